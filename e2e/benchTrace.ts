// Where a benchmark's rounds spend the page's main thread, for `npm run bench` files.
import type { CDPSession } from 'playwright-core';

const round = (value: number) => Number(value.toFixed(2));

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

export interface MarkTracer {
  start(): Promise<void>;
  /** Ends the trace and prints where the main thread spent the time between the marks. */
  stop(): Promise<void>;
}

/**
 * Traces a benchmark's rounds through the DevTools protocol (timeline and sampling profiler) and
 * prints the renderer main thread's self time between each `performance.mark(start)` and the
 * `performance.mark(end)` after it: per timeline event, and per function of the built code. Only
 * the page of the session counts: the timeline is the whole browser's, and a peer's page beside
 * it may set the same marks.
 */
export function traceBetweenMarks(
  cdp: CDPSession,
  marks: { start: string; end: string; what: string },
): MarkTracer {
  const events: TraceEvent[] = [];
  const ownMark = `trace-page-${Math.random().toString(36).slice(2)}`;
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  return {
    async start() {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Tracing.start', {
        categories: 'toplevel,devtools.timeline,blink,v8,blink.user_timing',
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.start');
      // A mark of this page's own tells which renderer in the browser's timeline is this page's.
      await cdp.send('Runtime.evaluate', {
        expression: `performance.mark(${JSON.stringify(ownMark)})`,
      });
    },
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await complete;
      const pid = events.find((event) => event.name === ownMark)?.pid;
      const ofPage = (event: TraceEvent) => pid === undefined || event.pid === pid;
      const main = new Set(
        events
          .filter(
            (event) =>
              event.name === 'thread_name' &&
              event.args?.name === 'CrRendererMain' &&
              ofPage(event),
          )
          .map((event) => event.tid),
      );
      const placed = events
        .filter(
          (event) => (event.name === marks.start || event.name === marks.end) && ofPage(event),
        )
        .sort((a, b) => a.ts - b.ts);
      const windows: [number, number][] = [];
      placed.forEach((mark, index) => {
        const next = placed[index + 1];
        if (mark.name === marks.start && next?.name === marks.end) windows.push([mark.ts, next.ts]);
      });
      // BENCH_PROFILE_OUT=<path> keeps the profile, the windows and the trace, to read further.
      const out = process.env.BENCH_PROFILE_OUT;
      if (out) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${out}.cpuprofile`, JSON.stringify(profile));
        writeFileSync(`${out}.windows.json`, JSON.stringify(windows));
        // Only the page's main thread near the windows: the whole trace is too long for a string.
        const near = (event: TraceEvent) =>
          main.has(event.tid) &&
          ofPage(event) &&
          windows.some(([from, to]) => event.ts >= from - 2000 && event.ts < to + 2000);
        writeFileSync(`${out}.trace.json`, JSON.stringify(events.filter(near)));
      }
      const inWindow = (ts: number) => windows.some(([from, to]) => ts >= from && ts < to);
      const table = (totals: Map<string, number>, limit: number) =>
        [...totals]
          .sort((a, b) => b[1] - a[1])
          .slice(0, limit)
          .map(([name, ms]) => ({ name, ms: round(ms / windows.length) }));

      // Self time: each event's duration less that of the events nested in it.
      const timeline = new Map<string, number>();
      const open: { name: string; end: number }[] = [];
      const add = (name: string, ms: number) => timeline.set(name, (timeline.get(name) ?? 0) + ms);
      for (const event of events
        .filter(
          (one) =>
            main.has(one.tid) && ofPage(one) && one.ph === 'X' && one.dur && inWindow(one.ts),
        )
        .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
        while (open.length && open[open.length - 1].end <= event.ts) open.pop();
        const parent = open[open.length - 1];
        if (parent) add(parent.name, -event.dur! / 1000);
        add(event.name, event.dur! / 1000);
        open.push({ name: event.name, end: event.ts + event.dur! });
      }
      console.log(
        `main thread between ${marks.what}, self time per round (ms; ${windows.length} rounds):`,
      );
      console.table(table(timeline, 20));

      // The sampler's clock is the trace's, so its samples fall into the same windows.
      const functions = new Map<string, number>();
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      let at = profile.startTime;
      (profile.samples ?? []).forEach((id, index) => {
        at += profile.timeDeltas?.[index] ?? 0;
        if (!inWindow(at)) return;
        const frame = byId.get(id)!.callFrame;
        const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
        functions.set(
          name,
          (functions.get(name) ?? 0) + (profile.timeDeltas?.[index + 1] ?? 0) / 1000,
        );
      });
      console.log('the same, self time per function (sampling profiler, built code):');
      console.table(table(functions, 15));
    },
  };
}
