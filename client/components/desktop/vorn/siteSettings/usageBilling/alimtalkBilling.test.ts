/*
 * Checks the pure rules behind the Alimtalk billing section: its price line, the near-limit
 * warning, the limit field, and the texts, times and paging of the history. Most checks are tables
 * in which a row patches a base value and names the expected result, so a row shows the one
 * condition it turns on. Summaries start from the shared fixture, a site billed in won with a
 * limit of 10,000 won. The functions keep no state, so rows may run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AlimtalkBillingSummary } from 'client/api/vorn/alimtalkBillingApi';
import {
  alimtalkBillingDescription,
  alimtalkHistoryDetailKey,
  alimtalkHistoryTime,
  alimtalkStatusTone,
  canSaveAlimtalkLimit,
  isNearAlimtalkLimit,
  parseAlimtalkLimitText,
  shouldLoadMoreAlimtalkHistory,
} from './alimtalkBilling';
import { alimtalkSummary } from './alimtalkSummaryFixture';

/**
 * The fixture carries 200 delivered and 67 reserved messages, which at 30 won is 8,010 and already
 * near the limit. Both counts start at 0 here, so a row that gives only deliveredCount is counted
 * by that number alone.
 */
const summary = (patch: Partial<AlimtalkBillingSummary> = {}) =>
  alimtalkSummary({ deliveredCount: 0, reservedCount: 0, ...patch });

describe('the description of the section', () => {
  // The order of the checks matters: an unlimited site gets its own text even when its price is
  // blocked. A missing price falls back to 30 won only in won. In dollars, 0 and undefined both
  // lead to the price error, since a won amount cannot stand in for cents.
  it.each<[string, Partial<AlimtalkBillingSummary>, { key: string; amount?: string }]>([
    ['unlimited', { isUnlimited: true, block: 'price' }, { key: 'alimtalkBilling.adminUnlimited' }],
    ['blocked for its price', { block: 'price' }, { key: 'alimtalkBilling.error.price' }],
    [
      'dollars priced at 0',
      { billingCurrency: 'usd', unitAmountMinor: 0 },
      { key: 'alimtalkBilling.error.price' },
    ],
    [
      'dollars without a price',
      { billingCurrency: 'usd', unitAmountMinor: undefined },
      { key: 'alimtalkBilling.error.price' },
    ],
    [
      'won without a price',
      { unitAmountMinor: undefined },
      { key: 'alimtalkBilling.price', amount: '₩30' },
    ],
    [
      'no currency',
      { billingCurrency: undefined, unitAmountMinor: 1200 },
      { key: 'alimtalkBilling.price', amount: '₩1,200' },
    ],
    [
      'dollars in cents',
      { billingCurrency: 'usd', unitAmountMinor: 5 },
      { key: 'alimtalkBilling.price', amount: '$0.05' },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(alimtalkBillingDescription(summary(patch))).toEqual(expected);
  });
});

describe('the near-limit warning', () => {
  // The warning starts at 80 % of the limit, 8,000 of 10,000 won, and the bound counts as near. At
  // 30 won, 267 messages make 8,010 and 266 make 7,980; at 50 won, 160 make exactly 8,000 and 159
  // make 7,950. Dollar prices are counted at 30 won instead, so 160 messages at 50 cents come to
  // 4,800 and stay quiet. A limit of 0 means no warning.
  it.each<[string, Partial<AlimtalkBillingSummary>, boolean]>([
    ['267 messages of 10,000 won', { deliveredCount: 200, reservedCount: 67 }, true],
    ['266 messages of 10,000 won', { deliveredCount: 200, reservedCount: 66 }, false],
    // At 50 won a message 80 % of 10,000 won is reached by 160 messages, not by 267.
    [
      '160 messages at 50 won',
      { deliveredCount: 100, reservedCount: 60, unitAmountMinor: 50 },
      true,
    ],
    [
      '159 messages at 50 won',
      { deliveredCount: 100, reservedCount: 59, unitAmountMinor: 50 },
      false,
    ],
    ['267 messages without a price', { deliveredCount: 267, unitAmountMinor: undefined }, true],
    ['266 messages without a price', { deliveredCount: 266, unitAmountMinor: undefined }, false],
    ['267 messages priced at 0', { deliveredCount: 267, unitAmountMinor: 0 }, true],
    [
      '160 messages at 50 cents',
      { deliveredCount: 160, billingCurrency: 'usd', unitAmountMinor: 50 },
      false,
    ],
    [
      '267 messages at 50 cents',
      { deliveredCount: 267, billingCurrency: 'usd', unitAmountMinor: 50 },
      true,
    ],
    ['no limit set', { limitKrw: 0, deliveredCount: 5000 }, false],
    ['unlimited', { isUnlimited: true, deliveredCount: 5000 }, false],
  ])('%s', (_name, patch, warns) => {
    expect(isNearAlimtalkLimit(summary(patch))).toBe(warns);
  });
});

describe('the limit field', () => {
  // Spaces around the number are trimmed. A blank field has to be caught before the conversion,
  // because Number('') is 0 and would pass as the valid limit 0. '1e3x' becomes NaN and is refused
  // with the negative, broken and too large values.
  it.each<[string, number | null]>([
    ['3000000', 3_000_000],
    [' 0 ', 0],
    ['', null],
    ['   ', null],
    ['-1', null],
    ['3000001', null],
    ['1.5', null],
    ['1e3x', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseAlimtalkLimitText(text)).toBe(value);
  });

  // The base is a change from 5000 to 6000 by someone with the right, and a row after the first
  // breaks a single condition. The typed text is compared with String(savedLimit), so equality is
  // one of text, not of numbers.
  it.each<[string, Partial<Parameters<typeof canSaveAlimtalkLimit>[0]>, boolean]>([
    ['a changed valid limit', {}, true],
    ['the saved limit', { text: '5000' }, false],
    ['a blank field', { text: '' }, false],
    ['too large a limit', { text: '3000001' }, false],
    ['without the right', { canManage: false }, false],
    ['while saving', { saving: true }, false],
  ])('saves %s: %s', (_name, patch, allowed) => {
    expect(
      canSaveAlimtalkLimit({
        text: '6000',
        savedLimit: 5000,
        canManage: true,
        saving: false,
        ...patch,
      }),
    ).toBe(allowed);
  });
});

describe('the history', () => {
  // The billingBlocked error is looked at before the status, so it wins even over 'delivered'. A
  // status no branch knows, such as 'bounced', ends in the failed text.
  it.each<[string, string | null, string]>([
    ['failed', 'billingBlocked', 'alimtalkBilling.blockedHistory'],
    ['delivered', 'billingBlocked', 'alimtalkBilling.blockedHistory'],
    ['delivered', null, 'alimtalkBilling.deliveredHistory'],
    ['simulated', null, 'alimtalkBilling.simulatedHistory'],
    ['pending', null, 'alimtalkBilling.pendingHistory'],
    ['queued', null, 'alimtalkBilling.pendingHistory'],
    ['dispatching', null, 'alimtalkBilling.pendingHistory'],
    ['accepted', null, 'alimtalkBilling.pendingHistory'],
    ['unknown', null, 'alimtalkBilling.unknownHistory'],
    ['failed', 'timeout', 'alimtalkBilling.failedHistory'],
    ['bounced', null, 'alimtalkBilling.failedHistory'],
  ])('explains %s with error %s by %s', (status, error, key) => {
    expect(alimtalkHistoryDetailKey({ status, error })).toBe(key);
  });

  it.each<[string, string]>([
    ['delivered', 'accent'],
    ['failed', 'error'],
    ['unknown', 'error'],
    ['pending', 'neutral'],
    ['simulated', 'neutral'],
  ])('draws %s in the %s colour', (status, tone) => {
    expect(alimtalkStatusTone(status)).toBe(tone);
  });

  it('writes the local time with two digits each, and keeps text it cannot read', () => {
    // Month 0 is January. The parts are local and toISOString turns them into UTC, so the expected
    // digits do not depend on the machine's time zone as long as dayjs formats in the local one.
    const local = new Date(2026, 0, 5, 7, 3, 9).toISOString();
    expect(alimtalkHistoryTime(local)).toEqual({
      short: '01.05 07:03',
      full: '2026-01-05 07:03:09',
    });
    expect(alimtalkHistoryTime('yesterday')).toEqual({ short: 'yesterday', full: 'yesterday' });
  });

  // This base sits exactly on the 160 px bound, which still loads; 161 does not. The entry count
  // is bounded the other way: 100 loaded entries already stop the paging.
  const scroll = {
    distanceToEnd: 160,
    loadedCount: 40,
    hasNextPage: true,
    isFetchingNextPage: false,
    loading: false,
  };
  it.each<[string, Partial<typeof scroll>, boolean]>([
    ['160 px from the end', {}, true],
    ['161 px from the end', { distanceToEnd: 161 }, false],
    ['with 100 loaded', { loadedCount: 100 }, false],
    ['without a next page', { hasNextPage: false }, false],
    ['while a page loads', { isFetchingNextPage: true }, false],
    ['while its own load runs', { loading: true }, false],
  ])('loads more %s: %s', (_name, patch, loads) => {
    expect(shouldLoadMoreAlimtalkHistory({ ...scroll, ...patch })).toBe(loads);
  });
});
