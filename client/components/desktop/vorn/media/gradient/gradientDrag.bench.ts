// Dragging a gradient stop that colours a section's background on a 1,000-block page, in headless
// Chromium: each pointer move is timed from its dispatch until the section's style shows the
// moved stop (the work of the move, not the wait for the next frame; moves are one frame apart).
// The peer is a bare page of 1,000 paragraphs in sections like the editor's whose first section takes a new
// gradient on each pointer move.
import type { Page } from 'playwright-core';
import {
  editContent,
  insertSpecs,
  openMenuFromHandle,
  text,
  type BlockSpec,
} from '../../../../../../e2e/editorFixture';
import { HANG_LIMIT_MS, signInOwner, startE2E } from '../../../../../../e2e/harness';

// A first section of 9 paragraphs, small enough to open its menu in view, then nine of 109:
// 1,000 blocks.
const SIZES = [9, ...Array.from({ length: 9 }, () => 109)];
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
        // The node that paints the gradient, found once and again only when it was replaced.
        let painted: HTMLElement | null = null;
        const find = () => {
          const root = document.querySelector<HTMLElement>(selector)!;
          return (
            [root, ...root.querySelectorAll<HTMLElement>('*')].find(
              (node) => getComputedStyle(node).backgroundImage !== 'none',
            ) ?? null
          );
        };
        const backgroundOf = () => {
          if (!painted?.isConnected) painted = find();
          return painted ? getComputedStyle(painted).backgroundImage : 'none';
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

let counter = 0;
const specs: BlockSpec[] = SIZES.map((size, s): BlockSpec => [
  `s${s}`,
  'section',
  {},
  Array.from({ length: size }, (): BlockSpec => {
    counter += 1;
    return [`b${counter}`, 'text', text(`Block ${counter} with a few words`)];
  }),
]);
const PARAGRAPHS = counter;
const BLOCKS = SIZES.length + PARAGRAPHS;

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, specs),
  );
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(
    `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
  );
  await page.waitForFunction(
    (count) => document.querySelectorAll('.pv-root [data-block-id^="b"]').length >= count,
    PARAGRAPHS,
    { timeout: 120_000 },
  );
  await openMenuFromHandle(page, 's0', HANG_LIMIT_MS);
  await page
    .locator('[data-cy="ColorAndMediaSubMenuButton.subMenu:backgroundColor"]')
    .first()
    .click();
  const layer = page.locator('[data-cy="ColorAndMediaUploadLayer.root"]');
  await layer.getByRole('tab', { name: 'Gradient' }).click();
  await layer.locator('[data-cy="GradientPicker.preset:0"]').click();
  const section = '.pv-root [data-block-id="s0"]';
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)).some(
        (node) => getComputedStyle(node).backgroundImage.startsWith('linear-gradient'),
      ),
    section,
  );
  const bar = (await layer.locator('[data-cy="GradientPicker.bar"]').boundingBox())!;
  const handle = (await layer.locator('[data-cy="GradientPicker.handle:1"]').boundingBox())!;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  const editor = await timeMoves(page, section, bar.x, bar.width, y);
  await page.mouse.up();
  await page.close();

  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<main>${specs
      .map(
        ([id, , , children]) =>
          `<section id="${id}">${children!.map(([, , value]) => `<p>${(value.tokens as { text: string }[])[0].text}</p>`).join('')}</section>`,
      )
      .join('')}</main>
    <script>
      document.addEventListener('pointermove', (event) => {
        const at = Math.round((event.clientX / window.innerWidth) * 100);
        document.getElementById('s0').style.background =
          'linear-gradient(135deg, #7B61FF 0%, #FF6B9B ' + at + '%)';
      }, true);
    </script>`,
  );
  const peer = await timeMoves(bare, '#s0', 0, 1200, 10);

  console.log(
    `dragging a gradient stop over a section background, ${BLOCKS.toLocaleString('en')} blocks, ${MOVES} pointer moves (ms)`,
  );
  console.table({ editor: summary(editor), 'bare page': summary(peer) });
  console.log(
    `aim: p95 under ${AIM_MS} ms → ${percentile(editor, 95) < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
