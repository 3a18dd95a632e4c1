import {
  DndContext,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { comparer, computed, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  memo,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { getStyleConstant } from 'client/constants/styleConstants';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getBlockColorStyle } from '../../PageViewer/blockColorStyle';
import { useResolvedBlockStyleCssVars } from '../../PageViewer/useBlockStyleCssVars';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { sameWrapperProps } from '../../editor/sameWrapperProps';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import {
  NEW_TABLE_COLUMN_WIDTH,
  type TableBlockStore,
} from '../../stores/blockStores/table/TableBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import { TableCellSelectionIndicator } from './TableCellBlock';
import {
  ColumnHeader,
  RESIZER_EXTRA,
  TABLE_HEADER_HEIGHT,
  TABLE_ROW_BUTTON_WIDTH,
} from './TableColumnHeader';
import {
  beginTableControl,
  releaseTableFocus,
  TableControlButton,
  useElementSize,
  type TableControlDragData,
  type TableControlDropData,
} from './TableControlButton';
import { ColumnControlMenu, RowControlMenu, TableControlMenu } from './TableMenus';
import { bodyRows, TableSelectionOverlay } from './TableSelectionOverlay';
import { createTableCellPaddingHover } from './tableCellPaddingHover';
import './tableCellContent.css';
import { startTableSizeDrag, type SizeDragPreview } from './tableSizeDrag';
import {
  TABLE_SIZE_DRAG_COLUMN_STEP,
  TABLE_SIZE_DRAG_ROW_STEP,
  type TableAxis,
} from './tableEditing';
import {
  getTableBorderStyle,
  getTableCellBackgroundStyle,
  getTableCellContentStyle,
  getTableCellPaddingStyle,
  getTableCellRenderKey,
  getTableColumnWidths,
  getTableRowPlans,
  type TableCellPlan,
  type TableRowPlan,
} from './tableViewerLayout';

const ACCENT = 'var(--color-p04, #2383e2)';
const HANDLE_SIZE = 12;

const collision: CollisionDetection = (args) => {
  const within = pointerWithin(args);
  return within.length > 0 ? within : rectIntersection(args);
};

// One derivation per column, shared by the table's cells: a width step wakes only the cells of
// the columns whose width changed, so the browser restyles those and not the whole table.
const columnWidthCache = new WeakMap<TableBlockStore, IComputedValue<number>[]>();

/** The drawn width of column c of the table, observable on its own. */
function columnWidthOf(table: TableBlockStore, c: number): number {
  let columns = columnWidthCache.get(table);
  if (!columns) {
    columns = [];
    columnWidthCache.set(table, columns);
  }
  columns[c] ??= computed(() => getTableColumnWidths(table.value)[c] ?? NEW_TABLE_COLUMN_WIDTH);
  return columns[c].get();
}

// Kept the same from draw to draw: new sensor options give the drag context a new value, and
// React then walks every cell of the table to find who reads it.
const POINTER_SENSOR_OPTIONS = { activationConstraint: { distance: 5 } };

/** The height a cell takes before it was ever drawn: one line of text with its padding. */
const SKIPPED_CELL_HEIGHT = 36;

/** The width of the columns a cell spans. */
export function spanWidth(table: TableBlockStore, plan: TableCellPlan): number {
  let width = 0;
  for (let k = 0; k < plan.colSpan; k++) width += columnWidthOf(table, plan.colIndex + k);
  return width;
}

const CELL_CONTENT_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  height: '100%',
  // `content-visibility` comes from tableCellContent.css: a cell keeps its last drawn height
  // while skipped, so rows do not jump when a width step moves the columns.
};

/**
 * A cell's content box, as wide as the columns it spans. A plain cell fills its column: its
 * content adds nothing to the column's width, so the column is as wide as its `col` and a width
 * step lays the cell out again without drawing it again. A padded or merged cell is given the
 * width of its columns, with its padding around it, as the viewer draws it.
 */
const EditTableCellContent = observer(function EditTableCellContent({
  table,
  plan,
  sized,
  style,
  children,
}: {
  table: TableBlockStore;
  plan: TableCellPlan;
  /** Whether the box takes the width of its columns rather than filling its cell. */
  sized: boolean;
  style: CSSProperties | null;
  children: ReactNode;
}) {
  const width = sized ? spanWidth(table, plan) : null;
  return (
    <div
      data-table-cell-content=""
      style={{
        ...CELL_CONTENT_STYLE,
        // The containment that skipping brings, kept while every cell is drawn: a cell's
        // layout and paint stay its own, and a step that moves it paints it from its cache.
        ...(width === null
          ? {
              contain: 'inline-size layout paint style',
              containIntrinsicSize: `0px auto ${SKIPPED_CELL_HEIGHT}px`,
            }
          : {
              width,
              contain: 'layout paint style',
              containIntrinsicSize: `auto ${width}px auto ${SKIPPED_CELL_HEIGHT}px`,
            }),
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** One drawn cell: the `td` with the viewer's look, its cell block, and its indicator. */
const EditTableCell = observer(function EditTableCell({
  pageStore,
  table,
  cell,
  plan,
  child,
}: {
  pageStore: PageStore;
  table: TableBlockStore;
  cell: BlockStore | undefined;
  plan: TableCellPlan;
  child: ReactNode;
}) {
  const [hovered, setHovered] = useState(false);
  const value: BlockValue | undefined = cell?.value;
  const coloured = value?.color != null || value?.backgroundColor != null;
  const vars = useResolvedBlockStyleCssVars(coloured ? value : undefined, 'tableCell');
  const colorStyle = useMemo(
    () => (coloured ? getBlockColorStyle(vars) : undefined),
    [coloured, vars],
  );
  const styleVars = coloured ? vars : null;
  // The indicator is drawn only for the cell under the pointer and a selected cell: thousands of
  // hidden buttons would each be laid out and painted again on every width step.
  const indicated = hovered || !!cell?.isSelected;
  const cellPadding = getTableCellPaddingStyle(styleVars, value);
  return (
    <td
      data-table-row={plan.rowIndex}
      data-table-column={plan.colIndex}
      rowSpan={plan.rowSpan}
      colSpan={plan.colSpan}
      data-table-header={plan.isHeader ? 'true' : undefined}
      data-table-cell-coloured={coloured ? 'true' : undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        // The content box clips the cell's blocks (it contains its paint), so the cell itself
        // needs no clip of its own.
        position: indicated ? 'relative' : undefined,
        verticalAlign: 'top',
        textAlign: 'start',
        padding: 0,
        borderStyle: 'solid',
        borderColor: 'var(--color-g00_10)',
        borderWidth: getStyleConstant('tableCellBorderWidth'),
        ...(plan.isHeader ? { backgroundColor: 'var(--color-g00_05)' } : null),
        ...cellPadding,
        ...getTableBorderStyle(value),
        ...(coloured ? getTableCellBackgroundStyle(styleVars, colorStyle) : null),
      }}
    >
      <EditTableCellContent
        table={table}
        plan={plan}
        sized={plan.colSpan > 1 || cellPadding !== undefined}
        style={coloured ? getTableCellContentStyle(styleVars, colorStyle) : null}
      >
        {child}
      </EditTableCellContent>
      {indicated ? (
        <TableCellSelectionIndicator
          pageStore={pageStore}
          tableCellBlockStore={cell}
          isVisible={hovered}
        />
      ) : null}
    </td>
  );
});

interface TableBodyProps {
  pageStore: PageStore;
  table: TableBlockStore;
  rows: TableRowPlan[];
  childBlocks: ReactNode[];
  tableRef: React.RefObject<HTMLTableElement | null>;
  isShowGuide: boolean;
  dragging: TableAxis | null;
  tableSize: { width: number; height: number } | undefined;
}

const childKeys = (children: ReactNode[]) =>
  children.map((child) => (isValidElement(child) ? child.key : null)).join('|');

/** The rows of the table; drawn again only when the table's shape or its guides change. */
const TableBody = memo(
  observer(function TableBody({
    pageStore,
    table,
    rows,
    childBlocks,
    tableRef,
    isShowGuide,
    dragging,
    tableSize,
  }: TableBodyProps) {
    const cells = table.getChildBlocks();
    return (
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.rowIndex}
            style={row.height !== undefined ? { height: row.height } : undefined}
          >
            <td
              data-table-row-button-cell={row.rowIndex}
              style={{
                padding: 0,
                border: 0,
                position: 'relative',
                verticalAlign: 'middle',
                // Above the enclosing section's content-width grip, which shares this margin.
                zIndex: getResizeHandleZIndex('columnMenu', table.getDepth()),
              }}
            >
              <TableControlButton
                axis="row"
                index={row.rowIndex}
                pageStore={pageStore}
                tableBlockStore={table}
                tableRef={tableRef}
                isShown={isShowGuide}
                dragging={dragging}
                tableSize={dragging === 'row' ? tableSize : undefined}
              />
            </td>
            {row.cells.map((plan) => {
              const child = childBlocks[plan.slotIndex];
              if (child == null) return null;
              const cell = cells[plan.slotIndex];
              const id = cell?.id ?? String(plan.slotIndex);
              return (
                <EditTableCell
                  key={getTableCellRenderKey(id, plan.merge)}
                  pageStore={pageStore}
                  table={table}
                  cell={cell}
                  plan={plan}
                  child={child}
                />
              );
            })}
          </tr>
        ))}
      </tbody>
    );
  }),
  (a, b) =>
    a.pageStore === b.pageStore &&
    a.table === b.table &&
    a.rows === b.rows &&
    a.isShowGuide === b.isShowGuide &&
    a.dragging === b.dragging &&
    a.tableSize === b.tableSize &&
    (a.childBlocks === b.childBlocks || childKeys(a.childBlocks) === childKeys(b.childBlocks)),
);

/** The table's columns: a width step draws these again and nothing else of the wrapper. */
const TableColGroup = observer(function TableColGroup({ table }: { table: TableBlockStore }) {
  return (
    <colgroup>
      <col width={TABLE_ROW_BUTTON_WIDTH} />
      {getTableColumnWidths(table.value).map((width, index) => (
        <col key={index} width={width} />
      ))}
    </colgroup>
  );
});

/** The selection's boxes, following the selections and the column widths. */
const TableSelectionBoxes = observer(function TableSelectionBoxes({
  table,
  tableRef,
}: {
  table: TableBlockStore;
  tableRef: React.RefObject<HTMLTableElement | null>;
}) {
  return (
    <TableSelectionOverlay
      tableRef={tableRef}
      selectedRowIndexes={table.selectedRowIndexes}
      selectedColIndexes={table.selectedColIndexes}
      cols={table.cols}
    />
  );
});

/** The table's value without its column widths: what its colours are drawn from. */
function tableStyleValue(table: TableBlockStore): BlockValue {
  const { cols: _cols, ...rest } = table.value;
  return rest as BlockValue;
}

/** The merged cells of the table, in child order: what of the cells its rows are drawn from. */
function tableCellMerges(table: TableBlockStore) {
  return table.getChildBlocks().map((cell) => {
    const merge = cell.value.tableCellMerge;
    return merge ? { tableCellMerge: merge } : null;
  });
}

/** The table's size and headers: what of its value its rows are drawn from. */
function tableShapeValue(table: TableBlockStore): BlockValue {
  const value = table.value;
  return {
    rowCount: value.rowCount,
    colCount: value.colCount,
    headerRow: value.headerRow,
    headerColumn: value.headerColumn,
    rowHeights: value.rowHeights,
  } as BlockValue;
}

/**
 * A table in edit mode: the table as the viewer draws it, with the column buttons and width
 * resizers above it, a button per row beside it, the selection's overlay and menus, the table's
 * bar, the drags of selected rows and columns, and the size handles at its bottom and corner.
 */
const TableBlockWrapperView = observer(function TableBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
  pageRef,
}: BlockWrapperProps) {
  const table = blockStore as TableBlockStore;
  const { runtime } = useStores();
  const tableRef = useRef<HTMLTableElement>(null);
  const [isPointerOver, setPointerOver] = useState(false);
  const [dragging, setDragging] = useState<TableAxis | null>(null);
  const [sizePreview, setSizePreview] = useState<SizeDragPreview | null>(null);
  const [sizeHandle, setSizeHandle] = useState<'bottom' | 'corner' | null>(null);
  // Measured only while rows are dragged, for their drop bars: a width step changes the table's
  // size, and a state change here would draw the wrapper again.
  const tableSize = useElementSize(
    tableRef as React.RefObject<HTMLElement | null>,
    dragging === 'row',
  );
  const sensors = useSensors(useSensor(PointerSensor, POINTER_SENSOR_OPTIONS));

  // Two derivations: a width step changes the table's value, and the cells' merges, which take
  // a walk over every cell, do not depend on it.
  const shapeValue = useMemo(
    () => computed(() => tableShapeValue(table), { equals: comparer.structural }),
    [table],
  ).get();
  const cellMerges = useMemo(
    () => computed(() => tableCellMerges(table), { equals: comparer.structural }),
    [table],
  ).get();
  const rows = useMemo(() => getTableRowPlans(shapeValue, cellMerges), [shapeValue, cellMerges]);
  // The wrapper holds the drag context of the control buttons: drawn again, that context hands
  // its cells a new value, and React walks every cell of the table to find who reads it. So it
  // reads nothing a width step changes.
  const styleValue = useMemo(
    () => computed(() => tableStyleValue(table), { equals: comparer.structural }),
    [table],
  ).get();
  const vars = useResolvedBlockStyleCssVars(styleValue, 'table');
  const colorStyle = useMemo(() => getBlockColorStyle(vars), [vars]);

  const interactive =
    !pageStore.isDraggingBlock && !pageStore.isAnimationMode && !table.disableInteractions;
  const interactiveRef = useRef(interactive);
  interactiveRef.current = interactive && !runtime.isMobile;
  const paddingHover = useMemo(
    () => createTableCellPaddingHover(pageStore, () => interactiveRef.current),
    [pageStore],
  );
  const hasSelection = table.selectedRowIndexes.length > 0 || table.selectedColIndexes.length > 0;
  const isShowGuide =
    interactive &&
    (isPointerOver ||
      pageStore.controlFocusedBlockId === table.id ||
      hasSelection ||
      dragging !== null ||
      sizeHandle !== null);

  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as TableControlDragData | undefined;
    setDragging(data?.isRow ? 'row' : data?.isColumn ? 'column' : null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    const axis = dragging;
    setDragging(null);
    const over = event.over?.data.current as TableControlDropData | undefined;
    if (!axis || !over) return;
    const target = axis === 'row' ? over.rowIndex : over.colIndex;
    if (target === undefined) return;
    const placed =
      axis === 'row' ? table.moveSelectedRows(target) : table.moveSelectedColumns(target);
    if (placed === false) return;
    pageStore.save(axis === 'row' ? 'moveTableRows' : 'moveTableColumns');
  };

  const startSizeDrag = (handle: 'bottom' | 'corner') => (event: ReactPointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (!runtime.isDesktop || event.button !== 0) return;
    beginTableControl(pageStore, table);
    const drawn = tableRef.current ? bodyRows(tableRef.current) : [];
    const lastRow = drawn[drawn.length - 1];
    const measured = lastRow?.getBoundingClientRect().height ?? 0;
    setSizeHandle(handle);
    startTableSizeDrag({
      handle,
      table,
      pageStore,
      clientX: event.clientX,
      clientY: event.clientY,
      rowStep: measured >= 16 ? measured : TABLE_SIZE_DRAG_ROW_STEP,
      columnStep: TABLE_SIZE_DRAG_COLUMN_STEP,
      onPreview: setSizePreview,
      onFinish: () => {
        setSizeHandle(null);
        releaseTableFocus(pageStore, table);
      },
    });
  };

  const handleStyle: CSSProperties = {
    position: 'absolute',
    background: 'var(--color-bg01, #fff)',
    boxShadow: '0 0 0 1px var(--color-g00_20, rgba(0,0,0,0.2))',
    borderRadius: HANDLE_SIZE / 2,
    opacity: isShowGuide ? 1 : 0,
    pointerEvents: isShowGuide ? 'auto' : 'none',
    transition: 'opacity 0.2s',
    // In the band of the width resizers and after them: the last column's resizer reaches past
    // the table's bottom, over the corner handle.
    zIndex: getResizeHandleZIndex('resizeHandle', table.getDepth()),
  };
  const safe = {
    'data-selection-safe': 'true',
    'data-ignore-block-drag': 'true',
    'data-ignore-touch-selection': 'true',
  };

  return (
    <div
      data-block-wrapper="true"
      data-table-editor={table.id}
      style={
        {
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
          '--block-indent-width': '0',
          '--textblock-placeholder-override': '""',
        } as CSSProperties
      }
      onPointerEnter={() => setPointerOver(true)}
      onPointerLeave={() => setPointerOver(false)}
    >
      <SelectionMask blockStore={table} />
      <DropZoneOverlay blockStore={table} />
      <div data-block-content="true">{block}</div>
      {interactive && !runtime.isMobile ? (
        <div
          style={{
            position: 'absolute',
            top: -6,
            right: 0,
            zIndex: 5,
            opacity: isShowGuide ? 1 : 0,
            pointerEvents: isShowGuide ? 'auto' : 'none',
            transition: 'opacity 0.2s',
          }}
        >
          <TableControlMenu pageRef={pageRef} pageStore={pageStore} tableBlockStore={table} />
        </div>
      ) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={collision}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragging(null)}
      >
        <div
          data-table-scroller="true"
          style={{
            overflowX: 'auto',
            overflowY: 'visible',
            marginLeft: -TABLE_ROW_BUTTON_WIDTH,
            // Room for the handles and the column resizers under the table: anything reaching
            // past it gives the sideways scroller a vertical scroll bar as the table is hovered.
            paddingBottom: Math.max(HANDLE_SIZE, RESIZER_EXTRA),
            paddingRight: HANDLE_SIZE,
          }}
        >
          <div
            style={{
              position: 'relative',
              width: 'max-content',
              margin: getStyleConstant('tableBlockSafeMargin'),
            }}
          >
            <table
              ref={tableRef}
              onPointerMove={(event) =>
                paddingHover.move(event.target, event.clientX, event.clientY)
              }
              onPointerLeave={() => paddingHover.leave()}
              style={{
                borderCollapse: 'collapse',
                tableLayout: 'fixed',
                width: 'max-content',
                ...colorStyle,
              }}
            >
              <TableColGroup table={table} />
              <ColumnHeader
                pageStore={pageStore}
                tableBlockStore={table}
                isShowGuide={isShowGuide}
                pageRef={pageRef}
                tableRef={tableRef}
                dragging={dragging}
              />
              <TableBody
                pageStore={pageStore}
                table={table}
                rows={rows}
                childBlocks={childBlocks}
                tableRef={tableRef}
                isShowGuide={isShowGuide}
                dragging={dragging}
                tableSize={dragging === 'row' ? tableSize : undefined}
              />
            </table>
            <TableSelectionBoxes table={table} tableRef={tableRef} />
            {interactive && runtime.isDesktop ? (
              <>
                <div
                  {...safe}
                  role="separator"
                  aria-orientation="horizontal"
                  data-cy={cyid('TableBlock.sizeHandle', 'bottom')}
                  onPointerDown={startSizeDrag('bottom')}
                  style={{
                    ...handleStyle,
                    left: `calc(${TABLE_ROW_BUTTON_WIDTH}px + 50% - 20px)`,
                    bottom: -HANDLE_SIZE / 2 - 2,
                    width: 40,
                    height: HANDLE_SIZE / 2 + 2,
                    cursor: 'row-resize',
                  }}
                />
                <div
                  {...safe}
                  data-cy={cyid('TableBlock.sizeHandle', 'corner')}
                  onPointerDown={startSizeDrag('corner')}
                  style={{
                    ...handleStyle,
                    right: -HANDLE_SIZE / 2 - 2,
                    bottom: -HANDLE_SIZE / 2 - 2,
                    width: HANDLE_SIZE,
                    height: HANDLE_SIZE,
                    cursor: 'nwse-resize',
                  }}
                />
              </>
            ) : null}
            {sizePreview ? (
              <div
                data-table-size-preview={`${sizePreview.colCount}x${sizePreview.rowCount}`}
                style={{
                  position: 'absolute',
                  right: -HANDLE_SIZE,
                  bottom: -HANDLE_SIZE - 26,
                  padding: '2px 8px',
                  borderRadius: 4,
                  fontSize: 12,
                  color: '#fff',
                  background: ACCENT,
                  pointerEvents: 'none',
                  zIndex: 6,
                  whiteSpace: 'nowrap',
                }}
              >
                {`${sizePreview.colCount} × ${sizePreview.rowCount}`}
              </div>
            ) : null}
          </div>
        </div>
      </DndContext>
      {interactive ? (
        <>
          <RowControlMenu
            pageStore={pageStore}
            pageRef={pageRef}
            tableRef={tableRef}
            tableBlockStore={table}
          />
          <ColumnControlMenu
            pageStore={pageStore}
            pageRef={pageRef}
            tableRef={tableRef}
            tableBlockStore={table}
          />
        </>
      ) : null}
    </div>
  );
});

// Its renderer draws again for every width step; the wrapper does not, as nothing it is given
// changed, and drawn again its drag context would hand every cell a new value.
export const TableBlockWrapper = memo(TableBlockWrapperView, sameWrapperProps);

/** The edit component of a table: all its drawing is in its wrapper. */
export const TableBlock: BlockEditComponent = function TableBlock(_props: BlockEditProps) {
  return null;
};
TableBlock.BlockWrapper = TableBlockWrapper;

export { NEW_TABLE_COLUMN_WIDTH, TABLE_HEADER_HEIGHT };
