/*
 * Exercises the pure steps between a list of posts and a drawn map: turning posts into markers,
 * filtering and sorting them, merging a changed post, and choosing the starting view, list width
 * and fit padding. Small posts made by one helper share a channel and a coordinate, which the
 * cases only read. The viewport cases take their marker from the item builder, so a break there
 * shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMapLocationItems,
  clampMapListWidth,
  filterPagesWithLocation,
  getMapFitPadding,
  isChannelNoteUpdate,
  mergeUpdatedPage,
  resolveInitialMapViewport,
  type MapPostPage,
} from './mapLocationItems';

const channel = { id: 'ch', type: 'channel' };
/**
 * The extra fields are spread last, so a case can replace a default such as parentPage as well as
 * add isDeleted or a pin time.
 */
function post(id: string, fields: Record<string, unknown>, extra: Partial<MapPostPage> = {}) {
  return { id, type: 'note', parentPage: channel, note: { customField: fields }, ...extra };
}
const here = { lat: 1, lng: 2 };

describe('buildMapLocationItems', () => {
  const category = {
    id: 'cat',
    select: [
      { id: 'gone', color: '#111111', deleted: true },
      { id: 'red', color: '#ff0000' },
      { id: 'blue', color: '#0000ff' },
    ],
  };
  // The order of the field's options decides the colour, not the order in the post: p1 chooses
  // blue and then red, but red stands earlier in the options, so it gets '#ff0000'. p3 chose only
  // a deleted option and stays on the map without a colour. p2 drops out for its unusable
  // latitude, and the last post for having no id.
  it('gives one item per located post, coloured by the first live chosen option', () => {
    const items = buildMapLocationItems({
      pageList: [
        post('p1', { loc: here, cat: ['blue', 'red'] }),
        post('p2', { loc: { lat: 'bad', lng: 2 }, cat: 'red' }),
        post('p3', { loc: { ...here, name: 'Home' }, cat: 'gone' }),
        post('p4', { loc: here, cat: 'blue' }),
        { note: { customField: { loc: here } } },
      ],
      locationCustomFieldId: 'loc',
      categoryCustomField: category,
    });
    expect(items.map((item) => [item.id, item.markerColor, item.displayText])).toEqual([
      ['p1', '#ff0000', '1.000000, 2.000000'],
      ['p3', null, 'Home'],
      ['p4', '#0000ff', '1.000000, 2.000000'],
    ]);
  });
  // The post does have a location, but without a field id to read it from the builder returns
  // early.
  it('gives nothing without a location field', () => {
    expect(buildMapLocationItems({ pageList: [post('p1', { loc: here })] })).toEqual([]);
  });
});

describe('filterPagesWithLocation', () => {
  it('keeps live, published, located posts', () => {
    const kept = filterPagesWithLocation({
      pageList: [
        post('ok', { loc: here }),
        post('deleted', { loc: here }, { isDeleted: true }),
        post('draft', { loc: here }, { notePageDraft: {} }),
        post('nowhere', { loc: null }),
      ],
      locationCustomFieldId: 'loc',
    });
    expect(kept.map((page) => page.id)).toEqual(['ok']);
  });
  // Pin times mix texts and milliseconds, which are compared as numbers. 'not a date' cannot be
  // parsed and counts as time 0, so pinBad comes after the other pins yet still ahead of the
  // unpinned posts. Among those, 'b' is greater than 'a' and goes first, and a missing key goes
  // last.
  it('sorts later pins first, then greater sort keys, then posts without one', () => {
    const sorted = filterPagesWithLocation({
      pageList: [
        post('none', { loc: here }),
        post('a', { loc: here }, { sortKey: 'a' }),
        post('pinEarly', { loc: here }, { pinnedAt: '2026-01-01T00:00:00Z' }),
        post('b', { loc: here }, { sortKey: 'b' }),
        post('pinLate', { loc: here }, { pinnedAt: Date.parse('2026-02-01T00:00:00Z') }),
        post('pinBad', { loc: here }, { pinnedAt: 'not a date' }),
      ],
      locationCustomFieldId: 'loc',
      useDefaultSort: true,
    });
    expect(sorted.map((page) => page.id)).toEqual([
      'pinLate',
      'pinEarly',
      'pinBad',
      'b',
      'a',
      'none',
    ]);
  });
});

describe('isChannelNoteUpdate', () => {
  const hashes = { pageHash: 'p1', channelPageHash: 'ch' };
  // Each refused row differs from the accepted one in a single respect, so it fails on one
  // condition of the check.
  it.each([
    ['a live post of the channel', post('p1', {}), hashes, true],
    ['another post', post('p2', {}), hashes, false],
    ['another channel', post('p1', {}, { parentPage: { id: 'x' } }), hashes, false],
    ['a deleted post', post('p1', {}, { isDeleted: true }), hashes, false],
    ['a channel page', { ...post('p1', {}), type: 'channel' }, hashes, false],
    ['no channel hash', post('p1', {}), { pageHash: 'p1' }, false],
    ['no page', null, hashes, false],
  ])('%s', (_case, page, given, expected) => {
    expect(isChannelNoteUpdate(page, given)).toBe(expected);
  });
});

describe('mergeUpdatedPage', () => {
  const current = {
    id: 'p1',
    sortKey: 'k1',
    updatedAt: '2026-01-02T00:00:00Z',
    note: { title: 'Old', customField: { a: 1 } },
  };
  // A copy's age is the later of its page time and its note time. The update has only a note time,
  // 3 January, which beats the current 2 January. The page's updatedAt survives because the copy
  // brings none to overwrite it, and customField survives because notes are merged key by key at
  // their top level.
  it('overlays a newer copy, keeping the sort key and merging the note', () => {
    const merged = mergeUpdatedPage({
      currentPage: current,
      updatedPage: {
        id: 'p1',
        sortKey: 'k2',
        note: { title: 'New', updatedAt: '2026-01-03T00:00:00Z' },
      },
    });
    expect(merged).toEqual({
      id: 'p1',
      sortKey: 'k1',
      updatedAt: '2026-01-02T00:00:00Z',
      note: { title: 'New', customField: { a: 1 }, updatedAt: '2026-01-03T00:00:00Z' },
    });
  });
  // The copy of p2 carries no time, so age could not rule it out; the differing id does.
  it.each([
    ['an older copy', { id: 'p1', updatedAt: '2026-01-01T00:00:00Z', note: { title: 'X' } }],
    ['another page', { id: 'p2', note: { title: 'X' } }],
    ['no copy', null],
  ])('keeps the current page for %s', (_case, updatedPage) => {
    // toBe asks for the very same object, so a refused update must not even produce an equal copy.
    expect(mergeUpdatedPage({ currentPage: current, updatedPage })).toBe(current);
  });
});

describe('resolveInitialMapViewport', () => {
  const item = buildMapLocationItems({
    pageList: [post('p1', { loc: { lat: 10, lng: 20 } })],
    locationCustomFieldId: 'loc',
  });
  // The rows follow the order of precedence. Zoom 23 is over the limit of 22, so the first marker
  // takes over at zoom 12. The Korean audience wins over language 'en', and 'id', which has no row
  // of its own, falls back to the English one.
  it.each([
    [
      'a valid viewport',
      { initialViewport: { lat: 1, lng: 2, zoom: 3 }, locationItems: item },
      [1, 2, 3],
    ],
    [
      'an invalid one with an item',
      { initialViewport: { lat: 1, lng: 2, zoom: 23 }, locationItems: item },
      [10, 20, 12],
    ],
    ['a Korean audience', { language: 'en', isKoreanAudience: true }, [36.5, 127.8, 7]],
    ['the Japanese UI', { language: 'ja' }, [36.2048, 138.2529, 5]],
    [
      'the Indonesian UI',
      { initialViewport: { lat: NaN, lng: 0, zoom: 1 }, language: 'id' },
      [39.8283, -98.5795, 4],
    ],
  ])('%s', (_case, input, [lat, lng, zoom]) => {
    expect(resolveInitialMapViewport(input)).toEqual({ lat, lng, zoom });
  });
});

describe('clampMapListWidth', () => {
  // Zero counts as no width at all and gives the default 375, whereas 100 is a real width and is
  // raised to the minimum of 240.
  it.each([
    [100, 240],
    [300, 300],
    [900, 520],
    [0, 375],
    [NaN, 375],
    [undefined, 375],
  ])('%s gives %s', (width, expected) => {
    expect(clampMapListWidth(width)).toBe(expected);
  });
});

describe('getMapFitPadding', () => {
  // Only a visible list off mobile widens the left side: 64 + 375 = 439.
  it.each([
    [{ hasVisibleList: true, isMobile: false, coveredLeftWidth: 375 }, 439],
    [{ hasVisibleList: true, isMobile: true, coveredLeftWidth: 375 }, 64],
    [{ hasVisibleList: false, coveredLeftWidth: 375 }, 64],
  ])('%j has left %s', (input, left) => {
    expect(getMapFitPadding(input)).toEqual({ top: 64, right: 64, bottom: 64, left });
  });
});
