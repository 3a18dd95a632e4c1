/*
 * Opens one published grid post in real Chromium and checks its media strip, text part, video
 * playback, phone viewer and translated words. The setup builds a single post against an in-memory
 * service, and the four tests read it through fresh pages. Desktop pages come from the
 * environment's own context, while the phone test uses a second context with its own cookies.
 * Tests find media by block index and compare that with the strip's scroll position, two
 * numberings that differ after the empty image block. The translation test has to stay last
 * because it changes the shared site.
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

describe("a grid post's own page", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phoneContext: BrowserContext;
  let postHash = '';
  let clip: Buffer;
  const pictures: { id: string; path: string }[] = [];
  // Repeats the read until the matcher that follows passes, so a slow machine delays a test and
  // does not fail it.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // A function, because the server, site and post hash are filled in by the setup, after this body
  // has already run.
  const postAddress = () => `${env.server.url}/${site.siteName}/${postHash}`;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // The index counts media blocks in document order and skips the text block: first picture 0,
  // embedded video 1, second picture 2, empty image 3, clip 4.
  const surface = (page: Page, index: number) => cy(page, `GridPostPage.mediaSurface:${index}`);

  // The size given here has to match the 300 × 400 PNGs the setup draws.
  const imageBlock = (id: string, picture: { id: string; path: string }): BlockSpec => [
    id,
    'image',
    {
      image: {
        path: picture.path,
        imageKey: picture.id,
        mimeType: 'image/png',
        originalImageSize: { width: 300, height: 400 },
      },
    },
  ];

  const openPost = async (page: Page) => {
    // The clip exists only as a buffer in this test, so its address is answered here. The route
    // has to be in place before the page loads, and it belongs to one page, so a new page needs it
    // again.
    await page.route('**/fixture-video/grid-clip.webm', (route) =>
      route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
    );
    await page.goto(postAddress());
    await cy(page, 'GridPostPage.media').waitFor();
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const channelHash = await createChannel(env.server.url, site, {
      name: 'Darkroom',
      viewType: 'grid',
      unseeded: true,
    });
    const page = await env.newPage();
    await page.goto(`${env.server.url}/s/login`);
    // The uploads run one after another, which fixes their order: index 0 is the red picture and
    // index 1 the green one. The viewer check relies on that.
    for (const colour of ['rgb(200, 60, 40)', 'rgb(40, 160, 90)'])
      pictures.push(
        await uploadPng(env, site, 'vornpagePost', await colourPng(page, colour, 300, 400)),
      );
    // Long enough to be playing while the test scrolls it away.
    clip = await recordClip(page, { width: 90, height: 120, recordMs: 1500 });
    await page.close();
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Contact sheet', isDraft: true }, accessToken: site.accessToken },
    );
    postHash = made.createdPage.id;
    await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // The order of these specs decides the surface indexes used throughout the tests. Moving or
    // adding a media block shifts them, and the number of arrow steps too.
    await editContent(env.server.url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Prints from the week')],
        imageBlock('first', pictures[0]),
        [
          'embedded',
          'video',
          {
            oembed: {
              type: 'video',
              url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
              title: 'A walk',
            },
          },
        ],
        imageBlock('second', pictures[1]),
        ['blank', 'image', { image: null }],
        [
          'clip',
          'video',
          {
            video: {
              id: 'grid-clip',
              imageKey: 'grid-clip',
              path: '/fixture-video/grid-clip.webm',
              filename: 'grid-clip.webm',
            },
            isConverted: true,
          },
        ],
      ]),
    );
    // Touch, mobile mode and the user agent are set when a context is made, so the phone needs a
    // context of its own in the same browser.
    phoneContext = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    // This is called for its session cookies. The site it also makes is dropped, and the tests go
    // on using the post in the first one.
    await signInOwner(env.server.url, { context: phoneContext });
  }, HANG_LIMIT_MS);
  // The optional calls cover a setup that failed before either value was assigned. The phone
  // context goes first, since closing the environment ends the browser it lives in.
  afterAll(async () => {
    await phoneContext?.close();
    await env?.close();
  });

  it('lays out media beside the text on the desktop, stepping through them with the arrows', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await openPost(page);
    await expect
      .poll(() => cy(page, 'GridPostLayout.root').getAttribute('data-layout'))
      .toBe('wide');
    const media = (await cy(page, 'GridPostPage.media').boundingBox())!;
    const textPart = (await cy(page, 'GridPostPage.text').boundingBox())!;
    // The one pixel of slack allows for fractional column edges.
    expect(media.x + media.width).toBeLessThanOrEqual(textPart.x + 1);
    expect(await cy(page, 'PostReaderView.title').textContent()).toBe('Contact sheet');
    // The text part draws the post's words, not its media a second time.
    await cy(page, 'GridPostPage.text').getByText('Prints from the week').waitFor();
    // A count does not wait, so the wait for the words above is what makes this zero mean
    // something: the text part has been drawn by then.
    expect(await cy(page, 'GridPostPage.text').locator('img[src*="image"]').count()).toBe(0);
    // The empty image block draws no surface.
    expect(await surface(page, 3).count()).toBe(0);
    const left = cy(page, 'GridMediaArrowButton.left');
    const right = cy(page, 'GridMediaArrowButton.right');
    expect(await left.isVisible()).toBe(false);
    await right.click();
    await poll(() => left.isVisible()).toBe(true);
    // Scroll offset in units of the strip's width: 600 px scrolled in a 600 px strip gives 1, the
    // second medium.
    const shownIndex = () =>
      cy(page, 'GridPostPage.media').evaluate(
        (scroller) => scroller.scrollLeft / scroller.clientWidth,
      );
    // Two digits of precision accept a difference below 0.005, so the poll passes only once the
    // scrolling has practically come to rest.
    await poll(shownIndex).toBeCloseTo(1, 2);
    // The arrow to the right goes once the last medium is shown.
    for (const step of [2, 3]) {
      // Waiting for each step to settle keeps the clicks from overlapping. Four surfaces are
      // drawn, so the last position is 3, although the clip there has surface index 4.
      await right.click();
      await poll(shownIndex).toBeCloseTo(step, 2);
    }
    await poll(() => right.isVisible()).toBe(false);
    await env.screenshot(page, 'gridPostPage-1200');
    // Tapping a picture on the desktop opens no viewer.
    await left.click();
    // Back from position 3 to 2, where position and surface index still agree, so the click below
    // lands on the second picture.
    await poll(shownIndex).toBeCloseTo(2, 2);
    await surface(page, 2).locator('img').click();
    expect(await page.locator('.vorn-photo-viewer').count()).toBe(0);
    await page.close();
  });

  it('plays a converted video and stops it once it is scrolled out of view', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await openPost(page);
    const video = surface(page, 4).locator('video[data-video-player]');
    await surface(page, 4).scrollIntoViewIfNeeded();
    await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          // Muted playback is allowed without a user gesture. The listener is added before play is
          // called so the event cannot be missed, and a refused play rejects the promise and fails
          // the test.
          element.muted = true;
          element.addEventListener('playing', () => resolve(), { once: true });
          element.play().catch(reject);
        }),
    );
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    await cy(page, 'GridPostPage.media').evaluate((scroller) => scroller.scrollTo({ left: 0 }));
    // The pause follows the scroll a moment later, so the state is polled.
    await poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await page.close();
  });

  it('shows the media in a portrait box on a phone and opens the viewer at a tapped picture', async () => {
    const page = await phoneContext.newPage();
    await openPost(page);
    const box = cy(page, 'GridPostPage.mediaBox');
    await box.waitFor();
    const { width, height } = (await box.boundingBox())!;
    // A 3:4 portrait box: a width of 378 px asks for a height of 504 px, give or take one pixel of
    // rounding.
    expect(Math.abs(height - (width * 4) / 3)).toBeLessThanOrEqual(1);
    // Each medium takes the whole box, one after another.
    for (const index of [0, 1, 2]) {
      const shown = (await surface(page, index).boundingBox())!;
      expect(Math.round(shown.width)).toBe(Math.round(width));
    }
    await surface(page, 2).scrollIntoViewIfNeeded();
    await env.screenshot(page, 'gridPostPage-378');
    await surface(page, 2).locator('img').tap();
    const viewer = page.locator('.vorn-photo-viewer');
    await viewer.waitFor();
    // The second picture, which follows the embedded video: the viewer's second slide.
    // The slide in the middle of the screen is the one shown; its neighbours wait beside it.
    const centred = () =>
      page.evaluate(() => {
        // In a 378 px window the middle is 189. A slide spanning 0 to 378 contains it, while a
        // neighbour starting beyond 378 does not. With no match the result is an empty string, and
        // the poll tries again.
        const middle = window.innerWidth / 2;
        const shown = [...document.querySelectorAll('.vorn-photo-viewer img')].find((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.left <= middle && box.right >= middle;
        });
        return (shown as HTMLImageElement | undefined)?.src ?? '';
      });
    // The stored picture's id is part of its address, which is how the slide is recognised.
    await poll(centred).toContain(pictures[1].id);
    expect(await centred()).not.toContain(pictures[0].id);
    await page.close();
  });
  // Last: it turns the site's translation on.
  it('shows the title and the words of the post in the language the reader chose', async () => {
    await callApiData(env.server.url, 'POST', `/api/domain/${site.siteId}/translation/support`, {
      body: { targetLangs: ['ja'], autoTranslate: true },
      accessToken: site.accessToken,
    });
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The shared opener is not used because the address needs the language in its query.
    await page.goto(`${postAddress()}?tl=ja`);
    await cy(page, 'GridPostPage.media').waitFor();
    const textPart = cy(page, 'GridPostPage.text');
    await poll(() => cy(page, 'PostReaderView.title').innerText()).toBe('[ja] Contact sheet');
    await textPart.getByText('[ja] Prints from the week').waitFor();
    // The exact match matters: a plain text search also finds substrings, so it would count the
    // translated "[ja] Prints from the week" as the untranslated line.
    expect(await textPart.getByText('Prints from the week', { exact: true }).count()).toBe(0);
    // The pictures stay the media part's, translated or not.
    expect(await textPart.locator('img[src*="image"]').count()).toBe(0);
    await page.close();
  });
});
