/*
 * Covers the credit rule, the guard around paid calls and the refresh of billing data. The guard
 * tests seed or omit the cached status, run a call through the guard, then look at the error, the
 * status reads and what the cache holds afterwards. The fetcher is replaced by one that records
 * each address and grants usage, so a test that needs a refusal sets it up itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  canStartAiCreditUsage,
  isAiCreditShortageError,
} from 'client/clientUtils/vorn/payment/aiCreditUsage';
import { aiCreditStatusKey, invalidateBillingQueries, vornAiCredit } from './vornAiCredit';

const KEY = aiCreditStatusKey('site1');
let statusReads: unknown[];

beforeEach(() => {
  queryUtil.init(createQueryClient());
  statusReads = [];
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    statusReads.push(url);
    return { canStartUsage: true } as never;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

describe('credit rule', () => {
  // Only an explicit `canStartUsage: false` blocks, so an unknown or empty status lets the call
  // start. The exemption lifts that block for the content translation scope and for no other.
  it.each([
    [null, 'default', true],
    [{}, 'default', true],
    [{ canStartUsage: true }, 'default', true],
    [{ canStartUsage: false }, 'default', false],
    [{ canStartUsage: false, contentTranslationBillingExempt: true }, 'default', false],
    [{ canStartUsage: false, contentTranslationBillingExempt: true }, 'contentTranslation', true],
    [{ canStartUsage: false }, 'contentTranslation', false],
  ] as const)('%j in scope %s may start: %s', (status, scope, expected) => {
    expect(canStartAiCreditUsage(status, scope)).toBe(expected);
  });

  it('knows a refusal for credits by its key', () => {
    expect(isAiCreditShortageError(new FetcherError('error.message.aiCreditNotEnough', 402))).toBe(
      true,
    );
    // The status 402 alone does not satisfy this check; the guard tests for it separately.
    expect(isAiCreditShortageError(new FetcherError('error.message.forbidden', 402))).toBe(false);
    expect(isAiCreditShortageError(new Error('error.message.aiCreditNotEnough'))).toBe(false);
  });
});

describe('paid calls', () => {
  it('refuses with 402 without running the call while the cached status says no', async () => {
    // A value written now is younger than the 30-second freshness limit, so the guard uses it
    // without a read.
    queryUtil.setQueryData(KEY, { canStartUsage: false });
    const call = vi.fn(async () => 'ran');
    await expect(vornAiCredit.runWithCredits('site1', call)).rejects.toMatchObject({
      i18nErrorCode: 'error.message.aiCreditNotEnough',
      status: 402,
    });
    expect(call).not.toHaveBeenCalled();
    expect(statusReads).toEqual([]);
  });

  it('reads the status when none is cached and runs the call', async () => {
    expect(await vornAiCredit.runWithCredits('site1', async () => 'ran')).toBe('ran');
    expect(statusReads).toEqual(['/api/domain/site1/ai-credit-status']);
  });

  // Either sign is enough: the shortage key with another status, or a 402 with another key. Both
  // reach the caller as the same shortage error.
  it.each([
    ['the shortage key', new FetcherError('error.message.aiCreditNotEnough', 400)],
    ['any 402', new FetcherError('error.message.paymentRequired', 402)],
  ])('marks the site exhausted when the call fails with %s', async (_, failure) => {
    // Both flags start out true, so the first check passes and the change made by the failure
    // shows in each.
    queryUtil.setQueryData(KEY, { canStartUsage: true, contentTranslationBillingExempt: true });
    await expect(
      vornAiCredit.runWithCredits(
        'site1',
        async () => {
          throw failure;
        },
        'contentTranslation',
      ),
    ).rejects.toMatchObject({ i18nErrorCode: 'error.message.aiCreditNotEnough', status: 402 });
    // The exemption has to go as well, or the content translation scope would still be allowed to
    // start by the rule above.
    expect(queryUtil.getQueryData(KEY)).toEqual({
      canStartUsage: false,
      contentTranslationBillingExempt: false,
    });
  });

  it('passes other failures on unchanged and leaves the status alone', async () => {
    queryUtil.setQueryData(KEY, { canStartUsage: true });
    const failure = new FetcherError('error.message.500', 500);
    await expect(
      vornAiCredit.runWithCredits('site1', async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Compared by identity above: the caller gets the very error its call threw, not a copy or a
    // shortage error.
    expect(queryUtil.getQueryData(KEY)).toEqual({ canStartUsage: true });
  });

  it('passes on a status that cannot be read, without running the call', async () => {
    // The guard reads the status without retries, so this rejection surfaces at once.
    vi.mocked(fetcher.get).mockRejectedValue(new FetcherError('error.message.forbidden', 403));
    const call = vi.fn(async () => 'ran');
    await expect(vornAiCredit.runWithCredits('site1', call)).rejects.toMatchObject({
      status: 403,
    });
    expect(call).not.toHaveBeenCalled();
  });
});

describe('billing refresh', () => {
  it('marks the billing, credit and site entries stale and leaves others alone', async () => {
    // The first seven entries must go stale. The last two are near misses: another site's plan,
    // and an address that merely begins with the same text as `/api/payment`, which is matched
    // exactly.
    const keys = [
      '/api/payment/billing-invoices?page=1',
      '/api/payment/ai-credits/activities',
      '/api/payment',
      '/api/payment/domains/site1/invoices',
      '/api/domain/site1/plan',
      '/api/domain/site1/billing',
      KEY,
      '/api/domain/site2/plan',
      '/api/payment-methods',
    ];
    for (const key of keys) queryUtil.setQueryData(key, {});
    await invalidateBillingQueries('site1');
    // Entries are stored under a one-element array holding the address, hence `[key]`.
    const stale = keys.filter(
      (key) => queryUtil.getQueryClient().getQueryState([key])?.isInvalidated,
    );
    expect(stale).toEqual(keys.slice(0, 7));
  });
});
