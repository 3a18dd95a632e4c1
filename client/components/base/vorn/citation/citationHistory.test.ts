/*
 * Pins down the rules of the citation history helpers without rendering anything: which status an
 * answer shows, how overlapping pages become one list, and where periods and date ticks fall on a
 * timeline of a given width. The layout cases use round scales, so each expected x can be worked
 * out as days from the start times pixels per day.
 */
import { describe, expect, it } from 'vitest';
import {
  getCitationStatus,
  layoutCitationTimeline,
  mergeCitationRows,
  type CitationAnswerRow,
} from './citationHistory';

describe('the status an answer shows', () => {
  // Columns are the search flag, the raw status and the shown one. Without a search that surely
  // ran, even a cited answer shows as unchecked.
  it.each([
    [true, 'cited', 'cited'],
    [true, 'mentioned', 'missing'],
    [true, 'missing', 'missing'],
    [true, 'error', 'unchecked'],
    [true, undefined, 'unchecked'],
    [false, 'cited', 'unchecked'],
    [undefined, 'cited', 'unchecked'],
  ] as const)('web search %s and status %s show as %s', (searchExecuted, status, shown) => {
    expect(getCitationStatus({ searchExecuted, status })).toBe(shown);
  });
});

describe('merging pages of answers', () => {
  const row = (id: number, checkedAt?: string, status = 'cited'): CitationAnswerRow => ({
    id,
    checkedAt,
    status,
  });

  it('keeps one row per id, the later copy, newest first and then by higher id', () => {
    // Row 7 is in the first and third pages with different statuses, so the later cited copy must
    // win. Rows 12 and 9 share a time and fall back to the higher id, row 3 has no time and goes
    // last, and the null page is skipped.
    const merged = mergeCitationRows([
      { rows: [row(7, '2026-03-01T00:00:00Z', 'missing'), row(9, '2026-03-02T00:00:00Z')] },
      null,
      { rows: [row(12, '2026-03-02T00:00:00Z'), row(3), row(7, '2026-03-01T00:00:00Z')] },
    ]);
    expect(merged.map((r) => r.id)).toEqual([12, 9, 7, 3]);
    expect(merged.find((r) => r.id === 7)!.status).toBe('cited');
  });

  it('makes no rows of no pages', () => {
    expect(mergeCitationRows(undefined)).toEqual([]);
    expect(mergeCitationRows([])).toEqual([]);
  });
});

describe('the timeline layout', () => {
  it('has nothing to place without periods', () => {
    expect(layoutCitationTimeline([], 300)).toEqual({ positions: [], ticks: [] });
  });

  // First and last day coincide, so there is no span to scale by; the point goes to 300 / 2 = 150.
  it('puts a single day in the middle with its only tick', () => {
    expect(
      layoutCitationTimeline([{ startDate: '2026-05-04', endDate: '2026-05-04' }], 300),
    ).toEqual({ positions: [150], ticks: [{ date: '2026-05-04', x: 150 }] });
  });

  it('takes the periods after the first as candidates over 20 days, at least the gap apart', () => {
    // 300 px: 5 ticks wanted, a gap of max(58, 300 / 4 - 16) = 59 px.
    const periods = [
      { startDate: '2026-01-01', endDate: '2026-01-04' },
      { startDate: '2026-01-05', endDate: '2026-01-09' },
      { startDate: '2026-01-10', endDate: '2026-01-14' },
      { startDate: '2026-01-15', endDate: '2026-01-21' },
    ];
    const { positions, ticks } = layoutCitationTimeline(periods, 300);
    // January 1st to 21st is 20 days over 300 px, or 15 px a day. A period is placed by its start:
    // January 5th is 4 days in, so 60, and January 15th is 14 days in, so 210.
    expect(positions).toEqual([0, 60, 135, 210]);
    // Each candidate lies at least 59 px after the tick before it and before the end.
    expect(ticks).toEqual([
      { date: '2026-01-01', x: 0 },
      { date: '2026-01-05', x: 60 },
      { date: '2026-01-10', x: 135 },
      { date: '2026-01-15', x: 210 },
      { date: '2026-01-21', x: 300 },
    ]);
  });

  it('drops candidates too near the last tick or the end', () => {
    const periods = [
      { startDate: '2026-01-01', endDate: '2026-01-01' },
      { startDate: '2026-01-02', endDate: '2026-01-02' },
      { startDate: '2026-01-11', endDate: '2026-01-20' },
      { startDate: '2026-01-19', endDate: '2026-01-21' },
    ];
    // 20 days over 200 px: 10 px a day, 3 ticks wanted, a gap of max(58, 100 - 16) = 84 px.
    const { ticks } = layoutCitationTimeline(periods, 200);
    // January 2nd, at 10 px, is too near the start. January 11th has 100 px on both sides and
    // stays. January 19th, at 180 px, is only 80 px past that tick and 20 px before the end.
    expect(ticks).toEqual([
      { date: '2026-01-01', x: 0 },
      { date: '2026-01-11', x: 100 },
      { date: '2026-01-21', x: 200 },
    ]);
  });

  it('takes month starts as candidates over 35 days', () => {
    const periods = [
      { startDate: '2026-01-15', endDate: '2026-02-14' },
      { startDate: '2026-02-15', endDate: '2026-04-15' },
    ];
    // 90 days over 720 px: 8 px a day, 5 ticks wanted, a gap of 164 px.
    const { positions, ticks } = layoutCitationTimeline(periods, 720);
    // The second period starts 31 days in, at 31 * 8 = 248 px. It gets no tick, because over this
    // span only month starts are candidates; March 1st, 45 days in, lands at 360.
    expect(positions).toEqual([0, 248]);
    expect(ticks).toEqual([
      // February 1st (136 px) is within the gap of the start, April 1st (608 px) of the end.
      { date: '2026-01-15', x: 0 },
      { date: '2026-03-01', x: 360 },
      { date: '2026-04-15', x: 720 },
    ]);
  });
});
