/*
 * Opens a site page holding an image button, a card button and social icons, and checks where each
 * leads when a reader clicks it. The blocks are inserted through the API before the page is
 * loaded. Requests to the outside addresses are answered by the test, so it needs no network
 * beyond its own server. Both tests use the same page, which stays where it is because links open
 * in new windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

// Outside addresses the page links to; the test's browser answers them itself.
const SHOP = 'https://shop.example/buy';
const PROFILE = 'https://github.com/someone';

/**
 * The card's pageHash is null on purpose: the second test clicks it to get the message about a
 * missing link.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Find us here')],
  ['shop', 'imageButton', { title: 'Visit the shop', action: 'url', url: SHOP }],
  ['card', 'cardImageButton', { title: 'Our story', action: 'pagelink', pageHash: null }],
  [
    'social',
    'socialButton',
    {
      icons: [
        { buttonId: 'gh', url: PROFILE, type: '' },
        { buttonId: 'ig', url: '', type: 'instagram' },
      ],
    },
  ],
];

describe('image, card and social buttons on a site page', () => {
  let env: E2EEnvironment;
  let page: Page;
  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    // The routes are set on the context and not on the page, so they also cover the windows that
    // the links open.
    for (const address of [SHOP, PROFILE])
      await env.browser.context.route(address, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<title>${address}</title>` }),
      );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
  });
  afterAll(async () => {
    await env?.close();
  });

  it('a reader follows the image button and the profile icon to new windows', async () => {
    const shop = page.getByRole('link', { name: 'Visit the shop' });
    await shop.waitFor({ timeout: HANG_LIMIT_MS });
    await page.getByText('Our story').waitFor();
    await env.screenshot(page, 'reader-buttons-1200');

    // The wait for the popup starts before the click. Started afterwards, it could miss a window
    // that opens at once.
    const [shopWindow] = await Promise.all([page.waitForEvent('popup'), shop.click()]);
    await shopWindow.waitForURL(SHOP);
    await shopWindow.close();

    // Only the icon that has an address is shown.
    const icons = page.locator('[data-block-viewer-id="social"] a');
    await expect.poll(() => icons.count()).toBe(1);
    const [profileWindow] = await Promise.all([page.waitForEvent('popup'), icons.first().click()]);
    await profileWindow.waitForURL(PROFILE);
    await profileWindow.close();
  });

  it('a card whose page link is missing says so and stays on the page', async () => {
    const before = page.url();
    await page.getByText('Our story').click();
    // Waiting for the message first means the click has been handled by the time the address is
    // compared.
    await page.getByText("That button's link isn't set or isn't valid.").waitFor({
      timeout: HANG_LIMIT_MS,
    });
    expect(page.url()).toBe(before);
  });
});
