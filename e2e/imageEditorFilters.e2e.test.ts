/*
 * Drives the image editor's shader filters in the running desktop app and judges them by pixels
 * rather than by the controls alone. One setup starts the app, signs in, opens a page in a shell
 * tab and uploads a generated picture into the block `pic`; the tests share that app, page and
 * block. The first test filters the picture, adds a mosaic area and a sticker, saves, and reads
 * the stored PNG back. The second reopens what the first one saved, so the order of the two
 * matters. Mouse and keyboard input goes through the shell page, while elements are looked up in
 * the tab's frame.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { HANDLE_MENU_OPENER, editContent, insertSpecs, readContent } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  desktopShellPage,
  desktopTabFrame,
  resizeDesktopWindow,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';

/**
 * A rectangle in fractions of the saved picture: `rx` and `ry` give its upper left corner, `rw`
 * and `rh` its size. On a 400 pixel wide picture `rx` 0.1 is column 40.
 */
type Relative = { rx: number; ry: number; rw: number; rh: number };
/**
 * The part of the block's stored image value that these tests read. `shaderFilter` stays `unknown`
 * because it is compared as a whole.
 */
type StoredImage = {
  imageKey?: string;
  filter?: {
    cropped: Relative;
    shaderFilter?: unknown;
    mosaicRects: Relative[];
    emojiRects: Relative[];
  };
};
type Rgba = [number, number, number, number];

/**
 * The names go into the filter buttons' `data-cy` and into the screenshot names. The order matters
 * as well: the second test starts with `halftoneDots` chosen, so the first entry has to be another
 * filter for its click to bring a new preview.
 */
const FILTERS = ['paperTexture', 'flutedGlass', 'imageDithering', 'halftoneDots', 'halftoneCmyk'];

/** A 400 × 200 picture of four bright quadrants, shaded a little so mosaic cells show as runs. */
function quadrantPicture(): Buffer {
  const png = new PNG({ width: 400, height: 200 });
  const colours = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
  ];
  for (let y = 0; y < 200; y++)
    for (let x = 0; x < 400; x++) {
      // The shade runs from 0 to 16: full channels lose it and empty ones gain it. Pixel (1, 0)
      // has shade 7 and becomes [248, 7, 7]. Even at 16 a red pixel is [239, 16, 16], a spread of
      // 223, far above the limit of 40 under which the tests call a pixel grey.
      const shade = (x * 7 + y * 13) % 17;
      // The row picks the pair and the column the member: (250, 150) gives 2 + 1 = 3, yellow.
      const [r, g, b] = colours[(y < 100 ? 0 : 2) + (x < 200 ? 0 : 1)];
      png.data.set(
        [r ? r - shade : shade, g ? g - shade : shade, b ? b - shade : shade, 255],
        (y * 400 + x) * 4,
      );
    }
  return PNG.sync.write(png);
}

const pixelOf = (png: PNG, x: number, y: number): Rgba => {
  // Four bytes per pixel, row by row. Fractional coordinates are rounded down, so callers can pass
  // a fraction times the size, as long as the result stays below the width and height.
  const at = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2], png.data[at + 3]];
};

/** The built script files that hold the filters' shaders: the renderer's own chunk. */
function rendererChunks(): string[] {
  // Reads the built client, so a build has to exist before the tests run; `readdirSync` throws
  // when the directory is missing.
  const assets = path.join(repoRoot, 'dist/client/assets');
  return readdirSync(assets).filter(
    (name) =>
      name.endsWith('.js') &&
      readFileSync(path.join(assets, name), 'utf8').includes('u_noiseTexture'),
  );
}

describe('shader filters in the image editor of the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-image-filters-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let frame: Frame;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  // Addresses of the scripts requested since the listener in `beforeAll` was attached. The list is
  // not emptied between tests, so "not requested yet" can be checked just once, before the first
  // filter is chosen.
  const scripts: string[] = [];

  const editor = () => frame.locator('[data-image-editor-layout="dialog"]');
  const inEditor = (id: string) => editor().locator(`[data-cy="${id}"]`).first();
  const box = async (id: string) => (await inEditor(id).boundingBox())!;
  // Reads the block from the server at each call, so it shows what has been stored and not what
  // the page holds in memory. It gives null while the block has no image, which lets callers poll
  // it.
  const stored = async () => {
    const content = await readContent(app.server.url, site.pageHash);
    return ((content.snapshot.blockMap.pic?.value as { image?: StoredImage })?.image ??
      null) as StoredImage | null;
  };
  const drag = async (from: [number, number], to: [number, number]) => {
    await shell.mouse.move(...from);
    await shell.mouse.down();
    // The move is split into eight steps so that the page gets a series of mouse moves between
    // press and release, as from a real drag.
    await shell.mouse.move(...to, { steps: 8 });
    await shell.mouse.up();
  };
  const openEditor = async () => {
    const block = frame.locator('[data-image-block-edit="pic"]');
    // `boundingBox` measures from the main page's viewport even for an element inside a frame, so
    // the result can go straight to `shell.mouse`. The pointer is brought over the picture before
    // the handle's menu opener is clicked.
    const picture = (await block.boundingBox())!;
    await shell.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2, {
      steps: 4,
    });
    await frame.locator(HANDLE_MENU_OPENER).click();
    await frame.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first().click();
    await frame.locator('[data-cy="ImageBlockEdit.layer"] [data-cy="UploadTab.edit"]').click();
    await inEditor('ImageEditor.cropFrame').waitFor();
  };
  /**
   * The share of the preview's pixels that differ from the work canvas beneath it, once the
   * preview shows something other than `before` (its address).
   */
  const previewAfter = async (before: string | null) => {
    const image = editor().locator('[data-cy="ImageEditor.filterPreview"] img');
    const src = await waitFor(async () => {
      // A failed read of the attribute counts as no preview yet, and the wait goes on.
      const now = await image.getAttribute('src').catch(() => null);
      if (!now || now === before) return null;
      // A new address alone is not enough: more than a fifth of the pixels must differ from the
      // work canvas, so a preview that merely repeats the unfiltered picture does not end the
      // wait.
      const share = await changedShare(now);
      return share > 0.2 ? now : null;
    }, 'the filtered preview');
    // The address is handed back so that the next call can take it as `before` and wait for its
    // successor.
    return src;
  };
  const changedShare = (src: string) =>
    editor()
      .locator('[data-cy="ImageEditor.canvas"]')
      .evaluate(async (canvas: HTMLCanvasElement, address) => {
        const picture = new Image();
        picture.src = address;
        await picture.decode();
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const context = copy.getContext('2d', { willReadFrequently: true })!;
        // The preview is scaled to the work canvas's size, so the same index in both pixel arrays
        // means the same place.
        context.drawImage(picture, 0, 0, copy.width, copy.height);
        const shown = context.getImageData(0, 0, copy.width, copy.height).data;
        const work = canvas.getContext('2d', { willReadFrequently: true })!;
        const under = work.getImageData(0, 0, canvas.width, canvas.height).data;
        let changed = 0;
        // A pixel counts once, as soon as red, green or blue is more than 24 away: 255 against 231
        // is still equal, 255 against 230 is changed. Alpha is not compared.
        for (let at = 0; at < shown.length; at += 4)
          if ([0, 1, 2].some((part) => Math.abs(shown[at + part] - under[at + part]) > 24))
            changed += 1;
        return changed / (shown.length / 4);
      }, src);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Attached before the page's tab is opened, so that scripts loaded with the page are recorded
    // too.
    shell.context().on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    site = await signInOwner(app.server.url, { context: shell.context() });
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['pic', 'image', {}]]),
    );
    const url = `${app.server.url}/${site.siteName}/${site.pageHash}?e=1`;
    // The tabs are listed before the new one is opened; the new tab is then the id that was not in
    // this list.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, 'the page tab');
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the page tab shown');
    frame = await desktopTabFrame(app, shell, id);
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    await frame
      .locator('[data-image-block-edit="pic"] [data-cy="ImageBlockEdit.selector"]')
      .click();
    const tab = frame.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'quadrants.png',
      mimeType: 'image/png',
      buffer: quadrantPicture(),
    });
    // The first test takes the stored `imageKey` as its starting point, so setup waits until the
    // server has it and not just until the page shows the picture.
    await waitFor(
      async () => (await stored())?.imageKey ?? null,
      'the picture stored in the block',
    );
    await tab.waitFor({ state: 'detached' });
  });

  afterAll(async () => {
    // The app is closed before its directory is deleted, since its user data lies inside. `app` is
    // still undefined if the start failed, hence the optional call.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('loads the renderer only once a filter is chosen, previews it, changes a parameter and saves it under the layers', async () => {
    const chunks = rendererChunks();
    // The check for lazy loading looks for one file name, so it needs exactly one chunk to hold
    // the shaders.
    expect(chunks).toHaveLength(1);
    const rendererRequested = () => scripts.some((url) => url.endsWith(`/${chunks[0]}`));
    const source = (await stored())!;
    await openEditor();
    await inEditor('ImageEditor.tool:filter').click();
    await inEditor('ImageEditor.filter:none').waitFor();
    // Checked with the filter panel already open: opening the tool must not load the renderer,
    // choosing a filter must.
    expect(rendererRequested()).toBe(false);

    await inEditor('ImageEditor.filter:halftoneDots').click();
    const first = await previewAfter(null);
    expect(rendererRequested()).toBe(true);
    // The dot size up by four steps of its slider, by keys.
    await inEditor('ImageEditor.filterParam:size').focus();
    for (let step = 0; step < 4; step++) await shell.keyboard.press('ArrowRight');
    await expect.poll(() => inEditor('ImageEditor.filterParam:size').inputValue()).toBe('0.7');
    await previewAfter(first);

    // A mosaic area at the upper left and a green sticker over the lower right.
    await inEditor('ImageEditor.tool:mosaic').click();
    // Measured after the mosaic tool is open, and turned by `at` from fractions of the crop frame
    // into viewport points. The drag below covers 0.1 to 0.4 across and 0.15 to 0.45 down.
    const crop = await box('ImageEditor.cropFrame');
    const at = (fx: number, fy: number) =>
      [crop.x + crop.width * fx, crop.y + crop.height * fy] as [number, number];
    await inEditor('ImageEditor.mosaicShape:rect').click();
    await drag(at(0.1, 0.15), at(0.4, 0.45));
    await expect.poll(() => editor().locator('[data-cy="ImageEditor.mosaicRect"]').count()).toBe(1);
    // On screen too the area pixelates the filtered picture, as the save will.
    await expect
      .poll(() =>
        editor()
          .locator('[data-cy="ImageEditor.mosaicRect"]')
          .evaluate((canvas: HTMLCanvasElement) => {
            const data = canvas
              .getContext('2d', { willReadFrequently: true })!
              .getImageData(0, 0, canvas.width, canvas.height).data;
            let grey = 0;
            for (let at = 0; at < data.length; at += 4) {
              const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
              if (Math.max(r, g, b) - Math.min(r, g, b) < 40) grey += 1;
            }
            return grey / (data.length / 4);
          }),
      )
      .toBeGreaterThan(0.9);
    await inEditor('ImageEditor.tool:emoji').click();
    await inEditor('ImageEditor.emojiPicker').click();
    const picker = editor().locator('[data-cy="EmojiPicker.root"] em-emoji-picker');
    await picker.locator('input[type="search"]').fill('green square');
    await picker.locator('button[aria-label="🟩"]').first().click();
    await inEditor('ImageEditor.sticker:0').waitFor();
    // The preview stays on while the other tools are used.
    expect(await editor().locator('[data-cy="ImageEditor.filterPreview"] img').count()).toBe(1);

    await inEditor('ImageEditor.save').click();
    await editor().waitFor({ state: 'detached' });
    const saved = await waitFor(async () => {
      const image = await stored();
      // The old picture's key is still stored until the save is through, so the wait asks for a
      // key that differs from `source`.
      return image?.imageKey && image.imageKey !== source.imageKey ? image : null;
    }, 'the filtered picture stored');
    const record = saved.filter!;
    // Just the parameter that was changed is recorded; a further one with a value would fail
    // `toEqual`.
    expect(record.shaderFilter).toEqual({ type: 'halftoneDots', params: { size: 0.7 } });
    const response = await fetch(`${app.server.url}/api/image/file/${saved.imageKey}`);
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([400, 200]);
    const [area] = record.mosaicRects;
    const [sticker] = record.emojiRects;
    // A positive margin widens the rectangle on all four sides, keeping samples clear of the
    // layers' edges. With `rx` 0.1 and a margin of 0.03 the exclusion starts beyond 0.07.
    const inside = (rect: Relative, u: number, v: number, margin: number) =>
      u > rect.rx - margin &&
      u < rect.rx + rect.rw + margin &&
      v > rect.ry - margin &&
      v < rect.ry + rect.rh + margin;

    // Away from the layers the bright quadrants are gone: the filter's two greys are all there is.
    let grey = 0;
    let sampled = 0;
    // Steps of 0.05 from 0.05 to 0.95 give 19 × 19 = 361 points; the limit of 0.96 leaves room for
    // rounding in the repeated addition. The mosaic area takes about 7 × 7 = 49 of them. The count
    // of samples is checked below so that the share of grey cannot rest on a handful of points.
    for (let v = 0.05; v < 0.96; v += 0.05)
      for (let u = 0.05; u < 0.96; u += 0.05) {
        if (inside(area, u, v, 0.03) || inside(sticker, u, v, 0.03)) continue;
        const [r, g, b] = pixelOf(png, u * png.width, v * png.height);
        sampled += 1;
        if (Math.max(r, g, b) - Math.min(r, g, b) < 40) grey += 1;
      }
    expect(sampled).toBeGreaterThan(150);
    expect(grey / sampled).toBeGreaterThan(0.9);

    // The mosaic is laid over the filtered picture: grey cells, runs of one value.
    const row = Math.floor((area.ry + area.rh / 2) * png.height);
    // One row through the middle of the area, without its edge pixels. For an area from 0.1 to 0.4
    // that is columns 41 to 158, 118 pixels, which may hold at most 30 different values.
    const left = Math.ceil(area.rx * png.width) + 1;
    const right = Math.floor((area.rx + area.rw) * png.width) - 1;
    const under = [];
    for (let x = left; x < right; x++) under.push(pixelOf(png, x, row));
    expect(new Set(under.map((pixel) => pixel.join())).size).toBeLessThanOrEqual(
      Math.ceil(under.length / 4),
    );
    // Were the cells taken from the unfiltered picture, the quadrants' bright colours would show
    // here.
    expect(under.every(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) < 40)).toBe(true);

    // The sticker is drawn over the filter, in its own green.
    const [r, g, b] = pixelOf(
      png,
      (sticker.rx + sticker.rw / 2) * png.width,
      (sticker.ry + sticker.rh / 2) * png.height,
    );
    // A pixel with a spread under 40, as the filter's greys have, cannot reach a lead of 60 in
    // green, so the sticker must lie on top.
    expect(g - Math.max(r, b)).toBeGreaterThan(60);
  });

  it('opens the filtered picture again with its filter, and shows each filter to be looked at', async () => {
    await openEditor();
    await inEditor('ImageEditor.tool:filter').click();
    expect(await inEditor('ImageEditor.filter:halftoneDots').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await inEditor('ImageEditor.filterParam:size').inputValue()).toBe('0.7');
    await previewAfter(null);
    // Kept so that the window gets its own size back after the two test widths.
    const bounds = app.main.mainWindow!.window.getBounds();
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, frame, width);
      // Read anew for each width, so the first filter is compared with the preview shown at that
      // moment.
      let before: string | null = await editor()
        .locator('[data-cy="ImageEditor.filterPreview"] img')
        .getAttribute('src');
      for (const type of FILTERS) {
        await inEditor(`ImageEditor.filter:${type}`).click();
        await expect
          .poll(() => inEditor(`ImageEditor.filter:${type}`).getAttribute('aria-pressed'))
          .toBe('true');
        // Each filter must bring another address than the one before it, so a screenshot cannot
        // show the previous filter's preview.
        before = await previewAfter(before);
        await shell.screenshot({
          path: path.join(E2E_OUTPUT_DIR, `imageEditorFilters-${type}-${width}.png`),
        });
      }
    }
    app.main.mainWindow!.window.setBounds(bounds);
    // Choosing no filter has to remove the preview element itself, not just change its picture.
    // The editor is then left by cancel, without a save.
    await inEditor('ImageEditor.filter:none').click();
    await editor().locator('[data-cy="ImageEditor.filterPreview"]').waitFor({ state: 'detached' });
    await inEditor('ImageEditor.cancel').click();
    await editor().waitFor({ state: 'detached' });
  });
});
