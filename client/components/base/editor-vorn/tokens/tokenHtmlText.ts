// Reading outside markup text into tokens. Apart from the token markup itself because it needs the
// HTML cleaner, which a reader's page fetches only when it meets such text.
import { sanitizeHtmlToElement } from 'client/clientUtils/sanitizeHtml';
import { getTokenDomWindow } from './tokenDom';
import { htmlToTokens } from './tokenHtml';
import type { HtmlToTokensOptions, TextToken } from './types';

// Read, never shown: any plain HTML with its styles, for the tokens to take theirs from.
const READ_OPTIONS = {
  allowedTags: 'html',
  allowedAttributes: 'html',
  allowedStyles: 'any',
} as const;

/**
 * Outside HTML, sanitised and parsed into an inert document: nothing in it runs, loads or
 * reaches the page. Returns a detached div of that document holding the content; throws when
 * this DOM cannot clean HTML.
 */
export function parseInertHtml(html: string): HTMLDivElement {
  const win = getTokenDomWindow();
  if (!win) throw new Error('No DOM is available to read HTML');
  return sanitizeHtmlToElement(html, READ_OPTIONS, win);
}

/** Markup text read into tokens: sanitised and parsed into an inert document first. */
export function htmlTextToTokens(html: string, options: HtmlToTokensOptions = {}): TextToken[] {
  return htmlToTokens(parseInertHtml(html), [], [], options);
}
