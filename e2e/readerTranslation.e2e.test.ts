/*
 * Follows translations of posts and comments from the offer, through the job that makes them, to
 * switching between translation and original. One owner, one reader and one feed serve the whole
 * suite, and each test writes its own post, so controls are looked up inside a single post's item.
 * The reader's preferred language and the service's test switches outlast a test: tests with the
 * signed-in reader set the language themselves, and those that spend the credits or disable the
 * batched read put that back in a `finally`. Pages are opened in new browser contexts, so what
 * they show comes from the service and not from an earlier page's cache.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  callApiData,
  createChannel,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';

describe("a reader's own translation of a post in a feed", () => {
  let server: RunningDevServer;
  let browser: Browser;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let feed = '';
  // Contexts opened by the tests, closed together at the end. Each is added right after it is
  // made, so a test that fails midway still has its context closed.
  const contexts: BrowserContext[] = [];

  // Calls the service as the owner unless another account is given. The default is evaluated at
  // each call, by which time the setup has assigned `owner`. `T` only names the expected shape;
  // nothing checks it at run time.
  const api = <T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    as: OwnedSite = owner,
  ) => callApiData<T>(server.url, method, path, { body, accessToken: as.accessToken });
  // Changes how the service behaves for the tests. A setting stays until it is changed again,
  // which is why `batchStatus` is set back to null after use.
  const switches = (body: Record<string, unknown>) =>
    api('POST', '/api/__test/content-translation', body);
  // Stored for the reader's account, so it also holds in contexts opened later, until the next
  // call.
  const prefer = (contentLanguage: string) =>
    api('POST', '/api/me/content-translation-preference', { contentLanguage }, reader);

  /** A published post of the feed with one line of text. */
  async function newPost(text: string): Promise<string> {
    // The title is left empty, so the line of text is what identifies the post in the feed.
    const made = await api<{ createdPage: { id: string } }>('POST', `/api/page/${feed}/post`, {
      title: '',
      isDraft: true,
    });
    const post = made.createdPage.id;
    // Publishing comes before the text is written; a page should be opened only after this
    // function returns, or it may show the post still empty.
    await api('PUT', `/api/page/${post}/note/publish`, {});
    await editContent(server.url, post, owner.accessToken, (graph) => {
      insertSpecs(graph, [['intro', 'text', { tokens: [{ text }] }]]);
    });
    return post;
  }

  /** The reader's translation of a post, made through the service and awaited. */
  async function translated(post: string, targetLang: string) {
    // The request only starts a job. Its id is needed to ask for the job's state below.
    const job = await api<{ jobId: string; status: string }>(
      'POST',
      `/api/page/${post}/content-translation`,
      { resourceType: 'page', targetLang },
      reader,
    );
    // Waits for this one state, so a job that ends in any other way fails the test when the poll
    // runs out of time.
    await expect
      .poll(
        async () =>
          (
            await api<{ status: string }>(
              'GET',
              `/api/page/${post}/content-translation/jobs/${job.jobId}`,
              undefined,
              reader,
            )
          ).status,
      )
      .toBe('completed');
  }

  /** The feed as the reader sees it, with the status reads it sent counted. */
  async function open(width = 1200) {
    // A new context has neither cookies nor cached answers, so a translation seen here without a
    // click was stored by the service.
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: reader.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: reader.refreshToken },
    ]);
    // Addresses of requests as they are sent. Matching is by address alone, so a request to make a
    // translation is listed too.
    const statusReads: string[] = [];
    const answeredReads: string[] = [];
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().includes('/content-translation')) statusReads.push(request.url());
    });
    // `requestfinished` fires once the response has been received, which lets `statusDrawn` tell
    // an answered read from one merely sent.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/content-translation')) answeredReads.push(request.url());
    });
    await page.goto(`${server.url}/${owner.siteName}/${feed}`);
    /** Resolves once a post's status was answered and the answer drawn. */
    const statusDrawn = async (post: string) => {
      // Requires the post's own id in the address, since the feed also holds posts of other tests
      // whose reads may finish first.
      await expect
        .poll(() => answeredReads.some((url) => url.includes(`/api/page/${post}/`)))
        .toBe(true);
      // The cache hands the answer on in a task, and the view commits it by the next frames.
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0),
          ),
      );
    };
    // The array is handed out live: requests sent after this point still appear in it.
    return { page, statusReads, statusDrawn };
  }
  // The post's id is part of the name, so this finds one item however many posts the feed has
  // gathered.
  const item = (page: Page, post: string) =>
    page.locator(`[data-cy="PostFeedListItem.root:${post}"]`);
  const toggle = (page: Page, post: string) =>
    item(page, post).locator('[data-cy="ContentTranslationControl.translationToggle"]');

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    owner = await signInOwner(server.url);
    reader = await signInOwner(server.url, { email: 'translation.reader@example.com' });
    feed = await createChannel(server.url, owner, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Closed one after another before the browser they belong to.
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('asks for a translation, shows it once its job ends, switches to the original and back, and stops showing Japanese by itself at once', async () => {
    const post = await newPost('Tide tables for the week');
    await prefer('ja');
    const { page } = await open();
    // Polled because the control's label depends on the status read, which ends some time after
    // the page has loaded.
    await expect.poll(() => toggle(page, post).textContent()).toBe('Translate');
    await toggle(page, post).click();
    // The service under test marks a translation by putting the language in brackets before the
    // original text, so the two can be told apart.
    await item(page, post).getByText('[ja] Tide tables for the week').waitFor();
    await expect.poll(() => toggle(page, post).textContent()).toBe('Show original');
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/reader-translation-1200.png` });
    await toggle(page, post).click();
    // `exact` is essential: "[ja] Tide tables for the week" contains the original line, so a loose
    // match would accept the translation as the original.
    await item(page, post).getByText('Tide tables for the week', { exact: true }).waitFor();
    await toggle(page, post).click();
    await item(page, post).getByText('[ja] Tide tables for the week').waitFor();
    // Excluding Japanese from showing by itself shows the original at once; taking it back shows
    // the translation again.
    const autoDisplay = item(page, post).locator(
      '[data-cy="ContentTranslationControl.autoDisplay"]',
    );
    await autoDisplay.click();
    await item(page, post).getByText('Tide tables for the week', { exact: true }).waitFor();
    await expect
      .poll(() => autoDisplay.textContent())
      .toBe('Show Japanese translations by themselves');
    await autoDisplay.click();
    await item(page, post).getByText('[ja] Tide tables for the week').waitFor();
    // The second page is opened after the exclusion was taken back; with it still in force the
    // translation would not be shown by itself.
    const narrow = await open(378);
    // Shown by itself now that it exists.
    await item(narrow.page, post).getByText('[ja] Tide tables for the week').waitFor();
    await narrow.page.screenshot({ path: `${E2E_OUTPUT_DIR}/reader-translation-378.png` });
  });

  it("gives a signed-out visitor a post in the first of the browser's languages it can, once asked, in a feed and on the post's page", async () => {
    // Built step by step instead of with `newPost`, which leaves the title empty.
    const made = await api<{ createdPage: { id: string } }>('POST', `/api/page/${feed}/post`, {
      title: 'Harbour notice',
      isDraft: true,
    });
    const post = made.createdPage.id;
    await api('PUT', `/api/page/${post}/note/publish`, {});
    await editContent(server.url, post, owner.accessToken, (graph) => {
      insertSpecs(graph, [['intro', 'text', { tokens: [{ text: 'The pier opens at dawn' }] }]]);
    });
    // No cookies are added, so the visitor is signed out and the language can come only from the
    // browser.
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    // Swedish has no translation of readers' own; Brazilian Portuguese is read as Portuguese.
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['sv', 'pt-BR'] });",
    });
    // Created after the init script is registered, so the replaced language list is in place
    // before the page's own scripts run.
    const page = await context.newPage();
    const runs: string[] = [];
    // Keeps the bodies of requests that ask for a translation. Status reads are left out: the
    // batched address ends in `/statuses`, and a single read has a query after the path.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/content-translation'))
        runs.push(request.postData() ?? '');
    });
    await page.goto(`${server.url}/${owner.siteName}/${feed}`);
    await expect.poll(() => toggle(page, post).textContent()).toBe('Translate');
    await toggle(page, post).click();
    await item(page, post).getByText('[pt] The pier opens at dawn').waitFor();
    // Of "sv" and "pt-BR" the first is passed over and the second is sent as "pt". One entry means
    // that one click made one request.
    expect(runs.map((body) => JSON.parse(body).targetLang)).toEqual(['pt']);
    await expect.poll(() => toggle(page, post).textContent()).toBe('Show original');
    await toggle(page, post).click();
    await item(page, post).getByText('The pier opens at dawn', { exact: true }).waitFor();
    await toggle(page, post).click();
    await item(page, post).getByText('[pt] The pier opens at dawn').waitFor();

    // On a post's own page the title follows the body into Portuguese and back.
    const notice = await api<{ createdPage: { id: string } }>('POST', `/api/page/${feed}/post`, {
      title: 'Harbour rules',
      isDraft: true,
    });
    // A second post is used for the page view, because the first one already has its Portuguese
    // translation and would not start from "Translate".
    const rules = notice.createdPage.id;
    await api('PUT', `/api/page/${rules}/note/publish`, {});
    await editContent(server.url, rules, owner.accessToken, (graph) => {
      insertSpecs(graph, [['intro', 'text', { tokens: [{ text: 'No fishing from the pier' }] }]]);
    });
    await page.goto(`${server.url}/${owner.siteName}/${rules}`);
    // Bound to this post's id, so the title and the toggle are read from the right article.
    const article = page.locator(`[data-cy="PostReaderView.root"][data-page-hash="${rules}"]`);
    const title = article.locator('[data-cy="PostReaderView.title"]');
    const pageToggle = article.locator('[data-cy="ContentTranslationControl.translationToggle"]');
    await expect.poll(() => title.textContent()).toBe('Harbour rules');
    await expect.poll(() => pageToggle.textContent()).toBe('Translate');
    await pageToggle.click();
    await article.getByText('[pt] No fishing from the pier').waitFor();
    await expect.poll(() => title.textContent()).toBe('[pt] Harbour rules');
    // Two entries after two posts: switching the first post to its original and back asked for no
    // new translation.
    expect(runs.map((body) => JSON.parse(body).targetLang)).toEqual(['pt', 'pt']);
    await expect.poll(() => pageToggle.textContent()).toBe('Show original');
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/reader-translation-post-page-1200.png` });
    await pageToggle.click();
    await article.getByText('No fishing from the pier', { exact: true }).waitFor();
    await expect.poll(() => title.textContent()).toBe('Harbour rules');
    await pageToggle.click();
    await article.getByText('[pt] No fishing from the pier').waitFor();
    await expect.poll(() => title.textContent()).toBe('[pt] Harbour rules');
  });

  it("shows no control on a post written in the reader's language", async () => {
    const post = await newPost('潮見表');
    // Tells the service which language this post is written in. The setting is keyed by the post's
    // id, so posts of other tests are not named in it.
    await switches({ postLanguages: { [post]: 'ja' } });
    await prefer('ja');
    const { page, statusDrawn } = await open();
    await item(page, post).getByText('潮見表').waitFor();
    // Once its status is read and drawn, nothing is offered for it.
    await statusDrawn(post);
    // `count` does not wait, and before the status is read it would be 0 as well. The wait above
    // is what gives this 0 a meaning.
    expect(await toggle(page, post).count()).toBe(0);
  });

  it('hides asking once the credits are spent, while an existing translation stays', async () => {
    const post = await newPost('Ferry times');
    await prefer('ja');
    // Has to come before the credits are set to 0, so that a finished translation exists when
    // asking is no longer possible.
    await translated(post, 'ja');
    await api('POST', '/api/__test/ai-operations', { domainHash: owner.siteId, credits: 0 });
    try {
      const { page } = await open();
      await item(page, post).getByText('[ja] Ferry times').waitFor();
      await expect.poll(() => toggle(page, post).textContent()).toBe('Show original');
      // Nothing has been translated into Korean for this post, so the page opened next has no
      // translation to show and no credits to make one.
      await prefer('ko');
      const other = await open();
      await item(other.page, post).getByText('Ferry times', { exact: true }).waitFor();
      await other.statusDrawn(post);
      expect(await toggle(other.page, post).count()).toBe(0);
    } finally {
      // The credits belong to the owner's site, which later tests share, so they are refilled even
      // when the test fails.
      await api('POST', '/api/__test/ai-operations', { domainHash: owner.siteId, credits: 100 });
    }
  });

  it("gathers the status reads of a post's 45 comments into at most three requests, and reads them one by one where the batched read is missing", async () => {
    const post = await newPost('Harbour meeting');
    // Without `root` this starts a thread; with it, the comment becomes an answer to that one. The
    // returned id is what the answers pass on.
    const comment = async (words: string, root?: number) => {
      const graph = PageGraph.create();
      graph.insertBlock('text', { value: text(words) });
      const made = await api<{ comment: { id: number } }>('POST', `/api/page/${post}/comment`, {
        content: graph.toSnapshot(),
        ...(root ? { comment: root } : {}),
      });
      return made.comment.id;
    };
    // Each round writes one question and two answers, so 15 rounds make 15 × 3 = 45 comments.
    for (let thread = 0; thread < 15; thread += 1) {
      const root = await comment(`Question ${thread}`);
      await comment(`First answer ${thread}`, root);
      await comment(`Second answer ${thread}`, root);
    }
    await prefer('ja');
    // Opens the post as the reader with both kinds of status read watched. The watching is set up
    // before the page is loaded, so the earliest requests are counted too.
    const read = async () => {
      const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
      context.setDefaultTimeout(HANG_LIMIT_MS);
      contexts.push(context);
      const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
      await context.addCookies([
        { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: reader.accessToken },
        { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: reader.refreshToken },
      ]);
      const page = await context.newPage();
      /** The comments each batched request asked about, by request. */
      const batches: string[][] = [];
      const singles: string[] = [];
      await page.route('**/content-translation/statuses', async (route) => {
        // Entries without a `comment` are dropped. For example, one item without it and one with
        // "7" give just ["7"].
        const items = (route.request().postDataJSON()?.items ?? []) as { comment?: string }[];
        const comments = items.flatMap((entry) => (entry.comment ? [entry.comment] : []));
        // A request that asks about no comment at all is not counted as a batch, so it does not
        // use up the limit of three.
        if (comments.length) batches.push(comments);
        // The request is only looked at and then sent on unchanged; without this call it would
        // hang and the page would get no answer.
        await route.continue();
      });
      await page.route('**/content-translation?*', async (route) => {
        const asked = new URL(route.request().url()).searchParams.get('comment');
        if (asked) singles.push(asked);
        await route.continue();
      });
      await page.goto(`${server.url}/${owner.siteName}/${post}`);
      return { page, batches, singles };
    };

    const batched = await read();
    // Counts every asked comment, repeats included, while the next line counts distinct ones. Both
    // being 45 shows that no comment was asked about twice.
    await expect.poll(() => batched.batches.flat().length).toBe(45);
    expect(new Set(batched.batches.flat()).size).toBe(45);
    expect(batched.batches.length).toBeLessThanOrEqual(3);
    expect(batched.singles).toEqual([]);

    // From here on the service answers the batched read with 404, as one that does not offer it
    // would.
    await switches({ batchStatus: 404 });
    try {
      const single = await read();
      // Distinct comments are counted here, so a comment read more than once does not upset the
      // sum.
      await expect.poll(() => new Set(single.singles).size).toBe(45);
      // Batched requests are noted before they are answered, so refused ones count too. The limit
      // shows that the page does not try the batch again for each comment.
      expect(single.batches.length).toBeLessThanOrEqual(3);
    } finally {
      await switches({ batchStatus: null });
    }
  });

  it('reads the statuses one by one where the batched read is missing', async () => {
    const post = await newPost('Harbour lights');
    await prefer('ja');
    await switches({ batchStatus: 404 });
    try {
      // The switch is set before the page is opened, so its first batched read already meets the
      // 404.
      const { page, statusReads } = await open();
      await expect.poll(() => toggle(page, post).textContent()).toBe('Translate');
      // The batched read was tried first hand and, as the next check shows, the post's own address
      // was asked as well. The label seen above can only come after one of these gave a status.
      expect(statusReads.some((url) => url.endsWith('/content-translation/statuses'))).toBe(true);
      expect(
        statusReads.some((url) => url.includes(`/api/page/${post}/content-translation?`)),
      ).toBe(true);
    } finally {
      await switches({ batchStatus: null });
    }
  });
});
