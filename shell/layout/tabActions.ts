import type { ShellStores } from 'shell/stores/ShellStores';
import type { ShellTabItem } from 'shell/stores/ShellTabStore';

/** The address a new tab starts from: what the active tab shows now, else the load URL. */
export function newTabSource(stores: ShellStores): string {
  const { shellTab, shellRuntime } = stores;
  const current = shellTab.getWebviewDataByTabId(shellTab.activateTabId)?.getUrl();
  return current || shellRuntime.loadUrl || '';
}

/** Adds a tab on the active tab's address and makes it active. */
export function addNewTab(stores: ShellStores): void {
  stores.shellTab.addTab({ id: stores.shellTab.generateTabId(), src: newTabSource(stores) });
}

/** Chooses a tab; the tab left becomes the previous one. */
export function selectTab(stores: ShellStores, id: string, index: number): void {
  const { shellTab } = stores;
  if (shellTab.activateTabId === id) return;
  shellTab.setPrevActivateTabId(shellTab.activateTabId);
  shellTab.setActivateTab(id, index);
}

function pathOf(address: string): string | null {
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
}

/** Closes a tab from the strip; the last tab stays and goes back to the load URL instead. */
export function closeTabFromBar(stores: ShellStores, id: string): void {
  const { shellTab, shellRuntime } = stores;
  if (shellTab.tabItemList.length > 1) {
    shellTab.closeTab(id);
    return;
  }
  if (shellTab.tabItemList.length === 0) return;
  const handle = shellTab.getWebviewDataByTabId(shellTab.activateTabId);
  if (!handle) return;
  const shown = handle.getUrl();
  if (shown && pathOf(shown) === '/') return;
  if (shellRuntime.loadUrl) handle.loadUrl(shellRuntime.loadUrl);
}

/** Opens a tab for an address the main process hands over; nothing without an address. */
export function openTab(stores: ShellStores, data: unknown): void {
  const record = (data ?? {}) as Partial<ShellTabItem>;
  if (typeof record.src !== 'string' || !record.src) return;
  const id =
    typeof record.id === 'string' && record.id ? record.id : stores.shellTab.generateTabId();
  stores.shellTab.addTab({ ...record, id, src: record.src });
}

/** The tab store record the main process saves. */
export function tabStoreRecord(stores: ShellStores) {
  const { shellTab } = stores;
  return {
    tabItemList: shellTab.tabItemList.map((tab) => {
      const shown = shellTab.getWebviewDataByTabId(tab.id)?.getUrl();
      return { ...tab, src: shown || tab.src };
    }),
    prevActivateTabId: shellTab.prevActivateTabId,
    activateTabId: shellTab.activateTabId,
    activateTabIndex: shellTab.activateTabIndex,
  };
}
