// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sxc } from './sxc';

afterEach(() => {
  // The phase lives on `globalThis`, so it would reach the next case if it were not cleared here.
  globalThis.__appPhase = undefined;
  vi.restoreAllMocks();
});

describe('sxc on the server', () => {
  it.each([
    ['dev', 1],
    ['dev-real', 1],
    ['production', 0],
    [undefined, 0],
  ])('in the %s phase reports a compiled record %i times', (phase, times) => {
    globalThis.__appPhase = phase;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The record has no key starting with `__sx`, so the message falls back to the name "sx",
    // which the last check looks for.
    const compiled = { $$css: true } as unknown as Parameters<typeof sxc>[0];
    expect(sxc('a', compiled, { color: 'red' })).toEqual({
      className: 'a',
      style: { color: 'red' },
    });
    expect(error).toHaveBeenCalledTimes(times);
    if (times) expect(error.mock.calls[0][0]).toContain('"sx"');
  });
});
