// The question store of a form page of 200 questions and 2,000 form blocks (each a choice of ten
// options, one block per option): the block ordering after each page graph update, and one
// keystroke in a question's settings. Typing in bursts is counted too: each burst must send one
// request, 500 ms after its last keystroke.
import { performance } from 'node:perf_hooks';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { PageCustomFieldStore } from './customFieldStores';
import type { CustomFieldRecord } from './customFieldTypes';

const QUESTIONS = 200;
const OPTIONS = 10;
const ROUNDS = 200;
const WARM_UP = 20;
const BURSTS = 5;
const KEYS_PER_BURST = 20;
const AIM_P95_MS = 16;

const fields: CustomFieldRecord[] = Array.from({ length: QUESTIONS }, (_, q) => ({
  id: `q${q}`,
  type: 'choice',
  name: `Question ${q}`,
  form: { name: `Question ${q}`, required: false },
  select: Array.from({ length: OPTIONS }, (_, o) => ({ id: `q${q}o${o}`, name: `Option ${o}` })),
}));
const specs: BlockSpec[] = fields.flatMap((field) =>
  field.select!.map(
    (option) =>
      [
        `b-${option.id}`,
        'form',
        { customFieldId: field.id, type: 'choice', childSelectId: option.id },
      ] as BlockSpec,
  ),
);
const graph = buildGraph(specs);

let requests = 0;
const store = new PageCustomFieldStore(fields, {
  pageGraph: graph,
  handlers: { onChangeHistory: () => void (requests += 1) },
});

const percentile = (times: number[], p: number) =>
  [...times].sort((a, b) => a - b)[
    Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)
  ];

const ordering: number[] = [];
const keystroke: number[] = [];
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  // A page graph update: an option block moves to the top of the page.
  const moved = `b-q${round % QUESTIONS}o${round % OPTIONS}`;
  const first = graph.flatBlockIds[0]!;
  if (first !== moved) graph.moveBlocksBefore(first, [moved]);
  const start = performance.now();
  store.updatePageGraph(graph);
  const ordered = performance.now() - start;
  const field = store.getCustomFieldById(`q${round % QUESTIONS}`)!;
  const typed = performance.now();
  field.setFormSetting({ placeholder: `typed ${round}` });
  const keyed = performance.now() - typed;
  if (round >= WARM_UP) {
    ordering.push(ordered);
    keystroke.push(keyed);
  }
}
await store.flush();
const before = requests;
for (let burst = 0; burst < BURSTS; burst++) {
  const field = store.getCustomFieldById(`q${burst}`)!;
  for (let key = 0; key < KEYS_PER_BURST; key++)
    field.setFormSetting({ placeholder: `burst ${burst} ${'x'.repeat(key)}` });
  await new Promise((resolve) => setTimeout(resolve, 600));
}
const perBurst = (requests - before) / BURSTS;
if (store.getCustomFieldById('q0')!.blockIndex === null)
  throw new Error('The questions got no numbers');

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  `page question store, ${QUESTIONS} questions, ${QUESTIONS * OPTIONS} form blocks, ${ROUNDS} rounds`,
);
console.log(
  `  block ordering after a graph update: median ${ms(percentile(ordering, 50))}, p95 ${ms(percentile(ordering, 95))}`,
);
console.log(
  `  one keystroke in a question's settings: median ${ms(percentile(keystroke, 50))}, p95 ${ms(percentile(keystroke, 95))}`,
);
console.log(`  requests per burst of ${KEYS_PER_BURST} keystrokes: ${perBurst} (aim: 1)`);
const met =
  percentile(ordering, 95) < AIM_P95_MS && percentile(keystroke, 95) < AIM_P95_MS && perBurst === 1;
console.log(
  `  ${met ? 'met' : 'NOT MET'} (aim: p95 under ${AIM_P95_MS} ms each, one request per burst)`,
);
