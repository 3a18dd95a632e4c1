/*
 * Runs the one-time codes against a clock that each test moves by hand, so expiry is reached
 * without waiting. Each `make` call gives a new store that serves only `HOST`.
 */
import { describe, expect, it } from 'vitest';
import { HAND_OFF_CODE_LIFETIME_MS, HandOffCodes } from './handOffCodes';

describe('hand-off codes of the stand-in', () => {
  const HOST = 'blog.example';
  const make = () => {
    const clock = { now: 1_000 };
    const codes = new HandOffCodes(() => clock.now);
    codes.serveHost(HOST);
    return { codes, clock };
  };

  it('issues no code for a host that is no site of the service', () => {
    expect(make().codes.issue(7, 'evil.example', 's1')).toBeNull();
  });

  it('gives the user to its own host with its own state, once', () => {
    const { codes } = make();
    const code = codes.issue(7, HOST, 's1')!;
    expect(code).toMatch(/^[0-9a-f]{64}$/);
    expect(codes.take(code, 'BLOG.example', 's1')).toBe(7);
    expect(codes.take(code, HOST, 's1')).toBeNull();
  });

  it.each([
    ['another host', 'other.example', 's1', 0],
    ['another state', HOST, 's2', 0],
    ['an expired code', HOST, 's1', HAND_OFF_CODE_LIFETIME_MS],
  ])('refuses %s and spends the code', (_name, host, state, later) => {
    const { codes, clock } = make();
    const code = codes.issue(7, HOST, 's1')!;
    // The last row lands exactly on `expiresAt` (1000 + 60000 = 61000), which `take` already
    // counts as expired.
    clock.now += later;
    expect(codes.take(code, host, state)).toBeNull();
    // With the first two rows, the right host and state still fail because the refused take
    // already deleted the entry.
    expect(codes.take(code, HOST, 's1')).toBeNull();
  });
});
