import type { CSSProperties, MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { urlInTextPattern } from './inputValidation';
import { urlPattern } from './urlPattern';

/** A piece of shown text: plain text or a view element. */
export type TextPiece = ReactNode;

let serial = 0;
const nextKey = (prefix: string) => `${prefix}${serial++}`;

const ZERO_WIDTH_SPACE = '\u200b';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Options of `highlight`. */
export interface HighlightOptions {
  tag?: string;
  sep?: string;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  whiteSpace?: CSSProperties['whiteSpace'];
}

/** The passages the search server wrapped in separators, as highlighted elements. */
export function highlight(text: string | readonly string[] = '', options: HighlightOptions = {}) {
  if (Array.isArray(text)) return text.map((item): TextPiece[] => highlight(item, options));
  const {
    tag: Tag = 'em',
    sep = ZERO_WIDTH_SPACE,
    fontWeight = 'bold',
    color = 'var(--color-light-p15)',
    whiteSpace = 'pre',
  } = options;
  const source = String(text ?? '');
  const separator = escapeRegExp(sep);
  const pattern = new RegExp(`\\s*${separator}[^${separator}]+?${separator}`, 'gi');
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of source.matchAll(pattern)) {
    pieces.push(source.slice(last, match.index));
    const Element = Tag as 'em';
    pieces.push(
      <Element key={nextKey('highlight_')} style={{ color, fontWeight, whiteSpace }}>
        {match[0].replaceAll(ZERO_WIDTH_SPACE, '').replaceAll(sep, '')}
      </Element>,
    );
    last = match.index + match[0].length;
  }
  pieces.push(<span key="_tagAfter">{source.slice(last)}</span>);
  return pieces;
}

/** Splices the pieces a function makes of each text element into the list. */
function eachText(
  value: TextPiece | readonly TextPiece[] | null | undefined,
  convert: (text: string) => TextPiece[],
): TextPiece[] {
  if (value === null || value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  return list.flatMap((item) => (typeof item === 'string' ? convert(item) : [item]));
}

/** Line breaks as line-break elements between the lines. */
export function nl2br(value: TextPiece | readonly TextPiece[] | null | undefined): TextPiece[] {
  return eachText(value, (text) =>
    text
      .replace(/\r\n/g, '\n')
      .split('\n')
      .flatMap((line, index) => (index === 0 ? [line] : [<br key={nextKey('br_')} />, line])),
  );
}

/** Every white-space character as a no-break space. */
export function sp2nbsp(value: TextPiece | readonly TextPiece[] | null | undefined) {
  if (value === null || value === undefined || value === '') return [];
  if (!Array.isArray(value)) return String(value).replace(/\s/g, '\u00a0');
  return eachText(value, (text) => [text.replace(/\s/g, '\u00a0')]);
}

/** Splits text at the matches of a pattern, keeping the matches as pieces. */
function splitAt(text: string, pattern: RegExp): { text: string; isMatch: boolean }[] {
  const pieces: { text: string; isMatch: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(new RegExp(pattern.source, 'gi'))) {
    if (match[0] === '') continue;
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), isMatch: false });
    pieces.push({ text: match[0], isMatch: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), isMatch: false });
  return pieces;
}

/** Web addresses in text as links, to the caller's n-th href or the address itself. */
export function url2anchor(
  value: TextPiece | readonly TextPiece[] | null | undefined,
  hrefs: readonly string[] = [],
): TextPiece[] {
  let count = 0;
  return eachText(value, (text) =>
    splitAt(text, urlInTextPattern).map(({ text: piece, isMatch }) => {
      if (!isMatch) return piece;
      const href = hrefs[count++] ?? piece;
      return (
        <a
          key={nextKey('autoLink_')}
          href={href}
          target="_blank"
          rel="noopener"
          className="__anchor--autolink"
          data-post-outlink="true"
        >
          {piece}
        </a>
      );
    }),
  );
}

/** The address to open and the text to show for a matched address. */
function addressOf(address: string, shorten: boolean): { href: string; shown: string } {
  const href = address.includes('http') ? address : `http://${address}`;
  let shown = address;
  const hostEnd = /[^/:]\//.exec(address);
  if (shorten && address.length > 30 && hostEnd) {
    const head = address.slice(0, hostEnd.index + 2);
    const tail = address.slice(address.lastIndexOf('/') + 1);
    shown = `${head}.../${tail}`.split('?')[0].split('#')[0];
  }
  return { href, shown };
}

// Addresses with or without a scheme ("www.…", "host.tld/…").
const urlPatternOfConstants = urlPattern;

/** Addresses in text as links that open in a new tab. */
export function autoLink(
  value: TextPiece | readonly TextPiece[] | null | undefined,
  shorten = false,
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void,
  style?: CSSProperties,
  className?: string,
): TextPiece[] {
  return eachText(value, (text) =>
    splitAt(text, urlPatternOfConstants).map(({ text: piece, isMatch }) => {
      if (!isMatch) return piece;
      const { href, shown } = addressOf(piece, shorten);
      return (
        <a
          key={nextKey('autoLink_')}
          href={href}
          target="_blank"
          rel={onClick ? 'noopener nofollow' : 'noopener'}
          style={style}
          className={className ? `__anchor--autolink ${className}` : '__anchor--autolink'}
          onClick={onClick}
        >
          {shown}
        </a>
      );
    }),
  );
}

/** Addresses in text as pressable spans that report the address instead of opening it. */
export function autoLinkAsSpan(
  value: TextPiece | readonly TextPiece[] | null | undefined,
  shorten = false,
  onPress?: (event: SyntheticEvent, href: string) => void,
  style?: CSSProperties,
  className?: string,
): TextPiece[] {
  return eachText(value, (text) =>
    splitAt(text, urlPatternOfConstants).map(({ text: piece, isMatch }) => {
      if (!isMatch) return piece;
      const { href, shown } = addressOf(piece, shorten);
      const press = (event: SyntheticEvent) => {
        event.preventDefault();
        onPress?.(event, href);
      };
      return (
        <span
          key={nextKey('autoLinkAsSpan_')}
          role="button"
          style={style}
          className={className ? `__span--autolink ${className}` : '__span--autolink'}
          onMouseDown={onPress ? press : undefined}
          onTouchStart={onPress ? press : undefined}
          onClick={onPress ? () => undefined : undefined}
        >
          {shown}
        </span>
      );
    }),
  );
}

const ELEMENT = /<([a-zA-Z][\w-]*)\b[^>]*?(?:\/>|>[\s\S]*?<\/\1>)/g;

/** The text cut near the length, never inside an address (or, when asked, an element). */
export function substrWithoutUrl(text: string, length: number, isElement = false): string {
  const source = String(text ?? '');
  let cut = length;
  const walk = (pattern: RegExp) => {
    for (const match of source.matchAll(new RegExp(pattern.source, 'gi'))) {
      const start = match.index;
      const end = start + match[0].length;
      if (start >= cut) return;
      if (end > cut) {
        cut = end;
        return;
      }
    }
  };
  if (isElement) walk(ELEMENT);
  walk(urlPatternOfConstants);
  return source.slice(0, cut);
}

/** Text into view pieces: highlights, line breaks, links and safe cuts. */
export const component = {
  highlight,
  nl2br,
  sp2nbsp,
  url2anchor,
  autoLink,
  autoLinkAsSpan,
  substrWithoutUrl,
};
