/*
 * Checks the stacked bar chart on two levels: the SVG that the drawing function returns for given
 * days and sizes, and the mounted component with its legend and theme colours. The drawing tests
 * share one helper at 400 by 260 px, and the component gets the same size from the mocked
 * observer. Most expected numbers follow from the band width, which is the plot width divided by
 * the days.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toolkit from 'client/components/base/vorn/chart/chartPrimitives';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  drawStackedBarChart,
  getYAxisTickValues,
  labelledDays,
  type RoleChartDay,
} from './drawStackedBarChart';
import { StackedBarChart } from './StackedBarChart';

// The test document lays nothing out; the chart is given the size a card would give it.
vi.mock('client/hooks/useResizeObserver', () => ({
  useResizeObserver: () => ({ width: 400, height: 260 }),
}));

// The role query in the legend test searches the whole document body, so a chart left mounted by
// an earlier test would give it two matching buttons.
afterEach(cleanup);

const COLORS = { members: 'red', subscribers: 'green', others: 'blue' };
const ALL = new Set(['members', 'subscribers', 'others']);
/**
 * The keys are days of March 2026, so a count above 31 would make dates that do not exist. Each
 * day totals 6.
 */
const daysOf = (count: number): RoleChartDay[] =>
  Array.from({ length: count }, (_, index) => ({
    key: `2026-03-${String(index + 1).padStart(2, '0')}`,
    value: { members: 3, subscribers: 2, others: 1 },
  }));
const draw = (
  chart: RoleChartDay[],
  options: Partial<Parameters<typeof drawStackedBarChart>[1]> = {},
) =>
  drawStackedBarChart(toolkit, {
    chart,
    width: 400,
    height: 260,
    colorMap: COLORS,
    handleTooltip: () => {},
    selectedLegends: ALL,
    ...options,
  });

describe('the y-axis ticks', () => {
  it.each([
    [[2], [0, 1, 2]],
    [[1], [0, 1, 2]],
    [
      [35, 5],
      [5, 15, 25, 35],
    ],
    [[12], [0, 4, 8, 12]],
  ])('for %j are %j', (args, ticks) => {
    // The second argument is the low end of the axis, 0 when left out: 35 down to 5 gives three
    // steps of 10. A maximum of 1 gets the same ticks as 2, so the ticks stay whole numbers.
    expect(getYAxisTickValues(...(args as [number, number?]))).toEqual(ticks);
  });
});

describe('drawing the stacked bars', () => {
  it('scales one day of 3, 2 and 1 to 11 and labels the day in full', () => {
    const svg = draw(daysOf(1));
    const labels = [...svg.querySelectorAll('.axes text')].map((node) => node.textContent);
    // The axis ends at 11 although the day totals 6. Its thirds, 3.67 and 7.33, are labelled as
    // the whole numbers 4 and 7.
    expect(labels).toEqual(['0', '4', '7', '11', '2026.03.01']);
    // Three segments stacked in the order the counts came.
    const bars = [...svg.querySelectorAll('.bar')];
    expect(bars.map((bar) => bar.getAttribute('fill'))).toEqual(['red', 'green', 'blue']);
    // SVG y grows downwards, so falling values mean that each later group sits higher: members at
    // the bottom, others on top.
    const ys = bars.map((bar) => Number(bar.getAttribute('y')));
    expect(ys[0]).toBeGreaterThan(ys[1]);
    expect(ys[1]).toBeGreaterThan(ys[2]);
  });

  it('labels twelve days on the 1st, 4th, 7th, 10th and 12th', () => {
    // These are indexes from 0. The step is 3, but the last day is labelled too, which makes the
    // final gap 2. In the drawing the first label alone carries the year.
    expect(labelledDays(12)).toEqual([0, 3, 6, 9, 11]);
    const labels = [...draw(daysOf(12)).querySelectorAll('.day-label')].map(
      (node) => node.textContent,
    );
    expect(labels).toEqual(['2026.03.01', '03.04', '03.07', '03.10', '03.12']);
  });

  it.each([
    ['wide bands keep every label', 30, 33, [0, 6, 12, 18, 24, 29]],
    // 378 px: the year's label would run into the next one, and the last into the one before.
    ['bands of 7.3 px leave out the labels that would overlap', 30, 7.3, [0, 12, 18, 29]],
    ['a year in 2 px bands', 365, 2, [0, 73, 146, 219, 292, 364]],
    ['a year in 0.6 px bands', 365, 0.6, [0, 146, 219, 292, 364]],
    ['one day', 1, 300, [0]],
    ['two days in bands too narrow for both keep the last', 2, 10, [1]],
  ])('%s: %i days in bands of %f px', (_name, count, band, days) => {
    // With 30 days the step is 6, or 43.8 px in bands of 7.3 px. That is enough between two short
    // labels (12 and 18) but not after the wider label with the year, so 6 goes. From 24 to 29
    // there are 36.5 px, so 24 gives way to the last day. In 0.6 px bands the final gap of 72 days
    // is 43.2 px and still fits.
    expect(labelledDays(count, band)).toEqual(days);
  });

  it('draws no two day labels over each other at 378 px', () => {
    // The chart's drawing as the phone's card gives it room: 288 px.
    const labels = [...draw(daysOf(30), { width: 288 }).querySelectorAll('.day-label')].map(
      (node) => node.textContent,
    );
    // The bands come to about 7.3 px here, so the days kept are indexes 0, 12, 18 and 29, as in
    // the table above.
    expect(labels).toEqual(['2026.03.01', '03.13', '03.19', '03.30']);
  });

  it.each([
    ['bands of 60 px or more', 1, 48],
    ['bands of 30 px', 11, 24],
  ])('makes bars 0.8 of the band at most 60 px: %s', (_name, count, width) => {
    const svg = draw(daysOf(count), { width: 400 });
    // Eleven bands of 30 px fill a plot of 330 px, and 0.8 of 30 is 24. A single day would have a
    // band of 330 px, so the limit of 60 applies and gives 48.
    expect(Number(svg.querySelector('.bar')!.getAttribute('width'))).toBeCloseTo(width);
  });

  it('keeps the axis and the hover targets with every group hidden, and a total of 0', () => {
    const handleTooltip = vi.fn();
    const svg = draw(daysOf(2), { selectedLegends: new Set(), handleTooltip });
    expect(svg.querySelectorAll('.bar')).toHaveLength(0);
    expect([...svg.querySelectorAll('.axes text')].map((node) => node.textContent)).toContain('11');
    const target = svg.querySelectorAll('.hover-target')[1];
    fireEvent.pointerMove(target, { clientX: 350, clientY: 20 });
    // 350 lies in the right quarter, so the tooltip goes 100 px left of the pointer, to 250, and
    // 40 px below it, to 60. The day is still reported, with no counts.
    expect(handleTooltip).toHaveBeenLastCalledWith(
      { x: 250, y: 60 },
      { key: '2026-03-02', value: {} },
    );
    expect(target.getAttribute('fill-opacity')).toBe('1');
    fireEvent.pointerLeave(target);
    // A call without arguments is how the drawing reports that the pointer has left.
    expect(handleTooltip).toHaveBeenLastCalledWith();
    expect(target.getAttribute('fill-opacity')).toBe('0');
  });

  // The drawing is 400 px wide: its right quarter starts past 300 px.
  it.each([
    ['left of the right quarter', 0, 100, 120],
    ['at the right quarter’s edge', 0, 300, 320],
    ['in the right quarter', 1, 301, 201],
  ])('opens the tooltip %s beside the pointer, with the shown counts only', (_, day, x, tipX) => {
    const handleTooltip = vi.fn();
    const svg = draw(daysOf(2), { selectedLegends: new Set(['members', 'others']), handleTooltip });
    const target = svg.querySelectorAll('.hover-target')[day]!;
    // The event goes straight to the chosen target whatever its clientX, so the table has to pair
    // each x with a fitting day. Up to and including 300 the tooltip stands 20 px right of the
    // pointer, and from there on 100 px left of it.
    fireEvent.pointerMove(target, { clientX: x, clientY: 50 });
    expect(handleTooltip).toHaveBeenLastCalledWith(
      { x: tipX, y: 90 },
      { key: `2026-03-0${day + 1}`, value: { members: 3, others: 1 } },
    );
  });
});

describe('StackedBarChart', () => {
  const mount = (chart: RoleChartDay[] | undefined, store = new RootStore({})) => {
    return render(
      <StoresProvider store={store}>
        <StackedBarChart chart={chart} />
      </StoresProvider>,
    );
  };

  it('shows only "noResults" without days', () => {
    const view = mount([]);
    expect(view.container.textContent).toBe('noResults');
  });

  it('hides and shows a group from its legend entry, with the tick on its swatch', async () => {
    const view = mount(daysOf(3));
    const members = view.getByRole('button', { name: 'Tools.member' });
    expect(members.getAttribute('aria-pressed')).toBe('true');
    expect(members.querySelector('svg')).not.toBeNull();
    await act(async () => fireEvent.click(members));
    expect(members.getAttribute('aria-pressed')).toBe('false');
    expect(members.querySelector('svg')).toBeNull();
    await act(async () => fireEvent.click(members));
    expect(members.getAttribute('aria-pressed')).toBe('true');
  });

  const LIGHT = {
    members: 'var(--color-p05)',
    subscribers: 'var(--color-p04)',
    others: 'var(--color-p04_50)',
  };
  // Members is the one group whose colour differs between the themes, so it alone shows whether a
  // theme change reached the drawing.
  const DARK = { ...LIGHT, members: 'var(--color-p15)' };
  const coloursOf = (container: HTMLElement) => {
    const swatch = (group: string) =>
      container.querySelector<HTMLElement>(`[data-cy="StackedBarChart.legend:${group}"] > span`)!
        .style.backgroundColor;
    const bar = (group: string) =>
      container.querySelector(`.bar-${group}`)?.getAttribute('fill') ?? null;
    // Each group gives a pair of swatch and bar colour, compared with the same colour twice, so
    // the legend and the bars cannot drift apart unnoticed. A bar that is not drawn reads as null
    // and fails the comparison.
    return Object.fromEntries(
      ['members', 'subscribers', 'others'].map((group) => [group, [swatch(group), bar(group)]]),
    );
  };
  const expected = (colours: Record<string, string>) =>
    Object.fromEntries(Object.entries(colours).map(([group, colour]) => [group, [colour, colour]]));

  it.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('colours the legend and the bars by group in the %s theme', async (themeColor, colours) => {
    const view = mount(daysOf(3), new RootStore({ theme: { themeColor } }));
    await vi.waitFor(() => expect(view.container.querySelector('.bar')).not.toBeNull());
    expect(coloursOf(view.container)).toEqual(expected(colours));
  });

  it('draws again in the new theme’s colours when the theme changes', async () => {
    const store = new RootStore({});
    const view = mount(daysOf(3), store);
    await vi.waitFor(() => expect(view.container.querySelector('.bar')).not.toBeNull());
    await act(async () => store.theme.setTheme('dark'));
    expect(coloursOf(view.container)).toEqual(expected(DARK));
    // The new drawing replaced the old one.
    expect(view.container.querySelectorAll('[data-cy="StackedBarChart.area"] > svg')).toHaveLength(
      1,
    );
  });
});
