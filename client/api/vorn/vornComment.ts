import { reversePages } from 'client/api/infiniteListUtil';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { CursorPage } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { afterNextPaint } from 'client/clientUtils/afterNextPaint';
import { runWithAuthRetry } from './authRetry';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { vornCount, type CountSummary } from './vornCount';
import { vornPage } from './vornPage';

/** One comment with its replies, as a post's threads list them. */
export interface CommentListItem {
  comment: { id: string | number; content?: { snapshot?: unknown; [field: string]: unknown } };
  replies?: CommentListItem[];
  [field: string]: unknown;
}

/** The distinct commenters of a post; `totalCount` minus `limit` are shown as further people. */
export interface UniqCommentWriters {
  writers: { id: string | number; nickname?: string }[];
  totalCount: number;
  limit: number;
}

/** What the service answers to a comment write, edit, deletion or block. */
export interface CommentAnswer {
  updatedAt?: string;
  countSummary?: { commentCount?: number; replyCount?: number };
  [field: string]: unknown;
}

/** A new comment or reply, with the counts the caller shows (changed in place after the write). */
export interface CommentWrite {
  content: unknown;
  comment?: string | number | null;
  channelViewId?: string | number | null;
  visibility?: string | null;
  noteId: string | number;
  noteCountSummary: CountSummary;
  commentCountSummary?: CountSummary | null;
}

/** Which comment goes, with the counts shown for its post and its parent comment. */
export interface CommentRemoval {
  pageHash: string;
  commentId: string | number;
  parentCommentId?: string | number | null;
  noteId: string | number;
  noteCountSummary?: CountSummary | null;
  commentCountSummary?: CountSummary | null;
}

type Threads = { pages: CursorPage<CommentListItem>[]; pageParams: unknown[] };

const commentsPath = (pageHash: string) => apiPath`/api/page/${pageHash}/comments`;
const writersPath = (pageHash: string) => apiPath`/api/page/${pageHash}/uniq-comment-writer`;
const commentPath = (pageHash: string, commentId: string | number) =>
  `${apiPath`/api/page/${pageHash}/comment`}${apiPath`/${String(commentId)}`}`;

const authOptions = { refetchAll: () => queryUtil.refetchAll() };

/**
 * Moves the post's activity time forward, so orderings by recent activity change at once. Only
 * the note is copied: an updater would be handed a deep copy of the whole post, body included.
 */
function bumpPost(pageHash: string, updatedAt: string | undefined): void {
  if (!updatedAt) return;
  const page = vornPage.getFetchedPage(pageHash) as { note?: Record<string, unknown> } | undefined;
  if (!page?.note) return;
  vornPage.mutatePage({ pageHash }, { ...page, note: { ...page.note, bumpedAt: updatedAt } });
}

/** The cached threads with the first comment of that id given the new text; null when absent. */
export function withEditedComment(
  threads: Threads,
  commentId: string | number,
  content: unknown,
): Threads | null {
  const copy = structuredClone(threads);
  const edit = (items: CommentListItem[] | undefined): boolean => {
    for (const item of items ?? []) {
      if (item.comment?.id === commentId) {
        item.comment.content = { ...(item.comment.content ?? {}), snapshot: content };
        return true;
      }
      if (edit(item.replies)) return true;
    }
    return false;
  };
  for (const page of copy.pages ?? []) if (edit(page?.list)) return copy;
  return null;
}

function storeRemovalCounts(args: CommentRemoval, answer: CommentAnswer | null | undefined): void {
  const counts = answer?.countSummary;
  if (!counts) return;
  vornCount.mutateCountSummary({
    pageHash: args.pageHash,
    target: 'note',
    note: args.noteId,
    data: { ...(args.noteCountSummary ?? {}), commentCount: counts.commentCount ?? 0 },
  });
  if (args.parentCommentId !== undefined && args.parentCommentId !== null)
    vornCount.mutateCountSummary({
      pageHash: args.pageHash,
      target: 'comment',
      comment: args.parentCommentId,
      data: { ...(args.commentCountSummary ?? {}), replyCount: counts.replyCount ?? 0 },
    });
}

/**
 * Comments on posts: written, edited, deleted and blocked, with the post's counts and activity
 * time kept current in the cache; a post's threads and its distinct commenters.
 */
export const vornComment = {
  /**
   * `onAnswer` gets the answer before the post's cached record and counts change, which wait for
   * the frame that shows what the caller drew with it (the list's saved comment): the post's other
   * readers redraw in a frame of their own, not inside that one. The write resolves after both.
   */
  async write(
    pageHash: string,
    data: CommentWrite,
    { onAnswer }: { onAnswer?: (answer: CommentAnswer) => void } = {},
  ): Promise<CommentAnswer> {
    const body = {
      channelViewId: data.channelViewId,
      content: data.content,
      comment: data.comment,
      visibility: data.visibility,
    };
    const answer = await runWithAuthRetry(
      () => fetcher.post<CommentAnswer>(apiPath`/api/page/${pageHash}/comment`, body),
      {
        ...authOptions,
        persistedIntent: { action: 'writeComment', payload: { pageHash, data: body } },
      },
    );
    if (onAnswer) {
      try {
        onAnswer(answer);
      } catch {
        // The comment is saved whatever the caller's view did with it: the cache still follows.
      }
      await afterNextPaint();
    }
    bumpPost(pageHash, answer?.updatedAt);
    const counts = answer?.countSummary;
    const noteCounts = data.noteCountSummary;
    if (typeof counts?.commentCount === 'number') noteCounts.commentCount = counts.commentCount;
    if (typeof noteCounts.commentCount === 'number')
      vornCount.mutateCountSummary({
        pageHash,
        target: 'note',
        note: data.noteId,
        data: noteCounts,
      });
    const isReply = data.comment !== undefined && data.comment !== null;
    if (isReply && typeof counts?.replyCount === 'number' && data.commentCountSummary) {
      data.commentCountSummary.replyCount = counts.replyCount;
      vornCount.mutateCountSummary({
        pageHash,
        target: 'comment',
        comment: data.comment,
        data: data.commentCountSummary,
      });
    }
    return answer;
  },

  async update(pageHash: string, commentId: string | number, content: unknown) {
    const answer = await runWithAuthRetry(
      () => fetcher.put<CommentAnswer>(commentPath(pageHash, commentId), { content }),
      authOptions,
    );
    bumpPost(pageHash, answer?.updatedAt);
    const threads = queryUtil.getQueryData<Threads>(commentsPath(pageHash));
    if (answer && threads) {
      const edited = withEditedComment(threads, commentId, content);
      if (edited) queryUtil.setQueryData(commentsPath(pageHash), edited);
    }
    return answer;
  },

  async delete(args: CommentRemoval): Promise<CommentAnswer> {
    const answer = await runWithAuthRetry(
      () => fetcher.delete<CommentAnswer>(commentPath(args.pageHash, args.commentId)),
      authOptions,
    );
    storeRemovalCounts(args, answer);
    return answer;
  },

  async block(args: CommentRemoval): Promise<CommentAnswer> {
    const answer = await runWithAuthRetry(
      () => fetcher.post<CommentAnswer>(`${commentPath(args.pageHash, args.commentId)}/block`),
      authOptions,
    );
    storeRemovalCounts(args, answer);
    return answer;
  },

  /** The view sees the page the service sent first as the last one; the cache keeps its order. */
  useCommentsByPost({
    pageHash,
    commentId,
    enabled = true,
  }: {
    pageHash: string | null | undefined;
    commentId?: string | number | null;
    enabled?: boolean;
  }) {
    return queryUtil.useInfinite(
      pageHash
        ? commentId === undefined || commentId === null
          ? commentsPath(pageHash)
          : [commentsPath(pageHash), { comment: String(commentId) }]
        : null,
      { enabled: enabled && !!pageHash, select: reversePages },
    );
  },

  fetchCommentsByNote({
    pageHash,
    params,
    headers,
  }: {
    pageHash: string;
    params?: Record<string, unknown>;
    headers?: Record<string, string>;
  }): Promise<CursorPage<CommentListItem>> {
    return fetcher.get(commentsPath(pageHash), params, headers ? { headers } : undefined);
  },

  useUniqCommentWriter(
    { pageHash }: { pageHash: string | null | undefined },
    options: ApiQueryOptions<UniqCommentWriters> = {},
  ) {
    return useApiQuery<UniqCommentWriters>(pageHash ? writersPath(pageHash) : null, {
      ...options,
      staleTime: Infinity,
    });
  },

  refetchUniqCommentWriter({ pageHash }: { pageHash: string | null | undefined }) {
    if (!pageHash) return Promise.resolve(null);
    return queryUtil.refetch<UniqCommentWriters>(writersPath(pageHash));
  },
};
