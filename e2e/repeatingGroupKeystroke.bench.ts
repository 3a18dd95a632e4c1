// Typing in a repeating group in headless Chromium, frames unthrottled so that a frame takes what
// its work takes: a question of 50 rows of 20 text fields whose answer sits just under its 131,072
// bytes, drawn by the form's question frame over its answer store (styles compiled). Keys are typed
// into one cell in the middle; a keystroke costs its handling (the answer checked and stored, the
// rows drawn again) and the frame painted after it. Aim: p95 under 16 ms. Run with `npm run bench`.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { percentile } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { buildHarnessClient } from './harness';

const AIM_P95_MS = 16;
const KEYS = 60;
const ROW = 25;
const FIELD = 'f10';

const distDir = await buildHarnessClient(
  'e2e/repeatingGroupKeystroke/repeatingGroupKeystrokePage.tsx',
);
const server = await startDevServer({
  clientDistDir: distDir,
  publicDir: path.join(repoRoot, 'client/public'),
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  chromiumSandbox: sandboxAllowed(),
});
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/repeating-group-keystroke`);
  const rows = page.locator('[data-cy="FormRepeatingGroup.row"]');
  await rows.nth(49).waitFor({ state: 'attached' });
  const listed = await rows.count();
  // A page drawn without the app's styles would time another layout than the form's.
  const display = await rows.nth(0).evaluate((row) => getComputedStyle(row).display);
  if (display !== 'flex') throw new Error(`the rows are drawn without their styles (${display})`);
  const bytes = (await page.evaluate('window.__bytes')) as number;
  const cell = rows.nth(ROW).locator(`input[id$="-${FIELD}"]`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await page.keyboard.press('End');
  const before = (await page.evaluate(`window.__cell(${ROW}, '${FIELD}')`)) as string;
  await page.evaluate(`(() => {
    window.__keyCosts = [];
    window.addEventListener('keydown', () => {
      const began = performance.now();
      const costs = window.__keyCosts;
      const index = costs.length;
      costs.push(NaN);
      requestAnimationFrame(() => setTimeout(() => (costs[index] = performance.now() - began), 0));
    }, true);
  })()`);
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the typing.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'keys-start',
        end: 'keys-end',
        what: 'typing in a cell of a full repeating group',
      })
    : null;
  await tracer?.start();
  await page.evaluate(`performance.mark('keys-start')`);
  for (let key = 0; key < KEYS; key += 1) await page.keyboard.press('x');
  await page.waitForFunction(() =>
    (window as unknown as { __keyCosts: number[] }).__keyCosts.every((cost) => !Number.isNaN(cost)),
  );
  await page.evaluate(`performance.mark('keys-end')`);
  await tracer?.stop();
  const after = (await page.evaluate(`window.__cell(${ROW}, '${FIELD}')`)) as string;
  if (after !== before + 'x'.repeat(KEYS))
    throw new Error(`the cell holds ${after.length} characters, not ${before.length + KEYS}`);
  const costs = (await page.evaluate('window.__keyCosts')) as number[];
  const p95 = percentile(costs, 95);
  console.log(
    `one keystroke in a cell of ${listed} rows × 20 fields (${bytes} bytes of 131,072; ` +
      `${costs.length} keys): p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
      `max ${Math.max(...costs).toFixed(2)} ms (aim p95 < ${AIM_P95_MS} ms: ` +
      `${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
