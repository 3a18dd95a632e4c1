import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
import { copied, paste, recordClipboard } from './clipboardEvents';

const ROWS = 4;
const COLS = 3;
const cellText = (r: number, c: number) => `r${r}c${c}`;

function tableSpec(): BlockSpec {
  const cells: BlockSpec[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      cells.push([`c${r}${c}`, 'tableCell', {}, [[`t${r}${c}`, 'text', text(cellText(r, c))]]]);
    }
  }
  return [
    'tbl',
    'table',
    {
      rowCount: ROWS,
      colCount: COLS,
      cols: [{ width: 120 }, { width: 160 }, { width: 120 }],
    },
    cells,
  ];
}

const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('A table in edit mode')],
      tableSpec(),
      ['after', 'text', text('After the table')],
      ...Array.from({ length: 30 }, (_, i): BlockSpec => [
        `filler${i}`,
        'text',
        text(`Filler line ${i}`),
      ]),
    ],
  ],
];

interface StoredBlock {
  type?: string;
  value?: Record<string, unknown>;
}

describe('tables in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
  const stored = async () => (await readContent(env.server.url, pageHash)).snapshot;
  const storedBlocks = async () =>
    (await stored()).blockMap as Record<string, StoredBlock | undefined>;
  const storedTable = async () => (await storedBlocks()).tbl?.value ?? {};
  /** The stored table's texts row by row, read through its cells' text blocks. */
  const storedGrid = async () => {
    const snapshot = await stored();
    const map = snapshot.blockMap as Record<string, StoredBlock | undefined>;
    const childrenOf = (id: string): string[] => {
      const find = (entries: unknown[]): string[] | null => {
        for (const entry of entries) {
          if (!Array.isArray(entry)) continue;
          if (entry[0] === id)
            return entry.slice(1).map((child) => String(Array.isArray(child) ? child[0] : child));
          const inner = find(entry.slice(1));
          if (inner) return inner;
        }
        return null;
      };
      return find(snapshot.blockTree as unknown[]) ?? [];
    };
    const value = map.tbl?.value ?? {};
    const cols = Number(value.colCount);
    const cells = childrenOf('tbl');
    const texts = cells.map((cell) =>
      childrenOf(cell)
        .map((child) =>
          ((map[child]?.value?.tokens ?? []) as { text: string }[]).map((t) => t.text).join(''),
        )
        .join('/'),
    );
    const rows: string[][] = [];
    for (let r = 0; r * cols < texts.length; r++) rows.push(texts.slice(r * cols, (r + 1) * cols));
    return rows;
  };
  const liveSelection = () =>
    page.evaluate(() => {
      const table = window.__vornDevEditor!.getPageStore()!.getBlockById('tbl') as unknown as {
        selectedRowIndexes: number[];
        selectedColIndexes: number[];
      };
      return { rows: [...table.selectedRowIndexes], cols: [...table.selectedColIndexes] };
    });

  /**
   * Moves the pointer onto the table from outside it, so its controls show: near its left edge,
   * clear of the block buttons the editor draws over a block's top right corner.
   */
  async function hoverTable() {
    await page.mouse.move(5, 5);
    const box = (await block('tbl').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 4 });
  }

  /** Gives every column 120 px again, as another editor would. */
  /** The newest undo step: its name and the value its revert gives the block last. */
  const newestStep = () =>
    page.evaluate(() => {
      const entry = window.__vornDevEditor!.getPageStore()!.history.getCurrentHistory();
      const reverts = entry?.revertLog.operations ?? [];
      const last = reverts[reverts.length - 1] as
        { data: { updated?: { value?: Record<string, unknown> } } } | undefined;
      return { actionName: entry?.actionName, revertedValue: last?.data.updated?.value };
    });
  const narrowColumns = () =>
    page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const table = store.getBlockById('tbl') as unknown as {
        colCount: number;
        setColumnWidth: (i: number[], w: number) => void;
      };
      table.setColumnWidth(
        Array.from({ length: table.colCount }, (_, i) => i),
        120,
      );
      store.save('narrow');
    });

  /** Scrolls the page so that a long table's top stands just below the window's top. */
  const scrollTableTopIntoSight = () =>
    page.evaluate(() => {
      const table = document.querySelector('.pv-root [data-block-id="tbl"]')!;
      const top = table.getBoundingClientRect().top + document.scrollingElement!.scrollTop;
      document.scrollingElement!.scrollTo(0, top - 100);
    });
  /**
   * Presses column 1's width resizer and drags it 30 px wider, without the release. The pointer
   * comes onto the table from outside it near its top, as a long table's middle lies beyond the
   * window; the resizer is as tall as the table and is pressed beside the first rows, in sight.
   */
  async function widenColumnOneNearTableTop() {
    await page.mouse.move(5, 5);
    const box = (await block('tbl').boundingBox())!;
    await page.mouse.move(box.x + 20, Math.max(box.y, 0) + 80, { steps: 4 });
    await page.locator('[data-cy="ColumnHeader.dragResizer:1"]').waitFor();
    const grip = (await page.locator('[data-cy="ColumnHeader.dragResizer:1"]').boundingBox())!;
    const resizer = { x: grip.x + grip.width / 2, y: grip.y + 60 };
    await page.mouse.move(resizer.x, resizer.y);
    await page.mouse.down();
    await page.mouse.move(resizer.x + 30, resizer.y, { steps: 5 });
  }

  /** Closes what a test left open and clears the table's selection. */
  async function settle() {
    await page.keyboard.press('Escape');
    await page.mouse.move(5, 5);
    await page.evaluate(() => {
      const table = window.__vornDevEditor!.getPageStore()!.getBlockById('tbl') as unknown as {
        clearRowColumnSelection: () => void;
      };
      table.clearRowColumnSelection();
    });
  }

  /**
   * Puts the caret in a cell's text by a press near its start: the "+" and "⋯" of the block under
   * the pointer show at the block's top right and can cover the middle of a narrow cell's text.
   */
  const pressCellText = (id: string) =>
    block(id)
      .locator('[data-focusable]')
      .first()
      .click({ position: { x: 3, y: 6 } });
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
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await block('after').waitFor();
    await block('intro').locator('[data-focusable]').first().click();
    await block('tbl').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    if (page) await settle();
  });

  it('types into a cell and keeps the text', async () => {
    await pressCellText('t11');
    await page.keyboard.press('End');
    await page.keyboard.type(' typed');
    await expect.poll(async () => (await storedGrid())[1]?.[1]).toBe(`${cellText(1, 1)} typed`);
    await hoverTable();
    await page.locator('[data-cy="ColumnHeader.dragResizer:1"]').waitFor();
    // The handles shown on hover fit the sideways scroller: no vertical scroll bar comes with them.
    const scroller = block('tbl').locator('[data-table-scroller]');
    expect(await scroller.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(
      0,
    );
    await env.screenshot(page, 'tableEditing-desktop-1200');
    // A narrow window keeps the table in its own horizontal scroller.
    await page.setViewportSize({ width: 378, height: 800 });
    await block('tbl').scrollIntoViewIfNeeded();
    expect(await scroller.evaluate((element) => element.clientWidth)).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'tableEditing-narrow-378');
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it('steps between cells with Tab and Shift+Tab, from a row end into the next row', async () => {
    const last = COLS - 1;
    const typedInto = async (r: number, c: number, mark: string) => {
      await page.keyboard.type(mark);
      await expect.poll(async () => (await storedGrid())[r]?.[c]).toBe(`${cellText(r, c)}${mark}`);
      await page.keyboard.press('Backspace');
      await expect.poll(async () => (await storedGrid())[r]?.[c]).toBe(cellText(r, c));
    };
    await pressCellText(`t2${last}`);
    await page.keyboard.press('Tab');
    // The caret stands at the end of the next row's first cell.
    await typedInto(3, 0, '!');
    await page.keyboard.press('Shift+Tab');
    await typedInto(2, last, '?');
  });

  it("leaves the grid lines to the cells: under a theme's background a cell's content paints none", async () => {
    const backgrounds = await block('tbl').evaluate((table) => {
      table
        .closest<HTMLElement>('._editor')!
        .style.setProperty('--ds-background', 'rgb(250, 240, 200)');
      const paint = (element: Element) => getComputedStyle(element).backgroundColor;
      const cells = [...table.querySelectorAll('[data-block-type="tableCell"]')].map(paint);
      const text = paint(
        table.querySelector('[data-block-type="tableCell"] [data-block-type="text"]')!,
      );
      table.closest<HTMLElement>('._editor')!.style.removeProperty('--ds-background');
      return { cells: [...new Set(cells)], text };
    });
    expect(backgrounds).toEqual({ cells: ['rgba(0, 0, 0, 0)'], text: 'rgb(250, 240, 200)' });
  });

  it('selects rows with Shift and Meta and drags them below the others', async () => {
    await hoverTable();
    await cy('RowControlButton.button:0').click();
    await cy('RowControlButton.button:1').click({ modifiers: ['Shift'] });
    expect(await liveSelection()).toEqual({ rows: [0, 1], cols: [] });
    await cy('RowControlButton.button:3').click({ modifiers: ['Meta'] });
    expect((await liveSelection()).rows).toEqual([0, 1, 3]);
    await cy('RowControlButton.button:3').click({ modifiers: ['Meta'] });
    expect((await liveSelection()).rows).toEqual([0, 1]);
    await page.locator('[data-table-row-menu]').waitFor();
    await env.screenshot(page, 'tableEditing-row-menu-1200');

    const from = await centreOf('[data-cy="RowControlButton.button:0"]');
    const to = await centreOf('[data-cy="RowControlButton.button:3"]');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 10, { steps: 3 });
    await page.mouse.move(to.x, to.y + 4, { steps: 10 });
    await page.locator('[data-table-drop-bar][data-drop-target="true"]').waitFor();
    await page.mouse.up();
    await expect
      .poll(async () => (await storedGrid()).map((row) => row[0]))
      .toEqual(['r2c0', 'r3c0', 'r0c0', 'r1c0']);
    expect((await liveSelection()).rows).toEqual([2, 3]);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await liveSelection()).rows).toEqual([]);
  });

  it('inserts, colours and deletes rows through the row menu', async () => {
    await hoverTable();
    await cy('RowControlButton.button:1').click();
    await cy('RowControlMenu.button:insertBelow').click();
    await expect.poll(async () => Number((await storedTable()).rowCount)).toBe(5);
    expect((await storedGrid())[2]).toEqual(['', '', '']);
    expect(await liveSelection()).toEqual({ rows: [], cols: [] });

    await hoverTable();
    await cy('RowControlButton.button:0').click();
    await cy('RowControlMenu.button:color').click();
    await cy('TableColorLayer.tab:background').click();
    const hex = cy('ColorPicker.hex');
    await hex.fill('#ffdd00');
    await hex.press('Enter');
    await expect
      .poll(async () => {
        const blocks = await storedBlocks();
        return ['c20', 'c21', 'c22'].map((id) =>
          String(blocks[id]?.value?.backgroundColor).toLowerCase(),
        );
      })
      .toEqual(['#ffdd00', '#ffdd00', '#ffdd00']);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await liveSelection()).rows).toEqual([]);

    await hoverTable();
    await cy('RowControlButton.button:2').click();
    await cy('RowControlMenu.button:delete').click();
    await expect.poll(async () => Number((await storedTable()).rowCount)).toBe(4);
    expect((await storedGrid()).map((row) => row[0])).toEqual(['r2c0', 'r3c0', 'r0c0', 'r1c0']);
  });

  it("shows a cell's padding handle on hover and drags it deeper", async () => {
    const target = page.locator('[data-table-cell="c11"] [data-block-padding-target="c11"]');
    const box = (await target.boundingBox())!;
    await page.mouse.move(5, 5);
    await page.mouse.move(box.x + box.width / 2, box.y + 2, { steps: 4 });
    const grip = page.locator(
      '[data-block-padding-overlay="c11"] [data-block-padding-handle="top"]',
    );
    await grip.waitFor();
    const before = Number(
      await target.evaluate((element) => parseFloat(getComputedStyle(element).paddingTop)),
    );
    const from = await centreOf(
      '[data-block-padding-overlay="c11"] [data-block-padding-handle="top"]',
    );
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 10, { steps: 4 });
    await page.mouse.move(from.x, from.y + 20, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const padding = (await storedBlocks()).c11?.value?.padding as
          Record<string, number> | undefined;
        return padding?.top ?? 0;
      })
      .toBeGreaterThan(before);
    // Away from the padding the handle goes.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 10, { steps: 3 });
    await page.mouse.move(5, 5, { steps: 3 });
    await grip.waitFor({ state: 'detached' });
  });

  it('selects a cell by its indicator, copies it and pastes it into another cell', async () => {
    await recordClipboard(page);
    const selectedIds = () =>
      page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds]);
    // A row selection first: selecting the cell replaces it.
    await hoverTable();
    await cy('RowControlButton.button:0').click();
    expect((await liveSelection()).rows).toEqual([0]);

    const td = page.locator('[data-table-cell="c01"]').locator('xpath=ancestor::td[1]');
    const box = (await td.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    const indicator = td.locator('[data-table-cell-selection-indicator]');
    await expect
      .poll(() => indicator.evaluate((element) => getComputedStyle(element).opacity))
      .toBe('1');
    await indicator.click();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor();
    expect(await selectedIds()).toEqual(['c01']);
    expect(await liveSelection()).toEqual({ rows: [], cols: [] });
    await page.keyboard.press('Escape');
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ state: 'detached' });
    // The selected cell keeps its indicator shown after the pointer has gone.
    await page.mouse.move(5, 5, { steps: 3 });
    expect(await indicator.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

    await page.keyboard.press('Control+c');
    const formats = await copied(page);
    expect(JSON.parse(formats['vornpage/table-snapshot']).tableSnapshot).toMatchObject({
      rowCount: 1,
      colCount: 1,
    });
    expect(formats['text/plain']).toContain(cellText(0, 1));

    // Pasted with the caret in another cell, the copied cell's text replaces that cell's.
    await pressCellText('t32');
    expect(await paste(page, formats)).toBe(true);
    await expect
      .poll(async () => {
        const blocks = await storedBlocks();
        return Object.entries(blocks)
          .filter(([, stored]) => stored?.type === 'text')
          .filter(([, stored]) =>
            JSON.stringify(stored?.value?.tokens ?? '').includes(cellText(0, 1)),
          ).length;
      })
      .toBe(2);
    const grid = await storedGrid();
    const at = grid.findIndex((row) => row.includes(cellText(3, 0)));
    expect(grid[at][2]).toBe(cellText(0, 1));
    expect(grid.flat()).not.toContain(cellText(3, 2));
  });

  it('fits the table to the page, snaps a dragged width and fits a column to its text', async () => {
    const blockWidth = await block('tbl').evaluate((element) => element.clientWidth);
    await hoverTable();
    await cy('TableControlMenu.button:fitToPage').click();
    const total = (cols: unknown) =>
      (cols as { width: number }[]).reduce((sum, col) => sum + col.width, 0);
    await expect.poll(async () => total((await storedTable()).cols)).toBe(blockWidth - (COLS + 1));

    // A narrower table again, then its last column dragged to within 20 px of the block.
    await narrowColumns();
    await hoverTable();
    const resizer = await centreOf('[data-cy="ColumnHeader.dragResizer:2"]');
    await page.mouse.move(resizer.x, resizer.y);
    await page.mouse.down();
    await page.mouse.move(resizer.x + 40, resizer.y, { steps: 4 });
    await page.mouse.move(resizer.x + (blockWidth - 360) - 12, resizer.y, { steps: 6 });
    await page.locator('[data-table-snap-line]').waitFor();
    await page.mouse.up();
    await expect.poll(async () => total((await storedTable()).cols)).toBe(blockWidth);
    // The whole drag is one undo step, which takes the column back to its width at the press.
    const step = await newestStep();
    expect(step.actionName).toBe('resizeTableColumn');
    expect((step.revertedValue?.cols as { width: number }[])[2].width).toBe(120);

    // A long text in the first column, then a double click on its resizer.
    await pressCellText('t20');
    await page.keyboard.press('End');
    await page.keyboard.type(' with a much longer text that wraps');
    await hoverTable();
    const first = await centreOf('[data-cy="ColumnHeader.dragResizer:0"]');
    await page.mouse.dblclick(first.x, first.y);
    await expect
      .poll(async () => ((await storedTable()).cols as { width: number }[])[0].width)
      .toBeGreaterThan(250);
  });

  it('drags the bottom handle past the window while the page scrolls, and the corner to 20 columns', async () => {
    await hoverTable();
    const handle = await centreOf('[data-cy="TableBlock.sizeHandle:bottom"]');
    const startTop = await page.evaluate(() => document.scrollingElement!.scrollTop);
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(handle.x, handle.y + 20, { steps: 3 });
    await page.mouse.move(handle.x, 895, { steps: 8 });
    // The pointer rests at the window's bottom edge; the page scrolls and the preview grows.
    await waitFor(async () => {
      const preview = await page
        .locator('[data-table-size-preview]')
        .getAttribute('data-table-size-preview');
      return preview && Number(preview.split('x')[1]) >= 20 ? preview : null;
    }, 'the preview to reach 20 rows');
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(
      startTop,
    );
    await page.mouse.up();
    await page.locator('[data-table-size-preview]').waitFor({ state: 'detached' });
    await expect
      .poll(async () => Number((await storedTable()).rowCount))
      .toBeGreaterThanOrEqual(20);
    const rows = Number((await storedTable()).rowCount);
    expect((await storedGrid()).length).toBe(rows);
    expect(await page.locator('[data-table-row-button-cell]').count()).toBe(rows);

    // Undo takes the whole drag back in one step.
    await pressCellText('t00');
    await page.keyboard.press('Control+z');
    await expect.poll(async () => Number((await storedTable()).rowCount)).toBe(4);

    await narrowColumns();
    await page.setViewportSize({ width: 6000, height: 900 });
    // The table near the window's top, away from the bands that scroll the page.
    await page.evaluate(() => document.scrollingElement!.scrollTo(0, 0));
    // The wider window lays the page out anew: the handle is taken where it comes to rest.
    const cornerSelector = '[data-cy="TableBlock.sizeHandle:corner"]';
    let corner = await centreOf(cornerSelector);
    await waitFor(async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const next = await centreOf(cornerSelector);
      const still = next.x === corner.x && next.y === corner.y;
      corner = next;
      return still;
    }, 'the table to come to rest');
    await hoverTable();
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.down();
    await page.mouse.move(corner.x + 30, corner.y, { steps: 3 });
    // 22 columns' steps to the right: 25 columns asked for, 20 given.
    await page.mouse.move(corner.x + 22 * 120, corner.y, { steps: 12 });
    await page.locator('[data-table-size-preview="20x4"]').waitFor();
    await page.mouse.up();
    await expect.poll(async () => Number((await storedTable()).colCount)).toBe(20);
    expect(((await storedTable()).cols as unknown[]).length).toBe(20);
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  it("takes a press anywhere on a column's width resizer while the guides are still fading in", async () => {
    await narrowColumns();
    const resizerSelector = '[data-cy="ColumnHeader.dragResizer:1"]';
    await page.locator(resizerSelector).waitFor({ state: 'detached' });
    // Fades held where they start, so the guides stay mid-way in for as long as the test needs.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    try {
      await hoverTable();
      await page.locator(resizerSelector).waitFor();
      const grip = (await page.locator(resizerSelector).boundingBox())!;
      // Its right half, in the header row, beside the next column's button.
      const point = { x: grip.x + grip.width - 2, y: grip.y + 8 };
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-cy'),
          point,
        ),
      ).toBe('ColumnHeader.dragResizer:1');
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await page.mouse.move(point.x + 20, point.y, { steps: 4 });
      await page.mouse.up();
      await expect
        .poll(async () => ((await storedTable()).cols as { width: number }[])[1].width)
        .toBe(140);
    } finally {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    }
  });

  it('keeps the rows of a long table out of sight still during a width drag and widens them all at the release', async () => {
    await narrowColumns();
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const table = store.getBlockById('tbl') as unknown as {
        resizeFromEnd: (cols: number, rows: number) => void;
      };
      table.resizeFromEnd(3, 60);
      store.save('lengthen');
    });
    await page.locator('[data-table-row="59"][data-table-column="2"]').waitFor();
    await scrollTableTopIntoSight();
    const tableHeight = () =>
      page.evaluate(
        () => document.querySelector('[data-table-editor] table')!.getBoundingClientRect().height,
      );
    const heldRows = () =>
      page.locator('[data-table-editor] table > tbody > tr[style*="display: none"]').count();
    const before = await tableHeight();
    await widenColumnOneNearTableTop();
    await waitFor(async () => (await heldRows()) > 0, 'the rows out of sight to be held');
    expect(Math.abs((await tableHeight()) - before)).toBeLessThan(2);
    // The rows left are drawn whole while the drag lasts; the release lets cells skip again.
    const contentVisibility = () =>
      page
        .locator('[data-table-row="0"][data-table-column="1"] > div')
        .evaluate((content) => getComputedStyle(content).contentVisibility);
    expect(await contentVisibility()).toBe('visible');
    // Only the content boxes read the switch: the elements inside a cell inherit nothing from
    // it, so turning it off at the release restyles the boxes and not all that they hold.
    const inheritedInsideCell = () =>
      page
        .locator('[data-table-row="0"][data-table-column="1"] > div *')
        .first()
        .evaluate((inner) =>
          getComputedStyle(inner).getPropertyValue('--table-cell-content-visibility'),
        );
    expect(await inheritedInsideCell()).toBe('');
    await page.mouse.up();
    await waitFor(async () => (await heldRows()) === 0, 'every row to be back');
    expect(await contentVisibility()).toBe('auto');
    await expect
      .poll(async () => ((await storedTable()).cols as { width: number }[])[1].width)
      .toBe(150);
    const cellWidth = (row: number) =>
      page
        .locator(`[data-table-row="${row}"][data-table-column="1"]`)
        .evaluate((cell) => cell.getBoundingClientRect().width);
    await waitFor(
      async () => (await cellWidth(59)) === (await cellWidth(0)),
      'the last row to take the new width',
    );
    expect(await cellWidth(0)).toBeGreaterThan(145);
  });
  it('leaves the cells of columns out of sight undrawn during a width drag and draws those a scroll brings in', async () => {
    /** Sets the text of the cell in row r and column c of the (16-column) table. */
    const setCellText = (r: number, c: number, text: string) =>
      page.evaluate(
        ({ r, c, text }) => {
          const store = window.__vornDevEditor!.getPageStore()!;
          const cell = store.getBlockById('tbl')!.getChildBlocks()[r * 16 + c];
          store.updateBlockValue(cell.getChildBlocks()[0].id, { tokens: [{ text }] });
        },
        { r, c, text },
      );
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const table = store.getBlockById('tbl') as unknown as {
        resizeFromEnd: (cols: number, rows: number) => void;
        setColumnWidth: (i: number[], w: number) => void;
      };
      table.resizeFromEnd(16, 30);
      table.setColumnWidth(
        Array.from({ length: 16 }, (_, i) => i),
        120,
      );
      store.save('widen');
    });
    await page.locator('[data-table-row="29"][data-table-column="15"]').waitFor();
    // Row 0 is as tall as the lines of its cell in the last column, out of sight; row 1's height
    // follows the lines of its cell in the dragged column.
    const lines = Array.from({ length: 6 }, (_, i) => `line ${i}`).join(' ');
    await setCellText(0, 15, `${lines} ${lines}`);
    await setCellText(1, 1, Array.from({ length: 40 }, () => 'ab').join(' '));
    await scrollTableTopIntoSight();
    /** How a cell of row 0 is drawn: `out` when out of the layout, else its content's visibility. */
    const drawing = (column: number) =>
      page
        .locator(`[data-table-row="0"][data-table-column="${column}"]`)
        .evaluate((cell) =>
          getComputedStyle(cell).display === 'none'
            ? 'out'
            : getComputedStyle(cell.firstElementChild!).contentVisibility,
        );
    const rowHeights = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-table-editor] table > tbody > tr')]
          .slice(0, 6)
          .map((row) => Math.round(row.getBoundingClientRect().height * 2) / 2),
      );
    const tableBox = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-table-editor] table')!.getBoundingClientRect();
        return { width: box.width, height: box.height };
      });
    const before = await tableBox();
    const heightsBefore = await rowHeights();
    await widenColumnOneNearTableTop();
    // The cells out of sight stay in the layout, undrawn at the size they had: taken out, they
    // would all be styled and laid out afresh at the release.
    await waitFor(
      async () => (await drawing(14)) === 'hidden',
      'the cells out of sight to be left undrawn',
    );
    expect(await drawing(15)).toBe('hidden');
    expect(await drawing(1)).toBe('visible');
    expect(await drawing(3)).toBe('visible');
    const draggedWidth = () =>
      page
        .locator('[data-table-row="1"][data-table-column="1"]')
        .evaluate((cell) => cell.getBoundingClientRect().width);
    await waitFor(async () => (await draggedWidth()) > 149, 'the dragged column to widen');
    // The table keeps its size but for the dragged column's 30 px, and the rows the heights
    // their cells ask: row 0 that of its cell out of sight, row 1 that of its rewrapped text.
    const during = await tableBox();
    expect(Math.abs(during.width - before.width - 30)).toBeLessThan(2);
    const heightsDuring = await rowHeights();
    expect(heightsDuring[0]).toBe(heightsBefore[0]);
    expect(heightsDuring[1]).toBeLessThan(heightsBefore[1]);
    // Scrolled to its end mid-drag, the table draws the cells now in sight; those scrolled past
    // keep their size.
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-table-scroller]')!;
      scroller.scrollLeft = scroller.scrollWidth;
    });
    await waitFor(
      async () => (await drawing(15)) === 'visible',
      'the last column to be drawn once in sight',
    );
    expect(await drawing(14)).toBe('visible');
    expect(await drawing(1)).toBe('hidden');
    await page.mouse.up();
    await waitFor(async () => (await drawing(1)) === 'auto', 'every cell to skip again by itself');
    expect(await drawing(15)).toBe('auto');
    expect(await drawing(14)).toBe('auto');
    await expect
      .poll(async () => ((await storedTable()).cols as { width: number }[])[1].width)
      .toBe(150);
    // Every row is as tall after the release as it was during the drag.
    expect(await rowHeights()).toEqual(heightsDuring);
    expect(Math.abs((await tableBox()).height - during.height)).toBeLessThan(1);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-table-scroller]')!.scrollLeft = 0;
    });
  });
});
