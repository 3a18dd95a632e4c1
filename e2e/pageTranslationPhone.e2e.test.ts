/*
 * Runs a dev server and a phone-sized browser, fills a site with one paragraph through API calls,
 * then follows a single visit that switches the page to English and back. The setup hook assigns
 * the server, browser, context and site that the test and its helpers read, so none of them work
 * before it has finished. Each switch is confirmed in the address and in the paragraph's text.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { repoRoot } from '../aliases.ts';
import { editContent, insertSpecs, text } from './editorFixture';
import { callApi, E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * On a phone the site's drawer holds the language menu: a signed-out visitor choosing a language
 * there reads the page in it, and choosing the site's own language reads it as written again.
 */
describe('choosing the reading language from the drawer on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let site: OwnedSite;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Reads again until the matcher passes or the limit runs out. A plain expect would read once,
  // possibly before the navigation or translation has arrived.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Playwright refuses to read text from a locator matching several elements, so the first match
  // is taken.
  const paragraph = (page: Page, blockId: string) =>
    page.locator(`.pv-root [data-block-viewer-id="${blockId}"]`).first();

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    ({ browser } = await launchPhoneBrowser([], { width: 378, height: 820 }));
    context = browser.contexts()[0];
    // Taps, waits and navigations on pages of this context take their time limit from here; the
    // polls carry their own.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // The owner works through the service alone: the phone is a signed-out visitor's.
    site = await signInOwner(server.url, { email: 'translation-phone@example.com' });
    await editContent(server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p1', 'text', text('Good morning')]]),
    );
    // Two target languages give a menu of three entries, because the source language, ko, is
    // listed too.
    const support = await callApi(
      server.url,
      'POST',
      `/api/domain/${site.siteId}/translation/support`,
      { body: { targetLangs: ['en', 'ja'], autoTranslate: true }, accessToken: site.accessToken },
    );
    expect(support.status).toBe(200);
  }, HANG_LIMIT_MS);
  // This hook also runs when setup failed halfway, when either variable may still be undefined.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Expects a closed drawer, since its first tap is the one that opens it.
  const chooseInDrawer = async (page: Page, lang: string) => {
    await cy(page, 'SiteNavDrawerButton.button').tap();
    const menu = cy(page, 'DomainNavDrawer.root').locator(
      '[data-cy="PageTranslationCurrentLang.button"]',
    );
    await menu.tap();
    await cy(page, `PageTranslationCurrentLang.item:${lang}`).tap();
  };

  it('lists the languages, reads the page in the chosen one and back in the source', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the navigation so that errors thrown while the page loads are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await poll(() => paragraph(page, 'p1').innerText()).toBe('Good morning');

    await cy(page, 'SiteNavDrawerButton.button').tap();
    const menu = cy(page, 'DomainNavDrawer.root').locator(
      '[data-cy="PageTranslationCurrentLang.button"]',
    );
    await menu.tap();
    const items = page.locator('[data-cy^="PageTranslationCurrentLang.item:"]');
    // Waiting for the count comes first because evaluateAll reads whatever is there at once,
    // without waiting.
    await poll(() => items.count()).toBe(3);
    expect(
      await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy'))),
    ).toEqual([
      'PageTranslationCurrentLang.item:en',
      'PageTranslationCurrentLang.item:ja',
      'PageTranslationCurrentLang.item:ko',
    ]);
    await cy(page, 'PageTranslationCurrentLang.item:en').tap();
    await poll(() => new URL(page.url()).searchParams.get('tl')).toBe('en');
    await poll(() => paragraph(page, 'p1').innerText()).toBe('[en] Good morning');
    const cookies = await context.cookies(server.url);
    expect(cookies.find((cookie) => cookie.name === 'tl')?.value).toBe('en');
    // The drawer closes with the choice: the page shows whole again.
    await cy(page, 'DomainNavDrawer.root').waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'page-translation-read-378.png') });

    await chooseInDrawer(page, 'ko');
    // Returning to the source removes the parameter altogether; "tl=ko" would fail here.
    await poll(() => new URL(page.url()).searchParams.has('tl')).toBe(false);
    await poll(() => paragraph(page, 'p1').innerText()).toBe('Good morning');
    // Compared at the end so that it covers the load and both switches.
    expect(errors).toEqual([]);
    await page.close();
  });
});
