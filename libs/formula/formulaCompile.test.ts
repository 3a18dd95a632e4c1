import { describe, expect, it } from 'vitest';
import {
  compileFormula,
  getFormulaValueType,
  validateFormulaDefinition,
  type FormulaFieldLike,
} from './formulaCompile';
import { FormulaError } from './formulaLanguage';

const price: FormulaFieldLike = { id: 'f-price', type: 'number', name: 'Price' };
const code = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as FormulaError).code;
  }
  return 'none';
};

/** Formula fields c0 … c(n-1), each reading the next; the last reads Price. */
function chain(length: number): FormulaFieldLike[] {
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
    expect(compileFormula(definition, [renamed]).definition.resultType).toBe('number');
    const newPrice = { id: 'f-new', type: 'number', name: 'Price' };
    expect(code(() => compileFormula(definition, [{ ...price, deleted: true }, newPrice]))).toBe(
      'property',
    );
  });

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
    expect(compileFormula(reads.formula, fields, 'a').depth).toBe(2);
    const top = compileFormula({ expression: "prop('A') > 1" }, fields);
    expect(top.depth).toBe(3);
    expect(top.definition.resultType).toBe('checkbox');
    expect(top.dependencies.map((field) => field.id)).toEqual(['a', 'r', 'f-price']);
  });

  it('compiles a chain of 15 formula fields and refuses 16', () => {
    expect(compileFormula(chain(15)[1].formula as never, chain(15), 'c0').depth).toBe(15);
    expect(code(() => compileFormula(chain(16)[1].formula as never, chain(16), 'c0'))).toBe(
      'depth',
    );
  });

  it('keeps only the bindings the expression uses and saves an undetermined result as text', () => {
    const fields = [price, { id: 'f-b', type: 'text', name: 'B' }];
    const definition = { expression: "prop('Price')", bindings: { Price: 'f-price', B: 'f-b' } };
    expect(compileFormula(definition, fields).definition.bindings).toEqual({ Price: 'f-price' });
    expect(compileFormula({ expression: 'if(true, null, null)' }, []).definition.resultType).toBe(
      'text',
    );
    expect(compileFormula({ expression: 'first(list())' }, []).definition.resultType).toBe('text');
  });
});

describe('validateFormulaDefinition', () => {
  it('gives nothing for a blank expression', () => {
    expect(validateFormulaDefinition({ expression: '   ' }, [price], 'new')).toBeUndefined();
  });

  it('finds a loop through the field being edited', () => {
    const b = { id: 'b', type: 'formula', name: 'B', formula: { expression: "prop('A')" } };
    const a = { id: 'a', type: 'formula', name: 'A', formula: { expression: '1' } };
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
    expect(validateFormulaDefinition({ expression: '1' }, full, 'new')).toEqual({ error: 'limit' });
    expect(validateFormulaDefinition({ expression: '1' }, full.slice(1), 'new')).toEqual({
      definition: { expression: '1', bindings: {}, resultType: 'number' },
    });
  });

  it('turns parse and type faults into their codes', () => {
    expect(validateFormulaDefinition({ expression: '1 +' }, [], 'n')).toEqual({ error: 'syntax' });
    expect(validateFormulaDefinition({ expression: "1 + 'a'" }, [], 'n')).toEqual({
      error: 'type',
    });
  });
});

describe('getFormulaValueType', () => {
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
    expect(getFormulaValueType({ id: 'x', ...field } as FormulaFieldLike)).toBe(type);
  });
});
