import { isServiceUrl } from 'main/url/serviceUrl';

/** The first tab's id. */
export const FIRST_TAB_ID = '0_tab';

/** The most closed tabs kept. */
export const CLOSED_TAB_LIMIT = 30;

/** One tab: its id and address. */
export interface ShellTabItem {
  id: string;
  src: string;
}

/** What the shell page's tab store holds. */
export interface ShellTabRecord {
  tabItemList: ShellTabItem[];
  activateTabId: string;
  activateTabIndex: number;
  prevActivateTabId?: string | null;
  [other: string]: unknown;
}

/** One tab on the load URL, active. */
export function defaultTabRecord(loadUrl: string): ShellTabRecord {
  return {
    tabItemList: [{ id: FIRST_TAB_ID, src: loadUrl }],
    activateTabId: FIRST_TAB_ID,
    activateTabIndex: 0,
    prevActivateTabId: null,
  };
}

function isTab(value: unknown): value is ShellTabItem {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as ShellTabItem).id === 'string' &&
    typeof (value as ShellTabItem).src === 'string'
  );
}

/**
 * The saved tab record with only the service's tabs kept; the active tab falls back to the first
 * kept one and a dropped previous tab is cleared. Unchanged records come back as they were.
 */
export function restoreTabRecord(stored: unknown, loadUrl: string): ShellTabRecord {
  const record = (stored && typeof stored === 'object' ? stored : {}) as Partial<ShellTabRecord>;
  const tabs = Array.isArray(record.tabItemList) ? record.tabItemList : [];
  if (tabs.length === 0) return defaultTabRecord(loadUrl);
  const kept = tabs.filter((tab) => isTab(tab) && isServiceUrl(tab.src, loadUrl));
  if (kept.length === 0) return defaultTabRecord(loadUrl);

  const active = kept.find((tab) => tab.id === record.activateTabId) ?? kept[0];
  const activateTabIndex = kept.indexOf(active);
  const prevActivateTabId = kept.some((tab) => tab.id === record.prevActivateTabId)
    ? record.prevActivateTabId
    : null;
  const unchanged =
    kept.length === tabs.length &&
    active.id === record.activateTabId &&
    activateTabIndex === record.activateTabIndex &&
    (prevActivateTabId ?? null) === (record.prevActivateTabId ?? null);
  if (unchanged) return record as ShellTabRecord;
  return {
    ...record,
    tabItemList: kept,
    activateTabId: active.id,
    activateTabIndex,
    prevActivateTabId,
  };
}

/** The closed-tab list with one more entry, the oldest dropped beyond the limit. */
export function appendClosedTab(list: unknown, tab: unknown): ShellTabItem[] {
  const current = Array.isArray(list) ? list.filter(isTab) : [];
  if (!isTab(tab)) return current;
  return [...current, { id: tab.id, src: tab.src }].slice(-CLOSED_TAB_LIMIT);
}
