import { useEffect, useMemo } from 'react';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { vornCount, type CountSummary } from 'client/api/vorn/vornCount';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { queryUtil } from 'client/api/queryClient';
import {
  reactionSummaryKey,
  vornReaction,
  type ReactionCounts,
} from 'client/api/vorn/vornReaction';
import { hasCommentCount } from 'client/components/base/vorn/channel/page/reactionSummaryEntries';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';

type Fields = Record<string, unknown>;

const recordOf = (value: unknown): Fields | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;

/**
 * The id of the live target that tells of a post's new comment counts and reactions: its note's
 * id, while anything of it is shown and watched.
 */
export function getNoteSummaryWatchTargetId({
  noteId,
  useComment,
  useReaction,
  watchRealtime,
}: {
  noteId: string | number | null | undefined;
  useComment: boolean;
  useReaction: boolean;
  watchRealtime: boolean;
}): string | null {
  if (!watchRealtime || (!useComment && !useReaction)) return null;
  if (noteId === undefined || noteId === null || noteId === '') return null;
  return String(noteId);
}

/** Whether the summary holds any reaction. */
export function hasAnyReaction(summary: ReactionCounts | null | undefined): boolean {
  const reactions = recordOf(summary?.reactions);
  if (!reactions) return false;
  let total = 0;
  for (const count of Object.values(reactions)) if (typeof count === 'number') total += count;
  return total > 0;
}

/**
 * A post's reactions and comment count, kept live: the post record's own summaries are shown at
 * once (and written into the cache, so nothing is asked while they hold), and its note's live
 * changes read again only the part that changed.
 */
export function useNoteReactionAndCommentSummary({
  page,
  useComment = true,
  useReaction = true,
  watchRealtime = true,
}: {
  page: IVornPageResponse | null | undefined;
  useComment?: boolean;
  useReaction?: boolean;
  watchRealtime?: boolean;
}): {
  hasReactions: boolean;
  hasComments: boolean;
  reactionSummary: ReactionCounts | undefined;
  countSummary: CountSummary | undefined;
} {
  const pageHash = page?.id;
  const note = recordOf(page?.note);
  const noteId = note?.id as string | number | undefined;
  const carriedReactions = recordOf(note?.reactionSummary) as ReactionCounts | undefined;
  const carriedCounts = recordOf(note?.countSummary) as CountSummary | undefined;

  const reactionSummary = vornReaction.useReactionSummary(
    { pageHash: useReaction ? pageHash : null, target: 'note', note: noteId },
    { initialData: carriedReactions },
  ).data;
  const countSummary = vornCount.useCountSummary(
    { pageHash: useComment ? pageHash : null, target: 'note', note: noteId },
    { initialData: carriedCounts },
  ).data;

  // A newer record (a list read again, a live patch) brings its summary into the cache; the
  // reader's own reactions, which list records may leave out, are kept. A record that seeded
  // the cache is there already.
  useEffect(() => {
    if (!useReaction || !pageHash || !carriedReactions || noteId === undefined) return;
    const key = reactionSummaryKey({ pageHash, target: 'note', note: String(noteId) });
    if (queryUtil.getQueryData(key) === carriedReactions) return;
    vornReaction.mutateReactionSummary({
      pageHash,
      target: 'note',
      note: String(noteId),
      data: (current) => ({ ...current, ...carriedReactions }),
    });
  }, [useReaction, pageHash, noteId, carriedReactions]);

  const watchId = getNoteSummaryWatchTargetId({ noteId, useComment, useReaction, watchRealtime });
  const handlers = useMemo(() => {
    if (!pageHash || noteId === undefined) return {};
    const counts = () => {
      if (useComment)
        void vornCount
          .refetchCountSummary({ pageHash, target: 'note', note: noteId })
          .catch(() => undefined);
    };
    return {
      createComment: counts,
      deleteComment: counts,
      updateReaction: () => {
        if (useReaction)
          void vornReaction
            .refetchReactionSummary({ pageHash, target: 'note', note: noteId })
            .catch(() => undefined);
      },
    };
  }, [pageHash, noteId, useComment, useReaction]);
  useRealTimeWatch(watchId ? { type: RealTimeTargetType.NOTE, id: watchId } : null, handlers, {
    trackWatchState: false,
  });

  return {
    hasReactions: hasAnyReaction(reactionSummary),
    hasComments: hasCommentCount(countSummary),
    reactionSummary,
    countSummary,
  };
}
