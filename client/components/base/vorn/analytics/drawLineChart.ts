import { dayjs } from 'libs/date/setupDates';
import type { AnalyticsTooltipState } from 'client/components/base/tooltip/AnalyticsTooltip';

type Toolkit = typeof import('client/components/base/vorn/chart/chartPrimitives');

/** One page's daily series: its days ("YYYY-MM-DD") and counts, null where there is none. */
export type LineSeries = { key: string; value: number | null }[];
/** Each page's daily series, by page id. */
export type LineChartData = Record<string, LineSeries>;

/** The line colours of the ten pages drawn first. */
export const TOP_TRAFFIC_CHART_COLORS = [
  '#2582ff',
  '#ff6b3d',
  '#19b37b',
  '#a05cff',
  '#f5b400',
  '#e3477a',
  '#2bb8d6',
  '#7d8a99',
  '#8c6d3f',
  '#4f5bd5',
];

const LEFT = 40;
const RIGHT = 30;
const TOP = 10;
const BOTTOM = 25;
/** A 360 px tooltip and 20 px of air. */
const TOOLTIP_ROOM = 380;

/** What the tooltip of a hovered day lists: one row per series that has a value that day. */
export interface LineChartHover {
  day: string;
  rows: { id: string; count: number; color: string; title: string }[];
}

/** Whole-number ticks from 0 up to at least the largest value: at most five. */
export function chartValueTicks(max: number): number[] {
  const top = Math.max(1, Math.ceil(max));
  const step = Math.max(1, Math.ceil(top / 4));
  const ticks: number[] = [];
  for (let value = 0; value <= top + step - 1; value += step) ticks.push(value);
  return ticks;
}

/** A day label: the first one carries its year when the chart is wide enough for it. */
export function formatChartDateTick(day: string, index: number, width: number): string {
  return dayjs(day).format(index === 0 && width >= 500 ? 'YYYY.MM.DD' : 'MM.DD');
}

/** Moves the outer labels inwards so they stay over the plot; the others stay centred. */
export function chartDateTickOffset(index: number, count: number, width: number): number {
  const edge = width < 400 ? 8 : 14;
  if (count < 2) return 0;
  if (index === 0) return edge;
  if (index === count - 1) return -edge;
  return 0;
}

/** Where the tooltip opens: right of the pointer, or left of it near the right edge. */
export function tooltipX(pointer: number, width: number): number {
  return width - pointer < TOOLTIP_ROOM ? Math.max(LEFT, pointer - TOOLTIP_ROOM) : pointer + 20;
}

/** The days that carry a label: every k-th from the first, and always the last. */
export function lineTickDays(days: string[]): string[] {
  const every = Math.ceil(days.length / 5);
  return days.filter((_, index) => index % every === 0 || index === days.length - 1);
}

/** The largest value of all series, or 10 when none has one. */
function largestValue(chartData: LineChartData): number {
  let largest = -Infinity;
  for (const points of Object.values(chartData))
    for (const point of points)
      if (point.value !== null && point.value > largest) largest = point.value;
  return largest === -Infinity ? 10 : largest;
}

/**
 * Draws the empty axes of a line chart into `svg` at once, and gives the operations that fill it:
 * `drawAxis` scales the value axis to the data and makes the chart answer the pointer,
 * `drawLine` adds one series and `resetLine` removes them all.
 */
export function createLineChartDrawer(
  toolkit: Toolkit,
  svg: SVGSVGElement,
  days: string[],
  size: { width: number; height: number },
) {
  const { svgElement, roundScale, animate, bisectCenter } = toolkit;
  const { width, height } = size;
  const plot = { left: LEFT, right: Math.max(LEFT + 1, width - RIGHT), top: TOP };
  const bottom = Math.max(TOP + 1, height - BOTTOM);
  const dayIndex = new Map(days.map((day, index) => [day, index]));
  const x = roundScale([0, Math.max(0, days.length - 1)], [plot.left, plot.right]);
  const y = roundScale([0, 10.5], [bottom, plot.top]);
  const dayX = days.map((_, index) => (days.length > 1 ? x(index) : x(0)));
  const manyDays = days.length > 1;

  const axis = svgElement('g', { class: 'line-axis' });
  const guides = svgElement('g', { class: 'line-guides', 'pointer-events': 'none' });
  const lines = svgElement('g', { class: 'line-series', 'pointer-events': 'none' });
  svg.append(axis, guides, lines);
  /** The values of each day, by day index, for the tooltip. */
  let byDay: LineChartHover['rows'][] = days.map(() => []);
  let shownGuide: Element | null = null;

  const drawAxes = (ticks: number[]) => {
    axis.replaceChildren();
    const [, top] = y.domain;
    for (const tick of ticks) {
      if (tick > top) continue;
      const at = y(tick);
      if (tick !== 0)
        axis.appendChild(
          svgElement('line', {
            class: 'grid',
            x1: plot.left,
            x2: plot.right,
            y1: at,
            y2: at,
            stroke: 'var(--color-g00_05)',
          }),
        );
      const label = svgElement('text', {
        class: 'value-label',
        x: plot.left - 12,
        y: at,
        dy: '0.32em',
        'text-anchor': 'end',
        'font-size': 11,
        fill: 'var(--color-g00_50)',
      });
      label.textContent = String(Math.round(tick));
      axis.appendChild(label);
    }
    axis.append(
      svgElement('line', {
        x1: plot.left,
        x2: plot.right,
        y1: bottom,
        y2: bottom,
        stroke: 'var(--color-g00_15)',
      }),
      svgElement('line', {
        x1: plot.left,
        x2: plot.left,
        y1: plot.top,
        y2: bottom,
        stroke: 'var(--color-g00_15)',
      }),
    );
    const tickDays = lineTickDays(days);
    tickDays.forEach((day, index) => {
      const offset = manyDays ? chartDateTickOffset(index, tickDays.length, width) : 0;
      const label = svgElement('text', {
        class: 'day-label',
        x: dayX[dayIndex.get(day)!] + offset,
        y: bottom + 14,
        dy: '0.71em',
        'text-anchor': 'middle',
        'font-size': 11,
        fill: 'var(--color-g00_50)',
      });
      label.textContent = formatChartDateTick(day, index, width);
      axis.appendChild(label);
    });
    animate(axis, [{ opacity: 0 }, { opacity: 1 }], { duration: 100 });
  };
  drawAxes(chartValueTicks(10));

  const drawAxis = (
    chartData: LineChartData,
    _days: string[],
    setTooltip: (next: AnalyticsTooltipState | null) => void,
  ) => {
    // A period of zeros keeps its line on the axis instead of in the middle of a flat scale.
    const largest = Math.max(largestValue(chartData), 1);
    y.domain = [0, 1.05 * largest];
    drawAxes(chartValueTicks(largest));

    guides.replaceChildren();
    if (manyDays)
      days.forEach((day, index) =>
        guides.appendChild(
          svgElement('line', {
            class: 'guide',
            x1: dayX[index],
            x2: dayX[index],
            y1: plot.top,
            y2: bottom,
            stroke: 'var(--color-g00_15)',
            'stroke-width': 1,
            visibility: 'hidden',
            'data-day': dayjs(day).format('YYYY-MM-DD'),
          }),
        ),
      );

    svg.onpointermove = (event) => {
      if (days.length === 0) return;
      const rect = svg.getBoundingClientRect();
      const pointerX = event.clientX - rect.left;
      const index = bisectCenter(dayX, pointerX);
      if (manyDays) {
        const guide = guides.children[index] ?? null;
        if (guide !== shownGuide) {
          shownGuide?.setAttribute('visibility', 'hidden');
          guide?.setAttribute('visibility', 'visible');
          shownGuide = guide;
        }
      }
      const rows = byDay[index];
      if (rows.length === 0) {
        setTooltip(null);
        return;
      }
      setTooltip({
        x: tooltipX(pointerX, width),
        y: event.clientY - rect.top + 20,
        data: { day: days[index], rows } satisfies LineChartHover,
      });
    };
    svg.onpointerleave = () => {
      shownGuide?.setAttribute('visibility', 'hidden');
      shownGuide = null;
      setTooltip(null);
    };
  };

  const drawLine = (series: LineSeries, color: string, title: string, id: string) => {
    const group = svgElement('g', {
      class: 'series',
      'data-cy': `AnalyticsLineChart.series:${id}`,
    });
    let path = '';
    let pen = false;
    const points: { index: number; value: number }[] = [];
    for (const point of series) {
      const index = dayIndex.get(point.key);
      if (index === undefined || point.value === null) {
        pen = false;
        continue;
      }
      const at = `${dayX[index]},${y(point.value)}`;
      path += pen ? `L${at}` : `M${at}`;
      pen = true;
      points.push({ index, value: point.value });
    }
    if (path.includes('L')) {
      const line = svgElement('path', {
        d: path,
        fill: 'none',
        stroke: color,
        'stroke-width': 1,
      });
      group.appendChild(line);
      // Drawn in from start to end: a dash as long as the line slides into place.
      const length = typeof line.getTotalLength === 'function' ? line.getTotalLength() : 0;
      if (length > 0) {
        line.setAttribute('stroke-dasharray', String(length));
        animate(line, [{ strokeDashoffset: length }, { strokeDashoffset: 0 }], {
          duration: 200,
          easing: 'linear',
        });
      }
    }
    const single = points.length === 1;
    for (const { index, value } of points) {
      byDay[index].push({ id, count: value, color, title });
      group.appendChild(
        svgElement('circle', {
          class: single ? 'dot' : 'marker',
          cx: dayX[index],
          cy: y(value),
          r: single ? 3 : 0,
          fill: color,
          'data-day': days[index],
          'data-value': value,
        }),
      );
    }
    lines.appendChild(group);
  };

  const resetLine = () => {
    lines.replaceChildren();
    byDay = days.map(() => []);
  };

  return { drawAxis, drawLine, resetLine };
}
