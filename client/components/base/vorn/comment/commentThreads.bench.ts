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
import {
  handClick,
  installPaintAfter,
  pause,
  percentile,
  trackRequests,
} from '../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../e2e/benchTrace';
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
const ROUNDS = 40;
// Each round starts once the page's requests have settled and it has been quiet this long.
const QUIET_MS = 400;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const snapshotOf = (line: string) => {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
};

const round = (value: number) => Number(value.toFixed(2));

interface Probe {
  __changedThreads: Set<string>;
  __paintAfter(check: () => boolean): Promise<number>;
  __answerEnd(path: string, after: number): number | null;
  /** The measure being traced, whose rounds the page marks. */
  __traced: string | null;
  /** The current round's watches: the add's time, and when the swap and the toggle were painted. */
  __added?: Promise<number>;
  __saved?: Promise<number>;
  __shown?: Promise<number>;
}

/** Watches which thread roots change, times painted frames, and finds a write's answer. */
async function installProbe(page: Page) {
  // The runner keeps function names through a helper the page lacks; the page gets a plain one.
  await page.evaluate('window.__name = (fn) => fn');
  await installPaintAfter(page);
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
    // The write's own address only: the list's reads ("…/comments") share its start.
    probe.__answerEnd = (path, after) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            new URL(entry.name).pathname === path &&
            (entry as PerformanceResourceTiming).responseEnd > after,
        ) as PerformanceResourceTiming[];
      return entries.length ? entries[0].responseEnd : null;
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
  const requests = trackRequests(page);
  // BENCH_TRACE=add, swap or toggle prints where the main thread spent that measure's rounds.
  const traced = process.env.BENCH_TRACE as 'add' | 'swap' | 'toggle' | undefined;
  const tracer = traced
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'bench-start',
        end: 'bench-end',
        what: traced,
      })
    : null;
  await tracer?.start();
  await page.evaluate((kind) => ((window as unknown as Probe).__traced = kind), traced ?? null);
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
    await requests.settled();
    await pause(QUIET_MS);
    await line.click();
    await page.keyboard.type(words);
    // The button takes the click once the composer knows it holds text.
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>(
          '[data-cy="PostCommentSection.root"] > div > [data-cy="VornCommentEditor.root"] [data-cy="VornCommentEditor.send"]',
        )?.disabled,
      undefined,
      // Polled by a timer: polling by frames would keep frames coming into the timed one.
      { polling: 50 },
    );
    await callApiData(url, 'POST', '/api/__test/failures', {
      body: { method: 'POST', path: `/api/page/${post}/comment`, status: 200, hold: true },
    });
    await page.evaluate(() => (window as unknown as Probe).__changedThreads.clear());
    // Each watch is set up before its action, as the swap's below.
    await page.evaluate(() => {
      (window as unknown as Probe).__added = new Promise<number>((resolve) => {
        const traced = (window as unknown as Probe).__traced === 'add';
        const button = document.querySelector<HTMLButtonElement>(
          '[data-cy="PostCommentSection.root"] > div > [data-cy="VornCommentEditor.root"] [data-cy="VornCommentEditor.send"]',
        )!;
        button.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            if (traced) performance.mark('bench-start');
            void (window as unknown as Probe)
              .__paintAfter(
                () =>
                  document.querySelector('[data-cy^="CommentThread.root:temp_comment"]') !== null,
              )
              .then((end) => {
                if (traced) performance.mark('bench-end');
                resolve(end - start);
              });
          },
          { once: true, capture: true },
        );
      });
    });
    await handClick(page, composer.locator('[data-cy="VornCommentEditor.send"]'));
    add.push(await page.evaluate(() => (window as unknown as Probe).__added!));
    const sentAt = await page.evaluate(() => performance.now());
    // The watch is in place before the answer is let go, so no round is timed from a late start.
    await page.evaluate(
      ({ words }) => {
        const probe = window as unknown as Probe;
        // Traced from here: the answer's own arrival is not marked in the page.
        if (probe.__traced === 'swap') performance.mark('bench-start');
        probe.__saved = probe
          .__paintAfter(() =>
            [...document.querySelectorAll('[data-cy^="CommentThread.root:"]')].some(
              (row) =>
                /:\d+$/.test(row.getAttribute('data-cy')!) && row.textContent?.includes(words),
            ),
          )
          .then((end) => {
            if (probe.__traced === 'swap') performance.mark('bench-end');
            return end;
          });
      },
      { words },
    );
    await callApiData(url, 'POST', '/api/__test/failures/release');
    const paintedAt = await page.evaluate(() => (window as unknown as Probe).__saved!);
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
    await requests.settled();
    await pause(QUIET_MS);
    await page.evaluate(() => (window as unknown as Probe).__changedThreads.clear());
    const before = await page.evaluate(() => performance.now());
    await page.evaluate(
      ({ threadId, pressed }) => {
        const probe = window as unknown as Probe;
        if (probe.__traced === 'toggle') performance.mark('bench-start');
        probe.__shown = probe
          .__paintAfter(
            () =>
              document
                .querySelector(
                  `#reaction-${threadId} [data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]`,
                )
                ?.getAttribute('aria-pressed') === String(!pressed),
          )
          .then((end) => {
            if (probe.__traced === 'toggle') performance.mark('bench-end');
            return end;
          });
      },
      { threadId, pressed },
    );
    await handClick(page, chip);
    const toggledAt = await page.evaluate(() => (window as unknown as Probe).__shown!);
    const reactionAnswer = await page.evaluate(
      ({ post, before }) =>
        (window as unknown as Probe).__answerEnd(`/api/page/${post}/reaction`, before),
      { post, before },
    );
    if (reactionAnswer === null) throw new Error('the reaction write was not seen answering');
    toggle.push(toggledAt - reactionAnswer);
    toggleChanged.push(await otherThreadsChanged(page, { threadId }));
  }
  await tracer?.stop();
  const row = (name: string, times: number[], changed?: number[]) => ({
    name,
    p50Ms: round(percentile(times, 50)),
    p95Ms: round(percentile(times, 95)),
    maxMs: round(Math.max(...times)),
    // The page's first of each, with code not yet compiled: counted above, shown here apart.
    firstMs: round(times[0]),
    otherThreadsChangedMax: changed ? Math.max(...changed) : '',
  });
  // Each round's figure, in order, so that an outlier can be placed.
  console.log(`add rounds (ms): ${add.map(round).join(' ')}`);
  console.log(`swap rounds (ms): ${swap.map(round).join(' ')}`);
  console.log(`toggle rounds (ms): ${toggle.map(round).join(' ')}`);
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
