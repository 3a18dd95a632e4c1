/*
 * Draws the selection highlight as absolutely positioned boxes above the table. A layout effect
 * reads the table element from the ref, measures it together with the selected rows and keeps the
 * result in state; rendering only turns that state into divs. Measuring runs again on a window
 * resize, on a size change of the table and whenever the selection or the columns change. With
 * nothing selected, no listeners are attached and nothing is rendered.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import { getSelectionOverlayBoxes, type SelectionBox } from './tableEditing';

const ACCENT_FILL = 'rgba(35, 131, 226, 0.12)';
const ACCENT_LINE = 'var(--color-p04, #2383e2)';

/** The table's drawn rows, without the header row. */
export function bodyRows(table: HTMLTableElement): HTMLTableRowElement[] {
  // The `:scope >` steps keep out rows of a table nested in a cell. A row's position in this array
  // is the index that the row selection uses.
  return [...table.querySelectorAll<HTMLTableRowElement>(':scope > tbody > tr')];
}

/**
 * `table` is placed in the table's offset parent, while `boxes` count from the table's own top
 * left corner.
 */
interface OverlayGeometry {
  table: SelectionBox;
  boxes: SelectionBox[];
}

/** Measures the table and the selected rows; the boxes of the selection. */
export function measureSelectionOverlay(
  table: HTMLTableElement,
  selectedRowIndexes: readonly number[],
  selectedColIndexes: readonly number[],
  cols: readonly ({ width?: unknown } | null | undefined)[],
): OverlayGeometry {
  const rect = table.getBoundingClientRect();
  const rows = bodyRows(table);
  const rowRects = new Map<number, { top: number; height: number }>();
  for (const r of selectedRowIndexes) {
    const row = rows[r];
    // An index without a drawn row gets no rect, and so no box.
    if (!row) continue;
    const box = row.getBoundingClientRect();
    rowRects.set(r, { top: box.top, height: box.height });
  }
  const firstData = table.querySelector('[data-table-column="0"]');
  const firstRowButton = rows[0]?.querySelector(':scope > td');
  // Columns start at the right edge of the first row's leading `td`. Without one, the left edge of
  // the first column 0 element counts, and failing that 0.
  const x0 = firstRowButton
    ? firstRowButton.getBoundingClientRect().right - rect.left
    : firstData
      ? firstData.getBoundingClientRect().left - rect.left
      : 0;
  return {
    table: { top: table.offsetTop, left: table.offsetLeft, width: rect.width, height: rect.height },
    boxes: getSelectionOverlayBoxes({
      tableWidth: rect.width,
      tableHeight: rect.height,
      tableTop: rect.top,
      firstColumnOffset: x0,
      rowRects,
      selectedRowIndexes,
      selectedColIndexes,
      cols,
    }),
  };
}

/** The boxes over the selected rows and columns; nothing without a selection. */
export function TableSelectionOverlay({
  tableRef,
  selectedRowIndexes,
  selectedColIndexes,
  cols,
}: {
  tableRef: RefObject<HTMLTableElement | null>;
  selectedRowIndexes: readonly number[];
  selectedColIndexes: readonly number[];
  cols: readonly ({ width?: unknown } | null | undefined)[];
}) {
  const [geometry, setGeometry] = useState<OverlayGeometry | null>(null);
  const empty = selectedRowIndexes.length === 0 && selectedColIndexes.length === 0;
  // The arrays are compared by identity, so a new array measures and subscribes again even when
  // its contents are equal.
  useLayoutEffect(() => {
    const table = tableRef.current;
    if (empty || !table) {
      setGeometry(null);
      return;
    }
    const measure = () =>
      setGeometry(measureSelectionOverlay(table, selectedRowIndexes, selectedColIndexes, cols));
    // Setting state inside a layout effect renders again before the browser paints, so the boxes
    // appear together with the selection.
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(table);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [tableRef, empty, selectedRowIndexes, selectedColIndexes, cols]);
  // `empty` is tested here as well because the render that clears the selection runs before the
  // effect resets the old geometry.
  if (empty || !geometry) return null;
  return (
    <div
      data-table-selection-overlay="true"
      style={{
        position: 'absolute',
        top: geometry.table.top,
        left: geometry.table.left,
        width: geometry.table.width,
        height: geometry.table.height,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {geometry.boxes.map((box, i) => (
        <div
          key={i}
          data-table-selection-box="true"
          style={{
            position: 'absolute',
            ...box,
            boxSizing: 'border-box',
            background: ACCENT_FILL,
            border: `2px solid ${ACCENT_LINE}`,
          }}
        />
      ))}
    </div>
  );
}
