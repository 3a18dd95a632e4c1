import { useEffect, useMemo, useRef } from 'react';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useChannelItemRealtimeChange } from 'client/hooks/vorn/useChannelItemRealtimeChange';

/** The changes of a source channel after which a block gathering it reads its posts again. */
export const SOURCE_CHANGE_ACTIONS = [
  'createPost',
  'updateChannelFeed',
  'updateChannel',
  'updateNote',
  'updateSnapshot',
  'deletePage',
  'restorePage',
] as const;

/**
 * Keeps a block gathering several channels current with one of them: its post changes reach
 * the cached lists, and its own changes as well as others' call `onChange`; so does each
 * (re)connection of the watch, which may have missed changes meanwhile. Draws nothing.
 */
export function ChannelSourceWatcher({
  pageHash,
  onChange,
  isChannel = true,
}: {
  pageHash: string;
  onChange: () => void;
  isChannel?: boolean;
}) {
  useChannelItemRealtimeChange({
    channelPageHash: isChannel ? pageHash : null,
    useComment: false,
    useReaction: false,
  });
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const handlers = useMemo(
    () =>
      Object.fromEntries(SOURCE_CHANGE_ACTIONS.map((action) => [action, () => latest.current()])),
    [],
  );
  const { shouldReconcileAfterWatch, watchReadyRevision } = useRealTimeWatch(
    { type: RealTimeTargetType.PAGE, id: pageHash },
    handlers,
    { ignoreOwnSender: false },
  );
  const actedOn = useRef(0);
  useEffect(() => {
    if (!shouldReconcileAfterWatch || watchReadyRevision === actedOn.current) return;
    actedOn.current = watchReadyRevision;
    latest.current();
  }, [shouldReconcileAfterWatch, watchReadyRevision]);
  return null;
}
