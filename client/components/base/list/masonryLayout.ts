/** How many columns a masonry grid has: items never wider than `itemMaxWidth`. */
export function masonryColumnCount({
  containerWidth,
  itemMaxWidth,
  gap,
  fixedColumnCount,
  defaultColumnCount = 3,
}: {
  containerWidth?: number | null;
  itemMaxWidth: number;
  gap: number;
  fixedColumnCount?: number;
  defaultColumnCount?: number;
}): number {
  if (fixedColumnCount) return fixedColumnCount;
  if (!containerWidth) return defaultColumnCount;
  return Math.max(1, Math.ceil((containerWidth + gap) / (itemMaxWidth + gap)));
}

/** The width of one item and, when centred, of the whole grid. */
export function masonryItemLayout({
  containerWidth,
  itemMaxWidth,
  gap,
  columns,
  centerWhenMaxWidth = false,
}: {
  containerWidth?: number | null;
  itemMaxWidth: number;
  gap: number;
  columns: number;
  centerWhenMaxWidth?: boolean;
}): { itemWidth: number; gridWidth?: number } {
  if (!containerWidth) return { itemWidth: itemMaxWidth };
  let itemWidth = (containerWidth - (columns - 1) * gap) / columns;
  if (!centerWhenMaxWidth) return { itemWidth };
  itemWidth = Math.min(itemWidth, itemMaxWidth);
  return { itemWidth, gridWidth: columns * itemWidth + (columns - 1) * gap };
}

const SKELETON_HEIGHTS = [180, 220, 280, 320];

/** The placeholder blocks of a loading grid: block i in column i mod count, heights in a cycle of four. */
export function masonrySkeletonColumns(columnCount = 3, itemCount = 12): number[][] {
  const columns: number[][] = Array.from({ length: columnCount }, () => []);
  for (let i = 0; i < itemCount; i++) columns[i % columnCount].push(SKELETON_HEIGHTS[i % 4]);
  return columns;
}
