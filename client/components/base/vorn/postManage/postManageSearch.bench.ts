// Types into post management's search over a channel with 1,000 drafts, in headless Chromium.
// The keyword goes to the service 300 ms after the last keystroke, so two clocks are kept per
// keystroke: from the key until the next frame is drawn (the field's echo over the list still
// shown), and from the arrival of that keyword's answer until its list is laid out and drawn.
// The peer filters the same titles and redraws a plain list of the rows in view with the DOM alone.
import type { Page } from 'playwright-core';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../e2e/harness';

const DRAFTS = 1000;
// One text a round, every prefix of it a keyword narrowing the drafts ("Draft 00001"…"Draft
// 01000"). No two rounds share a keyword, so none is answered from the list cache.
const TEXTS = ['aft 0079', 'ft 0003', 't 00052', 'raft 006', 'draft 00088', '0012'];
const keywordsOf = (text: string) => [...text].map((_, index) => text.slice(0, index + 1));
const AIM_MS = 16;

interface KeystrokeRecord {
  echoLaidOut: number;
  echoFrame: number;
  answerLaidOut: number;
  answerFrame: number;
}
declare global {
  interface Window {
    __records?: KeystrokeRecord[];
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Records, per keystroke, when its frame was drawn and when its keyword's list was drawn. */
async function watchKeystrokes(page: Page) {
  // The bench runner keeps function names with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    window.__records = [];
    // The page's own code and reads already fill the default buffer of timings.
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
    const input = document.querySelector<HTMLInputElement>(
      '[data-cy="PostManageLayer.root"] input[type="search"]',
    )!;
    const nextFrame = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
      );
    const answerAt = (keyword: string) => {
      const entries = performance.getEntriesByType('resource').filter((entry) => {
        const address = new URL(entry.name);
        return (
          address.pathname.endsWith('/draft') && address.searchParams.get('keyword') === keyword
        );
      });
      return (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
    };
    let pending = false;
    document.addEventListener(
      'keydown',
      (event) => {
        // One record per typed character; clearing the field between rounds is not one.
        if (event.repeat || pending || event.key.length !== 1) return;
        pending = true;
        const start = event.timeStamp;
        const list = () => document.querySelector('[data-search-keyword]');
        // After the layer's own handler of the field's input (it listens on the app's root).
        const echoed = new Promise<number>((resolve) =>
          document.addEventListener(
            'input',
            () => {
              // Reading a box makes the browser lay the layer out now.
              document.body.getBoundingClientRect();
              resolve(performance.now());
            },
            { once: true },
          ),
        );
        void (async () => {
          const echoLaidOut = (await echoed) - start;
          const keyword = input.value;
          const echoFrame = (await nextFrame()) - start;
          // Wait for the list of the field's text as the service answered it.
          const shownAt = await new Promise<number>((resolve) => {
            const done = () => {
              const shown = list();
              if (shown?.getAttribute('data-search-keyword') !== keyword) return;
              observer.disconnect();
              shown.getBoundingClientRect();
              resolve(performance.now());
            };
            const observer = new MutationObserver(done);
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
            done();
          });
          const drawnAt = await nextFrame();
          const arrived = answerAt(keyword) ?? NaN;
          pending = false;
          window.__records!.push({
            echoLaidOut,
            echoFrame,
            answerLaidOut: shownAt - arrived,
            answerFrame: drawnAt - arrived,
          });
        })();
      },
      { capture: true },
    );
  });
}

const env = await startE2E();
try {
  const page = await env.newPage();
  const site = await signInOwner(env.server.url, { context: page.context() });
  const channelHash = await createChannel(env.server.url, site, { name: 'Notes' });
  await callApiData(env.server.url, 'POST', '/api/__test/channel-seed', {
    body: { pageHash: channelHash, postCount: 0, draftCount: DRAFTS },
  });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
  await page.locator('[data-cy="ChannelHeader.postManageButton"]').click();
  await page.locator('[data-cy="PostManageLayer.list:draft"]').waitFor();
  page.on('pageerror', (error) => console.error(error));
  await watchKeystrokes(page);
  const input = page.locator('[data-cy="PostManageLayer.root"] input[type="search"]');

  let typed = 0;
  for (const text of TEXTS) {
    await input.fill('');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-search-keyword]')?.getAttribute('data-search-keyword') === '',
    );
    for (const keyword of keywordsOf(text)) {
      await page.keyboard.type(keyword.slice(-1));
      typed += 1;
      await page.waitForFunction((done) => (window.__records?.length ?? 0) >= done, typed);
    }
  }
  const records = await page.evaluate(() => window.__records!);
  if (records.some((record) => Number.isNaN(record.answerLaidOut)))
    throw new Error(
      `a keyword's answer was not among the page's resource timings: ${JSON.stringify(records)}`,
    );
  // The first round warms the code up.
  const timed = records.slice(TEXTS[0].length);
  const figure = (key: keyof KeystrokeRecord) => timed.map((record) => record[key]);
  const titles = Array.from(
    { length: DRAFTS },
    (_, index) => `Draft ${String(index + 1).padStart(5, '0')}`,
  );

  // The peer: the same titles filtered and the rows in view rebuilt with innerHTML.
  const peer = await page.evaluate(
    async ({ titles, rounds }) => {
      const host = document.createElement('div');
      document.body.prepend(host);
      const laidOut: number[] = [];
      const drawn: number[] = [];
      for (const [round, keywords] of rounds.entries()) {
        for (const keyword of keywords) {
          const start = performance.now();
          const rows = titles
            .filter((title) => title.toLowerCase().includes(keyword))
            .reverse()
            .slice(0, 20)
            .map((title) => `<div class="row"><span>${title}</span><span>Draft</span></div>`);
          host.innerHTML = `<div class="list">${rows.join('')}</div>`;
          host.getBoundingClientRect();
          const at = performance.now();
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
          if (round > 0) {
            laidOut.push(at - start);
            drawn.push(performance.now() - start);
          }
        }
      }
      host.remove();
      return { laidOut, drawn };
    },
    { titles, rounds: TEXTS.map(keywordsOf) },
  );

  const row = (name: string, values: number[]) => ({
    name,
    keystrokes: values.length,
    'p50 ms': Number(percentile(values, 50).toFixed(2)),
    'p95 ms': Number(percentile(values, 95).toFixed(2)),
    'max ms': Number(Math.max(...values).toFixed(2)),
  });
  console.table([
    row('keystroke to laid-out layer', figure('echoLaidOut')),
    row('keystroke to next frame', figure('echoFrame')),
    row("keyword's answer to laid-out list", figure('answerLaidOut')),
    row("keyword's answer to next frame", figure('answerFrame')),
    row('peer: filter + innerHTML list, laid out', peer.laidOut),
    row('peer: filter + innerHTML list, next frame', peer.drawn),
  ]);
  const verdict = (values: number[]) => {
    const p95 = percentile(values, 95);
    return `p95 ${p95.toFixed(2)} ms (${p95 < AIM_MS ? 'met' : 'MISSED'})`;
  };
  console.log(
    `post management search over ${DRAFTS} drafts, aim p95 under ${AIM_MS} ms: keystroke to ` +
      `laid-out layer ${verdict(figure('echoLaidOut'))}; keyword's answer to laid-out list ` +
      `${verdict(figure('answerLaidOut'))}`,
  );
} finally {
  await env.close();
}
