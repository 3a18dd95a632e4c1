/*
 * Runs useEmailPostActions inside a memory router, a RootStore and a query client, with
 * `fetcher.get` answered from the `answers` table. `mount` draws Host, which keeps the inputs in
 * state, and Host draws Probe, which calls the hook and copies its result into `seen`. A test then
 * changes inputs through `update` and reads the address through `search`. These helpers share
 * module variables, so a test sets its answers before `mount`, whose first render may already send
 * requests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  useEmailPostActions,
  type EmailPostActionsInput,
  type EmailPostActionsResult,
} from './useEmailPostActions';

/**
 * The mock factories below read these two only when a component renders, by which time they are
 * initialised. Their identity stays the same across renders, so they do not rerun the hook's
 * effects that depend on them.
 */
const share = vi.fn();
const ensureLogin = vi.fn();
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Each call gives a new `t`, so the hook's toast effect, which depends on `t`, runs after every
// render.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/components/desktop/vorn/siteSettings/useShareSettingHandler', () => ({
  useShareSettingHandler: () => ({ handleClickShare: share }),
}));
vi.mock('client/hooks/vorn/useEnsureLogin', () => ({ useEnsureLogin: () => ensureLogin }));

const PAGE = 'post000000000000001';
const STATUS_URL = `/api/page/${PAGE}/email-post-access`;
const WAIT = { timeout: 30_000 };

/**
 * Keyed by exact URL. A key holding null is a successful empty answer, while an absent key makes
 * the request fail with 404.
 */
let answers: Record<string, unknown>;
let seen: EmailPostActionsResult | null;
let router: ReturnType<typeof createMemoryRouter>;

const search = () => router.state.location.search;

function Probe(props: EmailPostActionsInput) {
  const result = useEmailPostActions(props);
  // Without a dependency list this runs after each commit, so `seen` is the result of the latest
  // render.
  useEffect(() => {
    seen = result;
  });
  return null;
}

/**
 * The defaults describe a page where everything is ready and allowed, so a test names only what it
 * takes away.
 */
function inputOf(change: Partial<EmailPostActionsInput> = {}): EmailPostActionsInput {
  return {
    domainHash: 'site1',
    pageHash: PAGE,
    isPageReady: true,
    isPermissionReady: true,
    canComment: true,
    useComment: true,
    useReaction: true,
    isCommentReady: true,
    isReactionReady: true,
    openComment: () => true,
    openReaction: () => true,
    ...change,
  };
}

/**
 * Assigned by Host's mount effect, so it can be called only after `mount`.
 */
let setProps: (change: (current: EmailPostActionsInput) => EmailPostActionsInput) => void;

/** Holds the post page's inputs, so a test can change them as the page would. */
function Host({ initial }: { initial: EmailPostActionsInput }) {
  const [props, set] = useState(initial);
  useEffect(() => {
    setProps = set;
  }, []);
  return <Probe {...props} />;
}

/**
 * `signedIn` sets the store alone; `/api/me` answers the same either way. The catch-all route
 * keeps Host mounted when the query string changes, so the hook's refs outlive the removal of the
 * link's keys.
 */
function mount(path: string, change: Partial<EmailPostActionsInput> = {}, signedIn = false) {
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({ vornAuth: { isLoggedIn: signedIn } });
  router = createMemoryRouter([{ path: '*', element: <Host initial={inputOf(change)} /> }], {
    initialEntries: [path],
  });
  render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StoresProvider>,
  );
  return {
    store,
    /** Draws the page again with other inputs, as the post page does when it changes. */
    update(next: Partial<EmailPostActionsInput>) {
      // Merges into the current inputs, so earlier changes stay. `act` flushes the effects, and a
      // test can check right after it.
      act(() => setProps((current) => ({ ...current, ...next })));
    },
  };
}

const statusRequests = () =>
  vi.mocked(fetcher.get).mock.calls.filter(([url]) => url === STATUS_URL).length;

beforeEach(() => {
  seen = null;
  answers = { '/api/me': { id: 7, nickname: 'reader' } };
  share.mockReset();
  ensureLogin.mockReset();
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // Tests for the key, not the value, because null is a valid answer.
    if (url in answers) return answers[url];
    throw Object.assign(new Error('missing'), { status: 404 });
  });
});
afterEach(() => {
  queryUtil.destroy();
  // Done here so that a failing fake-timer test cannot leave its clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The end lies one hour ahead (3,600,000 ms), so access does not run out during a test unless
 * `fields` overrides it.
 */
const activeStatus = (fields: Record<string, unknown> = {}) => ({
  active: true,
  expiresAt: Date.now() + 3_600_000,
  canComment: true,
  canReaction: true,
  user: { id: 9 },
  ...fields,
});

describe('an e-mail link on a post page', () => {
  it('shares once the page is ready and its keys are gone, asking nothing of the reader', async () => {
    mount(`/s/${PAGE}?ref=mail&emailAction=share&emailPostAccessToken=t`);
    await waitFor(() => expect(share).toHaveBeenCalledWith('pageShare'), WAIT);
    // Sharing waits for the action key to leave, so the address is already clean here, and `ref`,
    // not being a link key, stays.
    expect(search()).toBe('?ref=mail');
    expect(share).toHaveBeenCalledTimes(1);
    expect(ensureLogin).not.toHaveBeenCalled();
    expect(statusRequests()).toBe(0);
  });

  it('waits for the page before sharing', async () => {
    const { update } = mount(`/s/${PAGE}?emailAction=share`, { isPageReady: false });
    await waitFor(() => expect(seen).not.toBeNull(), WAIT);
    expect(search()).toBe('?emailAction=share');
    update({ isPageReady: true });
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1), WAIT);
  });

  it('opens the comment editor under e-mail access that allows comments', async () => {
    answers[STATUS_URL] = activeStatus();
    const openComment = vi.fn(() => true);
    mount(`/s/${PAGE}?emailAction=comment&emailPostAccess=1`, { openComment });
    await waitFor(() => expect(openComment).toHaveBeenCalledTimes(1), WAIT);
    // Unlike sharing, the editor opens first and the keys go afterwards, hence a second wait.
    await waitFor(() => expect(search()).toBe(''), WAIT);
    expect(seen).toEqual({
      isScopedAccessContext: true,
      isScopedAccessActive: true,
      hasScopedCommentAccess: true,
      hasScopedReactionAccess: true,
    });
  });

  // Columns: name, action, status overrides (null leaves the status URL at 404), input overrides,
  // signed in. In the last row the hook judges a signed-in reader by `canComment` even for a
  // reaction, so false drops it.
  it.each<
    [string, string, Record<string, unknown> | null, Partial<EmailPostActionsInput>, boolean]
  >([
    ['a comment whose e-mail access has no comments', 'comment', { canComment: false }, {}, false],
    ['a comment on a post without comments', 'comment', {}, { useComment: false }, false],
    ['a reaction whose access has no reactions', 'reaction', { canReaction: false }, {}, false],
    [
      'a reaction of a signed-in reader who may not comment',
      'reaction',
      null,
      { canComment: false },
      true,
    ],
  ])('drops %s and clears the address', async (_, action, status, change, signedIn) => {
    if (status) answers[STATUS_URL] = activeStatus(status);
    const openComment = vi.fn(() => true);
    const openReaction = vi.fn(() => true);
    mount(
      `/s/${PAGE}?emailAction=${action}&keep=1`,
      { ...change, openComment, openReaction },
      signedIn,
    );
    await waitFor(() => expect(search()).toBe('?keep=1'), WAIT);
    expect(openComment).not.toHaveBeenCalled();
    expect(openReaction).not.toHaveBeenCalled();
    expect(ensureLogin).not.toHaveBeenCalled();
  });

  it('asks a signed-out reader without access to sign in, once, and keeps the action', async () => {
    answers[STATUS_URL] = null;
    const openComment = vi.fn(() => true);
    const { update } = mount(`/s/${PAGE}?emailAction=comment`, { openComment });
    await waitFor(() => expect(ensureLogin).toHaveBeenCalledTimes(1), WAIT);
    expect(ensureLogin.mock.calls[0][1]).toEqual({
      redirectTo: `/s/${PAGE}?emailAction=comment`,
    });
    // Toggling readiness makes the hook weigh the action again; its record of post and action must
    // hold back a second sign-in request.
    update({ isCommentReady: false });
    update({ isCommentReady: true });
    await waitFor(() => expect(seen?.isScopedAccessContext).toBe(false), WAIT);
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(openComment).not.toHaveBeenCalled();
    expect(search()).toBe('?emailAction=comment');
  });

  it('keeps the keys while the comment editor cannot open, and clears them once it does', async () => {
    answers[STATUS_URL] = activeStatus();
    const openComment = vi.fn(() => false);
    const { update } = mount(`/s/${PAGE}?emailAction=comment`, { openComment });
    await waitFor(() => expect(openComment).toHaveBeenCalled(), WAIT);
    expect(search()).toBe('?emailAction=comment');
    const opened = vi.fn(() => true);
    // A new opener alone reruns nothing, since the hook reads it through a ref. Turning readiness
    // off and on brings the next attempt, which finds the new opener.
    update({ openComment: opened, isCommentReady: false });
    update({ isCommentReady: true });
    await waitFor(() => expect(search()).toBe(''), WAIT);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens the reactions only once they are ready, after the keys are gone', async () => {
    // Comments are refused to show that a reaction under e-mail access depends on `canReaction`
    // alone.
    answers[STATUS_URL] = activeStatus({ canComment: false });
    const openReaction = vi.fn(() => true);
    const { update } = mount(`/s/${PAGE}?emailAction=reaction`, {
      openReaction,
      isReactionReady: false,
    });
    await waitFor(() => expect(seen?.hasScopedReactionAccess).toBe(true), WAIT);
    expect(openReaction).not.toHaveBeenCalled();
    update({ isReactionReady: true });
    await waitFor(() => expect(openReaction).toHaveBeenCalledTimes(1), WAIT);
    expect(search()).toBe('');
  });

  it('clears an unknown action without acting', async () => {
    // The capital S matches no known action, so both tokens leave with it and only `x` stays.
    mount(`/s/${PAGE}?emailAction=Share&emailPostAccessToken=t&postAccessToken=u&x=1`);
    await waitFor(() => expect(search()).toBe('?x=1'), WAIT);
    expect(share).not.toHaveBeenCalled();
  });

  it('clears an access key without action once the status is read', async () => {
    answers[STATUS_URL] = activeStatus();
    mount(`/s/${PAGE}?emailPostAccess=1&x=1`);
    await waitFor(() => expect(search()).toBe('?x=1'), WAIT);
    // One request shows that removing the key neither repeats the status question nor drops its
    // answer.
    expect(statusRequests()).toBe(1);
    expect(seen?.isScopedAccessActive).toBe(true);
  });

  it('says once that a link gave no access and clears its key', async () => {
    const { update } = mount(`/s/${PAGE}?emailAccessExpired=1&x=1`);
    await waitFor(() => expect(search()).toBe('?x=1'), WAIT);
    // Forces another render, and with the new `t` another run of the toast effect; the count must
    // stay at one.
    update({ isPageReady: false });
    expect(dialog.toast).toHaveBeenCalledTimes(1);
    expect(dialog.toast).toHaveBeenCalledWith('EmailPostActions.linkRefused');
  });
});

describe('e-mail access running out on an open page', () => {
  it('ends at its end and asks the service again', async () => {
    // Time now moves only by hand, so the bounded `settle` loops below take the place of
    // `waitFor`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    const end = Date.now() + 5_000;
    answers[STATUS_URL] = activeStatus({ expiresAt: end });
    mount(`/s/${PAGE}?emailPostAccess=1`);
    const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
    for (let round = 0; round < 20 && !seen?.isScopedAccessActive; round += 1) await settle();
    expect(seen?.isScopedAccessActive).toBe(true);
    expect(statusRequests()).toBe(1);
    answers[STATUS_URL] = { ...activeStatus({ expiresAt: end }), active: false };
    // The first loop used at most 20 × 10 = 200 ms of the 5,000, so this step surely passes the
    // end.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    for (let round = 0; round < 20 && statusRequests() < 2; round += 1) await settle();
    expect(seen?.isScopedAccessActive).toBe(false);
    // An inactive status is still a status: the context stays true while the access itself is
    // false.
    expect(seen?.isScopedAccessContext).toBe(true);
    expect(statusRequests()).toBe(2);
  });
});
