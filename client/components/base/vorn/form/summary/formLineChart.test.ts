/*
 * Tests the line chart in two layers. The first checks the arithmetic it rests on: value domain,
 * day labels, tooltip position, scales and date texts. The second builds a chart in a real
 * container and follows it through init, update, the delayed drawing and the delayed first pick,
 * using fake timers to stop between those steps. Selections are collected from the onSelected
 * callback and compared with what the drawing and tooltip show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bisectCenter,
  niceTicks,
  roundScale,
} from 'client/components/base/vorn/chart/chartPrimitives';
import {
  dayKeyOf,
  dayTicks,
  FormLineChart,
  parseDay,
  tooltipLeft,
  valueDomain,
  type ChartData,
  type ChartSelection,
} from './FormLineChart';

const day = (text: string) => parseDay(text);
/**
 * Builds one point per consecutive day from `first`, with the last one marked as today. The Date
 * constructor carries an overflowing day into the next month, so long series need no special care.
 */
const seriesOf = (values: (number | null)[], first = '20260301') =>
  values.map((value, index) => ({
    key: new Date(day(first).getFullYear(), day(first).getMonth(), day(first).getDate() + index),
    value,
    isToday: index === values.length - 1,
  }));

describe('chart figures', () => {
  // The ceiling leaves room above the line. From 600 to 1000 the floor is 360, and a third of 1000
  // - 360 on top of 1000 gives 1213.33. With a lowest value of 499 the floor drops to 0, and the
  // ceiling becomes 1333.33. Flat series still get a domain with some height.
  it.each([
    ['0 to 10', [0, 10], [0, 13.33]],
    ['600 to 1000', [600, 1000], [360, 1213.33]],
    ['all 0', [0, 0], [0, 2]],
    ['all 1', [1, 1], [0, 2.33]],
    ['499 to 1000', [499, 1000], [0, 1333.33]],
  ])('gives values %s at height 150 the domain %j', (_name, values, [low, high]) => {
    const [from, to] = valueDomain({ a: seriesOf(values) }, 150);
    expect(from).toBeCloseTo(low, 2);
    expect(to).toBeCloseTo(high, 2);
  });

  it('widens the domain to every series but adjusts only the first', () => {
    // Series `a` alone would end at 13.33. The 40 comes from `b` and gets no extra room.
    expect(valueDomain({ a: seriesOf([0, 10]), b: seriesOf([20, 40]) }, 150)).toEqual([0, 40]);
  });

  // The step grows with the period: every second day for 7 days, every seventh for 30. The last
  // day need not carry a label, as 8 days stop at the 6th and 4 days show only the first.
  it.each([
    [7, [1, 3, 5, 7]],
    [30, [1, 8, 15, 22, 29]],
    [8, [1, 2, 3, 4, 5, 6]],
    [2, [1]],
    [3, [1]],
    [4, [1]],
  ])('labels %s days on the days %j', (length, positions) => {
    const days = seriesOf(new Array(length).fill(1)).map((point) => point.key);
    expect(dayTicks(days).map((tick) => tick.getDate())).toEqual(positions);
  });

  // `now` is passed in so the result does not depend on the real clock. The label follows it, not
  // the day in the data, and loses its time of day.
  it('labels a single day with the start of the current day', () => {
    const now = new Date(2026, 2, 9, 15, 30);
    expect(dayTicks([day('20260301')], now)).toEqual([new Date(2026, 2, 9)]);
  });

  // The tooltip is 120 wide, the padding 18 and the chart 400. Centred it starts at 200 - 60 =
  // 140; at x = 20 that would be -40, so it stops at 18; at x = 390 it stops at 400 - 120 - 18 =
  // 262.
  it.each([
    ['in the middle', 200, 140],
    ['near the left edge', 20, 18],
    ['near the right edge', 390, 262],
  ])('keeps a tooltip %s inside the chart', (_name, x, left) => {
    expect(tooltipLeft(x, 120, 18, 400)).toBe(left);
  });

  // Passing "2026-03-05" straight to Date would mean midnight UTC, which is still the day before
  // in zones west of it.
  it('reads both day texts as the local start of the day', () => {
    expect(parseDay('20260305')).toEqual(new Date(2026, 2, 5));
    expect(parseDay('2026-03-05')).toEqual(new Date(2026, 2, 5));
    expect(dayKeyOf(new Date(2026, 2, 5, 23, 59))).toBe('20260305');
  });

  // One value has no span to scale, so it lands at (8 + 292) / 2 = 150. Results are whole numbers:
  // 50.5 becomes 51. A value below the first entry picks index 0.
  it('maps a single-value domain to the middle and picks the nearest of sorted values', () => {
    expect(roundScale([5, 5], [8, 292])(5)).toBe(150);
    expect(roundScale([0, 10], [0, 101])(5)).toBe(51);
    expect(bisectCenter([0, 10, 20], 14)).toBe(1);
    expect(bisectCenter([0, 10, 20], 16)).toBe(2);
    expect(bisectCenter([0, 10, 20], -5)).toBe(0);
    expect(niceTicks(0, 13.3, 3)).toEqual([0, 5, 10]);
  });
});

describe('FormLineChart', () => {
  let container: HTMLDivElement;

  beforeEach(() => {
    vi.useFakeTimers();
    container = document.createElement('div');
    // The chart fills a tooltip that already exists in its container, so the markup is set up
    // before any chart is built.
    container.innerHTML = '<div class="chart-tooltip"><div class="chart-tooltip-tip"></div></div>';
    document.body.appendChild(container);
  });
  // Going back to the real clock leaves pending fake timers unfired, so a chart that a test did
  // not destroy cannot draw later.
  afterEach(() => {
    vi.useRealTimers();
    container.remove();
  });

  /** A chart drawn with its data, after its delayed drawing and first selection. */
  async function drawn(
    data: ChartData,
    options: ConstructorParameters<typeof FormLineChart>[1] = {},
  ) {
    const picks: ChartSelection[] = [];
    const chart = new FormLineChart(container, {
      size: { width: 400, height: 150, margin: { left: 8, right: 8, top: 20, bottom: 30 } },
      isDesktop: true,
      tooltipHtml: (label, points) =>
        `<div class="chart-tooltip-label">${label}|${points.map((point) => `${point.type}=${point.value}`).join(',')}</div>`,
      onSelected: (selection) => picks.push(selection),
      ...options,
    });
    // init is asynchronous and has to finish before the data is handed over.
    await chart.init();
    chart.update(data);
    // This reaches the drawing but not the automatic pick, which is due 300 ms later. A test that
    // wants that pick advances the clock again; one that selects by hand goes on before it.
    await vi.advanceTimersByTimeAsync(300);
    return { chart, picks };
  }

  it('draws 300 ms after the data and picks its last day by itself 300 ms later', async () => {
    const { chart, picks } = await drawn({ complete: seriesOf([1, 4, 2]) });
    expect(container.querySelectorAll('.lines path.path-complete')).toHaveLength(1);
    expect(container.querySelector('.xAxis')?.textContent).toBe('3.1');
    // The drawing alone reports nothing.
    expect(picks).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(picks).toHaveLength(1);
    expect(picks[0]).toMatchObject({ index: 2, type: 'click' });
    expect(picks[0].value).toEqual([
      { type: 'complete', key: day('20260303'), value: 2, isToday: true },
    ]);
    expect(chart.selectedIndex).toBe(2);
    const tooltip = container.querySelector<HTMLElement>('.chart-tooltip')!;
    expect(tooltip.style.display).toBe('block');
    expect(tooltip.querySelector('.chart-tooltip-label')?.textContent).toBe(
      'datetime.today|complete=2',
    );
    // The tip was kept in the tooltip while its content changed.
    expect(tooltip.querySelector('.chart-tooltip-tip')).not.toBeNull();
  });

  it('puts the single point of one day in the middle of the plot', async () => {
    const { chart } = await drawn({ complete: seriesOf([5]) });
    await vi.advanceTimersByTimeAsync(300);
    // The plot runs from 8 to 392 between its margins, so its middle is 200.
    expect(chart.scale!.date(chart.dataXSorted[0].getTime())).toBe(200);
    expect(container.querySelectorAll('.xAxis .tick')).toHaveLength(1);
    const circle = container.querySelector('.circle-complete')!;
    expect(circle.getAttribute('cx')).toBe('200');
    expect(circle.getAttribute('display')).toBeNull();
  });

  it('ignores a move onto the selected day but reports a click on it again', async () => {
    const { chart, picks } = await drawn({ complete: seriesOf([1, 4, 2]) });
    await vi.advanceTimersByTimeAsync(300);
    // The last day is already selected by the automatic pick, so hovering it must not report it
    // twice.
    chart.touchUpdate(day('20260303'), 'move');
    expect(picks).toHaveLength(1);
    // Five in the morning resolves to the day it belongs to, index 1.
    chart.touchUpdate(new Date(2026, 2, 2, 5), 'move');
    expect(picks.at(-1)).toMatchObject({ index: 1, type: 'move' });
    chart.touchUpdate(day('20260302'), 'click');
    expect(picks).toHaveLength(3);
  });

  // null means no value for that day and removes the series from the selection, while 0 is a value
  // like the others.
  it('leaves out a series without a value that day, but keeps a value of 0', async () => {
    const { chart, picks } = await drawn({
      complete: seriesOf([3, 0, 1]),
      uncomplete: seriesOf([2, null, 1]),
    });
    chart.touchUpdate(day('20260302'), 'move');
    expect(picks.at(-1)!.value.map((point) => [point.type, point.value])).toEqual([
      ['complete', 0],
    ]);
    // The circle of the missing series stays hidden where the first pick left it hidden.
    expect(container.querySelector('.circle-uncomplete')?.getAttribute('display')).toBe('none');
  });

  it('follows the pointer on the drawing: a move selects, a click on desktop reports again', async () => {
    const { picks } = await drawn({ complete: seriesOf([1, 4, 2]) });
    const svg = container.querySelector('svg')!;
    // With left at 0 and the width equal to the drawn 400, clientX can be read directly as a
    // position in the chart.
    svg.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
    svg.dispatchEvent(new MouseEvent('pointermove', { clientX: 10 }));
    expect(picks.at(-1)).toMatchObject({ index: 0, type: 'move' });
    // 12 is still nearest to the first day. The click is reported although the move had already
    // selected it.
    svg.dispatchEvent(new MouseEvent('click', { clientX: 12 }));
    expect(picks.at(-1)).toMatchObject({ index: 0, type: 'click' });
    svg.dispatchEvent(new MouseEvent('pointerleave', { clientX: 12 }));
    // On desktop leaving the chart adds no report.
    expect(picks).toHaveLength(2);
  });

  // Position 200 is the middle of three days, index 1. Without a desktop pointer, leaving takes
  // the place of the click and confirms the day last moved to.
  it('on touch devices reports the day again when the finger leaves', async () => {
    const { picks } = await drawn({ complete: seriesOf([1, 4, 2]) }, { isDesktop: false });
    const svg = container.querySelector('svg')!;
    svg.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
    svg.dispatchEvent(new MouseEvent('pointermove', { clientX: 200 }));
    svg.dispatchEvent(new MouseEvent('pointerleave', { clientX: 200 }));
    expect(picks.map((pick) => [pick.index, pick.type])).toEqual([
      [1, 'move'],
      [1, 'click'],
    ]);
  });

  it('removes every drawing on destroy and runs none of its pending steps', async () => {
    const picks: ChartSelection[] = [];
    const chart = new FormLineChart(container, { onSelected: (pick) => picks.push(pick) });
    await chart.init();
    // An extra drawing is put in by hand to show that destroying clears every svg in the
    // container, not just the chart's own.
    container.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    chart.update({ complete: seriesOf([1, 2]) });
    chart.destory();
    // One second is well past both delays, so a step that survived would have run by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    expect(chart.data).toEqual({});
    expect(picks).toEqual([]);
  });

  it.each([
    ['the first day, near the left edge', '20260301', 18],
    ['the last day, near the right edge', '20260303', 262],
  ])('keeps the tooltip of %s inside the chart, its tip over the day', async (_name, key, left) => {
    const { chart } = await drawn(
      { complete: seriesOf([1, 4, 2]) },
      { chartStyle: { tooltipPadding: 18 } },
    );
    const tooltip = container.querySelector<HTMLElement>('.chart-tooltip')!;
    const label = () => tooltip.querySelector<HTMLElement>('.chart-tooltip-label')!;
    // Every new content is measured again.
    const measured = HTMLElement.prototype.getBoundingClientRect;
    // The label is replaced with each new content, so a stub on one element would be lost. The
    // prototype is patched instead, and elements other than the label keep their normal
    // measurement.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.classList.contains('chart-tooltip-label')
        ? ({ width: 120 } as DOMRect)
        : measured.call(this);
    };
    try {
      chart.touchUpdate(day(key), 'click');
    } finally {
      // Restored even when the selection throws, since the prototype is shared with the other
      // tests.
      HTMLElement.prototype.getBoundingClientRect = measured;
    }
    expect(label()).not.toBeNull();
    const x = chart.scale!.date(day(key).getTime());
    expect(tooltip.style.left).toBe(`${left}px`);
    const tip = tooltip.querySelector<HTMLElement>('.chart-tooltip-tip')!;
    // The tip is positioned relative to the tooltip, so adding both offsets has to give the day's
    // own x even where the tooltip was stopped at an edge.
    expect(Number.parseFloat(tip.style.left) + left).toBe(x);
  });

  it('keeps its line drawn once the line animation has ended and been dropped', async () => {
    const animations: { options: KeyframeAnimationOptions; onfinish: (() => void) | null }[] = [];
    // Stands in for the browser's animate: it records the options and plays nothing, so the end of
    // an animation comes when the test calls onfinish.
    const animate = vi.fn(function (_frames: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = { options, onfinish: null as (() => void) | null, cancel: () => undefined };
      animations.push(animation);
      return animation as unknown as Animation;
    });
    // May be undefined where the environment has no animate of its own. In that case the stub is
    // deleted afterwards, so that the method is absent again.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Element.prototype.animate = animate;
    try {
      await drawn({ complete: seriesOf([1, 4, 2]) });
      const line = container.querySelector('.lines path.path-complete')!;
      // Each call pushes one entry, so the entries and the recorded `this` values share their
      // index. This finds the animation started on the line itself.
      const own = animations.find((_entry, index) => animate.mock.contexts[index] === line)!;
      // Through the delay the line shows the animation's first frame, not its final look.
      expect(own.options).toMatchObject({ delay: 300, fill: 'both' });
      for (const animation of animations) animation.onfinish?.();
      // Once the animation is dropped, only the element's own attributes decide how it looks, so
      // the final opacity has to be stored there.
      expect(line.getAttribute('stroke-opacity')).toBe('1');
    } finally {
      if (original) Object.defineProperty(Element.prototype, 'animate', original);
      else delete (Element.prototype as Partial<Element>).animate;
    }
  });

  // Here the drawing has happened and only the first pick is still waiting, unlike the earlier
  // case where the drawing itself was pending.
  it('runs no pending first selection once destroyed after drawing', async () => {
    const { chart, picks } = await drawn({ complete: seriesOf([1, 4, 2]) });
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    chart.destory();
    await vi.advanceTimersByTimeAsync(1000);
    expect(picks).toEqual([]);
    expect(container.querySelectorAll('svg')).toHaveLength(0);
  });

  it('finds its container by id when given none', async () => {
    container.id = 'formSubmitChart';
    const chart = new FormLineChart(null, { chartId: 'formSubmitChart' });
    await chart.init();
    // init alone already creates the svg, before any data arrives. With no size option it measures
    // 400 by 280.
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 400 280');
  });
});
