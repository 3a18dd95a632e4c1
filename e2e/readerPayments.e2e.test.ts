import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Letters from the garden')],
  ['sub', 'subscribeButton', { title: 'Get the letters' }],
];

describe('subscribe and support on a site page', () => {
  let env: E2EEnvironment;
  let page: Page;
  let address: string;
  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url);
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  afterAll(async () => {
    await env?.close();
  });

  const button = () => page.locator('[data-cy="SubscribeButtonViewer.button"]');

  it('a signed-out reader who subscribes is asked to sign in', async () => {
    await page.goto(address);
    await page.getByPlaceholder('Your e-mail address').fill('reader@example.com');
    await env.screenshot(page, 'reader-subscribe-signed-out-1200');
    await button().click();
    await page.locator('[data-cy="VornLogin.root"]').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it('a signed-in reader subscribes and then sees that they do', async () => {
    const reader = await signInOwner(env.server.url, { email: 'reader@example.com' });
    const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await env.browser.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: reader.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: reader.refreshToken },
    ]);
    await page.goto(address);
    await expect
      .poll(() => button().textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Get the letters');
    await expect.poll(() => page.getByPlaceholder('Your e-mail address').count()).toBe(0);
    await button().click();
    // A first subscription asks how the reader appears in the site.
    await page.getByRole('button', { name: 'Save' }).click({ timeout: HANG_LIMIT_MS });
    await page.getByText('You subscribed to this site.').waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => button().textContent(), { timeout: HANG_LIMIT_MS }).toBe('Subscribed');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'reader-subscribed-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    await button().click();
    await page.getByText('You already subscribe to this site.').waitFor({ timeout: HANG_LIMIT_MS });
  });
});
