import { useCallback } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { siteInvoicesPath, vornPayment, type CheckoutAnswer } from 'client/api/vorn/vornPayment';
import {
  isRegisteredCardPaid,
  payWithRegisteredCard,
  type RegisteredCardResult,
} from 'client/clientUtils/vorn/payment/registeredCardPayment';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { openPaymentCheckout } from 'client/components/base/modal/openers/openPaymentCheckout';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useStores } from 'client/stores/StoresContext';
import { captureException } from 'client/clientUtils/crashReporter';
import { i18n } from 'client/i18n/i18nConfig';

/** What the card checkout is given for one payment. */
export interface PlanCheckoutOptions {
  intentType: 'payment';
  clientSecret: string;
  amount?: number;
  currency?: string;
  priceKey: string;
  onBeforeComplete: (result?: RegisteredCardResult) => Promise<void>;
  onComplete: (result?: RegisteredCardResult) => void | Promise<void>;
}

/** Puts a purchased plan into the cache at once; a record without its preset is no plan. */
function applyPurchasedPlan(domainHash: string, plan: DomainPlan | null | undefined): void {
  if (plan?.preset) queryUtil.setQueryData(domainKeys.plan(domainHash), plan);
}

const refetchShown = (key: string) => queryUtil.invalidate(key, { refetchType: 'active' });

/** The site's plan, billing and invoices are stale after a purchase. */
export async function invalidateSiteBilling(domainHash: string): Promise<void> {
  await Promise.all(
    [
      domainKeys.plan(domainHash),
      `/api/domain/${domainHash}/billing`,
      '/api/payment/invoices',
      siteInvoicesPath(domainHash),
    ].map(refetchShown),
  );
}

/** After a plan purchase the payer's account and plan list are stale as well. */
export async function invalidateAllBilling(domainHash: string): Promise<void> {
  await invalidateSiteBilling(domainHash);
  await Promise.all(['/api/payment', '/api/me/domain-plans'].map(refetchShown));
}

/** Runs the recording of a payment, and once more if the service did not answer the first time. */
async function settleOnService(record: () => Promise<void>): Promise<void> {
  try {
    await record();
  } catch {
    await record();
  }
}

/** Card purchases of the service: here, the plan of an existing site. */
export function useVornPayment() {
  const { dialog } = useStores();
  const isMounted = useIsMounted();
  const startPlan = vornPayment.usePurchaseDomainPlan();

  const purchaseDomainPlan = useCallback(
    async ({
      domainHash,
      priceKey,
      returnUrl,
      couponCode,
      onCheckoutCreated,
      onComplete,
      useRegisteredPaymentMethod = false,
      onPaymentRequired,
    }: {
      domainHash: string;
      priceKey: string;
      returnUrl: string;
      couponCode?: string | null;
      onCheckoutCreated?: (domainHash: string) => void;
      onComplete?: () => void;
      useRegisteredPaymentMethod?: boolean;
      onPaymentRequired?: (options: PlanCheckoutOptions) => unknown;
    }): Promise<void> => {
      const answer: CheckoutAnswer = await startPlan.mutateAsync({
        domainHash,
        priceKey,
        returnUrl,
        couponCode,
      });
      // The service may have sold another key than the one asked for.
      const soldKey = answer?.priceKey || priceKey;
      onCheckoutCreated?.(domainHash);
      const completionWork = async () => {
        applyPurchasedPlan(
          domainHash,
          await vornDomain.waitingUpdateDomainPlan(domainHash, soldKey),
        );
      };
      const completion = async () => {
        await invalidateAllBilling(domainHash);
        onComplete?.();
      };
      if (!answer?.clientSecret) {
        await completionWork();
        await completion();
        return;
      }
      const options: PlanCheckoutOptions = {
        intentType: 'payment',
        clientSecret: answer.clientSecret,
        amount: answer.amount,
        currency: answer.currency,
        priceKey: soldKey,
        onBeforeComplete: completionWork,
        onComplete: completion,
      };
      if (useRegisteredPaymentMethod) {
        const result = await payWithRegisteredCard({
          clientSecret: answer.clientSecret,
          returnUrl: returnUrl || window.location.href,
        });
        if (isRegisteredCardPaid(result)) {
          // The card was charged: the card form would confirm the same payment again, so it is
          // never offered. The service is asked once more whether it recorded the payment; when
          // it still has not, the owner learns the payment arrived and the plan will follow.
          try {
            await settleOnService(() => options.onBeforeComplete(result!));
            await options.onComplete(result!);
          } catch (error) {
            captureException(error, { tags: { operation: 'registered-card-plan-record' } });
            await invalidateAllBilling(domainHash).catch(() => undefined);
            void systemDialog.alert(i18n.t('VornPayment.paymentReceivedPlanPending'), {
              title: i18n.t('VornPayment.paymentReceivedTitle'),
            });
          }
          return;
        }
        if (!isMounted()) return;
      }
      if (onPaymentRequired) await onPaymentRequired(options);
      else openPaymentCheckout(dialog, { ...options });
    },
    [dialog, isMounted, startPlan],
  );

  return { isPurchaseLoading: startPlan.isPending, purchaseDomainPlan };
}
