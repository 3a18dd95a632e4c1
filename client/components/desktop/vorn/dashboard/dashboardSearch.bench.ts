// Types into the dashboard search of a user with 2,000 loaded sites, in headless Chromium, and
// times each keystroke until the result table is laid out and until the next frame is drawn;
// the peer filters the same names and redraws a plain table of the matches with the DOM alone.
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const SITES = Number(process.env.BENCH_SITES ?? 2000);
const WORDS = ['harbour', 'garden', 'studio', 'notes', 'travel', 'market', 'atelier', 'journal'];
// One keystroke after another: every prefix of the text is a keyword of the search.
const TEXT = 'studio 12';
const KEYWORDS = [...TEXT].map((_, index) => TEXT.slice(0, index + 1));
const ROUNDS = 6;

declare global {
  interface Window {
    __keystroke?: { start: number; layout: number; frame: number }[];
    __peerKeystroke?: (text: string) => Promise<{ layout: number; frame: number }>;
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Records, per keystroke, when the results of the field's new text were laid out and drawn. */
async function watchKeystrokes(page: Page) {
  // The bench runner keeps function names with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    window.__keystroke = [];
    document.addEventListener(
      'keydown',
      (event) => {
        // One record per keystroke, however many listeners the key reaches.
        if (event.repeat || (window as { __typing?: boolean }).__typing) return;
        (window as { __typing?: boolean }).__typing = true;
        const start = event.timeStamp;
        const input = document.querySelector<HTMLInputElement>(
          '[data-cy="VornDashboard.search"] input',
        )!;
        const check = () => {
          const shown = document.querySelector('[data-search-keyword]');
          const wanted = input.value.trim().toLowerCase();
          // Clearing the field between rounds is not a keystroke of the search.
          if (wanted === '') {
            observer.disconnect();
            (window as { __typing?: boolean }).__typing = false;
            return true;
          }
          if (
            !shown ||
            shown.hasAttribute('hidden') ||
            shown.getAttribute('data-search-keyword')?.trim().toLowerCase() !== wanted
          )
            return false;
          observer.disconnect();
          (window as { __typing?: boolean }).__typing = false;
          // Reading a box makes the browser lay the table out now.
          shown.getBoundingClientRect();
          const layout = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => window.__keystroke!.push({ start, layout, frame: performance.now() })),
          );
          return true;
        };
        const observer = new MutationObserver(() => void check());
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      },
      { capture: true },
    );
  });
}

const env = await startE2E();
try {
  const page = await env.newPage();
  const { accessToken } = await signInOwner(env.server.url, { context: page.context() });
  // Seed in parallel batches: names and display names the keywords hit in varied amounts.
  for (let start = 0; start < SITES - 1; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, SITES - 1 - start) }, async (_, offset) => {
        const index = start + offset;
        const word = WORDS[index % WORDS.length];
        const response = await fetch(`${env.server.url}/api/domain`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
          body: JSON.stringify({ name: `${word}-${index}`, displayName: `${word} ${index}` }),
        });
        if (!response.ok) throw new Error(`seeding site ${index} failed: ${response.status}`);
      }),
    );
  }

  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/s/dashboard`);
  // Scroll until every page of the list is loaded and drawn.
  await page.waitForFunction(
    (count) => {
      window.scrollTo(0, document.body.scrollHeight);
      return document.querySelectorAll('[data-cy^="VornDashboard.row:owner."]').length >= count;
    },
    SITES,
    { polling: 'raf', timeout: 300_000 },
  );
  await page.evaluate(() => window.scrollTo(0, 0));
  const input = page.locator('[data-cy="VornDashboard.search"] input');
  await watchKeystrokes(page);

  let typed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await input.fill('');
    await page.waitForFunction(() => !document.querySelector('[data-search-keyword]'));
    for (const keyword of KEYWORDS) {
      await page.keyboard.type(keyword.slice(-1));
      typed += 1;
      await page.waitForFunction((done) => (window.__keystroke?.length ?? 0) >= done, typed);
      if (process.env.BENCH_DEBUG) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        console.log(
          await page.evaluate(() => ({
            value: document.querySelector<HTMLInputElement>(
              '[data-cy="VornDashboard.search"] input',
            )?.value,
            shown: document
              .querySelector('[data-search-keyword]')
              ?.getAttribute('data-search-keyword'),
            records: window.__keystroke?.length,
            active: document.activeElement?.tagName,
          })),
        );
      }
    }
  }
  const records = await page.evaluate(() => window.__keystroke!);
  // The first round warms the code up.
  const timed = records.slice(records.length / ROUNDS);
  const toLayout = timed.map((record) => record.layout - record.start);
  const toFrame = timed.map((record) => record.frame - record.start);
  if (process.env.BENCH_TRACE) console.log(toLayout.map((ms) => ms.toFixed(1)).join(' '));

  // The peer: the same names filtered and a plain table of the matches rebuilt with innerHTML.
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[data-cy^="VornDashboard.row:owner."]')].map((row) =>
      row.getAttribute('data-cy')!.slice('VornDashboard.row:owner.'.length),
    ),
  );
  const peer = await page.evaluate(
    async ({ names, keywords, rounds }) => {
      const host = document.createElement('div');
      document.body.prepend(host);
      const layout: number[] = [];
      const frame: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const keyword of keywords) {
          const start = performance.now();
          const wanted = keyword.trim().toLowerCase();
          const rows = names
            .filter((name) => name.replace('-', ' ').includes(wanted) || name.includes(wanted))
            .slice(0, 60)
            .map((name) => `<div class="row"><span>${name}</span><span>Owner</span></div>`);
          host.innerHTML = `<div class="table">${rows.join('')}</div>`;
          host.getBoundingClientRect();
          const laidOut = performance.now();
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
          if (round > 0) {
            layout.push(laidOut - start);
            frame.push(performance.now() - start);
          }
        }
      }
      host.remove();
      return { layout, frame };
    },
    { names, keywords: KEYWORDS, rounds: ROUNDS },
  );

  const row = (name: string, layoutMs: number[], frameMs: number[]) => ({
    name,
    keystrokes: layoutMs.length,
    'layout p50 ms': Number(percentile(layoutMs, 50).toFixed(2)),
    'layout p95 ms': Number(percentile(layoutMs, 95).toFixed(2)),
    'frame p50 ms': Number(percentile(frameMs, 50).toFixed(2)),
    'frame p95 ms': Number(percentile(frameMs, 95).toFixed(2)),
  });
  console.table([
    row('dashboard search (2,000 sites)', toLayout, toFrame),
    row('peer: filter + innerHTML table', peer.layout, peer.frame),
  ]);
  const p95 = percentile(toLayout, 95);
  console.log(
    `keystroke to laid-out result table p95 ${p95.toFixed(2)} ms (aim: under 16 ms) ${p95 < 16 ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
