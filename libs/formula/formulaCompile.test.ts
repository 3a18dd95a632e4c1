/*
 * Pins down how a formula's names are bound to fields, what type its result gets, how deep it
 * reads and which code each refusal carries. Compiling throws a FormulaError, while validating an
 * edited formula returns a definition, an error code or, for a blank expression, nothing. Small
 * factories build the field lists. The rules are first tested one by one and then run again as a
 * table, in which a case gives a definition, the fields and the owning field's id, and expects
 * either a code or the bindings, type and depth.
 */
import { describe, expect, it } from 'vitest';
import {
  compileFormula,
  getFormulaValueType,
  validateFormulaDefinition,
  type FormulaFieldLike,
} from './formulaCompile';
import { FormulaError } from './formulaLanguage';

/**
 * The id differs from the name, so an expected binding shows that the id is what gets saved. Tests
 * copy this field rather than change it.
 */
const price: FormulaFieldLike = { id: 'f-price', type: 'number', name: 'Price' };
/**
 * Gives the code of the error a call throws. The cast checks nothing, so an error of another kind
 * gives undefined or a code of its own, and the comparison fails.
 */
const code = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as FormulaError).code;
  }
  // Reached when nothing was thrown, so that a missing refusal shows up as a mismatch instead of
  // passing.
  return 'none';
};

/** Formula fields c0 … c(n-1), each reading the next; the last reads Price. */
function chain(length: number): FormulaFieldLike[] {
  // For a length of 2, c0 is "prop('C1') + 1" and c1 is "prop('Price')". Price takes index 0, so
  // c0 stands at index 1, which is why callers read chain(n)[1].
  return [
    price,
    ...Array.from({ length }, (_, at) => ({
      id: `c${at}`,
      type: 'formula',
      name: `C${at}`,
      formula: { expression: at === length - 1 ? "prop('Price')" : `prop('C${at + 1}') + 1` },
    })),
  ];
}

describe('compileFormula', () => {
  it('binds a name to the one field of that name and infers the result', () => {
    // No bindings are given, so the field has to be found by its name.
    const compiled = compileFormula({ expression: "prop('Price') * 2" }, [price]);
    expect(compiled.definition).toEqual({
      expression: "prop('Price') * 2",
      bindings: { Price: 'f-price' },
      resultType: 'number',
    });
    expect(compiled.dependencies).toEqual([price]);
    expect(compiled.depth).toBe(1);
  });

  it('keeps a binding by id after a rename, and refuses one to a deleted field', () => {
    const renamed = { ...price, name: 'Cost' };
    const definition = { expression: "prop('Price') * 2", bindings: { Price: 'f-price' } };
    // No field is called Price any more, so this compiles only because the saved binding is
    // followed by id.
    expect(compileFormula(definition, [renamed]).definition.resultType).toBe('number');
    // A live field now has the old name, yet the formula is still refused: falling back to the
    // name would silently make it read a different field.
    const newPrice = { id: 'f-new', type: 'number', name: 'Price' };
    expect(code(() => compileFormula(definition, [{ ...price, deleted: true }, newPrice]))).toBe(
      'property',
    );
  });

  // All 1001 fields are called Price, which would also be refused as ambiguous. Expecting 'limit'
  // fixes that the number of fields is checked before names are looked up.
  it.each([
    ['two live fields of the name', [price, { ...price, id: 'other' }], 'property'],
    ['no field of the name', [], 'property'],
    ['1001 fields', Array.from({ length: 1001 }, (_, at) => ({ ...price, id: `x${at}` })), 'limit'],
  ])('refuses %s', (_, fields, expected) => {
    expect(code(() => compileFormula({ expression: "prop('Price')" }, fields))).toBe(expected);
  });

  it('reads the title without a field', () => {
    expect(compileFormula({ expression: "prop('$title')" }, []).definition).toMatchObject({
      bindings: { $title: '$title' },
      resultType: 'text',
    });
    // The binding decides here, not the name: no field is called Name, and the result is still the
    // title's text.
    const bound = { expression: "prop('Name')", bindings: { Name: '$title' } };
    expect(compileFormula(bound, [price]).definition.resultType).toBe('text');
  });

  it('follows formula fields, counting depth through rollups and formulas', () => {
    const rollup = { id: 'r', type: 'rollup', name: 'Total', rollup: { operation: 'sum' } };
    const reads = {
      id: 'a',
      type: 'formula',
      name: 'A',
      formula: { expression: "prop('Total') + prop('Price')" },
    };
    const fields = [price, rollup, reads];
    // A plain field adds no depth and a rollup counts as one. A reads both, so it is at 2, and the
    // formula below that reads A is at 3.
    expect(compileFormula(reads.formula, fields, 'a').depth).toBe(2);
    const top = compileFormula({ expression: "prop('A') > 1" }, fields);
    expect(top.depth).toBe(3);
    expect(top.definition.resultType).toBe('checkbox');
    // Indirect reads are listed too: A first, then the fields A reads, in the order of its
    // expression.
    expect(top.dependencies.map((field) => field.id)).toEqual(['a', 'r', 'f-price']);
  });

  it('compiles a chain of 15 formula fields and refuses 16', () => {
    // The last formula, c14, reads only Price and is at depth 1. Each one before it adds one,
    // which puts c0 at 15, the deepest allowed. The id 'c0' names the field that owns the formula.
    expect(compileFormula(chain(15)[1].formula as never, chain(15), 'c0').depth).toBe(15);
    expect(code(() => compileFormula(chain(16)[1].formula as never, chain(16), 'c0'))).toBe(
      'depth',
    );
  });

  it('keeps only the bindings the expression uses and saves an undetermined result as text', () => {
    const fields = [price, { id: 'f-b', type: 'text', name: 'B' }];
    const definition = { expression: "prop('Price')", bindings: { Price: 'f-price', B: 'f-b' } };
    // B is bound to a live field, but the expression does not mention it, so its binding is
    // dropped.
    expect(compileFormula(definition, fields).definition.bindings).toEqual({ Price: 'f-price' });
    // Neither two null branches nor the first item of an empty list tells a type, and a saved
    // definition still needs one.
    expect(compileFormula({ expression: 'if(true, null, null)' }, []).definition.resultType).toBe(
      'text',
    );
    expect(compileFormula({ expression: 'first(list())' }, []).definition.resultType).toBe('text');
  });
});

describe('validateFormulaDefinition', () => {
  it('gives nothing for a blank expression', () => {
    // A blank expression is not an error, so callers must tell undefined apart from an object with
    // an error code.
    expect(validateFormulaDefinition({ expression: '   ' }, [price], 'new')).toBeUndefined();
  });

  it('finds a loop through the field being edited', () => {
    const b = { id: 'b', type: 'formula', name: 'B', formula: { expression: "prop('A')" } };
    const a = { id: 'a', type: 'formula', name: 'A', formula: { expression: '1' } };
    // The saved A is just '1', so the stored fields hold no loop. It appears only once the edited
    // expression stands in for A's own: A reads B, and B reads A.
    expect(validateFormulaDefinition({ expression: "prop('B')" }, [a, b], 'a')).toEqual({
      error: 'cycle',
    });
  });

  it('adds a new field to the working copy, so 1000 fields leave no room', () => {
    const full = Array.from({ length: 1000 }, (_, at) => ({
      ...price,
      id: `x${at}`,
      name: `${at}`,
    }));
    // The id 'new' is not in the list, so the edited field counts as one more: 1000 + 1 is over
    // the limit, while 999 + 1 just fits.
    expect(validateFormulaDefinition({ expression: '1' }, full, 'new')).toEqual({ error: 'limit' });
    expect(validateFormulaDefinition({ expression: '1' }, full.slice(1), 'new')).toEqual({
      definition: { expression: '1', bindings: {}, resultType: 'number' },
    });
  });

  it('turns parse and type faults into their codes', () => {
    // The first expression lacks its right operand and fails in parsing. The second parses but
    // adds a number to a text, so it fails on types.
    expect(validateFormulaDefinition({ expression: '1 +' }, [], 'n')).toEqual({ error: 'syntax' });
    expect(validateFormulaDefinition({ expression: "1 + 'a'" }, [], 'n')).toEqual({
      error: 'type',
    });
  });
});

describe('getFormulaValueType', () => {
  // A formula without a saved result type reads as 'any'. A rollup's type follows from its
  // operation, so the three rollup rows differ although their field type is the same.
  it.each([
    [{ type: 'formula' }, 'any'],
    [{ type: 'formula', formula: { expression: '1', resultType: 'date' } }, 'date'],
    [{ type: 'relation' }, 'list'],
    [{ type: 'rollup', rollup: { operation: 'show-unique' } }, 'list'],
    [{ type: 'rollup', rollup: { operation: 'latest-date' } }, 'date'],
    [{ type: 'rollup', rollup: { operation: 'count' } }, 'number'],
    [{ type: 'duration' }, 'number'],
    [{ type: 'bumped-at' }, 'date'],
    [{ type: 'checkbox' }, 'checkbox'],
    [{ type: 'participants' }, 'list'],
    [{ type: 'status' }, 'text'],
    [{ type: 'url' }, 'text'],
  ])('%j reads as %s', (field, type) => {
    // The rows give only the type and its settings, hence the cast: the reading type does not
    // depend on the name.
    expect(getFormulaValueType({ id: 'x', ...field } as FormulaFieldLike)).toBe(type);
  });
});

/**
 * No bindings are set, so the expressions of these fields find what they read by name.
 */
const formulaField = (id: string, name: string, expression: string): FormulaFieldLike => ({
  id,
  type: 'formula',
  name,
  formula: { expression },
});
const total = { id: 'r-total', type: 'rollup', name: 'Total', rollup: { operation: 'sum' } };
/**
 * The ids and names run from 0, so a list of 1000 ends with X999, the field the table's largest
 * accepted case reads.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: `x${at}`, type: 'text', name: `X${at}` }));

/**
 * The last element is either the code of a refusal or the full outcome of a success, and the test
 * compares it whole.
 */
type CompileRow = [
  what: string,
  definition: { expression: string; bindings?: Record<string, string> },
  fields: FormulaFieldLike[],
  owner: string | undefined,
  expected:
    { code: string } | { bindings: Record<string, string>; resultType: string; depth: number },
];

/** Compilation cases as data: a definition, the channel's fields and the owner in; a result out. */
const COMPILE_ROWS: CompileRow[] = [
  [
    'by name',
    { expression: "prop('Price') * 2" },
    [price],
    undefined,
    { bindings: { Price: 'f-price' }, resultType: 'number', depth: 1 },
  ],
  [
    'by id, the field since renamed',
    { expression: "prop('Price') > 1", bindings: { Price: 'f-price' } },
    [
      { ...price, name: 'Cost' },
      { id: 'f-other', type: 'text', name: 'Price' },
    ],
    undefined,
    { bindings: { Price: 'f-price' }, resultType: 'checkbox', depth: 1 },
  ],
  [
    'by "$title", no field needed',
    { expression: "prop('$title') + '!'" },
    [],
    undefined,
    { bindings: { $title: '$title' }, resultType: 'text', depth: 1 },
  ],
  [
    'a name bound to "$title"',
    { expression: "prop('Name')", bindings: { Name: '$title' } },
    [{ id: 'f-name', type: 'number', name: 'Name' }],
    undefined,
    { bindings: { Name: '$title' }, resultType: 'text', depth: 1 },
  ],
  [
    'a binding to a deleted field, another now of that name',
    { expression: "prop('Price')", bindings: { Price: 'f-price' } },
    [
      { ...price, deleted: true },
      { id: 'f-new', type: 'number', name: 'Price' },
    ],
    undefined,
    { code: 'property' },
  ],
  [
    'a binding to a vanished field',
    { expression: "prop('Price')", bindings: { Price: 'f-gone' } },
    [price],
    undefined,
    { code: 'property' },
  ],
  [
    'two live fields of one name',
    { expression: "prop('Price')" },
    [price, { id: 'f-price-2', type: 'currency', name: 'Price' }],
    undefined,
    { code: 'property' },
  ],
  [
    'two fields of one name, one deleted',
    { expression: "prop('Price')" },
    [{ ...price, id: 'f-old', deleted: true }, price],
    undefined,
    { bindings: { Price: 'f-price' }, resultType: 'number', depth: 1 },
  ],
  [
    'a cycle through three formulas',
    { expression: "prop('B') + 1" },
    [
      formulaField('a', 'A', "prop('B') + 1"),
      formulaField('b', 'B', "prop('C') + 1"),
      formulaField('c', 'C', "prop('A') + 1"),
    ],
    'a',
    { code: 'cycle' },
  ],
  [
    'three formulas in a row without a cycle',
    { expression: "prop('B') + 1" },
    [
      formulaField('a', 'A', "prop('B') + 1"),
      formulaField('b', 'B', "prop('C') + 1"),
      formulaField('c', 'C', "prop('Price')"),
      price,
    ],
    'a',
    { bindings: { B: 'b' }, resultType: 'number', depth: 3 },
  ],
  [
    'a chain of 15',
    chain(15)[1].formula!,
    chain(15),
    'c0',
    { bindings: { C1: 'c1' }, resultType: 'number', depth: 15 },
  ],
  ['a chain of 16', chain(16)[1].formula!, chain(16), 'c0', { code: 'depth' }],
  [
    'a rollup at depth 2',
    { expression: "prop('Total') * 2" },
    [total],
    'f-sum',
    { bindings: { Total: 'r-total' }, resultType: 'number', depth: 2 },
  ],
  [
    'a formula on it at depth 3',
    { expression: "prop('Doubled') > 10" },
    [total, formulaField('f-sum', 'Doubled', "prop('Total') * 2")],
    undefined,
    { bindings: { Doubled: 'f-sum' }, resultType: 'checkbox', depth: 3 },
  ],
  [
    '1,000 fields',
    { expression: "prop('X999')" },
    many(1000),
    undefined,
    { bindings: { X999: 'x999' }, resultType: 'text', depth: 1 },
  ],
  ['1,001 fields', { expression: '1' }, many(1001), undefined, { code: 'limit' }],
  [
    'an undetermined result saved as text',
    { expression: "if(prop('Price') > 1, null, null)" },
    [price],
    undefined,
    { bindings: { Price: 'f-price' }, resultType: 'text', depth: 1 },
  ],
  [
    'bindings no longer used dropped',
    { expression: "prop('Price')", bindings: { Price: 'f-price', Old: 'f-price' } },
    [price],
    undefined,
    { bindings: { Price: 'f-price' }, resultType: 'number', depth: 1 },
  ],
];

describe('compilation cases', () => {
  it.each(COMPILE_ROWS)('%s', (_, definition, fields, owner, expected) => {
    // Success and refusal both end up in this one value, so a single comparison covers both. A row
    // that expects a code fails if the formula compiles, and the reverse.
    let outcome: unknown;
    try {
      const { definition: saved, depth } = compileFormula(definition, fields, owner);
      outcome = { bindings: saved.bindings, resultType: saved.resultType, depth };
    } catch (error) {
      // Without this check, an unrelated error would surface only as a puzzling code in the
      // comparison below.
      expect(error).toBeInstanceOf(FormulaError);
      outcome = { code: (error as FormulaError).code };
    }
    expect(outcome).toEqual(expected);
  });

  it.each([
    ['999 fields and the new one', many(999), { definition: { resultType: 'number' } }],
    ['1,000 fields and the new one', many(1000), { error: 'limit' }],
  ])('validates a new field in its working copy: %s', (_, fields, expected) => {
    // A partial match, so the accepted case can name the result type alone and leave out the
    // expression and bindings.
    expect(validateFormulaDefinition({ expression: '1' }, fields, 'new')).toMatchObject(expected);
  });

  it('finds a cycle of three through the field being edited', () => {
    // As saved, A reads nothing, so C to A is a dead end. Only the edited expression closes the
    // loop: A reads B, B reads C and C reads A.
    const fields = [
      formulaField('a', 'A', '1'),
      formulaField('b', 'B', "prop('C') + 1"),
      formulaField('c', 'C', "prop('A') + 1"),
    ];
    expect(validateFormulaDefinition({ expression: "prop('B')" }, fields, 'a')).toEqual({
      error: 'cycle',
    });
  });
});
