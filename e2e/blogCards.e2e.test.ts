/*
 * Drives a blog channel in a browser as its owner and as a signed-out visitor, and compares the
 * cards on the page with the order the service returns. One setup publishes five posts, pins the
 * first of them and keeps their ids by title; the tests then share that channel, the owner's page
 * and the visitor's context. Their order matters: the first and the third count on the order left
 * by publishing, and the third leaves the posts rearranged. Expected orders are written as titles
 * and turned into ids through the shared map.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { colourPng, uploadPng } from './pageChrome/chromeFixture';

describe("a blog channel's cards", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  let visitorContext: BrowserContext;
  let channelHash = '';
  let viewId = '';
  let picture: { id: string; path: string };
  // Maps a title to its post's id, filled by `publishPost`. The title is the key, so two posts of
  // the same title would overwrite each other here.
  const ids: Record<string, string> = {};
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Repeats the read until the matcher passes or the time limit runs out. It suits states that
  // arrive late; a plain `expect` is kept for states that must already hold or must not have
  // changed.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const channelAddress = () => `${env.server.url}/${site.siteName}/${channelHash}`;
  // Takes the ids from the links' `data-cy` values, in document order. `evaluateAll` does not wait
  // for a match and gives an empty list when no card is drawn yet, so a caller that has just
  // opened the page has to poll.
  const shownIds = (page: Page) =>
    page
      .locator('[data-cy^="BlogViewNoteItem.link:"]')
      .evaluateAll((links) =>
        links.map((link) => link.getAttribute('data-cy')!.slice('BlogViewNoteItem.link:'.length)),
      );
  // The order the view keeps on the service.
  const keptOrder = async () =>
    (
      await callApiData<{ list: { id: string }[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`,
      )
    ).list.map((item) => item.id);
  // Looks the map up backwards, so that a failed comparison prints titles instead of ids. An id
  // that was not published here gives undefined.
  const titleOf = (id: string) => Object.keys(ids).find((title) => ids[title] === id);

  // Takes three calls in a row: the post is made as a draft, published, and only then given its
  // text and, if asked for, the picture. The id is stored last, so a title found in `ids` belongs
  // to a post whose content is in place.
  const publishPost = async (title: string, withPicture: boolean) => {
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title, isDraft: true }, accessToken: site.accessToken },
    );
    const id = made.createdPage.id;
    await callApiData(env.server.url, 'PUT', `/api/page/${id}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // Points at the one picture uploaded in the setup, which therefore has to exist before the
    // first post is published. The size given matches the 300 by 200 PNG made there.
    const image: BlockSpec = [
      'pic',
      'image',
      {
        image: {
          path: picture.path,
          imageKey: picture.id,
          mimeType: 'image/png',
          originalImageSize: { width: 300, height: 200 },
        },
      },
    ];
    await editContent(env.server.url, id, site.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text(`About ${title}`)], ...(withPicture ? [image] : [])]),
    );
    ids[title] = id;
  };

  /** A manager's drag: the press is held until the post is lifted, then dropped on `to`. */
  const reorderOnto = async (page: Page, from: Locator, to: Locator) => {
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    // The post dropped before has settled: the lift below is this post's own.
    await page.locator('[data-dragging]').waitFor({ state: 'detached' });
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The lift is seen on an element that contains the pressed link, hence the filter. Moving
    // before that element is marked could be taken for something other than a drag.
    await page.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
    await page.mouse.move(x + 10, y, { steps: 4 });
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    // A last move of one pixel gives the page another pointer event over the target before the
    // release.
    await page.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await page.mouse.up();
  };

  // Follows the same path as `reorderOnto`, for a reader whose posts are not lifted. No
  // `data-dragging` mark would ever appear to wait for, so the press is held for a fixed time
  // instead.
  const dragOnto = async (page: Page, from: Locator, to: Locator) => {
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // A press held still starts the drag (a quick move would be a scroll on a touch screen).
    await page.waitForTimeout(400);
    await page.mouse.move(start.x + start.width / 2 + 10, start.y + start.height / 2, { steps: 4 });
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    await page.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await page.mouse.up();
  };

  // The steps build on each other: the view id needs the channel, the upload needs the owner's
  // page to draw the PNG, and the posts need the picture. Pinning comes after publishing because
  // it uses Apple's stored id.
  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, { name: 'Orchard', unseeded: true });
    viewId = (
      await callApiData<{ id: string }[]>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0].id;
    owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
    picture = await uploadPng(
      env,
      site,
      'vornpagePost',
      await colourPng(owner, 'rgb(200, 80, 40)', 300, 200),
    );
    // Newer posts are shown first, so publishing Apple, Pear, Plum, Quince, Medlar gives Medlar,
    // Quince, Plum, Pear, with the pinned Apple above them. Changing the order of these lines
    // changes the expected lists in the tests.
    await publishPost('Apple', true);
    await publishPost('Pear', false);
    await publishPost('Plum', true);
    await publishPost('Quince', false);
    await publishPost('Medlar', false);
    await callApiData(env.server.url, 'POST', `/api/page/${ids.Apple}/channel/pin`, {
      accessToken: site.accessToken,
    });
    // The small size is what the column arithmetic in the first test rests on; another size would
    // need another card width there.
    await callApiData(
      env.server.url,
      'PUT',
      `/api/page/${channelHash}/channel-view/${viewId}/setting`,
      {
        body: { viewSetting: { blogItemType: 'card', blogThumbnailSize: 'small' } },
        accessToken: site.accessToken,
      },
    );
    // A second context of the same browser shares no cookies with the owner's, which keeps the
    // visitor signed out.
    const browser: Browser = env.browser.context.browser()!;
    visitorContext = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  }, HANG_LIMIT_MS);
  // The optional calls cover a setup that failed before either value was assigned, so that its own
  // error is not hidden behind one thrown here.
  afterAll(async () => {
    await visitorContext?.close();
    await env?.close();
  });

  it('shows a visitor the posts as cards in as many columns as fit, pinned first, with their pictures', async () => {
    const reader = await visitorContext.newPage();
    await reader.goto(channelAddress());
    await poll(() => shownIds(reader).then((shown) => shown.map(titleOf))).toEqual([
      'Apple',
      'Medlar',
      'Quince',
      'Plum',
      'Pear',
    ]);
    // Small cards are at most 260 px wide, 20 px apart: the columns follow the grid's width.
    const row = cy(reader, 'BlogCardGrid.row').first();
    // `clientWidth` leaves out a scrollbar, so the sum below uses the room the cards can really
    // take.
    const width = await reader
      .locator('[data-cy="BlogViewBody.root"]')
      .evaluate((element) => element.clientWidth);
    // With n columns there are n - 1 gaps, so 20 is added to the width to count one gap per
    // column. A width of 1200 gives 1220 / 280 = 4.36, rounded up to 5 columns of 224 px; 4
    // columns would be 285 px wide, over the limit. A width of 1100 gives exactly 4 columns of 260
    // px.
    const columns = Math.ceil((width + 20) / (260 + 20));
    await poll(() => row.getAttribute('data-columns')).toBe(String(columns));
    const cards = await row.locator('[data-cy^="BlogViewNoteItem.link:"]').count();
    // Only five posts exist, so a row with room for more columns still holds five cards.
    expect(cards).toBe(Math.min(columns, 5));
    const apple = cy(reader, `BlogViewNoteItem.link:${ids.Apple}`);
    await apple.locator('[data-cy="PinBanner.root"]').waitFor();
    expect(
      await cy(reader, `BlogViewNoteItem.link:${ids.Plum}`)
        .locator('[data-cy="PinBanner.root"]')
        .count(),
    ).toBe(0);
    // The source picture; the service's thumbnail is laid over it once made.
    const source = apple.locator('img:not([data-post-thumbnail-overlay])');
    await poll(() => source.getAttribute('data-post-thumbnail')).toBe(ids.Apple);
    // Gives false while the image is loading and 0 when it failed to load; neither is greater than
    // zero, so the poll passes only for a picture that was really decoded.
    await poll(() =>
      source.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    ).toBeGreaterThan(0);
    expect(
      await cy(reader, `BlogViewNoteItem.link:${ids.Pear}`)
        .locator('[data-cy="BlogPostImageSummary.empty"]')
        .count(),
    ).toBe(1);
    await env.screenshot(reader, 'blogCards-visitor-1200');
    // A visitor moves nothing: a drag leaves the order as it was and opens no post.
    await dragOnto(
      reader,
      cy(reader, `BlogViewNoteItem.link:${ids.Pear}`),
      cy(reader, `BlogViewNoteItem.link:${ids.Medlar}`),
    );
    expect(await keptOrder()).toEqual(
      ['Apple', 'Medlar', 'Quince', 'Plum', 'Pear'].map((title) => ids[title]),
    );
    await reader.close();
  });

  it("makes the owner's posts handles of the reordering, and no visitor's", async () => {
    await owner.goto(channelAddress());
    await poll(() => shownIds(owner).then((shown) => shown.length)).toBe(5);
    const handles = (page: Page) => page.locator('[data-id][data-draggable="true"]').count();
    // The count is polled because the posts may be drawn before they become draggable.
    await poll(() => handles(owner)).toBe(5);
    const reader = await visitorContext.newPage();
    await reader.goto(channelAddress());
    await poll(() => shownIds(reader).then((shown) => shown.length)).toBe(5);
    // Polling would prove nothing here, since zero is also the count before anything is drawn. The
    // wait for five shown posts above gives this single read its meaning.
    expect(await handles(reader)).toBe(0);
    await reader.close();
  });

  it('lets the owner drag a post to a new place, kept after a reload; a refused move goes back', async () => {
    const order = (...titles: string[]) => titles.map((title) => ids[title]);
    const card = (title: string) => cy(owner, `BlogViewNoteItem.link:${ids[title]}`);
    await owner.goto(channelAddress());
    const start = order('Apple', 'Medlar', 'Quince', 'Plum', 'Pear');
    await poll(() => shownIds(owner)).toEqual(start);
    // Waits for the handles as well as the order: a press on a card that is not yet draggable
    // would lift nothing.
    await poll(() => owner.locator('[data-id][data-draggable="true"]').count()).toBe(5);
    const address = owner.url();

    // Pear dropped on Medlar takes Medlar's place; the release opens no post.
    await reorderOnto(owner, card('Pear'), card('Medlar'));
    const moved = order('Apple', 'Pear', 'Medlar', 'Quince', 'Plum');
    await poll(() => shownIds(owner)).toEqual(moved);
    // The page and the service are polled separately, because the cards on screen can be in their
    // new order before the stored order is.
    await poll(() => keptOrder()).toEqual(moved);
    expect(owner.url()).toBe(address);
    await owner.reload();
    await poll(() => shownIds(owner)).toEqual(moved);

    // Dropped on the pinned post, a post lands at the first place under it.
    await reorderOnto(owner, card('Quince'), card('Apple'));
    // Quince goes from the fourth place to the second, Pear and Medlar each move down by one, and
    // Plum stays last.
    const underPinned = order('Apple', 'Quince', 'Pear', 'Medlar', 'Plum');
    await poll(() => shownIds(owner)).toEqual(underPinned);
    await poll(() => keptOrder()).toEqual(underPinned);

    // The pinned post keeps its place and says why.
    await reorderOnto(owner, card('Apple'), card('Plum'));
    await poll(() =>
      cy(owner, 'VornToast.toast').filter({ hasText: 'A pinned post stays at the top' }).count(),
    ).toBe(1);
    // Read once, after the toast has proved that the drop was handled; a poll could pass on a
    // state that is only reached later.
    expect(await shownIds(owner)).toEqual(underPinned);
    await cy(owner, 'VornToast.toast').waitFor({ state: 'detached' });

    // A move the service refuses puts the posts back and shows the failure.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { writes: true, path: `/api/page/${ids.Pear}/sort-key`, status: 500 },
    });
    await reorderOnto(owner, card('Pear'), card('Quince'));
    await cy(owner, 'VornAlert.root').waitFor();
    // The cards may stand in the dropped order until the refusal comes back, so the page is
    // polled. The service took no change, so one read of it is enough. The failure is tied to
    // Pear's sort key, which is why Pear has to be the post dragged.
    await poll(() => shownIds(owner)).toEqual(underPinned);
    expect(await keptOrder()).toEqual(underPinned);
    expect(owner.url()).toBe(address);
    await cy(owner, 'VornAlert.confirm').click();
  });

  it("refuses a manager's drag in a view sorted by title with its toast, and opens no post", async () => {
    // Passing null takes the sort away again, as the cleanup of this test does.
    const setSort = (sort: unknown) =>
      callApiData(
        env.server.url,
        'PUT',
        `/api/page/${channelHash}/channel-view/${viewId}/setting`,
        {
          body: { viewSetting: { sort } },
          accessToken: site.accessToken,
        },
      );
    await setSort([['title', 'asc']]);
    try {
      await owner.goto(channelAddress());
      // The pinned post first, then the others by title.
      const sorted = ['Apple', 'Medlar', 'Pear', 'Plum', 'Quince'].map((title) => ids[title]);
      await poll(() => shownIds(owner)).toEqual(sorted);
      const address = owner.url();
      const from = (await cy(owner, `BlogViewNoteItem.link:${ids.Quince}`).boundingBox())!;
      const x = from.x + from.width / 2;
      const y = from.y + from.height / 2;
      await owner.mouse.move(x, y);
      await owner.mouse.down();
      // A press held still lifts the post, as on a touch screen; here the lift is refused.
      await cy(owner, 'VornToast.toast').filter({ hasText: 'This view is sorted' }).waitFor();
      await owner.mouse.move(x + 12, y, { steps: 4 });
      // Released on the post it pressed: the end of the refused drag does not open it.
      await owner.mouse.up();
      await cy(owner, 'VornToast.toast').waitFor({ state: 'detached' });
      expect(owner.url()).toBe(address);
      expect(await owner.locator('[data-cy="PostReaderView.title"]').count()).toBe(0);
      expect(await shownIds(owner)).toEqual(sorted);
      // The items come from the service with the view's sort applied, so this equals the title
      // order and not the Apple, Quince, Pear, Medlar, Plum left by the test before.
      expect(await keptOrder()).toEqual(sorted);
    } finally {
      // The view is shared, so the sort is removed even when an expectation above throws.
      await setSort(null);
    }
  });
});
