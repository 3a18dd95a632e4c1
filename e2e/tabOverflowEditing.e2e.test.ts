/*
 * Opens a strip of eight pills in a narrow editor and checks how the ones that do not fit are
 * moved behind a menu. A tab that does not fit stays in the page with a marker attribute, so shown
 * and hidden tabs are counted apart and must add up to eight. The single test goes from the narrow
 * strip through a choice in the menu to a wider window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * Ids count from zero and titles from one: 'p6' is 'Pill number 7'.
 */
const PILLS: BlockSpec[] = Array.from({ length: 8 }, (_, index) => [
  `p${index}`,
  'tabContent',
  { title: `Pill number ${index + 1}` },
  [[`p${index}t`, 'text', text(`Pill ${index + 1} content`)]],
]);

describe('a strip of pills too wide for the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  const strip = () => page.locator('.pv-root [data-block-id="pills"] [data-cy="TabBlock.tabList"]');
  // Leaves out the marked tabs; hiddenCount counts exactly those.
  const shownTabs = () =>
    strip()
      .locator('[role="tab"]:not([data-tab-block-overflow-hidden])')
      .evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));
  const hiddenCount = () => strip().locator('[data-tab-block-overflow-hidden="true"]').count();
  const more = () => page.locator('[data-cy="TabBlockOverflow.moreButton"]');

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Pills')],
        ['pills', 'tab', { designType: 'pill' }, PILLS],
        ['after', 'text', text('After the pills')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 640, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await strip().waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('hides what does not fit behind the more menu, keeps the chosen one, and shows more when wider', async () => {
    // Polled, as the strip may be drawn before it is known what fits.
    await expect.poll(hiddenCount).toBeGreaterThan(0);
    const shown = await shownTabs();
    const hidden = await hiddenCount();
    expect(shown.length + hidden).toBe(8);
    expect(shown[0]).toBe('Pill number 1');
    // The label carries the number of hidden tabs: three hidden ones give '+3 more'.
    expect(await more().getAttribute('aria-label')).toBe(`+${hidden} more`);
    await env.screenshot(page, 'tabOverflowEditing-narrow');

    await more().click();
    const menu = page.locator('[data-cy="TabBlockOverflow.moreLayer"]');
    await menu.waitFor();
    const entries = menu.locator('[role="menuitemradio"]');
    // The menu lists all the tabs, not just the hidden ones, with the open one checked.
    expect(await entries.count()).toBe(8);
    expect(await menu.locator('[aria-checked="true"]').textContent()).toBe('Pill number 1');
    await menu.locator('[data-tab-block-overflow-layer-item="p6"]').click();
    await page.locator('.pv-root [data-block-id="p6t"]').waitFor();
    // The seventh stays in the strip, the last fitting tabs giving it room.
    await expect.poll(shownTabs).toContain('Pill number 7');
    // Bringing the chosen tab into the strip must not lose or double another.
    expect((await shownTabs()).length + (await hiddenCount())).toBe(8);
    await expect.poll(() => menu.count()).toBe(0);

    await page.setViewportSize({ width: 1200, height: 900 });
    // Asks for more tabs than at the narrow width, without fixing how many fit.
    await expect.poll(async () => (await shownTabs()).length).toBeGreaterThan(shown.length);
    await env.screenshot(page, 'tabOverflowEditing-wide');
  });
});
