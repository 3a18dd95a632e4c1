// A reader works on a post holding 300 threads (1,000 comments, each with its reaction bar) in
// headless Chromium against the stand-in. Timed, each from its event to the next painted frame
// that shows its outcome:
// - the optimistic add: the send button's click to the frame showing the temporary row;
// - its swap: the write's answer arriving (the response's end) to the frame showing the saved id;
// - a reaction toggle: the reaction write's answer to the frame showing the chip pressed.
// Beside each, how many shown threads changed in the page (any DOM change inside a thread's
// root): the touched one alone is the aim.
//
// The list shows the newest page of threads (20; older pages replace it), so the 300 threads are
// those of the post, not all on screen at once.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { text } from '../../../../../e2e/editorFixture';
import {
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type OwnedSite,
} from '../../../../../e2e/harness';

const THREADS = Number(process.env.BENCH_THREADS ?? 300);
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 1_000);
const ROUNDS = 20;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const snapshotOf = (line: string) => {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
};

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

interface Probe {
  __changedThreads: Set<string>;
  __paintAfter(check: () => boolean): Promise<number>;
  __answerEnd(pathPart: string, after: number): number | null;
}

/** Watches which thread roots change, and times the first painted frame that passes a check. */
async function installProbe(page: Page) {
  // The runner keeps function names through a helper the page lacks; the page gets a plain one.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(() => {
    const probe = window as unknown as Probe;
    probe.__changedThreads = new Set();
    // The page's own loading fills the default buffer; the timed writes must find room.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(100_000);
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const thread = node?.closest('[data-cy^="CommentThread.root:"]');
        if (thread) probe.__changedThreads.add(thread.getAttribute('data-cy')!.split(':')[1]);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // The first animation frame after a change runs before its paint; a message posted from it
    // runs after.
    probe.__paintAfter = (check) =>
      new Promise((resolve) => {
        const tick = () =>
          requestAnimationFrame(() => {
            if (!check()) return tick();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        tick();
      });
    probe.__answerEnd = (pathPart, after) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.includes(pathPart) &&
            (entry as PerformanceResourceTiming).responseEnd > after,
        ) as PerformanceResourceTiming[];
      return entries.length ? entries[entries.length - 1].responseEnd : null;
    };
  });
}

/** How many shown threads changed besides the touched one (named by its id or its words). */
function otherThreadsChanged(page: Page, touched: { words?: string; threadId?: string }) {
  return page.evaluate(
    ({ words, threadId }) =>
      [...(window as unknown as Probe).__changedThreads].filter((id) => {
        if (id === threadId || id.startsWith('temp_comment')) return false;
        const row = document.querySelector(`[data-cy="CommentThread.root:${id}"]`);
        return !(words && row?.textContent?.includes(words));
      }).length,
    touched,
  );
}

async function seedPost(url: string, owner: OwnedSite) {
  const channel = await createChannel(url, owner, { unseeded: true });
  const { createdPage } = await callApiData<{ createdPage: { id: string } }>(
    url,
    'POST',
    `/api/page/${channel}/post`,
    { body: { isDraft: false }, accessToken: owner.accessToken },
  );
  const post = createdPage.id;
  const write = (body: Record<string, unknown>) =>
    callApiData<{ comment: { id: number } }>(url, 'POST', `/api/page/${post}/comment`, {
      body,
      accessToken: owner.accessToken,
    });
  const roots: number[] = [];
  for (let index = 0; index < THREADS; index += 1)
    roots.push((await write({ content: snapshotOf(`Thread ${index}`) })).comment.id);
  // The replies go to the older threads, so the newest page keeps short threads.
  for (let index = 0; index < COMMENTS - THREADS; index += 1)
    await write({
      content: snapshotOf(`Reply ${index}`),
      comment: roots[index % (THREADS - 20)],
    });
  await callApiData(url, 'POST', `/api/page/${post}/domain-profile/me`, {
    body: { useMainProfile: true },
    accessToken: owner.accessToken,
  });
  return post;
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-owner@example.com',
    context: env.browser.context,
  });
  const post = await seedPost(url, owner);
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/${owner.siteName}/${post}`);
  await page.locator('[data-cy^="CommentThread.root:"]').nth(19).waitFor({ timeout: 120_000 });
  await installProbe(page);
  // BENCH_PROFILE=1 writes a CPU profile of each round's add and swap, and of its toggle, to /tmp.
  const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiling) {
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  const startProfile = async () => {
    if (profiling) await profiling.send('Profiler.start');
  };
  const stopProfile = async (name: string) => {
    if (!profiling) return;
    const { profile } = await profiling.send('Profiler.stop');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`/tmp/commentThreads-${name}.cpuprofile`, JSON.stringify(profile));
  };
  const composer = page.locator(
    '[data-cy="PostCommentSection.root"] > div > [data-cy="VornCommentEditor.root"]',
  );
  const line = composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();

  const add: number[] = [];
  const swap: number[] = [];
  const toggle: number[] = [];
  const addChanged: number[] = [];
  const toggleChanged: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const words = `Bench comment ${round}`;
    await line.click();
    await page.keyboard.type(words);
    // The button takes the click once the composer knows it holds text.
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>(
          '[data-cy="PostCommentSection.root"] > div > [data-cy="VornCommentEditor.root"] [data-cy="VornCommentEditor.send"]',
        )?.disabled,
    );
    await callApiData(url, 'POST', '/api/__test/failures', {
      body: { method: 'POST', path: `/api/page/${post}/comment`, status: 200, hold: true },
    });
    await page.evaluate(() => (window as unknown as Probe).__changedThreads.clear());
    await startProfile();
    const added = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = document.querySelector<HTMLButtonElement>(
            '[data-cy="PostCommentSection.root"] > div > [data-cy="VornCommentEditor.root"] [data-cy="VornCommentEditor.send"]',
          )!;
          button.addEventListener(
            'click',
            (event) => {
              const start = event.timeStamp;
              void (window as unknown as Probe)
                .__paintAfter(
                  () =>
                    document.querySelector('[data-cy^="CommentThread.root:temp_comment"]') !== null,
                )
                .then((end) => resolve(end - start));
            },
            { once: true, capture: true },
          );
          button.click();
        }),
    );
    add.push(added);
    await stopProfile(`add-${round}`);
    await startProfile();
    const sentAt = await page.evaluate(() => performance.now());
    const saved = page.evaluate(
      ({ words }) =>
        (window as unknown as Probe).__paintAfter(() =>
          [...document.querySelectorAll('[data-cy^="CommentThread.root:"]')].some(
            (row) => /:\d+$/.test(row.getAttribute('data-cy')!) && row.textContent?.includes(words),
          ),
        ),
      { words },
    );
    await callApiData(url, 'POST', '/api/__test/failures/release');
    const paintedAt = await saved;
    await stopProfile(`swap-${round}`);
    const answeredAt = await page.evaluate(
      ({ post, sentAt }) =>
        (window as unknown as Probe).__answerEnd(`/api/page/${post}/comment`, sentAt),
      { post, sentAt },
    );
    if (answeredAt === null) throw new Error('the comment write was not seen answering');
    swap.push(paintedAt - answeredAt);
    addChanged.push(await otherThreadsChanged(page, { words }));

    // A thumbs-up on another thread's comment.
    const thread = page.locator('[data-cy^="CommentThread.root:"]').nth(5 + (round % 10));
    const threadId = (await thread.getAttribute('data-cy'))!.split(':')[1];
    const chip = page.locator(
      `#reaction-${threadId} [data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]`,
    );
    const pressed = (await chip.getAttribute('aria-pressed')) === 'true';
    await page.evaluate(() => (window as unknown as Probe).__changedThreads.clear());
    await startProfile();
    const before = await page.evaluate(() => performance.now());
    const shown = page.evaluate(
      ({ threadId, pressed }) =>
        (window as unknown as Probe).__paintAfter(
          () =>
            document
              .querySelector(
                `#reaction-${threadId} [data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]`,
              )
              ?.getAttribute('aria-pressed') === String(!pressed),
        ),
      { threadId, pressed },
    );
    await chip.click();
    const toggledAt = await shown;
    await stopProfile(`toggle-${round}`);
    const reactionAnswer = await page.evaluate(
      ({ post, before }) =>
        (window as unknown as Probe).__answerEnd(`/api/page/${post}/reaction`, before),
      { post, before },
    );
    if (reactionAnswer === null) throw new Error('the reaction write was not seen answering');
    toggle.push(toggledAt - reactionAnswer);
    toggleChanged.push(await otherThreadsChanged(page, { threadId }));
  }
  const row = (name: string, times: number[], changed?: number[]) => ({
    name,
    p50Ms: round(percentile(times, 50)),
    p95Ms: round(percentile(times, 95)),
    maxMs: round(Math.max(...times)),
    otherThreadsChangedMax: changed ? Math.max(...changed) : '',
  });
  console.table([
    // Counted from the add to the painted swap.
    row('optimistic add: click to the row painted', add, addChanged),
    row('swap: answer to the saved id painted', swap),
    row('reaction toggle: answer to the chip painted', toggle, toggleChanged),
  ]);
  for (const [name, times] of [
    ['optimistic add', add],
    ['swap', swap],
    ['reaction toggle', toggle],
  ] as const) {
    const p95 = percentile(times, 95);
    console.log(
      `${name} on a post of ${THREADS} threads (${COMMENTS} comments): p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  await env.close();
}
