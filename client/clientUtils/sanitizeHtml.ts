/** What `sanitizeHtml` lets through; everything is refused unless allowed. */
export interface SanitizeHtmlOptions {
  /** Tag names (any case), or false for none: only text remains. */
  allowedTags?: readonly string[] | false;
  /**
   * Tag name (lower case) to its attribute names, "*" for every tag; a tag's list holding "*"
   * allows its other attributes. False keeps the safe default list.
   */
  allowedAttributes?: Readonly<Record<string, readonly string[]>> | false;
  /** Writes a run of text (as it stands in HTML) in its place. */
  textFilter?: (text: string) => string;
}

/**
 * Attributes an allowed tag keeps when the caller names none: links, their targets and the text
 * attributes. Never `style`, which could lay content over the page, and never `id`, which could
 * shadow the page's own elements.
 */
export const DEFAULT_ALLOWED_ATTRIBUTES: readonly string[] = Object.freeze([
  'href',
  'target',
  'rel',
  'title',
  'class',
  'lang',
  'dir',
  'alt',
  'src',
  'width',
  'height',
  'colspan',
  'rowspan',
]);

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const URL_ATTRIBUTES = new Set(['href', 'src', 'cite', 'action', 'formaction', 'xlink:href']);
// Browsers ignore control characters and blanks anywhere in a scheme.
// eslint-disable-next-line no-control-regex -- those characters are exactly what is ignored
const IGNORED_IN_URL = /[\u0000-\u0020]/g;
const SAFE_URL = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  sol: '/',
  tab: '\t',
  newline: '\n',
};

/** The text with its character references replaced by the characters they stand for. */
export function decodeHtmlEntities(text: string): string {
  return String(text ?? '').replace(
    /&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z][a-z0-9]{1,31});/gi,
    (whole, body: string) => {
      if (body[0] === '#') {
        const code =
          body[1] === 'x' || body[1] === 'X'
            ? Number.parseInt(body.slice(2), 16)
            : Number(body.slice(1));
        return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
          ? String.fromCodePoint(code)
          : '\ufffd';
      }
      const name = body.toLowerCase();
      return Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name] : whole;
    },
  );
}

/** True for a link target that runs script or shows HTML of its own. */
export function isUnsafeUrl(value: string): boolean {
  const url = decodeHtmlEntities(value).replace(IGNORED_IN_URL, '');
  return (
    /^(?:javascript|vbscript):/i.test(url) || /^data:text\/html/i.test(url) || !SAFE_URL.test(url)
  );
}

/**
 * Tags never written whatever the lists say: their content is raw text or foreign markup to the
 * browser, so what this reader takes for text or attribute values could become markup there.
 */
const NEVER_ALLOWED = new Set([
  'script',
  'style',
  'noscript',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'template',
  'svg',
  'math',
  'object',
  'embed',
  'frame',
  'frameset',
  'base',
  'meta',
  'link',
  'form',
]);

/** Whether the attribute may stay on the tag. */
function isAllowedAttribute(
  tag: string,
  name: string,
  allowed: SanitizeHtmlOptions['allowedAttributes'],
): boolean {
  const lower = name.toLowerCase();
  if (/^on[a-z]/.test(lower)) return false;
  if (!allowed) return DEFAULT_ALLOWED_ATTRIBUTES.includes(lower);
  const own = Object.hasOwn(allowed, tag) ? allowed[tag] : [];
  const every = Object.hasOwn(allowed, '*') ? allowed['*'] : [];
  const named = (list: readonly string[]) => list.some((entry) => entry.toLowerCase() === lower);
  // Only a list that names `style` lets it through.
  if (lower === 'style') return named(own) || named(every);
  return own.includes('*') || named(own) || named(every);
}

const ATTRIBUTE = /([a-zA-Z_:][^\s=/>]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"'`=]+)))?/g;

/** The attributes to write after the tag name, each after one space; unsafe ones are gone. */
export function filterHtmlAttributes(
  tagName: string,
  attributeText: string,
  allowedAttributes: SanitizeHtmlOptions['allowedAttributes'] = false,
): string {
  let out = '';
  for (const match of attributeText.matchAll(ATTRIBUTE)) {
    const name = match[1];
    if (!isAllowedAttribute(tagName, name, allowedAttributes)) continue;
    const value = match[2] ?? match[3] ?? match[4];
    if (value === undefined) {
      out += ` ${name}`;
      continue;
    }
    if (URL_ATTRIBUTES.has(name.toLowerCase()) && isUnsafeUrl(value)) continue;
    // Brackets too, so that no reader of the output can take a value for markup.
    const written = value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    out += ` ${name}="${written}"`;
  }
  return out;
}

const PIECE =
  /<!--[\s\S]*?-->|<\/([a-zA-Z][^\s>]*)>|<([a-zA-Z][^\s/>]*)((?:\s(?:[^>"']|"[^"]*"|'[^']*')*)?)\/?>|[^<]+|</g;

/**
 * HTML written by users, reduced to the allowed tags and attributes in one pass over the text:
 * comments go, tags that are not allowed go (their text stays), handlers and script addresses go
 * whatever the lists say, and a "<" that starts no tag is written as "&lt;". Tags whose content the
 * browser reads as raw text or foreign markup are never written.
 */
export function sanitizeHtml(html: string, options: SanitizeHtmlOptions = {}): string {
  if (!html) return html;
  const { allowedTags = false, allowedAttributes = false, textFilter } = options;
  const tags = new Set(
    (allowedTags || []).map((tag) => tag.toLowerCase()).filter((tag) => !NEVER_ALLOWED.has(tag)),
  );
  let out = '';
  for (const match of html.matchAll(PIECE)) {
    const piece = match[0];
    if (piece.startsWith('<!--')) continue;
    if (match[1] !== undefined) {
      const name = match[1].toLowerCase();
      if (tags.has(name) && !VOID_TAGS.has(name)) out += `</${name}>`;
      continue;
    }
    if (match[2] !== undefined) {
      const name = match[2].toLowerCase();
      if (tags.has(name))
        out += `<${name}${filterHtmlAttributes(name, match[3] ?? '', allowedAttributes)}>`;
      continue;
    }
    if (piece === '<') {
      out += '&lt;';
      continue;
    }
    out += textFilter ? textFilter(piece) : piece;
  }
  return out;
}

/** The channel description as HTML: links and spans, text decoded and its brackets escaped. */
export const sanitizeDescriptionHtml = (html: string) =>
  sanitizeHtml(html, {
    allowedTags: ['a', 'span'],
    textFilter: (text) => decodeHtmlEntities(text).replace(/</g, '&lt;').replace(/>/g, '&gt;'),
  });

/** The channel description as plain text. */
export const descriptionHtmlToText = (html: string) =>
  sanitizeHtml(html, { textFilter: decodeHtmlEntities });
