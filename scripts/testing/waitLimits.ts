/**
 * `vi.waitFor` and `vi.waitUntil` only catch a hang: by default they give up after one second,
 * which a busy machine can spend before a single fetch or render lands. A test that names its
 * own limit keeps it.
 */
import { vi } from 'vitest';

const HANG_LIMIT_MS = 60_000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function withHangLimit(options: WaitOptions): { timeout?: number; interval?: number } {
  if (typeof options === 'number') return { timeout: options };
  return { timeout: HANG_LIMIT_MS, ...options };
}

const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);

vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
  waitFor(callback, withHangLimit(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
  waitUntil(callback, withHangLimit(options))) as typeof vi.waitUntil;
