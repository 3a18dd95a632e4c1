import { useCallback } from 'react';
import { vornDuplicateApi } from 'client/api/vorn/vornDuplicate';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';

/**
 * The check that no copy of a site is running for the user, also one started in another tab:
 * `checkInProgress` resolves true after telling the user with the message when one is.
 */
export function useSiteCopyProgress() {
  const { vornDuplicate } = useStores();
  const checkInProgress = useCallback(
    async (message: string): Promise<boolean> => {
      const running = await vornDuplicateApi.fetchInProgress();
      if (!running?.duplicateHistoryId) return false;
      // The watcher follows it from here and clears it when it ends.
      if (!vornDuplicate.duplicateHistoryId)
        vornDuplicate.setDuplicate(running.duplicateHistoryId, running.domain ?? null);
      dialog.toast(message);
      return true;
    },
    [vornDuplicate],
  );
  return { checkInProgress };
}
