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
import { invalidateBillingQueries } from 'client/api/vorn/vornAiCredit';
import { vornMe } from 'client/api/vorn/vornMe';

/** What the provider answers about the payment a refused confirmation was for. */
interface ConfirmError {
  payment_intent?: { status?: string } | null;
}

/** A confirmation that failed with one of these may still have taken the money. */
const POSSIBLY_CHARGED: ReadonlySet<string> = new Set([
  'succeeded',
  'processing',
  'requires_capture',
]);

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

/** Card purchases of the service: a site's plan, a new site with its plan, AI credits and seats. */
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
      onComplete?: () => unknown;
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
        await onComplete?.();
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

  const startNewSite = vornPayment.usePurchaseNewDomainPlan();
  const purchaseNewDomainPlan = useCallback(
    async ({
      priceKey,
      returnUrl,
      couponCode,
      onCheckoutCreated,
      onComplete,
      onPaymentRequired,
    }: {
      priceKey: string;
      returnUrl: string;
      couponCode?: string | null;
      onCheckoutCreated?: (domainHash: string) => void;
      onComplete?: (site: unknown) => unknown;
      onPaymentRequired?: (options: Record<string, unknown>) => unknown;
    }): Promise<void> => {
      const answer: CheckoutAnswer = await startNewSite.mutateAsync({
        priceKey,
        returnUrl,
        couponCode,
      });
      const newSite = String((answer?.domain as { id?: unknown } | undefined)?.id ?? '');
      const soldKey = answer?.priceKey || priceKey;
      onCheckoutCreated?.(newSite);
      const waiting = async () => {
        const settled = await vornPayment.waitingUpdateNewDomainPlan(newSite, soldKey);
        applyPurchasedPlan(newSite, settled?.plan as DomainPlan | undefined);
        return settled?.domain;
      };
      const finish = async (site: unknown) => {
        await invalidateAllBilling(newSite);
        await vornMe.invalidateMyOwnDomainList();
        await onComplete?.(site ?? answer?.domain);
      };
      if (!answer?.clientSecret) {
        await finish(await waiting());
        return;
      }
      // Whether the money may have been taken, and what runs now: a close withdraws the
      // purchase only while nothing was taken.
      let committed = false;
      let confirming = false;
      let finishing = false;
      let site: unknown;
      const options = {
        intentType: 'payment' as const,
        clientSecret: answer.clientSecret,
        amount: answer.amount,
        currency: answer.currency,
        priceKey: soldKey,
        returnUrl,
        onConfirmStart: () => {
          committed = true;
          confirming = true;
        },
        onConfirmEnd: () => {
          confirming = false;
        },
        onConfirmError: (error: ConfirmError) => {
          if (!POSSIBLY_CHARGED.has(String(error?.payment_intent?.status ?? ''))) committed = false;
        },
        onBeforeComplete: async () => {
          committed = true;
          finishing = true;
          try {
            site = await waiting();
          } finally {
            finishing = false;
          }
        },
        onComplete: () => finish(site),
        onCancel: () => {
          if (committed) return;
          vornPayment.cancelNewDomainPlanCheckout(newSite).catch(systemDialog.errorHandler);
        },
        canUserDismiss: () => !confirming && !finishing,
      };
      if (onPaymentRequired) await onPaymentRequired(options);
      else openPaymentCheckout(dialog, options);
    },
    [dialog, startNewSite],
  );

  const startCredits = vornPayment.usePurchaseAiCredit();
  const purchaseAiCredit = useCallback(
    async ({
      priceKey,
      returnUrl,
      sourceDomainHash,
      creditAmount = 100,
      onComplete,
    }: {
      priceKey: string;
      returnUrl: string;
      sourceDomainHash: string;
      creditAmount?: number;
      onComplete?: () => void;
    }): Promise<void> => {
      const answer = await startCredits.mutateAsync({
        priceKey,
        returnUrl,
        sourceDomainHash,
        creditAmount,
      });
      const completion = async () => {
        await invalidateBillingQueries(sourceDomainHash);
        onComplete?.();
      };
      if (!answer?.clientSecret) {
        await completion();
        return;
      }
      // No price key goes to the checkout: credits are not a subscription to keep the card for.
      openPaymentCheckout(dialog, {
        intentType: 'payment',
        clientSecret: answer.clientSecret,
        returnUrl,
        onBeforeComplete: async (intent?: { id?: string; status?: string }) => {
          if (intent?.status === 'succeeded' && intent.id)
            await vornPayment.waitingUpdateAiCreditPurchase(intent.id, sourceDomainHash);
        },
        onComplete: completion,
      });
    },
    [dialog, startCredits],
  );

  const startSeats = vornPayment.useUpdateManagerSeats();
  const updateManagerSeats = useCallback(
    async ({
      domainHash,
      quantity,
      returnUrl,
    }: {
      domainHash: string;
      quantity: number;
      returnUrl: string;
    }): Promise<void> => {
      const answer = await startSeats.mutateAsync({ domainHash, quantity, returnUrl });
      const completion = () => invalidateSiteBilling(domainHash);
      if (!answer?.clientSecret) {
        await completion();
        return;
      }
      openPaymentCheckout(dialog, {
        intentType: 'payment',
        clientSecret: answer.clientSecret,
        returnUrl,
        onBeforeComplete: async () => {
          await vornPayment.waitingUpdateManagerSeats(domainHash, quantity);
        },
        onComplete: completion,
      });
    },
    [dialog, startSeats],
  );

  return {
    isPurchaseLoading: startPlan.isPending || startNewSite.isPending,
    isAiCreditPurchaseLoading: startCredits.isPending,
    isManagerSeatUpdateLoading: startSeats.isPending,
    purchaseDomainPlan,
    purchaseNewDomainPlan,
    purchaseAiCredit,
    updateManagerSeats,
  };
}
