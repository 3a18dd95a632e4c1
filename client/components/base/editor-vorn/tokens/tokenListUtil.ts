import type { TextToken, TokenStyles } from './types';

/**
 * Extended types whose tokens count as one character and are never split. Every type whose
 * element is not editable is here, so the caret can step over it as a whole.
 */
export const atomicTokenTypes: readonly string[] = Object.freeze([
  'page',
  'summary',
  'emoji',
  'footnote',
  'mention',
  'math',
]);

const atomicTypeSet = new Set(atomicTokenTypes);

/** True when the token counts as one character whatever its text. */
export function isAtomicToken(token: TextToken): boolean {
  return !!token.extended && atomicTypeSet.has(token.extended.type);
}

/** The number of offsets the token spans. */
export function getTokenSpan(token: TextToken): number {
  return isAtomicToken(token) ? 1 : (token.text ?? '').length;
}

/** Number of characters of a token list, atomic tokens counting one. */
export function getTokensLength(tokens: readonly TextToken[] | null | undefined): number {
  let total = 0;
  for (const token of tokens ?? []) total += getTokenSpan(token);
  return total;
}

/**
 * The text of a token list in the caret measure: a token counting one character stands as one
 * object replacement character.
 */
export function getTokensCaretText(tokens: readonly TextToken[] | null | undefined): string {
  let text = '';
  for (const token of tokens ?? []) text += isAtomicToken(token) ? '\uFFFC' : (token.text ?? '');
  return text;
}

function isEmptyStyles(styles: TokenStyles | undefined): boolean {
  if (!styles) return true;
  for (const key in styles) {
    if ((styles as Record<string, unknown>)[key] !== undefined) return false;
  }
  return true;
}

/** Deep equality of token parts (styles, extended values, highlights); absent keys are ignored. */
export function isEqualValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left).filter((key) => left[key] !== undefined);
  const rightKeys = Object.keys(right).filter((key) => right[key] !== undefined);
  if (leftKeys.length !== rightKeys.length) return false;
  return leftKeys.every((key) => isEqualValue(left[key], right[key]));
}

/** Styles compare as records; an absent record equals an empty one. */
export function isEqualTokenStyles(
  a: TokenStyles | undefined,
  b: TokenStyles | undefined,
): boolean {
  if (isEmptyStyles(a)) return isEmptyStyles(b);
  if (isEmptyStyles(b)) return false;
  return isEqualValue(a, b);
}

function copyToken(token: TextToken, text: string): TextToken {
  return { ...token, text };
}

/** The lists one after another; only the seams between lists are merged. */
export function joinTokens(...lists: (readonly TextToken[] | null | undefined)[]): TextToken[] {
  const result: TextToken[] = [];
  let isFirstList = true;
  for (const list of lists) {
    if (!list || list.length === 0) continue;
    if (isFirstList || result.length === 0) {
      for (const token of list) result.push(token);
      isFirstList = false;
      continue;
    }
    const last = result[result.length - 1];
    const first = list[0];
    if (!last.extended && !first.extended && isEqualTokenStyles(last.styles, first.styles)) {
      const merged: TextToken = { text: (last.text ?? '') + (first.text ?? '') };
      if (last.styles) merged.styles = last.styles;
      result[result.length - 1] = merged;
    } else {
      result.push(first);
    }
    for (let i = 1; i < list.length; i++) result.push(list[i]);
  }
  return result;
}

/** Inserts one token or a list at a character offset (the end when none is given). */
export function insertTokensAt(
  tokens: readonly TextToken[],
  position: number | null | undefined,
  inserted: TextToken | readonly TextToken[],
): { tokens: TextToken[]; nextPosition: number } {
  const insertedList = Array.isArray(inserted) ? [...inserted] : [inserted as TextToken];
  const total = getTokensLength(tokens);
  const at =
    typeof position === 'number' && !Number.isNaN(position)
      ? Math.min(Math.max(position, 0), total)
      : total;
  const out: TextToken[] = [];
  let isInserted = false;
  let start = 0;
  for (const token of tokens) {
    if (isInserted) {
      out.push(token);
      continue;
    }
    const end = start + getTokenSpan(token);
    if (at <= start) {
      out.push(...insertedList, token);
      isInserted = true;
    } else if (at >= end) {
      out.push(token);
    } else {
      const cut = at - start;
      out.push(copyToken(token, token.text.slice(0, cut)), ...insertedList);
      out.push(copyToken(token, token.text.slice(cut)));
      isInserted = true;
    }
    start = end;
  }
  if (!isInserted) out.push(...insertedList);
  return { tokens: joinTokens(out), nextPosition: at + getTokensLength(insertedList) };
}

/** The list without the characters in [start, end); atomic tokens go whole. */
export function removeTokenRange(
  tokens: readonly TextToken[],
  start: number,
  end: number,
): TextToken[] {
  if (!(end > start)) return tokens as TextToken[];
  const out: TextToken[] = [];
  let s = 0;
  for (const token of tokens) {
    const e = s + getTokenSpan(token);
    if (e <= start || s >= end) {
      out.push(token);
    } else if (!isAtomicToken(token)) {
      const text = token.text ?? '';
      const kept =
        (s < start ? text.slice(0, start - s) : '') + (e > end ? text.slice(end - s) : '');
      if (kept !== '') out.push(copyToken(token, kept));
    }
    s = e;
  }
  return out;
}

const MERGEABLE_EXTENDED_TYPES = new Set(['clickAction', 'link']);

function canMerge(a: TextToken, b: TextToken): boolean {
  if (a.syntaxHighlight || b.syntaxHighlight || !isEqualTokenStyles(a.styles, b.styles))
    return false;
  if (!a.extended && !b.extended) return true;
  // Pieces of one link read from markup or Markdown are one link.
  return (
    !!a.extended &&
    !!b.extended &&
    MERGEABLE_EXTENDED_TYPES.has(a.extended.type) &&
    a.extended.type === b.extended.type &&
    a.extended.value === b.extended.value &&
    a.extended.id === b.extended.id
  );
}

/**
 * Merges neighbours of equal styles (and pieces of one link) and drops empty plain tokens;
 * an empty result is the empty text.
 */
export function cleanUpTokens(tokens: readonly TextToken[]): TextToken[] {
  const out: TextToken[] = [];
  for (const token of tokens) {
    if (!token.extended && !token.syntaxHighlight && (token.text ?? '') === '') continue;
    const last = out[out.length - 1];
    if (last && canMerge(last, token))
      out[out.length - 1] = { ...last, text: last.text + token.text };
    else out.push(token);
  }
  return out.length > 0 ? out : [{ text: '' }];
}

/** A piece of a token: its styles and, for a link, its target; a mention cut in part is text. */
function pieceOf(token: TextToken, text: string): TextToken {
  const piece: TextToken = { text };
  if (token.styles) piece.styles = token.styles;
  if (token.extended && MERGEABLE_EXTENDED_TYPES.has(token.extended.type))
    piece.extended = token.extended;
  return piece;
}

// Beyond this many character pairs the change is taken as one span (start and end kept).
const MAX_ALIGNED_PAIRS = 1_000_000;

/**
 * Which characters of `a` and of `b` stay: a longest common subsequence, matched in order.
 * Long texts keep only their common start and end.
 */
function keptCharacters(a: string, b: string): { inA: boolean[]; inB: boolean[] } {
  const inA = new Array<boolean>(a.length).fill(false);
  const inB = new Array<boolean>(b.length).fill(false);
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) {
    inA[head] = inB[head] = true;
    head++;
  }
  let tail = 0;
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  ) {
    inA[a.length - 1 - tail] = inB[b.length - 1 - tail] = true;
    tail++;
  }
  const n = a.length - head - tail;
  const m = b.length - head - tail;
  if (n === 0 || m === 0 || n * m > MAX_ALIGNED_PAIRS) return { inA, inB };
  // lengths[i * width + j]: the common subsequence of a's middle from i and b's middle from j.
  const width = m + 1;
  const lengths = new Uint32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      lengths[i * width + j] =
        a[head + i] === b[head + j]
          ? lengths[(i + 1) * width + j + 1] + 1
          : Math.max(lengths[(i + 1) * width + j], lengths[i * width + j + 1]);
    }
  }
  for (let i = 0, j = 0; i < n && j < m;) {
    if (a[head + i] === b[head + j]) {
      inA[head + i] = inB[head + j] = true;
      i++;
      j++;
    } else if (lengths[(i + 1) * width + j] >= lengths[i * width + j + 1]) i++;
    else j++;
  }
  return { inA, inB };
}

/**
 * A corrected text laid over a token list: characters that stay keep their token's styles (a
 * token kept whole stays as it was, a mention too), and typed text takes the styles of the text
 * it replaces, or else of the text just before it (the first character's at the very start).
 * Used where a text is corrected as plain text.
 */
export function retextTokens(tokens: readonly TextToken[], text: string): TextToken[] {
  const old = tokens.map((token) => token.text ?? '').join('');
  if (old === text) return [...tokens];
  const owners: number[] = [];
  tokens.forEach((token, index) => {
    for (let k = 0; k < (token.text ?? '').length; k++) owners.push(index);
  });
  const { inA, inB } = keptCharacters(old, text);
  const out: TextToken[] = [];
  // Tokens without text (a footnote mark) stay where they stood.
  let nextToken = 0;
  let nextStart = 0;
  const passTokensBefore = (position: number) => {
    while (
      nextToken < tokens.length &&
      nextStart + (tokens[nextToken].text ?? '').length <= position
    ) {
      if (!(tokens[nextToken].text ?? '')) out.push(tokens[nextToken]);
      nextStart += (tokens[nextToken].text ?? '').length;
      nextToken++;
    }
  };
  let i = 0;
  let j = 0;
  while (i < old.length || j < text.length) {
    passTokensBefore(i);
    if (i < old.length && j < text.length && inA[i] && inB[j]) {
      // Characters that stay, one run per token.
      const from = i;
      const owner = owners[from];
      while (i < old.length && j < text.length && inA[i] && inB[j] && owners[i] === owner) {
        i++;
        j++;
      }
      const token = tokens[owner];
      const whole = i - from === token.text.length;
      out.push(whole ? token : pieceOf(token, old.slice(from, i)));
      continue;
    }
    // A change: the old characters dropped here, and the new ones typed in their place.
    const droppedFrom = i;
    while (i < old.length && !inA[i]) i++;
    const typedFrom = j;
    while (j < text.length && !inB[j]) j++;
    if (j === typedFrom) continue;
    const anchorAt = droppedFrom < i ? droppedFrom : Math.max(droppedFrom - 1, 0);
    const anchor =
      owners.length > 0 ? tokens[owners[Math.min(anchorAt, owners.length - 1)]] : undefined;
    const typed = text.slice(typedFrom, j);
    out.push(anchor ? pieceOf(anchor, typed) : { text: typed });
  }
  passTokensBefore(old.length);
  return cleanUpTokens(out);
}

/** The tokens line by line, each line's tokens cut at its breaks (which are left out). */
export function splitTokenLines(tokens: readonly TextToken[]): TextToken[][] {
  const lines: TextToken[][] = [[]];
  for (const token of tokens) {
    const parts = token.text.split('\n');
    parts.forEach((part, index) => {
      if (index > 0) lines.push([]);
      if (part) lines[lines.length - 1].push({ ...token, text: part });
    });
  }
  return lines;
}
