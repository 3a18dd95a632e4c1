/*
 * Runs the subscribe flow against a fake environment, with no page drawn and no request sent. The
 * fake logs follows, toasts, dialogs closed and address changes into one ordered list and keeps
 * each requested sign-in flow with its options, so a test can play the end of a flow by calling
 * its onSuccess. The cases go from signed-in readers through those without a verified address to
 * signed-out ones, on desktop, phone and custom domain, and end with the choice of failure
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthFlowOptions } from 'client/stores/VornAuthStore';
import {
  createSubscribeFlow,
  followFailureText,
  type SubscribeFlowEnvironment,
  type SubscribeFlowOptions,
  type SubscribeFlowUser,
} from './subscribeFlow';

const READER: SubscribeFlowUser = { id: 7, email: 'reader@example.com' };
/**
 * Owned by user 1, so the reader with id 7 may follow it. The visible root page stands in as the
 * profile's page when the source names none.
 */
const SITE = {
  name: 'garden',
  user: { id: 1 },
  isFollowed: false,
  visibleRootPage: { id: 'home' },
};

/**
 * By default a signed-in reader on desktop, on the site's ordinary domain; a test overrides only
 * what it is about. The profile check and the two refetches are not written to the events list, so
 * tests look at those mocks directly.
 */
function fakeEnv(
  overrides: { runtime?: Partial<SubscribeFlowEnvironment['runtime']>; loggedIn?: boolean } = {},
) {
  const flows: { type: string; options: AuthFlowOptions }[] = [];
  const events: string[] = [];
  const env = {
    runtime: {
      isDesktop: true,
      isMobile: false,
      isPageEmbed: false,
      isCustomDomain: false,
      ...overrides.runtime,
    },
    auth: {
      isLoggedIn: overrides.loggedIn ?? true,
      activeAuthFlow: null,
      requestAuthFlow: vi.fn((type: string, options: AuthFlowOptions = {}) => {
        // The ids count from flow-1 in the order of the requests, which lets a test say which flow
        // was cleared.
        flows.push({ type, options });
        return `flow-${flows.length}`;
      }),
      clearAuthFlow: vi.fn(),
    },
    hideAllDialogs: vi.fn(() => events.push('hideAll')),
    toast: vi.fn((key: string) => events.push(`toast:${key}`)),
    toastText: vi.fn((text: string) => events.push(`text:${text}`)),
    refetchMe: vi.fn(async (): Promise<SubscribeFlowUser | undefined> => READER),
    refetchDomain: vi.fn(async () => undefined),
    ensureDomainProfile: vi.fn(async () => true),
    follow: vi.fn(async () => {
      // A test that gives follow another implementation loses this entry: the failure rows
      // therefore find only the message in the list, though follow was called.
      events.push('follow');
    }),
    push: vi.fn((url: unknown) => events.push(`push:${JSON.stringify(url)}`)),
    // The query string is there on purpose: a redirect that lost or failed to encode it would
    // show.
    currentPath: () => '/garden/page1?x=1',
    // URLSearchParams encodes each value once by itself, so a redirect that was encoded beforehand
    // ends up encoded twice.
    settingUrl: (target: string, query: Record<string, string>) =>
      `/s/setting/${target}?${new URLSearchParams(query).toString()}`,
    customDomainLoginUrl: (query: Record<string, string | undefined>) => ({
      pathname: '/s/login',
      query,
    }),
  } satisfies SubscribeFlowEnvironment;
  return { env, flows, events };
}

/**
 * The default state is made anew at each call, so separate flows do not block each other. A test
 * about repeated presses or the pending mark passes its own state object.
 */
function flow(
  env: SubscribeFlowEnvironment,
  options: Partial<SubscribeFlowOptions> = {},
  state = { running: false, setPending: vi.fn() },
) {
  return createSubscribeFlow(
    env,
    { domainHash: 'site1', domain: SITE, me: READER, ...options },
    state,
  );
}

describe('subscribing a signed-in reader', () => {
  // Either the option or the site record is enough to count as a subscriber. The list compares
  // order as well, so the success toast has to come after the follow.
  it.each([
    [
      'the owner',
      { me: { id: 1, email: 'o@example.com' } },
      ['toast:ButtonBlock.cannotSubscribeMyPate'],
    ],
    ['a subscriber', { isFollowed: true }, ['toast:ButtonBlock.subscribedAlready']],
    [
      'a subscriber by the site record',
      { domain: { ...SITE, isFollowed: true } },
      ['toast:ButtonBlock.subscribedAlready'],
    ],
    ['a reader', {}, ['follow', 'toast:ButtonBlock.subscribed']],
    ['a reader, without the toast', { showSuccessToast: false }, ['follow']],
    [
      'a reader, with its own toast',
      { successToastKey: 'Other.toast' },
      ['follow', 'toast:Other.toast'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { env, events } = fakeEnv();
    const answer = await flow(env, options as Partial<SubscribeFlowOptions>).handleSubscribe();
    expect(events).toEqual(expected);
    // In these rows the answer is true exactly when a follow was sent; the owner and a subscriber
    // get false along with their message.
    expect(answer).toBe(expected.includes('follow'));
  });

  it('follows with the source and the profile of the source page, then reloads user and site', async () => {
    const { env } = fakeEnv();
    const onAfterSubscribe = vi.fn();
    await flow(env, {
      source: { sourceType: 'button_block', sourcePage: 'page1', email: 'x@example.com' },
      onAfterSubscribe,
    }).handleSubscribe();
    // The source page comes before the site's visible root page, so page1 is used here and not
    // home.
    expect(env.ensureDomainProfile).toHaveBeenCalledWith({ pageHash: 'page1', userId: 7 });
    // The address in the source stays out of the follow request; only the source's type, page and
    // channel belong to it.
    expect(env.follow).toHaveBeenCalledWith('site1', {
      sourceType: 'button_block',
      sourcePage: 'page1',
      sourceChannel: undefined,
    });
    expect(env.refetchMe).toHaveBeenCalled();
    expect(env.refetchDomain).toHaveBeenCalledWith('site1');
    expect(onAfterSubscribe).toHaveBeenCalledOnce();
  });

  it('without a source type nothing is recorded; the profile is the visible home page', async () => {
    const { env } = fakeEnv();
    // A null source page falls back to the root page for the profile, and with no source type the
    // follow carries null in place of a source record.
    await flow(env, { source: { sourcePage: null } }).handleSubscribe();
    expect(env.ensureDomainProfile).toHaveBeenCalledWith({ pageHash: 'home', userId: 7 });
    expect(env.follow).toHaveBeenCalledWith('site1', null);
  });

  it('a refused member profile ends it without a follow or a message', async () => {
    const { env, events } = fakeEnv();
    env.ensureDomainProfile.mockResolvedValue(false);
    const state = { running: false, setPending: vi.fn() };
    expect(await flow(env, {}, state).handleSubscribe()).toBe(false);
    expect(events).toEqual([]);
    // The pending mark is raised and lowered even though the flow stops early, and the running
    // flag is released, so the reader can press again.
    expect(state.setPending.mock.calls).toEqual([[true], [false]]);
    expect(state.running).toBe(false);
  });

  it('two quick presses send one follow', async () => {
    const { env } = fakeEnv();
    // A placeholder until follow is called; the mock below then puts in the function that lets the
    // first request finish.
    let release = () => undefined as void;
    env.follow.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    // The two presses use separate flow objects, as a new render might create, so it is this
    // shared state that has to stop the second.
    const state = { running: false, setPending: vi.fn() };
    const first = flow(env, {}, state).handleSubscribe();
    const second = await flow(env, {}, state).handleSubscribe();
    // The profile check is awaited before the follow, so follow has not been called yet when
    // handleSubscribe returns. Releasing too early would call the placeholder, and the first press
    // would never finish.
    await vi.waitFor(() => expect(env.follow).toHaveBeenCalledOnce(), { timeout: 5000 });
    release();
    expect(await first).toBe(true);
    expect(second).toBe(false);
    expect(env.follow).toHaveBeenCalledOnce();
  });

  // A 503 hides its own text behind the general message, while a 400 shows the text found in its
  // response data. A 400 with no text falls back to the general message.
  it.each([
    [
      'a server failure says try again, whatever it sent',
      { status: 503, message: 'Down' },
      'toast:login.errorPleaseTryAgain',
    ],
    [
      'a refusal shows its message',
      { status: 400, response: { status: 400, data: { message: 'No more follows' } } },
      'text:No more follows',
    ],
    [
      'a refusal without a message says try again',
      { status: 400 },
      'toast:login.errorPleaseTryAgain',
    ],
  ])('%s', async (_name, failure, shown) => {
    const { env, events } = fakeEnv();
    env.follow.mockRejectedValue(failure);
    expect(await flow(env).handleSubscribe()).toBe(false);
    expect(events).toEqual([shown]);
  });
});

describe('a reader without a verified address', () => {
  it('on desktop verifies first, then subscribes once without the profile decision', async () => {
    const { env, flows, events } = fakeEnv();
    // A user without an address counts as unverified, so the press opens the verify flow and the
    // follow has to wait for its onSuccess.
    await flow(env, { me: { id: 7, email: null } }).handleSubscribe();
    expect(env.follow).not.toHaveBeenCalled();
    expect(flows).toHaveLength(1);
    expect(flows[0]!.type).toBe('verify');
    expect(flows[0]!.options.props).toEqual({
      type: 'unauthorized',
      redirectTo: '/garden/page1?x=1',
    });
    const onSuccess = flows[0]!.options.onSuccess!;
    // The flow may report success more than once; the second call gives the same answer but must
    // not follow again. The refetched user has an address by now, which is what lets the first
    // call go on.
    expect(await onSuccess()).toEqual({ handled: false });
    expect(await onSuccess()).toEqual({ handled: false });
    expect(env.follow).toHaveBeenCalledOnce();
    expect(env.ensureDomainProfile).not.toHaveBeenCalled();
    expect(events).toEqual(['hideAll', 'follow', 'toast:ButtonBlock.subscribed']);
  });

  it('an address still unverified after the flow says try again', async () => {
    const { env, flows, events } = fakeEnv();
    // The user is read again after the flow, and here still comes back as unauthorized, so
    // onSuccess ends with the message and neither closes the dialogs nor follows.
    env.refetchMe.mockResolvedValue({ id: 7, email: 'r@example.com', unauthorized: true });
    await flow(env, {
      me: { id: 7, email: 'r@example.com', unauthorized: true },
    }).handleSubscribe();
    await flows[0]!.options.onSuccess!();
    expect(env.follow).not.toHaveBeenCalled();
    expect(events).toEqual(['toast:login.errorPleaseTryAgain']);
  });

  it('on a phone goes to the e-mail settings and comes back', async () => {
    const { env, flows, events } = fakeEnv({ runtime: { isDesktop: false, isMobile: true } });
    await flow(env, { me: { id: 7 } }).handleSubscribe();
    expect(flows).toEqual([]);
    // The redirect is encoded once by the flow and once more by the query string, so the slash
    // before garden reads %252F in the address. The quotes come from the JSON form in which the
    // fake logs an address.
    expect(events).toEqual([
      `push:"/s/setting/updateEmail?redirectTo=${encodeURIComponent(encodeURIComponent('/garden/page1?x=1'))}"`,
    ]);
  });
});

describe('a signed-out reader', () => {
  const source = { sourceType: 'button_block', sourcePage: 'page1', email: 'new@example.com' };

  it('on desktop signs in with the address typed, then is subscribed and the flow cleared', async () => {
    const { env, flows } = fakeEnv({ loggedIn: false });
    await flow(env, { me: null, source }).handleSubscribe();
    expect(flows.map((entry) => entry.type)).toEqual(['login']);
    // Both the site's name and its whole record go to the login flow, together with the way back
    // and the address typed.
    expect(flows[0]!.options.props).toEqual({
      type: 'subscribe',
      domain: 'garden',
      subscribeDomain: SITE,
      redirectTo: '/garden/page1?x=1',
      email: 'new@example.com',
    });
    // Calling onSuccess plays a finished login. Unlike after a verification, the profile decision
    // is made here, once, before the reader is subscribed.
    expect(await flows[0]!.options.onSuccess!()).toEqual({ handled: false });
    expect(env.ensureDomainProfile).toHaveBeenCalledOnce();
    expect(env.follow).toHaveBeenCalledOnce();
    expect(env.auth.clearAuthFlow).toHaveBeenCalledWith('flow-1');
  });

  it('after a sign-up the profile decision is skipped', async () => {
    const { env, flows } = fakeEnv({ loggedIn: false });
    await flow(env, { me: null }).handleSubscribe();
    // Set after the login was requested and before it succeeds: the reader went over to signing
    // up, so the type of the flow active at the end decides, not the type first asked for. The
    // cast is needed because the fake declares this field as null.
    (env.auth as { activeAuthFlow: unknown }).activeAuthFlow = { id: 'flow-2', type: 'join' };
    await flows[0]!.options.onSuccess!();
    expect(env.ensureDomainProfile).not.toHaveBeenCalled();
    expect(env.follow).toHaveBeenCalledOnce();
  });

  // The custom domain row keeps the desktop default, so it also shows that a custom domain
  // outranks the desktop sign-in. The phone address is compared as text, so the order of its
  // parameters counts: the source's first, then domain and redirectTo.
  it.each([
    [
      'on a custom domain, to its login page',
      { isCustomDomain: true },
      {
        pathname: '/s/login',
        query: { domainHash: 'site1', domain: 'garden', ...source },
      },
    ],
    [
      'on a phone, to the subscribe sign-in',
      { isDesktop: false, isMobile: true },
      `/s/setting/loginSubscribe?${new URLSearchParams({
        ...source,
        domain: 'garden',
        redirectTo: encodeURIComponent('/garden/page1?x=1'),
      }).toString()}`,
    ],
  ])('%s', async (_name, runtime, address) => {
    const { env, flows } = fakeEnv({ loggedIn: false, runtime });
    await flow(env, { me: null, source }).handleSubscribe();
    expect(flows).toEqual([]);
    expect(env.push).toHaveBeenCalledWith(address);
  });
});

describe('the message of a failed follow', () => {
  // A status of 500 hides the message even when there is one. Otherwise the text may come from the
  // info record or from the error itself, as with the offline error that has no status; a null
  // failure gets the general key.
  it.each([
    [{ status: 500, message: 'x' }, { key: 'login.errorPleaseTryAgain' }],
    [{ info: { message: 'Blocked' }, status: 403 }, { text: 'Blocked' }],
    [new Error('offline'), { text: 'offline' }],
    [null, { key: 'login.errorPleaseTryAgain' }],
  ])('%j', (failure, shown) => {
    expect(followFailureText(failure)).toEqual(shown);
  });
});
