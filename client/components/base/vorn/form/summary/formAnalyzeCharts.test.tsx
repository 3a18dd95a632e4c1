/*
 * Mounts the real FormSubmitChart inside a store context and drives it on a stopped clock, so its
 * delayed drawing and its own first pick happen when a test advances time. The response data sits
 * in a mutable holder behind a mocked hook, and translations come back as their keys. Results are
 * read from two sides: the drawing and tooltip in the document, and the arguments handed to
 * onSelect.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormSubmitChart } from './FormAnalyze';

/**
 * Mock factories are lifted above the imports, so the holder they use has to be hoisted as well.
 * The hook reads `current` on each call, which lets a test swap the data between two renders.
 */
const chartData = vi.hoisted(() => ({
  current: undefined as
    { complete: { key: string; value: number; isToday?: boolean }[]; uncomplete: [] } | undefined,
}));
vi.mock('client/api/vorn/vornForm', () => ({
  vornForm: { useFormSubmitChart: () => ({ data: chartData.current }) },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/modal/openers/openAnalyticsDialog', () => ({
  openAnalyticsDialog: vi.fn(),
}));

const DAYS = [
  { key: '20260301', value: 1 },
  { key: '20260302', value: 4 },
  { key: '20260303', value: 2, isToday: true },
];

describe('a response chart on the form summary', () => {
  // The chart loads its drawing primitives on first use; here they are loaded before the clock stops.
  beforeAll(() => import('client/components/base/vorn/chart/chartPrimitives'));
  beforeEach(() => {
    vi.useFakeTimers();
    chartData.current = { complete: DAYS, uncomplete: [] };
  });
  // Unmounting goes first, so that a timer cancelled on unmount is cancelled on the fake clock
  // that created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The store and onSelect stay the same over a rerender, so calls add up within one test. Extras
  // are not remembered: rerendering with only `days` drops an earlier `selectedDate`.
  const mount = (props: Partial<Parameters<typeof FormSubmitChart>[0]> = {}) => {
    const store = new RootStore({ runtime: { appPhase: 'development' } });
    const onSelect = vi.fn();
    const ui = (extra: Partial<Parameters<typeof FormSubmitChart>[0]>) => (
      <StoresProvider store={store}>
        <FormSubmitChart
          chartId="formSubmitChart"
          pageHash="p1"
          channelViewId="v1"
          days={3}
          type="submit"
          onSelect={onSelect}
          {...props}
          {...extra}
        />
      </StoresProvider>
    );
    const view = render(ui({}));
    return { ...view, onSelect, rerender: (extra = {}) => view.rerender(ui(extra)) };
  };
  const drawn = () => document.querySelectorAll('#formSubmitChart > svg');
  const tooltipText = () =>
    document.querySelector('#formSubmitChart .chart-tooltip-label')?.textContent;

  it('draws once the data is there and reports the day it picks by itself', async () => {
    const { onSelect } = mount();
    // 600 ms spans the 300 ms before the drawing and the 300 ms before the automatic pick.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(drawn()).toHaveLength(1);
    expect(tooltipText()).toBe('datetime.todayFormAnalyze.submits.title2');
    const [date, points, values] = onSelect.mock.calls.at(-1)!;
    expect(date).toEqual(new Date(2026, 2, 3));
    expect(points).toEqual([expect.objectContaining({ type: 'complete', value: 2 })]);
    expect(values).toEqual({ complete: 2, uncomplete: undefined });
  });

  it('moves to the day another chart picked, and draws nothing without data', async () => {
    const { rerender } = mount();
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Six in the morning still belongs to 2 March, whose value is 4.
    rerender({ selectedDate: new Date(2026, 2, 2, 6) });
    expect(tooltipText()).toContain('4');
    chartData.current = { complete: [], uncomplete: [] };
    rerender({ days: 7 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(drawn()).toHaveLength(0);
  });

  it('draws again at every resize of the window, one drawing at a time', async () => {
    const { onSelect } = mount();
    await act(() => vi.advanceTimersByTimeAsync(600));
    const calls = onSelect.mock.calls.length;
    const first = drawn()[0];
    await act(async () => {
      window.innerWidth = 900;
      window.dispatchEvent(new Event('resize'));
    });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(drawn()).toHaveLength(1);
    expect(drawn()[0]).not.toBe(first);
    expect(onSelect.mock.calls.length).toBe(calls + 1);
  });
});
