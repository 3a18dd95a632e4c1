/*
 * Exercises plan pricing from key to card to billing route, together with the helpers those
 * screens lean on for price texts, country codes and address corrections. Won prices through
 * Payple are checked as literal amounts, while the Stripe case is compared with the shared price
 * table itself. Cards are built afresh in each test and looked up by level, so no test depends on
 * another. The route cases use expiry dates relative to the current clock.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_TABLE } from 'BaseConstants';
import { formatBillingAmount, formatBillingPrice } from './billingCurrency';
import {
  buildPlanCards,
  formatPlanStorage,
  getMaxYearlyDiscountPercent,
  getPlanPriceKey,
  parsePlanPriceKey,
  resolveBillingRoute,
} from './domainPlanPricing';
import { needsBillingAddressCorrection } from './paymentBilling';
import { normalizePaymentCountry } from './paymentRouting';

/**
 * The non-null assertion holds because buildPlanCards returns a card for each level, whatever the
 * term or currency.
 */
const card = (cards: ReturnType<typeof buildPlanCards>, level: string) =>
  cards.find((entry) => entry.level === level)!;

describe('plan price keys', () => {
  it.each([
    [['PLUS', 'monthly'], undefined],
    [['FREE', 'yearly'], undefined],
    [['MAX', 'yearly', 'krw'], 'max_krw_yearly'],
    [['PRO', 'monthly'], 'pro_monthly'],
    [['PLUS', 'yearly', 'krw'], 'plus_krw_yearly'],
  ] as const)('%j gives %s', (args, key) => {
    // The rows are readonly tuples of two or three items, hence the cast; a two-item row also
    // exercises the default dollar currency.
    expect(getPlanPriceKey(...(args as unknown as [string, string, string?]))).toBe(key);
  });

  it('reads the level and the term back out of a key', () => {
    expect(parsePlanPriceKey('max_krw_yearly')).toEqual({ level: 'MAX', term: 'yearly' });
    expect(parsePlanPriceKey('pro_monthly')).toEqual({ level: 'PRO', term: 'monthly' });
  });
});

describe('price texts', () => {
  it.each([
    [1188000, 'krw', '₩1,188,000'],
    [2.6, 'krw', '₩3'],
    [12, 'usd', '$12'],
    [9.5, 'usd', '$9.50'],
    [0.5, 'usd', '$0.50'],
  ] as const)('%s %s reads %s', (amount, currency, text) => {
    expect(formatBillingPrice(amount, currency)).toBe(text);
  });

  it.each([
    [39600, 'krw', '₩39,600'],
    [999, 'usd', '$9.99'],
    [500, 'usd', '$5'],
  ] as const)('minor amount %s %s reads %s', (amount, currency, text) => {
    expect(formatBillingAmount(amount, currency)).toBe(text);
  });

  it.each([
    [5120, '5GB'],
    [1536, '1.5GB'],
    [500, '500MB'],
  ])('%s MB reads %s', (megabytes, text) => {
    // 5120 / 1024 is a whole 5 and stays bare, 1536 / 1024 is 1.5 and keeps one decimal, and 500
    // stays below the gigabyte threshold.
    expect(formatPlanStorage(megabytes)).toBe(text);
  });
});

describe('plan cards', () => {
  it('prices won cards with what Payple charges', () => {
    const cards = buildPlanCards({ recurringTerm: 'yearly', currency: 'krw', provider: 'payple' });
    expect(cards.map((entry) => entry.level)).toEqual(['FREE', 'PLUS', 'PRO', 'MAX']);
    // The yearly 29,700 won spread over twelve months gives 2,475 a month.
    expect(card(cards, 'PLUS')).toMatchObject({
      monthlyPrice: 2475,
      totalPriceLabel: '₩29,700 / year',
      isAnnualOnly: true,
    });
    // 356,400 / 12 is 29,700 a month, below the monthly term's 39,600, which is therefore kept as
    // the original price.
    expect(card(cards, 'PRO')).toMatchObject({
      priceLabel: '₩29,700',
      totalPriceLabel: '₩356,400 / year',
      originalMonthlyPrice: 39600,
    });
    const monthly = buildPlanCards({
      recurringTerm: 'monthly',
      currency: 'krw',
      provider: 'payple',
    });
    // A monthly card has no dearer term to compare with, so its original price stays undefined.
    expect(card(monthly, 'MAX')).toMatchObject({
      priceLabel: '₩129,800',
      totalPriceLabel: '₩129,800 / month',
      originalMonthlyPrice: undefined,
    });
  });

  it('prices won keys through Stripe with the price table unchanged', () => {
    const cards = buildPlanCards({ recurringTerm: 'yearly', currency: 'krw', provider: 'stripe' });
    // Naming Stripe explicitly overrides the default that sends won keys to Payple, so Payple's
    // own amounts must not replace the table's.
    expect(card(cards, 'PRO').totalPrice).toBe(PRICE_TABLE.pro_krw_yearly!.totalPrice);
  });

  it('spells the product one way in every card text', () => {
    const texts = (['monthly', 'yearly'] as const).flatMap((recurringTerm) =>
      buildPlanCards({ recurringTerm }).flatMap((entry) => [
        entry.name,
        entry.description,
        ...entry.features,
      ]),
    );
    // The left side finds the name in any letter case and the right side only in the one accepted
    // spelling, so a single deviating text makes the lists differ.
    expect(texts.filter((text) => /vornpage/i.test(text))).toEqual(
      texts.filter((text) => text.includes('Vornpage')),
    );
    // Without this check, two empty lists would satisfy the comparison above.
    expect(texts.some((text) => text.includes('Vornpage'))).toBe(true);
  });

  it('shows FREE at no price, never for sale, current for any unknown level', () => {
    // An unrecognised level such as "gold" normalises to FREE, so the free card becomes the
    // current one.
    const free = card(buildPlanCards({ currentLevel: 'gold', recurringTerm: 'monthly' }), 'FREE');
    expect(free).toMatchObject({
      priceLabel: '$0',
      totalPriceLabel: '$0',
      isPurchasable: false,
      isCurrent: true,
      storageLabel: '500MB',
    });
    // Leaving the current level out differs from an unknown one: no card is marked at all.
    expect(buildPlanCards({ recurringTerm: 'monthly' }).some((entry) => entry.isCurrent)).toBe(
      false,
    );
  });

  it('marks the current plan only on its own term', () => {
    const sameTerm = buildPlanCards({
      currentLevel: 'pro',
      currentRecurringTerm: 'monthly',
      recurringTerm: 'monthly',
    });
    // The lower-case "pro" matches because the current level is normalised before it is compared.
    expect(card(sameTerm, 'PRO')).toMatchObject({ isCurrent: true, isPurchasable: false });
    const otherTerm = buildPlanCards({
      currentLevel: 'PRO',
      currentRecurringTerm: 'yearly',
      recurringTerm: 'monthly',
    });
    expect(card(otherTerm, 'PRO')).toMatchObject({ isCurrent: false, isPurchasable: true });
  });

  it('lists what each plan includes', () => {
    const cards = buildPlanCards({ recurringTerm: 'monthly' });
    // Credits and seats close the list, so the last two lines are enough to check the numbers
    // taken from the plan constants.
    expect(card(cards, 'PRO').features.slice(-2)).toEqual([
      '100 AI credits',
      '10 manager and editor seats included',
    ]);
    expect(card(cards, 'MAX').features).toEqual([
      'Everything in Pro',
      'Create unlimited free sites',
      'Unlimited storage',
      '500 AI credits',
      'Unlimited manager and editor seats',
    ]);
  });

  it('finds the largest yearly saving through Payple', () => {
    // Pro saves (39,600 - 29,700) / 39,600 = 25%, Max about 24%, and Plus has no monthly price to
    // compare with.
    expect(getMaxYearlyDiscountPercent('krw', 'payple')).toBe(25);
  });
});

describe('billing route', () => {
  // One day either side of now keeps both dates clear of the boundary while the tests run, since
  // the route is resolved against the real clock.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 86_400_000).toISOString();
  const running = {
    level: 'PRO',
    status: 'active',
    expiredAt: future,
    billingCurrency: 'usd',
    billingProvider: 'stripe',
  };

  // Each row gives the plan, country, chosen currency and expected route. Sources are tried in
  // that order of strength: subscription, chosen currency, country. The "eur" subscription row
  // yields nothing although both its country and its chosen currency could have decided.
  it.each([
    [
      'a running subscription',
      running,
      null,
      'krw',
      { provider: 'stripe', source: 'subscription' },
    ],
    [
      'an expired plan',
      { ...running, expiredAt: past },
      null,
      'krw',
      { provider: 'payple', source: 'price' },
    ],
    [
      'an unknown subscription currency',
      { ...running, billingCurrency: 'eur' },
      'KR',
      'usd',
      undefined,
    ],
    [
      'a Korean billing country',
      null,
      ' kr ',
      null,
      { currency: 'krw', provider: 'payple', source: 'country' },
    ],
    [
      'another country',
      { level: 'FREE' },
      'US',
      'eur',
      { currency: 'usd', provider: 'stripe', source: 'country' },
    ],
    ['no country at all', null, 'ZZ', null, undefined],
  ])('follows %s', (_name, plan, country, currency, route) => {
    const answer = resolveBillingRoute(plan, country, currency);
    // toMatchObject needs an object, so the undecided cases are asserted separately; the other
    // rows name just the fields that matter to them.
    if (route === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatchObject(route);
  });

  it('takes only known two-letter countries', () => {
    expect(normalizePaymentCountry('de')).toBe('DE');
    expect(normalizePaymentCountry('XX')).toBeUndefined();
    expect(normalizePaymentCountry(82)).toBeUndefined();
  });

  it('reads an address correction request from the failed answer', () => {
    expect(
      needsBillingAddressCorrection({ info: { requiresBillingAddressCorrection: true } }),
    ).toBe(true);
    // Only the boolean true counts as the flag; a truthy string does not.
    expect(
      needsBillingAddressCorrection({ info: { requiresBillingAddressCorrection: 'yes' } }),
    ).toBe(false);
  });
});
