/*
 * Runs the image comparison block in a real browser, first as a reader sees it and then in the
 * editor. The first suite signs in an owner, posts a page whose comparison sits between two tall
 * spacers, and opens it with a script that records the divider's hint animation frame by frame.
 * The tests scroll with the wheel until that record says the block is in sight, then judge the
 * number of nudges, their width and the picture found at a point. The second suite starts an
 * environment of its own, uploads a file through the layer and reads the saved page back from the
 * server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';

/**
 * Both values stay empty until the first suite's beforeAll has signed in. The helpers below read
 * them at call time, so none of them may run before that.
 */
let PAGE_HASH = '';
let OWNER_TOKEN = '';

const CACHE = 'https://image.vornpage.com/';
/**
 * The path starts with CACHE, so the route set in openReader answers for these pictures and no
 * such file has to exist. The key, 'left' or 'right', ends up in the file name, from which the
 * route picks the colour.
 */
const uploaded = (key: string) => ({
  path: `${CACHE}image/${key}.svg`,
  imageKey: `image/${key}.svg`,
  mimeType: 'image/svg+xml',
  originalImageSize: { width: 1200, height: 800 },
});
/**
 * Red for left and blue for right, so the two sides can be told apart in the screenshots. The keys
 * must match the names passed to `uploaded`.
 */
const FILLS: Record<string, string> = { left: 'rgb(200, 30, 30)', right: 'rgb(30, 30, 200)' };
const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><rect width="1200" height="800" fill="${fill}"/></svg>`;

async function content(env: E2EEnvironment): Promise<PageContent> {
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  return ((await response.json()) as { data: PageContent }).data;
}

async function fill(env: E2EEnvironment) {
  // The inserts are made on a graph built from the page's current snapshot, so the operations
  // posted afterwards fit the state the server holds.
  const graph = PageGraph.fromSnapshot((await content(env)).snapshot);
  // Whatever the log holds at this point is dropped, so what gets posted is the three inserts
  // below.
  graph.operations.clear();
  // Tall enough that the comparison starts well below the first screen.
  graph.insertBlock('spacer', { blockId: 'gap', value: { height: 2000 } });
  graph.insertBlock('imageComparison', {
    blockId: 'cmp',
    value: { leftImage: uploaded('left'), rightImage: uploaded('right'), caption: 'Two colours' },
  });
  // Room below the comparison lets a test wheel it out of sight past the top of the screen and
  // then come back to it.
  graph.insertBlock('spacer', { blockId: 'tail', value: { height: 2000 } });
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: OWNER_TOKEN },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  expect(response.status).toBe(200);
}

/**
 * The shape of the record that the script in openReader keeps on the window. `starts` counts
 * changes from idle to active, `maxOffset` is in pixels without sign, and `visible` means at least
 * a quarter is in sight.
 */
interface HintMarks {
  starts: number;
  maxOffset: number;
  visible: boolean;
}

/** A reader's page of the comparison, counting nudges and their widest offset every frame. */
async function openReader(
  env: E2EEnvironment,
  reducedMotion: 'reduce' | 'no-preference',
  width = 1200,
) {
  const page = await env.newPage();
  await page.setViewportSize({ width, height: 900 });
  await page.emulateMedia({ reducedMotion });
  // The route and the init script have to be in place before goto. Set later, the first picture
  // requests would go out to the network and the first frames would go unrecorded.
  await page.context().route(`${CACHE}**`, (route) => {
    // A request for image/right.svg gives 'right' and so the blue picture. Any other name under
    // the cache address falls back to the left one.
    const side = /image\/(left|right)\.svg/.exec(route.request().url())?.[1] ?? 'left';
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture(FILLS[side]) });
  });
  await page.addInitScript(() => {
    const marks = { starts: 0, maxOffset: 0, visible: false };
    (window as unknown as { __hint: typeof marks }).__hint = marks;
    let wasActive = false;
    let watched: Element | null = null;
    const frame = () => {
      const view = document.querySelector('[data-image-comparison-view]');
      // The view is looked up again in every frame because it appears after this script starts and
      // may be replaced by a new element. An observer is made once per element, not once per
      // frame.
      if (view && view !== watched) {
        watched = view;
        new IntersectionObserver(
          (entries) => {
            // One callback may deliver several entries in order of time, so the last one holds the
            // present state.
            const entry = entries[entries.length - 1];
            marks.visible = entry.isIntersecting && entry.intersectionRatio >= 0.25;
          },
          { threshold: 0.25 },
        ).observe(view);
      }
      const active = view?.getAttribute('data-hint-active') === 'true';
      // Only the step from inactive to active counts. A nudge that stays active for 40 frames
      // still adds one.
      if (active && !wasActive) marks.starts += 1;
      wasActive = active;
      const line = view?.querySelector<HTMLElement>('[data-comparison-line]');
      // Reads the pixel part of the line's inline position: 'calc(50% + 12.5px)' gives 12.5 and
      // 'calc(50% + -7px)' gives -7. With no line or no such part the offset is 0, which leaves
      // the maximum as it was.
      const offset = Number(/\+ (-?[\d.e-]+)px/.exec(line?.style.left ?? '')?.[1] ?? 0);
      marks.maxOffset = Math.max(marks.maxOffset, Math.abs(offset));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}`);
  // Waits for the element to exist without scrolling to it. The block must still be below the
  // first screen when a test takes its first reading.
  await page.locator('[data-image-comparison-view]').waitFor({ state: 'attached' });
  return page;
}

const marks = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __hint: HintMarks }).__hint }));

/** Resolves after `count` more frames of the page. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // With a count of 2, the first callback lowers the number to 1 and asks for another frame,
        // and the second reaches 0 and resolves.
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );

/** Wheels the page until the comparison is (or is no longer) at least a quarter in sight. */
async function wheelUntil(page: Page, visible: boolean, deltaY: number) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the page, half-way
  // down the 900 px high window.
  await page.mouse.move(100, 450);
  // The loop ends when the flag matches, so the sign of deltaY must lead towards the wanted state:
  // positive scrolls down, negative up.
  for (;;) {
    if ((await marks(page)).visible === visible) return;
    await page.mouse.wheel(0, deltaY);
    // Gives the scroll and the observer's callback time to reach the record before it is read
    // again.
    await frames(page, 2);
  }
}

const imagesLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const images = [
      ...document.querySelectorAll<HTMLImageElement>('[data-image-comparison-view] img'),
    ];
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well.
    return images.length === 2 && images.every((image) => image.complete && image.naturalWidth > 0);
  });

/** Which side's picture shows at a share of the view's width (near its top, clear of the handle). */
const sideAt = (page: Page, share: number) =>
  page.locator('[data-image-comparison-view]').evaluate((view, at) => {
    // The rectangle and elementFromPoint both use window coordinates. The probed point must
    // therefore be on screen, or the result is null; the tests centre the view first.
    const rect = view.getBoundingClientRect();
    const hit = document.elementFromPoint(
      rect.left + rect.width * at,
      rect.top + rect.height * 0.1,
    );
    return hit?.closest('[data-comparison-side]')?.getAttribute('data-comparison-side') ?? null;
  }, share);

describe('an image comparison on a read page', () => {
  let env: E2EEnvironment;

  beforeAll(async () => {
    env = await startE2E();
    ({ pageHash: PAGE_HASH, accessToken: OWNER_TOKEN } = await signInOwner(env.server.url));
    await fill(env);
  });
  afterAll(async () => {
    await env?.close();
  });

  it('nudges its divider once when scrolled into view, and a drag reveals the other image', async () => {
    const page = await openReader(env, 'no-preference');
    try {
      expect((await marks(page)).starts).toBe(0);
      await wheelUntil(page, true, 300);
      await page.waitForFunction(
        () => (window as unknown as { __hint: HintMarks }).__hint.starts === 1,
      );
      // The widest offset is final once the hint is no longer active, so the record is read after
      // this wait.
      await page.waitForFunction(
        () => !document.querySelector('[data-image-comparison-view][data-hint-active]'),
      );
      const played = await marks(page);
      // 4 % of the 1200 px wide view is more than the 18 px cap.
      expect(played.maxOffset).toBeGreaterThan(9);
      // 4 % of 1200 is 48 px, which the cap cuts to 18. The extra 0.01 allows for rounding, and
      // the lower bound of 9 asks that the sampled frames caught at least half of the swing.
      expect(played.maxOffset).toBeLessThanOrEqual(18.01);

      // Away and back again: it does not play a second time.
      await wheelUntil(page, false, 600);
      await wheelUntil(page, true, -300);
      // Ten more frames give a second nudge the chance to start before the count is checked.
      await frames(page, 10);
      expect((await marks(page)).starts).toBe(1);
      await page
        .locator('[data-image-comparison-view]')
        .evaluate((view) => view.scrollIntoView({ block: 'center' }));

      expect(await sideAt(page, 0.3)).toBe('left');
      const box = (await page.locator('[data-image-comparison-view]').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // The position is a percentage of the width. The drag ends at a tenth of it, so a value
      // between 9 and 11 is accepted.
      await page.waitForFunction(() => {
        const view = document.querySelector<HTMLElement>('[data-image-comparison-view]');
        return Math.abs(Number(view?.dataset.position) - 10) < 1;
      });
      // With the divider at 10 %, the point at 30 % has changed from left to right, while the
      // point at 5 % still shows the left picture.
      expect(await sideAt(page, 0.3)).toBe('right');
      expect(await sideAt(page, 0.05)).toBe('left');
      await env.screenshot(page, 'image-comparison-1200');
    } finally {
      await page.close();
    }
  });

  it('does not nudge at all on a phone whose reader prefers reduced motion', async () => {
    const page = await openReader(env, 'reduce', 378);
    try {
      await wheelUntil(page, true, 300);
      // The pictures are loaded before the 30 frames are waited out, so a nudge that depends on
      // them would have had its chance to show in the record.
      await imagesLoaded(page);
      await frames(page, 30);
      const seen = await marks(page);
      expect(seen.starts).toBe(0);
      expect(seen.maxOffset).toBe(0);
      await page
        .locator('[data-image-comparison-view]')
        .evaluate((view) => view.scrollIntoView({ block: 'center' }));
      await env.screenshot(page, 'image-comparison-378');
    } finally {
      await page.close();
    }
  });
});

describe('an image comparison in the editor', () => {
  let env: E2EEnvironment;
  let folder = '';
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    folder = mkdtempSync(path.join(tmpdir(), 'image-comparison-'));
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Before and after')],
        ['pair', 'imageComparison', { leftImage: null, rightImage: null }],
      ]),
    );
  });
  afterAll(async () => {
    await env?.close();
    // The folder name is still empty if the environment failed to start, and then there is nothing
    // to remove.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('opens the upload layer at the clicked side, switches side, and stores the upload there', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const block = page.locator('[data-image-comparison-block-edit="pair"]');
    await block.locator('[data-testid="ImageComparisonBlock.placeholder:left"]').waitFor();
    // A real PNG: a piece of the page as the browser draws it.
    const png = await page.screenshot({ clip: { x: 200, y: 0, width: 120, height: 80 } });
    const file = path.join(folder, 'before.png');
    writeFileSync(file, png);

    // The layer is opened from the right placeholder and then switched to left. An upload that
    // ignored the switch would land on the right and fail the checks below.
    await block.locator('[data-testid="ImageComparisonBlock.placeholder:right"]').click();
    const layer = page.locator('[data-image-comparison-upload-layer="right"]');
    const toggle = layer.locator('[data-testid="ImageComparisonUploadLayer.sideToggle"]');
    await toggle.waitFor();
    expect(await toggle.getAttribute('data-side')).toBe('right');
    await toggle.getByText('Left').click();
    await layer
      .locator('[data-testid="ImageComparisonUploadLayer.sideToggle"][data-side="left"]')
      .waitFor();
    await layer.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);

    await block.locator('[data-comparison-side="left"] img[src^="/api/image/file/"]').waitFor();
    await layer.waitFor({ state: 'detached' });
    // The other side still asks for its picture.
    await block.locator('[data-testid="ImageComparisonBlock.placeholder:right"]').waitFor();
    expect(
      await block.locator('[data-testid="ImageComparisonBlock.placeholder:left"]').count(),
    ).toBe(0);
    // The block can show the picture before the server has the change, so the saved page is polled
    // until the left path is an upload and the right side is still null.
    await expect
      .poll(
        async () => {
          const value = (await readContent(env.server.url, site.pageHash)).snapshot.blockMap.pair
            ?.value as { leftImage?: { path?: string }; rightImage?: unknown };
          return [
            value?.leftImage?.path?.startsWith('/api/image/file/') ?? false,
            value?.rightImage ?? null,
          ];
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toEqual([true, null]);
    await env.screenshot(page, 'image-comparison-editor-1200');
    await page.close();
  });
});
