/*
 * Runs one desktop app against its own server and drives the open tab with real mouse and drag
 * events, on a grid, a gallery and a list channel. One setup creates the empty channels and the
 * picture files, and the tests share them with the app, the tab and the error list. The tests
 * usually compare two views of the same state: the order the server returns and the order of the
 * elements drawn in the tab. They must run in the written order, since later ones use the posts
 * that earlier ones left in a channel.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { PageGraph } from '../client/components/base/editor-vorn/stores/graph';
import { parseThumbnailRatio } from '../client/components/base/vorn/channel/page/channelCardLayout';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import { uploadPng } from './pageChrome/chromeFixture';
import { colourPng } from './pngFixture';
import { recordClip } from './videoClip';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * A member's pictures become posts in the desktop app: three pictures dropped on a grid are
 * posted one by one, a manager reorders the grid, a gallery and a list; a cancelled or failed
 * batch leaves no post.
 */
describe('a grid, a gallery and a list, walked in the desktop app', () => {
  // Holds both the app's user data and the picture files to be dropped, so removing this one
  // folder at the end clears both.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-grid-gallery-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  // Keyed by channel name and filled in `beforeAll`. Helpers that take a name look up both the
  // page hash and the view id here, so an unknown name throws.
  const channels: Record<string, { hash: string; viewId: string }> = {};
  const pictures: string[] = [];
  // Collects uncaught page errors for the whole run and is not emptied between tests. An error
  // raised late in one test therefore fails the next test that checks the list.
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Can match several elements. Playwright's single-element actions refuse more than one match,
  // which is why callers add `.first()`.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopGridGallery-${name}.png`) });
  // Reads `app` and `site` when called, not when defined, so it works only once `beforeAll` has
  // set them.
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, url, { body, accessToken: site.accessToken });
  // Post ids in the order the server gives for the channel's view. This is the saved order,
  // against which the drawn order is compared.
  const listed = async (name: string) =>
    (
      await api<{ list: { id: string }[] }>(
        'GET',
        `/api/page/${channels[name].hash}/channel/items?channelViewId=${channels[name].viewId}`,
      )
    ).list.map((post) => post.id);
  // Ids in document order, cut from the attribute after the prefix and its colon:
  // `GridViewPostItem.link` has 21 characters, so the id starts at index 22. That index is passed
  // in as an argument because the callback runs inside the page and can't see this scope.
  const shownIds = (prefix: string) =>
    tab
      .locator(`[data-cy^="${prefix}:"]`)
      .evaluateAll(
        (links, start) => links.map((link) => link.getAttribute('data-cy')!.slice(start)),
        prefix.length + 1,
      );
  // Loads the channel's address afresh, so what is drawn next can't come from the page's earlier
  // memory. It waits for the address, not for the posts, so callers wait for the elements they
  // need.
  const show = async (name: string) => {
    const address = `${app.server.url}/${site.siteName}/${channels[name].hash}`;
    await tab.evaluate((to) => location.assign(to), address);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
  };
  /** A published post, with a 300 × 200 picture when one is given. */
  const publish = async (name: string, title: string, picture?: { id: string; path: string }) => {
    // The post starts as a draft, is published by a second call, and gets its picture last through
    // an edit of its content. Without a picture the content is left as created.
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channels[name].hash}/post`,
      { title, isDraft: true },
    );
    const id = made.createdPage.id;
    await api('PUT', `/api/page/${id}/note/publish`, {});
    if (picture)
      await editContent(app.server.url, id, site.accessToken, (graph) =>
        insertSpecs(graph, [
          [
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
          ],
        ]),
      );
    return id;
  };

  /** A drop of files from the desktop onto the tab, through the browser's own drag events. */
  const dropFiles = async (target: Locator, files: string[]) => {
    // The target must already be laid out, since an element that isn't visible has no box. For an
    // element in a frame the box is given in the coordinates of the whole page, which is what the
    // shell's input events use.
    const area = (await target.boundingBox())!;
    // Aims at the horizontal middle and at most 40 px below the top: an area 500 px high is hit at
    // 40, one 60 px high at 30. A tall area that runs below the window can still be hit this way.
    const point = { x: area.x + area.width / 2, y: area.y + Math.min(area.height / 2, 40) };
    const cdp = await shell.context().newCDPSession(shell);
    const data = { items: [], files, dragOperationsMask: 1 };
    // The events are sent one at a time, in the order a browser sees a real drag: entering, moving
    // over, then dropping.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await cdp.send('Input.dispatchDragEvent', { type, ...point, data });
    await cdp.detach();
  };
  /** A manager's drag: the press is held until the item is lifted, then dropped on `to`. */
  const reorderOnto = async (from: Locator, to: Locator, grip = 0.5) => {
    // Both boxes are measured before the press, so the path stays fixed even if the items shift
    // during the drag.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    // `grip` is the share of the item's height at which it is held. For an item at y = 100 and 200
    // px high, 0.5 presses at 200 and 0.9 at 280.
    const y = start.y + start.height * grip;
    await shell.mouse.move(x, y);
    await shell.mouse.down();
    // `has` looks at descendants, so the dragging mark is expected on an element around `from`,
    // not on `from` itself. Waiting for it keeps the pointer still until the lift has happened.
    await tab.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
    await shell.mouse.move(x + 10, y, { steps: 4 });
    // `steps` splits the way into intermediate move events, so the page sees the pointer travel
    // instead of jump.
    await shell.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    await shell.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await shell.mouse.up();
    // Matches the attribute with any value, so the helper returns only when no item in the tab is
    // marked as dragged any more.
    await tab.locator('[data-dragging]').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Signing in with the shell's own context gives the tab the same session as the API calls made
    // with the returned token.
    site = await signInOwner(app.server.url, {
      email: 'grid-walk-owner@example.com',
      context: shell.context(),
    });
    for (const [name, viewType] of [
      ['Studio', 'grid'],
      ['Atelier', 'gallery'],
      ['Ledger', 'list'],
    ] as const) {
      // The tests rely on channels without posts of their own: the first one expects exactly three
      // posts after three uploads.
      const hash = await createChannel(app.server.url, site, { name, viewType, unseeded: true });
      const views = await api<{ id: string }[]>('GET', `/api/page/${hash}/channel-view`);
      // The first view's id is kept because listing the items and changing the view's settings
      // both need it.
      channels[name] = { hash, viewId: views[0].id };
    }
    const colours: [number, number, number][] = [
      [200, 60, 40],
      [40, 160, 90],
      [50, 80, 200],
    ];
    for (const [index, colour] of colours.entries()) {
      const file = path.join(workDir, `tile-${index + 1}.png`);
      // Written to disk because a drop hands over file paths, not bytes. Each picture has its own
      // colour.
      writeFileSync(file, colourPng(colour, 120, 90));
      pictures.push(file);
    }
    ({ frame: tab } = await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}`));
    await resizeDesktopWindow(app, tab, 1200);
    // Attached after the tab has opened and before the first test, so errors from every test's
    // page loads are collected.
    tab.page().on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  // The optional call lets the folder still be removed when starting the app failed and `app` was
  // never set.
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('asks how three dropped pictures become posts, and "separate" posts them one after another', async () => {
    await show('Studio');
    const dropArea = cy('GridViewBody.dropArea').first();
    await dropArea.waitFor();
    await dropFiles(dropArea, pictures);
    const dialog = cy('UploadMediaOptionDialog.wrap').first();
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Upload 3 files');
    await cy('VornPostUploadingImage.box').first().waitFor();
    await shot('uploadDialog-1200');
    await cy('UploadMediaOptionDialog.separate').first().click();
    await cy('UploadMediaOptionDialog.uploadButton').first().click();
    await dialog.waitFor({ state: 'detached' });
    // The server is asked first and the tiles are counted next, so a timeout tells whether saving
    // or drawing fell short.
    await poll(async () => (await listed('Studio')).length).toBe(3);
    await poll(() => tab.locator('[data-cy^="GridViewPostItem.link:"]').count()).toBe(3);
    const contents = await Promise.all(
      (await listed('Studio')).map((id) => readContent(app.server.url, id, site.accessToken)),
    );
    // The exact match proves that each post holds one image block and nothing else. A single post
    // with all three pictures would give one list of three.
    expect(
      contents.map((content) =>
        Object.values(content.snapshot.blockMap as Record<string, { type: string }>).map(
          (block) => block.type,
        ),
      ),
    ).toEqual([['image'], ['image'], ['image']]);
    expect(errors).toEqual([]);
  });

  it("moves a tile by the manager's drag, kept after a reload; a cancelled or failed batch makes no post", async () => {
    await show('Studio');
    // Uses the three posts the previous test made; the indexes below need all of them.
    const before = await listed('Studio');
    await poll(() => shownIds('GridViewPostItem.link')).toEqual(before);
    const tile = (id: string) => cy(`GridViewPostItem.link:${id}`).first();
    await reorderOnto(tile(before[2]), tile(before[0]));
    // Dropping the last tile on the first puts it in front and moves the others back by one: A, B,
    // C becomes C, A, B.
    const moved = [before[2], before[0], before[1]];
    await poll(() => listed('Studio')).toEqual(moved);
    await show('Studio');
    await poll(() => shownIds('GridViewPostItem.link')).toEqual(moved);

    // Cancelled: the uploads are deleted and nothing is posted.
    const dropArea = cy('GridViewBody.dropArea').first();
    // Two files, because a single dropped picture skips the dialog and opens a draft instead.
    await dropFiles(dropArea, pictures.slice(0, 2));
    await cy('UploadMediaOptionDialog.wrap').first().waitFor();
    await cy('UploadMediaOptionDialog.cancelButton').first().click();
    await cy('UploadMediaOptionDialog.wrap').first().waitFor({ state: 'detached' });
    expect(await listed('Studio')).toEqual(moved);

    // Failed: the alert says so and nothing is posted.
    await callApiData(app.server.url, 'POST', '/api/__test/failures', {
      body: { path: '/api/image/upload-info/vornpagePost', status: 500, times: 100 },
    });
    // The failure switch lives on the server and outlasts this test. The `finally` removes it even
    // when a check fails, so that it can't break the uploads of later tests.
    try {
      await dropFiles(dropArea, pictures.slice(0, 2));
      await cy('VornAlert.root').first().waitFor();
      await cy('VornAlert.confirm').first().click();
      expect(await cy('VornPostUploadingImage.box').count()).toBe(0);
      expect(await listed('Studio')).toEqual(moved);
    } finally {
      await callApiData(app.server.url, 'DELETE', '/api/__test/failures');
    }
    expect(errors).toEqual([]);
  });

  it('opens one dropped picture as a draft in the editor, adding nothing to the grid', async () => {
    await show('Studio');
    const before = await listed('Studio');
    const dropArea = cy('GridViewBody.dropArea').first();
    await dropArea.waitFor();
    await dropFiles(dropArea, pictures.slice(0, 1));
    // A missing parameter becomes an empty string, which doesn't match, so polling goes on until a
    // draft id appears in the address.
    await poll(() => new URL(tab.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
    const draft = new URL(tab.url()).searchParams.get('editPost')!;
    expect(before).not.toContain(draft);
    expect(await cy('UploadMediaOptionDialog.wrap').count()).toBe(0);
    // The draft has an id already, yet the channel's list must be the same as before the drop.
    expect(await listed('Studio')).toEqual(before);
    expect(errors).toEqual([]);
  });

  it("lays a grid post's media beside its text, steps through them with the arrows, and stops its video once scrolled away", async () => {
    const [first, second] = [
      await uploadPng(app, site, 'vornpagePost', colourPng([200, 60, 40], 300, 400)),
      await uploadPng(app, site, 'vornpagePost', colourPng([40, 160, 90], 300, 400)),
    ];
    const postHash = await publish('Studio', 'Contact sheet');
    // `as const` keeps the tuple's shape for the type checker but makes it readonly, so each use
    // below spreads it into a new array.
    const picture = (id: string, image: { id: string; path: string }) =>
      [
        id,
        'image',
        {
          image: {
            path: image.path,
            imageKey: image.id,
            mimeType: 'image/png',
            originalImageSize: { width: 300, height: 400 },
          },
        },
      ] as const;
    // The media are numbered from 0 without the text block: the two pictures are 0 and 1 and the
    // clip is 2. The scroll positions and the `mediaSurface:2` lookup below depend on this order.
    await editContent(app.server.url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Prints from the week')],
        [...picture('first', first)],
        [...picture('second', second)],
        [
          'clip',
          'video',
          {
            video: {
              id: 'walk-clip',
              imageKey: 'walk-clip',
              path: '/fixture-video/walk-clip.webm',
              filename: 'walk-clip.webm',
            },
            isConverted: true,
          },
        ],
      ]),
    );
    // The converted video's file, recorded in the tab itself (long enough to be playing while
    // it is scrolled away).
    const clip = await recordClip(tab as unknown as Page, {
      width: 90,
      height: 120,
      recordMs: 1500,
    });
    // The clip has no file on the server, so its address is answered from memory. The route must
    // be in place before the post is opened, or the video's request would miss it.
    await shell
      .context()
      .route('**/fixture-video/walk-clip.webm', (route) =>
        route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
      );
    const address = `${app.server.url}/${site.siteName}/${postHash}`;
    await tab.evaluate((to) => location.assign(to), address);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    await cy('GridPostPage.media').first().waitFor();
    await poll(() => cy('GridPostLayout.root').first().getAttribute('data-layout')).toBe('wide');
    const media = (await cy('GridPostPage.media').first().boundingBox())!;
    const words = (await cy('GridPostPage.text').first().boundingBox())!;
    // The media must end where the text begins; the extra pixel allows for fractional layout
    // sizes.
    expect(media.x + media.width).toBeLessThanOrEqual(words.x + 1);
    await cy('GridPostPage.text').first().getByText('Prints from the week').waitFor();
    const left = cy('GridMediaArrowButton.left').first();
    const right = cy('GridMediaArrowButton.right').first();
    // The first medium is shown on opening, so there is nothing to step back to.
    expect(await left.isVisible()).toBe(false);
    await right.click();
    // The scroll offset counted in media widths: with a scroller 600 px wide, an offset of 1200
    // gives 2, the third medium. The checks accept a difference below 0.005, so they pass only
    // once a smooth scroll has settled.
    const shownIndex = () =>
      cy('GridPostPage.media')
        .first()
        .evaluate((scroller) => scroller.scrollLeft / scroller.clientWidth);
    await poll(shownIndex).toBeCloseTo(1, 2);
    // The arrow to the right goes once the last medium is shown.
    await right.click();
    await poll(shownIndex).toBeCloseTo(2, 2);
    await poll(() => right.isVisible()).toBe(false);
    await poll(() => left.isVisible()).toBe(true);
    await shot('gridPostPage-1200');

    // The converted video plays, and stops once it is scrolled out of view.
    const video = cy('GridPostPage.mediaSurface:2').first().locator('video[data-video-player]');
    await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          // Browsers commonly refuse sound without a user's gesture, while muted playback may
          // start from a script. The listener is added before `play()` so the event can't be
          // missed, and a refusal rejects the promise instead of leaving it waiting.
          element.muted = true;
          element.addEventListener('playing', () => resolve(), { once: true });
          element.play().catch(reject);
        }),
    );
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    // Jumps from the third medium back to the first, which leaves the video two widths out of
    // view.
    await cy('GridPostPage.media')
      .first()
      .evaluate((scroller) => scroller.scrollTo({ left: 0 }));
    await poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps a gallery card where the manager drags it, and writes a post from the new-post tile', async () => {
    // One upload serves all three posts. Its 300 × 200 size matches the size `publish` declares,
    // and the later test of the focal point relies on that 3:2 shape.
    const picture = await uploadPng(app, site, 'vornpagePost', colourPng([30, 140, 90], 300, 200));
    const ids = [];
    for (const title of ['Kiln', 'Loom', 'Lathe'])
      ids.push(await publish('Atelier', title, picture));
    await show('Atelier');
    // A new post comes first, so the list is the reverse of the order of creation. The copy
    // matters because `reverse` changes its array in place and `ids` is indexed again below.
    await poll(() => shownIds('GalleryViewNoteItem.link')).toEqual([...ids].reverse());
    const card = (id: string) => cy(`GalleryViewNoteItem.link:${id}`).first();
    // Lifted by the lower part of the card, under its picture.
    await reorderOnto(card(ids[0]), card(ids[2]), 0.9);
    // Drawn as Lathe, Loom, Kiln, the last card is dropped on the first, giving Kiln, Lathe, Loom:
    // indexes 0, 2, 1 in order of creation.
    await poll(() => listed('Atelier')).toEqual([ids[0], ids[2], ids[1]]);
    await show('Atelier');
    await poll(() => shownIds('GalleryViewNoteItem.link')).toEqual([ids[0], ids[2], ids[1]]);
    await shot('gallery-1200');

    // The new draft opens in the channel's detail, in the editor.
    await cy('GalleryViewBody.newPost').first().click();
    await poll(() => new URL(tab.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
    expect(ids).not.toContain(new URL(tab.url()).searchParams.get('editPost'));
    expect(errors).toEqual([]);
  });

  it('lets every gallery card follow a frame dragged taller, and adds a picture uploaded from a card to its post', async () => {
    await show('Atelier');
    // Needs the three posts of the previous test. The draft opened at its end must not show up as
    // a fourth card.
    await poll(async () => (await shownIds('GalleryViewNoteItem.link')).length).toBe(3);
    const [first, second] = await shownIds('GalleryViewNoteItem.link');
    const frameOf = (id: string) =>
      cy(`GalleryViewNoteItem.link:${id}`).first().locator('[data-cy="GalleryViewNoteItem.frame"]');
    const frame = frameOf(first);
    await frame.waitFor();
    const before = (await frame.boundingBox())!;
    const grip = (await frame.locator('[data-cy="VornHeightControlBar.bar"]').boundingBox())!;
    await shell.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await shell.mouse.down();
    // The bar is pulled down by 60 px. The check after release asks for more than 40 px of growth,
    // which leaves room for a drag that starts a little late.
    await shell.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + 60, { steps: 8 });
    // While the frame is dragged every card's frame already takes its height.
    await poll(async () => Math.round((await frameOf(second).boundingBox())!.height)).toBe(
      Math.round((await frame.boundingBox())!.height),
    );
    await shell.mouse.up();
    const after = (await frame.boundingBox())!;
    expect(after.height).toBeGreaterThan(before.height + 40);
    const storedRatio = async () =>
      (
        await api<{ id: string; viewSetting?: { galleryThumbnailRatio?: string } }[]>(
          'GET',
          `/api/page/${channels.Atelier.hash}/channel-view`,
        )
      ).find((view) => view.id === channels.Atelier.viewId)?.viewSetting?.galleryThumbnailRatio;
    // Waits for the save to arrive before the value is read again for the comparison.
    await poll(storedRatio).toBeTruthy();
    // The ratio is width over height: a frame of 300 by 200 must have been stored as 1.5, give or
    // take 0.005.
    expect(parseThumbnailRatio(await storedRatio(), 0)).toBeCloseTo(after.width / after.height, 2);

    // A picture uploaded from a card goes to the end of that card's post only.
    const blocksOf = async (id: string) => {
      // Rebuilds the page's graph from the content the server holds and returns the types of its
      // top-level blocks, so a picture seen only in the tab wouldn't count.
      const graph = PageGraph.fromSnapshot((await readContent(app.server.url, id)).snapshot);
      return graph.getChildBlocks().map((item) => item.type);
    };
    const beforeBlocks = await blocksOf(second);
    await frameOf(second).hover();
    await cy(`GalleryViewNoteItem.addPicture:${second}`).first().click();
    const uploadTab = tab.locator('[data-upload-tab]');
    // The file is handed to the input from memory, so no file chooser opens and nothing is written
    // to disk.
    await uploadTab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'added.png',
      mimeType: 'image/png',
      buffer: colourPng([200, 60, 40], 120, 80),
    });
    await poll(() => blocksOf(second)).toEqual([...beforeBlocks, 'image']);
    // Both posts were published in the same way with the same picture, so the blocks read from the
    // second also serve as the starting state of the first.
    expect(await blocksOf(first)).toEqual(beforeBlocks);
    await uploadTab.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("draws the gallery's three sizes, and moves a picture's focal point when its author drags it", async () => {
    // Changes the view through the API and not in the tab, so the gallery has to be loaded again
    // before it shows the new setting.
    const setView = (viewSetting: Record<string, unknown>) =>
      api(
        'PUT',
        `/api/page/${channels.Atelier.hash}/channel-view/${channels.Atelier.viewId}/setting`,
        { viewSetting },
      );
    const frames = () => tab.locator('[data-cy="GalleryViewNoteItem.frame"]');
    for (const [size, least] of [
      ['small', 200],
      ['medium', 260],
      ['large', 340],
    ] as const) {
      // The square ratio replaces the one left by the dragged frame. After the loop the view stays
      // large and square, which the drag of the picture below needs.
      await setView({ galleryThumbnailSize: size, galleryThumbnailRatio: '1:1' });
      await show('Atelier');
      await poll(() => frames().count()).toBe(3);
      const width = (await frames().first().boundingBox())!.width;
      expect(width).toBeGreaterThanOrEqual(least);
      // With the lower limit, a small card must be from 200 to under 414 px wide, a medium one
      // from 260 to under 534 and a large one from 340 to under 694.
      expect(width).toBeLessThan(2 * least + 14);
    }

    const [id] = await shownIds('GalleryViewNoteItem.link');
    const frame = cy(`GalleryViewNoteItem.link:${id}`)
      .first()
      .locator('[data-cy="GalleryViewNoteItem.frame"]');
    await frame.hover();
    await cy(`GalleryViewNoteItem.reposition:${id}`).first().click();
    await poll(() => frame.getAttribute('data-repositioning')).toBe('true');
    const box = (await frame.boundingBox())!;
    // A 3:2 picture in a square frame overflows sideways only.
    await shell.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await shell.mouse.down();
    // Moves 40 px left and 30 px down. Filling a 340 px square, the picture is 510 px wide with
    // 170 px hidden, so following the pointer takes it from 50% to about 73.5% across. Its height
    // fits exactly, so the downward part must change nothing.
    await shell.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, { steps: 6 });
    await shell.mouse.up();
    // The second click on the same button leaves the repositioning mode; the saved position is
    // polled after it.
    await cy(`GalleryViewNoteItem.reposition:${id}`).first().click();
    const stored = async () =>
      (
        await api<{
          list: { id: string; note?: { previewImageSetting?: { position?: string } } }[];
        }>(
          'GET',
          `/api/page/${channels.Atelier.hash}/channel/items?channelViewId=${channels.Atelier.viewId}`,
        )
      ).list.find((post) => post.id === id)?.note?.previewImageSetting?.position;
    // Accepts any percentage across, with or without decimals, but exactly 50% down. Before a
    // position is saved the value is undefined and polling goes on.
    await poll(stored).toMatch(/^\d+(\.\d+)?% 50%$/);
    expect(Number.parseFloat((await stored())!)).toBeGreaterThan(50);
    await show('Atelier');
    const image = tab.locator(`img[data-post-thumbnail="${id}"]`);
    // After a fresh load the thumbnail must carry the saved position, character for character, in
    // its inline style.
    await poll(() => image.evaluate((element) => element.style.objectPosition)).toBe(
      (await stored())!,
    );
    expect(errors).toEqual([]);
  });

  it('keeps a list row where the manager drags it, and writes a post from the button under the rows', async () => {
    const ids = [];
    for (const title of ['Rent', 'Wages', 'Tools']) ids.push(await publish('Ledger', title));
    await show('Ledger');
    await poll(() => shownIds('ListViewNoteItem.link')).toEqual([...ids].reverse());
    const row = (id: string) => cy(`ListViewNoteItem.link:${id}`).first();
    await reorderOnto(row(ids[0]), row(ids[2]));
    // Rows start as Tools, Wages, Rent. Dropping Rent on Tools gives Rent, Tools, Wages.
    await poll(() => listed('Ledger')).toEqual([ids[0], ids[2], ids[1]]);
    await show('Ledger');
    await poll(() => shownIds('ListViewNoteItem.link')).toEqual([ids[0], ids[2], ids[1]]);
    await shot('list-1200');

    await cy('ListViewBody.newPost').first().click();
    await poll(() => new URL(tab.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
    expect(ids).not.toContain(new URL(tab.url()).searchParams.get('editPost'));
    expect(errors).toEqual([]);
  });

  it('draws list rows compact, and as high as they hold once a relation field is shown', async () => {
    // Takes the first row left by the previous test; any row would do, since the fields belong to
    // the channel.
    const [id] = await listed('Ledger');
    await callApiData(app.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: channels.Ledger.hash,
        list: [
          { id: 'note', type: 'text', name: 'Note' },
          { id: 'links', type: 'relation', name: 'Links' },
        ],
      },
    });
    // Only the text field gets a value. The relation stays empty, so its cell is later awaited as
    // attached and not as visible, because an empty element may have no size.
    await api('POST', `/api/page/${id}/note-custom-field`, {
      customField: { note: 'Paid in March' },
    });
    const showFields = (fields: string[]) =>
      api(
        'PUT',
        `/api/page/${channels.Ledger.hash}/channel-view/${channels.Ledger.viewId}/setting`,
        { viewSetting: { fields } },
      );
    const row = cy(`ListViewNoteItem.link:${id}`).first();
    const value = (field: string) => row.locator(`[data-cy="ListViewNoteItem.value:${field}"]`);
    await showFields(['note']);
    await show('Ledger');
    await poll(() => value('note').textContent()).toBe('Paid in March');
    expect(Math.round((await row.boundingBox())!.height)).toBe(34);
    // The measured height alone could come from the contents; the inline style shows that the
    // row's height is set. This is the value that must be gone once the relation is shown.
    expect(await row.evaluate((link) => (link as HTMLElement).style.height)).toBe('34px');
    await showFields(['note', 'links']);
    await show('Ledger');
    await value('links').waitFor({ state: 'attached' });
    // No height is set on the rows: each is as high as what it holds.
    expect(await row.evaluate((link) => (link as HTMLElement).style.height)).toBe('');
    expect(await value('note').textContent()).toBe('Paid in March');
    await shot('list-fields-1200');
    expect(errors).toEqual([]);
  });
});
