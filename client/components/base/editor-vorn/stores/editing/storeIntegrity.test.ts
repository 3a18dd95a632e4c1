/*
 * Checks that a page store keeps its block stores and its graph's records in step when operation
 * logs, pasted graphs and undo steps act on it. Pages come from `editorOf` or `PageStore.create`,
 * are changed through store methods, and are read back from the snapshot, the graph or the store
 * map. Remote edits are made on a second `PageGraph` taken from a snapshot of the store, whose
 * operation log is then applied to the store. Later groups cover button group layouts, to-do and
 * toggle state, code sources and the report that a page is empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ButtonGroupBlockStore } from '../blockStores/buttonGroup/ButtonGroupBlockStore';
import { TodoBlockStore, ToggleBlockStore } from '../blockStores/textFamilyStores';
import { PageGraph } from '../graph/PageGraph';
import { UnsafeSnapshotError } from '../graph/snapshotGuard';
import { hostileLogs, hostilePastes, logOf } from '../graph/testing/hostileInputs';
import { wellFormedProblems } from '../graph/testing/wellFormed';
import PageStore from '../PageStore';
import { pageSnapshotOf } from '../testing/pageFixture';
import { b, editorOf } from './testing/editorFixture';

function targetStore() {
  const onError = vi.fn();
  const { store, changes } = editorOf(
    [
      b('text', 'a', [], { tokens: [{ text: 'a' }] }),
      b('toggle', 'b', [b('text', 'c', [], { tokens: [{ text: 'c' }] })]),
    ],
    { compactMode: true, onError },
  );
  // This save runs before a test reads `changes.length`, so any step it reports already belongs to
  // the baseline.
  store.save('opened', true);
  return { store, changes, onError };
}

/**
 * Sorted, because the store map and the record map may hold the same ids in a different insertion
 * order.
 */
const storeIds = (store: PageStore) => [...store.blockStoreMap.keys()].sort();
const recordIds = (store: PageStore) => [...store.pageGraph.blockSnapshots.keys()].sort();

describe('hostile logs applied to a page store', () => {
  it.each(hostileLogs)('$name: every record keeps its store, nothing overflows', (entry) => {
    const { store } = targetStore();
    store.applyOperations(logOf(store.pageGraph.id, entry.operations));
    expect(wellFormedProblems(store.toSnapshot())).toEqual([]);
    // Built from the flattened tree, not from the record map: an id in `outOfTree` may still have
    // a record, as long as the tree does not reach it.
    const inTree = new Set(store.pageGraph.flatBlockIds);
    for (const id of entry.outOfTree) expect(inTree.has(id)).toBe(false);
    for (const id of ['a']) expect(store.getBlockById(id)).toBeDefined();
    // Without a prototype, a block id such as "constructor" is an ordinary key, and looking up an
    // absent id cannot return an inherited member.
    expect(Object.getPrototypeOf(store.toSnapshot().blockMap)).toBeNull();
  });

  it('a remote delete of a block that got children meanwhile takes their stores too', () => {
    const { store } = targetStore();
    const other = PageGraph.fromSnapshot(store.toSnapshot());
    // "late" lies two levels below "b", so deleting "b" has to reach it through "c".
    other.insertBlock('text', { blockId: 'late', parentBlockId: 'c' });
    store.applyOperations(other.operations.getOperationLog());
    other.operations.clear();
    expect(store.getBlockById('late')).toBeDefined();
    const remote = PageGraph.fromSnapshot(store.toSnapshot());
    remote.deleteBlocks(['b']);
    // A collaborator who never saw "late" deletes only what it knows.
    const log = remote.operations.getOperationLog();
    // No operation left in the log targets "late", so the store has to remove it along with its
    // ancestors. Otherwise its record and store would stay behind without a parent, and both lists
    // below would hold more than "a".
    log.operations = log.operations.filter((operation) => operation.data.blockId !== 'late');
    store.applyOperations(log);
    expect(recordIds(store)).toEqual(['a']);
    expect(storeIds(store)).toEqual(['a']);
  });

  it('undoing an insert whose block got a collaborator’s child takes the child and redo brings both back', () => {
    const { store } = targetStore();
    const id = store.insertBlockAfter('a', 'toggle')!;
    // Closes the insert as a step of its own before the collaborator's child arrives, so the undo
    // below acts on that insert.
    store.save('insert', true);
    const collaborator = PageGraph.fromSnapshot(store.toSnapshot());
    collaborator.insertBlock('text', { blockId: 'theirs', parentBlockId: id });
    store.applyOperations(collaborator.operations.getOperationLog());
    store.undo();
    expect(recordIds(store)).toEqual(['a', 'b', 'c']);
    expect(storeIds(store)).toEqual(['a', 'b', 'c']);
    store.redo();
    // The step was saved before "theirs" existed, yet redo has to restore the child under the same
    // parent id.
    expect(store.pageGraph.getParentBlockId('theirs')).toBe(id);
    expect(storeIds(store)).toEqual(recordIds(store));
    expect(wellFormedProblems(store.toSnapshot())).toEqual([]);
  });
});

describe('hostile pastes into a page store', () => {
  it.each(hostilePastes)(
    'refuses $name: onError, nothing changed, no step',
    ({ source, reason }) => {
      const { store, changes, onError } = targetStore();
      const before = store.toSnapshot();
      const steps = changes.length;
      expect(store.insertPageGraph(source(), { parentBlockId: 'b' })).toEqual([]);
      // A forced save would report a step if the refused paste had left a change behind; the count
      // compared at the end shows that it did not.
      store.save('after', true);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError.mock.calls[0][0]).toBeInstanceOf(UnsafeSnapshotError);
      expect((onError.mock.calls[0][0] as UnsafeSnapshotError).reason).toBe(reason);
      // Tree and block map are compared on their own, so other snapshot fields may differ without
      // failing the case.
      expect(store.toSnapshot().blockTree).toEqual(before.blockTree);
      expect(store.toSnapshot().blockMap).toEqual(before.blockMap);
      expect(changes.length).toBe(steps);
    },
  );

  it('prepares a paste on a copy: pasting the same graph twice gives the same blocks twice', () => {
    const { store } = editorOf(
      [
        b('footnote', 'f', [b('text', 'ft')]),
        b('text', 'cited', [], {
          tokens: [{ text: 'x', extended: { type: 'footnote', value: { blockId: 'f' } } }],
        }),
      ],
      { compactMode: true },
    );
    const clip = store.getClipboardPageGraph(['cited']);
    const clipBefore = clip.toSnapshot();
    // Both pastes use the same `clip` object. Had the first one rewritten the footnote reference
    // inside it, the second would start from different tokens and the values would differ.
    const first = store.insertPageGraph(clip, { parentBlockId: 'f' });
    const second = store.insertPageGraph(clip, { parentBlockId: 'f' });
    expect(clip.toSnapshot().blockMap).toEqual(clipBefore.blockMap);
    const valueOf = (id: string) => store.pageGraph.getBlockValue(id);
    expect(first).toHaveLength(1);
    expect(valueOf(second[0])).toEqual(valueOf(first[0]));
  });
});

describe('button group layouts follow their buttons', () => {
  // Entries pair with the buttons by position: x gets row 0 and ratio 1, y row 0 and ratio 2, z
  // row 1 and ratio 3.
  const layouts = [
    { row: 0, ratio: 1 },
    { row: 0, ratio: 2 },
    { row: 1, ratio: 3 },
  ];
  const page = () =>
    editorOf(
      [
        b('buttonGroup', 'g', [b('button', 'x'), b('button', 'y'), b('button', 'z')], { layouts }),
        b('text', 't'),
      ],
      { compactMode: true },
    );
  // Reads the layouts by button id instead of by position, so an expectation still holds after an
  // insert or removal shifts the indexes. Needs a normalized layout for each child; a shorter list
  // would throw here.
  const byId = (store: PageStore) => {
    const group = store.getBlockById('g') as ButtonGroupBlockStore;
    const ids = store.pageGraph.getChildBlocks('g').map((item) => item.blockId);
    const normalized = group.getNormalizedLayouts();
    return Object.fromEntries(ids.map((id, i) => [id, [normalized[i].row, normalized[i].ratio]]));
  };

  it('a button pasted into the group leaves every other button its row and width', () => {
    const { store } = page();
    const clip = store.getClipboardPageGraph(['z']);
    const [pasted] = store
      .insertPageGraph(clip, { parentBlockId: 'g', indexAt: 0 })
      .filter((id) => store.pageGraph.getBlockSnapshot(id)?.type === 'button');
    // The paste at index 0 moves x to index 1. If the layouts had not moved along, x would now
    // read `[0, 2]`, which belongs to y. The match is partial because the pasted button adds a
    // fourth key.
    expect(byId(store)).toMatchObject({ x: [0, 1], y: [0, 2], z: [1, 3] });
    expect(byId(store)[pasted]).toBeDefined();
  });

  it.each(['left', 'right'] as const)(
    'a grouped button dropped %s of a block leaves the others their layouts',
    (zone) => {
      const { store } = page();
      store.dropBlocks('t', zone, ['x']);
      expect(store.pageGraph.getParentBlockId('x')).not.toBe('g');
      // With x gone, y is at index 0; a layout list left as it was would give it `[0, 1]`. The
      // exact comparison also proves that x has no entry left.
      expect(byId(store)).toEqual({ y: [0, 2], z: [1, 3] });
    },
  );
});

describe('stores of their own for the text family', () => {
  it('a todo checks and unchecks itself in "checked"', () => {
    // The to-do starts without a `checked` field. The first toggle treats that as unchecked, and
    // the second has to store an explicit false.
    const { store } = editorOf([b('todo', 'td')]);
    const todo = store.getBlockById('td') as TodoBlockStore;
    expect(todo).toBeInstanceOf(TodoBlockStore);
    todo.toggleCheck();
    expect(store.pageGraph.getBlockValue('td')?.checked).toBe(true);
    todo.toggleCheck();
    expect(store.pageGraph.getBlockValue('td')?.checked).toBe(false);
  });

  it.each(['toggle', 'headingToggle'])('a %s opens and collapses', (type) => {
    // A missing `isCollapsed` counts as open, so the first toggle collapses the block.
    const { store } = editorOf([b(type, 'tg')]);
    const toggle = store.getBlockById('tg') as ToggleBlockStore;
    expect(toggle).toBeInstanceOf(ToggleBlockStore);
    toggle.toggle();
    expect(store.pageGraph.getBlockValue('tg')?.isCollapsed).toBe(true);
    toggle.toggle();
    expect(store.pageGraph.getBlockValue('tg')?.isCollapsed).toBe(false);
  });

  it('a code source is edited as text and stored as its code', () => {
    const store = PageStore.create(
      pageSnapshotOf([
        {
          type: 'code',
          id: 'code',
          children: [
            { type: 'codeSource', id: 'src', value: { code: 'ab', language: 'js', title: null } },
          ],
        },
      ]),
      { persistHistory: false },
    );
    const source = store.getBlockById('src') as unknown as {
      isTextBlock: boolean;
      insertChar(at: number | 'end', text: string): number;
    };
    expect(source.isTextBlock).toBe(true);
    // Typing at the end of "ab" must reach the `code` field as "abc" and leave `language` alone.
    source.insertChar('end', 'c');
    expect(store.pageGraph.getBlockValue('src')).toMatchObject({ code: 'abc', language: 'js' });
  });

  it('a page of a section holding one empty text reports itself empty', async () => {
    const onChangeContentState = vi.fn();
    const { store } = editorOf(
      [b('section', 's', [b('text', 'x', [], { tokens: [{ text: 'hi' }] })])],
      {
        onChangeContentState,
      },
    );
    // Clearing empties the text but does not delete the block, so the page still holds a section
    // with a child when emptiness is judged.
    (store.getBlockById('x') as unknown as { clear(): void }).clear();
    store.save('cleared', true);
    expect(onChangeContentState).toHaveBeenLastCalledWith({ isContentEmpty: true });
  });
});
