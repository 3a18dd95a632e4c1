/*
 * Drives a channel shown as a list in a real browser and compares what the page draws with what
 * the server keeps. The setup publishes four posts and records their ids by title, and the helpers
 * turn ids found in the page or in API answers back into titles. The cases share that channel and
 * its one view, so their order matters: the drag changes the stored order, the next case sets a
 * sort by title on the view, and a later one changes its fields. The empty-list case makes its own
 * channel, and the phone case its own browser context.
 */
import type { Locator, Page } from 'playwright-core';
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
import { IPHONE_UA } from './phone';

describe("a channel's list view", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  let channelHash = '';
  let viewId = '';
  // Post ids by title, filled in by the setup. Titles must differ, since a repeated one would
  // overwrite the earlier id.
  const ids: Record<string, string> = {};
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Repeats the read until the matcher passes or the limit runs out, because page and server
  // settle some time after an action.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const channelAddress = () => `${env.server.url}/${site.siteName}/${channelHash}`;
  const row = (title: string) => cy(owner, `ListViewNoteItem.link:${ids[title]}`);
  // Gives undefined for an id the setup did not make, so an unexpected post fails an order
  // comparison instead of dropping out of it.
  const titleOf = (id: string) => Object.keys(ids).find((title) => ids[title] === id);
  // Titles in document order. The callback runs in the browser, where ids does not exist, so it
  // returns bare ids and titleOf is applied afterwards in the test process.
  const shownTitles = () =>
    owner
      .locator('[data-cy^="ListViewNoteItem.link:"]')
      .evaluateAll((links) =>
        links.map((link) => link.getAttribute('data-cy')!.slice('ListViewNoteItem.link:'.length)),
      )
      .then((shown) => shown.map(titleOf));
  // The order as the server gives it, which tells a stored move from one that is only drawn.
  const keptTitles = async () =>
    (
      await callApiData<{ list: { id: string }[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`,
      )
    ).list.map((post) => titleOf(post.id));

  // Drags with real mouse events, going straight up or down from the middle of one row to the
  // middle of the other. Both boxes are measured before the press, while the rows still stand in
  // their places.
  const reorderOnto = async (from: Locator, to: Locator) => {
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await owner.mouse.move(x, y);
    await owner.mouse.down();
    // The moves below must belong to a drag that has begun, so this waits for the mark on the
    // element around the row.
    await owner.locator('[data-dragging="true"]').filter({ has: from }).waitFor();
    await owner.mouse.move(x, y + 5, { steps: 4 });
    // The steps send intermediate mouse moves, so the pointer passes over the rows between instead
    // of jumping to the target.
    await owner.mouse.move(x, end.y + end.height / 2, { steps: 16 });
    await owner.mouse.move(x, end.y + end.height / 2 + 1, { steps: 2 });
    await owner.mouse.up();
    // The caller reads the order next, so the drag must have ended completely.
    await owner.locator('[data-dragging]').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The order checks compare whole lists, so the channel may hold no posts besides the four made
    // below.
    channelHash = await createChannel(env.server.url, site, {
      name: 'Ledger',
      viewType: 'list',
      unseeded: true,
    });
    viewId = (
      await callApiData<{ id: string }[]>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0].id;
    // Made one after another, so the order of creation is fixed. It differs from the order by
    // title, which lets the sorting case tell the two apart.
    for (const title of ['Ash', 'Birch', 'Cedar', 'Alder']) {
      const made = await callApiData<{ createdPage: { id: string } }>(
        env.server.url,
        'POST',
        `/api/page/${channelHash}/post`,
        { body: { title, isDraft: true }, accessToken: site.accessToken },
      );
      await callApiData(env.server.url, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
        body: {},
        accessToken: site.accessToken,
      });
      ids[title] = made.createdPage.id;
    }
    owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('keeps the place a manager drags a row to, in compact rows', async () => {
    await owner.goto(channelAddress());
    await poll(shownTitles).toEqual(['Alder', 'Cedar', 'Birch', 'Ash']);
    expect(Math.round((await row('Cedar').boundingBox())!.height)).toBe(34);
    // Ash stands last and is dropped on Cedar, the second row: it takes that place, and Cedar and
    // Birch each move down one.
    await reorderOnto(row('Ash'), row('Cedar'));
    await poll(shownTitles).toEqual(['Alder', 'Ash', 'Cedar', 'Birch']);
    // Waits for the server to hold the new order before the reload, which could otherwise overtake
    // the save.
    await poll(keptTitles).toEqual(['Alder', 'Ash', 'Cedar', 'Birch']);
    await owner.reload();
    await poll(shownTitles).toEqual(['Alder', 'Ash', 'Cedar', 'Birch']);
    // The rows are links, so a drop could also count as a click; the unchanged path shows that no
    // post was opened.
    expect(new URL(owner.url()).pathname).toBe(new URL(channelAddress()).pathname);
    await env.screenshot(owner, 'listView-1200');
  });

  it('refuses a drag in a view that sorts its posts, telling the manager why', async () => {
    await callApiData(
      env.server.url,
      'PUT',
      `/api/page/${channelHash}/channel-view/${viewId}/setting`,
      { body: { viewSetting: { sort: [['title', 'asc']] } }, accessToken: site.accessToken },
    );
    await owner.goto(channelAddress());
    // By title now.
    await poll(shownTitles).toEqual(['Alder', 'Ash', 'Birch', 'Cedar']);
    // Counted only after the rows are drawn, since an unfinished page would also give zero.
    expect(await owner.locator('[data-id][data-draggable="true"]').count()).toBe(0);
    const from = (await row('Cedar').boundingBox())!;
    await owner.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await owner.mouse.down();
    // The toast has to come from the press alone, before the pointer moves.
    await cy(owner, 'VornToast.toast').filter({ hasText: 'This view is sorted' }).waitFor();
    // With rows 34 pixels high, 60 pixels up is more than a full row, enough to change the order
    // if the drag were taken.
    await owner.mouse.move(from.x + from.width / 2, from.y - 60, { steps: 6 });
    await owner.mouse.up();
    await cy(owner, 'VornToast.toast').waitFor({ state: 'detached' });
    const before = ['Alder', 'Ash', 'Birch', 'Cedar'];
    expect(await shownTitles()).toEqual(before);
  });
  it('writes a new post from the new-post button under the rows', async () => {
    await owner.goto(channelAddress());
    await row('Ash').waitFor();
    const button = cy(owner, 'ListViewBody.newPost');
    // Under the last row, not above the list.
    const lastRow = (await owner
      .locator('[data-cy^="ListViewNoteItem.link:"]')
      .last()
      .boundingBox())!;
    expect((await button.boundingBox())!.y).toBeGreaterThanOrEqual(lastRow.y + lastRow.height);
    await button.click();
    // A missing parameter reads as an empty string, which the pattern rejects, so polling goes on
    // until the address names a post.
    await poll(async () => new URL(owner.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
    const draft = new URL(owner.url()).searchParams.get('editPost')!;
    // An id outside the four shows that the button made a post instead of opening an existing one.
    expect(Object.values(ids)).not.toContain(draft);
    const made = await callApiData<{ id: string; parentPage?: { id?: string } | null }>(
      env.server.url,
      'GET',
      `/api/page/${draft}`,
      { accessToken: site.accessToken },
    );
    expect(made.id).toBe(draft);
  });

  it('shows the fields the view shows on each row: compact rows, measured once a relation is among them', async () => {
    await callApiData(env.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: channelHash,
        list: [
          { id: 'note', type: 'text', name: 'Note' },
          { id: 'links', type: 'relation', name: 'Links' },
        ],
      },
    });
    await callApiData(env.server.url, 'POST', `/api/page/${ids.Cedar}/note-custom-field`, {
      body: { customField: { note: 'Split for the stove' } },
      accessToken: site.accessToken,
    });
    const showFields = (fields: string[]) =>
      callApiData(
        env.server.url,
        'PUT',
        `/api/page/${channelHash}/channel-view/${viewId}/setting`,
        { body: { viewSetting: { fields } }, accessToken: site.accessToken },
      );
    // Looks inside one row, because the same field name appears on the others too.
    const value = (title: string, field: string) =>
      row(title).locator(`[data-cy="ListViewNoteItem.value:${field}"]`);
    const height = async (title: string) => Math.round((await row(title).boundingBox())!.height);

    await showFields(['note']);
    await owner.goto(channelAddress());
    await poll(() => value('Cedar', 'note').textContent()).toBe('Split for the stove');
    // Ash has no note, yet keeps the same height as Cedar.
    expect([await height('Cedar'), await height('Ash')]).toEqual([34, 34]);
    // The inline style tells a height that was set from one that merely measures 34.
    expect(await row('Cedar').evaluate((link) => link.style.height)).toBe('34px');

    await showFields(['note', 'links']);
    await owner.reload();
    // Cedar was given no links value, so this waits for the element to exist, not to be visible.
    await value('Cedar', 'links').waitFor({ state: 'attached' });
    // No height is set on the rows: each is as high as what it holds.
    expect(await row('Cedar').evaluate((link) => link.style.height)).toBe('');
    expect(await value('Cedar', 'note').textContent()).toBe('Split for the stove');
    await env.screenshot(owner, 'listView-fields-1200');
  });
  it('shows an empty list its empty state inside the list, with the new-post button under it', async () => {
    const emptyHash = await createChannel(env.server.url, site, {
      name: 'Empty shelf',
      viewType: 'list',
      unseeded: true,
    });
    await owner.goto(`${env.server.url}/${site.siteName}/${emptyHash}`);
    // Found through the list element, so an empty state drawn elsewhere on the page would not
    // match.
    const empty = cy(owner, 'ListViewBody.list').locator('[data-cy="ChannelEmptyState.root"]');
    await empty.waitFor();
    expect(await owner.locator('[data-cy^="ListViewNoteItem.link:"]').count()).toBe(0);
    const state = (await empty.boundingBox())!;
    const button = cy(owner, 'ListViewBody.newPost');
    expect((await button.boundingBox())!.y).toBeGreaterThanOrEqual(state.y + state.height);
    await button.click();
    await poll(async () => new URL(owner.url()).searchParams.get('editPost') ?? '').toMatch(/\S/);
  });

  it('shows the rows on a phone, where a tap opens the post', async () => {
    // A new context in the same browser shares no cookies with the owner's, hence the second
    // sign-in below.
    const context = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    try {
      await signInOwner(env.server.url, { context });
      const phone = await context.newPage();
      await phone.goto(channelAddress());
      // The row helper is tied to the desktop page, so the phone's row is looked up by id here.
      const birch = cy(phone, `ListViewNoteItem.link:${ids.Birch}`);
      await birch.waitFor();
      const box = (await birch.boundingBox())!;
      // Each row fits the narrow screen.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(378);
      await env.screenshot(phone, 'listView-378');
      await birch.tap();
      await poll(async () => phone.url()).toContain(ids.Birch);
    } finally {
      // Closes just this context; the browser belongs to env.
      await context.close();
    }
  });
});
