/*
 * Runs AI results against a page store with drawn blocks and checks which blocks can become a
 * target, what an applied result does to blocks and history, and how a revision moves between
 * applied, undone and conflict. The usual path builds a page from block specs, opens a target
 * through the store, applies markup to it and reads the store back. The drawn elements matter,
 * since a target opened without a rectangle takes its place from them. The text hash is checked
 * first against a separate calculation, and a generated-input test at the end requires bad markup
 * to reject without a trace.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fnv1a128Hex, fnv1aHex } from 'libs/hash/fnv1a';
import PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { pageSnapshotOf, type BlockSpec } from '../stores/testing/pageFixture';
import type { TextToken } from '../tokens/types';
import { getBlockRangeFingerprint } from './editorAiFingerprint';
import {
  applyEditorAiResult,
  getEditorAiRevisionStatus,
  getEditorAiTargetFromRevision,
  stepEditorAiRevision,
} from './editorAiRevision';
import type { EditorAiRevision, EditorAiTarget } from './editorAiTypes';
import { INLINE_RESULT_ERROR, writeEditorContentDsl } from './editorContentDsl';
import { hostileMarkup } from './testing/hostileMarkup';

/**
 * An empty text still gives one token, with an empty string in it, which is how the tests write an
 * empty line.
 */
const para = (id: string, text: string, type = 'text'): BlockSpec => ({
  id,
  type,
  value: { tokens: [{ text }] },
});

/**
 * Pages attached to the document by the running test. The cleanup empties the list while removing
 * them, so no page leaks into the next test.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
  vi.useRealTimers();
});

/** A page whose blocks are drawn as elements with a box each, so targets can be placed. */
function pageOf(blocks: BlockSpec[], options: { openAssistant?: (ids: string[]) => void } = {}) {
  const store = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    editorAi: { enabled: true, ...options },
  });
  // Each block becomes an outer element that carries the id and an inner focusable one that
  // carries the box.
  const page = document.createElement('div');
  const draw = (specs: BlockSpec[]) =>
    specs.forEach((spec, index) => {
      const block = document.createElement('div');
      block.setAttribute('data-block-id', spec.id!);
      const editable = document.createElement('div');
      editable.setAttribute('data-focusable', '');
      // A simulated DOM does no layout, so the box is made up from the index: block 0 gets top 100
      // and left 40, block 2 gets top 160 and left 42. The index starts again for nested blocks,
      // so their boxes can coincide with outer ones.
      editable.getBoundingClientRect = () =>
        ({ top: 100 + index * 30, left: 40 + index, width: 500, height: 24 }) as DOMRect;
      block.append(editable);
      page.append(block);
      // Children are appended to the page itself, after their parent's element and not inside it.
      draw(spec.children ?? []);
    });
  draw(blocks);
  document.body.append(page);
  hosts.push(page);
  store.setPageElement(page);
  return store;
}

/**
 * Keeps only type, value and parent of each block, keyed by id, so that comparing two snapshots
 * ignores their other fields.
 */
const contentOf = (
  map: Record<string, { type: string; value?: unknown; parentBlockId?: string }>,
) =>
  Object.fromEntries(
    Object.entries(map).map(([id, { type, value, parentBlockId }]) => [
      id,
      { type, value, parentBlockId },
    ]),
  );

/**
 * The optional call lets a block without text through: a divider reads as "divider:undefined",
 * which one test expects.
 */
const textOf = (store: PageStore) =>
  store.getChildBlocks().map((block) => `${block.type}:${(block as TextBlockStore).getText?.()}`);

const blocksOf = (store: PageStore, ids: string[]) => ids.map((id) => store.getBlockById(id)!);

/**
 * Checks that opening succeeded before the target is read, so a refusal fails here and not later
 * on a missing target. It suits only pages without a host assistant, since with one the editor's
 * own target stays closed.
 */
function openBlocks(store: PageStore, ids: string[]): EditorAiTarget {
  expect(store.editorAi.openBlockSelections(blocksOf(store, ids))).toBe(true);
  return store.editorAi.target!;
}

/**
 * Fails with the reason when nothing was applied, so callers can go straight on with the revision.
 */
async function applied(store: PageStore, target: EditorAiTarget, markup: string) {
  const result = await applyEditorAiResult(store, target, markup);
  if (!result.applied) throw new Error(`not applied: ${result.reason}`);
  return result.revision;
}

/**
 * One list element with two items becomes two sibling blocks on the page, not one block with
 * children.
 */
const LIST =
  '<EditorContent><List type="bullet"><Item>A</Item><Item>B</Item></List></EditorContent>';

describe('the 128-bit text hash', () => {
  // Worked with big integers, apart from the code under test.
  const reference = (text: string) => {
    // Each step does the XOR first and the multiplication second. Big integers are needed because
    // a 32-bit value times 16777619 can reach about 2 to the power 56, beyond what a plain number
    // holds exactly.
    let hash = 2166136261n;
    // Walks UTF-16 code units. Iterating the string directly would give code points, and the emoji
    // in the table would count once instead of twice.
    for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)))
      hash = ((hash ^ BigInt(unit)) * 16777619n) % 2n ** 32n;
    // Leading zeros are kept so that each part has eight digits and four of them make exactly 32.
    return hash.toString(16).padStart(8, '0');
  };

  it.each(['', 'a', 'foobar', '한글 text', '\u{1F600}'])('hashes %j', (text) => {
    expect(fnv1aHex(text)).toBe(reference(text));
    // The long hash is four short ones joined, each over the text with a different character, code
    // 16 to 19, put in front. The prefix makes the four parts differ even for the empty text.
    const expected = [16, 17, 18, 19].map((c) => reference(String.fromCharCode(c) + text)).join('');
    expect(fnv1a128Hex(text)).toBe(expected);
    expect(fnv1a128Hex(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  // Fixed values guard against a mistake that the calculation above might share with the tested
  // code.
  it('matches the published 32-bit vectors', () => {
    expect([fnv1aHex(''), fnv1aHex('a'), fnv1aHex('foobar')]).toEqual([
      '811c9dc5',
      'e40c292c',
      'bf9cf968',
    ]);
  });
});

describe('targets', () => {
  // Each row gives a page, the selected ids and whether they may become a target. The refusals
  // cover a gap in the selection, different parents, a code source, only empty blocks and no
  // blocks at all. A single empty block is fine as long as another one has text.
  it.each<[string, BlockSpec[], string[], boolean]>([
    ['two adjacent paragraphs', [para('a', 'one'), para('b', 'two')], ['a', 'b'], true],
    [
      'paragraphs with a heading between',
      [para('a', 'one'), para('h', 'H', 'heading'), para('b', 'two')],
      ['a', 'b'],
      false,
    ],
    [
      'a paragraph and one inside a column',
      [
        para('a', 'one'),
        {
          id: 'cl',
          type: 'columnList',
          children: [{ id: 'c', type: 'column', children: [para('b', 'two')] }],
        },
      ],
      ['a', 'b'],
      false,
    ],
    [
      'a code source',
      [
        {
          id: 'code',
          type: 'code',
          children: [
            { id: 'src', type: 'codeSource', value: { code: 'x', tokens: [{ text: 'x' }] } },
          ],
        },
      ],
      ['src'],
      false,
    ],
    ['blocks that are all empty', [para('a', ''), para('b', '')], ['a', 'b'], false],
    ['an empty block beside one with text', [para('a', ''), para('b', 'x')], ['a', 'b'], true],
    ['no blocks', [para('a', 'x')], [], false],
  ])('%s: %s', (_, blocks, ids, expected) => {
    const store = pageOf(blocks);
    // The question and the action must agree, and a refused opening must leave the editor AI
    // closed.
    expect(store.editorAi.canOpenBlockSelections(blocksOf(store, ids))).toBe(expected);
    expect(store.editorAi.openBlockSelections(blocksOf(store, ids))).toBe(expected);
    expect(store.editorAi.isOpen).toBe(expected);
  });

  it('targets blocks handed in reverse order in page order, over the whole first text', () => {
    const store = pageOf([para('a', 'first'), para('b', 'second'), para('c', 'third')]);
    const target = openBlocks(store, ['c', 'b', 'a']);
    // The range covers only the first block in page order, "first" with 5 characters. The boxes
    // start at lefts 40 to 42 and tops 100 to 160, so the union is 542 - 40 = 502 wide and 184 -
    // 100 = 84 high.
    expect(target).toMatchObject({
      id: 1,
      mode: 'selection',
      blockId: 'a',
      blockIds: ['a', 'b', 'c'],
      range: { position: 0, extent: 5 },
      pageGraphInstanceId: store.pageGraph.instanceId,
      // The union of the three boxes.
      triggerRect: { top: 100, left: 40, width: 502, height: 84 },
    });
    expect(Object.keys(target.blockFingerprints!)).toEqual(['a', 'b', 'c']);
  });

  it('counts target ids from 1, also after close, and refuses a block that is not drawn', () => {
    const store = pageOf([para('a', 'x'), para('b', 'y')]);
    const ai = store.editorAi;
    const a = store.getBlockById('a')!;
    // No rectangle is passed, so the place has to come from the drawn element.
    expect(ai.open('insert', a, { position: 0 })).toBe(true);
    expect(ai.target?.id).toBe(1);
    ai.close();
    expect(ai.isOpen).toBe(false);
    // A given rectangle is used instead of the drawn box, and its zero width and height are raised
    // to 1.
    expect(
      ai.open('selection', a, { position: 0, extent: 1 }, { top: 1, left: 2, width: 0, height: 0 }),
    ).toBe(true);
    expect(ai.target).toMatchObject({
      id: 2,
      triggerRect: { top: 1, left: 2, width: 1, height: 1 },
    });
    // Without a page element there is no box to find, so opening fails, and the target opened
    // before stays as it was.
    store.setPageElement(null);
    expect(ai.open('selection', store.getBlockById('b')!, { position: 0 })).toBe(false);
    expect(ai.target?.id).toBe(2);
    // Switching the feature off closes the open target, and afterwards even an explicit rectangle
    // doesn't help.
    ai.setOptions({ enabled: false });
    expect(ai.isOpen).toBe(false);
    expect(ai.open('insert', a, { position: 0 }, { top: 0, left: 0, width: 1, height: 1 })).toBe(
      false,
    );
  });

  it("hands a block selection to the host's assistant and stays closed", () => {
    const openAssistant = vi.fn();
    const store = pageOf([para('a', 'one'), para('b', 'two')], { openAssistant });
    // The call answers true because the host took the selection, although no target opens here.
    // The ids reach the host in page order, not in the order handed in.
    expect(store.editorAi.openBlockSelections(blocksOf(store, ['b', 'a']))).toBe(true);
    expect(openAssistant).toHaveBeenCalledWith(['a', 'b']);
    expect(store.selectedBlockIds).toEqual(['a', 'b']);
    expect(store.editorAi.isOpen).toBe(false);
  });
});

describe('applying a result', () => {
  it('replaces three paragraphs by two blocks at the first one, undone by one page undo', async () => {
    const store = pageOf([
      para('top', 'T'),
      para('a', 'one'),
      para('b', 'two'),
      para('c', 'three'),
      para('end', 'E'),
    ]);
    const before = store.toSnapshot();
    const target = openBlocks(store, ['a', 'b', 'c']);
    const revision = await applied(store, target, LIST);
    expect(textOf(store)).toEqual(['text:T', 'list:A', 'list:B', 'text:E']);
    // For whole blocks the applied range is a copy of the target's: extent 3 is the length of
    // "one", not of the new text "A".
    expect(revision).toMatchObject({
      targetId: 1,
      status: 'applied',
      undoneBlockIds: ['a', 'b', 'c'],
      selectionMode: 'blocks',
      appliedRange: { position: 0, extent: 3 },
    });
    expect(revision.appliedBlockIds.map((id) => store.getBlockById(id)?.type)).toEqual([
      'list',
      'list',
    ]);
    // Identity matters here: the revision holds the very log of the current history entry, not an
    // equal one.
    expect(store.history.histories[store.history.current].log).toBe(revision.forwardLog);
    // Inserting the list and deleting the paragraphs share one save, so a single undo takes back
    // both.
    expect(store.undo()).toBe(true);
    expect(textOf(store)).toEqual(['text:T', 'text:one', 'text:two', 'text:three', 'text:E']);
    expect(contentOf(store.toSnapshot().blockMap)).toEqual(contentOf(before.blockMap));
    // The revision object still says "applied". The answer comes from comparing the page with its
    // fingerprints.
    expect(getEditorAiRevisionStatus(store, revision)).toBe('undone');
  });

  it('rewrites a stretch inside a sentence and records the new length', async () => {
    const store = pageOf([
      { id: 'a', type: 'text', value: { tokens: [{ text: 'Say hello world.' }] } },
    ]);
    // Position 4 with extent 5 is the word "hello".
    store.editorAi.open(
      'selection',
      store.getBlockById('a'),
      { position: 4, extent: 5 },
      { top: 0, left: 0, width: 1, height: 1 },
    );
    const target = store.editorAi.target!;
    const revision = await applied(
      store,
      target,
      '<EditorContent><Text><strong>good morning</strong></Text></EditorContent>',
    );
    expect((store.getBlockById('a') as TextBlockStore).getTokens()).toEqual<TextToken[]>([
      { text: 'Say ' },
      { text: 'good morning', styles: { b: true } },
      { text: ' world.' },
    ]);
    // The position stays at 4 and the extent becomes 12, the length of "good morning", so a
    // follow-up covers exactly the new words.
    expect(revision).toMatchObject({
      selectionMode: 'inline',
      appliedBlockIds: ['a'],
      appliedRange: { position: 4, extent: 12 },
    });
    // An inline follow-up must not carry block ids, or it would be treated as a whole-block
    // target.
    const followUp = getEditorAiTargetFromRevision(store, target, revision)!;
    expect(followUp.blockIds).toBeUndefined();
    expect(writeEditorContentDsl(store, followUp)).toBe(
      '<EditorContent><Text><strong>good morning</strong></Text></EditorContent>',
    );
  });

  it('refuses an inline result of two blocks with the fixed message and leaves the page', async () => {
    const store = pageOf([para('a', 'Say hello')]);
    store.editorAi.open(
      'selection',
      store.getBlockById('a'),
      { position: 4, extent: 5 },
      { top: 0, left: 0, width: 1, height: 1 },
    );
    const before = store.toSnapshot();
    // Bad markup rejects the promise instead of giving a reason. It is built before the save
    // begins, so neither page nor history has been touched.
    await expect(
      applyEditorAiResult(
        store,
        store.editorAi.target!,
        '<EditorContent><Text>a</Text><Text>b</Text></EditorContent>',
      ),
    ).rejects.toThrow(INLINE_RESULT_ERROR);
    expect(store.toSnapshot()).toEqual(before);
    expect(store.history.hasHistory).toBe(false);
  });

  // Each change makes the target stale in its own way: one edits the page under it, the other
  // returns a copy that names a different graph.
  it.each<[string, (store: PageStore, target: EditorAiTarget) => EditorAiTarget]>([
    [
      'an insert target whose line received text',
      (store, target) => {
        (store.getBlockById('a') as TextBlockStore).insertChar('end', 'typed');
        return target;
      },
    ],
    [
      'a target taken on another page graph',
      (_, target) => ({ ...target, pageGraphInstanceId: 'x' }),
    ],
  ])('answers %s as stale', async (_, change) => {
    const store = pageOf([para('a', ''), para('b', 'x')]);
    store.editorAi.open(
      'insert',
      store.getBlockById('a'),
      { position: 0 },
      { top: 0, left: 0, width: 1, height: 1 },
    );
    const target = change(store, store.editorAi.target!);
    // Taken after the change, so the typed text belongs to the state that must be kept.
    const snapshot = store.toSnapshot();
    expect(await applyEditorAiResult(store, target, LIST)).toEqual({
      applied: false,
      reason: 'stale',
    });
    expect(store.toSnapshot()).toEqual(snapshot);
  });

  it('answers "empty" for a result equal to the target, never taking the previous step', async () => {
    const store = pageOf([para('a', 'keep')]);
    // Leaves a saved user step as the current history entry, the one that an apply without effect
    // could mistake for its own.
    (store.getBlockById('a') as TextBlockStore).insertChar('end', '!');
    store.save('typing', true);
    const userStep = store.history.histories[store.history.current];
    // Without this check, the identity test at the end would also pass with undefined on both
    // sides.
    expect(userStep).toBeDefined();
    store.editorAi.open(
      'selection',
      store.getBlockById('a'),
      { position: 0, extent: 5 },
      { top: 0, left: 0, width: 1, height: 1 },
    );
    const result = await applyEditorAiResult(
      store,
      store.editorAi.target!,
      '<EditorContent><Text>keep!</Text></EditorContent>',
    );
    expect(result).toEqual({ applied: false, reason: 'empty' });
    expect(store.history.histories[store.history.current]).toBe(userStep);
  });

  it('fills an empty line and deletes it', async () => {
    const store = pageOf([para('a', 'before'), para('line', ''), para('b', 'after')]);
    store.editorAi.open(
      'insert',
      store.getBlockById('line'),
      { position: 0 },
      { top: 0, left: 0, width: 1, height: 1 },
    );
    const revision = await applied(
      store,
      store.editorAi.target!,
      '<EditorContent><Heading level="2">New</Heading><Divider/></EditorContent>',
    );
    expect(textOf(store)).toEqual([
      'text:before',
      'heading:New',
      'divider:undefined',
      'text:after',
    ]);
    expect(revision.selectionMode).toBe('insert');
    // A filled line may turn into several blocks, so its follow-up targets whole blocks even
    // though the first target was a single line.
    expect(
      getEditorAiTargetFromRevision(store, store.editorAi.target!, revision)?.blockIds,
    ).toEqual(revision.appliedBlockIds);
  });
});

describe('revisions', () => {
  // The block "z" stays outside the target. It is the neighbour after the result and so part of
  // both fingerprints.
  async function reviewed() {
    const store = pageOf([para('a', 'one'), para('b', 'two'), para('z', 'tail')]);
    const target = openBlocks(store, ['a', 'b']);
    return { store, target, revision: await applied(store, target, LIST) };
  }

  it('undoes and reapplies as two new steps of the page history, which page undo and redo follow', async () => {
    const { store, revision } = await reviewed();
    const undone = stepEditorAiRevision(store, revision, 'undo');
    expect(undone.status).toBe('undone');
    expect(textOf(store)).toEqual(['text:one', 'text:two', 'text:tail']);
    expect(store.history.getCurrentHistory()?.actionName).toBe('editorAiUndo');
    // Undoing what is already undone returns the same object.
    expect(stepEditorAiRevision(store, undone, 'undo')).toBe(undone);
    const again = stepEditorAiRevision(store, undone, 'reapply');
    expect(again.status).toBe('applied');
    expect(store.history.getCurrentHistory()?.actionName).toBe('editorAiReapply');
    expect(textOf(store)).toEqual(['list:A', 'list:B', 'text:tail']);
    // The page's own undo takes back the reapply step. The revision isn't told about it, yet its
    // status is still found from the page.
    store.undo();
    expect(textOf(store)).toEqual(['text:one', 'text:two', 'text:tail']);
    expect(getEditorAiRevisionStatus(store, again)).toBe('undone');
    store.redo();
    expect(getEditorAiRevisionStatus(store, again)).toBe('applied');
  });

  it('turns to "conflict" when the user edited the result, and leaves the page', async () => {
    const { store, revision } = await reviewed();
    // One more character changes the value of an applied block, so the applied side no longer
    // matches, and the original blocks aren't on the page either.
    (store.getBlockById(revision.appliedBlockIds[0]) as TextBlockStore).insertChar('end', '!');
    store.save('typing', true);
    const snapshot = store.toSnapshot();
    const entries = store.history.histories.length;
    expect(stepEditorAiRevision(store, revision, 'undo').status).toBe('conflict');
    expect(store.toSnapshot()).toEqual(snapshot);
    expect(store.history.histories).toHaveLength(entries);
    // A follow-up needs only the blocks to exist, not to be unchanged, so it still finds the
    // edited result.
    expect(
      getEditorAiTargetFromRevision(store, store.editorAi.target!, revision)?.blockIds,
    ).toEqual(revision.appliedBlockIds);
  });

  it('turns to "conflict" when a neighbour of the result is deleted', async () => {
    const { store, revision } = await reviewed();
    // The result itself is untouched, but its next sibling goes from "z" to none, and that is part
    // of the hash.
    store.deleteBlocks(['z']);
    store.save('delete', true);
    expect(getEditorAiRevisionStatus(store, revision)).toBe('conflict');
    expect(stepEditorAiRevision(store, revision, 'undo').status).toBe('conflict');
  });

  it('aims a follow-up at the restored blocks after an undo, and finds none when one is gone', async () => {
    const { store, target, revision } = await reviewed();
    const undone = stepEditorAiRevision(store, revision, 'undo');
    const followUp = getEditorAiTargetFromRevision(store, target, undone)!;
    // The restored range is the target's own, 3 characters for "one".
    expect(followUp).toMatchObject({
      blockId: 'a',
      blockIds: ['a', 'b'],
      mode: 'selection',
      range: { position: 0, extent: 3 },
    });
    // One missing block is enough for null, even though "a" is still there.
    store.deleteBlocks(['b']);
    expect(getEditorAiTargetFromRevision(store, target, undone)).toBeNull();
  });

  it('gives empty range fingerprints for mixed parents and empty lists, so such sides never match', () => {
    const store = pageOf([
      para('a', 'one'),
      {
        id: 'cl',
        type: 'columnList',
        children: [{ id: 'c', type: 'column', children: [para('b', 'two')] }],
      },
    ]);
    expect(getBlockRangeFingerprint(store, ['a', 'b'])).toBe('');
    expect(getBlockRangeFingerprint(store, [])).toBe('');
    expect(getBlockRangeFingerprint(store, ['a', 'gone'])).toBe('');
    expect(getBlockRangeFingerprint(store, ['a'])).toMatch(/^[0-9a-f]{32}$/);
    // Both stored fingerprints and both computed ones are empty and therefore equal. Only the rule
    // that an empty fingerprint never matches makes this a conflict.
    const revision = {
      status: 'undone',
      undoneBlockIds: [],
      undoneFingerprint: '',
      appliedBlockIds: [],
      appliedFingerprint: '',
    } as unknown as EditorAiRevision;
    expect(getEditorAiRevisionStatus(store, revision)).toBe('conflict');
  });
});

describe('hostile results', () => {
  it('never change the page and fail the apply', async () => {
    const store = pageOf([para('a', 'one'), para('b', 'two')]);
    // One target serves all runs, which works only because each failed apply leaves the page as it
    // was.
    const target = openBlocks(store, ['a', 'b']);
    const snapshot = store.toSnapshot();
    await fc.assert(
      fc.asyncProperty(hostileMarkup, async (markup) => {
        await expect(applyEditorAiResult(store, target, markup)).rejects.toThrow();
        expect(store.toSnapshot()).toEqual(snapshot);
        expect(store.history.hasHistory).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});
