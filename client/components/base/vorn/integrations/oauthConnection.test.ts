/*
 * Drives the OAuth connection code with faked surroundings: the address builders directly, then
 * whole attempts through `runOAuthAttempt`. A fake window holds the message listeners, a spy on
 * `fetcher.put` hands out the attempt's state, and a plain object or `openAuth` stands for the
 * pop-up or the native view. Each attempt helper returns its promise as `done`; a test awaits it
 * before posting a result, because a message is taken only once the state is saved. The slots
 * object carries listeners from one attempt to the next, so a test that replaces an attempt must
 * share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  armOAuthResultListener,
  buildAuthorizeUrl,
  buildSlackAuthorizeUrl,
  CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
  getAppOAuthReturnUrl,
  getSlackOAuthResultOrigin,
  OAUTH_KINDS,
  oauthWindowFeatures,
  SLACK_BOT_SCOPES,
  SLACK_USER_SCOPES,
  watchPopupClose,
  withOAuthState,
  type OAuthKind,
} from './oauthConnection';
import { calendarFormProblem } from './GoogleCalendarIntegrationForm';
import {
  runOAuthAttempt,
  type OAuthHost,
  type OAuthListenerSlots,
} from './useChannelIntegrationSetting';

// Translation gives back the key itself, so expected texts can be written as keys whatever the
// language files hold.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The attempt helpers spy on the shared `fetcher` and `dialog` objects; without this their fakes
// would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Serves as both the page's origin and the result origin. The two agree in phase `dev`, where
 * `oauthServiceOrigin` returns the page's own origin.
 */
const ORIGIN = 'https://service.example';

/** A window whose message listeners the test drives. */
function fakeWindow() {
  // A set, like a real event target, holds a listener once even if it is added twice, so `count`
  // gives distinct listeners.
  const listeners = new Set<EventListenerOrEventListenerObject>();
  const target: Pick<Window, 'addEventListener' | 'removeEventListener'> = {
    // The event type is ignored, so `count` would include listeners for events other than
    // `message`.
    addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
      listeners.add(listener);
    },
    removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
      listeners.delete(listener);
    },
  };
  const post = (data: unknown, origin = ORIGIN) => {
    // Loops over a copy: a listener removes itself while handling its result, and one added
    // meanwhile must not receive the same message.
    for (const listener of [...listeners]) {
      // The result listener reads only `data` and `origin`, so the event carries nothing else.
      const event = { data, origin } as MessageEvent;
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    }
  };
  // `count` is a function so that it reads the set's size at the time of the call, not at
  // creation.
  return Object.assign(target, { post, count: () => listeners.size });
}

describe('the authorisation address', () => {
  it('asks Google for calendar access, returning to the service, and takes the state last', () => {
    const href = buildAuthorizeUrl(OAUTH_KINDS.googlecalendar, {
      phase: 'production',
      resultOrigin: ORIGIN,
    });
    // The state is set twice on purpose: the second call must replace 'old' rather than add a
    // second `state`.
    const url = new URL(withOAuthState(withOAuthState(href, 'old'), 'new'));
    expect(url.origin + url.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      redirect_uri: `${ORIGIN}/s/integrations/oauth/google-calendar`,
      response_type: 'code',
      access_type: 'offline',
      include_granted_scopes: 'true',
      prompt: 'consent',
      scope:
        'https://www.googleapis.com/auth/calendar.readonly https://www.googleapis.com/auth/calendar.events',
      state: 'new',
    });
    // `Object.fromEntries` keeps just the last of repeated keys, so a leftover 'old' would go
    // unnoticed above; `getAll` reveals it.
    expect(url.searchParams.getAll('state')).toEqual(['new']);
  });

  it('is played by the development service on its own origin', () => {
    const url = new URL(
      buildAuthorizeUrl(OAUTH_KINDS.slack, { phase: 'dev', resultOrigin: ORIGIN }),
    );
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/s/integrations/oauth/provider/slack`);
    // Slack's scopes are joined with commas, whereas the Google calendar scopes in the test above
    // are separated by a space.
    expect(url.searchParams.get('scope')).toBe(
      'channels:read,groups:read,im:read,mpim:read,chat:write,chat:write.public,emoji:read',
    );
  });

  // For the 1441 x 900 screen, left is 1441 / 2 - 400 = 320.5 and top is 900 / 2 - 384 = 66;
  // halves are not rounded. When `isDesktop` is false the screen's size plays no part and no
  // position is added.
  it.each([
    [true, { width: 1441, height: 900 }, ', width=800, height=768, top=66, left=320.5'],
    [false, { width: 400, height: 800 }, ''],
  ])('centres the pop-up on a desktop screen (%s)', (isDesktop, screen, tail) => {
    expect(oauthWindowFeatures(isDesktop, screen)).toBe(
      `toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, copyhistory=no${tail}`,
    );
  });
});

describe('waiting for a result', () => {
  // Each refused row fails a different check of the listener, while the last row meets them all.
  // The plain string fails because the data must be an object.
  it.each([
    ['another origin', { type: 'googlecalendar', state: 's1' }, 'https://evil.example', false],
    ['another kind', { type: 'slack', state: 's1' }, ORIGIN, false],
    ["another attempt's state", { type: 'googlecalendar', state: 's0' }, ORIGIN, false],
    ['no object', 'success', ORIGIN, false],
    ['its own result', { type: 'googlecalendar', state: 's1', result: 'success' }, ORIGIN, true],
  ])('a message with %s is taken: %s', (_name, data, origin, taken) => {
    const target = fakeWindow();
    const onResult = vi.fn();
    armOAuthResultListener({
      target,
      origin: ORIGIN,
      type: 'googlecalendar',
      currentState: () => 's1',
      onResult,
    });
    target.post(data, origin);
    expect(onResult).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The listener removes itself only for a result it takes; a refused message must leave it
    // waiting for the real one.
    expect(target.count()).toBe(taken ? 0 : 1);
  });

  it('takes nothing before the state is known', () => {
    const target = fakeWindow();
    const onResult = vi.fn();
    armOAuthResultListener({
      target,
      origin: ORIGIN,
      type: 'googlecalendar',
      currentState: () => null,
      onResult,
    });
    // The message's null state equals the current null one, so a bare comparison would accept it;
    // the listener must also demand that a state exists.
    target.post({ type: 'googlecalendar', state: null, result: 'success' });
    target.post({ type: 'googlecalendar', result: 'success' });
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('an OAuth attempt', () => {
  // Starts a calendar attempt without awaiting it, so a test can look at what happened before the
  // service answered. `state` picks that answer: a string is the saved state, an Error makes the
  // request fail, and null gives an answer with no state. Passing the same `slots` and `target`
  // twice lets attempts follow one another.
  function attempt({
    state = 's1' as string | Error | null,
    isDesktopShell = false,
    slots = {} as OAuthListenerSlots,
    target = fakeWindow(),
  } = {}) {
    // Holds just what `openOAuthPopup` touches: the address it changes and the `close` it calls on
    // failure.
    const popup = { location: { href: 'about:blank' }, close: vi.fn() };
    const open = vi.fn(() => popup as unknown as Window);
    // The fake is async, so the throw reaches the caller as a rejected promise, as a failed
    // request would.
    vi.spyOn(fetcher, 'put').mockImplementation(async () => {
      if (state instanceof Error) throw state;
      return state === null ? {} : { state };
    });
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const onSuccess = vi.fn();
    const host: OAuthHost = {
      window: target,
      origin: ORIGIN,
      phase: 'dev',
      isDesktop: true,
      isDesktopShell,
      screen: { width: 1600, height: 1000 },
      open,
    };
    const done = runOAuthAttempt({
      kind: 'googlecalendar',
      domainHash: 'site1',
      pageHash: 'c1',
      host,
      slots,
      onSuccess,
    });
    return { done, open, popup, handled, onSuccess, target, slots };
  }

  it('opens a blank pop-up at once, then points it at the provider with the saved state', async () => {
    const { done, open, popup } = attempt();
    // Checked before `done` is awaited: the window has to open in the same turn as the click, not
    // after the service's answer. Its name is the kind's `windowName`, which differs in case from
    // its `type`.
    expect(open).toHaveBeenCalledWith('about:blank', 'googleCalendar', expect.any(String));
    await done;
    expect(fetcher.put).toHaveBeenCalledWith(
      '/api/domain/site1/channel/integration-oauth-target-origin',
      { type: 'googlecalendar', pageHash: 'c1' },
    );
    expect(new URL(popup.location.href).searchParams.get('state')).toBe('s1');
  });

  it('in the desktop application opens the pop-up only at the provider', async () => {
    const { done, open } = attempt({ isDesktopShell: true });
    // With opening deferred there is no blank window; the first `open` must wait for the state,
    // since its address already contains it.
    expect(open).not.toHaveBeenCalled();
    await done;
    expect(open).toHaveBeenCalledTimes(1);
    expect(new URL((open.mock.calls[0] as unknown as string[])[0]).searchParams.get('state')).toBe(
      's1',
    );
  });

  // Both rows fail after the blank window is open: in the first the request rejects, in the second
  // `saveOAuthTargetOrigin` throws because the answer `{}` has no string state.
  it.each([
    ['the service refuses', new Error('403'), '403'],
    ['the service answers no state', null, 'Invalid OAuth state'],
  ])('when %s, tells it and closes the blank pop-up', async (_name, state, message) => {
    const { done, popup, handled, onSuccess } = attempt({ state });
    await done;
    expect(popup.close).toHaveBeenCalledTimes(1);
    expect((handled.mock.calls[0][0] as Error).message).toBe(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // Only an error other than `access_denied` is shown to the user; a decline and an unknown result
  // end quietly. All four rows still use up the attempt.
  it.each([
    ['a success', { result: 'success', integrationId: 'int9' }, ['int9'], null],
    ['a decline', { result: 'error', message: 'access_denied' }, [], null],
    [
      'an error',
      { result: 'error', message: 'error.message.oauthCodeInvalid' },
      [],
      'error.message.oauthCodeInvalid',
    ],
    ['another outcome', { result: 'pending' }, [], null],
  ])('after %s', async (_name, outcome, successes, shown) => {
    const { done, target, handled, onSuccess, slots } = attempt();
    await done;
    // The outcome is spread over a matching type and state, so every row passes the listener's
    // checks and differs only in what follows.
    target.post({ type: 'googlecalendar', state: 's1', ...outcome });
    expect(onSuccess.mock.calls.map(([id]) => id)).toEqual(successes);
    expect(handled.mock.calls.map(([error]) => (error as Error).message)).toEqual(
      shown ? [shown] : [],
    );
    // The listener must be gone from the window and its slot emptied, whatever the outcome was.
    expect([target.count(), slots.googlecalendar]).toEqual([0, undefined]);
  });

  it("a second attempt replaces the first's listener: the first one's late result is ignored", async () => {
    // The shared slots are how the second attempt finds the first one's listener, and the shared
    // window is where both would hear messages.
    const target = fakeWindow();
    const slots: OAuthListenerSlots = {};
    const first = attempt({ target, slots, state: 's1' });
    await first.done;
    // Puts the real `put` back before the second helper call spies on it afresh to answer 's2'.
    vi.restoreAllMocks();
    const second = attempt({ target, slots, state: 's2' });
    await second.done;
    expect(target.count()).toBe(1);
    // The first listener is gone and the remaining one waits for 's2', so 's1' matches nothing and
    // leaves the second attempt waiting.
    target.post({ type: 'googlecalendar', state: 's1', result: 'success', integrationId: 'old' });
    target.post({ type: 'googlecalendar', state: 's2', result: 'success', integrationId: 'new' });
    expect(first.onSuccess).not.toHaveBeenCalled();
    expect(second.onSuccess.mock.calls).toEqual([['new']]);
  });
});

describe('saving a new calendar connection', () => {
  // The name is checked before the calendar, so a form lacking both reports the name. Blanks alone
  // count as no name.
  it.each([
    ['', null, 'integrations.error.noName'],
    ['  ', 'primary', 'integrations.error.noName'],
    ['Team', null, 'integrations.settings.googleCalendar.selectCalendarPlaceholder'],
    ['Team', 'primary', null],
  ])('name %j and calendar %j: %s', (name, calendarId, problem) => {
    expect(calendarFormProblem({ name, calendarId })).toBe(problem);
  });
});

describe('the addresses of each phase', () => {
  it('asks Slack for the bot and member scopes with the client of the phase', () => {
    const production = new URL(
      buildSlackAuthorizeUrl({ phase: 'production', resultOrigin: ORIGIN }),
    );
    const dev = new URL(buildSlackAuthorizeUrl({ phase: 'dev', resultOrigin: ORIGIN }));
    expect(production.origin + production.pathname).toBe('https://slack.com/oauth/v2/authorize');
    // `toEqual` allows no further parameters, so this also holds that the built address has no
    // `state` until `withOAuthState` adds it.
    expect(Object.fromEntries(production.searchParams)).toEqual({
      scope: SLACK_BOT_SCOPES.join(','),
      user_scope: 'emoji:read',
      redirect_uri: `${ORIGIN}/s/integrations/oauth/slack`,
      client_id: 'vornpage-slack',
    });
    expect(dev.searchParams.get('client_id')).toBe('vornpage-slack-dev');
    expect(SLACK_USER_SCOPES).toEqual(['emoji:read']);
  });

  // A host missing from the phase's table falls back to the service's origin, and so does a listed
  // host in another phase, as the staging row shows. Hosts are compared in lower case, hence the
  // capitals in 'WWW'.
  it.each([
    ['production', 'mysite.example', 'https://vornpage.com'],
    ['production', 'WWW.vornpage.com', 'https://www.vornpage.com'],
    ['staging', 'www.vornpage.com', 'https://staging.vornpage.com'],
    ['dev', 'localhost', 'http://127.0.0.1:4000'],
  ])('a Slack result in %s on %s comes from %s', (phase, hostname, origin) => {
    expect(getSlackOAuthResultOrigin(phase, hostname, 'http://127.0.0.1:4000')).toBe(origin);
  });

  // The phase is upper-cased to find its scheme, except 'dev-real', which shares the one of 'dev';
  // a phase without an entry gets the production scheme.
  it.each([
    ['dev', 'vornpage-dev://integration-oauth'],
    ['dev-real', 'vornpage-dev://integration-oauth'],
    ['staging', 'vornpage-staging://integration-oauth'],
    ['production', 'vornpage://integration-oauth'],
    ['unknown', 'vornpage://integration-oauth'],
  ])('the mobile application of %s returns to %s', (phase, url) => {
    expect(getAppOAuthReturnUrl(phase)).toBe(url);
  });
});

describe('watching a pop-up', () => {
  it('calls back once when the window is found closed, and not after being stopped', () => {
    // Must come before the watch starts, because an interval created on the real clock would not
    // follow the advanced time.
    vi.useFakeTimers();
    try {
      const popup = { closed: false };
      const onClose = vi.fn();
      watchPopupClose(popup, onClose);
      // Covers three polls at the default 500 ms, all finding the window open.
      vi.advanceTimersByTime(1500);
      expect(onClose).not.toHaveBeenCalled();
      popup.closed = true;
      vi.advanceTimersByTime(500);
      // Ten more intervals pass with the window still closed; the count stays at one because the
      // watch cleared its timer before calling back.
      vi.advanceTimersByTime(5000);
      expect(onClose).toHaveBeenCalledTimes(1);
      const other = { closed: false };
      const stop = watchPopupClose(other, onClose, 100);
      // Stopped before its first 100 ms poll, so the closing below goes unseen and the shared
      // `onClose` keeps its count of one.
      stop();
      other.closed = true;
      vi.advanceTimersByTime(1000);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('an attempt inside the mobile application', () => {
  // Starts an attempt whose native view ends with `answer`. `saved` is the service's reply to the
  // registration, so `{}` stands for a reply without a state.
  function appAttempt(
    answer: unknown,
    { skipOpen = false, kind = 'slack' as OAuthKind, saved = { state: 'app1' } as object } = {},
  ) {
    const target = new EventTarget() as unknown as Window;
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue(saved);
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const openAuth = vi.fn(async () => answer as never);
    const open = vi.fn();
    const onSuccess = vi.fn();
    const slots: OAuthListenerSlots = {};
    // The page's phase is 'dev' but the application's is 'staging', so the return address shows
    // which of the two chose its scheme.
    const done = runOAuthAttempt({
      kind,
      domainHash: 'site1',
      pageHash: 'c1',
      host: {
        window: target,
        origin: ORIGIN,
        phase: 'dev',
        appPhase: 'staging',
        isDesktop: false,
        isDesktopShell: false,
        isApp: true,
        screen: { width: 390, height: 844 },
        open,
        openAuth,
      },
      slots,
      skipOpen,
      onSuccess,
    });
    return { done, put, openAuth, open, onSuccess, handled, slots };
  }

  it('registers as the app, opens the native view and handles the returned address like a message', async () => {
    const returned = `vornpage-staging://integration-oauth?${new URLSearchParams({
      type: 'slack',
      state: 'app1',
      result: 'success',
      integrationId: 'int7',
    })}`;
    const { done, put, openAuth, open, onSuccess, slots } = appAttempt({
      type: 'success',
      url: returned,
    });
    await done;
    // `isApp` is part of the registered body only for the application; a browser attempt leaves
    // the field out.
    expect(put.mock.calls[0][1]).toEqual({ type: 'slack', pageHash: 'c1', isApp: true });
    const [uri, redirect] = openAuth.mock.calls[0] as unknown as [string, string];
    expect(new URL(uri).searchParams.get('state')).toBe('app1');
    expect(redirect).toBe('vornpage-staging://integration-oauth');
    expect(open).not.toHaveBeenCalled();
    expect(onSuccess.mock.calls).toEqual([['int7']]);
    expect(slots.slack).toBeUndefined();
  });

  // In the first two rows `startAppOAuth` resolves with null. In the third it does return a
  // result, but the state 'other' differs from the saved 'app1', so it is not taken.
  it.each([
    ['the view was left', { type: 'cancel' }],
    ['no address came back', { type: 'success' }],
    [
      'another attempt answered',
      {
        type: 'success',
        url: 'vornpage://x?type=slack&state=other&result=success&integrationId=i',
      },
    ],
  ])('nothing follows when %s, and the listener stays armed', async (_name, answer) => {
    const { done, onSuccess, handled, slots } = appAttempt(answer);
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(handled).not.toHaveBeenCalled();
    expect(slots.slack).toBeTypeOf('function');
  });

  // The state is saved before `skipOpen` ends the attempt, so the armed listener already knows
  // which result to accept.
  it('with skipOpen registers the attempt and arms the listener but opens no view', async () => {
    const { done, put, openAuth, slots } = appAttempt({ type: 'success' }, { skipOpen: true });
    await done;
    expect(put).toHaveBeenCalledTimes(1);
    expect(openAuth).not.toHaveBeenCalled();
    expect(slots.slack).toBeTypeOf('function');
  });

  it('an answer without a state is an error and opens nothing', async () => {
    const { done, openAuth, handled } = appAttempt({ type: 'success' }, { saved: {} });
    await done;
    // Registration comes before the view, so a missing state stops the attempt before `openAuth`
    // is reached.
    expect(openAuth).not.toHaveBeenCalled();
    expect((handled.mock.calls[0][0] as Error).message).toBe('Invalid OAuth state');
  });
});

describe('a Slack attempt in a browser', () => {
  // Starts a browser attempt registered under 'sl1'. The closing callback is passed only with
  // `watch`, and `popup.closed` can be changed by the test to play the user closing the window.
  function slackAttempt({
    oauthType,
    skipOpen = false,
    watch = false,
  }: { oauthType?: string; skipOpen?: boolean; watch?: boolean } = {}) {
    const target = fakeWindow();
    const popup = { location: { href: 'about:blank' }, close: vi.fn(), closed: false };
    const open = vi.fn(() => popup as unknown as Window);
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'sl1' });
    const onSuccess = vi.fn();
    const onClosed = vi.fn();
    const slots: OAuthListenerSlots = {};
    const done = runOAuthAttempt({
      kind: 'slack',
      domainHash: 'site1',
      pageHash: 'c1',
      host: {
        window: target,
        origin: ORIGIN,
        phase: 'dev',
        isDesktop: true,
        isDesktopShell: false,
        screen: { width: 1600, height: 1000 },
        open,
      },
      slots,
      oauthType,
      skipOpen,
      onPopupClosedWithoutResult: watch ? onClosed : undefined,
      onSuccess,
    });
    return { done, target, popup, open, put, onSuccess, onClosed, slots };
  }

  it('for custom emoji registers and names its window after the emoji type, yet takes only Slack results', async () => {
    const { done, target, open, put, onSuccess } = slackAttempt({
      oauthType: CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
    });
    await done;
    expect(put.mock.calls[0][1]).toMatchObject({ type: CUSTOM_EMOJI_SLACK_OAUTH_TYPE });
    expect(open.mock.calls[0]).toEqual([
      'about:blank',
      CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
      expect.any(String),
    ]);
    // The state is right but the type is the one registered, not the 'slack' the listener waits
    // for, so the message is ignored and the listener remains for the next one.
    target.post({
      type: CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
      state: 'sl1',
      result: 'success',
      integrationId: 'x',
    });
    expect(onSuccess).not.toHaveBeenCalled();
    target.post({ type: 'slack', state: 'sl1', result: 'success', integrationId: 'e1' });
    expect(onSuccess.mock.calls).toEqual([['e1']]);
  });

  it('with skipOpen registers and listens but opens no window', async () => {
    const { done, target, open, put, onSuccess } = slackAttempt({ skipOpen: true });
    await done;
    expect(open).not.toHaveBeenCalled();
    expect(put).toHaveBeenCalledTimes(1);
    // The result can come from a window this code did not open, since matching needs only the
    // origin, type and state.
    target.post({ type: 'slack', state: 'sl1', result: 'success', integrationId: 'e2' });
    expect(onSuccess.mock.calls).toEqual([['e2']]);
  });

  it.each([
    ['closed before any result', false, 1],
    ['closed after its result', true, 0],
  ])('a watched window %s calls back %i time(s)', async (_name, resultFirst, calls) => {
    // Set before the attempt starts, so that the interval watching its pop-up runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { done, target, popup, onClosed, onSuccess, slots } = slackAttempt({ watch: true });
      await done;
      // Taking the result has to end the watch; otherwise the closing that follows would be
      // reported as an attempt without a result.
      if (resultFirst)
        target.post({ type: 'slack', state: 'sl1', result: 'success', integrationId: 'e3' });
      popup.closed = true;
      vi.advanceTimersByTime(2000);
      expect(onClosed).toHaveBeenCalledTimes(calls);
      expect(onSuccess).toHaveBeenCalledTimes(resultFirst ? 1 : 0);
      // The slot is empty both ways, whether the watch ended by finding the window closed or was
      // stopped by the result.
      expect(slots.stopSlackWatch).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
