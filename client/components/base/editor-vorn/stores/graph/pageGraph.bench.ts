// Page graph figures beside their peers: sort keys against `fractional-indexing`, snapshot loading
// and log application against `prosemirror-model`. Run with `npm run bench`.
import { generateKeyBetween as peerKeyBetween, BASE_62_DIGITS } from 'fractional-indexing';
import { Node as PmNode, Schema } from 'prosemirror-model';
import { Transform } from 'prosemirror-transform';
import { compare, printRows, type BenchRow } from '../testing/benchmarkRuns';
import { PageGraph, type PageGraphOptions } from './PageGraph';
import { generateKeyBetween } from './sortKeyUtil';
import type { BlockSnapshot, BlockTreeSnapshot, OperationLog, PageSnapshot } from './types';

const HEADS = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Turns off observability of both tree and records, so the plain figures carry no MobX cost.
 */
const PLAIN: PageGraphOptions = { isBlockTreeReactive: false, isBlockSnapshotsReactive: false };

/**
 * A linear congruential generator: the same seed gives the same sequence on every run. The state
 * stays below 2147483648, so results lie in [0, 1) and `Math.floor(random() * n)` never reaches
 * `n`. Seed 7 first gives 1282168116 / 2147483648, about 0.597.
 */
function seeded(seed: number) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** Median time in milliseconds of `runs` runs after `warmups` unmeasured ones. */
function measure(
  run: () => unknown,
  {
    runs = 7,
    warmups = 3,
    prepare,
  }: { runs?: number; warmups?: number; prepare?: () => void } = {},
): number {
  const times: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    // Runs before the clock starts, so rebuilding a graph or resetting a document is not counted.
    prepare?.();
    const start = performance.now();
    run();
    const time = performance.now() - start;
    if (i >= warmups) times.push(time);
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  // With 7 runs this is index 3, with 3 runs index 1. An even count would take the upper of the
  // two middle times.
  return times[Math.floor(times.length / 2)];
}

const rows: { line: string; ours: number; peer: number; peerName: string }[] = [];
function row(line: string, ours: number, peer: number, peerName: string) {
  rows.push({ line, ours, peer, peerName });
}

// ---- sort keys ----

type Between = (lower: string | null, upper: string | null) => string;
const ourBetween: Between = (lower, upper) => generateKeyBetween(lower, upper);
// The peer with the same alphabet and heads, so both make the very same keys.
const peerBetween: Between = (lower, upper) => peerKeyBetween(lower, upper, BASE_62_DIGITS, HEADS);

/**
 * Each key grows from the one before, so the last key depends on the whole chain and comparing it
 * checks all the steps. `count` must be at least 1.
 */
function appendKeys(between: Between, count: number): string {
  let key: string | null = null;
  for (let i = 0; i < count; i++) key = between(key, null);
  return key!;
}

/** Inserts right after a key picked at random among those made so far: a uniform random place. */
function randomKeys(between: Between, count: number): number {
  // Seeded anew in each call, so both generators insert at the same places.
  const random = seeded(7);
  const all: string[] = [between(null, null)];
  // A linked list in key order: each key maps to its upper neighbour, the last one to null.
  const next = new Map<string, string | null>([[all[0], null]]);
  for (let i = 1; i < count; i++) {
    const lower = all[Math.floor(random() * all.length)];
    // Read before `lower` is relinked below. Null is a real answer here, meaning no upper bound.
    // With A→B, inserting C after A leaves A→C and C→B.
    const upper = next.get(lower)!;
    const key = between(lower, upper);
    next.set(lower, key);
    next.set(key, upper);
    all.push(key);
  }
  return all.length;
}

// Timing the two side by side means something only if they do the same work, so a mismatch stops
// the run before any row is measured.
if (appendKeys(ourBetween, 1000) !== appendKeys(peerBetween, 1000)) {
  throw new Error('the two key generators disagree');
}
row(
  '100,000 keys appended',
  measure(() => appendKeys(ourBetween, 100_000)),
  measure(() => appendKeys(peerBetween, 100_000)),
  'fractional-indexing',
);
row(
  '100,000 keys at random places',
  measure(() => randomKeys(ourBetween, 100_000)),
  measure(() => randomKeys(peerBetween, 100_000)),
  'fractional-indexing',
);

// ---- snapshots ----

const BLOCKS = 10_000;

function record(i: number, parentBlockId: string, sortKey: string): BlockSnapshot {
  return {
    id: `b${i}`,
    type: 'text',
    version: 1,
    value: { tokens: [{ text: `Block ${i}`, styles: { b: i % 3 === 0 } }] },
    parentBlockId,
    sortKey,
    rt: 1,
    rv: 1,
  };
}

/** A page of 10,000 text blocks: flat, or nested four children to a block. */
function makeSnapshot(nested: boolean): PageSnapshot {
  const blockMap: Record<string, BlockSnapshot> = {};
  const nodes: BlockTreeSnapshot[] = [];
  const top: BlockTreeSnapshot[] = [];
  const keyOf: string[] = [];
  const childCount = new Map<number, number>();
  for (let i = 0; i < BLOCKS; i++) {
    // Blocks 1 to 4 go under block 0, 5 to 8 under block 1, and so on. A parent's number is always
    // lower than its child's, so `nodes[parent]` exists by the time it is needed. -1 stands for
    // the top level.
    const parent = nested && i > 0 ? Math.floor((i - 1) / 4) : -1;
    const siblings = parent < 0 ? top.length : (childCount.get(parent) ?? 0);
    let key = '.n0';
    if (siblings > 0) {
      // A tree node is its id followed by its children, so index `siblings` is the latest child:
      // with two children placed, they sit at 1 and 2.
      const previous =
        parent < 0 ? top[top.length - 1][0] : (nodes[parent][siblings] as BlockTreeSnapshot)[0];
      // The stored key has a leading dot that the generator does not take: it is cut off before
      // the call and put back after.
      key = '.' + generateKeyBetween(blockMap[previous].sortKey!.slice(1), null);
    }
    keyOf.push(key);
    blockMap[`b${i}`] = record(i, parent < 0 ? '_root_' : `b${parent}`, key);
    // The same array goes into `nodes` and into its parent, so children pushed later through
    // `nodes` appear in the finished tree.
    const node: BlockTreeSnapshot = [`b${i}`];
    nodes.push(node);
    if (parent < 0) top.push(node);
    else {
      nodes[parent].push(node);
      childCount.set(parent, siblings + 1);
    }
  }
  return { id: 'page', version: 4, createdAt: 1, updatedAt: 1, blockTree: top, blockMap };
}

/**
 * Attributes without a default are required by ProseMirror, so every record passed as attrs must
 * hold all eight fields. The `text` node is there because a schema must define one, though no
 * block contains it.
 */
const schema = new Schema({
  nodes: {
    doc: { content: 'block*' },
    block: {
      content: 'block*',
      attrs: {
        id: {},
        type: {},
        version: {},
        value: {},
        parentBlockId: {},
        sortKey: {},
        rt: {},
        rv: {},
      },
    },
    text: {},
  },
});

/** The same tree in the JSON form of the peer's documents. */
function toPeerJson(snapshot: PageSnapshot) {
  const convert = ([id, ...children]: BlockTreeSnapshot): object => ({
    type: 'block',
    attrs: snapshot.blockMap[id],
    content: children.length > 0 ? children.map(convert) : undefined,
  });
  return { type: 'doc', content: snapshot.blockTree.map(convert) };
}

const loadRows: BenchRow[] = [];
for (const nested of [false, true]) {
  const snapshot = makeSnapshot(nested);
  // Kept as text so that the adopting load can parse records of its own.
  const text = JSON.stringify(snapshot);
  const json = toPeerJson(snapshot);
  const shape = nested ? 'nested' : 'flat';
  // The adopting load takes a freshly parsed snapshot, as the content query hands it over.
  let parsed: PageSnapshot = JSON.parse(text);
  // The plain and observable loads copy each record's fields and share its values, as the peer
  // does with its attrs.
  const [plain, adopting, observable, peer] = compare([
    { run: () => PageGraph.fromSnapshot(snapshot, PLAIN) },
    {
      // An adopting graph takes the parsed records as its own, so it must not be given `snapshot`,
      // which the other loads share.
      prepare: () => (parsed = JSON.parse(text)),
      run: () => PageGraph.fromSnapshot(parsed, { ...PLAIN, adoptSnapshot: true }),
    },
    { run: () => PageGraph.fromSnapshot(snapshot) },
    { run: () => PmNode.fromJSON(schema, json) },
  ]);
  const peerName = 'prosemirror Node.fromJSON';
  const aim = '<= 1.0x';
  loadRows.push({
    line: `load 10,000 blocks, ${shape}, plain`,
    ours: plain,
    peer,
    peerName,
    aim,
  });
  loadRows.push({
    line: `load 10,000 blocks, ${shape}, plain, adopting`,
    ours: adopting,
    peer,
    peerName,
    aim,
  });
  loadRows.push({
    line: `load 10,000 blocks, ${shape}, observable`,
    ours: observable,
    peer,
    peerName,
  });
}

// ---- operation logs ----

/** Edits made on one graph and taken as logs, plus the same edits as index-based steps for the peer. */
function makeEdits(base: PageSnapshot) {
  const editor = PageGraph.fromSnapshot(base, PLAIN);
  const random = seeded(11);
  const valueLogs: OperationLog[] = [];
  const valueSteps: { index: number; attrs: BlockSnapshot }[] = [];
  for (let i = 0; i < 1000; i++) {
    const index = Math.floor(random() * BLOCKS);
    const id = `b${index}`;
    editor.updateBlockValue(id, { tokens: [{ text: `edit ${i}` }] });
    // Labelled with an instance id that no replaying graph has, so `applyOperations` does not skip
    // the log as its own.
    valueLogs.push({ ...editor.operations.getOperationLog(), instanceId: 'editor' });
    // The full record after the edit, since the peer's step replaces all attrs of a node and not
    // just the value.
    valueSteps.push({ index, attrs: editor.getBlockSnapshot(id)! });
    // Without this, each log would also repeat the edits before it instead of holding one
    // operation.
    editor.operations.clear();
  }
  const insertSteps: { index: number; attrs: BlockSnapshot }[] = [];
  for (let i = 0; i < 5000; i++) {
    // The `+ 1` allows a place after the last block: 10,000 children give 0 to 10,000. Each index
    // counts the blocks inserted before it, so the steps are valid only in this order.
    const index = Math.floor(random() * (editor.blockTree.rootNode.childNodeCount + 1));
    const item = editor.insertBlock('text', {
      indexAt: index,
      value: { tokens: [{ text: `new ${i}` }] },
    });
    insertSteps.push({ index, attrs: item.blockSnapshot! });
  }
  // Taken once after the loop: each insertion records a "set" and a placement "update", which
  // makes 10,000 operations for 5,000 blocks.
  const insertLog = { ...editor.operations.getOperationLog(), instanceId: 'editor' };
  return { valueLogs, valueSteps, insertLog, insertSteps, result: editor.toSnapshot() };
}

const flat = makeSnapshot(false);
const edits = makeEdits(flat);
const afterValues = PageGraph.fromSnapshot(flat, PLAIN);
afterValues.applyOperations(edits.valueLogs);
/**
 * The insert log was recorded after the value edits, so it is replayed on the page in that state.
 */
const check = PageGraph.fromSnapshot(afterValues.toSnapshot(), PLAIN);
check.applyOperations(edits.insertLog);
// Compares the order and nesting of ids only, not the values.
if (JSON.stringify(check.toSnapshot().blockTree) !== JSON.stringify(edits.result.blockTree)) {
  throw new Error('applied logs do not reproduce the edits');
}

// Blocks of the flat page hold no content, so the block at index i starts at position 2i.
function peerSetAttrs(doc: PmNode, index: number, attrs: BlockSnapshot): PmNode {
  // An empty block spans two positions, its start and its end, so block 3 starts at 6. Changing
  // attrs leaves sizes alone, and `undefined` keeps the node type.
  return new Transform(doc).setNodeMarkup(index * 2, undefined, attrs).doc;
}

function peerInsertAll(doc: PmNode, steps: { index: number; attrs: BlockSnapshot }[]): PmNode {
  const transform = new Transform(doc);
  // Each inserted block shifts the later ones by two positions, which the recorded indexes already
  // account for.
  for (const step of steps) transform.insert(step.index * 2, schema.nodes.block.create(step.attrs));
  return transform.doc;
}

// No aim reads these rows: one plain row each, few runs.
for (const reactive of [false]) {
  const options = reactive ? {} : PLAIN;
  const label = reactive ? 'observable' : 'plain';
  let target = PageGraph.fromSnapshot(flat, options);
  let doc = PmNode.fromJSON(schema, toPeerJson(flat));
  // Peer documents are immutable, so going back to this reference is a full reset, while our graph
  // changes in place and has to be rebuilt.
  const baseDoc = doc;
  const ours1 = measure(() => edits.valueLogs.forEach((log) => target.applyOperations(log)), {
    prepare: () => (target = PageGraph.fromSnapshot(flat, options)),
    runs: 3,
    warmups: 1,
  });
  const peer1 = measure(
    () => edits.valueSteps.forEach((step) => (doc = peerSetAttrs(doc, step.index, step.attrs))),
    {
      prepare: () => (doc = baseDoc),
      runs: 3,
      warmups: 1,
    },
  );
  row(`1,000 one-operation logs, ${label}`, ours1, peer1, 'prosemirror 1,000 transforms');
  const valuesDone = afterValues.toSnapshot();
  const valuesDoc = PmNode.fromJSON(schema, toPeerJson(valuesDone));
  const ours2 = measure(() => target.applyOperations(edits.insertLog), {
    // A target that already holds the inserted blocks would overwrite them instead of creating
    // them, so each run starts from a graph without them.
    prepare: () => (target = PageGraph.fromSnapshot(valuesDone, options)),
    runs: 3,
    warmups: 1,
  });
  const peer2 = measure(() => (doc = peerInsertAll(doc, edits.insertSteps)), {
    // Without the reset the document would grow by 5,000 blocks with each run.
    prepare: () => (doc = valuesDoc),
    runs: 3,
    warmups: 1,
  });
  row(
    `one 10,000-operation log (5,000 inserts), ${label}`,
    ours2,
    peer2,
    'prosemirror one transform',
  );
}

/**
 * `padEnd` never shortens, so a label longer than its column pushes the rest of the line to the
 * right.
 */
const pad = (text: string, width: number) => text.padEnd(width);
console.log(pad('line', 56) + pad('ours ms', 10) + pad('peer ms', 10) + pad('ratio', 8) + 'peer');
// The ratio is our time over the peer's, so below 1 means ours was faster: 5 ms against 10 ms
// prints 0.50.
for (const { line, ours, peer, peerName } of rows) {
  console.log(
    pad(line, 56) +
      pad(ours.toFixed(2), 10) +
      pad(peer.toFixed(2), 10) +
      pad((ours / peer).toFixed(2), 8) +
      peerName,
  );
}

console.log('');
printRows(loadRows);
