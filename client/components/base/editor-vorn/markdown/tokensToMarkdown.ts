import type { ClickAction } from '../blocks/clickAction/clickActionUtil';
import { getFootnoteTokenTarget } from '../footnotes/footnoteUtil';
import { getTokenClickAction, isLinkToken } from '../tokens/linkTokenUtil';
import { cleanUpTokens } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import { escapeLineStart, escapeMarkdownText, markdownLink, toCodeSpan } from './markdownText';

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
// Outermost first when several marks open at one place and end together.
const MARKS: readonly Mark[] = ['strike', 'b', 'i'];

/**
 * One unit of a line: plain text, white space, a line break, or a piece written whole (code span,
 * link, footnote reference). Marks of white space and breaks are settled from their neighbours.
 */
interface Unit {
  kind: 'text' | 'space' | 'break' | 'whole';
  /** Plain text for "text" and "space"; Markdown for "whole". */
  text: string;
  marks: Set<Mark>;
  /** The text of a code span. */
  code?: string;
}

/** A piece of the written line: Markdown text, or one delimiter run of a mark. */
interface Segment {
  kind: 'text' | 'space' | 'break' | 'whole' | 'open' | 'close';
  /** Written Markdown; for a plain-text segment, its escaped text. */
  md: string;
  mark?: Mark;
  /** The run this delimiter opens or closes, to pick the same character at both ends. */
  run?: number;
  /** For a delimiter, the unit it stands before. */
  unit?: number;
  /** A plain text segment, whose edge characters may be written as character references. */
  plain?: boolean;
  /** Edges already written as references. */
  encodedStart?: boolean;
  encodedEnd?: boolean;
}

const isWhite = (c: string | undefined) => c === undefined || /\s/u.test(c);
const isPunct = (c: string | undefined) => c !== undefined && /[\p{P}\p{S}]/u.test(c);
const HANGUL = /\p{Script=Hangul}/u;

const charRef = (c: string) => `&#${c.codePointAt(0)};`;

function linkTarget(token: TextToken, options: MarkdownExportOptions): string {
  const action = getTokenClickAction(token);
  if (!action) return '';
  return options.getClickActionUrl?.(action) || action.url || '';
}

function marksOf(token: TextToken): Set<Mark> {
  const marks = new Set<Mark>();
  for (const mark of MARKS) if (token.styles?.[mark]) marks.add(mark);
  return marks;
}

/** Splits text at line breaks and at its edge white space into units of the token's marks. */
function pushText(units: Unit[], text: string, marks: Set<Mark>): void {
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    if (index > 0) units.push({ kind: 'break', text: '\n', marks });
    const match = /^(\s*)([\s\S]*?)(\s*)$/u.exec(line)!;
    if (match[1]) units.push({ kind: 'space', text: match[1], marks });
    if (match[2]) units.push({ kind: 'text', text: match[2], marks });
    if (match[3]) units.push({ kind: 'space', text: match[3], marks });
  });
}

function toUnits(
  tokens: readonly TextToken[],
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
): Unit[] {
  const units: Unit[] = [];
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index];
    const text = token.text ?? '';
    const marks = marksOf(token);
    if (isLinkToken(token)) {
      const target = linkTarget(token, options);
      if (!target) {
        pushText(units, text, marks);
        continue;
      }
      // Neighbours to the same target are one link around all their styled text.
      const group = [token];
      while (
        index + 1 < tokens.length &&
        isLinkToken(tokens[index + 1]) &&
        linkTarget(tokens[index + 1], options) === target
      )
        group.push(tokens[++index]);
      const shared = new Set(
        MARKS.filter((mark) => group.every((member) => member.styles?.[mark])),
      );
      const inner = group.map((member) => {
        const styles: Record<string, unknown> = { ...member.styles };
        for (const mark of shared) delete styles[mark];
        return { ...member, extended: undefined, styles: styles as TextToken['styles'] };
      });
      const label = renderLine(cleanUpTokens(inner), options, context, true);
      if (label === '') continue;
      units.push({ kind: 'whole', text: markdownLink(label, target), marks: shared });
      continue;
    }
    if (token.extended?.type === 'footnote') {
      const blockId = getFootnoteTokenTarget(token);
      const number = blockId ? context.footnoteIndexMap.get(blockId) : undefined;
      if (number) units.push({ kind: 'whole', text: `[^${number}]`, marks });
      continue;
    }
    if (token.styles?.code && !token.extended) {
      text.split('\n').forEach((line, lineIndex) => {
        if (lineIndex > 0) units.push({ kind: 'break', text: '\n', marks });
        if (line !== '') units.push({ kind: 'whole', text: toCodeSpan(line), marks, code: line });
      });
      continue;
    }
    pushText(units, text, marks);
  }
  return units;
}

const isContent = (unit: Unit) => unit.kind === 'text' || unit.kind === 'whole';

/**
 * White space and line breaks carry a mark only between content of that mark, so that every mark
 * starts and ends at content and its delimiters never stand next to white space.
 */
function settleSpaceMarks(units: Unit[]): void {
  for (let start = 0; start < units.length; start++) {
    if (isContent(units[start])) continue;
    let end = start;
    while (end + 1 < units.length && !isContent(units[end + 1])) end++;
    // A run of white space and breaks shares one set of marks, those of both its neighbours.
    const prev = units[start - 1];
    const next = units[end + 1];
    const kept = new Set(
      MARKS.filter(
        (mark) =>
          prev?.marks.has(mark) &&
          next?.marks.has(mark) &&
          units.slice(start, end + 1).every((unit) => unit.marks.has(mark)),
      ),
    );
    for (let i = start; i <= end; i++) units[i].marks = kept;
    start = end;
  }
}

/** The properly nested sequence of delimiters and text for the units. */
function toSegments(
  units: readonly Unit[],
  atLineStart: (index: number) => boolean,
  reachOf?: (index: number, mark: Mark) => number | undefined,
): Segment[] {
  const segments: Segment[] = [];
  const stack: { mark: Mark; run: number }[] = [];
  let runs = 0;
  // How far each unit's marks reach, to open the longest-lived mark outermost.
  const reach: Map<Mark, number>[] = units.map(() => new Map());
  for (const mark of MARKS) {
    let end = units.length;
    for (let index = units.length - 1; index >= 0; index--) {
      if (units[index].marks.has(mark)) reach[index].set(mark, end);
      else end = index;
    }
  }
  units.forEach((unit, index) => {
    let keep = 0;
    while (keep < stack.length && unit.marks.has(stack[keep].mark)) keep++;
    while (stack.length > keep) {
      const { mark, run } = stack.pop()!;
      segments.push({ kind: 'close', md: '', mark, run, unit: index });
    }
    // Nothing opens at white space or a break: a delimiter there would not open.
    const opening = isContent(unit)
      ? MARKS.filter(
          (mark) => unit.marks.has(mark) && !stack.some((open) => open.mark === mark),
        ).sort(
          (a, b) =>
            (reachOf?.(index, b) ?? reach[index].get(b)!) -
            (reachOf?.(index, a) ?? reach[index].get(a)!),
        )
      : [];
    for (const mark of opening) {
      const run = runs++;
      stack.push({ mark, run });
      segments.push({ kind: 'open', md: '', mark, run, unit: index });
    }
    if (unit.kind === 'text') {
      segments.push({ kind: 'text', md: escapeMarkdownText(unit.text), plain: true });
    } else if (unit.kind === 'space') {
      // White space at the edge of a line would be dropped: it is written as character references.
      let edge = false;
      for (let i = index; !edge && i >= 0 && units[i].kind === 'space'; i--) edge = atLineStart(i);
      for (let i = index + 1; !edge && units[i - 1]?.kind === 'space'; i++)
        edge = i === units.length || units[i].kind === 'break';
      segments.push({ kind: 'space', md: edge ? [...unit.text].map(charRef).join('') : unit.text });
    } else if (unit.kind === 'break') {
      segments.push({ kind: 'break', md: '\\\n' });
    } else {
      segments.push({ kind: 'whole', md: unit.text });
    }
  });
  while (stack.length > 0) {
    const { mark, run } = stack.pop()!;
    segments.push({ kind: 'close', md: '', mark, run, unit: units.length });
  }
  return segments;
}

function firstChar(segment: Segment): string | undefined {
  const code = segment.md.codePointAt(0);
  return code === undefined ? undefined : String.fromCodePoint(code);
}
function lastChar(segment: Segment): string | undefined {
  const { md } = segment;
  if (md === '') return undefined;
  const low = md.charCodeAt(md.length - 1);
  return low >= 0xdc00 && low <= 0xdfff && md.length > 1 ? md.slice(-2) : md.slice(-1);
}

/** True when the nearest written segment on that side is a strike delimiter. */
function besideStrike(segments: readonly Segment[], index: number, step: -1 | 1): boolean {
  for (let i = index + step; i >= 0 && i < segments.length; i += step)
    if (segments[i].md !== '') return segments[i].mark === 'strike';
  return false;
}

/** The character written just before the segment at the index, skipping nothing. */
function charBefore(segments: readonly Segment[], index: number): string | undefined {
  for (let i = index - 1; i >= 0; i--) {
    const c = lastChar(segments[i]);
    if (c !== undefined) return c;
  }
  return undefined;
}

function charAfter(segments: readonly Segment[], index: number): string | undefined {
  for (let i = index + 1; i < segments.length; i++) {
    const c = firstChar(segments[i]);
    if (c !== undefined) return c;
  }
  return undefined;
}

const isLetterLike = (c: string | undefined) => !isWhite(c) && !isPunct(c);

/**
 * Picks each delimiter's characters so that the lexer reads the runs back as written. Strike is
 * "~"; bold "**", or "__" next to a strike delimiter, since the lexer looks through tildes after
 * "*" runs; italic "_", or "*" inside a word, where "_" does not work. No two delimiters of one
 * character touch, so every run is one mark's. Where a run's inner side is punctuation and its
 * outer side a letter, the letter is written as a character reference, which counts as
 * punctuation.
 */
function placeDelimiters(segments: Segment[]): Segment[] {
  const isDelimiter = (segment: Segment | undefined) =>
    segment?.kind === 'open' || segment?.kind === 'close';
  // The delimiters directly before and after a delimiter (left first), where there are any.
  const touching = (index: number): Segment[] => {
    const found: Segment[] = [];
    for (const step of [-1, 1]) {
      let beside: Segment | undefined;
      for (let i = index + step; i >= 0 && i < segments.length; i += step) {
        if (segments[i].md !== '' && !isDelimiter(segments[i])) break;
        if (isDelimiter(segments[i])) {
          beside = segments[i];
          break;
        }
      }
      found.push(beside ?? { kind: 'text', md: '' });
    }
    return found;
  };
  const outside = (index: number, step: -1 | 1): string | undefined => {
    for (let i = index + step; i >= 0 && i < segments.length; i += step) {
      if (isDelimiter(segments[i])) continue;
      const c = step < 0 ? lastChar(segments[i]) : firstChar(segments[i]);
      if (c !== undefined) return c;
    }
    return undefined;
  };
  const byRun = (mark: Mark) => {
    const runs = new Map<number, number[]>();
    segments.forEach((segment, index) => {
      if (segment.mark !== mark) return;
      const ends = runs.get(segment.run!);
      if (ends) ends.push(index);
      else runs.set(segment.run!, [index]);
    });
    return [...runs.values()];
  };
  for (const segment of segments) if (segment.mark === 'strike') segment.md = '~';
  // After a tilde the lexer takes "*" before punctuation for a closer: such an opener uses "_".
  const afterStrike = (ends: number[]) =>
    ends.some(
      (index) =>
        segments[index].kind === 'open' &&
        touching(index).some((other, side) => side === 0 && other.mark === 'strike') &&
        isPunct(charAfterStrike(segments, index)),
    );
  // Runs found, once references are written, to open after a tilde before punctuation.
  const forced = new Set<number>();
  let conflicts: Segment[] = [];
  for (let round = 0; round < 4; round++) {
    const underscored = (ends: number[]) => forced.has(segments[ends[0]].run!) || afterStrike(ends);
    for (const ends of byRun('b')) {
      const underscores = underscored(ends);
      for (const index of ends) segments[index].md = underscores ? '__' : '**';
    }
    conflicts = [];
    for (const ends of byRun('i')) {
      const beside = ends.flatMap(touching);
      const byStars = beside.some((other) => other.md === '**');
      const byUnderscores = beside.some((other) => other.md === '__');
      const inWord = ends.some((index) =>
        isLetterLike(segments[index].kind === 'open' ? outside(index, -1) : outside(index, 1)),
      );
      const star = byUnderscores || (!underscored(ends) && inWord && !byStars);
      // Between "**" and "__", or after a tilde and beside "__", no character works.
      if ((byStars && byUnderscores) || (byUnderscores && underscored(ends)))
        conflicts.push(segments[ends[0]]);
      for (const index of ends) segments[index].md = star ? '*' : '_';
    }
    // A reference written for one run can change what the next run stands by: repeat until none is.
    for (let pass = 0; pass < 4 && flankRuns(segments); pass++);
    const late = [...byRun('b'), ...byRun('i')].filter(
      (ends) => segments[ends[0]].md[0] === '*' && afterStrike(ends),
    );
    if (late.length === 0) break;
    for (const ends of late) forced.add(segments[ends[0]].run!);
  }
  return conflicts;
}

/** Writes references where runs would not open or close; true when it wrote any. */
function flankRuns(segments: Segment[]): boolean {
  let changed = false;
  const hasStrike = segments.some((segment) => segment.mark === 'strike');
  // Delimiters inside another run of their character.
  const enclosed = new Set<number>();
  const open: Segment[] = [];
  segments.forEach((segment, index) => {
    if (segment.kind === 'close')
      open.splice(
        open.findIndex((o) => o.run === segment.run),
        1,
      );
    if (
      (segment.kind === 'open' || segment.kind === 'close') &&
      open.some((other) => other.md[0] === segment.md[0])
    )
      enclosed.add(index);
    if (segment.kind === 'open') open.push(segment);
  });
  // Runs of one character standing together are one delimiter run to the lexer.
  for (let start = 0; start < segments.length;) {
    const segment = segments[start];
    if (segment.kind !== 'open' && segment.kind !== 'close') {
      start++;
      continue;
    }
    let end = start;
    const character = segment.md[0];
    while (
      end + 1 < segments.length &&
      (segments[end + 1].kind === 'open' || segments[end + 1].kind === 'close') &&
      segments[end + 1].md[0] === character
    )
      end++;
    const opens = segments.slice(start, end + 1).some((s) => s.kind === 'open');
    const closes = segments.slice(start, end + 1).some((s) => s.kind === 'close');
    // For "*" the lexer looks past strike delimiters after a run and counts a tilde just before
    // it as part of a word.
    const emphasis = character === '*';
    const before = charBefore(segments, start);
    const after = emphasis ? charAfterStrike(segments, end) : charAfter(segments, end);
    const nextToRun = charAfter(segments, end);
    if (opens) {
      const inner = after;
      // An opener needs a letter after it, or white space or punctuation before it.
      // "_" never opens inside a word.
      if ((isPunct(inner) || character === '_') && isLetterLike(before))
        changed = encodeEdge(segments, start, -1, false) || changed;
      // Punctuation, "*" and then Hangul reads as a closing run to the import's Hangul rule,
      // which would then pair this opener wrongly: the Hangul is written as a reference.
      if (
        character === '*' &&
        !closes &&
        isPunct(before) &&
        !/[*\\`_~]/.test(before ?? '') &&
        HANGUL.test(nextToRun ?? '')
      )
        changed = encodeEdge(segments, end, 1, false) || changed;
    }
    if (closes) {
      const inner = emphasis && besideStrike(segments, start, -1) ? 'a' : before;
      // A closer, the mirror image; "*" after punctuation may also close before Hangul.
      // Kept to plain cases: not inside another "*" run, where the closer would then read as
      // opening too, and not among strike delimiters, which the lexer looks through.
      const hangulCloses =
        character === '*' &&
        !enclosed.has(end) &&
        !hasStrike &&
        HANGUL.test(nextToRun ?? '') &&
        !/[*\\`_~]/.test(inner ?? '');
      if (((isPunct(inner) && !hangulCloses) || character === '_') && isLetterLike(after))
        changed = encodeEdge(segments, end, 1, emphasis) || changed;
    }
    start = end + 1;
  }
  return changed;
}

/** The first character after the segment beyond any strike delimiters. */
function charAfterStrike(segments: readonly Segment[], index: number): string | undefined {
  for (let i = index + 1; i < segments.length; i++) {
    if (segments[i].mark === 'strike') continue;
    const c = firstChar(segments[i]);
    if (c !== undefined) return c;
  }
  return undefined;
}

/** Writes the plain character next to a delimiter run as a character reference. */
function encodeEdge(
  segments: Segment[],
  index: number,
  step: -1 | 1,
  pastStrike: boolean,
): boolean {
  for (let i = index + step; i >= 0 && i < segments.length; i += step) {
    const segment = segments[i];
    if (segment.md === '' || (pastStrike && segment.mark === 'strike')) continue;
    if (!segment.plain || (step < 0 ? segment.encodedEnd : segment.encodedStart)) return false;
    const characters = [...segment.md];
    if (step < 0) {
      characters.push(charRef(characters.pop()!));
      segment.encodedEnd = true;
    } else {
      characters.unshift(charRef(characters.shift()!));
      segment.encodedStart = true;
    }
    segment.md = characters.join('');
    return true;
  }
  return false;
}

/**
 * The nesting, with marks that open together ordered by where they actually close: a mark cut
 * short by one that closes around it then nests the same way as one that ends there.
 */
function nestedSegments(units: readonly Unit[], atLineStart: (index: number) => boolean) {
  const first = toSegments(units, atLineStart);
  const closes = new Map<number, number>();
  for (const segment of first)
    if (segment.kind === 'close') closes.set(segment.run!, segment.unit!);
  const actual = new Map<string, number>();
  let cut = false;
  for (const segment of first) {
    if (segment.kind !== 'open') continue;
    const end = closes.get(segment.run!)!;
    actual.set(`${segment.unit}:${segment.mark}`, end);
    cut ||= end < units.length && units[end].marks.has(segment.mark!);
  }
  // Every mark ran as far as it reaches: the nesting stands.
  if (!cut) return first;
  return toSegments(units, atLineStart, (index, mark) => actual.get(`${index}:${mark}`));
}

/**
 * Inside a run of the same character, the lexer pairs a run one of whose ends can both open and
 * close (a delimiter between two letters or two punctuation characters) wrongly. A letter outside
 * such an end is written as a character reference, so the end only opens or only closes; where
 * that cannot help, the run is returned to give up its mark.
 */
function settleEnclosedRuns(segments: Segment[]): Segment[] {
  const bad: Segment[] = [];
  const open: Segment[] = [];
  const sides = (index: number) => {
    const star = segments[index].md[0] === '*';
    let before = charBefore(segments, index);
    if (star && besideStrike(segments, index, -1)) before = 'a';
    const after = star ? charAfterStrike(segments, index) : charAfter(segments, index);
    return { before, after, star };
  };
  const both = (index: number) => {
    const { before, after } = sides(index);
    return !isWhite(before) && !isWhite(after) && isPunct(before) === isPunct(after);
  };
  const openIndex = new Map<number, number>();
  segments.forEach((segment, index) => {
    if (segment.kind !== 'open' && segment.kind !== 'close') return;
    if (segment.kind === 'open') {
      openIndex.set(segment.run!, index);
      open.push(segment);
      return;
    }
    open.splice(
      open.findIndex((other) => other.run === segment.run),
      1,
    );
    const character = segment.md[0];
    if (character === '~' || !open.some((other) => other.md[0] === character)) return;
    const start = openIndex.get(segment.run!)!;
    if (both(start) === both(index)) return;
    const end = both(start) ? start : index;
    const { before, after, star } = sides(end);
    if (isLetterLike(before) && isLetterLike(after)) {
      if (end === start) encodeEdge(segments, end, -1, false);
      else encodeEdge(segments, end, 1, star);
      if (!both(end)) return;
    }
    bad.push(segment);
  });
  return bad;
}

/** One run of tokens as inline Markdown; line breaks become hard breaks. */
function renderLine(
  tokens: readonly TextToken[],
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
  insideLink = false,
): string {
  const units = toUnits(tokens, options, context);
  settleSpaceMarks(units);
  const atLineStart = (index: number) =>
    !insideLink && (index === 0 || units[index - 1].kind === 'break');
  let segments = nestedSegments(units, atLineStart);
  if (!units.some((unit) => unit.marks.size > 0)) return finishLine(segments, insideLink);
  let conflicts = placeDelimiters(segments);
  for (let round = 0; round < 8; round++) {
    const bad = [...conflicts, ...settleEnclosedRuns(segments)];
    // References written for enclosed runs can unsettle their neighbours: settle again.
    if (bad.length === 0) {
      if (!flankRuns(segments)) break;
      continue;
    }
    for (const segment of bad) {
      const ends = segments.filter((other) => other.run === segment.run);
      const from = Math.min(...ends.map((end) => end.unit!));
      const to = Math.max(...ends.map((end) => end.unit!));
      for (let i = from; i < to; i++) {
        units[i].marks = new Set(units[i].marks);
        units[i].marks.delete(segment.mark!);
      }
    }
    // Code spans that now stand together with the same marks are one span: two would read as one.
    for (let i = units.length - 1; i > 0; i--) {
      const [left, right] = [units[i - 1], units[i]];
      if (left.code === undefined || right.code === undefined) continue;
      if (left.marks.size !== right.marks.size || [...left.marks].some((m) => !right.marks.has(m)))
        continue;
      const code = left.code + right.code;
      units.splice(i - 1, 2, { kind: 'whole', text: toCodeSpan(code), marks: left.marks, code });
    }
    segments = nestedSegments(units, atLineStart);
    conflicts = placeDelimiters(segments);
  }
  return finishLine(segments, insideLink);
}

function finishLine(segments: readonly Segment[], insideLink: boolean): string {
  let markdown = '';
  for (const segment of segments) markdown += segment.md;
  // Breaks at the end would leave a line that reads as nothing.
  markdown = markdown.replace(/(?:\\\n)+$/, '');
  if (insideLink) return markdown;
  return markdown.includes('\n')
    ? markdown.split('\n').map(escapeLineStart).join('\n')
    : escapeLineStart(markdown);
}

/**
 * One run of rich text as Markdown. Marks, links and code are written so that the import reads
 * back the same text and marks; with a list prefix the text follows the item's marker, its
 * further lines indented to the item's content.
 */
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
  const markdown = renderLine(cleanUpTokens(tokens ?? []), options, context);
  if (!listPrefix) return markdown;
  // Lines after a break continue the item's text, indented to its content.
  const indent = ' '.repeat(Math.max(0, listPrefix.spaceCount - 4));
  const continuation = `${indent}${' '.repeat(listPrefix.prefix.length + 1)}`;
  return markdown
    .split('\n')
    .map((line, index) =>
      index > 0
        ? `${continuation}${line}`
        : line === ''
          ? `${indent}${listPrefix.prefix}`
          : `${indent}${listPrefix.prefix} ${line}`,
    )
    .join('\n');
}
