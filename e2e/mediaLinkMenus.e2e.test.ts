/*
 * Works through the block menus of a slider, a video, a button, a note and a link preview in one
 * editor page, and checks what the server has stored after each choice. Setup writes all the
 * blocks and opens the editor once; the tests then share that page, its window size and the stored
 * content, and run in order. Each one opens the menu from the handle of its block, makes a choice,
 * polls the server and leaves the menu closed for the next. Reads of stored data go from the test
 * straight to the server, not through the page.
 */
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import {
  openDevEditorOn,
  openMenuFromHandle,
  readContent,
  text,
  type BlockSpec,
  closeBlockMenu,
} from './editorFixture';

type Value = Record<string, unknown>;

const ARTICLE = 'https://example.com/article';
/**
 * A function and not a constant, because the `home` block has to point at the root page of a site
 * that exists only once the owner has signed in.
 */
const specs = (site: OwnedSite): BlockSpec[] => [
  ['intro', 'text', text('Media and links')],
  [
    'slider',
    'mediaSlider',
    {},
    [
      ['s1', 'image', {}],
      ['s2', 'image', {}],
    ],
  ],
  [
    'link',
    'scrap',
    {
      url: ARTICLE,
      oembed: { type: 'link', url: ARTICLE, title: 'An example article', providerName: 'Example' },
      type: 'text',
    },
  ],
  [
    'clip',
    'video',
    {
      video: { path: '/api/image/file/clip.mp4' },
      thumbnail: {
        path: '/api/image/file/clip-poster.jpg',
        originalImageSize: { width: 640, height: 360 },
      },
    },
  ],
  [
    'buttons',
    'buttonGroup',
    {},
    [['btn', 'button', { title: 'Buy', action: 'url', url: 'https://shop.example.com' }]],
  ],
  ['home', 'note', { pageHash: site.rootPageHash }],
  ['end', 'text', text('The end.')],
];

describe('the media slider and link preview menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof openDevEditorOn>>['site'];
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  // Takes the first match, so a name found more than once does not make the locator fail. A count
  // on it is therefore 0 or 1, which is enough to tell whether a dialog is gone.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Reads the content afresh on each call, so it can be polled. The result is undefined for an id
  // that is not in the page, hence the optional access in the callers.
  const stored = async (id: string) => {
    const { snapshot } = await readContent(env.server.url, site.pageHash);
    return (snapshot.blockMap as Record<string, { type: string; value?: Value }>)[id];
  };
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const closeMenu = () => closeBlockMenu(page);

  const openForBlock = (id: string) => openMenuFromHandle(page, id, HANG_LIMIT_MS);

  beforeAll(async () => {
    env = await startE2E();
    // The brackets around the statement are needed: it assigns to the two variables declared
    // above, and a line starting with a brace would be read as a block.
    ({ page, site } = await openDevEditorOn(env, specs, 'end'));
    // Pictures of outside addresses are not fetched.
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("switches the slider's one-by-one view and indicator on, stored on the server", async () => {
    await openForBlock('slider');
    const switches = page.locator('[data-cy^="MediaSliderBlockButtons.switch:"]');
    // The list of switches is awaited at its first length, before the click below adds the
    // indicator to it.
    await poll(() => switches.count()).toBe(4);
    await entry('MediaSliderBlockButtons.switch:isSingleView').click();
    // The indicator switch joins the list, second, once the view is one by one.
    await entry('MediaSliderBlockButtons.switch:useIndicator').waitFor();
    expect(await switches.nth(1).getAttribute('data-cy')).toBe(
      'MediaSliderBlockButtons.switch:useIndicator',
    );
    await entry('MediaSliderBlockButtons.switch:useIndicator').click();
    await entry('MediaSliderBlockButtons.switch:useFadeEdge').click();
    // Compares just the named fields, so other values kept on the slider do not matter. All three
    // clicks have to be stored before this passes.
    await poll(async () => (await stored('slider'))?.value).toMatchObject({
      isSingleView: true,
      useIndicator: true,
      useFadeEdge: true,
    });
    await env.screenshot(page, 'mediaLinkMenus-slider-1200');
    await closeMenu();
  });

  it("makes the video's poster the post's representative image, stored on the server", async () => {
    await openForBlock('clip');
    const media = entry('SharedMediaEntry.button:representativeImage');
    expect(await media.getAttribute('aria-checked')).toBe('false');
    await media.click();
    // The server is asked only once after this, without a poll, so the mark on the entry is the
    // sign that the choice has been stored.
    await poll(() => media.getAttribute('aria-checked')).toBe('true');
    const answer = await fetch(`${env.server.url}/api/page/${site.pageHash}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const record = (await answer.json()) as { data: { note?: { representativeImage?: Value } } };
    // The representative image belongs to the page record and not to the block. It names the block
    // it came from and carries the path of the poster, not that of the clip.
    expect(record.data.note?.representativeImage).toMatchObject({
      blockId: 'clip',
      path: '/api/image/file/clip-poster.jpg',
      isVideo: true,
    });
    // The menu is closed and opened again after the change of width, so that the picture shows it
    // as laid out for a narrow window.
    await page.setViewportSize({ width: 378, height: 800 });
    await closeMenu();
    await openForBlock('clip');
    await entry('VideoBlockButtons.switch:autoplay').waitFor();
    await env.screenshot(page, 'mediaLinkMenus-video-378');
    await closeMenu();
    await openForBlock('slider');
    // This switch is in the list because the first test left the slider in its one-by-one view;
    // the wait depends on that order.
    await entry('MediaSliderBlockButtons.switch:useIndicator').waitFor();
    await env.screenshot(page, 'mediaLinkMenus-slider-378');
    await closeMenu();
    // Gives the shared page its wide window back for the tests that follow.
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it("edits the button's title in the link dialog, the menu closed behind it", async () => {
    await openForBlock('btn');
    await entry('ButtonBlockButtons.button:link').click();
    const title = entry('ButtonLinkLayer.title');
    await title.waitFor();
    // The menu's choice is made: it leaves the dialog alone on the screen.
    await poll(() => menu().count()).toBe(0);
    await title.fill('Order now');
    await entry('ButtonLinkLayer.button:save').click();
    await poll(async () => (await stored('btn'))?.value?.title).toBe('Order now');
    // The title is stored before this is checked, and the dialog also has to be gone, or it would
    // lie over the handles the next test needs.
    await poll(() => entry('ButtonLinkLayer.root').count()).toBe(0);
    await closeMenu();
  });

  it("renames the note's page in the rename dialog, stored on the server", async () => {
    await openForBlock('home');
    await entry('NoteBlockButtons.button:rename').click();
    const name = entry('PageRenameLayer.input');
    await name.waitFor();
    await name.fill('Welcome home');
    await entry('PageRenameLayer.save').click();
    await poll(async () => {
      // Asks for the root page and not for the page being edited: the note only points at the root
      // page, and the title belongs to that page.
      const answer = await fetch(`${env.server.url}/api/page/${site.rootPageHash}`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
      });
      return ((await answer.json()) as { data: { title?: string } }).data.title;
    }).toBe('Welcome home');
    await poll(() => entry('PageRenameLayer.root').count()).toBe(0);
    await closeMenu();
  });

  it('turns the link preview into a summary in a text block, stored on the server', async () => {
    await openForBlock('link');
    await entry('ScrapBlockButtons.subMenu:layout').click();
    await entry('ScrapBlockButtons.type:text').waitFor();
    // The preview was written with the type `text`, so that layout has to be the one marked before
    // the conversion.
    expect(await entry('ScrapBlockButtons.type:text').getAttribute('aria-checked')).toBe('true');
    await env.screenshot(page, 'mediaLinkMenus-linkLayout-1200');
    await entry('ScrapBlockButtons.convert:summary').click();
    await poll(async () => (await stored('link'))?.type).toBe('text');
    // The id outlives the conversion: the block is still found as `link`, now with the type `text`
    // and with tokens in its value.
    const tokens = (await stored('link'))!.value!.tokens as {
      text: string;
      extended: { type: string; value: string };
    }[];
    expect(tokens).toHaveLength(1);
    expect(tokens[0].extended.type).toBe('summary');
    // The summary travels as JSON in a string, so it is parsed first. Its `name` comes from the
    // provider name of the preview: `Example` in, `Example` out.
    expect(JSON.parse(tokens[0].extended.value)).toMatchObject({
      url: ARTICLE,
      title: 'An example article',
      name: 'Example',
    });
    await poll(() => menu().count()).toBe(0);
  });
});
