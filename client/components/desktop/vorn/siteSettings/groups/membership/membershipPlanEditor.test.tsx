/*
 * Drives the rendered editor through its data-cy hooks and checks the calls that reach the spied
 * fetcher, so form, save and request building are tested together. Each editor test starts with
 * mount, which fills the query cache with a US account so that prices are in usd. The second group
 * calls the form functions directly with tables of amounts, without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import { FetcherError } from 'libs/fetcher/FetcherError';
import MembershipPlanEditorLayer from './MembershipPlanEditorLayer';
import { isSavablePlanForm, membershipPlanRequest } from './membershipPlanForm';

// Vitest hoists this above the imports, so modules loading the i18n config get the stub. The
// editor's own messages still come out in English, as the error test compares them with the locale
// file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts before the query client is torn down, and restores the fetcher so that no spy carries
// its calls into the next test.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Serves both as the cache key of the plan list and as the address the requests are expected at.
 */
const PLANS = '/api/domain/site1/creator-payment/membership-plan';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Replaces the whole value in one change event. No blur follows, so the field does not become
 * touched.
 */
const type = (cy: string, value: string) =>
  act(async () => fireEvent.change(byCy(cy)!, { target: { value } }));
/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns the close spy and the log of saving changes; without a plan the editor starts in create
 * mode.
 */
function mount(props: { plan?: Record<string, unknown> } = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData('/api/domain/site1/creator-payment/account', {
    isReady: true,
    country: 'US',
  });
  queryUtil.setQueryData(PLANS, []);
  const onClose = vi.fn();
  // Collects the reported values in order, so a test can check the sequence as well as the last
  // state.
  const saving: boolean[] = [];
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <MembershipPlanEditorLayer
        domainHash="site1"
        group={{ id: 'g1', name: 'Friends' }}
        plan={props.plan as never}
        onClose={onClose}
        onSavingChange={(value) => saving.push(value)}
      />
    </Wrapper>,
  );
  return { onClose, saving };
}

const save = () => act(async () => fireEvent.click(byCy('MembershipPlanEditorLayer.save')!));

describe('the membership plan editor', () => {
  it('sends only the offered periods, trimmed, and closes once saved', async () => {
    const { onClose, saving } = mount();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ id: 'p1', name: 'Fans', amount: 5 });
    await type('MembershipPlanEditorLayer.name', '  Fans  ');
    await type('MembershipPlanEditorLayer.description', '  - Early posts  ');
    // The name is filled, but the monthly period starts switched on with an empty amount.
    expect(byCy('MembershipPlanEditorLayer.save')).toHaveProperty('disabled', true);
    await type('MembershipPlanEditorLayer.amount:month', '4.99');
    await save();
    expect(post).toHaveBeenCalledTimes(1);
    // The domain appears in the address and not in the body, and the two periods left off have no
    // field.
    expect(post).toHaveBeenCalledWith(PLANS, {
      expectedCurrency: 'usd',
      groupId: 'g1',
      name: 'Fans',
      description: '- Early posts',
      monthlyAmount: 4.99,
    });
    expect(onClose).toHaveBeenCalled();
    // Only the first two count, because the finally block reports false again after a success.
    expect(saving.slice(0, 2)).toEqual([true, false]);
  });

  it('sends nothing on a second click while the first save runs', async () => {
    mount();
    // Replaced by the promise's resolve once the post is made, so the request stays pending until
    // the test ends it.
    let finish: (value: unknown) => void = () => undefined;
    const post = vi
      .spyOn(fetcher, 'post')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await type('MembershipPlanEditorLayer.name', 'Fans');
    await type('MembershipPlanEditorLayer.amount:month', '5');
    fireEvent.click(byCy('MembershipPlanEditorLayer.save')!);
    fireEvent.click(byCy('MembershipPlanEditorLayer.save')!);
    // Gives the mutation time to reach the fetcher, and a second request time to show up if there
    // were one.
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    // Lets the save finish inside act, so its state updates do not fall outside the test.
    await act(async () => finish({ id: 'p1', name: 'Fans' }));
  });

  it.each([
    ['membership_currency_changed', en.GroupMembershipSettings.planChanged],
    [
      'membership_plan_billing_period_in_use',
      en.CreatorPaymentSettings.membershipBillingPeriodInUse,
    ],
    ['anything_else', en.CreatorPaymentSettings.membershipPlanUpdateFailed],
  ])('keeps an edited plan open with the message of %s', async (code, message) => {
    // The numeric prices become text in the form, so 50 is expected as '50' below.
    const plan = { id: 'p1', name: 'Fans', monthlyAmount: 5, yearlyAmount: 50, status: 'active' };
    const { onClose } = mount({ plan });
    expect(byCy('MembershipPlanEditorLayer.amount:year')).toHaveProperty('value', '50');
    const put = vi.spyOn(fetcher, 'put').mockRejectedValue(new FetcherError('x', 409, { code }));
    await type('MembershipPlanEditorLayer.amount:year', '60');
    await save();
    expect(put).toHaveBeenCalledWith(
      PLANS,
      expect.objectContaining({ plan: 'p1', yearlyAmount: 60 }),
    );
    expect(byCy('MembershipPlanEditorLayer.error')?.textContent).toBe(message);
    expect(byCy('MembershipPlanEditorLayer.amount:year')).toHaveProperty('value', '60');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('turns a period off and leaves it out', async () => {
    mount();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ id: 'p1' });
    await type('MembershipPlanEditorLayer.name', 'Fans');
    // Month was the only period on, so none is left and the form cannot be saved.
    await act(async () => fireEvent.click(byCy('MembershipPlanEditorLayer.toggle:month')!));
    expect(byCy('MembershipPlanEditorLayer.save')).toHaveProperty('disabled', true);
    await act(async () => fireEvent.click(byCy('MembershipPlanEditorLayer.toggle:one_time')!));
    // A well-formed number, but outside the one-time range for usd; 20 is then accepted.
    await type('MembershipPlanEditorLayer.amount:one_time', '600');
    expect(byCy('MembershipPlanEditorLayer.save')).toHaveProperty('disabled', true);
    await type('MembershipPlanEditorLayer.amount:one_time', '20');
    await save();
    expect(post.mock.calls[0][1]).toEqual(
      expect.not.objectContaining({ monthlyAmount: expect.anything() }),
    );
    expect(post.mock.calls[0][1]).toMatchObject({ oneTimeAmount: 20 });
  });
});

describe('the savable plan form', () => {
  const form = (amounts: Record<string, string>, name = 'Fans') => ({
    name,
    description: '',
    amounts,
  });
  // The krw rows pin the lower monthly limit, 1000 passing and 999 not, and reject a fraction of a
  // won. In usd two decimals pass and three do not. A blank year fails the form even beside a
  // valid month.
  it.each([
    [form({ month: '1000' }), 'krw', true],
    [form({ month: '999' }), 'krw', false],
    [form({ month: '1000.5' }), 'krw', false],
    [form({ year: '5000000' }), 'krw', true],
    [form({ month: '19.99' }), 'usd', true],
    [form({ month: '19.999' }), 'usd', false],
    [form({ month: '5', year: '' }), 'usd', false],
    [form({}), 'usd', false],
    [form({ month: '5' }, '   '), 'usd', false],
    [form({ month: '5' }), undefined, false],
  ])('%j in %s is savable: %s', (value, currency, savable) => {
    expect(isSavablePlanForm(value, currency as 'usd' | 'krw' | undefined)).toBe(savable);
  });

  // The commas are stripped before the digits are checked, so '1,000' becomes '1000' and then
  // 1000.
  it('writes 1,000 won as a number', () => {
    expect(
      membershipPlanRequest(form({ month: '1,000' }), {
        domainHash: 's',
        groupId: 'g',
        currency: 'krw',
      }).monthlyAmount,
    ).toBe(1000);
  });
});
