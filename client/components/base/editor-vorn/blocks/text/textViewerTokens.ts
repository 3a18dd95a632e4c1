import type { CSSProperties } from 'react';
import type { TextToken, TokenStyles } from '../../tokens/types';
import { resolveTokenColor } from '../../tokens/tokenColor';

/** The default text size and the vertical padding of one text line. */
export const textBlockFontSize = 16;
export const textBlockVerticalPadding = '3px';
export const textBlockLineHeight = 1.6;
export const headingBlockLineHeight = 1.4;

/** Heading margins in px by level. */
export const headingMargins: Readonly<Record<number, readonly [number, number]>> = Object.freeze({
  1: [32, 8],
  2: [24, 6],
  3: [16, 4],
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One stored token as the viewers can read it, or nothing when it is not a token at all. */
function readToken(raw: unknown): TextToken | null {
  if (typeof raw === 'string') return { text: raw };
  if (!isRecord(raw)) return null;
  const text =
    typeof raw.text === 'string'
      ? raw.text
      : typeof raw.text === 'number' && Number.isFinite(raw.text)
        ? String(raw.text)
        : '';
  const token: TextToken = { text };
  if (isRecord(raw.styles)) token.styles = raw.styles as TextToken['styles'];
  const extended = raw.extended;
  if (isRecord(extended) && typeof extended.type === 'string') {
    token.extended = {
      ...(extended as unknown as TextToken['extended'] & object),
      value: typeof extended.value === 'string' ? extended.value : '',
    };
  }
  if (isRecord(raw.syntaxHighlight) && typeof raw.syntaxHighlight.type === 'string') {
    token.syntaxHighlight = raw.syntaxHighlight as TextToken['syntaxHighlight'];
  }
  return token;
}

// Stored lists are read once each: the same list gives the same tokens, so memos downstream hold.
const readTokens = new WeakMap<object, TextToken[]>();
const isWellFormed = (raw: readonly unknown[]) =>
  raw.every(
    (token) =>
      isRecord(token) &&
      typeof token.text === 'string' &&
      (token.styles === undefined || isRecord(token.styles)) &&
      (token.extended === undefined ||
        (isRecord(token.extended) &&
          typeof token.extended.type === 'string' &&
          typeof token.extended.value === 'string')),
  );

/**
 * The tokens of a block value, or none when it holds no list. Stored pages come from many
 * writers: entries that are not tokens are dropped and odd text is read as text.
 */
export function tokensOf(value: Record<string, unknown> | null | undefined): TextToken[] {
  const tokens = isRecord(value) ? value.tokens : undefined;
  if (!Array.isArray(tokens)) return [];
  if (isWellFormed(tokens)) return tokens as TextToken[];
  let read = readTokens.get(tokens);
  if (!read) {
    read = tokens.map(readToken).filter((token): token is TextToken => token !== null);
    readTokens.set(tokens, read);
  }
  return read;
}

// Characters that reading HTML changes (carriage returns become line feeds, nulls are dropped).
const CHANGED_BY_HTML = /[\r\0]/;

/**
 * The texts of tokens that carry nothing but text (no style, no extension, no highlight), or
 * `null` when any token carries more. Such tokens draw as one plain span each, which a viewer
 * can create directly instead of through HTML.
 */
export function plainTokenTexts(tokens: readonly TextToken[]): string[] | null {
  const texts: string[] = [];
  for (const token of tokens) {
    if (token.extended || token.syntaxHighlight || CHANGED_BY_HTML.test(token.text)) return null;
    if (token.styles) for (const _key in token.styles) return null;
    texts.push(token.text);
  }
  return texts;
}

/** True when the tokens hold no visible text. */
export function isEmptyTokens(tokens: readonly TextToken[]): boolean {
  return tokens.every((token) => !token.extended && !token.text);
}

/** The style every non-empty token shares; a key differing anywhere is dropped. */
export function getUniqueTokenStyle(tokens: readonly TextToken[]): TokenStyles {
  const styled = tokens.filter((token) => token.text || token.extended);
  if (styled.length === 0) return {};
  const [first, ...rest] = styled;
  const common: TokenStyles = { ...(first.styles ?? {}) };
  for (const token of rest) {
    for (const key of Object.keys(common) as (keyof TokenStyles)[]) {
      if (JSON.stringify(token.styles?.[key]) !== JSON.stringify(common[key])) delete common[key];
    }
  }
  return common;
}

/** The marker style that the common token style asks for: colour, italic and bold. */
export function getMarkerTokenStyle(tokens: readonly TextToken[]): CSSProperties {
  const common = getUniqueTokenStyle(tokens);
  const style: CSSProperties = {};
  const color = common.color !== undefined ? resolveTokenColor(common.color) : undefined;
  if (color) style.color = color;
  if (common.i) style.fontStyle = 'italic';
  if (common.b) style.fontWeight = 'bold';
  return style;
}
