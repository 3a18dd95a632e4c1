/*
 * Checks a math block from stored expression to typeset formula and back. The page is seeded with
 * a text and a formula, opened as a reader, then with e=1 for editing, and what is typed must
 * reach both the rendered MathML and the stored content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';

describe('a math block', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('The area of a circle')],
        ['m', 'math', { expression: 'A = \\pi r^2' }],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  afterAll(async () => {
    await env?.close();
  });

  // The reader marks the block with data-block-viewer-id and the editor with data-block-id, so one
  // locator serves both views.
  const formula = () =>
    page.locator('[data-block-id="m"], [data-block-viewer-id="m"]').locator('math');

  it('is typeset for readers, and its author rewrites it in the editor', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await formula().first().waitFor({ timeout: HANG_LIMIT_MS });
    expect(await formula().locator('msup').count()).toBe(1);
    await env.screenshot(page, 'math-block-reader-1200');

    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    const source = page.locator('[data-block-id="m"] textarea');
    await source.waitFor({ timeout: HANG_LIMIT_MS });
    await source.click();
    // Puts the caret at the end, so the typed text is appended to the stored expression.
    await source.press('End');
    await page.keyboard.type(' + \\frac{1}{2}');
    await expect.poll(() => formula().locator('mfrac').count()).toBe(1);
    // An unclosed brace must show an error; the six Backspaces below remove exactly these six
    // characters, leaving the valid formula to be saved.
    await page.keyboard.type('\\frac{');
    await page.locator('[data-block-id="m"] [data-math-error]').waitFor();
    await env.screenshot(page, 'math-block-editor-1200');
    for (let i = 0; i < '\\frac{'.length; i++) await page.keyboard.press('Backspace');
    await expect
      .poll(async () => {
        // Saving runs behind the typing, so the server is asked again until it matches.
        const { snapshot } = await readContent(env.server.url, site.pageHash);
        return (snapshot.blockMap as Record<string, { value?: { expression?: string } }>).m?.value
          ?.expression;
      })
      .toBe('A = \\pi r^2 + \\frac{1}{2}');
  });
});
