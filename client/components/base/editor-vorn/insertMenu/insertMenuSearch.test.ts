/*
 * Checks the insert menu in two halves: searching a table of entries by keyword, and building the
 * table and the final list of rows. Most cases share one full table, built with each filter flag
 * on and a stubbed translator and page store. Ranking and matching cases use tiny tables from
 * `tableOf` instead, so that the expected order can be worked out by hand. Entries are reduced to
 * names, keys or test parts before comparing, which keeps the expectations readable.
 */
import { describe, expect, it } from 'vitest';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { CHANNEL_TYPES as channelTypes } from 'client/components/base/vorn/channel/channelViewTypes';
import {
  buildInsertMenuList,
  buildInsertMenuTable,
  hasLinkBadge,
  insertEntryKey,
  insertEntryTestPart,
  type InsertMenuEntry,
  type InsertMenuFilterOptions,
  type InsertMenuPlaces,
} from './insertMenuEntries';
import { isInsertMenuExhausted, searchInsertMenuEntries } from './insertMenuSearch';

/**
 * Stands in for the translator by returning the key itself; a level is appended, so a key `x` with
 * level 2 reads `x#2` and names that differ only by level stay apart.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options?.level ? `${key}#${String(options.level)}` : key;
/**
 * The baseline with nothing filtered out; cases spread it and switch single flags off.
 */
const ALL: InsertMenuFilterOptions = {
  channels: true,
  fixedButton: true,
  formElements: true,
  isAdminUser: true,
  isBetaTester: true,
  isDomainOwner: true,
};
/**
 * Supports every block type and sets no options; cases that need a narrower store spread this one
 * and override a member.
 */
const pageStore = (isCompactMode = false) => ({
  isCompactMode,
  isSupportType: () => true,
  options: {},
});
/**
 * Shared by the cases below and not to be changed in place: the search keeps its alias index per
 * array, so an edit after the first keyword search would go unnoticed.
 */
const TABLE = buildInsertMenuTable(t, pageStore(), channelTypes, ALL);
const parts = (entries: readonly InsertMenuEntry[]) => entries.map(insertEntryTestPart);
const keys = (entries: readonly InsertMenuEntry[]) => entries.map(insertEntryKey);

/** A table of one group whose entries are named by their only alias. */
const tableOf = (...aliases: (string | string[])[]): InsertMenuEntry[] =>
  aliases.map((alias, index) => ({
    groupTitle: 'group',
    name: `entry${index}`,
    icon: IconVornText,
    data: { blockType: `type${index}`, aliases: Array.isArray(alias) ? alias : [alias] },
  }));
const names = (entries: readonly InsertMenuEntry[]) => entries.map((entry) => entry.name);

describe('searching the insert menu', () => {
  it.each(['', '   ', '\t'])(
    'the keyword %j lists every entry but the search-only ones',
    (keyword) => {
      const shown = searchInsertMenuEntries(TABLE, keyword);
      // The order is compared too: without a keyword the table order must survive.
      expect(keys(shown)).toEqual(keys(TABLE.filter((entry) => !entry.data?.isSearchOnly)));
      expect(shown.some((entry) => entry.data?.isSearchOnly)).toBe(false);
      // A floor on the count, so that two empty lists cannot pass as equal.
      expect(shown.length).toBeGreaterThan(40);
    },
  );

  it("answers the table's own entries for every keyword, so a row that stays is not drawn again", () => {
    // A set of objects compares by identity, so a copied entry would be reported below even if its
    // content were equal.
    const table = new Set(TABLE);
    // Grows the keyword the way typing does; the empty one takes the unfiltered path, the others
    // go through the matcher.
    for (const keyword of ['', 't', 'to', 'tog', 'toggle']) {
      const shown = searchInsertMenuEntries(TABLE, keyword);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((entry) => !table.has(entry))).toEqual([]);
    }
    const toggle = (keyword: string) =>
      searchInsertMenuEntries(TABLE, keyword).find((entry) => entry.data?.blockType === 'toggle');
    // Guards the next check, which would also hold if both searches found nothing.
    expect(toggle('to')).toBeDefined();
    expect(toggle('toggle')).toBe(toggle('to'));
  });

  it('lists a channel view type entry only with a keyword', () => {
    const kanban = (entries: readonly InsertMenuEntry[]) =>
      entries.some((entry) => entry.data?.blockValue?.viewType === 'kanban');
    // The entry is in the table from the start; it is the search that holds it back when the
    // keyword is empty.
    expect(kanban(TABLE)).toBe(true);
    expect(kanban(searchInsertMenuEntries(TABLE, ''))).toBe(false);
    expect(kanban(searchInsertMenuEntries(TABLE, 'kanban'))).toBe(true);
  });

  it.each([
    ['database', 'channel'],
    ['데이터베이스', 'channel'],
    ['survey', 'form'],
    ['アンケート', 'form'],
  ])('"%s" finds the %s entries', (keyword, blockType) => {
    const shown = searchInsertMenuEntries(TABLE, keyword);
    const found = shown.filter((entry) => entry.data?.blockType === blockType);
    // Built from exact alias equality, while the search matches loosely: within this block type
    // the loose match must add no further entry. Matches of other types are ignored.
    const wanted = TABLE.filter(
      (entry) =>
        entry.data?.blockType === blockType &&
        entry.data.aliases?.some((alias) => alias === keyword),
    );
    expect(wanted.length).toBeGreaterThan(1);
    // Sorted on both sides, because the search orders by match and group, not by table position.
    expect(keys(found).sort()).toEqual(keys(wanted).sort());
  });

  // Hangul matches by how far a syllable has been typed: a lone initial consonant or a syllable
  // without its final finds the fuller syllable, but a finished 폼 does not find 포. A dot is a
  // plain character, not a pattern, and case is ignored.
  it.each([
    ['ㅍ', ['폼'], ['entry0']],
    ['포', ['폼'], ['entry0']],
    ['폼', ['포'], []],
    ['ㄷㅇㅌ', ['데이터'], ['entry0']],
    ['데이', ['데이터베이스'], ['entry0']],
    ['a.c', ['abc'], []],
    ['a.c', ['a.c'], ['entry0']],
    ['HEAD', ['heading'], ['entry0']],
  ])('"%s" against %j finds %j', (keyword, aliases, found) => {
    expect(names(searchInsertMenuEntries(tableOf(aliases), keyword))).toEqual(found);
  });

  it('lists an entry with two matching aliases once, at its better alias; ties keep table order', () => {
    // `entry0` matches through both aliases: `ab` spans 2 characters and `xaxxb` spans 4, so it is
    // listed at the first and its second hit is skipped. `entry1` spans 3 and comes last. `entry2`
    // repeats one alias and still gives one row.
    const table = tableOf(['xaxxb', 'ab'], 'axb', ['ab', 'ab'], 'ab');
    expect(names(searchInsertMenuEntries(table, 'ab'))).toEqual([
      'entry0',
      'entry2',
      'entry3',
      'entry1',
    ]);
    // A shorter matched stretch first, then an earlier start, then a shorter alias.
    expect(names(searchInsertMenuEntries(tableOf('xxab', 'xab', 'abxx', 'a_b'), 'ab'))).toEqual([
      'entry2',
      'entry1',
      'entry0',
      'entry3',
    ]);
  });

  it('gathers matches by group, groups in the order of their best match', () => {
    // The matched stretches are 3, 2 and 4 characters. Group `two` holds the best match and so
    // comes first as a whole, which puts `looser` with 4 ahead of `loose` with 3.
    const table: InsertMenuEntry[] = [
      { ...tableOf('a_b')[0], groupTitle: 'one', name: 'loose' },
      { ...tableOf('ab')[0], groupTitle: 'two', name: 'tight' },
      { ...tableOf('a__b')[0], groupTitle: 'two', name: 'looser' },
    ];
    expect(names(searchInsertMenuEntries(table, 'ab'))).toEqual(['tight', 'looser', 'loose']);
  });

  it('cuts a keyword longer than every alias to the longest alias', () => {
    // The longest alias has 3 characters, so `abcdef` is searched as `abc` and finds `entry0`,
    // while `abxyzw` becomes `abx` and finds nothing.
    const table = tableOf('abc', 'ab');
    expect(names(searchInsertMenuEntries(table, 'abcdef'))).toEqual(['entry0']);
    expect(names(searchInsertMenuEntries(table, 'abxyzw'))).toEqual([]);
  });

  // The prefixes decide, not the keyword itself. `headzzz` still tries `head`, which matches;
  // `headzzzz` gets no shorter than `headz`, so the menu is exhausted. `zzz` is cut down to the
  // empty keyword, which lists the entry, so three characters or fewer never count as exhausted.
  it.each([
    ['', false],
    ['zzz', false],
    ['hea', false],
    ['headzz', false],
    ['headzzz', false],
    ['headzzzz', true],
    ['zzzz', true],
    ['q', false],
  ])('the keyword %j has run past every alias: %s', (keyword, exhausted) => {
    const table = tableOf(['heading', 'quote']);
    expect(isInsertMenuExhausted(table, keyword)).toBe(exhausted);
  });
});

describe('building the insert menu', () => {
  const places: InsertMenuPlaces = {
    isMobile: false,
    fromToolbar: false,
    canEditFooter: true,
    canInsertFootnote: true,
  };
  // Merges the changes over the full set of flags and places, so a case names only what differs,
  // and returns the rows as test parts.
  const build = (
    change: Partial<InsertMenuPlaces> = {},
    flags: Partial<InsertMenuFilterOptions> = {},
    compact = false,
    table: readonly InsertMenuEntry[] = TABLE,
  ) =>
    parts(
      buildInsertMenuList(
        t,
        pageStore(compact),
        table,
        { ...ALL, ...flags },
        { ...places, ...change },
      ),
    );

  // The footer keeps the third place whether or not a template row is there: in compact mode
  // `domainLogo` moves up into the second. When the footer is missing, `domainLogo` is the third
  // row instead.
  it.each([
    ['a desktop page', {}, {}, false, ['section', 'sectionTemplate', 'footer']],
    ['compact mode', {}, {}, true, ['section', 'domainLogo', 'footer']],
    [
      'no footer to edit',
      { canEditFooter: false },
      {},
      false,
      ['section', 'sectionTemplate', 'domainLogo'],
    ],
    ['no channels', {}, { channels: false }, false, ['section', 'sectionTemplate', 'domainLogo']],
    [
      'no fixed button',
      {},
      { fixedButton: false },
      false,
      ['section', 'sectionTemplate', 'domainLogo'],
    ],
  ])('%s: the rows from the section on are %j', (_, change, flags, compact, rows) => {
    const list = build(change, flags, compact);
    const section = list.indexOf('section');
    expect(list.slice(section, section + 3)).toEqual(rows);
  });

  it('puts the footer at the end without a section entry', () => {
    const table = TABLE.filter((entry) => entry.data?.blockType !== 'section');
    const list = build({}, {}, false, table);
    expect(list.at(-1)).toBe('footer');
    expect(list).not.toContain('sectionTemplate');
  });

  // The first case meets all the conditions; each later one breaks a single condition, which shows
  // that every one of them is needed.
  it.each([
    [{ isMobile: true, fromToolbar: true }, {}, false, true],
    [{ isMobile: false, fromToolbar: true }, {}, false, false],
    [{ isMobile: true, fromToolbar: false }, {}, false, false],
    [{ isMobile: true, fromToolbar: true }, { isAdminUser: false }, false, false],
    [{ isMobile: true, fromToolbar: true }, { fixedButton: false }, false, false],
    [{ isMobile: true, fromToolbar: true }, {}, true, false],
  ])('the page template row with %j %j, compact %s: %s', (change, flags, compact, shown) => {
    const list = build(change, flags, compact);
    expect(list.includes('pageTemplate')).toBe(shown);
    if (shown) {
      const firstPageEntry = TABLE.findIndex(
        (entry) => entry.groupTitle === 'VornPage.AddBlocks.Page',
      );
      // The row belongs directly after the first entry of the page group, whose place is looked up
      // in the table rather than fixed here.
      expect(list[list.indexOf('pageTemplate') - 1]).toBe(parts(TABLE)[firstPageEntry]);
    }
  });

  it('removes the footnote rows where footnotes cannot go', () => {
    expect(build()).toContain('footnote');
    expect(build({ canInsertFootnote: false })).not.toContain('footnote');
  });

  it.each([
    ['channels', ['channel', 'note', 'noteLink', 'channelLink', 'channelSources']],
    ['formElements', ['form', 'formPageBreaker']],
    ['fixedButton', ['ctaButton']],
    ['isDomainOwner', ['support', 'membership', 'membershipGate']],
  ] as const)('without %s the table hides %j', (flag, hidden) => {
    const table = parts(
      buildInsertMenuTable(t, pageStore(), channelTypes, { ...ALL, [flag]: false }),
    );
    for (const part of hidden) expect(table).not.toContain(part);
    // Proves the parts exist with the flag on; without this a renamed part would pass as hidden.
    for (const part of hidden) expect(parts(TABLE)).toContain(part);
  });

  it.each([
    ['rating', 'BlockTypeDropdown.formQuestion.rating'],
    ['stars', 'BlockTypeDropdown.formQuestion.rating'],
    ['repeating', 'BlockTypeDropdown.formQuestion.repeating-group'],
  ])('finds a question of a type beyond the field types by %j', (keyword, name) => {
    const [first] = searchInsertMenuEntries(TABLE, keyword);
    expect(first?.name).toBe(name);
    expect(first?.data?.blockType).toBe('form');
    // The question type is the last piece of the name, so
    // `BlockTypeDropdown.formQuestion.repeating-group` expects the value `{ type:
    // 'repeating-group' }`.
    expect(first?.data?.blockValue).toEqual({ type: name.split('.').at(-1) });
  });

  it('leaves out the types the page store does not edit', () => {
    const only = { ...pageStore(), isSupportType: (type: string) => type === 'text' };
    const table = buildInsertMenuTable(t, only, channelTypes, ALL);
    // Entries without a block type are dropped before comparing, so the check speaks only about
    // block entries.
    expect(new Set(table.map((entry) => entry.data?.blockType).filter(Boolean))).toEqual(
      new Set(['text']),
    );
  });

  it('offers the page and channel links as commands of the page group, the only rows with a badge', () => {
    const links = TABLE.filter(hasLinkBadge);
    expect(links.map((entry) => [entry.groupTitle, entry.name, entry.data?.command])).toEqual([
      ['VornPage.AddBlocks.Page', 'BlockTypeDropdown.noteLink', 'noteLink'],
      ['VornPage.AddBlocks.Page', 'BlockTypeDropdown.channelLink', 'channelLink'],
    ]);
    // Having no block type makes them pure commands, and not being search-only keeps them in the
    // list before anything is typed.
    expect(links.every((entry) => !entry.data?.blockType && !entry.data?.isSearchOnly)).toBe(true);
    // A page that lists its commands offers only those.
    const listed = { ...pageStore(), options: { supportCommands: ['noteLink'] } };
    expect(parts(buildInsertMenuTable(t, listed, channelTypes, ALL).filter(hasLinkBadge))).toEqual([
      'noteLink',
    ]);
  });

  it.each([
    ['page link', 'noteLink'],
    ['페이지 링크', 'noteLink'],
    ['ページリンク', 'noteLink'],
    ['channel link', 'channelLink'],
    ['채널 링크', 'channelLink'],
    ['chlink', 'channelLink'],
  ])('"%s" finds %s first', (keyword, part) => {
    expect(parts(searchInsertMenuEntries(TABLE, keyword))[0]).toBe(part);
  });

  it('gives every channel view type one search-only entry', () => {
    const views = TABLE.filter((entry) => entry.data?.isSearchOnly);
    // Compares order as well as content, so a missing, doubled or moved view type fails.
    expect(views.map((entry) => entry.data?.blockValue?.viewType)).toEqual([...channelTypes]);
    for (const entry of views) {
      expect(entry).toMatchObject({
        groupTitle: 'BlockTypeDropdown.channelGroup',
        iconStrokeWidth: 1.1,
        iconSize: 18,
        data: { blockType: 'channel' },
      });
    }
    expect(views.find((entry) => entry.data?.blockValue?.viewType === 'table')?.description).toBe(
      'BlockTypeDropdown.databaseDescription',
    );
    // Keys must be unique across the whole table, search-only entries included, since they tell
    // rows apart.
    expect(new Set(keys(TABLE)).size).toBe(TABLE.length);
  });
});
