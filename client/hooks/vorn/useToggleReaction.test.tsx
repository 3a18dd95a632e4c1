/*
 * Drives the reaction toggle through its ways in: a subscriber let in by a post e-mail, a
 * signed-out reader and a signed-in one. What decides the way is seeded into a real query client
 * and a root store, while the sign-in gate, the site profile step and the reaction request are
 * mocks whose calls tell which way was taken. The cases then follow a failed request to its
 * handler, and check that the toggle stays the same function when the reader's record changes.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useToggleReaction } from './useToggleReaction';

/**
 * One mock serves every render, so the gate the hook gets keeps its identity; a new function per
 * render would give the toggle a new identity too and break the last test here.
 */
const ensureLogin = vi.fn();
const ensureDomainProfile = vi.fn(async (_args: { userId?: unknown }) => true);
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./useEnsureLogin', () => ({ useEnsureLogin: () => ensureLogin }));
// Vitest lifts this call above the constants, so the mock is reached through an arrow function
// that looks it up when called, not while the factory runs.
vi.mock('client/api/vorn/ensureDomainProfile', () => ({
  ensureDomainProfile: (args: { userId?: unknown }) => ensureDomainProfile(args),
}));

const PAGE = 'post000000000000001';
/**
 * An hour ahead, so access built when the cases are collected is still open when they run.
 */
const later = () => Date.now() + 3_600_000;

/**
 * Renders the hook on a fresh client and store, and returns the live result, so `toggle.current`
 * is the toggle of the latest render. An undefined `status` or `me` leaves that cache entry
 * absent, which is a different case from an entry holding a refusal. With `canReact` false by
 * default, a reader without a valid session or subscriber access ends at the sign-in gate.
 */
function toggleOf(
  status: unknown,
  canReact = false,
  onError?: (targetId: string | number | null | undefined, target: string) => void,
  { isLoggedIn = false, me }: { isLoggedIn?: boolean; me?: unknown } = {},
) {
  const client = createQueryClient();
  queryUtil.init(client);
  if (status !== undefined) queryUtil.setQueryData(`/api/page/${PAGE}/email-post-access`, status);
  if (me !== undefined) queryUtil.setQueryData('/api/me', me);
  const store = new RootStore({ vornAuth: { isLoggedIn } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </StoresProvider>
  );
  return renderHook(
    () =>
      useToggleReaction({
        pageHash: PAGE,
        target: 'note',
        targetId: 'n1',
        myReactions: {},
        canReact,
        onError,
      }),
    { wrapper },
  ).result;
}

beforeEach(() => {
  // The profile mock is merely cleared, because it must go on answering true: a false answer would
  // end the toggle before the reaction is added.
  ensureLogin.mockReset();
  ensureDomainProfile.mockClear();
  vi.spyOn(vornReaction, 'addReaction').mockResolvedValue(undefined as never);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('a signed-out reader reacting', () => {
  it('reacts as the subscriber a post e-mail link named, without sign-in or site profile', async () => {
    const toggle = toggleOf({
      active: true,
      expiresAt: later(),
      canReaction: true,
      user: { id: 9 },
    });
    await act(() => toggle.current('heart'));
    expect(vornReaction.addReaction).toHaveBeenCalledWith(
      expect.objectContaining({ pageHash: PAGE, target: 'note', note: 'n1', type: 'heart' }),
    );
    expect(ensureLogin).not.toHaveBeenCalled();
    expect(ensureDomainProfile).not.toHaveBeenCalled();
  });

  // Each row spoils one condition of the access that works above: no record, no reaction right, an
  // end one millisecond in the past, or no user. The empty `user` objects keep the second and
  // third rows from failing for want of a subscriber.
  it.each<[string, unknown]>([
    ['no e-mail access', undefined],
    [
      'access without reactions',
      { active: true, expiresAt: later(), canReaction: false, user: {} },
    ],
    [
      'access that has ended',
      { active: true, expiresAt: Date.now() - 1, canReaction: true, user: {} },
    ],
    ['access without its subscriber', { active: true, expiresAt: later(), canReaction: true }],
  ])('with %s is asked to sign in', async (_, status) => {
    const toggle = toggleOf(status);
    await act(() => toggle.current('heart'));
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(vornReaction.addReaction).not.toHaveBeenCalled();
  });
});

describe('a reaction the service does not take', () => {
  // This access carries the toggle past the gate and the profile step, so the rejected request is
  // the one failure left to handle.
  const subscriber = { active: true, expiresAt: later(), canReaction: true, user: { id: 9 } };
  // After the title the columns are the error's status, whether `onError` is passed, whether the
  // general error dialog is expected, and whether `onError` is. So 500 without a handler gives one
  // dialog call, and 403 without one gives neither.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['a refusal without a handler of its own stays quiet', 403, false, false, false],
    ['another failure without a handler is shown', 500, false, true, false],
    ['a refusal with a handler goes to that handler alone', 403, true, false, true],
  ])('%s', async (_name, status, withHandler, shown, handled) => {
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockImplementation(async () => undefined);
    // The hook tells a refusal by the `status` property on the error, not by its message, so the
    // number has to be attached here.
    vi.mocked(vornReaction.addReaction).mockRejectedValue(
      Object.assign(new Error('refused'), { status }),
    );
    const onError = vi.fn();
    const toggle = toggleOf(subscriber, false, withHandler ? onError : undefined);
    await act(() => toggle.current('heart'));
    expect(vornReaction.addReaction).toHaveBeenCalledTimes(1);
    expect(errorHandler).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(onError.mock.calls).toEqual(handled ? [['n1', 'note']] : []);
  });
});

describe('a signed-in reader reacting', () => {
  it('adds the reaction under the site profile of the reader the cache holds', async () => {
    // The id travels from the cached record to the profile step: 5 is seeded and 5 must arrive as
    // `userId`.
    const toggle = toggleOf(undefined, true, undefined, { isLoggedIn: true, me: { id: 5 } });
    await act(() => toggle.current('heart'));
    expect(ensureDomainProfile.mock.calls).toEqual([[expect.objectContaining({ userId: 5 })]]);
    expect(vornReaction.addReaction).toHaveBeenCalledWith(
      expect.objectContaining({ note: 'n1', type: 'heart' }),
    );
    expect(ensureLogin).not.toHaveBeenCalled();
  });

  it('reads the reader when the cache does not hold them yet', async () => {
    // Nothing is seeded for the reader here, so the id 6 can come from this answer alone.
    const refetch = vi.spyOn(queryUtil, 'refetch').mockResolvedValue({ id: 6 });
    const toggle = toggleOf(undefined, true, undefined, { isLoggedIn: true });
    await act(() => toggle.current('heart'));
    expect(refetch).toHaveBeenCalledWith('/api/me');
    expect(ensureDomainProfile.mock.calls).toEqual([[expect.objectContaining({ userId: 6 })]]);
  });

  // The store still says signed in, but the record's `unauthorized` flag outweighs it. With no
  // subscriber access and no right to react, the toggle then stops at the gate.
  it('is asked to sign in again when the service no longer takes the session', async () => {
    const toggle = toggleOf(undefined, false, undefined, {
      isLoggedIn: true,
      me: { id: 5, unauthorized: true },
    });
    await act(() => toggle.current('heart'));
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(vornReaction.addReaction).not.toHaveBeenCalled();
  });

  // Built by hand instead of with `toggleOf`, because two hooks must share one client and the
  // renders have to be counted.
  it('keeps its toggle when the reader is read again', async () => {
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData('/api/me', { id: 5 });
    const store = new RootStore({ vornAuth: { isLoggedIn: true } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoresProvider store={store}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </StoresProvider>
    );
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useToggleReaction({
          pageHash: PAGE,
          target: 'note',
          targetId: 'n1',
          myReactions: {},
          canReact: true,
        });
      },
      { wrapper },
    );
    // A view of the reader beside it shows when the change has reached the page's views.
    const reader = renderHook(() => vornMe.useMe().data, { wrapper }).result;
    // Taken after both hooks are mounted, so the count holds every render of the mounting and any
    // later one shows as a difference.
    const [first, drawn] = [result.current, renders];
    act(() => {
      queryUtil.setQueryData('/api/me', { id: 5, nickname: 'renamed' });
    });
    // The wait comes before the count is compared; otherwise an unchanged count could just mean
    // that the new record had not yet reached the views.
    await waitFor(() => expect(reader.current).toMatchObject({ nickname: 'renamed' }));
    expect(renders).toBe(drawn);
    expect(result.current).toBe(first);
  });
});
