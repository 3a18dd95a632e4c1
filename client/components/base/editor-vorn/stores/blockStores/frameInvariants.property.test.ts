/*
 * Runs random sequences of edits against blocks in a small editor and checks their structural
 * rules after every single edit, not just at the end. The first property edits a column list and
 * passes its ratios to a checker that returns the first broken rule as text. The second edits a
 * slider and a tab block side by side and checks their child counts. Each generated edit pairs a
 * printable name with a function, so a failure can name the step that caused it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import type { ColumnListBlockStore } from './columnList/ColumnListBlockStore';
import { MIN_COLUMN_RATIO, rowOf } from './columnList/columnRatios';
import type { MediaSliderBlockStore } from './slider/MediaSliderBlockStore';
import type { TabBlockStore } from './slider/TabBlockStore';

/**
 * Runs from 0 to 8 while the list starts with two columns, so many edits point past the end; such
 * calls must leave the rules intact too.
 */
const index = fc.nat({ max: 8 });
const side = fc.constantFrom('left' as const, 'right' as const);

/** The first broken rule of a column list's ratios, or null. */
function columnListFault(list: ColumnListBlockStore): string | null {
  const ratios = list.ratios;
  if (ratios.length !== list.columnCount) return 'entries ≠ columns';
  const rows = ratios.map(rowOf);
  for (let i = 1; i < rows.length; i++) {
    // Row numbers in child order may repeat or rise by one: 0, 0, 1 passes, 0, 2 has a gap and 1,
    // 0 is out of order.
    if (rows[i] < rows[i - 1] || rows[i] > rows[i - 1] + 1) return 'rows out of order or gapped';
  }
  // Together with the loop above this proves the rows are exactly 0 to n - 1, since the first
  // entry then has the lowest number.
  if (rows.length > 0 && rows[0] !== 0) return 'rows do not start at 0';
  const sums = new Map<number, number>();
  const counts = new Map<number, number>();
  ratios.forEach((entry, i) => {
    sums.set(rows[i], (sums.get(rows[i]) ?? 0) + entry.ratio);
    counts.set(rows[i], (counts.get(rows[i]) ?? 0) + 1);
  });
  // The small tolerance absorbs floating-point error from carrying shares between columns.
  if (ratios.some((entry) => entry.ratio < MIN_COLUMN_RATIO - 1e-9))
    return 'a ratio below the minimum';
  for (const [row, sum] of sums) {
    const k = counts.get(row)!;
    // Twenty columns at the minimum of 0.05 already fill the whole width, so a longer row could
    // not satisfy both the minimum and the sum.
    if (k > 20) return 'a row of more than 20 columns';
    // Truncating to three decimals loses less than 0.001 per column, so the lower bound loosens
    // with the column count. Three equal columns give 0.333 each, a sum of 0.999, which is above
    // the bound of 0.997.
    if (sum > 1 + 1e-9 || sum < 1 - 0.001 * k - 1e-9) return `row ${row} adds up to ${sum}`;
  }
  if (sums.size > 20) return 'more than 20 rows';
  return null;
}

describe('frame block invariants', () => {
  it('column list ratios match their columns after any sequence of edits', async () => {
    type Edit = [string, (list: ColumnListBlockStore) => unknown];
    // Resizes draw shares from -0.5 to 1.5, so values below zero and above the full width are
    // exercised as well as valid ones.
    const edit: fc.Arbitrary<Edit> = fc.oneof(
      fc.tuple(index, side).map(([i, s]): Edit => [`add(${i},${s})`, (l) => l.addColumnAt(i, s)]),
      fc
        .tuple(index, side)
        .map(([i, s]): Edit => [`dup(${i},${s})`, (l) => l.duplicateColumnAt(i, s)]),
      fc
        .tuple(index, index, side)
        .map(([f, t, s]): Edit => [`move(${f},${t},${s})`, (l) => l.moveColumn(f, t, s)]),
      fc
        .tuple(index, index)
        .map(([f, t]): Edit => [`aligned(${f},${t})`, (l) => l.moveAlignedColumnsTo(f, t)]),
      fc.tuple(index, index).map(([f, t]): Edit => [`row(${f},${t})`, (l) => l.moveRowTo(f, t)]),
      fc
        .tuple(index, fc.constantFrom('up' as const, 'down' as const), fc.boolean())
        .map(([r, d, dup]): Edit => [`addRow(${r},${d},${dup})`, (l) => l.addRowAt(r, d, dup)]),
      index.map((i): Edit => [`deleteAligned(${i})`, (l) => l.deleteAlignedColumnsAt(i)]),
      index.map((r): Edit => [`deleteRow(${r})`, (l) => l.deleteRow(r)]),
      fc
        .tuple(index, fc.double({ min: -0.5, max: 1.5, noNaN: true }))
        .map(([i, r]): Edit => [`resize(${i},${r})`, (l) => l.resizeColumnRatio(i, r)]),
      fc.constant<Edit>(['equalize', (l) => l.equalizeColumnWidths()]),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 12 }), async (edits) => {
        // Each run builds its own editor, so a failing sequence can be replayed and shortened by
        // fast-check from the same two-column start.
        const { store } = editorOf(
          [
            b(
              'columnList',
              'list',
              [b('column', 'k0', [b('text', 't0')]), b('column', 'k1', [b('text', 't1')])],
              {
                ratios: [
                  { ratio: 0.5, row: 0 },
                  { ratio: 0.5, row: 0 },
                ],
              },
            ),
          ],
          { compactMode: true },
        );
        const list = store.getBlockById('list') as ColumnListBlockStore;
        for (const [name, run] of edits) {
          // Deletions can remove the whole list; the remaining edits would then have no block to
          // act on, so the run ends there.
          if (!store.getBlockById('list')) break;
          // Awaited because an edit may return a promise; its result is otherwise ignored, as a
          // refused edit is no failure.
          await run(list);
          await tick();
          const fault = columnListFault(list);
          // The message holds the full generated sequence, with the edit after which the rule
          // first broke in parentheses.
          if (fault)
            throw new Error(`${fault} after ${edits.map((e) => e[0]).join(', ')} (${name})`);
        }
      }),
      { numRuns: 40 },
    );
  });

  it('a slider never passes 30 items and a tab block keeps a tab while it exists', async () => {
    type Edit = [string, (slider: MediaSliderBlockStore, tab: TabBlockStore) => unknown];
    // Every edit receives both stores and uses one of them, which lets slider and tab edits mix in
    // one sequence.
    const edit: fc.Arbitrary<Edit> = fc.oneof(
      fc.constant<Edit>(['image', (s) => s.insertNewEmptyBlockWhenNoEmptyBlock()]),
      fc.constant<Edit>(['background', (s) => s.insertNewBackgroundBlock()]),
      fc.constant<Edit>(['embed', (s) => s.insertNewEmbedBlock(null)]),
      fc.nat({ max: 12 }).map((n): Edit => [
        `drop ${n}`,
        (s) => {
          // The images are first inserted into the page, then handed over as a drop. With 25 items
          // at the start, a drop of 12 would make 37, so the limit of 30 is really put to the
          // test.
          const loose = Array.from({ length: n }, () =>
            s.pageStore.insertBlock('image', { value: { image: { url: 'x' } } })!,
          );
          s.onDropBlocks('over', loose);
        },
      ]),
      fc.constant<Edit>(['addTab', (_, t) => t.addTab()]),
      index.map((i): Edit => [`removeTab(${i})`, (_, t) => t.removeTab(t.tabBlockIds[i] ?? '')]),
      index.map((i): Edit => [`moveTab(${i})`, (_, t) => t.moveTabToLeft(t.tabBlockIds[i] ?? '')]),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 15 }), async (edits) => {
        const { store } = editorOf(
          [
            b(
              'mediaSlider',
              's',
              Array.from({ length: 25 }, (_, i) =>
                b('image', `i${i}`, [], { image: { url: 'u' } }),
              ),
            ),
            b('tab', 'tab', [b('tabContent', 'p0'), b('tabContent', 'p1')]),
          ],
          { compactMode: true },
        );
        const slider = store.getBlockById('s') as MediaSliderBlockStore;
        const tab = store.getBlockById('tab') as TabBlockStore;
        for (const [name, run] of edits) {
          // Once the tab block is gone, edits with "Tab" in their name are skipped while slider
          // edits go on. A new tab edit needs that spelling in its name to be skipped too.
          if (store.getBlockById('tab')) run(slider, tab);
          else if (!name.includes('Tab')) run(slider, tab);
          await tick();
          const items = store.pageGraph.getChildBlocks('s').length;
          expect(items, name).toBeLessThanOrEqual(30);
          // Null stands for a tab block that no longer exists, which is allowed; an existing block
          // with zero tabs is not.
          const tabs = store.pageGraph.getBlockSnapshot('tab')
            ? store.pageGraph.getChildBlocks('tab').length
            : null;
          expect(tabs === null || (tabs >= 1 && tabs <= 20), name).toBe(true);
        }
      }),
      { numRuns: 40 },
    );
  });
});
