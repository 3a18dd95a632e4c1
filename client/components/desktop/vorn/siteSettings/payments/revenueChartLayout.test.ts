/*
 * Checks the pure layout functions of the revenue chart with small inputs whose results can be
 * worked out by hand: axis domains, value ticks, date ticks, margins and durations. Nothing is
 * rendered, and the cases are independent of each other. Fractions are rounded or compared loosely
 * where floating point would get in the way.
 */
import { describe, expect, it } from 'vitest';
import {
  chartMargins,
  durationParts,
  timeTickIndexes,
  timeTickLabel,
  valueDomain,
  valueTicks,
} from './revenueChartLayout';

/**
 * Dates the values from 1 December 2026 on, one day each, so points(10, 25) has the keys
 * 2026-12-01 and 2026-12-02.
 */
const points = (...values: number[]) =>
  values.map((value, index) => ({ key: `2026-12-${String(index + 1).padStart(2, '0')}`, value }));

describe('the revenue chart layout', () => {
  it('reaches 5 below and above a single point', () => {
    // The range is 15 to 25; 5% of its span, 0.5, is then added at the top.
    const [low, high] = valueDomain(points(20), false);
    expect(low).toBe(15);
    expect(high).toBeCloseTo(25.5);
  });

  it('runs values of 10 to 40 from 10 to 46.75 with four ticks', () => {
    expect(valueDomain(points(10, 25, 40), false)).toEqual([10, 46.75]);
    // The ticks end at 45, the largest value plus 5, not at the padded domain top of 46.75. The
    // step is 35 / 3.
    const ticks = valueTicks(points(10, 25, 40), false);
    expect(ticks.map((tick) => Number(tick.toFixed(2)))).toEqual([10, 21.67, 33.33, 45]);
    expect(ticks.map((tick) => Math.round(tick))).toEqual([10, 22, 33, 45]);
  });

  it.each([
    [points(0, 0), [0, 1]],
    [points(0, 100), [0, 110]],
  ])('starts a zero baseline at 0: %j', (chart, domain) => {
    const [low, high] = valueDomain(chart, true);
    expect([low, Number(high.toFixed(6))]).toEqual(domain);
    // For a top of 110 the raw step 36.7 becomes 50, giving 0, 50 and 100; for all zeros the step
    // is held at 1.
    expect(valueTicks(chart, true).every(Number.isInteger)).toBe(true);
    expect(valueTicks(chart, true)[0]).toBe(0);
  });

  it('uses 0, 1 and 2 for small values and starts at 0 when values touch it', () => {
    // The largest value plus 5 is 1 here, which falls under the small-top rule.
    expect(valueTicks(points(-5, -4), false)).toEqual([0, 1, 2]);
    expect(valueDomain(points(0, 10), false)).toEqual([0, 15.75]);
  });

  it('names every fifth date and the last, the first in full', () => {
    // 30 dates give a step of 6, and index 29 is appended because the steps stop at 24.
    expect(timeTickIndexes(30, false)).toEqual([0, 6, 12, 18, 24, 29]);
    expect(timeTickIndexes(7, true)).toEqual([0, 3, 6]);
    expect(timeTickIndexes(1, false)).toEqual([0]);
    expect(timeTickLabel('2026-12-03', true)).toBe('2026.12.03');
    expect(timeTickLabel('2026-12-03', false)).toBe('12.03');
  });

  it('widens the left margin for value labels', () => {
    expect(chartMargins(800, false).left).toBe(40);
    expect(chartMargins(400, true).left).toBe(48);
    expect(chartMargins(800, true).left).toBe(64);
  });

  it.each([
    [3725, { hour: 1, min: 2, sec: 5 }],
    [59, { sec: 59 }],
    [3600, { hour: 1, sec: 0 }],
  ])('reads %d seconds as %j', (seconds, parts) => {
    // Seconds stay even at zero, so a full hour reads as hour 1 and sec 0, without minutes.
    expect(durationParts(seconds)).toEqual(parts);
  });
});
