/*
 * Pins down how loosely typed plan grades are read and compared, importing through the package
 * index so its re-exports are exercised too. Most cases feed raw text, null or numbers into
 * functions that normalise first, then check the table value or verdict that follows. The
 * remaining cases guard the constant tables themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  getPlanIncludedAiCredits,
  getPlanLevelLabel,
  getPlanSeatLimit,
  isAiFeatureAvailableForPlan,
  isMaxPlanLevel,
  isPlanLevelAtMost,
  isPlanUpgrade,
  isProPlanLevelOrAbove,
  normalizePlanLevel,
  PLAN_FREE_SITE_LIMIT,
  FILE_UPLOAD_LIMIT,
  PLAN_FILE_SIZE_LIMIT_MB,
  PLAN_STORAGE_LIMIT_MB,
} from 'BaseConstants';

describe('plan grades', () => {
  it.each([
    [undefined, 'FREE'],
    [null, 'FREE'],
    ['', 'FREE'],
    ['gold', 'FREE'],
    ['free', 'FREE'],
    ['  max ', 'MAX'],
    ['Pro', 'PRO'],
    ['ENTERPRISE', 'ENTERPRISE'],
    [42, 'FREE'],
  ])('normalises %j to %s', (input, expected) => {
    expect(normalizePlanLevel(input)).toBe(expected);
    expect(getPlanLevelLabel(input)).toBe(expected);
  });

  // Credits do not rise with rank: ENTERPRISE includes 0 while MAX includes 500.
  it.each([
    ['ENTERPRISE', 0, 1000],
    ['pro', 100, 10],
    [' max', 500, 10],
    ['unknown', 0, 0],
  ])('reads credits and seats of %j', (level, credits, seats) => {
    expect(getPlanIncludedAiCredits(level)).toBe(credits);
    expect(getPlanSeatLimit(level)).toBe(seats);
  });

  it('keeps unlimited free sites distinct from zero', () => {
    expect(PLAN_FREE_SITE_LIMIT.MAX).toBeNull();
    expect(PLAN_FREE_SITE_LIMIT.ENTERPRISE).toBeNull();
    expect(PLAN_FREE_SITE_LIMIT.FREE).toBe(1);
  });

  // The upload records repeat numbers held in two other tables, so changing one place alone fails
  // here.
  it('matches the upload records to the per-grade upload tables', () => {
    for (const [level, record] of Object.entries(FILE_UPLOAD_LIMIT)) {
      const key = level as keyof typeof PLAN_FILE_SIZE_LIMIT_MB;
      expect(record).toEqual({
        FILE_UPLOAD_LIMIT: PLAN_FILE_SIZE_LIMIT_MB[key],
        FILE_UPLOAD_TOTAL_LIMIT: PLAN_STORAGE_LIMIT_MB[key],
      });
    }
    // ENTERPRISE has no upload record, so a lookup by grade must handle undefined.
    expect(FILE_UPLOAD_LIMIT.ENTERPRISE).toBeUndefined();
  });

  it.each([
    [{ level: 'FREE', isAdmin: false, isPlanEligible: false }, false],
    [{ level: 'FREE', isAdmin: true, isPlanEligible: false }, true],
    [{ level: 'FREE', isAdmin: false, isPlanEligible: true }, true],
    [{ level: 'plus' }, true],
    [{}, false],
  ])('decides AI availability for %j', (input, expected) => {
    expect(isAiFeatureAvailableForPlan(input)).toBe(expected);
  });

  it('flags MAX and the grades from PRO up', () => {
    expect(['FREE', 'PLUS', 'PRO', 'MAX', 'ENTERPRISE'].map(isMaxPlanLevel)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // `map` also passes the index, which is harmless only because these functions take one
    // parameter.
    expect(['FREE', 'PLUS', 'pro', 'MAX', 'ENTERPRISE'].map(isProPlanLevelOrAbove)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  // An absent grade would normalise to FREE, rank 0, and pass as at most PRO; the early check
  // returns false instead.
  it.each([
    ['PLUS', 'PRO', true],
    ['PRO', 'PRO', true],
    ['MAX', 'PRO', false],
    [undefined, 'PRO', false],
    ['PRO', '', false],
  ])('compares %j at most %j', (level, other, expected) => {
    expect(isPlanLevelAtMost(level, other)).toBe(expected);
  });

  // Grades are looked up unnormalised: PLUS to PRO is 1 to 2, while FREE (0) and GOLD (-1) fail
  // the paid check.
  it.each([
    ['PLUS', 'PRO', true],
    ['PRO', 'PLUS', false],
    ['FREE', 'PRO', false],
    ['GOLD', 'PRO', false],
  ])('finds an upgrade from %j to %j: %j', (from, to, expected) => {
    expect(isPlanUpgrade(from, to)).toBe(expected);
  });
});
