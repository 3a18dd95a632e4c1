/*
 * Drives the picture editor of an image block through real uploads, crops, turns, mosaic areas and
 * stickers, on a desktop and on a phone. The usual path is to upload a generated file, wait until
 * the server has stored it, reopen it from the block's menu, edit and save. The tests then poll
 * the stored record until its image key changes, and compare the edit's settings, in places also
 * the saved pixels, with what was done. The desktop tests each open a page of their own, while the
 * phone tests share one page, and the last of them needs the picture and half turn stored by the
 * one before.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  editContent,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  readContent,
  text,
} from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
} from './harness';
import en from 'client/public/locales/en/common.json';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

/**
 * The part of an image value that these tests read. `imageKey` and `path` name the picture shown
 * now, while `filter` keeps the settings of an edit and the key and path of the picture it was
 * made from.
 */
type StoredImage = {
  imageKey?: string;
  path?: string;
  filter?: { originalImageKey?: string; originalImagePath?: string; rotate?: number };
};

/** The picture a page's block "pic" stores, once it is saved. */
async function storedPicture(serverUrl: string, pageHash: string) {
  const content = await readContent(serverUrl, pageHash);
  // Gives null while the block does not exist or has no picture, so callers can poll it from
  // before the first upload.
  return ((content.snapshot.blockMap.pic?.value as { image?: StoredImage })?.image ??
    null) as StoredImage | null;
}

describe('editing a block picture on a 1200 px desktop', () => {
  let env: E2EEnvironment;
  let folder = '';

  beforeAll(async () => {
    env = await startE2E();
    folder = mkdtempSync(path.join(tmpdir(), 'image-editor-desktop-'));
  });
  afterAll(async () => {
    await env?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('edits the current picture in a dialog and stores the edit naming its source', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('A picture to mirror')],
        ['pic', 'image', {}],
      ],
      'pic',
      { withSite: true },
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // Reads the page from the server again at each call, so a poll built on it sees a save as soon
    // as it has arrived.
    const stored = () => storedPicture(env.server.url, site.pageHash);
    const block = page.locator('[data-image-block-edit="pic"]');
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });
    const file = path.join(folder, 'wide.png');
    writeFileSync(file, png);
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    // The upload is saved some time after the file is chosen. Without this wait, `source` could be
    // null and the later comparisons would have nothing to compare with.
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    const source = (await stored())!;
    // The upload layer of the first choice must be gone before the menu is used. The same locator
    // serves for the layer opened again below, and could otherwise match the old one.
    await tab.waitFor({ state: 'detached' });

    await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
    await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
    // A choice in the desktop menu closes it; the upload layer opens in its place.
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    await tab.locator('[data-cy="UploadTab.edit"]').click();
    const editor = page.locator('[data-image-editor-layout="dialog"]');
    await editor.locator('[data-cy="ImageEditor.canvas"]').waitFor();
    await editor.locator('[data-cy="ImageEditor.flipHorizontal"]').click();
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    // A saved edit gets a new image key, so the key changing from the source's is the sign that
    // the save has reached the server.
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    // A horizontal flip is stored as a scale of -1 on x with y left at 1. The original key and
    // path must still be those of the picture as uploaded.
    expect((await stored())!.filter).toMatchObject({
      originalImageKey: source.imageKey,
      originalImagePath: source.path,
      flipScale: { x: -1, y: 1 },
    });
    await page.close();
  });

  it('resizes the crop by its corner, undoes and redoes it by keys, and saves the smaller picture', async () => {
    const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
      withSite: true,
    });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const stored = () => storedPicture(env.server.url, site.pageHash);
    const block = page.locator('[data-image-block-edit="pic"]');
    const file = path.join(folder, 'gradient-crop.png');
    // The 200 × 100 test picture has known colours at each place, so the saved pixels can show
    // which part the crop kept.
    writeFileSync(file, await testPicture(page));
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    const source = (await stored())!;
    await tab.waitFor({ state: 'detached' });

    await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
    await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    await tab.locator('[data-cy="UploadTab.edit"]').click();
    const editor = page.locator('[data-image-editor-layout="dialog"]');
    const frame = editor.locator('[data-cy="ImageEditor.cropFrame"]');
    await frame.waitFor();
    // Measured once, before the drag, as the size that the later widths are compared with.
    const whole = (await frame.boundingBox())!;
    // Measures the frame anew at each poll, because the crop is redrawn some time after the
    // pointer or the keys have acted.
    const frameWidth = () => frame.evaluate((element) => element.getBoundingClientRect().width);

    // The bottom-right handle dragged half-way in keeps the top-left quarter of the picture.
    await page.mouse.move(whole.x + whole.width, whole.y + whole.height);
    await page.mouse.down();
    // The drag goes in by a quarter and then to the middle with the button held, so the editor
    // receives a row of moves as from a hand.
    await page.mouse.move(whole.x + whole.width * 0.75, whole.y + whole.height * 0.75, {
      steps: 3,
    });
    await page.mouse.move(whole.x + whole.width / 2, whole.y + whole.height / 2, { steps: 3 });
    await page.mouse.up();
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    await expect.poll(frameWidth).toBeCloseTo(whole.width / 2, 0);
    // One undo must bring back the full width although the drag was made of several moves, so the
    // whole drag counts as a single step.
    await page.keyboard.press('Control+z');
    await expect.poll(frameWidth).toBeCloseTo(whole.width, 0);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(frameWidth).toBeCloseTo(whole.width / 2, 0);

    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    const saved = (await stored())!;
    // The crop is stored in shares of the picture: it starts at 0, 0 and covers half the width and
    // half the height, which is 100 × 50 px of the 200 × 100 picture.
    expect(saved.filter).toMatchObject({ cropped: { rx: 0, ry: 0, rw: 0.5, rh: 0.5 } });
    const pixels = await readSavedPixels(page, saved.imageKey!, [10]);
    // One pixel less than the exact 100 × 50 is accepted, since the corner was placed with a
    // pointer on a scaled view.
    expect(pixels.width).toBeGreaterThanOrEqual(99);
    expect(pixels.width).toBeLessThanOrEqual(100);
    expect(pixels.height).toBeGreaterThanOrEqual(49);
    expect(pixels.height).toBeLessThanOrEqual(50);
    // Only the gradient's half is kept: no blue on the right edge.
    const [, , blue] = pixels.rows[10][pixels.width - 2];
    // The solid blue starts at x = 100 of the source and the gradient has a blue value of 0. A
    // crop reaching too far right would push this value up towards 255.
    expect(blue).toBeLessThan(40);
    await page.close();
  });

  it('crops to a square, hides an area under mosaic, adds a sticker and saves those edits', async () => {
    const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
      withSite: true,
    });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // Set before the sticker tool is opened, so that the sticker pictures asked for from then on
    // are the green ones.
    await serveGreenEmoji(page);
    const stored = () => storedPicture(env.server.url, site.pageHash);
    const block = page.locator('[data-image-block-edit="pic"]');
    const file = path.join(folder, 'gradient.png');
    writeFileSync(file, await testPicture(page));
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    const source = (await stored())!;
    await tab.waitFor({ state: 'detached' });

    await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
    await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    await tab.locator('[data-cy="UploadTab.edit"]').click();
    const editor = page.locator('[data-image-editor-layout="dialog"]');
    await editor.locator('[data-cy="ImageEditor.cropFrame"]').waitFor();

    // The centred square of a 2:1 picture keeps its middle: the gradient's right half and the blue.
    await editor.locator('[data-cy="ImageEditor.cropShape:oneByOne"]').click();
    // The frame takes its new shape some time after the click. Equal width and height show that it
    // has, and the box measured next is then the final one.
    await expect
      .poll(() =>
        editor
          .locator('[data-cy="ImageEditor.cropFrame"]')
          .evaluate((e) => e.clientWidth - e.clientHeight),
      )
      .toBe(0);
    const frame = (await editor.locator('[data-cy="ImageEditor.cropFrame"]').boundingBox())!;

    await editor.locator('[data-cy="ImageEditor.tool:mosaic"]').click();
    // The area is drawn from 5 % to 45 % across the square and from 5 % to 40 % down it. Positions
    // are shares of the measured frame, so they do not depend on the size of the dialog.
    await page.mouse.move(frame.x + frame.width * 0.05, frame.y + frame.height * 0.05);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width * 0.25, frame.y + frame.height * 0.2, { steps: 4 });
    await page.mouse.move(frame.x + frame.width * 0.45, frame.y + frame.height * 0.4, { steps: 4 });
    await page.mouse.up();
    await editor.locator('[data-cy="ImageEditor.mosaicRect"]').waitFor();
    // The new area is selected: its corner handle makes it a little larger.
    const corner = (await editor.locator('[data-cy="ImageEditor.mosaicHandle:se"]').boundingBox())!;
    // The handle is gripped at its centre. Dropping it at 50 % across and 45 % down makes the area
    // 45 % of the square's width and 40 % of its height.
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width * 0.5, frame.y + frame.height * 0.45, { steps: 4 });
    await page.mouse.up();

    await editor.locator('[data-cy="ImageEditor.tool:emoji"]').click();
    await editor.locator('[data-cy="ImageEditor.addSticker:stuckOutTongueWinkingEye"]').click();
    await editor.locator('[data-cy="ImageEditor.sticker:0"]').waitFor();
    // The output folder may not exist yet, and with `recursive` it is no error if it does.
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'imageEditor-dialog-edits.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'imageEditor-dialog-dark.png') });
    // Light is set again before the save, so the dark scheme lasts for one screenshot.
    await page.emulateMedia({ colorScheme: 'light' });

    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    const saved = (await stored())!;
    // The area is 0.45 of the square's width, and the square is half as wide as the 2:1 picture,
    // so `rw` is 0.45 × 0.5 = 0.225 of the whole. toMatchObject also compares the length of
    // arrays, so there must be exactly one area and one sticker.
    expect(saved.filter).toMatchObject({
      originalImageKey: source.imageKey,
      cropBox: { shape: 'oneByOne', aspectRatio: 1 },
      mosaicRects: [{ shape: 'rect', rw: expect.closeTo(0.225, 2) }],
      emojiRects: [{ type: 'stuckOutTongueWinkingEye' }],
    });

    // Row 20 runs through the mosaic, row 50 through the sticker at the centre, and row 80 lies
    // below both.
    const pixels = await readSavedPixels(page, saved.imageKey!, [20, 50, 80]);
    // The square of the 100 px high picture is 100 px a side.
    expect(pixels.width).toBeGreaterThanOrEqual(99);
    expect(pixels.width).toBeLessThanOrEqual(100);
    // Whichever of the two widths came out, the saved picture has to be exactly square.
    expect(pixels.height).toBe(pixels.width);
    // The square starts at x = 50 of the source, so column 75 here is column 125 there, well
    // inside the solid blue half.
    const [r, g, b] = pixels.rows[80][75];
    expect([r < 40, g < 40, b > 215]).toEqual([true, true, true]);
    // The sticker sits at the crop's centre.
    const [sr, sg, sb] = pixels.rows[50][50];
    // The served sticker is pure green. The limits leave room for the change of colour that
    // scaling and encoding may bring.
    expect([sr < 60, sg > 200, sb < 60]).toEqual([true, true, true]);
    // Under the mosaic the gradient turns into a few flat cells; below it, it keeps every shade.
    const shades = (y: number) =>
      new Set(pixels.rows[y].slice(10, 40).map((pixel) => pixel[0])).size;
    // Counts the different red values in columns 10 to 39. The source rises by 2.5 per column,
    // which gives 30 shades in an untouched row, while mosaic cells share one value over many
    // columns.
    expect(shades(20)).toBeLessThanOrEqual(8);
    expect(shades(80)).toBeGreaterThanOrEqual(20);
    await page.close();
  });

  it('says so and stores nothing when a sticker picture cannot be loaded for the save', async () => {
    const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
      withSite: true,
    });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // No sticker picture can be had, nor the one put in its place.
    await page.route('**/emoji/14/img-apple-160/**', (route) => route.fulfill({ status: 404 }));
    // `stored` is used twice here: to learn the source after the upload, and to show at the end
    // that the record is unchanged.
    const stored = () => storedPicture(env.server.url, site.pageHash);
    const block = page.locator('[data-image-block-edit="pic"]');
    const file = path.join(folder, 'gradient-missing-sticker.png');
    writeFileSync(file, await testPicture(page));
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    const source = (await stored())!;
    await tab.waitFor({ state: 'detached' });

    await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
    await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    await tab.locator('[data-cy="UploadTab.edit"]').click();
    const editor = page.locator('[data-image-editor-layout="dialog"]');
    await editor.locator('[data-cy="ImageEditor.cropFrame"]').waitFor();
    await editor.locator('[data-cy="ImageEditor.tool:emoji"]').click();
    await editor.locator('[data-cy="ImageEditor.addSticker:stuckOutTongueWinkingEye"]').click();
    await editor.locator('[data-cy="ImageEditor.sticker:0"]').waitFor();
    // Saving has to draw the sticker into the picture, and its file is answered with 404, so the
    // save cannot be completed.
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    // The failure is told in the reader's language, and the block keeps its stored picture.
    await page.getByText(en.ImageEditor.stickerFailed).waitFor();
    // Read after the message has appeared. Checked earlier, the record would be unchanged simply
    // because the save had not yet run its course.
    expect(await stored()).toEqual(source);
    await page.close();
  });
});

/** A PNG drawn in the page: a gradient on the left half, solid blue on the right. */
async function testPicture(page: Page): Promise<Buffer> {
  // Drawn inside the page because Node has no canvas of its own. What comes back from evaluate
  // must be serialisable, so the PNG travels as base64 text and becomes a Buffer here.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(200, 100);
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < 200; x++) {
        // Image data holds four bytes per pixel, row after row. The pixel at x = 3, y = 1 starts
        // at (200 + 3) × 4 = 812.
        const at = (y * 200 + x) * 4;
        const left = x < 100;
        // Red follows x and green follows y, both by 2.5 per pixel: x = 40, y = 20 gives 100, 50,
        // 0. Blue is 0 on the left and 255 on the right, so it alone tells the halves apart.
        image.data.set(left ? [x * 2.5, y * 2.5, 0, 255] : [0, 0, 255, 255], at);
      }
    context.putImageData(image, 0, 0);
    // A data URL has its header before the comma and the base64 text after it.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Serves every emoji picture as a plain green square, as the static host would, open to the page. */
async function serveGreenEmoji(page: Page): Promise<void> {
  // The square is drawn once, and the same bytes answer each matching request.
  const green = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 160;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#00FF00';
    context.fillRect(0, 0, 160, 160);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // The header matters because a canvas that has drawn a picture from another origin without such
  // permission can no longer be exported, and the edited picture has to be.
  await page.route('**/emoji/14/img-apple-160/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: Buffer.from(green, 'base64'),
    }),
  );
}

/** The saved picture's size and the pixels asked for, read back in the page. */
async function readSavedPixels(page: Page, imageKey: string, rows: number[]) {
  // The function runs in the browser and cannot see variables of this module, so the key and the
  // rows are handed over as an argument.
  return page.evaluate(
    async ({ key, wanted }) => {
      // The address is relative, so the page must already be on the test server when this is
      // called.
      const response = await fetch(`/api/image/file/${key}`);
      const bitmap = await createImageBitmap(await response.blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Reads a row pixel by pixel as [red, green, blue, alpha]. A `y` beyond the picture's height
      // gives zeros instead of an error, so callers have to ask for rows that exist.
      const row = (y: number) =>
        Array.from({ length: bitmap.width }, (_, x) =>
          Array.from(context.getImageData(x, y, 1, 1).data),
        );
      // Rows are keyed by their own y and not by their place in the request: for [20, 50, 80], the
      // last one is `rows[80]`.
      return {
        width: bitmap.width,
        height: bitmap.height,
        rows: Object.fromEntries(wanted.map((y) => [y, row(y)])),
      };
    },
    { key: imageKey, wanted: rows },
  );
}

// The tests of this suite run in order on one page and one stored block. The first leaves a
// picture with a half turn behind, and the second opens that record.
describe('editing a block picture on a 378 px phone', () => {
  let env: PhoneEnvironment;
  let context: BrowserContext;
  let page: Page;
  let pageHash = '';
  let folder = '';

  // These are functions because `env`, `page` and `pageHash` get their values in beforeAll, after
  // these lines have run.
  const stored = () => storedPicture(env.server.url, pageHash);
  const tab = () => page.locator('[data-upload-tab]');
  const drawer = () => page.locator('[data-drawer-id="MobileImageEditor"]');

  /** Opens the block's upload sheet from its menu; a tap lost to a busy page is given again. */
  async function openUploadSheet() {
    const menuButton = page
      .locator('[data-image-block-edit="pic"] [data-cy="BlockControlMenuButton.trigger"]')
      .first();
    // Once the picture is focused, the block's control layer lays its own menu button over it.
    const layerButton = page
      .locator('[data-block-control-layer] [data-cy="BlockControlMenuButton.trigger"]')
      .first();
    const change = page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first();
    // A round makes at most one tap, on the furthest step already open. In a usual run the first
    // round opens the menu, finds no sheet within two seconds and returns false, and the next one
    // taps the change button and sees the sheet.
    await waitFor(async () => {
      if (await tab().isVisible()) return true;
      if (await change.isVisible()) await change.tap();
      else if (await layerButton.isVisible()) await layerButton.tap();
      else await menuButton.tap();
      // A sheet that does not appear in time becomes false instead of an error, which leads to
      // another round.
      return tab()
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
    }, 'the upload sheet of the picture');
  }

  /** Opens the editor on the current picture: the sheet gives way to the drawer. */
  async function openEditorDrawer() {
    await openUploadSheet();
    await tab().locator('[data-cy="UploadTab.edit"]').tap();
    // The sheet has to be gone and the drawer there before anything is measured, since the two
    // follow each other on the same screen.
    await tab().waitFor({ state: 'detached' });
    await drawer().waitFor();
    // The drawer is visible while it still slides. Its box must span 0 to 378 within a pixel, so
    // that later taps and measured positions do not refer to a moving target.
    await waitFor(async () => {
      const box = await drawer().boundingBox();
      return !!box && Math.abs(box.x) < 1 && Math.abs(box.x + box.width - 378) < 1;
    }, 'the editor drawer to slide in from the right');
  }

  /** Edits the current picture in the drawer, which saves a turn. */
  async function rotateOnce(): Promise<'wide' | 'tall'> {
    // The turn is made but not saved: the drawer stays open and the caller presses save. The
    // result is the shape of the canvas after the turn.
    await openEditorDrawer();
    const editor = drawer().locator('[data-image-editor-layout="drawer"]');
    const canvas = editor.locator('[data-cy="ImageEditor.canvas"]');
    await canvas.waitFor();
    // The turn is noticed by a change of the canvas width, so this works for pictures that are not
    // square. A square one would keep its width and the wait below would run out.
    const before = await canvas.evaluate((element: HTMLCanvasElement) => element.width);
    await editor.locator('[data-cy="ImageEditor.rotateRight"]').tap();
    // The canvas takes the turned size once the turn is drawn.
    await page.waitForFunction((width) => {
      const element = document.querySelector<HTMLCanvasElement>(
        '[data-drawer-id="MobileImageEditor"] [data-cy="ImageEditor.canvas"]',
      );
      return !!element && element.width !== width;
    }, before);
    // The work canvas is drawn at the picture's shown size, in its turned shape.
    return canvas.evaluate((element: HTMLCanvasElement) =>
      element.width > element.height ? 'wide' : 'tall',
    );
  }

  beforeAll(async () => {
    env = await startPhone();
    // The sign-in must come before the phone context is made, because that context copies the
    // stored session from this one.
    const site = await signInOwner(env.server.url, { context: env.context });
    pageHash = site.pageHash;
    folder = mkdtempSync(path.join(tmpdir(), 'image-editor-phone-'));
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('A picture to turn')],
        ['pic', 'image', {}],
      ]),
    );
    // The phone runs in a second context with touch, a narrow window and a phone's user agent. The
    // storage state copied from the first context carries its cookies over, so no second sign-in
    // is needed.
    context = await env.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
  });
  afterAll(async () => {
    // The context made here is closed before the environment whose browser it belongs to. The
    // optional calls cover a setup that stopped half-way.
    await context?.close();
    await env?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('edits in a drawer from the right and a second edit starts again from the unedited picture', async () => {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    const block = page.locator('[data-image-block-edit="pic"]');
    await block.waitFor();
    // A real PNG of 120 × 80: a piece of the page as the browser draws it.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });
    const file = path.join(folder, 'wide.png');
    writeFileSync(file, png);
    await block.locator('[data-cy="ImageBlockEdit.selector"]').tap();
    await tab().locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    const source = (await stored())!;
    // The sheet closes by itself after the upload. openUploadSheet would otherwise take the old
    // sheet for the one it is meant to open.
    await tab().waitFor({ state: 'detached' });

    // A wide picture turned a quarter is tall.
    expect(await rotateOnce()).toBe('tall');
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'imageEditor-drawer-378.png') });
    const editor = drawer().locator('[data-image-editor-layout="drawer"]');
    // A square crop of the turned picture, then an area drawn under mosaic on it.
    await editor.locator('[data-cy="ImageEditor.cropShape:oneByOne"]').tap();
    // The frame is measured below for drawing the area, so it first has to have reached its square
    // shape.
    await expect
      .poll(() =>
        editor
          .locator('[data-cy="ImageEditor.cropFrame"]')
          .evaluate((e) => e.clientWidth - e.clientHeight),
      )
      .toBe(0);
    await editor.locator('[data-cy="ImageEditor.tool:mosaic"]').tap();
    const square = (await editor.locator('[data-cy="ImageEditor.cropFrame"]').boundingBox())!;
    // The area is drawn by dragging with the mouse held down, from 10 % to 40 % of the square both
    // ways, as a tap alone cannot span one.
    await page.mouse.move(square.x + square.width * 0.1, square.y + square.height * 0.1);
    await page.mouse.down();
    await page.mouse.move(square.x + square.width * 0.4, square.y + square.height * 0.4, {
      steps: 6,
    });
    await page.mouse.up();
    await editor.locator('[data-cy="ImageEditor.mosaicRect"]').waitFor();
    // The sticker tool opens the full emoji picker over the picture; a pick adds its sticker
    // and puts the picker away.
    await editor.locator('[data-cy="ImageEditor.tool:emoji"]').tap();
    await editor.locator('[data-cy="ImageEditor.emojiPicker"]').tap();
    const picker = editor.locator('[data-cy="EmojiPicker.root"] em-emoji-picker');
    await picker.waitFor();
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'imageEditor-drawer-stickers-378.png'),
    });
    // The picker is a custom element. Playwright's CSS locators look through open shadow roots, so
    // the search field and buttons inside it can be found like ordinary descendants.
    await picker.locator('input[type="search"]').fill('clap');
    await picker.locator('button[aria-label="👏"]').first().tap();
    // The picker lies over the picture, so it has to be gone before the controls beneath it are
    // tapped.
    await editor.locator('[data-cy="EmojiPicker.root"]').waitFor({ state: 'detached' });
    await editor.locator('[data-cy="ImageEditor.sticker:0"]').waitFor();
    // The phone frame's background bar takes a colour as the desktop's does.
    await editor.locator('[data-cy="ImageEditor.background:black"]').tap();
    await expect
      .poll(() =>
        editor.locator('[data-cy="ImageEditor.background:black"]').getAttribute('aria-checked'),
      )
      .toBe('true');
    await drawer().locator('[data-cy="ImageEditor.save"]').tap();
    // `hidden` is met by a drawer that stays in the document unseen as well as by one that has
    // been removed.
    await drawer().waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    const first = (await stored())!;
    // One save must hold the edits together: the quarter turn, the square, the area, the sticker
    // and the black background, with the upload still named as the original.
    expect(first.filter).toMatchObject({
      originalImageKey: source.imageKey,
      originalImagePath: source.path,
      rotate: 90,
      backgroundColor: '#000000',
      cropBox: { shape: 'oneByOne' },
      mosaicRects: [{ shape: 'rect' }],
      emojiRects: [{ type: 'clap' }],
    });
    // The block must show the edited picture before the editor is opened again, so that the second
    // edit really begins from a block that holds the first one.
    await block.locator(`img[src^="/api/image/file/${first.imageKey}"]`).waitFor();

    // The editor opens on the unedited wide picture, a quarter turned as before: one more turn
    // makes it wide again (the tall edited copy would stay tall).
    expect(await rotateOnce()).toBe('wide');
    await drawer().locator('[data-cy="ImageEditor.save"]').tap();
    await drawer().waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(first.imageKey);
    // The second turn adds to the stored one, 90 + 90 = 180. The original is still the first
    // upload and not the picture saved in between, so repeated edits do not build on edited
    // copies.
    expect((await stored())!.filter).toMatchObject({
      originalImageKey: source.imageKey,
      rotate: 180,
    });
  });

  it('lays its tools in one row under the picture, resets to mosaic with the picker put away, and closes without saving', async () => {
    // Kept for the comparison at the end. It relies on the test before this one having stored a
    // picture.
    const before = (await stored())!;
    await openEditorDrawer();
    const editor = drawer().locator('[data-image-editor-layout="drawer"]');
    const canvas = editor.locator('[data-cy="ImageEditor.canvas"]');
    await canvas.waitFor();
    await expect.poll(() => canvas.evaluate((e: HTMLCanvasElement) => e.width)).toBeGreaterThan(0);
    // Asks the canvas again at each call, so the same function serves for polling after a turn and
    // after the reset.
    const shape = () =>
      canvas.evaluate((e: HTMLCanvasElement) => (e.width > e.height ? 'wide' : 'tall'));
    // The stored half turn of the wide picture opens wide.
    expect(await shape()).toBe('wide');

    // The order of the names matters: the row is checked from left to right in this order, and
    // `tools[1]` is taken as mosaic further down.
    const tools = ['crop', 'mosaic', 'emoji'].map((name) =>
      editor.locator(`[data-cy="ImageEditor.tool:${name}"]`),
    );
    const boxes = await Promise.all(tools.map(async (tool) => (await tool.boundingBox())!));
    const picture = (await canvas.boundingBox())!;
    // One row means that the tops differ by less than a pixel. The boxes must also lie within the
    // 378 px of the screen and start below the lower edge of the canvas.
    for (const box of boxes) {
      expect(Math.abs(box.y - boxes[0].y)).toBeLessThan(1);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(378);
      expect(box.y).toBeGreaterThan(picture.y + picture.height);
      // Touch-sized, not the desktop's 30 px.
      expect(box.height).toBeGreaterThanOrEqual(38);
    }
    expect(boxes[0].x).toBeLessThan(boxes[1].x);
    expect(boxes[1].x).toBeLessThan(boxes[2].x);
    // The phone's own buttons stand in for the dialog's cancel and its row of quick stickers.
    await expect.poll(() => editor.locator('[data-cy="ImageEditor.cancel"]').count()).toBe(0);
    await expect.poll(() => editor.locator('[data-cy="ImageEditor.close"]').isVisible()).toBe(true);

    // A turn, a sticker from the shuffle button and the open picker, then reset.
    await editor.locator('[data-cy="ImageEditor.rotateRight"]').tap();
    // The record opens at 180 degrees, so one more quarter turn stands the wide picture upright.
    await expect.poll(shape).toBe('tall');
    await editor.locator('[data-cy="ImageEditor.tool:emoji"]').tap();
    // No quick sticker buttons exist in the drawer, which is why the sticker for this test comes
    // from the shuffle button.
    await expect.poll(() => editor.locator('[data-cy^="ImageEditor.addSticker"]').count()).toBe(0);
    await editor.locator('[data-cy="ImageEditor.shuffle"]').tap();
    await editor.locator('[data-cy="ImageEditor.sticker:0"]').waitFor();
    await editor.locator('[data-cy="ImageEditor.emojiPicker"]').tap();
    // The picker is left open on purpose for the reset, which has to put it away as well as undo
    // the edits.
    await editor.locator('[data-cy="EmojiPicker.root"]').waitFor();
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'imageEditor-drawer-tools-378.png') });
    await editor.locator('[data-cy="ImageEditor.reset"]').tap();
    await editor.locator('[data-cy="EmojiPicker.root"]').waitFor({ state: 'detached' });
    // The emoji tool was in use before the reset, so a selected mosaic tool shows that the reset
    // changed the tool too.
    await expect.poll(() => tools[1].getAttribute('aria-selected')).toBe('true');
    expect(await tools[0].getAttribute('aria-selected')).toBe('false');
    // The colon in the prefix keeps the match to placed stickers, which are numbered from
    // `sticker:0`.
    await expect.poll(() => editor.locator('[data-cy^="ImageEditor.sticker:"]').count()).toBe(0);
    // The shape shows that the extra quarter turn is gone. It cannot tell 0 from 180 degrees, as
    // the picture is wide at both.
    await expect.poll(shape).toBe('wide');

    // Close leaves without a save: the block keeps its picture and record.
    await editor.locator('[data-cy="ImageEditor.close"]').tap();
    await drawer().waitFor({ state: 'hidden' });
    // Read once the drawer is out of sight. Key and filter must both equal the record taken at the
    // start, although the picture was turned, given a sticker and reset in between.
    const after = (await stored())!;
    expect(after.imageKey).toBe(before.imageKey);
    expect(after.filter).toEqual(before.filter);
  });
});
