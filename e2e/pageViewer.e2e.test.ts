/*
 * Seeds a page with blocks of many kinds through the content API, then opens it in a browser as a
 * reader and checks what gets drawn. Nested `Spec` tuples describe the blocks, `insertSpecs` turns
 * them into graph insertions, and `edit` posts the resulting operation log to the server. Setup
 * does this once and the tests share one browser page, so their order matters: a test starts from
 * the window size, active tabs and open toggles that earlier ones left. The last test posts
 * another edit while the page is open and expects it to appear live.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

// The owner's page the viewer shows, and the owner's token its edits are made with.
let PAGE_HASH = '';
/**
 * Both are assigned in `beforeAll`, and `content` and `edit` read them when called, so neither
 * helper may be used before the sign-in.
 */
let OWNER_TOKEN = '';

/**
 * A block as a tuple whose last entry holds its children in the same form, to any depth. The ids
 * are chosen by hand because the tests find drawn blocks by them, and they must stay unique across
 * both fixtures, which go into one page.
 */
type Spec = [id: string, type: string, value: BlockValue, children?: Spec[]];
/**
 * Builds the value of a block with a single run of text. The result can be spread beside other
 * fields, as in `{ level: 1, ...text('Field notes') }`; without styles the key is left out.
 */
const text = (value: string, styles?: Record<string, unknown>) => ({
  tokens: [{ text: value, ...(styles ? { styles } : {}) }],
});

// Every text-family type, nested lists, open and closed toggles, and styled blocks.
const FIXTURE: Spec[] = [
  ['h1', 'heading', { level: 1, ...text('Field notes') }],
  [
    'intro',
    'text',
    {
      tokens: [
        { text: 'Plain text with ' },
        { text: 'bold', styles: { b: true } },
        { text: ' and ' },
        { text: 'colour', styles: { color: 'red' } },
        { text: '.' },
      ],
    },
  ],
  ['h2', 'heading', { level: 2, ...text('Lists') }],
  [
    'l1',
    'list',
    text('First bullet'),
    [['l1a', 'list', text('Nested bullet'), [['l1a1', 'list', text('Deeper bullet')]]]],
  ],
  ['l2', 'list', text('Second bullet')],
  [
    'o1',
    'orderedList',
    text('Step one'),
    [
      ['o1a', 'orderedList', text('Sub step'), [['o1a1', 'orderedList', text('Sub sub step')]]],
      ['o1b', 'orderedList', text('Another sub step')],
    ],
  ],
  ['o2', 'orderedList', text('Step two')],
  ['h3', 'heading', { level: 3, ...text('Tasks') }],
  ['td1', 'todo', { ...text('Done task'), checked: true }],
  ['td2', 'todo', text('Open task')],
  ['tg1', 'toggle', text('Open toggle'), [['tg1c', 'text', text('Inside the open toggle')]]],
  [
    'tg2',
    'toggle',
    { ...text('Closed toggle'), isCollapsed: true },
    [['tg2c', 'text', text('Hidden inside')]],
  ],
  [
    'ht',
    'headingToggle',
    { level: 2, ...text('Heading toggle') },
    [['htc', 'text', text('Under the heading toggle')]],
  ],
  ['q', 'quote', text('A quoted line.')],
  [
    'styled',
    'text',
    {
      ...text('Large text on a tinted block'),
      fontSize: 22,
      backgroundColor: 'yellow',
      padding: 12,
    },
  ],
];

// A 3 × 4 table wider than the page column: a header row, a 2 × 2 merge, a coloured cell.
const TABLE_CELLS: Spec[] = Array.from({ length: 12 }, (_, index): Spec => {
  // Cells run row by row over four columns, so index 4 is row 1, column 0 and index 11 is row 2,
  // column 3, counting from 0.
  const id = `cell${index}`;
  // Cell 4 spans two rows and two columns, which covers indexes 5, 8 and 9. The covered cells
  // still exist as blocks and point back at `cell4`, so the span and these three pointers have to
  // agree.
  const merge =
    index === 4
      ? { tableCellMerge: { rowSpan: 2, colSpan: 2 } }
      : [5, 8, 9].includes(index)
        ? { tableCellMerge: { mergedTo: 'cell4' } }
        : {};
  const colour = index === 11 ? { backgroundColor: 'rgb(220, 240, 255)' } : {};
  // The text child of `cell4` is `cell4t`, so a cell that is drawn adds two blocks to the page's
  // count.
  return [id, 'tableCell', { ...merge, ...colour }, [[`${id}t`, 'text', text(`Cell ${index}`)]]];
});

// Every layout block: a callout, columns, a wide table, a section, a background and tabs.
const LAYOUT_FIXTURE: Spec[] = [
  ['h4', 'heading', { level: 2, ...text('Layout') }],
  ['co', 'callout', text('A callout with a note'), [['coc', 'text', text('Under the callout')]]],
  [
    'cols',
    'columnList',
    { ratios: [{ ratio: 0.25 }, { ratio: 0.5 }, { ratio: 0.25 }] },
    [
      ['col1', 'column', {}, [['col1t', 'text', text('Left column')]]],
      ['col2', 'column', {}, [['col2t', 'text', text('Wide middle column')]]],
      ['col3', 'column', {}, [['col3t', 'text', text('Right column')]]],
    ],
  ],
  [
    'tbl',
    'table',
    {
      rowCount: 3,
      colCount: 4,
      headerRow: true,
      cols: [300, 300, 300, 300].map((width) => ({ width })),
    },
    TABLE_CELLS,
  ],
  [
    'sec',
    'section',
    { backgroundColor: 'rgb(255, 240, 220)', padding: { top: 24, bottom: 24 }, scrollSnap: true },
    [['sect', 'text', text('Inside a section')]],
  ],
  [
    'bgb',
    'background',
    { backgroundColor: 'rgb(225, 245, 225)', padding: 16 },
    [['bgbt', 'text', text('On a coloured background')]],
  ],
  [
    'tabs',
    'tab',
    { designType: 'default', focusedBlockId: 'tab2' },
    [
      ['tab1', 'tabContent', { title: 'Overview' }, [['tab1t', 'text', text('First tab body')]]],
      ['tab2', 'tabContent', { title: 'Details' }, [['tab2t', 'text', text('Second tab body')]]],
      ['tab3', 'tabContent', { title: '' }, [['tab3t', 'text', text('Third tab body')]]],
    ],
  ],
  [
    'vtabs',
    'tab',
    { designType: 'vertical' },
    [
      [
        'vt1',
        'tabContent',
        { title: 'Plan', description: 'What we will do' },
        [['vt1t', 'text', text('The plan')]],
      ],
      [
        'vt2',
        'tabContent',
        { title: 'Result', description: 'What came of it' },
        [['vt2t', 'text', text('The result')]],
      ],
    ],
  ],
  [
    'manytabs',
    'tab',
    { designType: 'pill' },
    Array.from({ length: 12 }, (_, index): Spec => [
      `mt${index}`,
      'tabContent',
      { title: `A rather long tab title number ${index + 1}` },
      [[`mt${index}t`, 'text', text(`Body of tab ${index + 1}`)]],
    ]),
  ],
];

/**
 * Reads the page's current content without an access token. The API wraps its answer, so the
 * content is taken out of `data`.
 */
async function content(env: E2EEnvironment): Promise<PageContent> {
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  return ((await response.json()) as { data: PageContent }).data;
}

/** Changes the stored page through its content API, as another editor would. */
async function edit(env: E2EEnvironment, change: (graph: PageGraph) => void) {
  // The change is applied to a graph rebuilt from the server's latest snapshot, so blocks already
  // stored, such as `td2`, can be addressed in it.
  const graph = PageGraph.fromSnapshot((await content(env)).snapshot);
  // Clears the recorded operations before `change` runs, so the log posted below carries the
  // change alone.
  graph.operations.clear();
  change(graph);
  const log = graph.operations.getOperationLog();
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: OWNER_TOKEN },
    body: JSON.stringify({ logs: [log] }),
  });
  // A rejected edit fails right here, in the test or setup that made it, instead of later as a
  // block that does not appear.
  expect(response.status).toBe(200);
}

/**
 * Walks the tree depth first and inserts a parent before its children, since a child names its
 * parent by id. For `l1` the order is `l1`, `l1a` with parent `l1`, `l1a1` with parent `l1a`, then
 * `l2`. Top-level specs pass no parent id.
 */
function insertSpecs(graph: PageGraph, specs: Spec[], parentBlockId?: string) {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

describe('a page shown by the page viewer', () => {
  let env: E2EEnvironment;
  let page: Page;
  // A locator is resolved anew on each use, so this finds the current element even after the page
  // redraws. The id is matched whole: `l1` does not match `l1a`.
  const block = (id: string) => page.locator(`[data-block-viewer-id="${id}"]`);
  // The room and opacity of the child container that holds a block.
  const roomOf = (id: string) =>
    block(id).evaluate((element) => {
      // Looks upward from the block, because the room is taken by the container around a toggle's
      // children and not by the child. A block with no such container above it makes the
      // evaluation throw.
      const holder = element.closest('[data-block-child-block-viewers]')!;
      return {
        height: holder.getBoundingClientRect().height,
        opacity: getComputedStyle(holder).opacity,
      };
    });

  // The order matters: signing in supplies the page hash and token that `edit` needs, and the
  // blocks are stored before the browser opens the page.
  beforeAll(async () => {
    env = await startE2E();
    ({ pageHash: PAGE_HASH, accessToken: OWNER_TOKEN } = await signInOwner(env.server.url));
    await edit(env, (graph) => insertSpecs(graph, [...FIXTURE, ...LAYOUT_FIXTURE]));
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1400 });
    await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}`);
    await block('manytabs').waitFor({ timeout: 120_000 });
  });
  afterAll(async () => {
    // If the environment failed to start, `env` is still undefined; without the `?.` a second
    // error would be added to the first.
    await env?.close();
  });

  // The 42 layout blocks are 1 heading, 2 for the callout, 7 for the columns, 19 for the table
  // (itself plus 9 drawn cells with a text each), 2 for the section, 2 for the background, and 3
  // for each of the three tab blocks: the block, its active tab and that tab's text. Adding or
  // removing a drawn block in either fixture changes the total of 65.
  it('renders every text-family block with its markers, nesting and styles', async () => {
    // 23 text-family blocks and 42 layout blocks: covered cells and closed tabs draw nothing.
    // The page draws in chunks: the last top-level block can show before the rest have drawn.
    await expect.poll(() => page.locator('[data-block-viewer-id]').count()).toBe(65);
    expect(await block('h1').locator('h1').textContent()).toBe('Field notes');
    // Token indexes start at 0, so token 1 is the second run of the paragraph, the bold one.
    expect(
      await block('intro')
        .locator('[data-token-index="1"]')
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('700');
    // The marker style follows the depth: numbers, then letters, then roman numerals. `o1b` gets
    // `b.` because it is counted among its siblings, past the deeper `o1a1`. `first()` takes the
    // block's own marker, as an item can contain those of its nested items.
    const markers = await Promise.all(
      ['o1', 'o1a', 'o1a1', 'o1b', 'o2'].map((id) =>
        block(id).locator('[data-ordered-list-marker]').first().textContent(),
      ),
    );
    expect(markers).toEqual(['1.', 'a.', 'i.', 'b.', '2.']);
    expect(
      await block('td1').locator('[data-todo-checkbox]').getAttribute('data-todo-checkbox'),
    ).toBe('checked');
    expect(await block('tg1c').isVisible()).toBe(true);
    // Closed toggles keep their children mounted but take no room.
    expect(await block('tg2c').count()).toBe(1);
    // A mounted child passes the count check whether its toggle is open or closed, so the closed
    // state is read from the container's height and opacity.
    expect(await roomOf('tg2c')).toEqual({ height: 0, opacity: '0' });
    const styled = await block('styled').evaluate((el) => {
      const style = getComputedStyle(el);
      const textSize = getComputedStyle(el.querySelector('[data-text-block-type]')!).fontSize;
      return { background: style.backgroundColor, padding: style.paddingTop, textSize };
    });
    // The browser reports the named colour `yellow` as its rgb value.
    expect(styled.background).toBe('rgb(255, 255, 0)');
    expect(parseFloat(styled.padding)).toBeGreaterThan(0);
    expect(styled.textSize).toBe('22px');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'pageViewer-1200.png'),
      fullPage: true,
    });
    await page.setViewportSize({ width: 378, height: 1400 });
    // Nothing is polled before this picture, so a short pause lets the layout follow the new
    // width.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'pageViewer-378.png'),
      fullPage: true,
    });
    // Puts the desktop width back, since the next test uses the same page and expects the columns
    // side by side.
    await page.setViewportSize({ width: 1200, height: 1400 });
  });

  it('lays out the layout blocks: columns by their shares, merged cells, a band, side tabs', async () => {
    // Measures again on each call, so the poll below sees the layout as it settles. When the three
    // tops are equal, the set of `y` values has size 1.
    const boxes = () =>
      Promise.all(['col1', 'col2', 'col3'].map(async (id) => (await block(id).boundingBox())!));
    // The page measures its column after a window resize before it lays the columns side by side.
    await expect
      .poll(async () => new Set((await boxes()).map((box) => box.y)).size, {
        timeout: HANG_LIMIT_MS,
      })
      .toBe(1);
    const [left, middle] = await boxes();
    // Shares of 0.25 and 0.5 make the middle column about twice as wide as the left one; a
    // difference below 20 pixels is accepted.
    expect(Math.abs(middle.width - 2 * left.width)).toBeLessThan(20);
    // Twelve cells less the three covered by the merge leave nine.
    expect(await block('tbl').locator('td').count()).toBe(9);
    // On the ancestor axis `[1]` is the nearest match, so this is the `td` that directly holds the
    // cell.
    const anchor = block('cell4').locator('xpath=ancestor::td[1]');
    expect([await anchor.getAttribute('rowspan'), await anchor.getAttribute('colspan')]).toEqual([
      '2',
      '2',
    ]);
    // `headerRow` marks the first row, which has four cells.
    expect(await block('tbl').locator('td[data-table-header]').count()).toBe(4);
    expect(
      await block('cell11')
        .locator('xpath=ancestor::td[1]')
        .evaluate((td) => getComputedStyle(td).backgroundColor),
    ).toBe('rgb(220, 240, 255)');
    const band = await block('sec').evaluate((element) => ({
      snap: element.querySelector('section')?.getAttribute('data-section-scroll-snap'),
      // The band's colour is drawn by its background layer, over the whole band.
      background: getComputedStyle(element.querySelector('[data-background-media-layer]')!)
        .backgroundColor,
      layerWidth: element.querySelector('[data-background-media-layer]')!.getBoundingClientRect()
        .width,
      width: element.getBoundingClientRect().width,
    }));
    expect(band.snap).toBe('true');
    expect(band.background).toBe('rgb(255, 240, 220)');
    expect(band.width).toBeGreaterThan(left.width * 3);
    // With 0 digits the two widths may differ by less than half a pixel.
    expect(band.layerWidth).toBeCloseTo(band.width, 0);
    expect(
      await block('co')
        .locator('[data-callout-frame]')
        .evaluate((frame) => getComputedStyle(frame).borderTopWidth),
    ).toBe('1px');
    // The vertical tabs stand in a rail beside their content on a desktop.
    const rail = (await block('vtabs')
      .locator('[data-cy="TabBlockViewer.sideRail"]')
      .boundingBox())!;
    const body = (await block('vt1t').boundingBox())!;
    // The text must start at the rail's right edge or beyond it, with one pixel allowed for
    // fractional positions.
    expect(body.x).toBeGreaterThan(rail.x + rail.width - 1);
    // Both tabs show their description, though the body of just one of them is on the page.
    expect(await block('vtabs').locator('[data-cy="TabBlockViewer.descriptionText"]').count()).toBe(
      2,
    );
  });

  it('a reader scrolls the wide table with its arrows', async () => {
    const table = block('tbl');
    // Read through polls below, because the scroll that a click starts may still be moving when
    // the click returns.
    const scrollLeft = () => table.locator('.scroll').evaluate((element) => element.scrollLeft);
    const arrow = (side: string) => table.locator(`[data-horizontal-scroll-arrow="${side}"]`);
    // The arrows depend on the pointer, which has to be over the table before the right one can be
    // expected.
    await table.locator('td').first().hover();
    await expect.poll(() => arrow('right').isVisible()).toBe(true);
    expect(await arrow('left').isVisible()).toBe(false);
    await arrow('right').click();
    await expect.poll(scrollLeft).toBe(200);
    await expect.poll(() => arrow('left').isVisible()).toBe(true);
    await arrow('right').click();
    // A full step is 200 pixels. One more click must reach the end, so these expectations hold
    // while the whole scroll distance is more than 400 and at most 600. The fixture's four columns
    // of 300 set the width this depends on.
    await expect.poll(scrollLeft).toBe(400);
    // The last step stops at the end, where the right arrow goes.
    await arrow('right').click();
    const end = await table
      .locator('.scroll')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    await expect.poll(scrollLeft).toBe(end);
    await expect.poll(() => arrow('right').isVisible()).toBe(false);
    await arrow('left').click();
    await expect.poll(scrollLeft).toBe(end - 200);
    // Away from the table the arrows go.
    await block('h1').hover();
    await expect.poll(() => arrow('left').isVisible()).toBe(false);
  });

  it('a reader switches tabs; only the active tab is on the page', async () => {
    // Finds the tab itself, the part a reader clicks, while `block` with the text's id finds what
    // is drawn inside the tab.
    const tab = (id: string) => page.locator(`[data-tab-content-id="${id}"]`);
    // Readers start on the first tab, whatever tab the editor last showed.
    expect(await tab('tab1').getAttribute('data-tab-block-active')).toBe('true');
    expect(await tab('tab3').textContent()).toBe('Tab');
    await tab('tab2').click();
    await block('tab2t').waitFor();
    // A count of 0 means the body is gone from the page, unlike a closed toggle's children, which
    // stay mounted.
    expect(await block('tab1t').count()).toBe(0);
    expect(await tab('tab2').getAttribute('data-tab-block-active')).toBe('true');
    // This leaves `vt2` as the active tab. The narrow-window test relies on that when it checks
    // that opening `vt1` closes `vt2`.
    await tab('vt2').click();
    await block('vt2t').waitFor();
    expect(await block('vt1t').count()).toBe(0);
  });

  it('tabs that do not fit go into the overflow menu, which counts them and picks one', async () => {
    const bar = block('manytabs');
    const hidden = bar.locator('[data-tab-block-overflow-hidden="true"]');
    // Tabs are marked as hidden after the bar has been measured, so the count is taken once the
    // first mark has appeared.
    await expect.poll(() => hidden.count()).toBeGreaterThan(0);
    const hiddenCount = await hidden.count();
    const visible = await bar
      .locator('[data-tab-content-id]:not([data-tab-block-overflow-hidden])')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-tab-content-id')));
    expect(visible.length + hiddenCount).toBe(12);
    expect(visible[0]).toBe('mt0');
    const more = bar.locator('[data-tab-block-more]');
    expect(await more.getAttribute('aria-label')).toBe(`+${hiddenCount} more`);
    await more.click();
    // The menu item is looked for on the whole page rather than inside the bar. Titles count from
    // 1 and ids from 0, so `mt11` is the last tab and the checked item, number 1, is `mt0`.
    const item = page.locator('[data-tab-block-overflow-layer-item="mt11"]');
    await item.waitFor();
    expect(await page.locator('[role="menuitemradio"][aria-checked="true"]').textContent()).toBe(
      'A rather long tab title number 1',
    );
    await item.click();
    await block('mt11t').waitFor();
    expect(await block('mt0t').count()).toBe(0);
    // The chosen tab was hidden; measuring again keeps it in the bar.
    const last = bar.locator('[data-tab-content-id="mt11"]');
    await expect.poll(() => last.getAttribute('data-tab-block-overflow-hidden')).toBeNull();
    expect(await last.isVisible()).toBe(true);
    // `mt11` stays active from here on; the narrow-window test finds it as the one tab left in the
    // bar.
    expect(await last.getAttribute('data-tab-block-active')).toBe('true');
  });

  it('on a window as narrow as a phone the columns stack and the side tabs open inline', async () => {
    await page.setViewportSize({ width: 378, height: 1400 });
    await expect
      .poll(async () => {
        // Both boxes are read in the same round of the poll. Stacked means the middle column
        // starts at or below the bottom of the left one: with the left at 100 and 40 high, the
        // middle must start at 140 or more.
        const [left, middle] = await Promise.all(
          ['col1', 'col2'].map(async (id) => (await block(id).boundingBox())!),
        );
        return middle.y >= left.y + left.height;
      })
      .toBe(true);
    await expect
      .poll(() =>
        block('vtabs').locator('[data-tab-block-layout]').getAttribute('data-tab-block-layout'),
      )
      .toBe('inline');
    // Inline, the chosen tab opens under its title and the one open before closes.
    const vt1 = page.locator('[data-tab-content-id="vt1"]');
    await vt1.click();
    await block('vt1t').waitFor();
    await expect.poll(() => vt1.locator('[data-tab-inline-panel="open"]').isVisible()).toBe(true);
    await expect.poll(() => block('vt2t').count()).toBe(0);
    expect(await page.locator('[data-tab-content-id="vt2"] [data-tab-inline-panel]').count()).toBe(
      0,
    );
    // Its height grows from 0 to the content's: the panel is measured once it is open.
    const panel = vt1.locator('[data-tab-inline-panel="open"]');
    // Accepts a whole number of pixels above zero, such as `84px`. `0px` and `auto` do not match,
    // so the poll goes on until a real height is set.
    await expect
      .poll(() => panel.evaluate((element) => (element as HTMLElement).style.height))
      .toMatch(/^[1-9]\d*px$/);
    // A quick close and reopen ends open, never at a stale height.
    const vt2 = page.locator('[data-tab-content-id="vt2"]');
    // There is no wait between the two clicks, so the second can land while the first change is
    // still under way.
    await vt2.click();
    await vt1.click();
    await expect.poll(() => vt1.locator('[data-tab-inline-panel="open"]').isVisible()).toBe(true);
    // Height and opacity are read in one evaluation, so both must hold at the same moment.
    await expect
      .poll(() =>
        vt1
          .locator('[data-tab-inline-panel]')
          .evaluate(
            (element) =>
              (element as HTMLElement).getBoundingClientRect().height > 0 &&
              (element as HTMLElement).style.opacity === '1',
          ),
      )
      .toBe(true);
    await expect.poll(() => vt2.locator('[data-tab-inline-panel]').count()).toBe(0);
    await env.screenshot(page, 'pageViewer-inlineTab378');
    // A tab wider than the bar stays in it, cut short, with the others behind the menu.
    const active = block('manytabs').locator('[data-tab-block-active="true"]');
    expect(await active.isVisible()).toBe(true);
    const list = (await block('manytabs').locator('[role="tablist"]').boundingBox())!;
    const shown = (await active.boundingBox())!;
    // The tab's right edge may pass the bar's by one pixel at most, to allow for fractional
    // widths.
    expect(shown.x + shown.width).toBeLessThanOrEqual(list.x + list.width + 1);
    // Twelve tabs less the one in the bar leave eleven.
    expect(
      await block('manytabs').locator('[data-tab-block-more]').getAttribute('aria-label'),
    ).toBe('+11 more');
    // The remaining tests run at desktop width again.
    await page.setViewportSize({ width: 1200, height: 1400 });
  });

  it('a click on a toggle opens it in place', async () => {
    // `tg2` is stored as closed, and the first test found its container at height 0; the polls
    // below watch that same container gain height and opacity.
    await block('tg2').locator('[data-click-event="toggle"]').first().click();
    await expect.poll(async () => (await roomOf('tg2c')).height).toBeGreaterThan(0);
    await expect.poll(async () => (await roomOf('tg2c')).opacity).toBe('1');
  });

  // This test adds a block to the stored page, so it must run after the one that counts 65.
  it('an edit sent through the content API from elsewhere shows up without a reload', async () => {
    // Signed-out readers start watching the page after a short delay.
    await page.waitForTimeout(1500);
    // Navigations are recorded from here on, after the page's own load, so an empty list at the
    // end shows that the edit arrived without one.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    // The request goes from the test process straight to the server; the test does nothing in the
    // open page to announce it.
    await edit(env, (graph) => {
      graph.updateBlockValue('td2', { checked: true });
      graph.insertBlock('text', { blockId: 'live', value: text('Written in another tab') });
    });
    await block('live').waitFor({ timeout: 120_000 });
    expect(await block('live').textContent()).toBe('Written in another tab');
    await expect
      .poll(() => block('td2').locator('[data-todo-checkbox]').getAttribute('data-todo-checkbox'))
      .toBe('checked');
    expect(navigations).toEqual([]);
  });
});
