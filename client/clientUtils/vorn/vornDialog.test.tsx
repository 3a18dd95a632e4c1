/*
 * Runs the dialog functions against a real dialog store, with the other stores, the translator and
 * the window opener replaced by fakes. A test triggers a dialog, reads the props of the body on
 * the top layer and presses a button by calling its callback. Handlers that show a dialog settle
 * after such a press, so tests keep the promise, press, and only then await it. Each test starts
 * with a new environment, which is reset afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogStore } from 'client/stores/DialogStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  canUseOutgoingWebhooks,
  configureDialogEnvironment,
  dialog,
  getIntegrationPlanLimits,
  resetDialogEnvironment,
  INTEGRATION_USAGE_LIMIT_CODE,
} from './vornDialog';

/**
 * Vitest moves `vi.mock` calls above the imports, so the handler has to be created in `vi.hoisted`
 * to exist when the mock factory runs.
 */
const authHandler = vi.hoisted(() => vi.fn(() => true));
vi.mock('client/api/auth/handleApiAuthError', () => ({ handleApiAuthError: authHandler }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

function makeStores({ isApp = false, currentDomain = 'site1' } = {}) {
  const dialogStore = new DialogStore({ overlayStack: new OverlayStackStore() });
  // The epoch 7 equals the one `answer` stamps on its errors, so they look raised within the
  // current session. Change both together.
  return {
    dialog: dialogStore,
    runtime: { isApp, isMobile: false },
    vornAuth: { authSessionEpoch: 7, isAuthSessionTransitioning: false, isLoggedIn: true },
    vornNav: { currentDomain: currentDomain ? { id: currentDomain } : null },
    vornToast: { show: vi.fn() },
    domainSettingLayout: { set: vi.fn() },
  };
}

let stores: ReturnType<typeof makeStores>;
/**
 * These two spies are shared by the whole file. Clearing the mocks after each test empties their
 * call records but keeps the implementation of `openSettings`.
 */
const openWindow = vi.fn();
const openSettings = vi.fn(async () => true);

function setUp(options?: Parameters<typeof makeStores>[0]) {
  stores = makeStores(options);
  configureDialogEnvironment({
    // The function reads the variable when it is called, so the module sees the stores of the
    // latest `setUp`. The cast is needed because the fakes hold only a part of the real stores.
    stores: () => stores as never,
    // Values are appended to the key as JSON, which lets a test check what was interpolated, as in
    // 'minuteDescription {"seconds":12}'.
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    location: () => ({ pathname: '/site1/page', search: '' }),
    openWindow,
    isDevelopment: () => false,
    loadDomainSettingOpener: async () => openSettings,
  });
}

/** The props of the body the top layer shows. */
function topBody() {
  const entry = stores.dialog.layer.at(-1);
  if (!entry) return null;
  const handle = stores.dialog.getHandle(entry.overlayId)!;
  // The content is a function of the layer's handle. It is called here without rendering the
  // element, so tests read props and invoke callbacks directly.
  const element = entry.openOptions.content(handle) as ReactElement<Record<string, unknown>>;
  return { entry, props: element.props, handle };
}

/**
 * The url names 'site1', which is also the default current domain of `makeStores`; the test with
 * another domain relies on this difference.
 */
function answer(info: unknown, status: number | string = 400, message = '') {
  return new FetcherError(message, status, info, {
    authSessionEpochAtRequestStart: 7,
    url: '/api/domain/site1/integrations',
  });
}

/**
 * A zero timeout fires after the pending promise callbacks, so work that was started but not
 * awaited can move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A test that needs other options calls `setUp` again, which replaces the stores made here.
beforeEach(() => setUp());
afterEach(() => {
  resetDialogEnvironment();
  vi.clearAllMocks();
});

describe('the global error handler', () => {
  it('hands a 401 to the sign-in handling, shows nothing and calls back', async () => {
    const done = vi.fn();
    await dialog.errorHandler(answer(null, 401), done);
    expect(authHandler).toHaveBeenCalledTimes(1);
    expect(stores.dialog.layer).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A wait of 0 seconds counts as no wait and gives the fallback text. The month limit resets at
  // 20:00 UTC on 31 May, yet the expected date is 1 June: that is the calendar day in zones at
  // least four hours ahead of UTC, so cutting the ISO string would give the wrong day.
  it.each([
    [
      'minute limit without a wait',
      { limitType: 'minute', retryAfterSeconds: 0 },
      'ProgrammaticUsageLimit.minuteTitle',
      'ProgrammaticUsageLimit.minuteFallback',
    ],
    [
      'minute limit with a wait',
      { limitType: 'minute', retryAfterSeconds: 12 },
      'ProgrammaticUsageLimit.minuteTitle',
      'ProgrammaticUsageLimit.minuteDescription {"seconds":12}',
    ],
    [
      'month limit',
      { limitType: 'month', usage: { month: { resetsAt: '2025-05-31T20:00:00Z' } } },
      'ProgrammaticUsageLimit.monthTitle',
      'ProgrammaticUsageLimit.monthDescription {"date":"2025-06-01"}',
    ],
    [
      'unknown limit',
      {},
      'ProgrammaticUsageLimit.unavailableTitle',
      'ProgrammaticUsageLimit.unavailableDescription',
    ],
  ])('shows the usage-limit notice for a %s', async (_name, details, title, text) => {
    const done = vi.fn();
    // Not awaited yet, since the handler waits for the press below. The body is read right after
    // the call, so the notice has to open synchronously.
    const handled = dialog.errorHandler(
      answer({ status: 'error', code: INTEGRATION_USAGE_LIMIT_CODE, details }, 429),
      done,
    );
    const body = topBody()!;
    expect(body.entry.openOptions.stableId).toBe('system-alert');
    expect(body.props).toMatchObject({ title, content: text });
    (body.props.onConfirm as () => void)();
    await handled;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('offers the plans when the limit can be raised, and opens them on confirm', async () => {
    const handled = dialog.errorHandler(
      answer(
        { code: INTEGRATION_USAGE_LIMIT_CODE, details: { limitType: 'minute', canUpgrade: true } },
        429,
      ),
    );
    const body = topBody()!;
    expect(body.entry.openOptions.stableId).toBe('programmatic-usage-limit');
    expect(body.entry.openOptions.history).toEqual({ enabled: false });
    (body.props.onConfirm as () => void)();
    await handled;
    // The settings opener comes from an async loader, so one more turn is given before the call is
    // checked.
    await flush();
    expect(openSettings).toHaveBeenCalledWith(
      stores.dialog,
      'site1',
      expect.objectContaining({ props: { menu: 'plan' } }),
      false,
    );
  });

  // Nobody presses a button here, so neither promise is awaited; the first notice stays open while
  // the second error arrives.
  it('shows one usage-limit notice for two errors at once', async () => {
    const error = () => answer({ code: INTEGRATION_USAGE_LIMIT_CODE, details: {} }, 429);
    void dialog.errorHandler(error());
    void dialog.errorHandler(error());
    await flush();
    expect(stores.dialog.layer).toHaveLength(1);
  });

  // The error's url belongs to 'site1' while the current domain is 'another'. The callback still
  // has to run, or a caller waiting for it would hang.
  it('shows nothing for a usage limit of a site that is no longer the context, yet calls back', async () => {
    setUp({ currentDomain: 'another' });
    const done = vi.fn();
    await dialog.errorHandler(
      answer({ code: INTEGRATION_USAGE_LIMIT_CODE, details: {} }, 429),
      done,
    );
    expect(stores.dialog.layer).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The rows show which part of the data becomes the text. Without a message or code the values
  // are joined, so { field: 'bad', other: 'worse' } reads 'bad, worse'. The code appears unchanged
  // because the translator returns its key.
  it.each([
    ['the message of the data', { message: 'Too long' }, 'Too long'],
    ['the translated code', { code: 'SOME_CODE' }, 'SOME_CODE'],
    ['the text form of the values', { field: 'bad', other: 'worse' }, 'bad, worse'],
    ['the data itself', 'plain', 'plain'],
  ])('alerts a failed answer with %s', async (_name, data, text) => {
    const handled = dialog.errorHandler(answer({ status: 'fail', data }));
    const body = topBody()!;
    expect(body.props).toMatchObject({ title: 'dialog.errorHandlerTitle', content: text });
    (body.props.onConfirm as () => void)();
    await handled;
  });

  it('offers the pricing page for a limit gate and opens it on confirm', async () => {
    const handled = dialog.errorHandler(
      answer({ status: 'fail', data: { code: 'LIMIT_EXCEEDED', message: 'Full' } }),
    );
    const body = topBody()!;
    expect(body.entry.openOptions.stableId).toBe('manager-access-error');
    // The message of the answer is still the content; the limit code changes the dialog and its
    // confirm button.
    expect(body.props).toMatchObject({ confirmText: 'SiteAiPlanGate.viewPlans', content: 'Full' });
    (body.props.onConfirm as () => void)();
    await handled;
    expect(openWindow).toHaveBeenCalledWith('/s/pricing');
  });

  it('in the mobile app a plan gate only shows the gate title', async () => {
    setUp({ isApp: true });
    const handled = dialog.errorHandler(
      answer({ status: 'fail', data: { code: 'LIMIT_EXCEEDED', message: 'Full' } }),
    );
    const body = topBody()!;
    expect(body.entry.openOptions.stableId).toBe('system-alert');
    expect(String(body.props.content)).toContain('SiteAiPlanGate.featureUnavailableTitle');
    (body.props.onConfirm as () => void)();
    await handled;
    // Confirming in the app must only close the alert, without leading to the pricing page.
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('alerts an error answer with its message, and a plain error with its translated text', async () => {
    const first = dialog.errorHandler(answer({ status: 'error', message: 'Broken' }, 500));
    expect(topBody()!.props).toMatchObject({ content: 'Broken' });
    // The first alert must be closed before the next error, because a second system alert is
    // refused while one is open.
    (topBody()!.props.onConfirm as () => void)();
    await first;
    const second = dialog.errorHandler(new FetcherError('error.message.fetcherUnknown'));
    expect(topBody()!.props).toMatchObject({ content: 'error.message.fetcherUnknown' });
    (topBody()!.props.onConfirm as () => void)();
    await second;
  });

  // Even an object that is no error at all must reach the callback, though there is nothing to
  // show.
  it('calls back and shows nothing for an error with neither status nor message', async () => {
    const done = vi.fn();
    await dialog.errorHandler({}, done);
    expect(stores.dialog.layer).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('system alert and confirm', () => {
  it('shows one system alert at a time; a second caller gets false at once', async () => {
    const first = dialog.alert('one');
    // This await finishes without any press, so the refused alert neither waits for the first one
    // nor queues behind it.
    await expect(dialog.alert('two')).resolves.toBe(false);
    expect(stores.dialog.layer).toHaveLength(1);
    (topBody()!.props.onConfirm as () => void)();
    await expect(first).resolves.toBe(true);
  });

  it('confirm resolves true, false, or the dismissal value for confirm, cancel and close', async () => {
    const results: unknown[] = [];
    // Each round awaits its own dialog before the next opens, so `topBody` finds the right one.
    // Closing gives null, which callers can tell from the false of a cancel.
    for (const press of ['onConfirm', 'onCancel', 'onClose']) {
      const closed = dialog.confirm('sure?', { useLayerHistory: false });
      (topBody()!.props[press] as () => void)();
      results.push(await closed);
    }
    expect(results).toEqual([true, false, null]);
  });

  it('a callback-style confirm has no close action unless asked for', () => {
    dialog.confirm('sure?', { onConfirm: () => undefined });
    expect(topBody()!.props.onClose).toBeUndefined();
  });
});

describe('toasts and layers', () => {
  it('toast hands the content as contents, the check-icon body when asked, and the options', () => {
    dialog.toast('Saved', { useCheckIcon: true, duration: 1500, yPosition: 'top' });
    dialog.toast('Plain');
    // Each call record is a list of arguments, hence the nested patterns: `show` gets one object
    // per toast.
    const [[checked], [plain]] = stores.vornToast.show.mock.calls as [
      [Record<string, unknown>],
      [Record<string, unknown>],
    ];
    expect(checked.props).toEqual({ contents: 'Saved' });
    // `useCheckIcon` must not leak into the options; it only selects the body component, which
    // then receives the text as `contents`. A plain toast passes the text itself as the component.
    expect(checked.options).toEqual({ duration: 1500, yPosition: 'top' });
    expect(checked.component).not.toBe('Saved');
    expect(plain.component).toBe('Plain');
  });

  it('isElementInTopDialog tells elements of the top layer from those below', () => {
    // No dialog is rendered here, so the markup is written by hand. The attribute holds the
    // layer's index: two open confirms make 1 the top layer and 0 the one below.
    document.body.innerHTML =
      '<div data-modal-dialog="0"><span id="low"></span></div><div data-modal-dialog="1"><span id="top"></span></div>';
    void dialog.confirm('one', { useLayerHistory: false });
    void dialog.confirm('two', { useLayerHistory: false });
    expect(dialog.isElementInTopDialog(document.getElementById('top'))).toBe(true);
    expect(dialog.isElementInTopDialog(document.getElementById('low'))).toBe(false);
  });
});

describe('integration plan limits', () => {
  // 'MAX' in capitals is still recognised, as it does not get the figures of an unknown grade.
  // 'nonsense' gets the same figures as 'plus': 3 integrations and no outgoing webhooks.
  it.each([
    ['pro', 30, true],
    ['MAX', null, true],
    ['plus', 3, false],
    ['nonsense', 3, false],
  ])('%s allows %s active integrations; outgoing webhooks %s', (grade, active, webhooks) => {
    expect(getIntegrationPlanLimits(grade).activeIntegrationLimit).toBe(active);
    expect(canUseOutgoingWebhooks(grade)).toBe(webhooks);
  });
});
