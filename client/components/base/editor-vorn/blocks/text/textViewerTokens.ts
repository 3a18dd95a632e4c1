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

/** The tokens of a block value, or none when it holds no list. */
export function tokensOf(value: Record<string, unknown> | null | undefined): TextToken[] {
  const tokens = value?.tokens;
  return Array.isArray(tokens) ? (tokens as TextToken[]) : [];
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
