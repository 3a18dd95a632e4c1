// Text selection figures: a selection change that spans 1,000 text blocks (the span found, each
// block's range and token copy taken, the covered records copied, the selection stored), and the
// check every edit over it makes first. Run with `npm run bench`.
import PageStore from '../PageStore';
import { compare, printRows, type BenchRow } from '../testing/benchmarkRuns';
import { pageSnapshotOf, type BlockSpec } from '../testing/pageFixture';
import type { TextSelectionInfo } from './TextSelection';
import { buildBlockRanges, collectBlockSnapshots, getCrossBlockSelectionBlocks } from './textSpan';

const COUNT = 1_200;
const SPAN = 1_000;
const blocks: BlockSpec[] = Array.from({ length: COUNT }, (_, i) => ({
  type: i % 10 === 0 ? 'heading' : 'text',
  id: `t${i}`,
  value: {
    tokens: [
      { text: `Paragraph ${i} with some ` },
      { text: 'styled', styles: { b: true } },
      { text: ' words in it.' },
    ],
  },
}));
const store = PageStore.create(pageSnapshotOf(blocks, 'bench-selection'), {
  persistHistory: false,
  compactMode: true,
});
const selection = store.textSelection;

let step = 0;
/** Moves the selection's end, as Shift+Down or a drag does, keeping a span of 1,000 blocks. */
function changeSelection(): TextSelectionInfo {
  const start = step++ % (COUNT - SPAN);
  const startId = `t${start}`;
  const endId = `t${start + SPAN - 1}`;
  const stores = getCrossBlockSelectionBlocks(store, startId, endId);
  if (!stores || stores.length !== SPAN) throw new Error('no span of 1,000 blocks');
  const blockRanges = buildBlockRanges(stores, 3, 7);
  const info: TextSelectionInfo = {
    selectionType: 'contenteditable',
    blockId: startId,
    blockStore: stores[0],
    blockElement: null,
    contentEditableRange: null,
    inputSelection: null,
    rangeSummary: { ...blockRanges[0].rangeSummary },
    isCollapsed: false,
    isFocusAtStart: false,
    blockRanges,
    blockSnapshots: collectBlockSnapshots(store, blockRanges),
  };
  selection.setCurrentSelectionInfo(info);
  return info;
}

// The peer: the least such a change must do, copying the covered records with the platform's
// structured clone, without the span rules or the model.
const records = store.pageGraph.flatBlockIds.map((id) => store.pageGraph.getBlockSnapshot(id)!);
const peer = () =>
  structuredClone(records.slice(step % (COUNT - SPAN), (step % (COUNT - SPAN)) + SPAN));

const aim = 'p95 under 16 ms';
const [ours, floor] = compare([{ run: changeSelection }, { run: peer }], 200, 20);
const current = selection.currentSelection!;
const [check] = compare([{ run: () => selection.canApplyCrossBlockSelection(current) }], 200, 20);
if (!selection.canApplyCrossBlockSelection(current)) throw new Error('the selection went stale');

const rows: BenchRow[] = [
  {
    line: 'selection change over 1,000 blocks',
    ours,
    peer: floor,
    peerName: 'structuredClone of the records',
    aim,
  },
  { line: 'staleness check of that selection', ours: check, aim },
];
printRows(rows);
console.log('\np95 (ms)');
for (const row of rows) console.log(row.line.padEnd(52) + row.ours.p95.toFixed(2));
store.dispose();
