// Checking a formula as it is typed, at the language's limits: an expression of 4,000 units and
// 1,280 tokens over a channel of 1,000 fields whose formula reads a chain of formula fields as
// long as may be, parsed, type-checked and compiled once per keystroke (every prefix of the
// last 200 units). Parsing alone against jsep and mathjs's `parse` on the same arithmetic
// expressions. Then the stand-in's evaluation of four formulas (arithmetic, `if`, `round`, a
// text join) over 10,000 posts against HyperFormula computing the same formulas over a
// 10,000-row sheet, each from the values to every result.
import { HyperFormula } from 'hyperformula';
import jsep from 'jsep';
import { parse as mathParse } from 'mathjs';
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

// Parsing alone: the same arithmetic in each one's syntax (ours reads "^" for powers, as mathjs
// does; jsep has no such operator, so its copy multiplies there).
const ARITHMETIC = Array.from({ length: 200 }, (_, at) => {
  const terms = Array.from(
    { length: 5 + (at % 20) },
    (_, term) => `(${term + at} * ${(term % 7) + 1.5} - ${term}) / ${(term % 3) + 2}`,
  );
  return terms.join(at % 2 ? ' + ' : ' - ') + ` + ${at} ^ 2`;
});
const forJsep = ARITHMETIC.map((each) => each.replaceAll('^', '*'));
const medianOf = (run: () => void, rounds = 15) => {
  const taken: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    taken.push(performance.now() - start);
  }
  return taken.sort((a, b) => a - b)[rounds >> 1];
};
// Alternate the parsers so that a busy moment of the machine falls on each.
let parseOurs = Infinity;
let parseJsep = Infinity;
let parseMath = Infinity;
for (let round = 0; round < 3; round += 1) {
  parseOurs = Math.min(
    parseOurs,
    medianOf(() => ARITHMETIC.forEach((each) => parseFormula(each))),
  );
  parseJsep = Math.min(
    parseJsep,
    medianOf(() => forJsep.forEach((each) => jsep(each))),
  );
  parseMath = Math.min(
    parseMath,
    medianOf(() => ARITHMETIC.forEach((each) => mathParse(each))),
  );
}
console.log(
  `parse of ${ARITHMETIC.length} arithmetic expressions: ours ${parseOurs.toFixed(2)} ms, jsep ${parseJsep.toFixed(2)} ms, mathjs ${parseMath.toFixed(2)} ms; ours/jsep ${(parseOurs / parseJsep).toFixed(2)}× (aim ≤ 2×), ours/mathjs ${(parseOurs / parseMath).toFixed(2)}×`,
);

// Evaluation over many posts.
const numbers: FormulaFieldLike[] = [
  { id: 'h', type: 'number', name: 'Hours' },
  { id: 'r', type: 'number', name: 'Rate' },
  { id: 'n', type: 'text', name: 'Name' },
];
const FORMULAS = [
  "prop('Hours') * prop('Rate') + 10",
  "if(prop('Hours') > 20, 'long', 'short')",
  "round(prop('Hours') / 3, 2)",
  "prop('Name') + ' (' + format(prop('Hours')) + ')'",
];
const posts = Array.from({ length: POSTS }, (_, at) => ({
  Hours: at % 40,
  Rate: 1 + (at % 7),
  Name: `Task ${at}`,
}));
// The same formulas in a sheet: columns A (hours), B (rate), C (name), then the four results.
const sheetRows = posts.map((post, at) => {
  const row = at + 1;
  return [
    post.Hours,
    post.Rate,
    post.Name,
    `=A${row}*B${row}+10`,
    `=IF(A${row}>20,"long","short")`,
    `=ROUND(A${row}/3,2)`,
    `=C${row}&" ("&A${row}&")"`,
  ];
});
const rounds: number[] = [];
const sheetRounds: number[] = [];
let sink = 0;
for (let round = 0; round < 7; round += 1) {
  globalThis.gc?.();
  // Compiled inside the timing: the sheet parses its formulas inside its own.
  let start = performance.now();
  const formulas = FORMULAS.map((each) => compileFormula({ expression: each }, numbers));
  for (const post of posts)
    for (const compiled of formulas) if (evaluateFormula(compiled, post) !== null) sink += 1;
  rounds.push(performance.now() - start);
  globalThis.gc?.();
  start = performance.now();
  const sheet = HyperFormula.buildFromArray(sheetRows, { licenseKey: 'gpl-v3' });
  const values = sheet.getSheetValues(0);
  sheetRounds.push(performance.now() - start);
  if (values[POSTS - 1][6] !== `Task ${POSTS - 1} (${(POSTS - 1) % 40})`)
    throw new Error('the sheet computed another text');
  sheet.destroy();
}
rounds.sort((a, b) => a - b);
sheetRounds.sort((a, b) => a - b);
if (sink !== 7 * POSTS * FORMULAS.length) throw new Error('a formula gave no value');
console.log(
  `evaluation of 4 formulas over ${POSTS.toLocaleString('en')} posts: median ${rounds[3].toFixed(1)} ms; HyperFormula over a ${POSTS.toLocaleString('en')}-row sheet ${sheetRounds[3].toFixed(1)} ms; ours/HyperFormula ${(rounds[3] / sheetRounds[3]).toFixed(2)}× (aim ≤ 1×)`,
);
