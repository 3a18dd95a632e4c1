// In the site search's one-kind list of 1,000 found pages, in headless Chromium: each Down key to
// the end of the frame that paints the new highlight with the list scrolled to it. The key's
// action waits 50 ms by design (a burst of keys moves once), so the work after that wait is given
// apart. The peer is a plain list of the same 1,000 rows that moves its highlight and scroll with
// the DOM alone, 50 ms after the same key, timed the same way.
//
// Everything runs twice. First with Chromium drawing a frame as soon as the page asks for one: a
// key's time is then the page's own work up to the painted frame, which the aim is about. Then on
// the usual 60 Hz frame clock, where a key also waits for the clock's next tick whatever the page
// does.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const RESULTS = Number(process.env.BENCH_RESULTS ?? 1000);
const PRESSES = 60;
const WARM_UP = 10;
const KEY_WAIT_MS = 50;
const AIM_MS = 16;
const LIST = '[data-cy^="SearchTargetResults.root:"]';
const PEER_LIST = '#peerList';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

declare global {
  interface Window {
    __presses?: number[];
  }
}

/**
 * From each ArrowDown on, watches `list` for the row that is newly marked selected and records
 * the time from the key to the end of the frame painted after it.
 */
async function watchPresses(page: Page, list: string) {
  await page.evaluate((selector) => {
    window.__presses = [];
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'ArrowDown') return;
        const start = event.timeStamp;
        // Looked up in the list alone: a query over the whole page on every change would be
        // measured as the list's own work.
        const root = document.querySelector(selector)!;
        const selected = () =>
          root.querySelector('[data-selected="true"]')?.getAttribute('data-cy');
        const before = selected();
        const observer = new MutationObserver(() => {
          const now = selected();
          if (!now || now === before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => window.__presses!.push(performance.now() - start);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(root, { subtree: true, attributes: true, childList: true });
      },
      { capture: true },
    );
  }, list);
}

async function pressDown(page: Page): Promise<number[]> {
  for (let press = 0; press < PRESSES; press += 1) {
    await page.keyboard.press('ArrowDown');
    // Polled on a timer: a poll on animation frames would keep the frame clock ticking.
    await page.waitForFunction((done) => (window.__presses?.length ?? 0) >= done, press + 1, {
      polling: 100,
    });
  }
  // The first presses warm the code up.
  return (await page.evaluate(() => window.__presses!)).slice(WARM_UP);
}

/** A plain list of the same rows, moved by the same key after the same wait, with the DOM alone. */
async function showPeer(page: Page) {
  await page.evaluate(
    ({ count, wait, selector }) => {
      const box = document.createElement('div');
      box.id = selector.slice(1);
      box.style.cssText =
        'position:fixed;right:0;top:0;width:383px;height:100vh;overflow:auto;z-index:100000;background:#fff';
      box.innerHTML = Array.from(
        { length: count },
        (_, index) =>
          `<div data-cy="peer.${index}" data-selected="false" style="padding:10px 16px;height:52px">Garden ${index}</div>`,
      ).join('');
      document.body.appendChild(box);
      const rows = box.children as HTMLCollectionOf<HTMLElement>;
      let at = -1;
      document.addEventListener('keydown', (event) => {
        if (event.key !== 'ArrowDown') return;
        event.preventDefault();
        setTimeout(() => {
          rows[at]?.setAttribute('data-selected', 'false');
          rows[at]?.style.removeProperty('background');
          at += 1;
          rows[at].setAttribute('data-selected', 'true');
          rows[at].style.background = 'rgba(0,0,0,0.06)';
          box.scrollTop = at > 0 ? rows[at - 1].offsetTop - rows[0].offsetTop : 0;
        }, wait);
      });
    },
    { count: RESULTS, wait: KEY_WAIT_MS, selector: PEER_LIST },
  );
}

/** How Chromium paces its frames in a run. */
type FrameClock = 'on demand' | '60 Hz';

/** Flags that let Chromium draw a frame as soon as the page asks for one. */
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

async function run(clock: FrameClock) {
  const env = await startE2E({ chromiumArgs: clock === 'on demand' ? ON_DEMAND_FLAGS : [] });
  try {
    await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await env.newPage();
    const site = await signInOwner(env.server.url, { context: page.context() });
    for (let start = 0; start < RESULTS; start += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, RESULTS - start) }, async (_, offset) => {
          const response = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/note`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
            },
            body: JSON.stringify({ title: `Garden ${start + offset}` }),
          });
          if (!response.ok) throw new Error(`seeding page ${start + offset}: ${response.status}`);
        }),
      );
    }
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-cy="VornSearchButton.button"]').first().click();
    await page.locator('[data-cy="VornSearchBar.input"]').waitFor();
    await page.keyboard.type('garden');
    await page.locator('[data-cy="VornSearchDefaultList.section:note"]').waitFor();
    await page.keyboard.press('Alt+ArrowRight');
    await page.locator('[data-cy="SearchTargetResults.root:note"]').waitFor();
    await page.locator('[data-cy^="VornSearchLayer.row:note."]').nth(1).waitFor();
    await watchPresses(page, LIST);
    const timed = await pressDown(page);
    const reached = await page.locator(`${LIST} [data-selected="true"]`).getAttribute('data-cy');
    await page.close();

    const bare = await env.newPage();
    await bare.setViewportSize({ width: 1200, height: 900 });
    await bare.setContent('<!doctype html><html><body></body></html>');
    await showPeer(bare);
    await watchPresses(bare, PEER_LIST);
    const peer = await pressDown(bare);

    const line = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;
    const afterWait = (values: number[]) => values.map((ms) => ms - KEY_WAIT_MS);
    const p95 = percentile(afterWait(timed), 95);
    console.log(
      `\nframes ${clock === 'on demand' ? 'drawn on demand' : 'on a 60 Hz clock'} (load ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}):`,
    );
    console.log(
      `search one-kind list of ${RESULTS}, ${PRESSES - WARM_UP} Down keys (highlight reached ${reached}):`,
    );
    console.log(
      `  key to painted highlight: ${line(timed)} (including the ${KEY_WAIT_MS} ms wait)`,
    );
    console.log(`  after the key wait: ${line(afterWait(timed))}`);
    console.log(`  peer, plain list after the same wait: ${line(afterWait(peer))}`);
    if (clock === 'on demand')
      console.log(
        `  aim: p95 under ${AIM_MS} ms after the wait → ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
      );
  } finally {
    await env.close();
  }
}

// The aim is about the page's own work, so the run on demand comes first and decides; on the
// 60 Hz clock a key waits up to a whole frame for the next one, whatever the page does.
await run('on demand');
await run('60 Hz');
