/*
 * Takes one post of a new channel through its life in the owner's browser: written, scheduled,
 * shown as waiting, published when the test moves the time on, and deleted. Those first five tests
 * share one page and the post hash that the first of them stores, and some start on the screen the
 * previous one left, so they must run in order. The last two create channels of their own, filled
 * with seeded drafts, to check the long list in post management and the way from it into the
 * editor. What the page shows is compared with the list the server gives.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  startOnNewChannel,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { writeNewPost } from './editorFixture';

describe('scheduling a post, managing it and deleting it', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let channelHash = '';
  let siteName = '';
  let site: OwnedSite;
  let postHash = '';
  // Reads again and again until the matcher holds or the limit passes. It is for values that
  // arrive some time after a click; a plain expect looks only once.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Uses env and channelHash at each call, so the function itself can be handed to poll, as the
  // delete test does.
  const listed = () => listedPostIds(env.server.url, channelHash);

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ env, channelHash, owner, site } = await startOnNewChannel());
    ({ siteName } = site);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('writes a post and schedules it for later from the publish menu', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    // The tests up to the deletion all find the post by this hash.
    postHash = await writeNewPost(owner, 'Autumn fair', 'Stalls open at noon.');

    await cy(owner, 'VornEditorSubmitButton.settingsButton').click();
    await cy(owner, 'VornEditorSubmitButton.item:schedule').click();
    await cy(owner, 'SendReserveLayer.root').waitFor();
    // The time starts at the earliest one allowed, so scheduling needs no typing.
    expect(await cy(owner, 'SendReserveLayer.input').inputValue()).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/,
    );
    await cy(owner, 'PublishNotiSetting.option:newPost').check();
    await env.screenshot(owner, 'postManagement-schedule-1200');
    await cy(owner, 'SendReserveLayer.scheduleButton').click();
    // Back on the channel, with the post waiting: no reader's list holds it yet.
    await cy(owner, 'ChannelHeader.postManageButton').waitFor();
    // The header button awaited above shows the channel is back, so a single look is enough to
    // tell that the layer has closed.
    expect(await owner.locator('[data-cy="SendReserveLayer.root"]').count()).toBe(0);
    expect(await listed()).toEqual([]);
    expect(await owner.locator(`[data-cy="BlogViewNoteItem.link:${postHash}"]`).count()).toBe(0);
  });

  it("shows the scheduled post's banner in the channel's detail panel", async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?post=${postHash}`);
    const slot = cy(owner, 'ChannelPage.bannerSlot');
    await slot.locator('[data-cy="ScheduledPostBanner.scheduledAt"]').waitFor();
    // A scheduled post must not be announced as a draft too. The wait above makes sure the slot is
    // filled before this count.
    expect(await slot.locator('[data-cy="DraftPostBanner.lastSavedAt"]').count()).toBe(0);
    // The banner stands above the post.
    const [banner, title] = await Promise.all([
      slot.boundingBox(),
      cy(owner, 'PostReaderView.title').boundingBox(),
    ]);
    // y grows downwards: a banner at 100 that is 48 high ends at 148, so a title starting at 148
    // or lower passes.
    expect(banner!.y + banner!.height).toBeLessThanOrEqual(title!.y);
    await env.screenshot(owner, 'postManagement-scheduledBanner-1200');
    // Drops the post from the address. The next test loads no page itself and begins with a click
    // in this channel's header.
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}`);
  });

  it('lists the scheduled post in post management, and the draft tab without it', async () => {
    await cy(owner, 'ChannelHeader.postManageButton').click();
    await cy(owner, 'PostManageLayer.root').waitFor();
    // The layer opens on the drafts, and the channel has none, so the scheduled post must not turn
    // up here.
    await cy(owner, 'PostManageLayer.empty').waitFor();
    // The search field's mark stands clear of its text.
    const search = cy(owner, 'PostManageLayer.root').locator('input[type="search"]');
    const [mark, field] = await Promise.all([
      cy(owner, 'PostManageLayer.root').locator('[data-cy="SearchBar.icon"]').boundingBox(),
      search.boundingBox(),
    ]);
    // With a mark at 12 that is 16 wide, the field may start at 34 at the earliest. A negative
    // result would mean that the two overlap.
    expect(field!.x - (mark!.x + mark!.width)).toBeGreaterThanOrEqual(6);
    await poll(() => cy(owner, 'PostManageLayer.count:schedule').textContent()).toBe('1');
    await cy(owner, 'PostManageLayer.tab:schedule').click();
    const row = cy(owner, `PostManageLayer.row:${postHash}`);
    await poll(() => row.locator('[data-cy="PostManageLayer.rowTitle"]').textContent()).toBe(
      'Autumn fair',
    );
    await cy(owner, `PostManageItemMoreButton.button:${postHash}`).click();
    await cy(owner, 'PostManageItemMoreButton.item:cancelSchedule').waitFor();
    await env.screenshot(owner, 'postManagement-layer-1200');
    // Two layers are open, the row's menu and post management behind it, so Escape is pressed
    // twice. The channel is left open for the next test to watch.
    await owner.keyboard.press('Escape');
    await owner.keyboard.press('Escape');
    await poll(() => owner.locator('[data-cy="PostManageLayer.root"]').count()).toBe(0);
  });

  it('publishes the post into the open channel when its time comes', async () => {
    // The stand-in's clock reaches the post's time (a day on covers any schedule made above).
    const run = await callApi<{ published: string[] }>(
      env.server.url,
      'POST',
      '/api/__test/post-schedules/run',
      { body: { at: new Date(Date.now() + 86_400_000).toISOString() } },
    );
    // The whole list is compared, so a run that publishes a second post fails as well. callApi
    // hands back the full answer, hence the step through data.
    expect(run.data.published).toEqual([postHash]);
    // The page is not loaded again after the run: the channel left open by the test before has to
    // pick up the post by itself.
    await cy(owner, `BlogViewNoteItem.link:${postHash}`).waitFor();
    expect(await listed()).toEqual([postHash]);
  });

  it('deletes the post from its more menu after asking', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${postHash}`);
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Autumn fair');
    const more = cy(owner, 'PostMoreButton.button');
    await more.waitFor();
    // The button stands in the page's column, not against the window's edge.
    const button = (await more.boundingBox())!;
    const heading = (await cy(owner, 'PostReaderView.title').boundingBox())!;
    // Right edges are compared, with one pixel allowed for rounding: a heading at 200 that is 700
    // wide lets the button end at 901 at most.
    expect(button.x + button.width).toBeLessThanOrEqual(heading.x + heading.width + 1);
    // The button must end before 1184, so a column stretched over the whole window does not pass
    // just because the heading is as wide.
    expect(button.x + button.width).toBeLessThan(1200 - 16);
    await more.click();
    await cy(owner, 'PostMoreButton.item:delete').click();
    // Declining keeps the post.
    await cy(owner, 'VornConfirm.cancel').click();
    expect(await listed()).toEqual([postHash]);
    await more.click();
    await cy(owner, 'PostMoreButton.item:delete').click();
    await env.screenshot(owner, 'postManagement-delete-1200');
    await cy(owner, 'VornConfirm.confirm').click();
    // The request is still under way after the click, so the server's list is read until the post
    // is gone.
    await poll(listed).toEqual([]);
    // The reader is taken back to the channel, which no longer lists the post.
    await cy(owner, 'ChannelHeader.name').waitFor();
    await cy(owner, 'ChannelEmptyState.root').waitFor();
  });

  it('draws only the drafts in view and loads the next ones as the list is scrolled', async () => {
    const longChannel = await createChannel(env.server.url, site, { name: 'Notes' });
    // No published posts, only drafts. The list below runs from the highest number to the lowest,
    // so Draft 00300 comes first and Draft 00001 last.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: longChannel, postCount: 0, draftCount: 300 },
    });
    await owner.goto(`${env.server.url}/${siteName}/${longChannel}`);
    await cy(owner, 'ChannelHeader.postManageButton').click();
    await poll(() => cy(owner, 'PostManageLayer.count:draft').textContent()).toBe('300');
    const list = cy(owner, 'PostManageLayer.list:draft');
    // Sees only the rows that are in the page at that moment, so its length is the number of rows
    // drawn, not the number of drafts.
    const titles = () => list.locator('[data-cy="PostManageLayer.rowTitle"]').allTextContents();
    await poll(async () => (await titles())[0]).toBe('Draft 00300');
    // A few screens of rows at most, however long the list.
    expect((await titles()).length).toBeLessThan(40);
    await env.screenshot(owner, 'postManagement-drafts-1200');
    // The keyboard reaches a row's menu button after the row, under its name, and opens it.
    const firstRow = list.locator('[role="listitem"]').first();
    // The first button of a row is the one that opens the draft; Tab should then land on the
    // button of the row's menu.
    await firstRow.locator('button').first().focus();
    await owner.keyboard.press('Tab');
    // Gives null when the focused element has no label, which lets poll go on trying instead of
    // failing.
    const focusedName = () =>
      owner.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await poll(focusedName).toBe('More');
    await owner.keyboard.press('Enter');
    await cy(owner, 'PostManageItemMoreButton.item:delete').waitFor();
    await owner.keyboard.press('Escape');
    // The row's menu must be gone before the list is scrolled.
    await poll(() =>
      owner.locator('[data-cy="PostManageItemMoreButton.item:delete"]').count(),
    ).toBe(0);
    const scroller = cy(owner, 'PostManageLayer.scroller');
    // Each scroll to the end draws the last rows loaded and asks for the next page.
    await poll(async () => {
      // Runs on every try of the poll. As pages of drafts arrive the content grows taller, so the
      // end has to be worked out afresh each time.
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      // An empty list gives undefined here, which counts as not there yet and leads to another
      // try.
      return (await titles()).at(-1);
    }).toBe('Draft 00001');
    // The same limit after all the scrolling: rows that have left the view must be dropped, not
    // piled up.
    expect((await titles()).length).toBeLessThan(40);
  });
  it('opens a draft from post management in the editor beside its channel', async () => {
    const notes = await createChannel(env.server.url, site, { name: 'Drafts' });
    await callApiData(env.server.url, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: notes, postCount: 0, draftCount: 2 },
    });
    await owner.goto(`${env.server.url}/${siteName}/${notes}`);
    await cy(owner, 'ChannelHeader.postManageButton').click();
    const row = cy(owner, 'PostManageLayer.list:draft').locator('[role="listitem"]').first();
    // The attribute ends in a colon and the post's hash, so splitting at the colon leaves the hash
    // as the second part.
    const rowId = await row.locator('[data-cy^="PostManageLayer.row:"]').getAttribute('data-cy');
    const draftHash = rowId?.split(':')[1] ?? '';
    // A missing attribute ends up as an empty text. Stopping here is clearer than waiting for an
    // editor with an empty hash.
    expect(draftHash).not.toBe('');
    await row.locator('button').first().click();
    await poll(() => owner.locator('[data-cy="PostManageLayer.root"]').count()).toBe(0);
    // Tied to the draft's hash, so an editor that holds another post does not count.
    const editor = owner.locator(
      `[data-cy="VornPagePostEditor.root"][data-page-hash="${draftHash}"]`,
    );
    await editor.waitFor();
    const address = new URL(owner.url());
    expect(address.pathname).toBe(`/${siteName}/${notes}`);
    // The draft is named in the query while the path stays the channel's. Further parameters are
    // allowed; these four must be there.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      editPost: '1',
      post: draftHash,
      draft: draftHash,
      editorType: 'edit',
    });
    // The editor's address is a step of its own: back returns to the channel.
    await owner.goBack();
    await poll(() => editor.count()).toBe(0);
    // The post has to leave the address too, not only its editor the page.
    expect(new URL(owner.url()).searchParams.get('post')).toBeNull();
  });
});
