// Text toolbar figures over the editing model, without drawing:
// 1. bold toggled over a selection of 500 text blocks (the ranges checked against the blocks, each
//    block's tokens restyled, one undo step), against `addMark` of prosemirror-transform over a
//    document of the same 500 paragraphs, both ways;
// 2. the selection font state read after the block selection changed, over 200 selected blocks.
// Run with `npm run bench`.
import { Schema } from 'prosemirror-model';
import { Transform } from 'prosemirror-transform';
import PageStore from '../../stores/PageStore';
import { cloneDeep } from '../../stores/graph/plainRecord';
import { getTextBlockTokens } from '../../stores/selection/textSpan';
import { compare, printRows, type BenchRow } from '../../stores/testing/benchmarkRuns';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { applyCrossBlockTextStyle } from './crossBlockTextStyleUtil';
import { selectionFontState } from './selectionFontState';

const BLOCKS = 500;
const SELECTED = 200;
const words = (i: number) => `Paragraph ${i} with a few words of text to make bold.`;

const blocks: BlockSpec[] = Array.from({ length: BLOCKS + SELECTED }, (_, i) => ({
  type: 'text',
  id: `t${i}`,
  value: {
    tokens: [{ text: words(i) }],
    ...(i % 3 === 0 ? { fontSize: 14 + (i % 5) } : {}),
    ...(i % 4 === 0 ? { fontWeight: i % 8 === 0 ? 600 : 'bold' } : {}),
  },
}));
const store = PageStore.create(pageSnapshotOf(blocks, 'bench-text-toolbar'), {
  persistHistory: false,
});

/** A selection from the start of the first block to the end of the 500th. */
function selectAll(): void {
  const ids = Array.from({ length: BLOCKS }, (_, i) => `t${i}`);
  const first = store.getBlockById(ids[0])!;
  store.textSelection.setCurrentSelectionInfo({
    selectionType: 'contenteditable',
    blockId: first.id,
    blockStore: first,
    blockElement: null,
    contentEditableRange: null,
    inputSelection: null,
    rangeSummary: { position: 0, extent: words(0).length },
    isCollapsed: false,
    isFocusAtStart: false,
    blockRanges: ids.map((blockId, i) => ({
      blockId,
      rangeSummary: { position: 0, extent: words(i).length },
      tokensSnapshot: cloneDeep(getTextBlockTokens(store.getBlockById(blockId))),
    })),
  });
}
selectAll();
const toggleBold = () => {
  if (!applyCrossBlockTextStyle(store, { b: true }, { toggle: true })) {
    throw new Error('the selection was not handled');
  }
};
toggleBold();
if (!(getTextBlockTokens(store.getBlockById('t499'))[0].styles as { b?: boolean })?.b) {
  throw new Error('bold was not applied');
}
toggleBold();

// The peer: the same 500 paragraphs in a prosemirror document, a strong mark added and removed.
const schema = new Schema({
  nodes: {
    doc: { content: 'paragraph+' },
    paragraph: { content: 'text*' },
    text: {},
  },
  marks: { strong: {} },
});
const doc = schema.node(
  'doc',
  null,
  Array.from({ length: BLOCKS }, (_, i) => schema.node('paragraph', null, [schema.text(words(i))])),
);
let pmDoc = doc;
let pmBold = false;
const pmToggle = () => {
  const transform = new Transform(pmDoc);
  if (pmBold) transform.removeMark(0, pmDoc.content.size, schema.marks.strong);
  else transform.addMark(0, pmDoc.content.size, schema.marks.strong.create());
  pmDoc = transform.doc;
  pmBold = !pmBold;
};

const [bold, pmBoldFigures] = compare([{ run: toggleBold }, { run: pmToggle }], 60, 10);

// The selection font state: the block selection moves by one block, then the state is read.
store.textSelection.clearCurrentSelection();
let shift = 0;
const selectBlocks = () => {
  shift = (shift + 1) % BLOCKS;
  store.selectBlocks(Array.from({ length: SELECTED }, (_, i) => `t${shift + i}`));
};
const readState = () => selectionFontState(store, 'Bench Sans');
selectBlocks();
if (readState().selectedFontCustomableBlocks.length !== SELECTED) {
  throw new Error('the selected blocks have no font settings');
}
const [fontState] = compare([{ prepare: selectBlocks, run: readState }], 200, 20);

const rows: BenchRow[] = [
  {
    line: `bold toggled over ${BLOCKS} selected text blocks`,
    ours: bold,
    peer: pmBoldFigures,
    peerName: 'prosemirror-transform addMark/removeMark',
  },
  {
    line: `selection font state, ${SELECTED} selected blocks`,
    ours: fontState,
    aim: 'p95 under 16 ms',
  },
];
printRows(rows);
console.log('\np95 (ms)');
for (const row of rows) console.log(row.line.padEnd(52) + row.ours.p95.toFixed(2));
console.log(
  `font state aim: p95 under 16 ms → ${fontState.p95 < 16 ? 'met' : 'MISSED'}; bold ratio of medians ${(bold.median / pmBoldFigures.median).toFixed(1)}`,
);
store.dispose();
