/*
 * Drives the webhook edit dialog through its real markup while the fetcher, the feature gate, the
 * message dialogs and the clipboard are replaced by spies. Each test calls `editDialog`, awaits
 * `ready`, then types and clicks by `data-cy` id and checks the requests, callbacks and text that
 * follow. The fake service keeps one webhook record in a closure, so an endpoint change or a
 * passed code check shows up in the next load. The cases cover saving, the gate, endpoint
 * verification, moving to another endpoint, the signing secret and the phone layout.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import * as gate from 'client/api/vorn/payments/sitePlanGate';
import * as clipboard from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import IntegrationOutgoingWebhookEditDialog from './IntegrationOutgoingWebhookEditDialog';
import { OUTGOING_WEBHOOK_EVENT, type OutgoingWebhookRecord } from './outgoingWebhookEvents';

// Vitest hoists this above the imports, so the dialog's modules already get the fake. Text that
// goes through `i18n.t` comes out as its key, which lets tests compare it without loading
// translations.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Replaces Testing Library's one second default. `waitFor` returns as soon as its callback passes,
 * so the long limit costs time only when an expectation fails.
 */
const WAIT = { timeout: 30_000 };
const HOOK = '/api/domain/site1/webhook/h1';
/**
 * The 32 repeated letters let a test prove masking by looking for eight of them in a row, which
 * the `whsec_` prefix alone can't supply.
 */
const SECRET = `whsec_${'s'.repeat(32)}`;
/**
 * Searches the whole document rather than one render result, because the code dialog is rendered
 * as a second tree beside the edit dialog. With several matches it returns the first.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const box = (event: string) => document.querySelector<HTMLElement>(`[data-name="${event}"]`)!;
/**
 * Sets the whole value in one change event, not key by key. A field that isn't drawn makes the
 * call throw, so tests await `ready` first.
 */
const type = (id: string, value: string) =>
  fireEvent.change(cy(`IntegrationOutgoingWebhookEditDialog.${id}`)!, { target: { value } });
const press = (id: string) => fireEvent.click(cy(`IntegrationOutgoingWebhookEditDialog.${id}`)!);

// The trees are unmounted while the spies are still in place; only then are the real fetcher and
// dialog functions put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `verify` and `put` are the two answers a test can make fail or hold back; the other requests get
 * fixed replies.
 */
interface Setup {
  webhook?: Partial<OutgoingWebhookRecord>;
  /** Whether the plan lets the site have webhooks. */
  allowed?: boolean;
  runtime?: Record<string, unknown>;
  /** What the code dialog is answered with: typed codes in turn, or null for cancel. */
  codes?: Array<string | null>;
  /**
   * Gets the typed code. A rejection counts as a wrong code and leaves the stored webhook
   * unverified.
   */
  verify?: (code: string) => Promise<unknown>;
  /**
   * Answers only the plain save, not the endpoint change, which has its own reply below.
   */
  put?: () => Promise<unknown>;
}

/** The dialog on one webhook of a site whose service answers as set. */
function editDialog({
  webhook = {},
  allowed = true,
  runtime = {},
  codes = [],
  verify = async () => ({ id: 'h1', isVerified: true }),
  put = async () => ({ id: 'h1' }),
}: Setup = {}) {
  // A new client for each call keeps a webhook cached by one test from answering the next. The
  // same client goes to `queryUtil` and to the providers, so both work on one cache.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { root, Wrapper: Providers } = controlWrapper(runtime, queryClient);
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <MemoryRouter>
      <Providers>{children}</Providers>
    </MemoryRouter>
  );
  // The service's current record. The mocks replace this object instead of changing it, so an
  // answer already handed out keeps its old values.
  let stored: OutgoingWebhookRecord = {
    id: 'h1',
    name: 'Orders',
    endpoint: '',
    events: {},
    isVerified: false,
    isActive: false,
    ...webhook,
  };
  // Kept as a mock so that tests can count how often the gate is asked, and can turn it to a
  // refusal halfway through a flow.
  const ensure = vi.fn(async () => allowed);
  vi.spyOn(gate, 'useSiteFeatureGate').mockReturnValue({
    ensureSiteFeatureAvailable: ensure,
    isSiteFeatureAvailable: allowed,
    isAdminBypass: false,
    domainPlan: null,
  } as unknown as ReturnType<typeof gate.useSiteFeatureGate>);
  // The secret and the webhook have their own answers; every other GET gets an empty list, so
  // unrelated loads by the providers or the dialog don't fail.
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === `${HOOK}/secret`) return { secret: SECRET } as never;
    if (url === HOOK) return stored as never;
    return [] as never;
  });
  const putCall = vi.spyOn(fetcher, 'put').mockImplementation(async (url: string, body) => {
    // A changed endpoint takes away both the verification and the active flag, whatever they were
    // before. The body is spread first, so it can't override these two resets.
    if (url === `${HOOK}/endpoint`) {
      stored = { ...stored, ...(body as object), isVerified: false, isActive: false };
      return stored as never;
    }
    // A plain save doesn't touch `stored`, so tests of it must look at the request body and not at
    // reloaded values.
    return (await put()) as never;
  });
  const post = vi.spyOn(fetcher, 'post').mockImplementation(async (url: string, body) => {
    if (url.endsWith('/sendverificationcode'))
      return { endpoint: (body as { endpoint: string }).endpoint } as never;
    if (url.endsWith('/verify')) {
      // Awaited before `stored` changes: when `verify` throws, the next line is skipped and the
      // record stays unverified.
      const answer = await verify((body as { verificationCode: string }).verificationCode);
      stored = { ...stored, isVerified: true };
      return answer as never;
    }
    // Differs from `SECRET` by its ending, so a test can tell the replaced secret from the first
    // one.
    if (url.endsWith('/secret')) return { secret: `${SECRET}new` } as never;
    return {} as never;
  });
  const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
  // Agrees by default, so replacing the secret goes ahead unless a test answers false.
  const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
  const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  const copied = vi.spyOn(clipboard, 'copyToClipboard').mockResolvedValue(undefined);
  // The code dialog is drawn in place; its input is typed and confirmed as a user would.
  const codeDialogs: Array<{ closed: boolean; value: unknown }> = [];
  // Stands in for the root dialog store. It records each opened dialog, renders its content inside
  // the same providers and settles the promise when the content calls `close` or `cancel`;
  // cancelling resolves with null. The recorded state lets tests see whether the dialog is still
  // open and which value closed it.
  vi.spyOn(root.dialog, 'open').mockImplementation((options) => {
    const state = { closed: false, value: undefined as unknown };
    codeDialogs.push(state);
    return new Promise((resolve) => {
      // Uses `view`, which is declared further down, so it must not run before `render` has
      // returned. Closing from a click handler meets that; closing during the first render would
      // throw.
      const settle = (value: unknown) => {
        state.closed = true;
        state.value = value;
        view.unmount();
        resolve(value as never);
      };
      const handle = { close: settle, cancel: () => settle(null) };
      const view = render(<Wrapper>{options.content(handle as never) as ReactNode}</Wrapper>);
    });
  });
  const onClose = vi.fn();
  const onChange = vi.fn();
  render(
    <IntegrationOutgoingWebhookEditDialog
      domain="site1"
      id="h1"
      onClose={onClose}
      onChange={onChange}
    />,
    { wrapper: Wrapper },
  );
  // Grouped by method, PUT then POST then GET, and not in the order sent. Loads of the webhook
  // itself are left out, so an empty list means that no action reached the service.
  const requests = () => [
    ...putCall.mock.calls.map(([url]) => `PUT ${url}`),
    ...post.mock.calls.map(([url]) => `POST ${url}`),
    ...get.mock.calls.filter(([url]) => url !== HOOK).map(([url]) => `GET ${url}`),
  ];
  return {
    ensure,
    get,
    putCall,
    post,
    alert,
    confirm,
    errorHandler,
    toast,
    copied,
    onClose,
    onChange,
    codeDialogs,
    requests,
    codes,
    // The dialog loads its webhook asynchronously, so the endpoint field serves as the sign that
    // the form can be used.
    ready: () =>
      waitFor(
        () => expect(cy('IntegrationOutgoingWebhookEditDialog.endpoint')).not.toBeNull(),
        WAIT,
      ),
  };
}

/**
 * Takes the last PUT to whichever address, so it is the save's body only when no endpoint change
 * came after it.
 */
const lastPutBody = (putCall: ReturnType<typeof editDialog>['putCall']) =>
  putCall.mock.calls.at(-1)?.[1] as Record<string, unknown>;

describe('the webhook dialog', () => {
  // `post.liked` is ticked in the record but isn't a known event, and `post.deleted` is known but
  // false; neither may appear ticked. The boxes must also follow the order of
  // `OUTGOING_WEBHOOK_EVENT`.
  it('opens a webhook with only its known ticked events ticked, under seven headings', async () => {
    const { ready } = editDialog({
      webhook: {
        events: { 'post.created': true, 'post.deleted': false, 'post.liked': true },
      },
    });
    await ready();
    const ticked = all('[role="checkbox"][aria-checked="true"]').map((el) => el.dataset.name);
    expect(ticked).toEqual(['post.created']);
    expect(all('[data-cy="OutgoingWebhookEventCheckboxes.root"] h4')).toHaveLength(7);
    const names = all('[data-cy="OutgoingWebhookEventCheckboxes.root"] [role="checkbox"]').map(
      (el) => el.dataset.name,
    );
    expect(names).toEqual(Object.values(OUTGOING_WEBHOOK_EVENT));
  });

  it.each<[string, Partial<OutgoingWebhookRecord>, string, string | null]>([
    [
      'an emptied field keeps the stored endpoint',
      { endpoint: 'https://a.test/in' },
      '',
      'https://a.test/in',
    ],
    ['no stored endpoint and an empty field', {}, '', null],
    ['another scheme', {}, 'ftp://a.test/in', null],
    ['a blank inside', {}, 'https://a.test/ in', null],
    ['HTTP:// in capitals', {}, 'HTTP://127.0.0.1:9/in', 'HTTP://127.0.0.1:9/in'],
    ['HTTPS:// in capitals', {}, 'HTTPS://a.test/in', 'HTTPS://a.test/in'],
  ])('saves with %s as the edge list says', async (_name, webhook, typed, sent) => {
    const { ready, putCall, alert, onClose, toast } = editDialog({ webhook });
    await ready();
    type('endpoint', typed);
    press('save');
    if (sent === null) {
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), WAIT);
      expect(alert.mock.calls[0][0]).toBe(
        'Enter an endpoint that begins with http:// or https:// and has no spaces.',
      );
      // The refusal must come before any request, and the dialog stays open so the endpoint can be
      // corrected.
      expect(putCall).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);
    expect(putCall.mock.calls.map(([url]) => url)).toEqual([HOOK]);
    expect(lastPutBody(putCall)).toMatchObject({ endpoint: sent, name: 'Orders' });
    expect(toast.mock.calls[0][0]).toBe('Changes saved');
  });

  // The middle column lists the boxes to click in turn. Naming every event twice ticks all of them
  // and then unticks them, and each must be sent as an explicit false. Undefined in the last
  // column means that the body must have no `events` key at all, which differs from sending an
  // empty map.
  it.each<[string, string[], Record<string, boolean> | undefined]>([
    ['an untouched empty map sends no events', [], undefined],
    [
      'ticking and unticking every event sends them all false',
      [...Object.values(OUTGOING_WEBHOOK_EVENT), ...Object.values(OUTGOING_WEBHOOK_EVENT)],
      Object.fromEntries(Object.values(OUTGOING_WEBHOOK_EVENT).map((event) => [event, false])),
    ],
    ['one tick sends that event', ['comment.created'], { 'comment.created': true }],
  ])('%s', async (_name, clicks, events) => {
    // An endpoint is stored here because a save without a stored or typed one is refused before
    // its request.
    const { ready, putCall, onClose } = editDialog({ webhook: { endpoint: 'https://a.test/in' } });
    await ready();
    for (const event of clicks) fireEvent.click(box(event));
    press('save');
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    const body = lastPutBody(putCall);
    if (events === undefined) expect(body).not.toHaveProperty('events');
    else expect(body.events).toEqual(events);
  });

  it('sends one update for a double-clicked save', async () => {
    // Holds the resolver of the save's promise, so the test decides when the save ends.
    let finish: (value: unknown) => void = () => undefined;
    const { ready, putCall, onClose } = editDialog({
      webhook: { endpoint: 'https://a.test/in' },
      put: () => new Promise((resolve) => (finish = resolve)),
    });
    await ready();
    press('save');
    press('save');
    // The wait also makes sure that `put` has run and `finish` holds the real resolver. The press
    // after it tests a click during a running save, while the first two test a quick double click.
    await waitFor(() => expect(putCall).toHaveBeenCalledTimes(1), WAIT);
    press('save');
    await act(async () => finish({ id: 'h1' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);
    expect(putCall).toHaveBeenCalledTimes(1);
  });

  it('keeps the form and stays open when the save fails', async () => {
    const failure = new Error('refused');
    const { ready, errorHandler, onClose } = editDialog({
      webhook: { endpoint: 'https://a.test/in' },
      put: () => Promise.reject(failure),
    });
    await ready();
    type('name', 'Renamed');
    press('save');
    // The handler must get the same error object the request was rejected with, not a wrapped
    // copy.
    await waitFor(() => expect(errorHandler).toHaveBeenCalledWith(failure), WAIT);
    expect(onClose).not.toHaveBeenCalled();
    expect((cy('IntegrationOutgoingWebhookEditDialog.name') as HTMLInputElement).value).toBe(
      'Renamed',
    );
    // The button has to come back after a failure, or the kept form couldn't be saved again.
    expect((cy('IntegrationOutgoingWebhookEditDialog.save') as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});

describe('the feature gate of the dialog', () => {
  /** Each action of the dialog, what brings it to its request, and that request. */
  const actions: Array<[string, () => void, string]> = [
    ['save', () => press('save'), `PUT ${HOOK}`],
    ['send code', () => press('sendCode'), `POST ${HOOK}/sendverificationcode`],
    [
      'change endpoint',
      () => {
        // The address must differ from the stored one, since the change button isn't drawn for an
        // unchanged endpoint.
        type('endpoint', 'https://b.test/in');
        press('changeEndpoint');
      },
      `PUT ${HOOK}/endpoint`,
    ],
    ['show secret', () => press('revealSecret'), `GET ${HOOK}/secret`],
    ['copy secret', () => press('copySecret'), `GET ${HOOK}/secret`],
    ['replace secret', () => press('replaceSecret'), `POST ${HOOK}/secret`],
  ];

  // In this test and the next, `act` is the table's action and hides the imported `act`.
  // `fireEvent` does its own wrapping, so the import isn't needed here.
  it.each(actions)('refuses before the request of %s', async (_name, act) => {
    const setup = editDialog({
      allowed: false,
      webhook: { endpoint: 'https://a.test/in', isVerified: true },
    });
    await setup.ready();
    act();
    await waitFor(() => expect(setup.ensure).toHaveBeenCalledTimes(1), WAIT);
    // Lets the promise callbacks queued after the refusal run first; otherwise a request wrongly
    // sent after the gate's answer could be missed by the empty list check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setup.requests()).toEqual([]);
    expect(setup.onClose).not.toHaveBeenCalled();
  });

  it.each(actions)('lets %s through once the gate passes', async (_name, act, request) => {
    const setup = editDialog({
      webhook: { endpoint: 'https://a.test/in', isVerified: true },
    });
    await setup.ready();
    act();
    // Index 0 is enough because each action is expected to make its own request first within the
    // PUT, POST, GET grouping.
    await waitFor(() => expect(setup.requests()[0]).toBe(request), WAIT);
    // One question per action: opening the code dialog, for instance, must not ask the gate again
    // until a code is confirmed.
    expect(setup.ensure).toHaveBeenCalledTimes(1);
  });

  it('refuses the code check before its request, keeping the code dialog', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in' } });
    await setup.ready();
    press('sendCode');
    const input = await waitFor(() => {
      const found = cy('IntegrationTextDialog.input');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    }, WAIT);
    // Switched only now, so that sending the code passed the gate and only the check of the code
    // is refused.
    setup.ensure.mockResolvedValue(false);
    fireEvent.change(input, { target: { value: 'vorn_ABCDEFGH' } });
    fireEvent.click(cy('IntegrationTextDialog.confirm')!);
    // The first call came from sending the code, the second from confirming it.
    await waitFor(() => expect(setup.ensure).toHaveBeenCalledTimes(2), WAIT);
    expect(setup.requests().filter((request) => request.endsWith('/verify'))).toEqual([]);
    expect(setup.codeDialogs[0].closed).toBe(false);
  });
});

describe('verifying the endpoint', () => {
  // Starts from a typed, unsaved endpoint and returns the code input once the code dialog is
  // drawn. By then the request for sending the code has been answered.
  const openCodeDialog = async (setup: ReturnType<typeof editDialog>) => {
    await setup.ready();
    type('endpoint', 'http://127.0.0.1:9/in');
    press('sendCode');
    return waitFor(() => {
      const found = cy('IntegrationTextDialog.input');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    }, WAIT);
  };

  it('keeps the code dialog open with its confirm enabled again after a wrong code', async () => {
    const wrong = new Error('wrong code');
    const verify = vi.fn(async (code: string) => {
      if (code !== 'vorn_RIGHT000') throw wrong;
      return { id: 'h1', isVerified: true };
    });
    const setup = editDialog({ verify });
    const input = await openCodeDialog(setup);
    fireEvent.change(input, { target: { value: 'vorn_WRONG000' } });
    fireEvent.click(cy('IntegrationTextDialog.confirm')!);
    await waitFor(() => expect(setup.errorHandler).toHaveBeenCalledWith(wrong), WAIT);
    expect(setup.codeDialogs[0].closed).toBe(false);
    // The second attempt has to wait for this, as React runs no click handler on a disabled
    // button.
    await waitFor(
      () => expect((cy('IntegrationTextDialog.confirm') as HTMLButtonElement).disabled).toBe(false),
      WAIT,
    );
    fireEvent.change(cy('IntegrationTextDialog.input')!, { target: { value: 'vorn_RIGHT000' } });
    fireEvent.click(cy('IntegrationTextDialog.confirm')!);
    await waitFor(() => expect(setup.onChange).toHaveBeenCalledTimes(1), WAIT);
    // Both attempts belong to entry 0: the dialog that refused the wrong code is the one that
    // closes with the right one.
    expect(setup.codeDialogs[0]).toMatchObject({ closed: true, value: 'vorn_RIGHT000' });
    expect(verify.mock.calls.map(([code]) => code)).toEqual(['vorn_WRONG000', 'vorn_RIGHT000']);
    expect(setup.toast.mock.calls.map(([text]) => text)).toContain('The endpoint is verified.');
    await waitFor(
      () =>
        expect(cy('IntegrationOutgoingWebhookEditDialog.state')?.textContent).toBe(
          'Endpoint verified',
        ),
      WAIT,
    );
  });

  it('leaves the webhook unverified when the code dialog is cancelled', async () => {
    const setup = editDialog();
    await openCodeDialog(setup);
    fireEvent.click(cy('IntegrationTextDialog.cancel')!);
    // The mock's `cancel` settles with null, which must end the flow without a check request and
    // without `onChange`.
    await waitFor(() => expect(setup.codeDialogs[0].closed).toBe(true), WAIT);
    expect(setup.requests().filter((request) => request.endsWith('/verify'))).toEqual([]);
    expect(setup.onChange).not.toHaveBeenCalled();
    expect(cy('IntegrationOutgoingWebhookEditDialog.state')?.textContent).toBe(
      'Endpoint not verified',
    );
  });

  it('sends one code while the first is under way', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in' } });
    await setup.ready();
    // Both clicks come before the first request can be answered, so the second must be dropped by
    // the dialog itself.
    press('sendCode');
    press('sendCode');
    await waitFor(() => expect(cy('IntegrationTextDialog.input')).not.toBeNull(), WAIT);
    expect(
      setup.requests().filter((request) => request.endsWith('/sendverificationcode')),
    ).toHaveLength(1);
  });
});

describe('another endpoint for a verified webhook', () => {
  it('says the webhook goes unverified and off before it is saved, and not for the same address', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in', isVerified: true } });
    await setup.ready();
    expect(cy('IntegrationOutgoingWebhookEditDialog.endpointNotice')).toBeNull();
    type('endpoint', 'HTTPS://A.test/in');
    expect(cy('IntegrationOutgoingWebhookEditDialog.endpointNotice')).toBeNull();
    expect(cy('IntegrationOutgoingWebhookEditDialog.changeEndpoint')).toBeNull();
    type('endpoint', 'https://b.test/in');
    expect(cy('IntegrationOutgoingWebhookEditDialog.endpointNotice')?.textContent).toContain(
      'until the new endpoint is verified',
    );
  });

  it('moves the webhook with the change button, which then goes away', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in', isVerified: true } });
    await setup.ready();
    type('endpoint', 'https://b.test/in');
    press('changeEndpoint');
    await waitFor(() => expect(setup.onChange).toHaveBeenCalledTimes(1), WAIT);
    // Compares all PUT calls, so it also proves that the move sends the endpoint alone and doesn't
    // trigger a save of the whole form.
    expect(setup.putCall.mock.calls).toEqual([
      [`${HOOK}/endpoint`, { endpoint: 'https://b.test/in' }],
    ]);
    // After the move the stored endpoint equals the typed one, so there is nothing left to change.
    await waitFor(
      () => expect(cy('IntegrationOutgoingWebhookEditDialog.changeEndpoint')).toBeNull(),
      WAIT,
    );
    await waitFor(
      () =>
        expect(cy('IntegrationOutgoingWebhookEditDialog.state')?.textContent).toBe(
          'Endpoint not verified',
        ),
      WAIT,
    );
  });
});

describe('the signing secret', () => {
  it('shows masked, reveals, copies and replaces the secret', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in' } });
    await setup.ready();
    const shown = () => cy('IntegrationOutgoingWebhookEditDialog.secret')?.textContent ?? '';
    expect(shown()).not.toContain('s'.repeat(8));
    expect(shown()).toMatch(/^whsec_•+$/);
    press('revealSecret');
    await waitFor(() => expect(shown()).toBe(SECRET), WAIT);
    // The same button hides the secret again, at once and without waiting for a request.
    press('revealSecret');
    expect(shown()).toMatch(/^whsec_•+$/);
    press('copySecret');
    // Copying hands over the full secret although the display is masked at this point.
    await waitFor(() => expect(setup.copied).toHaveBeenCalledWith(SECRET, false), WAIT);
    press('replaceSecret');
    // The new secret is shown in full right after the replacement, even though the old one had
    // been hidden.
    await waitFor(() => expect(shown()).toBe(`${SECRET}new`), WAIT);
    expect(setup.confirm).toHaveBeenCalledTimes(1);
    expect(setup.requests()).toContain(`POST ${HOOK}/secret`);
  });

  it('keeps the secret when the replacement is not confirmed', async () => {
    const setup = editDialog({ webhook: { endpoint: 'https://a.test/in' } });
    await setup.ready();
    setup.confirm.mockResolvedValue(false);
    press('replaceSecret');
    await waitFor(() => expect(setup.confirm).toHaveBeenCalledTimes(1), WAIT);
    // The question to the user comes before the gate, so declining it leaves the gate unasked as
    // well as the service.
    expect(setup.ensure).not.toHaveBeenCalled();
    expect(setup.requests()).toEqual([]);
  });
});

describe('on a phone', () => {
  it('draws the dialog in the phone frame and saves from its action', async () => {
    const setup = editDialog({
      runtime: PHONE_RUNTIME,
      webhook: { endpoint: 'https://a.test/in' },
    });
    await setup.ready();
    expect(cy('IntegrationMobileDialogLayout.action')).not.toBeNull();
    // In the phone frame the layout's action button does the saving, and it must lead to the same
    // single PUT and close.
    fireEvent.click(cy('IntegrationMobileDialogLayout.action')!);
    await waitFor(() => expect(setup.onClose).toHaveBeenCalledTimes(1), WAIT);
    expect(setup.putCall).toHaveBeenCalledTimes(1);
  });
});
