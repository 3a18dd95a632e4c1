/*
 * Fixes the arithmetic of a virtual list without rendering anything. Size records are made or
 * matched by reconcile, filled by recordHeight and given their final starts by retotal; the
 * computed window then decides which of them are drawn. Records are changed in place, so the tests
 * check object identity as well as numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  computeWindow,
  isReportedScroll,
  isRowVisible,
  needsReconcile,
  reconcile,
  recordHeight,
  retotal,
  type VirtualItemSize,
} from './virtualWindowModel';

/**
 * Builds records the way a list does: unmeasured first, then measured from top to bottom, then
 * totalled. Heights must be at least 1, because recordHeight ignores a smaller change from 0 and
 * the record would stay unmeasured.
 */
function measured(heights: number[]): VirtualItemSize[] {
  const records = reconcile(
    [],
    heights.map((_, i) => `k${i}`),
  );
  heights.forEach((height, i) => recordHeight(records, i, `k${i}`, height));
  retotal(records);
  return records;
}

describe('the window', () => {
  // In the first case scroll 1000 lies in the page from 800 to 1600. Two pages of 800 above would
  // give -800, raised to 0, and two below give 3200. In the second the bottom is capped at 2000 +
  // 800 = 2800. A viewport of height 0 gives an empty window.
  it.each([
    [{ viewportHeight: 800, scrollTop: 1000, scrollHeight: 10000 }, 2, { top: 0, bottom: 3200 }],
    [{ viewportHeight: 800, scrollTop: 1000, scrollHeight: 2000 }, 2, { top: 0, bottom: 2800 }],
    [{ viewportHeight: 800, scrollTop: 4000, scrollHeight: 10000 }, 2, { top: 2400, bottom: 6400 }],
    [{ viewportHeight: 800, scrollTop: 4000, scrollHeight: 10000 }, 0, { top: 4000, bottom: 4800 }],
    [{ viewportHeight: 0, scrollTop: 400, scrollHeight: 10000 }, 2, { top: 0, bottom: 0 }],
  ])('%o with overscan %i is %o', (metrics, overscan, bounds) => {
    expect(computeWindow(metrics, overscan)).toEqual(bounds);
  });

  it('stays put while the scroll stays within one viewport page', () => {
    const at = (scrollTop: number) =>
      computeWindow({ viewportHeight: 800, scrollTop, scrollHeight: 10000 }, 2);
    // Both positions lie in the page from 1600 to 2400. At 2400 the next page begins and the
    // window moves on by a whole 800.
    expect(at(1601)).toEqual(at(2399));
    expect(at(2400)).not.toEqual(at(2399));
  });

  // The step of 50 is inclusive and counts in both directions.
  it.each([
    [49, 0, false],
    [-49, 0, false],
    [50, 0, true],
    [1049, 1000, false],
    [950, 1000, true],
  ])('a scroll to %i after %i is reported: %s', (scrollTop, last, reported) => {
    expect(isReportedScroll(scrollTop, last)).toBe(reported);
  });
});

describe('size records', () => {
  it('add up the measured heights into starts and a total', () => {
    const records = measured([10, 20, 30]);
    expect(records.map((record) => record.start)).toEqual([0, 10, 30]);
    expect(retotal(records)).toBe(60);
  });

  it('leave the total and the starts alone while one is unmeasured', () => {
    const records = measured([10, 20]);
    const next = reconcile(records, ['k0', 'k1', 'new']);
    next.forEach((record) => (record.measured = record.id !== 'new'));
    expect(retotal(next)).toBeNull();
    // The new record starts where k1 ends, at 10 + 20 = 30, so its height of 5 brings the total to
    // 35.
    recordHeight(next, 2, 'new', 5);
    expect(retotal(next)).toBe(35);
  });

  it('of an empty list total 0', () => {
    expect(retotal([])).toBe(0);
    expect(reconcile(measured([10]), [])).toEqual([]);
  });

  it('with a fixed height start at i times the height and count as measured', () => {
    const records = reconcile([], ['a', 'b', 'c'], 40);
    expect(records.map((record) => [record.start, record.measured])).toEqual([
      [0, true],
      [40, true],
      [80, true],
    ]);
    expect(retotal(records)).toBe(120);
  });

  it('are reused by key on a re-sort, marked to measure again, with starts in the new order', () => {
    const records = measured([10, 20, 30]);
    const [a, b, c] = records;
    const next = reconcile(records, ['k2', 'k0', 'k1']);
    // Identity matters here, since rows hold on to the record objects. The starts follow the new
    // order: k2 with height 30 at 0, k0 at 30, and k1 at 30 + 10 = 40.
    expect(next[0]).toBe(c);
    expect(next[1]).toBe(a);
    expect(next[2]).toBe(b);
    expect(next.every((record) => record.needUpdate)).toBe(true);
    expect(next.map((record) => record.start)).toEqual([0, 30, 40]);
    expect(next.map((record) => record.height)).toEqual([30, 10, 20]);
  });

  // An empty list of keys needs no matching even while a record is left over, as the last case
  // shows.
  it.each([
    [['a', 'b'], ['a', 'b'], false],
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a', 'b', 'c'], true],
    [['a'], [], false],
  ])('with ids %o and keys %o need matching: %s', (ids, keys, expected) => {
    const records = ids.map((id) => ({
      id,
      measured: true,
      needUpdate: false,
      start: 0,
      height: 1,
    }));
    expect(needsReconcile(records, keys)).toBe(expected);
  });

  it('ignore height changes under one pixel', () => {
    const records = measured([10]);
    expect(recordHeight(records, 0, 'k0', 10.5)).toBe(false);
    expect(records[0].height).toBe(10);
    // A change of exactly 1 is recorded and clears this mark; a smaller one returns early and
    // would leave it set.
    records[0].needUpdate = true;
    expect(recordHeight(records, 0, 'k0', 11)).toBe(true);
    expect(records[0]).toMatchObject({ height: 11, needUpdate: false, measured: true });
  });
});

describe('row visibility', () => {
  const row = { id: 'a', measured: true, needUpdate: false, start: 1000, height: 100 };
  // The row covers 1000 to 1100, and merely touching an edge of the window does not count as
  // overlap. An offset of 600 moves it to 1600 to 1700, inside the last window. Rows without a
  // known height are drawn wherever the window is, since they have to be drawn to be measured.
  it.each([
    ['unmeasured', { ...row, measured: false }, { top: 2000, bottom: 3000 }, 0, true],
    ['of height 0', { ...row, height: 0 }, { top: 2000, bottom: 3000 }, 0, true],
    ['before any window', row, { top: 0, bottom: 0 }, 0, true],
    ['inside the window', row, { top: 500, bottom: 1500 }, 0, true],
    ['ending at the window top', row, { top: 1100, bottom: 3000 }, 0, false],
    ['starting at the window bottom', row, { top: 0, bottom: 1000 }, 0, false],
    ['moved into the window by the list offset', row, { top: 1500, bottom: 2500 }, 600, true],
  ])('a row %s is visible: %s', (_name, size, bounds, offset, visible) => {
    expect(isRowVisible(size, bounds, offset)).toBe(visible);
  });
  it('a missing record counts as visible', () => {
    expect(isRowVisible(undefined, { top: 100, bottom: 200 }, 0)).toBe(true);
  });
});
