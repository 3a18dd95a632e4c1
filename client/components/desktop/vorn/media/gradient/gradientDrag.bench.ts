// Dragging a gradient stop that colours a block's background on a 1,000-block page, in headless
// Chromium: each pointer move is timed from its dispatch until the block's style shows the moved
// stop (the work of the move, not the wait for the next frame; moves are one frame apart). The peer is a bare page of 1,000 paragraphs whose first one
// takes a new gradient on each pointer move.
import type { Page } from 'playwright-core';
import { editContent } from '../../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const BLOCKS = 1000;
const MOVES = 80;
const AIM_MS = 16;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));
const summary = (values: number[]) => ({
  median: round(percentile(values, 50)),
  p95: round(percentile(values, 95)),
  max: round(Math.max(...values)),
});

/**
 * Dispatches pointer moves along the bar one at a time; each is timed until a painted frame shows
 * a background on `target` other than the one before the move.
 */
function timeMoves(page: Page, target: string, left: number, width: number, y: number) {
  return page.evaluate(
    ([selector, x0, span, top, count]) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const element = () => document.querySelector<HTMLElement>(selector)!;
        const backgroundOf = () => {
          for (const node of [element(), ...element().querySelectorAll<HTMLElement>('*')]) {
            const image = getComputedStyle(node).backgroundImage;
            if (image !== 'none') return image;
          }
          return 'none';
        };
        let step = 0;
        const next = () => {
          if (step >= count) {
            resolve(times);
            return;
          }
          step += 1;
          const before = backgroundOf();
          // Back and forth over the middle of the bar, one percent and more per move.
          const fraction = 0.2 + ((step * 7) % 60) / 100;
          const start = performance.now();
          document.dispatchEvent(
            new PointerEvent('pointermove', {
              pointerId: 1,
              pointerType: 'mouse',
              clientX: x0 + span * fraction,
              clientY: top,
              bubbles: true,
            }),
          );
          // Tasks run after the move until the block shows it: the work a move costs, without
          // the wait for the next frame.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (backgroundOf() !== before) {
              times.push(performance.now() - start);
              channel.port1.close();
              requestAnimationFrame(() => setTimeout(next, 0));
            } else channel.port2.postMessage(null);
          };
          channel.port2.postMessage(null);
        };
        next();
      }),
    [target, left, width, y, MOVES] as const,
  );
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) => {
    for (let i = 0; i < BLOCKS; i++) {
      graph.insertBlock('text', {
        blockId: `b${i}`,
        value: { tokens: [{ text: `Block ${i} with a few words` }] },
      });
    }
  });
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-block-id^="b"]').length >= count,
    BLOCKS,
    { timeout: 120_000 },
  );
  await page.locator('[data-block-id="b0"] [data-focusable]').first().click();
  await page.keyboard.press('Escape');
  await page.locator('[data-cy="EditorToolbar.backgroundColor"]').click();
  const layer = page.locator('[data-cy="ColorAndMediaUploadLayer.root"]');
  await layer.getByRole('tab', { name: 'Gradient' }).click();
  await layer.locator('[data-cy="GradientPicker.preset:0"]').click();
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-block-id="b0"], [data-block-id="b0"] *'),
    ).some((node) => getComputedStyle(node).backgroundImage.startsWith('linear-gradient')),
  );
  const bar = (await page.locator('[data-cy="GradientPicker.bar"]').boundingBox())!;
  const handle = (await page.locator('[data-cy="GradientPicker.handle:1"]').boundingBox())!;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  const editor = await timeMoves(page, '[data-block-id="b0"]', bar.x, bar.width, y);
  await page.mouse.up();
  await page.close();

  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<main>${Array.from({ length: BLOCKS }, (_, i) => `<p id="p${i}">Block ${i} with a few words</p>`).join('')}</main>
    <script>
      document.addEventListener('pointermove', (event) => {
        const at = Math.round((event.clientX / window.innerWidth) * 100);
        document.getElementById('p0').style.background =
          'linear-gradient(135deg, #7B61FF 0%, #FF6B9B ' + at + '%)';
      }, true);
    </script>`,
  );
  const peer = await timeMoves(bare, '#p0', 0, 1200, 10);

  console.log(
    `dragging a gradient stop over a block background, ${BLOCKS.toLocaleString('en')} blocks, ${MOVES} pointer moves (ms)`,
  );
  console.table({ editor: summary(editor), 'bare page': summary(peer) });
  console.log(
    `aim: p95 under ${AIM_MS} ms → ${percentile(editor, 95) < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
