// The owner edits a page of 2,000 blocks in headless Chromium with the assistant's panel open and
// reads a long answer arriving in small text pieces. Timed per piece: from the moment the page's
// reader hands the piece over to the first painted frame showing the answer changed, on a short
// thread and on one of 300 messages holding 100 page-edit tool results (each with the page before
// and after its edit). Aim: p95 under 16 ms on the long thread.
//
// The long thread's earlier turns are put in front of the stored ones as the page reads the
// thread's messages: writing 100 such turns through the scripted assistant would only make the
// setup slow, and the list draws the same records either way.
import type { Page } from 'playwright-core';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { callApiData, signInOwner, startE2E } from '../../../../../e2e/harness';
import { BENCH_TOOL_CALLS, buildBenchThread, fillBenchPage } from './chatAiBenchThread';

const PIECES = Number(process.env.BENCH_PIECES ?? 300);
const PIECE_GAP_MS = 20;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
/** How long a piece may wait for its frame before it counts as never shown. */
const GIVE_UP_MS = 5_000;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

interface Probe {
  __pieceTimes: number[];
  /** Per piece, the work alone: its handling, then drawing the frame that shows it. */
  __workTimes: number[];
  __missed: number;
  /** Chunks read that carried pieces, and the pieces they carried. */
  __chunks: number;
  __pieces: number;
  /** The reader is watched already. */
  __reading?: boolean;
}

/**
 * Stamps every read chunk that carries a text piece, waits until the last answer reads otherwise
 * than when the chunk came, and then for the frame that paints it: a message posted from that
 * frame's animation callback runs after its paint.
 */
async function installProbe(page: Page) {
  await page.evaluate(
    ({ giveUpMs }) => {
      const probe = window as unknown as Probe;
      probe.__pieceTimes = [];
      probe.__workTimes = [];
      probe.__missed = 0;
      probe.__chunks = 0;
      probe.__pieces = 0;
      if (probe.__reading) return;
      probe.__reading = true;
      const lastAnswer = () => {
        const panel = document.querySelector('[data-cy="ChatAiPanel.root"]')!;
        const answers = panel.querySelectorAll('[data-cy="ChatAiMessageList.assistant"]');
        return answers[answers.length - 1]?.textContent ?? '';
      };
      const decoder = new TextDecoder();
      const read = ReadableStreamDefaultReader.prototype.read;
      ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
        return read.call(this).then((result) => {
          const value = result.value as unknown;
          const pieces =
            value instanceof Uint8Array
              ? decoder.decode(value).split('event: text-delta').length - 1
              : 0;
          if (!pieces) return result;
          probe.__chunks += 1;
          probe.__pieces += pieces;
          const start = performance.now();
          const before = lastAnswer();
          // A task posted now runs once the piece is handled (the reader's continuation and the
          // render it schedules run first, as microtasks).
          let handled = 0;
          const afterHandling = new MessageChannel();
          afterHandling.port1.onmessage = () => (handled = performance.now() - start);
          afterHandling.port2.postMessage(null);
          // The frame is asked for only once the answer changed: a frame asked for before would
          // find nothing to draw, and the browser then paces the next one at its idle rate, which
          // the page itself never meets.
          const giveUp = setTimeout(() => {
            watcher.disconnect();
            probe.__missed += 1;
          }, giveUpMs);
          const watcher = new MutationObserver(() => {
            if (lastAnswer() === before) return;
            watcher.disconnect();
            clearTimeout(giveUp);
            requestAnimationFrame(() => {
              const frameStart = performance.now();
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const end = performance.now();
                probe.__pieceTimes.push(end - start);
                probe.__workTimes.push(handled + (end - frameStart));
              };
              channel.port2.postMessage(null);
            });
          });
          watcher.observe(document.querySelector('[data-cy="ChatAiPanel.root"]')!, {
            subtree: true,
            childList: true,
            characterData: true,
          });
          return result;
        });
      } as typeof read;
    },
    { giveUpMs: GIVE_UP_MS },
  );
}

interface ThreadFront {
  __earlierMessages: unknown[];
}

/** Puts the earlier messages the page was given in front of every thread's stored ones. */
function frontThreadMessages() {
  const front = window as unknown as ThreadFront;
  front.__earlierMessages = [];
  const fetchFromService = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await fetchFromService(input, init);
    const address =
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    if (
      !front.__earlierMessages.length ||
      method !== 'GET' ||
      !/\/api\/chatai\/[^/?]+\/messages(\?|$)/.test(address)
    )
      return answer;
    const body = (await answer.json()) as { data: unknown[] };
    const data = [...front.__earlierMessages, ...body.data];
    return new Response(JSON.stringify({ ...body, data }), {
      status: answer.status,
      headers: answer.headers,
    });
  };
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-owner@example.com',
    context: env.browser.context,
  });
  const script = (change: Record<string, unknown>) =>
    callApiData(url, 'POST', '/api/__test/chat-ai', {
      body: change,
      accessToken: owner.accessToken,
    });

  // The home page gets its 2,000 blocks and the 100 edits the earlier turns tell of.
  const pageHash = owner.rootPageHash;
  const content = await callApiData<PageContent>(url, 'GET', `/api/page/${pageHash}/content`, {
    accessToken: owner.accessToken,
  });
  const graph = fillBenchPage(PageGraph.fromSnapshot(content.snapshot));
  const thread = buildBenchThread(graph, pageHash);
  await callApiData(url, 'POST', `/api/page/${pageHash}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
    accessToken: owner.accessToken,
  });
  const blocks = Object.keys(graph.toSnapshot().blockMap).length;

  const page = await env.newPage();
  await page.addInitScript(frontThreadMessages);
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/${owner.siteName}/${pageHash}?e=1`);
  await page.locator('[data-cy="EditModeSwitch.root:edit"]').waitFor({ timeout: 120_000 });
  await page.locator('[data-cy="ChatAiLauncherButton.button"]').click();
  await page.locator('[data-cy="ChatAiPanel.root"]').waitFor();
  const field = page.locator('[data-cy="ChatAiInput.field"]');
  const answers = page.locator(
    '[data-cy="ChatAiPanel.root"] [data-cy="ChatAiMessageList.assistant"]',
  );
  const send = async (text: string) => {
    await field.click();
    await field.fill(text);
    await page.locator('[data-cy="ChatAiInput.submit:send"]').click();
    await page
      .locator('[data-cy="ChatAiPanel.root"] [data-cy="ChatAiMessageList.assistant"]', {
        hasText: `You said: ${text}`,
      })
      .last()
      .waitFor({ timeout: 120_000 });
    await page.locator('[data-cy="ChatAiInput.submit:send"]').waitFor({ timeout: 120_000 });
  };

  // One long answer in small pieces, timed piece by piece.
  const timeAnswer = async (label: string) => {
    // The runner keeps function names through a helper the page lacks; the page gets a plain one.
    await page.evaluate('window.__name = (fn) => fn');
    // What a frame of the page costs with nothing changing: the floor under every piece.
    const idle = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const gaps: number[] = [];
          let last = 0;
          const tick = (now: number) => {
            if (last) gaps.push(now - last);
            last = now;
            if (gaps.length < 120) requestAnimationFrame(tick);
            else resolve(gaps);
          };
          requestAnimationFrame(tick);
        }),
    );
    await installProbe(page);
    await script({ answerPieces: PIECES, eventDelayMs: PIECE_GAP_MS });
    const words = Array.from({ length: PIECES }, (_, i) => `word${i}`).join(' ');
    await send(words);
    await script({ answerPieces: 0, eventDelayMs: 0 });
    const { work, times, missed, chunks, pieces } = await page.evaluate(() => {
      const probe = window as unknown as Probe;
      return {
        work: probe.__workTimes,
        times: probe.__pieceTimes,
        missed: probe.__missed,
        chunks: probe.__chunks,
        pieces: probe.__pieces,
      };
    });
    const shown = await answers.count();
    if (pieces !== PIECES || times.length + missed !== chunks)
      throw new Error(
        `${label}: ${pieces} of ${PIECES} pieces read, ${times.length} of ${chunks} chunks timed`,
      );
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(
      `${label} (${shown} answers shown): ${pieces} pieces in ${chunks} chunks, p50 ${round(p50)} ms, p95 ${round(p95)} ms, max ${round(Math.max(...times))} ms, never shown ${missed}; the work alone p50 ${round(percentile(work, 50))} ms, p95 ${round(percentile(work, 95))} ms; an idle frame p50 ${round(percentile(idle, 50))} ms`,
    );
    return { p95, work: percentile(work, 95), frame: percentile(idle, 50) };
  };

  await send('Hello');
  const short = await timeAnswer('short thread');

  // From here the thread's messages begin with the 300 earlier ones, handed to the page a turn at
  // a time (one message of 85 MB is more than the browser's control channel carries).
  for (let at = 0; at < thread.messages.length; at += 3)
    await page.evaluate(
      (turn) => {
        (window as unknown as ThreadFront).__earlierMessages.push(...turn);
      },
      thread.messages.slice(at, at + 3),
    );
  await send('Read the whole thread');
  await page
    .locator('[data-cy="ChatAiPanel.root"] [data-cy^="ChatAiMessageList.user"]')
    .nth(BENCH_TOOL_CALLS)
    .waitFor({ timeout: 120_000 });
  // Every earlier edit offers its undo, read against the open page.
  await page
    .getByTestId('ChatAiMessageList.toolUndo')
    .nth(BENCH_TOOL_CALLS - 1)
    .waitFor({ timeout: 120_000 });
  const long = await timeAnswer(`${thread.messages.length} messages before`);

  console.log(`page of ${blocks} blocks, ${PIECES} pieces ${PIECE_GAP_MS} ms apart`);
  console.log(
    `p95 per piece to its painted frame: ${round(long.p95)} ms on the long thread (aim < ${AIM_MS} ms), ${round(short.p95)} ms on a short one`,
  );
  // The browser draws a frame at its own pace whatever the page does: a piece waits for the next.
  console.log(
    `of which the work alone: p95 ${round(long.work)} ms on the long thread, ${round(short.work)} ms on a short one; frames come every ${round(long.frame)} ms`,
  );
  console.log(long.p95 < AIM_MS ? 'aim met' : 'AIM MISSED');
} finally {
  await env.close();
}
