import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';

interface Ordered {
  id: string;
  sortOrder?: string | null;
}

/**
 * The sort key that moves the entry at `index` one place up or down among its siblings, or null
 * when it is already first (up) or last (down). The key lies between the two neighbours of its
 * new place; a missing neighbour is an open end.
 */
export function keyForMove(
  siblings: readonly Ordered[],
  index: number,
  direction: 'up' | 'down',
): string | null {
  if (index < 0 || index >= siblings.length) return null;
  if (direction === 'up') {
    if (index === 0) return null;
    const lower = index >= 2 ? siblings[index - 2].sortOrder || null : null;
    return sortKeyUtil.generateKeyBetweenSafe(lower, siblings[index - 1].sortOrder || null);
  }
  if (index === siblings.length - 1) return null;
  const upper = index + 2 < siblings.length ? siblings[index + 2].sortOrder || null : null;
  return sortKeyUtil.generateKeyBetweenSafe(siblings[index + 1].sortOrder || null, upper);
}
