/*
 * Checks the pure layout rules of the media slider by calling each function with plain values and
 * comparing whole results. Sizes come first, from a single slide to the resized container,
 * followed by gaps, engine options, the child filter, arrows and autoplay arithmetic. Most cases
 * sit in tables whose first cell is the test's title, so a new rule usually means a new row.
 * Expected numbers are written out, including those that come from size tokens, so changing a
 * token's value makes the matching rows fail. Cases that need graph items build their own
 * PageGraph and share no state.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from '../../stores/graph';
import {
  getAutoplayRun,
  getIterationCount,
  getMediaSliderOptions,
  getMediaSliderSlideSize,
  getMediaSliderSlideStyle,
  getResizedSliderContainerSize,
  getSliderGapStyle,
  hasMediaCaption,
  isSliderArrowNeeded,
  mediaSliderChildFilter,
  mediaSliderContainerStyle,
  normalizeSliderGap,
} from './mediaSliderLayout';

/**
 * Both numbers must be positive and finite, otherwise the size reader returns null and the slide
 * falls back to a square.
 */
const image = (width: number, height: number) => ({
  image: { path: 'a.png', originalImageSize: { width, height } },
});

describe('slide sizes', () => {
  // The unit of 1 leaves stored widths unscaled. Rows about backgrounds override it with 1.5,
  // which turns a stored 300 into 450.
  const desktop = { isMobile: false, blockType: 'image', pageResponsiveUnit: 1 };
  const phone = { ...desktop, isMobile: true };
  // The height is settled before the width: it is defaulted, raised to 120, then capped at 480 on
  // a phone only. The width follows from that final height, so 1600 × 900 media at height 300
  // gives 300 × 1600 / 900 = 533.3, rounded to 533. A background ignores its media ratio and
  // scales its stored width instead; on a phone it is capped at the rounded container width, 350.6
  // becoming 351.
  it.each([
    ['no container height takes the default height, square', {}, {}, desktop, [400, 400]],
    ['a low container is raised to the minimum', {}, { height: 50 }, desktop, [120, 120]],
    ['a phone caps the height', {}, { height: 900 }, phone, [480, 480]],
    ['the desktop keeps a tall container', {}, { height: 900 }, desktop, [900, 900]],
    ['an image keeps its natural ratio', image(1600, 900), { height: 300 }, desktop, [533, 300]],
    [
      'a video reads its original size',
      { video: { originalImageSize: { width: 900, height: 1600 } } },
      { height: 320 },
      desktop,
      [180, 320],
    ],
    [
      'a stock image reads its own size',
      { unsplashImage: { width: 300, height: 200 } },
      { height: 300 },
      desktop,
      [450, 300],
    ],
    [
      'an embed reads its thumbnail size',
      { oembed: { thumbnailWidth: 480, thumbnailHeight: 360 } },
      { height: 300 },
      desktop,
      [400, 300],
    ],
    [
      "a background's width is in responsive units",
      { resized: { width: 300 } },
      { height: 300, width: 1000 },
      { ...desktop, blockType: 'background', pageResponsiveUnit: 1.5 },
      [450, 300],
    ],
    [
      "a phone caps a background's width to the container",
      { resized: { width: 300 } },
      { height: 300, width: 350.6 },
      { ...phone, blockType: 'background', pageResponsiveUnit: 1.5 },
      [351, 300],
    ],
    [
      'an image without a size is square',
      { image: { path: 'a.png' } },
      { height: 200 },
      desktop,
      [200, 200],
    ],
  ] as const)('%s', (_name, value, container, options, [width, height]) => {
    expect(getMediaSliderSlideSize(value, container, options)).toEqual({ width, height });
  });

  it('gives a slide its width, or the whole view in single view, and fills height on request', () => {
    expect(
      getMediaSliderSlideStyle({
        width: 300,
        height: 200,
        isSingleView: false,
        shouldFillHeight: true,
      }),
    ).toEqual({ minWidth: '300px', maxWidth: '300px', minHeight: '200px', height: '200px' });
    // Single view swaps the pixel width for 100%, so the 300 passed in has no effect. Without the
    // fill request there is no fixed height, only a minimum, which lets the slide grow.
    expect(
      getMediaSliderSlideStyle({
        width: 300,
        height: 200,
        isSingleView: true,
        shouldFillHeight: false,
      }),
    ).toEqual({ minWidth: '100%', maxWidth: '100%', minHeight: '200px' });
  });

  // A caption counts at the top level or under `extra`, and an empty string is the same as none.
  it.each([
    [{ caption: 'A' }, true],
    [{ extra: { caption: 'B' } }, true],
    [{ caption: '' }, false],
    [{}, false],
  ])('tells a caption in %j: %s', (value, expected) => {
    expect(hasMediaCaption(value)).toBe(expected);
  });
});

describe("a resized slider's container", () => {
  // The measured size of 0 × 0 stands for a container not yet laid out. Zero is not accepted as a
  // measure, so a full-height slider then uses its stored height times the unit: 200 × 2 = 400.
  const base = {
    pageResponsiveUnit: 2,
    pageActualWidth: 360,
    measuredContainerSize: { width: 0, height: 0 },
  };
  // Height is scaled on both devices, width on the phone alone. A stored width of 500 therefore
  // stays 500 on the desktop, but on the phone becomes 1000 and is cut to the page's 360. The last
  // row sets the page width to 0, which skips that cut, so the infinite width reaches the final
  // guard and becomes 0.
  it.each([
    [
      'desktop: height in units, width as stored',
      { width: 500, height: 200 },
      false,
      {},
      { width: 500, height: 400 },
    ],
    [
      'phone: width in units, capped to the page',
      { width: 500, height: 200 },
      true,
      {},
      { width: 360, height: 400 },
    ],
    [
      'phone: a missing width is the page width',
      { height: 100 },
      true,
      {},
      { width: 360, height: 200 },
    ],
    [
      'phone: narrow enough stays',
      { width: 100, height: 100 },
      true,
      {},
      { width: 200, height: 200 },
    ],
    [
      'full height takes the measured height',
      { width: 500, height: 200, isFullHeight: true },
      false,
      { measuredContainerSize: { width: 800, height: 640 } },
      { width: 500, height: 640 },
    ],
    [
      'full height without a measure falls back to the stored height',
      { height: 200, isFullHeight: true },
      false,
      {},
      { width: undefined, height: 400 },
    ],
    [
      'no unit leaves the height as stored',
      { height: 200 },
      false,
      { pageResponsiveUnit: 0 },
      { width: undefined, height: 200 },
    ],
    [
      'phone: an endless width becomes 0',
      { width: Infinity },
      true,
      { pageActualWidth: 0 },
      { width: 0, height: undefined },
    ],
  ] as const)('%s', (_name, resized, isMobile, extra, expected) => {
    // `extra` is spread after `base` so that a row can replace single fields. `toEqual` treats an
    // undefined property and an absent one alike, so these rows do not tell the two apart.
    expect(getResizedSliderContainerSize({ ...base, ...extra, resized, isMobile })).toEqual(
      expected,
    );
  });
});

describe('gaps and options', () => {
  // Zero is a valid gap and must survive, so the check cannot be a plain truthiness test. A
  // numeric string is not converted: '8' gives the default of 20.
  it.each([
    [20, 20],
    [0, 0],
    [-1, 20],
    [Number.NaN, 20],
    [undefined, 20],
    ['8', 20],
  ])('normalises a gap of %s to %s', (input, expected) => {
    expect(normalizeSliderGap(input)).toBe(expected);
  });

  // Once hydrated, the engine's own `spacing` option separates the slides, so the CSS gap has to
  // go. Centring needs padding for the gaps between panels, one fewer than the panels: 12 × (3 -
  // 1) = 24, and none for a single panel.
  it.each([
    [
      'before hydration: a CSS gap',
      false,
      true,
      3,
      { gap: 'calc(12 * var(--page-responsive-unit, 1px))' },
    ],
    ['after hydration: nothing extra', true, false, 3, {}],
    [
      'after hydration, centred: room at the right',
      true,
      true,
      3,
      { paddingRight: 'calc(24 * var(--page-responsive-unit, 1px))' },
    ],
    ['after hydration, one panel: nothing', true, true, 1, {}],
  ] as const)('%s', (_name, isHydrated, isNeedAlignCenter, panelCount, expected) => {
    expect(
      getSliderGapStyle({ isHydrated, isNeedAlignCenter, panelCount, imageSpace: 12 }),
    ).toEqual(expected);
  });

  it('gives the engine snapping in single view and free scrolling otherwise', () => {
    expect(
      getMediaSliderOptions({
        isSingleView: true,
        spacing: 30,
        isReadyAutoplay: false,
        isDragDisabled: false,
      }),
    ).toEqual({
      mode: 'snap',
      renderMode: 'precision',
      drag: true,
      rubberband: false,
      loop: false,
      slides: { perView: 1, spacing: 30 },
    });
    // Looping follows autoplay readiness and dragging is the inverse of its flag, each independent
    // of the view mode. A spacing of 0 is passed on as it is.
    expect(
      getMediaSliderOptions({
        isSingleView: false,
        spacing: 0,
        isReadyAutoplay: true,
        isDragDisabled: true,
      }),
    ).toEqual({
      mode: 'free',
      renderMode: 'precision',
      drag: false,
      rubberband: false,
      loop: true,
      slides: { perView: 'auto', spacing: 0 },
    });
  });

  it('lays a full-width slider flush with its neighbours', () => {
    const graph = new PageGraph();
    graph.insertBlock('mediaSlider', {
      blockId: 'wide',
      value: { resized: { isFullWidth: true } },
    });
    graph.insertBlock('mediaSlider', { blockId: 'narrow', value: {} });
    const style = (id: string) =>
      mediaSliderContainerStyle({ graphItem: graph.getPageGraphItem(id)!, blockViewerOption: {} });
    // The margins are the string '0', and a slider that is not full width gives null instead of an
    // empty style.
    expect(style('wide')).toEqual({ marginTop: '0', marginBottom: '0' });
    expect(style('narrow')).toBeNull();
  });
});

describe('what readers see of the children', () => {
  it('leaves out empty images and embeds without an oEmbed record', () => {
    const graph = new PageGraph();
    graph.insertBlock('mediaSlider', { blockId: 'slider', value: {} });
    // Every child goes under the same slider, in call order, which the expected list below relies
    // on.
    const add = (blockId: string, type: string, value?: Record<string, unknown>) =>
      graph.insertBlock(type, { blockId, parentBlockId: 'slider', value });
    add('full', 'image', image(10, 10));
    add('empty', 'image', { image: null, caption: 'only words' });
    add('stock', 'image', { unsplashImage: { width: 1, height: 1 } });
    add('clip', 'video', { video: { path: 'v.mp4' } });
    add('card', 'embed', { oembed: { url: 'https://example.com' } });
    add('bare', 'embed', { url: 'https://example.com' });
    add('back', 'background', {});
    const slider = graph.getPageGraphItem('slider')!;
    // A caption alone does not keep an image whose media is null, and a bare `url` does not keep
    // an embed. A background passes without any media. The filter keeps the children's order.
    expect(mediaSliderChildFilter(slider, slider.children).map((c) => c.blockId)).toEqual([
      'full',
      'stock',
      'clip',
      'card',
      'back',
    ]);
  });
});

describe('arrows', () => {
  // Only `portion` of the first and last slide and `slidesLength` decide the arrows; the zeros
  // just complete the shape the type asks for.
  const details = (portions: number[], slidesLength = 2) => ({
    slidesLength,
    slides: portions.map((portion) => ({ portion, abs: 0, distance: 0, size: 0 })),
  });
  // An arrow shows while the slide at its edge is less than 0.8 visible, so 0.79 still needs one.
  // A `slidesLength` of 1 or less hides both arrows whatever the portions are.
  it.each([
    ['start of the track: no left, a right', details([1, 1, 0.2]), false, true],
    ['end of the track: a left, no right', details([0, 0.9, 1]), true, false],
    ['in the middle: both', details([0.5, 1, 0.79]), true, true],
    ['everything fits: none', details([1, 1], 0.8), false, false],
    ['no details: none', null, false, false],
    ['no slides: none', details([]), false, false],
  ] as const)('%s', (_name, d, left, right) => {
    expect(isSliderArrowNeeded(d, true)).toBe(left);
    expect(isSliderArrowNeeded(d, false)).toBe(right);
  });
});

describe('autoplay', () => {
  // The count is floor(1.5 / length) + 1. Length 0.4 gives floor(3.75) + 1 = 4, and 1.5 is the
  // last length that still gets a second copy; at 1.51 the quotient drops below 1.
  it.each([
    [0.4, 4],
    [1, 2],
    [1.5, 2],
    [1.51, 1],
    [3, 1],
  ])('repeats a slide set of length %s %s times', (length, count) => {
    expect(getIterationCount(length)).toBe(count);
  });

  it('runs 800 px × 3 at speed 2 for 40 s, forward or back over all but one slide', () => {
    // Six slides make a step of 5, so a run from 5 ends at 10 or 0. The duration is 800 × 3 / (30
    // × 2) = 40 seconds, the same in both directions.
    const run = { abs: 5, slideCount: 6, sizePx: 800, slidesLength: 3, speed: 2 };
    expect(getAutoplayRun({ ...run, reverse: false })).toEqual({ target: 10, duration: 40_000 });
    expect(getAutoplayRun({ ...run, reverse: true })).toEqual({ target: 0, duration: 40_000 });
  });
});
