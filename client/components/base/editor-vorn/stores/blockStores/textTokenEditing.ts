import { getSelectionRange, getTextPosition } from '../../caret/Caret';
import { getTokenPlugin, isStyleableToken } from '../../tokens/tokenPluginRegistry';
import { getTokenSpan, isAtomicToken, isEqualTokenStyles } from '../../tokens/tokenListUtil';
import type { TextToken, TokenExtended, TokenStyles } from '../../tokens/types';
import type { RangeSummary } from './capabilityTypes';

/** A selected piece of one token: offsets inside it, start < end. */
export interface TokenSlice {
  blockId: string | undefined;
  index: number;
  start: number;
  end: number;
}

/** The token that holds a character position. */
export interface TokenAtPosition {
  text: string;
  /** -1 when no token holds the position. */
  tokenIndex: number;
  startIdx: number;
  endIdx: number;
}

/** The on/off styles: applying one to a range that has it already takes it away. */
export const TOGGLE_STYLES: ReadonlySet<string> = new Set(['b', 'i', 'u', 'strike', 'code']);

/**
 * The token holding a position: the one the position falls inside or ends, so a caret at a
 * boundary belongs to the token before it; position 0 belongs to the first token.
 */
export function findTokenAtPosition(
  tokens: readonly TextToken[],
  position: number,
): TokenAtPosition {
  let start = 0;
  for (let index = 0; index < tokens.length; index++) {
    const end = start + getTokenSpan(tokens[index]);
    if ((position > start && position <= end) || (position === 0 && index === 0)) {
      return { text: tokens[index].text ?? '', tokenIndex: index, startIdx: start, endIdx: end };
    }
    start = end;
  }
  return { text: '', tokenIndex: -1, startIdx: position, endIdx: position };
}

/** Whether typed characters may go into the token's own text. */
function acceptsTypedText(token: TextToken): boolean {
  if (!token.extended) return true;
  if (isAtomicToken(token)) return false;
  return !(getTokenPlugin(token.extended.type)?.readOnly ?? false);
}

function typedToken(beside: TextToken, text: string): TextToken {
  return beside.styles && isStyleableToken(beside) ? { text, styles: beside.styles } : { text };
}

/**
 * Inserts text at a position into the token holding it (taking its styles and extended part).
 * Text typed next to an atomic or read-only token goes into a plain neighbour or a new plain
 * token, never into the token itself. With no token at the position, a new plain token ends the
 * list. The input list is not changed.
 */
export function insertCharIntoTokens(
  tokens: readonly TextToken[],
  position: number,
  text: string,
): { tokens: TextToken[]; nextPosition: number } {
  const result = tokens.map((token) => token);
  const found = findTokenAtPosition(tokens, position);
  const nextPosition = position + text.length;
  if (found.tokenIndex < 0) {
    result.push({ text });
    return { tokens: result, nextPosition };
  }
  const index = found.tokenIndex;
  const token = tokens[index];
  if (acceptsTypedText(token)) {
    const offset = position - found.startIdx;
    const own = token.text ?? '';
    result[index] = { ...token, text: own.slice(0, offset) + text + own.slice(offset) };
    return { tokens: result, nextPosition };
  }
  // Beside a token that takes no typing: before it at its start, else after it.
  const before = position <= found.startIdx;
  const neighbourIndex = before ? index - 1 : index + 1;
  const neighbour = tokens[neighbourIndex];
  if (neighbour && !neighbour.extended && !neighbour.syntaxHighlight) {
    result[neighbourIndex] = before
      ? { ...neighbour, text: (neighbour.text ?? '') + text }
      : { ...neighbour, text: text + (neighbour.text ?? '') };
  } else {
    result.splice(before ? index : index + 1, 0, typedToken(token, text));
  }
  return { tokens: result, nextPosition };
}

/** The slices of the tokens a range covers; a collapsed or missing range covers nothing. */
export function getTokenSlicesInRange(
  tokens: readonly TextToken[],
  range: RangeSummary | null | undefined,
  blockId?: string,
): TokenSlice[] {
  if (!range || !(range.extent > 0)) return [];
  const start = range.position;
  const end = range.position + range.extent;
  const slices: TokenSlice[] = [];
  let offset = 0;
  tokens.forEach((token, index) => {
    const length = getTokenSpan(token);
    if (offset + length >= start && offset < end) {
      const sliceStart = Math.max(0, start - offset);
      const sliceEnd = Math.min(length, end - offset);
      if (sliceEnd > sliceStart) slices.push({ blockId, index, start: sliceStart, end: sliceEnd });
    }
    offset += length;
  });
  return slices;
}

function isEqualExtended(a: TokenExtended | undefined, b: TokenExtended | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.type === b.type && a.value === b.value && a.id === b.id;
}

/**
 * Appends a token, joining it to the last one when both have equal styles and equal extended
 * parts; atomic tokens and highlighted code runs always stay on their own.
 */
export function pushAndMerge(list: TextToken[], token: TextToken): void {
  const last = list[list.length - 1];
  if (
    last &&
    !isAtomicToken(last) &&
    !isAtomicToken(token) &&
    !last.syntaxHighlight &&
    !token.syntaxHighlight &&
    isEqualTokenStyles(last.styles, token.styles) &&
    isEqualExtended(last.extended, token.extended)
  ) {
    list[list.length - 1] = { ...last, text: (last.text ?? '') + (token.text ?? '') };
    return;
  }
  list.push(token);
}

/** A copy of the token with one style set. */
export function setTokenStyle(token: TextToken, style: string, value: unknown): TextToken {
  return { ...token, styles: { ...(token.styles ?? {}), [style]: value } as TokenStyles };
}

/** A copy of the token without one style; an emptied record goes too. */
export function removeTokenStyle(token: TextToken, style: string): TextToken {
  if (!token.styles || !(style in token.styles)) return { ...token };
  const styles = { ...token.styles } as Record<string, unknown>;
  delete styles[style];
  const copy: TextToken = { ...token, styles: styles as TokenStyles };
  if (Object.keys(styles).length === 0) delete copy.styles;
  return copy;
}

/** How a covered piece of a token changes. */
export type SlicePieceChange = (piece: TextToken, isFirstStylable: boolean) => TextToken;

/**
 * Rebuilds the list with each covered, stylable piece changed: the text before and after a slice
 * keeps the token's styles, atomic and unstylable tokens stay as they are, and neighbours that
 * end up alike are merged anywhere in the list.
 */
export function restyleSlices(
  tokens: readonly TextToken[],
  slices: readonly TokenSlice[],
  change: SlicePieceChange,
): TextToken[] {
  const byIndex = new Map(slices.map((slice) => [slice.index, slice]));
  const out: TextToken[] = [];
  let isFirst = true;
  tokens.forEach((token, index) => {
    const slice = byIndex.get(index);
    if (!slice || !isStyleableToken(token) || isAtomicToken(token)) {
      pushAndMerge(out, { ...token });
      return;
    }
    const text = token.text ?? '';
    if (slice.start > 0) pushAndMerge(out, { ...token, text: text.slice(0, slice.start) });
    pushAndMerge(out, change({ ...token, text: text.slice(slice.start, slice.end) }, isFirst));
    isFirst = false;
    if (slice.end < text.length) pushAndMerge(out, { ...token, text: text.slice(slice.end) });
  });
  return out;
}

/** Character position of the caret inside an editable element, atomic token elements counting 1. */
export function getCaretPositionInElement(element: HTMLElement): number | null {
  const range = getSelectionRange(element.ownerDocument);
  if (!range || !element.contains(range.startContainer)) return null;
  return getTextPosition(element, range.startContainer, range.startOffset);
}
