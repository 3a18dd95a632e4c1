/*
 * Checks the hook that leaves a site, without any interface around it. `leaveWith` replaces the
 * request and the error dialog, renders the hook and returns the spies along with a `leave`
 * function. Each test chooses how the request ends and then looks at which of the two followed:
 * the callback or the error handler.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useVornLeaveDomain } from './useVornLeaveDomain';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * `post` decides the outcome: a resolved promise is agreement, a rejected one a refusal. The query
 * client is set up before the hook is rendered, and `afterEach` destroys it again.
 */
function leaveWith(post: () => Promise<unknown>, afterLeave?: () => void) {
  queryUtil.init(createQueryClient());
  const sent = vi.spyOn(fetcher, 'post').mockImplementation(post as never);
  const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  const { result } = renderHook(() => useVornLeaveDomain({ domainHash: 'site1', afterLeave }));
  // `act` awaits the promise of `handleLeave`, so the request and what follows it are over when
  // `await leave()` returns.
  return { sent, errorHandler, leave: () => act(() => result.current.handleLeave()) };
}

describe('leaving a site', () => {
  it('asks the service once and then runs what follows', async () => {
    const afterLeave = vi.fn();
    const { sent, errorHandler, leave } = leaveWith(() => Promise.resolve(null), afterLeave);
    await leave();
    // Comparing the full list of calls proves the path, the empty body and that there was a single
    // request, all at once.
    expect(sent.mock.calls).toEqual([['/api/domain/site1/leave', {}]]);
    expect(afterLeave).toHaveBeenCalledOnce();
    expect(errorHandler).not.toHaveBeenCalled();
  });

  it('hands a refusal to the error handler and runs nothing after it', async () => {
    const afterLeave = vi.fn();
    const refusal = new Error('error.message.ownerCannotLeave');
    const { errorHandler, leave } = leaveWith(() => Promise.reject(refusal), afterLeave);
    // This resolves even though the request rejects, because the hook catches the error. A rethrow
    // would fail the test here.
    await leave();
    expect(errorHandler).toHaveBeenCalledWith(refusal);
    expect(afterLeave).not.toHaveBeenCalled();
  });

  it('needs nothing to run after it', async () => {
    // With `afterLeave` left out, the hook has to skip the call; calling `undefined` would throw
    // after the site was already left.
    const { sent, errorHandler, leave } = leaveWith(() => Promise.resolve(null));
    await leave();
    expect(sent).toHaveBeenCalledOnce();
    expect(errorHandler).not.toHaveBeenCalled();
  });
});
