import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compileFormula, type CompiledFormula, type FormulaFieldLike } from './formulaCompile';
import { parseFormula } from './formulaLanguage';

vi.mock('./formulaLanguage', async (load) => {
  const actual = await load<typeof import('./formulaLanguage')>();
  return {
    ...actual,
    parseFormula: vi.fn((expression: string) => actual.parseFormula(expression)),
  };
});

const BASE = "prop('Price') * 2";
const MID = "prop('Base') + 1";
const parses = (expression: string) =>
  vi.mocked(parseFormula).mock.calls.filter(([given]) => given === expression).length;

const fields: FormulaFieldLike[] = [
  { id: 'f-price', type: 'number', name: 'Price' },
  { id: 'base', type: 'formula', name: 'Base', formula: { expression: BASE } },
  { id: 'mid', type: 'formula', name: 'Mid', formula: { expression: MID } },
  ...Array.from({ length: 50 }, (_, at) => ({
    id: `r${at}`,
    type: 'formula',
    name: `R${at}`,
    formula: { expression: `prop('Base') + prop('Mid') + ${at}` },
  })),
];

beforeEach(() => {
  vi.mocked(parseFormula).mockClear();
});

describe('compiling many formulas that read one field', () => {
  it('compiles a field read directly and through another formula once', () => {
    compileFormula(fields[3].formula, fields, 'r0');
    expect(parses(BASE)).toBe(1);
    expect(parses(MID)).toBe(1);
  });

  it('compiles the shared fields once for 50 formulas compiled together', () => {
    const memo = new Map<string, CompiledFormula>();
    for (const field of fields.slice(3)) compileFormula(field.formula, fields, field.id, [], memo);
    expect(parses(BASE)).toBe(1);
    expect(parses(MID)).toBe(1);
    expect(vi.mocked(parseFormula)).toHaveBeenCalledTimes(52);
  });
});
