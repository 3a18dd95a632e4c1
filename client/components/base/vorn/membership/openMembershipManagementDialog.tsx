/*
 * Opens the membership list of a site in the dialog store, with a presentation chosen by device
 * and a fixed stable id, and returns what the store's open call returns.
 */
import { Suspense } from 'react';
import { i18n } from 'client/i18n/i18nConfig';
import { MembershipManagementDialog } from 'client/components/base/vorn/breadCrumb/membershipDialogs';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { DialogStore } from 'client/stores/DialogStore';

/** Opens the reader's membership management of a site: full screen on phones. */
export function openMembershipManagementDialog(
  dialogStore: DialogStore,
  isMobile: boolean,
  domainHash: string,
  siteName?: string,
) {
  return dialogStore.open({
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: 'sm',
    stableId: 'MembershipManagementDialog',
    ariaLabel: i18n.t('MyMembership.title'),
    // The boundary keeps a suspending dialog body inside the dialog, which shows the loader
    // meanwhile.
    content: () => (
      <Suspense fallback={<LoadingFill />}>
        <MembershipManagementDialog domainHash={domainHash} siteName={siteName} />
      </Suspense>
    ),
  });
}
