import type { Disposer, KeyValueStore } from 'platform/types';

/** Keys of the main process's persisted entries. */
export const STORE_KEY = {
  mainWindowId: 'mainWindowId',
  activateWebviewId: 'activateWebviewId',
  isInitializedStoreFromWebview: 'isInitializedStoreFromWebview',
  shellStoresFromWebview: 'shellStoresFromWebview',
  colors: 'colors',
  allowedPopupUrl: 'allowedPopupUrl',
  integrationAuthUrl: 'integrationAuthUrl',
  shellStoresFromMain: 'shellStoresFromMain',
  shellTab: 'shellTab',
  closedShellTabList: 'closedShellTabList',
  appRestorationState: 'appRestorationState',
} as const;

/** A thin wrapper over the persisted key-value store; every wrapper sees the same values. */
export class ShellDataStore {
  constructor(
    private readonly store: KeyValueStore,
    initial?: Record<string, unknown>,
  ) {
    for (const [key, value] of Object.entries(initial ?? {})) store.set(key, value);
  }

  setData(key: string, value: unknown): void {
    this.store.set(key, value);
  }

  getData<T = unknown>(key: string): T | undefined {
    return this.store.get<T>(key);
  }

  deleteData(key: string): void {
    this.store.delete(key);
  }

  getStore(): KeyValueStore {
    return this.store;
  }

  hasData(key: string): boolean {
    return this.store.has(key);
  }

  reset(keys: string[]): void {
    this.store.reset(keys);
  }

  clear(): void {
    this.store.clear();
  }

  /** Calls back with the new value after each change of the key; returns the removal. */
  onDidChange<T = unknown>(key: string, callback: (value: T | undefined) => void): Disposer {
    return this.store.onDidChange<T>(key, (value) => callback(value));
  }
}
