/*
 * Subscribes to a page's live events and hands comment creation and removal to the caller's
 * callback. The callback sits in a ref, so the handler table keeps its identity across renders.
 */
import { useEffect, useMemo, useRef } from 'react';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';

/** Calls back when comments of the post are written or removed live, while comments are used. */
export function usePostCommentRealTimeChange({
  pageHash,
  noteHash,
  useComment,
  onCommentChanged,
}: {
  pageHash: string | null | undefined;
  noteHash: string | number | null | undefined;
  useComment: boolean;
  onCommentChanged: (event: RealTimeData) => void;
}): void {
  const latest = useRef(onCommentChanged);
  // No dependency list: it runs after every commit, so an event reaches the newest callback.
  useEffect(() => {
    latest.current = onCommentChanged;
  });
  const handlers = useMemo(
    () => ({
      createComment: (event: RealTimeData) => latest.current(event),
      deleteComment: (event: RealTimeData) => latest.current(event),
    }),
    [],
  );
  // `noteHash` only gates the watch, whose target is the page: 0 counts as known, while an empty
  // `pageHash` does not.
  const known = useComment && !!pageHash && noteHash !== null && noteHash !== undefined;
  useRealTimeWatch(known ? { type: RealTimeTargetType.PAGE, id: pageHash } : null, handlers, {
    trackWatchState: false,
  });
}
