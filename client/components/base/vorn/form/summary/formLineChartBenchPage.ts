// The page of the form chart benchmark (e2e/formLineChart.bench.ts bundles it): our form line chart
// and uPlot draw the same three seeded series of 365 days in the same 800 × 150 box, and report
// what the first drawing and each pointer move cost.
import uPlot from 'uplot';
import { FormLineChart, type ChartData } from './FormLineChart';

const WIDTH = 800;
const HEIGHT = 150;
const DAYS = 365;
const SERIES = ['members', 'subscribers', 'others'] as const;

function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(11);
const days = Array.from({ length: DAYS }, (_, index) => new Date(2026, 0, 1 + index));
const values = SERIES.map(() => days.map(() => Math.floor(random() * 400)));
const DATA: ChartData = Object.fromEntries(
  SERIES.map((name, s) => [
    name,
    days.map((key, index) => ({ key, value: values[s][index], isToday: index === DAYS - 1 })),
  ]),
);
const PEER_DATA: uPlot.AlignedData = [days.map((day) => day.getTime() / 1000), ...values];

const host = document.getElementById('chart')!;

const afterTasks = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The cost of some work: its own task and what it leaves queued, plus the frame rendered after. */
async function costOf(work: () => void): Promise<number> {
  await nextFrame();
  const start = performance.now();
  let frameStart = 0;
  const frameEnd = new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      frameStart = performance.now();
      void afterTasks().then(resolve);
    }),
  );
  work();
  const answered = await afterTasks();
  const rendered = await frameEnd;
  return answered - start + (rendered - frameStart);
}

/** Runs `work` with every timer it sets held back and handed out instead of run. */
function holdingTimers(work: () => void): (() => void)[] {
  const held: (() => void)[] = [];
  const real = window.setTimeout;
  window.setTimeout = ((run: () => void) => {
    held.push(run);
    return 0;
  }) as unknown as typeof window.setTimeout;
  try {
    work();
  } finally {
    window.setTimeout = real;
  }
  return held;
}

let peer: uPlot | null = null;
let ours: FormLineChart | null = null;

function tooltipHtml(label: string, points: { type: string; value: number }[]) {
  const rows = points.map((point) => `<div>${point.type} ${point.value}</div>`).join('');
  return `<div class="chart-tooltip-label"><div class="date">${label}</div>${rows}</div>`;
}

/**
 * Our chart's first drawing: from the delayed drawing step to the frame after it. The fixed waits
 * before that step and before the first pick are held back, and the line animation starts only
 * after the frame measured, so neither counts.
 */
async function drawOurs(): Promise<number> {
  ours?.destory();
  peer?.destroy();
  peer = null;
  host.replaceChildren();
  host.innerHTML =
    '<div class="chart formChart" id="formBenchChart" style="position:relative">' +
    '<div class="chart-tooltip"><div class="chart-tooltip-tip">' +
    '<div class="tip-border"></div><div class="tip-face"></div></div></div></div>';
  const chart = new FormLineChart(document.getElementById('formBenchChart'), {
    isDesktop: true,
    useArea: true,
    size: { width: WIDTH, height: HEIGHT, margin: { left: 8, right: 8, top: 20, bottom: 30 } },
    chartStyle: { axisTextSize: 12, tooltipPadding: 0, lineWidth: 2 },
    tooltipHtml,
  });
  ours = chart;
  await chart.init();
  const [drawStep] = holdingTimers(() => chart.update(DATA));
  return costOf(() => void holdingTimers(drawStep));
}

async function drawPeer(): Promise<number> {
  ours?.destory();
  ours = null;
  peer?.destroy();
  host.replaceChildren();
  const colors = ['#111', '#555', '#999'];
  return costOf(() => {
    peer = new uPlot(
      {
        width: WIDTH,
        height: HEIGHT,
        legend: { show: false },
        series: [
          {},
          ...SERIES.map((label, index) => ({
            label,
            stroke: colors[index],
            width: 2,
            fill: 'rgba(0,0,0,0.05)',
          })),
        ],
      },
      PEER_DATA,
      host,
    );
  });
}

/** Moves the pointer across the plot, one move a frame, onto another day each time. */
async function pointerSweep(moves: number): Promise<number[]> {
  const target = ours?.svg ?? peer?.over;
  if (!target) throw new Error('Nothing is drawn');
  const box = target.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const costs: number[] = [];
  for (let step = 0; step < moves; step += 1) {
    const x = box.left + 12 + ((box.width - 24) * ((step * 37) % moves)) / (moves - 1);
    const init = { bubbles: true, clientX: x, clientY: y, view: window };
    costs.push(
      await costOf(() => {
        target.dispatchEvent(new PointerEvent('pointermove', init));
        target.dispatchEvent(new MouseEvent('mousemove', init));
      }),
    );
  }
  return costs;
}

/** Whether the drawing holds what the benchmark measures: three lines, then a picked day. */
function drawn(): { lines: number; picked: boolean } {
  if (ours?.svg)
    return {
      lines: ours.svg.querySelectorAll('.lines path').length,
      picked: ours.selectedIndex >= 0,
    };
  return { lines: peer ? peer.series.length - 1 : 0, picked: (peer?.cursor.idx ?? null) !== null };
}

Object.assign(window, { formChartBench: { drawOurs, drawPeer, pointerSweep, drawn } });
