import {
  _getGlobalState,
  action,
  computed,
  createAtom,
  isAction,
  type IAtom,
  type IComputedValue,
} from 'mobx';

const ATOMS = Symbol('lazyObservableAtoms');

type Holder = Record<symbol, unknown> & { [ATOMS]?: Record<string, IAtom | undefined> };

/**
 * Defines fields on a class's prototype that read and write like `observable.ref` fields, for
 * objects made by the thousand (one store per block): each value is kept as a plain property, and
 * its atom is made on the first read inside a derivation and dropped once nobody watches it. An
 * object that nothing watches costs no MobX bookkeeping; `makeObservable` would make every field
 * observable with each object. `initial` gives each object's starting values, on first use. The
 * class must only `declare` these fields: a field with an initializer would hide the accessor.
 */
export function defineLazyObservables<T extends object>(
  target: { prototype: T },
  initial: { [K in keyof T & string]?: () => T[K] },
): void {
  for (const key of Object.keys(initial) as (keyof T & string)[]) {
    const make = initial[key]!;
    const slot = Symbol(key);
    Object.defineProperty(target.prototype, key, {
      configurable: true,
      get(this: Holder) {
        observe(this, key);
        return slot in this ? this[slot] : (this[slot] = make());
      },
      set(this: Holder, value: unknown) {
        if (slot in this && Object.is(this[slot], value)) return;
        this[slot] = value;
        this[ATOMS]?.[key]?.reportChanged();
      },
    });
  }
}

function observe(holder: Holder, key: string): void {
  const existing = holder[ATOMS]?.[key];
  if (existing) {
    existing.reportObserved();
    return;
  }
  // Outside a derivation a read is not tracked: nothing to remember.
  if (_getGlobalState().trackingDerivation === null) return;
  const atoms = (holder[ATOMS] ??= {});
  const atom = createAtom(key, undefined, () => {
    if (atoms[key] === atom) atoms[key] = undefined;
  });
  atoms[key] = atom;
  atom.reportObserved();
}

/**
 * Makes the named methods MobX actions, as `makeObservable(this, { name: action })` does, for
 * objects made by the thousand: the methods are wrapped once on each class's prototype, from the
 * object's own class up to the first one already wrapped, so that an override in a subclass is an
 * action too. The object itself gets no MobX administration. Call the answer in the constructor.
 */
export function prototypeActions(keys: readonly string[]): (instance: object) => void {
  const done = new WeakSet<object>();
  return (instance) => {
    const prototype = Object.getPrototypeOf(instance) as object;
    if (done.has(prototype)) return;
    for (const key of keys) {
      for (let source = prototype; source && source !== Object.prototype;) {
        const descriptor = Object.getOwnPropertyDescriptor(source, key);
        if (descriptor) {
          if (typeof descriptor.value !== 'function')
            throw new Error(`${key} is not a method and cannot be an action`);
          if (isAction(descriptor.value)) break;
          Object.defineProperty(source, key, {
            value: action(key, descriptor.value as (...args: unknown[]) => unknown),
            configurable: true,
            enumerable: false,
            writable: true,
          });
        }
        source = Object.getPrototypeOf(source) as object;
      }
    }
    done.add(prototype);
  };
}

/**
 * Defines fields on a class's prototype whose value each object makes with `make` on first read,
 * for objects made by the thousand whose parts most of them never use (a block's capabilities on
 * a large page that is only opened). A write sets the field as for a plain one. The class must
 * only `declare` these fields: a field with an initializer would hide the accessor.
 */
export function defineLazyFields<T extends object>(
  target: { prototype: T },
  make: { [K in keyof T & string]?: (self: T) => T[K] },
): void {
  for (const key of Object.keys(make) as (keyof T & string)[]) {
    const build = make[key]!;
    const slot = Symbol(key);
    Object.defineProperty(target.prototype, key, {
      configurable: true,
      get(this: T) {
        const slots = this as Record<symbol, unknown>;
        return slot in slots ? slots[slot] : (slots[slot] = build(this));
      },
      set(this: T, value: unknown) {
        (this as Record<symbol, unknown>)[slot] = value;
      },
    });
  }
}

/**
 * Makes the named getters of a class's prototype computed values, as `computed` annotations of
 * `makeObservable` do, for objects made by the thousand: an object's computed value is made on
 * the first read inside a derivation; a read outside one runs the getter, as an unobserved
 * computed value would.
 */
export function defineLazyComputeds<T extends object>(
  target: { prototype: T },
  keys: readonly (keyof T & string)[],
): void {
  for (const key of keys) {
    const getter = Object.getOwnPropertyDescriptor(target.prototype, key)?.get;
    if (!getter) throw new Error(`${key} is not a getter and cannot be computed`);
    const slot = Symbol(key);
    Object.defineProperty(target.prototype, key, {
      configurable: true,
      get(this: T) {
        const slots = this as Record<symbol, IComputedValue<unknown> | undefined>;
        let value = slots[slot];
        if (!value) {
          if (_getGlobalState().trackingDerivation === null) return getter.call(this);
          value = slots[slot] = computed(() => getter.call(this), { name: key });
        }
        return value.get();
      },
    });
  }
}
