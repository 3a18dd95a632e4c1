/**
 * The formula language of computed fields: tokens, grammar, syntax tree, function table and type
 * checker. The service evaluates formulas; the client only parses and checks them, so these are
 * pure functions over constant tables.
 */

/** The longest expression, in UTF-16 code units. */
export const FORMULA_MAX_LENGTH = 4000;
/** The longest text of the editor's one-line inputs (a field name in a formula, a request). */
export const FORMULA_MAX_INPUT_LENGTH = 2000;
/**
 * The closing `end` token is not counted: 1,280 tokens pass, and the 1,281st fails at its own
 * position.
 */
const MAX_TOKENS = 1280;
/**
 * Counts the nodes built, not those left in the tree. A field reference costs two, since the
 * literal holding its name was counted before the reference replaced it.
 */
const MAX_NODES = 256;
/**
 * Levels of nested `expression` calls in the parser, with the root at 0. This bounds the parser's
 * recursion but not the height of the tree: a run such as `1+1+1` grows leftwards in a loop, and
 * its height is held by the node limit alone.
 */
const MAX_DEPTH = 40;

export type FormulaErrorCode =
  'syntax' | 'limit' | 'value' | 'depth' | 'arguments' | 'function' | 'property' | 'type' | 'cycle';

/** A failure of the language; its message is its code. */
export class FormulaError extends Error {
  readonly code: FormulaErrorCode;
  /**
   * Offset in UTF-16 code units, given for faults tied to one token or character. Faults of the
   * whole text, the nesting depth, the node count and the type checker leave it undefined.
   */
  readonly position?: number;
  constructor(code: FormulaErrorCode, position?: number) {
    super(code);
    this.name = 'FormulaError';
    this.code = code;
    if (position !== undefined) this.position = position;
  }
}

/**
 * `empty` is the type of null and `any` a type not known before evaluation. The checker lets both
 * into every position, so neither ever causes a `type` failure.
 */
export type FormulaValueType = 'number' | 'text' | 'checkbox' | 'date' | 'list' | 'empty' | 'any';

/**
 * For a string, `text` holds the decoded content without its quotes, so it can equal an operator
 * or a keyword. Test `kind` before `text`: in `1 '+' 2` the middle token is a string, not a plus.
 */
export interface FormulaToken {
  text: string;
  value?: number | string;
  kind: 'string' | 'number' | 'word' | 'symbol' | 'end';
  position: number;
}

/**
 * Operators, list brackets and `? :` all become `call` nodes with canonical names, and grouping
 * brackets leave no node, so code that walks a tree has just these four kinds to handle.
 */
export type FormulaNode =
  | { kind: 'literal'; value: number | string | boolean | null }
  | { kind: 'property'; name: string }
  | { kind: 'variable'; name: string }
  | { kind: 'call'; name: string; args: FormulaNode[] };

/**
 * Both bounds are inclusive. `result` is what the checker returns by default; for `if`, `ifs`,
 * `let`, `lets` and `add` it works out the type from the arguments instead.
 */
export interface FormulaFunctionSignature {
  min: number;
  max: number;
  result: FormulaValueType;
  family: 'logic' | 'number' | 'text' | 'date' | 'list';
}

const sig = (
  min: number,
  max: number,
  result: FormulaValueType,
  family: FormulaFunctionSignature['family'],
): FormulaFunctionSignature => Object.freeze({ min, max, result, family });

/**
 * All names of a group share one signature object, so it has to stay immutable: a change made for
 * one function would reach the others.
 */
const group = (names: string[], signature: FormulaFunctionSignature) =>
  names.map((name) => [name, signature] as const);

/** Every function of the language by its canonical name. */
export const FORMULA_FUNCTIONS: Readonly<Record<string, FormulaFunctionSignature>> = Object.freeze(
  Object.fromEntries([
    ...group(['if'], sig(3, 3, 'any', 'logic')),
    ...group(['ifs'], sig(3, 31, 'any', 'logic')),
    ...group(['let'], sig(3, 3, 'any', 'logic')),
    ...group(['lets'], sig(3, 31, 'any', 'logic')),
    ...group(['and', 'or'], sig(2, 2, 'checkbox', 'logic')),
    ...group(['not'], sig(1, 1, 'checkbox', 'logic')),
    ...group(['equal', 'unequal'], sig(2, 2, 'checkbox', 'logic')),
    ...group(['larger', 'largerEq', 'smaller', 'smallerEq'], sig(2, 2, 'checkbox', 'logic')),
    ...group(['empty'], sig(1, 1, 'checkbox', 'logic')),
    ...group(['add'], sig(2, 2, 'number', 'number')),
    ...group(['subtract', 'multiply', 'divide', 'mod', 'pow'], sig(2, 2, 'number', 'number')),
    ...group(
      [
        ...['negate', 'positive', 'abs', 'ceil', 'floor', 'sqrt', 'cbrt'],
        ...['exp', 'ln', 'log10', 'log2', 'sign'],
      ],
      sig(1, 1, 'number', 'number'),
    ),
    ...group(['round'], sig(1, 2, 'number', 'number')),
    ...group(['toNumber'], sig(1, 1, 'number', 'number')),
    ...group(['min', 'max', 'sum', 'mean', 'median'], sig(1, 100, 'number', 'number')),
    ...group(['pi', 'e'], sig(0, 0, 'number', 'number')),
    ...group(['format'], sig(1, 1, 'text', 'text')),
    ...group(['lower', 'upper', 'trim'], sig(1, 1, 'text', 'text')),
    ...group(['substring'], sig(2, 3, 'text', 'text')),
    ...group(['contains', 'startsWith', 'endsWith'], sig(2, 2, 'checkbox', 'text')),
    ...group(['replace', 'replaceAll'], sig(3, 3, 'text', 'text')),
    ...group(['repeat'], sig(2, 2, 'text', 'text')),
    ...group(['split'], sig(2, 2, 'list', 'text')),
    ...group(['now', 'today'], sig(0, 0, 'date', 'date')),
    ...group(['parseDate'], sig(1, 1, 'date', 'date')),
    ...group(['formatDate'], sig(2, 2, 'text', 'date')),
    ...group(['dateAdd', 'dateSubtract'], sig(3, 3, 'date', 'date')),
    ...group(['dateBetween'], sig(3, 3, 'number', 'date')),
    ...group(['dateStart', 'dateEnd'], sig(1, 1, 'date', 'date')),
    ...group(['dateRange'], sig(2, 2, 'date', 'date')),
    ...group(['timestamp'], sig(1, 1, 'number', 'date')),
    ...group(['fromTimestamp'], sig(1, 1, 'date', 'date')),
    ...group(['year', 'month', 'date', 'day', 'hour', 'minute'], sig(1, 1, 'number', 'date')),
    ...group(['length'], sig(1, 1, 'number', 'list')),
    ...group(['list'], sig(0, 100, 'list', 'list')),
    ...group(['concat'], sig(1, 100, 'list', 'list')),
    ...group(['join'], sig(2, 2, 'text', 'list')),
    ...group(['at'], sig(2, 2, 'any', 'list')),
    ...group(['first', 'last'], sig(1, 1, 'any', 'list')),
    ...group(['slice'], sig(2, 3, 'list', 'list')),
    ...group(['reverse', 'unique', 'sort', 'flat'], sig(1, 1, 'list', 'list')),
    ...group(['includes'], sig(2, 2, 'checkbox', 'list')),
    ...group(['some', 'every'], sig(2, 2, 'checkbox', 'list')),
    ...group(['map', 'filter'], sig(2, 2, 'list', 'list')),
    ...group(['find'], sig(2, 2, 'any', 'list')),
    ...group(['findIndex'], sig(2, 2, 'number', 'list')),
  ]),
);

/** Other spellings users know from spreadsheets, by the function they call. */
export const FORMULA_FUNCTION_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  AVERAGE: 'mean',
  LEN: 'length',
  POWER: 'pow',
  WEEKDAY: 'day',
  CEILING: 'ceil',
  INT: 'floor',
  REPT: 'repeat',
  SUBSTITUTE: 'replaceAll',
  VALUE: 'toNumber',
  DATETIME_DIFF: 'dateBetween',
  DATETIME_FORMAT: 'formatDate',
  DATETIME_PARSE: 'parseDate',
});

/**
 * Keys are in lower case and a later entry replaces an earlier one. An alias must therefore differ
 * from every function name in more than capitals, or it would take over that function. For
 * example, `DATETIME_DIFF` is stored as `datetime_diff` and leads to `dateBetween`.
 */
const NAME_LOOKUP: ReadonlyMap<string, string> = new Map([
  ...Object.keys(FORMULA_FUNCTIONS).map((name) => [name.toLowerCase(), name] as const),
  ['prop', 'prop'],
  ...Object.entries(FORMULA_FUNCTION_ALIASES).map(
    ([alias, name]) => [alias.toLowerCase(), name] as const,
  ),
]);

/** The canonical name of a function or alias in any capitalisation; other names in lower case. */
export function normalizeFormulaFunctionName(name: string): string {
  const lower = name.toLowerCase();
  // An unknown name is not refused here. It goes into the tree in lower case, and the type checker
  // rejects it with `function`.
  return NAME_LOOKUP.get(lower) ?? lower;
}

/**
 * Looks at own keys only. Names come from user text, and a plain lookup of `constructor` or
 * `toString` would find the members every ordinary object inherits.
 */
function hasOwn<T>(record: Readonly<Record<string, T>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

// ---- Tokenizer --------------------------------------------------------------------------------

const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * Sticky, so it matches exactly at `lastIndex` and never further on. It takes no sign: `-2` is a
 * unary minus and a 2. A dot needs a digit after it, so `1.` yields the number 1 and a separate
 * dot.
 */
const NUMBER = /(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/y;
const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;
const TWO_CHAR_SYMBOLS = new Set(['==', '!=', '>=', '<=', '&&', '||']);
const ONE_CHAR_SYMBOLS = new Set('+-*/%^!<>()[],.?:');
const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  '\\': '\\',
  '"': '"',
  "'": "'",
};

/**
 * Scans the text once, left to right. The order of the attempts matters: numbers come before
 * symbols so that `.5` is not read as a dot, and two-character symbols before single ones so that
 * `>=` is not split. Because the scan finishes before parsing starts, a bad character late in the
 * text is reported ahead of an earlier grammar fault.
 */
function tokenize(expression: string): FormulaToken[] {
  const tokens: FormulaToken[] = [];
  const push = (token: FormulaToken) => {
    tokens.push(token);
    if (tokens.length > MAX_TOKENS) throw new FormulaError('limit', token.position);
  };
  let at = 0;
  while (at < expression.length) {
    const char = expression[at];
    if (/\s/u.test(char)) {
      at += 1;
      continue;
    }
    if (char === '"' || char === "'") {
      const start = at;
      let text = '';
      at += 1;
      let closed = false;
      while (at < expression.length) {
        const inner = expression[at];
        if (inner === char) {
          closed = true;
          at += 1;
          break;
        }
        if (inner === '\\') {
          // A backslash as the very last character has nothing to escape; the fault points at the
          // end of the text, not at the opening quote.
          if (at + 1 >= expression.length) throw new FormulaError('syntax', expression.length);
          const escaped = expression[at + 1];
          // An unknown escape is refused, not kept literally. The position is that of the
          // character after the backslash: 3 for `'a\qb'`.
          if (!hasOwn(ESCAPES, escaped)) throw new FormulaError('syntax', at + 1);
          text += ESCAPES[escaped];
          at += 2;
          continue;
        }
        text += inner;
        at += 1;
      }
      // The scan has run to the end by now, so the opening quote is the more useful place to
      // report.
      if (!closed) throw new FormulaError('syntax', start);
      push({ kind: 'string', text, value: text, position: start });
      continue;
    }
    // The pattern is shared by all calls, and each `exec` moves `lastIndex` or resets it to 0, so
    // it must be set before every attempt.
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(expression);
    if (number) {
      const value = Number(number[0]);
      // Digits beyond the range of a double turn into Infinity, as `1e400` does. Letting that
      // through would print as the word `Infinity`, which reads back as a variable.
      if (!Number.isFinite(value)) throw new FormulaError('value', at);
      push({ kind: 'number', text: number[0], value, position: at });
      at += number[0].length;
      continue;
    }
    WORD.lastIndex = at;
    const word = WORD.exec(expression);
    if (word) {
      push({ kind: 'word', text: word[0], position: at });
      at += word[0].length;
      continue;
    }
    const pair = expression.slice(at, at + 2);
    if (TWO_CHAR_SYMBOLS.has(pair)) {
      push({ kind: 'symbol', text: pair, position: at });
      at += 2;
      continue;
    }
    if (ONE_CHAR_SYMBOLS.has(char)) {
      push({ kind: 'symbol', text: char, position: at });
      at += 1;
      continue;
    }
    // Reached by characters that start no token, including a single `=`, `&` or `|`, which are
    // valid only when doubled.
    throw new FormulaError('syntax', at);
  }
  // Added directly and not through `push`, so that it cannot trip the token limit. The parser
  // needs it as its stop mark and as the position of faults at the end of the text.
  tokens.push({ kind: 'end', text: '', position: expression.length });
  return tokens;
}

// ---- Parser -----------------------------------------------------------------------------------

const BINARY: Readonly<Record<string, { level: number; name: string }>> = {
  or: { level: 1, name: 'or' },
  '||': { level: 1, name: 'or' },
  and: { level: 2, name: 'and' },
  '&&': { level: 2, name: 'and' },
  '==': { level: 3, name: 'equal' },
  '!=': { level: 3, name: 'unequal' },
  '>': { level: 4, name: 'larger' },
  '>=': { level: 4, name: 'largerEq' },
  '<': { level: 4, name: 'smaller' },
  '<=': { level: 4, name: 'smallerEq' },
  '+': { level: 5, name: 'add' },
  '-': { level: 5, name: 'subtract' },
  '*': { level: 6, name: 'multiply' },
  '/': { level: 6, name: 'divide' },
  '%': { level: 6, name: 'mod' },
  '^': { level: 7, name: 'pow' },
};
/**
 * Symbols only. The word `not` arrives as a `word` token and is handled in `primary`.
 */
const UNARY: Readonly<Record<string, string>> = { '-': 'negate', '+': 'positive', '!': 'not' };
/**
 * Must stay equal to the level of `^` in `BINARY`. It sets how far a unary operator reaches and
 * marks the one operator that groups to the right.
 */
const POWER_LEVEL = 7;

/**
 * Parses by precedence climbing: `expression` reads one operand through `primary`, then keeps
 * folding in operators that bind at least as tightly as its caller asked. `primary` and `list`
 * call back into `expression` for anything nested, passing a greater depth. `at` only moves
 * forward and `nodes` only grows, so there is no backtracking and one instance serves one token
 * list.
 */
class Parser {
  private at = 0;
  private nodes = 0;
  constructor(private readonly tokens: FormulaToken[]) {}

  /**
   * Clamped to the last token, which is `end`, so looking two tokens ahead near the end of the
   * text yields `end` and never undefined.
   */
  private peek(offset = 0): FormulaToken {
    return this.tokens[Math.min(this.at + offset, this.tokens.length - 1)];
  }

  private isSymbol(token: FormulaToken, text: string) {
    return token.kind === 'symbol' && token.text === text;
  }

  private fail(token: FormulaToken): never {
    throw new FormulaError('syntax', token.position);
  }

  private expect(text: string) {
    const token = this.peek();
    if (!this.isSymbol(token, text)) this.fail(token);
    this.at += 1;
  }

  private node<T extends FormulaNode>(node: T): T {
    this.nodes += 1;
    if (this.nodes > MAX_NODES) throw new FormulaError('limit');
    return node;
  }

  /**
   * Builds the node for every call, operator and list. `prop` turns into a field reference here
   * and needs exactly one literal text, so that the fields of a formula can be listed from its
   * tree without evaluating anything. Other names and counts are left to the type checker.
   */
  private call(rawName: string, args: FormulaNode[]): FormulaNode {
    const name = normalizeFormulaFunctionName(rawName);
    if (name === 'prop') {
      const [only] = args;
      // The count has to be tested first: for `prop()` there is no first argument and `only` is
      // undefined.
      if (args.length !== 1 || only.kind !== 'literal' || typeof only.value !== 'string')
        throw new FormulaError('arguments');
      return this.node({ kind: 'property', name: only.value });
    }
    return this.node({ kind: 'call', name, args });
  }

  /**
   * `and` and `or` are the only words that act as operators, in any capitalisation. A string token
   * falls through to undefined, whatever its content.
   */
  private binaryOf(token: FormulaToken) {
    if (token.kind === 'symbol') return hasOwn(BINARY, token.text) ? BINARY[token.text] : undefined;
    if (token.kind === 'word') {
      const lower = token.text.toLowerCase();
      return lower === 'and' || lower === 'or' ? BINARY[lower] : undefined;
    }
    return undefined;
  }

  parseAll(): FormulaNode {
    const root = this.expression(0, 0);
    const end = this.peek();
    // `expression` stops quietly at a token it cannot use. In `1 2` it returns after the 1, and
    // this check refuses the leftover 2.
    if (end.kind !== 'end') this.fail(end);
    return root;
  }

  /**
   * Reads comma-separated items after the opening bracket has been consumed, and consumes the
   * closer itself. An empty list is accepted only right at the start; after a comma another
   * expression must follow, so `f(1,)` fails at the bracket.
   */
  private list(closer: string, depth: number): FormulaNode[] {
    const items: FormulaNode[] = [];
    if (this.isSymbol(this.peek(), closer)) {
      this.at += 1;
      return items;
    }
    for (;;) {
      items.push(this.expression(0, depth + 1));
      const token = this.peek();
      if (this.isSymbol(token, ',')) {
        this.at += 1;
        continue;
      }
      if (this.isSymbol(token, closer)) {
        this.at += 1;
        return items;
      }
      this.fail(token);
    }
  }

  private primary(depth: number): FormulaNode {
    const token = this.peek();
    if (token.kind === 'string' || token.kind === 'number') {
      this.at += 1;
      return this.node({ kind: 'literal', value: token.value as string | number });
    }
    if (token.kind === 'symbol') {
      if (token.text === '(') {
        this.at += 1;
        // Brackets start again at level 0, so they may hold any operator or a conditional. The
        // inner node is returned as it is, but the nesting still costs one level of depth.
        const inner = this.expression(0, depth + 1);
        this.expect(')');
        return inner;
      }
      if (token.text === '[') {
        this.at += 1;
        return this.call('list', this.list(']', depth));
      }
      if (hasOwn(UNARY, token.text)) {
        this.at += 1;
        // The operand is read at the level of `^`, so it takes powers and method calls but stops
        // before `*`: `-2^2` is negate(pow(2, 2)), while `-a*b` is multiply(negate(a), b).
        return this.call(UNARY[token.text], [this.expression(POWER_LEVEL, depth + 1)]);
      }
      this.fail(token);
    }
    if (token.kind === 'word') {
      const lower = token.text.toLowerCase();
      this.at += 1;
      // `not(a)` takes this path too, with its brackets read as plain grouping. That is why
      // `not(a, b)` fails at the comma with `syntax` and not with `arguments`.
      if (lower === 'not') return this.call('not', [this.expression(POWER_LEVEL, depth + 1)]);
      if (lower === 'true' || lower === 'false')
        return this.node({ kind: 'literal', value: lower === 'true' });
      if (lower === 'null') return this.node({ kind: 'literal', value: null });
      if (this.isSymbol(this.peek(), '(')) {
        this.at += 1;
        return this.call(token.text, this.list(')', depth));
      }
      // A word with no bracket after it is a variable, even if a function has that name. Its
      // capitals are kept, so variables are case-sensitive, unlike functions and keywords.
      return this.node({ kind: 'variable', name: token.text });
    }
    return this.fail(token);
  }

  /**
   * Reads an expression whose operators all have at least `minLevel`. For `1 + 2 * 3` it reads 1,
   * sees `+` at level 5 and asks for a right side of level 6; that inner call takes `2 * 3` whole,
   * giving add(1, multiply(2, 3)).
   */
  private expression(minLevel: number, depth: number): FormulaNode {
    if (depth > MAX_DEPTH) throw new FormulaError('depth');
    let left = this.primary(depth);
    for (;;) {
      const token = this.peek();
      // Tested before the operators and without regard to `minLevel`, so a method call binds
      // tighter than any of them. The value on the left becomes the first argument: `x.f(y, z)` is
      // f(x, y, z).
      if (this.isSymbol(token, '.')) {
        const name = this.peek(1);
        if (name.kind !== 'word') this.fail(name);
        const open = this.peek(2);
        if (!this.isSymbol(open, '(')) this.fail(open);
        this.at += 3;
        left = this.call(name.text, [left, ...this.list(')', depth)]);
        continue;
      }
      const binary = this.binaryOf(token);
      if (binary && binary.level >= minLevel) {
        this.at += 1;
        // Asking for one level more leaves an equal operator to this loop, which groups leftwards:
        // `10 - 3 - 2` is (10 - 3) - 2. For `^` the same level is asked, so the right side takes
        // the next power: `2 ^ 3 ^ 2` is 2 ^ (3 ^ 2). A chain of powers therefore uses up depth,
        // one level for each.
        const right = this.expression(
          binary.level === POWER_LEVEL ? binary.level : binary.level + 1,
          depth + 1,
        );
        left = this.call(binary.name, [left, right]);
        continue;
      }
      break;
    }
    // Operands of an operator have a level above 0 and leave the `?` alone, so the whole of `a +
    // b` is the condition in `a + b ? c : d`. The last branch is read at level 0 and takes any
    // further `?`, which nests chained conditionals to the right.
    if (minLevel === 0 && this.isSymbol(this.peek(), '?')) {
      this.at += 1;
      const then = this.expression(0, depth + 1);
      this.expect(':');
      const otherwise = this.expression(0, depth + 1);
      left = this.call('if', [left, then, otherwise]);
    }
    return left;
  }
}

/**
 * Must cover exactly the characters that the pattern in `formatFormulaTree` matches, or
 * `undefined` would be printed in their place. Double quotes need no entry, because texts are
 * printed in single quotes.
 */
const PRINTED_ESCAPES: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
  "'": "\\'",
};

/**
 * A tree in the language's call notation, e.g. add(1, multiply(2, 3)) or prop('Price'): the one
 * canonical spelling of a tree, which parses back to the same tree.
 */
export function formatFormulaTree(node: FormulaNode): string {
  switch (node.kind) {
    case 'literal':
      return typeof node.value === 'string'
        ? `'${node.value.replace(/[\n\r\t\\']/g, (char) => PRINTED_ESCAPES[char])}'`
        : String(node.value);
    case 'property':
      // Borrows the literal case so that a field name is quoted and escaped just like a text.
      return `prop(${formatFormulaTree({ kind: 'literal', value: node.name })})`;
    case 'variable':
      return node.name;
    default:
      return `${node.name}(${node.args.map(formatFormulaTree).join(', ')})`;
  }
}

/** The syntax tree of an expression. */
export function parseFormula(expression: string): FormulaNode {
  if (expression.includes('\u0000') || UNPAIRED_SURROGATE.test(expression))
    throw new FormulaError('syntax');
  // The length is taken before any trimming, so surrounding spaces count, and a character outside
  // the basic plane counts as two. Checking it here keeps the scanner from running over oversized
  // input.
  if (expression.trim() === '' || expression.length > FORMULA_MAX_LENGTH)
    throw new FormulaError('limit');
  return new Parser(tokenize(expression)).parseAll();
}

/** The distinct field names an expression reads, in order of first appearance. */
export function collectFormulaProperties(node: FormulaNode): string[] {
  const names: string[] = [];
  // Goes depth first through the arguments from left to right, which is what yields the order of
  // first appearance. Variables and literals add nothing.
  const visit = (each: FormulaNode) => {
    if (each.kind === 'property') {
      if (!names.includes(each.name)) names.push(each.name);
    } else if (each.kind === 'call') each.args.forEach(visit);
  };
  visit(node);
  return names;
}

// ---- Type checker -----------------------------------------------------------------------------

type TypeSet = readonly FormulaValueType[];
/**
 * `current` and `index` belong to lambdas. The rest are names with a meaning on ordinary objects:
 * assigning a type to `__proto__`, for one, would create no own key in the scope, and the variable
 * would then not be found.
 */
const RESERVED_NAMES = new Set(['current', 'index', '__proto__', 'constructor', 'prototype']);

/**
 * What one argument position takes: some types only, any type, a name that `let` binds, or a
 * lambda (checked with "current" and "index" in scope, its own type unchecked).
 */
export type FormulaArgumentKind = TypeSet | 'any' | 'name' | 'lambda';

/**
 * The arguments of a function by position. `args` are the first positions; then `pairs` repeat
 * (condition and value, name and value) up to a `last` argument, or `rest` takes every further
 * position. With `alike`, concrete types of the arguments must be equal.
 */
export interface FormulaArgumentTypes {
  args: readonly FormulaArgumentKind[];
  rest?: FormulaArgumentKind;
  pairs?: readonly [FormulaArgumentKind, FormulaArgumentKind];
  last?: FormulaArgumentKind;
  alike?: true;
}

const ONLY_NUMBER: TypeSet = ['number'];
const ONLY_TEXT: TypeSet = ['text'];
const ONLY_DATE: TypeSet = ['date'];
const ONLY_LIST: TypeSet = ['list'];
const ONLY_CHECKBOX: TypeSet = ['checkbox'];
const fixed = (...args: FormulaArgumentKind[]): FormulaArgumentTypes => ({ args });
const each = (rest: FormulaArgumentKind): FormulaArgumentTypes => ({ args: [], rest });
const alike = (types: TypeSet): FormulaArgumentTypes => ({ args: [types, types], alike: true });
const argumentGroup = (names: string[], types: FormulaArgumentTypes) =>
  names.map((name) => [name, Object.freeze(types)] as const);

/** The argument types of every function of `FORMULA_FUNCTIONS`, as the checker applies them. */
export const FORMULA_ARGUMENT_TYPES: Readonly<Record<string, FormulaArgumentTypes>> = Object.freeze(
  Object.fromEntries([
    ...argumentGroup(['if'], fixed(ONLY_CHECKBOX, 'any', 'any')),
    ...argumentGroup(['ifs'], { args: [], pairs: [ONLY_CHECKBOX, 'any'], last: 'any' }),
    ...argumentGroup(['let'], fixed('name', 'any', 'any')),
    ...argumentGroup(['lets'], { args: [], pairs: ['name', 'any'], last: 'any' }),
    ...argumentGroup(['and', 'or'], fixed(ONLY_CHECKBOX, ONLY_CHECKBOX)),
    ...argumentGroup(['not'], fixed(ONLY_CHECKBOX)),
    ...argumentGroup(['equal', 'unequal'], fixed('any', 'any')),
    ...argumentGroup(
      ['larger', 'largerEq', 'smaller', 'smallerEq'],
      alike(['number', 'text', 'date']),
    ),
    ...argumentGroup(['empty', 'toNumber', 'format'], fixed('any')),
    ...argumentGroup(['add'], alike(['number', 'text'])),
    ...argumentGroup(
      ['subtract', 'multiply', 'divide', 'mod', 'pow'],
      fixed(ONLY_NUMBER, ONLY_NUMBER),
    ),
    ...argumentGroup(
      [
        ...['negate', 'positive', 'abs', 'ceil', 'floor', 'sqrt', 'cbrt'],
        ...['exp', 'ln', 'log10', 'log2', 'sign'],
      ],
      fixed(ONLY_NUMBER),
    ),
    ...argumentGroup(['round'], fixed(ONLY_NUMBER, ONLY_NUMBER)),
    ...argumentGroup(['min', 'max', 'sum', 'mean', 'median'], each(['number', 'list'])),
    ...argumentGroup(['pi', 'e', 'now', 'today'], fixed()),
    ...argumentGroup(['lower', 'upper', 'trim'], fixed(ONLY_TEXT)),
    ...argumentGroup(['substring'], fixed(ONLY_TEXT, ONLY_NUMBER, ONLY_NUMBER)),
    ...argumentGroup(['contains', 'startsWith', 'endsWith', 'split'], fixed(ONLY_TEXT, ONLY_TEXT)),
    ...argumentGroup(['replace', 'replaceAll'], fixed(ONLY_TEXT, ONLY_TEXT, ONLY_TEXT)),
    ...argumentGroup(['repeat'], fixed(ONLY_TEXT, ONLY_NUMBER)),
    ...argumentGroup(['parseDate'], fixed(ONLY_TEXT)),
    ...argumentGroup(['formatDate'], fixed(ONLY_DATE, ONLY_TEXT)),
    ...argumentGroup(['dateAdd', 'dateSubtract'], fixed(ONLY_DATE, ONLY_NUMBER, ONLY_TEXT)),
    ...argumentGroup(['dateBetween'], fixed(ONLY_DATE, ONLY_DATE, ONLY_TEXT)),
    ...argumentGroup(['dateStart', 'dateEnd', 'timestamp'], fixed(ONLY_DATE)),
    ...argumentGroup(['year', 'month', 'date', 'day', 'hour', 'minute'], fixed(ONLY_DATE)),
    ...argumentGroup(['dateRange'], fixed(ONLY_DATE, ONLY_DATE)),
    ...argumentGroup(['fromTimestamp'], fixed(ONLY_NUMBER)),
    ...argumentGroup(['length'], fixed(['text', 'list'])),
    ...argumentGroup(['list'], each('any')),
    ...argumentGroup(['concat'], each(ONLY_LIST)),
    ...argumentGroup(['join'], fixed(ONLY_LIST, ONLY_TEXT)),
    ...argumentGroup(['at'], fixed(ONLY_LIST, ONLY_NUMBER)),
    ...argumentGroup(['first', 'last', 'reverse', 'unique', 'sort', 'flat'], fixed(ONLY_LIST)),
    ...argumentGroup(['slice'], fixed(ONLY_LIST, ONLY_NUMBER, ONLY_NUMBER)),
    ...argumentGroup(['includes'], fixed(ONLY_LIST, 'any')),
    ...argumentGroup(
      ['some', 'every', 'map', 'filter', 'find', 'findIndex'],
      fixed(ONLY_LIST, 'lambda'),
    ),
  ]),
);

/** What argument `index` (from 0) of a call of `name` with `count` arguments takes. */
export function formulaArgumentKind(
  name: string,
  index: number,
  count: number,
): FormulaArgumentKind {
  if (!hasOwn(FORMULA_ARGUMENT_TYPES, name)) return 'any';
  const { args, rest, pairs, last } = FORMULA_ARGUMENT_TYPES[name];
  if (index < args.length) return args[index];
  if (pairs) {
    // Has to come before the pairs. With five arguments to `ifs`, index 4 is the closing value,
    // but 4 % 2 = 0 would make it a condition. Index 2 is not the last and correctly falls to the
    // condition.
    if (index === count - 1 && last) return last;
    return pairs[(index - args.length) % 2];
  }
  return rest ?? 'any';
}
const isOpen = (type: FormulaValueType) => type === 'empty' || type === 'any';

/** The type of an expression, given the types of the fields it reads and the names in scope. */
export function inferFormulaType(
  node: FormulaNode,
  propertyTypes: Readonly<Record<string, FormulaValueType>>,
  scope: Readonly<Record<string, FormulaValueType>> = {},
): FormulaValueType {
  switch (node.kind) {
    case 'literal':
      if (node.value === null) return 'empty';
      if (typeof node.value === 'boolean') return 'checkbox';
      return typeof node.value === 'number' ? 'number' : 'text';
    case 'property':
      if (!hasOwn(propertyTypes, node.name)) throw new FormulaError('property');
      return propertyTypes[node.name];
    case 'variable':
      // A bare name must be bound by the caller's scope, a `let` or a lambda. `pi` without
      // brackets ends up here as well.
      if (!hasOwn(scope, node.name)) throw new FormulaError('syntax');
      return scope[node.name];
    default:
      return inferCall(node, propertyTypes, scope);
  }
}

/**
 * Checks one call in a fixed order: known function, argument count, then the arguments' own types,
 * then how they fit this function. The first fault is thrown, so a fault inside an argument is
 * reported ahead of a mismatch in the call around it: `upper(foo(1))` fails with `function`.
 */
function inferCall(
  node: Extract<FormulaNode, { kind: 'call' }>,
  propertyTypes: Readonly<Record<string, FormulaValueType>>,
  scope: Readonly<Record<string, FormulaValueType>>,
): FormulaValueType {
  const { name, args } = node;
  if (!hasOwn(FORMULA_FUNCTIONS, name)) throw new FormulaError('function');
  const signature = FORMULA_FUNCTIONS[name];
  if (args.length < signature.min || args.length > signature.max)
    throw new FormulaError('arguments');
  // Handled before the general inference below, which would look up the names being bound as
  // variables and fail because they are not yet in scope.
  if (name === 'let' || name === 'lets') {
    if (args.length % 2 === 0) throw new FormulaError('arguments');
    // A copy, so the new names end with this call and do not leak into sibling arguments or the
    // caller's scope.
    const inner: Record<string, FormulaValueType> = { ...scope };
    for (let at = 0; at < args.length - 1; at += 2) {
      const variable = args[at];
      if (variable.kind !== 'variable' || RESERVED_NAMES.has(variable.name))
        throw new FormulaError('arguments');
      // The value is inferred before its name is stored, so it sees the earlier names but not its
      // own new binding. A repeated name replaces the earlier one: in `lets(a, 1, a, 'x', a)` the
      // body is text.
      inner[variable.name] = inferFormulaType(args[at + 1], propertyTypes, inner);
    }
    return inferFormulaType(args[args.length - 1], propertyTypes, inner);
  }
  // Only the lambda position gets `current` and `index`; the list beside it is inferred in the
  // outer scope. A nested lambda hides both names of the one around it.
  const types = args.map((arg, index) =>
    formulaArgumentKind(name, index, args.length) === 'lambda'
      ? inferFormulaType(arg, propertyTypes, { ...scope, current: 'any', index: 'number' })
      : inferFormulaType(arg, propertyTypes, scope),
  );
  const isBranching = name === 'if' || name === 'ifs';
  // Matters for `ifs`, since `if` takes exactly three arguments. An even count means the closing
  // value is absent.
  if (isBranching && args.length % 2 === 0) throw new FormulaError('arguments');
  types.forEach((type, index) => {
    const kind = formulaArgumentKind(name, index, args.length);
    // The kinds `any`, `name` and `lambda` are strings and restrict nothing here; only lists of
    // types are compared. Null passes everywhere, so `upper(null)` is accepted.
    if (typeof kind !== 'string' && !isOpen(type) && !kind.includes(type))
      throw new FormulaError('type');
  });
  if (isBranching) {
    // Picks the values and leaves out the conditions: indexes 1 and 2 of an `if`, and 1, 3 and 4
    // of an `ifs` with five arguments.
    const branches = new Set(
      types.filter((type, index) => index % 2 === 1 || index === types.length - 1),
    );
    // The set has already merged equal types, so more than one entry means a real conflict. Null
    // branches do not count: `if(true, 1, null)` is a number, and with nothing but null the result
    // is `any`.
    const concrete = [...branches].filter((type) => !isOpen(type));
    if (concrete.length > 1) throw new FormulaError('type');
    return concrete[0] ?? 'any';
  }
  if (FORMULA_ARGUMENT_TYPES[name].alike) {
    const concrete = new Set(types.filter((type) => !isOpen(type)));
    if (concrete.size > 1) throw new FormulaError('type');
  }
  // The check above leaves at most one concrete type, so the first one found decides: `prop('Any')
  // + 'x'` is text even though its left side is unknown. With two open arguments the sum counts as
  // a number.
  if (name === 'add') return types.find((type) => type === 'number' || type === 'text') ?? 'number';
  return signature.result;
}
