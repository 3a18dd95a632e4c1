/*
 * Checks the calculations behind the staff plan tools: when an override ends, how many seats and
 * credits apply, what the plan menu offers and how usage is written. Dates are given as UTC
 * instants while the code reckons in Korean time, nine hours ahead, so the cases sit close to
 * Korean midnight. Seat figures combine the seats of a grade with purchased and pending ones, and
 * the usage rows reuse that same seat limit. The functions get their clock, callbacks and key
 * maker as arguments, so the results do not depend on the time of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  computeAdminPlanExpiry,
  formatAdminPlanDate,
  getAdminPlanMenuItems,
  getAdminSeatFigures,
  getUsageSummaryValues,
  getIncludedManagerSeats,
  getManagerSeatLimit,
  isValidAdminCreditAmount,
  nextCreditGrantAttempt,
} from './adminPlan';

const at = (text: string) => new Date(text);
/**
 * Passes null and undefined through unchanged, because they mean different things here: null is an
 * override without end, undefined a refused choice.
 */
const iso = (date: Date | null | undefined) => (date ? date.toISOString() : date);

describe('the end of a staff plan override, in Korean time', () => {
  const now = at('2025-01-31T01:30:00.000Z'); // 10:30 on 31 January in Korea

  // Months are added to the Korean date and clipped to the month's last day, so 31 January 10:30
  // becomes 28 February 10:30, or 01:30 UTC. A custom day ends at 23:59:59.999 in Korea, which is
  // 14:59:59.999 UTC, and that end must lie strictly after now.
  it.each<
    [string, { period?: string; expiresOn?: string | null }, Date, string | null | undefined]
  >([
    ['no period at all', {}, now, null],
    ['"unlimited"', { period: 'unlimited' }, now, null],
    ['one month from 31 January', { period: 'one-month' }, now, '2025-02-28T01:30:00.000Z'],
    ['six months', { period: 'six-months' }, now, '2025-07-31T01:30:00.000Z'],
    ['one year', { period: 'one-year' }, now, '2026-01-31T01:30:00.000Z'],
    // 00:30 on 31 January in Korea is still 30 January in UTC: the month counts from Korea's date.
    [
      'one month just after midnight on 31 January in Korea',
      { period: 'one-month' },
      at('2025-01-30T15:30:00.000Z'),
      '2025-02-27T15:30:00.000Z',
    ],
    [
      'a custom day ahead',
      { period: 'custom', expiresOn: '2025-03-01' },
      now,
      '2025-03-01T14:59:59.999Z',
    ],
    [
      'a custom day past',
      { period: 'custom', expiresOn: '2025-03-01' },
      at('2025-03-01T15:00:00.000Z'),
      undefined,
    ],
    [
      'a custom day on its last millisecond',
      { period: 'custom', expiresOn: '2025-03-01' },
      at('2025-03-01T14:59:59.998Z'),
      '2025-03-01T14:59:59.999Z',
    ],
    ['30 February', { period: 'custom', expiresOn: '2025-02-30' }, now, undefined],
    ['a date in another form', { period: 'custom', expiresOn: '2025-3-01' }, now, undefined],
    ['custom without a date', { period: 'custom' }, now, undefined],
    ['a date with "one-year"', { period: 'one-year', expiresOn: '2026-01-01' }, now, undefined],
    ['an unknown period', { period: 'two-weeks' }, now, undefined],
  ])('%s', (_name, choice, when, expected) => {
    // 30 February fits the date pattern but rolls over into March when parsed, so it no longer
    // matches its own text and is refused.
    expect(iso(computeAdminPlanExpiry(choice, when))).toBe(expected);
  });

  // The two instants are one millisecond apart, on either side of midnight in Korea.
  it.each([
    ['2025-03-01T14:59:59.999Z', '2025-03-01'],
    ['2025-03-01T15:00:00.000Z', '2025-03-02'],
  ])('writes %s as %s', (instant, date) => {
    expect(formatAdminPlanDate(instant)).toBe(date);
  });
});

describe('seats and credits of the staff tools', () => {
  // The first grade found wins: override, then billed plan, then level. Case and surrounding
  // spaces do not matter, as "pro" and " max " show, and an unknown grade counts as FREE with no
  // seats.
  it.each<[string, Parameters<typeof getIncludedManagerSeats>[0], number]>([
    [
      'an override first',
      { adminPlanOverride: { level: 'pro' }, billingPlanLevel: 'PLUS', level: 'PLUS' },
      10,
    ],
    ['the billed plan next', { billingPlanLevel: ' max ', level: 'FREE' }, 10],
    ['the level last', { level: 'ENTERPRISE' }, 1000],
    ['an unknown grade as FREE', { level: 'GOLD' }, 0],
    ['nothing', null, 0],
  ])('includes seats by %s', (_name, plan, seats) => {
    expect(getIncludedManagerSeats(plan)).toBe(seats);
  });

  // An amount must survive rounding to two decimals: 12.25 does, while 0.125 becomes 0.13 and is
  // refused. A numeric string fails on its type.
  it.each<[unknown, boolean]>([
    [0.5, true],
    [12.25, true],
    [1_000_000, true],
    [0.125, false],
    [0, false],
    [-1, false],
    [1_000_001, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['12.25', false],
  ])('takes %s credits: %s', (amount, valid) => {
    expect(isValidAdminCreditAmount(amount)).toBe(valid);
  });

  // PRO includes 10 seats and 12 are in use. The smaller of purchased and pending seats counts as
  // kept, so 2 pending leaves 12 - 10 - 2 = 0 to add and 1 pending leaves 1. The included figure
  // still uses the 3 purchased seats.
  it.each<[string, number, { minimumExtra: number; included: number }]>([
    ['2 pending', 2, { minimumExtra: 0, included: 13 }],
    ['1 pending', 1, { minimumExtra: 1, included: 13 }],
  ])('keeps the least extra seats with %s', (_name, pending, figures) => {
    const summary = {
      plan: { level: 'PRO' },
      billing: {
        purchasedManagerSeats: 3,
        nextPurchasedManagerSeats: pending,
        nextManagerSeatsApplyAt: '2025-02-01T00:00:00Z',
      },
      usage: { usedManagerSeats: 12 },
    };
    expect(getAdminSeatFigures(summary, { level: 'PRO' })).toEqual({ ...figures, extra: 0 });
  });

  it('counts the extra seats above the included ones', () => {
    const summary = {
      plan: { level: 'PRO', managerLimit: 18 },
      billing: { purchasedManagerSeats: 3 },
    };
    // The included seats are 10 + 3 = 13, so a limit of 18 leaves 5 extra.
    expect(getAdminSeatFigures(summary, { level: 'PRO' })).toMatchObject({
      included: 13,
      extra: 5,
    });
  });

  // A limit on the plan replaces the sum of grade and purchased seats, even when it is lower, and
  // a negative one is raised to 0.
  it.each<[string, Parameters<typeof getManagerSeatLimit>[0], number]>([
    ['its own limit', { plan: { level: 'PRO', managerLimit: 7 } }, 7],
    [
      'the grade and the purchased seats',
      { plan: { level: 'PRO' }, billing: { purchasedManagerSeats: 3 } },
      13,
    ],
    ['never below 0', { plan: { managerLimit: -4 } }, 0],
  ])('limits seats by %s', (_name, summary, limit) => {
    expect(getManagerSeatLimit(summary)).toBe(limit);
  });
});

describe('the staff plan menu', () => {
  it('lists the billed plan and each grade, and selects one', () => {
    const onSelect = vi.fn();
    const items = getAdminPlanMenuItems({
      billingPlanLabel: 'Billed plan (Plus)',
      currentLevel: 'PRO',
      isUpdating: false,
      onSelect,
    });
    expect(items.map((item) => [item.value, item.title])).toEqual([
      ['BILLING', 'Billed plan (Plus)'],
      ['FREE', 'Free'],
      ['PLUS', 'Plus'],
      ['PRO', 'Pro'],
      ['MAX', 'Max'],
    ]);
    expect(items.every((item) => item.isAdmin && !item.disabled && item.closeOnSelect)).toBe(true);
    // The fourth item is PRO, and its handler must pass on the value, not the title. The current
    // grade stays selectable.
    items[3]!.onClick!(items[3]!);
    expect(onSelect).toHaveBeenCalledWith('PRO');
  });

  it.each([
    ['while a change runs', 'PRO', true],
    ['before the level is known', null, false],
  ])('disables every item %s', (_name, currentLevel, isUpdating) => {
    // Items act only when the level is known and no change is running, so each row breaks one of
    // the two conditions. A disabled item carries no handler at all.
    const items = getAdminPlanMenuItems({
      billingPlanLabel: 'Billed plan',
      currentLevel,
      isUpdating,
      onSelect: () => undefined,
    });
    expect(
      items.every((item) => item.disabled && item.closeOnSelect === false && !item.onClick),
    ).toBe(true);
  });
});

describe('the staff usage summary', () => {
  // Without a limit of its own the plan gets 10 + 2 = 12 seats. The storage limit is in megabytes,
  // so 10,240 reads as 10GB, while the used storage is in bytes.
  const summary = {
    plan: { level: 'PRO', preset: { FILE_UPLOAD_TOTAL_LIMIT: 10_240 } },
    billing: { purchasedManagerSeats: 2 },
    usage: {
      aiBalance: 12.25,
      usedManagerSeats: 3,
      mailUsage: { sentCount: 1234, includedCount: 5000 },
      storageUsedBytes: 5 * 1024 * 1024,
    },
  };

  it('writes 1,234 of 5,000 mails in English, with the seats and the storage', () => {
    expect(
      getUsageSummaryValues(summary, { loading: false, language: 'en', unlimited: 'Unlimited' }),
    ).toEqual({
      ai: '12.25',
      managers: '3 / 12',
      mail: '1,234 / 5,000',
      storage: '5MB / 10GB',
    });
  });

  it('writes unlimited mail, seats and storage', () => {
    const values = getUsageSummaryValues(
      {
        ...summary,
        plan: { ...summary.plan, isManagerUnlimited: true, isStorageUnlimited: true },
        usage: { ...summary.usage, mailUsage: { sentCount: 7, isUnlimited: true } },
      },
      { loading: false, language: 'en', unlimited: 'Unlimited' },
    );
    // Unlimited storage drops the limit part altogether, while seats and mail put the given word
    // in its place.
    expect(values).toMatchObject({
      managers: '3 / Unlimited',
      mail: '7 / Unlimited',
      storage: '5MB',
    });
  });

  it.each([
    [true, '…'],
    [false, '-'],
  ])('shows every value as the placeholder without a summary (loading: %s)', (loading, mark) => {
    // The loading flag matters only when there is no summary to show.
    expect(Object.values(getUsageSummaryValues(undefined, { loading, unlimited: 'U' }))).toEqual([
      mark,
      mark,
      mark,
      mark,
    ]);
  });
});

describe('the key of a credit grant', () => {
  it.each<[string, { value: number; key: string } | null, number, string]>([
    ['a first save', null, 12.25, 'new'],
    ['a retry of the same value', { value: 12.25, key: 'k1' }, 12.25, 'k1'],
    ['a save of another value', { value: 12.25, key: 'k1' }, 0.5, 'new'],
  ])('%s uses key %s', (_name, record, value, key) => {
    // The stub returns "new", so the key tells whether one was created. A retry must keep "k1",
    // since the service recognises a save by its key.
    expect(nextCreditGrantAttempt(record, value, () => 'new')).toEqual({ value, key });
  });
});
