// Resizes an image block by its corner handle in the editor, in headless Chromium, on a page of
// 2,000 blocks, and times each pointer move from its event to the painted frame that shows the
// block at its new width. It also counts the elements changed during the moves outside the
// resized block and the floating label. Beside it the peer: a bare page of 2,000 paragraphs and
// one box whose width a pointer listener sets. Chromium draws a frame as soon as the page asks
// for one (no 60 Hz clock), so the figure is the page's own work. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { startE2E } from '../../../../../../e2e/harness';
import { openDevEditorOn, text, type BlockSpec } from '../../../../../../e2e/editorFixture';

const BLOCKS = 2000;
const IMAGE_AT = 4;
const MOVES = 150;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const specs: BlockSpec[] = Array.from({ length: BLOCKS }, (_, i): BlockSpec =>
  i === IMAGE_AT
    ? ['img', 'image', {}]
    : [`p${i}`, 'text', text(`Paragraph ${i} of a long page, with a few words in it`)],
);

/**
 * Times each pointer move from its event to the frame that shows `selector` at another width,
 * and counts the elements changed outside `keep` (and the floating label) while it runs.
 */
async function installTiming(page: Page, selector: string, keep: string) {
  await page.evaluate(
    ([target, kept]) => {
      const timed = window as unknown as {
        __times: number[];
        __outside: Set<Node>;
        __counting: boolean;
      };
      timed.__times = [];
      timed.__outside = new Set();
      timed.__counting = false;
      new MutationObserver((records) => {
        if (!timed.__counting) return;
        const inside = document.querySelector(kept);
        for (const record of records) {
          const node = record.target;
          const element = node instanceof Element ? node : node.parentElement;
          if (inside?.contains(node)) continue;
          if (element?.closest('[data-floating-value-label]')) continue;
          if (
            [...record.addedNodes, ...record.removedNodes].some(
              (n) => n instanceof Element && n.matches('[data-floating-value-label]'),
            )
          )
            continue;
          timed.__outside.add(node);
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
      window.addEventListener(
        'pointermove',
        (event) => {
          const element = document.querySelector<HTMLElement>(target);
          const before = element?.getBoundingClientRect().width;
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = document
                .querySelector<HTMLElement>(target)
                ?.getBoundingClientRect().width;
              timed.__times.push(now !== before ? performance.now() - start : Number.NaN);
            };
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    },
    [selector, keep] as const,
  );
}

async function drive(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 4, from.y + 2);
  await page.waitForTimeout(60);
  await page.evaluate(() => {
    const timed = window as unknown as { __times: number[]; __counting: boolean };
    timed.__times.length = 0;
    timed.__counting = true;
  });
  for (let i = 1; i <= MOVES; i++) {
    // Back and forth, so every move changes the width.
    const step = i % 40 < 20 ? i % 20 : 20 - (i % 20);
    await page.mouse.move(from.x - 8 - step * 6, from.y + 2);
    // A pause longer than the move throttle, so each move is handled at once.
    await page.waitForTimeout(30);
  }
  const result = await page.evaluate(() => {
    const timed = window as unknown as {
      __times: number[];
      __outside: Set<Node>;
      __counting: boolean;
    };
    timed.__counting = false;
    return { times: timed.__times.slice(), outside: timed.__outside.size };
  });
  await page.mouse.up();
  return result;
}

function report(name: string, times: number[]) {
  const missed = times.filter((t) => Number.isNaN(t)).length;
  const sorted = times.filter((t) => !Number.isNaN(t)).sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  console.log(
    `  ${name}: median ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${at(1).toFixed(2)} ms` +
      `  (${sorted.length} moves shown${missed ? `, ${missed} not resized by their frame` : ''})`,
  );
  return at(0.95);
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const { page } = await openDevEditorOn(env, specs, 'img');
  const box = page.locator('[data-image-block-edit="img"]').first();
  const area = (await box.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, { steps: 4 });
  const handle = page.locator('[data-cy="BlockResizeHandle.handle:bottom-right"]');
  await handle.waitFor();
  await installTiming(page, '[data-image-block-edit="img"]', '.pv-root [data-block-id="img"]');
  const grip = (await handle.boundingBox())!;
  const editor = await drive(page, { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 });

  const peer = await env.newPage();
  await peer.setViewportSize({ width: 1200, height: 900 });
  await peer.setContent(
    `<body style="margin:0;padding:0 222px">${Array.from({ length: BLOCKS }, (_, i) =>
      i === IMAGE_AT
        ? '<div id="box" style="width:756px;height:120px;margin:0 auto;background:#cfe3ee"></div>'
        : `<p>Paragraph ${i} of a long page, with a few words in it</p>`,
    ).join('')}<script>
      let start = null;
      const box = document.getElementById('box');
      addEventListener('pointerdown', (e) => (start = [e.clientX, box.offsetWidth]));
      addEventListener('pointerup', () => (start = null));
      addEventListener('pointermove', (e) => {
        if (start) box.style.width = Math.max(30, start[1] + 2 * (e.clientX - start[0])) + 'px';
      });
    </script></body>`,
  );
  await installTiming(peer, '#box', '#box');
  const peerBox = (await peer.locator('#box').boundingBox())!;
  const peerRun = await drive(peer, {
    x: peerBox.x + peerBox.width - 2,
    y: peerBox.y + peerBox.height - 2,
  });

  console.log(`one pointer move resizing an image block, ${BLOCKS} blocks on the page (ms)`);
  const p95 = report('editor', editor.times);
  report('peer (bare page)', peerRun.times);
  console.log(
    `  elements changed outside the resized block and the label during the moves: ${editor.outside}`,
  );
  console.log(`  aim: p95 under ${AIM_MS} ms ${p95 < AIM_MS ? 'met' : 'MISSED'}`);
} finally {
  await env.close();
}
