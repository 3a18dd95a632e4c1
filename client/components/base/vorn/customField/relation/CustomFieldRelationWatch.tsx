import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { COMPUTED_VALUE_REFRESH_ACTIONS } from 'client/api/vorn/customFieldFormulaApi';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';

const COMPUTED_PATHS = [
  '/custom-field-relations/',
  '/custom-field-rollups/',
  '/custom-field-formulas/',
];

/** Properties of `CustomFieldRelationWatch`. */
export interface CustomFieldRelationWatchProps {
  /** The page hash of the channel whose items and computed values are on screen. */
  channelId: string | null | undefined;
  /** The page hash of the related channel whose posts they read. */
  targetChannelId: string | null | undefined;
}

/**
 * Keeps a channel's items and the relation, rollup and formula values on screen current while
 * posts of a related channel change. Renders nothing.
 */
export function CustomFieldRelationWatch({
  channelId,
  targetChannelId,
}: CustomFieldRelationWatchProps) {
  const client = useQueryClient();
  const handlers = useMemo(() => {
    const itemsPath = `/api/page/${channelId ?? ''}/channel/items`;
    const refresh = () =>
      void client.invalidateQueries(
        {
          predicate: (query) => {
            const key = query.queryKey[0];
            return (
              typeof key === 'string' &&
              ((!!channelId && key === itemsPath) ||
                COMPUTED_PATHS.some((path) => key.includes(path)))
            );
          },
        },
        { cancelRefetch: false },
      );
    return {
      refresh,
      byAction: Object.fromEntries(
        COMPUTED_VALUE_REFRESH_ACTIONS.map((action) => [action, refresh]),
      ),
    };
  }, [client, channelId]);
  const { shouldReconcileAfterWatch, watchReadyRevision } = useRealTimeWatch(
    targetChannelId ? { type: RealTimeTargetType.PAGE, id: targetChannelId } : null,
    handlers.byAction,
    { ignoreOwnSender: false },
  );
  useEffect(() => {
    if (shouldReconcileAfterWatch) handlers.refresh();
    // Once per ready revision, and again for another target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shouldReconcileAfterWatch, watchReadyRevision, targetChannelId]);
  return null;
}
