/*
 * Checks link cards, embeds and a widget preview, first on the published page and then in the
 * editor, without reaching outside hosts. The suite writes one page holding a block for each
 * preview fixture plus some extra kinds. Each test routes outside requests to canned answers
 * before it navigates, while the preview data comes from the local server, whose request log the
 * second test reads. That log keeps growing through the suite, so reads are compared with a count
 * taken at the start of the test.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { SCRAP_FIXTURES } from '../devserver/routes/scrap';
import { convertOembedToBlockValue } from 'client/components/base/editor-vorn/blocks/scrap/oembedToBlockValue';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, type BlockSpec } from './editorFixture';

/**
 * Polls up to the harness's hang limit in place of the shorter default of expect.poll.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

// A 2 × 2 grey picture for every outside image; the broken article's picture is gone.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGNsaGj4z4AEmBhQAAMAf3gDWRR6lMIAAAAASUVORK5CYII=',
  'base64',
);
const GONE = 'https://example.com/gone.png';
const BROKEN = 'https://example.com/broken-thumbnail';
const WIDGET = 'https://embed.vornwidget.com/w/1';
// The companion widget page: it tells its height only when the test asks it to.
const WIDGET_PAGE =
  '<!doctype html><body style="margin:0;background:#8fd">widget<script>' +
  "addEventListener('message', (e) => { if (e.data === 'tell-height') " +
  "parent.postMessage({ id: 'w1', height: 120 }, '*'); });</script>";

/** The page's blocks: one for each preview the stand-in knows, and the widget as a preview card. */
function fixtureSpecs(): BlockSpec[] {
  const specs: BlockSpec[] = [];
  Object.values(SCRAP_FIXTURES).forEach((fixture, index) => {
    // Uses the client's own conversion, so the block types are those the client would make from
    // the same data. A fixture that converts to no type is left out, and its index is skipped in
    // the ids.
    const made = convertOembedToBlockValue(fixture as OembedRecord);
    if (made.type) specs.push([`b${index}`, made.type, made.value]);
  });
  // Kinds a page may hold beside what the conversion makes: a chosen small card, a social post
  // shown as a preview and the design file as an embed.
  const ARTICLE = 'https://example.com/article';
  const POST = 'https://twitter.com/ann/status/1';
  const DESIGN = 'https://www.figma.com/design/abc/File';
  specs.push([
    'small',
    'scrap',
    { url: ARTICLE, oembed: SCRAP_FIXTURES[ARTICLE], type: 'smallImage' },
  ]);
  specs.push([
    'social',
    'scrap',
    {
      url: POST,
      oembed: {
        ...SCRAP_FIXTURES[POST],
        html: '<blockquote>Hello from the stand-in.</blockquote>',
      },
      type: 'preview',
    },
  ]);
  specs.push(['design', 'embed', { oembed: SCRAP_FIXTURES[DESIGN] }]);
  specs.push([
    'widget',
    'scrap',
    { url: WIDGET, oembed: SCRAP_FIXTURES[WIDGET], type: 'preview', viewType: 'auto' },
  ]);
  // These two have to stay last and in this order: the editor test finds the empty embed as the
  // last block but one, and clicks into the note to undo.
  specs.push(['emptyEmbed', 'embed', {}]);
  specs.push(['note', 'text', { tokens: [{ text: 'The end.' }] }]);
  return specs;
}

/** Answers every host outside the machine with a fixture, and records what was asked. */
async function answerOutside(page: Page, asked: string[]) {
  // Requests to the local server do not match, so they pass through as usual.
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route: Route) => {
      const url = route.request().url();
      asked.push(url);
      // The order of these checks matters. The missing picture is an image request too, and
      // further down it would be answered with the grey picture and load; the widget page would
      // otherwise get the plain frame.
      if (url === GONE) return route.fulfill({ status: 404, body: '' });
      if (url.startsWith(WIDGET))
        return route.fulfill({ contentType: 'text/html', body: WIDGET_PAGE });
      if (route.request().resourceType() === 'image')
        return route.fulfill({ contentType: 'image/png', body: PNG });
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><body style="margin:0;background:#dde">frame</body>',
      });
    },
  );
}

/**
 * Returns all requests logged so far, with whether each asked for a refresh; callers filter by
 * address.
 */
async function scrapLog(serverUrl: string) {
  const response = await fetch(`${serverUrl}/api/__test/scrap/log`);
  const { data } = (await response.json()) as {
    data: { requests: { uri: string; refresh: boolean }[] };
  };
  return data.requests;
}

describe('link previews and embeds on a fixture page', () => {
  let env: E2EEnvironment;
  let serverUrl = '';
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    serverUrl = env.server.url;
    site = await signInOwner(serverUrl, { context: env.browser.context });
    // The blocks are written through the server before any page is opened, so both tests start
    // from stored content.
    await editContent(serverUrl, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, fixtureSpecs()),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  it('reads every card and embed kind; the widget shows 400 ms after its height', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const asked: string[] = [];
    await answerOutside(page, asked);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${serverUrl}/${site.siteName}/${site.pageHash}`);
    for (const selector of [
      '[data-link-card="largeImage"]',
      '[data-link-card="smallImage"]',
      '[data-link-card="text"]',
      '[data-scrap-card="ShoppingContent"]',
      '[data-scrap-card="social"]',
      '[data-youtube-player]',
      '[data-embed-markup="true"]',
      '[data-rich-preview="true"]',
      '[data-block-viewer-id="design"] iframe[src^="https://embed.figma.com/"]',
      'img[src="https://example.com/photo.jpg"]',
    ])
      await page.locator(selector).first().waitFor();
    // The article whose picture is gone reads as a text card.
    await poll(() =>
      page
        .locator('[data-link-card="text"]')
        .allTextContents()
        .then((texts) => texts.some((text) => text.includes('whose picture is gone'))),
    ).toBe(true);

    // The widget stays transparent until its height comes, and shows 400 ms after it.
    const widget = page.locator('[data-rich-preview="true"]').first();
    // The iframe has to be there before the script below posts to it.
    await page.locator(`iframe[src^="${WIDGET}"]`).first().waitFor();
    await expect(widget.evaluate((element) => getComputedStyle(element).opacity)).resolves.toBe(
      '0',
    );
    // Measures inside the page, so the time taken by calls between the test and the browser is not
    // counted. Both listeners are set before the widget is asked for its height; otherwise the
    // answer or the style change could be missed.
    const waited = await page.evaluate(
      (origin) =>
        new Promise<number>((resolve) => {
          const box = document.querySelector<HTMLElement>('[data-rich-preview="true"]')!;
          let heard = 0;
          addEventListener('message', (event) => {
            // Keeps the time of the first message from the widget's origin; later ones do not move
            // it.
            if (event.origin === origin && !heard) heard = performance.now();
          });
          new MutationObserver(() => {
            if (box.style.opacity === '1') resolve(performance.now() - heard);
          }).observe(box, { attributes: true, attributeFilter: ['style'] });
          document
            .querySelector<HTMLIFrameElement>(`iframe[src^="${origin}"]`)!
            .contentWindow!.postMessage('tell-height', '*');
        }),
      'https://embed.vornwidget.com',
    );
    // Leaves 10 ms below the 400, because this listener and the page's own take their times at
    // slightly different moments.
    expect(waited).toBeGreaterThanOrEqual(390);
    // The element's id is built from the id in the widget's message, w1. The message told 120 and
    // the box is set to 138 px, 18 more.
    await expect(
      page.locator('[id="w1-post-detail"]').evaluate((element) => element.style.height),
    ).resolves.toBe('138px');
    await env.screenshot(page, 'linkPreviews-1200');

    await page.setViewportSize({ width: 378, height: 900 });
    // The narrow window draws the cards anew; scrolling waits until the card it found stays.
    const card = page.locator('[data-link-card="largeImage"]').first();
    // A scroll that fails because the card was replaced becomes false, so the poll finds the card
    // again instead of ending the test.
    await expect
      .poll(() =>
        card.scrollIntoViewIfNeeded().then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    await env.screenshot(page, 'linkPreviews-378');
    // Nothing left the machine: every outside address was answered here.
    expect(asked.every((url) => !url.startsWith(serverUrl))).toBe(true);
    await page.close();
  });

  it('in the editor: a gone picture is read again once; the empty embed takes addresses, undone in one step', async () => {
    // The earlier test may already have caused reads of this address, so the new ones are counted
    // from here.
    const before = (await scrapLog(serverUrl)).filter((entry) => entry.uri === BROKEN).length;
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // What was asked is not checked in this test, so the list is thrown away.
    await answerOutside(page, []);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${serverUrl}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`);
    const input = page.locator('[data-block-id="emptyEmbed"] [data-cy="EmbedLinkUpload.input"]');
    // The empty embed ends a long page: it is drawn once it is scrolled to.
    await input.waitFor({ state: 'attached' });
    await input.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await input.waitFor();
    // The refreshed preview has a picture that loads: the card is a large-image card again.
    const refreshes = async () =>
      (await scrapLog(serverUrl)).filter((entry) => entry.uri === BROKEN && entry.refresh).length;
    // Counts refreshes over the whole log, so it also requires that the published page asked for
    // none.
    await poll(refreshes).toBe(1);
    await poll(() =>
      page
        .locator('[data-link-card="largeImage"]')
        .allTextContents()
        .then((texts) => texts.some((text) => text.includes('whose picture is gone'))),
    ).toBe(true);
    // Checked again after the new card is drawn: a picture that loads must not start another
    // refresh.
    await expect(refreshes()).resolves.toBe(1);
    // The one new read is the refresh itself, so opening the editor caused no plain read beside
    // it.
    expect(
      (await scrapLog(serverUrl)).filter((entry) => entry.uri === BROKEN).length - before,
    ).toBe(1);

    // Finds the block by its place before the closing note and gives its type and whether it holds
    // preview data, so one comparison covers both.
    const typeOfEmpty = () =>
      page.evaluate(() => {
        const store = window.__vornDevEditor!.getPageStore()!;
        const blocks = store.getChildBlocks();
        const last = blocks[blocks.length - 2];
        return [last.type, Boolean((last.value as { oembed?: unknown }).oembed)];
      });
    // The editor's undo key, pressed in the closing line of text.
    const undo = async () => {
      // The click takes focus out of the address input, where the undo key would act on the
      // input's own text.
      await page.locator('[data-block-id="note"] [data-focusable]').click();
      await page.keyboard.press('Control+z');
    };
    // A video address fills the block and leaves it an embed, so just the second value changes
    // from false to true.
    await input.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    await input.press('Enter');
    await page.locator('[data-block-id="emptyEmbed"] [data-youtube-player]').waitFor();
    await poll(typeOfEmpty).toEqual(['embed', true]);
    await undo();
    await input.waitFor();
    await poll(typeOfEmpty).toEqual(['embed', false]);

    // An article address changes the type as well, from embed to scrap. A single undo has to bring
    // back both the type and the empty value.
    await input.fill('https://example.com/article');
    await input.press('Enter');
    await poll(typeOfEmpty).toEqual(['scrap', true]);
    await page.locator('[data-scrap-edit] [data-link-card]').last().waitFor();
    await env.screenshot(page, 'linkPreviews-editor-1200');
    await undo();
    await poll(typeOfEmpty).toEqual(['embed', false]);
    await page.close();
  });
});
