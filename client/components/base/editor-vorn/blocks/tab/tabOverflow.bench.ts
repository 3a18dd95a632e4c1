// A strip of 20 tabs on a read page in headless Chromium, narrowed and widened in turn as a window
// resize would: each step times from the width change (set at the start of a frame) until the
// strip shows its new set of hidden tabs, the overflow measured again. Aim: p95 under 16 ms.
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';
import {
  editContent,
  insertSpecs,
  text,
  type BlockSpec,
} from '../../../../../../e2e/editorFixture';

const TABS = 20;
const STEPS = 60;
const AIM_P95_MS = 16;
const WIDTHS = ['640px', '320px'];

declare global {
  interface Window {
    __resizeStep?: (width: string) => Promise<number>;
  }
}

const tabs: BlockSpec[] = Array.from({ length: TABS }, (_, index) => [
  `t${index}`,
  'tabContent',
  { title: `Section ${index + 1}` },
  [[`t${index}x`, 'text', text(`Body ${index + 1}`)]],
]);

/** In the page: one resize step, timed until the strip's hidden tabs change. */
function installResizeStep() {
  window.__resizeStep = (width: string) =>
    new Promise((resolve, reject) => {
      const strip = document.querySelector('[data-tab-block-design]');
      const root = document.querySelector<HTMLElement>('.pv-root');
      if (!strip || !root) return reject(new Error('no tab strip on the page'));
      let start = 0;
      const timer = setTimeout(() => reject(new Error('the strip did not change')), 5000);
      const observer = new MutationObserver(() => {
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now() - start);
      });
      requestAnimationFrame(() => {
        observer.observe(strip, {
          subtree: true,
          attributes: true,
          attributeFilter: ['data-tab-block-overflow-hidden'],
        });
        start = performance.now();
        root.style.width = width;
      });
    });
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, [['strip', 'tab', { designType: 'default' }, tabs]]),
  );
  const page: Page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(installResizeStep);
  await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${site.pageHash}`);
  await page.locator('[data-tab-block-more]').waitFor();
  const times: number[] = [];
  // Two steps first, not counted: they warm the caches.
  for (let step = 0; step < STEPS + 2; step++) {
    const ms = await page.evaluate((width) => window.__resizeStep!(width), WIDTHS[step % 2]);
    if (step >= 2) times.push(ms);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  console.table([
    {
      tabs: TABS,
      steps: STEPS,
      medianMs: Number(at(0.5).toFixed(1)),
      p95Ms: Number(at(0.95).toFixed(1)),
      maxMs: Number(sorted[sorted.length - 1].toFixed(1)),
    },
  ]);
  const p95 = at(0.95);
  console.log(
    `${TABS}-tab strip, one resize step until the overflow is measured again: p95 ` +
      `${p95.toFixed(1)} ms (aim < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
