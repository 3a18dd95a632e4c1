import { useCallback } from 'react';
import { IMPORT_RUNNING_STATUSES } from 'BaseConstants';
import { vornImport } from 'client/api/vorn/vornImport';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';

/**
 * A guard for work that must not start while an import of the user runs: it answers true (and
 * tells the user) when one is queued or running. Failures of the check reach the caller.
 */
export function useCheckImportInProgress() {
  const { t } = useTrans();
  const checkInProgress = useCallback(
    async (message?: string): Promise<boolean> => {
      const answer = await vornImport.fetchInProgress();
      if (!IMPORT_RUNNING_STATUSES.includes(answer?.status ?? '')) return false;
      // The caller stops at once; the alert closes on its own time.
      void dialog.alert(message ?? t('Vornpage.ImportSelectLayer.inprogreeAlert'));
      return true;
    },
    [t],
  );
  return { checkInProgress };
}
