import { _getGlobalState, createAtom, type IAtom } from 'mobx';
import type { KeyedStore } from './blockIndex';
import { KeyedAtoms } from './keyedAtoms';

/**
 * A part of every value that observers may watch apart from the rest of it: they are told when
 * that part changes, not whenever the value is replaced.
 */
export interface RecordFacet<V, F> {
  readonly name: string;
  of(value: V | undefined): F;
  equals(a: F, b: F): boolean;
}

/** The atom of one watched key's facet, with the facet its observers saw last. */
interface WatchedFacet<F> {
  atom: IAtom;
  seen: F;
}

/**
 * A map whose entries observers can watch one by one. Values are stored as given (not made
 * observable); an entry's atom is made when a derivation first reads it and dropped when nobody
 * watches it any more, so filling a large map costs no more than a plain one.
 */
export class RecordMap<K, V, F = never> {
  private readonly entryAtoms: KeyedAtoms<K> | null;
  /** Changes with every addition, removal or replacement: readers of the whole map watch it. */
  private readonly contentAtom: IAtom | null;

  /** The watched keys of the facet, each with its atom: made on first read, dropped when unwatched. */
  private readonly facets: Map<K, WatchedFacet<F>> | null;

  /**
   * `data` is where the entries live: a map of its own unless the owner shares one. `facet` is
   * the part of a value that `getFacet` lets observers watch on its own.
   */
  constructor(
    isReactive: boolean,
    name = 'RecordMap',
    private readonly data: KeyedStore<K, V> = new Map<K, V>(),
    private readonly facet: RecordFacet<V, F> | null = null,
  ) {
    this.entryAtoms = isReactive ? new KeyedAtoms('RecordMap entry') : null;
    this.contentAtom = isReactive ? createAtom(name) : null;
    this.facets = isReactive && facet ? new Map() : null;
  }

  /**
   * The facet of a key's value (of nothing when the key has none). A derivation that reads it
   * re-runs when the facet changes, not when the value is replaced by one of the same facet.
   */
  getFacet(key: K): F {
    const facet = this.facet;
    if (!facet) throw new Error('this map has no facet');
    const value = facet.of(this.data.get(key));
    const facets = this.facets;
    if (!facets) return value;
    let watched = facets.get(key);
    if (!watched) {
      // Outside a derivation a read is not tracked: nothing to remember.
      if (_getGlobalState().trackingDerivation === null) return value;
      const atom = createAtom(facet.name, undefined, () => {
        if (facets.get(key) === made) facets.delete(key);
      });
      const made: WatchedFacet<F> = { atom, seen: value };
      facets.set(key, (watched = made));
    }
    watched.atom.reportObserved();
    return value;
  }

  /** Tells the observers of a key's facet when the facet is not the one they saw last. */
  private facetChanged(key: K): void {
    const facets = this.facets;
    if (facets === null || facets.size === 0) return;
    const watched = facets.get(key);
    if (!watched) return;
    const now = this.facet!.of(this.data.get(key));
    if (this.facet!.equals(watched.seen, now)) return;
    watched.seen = now;
    watched.atom.reportChanged();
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
    if (this.facets) for (const key of [...this.facets.keys()]) this.facetChanged(key);
    this.contentAtom?.reportChanged();
  }

  /** `changed` for a run of entries written through the owner's index: the map's readers told once. */
  changedEach(keys: readonly K[]): void {
    const atoms = this.entryAtoms;
    if (atoms !== null && atoms.size > 0) for (const key of keys) atoms.changed(key);
    if (this.facets !== null && this.facets.size > 0)
      for (const key of keys) this.facetChanged(key);
    this.contentAtom?.reportChanged();
  }

  /** Tells observers of an entry that it changed (for values changed in place). */
  changed(key: K): void {
    this.entryAtoms?.changed(key);
    this.facetChanged(key);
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
