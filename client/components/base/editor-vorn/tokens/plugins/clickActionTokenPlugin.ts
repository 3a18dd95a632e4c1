import { urlPattern } from 'client/clientUtils/urlPattern';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { clickActionLinkAttrs } from '../../blocks/clickAction/clickActionUtil';
import { createUrlLinkToken, getTokenClickAction } from '../linkTokenUtil';
import type { TextToken, TokenPlugin } from '../types';

/** Reads a link-like element back whole: its text, click id, type and value. */
export function readLinkElement(element: Element): TextToken {
  const extended: NonNullable<TextToken['extended']> = {
    type: element.getAttribute('data-token-type') ?? '',
    value: element.getAttribute('data-token-value') ?? '',
  };
  const id = element.getAttribute('data-click-id');
  if (id) extended.id = id;
  return { text: element.textContent ?? '', extended };
}

/** Splits plain text at the web addresses it holds. */
export function findLinksInText(text: string): string | TextToken[] {
  const matches = text.match(new RegExp(urlPattern.source, urlPattern.flags));
  if (!matches) return text;
  const tokens: TextToken[] = [];
  let rest = text;
  for (const match of matches) {
    const at = rest.indexOf(match);
    if (at < 0) continue;
    if (at > 0) tokens.push({ text: rest.slice(0, at) });
    tokens.push(createUrlLinkToken(match));
    rest = rest.slice(at + match.length);
  }
  if (rest !== '') tokens.push({ text: rest });
  return tokens;
}

/** Ordinary styled text that carries a click action. */
export const clickActionTokenPlugin: TokenPlugin = {
  type: 'clickAction',
  canApplyStyle: true,
  readOnly: false,
  tokenToHtml: (token) => ({
    tag: 'a',
    attrs: { tabIndex: '0', ...clickActionLinkAttrs(getTokenClickAction(token)) },
    text: token.text,
  }),
  tokenToText: (token) => token.text ?? '',
  htmlToToken: readLinkElement,
  textToToken: findLinksInText,
  getExtendedValueFromToken: (token) => jsonUtil.safeParse(token.extended?.value),
};

/** The older link form, whose value is the address itself. */
export const linkTokenPlugin: TokenPlugin = {
  ...clickActionTokenPlugin,
  type: 'link',
  getExtendedValueFromToken: (token) =>
    getTokenClickAction(token) as Record<string, unknown> | undefined,
};
