/*
 * Edits tab blocks of three designs in the dev editor: adding, renaming, moving and removing tabs,
 * dragging the side rail, and styling titles through the toolbar and its layers. Actions go
 * through the mouse and keyboard, and results are read from the drawn page, from the stored
 * snapshot and, for the rail, from the editor's undo history. All tests share one page and its
 * content, so they depend on their order; the first, for instance, leaves its tabs rearranged.
 * Stored values are mostly polled, as they follow the input with a delay.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

/**
 * Builds one tab per title, holding a single text block. The prefix keeps the ids of different tab
 * blocks apart on the page: prefix 'd' with 'One' gives tab 'd0' with child 'd0t', whose text is
 * 'One content'.
 */
const tabsOf = (prefix: string, titles: string[]): BlockSpec[] =>
  titles.map((title, index) => [
    `${prefix}${index}`,
    'tabContent',
    { title, description: `About ${title}` },
    [[`${prefix}${index}t`, 'text', text(`${title} content`)]],
  ]);

/**
 * One tab block for each design under test, with texts between them. 'after' comes last, and the
 * setup waits for it.
 */
const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('Tabs in edit mode')],
      ['tabs', 'tab', { designType: 'default' }, tabsOf('d', ['One', 'Two', 'Three'])],
      ['between', 'text', text('Between the tab blocks')],
      ['side', 'tab', { designType: 'vertical' }, tabsOf('v', ['North', 'South'])],
      ['bubbles', 'tab', { designType: 'bubble' }, tabsOf('b', ['Red', 'Green'])],
      ['after', 'text', text('After the tab blocks')],
    ],
  ],
];

/**
 * Both fields are optional because the stored map is read without a check of its shape.
 */
interface StoredBlock {
  type?: string;
  value?: Record<string, unknown>;
}

describe('tab blocks in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // first() keeps Playwright from refusing a locator that matches several elements.
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
  const stored = async () => (await readContent(env.server.url, pageHash)).snapshot;
  const storedBlocks = async () =>
    (await stored()).blockMap as Record<string, StoredBlock | undefined>;
  /** The stored children of a block, by id, in order. */
  const storedChildren = async (id: string) => {
    // Walks the tree depth first. An entry is an array with its own id first and its children
    // after it, each child an array again or a bare id. Asked for 'a' in [['a', ['b', 'c'], 'd']],
    // it returns ['b', 'd'].
    const find = (entries: unknown[]): string[] | null => {
      for (const entry of entries) {
        // A bare id has no children to search, so a block stored that way is not found.
        if (!Array.isArray(entry)) continue;
        if (entry[0] === id)
          return entry.slice(1).map((child) => String(Array.isArray(child) ? child[0] : child));
        const inner = find(entry.slice(1));
        // An empty list is truthy too, so a block found without children also ends the search.
        if (inner) return inner;
      }
      return null;
    };
    // An unknown id and a block without children both read as an empty list.
    return find((await stored()).blockTree as unknown[]) ?? [];
  };
  // The order comes from the tree and the titles from the map, in two separate reads. A write that
  // lands between them can leave a child without an entry, which shows as an empty title, so
  // callers poll.
  const storedTitles = async (id: string) => {
    const map = await storedBlocks();
    return (await storedChildren(id)).map((child) => String(map[child]?.value?.title ?? ''));
  };
  // The titles as drawn, in strip order, leaving out tabs marked aria-hidden.
  const tabTitles = (id: string) =>
    block(id)
      .locator('[data-cy="TabBlock.tabList"] [role="tab"]:not([aria-hidden="true"])')
      .evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));
  // The mouse works in window coordinates, and so does this box, so the element must be scrolled
  // into view first. A box at x 100 that is 80 wide gives 140.
  const centreOf = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The site's fonts are read for the title style layer's font picker.
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await block('after').waitFor();
    await block('tabs').locator('[data-cy="TabBlock.tabList"]').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('switches tabs, adds one, renames it and reorders by dragging', async () => {
    expect(await tabTitles('tabs')).toEqual(['One', 'Two', 'Three']);
    // The first tab is open from the start; its text stands for its whole content.
    await expect.poll(() => block('d0t').isVisible()).toBe(true);
    await cy('TabBlock.tabItem:d1').click();
    await block('d1t').waitFor();
    // The content of a closed tab is taken out of the page, not just hidden.
    expect(await block('d0t').count()).toBe(0);

    await block('tabs').locator('[data-cy="TabBlock.addButton"]').click();
    const input = cy('TabBlock.titleInput');
    await input.waitFor();
    await input.fill('Prices');
    await input.press('Enter');
    await expect.poll(() => storedTitles('tabs')).toEqual(['One', 'Two', 'Three', 'Prices']);
    // The editor gave the new tab its id, so the test looks it up as the fourth child, index 3.
    const added = (await storedChildren('tabs'))[3]!;
    // The new tab is the one shown, and it starts empty.
    await block(added).locator('[data-cy="TabContentBlock.emptyTab"]').click();
    await page.keyboard.type('Price list');
    await expect
      .poll(async () => {
        // The typed text sits in a child block of the new tab. Until that child is stored the
        // result is an empty string and the poll goes on.
        const map = await storedBlocks();
        const [child] = await storedChildren(added);
        return child ? JSON.stringify(map[child]?.value?.tokens ?? []) : '';
      })
      .toContain('Price list');

    // Renamed again through its menu.
    await cy(`TabBlock.itemMore:${added}`).click();
    await cy('TabBlock.rename').click();
    await cy('TabBlock.titleInput').fill('Costs');
    await cy('TabBlock.titleInput').press('Enter');
    await expect.poll(() => storedTitles('tabs')).toEqual(['One', 'Two', 'Three', 'Costs']);
    await env.screenshot(page, 'tabEditing-default-1200');

    // The third tab dragged onto the first goes before it.
    const from = await centreOf('[data-cy="TabBlock.tabItem:d2"]');
    // Both centres are measured before the press, since the tabs may shift once the drag is under
    // way.
    const to = await centreOf('[data-cy="TabBlock.tabItem:d0"]');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The sortable list starts a drag on a press held still (a quick move scrolls on touch).
    await page.waitForTimeout(400);
    // A short move first, then the long one in small steps, so the list sees the pointer pass over
    // the tabs between. It ends 10 pixels left of the first tab's centre.
    await page.mouse.move(from.x - 10, from.y, { steps: 4 });
    await page.mouse.move(to.x - 10, to.y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => storedTitles('tabs')).toEqual(['Three', 'One', 'Two', 'Costs']);
    // The drawn strip has to agree with the stored order, not just the store.
    expect(await tabTitles('tabs')).toEqual(['Three', 'One', 'Two', 'Costs']);

    // And removed through its menu.
    await cy(`TabBlock.tabItem:${added}`).click();
    await cy(`TabBlock.itemMore:${added}`).click();
    await cy('TabBlock.remove').click();
    await expect.poll(() => storedTitles('tabs')).toEqual(['Three', 'One', 'Two']);
  });

  it('resizes the side rail within its limits and resets it with a double click', async () => {
    // Needed before the handle is measured, as the mouse cannot reach a point outside the window.
    await block('side').scrollIntoViewIfNeeded();
    const rail = block('side').locator('[data-cy="TabBlock.sideRail"]');
    const before = (await rail.boundingBox())!.width;
    // The block was inserted without a rail width, so this may be undefined while the drawn width
    // is a number. The undo check below compares with this value.
    const storedBefore = (await storedBlocks()).side?.value?.sideRailWidth;
    const handle = await centreOf(
      '[data-block-id="side"] [data-cy="TabBlock.sideRailDragResizer"]',
    );
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(handle.x + 40, handle.y, { steps: 5 });
    // The pointer is now 80 pixels out, while the check below asks for more than 40, leaving room
    // for a drag that starts late.
    await page.mouse.move(handle.x + 80, handle.y, { steps: 5 });
    // The rail follows the pointer while it is held.
    await expect.poll(async () => (await rail.boundingBox())!.width).toBeGreaterThan(before + 40);
    // Far past the maximum it stays at the maximum.
    await page.mouse.move(handle.x + 600, handle.y, { steps: 8 });
    // The width is stored as 560, although the pointer went 600 pixels past the handle's first
    // place.
    await page.mouse.up();
    await expect.poll(async () => (await storedBlocks()).side?.value?.sideRailWidth).toBe(560);
    // The whole drag is one undo step, which takes the rail back to its width at the press.
    const step = await page.evaluate(() => {
      const entry = window.__vornDevEditor!.getPageStore()!.history.getCurrentHistory();
      const reverts = entry?.revertLog.operations ?? [];
      // The last revert operation holds the value that an undo would put back.
      const last = reverts[reverts.length - 1] as
        { data: { updated?: { value?: Record<string, unknown> } } } | undefined;
      return { actionName: entry?.actionName, revertedValue: last?.data.updated?.value };
    });
    // Had every move been a step of its own, the value to go back to would be a width from the
    // middle of the drag instead of the one before the press.
    expect(step.actionName).toBe('resizeTabSideRail');
    expect(step.revertedValue?.sideRailWidth).toBe(storedBefore);
    // Measured again, because the handle has moved along with the edge of the rail.
    const edge = await centreOf('[data-block-id="side"] [data-cy="TabBlock.sideRailDragResizer"]');
    await page.mouse.dblclick(edge.x, edge.y);
    await expect.poll(async () => (await storedBlocks()).side?.value?.sideRailWidth).toBe(320);
    await env.screenshot(page, 'tabEditing-vertical-1200');
  });

  it('sets a bubble radius and a title font size through the title toolbar', async () => {
    await block('bubbles').scrollIntoViewIfNeeded();
    // 'b0' is the tab already open, so one click is enough to bring up the title toolbar.
    await cy('TabBlock.tabItem:b0').click();
    await cy('TabBlockTextStyleToolbar.root:title').waitFor();
    // The bubble title has no text or background colour of its own.
    expect(
      await page.locator('[data-cy="TabBlockTextStyleToolbar.button:color.title"]').count(),
    ).toBe(0);
    await cy('TabBlockTextStyleToolbar.button:bubbleRadius.title').click();
    await cy('TabBlockBubbleRoundLayer.radius:circle').click();
    await expect
      .poll(async () => (await storedBlocks()).bubbles?.value?.bubbleStyle)
      .toEqual({ radiusType: 'circle' });
    // Choosing custom stores a radius at once, 999 here, before a number is typed.
    await cy('TabBlockBubbleRoundLayer.radius:custom').click();
    await expect
      .poll(async () => (await storedBlocks()).bubbles?.value?.bubbleStyle)
      .toEqual({ radiusType: 'custom', borderRadius: 999 });
    // Finds the input whether the marker sits on the input itself or on an element around it.
    const radius = cy('TabBlockBubbleRoundLayer.input:customRadius')
      .locator('xpath=descendant-or-self::input')
      .first();
    await radius.fill('6');
    await radius.press('Enter');
    await expect
      .poll(async () => (await storedBlocks()).bubbles?.value?.bubbleStyle)
      .toEqual({ radiusType: 'custom', borderRadius: 6 });
    // The stored 6 must also reach the drawing, read here from one corner of the tab.
    await expect
      .poll(() =>
        cy('TabBlock.tabItem:b0').evaluate((tab) => getComputedStyle(tab).borderTopLeftRadius),
      )
      .toBe('6px');
    await page.keyboard.press('Escape');

    await cy('TabBlock.tabItem:b0').click();
    await cy('TabBlockTextStyleToolbar.button:textStyle.title').click();
    const size = cy('TabBlockTextStyleLayer.input:fontSize.title');
    await size.fill('22');
    await size.press('Enter');
    // A partial match, since the title style may hold other settings besides the size.
    await expect
      .poll(async () => (await storedBlocks()).bubbles?.value?.titleStyle)
      .toMatchObject({ fontSize: 22 });
    await env.screenshot(page, 'tabEditing-bubble-1200');
    // Escape closes the layer first, then the toolbar.
    await page.keyboard.press('Escape');
    await cy('TabBlockTextStyleLayer.root:title').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await cy('TabBlockTextStyleToolbar.root:title').waitFor({ state: 'detached' });
  });

  it("the title style layer's font picker previews fonts in the titles; Escape three times restores", async () => {
    await block('tabs').scrollIntoViewIfNeeded();
    // A press on a tab opens it; a press on the open tab styles its titles.
    const first = cy('TabBlock.tabItem:d0');
    await first.click();
    // The second click counts as a press on an open tab only once this one is selected, hence the
    // wait between the two.
    await expect.poll(() => first.getAttribute('aria-selected')).toBe('true');
    await first.click();
    await cy('TabBlockTextStyleToolbar.button:textStyle.title').click();
    const layer = cy('TabBlockTextStyleLayer.root:title');
    await layer.locator('[data-cy="FontFamilyButton.trigger"]').click();
    const picker = page.locator('[data-cy="FontSettingList.root"]');
    await picker.waitFor();
    // Looks at tab 'd1' while 'd0' was pressed, so it shows that the font reaches the other titles
    // as well. A computed font family is a list, so the name is searched for within it, and the
    // family is passed as an argument because the function runs in the page.
    const titleDrawnIn = (family: string) =>
      cy('TabBlock.tabItem:d1').evaluate(
        (tab, wanted) =>
          [tab, ...Array.from(tab.querySelectorAll('*'))].some((element) =>
            getComputedStyle(element).fontFamily.includes(wanted),
          ),
        family,
      );
    // Null stands for every missing step on the way, so nothing stored has one value.
    const storedFamily = async () =>
      ((await storedBlocks()).tabs?.value?.titleStyle as { fontFamily?: string } | undefined)
        ?.fontFamily ?? null;
    // Walks the list by keyboard; the titles must follow each ArrowDown before anything is chosen.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => titleDrawnIn('Stand-in Serif')).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => titleDrawnIn('Lobster')).toBe(true);
    // The three presses go out without a wait between them, and the outcome is checked afterwards:
    // picker gone, titles back, layer still open.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => titleDrawnIn('Lobster')).toBe(false);
    expect(await titleDrawnIn('Stand-in Serif')).toBe(false);
    // Browsing stored nothing; the layer stays open for the next choice.
    expect(await storedFamily()).toBeNull();
    await layer.waitFor();

    await layer.locator('[data-cy="FontFamilyButton.trigger"]').click();
    // Choosing a font by click, unlike browsing, stores it.
    await picker.locator('[data-cy="FontSettingList.font"][data-font-family="Lobster"]').click();
    await expect.poll(storedFamily).toBe('Lobster');
    await expect.poll(() => titleDrawnIn('Lobster')).toBe(true);
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
  });

  it('reads well on a narrow window', async () => {
    await page.setViewportSize({ width: 378, height: 800 });
    await block('side').scrollIntoViewIfNeeded();
    // Narrow, the vertical design opens the active tab's content under its title.
    await expect
      .poll(() =>
        block('side')
          .locator('[data-tab-block-layout]')
          .first()
          .getAttribute('data-tab-block-layout'),
      )
      .toBe('inline');
    await env.screenshot(page, 'tabEditing-narrow-378');
    // The bubble design keeps its side list above the content on a narrow window.
    await block('bubbles').scrollIntoViewIfNeeded();
    // This locator does not leave out aria-hidden tabs, so it may count more than the two titles;
    // the check therefore asks for at least two.
    expect(
      await block('bubbles').locator('[data-cy="TabBlock.tabList"] [role="tab"]').count(),
    ).toBeGreaterThanOrEqual(2);
    await env.screenshot(page, 'tabEditing-bubble-378');
    // Puts the shared page back to the width set up at the start.
    await page.setViewportSize({ width: 1200, height: 900 });
  });
});
