/*
 * Checks the evaluator through its public entry, `evaluateFormula`, with a fixed clock and a small
 * set of property values. Tables of expressions go through `run`, which parses and evaluates. They
 * pin results first, then the error codes and the exact edges of the text, list and step limits.
 * The last part skips the parser and feeds generated trees straight in, so the evaluator also
 * meets argument mixes that nobody wrote by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FORMULA_FUNCTIONS,
  FormulaError,
  parseFormula,
  type FormulaNode,
} from 'libs/formula/formulaLanguage';
import { evaluateFormula, FORMULA_RUN_LIMITS, type FormulaRunValue } from './formulaEvaluation';

/**
 * Fixed so that `now()` and `today()` are repeatable. It lies 42 days and about five hours after
 * `Due`, so the "days" and "weeks" rows also show truncation towards zero.
 */
const NOW = new Date('2026-03-14T15:09:26.000Z');
/**
 * The values carry edge cases: `Due` falls on a 31st, so one month later overflows February into 3
 * March; `Tags` holds a duplicate for `unique`; `Nothing` counts as 0 in `add`. The generated
 * trees draw their property names from these keys too.
 */
const PROPS: Record<string, FormulaRunValue> = {
  Price: 12.5,
  Count: 4,
  Name: 'Lamp',
  Done: true,
  Due: new Date('2026-01-31T10:00:00.000Z'),
  Tags: ['red', 'blue', 'red'],
  Nothing: null,
};

/**
 * Parsing happens before `evaluateFormula` is entered, so its catch covers faults of the run only.
 * A `properties` argument replaces `PROPS` whole instead of adding to it.
 */
const run = (expression: string, properties = PROPS) =>
  evaluateFormula({ ast: parseFormula(expression) }, properties, NOW);
const codeOf = (result: FormulaRunValue | FormulaError) =>
  result instanceof FormulaError ? result.code : 'no error';

describe('evaluating a formula on the stand-in', () => {
  it.each<[string, FormulaRunValue]>([
    ["prop('Price') * prop('Count')", 50],
    ['0.1 + 0.2', 0.1 + 0.2],
    ["prop('Name') + ' #' + 3", 'Lamp #3'],
    ["add(prop('Nothing'), 2)", 2],
    ['2 ^ 10', 1024],
    ['round(2.345, 2)', 2.35],
    ["if(prop('Done'), 'done', 'open')", 'done'],
    ["ifs(false, 1, prop('Count') > 3, 2, 3)", 2],
    ['let(x, 3, x * x)', 9],
    ['map([1, 2, 3], current * index)', [0, 2, 6]],
    ['filter([1, 2, 3, 4], current % 2 == 0)', [2, 4]],
    ["find(prop('Tags'), current == 'blue')", 'blue'],
    ["findIndex(prop('Tags'), current == 'green')", -1],
    ["unique(prop('Tags'))", ['red', 'blue']],
    ['unique([1, [1, 2], [1, 2], 1])', [1, [1, 2]]],
    ["sort(prop('Tags'))", ['blue', 'red', 'red']],
    ['flat([1, [2, [3]], 4])', [1, 2, [3], 4]],
    ["join(prop('Tags'), '/')", 'red/blue/red'],
    ["format(prop('Due'))", '2026-01-31T10:00:00.000Z'],
    ["formatDate(prop('Due'), 'YYYY.MM.DD HH:mm')", '2026.01.31 10:00'],
    ["dateAdd(prop('Due'), 1, 'months')", new Date('2026-03-03T10:00:00.000Z')],
    ["dateBetween(now(), prop('Due'), 'days')", 42],
    ["dateBetween(prop('Due'), now(), 'weeks')", -6],
    ['today()', new Date('2026-03-14T00:00:00.000Z')],
    ["parseDate('2026-02-01')", new Date('2026-02-01T00:00:00.000Z')],
    ["replaceAll('a-b-c', '-', '+')", 'a+b+c'],
    ["replaceAll('abc', '', '+')", 'abc'],
    ["replace('a-b-c', '-', '')", 'ab-c'],
    ["repeat('ab', 2.9)", 'abab'],
    ["length('😀')", 2],
    ["toNumber(' 42 ')", 42],
    ['median([3, 1, 2, 10])', 2.5],
    ['max(1, [7, 3], 2)', 7],
  ])('%s', (expression, expected) => {
    expect(run(expression)).toEqual(expected);
  });

  // Faults arise at different places: `1 / 0` gives Infinity, refused by the finite check after
  // the call, while `mean([])` fails inside its own function. `constructor` and `__proto__` would
  // be found by a plain lookup, so they need the own-property check.
  it.each<[string, string]>([
    ['1 / 0', 'value'],
    ['mod(1, 0)', 'value'],
    ['sqrt(-1)', 'value'],
    ["prop('Name') * 2", 'value'],
    ["toNumber('twelve')", 'value'],
    ["parseDate('someday')", 'value'],
    ["dateAdd(prop('Due'), 1, 'fortnights')", 'value'],
    ['mean([])', 'value'],
    ["repeat('x', -1)", 'value'],
    ["prop('Missing')", 'property'],
    ["prop('constructor')", 'property'],
    ["prop('__proto__')", 'property'],
  ])('%s is not available with "%s"', (expression, code) => {
    expect(codeOf(run(expression))).toBe(code);
  });

  it('reads only the post values own to the record, never inherited ones', () => {
    // `Price` sits on the prototype, so reading `inherited.Price` would give 1.
    const inherited = Object.create({ Price: 1 }) as Record<string, FormulaRunValue>;
    expect(codeOf(run("prop('Price')", inherited))).toBe('property');
  });
});

describe('bounds of an evaluation', () => {
  const { text: TEXT, list: LIST, steps: STEPS } = FORMULA_RUN_LIMITS;
  const long = (units: number) => ({ ...PROPS, Long: 'x'.repeat(units) });

  it('uses the figures the service documents', () => {
    // Rows below write counts such as 50000 and 9_091 as literals that fit only these figures, so
    // a changed limit means recalculating them.
    expect({ TEXT, LIST, STEPS }).toEqual({ TEXT: 100_000, LIST: 10_000, STEPS: 1_000_000 });
  });

  // Pairs of rows sit on either side of a bound. Joining 9,091 single letters with a ten-unit
  // separator takes 9,091 + 9,090 * 10 = 99,991 units and fits; one more letter would give
  // 100,002.
  it.each<[string, number, string]>([
    ["repeat('ab', 50000)", TEXT, 'no error'],
    ["repeat('ab', 50001)", TEXT, 'limit'],
    ["repeat('x', 1e9)", TEXT, 'limit'],
    ["repeat('x', 1e300)", TEXT, 'limit'],
    ["prop('Long') + 'y'", TEXT - 1, 'no error'],
    ["prop('Long') + 'y'", TEXT, 'limit'],
    ["replaceAll(prop('Long'), 'x', 'yy')", TEXT / 2, 'no error'],
    ["replaceAll(prop('Long'), 'x', 'yy')", TEXT / 2 + 1, 'limit'],
    ["replace(prop('Long'), 'x', 'yy')", TEXT, 'limit'],
    ["join(split(prop('Long'), ''), 'abcdefghij')", 9_091, 'no error'],
    ["join(split(prop('Long'), ''), 'abcdefghij')", LIST, 'limit'],
    ["split(prop('Long'), '')", LIST, 'no error'],
    ["split(prop('Long'), '')", LIST + 1, 'limit'],
    ["concat(split(prop('Long'), ''), [1])", LIST, 'limit'],
    ["flat([split(prop('Long'), ''), [1]])", LIST, 'limit'],
    ["format(map(split(prop('Long'), ''), repeat('y', 10)))", LIST, 'limit'],
  ])('%s over a text of %i units gives "%s"', (expression, units, code) => {
    expect(codeOf(run(expression, long(units)))).toBe(code);
  });

  // In the first row each outer item costs 20,629 steps, so the run stops within the 48th. The
  // last row evaluates just five nodes per item, 50,000 in all, and passes the budget only because
  // the text built and read is charged as well.
  it.each([
    "map(split(prop('Long'), ''), map(split(prop('Long'), ''), current))",
    "some(split(prop('Long'), ''), length(filter(split(prop('Long'), ''), current == 'y')) > 0)",
    "map(split(prop('Long'), ''), contains(repeat(prop('Long'), 10), 'y'))",
  ])('stops a run past its step budget: %s', (expression) => {
    expect(codeOf(run(expression, long(LIST)))).toBe('limit');
  });

  it('lets a run just inside the budget finish', () => {
    // 10,000 items through a body of five nodes, about 60,000 steps.
    const result = run("map(split(prop('Long'), ''), current + '!')", long(LIST));
    // A `FormulaError` makes the left side `false`, which fails the comparison with `LIST`.
    expect(Array.isArray(result) && result.length).toBe(LIST);
  });
});

/** Trees of any known function with arguments in its bounds and leaves of every kind. */
const leaf: fc.Arbitrary<FormulaNode> = fc.oneof(
  fc
    .oneof(fc.double(), fc.string(), fc.boolean(), fc.constant(null))
    .map((value) => ({ kind: 'literal', value }) as FormulaNode),
  fc.constantFrom(...Object.keys(PROPS)).map((name) => ({ kind: 'property', name }) as FormulaNode),
  fc
    .constantFrom('current', 'index', 'x')
    .map((name) => ({ kind: 'variable', name }) as FormulaNode),
);
/**
 * `leaf` stays first because fast-check falls back to the first choice as depth grows, which ends
 * the recursion. Functions get at most two arguments above their minimum, and cross-shrinking lets
 * a failing call reduce to a leaf.
 */
const tree = fc.letrec<{ node: FormulaNode }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc
      .constantFrom(...Object.entries(FORMULA_FUNCTIONS))
      .chain(([name, { min, max }]) =>
        fc
          .array(tie('node'), { minLength: min, maxLength: Math.min(max, min + 2) })
          .map((args) => ({ kind: 'call', name, args }) as FormulaNode),
      ),
  ),
})).node;

describe('evaluating any tree', () => {
  it('gives a value or a FormulaError and never throws', () => {
    fc.assert(
      fc.property(tree, (ast) => {
        // Argument kinds are not matched to the function, and `current` or `x` may stand where
        // nothing binds them, which is why "syntax" is an accepted code.
        const result = evaluateFormula({ ast }, PROPS, NOW);
        if (result instanceof FormulaError)
          expect(['value', 'limit', 'property', 'syntax', 'function']).toContain(result.code);
        else expect(result === undefined).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
