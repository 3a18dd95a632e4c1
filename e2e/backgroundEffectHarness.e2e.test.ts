/*
 * Checks animated page backgrounds by looking at their pixels in a real browser. One bundled test
 * page, one dev server and one Chromium with software GL serve all the tests, which open fresh
 * pages through open and choose the page's contents by query string. Screenshots are decoded to
 * raw RGB bytes and then compared byte for byte or reduced to counts of pixels or colours. Since
 * drawing starts at its own pace, tests poll for a first picture before judging motion, stillness
 * or pointer response. A script put into each page also records its WebGL contexts.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { pngToRgb } from './display';
import { buildHarnessClient, E2E_OUTPUT_DIR, HANG_LIMIT_MS, SOFTWARE_GL } from './harness';

declare global {
  interface Window {
    __contexts: { gl: WebGLRenderingContext; released: boolean; dropped: boolean }[];
  }
}

/**
 * Set once in beforeAll and shared by all tests below; the build comes first because the server is
 * given its output directory.
 */
let distDir: string;
let server: RunningDevServer;
let browser: LaunchedChromium;

/**
 * Counts the page's WebGL contexts: each context made, whether the page released it itself and
 * whether the browser took it away unasked.
 */
function countContexts() {
  // This function runs inside the page before the page's own scripts, so the wrapped getContext is
  // in place before an effect can ask for a context. It can use nothing from the test's scope,
  // since only its source text is sent over.
  window.__contexts = [];
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = (original as (...given: unknown[]) => RenderingContext | null).apply(
      this,
      args,
    );
    const kind = String(args[0]);
    // Asking a canvas for its context again returns the same object, so this check keeps one entry
    // for each context however often it is requested.
    if (context && kind.startsWith('webgl') && !window.__contexts.some((e) => e.gl === context)) {
      const gl = context as WebGLRenderingContext;
      const entry = { gl, released: false, dropped: false };
      window.__contexts.push(entry);
      // WebGL hands back the same extension object on repeated calls, so replacing loseContext
      // here also reaches a later call made by the page's code.
      const extension = gl.getExtension('WEBGL_lose_context');
      if (extension) {
        const lose = extension.loseContext.bind(extension);
        extension.loseContext = () => {
          // Marked before the context is lost, so the listener below can tell a release by the
          // page from a loss the browser caused.
          entry.released = true;
          lose();
        };
      }
      this.addEventListener('webglcontextlost', () => {
        if (!entry.released) entry.dropped = true;
      });
    }
    return context;
  } as typeof original;
}

async function open(
  query = '',
  prepare?: (page: Page) => Promise<unknown>,
  width = 1200,
): Promise<Page> {
  const page = await browser.context.newPage();
  await page.addInitScript(countContexts);
  // Routes, media settings and extra scripts must be set up before goto, or the first load would
  // run without them.
  await prepare?.(page);
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${server.url}/effects-harness${query}`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: HANG_LIMIT_MS });
  return page;
}

const section = (page: Page, id: string) => page.locator(`[data-section="${id}"]`);

/** The element's pixels as raw RGB rows, from a screenshot of it. */
async function pixels(target: Locator) {
  const png = await target.screenshot({ animations: 'allow' });
  return pngToRgb(png);
}

/** The pixels of the left half of an element, beside its section's text block. */
async function leftHalf(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // Both the box and the clip are measured from the viewport's corner, so the target must already
  // be in view: nothing here scrolls to it. The 8 px margin keeps the clip off the text block's
  // edge; a box 1200 wide gives a clip 592 wide.
  const clip = { x: box.x, y: box.y, width: Math.floor(box.width / 2) - 8, height: box.height };
  return pngToRgb(await page.screenshot({ clip }));
}

/** How many pixels are far from a colour. */
function countAwayFrom(rgb: Buffer, [r, g, b]: number[]) {
  let count = 0;
  for (let at = 0; at < rgb.length; at += 3) {
    // Adds up the differences of the three channels. Against (11, 13, 18), the pixel (31, 33, 38)
    // differs by exactly 60 and is not counted, while (32, 33, 38) differs by 61 and is.
    if (Math.abs(rgb[at] - r) + Math.abs(rgb[at + 1] - g) + Math.abs(rgb[at + 2] - b) > 60) count++;
  }
  return count;
}

/** How many pixels are the dot field's pointer red. */
function countRed(rgb: Buffer) {
  let count = 0;
  for (let at = 0; at < rgb.length; at += 3)
    if (rgb[at] > 150 && rgb[at + 1] < 90 && rgb[at + 2] < 90) count++;
  return count;
}

/** How many different colours (to 1/16 of each channel) a picture holds. */
const colours = (rgb: Buffer) => {
  const seen = new Set<number>();
  // Packs the top four bits of each channel into one 12-bit number, so near shades fall together:
  // (11, 13, 18) and (0, 0, 16) both become 1. Slight noise in a flat colour therefore adds few
  // entries to the set.
  for (let at = 0; at < rgb.length; at += 3)
    seen.add(((rgb[at] >> 4) << 8) | ((rgb[at + 1] >> 4) << 4) | (rgb[at + 2] >> 4));
  return seen.size;
};

/** The effects that draw with WebGL. */
const WEBGL_EFFECTS = [
  'aurora',
  'threads',
  'silk',
  'iridescence',
  'colorBends',
  'floatingLines',
  'darkVeil',
  'rippleGrid',
  'softAurora',
  'lightRays',
  'orb',
  'grainient',
  'sideRays',
  'prismaticBurst',
  'prism',
  'ferrofluid',
];

/** Resolves after at least a second and a good many animation frames of the page. */
const aSecondOfFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let frames = 0;
        const next = () => {
          frames += 1;
          // Both conditions are needed: at 60 frames a second, 20 frames pass in a third of a
          // second, and on a slow software renderer a second may hold only a few frames. The clock
          // is read directly instead of using the time given to the callback.
          if (frames >= 20 && performance.now() - start >= 1000) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
  );

describe('background effects on a test page', () => {
  beforeAll(async () => {
    distDir = await buildHarnessClient('e2e/backgroundEffects/effectHarnessPage.tsx');
    server = await startDevServer({
      clientDistDir: distDir,
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    browser = await launchChromium({ headless: true, extraArgs: [...SOFTWARE_GL] });
    browser.context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The directory's name is missing when the build itself failed, and there is then nothing to
    // remove.
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it('shows the still colour while the code is held back, then frames that change', async () => {
    let release: () => void = () => {};
    // A promise runs its function at once, so release is already the real resolver on the next
    // line; the empty function only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The requests for the two modules wait on the held promise, so the fallback stays up for as
    // long as the checks need. One call to release lets both go on.
    const page = await open('', (next) =>
      next.route(
        /\/assets\/(DotFieldBackground|WavesBackground)-[^/]*\.js$/,
        async (route: Route) => {
          await held;
          await route.continue();
        },
      ),
    );
    const dots = section(page, 'dots');
    await dots.locator('[data-background-effect-fallback="dotField"]').waitFor();
    // Only the backdrop: no dot is drawn yet (the left half, beside the text block).
    const still = dots.locator('[data-background-effect-fallback]');
    expect(await still.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(11, 13, 18)',
    );
    // Zero is exact here: a single dot pixel differing from the backdrop by more than 60 would
    // fail it.
    expect(countAwayFrom(await leftHalf(page, dots), [11, 13, 18])).toBe(0);
    expect(await dots.locator('canvas').count()).toBe(0);
    release();
    await dots.locator('canvas').waitFor();
    await expect
      .poll(async () => countAwayFrom(await leftHalf(page, dots), [11, 13, 18]), {
        timeout: HANG_LIMIT_MS,
      })
      .toBeGreaterThan(500);
    for (const id of ['waves', 'shader']) {
      const layer = section(page, id);
      await layer.scrollIntoViewIfNeeded();
      await layer.locator('canvas').waitFor();
      // These two move without a pointer, so a later shot that differs from the first is enough to
      // prove animation.
      const first = await pixels(layer);
      await expect
        .poll(async () => (await pixels(layer)).equals(first), { timeout: HANG_LIMIT_MS })
        .toBe(false);
    }
    await page.close();
  });

  it('keeps the still colour after a failed load, and a section mounted again loads it anew', async () => {
    let requests = 0;
    // The pattern also accepts a retry number in the query, because a browser remembers a failed
    // module import by its address and a fresh attempt needs a different one.
    const page = await open('', (next) =>
      next.route(/\/assets\/DotFieldBackground-[^/?]*\.js(\?retry=\d+)?$/, async (route: Route) => {
        requests += 1;
        if (requests === 1) await route.abort('connectionfailed');
        else await route.continue();
      }),
    );
    const dots = section(page, 'dots');
    // Both dot field sections asked for the one module and saw it fail.
    await expect.poll(() => requests, { timeout: HANG_LIMIT_MS }).toBe(1);
    // Gives a canvas time to appear, so that the count of zero below is not merely read too early.
    await aSecondOfFrames(page);
    expect(await page.locator('[data-section="dots"] canvas').count()).toBe(0);
    expect(
      await dots
        .locator('[data-background-effect-fallback="dotField"]')
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ).toBe('rgb(11, 13, 18)');
    // The waves, loaded well, draw all the same.
    await section(page, 'waves').locator('canvas').waitFor();
    await page.locator('[data-remount]').click();
    await dots.locator('canvas').waitFor();
    // One request was aborted and one succeeded after the remount, so the sections shared the
    // second load as they shared the first.
    expect(requests).toBe(2);
    await page.close();
  });

  it('lights the dot field under the pointer over the background, not over a text block', async () => {
    const page = await open();
    const dots = section(page, 'dots');
    await dots.locator('canvas').waitFor();
    const box = (await dots.boundingBox())!;
    const left = (await dots.locator('[data-background-effect-layer]').boundingBox())!;
    expect(left.width).toBeGreaterThan(0);
    const background = dots.locator('canvas');
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.move(box.x + 110, box.y + box.height / 2);
    await expect
      .poll(async () => countRed(await pixels(background)), { timeout: HANG_LIMIT_MS })
      .toBeGreaterThan(50);
    // Over the text block on the right half the field acts as if the pointer had gone.
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 });
    await expect
      .poll(async () => countRed(await pixels(background)), { timeout: HANG_LIMIT_MS })
      .toBe(0);
    // Back over the background it follows again.
    await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 4 });
    await expect
      .poll(async () => countRed(await pixels(background)), { timeout: HANG_LIMIT_MS })
      .toBeGreaterThan(50);
    await page.close();
  });

  it('in the editor the interaction target keeps tracking over block content', async () => {
    const page = await open();
    const dots = section(page, 'editorDots');
    await dots.scrollIntoViewIfNeeded();
    await dots.locator('canvas').waitFor();
    const box = (await dots.boundingBox())!;
    const textHalf = async () => {
      const rgb = await pixels(dots);
      // Only the right half, under the text block.
      const width = Math.round(box.width);
      let count = 0;
      for (let row = 0; row * width * 3 < rgb.length; row++) {
        // The buffer holds rows of three bytes per pixel, so a row starts at row × width × 3. At a
        // width of 1200 each row takes 3600 bytes, and this slice keeps bytes 1800 to 3600 of it.
        // It relies on the screenshot being exactly as wide as the rounded box.
        const line = rgb.subarray((row * width + Math.round(width / 2)) * 3, (row + 1) * width * 3);
        count += countRed(line);
      }
      return count;
    };
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 6 });
    await expect.poll(textHalf, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(50);
    await page.close();
  });

  it('tracks real pointer events: fingers end the interaction, mouse buttons do not, scrolling moves the box', async () => {
    const page = await open('?page=pointer');
    const log = async () => {
      // Splicing from 0 returns the entries and empties the page's list in one step, so each call
      // sees only what happened since the last one.
      const entries = await page.evaluate(() => window.__pointerLog.splice(0));
      return entries;
    };
    const box = (await section(page, 'box').boundingBox())!;
    // A mouse over the left quarter, then a button pressed and released: no leave.
    await page.mouse.move(box.x + 100, box.y + 50);
    await page.mouse.down();
    await page.mouse.up();
    // The log gives positions as shares of the box: 100 px reads as 0.25 across and 50 px as 0.25
    // down, so the box is 400 by 200. A leave entry for the press or the release would break this
    // exact match.
    expect(await log()).toEqual(['box move 0.25 0.25', 'box move 0.25 0.25']);
    // Over the text block: one leave, however far it moves there; back over the background: moves.
    await page.mouse.move(box.x + 300, box.y + 50);
    await page.mouse.move(box.x + 320, box.y + 60);
    await page.mouse.move(box.x + 100, box.y + 150);
    // At 300 and 320 px of 400 the pointer is over the right half, and the two moves there give
    // one leave between them. The return to (100, 150) reads as 0.25 and 0.75.
    expect(await log()).toEqual(['box leave', 'box move 0.25 0.75']);
    // The page scrolls under a still pointer; the next move is read against the box's new place.
    await page.mouse.wheel(0, 100);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(100);
    // The box was measured before the scroll and now sits 100 px higher, so this point is 151 px
    // below its top: 151 / 200 rounds to 0.76. The extra pixel makes it a real move, and against
    // the old place it would be 51 / 200.
    await page.mouse.move(box.x + 100, box.y + 150 - 100 + 1);
    // Read against the old box it would be 0.26.
    expect((await log()).at(-1)).toBe('box move 0.25 0.76');
    await page.mouse.move(5, 5);
    // Throws away what the mouse logged on its way out, so that the first entry collected below
    // belongs to the finger.
    await log();
    // A finger lifted ends the interaction.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The box still holds its place from before the scroll, hence the 100 px taken off; the finger
    // lands 50 px below the top, which reads as 0.25.
    const at = { x: box.x + 100, y: box.y + 50 - 100 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const touched: string[] = [];
    await expect
      .poll(
        async () => {
          // Reading empties the log, so the entries are gathered across polls; otherwise the
          // finger's first move could be lost in an earlier round.
          touched.push(...(await log()));
          return touched.includes('box leave');
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    // The finger's own place, then the end (lifting it also leaves the element: once more).
    expect(touched[0]).toBe('box move 0.25 0.25');
    expect(touched.slice(1).every((entry) => entry === 'box leave')).toBe(true);
    await page.close();
  });

  it('under reduced motion two frames a second apart are the same', async () => {
    // Set before the page loads, so the effects meet the preference when they first mount and not
    // as a later change.
    const page = await open('', (next) => next.emulateMedia({ reducedMotion: 'reduce' }));
    for (const id of ['dots', 'waves', 'shader']) {
      const layer = section(page, id);
      await layer.scrollIntoViewIfNeeded();
      await layer.locator('canvas').waitFor();
      // Drawn at all: more than the backdrop.
      await expect
        .poll(async () => countAwayFrom(await pixels(layer), [0, 0, 0]), { timeout: HANG_LIMIT_MS })
        .toBeGreaterThan(500);
      // Taken only after the poll has seen a drawn picture, since two shots of an empty layer
      // would also be equal.
      const first = await pixels(layer);
      await aSecondOfFrames(page);
      expect((await pixels(layer)).equals(first)).toBe(true);
    }
    await page.close();
  });

  it('a page of 24 WebGL sections scrolled top to bottom draws each in view on a bounded set of contexts', async () => {
    const page = await open('?page=many');
    // Counts contexts that still work; those released by the page or taken by the browser stay in
    // the list but no longer count.
    const live = () =>
      page.evaluate(() => window.__contexts.filter((entry) => !entry.gl.isContextLost()).length);
    let most = 0;
    const visit = async (index: number) => {
      const layer = section(page, `shader${index}`);
      await layer.scrollIntoViewIfNeeded();
      const canvas = layer.locator('canvas[data-background-effect-canvas="webgl"]');
      await canvas.waitFor();
      // Each section is expected on its own colour, rising by 4 in red: section 5 stands on (36,
      // 32, 48) and section 23 on (108, 32, 48).
      const backdrop = [16 + index * 4, 32, 48];
      // The stripes stand out from this section's own backdrop.
      await expect
        .poll(
          async () =>
            countAwayFrom(await pixels(layer.locator('[data-background-effect-layer]')), backdrop),
          {
            timeout: HANG_LIMIT_MS,
          },
        )
        .toBeGreaterThan(2000);
      // Sampled once the section has drawn, so its own context is included in the peak.
      most = Math.max(most, await live());
    };
    // One at a time and in order, so contexts come and go as they would for a reader scrolling
    // down.
    for (let index = 0; index < 24; index++) await visit(index);
    // And back at the top, where the first sections build their drawing again.
    await page.evaluate(() => window.scrollTo(0, 0));
    await visit(0);
    const contexts = await page.evaluate(() =>
      window.__contexts.map(({ released, dropped }) => ({ released, dropped })),
    );
    // Sections are 360 high in a 900 high view: about three views' worth hold a context.
    expect(most).toBeGreaterThan(0);
    // A 900 high view holds 2.5 sections of 360, so three views make about 7.5; a limit of 12
    // leaves some room but stays well below one context for each of the 24 sections.
    expect(most).toBeLessThanOrEqual(12);
    // Browsers take old contexts away when a page holds too many, so an empty list here shows that
    // the page stayed below that point by releasing its own.
    expect(contexts.filter((entry) => entry.dropped)).toEqual([]);
    expect(contexts.filter((entry) => entry.released).length).toBeGreaterThan(0);
    await page.close();
  });

  it.each([1200, 378])('at %i px wide every effect covers its whole section', async (width) => {
    const page = await open('', undefined, width);
    for (const id of ['dots', 'editorDots', 'waves', 'shader']) {
      const canvas = section(page, id).locator('canvas');
      await canvas.waitFor();
      const [outer, inner] = await Promise.all([
        section(page, id).boundingBox(),
        canvas.boundingBox(),
      ]);
      // Position and size are both compared exactly, so a canvas shifted or short by part of a
      // pixel fails as well.
      expect(inner).toEqual(outer);
    }
    await expect
      .poll(async () => countAwayFrom(await leftHalf(page, section(page, 'dots')), [11, 13, 18]), {
        timeout: HANG_LIMIT_MS,
      })
      .toBeGreaterThan(200);
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, `background-effect-harness-${width}.png`),
      fullPage: true,
    });
    await page.close();
  });
  describe.each([
    'iridescence',
    'iridescence:gold',
    'silk',
    'silk:night',
    'aurora',
    'aurora:sunset',
    'grainient',
    'grainient:forest',
    'sideRays',
    'sideRays:right',
    'ferrofluid',
    'ferrofluid:lava',
    'darkVeil',
    'darkVeil:violet',
    'softAurora',
    'softAurora:polar',
    'rippleGrid',
    'rippleGrid:tilted',
    'threads',
    'threads:ember',
    'lightRays',
    'lightRays:corner',
    'floatingLines',
    'floatingLines:cyan',
    'colorBends',
    'colorBends:neon',
    'orb',
    'orb:ruby',
    'prismaticBurst',
    'prismaticBurst:flare',
    'prism',
    'prism:cool',
    'waves',
    'waves:calm',
    'dotField',
    'dotField:sparse',
    'shapeGrid',
    'shapeGrid:amber',
  ])('the effect %s at 1200 px', (entry) => {
    // The part before the colon is the effect and the part after it a variant, so "silk:night" is
    // looked up as "silk".
    const webgl = WEBGL_EFFECTS.includes(entry.split(':')[0]);
    // A 2D effect may draw a handful of flat colours (lines or dots on a backdrop).
    const manyColours = webgl ? 8 : 2;
    // The dot field's idle wave is off by default: with no pointer its dots stand still.
    const holdsStill = entry === 'dotField';
    /** The sheet of this one effect, with what the page warned (a shader's compile log). */
    async function openSheet(reducedMotion: 'reduce' | 'no-preference') {
      const warnings: string[] = [];
      const page = await open(`?page=sheet&effects=${entry}`, async (next) => {
        // Listening starts before navigation, because a shader is compiled as soon as its effect
        // mounts and the message would otherwise be missed.
        next.on('console', (message) => {
          if (message.type() === 'warning' || message.type() === 'error')
            warnings.push(message.text());
        });
        await next.emulateMedia({ reducedMotion });
      });
      const layer = section(page, entry).locator('[data-background-effect-layer]');
      await layer.waitFor();
      // A shader that does not link leaves no canvas; the page's warnings then say why.
      if (webgl)
        await expect
          .poll(
            async () => ({
              canvas: await layer.locator('canvas[data-background-effect-canvas="webgl"]').count(),
              warnings: warnings.filter((text) => /shader|program|link|compile/i.test(text)),
            }),
            { timeout: HANG_LIMIT_MS },
          )
          .toEqual({ canvas: 1, warnings: [] });
      return { page, layer };
    }

    it('draws a picture of many colours that changes from frame to frame (the still dot field holds)', async () => {
      const { page, layer } = await openSheet('no-preference');
      await expect
        .poll(async () => colours(await pixels(layer)), { timeout: HANG_LIMIT_MS })
        .toBeGreaterThan(manyColours);
      // The picture has passed the colour count by now, so the comparison starts from a drawn
      // frame and not from the bare backdrop.
      const first = await pixels(layer);
      if (holdsStill) {
        await aSecondOfFrames(page);
        expect((await pixels(layer)).equals(first)).toBe(true);
      } else {
        await expect
          .poll(async () => (await pixels(layer)).equals(first), { timeout: HANG_LIMIT_MS })
          .toBe(false);
      }
      // The colon is replaced to give a plain file name: "silk:night" is saved as
      // effect-silk-night-1200.png.
      await page.screenshot({
        path: path.join(E2E_OUTPUT_DIR, `effect-${entry.replace(':', '-')}-1200.png`),
      });
      await page.close();
    });

    it('draws exactly one frame under reduced motion', async () => {
      const { page, layer } = await openSheet('reduce');
      await expect
        .poll(async () => colours(await pixels(layer)), { timeout: HANG_LIMIT_MS })
        .toBeGreaterThan(manyColours);
      const first = await pixels(layer);
      // An effect that went on drawing would have about a second and at least 20 frames in which
      // to change the picture.
      await aSecondOfFrames(page);
      expect((await pixels(layer)).equals(first)).toBe(true);
      await page.close();
    });
  });
  describe('the sheet of all 19 effects', () => {
    // The 16 WebGL effects together with waves, dotField and shapeGrid; the names serve both as
    // the query's list and as the section ids looked up below.
    const ALL = [
      'aurora',
      'threads',
      'silk',
      'waves',
      'iridescence',
      'colorBends',
      'floatingLines',
      'darkVeil',
      'rippleGrid',
      'softAurora',
      'lightRays',
      'orb',
      'dotField',
      'shapeGrid',
      'grainient',
      'sideRays',
      'prismaticBurst',
      'prism',
      'ferrofluid',
    ];
    const sheet = `?page=sheet&effects=${ALL.join(',')}`;

    it.each([1200, 378])('draws every effect at %i px', async (width) => {
      const page = await open(sheet, undefined, width);
      for (const id of ALL) {
        // The effect's layer alone: the section's text block would give colours of its own.
        const layer = section(page, id).locator('[data-background-effect-layer]');
        await layer.scrollIntoViewIfNeeded();
        // Each draws on its canvas, or (the shape grid's pattern form) with its drifting grid.
        await expect
          .poll(async () => colours(await pixels(layer)), { timeout: HANG_LIMIT_MS })
          .toBeGreaterThan(2);
      }
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({
        path: path.join(E2E_OUTPUT_DIR, `webgl-effect-sheet-${width}.png`),
        fullPage: true,
      });
      await page.close();
    });

    it('keeps every still colour and throws nothing when no WebGL context can be made', async () => {
      const errors: string[] = [];
      const page = await open(sheet, async (next) => {
        next.on('pageerror', (error) => errors.push(error.message));
        // This wrapper and the counting one from open may be applied in either order: a null
        // context is passed through by the counter and not recorded.
        await next.addInitScript(() => {
          const original = HTMLCanvasElement.prototype.getContext;
          HTMLCanvasElement.prototype.getContext = function (
            this: HTMLCanvasElement,
            ...args: unknown[]
          ) {
            // Only WebGL requests are refused; a 2D canvas still gets its context, so the effects
            // that draw that way are left alone.
            if (String(args[0]).startsWith('webgl')) return null;
            return (original as (...given: unknown[]) => RenderingContext | null).apply(this, args);
          } as typeof original;
        });
      });
      for (const id of WEBGL_EFFECTS) {
        const layer = section(page, id);
        await layer.scrollIntoViewIfNeeded();
        // Waits for the layer and not for a canvas, since none is expected here.
        await layer.locator('[data-background-effect-layer]').waitFor();
      }
      await aSecondOfFrames(page);
      expect(await page.locator('canvas[data-background-effect-canvas="webgl"]').count()).toBe(0);
      // A missing layer is reported as "none" and an unpainted one as the computed value for
      // transparent, so the filter below catches both and a failure shows which value was found.
      const backdrops = await page.evaluate(
        (ids) =>
          ids.map((id) => {
            const layer = document.querySelector<HTMLElement>(
              `[data-section="${id}"] [data-background-effect-layer]`,
            );
            return layer ? getComputedStyle(layer).backgroundColor : 'none';
          }),
        WEBGL_EFFECTS,
      );
      expect(backdrops.filter((color) => color === 'none' || color === 'rgba(0, 0, 0, 0)')).toEqual(
        [],
      );
      expect(errors).toEqual([]);
      await page.close();
    });

    it('leaves every WebGL context lost and every canvas gone once the sheet is removed', async () => {
      const page = await open(sheet);
      for (const id of WEBGL_EFFECTS) await section(page, id).scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollTo(0, 0));
      await section(page, 'aurora').locator('canvas').waitFor();
      // Without this check the zero at the end would also hold for a page that had never made a
      // context.
      expect(await page.evaluate(() => window.__contexts.length)).toBeGreaterThan(0);
      await page.locator('[data-remove-sheet]').click();
      await expect.poll(() => page.locator('canvas').count(), { timeout: HANG_LIMIT_MS }).toBe(0);
      // The entries keep their contexts referenced, so each can still be asked after its canvas
      // has left the page; a zero means they were really lost, not just detached.
      expect(
        await page.evaluate(
          () => window.__contexts.filter((entry) => !entry.gl.isContextLost()).length,
        ),
      ).toBe(0);
      await page.close();
    });
  });
  describe('the pointer', () => {
    /** Every animation frame told the same time, so only the pointer can change the picture. */
    const holdTime = () => {
      // The original must be saved before it is replaced, or the wrapper would call itself.
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => request(() => callback(1000));
    };
    // Leaves 13 of the 16 WebGL effects.
    const FOLLOWERS = WEBGL_EFFECTS.filter((id) => !['aurora', 'silk', 'darkVeil'].includes(id));

    it.each(FOLLOWERS)('moves %s where it is over the layer', async (id) => {
      const around = { x: 150, y: 150, width: 300, height: 300 };
      // Builds a new page for each picture, so the one with the pointer inherits nothing from the
      // one without. Size, clip and frame time are the same in both.
      const picture = async (withPointer: boolean) => {
        const page = await open(`?page=bench&effect=${id}`, (next) => next.addInitScript(holdTime));
        await page.locator('canvas[data-background-effect-canvas="webgl"]').waitFor();
        if (withPointer) {
          await page.mouse.move(250, 250);
          // Ends at the centre of the clipped square, which runs from 150 to 450 both ways.
          await page.mouse.move(300, 300);
        }
        // Still takes a real second although the frames are told a fixed time, because that wait
        // reads performance.now itself.
        await aSecondOfFrames(page);
        const rgb = pngToRgb(await page.screenshot({ clip: around }));
        await page.close();
        return rgb;
      };
      const still = await picture(false);
      const followed = await picture(true);
      let changed = 0;
      for (let at = 0; at < still.length; at += 3) {
        const d =
          Math.abs(still[at] - followed[at]) +
          Math.abs(still[at + 1] - followed[at + 1]) +
          Math.abs(still[at + 2] - followed[at + 2]);
        // The three channel differences are summed: 8 in each gives 24 and is ignored as slight
        // noise, while 9, 8 and 8 give 25 and count.
        if (d > 24) changed += 1;
      }
      // The square holds 90,000 pixels, so this asks for a visible change in a little over half a
      // percent of them.
      expect(changed).toBeGreaterThan(500);
    });
  });
});
