// Paste and delete-then-undo figures beside `prosemirror-transform` on a document of the same
// blocks, ours and the peer interleaved. Run with `npm run bench`.
import { Fragment, Node as PmNode, Schema } from 'prosemirror-model';
import { Transform, type Step } from 'prosemirror-transform';
import { compare, printRows, type BenchRow } from '../testing/benchmarkRuns';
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
const growth: { line: string; sizes: number[]; medians: number[] }[] = [];

function pasteRows(size: number, reactive: boolean, withPeer: boolean) {
  const options = reactive ? {} : PLAIN;
  const label = reactive ? 'observable' : 'plain';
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
  const [ours, fair, reference] = compare(
    [
      {
        prepare: () => {
          target = PageGraph.fromSnapshot(page, options);
          source = JSON.parse(clipJson);
        },
        run: () => target.insertPageGraph(source, { indexAt: middle }),
      },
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
    30,
    size >= 10_000 ? 3 : 5,
  );
  if (target.blockCount !== size * 3) throw new Error('paste did not insert the blocks');
  const count = size.toLocaleString('en');
  if (withPeer) {
    rows.push({
      line: `paste ${count} into ${(size * 2).toLocaleString('en')}, ${label}`,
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
  return ours.median;
}

function deleteUndoRows(size: number, reactive: boolean, withPeer: boolean) {
  const options = reactive ? {} : PLAIN;
  const label = reactive ? 'observable' : 'plain';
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
  const [ours, peer] = compare(
    [
      {
        prepare: () => (target = PageGraph.fromSnapshot(page, options)),
        run: () => {
          target.deleteBlocks(tops);
          target.applyOperations(target.operations.getRevertOperationLog(), true);
          target.operations.clear();
        },
      },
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
    30,
    size >= 10_000 ? 3 : 5,
  );
  if (JSON.stringify(target.toSnapshot().blockTree) !== JSON.stringify(page.blockTree)) {
    throw new Error('undo did not restore the page');
  }
  if (!doc.eq(pageDoc)) throw new Error('the peer did not restore the document');
  if (withPeer) {
    rows.push({
      line: `delete ${size.toLocaleString('en')} then undo, ${label}`,
      ours,
      peer,
      peerName: 'prosemirror-transform steps',
      aim: 'under 16 ms at 1,000',
    });
  }
  return ours.median;
}

for (const reactive of [false, true]) {
  const label = reactive ? 'observable' : 'plain';
  const sizes = [100, 1_000, 10_000];
  const pastes = sizes.map((size) => pasteRows(size, reactive, size >= 1_000));
  growth.push({ line: `paste, ${label}`, sizes, medians: pastes });
  const deletes = sizes.map((size) => deleteUndoRows(size, reactive, size === 1_000));
  growth.push({ line: `delete then undo, ${label}`, sizes, medians: deletes });
}

printRows(rows);
console.log(
  '\ngrowth (medians, ms)            100       1,000     10,000    10,000 / 1,000 (aim <= 12)',
);
for (const { line, medians } of growth) {
  console.log(
    line.padEnd(32) +
      medians.map((m) => m.toFixed(2).padEnd(10)).join('') +
      (medians[2] / medians[1]).toFixed(1),
  );
}
