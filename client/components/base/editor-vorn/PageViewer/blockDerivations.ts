import { computed, type IComputedValue } from 'mobx';

// Per graph, per name and block id: graph items are made fresh on every read.
const derivations = new WeakMap<object, Map<string, IComputedValue<unknown>>>();

/**
 * One derivation of a block of a graph, made once and kept with the graph, read inside the
 * observer that draws the block. Drawing code holds no hook for it, so an observer may call that
 * code after its own early returns. `derive` must read only the graph and the block id.
 */
export function deriveForBlock<T>(
  graph: object,
  blockId: string,
  name: string,
  derive: () => T,
): T {
  let byKey = derivations.get(graph);
  if (!byKey) {
    byKey = new Map();
    derivations.set(graph, byKey);
  }
  const key = `${name}:${blockId}`;
  let derived = byKey.get(key) as IComputedValue<T> | undefined;
  if (!derived) {
    derived = computed(derive);
    byKey.set(key, derived);
  }
  return derived.get();
}
