/*
 * Pins down how button sizing and the htmlImport fields in a block's extra turn into style
 * objects. The cases share a few patterns: values outside the accepted forms are dropped or
 * replaced by a default, and several imported styles apply only while the block still has the
 * setting recorded at import, usually under a base key. Most cases pass a small literal value and
 * compare the whole returned style, so an added property fails them as well as a missing one.
 * Nothing is shared between tests except the R helper.
 */
import { describe, expect, it } from 'vitest';
import {
  getButtonHeightStyle,
  getHtmlImportAbsolutePositionStyle,
  getHtmlImportBackgroundImageStyle,
  getHtmlImportBackgroundOverlayStyle,
  getHtmlImportBlockBackgroundStyle,
  getHtmlImportButtonTextAlignStyle,
  getHtmlImportChildLayoutStyle,
  getHtmlImportExtraStyle,
  getHtmlImportFlexItemStyle,
  getHtmlImportGridLayoutStyle,
  getHtmlImportGridPlacementStyle,
  getHtmlImportHorizontalPaddingStyle,
  getHtmlImportOutlineStyle,
  getHtmlImportSummaryIcon,
  getHtmlImportZIndexStyle,
  hasButtonHeightSizing,
  isButtonFullSize,
  sanitizeGradientBackgroundCss,
  setButtonFullSize,
} from './buttonBlockSizingStyle';

/**
 * Used as the size converter handed to getButtonHeightStyle. Wrapping the number makes it visible
 * which results went through the converter: 48 comes back as 'R(48)', while a plain 0 did not pass
 * through it.
 */
const R = (n: number) => `R(${n})`;

describe('button sizing', () => {
  // The first two rows set the flag and widthMode against each other, and widthMode wins both
  // times. The flag decides only when there is no widthMode.
  it.each([
    [{ isFullSize: true, resized: { widthMode: 'content' } }, false],
    [{ isFullSize: false, resized: { widthMode: 'fill' } }, true],
    [{ isFullSize: true }, true],
    [{}, false],
  ])('full size of %o', (value, full) => {
    expect(isButtonFullSize(value)).toBe(full);
  });

  it('writes the width mode and clears the full-width flag', () => {
    // The older isFullWidth is turned off together with isFullSize, and widthMode is written
    // beside them, so the three can't disagree. The unrelated height of 40 has to survive.
    expect(setButtonFullSize({ resized: { isFullWidth: true, height: 40 } }, false)).toEqual({
      isFullSize: false,
      resized: { isFullWidth: false, height: 40, widthMode: 'content' },
    });
  });

  // A fixed height or a maximum also brings minHeight 0, while a given minimum is converted. A
  // width alone has no effect on height.
  it.each([
    [
      { heightMode: 'fixed', height: 48 },
      { height: 'R(48)', minHeight: 0 },
    ],
    [{ minHeight: 30 }, { minHeight: 'R(30)' }],
    [{ maxHeight: 60 }, { minHeight: 0, maxHeight: 'R(60)' }],
    [{ width: 100 }, {}],
  ] as const)('height of %o', (resized, expected) => {
    expect(getButtonHeightStyle(resized, R)).toEqual(expected);
  });

  // Zero is read differently per field: a minHeight of 0 counts as no sizing, but a maxHeight of 0
  // does count.
  it.each([
    [{ resized: { heightMode: 'content' } }, true],
    [{ resized: { minHeight: 0 } }, false],
    [{ resized: { maxHeight: 0 } }, true],
    [{}, false],
  ])('height sizing of %o', (value, expected) => {
    expect(hasButtonHeightSizing(value)).toBe(expected);
  });
});

describe('imported background CSS', () => {
  // Only gradients pass, alone or as a comma-separated list, and one url layer rejects the whole
  // list. A var reference, a missing closing bracket, a plain colour or text after the last
  // gradient is rejected too.
  it.each([
    ['linear-gradient(180deg, rgba(0, 0, 0, 0.5) 0%, #000 100%)', true],
    ['radial-gradient(circle at center, red, blue), linear-gradient(red, blue)', true],
    ['url(https://tracker.test/p.png)', false],
    ['linear-gradient(red, blue), url(https://tracker.test/p.png)', false],
    ['image-set("a.png" 1x)', false],
    ['linear-gradient(var(--x), red)', false],
    ['linear-gradient(red, blue', false],
    ['red', false],
    ['linear-gradient(red, blue); color: red', false],
  ])('%s accepted: %s', (css, accepted) => {
    // Compares with undefined alone, so the rows fix what is accepted, not the exact text
    // returned.
    expect(sanitizeGradientBackgroundCss(css) !== undefined).toBe(accepted);
  });

  it('draws an overlay only over an image, from safe values', () => {
    // The overlay CSS here is a url, so it must be missing from the result while the fields beside
    // it are still used. The top of 40 comes out as '40%'.
    const extra = {
      htmlImportBackgroundOverlay: true,
      htmlImportBackgroundOverlayCss: 'url(https://tracker.test/p.png)',
      htmlImportBackgroundOverlayTop: 40,
      htmlImportBackgroundOverlayPosition: 'center top',
      htmlImportBackgroundOverlaySize: 'cover',
      htmlImportBackgroundOverlayRepeat: 'no-repeat',
    };
    // Without an image the result is null, not an empty style, even though the overlay flag is
    // set.
    expect(getHtmlImportBackgroundOverlayStyle({ extra }, { hasImage: false })).toBeNull();
    expect(
      getHtmlImportBackgroundOverlayStyle({ extra }, { hasImage: true, backgroundColor: '#000' }),
    ).toEqual({
      top: '40%',
      backgroundColor: '#000',
      backgroundSize: 'cover',
      backgroundPosition: 'center top',
      backgroundRepeat: 'no-repeat',
    });
  });

  it.each([
    ['50% auto', true],
    ['120px 40%', true],
    ['calc(100% - 2px)', false],
  ])('background size %s', (size, drawn) => {
    const style = getHtmlImportBackgroundImageStyle(
      { extra: { htmlImportBackgroundSize: size, htmlImportBackgroundFilter: 'brightness(80%)' } },
      '/img/a "b".png',
    );
    // A rejected size discards the whole style, including the image and the valid filter.
    if (!drawn) {
      expect(style).toBeUndefined();
      return;
    }
    // Double quotes in the image path must be escaped, or they would end the url string early.
    // Position and repeat weren't given, so center and no-repeat are the defaults.
    expect(style).toEqual({
      backgroundImage: 'url("/img/a \\"b\\".png")',
      backgroundSize: size,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      filter: 'brightness(80%)',
    });
  });

  it('a direct block background with only a box shadow gets only the shadow', () => {
    const extra = { htmlImportDirectBackground: true, htmlImportBoxShadow: '0 2px 4px #0003' };
    expect(getHtmlImportBlockBackgroundStyle({ extra }, {})).toEqual({
      boxShadow: '0 2px 4px #0003',
    });
    // An image on the value itself gives undefined, so neither the passed gradient nor the shadow
    // is returned.
    expect(
      getHtmlImportBlockBackgroundStyle(
        { extra, image: 'x' },
        { backgroundGradient: 'linear-gradient(red, blue)' },
      ),
    ).toBeUndefined();
    // The same happens when a video or effect is present, even with a background colour set.
    expect(
      getHtmlImportBlockBackgroundStyle(
        { extra, backgroundColor: '#ff0000' },
        { hasVideoOrEffect: true },
      ),
    ).toBeUndefined();
  });
});

describe('imported layout extras', () => {
  // In the first row align still equals the recorded base, so the imported textAlign is used. In
  // the second, align is now 'right' while the base is 'center', so the block's own align wins.
  it.each([
    [{ base: 'left', textAlign: 'center' }, 'left', { textAlign: 'center' }],
    [{ base: 'center', textAlign: 'left' }, 'right', { textAlign: 'right' }],
  ])('button justify %o on align %s', (justify, align, expected) => {
    expect(
      getHtmlImportButtonTextAlignStyle(
        { align, extra: { htmlImportPreserveSpacing: true, htmlImportButtonJustify: justify } },
        false,
      ),
    ).toEqual(expected);
  });

  it('lays out a native button while its padding is the imported one', () => {
    const extra = {
      htmlImportNativeButtonLayout: {
        padding: null,
        align: 'left',
        textAlign: 'center',
        defaultPadding: true,
      },
    };
    // The value has no padding, which matches the recorded null, and defaultPadding then gives
    // 'revert'.
    expect(getHtmlImportButtonTextAlignStyle({ extra }, true)).toEqual({
      display: 'block',
      textAlign: 'center',
      padding: 'revert',
    });
    // A padding of 8 no longer matches null, so the whole native layout is dropped, not just its
    // padding.
    expect(getHtmlImportButtonTextAlignStyle({ extra, padding: 8 }, true)).toEqual({});
  });

  // Negative line numbers and spans are allowed, but a span of 0 or 100 is out of range. Reading
  // gridColumn off the result also requires an object to come back for rejected values.
  it.each([
    ['span 2 / 4', 'span 2 / 4'],
    ['-1', '-1'],
    ['span 100', undefined],
    ['1 / span 0', undefined],
  ])('grid column %s', (column, expected) => {
    expect(
      getHtmlImportGridPlacementStyle({
        extra: { htmlImportGridPlacement: { 'grid-column': column } },
      }).gridColumn,
    ).toBe(expected);
  });

  it('drops the placement once the block alignment changed', () => {
    const extra = { htmlImportGridPlacement: { baseBlockAlign: 'center', 'grid-row': '2' } };
    // With the alignment unchanged, alignSelf 'auto' is added beside the imported row.
    expect(getHtmlImportGridPlacementStyle({ blockAlign: 'center', extra })).toEqual({
      alignSelf: 'auto',
      gridRow: '2',
    });
    expect(getHtmlImportGridPlacementStyle({ blockAlign: 'left', extra })).toEqual({});
  });

  it('builds an imported grid from child shares and fixed widths', () => {
    const value = {
      childHorizontalAlign: 'center',
      extra: { htmlImportGridLayout: true, htmlImportFixedColumnWidths: [200] },
    };
    // The fixed width takes the first column. The other two share what is left by ratio: 1 and 3
    // add up to 4, giving 0.25fr and 0.75fr.
    expect(
      getHtmlImportGridLayoutStyle(value, [
        { index: 0, ratio: 1 },
        { index: 1, ratio: 1 },
        { index: 2, ratio: 3 },
      ]),
    ).toEqual({
      display: 'grid',
      justifyContent: 'center',
      gridTemplateColumns: '200px minmax(0, 0.25fr) minmax(0, 0.75fr)',
    });
  });

  // The base alignments are null and the value sets none, so the column count is the only reason
  // for the empty result.
  it.each([0, 129])('an imported child grid with %d columns gives nothing', (count) => {
    const layout = {
      base: { horizontal: null, vertical: null },
      direction: 'grid',
      columns: Array.from({ length: count }, () => ({ fr: 1 })),
    };
    expect(getHtmlImportChildLayoutStyle({ extra: { htmlImportChildLayout: layout } })).toEqual({});
  });

  it('an imported child grid applies while the child alignment is the imported one', () => {
    // The three columns cover a pixel width, a share and auto. The unknown justifyContent falls
    // back to 'normal', and the missing vertical alignment matches the null base.
    const layout = {
      base: { horizontal: 'center', vertical: null },
      direction: 'grid',
      columns: [{ width: 100 }, { fr: 2 }, { auto: true }],
      implicit: true,
      alignContent: 'center',
      justifyContent: 'bogus',
    };
    const value = {
      childHorizontalAlign: 'center',
      gap: 12,
      rowGap: 0,
      extra: { htmlImportChildLayout: layout },
    };
    expect(getHtmlImportChildLayoutStyle(value)).toEqual({
      display: 'grid',
      gridTemplateColumns: '100px minmax(0, 2fr) auto',
      alignContent: 'center',
      justifyContent: 'normal',
      alignItems: 'stretch',
      justifyItems: 'stretch',
      rowGap: 12,
      columnGap: 12,
    });
    // Changing only the horizontal alignment away from the base removes the complete grid, gaps
    // included.
    expect(getHtmlImportChildLayoutStyle({ ...value, childHorizontalAlign: 'left' })).toEqual({});
  });

  it('sizes a flex item from safe values only', () => {
    // Each field is checked by itself: grow 2 and the -4px margin are kept, shrink 500 becomes 1,
    // order 2000 becomes 0, the calc minimum becomes 0 and the url margin is left out.
    const extra = {
      htmlImportFlexLayout: {
        items: [
          {
            grow: 2,
            shrink: 500,
            minWidth: 'calc(1px)',
            marginLeft: '-4px',
            marginTop: 'url(x)',
            order: 2000,
          },
        ],
      },
    };
    expect(getHtmlImportFlexItemStyle({ extra }, 0)).toEqual({
      width: 'auto',
      minWidth: 0,
      maxWidth: '100%',
      flexBasis: 0,
      flexGrow: 2,
      flexShrink: 1,
      marginLeft: '-4px',
      order: 0,
    });
  });

  it('applies percentage paddings only while the padding is the imported one', () => {
    const extra = {
      htmlImportHorizontalPadding: {
        left: { base: 20, percent: 5 },
        right: { base: 20, percent: 60 },
      },
    };
    // The left side applies because the padding of 20 equals its base. The right side has the same
    // base, but 60 percent is too large, so it is omitted.
    expect(getHtmlImportHorizontalPaddingStyle({ padding: 20, extra })).toEqual({
      paddingLeft: '5%',
    });
    // At 24 the padding differs from the base of 20, so the left percentage goes as well.
    expect(getHtmlImportHorizontalPaddingStyle({ padding: 24, extra })).toEqual({});
  });

  // Horizontal offsets add width 'auto' and vertical ones add height 'auto'. In the last row the
  // only offset is refused, so not even the position is written.
  it.each([
    [
      { left: '10px', right: 0 },
      { position: 'absolute', left: '10px', right: 0, width: 'auto' },
    ],
    [
      { top: 'calc(50% - 20px)', bottom: '0' },
      { position: 'absolute', top: 'calc(50% - 20px)', bottom: '0', height: 'auto' },
    ],
    [
      { absolute: true, fitContent: true },
      { position: 'absolute', width: 'max-content', maxWidth: 'none' },
    ],
    [{ left: 'expression(alert(1))' }, {}],
  ])('absolute position %o', (position, expected) => {
    expect(
      getHtmlImportAbsolutePositionStyle({ extra: { htmlImportAbsolutePosition: position } }),
    ).toEqual(expected);
  });

  it('drops an oversized z-index, and an empty decoration gets 1 instead', () => {
    const position = { absolute: true, zIndex: 200000 };
    expect(getHtmlImportZIndexStyle({ extra: { htmlImportAbsolutePosition: position } })).toEqual(
      {},
    );
    // The refused 200000 isn't clamped: the decoration gets 1, with position 'relative' so that
    // the z-index takes effect.
    expect(
      getHtmlImportZIndexStyle(
        { extra: { htmlImportAbsolutePosition: position, htmlImportEmptyDecoration: true } },
        true,
      ),
    ).toEqual({ zIndex: 1, position: 'relative' });
  });

  // A width of 0 or a style such as groove yields no outline at all, rather than a partly filled
  // one.
  it.each([
    [{ width: 0, style: 'solid', color: '#000', offset: 0 }, {}],
    [{ width: 2, style: 'groove', color: '#000', offset: 0 }, {}],
    [
      { width: 2, style: 'dashed', color: '#000', offset: 3 },
      { outline: '2px dashed #000', outlineOffset: 3 },
    ],
  ])('outline %o', (outline, expected) => {
    expect(getHtmlImportOutlineStyle({ extra: { htmlImportOutline: outline } })).toEqual(expected);
  });

  it('validates the disclosure marker', () => {
    const value = {
      iconShape: 'plus',
      iconPosition: 'end',
      extra: {
        htmlImportDetails: true,
        htmlImportSummaryIcon: { text: '+', fontSize: 16, lineHeight: '1.2em' },
      },
    };
    expect(getHtmlImportSummaryIcon(value)).toEqual({
      text: '+',
      fontSize: 16,
      lineHeight: '1.2em',
    });
    // Moving the icon to the start is enough to drop the imported marker, though its text and
    // sizes are still valid.
    expect(getHtmlImportSummaryIcon({ ...value, iconPosition: 'start' })).toBeUndefined();
  });

  it('merges the extras, never transforming a section or a too long transform', () => {
    const extra = {
      htmlImportHidden: true,
      htmlImportPointerEvents: 'none',
      htmlImportTransformCss: 'rotate(3deg)',
      htmlImportWritingMode: 'vertical-rl',
      htmlImportBlendMode: 'multiply',
      htmlImportFontSmoothing: 'antialiased',
      htmlImportMinHeight: { height: 300, base: null },
    };
    expect(getHtmlImportExtraStyle({ extra }, 'text')).toEqual({
      display: 'none',
      pointerEvents: 'none',
      minHeight: 300,
      transform: 'rotate(3deg)',
      writingMode: 'vertical-rl',
      mixBlendMode: 'multiply',
      WebkitFontSmoothing: 'antialiased',
    });
    // The same extra is used with another block type, so only the type can explain the missing
    // transform and blend mode.
    expect(getHtmlImportExtraStyle({ extra }, 'section').transform).toBeUndefined();
    expect(getHtmlImportExtraStyle({ extra }, 'section').mixBlendMode).toBeUndefined();
    // The prefix has 11 characters, the digits 1011 and the suffix 3, which makes 1025. The length
    // check below keeps the case over the limit if the text is edited.
    const long = { htmlImportTransformCss: `translateX(${'1'.repeat(1011)}px)` };
    expect(long.htmlImportTransformCss).toHaveLength(1025);
    expect(getHtmlImportExtraStyle({ extra: long }, 'text').transform).toBeUndefined();
  });

  it('fills the height of an imported form field or preserved image', () => {
    const value = { resized: { heightMode: 'fill' }, extra: { htmlImportFormField: true } };
    expect(getHtmlImportExtraStyle(value, 'form')).toEqual({
      height: '100%',
      minHeight: 0,
      flexGrow: 1,
    });
    // The same value on a text block gives nothing, so the fill rule depends on the block type as
    // well as on the extra.
    expect(getHtmlImportExtraStyle(value, 'text')).toEqual({});
  });
});
