/*
 * Runs the tab actions and the tab command table against real `ShellStores`, with only the web
 * views faked. Each test builds its strip through `stores`, calls one or more actions and then
 * reads the tab store or the `loadUrl` mock. Closing from the bar and closing by command are
 * tested apart, because they treat the last tab differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellStores } from 'shell/stores/ShellStores';
import type { WebviewIpc } from 'shell/webview/WebviewIpc';
import { addNewTab, closeTabFromBar, openTab, selectTab, tabStoreRecord } from './tabActions';
import { tabCommandTable } from './useTabCommands';

const LOAD_URL = 'https://vornpage.test/';

/**
 * Builds a strip with the first id active. `shown` maps a tab id to the address its web view
 * reports; a tab left out has no web view handle, which stands for a page that is not ready. All
 * handles share one `loadUrl` mock, so a call count covers every tab.
 */
function stores(ids: string[], shown: Record<string, string> = {}) {
  const result = new ShellStores();
  result.shellRuntime.initialize({ loadUrl: LOAD_URL });
  result.shellTab.setTabItemList(ids.map((id) => ({ id, src: `${LOAD_URL}${id}` })));
  result.shellTab.setActivateTab(ids[0] ?? '0_tab', ids.length ? 0 : null);
  const loadUrl = vi.fn();
  const map = new Map<string, WebviewIpc>();
  for (const [id, url] of Object.entries(shown)) {
    map.set(id, {
      webview: { getUrl: () => url, loadUrl, stop: vi.fn() },
    } as unknown as WebviewIpc);
  }
  result.shellTab.setWebviewInstanceMap(map);
  return { stores: result, loadUrl };
}

describe('closing from the tab bar', () => {
  // The path of the load URL is "/", which `closeTabFromBar` takes as already home, so it neither
  // closes nor loads.
  it('keeps the only tab on the root page as it is', () => {
    const { stores: s, loadUrl } = stores(['a'], { a: LOAD_URL });
    closeTabFromBar(s, 'a');
    expect([s.shellTab.tabItemList.length, loadUrl.mock.calls.length]).toEqual([1, 0]);
  });

  it('takes the only tab on another page back to the load URL, keeping its id', () => {
    const { stores: s, loadUrl } = stores(['a'], { a: `${LOAD_URL}p/abc` });
    closeTabFromBar(s, 'a');
    expect(loadUrl).toHaveBeenCalledWith(LOAD_URL);
    expect(s.shellTab.tabItemList.map((tab) => tab.id)).toEqual(['a']);
  });

  it('does nothing for the only tab while its page is not ready', () => {
    const { stores: s, loadUrl } = stores(['a']);
    closeTabFromBar(s, 'a');
    expect([s.shellTab.tabItemList.length, loadUrl.mock.calls.length]).toEqual([1, 0]);
  });

  it('closes one of several tabs', () => {
    const { stores: s } = stores(['a', 'b']);
    closeTabFromBar(s, 'b');
    expect(s.shellTab.tabItemList.map((tab) => tab.id)).toEqual(['a']);
  });
});

describe('tab commands', () => {
  it('"tab.closeTab" empties the strip, and a new tab then starts on the load URL', () => {
    const { stores: s } = stores(['a']);
    // The command calls the store's `closeTab` directly and so skips the last-tab rule of
    // `closeTabFromBar`. With no web view left to ask, `newTabSource` falls back to the load URL.
    tabCommandTable(s)['tab.closeTab']();
    expect(s.shellTab.tabItemList).toEqual([]);
    addNewTab(s);
    expect(s.shellTab.tabItemList).toEqual([{ id: expect.stringMatching(/_tab$/), src: LOAD_URL }]);
  });

  it('a new tab starts on the address the active tab shows', () => {
    const { stores: s } = stores(['a'], { a: `${LOAD_URL}p/shown` });
    tabCommandTable(s)['tab.addNewTab']();
    // The address the web view reports wins over the stored `src`, which is still the load URL
    // followed by "a".
    expect(s.shellTab.tabItemList[1].src).toBe(`${LOAD_URL}p/shown`);
    expect(s.shellTab.activateTabIndex).toBe(1);
  });

  it.each([
    ['with an id keeps it', { src: 'https://vornpage.test/x', id: 'given_tab' }, 'given_tab'],
    [
      'without an id gets a new one',
      { src: 'https://vornpage.test/x' },
      expect.stringMatching(/_tab$/),
    ],
  ])('"tab.openTab" %s and activates it', (_name, record, id) => {
    const { stores: s } = stores(['a']);
    openTab(s, record);
    expect(s.shellTab.activateTabId).toEqual(id);
    expect(s.shellTab.tabItemList).toHaveLength(2);
  });

  it('"tab.openTab" without an address is ignored', () => {
    const { stores: s } = stores(['a']);
    openTab(s, { id: 'x' });
    // Null is read as an empty record, so it ends at the same missing `src` check as the line
    // above.
    openTab(s, null);
    expect(s.shellTab.tabItemList).toHaveLength(1);
  });

  it('"tab.moveToIndexTab" activates the position given', () => {
    const { stores: s } = stores(['a', 'b', 'c']);
    // Positions count from zero, so 2 is the third tab.
    tabCommandTable(s)['tab.moveToIndexTab'](2);
    expect(s.shellTab.activateTabId).toBe('c');
  });
});

describe('choosing a tab and the saved record', () => {
  it('remembers the tab left and reports the addresses the web views show', () => {
    const { stores: s } = stores(['a', 'b'], { b: `${LOAD_URL}p/now` });
    selectTab(s, 'b', 1);
    // Choosing the active tab again returns early; otherwise the previous tab would become b
    // instead of a.
    selectTab(s, 'b', 1);
    // Tab a has no web view, so its stored `src` is kept, while b gets the address shown now.
    expect(tabStoreRecord(s)).toEqual({
      tabItemList: [
        { id: 'a', src: `${LOAD_URL}a` },
        { id: 'b', src: `${LOAD_URL}p/now` },
      ],
      prevActivateTabId: 'a',
      activateTabId: 'b',
      activateTabIndex: 1,
    });
  });
});
