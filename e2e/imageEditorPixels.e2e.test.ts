import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, openDevEditorOn, openMenuFromHandle, readContent } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import en from 'client/public/locales/en/common.json';

type StoredImage = { imageKey?: string; path?: string; filter?: Record<string, unknown> };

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
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The saved picture's size and its RGBA at points given as fractions of its size. */
async function samplePicture(page: Page, imageKey: string, points: [number, number][]) {
  return page.evaluate(
    async ({ key, at }) => {
      const response = await fetch(`/api/image/file/${key}`);
      const bitmap = await createImageBitmap(await response.blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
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
    await env?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** A page whose image block holds the quadrant picture, uploaded through its upload tab. */
  async function pageWithQuadrants(name: string) {
    const { page, site } = await openDevEditorOn(env, [['pic', 'image', {}]], 'pic', {
      withSite: true,
    });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const stored = async () => {
      const content = await readContent(env.server.url, site.pageHash);
      return ((content.snapshot.blockMap.pic?.value as { image?: StoredImage })?.image ??
        null) as StoredImage | null;
    };
    const file = path.join(folder, `${name}.png`);
    writeFileSync(file, await quadrantPicture(page));
    const block = page.locator('[data-image-block-edit="pic"]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await expect
      .poll(async () => (await stored())?.imageKey ?? null, { timeout: HANG_LIMIT_MS })
      .not.toBeNull();
    await tab.waitFor({ state: 'detached' });
    const openEditor = async () => {
      await openMenuFromHandle(page, 'pic', HANG_LIMIT_MS);
      await page.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
      await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
      await tab.locator('[data-cy="UploadTab.edit"]').click();
      const editor = page.locator('[data-image-editor-layout="dialog"]');
      await editor.locator('[data-cy="ImageEditor.cropFrame"]').waitFor();
      return editor;
    };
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
    await block.locator(`img[src^="${elsewhere.origin}"]`).waitFor();

    const editor = await openEditor();
    await editor.locator('[data-cy="ImageEditor.rotateLeft"]').click();
    await editor.locator('[data-cy="ImageEditor.flipHorizontal"]').click();
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    const saved = await savedAfter(source.imageKey);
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
    const expected = [YELLOW, GREEN, BLUE, RED];
    expect(picture.pixels.map((pixel, at) => near(pixel, expected[at]))).toEqual([
      true,
      true,
      true,
      true,
    ]);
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
    await editor.locator('[data-cy="ImageEditor.save"]').click();
    await editor.waitFor({ state: 'detached' });
    const saved = await savedAfter(source.imageKey);
    expect(saved.filter).toMatchObject({
      fitToSquare: true,
      backgroundColor: '#000000',
      cropBox: { shape: 'circle' },
    });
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
      await page.getByText(en.ImageEditor.stickerFailed).waitFor();
      expect(await stored()).toEqual(source);
    } finally {
      await page.request.delete(`${env.server.url}/api/__test/failures`);
      await page.close();
    }
  });
});
