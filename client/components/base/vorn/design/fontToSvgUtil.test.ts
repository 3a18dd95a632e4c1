/*
 * Checks how text becomes an SVG path: first the measuring and placing of the text box, then the
 * written document, then the renderer that fetches fonts on demand. Most cases use a fake font
 * with round numbers, so the expected sizes can be worked out by hand, and one case compares the
 * result with a real font file. The renderer tests replace the parser with one whose callbacks the
 * test fires itself. They therefore wait a tick after `render` before looking at the recorded
 * loads, since the parser arrives through a promise.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parse, type Glyph, type ParsedFont, type RenderOptions } from 'opentype.js';
import { describe, expect, it, vi } from 'vitest';
import { LOGO_FONTS } from 'BaseConstants';
import {
  getTextMetrics,
  getTextSvgFromFont,
  getTextWidth,
  LogoFontRenderer,
} from './fontToSvgUtil';
import type { FontLoadCallback, OpenTypeFontParser } from './openTypeFontParser';

/**
 * A font of 1,000 units per em whose every glyph is 500 wide, with the pair "AV" kerned by -100;
 * it records what it was asked to draw.
 */
function fakeFont() {
  // Filled by `getPath` alone, so an empty list proves that nothing was drawn.
  const drawn: { text: string; x: number; y: number; size: number; options?: RenderOptions }[] = [];
  const font = {
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    numGlyphs: 0,
    tables: {},
    // Each glyph carries its character as an extra field, which `getKerningValue` below reads to
    // recognise the pair.
    stringToGlyphs: (text: string) =>
      [...text].map((char, index) => ({ index, advanceWidth: 500, char }) as Glyph),
    getKerningValue: (left: Glyph, right: Glyph) =>
      (left as unknown as { char: string }).char === 'A' &&
      (right as unknown as { char: string }).char === 'V'
        ? -100
        : 0,
    getPath: (text: string, x: number, y: number, size: number, options?: RenderOptions) => {
      drawn.push({ text, x, y, size, options });
      return { commands: [], toPathData: () => (text ? 'M0 0L1 1Z' : '') };
    },
  } as unknown as ParsedFont;
  return { font, drawn };
}

const lobster = () => {
  const require = createRequire(import.meta.url);
  const file = path.join(
    path.dirname(require.resolve('@fontsource/lobster/package.json')),
    'files/lobster-latin-400-normal.woff',
  );
  // Copying into a new `Uint8Array` gives a buffer holding exactly the file's bytes. The `buffer`
  // of a Node `Buffer` can be a larger shared block.
  return parse(new Uint8Array(readFileSync(file)).buffer);
};

describe('text layout', () => {
  // Two glyphs make 1000 units, or 72 px, and the kerned pair makes 900 units, or 64.8 px. Three
  // glyphs are 108 px: letter spacing 0.1 adds 0.1 × 72 per glyph, giving 129.6, and tracking 50
  // adds 50 / 1000 × 72 per glyph, giving 118.8. The last glyph gets its spacing too.
  it.each([
    // options, width at 72 px (units scale by 0.072)
    ['plain', 'AB', {}, 72],
    ['kerned pair', 'AV', {}, 64.8],
    ['kerning off by false, 0 or empty', 'AV', { kerning: 0 }, 72],
    ['kerning off by an empty text', 'AV', { kerning: '' }, 72],
    ['letter spacing wins over tracking', 'ABC', { letterSpacing: 0.1, tracking: 50 }, 129.6],
    ['tracking alone, after every glyph', 'ABC', { tracking: 50 }, 118.8],
    ['empty text', '', { tracking: 50 }, 0],
  ])('measures %s', (_, text, options, width) => {
    const { font } = fakeFont();
    expect(getTextWidth(font, text, options)).toBeCloseTo(width, 6);
  });

  // The ascender is 800 units, or 57.6 px, so a baseline anchor puts the top of the box that far
  // above y. Words are found in any order and case, and an axis without a known word falls back to
  // left or baseline, as `bottom` alone does for x.
  it.each([
    // anchor, x, y of the box for a 144 px wide, 72 px high text anchored at (10, 100)
    [undefined, 10, 100 - 57.6],
    ['left baseline', 10, 100 - 57.6],
    ['center middle', 10 - 72, 100 - 36],
    ['  MIDDLE of the Center ', 10 - 72, 100 - 36],
    ['right top', 10 - 144, 100],
    ['bottom', 10, 100 - 72],
    ['nothing known', 10, 100 - 57.6],
  ])('places the box for the anchor %j', (anchor, x, y) => {
    const { font } = fakeFont();
    const metrics = getTextMetrics(font, 'ABCD', { x: 10, y: 100, anchor });
    expect(metrics.width).toBeCloseTo(144, 6);
    expect(metrics.height).toBeCloseTo(72, 6);
    expect(metrics.x).toBeCloseTo(x, 6);
    expect(metrics.y).toBeCloseTo(y, 6);
    // Whatever the anchor, the baseline lies one ascender below the top of the box.
    expect(metrics.baseline).toBeCloseTo(y + 57.6, 6);
  });

  it('centres the box on the origin for "center middle"', () => {
    const { font } = fakeFont();
    const metrics = getTextMetrics(font, 'AB', { anchor: 'center middle' });
    expect(metrics.x + metrics.width / 2).toBeCloseTo(0, 6);
    expect(metrics.y + metrics.height / 2).toBeCloseTo(0, 6);
  });
});

describe('the SVG document', () => {
  it('draws the path at the box and baseline, with the spacing options', () => {
    const { font, drawn } = fakeFont();
    const svg = getTextSvgFromFont(font, 'AV', { x: 5, y: 50, fontSize: 20, kerning: false });
    // At size 20 the box top is 50 - 16 = 34 and the baseline is back at 50, which is the y handed
    // to `getPath`. Spacing options that were not given arrive as false.
    expect(drawn).toEqual([
      {
        text: 'AV',
        x: 5,
        y: 50,
        size: 20,
        options: { kerning: false, letterSpacing: false, tracking: false },
      },
    ]);
    // The width of 20 shows that measuring follows `kerning: false` as well; with the pair kerned
    // it would be 18.
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="20"><path d="M0 0L1 1Z"/></svg>',
    );
  });

  it('gives an empty text no width, the full height and an empty path', () => {
    const { font } = fakeFont();
    const document = new DOMParser().parseFromString(
      getTextSvgFromFont(font, '', { fontSize: 10 }),
      'image/svg+xml',
    );
    const svg = document.documentElement;
    // The height comes from ascender and descender, (800 + 200) × 10 / 1000 = 10, and so does not
    // depend on the text.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['0', '10']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('');
  });

  it('writes attributes in order and escapes their values', () => {
    const { font } = fakeFont();
    const svg = getTextSvgFromFont(font, 'A', {
      attributes: { fill: 'currentColor', 'data-x': `a"b<c>&d`, 'xlink:title': 3 },
    });
    expect(svg).toContain(
      '<path fill="currentColor" data-x="a&quot;b&lt;c&gt;&amp;d" xlink:title="3" d=',
    );
  });

  // Covers event handler names in any case, a leading digit, a space, a quote and the empty name.
  // The check has to come before `getPath`, which the empty `drawn` list confirms.
  it.each(['onload', 'ONCLICK', 'On-x', '1x', 'a b', 'x"', ''])(
    'refuses the attribute name %j before drawing',
    (name) => {
      const { font, drawn } = fakeFont();
      expect(() => getTextSvgFromFont(font, 'A', { attributes: { [name]: 'alert(1)' } })).toThrow(
        `허용되지 않는 SVG 속성 이름입니다: ${name}`,
      );
      expect(drawn).toEqual([]);
    },
  );

  it("draws a real font: the width is the font's own advance and the path has its glyphs", () => {
    const font = lobster();
    const svg = getTextSvgFromFont(font, 'Vornpage', { fontSize: 40, anchor: 'left top' });
    const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const width = Number(document.documentElement.getAttribute('width'));
    const advance = (
      font as unknown as { getAdvanceWidth(text: string, size: number): number }
    ).getAdvanceWidth('Vornpage', 40);
    expect(width).toBeCloseTo(advance, 6);
    const pathData = document.querySelector('path')?.getAttribute('d') ?? '';
    // Drawn where the layout put the glyphs, upright: the first point is the font's own.
    const metrics = getTextMetrics(font, 'Vornpage', { fontSize: 40, anchor: 'left top' });
    const first = font.getPath('Vornpage', metrics.x, metrics.baseline, 40).commands[0];
    // Both coordinates are rounded to two decimals and turned back into numbers, which drops
    // trailing zeros (10.50 becomes 10.5) as the path data does.
    expect(pathData.startsWith(`M${+first.x!.toFixed(2)} ${+first.y!.toFixed(2)}`)).toBe(true);
    expect(pathData).toMatch(/^M[\d.]+ [\d.]+[LQC]/);
    // One outline at least per glyph of the eight.
    expect(pathData.match(/M/g)?.length).toBeGreaterThanOrEqual(8);
  });
});

describe('the logo font renderer', () => {
  /** A parser whose loads the test answers, one by one. */
  function scriptedParser() {
    const loads: { url: string; callback: FontLoadCallback }[] = [];
    // Keeps the callback instead of calling it, so a load stays open until the test answers it.
    const parser: OpenTypeFontParser = { load: (url, callback) => loads.push({ url, callback }) };
    return { parser, loads };
  }
  // Any key of the table will do; taking the first keeps the tests independent of a particular
  // font.
  const fontName = Object.keys(LOGO_FONTS)[0];
  // A zero timeout runs after the promise callbacks already queued, which gives `render` time to
  // get the parser and call `load`.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shares a running load of a font and loads it again after it ended', async () => {
    const { parser, loads } = scriptedParser();
    const renderer = new LogoFontRenderer(() => Promise.resolve(parser));
    const { font } = fakeFont();
    const first = renderer.render({ fontName, text: 'Site' });
    const second = renderer.render({ fontName, text: 'Other', size: 15, y: 12 });
    await tick();
    // Two renders, one load: the second joined the promise the first had stored under the font
    // name.
    expect(loads.map((load) => load.url)).toEqual([`/fonts/logo/${fontName}.ttf`]);
    expect(renderer.isReady).toBe(true);
    loads[0].callback(null, font);
    const [firstSvg, secondSvg] = await Promise.all([first, second]);
    // Four glyphs of half an em are 44 px wide at the default size of 22. The other text has five
    // glyphs at size 15, giving 37.5, so sharing a load does not share the size.
    expect(firstSvg).toContain('width="44"');
    expect(firstSvg).toContain('fill="currentColor" stroke="unset"');
    expect(secondSvg).toContain('width="37.5"');
    // The map holds running loads only. The entry is gone once the load ends, which is why the
    // third render asks the parser again.
    expect(renderer.fontLoadPromiseMap.size).toBe(0);
    const third = renderer.render({ fontName, text: 'Site' });
    await tick();
    expect(loads).toHaveLength(2);
    loads[1].callback(null, font);
    await expect(third).resolves.toBe(firstSvg);
  });

  it('answers null for a font outside the table without loading anything', async () => {
    const { parser, loads } = scriptedParser();
    const renderer = new LogoFontRenderer(() => Promise.resolve(parser));
    // Ordinary objects inherit `constructor`, so a bare property lookup would find a value for it.
    // The null shows that an inherited name does not count as a font.
    await expect(renderer.render({ fontName: 'constructor', text: 'x' })).resolves.toBeNull();
    await expect(renderer.render({ fontName: '', text: 'x' })).resolves.toBeNull();
    expect(loads).toEqual([]);
  });

  // The second row calls back with neither an error nor a font, and the renderer still has to
  // reject instead of passing on an undefined font.
  it.each([
    ['the parser error', new Error('bad table'), 'bad table'],
    ['its own error when the parser gives neither', null, '폰트를 불러오지 못했습니다.'],
  ])('rejects with %s and tries again next time', async (_, error, message) => {
    const { parser, loads } = scriptedParser();
    const renderer = new LogoFontRenderer(() => Promise.resolve(parser));
    const failed = renderer.render({ fontName, text: 'Site' });
    await tick();
    loads[0].callback(error);
    await expect(failed).rejects.toThrow(message);
    // A failed load must leave the map as well, or the next render would be handed the same
    // rejected promise.
    expect(renderer.fontLoadPromiseMap.size).toBe(0);
    // This load is never answered, so the promise stays open and must not be awaited; only the
    // second call to `load` matters.
    void renderer.render({ fontName, text: 'Site' });
    await tick();
    expect(loads).toHaveLength(2);
  });

  it('is not ready before the parser code arrives, and loads it again after a failure', async () => {
    const { parser, loads } = scriptedParser();
    // The first call rejects and later ones deliver the parser, so a kept rejection would make the
    // render below fail.
    const loadParser = vi
      .fn<() => Promise<OpenTypeFontParser>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(parser);
    const renderer = new LogoFontRenderer(loadParser);
    expect(renderer.isReady).toBe(false);
    await tick();
    expect(renderer.isReady).toBe(false);
    const render = renderer.render({ fontName, text: 'Site' });
    await tick();
    // One call came before `render` and failed; `render` made the second, after which the renderer
    // is ready although no font has loaded yet.
    expect(loadParser).toHaveBeenCalledTimes(2);
    expect(renderer.isReady).toBe(true);
    loads[0].callback(null, fakeFont().font);
    await expect(render).resolves.toContain('<path');
  });
});
