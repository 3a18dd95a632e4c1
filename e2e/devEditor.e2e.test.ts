/*
 * Opens the development editor on a page filled with text-family blocks and checks both that the
 * right blocks can be edited and that typing reaches the server. The content is written through
 * the API before the browser loads the page, and the stored text is read back the same way.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { TEXT_FAMILY_PAGE, editContent, flatIds, insertSpecs, storedText } from './editorFixture';

describe('the development editor page', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`[data-block-id="${id}"]`);

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, TEXT_FAMILY_PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1400 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await block('p').locator('[data-focusable]').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('draws every block with its edit component and saves what is typed', async () => {
    const ids = flatIds(TEXT_FAMILY_PAGE);
    // Counts editable elements nested below a block's direct children; a block counts as editable
    // with one or more.
    const editable = await Promise.all(
      ids.map((id) => block(id).locator(':scope > * [contenteditable="true"]').count()),
    );
    // Every text-family block is editable; the spacer has no text.
    expect(Object.fromEntries(ids.map((id, index) => [id, editable[index] > 0]))).toEqual(
      Object.fromEntries(ids.map((id) => [id, id !== 'sp'])),
    );
    await block('p').locator('[data-focusable]').click();
    // The click may land anywhere in the text, so End moves the caret behind "Type here" before
    // the rest is typed.
    await page.keyboard.press('End');
    await page.keyboard.type(' and more');
    // Saving happens some time after typing, so the stored text is polled.
    await waitFor(
      async () => (await storedText(env.server.url, pageHash, 'p')) === 'Type here and more',
      'the typed text to be stored',
    );
    await env.screenshot(page, 'devEditor');
  });
});
