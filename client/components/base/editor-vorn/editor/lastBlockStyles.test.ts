/*
 * Exercises the per-browser style memory against real localStorage: styles are written and read
 * back, older or malformed entries are planted by hand, and the picking, deciding and resetting
 * rules are called directly. Storage is emptied before each test, so no test sees another's entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  pickLastStyles,
  readLastStyles,
  resetToDefaultStyles,
  shouldRememberStyles,
  writeLastStyles,
} from './lastBlockStyles';

beforeEach(() => localStorage.clear());

describe('last-used block styles', () => {
  it('reads the older three-element callout entry as its three fields', () => {
    localStorage.setItem('vornpage.calloutLastStyles', JSON.stringify(['red', 'blue', '💡']));
    expect(readLastStyles('callout')).toEqual({
      color: 'red',
      backgroundColor: 'blue',
      iconValue: '💡',
    });
  });

  it.each([
    ['not JSON', '{'],
    ['a list of the wrong length', '[1, 2]'],
    ['a number', '3'],
  ])('an entry that is %s reads as no style', (_name, text) => {
    // '{' makes JSON.parse throw, while '[1, 2]' and '3' parse and then fail the record check.
    localStorage.setItem('vornpage.calloutLastStyles', text);
    expect(readLastStyles('callout')).toEqual({});
  });

  it('remembers only the height of a divider size, and removes the entry when no style is left', () => {
    writeLastStyles('divider', {
      lineStyle: 'dashed',
      resized: { width: 10, height: 4 },
      other: 1,
    });
    expect(readLastStyles('divider')).toEqual({ lineStyle: 'dashed', resized: { height: 4 } });
    // No divider style key is in this value, so the write removes the entry stored above.
    writeLastStyles('divider', { other: 1 });
    expect(localStorage.getItem('vornpage.dividerLastStyles')).toBeNull();
    expect(pickLastStyles('divider', { resized: { width: 10 } })).toEqual({});
  });

  it('knows when a change is worth remembering and resets to the defaults', () => {
    expect(shouldRememberStyles('code', { wordWrap: true })).toBe(true);
    expect(shouldRememberStyles('code', { code: 'x' })).toBe(false);
    // Force skips the check for style keys but not the one for the block type.
    expect(shouldRememberStyles('code', { code: 'x' }, true)).toBe(true);
    expect(shouldRememberStyles('text', { color: 'red' }, true)).toBe(false);
    // color is a divider style key without a default, so it is deleted; x is no style key and
    // stays.
    expect(resetToDefaultStyles('divider', { lineStyle: 'dashed', color: 'red', x: 1 })).toEqual({
      lineStyle: 'solid',
      x: 1,
    });
  });
});
