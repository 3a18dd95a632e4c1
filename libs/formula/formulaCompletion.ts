/*
 * Drives formula completion in an editor, from raw text and a caret to the edited expression. The
 * text is scanned into tokens, and the brackets opened before the caret are tracked on a stack to
 * find the surrounding call and the let variables in scope. From that come either field names,
 * inside the string of a prop call, or function names for the word at the caret. The range
 * returned with the suggestions is what applyFormulaCompletion expects as its start and end, and
 * passing the completion itself tells it whether the name goes into an existing prop call.
 */
import {
  FORMULA_FUNCTION_ALIASES,
  FORMULA_FUNCTIONS,
  FORMULA_MAX_LENGTH,
  normalizeFormulaFunctionName,
} from './formulaLanguage';

/** A token of the editor's scanner, which never fails on half-written text. */
export interface FormulaScanToken {
  kind: 'string' | 'word' | 'symbol';
  text: string;
  start: number;
  end: number;
  /**
   * Set for strings only; false means the text ended before the closing quote.
   */
  closed?: boolean;
}

/** Splits a formula for completion: strings, words, and every other character on its own. */
export function scanFormulaForEditor(text: string): FormulaScanToken[] {
  const tokens: FormulaScanToken[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (/\s/u.test(char)) {
      at += 1;
    } else if (char === '"' || char === "'") {
      let end = at + 1;
      let closed = false;
      while (end < text.length) {
        // Skips the escaped character too, so \' does not close the string. A backslash at the
        // very end moves past the text, which the Math.min below corrects.
        if (text[end] === '\\') end += 2;
        else if (text[end] === char) {
          closed = true;
          end += 1;
          break;
        } else end += 1;
      }
      end = Math.min(end, text.length);
      tokens.push({ kind: 'string', text: text.slice(at, end), start: at, end, closed });
      at = end;
    } else if (/[A-Za-z_]/.test(char)) {
      let end = at + 1;
      while (end < text.length && /[A-Za-z0-9_]/.test(text[end])) end += 1;
      tokens.push({ kind: 'word', text: text.slice(at, end), start: at, end });
      at = end;
    } else {
      // Digits and both halves of "==" become separate tokens, so 12 gives two symbols. Code that
      // looks at numbers must allow for this.
      tokens.push({ kind: 'symbol', text: char, start: at, end: at + 1 });
      at += 1;
    }
  }
  return tokens;
}

/** One function of the catalogue: its canonical name, every name it answers to, its arity. */
export interface FormulaCatalogueEntry {
  canonical: string;
  names: string[];
  min: number;
  max: number;
}

/**
 * Aliases are gathered under their canonical name, so each function has one entry and its arity is
 * stated once. prop is added separately with exactly one argument.
 */
const ENTRIES: FormulaCatalogueEntry[] = [
  ...Object.entries(FORMULA_FUNCTIONS).map(([canonical, { min, max }]) => ({
    canonical,
    names: [
      canonical,
      ...Object.keys(FORMULA_FUNCTION_ALIASES).filter(
        (alias) => FORMULA_FUNCTION_ALIASES[alias] === canonical,
      ),
    ],
    min,
    max,
  })),
  { canonical: 'prop', names: ['prop'], min: 1, max: 1 },
];
const BY_CANONICAL = new Map(ENTRIES.map((entry) => [entry.canonical, entry]));

/** Every function and `prop`, each with its names and arity; any name finds its entry. */
export const formulaFunctionCatalogue = {
  entries: ENTRIES as readonly FormulaCatalogueEntry[],
  lookup(name: string | undefined): FormulaCatalogueEntry | undefined {
    return name === undefined ? undefined : BY_CANONICAL.get(normalizeFormulaFunctionName(name));
  },
};

/**
 * One open bracket before the caret. The name is missing for grouping parentheses and lists; index
 * counts the commas passed at this level, without a method's receiver.
 */
interface OpenFrame {
  tokenIndex: number;
  name?: string;
  method: boolean;
  index: number;
  argumentStart: number;
  variables: string[];
}

export interface FormulaCompletionField {
  name: string;
  id: string;
}

export type FormulaSuggestion =
  | { kind: 'function'; name: string; canonical: string }
  | { kind: 'property'; name: string; id: string };

export type FormulaCompletionRange =
  | { kind: 'function'; start: number; end: number }
  | { kind: 'property'; start: number; end: number; addClosingParenthesis: boolean };

export interface FormulaCompletionResult {
  call?: {
    name: string;
    argumentIndex: number;
    argumentCount: number;
    closed: boolean;
    method: boolean;
  };
  completion?: FormulaCompletionRange;
  suggestions: FormulaSuggestion[];
}

const MAX_SUGGESTIONS = 6;
const isSymbol = (token: FormulaScanToken | undefined, text: string) =>
  token?.kind === 'symbol' && token.text === text;
const OPENERS = new Set(['(', '[']);
const CLOSERS = new Set([')', ']']);

/** The arguments of the call opened at `bracket`: their count, and whether its ")" is there. */
export function countFormulaCallArguments(
  tokens: readonly FormulaScanToken[],
  bracket: number,
): { count: number; closed: boolean } {
  let depth = 0;
  let commas = 0;
  for (let at = bracket + 1; at < tokens.length; at += 1) {
    const token = tokens[at];
    if (token.kind !== 'symbol') continue;
    if (OPENERS.has(token.text)) depth += 1;
    else if (CLOSERS.has(token.text)) {
      if (depth === 0) {
        // A closer right after the opener means no arguments; otherwise there is one more argument
        // than commas. For "(a, [1, 2], b)" the comma in the list is at depth 1, so 2 commas give
        // 3 arguments.
        const empty = at === bracket + 1;
        return { count: empty ? 0 : commas + 1, closed: token.text === ')' };
      }
      depth -= 1;
    } else if (token.text === ',' && depth === 0) commas += 1;
  }
  // The text ended first. A trailing comma still counts the argument about to be typed, so "(a, "
  // gives 2.
  return { count: bracket + 1 < tokens.length ? commas + 1 : 0, closed: false };
}

const isLetCall = (name: string | undefined) => {
  const canonical = formulaFunctionCatalogue.lookup(name)?.canonical;
  return canonical === 'let' || canonical === 'lets' ? canonical : undefined;
};

/** What the editor offers at the caret: the call it is in, and functions or fields to insert. */
export function getFormulaCompletions(
  text: string,
  caret: number,
  fields: readonly FormulaCompletionField[],
  locale?: string,
): FormulaCompletionResult {
  if (text.length > FORMULA_MAX_LENGTH || caret < 0 || caret > text.length)
    return { suggestions: [] };
  const tokens = scanFormulaForEditor(text);
  const stack: OpenFrame[] = [];
  let lastPopped: OpenFrame | undefined;
  // Only tokens starting before the caret shape the stack, so brackets further right neither open
  // nor close anything here.
  for (let at = 0; at < tokens.length && tokens[at].start < caret; at += 1) {
    const token = tokens[at];
    if (token.kind !== 'symbol') continue;
    if (OPENERS.has(token.text)) {
      const before = tokens[at - 1];
      const name = token.text === '(' && before?.kind === 'word' ? before.text : undefined;
      stack.push({
        tokenIndex: at,
        name,
        method: name !== undefined && isSymbol(tokens[at - 2], '.'),
        index: 0,
        argumentStart: at + 1,
        variables: [],
      });
    } else if (CLOSERS.has(token.text)) {
      // A stray closer pops nothing and keeps the last frame that was closed.
      lastPopped = stack.pop() ?? lastPopped;
    } else if (token.text === ',' && stack.length) {
      const top = stack[stack.length - 1];
      const finished = tokens.slice(top.argumentStart, at);
      // In let and lets the names stand at even positions, each followed by its value. A name
      // joins the scope once its comma is passed, and only if it is a single word, so half-written
      // arguments are ignored.
      if (isLetCall(top.name) && top.index % 2 === 0 && finished.length === 1) {
        if (finished[0].kind === 'word') top.variables.push(finished[0].text);
      }
      top.index += 1;
      top.argumentStart = at + 1;
    }
  }
  // A caret at the end of a word belongs to it, but one at its start does not, so nothing is
  // offered before a letter is typed.
  const word = tokens.find(
    (token) => token.kind === 'word' && token.start < caret && caret <= token.end,
  );
  // Just behind a closing quote the caret is outside the string; at the end of an unclosed one it
  // is still inside.
  const string = tokens.find(
    (token) =>
      token.kind === 'string' &&
      token.start < caret &&
      (caret < token.end || (!token.closed && caret <= token.end)),
  );
  // Unnamed brackets are skipped, so within "if([1, " the call is still "if", at argument 0.
  let frame = [...stack].reverse().find((each) => each.name !== undefined);
  const previous = [...tokens].reverse().find((token) => token.end <= caret);
  // With no named call open, a caret directly after ")" still refers to the call just closed, so
  // "round(1, 2)" keeps its description.
  if (!frame && previous && isSymbol(previous, ')') && previous.end === caret) frame = lastPopped;
  const entry = formulaFunctionCatalogue.lookup(frame?.name);
  let call: FormulaCompletionResult['call'];
  if (frame?.name !== undefined && entry) {
    const { count, closed } = countFormulaCallArguments(tokens, frame.tokenIndex);
    // A receiver counts as argument 0: in "x.replace(a, " the frame index 1 becomes 2, and the
    // count 2 becomes 3.
    const receiver = frame.method ? 1 : 0;
    call = {
      name: frame.name,
      argumentIndex: frame.index + receiver,
      argumentCount: count + receiver,
      closed,
      method: frame.method,
    };
  }
  const none = (): FormulaCompletionResult => ({ ...(call ? { call } : {}), suggestions: [] });

  if (string) {
    if (entry?.canonical !== 'prop' || frame?.method || frame?.index !== 0) return none();
    // Undoes the escapes so that the typed text compares with the real field name: Bob\' matches
    // "Bob's".
    const typed = text
      .slice(string.start + 1, caret)
      .replace(/\\([\\"'])/g, '$1')
      .toLowerCase();
    const suggestions: FormulaSuggestion[] = fields
      .filter((field) => field.name.toLowerCase().startsWith(typed))
      .slice(0, MAX_SUGGESTIONS)
      .map((field) => ({ kind: 'property', name: field.name, id: field.id }));
    return {
      ...(call ? { call } : {}),
      completion: {
        kind: 'property',
        start: string.start,
        end: string.end,
        addClosingParenthesis: !call?.closed,
      },
      suggestions,
    };
  }
  if (!word) return none();
  // The scanner splits "1e5" into "1" and "e5"; without this check the exponent would bring up
  // functions.
  if (/[0-9]/.test(text[word.start - 1] ?? '')) return none();
  // A word that is exactly a let variable in scope is complete. A longer word such as "ab" with
  // variable "a" still gets suggestions.
  if (stack.some((each) => isLetCall(each.name) && each.variables.includes(word.text)))
    return none();
  const letKind = isLetCall(frame?.name);
  if (letKind && frame && stack.includes(frame) && call) {
    const index = frame.index;
    if (letKind === 'let' && index === 0) return none();
    // Even positions of lets are new variable names, except the last argument of a closed call,
    // which is the body. In "lets(a, 1, b, 2, ab)" index 4 equals 5 - 1, so functions are offered.
    // While the call is unclosed the body cannot be told from another name, and nothing is
    // offered.
    if (letKind === 'lets' && index % 2 === 0 && !(call.closed && index === call.argumentCount - 1))
      return none();
  }
  // Only the part before the caret is matched, though the range returned below replaces the whole
  // word.
  const prefix = text.slice(word.start, caret).toLowerCase();
  const isMethod = text.slice(0, word.start).trimEnd().endsWith('.');
  const suggestions: FormulaSuggestion[] = [];
  for (const each of ENTRIES) {
    // After a point the receiver takes up an argument, so functions that accept none are left out.
    if (isMethod && (each.canonical === 'prop' || each.max === 0)) continue;
    for (const name of each.names)
      if (name.toLowerCase().startsWith(prefix))
        suggestions.push({ kind: 'function', name, canonical: each.canonical });
  }
  const collator = new Intl.Collator(locale);
  suggestions.sort((a, b) => {
    // Exact matches come first, which also keeps them within the limit applied after sorting.
    const exactA = a.name.toLowerCase() === prefix ? 0 : 1;
    const exactB = b.name.toLowerCase() === prefix ? 0 : 1;
    return exactA - exactB || collator.compare(a.name, b.name);
  });
  return {
    ...(call ? { call } : {}),
    completion: { kind: 'function', start: word.start, end: word.end },
    suggestions: suggestions.slice(0, MAX_SUGGESTIONS),
  };
}

export interface AppliedFormulaCompletion {
  expression: string;
  caret: number;
  binding?: { name: string; id: string };
}

/**
 * The expression with a suggestion put in place of `start`…`end`: a field as prop("Name") (or
 * only its quoted name inside a string), a function with its parentheses. Nothing when the
 * result would be longer than a formula may be.
 */
export function applyFormulaCompletion(
  expression: string,
  start: number,
  end: number,
  suggestion: FormulaSuggestion,
  completion?: FormulaCompletionRange,
): AppliedFormulaCompletion | undefined {
  const before = expression.slice(0, start);
  const after = expression.slice(end);
  let insert: string;
  let caretOffset: number;
  if (suggestion.kind === 'property') {
    // JSON quoting adds the double quotes and escapes any quotes or backslashes in the name.
    const quoted = JSON.stringify(suggestion.name);
    insert =
      completion?.kind === 'property'
        ? `${quoted}${completion.addClosingParenthesis ? ')' : ''}`
        : `prop(${quoted})`;
    // The caret goes behind the inserted text; when a ")" was already there, that is just before
    // it.
    caretOffset = insert.length;
  } else {
    // An existing bracket is kept, so no second pair is added. The caret goes inside the
    // parentheses in both cases: "ro" becomes "round()" with offset 6.
    const open = /^\s*\(/.exec(after);
    insert = open ? suggestion.name : `${suggestion.name}()`;
    caretOffset = open ? suggestion.name.length + open[0].length : suggestion.name.length + 1;
  }
  const next = before + insert + after;
  if (next.length > FORMULA_MAX_LENGTH) return undefined;
  // For a field, the binding pairs the inserted name with the chosen field's id, which the name
  // alone could not settle if two fields share it.
  return {
    expression: next,
    caret: start + caretOffset,
    ...(suggestion.kind === 'property'
      ? { binding: { name: suggestion.name, id: suggestion.id } }
      : {}),
  };
}
