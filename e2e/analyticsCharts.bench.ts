// The analytics charts in headless Chromium: the stacked bars of 365 days and the lines of 10
// pages over 365 days, each drawn first and then redrawn at another width, timed until the
// transitions have run to their end; the peer is recharts drawing the same data as SVG with
// the same transition lengths. Then the pointer crosses each chart, one move a frame: the p95
// of a move's cost (its event task and the frame rendered after it) should stay under 16 ms.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';

/**
 * An odd number, so the median is one of the measured values.
 */
const RUNS = 5;
const MOVES = 200;
const WIDE = 1000;
const NARROW = 700;
const FRAME_MS = 16;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageEntry = path.join(
  repoRoot,
  'client/components/base/vorn/analytics/analyticsChartsBenchPage.tsx',
);
/**
 * toFixed gives a string, and Number turns it back: 12.34 becomes 12.3.
 */
const round = (value: number) => Number(value.toFixed(1));
/**
 * Sorts a copy, since sort works in place and the figures are used again later. With 5 values, 5
 * >> 1 is 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * For 200 values the index is ceil(190) - 1 = 189, so ten values lie above the one returned.
 */
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/**
 * Made before the try, so the finally block has a path to remove.
 */
const workDir = mkdtempSync(path.join(tmpdir(), 'analytics-charts-bench-'));
try {
  // The page and what it imports go into one script, and the production setting keeps React's
  // development checks out of the timings.
  await build({
    entryPoints: [pageEntry],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    outfile: path.join(workDir, 'page.js'),
    logLevel: 'warning',
  });
  // A plain script tag suits the iife bundle and loads from a file address, where Chromium refuses
  // module scripts.
  writeFileSync(
    path.join(workDir, 'index.html'),
    `<!doctype html><html><body style="margin:0;font:12px sans-serif">
<div id="chart" style="position:relative;height:280px"></div><div id="tip"></div>
<script src="./page.js"></script></body></html>`,
  );
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: QUIET_CHROMIUM_FLAGS,
    chromiumSandbox: sandboxAllowed(),
  });
  try {
    const figures: Record<string, { first: number[]; resize: number[]; moves: number[] }> = {};
    // The runs form the outer loop, so both drawers take turns and a slow spell of the machine is
    // less likely to hit just one.
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of ['bars', 'lines'] as const) {
        for (const drawer of ['ours', 'recharts'] as const) {
          // A new page for each measurement, so no chart or script state carries over from the one
          // before.
          const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
          page.on('pageerror', (error) => console.error(error));
          await page.goto(pathToFileURL(path.join(workDir, 'index.html')).href);
          await page.waitForFunction(() => 'chartBench' in window);
          const figure = (figures[`${kind} ${drawer}`] ??= { first: [], resize: [], moves: [] });
          // The function runs inside the page and cannot see this file's constants, so they go in
          // as one array. The first drawing must finish before the resize, which redraws that
          // chart at 700 instead of 1000.
          const [first, resize] = await page.evaluate(
            async ([drawer, kind, wide, narrow]) => {
              const bench = (window as unknown as { chartBench: ChartBench }).chartBench;
              return [
                await bench.draw(drawer, kind, wide, true),
                await bench.draw(drawer, kind, narrow, false),
              ];
            },
            [drawer, kind, WIDE, NARROW] as const,
          );
          figure.first.push(first);
          figure.resize.push(resize);
          // The sweep is made in the first run alone and after the resize, so it crosses the chart
          // at its narrow width.
          if (run === 0)
            figure.moves = await page.evaluate(
              (moves) =>
                (window as unknown as { chartBench: ChartBench }).chartBench.pointerSweep(moves),
              MOVES,
            );
          await page.close();
        }
      }
    }
    const rows = Object.entries(figures).map(([name, figure]) => ({
      chart: name,
      'first ms (median)': round(median(figure.first)),
      'resize ms (median)': round(median(figure.resize)),
      'pointer p95 ms': round(p95(figure.moves)),
    }));
    console.table(rows);
    for (const kind of ['bars', 'lines']) {
      const ours = figures[`${kind} ours`];
      const peer = figures[`${kind} recharts`];
      // Below 1x means quicker than recharts: 40 ms against 80 ms prints 0.5x. The limit is tested
      // on the unrounded value, so 15.96 prints as 16 and still counts as under.
      console.log(
        `${kind}: first drawing ${round(median(ours.first) / median(peer.first))}x recharts, ` +
          `resize ${round(median(ours.resize) / median(peer.resize))}x; pointer p95 ` +
          `${round(p95(ours.moves))} ms (${p95(ours.moves) < FRAME_MS ? 'under' : 'over'} ${FRAME_MS} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  // Runs after the inner finally has closed the browser, so no open page is still using the
  // directory.
  rmSync(workDir, { recursive: true, force: true });
}

/**
 * Describes the object the bundled page puts on window. draw resolves to the milliseconds taken,
 * and pointerSweep to a list of move costs.
 */
interface ChartBench {
  draw(drawer: string, kind: string, width: number, fresh: boolean): Promise<number>;
  pointerSweep(moves: number): Promise<number[]>;
}
