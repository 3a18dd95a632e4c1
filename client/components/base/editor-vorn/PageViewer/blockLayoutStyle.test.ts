/*
 * Checks the inline styles that decide a block's size and place: size modes and bounds, child
 * layouts, column tracks, margins and the block container as a whole. Most cases pass stored
 * values and a converter for responsive lengths, then compare the complete style, so an extra
 * property fails as much as a missing one. The last group goes through the container function,
 * which combines the older size fields with the size modes, and compares only the properties each
 * case names.
 */
import { describe, expect, it } from 'vitest';
import {
  clampBlockSize,
  copyResizedAxes,
  getBlockMarginStyle,
  getBlockResizedStyle,
  getChildLayoutDirection,
  getChildLayoutStyle,
  getColumnItemFlexStyle,
  getColumnSizingStyle,
  getMinMaxChange,
  getResizedStyle,
  getSizeMode,
  setSizeMode,
  supportsBlockOpacity,
} from './blockLayoutStyle';
import {
  getBlockContainerSizeStyle,
  type BlockContainerSizeInputs,
} from './useBlockContainerSizeStyle';

/**
 * A converter that leaves a visible mark: "R(240)" in an expected style means the number went
 * through conversion, while a bare 240 or "200px" means it bypassed it.
 */
const R = (n: number) => `R(${n})`;

describe('size modes', () => {
  // An explicit widthMode beats isFullWidth, which beats a stored width. A width of 0 or 2e6 is
  // not usable as a fixed size, so the mode falls back to content.
  it.each([
    [{}, 'content'],
    [{ width: 300 }, 'fixed'],
    [{ width: 0 }, 'content'],
    [{ isFullWidth: true, width: 300 }, 'fill'],
    [{ widthMode: 'content', width: 300, isFullWidth: true }, 'content'],
    [{ width: 2e6 }, 'content'],
  ] as const)('width mode of %o is %s', (resized, mode) => {
    expect(getSizeMode(resized, 'width')).toBe(mode);
  });

  it('a fixed mode always ends with a usable size', () => {
    // With neither a stored size nor a suggested one, fixed mode starts at 100. The older
    // full-width flag is written as false together with the mode, so both forms agree.
    expect(setSizeMode({}, 'width', 'fixed')).toEqual({
      widthMode: 'fixed',
      isFullWidth: false,
      width: 100,
    });
    // Coming from another mode, the suggested 240 replaces the leftover 50.
    expect(setSizeMode({ widthMode: 'fill', width: 50 }, 'width', 'fixed', 240)).toMatchObject({
      width: 240,
    });
    // Already in fixed mode, the stored 50 stays and the suggested size is ignored.
    expect(setSizeMode({ widthMode: 'fixed', width: 50 }, 'width', 'fixed', 240)).toMatchObject({
      width: 50,
    });
    expect(setSizeMode({ isFullHeight: true }, 'height', 'content')).toEqual({
      heightMode: 'content',
      isFullHeight: false,
    });
  });

  // Values outside the bounds move to the nearer one: 500 becomes 200 and 10 becomes 50. A
  // negative maximum does not act as a bound, so 2e6 is held only by the general limit of 1e6.
  it.each([
    [{ minWidth: 50, maxWidth: 200 }, 500, 200],
    [{ minWidth: 50, maxWidth: 200 }, 10, 50],
    [{ maxWidth: -4 }, 2e6, 1e6],
  ])('clamps %d into %o', (resized, value, expected) => {
    expect(clampBlockSize(resized, 'width', value)).toBe(expected);
  });

  // The bounds may not cross, and the two directions resolve differently. A new maximum of 50
  // under a minimum of 100 is raised to 100, whereas a new minimum of 120 over a maximum of 80
  // pulls the maximum up to 120. Removing a minimum clears the field, removing a maximum stores
  // "none", and a negative bound yields no change at all.
  it.each([
    [{ minWidth: 100 }, 'max', 50, { maxWidth: 100 }],
    [{ maxWidth: 80 }, 'min', 120, { minWidth: 120, maxWidth: 120 }],
    [{ minWidth: 10 }, 'min', 'none', { minWidth: undefined }],
    [{}, 'max', 'none', { maxWidth: 'none' }],
    [{}, 'max', -1, undefined],
  ] as const)('bound change on %o', (resized, bound, value, expected) => {
    expect(getMinMaxChange(resized, 'width', bound, value)).toEqual(expected);
  });

  // Only the width axis is taken from the second record. Its 500 is clamped by the first record's
  // bounds of 50 to 100, giving 100, and the old isFullWidth goes away because the copied axis has
  // none. The height of 20 is left alone.
  it('copies resized axes and clamps a fixed size', () => {
    expect(
      copyResizedAxes(
        { width: 10, height: 20, minWidth: 50, maxWidth: 100, isFullWidth: true },
        { width: 500, widthMode: 'fixed' },
        ['width'],
      ),
    ).toEqual({ width: 100, height: 20, minWidth: 50, maxWidth: 100, widthMode: 'fixed' });
  });
});

describe('resized style', () => {
  // The parent's direction decides what fill means. Along the main axis the block starts from 0
  // and grows into the free space; across it, it takes 100% of the width or stretches to the
  // height. Pixel units skip the converter. A width of 300 without a mode gives an empty style,
  // because older fields are not handled at this level.
  it.each([
    [
      'fill width in a row',
      { widthMode: 'fill' },
      'row',
      { width: 0, minWidth: 0, flexBasis: 0, flexGrow: 1, flexShrink: 1 },
    ],
    ['fill width in a column', { widthMode: 'fill' }, 'column', { width: '100%', minWidth: 0 }],
    [
      'fixed width, responsive',
      { widthMode: 'fixed', width: 240 },
      'column',
      { width: 'R(240)', maxWidth: 'none', flexBasis: 'auto', flexGrow: 0, flexShrink: 0 },
    ],
    [
      'fixed width in pixels',
      { widthMode: 'fixed', width: 240, widthUnit: 'px' },
      undefined,
      { width: 240, maxWidth: 'none', flexBasis: 'auto', flexGrow: 0, flexShrink: 0 },
    ],
    [
      'content width without an upper bound',
      { widthMode: 'content', maxWidth: 'none' },
      undefined,
      { width: 'max-content', maxWidth: 'none', flexBasis: 'auto', flexGrow: 0, flexShrink: 1 },
    ],
    [
      'fixed height in a column',
      { heightMode: 'fixed', height: 80 },
      'column',
      { height: 'R(80)', minHeight: 0, maxHeight: 'none', flexShrink: 0 },
    ],
    [
      'fill height in a column',
      { heightMode: 'fill' },
      'column',
      { height: 0, minHeight: 0, flexBasis: 0, flexGrow: 1, flexShrink: 1 },
    ],
    [
      'fill height in a row',
      { heightMode: 'fill' },
      'row',
      { height: 'auto', minHeight: 0, alignSelf: 'stretch' },
    ],
    [
      'a maximum below the minimum is written as the minimum',
      { minWidth: 300, maxWidth: 100 },
      undefined,
      { minWidth: 'R(300)', maxWidth: 'R(300)' },
    ],
    ['no modes and no bounds', { width: 300 }, 'column', {}],
  ] as const)('%s', (_, resized, direction, expected) => {
    expect(getResizedStyle(resized, R, direction)).toEqual(expected);
  });

  // The final argument marks the block as top level. Here a fill height gives an automatic height
  // with a full-height minimum, instead of the zero height and flex growth that a plain fill in a
  // column gets. The nested variables end in 100vh when neither is set.
  it('a top-level full-height fill block takes the content height', () => {
    expect(
      getResizedStyle({ heightMode: 'fill', isFullHeight: true }, R, 'column', 'section', true),
    ).toEqual({
      height: 'auto',
      minHeight: 'var(--vorn-full-height-block-height, var(--vorn-content-full-height, 100vh))',
    });
  });

  // The fixed width and its minimum of 40 are both left out, while the height is still written.
  it('a button group lays out its buttons itself', () => {
    expect(
      getResizedStyle(
        { widthMode: 'fixed', width: 120, minWidth: 40, heightMode: 'fixed', height: 40 },
        R,
        'row',
        'buttonGroup',
      ),
    ).toEqual({ height: 'R(40)', minHeight: 0, maxHeight: 'none' });
  });

  it('nothing in a media slider', () => {
    expect(getResizedStyle({ widthMode: 'fill' }, R, 'row', 'mediaSlider')).toEqual({});
  });

  // The fixed 200 is not written: height and minHeight become auto, so the picture's own
  // proportions set the height. The flexShrink of 0 is the same as for any fixed height in a
  // column.
  it('an image that does not fill its height keeps its proportions', () => {
    expect(
      getBlockResizedStyle('image', { heightMode: 'fixed', height: 200 }, R, 'column'),
    ).toEqual({
      height: 'auto',
      minHeight: 'auto',
      maxHeight: 'none',
      aspectRatio: 'auto',
      flexShrink: 0,
    });
  });
});

describe('child layout', () => {
  // One unusable column or an unacceptable count discards the whole layout, display included,
  // rather than just the offending track.
  it.each([
    ['129 columns', Array.from({ length: 129 }, () => ({ fr: 1 }))],
    ['no columns', []],
    ['a column without a size', [{ fr: 1 }, {}]],
  ])('a grid with %s gives nothing', (_, columns) => {
    expect(getChildLayoutStyle({ childLayout: { direction: 'grid', columns } })).toEqual({});
  });

  // rowGap overrides gap for rows only, so the rows get 4 and the columns keep 8, both unconverted
  // even though a converter is passed. "minmax(0, 2fr)" lets a track shrink below its content; the
  // minContent column keeps a bare "1fr", whose automatic minimum prevents that.
  it('builds grid tracks and gaps without conversion', () => {
    expect(
      getChildLayoutStyle(
        {
          childLayout: {
            direction: 'grid',
            columns: [{ width: 120 }, { fr: 2 }, { fr: 1, minContent: true }, { auto: true }],
          },
          gap: 8,
          rowGap: 4,
        },
        R,
      ),
    ).toEqual({
      display: 'grid',
      gridTemplateColumns: '120px minmax(0, 2fr) 1fr auto',
      alignContent: 'start',
      justifyContent: 'normal',
      alignItems: 'stretch',
      justifyItems: 'stretch',
      rowGap: 4,
      columnGap: 8,
    });
  });

  // In a row the main axis is horizontal, so "right" becomes justifyContent "end". The vertical
  // value goes to alignItems, where "space-between" has no meaning, and it falls back to "start".
  // The single gap of 10 serves both directions.
  it('a row takes its alignment from the child alignment and converts its gaps', () => {
    expect(
      getChildLayoutStyle(
        {
          childLayout: { direction: 'row', wrap: true },
          childHorizontalAlign: 'right',
          childVerticalAlign: 'space-between',
          gap: 10,
        },
        R,
      ),
    ).toEqual({
      display: 'flex',
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 'R(10)',
      columnGap: 'R(10)',
      alignItems: 'start',
      justifyContent: 'end',
    });
  });

  // The axes swap compared with a row: horizontal alignment now sets alignItems and vertical
  // alignment sets justifyContent.
  it('a column has no gaps', () => {
    expect(
      getChildLayoutStyle({
        childLayout: { direction: 'column' },
        childHorizontalAlign: 'center',
        childVerticalAlign: 'bottom',
      }),
    ).toEqual({
      display: 'flex',
      flexDirection: 'column',
      flexWrap: 'nowrap',
      alignItems: 'center',
      justifyContent: 'end',
    });
  });

  // A column list gives no direction even when one is stored, a text block reports its stored one,
  // and a section is a column without storing anything.
  it.each([
    ['columnList', { childLayout: { direction: 'row' } }, undefined],
    ['text', { childLayout: { direction: 'row' } }, 'row'],
    ['section', {}, 'column'],
    ['text', {}, undefined],
  ])('direction of %s', (type, value, expected) => {
    expect(getChildLayoutDirection(type, value)).toBe(expected);
  });
});

describe('column tracks', () => {
  it('weights 0.5, 0.25 and 0.25 give 2fr, 1fr and 1fr', () => {
    // Tracks carry the proportion between the weights, not the weights themselves: 0.5 / 0.25 = 2
    // gives "2fr", and each 0.25 gives "1fr".
    const columns = [0.5, 0.25, 0.25].map((ratio) => ({
      ratio,
      resized: { widthMode: 'fill' as const },
    }));
    expect(getColumnSizingStyle(columns, R)).toEqual({
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 1fr) minmax(0, 1fr)',
    });
  });

  // Each column picks its own kind of track. In the third the maximum of 50 lies below the minimum
  // of 100 and is raised to it, so both ends read R(100). The fourth has no width mode of its own
  // and still gets a track, as its neighbours have modes.
  it('mixes fixed, content and bounded columns', () => {
    expect(
      getColumnSizingStyle(
        [
          { resized: { widthMode: 'fixed', width: 200, widthUnit: 'px' } },
          { resized: { widthMode: 'content' } },
          { ratio: 1, resized: { widthMode: 'fill', minWidth: 100, maxWidth: 50 } },
          { ratio: 1, minContent: true },
        ],
        R,
        { horizontalAlign: 'center' },
      ),
    ).toEqual({
      display: 'grid',
      justifyContent: 'center',
      gridTemplateColumns: '200px max-content minmax(R(100), R(100)) 1fr',
    });
  });

  // The computed tracks are stored in a custom property and used as a fallback. A style sheet can
  // then set the responsive variable to replace them, which it could not do as easily against
  // tracks written straight into an inline gridTemplateColumns.
  it('leaves tracks to a responsive rule in auto mode', () => {
    expect(
      getColumnSizingStyle([{ resized: { widthMode: 'fill' } }], R, { responsiveMode: 'auto' }),
    ).toEqual({
      display: 'grid',
      gridTemplateColumns: 'var(--column-sizing-responsive-tracks, var(--column-sizing-tracks))',
      '--column-sizing-tracks': 'minmax(0, 1fr)',
    });
  });

  it.each([[{ preserveFlex: true }], [{ responsiveMode: 'custom' }], [{}]])(
    'gives nothing for %o without width modes or with flex kept',
    (options) => {
      // The only column has a ratio but no width mode, so there is nothing to size and none of the
      // options changes that.
      expect(getColumnSizingStyle([{ ratio: 1 }], R, options)).toEqual({});
    },
  );

  // The fixed width becomes the flex basis, and with grow and shrink at 0 the item holds it.
  it('a flex column item with a fixed width', () => {
    expect(getColumnItemFlexStyle({ widthMode: 'fixed', width: 120, minWidth: 60 }, R)).toEqual({
      flexBasis: 'R(120)',
      flexGrow: 0,
      flexShrink: 0,
      minWidth: 'R(60)',
    });
  });
});

describe('margins in layout', () => {
  // Side margins of 20 and 20 add up to the 40px taken off 100%, so that a stretched block and its
  // margins fit the parent together. The third argument is the style built so far: a fixed width
  // in it is left as it is. A block with its own maximum has only its width reduced, so the
  // maximum is not overwritten.
  it.each([
    [
      'a stretched block in a column',
      {},
      'column',
      {},
      { width: 'calc(100% - 40px)', maxWidth: 'calc(100% - 40px)' },
    ],
    ['inside a row the width stays', {}, 'row', {}, {}],
    [
      'a fixed-width block stays',
      { resized: { widthMode: 'fixed', width: 100 } },
      'column',
      { width: 'R(100)' },
      {},
    ],
    [
      'a block with its own maximum keeps it',
      { resized: { maxWidth: 300 } },
      'column',
      { width: '100%' },
      { width: 'calc(100% - 40px)' },
    ],
  ] as const)('%s', (_, value, direction, soFar, expected) => {
    expect(
      getBlockMarginStyle({ ...value, margin: { left: 20, right: 20 } }, direction, soFar),
    ).toEqual({ marginLeft: '20px', marginRight: '20px', ...expected });
  });

  // Numbers gain a pixel unit, "auto" passes through, and sides without a margin are not written.
  // Top and bottom margins do not touch the width.
  it('writes auto margins', () => {
    expect(getBlockMarginStyle({ margin: { top: 'auto', bottom: 4 } })).toEqual({
      marginTop: 'auto',
      marginBottom: '4px',
    });
  });

  it.each([
    ['tableCell', false],
    ['codeSource', false],
    ['tabContent', false],
    ['text', true],
  ])('opacity support of %s', (type, supported) => {
    expect(supportsBlockOpacity(type)).toBe(supported);
  });
});

describe('block container size', () => {
  // A plain top-level text block on a desktop page. Each case replaces whole fields of it, so a
  // case that gives a blockValue starts from that value alone.
  const base: BlockContainerSizeInputs = {
    blockType: 'text',
    blockValue: {},
    isTopLevel: true,
    isFrameBlock: false,
    isInFrameBlock: false,
    isMobile: false,
  };
  // Mirrors the length conversion used by the container function, which takes no converter here:
  // 300 becomes "calc(300 * var(--page-responsive-unit))".
  const R2 = (n: number) => `calc(${n} * var(--page-responsive-unit))`;

  // A top-level block is limited to the page width and centred by its left margin, except a
  // section, which spans everything. A divider adds 24 responsive units of room to its line, and
  // the line itself stays in plain pixels; while dragging, the passed height of 9 wins over the
  // stored 4. On mobile a slider's minimum height is capped at 70vh.
  it.each([
    [
      'top level',
      {},
      {
        width: '100%',
        maxWidth: 'var(--page-actual-width)',
        marginLeft: 'calc((100% - var(--page-actual-width)) / 2)',
      },
    ],
    [
      'top level with a width',
      { blockValue: { resized: { width: 300 } } },
      { width: R2(300), maxWidth: 'var(--page-actual-width)' },
    ],
    [
      'top-level section',
      { blockType: 'section' },
      { width: '100%', maxWidth: '100%', marginLeft: '0' },
    ],
    [
      'nested with a width',
      { isTopLevel: false, blockValue: { resized: { width: 300 } } },
      { width: R2(300), maxWidth: '100%', marginLeft: '0' },
    ],
    [
      'a legacy height',
      { blockValue: { resized: { height: 120 } } },
      { height: R2(120), minHeight: R2(120), maxHeight: '100%' },
    ],
    [
      'a divider holds its line and the room around it',
      { blockType: 'divider', blockValue: { resized: { height: 4 } } },
      {
        height: 'calc(4px + 24 * var(--page-responsive-unit))',
        minHeight: 'calc(4px + 24 * var(--page-responsive-unit))',
      },
    ],
    [
      'a divider being dragged counts the dragged thickness',
      { blockType: 'divider', blockValue: { resized: { height: 4 } }, resized: { height: 9 } },
      { height: 'calc(9px + 24 * var(--page-responsive-unit))' },
    ],
    [
      'a full-height block in a frame grows',
      { isInFrameBlock: true, blockValue: { resized: { isFullHeight: true } } },
      { flexGrow: '1' },
    ],
    [
      'a full-height top-level section',
      { blockType: 'section', blockValue: { resized: { isFullHeight: true } } },
      {
        minHeight:
          'var(--section-full-height, var(--vorn-full-height-block-height, var(--vorn-content-full-height)))',
      },
    ],
    [
      'a mobile media slider',
      { blockType: 'mediaSlider', isMobile: true, blockValue: { resized: { height: 400 } } },
      { minHeight: `min(${R2(400)}, 70vh)` },
    ],
    [
      'a YouTube short without a size',
      {
        blockType: 'embed',
        blockValue: {
          oembed: { providerName: 'YouTube', url: 'https://www.youtube.com/shorts/abc' },
        },
      },
      { aspectRatio: '9 / 16' },
    ],
  ] as const)('%s', (_, overrides, expected) => {
    expect(
      getBlockContainerSizeStyle({ ...base, ...overrides } as BlockContainerSizeInputs),
    ).toMatchObject(expected);
  });

  it('the size modes win over the legacy fields', () => {
    // The same nested width of 300 without a mode gives a converted 300. With fill it gives 100%
    // and a minimum of 0, the result for a fill width inside a column.
    const style = getBlockContainerSizeStyle({
      ...base,
      isTopLevel: false,
      parentType: 'column',
      blockValue: { resized: { width: 300, widthMode: 'fill' } },
    });
    expect(style.width).toBe('100%');
    expect(style.minWidth).toBe(0);
  });
});
