/*
 * Exercises a channel's grid as its owner: dropping picture files, choosing how they become posts,
 * dragging tiles, changing the view's look, and cancelled or failing uploads. One page and one
 * channel serve the whole suite, and the tests depend on their order. The first fills the empty
 * grid with three posts, which the reorder and look tests then need. Later tests compare the
 * stored list before and after an action to show that no post was added. Files reach the page
 * through browser-level drag events, and results are read both from the drawn tiles and from the
 * service.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createChannel,
  HANG_LIMIT_MS,
  callApiData,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { colourPng } from './pageChrome/chromeFixture';
import { readContent } from './editorFixture';

describe("a channel's grid", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  let channelHash = '';
  const pictures: string[] = [];
  // Bound to the shared owner page and resolved on use, so it may be defined before that page
  // exists.
  const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  let viewId = '';
  // The grid view's own order, which a drag changes.
  const listed = async () =>
    (
      await callApiData<{ list: { id: string }[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`,
      )
    ).list.map((post) => post.id);
  const channelAddress = () => `${env.server.url}/${site.siteName}/${channelHash}`;

  /** A drop of files from the desktop, through the browser's own drag events. */
  const dropFiles = async (files: string[]) => {
    const area = (await cy('GridViewBody.dropArea').boundingBox())!;
    // Aims at the horizontal centre and at most 40 px below the top edge. An area 600 px high is
    // hit at 40, one 50 px high at 25, so a long grid does not push the drop point far down the
    // page.
    const point = { x: area.x + area.width / 2, y: area.y + Math.min(area.height / 2, 40) };
    const cdp = await owner.context().newCDPSession(owner);
    const data = { items: [], files, dragOperationsMask: 1 };
    // The events go out one at a time in the order of a real drag, each awaited before the next.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await cdp.send('Input.dispatchDragEvent', { type, ...point, data });
    await cdp.detach();
  };

  // Gives the post ids in document order by cutting the fixed prefix off each tile's id, so
  // "GridViewPostItem.link:abc" becomes "abc". The result can be compared directly with the stored
  // list.
  const shownTiles = () =>
    owner
      .locator('[data-cy^="GridViewPostItem.link:"]')
      .evaluateAll((links) =>
        links.map((link) => link.getAttribute('data-cy')!.slice('GridViewPostItem.link:'.length)),
      );

  /** A manager's drag: the press is held until the tile is lifted, then dropped on `to`. */
  const reorderOnto = async (from: Locator, to: Locator) => {
    // Both tiles are measured before the press, because lifting and moving a tile can shift the
    // layout.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await owner.mouse.move(x, y);
    await owner.mouse.down();
    // Waits for the lifted tile's mark in place of a fixed delay. Moving earlier would not count
    // as a drag of this tile.
    await owner.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
    await owner.mouse.move(x + 10, y, { steps: 4 });
    // The steps give the page a run of pointer moves in place of one jump, and the extra pixel
    // afterwards sends further moves while the pointer is already over the target.
    await owner.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    await owner.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await owner.mouse.up();
    // Once no element carries the mark, the drag has ended and the tiles can be read.
    await owner.locator('[data-dragging]').waitFor({ state: 'detached' });
  };

  const openGrid = async () => {
    // A full navigation, so what the grid shows afterwards comes from the service and not from the
    // page's earlier state.
    await owner.goto(channelAddress());
    await cy('GridViewBody.dropArea').waitFor();
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Studio',
      viewType: 'grid',
      unseeded: true,
    });
    // The channel's first view is the one under test. Its id is needed both for reading the grid's
    // order and for writing its settings.
    viewId = (
      await callApiData<{ id: string }[]>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0].id;
    owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
    const folder = mkdtempSync(join(tmpdir(), 'grid-drop-'));
    for (const [index, colour] of [
      'rgb(200, 60, 40)',
      'rgb(40, 160, 90)',
      'rgb(50, 80, 200)',
    ].entries()) {
      const path = join(folder, `tile-${index + 1}.png`);
      // The drag events carry file paths, so the pictures have to exist on disk. They are drawn
      // with the owner page, which is why it is opened first.
      writeFileSync(path, await colourPng(owner, colour, 120, 90));
      pictures.push(path);
    }
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('asks how three dropped pictures become posts, and "separate" makes three posts one after another', async () => {
    await openGrid();
    const created: number[] = [];
    // Listening starts before the drop so that no creation request is missed.
    owner.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/api/page/${channelHash}/note`))
        created.push(Date.now());
    });
    await dropFiles(pictures);
    const dialog = cy('UploadMediaOptionDialog.wrap');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Upload 3 files');
    // The batch's card stands in the grid while the choice is awaited.
    await cy('VornPostUploadingImage.box').waitFor();
    await env.screenshot(owner, 'gridView-uploadDialog-1200');
    // Escape does not close it.
    await owner.keyboard.press('Escape');
    // Two animation frames give the page time to act on the key and redraw. Without them the check
    // below could pass before a closing dialog had gone.
    await owner.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await dialog.isVisible()).toBe(true);
    // Bundling is preselected, so separate posts have to be chosen explicitly.
    expect(await cy('UploadMediaOptionDialog.bundle').getAttribute('aria-checked')).toBe('true');
    await cy('UploadMediaOptionDialog.separate').click();
    await cy('UploadMediaOptionDialog.uploadButton').click();
    await dialog.waitFor({ state: 'detached' });
    await poll(async () => (await listed()).length).toBe(3);
    // The browser reports a request to the test after the stand-in may already have stored it.
    await poll(async () => created.length).toBe(3);
    // Shown in the grid as they come, newest first, and the uploading card gone.
    await poll(() => owner.locator('[data-cy^="GridViewPostItem.link:"]').count()).toBe(3);
    await cy('VornPostUploadingImage.box').waitFor({ state: 'detached' });
    const contents = await Promise.all(
      (await listed()).map((id) => readContent(env.server.url, id, site.accessToken)),
    );
    // One inner list per post: three posts, each holding a single image block and nothing else.
    expect(
      contents.map((content) =>
        Object.values(content.snapshot.blockMap as Record<string, { type: string }>).map(
          (b) => b.type,
        ),
      ),
    ).toEqual([['image'], ['image'], ['image']]);
  });

  it("moves a tile by a manager's drag, and the new order is kept", async () => {
    await openGrid();
    const before = await listed();
    // The tiles have to match the stored order before the drag, since their positions are measured
    // from the page.
    await poll(shownTiles).toEqual(before);
    const tile = (id: string) => cy(`GridViewPostItem.link:${id}`);
    await reorderOnto(tile(before[2]), tile(before[0]));
    // Dropping the third tile on the first puts it in front and moves the others back one place:
    // a, b, c becomes c, a, b.
    const moved = [before[2], before[0], before[1]];
    await poll(shownTiles).toEqual(moved);
    await poll(listed).toEqual(moved);
    // Loading the grid again shows that the order was stored and does not just live in the page
    // that made the drag.
    await openGrid();
    await poll(shownTiles).toEqual(moved);
  });

  it("draws its tiles with the view's corner radius, cropped, or whole on the view's colour", async () => {
    const writeSetting = (viewSetting: Record<string, unknown>) =>
      callApiData(
        env.server.url,
        'PUT',
        `/api/page/${channelHash}/channel-view/${viewId}/setting`,
        {
          body: { viewSetting },
          accessToken: site.accessToken,
        },
      );
    // Waits for the first tile's thumbnail before reading computed styles. The browser reports
    // colours in rgb form, so "#000000" is expected as "rgb(0, 0, 0)".
    const look = async () => {
      const tile = owner.locator('[data-cy^="GridViewPostItem.link:"]').first();
      await tile.locator('img[data-post-thumbnail]').waitFor();
      return tile.evaluate((link) => {
        const image = link.querySelector('img[data-post-thumbnail]')!;
        return {
          radius: getComputedStyle(link).borderTopLeftRadius,
          fit: getComputedStyle(image).objectFit,
          behind: getComputedStyle(link).backgroundColor,
        };
      });
    };
    await writeSetting({ gridThumbnailRadius: 12, gridThumbnailBackgroundColor: '#000000' });
    await openGrid();
    // Cropped: the colour stays unused.
    const cropped = await look();
    expect(cropped).toMatchObject({ radius: '12px', fit: 'cover' });
    expect(cropped.behind).not.toBe('rgb(0, 0, 0)');
    // Sends the crop setting alone. The 12 px radius and black background expected next come from
    // the earlier write, so a partial write has to keep the other keys.
    await writeSetting({ gridThumbnailCrop: false });
    await openGrid();
    expect(await look()).toEqual({ radius: '12px', fit: 'contain', behind: 'rgb(0, 0, 0)' });
    await env.screenshot(owner, 'gridView-wholeOnBlack-1200');
    // Puts the shared view back to cropped tiles with square corners for the tests that follow.
    await writeSetting({
      gridThumbnailCrop: true,
      gridThumbnailRadius: 0,
      gridThumbnailBackgroundColor: null,
    });
  });

  it('opens one dropped picture as a draft in the editor, adding nothing to the grid', async () => {
    await openGrid();
    const before = await listed();
    // The wait is set up before the drop and awaited after it. Started later, it could miss a
    // quick answer.
    const answer = owner.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        response.url().endsWith(`/api/page/${channelHash}/note`),
    );
    await dropFiles(pictures.slice(0, 1));
    const draft = ((await (await answer).json()) as { data: { id: string; isDraft: boolean } })
      .data;
    expect(draft.isDraft).toBe(true);
    expect(await cy('UploadMediaOptionDialog.wrap').count()).toBe(0);
    await poll(async () => owner.url()).toContain(draft.id);
    // The draft exists on the service by now, yet the grid's list has to be unchanged.
    expect(await listed()).toEqual(before);
  });

  it('deletes the uploads when the choice is cancelled, making no post', async () => {
    await openGrid();
    const before = await listed();
    // Compares the path alone, so a query string would not matter. The wait begins before the drop
    // for the same reason as in the draft test.
    const removal = owner.waitForRequest(
      (request) =>
        request.method() === 'DELETE' && new URL(request.url()).pathname === '/api/image',
    );
    await dropFiles(pictures.slice(0, 2));
    await cy('UploadMediaOptionDialog.wrap').waitFor();
    await cy('UploadMediaOptionDialog.cancelButton').click();
    const sent = JSON.parse((await removal).postData()!) as { list: string[] };
    expect(sent.list).toHaveLength(2);
    const answered = await (await removal).response();
    // Checks that the service removed exactly the uploads the page named. Both lists are sorted
    // because the order of the answer does not matter.
    expect(
      ((await answered!.json()) as { data: { removed?: string[] } }).data.removed?.toSorted(),
    ).toEqual(sent.list.toSorted());
    expect(await listed()).toEqual(before);
  });

  it('alerts a failed upload and makes no post', async () => {
    await openGrid();
    const before = await listed();
    // Makes the upload's first request answer 500. The count of 100 is far above what two files
    // need, so repeated attempts fail as well.
    await owner.request.post(`${env.server.url}/api/__test/failures`, {
      data: { path: '/api/image/upload-info/vornpagePost', status: 500, times: 100 },
    });
    try {
      await dropFiles(pictures.slice(0, 2));
      await cy('VornAlert.root').waitFor();
      expect(await cy('UploadMediaOptionDialog.wrap').count()).toBe(0);
      await cy('VornAlert.confirm').click();
      expect(await cy('VornPostUploadingImage.box').count()).toBe(0);
      expect(await listed()).toEqual(before);
    } finally {
      // Clears the failures left over, even when an assertion throws, so that the next test can
      // upload again.
      await owner.request.delete(`${env.server.url}/api/__test/failures`);
    }
  });

  it('fits the option dialog into a 378 px window', async () => {
    await owner.setViewportSize({ width: 378, height: 820 });
    try {
      await openGrid();
      await dropFiles(pictures.slice(0, 2));
      const dialog = cy('UploadMediaOptionDialog.wrap');
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      // The left edge may not fall below 0 nor the right edge pass 378, so the dialog is cut off
      // on neither side.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(378);
      await env.screenshot(owner, 'gridView-uploadDialog-378');
      await cy('UploadMediaOptionDialog.cancelButton').click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      // The page is shared, so the desktop size is restored whether or not the checks passed.
      await owner.setViewportSize({ width: 1200, height: 900 });
    }
  });
});
