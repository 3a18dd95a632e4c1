import type { RootStore } from './RootStore';

declare global {
  interface Window {
    /** The root store, reachable by browser tests in the development phase only. */
    __vornDevStores?: RootStore;
  }
}

/** In the service's development phase, lets browser tests drive the stores of the page. */
export function exposeStoresInDevelopment(root: RootStore): void {
  if (typeof window === 'undefined' || !root.runtime.isDev) return;
  window.__vornDevStores = root;
}
