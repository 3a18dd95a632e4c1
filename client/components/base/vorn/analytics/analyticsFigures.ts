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

/** Each row's share of the rows shown, in percent with one decimal. */
export function toRatioMap<T>(rows: T[], keyOf: (row: T) => string, countOf: (row: T) => number) {
  const total = rows.reduce((sum, row) => sum + Math.max(0, countOf(row)), 0);
  const ratios = new Map<string, number>();
  for (const row of rows)
    ratios.set(keyOf(row), total > 0 ? Math.round((countOf(row) / total) * 1000) / 10 : 0);
  return ratios;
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
