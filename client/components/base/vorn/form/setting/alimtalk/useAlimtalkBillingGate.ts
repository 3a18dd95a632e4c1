/*
 * Decides whether sending may continue when billing reports a block reason, asking the user for
 * whatever can be settled in a dialog. The decision is an async function that reaches the app only
 * through injected functions, and the hook at the end binds those to the site's API, dialogs and
 * settings layers. A consent reason is first checked against a freshly requested summary, whose
 * own block then takes over. The result is true only when nothing blocks or a consent has just
 * been saved.
 */
import { useCallback } from 'react';
import {
  alimtalkBillingApi,
  type AlimtalkBillingChange,
  type AlimtalkBillingSummary,
} from 'client/api/vorn/alimtalkBillingApi';
import { dialog, type ConfirmOptions } from 'client/clientUtils/vorn/vornDialog';
import { formatBillingAmount } from 'client/clientUtils/vorn/payment/billingCurrency';
import { openPaymentAddressForm } from 'client/components/base/modal/openers/openPaymentAddressForm';
import { openDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { ALIMTALK_BILLING_TERMS_VERSION } from 'libs/alimtalk/alimtalkBillingPolicy';

/** Where a refusal sends the owner, and the button that says so. */
interface GateTarget {
  confirmKey: string;
  open: 'plan' | 'paymentMethod' | 'address' | 'usageBilling';
}

/**
 * Keyed by block reason. A reason added here also needs a message under "alimtalkBilling.error."
 * with the same name, because the gate builds that key from the reason.
 */
const TARGETS: Record<string, GateTarget> = {
  free: { confirmKey: 'alimtalkBilling.upgrade', open: 'plan' },
  card: { confirmKey: 'VornPage.Setting.addPaymentMethod', open: 'paymentMethod' },
  country: { confirmKey: 'alimtalkBilling.setBillingAddress', open: 'address' },
  payment: { confirmKey: 'alimtalkBilling.openSettings', open: 'paymentMethod' },
};
/**
 * Used for reasons without an entry, such as "suspended", so an unfamiliar reason still leads to
 * the billing settings.
 */
const OTHER_TARGET: GateTarget = {
  confirmKey: 'alimtalkBilling.openSettings',
  open: 'usageBilling',
};

/** What the gate asks of the rest of the app. */
export interface AlimtalkBillingGateDeps {
  t: (key: string, options?: Record<string, unknown>) => string;
  getSummary: () => Promise<AlimtalkBillingSummary>;
  saveBilling: (change: AlimtalkBillingChange) => Promise<unknown>;
  confirm: (message: string, options: ConfirmOptions) => Promise<boolean | null>;
  alert: (message: string, options: ConfirmOptions) => Promise<unknown>;
  errorHandler: (error: unknown) => unknown;
  open: (target: GateTarget['open']) => void;
}

const needsConsent = (reason: unknown) => reason === 'consent' || reason === 'owner';

/**
 * Whether sending may go on for a block reason: nothing blocks; a missing consent is asked for
 * and saved; a price is only told; any other reason leads to where it is mended and refuses.
 */
export async function runAlimtalkBillingGate(
  reason: string | null | undefined,
  deps: AlimtalkBillingGateDeps,
): Promise<boolean> {
  const { t } = deps;
  // An empty string becomes null here and passes like a missing reason.
  let block = reason || null;
  if (!block) return true;
  if (needsConsent(block)) {
    let summary: AlimtalkBillingSummary;
    try {
      summary = await deps.getSummary();
    } catch (error) {
      // The error is shown and turned into a refusal, so callers get false and not a rejected
      // promise.
      await deps.errorHandler(error);
      return false;
    }
    // The block may have been lifted since the caller learned its reason; then there is nothing to
    // ask or save.
    if (!summary.block) return true;
    if (needsConsent(summary.block)) {
      // The type check keeps this working where there is no document. An empty lang becomes
      // undefined, which selects the default locale; passing an empty string to toLocaleString
      // would throw a RangeError.
      const locale =
        (typeof document !== 'undefined' && document.documentElement.lang) || undefined;
      const limit = t('alimtalkBilling.won', { amount: summary.limitKrw.toLocaleString(locale) });
      // The amount is in minor units and is read as won when no currency is given. Without a
      // numeric amount the price is left blank in the message.
      const price =
        typeof summary.unitAmountMinor === 'number'
          ? formatBillingAmount(summary.unitAmountMinor, summary.billingCurrency ?? 'krw')
          : '';
      const agreed = await deps.confirm(t('alimtalkBilling.consent', { limit, price }), {
        title: t('alimtalkBilling.title'),
        confirmText: t('button.continue'),
        cancelText: t('Cancel'),
        useLayerHistory: false,
      });
      // Covers null from a dismissed dialog as well as false.
      if (!agreed) return false;
      try {
        // Sends the limit just shown in the dialog and the revision of the same summary, so the
        // saved consent matches what the user agreed to.
        await deps.saveBilling({
          enabled: true,
          limitKrw: summary.limitKrw,
          revision: summary.revision,
          termsVersion: ALIMTALK_BILLING_TERMS_VERSION,
        });
      } catch (error) {
        await deps.errorHandler(error);
        return false;
      }
      return true;
    }
    // The summary's reason replaces the caller's. If "consent" came in and the summary says
    // "card", the steps below ask for a payment method.
    block = summary.block;
  }
  if (block === 'price') {
    await deps.alert(t('alimtalkBilling.error.price'), { title: t('alimtalkBilling.title') });
    return false;
  }
  const target = TARGETS[block] ?? OTHER_TARGET;
  const go = await deps.confirm(t(`alimtalkBilling.error.${block}`), {
    title: t('alimtalkBilling.title'),
    confirmText: t(target.confirmKey),
    cancelText: t('Cancel'),
    useLayerHistory: false,
  });
  // Opening the target settles nothing yet, so the answer stays false even after the user agrees.
  if (go) deps.open(target.open);
  // The owner acts first and tries again.
  return false;
}

/** The billing gate of a site: answers whether sending may go on for a block reason. */
export function useAlimtalkBillingGate(domainHash: string) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  const { mutateAsync: saveBilling } = alimtalkBillingApi.useSave(domainHash);
  // The mobile flag is a dependency because the opener receives its value; without it the callback
  // could open the layout of an earlier render.
  return useCallback(
    (reason: string | null | undefined) =>
      runAlimtalkBillingGate(reason, {
        t,
        getSummary: () => alimtalkBillingApi.getSummary(domainHash),
        saveBilling,
        confirm: (message, options) => dialog.confirm(message, options),
        alert: (message, options) => dialog.alert(message, options),
        errorHandler: (error) => dialog.errorHandler(error),
        open: (target) => {
          // The address has a form of its own; the other targets are menus of the site settings
          // layer.
          if (target === 'address') return openPaymentAddressForm(dialogStore, { domainHash });
          const props =
            target === 'plan'
              ? { menu: 'plan' }
              : target === 'paymentMethod'
                ? { menu: 'usageBilling', section: 'paymentMethod' }
                : { menu: 'usageBilling' };
          // The result is dropped on purpose: the gate refuses without waiting for the layer.
          void openDomainSettingLayer(dialogStore, domainHash, { props }, runtime.isMobile);
        },
      }),
    [t, domainHash, saveBilling, dialogStore, runtime.isMobile],
  );
}
