/** A completed move of a sortable list, as its owner stores it. */
export interface SortableIndexChange<T> {
  fromIndex: number;
  from: T;
  toIndex: number;
  to: T;
  /**
   * The item after which the moved item now lands: "first" at the top; when moved up, the `id`
   * of the item just before the drop target; when moved down, the key of the drop target.
   */
  at: string | number;
}

/** Identifier of a sortable item. */
export type SortableKey = string | number;

/**
 * The change of a drop of the item keyed `activeKey` on the item keyed `overKey`, or null when
 * the drop changes no order (dropped on itself, or either item is not in the list).
 */
export function sortableIndexChange<T>(
  list: readonly T[],
  keyOf: (item: T) => SortableKey,
  activeKey: SortableKey,
  overKey: SortableKey,
): SortableIndexChange<T> | null {
  if (activeKey === overKey) return null;
  const fromIndex = list.findIndex((item) => keyOf(item) === activeKey);
  const toIndex = list.findIndex((item) => keyOf(item) === overKey);
  if (fromIndex < 0 || toIndex < 0 || fromIndex === toIndex) return null;
  const from = list[fromIndex]!;
  const to = list[toIndex]!;
  let at: SortableKey;
  if (toIndex === 0) at = 'first';
  else if (fromIndex > toIndex) at = (list[toIndex - 1] as { id: SortableKey }).id;
  else at = keyOf(to);
  return { fromIndex, from, toIndex, to, at };
}
