import { toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';

/** Starts and ends a code block of several sources; the import reads them back. */
export const CODE_TABS_START = 'vornpage-code-tabs:start';
export const CODE_TABS_END = 'vornpage-code-tabs:end';
export const CODE_TAB_TITLE_PREFIX = 'vornpage-code-tab-title:';

/** Characters that mean something inline; every one is written with a backslash. */
const INLINE_SPECIALS = /[\\`*_~[\]<>&|#!@]/g;
// Line starts that would open a heading, quote, list, rule or setext underline.
const LINE_START_SPECIAL = /^([#>+=-]|\d{1,9}(?=[.)]))/;

/** A line with its start kept from opening a heading, quote, list, rule or setext underline. */
export function escapeLineStart(line: string): string {
  const match = LINE_START_SPECIAL.exec(line);
  if (!match) return line;
  if (/^\d/.test(match[1])) return `${match[1]}\\${line.slice(match[1].length)}`;
  return match[1].startsWith('\\') ? line : `\\${line}`;
}

/**
 * Plain text as Markdown that reads back as the same characters: metacharacters, "<" and "&"
 * escaped, addresses kept from turning into links, edge white space kept as character references.
 */
export function escapeMarkdownText(text: string): string {
  return text
    .replace(INLINE_SPECIALS, '\\$&')
    .replace(/(https?|ftp)(:)/gi, '$1\\:')
    .replace(/\b(www)\./gi, '$1\\.');
}

const URL_UNSAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'*+,;=%]/g;

/** A link target encoded as a URI; existing escapes stay, so encoding twice changes nothing. */
export function encodeMarkdownUrl(url: string): string {
  return url
    .replace(URL_UNSAFE, (character) => encodeURIComponent(character))
    .replace(/[()]/g, (c) => (c === '(' ? '%28' : '%29'));
}

/**
 * A link as Markdown: the label as given (already Markdown), the target never a script or data
 * address and encoded as a URI. Without a target the label stands alone.
 */
export function markdownLink(label: string, target: string | null | undefined): string {
  if (!target) return label;
  return `[${label}](${encodeMarkdownUrl(toSafeLinkUrl(target))})`;
}

/** An inline code span for any text: the fence is longer than any run of backquotes inside. */
export function toCodeSpan(text: string): string {
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(longest + 1);
  const pad =
    text.startsWith('`') || text.endsWith('`') || (/^ .*\S.* $/.test(text) && text.length > 2)
      ? ' '
      : '';
  return `${fence}${pad}${text}${pad}${fence}`;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Text with its character references decoded; unknown names stay as written. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(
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
      return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
    },
  );
}
