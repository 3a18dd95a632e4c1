/*
 * Renders the analytics card, its summary tile and the masonry cell on their own and checks the
 * styles and texts that follow from their properties. The cell's height comes from a mocked size
 * observer, which a test sets before it renders.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { AnalyticsMetricItem } from './analyticsFigures';
import { AnalyticsCard, AnalyticsMasonryCell, AnalyticsMetricTile } from './AnalyticsCard';

// The measured height of a masonry cell's content, as the size observer would report it.
const measured = vi.hoisted(() => ({ height: 0 }));
vi.mock('client/hooks/useResizeObserver', () => ({
  // Reads the height on each call, so a value set in a test takes effect at the next render.
  useResizeObserver: () => ({ width: 0, height: measured.height }),
}));

afterEach(() => {
  cleanup();
  measured.height = 0;
});

/**
 * Makes a new store for each render, so no state passes from one case to the next.
 */
const withStores = (children: React.ReactNode) => (
  <StoresProvider store={new RootStore({ runtime: { appPhase: 'development' } })}>
    {children}
  </StoresProvider>
);

describe('the analytics card', () => {
  it.each([
    ['without the property', undefined, '360px'],
    ['given an empty limit', '', ''],
    ['given a limit', '200px', '200px'],
  ])('limits its body %s to "%s"', (_, maxHeight, shown) => {
    // Leaves the property out altogether in the first case, which gives the default of 360px. An
    // empty string counts as given and removes the limit.
    const { container } = render(
      withStores(
        <AnalyticsCard title="Top pages" {...(maxHeight === undefined ? {} : { maxHeight })}>
          <p>rows</p>
        </AnalyticsCard>,
      ),
    );
    const body = container.querySelector('p')!.parentElement!;
    expect(body.style.maxHeight).toBe(shown);
  });
});

describe('a summary tile', () => {
  const tile = (fields: Partial<AnalyticsMetricItem>) =>
    render(
      withStores(
        <AnalyticsMetricTile
          item={{ type: 'uv', title: 'Visitors', ...fields }}
          chartType="uv"
          setChartType={() => {}}
        />,
      ),
    );

  // The change is count minus prevCount: 12 - 10 = 2 and 7 - 10 = -3. A difference of 0 takes the
  // falling arrow.
  it.each([
    ['a rise', { count: 12, prevCount: 10 }, '▲', '2'],
    ['a fall', { count: 7, prevCount: 10 }, '▼', '-3'],
    ['no change, shown falling', { count: 10, prevCount: 10 }, '▼', '0'],
  ])('shows %s with its arrow', (_, fields, arrow, text) => {
    const { getByText } = tile(fields);
    const change = getByText(arrow).parentElement!;
    expect(change.textContent).toBe(`${arrow}${text}`);
  });

  // A previous count of 0 shows no arrow although the difference would be 4, and a pending day
  // hides its change even with a usable earlier figure.
  it.each([
    ['nothing before', { count: 4, prevCount: 0 }],
    ['a pending day', { count: 4, prevCount: 1, pending: true }],
  ])('shows no change for %s', (_, fields) => {
    const { queryByText } = tile(fields);
    expect(queryByText('▲')).toBeNull();
    expect(queryByText('▼')).toBeNull();
  });

  it('shows a pending day as still being counted instead of its figure', () => {
    const { getByRole, container } = tile({ count: 4, pending: true });
    expect(getByRole('status')).toBeTruthy();
    expect(container.textContent).not.toContain('4');
  });
});

describe('a masonry cell', () => {
  // The results fit the height rounded up plus 20 rows: 0 gives 20, 300.4 gives 301 + 20 = 321,
  // and 0.5 gives 1 + 20 = 21.
  it.each([
    ['before measuring', 0, 'span 20'],
    ['once measured', 300.4, 'span 321'],
    ['for tiny content', 0.5, 'span 21'],
  ])('spans its rows %s', (_, height, span) => {
    measured.height = height;
    const { container } = render(
      <AnalyticsMasonryCell>
        <p>card</p>
      </AnalyticsMasonryCell>,
    );
    const cell = container.firstElementChild as HTMLElement;
    expect(cell.style.gridRowEnd).toBe(span);
  });
});
