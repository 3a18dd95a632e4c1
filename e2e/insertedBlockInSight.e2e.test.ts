/*
 * Checks that a block inserted near the bottom of the window is brought fully into sight, at a
 * wide and a narrow width. Each width gets its own site, filled with 22 lines before the page
 * opens, and a table is then inserted after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, cy, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

describe('a block inserted by the window’s foot', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it.each([1200, 378])(
    'scrolls a new table from the "/" menu fully into sight at %i px',
    async (width) => {
      const site = await signInOwner(env.server.url, { context: env.browser.context });
      // The ids run from l0 to l21, so the locator for l21 below has to change together with the
      // length.
      const lines = Array.from({ length: 22 }, (_, at): BlockSpec => [
        `l${at}`,
        'text',
        text(`Line ${at}`),
      ]);
      await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
        insertSpecs(graph, lines),
      );
      const page = await env.newPage();
      await page.setViewportSize({ width, height: 820 });
      await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
      const last = page.locator('[data-block-id="l21"] [data-focusable]');
      await last.click();
      // With the caret at the end of the line, Enter opens a new line after it instead of
      // splitting its text.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('/table');
      await page.locator('[data-block-type-item="table"]').first().waitFor();
      await env.screenshot(page, `insertedBlockInSight-menu-${width}`);
      await page.keyboard.press('Enter');
      const table = cy(page, 'Editor.root').locator('[data-block-type="table"]');
      await table.waitFor();
      // The new line stood by the window's foot, so the table starts below it unless the page moves.
      await expect
        .poll(
          () =>
            table.evaluate((element) => {
              // The box is measured from the window's top edge and can be fractional, hence the
              // pixel of slack: at a height of 820 a bottom of 820.6 passes and 822 does not.
              const box = element.getBoundingClientRect();
              return box.top >= 0 && box.bottom <= window.innerHeight + 1;
            }),
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(true);
      // Without this the case would also pass if the table had fitted without any scrolling.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(0);
      await env.screenshot(page, `insertedBlockInSight-table-${width}`);
    },
  );
});
