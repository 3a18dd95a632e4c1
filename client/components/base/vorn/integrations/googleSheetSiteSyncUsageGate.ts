import { useCallback, useEffect, useMemo } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, type DomainPlan } from 'client/api/vorn/vornDomain';
import {
  dialog,
  isSiteSettingsOpenFor,
  openSitePlanSettings,
} from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isSiteNotesGoogleSheetChannel, type IntegrationChannel } from './integrationChannel';

/** The stable id of the dialog that warns before a site-wide sheet sync is switched on. */
export const SITE_SYNC_USAGE_DIALOG_ID = 'google-sheets-site-sync-usage';

/** One site's check state for a gate; it goes inactive when the gate moves to another site. */
export interface UsageGateRecord {
  domainHash: string | null | undefined;
  active: boolean;
  checking: boolean;
}

/** What the check reads and does outside itself. */
export interface UsageGateHost {
  epoch: () => number;
  isSiteOpen: (domainHash: string, epoch: number) => boolean;
  isDialogShowing: (stableId: string) => boolean;
  fetchPlan: (domainHash: string) => Promise<DomainPlan | null | undefined>;
  confirm: () => Promise<boolean | null>;
  openPlans: (domainHash: string, epoch: number) => unknown;
  isApp: boolean;
}

/**
 * Whether switching a connection on (or asking it to export everything) may go ahead. Only a
 * site-notes sheet connection of a free site without unlimited integration usage asks first; a
 * check already running, a warning already showing, or a site or sign-in that changed meanwhile
 * refuses without a word. Cancelling (not closing) the warning leads to the site's plans.
 */
export async function checkSiteSyncUsage(
  record: UsageGateRecord,
  {
    integrationChannel,
    isExportAll,
  }: { integrationChannel: IntegrationChannel; isExportAll?: boolean },
  host: UsageGateHost,
): Promise<boolean> {
  if (!isSiteNotesGoogleSheetChannel(integrationChannel)) return true;
  if (
    integrationChannel.isActive === true &&
    (!isExportAll || integrationChannel.isExportAll === true)
  )
    return true;
  const domainHash = record.domainHash;
  if (!domainHash) return false;
  const epoch = host.epoch();
  const valid = () => record.active && host.isSiteOpen(domainHash, epoch);
  if (!valid() || record.checking || host.isDialogShowing(SITE_SYNC_USAGE_DIALOG_ID)) return false;
  record.checking = true;
  try {
    const plan = await host.fetchPlan(domainHash);
    if (!plan?.level || !valid()) return false;
    if (plan.level !== 'FREE' || plan.isIntegrationUsageUnlimited === true) return true;
    const answer = await host.confirm();
    if (!valid()) return false;
    if (answer === false && !host.isApp) void host.openPlans(domainHash, epoch);
    return answer === true;
  } catch {
    return false;
  } finally {
    record.checking = false;
  }
}

/** The usage check of the current site, for switching a sheet connection on. */
export function useGoogleSheetSiteSyncUsageGate(domainHash: string | null | undefined) {
  const { t } = useTrans();
  const { vornAuth, runtime } = useStores();
  const record = useMemo<UsageGateRecord>(
    () => ({ domainHash, active: true, checking: false }),
    [domainHash],
  );
  useEffect(
    () => () => {
      record.active = false;
    },
    [record],
  );
  return useCallback(
    (fields: { integrationChannel: IntegrationChannel; isExportAll?: boolean }) =>
      checkSiteSyncUsage(record, fields, {
        epoch: () => vornAuth.authSessionEpoch,
        isSiteOpen: isSiteSettingsOpenFor,
        isDialogShowing: (stableId) => dialog.isShowed(stableId),
        fetchPlan: (site) =>
          queryUtil.fetchQuery<DomainPlan>(domainKeys.plan(site), { staleTime: 0 }),
        confirm: () =>
          dialog.confirm(t('integrations.settings.googleSheet.usageWarningDescription'), {
            stableId: SITE_SYNC_USAGE_DIALOG_ID,
            title: t('integrations.settings.googleSheet.usageWarningTitle'),
            confirmText: t('integrations.settings.googleSheet.continueSync'),
            cancelText: t(runtime.isApp ? 'button.cancel' : 'SiteAiPlanGate.viewPlans'),
            useCloseButton: true,
            useLayerHistory: false,
          }),
        openPlans: openSitePlanSettings,
        isApp: !!runtime.isApp,
      }),
    [record, t, vornAuth, runtime],
  );
}
