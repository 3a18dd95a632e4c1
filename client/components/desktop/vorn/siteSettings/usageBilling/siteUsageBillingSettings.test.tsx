/*
 * Renders the usage and billing page and its payment method section against a seeded query cache,
 * and checks what a role, a plan and a platform let the viewer see and do. The page tests write
 * plan, permission and billing into the cache first and keep requests pending, so what is shown
 * comes from the seeds. The card tests mount the section alone and hold back the service's answer
 * to test double clicks and a change of site. The won-billed cases steer a mocked hook through one
 * shared object, which has to be set before rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import * as checkout from 'client/components/base/modal/openers/openPaymentCheckout';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import SiteUsageBillingSettings from './SiteUsageBillingSettings';
import { SiteBillingMethodSection } from './SiteBillingMethodSection';

// The real i18n configuration is not loaded; i18n.t hands back the key it is given.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Vitest moves vi.mock above the imports, so a value its factory uses has to be hoisted too. The
 * state sits in a holder object because the tests replace payple.change as a whole.
 */
const payple = vi.hoisted(() => ({
  change: {
    busy: false,
    message: '',
    changeCard: (() => Promise.resolve()) as () => Promise<void>,
  },
}));
// payple.change is read at each call of the hook, not once when the mock is made, so a render sees
// the value the test has just set.
vi.mock('client/hooks/vorn/usePaypleCardChange', () => ({
  usePaypleCardChange: () => payple.change,
}));

// The components are unmounted before the query client under them is destroyed. Restoring the
// mocks puts the spied methods back, but payple.change keeps the value the last test gave it.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * One text serves three failures: a setup that cannot be prepared, one that has not succeeded, and
 * one whose confirmation is refused.
 */
const METHOD_ERROR = 'The card could not be saved. Please try again.';
/**
 * A timer of 0 ms runs after the promise callbacks already waiting, and act applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Mounts the page over a cache holding the site's plan, billing and the viewer's role. */
function mount({
  role,
  level,
  runtime = {},
  billing = { managerSeats: 2 },
}: {
  role: string;
  level: string;
  runtime?: Record<string, unknown>;
  billing?: Record<string, unknown>;
}) {
  // Each mount gets its own client, so no cached entry leaks from one test into the next. It is
  // handed to queryUtil before the writes, and to the wrapper as well, so that the seeds and the
  // page share one cache.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan('site1'), { level, billingProvider: 'stripe' });
  queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true, role });
  queryUtil.setQueryData('/api/domain/site1/billing', billing);
  // A request that never settles cannot overwrite the seeded entries or fail in the middle of a
  // test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <SiteUsageBillingSettings domainHash="site1" />
      </Wrapper>
    </MemoryRouter>,
  );
  return { root };
}

/**
 * The filter keeps the order of this list, not that of the page, so comparing the result checks
 * which parts are present and says nothing about their position.
 */
const shown = () =>
  [
    'DomainUsageBillingSettings.choosePlanButton',
    'SiteBilling.section:usage',
    'BillingSummary.storage.open',
    'SiteBilling.section:paymentMethod',
    'SiteBilling.section:invoices',
  ].filter((cy) => byCy(cy) !== null);

describe('the usage and billing page', () => {
  // A click on the plan button opens no dialog here: it is seen by the settings layout's
  // componentKey turning to 'plan'.
  it('starts a free site with its plan and leads the owner to choose one', async () => {
    const { root } = mount({ role: 'OWNER', level: 'free' });
    expect(document.body.textContent).toContain('Free');
    expect(shown()).toEqual([
      'DomainUsageBillingSettings.choosePlanButton',
      'SiteBilling.section:usage',
      'BillingSummary.storage.open',
      'SiteBilling.section:paymentMethod',
      'SiteBilling.section:invoices',
    ]);
    await act(async () => fireEvent.click(byCy('DomainUsageBillingSettings.choosePlanButton')!));
    expect(root.domainSettingLayout.componentKey).toBe('plan');
  });

  // The rows differ in role, level and runtime. A manager keeps only the usage section, without
  // the storage button. A paid site loses the button for choosing a plan, and inside the mobile
  // app the owner of a free site sees neither that button nor the payment method.
  it.each([
    ['a manager on a free site', 'MANAGER', 'free', {}, ['SiteBilling.section:usage']],
    [
      'the owner of a paid site',
      'OWNER',
      'PRO',
      {},
      [
        'SiteBilling.section:usage',
        'BillingSummary.storage.open',
        'SiteBilling.section:paymentMethod',
        'SiteBilling.section:invoices',
      ],
    ],
    [
      'the owner inside the mobile app',
      'OWNER',
      'free',
      { isApp: true, isMobile: true, isDesktop: false },
      ['SiteBilling.section:usage', 'BillingSummary.storage.open', 'SiteBilling.section:invoices'],
    ],
  ])('shows %s only what they may use', (_who, role, level, runtime, expected) => {
    mount({ role, level, runtime });
    expect(shown()).toEqual(expected);
    // The double negation turns a missing subtitle into false, so a paid site passes both without
    // a subtitle and with one that does not say Free.
    expect(!!byCy('SectionBox.subtitle')?.textContent?.includes('Free')).toBe(level === 'free');
  });

  it.each([
    ['the owner', 'OWNER', true],
    ['a manager, read only', 'MANAGER', false],
  ])('sums up the period for %s', (_who, role, acts) => {
    // The storage figures come in different units: 5 * 1024 * 1024 bytes used is shown as 5MB,
    // while the limit of 5120 is counted in megabytes and shown as 5GB. The seat limit of 12 comes
    // from the plan, the 3 used seats from the usage.
    mount({
      role,
      level: 'PRO',
      billing: {
        plan: { level: 'PRO', managerLimit: 12, preset: { FILE_UPLOAD_TOTAL_LIMIT: 5120 } },
        usage: {
          aiBalance: 600,
          usedManagerSeats: 3,
          mailUsage: { sentCount: 1234, includedCount: 5000 },
          storageUsedBytes: 5 * 1024 * 1024,
        },
      },
    });
    const text = (cy: string) => byCy(cy)?.textContent;
    expect(text('BillingSummary.ai.balance')).toBe('600');
    expect(text('BillingSummary.managerSeats')).toContain('3 / 12');
    expect(text('BillingSummary.mail')).toContain('1,234 / 5,000');
    expect(text('BillingSummary.storage')).toContain('5MB / 5GB');
    // Both roles read the same figures; only the buttons that buy or open something depend on the
    // role.
    expect(byCy('BillingSummary.ai.buy') !== null).toBe(acts);
    expect(byCy('BillingSummary.storage.open') !== null).toBe(acts);
  });

  // Unlike mount, this test seeds no billing entry. As the request never answers either, the
  // summary stays in its loading state for as long as the test looks at it.
  it('shows the pending mark while the summary loads', () => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData(domainKeys.plan('site1'), { level: 'PRO' });
    queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true, role: 'OWNER' });
    vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <MemoryRouter>
        <Wrapper>
          <SiteUsageBillingSettings domainHash="site1" />
        </Wrapper>
      </MemoryRouter>,
    );
    const page = byCy('DomainUsageBillingSettings.wrap')!;
    expect(page.getAttribute('data-site-settings-focus-pending')).toBe('true');
    expect(byCy('BillingSummary.mail')!.textContent).toContain('…');
  });

  it('opens the storage layer from the usage summary', async () => {
    const { root } = mount({ role: 'OWNER', level: 'PRO' });
    // The spy has no replacement, so the dialog really opens and the call is only recorded.
    const open = vi.spyOn(root.dialog, 'open');
    await act(async () => fireEvent.click(byCy('BillingSummary.storage.open')!));
    // Only these fields are compared; the content function and the size may change without failing
    // the test.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        stableId: 'domain-file-settings-layer',
        ariaLabel: 'Storage',
        presentation: 'modal',
        dismiss: { backdrop: false },
      }),
    );
  });
});

describe('changing the billing card', () => {
  // Both sites get a cached billing entry, since a test can move the section from site1 to site2.
  function mountSection() {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData('/api/domain/site1/billing', {});
    queryUtil.setQueryData('/api/domain/site2/billing', {});
    const { Wrapper } = controlWrapper({}, queryClient);
    const view = render(
      <Wrapper>
        <SiteBillingMethodSection domainHash="site1" canChange />
      </Wrapper>,
    );
    // The section stays at the same place in the tree, so React keeps the mounted instance and its
    // state and only changes the prop. A fresh mount would not show what happens to a setup
    // already under way.
    const rerender = (domainHash: string) =>
      view.rerender(
        <Wrapper>
          <SiteBillingMethodSection domainHash={domainHash} canChange />
        </Wrapper>,
      );
    return { rerender };
  }

  it('starts one card setup for two quick clicks and checks the setup before it completes', async () => {
    // The empty function only satisfies the type until the mock runs; the first click creates the
    // promise and puts its resolver here.
    let answer: (value: { clientSecret: string }) => void = () => {};
    const prepare = vi
      .spyOn(vornPayment, 'prepareSiteBillingMethod')
      .mockImplementation(() => new Promise((done) => (answer = done)));
    const confirm = vi.spyOn(vornPayment, 'confirmSiteBillingMethod').mockResolvedValue({});
    const open = vi.spyOn(checkout, 'openPaymentCheckout').mockImplementation(() => undefined);
    mountSection();
    const button = byCy('SiteBillingMethodSection.change')!;
    fireEvent.click(button);
    // The second click arrives while the first setup is still unanswered, the moment at which a
    // second one could start.
    fireEvent.click(button);
    expect(prepare).toHaveBeenCalledTimes(1);
    await act(async () => answer({ clientSecret: 'seti_1_secret' }));
    expect(open).toHaveBeenCalledTimes(1);
    // The checkout is mocked, so the test takes the options of its first call and plays the
    // checkout's part by calling the callbacks itself.
    const options = open.mock.calls[0]![1] as {
      intentType: string;
      clientSecret: string;
      onBeforeComplete: (setup?: { id?: string; status?: string }) => Promise<void>;
      onComplete: () => void;
    };
    expect(options).toMatchObject({ intentType: 'setup', clientSecret: 'seti_1_secret' });
    // A setup that is still processing is refused before the service is asked, which is why
    // confirm has no call yet.
    await expect(options.onBeforeComplete({ id: 'seti_1', status: 'processing' })).rejects.toThrow(
      METHOD_ERROR,
    );
    expect(confirm).not.toHaveBeenCalled();
    await options.onBeforeComplete({ id: 'seti_1', status: 'succeeded' });
    expect(confirm).toHaveBeenCalledWith('site1', 'seti_1');
    // Only the next confirmation fails. Its own message, 'refused', must not reach the viewer, who
    // gets the general text instead.
    confirm.mockRejectedValueOnce(new Error('refused'));
    await expect(options.onBeforeComplete({ id: 'seti_1', status: 'succeeded' })).rejects.toThrow(
      METHOD_ERROR,
    );
    // The success message and the usable button follow from onComplete; the refused confirmation
    // just before it leaves no trace in the section.
    await act(async () => options.onComplete());
    expect(byCy('SiteBillingMethodSection.message')?.textContent).toBe(
      'The payment method has been changed.',
    );
    expect(byCy('SiteBillingMethodSection.change')).not.toHaveProperty('disabled', true);
  });

  it('opens no card form when the page moved to another site meanwhile', async () => {
    let answer: (value: { clientSecret: string }) => void = () => {};
    vi.spyOn(vornPayment, 'prepareSiteBillingMethod').mockImplementation(
      () => new Promise((done) => (answer = done)),
    );
    const open = vi.spyOn(checkout, 'openPaymentCheckout').mockImplementation(() => undefined);
    const { rerender } = mountSection();
    fireEvent.click(byCy('SiteBillingMethodSection.change')!);
    // The order is the point: the site changes after the click but before the secret arrives, so
    // the answer belongs to a site no longer shown and must not open a form.
    rerender('site2');
    await act(async () => answer({ clientSecret: 'seti_1_secret' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the error when the setup cannot be prepared, and may be tried again', async () => {
    // Each call is rejected, so the second click fails as well; it only proves that the first
    // failure left the button usable.
    const prepare = vi
      .spyOn(vornPayment, 'prepareSiteBillingMethod')
      .mockRejectedValue(new Error('offline'));
    mountSection();
    await act(async () => fireEvent.click(byCy('SiteBillingMethodSection.change')!));
    await flush();
    expect(byCy('SiteBillingMethodSection.message')?.textContent).toBe(METHOD_ERROR);
    await act(async () => fireEvent.click(byCy('SiteBillingMethodSection.change')!));
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});

describe("changing a won-billed site's card", () => {
  // With canChange false the section offers the Payple button in place of the card setup. A row
  // gives the hook's message and busy state, and the name is the only part the title prints.
  it.each([
    ['is offered in place of the card setup', '', false],
    ['shows the outcome of the last change', 'The payment method was changed.', false],
    ['waits while a change runs', '', true],
  ])('%s', async (_name, message, busy) => {
    const changeCard = vi.fn(() => Promise.resolve());
    // This has to come before render, because the mocked hook hands out whatever the holder
    // contains when the section calls it.
    payple.change = { busy, message, changeCard };
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData('/api/domain/site1/billing', {});
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <Wrapper>
        <SiteBillingMethodSection domainHash="site1" canChange={false} />
      </Wrapper>,
    );
    expect(byCy('SiteBillingMethodSection.change')).toBeNull();
    const button = byCy('SiteBillingMethodSection.paypleChange') as HTMLButtonElement;
    expect(button.disabled).toBe(busy);
    await act(async () => fireEvent.click(button));
    // A disabled button passes no click on, so the busy row expects 0 calls and the others 1.
    expect(changeCard).toHaveBeenCalledTimes(busy ? 0 : 1);
    // The fallback lets a missing message element and an empty one both match the rows whose
    // message is empty.
    expect(byCy('SiteBillingMethodSection.paypleMessage')?.textContent ?? '').toBe(message);
  });
});
