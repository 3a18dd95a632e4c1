import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, waitFor, type OwnedSite } from './harness';
import { newPageWith, text, type BlockSpec } from './editorFixture';
import { installFakeNativeApp } from './fakeNativeApp';
import { startPhone, type PhoneEnvironment } from './phone';
import { E2E_OUTPUT_DIR } from './harness';
import path from 'node:path';
import { mkdirSync } from 'node:fs';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const PAGE: BlockSpec[] = [
  ['p1', 'text', text('Select some words in this paragraph.')],
  ...Array.from({ length: 30 }, (_, i): BlockSpec => [`f${i}`, 'text', text(`Filler ${i}`)]),
];

declare global {
  interface Window {
    /**
     * Optional because only contexts opened with app set to true run the script that defines it.
     */
    __fakeKeyboard?: { show(height: number): void; hide(): void };
  }
}

/**
 * Stands for the application's on-screen keyboard: the visual viewport is made shorter by the
 * keyboard's height while the layout keeps the window's, as a keyboard laid over the page does.
 */
function fakeKeyboardViewportScript() {
  // The function is sent to the browser as source text, so it can use only what is declared inside
  // it or exists in the page. An EventTarget lets page code listen for resize as it would on the
  // real viewport.
  const viewport = new EventTarget();
  let keyboardHeight = 0;
  // Values are computed on every read, so the height follows keyboardHeight and the page offsets
  // follow the scroll position without being updated by hand.
  const fixed = (value: () => number) => ({ configurable: true, get: value });
  Object.defineProperties(viewport, {
    offsetLeft: fixed(() => 0),
    offsetTop: fixed(() => 0),
    pageLeft: fixed(() => window.scrollX),
    pageTop: fixed(() => window.scrollY),
    width: fixed(() => window.innerWidth),
    height: fixed(() => window.innerHeight - keyboardHeight),
    scale: fixed(() => 1),
  });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  window.__fakeKeyboard = {
    show(height) {
      // The height is set before the event goes out, so a listener reading it at once gets the new
      // value: in a window 800 high, show(320) gives 480.
      keyboardHeight = height;
      viewport.dispatchEvent(new Event('resize'));
    },
    hide() {
      keyboardHeight = 0;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the style toolbar on phones', () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  const contexts: BrowserContext[] = [];

  // Every test styles a page of its own, so a test tried again starts from plain words.
  const freshPage = () => newPageWith(env.server.url, site, PAGE);

  async function open({ app = false } = {}): Promise<Page> {
    // A new context starts without cookies or storage, so the state of the signed-in one is copied
    // into it; otherwise the editor would open without the owner's session.
    const context = await env.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: ANDROID_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // Recorded straight away, so afterAll closes the context even if a later step here fails.
    contexts.push(context);
    if (app) {
      // Init scripts run before a page's own scripts, but only for documents loaded after they are
      // added, so both must be in place before the page is opened.
      await installFakeNativeApp(context);
      await context.addInitScript(fakeKeyboardViewportScript);
    }
    const pageHash = await freshPage();
    const page = await context.newPage();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="p1"] [data-focusable]').first().waitFor();
    return page;
  }

  async function selectWords(page: Page) {
    const editable = page.locator('[data-block-id="p1"] [data-focusable]').first();
    await editable.tap();
    // A tap puts the caret wherever the finger lands, so it is moved to offset 0 first; the six
    // steps that follow then cover exactly "Select".
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!.setCaret(0),
    );
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+ArrowRight');
    const bar = page.locator('[data-cy="EditorToolbar.container"]');
    await bar.locator('[data-cy="StyleTextButton.b"]').waitFor();
    await waitFor(
      async () => (await bar.evaluate((el) => getComputedStyle(el).visibility)) === 'visible',
      'the toolbar to be placed',
    );
  }

  // Waits on the store inside the page, not on the server. Bold must have split the word off as
  // the first token.
  const firstWordInBold = (page: Page) =>
    page.waitForFunction(() => {
      const block = window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!;
      const tokens = (block.value.tokens ?? []) as { text: string; styles?: { b?: boolean } }[];
      return tokens[0]?.text === 'Select' && tokens[0].styles?.b === true;
    });

  // Takes both boxes in one call, so the page cannot scroll or redraw between the two
  // measurements.
  const rects = (page: Page) =>
    page.evaluate(() => {
      const bar = document
        .querySelector('[data-cy="EditorToolbar.container"]')!
        .getBoundingClientRect();
      const range = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
      return {
        bar: { top: bar.top, bottom: bar.bottom, left: bar.left, right: bar.right },
        range: { bottom: range.bottom },
      };
    });

  beforeAll(async () => {
    env = await startPhone();
    // Signing in through this context is what gives it the session that open copies later.
    site = await signInOwner(env.server.url, { context: env.context });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('in a 378 px touch viewport floats below the selection, inside the screen', async () => {
    const page = await open();
    await selectWords(page);
    const { bar, range } = await rects(page);
    // With 0 digits of precision the gap may differ from 21.5 by less than 0.5, so it must lie
    // between 21 and 22 px.
    expect(bar.top - range.bottom).toBeCloseTo(21.5, 0);
    expect(bar.left).toBeGreaterThanOrEqual(8);
    // An 8 px margin is kept on both sides, with 1 px of tolerance on the right: the limit is 371.
    expect(bar.right).toBeLessThanOrEqual(378 - 8 + 1);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'styleToolbar-phone-378.png') });

    // A tap on bold styles the words and leaves them selected: the tap moves no caret.
    await page.locator('[data-cy="EditorToolbar.container"] [data-cy="StyleTextButton.b"]').tap();
    await firstWordInBold(page);
    expect(await page.evaluate(() => window.getSelection()!.toString())).toBe('Select');
  });

  it('in the mobile application docks above the keyboard and styles the selection', async () => {
    const page = await open({ app: true });
    await selectWords(page);
    const bar = page.locator('[data-cy="EditorToolbar.container"]');
    const placed = () =>
      bar.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, left: rect.left, width: rect.width };
      });
    // Docked 8 px above the phone control bar, which sits on the visible viewport's bottom edge.
    const dockedAbove = (viewportBottom: number) =>
      page.waitForFunction((bottom) => {
        const toolbar = document
          .querySelector('[data-cy="EditorToolbar.container"]')!
          .getBoundingClientRect();
        const controlBar = document
          .querySelector('[data-cy="EditorControlBar.host"]')
          ?.getBoundingClientRect();
        return (
          !!controlBar &&
          Math.abs(controlBar.bottom - bottom) < 1 &&
          Math.abs(toolbar.bottom - (controlBar.top - 8)) < 1
        );
      }, viewportBottom);
    // An empty string means the attribute is present without a value; a missing one would give
    // null.
    expect(await bar.getAttribute('data-mobile-app-toolbar-main')).toBe('');

    // Without the keyboard the bar sits above the window's bottom, across its width.
    await dockedAbove(800);
    expect(await placed()).toMatchObject({ left: 0, width: 378 });

    // The keyboard comes: the visible viewport shrinks by its height and the bar rises above it.
    await page.evaluate(() => {
      // Two signals are sent with the same height: the application's message and the shrunken
      // viewport. The toolbar is then expected above 480.
      window.__fakeNativeApp!.send('keyboard', 'show', { keyboardHeight: 320 });
      window.__fakeKeyboard!.show(320);
    });
    await dockedAbove(800 - 320);
    const docked = await placed();
    expect(docked.left).toBe(0);
    expect(docked.width).toBe(378);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'styleToolbar-app-378.png') });

    // Bold from the docked bar styles the selected words and keeps them selected.
    await bar.locator('[data-cy="StyleTextButton.b"]').tap();
    await firstWordInBold(page);
    expect(await page.evaluate(() => window.getSelection()!.toString())).toBe('Select');

    // The keyboard goes: the bar follows the viewport back down.
    await page.evaluate(() => {
      // Both signals are taken back, so the visible viewport ends at 800 again.
      window.__fakeNativeApp!.send('keyboard', 'hide');
      window.__fakeKeyboard!.hide();
    });
    await dockedAbove(800);
  });
});
