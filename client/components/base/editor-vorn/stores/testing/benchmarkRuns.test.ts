/*
 * Checks the benchmark helpers on made-up times and heaps, and on sides that only log their calls,
 * so the results do not depend on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { compare, figuresOf, printRows } from './benchmarkRuns';

/**
 * Keeps only the rows after the column header, as the number of lines before it depends on whether
 * gc is exposed.
 */
function printed(rows: Parameters<typeof printRows>[0]): string[] {
  const lines: string[] = [];
  printRows(rows, (line) => lines.push(line));
  return lines.slice(lines.findIndex((line) => line.startsWith('line')) + 1);
}

describe('benchmark figures', () => {
  it('takes percentiles of the times, and a heap only where one was measured', () => {
    const times = [5, 1, 4, 2, 3, 10, 6, 7, 8, 9];
    // Sorted, these are 1 to 10: the median reads index 5, which holds 6, and p90 and p95 both
    // read index 9.
    expect(figuresOf(times)).toEqual({ min: 1, median: 6, p90: 10, p95: 10 });
    expect(figuresOf(times, [300, 100, 200])).toEqual({
      min: 1,
      median: 6,
      p90: 10,
      p95: 10,
      heapPerRun: 200,
    });
  });

  it('prints no heap figure for a side whose heap was not measured', () => {
    const [row] = printed([
      { line: 'timed only', ours: figuresOf([1, 2, 3]), peer: figuresOf([2, 4, 6]) },
    ]);
    expect(row).not.toMatch(/\b0k\b/);
    expect(row.match(/\d+k\b/g)).toBeNull();
    const [measured] = printed([{ line: 'measured', ours: figuresOf([1], [4096]) }]);
    expect(measured).toMatch(/\b4k\b/);
  });

  it('starts each round with another side, so that each runs first as often, and measures every run', () => {
    const order: string[] = [];
    const side = (name: string) => ({
      prepare: () => order.push(`prepare ${name}`),
      run: () => order.push(name),
    });
    // Three warm-up rounds make one full rotation, so the six measured rounds start again at a and
    // the pattern appears three times.
    const figures = compare([side('a'), side('b'), side('c')], 6, 3);
    const rounds = order.filter((entry) => !entry.startsWith('prepare')).join('');
    expect(rounds).toBe('abc' + 'bca' + 'cab' + ('abc' + 'bca' + 'cab').repeat(2));
    // Every run is prepared right before it.
    order.forEach((entry, i) => {
      if (!entry.startsWith('prepare')) expect(order[i - 1]).toBe(`prepare ${entry}`);
    });
    expect(figures).toHaveLength(3);
  });
});
