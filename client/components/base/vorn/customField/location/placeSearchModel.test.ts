/*
 * Checks the place search model against fake dependencies: which text is sent, how overlapping and
 * failing searches settle, what a chosen result stores and how name commits wait for each other. A
 * helper builds each model with searches that the test answers by hand and a mocked change, so the
 * test controls the order in which things finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlaceSearchResult } from 'client/api/vorn/vornPlaceSearch';
import type { MapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { PlaceSearchModel, placeResultKey } from './placeSearchModel';

/**
 * This result has a `placeId` and the next one has none, which covers both forms of the result
 * key.
 */
const cafe: PlaceSearchResult = {
  provider: 'stand-in',
  placeId: 'p1',
  lat: 37.5,
  lng: 127,
  name: 'Cafe',
};
const park: PlaceSearchResult = { provider: 'stand-in', lat: 35.1, lng: 129.2, name: 'Park' };

/** A search whose answers the test gives, one per request, in any order. */
function model(current: MapLocation | null = null) {
  const requests: {
    query: string;
    signal: AbortSignal;
    answer(list: PlaceSearchResult[]): void;
    fail(error: unknown): void;
  }[] = [];
  const change = vi.fn(async (_location: MapLocation) => undefined);
  const places = new PlaceSearchModel({
    search: (query, signal) =>
      new Promise((resolve, reject) => {
        requests.push({ query, signal, answer: resolve, fail: reject });
        // Mimics an aborted request: the promise rejects with an error named AbortError, so a
        // superseded search ends in a rejection and doesn't hang.
        signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
      }),
    change,
    current: () => current,
  });
  return { places, requests, change };
}

describe('searching places for a location value', () => {
  // Length is judged after trimming: '  a ' counts as one character and sends nothing, while ' ab
  // ' is sent as 'ab'.
  it.each([
    ['a', null],
    ['  a ', null],
    [' ab ', 'ab'],
    ['Seoul cafe', 'Seoul cafe'],
  ])('%j sends %j', (typed, sent) => {
    const { places, requests } = model();
    void places.search(typed);
    expect(requests.map((request) => request.query)).toEqual(sent ? [sent] : []);
  });

  it('a later search aborts the earlier, whose late answer never replaces the results', async () => {
    const { places, requests } = model();
    const first = places.search('ca');
    const second = places.search('caf');
    expect(requests[0]!.signal.aborted).toBe(true);
    // The abort has already rejected this promise, so the late answer has no effect. The model
    // also ignores that rejection, because the first controller is no longer its current one.
    requests[0]!.answer([park]);
    requests[1]!.answer([cafe]);
    await Promise.all([first, second]);
    expect(places.results).toEqual([cafe]);
    expect(places.searching).toBe(false);
    expect(places.error).toBeNull();
  });

  it('a failure clears the results and says so; an abort changes nothing; one letter clears', async () => {
    const { places, requests } = model();
    const found = places.search('ca');
    requests[0]!.answer([cafe]);
    await found;
    const failed = places.search('cafe');
    requests[1]!.fail(new Error('offline'));
    await failed;
    expect([places.results, places.error]).toEqual([[], 'CustomFieldLocation.searchFailed']);
    // One letter takes the clearing branch, which also removes the error left by the failed
    // search.
    await places.search('c');
    expect([places.results, places.error, places.searching]).toEqual([[], null, false]);
  });

  it('searches nothing while held', () => {
    const { places, requests } = model();
    places.setHeld(true);
    void places.search('cafe');
    expect(requests).toEqual([]);
  });

  it('names results by provider and place id, else by their point', () => {
    expect([placeResultKey(cafe), placeResultKey(park)]).toEqual(['stand-in-p1', '35.1,129.2']);
  });
});

describe('choosing a place and naming it', () => {
  it('a chosen result becomes the value', async () => {
    const { places, change } = model();
    await places.choose(cafe);
    expect(change).toHaveBeenCalledWith({
      lat: 37.5,
      lng: 127,
      name: 'Cafe',
      provider: 'stand-in',
      placeId: 'p1',
    });
  });

  it('two commits of one name while the first runs send one change; the same name sends none', async () => {
    const { places, change } = model({ lat: 1, lng: 2, name: 'Old' });
    // Holds the first change open until `finish` is called, so the second commit arrives while it
    // runs. Later calls fall back to the mock that resolves by itself.
    let finish!: () => void;
    change.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    // An async method runs up to its first `await` at once, so `change` has been called and
    // `finish` assigned by the time this line is done.
    const first = places.commitName('New ');
    // 'New ' and 'New' are equal once trimmed, so this call joins the running commit and sends
    // nothing of its own.
    const second = places.commitName('New');
    finish();
    await Promise.all([first, second]);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith({ lat: 1, lng: 2, name: 'New' });
    // The helper's `current` still reports 'Old', since the mocked change doesn't feed it. The
    // name therefore counts as unchanged and the call count stays at one.
    await places.commitName('Old');
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('a different name waits for the running commit and then goes', async () => {
    const { places, change } = model({ lat: 1, lng: 2, name: 'Old' });
    let finish!: () => void;
    change.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    const first = places.commitName('One');
    const second = places.commitName('Two');
    // The second commit is still awaiting the first one's promise here; its change goes out only
    // after `finish`.
    expect(change).toHaveBeenCalledTimes(1);
    finish();
    await Promise.all([first, second]);
    expect(change.mock.calls.map(([location]) => location.name)).toEqual(['One', 'Two']);
  });
});
