/*
 * Checks how two sliders behave for a reader: a long strip moved by hand and a short set that
 * moves by itself. Setup writes both into one page through the content operations of the server,
 * and each test opens its own reader page and closes it again. `openReader` answers the picture
 * requests itself and returns only when both sliders report that they are ready, so the tests can
 * measure straight away. Positions are taken from the boxes the browser has drawn, and the loop
 * test samples them on each animation frame.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';

const CACHE = 'https://image.vornpage.com/';
const COLOURS = ['rgb(200, 30, 30)', 'rgb(30, 150, 30)', 'rgb(30, 30, 200)', 'rgb(200, 160, 0)'];
/**
 * The path starts with `CACHE`, so the route in `openReader` catches the request, and the digit in
 * the name picks the colour.
 */
const uploaded = (index: number, width: number, height: number) => ({
  path: `${CACHE}image/slide-${index}.svg`,
  imageKey: `image/slide-${index}.svg`,
  mimeType: 'image/svg+xml',
  originalImageSize: { width, height },
});
const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${fill}"/></svg>`;

async function writePage(env: E2EEnvironment, pageHash: string, token: string) {
  // The inserts are made on a graph built from the content the server holds now, so the operations
  // sent back fit that page.
  const response = await fetch(`${env.server.url}/api/page/${pageHash}/content`);
  const content = ((await response.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // Empties the log before the inserts, so that what is posted at the end holds only the blocks
  // added below.
  graph.operations.clear();
  graph.insertBlock('spacer', { blockId: 'top', value: { height: 300 } });
  // A wide strip: readers scroll it sideways.
  graph.insertBlock('mediaSlider', { blockId: 'strip', value: { imageSpace: 20 } });
  for (let i = 0; i < 8; i++) {
    graph.insertBlock('image', {
      blockId: `strip-${i}`,
      parentBlockId: 'strip',
      value: { image: uploaded(i % 4, 400, 300) },
    });
  }
  graph.insertBlock('spacer', { blockId: 'middle', value: { height: 200 } });
  // A short set that moves by itself: the loop repeats it.
  graph.insertBlock('mediaSlider', {
    blockId: 'auto',
    value: {
      imageSpace: 10,
      animations: [{ category: 'infinite', name: 'slide', speed: 10 }],
    },
  });
  for (let i = 0; i < 3; i++) {
    graph.insertBlock('image', {
      blockId: `auto-${i}`,
      parentBlockId: 'auto',
      value: { image: uploaded(i, 400, 300) },
    });
  }
  // Makes the page much taller than the 900 px window; without it the upright wheel gesture might
  // have nothing to scroll.
  graph.insertBlock('spacer', { blockId: 'tail', value: { height: 2000 } });
  const written = await fetch(`${env.server.url}/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  expect(written.status).toBe(200);
}

async function openReader(env: E2EEnvironment, pageHash: string, width: number) {
  const page = await env.newPage();
  await page.setViewportSize({ width, height: 900 });
  // Has to be set before the page is opened, or the first pictures would be asked for over the
  // network. A name such as `slide-2.svg` gives index 2 and the blue picture; an address without a
  // digit falls back to index 0.
  await page.context().route(`${CACHE}**`, (route) => {
    const index = Number(/slide-(\d)\.svg/.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: picture(COLOURS[index]),
    });
  });
  await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${pageHash}`);
  await page
    .locator('[data-media-slider-viewer="strip"][data-media-slider-hydrated="true"]')
    .waitFor();
  await page.locator('[data-media-slider-viewer="auto"][data-autoplay="true"]').waitFor();
  return page;
}

/** The left edge of the strip's first slide, relative to the strip. */
const firstSlideLeft = (page: Page) =>
  page.locator('[data-media-slider-viewer="strip"]').evaluate((strip) => {
    const slide = strip.querySelector('[data-media-slider-slide]')!;
    // Measured against the strip and not the window, so scrolling the page up or down does not
    // change the result.
    return slide.getBoundingClientRect().left - strip.getBoundingClientRect().left;
  });

const pageScroll = (page: Page) => page.evaluate(() => [window.scrollX, window.scrollY]);

describe('media sliders on a read page', () => {
  let env: E2EEnvironment;
  let pageHash = '';

  beforeAll(async () => {
    env = await startE2E();
    const owner = await signInOwner(env.server.url);
    pageHash = owner.pageHash;
    await writePage(env, pageHash, owner.accessToken);
  });
  afterAll(async () => {
    await env?.close();
  });

  it('moves with a sideways wheel gesture and leaves the page where it was; an upright one scrolls the page', async () => {
    const page = await openReader(env, pageHash, 1200);
    try {
      const box = (await page.locator('[data-media-slider-viewer="strip"]').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to rest on the strip before
      // the gesture.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const before = await firstSlideLeft(page);
      const scrollBefore = await pageScroll(page);
      // A trackpad sends a gesture as a run of small wheel events.
      for (let i = 0; i < 8; i++) await page.mouse.wheel(30, 0);
      await page.waitForFunction((start) => {
        const strip = document.querySelector('[data-media-slider-viewer="strip"]')!;
        const slide = strip.querySelector('[data-media-slider-slide]')!;
        const left = slide.getBoundingClientRect().left - strip.getBoundingClientRect().left;
        // The eight events add up to 240 px. Waiting for just over 100 leaves room for the
        // slider's own easing, yet is too far for a chance shift.
        return left < start - 100;
      }, before);
      // Both axes are compared: the gesture must be used up by the strip and not passed on to the
      // page.
      expect(await pageScroll(page)).toEqual(scrollBefore);

      const moved = await firstSlideLeft(page);
      await page.mouse.wheel(0, 300);
      await page.waitForFunction((y) => window.scrollY > y, scrollBefore[1]);
      // The strip kept its place while the page scrolled (allowing for the momentum of the drag).
      const after = await firstSlideLeft(page);
      // Momentum may carry the slides further left after `moved` was read, so a smaller value is
      // fine; a larger one would mean the upright wheel pushed them back.
      expect(after).toBeLessThanOrEqual(moved);
      expect((await pageScroll(page))[0]).toBe(scrollBefore[0]);
      await page.evaluate(() => window.scrollTo(0, 0));
      await env.screenshot(page, 'media-slider-1200');
    } finally {
      await page.close();
    }
  });

  it('loops an autoplaying slider without a visible jump', async () => {
    const page = await openReader(env, pageHash, 1200);
    try {
      await page
        .locator('[data-media-slider-viewer="auto"]')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Every frame: how far each slide that was in sight moved, and whether the slides in sight
      // still sit side by side at the slider's spacing.
      const watch = await page.evaluate(
        () =>
          new Promise<{ worst: number; backwards: number; holes: number; wraps: number }>(
            (resolve) => {
              const slider = document.querySelector('[data-media-slider-viewer="auto"]')!;
              const view = slider.getBoundingClientRect();
              const slides = [...slider.querySelectorAll('[data-media-slider-slide]')];
              // Keeps the order of the elements, so the same index means the same slide from one
              // frame to the next. Where the order on screen matters, a copy is sorted.
              const rects = () => slides.map((slide) => slide.getBoundingClientRect());
              const inSight = (rect: DOMRect) =>
                rect.right > view.left + 1 && rect.left < view.right - 1;
              const first = rects().sort((a, b) => a.left - b.left);
              const gap = first[1].left - first[0].right;
              // Each slide counts with one gap, the last one too, because the next round follows
              // it at the same spacing. Three slides of 400 px with gaps of 10 would give 1230.
              const setLength = first.reduce((sum, rect) => sum + rect.width + gap, 0);
              const marks = { worst: 0, backwards: 0, holes: 0, wraps: 0 };
              let travelled = 0;
              let last = rects();
              let lastTime = performance.now();
              const frame = (time: number) => {
                // The first frame can carry a time slightly before `lastTime`, so the difference
                // is kept at 1 ms or more.
                const dt = Math.max(1, time - lastTime);
                lastTime = time;
                const now = rects();
                let step: number | null = null;
                now.forEach((rect, index) => {
                  const moved = rect.left - last[index].left;
                  // Judged by where the slide stood one frame ago. A slide out of sight may leap
                  // to the other end, and a leap of over half the view is counted as a wrap; the
                  // checks below are for slides the reader could see.
                  if (!inSight(last[index])) {
                    if (moved > view.width / 2) marks.wraps += 1;
                    return;
                  }
                  // The first visible slide speaks for the whole row. Moving left gives a negative
                  // step, so a step of -5 adds 5 to `travelled`.
                  step ??= moved;
                  if (moved > 1) marks.backwards += 1;
                  // Speed 10 is at most 300 px a second; a jump is far more than a frame's share.
                  marks.worst = Math.max(marks.worst, -moved - (300 * dt) / 1000);
                });
                const shown = now.filter(inSight).sort((a, b) => a.left - b.left);
                for (let i = 1; i < shown.length; i++) {
                  if (Math.abs(shown[i].left - shown[i - 1].right - gap) > 2) marks.holes += 1;
                }
                if (step !== null) travelled -= step;
                last = now;
                // Goes on for two full lengths and at least one wrap, so the point where the loop
                // joins is sure to be watched. A slider that stands still never gets here, and the
                // test ends by its time limit.
                if (travelled >= setLength * 2 && marks.wraps > 0) resolve(marks);
                else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            },
          ),
      );
      expect(watch).toEqual({
        worst: expect.any(Number),
        backwards: 0,
        holes: 0,
        wraps: expect.any(Number),
      });
      // A few pixels over the allowance are put down to uneven frames; a visible jump would be far
      // larger.
      expect(watch.worst).toBeLessThan(8);
      expect(watch.wraps).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  });

  it('shows a phone reader the slides at the phone height', async () => {
    const page = await openReader(env, pageHash, 378);
    try {
      const height = await page
        .locator('[data-media-slider-viewer="strip"] [data-media-slider-slide]')
        .first()
        .evaluate((slide) => slide.getBoundingClientRect().height);
      // The pictures are 300 px high, so a height of exactly 400 has to come from the slider and
      // not from the picture.
      expect(height).toBe(400);
      await env.screenshot(page, 'media-slider-378');
    } finally {
      await page.close();
    }
  });
});
