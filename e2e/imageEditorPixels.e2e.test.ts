/*
 * Checks that what the image editor shows is what ends up in the saved file, by reading pixels of
 * the stored picture. Each test opens a page of its own through `pageWithQuadrants`, which uploads
 * a generated picture and returns helpers bound to that page; the server and the folder for upload
 * files are shared. A test notes the stored image, edits and saves, waits for a new `imageKey` and
 * then samples the new file inside the browser. Turns, flips, crops and backgrounds are judged by
 * flat quadrants, the mosaic by a picture with detail in each pixel.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, openDevEditorOn, openMenuFromHandle, readContent } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import en from 'client/public/locales/en/common.json';

type StoredImage = { imageKey?: string; path?: string; filter?: Record<string, unknown> };

/**
 * Three channels without alpha: `near` asks for full opacity by itself.
 */
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const YELLOW = [255, 255, 0];
const BLACK = [0, 0, 0];

/** A 200 × 100 PNG of four quadrants: red, green on top, blue, yellow below. */
async function quadrantPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    const fills: [string, number, number][] = [
      ['#FF0000', 0, 0],
      ['#00FF00', 100, 0],
      ['#0000FF', 0, 50],
      ['#FFFF00', 100, 50],
    ];
    for (const [colour, x, y] of fills) {
      context.fillStyle = colour;
      context.fillRect(x, y, 100, 50);
    }
    // The data URL's part after the comma is the base64 body, which travels out of the page as a
    // string and becomes a buffer on the Node side.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** A 200 × 100 PNG whose every pixel differs from its neighbours. */
async function detailedPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(200, 100);
    // Red moves by 13 from column to column and green by 29 from row to row, both modulo 256.
    // Pixel (20, 20) is [4, 68, 24] and (22, 22) is [30, 126, 52], so a mosaic cell laid over them
    // is easy to tell from the detail.
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < 200; x++)
        image.data.set(
          [(x * 13) % 256, (y * 29) % 256, ((x + y) * 7) % 256, 255],
          (y * 200 + x) * 4,
        );
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Every RGBA value of a saved picture, row by row. */
async function allPixels(page: Page, imageKey: string) {
  return page.evaluate(async (key) => {
    // The fetch runs in the page, so the relative address goes to the page's own origin and the
    // canvas stays readable.
    const response = await fetch(`/api/image/file/${key}`);
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Four numbers per pixel as a plain array: a 200 × 100 picture gives 80,000.
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, imageKey);
}

/** The saved picture's size and its RGBA at points given as fractions of its size. */
async function samplePicture(page: Page, imageKey: string, points: [number, number][]) {
  // `evaluate` passes one argument to the page, so the key and the points travel in one object.
  return page.evaluate(
    async ({ key, at }) => {
      const response = await fetch(`/api/image/file/${key}`);
      const bitmap = await createImageBitmap(await response.blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Fractions are rounded down to a pixel and must stay below 1. In a 100 × 200 picture (0.25,
      // 0.25) reads pixel (25, 50). The results keep the order of the points.
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: at.map(([fx, fy]) =>
          Array.from(
            context.getImageData(
              Math.floor(fx * bitmap.width),
              Math.floor(fy * bitmap.height),
              1,
              1,
            ).data,
          ),
        ),
      };
    },
    { key: imageKey, at: points },
  );
}

/** True when a pixel is opaque and within 24 of the colour in every channel. */
const near = (pixel: number[], colour: number[]) =>
  pixel[3] === 255 && colour.every((value, channel) => Math.abs(pixel[channel] - value) <= 24);

describe('the image editor draws its edits into the saved picture', () => {
  let env: E2EEnvironment;
  let folder = '';

  beforeAll(async () => {
    env = await startE2E();
    folder = mkdtempSync(path.join(tmpdir(), 'image-editor-pixels-'));
  });
  afterAll(async () => {
    // `env` is undefined when the start failed, and the clean-up must still run through.
    await env?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** A page whose image block holds the quadrant picture, uploaded through its upload tab. */
  async function pageWithQuadrants(name: string, { detailed = false } = {}) {
    const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
      withSite: true,
    });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // Asks the server and not the page, so a change counts once it has been stored.
    const stored = async () => {
      const content = await readContent(env.server.url, site.pageHash);
      return ((content.snapshot.blockMap.pic?.value as { image?: StoredImage })?.image ??
        null) as StoredImage | null;
    };
    // The folder is shared by the tests, so each passes a name of its own.
    const file = path.join(folder, `${name}.png`);
    writeFileSync(file, await (detailed ? detailedPicture(page) : quadrantPicture(page)));
    const block = page.locator('[data-image-block-edit="pic"]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    // The upload is finished when the block on the server has a key. Tests read that key as their
    // starting point, so returning earlier would give them nothing to compare with.
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    await tab.waitFor({ state: 'detached' });
    // Usable more than once per page: `tab` is a locator and finds the layer afresh, although the
    // earlier layer was detached. The crop frame's appearance is taken as the sign that the editor
    // is ready.
    const openEditor = async () => {
      await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
      await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
      await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
      await tab.locator('[data-cy="UploadTab.edit"]').click();
      const editor = page.locator('[data-image-editor-layout="dialog"]');
      await editor.locator('[data-cy="ImageEditor.cropFrame"]').waitFor();
      return editor;
    };
    // Takes the key from before the save, since closing the editor does not by itself show that
    // the server has the new picture. For a second save pass the key of the first, not that of the
    // upload.
    const savedAfter = async (before: string | undefined) => {
      await expect
        .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
        .not.toBe(before);
      return (await stored())!;
    };
    return { page, site, block, stored, openEditor, savedAfter };
  }

  it('turns and flips a source on another origin, which stays readable, and places the quadrants', async () => {
    const { page, site, block, stored, openEditor, savedAfter } =
      await pageWithQuadrants('cross-origin');
    const source = (await stored())!;
    // The picture's address on a second origin of the stand-in: the editor must read it anyway.
    const elsewhere = new URL(source.path!, env.server.url.replace('127.0.0.1', 'localhost'));
    expect(elsewhere.origin).not.toBe(new URL(env.server.url).origin);
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      graph.updateBlockValue('pic', { image: { ...source, path: elsewhere.href } }),
    );
    // The editor is opened only after the block shows the picture from the second origin, so it
    // works on the changed address and not on the first one.
    await block.locator(`img[src^="${elsewhere.origin}"]`).waitFor();

    const editor = await openEditor();
    await editor.locator('[data-cy="ImageEditor.rotateLeft"]').click();
    await editor.locator('[data-cy="ImageEditor.flipHorizontal"]').click();
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    const saved = await savedAfter(source.imageKey);
    // The flip is recorded in the source's own axes: after a quarter turn, mirroring left to right
    // on screen is a flip along the source's y axis, hence `y: -1`.
    expect(saved.filter).toMatchObject({
      originalImagePath: elsewhere.href,
      rotate: -90,
      flipScale: { x: 1, y: -1 },
    });
    const picture = await samplePicture(page, saved.imageKey!, [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]);
    // Turned left the 200 × 100 picture stands 100 × 200; mirrored, yellow leads the top row.
    expect([picture.width, picture.height]).toEqual([100, 200]);
    // Red, green over blue, yellow becomes green, yellow over red, blue when turned left; mirrored
    // it reads yellow, green over blue, red. The points above run in the same order, top row
    // first.
    const expected = [YELLOW, GREEN, BLUE, RED];
    expect(picture.pixels.map((pixel, at) => near(pixel, expected[at]))).toEqual([
      true,
      true,
      true,
      true,
    ]);

    // Editing again starts from the unedited source, turned as it was; reset stands it level.
    const again = await openEditor();
    // Width against height shows the turn without pixels: the 200 × 100 source is wide when level
    // and tall after a quarter turn. It is polled because the canvas is redrawn some time after
    // the click.
    const canvasShape = () =>
      again
        .locator('[data-cy="ImageEditor.canvas"]')
        .evaluate((canvas: HTMLCanvasElement) => (canvas.width > canvas.height ? 'wide' : 'tall'));
    await expect.poll(canvasShape).toBe('tall');
    await again.locator('[data-cy="ImageEditor.reset"]').click();
    await expect.poll(canvasShape).toBe('wide');
    await again.locator('[data-cy="ImageEditor.cancel"]').click();
    await again.waitFor({ state: 'detached' });
    await page.close();
  });

  it('fits to a black square with a circle crop whose corners stay transparent', async () => {
    const { page, stored, openEditor, savedAfter } = await pageWithQuadrants('square-circle');
    const source = (await stored())!;
    const editor = await openEditor();
    await editor.locator('[data-cy="ImageEditor.fitToSquare"]').click();
    await editor.locator('[data-cy="ImageEditor.background:black"]').click();
    await expect
      .poll(() =>
        editor.locator('[data-cy="ImageEditor.background:black"]').getAttribute('aria-checked'),
      )
      .toBe('true');
    await editor.locator('[data-cy="ImageEditor.cropShape:circle"]').click();
    // Delete and undo are the editor's inside its frame; a press on another element of the page
    // is left to it.
    const taken = (selector: string, key: string, ctrlKey = false) =>
      page.evaluate(
        ([where, name, ctrl]) => {
          const event = new KeyboardEvent('keydown', {
            key: name,
            ctrlKey: ctrl,
            bubbles: true,
            cancelable: true,
          });
          document.querySelector(where as string)!.dispatchEvent(event);
          return event.defaultPrevented;
        },
        [selector, key, ctrlKey] as const,
      );
    expect(await taken('[data-image-block-edit="pic"]', 'Delete')).toBe(false);
    expect(await taken('[data-cy="ImageEditor.canvas"]', 'Delete')).toBe(true);
    expect(await taken('[data-cy="ImageEditor.canvas"]', 'z', true)).toBe(true);
    // The undo above took back the circle; choosing it again.
    await editor.locator('[data-cy="ImageEditor.cropShape:circle"]').click();
    const uploads: string[] = [];
    // Listening starts after the first upload is done, so the list holds the requests of this save
    // alone.
    page.on('request', (request) => {
      if (request.url().includes('/api/image/upload-info/')) uploads.push(request.url());
    });
    // Two quick clicks make one save: one upload of the edited file.
    await editor.locator('[data-cy="ImageEditor.save"]').dblclick();
    await editor.waitFor({ state: 'detached' });
    const saved = await savedAfter(source.imageKey);
    // Counted after the new key is stored, so a second upload started by the double click would
    // have had time to show up.
    expect(uploads).toHaveLength(1);
    expect(saved.filter).toMatchObject({
      fitToSquare: true,
      backgroundColor: '#000000',
      cropBox: { shape: 'circle' },
    });
    // The 200 × 100 picture sits in a 200 × 200 square at rows 50 to 150, with black above and
    // below. The first two points lie outside the circle of radius 100: (4, 4) is about 136 from
    // the centre. (0.5, 0.1) is (100, 20), in the upper bar, and (0.3, 0.375) is (60, 75), in the
    // red quadrant.
    const picture = await samplePicture(page, saved.imageKey!, [
      [0.02, 0.02],
      [0.98, 0.98],
      [0.5, 0.1],
      [0.5, 0.9],
      [0.3, 0.375],
      [0.7, 0.375],
      [0.3, 0.625],
      [0.7, 0.625],
    ]);
    expect([picture.width, picture.height]).toEqual([200, 200]);
    // The two corners are judged by alpha alone; the six points left over follow the order of
    // `expected`.
    const [topLeft, bottomRight, ...inside] = picture.pixels;
    // Outside the circle nothing is left, not even the background colour.
    expect([topLeft[3], bottomRight[3]]).toEqual([0, 0]);
    const expected = [BLACK, BLACK, RED, GREEN, BLUE, YELLOW];
    expect(inside.map((pixel, at) => near(pixel, expected[at]))).toEqual(expected.map(() => true));
    await page.close();
  });

  it('fails the save with its message when the stand-in fails the sticker and the default pictures', async () => {
    const { page, stored, openEditor } = await pageWithQuadrants('sticker-fails');
    const source = (await stored())!;
    // The clap sticker's picture and the default's that would stand in for it.
    for (const points of ['1f44f', '1f61c'])
      await page.request.post(`${env.server.url}/api/__test/failures`, {
        data: {
          path: `/public/static/emoji/14/img-apple-160/${points}.png`,
          status: 503,
          times: 100,
        },
      });
    try {
      const editor = await openEditor();
      await editor.locator('[data-cy="ImageEditor.tool:emoji"]').click();
      await editor.locator('[data-cy="ImageEditor.addSticker:clap"]').click();
      await editor.locator('[data-cy="ImageEditor.sticker:0"]').waitFor();
      await editor.locator('[data-cy="ImageEditor.save"]').click();
      // The wording comes from the English locale file, so a changed text does not break the test.
      await page.getByText(en.ImageEditor.stickerFailed).waitFor();
      // A failed save must leave the block as it was, with the same key and record, rather than
      // store a picture without its sticker.
      expect(await stored()).toEqual(source);
    } finally {
      // The failures are set on the server that the tests share, so they are removed even when an
      // expectation above throws.
      await page.request.delete(`${env.server.url}/api/__test/failures`);
      await page.close();
    }
  });

  it('burns a stored mosaic area and a turned sticker into the picture where the record puts them', async () => {
    const { page, site, block, stored, openEditor, savedAfter } = await pageWithQuadrants(
      'layers',
      {
        detailed: true,
      },
    );
    // The sticker pictures as a plain green square, open to the page.
    const green = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 160;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#00FF00';
      context.fillRect(0, 0, 160, 160);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The pattern matches these pictures on whichever host they are requested from. The header
    // lets the page read them across origins, without which a canvas they are drawn on could not
    // be exported. The route belongs to the page and stays in force after the reload below.
    await page.route('**/emoji/14/img-apple-160/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: Buffer.from(green, 'base64'),
      }),
    );
    // A first save without edits gives the picture as the pipeline draws it: the known pixels.
    const source = (await stored())!;
    let editor = await openEditor();
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    const plain = await savedAfter(source.imageKey);
    // The later picture is compared with this saved one and not with the upload, so differences
    // that come from drawing and encoding alone are not mistaken for edits.
    const before = await allPixels(page, plain.imageKey!);

    // The record of that edit gains an area and a sticker turned by 45 degrees.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      graph.updateBlockValue('pic', {
        image: {
          ...plain,
          filter: {
            ...plain.filter,
            mosaicRects: [{ rx: 0.1, ry: 0.2, rw: 0.4, rh: 0.6, shape: 'rect' }],
            emojiRects: [
              { rx: 0.6, ry: 0.1, rw: 0.3, rh: 0.6, type: 'stuckOutTongueWinkingEye', rotate: 45 },
            ],
          },
        },
      }),
    );
    // The record was changed through the server, so the page is loaded anew before the editor
    // opens on it.
    await page.reload();
    await block.waitFor();
    editor = await openEditor();
    // The save must wait until the stored area is on screen, which shows that the editor has taken
    // the layers over from the record.
    await editor.locator('[data-cy="ImageEditor.mosaicRect"]').waitFor();
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    const edited = await savedAfter(plain.imageKey);
    // The area's fractions must come back unchanged. For the sticker only type and turn are
    // compared here; its place is judged by the pixels below.
    expect(edited.filter).toMatchObject({
      mosaicRects: [{ rx: 0.1, ry: 0.2, rw: 0.4, rh: 0.6, shape: 'rect' }],
      emojiRects: [{ type: 'stuckOutTongueWinkingEye', rotate: 45 }],
    });
    const after = await allPixels(page, edited.imageKey!);
    // Equal sizes are needed for the comparisons that follow, since `at` finds a pixel by row
    // times width.
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    const at = (picture: typeof after, x: number, y: number) =>
      picture.data.slice((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4);
    // All four values, alpha included, may be off by 2, which absorbs small rounding differences
    // between two saves.
    const same = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 2);

    // The area covers output pixels 20–100 by 20–80 in cells of round(12 × 200 / 440) = 5: each
    // cell takes the colour its first pixel had, not an average of the cell.
    const cellsKeptTheirFirstPixel: boolean[] = [];
    for (let y0 = 20; y0 < 80; y0 += 5)
      for (let x0 = 20; x0 < 100; x0 += 5) {
        // The reference comes from the earlier picture, at the cell's upper left pixel. The cells
        // are counted from the area's own corner (20, 20), not from the picture's.
        const first = at(before, x0, y0);
        let uniform = true;
        for (let y = y0; y < y0 + 5; y++)
          for (let x = x0; x < x0 + 5; x++) uniform &&= same(at(after, x, y), first);
        cellsKeptTheirFirstPixel.push(uniform);
      }
    expect(cellsKeptTheirFirstPixel.filter((ok) => !ok)).toEqual([]);
    // 80 / 5 = 16 cells across and 60 / 5 = 12 down, 192 in all.
    expect(cellsKeptTheirFirstPixel).toHaveLength(16 * 12);
    // The detail under the area is gone: a cell's other pixels differed before.
    expect(same(at(before, 22, 22), at(before, 20, 20))).toBe(false);

    // The sticker's square is output 120–180 by 10–70, turned 45 degrees about (150, 40): its
    // centre and its top middle are green, its square's corner shows the picture.
    const isGreen = (pixel: number[]) => pixel[0] < 40 && pixel[1] > 215 && pixel[2] < 40;
    // The square has a half side of 30, so turned by 45 degrees it reaches 30 × √2 ≈ 42.4 along
    // the axes and holds points whose distances across and down add up to no more than that. (150,
    // 14) is 0 + 26 away and inside; (123, 13) and (177, 67) are 27 + 27 = 54 away and outside.
    // Unturned, the square would cover all four points, so the last two prove the turn.
    expect([
      isGreen(at(after, 150, 40)),
      isGreen(at(after, 150, 14)),
      isGreen(at(after, 123, 13)),
      isGreen(at(after, 177, 67)),
    ]).toEqual([true, true, false, false]);
    expect(same(at(after, 123, 13), at(before, 123, 13))).toBe(true);
    // Away from both layers the picture is as before.
    expect([
      same(at(after, 5, 5), at(before, 5, 5)),
      same(at(after, 110, 95), at(before, 110, 95)),
    ]).toEqual([true, true]);
    await page.close();
  });
});
