import { useCallback, useSyncExternalStore } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { enqueueBatchedMutation, rejectQueuedMutations } from 'client/api/vorn/batchedMutation';
import { pageKeys, vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { readTocStyle, type TocStyle } from './tocStyles';

/** A page's table-of-contents choice that the service has not confirmed yet. */
export interface PendingTocStyle {
  tocStyle: TocStyle;
  /** The last style the service confirmed, or the stored one before the first choice. */
  confirmedStyle: TocStyle;
  revision: number;
}

/** Choices wait this long after the last one, and follow a request no sooner. */
export const TOC_STYLE_INTERVAL_MS = 150;

export const tocStyleMutationKey = (pageHash: string) => `updateTocStyle/${pageHash}`;

// One table for the whole client, so that a menu opened again shows what is on its way.
const pending = new Map<string, PendingTocStyle>();
const listeners = new Set<() => void>();
let revisionCounter = 0;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page's pending choice, if any. */
export const getPendingTocStyle = (pageHash: string): PendingTocStyle | undefined =>
  pending.get(pageHash);

function storedStyle(pageHash: string): TocStyle {
  const page = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash));
  return readTocStyle(page?.setting);
}

/** Draws the style on the page at once: the cached page carries it in its setting. */
function showOnPage(pageHash: string, style: TocStyle): void {
  const key = pageKeys.page(pageHash);
  const page = queryUtil.getQueryData<IVornPageResponse>(key);
  if (!page) return;
  const setting = (page.setting as Record<string, unknown> | null | undefined) ?? {};
  if (setting.tocStyle === style) return;
  queryUtil.setQueryData(key, { ...page, setting: { ...setting, tocStyle: style } });
}

async function sendTocStyle(pageHash: string, record: PendingTocStyle): Promise<TocStyle> {
  await vornPage.cancelPageQueries({ pageHash });
  const waiting = pending.get(pageHash);
  if (waiting) showOnPage(pageHash, waiting.tocStyle);
  const answer = await fetcher.post<IVornPageResponse>(apiPath`/api/page/${pageHash}/toc-style`, {
    tocStyle: record.tocStyle,
  });
  await vornPage.cancelPageQueries({ pageHash });
  return readTocStyle(answer?.setting);
}

function settle(pageHash: string, sent: PendingTocStyle, confirmed: TocStyle): void {
  const waiting = pending.get(pageHash);
  if (waiting && waiting.revision !== sent.revision) {
    // Chosen again meanwhile: the newer choice stays shown.
    pending.set(pageHash, { ...waiting, confirmedStyle: confirmed });
    showOnPage(pageHash, waiting.tocStyle);
  } else {
    pending.delete(pageHash);
    showOnPage(pageHash, confirmed);
  }
  emit();
}

function fail(pageHash: string, error: Error, report: (error: Error) => void): void {
  const key = tocStyleMutationKey(pageHash);
  rejectQueuedMutations(key, error);
  const waiting = pending.get(pageHash);
  pending.delete(pageHash);
  if (waiting) showOnPage(pageHash, waiting.confirmedStyle);
  emit();
  report(error);
}

/**
 * Chooses a style for a page: shown at once, sent with the choices of the next 150 ms as one
 * request, one request of a page at a time.
 */
export function selectTocStyle(
  pageHash: string,
  style: TocStyle,
  report: (error: Error) => void,
): void {
  const before = pending.get(pageHash);
  const record: PendingTocStyle = {
    tocStyle: style,
    confirmedStyle: before?.confirmedStyle ?? storedStyle(pageHash),
    revision: ++revisionCounter,
  };
  pending.set(pageHash, record);
  showOnPage(pageHash, style);
  emit();
  enqueueBatchedMutation(tocStyleMutationKey(pageHash), record, {
    mergeRule: 'merge',
    interval: TOC_STYLE_INTERVAL_MS,
    request: ((merged: PendingTocStyle) => sendTocStyle(pageHash, merged)) as never,
    onSuccess: (confirmed, merged) =>
      settle(pageHash, merged as PendingTocStyle, confirmed as TocStyle),
    onError: (error) => fail(pageHash, error, report),
  }).catch(() => undefined);
}

/** The style a page shows and the chooser of a new one. */
export function useTocStyleSelection(pageHash: string | null | undefined): {
  tocStyle: TocStyle;
  selectStyle: (style: TocStyle) => void;
} {
  const page = vornPage.usePage({ pageHash }).data;
  const waiting = useSyncExternalStore(
    subscribe,
    () => (pageHash ? pending.get(pageHash) : undefined),
    () => undefined,
  );
  const selectStyle = useCallback(
    (style: TocStyle) => {
      if (!pageHash) return;
      selectTocStyle(pageHash, style, (error) => void dialog.errorHandler(error));
    },
    [pageHash],
  );
  return { tocStyle: waiting?.tocStyle ?? readTocStyle(page?.setting), selectStyle };
}

/** Empties the table; for tests. */
export function resetTocStyleSelectionsForTest(): void {
  pending.clear();
  revisionCounter = 0;
  emit();
}
