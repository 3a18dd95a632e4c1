/*
 * Checks, mostly as tables, the rules behind a support payment on a read page: which amounts are
 * offered, what a press opens, who is named as recipient, and how a return from the payment
 * provider is recognised and removed from the address. The functions are called directly with
 * plain values, without rendering or requests, so a row shows the whole input of its case.
 */
import { describe, expect, it } from 'vitest';
import {
  supportPaymentReturnOf,
  supportReturnAddress,
} from 'client/components/base/vorn/supportPayment/supportPaymentReturn';
import { supportAmountRules } from '../button/supportAmountRules';
import {
  decideSupportOpening,
  initialSupportAmount,
  supportRecipientOf,
} from './supportPaymentRules';

describe('support amounts', () => {
  // In the first row '10' is read as a number, 2.499 becomes 2.5, the second 5 is dropped, 0.5,
  // 600 and 'abc' are left out, and the rest is sorted. An empty list stays empty, while a value
  // that is no list gives 3, 5 and 10.
  it.each([
    [
      [5, '10', 2.499, 0.5, 600, 'abc', 5],
      [2.5, 5, 10],
    ],
    [[], []],
    ['not a list', [3, 5, 10]],
  ])('normalising %j gives %j', (list, expected) => {
    expect(supportAmountRules.normalize(list)).toEqual(expected);
  });

  // A stored default counts only when it is among the amounts: 7 is not, so 5 is taken. With no
  // amounts at all, 5 still comes out.
  it.each([
    [7, [5, 10], 5],
    [10, [5, 10], 10],
    [5, [], 5],
    ['x', [20], 20],
  ])('the default %j among %j is %j', (stored, list, expected) => {
    expect(supportAmountRules.resolveDefault(stored, list)).toBe(expected);
  });

  // Whole amounts are shown without decimals, others with two.
  it.each([
    [5, '$5'],
    [2.5, '$2.50'],
    [499.99, '$499.99'],
  ])('%j is shown as %s', (amount, text) => {
    expect(supportAmountRules.format(amount)).toBe(text);
  });

  // In the last two rows the amounts become 3, 5 and 10, and the missing default becomes 5, which
  // is one of them.
  it.each([
    [{ presetAmounts: [3, 5, 10], defaultAmount: 10 }, 10],
    [{ presetAmounts: [3, 10], defaultAmount: 5 }, 3],
    [{ presetAmounts: 'none' }, 5],
    [null, 5],
  ])('a block %j is first offered %j', (value, amount) => {
    expect(initialSupportAmount(value)).toBe(amount);
  });
});

describe('what a press on a support block opens', () => {
  // `isReady` is left out because the rows set it themselves; the membership row sets it to false
  // to show that the account does not matter there.
  const ready = { isPreview: false, hasTarget: true, isMembership: false, isAccountLoading: false };
  // Only an exact `false` refuses the payment. An undefined answer still opens it, so a slow or
  // failed account request does not block a payer.
  it.each([
    ['in a preview, nothing', { ...ready, isPreview: true, isReady: true }, { kind: 'nothing' }],
    [
      'without its site, page or block, a refusal',
      { ...ready, hasTarget: false, isReady: true },
      { kind: 'toast', key: 'SupportBlock.paymentUnavailable' },
    ],
    [
      'a membership block, the membership even when the account is not ready',
      { ...ready, isMembership: true, isReady: false },
      { kind: 'membership' },
    ],
    ['a ready account, the payment', { ...ready, isReady: true }, { kind: 'support' }],
    [
      'an account still loading, the payment',
      { ...ready, isAccountLoading: true, isReady: undefined },
      { kind: 'support' },
    ],
    ['an unknown answer, the payment', { ...ready, isReady: undefined }, { kind: 'support' }],
    [
      'an account that cannot receive support, a refusal',
      { ...ready, isReady: false },
      { kind: 'toast', key: 'SupportBlock.publicNotReady' },
    ],
  ])('%s', (_name, input, opening) => {
    expect(decideSupportOpening(input)).toEqual(opening);
  });
});

describe('who a support payment goes to', () => {
  // Appends the options to the key, so a row can check which name was put into the description.
  const t = (key: string, options?: Record<string, unknown>) =>
    options ? `${key}:${JSON.stringify(options)}` : key;
  // The name and the owner are looked up separately: 'Garden' goes with the owner 'Kim', while
  // 'herbs' has no owner and fills both places. Names are trimmed, as ' Plants ' shows.
  it.each([
    [
      'the page options first',
      {
        domainTitle: 'Garden',
        domainOwnerNickname: 'Kim',
        domainFavicon: '/f.png',
        site: { title: 'Other', favicon: '/x.png' },
      },
      ['Garden', 'SupportBlock.recipientOwnerDescription:{"recipientName":"Kim"}', '/f.png'],
    ],
    [
      'then the site and its owner',
      { site: { displayName: ' Plants ', user: { nickname: 'Lee', profileImage: '/lee.png' } } },
      ['Plants', 'SupportBlock.recipientOwnerDescription:{"recipientName":"Lee"}', '/lee.png'],
    ],
    [
      'the site name stands in for the owner',
      { site: { name: 'herbs' } },
      ['herbs', 'SupportBlock.recipientOwnerDescription:{"recipientName":"herbs"}', null],
    ],
    [
      'nothing known',
      { site: null },
      [
        'SupportBlock.recipientFallbackName',
        'SupportBlock.recipientOwnerDescription:{"recipientName":"SupportBlock.recipientFallbackName"}',
        null,
      ],
    ],
  ])('%s', (_name, sources, [name, description, image]) => {
    expect(supportRecipientOf(sources, t)).toEqual({
      recipientName: name,
      recipientDescription: description,
      recipientImage: image,
    });
  });
});

describe('the payment provider coming back to the page', () => {
  // The five payment parameters are mixed with `tl` and followed by a fragment, so removing them
  // must leave both of those in place.
  const back =
    '/garden/p1?tl=en&payment_intent=pi1&support_block_id=tip&support_payment=1' +
    '&payment_intent_client_secret=s&redirect_status=succeeded#part';
  it.each([
    ['this block', back, 'tip', 'pi1'],
    ['another block on the page', back, 'other', null],
    ['no payment', '/garden/p1?support_block_id=tip', 'tip', null],
  ])('for %s', (_name, address, blockId, payment) => {
    expect(supportPaymentReturnOf(address, blockId)).toBe(payment);
  });

  it('the return address keeps the page and drops all five parameters', () => {
    // A full address goes in, and a path without its origin comes out.
    expect(supportReturnAddress(`http://localhost${back}`)).toBe('/garden/p1?tl=en#part');
  });
});
