// The form line chart in headless Chromium: three series of 365 days at 800 × 150 px, drawn first
// (from the delayed drawing step to the frame after it; the chart's fixed waits and its line
// animation left out) and then pointed at, one move a frame onto another day. The peer is uPlot
// drawing the same series in the same box and moving its cursor. Aims: the first drawing at most
// twice uPlot's, and the p95 of a pointer move (its event task and the frame after it) under 16 ms.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
 * An odd count gives the median a true middle: 9 >> 1 is 4, the fifth of nine sorted figures.
 */
const RUNS = 9;
const MOVES = 200;
/**
 * Both aims are only reported as met or not met; missing one doesn't make the bench fail.
 */
const FIRST_AIM = 2;
const FRAME_MS = 16;

/**
 * Found from this file's own place, so the bench can be started from any directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageEntry = path.join(
  repoRoot,
  'client/components/base/vorn/form/summary/formLineChartBenchPage.ts',
);
const round = (value: number) => Number(value.toFixed(2));
/**
 * Sorts a copy, leaving the caller's figures in order of measurement. An even count gives the
 * upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * For 200 figures the index is 190 - 1 = 189, the 190th smallest, which leaves ten above it.
 */
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/**
 * What the bundled page puts on `window`. The casts below are not checked at run time, so this
 * shape must be kept in step with the page's script.
 */
interface FormChartBench {
  drawOurs(): Promise<number>;
  drawPeer(): Promise<number>;
  pointerSweep(moves: number): Promise<number[]>;
  drawn(): { lines: number; picked: boolean };
}

const workDir = mkdtempSync(path.join(tmpdir(), 'form-chart-bench-'));
try {
  // One self-running script, which a plain script tag can load from disk. The inner quotes in
  // `define` are needed because its values are code: the name is replaced by a string literal.
  await build({
    entryPoints: [pageEntry],
    bundle: true,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    outfile: path.join(workDir, 'page.js'),
    logLevel: 'warning',
  });
  const peerCss = readFileSync(
    path.join(repoRoot, 'node_modules/uplot/dist/uPlot.min.css'),
    'utf8',
  );
  const chartCss = readFileSync(
    path.join(repoRoot, 'client/components/base/vorn/form/summary/FormLineChart.css'),
    'utf8',
  );
  // The script tag stands after the chart's box, so the box exists when the script runs.
  writeFileSync(
    path.join(workDir, 'index.html'),
    `<!doctype html><html><head><style>${peerCss}\n${chartCss}</style></head>
<body style="margin:0;font:12px sans-serif"><div id="chart" style="width:800px"></div>
<script src="./page.js"></script></body></html>`,
  );
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: QUIET_CHROMIUM_FLAGS,
    chromiumSandbox: sandboxAllowed(),
  });
  // The inner `finally` closes the browser before the outer one deletes the directory its pages
  // were loaded from.
  try {
    const figures = {
      ours: { first: [] as number[], moves: [] as number[] },
      uPlot: { first: [] as number[], moves: [] as number[] },
    };
    for (let run = 0; run < RUNS; run += 1) {
      // Taking turns within a run spreads a slow spell of the machine over both charts. Each
      // drawing gets a new page, so it finds nothing left in the page by the one before.
      for (const drawer of ['ours', 'uPlot'] as const) {
        const page = await browser.newPage({ viewport: { width: 1000, height: 400 } });
        page.on('pageerror', (error) => console.error(error));
        await page.goto(pathToFileURL(path.join(workDir, 'index.html')).href);
        // The drawing can't be asked for until the page's script has set up its object.
        await page.waitForFunction(() => 'formChartBench' in window);
        const first = await page.evaluate((which) => {
          const b = (window as unknown as { formChartBench: FormChartBench }).formChartBench;
          return which === 'ours' ? b.drawOurs() : b.drawPeer();
        }, drawer);
        const drawn = await page.evaluate(() =>
          (window as unknown as { formChartBench: FormChartBench }).formChartBench.drawn(),
        );
        // A chart with fewer or more lines did other work, so its time would not be comparable.
        if (drawn.lines !== 3) throw new Error(`${drawer} drew ${drawn.lines} lines, not 3`);
        figures[drawer].first.push(first);
        // The pointer is measured once per chart, after its first drawing has been timed. Later
        // runs add to the first-drawing figures alone.
        if (run === 0) {
          figures[drawer].moves = await page.evaluate(
            (moves) =>
              (window as unknown as { formChartBench: FormChartBench }).formChartBench.pointerSweep(
                moves,
              ),
            MOVES,
          );
          const picked = await page.evaluate(() =>
            (window as unknown as { formChartBench: FormChartBench }).formChartBench.drawn(),
          );
          // Without a picked day the moves didn't reach the chart, and their times would mean
          // nothing.
          if (!picked.picked) throw new Error(`${drawer} picked no day under the pointer`);
        }
        await page.close();
      }
    }
    console.table(
      Object.entries(figures).map(([chart, figure]) => ({
        chart,
        'first drawing ms (median)': round(median(figure.first)),
        'pointer move ms (median)': round(median(figure.moves)),
        'pointer move ms (p95)': round(p95(figure.moves)),
      })),
    );
    // Medians of 6 ms and 4 ms give 1.5, within the aim. The unrounded ratio is compared, so 2.004
    // prints as 2x and still reads "not met".
    const ratio = median(figures.ours.first) / median(figures.uPlot.first);
    const moveP95 = p95(figures.ours.moves);
    console.log(
      `first drawing ${round(ratio)}x uPlot (aim at most ${FIRST_AIM}x: ` +
        `${ratio <= FIRST_AIM ? 'met' : 'not met'}); pointer move p95 ${round(moveP95)} ms ` +
        `(aim under ${FRAME_MS} ms: ${moveP95 < FRAME_MS ? 'met' : 'not met'})`,
    );
  } finally {
    await browser.close();
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
