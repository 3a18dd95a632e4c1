/*
 * Tests the pricing page by the address it is opened at: whether a checkout request goes out and
 * whether the cards carry buy buttons. Each test calls mount, which fills the query cache,
 * replaces the fetcher's get and post with spies and renders the page for a logged-in user. After
 * a flush lets pending effects run, the test reads the drawn elements and the returned post spy.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PricingPage } from './PricingPage';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so no mounted component still reads the cache when it is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The expiry is 86,400,000 ms, or 24 hours, after loading, so the plan is still running during the
 * tests.
 */
const wonPlan = {
  level: 'PRO',
  recurringTerm: 'monthly',
  status: 'active',
  expiredAt: new Date(Date.now() + 86_400_000).toISOString(),
  billingCurrency: 'krw',
  billingProvider: 'payple',
};

/** Mounts the page at an address over a cache holding the site's plan and the payer. */
function mount(address: string, runtime: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan('site1'), wonPlan);
  queryUtil.setQueryData('/api/payment', { billingAddress: { country: 'KR' } });
  // A promise that never settles keeps responses from replacing the seeded entries.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const post = vi.spyOn(fetcher, 'post').mockImplementation(() => new Promise(() => undefined));
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  root.vornAuth.isLoggedIn = true;
  render(
    <MemoryRouter initialEntries={[address]}>
      <Wrapper>
        <PricingPage />
      </Wrapper>
    </MemoryRouter>,
  );
  return { post };
}

const buyButtons = () =>
  document.querySelectorAll('[data-cy^="DomainPlanPricingCards.choose"]').length;

describe('the pricing page', () => {
  it('inside the mobile application sells nothing and starts no checkout', async () => {
    const { post } = mount('/s/pricing?checkoutPlan=pro_monthly&checkoutSite=site1', {
      isApp: true,
    });
    await flush();
    expect(screen.getByTestId('PricingPage.appNotice')).toBeTruthy();
    expect(buyButtons()).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a site billed in won its cards without a buy action, and starts nothing', async () => {
    const { post } = mount('/s/pricing?checkoutPlan=max_monthly&checkoutSite=site1');
    await flush();
    expect(screen.getByTestId('PricingPage')).toBeTruthy();
    expect(document.querySelectorAll('[data-cy^="DomainPlanPricingCards.card"]').length).toBe(4);
    expect(buyButtons()).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('starts the named plan of the named site once', async () => {
    const { post } = mount('/s/pricing?checkoutPlan=pro_yearly&checkoutSite=site2');
    // Only site1 was seeded by mount, so this plan reaches the page after its first render.
    queryUtil.setQueryData(domainKeys.plan('site2'), { level: 'FREE' });
    await flush();
    // The second flush gives a repeated start time to show up as another post.
    await flush();
    expect(post.mock.calls.map(([url]) => url)).toEqual(['/api/domain/site2/plan']);
    expect(post.mock.calls[0]![1]).toMatchObject({ priceKey: 'pro_yearly' });
  });

  it('starts nothing for an address naming no plan', async () => {
    // Every plain object inherits a "constructor" property, so a bare property lookup would
    // wrongly find a plan here.
    const { post } = mount('/s/pricing?checkoutPlan=constructor');
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(buyButtons()).toBeGreaterThan(0);
  });
});
