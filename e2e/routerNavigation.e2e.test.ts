/*
 * Drives the router hook in a browser page through `window.__vornDevRouter` and checks that
 * pushing, replacing and going back change the address without loading a new document. The tests
 * share one page and its history, so their order matters: the second goes back past the address
 * the first pushed, and the third expects to stand on `/mysite`, where the second ended. A marker
 * on `window`, which a new document would lose, and the list of document requests both show that
 * no reload took place.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2EEnvironment } from './harness';

declare global {
  interface Window {
    pageLoadMarker?: string;
  }
}

describe('router hook on the web client', () => {
  let env: E2EEnvironment;
  let page: Page;
  let documentRequests: string[];

  beforeAll(async () => {
    env = await startE2E();
    page = await env.newPage();
    documentRequests = [];
    // Registered before `goto`, so the first load is recorded too; the last test then expects
    // `/mysite` as the sole entry.
    page.on('request', (request) => {
      if (request.resourceType() === 'document')
        documentRequests.push(new URL(request.url()).pathname);
    });
    await page.goto(`${env.server.url}/mysite`);
    await page.waitForFunction(() => !!window.__vornDevRouter);
    await page.evaluate(() => {
      window.pageLoadMarker = 'first load';
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  const current = () =>
    page.evaluate(() => ({
      href: window.location.pathname + window.location.search,
      hookPath: window.__vornDevRouter!.pathname,
      marker: window.pageLoadMarker,
    }));

  it('pushes a page URL without reloading the page and the hook follows the new address', async () => {
    await page.evaluate(async () => {
      const router = window.__vornDevRouter!;
      const url = router.getVornpageUrl({
        domainName: 'mysite',
        aliasPath: 'blog',
        query: { q: 'a b' },
      });
      await router.push(url);
    });
    await page.waitForFunction(() => window.__vornDevRouter!.pathname === '/mysite/blog');
    expect(await current()).toEqual({
      href: '/mysite/blog?q=a%20b',
      hookPath: '/mysite/blog',
      marker: 'first load',
    });
  });

  it('replaces and goes back within the same document', async () => {
    await page.evaluate(() => window.__vornDevRouter!.replace('/mysite/about'));
    await page.waitForFunction(() => window.__vornDevRouter!.pathname === '/mysite/about');
    // The replace took over the `/mysite/blog` entry, leaving `/mysite` then `/mysite/about`, so
    // one step back lands on `/mysite`.
    await page.evaluate(() => window.__vornDevRouter!.goBack());
    await page.waitForFunction(() => window.__vornDevRouter!.pathname === '/mysite');
    expect(await current()).toEqual({ href: '/mysite', hookPath: '/mysite', marker: 'first load' });
  });

  it('refuses script targets', async () => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.evaluate(async () => {
      await window.__vornDevRouter!.push('javascript:alert(1)');
      // URL parsing strips leading blanks and ignores the case of the scheme, so this is a script
      // URL as well.
      await window.__vornDevRouter!.replace('  JavaScript:alert(2)');
    });
    expect(await current()).toEqual({ href: '/mysite', hookPath: '/mysite', marker: 'first load' });
    expect(dialogs).toEqual([]);
    expect(documentRequests).toEqual(['/mysite']);
    await env.screenshot(page, 'router-navigation');
  });
});
