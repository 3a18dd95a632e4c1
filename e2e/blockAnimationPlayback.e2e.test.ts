/*
 * Drives a real page in the browser to check how animated blocks look and behave for readers, and
 * that the editor leaves them still. One environment and one site are set up before the tests, and
 * a single edit puts all the blocks of `specs` on its page, so the tests share that content and
 * only read it. Each test opens a browser page of its own and closes it. Outcomes that take time
 * are polled, while conditions that must already hold are read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

const fast = { duration: 0.2, delay: 0, animation: 'linear' };
// A heading long enough for two lines, painted with a gradient clipped to its text.
const GRADIENT_WORDS = 'A gradient runs on across the characters and the lines';
/**
 * Green is zero at both ends: along the strip only red falls and blue rises, which is why the
 * pixel comparison below sums just those two channels.
 */
const GRADIENT = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [
    { color: '#ff0000', position: 0 },
    { color: '#0000ff', position: 100 },
  ],
};
/**
 * The ids are what the tests select by. `gap` is 2400 high against a viewport of 800, which keeps
 * `low` out of view at first. `kern` and `gSplit` run for 60 instead of 0.2, so their characters
 * are still split while they are measured. `gPlain` and `gSplit` must keep the same tokens, as
 * their pictures are compared.
 */
const specs: BlockSpec[] = [
  [
    'top',
    'text',
    {
      ...text('Fades in at once'),
      animations: [{ category: 'entrance', name: 'fade-in', ...fast }],
    },
  ],
  [
    'hov',
    'text',
    {
      ...text('Grows under the pointer'),
      animations: [{ category: 'mouse', name: 'hover', scale: 0.2, ...fast }],
    },
  ],
  [
    'wav',
    'text',
    {
      ...text('Waves in'),
      animations: [{ category: 'entrance', name: 'wave', duration: 0.2, staggerChildren: 0.02 }],
    },
  ],
  [
    'rev',
    'text',
    {
      ...text('Revealed word by word'),
      animations: [{ category: 'mouse', name: 'text-reveal', trigger: 'hover', duration: 0.2 }],
    },
  ],
  [
    'kern',
    'heading',
    {
      level: 1,
      ...text('AV To'),
      animations: [{ category: 'entrance', name: 'blur-in', duration: 60, staggerChildren: 0.01 }],
    },
  ],
  [
    'gPlain',
    'heading',
    { level: 1, tokens: [{ text: GRADIENT_WORDS, styles: { color: GRADIENT } }] },
  ],
  [
    'gSplit',
    'heading',
    {
      level: 1,
      tokens: [{ text: GRADIENT_WORDS, styles: { color: GRADIENT } }],
      animations: [{ category: 'entrance', name: 'blur-in', duration: 60, staggerChildren: 0.01 }],
    },
  ],
  ['gap', 'spacer', { height: 2400 }],
  [
    'low',
    'text',
    {
      ...text('Slides in far below'),
      animations: [{ category: 'entrance', name: 'slide', direction: 'up', distance: 40, ...fast }],
    },
  ],
  ['last', 'text', text('The end')],
];

describe('block animations on the reader page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Retries the read until the matcher holds or the limit passes. The assertion is a promise, so
  // every use has to be awaited.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const slot = (page: Page, id: string, name: string) =>
    page.locator(`[data-vorn-animation-id="${id}"][data-vorn-animation-name="${name}"]`);
  const opacity = (page: Page, id: string, name: string) =>
    slot(page, id, name).evaluate((element) => getComputedStyle(element).opacity);
  const state = (page: Page, id: string, name: string) =>
    slot(page, id, name).getAttribute('data-vorn-animation-state');

  // Viewport and motion preference are set before the page loads, so its first run already sees
  // them. The wait is for the final entry of `specs`.
  async function open(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-block-viewer-id="last"]').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
  });
  afterAll(async () => {
    // If the environment failed to start, `env` is still undefined here, and the `?.` keeps a
    // second error from hiding the first.
    await env?.close();
  });

  it('plays an entrance in view, holds one below the fold until it is scrolled to, and grows on hover', async () => {
    const page = await open();
    await poll(() => state(page, 'top', 'fade-in')).toBe('played');
    await poll(() => opacity(page, 'top', 'fade-in')).toBe('1');

    // Far below: armed and invisible until the reader scrolls to it.
    expect(await state(page, 'low', 'slide')).toBe('idle');
    // Read once, not polled: `top` has already played by now, so an entrance that wrongly started
    // out of view would show here.
    expect(await opacity(page, 'low', 'slide')).toBe('0');
    await page.locator('[data-block-viewer-id="last"]').scrollIntoViewIfNeeded();
    await poll(() => state(page, 'low', 'slide')).toBe('played');
    await poll(() => opacity(page, 'low', 'slide')).toBe('1');
    // A finished slide may leave no transform or an identity matrix. Both mean the block is at
    // rest.
    await poll(() =>
      slot(page, 'low', 'slide').evaluate((element) => getComputedStyle(element).transform),
    ).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    // Back to the top, then the pointer over the hover block: it grows by its scale.
    await page.evaluate(() => window.scrollTo(0, 0));
    const hover = slot(page, 'hov', 'hover');
    // Parks the pointer in the bottom right corner of the 1000 × 800 viewport, so that the hover
    // after it is a real entry into the block.
    await page.mouse.move(990, 790);
    await hover.hover();
    // The scale is growth on top of full size: 0.2 gives 1 + 0.2 = 1.2 on both axes.
    await poll(() => hover.evaluate((element) => getComputedStyle(element).transform)).toBe(
      'matrix(1.2, 0, 0, 1.2, 0, 0)',
    );
    await page.mouse.move(990, 790);
    await poll(() => hover.evaluate((element) => getComputedStyle(element).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    await env.screenshot(page, 'block-animations-reader-1000');
    await page.close();
  });

  it('waves a text in character by character and reveals words under the pointer', async () => {
    // `open` would navigate at once, but the observer has to be registered before the page loads.
    const page = await env.newPage();
    // Counts the characters the effect splits the text into, however fast it runs.
    await page.addInitScript(() => {
      const seen = { chars: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Only descendants of an added element are counted, not the element itself, and nested
      // additions can be counted twice. The tally is therefore checked against a minimum and not
      // an exact number.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof Element)
              seen.chars += node.querySelectorAll('[data-vorn-animation-char]').length;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const wave = slot(page, 'wav', 'wave');
    await wave.waitFor({ timeout: HANG_LIMIT_MS });
    // Split while it plays, then the text stands whole again.
    await poll(() => wave.locator('[data-vorn-animation-char]').count()).toBe(0);
    // A count of zero characters also holds before the split, so this state and the tally below
    // are what show that the effect ran.
    await poll(() => state(page, 'wav', 'wave')).toBe('played');
    expect(await wave.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    expect(await wave.innerText()).toBe('Waves in');
    // "Waves in": seven characters, split at least once before the entrance played.
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { chars: number } }).__seen.chars),
    ).toBeGreaterThanOrEqual(7);

    const reveal = slot(page, 'rev', 'text-reveal');
    const boxes = reveal.locator('[data-vorn-animation-word-reveal]');
    // One box per word of "Revealed word by word".
    await poll(() => boxes.count()).toBe(4);
    const width = () => boxes.first().evaluate((element) => element.getBoundingClientRect().width);
    expect(await width()).toBe(0);
    await reveal.locator('[data-vorn-animation-text-overlay]').hover();
    await poll(width).toBeGreaterThan(10);
    await page.close();
  });

  it('keeps a kerned pair and a text gradient as they were once a heading is split', async () => {
    const page = await open();
    const kern = slot(page, 'kern', 'blur-in');
    // "AV To" has five characters, but the space gets no span, which leaves four.
    await poll(() => kern.locator('[data-vorn-animation-char]').count()).toBe(4);
    // Each character stands where the browser set it in the whole text: "AV" and "To" keep their
    // kerning (layout offsets, untouched by the characters' animations).
    const shifts = await kern.evaluate((element) => {
      const spans = [...element.querySelectorAll<HTMLElement>('[data-vorn-animation-char]')];
      const source = [...element.childNodes].find(
        (node) =>
          node instanceof HTMLElement && !node.hasAttribute('data-vorn-animation-text-overlay'),
      )!;
      // The offsets below index into this first text node, so it must hold the whole text; a
      // shorter node would make `setEnd` throw.
      const walker = document.createTreeWalker(source, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      const left = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      };
      // Places of A, V, T and o in "AV To"; 2 is the space. Spans 2 and 3 thus pair with offsets 3
      // and 4.
      const offsets = [0, 1, 3, 4];
      // Compares distances within a pair, not positions: `offsetLeft` and the range's `left` have
      // different origins, which cancel out in the subtraction.
      return [
        [0, 1],
        [2, 3],
      ].map(
        ([a, b]) =>
          spans[b].offsetLeft - spans[a].offsetLeft - (left(offsets[b]) - left(offsets[a])),
      );
    });
    for (const shift of shifts) expect(Math.abs(shift)).toBeLessThan(0.5);

    // The split heading, held at the end of its effect, looks like the one never split: one
    // gradient strip across all its characters and both lines.
    const split = slot(page, 'gSplit', 'blur-in');
    // The words have 45 characters without their spaces, so more than 40 means that practically
    // the whole heading is split.
    await poll(() => split.locator('[data-vorn-animation-char]').count()).toBeGreaterThan(40);
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        // Paused first, because a running animation moved to its end would finish and fire its
        // finish event.
        animation.pause();
        // The end time must be finite, as `currentTime` rejects Infinity: an endlessly repeating
        // animation on this page would make this throw.
        animation.currentTime = Number(animation.effect?.getComputedTiming().endTime ?? 0);
      }
    });
    const plainBlock = page.locator('[data-block-viewer-id="gPlain"]');
    const splitBlock = page.locator('[data-block-viewer-id="gSplit"]');
    // More than one and a half line heights proves that the heading wraps, without which the
    // gradient would not be tested across lines.
    expect((await plainBlock.boundingBox())!.height).toBeGreaterThan(
      1.5 *
        Number(
          await plainBlock.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight)),
        ),
    );
    const [plain, painted] = await Promise.all([
      plainBlock.screenshot({ animations: 'allow' }),
      splitBlock.screenshot({ animations: 'allow' }),
    ]);
    // The comparison runs in the page to use the browser's PNG decoder. The images travel as
    // base64 because arguments must be serializable.
    const difference = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        const width = Math.min(one.width, two.width);
        const height = Math.min(one.height, two.height);
        let sum = 0;
        let inked = 0;
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) {
            // Each image is indexed by its own width, since the two may differ in size; only the
            // area they share is compared.
            const i = (y * one.width + x) * 4;
            const j = (y * two.width + x) * 4;
            // White sums to 765 and is not ink; pure red, pure blue and the mixes between them sum
            // to about 255 and are.
            const ink = (d: Uint8ClampedArray, k: number) => d[k] + d[k + 1] + d[k + 2] < 600;
            // A pixel inked in just one image still counts, so a displaced character raises the
            // mean: red against white adds 255.
            if (!ink(one.data, i) && !ink(two.data, j)) continue;
            inked += 1;
            sum +=
              Math.abs(one.data[i] - two.data[j]) + Math.abs(one.data[i + 2] - two.data[j + 2]);
          }
        // The `Math.max` avoids dividing zero by zero when nothing is inked.
        return { mean: sum / Math.max(1, inked), inked };
      },
      [plain.toString('base64'), painted.toString('base64')],
    );
    // Two blank pictures would have a mean of 0 and pass the next check, so enough ink is required
    // first.
    expect(difference.inked).toBeGreaterThan(1000);
    // Full red against full blue differs by 510, so 40 allows a colour shift of about 8% of the
    // strip.
    expect(difference.mean).toBeLessThan(40);
    await page.close();
  });

  it('shows every block at rest for readers who ask for less motion', async () => {
    const page = await open('reduce');
    await slot(page, 'low', 'slide').waitFor({ state: 'attached' });
    // The entrance is idle here just as it is below the fold in the first test, but there the
    // opacity is 0. The opacity is what tells the two cases apart.
    expect(await state(page, 'low', 'slide')).toBe('idle');
    expect(await opacity(page, 'low', 'slide')).toBe('1');
    await page.close();
  });

  it('plays nothing in the editor: animated blocks are drawn as they are', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const low = page.locator('[data-block-id="low"]');
    await low.waitFor({ timeout: HANG_LIMIT_MS });
    // Finding the block's animation wrapper first shows that the block was drawn, so the zero
    // count after it cannot come from an empty page.
    expect(await low.locator('[data-animation-id="low"]').count()).toBe(1);
    expect(await page.locator('[data-vorn-animation-name]').count()).toBe(0);
    expect(await low.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.close();
  });
});
