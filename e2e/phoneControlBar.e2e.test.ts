/*
 * Runs the phone editor's control bar in real browser contexts, first as a plain mobile page and
 * then with a fake native application installed. Tests go through `open`, which makes a context
 * and a newly stored page, and then usually through `tapInto`, which puts the caret in a line so
 * that the bar has something to act on. Results are read from the editor's store inside the page,
 * from the content held by the server, or from messages sent to the fake application. The server
 * and the sign-in are shared by the tests; the edited pages are not.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, waitFor, type OwnedSite } from './harness';
import { readContent, newPageWith, text, type BlockSpec } from './editorFixture';
import { installFakeNativeApp, sentToApp } from './fakeNativeApp';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

/**
 * The tests depend on these exact words: 'Write' is selected by five key presses, and the second
 * line is compared letter by letter after undo and redo.
 */
const PAGE: BlockSpec[] = [
  ['p1', 'text', text('Write on the phone')],
  ['p2', 'text', text('A second line')],
];

type StoredBlock = { type: string; value?: Record<string, unknown> };

describe('the control bar of the phone editor', () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  // Every context `open` makes is kept here, so those of a failed test are closed at the end as
  // well.
  const contexts: BrowserContext[] = [];

  // The page made by the latest `open`. A test must read it after its own call, which holds as
  // long as the tests run one after another.
  let pageHash = '';

  const freshPage = () => newPageWith(env.server.url, site, PAGE);

  // The fake application is installed before the context has any page, so the editor's first load
  // already happens with it in place. The function returns once the first line can be edited, not
  // merely when the address has loaded.
  async function open(width: number, { app = false } = {}): Promise<Page> {
    const context = await env.browser.newContext({
      viewport: { width, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    if (app) await installFakeNativeApp(context);
    // Every test edits a page of its own, so a test tried again starts from the same lines.
    pageHash = await freshPage();
    const page = await context.newPage();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await page.locator('[data-block-id="p1"] [data-focusable]').first().waitFor();
    return page;
  }

  const bar = (page: Page) => page.locator('[data-cy="EditorControlBar.host"]');
  const inBar = (page: Page, cy: string) => bar(page).locator(`[data-cy="${cy}"]`);
  // Writes the line's tokens as one string, with a star before a bold token and a stroke between
  // tokens. 'Write on the phone' with its first word in bold is two tokens and gives '*Write| on
  // the phone'.
  const boldOfFirstLine = (page: Page) =>
    page.evaluate(() => {
      const block = window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!;
      const tokens = (block.value.tokens ?? []) as { text: string; styles?: { b?: boolean } }[];
      return tokens.map((token) => `${token.styles?.b ? '*' : ''}${token.text}`).join('|');
    });

  // A tap puts the caret in the line, in the application after the keyboard had time to come:
  // it is tapped again only when the caret did not arrive.
  async function tapInto(page: Page, id: string) {
    const editable = page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
    // The inner wait turns its timeout of three seconds into false instead of an error, which lets
    // `waitFor` go round again with another tap.
    await waitFor(async () => {
      await editable.tap();
      return page
        .waitForFunction(
          (blockId) => window.__vornDevEditor!.getPageStore()!.focusedBlockId === blockId,
          id,
          { timeout: 3000 },
        )
        .then(
          () => true,
          () => false,
        );
    }, `the caret in ${id}`);
  }

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('offers block tools, the style buttons over selected text, and undo and redo', async () => {
    const page = await open(378);
    await tapInto(page, 'p1');
    await inBar(page, 'InsertBlockButton.button').waitFor();
    await inBar(page, 'EditorControlBar.button:undo').waitFor();
    expect(await inBar(page, 'SelectionCloseButton.button').count()).toBe(0);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'phoneControlBar-378.png') });

    // Selecting the first word switches the bar to the close button and the style buttons.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!.setCaret(0),
    );
    // Five steps from offset 0 cover 'Write' and stop before the space, which is why the space
    // opens the second, unstyled token in the check below.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowRight');
    await inBar(page, 'SelectionCloseButton.button').waitFor();
    for (const command of ['b', 'i', 'u', 'strike']) {
      await inBar(page, `EditorControlBar.styleText:${command}`).waitFor();
    }
    // The style buttons take the place of the block tools; they are not added beside them.
    expect(await inBar(page, 'InsertBlockButton.button').count()).toBe(0);
    await inBar(page, 'EditorControlBar.styleText:b').tap();
    await waitFor(
      async () => (await boldOfFirstLine(page)) === '*Write| on the phone',
      'the first word in bold',
    );

    // Closing the selection brings the block tools back.
    await inBar(page, 'SelectionCloseButton.button').tap();
    await inBar(page, 'InsertBlockButton.button').waitFor();

    // Undo and redo from the bar step through what was typed, as the keyboard shortcuts do.
    await tapInto(page, 'p2');
    // A tap leaves the caret wherever the finger landed, so End is needed for the typed words to
    // follow the existing text.
    await page.keyboard.press('End');
    await page.keyboard.type(' typed');
    // Tokens are joined without a separator, so the result does not depend on how the editor
    // splits the line.
    const second = () =>
      page.evaluate(() => {
        const block = window.__vornDevEditor!.getPageStore()!.getBlockById('p2')!;
        return (block.value.tokens as { text: string }[]).map((token) => token.text).join('');
      });
    await waitFor(async () => (await second()) === 'A second line typed', 'the typed words');
    // One tap must take back all of ' typed': a state with only some letters removed never equals
    // the awaited text.
    await inBar(page, 'EditorControlBar.button:undo').tap();
    await waitFor(async () => (await second()) === 'A second line', 'the typing undone');
    await inBar(page, 'EditorControlBar.button:redo').tap();
    await waitFor(async () => (await second()) === 'A second line typed', 'the typing redone');
    // Undo and redo touched the typing alone, so the bold set earlier on the first line has to be
    // intact.
    expect(await boldOfFirstLine(page)).toBe('*Write| on the phone');
  });

  it('opens the insert menu on a new line as a bottom sheet', async () => {
    const page = await open(378);
    await tapInto(page, 'p2');
    await inBar(page, 'InsertBlockButton.button').tap();
    const sheet = page.locator('[data-cy="BlockTypeDropdown.sheet"]');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.width).toBe(378);
    // The lines are read from the store, because an open menu belongs to a block there and the
    // sheet alone does not show which line it was opened for.
    const lines = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      return store.getChildBlocks().map((block) => ({
        id: block.id,
        empty: (block as unknown as { isEmpty(): boolean }).isEmpty(),
        menu: (block as unknown as { dropdown?: { type: string } | null }).dropdown?.type ?? null,
      }));
    });
    expect(lines.map((line) => line.id).slice(0, 2)).toEqual(['p1', 'p2']);
    // Exactly one line may follow p1 and p2. Its id is made by the editor, so any string will do,
    // but it must be empty and own the open menu.
    expect(lines.slice(2)).toEqual([{ id: expect.any(String), empty: true, menu: 'blockType' }]);
  });

  it('makes photos chosen from the bar image blocks uploaded to the service, in order', async () => {
    const page = await open(378);
    await tapInto(page, 'p1');
    await inBar(page, 'InsertMediaButton.button:photo').waitFor();
    const dir = path.join(E2E_OUTPUT_DIR, 'phoneControlBar');
    mkdirSync(dir, { recursive: true });
    const files: string[] = [];
    // The pictures are drawn on a canvas in the page, 40 and 60 px wide, and saved to disk because
    // the file chooser is given paths. The index starts at 0, so the names are photo-1.png and
    // photo-2.png.
    for (const [i, width] of [40, 60].entries()) {
      const data = await page.evaluate((w) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = 30;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#3a7';
        context.fillRect(0, 0, w, 30);
        return canvas.toDataURL('image/png');
      }, width);
      const file = path.join(dir, `photo-${i + 1}.png`);
      // A data URL has its header before the comma and the base64 bytes after it.
      writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
      files.push(file);
    }
    // The wait for the chooser has to begin before the tap; tapping first could let the event pass
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      inBar(page, 'InsertMediaButton.button:photo').tap(),
    ]);
    await chooser.setFiles(files);
    // Both photos land below the line with the caret, in the order chosen, and the service
    // holds them.
    const images = await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const map = snapshot.blockMap as Record<string, StoredBlock>;
      // The order comes from the page and the blocks' values from the server, so an image counts
      // only when both sides know it.
      const order = await page.evaluate(() =>
        window
          .__vornDevEditor!.getPageStore()!
          .getChildBlocks()
          .map((block) => block.id),
      );
      // With the caret in p1 the children should run p1, first photo, second photo, p2, and
      // `slice(1, 3)` takes the middle two. A block the server does not hold yet is undefined
      // here, which the `?.` below turns into another round of waiting.
      const below = order.slice(1, 3).map((id) => map[id]);
      const uploaded = below.every(
        (block) =>
          block?.type === 'image' &&
          !!(block.value?.image as { imageKey?: string } | undefined)?.imageKey,
      );
      return uploaded ? below : null;
    }, 'two uploaded image blocks below the first line');
    const image = (block: StoredBlock) =>
      block.value?.image as { filename?: string; preview?: string } | undefined;
    // The block check above accepts the photos in either order; the file names settle which came
    // first.
    expect(images.map((block) => image(block)?.filename)).toEqual(['photo-1.png', 'photo-2.png']);
    // The local preview is the page's own and never stored with the content.
    expect(images.map((block) => image(block)?.preview)).toEqual([undefined, undefined]);
  });

  it('looks right at 768 px', async () => {
    const page = await open(768);
    await tapInto(page, 'p2');
    await inBar(page, 'InsertBlockButton.button').waitFor();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'phoneControlBar-768.png') });
    const box = (await bar(page).boundingBox())!;
    expect(box.width).toBe(768);
    // The viewport is 760 px high, so the bar's lower edge must meet the bottom of the screen.
    // Rounding absorbs a fractional position.
    expect(Math.round(box.y + box.height)).toBe(760);
  });

  describe('in the mobile application', () => {
    it('sits on the application surface and renews the hidden input after the keyboard hides', async () => {
      const page = await open(378, { app: true });
      await tapInto(page, 'p1');
      await bar(page).locator('[data-mobile-app-toolbar-surface]').waitFor();
      expect(await inBar(page, 'EditorControlBar.scrollDivider').count()).toBe(0);
      const hide = (await inBar(page, 'HideKeyboardButton.button').boundingBox())!;
      expect([hide.width, hide.height]).toEqual([44, 44]);
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'phoneControlBar-app-378.png') });

      // Only presence is awaited: by default `waitFor` wants a visible element, which a hidden
      // input may never be.
      await page.locator('#_editorHiddenInput').waitFor({ state: 'attached' });
      // The mark is a property of this one element, so an input put in its place will not have it.
      // A show is sent before the hide so that the keyboard has been up when it goes away.
      await page.evaluate(() => {
        const input = document.getElementById('_editorHiddenInput')!;
        Object.assign(input, { __before: true });
        window.__fakeNativeApp!.send('keyboard', 'show');
        window.__fakeNativeApp!.send('keyboard', 'hide');
      });
      // The check for an element comes first, so a moment with no input on the page does not pass
      // as a renewal.
      await page.waitForFunction(() => {
        const input = document.getElementById('_editorHiddenInput');
        return !!input && !(input as HTMLElement & { __before?: boolean }).__before;
      });
      // The old input must be gone, not left beside the new one under the same id.
      expect(await page.locator('#_editorHiddenInput').count()).toBe(1);
    });

    it('uploads a native pick through the uploader that asked for it', async () => {
      const page = await open(378, { app: true });
      // The same page moves on to the uploaders' development page; the fake application was
      // installed on the context, not on the first document.
      await page.goto(`${env.server.url}/_dev/image-uploaders?domainHash=${site.siteId}`);
      const results = (name: string) =>
        page.locator(`[data-cy="DevImageUploaders.results:${name}"] li`);
      await page.locator('[data-cy="DevImageUploaders.trigger:second"]').tap();
      // The wait ends only on exactly one request to the picker. Two requests from a single tap
      // would keep this null until it times out.
      const shown = await waitFor(async () => {
        const sent = await sentToApp(page, 'imagePicker', 'show');
        return sent.length === 1 ? sent[0] : null;
      }, 'the native picker asked to open');
      expect(shown.data).toMatchObject({ mediaTypes: ['photo'], errorTarget: 'imageUploader' });
      await page.evaluate(() => window.__fakeNativeApp!.pick([40, 50]));
      await waitFor(async () => (await results('second').count()) === 2, 'two uploads');
      // Checked after both uploads have arrived at the second uploader, so a pick delivered to
      // both would show up here.
      expect(await results('first').count()).toBe(0);
      const keys = await results('second').evaluateAll((items) =>
        items.map((item) => item.getAttribute('data-image-key')),
      );
      // The keys are fetched from the test process, outside the browser, so a 200 shows that the
      // server itself serves each file and not just that the page lists it.
      for (const key of keys) {
        const response = await fetch(`${env.server.url}/api/image/file/${key}`);
        expect(response.status).toBe(200);
      }
    });
  });
});
