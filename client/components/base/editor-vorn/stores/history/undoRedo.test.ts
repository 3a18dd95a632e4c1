/*
 * Checks undo and redo of a single page store: over random edit scripts, for typed text grouped
 * into steps, for carets, selection and scroll, for deletions, and across a reload. The usual path
 * is to build a page, edit it, close the edit with `save(name, true)`, then move through the
 * history and read back the content or the changes reported to the host. The forced save matters,
 * because an edit left pending is closed as a step of its own by the next redo. The typing tests
 * fake the clock instead and let the pause close the step.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import { applyEdit, buildPage, scriptArbitrary } from '../graph/testing/editScript';
import type { PageSnapshot } from '../graph/types';
import PageStore, { TEXT_INPUT_SAVE_DELAY, type HistoryChange } from '../PageStore';
import { pageSnapshotOf, type BlockSpec } from '../testing/pageFixture';

/** Type, value and parent of every block, and the child order. */
function normalized(snapshot: PageSnapshot) {
  // Sort keys and revisions are left out, so an undo that ends on other keys or higher revisions
  // still counts as the same content. Sibling order is compared through the tree, and a missing
  // value counts as null.
  const blocks = Object.fromEntries(
    Object.entries(snapshot.blockMap).map(([id, record]) => [
      id,
      { type: record.type, value: record.value ?? null, parent: record.parentBlockId },
    ]),
  );
  return { tree: snapshot.blockTree, blocks };
}

/**
 * Lets queued microtasks run, in three rounds so that work queued by one of them gets its turn
 * too. Promises are not timers, so this also works while the clock is faked.
 */
const microtasks = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function storeOf(blocks: BlockSpec[]) {
  const changes: HistoryChange[] = [];
  const store = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    onChangeHistory: (change) => changes.push(change),
  });
  // The cast is unchecked: pass ids of text blocks only.
  const text = (id: string) => store.getBlockById(id) as TextBlockStore;
  return { store, changes, text };
}

const tokens = (text: string) => ({ tokens: [{ text }] });

describe('undo and redo over random edit scripts', () => {
  it('k undos then k redos come back to the same content, passing each earlier step', () => {
    fc.assert(
      fc.property(scriptArbitrary, scriptArbitrary, fc.nat(), (setup, script, pick) => {
        // The setup edits only shape the page. They are made before the store exists, so its
        // history starts empty.
        const graph = buildPage(setup.flat());
        const store = PageStore.create(graph, { persistHistory: false });
        // Index n holds the content with n steps applied, beginning with the untouched page at 0.
        const states = [normalized(store.toSnapshot())];
        for (const step of script) {
          // The edits go straight to the graph and not through methods of the store, so the save
          // has to find them by what was recorded.
          for (const edit of step) applyEdit(store.pageGraph, edit);
          store.save('step', true);
          // A script step that changed nothing closes no step and must not add a state. After the
          // first real one the cursor is 0, and 0 + 1 matches the single state held so far.
          if (store.history.current + 1 === states.length) {
            states.push(normalized(store.toSnapshot()));
          }
        }
        const steps = store.history.current + 1;
        // Falls between 1 and `steps`, or is 0 without any step. With 4 steps and a pick of 10, 10
        // % 4 + 1 undoes 3.
        const k = steps === 0 ? 0 : (pick % steps) + 1;
        for (let i = 1; i <= k; i++) {
          store.undo();
          // Each undo is compared on its way and not just the last: with 4 steps, the first must
          // give state 3, the second state 2.
          expect(normalized(store.toSnapshot())).toEqual(states[steps - i]);
        }
        for (let i = 0; i < k; i++) store.redo();
        expect(normalized(store.toSnapshot())).toEqual(states[steps]);
        // Also holds for an empty history, where it expects -1.
        expect(store.history.current).toBe(steps - 1);
        // Block stores have to follow the records through undo and redo; one left behind or one
        // not created again shows here.
        expect([...store.blockStoreMap.keys()].sort()).toEqual(
          [...store.pageGraph.blockSnapshots.keys()].sort(),
        );
      }),
      { numRuns: 150 },
    );
  });
});

describe('typed text becomes one step per pause', () => {
  // The pause that ends a step is a timer, so a faked clock lets the tests cross it without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Types one character every 100 ms. The microtasks run before the clock moves, so the store has
  // dealt with a key before time passes. On return, 100 ms have already gone by since the last
  // key.
  async function typeWord(text: TextBlockStore, word: string) {
    for (const char of word) {
      text.insertChar('end', char);
      await microtasks();
      vi.advanceTimersByTime(100);
    }
  }

  it.each([
    {
      name: 'a word typed key by key is one step, closed after the pause',
      run: async ({ text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'hello');
      },
      steps: ['textInput'],
    },
    {
      name: 'two words with a pause between are two steps',
      run: async ({ text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'one');
        // Crosses the pause and closes the first word. The second is closed by the advance in the
        // shared test body.
        vi.advanceTimersByTime(TEXT_INPUT_SAVE_DELAY);
        await typeWord(text('a'), 'two');
      },
      steps: ['textInput', 'textInput'],
    },
    {
      name: 'typing in another block starts a step of its own',
      run: async ({ text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'one');
        // No pause lies between the two words, so the change of block alone has to close the first
        // step.
        await typeWord(text('b'), 'two');
      },
      steps: ['textInput', 'textInput'],
    },
    {
      name: 'an edit other than typing closes the typing before it',
      run: async ({ store, text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'one');
        // The typing has to be stored before the deletion and under its own name, or the two would
        // be undone together.
        store.deleteBlocks(['c']);
        await microtasks();
      },
      steps: ['textInput', 'deleteBlocks'],
    },
    {
      name: 'an immediate save closes pending typing at once',
      run: async ({ store, text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'one');
        // The name given here does not label the typing: the pending step still comes out as
        // `textInput`.
        store.save('beforeCompound', true);
      },
      steps: ['textInput'],
    },
    {
      name: 'focus leaving the page closes pending typing',
      run: async ({ store, text }: ReturnType<typeof storeOf>) => {
        const page = document.createElement('div');
        document.body.append(page);
        // The store has to know the page element before the event below can tell it that focus
        // left.
        store.setPageElement(page);
        await typeWord(text('a'), 'one');
        // A null `relatedTarget` means no element receives the focus, so it cannot have moved to
        // another place within the page.
        page.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null }));
      },
      steps: ['textInput'],
    },
    {
      name: 'hiding the page closes pending typing',
      run: async ({ text }: ReturnType<typeof storeOf>) => {
        await typeWord(text('a'), 'one');
        window.dispatchEvent(new Event('pagehide'));
      },
      steps: ['textInput'],
    },
  ])('$name', async ({ run, steps }) => {
    const context = storeOf([
      { type: 'text', id: 'a', value: tokens('') },
      { type: 'text', id: 'b', value: tokens('') },
      { type: 'divider', id: 'c' },
    ]);
    await run(context);
    if (!steps.includes('deleteBlocks') && steps.length === 1) {
      // Closed already by the flush: the pause adds nothing more.
      expect(context.store.history.histories.length).toBeLessThanOrEqual(1);
    }
    // Closes typing that is still pending. Where an event has closed it already, this must not add
    // a second step, which the exact list of names would reveal.
    vi.advanceTimersByTime(TEXT_INPUT_SAVE_DELAY);
    expect(context.store.history.histories.map((entry) => entry.actionName)).toEqual(steps);
    // The host hears of each step once, as an `add`, with nothing reported for the single keys.
    expect(context.changes.map((change) => change.type)).toEqual(steps.map(() => 'add'));
    context.store.dispose();
  });

  it('holds the step until the pause, then hands it to the host once', async () => {
    const { store, changes, text } = storeOf([{ type: 'text', id: 'a', value: tokens('') }]);
    await typeWord(text('a'), 'hey');
    expect(changes).toHaveLength(0);
    // The last key was 100 ms ago.
    vi.advanceTimersByTime(TEXT_INPUT_SAVE_DELAY - 101);
    // One millisecond short: the 100 ms that `typeWord` leaves after the last key plus the delay
    // minus 101. The next advance of 1 reaches the delay exactly.
    expect(changes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(changes).toHaveLength(1);
    // A single undo takes back the whole word, not its last letter.
    expect(store.undo()).toBe(true);
    expect(text('a').getText()).toBe('');
    store.dispose();
  });
});

describe('carets, selection and the redo tail', () => {
  /** A text block with a caret after "hello", then " world" typed and closed as a step. */
  function typedPage() {
    const context = storeOf([
      { type: 'text', id: 'a', value: tokens('hello') },
      { type: 'divider', id: 'd' },
    ]);
    const a = context.text('a');
    // Saved before the insert so the step can record where the caret stood. Position 5 is the end
    // of "hello"; the six characters added next put the end at 11.
    a.focusable.saveRange({ position: 5, extent: 0 });
    a.insertChar(5, ' world');
    context.store.save('typed', true);
    return { ...context, a };
  }

  it.each([
    {
      name: 'undoing typing puts the caret where it was before the typing',
      run: ({ store }: ReturnType<typeof typedPage>) => store.undo(),
      text: 'hello',
      caret: { position: 5, extent: 0 },
    },
    {
      name: 'redoing typing puts the caret after it',
      run: ({ store, a }: ReturnType<typeof typedPage>) => {
        store.undo();
        // Moves the caret away, so a redo that failed to restore it would leave 0 instead of 11.
        a.focusable.saveRange({ position: 0, extent: 0 });
        store.redo();
      },
      text: 'hello world',
      caret: { position: 11, extent: 0 },
    },
    {
      name: 'undoing a later step without a caret goes back to the caret after the typing',
      run: ({ store, a }: ReturnType<typeof typedPage>) => {
        store.deleteBlocks(['d']);
        store.save('deleted', true);
        // The caret is moved after the deletion was saved, so 11 can only come from the typing
        // step that becomes current again.
        a.focusable.saveRange({ position: 0, extent: 0 });
        store.undo();
      },
      text: 'hello world',
      caret: { position: 11, extent: 0 },
    },
  ])('$name', ({ run, text, caret }) => {
    const context = typedPage();
    run(context);
    expect(context.a.getText()).toBe(text);
    expect(context.a.focusable.range).toEqual(caret);
  });

  it('keeps the caret from before when the editor saved the new caret first', () => {
    const { store, text } = storeOf([{ type: 'text', id: 'a', value: tokens('ab') }]);
    const a = text('a');
    a.focusable.saveRange({ position: 2, extent: 0 });
    // The caret is already at 3 when the character goes in at 2, as when an editor reports its
    // selection before its text. The undo must go back to the range saved before this one.
    a.focusable.saveRange({ position: 3, extent: 0 });
    a.insertChar(2, 'c');
    store.save('typed', true);
    store.undo();
    expect(a.focusable.range).toEqual({ position: 2, extent: 0 });
  });

  it('puts back the selection and scroll of the step before', () => {
    const { store } = storeOf([
      { type: 'text', id: 'a', value: tokens('a') },
      { type: 'text', id: 'b', value: tokens('b') },
    ]);
    const scrollBy = vi.fn();
    // The stub reads this variable on each call, so assigning to it plays a user's scrolling.
    // `scrollBy` is merely recorded and does not change it.
    let scrollTop = 100;
    Object.assign(store.scroll, {
      getScrollPosition: () => ({ scrollTop, maxScrolled: 1000 }),
      scrollBy,
    });
    store.selectBlocks(['b']);
    store.getBlockById('b')!.setValue(tokens('B'));
    store.save('first', true);
    // Clearing the selection before the second step leaves the first step's recorded state as the
    // only source of `b` after the undo.
    store.clearSelection();
    store.getBlockById('a')!.setValue(tokens('A'));
    store.save('second', true);
    expect(store.history.histories[0].state.selectedBlockIds).toEqual(['b']);
    // 100 of 1,000 scrolled is 0.1.
    expect(store.history.histories[0].state.scrollPosition.ratio).toBeCloseTo(0.1);

    // The step before was recorded at ratio 0.1, which is 100 of 1,000, so getting there from 500
    // takes a scroll by -400.
    scrollTop = 500;
    store.undo();
    expect(store.selectedBlockIds).toEqual(['b']);
    expect(scrollBy).toHaveBeenLastCalledWith(-400);
    // No step is left before this one, so the selection falls back to none, as it was when the
    // page opened.
    store.undo();
    expect(store.selectedBlockIds).toEqual([]);
  });

  it("reads a compact editor step's scroll once the frame is drawn, not inside the save", async () => {
    // Fakes the animation frame along with the timeouts, so the test decides when the frame comes
    // and can look at the state before it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const store = PageStore.create(
        pageSnapshotOf([{ type: 'text', id: 'a', value: tokens('a') }]),
        {
          persistHistory: false,
          compactMode: true,
        },
      );
      let scrollTop = 100;
      const getScrollPosition = vi.fn(() => ({ scrollTop, maxScrolled: 1000 }));
      const scrollBy = vi.fn();
      Object.assign(store.scroll, { getScrollPosition, scrollBy });
      const a = store.getBlockById('a')!;
      a.setValue(tokens('A'));
      store.save('first', true);
      a.setValue(tokens('AB'));
      store.save('second', true);
      // The host's page may still be changing in this task: nothing is laid out for the step.
      expect(getScrollPosition).not.toHaveBeenCalled();
      // An undo before the frame puts the text back and leaves the scroll alone.
      scrollTop = 500;
      store.undo();
      expect(store.toSnapshot().blockMap.a.value).toEqual(tokens('A'));
      expect(scrollBy).not.toHaveBeenCalled();
      // Puts the cursor back on the second step, so the undo after the frame returns to the first.
      store.redo();

      // Gives the waiting frame time to run. The scroll is read then and not at the save, so the
      // first step records 500 of 1,000 instead of 100.
      await vi.advanceTimersByTimeAsync(50);
      expect(store.history.histories[0].state.scrollPosition.ratio).toBeCloseTo(0.5);
      // The recorded ratio of 0.5 stands for 500, so the undo has to scroll by -400 from here.
      scrollTop = 900;
      store.undo();
      expect(scrollBy).toHaveBeenLastCalledWith(-400);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not reach the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('makes the changes of one undo in one transaction', () => {
    const { store } = storeOf([{ type: 'text', id: 'a', value: tokens('a') }]);
    store.selectBlocks(['a']);
    store.getBlockById('a')!.setValue(tokens('A'));
    store.save('first', true);
    store.clearSelection();
    store.getBlockById('a')!.setValue(tokens('AA'));
    store.save('second', true);
    let runs = 0;
    // An autorun runs once when created and again after each outermost transaction that changed
    // something it read. The undo changes both the selection and the value, so two runs prove one
    // transaction; a third would mean that observers saw a state in between.
    const stop = autorun(() => {
      void store.selectedBlockIds;
      void store.pageGraph.getBlockValue('a');
      runs++;
    });
    store.undo();
    stop();
    expect(runs).toBe(2);
    expect(store.selectedBlockIds).toEqual(['a']);
  });

  it('redo right after new typing records the typing and redoes nothing', () => {
    const { store, a, changes } = typedPage();
    store.undo();
    a.insertChar('end', '!');
    // The new character is not yet a step, so the undone one is still ahead of the cursor.
    expect(store.history.canRedo).toBe(true);
    // The redo first closes the pending character as the step `beforeRedo`. Adding a step drops
    // what lies after the cursor, so nothing is left to redo and the typed text stays.
    expect(store.redo()).toBe(false);
    expect(a.getText()).toBe('hello!');
    expect(store.history.histories.map((entry) => entry.actionName)).toEqual(['beforeRedo']);
    expect(changes.map((change) => change.type)).toEqual(['add', 'undo', 'add']);
  });

  it('hands each applied operation to onAddOperation and the applied log to the host', () => {
    const onAddOperation = vi.fn();
    const changes: HistoryChange[] = [];
    const store = PageStore.create(pageSnapshotOf([{ type: 'text', id: 'a' }]), {
      persistHistory: false,
      onAddOperation,
      onChangeHistory: (change) => changes.push(change),
    });
    store.getBlockById('a')!.setValue(tokens('x'));
    store.save('set', true);
    // Forgets the call made by the edit itself, so the count below covers the undo alone.
    onAddOperation.mockClear();
    store.undo();
    expect(onAddOperation).toHaveBeenCalledTimes(1);
    // Index 0 is the `add` of the saved edit, which makes this the first change after it.
    expect(changes[1]).toMatchObject({ type: 'undo', log: { revert: true } });
    // The snapshot handed along already shows the page after the undo, not before it.
    expect(changes[1].snapshot.blockMap.a.value).not.toEqual(tokens('x'));
    store.redo();
    expect(changes[2].type).toBe('redo');
    expect(changes[2].snapshot.blockMap.a.value).toEqual(tokens('x'));
  });

  it('still moves the cursor when a step has nothing left to apply', () => {
    const { store } = storeOf([{ type: 'text', id: 'a' }]);
    store.getBlockById('a')!.setValue(tokens('x'));
    store.save('set', true);
    // The block went away without a step of this store (another editor deleted it).
    store.pageGraph.applyOperations(
      {
        id: store.pageGraph.id,
        instanceId: 'peer',
        operations: [
          {
            command: 'delete',
            data: { blockId: 'a', deleted: store.pageGraph.getBlockSnapshot('a')! },
          },
        ],
      },
      true,
    );
    // True says that the cursor moved, not that content changed: the old value has no block to go
    // to, and the undo must not create the block again.
    expect(store.undo()).toBe(true);
    expect(store.history.current).toBe(-1);
    expect(store.pageGraph.getBlockSnapshot('a')).toBeUndefined();
  });
});

describe('undo of a deletion', () => {
  const placeholder = {
    requestId: 'r1',
    sourcePage: 'hash1',
    requesterHash: 'user1',
    sourceBaseUrl: 'https://other.example',
  };
  const page = (): BlockSpec[] => [
    { type: 'text', id: 'keep', value: tokens('keep') },
    {
      type: 'toggle',
      id: 'toggle',
      value: tokens('toggle'),
      children: [
        { type: 'text', id: 'child1', value: tokens('child 1') },
        { type: 'text', id: 'child2', value: tokens('child 2') },
      ],
    },
    { type: 'text', id: 'last', value: tokens('last') },
    { type: 'loading', id: 'copy', value: { pageCopy: placeholder } },
  ];
  // Deleting the toggle takes its two children along, so asking for `toggle` and `last` removes
  // these four.
  const deleted = ['toggle', 'child1', 'child2', 'last'];
  /** Tree and records, revisions included (the page's edit time is the clock's). */
  const stored = (snapshot: PageSnapshot) => ({
    tree: snapshot.blockTree,
    records: snapshot.blockMap,
  });

  /** A store on the page with the operations it hands on; the deletion closed as a step. */
  function deletedOnce(ids: string[]) {
    const handed: unknown[] = [];
    const store = PageStore.create(pageSnapshotOf(page()), {
      persistHistory: false,
      onAddOperation: (operation) => handed.push(operation),
    });
    const before = store.toSnapshot();
    const tree = store.pageGraph.blockTree;
    // Keeps the node objects from before the deletion, so the tests can compare them by identity
    // after an undo.
    const nodes = new Map(deleted.map((id) => [id, tree.getNodeById(id)]));
    store.deleteBlocks(ids);
    store.save('delete', true);
    // Emptied in place because the callback pushes to this same array. What it holds later comes
    // from the undos and redos alone.
    handed.length = 0;
    return { store, handed, before, nodes };
  }

  it('brings the blocks back in one go, handing on the same operations as a spelt-out undo', () => {
    const fast = deletedOnce(['toggle', 'last']);
    // Two stores go through the same deletion, so any difference after the undo comes from the way
    // the undo was applied.
    const spelt = deletedOnce(['toggle', 'last']);
    // Reading the stored revert log spells it out, so this twin applies it operation by operation.
    expect(spelt.store.history.readEntry(0)!.revertLog.operations.length).toBeGreaterThan(0);
    expect(fast.store.undo()).toBe(true);
    expect(spelt.store.undo()).toBe(true);

    // Compares whole records, sort keys and revisions included, so both ways have to store the
    // same. The comparison with the page before the deletion on the next line ignores those two.
    expect(stored(fast.store.toSnapshot())).toEqual(stored(spelt.store.toSnapshot()));
    expect(normalized(fast.store.toSnapshot())).toEqual(normalized(fast.before));
    expect(fast.handed).toEqual(spelt.handed);
    // Each returning block is handed on as two operations, so four blocks make eight.
    expect(fast.handed.length).toBe(deleted.length * 2);
    for (const id of deleted) {
      // The tree took back the very nodes the blocks left with; a replayed log makes new ones.
      expect(fast.store.pageGraph.blockTree.getNodeById(id)).toBe(fast.nodes.get(id));
      expect(spelt.store.pageGraph.blockTree.getNodeById(id)).not.toBe(spelt.nodes.get(id));
      expect(fast.store.blockStoreMap.has(id)).toBe(true);
    }
    // Redo and undo again still agree with the twin.
    fast.store.redo();
    spelt.store.redo();
    expect(stored(fast.store.toSnapshot())).toEqual(stored(spelt.store.toSnapshot()));
    fast.store.undo();
    spelt.store.undo();
    expect(stored(fast.store.toSnapshot())).toEqual(stored(spelt.store.toSnapshot()));
  });

  it('brings back a page copy placeholder cancelled, as the stored revert log does', () => {
    const { store } = deletedOnce(['last', 'copy']);
    expect(store.pageGraph.getBlockSnapshot('copy')).toBeUndefined();
    store.undo();
    expect(store.pageGraph.getBlockSnapshot('last')?.value).toEqual(tokens('last'));
    // The placeholder keeps its fields and gains an error code, so it does not come back as a copy
    // still in progress.
    expect(store.pageGraph.getBlockValue('copy')?.pageCopy).toEqual({
      ...placeholder,
      errorCode: 'copy-cancelled',
    });
  });
});

describe('history kept across a reload', () => {
  // The tests share one document key, so a record left by one of them could be restored when the
  // next opens its page.
  beforeEach(() => localStorage.clear());

  function open(snapshot: PageSnapshot) {
    // Persistence is left at its default, which these tests rely on to be on. Opening a second
    // store with the same key plays the reload.
    return PageStore.create(snapshot, { documentKey: 'doc' });
  }

  it('brings the undo history back onto the same content and undoes from there', () => {
    const store = open(pageSnapshotOf([{ type: 'text', id: 'a', value: tokens('one') }]));
    store.getBlockById('a')!.setValue(tokens('two'));
    store.save('set', true);
    // The snapshot holds the content the stored fingerprint was made from, so the new store
    // accepts the entries.
    const reopened = open(store.toSnapshot());
    expect(reopened.history.histories).toHaveLength(1);
    reopened.undo();
    expect(reopened.pageGraph.getBlockValue('a')).toEqual(tokens('one'));
  });

  it('drops a stored history whose page changed elsewhere since', () => {
    const store = open(pageSnapshotOf([{ type: 'text', id: 'a', value: tokens('one') }]));
    store.getBlockById('a')!.setValue(tokens('two'));
    store.save('set', true);
    const changed = store.toSnapshot();
    // Changes the very block the stored step touches. Its fingerprint no longer matches the
    // recorded one, and the history starts empty.
    changed.blockMap.a.value = tokens('edited by someone else');
    expect(open(changed).history.hasHistory).toBe(false);
  });

  it('stores the window of the content after an undo', () => {
    const store = open(pageSnapshotOf([{ type: 'text', id: 'a', value: tokens('one') }]));
    store.getBlockById('a')!.setValue(tokens('two'));
    store.save('set', true);
    // Writes the window again, with the cursor at -1 and a fingerprint of the content now back at
    // "one". The record made for "two" would be refused when the page reopens.
    store.undo();
    const reopened = open(store.toSnapshot());
    expect(reopened.history.current).toBe(-1);
    // The stored window keeps the entry ahead of the cursor: for a count of 1 and a cursor of -1
    // it runs from 0 to 0, so the step can still be redone.
    reopened.redo();
    expect(reopened.pageGraph.getBlockValue('a')).toEqual(tokens('two'));
  });
});
