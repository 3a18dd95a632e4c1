/*
 * Mounts the real broadcast hook inside its providers and records what it hands to a mocked
 * realtime manager, next to direct tests of the cursor list and the block lookup. A keyup in the
 * document travels through the hook's listener and throttle to the mock, which stores the message
 * with the fake clock's time. The tests then compare those times and payloads. The recording array
 * is shared by the whole module, so it is emptied before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { LIVE_CURSOR_ACTION, LIVE_CURSOR_THROTTLE_MS } from './liveCursorTypes';
import { LiveCursorList } from './LiveCursorList';
import { blockIdAround, currentBlockId, ME_PATH, useLiveCursorBroadcast } from './useLiveCursors';

/**
 * Vitest moves vi.mock above the imports, so the array that the mock's factory refers to is
 * hoisted as well.
 */
const sent = vi.hoisted(
  () => [] as Array<{ at: number; target: RealTimeTarget; data: RealTimeData }>,
);
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  // The loader stays asynchronous as in real use, so a message arrives after a promise step and
  // not within the key event itself.
  loadRealTimeManager: async () => ({
    emitRtData: (target: RealTimeTarget, data: RealTimeData) =>
      sent.push({ at: Date.now(), target, data }),
  }),
}));

/**
 * A module constant keeps the same identity over renders, so the hook's effect is not torn down by
 * a new store object. It is not observable either, so in these tests messages come from key events
 * and not from the MobX reaction.
 */
const PAGE_STORE = {
  id: 'mine',
  pageHash: 'h',
  domainHash: '',
  focusedBlockId: null,
  selectedBlockIds: [],
  hasSelection: false,
};

function Broadcaster() {
  useLiveCursorBroadcast(PAGE_STORE);
  return null;
}

/** The broadcast of a signed-in editor whose user record is already known. */
function mountBroadcast() {
  const store = new RootStore({
    runtime: { browserId: 'browser-1' },
    vornAuth: { isLoggedIn: true },
  });
  // The seeded user record never goes stale, so it is not fetched again, and a query without
  // seeded data stays pending on a promise that never settles. No network is needed.
  const client = new QueryClient({
    defaultOptions: {
      queries: { staleTime: Infinity, queryFn: () => new Promise(() => undefined) },
    },
  });
  // The record is set before rendering, so the first render already has a user id and nickname;
  // without them the hook would suppress its messages.
  client.setQueryData([ME_PATH], { id: 7, nickname: 'Mina', profileImagePath: null });
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <Broadcaster />
      </StoresProvider>
    </QueryClientProvider>,
  );
}

/**
 * The event must bubble, because the hook listens on the document and not on the blocks.
 */
function keyUpIn(selector: string) {
  document.querySelector(selector)?.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

const cursor = (senderId: string, blockId: string) => ({
  senderId,
  userId: 7,
  nickname: 'Mina',
  profileImagePath: null,
  blockId,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps pushing into this same array.
  sent.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('LiveCursorList', () => {
  it('keeps one entry per sender, the newest first', () => {
    const list = new LiveCursorList();
    list.add(cursor('a', 'b1'));
    list.add(cursor('b', 'b2'));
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
    list.add({ ...cursor('a', 'b1'), userId: 0 });
    expect(list.cursorDatas).toEqual([]);
    list.dispose();
  });

  it('marks a cursor deleted within 12 s of its last update and removes it within 16 s', () => {
    const list = new LiveCursorList();
    // The entry is added at 1 s, which moves the sweeps to 5, 9, 13 and 17 s. It is exactly 8 s
    // old at the 9 s sweep and survives, is marked at 13 s and is gone at 17 s.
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
  it('sends the first of a burst at once and at most one more per throttle period', async () => {
    document.body.innerHTML = `
      <div data-page-id="mine">${Array.from({ length: 20 }, (_, index) => `<p data-block-id="b${index}"></p>`).join('')}</div>
      <div data-page-id="other"><p data-block-id="o1"></p></div>`;
    const view = mountBroadcast();
    // Lets effects and pending promises settle without moving the clock, so the start time below
    // is also the time of the first key.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const started = Date.now();
    // Two seconds of typing, one block further every 100 ms.
    for (let index = 0; index < 20; index += 1) {
      act(() => keyUpIn(`[data-block-id="b${index}"]`));
      // The asynchronous advance also runs the promise steps of the mocked loader, so a message is
      // recorded at the time its throttle call fired.
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // The loop ends at 2,000 ms with b19 still waiting; the period that began at 1,400 ms closes
    // at 2,100 ms and sends it.
    await act(() => vi.advanceTimersByTimeAsync(LIVE_CURSOR_THROTTLE_MS));
    const times = sent.map((entry) => entry.at - started);
    expect(times[0]).toBe(0);
    // One at once, then one at the end of each period while typing lasts, the last typed last.
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    // Messages go out at 0, 700, 1,400 and 2,100 ms, which makes three gaps, the same as 2,000 /
    // 700 = 2.86 rounded up.
    expect(gaps.length).toBe(Math.ceil(2_000 / LIVE_CURSOR_THROTTLE_MS));
    expect(gaps.every((gap) => gap === LIVE_CURSOR_THROTTLE_MS)).toBe(true);
    expect(sent.at(-1)?.data.data).toMatchObject({ blockId: 'b19' });
    expect(sent[0]).toMatchObject({
      target: { type: 'editor', id: 'mine' },
      data: {
        action: LIVE_CURSOR_ACTION,
        senderId: 'browser-1',
        data: { userId: 7, nickname: 'Mina', profileImagePath: null, blockId: 'b0' },
      },
    });

    // Keys released in another page's editor report nothing for this one.
    const count = sent.length;
    act(() => keyUpIn('[data-block-id="o1"]'));
    // Two full periods pass, so a message held back by the throttle would have been recorded
    // before the count is compared.
    await act(() => vi.advanceTimersByTimeAsync(LIVE_CURSOR_THROTTLE_MS * 2));
    expect(sent).toHaveLength(count);
    // Unmounting removes the document's keyup listener, which would otherwise react to keys in
    // later tests.
    view.unmount();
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
    expect(currentBlockId(store)).toBe('s1');
    expect(currentBlockId({ ...store, focusedBlockId: 'f1' })).toBe('f1');
  });
});
