/*
 * Turns a stored formula into a checked form that names the fields it depends on and the type of
 * its result. Compilation parses the expression, resolves each name it reads to a field, and calls
 * itself for fields that are formulas, so types and depths are known from the innermost formula
 * outwards. The chain of owner ids passed down catches loops and excess depth, while the memo
 * shares finished results between formulas compiled together. Validation wraps this for an edited
 * field and turns thrown errors into codes.
 */
import {
  collectFormulaProperties,
  FormulaError,
  inferFormulaType,
  parseFormula,
  type FormulaErrorCode,
  type FormulaNode,
  type FormulaValueType,
} from './formulaLanguage';

/** The name (or binding) that stands for the post's title. */
export const FORMULA_TITLE_BINDING = '$title';
const MAX_FIELDS = 1000;
/**
 * Counts formula levels, the outermost included: a formula reading plain fields has depth 1, and
 * one reading that formula has depth 2.
 */
const MAX_CHAIN = 15;

export type FormulaResultType = 'number' | 'date' | 'checkbox' | 'list' | 'text';

/** The stored formula of a formula field. */
export interface FormulaDefinition {
  expression: string;
  bindings?: Record<string, string>;
  resultType?: FormulaResultType;
  format?: Record<string, unknown> | null;
}

/** A channel field as compilation reads it. */
export interface FormulaFieldLike {
  id: string;
  type: string;
  name?: string | null;
  deleted?: boolean;
  formula?: FormulaDefinition | null;
  rollup?: { operation?: string | null } | null;
  [key: string]: unknown;
}

/**
 * Dependencies are transitive: they hold the fields read directly and those read through inner
 * formulas, one entry per field id. The bindings and result type in the definition are freshly
 * computed, not the stored ones.
 */
export interface CompiledFormula<F extends FormulaFieldLike = FormulaFieldLike> {
  ast: FormulaNode;
  dependencies: F[];
  depth: number;
  definition: FormulaDefinition & {
    bindings: Record<string, string>;
    resultType: FormulaResultType;
  };
}

const NUMBER_TYPES = new Set([
  'number',
  'currency',
  'rating',
  'vote',
  'id',
  'completion-time',
  'duration',
]);
const DATE_TYPES = new Set([
  'date',
  'created-at',
  'published-at',
  'updated-at',
  'bumped-at',
  'started-at',
  'submitted-at',
]);
const LIST_TYPES = new Set([
  'multi-select',
  'category',
  'multi-checkbox',
  'person',
  'assignee',
  'file',
  'image',
  'participants',
  'relation',
]);
const LIST_ROLLUPS = new Set(['show-original', 'show-unique']);
const DATE_ROLLUPS = new Set(['earliest-date', 'latest-date', 'date-range']);

/** The type a field's value has inside a formula. */
export function getFormulaValueType(field: FormulaFieldLike): FormulaValueType {
  // Trusts the stored result type without compiling; compileFormula uses the freshly inferred type
  // for formula fields instead.
  if (field.type === 'formula') return field.formula?.resultType ?? 'any';
  if (field.type === 'rollup') {
    const operation = field.rollup?.operation ?? '';
    if (LIST_ROLLUPS.has(operation)) return 'list';
    // An absent or unlisted operation counts as a number.
    return DATE_ROLLUPS.has(operation) ? 'date' : 'number';
  }
  if (NUMBER_TYPES.has(field.type)) return 'number';
  if (DATE_TYPES.has(field.type)) return 'date';
  if (field.type === 'checkbox') return 'checkbox';
  return LIST_TYPES.has(field.type) ? 'list' : 'text';
}

/**
 * Checks a formula against the channel's fields: binds every name it reads to one field (by the
 * stored binding first, so that renaming a field keeps the formula), follows formula fields it
 * reads, refuses cycles and over-deep chains, and infers the result type.
 */
export function compileFormula<F extends FormulaFieldLike>(
  definition: FormulaDefinition | null | undefined,
  fields: readonly F[],
  ownerId?: string,
  chain: readonly string[] = [],
  memo: Map<string, CompiledFormula<F>> = new Map(),
): CompiledFormula<F> {
  if (!definition || typeof definition.expression !== 'string') throw new FormulaError('property');
  // The chain holds the ids of the formulas being compiled above this one, so this stops the
  // recursion even before a result depth exists.
  if (chain.length >= MAX_CHAIN) throw new FormulaError('depth');
  if (ownerId !== undefined && chain.includes(ownerId)) throw new FormulaError('cycle');
  if (ownerId !== undefined) {
    // Results are keyed by owner id alone, so a memo must only be shared between calls with the
    // same fields and definitions.
    const known = memo.get(ownerId);
    if (known) {
      // A remembered result may have been compiled nearer the top. With depth 5 reached below 11
      // formulas, 5 + 11 = 16 exceeds 15 and is refused.
      if (known.depth + chain.length > MAX_CHAIN) throw new FormulaError('depth');
      return known;
    }
  }
  if (fields.length > MAX_FIELDS) throw new FormulaError('limit');
  const ast = parseFormula(definition.expression);
  const names = collectFormulaProperties(ast);
  const bindings: Record<string, string> = {};
  const propertyTypes: Record<string, FormulaValueType> = {};
  const dependencies = new Map<string, F>();
  let depth = 1;
  const given = definition.bindings ?? {};
  const innerChain = ownerId !== undefined ? [...chain, ownerId] : chain;
  for (const name of names) {
    // An own-property check keeps a name such as "constructor" from finding an inherited member
    // and passing for a binding.
    const bound = Object.prototype.hasOwnProperty.call(given, name);
    const target = bound ? given[name] : undefined;
    if (target === FORMULA_TITLE_BINDING || (!bound && name === FORMULA_TITLE_BINDING)) {
      bindings[name] = FORMULA_TITLE_BINDING;
      propertyTypes[name] = 'text';
      continue;
    }
    const candidates = fields.filter(
      (field) => !field.deleted && (bound ? field.id === target : field.name === name),
    );
    // A bound name whose field is gone fails here rather than falling back to a name match. An
    // unbound name shared by two live fields is ambiguous and fails too.
    if (candidates.length !== 1) throw new FormulaError('property');
    const [field] = candidates;
    bindings[name] = field.id;
    if (!dependencies.has(field.id)) dependencies.set(field.id, field);
    if (field.type === 'formula') {
      if (!field.formula) throw new FormulaError('property');
      const inner = compileFormula(field.formula, fields, field.id, innerChain, memo);
      for (const each of inner.dependencies)
        if (!dependencies.has(each.id)) dependencies.set(each.id, each);
      propertyTypes[name] = inner.definition.resultType;
      depth = Math.max(depth, inner.depth + 1);
    } else {
      propertyTypes[name] = getFormulaValueType(field);
      // A rollup counts as one level of its own, so a formula reading it has depth at least 2.
      if (field.type === 'rollup') depth = Math.max(depth, 2);
    }
  }
  if (depth > MAX_CHAIN) throw new FormulaError('depth');
  const inferred = inferFormulaType(ast, propertyTypes, {});
  // Neither "any" nor "empty" is a result type that can be stored, so both become text.
  const resultType: FormulaResultType =
    inferred === 'any' || inferred === 'empty' ? 'text' : inferred;
  const compiled: CompiledFormula<F> = {
    ast,
    dependencies: [...dependencies.values()],
    depth,
    definition: { ...definition, bindings, resultType },
  };
  // Stored only on success; a formula that throws is compiled again when next met.
  if (ownerId !== undefined) memo.set(ownerId, compiled);
  return compiled;
}

export type FormulaValidation =
  | { definition: CompiledFormula['definition']; error?: undefined }
  | { definition?: undefined; error: FormulaErrorCode }
  | undefined;

/**
 * The definition to save for an edited formula, or its error code; nothing for a blank one. The
 * edited field is compiled with its new formula in place, so a loop back to it is found.
 */
export function validateFormulaDefinition(
  definition: FormulaDefinition,
  fields: readonly FormulaFieldLike[],
  fieldId: string,
): FormulaValidation {
  if (definition.expression.trim() === '') return undefined;
  // A field not yet in the list is appended without a name, so other formulas can reach it only
  // through a binding to its id.
  const working: FormulaFieldLike[] = fields.some((field) => field.id === fieldId)
    ? fields.map((field) => (field.id === fieldId ? { ...field, formula: definition } : field))
    : [...fields, { id: fieldId, type: 'formula', formula: definition }];
  try {
    return { definition: compileFormula(definition, working, fieldId).definition };
  } catch (error) {
    // Errors other than FormulaError are reported as "value" instead of reaching the caller.
    return { error: error instanceof FormulaError ? error.code : 'value' };
  }
}
