// Types into the title of a page's search and share preview form in headless Chromium and times
// each keystroke from its key event until the preview card shows the new title laid out, and
// until the frame that paints it; the peer writes the same texts into a plain card with the DOM
// alone. Aim: key event to painted card, p95 under 16 ms.
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

// Frames are drawn as soon as there is something to draw, not at the display's pace, so the
// figure is the page's own work and not the wait for the next vertical sync.
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const TEXT = 'Fresh bread from the harbour bakery';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const AIM_MS = 16;

declare global {
  interface Window {
    __keystroke?: { start: number; layout: number; frame: number }[];
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (value: number) => Number(value.toFixed(2));

/**
 * Records, per keystroke in the title field, when the card's title showed the field's new text
 * laid out, and when the frame that paints it was done: a message posted from that frame's
 * animation callback runs after its paint.
 */
async function watchKeystrokes(page: Page) {
  // The bench runner keeps function names with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    window.__keystroke = [];
    const input = () =>
      document.querySelector<HTMLInputElement>('[data-cy="PreviewTitleInput.input"]')!;
    const cardTitle = () =>
      document.querySelector('[data-cy="PreviewForm.root"] [data-cy="PreviewCardText.title"]');
    let pending: MutationObserver | null = null;
    document.addEventListener(
      'keydown',
      (event) => {
        // A space changes nothing the card shows (titles show trimmed): it is typed, not timed.
        if (event.repeat || event.target !== input() || event.key === ' ') return;
        pending?.disconnect();
        const start = event.timeStamp;
        const check = () => {
          const wanted = input().value;
          const shown = cardTitle();
          if (!shown || wanted === '' || shown.textContent !== wanted) return;
          observer.disconnect();
          pending = null;
          // Reading a box makes the browser lay the card out now.
          shown.getBoundingClientRect();
          const layout = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              window.__keystroke!.push({ start, layout, frame: performance.now() });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(check);
        pending = observer;
        observer.observe(
          document.querySelector('[data-cy="PreviewForm.root"] [data-cy="PreviewCard.root"]')!,
          {
            subtree: true,
            childList: true,
            characterData: true,
          },
        );
      },
      { capture: true },
    );
  });
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const page = await env.newPage();
  const site = await signInOwner(env.server.url, { context: page.context() });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
  await cy('SiteNavPanel.root').waitFor();
  await cy('VornHeaderDomainShareButton.button').click();
  await cy('VornHeaderDomainShareButton.item:pageShare').click();
  await cy('SharePreviewCard.edit').click();
  await cy('PreviewForm.root').waitFor();
  const input = cy('PreviewTitleInput.input');
  await watchKeystrokes(page);

  let typed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await input.fill('');
    await input.focus();
    for (const key of TEXT) {
      await page.keyboard.type(key);
      if (key === ' ') continue;
      typed += 1;
      await page.waitForFunction((done) => (window.__keystroke?.length ?? 0) >= done, typed);
    }
  }
  const records = await page.evaluate(() => window.__keystroke!);
  // The first round warms the code up.
  const timed = records.slice(records.length / ROUNDS);
  const toLayout = timed.map((record) => record.layout - record.start);
  const toFrame = timed.map((record) => record.frame - record.start);
  if (process.env.BENCH_TRACE) console.log(toFrame.map((ms) => ms.toFixed(1)).join(' '));

  // The peer: a plain card whose title takes each text, laid out and painted the same way.
  const peer = await page.evaluate(
    async ({ text, rounds }) => {
      const host = document.createElement('div');
      host.innerHTML =
        '<div style="border:1px solid #ddd;border-radius:10px;width:360px"><div style="height:220px"></div><span style="display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;font-size:16px"></span><span>example.com</span></div>';
      document.body.prepend(host);
      const title = host.querySelector('span')!;
      const layout: number[] = [];
      const frame: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (let index = 1; index <= text.length; index++) {
          if (text[index - 1] === ' ') continue;
          const start = performance.now();
          title.textContent = text.slice(0, index);
          title.getBoundingClientRect();
          const laidOut = performance.now();
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(null);
            }),
          );
          if (round > 0) {
            layout.push(laidOut - start);
            frame.push(performance.now() - start);
          }
        }
      }
      host.remove();
      return { layout, frame };
    },
    { text: TEXT, rounds: ROUNDS },
  );

  const row = (name: string, layoutMs: number[], frameMs: number[]) => ({
    name,
    keystrokes: layoutMs.length,
    'layout p50 ms': round(percentile(layoutMs, 50)),
    'layout p95 ms': round(percentile(layoutMs, 95)),
    'painted p50 ms': round(percentile(frameMs, 50)),
    'painted p95 ms': round(percentile(frameMs, 95)),
  });
  console.table([
    row('preview title typing', toLayout, toFrame),
    row('peer: plain card, textContent', peer.layout, peer.frame),
  ]);
  const p95 = percentile(toFrame, 95);
  console.log(
    `key event to painted preview card p95 ${p95.toFixed(2)} ms (aim: under ${AIM_MS} ms) ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
