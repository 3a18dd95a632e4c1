/*
 * Checks the formula language through tables of short expressions: the tree each one parses to,
 * the code and position of each failure, the inferred type, and the fields a tree reads. Trees are
 * compared in their printed call notation, so one string states both the grouping and the
 * canonical names. The type cases parse first and hand the tree to the checker with a small set of
 * field types, so they depend on the parser too. Failures pass through one helper that turns a
 * thrown error into a plain object for comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  collectFormulaProperties,
  FORMULA_FUNCTION_ALIASES,
  FORMULA_FUNCTIONS,
  FormulaError,
  formatFormulaTree,
  inferFormulaType,
  normalizeFormulaFunctionName,
  parseFormula,
  type FormulaValueType,
} from './formulaLanguage';

const show = formatFormulaTree;

/**
 * Runs the callback and reduces its error to a plain object. `position` is copied when the error
 * has one, so a row that expects just `{ code }` also states that the fault carries no position:
 * `toEqual` would fail on the extra key.
 */
function failure(run: () => unknown): { code: string; position?: number } {
  try {
    run();
  } catch (error) {
    // Any other error, such as a TypeError from inside the parser, fails here instead of being
    // compared as a missing code.
    expect(error).toBeInstanceOf(FormulaError);
    const { code, position } = error as FormulaError;
    return position === undefined ? { code } : { code, position };
  }
  // Stands after the `try`, so the `catch` cannot swallow it: a callback that returns normally
  // fails the test.
  throw new Error('expected a FormulaError');
}

/**
 * A literal inside `count` pairs of brackets. The outermost expression has depth 0, so the literal
 * in `nested(40)` is read at depth 40, the deepest allowed.
 */
const nested = (count: number) => `${'('.repeat(count)}1${')'.repeat(count)}`;

describe('parseFormula', () => {
  // Several rows pin choices that are easy to break: `-2^2` negates the power, `pi` without
  // brackets is a variable while `pi()` is a call, and `"x".prop()` becomes a field reference
  // because the receiver is the first argument.
  it.each([
    ['1 + 2 * 3', 'add(1, multiply(2, 3))'],
    ['2 ^ 3 ^ 2', 'pow(2, pow(3, 2))'],
    ['10 - 3 - 2', 'subtract(subtract(10, 3), 2)'],
    ['a and b or c', 'or(and(a, b), c)'],
    ['A OR B', 'or(A, B)'],
    ['a && b || !c', 'or(and(a, b), not(c))'],
    ['IF(true, 1, 2)', 'if(true, 1, 2)'],
    ['If(TRUE, 1, Null)', 'if(true, 1, null)'],
    ['AVERAGE(1, 2)', 'mean(1, 2)'],
    ['[1, 2, 3].map(current * 2)', 'map(list(1, 2, 3), multiply(current, 2))'],
    ['[]', 'list()'],
    ['-2^2', 'negate(pow(2, 2))'],
    ['-a*b', 'multiply(negate(a), b)'],
    ['not a == b', 'equal(not(a), b)'],
    ['a < b < c', 'smaller(smaller(a, b), c)'],
    ['a + b ? c : d', 'if(add(a, b), c, d)'],
    ['a ? b : c ? d : e', 'if(a, b, if(c, d, e))'],
    ["prop('Price') * 2", "multiply(prop('Price'), 2)"],
    ['"x".prop()', "prop('x')"],
    ['x.f(y, z)', 'f(x, y, z)'],
    ['.5 + 1e3', 'add(0.5, 1000)'],
    ["'it\\'s' + \"a \\\"b\\\"\" + '\\n'", "add(add('it\\'s', 'a \"b\"'), '\\n')"],
    ['pi()', 'pi()'],
    ['pi', 'pi'],
    [nested(40), '1'],
  ])('%s parses to %s', (expression, tree) => {
    expect(show(parseFormula(expression))).toBe(tree);
  });

  it('accepts exactly the longest expression and refuses one unit more', () => {
    // 1 + 3,998 + 1 makes 4,000 units. The replacement swaps the last space for a plus, which
    // keeps the length and turns two adjacent literals into a valid sum.
    const longest = `1${' '.repeat(3998)}1`.replace(/ 1$/, '+1');
    expect(longest).toHaveLength(4000);
    expect(() => parseFormula(longest)).not.toThrow();
    // The extra space adds no token, so this shows that the raw length is what counts.
    expect(failure(() => parseFormula(`${longest} `))).toEqual({ code: 'limit' });
  });

  // The whole text is tokenized before any parsing, so `f(1,) =` reports the stray `=` at 6 and
  // not the bracket at 4. In `x.1` the scanner reads `.1` as a number, which leaves a second
  // operand at 1. The sum of 129 ones needs 128 additions, 257 nodes in all.
  it.each([
    ['', { code: 'limit' }],
    ['   \n', { code: 'limit' }],
    ['a\u0000', { code: 'syntax' }],
    ['"\uD800"', { code: 'syntax' }],
    ['1e400', { code: 'value', position: 0 }],
    ['1 + 1e400', { code: 'value', position: 4 }],
    ["'abc", { code: 'syntax', position: 0 }],
    ["'a\\qb'", { code: 'syntax', position: 3 }],
    ["'ab\\", { code: 'syntax', position: 4 }],
    ['a = b', { code: 'syntax', position: 2 }],
    ['a & b', { code: 'syntax', position: 2 }],
    ['$x', { code: 'syntax', position: 0 }],
    ['f(1,)', { code: 'syntax', position: 4 }],
    ['f(1', { code: 'syntax', position: 3 }],
    ['f(1,) =', { code: 'syntax', position: 6 }],
    ["1 '+' 2", { code: 'syntax', position: 2 }],
    ['(1', { code: 'syntax', position: 2 }],
    ['1 2', { code: 'syntax', position: 2 }],
    ['a ? b', { code: 'syntax', position: 5 }],
    ['x.1', { code: 'syntax', position: 1 }],
    ['x.f', { code: 'syntax', position: 3 }],
    ['1.', { code: 'syntax', position: 2 }],
    ['prop(1)', { code: 'arguments' }],
    ["prop('a', 'b')", { code: 'arguments' }],
    ['prop(x)', { code: 'arguments' }],
    [nested(41), { code: 'depth' }],
    ['1+'.repeat(128) + '1', { code: 'limit' }],
    ['1,'.repeat(1281), { code: 'limit', position: 1280 }],
  ])('%j fails with %j', (expression, expected) => {
    expect(failure(() => parseFormula(expression))).toEqual(expected);
  });

  it('counts a field reference as two nodes and allows 256 in all', () => {
    // 85 references and 85 additions make 255 nodes; one more literal is the 256th.
    const refs = Array.from({ length: 85 }, () => "prop('a')").join('+');
    expect(() => parseFormula(`${refs}+1`)).not.toThrow();
    expect(failure(() => parseFormula(`${refs}+1+1`))).toEqual({ code: 'limit' });
  });

  // Each right operand of the run is read at depth 1 and the loop then goes on at depth 0, so 60
  // terms never come near 40 levels.
  it('lets a run of one operator go past the nesting depth', () => {
    expect(() => parseFormula(Array(60).fill('1').join('+'))).not.toThrow();
  });
});

describe('function table', () => {
  it('holds 90 functions and 12 aliases, all aliases naming a function', () => {
    expect(Object.keys(FORMULA_FUNCTIONS)).toHaveLength(90);
    expect(Object.keys(FORMULA_FUNCTION_ALIASES)).toHaveLength(12);
    for (const target of Object.values(FORMULA_FUNCTION_ALIASES))
      expect(FORMULA_FUNCTIONS).toHaveProperty(target);
  });

  // `Unknown` is in no table and comes back in lower case, without an error.
  it.each([
    ['DATETIME_DIFF', 'dateBetween'],
    ['len', 'length'],
    ['STARTSWITH', 'startsWith'],
    ['Prop', 'prop'],
    ['Unknown', 'unknown'],
  ])('normalises %s to %s', (name, canonical) => {
    expect(normalizeFormulaFunctionName(name)).toBe(canonical);
  });
});

describe('inferFormulaType', () => {
  const props: Record<string, FormulaValueType> = {
    Price: 'number',
    Title: 'text',
    Done: 'checkbox',
    Due: 'date',
    Tags: 'list',
    Any: 'any',
  };
  // The scope is empty, so `current`, `index` and other bare names resolve just where a lambda or
  // a `let` binds them.
  const typeOf = (expression: string) => inferFormulaType(parseFormula(expression), props, {});

  // Null and `any` fit every typed position. Two nulls leave `add` without a concrete type, so it
  // falls back to number, whereas an `if` with two null branches stays `any`.
  it.each([
    ["prop('Price') * 2", 'number'],
    ["'a' + 'b'", 'text'],
    ['null + 1', 'number'],
    ['null + null', 'number'],
    ["prop('Any') + 'x'", 'text'],
    ['if(true, 1, null)', 'number'],
    ['if(true, null, null)', 'any'],
    ['true ? 1 : 2', 'number'],
    ['ifs(false, 1, true, 2, 3)', 'number'],
    ['let(x, 1, x + 1)', 'number'],
    ['lets(a, 1, b, a + 1, b)', 'number'],
    ["let(x, prop('Title'), x.upper())", 'text'],
    ['[1, 2, 3].map(current * 2)', 'list'],
    ['[1, 2].filter(index > 0).length()', 'number'],
    ['first(list())', 'any'],
    ["prop('Tags').includes('a')", 'checkbox'],
    ['pi()', 'number'],
    ["dateAdd(prop('Due'), 1, 'days')", 'date'],
    ["dateBetween(now(), prop('Due'), 'days')", 'number'],
    ["formatDate(today(), 'YYYY')", 'text'],
    ["prop('Due') > now()", 'checkbox'],
    ["'a' < 'b'", 'checkbox'],
    ["sum(prop('Tags'), 1, 2)", 'number'],
    ["LEN('abc')", 'number'],
    ["SUBSTITUTE('a', 'b', 'c')", 'text'],
    ["split('a,b', ',')", 'list'],
    ["prop('Done') and not prop('Done')", 'checkbox'],
    ["empty(prop('Title'))", 'checkbox'],
    ["format(1) + 'x'", 'text'],
    ["substring('abc', 1, 2)", 'text'],
    ['concat([1], [2])', 'list'],
    ["join([1], ', ')", 'text'],
  ])('%s is %s', (expression, type) => {
    expect(typeOf(expression)).toBe(type);
  });

  // The code shows which check comes first. `ifs(x, 1, y, 2)` fails on the unbound `x` before its
  // even count is noticed, while `ifs(true, 1, false, 2)` gets as far as the count. `1 < 2 < 3`
  // compares a checkbox with a number.
  it.each([
    ["1 + 'b'", 'type'],
    ["if(true, 1, 'x')", 'type'],
    ['if(1, 1, 2)', 'type'],
    ['1 < 2 < 3', 'type'],
    ["1 < 'a'", 'type'],
    ["prop('Title') * 2", 'type'],
    ['upper(1)', 'type'],
    ["length(prop('Done'))", 'type'],
    ['join([1], 2)', 'type'],
    ["dateAdd(now(), 'x', 'days')", 'type'],
    ["concat([1], 'a')", 'type'],
    ["sum('a')", 'type'],
    ['current * 2', 'syntax'],
    ['index', 'syntax'],
    ['pi', 'syntax'],
    ['ifs(x, 1, y, 2)', 'syntax'],
    ['ifs(true, 1, false, 2)', 'arguments'],
    ['let(current, 1, current)', 'arguments'],
    ['let(__proto__, 1, 2)', 'arguments'],
    ['let(1, 1, 2)', 'arguments'],
    ['let(x, 1)', 'arguments'],
    ['lets(a, 1, b, 2)', 'arguments'],
    ['round()', 'arguments'],
    ['pi(1)', 'arguments'],
    ['foo(1)', 'function'],
    ['constructor(1)', 'function'],
    ["prop('Missing')", 'property'],
    ["prop('toString')", 'property'],
  ])('%s fails with %s', (expression, code) => {
    expect(failure(() => typeOf(expression))).toEqual({ code });
  });

  it('lets later values see earlier names, and the body see all', () => {
    // The value of `a` is `b`, which is bound only by the next pair.
    expect(failure(() => typeOf('lets(a, b, b, 1, a)'))).toEqual({ code: 'syntax' });
    expect(inferFormulaType(parseFormula('x + 1'), {}, { x: 'number' })).toBe('number');
  });
});

describe('collectFormulaProperties', () => {
  it('lists each field name once, in order of first appearance, and skips variables', () => {
    // `B` is met first, inside the condition, and again in the last branch; the second meeting
    // must not add or move it.
    const node = parseFormula("if(prop('B') > 1, prop('A') + x, prop('B') + prop('C'))");
    expect(collectFormulaProperties(node)).toEqual(['B', 'A', 'C']);
  });
});
