/*
 * Keeps a record of JSON values and tells listeners of a key when its value really changes. `set`,
 * `delete`, `reset` and `clear` all go through `change`, which builds the next record, swaps it
 * in, persists it and then calls the listeners.
 */
import type { Disposer, KeyValueStore } from './types.ts';

type Entries = Record<string, unknown>;

/** JSON copy of a value, so callers never share objects with the store. */
function copyJson<T>(value: T): T {
  // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would reject, so a missing
  // value passes through untouched.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * A key-value store over a record of JSON values. `persist` runs after every change with the whole
 * record; the memory runtime passes nothing, the Chromium runtime writes its file.
 */
export class JsonKeyValueStore implements KeyValueStore {
  private entries: Entries;
  private readonly listeners = new Map<string, Array<(next: unknown, prev: unknown) => void>>();

  constructor(
    initial: Entries = {},
    private readonly persist: (entries: Entries) => void = () => undefined,
    private readonly reportError: (error: unknown) => void = (error) => {
      // Throwing from a microtask surfaces the error as uncaught without stopping the listener
      // loop in `change`.
      queueMicrotask(() => {
        throw error;
      });
    },
  ) {
    this.entries = copyJson(initial);
  }

  get<T = unknown>(key: string): T | undefined {
    return copyJson(this.entries[key]) as T | undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.entries, key);
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.delete(key);
      return;
    }
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value of "${key}" cannot be stored as JSON`);
    this.change({ [key]: JSON.parse(text) }, []);
  }

  delete(key: string): void {
    if (this.has(key)) this.change({}, [key]);
  }

  reset(keys: string[]): void {
    const present = keys.filter((key) => this.has(key));
    if (present.length) this.change({}, present);
  }

  clear(): void {
    const keys = Object.keys(this.entries);
    if (keys.length) this.change({}, keys);
  }

  getAll(): Entries {
    return copyJson(this.entries);
  }

  onDidChange<T = unknown>(
    key: string,
    callback: (newValue: T | undefined, oldValue: T | undefined) => void,
  ): Disposer {
    const listener = callback as (next: unknown, prev: unknown) => void;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
    return () => {
      // The list is replaced, not edited, so a loop already running in `change` keeps the one it
      // started with.
      const list = this.listeners.get(key) ?? [];
      this.listeners.set(
        key,
        list.filter((entry) => entry !== listener),
      );
    };
  }

  private change(updates: Entries, removals: string[]): void {
    const previous = this.entries;
    const next: Entries = { ...previous, ...updates };
    for (const key of removals) delete next[key];
    // Values are compared by JSON text, so `{ a: 1, b: 2 }` and `{ b: 2, a: 1 }` count as
    // different.
    const changed = [...Object.keys(updates), ...removals].filter(
      (key) => JSON.stringify(previous[key]) !== JSON.stringify(next[key]),
    );
    if (!changed.length) return;
    // The swap comes before the listeners, so one that reads the store sees the new value. If
    // `persist` throws, the listeners are not called but the new record stays in place.
    this.entries = next;
    this.persist(next);
    for (const key of changed) {
      for (const listener of this.listeners.get(key) ?? []) {
        try {
          // Each listener gets its own copies, so one that alters its arguments cannot affect the
          // next.
          listener(copyJson(next[key]), copyJson(previous[key]));
        } catch (error) {
          this.reportError(error);
        }
      }
    }
  }
}
