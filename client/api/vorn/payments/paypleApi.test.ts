/*
 * Checks the HTTP method, address and body that the Payple calls hand to the shared fetcher, with
 * no network traffic. A recorder replaces the fetcher's get, post and put and collects each call
 * as a tuple. A table pairs one call with the one tuple it must produce, and a separate case looks
 * inside the form of a seller review. The recorder has to be in place before the call runs, and
 * the spies are undone after each test so that no recording reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { paypleApi, paypleMembershipOrders } from './paypleApi';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the same array the spies push into, so a test takes it before the call and reads it
 * afterwards. Spying works because the API objects look the method up on the shared fetcher object
 * at the moment of each call.
 */
function record() {
  const requests: [string, string, unknown][] = [];
  for (const method of ['get', 'post', 'put'] as const)
    vi.spyOn(fetcher, method).mockImplementation(async (url: string, body?: unknown) => {
      // A get passes no body, so its tuple ends in undefined, which the expected rows spell out.
      requests.push([method.toUpperCase(), url, body]);
      return {};
    });
  return requests;
}

describe('Payple API requests', () => {
  // Each row holds its call as a function, because the table is built before any spy exists. Ids
  // such as 's/1' contain a slash on purpose: it must arrive as s%2F1, or it would split the
  // address into one more path segment.
  it.each([
    [
      () => paypleApi.applyChange('s/1', 'k1', undefined, true),
      [
        'POST',
        '/api/payment/payple/domains/s%2F1/plan-change',
        { requestKey: 'k1', useRegisteredMethod: true },
      ],
    ],
    [
      () => paypleApi.checkPlanChangeStatus('s1', 'o/1'),
      ['GET', '/api/payment/payple/domains/s1/plan-change/orders/o%2F1', undefined],
    ],
    [
      () => paypleApi.chargePlanChange('s1', 'k1'),
      ['POST', '/api/payment/payple/domains/s1/plan-change/charge', { requestKey: 'k1' }],
    ],
    [
      () => paypleApi.quoteChange('s1', 'k1', 'PRO', 'yearly'),
      [
        'POST',
        '/api/payment/payple/domains/s1/plan-change/quote',
        { requestKey: 'k1', plan: 'PRO', recurringTerm: 'yearly' },
      ],
    ],
    [
      () => paypleApi.prepareAiCredit('s1', 'k1', 500),
      [
        'POST',
        '/api/payment/payple/domains/s1/ai-credits/orders',
        { requestKey: 'k1', creditAmount: 500 },
      ],
    ],
    [
      () => paypleApi.checkAiCreditStatus('o1'),
      ['GET', '/api/payment/payple/ai-credits/orders/o1', undefined],
    ],
    [
      () => paypleApi.setRenewal('s1', false, '2027-01-01'),
      [
        'PUT',
        '/api/payment/payple/domains/s1/renewal',
        { enabled: false, expectedPlanEndAt: '2027-01-01' },
      ],
    ],
    [
      () => paypleMembershipOrders.confirmPurchase('o/1'),
      ['POST', '/api/creator-payment/payple-membership/orders/o%2F1/purchase-confirm', {}],
    ],
    [
      () => paypleMembershipOrders.get('o1'),
      ['GET', '/api/creator-payment/payple-membership/orders/o1', undefined],
    ],
    [
      () => paypleMembershipOrders.confirm('o1', { PCD_PAY_RST: 'success' }),
      [
        'POST',
        '/api/creator-payment/payple-membership/orders/o1/confirm',
        { PCD_PAY_RST: 'success' },
      ],
    ],
    [
      () => paypleMembershipOrders.fulfill('o1'),
      ['POST', '/api/creator-payment/payple-membership/orders/o1/fulfill', {}],
    ],
    [
      () => paypleMembershipOrders.cancel('o1'),
      ['POST', '/api/creator-payment/payple-membership/orders/o1/cancel', {}],
    ],
    [
      () =>
        paypleMembershipOrders.prepare('s1', {
          plan: 'plan 1',
          billingPeriod: 'month',
          method: 'card',
          requestKey: 'k1',
        }),
      [
        'POST',
        '/api/creator-payment/payple-membership/domains/s1/plans/plan%201/orders',
        { billingPeriod: 'month', method: 'card', requestKey: 'k1' },
      ],
    ],
  ])('sends request %#', async (run, expected) => {
    const requests = record();
    await run();
    // Comparing with a list of one also fails when a call sends a second request.
    expect(requests).toEqual([expected]);
  });

  it('sends a seller review with its documents as one form', async () => {
    const requests = record();
    const file = new Blob(['pdf'], { type: 'application/pdf' });
    await paypleApi.submitSellerReview(
      's1',
      7,
      { revision: 2, representativeName: 'Kim', companyName: 'Garden', businessNumber: '123' },
      { business_registration: file },
    );
    const [method, url, body] = requests[0]!;
    expect([method, url]).toEqual(['POST', '/api/payment/payple/seller/7/review']);
    const form = body as FormData;
    expect(form.get('domainHash')).toBe('s1');
    // Form fields hold text, so the number 2 given as the revision comes back as '2'.
    expect(form.get('revision')).toBe('2');
    expect(form.get('businessNumber')).toBe('123');
    // A form stores a Blob as a new File, which is still a Blob, so the test checks the type and
    // not identity with the object passed in.
    expect(form.get('business_registration')).toBeInstanceOf(Blob);
    // A document kind that was not supplied must leave no field at all, not an empty one.
    expect(form.has('bank_account')).toBe(false);
  });
});
