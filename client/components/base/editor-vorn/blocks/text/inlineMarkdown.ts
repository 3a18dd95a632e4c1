import { Lexer, type MarkedOptions, type Token } from 'marked';
import { markdownParser } from '../../markdown/markdownParser';
import { getTokenSpan, getTokensLength, removeTokenRange } from '../../tokens/tokenListUtil';
import type { TextToken, TokenStyles } from '../../tokens/types';
import { pushAndMerge } from '../../stores/blockStores/textTokenEditing';

/** The emphasis styles typed Markdown can give. */
export type InlineMarkdownStyle = 'b' | 'i' | 'strike';

/** What closing an emphasis marker changes: the new tokens, the caret and the styles given. */
export interface InlineMarkdownResult {
  tokens: TextToken[];
  cursorPosition: number;
  styles: InlineMarkdownStyle[];
}

const MARKER_STYLES: Readonly<Record<string, InlineMarkdownStyle>> = {
  strong: 'b',
  em: 'i',
  del: 'strike',
};
const EMPHASIS_CHARACTERS = new Set(['*', '_', '~']);
/** Stands for a one-character token when texts are compared. */
const OBJECT_CHARACTER = '\ufffc';

let lexerOptions: MarkedOptions | null = null;
function inlineLex(source: string): Token[] {
  lexerOptions ??= markdownParser().defaults;
  return Lexer.lexInline(source, lexerOptions);
}

const isPlainRun = (token: TextToken) => !token.extended && !token.styles?.code;

function withStyles(tokens: readonly TextToken[], styles: readonly string[]): TextToken[] {
  return tokens.map((token) => {
    if (token.extended) return token;
    const next = { ...(token.styles ?? {}) } as Record<string, unknown>;
    for (const style of styles) next[style] = true;
    return { ...token, styles: next as TokenStyles };
  });
}

function merged(lists: readonly (readonly TextToken[])[]): TextToken[] {
  const out: TextToken[] = [];
  for (const list of lists) {
    for (const token of list) if (token.extended || token.text) pushAndMerge(out, token);
  }
  return out;
}

/** The tokens covering [start, end). */
function sliceTokens(tokens: readonly TextToken[], start: number, end: number): TextToken[] {
  return removeTokenRange(removeTokenRange(tokens, end, getTokensLength(tokens)), 0, start);
}

/**
 * The emphasis a typed "*", "_" or "~" closes, read by the page's Markdown lexer over the plain
 * text before the caret (since the last inline code, mention or other object) and one character
 * of look-ahead. `cursorPosition` is the caret before the character is inserted. Nothing when the
 * character closes no emphasis; double tildes never convert.
 */
export function applyInlineMarkdownStyle({
  tokens,
  cursorPosition,
  character,
}: {
  tokens: readonly TextToken[];
  cursorPosition: number;
  character: string;
}): InlineMarkdownResult | undefined {
  if (!EMPHASIS_CHARACTERS.has(character)) return undefined;
  let runStart = 0;
  let offset = 0;
  let lookAhead = '';
  for (const token of tokens) {
    const end = offset + getTokenSpan(token);
    if (offset >= cursorPosition) {
      if (offset === cursorPosition && isPlainRun(token)) lookAhead = (token.text ?? '')[0] ?? '';
      break;
    }
    if (!isPlainRun(token)) {
      // Right after or inside code or an object, a marker closes nothing.
      if (end >= cursorPosition) return undefined;
      runStart = end;
    } else if (end > cursorPosition) {
      lookAhead = (token.text ?? '')[cursorPosition - offset] ?? '';
    }
    offset = end;
  }
  const before = sliceTokens(tokens, runStart, cursorPosition)
    .map((token) => token.text ?? '')
    .join('');
  const source = before + character;
  let at = 0;
  let found: Token | undefined;
  let markerStart = 0;
  for (const token of inlineLex(source + lookAhead)) {
    const end = at + token.raw.length;
    if (end === source.length && MARKER_STYLES[token.type]) {
      found = token;
      markerStart = at;
      break;
    }
    if (end >= source.length) break;
    at = end;
  }
  if (!found) return undefined;
  if (source[markerStart - 1] === character || !found.raw.startsWith(character)) return undefined;

  const styles: InlineMarkdownStyle[] = [];
  let opening = 0;
  let current: Token | undefined = found;
  while (current && MARKER_STYLES[current.type]) {
    const style = MARKER_STYLES[current.type];
    if (style === 'strike' && current.raw.startsWith('~~')) return undefined;
    styles.push(style);
    opening += current.type === 'strong' ? 2 : 1;
    const children: Token[] = 'tokens' in current && current.tokens ? current.tokens : [];
    current = children.length === 1 ? children[0] : undefined;
  }
  const closing = opening;
  const contentStart = runStart + markerStart + opening;
  const contentEnd = cursorPosition + 1 - closing;
  if (contentEnd <= contentStart) return undefined;
  return {
    tokens: merged([
      sliceTokens(tokens, 0, runStart + markerStart),
      withStyles(sliceTokens(tokens, contentStart, contentEnd), styles),
      sliceTokens(tokens, cursorPosition, getTokensLength(tokens)),
    ]),
    cursorPosition: cursorPosition + 1 - opening - closing,
    styles,
  };
}

function comparableText(tokens: readonly TextToken[]): string {
  return tokens.map((token) => (token.extended ? OBJECT_CHARACTER : (token.text ?? ''))).join('');
}

/**
 * After a conversion, what is typed right behind the styled text is plain: when `after` only
 * inserts characters at `position` into `before` (the caret now at `cursorPosition`), those
 * characters lose the converted styles; any other change keeps `after` as it is.
 */
export function stripStylesAfterInlineMarkdown({
  before,
  after,
  position,
  cursorPosition,
  styles,
}: {
  before: readonly TextToken[];
  after: readonly TextToken[];
  position: number;
  cursorPosition: number;
  styles: readonly InlineMarkdownStyle[];
}): TextToken[] {
  const old = comparableText(before);
  const next = comparableText(after);
  const added = next.length - old.length;
  if (
    added <= 0 ||
    cursorPosition !== position + added ||
    next.slice(0, position) !== old.slice(0, position) ||
    next.slice(cursorPosition) !== old.slice(position)
  ) {
    return [...after];
  }
  const total = getTokensLength(after);
  const inserted = sliceTokens(after, position, cursorPosition).map((token) => {
    if (token.extended || !token.styles) return token;
    const own = { ...token.styles } as Record<string, unknown>;
    for (const style of styles) delete own[style];
    const copy: TextToken = { ...token, styles: own as TokenStyles };
    if (Object.keys(own).length === 0) delete copy.styles;
    return copy;
  });
  return merged([
    sliceTokens(after, 0, position),
    inserted,
    sliceTokens(after, cursorPosition, total),
  ]);
}

/** What a closed marker pair gives: a style on the content, or an extended token of a type. */
export type MarkerTarget = { style: string } | { extendedType: string };

/**
 * A marker typed at the caret closes the text since the last same marker in the caret's plain
 * token (a marker right before the caret does not open one: two in a row are typed as they
 * are). The content takes the style (or becomes an extended token), both markers go, and the
 * caret stands after the content, after a plain space added when nothing follows.
 */
export function wrapTextBetweenMarkers(
  tokens: readonly TextToken[],
  marker: string,
  target: MarkerTarget,
  caret: number,
): { tokens: TextToken[]; caret: number } | undefined {
  let offset = 0;
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index];
    const span = getTokenSpan(token);
    const start = offset;
    offset += span;
    if (token.extended || !(caret > start && caret <= start + span)) continue;
    const text = token.text ?? '';
    const cut = caret - start;
    let head = text.slice(0, cut);
    if (head.endsWith(marker)) head = head.slice(0, -marker.length);
    const open = head.lastIndexOf(marker);
    const content = open < 0 ? '' : head.slice(open + marker.length);
    if (open < 0 || content === '') continue;
    const styles = token.styles;
    const rest = text.slice(cut);
    const lead = head.slice(0, open);
    const styled: TextToken =
      'style' in target
        ? { text: content, styles: { ...(styles ?? {}), [target.style]: true } as TokenStyles }
        : { text: content, extended: { type: target.extendedType, value: content } };
    if ('style' in target === false && styles) styled.styles = styles;
    const isLast = index === tokens.length - 1;
    const space = rest === '' && isLast;
    const tail: TextToken = { text: space ? ' ' : rest };
    const tailStyles = { ...(styles ?? {}) } as Record<string, unknown>;
    if ('style' in target) delete tailStyles[target.style];
    if (Object.keys(tailStyles).length > 0) tail.styles = tailStyles as TokenStyles;
    const replaced = [...(lead ? [{ ...token, text: lead }] : []), styled, tail];
    return {
      tokens: merged([tokens.slice(0, index), replaced, tokens.slice(index + 1)]),
      caret: start + lead.length + content.length + (space ? 1 : 0),
    };
  }
  return undefined;
}
