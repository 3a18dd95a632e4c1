/*
 * Seeds a page with image blocks, opens it in the viewer with its picture requests held back, and
 * follows those pictures from placeholder to photo viewer. Setup uploads one real picture, posts
 * the blocks as an operation log, and installs the request routes before the page is opened. The
 * tests share one browser page and must run in order: the first two need the requests still held,
 * the third releases them, and the later ones click on loaded pictures. The last test shrinks the
 * viewport and leaves it so.
 */
import path from 'node:path';
import { decode } from 'blurhash';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { E2E_OUTPUT_DIR, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { api, colourPng, uploadPng } from './pageChrome/chromeFixture';

/**
 * Both are filled in by beforeAll from the signed-in site; content and edit read them, so neither
 * may run earlier.
 */
let PAGE_HASH = '';
let OWNER_TOKEN = '';

/**
 * The id becomes the block's id and is also what box() looks up in the page, so ids must be unique
 * across the whole tree.
 */
type Spec = [id: string, type: string, value: BlockValue, children?: Spec[]];

/**
 * The placeholder test repeats which hash belongs to which block, so changing an index in the
 * fixture means changing it there too.
 */
const HASHES = [
  'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
  'L6PZfSi_.AyE_3t7t7R**0o#DgR4',
];
const CACHE = 'https://image.vornpage.com/';
/**
 * The key ends up in the address: 'sl1' gives a path ending in image/sl1.jpg, which the slider
 * test looks for in the photo viewer.
 */
const uploaded = (key: string, hash: string) => ({
  path: `${CACHE}image/${key}.jpg`,
  imageKey: `image/${key}.jpg`,
  mimeType: 'image/jpeg',
  originalImageSize: { width: 1200, height: 800 },
  previewHash: hash,
  dominantColor: '#445566',
});

/** A picture uploaded to the stand-in, which answers the image cache's query itself. */
let standIn: { id: string; path: string };
/**
 * A function and not a constant, because standIn has no value until beforeAll has uploaded the
 * picture. The order of the first blocks matters: the photo viewer test counts on 'stock' being
 * third.
 */
const fixture = (): Spec[] => [
  ['plain', 'image', { image: uploaded('plain', HASHES[0]), caption: 'A quiet harbour' }],
  [
    'upl',
    'image',
    {
      image: {
        path: standIn.path,
        imageKey: standIn.id,
        mimeType: 'image/png',
        originalImageSize: { width: 600, height: 400 },
        previewHash: HASHES[1],
      },
    },
  ],
  [
    'stock',
    'image',
    {
      unsplashImage: {
        imageUrl: 'https://images.unsplash.com/photo-fixture',
        width: 1600,
        height: 900,
        blurHash: HASHES[1],
      },
    },
  ],
  [
    'out',
    'image',
    {
      image: uploaded('out', HASHES[2]),
      caption: 'To the outside',
      extra: { action: 'url', url: 'https://example.com/shop' },
    },
  ],
  [
    'pagelink',
    'image',
    {
      image: uploaded('pagelink', HASHES[0]),
      extra: { action: 'pagelink', pageHash: 'abcdefghij0123456789' },
    },
  ],
  [
    'cmd',
    'image',
    { image: uploaded('cmd', HASHES[1]), extra: { action: 'command', command: 'subscribe' } },
  ],
  [
    'hostile',
    'image',
    { image: uploaded('hostile', HASHES[2]), extra: { action: 'url', url: 'JavaScript:alert(1)' } },
  ],
  ['sec', 'section', {}, [['insec', 'image', { image: uploaded('insec', HASHES[0]) }]]],
  [
    'slider',
    'mediaSlider',
    {},
    [
      ['sl0', 'image', { image: uploaded('sl0', HASHES[0]) }],
      ['sl1', 'image', { image: uploaded('sl1', HASHES[1]) }],
      ['sl2', 'image', { image: uploaded('sl2', HASHES[2]) }],
    ],
  ],
];

async function content(env: E2EEnvironment): Promise<PageContent> {
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  return ((await response.json()) as { data: PageContent }).data;
}

/**
 * Rebuilds the graph from the stored snapshot and clears its operations, so the posted log holds
 * just what the change recorded. The status check makes a refused log fail here and not in a later
 * wait.
 */
async function edit(env: E2EEnvironment, change: (graph: PageGraph) => void) {
  const graph = PageGraph.fromSnapshot((await content(env)).snapshot);
  graph.operations.clear();
  change(graph);
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: OWNER_TOKEN },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  expect(response.status).toBe(200);
}

/**
 * Inserts depth first, a parent before its children, since a child refers to its parent by id:
 * 'slider' goes in, then sl0, sl1 and sl2 with 'slider' as parentBlockId. Top-level blocks pass
 * undefined.
 */
function insertSpecs(graph: PageGraph, specs: Spec[], parentBlockId?: string) {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><rect width="1200" height="800" fill="${fill}"/></svg>`;

describe('image blocks on a read page', () => {
  let env: E2EEnvironment;
  let page: Page;
  // Routes kept here are neither fulfilled nor continued, so their requests stay pending in the
  // browser until the third test answers them.
  const held: Route[] = [];
  // Addresses in the order they were requested, recorded whether the request is held or answered.
  const asked: string[] = [];
  // Goes to false once, in the third test, and is not set back; from then on requests are answered
  // as they come.
  let holding = true;
  // Reads page at the time of the call, so it can be defined before beforeAll assigns it.
  const box = (id: string) => page.locator(`[data-image-block-viewer="${id}"]`);

  // Answers with an SVG even for a .jpg address; the content type decides how the browser reads
  // it.
  const serve = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture('rgb(200, 30, 30)') });

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url);
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block.
    ({ pageHash: PAGE_HASH, accessToken: OWNER_TOKEN } = site);
    page = await env.newPage();
    standIn = await uploadPng(
      env,
      site,
      'vornpagePost',
      await colourPng(page, 'rgb(30, 160, 60)', 600, 400),
    );
    // Must follow the upload, because fixture() reads standIn's path and id.
    await edit(env, (graph) => insertSpecs(graph, fixture()));
    await page.setViewportSize({ width: 1200, height: 1400 });
    const hold = async (route: Route) => {
      asked.push(route.request().url());
      if (holding) held.push(route);
      else await serve(route);
    };
    // The routes sit on the context, not the page, so they also cover the tab that the outside
    // link opens.
    await page.context().route(`${CACHE}**`, hold);
    // Uploaded pictures go on to the server instead of being answered here, because the third test
    // reads the server's log of those requests.
    await page.context().route(`${env.server.url}/api/image/file/**`, async (route) => {
      asked.push(route.request().url());
      if (holding) held.push(route);
      else await route.continue();
    });
    await page.context().route('https://images.unsplash.com/**', hold);
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Shop</title>ok' }),
      );
    // When the page's media queue leaves "blocks", and when each picture request starts.
    await page.addInitScript(() => {
      // -1 means the phase has not been seen; the observer writes the time once and later changes
      // leave it alone.
      const marks = { imagesPhaseAt: -1 };
      (window as unknown as { __mediaMarks: typeof marks }).__mediaMarks = marks;
      // Observer callbacks are batched, so a quick move through "images" may first be seen as
      // "videos"; accepting either still sets the mark. Attributes have to be observed because the
      // phase is an attribute value.
      new MutationObserver(() => {
        if (
          marks.imagesPhaseAt < 0 &&
          document.querySelector('[data-media-phase="images"], [data-media-phase="videos"]')
        )
          marks.imagesPhaseAt = performance.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}`);
    await box('insec').waitFor({ timeout: 120_000 });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows each preview hash as its placeholder while the pictures are held back', async () => {
    // Eight is the number of image blocks outside the slider, from 'plain' to 'insec'. This waits
    // for the elements to exist, not for their pictures to load.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-image-block-viewer] img').length >= 8,
    );
    for (const [id, hash] of [
      ['plain', HASHES[0]],
      ['upl', HASHES[1]],
      ['stock', HASHES[1]],
      ['out', HASHES[2]],
    ] as const) {
      const pixels = await box(id)
        .locator('[data-image-placeholder="picture"]')
        .evaluate(async (element) => {
          // The computed value has the form url("..."), so dropping five characters in front and
          // two behind leaves the bare address.
          const url = getComputedStyle(element).backgroundImage.slice(5, -2);
          const image = new Image();
          image.src = url;
          // Without this wait drawImage could run before the picture is ready and the canvas would
          // stay blank.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = 8;
          canvas.height = 8;
          const context = canvas.getContext('2d')!;
          // Drawn at its natural size without scaling, so the canvas must match the placeholder's
          // 8 by 8 pixels for the comparison to hold.
          context.drawImage(image, 0, 0);
          return Array.from(context.getImageData(0, 0, 8, 8).data);
        });
      // Gives 8 x 8 x 4 = 256 RGBA values, in the same order as getImageData.
      const expected = Array.from(decode(hash, 8, 8, 1));
      // Takes the largest difference in one channel, so one bad pixel is not averaged away: 120
      // against 122 passes, 120 against 123 fails.
      const worst = Math.max(...pixels.map((value, index) => Math.abs(value - expected[index])));
      expect(worst, id).toBeLessThanOrEqual(2);
    }
    // Nothing has loaded: every image block still shows its placeholder.
    expect(await page.locator('[data-image-block-viewer] [data-image-loaded="true"]').count()).toBe(
      0,
    );
  });

  it('starts picture requests only once the queue reaches "images", at the widths asked', async () => {
    // Resource start times and performance.now() count from the same origin, so they can be
    // compared directly.
    const timing = await page.evaluate(() => ({
      imagesPhaseAt: (window as unknown as { __mediaMarks: { imagesPhaseAt: number } }).__mediaMarks
        .imagesPhaseAt,
      starts: performance
        .getEntriesByType('resource')
        .filter((entry) =>
          /image\.vornpage\.com|images\.unsplash\.com|\/api\/image\/file\//.test(entry.name),
        )
        .map((entry) => entry.startTime),
    }));
    // Rules out the initial -1, with which the comparison below would hold for any start time.
    expect(timing.imagesPhaseAt).toBeGreaterThan(0);
    for (const start of timing.starts) expect(start).toBeGreaterThanOrEqual(timing.imagesPhaseAt);
    // Pictures below the fold wait for the reader to scroll (lazy loading); the first ones are asked.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    const own = asked.filter((url) => url.startsWith(CACHE)).map((url) => new URL(url));
    for (const url of own) {
      expect(url.searchParams.get('s')).toMatch(/^\d+x1$/);
      // The width stands before the x: "640x1" gives 640, which is within the limit.
      expect(Number(url.searchParams.get('s')!.split('x')[0])).toBeLessThanOrEqual(2560);
    }
    // If no such request was made, find gives undefined and the URL constructor throws, so a
    // missing request fails the test as well.
    const stock = new URL(asked.find((url) => url.includes('unsplash'))!);
    expect(stock.searchParams.get('w')).toBe('1080');
    // The stand-in's own upload goes through the loader too, at a width of its candidates.
    const upload = new URL(asked.find((url) => url.includes(`/api/image/file/${standIn.id}`))!);
    expect(upload.searchParams.get('s')).toMatch(/^\d+x1$/);
    expect(upload.searchParams.get('q')).toBe('75');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'image-blocks-placeholders-1200.png'),
    });
  });

  it('shows the pictures once released; links carry only safe addresses', async () => {
    // Has to come before the loop: a request arriving while the held ones are being answered would
    // otherwise be held too, with nothing left to release it.
    holding = false;
    // splice(0) empties the list and loops over the removed routes, so no route is answered twice.
    for (const route of held.splice(0)) {
      if (route.request().url().startsWith(env.server.url)) await route.continue();
      else await serve(route);
    }
    for (const id of ['plain', 'upl', 'stock', 'out', 'pagelink', 'cmd', 'hostile', 'insec']) {
      // Lazy pictures are not requested until they come near the viewport, so each block is
      // scrolled to before its loaded state is awaited.
      await box(id).scrollIntoViewIfNeeded();
      await box(id).locator('[data-image-loaded="true"]').waitFor();
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    // The stand-in answered the cache's query with the original and kept the asked size.
    const { requests } = (await api(env, 'GET', '/api/__test/image-cache/log')) as {
      requests: { id: string; s?: string; q?: number }[];
    };
    const mine = requests.filter((entry) => entry.id === standIn.id);
    expect(mine.length).toBeGreaterThanOrEqual(1);
    for (const entry of mine) {
      expect(entry.s).toMatch(/^\d+x1$/);
      expect(Number(entry.s!.split('x')[0])).toBeLessThanOrEqual(2560);
      // A number in the log, whereas the same value was the string "75" in the request address.
      expect(entry.q).toBe(75);
    }
    const out = box('out').locator('a');
    expect(await out.getAttribute('href')).toBe('https://example.com/shop');
    expect(await out.getAttribute('target')).toBe('_blank');
    expect(await out.getAttribute('data-post-outlink')).not.toBeNull();
    expect(await box('hostile').locator('a').count()).toBe(0);
    // Lowercased because the fixture writes the scheme in mixed case, which a plain search for the
    // lower-case form would miss. The search covers the whole serialised page, not just the links.
    expect((await page.content()).toLowerCase()).not.toContain('javascript:alert');
    expect(await box('pagelink').locator('a').getAttribute('href')).not.toContain('javascript');
    expect(await box('cmd').locator('a').getAttribute('data-click-event')).toBe('image');
    // textContent reads just once, so poll repeats it until the caption has its text.
    await expect
      .poll(() => page.locator('[data-media-caption]').first().textContent())
      .toBe('A quiet harbour');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'image-blocks-1200.png'),
      fullPage: true,
    });
  });

  it('opens an outside link in a new tab', async () => {
    // The wait for the new page is registered before the click; started afterwards, it could miss
    // the event.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      box('out').locator('a').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/shop');
    await tab.close();
  });

  it('opens the photo viewer at the clicked picture, not for a picture in a section', async () => {
    await box('insec').locator('[data-image-loaded]').click();
    expect(await page.locator('.yarl__container').count()).toBe(0);
    await box('stock').locator('[data-image-loaded]').click();
    const slide = page.locator('.yarl__slide_current img');
    await slide.waitFor();
    // The stock picture is the third picture of the page: index 2, at the viewer's large size.
    expect(await slide.getAttribute('src')).toContain('w=2400');
    await page.keyboard.press('Escape');
    // The viewer must be gone before the next test, which clicks on the same page and looks up the
    // current slide by the same class.
    await page.locator('.yarl__container').waitFor({ state: 'detached' });
  });

  it("opens a slider picture among the slider's own pictures, at its place", async () => {
    const picture = box('sl1').locator('[data-image-loaded]');
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    const slide = page.locator('.yarl__slide_current img');
    await slide.waitFor();
    expect(await slide.getAttribute('src')).toContain('/image/sl1.jpg');
    const shown = await page
      .locator('.yarl__slide img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    // The slider holds three pictures; asking for two allows for a slide that is not in the DOM. A
    // picture from elsewhere, such as plain.jpg, would fail the pattern below.
    expect(shown.length).toBeGreaterThanOrEqual(2);
    for (const src of shown) expect(src).toMatch(/\/image\/sl[0-2]\.jpg/);
    await page.keyboard.press('Escape');
    await page.locator('.yarl__container').waitFor({ state: 'detached' });
  });

  it('lays the blocks out on a phone', async () => {
    // The page is shared, so a test added after this one starts at phone width unless it sets its
    // own size.
    await page.setViewportSize({ width: 378, height: 900 });
    const width = await box('plain').evaluate((element) => element.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(378);
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'image-blocks-378.png'),
      fullPage: true,
    });
  });
});
