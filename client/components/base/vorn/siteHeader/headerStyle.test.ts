/*
 * Pins down how a stored header style, which may be missing, partial or malformed, becomes a
 * complete one, and how edits are laid over it. Most tables give just the fields that differ from
 * `DEFAULTS`, and the assertions fill in the rest, so an unexpected change in any other field
 * fails too. The layout patch tested on its own is also fed into the merge, which ties the two
 * together. The remaining tables cover shadow validation, the CSS built from a shadow, and the
 * split of the right-hand buttons into direct and hidden ones.
 */
import { describe, expect, it } from 'vitest';
import {
  getHeaderBoxShadow,
  getHeaderLayoutChangePatch,
  getHeaderRightButtonGroups,
  isValidHeaderShadow,
  mergeHeaderStyle,
  normalizeHeaderStyle,
} from './headerStyle';

/**
 * Written out here instead of imported, so that changing a default in the module makes these tests
 * fail. The radius of 0 belongs to the default layout; a floating header without a valid radius
 * gets 48.
 */
const DEFAULTS = {
  menuAlign: 'left',
  layout: 'default',
  backgroundMode: 'solid',
  backgroundTransparency: 28,
  liquidGlassBlur: 12,
  floatingEffect: 'fixed',
  keepFloatingAtTop: false,
  height: 60,
  radius: 0,
  widthRatio: 92,
  shadow: '0 0 5px 0',
  hiddenRightButtons: { share: false, translation: false, search: false, login: false },
};

describe('normalizeHeaderStyle', () => {
  // A refused value falls back to its default and is not clamped: height 97 gives 60, and a
  // transparency of 101 gives 28. Types are strict too, so the text '60' and the text 'true' are
  // refused. A transparency of 0 is valid and must survive, which a plain truthiness test would
  // break. Radius is not tied to the floating layout: 20 is kept in the default one, whereas the
  // background mode, blur and floating effect are dropped there.
  it.each([
    ['nothing stored', undefined, {}],
    ['a text', 'floating', {}],
    ['only a floating layout', { layout: 'floating' }, { layout: 'floating', radius: 48 }],
    [
      'floating-only fields outside the floating layout',
      {
        layout: 'default',
        backgroundMode: 'liquidGlass',
        backgroundTransparency: 50,
        liquidGlassBlur: 3,
        floatingEffect: 'hideOnScroll',
        keepFloatingAtTop: true,
      },
      {},
    ],
    [
      'floating-only fields kept in the floating layout',
      {
        layout: 'floating',
        backgroundMode: 'liquidGlass',
        backgroundTransparency: 0,
        liquidGlassBlur: 24,
        floatingEffect: 'hideOnScroll',
        keepFloatingAtTop: true,
      },
      {
        layout: 'floating',
        radius: 48,
        backgroundMode: 'liquidGlass',
        backgroundTransparency: 0,
        liquidGlassBlur: 24,
        floatingEffect: 'hideOnScroll',
        keepFloatingAtTop: true,
      },
    ],
    [
      'out-of-range floating values',
      {
        layout: 'floating',
        backgroundTransparency: 101,
        liquidGlassBlur: -1,
        keepFloatingAtTop: 'true',
      },
      { layout: 'floating', radius: 48 },
    ],
    ['a radius of 20 in the default layout', { radius: 20 }, { radius: 20 }],
    ['a radius over 48', { layout: 'floating', radius: 49 }, { layout: 'floating', radius: 48 }],
    ['height 47', { height: 47 }, {}],
    ['height 97', { height: 97 }, {}],
    ['height as text', { height: '60' }, {}],
    ['height NaN', { height: Number.NaN }, {}],
    ['height at both ends', { height: 48, widthRatio: 100 }, { height: 48, widthRatio: 100 }],
    ['width ratio 39', { widthRatio: 39 }, {}],
    ['an unknown menu alignment and layout', { menuAlign: 'middle', layout: 'sticky' }, {}],
    ['a centred menu', { menuAlign: 'center' }, { menuAlign: 'center' }],
    ['no shadow', { shadow: null }, { shadow: null }],
    ['an invalid shadow', { shadow: '0 0 -5px 0' }, {}],
    [
      'hidden buttons only when exactly true',
      { hiddenRightButtons: { share: true, search: 'yes', login: 1 } },
      { hiddenRightButtons: { ...DEFAULTS.hiddenRightButtons, share: true } },
    ],
  ])('%s', (_what, stored, expected) => {
    expect(normalizeHeaderStyle(stored)).toEqual({ ...DEFAULTS, ...expected });
  });

  // The stored flags are overridden in the result, so without this option a header saved with
  // hidden buttons would keep hiding them.
  it('shows every button when the site cannot customise them', () => {
    const stored = {
      hiddenRightButtons: { share: true, translation: true, search: true, login: true },
    };
    expect(
      normalizeHeaderStyle(stored, { canCustomizeRightButtons: false }).hiddenRightButtons,
    ).toEqual(DEFAULTS.hiddenRightButtons);
  });
});

describe('isValidHeaderShadow', () => {
  // A valid shadow is exactly four lengths, with or without px, and outer spaces are allowed. Both
  // 100 and -100 pass while 101 does not. The third length is the blur, which CSS does not allow
  // to be negative; offsets and spread may be. A colour is refused because `getHeaderBoxShadow`
  // appends its own.
  it.each([
    ['0 0 5px 0', true],
    ['2px 4px 12px -3px', true],
    ['  1 1 1 1  ', true],
    ['100px -100px 0 100', true],
    ['0 0 -5px 0', false],
    ['0 0 5px', false],
    ['0 0 5px 0 red', false],
    ['101 0 0 0', false],
    ['0 0 5em 0', false],
    ['0 0 Infinity 0', false],
    ['', false],
  ])('%j is valid: %s', (shadow, valid) => {
    expect(isValidHeaderShadow(shadow)).toBe(valid);
  });
});

describe('mergeHeaderStyle', () => {
  // Switching to floating brings a radius of 48 and a transparent background even when the patch
  // names just the layout, but a radius in the patch wins. Editing a style that is already
  // floating leaves its background mode alone. For the shadow, null is a value that removes it,
  // while an absent key keeps the current one. A refused edit does not restore the previous value:
  // height 70 patched with 200 ends at the default 60. Returning to the default layout keeps the
  // radius of 48, since that patch does not mention it.
  it.each([
    [
      'only a floating layout into a default one',
      {},
      { layout: 'floating' },
      { radius: 48, backgroundMode: 'transparent' },
    ],
    [
      'a floating layout with its own radius',
      {},
      { layout: 'floating', radius: 10 },
      { radius: 10, backgroundMode: 'transparent' },
    ],
    [
      'an edit of a floating style keeps its mode',
      { layout: 'floating', backgroundMode: 'liquidGlass', radius: 12 },
      { height: 70 },
      { layout: 'floating', backgroundMode: 'liquidGlass', radius: 12, height: 70 },
    ],
    ['a null shadow removes it', {}, { shadow: null }, { shadow: null }],
    ['an empty patch keeps the shadow', { shadow: '1 1 1 1' }, {}, { shadow: '1 1 1 1' }],
    ['a missing patch', { shadow: '1 1 1 1' }, null, { shadow: '1 1 1 1' }],
    [
      'buttons overlaid',
      { hiddenRightButtons: { share: true } },
      { hiddenRightButtons: { login: true } },
      { hiddenRightButtons: { ...DEFAULTS.hiddenRightButtons, share: true, login: true } },
    ],
    ['an out-of-range edit', { height: 70 }, { height: 200 }, { height: 60 }],
    [
      'back to the default layout drops the floating fields',
      { layout: 'floating', backgroundMode: 'transparent' },
      getHeaderLayoutChangePatch('default'),
      { radius: 48 },
    ],
  ])('%s', (_what, current, patch, expected) => {
    // The cast lets the table pass a null patch and loosely typed fields that the signature may
    // not accept.
    const result = mergeHeaderStyle(current, patch as never);
    // Later spreads win: the defaults, then the floating layout with its radius when the result is
    // floating, then the case's own fields. This is why the first two cases need not list the
    // layout, and why a radius of 10 or 12 replaces the 48.
    expect(result).toEqual({
      ...DEFAULTS,
      ...(result.layout === 'floating' ? { layout: 'floating', radius: 48 } : {}),
      ...expected,
    });
  });
});

describe('getHeaderLayoutChangePatch', () => {
  // Both directions reset the floating effect and the keep-at-top flag, so neither carries over
  // from the earlier layout. Just the floating patch sets a background mode and a radius.
  it.each([
    ['default', { layout: 'default', keepFloatingAtTop: false, floatingEffect: 'fixed' }],
    [
      'floating',
      {
        layout: 'floating',
        keepFloatingAtTop: false,
        floatingEffect: 'fixed',
        backgroundMode: 'transparent',
        radius: 48,
      },
    ],
  ] as const)('%s', (layout, patch) => {
    expect(getHeaderLayoutChangePatch(layout)).toEqual(patch);
  });
});

describe('getHeaderRightButtonGroups', () => {
  // Both groups follow the fixed order share, translation, search, login, not the key order of the
  // stored object: `search` before `share` still gives share first. A style with no flags at all
  // shows the four buttons directly.
  it.each([
    [{}, ['share', 'translation', 'search', 'login'], []],
    [
      { hiddenRightButtons: { search: true, share: true } },
      ['translation', 'login'],
      ['share', 'search'],
    ],
    [
      { hiddenRightButtons: { login: true, search: true, translation: true, share: true } },
      [],
      ['share', 'translation', 'search', 'login'],
    ],
  ])('%j', (style, directButtons, moreButtons) => {
    // The "more" button is expected exactly when at least one button is hidden, so an empty menu
    // is not offered.
    expect(getHeaderRightButtonGroups(style)).toEqual({
      directButtons,
      moreButtons,
      hasMoreButton: moreButtons.length > 0,
    });
  });
});

describe('getHeaderBoxShadow', () => {
  // Null and the empty text give the same result, a zero-sized shadow in a transparent colour, so
  // the caller gets a complete box-shadow value in each case. A real shadow takes its colour from
  // a CSS variable, with a faint black as the fallback where that variable is not set.
  it.each([
    ['0 0 5px 0', '0 0 5px 0 var(--vorn-header-shadow-color, rgba(0, 0, 0, 0.14))'],
    [null, '0 0 0 0 rgba(0, 0, 0, 0)'],
    ['', '0 0 0 0 rgba(0, 0, 0, 0)'],
  ])('%j', (shadow, css) => {
    expect(getHeaderBoxShadow(shadow)).toBe(css);
  });
});
