/*
 * Checks the rules behind a map view without drawing a map. Field choice, placing, the opening
 * viewport, padding and click steps are plain functions run over tables of cases. The selection
 * and the remembered viewport are stores read through hooks, so their writes are wrapped in act
 * and the hook's result is read afterwards. Moving a location runs against effects that write to a
 * log, which makes the order of its steps part of what is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import type { MapLocation } from 'client/components/base/vorn/maps/mapLocation';
import {
  getMapFitPadding,
  resolveInitialMapViewport,
  type MapPostPage,
} from 'client/components/base/vorn/maps/mapLocationItems';
import {
  chooseMapLocationField,
  createMapSelection,
  isMapLocationFieldUsable,
  mapListClickAction,
  moveMapPostLocation,
  parseMapViewport,
  placeMapPosts,
  saveLastMapViewport,
  useIsMapSelected,
  useLastMapViewport,
  useMapSelectedId,
  type LocationMoveEffects,
} from './mapViewRules';

/**
 * Wherever both appear below, this one stands before venue, so it is the first location field.
 */
const place = { id: 'place', type: 'location' };
const venue = { id: 'venue', type: 'location' };
const text = { id: 'note', type: 'text' };

describe('the location field of a map view', () => {
  it.each([
    ['the configured field', [text, place, venue], 'venue', 'venue', true],
    [
      'the first location field without a configured one',
      [text, place, venue],
      undefined,
      'place',
      true,
    ],
    ['the first location field for an id naming none', [place, venue], 'gone', 'place', true],
    ['the first one for an id naming a text field', [text, place], 'note', 'place', true],
    ['none for a channel without location fields', [text], 'note', null, false],
    ['none for a channel without fields', undefined, undefined, null, false],
    ['none when the only one is deleted', [{ ...place, deleted: true }], undefined, null, false],
  ])('picks %s', (_name, fields, configured, chosen, hasAny) => {
    // Deleted fields are dropped before the search, and a configured id counts only when it names
    // a location field. With "note" configured, the text field does not match and the choice falls
    // back to "place".
    const choice = chooseMapLocationField(fields, configured);
    expect(choice.mapLocationCustomFieldId).toBe(chosen);
    // Without a chosen field the id is null but the field data is undefined, hence the conversion.
    expect(choice.locationCustomFieldData?.id ?? null).toBe(chosen);
    expect(choice.hasLocationCustomField).toBe(hasAny);
  });
});

describe('whether a map view can use its location field', () => {
  const restricted = { ...place, restricted: true };
  it.each([
    ['a plain field in a public view', [place], { isPublic: true }, true],
    ['a restricted field in a public view', [restricted], { isPublic: true }, false],
    ['a restricted field in a view without the flag, public by default', [restricted], {}, false],
    ['a restricted field in a view kept to its editors', [restricted], { isPublic: false }, true],
    ['no field at all', [text], { isPublic: false }, false],
  ])('%s: %s', (_name, fields, view, usable) => {
    // Only isPublic set to exactly false admits a restricted field, so a view without the flag is
    // treated as public. With only a text field nothing is chosen, and the answer is false before
    // the view is looked at.
    expect(isMapLocationFieldUsable(chooseMapLocationField(fields, undefined), view)).toBe(usable);
  });
});

/**
 * Without a value the post gets an empty customField, not a "place" key holding undefined.
 */
const post = (id: string, value?: unknown, extra: Partial<MapPostPage> = {}): MapPostPage => ({
  id,
  type: 'note',
  note: { title: id, customField: value === undefined ? {} : { place: value } },
  ...extra,
});

describe('a map view’s posts as markers and posts without a location', () => {
  const namsan = { lat: 37.5512, lng: 126.9882, name: 'Namsan' };
  it.each<[string, MapPostPage[], string | null, string[], string[]]>([
    [
      'located posts become markers in list order, the rest stay unlocated',
      [post('a', namsan), post('b'), post('c', { lat: '10', lng: '20' })],
      'place',
      ['a', 'c'],
      ['b'],
    ],
    [
      'out-of-range and malformed values count as no location',
      [post('a', { lat: 91, lng: 0 }), post('b', 'Seoul'), post('c', { lat: 1 })],
      'place',
      [],
      ['a', 'b', 'c'],
    ],
    ['without a location field every post is unlocated', [post('a', namsan)], null, [], ['a']],
    ['a value under another field is not a location', [post('a', namsan)], 'venue', [], ['a']],
  ])('%s', (_name, posts, fieldId, markers, unlocated) => {
    // Numeric strings are accepted as coordinates, so "10" and "20" give post c a marker, while
    // latitude 91 is past the limit of 90. The unlocated posts are those whose id no marker
    // carries, and without a field id the function returns before building markers.
    const placed = placeMapPosts({ posts, locationFieldId: fieldId });
    expect(placed.markers.map((marker) => marker.id)).toEqual(markers);
    expect(placed.unlocated.map((each) => each.id)).toEqual(unlocated);
  });

  it('shows a location being saved in place of the stored one, and a marker for a new one', () => {
    const placed = placeMapPosts({
      posts: [post('a', namsan), post('b')],
      locationFieldId: 'place',
      provisional: { a: { lat: 1, lng: 2 }, b: { lat: 3, lng: 4 } },
    });
    // The provisional value replaces the stored one whole, so a's marker loses the name Namsan as
    // well as the old point.
    expect(placed.markers.map(({ id, location }) => [id, location])).toEqual([
      ['a', { lat: 1, lng: 2 }],
      ['b', { lat: 3, lng: 4 }],
    ]);
    // Post b has no stored location but still counts as located, because the check uses the
    // markers built from the provisional values.
    expect(placed.unlocated).toEqual([]);
  });

  it('labels a marker by name and address, once when they are equal', () => {
    const placed = placeMapPosts({
      posts: [
        post('a', { lat: 1, lng: 2, name: 'Hall', address: 'hall' }),
        post('b', { lat: 1, lng: 2 }),
      ],
      locationFieldId: 'place',
    });
    // Hall and hall differ only in case, so the name's spelling is shown once.
    expect(placed.markers.map((marker) => marker.displayText)).toEqual([
      'Hall',
      '1.000000, 2.000000',
    ]);
  });
});

describe('where a map view opens and how it fits its markers', () => {
  // Built while the tests are being collected, because the table below needs the markers before
  // any test or hook runs.
  const markers = placeMapPosts({
    posts: [post('a', { lat: 37.5, lng: 127 })],
    locationFieldId: 'place',
  }).markers;
  it.each([
    [
      'the remembered viewport first',
      { lat: 1, lng: 2, zoom: 3 },
      markers,
      { lat: 1, lng: 2, zoom: 3 },
    ],
    ['the first marker without one', null, markers, { lat: 37.5, lng: 127, zoom: 12 }],
    ['the language’s place without markers', null, [], { lat: 46.6034, lng: 1.8883, zoom: 6 }],
  ])('takes %s', (_name, remembered, locationItems, expected) => {
    // French is passed in every row but shows only in the last: a remembered viewport comes first,
    // then the first marker at zoom 12.
    expect(
      resolveInitialMapViewport({ initialViewport: remembered, locationItems, language: 'fr' }),
    ).toEqual(expected);
  });

  it.each([
    ['a desktop list covers its width on the left', false, 375, 64 + 375],
    ['a phone keeps the plain margin', true, 375, 64],
  ])('%s', (_name, isMobile, listWidth, left) => {
    // The list's width is added to the margin, giving 64 + 375 = 439 on the left. The phone case
    // passes the same width, and it has no effect.
    expect(
      getMapFitPadding({ hasVisibleList: true, isMobile, coveredLeftWidth: listWidth }),
    ).toEqual({ top: 64, right: 64, bottom: 64, left });
  });
});

describe('a click on a row of the map’s list', () => {
  it.each([
    [null, 'a', false, ['select', 'focus']],
    ['b', 'a', false, ['select', 'focus']],
    ['a', 'a', false, ['open']],
    [null, 'a', true, ['select', 'focus', 'open']],
    ['a', 'a', true, ['select', 'focus', 'open']],
  ] as const)(
    'with %s selected, a click on %s (on a phone: %s) does %s',
    (selected, clicked, isMobile, steps) => {
      // On the desktop no selection and another post's selection act alike, and a click on the
      // selected post only opens it. On a phone the selection makes no difference. The comparison
      // covers the order of the steps too.
      expect(mapListClickAction(selected, clicked, isMobile)).toEqual(steps);
    },
  );
});

describe('the selection of a map view', () => {
  it('draws again only the rows whose selected state changed, and the holder of the id', () => {
    const selection = createMapSelection();
    const ids = ['a', 'b', 'c', 'd'];
    const draws: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
    const rows = ids.map((id) =>
      renderHook(() => {
        // Counts each run of the hook body, so a render that leaves the result unchanged would be
        // noticed too.
        draws[id] += 1;
        return useIsMapSelected(selection, id);
      }),
    );
    const holder = renderHook(() => useMapSelectedId(selection));
    // Copies the counts, since draws keeps changing and a shared object would equal itself in
    // every comparison.
    const drawn = () => ({ ...draws });

    const start = drawn();
    act(() => selection.set('b'));
    expect(rows.map((row) => row.result.current)).toEqual([false, true, false, false]);
    expect(holder.result.current).toBe('b');
    // All four rows are told of the change, but each compares only its own yes or no. For a, c and
    // d that stays false, so React does not draw them.
    expect(drawn()).toEqual({ ...start, b: start.b + 1 });

    const before = drawn();
    act(() => selection.set('d'));
    expect(rows.map((row) => row.result.current)).toEqual([false, false, false, true]);
    // Two answers change, b from true to false and d from false to true, so exactly these two are
    // drawn once more.
    expect(drawn()).toEqual({ ...before, b: before.b + 1, d: before.d + 1 });

    // The same id again, or after the rows are gone, draws nothing and reaches no one.
    const same = drawn();
    // The store returns early for the id it already holds, before calling any listener.
    act(() => selection.set('d'));
    expect(drawn()).toEqual(same);
    // Unmounting unsubscribes, so the next change finds no listeners, yet the store still takes
    // the null.
    rows.forEach((row) => row.unmount());
    holder.unmount();
    act(() => selection.set(null));
    expect(drawn()).toEqual(same);
    expect(selection.get()).toBeNull();
  });
});

describe('the remembered map viewport', () => {
  // Storage outlives a single test, and the hook test below expects to start with nothing stored.
  afterEach(() => localStorage.clear());

  it.each([
    ['', null],
    ['not json', null],
    ['null', null],
    ['{"lat":1,"lng":2,"zoom":23}', null],
    ['{"lat":91,"lng":2,"zoom":3}', null],
    ['{"lat":1,"lng":"2","zoom":3}', null],
    ['{"lat":1,"lng":2,"zoom":0}', { lat: 1, lng: 2, zoom: 0 }],
    ['{"lat":-90,"lng":180,"zoom":22,"x":1}', { lat: -90, lng: 180, zoom: 22 }],
  ])('reads %j as %j', (stored, expected) => {
    // The limits themselves are valid: latitude -90, longitude 180, and zoom 0 and 22, while 23 is
    // refused. A longitude given as a string is refused here, unlike in a post's location. The
    // extra x is dropped because only the three known values are copied.
    expect(parseMapViewport(stored)).toEqual(expected);
  });

  it('follows saves in this tab and another tab’s storage event, and ignores invalid saves', () => {
    const { result } = renderHook(() => useLastMapViewport());
    expect(result.current).toBeNull();
    // Browsers send no storage event to the tab that wrote, so the save sends its own window
    // event, which the hook also listens for.
    act(() => saveLastMapViewport({ lat: 10, lng: 20, zoom: 5 }));
    expect(result.current).toEqual({ lat: 10, lng: 20, zoom: 5 });
    // Zoom 30 fails the check before anything is written, so the stored viewport stays and no
    // event is sent.
    act(() => saveLastMapViewport({ lat: 10, lng: 20, zoom: 30 }));
    expect(result.current).toEqual({ lat: 10, lng: 20, zoom: 5 });
    act(() => {
      localStorage.setItem(KEY.MAP_LAST_VIEWPORT, '{"lat":-5,"lng":6,"zoom":7}');
      // Stands in for the other tab: the direct write above notifies nobody here, and the
      // subscriber reacts only to this key or to a null key.
      window.dispatchEvent(new StorageEvent('storage', { key: KEY.MAP_LAST_VIEWPORT }));
    });
    expect(result.current).toEqual({ lat: -5, lng: 6, zoom: 7 });
  });
});

describe('picking a new location for a post on the map', () => {
  const old = { lat: 1, lng: 1 };
  // Builds the effects of a move on post a, with a log that keeps their order and a saving flag
  // that isSaving really reads. Overrides are spread last and so replace the defaults. No
  // handToPendingCreation is given, so that step is skipped unless a case adds it.
  function effects(overrides: Partial<LocationMoveEffects> = {}) {
    const log: string[] = [];
    let saving = false;
    const value: LocationMoveEffects = {
      isSaving: () => saving,
      setSaving: (running) => {
        saving = running;
        log.push(`saving ${running}`);
      },
      move: { pageHash: 'a', customFieldId: 'place' },
      findPost: (id) => (id === 'a' ? post('a', old) : undefined),
      endMove: () => log.push('end move'),
      showProvisional: (id, at: MapLocation | null) =>
        log.push(`provisional ${id} ${JSON.stringify(at)}`),
      writeCaches: (id, field, at, onlyWhere) =>
        log.push(`cache ${id} ${field} ${JSON.stringify(at)}${onlyWhere ? ' where new' : ''}`),
      // The move only asks whether the answer is truthy; it does not read what is inside.
      save: () => Promise.resolve({ customField: {} }),
      ...overrides,
    };
    return { value, log };
  }

  it('shows the point at once, saves the field alone and keeps it', async () => {
    const save = vi.fn(() => Promise.resolve({ customField: {} }));
    const { value, log } = effects({ save });
    expect(await moveMapPostLocation({ lat: 5, lng: 6 }, value)).toBe('saved');
    expect(save).toHaveBeenCalledWith('a', { place: { lat: 5, lng: 6 } });
    // The cache is written before the save and again after the answer. The provisional point is
    // dropped only after that second write, so the marker does not fall back to the old place in
    // between.
    expect(log).toEqual([
      'end move',
      'saving true',
      'provisional a {"lat":5,"lng":6}',
      'cache a place {"lat":5,"lng":6}',
      'cache a place {"lat":5,"lng":6}',
      'provisional a null',
      'saving false',
    ]);
  });

  it.each([
    ['a failed save', () => Promise.resolve(undefined)],
    ['a refused request', () => Promise.reject(new Error('403'))],
  ])('puts the previous location back after %s', async (_name, save) => {
    const { value, log } = effects({ save });
    // Both cases end alike, because a rejected save is turned into an undefined answer.
    expect(await moveMapPostLocation({ lat: 5, lng: 6 }, value)).toBe('rolledBack');
    // The old point goes back with the new one as its condition, so a copy that has since taken
    // some other value is left alone.
    expect(log).toContain('cache a place {"lat":1,"lng":1} where new');
    // The clean-up sits in a finally block, so a failed save also drops the provisional point and
    // allows the next click.
    expect(log.slice(-2)).toEqual(['provisional a null', 'saving false']);
  });

  it.each<[string, Partial<LocationMoveEffects>, { lat: number; lng: number }]>([
    ['while a save runs', { isSaving: () => true }, { lat: 5, lng: 6 }],
    ['without a move asked for', { move: null }, { lat: 5, lng: 6 }],
    ['outside the map’s range', {}, { lat: 95, lng: 6 }],
    ['for a post no longer loaded', { findPost: () => undefined }, { lat: 5, lng: 6 }],
  ])('ignores a click %s', async (_name, overrides, point) => {
    const save = vi.fn(() => Promise.resolve({}));
    const { value, log } = effects({ ...overrides, save });
    expect(await moveMapPostLocation(point, value)).toBe('ignored');
    expect(save).not.toHaveBeenCalled();
    // Every check comes before endMove, so an ignored click leaves no trace and a move asked for
    // stays open for another click.
    expect(log).toEqual([]);
  });

  it('hands the point to a new post that waits for its location', async () => {
    const save = vi.fn(() => Promise.resolve({}));
    const handToPendingCreation = vi.fn(() => true);
    const { value } = effects({ save, handToPendingCreation });
    // The default effects also hold a move for post a, but the waiting creation is asked first and
    // takes the point.
    expect(await moveMapPostLocation({ lat: 5, lng: 6 }, value)).toBe('handedToCreation');
    expect(handToPendingCreation).toHaveBeenCalledWith({ lat: 5, lng: 6 });
    expect(save).not.toHaveBeenCalled();
  });
});
