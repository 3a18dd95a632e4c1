// Edit history figures on a 5,000-block page: undo and redo across 50 one-block steps, and the
// undo of one step of 1,000 operations, each with and without the stored window.
// Run with `npm run bench`.
import type { PageSnapshot } from '../graph/types';
import PageStore from '../PageStore';
import { pageSnapshotOf, type BlockSpec } from '../testing/pageFixture';

const BLOCK_COUNT = 5000;
const STEP_COUNT = 50;
/**
 * Each cycle adds one timed undo and one timed redo, so both lists end with this many samples.
 */
const CYCLES = 1000;
const LARGE_STEP = 1000;

function largePage(): PageSnapshot {
  const sections: BlockSpec[] = [];
  let count = 0;
  while (count < BLOCK_COUNT) {
    const children: BlockSpec[] = [];
    // The limit of `BLOCK_COUNT - 1` leaves room for the section itself. Nine children and their
    // section make ten blocks, so the page comes to 500 sections and exactly 5,000 blocks.
    for (let i = 0; i < 9 && count < BLOCK_COUNT - 1; i++, count++) {
      children.push({
        type: i % 3 ? 'text' : 'heading',
        value: { tokens: [{ text: `b${count}` }] },
      });
    }
    sections.push({ type: 'section', value: {}, children });
    count++;
  }
  return pageSnapshotOf(sections, 'history-bench');
}

/** A local storage in memory, so the stored window's writes are part of the figures. */
function installStorage(): void {
  const items = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  // `PageHistoryStorage.getStorage` finds nothing while there is no `window`, so this has to be in
  // place before the run that measures stored writes.
  (globalThis as { window?: unknown }).window = { localStorage };
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the value at a rank of the sorted copy, without interpolation: p95 of 1,000 times is
  // index 950, and of the 10 large rounds index 9, the slowest one.
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
  const total = times.reduce((sum, time) => sum + time, 0);
  return `median ${at(50).toFixed(3)} ms, p95 ${at(95).toFixed(3)} ms, total ${total.toFixed(0)} ms`;
}

function run(label: string, persistHistory: boolean): void {
  const snapshot = largePage();
  const store = PageStore.create(snapshot, { persistHistory, documentKey: 'bench' });
  const ids = store.pageGraph.getBlockIdsByType(['text', 'heading']);

  for (let step = 0; step < STEP_COUNT; step++) {
    store.getBlockById(ids[step])!.setValue({ tokens: [{ text: `step ${step}` }] });
    // The forced save closes one step per block. The step count equals `MAX_HISTORY_COUNT`, so no
    // step is pushed out.
    store.save('step', true);
  }
  const undoTimes: number[] = [];
  const redoTimes: number[] = [];
  let direction: 'undo' | 'redo' = 'undo';
  // The timed pair alone would end where it began. An untimed third call moves the cursor on: from
  // 49, undo to 48, redo to 49, undo to 48, so the next cycle measures another step.
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // Walk the cursor down to the start and back up, one undo and one redo per cycle.
    if (direction === 'undo' && !store.history.canUndo) direction = 'redo';
    if (direction === 'redo' && !store.history.canRedo) direction = 'undo';
    const start = performance.now();
    if (direction === 'undo') store.undo();
    else store.redo();
    const middle = performance.now();
    if (direction === 'undo') store.redo();
    else store.undo();
    const end = performance.now();
    (direction === 'undo' ? undoTimes : redoTimes).push(middle - start);
    (direction === 'undo' ? redoTimes : undoTimes).push(end - middle);
    if (direction === 'undo') store.undo();
    else store.redo();
  }

  const large = ids.slice(0, LARGE_STEP);
  const largeUndo: number[] = [];
  const largeRedo: number[] = [];
  for (let round = 0; round < 10; round++) {
    // New text in every round makes each of the thousand blocks change again; the single save
    // after the loop puts all of it into one step.
    for (const [index, id] of large.entries()) {
      store.getBlockById(id)!.setValue({ tokens: [{ text: `round ${round} ${index}` }] });
    }
    store.save('bulk', true);
    let start = performance.now();
    store.undo();
    largeUndo.push(performance.now() - start);
    start = performance.now();
    store.redo();
    largeRedo.push(performance.now() - start);
  }
  // The last redo left the cursor on the bulk step, so the count printed is that of the step just
  // measured.
  const operations = store.history.getCurrentHistory()!.log.operations.length;
  console.log(`${label} (${Object.keys(snapshot.blockMap).length} blocks, ${STEP_COUNT} steps)`);
  console.log(`  undo of a one-block step:  ${stats(undoTimes)} (${undoTimes.length} undos)`);
  console.log(`  redo of a one-block step:  ${stats(redoTimes)} (${redoTimes.length} redos)`);
  console.log(`  undo of a ${operations}-operation step: ${stats(largeUndo)}`);
  console.log(`  redo of a ${operations}-operation step: ${stats(largeRedo)}`);
  store.dispose();
}

run('history in memory only', false);
installStorage();
run('with the stored window', true);
