import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { HANDLE_MENU_OPENER, editContent, insertSpecs, readContent } from './editorFixture';
import { launchPhoneBrowser } from './phone';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  resizeDesktopWindow,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';
import en from 'client/public/locales/en/common.json';

type Relative = { rx: number; ry: number; rw: number; rh: number };
type StoredImage = {
  imageKey?: string;
  path?: string;
  filter?: {
    cropped: Relative;
    rotate: number;
    flipScale: { x: number; y: number };
    cropBox: { shape: string };
    fitToSquare?: boolean;
    backgroundColor?: string;
    mosaicRects: (Relative & { shape: string })[];
    emojiRects: (Relative & { type: string; rotate?: number })[];
  };
};
type Rgba = [number, number, number, number];

const SOURCE_W = 400;
const SOURCE_H = 200;
const QUADRANTS: [number, number, number][] = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
];
const BLACK: [number, number, number] = [0, 0, 0];
const GREEN_SQUARE = '1f7e9';

/** The colour the source quadrant at a pixel has: red, green on top, blue, yellow below. */
const quadrantAt = (x: number, y: number) =>
  QUADRANTS[(y < SOURCE_H / 2 ? 0 : 2) + (x < SOURCE_W / 2 ? 0 : 1)];

/**
 * A 400 × 200 picture of four quadrants whose every pixel is shaded a little off its quadrant's
 * colour, so mosaic cells show as runs of one value where the rest keeps changing.
 */
function quadrantPicture(): Buffer {
  const png = new PNG({ width: SOURCE_W, height: SOURCE_H });
  for (let y = 0; y < SOURCE_H; y++)
    for (let x = 0; x < SOURCE_W; x++) {
      const shade = (x * 7 + y * 13) % 17;
      const [r, g, b] = quadrantAt(x, y);
      const at = (y * SOURCE_W + x) * 4;
      png.data[at] = r ? r - shade : shade;
      png.data[at + 1] = g ? g - shade : shade;
      png.data[at + 2] = b ? b - shade : shade;
      png.data[at + 3] = 255;
    }
  return PNG.sync.write(png);
}

async function decoded(url: string) {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return PNG.sync.read(Buffer.from(await response.arrayBuffer()));
}

const pixelOf = (png: PNG, x: number, y: number): Rgba => {
  const at = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2], png.data[at + 3]];
};

/** A small picture of one colour. */
function solidPicture([r, g, b]: number[]): Buffer {
  const png = new PNG({ width: 60, height: 80 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([r, g, b, 255], at);
  return PNG.sync.write(png);
}

const near = (pixel: Rgba, colour: number[], slack = 28) =>
  pixel[3] === 255 && colour.every((value, channel) => Math.abs(pixel[channel] - value) <= slack);

/**
 * The colour a point of the saved picture (as fractions of it) should show: the picture fitted
 * into a 400 × 400 square on black, turned a quarter, mirrored left to right or not, then cut to
 * the crop. Null where a source quadrant edge runs too close to tell.
 */
function expectedAt(
  filter: NonNullable<StoredImage['filter']>,
  u: number,
  v: number,
  { turn, mirrored }: { turn: 'left' | 'right'; mirrored: boolean },
) {
  const { rx, ry, rw, rh } = filter.cropped;
  const side = SOURCE_W;
  const shownX = mirrored ? 1 - (rx + u * rw) : rx + u * rw;
  const shownY = ry + v * rh;
  // A left turn shows the square's right column as its top row, a right turn its left column.
  const sourceX = (turn === 'left' ? 1 - shownY : shownY) * side;
  const sourceY = (turn === 'left' ? shownX : 1 - shownX) * side - (side - SOURCE_H) / 2;
  const colourAt = (x: number, y: number) =>
    y < 0 || y >= SOURCE_H ? BLACK : quadrantAt(Math.min(x, SOURCE_W - 1), y);
  const colour = colourAt(sourceX, sourceY);
  for (const [dx, dy] of [
    [-4, 0],
    [4, 0],
    [0, -4],
    [0, 4],
  ])
    if (colourAt(sourceX + dx, sourceY + dy) !== colour) return null;
  return colour;
}

/** Whether a point of the saved picture lies under a layer (with a margin), as fractions. */
function underLayer(filter: NonNullable<StoredImage['filter']>, u: number, v: number) {
  const { rx, ry, rw, rh } = filter.cropped;
  const x = rx + u * rw;
  const y = ry + v * rh;
  const margin = 0.04;
  return [...filter.mosaicRects, ...filter.emojiRects].some(
    (layer) =>
      x > layer.rx - margin * 2 &&
      x < layer.rx + layer.rw + margin * 2 &&
      y > layer.ry - margin * 2 &&
      y < layer.ry + layer.rh + margin * 2,
  );
}

/**
 * Points of the saved picture within `inside` and away from its layers show the colours the turn,
 * flip and crop put there; at least three colours are seen.
 */
function expectQuadrantsPlaced(
  png: PNG,
  filter: NonNullable<StoredImage['filter']>,
  placement: Parameters<typeof expectedAt>[3],
  inside: (u: number, v: number) => boolean,
) {
  const checked: string[] = [];
  for (let v = 0.15; v <= 0.85; v += 0.05)
    for (let u = 0.15; u <= 0.85; u += 0.05) {
      if (!inside(u, v) || underLayer(filter, u, v)) continue;
      const colour = expectedAt(filter, u, v, placement);
      if (!colour) continue;
      const pixel = pixelOf(png, u * png.width, v * png.height);
      expect(near(pixel, colour), `at ${u.toFixed(2)}, ${v.toFixed(2)}: ${pixel}`).toBe(true);
      checked.push(colour.join());
    }
  expect(checked.length).toBeGreaterThanOrEqual(20);
  expect(new Set(checked).size).toBeGreaterThanOrEqual(3);
  return new Set(checked);
}

/** A point of the work canvas (as fractions of it) in pixels of the saved picture. */
function savedPixelAt(
  png: PNG,
  filter: NonNullable<StoredImage['filter']>,
  fx: number,
  fy: number,
) {
  const { rx, ry, rw, rh } = filter.cropped;
  return [((fx - rx) / rw) * png.width, ((fy - ry) / rh) * png.height] as [number, number];
}

/** Under a rectangular area the shading breaks into runs of one value a cell wide. */
function expectMosaicCells(png: PNG, filter: NonNullable<StoredImage['filter']>, area: Relative) {
  const [left, top] = savedPixelAt(png, filter, area.rx, area.ry);
  const [right, bottom] = savedPixelAt(png, filter, area.rx + area.rw, area.ry + area.rh);
  const row = Math.floor((top + bottom) / 2);
  const under = new Set<string>();
  for (let x = Math.ceil(left) + 1; x < Math.floor(right) - 1; x++)
    under.add(pixelOf(png, x, row).join());
  const span = Math.floor(right) - Math.ceil(left) - 2;
  expect(span).toBeGreaterThan(20);
  expect(under.size).toBeLessThanOrEqual(Math.ceil(span / 4));
}

/**
 * Signed in on the stand-in in the desktop app, the owner edits an image block's picture in the
 * page editor: every tool of the image editor in one go, the saved file decoded, the edit opened
 * again and reset, and a save whose sticker picture the stand-in fails.
 */
describe('a block picture edited in the image editor of the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-image-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let frame: Frame;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  let source: StoredImage;
  let saved: StoredImage;

  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const editor = () => frame.locator('[data-image-editor-layout="dialog"]');
  const inEditor = (id: string) => editor().locator(`[data-cy="${id}"]`).first();
  const stored = async (pageHash = site.pageHash) => {
    const content = await readContent(app.server.url, pageHash);
    return ((content.snapshot.blockMap.pic?.value as { image?: StoredImage })?.image ??
      null) as StoredImage | null;
  };
  const box = async (id: string) => (await inEditor(id).boundingBox())!;
  /** Presses at a point, moves in steps to another and lets go, as a hand on a mouse would. */
  const drag = async (from: [number, number], to: [number, number]) => {
    await shell.mouse.move(...from);
    await shell.mouse.down();
    await shell.mouse.move(...to, { steps: 8 });
    await shell.mouse.up();
  };
  /**
   * Rests the pointer on an element at a point of it (which must take the press, not whatever
   * lies over it), then drags from there to `to`.
   */
  const dragFrom = async (id: string, at: { x: number; y: number }, to: [number, number]) => {
    const target = inEditor(id);
    await target.hover({ position: at });
    await shell.mouse.down();
    await shell.mouse.move(...to, { steps: 8 });
    await shell.mouse.up();
  };
  const centre = (rect: { x: number; y: number; width: number; height: number }) =>
    [rect.x + rect.width / 2, rect.y + rect.height / 2] as [number, number];
  /** The sticker's middle in the saved picture has the green square's own colour. */
  const expectStickerColour = async (
    png: PNG,
    filter: NonNullable<StoredImage['filter']>,
    sticker: Relative,
  ) => {
    const emoji = await decoded(
      `${app.server.url}/public/static/emoji/14/img-apple-160/${GREEN_SQUARE}.png`,
    );
    const green = pixelOf(emoji, emoji.width / 2, emoji.height / 2);
    const middle = savedPixelAt(
      png,
      filter,
      sticker.rx + sticker.rw / 2,
      sticker.ry + sticker.rh / 2,
    );
    expect(near(pixelOf(png, ...middle), green.slice(0, 3))).toBe(true);
  };
  /** Opens the editor from the block's menu, through its layer's edit action. */
  const openEditor = async () => {
    const block = frame.locator('[data-image-block-edit="pic"]');
    const picture = (await block.boundingBox())!;
    // The pointer over the block brings the selection handle beside it, with the menu's opener.
    await shell.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2, {
      steps: 4,
    });
    await frame.locator(HANDLE_MENU_OPENER).click();
    await cy('ImageBlockButtons.button:updateImage').click();
    await cy('BlockControlMenuButton.menu').waitFor({ state: 'detached' });
    await frame.locator('[data-cy="ImageBlockEdit.layer"] [data-cy="UploadTab.edit"]').click();
    await inEditor('ImageEditor.cropFrame').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, { context: shell.context() });
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['pic', 'image', {}]]),
    );
    const url = `${app.server.url}/${site.siteName}/${site.pageHash}?e=1`;
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, 'the page tab');
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the page tab shown');
    frame = await desktopTabFrame(app, shell, id);
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('puts a picture in the block through its colour and media layer', async () => {
    await frame
      .locator('[data-image-block-edit="pic"] [data-cy="ImageBlockEdit.selector"]')
      .click();
    const tab = frame.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'quadrants.png',
      mimeType: 'image/png',
      buffer: quadrantPicture(),
    });
    source = await waitFor(async () => {
      const image = await stored();
      return image?.imageKey ? image : null;
    }, 'the picture stored in the block');
    await tab.waitFor({ state: 'detached' });
  });

  it('fits, crops, turns, flips, hides areas, adds and turns a sticker, and saves it all', async () => {
    await openEditor();
    // The whole picture is the first crop.
    const canvas = await box('ImageEditor.canvas');
    const whole = await box('ImageEditor.cropFrame');
    expect(Math.abs(whole.width - canvas.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(whole.height - canvas.height)).toBeLessThanOrEqual(2);

    await inEditor('ImageEditor.fitToSquare').click();
    await expect
      .poll(() => inEditor('ImageEditor.fitToSquare').getAttribute('aria-pressed'))
      .toBe('true');
    await inEditor('ImageEditor.background:black').click();
    await expect
      .poll(() => inEditor('ImageEditor.background:black').getAttribute('aria-checked'))
      .toBe('true');

    await inEditor('ImageEditor.cropShape:sixteenByNine').click();
    await expect
      .poll(async () => {
        const { width, height } = await box('ImageEditor.cropFrame');
        return Math.round((width / height) * 100);
      })
      .toBe(178);
    await inEditor('ImageEditor.cropShape:circle').click();
    await expect
      .poll(async () => {
        const { width, height } = await box('ImageEditor.cropFrame');
        return Math.round(width - height);
      })
      .toBe(0);

    // The circle's corner comes in by a fifth, then the frame moves a little right and down.
    const round = await box('ImageEditor.cropFrame');
    // Pressed on the part of the corner handle that lies over the picture.
    const corner = await box('ImageEditor.cropHandle:se');
    await dragFrom('ImageEditor.cropHandle:se', { x: corner.width / 4, y: corner.height / 4 }, [
      round.x + round.width * 0.8,
      round.y + round.height * 0.8,
    ]);
    await expect
      .poll(async () => Math.round((await box('ImageEditor.cropFrame')).width))
      .toBeLessThan(Math.round(round.width * 0.85));
    const smaller = await box('ImageEditor.cropFrame');
    await dragFrom('ImageEditor.cropFrame', { x: smaller.width / 2, y: smaller.height / 2 }, [
      smaller.x + smaller.width / 2 + smaller.width * 0.08,
      smaller.y + smaller.height / 2 + smaller.height * 0.06,
    ]);
    await expect
      .poll(async () => (await box('ImageEditor.cropFrame')).x)
      .toBeGreaterThan(smaller.x);

    await inEditor('ImageEditor.rotateLeft').click();
    await inEditor('ImageEditor.flipHorizontal').click();

    // A rectangular area at the crop's upper left, a round one at its lower right.
    await inEditor('ImageEditor.tool:mosaic').click();
    const crop = await box('ImageEditor.cropFrame');
    const at = (fx: number, fy: number) =>
      [crop.x + crop.width * fx, crop.y + crop.height * fy] as [number, number];
    await inEditor('ImageEditor.mosaicShape:rect').click();
    await drag(at(0.22, 0.22), at(0.45, 0.42));
    await inEditor('ImageEditor.mosaicShape:circle').click();
    await drag(at(0.58, 0.6), at(0.78, 0.8));
    await expect.poll(() => editor().locator('[data-cy="ImageEditor.mosaicRect"]').count()).toBe(2);

    // A sticker found in the emoji picker: it lands in the crop's middle, selected.
    await inEditor('ImageEditor.tool:emoji').click();
    await inEditor('ImageEditor.emojiPicker').click();
    const picker = editor().locator('[data-cy="EmojiPicker.root"] em-emoji-picker');
    await picker.locator('input[type="search"]').fill('green square');
    await picker.locator('button[aria-label="🟩"]').first().click();
    await inEditor('ImageEditor.sticker:0').waitFor();
    const placed = await box('ImageEditor.sticker:0');
    const growHandle = await box('ImageEditor.stickerHandle:se');
    await dragFrom(
      'ImageEditor.stickerHandle:se',
      { x: growHandle.width / 2, y: growHandle.height / 2 },
      [placed.x + placed.width * 1.4, placed.y + placed.height * 1.4],
    );
    await expect
      .poll(async () => (await box('ImageEditor.sticker:0')).width)
      .toBeGreaterThan(placed.width * 1.15);
    // The turn handle is pulled a quarter round the sticker's centre.
    const grown = await box('ImageEditor.sticker:0');
    const [cx, cy0] = centre(grown);
    const handle = centre(await box('ImageEditor.stickerRotate'));
    const radius = Math.hypot(handle[0] - cx, handle[1] - cy0);
    const turn = await box('ImageEditor.stickerRotate');
    await dragFrom('ImageEditor.stickerRotate', { x: turn.width / 2, y: turn.height / 2 }, [
      cx + radius * Math.SQRT1_2,
      cy0 - radius * Math.SQRT1_2,
    ]);
    await expect
      .poll(() => inEditor('ImageEditor.sticker:0').evaluate((element) => element.style.transform))
      .toMatch(/rotate\((?:4[0-9]|50)(?:\.\d+)?deg\)/);

    // Copied and pasted by keys; undone and done again.
    await inEditor('ImageEditor.sticker:0').click();
    await shell.keyboard.press('Control+c');
    await shell.keyboard.press('Control+v');
    await inEditor('ImageEditor.sticker:1').waitFor();
    await shell.keyboard.press('Control+z');
    await inEditor('ImageEditor.sticker:1').waitFor({ state: 'detached' });
    await shell.keyboard.press('Control+Shift+z');
    await inEditor('ImageEditor.sticker:1').waitFor();

    await inEditor('ImageEditor.save').click();
    await editor().waitFor({ state: 'detached' });
    saved = await waitFor(async () => {
      const image = await stored();
      return image?.imageKey && image.imageKey !== source.imageKey ? image : null;
    }, 'the edited picture stored');
    await frame
      .locator(`[data-image-block-edit="pic"] img[src*="${saved.imageKey!}"]`)
      .first()
      .waitFor();
    const filter = saved.filter!;
    expect(filter).toMatchObject({
      rotate: -90,
      cropBox: { shape: 'circle' },
      fitToSquare: true,
      backgroundColor: '#000000',
      originalImageKey: source.imageKey,
    });
    expect(filter.mosaicRects.map((area) => area.shape)).toEqual(['rect', 'circle']);
    expect(filter.emojiRects).toHaveLength(2);
    expect(filter.emojiRects[1].type).toBe(filter.emojiRects[0].type);
    expect(Math.abs(filter.emojiRects[0].rotate ?? 0)).toBeGreaterThan(30);

    const png = await decoded(new URL(saved.path!, app.server.url).href);
    const { rw } = filter.cropped;
    expect(png.width).toBe(png.height);
    expect(Math.abs(png.width - rw * SOURCE_W)).toBeLessThanOrEqual(2);
    // Outside the circle nothing is left, not even the black.
    for (const [x, y] of [
      [0, 0],
      [png.width - 1, 0],
      [0, png.height - 1],
      [png.width - 1, png.height - 1],
    ])
      expect(pixelOf(png, x, y)[3]).toBe(0);

    // Inside it each point shows what the turn, flip and crop put there.
    const placement = { turn: 'left', mirrored: true } as const;
    expectQuadrantsPlaced(png, filter, placement, (u, v) => Math.hypot(u - 0.5, v - 0.5) <= 0.42);

    expectMosaicCells(png, filter, filter.mosaicRects[0]);
    await expectStickerColour(png, filter, filter.emojiRects[0]);
  });

  it('opens the unedited picture again with every edit in place, and reset clears them', async () => {
    await openEditor();
    const image = editor().locator('[data-cy="ImageEditor.canvas"]');
    await image.waitFor();
    expect(await inEditor('ImageEditor.cropShape:circle').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await inEditor('ImageEditor.fitToSquare').getAttribute('aria-pressed')).toBe('true');
    expect(await inEditor('ImageEditor.background:black').getAttribute('aria-checked')).toBe(
      'true',
    );
    await expect.poll(() => editor().locator('[data-cy="ImageEditor.mosaicRect"]').count()).toBe(2);
    await inEditor('ImageEditor.tool:emoji').click();
    await expect.poll(() => editor().locator('[data-cy^="ImageEditor.sticker:"]').count()).toBe(2);
    // To be looked at with every edit shown, the window is widened while the dialog is open, then
    // given back its size and the page its scroll.
    const bounds = app.main.mainWindow!.window.getBounds();
    const scrolled = await frame.evaluate(() => window.scrollY);
    await resizeDesktopWindow(app, frame, 1200);
    await expect.poll(async () => Math.round((await editor().boundingBox())?.width ?? 0)).toBe(760);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopImageEditorWalk-1200.png') });
    app.main.mainWindow!.window.setBounds(bounds);
    await waitFor(
      async () => Math.abs((await frame.evaluate(() => window.innerWidth)) - bounds.width) < 40,
      'the window at its own size',
    );
    await frame.evaluate((y) => window.scrollTo(0, y), scrolled);

    await inEditor('ImageEditor.reset').click();
    await expect.poll(() => editor().locator('[data-cy="ImageEditor.mosaicRect"]').count()).toBe(0);
    expect(await editor().locator('[data-cy^="ImageEditor.sticker:"]').count()).toBe(0);
    expect(await inEditor('ImageEditor.fitToSquare').getAttribute('aria-pressed')).toBe('false');
    expect(await inEditor('ImageEditor.cropShape:circle').getAttribute('aria-pressed')).toBe(
      'false',
    );
    await inEditor('ImageEditor.cancel').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('says the sticker failed and keeps the picture when the stand-in fails its picture', async () => {
    const before = await stored();
    const fail = (points: string) =>
      fetch(`${app.server.url}/api/__test/failures`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path: `/public/static/emoji/14/img-apple-160/${points}.png`,
          status: 503,
          times: 100,
        }),
      });
    // The clap's picture and the default's that would stand in for it; neither was drawn yet, so
    // neither comes from the browser's cache.
    await fail('1f44f');
    await fail('1f61c');
    try {
      await openEditor();
      await inEditor('ImageEditor.reset').click();
      await inEditor('ImageEditor.tool:emoji').click();
      await inEditor('ImageEditor.addSticker:clap').click();
      await inEditor('ImageEditor.sticker:0').waitFor();
      await inEditor('ImageEditor.save').click();
      await frame.getByText(en.ImageEditor.stickerFailed).first().waitFor();
      expect(await stored()).toEqual(before);
    } finally {
      await fetch(`${app.server.url}/api/__test/failures`, { method: 'DELETE' });
    }
  });

  it('edits the picture in a drawer from the right on a 378 px phone and saves every kind of edit', async () => {
    // A phone's browser against the app's stand-in, signed in as the app's owner.
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 800 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      const before = (await stored())!;
      await phone.goto(`${app.server.url}/${site.siteName}/${site.pageHash}?e=1`);
      const block = phone.locator('[data-image-block-edit="pic"]');
      await block.locator(`img[src*="${before.imageKey!}"]`).first().waitFor();

      // The block's menu gives its colour and media layer, whose edit action opens the drawer.
      const tab = phone.locator('[data-upload-tab]');
      const menuButton = block.locator('[data-cy="BlockControlMenuButton.trigger"]').first();
      const layerButton = phone
        .locator('[data-block-control-layer] [data-cy="BlockControlMenuButton.trigger"]')
        .first();
      const change = phone.locator('[data-cy="ImageBlockButtons.button:updateImage"]').first();
      // A tap the page takes before it is ready is given again.
      await waitFor(async () => {
        if (await tab.isVisible()) return true;
        if (await change.isVisible()) await change.tap();
        else if (await layerButton.isVisible()) await layerButton.tap();
        else await menuButton.tap();
        return tab
          .waitFor({ timeout: 2000 })
          .then(() => true)
          .catch(() => false);
      }, 'the colour and media layer of the picture');
      await tab.locator('[data-cy="UploadTab.edit"]').tap();
      const drawer = phone.locator('[data-drawer-id="MobileImageEditor"]');
      await drawer.waitFor();
      await waitFor(async () => {
        const box = await drawer.boundingBox();
        return !!box && Math.abs(box.x) < 1 && Math.abs(box.x + box.width - 378) < 1;
      }, 'the editor drawer to slide in from the right');
      const editor = drawer.locator('[data-image-editor-layout="drawer"]');
      const cy = (id: string) => editor.locator(`[data-cy="${id}"]`).first();
      const frameBox = async () => (await cy('ImageEditor.cropFrame').boundingBox())!;
      /** Pressed at a point, moved in steps to another and let go. */
      const swipe = async (from: [number, number], to: [number, number]) => {
        await phone.mouse.move(...from);
        await phone.mouse.down();
        await phone.mouse.move(...to, { steps: 8 });
        await phone.mouse.up();
      };

      // Reset clears the last save's edits and leaves the mosaic tool chosen.
      await cy('ImageEditor.canvas').waitFor();
      await cy('ImageEditor.reset').tap();
      await expect.poll(() => editor.locator('[data-cy="ImageEditor.mosaicRect"]').count()).toBe(0);
      await expect
        .poll(() => cy('ImageEditor.tool:mosaic').getAttribute('aria-selected'))
        .toBe('true');

      // Fitted to a square on black, turned right, and the crop's corner pulled in by a fifth.
      await cy('ImageEditor.tool:crop').tap();
      await cy('ImageEditor.fitToSquare').tap();
      await expect
        .poll(() => cy('ImageEditor.fitToSquare').getAttribute('aria-pressed'))
        .toBe('true');
      await cy('ImageEditor.background:black').tap();
      await expect
        .poll(() => cy('ImageEditor.background:black').getAttribute('aria-checked'))
        .toBe('true');
      await cy('ImageEditor.rotateRight').tap();
      const whole = await frameBox();
      const corner = (await cy('ImageEditor.cropHandle:se').boundingBox())!;
      await swipe(
        [corner.x + corner.width / 4, corner.y + corner.height / 4],
        [whole.x + whole.width * 0.8, whole.y + whole.height * 0.8],
      );
      await expect
        .poll(async () => Math.round((await frameBox()).width))
        .toBeLessThan(Math.round(whole.width * 0.9));

      // A mosaic area drawn with a finger in the crop's middle.
      await cy('ImageEditor.tool:mosaic').tap();
      await cy('ImageEditor.mosaicShape:rect').tap();
      const crop = await frameBox();
      const at = (fx: number, fy: number) =>
        [crop.x + crop.width * fx, crop.y + crop.height * fy] as [number, number];
      await swipe(at(0.4, 0.15), at(0.75, 0.4));
      await cy('ImageEditor.mosaicRect').waitFor();

      // A sticker from the emoji picker, which covers the picture until the pick.
      await cy('ImageEditor.tool:emoji').tap();
      await cy('ImageEditor.emojiPicker').tap();
      const picker = editor.locator('[data-cy="EmojiPicker.root"] em-emoji-picker');
      await picker.locator('input[type="search"]').fill('green square');
      await picker.locator('button[aria-label="🟩"]').first().tap();
      await editor.locator('[data-cy="EmojiPicker.root"]').waitFor({ state: 'detached' });
      await cy('ImageEditor.sticker:0').waitFor();
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopImageEditorWalk-drawer-378.png'),
      });

      await drawer.locator('[data-cy="ImageEditor.save"]').tap();
      await drawer.waitFor({ state: 'hidden' });
      const edited = await waitFor(async () => {
        const image = await stored();
        return image?.imageKey && image.imageKey !== before.imageKey ? image : null;
      }, 'the picture edited on the phone stored');
      await block.locator(`img[src*="${edited.imageKey!}"]`).first().waitFor();
      const filter = edited.filter!;
      expect(filter).toMatchObject({
        rotate: 90,
        flipScale: { x: 1, y: 1 },
        fitToSquare: true,
        backgroundColor: '#000000',
        // The square takes the square shape.
        cropBox: { shape: 'oneByOne' },
        originalImageKey: source.imageKey,
        mosaicRects: [{ shape: 'rect' }],
        emojiRects: [{ type: expect.any(String) }],
      });
      expect(filter.cropped.rw).toBeLessThan(0.9);
      expect(filter.cropped.rh).toBeCloseTo(filter.cropped.rw, 2);

      const png = await decoded(new URL(edited.path!, app.server.url).href);
      expect(Math.abs(png.width - filter.cropped.rw * SOURCE_W)).toBeLessThanOrEqual(2);
      expect(Math.abs(png.height - filter.cropped.rh * SOURCE_W)).toBeLessThanOrEqual(2);
      // The black band the square added beside the turned picture shows with three quadrants.
      const seen = expectQuadrantsPlaced(
        png,
        filter,
        { turn: 'right', mirrored: false },
        () => true,
      );
      expect(seen.has(BLACK.join())).toBe(true);
      expectMosaicCells(png, filter, filter.mosaicRects[0]);
      await expectStickerColour(png, filter, filter.emojiRects[0]);
    } finally {
      await browser.close();
    }
  });

  it('edits a picture of a post in the post editor with the same editor, and the post keeps the edit', async () => {
    const channelHash = await createChannel(app.server.url, site, { unseeded: true });
    const made = await callApiData<{ createdPage: { id: string } }>(
      app.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Rock pools', isDraft: true }, accessToken: site.accessToken },
    );
    const postHash = String(made.createdPage.id);
    // Published, so its content reads back as a reader's.
    await callApiData(app.server.url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    await editContent(app.server.url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['pic', 'image', {}]]),
    );
    // The post opens in its channel's detail in the post editor, as the new-post button opens it.
    await frame.goto(
      `${app.server.url}/${site.siteName}/${channelHash}?post=${postHash}&editPost=${postHash}`,
    );
    const postEditor = frame.locator(
      `[data-cy="VornPagePostEditor.root"][data-page-hash="${postHash}"]`,
    );
    await postEditor.waitFor();
    await postEditor
      .locator('[data-image-block-edit="pic"] [data-cy="ImageBlockEdit.selector"]')
      .click();
    const tab = frame.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'quadrants.png',
      mimeType: 'image/png',
      buffer: quadrantPicture(),
    });
    const first = await waitFor(async () => {
      const image = await stored(postHash);
      return image?.imageKey ? image : null;
    }, 'the picture stored in the post');
    await tab.waitFor({ state: 'detached' });

    // The post's editor settles after the upload: the pointer comes to the block from outside
    // until its handle shows.
    const pic = (await postEditor.locator('[data-image-block-edit="pic"]').boundingBox())!;
    await waitFor(async () => {
      await shell.mouse.move(1, 1);
      await shell.mouse.move(pic.x + pic.width / 2, pic.y + pic.height / 2, { steps: 4 });
      return frame.locator(HANDLE_MENU_OPENER).isVisible();
    }, 'the handle beside the post picture');
    await openEditor();
    // The dialog's frame with its own tools, on the whole picture.
    expect(await inEditor('ImageEditor.cancel').isVisible()).toBe(true);
    await inEditor('ImageEditor.flipHorizontal').click();
    await inEditor('ImageEditor.save').click();
    await editor().waitFor({ state: 'detached' });
    const edited = await waitFor(async () => {
      const image = await stored(postHash);
      return image?.imageKey && image.imageKey !== first.imageKey ? image : null;
    }, 'the edited picture stored in the post');
    expect(edited.filter).toMatchObject({
      rotate: 0,
      flipScale: { x: -1, y: 1 },
      originalImageKey: first.imageKey,
    });
    await postEditor
      .locator(`[data-image-block-edit="pic"] img[src^="/api/image/file/${edited.imageKey}"]`)
      .waitFor();
    // The flipped picture has the green quadrant at its upper left.
    const png = await decoded(new URL(edited.path!, app.server.url).href);
    expect(near(pixelOf(png, png.width * 0.1, png.height * 0.1), [0, 255, 0])).toBe(true);
  });

  it('gives a grid post three pictures from its media panel, reorders them by dragging and edits one', async () => {
    const channelHash = await createChannel(app.server.url, site, {
      name: 'Shots',
      viewType: 'grid',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string } }>(
      app.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Tide line', isDraft: true }, accessToken: site.accessToken },
    );
    const postHash = String(made.createdPage.id);
    await callApiData(app.server.url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    /** The pictures of the post as stored, in page order, by their key. */
    const storedKeys = async () => {
      const { snapshot } = await readContent(app.server.url, postHash, site.accessToken);
      return snapshot.blockTree
        .map(([id]) => snapshot.blockMap[String(id)])
        .filter((block) => block?.type === 'image')
        .map((block) => (block.value as { image?: StoredImage })?.image?.imageKey ?? null);
    };
    await frame.goto(
      `${app.server.url}/${site.siteName}/${channelHash}?post=${postHash}&editPost=${postHash}`,
    );
    const postEditor = frame.locator(
      `[data-cy="VornPagePostEditor.root"][data-page-hash="${postHash}"]`,
    );
    const panel = postEditor.locator('[data-cy="GridMediaPanel.root"]');
    await panel.waitFor();
    // Three pictures of three colours, chosen at once through the strip's add button.
    await panel
      .locator('[data-cy="GridMediaStrip.root"] [data-cy="GridMediaUploadButton.input"]')
      .setInputFiles(
        QUADRANTS.slice(0, 3).map((colour, index) => ({
          name: `shot-${index}.png`,
          mimeType: 'image/png',
          buffer: solidPicture(colour),
        })),
      );
    const uploaded = await waitFor(async () => {
      const keys = await storedKeys();
      return keys.length === 3 && keys.every(Boolean) ? (keys as string[]) : null;
    }, 'three pictures stored in the post');
    const thumbnails = panel.locator('[data-cy^="GridMediaThumbnail.root"]');
    await waitFor(async () => (await thumbnails.count()) === 3, 'three thumbnails');
    // The pictures keep the order the files were chosen in.
    const colours = await Promise.all(
      uploaded.map(async (key) => {
        const png = await decoded(`${app.server.url}/api/image/file/${key}`);
        return pixelOf(png, 2, 2);
      }),
    );
    colours.forEach((pixel, index) => expect(near(pixel, QUADRANTS[index])).toBe(true));

    // The last thumbnail dragged onto the first place.
    await panel.locator('[data-cy="GridMediaStrip.root"]').scrollIntoViewIfNeeded();
    const first = (await thumbnails.nth(0).boundingBox())!;
    const last = (await thumbnails.nth(2).boundingBox())!;
    await shell.mouse.move(last.x + last.width / 2, last.y + last.height / 2);
    await shell.mouse.down();
    // A press held still starts the drag (a quick move would be a scroll on a touch screen): the
    // dragged copy appears beside the thumbnails.
    await waitFor(
      async () => (await frame.locator('[data-cy^="GridMediaThumbnail.root"]').count()) === 4,
      'the dragged copy of the thumbnail',
    );
    await shell.mouse.move(first.x + 4, first.y + first.height / 2, { steps: 12 });
    await shell.mouse.up();
    await waitFor(
      async () =>
        JSON.stringify(await storedKeys()) ===
        JSON.stringify([uploaded[2], uploaded[0], uploaded[1]]),
      'the last picture stored first',
    );

    // The current slide's picture opens in the image editor; the edit replaces that picture.
    await thumbnails.nth(0).click();
    await panel.locator(`[data-cy="GridMediaSlide.image"][src*="${uploaded[2]}"]`).waitFor();
    await panel.locator('[data-cy="GridMediaPanel.edit"]').click();
    await inEditor('ImageEditor.cropFrame').waitFor();
    await inEditor('ImageEditor.flipHorizontal').click();
    await inEditor('ImageEditor.save').click();
    await editor().waitFor({ state: 'detached' });
    const edited = await waitFor(async () => {
      const keys = await storedKeys();
      return keys[0] && !uploaded.includes(keys[0]) ? keys : null;
    }, 'the edited picture stored first');
    expect(edited.slice(1)).toEqual([uploaded[0], uploaded[1]]);
    await panel.locator(`[data-cy="GridMediaSlide.image"][src*="${edited[0]}"]`).waitFor();

    // The panel on a wide window and on a phone-wide one, to be looked at.
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, shell, width);
      await panel.locator('[data-cy="GridMediaStrip.root"]').scrollIntoViewIfNeeded();
      await shell.screenshot({
        path: path.join(E2E_OUTPUT_DIR, `desktopImageEditorWalk-gridMedia-${width}.png`),
      });
    }
  });
});
