/*
 * Checks the two decisions around a block's stored size: whether a change that left an undrawable
 * size is undone, and which size the resize controls begin with. Both work on plain records, so no
 * store or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  getCurrentResized,
  isUsableResized,
  normalizeRestoredResized,
  shouldRestoreResized,
} from './resizeRules';

describe('the resize restore rule', () => {
  // Restoring needs a broken size after and a usable one before. A missing record counts as
  // usable, so removing a size is left alone, and -1 turned into -2 has nothing good to go back
  // to.
  it.each([
    ['no size before or after', undefined, undefined, false],
    [
      'a fixed width turned into another',
      { widthMode: 'fixed', width: 100 },
      { widthMode: 'fixed', width: 140 },
      false,
    ],
    ['a fixed width without a size', { widthMode: 'fill' }, { widthMode: 'fixed' }, true],
    ['a fixed height of zero', { height: 80 }, { heightMode: 'fixed', height: 0 }, true],
    ['a width that is not a number', { width: 300 }, { width: Number.NaN }, true],
    ['a width out of range', {}, { width: 2e6 }, true],
    ['a broken size before as well', { width: -1 }, { width: -2 }, false],
    ['a size removed', { width: 300 }, undefined, false],
  ])('%s: restore %s', (_, before, after, expected) => {
    expect(shouldRestoreResized('image', before as never, after as never)).toBe(expected);
  });

  it('gives a copy of the earlier size, or null for none', () => {
    const before = { width: 120, lockAspectRatio: true };
    const restored = normalizeRestoredResized(before);
    expect(restored).toEqual(before);
    // A separate object keeps later edits of the restored size out of the earlier record.
    expect(restored).not.toBe(before);
    expect(normalizeRestoredResized(undefined)).toBeNull();
    expect(isUsableResized(null)).toBe(true);
  });
});

describe('the size the controls start from', () => {
  // A stored width mode wins; only columns and buttons without one get special treatment, so the
  // image record comes back with no mode added.
  it.each([
    ['an image keeps its record', 'image', { resized: { width: 10 } }, { width: 10 }],
    ['a column fills without a mode', 'column', {}, { widthMode: 'fill' }],
    ['a column with a width is fixed', 'column', { resized: { width: 200 } }, { width: 200 }],
    ['a full-size button fills', 'button', { isFullSize: true }, { widthMode: 'fill' }],
    ['another button fits its content', 'button', {}, { widthMode: 'content' }],
    [
      'a button keeps its own mode',
      'button',
      { resized: { widthMode: 'fixed', width: 90 } },
      { widthMode: 'fixed', width: 90 },
    ],
  ])('%s', (_, type, value, expected) => {
    expect(getCurrentResized(type, value)).toEqual(expected);
  });
});
