import { useCallback } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';

/**
 * Lets the signed-in member leave a site. It asks nothing itself: a caller that wants a
 * confirmation asks before. `afterLeave` runs only once the service agreed.
 */
export function useVornLeaveDomain({
  domainHash,
  afterLeave,
}: {
  domainHash: string;
  afterLeave?: () => void;
}) {
  const handleLeave = useCallback(async () => {
    try {
      await domainGroupApi.leave({ domainHash });
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    if (typeof afterLeave === 'function') afterLeave();
  }, [domainHash, afterLeave]);
  return { handleLeave };
}
