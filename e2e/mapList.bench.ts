// The list beside a map channel's map in headless Chromium, frames unthrottled so that a frame
// takes what its work takes: 2,000 posts loaded into the list, then the pointer moved down the
// rows one row a move, the selection (row, marker and card over the map) following it; the list
// is scrolled on between sweeps so the moves reach rows all along it. A step costs its move's
// handling and the frame drawn after it. Aim: p95 under 16 ms. Needs `npm run build` first. Run
// with `npm run bench`.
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
import { callApiData, createChannel, signInOwner, SOFTWARE_GL } from './harness';

const AIM_P95_MS = 16;
const ROWS = 2000;
const SWEEPS = 12;

const server = await startDevServer({
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  testSwitches: true,
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [
    ...QUIET_CHROMIUM_FLAGS,
    ...SOFTWARE_GL,
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
  ],
  chromiumSandbox: sandboxAllowed(),
});
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
  const owner = await signInOwner(server.url, { email: 'map-list-bench@example.com', context });
  const channel = await createChannel(server.url, owner, { name: 'Places', viewType: 'calendar' });
  await callApiData(server.url, 'POST', '/api/__test/calendar-seed', {
    body: { pageHash: channel, eventCount: ROWS },
    accessToken: owner.accessToken,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  // Nothing leaves the machine.
  const origin = new URL(server.url).origin;
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await page.goto(`${server.url}/${owner.siteName}/${channel}?v=mapview`);
  await page.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]').waitFor();
  const rows = page.locator('[data-cy^="MapViewList.item:"]');
  const more = page.locator('[data-cy="MapViewBody.more"]');
  // The list grows a page at a time through its "more" button.
  for (let count = await rows.count(); count < ROWS; count = await rows.count()) {
    await more.click();
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-cy^="MapViewList.item:"]').length > before,
      count,
      { timeout: 0 },
    );
  }
  const listed = await rows.count();
  const list = page.locator('[data-cy="MapViewList.root"]');
  const box = (await list.boundingBox())!;
  const rowHeight = (await rows.first().boundingBox())!.height;
  await page.evaluate(`(() => {
    window.__moveCosts = [];
    window.addEventListener('pointermove', () => {
      const began = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.__moveCosts.push(performance.now() - began), 0));
    }, true);
  })()`);
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the moves.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'moves-start',
        end: 'moves-end',
        what: 'the selection following the pointer',
      })
    : null;
  await tracer?.start();
  await page.evaluate(`performance.mark('moves-start')`);
  const x = box.x + box.width / 2;
  const perSweep = Math.floor((box.height - rowHeight) / rowHeight);
  const selected = new Set<string>();
  for (let sweep = 0; sweep < SWEEPS; sweep += 1) {
    // Each sweep starts further down the list, reaching its end by the last one.
    await page.evaluate(
      `(() => { const list = document.querySelector('[data-cy="MapViewList.root"]');
        list.scrollTop = (list.scrollHeight - list.clientHeight) * ${sweep / (SWEEPS - 1)}; })()`,
    );
    for (let step = 0; step < perSweep; step += 1) {
      await page.mouse.move(x, box.y + rowHeight / 2 + step * rowHeight);
    }
    const current = await page.locator('[data-cy^="MapViewList.item:"][aria-current="true"]');
    selected.add((await current.getAttribute('data-cy')) ?? '');
  }
  await page.evaluate(`performance.mark('moves-end')`);
  await tracer?.stop();
  // The figure counts only if the moves changed the selection as they went.
  if (selected.size < SWEEPS) throw new Error('the selection did not follow the pointer');
  const costs = (await page.evaluate('window.__moveCosts')) as number[];
  const p95 = percentile(costs, 95);
  console.log(
    `the selection following the pointer (${costs.length} moves over ${listed} rows): ` +
      `p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...costs).toFixed(2)} ms ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
}
