/*
 * Reads one seeded channel through several views and checks what the page, its address and the
 * service each say afterwards. The setup makes the channel, seeds its posts and configures three
 * views, and the tests then use the same owner's page, each of them opening the address it needs
 * first. Readers and phones get browser contexts of their own, closed at the end of their test.
 * Settings, category order and added categories live on the service and outlast a test, so the
 * cases that change them put them back for those that follow.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { IPHONE_UA } from './phone';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  createChannel,
  waitFor,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';

// Fewer than a page, so that every post is drawn without scrolling.
const POSTS = 8;

/**
 * A seeded channel read through its blog views: the category pills narrow the cards, the view
 * tabs mount a fresh body per view, and a manager plans a new post with the assistant.
 */
describe("a seeded channel's blog views", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let channelHash = '';
  // Holds the posts in the order they were seeded. The category test picks its expected titles by
  // position and the description test takes the last entry, so the insertion order counts.
  const titleById = new Map<string, string>();
  const cy = (on: Page, id: string) => on.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Gives null when the parameter is missing from the address, which is how the tests tell that no
  // category is chosen.
  const address = async (name: string) => new URL(page.url()).searchParams.get(name);
  // Reads the cards once, without waiting, and turns their ids into titles. A post outside the
  // seed would show up as undefined and fail the comparison.
  const shownTitles = async () =>
    (
      await page
        .locator('[data-cy^="BlogViewNoteItem.link:"]')
        .evaluateAll((links) =>
          links.map((link) => link.getAttribute('data-cy')!.slice('BlogViewNoteItem.link:'.length)),
        )
    ).map((id) => titleById.get(id));
  // Sends the call with the owner's token. Calls under `/api/__test/` and plain reads go through
  // `api` without one.
  const ownerApi = (method: string, route: string, body?: unknown) =>
    api(env, method, route, { body, token: site.accessToken });
  // `hasText` matches a part of the text, whatever its case, so the name passed has to occur in
  // one tab only.
  const tab = (name: string) => page.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: name });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = (
      (await ownerApi('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'Tracker',
        viewType: 'table',
      })) as { id: string }
    ).id;
    const seeded = (await api(env, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: channelHash, postCount: POSTS },
    })) as { postIds: string[] };
    // The seed answers with ids alone, so the titles are rebuilt from the position: index 0
    // becomes "Row 00001" and index 7 "Row 00008". They have to agree with the titles the seed
    // writes, because a later test looks for one of them on the page.
    seeded.postIds.forEach((id, index) =>
      titleById.set(id, `Row ${String(index + 1).padStart(5, '0')}`),
    );
    const views = `/api/page/${channelHash}/channel-view`;
    // Two blog views, in the card and in the list layout, both showing the category field, so
    // that its pills are drawn over them; and a list view.
    await ownerApi('PUT', `${views}/blogview/setting`, {
      viewSetting: { blogItemType: 'card', fields: ['category'] },
    });
    // The view's type is changed before its blog settings are written. The null sort leaves the
    // view without a sort of its own.
    await ownerApi('PUT', `${views}/sortedview/view-type`, { viewType: 'blog' });
    await ownerApi('PUT', `${views}/sortedview/setting`, {
      viewSetting: { blogItemType: 'list', fields: ['category'], sort: null },
    });
    // Gives the tab test a view whose body is not a blog body at all.
    await ownerApi('PUT', `${views}/managersview/view-type`, { viewType: 'list' });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('narrows the cards by a category pill, keeps it in the address, and shows all again', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    // Waiting for all eight posts first makes the later drop to four the work of the pill and not
    // of a page still loading.
    await poll(async () => (await shownTitles()).length).toBe(POSTS);
    await env.screenshot(page, 'blogChannelPage-card-1200');
    const pills = page.locator('[data-cy^="ChannelCategorySelector.entry:"]');
    expect(await pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
    await cy(page, 'ChannelCategorySelector.entry:tips').click();
    // The address is checked by the category's id, `tips`, while the pill itself shows its name,
    // "Tips".
    await poll(() => address('category')).toBe('tips');
    // The seed files every odd post under "Tips".
    const odd = [...titleById.values()].filter((_title, index) => index % 2 === 0);
    // Index 0, 2, 4 and 6 are kept, which are Row 00001, 00003, 00005 and 00007. Both sides are
    // sorted because the test is about which posts remain, not about their order.
    await poll(async () => (await shownTitles()).sort()).toEqual(odd.sort());
    expect(await cy(page, 'ChannelCategorySelector.entry:tips').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // A reload keeps the filter the address names.
    await page.reload();
    await cy(page, 'BlogViewBody.grid').waitFor();
    await poll(async () => (await shownTitles()).sort()).toEqual(odd.sort());
    // The "All" pill has an id of its own, and choosing it removes the parameter instead of
    // setting it to that id.
    await cy(page, 'ChannelCategorySelector.entry:all-selector').click();
    await poll(() => address('category')).toBeNull();
    await poll(async () => (await shownTitles()).length).toBe(POSTS);
  });

  it('mounts a fresh body for the blog view in the list layout, and the list body for the list view', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    // A mark on the body's element survives only as long as that element does.
    await cy(page, 'BlogViewBody.root').evaluate((root) => root.setAttribute('data-seen', 'card'));
    await tab('By score').click();
    await poll(() => address('v')).toBe('sortedview');
    // The list is awaited before the grid is counted; the count does not wait and could otherwise
    // still find the old body.
    await cy(page, 'BlogViewBody.list').waitFor();
    expect(await cy(page, 'BlogViewBody.grid').count()).toBe(0);
    // The root keeps the same `data-cy` in both layouts, so only the missing mark shows that the
    // element was replaced and not just filled anew.
    expect(await cy(page, 'BlogViewBody.root').getAttribute('data-seen')).toBeNull();
    await poll(async () => (await shownTitles()).length).toBeGreaterThan(0);
    await env.screenshot(page, 'blogChannelPage-list-1200');
    await tab('Managers').click();
    await poll(() => address('v')).toBe('managersview');
    await cy(page, 'ListViewBody.root').waitFor();
    expect(await cy(page, 'BlogViewBody.root').count()).toBe(0);
    await poll(() => page.locator('[data-cy^="ListViewNoteItem.link:"]').count()).toBeGreaterThan(
      0,
    );
  });

  it('plans a new post of the selected category with the assistant from the blog body', async () => {
    // The category comes from the address, with no pill pressed, and has to reach the assistant's
    // request further down.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview&category=news`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    await cy(page, 'BlogViewBody.aiPost').click();
    await cy(page, 'ChatAiPanel.root').waitFor();
    // The panel names the channel the draft is for. Seeing it before typing makes sure the message
    // is sent as a post plan.
    await poll(() => cy(page, 'ChatAiPanel.postDraft').textContent()).toContain('Tracker');
    const field = cy(page, 'ChatAiInput.field');
    await field.click();
    await field.fill('Spring harvest');
    await field.press('Enter');
    // The list must hold exactly one answer, so a second reply to the same message would fail here
    // too.
    await poll(() => cy(page, 'ChatAiMessageList.assistant').allTextContents()).toEqual([
      expect.stringContaining('Post plan for Tracker: Spring harvest'),
    ]);
    expect(await cy(page, 'ChatAiMessageList.assistant').textContent()).toContain('Category: news');
    const { requests } = (await api(env, 'GET', '/api/__test/chat-ai/requests')) as {
      requests: Record<string, unknown>[];
    };
    // Only the last recorded request is looked at, and `toMatchObject` lets it carry further
    // fields. `action` and `categoryId` show that the plan and the category were sent as data, not
    // merely written into the message.
    expect(requests.at(-1)).toMatchObject({
      message: 'Spring harvest',
      requestMode: 'postDraft',
      postEditorial: { action: 'plan', categoryId: 'news' },
      channelView: 'blogview',
    });
    // The plan took that message only: the next one is an ordinary message of the conversation.
    await poll(() => cy(page, 'ChatAiPanel.postDraft').count()).toBe(0);
    await field.fill('Thanks');
    await field.press('Enter');
    // The request is recorded some time after Enter, so the whole log is fetched again on each try
    // until its last message is "Thanks".
    await poll(async () => {
      const { requests: after } = (await api(env, 'GET', '/api/__test/chat-ai/requests')) as {
        requests: Record<string, unknown>[];
      };
      return after.at(-1)?.message;
    }).toBe('Thanks');
    const { requests: later } = (await api(env, 'GET', '/api/__test/chat-ai/requests')) as {
      requests: Record<string, unknown>[];
    };
    expect(later.at(-1)?.requestMode).not.toBe('postDraft');
    // A field left out and a field sent as null count the same here.
    expect(later.at(-1)?.postEditorial ?? null).toBeNull();
  });

  it('asks a signed-out reader of a channel open to signed-in readers to sign in, then makes the draft', async () => {
    const openHash = await createChannel(env.server.url, site, {
      name: 'Open letters',
      unseeded: true,
    });
    // Takes the first view of the new channel; the write permission is set on that view and not on
    // the channel as a whole.
    const [openView] = (await api(env, 'GET', `/api/page/${openHash}/channel-view`)) as {
      id: string;
    }[];
    await ownerApi('PUT', `/api/page/${openHash}/channel-view/${openView.id}/permission`, {
      writePermission: CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER,
    });
    // The reader has an account of their own, and signs in to it in the browser.
    const email = 'open-letters-reader@example.com';
    // No browser context is passed, so this creates the account without signing any page in. The
    // page opened below starts signed out.
    await signInOwner(env.server.url, { email });
    const browser: Browser = env.browser.context.browser()!;
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    // The one-time code the stand-in writes to its log for the reader's address.
    const codes = new Map<string, string>();
    // Kept before the spy replaces it. Calling `console.log` inside the replacement would call the
    // replacement again without end.
    const log = console.log;
    const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      // The first group is the address and the second the six digits. Only a line ending in the
      // code is swallowed; other output goes on to the real log. A newer code for the same address
      // replaces the older one.
      const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
      if (match) codes.set(match[1], match[2]);
      else log(...args);
    });
    try {
      const reader = await context.newPage();
      await reader.goto(`${env.server.url}/${site.siteName}/${openHash}`);
      await cy(reader, 'ChannelHeader.name').waitFor();
      // Signed out there are no posts of one's own to manage, only the way to write one.
      expect(await cy(reader, 'ChannelHeader.postManageButton').count()).toBe(0);
      await cy(reader, 'CreateChannelNotePageButton.button').click();
      await cy(reader, 'VornLogin.root').waitFor();
      await cy(reader, 'VornEmailInput.input').fill(email);
      await cy(reader, 'AuthCodeForm.send').click();
      // The code is logged only after the send button's request reaches the service, so the field
      // is filled once the map has an entry for this address.
      await cy(reader, 'OTPInputForm.input').fill(
        await waitFor(() => codes.get(email), 'the code in the log'),
      );
      // Once signed in, the press goes on: the reader's draft is made and opened in the editor.
      await poll(async () => new URL(reader.url()).searchParams.get('editPost')).toBeTruthy();
      const draftHash = new URL(reader.url()).searchParams.get('editPost')!;
      // The draft belongs to the reader, but the owner's token is used to look it up. Its parent
      // shows that it was made in the open channel and not somewhere in the reader's own site.
      const draft = (await ownerApi('GET', `/api/page/${draftHash}`)) as {
        parentPage?: { id?: string };
      };
      expect(draft.parentPage?.id).toBe(openHash);
    } finally {
      // The spy is on a global, so it is undone even on failure; otherwise later tests would keep
      // logging through it.
      logSpy.mockRestore();
      await context.close();
    }
  });

  it('lays the cards out in one column on a phone, and the list layout row under row', async () => {
    // The size, touch support and user agent are set together on a context of its own, so the
    // shared desktop page keeps its settings. Nobody is signed in here.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      const tabPage = await phone.newPage();
      // Left edges are rounded so that a fraction of a pixel does not count as a second column.
      const lefts = () =>
        tabPage
          .locator('[data-cy^="BlogViewNoteItem.link:"]')
          .evaluateAll((links) =>
            links.map((link) => Math.round(link.getBoundingClientRect().left)),
          );
      await tabPage.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
      await cy(tabPage, 'BlogViewBody.grid').waitFor();
      // At least two posts are needed, since a single card would have one left edge in any layout.
      await poll(async () => (await lefts()).length).toBeGreaterThan(1);
      // Left edges of 16, 16, 16 make a set of one, so the cards stand in one column; 16, 197, 16
      // would make a set of two.
      expect(new Set(await lefts()).size).toBe(1);
      await tabPage.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogChannelPage-card-378.png') });
      await tabPage.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=sortedview`);
      await cy(tabPage, 'BlogViewBody.list').waitFor();
      await poll(async () => (await lefts()).length).toBeGreaterThan(1);
      expect(new Set(await lefts()).size).toBe(1);
      await tabPage.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogChannelPage-list-378.png') });
    } finally {
      await phone.close();
    }
  });

  it('shows the whole description after its "more", and an opened post, on a desktop and on a phone', async () => {
    // Twelve short lines (a description holds 250 characters), one with an address.
    const lines = Array.from({ length: 12 }, (_, index) => `Season note ${index + 1}`);
    // The total stays under the limit: the twelve lines take 159 characters, the line breaks
    // between them 11 and this addition 25, which makes 195.
    lines[0] += ' at www.example.com/notes';
    await ownerApi('PUT', `/api/page/${channelHash}/channel/description`, {
      description: lines.join('\n'),
    });
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // Runs the same steps on the owner's shared desktop page and then on a signed-out phone
      // page. The width also names the screenshots, so the two runs do not overwrite each other.
      for (const [width, on] of [
        [1200, page],
        [378, await phone.newPage()],
      ] as const) {
        await on.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
        const description = cy(on, 'ChannelHeader.description');
        await cy(on, 'ChannelDescriptionText.more').click();
        await poll(() => cy(on, 'ChannelDescriptionText.more').count()).toBe(0);
        // The last line is the one to look for, because a cut description would lose its end
        // first.
        expect(await description.textContent()).toContain('Season note 12');
        await env.screenshot(on, `blogChannelPage-description-${width}`);
        // Takes the last seeded post, Row 00008, despite the names of the two variables.
        const [firstId, firstTitle] = [...titleById.entries()].at(-1)!;
        await cy(on, `BlogViewNoteItem.link:${firstId}`).click();
        // The title may stand in more than one place, so the first exact match is enough. The poll
        // below then shows that the post has taken the place of the blog body.
        await on.getByText(firstTitle, { exact: true }).first().waitFor();
        await poll(() => cy(on, 'BlogViewBody.root').count()).toBe(0);
        await env.screenshot(on, `blogChannelPage-post-${width}`);
      }
    } finally {
      await phone.close();
    }
  });

  // Last: it turns the site's translation on and changes its plan.
  it("shows a reader the channel's translated description with live links, and a hostile translation inert", async () => {
    await ownerApi('PUT', `/api/page/${channelHash}/channel/description`, {
      description: 'Guides at www.example.com/guide for every season',
    });
    const translation = `/api/domain/${site.siteId}/translation`;
    await ownerApi('POST', `${translation}/support`, { sourceLang: 'en', targetLangs: ['ja'] });
    // Readers are offered translations on a plan whose AI use costs them no credits.
    await api(env, 'POST', '/api/__test/payment/plan', {
      body: { domainHash: site.siteId, priceKey: 'pro_monthly' },
    });
    // Only the `meta` texts are asked for. They include the channel's name and description, and
    // both are checked in Japanese below.
    const job = (await ownerApi('POST', `${translation}/ensure`, {
      pageHash: channelHash,
      targetLang: 'ja',
      types: ['meta'],
    })) as { jobId: string };
    await ownerApi('GET', `${translation}/job?jobId=${job.jobId}`);

    const context = await env.browser.context.browser()!.newContext({
      viewport: { width: 1200, height: 900 },
    });
    try {
      // Here the context is passed, so this reader is signed in within the browser, unlike the
      // account made for the open channel.
      await signInOwner(env.server.url, { email: 'translated-reader@example.com', context });
      const reader = await context.newPage();
      const description = cy(reader, 'ChannelHeader.description');
      await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview&tl=ja`);
      // The `[ja]` mark tells the translated text from the source; the rest is unchanged, which
      // keeps the address recognisable as a link.
      await poll(() => description.textContent()).toBe(
        '[ja] Guides at www.example.com/guide for every season',
      );
      const link = description.locator('a');
      expect(await link.count()).toBe(1);
      expect(
        await link.evaluate((a) => [
          a.textContent,
          a.getAttribute('href'),
          a.getAttribute('target'),
          a.getAttribute('rel'),
        ]),
      ).toEqual([
        'www.example.com/guide',
        'https://www.example.com/guide',
        '_blank',
        'noopener noreferrer',
      ]);
      expect(await cy(reader, 'ChannelHeader.name').textContent()).toBe('[ja] Tracker');

      // A translation carrying a page-covering span, a script address with a handler, and a
      // link that would steer other handlers and stay in the tab.
      await ownerApi('POST', `${translation}/modify`, {
        pageHash: channelHash,
        targetLang: 'ja',
        type: 'meta',
        key: 'channelDescription',
        modifiedValue:
          '<span id="cover" class="css-floatingLayer" style="position:fixed;inset:0;z-index:99999;background:red" onclick="window.hit=1">Cover</span> ' +
          '<a href="javascript:window.hit=2" onclick="window.hit=3">Run</a> ' +
          '<a href="https://example.org/next" target="_self" style="position:fixed;inset:0" data-id="first" data-description-outlink="false">Next</a>',
      });
      await reader.reload();
      // The wording and the spaces between the three parts survive; it is their attributes that
      // the next checks are about.
      await poll(() => description.textContent()).toBe('Cover Run Next');
      expect(await reader.locator('#cover').count()).toBe(0);
      // Only elements whose whole text is one of the three words are kept, so a wrapper around the
      // full description drops out. Each becomes a pair of its text and its attributes.
      const attributes = await description.evaluate((root) =>
        [...root.querySelectorAll('span, a')]
          .filter((node) => ['Cover', 'Run', 'Next'].includes(node.textContent ?? ''))
          .map((node) => [
            node.textContent,
            Object.fromEntries([...node.attributes].map((attr) => [attr.name, attr.value])),
          ]),
      );
      // The check for "Cover" allows no attribute at all, and the one for "Run" only demands that
      // `href` is gone. "Next" must have exactly these four: its `style` and `data-id` are
      // dropped, `_self` has become `_blank`, and the outlink mark has turned from false to true.
      expect(attributes).toEqual([
        ['Cover', {}],
        ['Run', expect.not.objectContaining({ href: expect.anything() })],
        [
          'Next',
          {
            href: 'https://example.org/next',
            target: '_blank',
            rel: 'noopener noreferrer',
            'data-description-outlink': 'true',
          },
        ],
      ]);
      // Nothing covers the page: the posts are still what lies under its middle.
      const middle = await reader.evaluate(() =>
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('[data-cy]')
          ?.getAttribute('data-cy'),
      );
      expect(middle).not.toBe('ChannelHeader.description');
      // Both are really clicked because the handlers would have left 1, 2 or 3 in `window.hit`. An
      // undefined value shows that none of them ran, and the path below shows that the page was
      // not left.
      await description.getByText('Run').click();
      await description.getByText('Cover').click();
      expect(await reader.evaluate(() => (window as { hit?: unknown }).hit)).toBeUndefined();
      expect(new URL(reader.url()).pathname).toBe(`/${site.siteName}/${channelHash}`);
    } finally {
      await context.close();
    }
  });
  it("follows a change of the view's setting made elsewhere, without a reload", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    // A blog view does not scroll with the document.
    expect(await cy(page, 'ChannelPage.root').getAttribute('data-main-header-scroll')).toBeNull();
    const watchers = `/api/__test/realtime/watchers?type=page&id=${channelHash}`;
    // The change is made only once the service counts a watcher on this channel. Made earlier, it
    // could go out before the page was listening, and the list would not appear without a reload.
    await poll(
      async () => ((await api(env, 'GET', watchers)) as { count: number }).count,
    ).toBeGreaterThan(0);
    const setting = `/api/page/${channelHash}/channel-view/blogview/setting`;
    try {
      await ownerApi('PUT', setting, { viewSetting: { blogItemType: 'list' } });
      await cy(page, 'BlogViewBody.list').waitFor();
      expect(await cy(page, 'BlogViewBody.grid').count()).toBe(0);
      // The new layout must show the full set of posts again, not just an empty list body.
      await poll(async () => (await shownTitles()).length).toBe(POSTS);
    } finally {
      // Puts the card layout back for the tests that wait for the grid. The page is still open, so
      // the wait after this block also sees the change followed in the other direction.
      await ownerApi('PUT', setting, { viewSetting: { blogItemType: 'card' } });
    }
    await cy(page, 'BlogViewBody.grid').waitFor();
  });

  it("opens a post's web address from its field in a window of its own when the view says so", async () => {
    const setting = `/api/page/${channelHash}/channel-view/blogview/setting`;
    // The route is set on the context and not on the page, because the answer is needed by the new
    // window, which is another page of the same context.
    const context = page.context();
    // The seeded addresses are answered here; nothing leaves the machine.
    await context.route('https://example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title><p>Outside</p>' }),
    );
    try {
      await ownerApi('PUT', setting, {
        viewSetting: { itemAction: { type: 'customField', customFieldId: 'link' } },
      });
      await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
      await cy(page, 'BlogViewBody.grid').waitFor();
      const card = page.locator('[data-cy^="BlogViewNoteItem.link:"]').first();
      const href = await card.getAttribute('href');
      // Shows that the card links to the address in the post's `link` field and no longer to the
      // post, and that this address is one the route above answers.
      expect(href).toMatch(/^https:\/\/example\.test\/\d+$/);
      const channelAddress = page.url();
      // The wait starts together with the click. If it began after the click had finished, the new
      // window could already be open and its event missed.
      const [popup] = await Promise.all([context.waitForEvent('page'), card.click()]);
      await popup.waitForLoadState('domcontentloaded');
      expect(popup.url()).toBe(href);
      // The opened page has no handle to the channel's tab and is not told where it came from.
      expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([
        true,
        '',
      ]);
      await popup.close();
      // The channel's own tab must stay where it was; the click opens a window and does not also
      // open the post.
      expect(page.url()).toBe(channelAddress);
    } finally {
      // A null action brings back the opening of posts by their cards, which other tests rely on.
      await ownerApi('PUT', setting, { viewSetting: { itemAction: null } });
      await context.unroute('https://example.test/**');
    }
  });
  it('lets the owner move a category pill by dragging it, and keeps the order after a reload', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    const pills = page.locator('[data-cy^="ChannelCategorySelector.entry:"]');
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
    // Both boxes are measured before the press, while the pills still stand in their old places.
    const drag = async (from: string, onto: string) => {
      const start = (await cy(page, `ChannelCategorySelector.entry:${from}`).boundingBox())!;
      const end = (await cy(page, `ChannelCategorySelector.entry:${onto}`).boundingBox())!;
      await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
      await page.mouse.down();
      // A press held still lifts the pill: its copy follows the pointer from then on.
      await page.locator('[data-dragged="true"]').waitFor();
      await page.mouse.move(start.x + start.width / 2 - 8, start.y + start.height / 2, {
        steps: 4,
      });
      // The drop point is 4 px inside the target's left edge, so the pill lands before the target
      // and not after it.
      await page.mouse.move(end.x + 4, end.y + end.height / 2, { steps: 12 });
      await page.mouse.up();
    };
    await drag('tips', 'news');
    await poll(() => pills.allTextContents()).toEqual(['All', 'Tips', 'News']);
    // The button let go over the pill chose nothing.
    expect(await address('category')).toBeNull();
    await page.reload();
    await cy(page, 'BlogViewBody.grid').waitFor();
    await poll(() => pills.allTextContents()).toEqual(['All', 'Tips', 'News']);
    // The same drag in the other direction restores the order the next test expects, and the
    // reload after it shows that this was stored too.
    await drag('news', 'tips');
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
    await page.reload();
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
  });
  it("opens the categories' layer for the owner, chooses from it and adds a category", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'BlogViewBody.grid').waitFor();
    const pills = page.locator('[data-cy^="ChannelCategorySelector.entry:"]');
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
    const manage = cy(page, 'ChannelCategorySelector.manage');
    const layer = cy(page, 'TagSelectorLayer.root:category-category');
    await manage.click();
    await layer.waitFor();
    // Choosing a row does what pressing the pill does: the category goes into the address. The
    // layer then closes by itself, so it has to be opened again for the next step.
    await cy(page, 'TagOptionRow.row:tips').click();
    await poll(() => address('category')).toBe('tips');
    await layer.waitFor({ state: 'detached' });
    await manage.click();
    // The search field also names the new category: "Guides" matches no existing one, and the
    // create button makes it from the text typed.
    await cy(page, 'TagSelectorLayer.search:category-category').fill('Guides');
    await cy(page, 'TagSelectorLayer.create:category-category').click();
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips', 'Guides']);
    await env.screenshot(page, 'blogChannelPage-categories-1200');
    await page.keyboard.press('Escape');
    // Stored: a reload still shows it; then it goes again, so that the other cases see three.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips', 'Guides']);
    // The new category's id is not known to the test, so it is looked up by name in the channel's
    // `category` field. The deletion below needs that id.
    const fields = (
      (await ownerApi('GET', `/api/page/${channelHash}`)) as {
        channel: {
          customField: { list: { id: string; select?: { id: string; name: string }[] }[] };
        };
      }
    ).channel.customField.list;
    const added = fields
      .find((field) => field.id === 'category')!
      .select!.find((option) => option.name === 'Guides')!;
    // The deletion is a POST whose body names the method. It brings the categories back to News
    // and Tips, next to the "All" pill.
    await ownerApi('POST', `/api/page/${channelHash}/channel-custom-field/select`, {
      method: 'delete',
      customFieldId: 'category',
      select: { id: added.id },
    });
  });
});
