// Types into a paragraph of a deterministic 5,000-block page in the editor, in headless
// Chromium, and times each key from its event to the next painted frame that shows the
// character; beside it a bare editable element among as many plain paragraphs, and the cost of
// closing the typing into a history step and handing its log to the host. Beside each key's
// time: how long the page took to handle the key, and the work of the frame that showed it.
import type { Page } from 'playwright-core';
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

/** Installs, in the page, the timing of each key from its event to the next painted frame. */
async function installKeyTiming(page: Page, selector: string) {
  await page.evaluate((target) => {
    const element = document.querySelector(target)!;
    const times: KeyTiming[] = [];
    (window as unknown as { __keyTimes: KeyTiming[] }).__keyTimes = times;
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

async function typeTimed(page: Page, selector: string): Promise<KeyTiming[]> {
  await page.locator(selector).click();
  await page.keyboard.press('End');
  await installKeyTiming(page, selector);
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(letters[i % letters.length]);
    await page.waitForFunction(
      (n) => (window as unknown as { __keyTimes: KeyTiming[] }).__keyTimes.length > n,
      i,
    );
  }
  const times = await page.evaluate(
    () => (window as unknown as { __keyTimes: KeyTiming[] }).__keyTimes,
  );
  if (times.some(([total]) => Number.isNaN(total)))
    throw new Error('a typed character did not show in the block');
  return times;
}

/** Rounds of Enter in the middle of the target block, then Backspace joining it back. */
const SPLIT_ROUNDS = 30;

/**
 * Times Enter in the middle of a block and Backspace at the start of the block it made, each
 * from its key event to the next painted frame, checking the frame shows the new block count.
 */
async function splitAndJoinTimed(page: Page, selector: string, blocks: number) {
  await page.locator(selector).click();
  await page.evaluate((count) => {
    const times: Record<'Enter' | 'Backspace', number[]> = { Enter: [], Backspace: [] };
    (window as unknown as { __splitTimes: typeof times }).__splitTimes = times;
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
            const shown = document.querySelectorAll('[data-block-id]').length;
            times[key].push(shown >= expected ? performance.now() - start : Number.NaN);
          };
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, blocks);
  const counts = () =>
    page.evaluate(() => {
      const times = (window as unknown as { __splitTimes: Record<string, number[]> }).__splitTimes;
      return [times.Enter.length, times.Backspace.length];
    });
  for (let i = 0; i < SPLIT_ROUNDS; i++) {
    await page.evaluate(
      (id) => window.__vornDevEditor!.getPageStore()!.getBlockById(id)!.setCaret(3),
      TARGET,
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => {
      const times = (window as unknown as { __splitTimes: Record<string, number[]> }).__splitTimes;
      return times.Enter.length > n;
    }, i);
    await page.keyboard.press('Backspace');
    await page.waitForFunction((n) => {
      const times = (window as unknown as { __splitTimes: Record<string, number[]> }).__splitTimes;
      return times.Backspace.length > n;
    }, i);
  }
  const [enters, backspaces] = await counts();
  if (enters !== SPLIT_ROUNDS || backspaces !== SPLIT_ROUNDS)
    throw new Error('a key was not timed');
  return page.evaluate(
    () =>
      (window as unknown as { __splitTimes: Record<'Enter' | 'Backspace', number[]> }).__splitTimes,
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E();
try {
  const { pageHash, accessToken } = await signInOwner(env.server.url, {
    context: env.browser.context,
  });
  const answer = await fetch(`${env.server.url}/api/page/${pageHash}/content`);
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
  const saved = await fetch(`${env.server.url}/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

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
  const split = await splitAndJoinTimed(
    page,
    field,
    await page.evaluate(() => document.querySelectorAll('[data-block-id]').length),
  );
  await page.close();

  // The peer: a bare editable element among as many plain paragraphs.
  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<main>${Array.from({ length: BLOCKS }, (_, i) =>
      i === 2500 ? `<div id="target" contenteditable="true">Block ${i}</div>` : `<p>Block ${i}</p>`,
    ).join('')}</main>`,
  );
  const plain = await typeTimed(bare, '#target');
  await bare.close();

  // The floor of this measure: one editable line on an empty page still waits for the next
  // frame, which headless Chromium starts about a frame after the key arrives.
  const empty = await env.newPage();
  await empty.setViewportSize({ width: 1200, height: 900 });
  await empty.setContent('<div id="target" contenteditable="true">Block</div>');
  const floor = await typeTimed(empty, '#target');
  await empty.close();

  const row = (name: string, times: KeyTiming[]) => {
    const of = (index: number) => times.map((timing) => timing[index]);
    return {
      name,
      p50Ms: round(percentile(of(0), 50)),
      p95Ms: round(percentile(of(0), 95)),
      maxMs: round(Math.max(...of(0))),
      handledP95Ms: round(percentile(of(1), 95)),
      frameWorkP95Ms: round(percentile(of(2), 95)),
    };
  };
  console.table([
    row('editor, 5,000 blocks', editor),
    row('bare contenteditable', plain),
    row('empty page (floor)', floor),
  ]);
  console.log(`editor mounted with ${BLOCKS} blocks in ${mountMs} ms`);
  console.log(
    `closing the text-input step and handing its log to the host: p50 ${round(percentile(flushes, 50))} ms, p95 ${round(percentile(flushes, 95))} ms`,
  );
  const p95 = percentile(
    editor.map(([total]) => total),
    95,
  );
  console.log(
    `key to painted frame p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'} (an empty page: p95 ${round(
      percentile(
        floor.map(([total]) => total),
        95,
      ),
    )} ms)`,
  );
  for (const key of ['Enter', 'Backspace'] as const) {
    const times = split[key];
    if (times.some(Number.isNaN)) throw new Error(`a frame after ${key} did not show its block`);
    const keyP95 = percentile(times, 95);
    console.log(
      `${key === 'Enter' ? 'Enter in the middle of a block' : "Backspace at a block's start"}: key to painted frame p50 ${round(percentile(times, 50))} ms, p95 ${round(keyP95)} ms against the ${AIM_MS} ms limit: ${keyP95 < AIM_MS ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  await env.close();
}
