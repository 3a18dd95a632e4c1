import * as spreadsheet from '@formulajs/formulajs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormulaError, parseFormula } from 'libs/formula/formulaLanguage';
import { evaluateFormula, type FormulaRunValue } from './formulaEvaluation';

/*
 * The functions that carry a spreadsheet's name keep its meaning: on generated inputs the
 * stand-in's evaluation answers as the spreadsheet functions of @formulajs/formulajs do.
 *
 * Deliberate differences, left out of the generated inputs:
 * - `toNumber` reads only plain decimal texts (with blanks around, a sign, a fraction, an
 *   exponent); VALUE also reads "1,000", "12%" and gives 0 for a text that is no number, where
 *   the stand-in answers "value".
 * - `ceil` is CEILING with a significance of 1 (formulajs's CEILING without one gives 0).
 * - `repeat` with a negative count answers "value" as the spreadsheet's #VALUE!; formulajs
 *   throws a RangeError. Counts above the text cap answer "limit".
 * - A result that is no finite number (0 ^ -1) answers "value"; formulajs gives Infinity.
 * - `pow(0, 0)` is 1, as in JavaScript and most spreadsheets; formulajs answers #NUM!.
 * - A count with a fraction is cut to a whole one (as spreadsheets do); formulajs's REPT
 *   throws a RangeError for one, so the generated counts are whole.
 */

const run = (expression: string, properties: Record<string, FormulaRunValue>) =>
  evaluateFormula({ ast: parseFormula(expression) }, properties);

/**
 * The spreadsheet's answer, or null for one of its errors (or a value that is no number); -0
 * reads as 0 on both sides, as spreadsheets know no negative zero.
 */
const sheet = (answer: unknown): unknown => {
  if (answer instanceof Error || answer === null) return null;
  if (typeof answer === 'number' && !Number.isFinite(answer)) return null;
  return answer === 0 ? 0 : answer;
};

/** Ours, or null for a formula fault. */
const ours = (answer: FormulaRunValue | FormulaError): unknown =>
  answer instanceof FormulaError ? null : answer === 0 ? 0 : answer;

const RUNS = { numRuns: 500 };
const number = fc.double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true });
const text = fc.string({ unit: 'binary', maxLength: 40 });
/** Texts over a few letters, so that searches find something often. */
const letters = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'é', '😀'), maxLength: 12 });

describe('functions with a spreadsheet name agree with the spreadsheet', () => {
  it('mean is AVERAGE', () => {
    fc.assert(
      fc.property(fc.array(number, { minLength: 1, maxLength: 8 }), (values) => {
        const properties = Object.fromEntries(values.map((value, at) => [`n${at}`, value]));
        const expression = `mean(${values.map((_, at) => `prop('n${at}')`).join(', ')})`;
        const expected = spreadsheet.AVERAGE(...values) as number;
        expect(ours(run(expression, properties))).toBeCloseTo(expected, 6);
      }),
      RUNS,
    );
  });

  it('length is LEN, in UTF-16 units', () => {
    fc.assert(
      fc.property(text, (value) => {
        expect(ours(run("length(prop('t'))", { t: value }))).toBe(spreadsheet.LEN(value));
      }),
      RUNS,
    );
  });

  it('pow is POWER, and a result that is no finite number is a fault on both sides', () => {
    const base = fc.oneof(fc.integer({ min: -20, max: 20 }), number);
    const exponent = fc.oneof(
      fc.integer({ min: -6, max: 6 }),
      fc.double({ min: -3, max: 3, noNaN: true }),
    );
    fc.assert(
      fc.property(base, exponent, (a, b) => {
        fc.pre(a !== 0 || b !== 0);
        const expected = sheet(spreadsheet.POWER(a, b));
        const answer = ours(run("pow(prop('a'), prop('b'))", { a, b }));
        if (expected === null || Number.isNaN(expected)) expect(answer).toBeNull();
        else expect(answer).toBe(expected);
      }),
      RUNS,
    );
  });

  it('ceil is CEILING to whole numbers and floor is INT', () => {
    fc.assert(
      fc.property(number, (value) => {
        expect(ours(run("ceil(prop('a'))", { a: value }))).toBe(
          sheet(spreadsheet.CEILING(value, 1)),
        );
        expect(ours(run("floor(prop('a'))", { a: value }))).toBe(sheet(spreadsheet.INT(value)));
      }),
      RUNS,
    );
  });

  it('repeat is REPT for counts from 0', () => {
    fc.assert(
      fc.property(letters, fc.integer({ min: 0, max: 30 }), (value, count) => {
        expect(ours(run("repeat(prop('t'), prop('n'))", { t: value, n: count }))).toBe(
          spreadsheet.REPT(value, count),
        );
      }),
      RUNS,
    );
  });

  it('replaceAll is SUBSTITUTE of every match', () => {
    fc.assert(
      fc.property(letters, letters, letters, (value, from, to) => {
        expect(
          ours(run("replaceAll(prop('t'), prop('f'), prop('r'))", { t: value, f: from, r: to })),
        ).toBe(spreadsheet.SUBSTITUTE(value, from, to));
      }),
      RUNS,
    );
  });

  it('toNumber is VALUE of a plain decimal text', () => {
    const decimal = fc
      .tuple(number, fc.constantFrom('', ' ', '  '), fc.constantFrom('', ' ', '\t'), fc.boolean())
      .map(
        ([value, before, after, exponent]) =>
          `${before}${exponent ? value.toExponential() : String(value)}${after}`,
      );
    fc.assert(
      fc.property(decimal, (value) => {
        expect(ours(run("toNumber(prop('t'))", { t: value }))).toBe(spreadsheet.VALUE(value));
      }),
      RUNS,
    );
  });

  it.each([
    ['a text that is no number', "toNumber('abc')", spreadsheet.VALUE('abc'), null],
    ['a text with a thousands comma', "toNumber('1,000')", spreadsheet.VALUE('1,000'), null],
    ['a negative count', "repeat('x', -1)", null, null],
    ['zero to a negative power', 'pow(0, -1)', spreadsheet.POWER(0, -1), null],
    ['zero to the power zero', 'pow(0, 0)', sheet(spreadsheet.POWER(0, 0)), 1],
    ['a count with a fraction', "repeat('ab', 2.7)", null, 'abab'],
  ])('differs on purpose for %s', (_, expression, theirs, mine) => {
    expect(ours(run(expression, {}))).toBe(mine);
    // The spreadsheet library answers otherwise (noted above), so the rows stay honest.
    if (theirs !== null) expect(theirs).not.toBe(mine);
  });
});
