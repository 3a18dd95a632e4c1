/*
 * Drives the editor's block menus in a real browser, on one page that holds a table, three layered
 * notes and a code block with two sources. The page is seeded once and shared by the tests, so
 * what one test changes is still there for the next. A test opens a menu from a block's handle,
 * clicks an entry by its data-cy name, then looks for the effect in the content read back from the
 * server, in the editor's store inside the page, or in the drawn elements. A click can return
 * before its change is stored, so server values are mostly polled.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, waitFor, type E2EEnvironment } from './harness';
import {
  closeBlockMenu,
  openDevEditorOn,
  openMenuFromHandle,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

const BASE = 756;
/**
 * The notes share one y and are 160 wide, so with x at 40, 120 and 200 neighbours overlap by 80:
 * n1 spans 40 to 200 and n2 spans 120 to 280.
 */
const note = (id: string, x: number, layer: number): BlockSpec => [
  id,
  'transform',
  {
    transform: { x, y: -160, rotate: 0, scale: 1 },
    transformBasePageWidth: BASE,
    resized: { width: 160, height: 60 },
    layer,
  },
  [[`${id}Text`, 'text', text(`Note ${id}`)]],
];

/**
 * Cells are pushed row by row, and an id carries row then column: c01 is the second cell of the
 * first row and holds the text block t01. The merge test relies on this to name its four cells.
 */
const cells: BlockSpec[] = [];
for (let r = 0; r < 3; r++)
  for (let c = 0; c < 3; c++)
    cells.push([`c${r}${c}`, 'tableCell', {}, [[`t${r}${c}`, 'text', text(`r${r}c${c}`)]]]);

const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Menus of structure blocks')],
  ['room', 'spacer', { height: 200 }],
  note('n1', 40, 3),
  note('n2', 120, 5),
  note('n3', 200, 7),
  ['anchor', 'text', text('The notes are anchored here')],
  [
    'tbl',
    'table',
    { rowCount: 3, colCount: 3, cols: [{ width: 140 }, { width: 140 }, { width: 140 }] },
    cells,
  ],
  ['after', 'text', text('After the table')],
  [
    'code',
    'code',
    {},
    [
      ['js', 'codeSource', { code: 'let a = 1;', language: 'javascript', title: null }],
      ['css', 'codeSource', { code: 'a { color: red }', language: 'css', title: null }],
    ],
  ],
  ['end', 'text', text('The end')],
];

type Value = Record<string, unknown>;

describe('structure block menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  // Reads the content from the server anew on each call, so it sees what was saved and not what
  // the editor holds. A block that is missing or has no value gives an empty object, which lets a
  // poll see undefined and try again instead of throwing.
  const storedValue = async (id: string) =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Value } | undefined
      >
    )[id]?.value ?? {};
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'after');
    page = opened.page;
    pageHash = opened.site.pageHash;
    await page.locator('.pv-root [data-block-id="tbl"] table').first().waitFor();
  });
  afterAll(async () => {
    // The environment is still undefined when startE2E fails, and the optional call keeps that
    // first error from being joined by a second one.
    await env?.close();
  });

  it('merges 2 × 2 cells holding text after the confirm, keeping the rows as tall as drawn', async () => {
    // Finds one marked cell for each row index and measures its parent, the row element, so the
    // numbers are drawn heights and may have fractions.
    const rowHeights = () =>
      page.evaluate(() =>
        [0, 1, 2].map(
          (i) =>
            document
              .querySelector(
                `.pv-root [data-block-id="tbl"] td[data-table-row-button-cell="${i}"]`,
              )!
              .parentElement!.getBoundingClientRect().height,
        ),
      );
    // Has to be taken before the merge, as these heights are what the stored and the drawn rows
    // are compared with afterwards.
    const before = await rowHeights();
    // The editor has no gesture that selects a range of cells yet; the four cells are selected
    // as a copy of them would leave them, and the merge goes through the menu.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.selectBlocks(['c00', 'c01', 'c10', 'c11']),
    );
    // Sorting makes the comparison independent of the order in which the store keeps the selected
    // ids.
    const selected = () =>
      page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds].sort());
    await poll(selected).toEqual(['c00', 'c01', 'c10', 'c11']);
    await openMenuFromHandle(page, 'c00', HANG_LIMIT_MS);
    await entry('TableCellMergeButtons.button:mergeCells').click();
    // The other cells hold text, so the merge asks first.
    const confirm = page.getByRole('button', { name: 'OK', exact: true });
    await confirm.click();
    // The span lands on c00, the top left cell of the four: two rows down and two columns across.
    await poll(async () => (await storedValue('c00')).tableCellMerge).toEqual({
      rowSpan: 2,
      colSpan: 2,
    });
    // Read once without polling, so the test also expects the heights to be stored by the time the
    // merge itself is. Only rows 0 and 1 take part in the merge; row 2 must have no height,
    // whether its entry is null or absent.
    const stored = (await storedValue('tbl')).rowHeights as number[];
    expect(stored.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(stored[2] ?? null).toBeNull();
    // The stored heights are compared exactly, but the drawn ones only in whole pixels, so a
    // fraction gained or lost in layout does not matter.
    await poll(async () => (await rowHeights()).map(Math.round)).toEqual(before.map(Math.round));
    await env.screenshot(page, 'structureMenus-merged-1200');
  });

  it('reorders transform layers from the block menu', async () => {
    const layers = async () =>
      Promise.all(['n1', 'n2', 'n3'].map(async (id) => (await storedValue(id)).layer as number));
    await openMenuFromHandle(page, 'n1', HANG_LIMIT_MS);
    await entry('TransformLayerButtons.button:bringToFront').click();
    // Checks the order and not exact numbers: n1 starts lowest at 3 and must end above n2 and n3,
    // which start at 5 and 7. A layer that is not stored reads as undefined, makes the comparison
    // false and keeps the poll going.
    await poll(async () => {
      const [n1, n2, n3] = await layers();
      return n1 > n2 && n1 > n3;
    }).toBe(true);
    // n3 began above n2, so ending below both notes proves that this click moved it.
    await openMenuFromHandle(page, 'n3', HANG_LIMIT_MS);
    await entry('TransformLayerButtons.button:sendToBack').click();
    await poll(async () => {
      const [n1, n2, n3] = await layers();
      return n3 < n1 && n3 < n2;
    }).toBe(true);
  });

  it('adds, moves and removes code tabs from the block menu', async () => {
    // Reads the tab order and the active tab from the store in the page, so a change shows here
    // without waiting for the server.
    const tabs = () =>
      page.evaluate(() => {
        const code = window.__vornDevEditor!.getPageStore()!.getBlockById('code') as unknown as {
          sourceBlockIds: string[];
          activeSourceId: string | null;
        };
        return { ids: [...code.sourceBlockIds], active: code.activeSourceId };
      });
    // Waiting until the menu is gone keeps the next opening from finding entries of the old one.
    const choose = async (cy: string) => {
      await openMenuFromHandle(page, 'code', HANG_LIMIT_MS);
      await entry(cy).click();
      await waitFor(async () => (await menu().count()) === 0, 'the menu to close');
    };
    await openMenuFromHandle(page, 'code', HANG_LIMIT_MS);
    // Without tabs the menu offers only the switch that turns them on.
    expect(await entry('CodeBlockButtons.button:addTab').count()).toBe(0);
    // The switch leaves the menu open, so the add entry is awaited and clicked in this same menu,
    // without going through choose.
    await entry('CodeBlockButtons.switch:useTabs').click();
    await entry('CodeBlockButtons.button:addTab').waitFor();
    await poll(async () => (await storedValue('code')).useTabs).toBe(true);
    await entry('CodeBlockButtons.button:addTab').click();
    await waitFor(async () => (await menu().count()) === 0, 'the menu to close');
    const added = await tabs();
    expect(added.ids.slice(0, 2)).toEqual(['js', 'css']);
    expect(added.ids).toHaveLength(3);
    // The new tab's id is not known beforehand, so it is taken from the end of the list, after js
    // and css.
    const fresh = added.ids[2];
    expect(added.active).toBe(fresh);
    // It speaks the language of the tab that was active, the first.
    await poll(async () => (await storedValue(fresh)).language).toBe('javascript');
    // Both entries act on the active tab, which is the new one: it moves from index 2 to 1,
    // between js and css, and is then removed, leaving the first two in their old order.
    await choose('CodeBlockButtons.button:moveTabLeft');
    await poll(async () => (await tabs()).ids).toEqual(['js', fresh, 'css']);
    await choose('CodeBlockButtons.button:removeTab');
    await poll(async () => (await tabs()).ids).toEqual(['js', 'css']);
    // A code block that never chose its ground starts dark; the switch turns it light.
    const ground = (mode: string) =>
      page.locator(`.pv-root [data-block-id="code"] [data-code-background="${mode}"]`).first();
    await ground('dark').waitFor();
    await openMenuFromHandle(page, 'code', HANG_LIMIT_MS);
    await entry('CodeBlockButtons.switch:backgroundMode').click();
    await ground('light').waitFor();
    await poll(async () => (await storedValue('code')).backgroundMode).toBe('light');
    await env.screenshot(page, 'structureMenus-code-1200');
    await closeBlockMenu(page);
  });

  it('opens the animation sub-menu of a block', async () => {
    await openMenuFromHandle(page, 'intro', HANG_LIMIT_MS);
    await entry('AnimationButtons.subMenu:animation').click();
    const layer = page.locator('[data-animation-setting-layout="desktop"]');
    await layer.waitFor();
    // The layer stands in a list exactly as wide as it is.
    expect(Math.round((await layer.boundingBox())!.width)).toBe(286);
    await env.screenshot(page, 'structureMenus-animation-1200');
    await closeBlockMenu(page);
    // The first menu must be gone before the window shrinks and the menu of another block is
    // opened.
    await waitFor(async () => (await menu().count()) === 0, 'the menu to close');
    // In a narrow window the menu of a transform block keeps its layer entries on screen.
    await page.setViewportSize({ width: 378, height: 800 });
    await openMenuFromHandle(page, 'n2', HANG_LIMIT_MS);
    const front = entry('TransformLayerButtons.button:bringToFront');
    await front.waitFor();
    const box = (await front.boundingBox())!;
    // Both edges are checked: an entry 120 wide, for example, could start no further right than
    // 258 in this window.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'structureMenus-transform-378');
    await closeBlockMenu(page);
    await page.setViewportSize({ width: 1200, height: 900 });
  });
});
