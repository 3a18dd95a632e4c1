/*
 * Draws daily series as SVG lines with axes, a snapping pointer and a tooltip, inside an element
 * the owner supplies. `init` loads the drawing helpers and builds an empty drawing; `update` then
 * waits briefly, stores the data, sets the scale domains and draws axes, lines and focus circles.
 * Pointer events and the automatic first pick both end in `touchUpdate`, which moves the rule and
 * circles, fills the tooltip and calls `onSelected`. Delayed work remembers the `generation` it
 * started under, and `destory` raises that number so stale work stops. The exported functions hold
 * the date, range and placement arithmetic and touch no chart state.
 */
import { dayjs } from 'libs/date/setupDates';
import { getI18n } from 'react-i18next';

/**
 * Type-only imports vanish at build time, so naming the helpers here does not load them; `init`
 * does that on first use.
 */
type Primitives = typeof import('client/components/base/vorn/chart/chartPrimitives');
type RoundScale = import('client/components/base/vorn/chart/chartPrimitives').RoundScale;

/** One value of a series on one day. */
export interface ChartPoint {
  key: Date;
  /**
   * A null or missing value is a gap: it is left out of the value range, the line and the picked
   * points, while its day still counts on the day axis.
   */
  value?: number | null;
  isToday?: boolean;
}

/** What a pick reports, and what the tooltip is built from: a series' point of the picked day. */
export interface SelectedPoint {
  type: string;
  key: Date;
  value: number;
  isToday?: boolean;
}

/** How a day was picked: following the pointer, or settled by a click or a lifted finger. */
export type TouchKind = 'move' | 'click';

export interface ChartSelection {
  /**
   * Position in the chart's sorted days, which `touchUpdate` also uses as the position in each
   * series' list.
   */
  index: number;
  date: Date;
  value: SelectedPoint[];
  type: TouchKind;
}

/**
 * Key order matters: the first entry is the one `valueDomain` gives extra room. Objects list
 * integer-like keys first, in ascending order, whatever order they were added in.
 */
export type ChartData = Record<string, ChartPoint[]>;

export interface FormLineChartOptions {
  /**
   * Looked up as an element id only when the constructor gets no container.
   */
  chartId?: string;
  isApp?: boolean;
  /**
   * Decides which event settles a pick: a click on desktop, the pointer leaving the drawing
   * otherwise.
   */
  isDesktop?: boolean;
  size?: {
    width?: number;
    height?: number;
    margin?: { left?: number; right?: number; bottom?: number; top?: number };
  };
  chartStyle?: {
    axisTextSize?: number;
    axisTextColor?: string;
    touchLineColor?: string;
    touchPointerColor?: string;
    touchLineStrokeWidth?: number;
    touchLineStrokeDasharray?: number | string;
    tooltipPadding?: number;
    lineColor?: string;
    areaColor?: string;
    chartColor?: Record<string, { color?: string; areaColor?: string }>;
    lineWidth?: number;
  };
  useArea?: boolean;
  useSelectRule?: boolean;
  useLegend?: boolean;
  /**
   * Also runs for the automatic pick of the last day after each draw, not just for the user's own
   * picks.
   */
  onSelected?: (selection: ChartSelection) => void;
  tickFormat?: (day: Date) => string;
  yTickFormat?: (value: number) => string;
  /**
   * The returned markup needs an element with class `chart-tooltip-label`, since its measured
   * width is what places the tooltip; without one the tooltip is filled but not moved.
   */
  tooltipHtml?: (label: string, points: SelectedPoint[]) => string;
}

const DRAW_DELAY = 300;
const FIRST_SELECT_DELAY = 300;
const AXIS_MS = 750;
const FONT =
  'ui-sans-serif, system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol", "Noto Color Emoji"';

const DEFAULT_STYLE = {
  axisTextSize: 12,
  axisTextColor: 'rgba(111, 115, 119, 1)',
  touchLineColor: 'rgba(192, 192, 192, 1)',
  touchPointerColor: 'rgb(88, 103, 255)',
  touchLineStrokeWidth: 1,
  touchLineStrokeDasharray: 0 as number | string,
  tooltipPadding: 18,
  lineColor: 'rgba(88, 103, 255, 1)',
  areaColor: 'rgba(88, 103, 255, 0.15)',
  chartColor: {} as Record<string, { color?: string; areaColor?: string }>,
  lineWidth: 3,
};

/**
 * Shared by every chart on the page: the first `init` to finish loading fills it, and later ones
 * reuse it. Drawing methods return early while it is null.
 */
let primitives: Primitives | null = null;

/** A day as "YYYYMMDD", the way days are told apart. */
export const dayKeyOf = (day: Date) => dayjs(day).format('YYYYMMDD');

/** The local start of the day an eight-digit "YYYYMMDD" or a "YYYY-MM-DD" text names. */
export function parseDay(text: string): Date {
  const digits = text.replaceAll('-', '');
  // Building from parts gives local midnight, whereas handing a dashed day text to `Date` would
  // read it as UTC and could land on the previous local day. Months count from 0, so the slice
  // "03" becomes 2.
  return new Date(
    Number(digits.slice(0, 4)),
    Number(digits.slice(4, 6)) - 1,
    Number(digits.slice(6, 8)),
  );
}

/** How many value ticks a drawing of this height asks for. */
export const valueTickCount = (height: number) => Math.round(height / 60);

/** The value axis' range: room above the largest value, and a floor of 0 for small counts. */
export function valueDomain(data: ChartData, height: number): [number, number] {
  // Collects one low and one high bound per series that has values; the final range spans them
  // all.
  const numbers: number[] = [];
  Object.values(data).forEach((points, index) => {
    const values = points.flatMap((point) =>
      typeof point.value === 'number' && Number.isFinite(point.value) ? [point.value] : [],
    );
    // Without this return, the minimum of an empty list would be Infinity and the maximum
    // -Infinity, and both would spoil the range.
    if (values.length === 0) return;
    let least = Math.min(...values);
    let greatest = Math.max(...values);
    // Only the first series is padded; the others widen the range with their plain extremes. At
    // height 280, values 100 to 400 become 0 to 400 + 400 / 5 = 480, and values 1000 to 2000
    // become 600 to 2000 + 1400 / 5 = 2280.
    if (index === 0) {
      least = least < 500 ? 0 : least * 0.6;
      greatest += (greatest - least) / valueTickCount(height);
      // Keeps the range from collapsing. When all values are 0, the top goes from 0 to 1 here, and
      // the next line lifts it to 2 because the span is still below 2.
      if (least === 0 && greatest === least) greatest = 1;
      if (greatest - least < 2) greatest += 1;
    }
    numbers.push(least, greatest);
  });
  // With no finite value anywhere, 0 to 1 keeps the scale usable.
  return numbers.length ? [Math.min(...numbers), Math.max(...numbers)] : [0, 1];
}

/** The labelled days: evenly picked from every calendar day between the first and the last. */
export function dayTicks(sortedDays: Date[], now = new Date()): Date[] {
  // Fewer than two days span no range to pick from, so the start of `now` is the single label.
  // Passing `now` lets a caller fix the clock.
  if (sortedDays.length <= 1) return [dayjs(now).startOf('day').toDate()];
  const all: Date[] = [];
  const last = dayKeyOf(sortedDays[sortedDays.length - 1]);
  // Steps by calendar day rather than by 24 hours, so a clock change does not shift the start of a
  // day. The test comes after the push, so the list holds at least the first day and includes the
  // last.
  for (let day = dayjs(sortedDays[0]).startOf('day'); ; day = day.add(1, 'day')) {
    all.push(day.toDate());
    if (day.format('YYYYMMDD') >= last) break;
  }
  // Seven days get four labels because the step is then floor(6 / 3) = 2, giving positions 0, 2, 4
  // and 6, with both ends labelled. Five labels would make the step 1 and miss the last day.
  const count = all.length === 7 ? 4 : 5;
  const step = Math.floor((all.length - 1) / (count - 1));
  const picked = [all[0]];
  // Runs one turn past the wanted count to use up days left by rounding down: 12 days give step
  // floor(11 / 4) = 2 and positions 0 to 10, six labels. Positions past the end are undefined and
  // skipped. With a step of 0 each turn reads the first day again, which the `includes` test
  // drops.
  for (let index = 1; index <= count; index += 1) {
    const day = all[step * index];
    if (day && !picked.includes(day)) picked.push(day);
  }
  return picked;
}

/** The tooltip's left edge: centred over `x`, kept `padding` inside both edges of the chart. */
export function tooltipLeft(x: number, boxWidth: number, padding: number, width: number): number {
  let left = x - boxWidth / 2;
  // For a box 100 wide, padding 18 and chart width 400: at x = 50 the centred edge is 0 and the
  // shortfall -18, so the left edge becomes 18. At x = 350 the centred edge is 300, and 300 + 100
  // + 18 overshoots 400 by 18, giving 282. If the box fits neither side, the left padding wins.
  const shortfall = x - boxWidth / 2 - padding;
  if (shortfall < 0) left -= shortfall;
  else if (left + boxWidth + padding > width) left -= left + boxWidth + padding - width;
  return left;
}

/**
 * Daily series drawn as lines over a day axis, with a pointer that snaps to the nearest day, a
 * tooltip, and every picked day reported to the owner. The owner builds a new one for a new width.
 */
export class FormLineChart {
  readonly container: HTMLElement | null;
  readonly options: FormLineChartOptions;
  readonly width: number;
  readonly height: number;
  readonly margin: { left: number; right: number; bottom: number; top: number };
  readonly chartStyle: typeof DEFAULT_STYLE;
  /**
   * -1 matches no day, so the first move after a reset is never taken for a repeat.
   */
  selectedIndex = -1;
  data: ChartData = {};
  dataXSorted: Date[] = [];
  /**
   * Maps days and values to drawing units. The domains are placeholders until `update` sets them
   * from the data.
   */
  scale: { date: RoundScale; value: RoundScale } | null = null;
  svg: SVGSVGElement | null = null;
  private groups: {
    xAxis: SVGGElement;
    yAxis: SVGGElement;
    lines: SVGGElement;
    areas: SVGGElement;
    pointer: SVGGElement;
    rule: SVGLineElement;
  } | null = null;
  /**
   * Belongs to the owner's markup inside the container; the chart fills and moves it but does not
   * create it. Null when the container has none.
   */
  private tooltip: HTMLElement | null = null;
  private tip: HTMLElement | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Number of the current drawing. Asynchronous work compares the number it captured with this one
   * to learn whether it has been overtaken.
   */
  private generation = 0;

  constructor(container: HTMLElement | null, options: FormLineChartOptions = {}) {
    this.container =
      container ??
      (options.chartId && typeof document !== 'undefined'
        ? document.getElementById(options.chartId)
        : null);
    this.options = options;
    this.width = options.size?.width ?? 400;
    this.height = options.size?.height ?? 280;
    // Merged side by side, so passing only `left` keeps the other defaults. A side passed
    // explicitly as undefined still replaces its default.
    this.margin = { left: 20, right: 0, bottom: 20, top: 0, ...options.size?.margin };
    this.chartStyle = { ...DEFAULT_STYLE, ...options.chartStyle };
  }

  /** A series' colours: its own entry of `chartColor`, else the chart's. */
  getColor(name: string): { color: string; areaColor: string } {
    const own = this.chartStyle.chartColor[name];
    // Each colour falls back on its own: an entry with just `color` still takes the chart's area
    // colour.
    if (own)
      return {
        color: own.color ?? this.chartStyle.lineColor,
        areaColor: own.areaColor ?? this.chartStyle.areaColor,
      };
    return { color: this.chartStyle.lineColor, areaColor: this.chartStyle.areaColor };
  }

  async init(): Promise<void> {
    // Runs before the first await, so old timers and drawings are gone as soon as `init` is
    // called. An `update` made before `init` is therefore dropped; call it afterwards.
    this.destory();
    const generation = this.generation;
    primitives ??= await import('client/components/base/vorn/chart/chartPrimitives');
    // A second `init` or a `destory` during the import raises the number. Without this check, two
    // overlapping calls would each append an SVG.
    if (generation !== this.generation || !this.container) return;
    const { svgElement, roundScale } = primitives;
    const svg = svgElement('svg', {
      width: this.width,
      height: this.height,
      viewBox: `0 0 ${this.width} ${this.height}`,
      style: 'max-width: 100%; height: auto; ',
    });
    this.container.appendChild(svg);
    this.svg = svg;
    // The value range runs from bottom to top because SVG y grows downwards: with the default
    // size, the low end sits at 260 and the high end at 0.
    this.scale = {
      date: roundScale([0, 1], [this.margin.left, this.width - this.margin.right]),
      value: roundScale([0, 1], [this.height - this.margin.bottom, this.margin.top]),
    };
    this.initSelectedRule();
    this.listen(svg);
  }

  /** Groups of the drawing, the hidden vertical rule, and the owner's tooltip elements. */
  initSelectedRule(): void {
    if (!primitives || !this.svg) return;
    const { svgElement } = primitives;
    const group = (className: string, transform?: string) =>
      svgElement('g', transform ? { class: className, transform } : { class: className });
    const xAxis = group('xAxis', `translate(0,${this.height - this.margin.bottom})`);
    const yAxis = group('yAxis', `translate(${this.margin.left},0)`);
    const areas = group('areas');
    const lines = group('lines');
    const pointer = group('pointer');
    const rule = svgElement('line', {
      class: 'touch-line',
      y1: this.margin.top,
      y2: this.height - this.margin.bottom,
      stroke: this.chartStyle.touchLineColor,
      'stroke-width': this.chartStyle.touchLineStrokeWidth,
      'stroke-dasharray': this.chartStyle.touchLineStrokeDasharray,
      display: 'none',
    });
    // SVG paints in document order, so lines cover areas, the rule crosses the lines, and the
    // focus circles stay on top.
    this.svg.append(xAxis, yAxis, areas, lines, rule, pointer);
    this.groups = { xAxis, yAxis, lines, areas, pointer, rule };
    this.tooltip = this.container?.querySelector<HTMLElement>('.chart-tooltip') ?? null;
    this.tip = this.tooltip?.querySelector<HTMLElement>('.chart-tooltip-tip') ?? null;
  }

  private listen(svg: SVGSVGElement) {
    const at = (clientX: number, kind: TouchKind) => {
      if (!this.scale) return;
      const rect = svg.getBoundingClientRect();
      // The SVG may be shown smaller than its nominal width, so screen pixels are scaled to
      // drawing units. A 400-wide chart shown at 200 pixels has ratio 2, and a touch 50 pixels in
      // maps to 100. A zero-width box uses 1 to avoid dividing by zero.
      const ratio = rect.width > 0 ? this.width / rect.width : 1;
      this.touchUpdate(new Date(this.scale.date.invert((clientX - rect.left) * ratio)), kind);
    };
    // Registered as non-passive because `preventDefault` has no effect in a passive listener.
    // Cancelling the touch also suppresses the click a browser would send after it, which is why a
    // lifted finger is handled through `pointerleave`.
    svg.addEventListener(
      'touchstart',
      (event) => {
        event.preventDefault();
        const touch = event.touches[0];
        if (touch) at(touch.clientX, 'move');
      },
      { passive: false },
    );
    svg.addEventListener('pointermove', (event) => at(event.clientX, 'move'));
    // A touch pointer leaves the element when the finger lifts, so this settles the pick with the
    // final position. On desktop a mouse leaving the chart settles nothing.
    svg.addEventListener('pointerleave', (event) => {
      if (!this.options.isDesktop) at(event.clientX, 'click');
    });
    svg.addEventListener('click', (event) => {
      if (this.options.isDesktop) at(event.clientX, 'click');
    });
  }

  private later(run: () => void, delay: number) {
    const generation = this.generation;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Runs the work only if no `destory` or `init` came in between and the SVG exists. Work that
      // comes due while the helpers are still loading is dropped, not postponed.
      if (generation === this.generation && this.svg) run();
    }, delay);
    this.timers.add(timer);
  }

  /**
   * Needs a started `init`, and the SVG must exist when the delay ends. Calls are not merged: each
   * schedules its own draw, and with equal delays the latest data is drawn last.
   */
  update(data: ChartData): void {
    this.later(() => {
      this.initData(data);
      // With no points ever stored there is nothing to draw. When only the new data is empty,
      // `initData` keeps the previous data and that is drawn again.
      if (!this.scale || this.dataXSorted.length === 0) return;
      const times = this.dataXSorted.map((day) => day.getTime());
      // Both domains must be set before the axes and paths are drawn, since those read positions
      // from the scales.
      this.scale.date.domain = [times[0], times[times.length - 1]];
      this.scale.value.domain = valueDomain(this.data, this.height);
      this.drawAxes(dayTicks(this.dataXSorted));
      this.drawPaths();
      this.addFocusCircles();
      this.animateLines();
      // The last day is picked about 600 ms after the `update` call, two delays of 300. It counts
      // as a click, so the owner hears of it even when that day is already selected.
      this.later(() => {
        if (this.dataXSorted.length)
          this.touchUpdate(this.dataXSorted[this.dataXSorted.length - 1], 'click');
      }, FIRST_SELECT_DELAY);
      this._updateLegend();
    }, DRAW_DELAY);
  }

  initData(data: ChartData): void {
    const series = Object.values(data ?? {});
    // True for an object with no series as well, so null, {} and all-empty lists leave the stored
    // data untouched.
    if (series.every((points) => points.length === 0)) return;
    this.data = data;
    // One date per calendar day across the series; the first one met is kept. `touchUpdate` reads
    // series by position in this list, so each series should hold one point per day, in day order,
    // over the same days.
    const byKey = new Map<string, Date>();
    for (const points of series)
      for (const point of points)
        if (!byKey.has(dayKeyOf(point.key))) byKey.set(dayKeyOf(point.key), point.key);
    this.dataXSorted = [...byKey.keys()].sort().map((key) => byKey.get(key)!);
  }

  private drawAxes(ticks: Date[]) {
    if (!primitives || !this.groups || !this.scale) return;
    const { svgElement, niceTicks, animate } = primitives;
    const { xAxis, yAxis } = this.groups;
    const label = (attributes: Record<string, string | number>, text: string) => {
      const node = svgElement('text', {
        fill: this.chartStyle.axisTextColor,
        'font-size': this.chartStyle.axisTextSize,
        'font-weight': 400,
        'font-family': FONT,
        ...attributes,
      });
      node.textContent = text;
      return node;
    };
    const tickFormat = this.options.tickFormat ?? ((day: Date) => dayjs(day).format('M.D'));
    // Replacing all children lets a redraw reuse the group without stacking old ticks. This group
    // is not shifted sideways because the date scale's range already starts at the left margin.
    xAxis.replaceChildren(
      svgElement('path', {
        class: 'domain',
        d: `M${this.margin.left},0H${this.width - this.margin.right}`,
        stroke: 'currentColor',
      }),
      ...ticks.map((day) => {
        const tick = svgElement('g', {
          class: 'tick',
          transform: `translate(${this.scale!.date(day.getTime())},0)`,
        });
        tick.append(
          svgElement('line', { y2: 0, stroke: 'currentColor' }),
          label({ y: 10, dy: '0.71em', 'text-anchor': 'middle' }, tickFormat(day)),
        );
        return tick;
      }),
    );
    const yTickFormat = this.options.yTickFormat ?? ((value: number) => String(value));
    const [low, high] = this.scale.value.domain;
    // The value axis group is already shifted by the left margin, so its grid lines need only the
    // plot's own width: 400 - 20 - 0 = 380 by default.
    const plotWidth = this.width - this.margin.left - this.margin.right;
    yAxis.replaceChildren(
      svgElement('path', {
        class: 'domain',
        d: `M0,${this.margin.top}V${this.height - this.margin.bottom}`,
        stroke: 'currentColor',
      }),
      ...niceTicks(low, high, valueTickCount(this.height)).map((value) => {
        const tick = svgElement('g', {
          class: 'tick',
          transform: `translate(0,${this.scale!.value(value)})`,
        });
        tick.append(
          svgElement('line', { x2: plotWidth, stroke: 'currentColor', 'stroke-opacity': 0.1 }),
          label({ x: -10, dy: '0.32em', 'text-anchor': 'end' }, yTickFormat(value)),
        );
        return tick;
      }),
    );
    for (const axis of [xAxis, yAxis])
      animate(axis, [{ opacity: 0 }, { opacity: 1 }], { duration: AXIS_MS, easing: 'linear' });
  }

  private pathOf(points: ChartPoint[], area: boolean): string {
    const scale = this.scale!;
    const base = scale.value(0);
    // Gaps are filtered out rather than breaking the path, so the line joins the neighbours on
    // either side of a missing day.
    const defined = points.filter(
      (point) => typeof point.value === 'number' && Number.isFinite(point.value),
    );
    if (defined.length === 0) return '';
    const top = defined.map(
      (point) => `${scale.date(point.key.getTime())},${scale.value(point.value!)}`,
    );
    if (!area) return `M${top.join('L')}`;
    // The area goes along the line and returns in reverse at the height of value 0. Points 20,100
    // and 40,80 with base 260 give M20,100L40,80L40,260L20,260Z; without the reversal the outline
    // would cross itself.
    const bottom = [...defined]
      .reverse()
      .map((point) => `${scale.date(point.key.getTime())},${base}`);
    return `M${top.join('L')}L${bottom.join('L')}Z`;
  }

  private drawPaths() {
    if (!primitives || !this.groups) return;
    const { svgElement } = primitives;
    const { lines, areas } = this.groups;
    lines.querySelector('.path')?.remove();
    for (const [name, points] of Object.entries(this.data)) {
      const seriesClass = `path-${name}`;
      // Series names end up in class names, so they must not contain spaces. Escaping lets
      // characters such as a dot or colon work in the selector.
      const existing = lines.querySelector(`.${CSS.escape(seriesClass)}`);
      // A series whose line is still in the group gets a new `d` and keeps its element. The area
      // lookup is optional because areas are drawn only with `useArea`.
      if (existing) {
        existing.setAttribute('d', this.pathOf(points, false));
        areas
          .querySelector(`.${CSS.escape(seriesClass)}`)
          ?.setAttribute('d', this.pathOf(points, true));
        continue;
      }
      if (this.options.useArea)
        areas.appendChild(
          svgElement('path', {
            class: `path path-area ${seriesClass}`,
            d: this.pathOf(points, true),
            fill: 'var(--color-g00_05)',
          }),
        );
      lines.appendChild(
        svgElement('path', {
          class: `path ${seriesClass}`,
          d: this.pathOf(points, false),
          stroke: this.getColor(name).color,
          fill: 'none',
          'stroke-width': this.chartStyle.lineWidth,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'stroke-opacity': 0,
        }),
      );
    }
  }

  private addFocusCircles() {
    if (!primitives || !this.groups) return;
    const { svgElement } = primitives;
    const { pointer } = this.groups;
    for (const name of Object.keys(this.data)) {
      const focus = `focus-circle-${name}`;
      // Circles from an earlier draw are kept; `touchUpdate` moves them, so a redraw needs no new
      // ones.
      if (pointer.querySelector(`.${CSS.escape(focus)}`)) continue;
      const color = this.getColor(name).color;
      // The white circle goes in first and is larger, leaving a ring round the coloured dot. Both
      // carry the shared focus class, so one query in `touchUpdate` moves the pair.
      pointer.append(
        svgElement('circle', {
          class: `circle ${focus} circle-outter-${name}`,
          r: 7,
          cx: 0,
          cy: 0,
          stroke: '#fff',
          fill: '#fff',
          display: 'none',
        }),
        svgElement('circle', {
          class: `circle ${focus} circle-${name}`,
          r: 5,
          cx: 0,
          cy: 0,
          stroke: color,
          fill: color,
          display: 'none',
        }),
      );
    }
  }

  private animateLines() {
    if (!primitives || !this.groups) return;
    const { animate } = primitives;
    for (const name of Object.keys(this.data)) {
      const line = this.groups.lines.querySelector<SVGPathElement>(
        `.${CSS.escape(`path-${name}`)}`,
      );
      if (!line) continue;
      // Drives the drawing effect: for a length of 200, the dash grows from 5 to 200 with a gap of
      // 200, so the line appears from its start. Where the path cannot be measured, 0 is used.
      const length = typeof line.getTotalLength === 'function' ? line.getTotalLength() : 0;
      // The drawn line must outlast its animation, which is dropped once it ends: the line keeps
      // its final opacity, and the animation holds its first frame through the delay.
      line.setAttribute('stroke-opacity', '1');
      animate(
        line,
        [
          { strokeOpacity: 0, strokeDasharray: `5 ${length}` },
          { strokeOpacity: 1, strokeDasharray: `${length} ${length}` },
        ],
        { delay: 300, duration: 200, easing: 'linear', fill: 'both' },
      );
    }
  }

  /** Selects the day nearest `day`; a move onto the day already selected changes nothing. */
  touchUpdate(day: Date | null | undefined, kind: TouchKind): void {
    if (!primitives || !this.scale || !this.groups || this.dataXSorted.length === 0 || !day) return;
    const index = primitives.bisectCenter(
      this.dataXSorted.map((entry) => entry.getTime()),
      day.getTime(),
    );
    // A click passes even on the selected day, so an owner who saw the move still gets the settled
    // pick.
    if (kind !== 'click' && index === this.selectedIndex) return;
    this.selectedIndex = index;
    const selected = this.dataXSorted[index];
    const points: SelectedPoint[] = [];
    for (const [type, list] of Object.entries(this.data)) {
      const point = list[index];
      // Series without a number on this day are left out, so `points` can be shorter than the list
      // of series, or empty.
      if (point && typeof point.value === 'number')
        points.push({ type, key: point.key, value: point.value, isToday: point.isToday });
    }
    const x = this.scale.date(selected.getTime());
    const { rule, pointer } = this.groups;
    rule.setAttribute('x1', String(x));
    rule.setAttribute('x2', String(x));
    rule.removeAttribute('display');
    for (const point of points) {
      const y = this.scale.value(point.value);
      for (const circle of pointer.querySelectorAll(
        `.${CSS.escape(`focus-circle-${point.type}`)}`,
      )) {
        circle.setAttribute('cx', String(x));
        circle.setAttribute('cy', String(y));
        circle.removeAttribute('display');
      }
    }
    this.updateTooltip(x, selected, points);
    this.options.onSelected?.({ index, date: selected, value: points, type: kind });
  }

  private updateTooltip(x: number, selected: Date, points: SelectedPoint[]) {
    const tooltip = this.tooltip;
    if (!tooltip) return;
    const t = (key: string) => getI18n()?.t(key) ?? key;
    // The first series with a value decides whether the day reads as today. Otherwise the
    // translated text itself serves as the date pattern.
    const label = points[0]?.isToday
      ? t('datetime.today')
      : dayjs(selected).format(t('datetime.year_month_date'));
    const html = this.options.tooltipHtml?.(label, points) ?? '';
    // Clears the previous content but spares the tip, which must be a direct child of the tooltip
    // to survive. The node list is copied first because the live one shrinks during removal.
    for (const child of [...tooltip.childNodes]) if (child !== this.tip) child.remove();
    const template = document.createElement('template');
    template.innerHTML = html;
    tooltip.prepend(template.content);
    // Shown before measuring, since a hidden box would report a width of 0.
    tooltip.style.display = 'block';
    tooltip.style.position = 'absolute';
    if (this.tip) this.tip.style.display = 'block';
    const box = tooltip.querySelector<HTMLElement>('.chart-tooltip-label');
    if (!box) return;
    const width = box.getBoundingClientRect().width;
    const left = tooltipLeft(x, width, this.chartStyle.tooltipPadding, this.width);
    tooltip.style.left = `${left}px`;
    // The tip sits inside the tooltip: placed from its left edge, it stays over the picked day.
    if (this.tip) this.tip.style.left = `${x - left}px`;
  }

  /** Draws a legend only when asked to; the form charts have none. */
  _updateLegend(): void {
    if (!this.options.useLegend || !primitives || !this.svg) return;
    const { svgElement } = primitives;
    this.svg.querySelector('.legend')?.remove();
    const legend = svgElement('g', {
      class: 'legend',
      transform: `translate(${this.margin.left},12)`,
    });
    Object.keys(this.data).forEach((name, index) => {
      // Entries sit at a fixed pitch of 90 units, so the third starts at 180 however long the
      // names are.
      const item = svgElement('g', { transform: `translate(${index * 90},0)` });
      const text = svgElement('text', {
        x: 14,
        dy: '0.32em',
        fill: this.chartStyle.axisTextColor,
        'font-size': this.chartStyle.axisTextSize,
      });
      text.textContent = name;
      item.append(svgElement('circle', { r: 5, fill: this.getColor(name).color }), text);
      legend.appendChild(item);
    });
    this.svg.appendChild(legend);
  }

  /** Removes every drawing from the container; pending draws and picks are dropped. */
  destory(): void {
    // Raised first, so an import still in flight finds itself outdated; clearing timers alone
    // would not stop it.
    this.generation += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Direct children only, which leaves any icon inside the owner's tooltip in place.
    for (const svg of this.container?.querySelectorAll(':scope > svg') ?? []) svg.remove();
    this.data = {};
    this.svg = null;
    // With the groups gone, `touchUpdate` and the drawing methods return early until `init` builds
    // new ones.
    this.groups = null;
    this.selectedIndex = -1;
  }
}
