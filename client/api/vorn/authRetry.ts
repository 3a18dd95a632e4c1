import { reaction } from 'mobx';
import { handleApiAuthError } from 'client/api/auth/handleApiAuthError';
import type { PersistedIntent } from 'client/api/auth/authIntent';
import { getCurrentRootStore } from 'client/stores/currentRootStore';

interface FlowHolder {
  activeAuthFlow: unknown;
}

/**
 * Runs a write; when it fails for want of a sign-in, the sign-in flow runs it again once the user
 * signed in, and the caller receives that run's result. The caller gets the original failure when
 * no flow took it or the flow ended without a sign-in, so a write is never sent twice on its
 * behalf. A persisted intent travels with a sign-in that leaves the page, so the write can be
 * taken up again after it.
 */
export function runWithAuthRetry<T>(
  call: () => Promise<T>,
  {
    refetchAll,
    persistedIntent,
  }: { refetchAll?: () => Promise<unknown>; persistedIntent?: PersistedIntent } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    call().then(resolve, (error: unknown) => {
      const auth = getCurrentRootStore()?.vornAuth as FlowHolder | undefined;
      let rerun: Promise<T> | null = null;
      const retry = () => {
        rerun = call();
        rerun.then(resolve, reject);
        return rerun;
      };
      const taken = handleApiAuthError(error, { retry, refetchAll, persistedIntent });
      const flow = auth?.activeAuthFlow ?? null;
      // No flow to wait for: not taken, or taken by a flow that leaves the page.
      if (!taken || !auth || !flow) {
        reject(error);
        return;
      }
      const stop = reaction(
        () => auth.activeAuthFlow,
        (current) => {
          if (current === flow) return;
          stop();
          if (!rerun) reject(error);
        },
      );
    });
  });
}
