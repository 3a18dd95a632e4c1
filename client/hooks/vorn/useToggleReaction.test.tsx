import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useToggleReaction } from './useToggleReaction';

const ensureLogin = vi.fn();
const ensureDomainProfile = vi.fn(async () => true);
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./useEnsureLogin', () => ({ useEnsureLogin: () => ensureLogin }));
vi.mock('client/api/vorn/ensureDomainProfile', () => ({
  ensureDomainProfile: () => ensureDomainProfile(),
}));

const PAGE = 'post000000000000001';
const later = () => Date.now() + 3_600_000;

function toggleOf(
  status: unknown,
  canReact = false,
  onError?: (targetId: string | number | null | undefined, target: string) => void,
) {
  const client = createQueryClient();
  queryUtil.init(client);
  if (status !== undefined) queryUtil.setQueryData(`/api/page/${PAGE}/email-post-access`, status);
  const store = new RootStore({ vornAuth: { isLoggedIn: false } });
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
  const subscriber = { active: true, expiresAt: later(), canReaction: true, user: { id: 9 } };
  it.each<[string, number, boolean, boolean, boolean]>([
    ['a refusal without a handler of its own stays quiet', 403, false, false, false],
    ['another failure without a handler is shown', 500, false, true, false],
    ['a refusal with a handler goes to that handler alone', 403, true, false, true],
  ])('%s', async (_name, status, withHandler, shown, handled) => {
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockImplementation(async () => undefined);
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
