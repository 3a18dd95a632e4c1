import { createAtom, type IAtom } from 'mobx';
import type { KeyedStore } from './blockIndex';
import { KeyedAtoms } from './keyedAtoms';

/**
 * A map whose entries observers can watch one by one. Values are stored as given (not made
 * observable); an entry's atom is made when a derivation first reads it and dropped when nobody
 * watches it any more, so filling a large map costs no more than a plain one.
 */
export class RecordMap<K, V> {
  private readonly entryAtoms: KeyedAtoms<K> | null;
  /** Changes with every addition, removal or replacement: readers of the whole map watch it. */
  private readonly contentAtom: IAtom | null;

  /** `data` is where the entries live: a map of its own unless the owner shares one. */
  constructor(
    isReactive: boolean,
    name = 'RecordMap',
    private readonly data: KeyedStore<K, V> = new Map<K, V>(),
  ) {
    this.entryAtoms = isReactive ? new KeyedAtoms('RecordMap entry') : null;
    this.contentAtom = isReactive ? createAtom(name) : null;
  }

  get(key: K): V | undefined {
    this.entryAtoms?.observe(key);
    return this.data.get(key);
  }

  has(key: K): boolean {
    this.entryAtoms?.observe(key);
    return this.data.has(key);
  }

  /** Reads without telling observers (for bookkeeping inside a change). */
  peek(key: K): V | undefined {
    return this.data.get(key);
  }

  set(key: K, value: V): void {
    this.data.set(key, value);
    this.changed(key);
  }

  /** Writes without telling observers: only while the owner is built and nobody can watch. */
  setSilently(key: K, value: V): void {
    this.data.set(key, value);
  }

  delete(key: K): boolean {
    const deleted = this.data.delete(key);
    if (deleted) this.changed(key);
    return deleted;
  }

  clear(): void {
    this.data.clear();
    this.entryAtoms?.changedAll();
    this.contentAtom?.reportChanged();
  }

  /** `changed` for a run of entries written through the owner's index: the map's readers told once. */
  changedEach(keys: readonly K[]): void {
    const atoms = this.entryAtoms;
    if (atoms !== null && atoms.size > 0) for (const key of keys) atoms.changed(key);
    this.contentAtom?.reportChanged();
  }

  /** Tells observers of an entry that it changed (for values changed in place). */
  changed(key: K): void {
    this.entryAtoms?.changed(key);
    this.contentAtom?.reportChanged();
  }

  get size(): number {
    this.contentAtom?.reportObserved();
    return this.data.size;
  }

  keys(): IterableIterator<K> {
    this.contentAtom?.reportObserved();
    return this.data.keys();
  }

  values(): IterableIterator<V> {
    this.contentAtom?.reportObserved();
    return this.data.values();
  }

  entries(): IterableIterator<[K, V]> {
    this.contentAtom?.reportObserved();
    return this.data.entries();
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}
