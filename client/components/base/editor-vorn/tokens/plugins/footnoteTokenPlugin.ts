import { jsonUtil } from 'client/clientUtils/jsonUtil';
import type { TextToken, TokenPlugin, TokenStyles } from '../types';

/** A footnote reference to the item with that block id, with the given styles. */
export function createFootnoteToken({
  blockId,
  styles,
}: {
  blockId: string;
  styles?: TokenStyles;
}): TextToken {
  const token: TextToken = {
    text: '',
    extended: { type: 'footnote', value: JSON.stringify({ blockId }) },
  };
  if (styles && Object.keys(styles).length > 0) token.styles = { ...styles };
  return token;
}

/**
 * A footnote reference. Its number is not stored: the stylesheet counts the elements and shows
 * the number after the content, which is one zero-width space so that the element is written.
 */
export const footnoteTokenPlugin: TokenPlugin = {
  type: 'footnote',
  canApplyStyle: false,
  readOnly: true,
  // Styles are not shown on the number but travel with the reference, as pasted text keeps them.
  tokenToHtml: (token) => {
    const attrs: Record<string, string> = { contenteditable: 'false' };
    if (token.styles) attrs['data-token-styles'] = JSON.stringify(token.styles);
    return { tag: 'span', attrs, html: '&#8203;' };
  },
  tokenToText: () => '',
  htmlToToken(element) {
    const token: TextToken = {
      text: '',
      extended: { type: 'footnote', value: element.getAttribute('data-token-value') ?? '' },
    };
    const styles = jsonUtil.safeParse<TokenStyles>(element.getAttribute('data-token-styles'));
    if (styles && typeof styles === 'object' && Object.keys(styles).length > 0)
      token.styles = styles;
    return token;
  },
  textToToken: (text) => text ?? '',
  getExtendedValueFromToken: (token) => jsonUtil.safeParse(token.extended?.value),
};
