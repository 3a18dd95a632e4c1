// A list view of 500 posts at 1200 × 900 in headless Chromium, the owner's page open on it; a
// reaction to the first post is added or taken back from outside the page (another session), and
// each change is timed from the moment its new counts reach the page (the live event's arrival,
// or the refetched summary's answer when that comes first) to the first painted frame whose
// footer shows the new total. Each sample also records which footers changed in the document up
// to that frame: only the reacted post's may. Beside it, the floor of this measure: a bare text
// change in the same page timed to its painted frame.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { LONG_TASK_PROBE, percentile, scrollThroughList } from '../../../../../../e2e/benchProbe';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = 500;
const REACTED_POSTS = 40;
const SAMPLES = Number(process.env.SUMMARY_BENCH_SAMPLES ?? 60);
const AIM_P95_MS = 16;
const VIEWPORT = { width: 1200, height: 900 };
const round = (value: number) => Number(value.toFixed(2));

interface Sample {
  fromEvent: number | null;
  fromAnswer: number | null;
  changedFooters: string[];
}

interface ProbeWindow {
  __eventAt: number | null;
  __arm(postId: string, noteId: string, total: string): Promise<Sample>;
  __floor(): Promise<number>;
}

// Kept as text: the page runs it before its own scripts, so it sees the live socket's messages
// before the app's handlers do.
const EVENT_PROBE = `
  globalThis.__eventAt = null;
  const Native = globalThis.WebSocket;
  if (Native) {
    globalThis.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (String(event.data).includes('updateReaction')) globalThis.__eventAt = performance.now();
        });
      }
    };
  }
`;

async function installProbe(page: Page) {
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
    const probe = window as unknown as ProbeWindow;
    const afterPaint = (then: () => void) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      });
    probe.__arm = (postId, noteId, total) =>
      new Promise<Sample>((resolve) => {
        const armedAt = performance.now();
        probe.__eventAt = null;
        const changed = new Set<string>();
        const footerOf = (node: Node | null) => {
          const element = node && (node.nodeType === 1 ? (node as Element) : node.parentElement);
          return element?.closest('[data-comment-reaction-summary]') ?? null;
        };
        const note = (element: Element | null) => {
          const id = element?.getAttribute('data-cy')?.split(':')[1];
          if (id) changed.add(id);
        };
        const selector = `[data-cy="CommentReactionSummary.root:${postId}"]`;
        const shows = () =>
          document
            .querySelector(`${selector} [data-cy="CommentReactionSummary.reactions"]`)
            ?.textContent?.trim()
            .endsWith(total) ?? false;
        let done = false;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            note(footerOf(record.target));
            for (const added of record.addedNodes)
              if (added.nodeType === 1) {
                const element = added as Element;
                if (element.matches('[data-comment-reaction-summary]')) note(element);
                for (const inner of element.querySelectorAll('[data-comment-reaction-summary]'))
                  note(inner);
              }
          }
          if (done || !shows()) return;
          done = true;
          afterPaint(() => {
            const paint = performance.now();
            observer.disconnect();
            const answers = performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  entry.name.includes('reaction-summary') &&
                  entry.name.includes(encodeURIComponent(noteId)) &&
                  entry.startTime >= armedAt,
              )
              .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
              .filter((end) => end > 0 && end <= paint);
            const eventAt = probe.__eventAt;
            resolve({
              fromEvent: eventAt !== null && eventAt >= armedAt ? paint - eventAt : null,
              fromAnswer: answers.length > 0 ? paint - Math.min(...answers) : null,
              changedFooters: [...changed],
            });
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    probe.__floor = () =>
      new Promise<number>((resolve) => {
        const span = document.createElement('span');
        document.body.append(span);
        const start = performance.now();
        span.textContent = String(start);
        afterPaint(() => {
          resolve(performance.now() - start);
          span.remove();
        });
      });
  });
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channelHash = await createChannel(env.server.url, site, {
    name: 'Bench summaries',
    viewType: 'list',
  });
  await call('POST', '/api/__test/channel-seed', { pageHash: channelHash, postCount: POSTS });
  const viewId = (await call<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`))[0]
    .id;
  await call('PUT', `/api/page/${channelHash}/channel-view/${viewId}/view-type`, {
    viewType: 'list',
  });
  const first = await call<{ list: { id: string; note: { id: string } }[] }>(
    'GET',
    `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&limit=${REACTED_POSTS}`,
  );
  const target = first.list[0];
  // The posts on screen carry reactions of their own, so their footers are drawn beside it.
  for (const post of first.list.slice(1))
    await call('POST', `/api/page/${post.id}/reaction`, {
      target: 'note',
      note: post.note.id,
      type: 'tada',
    });
  const react = (method: 'POST' | 'DELETE', type: string) =>
    call(method, `/api/page/${target.id}/reaction`, {
      target: 'note',
      note: target.note.id,
      type,
    });
  // A reaction the footer starts from, so that every sample changes a drawn footer.
  await react('POST', 'heart');

  const ids: string[] = [];
  let cursor: string | null = null;
  do {
    const answer: { list: { id: string }[]; cursor: string | null; hasMore: boolean } = await call(
      'GET',
      `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&limit=100${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    ids.push(...answer.list.map((post) => post.id));
    cursor = answer.hasMore ? answer.cursor : null;
  } while (cursor);
  const page: Page = await env.newPage();
  await page.addInitScript({ content: EVENT_PROBE });
  await page.addInitScript({ content: LONG_TASK_PROBE });
  await page.setViewportSize(VIEWPORT);
  await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=${viewId}`);
  const footer = page.locator(`[data-cy="CommentReactionSummary.root:${target.id}"]`);
  await footer.waitFor();
  // The whole channel read into the list, as a reader reaching its end would: the more button
  // until the rows pass the screen, then a scroll to the last post.
  const ROW = '[data-cy^="ListViewNoteItem.link:"]';
  const more = page.locator('[data-cy="ListViewBody.more"]');
  const rowsBelowScreen = () =>
    page.evaluate((selector) => {
      const rows = [...document.querySelectorAll(selector)];
      return rows.at(-1)!.getBoundingClientRect().bottom - window.innerHeight;
    }, ROW);
  while ((await rowsBelowScreen()) <= 100 && (await more.isVisible())) {
    const count = await page.locator(ROW).count();
    await more.click();
    await page.waitForFunction(
      ([selector, before]) => document.querySelectorAll(selector).length > before,
      [ROW, count] as const,
    );
  }
  const scroll = await scrollThroughList(page, {
    step: 800,
    itemSelector: ROW,
    lastSelector: `[data-cy="ListViewNoteItem.link:${ids.at(-1)}"]`,
  });
  if (!scroll.reachedEnd) throw new Error(`the last of ${ids.length} posts was never drawn`);
  // Back to the top, where the reacted post is.
  await page.evaluate((selector) => {
    let box: Element | null = document.querySelector(selector);
    while (box && box !== document.body) {
      box.scrollTop = 0;
      box = box.parentElement;
    }
    document.scrollingElement!.scrollTop = 0;
  }, ROW);
  await footer.waitFor();
  if (process.env.SUMMARY_BENCH_DEBUG) console.log('scrolled back', await footer.innerText());
  const drawnFooters = await page.locator('[data-comment-reaction-summary]').count();
  const drawnRows = await page.locator('[data-cy^="ListViewNoteItem.link:"]').count();
  await installProbe(page);

  const samples: Sample[] = [];
  for (let index = 0; index < SAMPLES; index += 1) {
    const adding = index % 2 === 0;
    const armed = page.evaluate(
      ([postId, noteId, total]) => (window as unknown as ProbeWindow).__arm(postId, noteId, total),
      [target.id, target.note.id, adding ? '2' : '1'] as const,
    );
    await react(adding ? 'POST' : 'DELETE', 'clap');
    samples.push(await armed);
    if (process.env.SUMMARY_BENCH_DEBUG) console.log('sample', index, samples.at(-1));
  }
  const floors: number[] = [];
  for (let index = 0; index < SAMPLES; index += 1)
    floors.push(await page.evaluate(() => (window as unknown as ProbeWindow).__floor()));
  await page.close();

  const latency = samples.map((sample) =>
    Math.min(sample.fromEvent ?? Infinity, sample.fromAnswer ?? Infinity),
  );
  const stats = (values: number[]) => {
    const known = values.filter((value) => Number.isFinite(value));
    return known.length === 0
      ? null
      : {
          samples: known.length,
          p50: round(percentile(known, 50)),
          p95: round(percentile(known, 95)),
          max: round(Math.max(...known)),
        };
  };
  const others = samples.filter((sample) =>
    sample.changedFooters.some((id) => id !== target.id),
  ).length;
  const p95 = stats(latency)?.p95 ?? Infinity;
  console.log(
    JSON.stringify(
      {
        benchmark: 'live reaction on a post item footer',
        posts: POSTS,
        listedPosts: ids.length,
        rowsDrawn: drawnRows,
        footersDrawn: drawnFooters,
        changeToPaintMs: stats(latency),
        // A change whose counts came by neither timed way (another read of the list) is left out.
        unmeasuredSamples: latency.filter((value) => !Number.isFinite(value)).length,
        eventToPaintMs: stats(samples.map((sample) => sample.fromEvent ?? NaN)),
        refetchedAnswerToPaintMs: stats(samples.map((sample) => sample.fromAnswer ?? NaN)),
        samplesWithOtherFootersChanged: others,
        floor: { name: 'a bare text change to its painted frame', ms: stats(floors) },
        machineLoad: readFileSync('/proc/loadavg', 'utf8').trim(),
        aims: { p95AtMostMs: AIM_P95_MS, otherFootersChanged: 0 },
        meetsAims: p95 < AIM_P95_MS && others === 0,
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
