// Page store figures: opening a large page, and edit steps on 5,000- and 20,000-block pages (one
// text edit, one paste of 100 blocks, one undo), each closed as a step and handed to a host that
// sends the step's log; and a deletion of 1,000 blocks with its undo beside the graph's own.
// Run with `npm run bench`.
import type { TextBlockStore } from './blockStores/TextBlockStore';
import type { PageSnapshot } from './graph/types';
import { PageGraph } from './graph/PageGraph';
import PageStore from './PageStore';
import { compare, figuresOf, printRows, type BenchRow } from './testing/benchmarkRuns';
import { pageSnapshotOf, type BlockSpec } from './testing/pageFixture';

/** Sections of texts, headings, images and lists, about `count` blocks. */
function largePage(count: number): PageSnapshot {
  const sections: BlockSpec[] = [];
  let made = 0;
  while (made < count) {
    const children: BlockSpec[] = [];
    for (let i = 0; i < 8 && made < count - 1; i++) {
      const type = ['text', 'heading', 'image', 'list'][i % 4];
      children.push({
        type,
        value: type === 'image' ? { image: null } : { tokens: [{ text: `block ${made}` }] },
      });
      made++;
    }
    sections.push({ type: 'section', value: {}, children });
    made++;
  }
  return pageSnapshotOf(sections, `bench-page-${count}`);
}

const rows: BenchRow[] = [];
/** Edit steps per page size: a p95 of fewer samples is the slowest two or three runs. */
const STEPS = 1_000;
const STEP_AIM = 'p95 under 16 ms';
const kept: string[] = [];
const collect = (globalThis as { gc?: () => void }).gc;

/** The heap a made object keeps after a full collection, in bytes; undefined without `gc`. */
function retainedHeap(make: () => object): number | undefined {
  if (!collect) return undefined;
  collect();
  const before = process.memoryUsage().heapUsed;
  const made = make();
  collect();
  const after = process.memoryUsage().heapUsed;
  // Still held here, so the collection above could not take it.
  (made as { dispose?: () => void }).dispose?.();
  return after - before;
}

for (const count of [5_000, 20_000]) {
  const snapshot = largePage(count);
  const label = count.toLocaleString('en');
  let opened = null as PageStore | null;
  // The peer is the page graph's own load of the same page: what the store adds is its cost.
  const [open, graphLoad] = compare(
    [
      {
        prepare: () => opened?.dispose(),
        run: () => (opened = PageStore.create(snapshot, { persistHistory: false })),
      },
      { run: () => new PageGraph(snapshot) },
    ],
    count >= 20_000 ? 15 : 30,
    2,
  );
  opened?.dispose();
  // Heap kept per block, in place of the heap a run allocated (collected or not).
  const storeHeap = retainedHeap(() => PageStore.create(snapshot, { persistHistory: false }));
  const graphHeap = retainedHeap(() => new PageGraph(snapshot));
  rows.push({
    line: `open a ${label}-block page`,
    ours: open,
    peer: graphLoad,
    peerName: "the graph's own load",
    aim: count >= 20_000 ? '<= 300 ms' : undefined,
  });
  if (storeHeap !== undefined && graphHeap !== undefined) {
    const perBlock = (bytes: number) => `${(bytes / count / 1024).toFixed(2)} KB`;
    kept.push(
      `open a ${label}-block page`.padEnd(52) +
        `${perBlock(storeHeap)} per block, the graph alone ${perBlock(graphHeap)}` +
        (count >= 20_000 ? ' (aim <= 3 KB per block)' : ''),
    );
  }

  let sent = 0;
  const store = PageStore.create(snapshot, {
    persistHistory: false,
    onChangeHistory: (change) => (sent += change.log.operations.length),
  });
  const texts = store.pageGraph.getBlockIdsByType(['text', 'heading', 'list']);
  const clip = store.getClipboardPageGraph(texts.slice(0, 100));
  const edit: number[] = [];
  const paste: number[] = [];
  const undo: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const block = store.getBlockById(texts[(i * 7919) % texts.length]) as TextBlockStore;
    let start = performance.now();
    block.setValue({ tokens: [{ text: `edit ${i}` }] });
    store.save('setBlockValue', true);
    edit.push(performance.now() - start);

    start = performance.now();
    store.insertPageGraphAfter(texts[(i * 104729) % texts.length], clip);
    store.save('paste', true);
    paste.push(performance.now() - start);

    start = performance.now();
    store.undo();
    undo.push(performance.now() - start);
  }
  if (sent === 0) throw new Error('the host saw no steps');
  const aim = STEP_AIM;
  rows.push({ line: `one text edit as a step, ${label} blocks`, ours: figuresOf(edit), aim });
  rows.push({
    line: `paste of 100 blocks as a step, ${label} blocks`,
    ours: figuresOf(paste),
    aim,
  });
  rows.push({ line: `undo of that paste, ${label} blocks`, ours: figuresOf(undo), aim });
  store.dispose();
}

{
  // Half of a 2,000-block page, as a selection of sections: closed as a step, then undone.
  const snapshot = largePage(2_000);
  const tops: string[] = [];
  let covered = 0;
  for (const [id, ...children] of snapshot.blockTree) {
    if (covered >= 1_000) break;
    tops.push(id);
    covered += 1 + children.length;
  }
  const tree = JSON.stringify(snapshot.blockTree);
  let store = null as PageStore | null;
  let graph = new PageGraph(snapshot);
  const [editor, graphOnly] = compare(
    [
      {
        prepare: () => {
          store?.dispose();
          store = PageStore.create(snapshot, { persistHistory: false });
        },
        run: () => {
          store!.deleteBlocks(tops);
          store!.save('delete', true);
          store!.undo();
        },
      },
      {
        prepare: () => (graph = new PageGraph(snapshot)),
        run: () => {
          graph.deleteBlocks(tops);
          graph.applyOperations(graph.operations.takeLogs().revertLog, true);
        },
      },
    ],
    30,
    5,
  );
  if (JSON.stringify(store!.toSnapshot().blockTree) !== tree) throw new Error('undo failed');
  if (JSON.stringify(graph.toSnapshot().blockTree) !== tree) throw new Error('graph undo failed');
  store!.dispose();
  rows.push({
    line: `delete ${covered.toLocaleString('en')} of 2,000 blocks then undo, as steps`,
    ours: editor,
    peer: graphOnly,
    peerName: "the graph's own delete and undo",
  });
}

printRows(rows);
console.log(`\np95 (ms) over ${STEPS.toLocaleString('en')} steps each`);
for (const row of rows.filter((row) => row.aim === STEP_AIM)) {
  console.log(row.line.padEnd(52) + row.ours.p95.toFixed(2));
}
console.log('\nheap kept after a collection');
for (const line of kept.length > 0 ? kept : ['(run with --expose-gc to measure it)']) {
  console.log(line);
}
