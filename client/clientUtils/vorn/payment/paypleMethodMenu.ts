import { PAYPLE_METHODS } from './paypleProducts';

type MenuMethod = (typeof PAYPLE_METHODS)[number];

/** The fields of a site's Payple subscription that decide what its method menu offers. */
export interface PaypleMenuSubscription {
  paymentDue?: boolean | null;
  cancelAtPeriodEnd?: boolean | null;
  pendingPlanChange?: unknown;
}

/**
 * A wallet can only pay a renewal that is due now; a subscription that ends or changes at the
 * period end has nothing to renew with it. A card can always be registered.
 */
export function isWalletChangeAllowed(subscription: PaypleMenuSubscription | null | undefined) {
  return (
    subscription?.paymentDue === true &&
    subscription.cancelAtPeriodEnd !== true &&
    (subscription.pendingPlanChange === null || subscription.pendingPlanChange === undefined)
  );
}

/** The methods the menu lets the user choose, in the menu's order. */
export function selectableMenuMethods(walletAllowed: boolean): MenuMethod[] {
  return PAYPLE_METHODS.filter((method) => method === 'card' || walletAllowed);
}

/** The highlight after Arrow Down (1) or Arrow Up (-1), wrapping over the selectable methods. */
export function moveMenuHighlight(
  current: MenuMethod,
  step: 1 | -1,
  walletAllowed: boolean,
): MenuMethod {
  const methods = selectableMenuMethods(walletAllowed);
  const at = methods.indexOf(current);
  if (at < 0) return 'card';
  return methods[(at + step + methods.length) % methods.length];
}
