// Checking a formula as it is typed, at the language's limits: an expression of 4,000 units and
// 1,280 tokens over a channel of 1,000 fields whose formula reads a chain of formula fields as
// long as may be, parsed, type-checked and compiled once per keystroke (every prefix of the
// last 200 units). Then the stand-in's evaluation of four formulas (arithmetic, `if`, `round`, a
// text join) over 10,000 posts, from the posts' values to every result.
import { performance } from 'node:perf_hooks';
import {
  compileFormula,
  validateFormulaDefinition,
  type FormulaFieldLike,
} from 'libs/formula/formulaCompile';
import { parseFormula } from 'libs/formula/formulaLanguage';
import { evaluateFormula } from './formulaEvaluation';

const FIELDS = 1000;
const KEYSTROKES = 200;
const AIM_P95_MS = 16;
const POSTS = 10_000;

/** Formula fields C0 … C(n-1), each reading the next; the last reads a number field. */
function channel(chain: number): FormulaFieldLike[] {
  const plain = Array.from({ length: FIELDS - chain - 1 }, (_, at) => ({
    id: `f${at}`,
    type: at % 3 === 0 ? 'text' : 'number',
    name: `Field ${at}`,
  }));
  const formulas = Array.from({ length: chain }, (_, at) => ({
    id: `c${at}`,
    type: 'formula',
    name: `C${at}`,
    formula: { expression: at === chain - 1 ? "prop('Field 1')" : `prop('C${at + 1}') + 1` },
  }));
  return [...plain, ...formulas];
}

// The longest chain a new formula may still read (the new field counts as one more link).
let chain = 1;
while (
  validateFormulaDefinition({ expression: "prop('C0')" }, channel(chain + 1), 'new')?.definition
)
  chain += 1;
const fields = channel(chain);

// A field and 104 terms of eleven tokens and two nodes each, inside 14 brackets: 1,280 tokens
// and 213 nodes, padded with blanks to exactly 4,000 units.
const term = '(((((1)))))';
const body = `${'('.repeat(14)}prop('C0')${` + ${term}`.repeat(104)}${')'.repeat(14)}`;
const expression = body
  .replace(/ \+ /g, (plus) => plus.padEnd(3 + Math.floor((4000 - body.length) / 104)))
  .padEnd(4000, ' ');
if (expression.length !== 4000) throw new Error(`expression of ${expression.length} units`);
parseFormula(expression);

const times: number[] = [];
for (let key = 0; key < KEYSTROKES; key += 1) {
  const typed = expression.slice(0, expression.length - KEYSTROKES + key + 1);
  const start = performance.now();
  validateFormulaDefinition({ expression: typed }, fields, 'new');
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const p95 = times[Math.floor(times.length * 0.95)];
console.log(
  `check per keystroke (4,000 units, 1,000 fields, chain of ${chain + 1}): median ${times[times.length >> 1].toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (aim < ${AIM_P95_MS} ms)`,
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
