import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import type { SearchProtocolName, SearchTarget } from 'client/stores/VornSearchStore';

/** The mark that stands on both sides of each match in a highlight text. */
export const SEARCH_MARK = '\u200b';

/** A found record: a channel page, a page, a post or a comment. */
export interface SearchRecord {
  id: string | number;
  [field: string]: unknown;
}

/** The highlight of one result, as the server sends it and the rows draw it. */
export interface SearchHighlight {
  title?: string | null;
  content?: string | null;
  nickname?: string | null;
  noteNickname?: string | null;
}

/** One result of the search. */
export interface SearchEntry {
  data: SearchRecord;
  highlight?: SearchHighlight | null;
}

/** One section of the mixed list. */
export interface SearchSection {
  list?: SearchEntry[];
  totalCount?: number;
}

/** The mixed-list answer: the first results and the count of each kind. */
export type SearchAllAnswer = Partial<Record<Exclude<SearchTarget, 'all'>, SearchSection>>;

/** The kinds of the mixed list, in the order they are drawn and walked by the keyboard. */
export const MIXED_SECTION_ORDER = ['channel', 'post', 'note', 'comment'] as const;

/** A row the keyboard walks: a record opened as a page, or a comment opened at its page. */
export interface SearchRow {
  kind: Exclude<SearchTarget, 'all'>;
  entry: SearchEntry;
}

const stripMarks = (text: string | null | undefined) =>
  typeof text === 'string' ? text.replaceAll(SEARCH_MARK, '') : text;

/** Every occurrence of the keyword, matched literally in any case, between two marks. */
export function markKeyword(text: string | null | undefined, keyword: string): string | null {
  if (typeof text !== 'string') return null;
  if (!keyword) return text;
  const lower = text.toLowerCase();
  const needle = keyword.toLowerCase();
  let out = '';
  let from = 0;
  let at = lower.indexOf(needle);
  while (at >= 0) {
    out += `${text.slice(from, at)}${SEARCH_MARK}${text.slice(at, at + needle.length)}${SEARCH_MARK}`;
    from = at + needle.length;
    at = lower.indexOf(needle, from);
  }
  return out + text.slice(from);
}

const nicknameOf = (value: unknown) => {
  const nickname = (value as { nickname?: unknown } | null | undefined)?.nickname;
  return typeof nickname === 'string' ? nickname : null;
};

/**
 * What a row highlights: the server's marks when matching text; when matching authors, the
 * record's and its page's author nicknames marked by the keyword and the rest unmarked.
 */
export function getSearchHighlight(
  highlight: SearchHighlight | null | undefined,
  protocol: SearchProtocolName,
  keyword: string,
  record: SearchRecord,
): SearchHighlight {
  if (protocol !== 'user') return highlight ?? {};
  const needle = keyword.trim();
  const page = record.page as { user?: unknown } | undefined;
  return {
    title: stripMarks(highlight?.title) ?? null,
    content: stripMarks(highlight?.content) ?? null,
    nickname: markKeyword(nicknameOf(record.user), needle),
    noteNickname: markKeyword(nicknameOf(page?.user), needle),
  };
}

/** The rows of the mixed list in keyboard order: channels, posts, pages, comments. */
export function mixedRows(answer: SearchAllAnswer | null | undefined): SearchRow[] {
  if (!answer) return [];
  return MIXED_SECTION_ORDER.flatMap((kind) =>
    (answer[kind]?.list ?? []).map((entry) => ({ kind, entry })),
  );
}

/** The sum of the four counts, or null when one is not a number. */
export function totalOfCounts(answer: SearchAllAnswer | null | undefined): number | null {
  if (!answer) return null;
  let sum = 0;
  for (const kind of MIXED_SECTION_ORDER) {
    const count = answer[kind]?.totalCount;
    if (typeof count !== 'number' || !Number.isFinite(count)) return null;
    sum += count;
  }
  return sum;
}

/** Where a result opens: its page, a post over its channel on desktop, a comment at its page. */
export function searchResultLocation(
  row: SearchRow,
  { isMobile }: { isMobile: boolean },
): { pageHash: string; aliasPath?: string | null; query?: Record<string, string> } | null {
  const record = row.entry.data;
  if (row.kind === 'comment') {
    const page = record.page as { id?: unknown; aliasPath?: string | null } | undefined;
    return typeof page?.id === 'string' ? { pageHash: page.id, aliasPath: page.aliasPath } : null;
  }
  const flags = getPageTypeFlags(record as never);
  const parentId = (record.parentPage as { id?: unknown } | null | undefined)?.id;
  if (flags.isChannelNote && !isMobile && typeof parentId === 'string')
    return { pageHash: parentId, query: { post: String(record.id) } };
  return {
    pageHash: String(record.id),
    aliasPath: (record.aliasPath as string | null | undefined) ?? null,
  };
}

/** The scroll offset that puts the row before the highlighted one at the top. */
export function scrollOffsetFor(
  index: number,
  positionOf: (index: number) => number | null | undefined,
): number | null {
  if (index < 0) return null;
  if (index === 0) return 0;
  const first = positionOf(0);
  const before = positionOf(index - 1);
  if (typeof first !== 'number' || typeof before !== 'number') return null;
  return before - first;
}

/** The step of the tab keys through the tab order, wrapping at both ends. */
export function stepTab(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
