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
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

type StoredImage = {
  imageKey?: string;
  path?: string;
  filter?: { originalImageKey?: string; originalImagePath?: string; rotate?: number };
};

/** The picture a page's block "pic" stores, once it is saved. */
async function storedPicture(serverUrl: string, pageHash: string) {
  const content = await readContent(serverUrl, pageHash);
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
    const stored = () => storedPicture(env.server.url, site.pageHash);
    const block = page.locator('[data-image-block-edit="pic"]');
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });
    const file = path.join(folder, 'wide.png');
    writeFileSync(file, png);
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
    // A choice in the desktop menu closes it; the upload layer opens in its place.
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    await tab.locator('[data-cy="UploadTab.edit"]').click();
    const editor = page.locator('[data-image-editor-layout="dialog"]');
    await editor.locator('[data-cy="ImageEditor.canvas"]').waitFor();
    await editor.locator('[data-cy="ImageEditor.flipX"]').click();
    await editor.locator('[data-cy="ImageEditor.done"]').click();
    await editor.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    expect((await stored())!.filter).toMatchObject({
      originalImageKey: source.imageKey,
      originalImagePath: source.path,
      flipScale: [-1, 1],
    });
    await page.close();
  });
});

describe('editing a block picture on a 378 px phone', () => {
  let env: PhoneEnvironment;
  let context: BrowserContext;
  let page: Page;
  let pageHash = '';
  let folder = '';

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
    await waitFor(async () => {
      if (await tab().isVisible()) return true;
      if (await change.isVisible()) await change.tap();
      else if (await layerButton.isVisible()) await layerButton.tap();
      else await menuButton.tap();
      return tab()
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
    }, 'the upload sheet of the picture');
  }

  /** Edits the current picture: the sheet gives way to the editor drawer, which saves a turn. */
  async function rotateOnce(): Promise<{ width: number; height: number }> {
    await openUploadSheet();
    await tab().locator('[data-cy="UploadTab.edit"]').tap();
    await tab().waitFor({ state: 'detached' });
    await drawer().waitFor();
    await waitFor(async () => {
      const box = await drawer().boundingBox();
      return !!box && Math.abs(box.x) < 1 && Math.abs(box.x + box.width - 378) < 1;
    }, 'the editor drawer to slide in from the right');
    const editor = drawer().locator('[data-image-editor-layout="drawer"]');
    const canvas = editor.locator('[data-cy="ImageEditor.canvas"]');
    await canvas.waitFor();
    const before = await canvas.evaluate((element: HTMLCanvasElement) => element.width);
    await editor.locator('[data-cy="ImageEditor.rotate"]').tap();
    // The canvas takes the turned size once the turn is drawn.
    await page.waitForFunction((width) => {
      const element = document.querySelector<HTMLCanvasElement>(
        '[data-drawer-id="MobileImageEditor"] [data-cy="ImageEditor.canvas"]',
      );
      return !!element && element.width !== width;
    }, before);
    const size = await canvas.evaluate((element: HTMLCanvasElement) => ({
      width: element.width,
      height: element.height,
    }));
    return size;
  }

  beforeAll(async () => {
    env = await startPhone();
    const site = await signInOwner(env.server.url, { context: env.context });
    pageHash = site.pageHash;
    folder = mkdtempSync(path.join(tmpdir(), 'image-editor-phone-'));
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('A picture to turn')],
        ['pic', 'image', {}],
      ]),
    );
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
    await tab().waitFor({ state: 'detached' });

    // A wide picture turned a quarter is tall.
    expect(await rotateOnce()).toEqual({ width: 80, height: 120 });
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'imageEditor-drawer-378.png') });
    await drawer().locator('[data-cy="ImageEditor.done"]').tap();
    await drawer().waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(source.imageKey);
    const first = (await stored())!;
    expect(first.filter).toMatchObject({
      originalImageKey: source.imageKey,
      originalImagePath: source.path,
      rotate: 90,
    });
    await block.locator(`img[src^="/api/image/file/${first.imageKey}"]`).waitFor();

    // The editor opens on the unedited wide picture, a quarter turned as before: one more turn
    // makes it wide again (the tall edited copy would stay tall).
    expect(await rotateOnce()).toEqual({ width: 120, height: 80 });
    await drawer().locator('[data-cy="ImageEditor.done"]').tap();
    await drawer().waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await stored())?.imageKey, { timeout: HANG_LIMIT_MS })
      .not.toBe(first.imageKey);
    expect((await stored())!.filter).toMatchObject({
      originalImageKey: source.imageKey,
      rotate: 180,
    });
  });
});
