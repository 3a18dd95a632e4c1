import { autorun, computed, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { defineLazyObservables } from './lazyObservable';

class Box {
  declare count: number;
  declare place: { x: number } | null;
  declare items: string[];
}
defineLazyObservables(Box, {
  count: () => 0,
  place: () => null,
  items: () => [],
});

describe('lazily observable fields', () => {
  it('start from their initial values, each object with its own', () => {
    const a = new Box();
    const b = new Box();
    expect([a.count, a.place]).toEqual([0, null]);
    a.items.push('x');
    expect([a.items, b.items]).toEqual([['x'], []]);
    // A write before any read is what the next read gives.
    const c = new Box();
    c.count = 5;
    expect(c.count).toBe(5);
  });

  it('re-run their watchers on a change, not on the same value, and keep objects as given', () => {
    const box = new Box();
    const seen: unknown[] = [];
    const stop = autorun(() => void seen.push([box.count, box.place]));
    const place = { x: 1 };
    box.place = place;
    box.count = 0;
    runInAction(() => {
      box.count = 1;
      box.count = 2;
    });
    stop();
    expect(seen).toEqual([
      [0, null],
      [0, place],
      [2, place],
    ]);
    expect(box.place).toBe(place);
  });

  it('follow a change made while nobody watched, and fields watched apart stay apart', () => {
    const box = new Box();
    const other = new Box();
    const doubled = computed(() => box.count * 2);
    const first: number[] = [];
    const stop = reaction(
      () => doubled.get(),
      (value) => void first.push(value),
    );
    other.count = 9;
    box.count = 1;
    stop();
    // Unwatched meanwhile: a watcher that comes later starts from the value and sees what follows.
    box.count = 3;
    const later: number[] = [];
    const stopLater = autorun(() => void later.push(box.count));
    box.count = 4;
    stopLater();
    expect([first, later]).toEqual([[2], [3, 4]]);
  });
});
