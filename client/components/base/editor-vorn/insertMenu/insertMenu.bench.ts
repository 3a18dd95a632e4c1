// The "/" menu in the editor, in headless Chromium, over the full entry table (channels, forms and
// every command offered): each keystroke of a 10-character keyword, in English and in Korean, is
// timed from its key event to the end of the next painted frame that shows the list for the new
// keyword (and, apart, to the change of the list). The peer: a plain input that filters as many names by substring into a list. Aim: p95
// under 16 ms, one frame. The aim is about the page's own work, so it is judged with frames drawn
// as soon as the page asks for one; the same keys on the display's 60 Hz clock are shown beside,
// where each key waits for the next tick of the clock. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { LANGUAGE } from 'BaseConstants';
import { editContent } from '../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../e2e/harness';
import { machineLoad } from '../stores/testing/benchmarkRuns';

const AIM_MS = 16;
const ROUNDS = 6;
const KEYWORDS = [
  { language: 'en', keyword: 'togglehead' },
  // The last three syllables find nothing: the menu stays, empty, as the user types on.
  { language: 'ko', keyword: '글머리기호목록을쓰다' },
];

declare global {
  interface Window {
    __keyAt?: number;
    __measured?: Promise<{ updated: number; painted: number }>;
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

/** Notes when each key reaches the page, before the editor sees it. */
function installKeyClock() {
  const note = () => {
    window.__keyAt = performance.now();
  };
  window.addEventListener('keydown', note, true);
  window.addEventListener('beforeinput', note, true);
}

/**
 * Watches for the selector before the key is sent, so that the figure holds only the page's own
 * work: from the key event to the change that shows the selector, and to the end of the next
 * painted frame after it. Await `measured` after typing.
 */
async function watchFor(page: Page, selector: string) {
  await page.evaluate((wanted) => {
    window.__measured = new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error(`${wanted} never showed`)), 5000);
      const found = () => {
        observer.disconnect();
        clearTimeout(giveUp);
        const updated = performance.now() - window.__keyAt!;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({ updated, painted: performance.now() - window.__keyAt! });
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) found();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);
  return {
    measured: () =>
      page.evaluate(() => window.__measured!) as Promise<{ updated: number; painted: number }>,
  };
}

const keywordSelector = (root: string, keyword: string) =>
  `${root}[data-keyword="${keyword.replace(/"/g, '\\"')}"]`;

/** How Chromium paces its frames in a run. */
type FrameClock = 'on demand' | '60 Hz';

/** Flags that let Chromium draw a frame as soon as the page asks for one. */
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

async function run(clock: FrameClock) {
  const env = await startE2E({ chromiumArgs: clock === 'on demand' ? ON_DEMAND_FLAGS : [] });
  try {
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) => {
      for (let i = 0; i < 40; i++) {
        graph.insertBlock('text', { blockId: `b${i}`, value: { tokens: [{ text: `Line ${i}` }] } });
      }
      graph.insertBlock('text', { blockId: 'slash', value: { tokens: [] } });
    });
    await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const results: {
      language: string;
      ours: number[];
      oursUpdated: number[];
      oursFirst: number[];
      peer: number[];
      peerUpdated: number[];
      rows: number;
    }[] = [];
    for (const { language, keyword } of KEYWORDS) {
      await env.browser.context.addCookies([
        { url: env.server.url, name: LANGUAGE.COOKIE_NAME, value: language },
      ]);
      const page = await env.newPage();
      await page.addInitScript(installKeyClock);
      await page.setViewportSize({ width: 1200, height: 900 });
      await page.goto(
        `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
      );
      const line = page.locator('[data-block-id="slash"] [data-focusable]');
      await line.waitFor();
      await line.click();
      const menu = '[data-dropdown-menu="blockType"]';
      const ours: number[] = [];
      const oursUpdated: number[] = [];
      // The first key after "/" of each round: the list is sorted again and its categories go.
      const oursFirst: number[] = [];
      let rows = 0;
      for (let roundIndex = 0; roundIndex < ROUNDS; roundIndex++) {
        await page.keyboard.type('/');
        await page.locator(keywordSelector(menu, '')).waitFor();
        rows = Math.max(rows, await page.locator(`${menu} [data-block-type-item]`).count());
        for (let i = 0; i < keyword.length; i++) {
          const watch = await watchFor(page, keywordSelector(menu, keyword.slice(0, i + 1)));
          await page.keyboard.type(keyword[i]);
          const { updated, painted } = await watch.measured();
          ours.push(painted);
          oursUpdated.push(updated);
          if (i === 0) oursFirst.push(painted);
        }
        await page.keyboard.press('Escape');
        await page.locator(menu).waitFor({ state: 'detached' });
        for (let i = 0; i <= keyword.length; i++) await page.keyboard.press('Backspace');
      }
      await page.close();

      // The peer: the same number of names filtered by substring into a painted list.
      const bare = await env.newPage();
      await bare.setContent(
        `<input id="search" autofocus><div id="list"></div><script>
        const names = Array.from({ length: ${rows} }, (_, i) => 'Entry ' + i + ' ${keyword}'.slice(0, 12 + (i % 9)));
        const list = document.getElementById('list');
        const input = document.getElementById('search');
        const draw = () => {
          const wanted = input.value.toLowerCase();
          list.replaceChildren(...names.filter((name) => name.toLowerCase().includes(wanted)).map((name) => {
            const row = document.createElement('div');
            row.textContent = name;
            row.style.padding = '6px 10px';
            return row;
          }));
          list.dataset.keyword = input.value;
        };
        input.addEventListener('input', draw);
        draw();
      </script>`,
      );
      await bare.evaluate(installKeyClock);
      await bare.locator('#search').click();
      const peer: number[] = [];
      const peerUpdated: number[] = [];
      for (let roundIndex = 0; roundIndex < ROUNDS; roundIndex++) {
        for (let i = 0; i < keyword.length; i++) {
          const watch = await watchFor(bare, keywordSelector('#list', keyword.slice(0, i + 1)));
          await bare.keyboard.type(keyword[i]);
          const { updated, painted } = await watch.measured();
          peer.push(painted);
          peerUpdated.push(updated);
        }
        await bare.locator('#search').fill('');
      }
      await bare.close();
      results.push({ language, ours, oursUpdated, oursFirst, peer, peerUpdated, rows });
    }

    console.log(
      `\nframes ${clock === 'on demand' ? 'drawn on demand (decides the aim)' : 'on a 60 Hz clock'}:`,
    );
    for (const { language, ours, oursUpdated, oursFirst, peer, peerUpdated, rows } of results) {
      console.log(
        `insert menu, ${rows} rows, ${language} keyword of 10 characters, ${ours.length} keystrokes (ms)`,
      );
      console.log(
        `  key to painted list: median ${round(percentile(ours, 50))}  p95 ${round(percentile(ours, 95))}  max ${round(percentile(ours, 100))}`,
      );
      console.log(
        `  first key after "/", ${oursFirst.length} rounds: median ${round(percentile(oursFirst, 50))}  max ${round(percentile(oursFirst, 100))}`,
      );
      console.log(
        `  key to list updated: median ${round(percentile(oursUpdated, 50))}  p95 ${round(percentile(oursUpdated, 95))}`,
      );
      console.log(
        `  peer (plain substring list): painted median ${round(percentile(peer, 50))}  p95 ${round(percentile(peer, 95))}; updated median ${round(percentile(peerUpdated, 50))}  p95 ${round(percentile(peerUpdated, 95))}`,
      );
      console.log(
        clock === 'on demand'
          ? `  aim: p95 under ${AIM_MS} ms ${percentile(ours, 95) < AIM_MS ? 'met' : 'MISSED'}`
          : `  (on the 60 Hz clock, p95 under ${AIM_MS} ms: ${percentile(ours, 95) < AIM_MS ? 'yes' : 'no'})`,
      );
    }
  } finally {
    await env.close();
  }
}

await run('on demand');
await run('60 Hz');
console.log(`(${machineLoad()})`);
