// Two members of a site in a conversation of 2,000 messages, in headless Chromium against the
// stand-in, all of them loaded (scrolled up to its start) before timing; the figure printed first
// says how many rows were on screen. Timed, each to the next painted frame that shows its outcome:
// - a live message of the other member: the realtime event's arrival in the page to the frame
//   showing its bubble;
// - a send: the send button's click to the frame showing the pending bubble.
// Beside each, how many other message rows changed in the page (any DOM change inside a row):
// the new bubble alone is the aim.
// Rounds are paced as people are: each starts once the page is quiet again (its reads answered,
// the scroll's settling done), the send is a pointer's rest, press and release, and nothing asks
// for a frame while a round waits: "painted" is the frame that the bubble's own drawing brings.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { handClick, pause, percentile, trackRequests } from '../../../../../e2e/benchProbe';
import { text } from '../../../../../e2e/editorFixture';
import { callApiData, signInOwner, startE2E } from '../../../../../e2e/harness';
import { traceBetweenMarks } from '../../../../../e2e/benchTrace';

const MESSAGES = Number(process.env.BENCH_DM_MESSAGES ?? 2_000);
const ROUNDS = Number(process.env.BENCH_DM_ROUNDS ?? 40);
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
// Longer than the list's scroll settling after a message, so that no round starts inside the last.
const QUIET_MS = 400;

const snapshotOf = (line: string) => {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
};
const round = (value: number) => Number(value.toFixed(2));
const ROW = '[data-cy^="DmItem.message:"]';

interface Probe {
  __changedRows: Set<string>;
  __lastEventAt: number;
  __paintAfter(check: () => boolean): Promise<number>;
  __shown: Promise<number>;
}

/** Notes when a realtime message arrives, before the page's own handlers run. */
const EVENT_PROBE = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (String(event.data).includes('createPost')) {
          window.__lastEventAt = performance.now();
          performance.mark('dm-timed-start');
          performance.mark('dm-live-start');
        }
      });
    }
  };
})();`;

async function installProbe(page: Page) {
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate((row) => {
    const probe = window as unknown as Probe;
    probe.__changedRows = new Set();
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const found = node?.closest(row);
        if (found) probe.__changedRows.add(found.getAttribute('data-cy')!);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Waits for the DOM to show the outcome, then for the frame that change brings: the frame
    // asked for here is the one the change needs anyway, and none is asked for before it.
    // The frame's end is taken by a task posted from its animation frame, which runs once it is
    // painted. That task goes ahead of the page's own queued ones (the cache telling its
    // watchers, the unread count marked when idle): they run after the bubble is painted, and
    // in a plain task queue they would add their time to a frame already on screen.
    const afterPaint = (then: () => void) => {
      const tasks = (
        globalThis as {
          scheduler?: { postTask?: (task: () => void, options: { priority: string }) => void };
        }
      ).scheduler;
      if (tasks?.postTask) return void tasks.postTask(then, { priority: 'user-blocking' });
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    };
    probe.__paintAfter = (check) =>
      new Promise((resolve) => {
        const painted = () =>
          requestAnimationFrame(() =>
            afterPaint(() => {
              performance.mark('dm-timed-end');
              resolve(performance.now());
            }),
          );
        if (check()) return painted();
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
  }, ROW);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  ts: number;
  args?: { name?: string };
}

/**
 * The renderer main thread's complete events inside the timed spans (from a "dm-timed-start"
 * mark to the next "dm-timed-end"), summed by name per timed span. Nested events count under
 * each of their names (a layout inside a script call shows under both).
 */
function mainThreadWork(events: TraceEvent[]) {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const marks = events
    .filter((event) => event.name === 'dm-timed-start' || event.name === 'dm-timed-end')
    .sort((a, b) => a.ts - b.ts);
  const spans: [number, number][] = [];
  let open: number | null = null;
  for (const mark of marks) {
    if (mark.name === 'dm-timed-start') open = mark.ts;
    else if (open !== null) {
      spans.push([open, mark.ts]);
      open = null;
    }
  }
  const inSpan = (ts: number) => spans.some(([from, to]) => ts >= from && ts <= to);
  const shown = Number(process.env.BENCH_DM_TRACE_SPAN ?? -1);
  if (main && spans[shown]) {
    // One timed span, event by event at the outermost level, to read its order.
    const [from, to] = spans[shown];
    let until = -1;
    const lines: string[] = [];
    for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
      if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') continue;
      if (event.ts < from || event.ts > to || event.ts < until) continue;
      until = event.ts + (event.dur ?? 0);
      const data = (event.args as { data?: { functionName?: string; url?: string; type?: string } })
        ?.data;
      const where = data
        ? `${data.functionName ?? data.type ?? ''} ${(data.url ?? '').split('/').pop()}`
        : '';
      lines.push(
        `${((event.ts - from) / 1000).toFixed(2)} +${((event.dur ?? 0) / 1000).toFixed(2)} ${event.name} ${where}`,
      );
    }
    console.log(`span ${shown} (${((to - from) / 1000).toFixed(2)} ms):\n${lines.join('\n')}`);
  }
  const kinds = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (!main || event.pid !== main.pid || event.tid !== main.tid) continue;
    if (event.ph !== 'X' || event.dur === undefined || event.name === 'RunTask') continue;
    if (!inSpan(event.ts)) continue;
    const kind = kinds.get(event.name) ?? { ms: 0, count: 0 };
    kind.ms += event.dur / 1000;
    kind.count += 1;
    kinds.set(event.name, kind);
  }
  return [...kinds]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, { ms, count }]) => ({
      name,
      msPerSpan: round(ms / Math.max(1, spans.length)),
      count,
      meanMs: round(ms / count),
    }));
}

const otherRowsChanged = (page: Page, words: string) =>
  page.evaluate(
    ({ words }) =>
      [...(window as unknown as Probe).__changedRows].filter((id) => {
        const element = document.querySelector(`[data-cy="${id}"]`);
        return (
          element && !element.textContent?.includes(words) && id !== 'DmItem.message:dummy-page-id'
        );
      }).length,
    { words },
  );

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-dm-owner@example.com',
    context: env.browser.context,
  });
  const member = await signInOwner(url, { email: 'bench-dm-member@example.com' });
  await callApiData(url, 'POST', `/api/domain/${owner.siteId}/join`, {
    body: {},
    accessToken: member.accessToken,
  });
  // The owner writes under her main profile in the site, chosen before timing.
  await callApiData(url, 'POST', `/api/page/${owner.pageHash}/domain-profile/me`, {
    body: { useMainProfile: true },
    accessToken: owner.accessToken,
  });
  const memberId = String(
    (await callApiData<{ id: string }>(url, 'GET', '/api/me', { accessToken: member.accessToken }))
      .id,
  );
  const { id: dmPage } = await callApiData<{ id: string }>(
    url,
    'POST',
    `/api/domain/${owner.siteId}/direct-message/page`,
    {
      body: { userIds: [memberId] },
      accessToken: owner.accessToken,
    },
  );
  for (let index = 0; index < MESSAGES; index += 1)
    await callApiData(url, 'POST', `/api/page/${dmPage}/direct-message`, {
      body: { title: '', content: snapshotOf(`Seeded ${index}`) },
      accessToken: index % 2 ? owner.accessToken : member.accessToken,
    });

  const page = await env.newPage();
  const pendingReads = trackRequests(page);
  await page.addInitScript(EVENT_PROBE);
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/${owner.siteName}/${owner.pageHash}`);
  await page.locator('[data-cy="SiteNavPanel.root"] [data-cy="DomainNavDrawer.dmButton"]').click();
  await page.locator(`[data-cy="DmDomainList.domain:${owner.siteId}"]`).click();
  await page.locator(`[data-cy="DmUserListItem.channel:${dmPage}"]`).click();
  const rows = page.locator(`[data-cy="DmConversation.list"] ${ROW}`);
  await rows.first().waitFor();
  // Every message loaded before timing: the reader scrolls to the top until the conversation's
  // introduction, which comes once its first message is in, shows above them.
  const list = page.locator('[data-cy="DmConversation.list"]');
  while ((await page.locator('[data-cy="DmHeader.root"]').count()) === 0) {
    const before = await rows.count();
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page
      .waitForFunction(
        ({ row, before }) =>
          document.querySelectorAll(row).length > before ||
          document.querySelector('[data-cy="DmHeader.root"]') !== null,
        { row: `[data-cy="DmConversation.list"] ${ROW}`, before },
        { timeout: 2_000 },
      )
      // The list takes itself to its newest end once on opening; scrolled up again next turn.
      .catch(() => undefined);
  }
  // Back at the newest end the list draws only the newest again, which takes the introduction
  // away; the reads the loading started (each drawn message's reactions) end before timing.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.locator('[data-cy="DmHeader.root"]').waitFor({ state: 'detached' });
  await pendingReads.settled();
  const loaded = await rows.count();
  await installProbe(page);
  const line = page
    .locator('[data-cy="DmComposer.root"] [data-cy="CompactEditor.root"] [data-focusable]')
    .first();

  // BENCH_DM_PROFILE=1 prints where the page spent its time over the rounds (self time per
  // function, from Chromium's sampling profiler).
  const profiler = process.env.BENCH_DM_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  // BENCH_DM_SPLIT=send (or live) prints the main thread's self time in those rounds alone, per
  // timeline event and per function (BENCH_PROFILE_OUT keeps the profile to read further).
  const split = process.env.BENCH_DM_SPLIT;
  const splitTracer =
    split === 'send' || split === 'live'
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: split === 'live' ? 'dm-live-start' : 'dm-send-start',
          end: 'dm-timed-end',
          what:
            split === 'live'
              ? 'a live message and its painted bubble'
              : 'a send and its painted bubble',
        })
      : null;
  await splitTracer?.start();
  // BENCH_DM_TRACE=1 records a Chromium trace over the rounds and prints the page's main-thread
  // work by kind (script, style, layout, paint…), summed, to place the time between the event
  // and the frame.
  const tracer = process.env.BENCH_DM_TRACE ? await page.context().newCDPSession(page) : null;
  const traceEvents: TraceEvent[] = [];
  if (tracer) {
    tracer.on('Tracing.dataCollected', ({ value }) =>
      traceEvents.push(...(value as unknown as TraceEvent[])),
    );
    await tracer.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink.user_timing'] },
    });
  }
  const live: number[] = [];
  const send: number[] = [];
  const liveChanged: number[] = [];
  const sendChanged: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const heard = `Live ${index}`;
    await pendingReads.settled();
    await pause(QUIET_MS);
    await page.evaluate(() => (window as unknown as Probe).__changedRows.clear());
    // The watch is in place before the message is written: on a busy machine the write's event
    // can reach the page before a watch sent along with it, which would then wait for a later
    // frame than the bubble's.
    await page.evaluate((words) => {
      const probe = window as unknown as Probe;
      // The newest row is the list's last: looking there alone keeps the probe's own cost out
      // of the frame it times.
      probe.__shown = probe.__paintAfter(
        () =>
          !!document
            .querySelector('[data-cy="DmConversation.list"]')
            ?.lastElementChild?.textContent?.includes(words),
      );
    }, heard);
    await callApiData(url, 'POST', `/api/page/${dmPage}/direct-message`, {
      body: { title: '', content: snapshotOf(heard) },
      accessToken: member.accessToken,
    });
    const paintedAt = await page.evaluate(() => (window as unknown as Probe).__shown);
    const eventAt = await page.evaluate(() => (window as unknown as Probe).__lastEventAt);
    live.push(paintedAt - eventAt);
    liveChanged.push(await otherRowsChanged(page, heard));

    const words = `Sent ${index}`;
    await pendingReads.settled();
    await pause(QUIET_MS);
    await line.click();
    await page.keyboard.type(words);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-cy="DmComposer.send"]')?.getAttribute('aria-disabled') ===
        'false',
      undefined,
      // Polled by a timer: polling by frames would keep frames coming into the timed one.
      { polling: 50 },
    );
    await page.evaluate(() => (window as unknown as Probe).__changedRows.clear());
    const sent = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = document.querySelector<HTMLElement>('[data-cy="DmComposer.send"]')!;
          button.addEventListener(
            'click',
            (event) => {
              const start = event.timeStamp;
              performance.mark('dm-timed-start');
              performance.mark('dm-send-start');
              void (window as unknown as Probe)
                .__paintAfter(
                  () => document.querySelector('[data-cy="DmItem.message:dummy-page-id"]') !== null,
                )
                .then((end) => resolve(end - start));
            },
            { once: true, capture: true },
          );
        }),
    );
    // A hand on the send button: it rests there, presses and lets go.
    await handClick(page, page.locator('[data-cy="DmComposer.send"]'));
    send.push(await sent);
    sendChanged.push(await otherRowsChanged(page, words));
    // The next round starts once the answer has replaced the pending bubble.
    await page.waitForFunction(
      () => document.querySelector('[data-cy="DmItem.message:dummy-page-id"]') === null,
      undefined,
      { polling: 50 },
    );
  }
  await splitTracer?.stop();
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    const self = new Map<string, number>();
    const deltas = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, index) => {
      const frame = byId.get(id)!.callFrame;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (deltas[index] ?? 0) / 1000);
    });
    console.table(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([name, ms]) => ({ name, selfMs: round(ms) })),
    );
  }
  if (tracer) {
    const done = new Promise<void>((resolve) =>
      tracer.once('Tracing.tracingComplete', () => resolve()),
    );
    await tracer.send('Tracing.end');
    await done;
    console.table(mainThreadWork(traceEvents).slice(0, 15));
    if (process.env.BENCH_DM_TRACE_FILE)
      writeFileSync(process.env.BENCH_DM_TRACE_FILE, JSON.stringify(traceEvents));
  }
  const row = (name: string, times: number[], changed: number[]) => ({
    name,
    p50Ms: round(percentile(times, 50)),
    p95Ms: round(percentile(times, 95)),
    maxMs: round(Math.max(...times)),
    // The page's first of each, with code not yet compiled: counted above, shown here apart.
    firstMs: round(times[0]),
    otherRowsChangedMax: Math.max(...changed),
  });
  console.log(`messages seeded: ${MESSAGES}; rows on screen when timed: ${loaded}`);
  // Each round's figure, in order, so that an outlier can be placed.
  console.log(`live rounds (ms): ${live.map(round).join(' ')}`);
  console.log(`send rounds (ms): ${send.map(round).join(' ')}`);
  console.table([
    row('live message: event to the bubble painted', live, liveChanged),
    row('send: click to the pending bubble painted', send, sendChanged),
  ]);
  for (const [name, times] of [
    ['live message', live],
    ['send', send],
  ] as const) {
    const p95 = percentile(times, 95);
    console.log(
      `${name}: p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  await env.close();
}
