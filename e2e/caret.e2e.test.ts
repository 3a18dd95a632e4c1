/*
 * Checks the caret module against real browser layout. Setup bundles the module into one script
 * with esbuild, opens a Chromium page with fixed text metrics and injects the script, which puts
 * the module's exports on a window global. A helper then sends a case's function to the page as
 * source text, runs it on a new editable element and brings the result back to be asserted here.
 * The cases share one page, and the element of one case is replaced by that of the next.
 */
import { build } from 'esbuild';
import { assetUrlPlugin } from './assetUrlPlugin';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';

// The caret measures that need layout, on a page with a fixed monospace font and line height;
// the cases compare positions with each other rather than with pixel values of one font.
const PAGE = `<!doctype html><html><head><style>
  body { margin: 0; font: 16px/20px monospace; }
  .text { width: 200px; padding: 0; white-space: pre-wrap; }
</style></head><body></body></html>`;

/**
 * A type-only import is erased when compiled, so the caret module itself is not loaded in Node; it
 * runs in the page from the bundle.
 */
type CaretApi = typeof import('client/components/base/editor-vorn/caret/Caret');

describe('the caret in a real browser', () => {
  let browser: LaunchedChromium;
  let bundle: string;
  let page: Page;
  beforeAll(async () => {
    const result = await build({
      plugins: [assetUrlPlugin],
      stdin: {
        contents: "export * from './client/components/base/editor-vorn/caret/Caret';",
        resolveDir: repoRoot,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      globalName: 'vornCaret',
      platform: 'browser',
      write: false,
      tsconfig: `${repoRoot}/tsconfig.json`,
    });
    // With `write: false` esbuild keeps its output in memory, and the single entry point gives a
    // single bundle at index 0.
    bundle = result.outputFiles[0].text;
    browser = await launchChromium({ headless: true });
    page = await browser.context.newPage();
    await page.setContent(PAGE);
    // The tag must come after `setContent`, which replaces the document. Once it has run,
    // `window.vornCaret` holds the exports for the cases that follow.
    await page.addScriptTag({ content: bundle });
  });
  afterAll(async () => {
    // If the build or the launch fails, `browser` is still undefined; the optional call keeps
    // cleanup from adding a second error.
    await browser?.close();
  });

  /** Runs in the page with a fresh focusable element holding the HTML. */
  const inPage = <T, A>(
    html: string,
    run: (api: CaretApi, element: HTMLElement, arg: A) => T,
    arg?: A,
  ) =>
    page.evaluate(
      ({ html, source, arg }) => {
        const element = document.createElement('div');
        element.className = 'text';
        element.contentEditable = 'true';
        element.setAttribute('data-focusable', 'true');
        element.innerHTML = html;
        // Replacing the body's children drops the element of the previous call, so its text cannot
        // affect the next measurement.
        document.body.replaceChildren(element);
        const api = (window as unknown as { vornCaret: CaretApi }).vornCaret;
        // A function cannot cross into the page, so its source is turned back into a function
        // here. A callback therefore sees just `api`, `element`, `arg` and the page's globals; a
        // variable captured from the test would be undefined there, and the result must be
        // serializable.
        return new Function('api', 'element', 'arg', `return (${source})(api, element, arg);`)(
          api,
          element,
          arg,
        ) as T;
      },
      { html, source: run.toString(), arg },
    );

  it('flags the first and last line of a wrapped paragraph', async () => {
    const words = 'one two three four five six seven eight nine ten eleven twelve thirteen';
    const flags = await inPage(words, (api, element) => {
      // Moves the real selection to a token offset and reads it back, so the flags describe the
      // live caret rather than the offset passed in.
      const at = (position: number) => {
        api.selectRange(api.createRangeFromTokenOffsets(element, position));
        const info = api.getCaretInfo(element);
        return [info.isFirstLine, info.isLastLine];
      };
      // Dividing by 20 turns the height into a line count, as the page fixes the line height at
      // 20px. Offset 4 stands just before "two", and offset 30 is inside "seven", well away from
      // both ends of the 71 characters.
      return {
        lines: Math.round(element.getBoundingClientRect().height / 20),
        start: at(0),
        second: at(4),
        middle: at(30),
        end: at((element.textContent ?? '').length),
      };
    });
    // With fewer than three lines there would be no middle line, and the `[false, false]` case
    // would prove nothing.
    expect(flags.lines).toBeGreaterThanOrEqual(3);
    expect(flags).toMatchObject({
      start: [true, false],
      second: [true, false],
      middle: [false, false],
      end: [false, true],
    });
  });

  it('a mention counts one position in the real layout too', async () => {
    const info = await inPage(
      'Hi <span contenteditable="false">@Ann</span> there',
      (api, element) => {
        api.selectRange(api.createRangeFromTokenOffsets(element, 4));
        return api.getCaretInfo(element);
      },
    );
    expect([info.position, info.textUntilCaret]).toEqual([4, 'Hi *']);
  });

  it('the zero-width probe measures an empty spot and leaves the DOM as it was', async () => {
    const result = await inPage('ab<span></span>', (api, element) => {
      const empty = element.querySelector('span')!;
      // An empty text node draws no characters, so a collapsed range in it has no glyph to take a
      // height from.
      const blank = document.createTextNode('');
      empty.append(blank);
      const range = document.createRange();
      range.setStart(blank, 0);
      range.collapse(true);
      const rect = api.getRangeRect(range);
      return {
        height: rect.height,
        html: element.innerHTML,
        nodes: empty.childNodes.length,
      };
    });
    expect(result.height).toBeGreaterThan(0);
    expect(result.html).toBe('ab<span></span>');
    // The blank node added above may stay or go, but a node left behind by the measuring would
    // raise the count to two.
    expect(result.nodes).toBeLessThanOrEqual(1);
  });

  it('measures text nodes of up to 1,000 characters per character, longer ones whole', async () => {
    const counts = await inPage('', (api, element) => {
      // Sets a single text node of the given length, so 1000 and 1001 fall on the two sides of the
      // limit.
      const count = (length: number) => {
        element.textContent = 'x'.repeat(length);
        return api.getTextClientRects(element).length;
      };
      return [count(1000), count(1001)];
    });
    expect(counts[0]).toBeGreaterThanOrEqual(1000);
    // Measured whole, the node gives about one rectangle per rendered line instead of one per
    // character, hence far fewer than 200.
    expect(counts[1]).toBeLessThan(200);
  });

  it('finds the nearest caret by line first, then by column', async () => {
    const found = await inPage('aaaaaaaaaa bbbbbbbbbb cccccccccc dddddddddd', (api, element) => {
      // The first word and its space fill offsets 0 to 10, so 14 lies three letters into the
      // second word.
      api.selectRange(api.createRangeFromTokenOffsets(element, 14));
      const rect = api.getCaretInfo(element).rect!;
      // A point on the same line, a little below its top: the same column comes back.
      const same = api.getPositionFromPoint(element, {
        x: rect.x,
        y: rect.top + 5,
        compareBy: 'yx',
      });
      const box = element.getBoundingClientRect();
      const far = api.getPositionFromPoint(element, {
        x: box.right + 500,
        y: box.top + 1,
        compareBy: 'yx',
      });
      return { same, far, firstLineEnd: (element.textContent ?? '').indexOf('c') };
    });
    expect(found.same).toBe(14);
    // Far right of the first line: the end of that line, not a nearer-in-x spot below.
    expect(found.far).toBeLessThanOrEqual(found.firstLineEnd);
    // The lower bound rules out an answer near the start of the line. The upper bound is 22, the
    // offset of the first "c", and holds whether or not the second word fits on the first line.
    expect(found.far).toBeGreaterThan(5);
  });

  // `end` appears with both directions because it is relative: under `rtl` it means the left edge,
  // under `ltr` the right.
  it.each([
    ['center', 'ltr', 'middle'],
    ['end', 'rtl', 'left'],
    ['end', 'ltr', 'right'],
    ['start', 'ltr', 'left'],
  ])('puts an unmeasurable caret by text-align %s in %s at the %s', async (align, dir, side) => {
    const result = await inPage(
      '',
      (api, element, arg: { align: string; dir: string }) => {
        element.style.textAlign = arg.align;
        element.style.direction = arg.dir;
        element.style.height = '40px';
        element.textContent = 'x';
        const range = document.createRange();
        range.setStart(element, 0);
        range.collapse(true);
        api.selectRange(range);
        // Remove the text under the selection so nothing can be measured.
        element.textContent = '';
        // A new range starts and ends at the document's beginning. Moving its start past that end
        // drags the end along, so this one is collapsed in the empty element without a `collapse`
        // call.
        const selected = document.createRange();
        selected.setStart(element, 0);
        api.selectRange(selected);
        const rect = api.getCaretInfo(element).rect!;
        const box = element.getBoundingClientRect();
        return {
          x: rect.x,
          top: rect.top,
          box: { left: box.left, right: box.right, top: box.top },
        };
      },
      { align, dir },
    );
    const expected =
      side === 'middle'
        ? (result.box.left + result.box.right) / 2
        : side === 'left'
          ? result.box.left
          : result.box.right;
    // Zero digits of precision lets the values differ by less than half a pixel, which absorbs
    // layout rounding.
    expect(result.x).toBeCloseTo(expected, 0);
    expect(result.top).toBeCloseTo(result.box.top - 3, 0);
  });
});
