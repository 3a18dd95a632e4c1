/*
 * Exercises the cursor list, the throttle and the block lookup separately, without rendering a
 * component. Fake timers drive both the clock that stamps entries and the timeouts that sweep
 * them, so expiry can be stepped through in exact milliseconds. Lists made here set a timer in
 * their constructor, which is why the tests dispose them at the end. The lookup tests build two
 * small pages in the document and check that a block counts for its own page alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from 'libs/timing/debounce';
import { LiveCursorList } from './LiveCursorList';
import { blockIdAround, currentBlockId } from './useLiveCursors';

const cursor = (senderId: string, blockId: string) => ({
  senderId,
  userId: 7,
  nickname: 'Mina',
  profileImagePath: null,
  blockId,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveCursorList', () => {
  it('keeps one entry per sender, the newest first', () => {
    const list = new LiveCursorList();
    list.add(cursor('a', 'b1'));
    list.add(cursor('b', 'b2'));
    // The second cursor from sender a comes one second later, well inside the lifetime, so its
    // first entry goes because of the shared sender and not through a sweep.
    vi.advanceTimersByTime(1_000);
    list.add(cursor('a', 'b3'));
    expect(list.cursorDatas.map((entry) => [entry.senderId, entry.blockId])).toEqual([
      ['a', 'b3'],
      ['b', 'b2'],
    ]);
    list.dispose();
  });

  it('ignores a cursor without a nickname or a user', () => {
    const list = new LiveCursorList();
    list.add({ ...cursor('a', 'b1'), nickname: '' });
    // A user id of 0 is falsy, so add() drops the entry just as it does for an empty nickname.
    list.add({ ...cursor('a', 'b1'), userId: 0 });
    expect(list.cursorDatas).toEqual([]);
    list.dispose();
  });

  it('marks a cursor deleted within 12 s of its last update and removes it within 16 s', () => {
    const list = new LiveCursorList();
    // Adding at 1 s sweeps at once and restarts the timer, so the next sweeps fall at 5, 9, 13 and
    // 17 s. At 9 s the cutoff equals the entry's time and the strict comparison keeps it; 13 s
    // marks it and 17 s removes it.
    vi.advanceTimersByTime(1_000);
    list.add(cursor('a', 'b1'));
    vi.advanceTimersByTime(8_000);
    expect(list.cursorDatas[0].isDeleted).toBe(false);
    vi.advanceTimersByTime(4_000);
    expect(list.cursorDatas[0]?.isDeleted).toBe(true);
    vi.advanceTimersByTime(4_000);
    expect(list.cursorDatas).toEqual([]);
    list.dispose();
  });
});

describe('cursor messages', () => {
  it('sends the first of a burst at once and at most one more per 700 ms', () => {
    const send = vi.fn();
    const publish = throttle(send, 700);
    for (let index = 0; index < 20; index += 1) {
      publish(`b${index}`);
      vi.advanceTimersByTime(100);
    }
    // 2 s of typing: one at once, then one at the end of each 700 ms period.
    expect(send.mock.calls.map(([block]) => block)).toEqual(['b0', 'b6', 'b13']);
    vi.advanceTimersByTime(700);
    expect(send.mock.calls.at(-1)).toEqual(['b19']);
    expect(send).toHaveBeenCalledTimes(4);
  });

  it('reports only blocks of its own page', () => {
    document.body.innerHTML = `
      <div data-page-id="mine"><p data-block-id="m1"><span id="inMine">x</span></p></div>
      <div data-page-id="other"><p data-block-id="o1"><span id="inOther">y</span></p></div>`;
    expect(blockIdAround(document.getElementById('inMine'), 'mine')).toBe('m1');
    expect(blockIdAround(document.getElementById('inOther'), 'mine')).toBeNull();
    const store = {
      id: 'mine',
      pageHash: 'h',
      domainHash: 'd',
      focusedBlockId: null,
      selectedBlockIds: ['s1', 's2'],
      hasSelection: true,
    };
    // Nothing in the document has focus or a selection inside the page, so the lookup reaches the
    // store, where a focused block would come before the first selected one.
    expect(currentBlockId(store)).toBe('s1');
    expect(currentBlockId({ ...store, focusedBlockId: 'f1' })).toBe('f1');
  });
});
