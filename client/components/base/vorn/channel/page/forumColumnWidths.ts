import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The track list that sizes a row's columns by their content: the first column takes what the
 * others leave, the others are as narrow as their content allows (as a table gives its columns
 * beside one of 100 %).
 */
export function contentSizedColumns(count: number): string {
  return ['minmax(0, 1fr)', ...Array.from({ length: count - 1 }, () => 'min-content')].join(' ');
}

/** The track list of columns measured by `measureColumnWidths`: the first takes the rest. */
export function fixedColumns(widths: readonly number[]): string {
  return ['minmax(0, 1fr)', ...widths.slice(1).map((width) => `${width}px`)].join(' ');
}

/**
 * The widths of the columns of a table drawn as row groups of grid rows (`role="rowgroup"` and
 * `role="row"`), sized by their content over its header (a group holding `role="columnheader"`
 * cells) and its first section of rows only. A copy of those rows is laid out as one grid beside
 * the table, so the table itself (and the scroll position) is left alone. Answers null where
 * nothing is laid out (no rows, or no layout at all).
 */
export function measureColumnWidths(table: HTMLElement): number[] | null {
  const parent = table.parentElement;
  const groups = [...table.children].filter((child) => child.getAttribute('role') === 'rowgroup');
  const firstRow = groups[0]?.querySelector<HTMLElement>('[role="row"]');
  if (!parent || !firstRow) return null;
  const measured = groups.slice(0, groups[0].querySelector('[role="columnheader"]') ? 2 : 1);
  const copy = document.createElement('div');
  copy.setAttribute('aria-hidden', 'true');
  copy.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;display:grid;width:${table.offsetWidth}px;grid-template-columns:${contentSizedColumns(firstRow.children.length)}`;
  for (const group of measured) {
    for (const row of group.querySelectorAll<HTMLElement>('[role="row"]')) {
      const rowCopy = row.cloneNode(true) as HTMLElement;
      // Its cells become the copy's grid items, so all rows share its columns.
      rowCopy.style.display = 'contents';
      copy.append(rowCopy);
    }
  }
  parent.append(copy);
  try {
    const cells = [...(copy.firstElementChild?.children ?? [])];
    const widths = cells.map((cell) => cell.getBoundingClientRect().width);
    return widths.length > 0 && widths.every((width) => width > 0) ? widths : null;
  } finally {
    copy.remove();
  }
}

/**
 * Column widths for a table whose rows are grids of fixed tracks, so rows added later lay out on
 * their own: measured from its header and first section when first drawn, and again only when
 * `measureKey` changes (the window's width, the columns, the table being drawn at all). Null
 * until first measured; while a new key is measured the last widths stand, so the rows already
 * drawn are not sized again by their content.
 */
export function useFixedColumnWidths(
  tableRef: RefObject<HTMLElement | null>,
  measureKey: string,
): number[] | null {
  const [measured, setMeasured] = useState<{ key: string; widths: number[] } | null>(null);
  const measuredKey = measured?.key;
  useLayoutEffect(() => {
    if (measuredKey === measureKey || !tableRef.current) return;
    const widths = measureColumnWidths(tableRef.current);
    if (widths) setMeasured({ key: measureKey, widths });
  }, [measuredKey, measureKey, tableRef]);
  return measured?.widths ?? null;
}
