import {
  FormulaError,
  type FormulaErrorCode,
  type FormulaNode,
} from 'libs/formula/formulaLanguage';

/** A value while a formula runs; dates are `Date`s. */
export type FormulaRunValue = number | string | boolean | null | Date | FormulaRunValue[];

const DAY = 86_400_000;
const UNIT_MS: Readonly<Record<string, number>> = {
  minutes: 60_000,
  hours: 3_600_000,
  days: DAY,
  weeks: 7 * DAY,
};
const MAX_LIST = 10_000;
const MAX_TEXT = 100_000;

const fail = (code: FormulaErrorCode = 'value'): never => {
  throw new FormulaError(code);
};
const num = (value: FormulaRunValue): number =>
  value === null ? 0 : typeof value === 'number' ? value : fail();
const str = (value: FormulaRunValue): string =>
  value === null ? '' : typeof value === 'string' ? value : fail();
const list = (value: FormulaRunValue): FormulaRunValue[] =>
  value === null ? [] : Array.isArray(value) ? value : fail();
const date = (value: FormulaRunValue): Date => (value instanceof Date ? value : fail());
const isEmpty = (value: FormulaRunValue) =>
  value === null || value === '' || (Array.isArray(value) && value.length === 0);

function text(value: FormulaRunValue): string {
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(text).join(', ');
  return String(value);
}

function same(a: FormulaRunValue, b: FormulaRunValue): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((each, at) => same(each, b[at]));
  return a === b;
}

function compare(a: FormulaRunValue, b: FormulaRunValue): number {
  const left = a instanceof Date ? a.getTime() : a;
  const right = b instanceof Date ? b.getTime() : b;
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string')
    return left < right ? -1 : left > right ? 1 : 0;
  return fail();
}

const numbers = (args: FormulaRunValue[]) =>
  args.flatMap((arg) => (Array.isArray(arg) ? arg : [arg])).map(num);

function addUnits(from: Date, amount: number, unit: string): Date {
  const at = new Date(from.getTime());
  if (unit === 'years') at.setUTCFullYear(at.getUTCFullYear() + amount);
  else if (unit === 'months') at.setUTCMonth(at.getUTCMonth() + amount);
  else at.setTime(at.getTime() + amount * (UNIT_MS[unit] ?? fail()));
  return at;
}

function between(a: Date, b: Date, unit: string): number {
  if (unit === 'years' || unit === 'months') {
    const months =
      (a.getUTCFullYear() - b.getUTCFullYear()) * 12 + (a.getUTCMonth() - b.getUTCMonth());
    return unit === 'years' ? Math.trunc(months / 12) : months;
  }
  return Math.trunc((a.getTime() - b.getTime()) / (UNIT_MS[unit] ?? fail()));
}

type Fn = (args: FormulaRunValue[]) => FormulaRunValue;
const math =
  (run: (value: number) => number): Fn =>
  (args) =>
    run(num(args[0]));
const dateField =
  (run: (value: Date) => number): Fn =>
  (args) =>
    run(date(args[0]));

const FUNCTIONS: Readonly<Record<string, Fn>> = {
  and: ([a, b]) => a === true && b === true,
  or: ([a, b]) => a === true || b === true,
  not: ([a]) => a !== true,
  equal: ([a, b]) => same(a, b),
  unequal: ([a, b]) => !same(a, b),
  larger: ([a, b]) => compare(a, b) > 0,
  largerEq: ([a, b]) => compare(a, b) >= 0,
  smaller: ([a, b]) => compare(a, b) < 0,
  smallerEq: ([a, b]) => compare(a, b) <= 0,
  empty: ([a]) => isEmpty(a),
  add: ([a, b]) =>
    typeof a === 'string' || typeof b === 'string' ? str(a) + str(b) : num(a) + num(b),
  subtract: ([a, b]) => num(a) - num(b),
  multiply: ([a, b]) => num(a) * num(b),
  divide: ([a, b]) => num(a) / num(b),
  mod: ([a, b]) => num(a) % num(b),
  pow: ([a, b]) => num(a) ** num(b),
  negate: math((value) => -value),
  positive: math((value) => value),
  abs: math(Math.abs),
  ceil: math(Math.ceil),
  floor: math(Math.floor),
  sqrt: math(Math.sqrt),
  cbrt: math(Math.cbrt),
  exp: math(Math.exp),
  ln: math(Math.log),
  log10: math(Math.log10),
  log2: math(Math.log2),
  sign: math(Math.sign),
  round: ([value, digits]) => {
    const scale = 10 ** (digits === undefined ? 0 : num(digits));
    return Math.round(num(value) * scale) / scale;
  },
  toNumber: ([value]) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof Date) return value.getTime();
    const parsed = typeof value === 'string' ? Number(value.trim()) : num(value);
    return Number.isNaN(parsed) ? fail() : parsed;
  },
  min: (args) => Math.min(...numbers(args)),
  max: (args) => Math.max(...numbers(args)),
  sum: (args) => numbers(args).reduce((total, value) => total + value, 0),
  mean: (args) => {
    const values = numbers(args);
    return values.length
      ? values.reduce((total, value) => total + value, 0) / values.length
      : fail();
  },
  median: (args) => {
    const values = numbers(args).sort((a, b) => a - b);
    if (!values.length) return fail();
    const middle = Math.floor(values.length / 2);
    return values.length % 2 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
  },
  pi: () => Math.PI,
  e: () => Math.E,
  format: ([value]) => text(value),
  lower: ([value]) => str(value).toLowerCase(),
  upper: ([value]) => str(value).toUpperCase(),
  trim: ([value]) => str(value).trim(),
  substring: ([value, start, end]) =>
    str(value).substring(num(start), end === undefined ? undefined : num(end)),
  contains: ([value, part]) => str(value).includes(str(part)),
  startsWith: ([value, part]) => str(value).startsWith(str(part)),
  endsWith: ([value, part]) => str(value).endsWith(str(part)),
  replace: ([value, from, to]) => str(value).replace(str(from), str(to)),
  replaceAll: ([value, from, to]) => str(value).split(str(from)).join(str(to)),
  repeat: ([value, count]) => {
    const times = num(count);
    if (times < 0 || str(value).length * times > MAX_TEXT) return fail('limit');
    return str(value).repeat(Math.floor(times));
  },
  split: ([value, by]) => str(value).split(str(by)),
  now: () => new Date(),
  today: () => new Date(Math.floor(Date.now() / DAY) * DAY),
  parseDate: ([value]) => {
    const parsed = new Date(str(value));
    return Number.isNaN(parsed.getTime()) ? fail() : parsed;
  },
  formatDate: ([value]) => date(value).toISOString().slice(0, 10),
  dateAdd: ([from, amount, unit]) => addUnits(date(from), num(amount), str(unit)),
  dateSubtract: ([from, amount, unit]) => addUnits(date(from), -num(amount), str(unit)),
  dateBetween: ([a, b, unit]) => between(date(a), date(b), str(unit)),
  dateStart: ([value]) => date(value),
  dateEnd: ([value]) => date(value),
  dateRange: ([start]) => date(start),
  timestamp: dateField((value) => value.getTime()),
  fromTimestamp: ([value]) => new Date(num(value)),
  year: dateField((value) => value.getUTCFullYear()),
  month: dateField((value) => value.getUTCMonth() + 1),
  date: dateField((value) => value.getUTCDate()),
  day: dateField((value) => value.getUTCDay()),
  hour: dateField((value) => value.getUTCHours()),
  minute: dateField((value) => value.getUTCMinutes()),
  length: ([value]) => (typeof value === 'string' ? value.length : list(value).length),
  list: (args) => args,
  concat: (args) => args.flatMap(list),
  join: ([value, by]) => list(value).map(text).join(str(by)),
  at: ([value, index]) => list(value).at(num(index)) ?? null,
  first: ([value]) => list(value)[0] ?? null,
  last: ([value]) => list(value).at(-1) ?? null,
  slice: ([value, start, end]) =>
    list(value).slice(num(start), end === undefined ? undefined : num(end)),
  reverse: ([value]) => [...list(value)].reverse(),
  unique: ([value]) =>
    list(value).filter((each, at, all) => all.findIndex((other) => same(other, each)) === at),
  sort: ([value]) => [...list(value)].sort(compare),
  flat: ([value]) => list(value).flatMap((each) => (Array.isArray(each) ? each : [each])),
  includes: ([value, item]) => list(value).some((each) => same(each, item)),
};
const LAMBDAS = new Set(['map', 'filter', 'some', 'every', 'find', 'findIndex']);

/**
 * Runs a checked formula over one post's values. Faults of the data (a division by nothing, a
 * value of the wrong kind) raise "value"; the formula was type-checked before it was saved.
 */
export function evaluateFormula(
  node: FormulaNode,
  properties: Readonly<Record<string, FormulaRunValue>>,
  scope: ReadonlyMap<string, FormulaRunValue> = new Map(),
): FormulaRunValue {
  const run = (each: FormulaNode, inner = scope) => evaluateFormula(each, properties, inner);
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'property':
      return Object.hasOwn(properties, node.name) ? properties[node.name] : fail('property');
    case 'variable':
      return scope.has(node.name) ? (scope.get(node.name) as FormulaRunValue) : fail('syntax');
    default:
      break;
  }
  const { name, args } = node;
  if (name === 'if' || name === 'ifs') {
    for (let at = 0; at < args.length - 1; at += 2)
      if (run(args[at]) === true) return run(args[at + 1]);
    return run(args[args.length - 1]);
  }
  if (name === 'let' || name === 'lets') {
    const inner = new Map(scope);
    for (let at = 0; at < args.length - 1; at += 2)
      inner.set((args[at] as { name: string }).name, run(args[at + 1], inner));
    return run(args[args.length - 1], inner);
  }
  if (LAMBDAS.has(name)) {
    const items = list(run(args[0]));
    const apply = (item: FormulaRunValue, index: number) =>
      run(args[1], new Map([...scope, ['current', item], ['index', index]]));
    if (name === 'map') return items.map(apply);
    if (name === 'filter') return items.filter((item, at) => apply(item, at) === true);
    if (name === 'some') return items.some((item, at) => apply(item, at) === true);
    if (name === 'every') return items.every((item, at) => apply(item, at) === true);
    const found = items.findIndex((item, at) => apply(item, at) === true);
    return name === 'findIndex' ? found : found < 0 ? null : items[found];
  }
  const fn = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : fail('function');
  const result = fn(args.map((arg) => run(arg)));
  if (typeof result === 'number' && !Number.isFinite(result)) return fail();
  if (Array.isArray(result) && result.length > MAX_LIST) return fail('limit');
  return result;
}
