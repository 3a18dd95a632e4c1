// A column width drag on a 200 × 20 table in the editor, in headless Chromium: each pointer move
// of the drag, timed from the move to the end of the next painted frame, with the column's
// stored width checked to follow. The peer is a bare 200 × 20 table whose `col` width a pointer
// move sets. Both drags are timed with nothing else watching the browser; a third drag of the
// editor, traced and profiled, tells where its time goes. The same timer on an empty page gives
// the floor every page shares: a move waits for the next frame before anything is drawn.
import type { Page } from 'playwright-core';
import { editContent } from '../../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';
import { machineLoad } from '../../stores/testing/benchmarkRuns';

const ROWS = 200;
const COLS = 20;
const STEPS = 60;
const AIM_MS = 16;
/** One frame of the headless browser's 60 Hz frame clock. */
const FRAME_MS = 1000 / 60;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));
const summary = (values: number[]) => ({
  median: round(percentile(values, 50)),
  p95: round(percentile(values, 95)),
  max: round(Math.max(...values)),
});

/**
 * One step's times to the painted frame: from the move, and from its dispatch to the page, which
 * leaves out the wait for the frame that a move makes on any page.
 */
interface StepTime {
  move: number;
  dispatch: number;
  /** From the page's sending the go-ahead for the move to the move's arrival, when aimed. */
  transit: number | null;
}

/** Listens for the next pointer move; its promise answers the times to the painted frame after it. */
function armFrameTimer(page: Page) {
  return page.evaluate(() => {
    const w = window as Window & { __step?: Promise<StepTime>; __aimedAt?: number };
    w.__step = new Promise<StepTime>((resolve) => {
      const onMove = (event: PointerEvent) => {
        window.removeEventListener('pointermove', onMove, true);
        const start = event.timeStamp;
        const dispatched = performance.now();
        const aimedAt = w.__aimedAt;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            resolve({
              move: now - start,
              dispatch: now - dispatched,
              transit: aimedAt === undefined ? null : start - aimedAt,
            });
          };
          channel.port2.postMessage(null);
        });
      };
      window.addEventListener('pointermove', onMove, true);
    });
  });
}
/**
 * Waits at least `minWait` ms, then until `lead` ms before the start of a frame, by the page's
 * frame clock: a move sent then reaches the page just before the frame that handles it begins,
 * as the moves of a pointer moving steadily do.
 */
function untilBeforeFrame(page: Page, minWait: number, lead: number) {
  return page.evaluate(
    ([minWait, lead, frame]) =>
      new Promise<void>((resolve) => {
        const w = window as Window & { __aimedAt?: number };
        const from = performance.now();
        const onFrame = (start: number) => {
          const at = start + frame - lead;
          if (at - from < minWait) {
            requestAnimationFrame(onFrame);
            return;
          }
          setTimeout(
            () => {
              w.__aimedAt = performance.now();
              resolve();
            },
            Math.max(0, at - performance.now()),
          );
        };
        requestAnimationFrame(onFrame);
      }),
    [minWait, lead, FRAME_MS] as const,
  );
}
/** From a drag's release to its first painted frame, and the longest frame in the frames after. */
interface ReleaseTime {
  /** To the first frame after the release, laid out and about to be painted. */
  firstFrame: number;
  /**
   * To a message posted from that frame's animation callback. Chromium may run the next frames
   * ahead of it (it favours frames after an input), so this counts their work too at times.
   */
  firstFrameMessage: number;
  longestFrame: number;
}
/** Frames watched after a release: the held rows of a long table come back over them. */
const RELEASE_FRAMES = 90;
/** Listens for the next release; its promise answers its times, once RELEASE_FRAMES are drawn. */
function armReleaseTimer(page: Page) {
  return page.evaluate((frames) => {
    const w = window as Window & { __release?: Promise<ReleaseTime> };
    w.__release = new Promise<ReleaseTime>((resolve) => {
      const onUp = (event: PointerEvent) => {
        window.removeEventListener('pointerup', onUp, true);
        const start = event.timeStamp;
        let firstFrame = 0;
        let firstFrameMessage = 0;
        let longestFrame = 0;
        let last = 0;
        let drawn = 0;
        const onFrame = (at: number) => {
          if (drawn === 0) {
            // The first observation of a resize observer made in a frame's animation callback
            // comes once that frame is laid out, just before its paint.
            const observer = new ResizeObserver(() => {
              observer.disconnect();
              firstFrame = performance.now() - start;
            });
            observer.observe(document.documentElement);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              firstFrameMessage = performance.now() - start;
            };
            channel.port2.postMessage(null);
          } else longestFrame = Math.max(longestFrame, at - last);
          last = at;
          drawn += 1;
          if (drawn <= frames) requestAnimationFrame(onFrame);
          else resolve({ firstFrame, firstFrameMessage, longestFrame });
        };
        requestAnimationFrame(onFrame);
      };
      window.addEventListener('pointerup', onUp, true);
    });
  }, RELEASE_FRAMES);
}
const readReleaseTimer = (page: Page) =>
  page.evaluate(() => (window as Window & { __release?: Promise<ReleaseTime> }).__release!);
const readFrameTimer = (page: Page) =>
  page.evaluate(() => (window as Window & { __step?: Promise<StepTime> }).__step!);

/** Pointer moves are sent this far apart at least: past the resizer's 25 ms move limit. */
const MOVE_GAP_MS = 30;

/**
 * Drags from the point by STEPS moves of 3 px, each a step of its own; answers the times. `fixed`
 * sends each move MOVE_GAP_MS after the last step was drawn; `aimed` sends it at least that long
 * after, timed to reach the page just before a frame begins (its lead follows the last moves'
 * transit).
 */
async function dragSteps(
  page: Page,
  from: { x: number; y: number },
  width: () => Promise<number>,
  cadence: 'fixed' | 'aimed' = 'aimed',
) {
  const times: number[] = [];
  const dispatches: number[] = [];
  const transits: number[] = [];
  let changed = 0;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= STEPS; i++) {
    const before = await width();
    await armFrameTimer(page);
    if (cadence === 'aimed') {
      const recent = transits.slice(-5);
      const lead = Math.min(Math.max(...recent, 1) + 1, FRAME_MS / 2);
      await untilBeforeFrame(page, MOVE_GAP_MS - 4, lead);
    }
    await page.mouse.move(from.x + i * 3, from.y);
    const step = await readFrameTimer(page);
    times.push(step.move);
    dispatches.push(step.dispatch);
    if (step.transit !== null) transits.push(step.transit);
    if ((await width()) !== before) changed += 1;
    if (cadence === 'fixed') await page.waitForTimeout(MOVE_GAP_MS);
  }
  await armReleaseTimer(page);
  await page.mouse.up();
  const release = await readReleaseTimer(page);
  return { times, dispatches, changed, release };
}

type Metric = { name: string; value: number };
/** The browser's own time counters over the drag, in ms. */
function metricDeltas(before: Metric[], after: Metric[]) {
  const names = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  const of = (list: Metric[], name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(
    names.map((name) => [name, round((of(after, name) - of(before, name)) * 1000)]),
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
}
/**
 * Own time per kind of complete trace event on the page's busiest thread: each event's duration
 * less that of the events nested in it, so the figures add up to the thread's work.
 */
function traceSelfTotals(events: TraceEvent[], count: number) {
  const complete = events.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  const perThread = new Map<string, number>();
  for (const event of complete) {
    const key = `${event.pid}:${event.tid}`;
    perThread.set(key, (perThread.get(key) ?? 0) + event.dur!);
  }
  const busiest = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = complete
    .filter((event) => `${event.pid}:${event.tid}` === busiest)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const open: { event: TraceEvent; end: number; self: number }[] = [];
  const close = (entry: { event: TraceEvent; self: number }) =>
    totals.set(entry.event.name, (totals.get(entry.event.name) ?? 0) + entry.self / 1000);
  for (const event of own) {
    while (open.length > 0 && open[open.length - 1].end <= event.ts) close(open.pop()!);
    const parent = open[open.length - 1];
    if (parent) parent.self -= event.dur!;
    open.push({ event, end: event.ts + event.dur!, self: event.dur! });
  }
  while (open.length > 0) close(open.pop()!);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ event: name, ms: round(ms) }));
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
type Profile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

const frameKey = (frame: ProfileNode['callFrame']) => {
  const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
};

/**
 * Time per function of a sampled profile, the largest first: its own time, or with `inclusive`
 * the time of every sample it was on the stack of (counted once per sample).
 */
function topTimes(profile: Profile, count: number, inclusive = false) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    const keys = new Set<string>();
    for (
      let at: number | undefined = id;
      at !== undefined;
      at = inclusive ? parentOf.get(at) : undefined
    ) {
      const frame = byId.get(at)?.callFrame;
      if (frame && (!inclusive || frame.url)) keys.add(frameKey(frame));
    }
    for (const key of keys) totals.set(key, (totals.get(key) ?? 0) + ms);
  });
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ function: name, ms: round(ms) }));
}

const env = await startE2E();
try {
  const { pageHash, accessToken } = await signInOwner(env.server.url, {
    context: env.browser.context,
  });
  await editContent(env.server.url, pageHash, accessToken, (graph) => {
    graph.insertBlock('table', {
      blockId: 'tbl',
      value: {
        rowCount: ROWS,
        colCount: COLS,
        cols: Array.from({ length: COLS }, () => ({ width: 120 })),
      },
    });
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLS; c++) {
        const cell = `c${r}_${c}`;
        graph.insertBlock('tableCell', { blockId: cell, parentBlockId: 'tbl' });
        graph.insertBlock('text', {
          blockId: `t${r}_${c}`,
          parentBlockId: cell,
          value: { tokens: [{ text: `cell ${r}:${c}` }] },
        });
      }
    }
  });
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-table-column]').length >= count,
    ROWS * COLS,
    { timeout: 240_000 },
  );
  const table = page.locator('[data-block-id="tbl"]').first();
  const box = (await table.boundingBox())!;
  /** Points at the table and answers where the resizer of column 2 is grabbed. */
  const grabResizer = async () => {
    await page.mouse.move(box.x + 50, box.y + 100, { steps: 3 });
    const resizer = page.locator('[data-cy="ColumnHeader.dragResizer:2"]');
    await resizer.waitFor();
    const handle = (await resizer.boundingBox())!;
    return { x: handle.x + handle.width / 2, y: handle.y + 10 };
  };
  const storedWidth = () =>
    page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!.getBlockById('tbl')!;
      return Number((store.value.cols as { width: number }[])[2].width);
    });
  /** Puts column 2 back to its first width, so each drag starts from the same table. */
  const resetWidth = async () => {
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!.getBlockById('tbl')!;
      (store as unknown as { setColumnWidth(index: number, width: number): void }).setColumnWidth(
        2,
        120,
      );
    });
    await page.waitForTimeout(500);
  };
  const editorFixed = await dragSteps(page, await grabResizer(), storedWidth, 'fixed');
  await resetWidth();
  const editor = await dragSteps(page, await grabResizer(), storedWidth, 'aimed');
  await resetWidth();

  // The traced drag: the tracer and the sampler slow the page down, so its steps are not timed.
  const traceFrom = await grabResizer();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const metricsBefore = await cdp.send('Performance.getMetrics');
  await cdp.send('Profiler.start');
  const traceEvents: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    traceEvents.push(...(value as unknown as TraceEvent[])),
  );
  const traced = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink,cc,v8',
    transferMode: 'ReportEvents',
  });
  await dragSteps(page, traceFrom, storedWidth);
  await cdp.send('Tracing.end');
  await traced;
  const { profile } = await cdp.send('Profiler.stop');
  const metricsAfter = await cdp.send('Performance.getMetrics');
  await page.close();

  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<table style="border-collapse:collapse;table-layout:fixed;width:max-content">
      <colgroup>${Array.from({ length: COLS }, () => '<col width="120">').join('')}</colgroup>
      <tbody>${Array.from(
        { length: ROWS },
        (_, r) =>
          `<tr>${Array.from({ length: COLS }, (_, c) => `<td style="border:1px solid #ddd;padding:6px 9px"><p>cell ${r}:${c}</p></td>`).join('')}</tr>`,
      ).join('')}</tbody></table>
    <script>
      let start = null;
      const col = document.querySelectorAll('col')[2];
      document.addEventListener('pointerdown', (e) => { start = e.clientX; });
      document.addEventListener('pointerup', () => { start = null; });
      document.addEventListener('pointermove', (e) => {
        if (start === null) return;
        col.setAttribute('width', String(120 + e.clientX - start));
      });
    </script>`,
  );
  const bareWidth = () =>
    bare.evaluate(() => Number(document.querySelectorAll('col')[2].getAttribute('width')));
  const peerFixed = await dragSteps(bare, { x: 300, y: 10 }, bareWidth, 'fixed');
  const peer = await dragSteps(bare, { x: 300, y: 10 }, bareWidth, 'aimed');

  const empty = await env.newPage();
  await empty.setViewportSize({ width: 1200, height: 900 });
  await empty.setContent('<p>empty page</p>');
  const floorFixed = await dragSteps(empty, { x: 300, y: 10 }, async () => 0, 'fixed');
  const floor = await dragSteps(empty, { x: 300, y: 10 }, async () => 0, 'aimed');

  console.log(
    `column width drag on a ${ROWS} × ${COLS} table, ${STEPS} steps, move to painted frame (ms);` +
      ` each move sent just before a frame begins`,
  );
  console.table({
    editor: summary(editor.times),
    'bare table': summary(peer.times),
    'empty page (floor)': summary(floor.times),
  });
  console.log('the same steps from the dispatch of the move to the painted frame (ms):');
  console.table({
    editor: summary(editor.dispatches),
    'bare table': summary(peer.dispatches),
    'empty page (floor)': summary(floor.dispatches),
  });
  console.log(
    `the same drags with each move sent ${MOVE_GAP_MS} ms after the last step was drawn, ` +
      'whatever the frame (move to painted frame, ms):',
  );
  console.table({
    editor: summary(editorFixed.times),
    'bare table': summary(peerFixed.times),
    'empty page (floor)': summary(floorFixed.times),
  });
  console.log(
    `the release of each drag: to its first frame, laid out and about to be painted (and to a ` +
      `message posted from it, which the next frames may run ahead of), and the longest frame ` +
      `of the ${RELEASE_FRAMES} frames after it (ms):`,
  );
  const releases = (runs: { release: ReleaseTime }[]) => ({
    'first frame': runs.map((run) => round(run.release.firstFrame)).join(' / '),
    'message after it': runs.map((run) => round(run.release.firstFrameMessage)).join(' / '),
    'longest frame after': runs.map((run) => round(run.release.longestFrame)).join(' / '),
  });
  console.table({
    editor: releases([editorFixed, editor]),
    'bare table': releases([peerFixed, peer]),
    'empty page (floor)': releases([floorFixed, floor]),
  });
  console.log(
    `steps that changed the stored width: ${editor.changed} of ${STEPS} (${editorFixed.changed} of ${STEPS} sent after a fixed wait)`,
  );
  console.log('where the editor spends the traced drag (ms, whole drag):');
  console.table(metricDeltas(metricsBefore.metrics, metricsAfter.metrics));
  console.log('browser work during the traced drag, own time by kind (ms, whole drag):');
  console.table(traceSelfTotals(traceEvents, 20));
  console.log('functions with the most own time during the traced drag (ms):');
  console.table(topTimes(profile, 15));
  console.log('functions of the page with the most time under them during the traced drag (ms):');
  console.table(topTimes(profile, 25, true));
  console.log(
    `aim: p95 under ${AIM_MS} ms → ${percentile(editor.times, 95) < AIM_MS ? 'met' : 'MISSED'}`,
  );
  console.log(`(${machineLoad()})`);
} finally {
  await env.close();
}
