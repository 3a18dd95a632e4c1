/*
 * Checks what the membership payment dialog offers for a given list of plans: which plans and
 * periods appear, what is selected at the start and what the pay button charges. The tests share a
 * helper that answers requests with a fixed list and renders the dialog on a new query client,
 * then wait for the checkout form or the unavailable note. Teardown clears the global state that
 * the helper sets.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import MembershipPaymentDialog from './MembershipPaymentDialog';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const WAIT = { timeout: 30_000 };

// The tree is unmounted first, so the dialog is gone before the query client and the fetcher spy
// are taken away.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Without a price field the dialog would drop this plan. The given fields are spread last, so a
 * test can override status or currency.
 */
const plan = (id: string, fields: Record<string, unknown>) => ({
  id,
  name: id,
  status: 'active',
  currency: 'krw',
  ...fields,
});

function show(plans: unknown[], props: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The spy answers each get with the plans whatever its address, and must be in place before
  // render starts the request.
  vi.spyOn(fetcher, 'get').mockImplementation(async () => plans);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <MembershipPaymentDialog domainHash="site1" {...props} />
    </Wrapper>,
  );
}

describe('MembershipPaymentDialog', () => {
  it('offers the won plans that are sold, with their periods, and starts on the given one', async () => {
    show(
      [
        plan('Seeds', { monthlyAmount: 5000 }),
        plan('Garden', { monthlyAmount: 9900, yearlyAmount: 99000 }),
        plan('Old', { status: 'archived', monthlyAmount: 1000 }),
        plan('Dollars', { currency: 'usd', monthlyAmount: 5 }),
      ],
      { membershipPlanId: 'Garden', initialBillingPeriod: 'year' },
    );
    await waitFor(() => expect(screen.getByTestId('PaypleCheckout.pay')).toBeTruthy(), WAIT);
    // Old is left out as archived and Dollars as not priced in won. Garden's two prices give the
    // two period radios, monthly before yearly.
    expect(screen.getAllByRole('radio').map((radio) => radio.parentElement?.textContent)).toEqual([
      'Seeds',
      'Garden',
      'Monthly · ₩9,900',
      'Yearly · ₩99,000',
    ]);
    expect(screen.getByRole('radio', { name: 'Garden' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Yearly · ₩99,000' })).toHaveProperty('checked', true);
    expect(screen.getByTestId('PaypleCheckout.pay').textContent).toBe('Pay ₩99,000');
  });

  it('pays a one-time plan by app card and says so', async () => {
    show([plan('Once', { oneTimeAmount: 30000 })]);
    await waitFor(() => expect(screen.getByTestId('PaypleCheckout.pay')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('PaypleCheckout.method.card')).toBeNull();
    expect(screen.getByTestId('PaypleCheckout.pay').textContent).toBe('Pay ₩30,000');
  });

  it('says the membership cannot be paid here when no plan is sold in won', async () => {
    show([plan('Dollars', { currency: 'usd', monthlyAmount: 5 })]);
    await screen.findByText('Paying for this membership is not available here.', {}, WAIT);
    expect(screen.queryByTestId('PaypleCheckout.form')).toBeNull();
  });
});

describe('MembershipPaymentDialog behind a gate', () => {
  it('offers only the plans the gate lets in', async () => {
    show(
      [
        plan('Seeds', { monthlyAmount: 5000 }),
        plan('Garden', { monthlyAmount: 9900 }),
        plan('Forest', { monthlyAmount: 19900 }),
      ],
      { membershipPlanIds: ['Garden', 'Forest'] },
    );
    await waitFor(() => expect(screen.getByTestId('PaypleCheckout.pay')).toBeTruthy(), WAIT);
    // Seeds comes first in the answer but is not in the gate's list, so the default falls to
    // Garden, the first plan left.
    expect(screen.queryByRole('radio', { name: 'Seeds' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Garden' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Forest' })).toBeTruthy();
  });
});
