// Checking a formula as it is typed, at the language's limits: an expression of 4,000 units and
// 1,280 tokens over a channel of 1,000 fields whose formula reads a chain of formula fields as
// long as may be, parsed, type-checked and compiled once per keystroke (every prefix of the
// last 200 units). Then the stand-in's evaluation of four formulas (arithmetic, `if`, `round`, a
// text join) over 10,000 posts, from the posts' values to every result.
import { performance } from 'node:perf_hooks';
import { compileFormula, type FormulaFieldLike } from 'libs/formula/formulaCompile';
import { parseFormula } from 'libs/formula/formulaLanguage';
import { formulaLimitInputs, timeFormulaKeystrokes } from 'libs/formula/formulaLimitInputs';
import { evaluateFormula } from './formulaEvaluation';

const AIM_P95_MS = 16;
const POSTS = 10_000;

const inputs = formulaLimitInputs();
parseFormula(inputs.expression);
const times = timeFormulaKeystrokes(inputs, () => performance.now());
times.sort((a, b) => a - b);
const p95 = times[Math.floor(times.length * 0.95)];
console.log(
  `check per keystroke in Node (4,000 units, 1,000 fields, chain of ${inputs.chain}): median ${times[times.length >> 1].toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (aim < ${AIM_P95_MS} ms)`,
);

// Evaluation over many posts.
const numbers: FormulaFieldLike[] = [
  { id: 'h', type: 'number', name: 'Hours' },
  { id: 'r', type: 'number', name: 'Rate' },
  { id: 'n', type: 'text', name: 'Name' },
];
const formulas = [
  "prop('Hours') * prop('Rate') + 10",
  "if(prop('Hours') > 20, 'long', 'short')",
  "round(prop('Hours') / 3, 2)",
  "prop('Name') + ' (' + format(prop('Hours')) + ')'",
].map((each) => compileFormula({ expression: each }, numbers));
const posts = Array.from({ length: POSTS }, (_, at) => ({
  Hours: at % 40,
  Rate: 1 + (at % 7),
  Name: `Task ${at}`,
}));
const rounds: number[] = [];
let sink = 0;
for (let round = 0; round < 7; round += 1) {
  globalThis.gc?.();
  const start = performance.now();
  for (const post of posts)
    for (const compiled of formulas) if (evaluateFormula(compiled, post) !== null) sink += 1;
  rounds.push(performance.now() - start);
}
rounds.sort((a, b) => a - b);
if (sink !== 7 * POSTS * formulas.length) throw new Error('a formula gave no value');
console.log(
  `evaluation of 4 formulas over ${POSTS.toLocaleString('en')} posts: median ${rounds[3].toFixed(1)} ms`,
);
