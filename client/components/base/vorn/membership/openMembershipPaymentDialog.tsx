import { MembershipPaymentDialogContent } from 'client/components/base/vorn/breadCrumb/membershipDialogs';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';
import type { MembershipPaymentDialogProps } from './MembershipPaymentDialog';

/** Opens the membership payment of a site: full screen on phones. */
export function openMembershipPaymentDialog(
  dialogStore: DialogStore,
  isMobile: boolean,
  props: Omit<MembershipPaymentDialogProps, 'onClose' | 'onLockedChange'>,
) {
  // A payment under way holds the dialog open: closing it would leave the payer in the dark.
  const hold = { locked: false };
  return dialogStore.open({
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: 'sm',
    stableId: 'MembershipPaymentDialog',
    ariaLabel: i18n.t('MembershipPaymentDialog.title'),
    canClose: () => !hold.locked,
    content: (handle) => (
      <MembershipPaymentDialogContent
        {...props}
        onClose={() => handle.cancel()}
        onLockedChange={(locked) => (hold.locked = locked)}
      />
    ),
  });
}
