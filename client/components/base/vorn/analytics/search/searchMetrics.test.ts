/*
 * Checks the pure helpers behind the search cards with tables of inputs and expected results.
 * Formatting, index state, pager steps, card keys and coverage labels are each called directly,
 * without rendering or requests, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import {
  SEARCH_METRICS,
  formatCoverageState,
  formatSearchMetric,
  getSearchMetricLabel,
  searchCardKey,
  searchIndexStateOf,
  searchPagerSteps,
} from './searchMetrics';

describe('search figures', () => {
  // Basis points are divided by 100: 523 becomes 5.23 and shows as 5.2%, while 1 becomes 0.01 and
  // shows as 0.0%. Zero is a real figure and stays "0"; null, undefined and NaN become a dash.
  it.each([
    ['ctrBps', 500, '5.0%'],
    ['ctrBps', 523, '5.2%'],
    ['ctrBps', 1, '0.0%'],
    ['averagePosition', 3, '3.0'],
    ['averagePosition', 12.345, '12.3'],
    ['clicks', 1234567, '1,234,567'],
    ['impressions', 0, '0'],
    ['clicks', null, '—'],
    ['ctrBps', undefined, '—'],
    ['averagePosition', Number.NaN, '—'],
  ] as const)('formats %s %s as "%s"', (metric, value, text) => {
    expect(formatSearchMetric(metric, value, 'en')).toBe(text);
  });

  it('groups digits and writes decimals in the user language', () => {
    expect(formatSearchMetric('clicks', 1234567, 'de')).toBe('1.234.567');
    expect(formatSearchMetric('ctrBps', 523, 'de')).toBe('5,2%');
  });

  it('labels the figures in their fixed order, the rate with a text that is not translated', () => {
    expect(SEARCH_METRICS.map(getSearchMetricLabel)).toEqual([
      'SearchOptimization.queryDetail.clicks',
      'SearchOptimization.queryDetail.impressions',
      'CTR',
      'SearchOptimization.google.position',
    ]);
  });

  // The last row shows that sample data outranks even a failing verdict.
  it.each([
    [{ verdict: 'PASS' }, false, 'cited'],
    [{ verdict: 'FAIL' }, false, 'missing'],
    [{ status: 'unchecked', verdict: null }, false, 'unchecked'],
    [undefined, false, 'unchecked'],
    [{ verdict: 'FAIL' }, true, 'cited'],
  ])('reads the index record %o (sample: %s) as %s', (record, sample, state) => {
    expect(searchIndexStateOf(record, sample)).toBe(state);
  });

  // From offset 5 by 10, going back would give -5, which is clamped to 0, while next leads to 15.
  it.each([
    [0, 10, false, { shown: false, previous: null, next: null }],
    [0, 10, true, { shown: true, previous: null, next: 10 }],
    [10, 10, false, { shown: true, previous: 0, next: null }],
    [5, 10, true, { shown: true, previous: 0, next: 15 }],
  ])('pages from offset %i by %i (more: %s) as %o', (offset, size, more, steps) => {
    expect(searchPagerSteps(offset, size, more)).toEqual(steps);
  });

  // A null page leaves an empty segment, hence the double colon. A sample name wins over the
  // preview flag.
  it.each([
    [{}, 'site:page:2026-12-01:2026-12-28:live'],
    [{ pageHash: null }, 'site::2026-12-01:2026-12-28:live'],
    [{ preview: true }, 'site:page:2026-12-01:2026-12-28:preview'],
    [{ sample: 'connected', preview: true }, 'site:page:2026-12-01:2026-12-28:connected'],
  ])('keys a card given %o as %s', (extra, key) => {
    expect(
      searchCardKey({
        domainHash: 'site',
        pageHash: 'page',
        startDate: '2026-12-01',
        endDate: '2026-12-28',
        ...extra,
      }),
    ).toBe(key);
  });

  it.each([
    ['Submitted and indexed', 'Analytics.metrics.coverage.submittedIndexed'],
    ['Something Google says now', 'Something Google says now'],
    [null, '—'],
  ])('labels the coverage "%s" as "%s"', (coverage, label) => {
    expect(formatCoverageState(coverage, (key) => key)).toBe(label);
  });
});
