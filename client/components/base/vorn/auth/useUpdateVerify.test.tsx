import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useUpdateVerify, type UpdateVerifyOptions } from './useUpdateVerify';

const calls = vi.hoisted(() => ({
  refetchMe: vi.fn(async () => ({ id: 7, unauthorized: true })),
  updateVerifyMethod: vi.fn(async (..._args: unknown[]) => ({})),
  errorHandler: vi.fn(async (..._args: unknown[]) => undefined),
  post: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
}));
vi.mock('client/api/fetcher', async (original) => ({
  ...(await original<typeof import('client/api/fetcher')>()),
  fetcher: { post: calls.post, delete: vi.fn() },
}));
vi.mock('client/api/vorn/vornMe', () => ({ vornMe: { refetchMe: calls.refetchMe } }));
vi.mock('client/api/vorn/vornUser', () => ({
  vornUser: { updateVerifyMethod: calls.updateVerifyMethod },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: calls.errorHandler },
}));

const REQUEST = { code: '123456', email: 'me@example.com', countryCode: 'kr' };

function setUp(query: string, isMobile: boolean, options: UpdateVerifyOptions = {}) {
  const store = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
  const verifyOTP = vi.fn(async (_body: unknown): Promise<unknown> => ({ token: 'proof' }));
  const email = vi.fn(async (_body: unknown): Promise<unknown> => ({ tokenExpiredAt: 1 }));
  const tel = vi.fn(async (_body: unknown): Promise<unknown> => ({ tokenExpiredAt: 2 }));
  const byUrl: Record<string, (body: unknown) => Promise<unknown>> = {
    '/api/auth/otp/verify': verifyOTP,
    '/api/auth/otp/email': email,
    '/api/auth/otp': tel,
  };
  calls.post.mockImplementation(async (url, body) => byUrl[url as string](body));
  const hide = vi.spyOn(store.dialog, 'hide');
  const flowDone = vi.fn(async () => true);
  // An address is verified for an account already signed in (a guest one).
  void store.vornAuth.setToken({ accessToken: 'a.b.c', refreshToken: 'r1' });
  store.vornAuth.requestAuthFlow('verify', { onSuccess: flowDone });
  const where = { current: '' };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={store}>
      <MemoryRouter initialEntries={[`/site/page${query}`]}>{children}</MemoryRouter>
    </StoresProvider>
  );
  const view = renderHook(
    () => {
      const location = useLocation();
      where.current = location.pathname + location.search;
      return useUpdateVerify(options);
    },
    { wrapper },
  );
  return { view, store, verifyOTP, email, tel, hide, flowDone, where };
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const mock of Object.values(calls)) mock.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('verification', () => {
  it.each([
    [
      'on the desktop it closes the layer and stays',
      '',
      false,
      { hides: true, flow: false, at: '/site/page' },
    ],
    ['on a phone it ends the flow and goes home', '', true, { hides: false, flow: true, at: '/' }],
    [
      'it returns to a same-site path',
      '?redirectTo=%2Fback%3Fx%3D1',
      false,
      { hides: true, flow: false, at: '/back?x=1' },
    ],
    [
      'it never returns to another site',
      '?redirectTo=https%3A%2F%2Fevil.test%2F',
      false,
      { hides: true, flow: false, at: '/' },
    ],
  ])('%s', async (_name, query, isMobile, expected) => {
    const onAfterVerify = vi.fn(async () => undefined);
    const { view, verifyOTP, hide, flowDone, where } = setUp(query, isMobile, { onAfterVerify });
    await act(() => view.result.current.handleSubmit(REQUEST));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(verifyOTP).toHaveBeenCalledWith({
      code: '123456',
      email: 'me@example.com',
      tel: undefined,
      dialCode: undefined,
    });
    expect(calls.updateVerifyMethod).toHaveBeenCalledWith(7, {
      token: 'proof',
      email: 'me@example.com',
      tel: undefined,
      dialCode: undefined,
      region: 'KR',
      invitation: undefined,
    });
    expect(onAfterVerify).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(expected.hides ? 1 : 0);
    expect(flowDone).toHaveBeenCalledTimes(expected.flow ? 1 : 0);
    expect(where.current).toBe(expected.at);
    expect(calls.errorHandler).not.toHaveBeenCalled();
  });

  it('with onVerify given it neither closes, ends the flow nor moves', async () => {
    const onVerify = vi.fn(async () => undefined);
    const onAfterVerify = vi.fn();
    const { view, hide, flowDone, where } = setUp('?redirectTo=%2Fback', true, {
      onVerify,
      onAfterVerify,
    });
    await act(() => view.result.current.handleSubmit(REQUEST));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onVerify).toHaveBeenCalledTimes(1);
    expect(onAfterVerify).not.toHaveBeenCalled();
    expect([hide.mock.calls.length, flowDone.mock.calls.length]).toEqual([0, 0]);
    expect(where.current).toBe('/site/page?redirectTo=%2Fback');
  });

  it('a refused code goes to the error handler, stores nothing and frees the form', async () => {
    const { view, verifyOTP } = setUp('', false);
    const refusal = new FetcherError('error.message.otpMismatch', 400);
    verifyOTP.mockRejectedValueOnce(refusal);
    await act(() => view.result.current.handleSubmit(REQUEST));
    expect(calls.errorHandler).toHaveBeenCalledWith(refusal);
    expect(calls.updateVerifyMethod).not.toHaveBeenCalled();
    expect(calls.refetchMe).toHaveBeenCalled();
    // The next submit goes through.
    await act(() => view.result.current.handleSubmit(REQUEST));
    expect(calls.updateVerifyMethod).toHaveBeenCalledTimes(1);
  });

  it('a second submit while one runs answers null', async () => {
    const { view, verifyOTP } = setUp('', false);
    let release!: (value: { token: string }) => void;
    verifyOTP.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    let first!: Promise<unknown>;
    act(() => {
      first = view.result.current.handleSubmit(REQUEST);
    });
    expect(await view.result.current.handleSubmit(REQUEST)).toBeNull();
    release({ token: 'proof' });
    await act(() => first);
    expect(calls.updateVerifyMethod).toHaveBeenCalledTimes(1);
  });

  it('asks a sign-up code by e-mail and a plain code by phone, one request at a time', async () => {
    const { view, email, tel } = setUp('', false);
    const [a, b] = await Promise.all([
      view.result.current.handleJoinCodeIssued({ email: 'me@example.com' }),
      view.result.current.handleJoinCodeIssued({ email: 'me@example.com' }),
    ]);
    expect([a, b]).toEqual([{ tokenExpiredAt: 1 }, undefined]);
    expect(email).toHaveBeenCalledWith({
      email: 'me@example.com',
      purpose: 'signup',
      domain: undefined,
    });
    const country = { countryCode: 'kr', dialCode: '82', digits: [9, 11] as [number, number] };
    await view.result.current.handleJoinCodeIssued({
      tel: '1012345678',
      dialCode: '82',
      countryData: country,
    });
    expect(tel).toHaveBeenCalledWith(
      expect.objectContaining({ tel: '1012345678', dialCode: '82' }),
    );
    // A refused request frees the mark at once.
    email.mockRejectedValueOnce(new FetcherError('error.message.tooManyRequests', 429));
    await expect(view.result.current.handleJoinCodeIssued({ email: 'x@y.io' })).rejects.toThrow();
    expect(await view.result.current.handleJoinCodeIssued({ email: 'x@y.io' })).toEqual({
      tokenExpiredAt: 1,
    });
  });
});
