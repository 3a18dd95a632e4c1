import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { isDuplicateFinished, vornDuplicateApi } from 'client/api/vorn/vornDuplicate';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The action the service announces a copy's status with. */
export const DUPLICATE_STATUS_ACTION = 'updateDuplicateHistoryStatus';

function statusOf(change: RealTimeData): string | null {
  const value = (change.data as { value?: { status?: unknown } } | null)?.value;
  return typeof value?.status === 'string' ? value.status : null;
}

/**
 * Follows the running copy of a template site until it ends, then clears it and says how it
 * went. Mounted once per page.
 */
export const SiteCopyProgressWatcher = observer(function SiteCopyProgressWatcher() {
  const { t } = useTrans();
  const { vornDuplicate, vornAuth } = useStores();
  const id = vornAuth.isLoggedIn ? vornDuplicate.duplicateHistoryId : null;

  const finish = useCallback(
    (copyId: string, status: string) => {
      if (vornDuplicate.duplicateHistoryId !== copyId || !isDuplicateFinished(status)) return;
      vornDuplicate.clear();
      void vornMe.invalidateMyOwnDomainList();
      dialog.toast(t(status === 'success' ? 'SiteCopy.done' : 'SiteCopy.failed'));
    },
    [t, vornDuplicate],
  );

  const target = useMemo(() => (id ? { type: RealTimeTargetType.DUPLICATE, id } : null), [id]);
  const handlers = useMemo(
    () => ({
      [DUPLICATE_STATUS_ACTION]: (change: RealTimeData) => {
        // Only the service tells how a copy went.
        const status = statusOf(change);
        if (id && change.fromService && status) finish(id, status);
      },
    }),
    [finish, id],
  );
  const { isWatchReady } = useRealTimeWatch(target, handlers, { trackWatchState: true });

  // A copy that ended before the watch was ready is read once.
  useEffect(() => {
    if (!id || !isWatchReady) return;
    let cancelled = false;
    vornDuplicateApi
      .fetchStatus(id)
      .then((copy) => {
        if (!cancelled) finish(id, copy.status);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [finish, id, isWatchReady]);

  return null;
});
