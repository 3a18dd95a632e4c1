/*
 * The countdown functions are pure, so each check passes a fixed "now" instead of faking the
 * clock. The offset is worked out from a fresh expiry first and then handed to the
 * remaining-seconds call, as both must agree on it.
 */
import { describe, expect, it } from 'vitest';
import {
  clockOffsetSeconds,
  formatCountdown,
  isCountdownWarning,
  remainingSeconds,
  toEpochMs,
} from './otpCountdown';

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
const LIFETIME_MS = 180_000;

describe('the code countdown', () => {
  // For a clock 10 minutes behind, the expiry lies 780 seconds ahead; taking off the offset of 600
  // leaves 180. A one-second difference is ignored, so that row starts at 181.
  it.each([
    // local clock vs service, expiry as the service set it, offset taken, first value shown
    ['in step with the service', NOW + LIFETIME_MS, 0, 180],
    ['a second off (under the threshold)', NOW + LIFETIME_MS + 1_000, 0, 181],
    ['behind the service by 10 minutes', NOW + 600_000 + LIFETIME_MS, 600, 180],
    ['ahead of the service by 10 minutes', NOW - 600_000 + LIFETIME_MS, -600, 180],
    ['ahead by exactly the threshold', NOW - 5_000 + LIFETIME_MS, -5, 180],
  ])('starts near three minutes with the local clock %s', (_name, expiredAt, offset, first) => {
    expect(clockOffsetSeconds(expiredAt, NOW)).toBe(offset);
    expect(remainingSeconds(expiredAt, NOW, offset)).toBe(first);
    // Two minutes later on the local clock, two minutes less whatever the offset.
    expect(remainingSeconds(expiredAt, NOW + 120_000, offset)).toBe(first - 120);
  });

  // Negative seconds are clamped for the text only; the warning compares the raw number.
  it.each([
    [180, '3:00', false],
    [125, '2:05', false],
    [60, '1:00', false],
    [59, '0:59', true],
    [5, '0:05', true],
    [0, '0:00', true],
    [-3, '0:00', true],
  ])('shows %i seconds as %s (warning: %s)', (seconds, text, warning) => {
    expect(formatCountdown(seconds)).toBe(text);
    expect(isCountdownWarning(seconds)).toBe(warning);
  });

  it.each([
    [NOW, NOW],
    [String(NOW), NOW],
    [new Date(NOW).toISOString(), NOW],
    [new Date(NOW), NOW],
  ])('reads the expiry %s', (value, ms) => {
    expect(toEpochMs(value)).toBe(ms);
  });

  // Zero stands in for NaN here, which would otherwise reach the display as "NaN:NaN".
  it('counts nothing for an expiry it cannot read', () => {
    expect(Number.isNaN(toEpochMs('soon'))).toBe(true);
    expect(clockOffsetSeconds(Number.NaN, NOW)).toBe(0);
    expect(remainingSeconds(Number.NaN, NOW, 0)).toBe(0);
  });
});
