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

const PLAIN: PageGraphOptions = { isBlockTreeReactive: false, isBlockSnapshotsReactive: false };

/** A flat page of text blocks; every tenth holds two children, as lists do. */
function makePage(prefix: string, count: number): PageSnapshot {
  const graph = PageGraph.create({ id: `${prefix}-page`, ...PLAIN });
  for (let i = 0; graph.blockCount < count; i++) {
    const item = graph.insertBlock('text', {
      blockId: `${prefix}${i}`,
      value: { tokens: [{ text: `block ${i}` }] },
    });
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

const schema = new Schema({
  nodes: {
    doc: { content: 'block*' },
    block: { content: 'block*', attrs: { record: {} } },
    text: {},
  },
});

type TreeNode = PageSnapshot['blockTree'][number];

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
  const convert = ([id, ...children]: TreeNode): object => ({
    type: 'block',
    attrs: { record: snapshot.blockMap[id] },
    content: children.length > 0 ? children.map((child) => convert(child as TreeNode)) : undefined,
  });
  return snapshot.blockTree.map(convert);
}

/** What a fair peer does with a clipboard: parse, a fresh id and a copy of the value per node. */
function peerFragmentFromClipboard(json: object[]): Fragment {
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

function positionOfChild(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize;
  return pos;
}

const rows: BenchRow[] = [];

/** One figure's work on one graph: our side, the peers' sides, and a check of the result. */
interface BenchCase {
  ours: BenchSide;
  peers: BenchSide[];
  check: () => void;
}

function pasteCase(size: number, reactive: boolean): BenchCase {
  const options = reactive ? {} : PLAIN;
  const page = makePage('p', size * 2);
  const clip = makePage('c', size);
  const clipJson = JSON.stringify(clip);
  const peerClipJson = JSON.stringify(toPeerClipboardJson(clip));
  const pageDoc = toPeerDoc(page);
  const middle = Math.floor(page.blockTree.length / 2);
  const middlePos = positionOfChild(pageDoc, middle);
  let target = PageGraph.fromSnapshot(page, options);
  let source: PageSnapshot = JSON.parse(clipJson);
  let peerSource: object[] = JSON.parse(peerClipJson);
  let doc = pageDoc;
  const prebuilt = toPeerDoc(clip).content;
  return {
    ours: {
      prepare: () => {
        target = PageGraph.fromSnapshot(page, options);
        source = JSON.parse(clipJson);
      },
      run: () => target.insertPageGraph(source, { indexAt: middle }),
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
  for (const [id, ...children] of page.blockTree) {
    if (covered >= size) break;
    tops.push(id);
    covered += 1 + children.length;
  }
  const endPos = positionOfChild(pageDoc, tops.length);
  let target = PageGraph.fromSnapshot(page, options);
  let doc = pageDoc;
  return {
    ours: {
      prepare: () => (target = PageGraph.fromSnapshot(page, options)),
      run: () => {
        target.deleteBlocks(tops);
        target.applyOperations(target.operations.getRevertOperationLog(), true);
        target.operations.clear();
      },
    },
    peers: [
      {
        prepare: () => (doc = pageDoc),
        run: () => {
          const transform = new Transform(doc).delete(0, endPos);
          const undo = new Transform(transform.doc);
          const inverted: Step[] = transform.steps.map((step, i) => step.invert(transform.docs[i]));
          for (let i = inverted.length - 1; i >= 0; i--) undo.step(inverted[i]);
          doc = undo.doc;
        },
      },
    ],
    check: () => {
      if (JSON.stringify(target.toSnapshot().blockTree) !== JSON.stringify(page.blockTree)) {
        throw new Error('undo did not restore the page');
      }
      if (!doc.eq(pageDoc)) throw new Error('the peer did not restore the document');
    },
  };
}

const warmupsFor = (size: number) => (size >= 10_000 ? 3 : 5);

function pasteRows(size: number, reactive: boolean) {
  const label = reactive ? 'observable' : 'plain';
  const work = pasteCase(size, reactive);
  const [ours, fair, reference] = compare([work.ours, ...work.peers], 30, warmupsFor(size));
  work.check();
  rows.push({
    line: `paste ${size.toLocaleString('en')} into ${(size * 2).toLocaleString('en')}, ${label}`,
    ours,
    peer: fair,
    peerName: 'fair peer (clipboard JSON)',
    aim: 'within 1.5x',
  });
  rows.push({
    line: `  the same, peer with a prebuilt fragment`,
    ours,
    peer: reference,
    peerName: 'prebuilt fragment (reference)',
  });
}

function deleteUndoRow(size: number, reactive: boolean) {
  const work = deleteUndoCase(size, reactive);
  const [ours, peer] = compare([work.ours, ...work.peers], 30, warmupsFor(size));
  work.check();
  rows.push({
    line: `delete ${size.toLocaleString('en')} then undo, ${reactive ? 'observable' : 'plain'}`,
    ours,
    peer,
    peerName: 'prosemirror-transform steps',
    aim: 'under 16 ms at 1,000',
  });
}

const sizes = [100, 1_000, 10_000];
const growth: { line: string; figures: BenchFigures[] }[] = [];

/**
 * Our figures at every size, the sizes interleaved run by run: the load of a shared machine
 * changes from minute to minute, and so weighs on every size alike.
 */
function growthRow(line: string, make: (size: number) => BenchCase) {
  const works = sizes.map(make);
  growth.push({
    line,
    figures: compare(
      works.map((work) => work.ours),
      30,
      3,
    ),
  });
  for (const work of works) work.check();
}

for (const reactive of [false, true]) {
  const label = reactive ? 'observable' : 'plain';
  for (const size of [1_000, 10_000]) pasteRows(size, reactive);
  deleteUndoRow(1_000, reactive);
  growthRow(`paste, ${label}`, (size) => pasteCase(size, reactive));
  growthRow(`delete then undo, ${label}`, (size) => deleteUndoCase(size, reactive));
}

printRows(rows);
console.log(
  '\ngrowth, sizes interleaved (medians, ms)  100       1,000     10,000    ' +
    '10,000 / 1,000 (aim <= 12; of the minimums)',
);
for (const { line, figures } of growth) {
  const [, thousand, tenThousand] = figures;
  console.log(
    line.padEnd(40) +
      figures.map((f) => f.median.toFixed(2).padEnd(10)).join('') +
      (tenThousand.median / thousand.median).toFixed(1) +
      ` (${(tenThousand.min / thousand.min).toFixed(1)})`,
  );
}
