/** The state the service rendered into the page, read before any store exists. */
export interface ServerRenderedStores {
  runtime?: Record<string, unknown>;
  [storeKey: string]: unknown;
}

declare global {
  interface Window {
    __STORES_FROM_SERVER__?: ServerRenderedStores;
    __LOCALE__?: Record<string, Record<string, Record<string, unknown>>>;
  }
}

/** `__STORES_FROM_SERVER__` of the page, or an empty record outside a served page. */
export function getStoresFromServer(): ServerRenderedStores {
  return (typeof window !== 'undefined' && window.__STORES_FROM_SERVER__) || {};
}
