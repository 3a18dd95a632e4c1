/*
 * Runs the deletion guard, the two insertion commands and the two timing helpers against stores
 * built by a fixture. The guard is handed to the store as its options, so a deletion started on
 * the store calls back into the mocked dialogs. The insertion tests read the result back from the
 * page graph and the block's caret range. The timing tests use a fake clock for the reporter and a
 * promise finished by hand for the busy guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { BlockSpec } from '../stores/testing/pageFixture';
import {
  CONTENT_STATE_DELAY_MS,
  createBusyGuard,
  createContentStateReporter,
  createDeletionGuard,
  insertMention,
  insertTextBlockAtTop,
} from './editorCommands';

const text = (value: string) => ({ tokens: [{ text: value }] });

/**
 * `answer` is what the confirmation resolves to; null also serves the rows in which no question is
 * expected. The translation function returns its key, so expectations compare keys instead of
 * wording.
 */
function guarded(blocks: BlockSpec[], answer: boolean | null) {
  const confirm = vi.fn(async () => answer);
  const toast = vi.fn();
  const guard = createDeletionGuard({ confirm, toast, t: (key) => key });
  const { store } = editorOf(blocks, guard);
  return { store, confirm, toast };
}

describe('deleting blocks that own pages', () => {
  // The tests select only the toggle, while the block with the page is its child, so the guard has
  // to search the whole subtree. `isOriginalBlock` tells an owner from a mere reference.
  const page = (type: string, isOriginalBlock: boolean): BlockSpec[] => [
    { type: 'text', id: 'a', value: text('a') },
    {
      type: 'toggle',
      id: 'box',
      value: text('box'),
      children: [{ type, id: 'owned', value: { isOriginalBlock, pageHash: 'p1' } }],
    },
  ];

  // The columns are the title, the child's type, whether it owns its page, the dialog's answer,
  // the ids left afterwards and whether the trash notice shows.
  it.each([
    ['an owning channel, confirmed', 'channel', true, true, ['a'], true],
    ['an owning channel, declined', 'channel', true, false, ['a', 'box', 'owned'], false],
    ['an owning post', 'note', true, null, ['a'], true],
    ['a channel reference', 'channel', false, null, ['a'], false],
    ['a post reference', 'note', false, null, ['a'], false],
  ])('%s', async (_name, type, isOriginal, answer, left, toasted) => {
    const { store, confirm, toast } = guarded(page(type, isOriginal), answer);
    store.selectBlocks(['box']);
    await store.deleteSelectedBlocks();
    expect(store.pageGraph.flatBlockIds).toEqual(left);
    // Only an owned channel asks first. An owned post is deleted without a question but still
    // brings the notice.
    expect(confirm).toHaveBeenCalledTimes(type === 'channel' && isOriginal ? 1 : 0);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(
      toasted ? ['Editor.movedToTrash'] : [],
    );
    // The guard deactivates the store while the question is open, so the channel rows check that
    // it was activated again, whatever the answer.
    expect(store.isActive).toBe(true);
  });

  it('"Restore" on the notice undoes the deletion', async () => {
    const { store, toast } = guarded(page('note', true), null);
    store.selectBlocks(['box']);
    await store.deleteSelectedBlocks();
    // Takes the first toast call, skips its message and keeps the action passed as second
    // argument.
    const [[, action]] = toast.mock.calls as unknown as [
      [string, { label: string; onClick(): void }],
    ];
    expect(action.label).toBe('Editor.restore');
    action.onClick();
    // The click does not hand back the promise of the undo, so this passes only if the blocks are
    // back by the time the handler returns.
    expect(store.pageGraph.flatBlockIds).toEqual(['a', 'box', 'owned']);
  });

  it('a failing confirmation keeps the blocks and reactivates the store', async () => {
    const confirm = vi.fn(async () => {
      throw new Error('dialog failed');
    });
    const guard = createDeletionGuard({ confirm, toast: vi.fn(), t: (key) => key });
    const { store } = editorOf(page('channel', true), guard);
    store.selectBlocks(['box']);
    // The guard turns the rejected confirmation into a refusal, so the deletion resolves to false
    // instead of throwing.
    expect(await store.deleteSelectedBlocks()).toBe(false);
    expect([store.pageGraph.flatBlockIds.length, store.isActive]).toEqual([3, true]);
  });
});

describe('host commands', () => {
  // The last column is the parent the new block must get; null means the top level of the page.
  it.each<[string, BlockSpec[], string | null]>([
    [
      'on a page of sections the text goes into the first section',
      [
        { type: 'section', id: 'S1', children: [{ type: 'text', id: 's1', value: text('one') }] },
        { type: 'section', id: 'S2', children: [{ type: 'text', id: 's2', value: text('two') }] },
      ],
      'S1',
    ],
    ['on a plain page it goes to the top', [{ type: 'text', id: 'x', value: text('x') }], null],
  ])('insertTextBlockAtTop: %s', (_name, blocks, parent) => {
    const { store } = editorOf(blocks);
    const id = insertTextBlockAtTop(store)!;
    expect(store.pageGraph.getParentBlockId(id) ?? null).toBe(parent);
    const siblings = store.getChildBlocks(parent).map((block) => block.id);
    expect(siblings[0]).toBe(id);
    // No text was passed, so the caret belongs at the start of the empty block.
    expect(store.getBlockById(id)?.focusable?.range).toEqual({ position: 0, extent: 0 });
  });

  it('insertTextBlockAtTop with text starts the new line with it, the caret after it', () => {
    const { store } = editorOf([{ type: 'text', id: 'x', value: text('x') }]);
    // Passing undefined keeps the default `render`, which simply runs the change.
    const id = insertTextBlockAtTop(store, undefined, 'Closed on Mondays')!;
    expect(store.getChildBlocks().map((block) => block.id)).toEqual([id, 'x']);
    expect(store.pageGraph.getBlockValue(id)?.tokens).toEqual([{ text: 'Closed on Mondays' }]);
    // "Closed on Mondays" has 17 characters, so position 17 is right after the last one.
    expect(store.getBlockById(id)?.focusable?.range).toEqual({ position: 17, extent: 0 });
  });

  it('insertMention makes the mention token and a space, with the caret after the space', () => {
    const { store } = editorOf([{ type: 'text', id: 'x', value: text('x') }]);
    const id = insertMention(store, { id: 'u1', nickname: 'Mina' })!;
    expect(store.pageGraph.flatBlockIds.at(-1)).toBe(id);
    expect(store.pageGraph.getBlockValue(id)?.tokens).toEqual([
      {
        text: '@Mina',
        extended: {
          type: 'mention',
          value: JSON.stringify({ target: 'user', id: 'u1', isMine: false }),
        },
      },
      { text: ' ' },
    ]);
    // The end is read from the block itself, so the test does not depend on how much a mention
    // token adds to the length.
    const length = (store.getBlockById(id) as unknown as { length: number }).length;
    expect(store.getBlockById(id)?.focusable?.range).toEqual({ position: length, extent: 0 });
  });
});

describe('timing of host reports', () => {
  afterEach(() => vi.useRealTimers());

  it('a content state reaches the host 50 ms after the store reports it, each on its own timer', () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const reporter = createContentStateReporter(report);
    reporter.schedule({ isContentEmpty: true });
    vi.advanceTimersByTime(20);
    reporter.schedule({ isContentEmpty: false });
    // The clock stands at 20 + 29 = 49 ms, one short of the first report. The second, scheduled at
    // 20 ms, is due at 70 ms, so it must not come along with the first.
    vi.advanceTimersByTime(CONTENT_STATE_DELAY_MS - 21);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report.mock.calls).toEqual([[{ isContentEmpty: true }]]);
    vi.advanceTimersByTime(20);
    expect(report.mock.calls).toEqual([[{ isContentEmpty: true }], [{ isContentEmpty: false }]]);
  });

  it('no content state is reported after the editor is gone', () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const reporter = createContentStateReporter(report);
    reporter.schedule({ isContentEmpty: true });
    reporter.dispose();
    vi.advanceTimersByTime(1000);
    expect(report).not.toHaveBeenCalled();
  });

  it('two quick "note" clicks make one page, and a later click another', async () => {
    const run = createBusyGuard();
    let made = 0;
    // Set inside the promise executor, which runs synchronously, so it is ready as soon as
    // `create` has been called.
    let finish!: () => void;
    const create = () =>
      new Promise<void>((resolve) => {
        made += 1;
        finish = resolve;
      });
    const first = run(create);
    void run(create);
    // An async function runs up to its first await at once, so the first click is already counted
    // here and the second was turned away without calling `create`. `finish` therefore still
    // belongs to the first page.
    expect(made).toBe(1);
    finish();
    await first;
    await tick();
    void run(create);
    expect(made).toBe(2);
  });
});
