/** One tile of the summary: a metric, its total and how it compares. */
export interface AnalyticsMetricItem {
  type: 'uv' | 'pv' | 'dwellTime' | 'subscriber';
  title: string;
  count?: number;
  prevCount?: number;
  rate?: number;
  pending?: boolean;
  isShowing?: boolean;
}

const BAR_COLORS = [
  'var(--color-g00)',
  'var(--color-g00_70)',
  'var(--color-g00_60)',
  'var(--color-g00_50)',
  'var(--color-g00_40)',
  'var(--color-g00_30)',
];

/** A bar's colour by its row: a ramp from full to faint that stays faint from the sixth on. */
export function barColor(idx: number): string {
  return BAR_COLORS[Math.min(Math.max(0, idx), BAR_COLORS.length - 1)];
}

/** The change a tile shows, or none when nothing can be compared. */
export function metricChange(
  item: AnalyticsMetricItem,
  language: string,
): { text: string; isPositive: boolean } | null {
  if (item.pending) return null;
  if (item.type === 'uv' || item.type === 'pv') {
    if (typeof item.prevCount !== 'number' || !(item.prevCount > 0)) return null;
    const difference = (item.count ?? 0) - item.prevCount;
    return { text: difference.toLocaleString(language), isPositive: difference > 0 };
  }
  if (typeof item.rate !== 'number' || item.rate === 0) return null;
  return { text: `${item.rate.toLocaleString(language)}%`, isPositive: item.rate > 0 };
}

/** Seconds split for the duration text: hours and minutes only when above zero. */
export function dwellTimeParts(seconds: number): { key: string; values: Record<string, number> }[] {
  const total = Math.max(0, Math.floor(seconds));
  const hour = Math.floor(total / 3600);
  const min = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return [
    ...(hour > 0 ? [{ key: 'hour', values: { hour } }] : []),
    ...(min > 0 ? [{ key: 'minute', values: { min } }] : []),
    { key: 'second', values: { sec } },
  ];
}

/**
 * Whole percentages of a total that add up to 100: each count's share rounded down, then the
 * missing points one each to the largest lost fractions, earlier rows first on ties. A total of
 * zero or less gives 0 everywhere.
 */
export function wholePercentages(counts: number[]): number[] {
  const total = counts.reduce((sum, count) => sum + Math.max(0, count), 0);
  if (!(total > 0)) return counts.map(() => 0);
  const exact = counts.map((count) => (Math.max(0, count) / total) * 100);
  const whole = exact.map(Math.floor);
  let missing = 100 - whole.reduce((sum, share) => sum + share, 0);
  const byLoss = exact
    .map((share, index) => ({ index, lost: share - whole[index]! }))
    .sort((a, b) => b.lost - a.lost || a.index - b.index);
  for (const { index } of byLoss) {
    if (missing <= 0) break;
    whole[index]! += 1;
    missing -= 1;
  }
  return whole;
}

/** Each row's share of the rows shown, as whole percentages that add up to 100. */
export function toRatioMap<T>(rows: T[], keyOf: (row: T) => string, countOf: (row: T) => number) {
  const shares = wholePercentages(rows.map(countOf));
  return new Map(rows.map((row, index) => [keyOf(row), shares[index]!]));
}

/**
 * Whether the period reaches into days still being aggregated: `completedBefore` lies before
 * today and the period does not end before it.
 */
export function isPeriodPending(
  completedBefore: string | null | undefined,
  today: string,
  endDate: string,
): boolean {
  return !!completedBefore && completedBefore < today && endDate >= completedBefore;
}
