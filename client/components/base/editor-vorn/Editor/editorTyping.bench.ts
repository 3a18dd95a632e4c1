// Types into a paragraph of a deterministic 5,000-block page in the editor, in headless
// Chromium, and times each key from its event to the next painted frame that shows the
// character; beside it a bare editable element among as many plain paragraphs, and the cost of
// closing the typing into a history step and handing its log to the host. Beside each key's
// time: how long the page took to handle the key, and the work of the frame that showed it.
//
// Everything runs twice. First with Chromium drawing a frame as soon as the page asks for one
// (no 60 Hz clock): the key's time is then the page's own work from the key to the painted frame,
// which the limit is about. Then on the usual 60 Hz frame clock, where a key also waits for the
// next tick of the clock whatever the page does; an empty page shows that wait. Keys come at
// spread-out moments (a pause after each key's frame), never just after a frame began, so the
// figures do not carry the wait of a bench that paces keys by animation frames.
import type { BrowserContext, Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 5000;
const KEYS = 120;
const WORDS = 20;
const AIM_MS = 16;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'heading', 'toggle', 'quote'];
const TARGET = 'b2500';

/** The page's record of timed keys, and a wait for the next one. */
interface TimedWindow {
  __keyTimes: KeyTiming[];
  __slowKeys: number;
  __timed(count: number): Promise<void>;
}

/**
 * Installs, in the page, the timing of each key from its event to the next painted frame, a wait
 * for a given number of timed keys (no polling), and a count of the keys Chromium's Event Timing
 * reports at 16 ms or more (it reports in 8 ms steps, only from 16 ms).
 */
async function installKeyTiming(page: Page, selector: string) {
  await page.evaluate((target) => {
    const element = document.querySelector(target)!;
    const times: KeyTiming[] = [];
    const timed = window as unknown as TimedWindow;
    timed.__keyTimes = times;
    timed.__slowKeys = 0;
    let waiter: { count: number; resolve(): void } | null = null;
    timed.__timed = (count) =>
      new Promise<void>((resolve) => {
        if (times.length >= count) resolve();
        else waiter = { count, resolve };
      });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'keydown' && entry.duration >= 16) timed.__slowKeys++;
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    let handledAt = Number.NaN;
    // The last listener of the key's input event: the editor has handled the key by then.
    window.addEventListener('input', () => (handledAt = performance.now()));
    element.addEventListener(
      'keydown',
      (event) => {
        const key = (event as KeyboardEvent).key;
        const start = event.timeStamp;
        handledAt = Number.NaN;
        // After the frame that follows the key: the first animation frame runs before its
        // paint, and a message posted from it runs after.
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            if (!(element.textContent ?? '').endsWith(key)) times.push([Number.NaN, 0, 0]);
            else times.push([end - start, handledAt - start, end - frameStart]);
            if (waiter && times.length >= waiter.count) {
              waiter.resolve();
              waiter = null;
            }
          };
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, selector);
}

/** Per key: event to painted frame, event to handled, and the frame's own work (ms). */
type KeyTiming = [total: number, handling: number, frame: number];

/** Pauses of 0 to 17 ms (a frame and a bit), the same sequence every run. */
function spreadPauses() {
  let seed = 52;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return new Promise((resolve) => setTimeout(resolve, (seed / 2 ** 31) * 17));
  };
}

async function typeTimed(
  page: Page,
  selector: string,
): Promise<{ times: KeyTiming[]; slowKeys: number }> {
  await page.locator(selector).click();
  await page.keyboard.press('End');
  await installKeyTiming(page, selector);
  const pause = spreadPauses();
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(letters[i % letters.length]);
    await page.evaluate((n) => (window as unknown as TimedWindow).__timed(n), i + 1);
    await pause();
  }
  const { times, slowKeys } = await page.evaluate(() => {
    const timed = window as unknown as TimedWindow;
    return { times: timed.__keyTimes, slowKeys: timed.__slowKeys };
  });
  if (times.some(([total]) => Number.isNaN(total)))
    throw new Error('a typed character did not show in the block');
  return { times, slowKeys };
}

/** Rounds of Enter in the middle of the target block, then Backspace joining it back. */
const SPLIT_ROUNDS = 30;

/** The page's record of timed Enter and Backspace keys, and a wait for the next one. */
interface SplitWindow {
  __splitTimes: Record<'Enter' | 'Backspace', number[]>;
  __splitTimed(key: 'Enter' | 'Backspace', count: number): Promise<void>;
}

/**
 * Times Enter in the middle of a block and Backspace at the start of the block it made, each
 * from its key event to the next painted frame, checking the frame shows the new block count
 * (the elements `blockSelector` finds). `putCaret` puts the caret in the middle of the block.
 */
async function splitAndJoinTimed(
  page: Page,
  selector: string,
  blockSelector: string,
  putCaret: () => Promise<unknown>,
) {
  await page.locator(selector).click();
  const blocks = await page.evaluate((all) => document.querySelectorAll(all).length, blockSelector);
  await page.evaluate(
    ([count, all]) => {
      const times: Record<'Enter' | 'Backspace', number[]> = { Enter: [], Backspace: [] };
      const timed = window as unknown as SplitWindow;
      timed.__splitTimes = times;
      let waiter: { key: 'Enter' | 'Backspace'; count: number; resolve(): void } | null = null;
      timed.__splitTimed = (key, n) =>
        new Promise<void>((resolve) => {
          if (times[key].length >= n) resolve();
          else waiter = { key, count: n, resolve };
        });
      document.addEventListener(
        'keydown',
        (event) => {
          const key = (event as KeyboardEvent).key;
          if (key !== 'Enter' && key !== 'Backspace') return;
          const start = event.timeStamp;
          const expected = key === 'Enter' ? count + 1 : count;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const end = performance.now();
              const shown = document.querySelectorAll(all).length;
              times[key].push(shown === expected ? end - start : Number.NaN);
              if (waiter && times[waiter.key].length >= waiter.count) {
                waiter.resolve();
                waiter = null;
              }
            };
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    },
    [blocks, blockSelector] as const,
  );
  const pause = spreadPauses();
  for (let i = 0; i < SPLIT_ROUNDS; i++) {
    await putCaret();
    await pause();
    for (const key of ['Enter', 'Backspace'] as const) {
      await page.keyboard.press(key);
      await page.evaluate(
        ([pressed, n]) => (window as unknown as SplitWindow).__splitTimed(pressed, n),
        [key, i + 1] as const,
      );
      await pause();
    }
  }
  return page.evaluate(() => (window as unknown as SplitWindow).__splitTimes);
}

/** How Chromium paces its frames in a run. */
type FrameClock = 'on demand' | '60 Hz';

/** Flags that let Chromium draw a frame as soon as the page asks for one. */
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

/** Fills the owner's page with the deterministic blocks; returns its hash. */
async function seedPage(serverUrl: string, context: BrowserContext) {
  const { pageHash, accessToken } = await signInOwner(serverUrl, { context });
  const answer = await fetch(`${serverUrl}/api/page/${pageHash}/content`);
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  // Every fifth block nests under the one before it.
  let last: string | undefined;
  for (let i = 0; i < BLOCKS; i++) {
    const type = i === 2500 ? 'text' : TYPES[i % TYPES.length];
    const value = { tokens: [{ text: `Block ${i}` }], ...(type === 'heading' ? { level: 3 } : {}) };
    const parentBlockId = i % 5 === 4 && type !== 'text' ? last : undefined;
    graph.insertBlock(type, { blockId: `b${i}`, parentBlockId, value });
    if (!parentBlockId) last = `b${i}`;
  }
  const saved = await fetch(`${serverUrl}/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);
  return pageHash;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));
const verdict = (p95: number) =>
  `p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`;

async function run(clock: FrameClock) {
  const env = await startE2E({ chromiumArgs: clock === 'on demand' ? ON_DEMAND_FLAGS : [] });
  try {
    const pageHash = await seedPage(env.server.url, env.browser.context);

    // The editor, with every block drawn.
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const opened = Date.now();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-block-id^="b"]').length >= count,
      BLOCKS,
      { timeout: 120_000 },
    );
    const mountMs = Date.now() - opened;
    const field = `[data-block-id="${TARGET}"] [data-focusable]`;
    const editor = await typeTimed(page, field);

    // Closing typed words into steps and handing their logs to the host.
    const flushes: number[] = [];
    for (let i = 0; i < WORDS; i++) {
      await page.keyboard.type(` w${i}`);
      flushes.push(await page.evaluate(() => window.__vornDevEditor!.timeFlushTextInput()));
    }
    const split = await splitAndJoinTimed(page, field, '[data-block-id]', () =>
      page.evaluate(
        (id) => window.__vornDevEditor!.getPageStore()!.getBlockById(id)!.setCaret(3),
        TARGET,
      ),
    );
    await page.close();

    // The peer: a bare editable element among as many plain paragraphs.
    const bare = await env.newPage();
    await bare.setViewportSize({ width: 1200, height: 900 });
    await bare.setContent(
      `<main>${Array.from({ length: BLOCKS }, (_, i) =>
        i === 2500
          ? `<div id="target" contenteditable="true">Block ${i}</div>`
          : `<p>Block ${i}</p>`,
      ).join('')}</main>`,
    );
    const plain = await typeTimed(bare, '#target');
    await bare.close();

    // The peer of Enter and Backspace: one editable element holding as many paragraphs, which
    // the browser itself splits and joins.
    const bareBlocks = await env.newPage();
    await bareBlocks.setViewportSize({ width: 1200, height: 900 });
    await bareBlocks.setContent(
      `<main contenteditable="true">${Array.from(
        { length: BLOCKS },
        (_, i) => `<p${i === 2500 ? ' id="target"' : ''}>Block ${i}</p>`,
      ).join('')}</main>`,
    );
    const bareSplit = await splitAndJoinTimed(bareBlocks, '#target', 'main > p', () =>
      bareBlocks.evaluate(() => {
        const text = document.getElementById('target')!.firstChild!;
        document.getSelection()!.setBaseAndExtent(text, 3, text, 3);
      }),
    );
    await bareBlocks.close();

    // The floor of this measure: one editable line on an empty page.
    const empty = await env.newPage();
    await empty.setViewportSize({ width: 1200, height: 900 });
    await empty.setContent('<div id="target" contenteditable="true">Block</div>');
    const floor = await typeTimed(empty, '#target');
    await empty.close();

    const row = (name: string, { times, slowKeys }: { times: KeyTiming[]; slowKeys: number }) => {
      const of = (index: number) => times.map((timing) => timing[index]);
      return {
        name,
        p50Ms: round(percentile(of(0), 50)),
        p95Ms: round(percentile(of(0), 95)),
        maxMs: round(Math.max(...of(0))),
        handledP95Ms: round(percentile(of(1), 95)),
        frameWorkP95Ms: round(percentile(of(2), 95)),
        eventTiming16Ms: `${slowKeys}/${times.length}`,
      };
    };
    console.log(`\nframes ${clock === 'on demand' ? 'drawn on demand' : 'on a 60 Hz clock'}:`);
    console.table([
      row('editor, 5,000 blocks', editor),
      row('bare contenteditable', plain),
      row('empty page (floor)', floor),
    ]);
    console.log(`editor mounted with ${BLOCKS} blocks in ${mountMs} ms`);
    console.log(
      `closing the text-input step and handing its log to the host: p50 ${round(percentile(flushes, 50))} ms, p95 ${round(percentile(flushes, 95))} ms`,
    );
    const totals = (times: KeyTiming[]) => times.map(([total]) => total);
    console.log(
      `typing, key to painted frame ${verdict(percentile(totals(editor.times), 95))} (bare contenteditable p95 ${round(percentile(totals(plain.times), 95))} ms, empty page p95 ${round(percentile(totals(floor.times), 95))} ms)`,
    );
    for (const key of ['Enter', 'Backspace'] as const) {
      for (const times of [split[key], bareSplit[key]]) {
        if (times.length !== SPLIT_ROUNDS) throw new Error(`a ${key} was not timed`);
        if (times.some(Number.isNaN))
          throw new Error(`a frame after ${key} did not show its block`);
      }
      const peer = bareSplit[key];
      console.log(
        `${key === 'Enter' ? 'Enter in the middle of a block' : "Backspace at a block's start"}: key to painted frame p50 ${round(percentile(split[key], 50))} ms, ${verdict(percentile(split[key], 95))} (bare contenteditable p50 ${round(percentile(peer, 50))} ms, p95 ${round(percentile(peer, 95))} ms)`,
      );
    }
  } finally {
    await env.close();
  }
}

// The limit is about the page's own work, so the run on demand comes first and decides; the run
// on the 60 Hz clock shows what a display's frame clock adds.
await run('on demand');
await run('60 Hz');
