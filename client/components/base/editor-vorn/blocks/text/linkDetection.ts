import { urlPattern } from 'client/clientUtils/urlPattern';
import { createUrlLinkToken } from '../../tokens/linkTokenUtil';
import { cleanUpTokens } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';

/**
 * A bare domain: labels of letters, digits and hyphens, a known-looking top-level part of two to
 * six letters, and an optional path; not part of an address, a word or a mail address.
 */
const BARE_DOMAIN = String.raw`(?<![\w@./-])(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,6}(?::\d{2,5})?(?:\/[^\s"'<>(){}\[\]|\\^]*[^\s\x60!()\[\]|%{};:'".,<>?«»“”‘’\\^])?(?![\w@-])`;

/** What link detection found: the link texts, the new tokens and the index of the last link. */
export interface ParsedLinks {
  links: string[];
  tokens: TextToken[];
  lastLinkIndex: number;
}

export interface LinkDetectionOptions {
  /** Only an address at the end (followed by one space at most), found once, becomes a link. */
  onlyLastUrl?: boolean;
  /** Bare domains ("example.com") are left as text. */
  skipDomains?: boolean;
}

interface Candidate {
  start: number;
  end: number;
}

function candidatesIn(text: string, skipDomains: boolean): Candidate[] {
  const found: Candidate[] = [];
  for (const match of text.matchAll(new RegExp(urlPattern.source, 'gi'))) {
    found.push({ start: match.index, end: match.index + match[0].length });
  }
  if (!skipDomains) {
    for (const match of text.matchAll(new RegExp(BARE_DOMAIN, 'gi'))) {
      const start = match.index;
      const end = start + match[0].length;
      if (found.some((url) => start < url.end && end > url.start)) continue;
      found.push({ start, end });
      // One bare domain per token.
      break;
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

/**
 * Web addresses (and, unless skipped, one bare domain) in the plain tokens become link tokens
 * with the styles of the text they were in. Extended tokens pass unchanged.
 */
export function parseLinksFromTokens(
  input: TextToken | readonly TextToken[],
  { onlyLastUrl = false, skipDomains = false }: LinkDetectionOptions = {},
): ParsedLinks {
  const list = Array.isArray(input) ? [...input] : [input as TextToken];
  const links: string[] = [];
  const out: TextToken[] = [];
  let lastLinkIndex = -1;
  const push = (text: string, token: TextToken) => {
    if (text) out.push(token.styles ? { text, styles: token.styles } : { text });
  };
  for (const token of list) {
    if (token.extended || token.syntaxHighlight || !token.text) {
      out.push(token);
      continue;
    }
    const text = token.text;
    let from = 0;
    for (const { start, end } of candidatesIn(text, skipDomains)) {
      if (start < from) continue;
      const url = text.slice(start, end);
      const following = text.slice(end);
      if (
        onlyLastUrl &&
        (following.length > 1 || following.trim() !== '' || following.includes(url))
      ) {
        continue;
      }
      push(text.slice(from, start), token);
      const link = createUrlLinkToken(url);
      out.push(token.styles ? { ...link, styles: token.styles } : link);
      links.push(url);
      lastLinkIndex = out.length - 1;
      from = end;
    }
    push(text.slice(from), token);
  }
  const tokens = cleanUpTokens(out);
  if (lastLinkIndex >= 0) {
    // The index among the cleaned tokens: count links up to the last one made.
    const made = out[lastLinkIndex];
    lastLinkIndex = tokens.indexOf(made);
  }
  return { links, tokens, lastLinkIndex };
}
