// Form logic over a large form: 500 rules of three conditions each (mixed operators) over the
// answers to 200 questions, against survey-core's ExpressionRunner running the same 500
// conditions, compiled beforehand, over the same values. Both must agree on which rules match.
import { performance } from 'node:perf_hooks';
import { ExpressionRunner } from 'survey-core';
import {
  evaluateFormLogic,
  type FormLogicCondition,
  type FormLogicQuestion,
  type FormLogicRule,
  type IFormLogicSetting,
} from './formLogic';

const QUESTIONS = 200;
const RULES = 500;
const TESTED = 150; // questions 0..149 are tested; the rest are shown or hidden by the rules
const ROUNDS = 15;
const EVALUATIONS_PER_ROUND = 100;
/** Form logic may take at most this long per evaluation, relative to the peer. */
const AIM_RATIO = 1;

// A fixed sequence, so every run measures the same form.
let seed = 125;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const WORDS = ['apple', 'banana', 'cherry', 'delta', 'echo'];
const OPTIONS = ['o1', 'o2', 'o3', 'o4'];
const DAYS = ['2026-01-10', '2026-03-01', '2026-06-15', '2026-09-30'];
const typeOf = (index: number) =>
  index % 4 === 0 ? 'text' : index % 4 === 1 ? 'number' : index % 4 === 2 ? 'select' : 'date';

const questions: FormLogicQuestion[] = Array.from({ length: QUESTIONS }, (_, index) => ({
  id: `q${index}`,
  type: typeOf(index),
  select: typeOf(index) === 'select' ? OPTIONS.map((id) => ({ id })) : undefined,
}));

// One answer per question, some left empty; choices as lists of option ids, which both read.
const answers: Record<string, unknown> = {};
for (const question of questions) {
  if (random() < 0.1) continue;
  if (question.type === 'text') answers[question.id] = `${pick(WORDS)} ${pick(WORDS)}`;
  else if (question.type === 'number') answers[question.id] = Math.floor(random() * 10);
  else if (question.type === 'select') answers[question.id] = [pick(OPTIONS)];
  else answers[question.id] = pick(DAYS);
}

/** One condition for both engines: ours, and the same test as an expression. */
function makeCondition(): { condition: FormLogicCondition; expression: string } {
  const id = `q${Math.floor(random() * TESTED)}`;
  const type = typeOf(Number(id.slice(1)));
  const ref = `{${id}}`;
  const emptiness = random() < 0.1;
  if (emptiness) {
    const empty = random() < 0.5;
    return {
      condition: { customFieldId: id, operator: empty ? 'isEmpty' : 'isNotEmpty' },
      expression: `${ref} ${empty ? 'empty' : 'notempty'}`,
    };
  }
  const choose = (
    list: readonly [string, string][],
    value: string,
    shown: string,
  ): { condition: FormLogicCondition; expression: string } => {
    const [operator, symbol] = pick(list);
    return {
      condition: { customFieldId: id, operator, value },
      expression: `${ref} ${symbol} ${shown}`,
    };
  };
  if (type === 'text') {
    const word = pick(WORDS);
    return choose(
      [
        ['contains', 'contains'],
        ['doesNotContain', 'notcontains'],
      ],
      word,
      `'${word}'`,
    );
  }
  if (type === 'number') {
    const number = String(Math.floor(random() * 10));
    return choose(
      [
        ['is', '='],
        ['greaterThan', '>'],
        ['lessThanOrEqual', '<='],
      ],
      number,
      number,
    );
  }
  if (type === 'select') {
    const option = pick(OPTIONS);
    const [operator, symbol] = pick([
      ['includes', 'anyof'],
      ['doesNotInclude', 'noneof'],
    ] as const);
    return {
      condition: { customFieldId: id, operator, value: [option] },
      expression: `${ref} ${symbol} ['${option}']`,
    };
  }
  const day = pick(DAYS);
  return choose(
    [
      ['isBefore', '<'],
      ['isAfter', '>'],
    ],
    day,
    `'${day}'`,
  );
}

const rules: FormLogicRule[] = [];
const expressions: string[] = [];
for (let index = 0; index < RULES; index += 1) {
  const made = [makeCondition(), makeCondition(), makeCondition()];
  const combinator = random() < 0.5 ? 'and' : 'or';
  rules.push({
    id: `r${index}`,
    enabled: true,
    anchorCustomFieldId: made[0].condition.customFieldId!,
    conditions: { combinator, items: made.map((each) => each.condition) },
    action: {
      type: random() < 0.5 ? 'show' : 'hide',
      targetCustomFieldIds: [`q${TESTED + Math.floor(random() * (QUESTIONS - TESTED))}`],
    },
  });
  expressions.push(made.map((each) => `(${each.expression})`).join(` ${combinator} `));
}
const logic: IFormLogicSetting = { version: 1, rules };
const runners = expressions.map((expression) => new ExpressionRunner(expression));

const ours = () => evaluateFormLogic(logic, answers, questions);
const peer = () => runners.map((runner) => runner.runValues(answers) === true);

// Both engines must see the same form the same way, or the comparison means nothing.
const matched = new Set(ours().matchedRuleIds);
const peerMatched = peer();
const disagreements = rules.filter((rule, index) => matched.has(rule.id) !== peerMatched[index]);
if (disagreements.length > 0) {
  console.error(`The engines disagree on ${disagreements.length} rules, e.g.`, disagreements[0]);
  process.exit(1);
}
if (matched.size === 0 || matched.size === RULES) {
  console.error(`Every rule or none matched (${matched.size}); the form tests too little.`);
  process.exit(1);
}

const gc = (globalThis as { gc?: () => void }).gc;
function time(run: () => unknown): number {
  gc?.();
  const start = performance.now();
  for (let index = 0; index < EVALUATIONS_PER_ROUND; index += 1) run();
  return (performance.now() - start) / EVALUATIONS_PER_ROUND;
}
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Warm both up, then alternate which goes first.
time(ours);
time(peer);
const oursMs: number[] = [];
const peerMs: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  if (round % 2) {
    peerMs.push(time(peer));
    oursMs.push(time(ours));
  } else {
    oursMs.push(time(ours));
    peerMs.push(time(peer));
  }
}
const ratio = median(oursMs) / median(peerMs);
console.log(
  `form logic, ${RULES} rules x 3 conditions over ${QUESTIONS} answers (${matched.size} match):`,
);
console.log(`  evaluateFormLogic       ${median(oursMs).toFixed(3)} ms per evaluation (median)`);
console.log(`  survey-core expressions ${median(peerMs).toFixed(3)} ms per evaluation (median)`);
console.log(`  ratio ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x)`);
