import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useState } from 'react';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getDefaultFirstLoadCount } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import { getSourceRevision, type SourceViewSetting } from 'libs/channel/channelSourceQuery';
import { failureStatus } from '../page/useChannelViewItems';
import { getSourceHashes } from '../channelMultiSource';

/** The most posts one request of a block of several channels asks for. */
export const MAX_SOURCE_ITEM_LIMIT = 50;

/** How many posts a block of several channels asks for at a time: its first-load count, 1 to 50. */
export function getChannelSourceItemLimit(
  viewType: string | null | undefined,
  firstLoadCount: unknown,
): number {
  const count = Number(firstLoadCount);
  const wanted = Number.isFinite(count) && count > 0 ? count : getDefaultFirstLoadCount(viewType);
  return Math.min(MAX_SOURCE_ITEM_LIMIT, Math.max(1, Math.floor(wanted)));
}

/**
 * Whether a failed source request is tried again. A 404 or 409 means the service has not yet
 * seen the block as saved here (a page save still on its way), so those wait longest.
 */
export function shouldRetrySourceItems(failureCount: number, error: unknown): boolean {
  const status = failureStatus(error);
  if (status === 404 || status === 409) return failureCount < 5;
  if (status !== undefined && status >= 500) return failureCount < 3;
  return false;
}

/** The wait before a retry: 300 ms doubling, at most 2 s. */
export const sourceItemsRetryDelay = (failureCount: number) =>
  Math.min(300 * 2 ** failureCount, 2000);

/** One source channel of the block, as the first page of its items names it. */
export interface ChannelSourceRecord {
  sourcePage: {
    id: string;
    title?: string | null;
    channel?: { name?: string | null; customField?: unknown } | null;
  };
}

/** A post of a block of several channels: a post with the channel it came from. */
export type ChannelSourcePost = IVornPageResponse & { sourcePage?: { id?: string } | null };

/** One page of the block's items. */
export interface ChannelSourcePage {
  list: ChannelSourcePost[];
  hasMore: boolean;
  cursor: string | null;
  sources?: ChannelSourceRecord[];
}

/** What a post's own channel is, for the items that draw a post of another channel. */
export interface SourcePostRecord {
  sourcePage: ChannelSourceRecord['sourcePage'];
}

/** Each listed post's source channel, by post id; a post of an unnamed source has none. */
export function buildSourcePostsById(
  posts: readonly ChannelSourcePost[],
  sources: readonly ChannelSourceRecord[] | undefined,
): Record<string, SourcePostRecord> {
  const pages = new Map((sources ?? []).map((source) => [source.sourcePage.id, source.sourcePage]));
  const records: Record<string, SourcePostRecord> = {};
  for (const post of posts) {
    const page = post.sourcePage?.id ? pages.get(post.sourcePage.id) : undefined;
    if (page) records[post.id] = { sourcePage: page };
  }
  return records;
}

/** What the source items query of one block is built from. */
export interface ChannelSourceItemsInput {
  /** The page holding the block. */
  pageHash: string;
  blockId: string;
  sourceHashes: readonly string[];
  sourceViewId?: string | null;
  viewSetting?: SourceViewSetting | null;
  category?: string | null;
  limit: number;
  enabled?: boolean;
}

/** What the source query reads of a channel block: its id, its host page and its value. */
export interface ChannelSourceBlock {
  id: string;
  /** The page holding the block. */
  hostPageHash: string;
  value: {
    pageHash?: unknown;
    sourcePageHashes?: unknown;
    viewId?: unknown;
    viewSetting?: unknown;
    sourceViewType?: unknown;
    firstLoadCount?: unknown;
  };
}

/**
 * The source query of a block: its own channel first, then its sources, each once. A block
 * with no channel of its own asks for nothing.
 */
export function getChannelSourceQueryArgs({
  id,
  hostPageHash,
  value,
}: ChannelSourceBlock): ChannelSourceItemsInput {
  const own = typeof value.pageHash === 'string' && value.pageHash ? value.pageHash : null;
  const viewType = typeof value.sourceViewType === 'string' ? value.sourceViewType : 'blog';
  return {
    pageHash: hostPageHash,
    blockId: id,
    sourceHashes: own ? getSourceHashes(own, value.sourcePageHashes) : [],
    sourceViewId: typeof value.viewId === 'string' && value.viewId ? value.viewId : null,
    viewSetting: (value.viewSetting ?? null) as SourceViewSetting | null,
    limit: getChannelSourceItemLimit(viewType, value.firstLoadCount),
  };
}

/** The request path and parameters of a block's source items; the revision is part of them. */
export function channelSourceItemsRequest({
  pageHash,
  blockId,
  sourceHashes,
  sourceViewId,
  viewSetting,
  category,
  limit,
}: ChannelSourceItemsInput) {
  const params: Record<string, string | number> = {
    blockId,
    sourceRevision: getSourceRevision({ sourceHashes, sourceViewId, viewSetting }),
    limit,
  };
  if (category !== undefined && category !== null) params.category = category;
  return { path: apiPath`/api/page/${pageHash}/channel/source-items`, params };
}

/** The query a block's sources were last seen under, and the scope they belong to. */
interface RetainedSources {
  scope: string;
  signature: string;
  queryKey: readonly unknown[];
}

/**
 * The posts of the channels a block gathers, page after page. Each change of the block's
 * sources, view or query is a new revision and so a new request of its own. While a changed
 * query loads, the sources last seen for the same block and revision stay (a new category or
 * limit keeps the chips and fields on screen); another revision starts without any.
 */
export function useChannelSourceItems(input: ChannelSourceItemsInput) {
  // Without the host page there is no address to ask, and nothing is asked.
  const { path, params } = input.pageHash
    ? channelSourceItemsRequest(input)
    : { path: '', params: {} as Record<string, string | number> };
  const queryKey = [path, params] as const;
  const enabled = input.enabled !== false && !!input.pageHash && input.sourceHashes.length > 0;
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      fetcher.get<ChannelSourcePage>(path, pageParam ? { ...params, cursor: pageParam } : params, {
        signal,
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => (last.hasMore && last.cursor ? last.cursor : undefined),
    enabled,
    staleTime: 0,
    refetchOnMount: 'always',
    retry: shouldRetrySourceItems,
    retryDelay: sourceItemsRetryDelay,
  });
  const pages = query.data?.pages;
  const list = pages?.flatMap((page) => page.list) ?? [];
  const scope = JSON.stringify([input.pageHash, input.blockId, params.sourceRevision]);
  const signature = JSON.stringify(queryKey);
  const current = pages?.[0]?.sources;
  const [retained, setRetained] = useState<RetainedSources | null>(null);
  if (current && (retained?.scope !== scope || retained.signature !== signature))
    setRetained({ scope, signature, queryKey });
  const sources =
    current ??
    (retained?.scope === scope
      ? client.getQueryData<InfiniteData<ChannelSourcePage>>(retained.queryKey)?.pages?.[0]?.sources
      : undefined);
  const { refetch } = query;
  return {
    ...query,
    list,
    sources,
    /** Reads this block's pages again, leaving a read already running be; nothing when off. */
    refetch: async (): Promise<{ isSuccess: boolean; error: unknown }> => {
      if (!enabled) return { isSuccess: true, error: null };
      const result = await refetch({ cancelRefetch: false });
      return { isSuccess: result.isSuccess, error: result.error };
    },
  };
}
