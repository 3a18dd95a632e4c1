import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  listedPostIds,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  shellTabIds,
  signInOwner,
  useDesktopSession as signTabsInAs,
  type OwnedSite,
} from './harness';
import { recordClip } from './videoClip';

interface RecordedClick {
  url: string;
  blockId: string;
  blockType: string;
  domainHash: string;
  pageHash: string;
  pageType: string;
}

const link = (text: string, url: string) => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify({ action: 'url', url }) },
});
const picture = (id: string, width: number, height: number): BlockSpec => [
  id,
  'image',
  {
    image: {
      imageKey: `key-${id}`,
      path: `/favicon.ico?${id}`,
      originalImageSize: { width, height },
    },
  },
];

const CLIP = '/fixture-video/walk-clip.webm';

/**
 * A feed's posts as compact notes in the desktop app: the body and its pictures, the photo
 * viewer, links out and in, the spam warning, the author's edit in place and the translation;
 * and each kind of media of a feed the stand-in seeded.
 */
describe('posts of a feed as compact notes, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-feed-compact-walk-e2e-'));
  const openedInBrowser: string[] = [];
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let feed = '';
  let post = '';
  let logFeed = '';
  let logPosts: Record<string, string> = {};
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Another name of the loopback host: outside the site, so the app hands it to the system browser.
  const outside = () => `${app.server.url.replace('127.0.0.1', 'localhost')}/harbour`;
  const feedAddress = () => `${app.server.url}/${owner.siteName}/${feed}`;
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`);
  const note = (frame: Frame) => cy(frame, `PostFeedListItem.root:${post}`);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopFeedCompact-${name}.png`) });

  const clicks = async (): Promise<RecordedClick[]> =>
    (
      (await (await fetch(`${app.server.url}/api/__test/outlink-clicks`)).json()) as {
        data: RecordedClick[];
      }
    ).data;
  const flagSpam = async (spam: boolean) => {
    const answer = await fetch(`${app.server.url}/api/__test/site-spam`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: owner.siteId, spam }),
    });
    expect(answer.status).toBe(200);
  };

  /** The feed in a new tab of the window, as `who` sees it. */
  const openFeedAs = async (who: OwnedSite) => {
    await signTabsInAs(shell, app.server.url, who);
    const opened = await openDesktopTab(app, shell, feedAddress());
    opened.frame.page().on('pageerror', (error) => errors.push(error.message));
    await note(opened.frame).getByText('Harbour notes').waitFor();
    return opened;
  };

  /**
   * Clicks a control once the pointer reaches the tab's page: just after a tab shows, the
   * shell's window can still take the pointer at the tab's place and the press never arrives.
   */
  const pressOnceThePointerReaches = async (target: Locator, press = () => target.click()) => {
    await poll(async () => {
      await target.hover();
      return target.evaluate((element) => element.matches(':hover'));
    }).toBe(true);
    await press();
  };

  const openEditor = async (frame: Frame) => {
    await pressOnceThePointerReaches(note(frame), () => note(frame).hover());
    await note(frame).locator('[data-cy="PostMoreButton.button"]').click();
    await cy(frame, 'PostMoreButton.item:editPost').click();
    const editor = note(frame).locator('[data-cy="VornCompactNoteInlineEditor.wrap"]');
    await editor.waitFor();
    return editor;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      openExternal: async (url) => void openedInBrowser.push(url),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, { email: 'feed-walk-owner@example.com' });
    reader = await signInOwner(app.server.url, { email: 'feed-walk-reader@example.com' });
    feed = await createChannel(app.server.url, owner, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string } }>(
      app.server.url,
      'POST',
      `/api/page/${feed}/post`,
      { body: { title: '', isDraft: true }, accessToken: owner.accessToken },
    );
    post = made.createdPage.id;
    await callApiData(app.server.url, 'PUT', `/api/page/${post}/note/publish`, {
      body: {},
      accessToken: owner.accessToken,
    });
    await editContent(app.server.url, post, owner.accessToken, (graph) => {
      insertSpecs(graph, [
        [
          'intro',
          'text',
          { tokens: [{ text: 'Harbour notes: ' }, link('the tide table', outside())] },
        ],
        [
          'home',
          'text',
          {
            tokens: [
              link('our home', `${app.server.url}/${owner.siteName}/${owner.pageHash}?from=feed`),
            ],
          },
        ],
        ...['a', 'b', 'c', 'd', 'e', 'f'].map((id) => picture(id, 400, 300)),
        [
          'clip',
          'video',
          {
            video: {
              id: 'walk-clip',
              imageKey: 'walk-clip',
              path: CLIP,
              filename: 'walk-clip.webm',
            },
            isConverted: true,
          },
        ],
      ]);
    });
    expect(await listedPostIds(app.server.url, feed)).toStrictEqual([post]);
    // The uploaded video's file: a real recording, served to every page of the app.
    const clip = await recordClip(shell, { width: 160, height: 90, recordMs: 1000 });
    await shell
      .context()
      .route(`**${CLIP}`, (route) =>
        route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
      );
    // A second feed, filled by the stand-in with a post of each kind of media.
    logFeed = await createChannel(app.server.url, owner, { name: 'Harbour log', viewType: 'feed' });
    ({ postIds: logPosts } = await callApiData<{ postIds: Record<string, string> }>(
      app.server.url,
      'POST',
      '/api/__test/feed-fixture',
      { body: { pageHash: logFeed } },
    ));
    await resizeDesktopWindow(app, shell, 1200);
  }, HANG_LIMIT_MS);
  // Each case counts only what it opened itself, so a retried case starts from nothing.
  beforeEach(() => {
    openedInBrowser.length = 0;
  });
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the body with its pictures, and opens the photo viewer at the one clicked', async () => {
    const { frame } = await openFeedAs(reader);
    const grid = note(frame).locator('[data-cy="PostDetailCompactMedia.imageGroup"]');
    await grid.waitFor();
    expect(
      await note(frame).locator('[data-cy="PostDetailCompactMedia.moreImages"]').allInnerTexts(),
    ).toContain('+3');
    // The pictures are drawn once, after the text, not in it.
    expect(await note(frame).locator('[data-block-viewer-id="a"]').count()).toBe(0);
    await shot('notes-1200');
    await pressOnceThePointerReaches(grid.locator('button').nth(1));
    await frame.locator('.yarl__container').waitFor();
    expect(await frame.locator('.yarl__slide_current img').getAttribute('src')).toContain('?b');
    await shell.keyboard.press('Escape');
    await frame.locator('.yarl__container').waitFor({ state: 'detached' });
    await resizeDesktopWindow(app, frame, 378);
    await grid.scrollIntoViewIfNeeded();
    await shot('notes-378');
    await resizeDesktopWindow(app, frame, 1200);
    expect(errors).toEqual([]);
  });

  it('plays the uploaded video in its own tile after the pictures', async () => {
    const { frame } = await openFeedAs(reader);
    const order = await note(frame)
      .locator('[data-cy="PostDetailCompactMedia.list"] > *')
      .evaluateAll((children) => children.map((child) => (child as HTMLElement).dataset.cy));
    expect(order).toStrictEqual([
      'PostDetailCompactMedia.imageGroup',
      'PostDetailCompactMedia.item:video',
    ]);
    const video = note(frame).locator(
      '[data-cy="PostDetailCompactMedia.videoPlayer"] video[data-video-player]',
    );
    await video.scrollIntoViewIfNeeded();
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
    await shot('video-1200');
    await resizeDesktopWindow(app, frame, 378);
    await video.scrollIntoViewIfNeeded();
    await shot('video-378');
    await resizeDesktopWindow(app, frame, 1200);
    expect(errors).toEqual([]);
  });

  it("shows each kind of media of the stand-in's seeded feed", async () => {
    await signTabsInAs(shell, app.server.url, reader);
    const { frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${logFeed}`,
    );
    frame.page().on('pageerror', (error) => errors.push(error.message));
    const item = (key: string) => cy(frame, `PostFeedListItem.root:${logPosts[key]}`);
    const tiles = (key: string) =>
      item(key)
        .locator(
          '[data-cy="PostDetailCompactMedia.list"] [data-cy^="PostDetailCompactMedia.item:"]',
        )
        .evaluateAll((found) => found.map((tile) => (tile as HTMLElement).dataset.cy));
    const openedPicture = async (button: Locator) => {
      await pressOnceThePointerReaches(button);
      await frame.locator('.yarl__container').waitFor();
      const src = await frame.locator('.yarl__slide_current img').getAttribute('src');
      await shell.keyboard.press('Escape');
      await frame.locator('.yarl__container').waitFor({ state: 'detached' });
      return pictureOf(src);
    };
    // The stored picture an address shows, whatever size it asks of the image cache.
    const pictureOf = (src: string | null) => new URL(src ?? '', app.server.url).pathname;
    const pathOf = async (box: Locator) =>
      pictureOf(await box.locator('img').first().getAttribute('src'));

    // Pictures: the three at the top in the strip with the summary alone in its block as a card;
    // those inside the background and the column in the grid below the text.
    await item('pictures').getByText('Harbour pictures of the week').waitFor();
    expect(await tiles('pictures')).toStrictEqual([
      'PostDetailCompactMedia.item:image',
      'PostDetailCompactMedia.item:image',
      'PostDetailCompactMedia.item:image',
      'PostDetailCompactMedia.item:summary',
    ]);
    await item('pictures').getByText('Harbour home').waitFor();
    const grid = item('pictures').locator('[data-cy="CompactNoteMediaGrid.item"]');
    // Five pictures there: four drawn, the last with the count of the one left out.
    await poll(() => grid.count()).toBe(4);
    expect(
      await item('pictures').locator('[data-cy="CompactNoteMediaGrid.more"]').allInnerTexts(),
    ).toStrictEqual(['+1']);
    await shot('seeded-pictures-1200');
    // Each picture opens the photo viewer at itself, from the strip and from the grid alike.
    const stripButton = item('pictures').locator(
      '[data-cy="PostDetailCompactMedia.item:image"] button',
    );
    const lastOfStrip = await pathOf(stripButton.nth(2));
    expect(await openedPicture(stripButton.nth(2))).toBe(lastOfStrip);
    expect(await openedPicture(grid.nth(2))).toBe(await pathOf(grid.nth(2)));
    // The count opens the viewer at the last drawn picture, from which the one left out follows.
    const shownInGrid = await Promise.all([0, 1, 2, 3].map((index) => pathOf(grid.nth(index))));
    await pressOnceThePointerReaches(
      item('pictures').locator('[data-cy="CompactNoteMediaGrid.more"]'),
    );
    await frame.locator('.yarl__container').waitFor();
    const current = () => frame.locator('.yarl__slide_current img').getAttribute('src');
    expect(pictureOf(await current())).toBe(shownInGrid[3]);
    await shell.keyboard.press('ArrowRight');
    await poll(async () => pictureOf(await current())).not.toBe(shownInGrid[3]);
    const leftOut = pictureOf(await current());
    expect(leftOut).toMatch(/^\/api\/image\/file\//);
    expect(shownInGrid).not.toContain(leftOut);
    await shell.keyboard.press('Escape');
    await frame.locator('.yarl__container').waitFor({ state: 'detached' });

    // Videos: the converted one plays from its file.
    const videos = item('videos');
    await videos.getByText('Harbour videos: the tour and the crossing').waitFor();
    expect(await tiles('videos')).toStrictEqual([
      'PostDetailCompactMedia.item:video',
      'PostDetailCompactMedia.item:video',
    ]);
    const tour = videos.locator('video[data-video-player]').first();
    await tour.scrollIntoViewIfNeeded();
    await tour.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          element.muted = true;
          element.addEventListener('playing', () => resolve(), { once: true });
          element.addEventListener('error', () => reject(new Error('video error')), { once: true });
          element.play().catch(reject);
        }),
    );
    expect(await tour.getAttribute('data-video-source')).toBe('file');
    // The one still converting says so, and has no player to show nothing in.
    const crossing = videos.locator('[data-cy="PostDetailCompactMedia.item:video"]').nth(1);
    expect((await crossing.locator('[data-video-converting-text]').innerText()).trim()).toBe(
      'Converting',
    );
    expect(await crossing.locator('video').count()).toBe(0);
    await crossing.scrollIntoViewIfNeeded();
    // The shot once the scrolled tab has drawn a frame.
    await frame.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await shot('seeded-videos-1200');

    // A sound and two files, each a file the stand-in stores, read through a signed address.
    const files = item('files');
    await files.scrollIntoViewIfNeeded();
    expect(await tiles('files')).toStrictEqual([
      'PostDetailCompactMedia.item:audio',
      'PostDetailCompactMedia.item:fileAttachment',
      'PostDetailCompactMedia.item:fileAttachment',
    ]);
    expect(
      await files.locator('[data-cy="FileAttachmentView.name"]').allInnerTexts(),
    ).toStrictEqual(['tide-table.csv', 'harbour-rules.txt']);
    const sound = files.locator('audio');
    await poll(() => sound.evaluate((element: HTMLAudioElement) => element.src)).toMatch(
      /\/api\/file-attachment\/signed\//,
    );
    // Its length, read from the file's own header (the player asks for the metadata).
    await poll(() =>
      sound.evaluate((element: HTMLAudioElement) => Math.round(element.duration * 10) / 10),
    ).toBe(0.5);
    await shot('seeded-files-1200');

    // Links: the summary beside other text leaves the text, and the preview is a card.
    const links = item('links');
    await links.scrollIntoViewIfNeeded();
    await links.getByText('Harbour links: read').waitFor();
    expect(await tiles('links')).toStrictEqual([
      'PostDetailCompactMedia.item:summary',
      'PostDetailCompactMedia.item:scrap',
    ]);
    await links.getByText('Harbour timetable').waitFor();
    const preview = links.locator('[data-cy="PostDetailCompactMedia.item:scrap"] img');
    await poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await shot('seeded-links-1200');
    await resizeDesktopWindow(app, frame, 378);
    await item('pictures').scrollIntoViewIfNeeded();
    await shot('seeded-pictures-378');
    await files.scrollIntoViewIfNeeded();
    await shot('seeded-files-378');
    await resizeDesktopWindow(app, frame, 1200);
    expect(errors).toEqual([]);
  });

  it('opens an outside link once through the recorded redirect, and a link into the site in place', async () => {
    const { frame } = await openFeedAs(reader);
    const tabs = await shellTabIds(shell);
    const before = (await clicks()).length;
    // A quick double click: the redirect is asked once, and the system browser opens once.
    await pressOnceThePointerReaches(note(frame).getByText('the tide table'), () =>
      note(frame).getByText('the tide table').dblclick(),
    );
    await poll(() => openedInBrowser).toEqual([outside()]);
    expect((await clicks()).slice(before)).toStrictEqual([
      {
        url: outside(),
        blockId: 'intro',
        blockType: 'text',
        domainHash: owner.siteId,
        pageHash: post,
        pageType: 'note',
      },
    ]);
    expect(frame.url()).toBe(feedAddress());

    // A link into the site moves this tab's page without a reload, and opens nothing else
    // (once the pause after the last click, half a second, is over).
    await frame.waitForTimeout(600);
    await frame.evaluate(() => Object.assign(window, { sameApp: true }));
    await note(frame).getByText('our home').click();
    await poll(() => new URL(frame.url()).searchParams.get('from')).toBe('feed');
    expect(await frame.evaluate(() => 'sameApp' in window)).toBe(true);
    expect(await shellTabIds(shell)).toStrictEqual(tabs);
    expect(openedInBrowser).toEqual([outside()]);
    expect((await clicks()).length).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  it('warns a visitor of a site flagged as spam, and not its owner', async () => {
    await flagSpam(true);
    try {
      const { frame: visitor } = await openFeedAs(reader);
      const before = (await clicks()).length;
      await pressOnceThePointerReaches(note(visitor).getByText('the tide table'));
      await cy(visitor, 'SpamAlertLayer.root').waitFor();
      await shot('spam-warning-1200');
      await resizeDesktopWindow(app, visitor, 378);
      await cy(visitor, 'SpamAlertLayer.root').waitFor();
      await shot('spam-warning-378');
      await resizeDesktopWindow(app, visitor, 1200);
      expect(openedInBrowser).toEqual([]);
      expect((await clicks()).length).toBe(before);

      const { frame: mine } = await openFeedAs(owner);
      await pressOnceThePointerReaches(note(mine).getByText('the tide table'));
      await poll(() => openedInBrowser).toEqual([outside()]);
      expect(await cy(mine, 'SpamAlertLayer.root').count()).toBe(0);
      expect((await clicks()).length).toBe(before + 1);
    } finally {
      await flagSpam(false);
    }
    expect(errors).toEqual([]);
  });

  it('lets the author edit the post in place and save it with Enter; another tab sees the change', async () => {
    const { id: watchingId, frame: watching } = await openFeedAs(owner);
    const { frame: page } = await openFeedAs(owner);
    const editor = await openEditor(page);
    await editor.getByText('Harbour notes').click();
    await shell.keyboard.press('Home');
    await shell.keyboard.type('Fresh ');
    await shot('inline-editor-1200');
    await shell.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    await note(page).getByText('Fresh Harbour notes').waitFor();

    // The first tab, shown again, has the change without a reload.
    await watching.evaluate(() => Object.assign(window, { notReloaded: true }));
    await showDesktopTab(app, shell, watchingId);
    await note(watching).getByText('Fresh Harbour notes').waitFor();
    expect(await watching.evaluate(() => 'notReloaded' in window)).toBe(true);

    await resizeDesktopWindow(app, watching, 378);
    await openEditor(watching);
    await shot('inline-editor-378');
    await shell.keyboard.press('Escape');
    await resizeDesktopWindow(app, watching, 1200);
    expect(errors).toEqual([]);
  });

  it("switches a post to the reader's own language and back", async () => {
    const prefer = (update: Record<string, unknown>) =>
      callApiData(app.server.url, 'POST', '/api/me/content-translation-preference', {
        body: update,
        accessToken: reader.accessToken,
      });
    await prefer({ contentLanguage: 'ko' });
    try {
      const { frame } = await openFeedAs(reader);
      const toggle = note(frame).locator('[data-cy="ContentTranslationControl.translationToggle"]');
      // The post as the earlier steps left it, marked by the stand-in's translation.
      const translated = note(frame).getByText(/^\[ko\] (Fresh )?Harbour notes/);
      await pressOnceThePointerReaches(toggle);
      await translated.waitFor();
      await shot('translated-1200');
      await resizeDesktopWindow(app, frame, 378);
      await translated.waitFor();
      await shot('translated-378');
      await resizeDesktopWindow(app, frame, 1200);
      await toggle.click();
      await translated.waitFor({ state: 'detached' });
      await note(frame)
        .getByText(/^(Fresh )?Harbour notes/)
        .waitFor();
      await toggle.click();
      await translated.waitFor();
    } finally {
      await prefer({ useAppLanguage: true });
    }
    expect(errors).toEqual([]);
  });
});
