/*
 * Pins which Payple methods a subscription leaves open and how arrow steps move among them. The
 * first table takes the answer expected of isWalletChangeAllowed and feeds it to
 * selectableMenuMethods, so a subscription is followed through to its menu.
 */
import { describe, expect, it } from 'vitest';
import {
  isWalletChangeAllowed,
  moveMenuHighlight,
  selectableMenuMethods,
} from './paypleMethodMenu';

describe('the Payple method menu', () => {
  it.each([
    ['a due renewal', { paymentDue: true }, true],
    [
      'a due renewal with an empty pending change',
      { paymentDue: true, pendingPlanChange: null },
      true,
    ],
    ['nothing due', { paymentDue: false }, false],
    [
      'a due renewal that ends at the period end',
      { paymentDue: true, cancelAtPeriodEnd: true },
      false,
    ],
    [
      'a due renewal with a scheduled change',
      { paymentDue: true, pendingPlanChange: { plan: 'PRO' } },
      false,
    ],
    ['no subscription', null, false],
  ])('wallets with %s: %s', (_, subscription, allowed) => {
    expect(isWalletChangeAllowed(subscription)).toBe(allowed);
    expect(selectableMenuMethods(allowed)).toEqual(
      allowed ? ['naverPay', 'kakaoPay', 'card'] : ['card'],
    );
  });

  // With wallets the list is naverPay, kakaoPay, card. From card a step of 1 gives (2 + 1 + 3) % 3
  // = 0, naverPay; from naverPay -1 gives (0 - 1 + 3) % 3 = 2, card.
  it.each([
    ['card', 1, true, 'naverPay'],
    ['card', -1, true, 'kakaoPay'],
    ['naverPay', -1, true, 'card'],
    ['naverPay', 1, true, 'kakaoPay'],
    ['card', 1, false, 'card'],
    ['card', -1, false, 'card'],
    // A wallet left highlighted after wallets became unavailable falls back to the card.
    ['kakaoPay', 1, false, 'card'],
  ] as const)('from %s by %d (wallets %s) the highlight moves to %s', (from, step, allowed, to) => {
    expect(moveMenuHighlight(from, step, allowed)).toBe(to);
  });
});
