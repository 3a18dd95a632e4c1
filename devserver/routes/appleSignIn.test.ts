import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import {
  APPLE_SIGN_IN_LIFETIME_MS,
  APPLE_STAND_IN_LIBRARY_PATH,
  AppleStandIn,
} from './appleSignIn';

const STATE = 'a'.repeat(32);

describe('Apple sign-in on the stand-in', () => {
  it('signs in once with a code issued for a started state, and refuses the same code again', async () => {
    const { call } = createStandIn();
    expect(
      (await call('POST', '/api/auth/login/apple/start', { body: { state: STATE }, as: null }))
        .status,
    ).toBe(200);
    const issued = await call('POST', '/api/auth/login/apple/stand-in/authorize', {
      body: { state: STATE },
      as: null,
    });
    const { code } = issued.body.data as { code: string };
    // Both calls send the same code and state. The first one spends them, which is why the second
    // is refused.
    const login = () =>
      call('POST', '/api/auth/login/apple', { body: { code, state: STATE }, as: null });
    expect((await login()).status).toBe(200);
    expect((await login()).body.message).toBe('error.message.invalidAppleLogin');
  });

  // Each row breaks one condition of redeem. In the last, the clock stands exactly at the expiry
  // time, and that already counts as too late.
  it.each([
    ['a state that was never started', false, STATE, 0],
    ['a code issued for another state', true, 'b'.repeat(32), 0],
    ['a code past its lifetime', true, STATE, APPLE_SIGN_IN_LIFETIME_MS],
  ])('refuses %s', (_name, started, codeState, later) => {
    // The clock sits in an object so that it can be moved after the class has received it.
    const clock = { now: 0 };
    const apple = new AppleStandIn(() => clock.now);
    if (started) apple.start(STATE);
    const code = apple.authorize(codeState);
    clock.now += later;
    expect(apple.redeem(code, STATE)).toBe(false);
  });

  it('refuses a state that is not 32 hexadecimal digits', async () => {
    const { call } = createStandIn();
    const answer = await call('POST', '/api/auth/login/apple/start', {
      body: { state: 'x' },
      as: null,
    });
    expect(answer.status).toBe(400);
  });

  it('serves its library as a script', async () => {
    const { app } = createStandIn();
    const response = await app.request(`http://127.0.0.1${APPLE_STAND_IN_LIBRARY_PATH}`);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toContain('window.AppleID');
  });
});
