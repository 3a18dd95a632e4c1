// The page of the analytics chart benchmark (e2e/analyticsCharts.bench.ts bundles it): our drawers
// and recharts draw the same seeded data in the same box, and report what each drawing took.
import { createRoot, type Root } from 'react-dom/client';
import { Bar, BarChart, CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis } from 'recharts';
import * as toolkit from 'client/components/base/vorn/chart/chartPrimitives';
import {
  createLineChartDrawer,
  TOP_TRAFFIC_CHART_COLORS,
  type LineChartData,
} from './drawLineChart';
import { drawStackedBarChart, VISITOR_GROUPS, type RoleChartDay } from './drawStackedBarChart';

type Kind = 'bars' | 'lines';
type Drawer = 'ours' | 'recharts';

const HEIGHT = 280;
/**
 * These durations are handed to recharts alone; drawOurs passes none to the other drawers.
 */
const BAR_MS = 500;
const LINE_MS = 200;
const GROUP_COLORS = { members: '#3a6df0', subscribers: '#7c9cf5', others: '#c3d1fa' };

/**
 * Returns a repeatable generator of numbers from 0 up to but not including 1. The shifts by zero
 * keep the state an unsigned 32-bit number, and dividing by 2 to the power of 32 keeps the result
 * below 1.
 */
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

/**
 * Date.UTC carries days past the end of a month: index 31 asks for 32 January and gives
 * 2026-02-01.
 */
const DAYS = Array.from({ length: 365 }, (_, index) =>
  new Date(Date.UTC(2026, 0, 1 + index)).toISOString().slice(0, 10),
);
/**
 * One generator feeds the bars and then the lines, so the order of the calls is part of the data.
 * Adding or moving a call changes the values drawn after it.
 */
const random = seeded(7);
const BAR_DATA: RoleChartDay[] = DAYS.map((key) => ({
  key,
  value: {
    members: Math.floor(random() * 80),
    subscribers: Math.floor(random() * 60),
    others: Math.floor(random() * 200),
  },
}));
const PAGES = Array.from({ length: 10 }, (_, index) => `page-${index}`);
/**
 * About one value in twenty is null, which leaves a day without a figure. For such a day the
 * second random number is not drawn.
 */
const LINE_DATA: LineChartData = Object.fromEntries(
  PAGES.map((id) => [
    id,
    DAYS.map((key) => ({ key, value: random() < 0.05 ? null : Math.floor(random() * 300) })),
  ]),
);
// recharts reads one row a day with a field per series.
const BAR_ROWS = BAR_DATA.map((day) => ({ key: day.key, ...day.value }));
/**
 * Works by index because every series was built from DAYS in the same order.
 */
const LINE_ROWS = DAYS.map((key, index) =>
  Object.fromEntries([['key', key], ...PAGES.map((id) => [id, LINE_DATA[id][index].value])]),
);

const host = document.getElementById('chart')!;
const tipHost = document.getElementById('tip')!;
/**
 * Kept between drawings, so that a drawing that is not fresh updates the existing recharts chart
 * instead of mounting a new one.
 */
let peerRoot: Root | null = null;
const tipRoot = createRoot(tipHost);
const showTip = (text: string | null) =>
  tipRoot.render(text ? <div style={{ position: 'absolute' }}>{text}</div> : null);

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * A posted message is handled in a task of its own, so this resolves after the current task and
 * its microtasks, without the minimum delay a timer may have.
 */
const afterTasks = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });

/** The animations that recharts runs: counted as they start and end. */
const peerAnimations = { started: 0, ended: 0, waiters: [] as (() => void)[] };
const onPeerStart = () => {
  peerAnimations.started += 1;
};
const onPeerEnd = () => {
  peerAnimations.ended += 1;
  // Wakes the waiters once as many animations have ended as started. splice(0) empties the list
  // while reading it, so no waiter is woken twice.
  if (peerAnimations.ended >= peerAnimations.started)
    peerAnimations.waiters.splice(0).forEach((wake) => wake());
};
/**
 * Resolves at once when nothing has started yet, so the caller has to give the animations time to
 * report themselves first.
 */
const peerSettled = () =>
  peerAnimations.ended >= peerAnimations.started
    ? Promise.resolve()
    : new Promise<void>((resolve) => peerAnimations.waiters.push(resolve));

function drawOurs(kind: Kind, width: number) {
  host.replaceChildren();
  if (kind === 'bars') {
    host.appendChild(
      drawStackedBarChart(toolkit, {
        chart: BAR_DATA,
        width,
        height: HEIGHT,
        colorMap: GROUP_COLORS,
        selectedLegends: new Set(VISITOR_GROUPS),
        handleTooltip: (_position, content) => showTip(content ? content.key : null),
      }),
    );
    return;
  }
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(HEIGHT));
  host.appendChild(svg);
  // The axes are drawn first, then the old lines are reset, then one line is added per page, with
  // its colour taken by index.
  const drawer = createLineChartDrawer(toolkit, svg, DAYS, { width, height: HEIGHT });
  drawer.drawAxis(LINE_DATA, DAYS, (tip) =>
    showTip(tip ? (tip.data as { day: string }).day : null),
  );
  drawer.resetLine();
  PAGES.forEach((id, index) =>
    drawer.drawLine(LINE_DATA[id], TOP_TRAFFIC_CHART_COLORS[index], id, id),
  );
}

function PeerChart({ kind, width }: { kind: Kind; width: number }) {
  // The axis interval is the number of ticks skipped between labels: 365 / 5 = 73, less 1 is 72,
  // so each 73rd day is labelled, five in all.
  const axes = (
    <>
      <CartesianGrid vertical={false} stroke="#eee" />
      <XAxis dataKey="key" tickLine={false} interval={Math.ceil(DAYS.length / 5) - 1} />
      <YAxis allowDecimals={false} tickLine={false} width={40} />
      <Tooltip isAnimationActive={false} />
    </>
  );
  const margin = { top: 10, right: 30, bottom: 5, left: 0 };
  if (kind === 'bars')
    return (
      <BarChart width={width} height={HEIGHT} data={BAR_ROWS} margin={margin}>
        {axes}
        {VISITOR_GROUPS.map((group) => (
          <Bar
            key={group}
            dataKey={group}
            stackId="visitors"
            fill={GROUP_COLORS[group]}
            animationDuration={BAR_MS}
            onAnimationStart={onPeerStart}
            onAnimationEnd={onPeerEnd}
          />
        ))}
      </BarChart>
    );
  return (
    <LineChart width={width} height={HEIGHT} data={LINE_ROWS} margin={margin}>
      {axes}
      {PAGES.map((id, index) => (
        <Line
          key={id}
          dataKey={id}
          stroke={TOP_TRAFFIC_CHART_COLORS[index]}
          strokeWidth={1}
          dot={false}
          animationDuration={LINE_MS}
          animationEasing="linear"
          onAnimationStart={onPeerStart}
          onAnimationEnd={onPeerEnd}
        />
      ))}
    </LineChart>
  );
}

/** Draws one chart at `width` and waits until its transitions have run to their end. */
async function draw(drawer: Drawer, kind: Kind, width: number, fresh: boolean) {
  // Starts the clock at a frame, so that drawings begin at the same point of the frame cycle.
  await nextFrame();
  const start = performance.now();
  if (drawer === 'ours') {
    drawOurs(kind, width);
    // The frame lets the new transitions start; before that, getAnimations could return an empty
    // list and the wait would end too early.
    await nextFrame();
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
  } else {
    // A fresh drawing includes mounting the chart. The first recharts drawing must be fresh, as
    // there is no root to render into before it.
    if (fresh) {
      peerRoot?.unmount();
      host.replaceChildren();
      peerRoot = createRoot(host);
    }
    peerRoot!.render(<PeerChart kind={kind} width={width} />);
    // A frame for the render and for the animations it starts to report themselves.
    await afterTasks();
    await nextFrame();
    await peerSettled();
  }
  // One more frame is part of the measured time for both drawers, so the last state has had its
  // turn to be rendered.
  await nextFrame();
  return performance.now() - start;
}

/**
 * Moves the pointer across the plot, one move a frame. A move's cost is the task that answers
 * the event (with the work it schedules) plus the rendering of the frame after it.
 */
async function pointerSweep(moves: number) {
  const box = host.getBoundingClientRect();
  const y = box.top + HEIGHT / 2;
  const costs: number[] = [];
  for (let step = 0; step < moves; step += 1) {
    // Spreads the moves evenly: in a box 800 wide, five moves land 45, 225, 405, 585 and 765 from
    // the left. At least two moves are needed, since the step is divided by moves - 1.
    const x = box.left + 45 + ((box.width - 80) * step) / (moves - 1);
    await nextFrame();
    const start = performance.now();
    let frameStart = 0;
    // Registered before the events are sent, so it catches the very next frame. The message posted
    // from inside the frame is answered once that callback is done, which gives the end of the
    // frame's work.
    const frameEnd = new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        frameStart = performance.now();
        void afterTasks().then(resolve);
      }),
    );
    // The event goes to the element under the pointer and bubbles up from there, as a real move
    // would; the host takes it when nothing is hit.
    const target = document.elementFromPoint(x, y) ?? host;
    const init = { bubbles: true, clientX: x, clientY: y, view: window };
    // Both kinds of move are sent whichever chart is shown, so the work of listeners for either is
    // measured.
    target.dispatchEvent(new PointerEvent('pointermove', init));
    target.dispatchEvent(new MouseEvent('mousemove', init));
    const answered = await afterTasks();
    const rendered = await frameEnd;
    // Leaves out the idle time between the answer and the frame: a task of 2 ms and a frame of 3
    // ms cost 5 ms, however long the wait between them.
    costs.push(answered - start + (rendered - frameStart));
  }
  return costs;
}

// Puts the two functions on the window, where the script that drives the page can call them.
Object.assign(window, { chartBench: { draw, pointerSweep } });
