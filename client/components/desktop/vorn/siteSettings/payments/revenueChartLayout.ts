import { dayjs } from 'libs/date/setupDates';

/** One point of a trend: a date and its value. */
export interface ChartPoint {
  key: string;
  value: number;
}

export const CHART_DEFAULT_HEIGHT = 310;
const AXIS_GAP = 30;
const TOP = 10;
const RIGHT = 30;

/** The analytics charts' value ticks: 0, 1, 2 for small tops, else four even steps to the top. */
export function getAnalyticsChartTicks(top: number, bottom?: number | null): number[] {
  if (top <= 2) return [0, 1, 2];
  const start = bottom ? bottom : 0;
  const step = (top - start) / 3;
  return [start, start + step, start + 2 * step, top];
}

/** The space the axes take: the left margin depends on whether values have their own labels. */
export function chartMargins(width: number, hasTickFormatter: boolean) {
  const left = !hasTickFormatter ? 40 : width < 450 ? 48 : 64;
  return { left, right: RIGHT, top: TOP, bottomGap: AXIS_GAP };
}

/** The value axis's domain for the points. */
export function valueDomain(
  points: readonly ChartPoint[],
  zeroBaseline: boolean,
): [number, number] {
  const values = points.map((point) => point.value);
  const largest = Math.max(...values);
  if (zeroBaseline) return [0, Math.max(1, 1.1 * largest)];
  const top = largest + 5;
  const bottom = Math.min(...values) - (points.length === 1 ? 5 : 0);
  const pad = 0.05 * (top - bottom);
  if (bottom > 0) return [bottom, top + pad];
  return [0, 1.05 * top];
}

/** Whole-number ticks near three even steps, for a domain that starts at 0. */
function zeroBaselineTicks([low, high]: [number, number]): number[] {
  const span = high - low;
  const raw = span / 3;
  const magnitude = 10 ** Math.floor(Math.log10(raw || 1));
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw);
  const ticks: number[] = [];
  for (let value = Math.ceil(low / step) * step; value <= high + 1e-9; value += step)
    ticks.push(Math.round(value));
  return ticks;
}

/** The value ticks of the chart. */
export function valueTicks(points: readonly ChartPoint[], zeroBaseline: boolean): number[] {
  if (zeroBaseline) return zeroBaselineTicks(valueDomain(points, true));
  const values = points.map((point) => point.value);
  const top = Math.max(...values) + 5;
  const bottom = Math.min(...values) - (points.length === 1 ? 5 : 0);
  return getAnalyticsChartTicks(top, bottom > 0 ? bottom : 0);
}

/** Which points name a date on the time axis: every k-th and the last. */
export function timeTickIndexes(count: number, compact: boolean): number[] {
  if (count === 0) return [];
  const every = Math.max(1, Math.ceil(count / (compact ? 3 : 5)));
  const indexes: number[] = [];
  for (let index = 0; index < count; index += every) indexes.push(index);
  if (indexes[indexes.length - 1] !== count - 1) indexes.push(count - 1);
  return indexes;
}

/** The date under a time tick: the first in full, the others by month and day. */
export function timeTickLabel(key: string, isFirst: boolean): string {
  return dayjs(key).format(isFirst ? 'YYYY.MM.DD' : 'MM.DD');
}

/** A duration in seconds as its hours, minutes and seconds, zero hours and minutes left out. */
export function durationParts(seconds: number): { hour?: number; min?: number; sec: number } {
  const whole = Math.max(0, Math.round(seconds));
  const hour = Math.floor(whole / 3600);
  const min = Math.floor((whole % 3600) / 60);
  return {
    ...(hour ? { hour } : {}),
    ...(min ? { min } : {}),
    sec: whole % 60,
  };
}

/** Where the points lie in a drawing of the given size. */
export function chartGeometry(
  points: readonly ChartPoint[],
  {
    width,
    height,
    zeroBaseline,
    hasTickFormatter,
  }: { width: number; height: number; zeroBaseline: boolean; hasTickFormatter: boolean },
) {
  const { left, right, top, bottomGap } = chartMargins(width, hasTickFormatter);
  const bottom = height - bottomGap;
  const times = points.map((point) => dayjs(point.key).valueOf());
  const first = Math.min(...times);
  const last = Math.max(...times);
  const [low, high] = valueDomain(points, zeroBaseline);
  const x = (time: number) =>
    last === first
      ? (left + width - right) / 2
      : left + ((time - first) / (last - first)) * (width - right - left);
  const y = (value: number) => bottom - ((value - low) / (high - low || 1)) * (bottom - top);
  return {
    left,
    right: width - right,
    top,
    bottom,
    y,
    positions: points.map((point, index) => ({ x: x(times[index]!), y: y(point.value) })),
  };
}

/** The point whose date lies nearest to a horizontal position. */
export function nearestIndex(positions: readonly { x: number }[], x: number): number {
  let best = 0;
  positions.forEach((position, index) => {
    if (Math.abs(position.x - x) < Math.abs(positions[best]!.x - x)) best = index;
  });
  return best;
}
