// A scheduling pass of the inline channel load scheduler with 200 blocks waiting, during a scroll:
// the blocks stand 400 px apart on a 900 px high page, each waiting block's priority is worked
// out from its place and the scrolled root at every pass (as the loader does from its last
// observed rectangle), and the reader scrolls 30 px a step from the top. A block that comes near
// starts and ends at once (its queries were at hand), and one more block is queued far below, so
// 200 wait at every pass. Aim: a pass p95 under 1 ms.
import {
  inlineChannelLoadPriority,
  InlineChannelLoadScheduler,
} from 'client/api/vorn/inlineChannelLoadScheduler';

const WAITING = 200;
const BLOCK_HEIGHT = 400;
const VIEWPORT = 900;
const STEP = 30;
const STEPS = 3000;

const scheduler = new InlineChannelLoadScheduler(new EventTarget(), new EventTarget());
let scrollTop = 0;
let nextTop = 0;
let started = 0;

const enqueue = () => {
  const top = nextTop;
  nextTop += BLOCK_HEIGHT;
  scheduler.enqueue({
    priority: () =>
      inlineChannelLoadPriority({
        block: { top: top - scrollTop, bottom: top + BLOCK_HEIGHT - 20 - scrollTop },
        visible: { top: 0, bottom: VIEWPORT },
      }),
    start: (done) => {
      started += 1;
      enqueue();
      done();
    },
  });
};
for (let index = 0; index < WAITING; index += 1) enqueue();

const pass = () => (scheduler as unknown as { pass(): void })['pass']();
const waitingCount = () => (scheduler as unknown as { waiting: Set<unknown> }).waiting.size;
const times: number[] = [];
let fewestWaiting = Infinity;
for (let step = 0; step < STEPS; step += 1) {
  scrollTop += STEP;
  fewestWaiting = Math.min(fewestWaiting, waitingCount());
  const before = performance.now();
  pass();
  times.push(performance.now() - before);
  // The passes a finished block asks for are run here, one per step, as the timer would.
  scheduler.stopWaitingForViewportChange();
}
times.sort((a, b) => a - b);
const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
console.log(
  `inline channel scheduling pass, ${fewestWaiting}+ blocks waiting, ${STEPS} scroll steps, ` +
    `${started} blocks started: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, ` +
    `max ${times[times.length - 1].toFixed(3)} ms (aim: p95 under 1 ms)`,
);
process.exit(0);
