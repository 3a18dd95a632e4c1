/*
 * Exercises image and social buttons from the editor through storage to the page a reader sees.
 * Tests act on the editor as an author would, then poll the stored block values, because saving
 * finishes some time after the gesture. The desktop suite seeds one page and keeps it open across
 * its tests, so they must run in order: the reader test at its end looks for the pictures and
 * links the earlier ones left. The other two suites cover insertion from the slash menu and the
 * link drawer on a phone, each with an environment of its own.
 */
import { TOKEN } from 'BaseConstants';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  editContent,
  insertSpecs,
  openDevEditorOn,
  storedBlockValue,
  text,
  type BlockSpec,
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

const SHOP = 'https://shop.example/buy';

/**
 * Each entry is a block id, a type and its value. The ids are fixed here because the tests build
 * selectors and storage reads from them. The contact block starts with one empty row, the social
 * block with two filled ones, and later row indexes count from there.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Find us here')],
  ['shop', 'imageButton', { title: 'Visit the shop', action: 'url', url: SHOP }],
  ['gift', 'imageButton', { title: 'Gift cards', action: 'url', url: SHOP }],
  [
    'social',
    'socialButton',
    {
      icons: [
        { buttonId: 'gh', url: 'https://github.com/someone', type: 'github' },
        { buttonId: 'mail', url: 'mailto:me@example.com', type: 'mail', extraType: 'email' },
      ],
    },
  ],
  ['contact', 'socialButton', { icons: [{ buttonId: 'c1', url: '' }] }],
];

/**
 * All fields are optional: a row that has just been added may hold nothing but an id and an empty
 * address.
 */
type StoredIcon = { buttonId?: string; url?: string; type?: string; extraType?: string };

describe('editing image and social buttons on a 1200 px desktop', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  let folder = '';
  let aboutHash = '';
  beforeAll(async () => {
    env = await startE2E();
    folder = mkdtempSync(path.join(tmpdir(), 'button-editing-'));
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Makes a second page through the API, to serve later as the target of the gift button's page
    // link.
    const made = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/note`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ title: 'About us' }),
    });
    aboutHash = String(((await made.json()) as { data: { id: string } }).data.id);
    // The blocks go into the page before the editor opens it, so the editor loads them with the
    // page and no live update is involved.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
  });
  afterAll(async () => {
    await env?.close();
    // The folder name stays empty if startup failed before the folder was made; the check keeps
    // the removal from running on an empty path.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Reads from the server and not from the editor's page, so a match proves that the edit was
  // saved and not merely drawn.
  const stored = (blockId: string) => storedBlockValue(env.server.url, site.pageHash, blockId);
  // A missing image and an explicit null both come back as null, so tests can compare with one
  // value.
  const storedImage = async (blockId = 'shop') =>
    ((await stored(blockId)).image as { imageKey?: string; path?: string } | null | undefined) ??
    null;
  const storedStock = async (blockId: string) =>
    ((await stored(blockId)).unsplashImage as { id?: string; imageUrl?: string } | null) ?? null;
  // A picture that never appears gives null instead of throwing, which lets a surrounding poll go
  // on to compare or try again.
  const drawnPicture = (blockId: string) =>
    page
      .locator(`[data-cy="ImageButtonBlock.picture:${blockId}"] img`)
      .first()
      .getAttribute('src')
      .catch(() => null);
  const storedIcons = async (blockId = 'social') =>
    ((await stored(blockId)).icons ?? []) as StoredIcon[];

  /** A real PNG file: a piece of the page as the browser draws it. */
  async function pictureFile(name: string, width: number, height: number) {
    const file = path.join(folder, name);
    // The clip's width and height become the picture's size, so a 64 by 64 file can be recognised
    // later by its natural width.
    writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width, height } }));
    return file;
  }

  const uploadTab = () => page.locator('[data-cy="ImageButtonBlock.layer"] [data-upload-tab]');

  // Returns when the upload tab has gone, which says nothing about storage yet; the caller still
  // has to poll for the new stored image.
  async function uploadPicture(file: string) {
    await page.locator('[data-cy="ImageButtonBlock.picture:shop"]').click();
    const tab = uploadTab();
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    await tab.waitFor({ state: 'detached' });
  }

  it('the author gives the image button a picture, then replaces it with another', async () => {
    await page.locator('[data-cy="ImageButtonBlock.picture:shop"]').waitFor();
    // The file's bytes are held back on their way to storage: the button shows the file's
    // preview meanwhile, and the stored picture once the service holds the file.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before any
    // request can reach the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/upload-sink/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('[data-cy="ImageButtonBlock.picture:shop"]').click();
    await uploadTab()
      .locator('[data-cy="UploadTab.fileInput"]')
      .setInputFiles(await pictureFile('first.png', 120, 80));
    // A data or blob address can only be the browser's local preview, since the bytes have not got
    // past the route yet.
    await expect.poll(() => drawnPicture('shop')).toMatch(/^(data|blob):/);
    expect(await storedImage()).toBeNull();
    // Lets the waiting request continue. Nothing before this line may await the end of the upload,
    // or the test would hang.
    release();
    await uploadTab().waitFor({ state: 'detached' });
    // Takes the handler off again so the following uploads reach storage without passing through
    // it.
    await page.unroute('**/upload-sink/**');
    await expect.poll(async () => (await storedImage())?.path ?? null).not.toBeNull();
    const first = (await storedImage())!;
    await expect.poll(() => drawnPicture('shop')).toContain(first.path);

    await uploadPicture(await pictureFile('second.png', 64, 64));
    // The first image stays stored until the second is saved, so the poll waits for a key that
    // differs from the first one.
    await expect.poll(async () => (await storedImage())?.imageKey).not.toBe(first.imageKey);
    const second = (await storedImage())!;
    expect(second.path).toBeTruthy();
    expect(second.path).not.toBe(first.path);
    // The expression gives false until the picture has loaded and its width afterwards, so
    // reaching 64 proves both the load and that it is the second file, not the 120 px wide first
    // one.
    await expect
      .poll(() =>
        page
          .locator('[data-cy="ImageButtonBlock.picture:shop"] img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(64);
  });

  it('the author picks a stock picture, and an upload the service refuses leaves it there', async () => {
    await page.locator('[data-cy="ImageButtonBlock.picture:gift"]').click();
    await uploadTab().locator('[data-cy="StockImageServiceList.service:unsplash"]').click();
    const layer = page.locator('[data-stock-layer="unsplash"]');
    const item = layer.locator('[data-stock-item]').first();
    await item.waitFor();
    // Read before the click, because the layer and its items leave the page once one is chosen.
    const id = await item.getAttribute('data-stock-item');
    await item.locator('a').first().click();
    await layer.waitFor({ state: 'detached' });
    await uploadTab().waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedStock('gift'))?.id).toBe(id);
    const stock = (await storedStock('gift'))!;
    // The stock picture is kept in a field of its own; the uploaded image field stays null beside
    // it.
    expect(await storedImage('gift')).toBeNull();
    // Stock pictures are expected from a local host on whatever port it was given, hence the
    // digits pattern.
    await expect
      .poll(() => drawnPicture('gift'))
      .toMatch(/^http:\/\/images\.unsplash\.localhost:\d+\//);
    const drawnStock = (await drawnPicture('gift'))!;
    // Only the beginning is compared, so the drawn address may carry more after the stored one,
    // such as size parameters.
    expect(drawnStock.startsWith(stock.imageUrl!)).toBe(true);

    // Bytes that are no picture at all: the service refuses to store them.
    const notAPicture = path.join(folder, 'not-a-picture.png');
    writeFileSync(notAPicture, 'plain text, not a picture');
    // Starts listening before the file is chosen, since an answer that came before the wait began
    // would be missed.
    const refusal = page.waitForResponse((answer) => answer.url().includes('/upload-sink/'));
    await page.locator('[data-cy="ImageButtonBlock.picture:gift"]').click();
    await uploadTab().locator('[data-cy="UploadTab.fileInput"]').setInputFiles(notAPicture);
    // 415 is the HTTP status for an unsupported media type: the .png name does not help when the
    // content is plain text.
    expect((await refusal).status()).toBe(415);
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // Once the upload is over, the stock picture is what the button still holds.
    await page.locator('[data-cy="ImageButtonBlock.picture:gift"][aria-busy="false"]').waitFor();
    // Compared with the address drawn before the attempt, so the preview of the refused file must
    // have been taken back.
    await expect.poll(() => drawnPicture('gift')).toBe(drawnStock);
    expect(await storedStock('gift')).toEqual(stock);
    expect(await storedImage('gift')).toBeNull();
    // The tab may or may not still be open after a refusal. Count does not wait, so this closes it
    // only if it is there and leaves the shared page ready for the next test.
    if (await uploadTab().count()) await page.keyboard.press('Escape');
  });

  it('the author types the label of the image button and points it at a page from its toolbar', async () => {
    const title = page.locator('textarea[data-cy="ImageButtonBlock.title:gift"]');
    await title.click();
    // Selects the seeded label so that typing replaces it; otherwise the new words would be added
    // to the old ones.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Gift cards for friends');
    await expect.poll(async () => (await stored('gift')).title).toBe('Gift cards for friends');
    // The label's focus brings the button's own toolbar.
    const toolbar = page.locator('[data-cy="ButtonStyleToolbar.root"]');
    await toolbar.locator('[data-cy="ButtonStyleToolbar.link"]').click();
    const layer = page.locator('[data-cy="ButtonLinkLayer.root"]');
    await layer.waitFor();
    await layer.locator('[data-cy="ClickActionSetting.url"]').fill('About');
    // The matching pages are listed in a layer of their own below the field.
    await page.locator(`[data-click-action-page="${aboutHash}"]`).click();
    await layer.locator('[data-cy="ClickActionSetting.selected"]').getByText('About us').waitFor();
    await layer.locator('[data-cy="ButtonLinkLayer.button:save"]').click();
    await layer.waitFor({ state: 'detached' });
    // Both fields come from one read and are compared together, so the poll cannot pass on a new
    // action with an old target.
    await expect
      .poll(async () => {
        const { action, pageHash } = await stored('gift');
        return { action, pageHash };
      })
      .toEqual({ action: 'pagelink', pageHash: aboutHash });

    // A reader's click on the button opens that page.
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const gift = reader.locator('[data-block-viewer-id="gift"] a');
    await gift.getByText('Gift cards for friends').waitFor({ timeout: HANG_LIMIT_MS });
    const value = await stored('gift');
    // A page with an alias is addressed by it, others by their hash. The wait below compares this
    // with the last path segment: for /site/abc that is abc.
    const target = String(value.aliasPath || aboutHash);
    // The wait for the address starts along with the click, so a quick navigation cannot finish
    // before anyone watches for it.
    await Promise.all([
      reader.waitForURL((url) => url.pathname.split('/').pop() === target),
      gift.click(),
    ]);
    await reader.close();
  });

  it('the author types a phone number, a mail address and a profile, and drops an empty row with Backspace', async () => {
    // The page is shared, so focus or a toolbar from the previous test may remain; Escape clears
    // it before another block is used.
    await page.keyboard.press('Escape');
    await page.locator('[data-block-id="contact"] [data-cy="SocialButtonBlock.trigger"]').click();
    const layer = page.locator('[data-social-button-layer="contact"]');
    await layer.waitFor();
    const inputs = layer.locator('input');
    // Looks the input up afresh on each poll, so it also waits for a row that has not been drawn
    // yet.
    const focused = (index: number) =>
      expect
        .poll(() => inputs.nth(index).evaluate((input) => input === document.activeElement))
        .toBe(true);
    // Its one empty row takes the caret as the layer opens; Enter on the last row adds one.
    await focused(0);
    await page.keyboard.type('010-1234-5678');
    await page.keyboard.press('Enter');
    await focused(1);
    await page.keyboard.type('me@example.com');
    await page.keyboard.press('Enter');
    await focused(2);
    await page.keyboard.type('github.com/someone');
    await page.keyboard.press('Enter');
    await focused(3);
    // Three filled rows and the empty one made by the third Enter: empty rows are stored too.
    await expect.poll(async () => (await storedIcons('contact')).length).toBe(4);
    // In an empty row Backspace removes the row itself, and the caret returns to the row above,
    // index 2.
    await page.keyboard.press('Backspace');
    await focused(2);
    await expect
      .poll(async () =>
        (await storedIcons('contact')).map(({ url, extraType, type }) => ({
          url,
          extraType,
          type,
        })),
      )
      .toEqual([
        { url: 'tel:010-1234-5678', extraType: 'tel', type: 'phone' },
        { url: 'mailto:me@example.com', extraType: 'email', type: 'mail' },
        { url: 'https://github.com/someone', extraType: undefined, type: 'github' },
      ]);
    expect(
      await layer
        .locator('[data-social-row-icon]')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-social-row-icon'))),
    ).toEqual(['phone', 'mail', 'github']);
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
  });

  it('the author adds, reorders and removes social links', async () => {
    const block = page.locator('[data-block-id="social"]');
    await block.locator('[data-cy="SocialButtonBlock.trigger"]').click();
    const layer = page.locator('[data-social-button-layer="social"]');
    await layer.waitFor();

    // A new link takes the caret at once; typed, it becomes an address with its network's icon.
    await layer.locator('[data-cy="SocialButtonLayer.button:add"]').click();
    // The two seeded links hold indexes 0 and 1, so the added row is the third input.
    const added = layer.locator('input').nth(2);
    await expect.poll(() => added.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('instagram.com/someone');
    await expect
      .poll(async () => (await storedIcons()).map((icon) => icon.url))
      .toEqual([
        'https://github.com/someone',
        'mailto:me@example.com',
        'https://instagram.com/someone',
      ]);
    expect((await storedIcons())[2].type).toBe('instagram');

    // Dragged by its handle above the first row, the new link leads the list.
    const handle = layer.locator('[data-cy="SocialButtonLayer.handle:2"]');
    // Both positions are measured before the press, while the rows still lie at rest; lifting a
    // row may shift the others.
    const from = (await handle.boundingBox())!;
    const to = (await layer.locator('[data-cy="SocialButtonLayer.handle:0"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The row lifts once the press has been held; then it follows the pointer.
    await waitFor(async () => {
      // Nudges the pointer to 1 px above the press on every try, since the lift may need movement
      // as well as time. The faded row, at opacity 0.4, is the sign that the drag has begun.
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 1);
      return (await page.locator('[data-social-row][style*="opacity: 0.4"]').count()) === 1;
    }, 'the dragged row to lift');
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      // Aims 10 px above the first handle so the row lands before it. With handles at 200 and 100,
      // the way is -110 px: step 4 is at 145 and step 8 at 90. Small steps give the list moves to
      // follow, where a single jump might be missed.
      const y = from.y + ((to.y - 10 - from.y) * step) / steps;
      await page.mouse.move(from.x + from.width / 2, y + from.height / 2);
    }
    await page.mouse.up();
    await expect
      .poll(async () => (await storedIcons()).map((icon) => icon.type))
      .toEqual(['instagram', 'github', 'mail']);

    // The mail link goes; the layer lists what is stored.
    await layer.locator('[data-cy="SocialButtonLayer.delete:2"]').click();
    await expect
      .poll(async () => (await storedIcons()).map((icon) => icon.url))
      .toEqual(['https://instagram.com/someone', 'https://github.com/someone']);
    // The stored list shrinks first or the drawn one does; polling both makes the order
    // irrelevant.
    await expect.poll(() => layer.locator('input').count()).toBe(2);
    await env.screenshot(page, 'button-editing-editor-1200');
    await page.keyboard.press('Escape');
  });

  it('a reader sees the new picture and the links in their new order', async () => {
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const picture = reader.locator('[data-block-viewer-id="shop"] [data-image-button-picture] img');
    await picture.waitFor({ timeout: HANG_LIMIT_MS });
    // The path is read from storage now, so this follows whichever picture the upload test stored
    // last.
    const { path: storedPath } = (await storedImage())!;
    // The question mark pins the end of the path: the reader's picture must be the stored file
    // with a query after it, not a longer path that merely starts the same. An unfinished load
    // gives an empty string and the poll goes on.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.currentSrc : '')))
      .toContain(`${storedPath}?`);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The stock picture is the other button's picture on the read page too.
    const stockUrl = (await storedStock('gift'))!.imageUrl!;
    const stockPicture = reader.locator(
      '[data-block-viewer-id="gift"] [data-image-button-picture] img',
    );
    // The function runs in the browser and cannot see the test's variables, so the stock address
    // is handed over as an argument.
    await expect
      .poll(() =>
        stockPicture.evaluate(
          (img: HTMLImageElement, url) =>
            img.complete && img.naturalWidth > 0 && img.currentSrc.startsWith(url),
          stockUrl,
        ),
      )
      .toBe(true);
    const links = reader.locator('[data-block-viewer-id="social"] a');
    await expect
      .poll(() => links.evaluateAll((all) => all.map((link) => link.getAttribute('href'))))
      .toEqual(['https://instagram.com/someone', 'https://github.com/someone']);
    await env.screenshot(reader, 'button-editing-reader-1200');
    await reader.setViewportSize({ width: 378, height: 800 });
    await links.first().waitFor();
    // The phone layout draws the page anew, the picture with it: it is shown once the new element
    // has its copy, at the square picture's own proportions (a frame without one is squashed).
    await reader.locator('[data-cy="SiteNavDrawerButton.button"]').waitFor();
    // The three facts are taken in one evaluation, so they must hold at the same moment. The 64 by
    // 64 file is drawn at 56 by 56, still square.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => ({
          loaded: img.complete && img.naturalWidth > 0,
          box: img.parentElement?.getAttribute('data-image-loaded'),
          size: `${img.clientWidth}x${img.clientHeight}`,
        })),
      )
      .toEqual({ loaded: true, box: 'true', size: '56x56' });
    await env.screenshot(reader, 'button-editing-reader-378');
    await reader.close();

    // The editor's page is still open from the first test and only changes size here, so its
    // screenshot shows the same edited blocks in the narrow layout.
    await page.setViewportSize({ width: 378, height: 800 });
    await page.locator('[data-cy="ImageButtonBlock.picture:shop"]').waitFor();
    await env.screenshot(page, 'button-editing-editor-378');
  });
});

// Here only the environment is shared. Each test opens a fresh editor with a single text block and
// closes its page, so the tests do not depend on each other.
describe('inserting buttons from the "/" menu', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('opens its link list at once, on one empty link that takes the caret', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Find us')]],
      'intro',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.locator('.pv-root [data-block-id="intro"] [data-focusable]').click();
    // Moves the caret behind the text, so that Enter starts a new block instead of splitting the
    // sentence, and the slash is typed at its beginning.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/social');
    // Enter takes the focused row: wait until the typed keyword has put the social button there.
    await page.locator('[data-block-type-item="socialButton"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');

    const layer = page.locator('[data-social-button-layer]');
    await layer.waitFor();
    // The id is made when the block is inserted, so the test learns it from the layer and uses it
    // to read the stored value.
    const blockId = (await layer.getAttribute('data-social-button-layer'))!;
    const inputs = layer.locator('input');
    await expect.poll(() => inputs.count()).toBe(1);
    await expect
      .poll(() => inputs.first().evaluate((input) => input === document.activeElement))
      .toBe(true);
    // Typed without clicking the field first: the text arrives only if the insertion itself placed
    // the caret.
    await page.keyboard.type('github.com/someone');
    await expect
      .poll(async () =>
        (
          ((await storedBlockValue(env.server.url, site.pageHash, blockId)).icons ??
            []) as StoredIcon[]
        ).map(({ url, type }) => ({ url, type })),
      )
      .toEqual([{ url: 'https://github.com/someone', type: 'github' }]);
    await page.close();
  });

  it('puts the caret in the label of an image button it inserts, and stores what is typed there', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Shop with us')]],
      'intro',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.locator('.pv-root [data-block-id="intro"] [data-focusable]').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // The menu closes on a space: the keyword is typed without one.
    await page.keyboard.type('/imagebutton');
    await page.locator('[data-block-type-item="imageButton"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');

    // Matches by prefix because the new block's id, which ends the attribute, is not known yet.
    // The count of 1 then makes sure that the locator means a single field.
    const label = page.locator('textarea[data-cy^="ImageButtonBlock.title:"]');
    await expect.poll(() => label.count()).toBe(1);
    await expect.poll(() => label.evaluate((field) => field === document.activeElement)).toBe(true);
    // The attribute has the form name:id, so ImageButtonBlock.title:abc gives abc.
    const blockId = (await label.getAttribute('data-cy'))!.split(':')[1]!;
    await page.keyboard.type('Open the shop');
    await expect
      .poll(async () => (await storedBlockValue(env.server.url, site.pageHash, blockId)).title)
      .toBe('Open the shop');
    // The label with the caret brings the button's own toolbar.
    await page.locator('[data-cy="ButtonStyleToolbar.root"]').waitFor();
    await page.close();
  });
});

// Signs in through the phone environment's own context, then works in a second, narrower one that
// takes over its stored session.
describe('editing social links on a 378 px phone', () => {
  let phone: PhoneEnvironment;
  let context: BrowserContext;
  let pageHash = '';
  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    pageHash = site.pageHash;
    await editContent(phone.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['social', 'socialButton', { icons: [{ buttonId: 's1', url: 'https://github.com/a' }] }],
      ]),
    );
    // Must come after the sign-in, because storageState copies the cookies and local storage as
    // they are at that moment; an earlier copy would open the editor signed out.
    context = await phone.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await phone.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    // Closed first, while the browser that owns it is still running.
    await context?.close();
    await phone?.close();
  });

  it('opens the link list as a drawer from the right and adds a link there', async () => {
    const page = await context.newPage();
    await page.goto(`${phone.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="social"] [data-cy="SocialButtonBlock.trigger"]').tap();
    const drawer = page.locator('[data-drawer-id="social_button_layer_social"]');
    await drawer.waitFor();
    // Being visible is not enough while the drawer still slides. Its right edge must be within 1
    // px of 378: x 58 with width 320 fits, x 200 is still on its way. A missing box counts as not
    // there yet.
    await waitFor(async () => {
      const box = await drawer.boundingBox();
      return !!box && Math.abs(box.x + box.width - 378) < 1 && box.width > 0;
    }, 'the drawer to slide in from the right edge');
    const layer = drawer.locator('[data-social-button-layer="social"]');
    await layer.locator('[data-cy="SocialButtonLayer.button:add"]').tap();
    // Index 0 is the seeded link, so the new row is the second input.
    const added = layer.locator('input').nth(1);
    await expect.poll(() => added.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('+82 (10) 1234 5678');
    // The number is stored just as typed behind tel:, with its plus sign, brackets and spaces, and
    // it is still recognised as a phone number.
    await expect
      .poll(async () => {
        const value = await storedBlockValue(phone.server.url, pageHash, 'social');
        return ((value.icons ?? []) as StoredIcon[]).map(({ url, extraType }) => ({
          url,
          extraType,
        }));
      })
      .toEqual([
        { url: 'https://github.com/a', extraType: undefined },
        { url: 'tel:+82 (10) 1234 5678', extraType: 'tel' },
      ]);
    // With recursive set, a folder that already exists is no error.
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'button-editing-social-drawer-378.png'),
    });
    await page.close();
  });
});
