// A 2,000-block page read in Japanese at 1200 × 900 in headless Chromium: a newer translation that
// changes 50 of its blocks arrives (announced by the job's notice, the page reads it again), from
// the moment the answer reaches the page to the first painted frame that shows all 50 new texts;
// 20 rounds on the same open page. Aim: p95 under 16 ms. Frames are not held to the display's
// rate, so a round costs its work rather than the wait for the next 60 Hz frame.
import { installPaintAfter, percentile } from '../../../e2e/benchProbe';
import { editContent, insertSpecs, text, type BlockSpec } from '../../../e2e/editorFixture';
import { traceBetweenMarks } from '../../../e2e/benchTrace';
import { callApiData, signInOwner, startE2E } from '../../../e2e/harness';

const ROUNDS = Number(process.env.TRANSLATION_BENCH_ROUNDS ?? 20);
const BLOCKS = 2000;
const CHANGED = 50;
const round = (value: number) => Number(value.toFixed(2));

type Entry = { value: string; origValue: string };

// Stamps the moment each answer of the page body's translation reaches the page.
const ANSWER_PROBE = `globalThis.__name = (f) => f;
(() => {
  const send = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (...args) => {
    const response = await send(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/translation?') && url.includes('type=snapshot')) {
      globalThis.__answeredAt = performance.now();
      performance.mark('round:start');
    }
    return response;
  };
})();`;

const env = await startE2E({
  chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const specs: BlockSpec[] = Array.from({ length: BLOCKS }, (_, i) => [
    `b${i}`,
    'text',
    text(`Paragraph ${i} of the page, with a few words.`),
  ]);
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, specs),
  );
  const base = `/api/domain/${site.siteId}/translation`;
  await call('POST', `${base}/support`, { targetLangs: ['ja'], autoTranslate: true });
  const job = await call<{ jobId: string }>('POST', `${base}/ensure`, {
    pageHash: site.pageHash,
    targetLang: 'ja',
    types: ['snapshot'],
  });
  await call('GET', `${base}/job?jobId=${job.jobId}`);
  const stored = await call<{ data: Record<string, Entry> }>(
    'GET',
    `${base}?pageHash=${site.pageHash}&type=snapshot&tl=ja`,
  );

  // Each round's answer: the stored translation with 50 blocks' texts made new.
  let roundNo = 0;
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.addInitScript({ content: ANSWER_PROBE });
  await page.route(`${env.server.url}${base}?*`, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('type') !== 'snapshot' || roundNo === 0) return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { data: Record<string, Entry> } };
    const data = { ...stored.data };
    for (let i = 0; i < CHANGED; i += 1) {
      const key = `b${i}:tokens`;
      data[key] = {
        ...data[key],
        value: `<span data-token-index="0">[ja ${roundNo}] ${i}</span>`,
      };
    }
    return route.fulfill({ response, json: { ...answer, data: { ...answer.data, data } } });
  });
  await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?tl=ja`);
  await page
    .locator('.pv-root [data-block-viewer-id="b0"]')
    .filter({ hasText: '[ja]' })
    .first()
    .waitFor();

  // BENCH_TRACE=1 prints where the rounds spent the main thread, from the answer to painted.
  const trace =
    process.env.BENCH_TRACE === '1'
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: 'round:start',
          end: 'round:end',
          what: 'a translation of 50 blocks, from its answer to painted',
        })
      : undefined;
  const times: number[] = [];
  for (roundNo = 1; roundNo <= ROUNDS; roundNo += 1) {
    await installPaintAfter(page);
    if (roundNo === 1) await trace?.start();
    const painted = page.evaluate(
      ([count, mark]) =>
        window.__paintAfter!(() => {
          for (let i = 0; i < count; i += 1) {
            const block = document.querySelector(`.pv-root [data-block-viewer-id="b${i}"]`);
            if (!block || !block.textContent?.includes(`${mark} ${i}`)) return false;
          }
          return true;
        }).then((at) => {
          performance.mark('round:end');
          return at - (globalThis as unknown as { __answeredAt: number }).__answeredAt;
        }),
      [CHANGED, `[ja ${roundNo}]`] as const,
    );
    // A job of the page ends and its notice makes the page read the translation again.
    const next = await call<{ jobId: string }>('POST', `${base}/ensure`, {
      pageHash: site.pageHash,
      targetLang: 'ja',
      types: ['snapshot'],
    });
    await call('GET', `${base}/job?jobId=${next.jobId}`);
    times.push(await painted);
  }
  await trace?.stop();
  await page.close();
  console.log(
    JSON.stringify(
      {
        blocksShown: BLOCKS,
        blocksChanged: CHANGED,
        rounds: times.length,
        // From the translation's answer to the painted frame with every new text; aim p95 < 16 ms.
        translationUntilPaintedMs: {
          p50: round(percentile(times, 50)),
          p95: round(percentile(times, 95)),
          max: round(Math.max(...times)),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
