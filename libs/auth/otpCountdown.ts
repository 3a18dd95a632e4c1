import { AUTH_CODE } from 'BaseConstants';

/** A date-time as the service sends it (milliseconds, ISO text or a date) in milliseconds. */
export function toEpochMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const asNumber = Number(value);
    return Number.isFinite(asNumber) ? asNumber : Date.parse(value);
  }
  return Number.NaN;
}

/**
 * How far the local clock lags the service's, in whole seconds, read from a fresh code's expiry:
 * the code was issued one lifetime before it. Small differences count as none.
 */
export function clockOffsetSeconds(
  expiredAtMs: number,
  nowMs: number,
  thresholdMs: number = AUTH_CODE.CLOCK_OFFSET_THRESHOLD_MS,
): number {
  if (!Number.isFinite(expiredAtMs)) return 0;
  const issuedAtMs = expiredAtMs - AUTH_CODE.LIFETIME_SECONDS * 1000;
  const offset = Math.round((issuedAtMs - nowMs) / 1000);
  return Math.abs(offset) * 1000 >= thresholdMs ? offset : 0;
}

/** Whole seconds a code has left on the local clock, with the clock offset taken off. */
export function remainingSeconds(
  expiredAtMs: number,
  nowMs: number,
  offsetSeconds: number,
): number {
  if (!Number.isFinite(expiredAtMs)) return 0;
  return Math.floor((expiredAtMs - nowMs) / 1000) - offsetSeconds;
}

/** "m:ss". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Below a minute the countdown warns. */
export function isCountdownWarning(seconds: number): boolean {
  return seconds < 60;
}
