/*
 * Checks the CSS custom properties that block style fields turn into, first through the combined
 * `computeBlockStyleCssVars`, then group by group through the functions of `blockStyleCssVars`.
 * Most groups are tables of input and exact output compared with `toEqual`, so an extra property
 * with a value fails just as a wrong one does. Colour functions mostly receive a converter that
 * returns strings as they are, which makes flattening, the palette and the default colours visible
 * in the results. The cases depend on no order: each passes its own arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCK_COLOR_TRANSITION,
  clampEmailBlockStyleValue,
  getBlockBorderCssVars,
  getBlockColorCssVars,
  getBlockFontCssVars,
  getBlockPaddingCssVars,
  getBlockRadiusCssVars,
  getBlockShadowCssVars,
  getEmailBlockStyleCssVars,
} from './blockStyleCssVars';
import { computeBlockStyleCssVars, type BlockStyleInputs } from './useBlockStyleCssVars';

// Colours pass through unchanged, so results show exactly which value went where.
const identity = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * The text of a responsive size: `R(16)` is `calc(16 * var(--page-responsive-unit))`. Zero keeps
 * this form too, so the empty side of a responsive section is expected as a `calc` of 0 and not as
 * `0px`.
 */
const R = (n: number) => `calc(${n} * var(--page-responsive-unit))`;

/**
 * Overrides are spread last, so a case names just the inputs it is about. `blockValue` has no
 * default here, which is why every case passes one.
 */
const inputs = (overrides: Partial<BlockStyleInputs>): BlockStyleInputs => ({
  blockType: 'text',
  skipChangeBaseColor: false,
  colorConverter: identity,
  isResponsiveFontSizeEnabled: true,
  isMobile: false,
  isHydrating: false,
  themeStyles: {},
  isEmailMode: false,
  ...overrides,
});

describe('block style properties', () => {
  // An empty object still counts as a block value, so the transition is written;
  // `getBlockColorCssVars` leaves it out only when both the value and the theme are missing. Font
  // properties are absent here because that group never writes `initial`.
  it('a block with no style fields yields the eight "initial" properties and the transition', () => {
    expect(computeBlockStyleCssVars(inputs({ blockValue: {} }))).toEqual({
      '--block-background-color': 'initial',
      '--block-color-transition': BLOCK_COLOR_TRANSITION,
      '--block-padding': 'initial',
      '--block-border-width': 'initial',
      '--block-border-style': 'initial',
      '--block-border-color': 'initial',
      '--block-border-left-width': 'initial',
      '--block-box-shadow': 'initial',
      '--block-border-radius': 'initial',
    });
  });

  // The e-mail font range is 8 to 200, so 300 ends as 200. The result is in pixels although
  // `inputs` turns responsive font sizes on.
  it('in e-mail mode a text block keeps its colours and a clamped pixel size; a divider gets nothing', () => {
    const email = { isEmailMode: true };
    expect(
      computeBlockStyleCssVars(inputs({ ...email, blockValue: { fontSize: 300 } }))[
        '--block-font-size'
      ],
    ).toBe('200px');
    // A divider is neither an e-mail button type nor an e-mail text type, so even its colour
    // properties are dropped and the map is empty.
    expect(
      computeBlockStyleCssVars(inputs({ ...email, blockType: 'divider', blockValue: {} })),
    ).toEqual({});
  });

  // The `initial` written at the start must survive: a gradient that is not allowed is not tried
  // as a plain colour either, so `--ds-background` stays absent.
  it('in e-mail mode a gradient background sets nothing', () => {
    const gradient = {
      type: 'gradient',
      gradientType: 'linear',
      angle: 90,
      colors: [{ color: '#000000' }],
    };
    const vars = computeBlockStyleCssVars(
      inputs({ isEmailMode: true, blockValue: { backgroundColor: gradient } }),
    );
    expect(vars['--block-background-color']).toBe('initial');
    expect(vars['--ds-background']).toBeUndefined();
  });
});

describe('padding', () => {
  // Rows hold a label, the block type, the fields, the responsive flag and the expected text, with
  // sides in the order top, right, bottom, left. One number on a section fills only top and
  // bottom, while elsewhere it fills all four. In the section record, the flag turns the 40 on the
  // right and left into 0.
  it.each([
    [
      'paddingType none wins over a number',
      'text',
      { paddingType: 'none', padding: 24 },
      true,
      '0',
    ],
    ['a number on a section, pixels', 'section', { padding: 16 }, false, '16px 0px 16px 0px'],
    ['a number elsewhere, pixels', 'text', { padding: 16 }, false, '16px 16px 16px 16px'],
    [
      'a number, responsive',
      'section',
      { padding: 16 },
      true,
      [R(16), R(0), R(16), R(0)].join(' '),
    ],
    [
      'a section record with custom horizontal padding',
      'section',
      { padding: { top: 100, right: 40, bottom: 100, left: 40 }, useCustomHorizontalPadding: true },
      false,
      '100px 0px 100px 0px',
    ],
    ['a record with a missing side', 'text', { padding: { top: 8 } }, false, '8px 0px 0px 0px'],
    ['a padding type without padding', 'text', { paddingType: 'custom' }, true, 'initial'],
  ])('%s', (_, blockType, blockValue, useResponsiveSize, expected) => {
    // Comparing the whole map also shows that the padding group writes this one property even when
    // the answer is `initial`.
    expect(getBlockPaddingCssVars({ blockValue, blockType, useResponsiveSize })).toEqual({
      '--block-padding': expected,
    });
  });
});

describe('border', () => {
  const border = (blockValue: Record<string, unknown>) =>
    getBlockBorderCssVars({ blockValue, colorConverter: identity });

  // The expected list is width, style, colour and left width. The left width is a separate
  // property and must equal the fourth entry of the per-side widths, `4px` in the last row. Width
  // 0 with no sides gives `initial`, whereas type `none` gives an explicit `0px`; type `default`
  // ignores its width of 4.
  it.each([
    [
      'custom with width 0 and no sides',
      { borderType: 'custom', borderWidth: 0 },
      ['initial', 'initial', 'initial', 'initial'],
    ],
    [
      'default',
      { borderType: 'default', borderWidth: 4 },
      ['initial', 'initial', 'initial', 'initial'],
    ],
    ['none', { borderType: 'none' }, ['0px', 'none', 'transparent', '0px']],
    [
      'custom, one width',
      { borderType: 'custom', borderWidth: 2, borderColor: '#ff0000' },
      ['2px', 'solid', '#ff0000', '2px'],
    ],
    [
      'custom without a colour takes the default border colour',
      { borderType: 'custom', borderWidth: 1, borderStyle: 'dashed' },
      ['1px', 'dashed', 'var(--color-g00_15)', '1px'],
    ],
    [
      'custom per side',
      {
        borderType: 'custom',
        borderSides: {
          top: { width: 1, style: 'solid', color: '#111111' },
          right: { width: 2, style: 'dashed', color: '#222222' },
          bottom: { width: 3, style: 'dotted', color: '#333333' },
          left: { width: 4, style: 'double', color: '#444444' },
        },
      },
      ['1px 2px 3px 4px', 'solid dashed dotted double', '#111111 #222222 #333333 #444444', '4px'],
    ],
  ])('%s', (_, value, [width, style, color, left]) => {
    expect(border(value)).toEqual({
      '--block-border-width': width,
      '--block-border-style': style,
      '--block-border-color': color,
      '--block-border-left-width': left,
    });
  });
});

describe('shadow and radius', () => {
  // A custom shadow with no fields gets zero lengths and the default shadow colour. The last two
  // rows pair `none` with an imported shadow: the accepted text replaces `none`, and the one
  // holding `url(` is refused, so `none` stands.
  it.each([
    [
      {
        shadowType: 'custom',
        shadowPositionX: 2,
        shadowPositionY: 4,
        shadowBlurRadius: 8,
        shadowColor: '#000000',
      },
      '2px 4px 8px #000000',
    ],
    [{ shadowType: 'custom' }, '0px 0px 0px var(--color-g00_20)'],
    [{ shadowType: 'none' }, 'none'],
    [{ shadowType: 'default' }, 'initial'],
    [
      { shadowType: 'none', extra: { htmlImportBoxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)' } },
      '0 1px 2px rgba(0, 0, 0, 0.2)',
    ],
    [
      { shadowType: 'none', extra: { htmlImportBoxShadow: '0 0 0 url(https://x.test/a.png)' } },
      'none',
    ],
  ])('shadow of %o', (blockValue, expected) => {
    expect(getBlockShadowCssVars({ blockValue, colorConverter: identity })).toEqual({
      '--block-box-shadow': expected,
    });
  });

  // A custom type without a radius differs by mode: `initial` with responsive sizes, `0px` in
  // pixels. The last row shows that an imported radius overrides the block's own type.
  it.each([
    [{ radiusType: 'circle' }, true, 'max(100vw, 100vh)'],
    [{ radiusType: 'none' }, true, '0px'],
    [{ radiusType: 'custom', radius: 12 }, true, R(12)],
    [{ radiusType: 'custom', radius: 12 }, false, '12px'],
    [{ radiusType: 'custom' }, true, 'initial'],
    [{ radiusType: 'custom' }, false, '0px'],
    [{ radiusType: 'none', extra: { htmlImportBorderRadius: '8px 4px' } }, true, '8px 4px'],
  ])('radius of %o (responsive %s)', (blockValue, useResponsiveSize, expected) => {
    expect(getBlockRadiusCssVars({ blockValue, useResponsiveSize })).toEqual({
      '--block-border-radius': expected,
    });
  });
});

describe('font', () => {
  // A responsive size above 12 is split into a fixed 12px and the rest in font units, so 20 gives
  // 12 plus 8; 12 itself stays plain. A font size of 0 or of text type writes nothing, but a
  // letter spacing of 0 is kept as `0px`. The imported line height `1.5` applies while
  // `lineHeight` equals its recorded base of 150; at 160 the block's own number is used.
  it.each([
    [
      { fontSize: 20 },
      false,
      { '--block-font-size': 'calc(12px + calc(var(--page-responsive-font-unit) * 8))' },
    ],
    [{ fontSize: 12 }, false, { '--block-font-size': '12px' }],
    [{ fontSize: 14 }, true, { '--block-font-size': '14px' }],
    [{ fontSize: 0 }, false, {}],
    [{ fontSize: '20' }, false, {}],
    [
      { fontWeight: 700, lineHeight: 150 },
      false,
      { '--block-font-weight': '700', '--block-line-height': '150%' },
    ],
    [{ letterSpacing: 0 }, false, { '--block-letter-spacing': '0px' }],
    [{ letterSpacing: '0.05em' }, false, { '--block-letter-spacing': '0.05em' }],
    [
      { lineHeight: 150, extra: { htmlImportLineHeight: { base: 150, css: '1.5' } } },
      false,
      { '--block-line-height': '1.5' },
    ],
    [
      { lineHeight: 160, extra: { htmlImportLineHeight: { base: 150, css: '1.5' } } },
      false,
      { '--block-line-height': '160%' },
    ],
  ])('%o (mobile %s)', (blockValue, isMobile, expected) => {
    expect(getBlockFontCssVars({ blockValue, isMobile })).toEqual(expected);
  });

  // With responsive sizes off the number is not split, so 20 comes out whole as `20px`.
  it('writes pixel sizes with responsive sizes off', () => {
    expect(
      getBlockFontCssVars({ blockValue: { fontSize: 20 }, isResponsiveFontSizeEnabled: false }),
    ).toEqual({ '--block-font-size': '20px' });
  });

  // Without the import flag only the first family of the stack is left, with its quotes; with the
  // flag the text comes back unchanged.
  it('keeps an imported CSS stack only when the import asked to preserve it', () => {
    const stack = "'Foo Sans', Arial, sans-serif";
    expect(
      getBlockFontCssVars({
        blockValue: { fontFamily: stack, extra: { htmlImportPreserveSpacing: true } },
      })['--block-font-family'],
    ).toBe(stack);
    expect(getBlockFontCssVars({ blockValue: { fontFamily: stack } })['--block-font-family']).toBe(
      "'Foo Sans'",
    );
  });
});

describe('colours', () => {
  const gradient = {
    type: 'gradient',
    gradientType: 'linear',
    angle: 90,
    colors: [
      { color: '#ff0000', position: 0 },
      { color: '#0000ff', position: 100 },
    ],
  };

  it('a gradient background sets the block background and never --color-bg01', () => {
    const { styles } = getBlockColorCssVars({
      blockValue: { backgroundColor: gradient },
      blockType: 'text',
      // Gradient stops reach the converter as objects, for which `identity` would return undefined
      // and lose the colour, so this one reads the `color` field first.
      colorConverter: (stop) => (stop as { color: string }).color ?? identity(stop),
    });
    expect(styles['--block-background-color']).toBe(
      'linear-gradient(90deg, #ff0000 0%, #0000ff 100%)',
    );
    // Both properties must hold the same gradient text, so one is compared with the other.
    expect(styles['--ds-background']).toBe(styles['--block-background-color']);
    // These two need a single colour, which a gradient does not have, so they must be absent and
    // not `initial`.
    expect(styles['--color-bg01']).toBeUndefined();
    expect(styles['--color-bg01-flatten']).toBeUndefined();
  });

  it('a plain background on a card fills the card roles and flattens', () => {
    const { styles, needsHydratedBackground } = getBlockColorCssVars({
      blockValue: { backgroundColor: 'rgba(255, 0, 0, 0.5)', useCard: true },
      blockType: 'text',
      colorConverter: identity,
    });
    // Half-transparent red over white gives 255 for red and 0.5 × 255 = 127.5, rounded to 128, for
    // green and blue. `toMatchObject` is used because the transition is in the map as well.
    expect(styles).toMatchObject({
      '--block-background-color': 'initial',
      '--ds-background': 'rgba(255, 0, 0, 0.5)',
      '--ds-card-background': 'rgba(255, 0, 0, 0.5)',
      '--color-bg01': 'rgba(255, 0, 0, 0.5)',
      '--color-bg01-flatten': 'rgb(255, 128, 128)',
    });
    // An `rgba()` literal can be flattened without looking anything up in the document.
    expect(needsHydratedBackground).toBe(false);
  });

  // The type name contains "button" but is excluded from the button role. The general foreground
  // and the palette do not depend on a role, so they are still written.
  it('a social button with a text colour gets no button role colour', () => {
    const { styles } = getBlockColorCssVars({
      blockValue: { color: '#123456' },
      blockType: 'socialButton',
      colorConverter: identity,
    });
    expect(styles['--ds-foreground']).toBe('#123456');
    expect(styles['--block-foreground']).toBe('#123456');
    expect(styles['--ds-button-foreground']).toBeUndefined();
    expect(styles['--color-g00']).toBe('#123456');
  });

  // Each row reaches its role by another route: the type name, a channel not shown as a button, a
  // note shown as one, and the rounded box flag in `extra`.
  it.each([
    ['button', { color: '#000000' }, '--ds-button-foreground'],
    ['channel', { color: '#000000' }, '--ds-channel-foreground'],
    ['note', { color: '#000000', asButton: true }, '--ds-button-foreground'],
    ['text', { color: '#000000', extra: { useBoxRound: true } }, '--ds-card-foreground'],
  ])('%s takes its role foreground', (blockType, blockValue, property) => {
    const { styles } = getBlockColorCssVars({ blockValue, blockType, colorConverter: identity });
    expect(styles[property]).toBe('#000000');
  });

  // With no colours on the block, the theme's button pair serves as the base of the palette and of
  // the flattened background. The role property itself is not written again, and skipping the base
  // removes both derived results.
  it('takes the palette base from the theme unless told to skip it', () => {
    const themeStyles = {
      '--ds-button-foreground': '#ffffff',
      '--ds-button-background': '#000000',
    };
    const base = { blockValue: {}, blockType: 'button', colorConverter: identity, themeStyles };
    const { styles } = getBlockColorCssVars(base);
    expect(styles['--color-g00']).toBe('#ffffff');
    expect(styles['--color-bg01-flatten']).toBe('rgb(0, 0, 0)');
    expect(styles['--ds-button-foreground']).toBeUndefined();
    const skipped = getBlockColorCssVars({ ...base, skipChangeBaseColor: true }).styles;
    expect(skipped['--color-g00']).toBeUndefined();
    expect(skipped['--color-bg01-flatten']).toBeUndefined();
  });

  // A `var()` reference has no value until the document can resolve it, so its text is kept as is
  // and the flag reports the dependence.
  it('keeps a background that needs the document unflattened while hydrating', () => {
    const args = {
      blockValue: { backgroundColor: 'var(--ds-palette-1)' },
      blockType: 'text',
      colorConverter: identity,
    };
    const hydrating = getBlockColorCssVars({ ...args, isHydrating: true });
    expect(hydrating.styles['--color-bg01-flatten']).toBe('var(--ds-palette-1)');
    expect(hydrating.needsHydratedBackground).toBe(true);
  });
});

describe('e-mail clamps', () => {
  it('clamps numbers into range and drops fields that are not numbers', () => {
    // Top 500 becomes 200 and left -3 becomes 0, while the missing right and bottom are filled
    // with 0. `borderWidth` is text and disappears. The border side is cut from 90 to 20 and keeps
    // its style.
    expect(
      clampEmailBlockStyleValue({
        padding: { top: 500, left: -3 },
        radius: 5000,
        borderWidth: 'wide',
        fontSize: 2,
        letterSpacing: 400,
        shadowPositionX: -900,
        borderSides: { top: { width: 90, style: 'solid' } },
      }),
    ).toEqual({
      padding: { top: 200, right: 0, bottom: 0, left: 0 },
      radius: 999,
      fontSize: 8,
      letterSpacing: 100,
      shadowPositionX: -200,
      borderSides: { top: { width: 20, style: 'solid' } },
    });
  });

  // A button gets every group. The padding is clamped from 300 to 200 before it is formatted, and
  // sizes are in pixels because the e-mail path turns responsive sizes off.
  it('styles an e-mail button with pixel sizes', () => {
    const vars = getEmailBlockStyleCssVars({
      blockValue: { padding: 300, radiusType: 'custom', radius: 8 },
      blockType: 'button',
      colorStyles: { '--block-background-color': 'initial' },
      colorConverter: identity,
    });
    expect(vars['--block-padding']).toBe('200px 200px 200px 200px');
    expect(vars['--block-border-radius']).toBe('8px');
  });
});
