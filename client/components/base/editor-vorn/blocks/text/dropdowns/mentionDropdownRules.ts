import { jsonUtil } from 'client/clientUtils/jsonUtil';
import type { TextToken } from '../../../tokens/types';
import { findTokenAtPosition } from '../../../stores/blockStores/textTokenEditing';

/** The character that starts a mention. */
export const MENTION_TRIGGER = '@';

/** Most pages the mention dropdown lists. */
export const MENTION_RESULT_LIMIT = 8;

/**
 * The mention the text before the caret asks for: "@" starting the text or following white
 * space, then a keyword of at least one character without white space or another "@".
 */
export function findMentionTrigger(
  textUntilCaret: string,
): { position: number; keyword: string } | undefined {
  const match = /(?:^|\s)@([^\s@]+)$/.exec(textUntilCaret);
  if (!match) return undefined;
  const keyword = match[1];
  return { position: textUntilCaret.length - keyword.length - 1, keyword };
}

/** The keyword while the dropdown is open; nothing once the "@" went or the caret left it. */
export function readMentionKeyword(
  text: string,
  position: number,
  caret: number,
): string | undefined {
  if (text[position] !== MENTION_TRIGGER || caret <= position + 1) return undefined;
  const keyword = text.slice(position + 1, caret);
  return /[\s@]/.test(keyword) ? undefined : keyword;
}

/**
 * The keyword of a page link search, which starts at a placed "@" and so may still be empty;
 * nothing once the "@" went or the caret left it.
 */
export function readPageLinkKeyword(
  text: string,
  position: number,
  caret: number,
): string | undefined {
  if (caret === position + 1 && text[position] === MENTION_TRIGGER) return '';
  return readMentionKeyword(text, position, caret);
}

/** A page the search found, as the dropdown lists it. */
export interface MentionPage {
  id: string;
  title: string;
  isChannel: boolean;
  page: Record<string, unknown>;
}

type SectionAnswer = { list?: unknown } | null | undefined;

/** The found pages of an answer: its own list, or the page section then the channel section. */
function searchedPagesOf(answer: unknown): unknown {
  const record = answer as
    { list?: unknown; note?: SectionAnswer; channel?: SectionAnswer } | null | undefined;
  if (!record || record.list !== undefined) return record?.list;
  const sections = [record.note?.list, record.channel?.list].filter(Array.isArray);
  return sections.length ? sections.flat() : undefined;
}

/**
 * The pages of a site search answer, in its order, each once, without deleted pages or pages
 * the reader sees only the record of, at most `MENTION_RESULT_LIMIT`; with a kind, only the
 * channels or only the other pages.
 */
export function mentionPagesOf(answer: unknown, kind?: 'note' | 'channel'): MentionPage[] {
  const list = searchedPagesOf(answer);
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const pages: MentionPage[] = [];
  for (const entry of list) {
    const page = (entry as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
    const id = page && typeof page.id === 'string' ? page.id : '';
    if (!id || seen.has(id) || page!.isDeleted || page!.noReadPermission) continue;
    const isChannel = page!.type === 'channel';
    if (kind && isChannel !== (kind === 'channel')) continue;
    seen.add(id);
    const title = (entry as { title?: unknown }).title;
    pages.push({
      id,
      title: typeof title === 'string' ? title : String(page!.title ?? ''),
      isChannel,
      page: page!,
    });
    if (pages.length === MENTION_RESULT_LIMIT) break;
  }
  return pages;
}

/** The index of the page mention of `pageHash` that starts at `position`, or undefined. */
export function pageMentionIndexAt(
  tokens: readonly TextToken[],
  position: number,
  pageHash: string,
): number | undefined {
  const { tokenIndex } = findTokenAtPosition(tokens, position + 1);
  const token = tokens[tokenIndex];
  if (token?.extended?.type !== 'page') return undefined;
  const value = jsonUtil.safeParse<{ pageHash?: unknown }>(token.extended.value);
  return value?.pageHash === pageHash ? tokenIndex : undefined;
}
