import { dayjs } from 'libs/date/setupDates';
import type { BlockValue } from '../../stores/graph/types';

/** The period choices of a top contributors block and their lengths in days. */
export const TOP_CONTRIBUTORS_PERIOD_DAYS: Readonly<Record<string, number>> = {
  '7d': 7,
  '30d': 30,
  '90d': 90,
};
export const TOP_CONTRIBUTORS_DEFAULT_PERIOD = '30d';
/** The list lengths a block may ask for. */
export const TOP_CONTRIBUTORS_LIMITS: readonly number[] = [3, 5, 10];
export const TOP_CONTRIBUTORS_DEFAULT_LIMIT = 5;
export type TopContributorsLayout = 'card' | 'plain';

/** What a top contributors block shows, read from its stored value with the defaults. */
export interface TopContributorsSettings {
  days: number;
  limit: number;
  layout: TopContributorsLayout;
}

/** Reads the period, length and layout of a block; unknown values fall back to the defaults. */
export function getTopContributorsSettings(
  value: BlockValue | null | undefined,
): TopContributorsSettings {
  const period = typeof value?.period === 'string' ? value.period : '';
  const limit = value?.limit;
  return {
    days:
      TOP_CONTRIBUTORS_PERIOD_DAYS[period] ??
      TOP_CONTRIBUTORS_PERIOD_DAYS[TOP_CONTRIBUTORS_DEFAULT_PERIOD],
    limit:
      typeof limit === 'number' && TOP_CONTRIBUTORS_LIMITS.includes(limit)
        ? limit
        : TOP_CONTRIBUTORS_DEFAULT_LIMIT,
    layout: value?.layout === 'plain' ? 'plain' : 'card',
  };
}

const DAY_FORMAT = 'YYYY-MM-DD';

/** The d days up to and including today, as statistic dates. */
export function getTopContributorsPeriod(
  days: number,
  today: Date = new Date(),
): { startDate: string; endDate: string } {
  const end = dayjs(today);
  return {
    startDate: end.subtract(Math.max(1, days) - 1, 'day').format(DAY_FORMAT),
    endDate: end.format(DAY_FORMAT),
  };
}
