import { describe, expect, it } from 'vitest';
import {
  FORMULA_ARGUMENT_TYPES,
  FORMULA_FUNCTION_ALIASES,
  FORMULA_FUNCTIONS,
  FormulaError,
  formatFormulaTree,
  formulaArgumentKind,
  type FormulaArgumentKind,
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

/** An argument of each concrete type, written as an expression. */
const SAMPLES = {
  number: '1',
  text: "'a'",
  checkbox: 'true',
  date: 'now()',
  list: '[1]',
} as const;
type Concrete = keyof typeof SAMPLES;
const CONCRETE = Object.keys(SAMPLES) as Concrete[];

/** An argument that fits a position, of the type `like` where the position takes it. */
function fitting(kind: FormulaArgumentKind, at: number, like: Concrete): string {
  if (kind === 'name') return `v${at}`;
  if (kind === 'lambda') return 'current';
  if (kind === 'any') return SAMPLES[like];
  return SAMPLES[kind.includes(like) ? like : (kind[0] as Concrete)];
}

/** Counts each function is called with: its least, and two more where it takes them. */
const countsOf = (min: number, max: number) =>
  [...new Set([min, Math.min(max, min + 2)])].filter((count) => count > 0);

/**
 * For every function, count and position, a call with an argument of each concrete type there
 * and fitting arguments elsewhere (of the same type, where alike types are asked): refused with
 * "type" exactly where the position does not take the type.
 */
const ARGUMENT_TYPE_ROWS = Object.entries(FORMULA_FUNCTIONS).flatMap(([name, { min, max }]) =>
  countsOf(min, max).flatMap((count) =>
    Array.from({ length: count }, (_, at) => formulaArgumentKind(name, at, count)).flatMap(
      (kind, at, kinds) =>
        kind === 'name' || kind === 'lambda'
          ? []
          : CONCRETE.map((type) => {
              const args = kinds.map((other, each) =>
                each === at ? SAMPLES[type] : fitting(other, each, type),
              );
              const outcome = kind === 'any' || kind.includes(type) ? 'none' : 'type';
              return [`${name}(${args.join(', ')})`, outcome] as const;
            }),
    ),
  ),
);

/** Calls of the functions that want alike types with two different types they each take. */
const UNALIKE_ROWS = Object.entries(FORMULA_ARGUMENT_TYPES)
  .filter(([, { alike }]) => alike)
  .flatMap(([name, { args }]) => {
    const taken = CONCRETE.filter((type) => args.every((kind) => kind.includes(type)));
    return taken.flatMap((a) =>
      taken
        .filter((b) => b !== a)
        .map((b) => [`${name}(${SAMPLES[a]}, ${SAMPLES[b]})`, 'type'] as const),
    );
  });

describe('argument types of every function', () => {
  it('gives every function of the table its positions, as many as it may take', () => {
    expect(Object.keys(FORMULA_ARGUMENT_TYPES).sort()).toEqual(
      Object.keys(FORMULA_FUNCTIONS).sort(),
    );
    for (const [name, { args, rest, pairs }] of Object.entries(FORMULA_ARGUMENT_TYPES)) {
      const { max } = FORMULA_FUNCTIONS[name];
      if (rest || pairs) expect(max, name).toBeGreaterThan(args.length);
      else expect([name, args.length]).toEqual([name, max]);
    }
  });

  it.each([...ARGUMENT_TYPE_ROWS, ...UNALIKE_ROWS])('%s is %s', (expression, outcome) => {
    expect(codeOf(expression)).toBe(outcome);
  });

  it.each([
    ['if', 0, 3, ['checkbox']],
    ['ifs', 2, 5, ['checkbox']],
    ['ifs', 4, 5, 'any'],
    ['lets', 2, 5, 'name'],
    ['lets', 4, 5, 'any'],
    ['sum', 7, 9, ['number', 'list']],
    ['concat', 3, 4, ['list']],
    ['map', 1, 2, 'lambda'],
    ['substring', 2, 3, ['number']],
    ['dateBetween', 2, 3, ['text']],
    ['unknown', 0, 1, 'any'],
  ])('%s takes at %i of %i arguments %j', (name, at, count, kind) => {
    expect(formulaArgumentKind(name, at, count)).toEqual(kind);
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
// 85 field references (two nodes each: the reference and the literal it takes), 85 additions
// and one more literal: 256 nodes.
const NODES_256 = `${Array(85).fill("prop('a')").join(' + ')} + 1`;

const TOKENS_1280 = `${'('.repeat(14)}prop('a')${' + (((((1)))))'.repeat(104)}${')'.repeat(14)}`;

describe('limits and the order of faults', () => {
  it.each<[string, string, ReturnType<typeof failureOf>]>([
    ['4,000 units ending in a surrogate pair', `'${'x'.repeat(3996)}😀'`, 'none'],
    ['4,001 units with the pair across the bound', `'${'x'.repeat(3997)}😀'`, { code: 'limit' }],
    ['256 nodes, counting the literal a field reference takes', NODES_256, 'none'],
    ['257 nodes', `${NODES_256} + 1`, { code: 'limit' }],
    [
      '257 nodes through one more field reference',
      `${NODES_256.slice(0, -4)} + prop('b')`,
      { code: 'limit' },
    ],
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
