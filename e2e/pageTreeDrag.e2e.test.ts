/*
 * Drags pages, sections, editor blocks and channels with the real pointer and checks each result
 * in the dragging tab's tree, in the data stored on the server and in a second tab that has to
 * follow without a reload. The setup builds one site through the API, including page blocks on
 * Coffee and two text blocks on Team. Every test opens its own two tabs, but the site carries
 * over: the second test starts from the places where the first left Latte, Cake and Espresso. The
 * drag helper performs the gestures between tree rows and headers; the block carried out of the
 * editor is moved step by step in its own test.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  ROOT_BLOCK_ID,
  type PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';

/**
 * The part of a listed page that the tests read. For a page standing directly in a section the
 * parent may be null or absent, so it is compared through a null fallback. The refusal checks
 * compare whole entries, which at run time includes fields not named here.
 */
interface TreeEntry {
  id: string;
  parentPage?: { id: string } | null;
  section?: string | null;
  sortOrder: string;
}

/** Drags with the real pointer from the middle of one element to a point of another's box. */
async function drag(
  page: Page,
  from: string,
  to: string,
  at: 'top' | 'over' | 'bottom' = 'over',
  screenshot?: () => Promise<unknown>,
  into?: Locator,
) {
  // Both boxes are measured before the button goes down, so the target point is fixed even if the
  // layout shifts during the drag. An element that is not visible has no box, which ends in the
  // error below rather than in a drag to nowhere.
  const source = await cy(page, from).boundingBox();
  // A target without a data-cy name is passed as a locator in `into`; `to` then appears only in
  // the error text.
  const target = await (into ?? cy(page, to)).boundingBox();
  if (!source || !target) throw new Error(`no box for ${from} or ${to}`);
  const x = target.x + target.width / 2;
  // Edge drops aim two pixels inside the box. For a row at y 100 with height 28, top gives 102,
  // over gives 114 and bottom gives 126.
  const y =
    at === 'top'
      ? target.y + 2
      : at === 'bottom'
        ? target.y + target.height - 2
        : target.y + target.height / 2;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  // A short first move with the button held lets the browser recognise a drag before the pointer
  // leaves the source.
  await page.mouse.move(source.x + source.width / 2 + 4, source.y + source.height / 2 + 4, {
    steps: 2,
  });
  await page.mouse.move(x, y, { steps: 6 });
  // Steps one pixel inward and back, so the target receives further move events at the final point
  // before the release. At the bottom edge the step goes up, from 126 to 125, and so stays within
  // the box.
  await page.mouse.move(x, y + (at === 'bottom' ? -1 : 1));
  await page.mouse.move(x, y);
  // Taken while the button is still held, so the picture shows the drag in progress.
  if (screenshot) await screenshot();
  await page.mouse.up();
}

describe('arranging the site navigation by dragging', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: BrowserContext;
  const ids: Record<string, string> = {};

  const call = (method: string, url: string, body?: unknown) =>
    callApiData(env.server.url, method, url, { body, accessToken: site.accessToken });
  // Fetches the list anew at each call, so the checks see what is stored now and not an earlier
  // copy.
  const pageList = async () =>
    (await call('GET', `/api/domain/${site.siteId}/pages`)) as unknown as {
      pages: TreeEntry[];
      sections: { id: string; sortOrder: string }[];
    };
  // Gives undefined for an id that is not in the site's page list; the last test uses this to show
  // that a post has left it.
  const entry = async (id: string) => (await pageList()).pages.find((item) => item.id === id);
  /** The pages the content's page blocks show, in order. */
  const pageBlocks = async (pageHash: string) => {
    const content = (await call('GET', `/api/page/${pageHash}/content`)) as unknown as PageContent;
    // Rebuilds the graph from the stored snapshot, so the order is the saved one and not what an
    // open editor displays. Only blocks flagged as original count; text and other blocks drop out.
    const graph = PageGraph.fromSnapshot(content.snapshot);
    return graph.flatBlockIds
      .map((id) => graph.getBlockValue(id))
      .filter((value) => value?.isOriginalBlock === true)
      .map((value) => value?.pageHash);
  };
  // Takes the full data-cy name of the container, either a section's or a page's children. Deeper
  // descendants are included in document order.
  const titles = (page: Page, under: string) =>
    page.locator(`[data-cy="${under}"] [data-cy^="PageTreeNode.title:"]`).allTextContents();

  beforeAll(async () => {
    env = await startE2E();
    owner = env.browser.context;
    site = await signInOwner(env.server.url, { context: owner });
    // Records the id under the title, so a parent must be awaited before its children are made:
    // Espresso and Latte both read ids.Coffee.
    const make = (title: string, fields: Record<string, unknown> = {}) =>
      call('POST', `/api/domain/${site.siteId}/page/note`, { title, ...fields }).then(
        (made) => (ids[title] = String(made.id)),
      );
    ids.menu = String(
      (await call('POST', `/api/domain/${site.siteId}/section`, { name: 'Menu' })).id,
    );
    ids.about = String(
      (await call('POST', `/api/domain/${site.siteId}/section`, { name: 'About' })).id,
    );
    ids.empty = String(
      (await call('POST', `/api/domain/${site.siteId}/section`, { name: 'Empty' })).id,
    );
    await make('Coffee', { section: ids.menu });
    await make('Cake', { section: ids.menu });
    await make('Espresso', { parentPage: ids.Coffee });
    await make('Latte', { parentPage: ids.Coffee });
    await make('Team', { section: ids.about });
    ids.news = await createChannel(env.server.url, site, { section: ids.about });
    // Exists as a second channel, so that one channel can be dropped on another and refused.
    ids.events = await createChannel(env.server.url, site, {
      name: 'Events',
      viewType: 'calendar',
      section: ids.about,
    });
    // Coffee's page shows its two children as blocks, as pages made in the editor do.
    const content = (await call(
      'GET',
      `/api/page/${ids.Coffee}/content`,
    )) as unknown as PageContent;
    const graph = PageGraph.fromSnapshot(content.snapshot);
    for (const child of [ids.Espresso, ids.Latte])
      graph.insertBlock('note', {
        value: { pageHash: child, isOriginalBlock: true },
        parentBlockId: ROOT_BLOCK_ID,
      });
    // Both inserts travel in one operation log, sent with the id of the snapshot the graph was
    // built from.
    await call('POST', `/api/page/${ids.Coffee}/content/op`, {
      logs: [{ ...graph.operations.getOperationLog(), id: content.snapshotId }],
    });
    // The fixed block ids are what the second test uses to find these blocks in the editor and to
    // press the handle of one of them.
    await editContent(env.server.url, ids.Team, site.accessToken, (team) =>
      insertSpecs(team, [
        ['moveMe', 'text', text('Move me')],
        ['stay', 'text', text('Stay here')],
      ]),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  it('moves and reorders pages and sections, refuses the lone first page, and a second tab follows', async () => {
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}?e=1`);
    await cy(page, `SectionTree.root:${ids.menu}`).waitFor({ timeout: HANG_LIMIT_MS });
    // Opened before anything moves and never reloaded, so whatever it shows later has reached it
    // as an update. It is opened without the edit flag.
    const second = await owner.newPage();
    await second.setViewportSize({ width: 1200, height: 820 });
    await second.goto(`${env.server.url}/${site.siteName}/${ids.Team}`);
    await cy(second, `SectionTree.root:${ids.menu}`).waitFor({ timeout: HANG_LIMIT_MS });
    // Opening the second tab put it in front; the pointer drags need the first one there again.
    await page.bringToFront();
    // Registration waits for the drop logic, loaded on demand.
    await page
      .locator(`[data-cy="PageTreeNode.item:${ids.Cake}"][draggable="true"]`)
      .waitFor({ timeout: HANG_LIMIT_MS });
    // The open page is Team, in another section, so Coffee starts folded and its children must be
    // unfolded before they can be read or dropped on.
    await cy(page, `PageTreeNode.toggle:${ids.Coffee}`).click();
    expect(await titles(page, `SectionTree.children:${ids.menu}`)).toEqual([
      'Coffee',
      'Espresso',
      'Latte',
      'Cake',
    ]);

    // Cake dropped on Coffee goes under it, after its other pages, with a block on Coffee's page.
    await drag(page, `PageTreeNode.item:${ids.Cake}`, `PageTreeNode.item:${ids.Coffee}`, 'over');
    await expect
      .poll(() => titles(page, `PageTreeNode.children:${ids.Coffee}`), { timeout: HANG_LIMIT_MS })
      .toEqual(['Espresso', 'Latte', 'Cake']);
    // The tree has already been waited for, so the stored parent and the page blocks are read
    // once, without polling.
    expect((await entry(ids.Cake))?.parentPage?.id).toBe(ids.Coffee);
    expect(await pageBlocks(ids.Coffee)).toEqual([ids.Espresso, ids.Latte, ids.Cake]);

    // Dropped on the upper edge of Espresso, Cake goes first among Coffee's pages: the blocks
    // move and the tree follows them.
    await drag(
      page,
      `PageTreeNode.item:${ids.Cake}`,
      `PageTreeNode.item:${ids.Espresso}`,
      'top',
      () => env.screenshot(page, 'pageTreeDrag-1200'),
    );
    await expect
      .poll(() => pageBlocks(ids.Coffee), { timeout: HANG_LIMIT_MS })
      .toEqual([ids.Cake, ids.Espresso, ids.Latte]);
    await expect
      .poll(() => titles(page, `PageTreeNode.children:${ids.Coffee}`), { timeout: HANG_LIMIT_MS })
      .toEqual(['Cake', 'Espresso', 'Latte']);

    // The Menu section dropped on About's header comes after it.
    await drag(page, `SectionTree.header:${ids.menu}`, `SectionTree.header:${ids.about}`, 'over');
    await expect
      .poll(() => page.locator('[data-cy^="SectionTree.name:"]').allTextContents(), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual(['Home', 'About', 'Menu', 'Empty']);

    // A page dropped on a section's header goes to the end of that section, out of its parent.
    await drag(page, `PageTreeNode.item:${ids.Latte}`, `SectionTree.header:${ids.about}`, 'over');
    await expect
      .poll(() => titles(page, `SectionTree.children:${ids.about}`), { timeout: HANG_LIMIT_MS })
      .toEqual(['Team', 'News', 'Events', 'Latte']);
    // The move has to show in three places: no parent any more, the new section, and no block left
    // on Coffee's page.
    const latte = await entry(ids.Latte);
    expect(latte?.parentPage ?? null).toBeNull();
    expect(latte?.section).toBe(ids.about);
    expect(await pageBlocks(ids.Coffee)).toEqual([ids.Cake, ids.Espresso]);

    // The blank page leaves the home list for the empty section: the first page stands alone,
    // and dragging it anywhere is refused with an alert.
    await drag(
      page,
      `PageTreeNode.item:${site.pageHash}`,
      `SectionTree.header:${ids.empty}`,
      'top',
    );
    await expect
      .poll(async () => (await entry(site.pageHash))?.section, { timeout: HANG_LIMIT_MS })
      .toBe(ids.empty);
    await expect
      .poll(() => titles(page, 'SectionTree.children:home'), { timeout: HANG_LIMIT_MS })
      .toHaveLength(1);
    // Keeps the whole entry, sort order included, so a refused drag that still shifted the page
    // within its list would be noticed.
    const rootBefore = await entry(site.rootPageHash);
    await drag(
      page,
      `PageTreeNode.item:${site.rootPageHash}`,
      `PageTreeNode.item:${ids.Team}`,
      'over',
    );
    await cy(page, 'VornAlert.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(page, 'VornAlert.title').textContent()).toBe('The first page stays');
    // The alert is closed before the next drag starts, so that it neither covers the tree nor
    // passes for the next refusal's alert.
    await cy(page, 'VornAlert.confirm').click();
    expect(await entry(site.rootPageHash)).toEqual(rootBefore);

    // A channel never goes into a channel; nothing moves.
    const newsBefore = await entry(ids.news);
    await drag(page, `PageTreeNode.item:${ids.news}`, `PageTreeNode.item:${ids.events}`, 'over');
    await cy(page, 'VornAlert.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(page, 'VornAlert.title').textContent()).toBe(
      'A channel cannot go inside another channel.',
    );
    await cy(page, 'VornAlert.confirm').click();
    expect(await entry(ids.news)).toEqual(newsBefore);

    // The second tab shows every change; a reload shows them kept.
    await expect
      .poll(() => titles(second, `SectionTree.children:${ids.about}`), { timeout: HANG_LIMIT_MS })
      .toEqual(['Team', 'News', 'Events', 'Latte']);
    expect(await second.locator('[data-cy^="SectionTree.name:"]').allTextContents()).toEqual([
      'Home',
      'About',
      'Menu',
      'Empty',
    ]);
    expect(await titles(second, 'SectionTree.children:home')).toHaveLength(1);
    // Folding belongs to each tab: Coffee was unfolded in the first tab long ago but is still
    // folded here.
    await cy(second, `PageTreeNode.toggle:${ids.Coffee}`).click();
    await expect
      .poll(() => titles(second, `PageTreeNode.children:${ids.Coffee}`), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual(['Cake', 'Espresso']);
    await page.reload();
    await cy(page, `SectionTree.root:${ids.menu}`).waitFor({ timeout: HANG_LIMIT_MS });
    // The reload folds Coffee again, so it is opened once more before its children can be listed.
    await cy(page, `PageTreeNode.toggle:${ids.Coffee}`).click();
    expect(await titles(page, `SectionTree.children:${ids.menu}`)).toEqual([
      'Coffee',
      'Cake',
      'Espresso',
    ]);
    expect(errors).toEqual([]);
  });

  it('moves blocks of the open page onto a page of the tree, and a page of the tree into the editor', async () => {
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}?e=1`);
    const second = await owner.newPage();
    await second.setViewportSize({ width: 1200, height: 820 });
    // Shows Latte, the page that is about to receive the block, while the first tab edits Team.
    await second.goto(`${env.server.url}/${site.siteName}/${ids.Latte}`);
    await cy(second, `PageTreeNode.item:${ids.Team}`).waitFor({ timeout: HANG_LIMIT_MS });
    // The drags run in the first tab, in front.
    await page.bringToFront();
    // Looks only inside the editor's root and takes the first match, so that a second element with
    // the same block id would not make the locator ambiguous.
    const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
    await block('stay').waitFor({ timeout: HANG_LIMIT_MS });
    await page
      .locator(`[data-cy="PageTreeNode.item:${ids.Latte}"][draggable="true"]`)
      .waitFor({ timeout: HANG_LIMIT_MS });
    await block('stay').locator('[data-focusable]').first().click();
    // Joins the text pieces of each stored block and drops the blocks without text, page blocks
    // among them. The order is that of the block map and not of the page, which does no harm here
    // because each check expects a single text.
    const texts = async (pageHash: string) => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      return Object.values(
        snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>,
      )
        .map((record) => (record.value?.tokens ?? []).map((token) => token.text).join(''))
        .filter(Boolean);
    };

    // The block's handle is pressed and the block carried onto Latte's row in the tree.
    const box = (await block('moveMe').boundingBox())!;
    const handle = page.locator('[data-drag-move-handle="moveMe"]');
    // Each polling round moves the pointer to a new place, with offsets 7, 14, 21, 28, 35, then 2,
    // so the editor gets a real move every time. The handle is looked for after each one, since it
    // may not be there on the first.
    let dx = 0;
    await expect
      .poll(
        async () => {
          dx = (dx + 7) % 40;
          await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
          return handle.count();
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBeGreaterThan(0);
    // Measured only now, because the handle has no box until the pointer has brought it out.
    const grip = (await handle.boundingBox())!;
    const latte = (await cy(page, `PageTreeNode.item:${ids.Latte}`).boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(latte.x + latte.width / 2, latte.y + latte.height / 2, { steps: 12 });
    // The mark shows that the tree has taken the row as the target of the block. Releasing earlier
    // could drop before the tree had reacted.
    await cy(page, 'NavDropIndicator.mark:over').waitFor({ timeout: HANG_LIMIT_MS });
    await page.mouse.move(latte.x + latte.width / 2 + 2, latte.y + latte.height / 2, { steps: 2 });
    await page.mouse.up();
    // The block must arrive on Latte and leave Team in the stored content, and then disappear from
    // the open editor as well.
    await expect.poll(() => texts(ids.Latte), { timeout: HANG_LIMIT_MS }).toEqual(['Move me']);
    await expect.poll(() => texts(ids.Team), { timeout: HANG_LIMIT_MS }).toEqual(['Stay here']);
    await block('moveMe').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // Espresso's row dropped below the block on the open page: its page block lands there and
    // the page moves under the open page.
    await cy(page, `PageTreeNode.toggle:${ids.Coffee}`).click();
    // The target is a block in the editor, given as a locator, so the target name stays empty. The
    // pointer lets go two pixels above the block's lower edge, which means below it.
    await drag(page, `PageTreeNode.item:${ids.Espresso}`, '', 'bottom', undefined, block('stay'));
    await expect
      .poll(async () => (await entry(ids.Espresso))?.parentPage?.id, { timeout: HANG_LIMIT_MS })
      .toBe(ids.Team);
    await expect
      .poll(() => pageBlocks(ids.Team), { timeout: HANG_LIMIT_MS })
      .toEqual([ids.Espresso]);
    // The page has moved and not been copied: Coffee keeps only Cake's block.
    expect(await pageBlocks(ids.Coffee)).toEqual([ids.Cake]);
    // Team had no child pages before this drop, so the click has to wait for its toggle to appear.
    await cy(page, `PageTreeNode.toggle:${ids.Team}`).click({ timeout: HANG_LIMIT_MS });
    expect(await titles(page, `PageTreeNode.children:${ids.Team}`)).toEqual(['Espresso']);
    // The page block added to Team has no text of its own, so the text block is still all that is
    // found.
    expect(await texts(ids.Team)).toEqual(['Stay here']);
    // The second tab shows Espresso under Team.
    await cy(second, `PageTreeNode.toggle:${ids.Team}`).click({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => titles(second, `PageTreeNode.children:${ids.Team}`), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual(['Espresso']);
    expect(errors).toEqual([]);
  });

  it('makes a page dropped on a channel its post, and a second tab follows', async () => {
    // Made through the API before either tab opens, in a section where it is an ordinary page of
    // the tree. Its id stays local because no other test needs it.
    const story = String(
      (
        await call('POST', `/api/domain/${site.siteId}/page/note`, {
          title: 'Story',
          section: ids.empty,
        })
      ).id,
    );
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}?e=1`);
    const second = await owner.newPage();
    await second.setViewportSize({ width: 1200, height: 820 });
    await second.goto(`${env.server.url}/${site.siteName}/${ids.Team}`);
    await cy(second, `PageTreeNode.item:${story}`).waitFor({ timeout: HANG_LIMIT_MS });
    await page.bringToFront();
    await page
      .locator(`[data-cy="PageTreeNode.item:${story}"][draggable="true"]`)
      .waitFor({ timeout: HANG_LIMIT_MS });
    // Asks for up to 50 posts. The comparison below needs the whole list, so the channel must stay
    // under that number.
    const posts = async () =>
      (
        (await call('GET', `/api/page/${ids.news}/channel/items?limit=50`)) as {
          list: { id: string }[];
        }
      ).list.map((post) => post.id);
    // Taking the posts as they are now frees the check from knowing how many the channel was
    // created with.
    const before = await posts();
    expect(before).not.toContain(story);

    await drag(page, `PageTreeNode.item:${story}`, `PageTreeNode.item:${ids.news}`, 'over');
    // The row leaving the tree is the sign that the drop has gone through; the server is read
    // after it.
    await cy(page, `PageTreeNode.item:${story}`).waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    // It follows the channel's own posts.
    expect(await posts()).toEqual([...before, story]);
    // As a post, the page is listed by its channel and no longer among the site's pages.
    expect(await entry(story)).toBeUndefined();
    await cy(second, `PageTreeNode.item:${story}`).waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    expect(errors).toEqual([]);
  });
});
