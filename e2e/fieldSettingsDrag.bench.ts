// A table channel's field settings in headless Chromium, frames unthrottled so that a frame takes
// what its work takes: 200 fields listed. A field is dragged over the list, each pointer move
// taking it a few rows further (the list's rows moved and drawn again), then dropped. A step costs
// its event's handling and the frame drawn after it. Aim: p95 of a pointer move under 16 ms.
// Needs `npm run build` first. Run with `npm run bench`.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { percentile, trackRequests } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { callApiData, createChannel, signInOwner } from './harness';

const AIM_P95_MS = 16;
const FIELDS = 200;
const DRAGS = Number(process.env.FIELD_DRAG_BENCH_DRAGS ?? 6);
const STEPS = 24;

const server = await startDevServer({
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  testSwitches: true,
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  chromiumSandbox: sandboxAllowed(),
});

/** Times each event of the kind from its handling to the frame drawn after it. */
async function timeEvents(page: Page, kind: string, into: string) {
  await page.evaluate(`(() => {
    window.${into} = [];
    window.__timing = window.__timing || {};
    window.addEventListener('${kind}', () => {
      if (!window.__timing.on) return;
      const began = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.${into}.push(performance.now() - began), 0));
    }, true);
  })()`);
}

try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
  const owner = await signInOwner(server.url, { email: 'field-drag-bench@example.com', context });
  const api = <T>(method: string, address: string, body?: unknown) =>
    callApiData<T>(server.url, method, address, { body, accessToken: owner.accessToken });
  const channel = await createChannel(server.url, owner, {
    name: 'Catalogue',
    viewType: 'table',
    unseeded: true,
  });
  const types = ['text', 'number', 'checkbox', 'date', 'url'];
  await api('POST', '/api/__test/channel-custom-fields', {
    pageHash: channel,
    list: Array.from({ length: FIELDS }, (_, index) => ({
      id: `f${index}`,
      type: types[index % types.length],
      name: `Field ${String(index + 1).padStart(3, '0')}`,
    })),
  });

  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const requests = trackRequests(page);
  await page.goto(`${server.url}/${owner.siteName}/${channel}?e=1`);
  await page.locator('[data-cy="TableViewBody.fields"]').first().click();
  const rows = page.locator('[data-cy^="CustomFieldSettingListItem.row:"]');
  await rows.nth(FIELDS - 1).waitFor({ state: 'attached' });
  await requests.settled();
  const listed = await rows.count();
  await timeEvents(page, 'pointermove', '__moveCosts');

  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the drags.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'drags-start',
        end: 'drags-end',
        what: 'dragging a field over the field list',
      })
    : null;
  await tracer?.start();
  await page.evaluate(`performance.mark('drags-start')`);
  for (let drag = 0; drag < DRAGS; drag += 1) {
    const row = rows.nth(1 + drag);
    const handle = row.locator('span').first();
    const start = (await handle.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A press held still lifts the row.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-pressed') === 'true',
      await handle.elementHandle(),
      { timeout: 0 },
    );
    await page.evaluate(`window.__timing.on = true`);
    // Down over the rows on screen and back, a row and a half a step.
    for (let step = 0; step < STEPS; step += 1) {
      const along = step < STEPS / 2 ? step : STEPS - step;
      await page.mouse.move(x, y + along * start.height * 1.5 + 4);
    }
    await page.evaluate(`window.__timing.on = false`);
    await page.mouse.up();
    await requests.settled();
  }
  await page.evaluate(`performance.mark('drags-end')`);
  await tracer?.stop();
  const moves = (await page.evaluate('window.__moveCosts')) as number[];
  if (moves.length < DRAGS * STEPS) throw new Error(`only ${moves.length} moves were timed`);
  const p95 = percentile(moves, 95);
  console.log(
    `one pointer move of a field dragged over ${listed} fields (${moves.length} of them): ` +
      `p50 ${percentile(moves, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...moves).toFixed(2)} ms ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
}
