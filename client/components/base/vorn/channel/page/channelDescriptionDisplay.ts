import {
  DESCRIPTION_OUTLINK_ATTRIBUTES,
  descriptionHtmlToText,
  sanitizeDescriptionHtml,
} from 'client/clientUtils/sanitizeHtml';
import { urlPattern } from 'client/clientUtils/urlPattern';
import { urlUtil } from 'client/clientUtils/urlUtil';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';

export { descriptionHtmlToText, sanitizeDescriptionHtml };

/** How a channel description is shown: plain text with linked addresses, or sanitised HTML. */
export interface DescriptionDisplay {
  type: 'text' | 'sanitizedHtml';
  value: string;
}

/** Attributes every outbound description link carries; the out-link handler finds them by these. */
export const DESCRIPTION_LINK_ATTRIBUTES = DESCRIPTION_OUTLINK_ATTRIBUTES;

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Where a found address leads. A match without a scheme ("www.example.com") would be taken as a
 * path of this app, so it gets https.
 */
export const descriptionLinkHref = (address: string) => urlUtil.getUrlWithProtocol(address);

/** Text written as HTML with every address in it made an outbound link. */
export function linkifyDescriptionText(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(new RegExp(urlPattern.source, 'gi'))) {
    const start = match.index;
    out += text.slice(last, start);
    const attributes = Object.entries(DESCRIPTION_LINK_ATTRIBUTES)
      .map(([name, value]) => ` ${name}="${value}"`)
      .join('');
    out += `<a href="${escapeAttribute(descriptionLinkHref(match[0]))}"${attributes}>${match[0]}</a>`;
    last = start + match[0].length;
  }
  return out + text.slice(last);
}

const LINK_OR_SPAN_TAG = /<(\/?)(a|span)(?:\s(?:[^>"']|"[^"]*"|'[^']*')*)?>/gi;

/** Sanitised HTML with the addresses of its text linked, except the text already inside a link. */
export function linkifyOutsideAnchors(html: string): string {
  let out = '';
  let depth = 0;
  let last = 0;
  for (const match of html.matchAll(LINK_OR_SPAN_TAG)) {
    const before = html.slice(last, match.index);
    out += depth === 0 ? linkifyDescriptionText(before) : before;
    out += match[0];
    if (match[2].toLowerCase() === 'a') depth = match[1] ? Math.max(0, depth - 1) : depth + 1;
    last = match.index + match[0].length;
  }
  const rest = html.slice(last);
  return out + (depth === 0 ? linkifyDescriptionText(rest) : rest);
}

const HAS_LINK_OR_SPAN = /<(?:a|span)(?:\s|>)/i;

/**
 * The display of a description: a stored one is plain text; a translated one may carry links and
 * spans, kept only when present, after sanitising.
 */
export function toDescriptionDisplay(text: string, translated: boolean): DescriptionDisplay {
  if (!translated) return { type: 'text', value: text };
  const html = sanitizeDescriptionHtml(text);
  if (HAS_LINK_OR_SPAN.test(html))
    return { type: 'sanitizedHtml', value: linkifyOutsideAnchors(html) };
  return { type: 'text', value: descriptionHtmlToText(html) };
}

/** A channel's stored description, as text. */
export function storedDescriptionOf(page: IVornPageResponse | null | undefined): string {
  const description = ((page?.channel ?? null) as { description?: unknown } | null)?.description;
  return typeof description === 'string' ? description : '';
}
