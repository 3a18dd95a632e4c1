import { toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import type { ClickAction } from '../blocks/clickAction/clickActionUtil';
import { getFootnoteTokenTarget } from '../footnotes/footnoteUtil';
import { getTokenClickAction, isLinkToken } from '../tokens/linkTokenUtil';
import { cleanUpTokens } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import type { Marked, Tokens } from 'marked';
import { convertInlineTokens } from './convertMarkdownToPageGraph';
import { markdownParser } from './markdownParser';
import { encodeMarkdownUrl, escapeMarkdownText, protectLines, toCodeSpan } from './markdownText';

/** What the host supplies to the export; every member is optional. */
export interface MarkdownExportOptions {
  getClickActionUrl?: (action: ClickAction) => string | null | undefined;
  getPageUrl?: (page: {
    aliasPath?: string | null;
    domainName?: string | null;
    pageHash: string;
    isChannel?: boolean;
  }) => string;
  getUrl?: (page: { pageHash: string; isChannel?: boolean }) => Promise<string>;
}

/** Built once per export run. */
export interface MarkdownExportContext {
  footnoteIndexMap: ReadonlyMap<string, number>;
  referencedFootnoteBlockIdSet: ReadonlySet<string>;
  isChannel: boolean;
}

/** The marker and indentation of a list item's lines. */
export interface MarkdownListPrefix {
  spaceCount: number;
  prefix: string;
}

type Mark = 'strike' | 'b' | 'i';
const MARKS: readonly Mark[] = ['strike', 'b', 'i'];
const DELIMITERS: Record<Mark, string> = { strike: '~', b: '**', i: '*' };

interface Piece {
  token: TextToken;
  lead: string;
  core: string;
  trail: string;
  marks: Set<Mark>;
}

const isSpace = (c: string | undefined) => c === undefined || /\s/u.test(c);
const isPunct = (c: string | undefined) => c !== undefined && /[\p{P}\p{S}]/u.test(c);
const HANGUL = /\p{Script=Hangul}/u;

// CommonMark delimiter rules, kept strict so that every run pairs one way only: an opener needs
// text after it and a space or punctuation before it (never inside a word); a closer the mirror
// image, except that it may stand inside a word, and "*" after punctuation may close before Hangul
// by the import's emphasis rule.
function canOpen(before: string | undefined, after: string | undefined): boolean {
  if (isSpace(after)) return false;
  return isSpace(before) || isPunct(before);
}

function canClose(before: string | undefined, after: string | undefined, mark: Mark): boolean {
  if (isSpace(before)) return false;
  if (!isPunct(before) || isSpace(after) || isPunct(after)) return true;
  return mark !== 'strike' && HANGUL.test(after ?? '');
}

function linkTarget(token: TextToken, options: MarkdownExportOptions): string {
  const action = getTokenClickAction(token);
  if (!action) return '';
  const target = options.getClickActionUrl?.(action) || action.url || '';
  return target ? encodeMarkdownUrl(toSafeLinkUrl(target)) : '';
}

function tokenCore(
  token: TextToken,
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
): string {
  const text = token.text ?? '';
  if (token.styles?.code && !token.extended) return text === '' ? '' : toCodeSpan(text);
  if (isLinkToken(token)) {
    const target = linkTarget(token, options);
    if (target) return `[${escapeMarkdownText(text)}](${target})`;
    return escapeMarkdownText(text);
  }
  if (token.extended?.type === 'footnote') {
    const target = getFootnoteTokenTarget(token);
    const number = target ? context.footnoteIndexMap.get(target) : undefined;
    return number ? `[^${number}]` : '';
  }
  return escapeMarkdownText(text);
}

function toPieces(
  tokens: readonly TextToken[],
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
): Piece[] {
  return tokens.map((token) => {
    const content = tokenCore(token, options, context);
    const marks = new Set(MARKS.filter((mark) => token.styles?.[mark]));
    const match = /^(\s*)([\s\S]*?)(\s*)$/.exec(content)!;
    return { token, lead: match[1], core: match[2], trail: match[3], marks };
  });
}

/** Drops marks from runs whose delimiters could not open or close where they stand. */
function settleMarks(pieces: Piece[]): void {
  // White space alone carries the marks that surround it.
  pieces.forEach((piece, index) => {
    if (piece.core !== '') return;
    const prev = pieces
      .slice(0, index)
      .reverse()
      .find((p) => p.core !== '');
    const next = pieces.slice(index + 1).find((p) => p.core !== '');
    piece.marks = new Set(
      [...piece.marks].filter((mark) => prev?.marks.has(mark) && next?.marks.has(mark)),
    );
  });
  // The text around each core, as it will stand once the delimiters are written.
  const full: string[] = [];
  const coreStart = new Map<Piece, number>();
  for (const piece of pieces) {
    full.push(...piece.lead);
    coreStart.set(piece, full.length);
    full.push(...piece.core);
    full.push(...piece.trail);
  }
  const filled = pieces.filter((piece) => piece.core !== '');
  const charBefore = (piece: Piece) => full[coreStart.get(piece)! - 1];
  const charAfter = (piece: Piece) => full[coreStart.get(piece)! + [...piece.core].length];
  for (let pass = 0; pass < 4; pass++) {
    let changed = false;
    for (const mark of MARKS) {
      for (let start = 0; start < filled.length; start++) {
        if (!filled[start].marks.has(mark) || filled[start - 1]?.marks.has(mark)) continue;
        let end = start;
        while (filled[end + 1]?.marks.has(mark)) end++;
        const first = filled[start];
        const last = filled[end];
        const prev = filled[start - 1];
        const next = filled[end + 1];
        const other = (piece: Piece, neighbour: Piece | undefined) =>
          [...piece.marks].some(
            (m) => (m === 'strike') !== (mark === 'strike') && !neighbour?.marks.has(m),
          );
        const touchesPrev =
          !!prev && prev.trail === '' && first.lead === '' && !isSpace(charBefore(first));
        const touchesNext =
          !!next && last.trail === '' && next.lead === '' && !isSpace(charAfter(last));
        // Delimiters of the other character standing between a run and its text count as punctuation.
        const openBefore =
          touchesPrev && [...prev.marks].some((m) => !first.marks.has(m)) ? '*' : charBefore(first);
        const openAfter = other(first, prev) ? '*' : [...first.core][0];
        const closeBefore = other(last, next) ? '*' : [...last.core].at(-1);
        const closeAfter =
          touchesNext && [...next.marks].some((m) => !last.marks.has(m)) ? '*' : charAfter(last);
        const ok = canOpen(openBefore, openAfter) && canClose(closeBefore, closeAfter, mark);
        if (!ok) {
          for (let i = start; i <= end; i++) filled[i].marks.delete(mark);
          changed = true;
        }
        start = end;
      }
    }
    if (!changed) break;
  }
  separateFusedRuns(filled, charBefore);
}

const STAR_MARKS = new Set<Mark>(['b', 'i']);

// A closing "*" run right before an opening one fuses into one run; the opener gives way.
function separateFusedRuns(
  filled: Piece[],
  charBefore: (piece: Piece) => string | undefined,
): void {
  const stack: Mark[] = [];
  filled.forEach((piece, index) => {
    let keep = 0;
    while (keep < stack.length && piece.marks.has(stack[keep])) keep++;
    const closers = stack.splice(keep);
    const openers = MARKS.filter((mark) => piece.marks.has(mark) && !stack.includes(mark));
    const touching =
      index > 0 &&
      !isSpace(charBefore(piece)) &&
      filled[index - 1].trail === '' &&
      piece.lead === '';
    const fused =
      touching &&
      closers.some((mark) => STAR_MARKS.has(mark)) &&
      openers.some((mark) => STAR_MARKS.has(mark));
    for (const mark of openers) {
      if (fused && STAR_MARKS.has(mark)) {
        for (let i = index; i < filled.length && filled[i].marks.has(mark); i++)
          filled[i].marks.delete(mark);
      } else {
        stack.push(mark);
      }
    }
  });
}

/**
 * True when every mark changes only at white space and marked text neither starts nor ends with
 * punctuation: then each delimiter can pair one way only and the lexer need not be asked.
 */
function isPlainlyPaired(pieces: readonly Piece[]): boolean {
  let previous: Piece | undefined;
  let spaced = true;
  for (const piece of pieces) {
    if (piece.core === '') {
      if (piece.lead || piece.trail) spaced = true;
      continue;
    }
    if (piece.marks.size > 0 && (isPunct(piece.core[0]) || isPunct(piece.core.at(-1))))
      return false;
    const sameMarks =
      previous !== undefined &&
      previous.marks.size === piece.marks.size &&
      [...piece.marks].every((mark) => previous!.marks.has(mark));
    const marksChange = previous ? !sameMarks : piece.marks.size > 0;
    if (marksChange && !(spaced || piece.lead)) return false;
    previous = piece;
    spaced = piece.trail !== '';
  }
  return true;
}

let verifier: Marked | undefined;

// Edge white space of a marked run is written outside its marks; compare it that way.
function splitEdgeSpace(token: TextToken): TextToken[] {
  if (token.styles?.code || token.extended) return [token];
  const match = /^(\s*)([\s\S]*?)(\s*)$/.exec(token.text)!;
  return [{ text: match[1] }, { ...token, text: match[2] }, { text: match[3] }];
}

function markKey(tokens: readonly TextToken[]): string {
  return JSON.stringify(
    cleanUpTokens(cleanUpTokens(tokens).flatMap(splitEdgeSpace)).map((token) => [
      token.text,
      MARKS.filter((mark) => token.styles?.[mark]).join(),
      !!token.styles?.code,
      token.extended?.type === 'footnote' ? 'footnote' : '',
    ]),
  );
}

/** True when the lexer reads the line back into the same text and marks. */
function readsBackAs(markdown: string, tokens: readonly TextToken[]): boolean {
  verifier ??= markdownParser();
  const [block] = verifier.lexer(markdown);
  if (!block || block.type !== 'paragraph') return false;
  const labels = new Map(
    [...markdown.matchAll(/\[\^(\d+)\]/g)].map((match) => [match[1], match[1]]),
  );
  const { vornTokens } = convertInlineTokens((block as Tokens.Paragraph).tokens ?? [], {
    footnoteBlockIdByMarkdownIndex: labels,
  });
  const intended = tokens.map((token) =>
    isLinkToken(token) && !linkTargetKnown(token) ? { ...token, extended: undefined } : token,
  );
  return markKey(vornTokens) === markKey(intended);
}

function linkTargetKnown(token: TextToken): boolean {
  return !!getTokenClickAction(token)?.url;
}

/** The token with exactly these marks; other styles stay. */
function withMarks(token: TextToken, marks: Set<Mark>): TextToken {
  if (MARKS.every((mark) => !!token.styles?.[mark] === marks.has(mark))) return token;
  const styles: Record<string, unknown> = { ...token.styles };
  for (const mark of MARKS) {
    if (marks.has(mark)) styles[mark] = true;
    else delete styles[mark];
  }
  return Object.keys(styles).length > 0 ? { ...token, styles } : { ...token, styles: undefined };
}

function render(pieces: Piece[]): string {
  let out = '';
  let pending = '';
  const stack: Mark[] = [];
  for (const piece of pieces) {
    if (piece.core === '') {
      pending += piece.lead + piece.trail;
      continue;
    }
    let keep = 0;
    while (keep < stack.length && piece.marks.has(stack[keep])) keep++;
    // A closer and an opener of the same character would fuse into one run: space them by the pending text.
    for (let i = stack.length - 1; i >= keep; i--) out += DELIMITERS[stack.pop()!];
    out += pending + piece.lead;
    pending = '';
    for (const mark of MARKS) {
      if (piece.marks.has(mark) && !stack.includes(mark)) {
        out += DELIMITERS[mark];
        stack.push(mark);
      }
    }
    out += piece.core;
    pending = piece.trail;
  }
  while (stack.length > 0) out += DELIMITERS[stack.pop()!];
  return out + pending;
}

/** One run of rich text as Markdown. */
export function tokensToMarkdown(
  tokens: readonly TextToken[] | null | undefined,
  options: MarkdownExportOptions = {},
  listPrefix: MarkdownListPrefix | null | undefined = undefined,
  context: MarkdownExportContext = {
    footnoteIndexMap: new Map(),
    referencedFootnoteBlockIdSet: new Set(),
    isChannel: false,
  },
): string {
  const lines: TextToken[][] = [[]];
  for (const token of tokens ?? []) {
    const parts = (token.text ?? '').split('\n');
    if (parts.length === 1 || token.extended) {
      lines[lines.length - 1].push(token);
      continue;
    }
    parts.forEach((part, index) => {
      if (index > 0) lines.push([]);
      if (part !== '') lines[lines.length - 1].push({ ...token, text: part });
    });
  }
  const rendered = lines.map((line) => {
    // Neighbours of equal styles are one run: two code spans side by side would read as one.
    // Dropping a mark can make neighbours equal, so settle until nothing changes.
    let tokens = cleanUpTokens(line);
    let pieces = toPieces(tokens, options, context);
    for (let round = 0; round < 8 && pieces.some((piece) => piece.marks.size > 0); round++) {
      settleMarks(pieces);
      const settled = pieces.map((piece) => withMarks(piece.token, piece.marks));
      if (settled.every((token, index) => token === tokens[index])) break;
      tokens = cleanUpTokens(settled);
      pieces = toPieces(tokens, options, context);
    }
    const markdown = protectLines(render(pieces));
    if (isPlainlyPaired(pieces) || readsBackAs(markdown, tokens)) return markdown;
    // The lexer would pair these marks otherwise: the line goes without them.
    return protectLines(
      render(
        toPieces(
          cleanUpTokens(tokens.map((token) => withMarks(token, new Set()))),
          options,
          context,
        ),
      ),
    );
  });
  while (rendered.length > 1 && rendered[rendered.length - 1] === '') rendered.pop();
  if (!listPrefix) return rendered.join('\\\n');
  const indent = ' '.repeat(Math.max(0, listPrefix.spaceCount - 4));
  return rendered.map((line) => `${indent}${listPrefix.prefix} ${line}`).join('\n');
}
