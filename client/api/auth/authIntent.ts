/** A failed write described so that it can be done again after a sign-in on another origin. */
export interface PersistedIntent {
  action: 'refetchAll' | 'writeComment' | 'followDomain' | string;
  payload?: unknown;
}

/** The query parameter of the sign-in address that carries a kept intent's id. */
export const AUTH_INTENT_PARAM = 'authIntent';

const STORAGE_PREFIX = 'vornpage.authIntent:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Keeps an intent and answers its id; null when it cannot be kept. */
export function keepAuthIntent(intent: PersistedIntent): string | null {
  const store = storage();
  if (!store) return null;
  const id = newId();
  try {
    store.setItem(STORAGE_PREFIX + id, JSON.stringify(intent));
    return id;
  } catch {
    return null;
  }
}

/** The intent kept under an id, or null. */
export function readAuthIntent(id: string): PersistedIntent | null {
  try {
    const text = storage()?.getItem(STORAGE_PREFIX + id);
    return text ? (JSON.parse(text) as PersistedIntent) : null;
  } catch {
    return null;
  }
}

/** Drops a kept intent. */
export function dropAuthIntent(id: string): void {
  try {
    storage()?.removeItem(STORAGE_PREFIX + id);
  } catch {
    // Nothing was kept.
  }
}
