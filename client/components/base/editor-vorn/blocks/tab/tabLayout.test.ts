/*
 * Pins down the pure rules of the tab layout helpers: which design uses a rail, inline content or
 * a strip on which screen, how rail widths are clamped, and how stored values are read with
 * fallbacks. Most cases are tables of input and expected output, and they need no rendering or
 * shared state. Bad stored input, such as an unknown design or a width that is no number, is
 * tested beside the good, because the helpers must give a usable result for it.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSideRailWidth,
  getActiveTabId,
  getDefaultSideRailWidth,
  getTabDesignChange,
  getTabLayout,
  getTabListAxis,
  getTabTextStyle,
  getTabTextStyleToolbarKey,
  getTabTitle,
  isTabMobileLayout,
  mergeTabTextStyle,
  normalizeTabDesignType,
  usesSideRailLayout,
  type TabBlockDesignType,
} from './tabLayout';

describe('tab layout', () => {
  const desktop = { isDesktop: true, isMobileLayout: false };
  const phone = { isDesktop: false, isMobileLayout: true };
  // Neither flag is set here, so a tablet gets no rail and no inline content: a timeline falls
  // back to the strip with an overflow menu.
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
    // toMatchObject compares only the fields a row lists, so sideLayout is not checked here, and
    // design only in the "sparkly" row.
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
    ['bubble', 100, 220],
    ['bubble', 'abc', 260],
  ])('side rail of %s with %o is %d units', (design, stored, width) => {
    // A number is rounded, then clamped: 333.6 becomes 334, and 100 rises to 300 for vertical but
    // to 220 for bubble. A missing or non-numeric width takes the default rather than the minimum,
    // so "abc" gives 260 and not 220.
    expect(clampSideRailWidth(stored, normalizeTabDesignType(design))).toBe(width);
  });

  it.each<[TabBlockDesignType, number]>([
    ['vertical', 320],
    ['timeline', 320],
    ['bubble', 260],
  ])('a double click gives a %s rail its default %d', (design, width) => {
    expect(getDefaultSideRailWidth(design)).toBe(width);
  });

  // Screens: a desktop, a phone, and the desktop editor previewing the phone layout, around a
  // page that lays itself out (scoped) or not.
  it.each([
    ['a phone', { isDesktop: false, isMobile: true, editPreviewMode: 'desktop' }, true],
    ['a desktop', { isDesktop: true, isMobile: false, editPreviewMode: 'desktop' }, false],
    ['the phone preview', { isDesktop: true, isMobile: false, editPreviewMode: 'mobile' }, true],
    [
      'the phone preview of a scoped page',
      { isDesktop: true, isMobile: false, editPreviewMode: 'mobile', hasScopedPageLayout: true },
      false,
    ],
    [
      'a phone with a scoped page',
      { isDesktop: false, isMobile: true, editPreviewMode: null, hasScopedPageLayout: true },
      true,
    ],
  ])('the phone layout on %s: %s', (_name, screen, mobile) => {
    // A scoped page cancels only the preview branch. A real phone takes the phone layout either
    // way, because isMobile is tested first.
    expect(isTabMobileLayout(screen)).toBe(mobile);
  });

  it.each<[TabBlockDesignType, boolean, boolean, boolean]>([
    ['timeline', true, false, true],
    ['timeline', false, true, true],
    ['bubble', false, true, false],
    ['pill', true, false, false],
  ])(
    '%s leaves the strip on desktop %s / phone %s: %s',
    (designType, isDesktop, isMobile, side) => {
      // Bubble is a rail design but not an inline one, so on a phone it stays out of the side
      // layout, while timeline leaves the strip on both screens.
      expect(usesSideRailLayout({ designType, isDesktop, isMobile })).toBe(side);
    },
  );

  it('orders tabs along the axis of their design', () => {
    expect(
      (['default', 'pill', 'timeline', 'vertical', 'bubble'] as const).map(getTabListAxis),
    ).toEqual(['horizontal', 'horizontal', 'vertical', 'vertical', 'both']);
  });

  it('reads and merges the title and description styles', () => {
    const value = { titleStyle: { color: 'p1' }, descriptionStyle: { fontSize: 14 } };
    expect(getTabTextStyle(value, 'description')).toEqual({ fontSize: 14 });
    expect(getTabTextStyle(value, 'title')).toEqual({ color: 'p1' });
    expect(getTabTextStyle({}, 'title')).toEqual({});
    // The null color removes the stored "p1" instead of being kept as null, fontSize survives
    // because the change does not name it, and fontWeight is added.
    expect(
      mergeTabTextStyle({ color: 'p1', fontSize: 14 }, { color: null, fontWeight: 700 }),
    ).toEqual({ fontSize: 14, fontWeight: 700 });
    expect(getTabTextStyleToolbarKey('b1', 'description')).toBe('b1:description');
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
    // The same stored 250 is below the vertical minimum of 300 but inside the bubble range of 220
    // to 420, so only vertical alters it. For pill and default the change has no sideRailWidth key
    // at all; toEqual would fail on an extra one.
    expect(getTabDesignChange({ designType: 'default', sideRailWidth: 250 }, next)).toEqual(change);
  });

  it('opens on the first tab whatever the stored focus, then follows the reader', () => {
    const ids = ['t1', 't2', 't3'];
    expect(getActiveTabId(null, ids)).toBe('t1');
    expect(getActiveTabId('t2', ids)).toBe('t2');
    // A chosen tab that was deleted meanwhile gives way to the first.
    expect(getActiveTabId('gone', ids)).toBe('t1');
    // With no tabs the result is null rather than undefined, so callers have one empty value to
    // test for.
    expect(getActiveTabId(null, [])).toBeNull();
  });

  it('an empty title shows the default tab name', () => {
    // Blank titles are judged after trimming, but a title that is used is returned untrimmed.
    expect(getTabTitle({ title: '  ' }, 'Tab')).toBe('Tab');
    expect(getTabTitle({ title: 'Prices' }, 'Tab')).toBe('Prices');
    // Without a title string, the token texts are joined; the default name comes last.
    expect(getTabTitle({ tokens: [{ text: 'Old' }] }, 'Tab')).toBe('Old');
  });
});
