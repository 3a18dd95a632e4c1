/** What `onChangeIndex` receives when a dragged item is dropped on another. */
export interface SortableChange<T> {
  fromIndex: number;
  from: T;
  toIndex: number;
  to: T;
  /** "first", or the id of the item that the moved one follows after the drop. */
  at: string;
}

/** The change a drop makes, or none when it moves nothing. */
export function sortableDropChange<T>(
  list: readonly T[],
  keyOf: (item: T) => string,
  activeKey: string,
  overKey: string | null | undefined,
): SortableChange<T> | null {
  if (!overKey || activeKey === overKey) return null;
  const fromIndex = list.findIndex((item) => keyOf(item) === activeKey);
  const toIndex = list.findIndex((item) => keyOf(item) === overKey);
  if (fromIndex < 0 || toIndex < 0) return null;
  const at =
    toIndex === 0 ? 'first' : toIndex < fromIndex ? keyOf(list[toIndex - 1]) : keyOf(list[toIndex]);
  return { fromIndex, from: list[fromIndex], toIndex, to: list[toIndex], at };
}
