/** The measured row an inline overflow decision is made from. */
export interface InlineOverflowMeasure {
  containerWidth: number;
  /** Column gap of the container. */
  gap: number;
  /** Right padding of the measure list. */
  paddingRight: number;
  reservedWidth: number;
  overflowButtonWidth: number;
  /** Scroll width of the measure list. */
  scrollWidth: number;
  /** The measure items in row order; `left` counts from the measure list's left edge. */
  items: readonly { id: string; left: number; width: number }[];
  pinnedItemId?: string;
}

/** Which items of a one-line row are hidden behind its overflow button. */
export function computeInlineOverflow(measure: InlineOverflowMeasure): {
  hasOverflow: boolean;
  hiddenIds: string[];
} {
  const { containerWidth, gap, paddingRight, reservedWidth, items, pinnedItemId } = measure;
  if (!(containerWidth > 0)) return { hasOverflow: false, hiddenIds: [] };
  const available = Math.max(0, containerWidth - reservedWidth - (reservedWidth > 0 ? gap : 0));
  if (!(measure.scrollWidth > available + 1)) return { hasOverflow: false, hiddenIds: [] };
  const limit = Math.max(0, available - measure.overflowButtonWidth - gap - paddingRight);

  const visible = items
    .filter((item) => item.left + item.width <= limit + 1)
    .map((item) => item.id);
  const pinned = pinnedItemId ? items.find((item) => item.id === pinnedItemId) : undefined;
  if (pinned && !visible.includes(pinned.id)) {
    const widthOf = (id: string) => items.find((item) => item.id === id)?.width ?? 0;
    const used = () =>
      visible.reduce((sum, id) => sum + widthOf(id), 0) + gap * Math.max(0, visible.length - 1);
    while (visible.length && used() + gap + pinned.width > limit + 1) visible.pop();
    if (pinned.width <= limit + 1) visible.push(pinned.id);
  }
  const shown = new Set(visible);
  return {
    hasOverflow: true,
    hiddenIds: items.filter((item) => !shown.has(item.id)).map((item) => item.id),
  };
}
