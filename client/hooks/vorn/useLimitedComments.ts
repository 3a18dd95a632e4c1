import type { Query, QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { applyResponseToCache } from 'client/api/defaultQueryFn';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { vornComment } from 'client/api/vorn/vornComment';
import {
  withNewerComments,
  type CommentPage,
} from 'client/components/base/vorn/comment/commentPaging';
import type { ThreadItem } from 'client/components/base/vorn/comment/commentThreads';

const NEWER_LIMIT = 10;

type RawThreads = { pages: CommentPage[]; pageParams: unknown[] };

/** Fetches of newer comments running per cached list, so one runs at a time for each. */
const running = new WeakMap<Query, Promise<void>>();

/**
 * Fetches the comments newer than the last one of the newest cached page and appends them to it.
 * Answers that arrive after the client or the cached list was replaced are dropped.
 */
export function fetchNewerComments({
  client,
  currentClient,
  cacheKey,
  pageHash,
  onAnswer,
}: {
  client: QueryClient;
  currentClient: () => QueryClient;
  cacheKey: string;
  pageHash: string;
  onAnswer: (rest: CommentPage) => void;
}): Promise<void> {
  const query = client.getQueryCache().find({ queryKey: [cacheKey], exact: true });
  const raw = query?.state.data as RawThreads | undefined;
  const lastId = raw?.pages?.[0]?.list?.at(-1)?.comment.id;
  if (!query || lastId === undefined) return Promise.resolve();
  const pending = running.get(query);
  if (pending) return pending;
  const startedAt = Date.now();
  const started = vornComment
    .fetchCommentsByNote({
      pageHash,
      params: { reverse: false, cursor: String(lastId), limit: NEWER_LIMIT },
    })
    .then((answer) => {
      if (currentClient() !== client) return;
      if (client.getQueryCache().find({ queryKey: [cacheKey], exact: true }) !== query) return;
      applyResponseToCache(answer, apiPath`/api/page/${pageHash}/comments`, startedAt);
      const cached = query.state.data as RawThreads | undefined;
      if (!cached?.pages?.length) return;
      // The answer starts with the cursor comment itself.
      const rest = { ...(answer as CommentPage), list: (answer?.list ?? []).slice(1) };
      onAnswer(rest as CommentPage);
      client.setQueryData([cacheKey], {
        pages: withNewerComments(cached.pages, rest.list as ThreadItem[]),
        pageParams: cached.pageParams,
      });
    })
    .finally(() => running.delete(query));
  running.set(query, started);
  return started;
}

/**
 * The comments of a post read a cursor page at a time (pages oldest loaded first), with the
 * newest page's `hasAfter` and the fetch of comments newer than the loaded ones. Given the
 * comment the page was opened at, the first page read is the one that holds it.
 */
export function useLimitedComments(pageHash: string | null | undefined, commentId?: string | null) {
  const result = vornComment.useCommentsByPost({ pageHash, commentId });
  const [afterFetchMoreResponse, setAfter] = useState<CommentPage | null>(null);
  const pages = (result.data as { pages?: CommentPage[] } | undefined)?.pages ?? [];
  const { cacheKey } = result;
  const refetchList = result.refetch;
  const refetch = useCallback(() => {
    setAfter(null);
    return refetchList();
  }, [refetchList]);
  const fetchMoreAfterList = useCallback(
    () =>
      pageHash && cacheKey
        ? fetchNewerComments({
            client: queryUtil.getQueryClient(),
            currentClient: () => queryUtil.getQueryClient(),
            cacheKey,
            pageHash,
            onAnswer: setAfter,
          })
        : Promise.resolve(),
    [cacheKey, pageHash],
  );
  return Object.assign(result, {
    pages,
    refetch,
    hasAfter: pages.at(-1)?.hasAfter === true,
    afterFetchMoreResponse,
    fetchMoreAfterList,
  });
}

/** What `useLimitedComments` hands the list. */
export type LimitedCommentsResult = ReturnType<typeof useLimitedComments>;
