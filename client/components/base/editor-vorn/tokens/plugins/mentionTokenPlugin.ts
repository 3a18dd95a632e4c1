import { jsonUtil } from 'client/clientUtils/jsonUtil';
import type { TokenPlugin } from '../types';

/** A mention of a user: "@" and the nickname, tinted by the stylesheet; edited as a whole. */
export const mentionTokenPlugin: TokenPlugin = {
  type: 'mention',
  canApplyStyle: true,
  readOnly: true,
  tokenToHtml: (token) => ({ tag: 'span', attrs: { contenteditable: 'false' }, text: token.text }),
  tokenToText: (token) => token.text ?? '',
  htmlToToken: (element) => ({
    text: element.textContent ?? '',
    extended: { type: 'mention', value: element.getAttribute('data-token-value') ?? '' },
  }),
  textToToken: (text) => text ?? '',
  getExtendedValueFromToken: (token) => jsonUtil.safeParse(token.extended?.value),
};
