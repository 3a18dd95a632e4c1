/*
 * Checks payments, integrations and outgoing webhooks against a spied fetcher and the real query
 * cache. Some tests call a method and compare the request it sent, others seed the cache, set the
 * service's answer and read the entry back. Hooks are rendered inside the harness's wrapper, while
 * plain methods are called directly. The fetcher spies are shared by the whole file, so tests that
 * inspect calls depend on earlier ones being cleared.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import {
  invalidateIntegrationQueries,
  toIntegrationChannelBody,
  vornIntegration,
} from './vornIntegration';
import { vornOutgoingWebhook } from './vornOutgoingWebhook';
import { vornPayment, withDefaultMethod } from './vornPayment';

// Vitest hoists this call above the imports, so modules that load the i18n config get the stub,
// whose t returns the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher({});
const harness = setUpQueryTests();
const { wrapper } = harness;

describe('payments', () => {
  it('leaves exactly the returned method as the default, and stores nothing without a list', async () => {
    const methods = [
      { id: 'm1', isDefault: true },
      { id: 'm2', isDefault: false },
      { id: 'm3', isDefault: false },
    ];
    // The answer carries a field the list entry lacks, as a real answer may, and m1 has to lose
    // its flag for the filter below to find m3 alone.
    const next = withDefaultMethod(methods, { id: 'm3', isDefault: true, brand: 'x' });
    expect(next.filter((method) => method.isDefault).map((method) => method.id)).toEqual(['m3']);
    http.put.mockResolvedValue({ id: 'm3', isDefault: true });
    await vornPayment.updatePaymentMethodAsDefault('m3');
    // No list was cached before the update, so the answer must not create one; a list made from a
    // single answer would look complete to its readers.
    expect(queryUtil.getQueryData('/api/payment/method')).toBeUndefined();
  });

  it('sends 100 credits unless told otherwise, and no coupon field without a coupon', async () => {
    const credit = renderHook(() => vornPayment.usePurchaseAiCredit(), { wrapper });
    const plan = renderHook(() => vornPayment.usePurchaseDomainPlan(), { wrapper });
    // The spaces around the key are deliberate: the request must carry 'CREDIT_100', which shows
    // that normalizePriceKey trims it.
    await act(() =>
      credit.result.current.mutateAsync({ priceKey: ' CREDIT_100 ', returnUrl: '/r' }),
    );
    await act(() =>
      plan.result.current.mutateAsync({ domainHash: 's1', priceKey: 'PRO', returnUrl: '/r' }),
    );
    expect(http.post).toHaveBeenCalledWith('/api/payment/ai-credits', {
      priceKey: 'CREDIT_100',
      returnUrl: '/r',
      domainHash: undefined,
      creditAmount: 100,
    });
    expect(http.post).toHaveBeenCalledWith('/api/domain/s1/plan', {
      priceKey: 'PRO',
      returnUrl: '/r',
    });
  });

  // Covers null as well as undefined, the two ways a caller says that no site is chosen yet.
  // renderHook flushes effects before returning, so a query that wanted to fetch would have
  // started by the time of the check.
  it('asks for no wallet, activity or billing without a site', () => {
    renderHook(
      () => {
        vornPayment.useDomainAiCreditWallet(null);
        vornPayment.useDomainAiCreditActivities(null);
        vornPayment.useBillingSummary(undefined);
      },
      { wrapper },
    );
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('integrations', () => {
  // Each row gives a title, the fields passed in and the body expected. The first row guards a
  // false value: isActive must survive, so fields cannot be dropped just for being falsy. In the
  // second, {}, null and the number 3 all disappear while isExportAll stays.
  it.each<[string, object, object]>([
    [
      'only switched off',
      { integrationChannelId: 'i1', isActive: false },
      { integrationChannelId: 'i1', isActive: false },
    ],
    [
      'empty records and a non-text name left out',
      { integrationChannelId: 'i1', actionData: {}, targetData: null, name: 3, isExportAll: true },
      { integrationChannelId: 'i1', isExportAll: true },
    ],
    [
      'a full update',
      { integrationChannelId: 'i1', name: 'n', actionData: { a: 1 } },
      { integrationChannelId: 'i1', name: 'n', actionData: { a: 1 } },
    ],
  ])('the update body: %s', (_name, fields, body) => {
    expect(toIntegrationChannelBody(fields)).toEqual(body);
  });

  // The expected keys are listed in call order, because the comparison is between whole arrays. An
  // answer without a site still refreshes the page's own list; naming site and service adds the
  // site's stats and that service's list.
  it.each<[string, object | null, string[]]>([
    ['an answer without a site', {}, ['/api/page/p1/channel/integrations']],
    [
      'an answer naming site and service',
      { domain: { id: 's1' }, integration: { type: 'slack' } },
      [
        '/api/page/p1/channel/integrations',
        '/api/domain/s1/channel/integration-stats',
        '/api/domain/s1/channel/integrations/slack',
      ],
    ],
  ])('refetches after %s', async (_name, answer, keys) => {
    // Replaced for this test alone so that the keys are recorded without any refetching; the
    // restore at the end gives later tests the real method back.
    const invalidate = vi.spyOn(queryUtil, 'invalidate').mockResolvedValue();
    await invalidateIntegrationQueries(answer as never, 'p1');
    expect(invalidate.mock.calls.map(([key]) => key)).toEqual(keys);
    invalidate.mockRestore();
  });

  it('sends the bot token in the body, not the address', async () => {
    const check = renderHook(() => vornIntegration.useCheckTelegramBotToken(), { wrapper });
    await act(() => check.result.current.mutateAsync({ pageHash: 'p1', token: 'secret:123' }));
    // The first recorded call is this test's own as long as the spy was cleared after the payment
    // tests, which also post.
    const [url, body] = http.post.mock.calls[0];
    expect(url).not.toContain('secret');
    expect(body).toEqual({ token: 'secret:123' });
  });
});

describe('outgoing webhooks', () => {
  const KEY = '/api/domain/s1/webhook/w1';

  // The service may answer with a bare boolean or with an object holding isActive, and both forms
  // must end up in the cached webhook.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    [{ isActive: false }, false],
  ])('a switch answered %j shows the webhook as %s', async (answer, shown) => {
    // Starts from the opposite state, so a toggle that wrote nothing would fail. In the last row
    // the cache holds true, the answer is { isActive: false } and the entry must then read false.
    queryUtil.setQueryData(KEY, { id: 'w1', isActive: !shown });
    http.post.mockResolvedValue(answer);
    await vornOutgoingWebhook.toggleActive({ domainHash: 's1', webhookId: 'w1', isActive: shown });
    expect(queryUtil.getQueryData(KEY)).toMatchObject({ isActive: shown });
  });

  it('a code sent makes the webhook unverified and off at the new endpoint; an uncached one stays uncached', async () => {
    http.post.mockResolvedValue({ sent: true });
    await vornOutgoingWebhook.sendVerificationCode({
      domainHash: 's1',
      webhookId: 'w2',
      endpoint: 'https://b',
    });
    // Webhook w2 was not cached, so the change must not leave a partial entry holding little more
    // than an endpoint and flags.
    expect(queryUtil.getQueryData('/api/domain/s1/webhook/w2')).toBeUndefined();
    queryUtil.setQueryData(KEY, {
      id: 'w1',
      endpoint: 'https://a',
      isVerified: true,
      isActive: true,
    });
    await vornOutgoingWebhook.sendVerificationCode({
      domainHash: 's1',
      webhookId: 'w1',
      endpoint: 'https://b',
    });
    // Compares the whole entry: the id stays, the endpoint moves from a to b, and both flags drop
    // from true to false.
    expect(queryUtil.getQueryData(KEY)).toEqual({
      id: 'w1',
      endpoint: 'https://b',
      isVerified: false,
      isActive: false,
    });
  });
});
