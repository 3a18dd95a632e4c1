/*
 * Tests the tab store through its public methods, then the container that spreads a record over
 * the stores. The closing tests follow the choice of the next tab and the record sent to the sink;
 * the others cover order, moves, ids and look-ups. Web views are small fakes, and the error
 * reporter is a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebviewIpc } from 'shell/webview/WebviewIpc';
import { ShellStores } from './ShellStores';
import { FIRST_TAB_ID, ShellTabStore, type ShellTabItem } from './ShellTabStore';

// Vitest hoists this mock above the imports, so the store and the import below share the same
// mocked function.
vi.mock('shell/crashReport', () => ({ reportShellError: vi.fn() }));
const { reportShellError } = await import('shell/crashReport');

const tab = (id: string, src = `https://vornpage.test/${id}`): ShellTabItem => ({ id, src });

/**
 * Sets `before` as the previous id, a marker that shows whether a method wrote to that field.
 * `activeId` must be among `ids`, or the index becomes -1.
 */
function storeWith(ids: string[], activeId: string, sink = vi.fn()) {
  const store = new ShellTabStore(sink);
  store.setTabItemList(ids.map((id) => tab(id)));
  store.setActivateTab(activeId, ids.indexOf(activeId));
  store.setPrevActivateTabId('before');
  return { store, sink };
}

/**
 * Has just the two members that closing uses. A function as `url` lets a test make the read throw.
 */
function fakeIpc(url: string | (() => string)) {
  const stop = vi.fn();
  const getUrl = typeof url === 'function' ? url : () => url;
  return { ipc: { webview: { getUrl, stop } } as unknown as WebviewIpc, stop };
}

describe('ShellTabStore closing', () => {
  // Closing C at index 2 leaves nothing at that place, so the last remaining tab, B at 1, is
  // taken. Closing B at index 1 lets C slide into its place. Closing a tab that isn't active
  // leaves the marker alone.
  it.each([
    ['the active last tab activates its left neighbour', 'C', 'C', 'B', 1, null],
    ['the active middle tab activates the tab that takes its place', 'B', 'B', 'C', 1, null],
    ['another tab keeps the active one and the previous id', 'A', 'C', 'A', 0, 'before'],
  ])('closing %s', (_name, active, closed, nextId, nextIndex, prev) => {
    const { store } = storeWith(['A', 'B', 'C'], active);
    store.closeTab(closed);
    expect(store.tabItemList.map((item) => item.id)).toEqual(
      ['A', 'B', 'C'].filter((id) => id !== closed),
    );
    expect([store.activateTabId, store.activateTabIndex, store.prevActivateTabId]).toEqual([
      nextId,
      nextIndex,
      prev,
    ]);
  });

  // The active id falls back to `FIRST_TAB_ID` though no such tab exists; the null index is what
  // tells the moves to stop.
  it('leaves no tab active after the only one closes, and the moves then do nothing', () => {
    const { store } = storeWith(['A'], 'A');
    store.closeTab('A');
    expect([store.tabItemList, store.activateTabId, store.activateTabIndex]).toEqual([
      [],
      FIRST_TAB_ID,
      null,
    ]);
    store.moveToNextTab();
    store.moveToPrevTab();
    expect([store.activateTabId, store.activateTabIndex]).toEqual([FIRST_TAB_ID, null]);
    expect([store.hasNextTab, store.hasPrevTab]).toEqual([false, false]);
  });

  // The same array reference shows that the list wasn't even replaced.
  it('ignores an unknown id', () => {
    const { store, sink } = storeWith(['A', 'B'], 'A');
    const before = store.tabItemList;
    store.closeTab('Z');
    expect(store.tabItemList).toBe(before);
    expect(sink).not.toHaveBeenCalled();
  });

  // The current address differs from the stored one, so the sink shows which of them was sent.
  it('remembers the address the web view shows, stops it and drops its entry', () => {
    const { store, sink } = storeWith(['A', 'B'], 'A');
    const { ipc, stop } = fakeIpc('https://vornpage.test/moved');
    store.setWebviewInstanceMap(new Map([['B', ipc]]));
    store.closeTab('B');
    expect(stop).toHaveBeenCalledOnce();
    expect(store.webviewInstanceMap.has('B')).toBe(false);
    expect(sink).toHaveBeenCalledWith({ id: 'B', src: 'https://vornpage.test/moved' });
  });

  // A null `current` means no web view entry at all, while an empty string means a web view that
  // reports no address.
  it.each([
    ['a tab whose web view never became ready sends its stored address', 'stored', null, 'stored'],
    ['an empty current address keeps the stored one', 'stored', '', 'stored'],
    ['no address at all sends nothing', '', '', null],
  ])('%s', (_name, stored, current, sent) => {
    const sink = vi.fn();
    const store = new ShellTabStore(sink);
    store.setTabItemList([tab('A', stored), tab('B')]);
    if (current !== null) store.setWebviewInstanceMap(new Map([['A', fakeIpc(current).ipc]]));
    store.closeTab('A');
    expect(sink.mock.calls).toEqual(sent === null ? [] : [[{ id: 'A', src: sent }]]);
  });

  // The throw comes before the address is taken over, so the stored one is sent and the tab still
  // goes.
  it('goes on closing when reading the web view fails, and reports it', () => {
    const { store, sink } = storeWith(['A', 'B'], 'A');
    const { ipc } = fakeIpc(() => {
      throw new Error('gone');
    });
    store.setWebviewInstanceMap(new Map([['B', ipc]]));
    store.closeTab('B');
    expect(store.tabItemList.map((item) => item.id)).toEqual(['A']);
    expect(reportShellError).toHaveBeenCalledWith(expect.any(Error), 'tab-close');
    expect(sink).toHaveBeenCalledWith({ id: 'B', src: 'https://vornpage.test/B' });
  });
});

describe('ShellTabStore order and moves', () => {
  // The new tab lands at index 1, the list's length of 2 less one.
  it('adds a tab at the end, activates it and remembers the tab left', () => {
    const store = new ShellTabStore();
    store.setTabItemList([tab(FIRST_TAB_ID)]);
    store.addTab(tab('N'));
    expect([store.activateTabId, store.activateTabIndex, store.prevActivateTabId]).toEqual([
      'N',
      1,
      FIRST_TAB_ID,
    ]);
  });

  // Taking A out leaves B, C; inserting at 2 then puts it at the end. The target index counts in
  // the list after removal.
  it('moves a tab and keeps the active one by id', () => {
    const { store } = storeWith(['A', 'B', 'C'], 'A');
    store.reorderTabs(0, 2);
    expect(store.tabItemList.map((item) => item.id)).toEqual(['B', 'C', 'A']);
    expect([store.activateTabId, store.activateTabIndex]).toEqual(['A', 2]);
  });

  // With three tabs, only whole numbers from 0 to 2 are accepted, on either side.
  it.each([
    [1.5, 0],
    [-1, 0],
    [0, 3],
    [3, 0],
  ])('ignores a move from %s to %s', (from, to) => {
    const { store } = storeWith(['A', 'B', 'C'], 'A');
    const before = store.tabItemList;
    store.reorderTabs(from, to);
    expect(store.tabItemList).toBe(before);
  });

  // The index wraps by remainder: (2 + 1 + 3) % 3 is 0 and (0 - 1 + 3) % 3 is 2. Moves leave the
  // previous id as it was.
  it.each([
    ['next on the last tab wraps to the first', 'C', 'moveToNextTab', 'A', 0],
    ['previous on the first tab wraps to the last', 'A', 'moveToPrevTab', 'C', 2],
    ['next in the middle', 'A', 'moveToNextTab', 'B', 1],
  ] as const)('%s', (_name, active, move, id, index) => {
    const { store } = storeWith(['A', 'B', 'C'], active);
    store[move]();
    expect([store.activateTabId, store.activateTabIndex, store.prevActivateTabId]).toEqual([
      id,
      index,
      'before',
    ]);
  });

  // Positions 5, -1 and 0.5 name no tab, so A stays active; unlike the step moves, this one
  // doesn't wrap.
  it.each([
    [2, 'C', 2],
    [5, 'A', 0],
    [-1, 'A', 0],
    [0.5, 'A', 0],
  ])('moveToIndexTab(%s) activates %s', (position, id, index) => {
    const { store } = storeWith(['A', 'B', 'C'], 'A');
    store.moveToIndexTab(position);
    expect([store.activateTabId, store.activateTabIndex, store.prevActivateTabId]).toEqual([
      id,
      index,
      'before',
    ]);
  });

  // These flags tell whether a tab lies on that side, although a move from the end would still
  // wrap.
  it('knows its neighbours without wrapping', () => {
    const { store } = storeWith(['A', 'B'], 'A');
    expect([store.hasPrevTab, store.hasNextTab]).toEqual([false, true]);
    store.moveToNextTab();
    expect([store.hasPrevTab, store.hasNextTab]).toEqual([true, false]);
  });

  // A counter inside each id keeps them apart even within one millisecond. `0_tab` would match the
  // pattern too, hence the separate check.
  it('makes fresh ids that never stand for the first tab', () => {
    const store = new ShellTabStore();
    const ids = new Set(Array.from({ length: 50 }, () => store.generateTabId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+_tab$/);
    expect(ids.has(FIRST_TAB_ID)).toBe(false);
  });

  // Readiness is judged by the presence of an entry in the web view map, so a listed tab without
  // one isn't ready.
  it('answers look-ups with none while a tab has no web view', () => {
    const { store } = storeWith(['A'], 'A');
    expect([
      store.getWebviewInstanceByTabId('A'),
      store.getWebviewDataByTabId('A'),
      store.getWebviewElementByTabId('A'),
      store.isDomReady('A'),
    ]).toEqual([undefined, undefined, undefined, false]);
  });
});

describe('ShellStores', () => {
  // The `other` entry carries a valid theme field, so `light` surviving shows that entries are
  // matched by store name.
  it('hands each named entry to its store and ignores the rest', () => {
    const stores = new ShellStores();
    stores.initialize({
      shellRuntime: { loadUrl: 'https://vornpage.test', isMac: true },
      shellTheme: { themeColor: 'light' },
      other: { themeColor: 'dark' },
    });
    expect([stores.shellRuntime.loadUrl, stores.shellRuntime.isMac]).toEqual([
      'https://vornpage.test',
      true,
    ]);
    expect(stores.shellTheme.themeColor).toBe('light');
  });

  // Each `serializable` read builds a new object, so the states are compared as text.
  it('changes nothing for a record that names no store, or for none', () => {
    const stores = new ShellStores();
    const before = JSON.stringify([stores.shellTheme.serializable, stores.shellTab.serializable]);
    stores.initialize({ unknown: { themeColor: 'light' } });
    stores.initialize(null);
    expect(JSON.stringify([stores.shellTheme.serializable, stores.shellTab.serializable])).toBe(
      before,
    );
    expect(stores.shellTheme.themeColor).toBe('dark');
  });

  // Covers the way out through `serializable` and then the reset, which must restore the empty
  // token pair.
  it('copies its data out as plain records', () => {
    const stores = new ShellStores();
    stores.shellAuth.setTokens({ accessToken: 'a', refreshToken: 'r' });
    expect(stores.shellAuth.serializable).toMatchObject({
      isLoggedIn: false,
      tokens: { accessToken: 'a', refreshToken: 'r' },
    });
    stores.shellAuth.clearToken();
    expect([stores.shellAuth.tokens, stores.shellAuth.isLoggedIn]).toEqual([
      { accessToken: '', refreshToken: '' },
      false,
    ]);
  });
});
