/*
 * Checks the two header rules as tables of plain inputs and expected results, without rendering a
 * component. The first table settles when view tabs are offered, from the view count and the
 * editing state. The second sets tabsShown by hand and checks whether the bar and the tabs inside
 * it are drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  channelSettingHeaderLayout,
  shouldShowChannelMultiViewBar,
} from './channelSettingHeaderRules';

/**
 * A desktop page with its view resolved and its tabs offered. A case spreads the flags it changes
 * over this, so a new default here alters the cases that do not name that flag.
 */
const BASE = {
  hasPageId: true,
  tabsShown: true,
  isMobile: false,
  hasViewId: true,
  isReadingTranslation: false,
  isSearchOpen: false,
};

describe('the header of a channel page', () => {
  it.each([
    ['one view to a reader', 1, false, false],
    ['one view to an editor at work', 1, true, true],
    ['two views', 2, false, true],
    ['no view yet, even editing', 0, true, false],
  ])('offers the tabs for %s', (_name, viewCount, isEditing, shown) => {
    expect(shouldShowChannelMultiViewBar({ viewCount, isEditing })).toBe(shown);
  });

  // With one view on a phone, tabsShown is false, yet isMobile and hasViewId still draw the bar,
  // without tabs. Reading a translation closes that route, but changes nothing once tabsShown is
  // true.
  it.each<[string, Partial<typeof BASE>, { drawBar: boolean; showTabs: boolean }]>([
    ['tabs on a desktop', {}, { drawBar: true, showTabs: true }],
    [
      'tabs on a desktop with the search open',
      { isSearchOpen: true },
      { drawBar: true, showTabs: true },
    ],
    ['tabs on a phone', { isMobile: true }, { drawBar: true, showTabs: true }],
    [
      'a phone with the search open',
      { isMobile: true, isSearchOpen: true },
      { drawBar: true, showTabs: false },
    ],
    ['one view on a desktop', { tabsShown: false }, { drawBar: false, showTabs: false }],
    [
      'one view on a phone',
      { tabsShown: false, isMobile: true },
      { drawBar: true, showTabs: false },
    ],
    [
      'one view on a phone read in a translation',
      { tabsShown: false, isMobile: true, isReadingTranslation: true },
      { drawBar: false, showTabs: false },
    ],
    [
      'tabs on a phone read in a translation',
      { isMobile: true, isReadingTranslation: true },
      { drawBar: true, showTabs: true },
    ],
    [
      'one view on a phone not yet resolved',
      { tabsShown: false, isMobile: true, hasViewId: false },
      { drawBar: false, showTabs: false },
    ],
    ['a page without an id', { hasPageId: false }, { drawBar: false, showTabs: false }],
  ])('draws for %s', (_name, given, layout) => {
    expect(channelSettingHeaderLayout({ ...BASE, ...given })).toEqual(layout);
  });
});
