// Block drag figures on a 5,000-block page: one pointer move of a handle drag (hit test, drop
// target choice with the zone shown, the drag event sent to the other editors), answered from the
// boxes measured at the drag's start. Run with `npm run bench`.
import PageStore from '../../stores/PageStore';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { BlockRectCache, type BlockRect } from './BlockRectCache';
import { findDropTarget, hideAllDropZones, type DropChoice } from './dropTarget';

const COUNT = 5_000;
const ROW = 34;
const MOVES = 2_000;

const specs: BlockSpec[] = Array.from({ length: COUNT }, (_, i) => ({
  type: i % 10 === 9 ? 'heading' : 'text',
  id: `r${i}`,
  value: { tokens: [{ text: `row ${i}` }] },
}));
const store = PageStore.create(pageSnapshotOf(specs, 'bench-drag'), { persistHistory: false });
const cache = new BlockRectCache({ current: null }, store);
const rectOf = (top: number): BlockRect => ({
  x: 200,
  left: 200,
  right: 960,
  width: 760,
  y: top,
  top,
  bottom: top + ROW,
  height: ROW,
  depth: 0,
  blockTop: top + 4,
  blockBottom: top + ROW - 4,
});
cache.rects = new Map(specs.map((spec, i) => [spec.id!, rectOf(i * ROW)]));

const dragSet = ['r10'];
const choice: DropChoice = {
  pageStore: store,
  cache,
  dragSet,
  dragSetWithChildren: new Set(dragSet),
  shown: new Set(),
};
const channel = new EventTarget();
let heard = 0;
channel.addEventListener('dragOverEditorBlocks', () => heard++);

const times: number[] = [];
let found = 0;
for (let i = 0; i < MOVES; i++) {
  const x = 300 + (i % 50);
  const y = ((i * 7919) % COUNT) * ROW + (i % ROW);
  const start = performance.now();
  cache.hitTest(x, y);
  hideAllDropZones(choice);
  if (findDropTarget(choice, x, y)) found++;
  channel.dispatchEvent(
    new CustomEvent('dragOverEditorBlocks', { detail: { blockIdsToMove: dragSet, x, y } }),
  );
  times.push(performance.now() - start);
}
if (found === 0 || heard !== MOVES) throw new Error('the moves chose no target');
times.sort((a, b) => a - b);
const at = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))];
console.log(`one pointer move of a block drag, ${COUNT.toLocaleString('en')} blocks (ms)`);
console.log(`  median ${at(0.5).toFixed(3)}  p95 ${at(0.95).toFixed(3)}  max ${at(1).toFixed(3)}`);
console.log(`  aim: p95 under 16 ms ${at(0.95) < 16 ? 'met' : 'MISSED'}`);
store.dispose();
