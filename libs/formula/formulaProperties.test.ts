/*
 * Feeds arbitrary text to the formula language and checks that it fails only with its own error
 * class and codes, then checks that printing a syntax tree and parsing it again loses nothing.
 * Text goes through parsing with type inference and, separately, through compilation against a
 * small set of fields. The second half starts from the other end: it builds trees from the
 * language's function table, so a function added there can be drawn without a change here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compileFormula, type FormulaFieldLike } from './formulaCompile';
import {
  FORMULA_FUNCTIONS,
  FormulaError,
  formatFormulaTree,
  inferFormulaType,
  parseFormula,
  type FormulaNode,
} from './formulaLanguage';

const CODES = [
  'syntax',
  'limit',
  'value',
  'depth',
  'arguments',
  'function',
  'property',
  'type',
  'cycle',
];
/**
 * `x` is itself a formula over `a`, so prop('x') refers to a field that in turn reads another.
 */
const FIELDS: FormulaFieldLike[] = [
  { id: 'f-a', type: 'number', name: 'a' },
  { id: 'f-t', type: 'text', name: 'Title' },
  { id: 'f-l', type: 'multi-select', name: 'Tags' },
  { id: 'f-x', type: 'formula', name: 'x', formula: { expression: "prop('a') * 2" } },
];

/** Runs one stage on a text; anything thrown must be a FormulaError with one of the codes. */
function onlyFormulaErrors(run: () => unknown) {
  // A text that runs without an error passes too. The checks sit in the catch block, so their own
  // failures still reach the test.
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormulaError);
    expect(CODES).toContain((error as FormulaError).code);
  }
}

function checkEveryStage(expression: string) {
  // The stages are wrapped apart, so a parse error in the first does not keep the second from
  // running on the same text.
  onlyFormulaErrors(() => inferFormulaType(parseFormula(expression), { a: 'number' }));
  onlyFormulaErrors(() => compileFormula({ expression }, FIELDS, 'f-new'));
}

const PIECES = [
  ...['(', ')', '[', ']', ',', '.', '?', ':', '^', '-', '+', '!', '*', '==', '&&', ' ', '\n'],
  ...['1', '1e400', '0.5', "'a'", '"', "'", '\\', "prop('a')", "prop('x')", "prop('__proto__')"],
  ...['map', 'if', 'let', 'x', 'current', 'constructor', 'toString', 'not', 'and', 'AVERAGE'],
  ...['\u0000', '\uD800', '\uDC00', '😀', '$title'],
];

describe('any text through the language', () => {
  // The runs of 3,999 signs come to exactly 4,000 units with their final 1, while the nested
  // brackets come to 10,001.
  it.each([
    ['5,000 nested brackets', '('.repeat(5000) + '1' + ')'.repeat(5000)],
    ['5,000 open lists', '['.repeat(5000)],
    ['5,000 nested calls', 'abs('.repeat(5000) + '1' + ')'.repeat(5000)],
    ['a run of 3,999 minus signs', '-'.repeat(3999) + '1'],
    ['a run of 3,999 negations', '!'.repeat(3999) + '1'],
    ['a run of conditionals', 'a ? '.repeat(999) + '1'],
    ['a huge number', '1e400 + 1'],
    ['a lone surrogate', "'\uD83D' + 1"],
    ['a NUL', "'a\u0000'"],
    ['an own-name probe', "constructor(__proto__, prop('toString'))"],
  ])('%s fails only as the language fails', (_, expression) => {
    checkEveryStage(expression);
  });

  it('holds for generated texts of every kind of unit and of the language’s own pieces', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.array(fc.constantFrom(...PIECES), { maxLength: 400 }).map((parts) => parts.join('')),
        ),
        checkEveryStage,
      ),
      { numRuns: 1500 },
    );
  });
});

/**
 * Names are compared in lower case, so `True` is left out as well as `true`.
 */
const KEYWORDS = new Set(['and', 'or', 'not', 'true', 'false', 'null', 'prop']);
const text = fc
  .string({ unit: 'grapheme', maxLength: 8 })
  .filter((each) => !each.includes('\u0000'));
/**
 * Numbers are finite and not below zero; Math.abs turns -0 into 0, since toEqual tells the two
 * apart.
 */
const leaf: fc.Arbitrary<FormulaNode> = fc.oneof(
  fc
    .oneof(
      fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }).map((value) => Math.abs(value)),
      fc.nat(),
      text,
      fc.boolean(),
      fc.constant(null),
    )
    .map((value) => ({ kind: 'literal', value }) as FormulaNode),
  text.map((name) => ({ kind: 'property', name }) as FormulaNode),
  fc
    .stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,6}$/)
    .filter((name) => !KEYWORDS.has(name.toLowerCase()))
    .map((name) => ({ kind: 'variable', name }) as FormulaNode),
);
/**
 * Leaves come first because fast-check falls back to the first choice at the maximum depth.
 * Argument counts stay in the function's own range and at most two above its minimum: a range of 1
 * to 5 gives one to three.
 */
const tree = fc.letrec<{ node: FormulaNode }>((tie) => ({
  node: fc.oneof(
    { maxDepth: 5, depthSize: 'small' },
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

describe('formatFormulaTree', () => {
  // Operators and method calls print as plain calls, and strings in single quotes whichever quotes
  // they were written with.
  it.each<[FormulaNode, string]>([
    [parseFormula('1 + 2 * 3'), 'add(1, multiply(2, 3))'],
    [parseFormula("prop('Price')"), "prop('Price')"],
    [parseFormula("'it\\'s\\n' + \"\\\\\""), "add('it\\'s\\n', '\\\\')"],
    [parseFormula('[].map(current)'), 'map(list(), current)'],
  ])('prints %j as %s', (node, printed) => {
    expect(formatFormulaTree(node)).toBe(printed);
  });

  it('prints any tree so that it parses back to the same tree', () => {
    fc.assert(
      fc.property(tree, (node) => {
        expect(parseFormula(formatFormulaTree(node))).toEqual(node);
      }),
      { numRuns: 1500 },
    );
  });
});
