/** Where one item of a masonry grid goes, in pixels from the grid's top left corner. */
export interface MasonryPlacement {
  left: number;
  top: number;
}

/**
 * Places items one after another, each in the shortest column (the leftmost of equal ones), from
 * the given column heights; gives the placements and the new heights.
 */
export function placeInColumns(
  heights: readonly number[],
  columnHeights: readonly number[],
  columnWidth: number,
  gutter: number,
): { placements: MasonryPlacement[]; columnHeights: number[] } {
  const columns = [...columnHeights];
  const placements = heights.map((height) => {
    let column = 0;
    for (let i = 1; i < columns.length; i++) if (columns[i] < columns[column]) column = i;
    const top = columns[column];
    columns[column] = top + height + gutter;
    return { left: column * (columnWidth + gutter), top };
  });
  return { placements, columnHeights: columns };
}

/** The height of a packed grid: its tallest column without the last gutter. */
export function packedHeight(columnHeights: readonly number[], gutter: number): number {
  const tallest = Math.max(0, ...columnHeights);
  return tallest > 0 ? tallest - gutter : 0;
}

/**
 * Lays the children of a grid element out in columns with absolute positions. Children it has
 * placed carry the marker attribute, so that new children can be added without moving the rest.
 */
export class MasonryPacker {
  private columnHeights: number[];
  private placedCount = 0;
  private readonly onWindowResize = () => this.packAll();

  constructor(
    private readonly grid: HTMLElement,
    private readonly columns: number,
    private readonly gutter: number,
    private readonly marker = 'data-packed',
  ) {
    this.columnHeights = Array.from({ length: Math.max(1, columns) }, () => 0);
    window.addEventListener('resize', this.onWindowResize);
  }

  private children(): HTMLElement[] {
    return [...this.grid.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && !child.hasAttribute('data-masonry-skip'),
    );
  }

  private place(items: HTMLElement[]): void {
    const columnWidth = items[0]?.getBoundingClientRect().width ?? 0;
    const { placements, columnHeights } = placeInColumns(
      items.map((item) => item.getBoundingClientRect().height),
      this.columnHeights,
      columnWidth,
      this.gutter,
    );
    items.forEach((item, i) => {
      item.style.position = 'absolute';
      item.style.left = `${placements[i].left}px`;
      item.style.top = `${placements[i].top}px`;
      item.setAttribute(this.marker, '');
    });
    this.columnHeights = columnHeights;
    this.placedCount += items.length;
    this.grid.style.height = `${packedHeight(columnHeights, this.gutter)}px`;
  }

  /** Lays every child out again from the top. */
  packAll(): void {
    this.columnHeights = this.columnHeights.map(() => 0);
    this.placedCount = 0;
    this.place(this.children());
  }

  /** Places only the children not placed yet, below the others. */
  packNew(): void {
    const children = this.children();
    const placed = children.filter((child) => child.hasAttribute(this.marker));
    // A placed child has gone: the columns below it would keep a hole, so lay out afresh.
    if (placed.length < this.placedCount) {
      this.packAll();
      return;
    }
    this.place(children.filter((child) => !child.hasAttribute(this.marker)));
  }

  /** Stops following window resizes. */
  destroy(): void {
    window.removeEventListener('resize', this.onWindowResize);
  }
}
