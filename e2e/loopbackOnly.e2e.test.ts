/*
 * Drives one browser page from the login screen through the dashboard, a written page, a channel
 * post and three settings menus, then checks which requests were made on the way. A route and a
 * listener on the browser context fill outside and failed while the pages load, and the test
 * compares both with empty arrays after the last page has settled. They are registered before the
 * page is created, so its first navigation is already watched.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent } from './editorFixture';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

describe('a walk through the app on the stand-in', () => {
  let env: E2EEnvironment;
  let page: Page;
  /** Every address a page of the walk asked for outside the loopback address. */
  const outside: string[] = [];
  const failed: string[] = [];

  beforeAll(async () => {
    env = await startE2E();
    // Nothing may leave the machine: an outside request is written down and refused here.
    await env.browser.context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    env.browser.context.on('requestfailed', (request) => {
      // The route's own aborts also arrive here; outside already holds them, so they are not
      // counted twice.
      if (!isLoopback(request.url())) return;
      const reason = request.failure()?.errorText ?? '';
      // A request cut short by the next navigation is no fault of the walk.
      if (!reason.includes('ERR_ABORTED')) failed.push(`${request.url()} ${reason}`);
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  afterAll(async () => {
    await env?.close();
  });

  // Waits for the network to go quiet, so that late requests of one screen are recorded and not
  // cut short by the following navigation.
  const settle = () => page.waitForLoadState('networkidle', { timeout: HANG_LIMIT_MS });

  it('asks only the stand-in for files from sign-in to settings', async () => {
    await page.goto(`${env.server.url}/s/login`);
    await cy(page, 'App.root').waitFor({ state: 'attached' });
    await settle();

    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await page.goto(`${env.server.url}/s/dashboard`);
    await page.getByText(site.siteName).first().waitFor({ timeout: HANG_LIMIT_MS });
    await settle();

    await editContent(env.server.url, site.rootPageHash, site.accessToken, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Welcome to the garden.' }] } });
    });
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}?e=1`);
    await page.getByText('Welcome to the garden.').first().waitFor({ timeout: HANG_LIMIT_MS });
    await settle();

    const channelHash = await createChannel(env.server.url, site, { name: 'Journal' });
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'First frost', isDraft: false }, accessToken: site.accessToken },
    );
    await page.goto(`${env.server.url}/${site.siteName}/${made.createdPage.id}`);
    await page.getByText('First frost').first().waitFor({ timeout: HANG_LIMIT_MS });
    await settle();

    for (const menu of ['plan', 'integrations', 'usageBilling']) {
      await openSiteSettings(page, env.server.url, site.siteName, menu);
      await settle();
    }

    expect(outside).toEqual([]);
    expect(failed).toEqual([]);
  });
});
