/*
 * Checks the pure functions that decide where an import goes, with plain data and neither
 * rendering nor mocks. The tables share one small set of groups, two pages and one channel, which
 * is filtered by type and keyword or searched for the location to use. The last table covers the
 * step after that, where a chosen destination becomes the fields of a request.
 */
import { describe, expect, it } from 'vitest';
import type { ImportLocation } from 'client/api/vorn/vornImport';
import {
  filterImportTargetGroups,
  IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
  IMPORT_NOTE_TARGET_TYPES,
  resolveImportLocation,
  toImportRequestFields,
} from './importDestination';

/**
 * The title defaults to the hash, so page('p7') is a complete location that the shared groups do
 * not hold.
 */
const page = (pageHash: string, title = pageHash, description = ''): ImportLocation => ({
  pageHash,
  targetType: 'note',
  title,
  description,
});
/**
 * Leaves the description out, so the keyword filter also meets a location without one.
 */
const channel = (pageHash: string, title = pageHash): ImportLocation => ({
  pageHash,
  targetType: 'channel',
  title,
});
/**
 * The trailing spaces in 'Lunch  ' are deliberate data: matching trims a copy of the text, and the
 * resolved location must still carry them.
 */
const groups = {
  pages: [page('p1', 'Home'), page('p2', 'Menu', 'Lunch  ')],
  channels: [channel('c1', 'News')],
};

describe('import destination', () => {
  // '  LUNCH ' becomes 'lunch' and hits the description of p2. 'ne' occurs in 'News' but in
  // neither page, so the same keyword finds nothing or c1 depending on the allowed types.
  it.each([
    {
      keyword: undefined,
      types: IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
      pages: ['p1', 'p2'],
      channels: ['c1'],
    },
    {
      keyword: '  LUNCH ',
      types: IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
      pages: ['p2'],
      channels: [],
    },
    { keyword: 'ne', types: IMPORT_NOTE_TARGET_TYPES, pages: [], channels: [] },
    { keyword: 'ne', types: IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES, pages: [], channels: ['c1'] },
  ])('filters by $types and keyword "$keyword"', ({ keyword, types, pages, channels }) => {
    const result = filterImportTargetGroups(groups, types, keyword);
    expect(result.pages.map((l) => l.pageHash)).toEqual(pages);
    expect(result.channels.map((l) => l.pageHash)).toEqual(channels);
  });

  // A held selection comes back as the groups' own entry, so the title 'old' turns into 'Menu'.
  // For p7 the outside flag decides between the selection itself and the current page p1. A
  // selected channel with pages only falls back to p1 although outside selections count, because
  // the type is tested first.
  it.each([
    {
      name: 'a held selection',
      current: 'p1',
      selected: page('p2', 'old'),
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: true,
      expected: page('p2', 'Menu', 'Lunch  '),
    },
    {
      name: 'a selection outside the groups that counts',
      current: 'p1',
      selected: page('p7'),
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: true,
      expected: page('p7'),
    },
    {
      name: 'a selection outside the groups that does not count',
      current: 'p1',
      selected: page('p7'),
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: false,
      expected: groups.pages[0],
    },
    {
      name: 'a selection of a type not allowed',
      current: 'p1',
      selected: channel('c1'),
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: true,
      expected: groups.pages[0],
    },
    {
      name: 'a channel as the current page with pages only',
      current: 'c1',
      selected: null,
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: true,
      expected: null,
    },
    {
      name: 'a channel as the current page with channels allowed',
      current: 'c1',
      selected: null,
      types: IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
      outside: true,
      expected: groups.channels[0],
    },
    {
      name: 'no current page and no selection',
      current: null,
      selected: null,
      types: IMPORT_NOTE_TARGET_TYPES,
      outside: true,
      expected: null,
    },
  ])('resolves $name', ({ current, selected, types, outside, expected }) => {
    expect(resolveImportLocation(groups, current, selected, types, outside)).toEqual(expected);
  });

  // A new site ignores the current name 'home-site' and sends null when it has no name of its own;
  // the current site takes that name and adds the hash of the location.
  it.each([
    {
      request: { destination: 'new' as const, domainName: 'cafe', location: null },
      fields: { isCreateDomain: true, domainName: 'cafe' },
    },
    {
      request: { destination: 'new' as const, location: null },
      fields: { isCreateDomain: true, domainName: null },
    },
    {
      request: { destination: 'current' as const, location: page('p2') },
      fields: { isCreateDomain: false, domainName: 'home-site', pageHash: 'p2' },
    },
  ])('turns $request.destination into request fields', ({ request, fields }) => {
    expect(toImportRequestFields(request, 'home-site')).toEqual(fields);
  });
});
