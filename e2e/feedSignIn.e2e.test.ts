/*
 * Checks who may write in a channel and where a signed-out reader is sent to sign in, then has the
 * owner reorder a feed by dragging. One server and one browser serve all the tests, with three
 * channels whose write permission is set during setup through the owner's API token. The browser
 * holds no session of its own, so each reader gets a fresh context and stays signed out. The drag
 * test puts the owner's tokens into its own context as cookies and works in a channel it creates
 * itself.
 */
import path from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION, TOKEN } from 'BaseConstants';
import { LOGIN_PATH } from 'client/constants/servicePaths';
import type { RunningDevServer } from 'devserver/server';
import {
  callApiData,
  createChannel,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  listedPostIds,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
/**
 * Both option sets are for contexts, not pages: touch, the phone's agent string and the pixel
 * ratio cannot be added to a page that is already open.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1200, height: 900 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 378, height: 800 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent: IPHONE_UA,
};

/**
 * Used in the browser's host rule at launch and again when the domain is given to the site. The
 * two must agree, or the browser would not find the name on loopback.
 */
const CUSTOM_HOST = 'hall.example.test';

describe('the feed composer and the sign-in placeholder', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let owner: OwnedSite;
  let openFeed = '';
  let closedFeed = '';
  let chatHash = '';
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const address = (hash: string) => `${server.url}/${owner.siteName}/${hash}`;
  // Goes through the API with the owner's token, so changing the permission leaves no session in
  // the browser.
  const setWriters = (hash: string, writePermission: number) =>
    callApiData(server.url, 'PUT', `/api/page/${hash}/channel/permission`, {
      body: { writePermission },
      accessToken: owner.accessToken,
    });
  /** A signed-out reader's page in a context of its own. */
  const openAs = async (options: BrowserContextOptions, hash: string) => {
    // The context is not returned, so each caller closes it through `page.context().close()`;
    // closing the page alone would leave the context open in the shared browser.
    const context = await browser.newContext(options);
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await context.newPage();
    await page.goto(address(hash));
    return page;
  };

  beforeAll(async () => {
    // The site's custom domain is found on loopback, where the stand-in answers for it.
    ({ server, browser } = await startServerAndBrowser({
      chromiumArgs: [`--host-resolver-rules=MAP ${CUSTOM_HOST} 127.0.0.1`],
    }));
    // The browser itself stays signed out: the owner works through the API.
    owner = await signInOwner(server.url);
    openFeed = await createChannel(server.url, owner, { name: 'Open board', viewType: 'feed' });
    // Not `unseeded`: the test on this feed waits for a first post although no test writes one
    // there.
    closedFeed = await createChannel(server.url, owner, {
      name: 'Members board',
      viewType: 'feed',
    });
    chatHash = await createChannel(server.url, owner, {
      name: 'Lobby',
      viewType: 'channel',
      unseeded: true,
    });
    // The open feed and the chat accept any authorized user, so signing in would help a reader
    // there. The closed feed accepts members, so a sign-in alone would not, and that reader is
    // shown no composer.
    await setWriters(openFeed, CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER);
    await setWriters(closedFeed, CHANNEL_WRITE_PERMISSION.MEMBER);
    await setWriters(chatHash, CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The browser goes before the server, so no open page is left talking to a server that has
    // stopped. The optional calls cover a setup that failed early.
    await browser?.close();
    await server?.close();
  });

  // True when the focus is on the root itself or on something within it, because `contains` counts
  // the node as its own descendant.
  const focusInside = (root: Locator) =>
    root.evaluate((node) => node.contains(document.activeElement));

  it('sends a signed-out reader of a feed any member may write in to sign in from the composer', async () => {
    const reader = await openAs(DESKTOP, openFeed);
    const composer = cy(reader, 'FeedViewEditor.root');
    await composer.waitFor();
    // Taken before the click, so a post created by the click or by the typing would show up as a
    // difference.
    const before = await listedPostIds(server.url, openFeed);
    await composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first().click();
    await cy(reader, 'VornLogin.root').waitFor();
    // The sign-in layer has the screen; the composer gave up its focus and wrote nothing.
    await poll(() => focusInside(composer)).toBe(false);
    // Typed after the focus has left the composer. Both the composer's text and the list of posts
    // are then checked, since stray keys could end up in either.
    await reader.keyboard.type('not a post');
    expect(await composer.textContent()).not.toContain('not a post');
    expect(await listedPostIds(server.url, openFeed)).toEqual(before);
    await reader.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'feedSignIn-composerGate-1200.png'),
    });
    await reader.context().close();
  });

  it('shows no composer to a reader who may not write and cannot sign in to', async () => {
    const reader = await openAs(DESKTOP, closedFeed);
    await cy(reader, 'FeedViewBody.root').waitFor();
    // `count()` does not wait, so zero composers would also be true of a page still loading.
    // Waiting for the body and a first post gives the zero its meaning.
    await reader.locator('[data-cy^="PostFeedListItem.root"]').first().waitFor();
    expect(await cy(reader, 'FeedViewEditor.root').count()).toBe(0);
    await reader.context().close();
  });

  it('opens the sign-in layer from the chat placeholder on the desktop', async () => {
    const reader = await openAs(DESKTOP, chatHash);
    await cy(reader, 'AuthNotAllowedEditor.root').click();
    await cy(reader, 'VornLogin.root').waitFor();
    // The layer opens over the channel: the address is still the chat's own. The phone test below
    // expects a change of route instead.
    expect(new URL(reader.url()).pathname).toBe(`/${owner.siteName}/${chatHash}`);
    await reader.context().close();
  });

  it("sends a reader on the site's custom domain to the service's sign-in address, which returns there", async () => {
    const call = (method: string, url: string, body?: unknown) =>
      callApiData(server.url, method, url, { body, accessToken: owner.accessToken });
    // The preset and the prepared check results come before the domain is set and looked up, so
    // that both calls find them in place. Nothing takes the domain off again; the tests after this
    // one reach the site through `server.url`.
    await call('POST', '/api/__test/payment/preset', {
      domainHash: owner.siteId,
      preset: { CUSTOM_DOMAIN: true },
    });
    await call('POST', '/api/__test/custom-domain/checks', {
      domainHash: owner.siteId,
      dnsFound: true,
      certificateOn: true,
    });
    await call('POST', `/api/domain/${owner.siteId}/custom-domain`, { customDomain: CUSTOM_HOST });
    await call('GET', `/api/domain/${owner.siteId}/dns-lookup`);
    const context = await browser.newContext(DESKTOP);
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // The service's own sign-in page is out of reach here: its address is answered in place.
    const signInPage = `https://dev.vornpage.com${LOGIN_PATH}`;
    // Set before the reader's page exists, so the redirect that the click causes is already
    // covered.
    await context.route(`${signInPage}?*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Sign in</p>' }),
    );
    const reader = await context.newPage();
    try {
      const onDomain = `http://${CUSTOM_HOST}:${new URL(server.url).port}/${chatHash}`;
      await reader.goto(onDomain);
      await cy(reader, 'AuthNotAllowedEditor.root').click();
      // Compares the address without its query, whose values are checked one by one below.
      await poll(async () => reader.url().split('?')[0]).toBe(signInPage);
      const query = new URL(reader.url()).searchParams;
      expect(query.get('redirectUri')).toBe(onDomain);
      // The session comes back bound to the value this tab chose.
      expect(query.get('handOffState')).toMatch(/.{16,}/);
      // On the custom domain the reader leaves for another address, so the layer that the desktop
      // test expects must not appear.
      expect(await cy(reader, 'VornLogin.root').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('takes a phone reader from the chat placeholder to the sign-in route with the way back', async () => {
    const reader = await openAs(PHONE, chatHash);
    try {
      await cy(reader, 'AuthNotAllowedEditor.root').tap();
      // The route changes in place, without a page load.
      await poll(async () => new URL(reader.url()).pathname).toBe('/s/settings/login');
      const back = new URL(reader.url()).searchParams.get('redirectTo');
      // `get` has already decoded the value once; decoding again also accepts a path that was
      // encoded twice and leaves a plain one as it is. A missing parameter becomes an empty
      // string, which fails the comparison clearly instead of being turned into the text "null".
      expect(decodeURIComponent(back ?? '')).toBe(`/${owner.siteName}/${chatHash}`);
    } finally {
      await reader.context().close();
    }
  });

  it("lets the channel's manager drag a feed post to a new place, which the service keeps", async () => {
    const context = await browser.newContext(DESKTOP);
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    // Signs in this context alone. The cookies are bound to the server's address, and the other
    // contexts of the browser stay signed out.
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: owner.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: owner.refreshToken },
    ]);
    const manager = await context.newPage();
    try {
      const feed = await createChannel(server.url, owner, {
        name: 'Notices',
        viewType: 'feed',
        unseeded: true,
      });
      for (const title of ['First', 'Second', 'Third']) {
        const made = await callApiData<{ createdPage: { id: string } }>(
          server.url,
          'POST',
          `/api/page/${feed}/post`,
          { body: { title, isDraft: true }, accessToken: owner.accessToken },
        );
        await callApiData(server.url, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
          body: {},
          accessToken: owner.accessToken,
        });
      }
      // The items are listed per view, so the id of the channel's first view is needed before the
      // order can be read.
      const viewId = (
        await callApiData<{ id: string }[]>(server.url, 'GET', `/api/page/${feed}/channel-view`)
      )[0]!.id;
      // Asks the service for the order, so the test can tell a move that was stored from one that
      // was merely drawn.
      const kept = async () =>
        (
          await callApiData<{ list: { id: string }[] }>(
            server.url,
            'GET',
            `/api/page/${feed}/channel/items?channelViewId=${viewId}`,
          )
        ).list.map((item) => item.id);
      // The starting order is read rather than assumed, so the test does not depend on whether new
      // posts come first or last.
      const before = await kept();
      expect(before.length).toBe(3);
      await manager.goto(address(feed));
      const post = (id: string) => cy(manager, `PostFeedListItem.root:${id}`);
      const from = post(before[2]!);
      const to = post(before[0]!);
      await from.waitFor();
      // The composer above the posts draws after them and moves them down: measure once it is
      // there and the posts stand still.
      await cy(manager, 'FeedViewEditor.root').waitFor();
      // `NaN` equals nothing, so the first reading cannot count as still. With tops of 120, 180
      // and 180 the polls give false, false and true.
      let lastTop = Number.NaN;
      await poll(async () => {
        const top = (await from.boundingBox())!.y;
        const still = top === lastTop;
        lastTop = top;
        return still;
      }).toBe(true);
      const start = (await from.boundingBox())!;
      const x = start.x + start.width / 2;
      // Grabs the post near its top, at most 20 px down: a post 300 px high is held at 20, one 30
      // px high at 15.
      const y = start.y + Math.min(start.height / 2, 20);
      await manager.mouse.move(x, y);
      await manager.mouse.down();
      // A press held still lifts the post, then it travels to the top.
      await manager.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
      // Measured after the lift, so the target is where the first post stands while the drag is
      // under way.
      const end = (await to.boundingBox())!;
      // A short sideways move sent in 4 steps, so the page sees a pointer that travels rather than
      // one jump.
      await manager.mouse.move(x + 10, y, { steps: 4 });
      // A copy on the page's ground follows the pointer; the post itself leaves an empty place.
      const overlay = cy(manager, 'PostFeedListItem.overlay');
      await overlay.waitFor();
      // The colour is a CSS variable, so a probe element is used to have the browser resolve it
      // into the same form as the copy's computed colour. The probe is removed again before
      // returning.
      const grounds = await overlay.evaluate((node) => {
        const probe = document.createElement('div');
        probe.style.background = 'var(--color-bg01-flatten, var(--color-bg01))';
        document.body.append(probe);
        const page = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return { copy: getComputedStyle(node.parentElement!).backgroundColor, page };
      });
      expect(grounds.copy).toBe(grounds.page);
      // Needed beside the equality: if the variable resolved to nothing, both colours would be
      // transparent and still match.
      expect(grounds.copy).not.toBe('rgba(0, 0, 0, 0)');
      expect(
        await from.evaluate((node) => getComputedStyle(node.closest('[data-dragging]')!).opacity),
      ).toBe('0');
      // Ends 4 px below the top edge of the first post, which asks for the place before it. The
      // extra 1 px move gives the drag a further event at the target before the button is
      // released.
      await manager.mouse.move(end.x + end.width / 2, end.y + 4, { steps: 16 });
      await manager.mouse.move(end.x + end.width / 2 + 1, end.y + 4, { steps: 2 });
      await manager.mouse.up();
      // The last post goes first and the others keep their order: A, B, C becomes C, A, B. The
      // service is polled for this, then the page, which must show the same.
      const moved = [before[2], before[0], before[1]];
      await poll(kept).toEqual(moved);
      await poll(() =>
        manager
          .locator('[data-cy^="PostFeedListItem.root:"]')
          .evaluateAll((all) => all.map((node) => node.getAttribute('data-cy')!.split(':')[1])),
      ).toEqual(moved);
    } finally {
      await context.close();
    }
  });
});
