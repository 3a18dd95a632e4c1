/*
 * Follows the links of a site page in the browser and compares what opens with the clicks the
 * server recorded. The setup signs in two people and puts two buttons on the first one's page, one
 * leading outside and one back into the site. Each test opens that page in fresh browser contexts,
 * as the reader or as the owner. The recorded clicks and the spam flag live on the shared server,
 * so the tests compare against an earlier count and reset the flag.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';

interface RecordedClick {
  url: string;
  blockId: string;
  blockType: string;
  domainHash: string;
  pageHash: string;
  pageType: string;
}

describe('outgoing links of a site page', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  let reader: OwnedSite;
  const contexts: BrowserContext[] = [];
  // Another name of the loopback host: outside the site, and answered by the test's browser.
  const outside = () => `${server.url.replace('127.0.0.1', 'localhost')}/article`;

  // A function, because both addresses need the server and the site that the setup assigns. The
  // from parameter marks the second link, which otherwise leads to the very page it stands on.
  const pageSpecs = (): BlockSpec[] => [
    ['shop', 'button', { title: 'Read the article', action: 'url', url: outside() }],
    [
      'home',
      'button',
      {
        title: 'Our home',
        action: 'url',
        url: `${server.url}/${site.siteName}/${site.pageHash}?from=link`,
      },
    ],
  ];

  // Returns the clicks recorded so far, including those of earlier tests, so callers note the
  // length first and look only at what was added.
  const clicks = async (): Promise<RecordedClick[]> =>
    (
      (await (await fetch(`${server.url}/api/__test/outlink-clicks`)).json()) as {
        data: RecordedClick[];
      }
    ).data;

  const flagSpam = async (spam: boolean) => {
    const answer = await fetch(`${server.url}/api/__test/site-spam`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: site.siteId, spam }),
    });
    expect(answer.status).toBe(200);
  };

  // Each call gets its own context, so the cookies of owner and reader never mix.
  const openAs = async (who: OwnedSite): Promise<Page> => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    // Set on the context and not on the page, so it also answers in the window a link opens.
    // Nothing has to serve the article.
    await context.route(outside(), (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Article</title><p>Article</p>' }),
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await page.getByText('Read the article', { exact: true }).waitFor();
    return page;
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url);
    // The reader is signed in too but does not own this site, which makes them a visitor here.
    reader = await signInOwner(server.url, { email: 'outlinks.reader@example.com' });
    await editContent(server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, pageSpecs()),
    );
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('opens an outside link once through the recorded redirect, and keeps a link into the site in the app', async () => {
    const page = await openAs(reader);
    const before = (await clicks()).length;
    const popups: Page[] = [];
    // The listener comes after the page itself was opened, so the list holds only windows opened
    // by links.
    page.context().on('page', (opened) => void popups.push(opened));
    // The wait for the window starts before the double click, or a window that opens quickly would
    // be missed.
    const [article] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByText('Read the article', { exact: true }).dblclick(),
    ]);
    await article.waitForURL(outside());
    // The second click of the double click was dropped: one window, one recorded click.
    expect(popups).toHaveLength(1);
    expect((await clicks()).slice(before)).toStrictEqual([
      {
        url: outside(),
        blockId: 'shop',
        blockType: 'button',
        domainHash: site.siteId,
        pageHash: site.pageHash,
        pageType: 'page',
      },
    ]);
    await article.close();

    // Past the pause the double click started; a reload would lose the marker.
    await page.waitForTimeout(600);
    // The marker lives on the window object, which a full page load replaces and navigation inside
    // the app keeps.
    await page.evaluate(() => Object.assign(window, { sameApp: true }));
    await page.getByText('Our home', { exact: true }).click();
    // The path is the same before and after the click, so only the parameter shows that the link
    // was followed.
    await page.waitForURL((url) => url.searchParams.get('from') === 'link');
    expect(await page.evaluate(() => 'sameApp' in window)).toBe(true);
    expect(popups).toHaveLength(1);
  });

  it('warns a visitor of a site flagged as spam, and not its owner', async () => {
    // Flagged before either page is opened, so both load with the flag already set.
    await flagSpam(true);
    try {
      const visitor = await openAs(reader);
      const before = (await clicks()).length;
      await visitor.getByText('Read the article', { exact: true }).click();
      const warning = visitor.locator('[data-cy="SpamAlertLayer.root"]');
      await warning.waitFor();
      expect(await visitor.locator('[data-cy="SpamAlertLayer.url"]').getAttribute('title')).toBe(
        outside(),
      );
      await visitor.screenshot({ path: `${E2E_OUTPUT_DIR}/outlink-spam-warning-1200.png` });
      // The context is new, so one page means that the click opened no window behind the warning.
      expect(visitor.context().pages()).toHaveLength(1);
      expect((await clicks()).length).toBe(before);

      const owner = await openAs(site);
      const [article] = await Promise.all([
        owner.waitForEvent('popup'),
        owner.getByText('Read the article', { exact: true }).click(),
      ]);
      await article.waitForURL(outside());
      expect(await owner.locator('[data-cy="SpamAlertLayer.root"]').count()).toBe(0);
      // The visitor's stopped click added nothing and the owner's added one, counted from before
      // both.
      expect((await clicks()).length).toBe(before + 1);
    } finally {
      // Runs even when a check fails, so the flag does not outlive this test on the shared server.
      await flagSpam(false);
    }
  });
});
