/*
 * Opens the payment of a support or membership block and shows a returning payer what came of it.
 * The hook gathers the site, page, block and account state from the stores and the viewer options.
 * On a press it passes them to `decideSupportOpening`, whose answer leads to nothing, a toast, the
 * membership purchase or the support dialog. Apart from presses, an effect reads the address for a
 * payment of this block and opens the result dialog once its code has loaded.
 */
import { useEffect } from 'react';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import {
  openSupportPaymentDialog,
  openSupportPaymentResultDialog,
  loadSupportPaymentResultDialog,
} from 'client/components/base/vorn/supportPayment/supportPaymentDialogs';
import {
  removeSupportReturnParams,
  supportPaymentReturnOf,
} from 'client/components/base/vorn/supportPayment/supportPaymentReturn';
import { useStores } from 'client/stores/StoresContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import {
  decideSupportOpening,
  initialSupportAmount,
  supportRecipientOf,
  type SupportRecipientSources,
} from './supportPaymentRules';

/**
 * The fragment is left out, so a jump to an anchor does not count as moving to another address.
 */
const currentAddress = () => window.location.pathname + window.location.search;

/**
 * Runs the callback once the loader's code arrived, unless cancelled or the page moved to
 * another address meanwhile.
 */
function whenLoadedHere<T>(loader: () => Promise<T>, callback: (module: T) => void): () => void {
  const address = currentAddress();
  let cancelled = false;
  loader().then(
    (module) => {
      // The flag covers a cleaned-up effect, the address a navigation that has not cleaned it up
      // yet. A failed load ends in the empty second handler, so nothing opens and no rejection
      // escapes.
      if (!cancelled && currentAddress() === address) callback(module);
    },
    () => undefined,
  );
  // Made to be returned from an effect as its cleanup. It does not stop the load, it only keeps
  // the callback from running.
  return () => {
    cancelled = true;
  };
}

/** The membership purchase; its dialogs load with it. */
async function openMembership(
  args: Parameters<
    typeof import('client/components/base/vorn/membership/openMembershipPaymentDialog').openMembershipPaymentDialog
  >,
) {
  const { openMembershipPaymentDialog } =
    await import('client/components/base/vorn/membership/openMembershipPaymentDialog');
  return openMembershipPaymentDialog(...args);
}

/**
 * Paying a site's author from a support or membership block: `openSupportPayment` opens the
 * payment (or says why it cannot), and a reader coming back from the payment provider to this
 * block sees what became of the payment.
 */
export function useSupportPayment({
  blockId,
  value,
  isPreview: givenPreview,
}: {
  blockId: string | null | undefined;
  value: Record<string, unknown> | null | undefined;
  isPreview?: boolean;
}) {
  const { dialog, vornNav, vornToast, runtime } = useStores();
  const options = usePageViewerOptions();
  const t = useViewerTranslation();
  // A given `false` wins over the context, because `??` falls through for null and undefined
  // alone.
  const isPreview = givenPreview ?? options.isPreview === true;
  const isMembership = value?.paymentType === 'membership';
  const navSite = vornNav.currentDomain as { id?: string } | null;
  // The site falls back to the one being navigated, but the page has no such fallback: without
  // `options.pageHash` there is no target.
  const domainHash = options.domainHash ?? navSite?.id ?? null;
  const pageHash = options.pageHash ?? null;
  const site = vornDomainRead.useDomain(domainHash).data as SupportRecipientSources['site'];
  // The account is asked about for a support payment alone; a membership block leaves this query
  // disabled.
  const account = vornCreatorPayment.useSupportAccountStatus(domainHash, {
    enabled: !!domainHash && !!blockId && !!value && !isPreview && !isMembership,
  });
  const isAccountLoading = account.isLoading === true;

  // A payer back from the provider sees the outcome of this block's payment, once.
  useEffect(() => {
    // The ids are dependencies, so a run that stops here for a missing one is repeated when it
    // arrives.
    if (isMembership || isPreview || !domainHash || !pageHash || !blockId) return;
    const paymentIntentId = supportPaymentReturnOf(window.location.href, blockId);
    if (!paymentIntentId) return;
    return whenLoadedHere(loadSupportPaymentResultDialog, () => {
      // The parameters go only after the dialog's code has arrived, so a failed load leaves them
      // in the address. They go before the dialog opens, so a later run of the effect finds no
      // payment to show again.
      removeSupportReturnParams();
      void openSupportPaymentResultDialog(
        dialog,
        { domainHash, pageHash, blockId, paymentIntentId },
        t('SupportPaymentResultDialog.title'),
      );
    });
  }, [isMembership, isPreview, domainHash, pageHash, blockId, dialog, t]);

  const openSupportPayment = () => {
    // The non-null assertions further down rest on this decision: it must not answer with a
    // payment while `hasTarget` is false.
    const opening = decideSupportOpening({
      isPreview,
      hasTarget: !!domainHash && !!pageHash && !!blockId && !!value,
      isMembership,
      isAccountLoading,
      isReady: account.data?.isReady,
    });
    if (opening.kind === 'nothing') return;
    if (opening.kind === 'toast') {
      vornToast.show({ component: t(opening.key) });
      return;
    }
    const recipient = supportRecipientOf(
      {
        domainTitle: options.domainTitle,
        domainOwnerNickname: options.domainOwnerNickname,
        domainFavicon: options.domainFavicon,
        domainOwnerProfileImage: options.domainOwnerProfileImage,
        site: site ?? (vornNav.currentDomain as SupportRecipientSources['site']),
      },
      t as never,
    );
    if (opening.kind === 'membership') {
      void openMembership([
        dialog,
        runtime.isMobile,
        {
          domainHash: domainHash!,
          blockId: blockId!,
          siteName: recipient.recipientName,
          membershipPlanId:
            typeof value!.membershipPlanId === 'string' ? value!.membershipPlanId : undefined,
        },
      ]);
      return;
    }
    void openSupportPaymentDialog(
      dialog,
      {
        domainHash: domainHash!,
        pageHash: pageHash!,
        blockId: blockId!,
        value: value!,
        initialAmount: initialSupportAmount(value),
        ...recipient,
      },
      t('SupportPaymentDialog.title'),
    );
  };

  // `openSupportPayment` is a new function on each render and closes over that render's values, so
  // a caller that keeps it must refresh its copy.
  return { openSupportPayment, accountStatus: account.data, isAccountLoading };
}
