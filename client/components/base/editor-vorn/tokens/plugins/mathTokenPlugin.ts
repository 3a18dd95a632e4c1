import { escapeHtml } from 'client/clientUtils/htmlUtil';
import type { TextToken, TokenPlugin } from '../types';

// An inline formula in plain text is written between "$$" marks on one line.
const INLINE_FORMULA = /\$\$([^$\n]+?)\$\$/g;

/** An inline formula token; its value and its text are the formula source. */
export function createMathToken(formula: string): TextToken {
  return { text: formula, extended: { type: 'math', value: formula } };
}

/** An inline formula; the math renderer draws it from the "_expression" element's source. */
export const mathTokenPlugin: TokenPlugin = {
  type: 'math',
  canApplyStyle: false,
  readOnly: true,
  tokenToHtml: (token) => ({
    tag: 'span',
    attrs: { contenteditable: 'false' },
    html: `<span class="_expression">${escapeHtml(token.extended?.value ?? token.text)}</span>`,
  }),
  tokenToText: (token) => token.extended?.value ?? token.text ?? '',
  htmlToToken: (element) =>
    createMathToken(element.getAttribute('data-token-value') ?? element.textContent ?? ''),
  textToToken(text) {
    if (!text || !text.includes('$$')) return text ?? '';
    const tokens: TextToken[] = [];
    let last = 0;
    for (const match of text.matchAll(INLINE_FORMULA)) {
      if (match.index > last) tokens.push({ text: text.slice(last, match.index) });
      tokens.push(createMathToken(match[1]));
      last = match.index + match[0].length;
    }
    if (tokens.length === 0) return text;
    if (last < text.length) tokens.push({ text: text.slice(last) });
    return tokens;
  },
  getExtendedValueFromToken: (token) =>
    token.extended?.value != null ? { formula: token.extended.value } : undefined,
};
