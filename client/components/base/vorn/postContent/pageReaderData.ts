import { useEffect, useSyncExternalStore } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';

/** A page's detail as a query result: its data and its loading and error state. */
export interface PageReaderQuery {
  data?: unknown;
  isLoading?: boolean;
  error?: unknown;
}

/** What a showing page prepared for one of the pages it shows. */
export interface PageReaderData {
  query: PageReaderQuery;
  /** Makes the prepared query fresh. */
  ensureFresh: () => void;
}

const prepared = new Map<string, PageReaderData>();
const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Lends a page's detail to its reader, by page hash, as a list that already holds it does;
 * answers the function that takes it back (only this entry, not one put in its place since).
 */
export function registerPageReaderData(pageHash: string, data: PageReaderData): () => void {
  prepared.set(pageHash, data);
  notify();
  return () => {
    if (prepared.get(pageHash) !== data) return;
    prepared.delete(pageHash);
    notify();
  };
}

/** The reader data prepared for a page, or nothing. */
export function getPageReaderData(pageHash: string | null | undefined): PageReaderData | undefined {
  return pageHash ? prepared.get(pageHash) : undefined;
}

/**
 * The page detail a post page shows its reader: the prepared one when the showing page lent it
 * (its own read then stays off, and it is made fresh), else the page's detail read.
 */
export function usePageReaderData(pageHash: string | null | undefined): PageReaderQuery {
  const lent = useSyncExternalStore(
    subscribe,
    () => getPageReaderData(pageHash),
    () => undefined,
  );
  const own = vornPage.usePageDetail({ pageHash: lent ? null : pageHash });
  const ensureFresh = lent?.ensureFresh;
  useEffect(() => {
    ensureFresh?.();
  }, [ensureFresh]);
  return lent ? lent.query : own;
}
