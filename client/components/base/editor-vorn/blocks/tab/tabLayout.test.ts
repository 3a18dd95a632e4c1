import { describe, expect, it } from 'vitest';
import {
  getActiveTabId,
  getSideRailWidth,
  getTabDesignChange,
  getTabLayout,
  getTabTitle,
  normalizeTabDesign,
} from './tabLayout';

describe('tab layout', () => {
  const desktop = { isDesktop: true, isMobileLayout: false };
  const phone = { isDesktop: false, isMobileLayout: true };
  const tablet = { isDesktop: false, isMobileLayout: false };
  it.each([
    ['default', desktop, { showSideRail: false, inlineContent: false, overflow: true }],
    ['pill', phone, { showSideRail: false, inlineContent: false, overflow: true }],
    ['vertical', desktop, { showSideRail: true, inlineContent: false, overflow: false }],
    ['timeline', phone, { showSideRail: false, inlineContent: true, overflow: false }],
    ['timeline', tablet, { showSideRail: false, inlineContent: false, overflow: true }],
    ['bubble', phone, { showSideRail: false, inlineContent: false, overflow: false }],
    ['bubble', desktop, { showSideRail: true, inlineContent: false, overflow: false }],
    ['sparkly', desktop, { design: 'default', showSideRail: false, overflow: true }],
  ])('%s on %o', (design, screen, expected) => {
    expect(getTabLayout(design, screen)).toMatchObject(expected);
  });

  it.each([
    ['vertical', undefined, 320],
    ['vertical', 100, 300],
    ['timeline', 600, 560],
    ['vertical', 333.6, 334],
    ['bubble', undefined, 260],
    ['bubble', 1000, 420],
    ['bubble', 10, 220],
  ])('side rail of %s with %o is %d units', (design, stored, width) => {
    expect(getSideRailWidth(normalizeTabDesign(design), stored)).toBe(width);
  });

  it.each([
    [
      'a stored 250 switched to "vertical" is stored as 300',
      'vertical',
      { designType: 'vertical', sideRailWidth: 300 },
    ],
    ['switched to "pill" the width is left alone', 'pill', { designType: 'pill' }],
    [
      'switched to "bubble" it comes within the bubble range',
      'bubble',
      { designType: 'bubble', sideRailWidth: 250 },
    ],
    ['an unknown design is the default one', 'grid', { designType: 'default' }],
  ])('a default tab block with %s', (_name, next, change) => {
    expect(getTabDesignChange({ designType: 'default', sideRailWidth: 250 }, next)).toEqual(change);
  });

  it('opens on the first tab whatever the stored focus, then follows the reader', () => {
    const ids = ['t1', 't2', 't3'];
    expect(getActiveTabId(null, ids)).toBe('t1');
    expect(getActiveTabId('t2', ids)).toBe('t2');
    // A chosen tab that was deleted meanwhile gives way to the first.
    expect(getActiveTabId('gone', ids)).toBe('t1');
    expect(getActiveTabId(null, [])).toBeNull();
  });

  it('an empty title shows the default tab name', () => {
    expect(getTabTitle({ title: '  ' }, 'Tab')).toBe('Tab');
    expect(getTabTitle({ title: 'Prices' }, 'Tab')).toBe('Prices');
    expect(getTabTitle({ tokens: [{ text: 'Old' }] }, 'Tab')).toBe('Old');
  });
});
