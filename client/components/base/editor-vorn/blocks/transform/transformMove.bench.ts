// Moves a transform block in the editor, in headless Chromium, on a page of 30 transform blocks
// each with its anchor overlay, and times each pointer move from its event to the painted frame
// that shows the block at its new place. Beside it the peer: a bare page of 30 boxes where a
// pointer listener sets one box's transform. Chromium draws a frame as soon as the page asks
// for one (no 60 Hz clock), so the figure is the page's own work. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { startE2E } from '../../../../../../e2e/harness';
import { openDevEditorOn, text, type BlockSpec } from '../../../../../../e2e/editorFixture';

const BLOCKS = 30;
const MOVES = 150;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const specs: BlockSpec[] = Array.from({ length: BLOCKS }, (_, i): BlockSpec[] => [
  [
    `t${i}`,
    'transform',
    {
      transform: { x: 40 + (i % 3) * 220, y: -50, rotate: (i % 5) * 5, scale: 1 },
      transformBasePageWidth: 756,
      resized: { width: 180, height: 60 },
    },
    [[`t${i}Text`, 'text', text(`Note ${i}`)]],
  ],
  [`a${i}`, 'text', text(`Anchor line ${i} of the page`)],
  [`s${i}`, 'spacer', { height: 60 }],
]).flat();

/** Times each pointer move from its event to the frame that shows `selector` moved. */
async function installMoveTiming(page: Page, selector: string) {
  await page.evaluate((target) => {
    const times: number[] = [];
    const frameStarts: number[] = [];
    const timed = window as unknown as { __moveTimes: number[]; __frameStarts: number[] };
    timed.__moveTimes = times;
    timed.__frameStarts = frameStarts;
    window.addEventListener(
      'pointermove',
      (event) => {
        const element = document.querySelector<HTMLElement>(target);
        const before = element?.style.transform;
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          frameStarts.push(performance.now() - start);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const moved = document.querySelector<HTMLElement>(target)?.style.transform !== before;
            times.push(moved ? performance.now() - start : Number.NaN);
          };
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, selector);
}

async function drive(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 6, from.y + 2);
  await page.waitForTimeout(60);
  await page.evaluate(
    () => ((window as unknown as { __moveTimes: number[] }).__moveTimes.length = 0),
  );
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(from.x + 6 + (i % 40) * 3, from.y + 2 + (i % 7) * 4);
    // A pause longer than the move throttle, so each move is handled at once.
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  return page.evaluate(() => {
    const timed = window as unknown as { __moveTimes: number[]; __frameStarts: number[] };
    return { times: timed.__moveTimes.slice(), frameStarts: timed.__frameStarts.slice() };
  });
}

function report(name: string, times: number[]) {
  const missed = times.filter((t) => Number.isNaN(t)).length;
  const sorted = times.filter((t) => !Number.isNaN(t)).sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  console.log(
    `  ${name}: median ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${at(1).toFixed(2)} ms` +
      `  (${sorted.length} moves shown${missed ? `, ${missed} not moved by their frame` : ''})`,
  );
  return at(0.95);
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const { page } = await openDevEditorOn(env, specs, `a${BLOCKS - 1}`);
  const selector = '[data-block-id="t0"] [data-transform-block-visual]';
  await page.locator('[data-transform-anchor-marker]').first().waitFor();
  await installMoveTiming(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  const editorTimes = await drive(page, { x: box.x + 20, y: box.y + box.height - 8 });

  const peer = await env.newPage();
  await peer.setViewportSize({ width: 1200, height: 900 });
  await peer.setContent(
    `<body style="margin:0">${Array.from(
      { length: BLOCKS },
      (_, i) =>
        `<div id="b${i}" style="position:absolute;left:${220 + (i % 3) * 220}px;top:${40 + i * 90}px;width:180px;height:60px;background:#fde68a">Note ${i}</div>`,
    ).join('')}<script>
      let start = null;
      const box = document.getElementById('b0');
      addEventListener('pointerdown', (e) => (start = [e.clientX, e.clientY]));
      addEventListener('pointerup', () => (start = null));
      addEventListener('pointermove', (e) => {
        if (start) box.style.transform = 'translate(' + (e.clientX - start[0]) + 'px,' + (e.clientY - start[1]) + 'px)';
      });
    </script></body>`,
  );
  await installMoveTiming(peer, '#b0');
  const peerTimes = await drive(peer, { x: 240, y: 60 });

  console.log(
    `one pointer move of a transform block, ${BLOCKS} transform blocks with anchors (ms)`,
  );
  const p95 = report('editor', editorTimes.times);
  report('  of it, to the start of its frame', editorTimes.frameStarts);
  report('peer (bare boxes)', peerTimes.times);
  report('  of it, to the start of its frame', peerTimes.frameStarts);
  console.log(`  aim: p95 under ${AIM_MS} ms ${p95 < AIM_MS ? 'met' : 'MISSED'}`);
} finally {
  await env.close();
}
