import { Marked, Renderer, type Tokens } from 'marked';
import { DEFAULT_ALLOWED_ATTRIBUTES, sanitizeHtml } from 'client/clientUtils/sanitizeHtml';

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'ul',
  'ol',
  'li',
  'a',
  'strong',
  'em',
  'del',
  'code',
  'pre',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'div',
];
const HEADING_ATTRIBUTES = ['id', ...DEFAULT_ALLOWED_ATTRIBUTES];
const ALLOWED_ATTRIBUTES = {
  '*': DEFAULT_ALLOWED_ATTRIBUTES,
  ...Object.fromEntries(
    ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, HEADING_ATTRIBUTES]),
  ),
  div: ['class', 'role', 'tabindex', 'aria-label', ...DEFAULT_ALLOWED_ATTRIBUTES],
  img: ['src', 'alt', 'title'],
};

/** The class of the box that lets a wide table scroll sideways. */
export const TERMS_TABLE_SCROLL_CLASS = 'terms-table-scroll';

// An author's text shown to every reader links only to the web and to mail.
const LINKABLE = /^(https?:|mailto:)/i;

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A term's Markdown as safe HTML: headings named in `headingIdMap` (by their text) get that id,
 * tables are wrapped so they scroll on their own when asked, and everything outside the allowed
 * tags and attributes (scripts, handlers, script addresses) is dropped.
 */
export function renderTermsMarkdown(
  content: string,
  {
    headingIdMap,
    useTableScrollWrap = true,
    tableRegion,
    allowImages = false,
    preserveLineBreaks = false,
  }: {
    headingIdMap?: Record<string, string>;
    useTableScrollWrap?: boolean;
    /** Makes each table's scrolling box a focusable, named region of this class. */
    tableRegion?: { className: string; label: string };
    allowImages?: boolean;
    /** Single line breaks inside a paragraph stay line breaks. */
    preserveLineBreaks?: boolean;
  } = {},
): string {
  const tableBox = tableRegion
    ? `<div class="${escapeAttribute(tableRegion.className)}" role="region" tabindex="0" aria-label="${escapeAttribute(tableRegion.label)}">`
    : `<div class="${TERMS_TABLE_SCROLL_CLASS}">`;
  const marked = new Marked({
    gfm: true,
    breaks: preserveLineBreaks,
    renderer: {
      // Raw HTML in the text is not drawn: only what Markdown itself writes is.
      html: () => '',
      link(token: Tokens.Link) {
        if (LINKABLE.test(token.href.trim())) return Renderer.prototype.link.call(this, token);
        return this.parser.parseInline(token.tokens);
      },
      heading({ tokens, depth, text }: Tokens.Heading) {
        const id = headingIdMap?.[text.trim()];
        const attribute = id ? ` id="${escapeAttribute(id)}"` : '';
        return `<h${depth}${attribute}>${this.parser.parseInline(tokens)}</h${depth}>\n`;
      },
      ...(useTableScrollWrap
        ? {
            table(token: Tokens.Table) {
              const inner = Renderer.prototype.table.call(this, token);
              return `${tableBox}${inner}</div>\n`;
            },
          }
        : {}),
    },
  });
  const html = marked.parse(content, { async: false });
  return sanitizeHtml(html, {
    allowedTags: allowImages ? [...ALLOWED_TAGS, 'img'] : ALLOWED_TAGS,
    allowedAttributes: ALLOWED_ATTRIBUTES,
  });
}
