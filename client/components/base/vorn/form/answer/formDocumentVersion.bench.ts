// The version of a form page that signatures bind to, worked out as the page's question store
// does when a new page graph arrives: a page of 1,000 blocks asking 200 questions (one of them a
// signature). Beside it, the floor of the same work: Node's own SHA-256 of the same record
// written by JSON.stringify, without sorting any keys.
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  pageSnapshotOf,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';

const QUESTIONS = 200;
const BLOCKS = 1000;
const ROUNDS = 200;
const WARM_UP = 20;
const AIM_P95_MS = 16;
const OPTIONS = ['o1', 'o2', 'o3'];

const typeOf = (index: number) =>
  index === 0 ? 'signature' : index % 3 === 0 ? 'text' : index % 3 === 1 ? 'choice' : 'long-text';

const fields: CustomFieldRecord[] = Array.from({ length: QUESTIONS }, (_, index) => ({
  id: `q${index}`,
  type: typeOf(index),
  name: `Question ${index}`,
  form: { name: `Question ${index}`, required: index % 2 === 0, blockTitleId: `t${index}` },
  ...(typeOf(index) === 'choice'
    ? { select: OPTIONS.map((id) => ({ id, name: `Option ${id}` })) }
    : {}),
}));

const words = (index: number) => ({
  tokens: [{ text: `Paragraph ${index}: the terms of this agreement, clause ${index}.` }],
});
// A title and an answer block per question, and text between them up to 1,000 blocks.
const specs: BlockSpec[] = [];
for (let index = 0; specs.length < BLOCKS; index += 1) {
  if (index < QUESTIONS) {
    specs.push({
      type: 'formTitle',
      id: `t${index}`,
      value: { ...words(index), customFieldId: `q${index}` },
    });
    specs.push({ type: 'form', id: `f${index}`, value: { customFieldId: `q${index}` } });
  }
  if (specs.length < BLOCKS) specs.push({ type: 'text', id: `p${index}`, value: words(index) });
}
const snapshot = pageSnapshotOf(specs);
// Graphs are made beforehand: their making is not what is measured.
const graphs = Array.from({ length: ROUNDS }, () =>
  PageGraph.fromSnapshot(structuredClone(snapshot)),
);
const store = new PageCustomFieldStore(fields);
store.setDocumentTitle('Lease agreement');

const percentile = (times: number[], p: number) =>
  [...times].sort((a, b) => a - b)[
    Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)
  ];

const gc = (globalThis as { gc?: () => void }).gc;
const ours: number[] = [];
const floor: number[] = [];
const versions = new Set<string>();
// A few rounds first, so that the figures are of compiled code, as in a page open for a while.
for (const graph of graphs.slice(0, WARM_UP)) {
  store.setPageGraphSource(() => graph);
  void store.documentVersion;
}
gc?.();
for (const graph of graphs) {
  const start = performance.now();
  store.setPageGraphSource(() => graph);
  const version = store.documentVersion;
  ours.push(performance.now() - start);
  if (!version) throw new Error('The form gave no version');
  versions.add(version);

  const plainStart = performance.now();
  const plain = graph.toSnapshot({ shareRecords: true });
  createHash('sha256')
    .update(
      JSON.stringify({
        title: 'Lease agreement',
        tree: plain.blockTree,
        blocks: plain.blockMap,
        fields,
      }),
    )
    .digest('hex');
  floor.push(performance.now() - plainStart);
}
if (versions.size !== 1) throw new Error('The same content gave different versions');

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  `form document version, ${BLOCKS} blocks, ${QUESTIONS} questions, ${ROUNDS} new graphs`,
);
console.log(
  `  ours:  median ${ms(percentile(ours, 50))}, p95 ${ms(percentile(ours, 95))} (aim: p95 under ${AIM_P95_MS} ms)`,
);
console.log(
  `  floor (node:crypto over unsorted JSON): median ${ms(percentile(floor, 50))}, p95 ${ms(percentile(floor, 95))}`,
);
const met = percentile(ours, 95) < AIM_P95_MS;
console.log(`  ${met ? 'met' : 'NOT MET'}`);
