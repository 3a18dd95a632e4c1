/*
 * Exercises helpers that put lazily made state on class prototypes: observable fields, actions,
 * fields built on first read, and cached getters. Small local classes get their accessors right
 * after the class body, before an instance exists, and the tests compare what watchers record with
 * what was written. One test goes through a real page store to check that its blocks behave the
 * same way. The counters `made` and `runs` are shared within a describe block, so a test resets
 * the one it measures first.
 */
import {
  autorun,
  computed,
  isAction,
  isObservableObject,
  observable,
  reaction,
  runInAction,
} from 'mobx';
import { describe, expect, it } from 'vitest';
import PageStore from './PageStore';
import { pageSnapshotOf } from './testing/pageFixture';
import {
  defineLazyComputeds,
  defineLazyFields,
  defineLazyObservables,
  prototypeActions,
} from './lazyObservable';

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
    // The first read stores the made array on the object, so the push lands in the array that
    // later reads return. The factory runs per object, which leaves `b` with its own empty one.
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
    // The watcher's first read has already stored 0, so the setter sees an equal value and reports
    // nothing: no extra `[0, place]` entry.
    box.count = 0;
    // The batch holds the watcher back until both writes are done. Without it, the count of 1
    // would add an entry of its own.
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
    // A reaction does not call its effect for the starting value, so `first` gets only the 2 that
    // follows from a count of 1.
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
    // Stopping the reaction dropped the atom of `count`. This autorun makes a new one as it reads
    // the stored 3, and the write of 4 reports through that.
    const stopLater = autorun(() => void later.push(box.count));
    box.count = 4;
    stopLater();
    expect([first, later]).toEqual([[2], [3, 4]]);
  });
});

describe('actions on the prototype', () => {
  const counts = observable({ a: 0, b: 0 });
  const baseActions = prototypeActions(['both', 'plain']);
  class Base {
    constructor() {
      // For a `Child`, `this` already has `Child.prototype` here, so the override is wrapped even
      // though only the base constructor makes the call.
      baseActions(this);
    }
    both() {
      counts.a++;
      counts.b++;
    }
    plain() {
      counts.a++;
      counts.b++;
    }
  }
  class Child extends Base {
    override both() {
      // This runs an action inside an action: watchers wait for the outer one to end, so `[2, 2]`
      // is never recorded, only `[3, 2]`.
      super.both();
      counts.a++;
    }
  }

  it('batch their writes, overrides in subclasses too, and the objects stay plain', () => {
    const seen: number[][] = [];
    const stop = autorun(() => seen.push([counts.a, counts.b]));
    try {
      const base = new Base();
      const child = new Child();
      // Drops the `[0, 0]` that the autorun recorded when it was created.
      seen.length = 0;
      base.both();
      child.both();
      // One run of the watcher per call: the writes of each call come out together.
      expect(seen).toEqual([
        [1, 1],
        [3, 2],
      ]);
      expect([isAction(Base.prototype.both), isAction(Child.prototype.both)]).toEqual([true, true]);
      expect([isObservableObject(base), isObservableObject(child)]).toEqual([false, false]);
    } finally {
      stop();
    }
  });

  it("are the block stores' actions, and a text block store has no MobX administration", () => {
    const store = PageStore.create(
      pageSnapshotOf([
        { type: 'text', id: 't', value: { tokens: [{ text: 'words' }] } },
        { type: 'image', id: 'i', value: { image: { url: 'x' } } },
      ]),
    );
    try {
      const text = store.getBlockById('t')!;
      const image = store.getBlockById('i')!;
      for (const name of ['setValue', 'removeValue', 'showDropZone', 'hideDropZone'] as const) {
        expect(isAction(text[name])).toBe(true);
        expect(isAction(image[name])).toBe(true);
      }
      expect(isAction((text as unknown as Record<string, unknown>).setDropdown)).toBe(true);
      expect(isAction(text.focusable!.setCaret)).toBe(true);
      expect([isObservableObject(text), isObservableObject(text.focusable)]).toEqual([
        false,
        false,
      ]);
      // Still one step: a value change wakes its watcher once.
      const values: unknown[] = [];
      const stop = reaction(
        () => text.value.tokens,
        (tokens) => values.push(tokens),
      );
      text.setValue({ tokens: [{ text: 'other' }] });
      stop();
      expect(values).toEqual([[{ text: 'other' }]]);
    } finally {
      store.dispose?.();
    }
  });
});

describe('computed values and fields made on first use', () => {
  let made = 0;
  let runs = 0;
  class Part {
    constructor(readonly owner: Holder) {
      made++;
    }
  }
  class Holder {
    declare part: Part;
    declare count: number;
    get doubled(): number {
      runs++;
      return this.count * 2;
    }
  }
  defineLazyObservables(Holder, { count: () => 1 });
  defineLazyFields(Holder, { part: (holder) => new Part(holder) });
  // Has to follow the class body, because it takes the existing getter from the prototype and
  // throws if there is none.
  defineLazyComputeds(Holder, ['doubled']);

  it('make a field once, on its first read, and let a write replace it', () => {
    made = 0;
    const holder = new Holder();
    expect(made).toBe(0);
    expect(holder.part.owner).toBe(holder);
    expect(holder.part).toBe(holder.part);
    expect(made).toBe(1);
    const other = new Part(holder);
    holder.part = other;
    expect(holder.part).toBe(other);
    expect(new Holder().part).not.toBe(other);
  });

  it('cache a computed value while watched, per object, and run the getter when not', () => {
    const holder = new Holder();
    const other = new Holder();
    runs = 0;
    // Outside a derivation nothing is cached, so two reads run the getter twice.
    expect([holder.doubled, holder.doubled]).toEqual([2, 2]);
    expect(runs).toBe(2);
    const seen: number[] = [];
    // The first run calls the getter once for both reads and records 2 + 2 = 4. The write of 2
    // causes one more call and records 8, the repeated 2 is dropped as equal, and `other` has no
    // watcher to wake. With the two unwatched reads, that makes four runs.
    const stop = autorun(() => {
      seen.push(holder.doubled + holder.doubled);
    });
    other.count = 5;
    holder.count = 2;
    holder.count = 2;
    stop();
    expect(seen).toEqual([4, 8]);
    // Once per change while watched: the first run and the one change of the watched object.
    expect(runs).toBe(4);
    expect(other.doubled).toBe(10);
  });
});
