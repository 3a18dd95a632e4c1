/*
 * Checks which keys localStorageUtil agrees to write, and how it reads, removes and fails. Some
 * cases write to localStorage directly, to plant broken JSON or keys that setItem would refuse.
 * Storage is emptied before each behaviour case and stubbed globals are restored after it, so no
 * case sees another's state.
 */
import { KEY } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAllowedStorageKey, localStorageUtil } from './localStorageUtil';

const K = KEY.LAST_USED_COLOR;

describe('localStorageUtil keys', () => {
  // One separator with a non-empty suffix is the limit: `:::a:::b` gives three pieces, so the
  // whole key is looked up and not found.
  it.each([
    [K, true],
    [`${K}:::site123`, true],
    [`${K}:::`, false],
    [`${K}:::a:::b`, false],
    ['not.registered', false],
    ['not.registered:::x', false],
    ['', false],
  ])('%j may be written: %s', (key, allowed) => {
    expect(isAllowedStorageKey(key)).toBe(allowed);
  });
});

describe('localStorageUtil', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('stores registered keys and their per-site variants, and silently refuses others', () => {
    localStorageUtil.setItem(K, 'red');
    localStorageUtil.setItem(`${K}:::site1`, 'blue');
    localStorageUtil.setItem('unknown', 'x');
    localStorageUtil.setItem(`${K}:::`, 'x');
    expect(localStorageUtil.getItem(K)).toBe('red');
    expect(localStorageUtil.getItem(`${K}:::site1`)).toBe('blue');
    // Both sides are sorted because storage promises no useful key order.
    expect(localStorageUtil.getAllKeys()?.sort()).toEqual([K, `${K}:::site1`].sort());
  });

  it('reads JSON, and gives nothing for text that is no JSON', () => {
    localStorageUtil.setItemAsStr(K, { a: [1] });
    expect(localStorageUtil.getItemAsJson(K)).toEqual({ a: [1] });
    localStorage.setItem(K, '{broken');
    expect(localStorageUtil.getItemAsJson(K)).toBeUndefined();
    expect(localStorageUtil.getItemAsJson('')).toBeUndefined();
  });

  it('removes the per-site variants of a prefix and leaves look-alikes', () => {
    // Only `p:::x` and `p:::y` start with `p:::`, so `px` and the bare `p` stay.
    for (const key of ['p:::x', 'p:::y', 'px', 'p']) localStorage.setItem(key, '1');
    localStorageUtil.removeItems('p');
    expect(localStorageUtil.getAllKeys()?.sort()).toEqual(['p', 'px']);
  });

  it('does nothing and returns nothing when storage throws', () => {
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    // Storage is probed on each call, so the stub takes effect at once.
    vi.stubGlobal('localStorage', { setItem: blocked, getItem: blocked, removeItem: blocked });
    expect(() => localStorageUtil.setItem(K, 'x')).not.toThrow();
    expect(localStorageUtil.getItem(K)).toBeUndefined();
    expect(localStorageUtil.getAllKeys()).toBeUndefined();
  });
});
