/*
 * Taps and types in the dev editor on one phone page and checks where each tap put the caret.
 * Setup stores two text blocks and opens their page; the tests aim taps from measured boxes, type
 * a marker, and poll the page store until the texts match. The tests share that page and must run
 * in order: the second one types into the third line, which the first one created and left
 * focused.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner } from './harness';
import { editContent, insertSpecs, text } from './editorFixture';
import { startPhone, type PhoneEnvironment } from './phone';

/** The page store's blocks in order with their texts, as the editor holds them. */
const blockTexts = (page: Page) =>
  page.evaluate(() => {
    const store = window.__vornDevEditor!.getPageStore()!;
    return store.getChildBlocks().map((block) => {
      const tokens = (block.value.tokens ?? []) as { text?: string }[];
      return tokens.map((token) => token.text ?? '').join('');
    });
  });

describe('taps in the editor on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;

  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['a', 'text', text('First')],
        ['b', 'text', text('Second line')],
      ]),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.goto(`${phone.server.url}/_dev/editor?pageHash=${site.pageHash}`);
    // The second block stands for the whole page being ready: the first test measures its box at
    // once, and an element not yet drawn has none.
    await page.locator('[data-block-id="b"] [data-focusable]').waitFor();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a tap beside a line puts the caret at its nearer end; a tap below the last block opens a new line', async () => {
    const line = await page.locator('[data-block-id="b"] [data-focusable]').boundingBox();
    const editor = await page.locator('._editor').boundingBox();
    // Both side taps use the line's middle height, so only the horizontal position decides which
    // end is nearer.
    const y = line!.y + line!.height / 2;
    // Beside the text but outside every block: in the editor's own margin.
    const wrapper = await page.locator('[data-block-id="b"]').boundingBox();
    // Without a gap here, a tap 2 pixels inside the editor would land on the block itself and
    // prove nothing about the margin.
    expect(wrapper!.x).toBeGreaterThan(editor!.x);

    await page.touchscreen.tap(editor!.x + 2, y);
    await page.keyboard.type('<');
    await expect
      .poll(() => blockTexts(page), { timeout: HANG_LIMIT_MS })
      .toEqual(['First', '<Second line']);

    await page.touchscreen.tap(editor!.x + editor!.width - 2, y);
    await page.keyboard.type('>');
    await expect
      .poll(() => blockTexts(page), { timeout: HANG_LIMIT_MS })
      .toEqual(['First', '<Second line>']);

    const last = await page.locator('[data-block-id="b"]').boundingBox();
    await page.touchscreen.tap(editor!.x + editor!.width / 2, last!.y + last!.height + 60);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // The new block must exist and hold the focus before typing starts, or the keys could
            // still go to the second line.
            const store = window.__vornDevEditor!.getPageStore()!;
            const blocks = store.getChildBlocks();
            return blocks.length === 3 && store.focusedBlockId === blocks[2].id;
          }),
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await page.keyboard.type('new');
    await expect
      .poll(() => blockTexts(page), { timeout: HANG_LIMIT_MS })
      .toEqual(['First', '<Second line>', 'new']);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'editorTouchTaps-390.png') });
  });

  it('the insert menu opens the emoji picker in a bottom sheet, whose pick ends the line', async () => {
    // The caret still stands after "new". The space stays in the line while "/emo" is gone after
    // the pick, which gives "new 😄".
    await page.keyboard.type(' /emo');
    await page.locator('[data-block-type-item="emoji"]').waitFor();
    await page.keyboard.press('Enter');
    const picker = page.locator(
      '[data-lumo-root] [data-prevent-close-floating-layer="true"] [data-cy="EmojiDropdown.root"]',
    );
    const smile = picker.locator('button[aria-label="😄"]').first();
    await smile.waitFor();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'editorTouchTaps-emoji-390.png') });
    await smile.tap();
    await expect
      .poll(() => blockTexts(page), { timeout: HANG_LIMIT_MS })
      .toEqual(['First', '<Second line>', 'new 😄']);
    await picker.waitFor({ state: 'detached' });
  });
});
