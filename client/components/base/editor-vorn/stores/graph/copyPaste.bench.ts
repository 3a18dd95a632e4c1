// Paste and delete-then-undo figures beside `prosemirror-transform` on a document of the same
// blocks, ours and the peer interleaved. Run with `npm run bench`.
import { Fragment, Node as PmNode, Schema } from 'prosemirror-model';
import { Transform, type Step } from 'prosemirror-transform';
import {
  compare,
  printRows,
  type BenchFigures,
  type BenchRow,
  type BenchSide,
} from '../testing/benchmarkRuns';
import { createId } from './createId';
import { PageGraph, type PageGraphOptions } from './PageGraph';
import { cloneDeep } from './plainRecord';
import type { BlockSnapshot, PageSnapshot } from './types';

/**
 * Both observable modes are off here. The cases pass either these options or an empty object, so
 * their observable figures run on the graph's defaults.
 */
const PLAIN: PageGraphOptions = { isBlockTreeReactive: false, isBlockSnapshotsReactive: false };

/** A flat page of text blocks; every tenth holds two children, as lists do. */
function makePage(prefix: string, count: number): PageSnapshot {
  const graph = PageGraph.create({ id: `${prefix}-page`, ...PLAIN });
  // `i` numbers the top-level blocks while the condition counts the whole page, children included.
  // A count of 10 gives b0 with two children and seven more blocks: 8 at the top, 10 in all.
  for (let i = 0; graph.blockCount < count; i++) {
    const item = graph.insertBlock('text', {
      blockId: `${prefix}${i}`,
      value: { tokens: [{ text: `block ${i}` }] },
    });
    // The item is in the count already, so two children go in only when both still fit. Without
    // this test the page could pass `count`, and the block count checked after a paste would be
    // off.
    if (i % 10 === 0 && graph.blockCount + 2 <= count) {
      for (const n of [1, 2]) {
        graph.insertBlock('text', {
          blockId: `${prefix}${i}c${n}`,
          parentBlockId: item.blockId,
          value: { tokens: [{ text: `child ${n}` }] },
        });
      }
    }
  }
  return graph.toSnapshot();
}

/**
 * ProseMirror refuses a schema without a `text` type, though no text node is made here. `record`
 * has no default, so a block cannot be created without one, and `block*` allows both empty and
 * nested blocks.
 */
const schema = new Schema({
  nodes: {
    doc: { content: 'block*' },
    block: { content: 'block*', attrs: { record: {} } },
    text: {},
  },
});

type TreeNode = PageSnapshot['blockTree'][number];

/**
 * A tree node is a tuple of the id followed by its child nodes, hence the rest pattern. The
 * records go in as attributes by reference, so the document shares them with the snapshot.
 */
function toPeerDoc(snapshot: PageSnapshot): PmNode {
  const convert = ([id, ...children]: TreeNode): PmNode =>
    schema.nodes.block.create(
      { record: snapshot.blockMap[id] as BlockSnapshot },
      children.map((child) => convert(child as TreeNode)),
    );
  return schema.nodes.doc.create(null, snapshot.blockTree.map(convert));
}

/** The clipboard form the peer receives: its fragment JSON. */
function toPeerClipboardJson(snapshot: PageSnapshot): object[] {
  // An undefined `content` vanishes in `JSON.stringify`, so a childless block has no such key,
  // which ProseMirror parses as an empty fragment.
  const convert = ([id, ...children]: TreeNode): object => ({
    type: 'block',
    attrs: { record: snapshot.blockMap[id] },
    content: children.length > 0 ? children.map((child) => convert(child as TreeNode)) : undefined,
  });
  return snapshot.blockTree.map(convert);
}

/** What a fair peer does with a clipboard: parse, a fresh id and a copy of the value per node. */
function peerFragmentFromClipboard(json: object[]): Fragment {
  // ProseMirror nodes are immutable, so a new id means a new node. The children are rebuilt first
  // because the parent is created around them.
  const fresh = (node: PmNode): PmNode => {
    const record = node.attrs.record as BlockSnapshot;
    const children: PmNode[] = [];
    node.content.forEach((child) => void children.push(fresh(child)));
    return schema.nodes.block.create(
      { record: { ...record, id: createId(), value: cloneDeep(record.value) } },
      children,
    );
  };
  const parsed = Fragment.fromJSON(schema, json);
  const nodes: PmNode[] = [];
  parsed.forEach((node) => void nodes.push(fresh(node)));
  return Fragment.from(nodes);
}

/**
 * Gives the position just before the top-level child at `index`; an index equal to the child count
 * gives the end of the document. An empty block has size 2 and one with two empty children 2 + 4 =
 * 6, so index 2 after such a pair is position 8.
 */
function positionOfChild(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize;
  return pos;
}

const rows: BenchRow[] = [];

/** One figure's work on one graph: our side, the peers' sides, and a check of the result. */
interface BenchCase {
  /**
   * `prepare` resets the state that `run` uses up or changes, so each side works through variables
   * closed over by its case.
   */
  ours: BenchSide;
  /** For a paste: the same source taken as this app's own copy, unchecked. */
  ownCopy?: BenchSide;
  /**
   * The order matters: `pasteRows` takes the first as the fair peer and the second as the
   * reference.
   */
  peers: BenchSide[];
  /**
   * Throws on a wrong result. It reads the state the last run left, so it belongs after `compare`.
   */
  check: () => void;
}

function pasteCase(size: number, reactive: boolean): BenchCase {
  const options = reactive ? {} : PLAIN;
  const page = makePage('p', size * 2);
  const clip = makePage('c', size);
  // The clipboards are kept as text so that every `prepare` parses new objects. An own copy's
  // values become the graph's as they are, so one parsed source used twice would tie two targets
  // together.
  const clipJson = JSON.stringify(clip);
  const peerClipJson = JSON.stringify(toPeerClipboardJson(clip));
  const pageDoc = toPeerDoc(page);
  // An index among the top-level blocks, not among all blocks. `middlePos` is the same place in
  // the peer's positions, so both sides insert at one spot.
  const middle = Math.floor(page.blockTree.length / 2);
  const middlePos = positionOfChild(pageDoc, middle);
  // `ours` and `ownCopy` both assign this variable, as both peers do with `doc`, so each side has
  // to prepare again before it runs.
  let target = PageGraph.fromSnapshot(page, options);
  let source: PageSnapshot = JSON.parse(clipJson);
  let peerSource: object[] = JSON.parse(peerClipJson);
  let doc = pageDoc;
  // Built once and inserted in every run, which works because the nodes are immutable. This peer
  // therefore skips parsing, new ids and value copies.
  const prebuilt = toPeerDoc(clip).content;
  return {
    ours: {
      prepare: () => {
        target = PageGraph.fromSnapshot(page, options);
        source = JSON.parse(clipJson);
      },
      run: () => target.insertPageGraph(source, { indexAt: middle }),
    },
    ownCopy: {
      prepare: () => {
        target = PageGraph.fromSnapshot(page, options);
        source = JSON.parse(clipJson);
      },
      run: () => target.insertPageGraph(source, { indexAt: middle, ownCopy: true }),
    },
    peers: [
      {
        prepare: () => {
          doc = pageDoc;
          peerSource = JSON.parse(peerClipJson);
        },
        run: () =>
          (doc = new Transform(doc).insert(middlePos, peerFragmentFromClipboard(peerSource)).doc),
      },
      {
        prepare: () => (doc = pageDoc),
        run: () => (doc = new Transform(doc).insert(middlePos, prebuilt).doc),
      },
    ],
    check: () => {
      // The page holds twice `size` and the clipboard `size`: 2,000 + 1,000 = 3,000 blocks for a
      // size of 1,000.
      if (target.blockCount !== size * 3) throw new Error('paste did not insert the blocks');
    },
  };
}

function deleteUndoCase(size: number, reactive: boolean): BenchCase {
  const options = reactive ? {} : PLAIN;
  const page = makePage('p', size * 2);
  const pageDoc = toPeerDoc(page);
  const tops: string[] = [];
  let covered = 0;
  // Collects whole top-level blocks until their subtrees cover `size`. Counting direct children is
  // enough, as `makePage` nests one level only. Ten tops cover 12 blocks, so a size of 1,000 takes
  // 83 such groups (996), one block with two children (999) and one more: 832 ids.
  for (const [id, ...children] of page.blockTree) {
    if (covered >= size) break;
    tops.push(id);
    covered += 1 + children.length;
  }
  // The end of the last collected block, so the peer deletes the same stretch from the start of
  // the document.
  const endPos = positionOfChild(pageDoc, tops.length);
  let target = PageGraph.fromSnapshot(page, options);
  let doc = pageDoc;
  return {
    ours: {
      prepare: () => (target = PageGraph.fromSnapshot(page, options)),
      run: () => {
        target.deleteBlocks(tops);
        // The step closes as the editing model closes one, and its undo applies the revert log.
        const { revertLog } = target.operations.takeLogs();
        target.applyOperations(revertLog, true);
      },
    },
    peers: [
      {
        prepare: () => (doc = pageDoc),
        run: () => {
          const transform = new Transform(doc).delete(0, endPos);
          const undo = new Transform(transform.doc);
          // A step is inverted against the document it was applied to, which `transform.docs`
          // holds under the same index.
          const inverted: Step[] = transform.steps.map((step, i) => step.invert(transform.docs[i]));
          // The inverses run last to first, since each one fits only the document its own step
          // produced.
          for (let i = inverted.length - 1; i >= 0; i--) undo.step(inverted[i]);
          doc = undo.doc;
        },
      },
    ],
    check: () => {
      // Compares ids, nesting and order but not the records. The peer's `eq` below compares
      // attributes too, and so the records.
      if (JSON.stringify(target.toSnapshot().blockTree) !== JSON.stringify(page.blockTree)) {
        throw new Error('undo did not restore the page');
      }
      if (!doc.eq(pageDoc)) throw new Error('the peer did not restore the document');
    },
  };
}

const warmupsFor = (size: number) => (size >= 10_000 ? 3 : 5);
const label = (reactive: boolean) => (reactive ? 'observable' : 'plain');
const PASTE_AIM = '<= 1.1x';

/** The plain and observable pastes, from outside and of an own copy, and the peers, interleaved. */
function pasteRows(size: number) {
  const plain = pasteCase(size, false);
  const observable = pasteCase(size, true);
  // The positions are read by number below: 0 plain from outside, 1 plain own copy, 2 and 3 the
  // same for observable, 4 the fair peer, 5 the prebuilt one. The peers of one case suffice, as
  // they do not depend on the graph's options.
  const figures = compare(
    [plain.ours, plain.ownCopy!, observable.ours, observable.ownCopy!, ...plain.peers],
    30,
    warmupsFor(size),
  );
  const [fair, reference] = figures.slice(4);
  plain.check();
  observable.check();
  const sizes = `${size.toLocaleString('en')} into ${(size * 2).toLocaleString('en')}`;
  // `k` is 0 for plain and 1 for observable, so `2 * k + 1` picks the own copies (1 and 3) and `2
  // * k` the pastes from outside (0 and 2).
  [false, true].forEach((reactive, k) => {
    rows.push({
      line: `paste ${sizes}, ${label(reactive)}, own copy`,
      ours: figures[2 * k + 1],
      peer: fair,
      peerName: 'fair peer (clipboard JSON)',
      aim: PASTE_AIM,
    });
    rows.push({
      line: `  the same from outside (checked), ${label(reactive)}`,
      ours: figures[2 * k],
      peer: fair,
      peerName: 'fair peer (checks nothing)',
    });
  });
  rows.push({
    line: `  own copy, plain, peer with a prebuilt fragment`,
    ours: figures[1],
    peer: reference,
    peerName: 'prebuilt fragment (reference)',
  });
}

function deleteUndoRows(size: number) {
  const plain = deleteUndoCase(size, false);
  const observable = deleteUndoCase(size, true);
  // Index 0 is plain, 1 observable and 2 the peer, which serves both rows.
  const figures = compare([plain.ours, observable.ours, ...plain.peers], 30, warmupsFor(size));
  plain.check();
  observable.check();
  for (const reactive of [false, true]) {
    rows.push({
      line: `delete ${size.toLocaleString('en')} then undo, ${label(reactive)}`,
      ours: figures[reactive ? 1 : 0],
      peer: figures[2],
      peerName: 'prosemirror-transform steps',
      aim: '<= 3x',
    });
  }
}

/**
 * Smallest first: the report takes the first figure as the base of the ratio.
 */
const sizes = [10_000, 50_000];
const growth: { line: string; figures: BenchFigures[] }[] = [];

/**
 * Our figures at every size, the sizes interleaved run by run: the load of a shared machine
 * changes from minute to minute, and so weighs on every size alike.
 */
function growthRow(line: string, make: (size: number) => BenchCase) {
  // The cases for both sizes exist together, since their runs alternate; only our side is
  // measured.
  const works = sizes.map(make);
  growth.push({
    line,
    figures: compare(
      works.map((work) => work.ours),
      15,
      2,
    ),
  });
  for (const work of works) work.check();
}

for (const size of [1_000, 10_000]) pasteRows(size);
deleteUndoRows(1_000);
for (const reactive of [false, true]) {
  growthRow(`paste, ${label(reactive)}`, (size) => pasteCase(size, reactive));
  growthRow(`delete then undo, ${label(reactive)}`, (size) => deleteUndoCase(size, reactive));
}

printRows(rows);
console.log(
  '\ngrowth, sizes interleaved (medians, ms)  10,000    50,000    ' +
    '50,000 / 10,000 (aim <= 5.5x; of the minimums)',
);
for (const { line, figures } of growth) {
  // Five times the blocks at linear cost gives a ratio of 5.0, so an aim of 5.5 leaves a tenth for
  // overhead. Medians of 20 and 104 ms would print 5.2.
  const [small, large] = figures;
  console.log(
    line.padEnd(40) +
      figures.map((f) => f.median.toFixed(2).padEnd(10)).join('') +
      (large.median / small.median).toFixed(1) +
      ` (${(large.min / small.min).toFixed(1)})`,
  );
}
