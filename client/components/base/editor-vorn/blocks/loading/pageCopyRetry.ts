import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { createId } from '../../stores/graph/createId';
import {
  getPageCopyPlaceholder,
  type PageCopyErrorCode,
  type PageCopyPlaceholder,
} from '../../stores/graph/pageCopyPlaceholder';
import type PageStore from '../../stores/PageStore';

/** The codes whose retry picks the same server run up again instead of starting another. */
const RESUMING_CODES: ReadonlySet<string> = new Set(['still-processing', 'connection-error']);

/** The message key each error code shows; any other code reads as a plain failure. */
const MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'copy-cancelled': 'PageCopy.cancelled',
  'still-processing': 'PageCopy.pending',
};

/** The message a failed page copy shows for its code. */
export function getPageCopyMessageKey(errorCode: PageCopyErrorCode): string {
  return MESSAGE_KEYS[errorCode] ?? 'PageCopy.failed';
}

/** Whether retrying a copy that stopped with this code keeps its request. */
export function resumesPageCopyRequest(errorCode: PageCopyErrorCode | undefined): boolean {
  return errorCode !== undefined && RESUMING_CODES.has(errorCode);
}

/** The outside calls a retry makes, replaceable for tests. */
export interface PageCopyRetryServices {
  signedInUserId(): Promise<string | null>;
  fetchSourcePage(pageHash: string): Promise<{ title?: unknown } | null | undefined>;
  /** Asks the user; true only when they confirm. */
  confirm(content: ReactNode, title: string, confirmText: string): Promise<boolean>;
  prepareRetry(pageStore: PageStore, blockId: string, failedRequestId: string): Promise<void>;
  runCopy(pageStore: PageStore, blockId: string): Promise<void>;
  newRequestId(): string;
  /** The confirmation's paragraphs, given the fetched source page. */
  confirmContent(page: { title?: unknown } | null | undefined): ReactNode;
  t(key: string): string;
}

/** The code a failed step leaves on the block: the server's own, else "execution-failed". */
export function pageCopyFailureCode(error: unknown): PageCopyErrorCode {
  const info = (error as { info?: unknown } | null)?.info as
    { data?: { code?: unknown; errorCode?: unknown } | null } | null | undefined;
  const code = info?.data?.code ?? info?.data?.errorCode;
  return typeof code === 'string' && code ? code : 'execution-failed';
}

const placeholderOf = (pageStore: PageStore, blockId: string) =>
  getPageCopyPlaceholder(pageStore.pageGraph.getBlockSnapshot(blockId));

/**
 * Restarts a failed page copy once the user confirms: a copy that ran out of time or lost its
 * connection resumes its own request, any other gets a new one after the retry is prepared.
 * Every write checks that the block still holds the request the retry started from, so a
 * retry elsewhere or another user's edit wins over this one.
 */
export async function retrySitePageCopy(
  pageStore: PageStore,
  blockId: string,
  services: PageCopyRetryServices,
): Promise<void> {
  const started = placeholderOf(pageStore, blockId);
  if (!started) return;
  const userId = await services.signedInUserId();
  if (!userId) return;
  const isCurrent = () => placeholderOf(pageStore, blockId)?.requestId === started.requestId;
  try {
    const page = await services.fetchSourcePage(started.sourcePage);
    const confirmed = await services.confirm(
      services.confirmContent(page),
      services.t('PageCopy.action'),
      services.t('PageCopy.start'),
    );
    if (!confirmed || !isCurrent()) return;
    let requestId = started.requestId;
    if (!resumesPageCopyRequest(started.errorCode)) {
      await services.prepareRetry(pageStore, blockId, started.requestId);
      if (!isCurrent()) return;
      requestId = services.newRequestId();
    }
    const next: PageCopyPlaceholder = { ...started, requesterHash: userId, requestId };
    delete next.errorCode;
    runInAction(() => pageStore.pageGraph.updateBlockValue(blockId, { pageCopy: next }));
    pageStore.save('retrySitePageCopy', true);
    void services.runCopy(pageStore, blockId);
  } catch (error) {
    if (!isCurrent()) return;
    const failed: PageCopyPlaceholder = { ...started, errorCode: pageCopyFailureCode(error) };
    runInAction(() => pageStore.pageGraph.updateBlockValue(blockId, { pageCopy: failed }));
    pageStore.save('sitePageCopyFailed', true);
  }
}

/** A generator of request ids like the paste's own. */
export const newPageCopyRequestId = () => createId();
