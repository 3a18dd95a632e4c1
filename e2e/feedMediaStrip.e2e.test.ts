/*
 * Checks in a real browser how a feed shows the media of one post: image tiles with a count of the
 * rest, videos, a file and a link. The setup builds a single published post whose blocks mix these
 * kinds, and the tests read it without changing it. Each test opens the feed in a page of its own
 * through `openFeed`, so what one test clicked does not carry over. Desktop tests share the
 * environment's signed-in context, while the phone test has a second context with its own sign-in.
 * Outside addresses and the clip are answered by routes set on those contexts during setup.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { colourPng, uploadPng } from './pageChrome/chromeFixture';
import { IPHONE_UA } from './phone';
import { recordClip } from './videoClip';

/**
 * One picture is made per colour, so the length of this list sets the numbers the tests expect.
 * With 6 colours the wide grid shows 4 tiles and "+3", and the phone grid 2 tiles and "+5". Adding
 * or removing a colour means changing both badges.
 */
const COLOURS = ['#c83c28', '#28a05a', '#2850c8', '#c8a028', '#8028c8', '#28c8c8'];
const OUTSIDE = 'https://news.example.test/harbour';
/**
 * The same path is stored in the post's video block and matched by the route in `serveClip`; if
 * the two differed, the player would ask the server for a file that the route does not answer.
 */
const CLIP = '/fixture-video/feed-clip.webm';

describe("a feed post's media strip", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phone: BrowserContext;
  let feedHash = '';
  let postHash = '';
  // Filled one after another in the order of `COLOURS`, so an index here is also the picture's
  // place in the post. The viewer test relies on that when it compares the third tile with
  // `pictures[2]`.
  const pictures: { id: string; path: string }[] = [];
  // Reads again until the matcher passes or the time runs out. It suits values that settle after
  // drawing or navigation, where a single `expect` could catch an earlier state.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // A function rather than a constant, because `env`, `site` and `feedHash` have no usable values
  // until `beforeAll` has run.
  const feedAddress = () => `${env.server.url}/${site.siteName}/${feedHash}`;

  // The picture's id serves as its `imageKey` too. The size repeats the 300 by 200 that the setup
  // draws, so a change to one belongs in the other.
  const imageBlock = (id: string, picture: { id: string; path: string }): BlockSpec => [
    id,
    'image',
    {
      image: {
        id: picture.id,
        path: picture.path,
        imageKey: picture.id,
        mimeType: 'image/png',
        originalImageSize: { width: 300, height: 200 },
      },
    },
  ];

  // An outside address answered here, so a click that follows it touches no network.
  const keepOutsideHere = (context: BrowserContext) =>
    context.route(`${OUTSIDE}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Harbour news</p>' }),
    );
  // The uploaded video's file, a real recording served here.
  let clip: Buffer;
  // Reads `clip` when a request arrives, not when the route is set. The leading `**` matches the
  // path on whatever host and port the server runs.
  const serveClip = (context: BrowserContext) =>
    context.route(`**${CLIP}`, (route) =>
      route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
    );

  const openFeed = async (page: Page) => {
    // Loads the feed anew and returns once the post's image group is visible. The result is a
    // locator and not a fixed element, so later lookups through it find the post as it is drawn at
    // that moment.
    await page.goto(feedAddress());
    const post = cy(page, `PostFeedListItem.root:${postHash}`);
    await post.locator('[data-cy="PostDetailCompactMedia.imageGroup"]').waitFor();
    return post;
  };
  // The grid's tiles and badges a reader sees.
  const shownTiles = (post: ReturnType<Page['locator']>) =>
    post
      .locator('[data-cy="PostDetailCompactMedia.item:image"]')
      .evaluateAll(
        (tiles) => tiles.filter((tile) => getComputedStyle(tile).display !== 'none').length,
      );
  // A badge counts as shown when neither it nor its direct parent has `display: none`. The parent
  // needs its own check because the computed `display` of a child does not change when the parent
  // is hidden. The result is the list of texts, so a second visible badge would also fail the
  // comparison.
  const shownBadges = (post: ReturnType<Page['locator']>) =>
    post
      .locator('[data-cy="PostDetailCompactMedia.moreImages"]')
      .evaluateAll((badges) =>
        badges
          .filter(
            (badge) =>
              getComputedStyle(badge).display !== 'none' &&
              getComputedStyle(badge.parentElement!).display !== 'none',
          )
          .map((badge) => badge.textContent),
      );

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Created `unseeded`, so that the post made below is the one the tests have to deal with.
    feedHash = await createChannel(env.server.url, site, {
      name: 'Harbour notes',
      viewType: 'feed',
      unseeded: true,
    });
    const page = await env.newPage();
    await page.goto(`${env.server.url}/s/login`);
    // Awaited one by one, which keeps `pictures` in colour order; parallel uploads could push them
    // in whatever order they finished.
    for (const colour of COLOURS)
      pictures.push(
        await uploadPng(env, site, 'vornpagePost', await colourPng(page, colour, 300, 200)),
      );
    // The width of 160 is what the playback test later reads back from the video element, as proof
    // that this recording is what played.
    clip = await recordClip(page, { width: 160, height: 90, recordMs: 1000 });
    await page.close();
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${feedHash}/post`,
      { body: { title: 'Boats at dawn', isDraft: true }, accessToken: site.accessToken },
    );
    // The id is needed by the publish call and the content edit that follow, and by the tests,
    // which look the post up in the feed by it.
    postHash = made.createdPage.id;
    await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // The videos stand between the first picture and the other five on purpose: the feed is
    // expected to gather all six into one group and the viewer to skip the videos. The later
    // pictures are numbered from 1 because `slice(1)` restarts the index at 0, so `pictures[1]`
    // becomes block `i1` and `pictures[5]` becomes `i5`.
    await editContent(env.server.url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('The fleet came in early.')],
        imageBlock('i0', pictures[0]),
        [
          'tube',
          'video',
          {
            oembed: {
              type: 'video',
              url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
              title: 'Harbour film',
            },
          },
        ],
        [
          'clip',
          'video',
          {
            video: {
              id: 'feed-clip',
              imageKey: 'feed-clip',
              path: CLIP,
              filename: 'feed-clip.webm',
            },
            isConverted: true,
          },
        ],
        ...pictures.slice(1).map((picture, index) => imageBlock(`i${index + 1}`, picture)),
        [
          'doc',
          'fileAttachment',
          { fileAttachment: { id: 'tide-table', filename: 'tides.pdf', size: 4096 } },
        ],
        ['news', 'scrap', { oembed: { url: OUTSIDE, title: 'Harbour news' } }],
      ]),
    );
    // Set on the context and not on a page, so the routes also hold for pages opened later,
    // including the window that the link opens.
    await keepOutsideHere(env.browser.context);
    await serveClip(env.browser.context);
    // A new context shares no cookies with the desktop one, hence the separate sign-in and the
    // second `serveClip` below. The outside link is not routed here, as the phone test does not
    // click it.
    phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      userAgent: IPHONE_UA,
    });
    await signInOwner(env.server.url, { context: phone });
    await serveClip(phone);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The optional calls let the cleanup run even when `beforeAll` failed before one of the two
    // was set.
    await phone?.close();
    await env?.close();
  });

  it('shows four tiles and the wide badge at 1200 px, and opens the viewer at the clicked one', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const post = await openFeed(page);
    await post.getByText('The fleet came in early.').waitFor();
    // Polled first, so that the layout has settled before the badges are read once.
    await poll(() => shownTiles(post)).toBe(4);
    // The badge lies over the last tile and counts that picture as well: 6 pictures less the 3
    // uncovered tiles gives "+3", not 6 - 4 = 2.
    expect(await shownBadges(post)).toEqual(['+3']);
    // Then the outside video, the uploaded one, the file and the link, each on its own after
    // the grid.
    const order = await post
      .locator('[data-cy="PostDetailCompactMedia.list"] > *')
      .evaluateAll((children) => children.map((child) => (child as HTMLElement).dataset.cy));
    expect(order).toEqual([
      'PostDetailCompactMedia.imageGroup',
      'PostDetailCompactMedia.item:video',
      'PostDetailCompactMedia.item:video',
      'PostDetailCompactMedia.item:fileAttachment',
      'PostDetailCompactMedia.item:scrap',
    ]);
    await env.screenshot(page, 'feedMediaStrip-1200');

    // Kept to show that the click opened the viewer over the feed without moving to the post.
    const before = page.url();
    await post
      .locator('[data-cy="PostDetailCompactMedia.item:image"]')
      .nth(2)
      .locator('button')
      .click();
    const viewer = page.locator('.vorn-photo-viewer');
    await viewer.waitFor();
    // The third picture of the post, not the first: the videos are not among them.
    await poll(() => viewer.locator('.yarl__slide_current img').getAttribute('src')).toContain(
      pictures[2].id,
    );
    expect(page.url()).toBe(before);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await page.close();
  });

  it('plays the YouTube tile in place only after a tap, from the stand-in player', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const post = await openFeed(page);
    const tile = post
      .locator('[data-cy="PostDetailCompactMedia.item:video"]')
      // The outside one: the uploaded video's tile holds a player of its own.
      .filter({ hasNot: page.locator('[data-cy="PostDetailCompactMedia.videoPlayer"]') });
    // Without this check a frame that was there from the start would pass the rest of the test.
    expect(await tile.locator('iframe').count()).toBe(0);
    const before = page.url();
    await tile.getByRole('button', { name: 'Harbour film' }).click();
    const frame = tile.locator('[data-cy="PostDetailCompactMedia.youtubeFrame"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toContain('/embed/dQw4w9WgXcQ?autoplay=1');
    // Looks inside the frame for the video's id, so the player's document must have loaded; the
    // `src` alone would not show that.
    await frame.contentFrame().getByText('dQw4w9WgXcQ').waitFor();
    // The tap was the tile's: the post did not open.
    expect(page.url()).toBe(before);
    await page.close();
  });

  it('plays the uploaded video in its own tile from its file', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const post = await openFeed(page);
    const tile = post
      .locator('[data-cy="PostDetailCompactMedia.item:video"]')
      .filter({ has: page.locator('[data-cy="PostDetailCompactMedia.videoPlayer"]') });
    const video = tile.locator('video[data-video-player]');
    await video.scrollIntoViewIfNeeded();
    // The listeners are attached before `play()`, so a quick start cannot be missed. Muting comes
    // first because browsers may refuse to start sound without a user's gesture. A refused start
    // rejects through `catch` and a broken file through `error`, so either one fails the test with
    // a reason.
    await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          element.muted = true;
          element.addEventListener('playing', () => resolve(), { once: true });
          element.addEventListener('error', () => reject(new Error('video error')), { once: true });
          element.play().catch(reject);
        }),
    );
    expect(await video.getAttribute('data-video-source')).toBe('file');
    expect(await video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBe(160);
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    await env.screenshot(page, 'feedMediaStrip-video-1200');
    await page.close();
  });

  it('opens the post from its text and at its comments, but not from its link or reactions', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    let post = await openFeed(page);
    const feed = page.url();

    // The link opens its address in a new window (answered here), not the post.
    const [outside, asked] = await Promise.all([
      page.context().waitForEvent('page'),
      page.context().waitForEvent('request', (request) => request.url().startsWith(OUTSIDE)),
      post.locator('[data-cy="PostDetailCompactMedia.item:scrap"] a').click(),
    ]);
    // Tells a window really going to the address from a mere fetch of it by the page.
    expect(asked.isNavigationRequest()).toBe(true);
    await outside.close();
    expect(page.url()).toBe(feed);

    // The reaction bar comes with the pointer, and is its own: a click on it opens no post.
    await post.hover();
    const reactions = post.locator('[data-cy="VornReaction.root"]');
    await reactions.waitFor();
    // Aims 2 px inside the bar's corner, since a click without a position would land in its
    // centre.
    await reactions.click({ position: { x: 2, y: 2 } });
    expect(page.url()).toBe(feed);

    await post.locator('[data-cy="PostFeedListItem.comments"]').click();
    // The comments button and the text lead to the same post; `scrollPos=bottom` is what sets them
    // apart, and the check after the text click requires it to be absent.
    await poll(async () => page.url()).toContain('scrollPos=bottom');
    expect(page.url()).toContain(postHash);

    await page.goto(feed);
    post = await openFeed(page);
    await post.getByText('The fleet came in early.').click();
    await poll(async () => page.url()).toContain(postHash);
    expect(page.url()).not.toContain('scrollPos');
    await page.close();
  });

  it('shows two tiles and the narrow badge at 378 px on a phone', async () => {
    const page = await phone.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const post = await openFeed(page);
    await poll(() => shownTiles(post)).toBe(2);
    // The same sum as on the wide grid: 6 pictures less the 1 uncovered tile gives "+5".
    expect(await shownBadges(post)).toEqual(['+5']);
    await env.screenshot(page, 'feedMediaStrip-378');

    // A finger held on the post's text opens its content menu with the quick reactions.
    const words = post.getByText('The fleet came in early.');
    const box = (await words.boundingBox())!;
    // A point 4 px inside the text's box, reused for the start and the end so that the finger does
    // not appear to move.
    const touch = { clientX: box.x + 4, clientY: box.y + 4, identifier: 1 };
    // The hold lasts as long as no `touchend` is sent, so waiting for the menu here takes the
    // place of a fixed delay. At the end `touches` is empty, as no finger is left, while
    // `changedTouches` names the one that was lifted.
    await words.dispatchEvent('touchstart', { touches: [touch], changedTouches: [touch] });
    const menu = cy(page, 'VornContentMenuLayer.root');
    await menu.waitFor();
    await words.dispatchEvent('touchend', { touches: [], changedTouches: [touch] });
    expect(
      await menu.locator('[data-cy^="VornContentMenuLayer.reaction:"]').count(),
    ).toBeGreaterThan(0);
    await page.close();
  });
});
