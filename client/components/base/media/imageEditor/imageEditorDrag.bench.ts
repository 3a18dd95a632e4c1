// Dragging the crop's corner handle and then a sticker in the image editor, in headless Chromium,
// over a 4032 × 3024 photo that carries 10 mosaic areas and 10 stickers. Each pointer move is
// timed from the move reaching the page until the dragged element shows it (the work of the move,
// not the wait for the next frame; moves are one frame apart). Aim: p95 under 16 ms.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  editContent,
  openDevEditorOn,
  openMenuFromHandle,
  readContent,
} from '../../../../../e2e/editorFixture';
import { HANG_LIMIT_MS, startE2E } from '../../../../../e2e/harness';

const MOVES = 60;
const AIM_MS = 16;
const LAYERS = 10;

/**
 * Sorts a copy with a numeric comparison, since sort works in place and by default compares as
 * text. Of 60 values, p95 takes index 57 and the median index 30, the upper of the two middle
 * ones. An empty list gives undefined, so the count is checked before this is called.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

/** Times every pointer move until `selector`'s box or style differs from the one before it. */
async function watchMoves(page: Page, selector: string) {
  // The function runs in the page, where nothing of this module is in reach, so the selector goes
  // in as an argument and the times stay on window for drag to fetch.
  await page.evaluate((target) => {
    const state = window as unknown as { __moveTimes: number[]; __stopWatch?: () => void };
    // The listener of an earlier watch comes off first; otherwise each move would be timed for
    // both elements.
    state.__stopWatch?.();
    state.__moveTimes = [];
    // Reading the box forces layout, so a changed style shows here without waiting for a frame to
    // be painted.
    const shapeOf = () => {
      const element = document.querySelector<HTMLElement>(target);
      if (!element) return '';
      const box = element.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height},${element.style.transform}`;
    };
    const listener = () => {
      const before = shapeOf();
      const start = performance.now();
      // Messages to itself let the page's own tasks run between polls without the minimum delay of
      // nested timers. After 10,000 polls with no change the watch gives up and adds no time.
      const channel = new MessageChannel();
      let polls = 0;
      channel.port1.onmessage = () => {
        polls += 1;
        if (shapeOf() !== before) {
          state.__moveTimes.push(performance.now() - start);
          channel.port1.close();
        } else if (polls < 10_000) channel.port2.postMessage(null);
        else channel.port1.close();
      };
      channel.port2.postMessage(null);
    };
    // The capture phase on window comes before handlers on the elements inside it, so the shape is
    // read before they act on the move.
    window.addEventListener('pointermove', listener, true);
    state.__stopWatch = () => window.removeEventListener('pointermove', listener, true);
  }, selector);
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Presses on the element's centre and moves back and forth, one frame apart. */
async function drag(page: Page, handle: Locator, spanX: number, spanY: number) {
  const box = (await handle.boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let step = 1; step <= MOVES; step++) {
    // A zigzag of distinct places, so that every move changes the dragged element.
    const phase = (step % 20) / 20;
    // Steps 1 to 19 go out from 0.05 to 0.95 of the span, step 20 reaches 1, steps 21 to 40 come
    // back to 0, and the third leg ends at 1 on step 60.
    const back = Math.floor(step / 20) % 2 === 1;
    const t = back ? 1 - phase : phase;
    await page.mouse.move(x0 + spanX * t, y0 + spanY * t);
    await nextFrame(page);
  }
  await page.mouse.up();
  // The list comes back as a copy, so the next watch can reset the page's list without touching
  // it.
  return page.evaluate(() => (window as unknown as { __moveTimes: number[] }).__moveTimes);
}

const env = await startE2E();
const folder = mkdtempSync(path.join(tmpdir(), 'image-editor-drag-'));
try {
  // tsx names the functions it compiles; the page needs that helper to run them.
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
    withSite: true,
  });
  page.setDefaultTimeout(HANG_LIMIT_MS);
  // A 4032 × 3024 photo-like picture: gradients with noise, encoded as a JPEG.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4032, 3024);
    gradient.addColorStop(0, '#3a6ea5');
    gradient.addColorStop(0.5, '#f2c14e');
    gradient.addColorStop(1, '#5b3758');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4032, 3024);
    // The colours and places follow from the index alone, so each run draws the same patches.
    for (let index = 0; index < 4000; index++) {
      context.fillStyle = `hsl(${(index * 37) % 360} 60% 50% / 0.4)`;
      context.fillRect((index * 997) % 4032, (index * 613) % 3024, 40, 40);
    }
    // Only the base64 after the comma of the data URL is wanted.
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  const file = path.join(folder, 'photo.jpg');
  writeFileSync(file, Buffer.from(photo, 'base64'));
  type Stored = { imageKey?: string; path?: string };
  // Asks the server rather than the page, since the upload counts as done only once the saved
  // block carries an image key.
  const stored = async () =>
    ((
      (await readContent(env.server.url, site.pageHash)).snapshot.blockMap.pic?.value as {
        image?: Stored;
      }
    )?.image ?? null) as Stored | null;
  const block = page.locator('[data-image-block-edit="pic"]');
  await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
  const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
  await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
  const deadline = Date.now() + HANG_LIMIT_MS;
  while (!(await stored())?.imageKey) {
    if (Date.now() > deadline) throw new Error('the photo was not stored');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const source = (await stored())!;
  // Ten areas and ten stickers in the top-left part of the photo, as an earlier edit left them.
  const filter = {
    originalImagePath: source.path,
    originalImageKey: source.imageKey,
    mosaicRects: Array.from({ length: LAYERS }, (_, index) => ({
      rx: 0.02 + index * 0.04,
      ry: 0.04,
      rw: 0.035,
      rh: 0.08,
      shape: index % 2 ? 'circle' : 'rect',
    })),
    emojiRects: Array.from({ length: LAYERS }, (_, index) => ({
      rx: 0.02 + index * 0.04,
      ry: 0.2,
      rw: 0.035,
      rh: 0.035 * (4032 / 3024),
      type: 'stuckOutTongueWinkingEye',
    })),
  };
  // The sticker height of 0.035 × 4032 / 3024 makes each sticker square in pixels, about 141 a
  // side. The record is written on the server, and the reload after it makes the page start from
  // it.
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    graph.updateBlockValue('pic', { image: { ...source, filter } }),
  );
  await page.reload();
  await block.waitFor();
  await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
  await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
  await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
  await tab.locator('[data-cy="UploadTab.edit"]').click();
  const editor = page.locator('[data-image-editor-layout="dialog"]');
  await editor.locator('[data-cy="ImageEditor.cropFrame"]').waitFor();
  // nth counts from 0, so this waits for the tenth area; the drag is not to start with part of the
  // load missing.
  await editor
    .locator('[data-cy="ImageEditor.mosaicRect"]')
    .nth(LAYERS - 1)
    .waitFor();

  // Measured before the crop drag changes the frame; the sticker's span below uses the same size.
  const frame = (await editor.locator('[data-cy="ImageEditor.cropFrame"]').boundingBox())!;
  await watchMoves(page, '[data-cy="ImageEditor.cropFrame"]');
  const cropTimes = await drag(
    page,
    editor.locator('[data-cy="ImageEditor.cropHandle:se"]'),
    -frame.width * 0.35,
    -frame.height * 0.35,
  );

  await editor.locator('[data-cy="ImageEditor.tool:emoji"]').click();
  const sticker = editor.locator('[data-cy="ImageEditor.sticker:0"]');
  await sticker.waitFor();
  await watchMoves(page, '[data-cy="ImageEditor.sticker:0"]');
  const stickerTimes = await drag(page, sticker, frame.width * 0.3, frame.height * 0.3);

  for (const [name, times] of [
    ['crop handle', cropTimes],
    ['sticker', stickerTimes],
  ] as const) {
    // A watch that gave up leaves no time, so a drag may show fewer than 60; under 30 the figures
    // would say little and the run fails. Missing the aim is only printed.
    if (times.length < MOVES / 2) throw new Error(`only ${times.length} ${name} moves showed`);
    const p95 = round(percentile(times, 95));
    console.log(
      `image editor ${name} drag over 4032 × 3024 with ${LAYERS} areas and ${LAYERS} stickers: ` +
        `${times.length} moves, median ${round(percentile(times, 50))} ms, p95 ${p95} ms, ` +
        `max ${round(Math.max(...times))} ms (aim p95 < ${AIM_MS} ms) ${p95 < AIM_MS ? 'met' : 'NOT met'}`,
    );
  }
  await page.close();
} finally {
  await env.close();
  rmSync(folder, { recursive: true, force: true });
}
