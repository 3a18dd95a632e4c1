/*
 * Checks the rules of the "@" dropdowns without an editor: plain strings, offsets and made-up
 * search answers go in, and the returned values are compared. The first groups follow a keyword
 * from its "@" to the caret, where undefined means that no dropdown opens or that an open one
 * closes. The later groups turn a search answer into rows and find an inserted mention again among
 * the tokens.
 */
import { describe, expect, it } from 'vitest';
import {
  findMentionTrigger,
  MENTION_RESULT_LIMIT,
  mentionPagesOf,
  pageMentionIndexAt,
  readMentionKeyword,
  readPageLinkKeyword,
} from './mentionDropdownRules';

describe('the "@" that opens the mention dropdown', () => {
  it.each<[string, { position: number; keyword: string } | undefined]>([
    ['@me', { position: 0, keyword: 'me' }],
    ['hello @lun', { position: 6, keyword: 'lun' }],
    ['tab\t@x', { position: 4, keyword: 'x' }],
    ['@', undefined],
    ['hello @', undefined],
    ['mail@example', undefined],
    ['@a b', undefined],
    ['@@x', undefined],
    ['first @one then @two', { position: 16, keyword: 'two' }],
  ])('%j', (text, expected) => {
    expect(findMentionTrigger(text)).toEqual(expected);
  });

  it.each<[string, number, number, string | undefined]>([
    ['@lunch', 0, 6, 'lunch'],
    ['@lunch', 0, 3, 'lu'],
    ['a @b c', 2, 4, 'b'],
    ['a @b c', 2, 6, undefined],
    ['a @b', 2, 3, undefined],
    ['a xb', 2, 4, undefined],
    ['@a@b', 0, 4, undefined],
  ])('keyword of %j from %i to the caret at %i', (text, position, caret, keyword) => {
    expect(readMentionKeyword(text, position, caret)).toBe(keyword);
  });
});

describe('the keyword of a page link search, from the "@" the insert menu put', () => {
  // Unlike a typed mention, a caret right behind the "@" gives an empty keyword and not undefined,
  // so the search stays open before anything is typed.
  it.each<[string, number, number, string | undefined]>([
    ['@', 0, 1, ''],
    ['see @', 4, 5, ''],
    ['see @wee', 4, 8, 'wee'],
    ['see @wee', 4, 6, 'w'],
    ['see @', 4, 4, undefined],
    ['see x', 4, 5, undefined],
    ['see @a b', 4, 8, undefined],
  ])('%j from %i to the caret at %i', (text, position, caret, keyword) => {
    expect(readPageLinkKeyword(text, position, caret)).toBe(keyword);
  });
});

describe('the pages a mention search lists', () => {
  // The two titles differ so that the expected rows show which one wins: the outer "Found" title,
  // ahead of the one in the page data.
  const entry = (id: string, fields: Record<string, unknown> = {}) => ({
    data: { id, title: `Title ${id}`, type: 'note', ...fields },
    title: `Found ${id}`,
  });

  it('keeps the order, each page once, without deleted or unreadable pages', () => {
    const pages = mentionPagesOf({
      list: [
        entry('a'),
        entry('ch', { type: 'channel' }),
        entry('a'),
        entry('gone', { isDeleted: true }),
        entry('locked', { noReadPermission: true }),
        { data: null },
        { title: 'no page' },
      ],
    });
    expect(pages.map(({ id, title, isChannel }) => [id, title, isChannel])).toEqual([
      ['a', 'Found a', false],
      ['ch', 'Found ch', true],
    ]);
  });

  // The channel section stands first in the answer but last in the result, and the post section is
  // left out.
  it('takes the pages, then the channels, of an answer by kind', () => {
    const pages = mentionPagesOf({
      channel: { list: [entry('ch', { type: 'channel' })], totalCount: 1 },
      note: { list: [entry('a'), entry('b')], totalCount: 2 },
      post: { list: [entry('p')], totalCount: 1 },
    });
    expect(pages.map(({ id }) => id)).toEqual(['a', 'b', 'ch']);
  });

  const notes = Array.from({ length: MENTION_RESULT_LIMIT }, (_, index) => `n${index}`);
  it.each([
    ['note', notes],
    ['channel', ['ch', 'ch2']],
  ] as const)('a page link search of the %s kind lists only those', (kind, ids) => {
    // "ch2" is the tenth entry, behind eight notes, so it is found only if the kind is checked
    // before the limit.
    const answer = {
      list: [
        entry('ch', { type: 'channel' }),
        ...notes.map((id) => entry(id)),
        entry('ch2', { type: 'channel' }),
      ],
    };
    // The limit counts the pages of the kind, not every page found.
    expect(mentionPagesOf(answer, kind).map(({ id }) => id)).toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer without a list', { keywords: [] }],
    ['a list that is not one', { list: 'x' }],
  ])('gives nothing for %s', (_name, answer) => {
    expect(mentionPagesOf(answer)).toEqual([]);
  });

  it(`lists at most ${MENTION_RESULT_LIMIT}`, () => {
    const list = Array.from({ length: 20 }, (_, index) => entry(`p${index}`));
    expect(mentionPagesOf({ list })).toHaveLength(MENTION_RESULT_LIMIT);
  });
});

describe('finding the mention just inserted', () => {
  const mention = (pageHash: string) => ({
    text: 'News',
    extended: { type: 'page', value: JSON.stringify({ action: 'pagelink', pageHash }) },
  });
  it.each<[string, number, string, number | undefined]>([
    ['at the start', 0, 'ch1', 0],
    ['after text', 4, 'ch1', 1],
    ['another page', 4, 'ch2', undefined],
    ['plain text there', 1, 'ch1', undefined],
  ])('%s', (_name, position, pageHash, index) => {
    // "see " fills offsets 0 to 3, so the mention behind it starts at 4 and has token index 1.
    const tokens =
      position === 0 ? [mention('ch1'), { text: ' ' }] : [{ text: 'see ' }, mention('ch1')];
    if (position === 1) tokens.splice(0, tokens.length, { text: 'see ' }, mention('ch1'));
    expect(pageMentionIndexAt(tokens, position, pageHash)).toBe(index);
  });
});
