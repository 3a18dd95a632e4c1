/*
 * Checks the card that opens when the pointer rests on a link in the editor: its copy and edit
 * actions, and the menu that converts the link. Both tests use one page and one seeded block, and
 * they run in order: the first leaves the click-action dialog open and the second starts by
 * closing it. The last step changes the link itself, so a test added after it would no longer find
 * one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs } from './editorFixture';

/**
 * The value is a JSON string inside the token, not a nested object.
 */
const LINK = {
  text: 'the docs',
  extended: {
    type: 'clickAction',
    value: JSON.stringify({ action: 'url', url: 'https://example.com/docs' }),
  },
};

describe('token cards in the editor on a desktop', () => {
  let env: E2EEnvironment;
  let page: Page;

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p', 'text', { tokens: [{ text: 'Read ' }, LINK] }]]),
    );
    // Needed for the readText call that checks what the copy action wrote.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    page = await env.newPage();
    // Covers the locator waits of this page only; expect.poll doesn't use it and gets the same
    // limit passed in.
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}`);
    // Token indexes start at 0, so "Read " is 0 and the link is 1.
    await page.locator('[data-block-id="p"] [data-token-index="1"]').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('resting on a link opens its card; copy shows the toast, edit opens the click-action dialog', async () => {
    // Parks the pointer in the corner first, so that the hover really enters the link.
    await page.mouse.move(5, 5);
    await page.locator('[data-block-id="p"] [data-token-index="1"]').hover();
    const card = page.locator('[data-token-card="clickAction"]');
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain('https://example.com/docs');

    await card.locator('[data-token-card-action="copy"]').click();
    await page.getByText('Link copied').waitFor();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: HANG_LIMIT_MS })
      .toBe('https://example.com/docs');

    await card.locator('[data-token-card-action="edit"]').click();
    await page.locator('[data-click-action-dialog="text"]').waitFor();
    // Opening the dialog must also remove the card, not just cover it.
    await card.waitFor({ state: 'detached' });
    await env.screenshot(page, 'editorTokenCards-1200');
  });

  it("the card's menu holds the card open and turns the link into a summary", async () => {
    // If no dialog is open, the wait for it to be detached passes at once.
    await page.keyboard.press('Escape');
    await page.locator('[data-click-action-dialog="text"]').waitFor({ state: 'detached' });
    await page.mouse.move(5, 5);
    await page.locator('[data-block-id="p"] [data-token-index="1"]').hover();
    const card = page.locator('[data-token-card="clickAction"]');
    await card.locator('[data-cy="BlockControlMenuButton.trigger"]').click();
    const menu = page.locator('[data-cy="BlockControlMenuButton.menu"]');
    await menu.getByText('Open link').waitFor();
    await menu.getByText('Copy link').waitFor();
    // On the menu, away from the card and the link, the card stays past its close delay.
    await menu.locator('[data-cy="LinkTokenMenu.convert:TurnIntoSummary"]').hover();
    // A fixed pause, because the expected outcome is that nothing changes and there is no event to
    // wait for. isVisible then answers at once, without retrying.
    await page.waitForTimeout(900);
    await expect(card.isVisible()).resolves.toBe(true);
    await env.screenshot(page, 'editorTokenCards-menu-1200');
    await menu.locator('[data-cy="LinkTokenMenu.convert:TurnIntoSummary"]').click();
    // Reads the live page store, not the saved page. "Read " has no extended part and counts as
    // 'text', while the link's type goes from 'clickAction' to 'summary'.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const block = window.__vornDevEditor!.getPageStore()!.getBlockById('p')!;
            const tokens = block.value.tokens as { extended?: { type: string } }[];
            return tokens.map((token) => token.extended?.type ?? 'text');
          }),
        { timeout: HANG_LIMIT_MS },
      )
      .toEqual(['text', 'summary']);
  });
});
