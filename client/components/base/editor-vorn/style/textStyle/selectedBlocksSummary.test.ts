import { autorun, getDependencyTree } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { selectedBlocksSummary } from './selectedBlocksSummary';
import { sharedSelectionFontState } from './selectionFontState';
import { getBlockModeTargets } from './StyleTextButton';
import { readTextAlignState } from './textAlignTargets';
import { pagesDisposedAfterEach, textBlock } from './textStyleFixture';

const page = pagesDisposedAfterEach();

const ids = Array.from({ length: 40 }, (_, i) => `b${i}`);
const blocks = () => [
  ...ids.map((id) => textBlock(id, [{ text: `words ${id}` }])),
  textBlock('parent', [{ text: 'parent' }], 'text', [textBlock('child', [{ text: 'child' }])]),
  { type: 'divider', id: 'd' },
];

/** What the toolbar and its items each show while they observe the page. */
function observeToolbar(store: ReturnType<typeof page>) {
  const shown: Record<string, unknown> = {};
  const stops = [
    // What the toolbar's kind is chosen by: text blocks only, or mixed blocks.
    autorun(() => (shown.allText = selectedBlocksSummary(store).allText)),
    autorun(() => (shown.targets = getBlockModeTargets(store))),
    autorun(() => {
      const state = sharedSelectionFontState(store, 'Base');
      shown.fontSize = state.fontSize;
      shown.fontBlocks = state.selectedFontCustomableBlocks.map((block) => block.id);
    }),
    autorun(() => {
      const state = readTextAlignState(store);
      shown.align = state?.value ?? null;
      shown.alignTargets = state?.targets.map((block) => block.id) ?? [];
    }),
  ];
  return { shown, stop: () => stops.forEach((stop) => stop()) };
}

describe('selectedBlocksSummary', () => {
  it('the toolbar and its items share one walk over the selected blocks', () => {
    const store = page(blocks());
    const { stop } = observeToolbar(store);
    try {
      const lookups = vi.spyOn(store, 'getBlockById');
      store.selectBlocks(ids);
      // Each item walking the 40 blocks itself would look each up once per item (four times).
      expect(lookups.mock.calls.length).toBeGreaterThanOrEqual(ids.length);
      expect(lookups.mock.calls.length).toBeLessThan(2 * ids.length);
    } finally {
      stop();
    }
  });

  it('the alignment item watches the summary, not each selected block once more', () => {
    const store = page(blocks());
    let align: string | null = null;
    const stop = autorun(() => (align = readTextAlignState(store)?.value ?? null));
    try {
      store.selectBlocks(ids);
      expect(align).toBe('left');
      const watched = getDependencyTree(stop).dependencies ?? [];
      expect(watched.length).toBeLessThan(10);
      // The summary still follows each block's alignment.
      for (const id of ids.slice(0, 30)) store.getBlockById(id)!.blockAlignable.setAlign('right');
      expect(align).toBe('right');
    } finally {
      stop();
    }
  });

  it('follows the selection and the selected blocks', () => {
    const store = page(blocks());
    const { shown, stop } = observeToolbar(store);
    try {
      store.selectBlocks(['b1', 'b2']);
      expect(shown).toMatchObject({
        allText: true,
        targets: ['b1', 'b2'],
        fontSize: 16,
        fontBlocks: ['b1', 'b2'],
        align: 'left',
        alignTargets: ['b1', 'b2'],
      });

      // A block's style, as the toolbar's items write it.
      store.getBlockById('b2')!.fontCustomable!.setValue({ fontSize: 30 });
      store.getBlockById('b1')!.blockAlignable.setAlign('center');
      store.getBlockById('b2')!.blockAlignable.setAlign('center');
      expect([shown.fontSize, shown.align]).toEqual([30, 'center']);

      // Another selection: a parent brings its child to the alignment, a divider makes it mixed.
      store.selectBlocks(['parent', 'd']);
      expect(shown).toMatchObject({
        allText: false,
        targets: ['parent', 'd'],
        fontBlocks: ['parent'],
        alignTargets: ['parent', 'child', 'd'],
      });

      // A selected block deleted before its selection ends counts for nothing.
      store.selectBlocks(['b1', 'b2']);
      store.pageGraph.deleteBlocks(['b2']);
      expect(shown.fontBlocks).toEqual(['b1']);

      store.clearSelection();
      expect([shown.targets, shown.fontBlocks, shown.alignTargets]).toEqual([[], [], []]);
    } finally {
      stop();
    }
  });

  it('follows a selected block turned into another kind, not blocks added elsewhere', () => {
    const store = page(blocks());
    const { shown, stop } = observeToolbar(store);
    let runs = 0;
    const stopCount = autorun(() => {
      selectedBlocksSummary(store);
      runs++;
    });
    try {
      store.selectBlocks(['b1', 'd']);
      const before = runs;
      // Stores added and removed outside the selection (the deletion's store goes with its step).
      store.insertBlock('text', { value: { tokens: [{ text: 'elsewhere' }] } });
      store.pageGraph.deleteBlocks(['b30']);
      store.flushOperations();
      expect(store.getBlockById('b30')).toBeUndefined();
      expect(runs).toBe(before);

      // Its store is replaced under the same id: a divider, of which nothing else is read.
      store.convertBlockType('d', 'text', { tokens: [{ text: 'now text' }] }, true);
      expect(store.getBlockById('d')?.type).toBe('text');
      expect(shown).toMatchObject({ allText: true, fontBlocks: ['b1', 'd'] });
    } finally {
      stopCount();
      stop();
    }
  });

  it('read outside an observer, it is the summary of the moment', () => {
    const store = page(blocks());
    store.selectBlocks(['b3']);
    expect(selectedBlocksSummary(store).targetIds).toEqual(['b3']);
    store.selectBlocks(['b4', 'b3']);
    expect(selectedBlocksSummary(store)).toMatchObject({ targetIds: ['b4', 'b3'], allText: true });
  });
});
