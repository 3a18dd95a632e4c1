/*
 * Checks which writes to the JSON store count as changes, what its listeners and persist callback
 * receive, and that stored values stay separate from the callers' objects. Arrays collect each
 * callback's arguments, so one comparison covers both the content and the number of calls.
 */
import { describe, expect, it } from 'vitest';
import { JsonKeyValueStore } from './keyValueStore.ts';

describe('JsonKeyValueStore', () => {
  it('calls change listeners with the new and former value, only on real changes', () => {
    const store = new JsonKeyValueStore();
    const seen: unknown[] = [];
    store.onDidChange('shellTab', (next, prev) => seen.push([next, prev]));
    store.set('shellTab', { tabs: [1] });
    // A new object with the same JSON text is no change, so this call adds nothing to `seen`.
    store.set('shellTab', { tabs: [1] });
    store.set('other', 1);
    store.delete('shellTab');
    expect(seen).toEqual([
      [{ tabs: [1] }, undefined],
      [undefined, { tabs: [1] }],
    ]);
  });

  it('never shares objects with callers', () => {
    const store = new JsonKeyValueStore();
    const value = { list: [1] };
    store.set('k', value);
    // Neither growing the input after `set` nor growing a returned value reaches the stored list,
    // which stays [1].
    value.list.push(2);
    store.get<{ list: number[] }>('k')!.list.push(3);
    expect(store.get('k')).toEqual({ list: [1] });
  });

  it('persists the whole record after each change, not after no-ops', () => {
    const written: unknown[] = [];
    const store = new JsonKeyValueStore({ a: 1 }, (entries) => written.push(entries));
    store.set('b', 2);
    store.set('b', 2);
    // `missing` is filtered out first, so only `a` goes and the record written is `{ b: 2 }`.
    store.reset(['a', 'missing']);
    store.clear();
    expect(written).toEqual([{ a: 1, b: 2 }, { b: 2 }, {}]);
  });

  it('treats undefined as removal and refuses values JSON cannot hold', () => {
    const store = new JsonKeyValueStore({ a: 1 });
    store.set('a', undefined);
    expect(store.has('a')).toBe(false);
    // A function has no JSON text, so `set` throws before an entry changes.
    expect(() => store.set('f', () => 1)).toThrow(/cannot be stored/);
  });

  it('keeps calling other listeners when one throws, and reports it', () => {
    const errors: unknown[] = [];
    const store = new JsonKeyValueStore({}, undefined, (error) => errors.push(error));
    const seen: number[] = [];
    store.onDidChange('k', () => {
      throw new Error('listener failed');
    });
    store.onDidChange('k', (next) => seen.push(next as number));
    store.set('k', 5);
    expect(seen).toEqual([5]);
    expect(errors).toHaveLength(1);
  });
});
