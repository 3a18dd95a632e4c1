/*
 * Covers the emoji search from the typed ":" to the rows shown: reading the keyword out of the
 * text, normalising it, scoring aliases, ordering the results, and adding the row that creates a
 * site emoji. Search cases run against the real standard table, so they assert order and relations
 * between results and not a full list. A lower score is a better match, and undefined means no
 * match.
 */
import { describe, expect, it } from 'vitest';
import {
  CREATE_CUSTOM_EMOJI_TYPE,
  EMOJI_AUTOCOMPLETE_LIMIT,
  normalizeEmojiKeyword,
  readEmojiKeyword,
  scoreEmojiAliases,
  searchEmojiForAutocomplete,
  withCreateEntry,
} from './emojiAutocomplete';

describe('emoji search for the ":" keyword', () => {
  it.each<[string, string[], string, number | undefined]>([
    ['an equal alias', ['smile', 'grin'], 'smile', 0],
    ['an alias that starts with it', ['smiley'], 'smile', 1],
    ['an alias holding it', ['catsmile'], 'smile', 2.003],
    ['the best of several', ['catsmile', 'smiley'], 'smile', 1],
    ['no alias holding it', ['grin'], 'smile', undefined],
  ])('scores %s', (_name, keys, keyword, score) => {
    // "catsmile" holds "smile" at index 3, so it scores 2 + 3 / 1000 = 2.003; the offset only
    // ranks matches inside a word against one another.
    expect(scoreEmojiAliases(keys, keyword)).toBe(score);
  });

  it('normalises keywords: lower case without blanks, "_" or "-"', () => {
    expect(normalizeEmojiKeyword(' Thumbs_Up-Sign ')).toBe('thumbsupsign');
  });

  it('finds nothing for an empty keyword', () => {
    expect(searchEmojiForAutocomplete('')).toEqual([]);
    // Blanks, "_" and "-" are stripped first, so this keyword becomes empty as well. Without the
    // early return an empty string would be a prefix of every alias and match the whole table.
    expect(searchEmojiForAutocomplete(' _-')).toEqual([]);
  });

  it('lists an exact name first, then shorter names, and the site’s own emoji before a standard one of the same score', () => {
    const custom = [
      { id: 'c1', name: 'smile', imageUrl: 'https://cdn.example/smile.png' },
      { id: 'c2', name: 'smiley_party', imageUrl: 'https://cdn.example/party.png' },
    ];
    const results = searchEmojiForAutocomplete('smile', custom);
    // Both entries named "smile" score 0, so the tie is settled by kind, where custom entries sort
    // before standard ones.
    expect(results.slice(0, 2).map((result) => [result.kind, result.type])).toEqual([
      ['custom', 'c1'],
      ['standard', 'smile'],
    ]);
    expect(results[1]).toMatchObject({ emoji: '😄', token: { text: '😄' } });
    expect(results[0].token).toMatchObject({ text: ':smile:', extended: { type: 'emoji' } });
    // The site's emoji that starts with the keyword leads the others that do; among the standard
    // ones the shorter name comes first.
    const starts = results.filter(
      (result) => result.name.startsWith('smile') && result.name !== 'smile',
    );
    // "smiley_party" leads although its name is long, because kind is compared before name length.
    expect(starts[0].type).toBe('c2');
    // The custom entry is taken out since it would break the length order checked next.
    starts.shift();
    const lengths = starts.map((result) => result.name.length);
    // The copy matters: `sort` works in place, so sorting `lengths` itself would compare the array
    // with itself and pass for any order.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('gives at most 27 results', () => {
    // All 40 names start with "a", so the custom entries alone exceed the limit.
    const many = Array.from({ length: 40 }, (_, index) => ({ id: `e${index}`, name: `a${index}` }));
    expect(searchEmojiForAutocomplete('a', many)).toHaveLength(EMOJI_AUTOCOMPLETE_LIMIT);
  });

  it.each<[string, string, number, number, string | undefined]>([
    ['the typed keyword', 'hi :smi', 3, 7, 'smi'],
    ['the keyword up to the caret', 'hi :smile more', 3, 6, 'sm'],
    ['nothing once a blank came in', 'hi :sm ile', 3, 10, undefined],
    ['nothing once the ":" is gone', 'hi smi', 3, 6, undefined],
    ['nothing with the caret before it', 'hi :smi', 3, 3, undefined],
  ])('reads %s', (_name, text, position, caret, keyword) => {
    // The position is that of the ":" itself. In "hi :smile more" with the caret at 6, the slice
    // from 4 to 6 gives "sm"; text after the caret is ignored.
    expect(readEmojiKeyword(text, position, caret)).toBe(keyword);
  });
});

describe('the entry that makes a site emoji under the keyword', () => {
  const site = [{ id: 'e1', name: 'party-parrot' }];
  it.each<[string, string, boolean, string | undefined]>([
    ['a new name, for someone who may add emoji', 'ourlogo', true, 'ourlogo'],
    ['upper case taken down to a name', 'OurLogo', true, 'ourlogo'],
    ['digits, "_" and "-"', 'team_2-b', true, 'team_2-b'],
    ['someone who may not add emoji', 'ourlogo', false, undefined],
    ['a name the site has', 'party-parrot', true, undefined],
    ['a name the site has, typed in capitals', 'Party-Parrot', true, undefined],
    ['a keyword that cannot be a name', 'our.logo', true, undefined],
    ['a keyword too long for a name', 'a'.repeat(33), true, undefined],
    ['an empty keyword', '', true, undefined],
  ])('%s', (_case, keyword, mayCreate, created) => {
    const results = searchEmojiForAutocomplete(keyword, site);
    // The search and the create row get the same raw keyword but treat it differently: the search
    // drops "_" and "-", while the new name keeps them, as "team_2-b" shows.
    const rows = withCreateEntry(results, keyword, site, mayCreate);
    // The emoji found stay first and as they were.
    expect(rows.slice(0, results.length)).toEqual(results);
    // Slicing past the found emoji leaves just the added row, so the check holds whatever the
    // standard table finds for the keyword.
    expect(rows.slice(results.length)).toEqual(
      created ? [{ kind: 'create', type: CREATE_CUSTOM_EMOJI_TYPE, name: created }] : [],
    );
  });
});
