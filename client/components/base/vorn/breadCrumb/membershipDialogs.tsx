import { captureException } from 'client/clientUtils/crashReporter';
import { lazy, Suspense, type ComponentProps } from 'react';
import {
  captureDynamicImportRecoveryFailure,
  importWithRetry,
} from 'client/clientUtils/dynamicImportError';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import {
  hasMembershipPaymentReturn,
  readMembershipPaymentReturn,
  type MembershipPaymentReturn,
} from 'client/components/base/vorn/membership/membershipPaymentReturn';
import { i18n } from 'client/i18n/i18nConfig';

/** Tells the reader they joined the site, after a finished membership purchase. */
export function showSiteJoinedToast(): void {
  dialog.toast(i18n.t('SiteJoin.joined'), { useCheckIcon: true });
}

/** The membership management dialog, loaded on first use. */
export const MembershipManagementDialog = lazy(
  () => import('client/components/base/vorn/membership/MembershipManagementDialogView'),
);

/** Loads the membership payment dialog's code; ahead of need and for the lazy component alike. */
export const loadMembershipPaymentDialog = () =>
  import('client/components/base/vorn/membership/MembershipPaymentDialog');

const MembershipPaymentDialog = lazy(loadMembershipPaymentDialog);

/** The payment dialog behind a centred spinner while its code loads. */
export function MembershipPaymentDialogContent(
  props: ComponentProps<typeof MembershipPaymentDialog>,
) {
  return (
    <Suspense fallback={<LoadingFill cyId="MembershipPaymentDialogContent.loading" />}>
      <MembershipPaymentDialog {...props} />
    </Suspense>
  );
}

const currentAddress = () =>
  typeof window === 'undefined' ? '' : window.location.pathname + window.location.search;

/**
 * Runs the callback once the loader's code arrived, unless it was cancelled or the page moved to
 * another address meanwhile. A failed load is retried (200 ms, then 400 ms) and then handed to
 * the reload recovery, or to the crash reporter when it is not a failed code load.
 */
export function runWhenModuleReady<T>(
  loader: () => Promise<T>,
  callback: (module: T) => void,
): () => void {
  const address = currentAddress();
  let cancelled = false;
  const isCurrent = () => !cancelled && currentAddress() === address;
  importWithRetry(loader).then(
    (module) => {
      if (isCurrent()) callback(module);
    },
    (error: unknown) => {
      if (!isCurrent()) return;
      if (!captureDynamicImportRecoveryFailure(error))
        captureException(error, { tags: { operation: 'membershipDialogLoad' } });
    },
  );
  return () => {
    cancelled = true;
  };
}

/**
 * Opens the payment dialog again when the reader comes back from the payment provider for this
 * membership block; nothing (and no cancel) when the address carries no return for it.
 */
export function resumeMembershipPaymentFromUrl(
  blockId: string,
  open: (
    values: Pick<MembershipPaymentReturn, 'membershipPlanId' | 'initialBillingPeriod'>,
  ) => void,
): (() => void) | undefined {
  if (!hasMembershipPaymentReturn(window.location.href, blockId)) return undefined;
  return runWhenModuleReady(loadMembershipPaymentDialog, () => {
    const values = readMembershipPaymentReturn(blockId);
    if (values) open(values);
  });
}
