/*
 * Checks how stored effect values become drawable ones and how drawing surfaces get their size.
 * The first group covers effect names, option values, colours and colour lists, including the
 * upgrade of old dot gradients and fallbacks for unreadable input. The second covers pixel ratios,
 * canvas and renderer resizing, and giving a WebGL context back. Screen conditions are faked
 * through spies on `window`, which are restored after every test so that one case cannot affect
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import {
  colorToRgbArray,
  getBackgroundEffectBackgroundColor,
  getBackgroundEffectProps,
  invertTwentyScale,
  isBackgroundEffectName,
  migrateDotFieldGradientColors,
  rgbArrayToHex,
} from './backgroundEffectValues';
import {
  getBackgroundEffectPixelRatio,
  getScaledSize,
  loseWebGLContext,
  resizeCanvas2D,
  resizeWebGLRenderer,
  type ResizableRenderer,
} from './backgroundEffectPerformanceUtil';
import { readColorList, readRgbColorList } from './webglEffectUtil';
import { isValidColor, resolveColorToHex } from 'client/styles/colorValueUtil';

const value = (effect: string, props: Record<string, unknown>): BackgroundEffectValue => ({
  provider: 'vornpageEffects',
  effect,
  props,
});

/** Makes the window look like a screen of a pixel ratio, narrow or wide. */
function screen(ratio: number, compact: boolean) {
  // Replaces the property's getter, as the code under test reads the ratio anew at each call.
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
  // Answers by query text, so a compact screen matches the width query while a reduced motion
  // query still gets false.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: compact && query.includes('max-width: 768px'), media: query }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('effect names and option values', () => {
  // 'toString' guards against a lookup that would accept names inherited from Object; null and 3
  // stand for stored data that is not text.
  it.each([
    ['aurora', true],
    ['ferrofluid', true],
    ['', false],
    ['toString', false],
    [null, false],
    [3, false],
  ])('tells an effect name: %s', (name, expected) => {
    expect(isBackgroundEffectName(name)).toBe(expected);
  });

  it('moves old gradient lists to the dot colours only where those are still the defaults', () => {
    // The first gradient colour replaces the default `dotColor`. The 7 is not a colour text, so
    // `activeDotColor` keeps its default.
    const old = { gradientColors: ['#123456', 7], dotColor: '#4c16af', activeDotColor: '#ff0000' };
    expect(migrateDotFieldGradientColors(old)).toEqual({
      dotColor: '#123456',
      activeDotColor: '#ff0000',
    });
    // A `dotColor` that differs from the default was chosen by someone and wins; the old list is
    // dropped either way.
    expect(
      migrateDotFieldGradientColors({
        gradientColors: ['#123456', '#abcdef'],
        dotColor: '#000000',
      }),
    ).toEqual({ dotColor: '#000000' });
    const current = { dotColor: '#4c16af' };
    // `toBe` demands the very same object: without an old list nothing is copied.
    expect(migrateDotFieldGradientColors(current)).toBe(current);
  });

  it('gives effects their options with numbers kept in range and old dot values moved', () => {
    const props = getBackgroundEffectProps(
      value('dotField', {
        dotRadius: 99,
        dotSpacing: -4,
        gradientColors: ['#00ff00'],
        dotColor: '#4c16af',
      }),
    );
    // 99 is cut to the maximum 6 and -4 raised to the minimum 2. `toMatchObject` tolerates the
    // further options that the result may hold.
    expect(props).toMatchObject({ dotRadius: 6, dotSpacing: 2, dotColor: '#00ff00' });
    expect(props).not.toHaveProperty('gradientColors');
    expect(getBackgroundEffectProps(null)).toEqual({});
  });

  // Covers short hex with doubled digits, an alpha part that is dropped, names with spaces and
  // mixed case, and unreadable input, which turns black.
  it.each([
    ['#ff8000', [1, 0.502, 0], '#ff8000'],
    ['#f80', [1, 0.533, 0], '#ff8800'],
    ['#ff800080', [1, 0.502, 0], '#ff8000'],
    ['rgb(0, 255, 0)', [0, 1, 0], '#00ff00'],
    ['hsl(240, 100%, 50%)', [0, 0, 1], '#0000ff'],
    ['red', [1, 0, 0], '#ff0000'],
    [' SteelBlue ', [0.275, 0.51, 0.706], '#4682b4'],
    ['not a colour', [0, 0, 0], '#000000'],
    [undefined, [0, 0, 0], '#000000'],
  ])('reads %s as channels, and back as six digits', (text, expected, hex) => {
    const channels = colorToRgbArray(text);
    // Channels are fractions such as 128 / 255 = 0.50196, so they are compared with the rounded
    // expectation to three places.
    channels.forEach((part, index) => expect(part).toBeCloseTo(expected[index], 3));
    expect(rgbArrayToHex(channels)).toBe(hex);
  });

  it("leaves the site's colour parser as it was once every effect is loaded", async () => {
    // The glob yields loader functions, and calling them runs each module's top-level code. Any
    // change those modules make to shared colour parsing would then show in the checks below. Test
    // files are excluded so that their suites are not registered here.
    await Promise.all(
      Object.values(
        import.meta.glob([
          './*.ts',
          './*.tsx',
          './effects/*.ts',
          './effects/*.tsx',
          '!./**/*.test.*',
        ]),
      ).map((load) => load()),
    );
    // A theme colour removed by hand is stored and drawn as the word.
    expect(isValidColor('transparent')).toBe(false);
    expect(resolveColorToHex('transparent')).toBeNull();
    expect(isValidColor('red')).toBe(false);
  });

  it('paints behind the drawing the value colour where the effect takes one, else its own', () => {
    expect(getBackgroundEffectBackgroundColor(value('orb', { backgroundColor: '#22334455' }))).toBe(
      '#223344',
    );
    // `threads` has `usesBackgroundColor: false`, so the stored colour is ignored in favour of the
    // effect's own backdrop.
    expect(
      getBackgroundEffectBackgroundColor(value('threads', { backgroundColor: '#223344' })),
    ).toBe('#080b12');
    expect(getBackgroundEffectBackgroundColor(value('orb', {}))).toBe('#101014');
    expect(invertTwentyScale(4)).toBe(16);
  });

  it('cuts or pads colour lists to their count', () => {
    // A short list is padded by repeating its last colour, not by taking from the fallback.
    expect(readColorList(['#111111', '#222222'], ['#aaaaaa'], 4)).toEqual([
      '#111111',
      '#222222',
      '#222222',
      '#222222',
    ]);
    expect(readColorList('no list', ['#a', '#b', '#c'], 2)).toEqual(['#a', '#b']);
    // An empty list counts as no list, so the fallback is used and then padded. With an empty
    // fallback too, the result is white.
    expect(readColorList([], ['#a'], 2)).toEqual(['#a', '#a']);
    expect(readColorList(undefined, [], 1)).toEqual(['#ffffff']);
    expect(
      readRgbColorList(['#ff0000', '#0000ff', '#00ff00', '#ffffff', '#000000'], [], 3),
    ).toEqual([
      [1, 0, 0],
      [0, 0, 1],
      [0, 1, 0],
    ]);
  });
});

describe('effect sizes and pixel ratios', () => {
  // The result is the smaller of the device ratio and the cap, where a compact screen lowers the
  // cap to 1.25 at most. In the first row that is min(3, min(1.25, 1.35)) = 1.25; without a given
  // cap, 1.5 applies.
  it.each([
    [3, true, 1.35, 1.25],
    [2, false, 1.35, 1.35],
    [1, false, 1.35, 1],
    [2, false, undefined, 1.5],
    [3, true, undefined, 1.25],
    [3, true, 1.1, 1.1],
  ])('a %s× screen (compact %s, cap %s) renders at %s', (ratio, compact, cap, expected) => {
    screen(ratio, compact);
    expect(getBackgroundEffectPixelRatio(cap)).toBe(expected);
  });

  it('scales a size to whole sides of at least 1, a missing side counting as 1', () => {
    // The missing height counts as 1, and 1 × 0.72 rounds back up to 1.
    expect(getScaledSize(1000, 0, 0.72)).toEqual({ width: 720, height: 1 });
    expect(getScaledSize(333, 101, 1.25)).toEqual({ width: 416, height: 126 });
  });

  it('resizes a 2D canvas only when its pixel size changes', () => {
    const canvas = document.createElement('canvas');
    expect(resizeCanvas2D(canvas, 250, 100, 1.5)).toBe(true);
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([375, 150, '100%']);
    expect(resizeCanvas2D(canvas, 250, 100, 1.5)).toBe(false);
    // 101 × 1.5 = 151.5 rounds to 152, which differs from the 150 set before.
    expect(resizeCanvas2D(canvas, 250, 101, 1.5)).toBe(true);
  });

  it('resizes a WebGL renderer only when its size or its canvas pixels differ', () => {
    const canvas = document.createElement('canvas');
    // Imitates a renderer that rounds down to device pixels and writes a fixed CSS width, so the
    // test can see '100%' being put back afterwards.
    const setSize = vi.fn((width: number, height: number) => {
      renderer.width = width;
      renderer.height = height;
      canvas.width = Math.floor(width * 1.25);
      canvas.height = Math.floor(height * 1.25);
      canvas.style.width = `${width}px`;
    });
    const renderer: ResizableRenderer & { width: number; height: number } = {
      gl: { canvas },
      dpr: 1.25,
      width: 0,
      height: 0,
      setSize,
    };
    expect(resizeWebGLRenderer(renderer, 1000, 500, 0.72)).toBe(true);
    expect(setSize).toHaveBeenCalledWith(720, 360);
    // 1000 × 0.72 = 720, and 720 × 1.25 = 900 canvas pixels; the height goes from 360 to 450.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([900, 450, '100%']);
    expect(resizeWebGLRenderer(renderer, 1000, 500, 0.72)).toBe(false);
    // The canvas lost its pixels (another size was set on it): sized again.
    canvas.width = 10;
    // The renderer still reports 720 by 360, so comparing its size alone would miss the changed
    // canvas.
    expect(resizeWebGLRenderer(renderer, 1000, 500, 0.72)).toBe(true);
    expect(setSize).toHaveBeenCalledTimes(2);
  });

  it('loses a context through its extension, and skips contexts without one', () => {
    const loseContext = vi.fn();
    const gl = {
      getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
    };
    loseWebGLContext(gl as unknown as WebGLRenderingContext);
    expect(loseContext).toHaveBeenCalledTimes(1);
    expect(() => loseWebGLContext({ getExtension: () => null } as never)).not.toThrow();
    // An object without `getExtension` at all must be tolerated too.
    expect(() => loseWebGLContext({} as never)).not.toThrow();
  });
});
