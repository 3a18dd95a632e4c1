/*
 * Checks how `sxc` merges class names and styles in the browser, and that a compiled style record
 * is dropped, with an error logged only in a development phase. The phase is read from the server
 * state on `window`, so it is set before `sxc` runs and deleted after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cn, sxc } from './sxc';

afterEach(() => {
  delete window.__STORES_FROM_SERVER__;
  vi.restoreAllMocks();
});

describe('sxc', () => {
  it('merges class names in argument order and styles with later entries winning', () => {
    // `inner` is an attributes object, so its class and its style are merged apart. Its red comes
    // after the blue and wins, while `height` stays.
    const inner = sxc('b', { color: 'red', width: 1 });
    expect(
      sxc('a', { color: 'blue', height: 2 }, inner, [cn('c', null, 'd'), false, null, 0, '']),
    ).toEqual({
      className: 'a b c d',
      style: { color: 'red', height: 2, width: 1 },
    });
  });

  it('takes a cn value as class names, never as style', () => {
    // An empty `cn` has an empty `className` string, which still marks it as class names, so its
    // keys stay out of the style.
    expect(sxc(cn(undefined), cn('x'))).toEqual({ className: 'x', style: {} });
    expect(String(cn('p', 'q'))).toBe('p q');
  });

  it('drops a compiled style record and logs in development', () => {
    window.__STORES_FROM_SERVER__ = { runtime: { appPhase: 'dev' } };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const compiled = { $$css: true, __sxColor: 'x1' } as unknown as Parameters<typeof sxc>[0];
    expect(sxc('a', compiled)).toEqual({ className: 'a', style: {} });
    expect(error.mock.calls[0][0]).toContain('__sxColor');
  });

  it('drops a compiled style record silently in production', () => {
    window.__STORES_FROM_SERVER__ = { runtime: { appPhase: 'production' } };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sxc({ $$css: true } as unknown as Parameters<typeof sxc>[0]);
    expect(error).not.toHaveBeenCalled();
  });
});
