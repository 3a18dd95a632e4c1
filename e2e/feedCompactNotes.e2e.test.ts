/*
 * Drives a real browser against a development server to check a feed whose single post is a
 * published note with text, links and six pictures. The setup makes the channel and the post once,
 * and the tests then share the server, the browser, the post and two accounts, the site's owner
 * and a reader. Tests look through pages that openAs signs in, and check the server's side through
 * its test endpoints. State carries over from one test to the next: the editing test changes the
 * post's text for good, while the spam flag and the language preference are put back by the tests
 * that set them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, type BlockSpec } from './editorFixture';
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

/**
 * One entry of the server's list of recorded link clicks. The link test compares whole entries
 * strictly, so a field added to the recording or dropped from it fails that test.
 */
interface RecordedClick {
  url: string;
  blockId: string;
  blockType: string;
  domainHash: string;
  pageHash: string;
  pageType: string;
}

/**
 * Builds a text token that carries a link. The action is stored as JSON text inside the token, not
 * as a nested object.
 */
const link = (text: string, url: string) => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify({ action: 'url', url }) },
});
/**
 * Every picture loads the same icon, with its id as the query: picture b has the path
 * "/favicon.ico?b". That query is how a test tells from an image's src which picture is on show.
 */
const picture = (id: string, width: number, height: number): BlockSpec => [
  id,
  'image',
  {
    image: {
      imageKey: `key-${id}`,
      path: `/favicon.ico?${id}`,
      originalImageSize: { width, height },
    },
  },
];

describe('posts of a feed as compact notes', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let feed = '';
  let post = '';
  // Filled by openAs and closed in afterAll, so a test that fails halfway leaves no context open.
  const contexts: BrowserContext[] = [];
  // Another name of the loopback host: outside the site, and answered by the test's browser.
  const outside = () => `${server.url.replace('127.0.0.1', 'localhost')}/harbour`;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);

  // Reads the recorded clicks of the whole server run. Tests note the length first and judge only
  // what was added after it, so clicks of earlier tests do not count.
  const clicks = async (): Promise<RecordedClick[]> =>
    (
      (await (await fetch(`${server.url}/api/__test/outlink-clicks`)).json()) as {
        data: RecordedClick[];
      }
    ).data;
  // Sets or clears the spam flag of the owner's site on the shared server. The flag outlives the
  // test that sets it, so the caller has to clear it again.
  const flagSpam = async (spam: boolean) => {
    const answer = await fetch(`${server.url}/api/__test/site-spam`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: owner.siteId, spam }),
    });
    expect(answer.status).toBe(200);
  };

  // Opens the owner's feed in a new context signed in as the given account, and returns once the
  // post's text is there. Each call has its own cookies, so owner and reader can be open side by
  // side.
  const openAs = async (who: OwnedSite, width = 1200): Promise<Page> => {
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    // Set on the context and not on the page, so that tabs opened from the page get this answer
    // too.
    await context.route(outside(), (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Harbour</title><p>Harbour</p>' }),
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${feed}`);
    // A plain string matches part of the text, so this still holds after the editing test has
    // turned it into "Fresh Harbour notes".
    await note(page).getByText('Harbour notes').waitFor();
    return page;
  };
  const note = (page: Page) => cy(page, `PostFeedListItem.root:${post}`);

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    owner = await signInOwner(server.url);
    reader = await signInOwner(server.url, { email: 'feed.reader@example.com' });
    feed = await createChannel(server.url, owner, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string } }>(
      server.url,
      'POST',
      `/api/page/${feed}/post`,
      { body: { title: '', isDraft: true }, accessToken: owner.accessToken },
    );
    post = made.createdPage.id;
    // The post starts as an untitled draft and becomes a note here; recorded clicks later name its
    // page type as "note".
    await callApiData(server.url, 'PUT', `/api/page/${post}/note/publish`, {
      body: {},
      accessToken: owner.accessToken,
    });
    // The block ids given here come back in the tests: "intro" as the source of the recorded
    // click, "a" and "b" as pictures.
    await editContent(server.url, post, owner.accessToken, (graph) => {
      insertSpecs(graph, [
        [
          'intro',
          'text',
          { tokens: [{ text: 'Harbour notes: ' }, link('the tide table', outside())] },
        ],
        [
          'home',
          'text',
          {
            tokens: [
              link('our home', `${server.url}/${owner.siteName}/${owner.pageHash}?from=feed`),
            ],
          },
        ],
        ...['a', 'b', 'c', 'd', 'e', 'f'].map((id) => picture(id, 400, 300)),
      ]);
    });
    expect(await listedPostIds(server.url, feed)).toStrictEqual([post]);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Contexts go before the browser they belong to. The optional calls below let the cleanup run
    // when the setup failed before either was assigned.
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('shows the body with its pictures, and opens the photo viewer at the one clicked', async () => {
    const page = await openAs(reader);
    const grid = note(page).locator('[data-cy="PostDetailCompactMedia.imageGroup"]');
    // Reading all inner texts does not wait for anything, so the grid has to be there first. With
    // six pictures the expected label is "+3".
    await grid.waitFor();
    expect(
      await note(page).locator('[data-cy="PostDetailCompactMedia.moreImages"]').allInnerTexts(),
    ).toContain('+3');
    // The pictures are drawn once, after the text, not in it.
    expect(await note(page).locator('[data-block-viewer-id="a"]').count()).toBe(0);
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-compact-notes-1200.png` });
    // Counting starts at zero, so this is the second picture, b, and the viewer must open on the
    // source that contains "?b".
    await grid.locator('button').nth(1).click();
    await page.locator('.yarl__container').waitFor();
    expect(await page.locator('.yarl__slide_current img').getAttribute('src')).toContain('?b');
    await page.keyboard.press('Escape');
    await page.locator('.yarl__container').waitFor({ state: 'detached' });
    const narrow = await openAs(reader, 378);
    await note(narrow).locator('[data-cy="PostDetailCompactMedia.imageGroup"]').waitFor();
    await narrow.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-compact-notes-378.png` });
  });

  it('opens an outside link once through the recorded redirect, and a link into the site in place', async () => {
    const page = await openAs(reader);
    const before = (await clicks()).length;
    const popups: Page[] = [];
    // Attached after the feed's own page exists, so the list holds just the tabs opened from here
    // on.
    page.context().on('page', (opened) => void popups.push(opened));
    // Waiting for the popup starts together with the double click; started afterwards, it could
    // miss the event. Two quick clicks must still give one tab and one recorded click.
    const [harbour] = await Promise.all([
      page.waitForEvent('popup'),
      note(page).getByText('the tide table').dblclick(),
    ]);
    await harbour.waitForURL(outside());
    expect(popups).toHaveLength(1);
    expect((await clicks()).slice(before)).toStrictEqual([
      {
        url: outside(),
        blockId: 'intro',
        blockType: 'text',
        domainHash: owner.siteId,
        pageHash: post,
        pageType: 'note',
      },
    ]);
    await harbour.close();
    await page.waitForTimeout(600);
    // A full page load would replace the window object and lose this mark. Finding it after the
    // navigation shows that the link was followed inside the running application.
    await page.evaluate(() => Object.assign(window, { sameApp: true }));
    await note(page).getByText('our home').click();
    await page.waitForURL((url) => url.searchParams.get('from') === 'feed');
    expect(await page.evaluate(() => 'sameApp' in window)).toBe(true);
    expect(popups).toHaveLength(1);
  });

  it('warns a visitor of a site flagged as spam, and not its owner', async () => {
    await flagSpam(true);
    // The finally block clears the flag even when a check fails; otherwise readers in later tests
    // would still be on a flagged site.
    try {
      const visitor = await openAs(reader);
      const before = (await clicks()).length;
      await note(visitor).getByText('the tide table').click();
      await cy(visitor, 'SpamAlertLayer.root').waitFor();
      await visitor.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-spam-warning-1200.png` });
      // The visitor's own page is the only one in the context and the click count has not moved:
      // the warning came instead of the redirect, not along with it.
      expect(visitor.context().pages()).toHaveLength(1);
      expect((await clicks()).length).toBe(before);
      const mine = await openAs(owner);
      const [harbour] = await Promise.all([
        mine.waitForEvent('popup'),
        note(mine).getByText('the tide table').click(),
      ]);
      await harbour.waitForURL(outside());
      expect(await cy(mine, 'SpamAlertLayer.root').count()).toBe(0);
      const narrow = await openAs(reader, 378);
      await note(narrow).getByText('the tide table').click();
      await cy(narrow, 'SpamAlertLayer.root').waitFor();
      await narrow.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-spam-warning-378.png` });
    } finally {
      await flagSpam(false);
    }
  });

  it('lets the author edit the post in place and save it with Enter; a reader sees the change', async () => {
    // Opened before the edit and not reloaded, so the new text can reach this reader only as a
    // live update.
    const watching = await openAs(reader);
    const page = await openAs(owner);
    await note(page).hover();
    await note(page).locator('[data-cy="PostMoreButton.button"]').click();
    await cy(page, 'PostMoreButton.item:editPost').click();
    const editor = note(page).locator('[data-cy="VornCompactNoteInlineEditor.wrap"]');
    await editor.waitFor();
    await editor.getByText('Harbour notes').click();
    // The click may leave the caret anywhere in the line. Home takes it to the start, which makes
    // the result "Fresh Harbour notes".
    await page.keyboard.press('Home');
    await page.keyboard.type('Fresh ');
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-inline-editor-1200.png` });
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    await note(page).getByText('Fresh Harbour notes').waitFor();
    await note(watching).getByText('Fresh Harbour notes').waitFor();
    // Opens the editor at phone width for the screenshot only; nothing is typed or saved.
    const narrow = await openAs(owner, 378);
    await note(narrow).hover();
    await note(narrow).locator('[data-cy="PostMoreButton.button"]').click();
    await cy(narrow, 'PostMoreButton.item:editPost').click();
    await note(narrow).locator('[data-cy="VornCompactNoteInlineEditor.wrap"]').waitFor();
    await narrow.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-inline-editor-378.png` });
  });

  it("switches a post to the reader's own language and back", async () => {
    const prefer = (update: Record<string, unknown>) =>
      callApiData(server.url, 'POST', '/api/me/content-translation-preference', {
        body: update,
        accessToken: reader.accessToken,
      });
    await prefer({ contentLanguage: 'ko' });
    try {
      const page = await openAs(reader);
      const toggle = note(page).locator('[data-cy="ContentTranslationControl.translationToggle"]');
      // The post as the earlier steps left it, marked by the stand-in's translation.
      const translated = note(page).getByText(/^\[ko\] (Fresh )?Harbour notes/);
      await toggle.click();
      await translated.waitFor();
      await page.screenshot({ path: `${E2E_OUTPUT_DIR}/feed-translated-1200.png` });
      await toggle.click();
      await translated.waitFor({ state: 'detached' });
      // Anchored at the start, so the translated text, which begins with "[ko] ", cannot pass for
      // the original.
      await note(page)
        .getByText(/^(Fresh )?Harbour notes/)
        .waitFor();
      await toggle.click();
      await translated.waitFor();
    } finally {
      // The preference belongs to the reader's account, which the other tests use too, so it is
      // put back even after a failure.
      await prefer({ useAppLanguage: true });
    }
  });
});
