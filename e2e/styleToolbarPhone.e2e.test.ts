import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, waitFor } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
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

describe('the style toolbar on phones', () => {
  let env: PhoneEnvironment;
  let pageHash = '';
  const contexts: BrowserContext[] = [];

  async function open(): Promise<Page> {
    const context = await env.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: ANDROID_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="p1"] [data-focusable]').first().waitFor();
    return page;
  }

  async function selectWords(page: Page) {
    const editable = page.locator('[data-block-id="p1"] [data-focusable]').first();
    await editable.tap();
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
    const site = await signInOwner(env.server.url, { context: env.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('in a 378 px touch viewport floats below the selection, inside the screen', async () => {
    const page = await open();
    await selectWords(page);
    const { bar, range } = await rects(page);
    expect(bar.top - range.bottom).toBeCloseTo(21.5, 0);
    expect(bar.left).toBeGreaterThanOrEqual(8);
    expect(bar.right).toBeLessThanOrEqual(378 - 8 + 1);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'styleToolbar-phone-378.png') });
  });
});
