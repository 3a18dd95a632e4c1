import { validateFormulaDefinition, type FormulaFieldLike } from './formulaCompile';
import { getFormulaCompletions } from './formulaCompletion';

/** Fields of the limit cases: one channel of this many. */
export const LIMIT_FIELDS = 1000;
/** Keystrokes timed: every prefix of the expression's last this many units. */
export const LIMIT_KEYSTROKES = 200;

/** Formula fields C0 … C(n-1), each reading the next; the last reads a number field. */
function channel(chain: number): FormulaFieldLike[] {
  const plain = Array.from({ length: LIMIT_FIELDS - chain - 1 }, (_, at) => ({
    id: `f${at}`,
    type: at % 3 === 0 ? 'text' : 'number',
    name: `Field ${at}`,
  }));
  const formulas = Array.from({ length: chain }, (_, at) => ({
    id: `c${at}`,
    type: 'formula',
    name: `C${at}`,
    formula: { expression: at === chain - 1 ? "prop('Field 1')" : `prop('C${at + 1}') + 1` },
  }));
  return [...plain, ...formulas];
}

/**
 * The language's limits as a keystroke meets them: a channel of 1,000 fields whose new formula
 * reads the longest chain of formula fields still allowed, and an expression of exactly 4,000
 * units and 1,280 tokens reading the chain's head.
 */
export function formulaLimitInputs() {
  // The longest chain a new formula may still read (the new field counts as one more link).
  let chain = 1;
  while (
    validateFormulaDefinition({ expression: "prop('C0')" }, channel(chain + 1), 'new')?.definition
  )
    chain += 1;
  // A field and 104 terms of eleven tokens and two nodes each, inside 14 brackets: 1,280 tokens
  // and 213 nodes, padded with blanks to exactly 4,000 units.
  const term = '(((((1)))))';
  const body = `${'('.repeat(14)}prop('C0')${` + ${term}`.repeat(104)}${')'.repeat(14)}`;
  const expression = body
    .replace(/ \+ /g, (plus) => plus.padEnd(3 + Math.floor((4000 - body.length) / 104)))
    .padEnd(4000, ' ');
  if (expression.length !== 4000) throw new Error(`expression of ${expression.length} units`);
  return { fields: channel(chain), chain: chain + 1, expression };
}

/** Checks every prefix of the expression's last keystrokes as typed; the time of each, in ms. */
export function timeFormulaKeystrokes(
  { fields, expression }: ReturnType<typeof formulaLimitInputs>,
  now: () => number,
): number[] {
  const times: number[] = [];
  for (let key = 0; key < LIMIT_KEYSTROKES; key += 1) {
    const typed = expression.slice(0, expression.length - LIMIT_KEYSTROKES + key + 1);
    const start = now();
    validateFormulaDefinition({ expression: typed }, fields, 'new');
    times.push(now() - start);
  }
  return times;
}

/**
 * What the formula editor does on each key, at the limits: the completions at the caret (which
 * scan the text) over every field, and the check of the definition. Each key types a letter at
 * the end, where a word is being completed; the time of each, in ms.
 */
export function timeFormulaEditorKeystrokes(
  { fields, expression }: ReturnType<typeof formulaLimitInputs>,
  now: () => number,
): number[] {
  const offered = fields.map((field) => ({ name: String(field.name), id: field.id }));
  const times: number[] = [];
  for (let key = 0; key < LIMIT_KEYSTROKES; key += 1) {
    const typed = `${expression.slice(0, -1)}${key % 2 === 0 ? 'p' : 's'}`;
    const start = now();
    getFormulaCompletions(typed, typed.length, offered, 'en');
    validateFormulaDefinition({ expression: typed }, fields, 'new');
    times.push(now() - start);
  }
  return times;
}
