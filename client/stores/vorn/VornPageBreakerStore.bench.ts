// One answer change on a long form cut into step cards: a form page of about 1,000 blocks in 30
// cards, 300 rules over its questions. Each change evaluates the rules, hands the sorted hidden
// questions to the step card store and lets it recompute the visible cards and the current one.
// The changes alternate so that every other one hides or shows whole cards, the current one too.
import { performance } from 'node:perf_hooks';
import { loadavg } from 'node:os';
import {
  evaluateFormLogic,
  type FormLogicQuestion,
  type IFormLogicSetting,
} from 'libs/formLogic/formLogic';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { VornPageBreakerStore } from './VornPageBreakerStore';

const CARDS = 30;
const QUESTIONS_PER_CARD = 15;
const RULES = 300;
const CHANGES = 600;
const AIM_P95_MS = 16;

let seed = 167;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};

const questionId = (card: number, at: number) => `q${card}_${at}`;
const specs: BlockSpec[] = [];
for (let card = 0; card < CARDS; card++) {
  const children: BlockSpec[] = [];
  for (let at = 0; at < QUESTIONS_PER_CARD; at++) {
    const id = questionId(card, at);
    children.push([`t-${id}`, 'formTitle', { customFieldId: id }]);
    children.push([`f-${id}`, 'form', { customFieldId: id }]);
  }
  // A card with a text of its own stays visible whatever the rules hide.
  if (card < 3 || card > 20) children.push([`note${card}`, 'text']);
  specs.push([`s${card}`, 'section', children]);
  if (card < CARDS - 1) specs.push([`b${card}`, 'formPageBreaker']);
}
for (let at = 0; at < 50; at++) specs.push([`tail${at}`, 'text']);
specs.push(['send', 'button', { formSubmitButton: true }]);
const graph = buildGraph(specs);

const questions: FormLogicQuestion[] = [];
for (let card = 0; card < CARDS; card++)
  for (let at = 0; at < QUESTIONS_PER_CARD; at++)
    questions.push({ id: questionId(card, at), type: 'text' });

// The first question drives whole cards: "yes" hides every question of cards 3 to 20. The
// other rules hide single questions on the answers of the first card.
const wholeCards = Array.from({ length: 18 }, (_, index) => index + 3);
const logic: IFormLogicSetting = {
  version: 1,
  rules: [
    ...wholeCards.map((card) => ({
      id: `card${card}`,
      anchorCustomFieldId: questionId(0, 0),
      enabled: true,
      conditions: {
        combinator: 'and' as const,
        items: [{ customFieldId: questionId(0, 0), operator: 'contains', value: 'yes' }],
      },
      action: {
        type: 'hide' as const,
        targetCustomFieldIds: Array.from({ length: QUESTIONS_PER_CARD }, (_, at) =>
          questionId(card, at),
        ),
      },
    })),
    ...Array.from({ length: RULES - wholeCards.length }, (_, index) => ({
      id: `r${index}`,
      anchorCustomFieldId: questionId(0, 1),
      enabled: true,
      conditions: {
        combinator: 'or' as const,
        items: [
          {
            customFieldId: questionId(0, 1 + Math.floor(random() * 5)),
            operator: 'contains',
            value: random() < 0.5 ? 'a' : 'b',
          },
        ],
      },
      action: {
        type: 'hide' as const,
        targetCustomFieldIds: [
          questionId(
            1 + Math.floor(random() * (CARDS - 1)),
            Math.floor(random() * QUESTIONS_PER_CARD),
          ),
        ],
      },
    })),
  ],
};

const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const cutStart = performance.now();
const store = new VornPageBreakerStore('bench', graph);
const cutMs = performance.now() - cutStart;
if (store.allCards.length !== CARDS) {
  console.error(`expected ${CARDS} cards, got ${store.allCards.length}`);
  process.exit(1);
}
// Stand on a card that the driving answer hides, so the current card moves as well.
for (let step = 0; step < 10; step++) store.showNextCard();

const answers: Record<string, unknown> = {};
const change = (index: number) => {
  answers[questionId(0, 0)] = index % 2 ? 'yes' : 'no';
  answers[questionId(0, 1 + (index % 5))] = index % 3 ? 'a' : 'b';
  const hidden = evaluateFormLogic(logic, answers, questions).hiddenCustomFieldIds.sort();
  store.setHiddenCustomFieldIds(hidden);
};

for (let index = 0; index < 50; index++) change(index);
const shownCounts = new Set<number>();
const times: number[] = [];
gc?.();
for (let index = 0; index < CHANGES; index++) {
  const start = performance.now();
  change(index);
  times.push(performance.now() - start);
  shownCounts.add(store.cardTotalCount);
}
if (shownCounts.size < 2) {
  console.error('the answers never changed which cards show; the benchmark measures nothing');
  process.exit(1);
}
times.sort((a, b) => a - b);
const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
const p95 = p(0.95);
console.log(
  `step cards, ${graph.blockCount} blocks in ${CARDS} cards, ${RULES} rules (visible cards: ${[...shownCounts].join(' / ')}):`,
);
console.log(`  cutting the cards        ${cutMs.toFixed(1)} ms (once per page)`);
console.log(
  `  one answer change        median ${p(0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (aim p95 < ${AIM_P95_MS} ms)`,
);
console.log(
  `  load ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
if (p95 >= AIM_P95_MS) {
  console.error(`p95 ${p95.toFixed(3)} ms is over the aim of ${AIM_P95_MS} ms`);
  process.exit(1);
}
