import { dayjs } from 'libs/date/setupDates';

type Toolkit = typeof import('client/components/base/vorn/chart/chartPrimitives');

/** The visitor groups of a day, in the order the legend lists them. */
export const VISITOR_GROUPS = ['members', 'subscribers', 'others'] as const;
export type VisitorGroup = (typeof VISITOR_GROUPS)[number];

/** One day of the chart: its key ("YYYY-MM-DD") and the counts by group. */
export interface RoleChartDay {
  key: string;
  value?: Partial<Record<string, number>>;
}

/** What the tooltip of a day shows: the day and the counts of the shown groups. */
export interface StackedBarTooltip {
  key: string;
  value: Partial<Record<string, number>>;
}

const LEFT = 40;
const RIGHT = 30;
const BOTTOM = 30;
const TOP = 10;

/** Ticks of the value axis: 0, 1, 2 for small values, else four even steps from the smallest. */
export function getYAxisTickValues(largest: number, smallest?: number): number[] {
  if (largest <= 2) return [0, 1, 2];
  const start = smallest ?? 0;
  const step = (largest - start) / 3;
  return [start, start + step, start + 2 * step, start + 3 * step];
}

const countOf = (day: RoleChartDay, group: string) => {
  const count = day.value?.[group];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
};

/** About how wide one character of a day label is at the axis' 11 px, digits and dots. */
const LABEL_CHARACTER_PX = 6.5;
/** The least room between two day labels. */
const LABEL_GAP_PX = 6;

/**
 * The days that carry a label: every k-th from the first, and always the last. Given the width
 * of a day's band, a label that would run into the one before it is left out, so a narrow chart
 * never prints dates over each other; the last day keeps its label and pushes out the one
 * before it instead.
 */
export function labelledDays(count: number, band = Infinity): number[] {
  const every = Math.ceil(count / 5);
  const wanted = Array.from({ length: count }, (_, index) => index).filter(
    (index) => index % every === 0 || index === count - 1,
  );
  // The first label names the year too ("YYYY.MM.DD"), the others "MM.DD".
  const halfWidth = (index: number) => ((index === 0 ? 10 : 5) * LABEL_CHARACTER_PX) / 2;
  const fits = (before: number, index: number) =>
    (index - before) * band >= halfWidth(before) + halfWidth(index) + LABEL_GAP_PX;
  const kept: number[] = [];
  for (const index of wanted) {
    if (index === count - 1) while (kept.length && !fits(kept[kept.length - 1]!, index)) kept.pop();
    if (!kept.length || fits(kept[kept.length - 1]!, index)) kept.push(index);
  }
  return kept;
}

/**
 * Draws one bar a day, stacked from the shown groups' counts, over a day axis and a value axis
 * that counts every group, so hiding one never rescales it. Gives the new drawing element.
 */
export function drawStackedBarChart(
  toolkit: Toolkit,
  {
    chart,
    width,
    height,
    colorMap,
    handleTooltip,
    selectedLegends,
  }: {
    chart: RoleChartDay[];
    width: number;
    height: number;
    colorMap: Record<string, string>;
    handleTooltip: (position?: { x: number; y: number }, content?: StackedBarTooltip) => void;
    selectedLegends: ReadonlySet<string>;
  },
): SVGSVGElement {
  const { svgElement, roundScale, animate } = toolkit;
  const svg = svgElement('svg', {
    width,
    height,
    viewBox: `0 0 ${width} ${height}`,
    fill: 'var(--color-g00_50)',
    style: 'display: block; color: var(--color-g00_50); overflow: visible;',
  });
  const baseline = height - BOTTOM;
  const band = chart.length ? (width - LEFT - RIGHT) / chart.length : 0;
  const barWidth = 0.8 * Math.min(band, 60);
  const centre = (index: number) => LEFT + band * index + band / 2;
  const most = chart.reduce(
    (largest, day) =>
      Math.max(
        largest,
        Object.keys(day.value ?? {}).reduce((sum, group) => sum + countOf(day, group), 0),
      ),
    0,
  );
  const top = most + 5;
  const y = roundScale([0, 1.05 * top], [baseline, TOP]);

  const axes = svgElement('g', { class: 'axes' });
  for (const tick of getYAxisTickValues(top)) {
    const at = y(tick);
    if (tick !== 0)
      axes.appendChild(
        svgElement('line', {
          x1: LEFT,
          x2: width - RIGHT,
          y1: at,
          y2: at,
          stroke: 'var(--color-g00_05)',
        }),
      );
    const label = svgElement('text', {
      x: LEFT - 12,
      y: at,
      dy: '0.32em',
      'text-anchor': 'end',
      'font-size': 11,
    });
    label.textContent = String(Math.round(tick));
    axes.appendChild(label);
  }
  axes.append(
    svgElement('line', {
      x1: LEFT,
      x2: width - RIGHT,
      y1: baseline,
      y2: baseline,
      stroke: 'var(--color-g00_15)',
    }),
    svgElement('line', {
      x1: LEFT,
      x2: LEFT,
      y1: TOP,
      y2: baseline,
      stroke: 'var(--color-g00_15)',
    }),
  );
  for (const index of labelledDays(chart.length, band)) {
    const label = svgElement('text', {
      class: 'day-label',
      x: centre(index),
      y: baseline + 14,
      dy: '0.71em',
      'text-anchor': 'middle',
      'font-size': 11,
    });
    label.textContent = dayjs(chart[index].key).format(index === 0 ? 'YYYY.MM.DD' : 'MM.DD');
    axes.appendChild(label);
  }
  animate(axes, [{ opacity: 0 }, { opacity: 1 }], { duration: 100 });

  const bars = svgElement('g', { class: 'bars' });
  const targets = svgElement('g', { class: 'targets' });
  chart.forEach((day, index) => {
    let stacked = 0;
    for (const group of Object.keys(day.value ?? {})) {
      if (!selectedLegends.has(group)) continue;
      const count = countOf(day, group);
      const lower = y(stacked);
      stacked += count;
      const upper = y(stacked);
      const segment = svgElement('rect', {
        class: `bar bar-${group}`,
        x: centre(index) - barWidth / 2,
        y: upper,
        width: barWidth,
        height: Math.max(0, lower - upper),
        fill: colorMap[group] ?? 'var(--color-g00_30)',
        style: 'transform-box: fill-box; transform-origin: bottom;',
      });
      animate(segment, [{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], {
        duration: 500,
      });
      bars.appendChild(segment);
    }
    const targetWidth = Math.min(band, 400);
    const target = svgElement('rect', {
      class: 'hover-target',
      x: centre(index) - targetWidth / 2,
      y: 0,
      width: targetWidth,
      height: baseline,
      fill: 'var(--color-g00_03)',
      'fill-opacity': 0,
      'data-day': day.key,
    });
    const shown = Object.fromEntries(
      Object.keys(day.value ?? {})
        .filter((group) => selectedLegends.has(group))
        .map((group) => [group, countOf(day, group)]),
    );
    target.addEventListener('pointermove', (event) => {
      target.setAttribute('fill-opacity', '1');
      const rect = svg.getBoundingClientRect();
      const pointerX = event.clientX - rect.left;
      const pointerY = event.clientY - rect.top;
      handleTooltip(
        { x: pointerX > 0.75 * width ? pointerX - 100 : pointerX + 20, y: pointerY + 40 },
        { key: day.key, value: shown },
      );
    });
    target.addEventListener('pointerleave', () => {
      target.setAttribute('fill-opacity', '0');
      handleTooltip();
    });
    targets.appendChild(target);
  });
  // The faint band of a hovered day lies under its bars.
  svg.append(axes, targets, bars);
  bars.setAttribute('pointer-events', 'none');
  return svg;
}
