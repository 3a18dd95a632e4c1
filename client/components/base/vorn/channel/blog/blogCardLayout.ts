import { getSizeToken, type SizeTokenName } from 'client/styles/layoutConstants';

/** Columns of a card grid before its container is measured. */
export const DEFAULT_CARD_COLUMNS = 3;

/**
 * The columns of a card grid: the fixed count when given, else the fewest that keep every card
 * no wider than its maximum (at least one).
 */
export function blogCardColumnCount({
  width,
  itemMaxWidth,
  gap,
  itemCountPerRow,
}: {
  width: number | null | undefined;
  itemMaxWidth: number;
  gap: number;
  itemCountPerRow?: number | null;
}): number {
  if (itemCountPerRow && itemCountPerRow > 0) return Math.floor(itemCountPerRow);
  if (!width || !Number.isFinite(width) || width <= 0 || itemMaxWidth <= 0)
    return DEFAULT_CARD_COLUMNS;
  return Math.max(1, Math.ceil((width + gap) / (itemMaxWidth + gap)));
}

/** One row of a card grid: its place and its cards in list order. */
export interface BlogCardRow<T> {
  id: string;
  index: number;
  data: T[];
}

/** The cards cut into rows of the count; a missing or deleted post takes no place. */
export function blogCardRows<T extends { isDeleted?: boolean | null } | null | undefined>(
  items: readonly T[],
  count: number,
): BlogCardRow<NonNullable<T>>[] {
  const shown = items.filter((item): item is NonNullable<T> => !!item && item.isDeleted !== true);
  const size = Math.max(1, Math.floor(count));
  const rows: BlogCardRow<NonNullable<T>>[] = [];
  for (let start = 0; start < shown.length; start += size) {
    const index = rows.length;
    rows.push({ id: `row-${index}`, index, data: shown.slice(start, start + size) });
  }
  return rows;
}

type NamedSize = 'Small' | 'Medium' | 'Large';
const suffixOf = (size: unknown): NamedSize =>
  size === 'large' ? 'Large' : size === 'medium' ? 'Medium' : 'Small';

/** The widths and gap of a blog view's cards by thumbnail size and device. */
export function blogCardMeasures(
  size: unknown,
  isMobile: boolean,
): { itemMaxWidth: number; itemMinWidth: number; gap: number } {
  const suffix = suffixOf(size);
  const named = size === 'small' || size === 'medium' || size === 'large';
  const minName: SizeTokenName =
    suffix === 'Small' && isMobile ? 'mobileCardItemMinWidthSmall' : `cardItemMinWidth${suffix}`;
  const gap = getSizeToken(`blogCardGap${suffix}`);
  return {
    itemMaxWidth: getSizeToken(`cardItemMaxWidth${suffix}`),
    itemMinWidth: getSizeToken(minName),
    // Only the named sizes draw their cards closer on a phone.
    gap: named && isMobile ? gap - 10 : gap,
  };
}

/** A blog item's title size in pixels: one size on phones, else by layout and thumbnail size. */
export function blogTitleFontSize(size: unknown, isCard: boolean, isMobile: boolean): number {
  if (isMobile) return 17;
  return getSizeToken(`${isCard ? 'blogCardTitleSize' : 'blogListTitleSize'}${suffixOf(size)}`);
}

/** The default gap between a blog item's thumbnail and its text, in pixels. */
export function blogItemGap(size: unknown, isCard: boolean): number {
  return getSizeToken(`${isCard ? 'blogCardItemGap' : 'blogListItemGap'}${suffixOf(size)}`);
}

/** The default summary size of a blog item, in pixels. */
export const blogSummaryFontSize = (isMobile: boolean) => (isMobile ? 14 : 15);
