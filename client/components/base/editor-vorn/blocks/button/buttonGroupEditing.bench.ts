// Drags controls of a button group of 12 buttons in four rows in the editor, in headless
// Chromium, and times each drag step inside the page: from the pointer move the page receives to
// the first moment after the frame that shows its change was painted (a message posted from the
// next animation frame arrives once that frame is painted). One run drags a boundary between two
// buttons, one drags the column gap; each step must fit in one frame (p95 under 16 ms).
import type { Page } from 'playwright-core';
import { openDevEditorOn, type BlockSpec } from '../../../../../../e2e/editorFixture';
import { startE2E } from '../../../../../../e2e/harness';

const ROWS = 4;
const PER_ROW = 3;
const STEPS = 60;
/** Apart by more than the drag handle's move interval, so that every move is handled. */
const STEP_GAP_MS = 40;
const AIM_P95_MS = 16;
// Chromium draws a frame as soon as the page asks for one (no 60 Hz clock), so the figure is
// the page's own work rather than the wait for the next tick of the display.
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const layouts = Array.from({ length: ROWS * PER_ROW }, (_, i) => ({
  row: Math.floor(i / PER_ROW),
  ratio: 1,
}));
const SPECS: BlockSpec[] = [
  [
    'g',
    'buttonGroup',
    { layouts, columnGap: 8, rowGap: 8 },
    layouts.map((_, i): BlockSpec => [
      `b${i}`,
      'button',
      { title: `Button ${i + 1}`, action: 'url', url: `https://example.com/${i}` },
    ]),
  ],
];

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Starts timing every pointer move to the frame painted after it. */
async function installStepTimer(page: Page) {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __steps: number[] }).__steps = times;
    document.addEventListener(
      'pointermove',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => times.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

const stepCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __steps: number[] }).__steps.length);

/** Hovers a cell until its resize handles show. */
async function hoverCell(page: Page, index: number) {
  const cell = page.locator(`._buttonGroupCell[data-button-group-cell-index="${index}"]`);
  const resizer = page.locator(`[data-button-group-cell-resizer="${index}"]`);
  for (;;) {
    const box = (await cell.boundingBox())!;
    await page.mouse.move(5, 5);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    if ((await resizer.evaluate((element) => getComputedStyle(element).opacity)) === '1') return;
  }
}

/** Presses at (x, y), moves one pixel a step, and answers each step's time. */
async function timeDrag(page: Page, x: number, y: number, direction: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const from = await stepCount(page);
  for (let step = 1; step <= STEPS; step++) {
    const before = await stepCount(page);
    await page.mouse.move(x + direction * step, y);
    await page.waitForFunction(
      (count) => (window as unknown as { __steps: number[] }).__steps.length > count,
      before,
    );
    await page.waitForTimeout(STEP_GAP_MS);
  }
  await page.mouse.up();
  return page.evaluate(
    (start) => (window as unknown as { __steps: number[] }).__steps.slice(start),
    from,
  );
}

const env = await startE2E(process.env.BENCH_VSYNC ? {} : { chromiumArgs: ON_DEMAND_FLAGS });
try {
  const { page, site } = await openDevEditorOn(env, SPECS, 'b11');
  const report = (name: string, steps: number[]) => {
    const figure = p95(steps);
    console.log(
      `${name}: ${steps.length} steps, median ${median(steps).toFixed(1)} ms, p95 ${figure.toFixed(1)} ms ` +
        `(aim < ${AIM_P95_MS} ms: ${figure < AIM_P95_MS ? 'met' : 'MISSED'})`,
    );
  };
  await installStepTimer(page);
  const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiling) {
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  const profiled = async <T>(name: string, run: () => Promise<T>) => {
    if (!profiling) return run();
    await profiling.send('Profiler.start');
    const result = await run();
    const { profile } = await profiling.send('Profiler.stop');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`/tmp/${name}.cpuprofile`, JSON.stringify(profile));
    return result;
  };

  await hoverCell(page, 4);
  const cell = (await page
    .locator('._buttonGroupCell[data-button-group-cell-index="4"]')
    .boundingBox())!;
  // Just inside the cell's right edge: the boundary between the second and third buttons of row 2.
  report(
    'boundary drag step',
    await profiled('boundary', () =>
      timeDrag(page, cell.x + cell.width - 3, cell.y + cell.height / 2, -1),
    ),
  );

  await hoverCell(page, 7);
  const gap = (await page.locator('[data-button-group-gap="column:2-7"]').boundingBox())!;
  report(
    'column gap drag step',
    await profiled('gap', () => timeDrag(page, gap.x + gap.width / 2, gap.y + gap.height / 2, 1)),
  );

  // The peer: a bare page of the same 12 boxes in four rows, whose column gap a pointer
  // listener sets from the pointer, timed the same way.
  const peer = await env.newPage();
  await peer.setContent(
    `<body style="margin:0;font:14px sans-serif">${Array.from(
      { length: ROWS },
      () =>
        `<div class="row" style="display:flex;gap:8px;width:756px;margin:8px 222px">${Array.from(
          { length: PER_ROW },
          (_, i) => `<a style="flex:1;padding:10px;background:#2f6fed;color:#fff">Button ${i}</a>`,
        ).join('')}</div>`,
    ).join('')}</body>`,
  );
  await peer.evaluate(() => {
    let startX: number | null = null;
    document.addEventListener('pointerdown', (event) => (startX = event.clientX));
    document.addEventListener('pointerup', () => (startX = null));
    document.addEventListener('pointermove', (event) => {
      if (startX === null) return;
      const gap = `${8 + event.clientX - startX}px`;
      for (const row of document.querySelectorAll<HTMLElement>('.row')) row.style.gap = gap;
    });
  });
  await installStepTimer(peer);
  report('peer: bare page gap step', await timeDrag(peer, 400, 30, 1));

  const stored = await fetch(`${env.server.url}/api/page/${site.pageHash}/content`);
  const value = (
    (await stored.json()) as {
      data: {
        snapshot: {
          blockMap: Record<
            string,
            { value: { columnGap?: number; layouts?: { ratio: number }[] } }
          >;
        };
      };
    }
  ).data.snapshot.blockMap.g.value;
  // The drags changed the group, so the steps timed drew something.
  if (!(value.columnGap! > 8) || value.layouts![4].ratio === 1)
    throw new Error(`the drags changed nothing: ${JSON.stringify(value)}`);
} finally {
  await env.close();
}
