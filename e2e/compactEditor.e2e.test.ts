/*
 * Runs the compact editor's development page in a browser and exercises emoji entry, pasted links,
 * image upload, media dragging and the folding control bar. Results are read both from the page's
 * elements and from the editor's page store, which the development page exposes on window. One
 * page is shared by all tests: the second continues with the text and card that the first one
 * left, while the later ones load the address again and begin with an empty composer.
 */
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

/** The composer's blocks in order: type and text, as its page store holds them. */
const blocks = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the browser, so only plain type and text pairs are returned, not
    // the store's own objects. A block without tokens reads as an empty string, and a token
    // without text adds nothing.
    const store = window.__vornDevCompactEditor!.getPageStore()!;
    return store.getChildBlocks().map((block) => {
      const tokens = (block.value.tokens ?? []) as { text?: string }[];
      return [block.type, tokens.map((token) => token.text ?? '').join('')];
    });
  });
/**
 * Edits reach the store and the screen some time after the input, so reads are repeated until they
 * match or the time limit ends.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe('the compact editor as a comment composer', () => {
  let env: E2EEnvironment;
  let page: Page;
  // Filled in once the site exists; later tests load it again, or add a width to it, to get a new
  // composer.
  let address = '';

  beforeAll(async () => {
    env = await startE2E();
    // Signing in through the browser's own context lets the page opened below share that session.
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    address = `${env.server.url}/_dev/compact-editor?domainHash=${site.siteId}&pageHash=${site.pageHash}`;
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // Pictures of the fixture previews live on outside hosts: nothing leaves the machine.
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await page.setViewportSize({ width: 800, height: 700 });
    await page.goto(address);
    await page.locator('[data-cy="CompactEditor.root"] [data-focusable]').first().waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('":smi" and Enter insert an emoji; a pasted address chosen as a card shows in the media strip', async () => {
    const text = page.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    await text.click();
    await page.keyboard.type('hello :smi');
    const firstEmoji = page.locator('[data-cy^="EmojiAutocompleteDropdown.item"]').first();
    await firstEmoji.waitFor();
    await page.keyboard.press('Enter');
    await poll(() => blocks(page)).toEqual([['text', 'hello 😄']]);

    await page.keyboard.type(' ');
    // The paste is a made-up event carrying its own data, so the machine's clipboard plays no
    // part. It bubbles so that a handler on an ancestor sees it too, and it is cancelable so that
    // the editor can prevent the default paste.
    await text.evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'https://example.com/article');
      element.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    const card = page.locator('[data-cy="LinkDropdown.item:card"]');
    await card.waitFor();
    // Only the press is sent, without a release or click, so the dropdown has to make its choice
    // on mousedown.
    await card.dispatchEvent('mousedown');
    const strip = page.locator('[data-cy="CompactMediaPanel.root"]');
    await strip.locator('[data-compact-media-item="scrap"]').waitFor();
    await expect(strip.locator('a[data-post-outlink="true"]').getAttribute('href')).resolves.toBe(
      'https://example.com/article',
    );
    await poll(async () => (await blocks(page)).map(([type]) => type)).toEqual(['text', 'scrap']);
    // The space typed before the paste stays, and the address itself must not be left in the text.
    expect((await blocks(page))[0][1]).toBe('hello 😄 ');
  });

  it('an image from the image button uploads to the service; media reorder by dragging', async () => {
    // A small screenshot serves as a valid PNG, so no image file has to be kept beside the test.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    await page.locator('[data-cy="EditorControlBar.fileInput"]').setInputFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: png,
    });
    const strip = page.locator('[data-cy="CompactMediaPanel.root"]');
    // The path is the sign of a finished upload; an image block without one does not satisfy this
    // poll.
    await poll(() =>
      page.evaluate(() => {
        const store = window.__vornDevCompactEditor!.getPageStore()!;
        const image = store.getChildBlocks().find((block) => block.type === 'image');
        const record = image?.value.image as { path?: string } | undefined;
        return typeof record?.path === 'string' && record.path.length > 0;
      }),
    ).toBe(true);
    await poll(async () => (await blocks(page)).map(([type]) => type)).toEqual([
      'text',
      'scrap',
      'image',
    ]);

    // The image dragged onto the card goes before it.
    const image = await strip.locator('[data-compact-media-item="image"]').boundingBox();
    // Both boxes are measured before the press, as the items may shift once the drag is under way.
    const scrap = await strip.locator('[data-compact-media-item="scrap"]').boundingBox();
    await page.mouse.move(image!.x + image!.width / 2, image!.y + image!.height / 2);
    await page.mouse.down();
    // A press held still starts the drag (a quick move would be a scroll on a touch screen).
    await page.waitForTimeout(400);
    const steps = 12;
    // Moves in twelve equal parts from the image's centre to 10 px inside the card's left edge.
    // With the centre at 250 and the card at 20, each step goes about 18 px left and the twelfth
    // lands on 30. The height stays the same, so the drag is purely sideways.
    for (let step = 1; step <= steps; step++) {
      const x =
        image!.x +
        image!.width / 2 +
        ((scrap!.x + 10 - image!.x - image!.width / 2) * step) / steps;
      await page.mouse.move(x, image!.y + image!.height / 2);
    }
    await page.mouse.up();
    await poll(async () => (await blocks(page)).map(([type]) => type)).toEqual([
      'text',
      'image',
      'scrap',
    ]);
    await env.screenshot(page, 'compactEditor-800');

    // The drag left the photo viewer shut; a click on the picture opens it there.
    const viewer = page.locator('.vorn-photo-viewer');
    expect(await viewer.count()).toBe(0);
    await strip.locator('[data-compact-image-open="true"]').click();
    await viewer.waitFor();
    // The viewer may be attached before its picture has a source, so this polls for one that
    // points at an uploaded image.
    await poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.vorn-photo-viewer img')].some((img) =>
          (img as HTMLImageElement).src.includes('/image/'),
        ),
      ),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    // The card's more menu shows under the pointer and holds no preview for an article; its
    // delete takes the card away.
    await strip.locator('[data-compact-media-item="scrap"]').hover();
    await strip.locator('[data-media-block-menu] [aria-label="More"]').click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Delete']);
    await menu.getByRole('menuitem', { name: 'Delete' }).click();
    await poll(async () => (await blocks(page)).map(([type]) => type)).toEqual(['text', 'image']);
  });

  it('an empty image uploads in place; a result without a path fails and the uploader stays', async () => {
    // A new load drops the blocks of the earlier tests, so the image selectors below can match
    // only the item inserted here.
    await page.goto(address);
    const text = page.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    await text.click();
    await page.keyboard.type('/ima');
    // Enter takes the focused row: wait until the typed keyword has put the image there.
    await page.locator('[data-block-type-item="image"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');
    const strip = page.locator('[data-cy="CompactMediaPanel.root"]');
    const item = strip.locator('[data-compact-media-item="image"]');
    const uploader = item.locator('[data-cy="CompactMediaPanel.uploader:image"]');
    await uploader.waitFor();
    expect(await item.evaluate((element) => (element as HTMLElement).style.cssText)).toContain(
      'dashed',
    );

    // Outlined, with its delete button, only while the pointer rests on it.
    const remove = item.locator('[data-compact-media-remove="true"]');
    // The computed style is read because the visibility may come from a style sheet and not from
    // the element itself.
    const shown = () => remove.evaluate((element) => getComputedStyle(element).visibility);
    // The pointer is parked in the corner first; resting on the item it would keep the highlight
    // on and spoil the hidden case.
    await page.mouse.move(5, 5);
    await poll(() => item.getAttribute('data-highlighted')).toBe('false');
    expect(await shown()).toBe('hidden');
    await item.hover();
    await poll(() => item.getAttribute('data-highlighted')).toBe('true');
    expect(await shown()).toBe('visible');
    // Solid while outlined, where the empty item's own border is dashed.
    expect(await item.evaluate((element) => (element as HTMLElement).style.cssText)).toMatch(
      /border-style: solid;.*border-color: var\(--color-g00_50\)/,
    );
    await page.mouse.move(5, 5);
    await poll(() => item.getAttribute('data-highlighted')).toBe('false');
    expect(await shown()).toBe('hidden');

    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    const pick = async (name: string) => {
      // The wait for the file chooser starts before the click; begun afterwards it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await uploader.click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
    };
    const imagePath = () =>
      page.evaluate(() => {
        const store = window.__vornDevCompactEditor!.getPageStore()!;
        const image = store.getChildBlocks().find((block) => block.type === 'image');
        // A missing block, an image value of null and a record without a path all read as null,
        // which is what the failed upload must leave behind.
        return (image?.value.image as { path?: string } | null | undefined)?.path ?? null;
      });

    // The service answers without the stored picture's address: the upload fails.
    const pathless = async (route: Route) => {
      // The request still reaches the service and is handled there; only the answer is altered, so
      // the failure arises in the client alone.
      const answer = await route.fetch();
      const envelope = (await answer.json()) as { data: Record<string, unknown> };
      delete envelope.data.path;
      await route.fulfill({ response: answer, json: envelope });
    };
    // Only the PUT that sets the status to ALIVE gets the altered answer; other calls to this
    // address pass unchanged. The method is tested first, so the body is read for PUT requests
    // only.
    await page.route('**/api/image/*/status', (route) =>
      route.request().method() === 'PUT' &&
      (route.request().postDataJSON() as { status?: string }).status === 'ALIVE'
        ? pathless(route)
        : route.continue(),
    );
    await pick('first.png');
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('The file could not be uploaded.');
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // After the alert is closed the same uploader must be back, with no picture drawn and no path
    // stored, so that a second try can start from it.
    await uploader.waitFor();
    expect(await item.locator('img').count()).toBe(0);
    expect(await imagePath()).toBeNull();

    // The pattern must be the same as the one registered above. With the route left in place the
    // second upload would lose its path too.
    await page.unroute('**/api/image/*/status');
    await pick('second.png');
    await poll(imagePath).toMatch(/\/image\//);
    await item.locator('[data-compact-image-open="true"]').waitFor();
    expect(await uploader.count()).toBe(0);
  });

  it('the insert menu opens the emoji picker, whose pick takes the place of "/" and keyword', async () => {
    await page.goto(address);
    const text = page.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    await text.click();
    // The text before the slash must survive: the pick replaces "/emo" only and leaves "hi " in
    // front of the emoji.
    await page.keyboard.type('hi /emo');
    // Enter takes the focused row, so the keyword must have moved the focus to the emoji entry
    // first.
    await page.locator('[data-block-type-item="emoji"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');
    const smile = page.locator('[data-cy="EmojiDropdown.root"] button[aria-label="😄"]').first();
    await smile.click();
    await poll(() => blocks(page)).toEqual([['text', 'hi 😄']]);
  });

  it('folds the control bar into its more menu when narrow', async () => {
    await page.setViewportSize({ width: 378, height: 700 });
    await page.goto(`${address}&width=300`);
    await page.locator('[data-cy="CompactEditor.root"] [data-focusable]').first().waitFor();
    const more = page.locator('[data-cy="EditorControlBar.more"]');
    await more.waitFor();
    const tools = page.locator('[data-cy="EditorControlBar.scrollTools"] button');
    const width = await page
      .locator('[data-cy="EditorControlBar.root"]')
      .evaluate((element) => element.clientWidth);
    // Gives the number of tools expected in the bar: 50 px are set aside, the rest is divided into
    // 35 px slots, and one slot is taken off. A bar of 300 px gives 250 / 35, so 7 whole slots and
    // 6 tools. At 50 px or less the result would be -1, which the outer max raises to 0.
    const shown = Math.max(0, Math.floor(Math.max(width - 50, 0) / 35) - 1);
    await poll(() => tools.count()).toBe(shown);
    await more.click();
    const layer = page.locator('[data-cy="EditorControlBar.moreLayer"] button');
    // Bar and layer together hold nine tools, so 6 in the bar leave 3 here. A tool added to the
    // editor changes this total.
    await poll(() => layer.count()).toBe(9 - shown);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'compactEditor-378.png') });
  });
});
