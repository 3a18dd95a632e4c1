/*
 * Exercises a channel's gallery view from several sides: the owner's desktop page, a phone
 * context, and readers with their own page or context. Posts and view settings are made through
 * the API, the gestures run in the browser, and the outcome is checked on screen and again in what
 * the server returns. The tests share one channel and run in order: the card order, the thumbnail
 * ratio and the number of posts carry over from one to the next. The ids map ties post titles to
 * page ids, and most helpers find their card or post through it.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseThumbnailRatio } from '../client/components/base/vorn/channel/page/channelCardLayout';
import { PageGraph } from '../client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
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
import { IPHONE_UA } from './phone';

/**
 * Names only the fields the tests read; the optional ones are missing until a position or ratio
 * has been stored.
 */
type ListedPost = { id: string; note?: { previewImageSetting?: { position?: string } } };
type View = { id: string; viewSetting?: { galleryThumbnailRatio?: string } };

describe("a channel's gallery", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  let phoneContext: BrowserContext;
  let channelHash = '';
  let viewId = '';
  let picture: { id: string; path: string };
  // Filled by publishPost, title to page id. Its number of keys also serves as the count of
  // published posts in the paging test.
  const ids: Record<string, string> = {};
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Uses the long hang limit in place of the default timeout, since these reads wait for page
  // loads, saves and image loads.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const channelAddress = () => `${env.server.url}/${site.siteName}/${channelHash}`;
  // The title must have been published first, as the card is found by the id stored for it.
  const card = (page: Page, title: string) => cy(page, `GalleryViewNoteItem.link:${ids[title]}`);
  const frameOf = (page: Page, title: string) =>
    card(page, title).locator('[data-cy="GalleryViewNoteItem.frame"]');
  // Gives undefined for an unknown id, so a post that is not in ids makes a comparison of titles
  // fail.
  const titleOf = (id: string) => Object.keys(ids).find((title) => ids[title] === id);
  // Reads the cards in DOM order. It does not wait and returns an empty list before the cards are
  // drawn, so callers poll it. The prefix is written out again inside the callback because that
  // code runs in the browser.
  const shownTitles = (page: Page) =>
    page
      .locator('[data-cy^="GalleryViewNoteItem.link:"]')
      .evaluateAll((links) =>
        links.map((link) =>
          link.getAttribute('data-cy')!.slice('GalleryViewNoteItem.link:'.length),
        ),
      )
      .then((shown) => shown.map(titleOf));
  // This is the server's own order, independent of what an open page has rearranged on screen.
  const listed = async () =>
    (
      await callApiData<{ list: ListedPost[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`,
      )
    ).list;
  const storedView = async () =>
    (
      await callApiData<View[]>(env.server.url, 'GET', `/api/page/${channelHash}/channel-view`)
    ).find((view) => view.id === viewId)!;
  const setView = (viewSetting: Record<string, unknown>) =>
    callApiData(env.server.url, 'PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      body: { viewSetting },
      accessToken: site.accessToken,
    });

  // Creates a draft, publishes it, then gives it a text and a picture block, so the posts made
  // here have the same two blocks. The steps need the id returned by the first call.
  const publishPost = async (title: string) => {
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
      insertSpecs(graph, [['t', 'text', text(`About ${title}`)], image]),
    );
    // Recorded only after the calls have succeeded, so a post that failed half way is not counted.
    ids[title] = id;
  };

  /** A manager's drag: the press is held until the card is lifted, then dropped on `to`. */
  const reorderOnto = async (page: Page, from: Locator, to: Locator) => {
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height - 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer stays still until the card is marked as lifted; the drag starts by holding, so
    // moving earlier could be taken for something else.
    await page.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
    // A short first move starts the drag before the long one, and a last move of one pixel lets
    // the target settle under the pointer before the release.
    await page.mouse.move(x + 10, y, { steps: 4 });
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    await page.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await page.mouse.up();
    // Returning only after the mark is gone keeps later checks from reading the order in the
    // middle of the drop.
    await page.locator('[data-dragging]').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Atelier',
      viewType: 'gallery',
      unseeded: true,
    });
    viewId = (
      await callApiData<View[]>(env.server.url, 'GET', `/api/page/${channelHash}/channel-view`)
    )[0].id;
    owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
    // The owner page must exist by now, as it is used to draw the PNG. The 300 by 200 size is
    // relied on later, for the thumbnail width and for the 3:2 focal point.
    picture = await uploadPng(
      env,
      site,
      'vornpagePost',
      await colourPng(owner, 'rgb(30, 140, 90)', 300, 200),
    );
    // Published one after another and not in parallel: the gallery shows the newest first, so the
    // tests can expect Easel, Lathe, Loom, Kiln.
    for (const title of ['Kiln', 'Loom', 'Lathe', 'Easel']) await publishPost(title);
    // Touch, mobile layout and user agent are set per context, so the phone cannot be just another
    // page of the owner's context.
    phoneContext = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    // Sessions are not shared between contexts, so the owner signs in once more here.
    await signInOwner(env.server.url, { context: phoneContext });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The phone context lives in the browser that env owns and is closed before it.
    await phoneContext?.close();
    await env?.close();
  });

  it.each([
    ['small', 200],
    ['medium', 260],
    ['large', 340],
  ])('lays out %s cards at least %i px wide, as many as fit in a row', async (size, least) => {
    await setView({ galleryThumbnailSize: size });
    await owner.goto(channelAddress());
    await poll(() => shownTitles(owner)).toEqual(['Easel', 'Lathe', 'Loom', 'Kiln']);
    const gridWidth = await cy(owner, 'GalleryViewBody.grid').evaluate((grid) => grid.clientWidth);
    // Columns of the least width with gaps of 14 px fit n times when n * least + (n - 1) * 14 is
    // at most the grid width. Adding one gap to both sides gives this formula: a 900 px grid with
    // 260 px cards has 914 / 274 = 3.3, so 3 columns.
    const columns = Math.floor((gridWidth + 14) / (least + 14));
    const tops = await owner
      .locator('[data-cy^="GalleryViewNoteItem.link:"]')
      .evaluateAll((links) => links.map((link) => Math.round(link.getBoundingClientRect().top)));
    // Cards with the same top as the first one form the first row. There are only four posts, so a
    // grid with room for five columns still shows four.
    expect(tops.filter((top) => top === tops[0]).length).toBe(Math.min(columns, 4));
    const width = (await frameOf(owner, 'Easel').boundingBox())!.width;
    expect(width).toBeGreaterThanOrEqual(least);
    // A card this wide would leave room for two of the least width and the gap between them, so
    // another column should have been made: 534 px for medium cards.
    expect(width).toBeLessThan(2 * least + 14);
  });

  it("draws a card's picture at once and lays the service's thumbnail over it once made", async () => {
    type Asked = { pageHash: string; source: string; width: number; profile: string };
    const asked = async () =>
      (
        await callApiData<{ requests: Asked[] }>(
          env.server.url,
          'GET',
          '/api/__test/image-thumbnails',
        )
      ).requests;
    // The first three answers for a thumbnail are pending and the fourth is ready, which sets the
    // counts of requests checked below.
    await callApiData(env.server.url, 'POST', '/api/__test/image-thumbnails', {
      body: { pendingAnswers: 3, outcome: 'ready', reset: true },
    });
    await setView({ galleryThumbnailSize: 'medium' });
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    // Installed before the page loads so that its timers use the controlled clock; the 5 s waits
    // can then be run through without real waiting.
    await reader.clock.install();
    await reader.goto(channelAddress());
    const frame = frameOf(reader, 'Easel');
    const source = frame.locator(`img[data-post-thumbnail="${ids.Easel}"]`);
    const overlay = frame.locator('img[data-post-thumbnail-overlay]');
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // are checked.
    await poll(() =>
      source.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    ).toBe(true);
    // The other cards ask for thumbnails as well, so requests are counted for this post alone.
    const ofEasel = async () => (await asked()).filter((entry) => entry.pageHash === ids.Easel);
    await poll(async () => (await ofEasel()).length).toBe(1);
    // The picture is 300 px wide: a wider card asks the first compact width, for the address it
    // draws.
    expect((await ofEasel())[0]).toMatchObject({
      source: picture.path,
      width: 360,
      profile: 'compact',
    });
    expect(await overlay.count()).toBe(0);
    // Pending: asked again 5 s later, twice, and the fourth answer is the thumbnail.
    for (const count of [2, 3]) {
      await reader.clock.runFor(5_000);
      // The count is awaited before looking for the overlay, so the check comes after the repeated
      // request and not before it.
      await poll(async () => (await ofEasel()).length).toBe(count);
      expect(await overlay.count()).toBe(0);
    }
    await reader.clock.runFor(5_000);
    await poll(async () => (await ofEasel()).length).toBe(4);
    await poll(() =>
      overlay.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    ).toBe(true);
    expect(await overlay.getAttribute('src')).toMatch(/^\/api\/image-thumbnail\/file\/.+-360$/);
    // The overlay must cover the frame exactly, or the source picture under it would show at the
    // edges.
    const box = (await frame.boundingBox())!;
    const laid = (await overlay.boundingBox())!;
    expect(Math.round(laid.width)).toBe(Math.round(box.width));
    expect(Math.round(laid.height)).toBe(Math.round(box.height));
    // A ready thumbnail is not asked for again.
    await reader.clock.runFor(60_000);
    // A minute would have room for twelve more requests at the 5 s interval, so an unchanged count
    // shows that asking has stopped.
    expect((await ofEasel()).length).toBe(4);
    await env.screenshot(reader, 'galleryView-thumbnails-1200');
    await reader.close();
  });

  it('keeps the place a manager drags a card to after a reload', async () => {
    await setView({ galleryThumbnailSize: 'small' });
    await owner.goto(channelAddress());
    await poll(() => shownTitles(owner)).toEqual(['Easel', 'Lathe', 'Loom', 'Kiln']);
    // Kiln is last and is dropped on the second card: it takes that place, and Lathe and Loom move
    // back by one.
    await reorderOnto(owner, card(owner, 'Kiln'), card(owner, 'Lathe'));
    await poll(() => shownTitles(owner)).toEqual(['Easel', 'Kiln', 'Lathe', 'Loom']);
    // Waits for the server to hold the new order before reloading, so the reload cannot overtake
    // the save.
    await poll(async () => (await listed()).map((post) => titleOf(post.id))).toEqual([
      'Easel',
      'Kiln',
      'Lathe',
      'Loom',
    ]);
    await owner.reload();
    await poll(() => shownTitles(owner)).toEqual(['Easel', 'Kiln', 'Lathe', 'Loom']);
    // Dragging the card did not open it.
    expect(new URL(owner.url()).pathname).toBe(new URL(channelAddress()).pathname);
  });

  it('makes every card follow a frame dragged taller and stores its shape as the ratio', async () => {
    await owner.goto(channelAddress());
    const frame = frameOf(owner, 'Easel');
    await frame.waitFor();
    const before = (await frame.boundingBox())!;
    const bar = frame.locator('[data-cy="VornHeightControlBar.bar"]');
    // The drag starts from the middle of the bar and goes straight down by 60 px, so the sideways
    // position has no part in the result.
    const grip = (await bar.boundingBox())!;
    await owner.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await owner.mouse.down();
    await owner.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + 60, { steps: 8 });
    // While the frame is dragged every card's frame already takes its height.
    await poll(async () => Math.round((await frameOf(owner, 'Kiln').boundingBox())!.height)).toBe(
      Math.round((await frame.boundingBox())!.height),
    );
    await owner.mouse.up();
    const after = (await frame.boundingBox())!;
    // The bound is lower than the 60 px dragged, which leaves room for a start threshold or
    // rounding.
    expect(after.height).toBeGreaterThan(before.height + 40);
    // Earlier tests set only the card size, so a ratio appearing here comes from the drag.
    await poll(async () => (await storedView()).viewSetting?.galleryThumbnailRatio).toBeTruthy();
    const ratio = parseThumbnailRatio((await storedView()).viewSetting?.galleryThumbnailRatio, 0);
    // Width over height, to two decimals: a frame 270 px wide and 180 px high would be stored as a
    // ratio of about 1.5.
    expect(ratio).toBeCloseTo(after.width / after.height, 2);
    // The release opened no post.
    expect(new URL(owner.url()).pathname).toBe(new URL(channelAddress()).pathname);
    // Another card is measured after the reload, which shows that the shape belongs to the view
    // and not to the dragged post.
    await owner.reload();
    await poll(async () => Math.round((await frameOf(owner, 'Loom').boundingBox())!.height)).toBe(
      Math.round(after.height),
    );
  });

  it("moves a picture's focal point when its author drags it, and keeps it", async () => {
    await setView({ galleryThumbnailRatio: '1:1' });
    await owner.goto(channelAddress());
    const frame = frameOf(owner, 'Loom');
    await frame.hover();
    // The same button starts repositioning and, on the second click after the drag, ends it.
    await cy(owner, `GalleryViewNoteItem.reposition:${ids.Loom}`).click();
    await poll(() => frame.getAttribute('data-repositioning')).toBe('true');
    const box = (await frame.boundingBox())!;
    // A 3:2 picture in a square frame overflows sideways only; dragging it left shows more of
    // its right side.
    await owner.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await owner.mouse.down();
    await owner.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, { steps: 6 });
    await owner.mouse.up();
    await cy(owner, `GalleryViewNoteItem.reposition:${ids.Loom}`).click();
    const stored = () =>
      listed().then(
        (list) => list.find((post) => post.id === ids.Loom)?.note?.previewImageSetting?.position,
      );
    // The pointer also went down 30 px, yet the second part must stay at 50%, as the picture has
    // nothing hidden above or below the frame.
    await poll(stored).toMatch(/^\d+(\.\d+)?% 50%$/);
    // In a 200 px frame the picture is drawn 300 px wide and hides 100 px. Moving it 40 px left
    // shifts the point by 40 percent of that, from the centred 50% to 90%.
    const x = Number.parseFloat((await stored())!);
    // The picture is drawn half as wide again as the frame: 40 px of its overflow is 80 points.
    expect(x).toBeCloseTo(50 + (40 / (box.width * 0.5)) * 100, 0);
    expect(new URL(owner.url()).pathname).toBe(new URL(channelAddress()).pathname);
    await owner.reload();
    const image = owner.locator(`img[data-post-thumbnail="${ids.Loom}"]`);
    // The number parsed from the stored position is put back into the style text, so the page must
    // draw the very value that was saved.
    await poll(() => image.evaluate((element) => element.style.objectPosition)).toBe(`${x}% 50%`);
    await env.screenshot(owner, 'galleryView-1200');
  });

  it("adds a picture uploaded from a card to the end of that card's post", async () => {
    const png = await colourPng(owner, 'rgb(200, 60, 40)', 120, 80);
    await owner.goto(channelAddress());
    // Reduces a post to the type and image path of its top-level blocks, as the server stores
    // them. Blocks without an image have an undefined path.
    const blocksOf = async (id: string) => {
      const graph = PageGraph.fromSnapshot((await readContent(env.server.url, id)).snapshot);
      return graph.getChildBlocks().map((item) => ({
        type: item.type,
        path: (graph.getBlockValue(item.blockId)?.image as { path?: string } | undefined)?.path,
      }));
    };
    const before = await blocksOf(ids.Lathe);
    // The add button is looked for while the pointer is over the frame.
    await frameOf(owner, 'Lathe').hover();
    await cy(owner, `GalleryViewNoteItem.addPicture:${ids.Lathe}`).click();
    const tab = owner.locator('[data-upload-tab]');
    // The file is handed straight to the input, so no system file dialog opens.
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'added.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await poll(async () => (await blocksOf(ids.Lathe)).length).toBe(before.length + 1);
    const after = await blocksOf(ids.Lathe);
    // All blocks but the last must be as before, so the new picture was appended and nothing was
    // replaced or reordered.
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)!.type).toBe('image');
    expect(after.at(-1)!.path).toMatch(/\S/);
    // A different path from the shared picture shows that the file just uploaded was used.
    expect(after.at(-1)!.path).not.toBe(picture.path);
    // The upload neither opened the post nor touched another card's post.
    expect(new URL(owner.url()).pathname).toBe(new URL(channelAddress()).pathname);
    // Kiln and Lathe were published with the same blocks, so the count of Lathe before the upload
    // also fits an untouched Kiln.
    expect((await blocksOf(ids.Kiln)).length).toBe(before.length);
    await tab.waitFor({ state: 'detached' });
  });

  it('writes a new post from the new-post tile', async () => {
    await owner.goto(channelAddress());
    await cy(owner, 'GalleryViewBody.newPost').click();
    // The new draft opens in the channel's detail, in the editor.
    await poll(async () => new URL(owner.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
    const draft = new URL(owner.url()).searchParams.get('editPost')!;
    // The draft is not one of the published posts. It is also not added to ids, so the paging test
    // still counts published posts only.
    expect(Object.values(ids)).not.toContain(draft);
    const made = await callApiData<{ id: string }>(env.server.url, 'GET', `/api/page/${draft}`, {
      accessToken: site.accessToken,
    });
    expect(made.id).toBe(draft);
  });

  it('sets the shared height through the number field of the phone height control', async () => {
    // A known starting ratio lets the later check for a value other than 4:3 show that closing the
    // layer stored something.
    await setView({ galleryThumbnailRatio: '4:3' });
    const phone = await phoneContext.newPage();
    await phone.goto(channelAddress());
    const frame = frameOf(phone, 'Kiln');
    await frame.waitFor();
    await frame.locator('[data-cy="MobileHeightResizeControl.trigger"]').tap();
    const field = phone.locator('input[data-cy="MobileHeightResizeControl.height"]');
    await field.waitFor();
    // The field must start from the height drawn on screen, not from an empty or fixed value.
    await poll(async () => Number.parseInt(await field.inputValue(), 10)).toBe(
      Math.round((await frame.boundingBox())!.height),
    );
    await field.fill('240');
    await field.press('Enter');
    // The height typed on Kiln's card has to reach Loom's card too, while the layer is still open.
    await poll(async () => Math.round((await frameOf(phone, 'Loom').boundingBox())!.height)).toBe(
      240,
    );
    await env.screenshot(phone, 'galleryView-height-378');
    // Closing the layer stores the frame's new shape.
    await phone.locator('[data-cy="GalleryViewBody.grid"]').tap({ position: { x: 5, y: 5 } });
    await poll(async () => (await storedView()).viewSetting?.galleryThumbnailRatio).not.toBe('4:3');
    // The height is now 240, so the ratio follows from the width alone: a 360 px frame gives 1.5.
    const width = (await frame.boundingBox())!.width;
    expect(
      parseThumbnailRatio((await storedView()).viewSetting?.galleryThumbnailRatio, 0),
    ).toBeCloseTo(width / 240, 2);
  });
  it('loads the next page when the last cell is scrolled into view', async () => {
    // Ten posts make the stand-in's first page; two more wait for the second.
    for (let index = 0; Object.keys(ids).length < 12; index += 1)
      await publishPost(`Tool ${index}`);
    // The window is only 500 px high, so the last cell starts below its lower edge; a taller one
    // could show it at once and load the second page unasked.
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 500 });
    await page.goto(channelAddress());
    const cards = page.locator('[data-cy^="GalleryViewNoteItem.link:"]');
    await poll(() => cards.count()).toBe(10);
    const last = page.locator('#_loadMoreGalleryTrigger');
    // Confirms that the cell is out of view before scrolling, so the two extra cards can be put
    // down to the wheel.
    expect(await last.evaluate((cell) => cell.getBoundingClientRect().top)).toBeGreaterThan(500);
    await page.mouse.move(600, 300);
    await page.mouse.wheel(0, 4000);
    await poll(() => cards.count()).toBe(12);
    // With the twelve posts shown there is no further page, so the control for more must be gone.
    expect(await page.locator('[data-cy="GalleryViewBody.more"]').count()).toBe(0);
    await page.close();
  });
  it('keeps the last cell, empty, for a signed-out reader who may not post', async () => {
    // A new context has no session, which makes this reader signed out although the owner is
    // signed in elsewhere in the same browser.
    const context = await env.browser.context.browser()!.newContext({
      viewport: { width: 1200, height: 900 },
    });
    try {
      const reader = await context.newPage();
      await reader.goto(channelAddress());
      // Waits for a card first: before the gallery is drawn, the missing tile would prove nothing.
      await reader.locator('[data-cy^="GalleryViewNoteItem.link:"]').first().waitFor();
      // The same cell loads the next page, so it stays without its new-post tile.
      const last = reader.locator('#_loadMoreGalleryTrigger');
      expect(await last.getAttribute('data-cy')).toBe('GalleryViewBody.newPostCell');
      expect(await last.locator('*').count()).toBe(0);
      expect(await cy(reader, 'GalleryViewBody.newPost').count()).toBe(0);
    } finally {
      // Closed even when an expectation fails, so the extra context does not stay open in the
      // shared browser.
      await context.close();
    }
  });
});
