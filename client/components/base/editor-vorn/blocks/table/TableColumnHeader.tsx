import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { cyid } from 'libs/cyid';
import { escapeAttributeValue } from '../../editor/padding/paddingDrag';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type PageStore from '../../stores/PageStore';
import { DragResizer } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { beginTableControl, TableControlButton, useElementSize } from './TableControlButton';
import { getResizedColumnWidth, measureColumnFitWidth, type TableAxis } from './tableEditing';
import { drawAllCells, holdColumnsOutOfSight, holdRowsOutOfSight } from './tableRowWindow';
import { bodyRows } from './TableSelectionOverlay';

const ACCENT = 'var(--color-p04, #2383e2)';
/** The height of the header row holding the column buttons. */
export const TABLE_HEADER_HEIGHT = 18;
/** The width of the column holding the row buttons. */
export const TABLE_ROW_BUTTON_WIDTH = 18;
/** How far the column resizers reach below the table. */
export const RESIZER_EXTRA = 16;

interface WidthResize {
  startWidth: number;
  startTotal: number;
}

/**
 * Holds the table's rows out of sight from the start of a width drag to its end, and again from
 * the new places after the page or the table scrolls, and draws every cell of the rows left but
 * those of the columns out of sight. Answers the start, given how far the drag may move a column
 * (the dragged column's width), and the end of the hold.
 */
function useRowsHeldDuringDrag(tableRef: RefObject<HTMLTableElement | null>) {
  /** Puts back what the hold took; at the drag's end the undrawn cells come back over frames. */
  const release = useRef<((atEnd?: boolean) => void) | null>(null);
  const stopScroll = useRef<((atEnd: boolean) => void) | null>(null);
  /** At the drag's end the rows are measured before any style changes, in the last layout. */
  const end = (atEnd = true) => {
    release.current?.(atEnd);
    release.current = null;
    stopScroll.current?.(atEnd);
    stopScroll.current = null;
  };
  const start = (reach: number) => {
    end();
    const table = tableRef.current;
    if (!table) return;
    const hold = () => {
      release.current?.();
      // Measured before the rows are taken out, in one layout: the columns keep their places.
      const scroller = table.closest('[data-table-scroller]')?.getBoundingClientRect();
      const columns = [
        ...table.querySelectorAll<HTMLElement>(':scope > thead th[data-table-header-cell]'),
      ].map((cell) => {
        const box = cell.getBoundingClientRect();
        return { left: box.left, width: box.width };
      });
      const rows = bodyRows(table);
      const releaseRows = holdRowsOutOfSight(rows, 0, window.innerHeight);
      const releaseColumns = holdColumnsOutOfSight(
        rows,
        columns,
        Math.max(scroller?.left ?? 0, 0),
        Math.min(scroller?.right ?? window.innerWidth, window.innerWidth),
        reach,
      );
      release.current = (atEnd = false) => {
        releaseColumns(atEnd);
        releaseRows();
      };
    };
    hold();
    const drawn = drawAllCells(table);
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (release.current) hold();
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    stopScroll.current = (atEnd) => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onScroll, { capture: true });
      drawn(atEnd);
    };
  };
  // A table that goes away mid-drag leaves no rows held.
  useEffect(() => () => end(), []);
  return { start, end };
}

/** The `clientWidth` of the table block's element in the page, or null when it is not drawn. */
export function measureTableAvailableWidth(
  pageRef: RefObject<HTMLElement | null>,
  table: TableBlockStore,
): number | null {
  const element = pageRef.current?.querySelector<HTMLElement>(
    `[data-block-id="${escapeAttributeValue(table.id)}"]`,
  );
  return element ? element.clientWidth : null;
}

/** The width resizer at the right edge of one column's header cell. */
const ColumnWidthResizer = observer(function ColumnWidthResizer({
  colIndex,
  pageStore,
  table,
  pageRef,
  tableRef,
  height,
  availableRef,
  onResizing,
}: {
  colIndex: number;
  pageStore: PageStore;
  table: TableBlockStore;
  pageRef: RefObject<HTMLElement | null>;
  tableRef: RefObject<HTMLTableElement | null>;
  height: number;
  availableRef: RefObject<number>;
  onResizing: (on: boolean) => void;
}) {
  const startRef = useRef<WidthResize | null>(null);
  const heldRows = useRowsHeldDuringDrag(tableRef);
  // A drag's widths are one step, closed at the release (or when the resizer goes mid-drag).
  const endStep = useRef<(() => void) | null>(null);
  useEffect(() => () => endStep.current?.(), []);
  const guide = (
    <div
      style={{
        position: 'absolute',
        top: 0,
        right: 3,
        width: 2,
        height,
        background: ACCENT,
        pointerEvents: 'none',
      }}
    />
  );
  return (
    <div
      data-selection-safe="true"
      data-ignore-block-drag="true"
      data-ignore-touch-selection="true"
      data-table-width-resizer={colIndex}
      style={{
        position: 'absolute',
        top: 0,
        right: -4,
        width: 8,
        height,
        zIndex: getResizeHandleZIndex('resizeHandle', table.getDepth()),
      }}
      onPointerEnter={() => pageStore.setControlFocusedBlockId(table.id)}
    >
      <DragResizer
        resizeX
        cursor="col-resize"
        dataCy={cyid('ColumnHeader.dragResizer', colIndex)}
        hoverGuide={guide}
        dragGuide={guide}
        onStart={() => {
          beginTableControl(pageStore, table);
          const available = measureTableAvailableWidth(pageRef, table);
          if (available !== null) availableRef.current = available;
          onResizing(true);
          const startWidth = Number(table.cols[colIndex]?.width) || 120;
          startRef.current = { startWidth, startTotal: table.getTotalWidth() };
          heldRows.start(startWidth);
          endStep.current?.();
          endStep.current = pageStore.holdSavesUntilEnd('resizeTableColumn');
          return false;
        }}
        onResize={({ movedX }) => {
          const start = startRef.current;
          if (!start) return;
          table.setColumnWidth(
            colIndex,
            getResizedColumnWidth({ ...start, availableWidth: availableRef.current, movedX }),
          );
        }}
        onEnd={() => {
          heldRows.end();
          onResizing(false);
          endStep.current?.();
          endStep.current = null;
          startRef.current = null;
        }}
        onDoubleClick={() => {
          const element = tableRef.current;
          if (!element) return;
          const need = measureColumnFitWidth(element, colIndex);
          if (need === null) return;
          table.setColumnWidth(colIndex, need);
          pageStore.save('fitTableColumn');
        }}
      />
    </div>
  );
});

/**
 * The line at the table's end while a width drag makes the table exactly as wide as its block;
 * drawn on its own, as it follows every width step.
 */
const SnapLine = observer(function SnapLine({
  table,
  availableRef,
  height,
}: {
  table: TableBlockStore;
  availableRef: RefObject<number>;
  height: number;
}) {
  const snapped = availableRef.current > 0 && table.getTotalWidth() === availableRef.current;
  if (!snapped) return null;
  return (
    <div
      data-table-snap-line="true"
      style={{
        position: 'absolute',
        top: 0,
        right: -1,
        width: 2,
        height,
        background: ACCENT,
        pointerEvents: 'none',
      }}
    />
  );
});

/**
 * The header row above the table: an empty cell above the row buttons, then per column its
 * control button and its width resizer. Shown while the table shows its controls.
 */
export const ColumnHeader = observer(function ColumnHeader({
  pageStore,
  tableBlockStore: table,
  isShowGuide,
  pageRef,
  tableRef,
  dragging,
}: {
  pageStore: PageStore;
  tableBlockStore: TableBlockStore;
  isShowGuide: boolean;
  pageRef: RefObject<HTMLElement | null>;
  tableRef: RefObject<HTMLTableElement | null>;
  dragging: TableAxis | null;
}) {
  // Only the height: the column buttons' drop bars and the resizers span the table's height,
  // and a width step must not draw the header again.
  const size = useElementSize(tableRef as RefObject<HTMLElement | null>, true, true);
  const availableRef = useRef(0);
  const [isResizing, setResizing] = useState(false);
  const height = Math.max(size.height + RESIZER_EXTRA, RESIZER_EXTRA);
  const colCount = table.colCount;
  return (
    <thead data-table-column-header="true">
      <tr style={{ height: TABLE_HEADER_HEIGHT }}>
        <th style={{ padding: 0, border: 0 }} />
        {Array.from({ length: colCount }, (_, c) => (
          <th
            key={c}
            data-table-header-cell={c}
            // Not faded itself: a cell fading in would stack above the resizer of the column
            // before it for as long as it fades. Its button fades on its own.
            style={{
              position: 'relative',
              padding: 0,
              border: 0,
              verticalAlign: 'middle',
            }}
          >
            <TableControlButton
              axis="column"
              index={c}
              pageStore={pageStore}
              tableBlockStore={table}
              tableRef={tableRef}
              isShown={isShowGuide}
              dragging={dragging}
              tableSize={dragging === 'column' ? size : undefined}
            />
            {(isShowGuide || isResizing) && !dragging ? (
              <ColumnWidthResizer
                colIndex={c}
                pageStore={pageStore}
                table={table}
                pageRef={pageRef}
                tableRef={tableRef}
                height={height}
                availableRef={availableRef}
                onResizing={setResizing}
              />
            ) : null}
            {isResizing && c === colCount - 1 ? (
              <SnapLine table={table} availableRef={availableRef} height={height} />
            ) : null}
          </th>
        ))}
      </tr>
    </thead>
  );
});
