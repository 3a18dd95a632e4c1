/*
 * Mounts the plan page for a manager and checks that owner-only actions end in a message and not
 * in a request. `mount` seeds the query cache with the plan, the role and the payment data, so the
 * page can draw without a server. The test then clicks a button, lets pending work finish and
 * looks at the alert and the watched `post`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import SitePlanSettings from './SitePlanSettings';

// With keys returned as text, the messages expected below are the translation keys themselves.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // `mount` sets up `queryUtil` with a new client each time, so it is torn down here and no cached
  // plan or role reaches the next test.
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A running subscription that is already set to end, which gives the page a resume button for the
 * second row to click.
 */
const running = {
  level: 'PRO',
  billingPlanLevel: 'PRO',
  recurringTerm: 'monthly',
  status: 'active',
  expiredAt: new Date(Date.now() + 86_400_000).toISOString(),
  billingCurrency: 'usd',
  billingProvider: 'stripe',
  cancelAtPeriodEnd: true,
};

/** Mounts the page over a cache holding the site's plan and the viewer's role. */
function mount(role: string) {
  // The client has to be handed to `queryUtil` first, because the seeding below goes through it.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan('site1'), running);
  queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true, role });
  queryUtil.setQueryData('/api/payment', {});
  // Reads never settle, so no answer can replace the seeded data during a test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const post = vi.spyOn(fetcher, 'post');
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <SitePlanSettings domainHash="site1" />
      </Wrapper>
    </MemoryRouter>,
  );
  return { post };
}

describe('the plan page for a manager who does not own the site', () => {
  it.each([
    [
      'changing the plan',
      'DomainPlanPricingCards.choose:MAX',
      'Only the site owner can change the plan.',
    ],
    [
      'resuming the plan',
      'SitePlanSettings.resumePlan',
      'Only the site owner can resume the plan.',
    ],
  ])('refuses %s with the owner-only message and sends nothing', async (_name, button, text) => {
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const { post } = mount('MANAGER');
    // A manager is never offered the cancellation.
    expect(byCy('SitePlanSettings.cancelPlan')).toBeNull();
    // The lookup must find the button: with `null` the click throws, so a missing button fails the
    // test instead of passing as "nothing sent".
    await act(async () => fireEvent.click(byCy(button)!));
    // One timer turn lets promise work started by the click run, so a late `post` would be seen by
    // the check below.
    await flush();
    expect(alert).toHaveBeenCalledWith(text);
    expect(post).not.toHaveBeenCalled();
  });
});
