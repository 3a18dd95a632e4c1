// In the site search's one-kind list of 1,000 found pages, in headless Chromium: each Down key to
// the frame that paints the new highlight with the list scrolled to it. The key's action waits
// 50 ms by design (a burst of keys moves once), so the work after that wait is given apart. The
// peer moves a class over a plain list of the same 1,000 rows and scrolls it, with the DOM alone.
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const RESULTS = Number(process.env.BENCH_RESULTS ?? 1000);
const PRESSES = 60;
const KEY_WAIT_MS = 50;
const AIM_MS = 16;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

declare global {
  interface Window {
    __presses?: { start: number; frame: number }[];
  }
}

async function watchPresses(page: Page) {
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    window.__presses = [];
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'ArrowDown') return;
        const start = event.timeStamp;
        // Looked up in the list alone: a query over the whole page on every change would be
        // measured as the list's own work.
        const list = document.querySelector('[data-cy^="SearchTargetResults.root:"]')!;
        const selected = () =>
          list.querySelector('[data-selected="true"]')?.getAttribute('data-cy');
        const before = selected();
        const observer = new MutationObserver(() => {
          const now = selected();
          if (!now || now === before) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => window.__presses!.push({ start, frame: performance.now() })),
          );
        });
        observer.observe(list, { subtree: true, attributes: true, childList: true });
      },
      { capture: true },
    );
  });
}

const env = await startE2E();
try {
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
  await watchPresses(page);
  for (let press = 0; press < PRESSES; press += 1) {
    await page.keyboard.press('ArrowDown');
    if (process.env.BENCH_DEBUG) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      console.log(
        await page.evaluate(() => ({
          selected: document
            .querySelector('[data-cy^="VornSearchLayer.row:"][data-selected="true"]')
            ?.getAttribute('data-cy'),
          rows: document.querySelectorAll('[data-cy^="VornSearchLayer.row:"]').length,
          presses: window.__presses?.length,
        })),
      );
    }
    await page.waitForFunction((done) => (window.__presses?.length ?? 0) >= done, press + 1);
  }
  const records = await page.evaluate(() => window.__presses!);
  // The first presses warm the code up.
  const timed = records.slice(10).map((record) => record.frame - record.start);
  const afterWait = timed.map((ms) => ms - KEY_WAIT_MS);

  const peer = await page.evaluate(
    async ({ count, presses }) => {
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;right:0;top:0;width:383px;height:100vh;overflow:auto';
      box.innerHTML = Array.from(
        { length: count },
        (_, index) => `<div style="padding:10px 16px;height:52px">Garden ${index}</div>`,
      ).join('');
      document.body.appendChild(box);
      const times: number[] = [];
      const rows = box.children as HTMLCollectionOf<HTMLElement>;
      for (let index = 0; index < presses; index += 1) {
        const start = performance.now();
        rows[index - 1]?.style.removeProperty('background');
        rows[index].style.background = 'rgba(0,0,0,0.06)';
        box.scrollTop = index > 0 ? rows[index - 1].offsetTop - rows[0].offsetTop : 0;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        times.push(performance.now() - start);
      }
      box.remove();
      return times.slice(10);
    },
    { count: RESULTS, presses: PRESSES },
  );
  const p95 = percentile(afterWait, 95);
  console.log(
    `search one-kind list of ${RESULTS}: Down key to painted highlight p50 ${percentile(timed, 50).toFixed(1)} ms, p95 ${percentile(timed, 95).toFixed(1)} ms (including the ${KEY_WAIT_MS} ms key wait)`,
  );
  console.log(
    `  work after the key wait: p50 ${percentile(afterWait, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (aim under ${AIM_MS} ms: ${p95 < AIM_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `  peer (plain list, class and scroll): p50 ${percentile(peer, 50).toFixed(1)} ms, p95 ${percentile(peer, 95).toFixed(1)} ms`,
  );
} finally {
  await env.close();
}
