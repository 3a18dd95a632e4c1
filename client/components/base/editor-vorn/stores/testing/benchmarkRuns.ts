// Shared measuring for the editing model's benchmarks: ours and the peer run interleaved in one
// process, with a garbage collection before every run when `gc` is exposed.

/** One side of a comparison: `prepare` runs unmeasured before each measured `run`. */
export interface BenchSide {
  run: () => unknown;
  prepare?: () => void;
}

/** Figures of one side, in milliseconds, and bytes allocated per run where that was measured. */
export interface BenchFigures {
  min: number;
  median: number;
  p90: number;
  p95: number;
  heapPerRun?: number;
}

import { cpus, loadavg } from 'node:os';

const collect = (globalThis as { gc?: () => void }).gc;
/** The machine's load when the benchmark began: figures taken on a busy machine say so. */
const loadAtStart = loadavg()[0];

/** The figures of measured times, with the median heap growth when heaps were measured too. */
export function figuresOf(times: number[], heaps: number[] = []): BenchFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  const result: BenchFigures = { min: sorted[0], median: at(0.5), p90: at(0.9), p95: at(0.95) };
  if (heaps.length > 0) {
    const heapSorted = [...heaps].sort((a, b) => a - b);
    result.heapPerRun = heapSorted[Math.floor(heapSorted.length / 2)];
  }
  return result;
}

function once(side: BenchSide, times: number[], heaps: number[]): void {
  side.prepare?.();
  collect?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  side.run();
  const time = performance.now() - start;
  // Without a collection in between, the growth of the heap is what the run allocated.
  heaps.push(Math.max(0, process.memoryUsage().heapUsed - heapBefore));
  times.push(time);
}

/**
 * Runs the sides in turn, `runs` times each after `warmups`, and gives each side's figures. Each
 * round starts one side later than the one before: the side that runs first in a round runs
 * slower (measured: up to twice as slow), and no side always carries that.
 */
export function compare(sides: BenchSide[], runs = 30, warmups = 5): BenchFigures[] {
  const times = sides.map(() => [] as number[]);
  const heaps = sides.map(() => [] as number[]);
  const count = sides.length;
  for (let i = 0; i < warmups; i++) {
    for (let j = 0; j < count; j++) once(sides[(i + j) % count], [], []);
  }
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < count; j++) {
      const k = (i + j) % count;
      once(sides[k], times[k], heaps[k]);
    }
  }
  return sides.map((_, k) => figuresOf(times[k], heaps[k]));
}

/** One printed line: ours against the peer. */
export interface BenchRow {
  line: string;
  ours: BenchFigures;
  peer?: BenchFigures;
  peerName?: string;
  aim?: string;
}

const pad = (text: string, width: number) => text.padEnd(width);
const ms = (value: number) => value.toFixed(2);
// A heap that was not measured prints nothing rather than a made-up figure.
const kb = (bytes: number | undefined) =>
  bytes === undefined ? '' : `${Math.round(bytes / 1024)}k`;

/** The machine's load average over the last minute at the start and now, and its cores. */
export function machineLoad(): string {
  const now = loadavg()[0];
  return `load ${loadAtStart.toFixed(1)} at start, ${now.toFixed(1)} now, on ${cpus().length} cores`;
}

/**
 * Prints rows of min, median and p90 in milliseconds and heap per run (where measured), with the
 * ratio of medians.
 */
export function printRows(rows: BenchRow[], print: (line: string) => void = console.log): void {
  if (!collect) print('(run with --expose-gc for collections between runs)');
  print(`(${machineLoad()})`);
  print(
    pad('line', 52) +
      pad('ours min/med/p90 ms', 24) +
      pad('heap', 8) +
      pad('peer min/med/p90 ms', 24) +
      pad('heap', 8) +
      pad('ratio', 7) +
      'peer / aim',
  );
  for (const { line, ours, peer, peerName, aim } of rows) {
    const triple = (f: BenchFigures) => `${ms(f.min)}/${ms(f.median)}/${ms(f.p90)}`;
    print(
      pad(line, 52) +
        pad(triple(ours), 24) +
        pad(kb(ours.heapPerRun), 8) +
        pad(peer ? triple(peer) : '', 24) +
        pad(kb(peer?.heapPerRun), 8) +
        pad(peer ? (ours.median / peer.median).toFixed(2) : '', 7) +
        [peerName, aim].filter(Boolean).join(' / '),
    );
  }
}
