// @vitest-environment happy-dom
import { FrequentlyUsed } from 'emoji-mart';
import { afterEach, describe, expect, it } from 'vitest';
import { FREQUENT_EMOJI_KEY, quickReactionNames, readQuickReactionTypes } from './quickReactions';

// The picker's counts live in localStorage, so leftovers from one test would change the order
// expected in the next.
afterEach(() => localStorage.clear());

describe('the quick reaction row', () => {
  it.each([
    [
      'most chosen first, ties in stored order, filled from the defaults without repeats',
      JSON.stringify({ heart: 2, joy: 5, '+1': 2 }),
      ['joy', 'heart', '+1', 'clap', 'rolling_on_the_floor_laughing'],
    ],
    ['nothing stored', null, ['heart', '+1', 'clap', 'rolling_on_the_floor_laughing', 'ghost']],
    [
      'an unparsable store',
      '{"heart": 2',
      ['heart', '+1', 'clap', 'rolling_on_the_floor_laughing', 'ghost'],
    ],
    [
      'a store that is no object',
      '[1,2]',
      ['heart', '+1', 'clap', 'rolling_on_the_floor_laughing', 'ghost'],
    ],
    [
      'more than five used: the five most chosen only',
      JSON.stringify({ a: 1, b: 6, c: 5, d: 4, e: 3, f: 2, g: 9 }),
      ['g', 'b', 'c', 'd', 'e'],
    ],
    [
      'counts that are not numbers are left out',
      JSON.stringify({ fire: 'many', eyes: 3 }),
      ['eyes', 'heart', '+1', 'clap', 'rolling_on_the_floor_laughing'],
    ],
  ])('%s', (_case, raw, names) => {
    // In the first case joy leads with 5, then heart and +1 tie at 2 and keep their stored order.
    // The defaults heart and +1 are already present, so clap and rolling_on_the_floor_laughing
    // fill the last two of five places.
    expect(quickReactionNames(raw)).toEqual(names);
  });

  it('reads the picker’s own store each time and turns names into reaction types', () => {
    // With nothing stored the defaults come back, converted from names to types: '+1' becomes
    // 'thumbsup'.
    expect(readQuickReactionTypes()).toEqual([
      'heart',
      'thumbsup',
      'clap',
      'rollingOnTheFloorLaughing',
      'ghost',
    ]);
    // A second read without any reset must see the new counts. The name '100' becomes the type
    // 'e100', and three defaults fill the rest.
    localStorage.setItem(FREQUENT_EMOJI_KEY, JSON.stringify({ '100': 3, joy: 1 }));
    expect(readQuickReactionTypes()).toEqual(['e100', 'joy', 'heart', 'thumbsup', 'clap']);
  });

  // Uses the real emoji-mart package, so the test fails if the library's storage entry and
  // FREQUENT_EMOJI_KEY no longer match.
  it('names the entry the emoji picker itself writes its usage counts to', () => {
    FrequentlyUsed.add({ id: 'joy' } as never);
    FrequentlyUsed.add({ id: 'joy' } as never);
    // Matches loosely, so other entries the library may keep beside joy do not matter.
    expect(JSON.parse(localStorage.getItem(FREQUENT_EMOJI_KEY) ?? 'null')).toMatchObject({
      joy: 2,
    });
    expect(quickReactionNames(localStorage.getItem(FREQUENT_EMOJI_KEY))[0]).toBe('joy');
  });
});
