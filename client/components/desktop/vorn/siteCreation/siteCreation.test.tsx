/*
 * Exercises site creation against mocked services: opening its layers from a dialog store, the
 * address and visibility steps, the desktop step sequence, the phone path and copying a template
 * site. The mocks in api and dialogs are shared by the whole suite and have their recorded calls
 * cleared before each test; a test that needs a refusal queues it for a single call. Component
 * tests render through renderWith, which also hands back the root store the components work on.
 * Tests about waiting install fake timers before rendering and move the clock by hand, so the
 * order of typing, waiting and asserting matters.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { openSiteCreation } from 'client/components/base/modal/openers/openSiteCreation';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { DOMAIN_CREATION_QUOTA_CODE } from 'client/clientUtils/vorn/domainCreationQuota';
import { useCreateDomainWithTemplate } from 'client/hooks/vorn/useCreateDomainWithTemplate';
import { DialogStore } from 'client/stores/DialogStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { SiteCreationManualLayer } from './SiteCreationManualLayer';
import { SiteUrlStep } from './SiteUrlStep';
import { SiteVisibilityStep } from './SiteVisibilityStep';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * with vi.hoisted to exist by then. The default answers describe the smooth case: no quota limit,
 * a free name, a site created with id h1 and no copy in progress.
 */
const api = vi.hoisted(() => ({
  fetchDomainQuota: vi.fn(async () => ({ limit: null, used: 0, remaining: null })),
  checkDomainNameDuplication: vi.fn(async (_name: string) => undefined),
  updateInfo: vi.fn(async (_id: string, _fields: Record<string, unknown>) => ({})),
  createDomain: vi.fn(async (_fields: Record<string, unknown>) => ({ id: 'h1', name: 'site-abc' })),
  createTemplateDomainPage: vi.fn(async () => ({})),
  fetchInProgress: vi.fn(async () => null),
}));
/**
 * confirm answers false by default, so a prompt counts as declined unless a test overrides it.
 */
const dialogs = vi.hoisted(() => ({
  confirm: vi.fn(async () => false),
  alert: vi.fn(async () => true),
  toast: vi.fn(),
  errorHandler: vi.fn(async () => undefined),
  isShowed: vi.fn(() => false),
}));
vi.mock('client/api/vorn/quota', () => ({ quota: { fetchDomainQuota: api.fetchDomainQuota } }));
// The whole api object stands in for this module, so the name check, the update and both creation
// calls share one set of mocks with the assertions.
vi.mock('client/api/vorn/vornDomain', () => ({ vornDomain: api }));
vi.mock('client/api/vorn/vornDuplicate', () => ({
  vornDuplicateApi: { fetchInProgress: api.fetchInProgress },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogs }));

/**
 * Builds a fresh 403 error carrying the quota code and a limit of 1. Both the opening test and the
 * phone test reject with it.
 */
const quotaRefusal = () =>
  new FetcherError('error.message.domainCreationQuota', 403, {
    data: { code: DOMAIN_CREATION_QUOTA_CODE, limit: 1 },
  });

/**
 * Renders a node inside a router and the store wrapper. The returned root is the store behind that
 * wrapper, so a test can read what a step wrote or set state the step should react to.
 */
function renderWith(node: ReactNode, runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  const view = render(
    <MemoryRouter initialEntries={['/']}>
      <Wrapper>{node}</Wrapper>
    </MemoryRouter>,
  );
  return { root, ...view };
}

/**
 * Looks the field up again at each call, because moving between steps can replace the element. The
 * cast hides a possible null, so call it while the address step is showing.
 */
const nameInput = () => document.querySelector('[data-cy="NameInput.input"]') as HTMLInputElement;

beforeEach(() => {
  // mockClear forgets recorded calls but keeps the default answers, so call counts start from zero
  // in each test.
  for (const mock of [...Object.values(api), ...Object.values(dialogs)]) mock.mockClear();
});
afterEach(() => {
  // Unmounting comes first, while a fake clock may still be installed, so timers a component
  // clears on unmount belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting site creation', () => {
  // These tests drive the dialog store directly and render nothing; an open layer is just an entry
  // in dialog.layer.
  const setUp = () => new DialogStore({ overlayStack: new OverlayStackStore() });
  // Lists the flow tag of the open layers in order, so ['manual'] means exactly one layer is open
  // and it is the manual one.
  const flows = (dialog: DialogStore) =>
    dialog.layer.map((entry) => entry.openOptions.metadata?.siteCreationFlow);

  it('throws the quota refusal before any layer opens', async () => {
    const dialog = setUp();
    const onBeforeOpen = vi.fn();
    // The rejection applies to the next quota request alone; later ones get the default answer
    // again.
    api.fetchDomainQuota.mockRejectedValueOnce(quotaRefusal());
    await expect(openSiteCreation(dialog, { onBeforeOpen })).rejects.toBeInstanceOf(FetcherError);
    // onBeforeOpen must wait for the quota answer: a refused start leaves the caller's screen as
    // it was.
    expect(onBeforeOpen).not.toHaveBeenCalled();
    expect(dialog.layer.length).toBe(0);
  });

  it('opens the entry, whose blank start opens the manual layer in its place', async () => {
    const dialog = setUp();
    const onBeforeOpen = vi.fn();
    await openSiteCreation(dialog, { isMobile: true, onBeforeOpen, ariaLabel: 'Create a site' });
    expect(onBeforeOpen).toHaveBeenCalledTimes(1);
    expect(flows(dialog)).toEqual(['ai']);
    // The shared options are checked on the entry here and again on the manual layer below,
    // because stableId and ariaLabel have to survive the switch from one to the other.
    expect(dialog.layer[0].openOptions).toMatchObject({
      stableId: 'site-creation-entry',
      ariaLabel: 'Create a site',
      presentation: 'fullscreen',
      dismiss: { backdrop: false, escape: false, back: false },
    });
    // Closing with a value is how the entry reports the choice. The follow-up layer opens
    // asynchronously after that, hence the polling on the next line.
    dialog.getHandle(dialog.layer[0].overlayId)!.close('manual');
    await vi.waitFor(() => expect(flows(dialog)).toEqual(['manual']), { timeout: 5000 });
    expect(dialog.layer[0].openOptions).toMatchObject({
      stableId: 'site-creation-entry',
      ariaLabel: 'Create a site',
    });
  });

  it('opens nothing more when the entry is closed without a choice', async () => {
    const dialog = setUp();
    await openSiteCreation(dialog, {});
    expect(dialog.layer[0].openOptions.presentation).toBe('modal');
    dialog.getHandle(dialog.layer[0].overlayId)!.cancel();
    // Two microtask turns give code waiting on the entry's result a chance to run, so a layer
    // opened at that point would show in the count.
    await Promise.resolve();
    await Promise.resolve();
    expect(dialog.layer.length).toBe(0);
  });

  it('opens the manual layer first for "manual"', async () => {
    const dialog = setUp();
    await openSiteCreation(dialog, { initialMethod: 'manual' });
    expect(flows(dialog)).toEqual(['manual']);
  });
});

describe('the address step', () => {
  const setUp = (initialDomainName = '') => {
    // The fake clock has to be in place before the render, or timers set by the step would run on
    // real time.
    vi.useFakeTimers();
    const updates = { start: vi.fn(), end: vi.fn() };
    const view = renderWith(
      <SiteUrlStep
        initialDomainName={initialDomainName}
        onUpdateStart={updates.start}
        onUpdateEnd={updates.end}
      />,
    );
    const type = async (value: string) => {
      await act(async () => {
        fireEvent.change(nameInput(), { target: { value } });
      });
    };
    const rest = async (ms: number) => {
      await act(async () => {
        // The async variant lets promise callbacks run between timers, so a mocked check that
        // starts within this span can also settle within it.
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    return { ...view, updates, type, rest };
  };

  it('asks nothing for a name typed back to the initial one and clears its message', async () => {
    const { type, rest, updates } = setUp('my-site');
    // Three edits follow without any time passing: a refused name, an acceptable new one, then the
    // initial one. The last edit has to cancel the waiting check and remove the message of the
    // first.
    await type('my-site-');
    expect(screen.getByRole('alert').textContent).toBe('Use only letters, digits, _, . and -.');
    await type('my-site2');
    await type('my-site');
    // 600 ms goes past the 500 ms wait, so a check that was still pending would have been sent by
    // now.
    await rest(600);
    expect(api.checkDomainNameDuplication).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts and ends have to pair up even when the check is cancelled; an unmatched start would
    // leave the parent believing an update is still running.
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(updates.end).toHaveBeenCalledTimes(1);
  });

  it('asks the service 500 ms after the last keystroke and shows its refusal under the field', async () => {
    const { type, rest, updates } = setUp();
    api.checkDomainNameDuplication.mockRejectedValueOnce(
      new FetcherError('error.message.domainNameTaken', 409),
    );
    // Traced on the clock: 'taken' at 0 ms, 'takenname' at 300 ms, no request at 799 ms, one
    // request at 800 ms. A wait counted from the first keystroke would have fired at 500 ms with
    // the wrong name.
    await type('taken');
    await rest(300);
    await type('takenname');
    await rest(499);
    expect(api.checkDomainNameDuplication).not.toHaveBeenCalled();
    await rest(1);
    expect(api.checkDomainNameDuplication.mock.calls).toEqual([['takenname']]);
    expect(screen.getByRole('alert').textContent).toBe('This site name is already taken.');
    expect(nameInput().getAttribute('aria-invalid')).toBe('true');
    // Two keystrokes inside one wait count as a single update, with one start and one end.
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(updates.end).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting check when the name turns into one the rules refuse', async () => {
    const { type, rest, updates } = setUp();
    // 'harbour' is acceptable and begins the wait; 'harbour_' breaks the rules before the wait is
    // over, so the earlier name must not be sent either.
    await type('harbour');
    await type('harbour_');
    await rest(600);
    expect(api.checkDomainNameDuplication).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('Use 3 to 63 lower-case letters');
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(updates.end).toHaveBeenCalledTimes(1);
  });

  // The last column is the message expected under the field. null means silence: a two-character
  // name such as 'ab' is not sent to the service, yet shows no alert.
  it.each([
    ['a banned name', 'admin', 'This site name cannot be used.'],
    ['an underscore', 'my_site', 'Use 3 to 63 lower-case letters'],
    ['a short name', 'ab', null],
  ])('checks %s at once without the service', async (_case, value, message) => {
    const { type, rest } = setUp();
    await type(value);
    await rest(600);
    expect(api.checkDomainNameDuplication).not.toHaveBeenCalled();
    if (message) expect(screen.getByRole('alert').textContent).toContain(message);
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

it('keeps a typed name in its stored form: blank runs become hyphens, in lower case', async () => {
  const { root } = renderWith(
    <SiteUrlStep onUpdateStart={() => undefined} onUpdateEnd={() => undefined} />,
  );
  // The outer blanks disappear and the two inner ones become one hyphen, so ' My  Cafe ' is stored
  // as 'my-cafe'. The store holds this form right after the change event, without any wait.
  fireEvent.change(nameInput(), { target: { value: ' My  Cafe ' } });
  expect(root.domainCreate.name).toBe('my-cafe');
  await vi.waitFor(() => expect(api.checkDomainNameDuplication).not.toHaveBeenCalled(), {
    timeout: 5000,
  });
});

describe('the visibility step', () => {
  // With created set, the store already holds site h1 when a choice is made; without it, there is
  // no site the choice could be saved to.
  const setUp = (created: boolean) => {
    vi.useFakeTimers();
    const updates = { start: vi.fn(), end: vi.fn() };
    const view = renderWith(
      <SiteVisibilityStep onUpdateStart={updates.start} onUpdateEnd={updates.end} />,
    );
    if (created)
      runInAction(() => view.root.domainCreate.setDomainCreated({ id: 'h1', name: 'my-site' }));
    const choose = async (value: 'public' | 'memberOnly') => {
      await act(async () => {
        fireEvent.click(
          document.querySelector(`[data-cy="SiteVisibilityStep.choice:${value}"]`) as Element,
        );
      });
    };
    return { ...view, updates, choose };
  };

  it('saves once, with the last choice, when members only and then public come within a second', async () => {
    const { choose, root, updates } = setUp(true);
    await choose('memberOnly');
    expect(root.domainCreate.isPrivate).toBe(true);
    // The second choice comes 600 ms after the first, before the first save has gone out, and
    // restarts the wait.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    await choose('public');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Comparing the full call list also proves that the dropped members-only value was never sent.
    expect(api.updateInfo.mock.calls).toEqual([['h1', { isPrivate: false }]]);
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(updates.end).toHaveBeenCalledTimes(1);
  });

  it('changes nothing before the site exists', async () => {
    const { choose, root, updates } = setUp(false);
    await choose('memberOnly');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The choice is not kept for later either: without a site the store stays public.
    expect(root.domainCreate.isPrivate).toBe(false);
    expect(api.updateInfo).not.toHaveBeenCalled();
    expect(updates.start).not.toHaveBeenCalled();
  });

  it('hands a failed save to the error handler and keeps the choice', async () => {
    const { choose, root } = setUp(true);
    const failure = new FetcherError('error.message.unknown', 500);
    api.updateInfo.mockRejectedValueOnce(failure);
    await choose('memberOnly');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(dialogs.errorHandler).toHaveBeenCalledWith(failure);
    // A failed save does not roll the choice back, so the store can differ from what the service
    // holds until another save succeeds.
    expect(root.domainCreate.isPrivate).toBe(true);
  });
});

describe('the desktop steps', () => {
  // Returns with the address step showing. Pass null to keep the suggested address: a default
  // parameter applies to undefined, so leaving the argument out types 'harbour-cafe'.
  const setUp = async (typedName: string | null = 'harbour-cafe') => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const view = renderWith(<SiteCreationManualLayer onClose={onClose} />);
    const press = async (cy: string) => {
      await act(async () => {
        fireEvent.click(document.querySelector(`[data-cy="${cy}"]`) as Element);
      });
    };
    const rest = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    // Needs the name step on screen. It fills in the title and moves on to the address step, so
    // tests that call it again press back first.
    const nameTheSite = async (title: string) => {
      await act(async () => {
        fireEvent.change(document.querySelector('[data-cy="SiteNameStep.displayName"]')!, {
          target: { value: title },
        });
      });
      await press('SiteCreationManualLayer.next:name');
      // The button takes no second click within its processing time.
      await rest(200);
    };
    const typeName = async (value: string) => {
      await act(async () => {
        fireEvent.change(nameInput(), { target: { value } });
      });
    };
    await nameTheSite('Harbour Cafe');
    if (typedName !== null) await typeName(typedName);
    return { ...view, onClose, press, rest, nameTheSite, typeName };
  };

  it('suggests the address from the title and asks the service about it before anything is created', async () => {
    // Queued before setUp, because the suggested address is checked without any typing and setUp
    // already moves the clock by 200 ms.
    api.checkDomainNameDuplication.mockRejectedValueOnce(
      new FetcherError('error.message.domainNameTaken', 409),
    );
    const { rest } = await setUp(null);
    expect(nameInput().value).toBe('harbour-cafe');
    await rest(500);
    expect(api.checkDomainNameDuplication.mock.calls).toEqual([['harbour-cafe']]);
    expect(screen.getByRole('alert').textContent).toBe('This site name is already taken.');
    // The refusal has to block the way forward as well as show its message.
    expect(
      document
        .querySelector('[data-cy="SiteCreationManualLayer.next:url"]')
        ?.getAttribute('aria-disabled'),
    ).toBe('true');
    expect(api.createDomain).not.toHaveBeenCalled();
  });

  it('suggests again for a changed title until a name of its own is typed', async () => {
    const { press, rest, nameTheSite, typeName } = await setUp(null);
    await press('SiteCreationManualLayer.back');
    // The blank, the ampersand and the next blank form one run, so 'Harbour Cafe & Bar' suggests
    // 'harbour-cafe-bar' with single hyphens.
    await nameTheSite('Harbour Cafe & Bar');
    expect(nameInput().value).toBe('harbour-cafe-bar');
    await typeName('quay');
    await press('SiteCreationManualLayer.back');
    // 'quay' was typed by hand, so a new title no longer replaces it.
    await nameTheSite('Harbour Bistro');
    expect(nameInput().value).toBe('quay');
    await rest(500);
    // Looks at the last request alone, since earlier suggestions may have been asked about along
    // the way.
    expect(api.checkDomainNameDuplication.mock.calls.at(-1)).toEqual(['quay']);
  });

  it("creates the site once the running name check has passed, with the steps' fields", async () => {
    const { press, rest, root } = await setUp();
    // Pressed with no time passed since typing, so the name check is still waiting. The press is
    // remembered and creation follows once the check passes at 500 ms, without a second press.
    await press('SiteCreationManualLayer.next:url');
    expect(api.createDomain).not.toHaveBeenCalled();
    await rest(500);
    expect(api.createDomain.mock.calls).toEqual([
      [
        {
          domainName: 'harbour-cafe',
          displayName: 'Harbour Cafe',
          isPrivate: false,
          logoImage: null,
        },
      ],
    ]);
    // Time is still faked here, but vi.waitFor advances a fake clock between its attempts, so the
    // polling works.
    await vi.waitFor(
      () => expect(document.querySelector('[data-cy="SiteVisibilityStep.root"]')).not.toBeNull(),
      { timeout: 5000 },
    );
    expect(root.domainCreate.domainCreated).toMatchObject({ id: 'h1' });
  });

  it('creates nothing when the running check finds the name taken', async () => {
    api.checkDomainNameDuplication.mockRejectedValueOnce(
      new FetcherError('error.message.domainNameTaken', 409),
    );
    const { press, rest } = await setUp();
    // The same early press as in the test before, but the check now fails, so the remembered press
    // must lead to nothing.
    await press('SiteCreationManualLayer.next:url');
    await rest(500);
    expect(screen.getByRole('alert').textContent).toBe('This site name is already taken.');
    expect(api.createDomain).not.toHaveBeenCalled();
  });
});

describe('the manual layer on a phone', () => {
  it('creates a site with a service-picked name once and opens its home page in edit mode', async () => {
    const onClose = vi.fn();
    renderWith(<SiteCreationManualLayer onClose={onClose} />, PHONE_RUNTIME);
    // Checked right after rendering: the phone layer begins creating on its own, without a step to
    // fill in or a button to press.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The empty fields leave the name to the service. Comparing the full list also catches a
    // second creation, for example from an effect that runs twice.
    expect(api.createDomain.mock.calls).toEqual([[{}]]);
  });

  it('stays open without its loading state and with its close button after a declined quota prompt', async () => {
    api.createDomain.mockRejectedValueOnce(quotaRefusal());
    const onClose = vi.fn();
    renderWith(<SiteCreationManualLayer onClose={onClose} />, PHONE_RUNTIME);
    // The prompt is declined by the mock's default answer of false.
    await vi.waitFor(() => expect(dialogs.confirm).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await vi.waitFor(
      () =>
        expect(
          document.querySelector('[data-testid="SiteCreationEntryLayer.closeButton"]'),
        ).not.toBeNull(),
      { timeout: 5000 },
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // A quota refusal is dealt with by the prompt, so it must not be reported a second time as a
    // general error.
    expect(dialogs.errorHandler).not.toHaveBeenCalled();
  });
});

describe('copying a template site', () => {
  // Builds a root store with the given sign-in state and takes the copy function from the hook's
  // first render. With no argument the user is signed out.
  const setUp = (vornAuth: Record<string, unknown> = {}) => {
    const root = new RootStore({ vornAuth });
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <MemoryRouter>
        <StoresProvider store={root}>{children}</StoresProvider>
      </MemoryRouter>
    );
    const { result } = renderHook(() => useCreateDomainWithTemplate(), { wrapper });
    return { root, copy: result.current.createDomainWithTemplate };
  };
  const template = { domainName: 'tpl', domainHash: 'tplhash', pageHash: 'page1' };

  it('opens the sign-in flow with the way back to the template page for a signed-out user and calls nothing', async () => {
    const { root, copy } = setUp();
    await copy(template);
    // The return path joins the template's domain name and page hash: 'tpl' and 'page1' give
    // '/tpl/page1'.
    expect(root.vornAuth.activeAuthFlow).toMatchObject({
      type: 'login',
      options: { props: { redirectTo: '/tpl/page1', type: 'required' } },
    });
    expect(api.fetchInProgress).not.toHaveBeenCalled();
    expect(api.createTemplateDomainPage).not.toHaveBeenCalled();
  });

  it('shows its toast and starts nothing while a copy runs', async () => {
    const { root, copy } = setUp({ isLoggedIn: true });
    // Puts a running copy in the store beforehand; the hook must notice it there, before it asks
    // the service.
    root.vornDuplicate.setDuplicate('dup1', { id: 'h9' });
    await copy(template);
    expect(dialogs.toast).toHaveBeenCalledWith(
      'A site is already being copied. Try again once it is ready.',
    );
    expect(api.fetchInProgress).not.toHaveBeenCalled();
    expect(api.createTemplateDomainPage).not.toHaveBeenCalled();
  });

  it('asks the progress check, then starts the copy and records it', async () => {
    const { root, copy } = setUp({ isLoggedIn: true });
    // The progress check answers null by default, so the copy goes ahead. The id in this answer is
    // what the store must hold afterwards.
    api.createTemplateDomainPage.mockResolvedValueOnce({
      duplicateHistoryId: 'dup2',
      domain: { id: 'new1', name: 'copy-1' },
    } as never);
    await copy(template);
    expect(api.createTemplateDomainPage).toHaveBeenCalledWith({
      domainHash: 'tplhash',
      pageHash: 'page1',
    });
    expect(root.vornDuplicate.duplicateHistoryId).toBe('dup2');
  });
});
