/*
 * Renders the number graph with fixed values and formats and reads the result back from the DOM.
 * The three cases cover a ring with its own maximum, a bar whose value lies above the maximum, and
 * inputs that draw no graph. Translations are replaced by an echo of key and parameters, and in
 * the first two cases the expected number texts are built with `Intl.NumberFormat`, so text and
 * accessibility attributes can be compared exactly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldNumberGraph } from './CustomFieldNumberGraph';

// Echoing the parameters as JSON lets one string comparison check both the key asked for and the
// values passed with it.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, params?: Record<string, unknown>) => `${key} ${JSON.stringify(params ?? {})}`,
    language: 'en',
  }),
}));

// `getByRole` searches the whole document and throws on two matches, so a progressbar left from an
// earlier test would break the next.
afterEach(cleanup);

const format = (extra: Record<string, unknown>) =>
  new Intl.NumberFormat('en', { maximumFractionDigits: 20, useGrouping: false, ...extra });

describe('CustomFieldNumberGraph', () => {
  it('draws a ring of 18 px with a stroke of 3 and announces the share', () => {
    const { container } = render(
      <CustomFieldNumberGraph value={30} format={{ graph: 'ring', graphMax: 40 }} name="Done" />,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('data-graph')).toBe('ring');
    expect(bar.getAttribute('aria-label')).toBe('CustomFieldNumberGraph.label {"name":"Done"}');
    expect(bar.getAttribute('aria-valuetext')).toBe(
      `CustomFieldNumberGraph.value ${JSON.stringify({ value: format({}).format(30), max: format({}).format(40) })}`,
    );
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '40',
    ]);
    expect(bar.getAttribute('aria-valuenow')).toBe('30');
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['18', '18']);
    const circles = [...container.querySelectorAll('circle')];
    // Without this check the loop below would pass when no circle is drawn.
    expect(circles.length).toBeGreaterThan(0);
    for (const circle of circles) expect(circle.getAttribute('stroke-width')).toBe('3');
    expect(container.querySelector('[data-custom-field-number]')?.textContent).toBe(
      format({}).format(30),
    );
  });

  it('fills a bar to the maximum for a value above it, and shows percents', () => {
    const { container } = render(
      <CustomFieldNumberGraph
        value={1.7}
        format={{ graph: 'bar', style: 'percent', decimalPlaces: 1 }}
        name="Share"
      />,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('data-graph')).toBe('bar');
    // With no `graphMax` the percent style has a maximum of 1, so 1.7 is capped to a full bar
    // while the text still says 170.0%.
    expect(bar.getAttribute('aria-valuemax')).toBe('1');
    expect(bar.getAttribute('aria-valuenow')).toBe('1');
    expect(container.querySelector<HTMLElement>('[data-graph-fill]')?.style.width).toBe('100%');
    expect(container.querySelector('[data-custom-field-number]')?.textContent).toBe(
      format({ style: 'percent', minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(1.7),
    );
  });

  // The text 'twelve' has neither a formatted text nor a share, so nothing is shown; the other two
  // rows lose just the graph and keep '12'.
  it.each([
    ['a text', 'twelve', { graph: 'ring' }, ''],
    ['graph "none"', 12, { graph: 'none' }, '12'],
    ['no graph', 12, {}, '12'],
  ])('draws no graph for %s', (_, value, graphFormat, text) => {
    const { container } = render(
      <CustomFieldNumberGraph value={value} format={graphFormat} name="N" />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('svg')).toBeNull();
    expect(container.textContent).toBe(text);
  });
});
