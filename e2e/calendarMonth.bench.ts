// One month of a busy calendar in headless Chromium: 2,000 events over two years (ranges, timed
// values, 50 weekly schedules) expanded, ordered, placed in rows and drawn until the month is
// painted, against FullCalendar's month grid drawing the same month's events. Aim: ≤ 1.5× the
// peer. Run with `npm run bench`.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
 * Counted rounds: the loop runs from 0 to 7 and drops round 0, which leaves 7 × 3 months = 21
 * samples for each drawer.
 */
const RUNS = 7;
const MONTHS = ['2030-05', '2030-11', '2031-06'];
const AIM_RATIO = 1.5;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageEntry = path.join(
  repoRoot,
  'client/components/base/vorn/channel/calendar/calendarMonthBenchPage.tsx',
);
const round = (value: number) => Number(value.toFixed(1));
/**
 * Sorts a copy, leaving the samples in order. With 21 values the index is 21 >> 1 = 10, the exact
 * middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * What the bundled page must put on window: each call draws one month and resolves to its time in
 * milliseconds.
 */
interface CalendarBench {
  ours(month: string): Promise<number>;
  peer(month: string): Promise<number>;
}

const workDir = mkdtempSync(path.join(tmpdir(), 'calendar-month-bench-'));
try {
  // A production build keeps development checks of the libraries out of the timing. The iife
  // format yields a classic script, which loads from a file address where a module script would be
  // refused.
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
  // esbuild writes a stylesheet beside the script just when the bundle imports styles.
  const styles = existsSync(path.join(workDir, 'page.css'))
    ? '<link rel="stylesheet" href="./page.css">'
    : '';
  writeFileSync(
    path.join(workDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${styles}</head>
<body style="margin:0;font:12px sans-serif"><div id="calendar"></div><script src="./page.js"></script></body></html>`,
  );
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: QUIET_CHROMIUM_FLAGS,
    chromiumSandbox: sandboxAllowed(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    page.on('pageerror', (error) => console.error(error));
    await page.goto(pathToFileURL(path.join(workDir, 'index.html')).href);
    await page.waitForFunction(() => 'calendarBench' in window);
    const times = { ours: [] as number[], peer: [] as number[] };
    for (let run = 0; run <= RUNS; run += 1) {
      for (const month of MONTHS) {
        // Alternating the two within each month spreads a slow spell of the machine over both.
        for (const drawer of ['ours', 'peer'] as const) {
          const ms = await page.evaluate(
            ([drawer, month]) =>
              (window as unknown as { calendarBench: CalendarBench }).calendarBench[drawer](month),
            [drawer, month] as const,
          );
          // The first round warms the engine up.
          if (run > 0) times[drawer].push(ms);
        }
      }
    }
    const ours = median(times.ours);
    const peer = median(times.peer);
    console.table([
      { drawer: 'ours (expand, order, rows, draw)', 'median ms': round(ours) },
      { drawer: 'FullCalendar month grid', 'median ms': round(peer) },
    ]);
    // The verdict uses the unrounded ratio, so 1.54 prints as 1.5x and still counts as missed.
    console.log(
      `one month until painted: ${round(ours / peer)}x FullCalendar (aim ≤ ${AIM_RATIO}x: ${ours / peer <= AIM_RATIO ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
  }
} finally {
  // Runs after the browser has closed, and also when the build or a drawing throws.
  rmSync(workDir, { recursive: true, force: true });
}
