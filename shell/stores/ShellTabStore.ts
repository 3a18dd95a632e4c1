import { action, computed, makeObservable, observable } from 'mobx';
import { reportShellError } from 'shell/crashReport';
import type { WebviewIpc } from 'shell/webview/WebviewIpc';
import { ShellStoreBase } from './ShellStoreBase';

/** The first tab's id on a fresh start, and the active id when no tab is left. */
export const FIRST_TAB_ID = '0_tab';

/** One tab: its id and the address it shows. */
export interface ShellTabItem {
  id: string;
  src: string;
}

/** Sends the record of a closed tab to the main process. */
export type ClosedTabSink = (tab: ShellTabItem) => void;

let tabCounter = 0;

function uniqueText(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID().replace(/-/g, '').slice(0, 12)
      : Math.random().toString(36).slice(2, 14);
  tabCounter += 1;
  return `${Date.now().toString(36)}${tabCounter.toString(36)}${random}`;
}

/** The shell's model of the tab strip: order, active tab, the tab before it, and the web views. */
export class ShellTabStore extends ShellStoreBase {
  tabItemList: ShellTabItem[] = [];
  activateTabId: string = FIRST_TAB_ID;
  activateTabIndex: number | null = 0;
  prevActivateTabId: string | null = null;
  webviewInstanceMap: Map<string, WebviewIpc> = new Map();

  constructor(private readonly sendClosedTab: ClosedTabSink = () => undefined) {
    super();
    makeObservable(this, {
      tabItemList: observable.ref,
      activateTabId: observable,
      activateTabIndex: observable,
      prevActivateTabId: observable,
      webviewInstanceMap: observable.ref,
      setTabItemList: action,
      setActivateTabId: action,
      setActivateTabIndex: action,
      setActivateTab: action,
      setPrevActivateTabId: action,
      setWebviewInstanceMap: action,
      addTab: action,
      closeTab: action,
      reorderTabs: action,
      moveToNextTab: action,
      moveToPrevTab: action,
      moveToIndexTab: action,
      hasNextTab: computed,
      hasPrevTab: computed,
    });
  }

  setTabItemList(list: ShellTabItem[]): void {
    this.tabItemList = list;
  }

  setActivateTabId(id: string): void {
    this.activateTabId = id;
  }

  setActivateTabIndex(index: number | null): void {
    this.activateTabIndex = index;
  }

  setActivateTab(id: string, index: number | null): void {
    this.activateTabId = id;
    this.activateTabIndex = index;
  }

  setPrevActivateTabId(id: string | null): void {
    this.prevActivateTabId = id;
  }

  setWebviewInstanceMap(map: Map<string, WebviewIpc>): void {
    this.webviewInstanceMap = map;
  }

  /** Appends a tab and makes it the active one. */
  addTab(tab: ShellTabItem): void {
    const list = [...this.tabItemList, tab];
    this.prevActivateTabId = this.activateTabId;
    this.tabItemList = list;
    this.setActivateTab(tab.id, list.length - 1);
  }

  /** Removes a tab; the neighbour at its place becomes active when it was the active one. */
  closeTab(id: string): void {
    const index = this.tabItemList.findIndex((tab) => tab.id === id);
    if (index < 0) return;
    const closed = this.tabItemList[index];
    const remaining = this.tabItemList.filter((_tab, position) => position !== index);
    const wasActive = closed.id === this.activateTabId;
    const next = wasActive
      ? (remaining[index] ?? remaining[remaining.length - 1])
      : remaining.find((tab) => tab.id === this.activateTabId);

    let src = closed.src;
    const instance = this.webviewInstanceMap.get(id);
    if (instance) {
      try {
        const current = instance.webview.getUrl();
        if (current) src = current;
        instance.webview.stop();
      } catch (error) {
        reportShellError(error, 'tab-close');
      }
    }

    const map = new Map(this.webviewInstanceMap);
    map.delete(id);
    if (wasActive) this.prevActivateTabId = null;
    this.webviewInstanceMap = map;
    this.tabItemList = remaining;
    if (next) this.setActivateTab(next.id, remaining.indexOf(next));
    else this.setActivateTab(FIRST_TAB_ID, null);

    if (src) this.sendClosedTab({ id: closed.id, src });
  }

  /** Moves one tab; the active tab keeps its id and its index follows it. */
  reorderTabs(fromIndex: number, toIndex: number): void {
    const count = this.tabItemList.length;
    const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < count;
    if (!valid(fromIndex) || !valid(toIndex)) return;
    const list = [...this.tabItemList];
    const [moved] = list.splice(fromIndex, 1);
    list.splice(toIndex, 0, moved);
    this.tabItemList = list;
    const activeIndex = list.findIndex((tab) => tab.id === this.activateTabId);
    this.activateTabIndex = activeIndex < 0 ? null : activeIndex;
  }

  private moveBy(step: 1 | -1): void {
    const count = this.tabItemList.length;
    if (this.activateTabIndex === null || count === 0) return;
    const index = (this.activateTabIndex + step + count) % count;
    this.setActivateTab(this.tabItemList[index].id, index);
  }

  moveToNextTab(): void {
    this.moveBy(1);
  }

  moveToPrevTab(): void {
    this.moveBy(-1);
  }

  /** Activates the tab at a position when one is there. */
  moveToIndexTab(index: number): void {
    const tab = Number.isInteger(index) ? this.tabItemList[index] : undefined;
    if (!tab?.id) return;
    this.setActivateTab(tab.id, index);
  }

  getWebviewInstanceByTabId(id: string): WebviewIpc | undefined {
    if (this.webviewInstanceMap.size === 0) return undefined;
    return this.webviewInstanceMap.get(id);
  }

  getWebviewElementByTabId(id: string) {
    return this.getWebviewInstanceByTabId(id)?.webviewElement;
  }

  getWebviewDataByTabId(id: string) {
    return this.getWebviewInstanceByTabId(id)?.webview;
  }

  /** Whether the tab's page has become ready. */
  isDomReady(id: string): boolean {
    return !!this.getWebviewInstanceByTabId(id);
  }

  /** A fresh tab id. */
  generateTabId(): string {
    return `${uniqueText()}_tab`;
  }

  get hasNextTab(): boolean {
    if (this.activateTabIndex === null || this.tabItemList.length === 0) return false;
    return this.activateTabIndex + 1 < this.tabItemList.length;
  }

  get hasPrevTab(): boolean {
    if (this.activateTabIndex === null || this.tabItemList.length === 0) return false;
    return this.activateTabIndex > 0;
  }
}
