import { useCallback, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  PRICING_PATH,
  readDomainCreationQuotaError,
} from 'client/clientUtils/vorn/domainCreationQuota';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useStores } from 'client/stores/StoresContext';

/** The stable id of the quota confirmation; a second refusal while it shows adds nothing. */
export const DOMAIN_CREATION_QUOTA_DIALOG_ID = 'domain-creation-quota';

/** Moves to the plans page; callers push or replace and close their own layers. */
export type QuotaNavigate = (path: string) => unknown;

function requestEpoch(error: unknown): number | null {
  const epoch = (error as { requestOptions?: { authSessionEpochAtRequestStart?: unknown } } | null)
    ?.requestOptions?.authSessionEpochAtRequestStart;
  return Number.isSafeInteger(epoch) ? (epoch as number) : null;
}

function currentPath(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname;
}

/**
 * The client's one answer to a refused site creation: a confirmation that names the free-site
 * limit and offers the plans. The returned function resolves true when the error was a quota
 * refusal, whether or not anything was shown, and false for any other error, which the caller
 * reports itself.
 */
export function useDomainCreationQuotaConfirm() {
  const { vornAuth, runtime } = useStores();
  const { t } = useTrans();
  // The location object changes with every navigation: a function made before one is stale.
  const location = useLocation();
  const latestLocation = useRef(location);
  useLayoutEffect(() => {
    latestLocation.current = location;
  }, [location]);
  const renderEpoch = vornAuth.authSessionEpoch;
  const isMounted = useIsMounted();

  return useCallback(
    async (error: unknown, navigate: QuotaNavigate): Promise<boolean> => {
      const details = readDomainCreationQuotaError(error);
      if (!details) return false;
      const epoch = requestEpoch(error) ?? renderEpoch;
      const currentEpoch = () =>
        getCurrentRootStore()?.vornAuth.authSessionEpoch ?? vornAuth.authSessionEpoch;
      if (!isMounted() || latestLocation.current !== location) return true;
      if (currentEpoch() !== epoch) return true;
      if (dialog.isShowed(DOMAIN_CREATION_QUOTA_DIALOG_ID)) return true;
      if (runtime.isApp) {
        await dialog.alert(t('DomainCreationQuota.title'));
        return true;
      }
      const path = currentPath();
      const text =
        details.limit !== null
          ? t('error.message.freeDomainLimit', { count: details.limit })
          : t('DomainCreationQuota.description');
      const confirmed = await dialog.confirm(text, {
        title: t('DomainCreationQuota.title'),
        confirmText: t('DomainCreationQuota.viewPlans'),
        cancelText: t('button.cancel'),
        stableId: DOMAIN_CREATION_QUOTA_DIALOG_ID,
        useLayerHistory: false,
      });
      if (confirmed && currentEpoch() === epoch && currentPath() === path)
        await navigate(PRICING_PATH);
      return true;
    },
    [isMounted, location, renderEpoch, runtime, t, vornAuth],
  );
}
