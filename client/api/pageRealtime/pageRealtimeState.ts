import type { QueryClient } from '@tanstack/react-query';

/** The realtime projection of a page at a numbered revision. */
export interface PageProjection {
  schemaVersion: 1;
  pageHash: string;
  revision: string;
  value: Record<string, unknown> & { isDeleted: boolean };
  creation?: { anonymous: boolean };
}

/** Made before each page GET; tells current answers from stale ones. */
export interface PageQueryContext {
  client: QueryClient | null;
  /** The request URL; its own entry is not cancelled when this answer blocks the page. */
  url: string;
  pageHash: string;
  pageResponse: boolean;
  token: object | undefined;
  order: number;
  applied: boolean;
  /** The realtime connection at the request's start, or null while it was down. */
  connection: number | null;
}

/** One page in the blocked-page table of a client. */
export interface BlockedPageEntry {
  token: object;
  blocked: boolean;
  preview?: Record<string, unknown>;
  previewOrder?: number;
}

/** The realtime connection as far as answers need it; the realtime client registers it. */
export interface RealtimeConnectionSource {
  /** The number of the current connection, or null while disconnected. */
  current(): number | null;
}

/** Per query client. */
export interface ClientState {
  projections: Map<string, PageProjection>;
  blocked: Map<string, BlockedPageEntry>;
  heldBack: Map<string, string>;
  restores: Map<string, Promise<boolean>>;
}

const clients = new WeakMap<QueryClient, ClientState>();

export const realtimeState = {
  client: null as QueryClient | null,
  generation: 1,
  order: 0,
  connection: { current: () => null } as RealtimeConnectionSource,
  /** Clients inside a manual cache write. */
  manualWrites: new Set<QueryClient>(),
  contexts: new WeakMap<object, PageQueryContext>(),
  projectionOrders: new WeakMap<PageProjection, number>(),
  resultContexts: new WeakMap<object, PageQueryContext>(),
  flaggedResults: new WeakSet<object>(),
};

/** The next number of the order counter shared by contexts, projections and previews. */
export function nextOrder(): number {
  realtimeState.order += 1;
  return realtimeState.order;
}

export function stateOf(client: QueryClient): ClientState {
  let state = clients.get(client);
  if (!state) {
    state = {
      projections: new Map(),
      blocked: new Map(),
      heldBack: new Map(),
      restores: new Map(),
    };
    clients.set(client, state);
  }
  return state;
}

/** Sets which realtime connection answers are compared with. */
export function setRealtimeConnectionSource(source: RealtimeConnectionSource | null): void {
  realtimeState.connection = source ?? { current: () => null };
}
