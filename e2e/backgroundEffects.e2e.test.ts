/*
 * Runs a published page with one section per moving background in a real browser and judges the
 * effects mostly by their pixels. A single environment and page address, set up before the first
 * test, serve all the tests, while each test opens its own browser page and closes it at the end.
 * The usual path is to open the page, find a section's effect layer, wait for its canvas, then
 * poll screenshots until enough pixels differ from the backdrop or from an earlier picture. Script
 * errors from every opened page gather in one list, which the last test expects to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pngToRgb } from './display';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, SOFTWARE_GL, startE2E, type E2EEnvironment } from './harness';

const effect = (name: string, props: Record<string, unknown>) => ({
  provider: 'vornpageEffects',
  effect: name,
  props,
});

// Enough lines to give a section some height; the pointer goes beside them, over the background.
const lines = (id: string, first: string): BlockSpec[] =>
  [first, 'and', 'a', 'few', 'more', 'lines', 'below', 'it'].map((line, index) => [
    `${id}Text${index}`,
    'text',
    text(line),
  ]);

/**
 * The ids and first lines here are what the tests search for, so a change must be made in both
 * places. Only "dots" and "gridCanvas" are interactive, and both use pure red for the pointer's
 * effect and white for the rest, which lets a test tell the two apart by colour.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Sections with moving backgrounds')],
  [
    'dots',
    'section',
    {
      backgroundEffect: effect('dotField', {
        dotColor: '#ffffff',
        activeDotColor: '#ff0000',
        dotRadius: 3,
        dotSpacing: 12,
        interactive: true,
      }),
    },
    lines('dots', 'Dots behind this line'),
  ],
  [
    'orb',
    'section',
    {
      backgroundEffect: effect('orb', { hue: 200, backgroundColor: '#101014' }),
    },
    lines('orb', 'An orb behind this line'),
  ],
  [
    'waves',
    'section',
    { backgroundEffect: effect('waves', { lineColor: '#ffffff', backgroundColor: '#07111f' }) },
    lines('waves', 'Waves behind this line'),
  ],
  [
    'grid',
    'section',
    { backgroundEffect: effect('shapeGrid', { gridColor: '#ffffff', speed: 1 }) },
    lines('grid', 'A grid behind this line'),
  ],
  [
    'gridCanvas',
    'section',
    {
      backgroundEffect: effect('shapeGrid', {
        gridColor: '#ffffff',
        speed: 1,
        interactive: true,
        hoverFillColor: '#ff0000',
      }),
    },
    lines('gridCanvas', 'A grid under the pointer behind this line'),
  ],
];

/** The element's pixels as raw RGB rows, from a screenshot of it. */
async function pixels(target: Locator) {
  const png = await target.screenshot();
  const box = (await target.boundingBox())!;
  return { rgb: pngToRgb(png), width: Math.round(box.width) };
}

/** How many pixels of a raw RGB image are far from a colour. */
function countAwayFrom(rgb: Buffer, [r, g, b]: number[]) {
  // The three channel differences are added up, and a pixel counts only above 60. Against [16, 16,
  // 20], a pixel of [36, 36, 40] gives exactly 60 and is left out, while white gives 239 + 239 +
  // 235 = 713 and counts. The margin keeps slight shading of the backdrop out of the total.
  let count = 0;
  for (let at = 0; at < rgb.length; at += 3) {
    if (Math.abs(rgb[at] - r) + Math.abs(rgb[at + 1] - g) + Math.abs(rgb[at + 2] - b) > 60) count++;
  }
  return count;
}

describe('background effects on a site page', () => {
  let env: E2EEnvironment;
  let address = '';
  const errors: string[] = [];
  // The error listener and the optional preparation come before the navigation, because init
  // scripts only act on later loads and media settings should hold from the first render. The wait
  // at the end covers a line of text, not the effects, so callers still wait for the canvas they
  // need.
  const open = async (prepare?: (page: Page) => Promise<unknown>) => {
    const page = await env.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await prepare?.(page);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(address);
    await page.getByText('An orb behind this line').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  };
  const layerOf = (page: Page, id: string) =>
    page.locator(`[data-block-viewer-id="${id}"] [data-background-effect-layer]`).first();

  beforeAll(async () => {
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    // The sections must be stored before any test loads the address, since the tests only read the
    // page.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
  });
  afterAll(async () => {
    // If the start itself failed, env was never assigned; the optional call keeps that first error
    // from being followed by a second one here.
    await env?.close();
  });

  it('a reader sees the dot field drawn, and dots light up around the pointer', async () => {
    const page = await open();
    const layer = layerOf(page, 'dots');
    await layer.locator('canvas').waitFor({ timeout: HANG_LIMIT_MS });
    // Despite its name this counts every pixel away from the dark backdrop, whatever its colour.
    // It is polled because the canvas element can exist before anything is drawn on it.
    const white = () => pixels(layer).then(({ rgb }) => countAwayFrom(rgb, [11, 13, 18]));
    await expect.poll(white, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(500);
    // Red dots only appear where the pointer is, over the section's empty background.
    const red = async () => {
      // Each call takes a new screenshot, so polling sees the current frame. Pure red (255, 0, 0)
      // passes the test below; white (255, 255, 255) fails it on green and blue.
      const { rgb } = await pixels(layer);
      let count = 0;
      for (let at = 0; at < rgb.length; at += 3)
        if (rgb[at] > 150 && rgb[at + 1] < 90 && rgb[at + 2] < 90) count++;
      return count;
    };
    // The pointer has not moved on this new page yet. A zero here shows that the red found later
    // comes from the pointer.
    expect(await red()).toBe(0);
    const box = (await layer.boundingBox())!;
    expect(box.height).toBeGreaterThan(150);
    // Twenty pixels from the left edge at half height is meant to hit background rather than text.
    // The second move happens with the pointer already inside the layer.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await expect.poll(red, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(50);
    await env.screenshot(page, 'background-effects-dots');
    await page.close();
  });

  it('a reader sees the WebGL orb move from frame to frame', async () => {
    const page = await open();
    const layer = layerOf(page, 'orb');
    await layer.locator('canvas[data-background-effect-canvas="webgl"]').waitFor({
      timeout: HANG_LIMIT_MS,
    });
    await layer.scrollIntoViewIfNeeded();
    // Not blank: the ring stands out from the backdrop.
    await expect
      .poll(async () => countAwayFrom((await pixels(layer)).rgb, [16, 16, 20]), {
        timeout: HANG_LIMIT_MS,
      })
      .toBeGreaterThan(500);
    // And it moves: a later picture differs from the first.
    const first = (await pixels(layer)).rgb;
    // The buffers are compared byte by byte, so a single changed value is enough. Polling allows
    // for two screenshots that catch the same picture, and because the ring was already visible in
    // the first one, the change is not just its first appearance.
    await expect
      .poll(async () => (await pixels(layer)).rgb.equals(first), { timeout: HANG_LIMIT_MS })
      .toBe(false);
    await env.screenshot(page, 'background-effects-orb');
    await page.close();
  });

  it('a reader sees the waves sway and the grid drift', async () => {
    const page = await open();
    const waves = layerOf(page, 'waves');
    await waves.locator('canvas').waitFor({ timeout: HANG_LIMIT_MS });
    await waves.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => countAwayFrom((await pixels(waves)).rgb, [7, 17, 31]), {
        timeout: HANG_LIMIT_MS,
      })
      .toBeGreaterThan(500);
    const first = (await pixels(waves)).rgb;
    await expect
      .poll(async () => (await pixels(waves)).rgb.equals(first), { timeout: HANG_LIMIT_MS })
      .toBe(false);
    // Without the pointer the grid is a pattern that the page's animations move.
    const grid = layerOf(page, 'grid').locator('[data-shape-grid-pattern]');
    await page.getByText('A grid behind this line').scrollIntoViewIfNeeded();
    // The list must hold exactly one animation on the pattern element itself, and it must be
    // running; an element with no animation would give an empty list and fail.
    expect(
      await grid.evaluate((element) => element.getAnimations().map((entry) => entry.playState)),
    ).toEqual(['running']);
    await env.screenshot(page, 'background-effects-waves');
    await page.close();
  });

  it('the grid drawn on its canvas drifts and fills the cell under the pointer', async () => {
    const page = await open();
    const layer = layerOf(page, 'gridCanvas');
    await page.getByText('A grid under the pointer behind this line').scrollIntoViewIfNeeded();
    await layer.locator('canvas').waitFor({ timeout: HANG_LIMIT_MS });
    const first = (await pixels(layer)).rgb;
    await expect
      .poll(async () => (await pixels(layer)).rgb.equals(first), { timeout: HANG_LIMIT_MS })
      .toBe(false);
    const red = async () => {
      const { rgb } = await pixels(layer);
      let count = 0;
      for (let at = 0; at < rgb.length; at += 3)
        if (rgb[at] > 150 && rgb[at + 1] < 90 && rgb[at + 2] < 90) count++;
      return count;
    };
    // The white grid lines fail the red test on green and blue, so nothing counts until a cell
    // takes the hover colour.
    expect(await red()).toBe(0);
    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await expect.poll(red, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(50);
    await page.close();
  });

  it('under reduced motion the grid pattern stands still', async () => {
    const page = await open((next) => next.emulateMedia({ reducedMotion: 'reduce' }));
    const grid = layerOf(page, 'grid').locator('[data-shape-grid-pattern]');
    await page.getByText('A grid behind this line').scrollIntoViewIfNeeded();
    await grid.waitFor({ timeout: HANG_LIMIT_MS });
    // Expects "paused" rather than an empty list: the animation still exists under reduced motion
    // but does not advance.
    expect(
      await grid.evaluate((element) => element.getAnimations().map((entry) => entry.playState)),
    ).toEqual(['paused']);
    await page.close();
  });

  it('without WebGL the orb section keeps its still colour and the page goes on', async () => {
    const page = await open((next) =>
      next.addInitScript(() => {
        // The browser's own method is kept so that other kinds, such as "2d", still work. It has
        // to be called with the canvas as its receiver, hence the apply below.
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args) {
          const [kind] = args as [string];
          // The prefix covers "webgl" and "webgl2"; "experimental-webgl" starts differently and
          // needs its own check. Null is what a browser returns for a context it cannot provide.
          if (kind.startsWith('webgl') || kind === 'experimental-webgl') return null;
          return (original as (...given: unknown[]) => RenderingContext | null).apply(this, args);
        } as typeof original;
      }),
    );
    const layer = layerOf(page, 'orb');
    // count() does not wait and would also give zero for a missing layer, so the layer has to be
    // there first.
    await layer.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await layer.locator('canvas').count()).toBe(0);
    // The computed style reports the section's #101014 in decimal: hex 10 is 16 and hex 14 is 20.
    expect(await layer.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(16, 16, 20)',
    );
    // The dot field draws on its 2D canvas all the same.
    await layerOf(page, 'dots').locator('canvas').waitFor();
    // The list is shared by the whole suite, so an error on a page opened by an earlier test fails
    // this check too.
    expect(errors).toEqual([]);
    await page.close();
  });
});
