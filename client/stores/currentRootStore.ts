import type { RootStore } from './RootStore';

let current: RootStore | null = null;

/** Remembers the page's root store for code outside views (the native bridge). */
export function setCurrentRootStore(store: RootStore): void {
  current = store;
}

/** The page's root store, or nothing while it is being built. */
export function getCurrentRootStore(): RootStore | null {
  return current;
}
