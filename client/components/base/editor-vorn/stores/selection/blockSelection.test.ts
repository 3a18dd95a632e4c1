/*
 * Checks how the editor store selects blocks and answers related questions about resize handles,
 * chat context and caret targets. The tests build a small page from fixture blocks, drive the
 * store through its public methods, then read back its state or a returned value. Order matters
 * throughout: the selection is an ordered id list, with a separate start block and a last index
 * that must stay in step with it. Each case builds its own store, so nothing carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../editing/testing/editorFixture';

/**
 * Case titles further down that speak of blocks by number count the top-level blocks from 0: p0 is
 * 0, tg is 1, p2 is 2, up to p5 at 5. The children tc1 and tc2 are outside that count and sit at
 * depth 2.
 */
const page = () =>
  editorOf([
    b('text', 'p0'),
    b('toggle', 'tg', [b('text', 'tc1'), b('text', 'tc2')]),
    b('text', 'p2'),
    b('text', 'p3'),
    b('text', 'p4'),
    b('text', 'p5'),
  ]).store;

describe('block selection', () => {
  it.each<[string, string[], string[]]>([
    ['a toggle and one of its children select only the toggle', ['tc1', 'tg'], ['tg']],
    ['repeated ids are taken once, in the order given', ['p3', 'p2', 'p3'], ['p3', 'p2']],
    ['unknown ids are left out', ['nope', 'p2'], ['p2']],
  ])('selectBlocks: %s', (_name, ids, selected) => {
    const store = page();
    store.selectBlocks(ids);
    expect(store.selectedBlockIds).toEqual(selected);
    // The start is the first id that survives filtering, not the first one passed in: ['nope',
    // 'p2'] starts at p2, and ['tc1', 'tg'] starts at tg.
    expect(store.selectionStartBlockId).toBe(selected[0]);
    // The last index follows the final entry in selection order, not the lowest block on the page.
    // For ['p3', 'p2', 'p3'] the list ends in p2, so p2's index is expected although p3 comes
    // later.
    expect(store.lastSelectedIndex).toBe(
      store.pageGraph.getFlatIndexById(selected[selected.length - 1]),
    );
  });

  it('an empty list clears everything the selection holds', () => {
    const store = editorOf([b('section', 's', [b('text', 'a')])]).store;
    store.selectBlocks('a');
    store.setControlFocusedBlockId('a');
    // Selecting a has to set its enclosing section first; otherwise the null expected after
    // clearing would prove nothing.
    expect(store.focusedSectionBlockId).toBe('s');
    store.selectBlocks([]);
    expect({
      ids: store.selectedBlockIds,
      start: store.selectionStartBlockId,
      section: store.focusedSectionBlockId,
      control: store.controlFocusedBlockId,
    }).toEqual({ ids: [], start: null, section: null, control: null });
  });

  it.each<[string, string[], string, string[], string | null]>([
    [
      'removing the start of three makes the first remaining the start',
      ['p2', 'p3', 'p4'],
      'p2',
      ['p3', 'p4'],
      'p3',
    ],
    ['removing the only block clears the selection', ['p3'], 'p3', [], null],
    ['removing another keeps the start', ['p2', 'p3'], 'p3', ['p2'], 'p2'],
  ])('deleteSelection: %s', (_name, ids, removed, left, start) => {
    const store = page();
    store.selectBlocks(ids);
    store.deleteSelection(removed);
    expect([store.selectedBlockIds, store.selectionStartBlockId]).toEqual([left, start]);
  });

  // The range is rebuilt from the start block to the target, and toEqual also checks its
  // direction. With p3 to p5 selected and p3 as start, extending to tg drops p4 and p5 and walks
  // upward, giving p3, p2, tg. The toggle's children are not listed.
  it.each<[string, string[] | null, string, string[], string]>([
    [
      'with nothing selected, from the first block down (highest only)',
      null,
      'p2',
      ['p0', 'tg', 'p2'],
      'p2',
    ],
    [
      'from 3–5 (start 3) up to 1: 1–3 with 1 added last',
      ['p3', 'p4', 'p5'],
      'tg',
      ['p3', 'p2', 'tg'],
      'tg',
    ],
    ['from 2 down to 4', ['p2'], 'p4', ['p2', 'p3', 'p4'], 'p4'],
  ])('addSelectionTo: %s', (_name, before, target, after, last) => {
    const store = page();
    // A null row skips selecting, so the store has no start block and the range begins at p0.
    if (before) store.selectBlocks(before);
    store.addSelectionTo(target);
    expect(store.selectedBlockIds).toEqual(after);
    expect(store.selectedBlockIds[store.selectedBlockIds.length - 1]).toBe(last);
    expect(store.lastSelectedIndex).toBe(store.pageGraph.getFlatIndexById(target));
  });

  it('getContinuousSelection walks the run around a block, nearest first', () => {
    const store = page();
    store.selectBlocks(['p2', 'p3', 'p5']);
    const { upBlocks, downBlocks } = store.getContinuousSelection('p3');
    // The queried block heads both lists, so code joining them must drop one copy. The run stops
    // at the first unselected block: p4 is a gap, which keeps p5 out of downBlocks.
    expect(upBlocks.map((entry) => entry.blockId)).toEqual(['p3', 'p2']);
    expect(downBlocks.map((entry) => entry.blockId)).toEqual(['p3']);
    expect(store.getContinuousSelection('p4')).toEqual({ upBlocks: [], downBlocks: [] });
  });

  it('addSelection appends, moving a selected block to the end; the start stays', () => {
    const store = page();
    store.selectBlocks(['p2', 'p3']);
    store.addSelection('p2');
    // The start is stored apart from the list order: p2 remains the start even though it now
    // stands last.
    expect([store.selectedBlockIds, store.selectionStartBlockId]).toEqual([['p3', 'p2'], 'p2']);
    // Passing true as the second argument makes the added block the new start.
    store.addSelection('p5', true);
    expect(store.selectionStartBlockId).toBe('p5');
  });

  it('clearSelection answers the ids that were selected', () => {
    const store = page();
    store.selectBlocks(['p2', 'p3']);
    expect(store.clearSelection()).toEqual(['p2', 'p3']);
    expect(store.hasSelection).toBe(false);
  });

  it.each<[string, string[], string, string[]]>([
    ['a top-level block hides all others', ['tc1'], 'p2', ['p2']],
    [
      'depth 2 replaces the depth-2 handle while depths 1 and 2 show',
      ['tg', 'tc1'],
      'tc2',
      ['tg', 'tc2'],
    ],
    ['depth 2 joins a depth-1 handle', ['tg'], 'tc1', ['tg', 'tc1']],
  ])('resize handles: %s', (_name, shown, next, visible) => {
    const store = page();
    // Seeds the handles by assigning the list directly, so the replacement rules run only for the
    // one call under test.
    for (const id of shown) store.visibleResizeHandleIds = [...store.visibleResizeHandleIds, id];
    store.showBlockResizeHandle(next);
    expect(store.visibleResizeHandleIds).toEqual(visible);
  });

  // These steps share one store and the reset version is cumulative, so their order matters.
  // Retaining p3, which exists, leaves the version at 1; by the end, after an id that is not on
  // the page, it stands at 2.
  it('an outside text field takes the focus: the context is dropped or kept', () => {
    const store = page();
    store.selectBlocks(['p2']);
    store.setChatAiContextHoverBlockId('p2');
    store.clearSelectionForExternalTextFocus();
    expect([store.hasSelection, store.chatAiContextHoverBlockId]).toEqual([false, null]);
    expect(store.chatAiContextResetVersion).toBe(1);
    store.retainBlockContextForExternalTextFocus('p3');
    expect([store.lastFocusRetainedBlockId, store.chatAiContextResetVersion]).toEqual(['p3', 1]);
    store.retainFormSubmitButtonContextForExternalTextFocus({ buttonId: 'btn' });
    expect(store.lastFocusRetainedBlockId).toBeNull();
    expect(store.chatAiFormSubmitButtonContext).toEqual({ buttonId: 'btn' });
    store.retainBlockContextForExternalTextFocus('gone');
    expect(store.chatAiContextResetVersion).toBe(2);
  });

  it.each<[string, string, 'up' | 'down', string | undefined]>([
    ['"up" from below enters at the callout\'s last text', 'after', 'up', 'c2'],
    ['"down" is not an entry from below', 'after', 'down', undefined],
    ['from inside the callout nothing', 'c1', 'up', undefined],
  ])('callout entry: %s', (_name, from, direction, target) => {
    const { store } = editorOf([
      b('callout', 'co', [b('text', 'c1'), b('text', 'c2')]),
      b('text', 'after'),
    ]);
    const callout = store.getBlockById('co');
    // Optional chaining turns a missing target into undefined, which the rows without an entry
    // expect.
    expect(store.getFocusableCalloutDescendantForUpwardEntry(callout, from, direction)?.id).toBe(
      target,
    );
  });

  it.each<[string, string, string | undefined]>([
    ['a text takes the caret itself', 'p', 'p'],
    ['a divider takes none', 'dv', undefined],
    ['a code block hands it to its source', 'code', 'src'],
    ['a code source answers for its code block', 'src', 'src'],
  ])('navigation target: %s', (_name, id, target) => {
    const { store } = editorOf([
      b('text', 'p'),
      b('divider', 'dv'),
      b('code', 'code', [b('codeSource', 'src')]),
    ]);
    expect(store.getFocusableBlockForNavigation(store.getBlockById(id))?.id).toBe(target);
  });

  it('a code block without a source gets one to take the caret', () => {
    const { store } = editorOf([b('code', 'bare', [], { code: 'let a = 1', language: 'js' })]);
    const target = store.getFocusableBlockForNavigation(store.getBlockById('bare'));
    expect(target?.type).toBe('codeSource');
    // The parent check shows that the new source was really inserted under the code block, not
    // just returned as a loose object.
    expect(store.pageGraph.getParentBlockId(target!.id)).toBe('bare');
  });
});
