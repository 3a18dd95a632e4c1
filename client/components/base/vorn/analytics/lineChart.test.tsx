/*
 * Checks the line chart drawer against real SVG nodes: first the arithmetic of ticks and labels,
 * then the axes, lines and hover of a drawn chart. `draw` runs the drawer's operations in the
 * order they depend on and hands back the svg, the tooltip mock and the drawer, so a test can read
 * attributes or fire pointer events. At 1030 by 285 the plot spans x 40 to 1000 and y 10 to 260,
 * and the expected coordinates follow from those bounds.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toolkit from 'client/components/base/vorn/chart/chartPrimitives';
import type { AnalyticsTooltipState } from 'client/components/base/tooltip/AnalyticsTooltip';
import {
  chartDateTickOffset,
  chartValueTicks,
  createLineChartDrawer,
  formatChartDateTick,
  lineTickDays,
  tooltipX,
  type LineChartData,
  type LineChartHover,
} from './drawLineChart';

afterEach(cleanup);

const WIDTH = 1030;
const HEIGHT = 285;
/**
 * Padding to two digits keeps the keys in the form the drawer looks days up by; up to 31 they are
 * real dates.
 */
const daysOf = (count: number) =>
  Array.from({ length: count }, (_, index) => `2026-03-${String(index + 1).padStart(2, '0')}`);

/** Draws `chartData` over `days` as the chart component does, into a fresh svg. */
function draw(days: string[], chartData: LineChartData, width = WIDTH) {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  document.body.appendChild(svg);
  const setTooltip = vi.fn<(next: AnalyticsTooltipState | null) => void>();
  const drawer = createLineChartDrawer(toolkit, svg, days, { width, height: HEIGHT });
  // Must come before the lines: it sets the value scale that `drawLine` reads for its heights, and
  // installs the pointer handlers that report to `setTooltip`.
  drawer.drawAxis(chartData, days, setTooltip);
  // Run after the lines, this would wipe them together with the tooltip's rows.
  drawer.resetLine();
  // The colour is built from the id, so a node's fill tells which series drew it.
  for (const [id, points] of Object.entries(chartData)) drawer.drawLine(points, `c-${id}`, id, id);
  return { svg, setTooltip, drawer };
}
const labels = (svg: SVGSVGElement, selector: string) =>
  [...svg.querySelectorAll(selector)].map((node) => node.textContent);
/**
 * A missing node gives undefined, so the expectation fails with a readable difference instead of
 * the lookup throwing.
 */
const attr = (node: Element | null | undefined, name: string) => node?.getAttribute(name);
/**
 * Value i falls on day i of a chart with as many days; a null keeps its key but has no count.
 */
const series = (values: (number | null)[]) =>
  values.map((value, index) => ({ key: daysOf(values.length)[index], value }));

describe('the value ticks', () => {
  // For 97.5 the top is 98 and the step ceil(98 / 4) = 25, so the last tick, 100, covers the
  // maximum. For 10 the step is 3 and the ticks run on to 12. A maximum of 0 is raised to 1, which
  // leaves two ticks.
  it.each([
    [0, [0, 1]],
    [1, [0, 1]],
    [4, [0, 1, 2, 3, 4]],
    [10, [0, 3, 6, 9, 12]],
    [97.5, [0, 25, 50, 75, 100]],
  ])('covers %d with whole steps', (max, ticks) => {
    expect(chartValueTicks(max)).toEqual(ticks);
  });

  it('draws the axes at once on 0 to 10.5 before any data, without the grid line at 0', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    createLineChartDrawer(toolkit, svg, daysOf(3), { width: WIDTH, height: HEIGHT });
    // 12 lies above 10.5 and is left out.
    expect(labels(svg, '.value-label')).toEqual(['0', '3', '6', '9']);
    // Four labels but three grid lines, as the tick at 0 falls on the base line, which is drawn
    // separately.
    expect(svg.querySelectorAll('.grid')).toHaveLength(3);
    expect(labels(svg, '.day-label')).toEqual(['2026.03.01', '03.02', '03.03']);
  });

  it('scales to 1.05 times the largest value, with nulls left out', () => {
    const { svg } = draw(daysOf(3), { a: series([40, null, 80]), b: series([null, 20, null]) });
    // The largest value, 80, gives steps of 20 and a scale ending at 84, so the tick at 80 still
    // fits below the top.
    expect(labels(svg, '.value-label')).toEqual(['0', '20', '40', '60', '80']);
    const top = svg.querySelector('circle[data-day="2026-03-03"]');
    // 80 of 84 over the plot from 260 (bottom) to 10 (top).
    expect(Number(attr(top, 'cy'))).toBe(Math.round(260 - (250 * 80) / 84));
  });
});

describe('the day axis', () => {
  // The stride is ceil(count / 5). Seven days give 2, and the last day is on the stride anyway;
  // eleven give 3, so indexes 0, 3, 6 and 9 are joined by the last, 10, right beside its
  // neighbour.
  it.each([
    [1, ['2026-03-01']],
    [5, daysOf(5)],
    [7, ['2026-03-01', '2026-03-03', '2026-03-05', '2026-03-07']],
    [11, ['2026-03-01', '2026-03-04', '2026-03-07', '2026-03-10', '2026-03-11']],
  ])('labels every k-th of %d days and the last', (count, expected) => {
    expect(lineTickDays(daysOf(count))).toEqual(expected);
  });

  // The year needs both the first tick and a width of at least 500; the second row fails on width,
  // the third on index.
  it.each([
    ['2026-03-01', 0, 1030, '2026.03.01'],
    ['2026-03-01', 0, 378, '03.01'],
    ['2026-03-09', 2, 1030, '03.09'],
  ])('writes %s (tick %d, width %d) as %s', (day, index, width, text) => {
    expect(formatChartDateTick(day, index, width)).toBe(text);
  });

  it('moves the outer labels inwards, less on a narrow chart, and none of a single tick', () => {
    // From a width of 400 the outer labels move 14 px, below it 8 px. A lone label has no side to
    // move to and stays centred.
    expect([0, 1, 2].map((index) => chartDateTickOffset(index, 3, 1030))).toEqual([14, 0, -14]);
    expect([0, 1].map((index) => chartDateTickOffset(index, 2, 378))).toEqual([8, -8]);
    expect(chartDateTickOffset(0, 1, 1030)).toBe(0);
  });

  it('places the days evenly across the plot, from 40 to the width less 30', () => {
    const { svg } = draw(daysOf(3), { a: series([1, 2, 3]) });
    const xs = [...svg.querySelectorAll('.marker')].map((node) => Number(attr(node, 'cx')));
    // Three days divide the 960 px of the plot into two gaps of 480.
    expect(xs).toEqual([40, 520, 1000]);
    const shifted = [...svg.querySelectorAll('.day-label')].map((node) => Number(attr(node, 'x')));
    // The labels are shifted by 14 px at both ends while the markers stay on the true day
    // positions.
    expect(shifted).toEqual([54, 520, 986]);
  });
});

describe('the lines', () => {
  it('breaks a line where a day has no value and keeps an invisible marker per point', () => {
    const { svg } = draw(daysOf(5), { a: series([1, 2, null, 4, 5]) });
    const path = attr(svg.querySelector('[data-cy="AnalyticsLineChart.series:a"] path'), 'd')!;
    // The null lifts the pen: days 1 and 2 form one stretch, days 4 and 5 another, each a move
    // followed by one line.
    expect(path.match(/M/g)).toHaveLength(2);
    expect(path.match(/L/g)).toHaveLength(2);
    const markers = svg.querySelectorAll('.marker');
    expect([...markers].map((node) => attr(node, 'data-value'))).toEqual(['1', '2', '4', '5']);
    expect([...markers].every((node) => attr(node, 'r') === '0')).toBe(true);
    expect(svg.querySelectorAll('.guide')).toHaveLength(5);
  });

  it('draws a one-day period as a visible dot per series, with no guides or shifted label', () => {
    const days = ['2026-03-09'];
    const { svg, setTooltip } = draw(days, {
      a: [{ key: days[0], value: 4 }],
      b: [{ key: days[0], value: 7 }],
    });
    const dots = svg.querySelectorAll('.dot');
    expect([...dots].map((node) => [attr(node, 'r'), attr(node, 'fill')])).toEqual([
      ['3', 'c-a'],
      ['3', 'c-b'],
    ]);
    // A single point yields a move without a line segment, so no path is added and the dot alone
    // shows the value.
    expect(svg.querySelectorAll('path')).toHaveLength(0);
    expect(svg.querySelectorAll('.guide')).toHaveLength(0);
    // With one day the scale has no extent, and the day sits midway between 40 and 1000.
    expect(Number(attr(svg.querySelector('.day-label'), 'x'))).toBe(520);
    // A pointer far from the dot still finds the day, since the nearest of one position is that
    // one.
    fireEvent.pointerMove(svg, { clientX: 900, clientY: 30 });
    expect(setTooltip).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ day: days[0] }) }),
    );
  });

  it('draws nothing for a series whose values are all null, and shows no tooltip over it', () => {
    const { svg, setTooltip } = draw(daysOf(3), { a: series([null, null, null]) });
    // The group itself is still added, so a series without values can be found but is empty.
    expect(svg.querySelector('[data-cy="AnalyticsLineChart.series:a"]')!.children).toHaveLength(0);
    // No value anywhere: the axis keeps the scale of 10.
    expect(labels(svg, '.value-label')).toEqual(['0', '3', '6', '9']);
    fireEvent.pointerMove(svg, { clientX: 520, clientY: 30 });
    expect(setTooltip).toHaveBeenLastCalledWith(null);
  });

  it('removes every line and point on reset', () => {
    const { svg, drawer, setTooltip } = draw(daysOf(3), { a: series([1, 2, 3]) });
    drawer.resetLine();
    expect(svg.querySelectorAll('.series')).toHaveLength(0);
    // Resetting also empties the rows kept for each day, otherwise the tooltip would go on listing
    // removed series.
    fireEvent.pointerMove(svg, { clientX: 520, clientY: 30 });
    expect(setTooltip).toHaveBeenLastCalledWith(null);
  });
});

describe('hovering the chart', () => {
  const data = { a: series([5, null, 9]), b: series([2, 3, null]) };
  const hovered = (setTooltip: ReturnType<typeof draw>['setTooltip']) =>
    setTooltip.mock.lastCall?.[0] as (AnalyticsTooltipState & { data: LineChartHover }) | null;

  // Days lie at 40, 520 and 1000, so the first two part at 280: 279 still takes the first day and
  // 281 the second. A series that is null on the day gets no row.
  it.each([
    [0, '2026-03-01', ['a:5', 'b:2']],
    [279, '2026-03-01', ['a:5', 'b:2']],
    [281, '2026-03-02', ['b:3']],
    [900, '2026-03-03', ['a:9']],
  ])('takes the day nearest x %d and lists the series with a value', (pointer, day, rows) => {
    const { svg, setTooltip } = draw(daysOf(3), data);
    fireEvent.pointerMove(svg, { clientX: pointer, clientY: 50 });
    const tip = hovered(setTooltip)!;
    expect(tip.data.day).toBe(day);
    expect(tip.data.rows.map((row) => `${row.id}:${row.count}`)).toEqual(rows);
    // The svg's top is at 0 here, so this is the pointer's 50 plus 20.
    expect(tip.y).toBe(70);
    const shown = [...svg.querySelectorAll('.guide')].filter(
      (guide) => attr(guide, 'visibility') === 'visible',
    );
    // Exactly one guide is visible, the one of the day in the tooltip.
    expect(shown.map((guide) => attr(guide, 'data-day'))).toEqual([day]);
  });

  // The tooltip flips when less than 380 px remain to the right: at 649 there are 381, so it opens
  // 20 px after the pointer; at 651 there are 379, so it opens 380 px before it. At 300 of 500
  // that would be -80, and it is held at 40.
  it.each([
    [100, 1030, 120],
    [649, 1030, 669],
    [651, 1030, 271],
    [300, 500, 40],
  ])('opens the tooltip at pointer %d of width %d at x %d', (pointer, width, x) => {
    expect(tooltipX(pointer, width)).toBe(x);
  });

  it('hides the guides and clears the tooltip when the pointer leaves', () => {
    const { svg, setTooltip } = draw(daysOf(3), data);
    fireEvent.pointerMove(svg, { clientX: 900, clientY: 50 });
    // With 130 px left on the right it opens at 900 - 380.
    expect(hovered(setTooltip)?.x).toBe(520);
    fireEvent.pointerLeave(svg);
    expect(setTooltip).toHaveBeenLastCalledWith(null);
    expect([...svg.querySelectorAll('.guide')].map((guide) => attr(guide, 'visibility'))).toEqual([
      'hidden',
      'hidden',
      'hidden',
    ]);
  });
});
