/*
 * Turns a stored link summary into a single anchor and reads such an anchor back into a token. On
 * the way out, the JSON in the token's extended value supplies the link attributes, the picture,
 * the author and the title. On the way back, the shared link reader rebuilds the token, and its
 * value is parsed once more for the address. Both directions go through the same tolerant parser,
 * so a damaged value yields a plainer link and not an error.
 */
import { escapeHtml } from 'client/clientUtils/htmlUtil';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { clickActionLinkAttrs } from '../../blocks/clickAction/clickActionUtil';
import type { SummaryTokenValue } from '../linkTokenUtil';
import type { TokenPlugin } from '../types';
import { readLinkElement } from './clickActionTokenPlugin';

const CHAIN_LINK_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71"/><path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71"/></svg>';

/**
 * Text that parses to null, a number or a string gives an empty object, so callers can read fields
 * without a check.
 */
function readValue(value: string | undefined): Partial<SummaryTokenValue> {
  const parsed = jsonUtil.safeParse<Partial<SummaryTokenValue>>(value);
  return parsed && typeof parsed === 'object' ? parsed : {};
}

/** A read-only link shown as one line with the site's icon, the author and the title. */
export const summaryTokenPlugin: TokenPlugin = {
  type: 'summary',
  canApplyStyle: false,
  readOnly: true,
  tokenToHtml(token) {
    const value = readValue(token.extended?.value);
    const attrs: Record<string, string> = {
      ...clickActionLinkAttrs(value),
      contenteditable: 'false',
    };
    // The marker needs an http or https address without white space; capitals in the scheme pass,
    // a mailto address does not.
    if (value.action === 'url' && /^https?:\/\/\S+$/i.test(value.url ?? '')) {
      attrs['data-compact-media-summary'] = 'true';
    }
    // An empty string here, for a missing image or an address that was turned down, selects the
    // chain icon below.
    const image = value.image ? toSafeImageUrl(value.image) : '';
    const imageHtml = image
      ? `<img class="_summary-image" src="${escapeHtml(image)}" alt="">`
      : `<span class="_summary-image">${CHAIN_LINK_ICON}</span>`;
    const nameHtml = value.name
      ? `<span class="_summary-name">${escapeHtml(value.name)}</span>`
      : '';
    // An empty title falls back to the token's text just as a missing one does.
    const titleHtml = `<span class="_summary-title">${escapeHtml(value.title || token.text)}</span>`;
    return { tag: 'a', attrs, text: token.text, html: imageHtml + nameHtml + titleHtml };
  },
  tokenToText: (token) => token.text ?? '',
  // The element shows the title and author; the token's text is the address it links to.
  htmlToToken(element) {
    const token = readLinkElement(element);
    const url = readValue(token.extended?.value).url;
    return typeof url === 'string' && url ? { ...token, text: url } : token;
  },
  textToToken: (text) => text ?? '',
  getExtendedValueFromToken: (token) => readValue(token.extended?.value) as Record<string, unknown>,
};
