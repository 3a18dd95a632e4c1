// Page store figures: opening a large page, and single-block edits each closed as a step.
// Run with `npm run bench`.
import type { PageSnapshot } from './graph/types';
import PageStore from './PageStore';
import { pageSnapshotOf, type BlockSpec } from './testing/pageFixture';

const BLOCK_COUNT = 5000;
const EDIT_COUNT = 1000;

/** About 5,000 blocks: sections of texts, headings, images and column lists. */
function largePage(): PageSnapshot {
  const sections: BlockSpec[] = [];
  let count = 0;
  while (count < BLOCK_COUNT) {
    const children: BlockSpec[] = [];
    for (let i = 0; i < 8 && count < BLOCK_COUNT - 1; i++) {
      const type = ['text', 'heading', 'image', 'list'][i % 4];
      children.push({
        type,
        value: type === 'image' ? { image: null } : { tokens: [{ text: `block ${count}` }] },
      });
      count++;
    }
    sections.push({ type: 'section', value: {}, children });
    count++;
  }
  return pageSnapshotOf(sections, 'bench-page');
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const snapshot = largePage();
const blockCount = Object.keys(snapshot.blockMap).length;

// Opening: median of runs after warm-ups.
const openTimes: number[] = [];
let store: PageStore | null = null;
for (let run = 0; run < 8; run++) {
  const start = performance.now();
  store = PageStore.create(snapshot, { persistHistory: false });
  const time = performance.now() - start;
  if (run >= 3) openTimes.push(time);
  if (run < 7) store.dispose();
}
openTimes.sort((a, b) => a - b);

// Edits: each one value change of one block, closed as its own step, with a host that reads the
// step's log and snapshot as an editor root would.
let sent = 0;
const editing = PageStore.create(snapshot, {
  persistHistory: false,
  onChangeHistory: (change) => {
    sent += change.log.operations.length + (change.snapshot.blockMap ? 1 : 0);
  },
});
const ids = editing.pageGraph.getBlockIdsByType(['text', 'heading', 'list']);
const stepTimes: number[] = [];
for (let i = 0; i < EDIT_COUNT; i++) {
  const block = editing.getBlockById(ids[(i * 7919) % ids.length])!;
  const start = performance.now();
  block.setValue({ tokens: [{ text: `edit ${i}` }] });
  editing.save('setBlockValue', true);
  stepTimes.push(performance.now() - start);
}
stepTimes.sort((a, b) => a - b);

const format = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`page of ${blockCount} blocks, ${store!.blockStoreMap.size} stores`);
console.log(
  `create a PageStore (median)        ${format(openTimes[Math.floor(openTimes.length / 2)])}`,
);
console.log(`single-block edit as a step: p50   ${format(percentile(stepTimes, 50))}`);
console.log(`                             p95   ${format(percentile(stepTimes, 95))}`);
console.log(`                             max   ${format(stepTimes[stepTimes.length - 1])}`);
console.log(
  `steps recorded ${editing.history.histories.length} (history keeps 50), host saw ${sent}`,
);
