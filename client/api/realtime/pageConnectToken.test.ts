/*
 * Checks that the page's token is given out once, and withheld near its expiry, after a session
 * change or when absent. The taken flag, the session record and the window global outlive a test,
 * so each is set anew beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPageConnectToken, takePageConnectToken } from './pageConnectToken';
import { realtimeAuthSessionState } from './realtimeAuthSessionState';

const SIGNED_OUT = {
  authSessionEpoch: 0,
  authCredentialEpoch: 0,
  isAuthSessionTransitioning: false,
  isLoggedIn: false,
};
const TOKEN = { token: 't1', webSocketUrl: 'wss://rt.example/ws', protocolVersion: 2 };

beforeEach(() => {
  resetPageConnectToken();
  realtimeAuthSessionState.set(SIGNED_OUT);
  window.__STORES_FROM_SERVER__ = { realtime: { connectToken: { ...TOKEN, expiresIn: 60_000 } } };
});
afterEach(() => {
  delete window.__STORES_FROM_SERVER__;
});

describe('the connect token of the page', () => {
  it('is handed out once', () => {
    // Usable until 1,000 + 60,000 - 5,000 = 56,000, so 2,000 passes; equality with `TOKEN` also
    // shows `expiresIn` is left out.
    expect(takePageConnectToken(1_000, 2_000)).toEqual(TOKEN);
    expect(takePageConnectToken(1_000, 2_000)).toBeNull();
  });

  // The first case is one millisecond late: 0 + 60,000 - 5,000 = 55,000. Each case is a function
  // so its changes happen after `beforeEach`.
  it.each([
    ['close to its end', () => takePageConnectToken(0, 55_001)],
    [
      'after the session changed',
      () => {
        realtimeAuthSessionState.set({ ...SIGNED_OUT, authSessionEpoch: 1, isLoggedIn: true });
        return takePageConnectToken(0, 1);
      },
    ],
    [
      'during a sign-in',
      () => {
        realtimeAuthSessionState.set({ ...SIGNED_OUT, isAuthSessionTransitioning: true });
        return takePageConnectToken(0, 1);
      },
    ],
    [
      'when the page has none',
      () => {
        window.__STORES_FROM_SERVER__ = { realtime: {} };
        return takePageConnectToken(0, 1);
      },
    ],
  ])('is not used %s', (_case, take) => {
    expect(take()).toBeNull();
  });
});
