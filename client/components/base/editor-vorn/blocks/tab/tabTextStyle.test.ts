/*
 * Checks how stored tab styles become CSS values and custom properties, and how rail widths and
 * bubble radii are worked out. Most cases are tables of input and expected output, compared as
 * whole objects where a stray key would matter. One fake converter plays the page theme and is
 * handed to the text and bubble functions, while the pill function takes a finished inline style
 * and needs no converter.
 */
import { describe, expect, it } from 'vitest';
import {
  getBubbleRadiusPx,
  getBubbleRadiusType,
  getResizedSideRailWidth,
  mergeBubbleStyle,
} from './tabLayout';
import {
  getTabBubbleStyleVars,
  getTabPillStyleVars,
  getReadableTitleColor,
  getTabTextStyleCss,
} from './tabTextStyle';

/** Colours by theme name; hex values pass as they are, anything else is unknown. */
const convert = (value: unknown) =>
  value === 'p14' ? '#d43c3c' : typeof value === 'string' && value.startsWith('#') ? value : null;

describe('a tab text style as CSS', () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['no style', undefined, {}],
    ['a theme text colour', { color: 'p14' }, { color: '#d43c3c' }],
    [
      'a gradient background as an image',
      {
        backgroundColor: {
          type: 'gradient',
          gradientType: 'linear',
          angle: 90,
          colors: [
            { color: '#000000', position: 0 },
            { color: '#ffffff', position: 100 },
          ],
        },
      },
      { backgroundImage: expect.stringMatching(/gradient/) as unknown as string },
    ],
    ['a plain background colour', { backgroundColor: '#eeeeee' }, { backgroundColor: '#eeeeee' }],
    [
      'a numeric size as the responsive size',
      { fontSize: 20 },
      { fontSize: 'calc(12px + calc(var(--page-responsive-font-unit) * 8))' },
    ],
    ['a weight as it is', { fontWeight: 700 }, { fontWeight: 700 as unknown as string }],
    ['a line height in per cent', { lineHeight: 150 }, { lineHeight: '150%' }],
  ])('%s', (_name, style, css) => {
    // The whole object is compared, so a stray key fails a case: the gradient row passes only if
    // backgroundColor stays unset, and its matcher merely asks that the image text contains
    // "gradient". A size of 20 splits into a fixed 12px plus 8 responsive units, which adds up to
    // 20px when the unit is 1px.
    expect(
      getTabTextStyleCss({ styleValue: style, isMobile: false, colorConverter: convert as never }),
    ).toEqual(css);
  });
});

/**
 * The default converter applies only when the third argument is left out. An explicit null goes
 * through as null, which is how the case without a converter is reached.
 */
const bubbleVars = (
  titleStyleValue: unknown,
  bubbleStyleValue: unknown,
  colorConverter: unknown = convert,
) =>
  getTabBubbleStyleVars({
    titleStyleValue,
    bubbleStyleValue,
    isMobile: false,
    colorConverter: colorConverter as never,
  });

describe('the pill and bubble variables', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['without colours the stylesheet falls back', {}, {}],
    [
      'a background colours the pills and the chosen one',
      { backgroundColor: '#222222', color: '#ffffff' },
      {
        '--tab-block-pill-background-color': '#222222',
        '--tab-block-pill-hover-background-color': '#222222',
        '--tab-block-pill-active-background-color': '#222222',
        '--tab-block-pill-active-title-color': '#ffffff',
      },
    ],
    [
      'a text colour alone colours the chosen pill',
      { color: '#f5f5f5' },
      {
        '--tab-block-pill-active-background-color': '#f5f5f5',
        '--tab-block-pill-active-title-color': '#111111',
      },
    ],
  ])('pills: %s', (_name, titleStyle, vars) => {
    // No designType is passed, so these rows rely on its default of 'pill'. With only the text
    // colour #f5f5f5, the active background falls back to it, and because it is light the title
    // becomes #111111; the resting and hover variables stay out.
    expect(getTabPillStyleVars({ titleTextStyle: titleStyle })).toEqual(vars);
  });

  it('only the pill design has pill variables', () => {
    const titleTextStyle = { backgroundColor: '#222222' };
    // Both designs get the same title style, so the design alone decides the result: undefined for
    // the default one, not an empty object.
    expect(getTabPillStyleVars({ designType: 'default', titleTextStyle })).toBeUndefined();
    expect(getTabPillStyleVars({ designType: 'pill', titleTextStyle })).toHaveProperty(
      '--tab-block-pill-background-color',
      '#222222',
    );
  });

  it('bubbles without a colour keep the fallbacks and size by the title', () => {
    const vars = bubbleVars({ fontSize: 20 }, { radiusType: 'circle' });
    // The paddings refer to the title size variable instead of repeating the size, so they follow
    // it down to their minimums of 10px and 18px. The exact match also shows that no colour
    // variable is set without a bubble colour.
    expect(vars).toEqual({
      '--tab-block-bubble-title-font-size':
        'calc(12px + calc(var(--page-responsive-font-unit) * 8))',
      '--tab-block-bubble-padding-y':
        'max(10px, calc(var(--tab-block-bubble-title-font-size) * 0.4))',
      '--tab-block-bubble-padding-x':
        'max(18px, calc(var(--tab-block-bubble-title-font-size) * 0.75))',
      '--tab-block-bubble-border-radius': '999px',
    });
    // An empty title style yields no size, so the 15px default is used.
    expect(bubbleVars({}, {})['--tab-block-bubble-title-font-size']).toBe('15px');
    // A size the phone layout keeps as it is stays in pixels there.
    expect(
      getTabBubbleStyleVars({
        titleStyleValue: { fontSize: 14 },
        bubbleStyleValue: {},
        isMobile: true,
        colorConverter: convert as never,
      })['--tab-block-bubble-title-font-size'],
    ).toBe('14px');
  });

  it('a bubble colour gives the chosen bubble, lighter companions and a readable title', () => {
    const vars = bubbleVars({}, { color: 'p14' });
    expect(vars['--tab-block-bubble-active-background-color']).toBe('#d43c3c');
    // #d43c3c is 212, 60, 60 and opaque, so its alpha drops to min(1, 0.14) = 0.14 while the
    // channels stay. The colour counts as dark, hence the white title.
    expect(vars['--tab-block-bubble-background-color']).toBe('rgba(212, 60, 60, 0.14)');
    expect(vars['--tab-block-bubble-active-title-color']).toBe('#ffffff');
    // A colour the page cannot convert, or no converter, leaves the fallbacks.
    expect(bubbleVars({}, { color: 'unknown' })).not.toHaveProperty(
      '--tab-block-bubble-active-background-color',
    );
    expect(bubbleVars({}, { color: 'p14' }, null)).not.toHaveProperty(
      '--tab-block-bubble-background-color',
    );
  });

  it.each([
    ['#ffffff', '#111111'],
    ['#101010', '#ffffff'],
    ['var(--color-p14)', 'var(--color-white)'],
  ])('the title on %s reads as %s', (background, title) => {
    // A theme variable cannot be parsed as a colour, so its lightness is unknown and the title
    // falls back to the white variable, not to the literal #ffffff.
    expect(getReadableTitleColor(background)).toBe(title);
  });
});

describe('the side rail and the bubble corners', () => {
  it.each([
    ['vertical', 320, 90, 1.5, 380],
    ['vertical', 320, 90, 0, 410],
    ['bubble', 260, -500, 1, 220],
  ] as const)(
    'a %s rail dragged from %d by %d px at unit %d is %d',
    (design, start, moved, unit, width) => {
      // The pointer distance is divided by the responsive unit before it is added: 90 / 1.5 = 60
      // gives 380. With a unit of 0 the distance counts as it is, 320 + 90 = 410. 260 - 500 would
      // be negative, and the bubble rail stops at 220.
      expect(
        getResizedSideRailWidth({
          startWidth: start,
          movedX: moved,
          responsiveUnit: unit,
          designType: design,
        }),
      ).toBe(width);
    },
  );

  it.each<[string, Record<string, unknown>, string, number]>([
    ['circle', { radiusType: 'circle' }, 'circle', 999],
    ['a stored radius without type', { borderRadius: 30 }, 'custom', 30],
    ['none', { radiusType: 'none', borderRadius: 30 }, 'none', 0],
    ['nothing stored', {}, 'default', 12],
    ['a custom type without a number', { radiusType: 'custom', borderRadius: 'x' }, 'custom', 12],
  ])('a bubble with %s', (_name, style, type, radius) => {
    // Type and radius are checked apart because the stored number does not always decide: 'none'
    // gives 0 although 30 is stored, and 'custom' with an unusable radius stays custom but
    // measures 12, the same as with nothing stored.
    expect(getBubbleRadiusType(style)).toBe(type);
    expect(getBubbleRadiusPx(style)).toBe(radius);
  });

  it('a radius of 1500 stored through the merge is kept at 999', () => {
    // The merge keeps radiusType from the first style, and the limit is already applied in the
    // merged value, not only when the radius is read back.
    const merged = mergeBubbleStyle({ radiusType: 'custom' }, { borderRadius: 1500 });
    expect(merged).toEqual({ radiusType: 'custom', borderRadius: 999 });
    expect(getBubbleRadiusPx(merged)).toBe(999);
  });
});
