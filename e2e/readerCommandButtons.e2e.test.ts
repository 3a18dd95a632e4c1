/*
 * Checks in a browser what the buttons on a site page do when pressed by a member and by the
 * site's owner. The setup signs in two accounts, stores one page of buttons as the owner and joins
 * the reader to the site. Each test then opens that page in a fresh browser context whose cookies
 * decide who is looking. The reader's test is one long visit whose steps lean on the address and
 * page state left by earlier ones.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import en from 'client/public/locales/en/common.json';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';

// An outside address the page links to; the test's browser answers it itself.
const SHOP = 'https://shop.example/buy';

/**
 * Spread into a button's value, this gives its title together with the command it runs.
 */
const command = (title: string, name: string) => ({ title, action: 'command', command: name });

/** A page with the command buttons, and a heading far enough down that reaching it takes a scroll. */
const pageSpecs = (pageHash: string): BlockSpec[] => [
  [
    'group',
    'buttonGroup',
    { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
    [
      ['copy', 'button', { ...command('Copy this page', 'copyLink'), isFullSize: true }],
      ['dm', 'button', { ...command('Write to us', 'directMessage'), isFullSize: true }],
      ['home', 'button', { ...command('Home', 'goHome'), isFullSize: true }],
    ],
  ],
  ['shop', 'button', { title: 'Visit the shop', action: 'url', url: SHOP }],
  [
    'jump',
    'button',
    { title: 'See hours', action: 'pagelink', pageHash, fragmentIdentifier: 'hours' },
  ],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [
    `filler${i}`,
    'text',
    text(`Line ${i + 1} of the story`),
  ]),
  ['hours', 'text', text('Opening hours: every day')],
];

describe('command buttons on a site page', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  let reader: OwnedSite;
  // Contexts opened by openAs are collected here so that afterAll can close them before the
  // browser.
  const contexts: BrowserContext[] = [];
  const siteAddress = () => `${server.url}/${site.siteName}`;

  /** The page, signed in as `who`, at a desktop width, allowed to use the clipboard. */
  const openAs = async (who: OwnedSite): Promise<Page> => {
    // A context of its own keeps one account's cookies out of the other's visit.
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    // Cookies go in before the first navigation, so the page request itself is already signed in.
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    const page = await context.newPage();
    await page.goto(`${siteAddress()}/${site.pageHash}`);
    // Waiting for a link drawn by the page content keeps callers from pressing buttons that have
    // not appeared yet.
    await page.getByRole('link', { name: 'See hours' }).waitFor();
    return page;
  };
  const press = (page: Page, name: string) => page.getByText(name, { exact: true }).click();

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url);
    reader = await signInOwner(server.url, { email: 'reader@example.com' });
    await editContent(server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, pageSpecs(site.pageHash)),
    );
    // The request carries the reader's token, not the owner's, since it is the reader who joins.
    const joined = await fetch(`${server.url}/api/domain/${site.siteId}/join`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: reader.accessToken,
      },
      body: '{}',
    });
    expect(joined.status).toBe(200);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('a reader copies the address, jumps to a heading, opens an outside link, goes home and writes to the owner', async () => {
    const page = await openAs(reader);
    const address = page.url();
    // The group's three buttons stand in one row, each as wide as a cell of ratio 1.
    const boxes = await page
      .locator('[data-button-group-cell-index]')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(3);
    // A set of rounded tops with one member means that the three cells start at the same height;
    // rounding absorbs small fractions such as 100.1 and 100.2.
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(1);
    expect(boxes[1].left).toBeGreaterThan(boxes[0].right);
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/reader-button-group-1200.png` });

    await press(page, 'Copy this page');
    await page.getByText(en.button.linkCopied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    const hours = page.getByText('Opening hours: every day');
    // Below the window until the link is followed.
    expect(await hours.evaluate((node) => node.getBoundingClientRect().top)).toBeGreaterThan(800);
    await page.getByRole('link', { name: 'See hours' }).click();
    // 800 is the viewport height set in openAs, so a smaller top means that the line has come
    // above the window's lower edge. Polling allows for a scroll that takes time.
    await expect
      .poll(() => hours.evaluate((node) => node.getBoundingClientRect().top), {
        timeout: HANG_LIMIT_MS,
      })
      .toBeLessThan(800);
    expect(new URL(page.url()).hash).toBe('#hours');
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/reader-command-buttons-1200.png` });

    await page.evaluate(() => window.scrollTo(0, 0));
    // Any click on the page starts the half-second pause in which an outside link opens nothing.
    await page.waitForTimeout(600);
    // An outside address opens in a window of its own through the service's click redirect.
    const asked: string[] = [];
    // Listening on the context rather than the page catches requests made by the popup as well.
    page.context().on('request', (request) => void asked.push(request.url()));
    await page
      .context()
      .route(SHOP, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Shop</title>' }),
      );
    // The wait for the popup is set up before the press; the other way round, a window that opened
    // quickly could be missed.
    const [shop] = await Promise.all([page.waitForEvent('popup'), press(page, 'Visit the shop')]);
    await shop.waitForURL(SHOP);
    await shop.close();
    // The popup's final address alone would not show how it got there, so the recorded requests
    // are searched for the redirect, which should carry the target and the id of the pressed
    // block.
    const redirect = asked
      .map((url) => new URL(url))
      .find((url) => url.pathname === '/api/scrap/redirect');
    expect(redirect?.searchParams.get('url')).toBe(SHOP);
    expect(redirect?.searchParams.get('blockId')).toBe('shop');

    await page.locator('[data-button-block-viewer="home"]').click();
    // Home is the site name alone, without the page hash that address holds.
    await page.waitForURL((url) => url.pathname === `/${site.siteName}`);

    // Writing to the owner opens the conversation over the site's home page.
    await page.goto(address);
    await page.getByRole('link', { name: 'See hours' }).waitFor();
    await press(page, 'Write to us');
    await page.locator('[data-cy="DmDialog.wrap"]').waitFor();
    // The request is taken out of the address once the conversation is open.
    await expect.poll(() => new URL(page.url()).searchParams.has('dmDialog')).toBe(false);
    // Closing the dialog should leave the reader on the site's home page, not return them to the
    // page with the button.
    await page.keyboard.press('Escape');
    await page.locator('[data-cy="DmDialog.wrap"]').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(`/${site.siteName}`);
  });

  it('the owner is told they cannot write to themselves, and stays on the page', async () => {
    const page = await openAs(site);
    const before = page.url();
    await press(page, 'Write to us');
    await page.getByText(en.ClickActionRunners.cannotSendMsgToMyself).waitFor();
    // The notice is awaited first, so the address and the missing dialog are checked after the
    // press has been handled.
    expect(page.url()).toBe(before);
    expect(await page.locator('[data-cy="DmDialog.wrap"]').count()).toBe(0);
  });
});
