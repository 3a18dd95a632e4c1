import { _getGlobalState, createAtom, type IAtom } from 'mobx';

/**
 * One atom per key, for observers that watch single entries of a large collection. An atom is
 * made only when a derivation reads its key, and dropped once its last observer leaves: reads
 * outside reactions and keys nobody watches cost no atom.
 */
export class KeyedAtoms<K> {
  private readonly atoms = new Map<K, IAtom>();

  constructor(private readonly name: string) {}

  /** Tells the running derivation, if any, that it read the key. */
  observe(key: K): void {
    // Outside a derivation a read is not tracked: nothing to tell, not even a watched key's atom
    // (one whose last observer left is dropped already), so most reads cost no lookup.
    if (_getGlobalState().trackingDerivation === null) return;
    const existing = this.atoms.get(key);
    if (existing) {
      existing.reportObserved();
      return;
    }
    const atom = createAtom(this.name, undefined, () => {
      if (this.atoms.get(key) === atom) this.atoms.delete(key);
    });
    this.atoms.set(key, atom);
    atom.reportObserved();
  }

  /** Re-runs the observers of the key. */
  changed(key: K): void {
    if (this.atoms.size === 0) return;
    this.atoms.get(key)?.reportChanged();
  }

  /** Re-runs the observers of every key. */
  changedAll(): void {
    for (const atom of [...this.atoms.values()]) atom.reportChanged();
  }

  /** The number of keys watched now. */
  get size(): number {
    return this.atoms.size;
  }
}
