/*
 * Exercises the editor's completion on half-written formulas: scanning, suggestions at a caret,
 * the call around the caret, and insertion of a chosen suggestion. Most cases write the caret as
 * "|" in the text, and helpers strip it and pass its position on. Insertion cases give offsets
 * directly, so they check the resulting text and caret independently of the suggestions.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormulaCompletion,
  formulaFunctionCatalogue,
  getFormulaCompletions,
  scanFormulaForEditor,
} from './formulaCompletion';
import { FORMULA_MAX_LENGTH } from './formulaLanguage';

const FIELDS = [
  { name: 'Price', id: 'f-price' },
  { name: 'Priority', id: 'f-prio' },
  { name: 'Count', id: 'f-count' },
];
/** Completions with the caret where "|" stands. */
const at = (marked: string) => {
  // The first "|" is taken as the caret and removed, so a test text cannot contain that character
  // for itself.
  const caret = marked.indexOf('|');
  return getFormulaCompletions(marked.replace('|', ''), caret, FIELDS, 'en');
};
const names = (marked: string) => at(marked).suggestions.map((each) => each.name);

describe('scanFormulaForEditor', () => {
  it('never fails, and splits digits and two-character operators', () => {
    // The backslash escapes the second quote, so the string stays open and takes in the rest of
    // the text.
    expect(scanFormulaForEditor("12 == 'a\\'b").map((token) => [token.kind, token.text])).toEqual([
      ['symbol', '1'],
      ['symbol', '2'],
      ['symbol', '='],
      ['symbol', '='],
      ['string', "'a\\'b"],
    ]);
    expect(scanFormulaForEditor("'open")[0]).toMatchObject({ closed: false, end: 5 });
  });
});

describe('getFormulaCompletions', () => {
  // The digit cases give nothing because "e" after a digit may belong to a number. In the last
  // "lets" case the caret is in argument 4 of a closed call with 5 arguments, which is the body,
  // so functions are offered again.
  it.each([
    ['su|', ['SUBSTITUTE', 'substring', 'subtract', 'sum']],
    ['sum|', ['sum']],
    ['1 + le|', ['LEN', 'length', 'let', 'lets']],
    ['RO|', ['round']],
    ['x.p|', ['parseDate', 'positive', 'pow', 'POWER']],
    ['x.n|', ['negate', 'not']],
    ['pr|', ['prop']],
    ['2e|', []],
    ['1e5|', []],
    ['let(x|, 1, x)', []],
    ['let(x, 1, x|)', []],
    ['lets(a, 1, b|, 2, a)', []],
    ['lets(a, 1, b, 2, ab|)', ['abs']],
    ["'su|'", []],
    ['|', []],
  ])('%s suggests %j', (marked, expected) => {
    expect(names(marked)).toEqual(expected);
  });

  it('leaves out functions without arguments and prop after a point', () => {
    for (const word of ['pi', 'e', 'now', 'today', 'prop'])
      expect(names(`x.${word}|`)).not.toContain(word);
    // An exact match sorts first, so the limit on suggestions cannot push "e" out.
    expect(names('e|')).toContain('e');
  });

  it('offers the fields that start with the text typed inside prop', () => {
    // The string starts at 5, after "prop(", and being unclosed it ends at 9, the end of the text.
    // Matching ignores case, so "pri" finds both names.
    expect(at("prop('pri|")).toEqual({
      call: { name: 'prop', argumentIndex: 0, argumentCount: 1, closed: false, method: false },
      completion: { kind: 'property', start: 5, end: 9, addClosingParenthesis: true },
      suggestions: [
        { kind: 'property', name: 'Price', id: 'f-price' },
        { kind: 'property', name: 'Priority', id: 'f-prio' },
      ],
    });
    expect(at('prop("C|")').completion).toMatchObject({ addClosingParenthesis: false });
    // Escaped quotes and reverse solidi count as the characters they stand for; an unclosed
    // string runs to the end of the text.
    const quoted = [
      { name: "Bob's", id: 'q1' },
      { name: 'Say "hi"', id: 'q2' },
      { name: 'a\\b', id: 'q3' },
    ];
    const inside = (marked: string) =>
      getFormulaCompletions(
        marked.replace('|', ''),
        marked.indexOf('|'),
        quoted,
        'en',
      ).suggestions.map((each) => each.name);
    expect(inside("prop('Bob\\'|")).toEqual(["Bob's"]);
    expect(inside('prop("Say \\"|")')).toEqual(['Say "hi"']);
    expect(inside("prop('a\\\\|")).toEqual(['a\\b']);
    // The unclosed string swallows ") + 1", but only the text before the caret is matched. That
    // text is empty, so each field fits.
    expect(inside("prop('|) + 1")).toEqual(["Bob's", 'Say "hi"', 'a\\b']);
    // A method call of prop and a string in another function get no field names.
    expect(names('"x".prop("C|")')).toEqual([]);
    expect(names('contains("C|", "a")')).toEqual([]);
  });

  it('names the call the caret is in, counting a method receiver as argument 0', () => {
    expect(at('round(1, 2)|').call).toEqual({
      name: 'round',
      argumentIndex: 1,
      argumentCount: 2,
      closed: true,
      method: false,
    });
    // The receiver x is argument 0 and a is argument 1, so the caret after the comma is in
    // argument 2 of 3.
    expect(at('x.replace(a, |').call).toEqual({
      name: 'replace',
      argumentIndex: 2,
      argumentCount: 3,
      closed: false,
      method: true,
    });
    expect(at('if(round(|), 1, 2)').call).toMatchObject({ name: 'round', argumentCount: 0 });
    // The list bracket has no name, so its comma does not count towards the arguments of "if".
    expect(at('if([1, |], 1, 2)').call).toMatchObject({ name: 'if', argumentIndex: 0 });
    // A name missing from the catalogue yields no call.
    expect(at('nothing(|)').call).toBeUndefined();
  });

  it('gives nothing for a text too long or a caret outside it', () => {
    const long = 'a'.repeat(FORMULA_MAX_LENGTH + 1);
    // The caret is valid here, so the length alone causes the refusal.
    expect(getFormulaCompletions(long, 1, FIELDS)).toEqual({ suggestions: [] });
    expect(getFormulaCompletions('su', 3, FIELDS)).toEqual({ suggestions: [] });
    expect(getFormulaCompletions('su', -1, FIELDS)).toEqual({ suggestions: [] });
  });
});

describe('applyFormulaCompletion', () => {
  const round = { kind: 'function', name: 'round', canonical: 'round' } as const;
  const price = { kind: 'property', name: 'Price', id: 'f-price' } as const;

  // An existing "(" is reused, even after spaces, and the caret lands just behind it: 5 letters, 2
  // spaces and the bracket give 8.
  it.each([
    ['ro', 0, 2, 'round()', 6],
    ['ro  (1)', 0, 2, 'round  (1)', 8],
    ['1 + ro + 2', 4, 6, '1 + round() + 2', 10],
  ])('puts a function in %j', (expression, start, end, next, caret) => {
    expect(applyFormulaCompletion(expression, start, end, round)).toEqual({
      expression: next,
      caret,
    });
  });

  it('puts a field in as prop("…"), or only its quoted name inside a string', () => {
    const { completion } = at("prop('Pr|");
    expect(applyFormulaCompletion("prop('Pr", 5, 8, price, completion)).toEqual({
      expression: 'prop("Price")',
      caret: 13,
      binding: { name: 'Price', id: 'f-price' },
    });
    // Without a completion range the whole prop call is written: 4 + 13 characters put the caret
    // at 17.
    expect(applyFormulaCompletion('1 + ', 4, 4, price)).toEqual({
      expression: '1 + prop("Price")',
      caret: 17,
      binding: { name: 'Price', id: 'f-price' },
    });
    const quoted = { kind: 'property', name: 'Say "hi"', id: 'q' } as const;
    expect(applyFormulaCompletion('', 0, 0, quoted)?.expression).toBe('prop("Say \\"hi\\"")');
  });

  it('refuses an insertion past the longest formula', () => {
    // "round()" has 7 characters, so 6 free places are one too few, and removing one digit makes
    // it fit exactly.
    const full = '1'.repeat(FORMULA_MAX_LENGTH - 6);
    expect(applyFormulaCompletion(full, 0, 0, round)).toBeUndefined();
    expect(applyFormulaCompletion(full.slice(1), 0, 0, round)?.expression).toHaveLength(
      FORMULA_MAX_LENGTH,
    );
  });
});

describe('formulaFunctionCatalogue', () => {
  it('lists every function and prop, and finds an entry by any of its names', () => {
    // The total includes prop, which is added to the functions by hand, so a new function changes
    // this number.
    expect(formulaFunctionCatalogue.entries).toHaveLength(91);
    expect(formulaFunctionCatalogue.lookup('substitute')).toMatchObject({
      canonical: 'replaceAll',
      names: ['replaceAll', 'SUBSTITUTE'],
      min: 3,
      max: 3,
    });
  });
});
