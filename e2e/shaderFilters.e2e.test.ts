/*
 * Proves in headless Chromium that the filter renderer changes pictures, repeats itself exactly,
 * keeps alpha and gives up its WebGL contexts. The harness is bundled once into script text, and
 * one browser serves the whole suite. Each test opens its own blank page through openHarness,
 * which wraps getContext before the bundle is added, so contexts made by the renderer are
 * recorded. Rendering and pixel comparison run inside the page, and just plain numbers, strings
 * and flags come back for the expectations.
 */
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { SOFTWARE_GL } from './harness';

type Harness = typeof import('./shaderFilter/shaderFilterHarness');
/**
 * The bundle's global name puts the harness exports on the window as filters; contexts is filled
 * by the wrapped getContext in openHarness.
 */
type HarnessWindow = Window & { filters: Harness; contexts: WebGL2RenderingContext[] };

const WIDTH = 96;
/**
 * Has to stay even: the transparency test reads the row at half the height, and a fraction would
 * give a broken pixel index.
 */
const HEIGHT = 64;

describe('the shader filters in a real browser', () => {
  let browser: LaunchedChromium;
  let bundle: string;
  beforeAll(async () => {
    const result = await build({
      entryPoints: [`${repoRoot}/e2e/shaderFilter/shaderFilterHarness.ts`],
      bundle: true,
      format: 'iife',
      globalName: 'filters',
      platform: 'browser',
      write: false,
      tsconfig: `${repoRoot}/tsconfig.json`,
      logLevel: 'silent',
    });
    bundle = result.outputFiles[0].text;
    browser = await launchChromium({ headless: true, extraArgs: [...SOFTWARE_GL] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A blank page with the harness that counts every WebGL2 context made in it; it fetches nothing. */
  async function openHarness() {
    const page = await browser.context.newPage();
    const requests: string[] = [];
    // Every request is written down and aborted, so a filter that fetched an image or a script
    // would both fail and show up in the list.
    await page.route('**/*', (route) => {
      requests.push(route.request().url());
      return route.abort();
    });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.evaluate(() => {
      const win = window as unknown as HarnessWindow;
      win.contexts = [];
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        ...args: Parameters<typeof getContext>
      ) {
        const context = getContext.apply(this, args);
        // A canvas hands back the same context object when asked again, so the includes check
        // counts contexts made and not calls.
        if (args[0] === 'webgl2' && context && !win.contexts.includes(context as never))
          win.contexts.push(context as WebGL2RenderingContext);
        return context;
      } as typeof getContext;
    });
    await page.addScriptTag({ content: bundle });
    return { page, requests };
  }

  it('turns a picture into another, not of one colour, and the same each time, for every filter and preset', async () => {
    const { page, requests } = await openHarness();
    const report = await page.evaluate(
      async ([width, height]) => {
        const { filters } = window as unknown as HarnessWindow;
        const source = filters.testPicture(width, height);
        const original = filters.pixelsOf(source);
        const runs = [];
        for (const type of filters.SHADER_FILTER_TYPES)
          for (const preset of filters.SHADER_FILTER_PRESETS[type]) {
            // The parameters are copied, so a render that set one of them would not alter the
            // preset itself.
            const filter = { type, params: { ...preset.params } };
            const first = await filters.renderFilter(source, filter);
            const second = await filters.renderFilter(source, filter);
            const pixels = filters.pixelsOf(first);
            const again = filters.pixelsOf(second);
            const colours = new Set<string>();
            let changed = 0;
            // Four values make one pixel. A pixel counts as changed when red, green or blue moved
            // by more than 8 of 255; alpha is left out, and smaller shifts pass as rounding.
            for (let at = 0; at < pixels.length; at += 4) {
              colours.add(pixels.slice(at, at + 4).join());
              if (
                pixels
                  .slice(at, at + 3)
                  .some((value, part) => Math.abs(value - original[at + part]) > 8)
              )
                changed += 1;
            }
            runs.push({
              name: `${type}/${preset.name}`,
              newCanvas: first !== source,
              size: [first.width, first.height],
              colours: colours.size,
              changedShare: changed / (width * height),
              same: pixels.every((value, at) => value === again[at]),
            });
          }
        return runs;
      },
      [WIDTH, HEIGHT],
    );
    // The number of type and preset pairs, to be raised when a preset is added. It also keeps an
    // empty report from passing the loop below unchecked.
    expect(report).toHaveLength(10);
    for (const run of report) {
      expect(run, run.name).toMatchObject({ newCanvas: true, size: [WIDTH, HEIGHT], same: true });
      expect(run.colours, run.name).toBeGreaterThan(2);
      // Of 96 × 64 = 6144 pixels, at least 308 must have changed.
      expect(run.changedShare, run.name).toBeGreaterThan(0.05);
    }
    expect(requests).toEqual([]);
    await page.close();
  });

  it('keeps the transparency of the source: none stays transparent black, half stays half', async () => {
    const { page } = await openHarness();
    const thirds = await page.evaluate(
      async ([width, height]) => {
        const { filters } = window as unknown as HarnessWindow;
        const source = filters.testPicture(width, height, true);
        const result = await filters.renderFilter(source, { type: 'halftoneDots', params: {} });
        const pixels = filters.pixelsOf(result);
        // Reads one pixel of the middle row, four values each: for x = 5 that is (32 × 96 + 5) × 4
        // = 12308. The samples at 5, 48 and 91 fall into the first, second and last third, whose
        // alphas are 0, 128 and 255.
        const at = (x: number) =>
          pixels.slice(((height / 2) * width + x) * 4, ((height / 2) * width + x) * 4 + 4);
        return [at(5), at(width / 2), at(width - 5)];
      },
      [WIDTH, HEIGHT],
    );
    // The colour must be zero as well as the alpha, so no filter colour stays hidden under full
    // transparency.
    expect(thirds[0]).toEqual([0, 0, 0, 0]);
    expect(thirds[1][3]).toBe(128);
    expect(thirds[2][3]).toBe(255);
    await page.close();
  });

  it('leaves at most one context alive after fifty renders and does not take the page’s own drawing away', async () => {
    const { page } = await openHarness();
    const report = await page.evaluate(async () => {
      const win = window as unknown as HarnessWindow;
      const own = document.createElement('canvas');
      own.width = 16;
      own.height = 16;
      document.body.appendChild(own);
      // This call goes through the wrapped getContext too, so the page's own context lands in the
      // list and is taken out again by identity further down.
      const gl = own.getContext('webgl2')!;
      let lostEvents = 0;
      own.addEventListener('webglcontextlost', () => (lostEvents += 1));
      gl.clearColor(0, 0.5, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      const source = win.filters.testPicture(48, 32);
      // The index wraps at five, so the first five filter types are rendered ten times each.
      for (let run = 0; run < 50; run++)
        await win.filters.renderFilter(source, {
          type: win.filters.SHADER_FILTER_TYPES[run % 5],
          params: {},
        });
      // A lost context is reported in a task of its own: give one a chance to come.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const renderers = win.contexts.filter((context) => context !== gl);
      return {
        made: renderers.length,
        alive: renderers.filter((context) => !context.isContextLost()).length,
        ownLost: gl.isContextLost(),
        lostEvents,
        hosts: document.body.children.length,
      };
    });
    // One context per render. The list holds on to them all, so a context counted as lost was
    // really released and not just garbage collected.
    expect(report.made).toBe(50);
    expect(report.alive).toBeLessThanOrEqual(1);
    // Browsers cap the number of live contexts and drop old ones to make room, so renderers left
    // alive could cost the page its own. One host means the body holds the page's canvas and no
    // leftover element of a render.
    expect(report).toMatchObject({ ownLost: false, lostEvents: 0, hosts: 1 });
    await page.close();
  });
});
