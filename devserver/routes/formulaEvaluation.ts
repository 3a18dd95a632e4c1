import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { CompiledFormula } from 'libs/formula/formulaCompile';
import {
  FormulaError,
  type FormulaErrorCode,
  type FormulaNode,
} from 'libs/formula/formulaLanguage';

dayjs.extend(utc);

/**
 * How the stand-in gives formulas their meaning (the service's own choice):
 * - numbers are doubles; a result that is not finite (a division by zero) is a fault;
 * - `add` of two values of which one is a text joins them as texts;
 * - dates are instants, written in ISO 8601 in UTC; `dateAdd`, `dateSubtract` and `dateBetween`
 *   take "minutes", "hours", "days", "weeks", "months" or "years", and `dateBetween` counts whole
 *   units towards zero; `formatDate` takes a dayjs pattern in UTC, `parseDate` an ISO 8601 text;
 * - `sort` orders numbers, texts or dates of one kind ascending; `unique` keeps the first of
 *   equal items; `flat` takes one level;
 * - a fault of the data (a value of the wrong kind, a division by zero) makes the value
 *   unavailable with "value".
 *
 * A formula is one member's input run on the service for everyone who reads the post, so every
 * run is bounded: a text it builds holds at most `FORMULA_RUN_LIMITS.text` UTF-16 units, a list at
 * most `.list` items, and a run takes at most `.steps` steps (one per node evaluated, per list
 * item a function reads or builds, and per 16 units of text it reads or builds). Past a bound the
 * value is unavailable with "limit"; sizes are checked before anything that large is built.
 */
export const FORMULA_RUN_LIMITS = Object.freeze({ text: 100_000, list: 10_000, steps: 1_000_000 });

/** A value while a formula runs; dates are `Date`s. */
export type FormulaRunValue = number | string | boolean | null | Date | FormulaRunValue[];

const DAY = 86_400_000;
const UNIT_MS: Readonly<Record<string, number>> = {
  minutes: 60_000,
  hours: 3_600_000,
  days: DAY,
  weeks: 7 * DAY,
};
const { text: MAX_TEXT, list: MAX_LIST, steps: MAX_STEPS } = FORMULA_RUN_LIMITS;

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
/** Refuses a text or list size past its bound before it is built. */
const fitText = (length: number) => (length > MAX_TEXT ? fail('limit') : length);
const fitList = (length: number) => (length > MAX_LIST ? fail('limit') : length);

/** Parts joined by a separator, refused before joining when the result would be too long. */
function joinBounded(parts: readonly string[], by: string): string {
  let length = parts.length > 0 ? (parts.length - 1) * by.length : 0;
  for (const part of parts) fitText((length += part.length));
  return parts.join(by);
}

function text(value: FormulaRunValue): string {
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return joinBounded(value.map(text), ', ');
  return String(value);
}

function same(a: FormulaRunValue, b: FormulaRunValue): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((each, at) => same(each, b[at]));
  return a === b;
}

/** A key equal exactly for values `same` holds equal, so that `unique` takes one pass. */
function keyOf(value: FormulaRunValue): string {
  if (value instanceof Date) return `d${value.getTime()}`;
  if (Array.isArray(value)) return `[${value.map((each) => JSON.stringify(keyOf(each))).join()}]`;
  if (typeof value === 'number') return `n${value === 0 ? 0 : value}`;
  return typeof value === 'string' ? `s${value}` : String(value);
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
  return Number.isNaN(at.getTime()) ? fail() : at;
}

function between(a: Date, b: Date, unit: string): number {
  if (unit === 'years' || unit === 'months') {
    const months =
      (a.getUTCFullYear() - b.getUTCFullYear()) * 12 + (a.getUTCMonth() - b.getUTCMonth());
    return unit === 'years' ? Math.trunc(months / 12) : months;
  }
  return Math.trunc((a.getTime() - b.getTime()) / (UNIT_MS[unit] ?? fail()));
}

/** How much work a value stands for, in steps. */
function weight(value: FormulaRunValue | undefined): number {
  if (typeof value === 'string') return value.length >> 4;
  return Array.isArray(value) ? value.length : 0;
}

type Fn = (args: FormulaRunValue[], now: Date) => FormulaRunValue;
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
    typeof a === 'string' || typeof b === 'string'
      ? joinBounded([text(a), text(b)], '')
      : num(a) + num(b),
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
  min: (args) => numbers(args).reduce((least, value) => Math.min(least, value), Infinity),
  max: (args) => numbers(args).reduce((most, value) => Math.max(most, value), -Infinity),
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
  replace: ([value, from, to]) => {
    const whole = str(value);
    const at = whole.indexOf(str(from));
    if (at < 0) return whole;
    fitText(whole.length - str(from).length + str(to).length);
    return whole.slice(0, at) + str(to) + whole.slice(at + str(from).length);
  },
  replaceAll: ([value, from, to]) => {
    const whole = str(value);
    // An empty search text matches between every unit, as the spreadsheet's does not; so
    // nothing is replaced, as in the spreadsheet.
    if (str(from) === '') return whole;
    return joinBounded(whole.split(str(from)), str(to));
  },
  repeat: ([value, count]) => {
    const times = Math.floor(num(count));
    if (times < 0) return fail();
    fitText(str(value).length * times);
    return str(value).repeat(times);
  },
  split: ([value, by]) => {
    const whole = str(value);
    fitList(str(by) === '' ? whole.length : 0);
    const parts = whole.split(str(by));
    fitList(parts.length);
    return parts;
  },
  now: (_, now) => new Date(now.getTime()),
  today: (_, now) => new Date(Math.floor(now.getTime() / DAY) * DAY),
  parseDate: ([value]) => {
    const parsed = new Date(str(value));
    return Number.isNaN(parsed.getTime()) ? fail() : parsed;
  },
  formatDate: ([value, pattern]) => {
    const shape = str(pattern);
    return shape === ''
      ? date(value).toISOString()
      : dayjs.utc(date(value)).format(shape.slice(0, 200));
  },
  dateAdd: ([from, amount, unit]) => addUnits(date(from), num(amount), str(unit)),
  dateSubtract: ([from, amount, unit]) => addUnits(date(from), -num(amount), str(unit)),
  dateBetween: ([a, b, unit]) => between(date(a), date(b), str(unit)),
  dateStart: ([value]) => date(value),
  dateEnd: ([value]) => date(value),
  dateRange: ([start]) => date(start),
  timestamp: dateField((value) => value.getTime()),
  fromTimestamp: ([value]) => {
    const at = new Date(num(value));
    return Number.isNaN(at.getTime()) ? fail() : at;
  },
  year: dateField((value) => value.getUTCFullYear()),
  month: dateField((value) => value.getUTCMonth() + 1),
  date: dateField((value) => value.getUTCDate()),
  day: dateField((value) => value.getUTCDay()),
  hour: dateField((value) => value.getUTCHours()),
  minute: dateField((value) => value.getUTCMinutes()),
  length: ([value]) => (typeof value === 'string' ? value.length : list(value).length),
  list: (args) => args,
  concat: (args) => {
    fitList(args.reduce((total: number, arg) => total + list(arg).length, 0));
    return args.flatMap(list);
  },
  join: ([value, by]) => joinBounded(list(value).map(text), str(by)),
  at: ([value, index]) => list(value).at(num(index)) ?? null,
  first: ([value]) => list(value)[0] ?? null,
  last: ([value]) => list(value).at(-1) ?? null,
  slice: ([value, start, end]) =>
    list(value).slice(num(start), end === undefined ? undefined : num(end)),
  reverse: ([value]) => [...list(value)].reverse(),
  unique: ([value]) => {
    const seen = new Set<string>();
    return list(value).filter((each) => {
      const key = keyOf(each);
      return seen.has(key) ? false : (seen.add(key), true);
    });
  },
  sort: ([value]) => [...list(value)].sort(compare),
  flat: ([value]) => {
    const items = list(value);
    fitList(
      items.reduce((total: number, each) => total + (Array.isArray(each) ? each.length : 1), 0),
    );
    return items.flatMap((each) => (Array.isArray(each) ? each : [each]));
  },
  includes: ([value, item]) => list(value).some((each) => same(each, item)),
};
const LAMBDAS = new Set(['map', 'filter', 'some', 'every', 'find', 'findIndex']);

interface Run {
  properties: Readonly<Record<string, FormulaRunValue>>;
  now: Date;
  steps: number;
}

function charge(run: Run, steps: number) {
  run.steps += steps;
  if (run.steps > MAX_STEPS) fail('limit');
}

function evaluateNode(
  run: Run,
  node: FormulaNode,
  scope: ReadonlyMap<string, FormulaRunValue>,
): FormulaRunValue {
  charge(run, 1);
  const next = (each: FormulaNode, inner = scope) => evaluateNode(run, each, inner);
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'property':
      return Object.hasOwn(run.properties, node.name)
        ? run.properties[node.name]
        : fail('property');
    case 'variable':
      return scope.has(node.name) ? (scope.get(node.name) as FormulaRunValue) : fail('syntax');
    default:
      break;
  }
  const { name, args } = node;
  if (name === 'if' || name === 'ifs') {
    for (let at = 0; at < args.length - 1; at += 2)
      if (next(args[at]) === true) return next(args[at + 1]);
    return next(args[args.length - 1]);
  }
  if (name === 'let' || name === 'lets') {
    const inner = new Map(scope);
    for (let at = 0; at < args.length - 1; at += 2)
      inner.set((args[at] as { name: string }).name, next(args[at + 1], inner));
    return next(args[args.length - 1], inner);
  }
  if (LAMBDAS.has(name)) {
    const items = list(next(args[0]));
    const apply = (item: FormulaRunValue, index: number) =>
      next(args[1], new Map([...scope, ['current', item], ['index', index]]));
    if (name === 'map') return items.map(apply);
    if (name === 'filter') return items.filter((item, at) => apply(item, at) === true);
    if (name === 'some') return items.some((item, at) => apply(item, at) === true);
    if (name === 'every') return items.every((item, at) => apply(item, at) === true);
    const found = items.findIndex((item, at) => apply(item, at) === true);
    return name === 'findIndex' ? found : found < 0 ? null : items[found];
  }
  const fn = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : fail('function');
  const values = args.map((arg) => next(arg));
  charge(
    run,
    values.reduce((total: number, value) => total + weight(value), 0),
  );
  const result = fn(values, run.now);
  if (typeof result === 'number' && !Number.isFinite(result)) return fail();
  if (Array.isArray(result)) fitList(result.length);
  charge(run, weight(result));
  return result;
}

/**
 * Runs a compiled formula over one post's values (by the names the formula reads) at `now`.
 * Gives the value, or the `FormulaError` that made it unavailable: "value" for a fault of the
 * data, "limit" past the bounds above. It never throws for a formula that compiled.
 */
export function evaluateFormula(
  compiled: Pick<CompiledFormula, 'ast'>,
  properties: Readonly<Record<string, FormulaRunValue>>,
  now: Date = new Date(),
): FormulaRunValue | FormulaError {
  try {
    return evaluateNode({ properties, now, steps: 0 }, compiled.ast, new Map());
  } catch (error) {
    if (error instanceof FormulaError) return error;
    // An engine fault (a stack or memory bound the checks above did not foresee) is still a
    // bounded failure of this one formula, not of the service.
    if (error instanceof RangeError) return new FormulaError('limit');
    throw error;
  }
}
