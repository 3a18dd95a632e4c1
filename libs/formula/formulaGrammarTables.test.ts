import { describe, expect, it } from 'vitest';
import {
  FORMULA_FUNCTION_ALIASES,
  FORMULA_FUNCTIONS,
  FormulaError,
  formatFormulaTree,
  inferFormulaType,
  normalizeFormulaFunctionName,
  parseFormula,
} from './formulaLanguage';

/** Binary operators by binding strength (higher binds tighter) and the function each calls. */
const OPERATORS: [text: string, level: number, name: string][] = [
  ['or', 1, 'or'],
  ['||', 1, 'or'],
  ['and', 2, 'and'],
  ['&&', 2, 'and'],
  ['==', 3, 'equal'],
  ['!=', 3, 'unequal'],
  ['>', 4, 'larger'],
  ['>=', 4, 'largerEq'],
  ['<', 4, 'smaller'],
  ['<=', 4, 'smallerEq'],
  ['+', 5, 'add'],
  ['-', 5, 'subtract'],
  ['*', 6, 'multiply'],
  ['/', 6, 'divide'],
  ['%', 6, 'mod'],
  ['^', 7, 'pow'],
];

/** The tree of "a x b y c": the tighter operator first; equal ones leftwards, but "^" rightwards. */
function expectedTree(
  [, xLevel, x]: (typeof OPERATORS)[number],
  [, yLevel, y]: (typeof OPERATORS)[number],
) {
  const rightFirst = yLevel > xLevel || (yLevel === 7 && xLevel === 7);
  return rightFirst ? `${x}(a, ${y}(b, c))` : `${y}(${x}(a, b), c)`;
}

const PAIRS = OPERATORS.flatMap((x) => OPERATORS.map((y) => [x, y] as const));

describe('operator precedence and associativity', () => {
  it.each(PAIRS.map(([x, y]) => [`a ${x[0]} b ${y[0]} c`, expectedTree(x, y)]))(
    '%s parses to %s',
    (expression, tree) => {
      expect(formatFormulaTree(parseFormula(expression))).toBe(tree);
    },
  );

  it.each([
    ['-a ^ b', 'negate(pow(a, b))'],
    ['!a ^ b', 'not(pow(a, b))'],
    ['not a ^ b', 'not(pow(a, b))'],
    ['-a.abs()', 'negate(abs(a))'],
    ['!a.empty()', 'not(empty(a))'],
    ['-a ? b : c', 'if(negate(a), b, c)'],
    ['!a ? -b : !c', 'if(not(a), negate(b), not(c))'],
    ['a ? b : -c ^ d', 'if(a, b, negate(pow(c, d)))'],
    ['- -a', 'negate(negate(a))'],
    ['-a * b', 'multiply(negate(a), b)'],
    ['a ^ -b', 'pow(a, negate(b))'],
    ['a.abs() ^ b', 'pow(abs(a), b)'],
    ['a ^ b.abs()', 'pow(a, abs(b))'],
    ['a or b ? c : d', 'if(or(a, b), c, d)'],
    ['a ? b or c : d and e', 'if(a, or(b, c), and(d, e))'],
  ])('%s parses to %s', (expression, tree) => {
    expect(formatFormulaTree(parseFormula(expression))).toBe(tree);
  });
});

function codeOf(expression: string): string {
  try {
    inferFormulaType(parseFormula(expression), {});
  } catch (error) {
    expect(error).toBeInstanceOf(FormulaError);
    return (error as FormulaError).code;
  }
  return 'none';
}

/** Arguments that fit a call: variable names where `let` and `lets` bind, numbers elsewhere. */
function callOf(name: string, count: number): string {
  const args = Array.from({ length: count }, (_, at) =>
    (name === 'let' || name === 'lets') && at % 2 === 0 && at < count - 1 ? `v${at}` : '1',
  );
  return `${name}(${args.join(', ')})`;
}

const ARITY_ROWS = Object.entries(FORMULA_FUNCTIONS).flatMap(([name, { min, max }]) => [
  ...(min > 0 ? [[name, min - 1, 'refused'] as const] : []),
  [name, min, 'accepted'] as const,
  [name, max, 'accepted'] as const,
  [name, max + 1, 'refused'] as const,
]);

describe('argument counts of every function', () => {
  it.each(ARITY_ROWS)('%s with %i arguments is %s', (name, count, outcome) => {
    const code = codeOf(callOf(name, count));
    // "not" is also the keyword operator, so a call of it with a wrong count does not read.
    if (outcome === 'refused') expect(code).toBe(name === 'not' ? 'syntax' : 'arguments');
    else expect(code).not.toBe('arguments');
  });
});

function failureOf(expression: string): { code: string; position?: number } | 'none' {
  try {
    parseFormula(expression);
  } catch (error) {
    expect(error).toBeInstanceOf(FormulaError);
    const { code, position } = error as FormulaError;
    return position === undefined ? { code } : { code, position };
  }
  return 'none';
}

// 14 brackets around a field and 104 terms of eleven tokens: 1,280 tokens and 213 nodes.
const TOKENS_1280 = `${'('.repeat(14)}prop('a')${' + (((((1)))))'.repeat(104)}${')'.repeat(14)}`;

describe('limits and the order of faults', () => {
  it.each<[string, string, ReturnType<typeof failureOf>]>([
    ['4,000 units ending in a surrogate pair', `'${'x'.repeat(3996)}😀'`, 'none'],
    ['4,001 units with the pair across the bound', `'${'x'.repeat(3997)}😀'`, { code: 'limit' }],
    ['1,280 tokens', TOKENS_1280, 'none'],
    ['1,281 tokens', `-${TOKENS_1280}`, { code: 'limit', position: TOKENS_1280.length }],
    ['a position after an emoji, in UTF-16 units', "'😀' + $x", { code: 'syntax', position: 7 }],
    ['a tokenizer fault after a grammar fault', '1 2 $', { code: 'syntax', position: 4 }],
    ['an unreadable number after a grammar fault', 'f(1,) 1e400', { code: 'value', position: 6 }],
    ['an unclosed text after a grammar fault', "1 2 'abc", { code: 'syntax', position: 4 }],
  ])('%s', (_, expression, expected) => {
    expect(failureOf(expression)).toEqual(expected);
  });
});

/** Expressions nested `n` levels deep in one way each. */
const NESTINGS: [string, (n: number) => string][] = [
  ['parentheses', (n) => `${'('.repeat(n)}1${')'.repeat(n)}`],
  ['brackets', (n) => `${'['.repeat(n)}1${']'.repeat(n)}`],
  ['unary operators', (n) => `${'-'.repeat(n)}1`],
  ['call arguments', (n) => `${'abs('.repeat(n)}1${')'.repeat(n)}`],
  ['conditionals', (n) => `${'a ? b : '.repeat(n)}c`],
  ['right operands of "^"', (n) => `${'2 ^ '.repeat(n)}2`],
];

describe('nesting depth', () => {
  it.each(
    NESTINGS.flatMap(([how, make]) => [
      [how, 40, make(40), 'none'] as const,
      [how, 41, make(41), 'depth'] as const,
    ]),
  )('%s %i deep', (_, __, expression, expected) => {
    const result = failureOf(expression);
    expect(result === 'none' ? 'none' : result.code).toBe(expected);
  });
});

/** A name in upper case, lower case and with every other letter raised. */
const spellings = (name: string) => [
  name.toUpperCase(),
  name.toLowerCase(),
  [...name.toLowerCase()].map((char, at) => (at % 2 ? char.toUpperCase() : char)).join(''),
];

describe('aliases and function names in any capitalisation', () => {
  it.each(
    Object.entries(FORMULA_FUNCTION_ALIASES).flatMap(([alias, name]) =>
      spellings(alias).map((spelling) => [spelling, name] as const),
    ),
  )('%s calls %s', (spelling, name) => {
    expect(normalizeFormulaFunctionName(spelling)).toBe(name);
    const { min } = FORMULA_FUNCTIONS[name];
    const tree = parseFormula(`${spelling}(${Array(min).fill('1').join(', ')})`);
    expect(tree).toMatchObject({ kind: 'call', name });
  });

  it.each(
    Object.keys(FORMULA_FUNCTIONS).flatMap((name) =>
      spellings(name).map((spelling) => [spelling, name]),
    ),
  )('%s names %s', (spelling, name) => {
    expect(normalizeFormulaFunctionName(spelling)).toBe(name);
  });
});
