// Paste and delete-then-undo figures beside `prosemirror-transform` steps on a document of the same
// blocks. Run with `npm run bench`.
import { Fragment, Node as PmNode, Schema } from 'prosemirror-model';
import { Transform, type Step } from 'prosemirror-transform';
import { PageGraph, type PageGraphOptions } from './PageGraph';
import type { BlockSnapshot, PageSnapshot } from './types';

const PLAIN: PageGraphOptions = { isBlockTreeReactive: false, isBlockSnapshotsReactive: false };
const PAGE_BLOCKS = 2_000;
const MOVED_BLOCKS = 1_000;

/** Median time in milliseconds of `runs` runs after `warmups` unmeasured ones. */
function measure(run: () => unknown, prepare: () => void, runs = 9, warmups = 3): number {
  const times: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    prepare();
    const start = performance.now();
    run();
    const time = performance.now() - start;
    if (i >= warmups) times.push(time);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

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

function toPeerDoc(snapshot: PageSnapshot): PmNode {
  const convert = ([id, ...children]: PageSnapshot['blockTree'][number]): PmNode =>
    schema.nodes.block.create(
      { record: snapshot.blockMap[id] as BlockSnapshot },
      children.map((child) => convert(child as PageSnapshot['blockTree'][number])),
    );
  return schema.nodes.doc.create(null, snapshot.blockTree.map(convert));
}

const page = makePage('p', PAGE_BLOCKS);
const clip = makePage('c', MOVED_BLOCKS);
const pageDoc = toPeerDoc(page);
const clipDoc = toPeerDoc(clip);

const rows: { line: string; ours: number; peer: number }[] = [];

for (const reactive of [false, true]) {
  const options = reactive ? {} : PLAIN;
  const label = reactive ? 'observable' : 'plain';
  const source = PageGraph.fromSnapshot(clip, PLAIN);
  let target = PageGraph.fromSnapshot(page, options);
  let doc = pageDoc;
  const middle = Math.floor(page.blockTree.length / 2);
  const middlePos = positionOfChild(pageDoc, middle);

  const ours = measure(
    () => target.insertPageGraph(source, { indexAt: middle }),
    () => (target = PageGraph.fromSnapshot(page, options)),
  );
  const peer = measure(
    () => (doc = new Transform(doc).insert(middlePos, Fragment.from(clipDoc.content)).doc),
    () => (doc = pageDoc),
  );
  if (target.blockCount !== PAGE_BLOCKS + MOVED_BLOCKS || doc.content.childCount === 0) {
    throw new Error('paste did not insert the blocks');
  }
  rows.push({ line: `paste ${MOVED_BLOCKS.toLocaleString('en')} blocks, ${label}`, ours, peer });

  // Deleting the top-level blocks that hold the first thousand blocks, then undoing it.
  const tops: string[] = [];
  let covered = 0;
  for (const [id, ...children] of page.blockTree) {
    if (covered >= MOVED_BLOCKS) break;
    tops.push(id);
    covered += 1 + children.length;
  }
  const endPos = positionOfChild(pageDoc, tops.length);
  const oursDelete = measure(
    () => {
      target.deleteBlocks(tops);
      target.applyOperations(target.operations.getRevertOperationLog(), true);
      target.operations.clear();
    },
    () => (target = PageGraph.fromSnapshot(page, options)),
  );
  const peerDelete = measure(
    () => {
      const transform = new Transform(doc).delete(0, endPos);
      const undo = new Transform(transform.doc);
      const inverted: Step[] = transform.steps.map((step, i) => step.invert(transform.docs[i]));
      for (let i = inverted.length - 1; i >= 0; i--) undo.step(inverted[i]);
      doc = undo.doc;
    },
    () => (doc = pageDoc),
  );
  if (JSON.stringify(target.toSnapshot().blockTree) !== JSON.stringify(page.blockTree)) {
    throw new Error('undo did not restore the page');
  }
  if (!doc.eq(pageDoc)) throw new Error('the peer did not restore the document');
  rows.push({
    line: `delete ${MOVED_BLOCKS.toLocaleString('en')} blocks then undo, ${label}`,
    ours: oursDelete,
    peer: peerDelete,
  });
}

function positionOfChild(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize;
  return pos;
}

const pad = (text: string, width: number) => text.padEnd(width);
console.log(pad('line', 44) + pad('ours ms', 10) + pad('peer ms', 10) + pad('ratio', 8) + 'peer');
for (const { line, ours, peer } of rows) {
  console.log(
    pad(line, 44) +
      pad(ours.toFixed(2), 10) +
      pad(peer.toFixed(2), 10) +
      pad((ours / peer).toFixed(2), 8) +
      'prosemirror-transform steps',
  );
}
