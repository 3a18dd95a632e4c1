/*
 * Draws a column list for editing and runs the dragging of its columns and rows. The wrapper
 * computes one layout from the list's and columns' values, then renders rows holding cells, and
 * each cell records its element in a shared map keyed by child index. After commit those elements
 * are measured into gap boxes, which place the handles drawn over the gaps. A drag goes through
 * start, over and end or cancel: start fixes the axis and the ghost, over tracks the target and
 * the indicators, and end applies the drop to the store and saves. Cells and rows get the drag
 * axis and target id as props, so highlights follow the wrapper's state.
 */
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { toPageResponsiveSize, usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { useNarrowPageLayout } from '../../PageViewer/useNarrowPageLayout';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { ColumnAddButton } from './ColumnAddButton';
import { ColumnListDragGhost } from './ColumnListDragGhost';
import { ColumnListGapOverlay, type ColumnListGapBox } from './ColumnListGapOverlay';
import { ColumnListMenuButton } from './ColumnListMenuButton';
import { getColumnListLayout, type ColumnSlotLayout } from './columnListLayout';
import {
  applyColumnListDrop,
  buildDragGhost,
  columnDropId,
  computeDropIndicator,
  getRowElements,
  rowDropId,
  type ColumnListActiveDrag,
  type ColumnListDragData,
  type ColumnListDropIndicator,
  type ColumnListGhost,
} from './columnListDrag';

/**
 * Kept at module level so its identity is stable; the layout memo can use it without naming it as
 * a dependency.
 */
const convert = (n: number) => toPageResponsiveSize(n);
/**
 * Shared by the outline of targeted columns and the drop indicators, so both show the same colour.
 */
const ACCENT = 'var(--color-p04, #2383e2)';

// The pointer decides the target; between targets, what the dragged handle overlaps.
const collision: CollisionDetection = (args) => {
  // Droppables disabled for the current axis take no part, so a column drag resolves to columns
  // and a row drag to rows.
  const within = pointerWithin(args);
  return within.length > 0 ? within : rectIntersection(args);
};

/** Measures the gaps between neighbouring columns of each row and between rows. */
export function measureGapBoxes(
  list: Element,
  rowIndexes: number[][],
  cells: Map<number, HTMLElement>,
): { columnGapBoxes: ColumnListGapBox[]; rowGapBoxes: ColumnListGapBox[] } {
  // Boxes are stored relative to the list's own corner, because the overlay is positioned
  // absolutely inside the list. Scrolling the page therefore doesn't make them stale.
  const base = list.getBoundingClientRect();
  const columnGapBoxes: ColumnListGapBox[] = [];
  const rowGapBoxes: ColumnListGapBox[] = [];
  // Row elements are matched to rowIndexes by place, so both must be in the same order.
  const rows = getRowElements(list).map((row) => row.getBoundingClientRect());
  rowIndexes.forEach((indexes, place) => {
    const rowBox = rows[place];
    // Pairs neighbours within one row. With rows [[0, 1], [2]] this yields the pair 0 and 1 and
    // nothing for the second row, as a single column has no neighbour.
    for (let k = 0; k + 1 < indexes.length; k++) {
      // A cell that isn't mounted has no entry in the map; its pair is then skipped by the check
      // below.
      const a = cells.get(indexes[k])?.getBoundingClientRect();
      const b = cells.get(indexes[k + 1])?.getBoundingClientRect();
      // A wrapped column starts a new line: there is no gap beside it to drag.
      if (!a || !b || b.left < a.right - 1 || Math.abs(a.top - b.top) > 1) continue;
      // The strip spans the whole row, so it is as tall as the tallest column. Without a row
      // element it falls back to the span of the two cells.
      const top = rowBox ? rowBox.top : Math.min(a.top, b.top);
      const bottom = rowBox ? rowBox.bottom : Math.max(a.bottom, b.bottom);
      // For a list whose left edge is at 100, cells with a.right 290 and b.left 310 give left 190
      // and width 20. An overlap of up to one pixel passes the check above, and the width is then
      // clamped to 0 rather than going negative.
      columnGapBoxes.push({
        columnIndex: indexes[k],
        left: a.right - base.left,
        top: top - base.top,
        width: Math.max(0, b.left - a.right),
        height: bottom - top,
      });
    }
    // The last row has no next row, so no box is made below it. The box of a row gap carries the
    // index of the first column in the row above.
    const next = rows[place + 1];
    if (rowBox && next) {
      rowGapBoxes.push({
        columnIndex: indexes[0],
        left: rowBox.left - base.left,
        top: rowBox.bottom - base.top,
        width: rowBox.width,
        height: Math.max(0, next.top - rowBox.bottom),
      });
    }
  });
  return { columnGapBoxes, rowGapBoxes };
}

/** One column's cell: its place in the row, its outline, and its menu button. */
const ColumnCell = observer(function ColumnCell({
  list,
  slot,
  row,
  columnRefs,
  showControls,
  isHovered,
  dragAxis,
  overId,
  onHover,
  children,
}: {
  list: ColumnListBlockStore;
  slot: ColumnSlotLayout;
  row: number;
  /**
   * Owned by the wrapper and filled by the cells; the gap measuring and the overlay read it.
   */
  columnRefs: RefObject<Map<number, HTMLElement>>;
  showControls: boolean;
  isHovered: boolean;
  /**
   * Null while no drag runs, which leaves both kinds of drop target disabled.
   */
  dragAxis: 'column' | 'row' | null;
  /**
   * A drop id, not an index. It can name a column or a row, so it is compared with the output of
   * columnDropId or rowDropId.
   */
  overId: string | null;
  onHover: (index: number | null) => void;
  children: ReactNode;
}) {
  const index = slot.position;
  // Enabled for column drags alone, so a row being dragged over the cell doesn't land on it.
  const droppable = useDroppable({ id: columnDropId(index), disabled: dragAxis !== 'column' });
  const column = list.getChildBlocks()[index];
  // An open column menu marks the aligned columns it acts on, and an open row menu marks each
  // column of its row.
  const targeted = list.isAlignedColumnMenuTarget(index) || list.isRowMenuTarget(row);
  // Columns with this flag get no dashed outline. The strict comparison means a missing extra or
  // another truthy value still gets one.
  const isCard =
    (column?.value.extra as { useBoxRound?: unknown } | undefined)?.useBoxRound === true;
  const isDragTarget = overId === columnDropId(index);
  const style = slot.style as CSSProperties;
  return (
    <div
      ref={(element) => {
        // One element serves two owners: the drag library's drop target and the wrapper's map. On
        // unmount React passes null, and the entry is removed so that measuring doesn't read a
        // detached element.
        droppable.setNodeRef(element);
        if (element) columnRefs.current.set(index, element);
        else if (columnRefs.current.get(index)) columnRefs.current.delete(index);
      }}
      className="_column"
      data-column-index={index}
      data-column-list-block={list.id}
      data-column-list-cell-selected={targeted ? 'true' : undefined}
      style={style}
      onPointerEnter={() => onHover(index)}
      onPointerLeave={() => onHover(null)}
    >
      {children}
      {isCard ? null : (
        <div
          data-column-outline={targeted ? 'targeted' : 'true'}
          style={{
            position: 'absolute',
            inset: 0,
            border: `1px dashed ${targeted ? ACCENT : 'var(--color-g00_20, rgba(0,0,0,0.2))'}`,
            borderRadius: 2,
            pointerEvents: 'none',
            opacity: showControls || targeted ? 1 : 0,
            transition: 'opacity 0.5s',
          }}
        />
      )}
      <DropZoneOverlay blockStore={list} />
      <ColumnListMenuButton
        columnIndex={index}
        pageStore={list.pageStore}
        columnListBlockStore={list}
        isDragTarget={isDragTarget}
        isShown={(showControls && isHovered) || dragAxis === 'column'}
      />
    </div>
  );
});

/** One row: a drop target of row drags, with its handle. */
const ColumnRow = observer(function ColumnRow({
  list,
  row,
  style,
  lastIndex,
  interactive,
  showControls,
  dragAxis,
  overId,
  children,
}: {
  list: ColumnListBlockStore;
  row: number;
  style: CSSProperties;
  /**
   * Child index of the row's last column, handed to the add button as its reference column. It
   * counts across the whole list, not within the row.
   */
  lastIndex: number;
  interactive: boolean;
  showControls: boolean;
  dragAxis: 'column' | 'row' | null;
  overId: string | null;
  children: ReactNode;
}) {
  // The counterpart of the cell's droppable: enabled for row drags alone.
  const droppable = useDroppable({ id: rowDropId(row), disabled: dragAxis !== 'row' });
  return (
    <div
      ref={droppable.setNodeRef}
      data-column-list-row={row}
      data-column-row={row}
      style={{ ...style, position: 'relative' }}
    >
      {interactive ? (
        <ColumnAddButton
          columnListBlockStore={list}
          colIndex={lastIndex}
          isDragTarget={overId === rowDropId(row)}
          isShown={showControls || dragAxis === 'row'}
        />
      ) : null}
      {children}
    </div>
  );
});

/**
 * A column list in edit mode: the rows of columns as the viewer lays them out, with a handle and
 * menu per row, a menu button per column, resize strips and gap handles in the gaps, and the
 * dragging of columns and rows to other places.
 */
export const ColumnListBlockWrapper = observer(function ColumnListBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  const list = blockStore as ColumnListBlockStore;
  const { pageResponsiveUnit } = usePageWidthContext();
  const isNarrowLayout = useNarrowPageLayout();
  const listRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, since cells write to it during commit and that must not cause another
  // render.
  const columnRefs = useRef(new Map<number, HTMLElement>());
  const [isPointerOver, setPointerOver] = useState(false);
  // Child index of the cell under the pointer; together with showControls it decides which column
  // shows its menu button.
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [active, setActive] = useState<ColumnListActiveDrag | null>(null);
  const [overId, setOverId] = useState<string | null>(null);
  const [ghost, setGhost] = useState<ColumnListGhost | null>(null);
  const [indicators, setIndicators] = useState<ColumnListDropIndicator[]>([]);
  // Measured from the DOM after commit, so the first render has no gap boxes and the handles
  // appear with the update that follows.
  const [gaps, setGaps] = useState<{
    columnGapBoxes: ColumnListGapBox[];
    rowGapBoxes: ColumnListGapBox[];
  }>({ columnGapBoxes: [], rowGapBoxes: [] });
  // A press must travel 5 pixels before it becomes a drag. Below that it stays a click, which is
  // how the same button can both drag a column and open its menu.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));

  const columns = list.getChildBlocks();
  const columnValues = columns.map((column) => column.value);
  const value = list.value;
  // A unit of 0 or an absent one is replaced by 1 before the layout is computed. The columns array
  // is new on each render, so its values are spread into the dependencies instead of the array
  // itself.
  const layout = useMemo(
    () =>
      getColumnListLayout({
        value,
        columnValues,
        convert,
        pageResponsiveUnit: pageResponsiveUnit || 1,
        isNarrowLayout,
      }),
    // The column values are read fresh each render; the layout follows any of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [value, ...columnValues, pageResponsiveUnit, isNarrowLayout],
  );
  // Child indexes grouped by row: three columns laid out two to a row become [[0, 1], [2]].
  const rowIndexes = layout.rows.map((row) => row.slots.map((slot) => slot.position));
  // The nested arrays are rebuilt with each layout, so their text stands in for them as a
  // dependency. Equal rows give an equal string, and measure keeps its identity.
  const rowKey = JSON.stringify(rowIndexes);
  const ratioKey = JSON.stringify(value.ratios ?? null);

  // Reads the DOM as it stands, so it has to run after the rows and cells are committed. The rows
  // are parsed back from rowKey, which keeps the callback in step with its dependency.
  const measure = useCallback(() => {
    const element = listRef.current;
    if (!element) return;
    const next = measureGapBoxes(element, JSON.parse(rowKey) as number[][], columnRefs.current);
    // Returning the old object when nothing moved lets React skip the render; otherwise each
    // resize notice would redraw the list even with unchanged gaps.
    setGaps((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    // The shares change the cells' widths without changing the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowKey, ratioKey]);
  // Runs before paint, when the cells' refs are already set, so the handles don't visibly jump. A
  // change of rows or ratios makes a new measure, which measures again and replaces the observer.
  useLayoutEffect(() => {
    measure();
    const element = listRef.current;
    // Where ResizeObserver doesn't exist the gaps are still measured, but only when the rows or
    // ratios change.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // Lets focus held by a column count as focus on the list: hovering a column's menu button puts
  // the column's id, not the list's, into controlFocusedBlockId.
  const columnIds = new Set(columns.map((column) => column.id));
  const focused = pageStore.controlFocusedBlockId;
  // Gates the add buttons and the gap overlay as well as showControls, so they are gone while a
  // block is being dragged, in animation mode, or when the list disables interactions.
  const interactive =
    !pageStore.isDraggingBlock && !pageStore.isAnimationMode && !list.disableInteractions;
  // An open menu or a running drag keeps the controls up after the pointer has left the list, so
  // the button that the menu or drag belongs to doesn't fade out.
  const showControls =
    interactive &&
    (isPointerOver ||
      focused === list.id ||
      (!!focused && columnIds.has(focused)) ||
      list.isMoreMenuOpened ||
      active !== null);

  const onDragStart = (event: DragStartEvent) => {
    // The payload set by the draggable handle. Without a column or row axis the drag is not one of
    // this list's and no state is set.
    const data = event.active.data.current as ColumnListDragData | undefined;
    if (!data || (data.axis !== 'column' && data.axis !== 'row')) return;
    // Menus and selection are cleared before the ghost is built, since it is made from the list's
    // current elements.
    list.closeMoreMenu();
    list.closeRowMenu();
    pageStore.clearSelection();
    // The index means a child index for a column drag but a row number for a row drag, so it must
    // be read together with the axis.
    const drag: ColumnListActiveDrag = {
      axis: data.axis,
      index: data.axis === 'column' ? data.columnIndex : data.rowIndex,
    };
    const element = listRef.current;
    setGhost(element ? buildDragGhost(element, list.id, list.ratios, drag) : null);
    setActive(drag);
  };
  // The indicator is worked out again whenever the drop target changes.
  const onDragOver = (event: DragOverEvent) => {
    // The library's ids may be numbers or strings; as strings they compare directly with the drop
    // ids. Null means the drag is over no target.
    const next = event.over ? String(event.over.id) : null;
    setOverId(next);
    // Takes next rather than overId, because the state set just above is not visible in this
    // closure until the next render.
    setIndicators(computeDropIndicator(listRef.current, list.id, list.ratios, active, next));
  };
  // Returns the drag state to idle after a drop or a cancel. With active null, both kinds of
  // droppable are disabled again.
  const reset = () => {
    setActive(null);
    setOverId(null);
    setGhost(null);
    setIndicators([]);
  };
  const onDragEnd = (event: DragEndEvent) => {
    const data = event.active.data.current as ColumnListDragData | undefined;
    // Uses the last target recorded by onDragOver when the end event names none.
    const target = event.over ? String(event.over.id) : overId;
    // The page is saved only if the drop reports a change; the drag state is reset in either case.
    if (applyColumnListDrop(list, data, target)) pageStore.save('moveColumnListItems');
    reset();
  };

  const dragAxis = active?.axis ?? null;
  // The root is positioned relative, as the gap overlay and the drop indicators are placed by
  // coordinates measured from it. The custom properties in the styles need the casts, because
  // CSSProperties doesn't list them.
  return (
    <div
      ref={listRef}
      data-block-wrapper="true"
      data-column-list-root="true"
      data-column-list-mode={layout.mode}
      style={
        {
          position: 'relative',
          '--block-indent-width': '0',
          ...(layout.stretch ? { display: 'flex', flexDirection: 'column', flexGrow: 1 } : null),
        } as CSSProperties
      }
      onPointerEnter={() => setPointerOver(true)}
      onPointerLeave={() => {
        // Clears the hovered column as well, so no menu button stays lit once the pointer is
        // outside the list.
        setPointerOver(false);
        setHoveredIndex(null);
      }}
    >
      <SelectionMask blockStore={list} />
      <div data-block-content="true">{block}</div>
      <DndContext
        sensors={sensors}
        collisionDetection={collision}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={reset}
      >
        <BlockChildBlocks
          blockStore={list}
          style={
            {
              columnGap: 'var(--column-gap)',
              rowGap: 'var(--row-gap)',
              paddingLeft: 0,
              color: 'var(--block-foreground, inherit)',
              ...layout.gapVars,
              ...(layout.stretch ? { flexGrow: 1 } : null),
            } as CSSProperties
          }
        >
          {layout.rows.map((row) => (
            <ColumnRow
              key={`column-row-${row.row}`}
              list={list}
              row={row.row}
              style={row.style as CSSProperties}
              lastIndex={row.slots[row.slots.length - 1]?.position ?? 0}
              interactive={interactive}
              showControls={showControls}
              dragAxis={dragAxis}
              overId={overId}
            >
              {row.slots.map((slot) => {
                // Rendered children are looked up by the slot's child index, so childBlocks must
                // keep the order of the list's child blocks.
                const child = childBlocks[slot.position];
                // Reusing the child's own key lets a cell follow its column when the order changes
                // within a row, instead of remounting its content. The position is the fallback
                // for children without a key.
                const key = isValidElement(child) && child.key != null ? child.key : slot.position;
                return (
                  <ColumnCell
                    key={key}
                    list={list}
                    slot={slot}
                    row={row.row}
                    columnRefs={columnRefs}
                    showControls={showControls}
                    isHovered={hoveredIndex === slot.position}
                    dragAxis={dragAxis}
                    overId={overId}
                    onHover={setHoveredIndex}
                  >
                    {child}
                  </ColumnCell>
                );
              })}
            </ColumnRow>
          ))}
        </BlockChildBlocks>
        {interactive ? (
          <ColumnListGapOverlay
            blockStore={list}
            columnGapBoxes={gaps.columnGapBoxes}
            rowGapBoxes={gaps.rowGapBoxes}
            columnRefs={columnRefs}
          />
        ) : null}
        {indicators.map((indicator) => (
          <div
            key={`${indicator.axis}-${indicator.side}`}
            data-column-list-drop-indicator={indicator.axis}
            data-side={indicator.side}
            style={{
              position: 'absolute',
              left: indicator.left,
              top: indicator.top,
              width: indicator.width,
              height: indicator.height,
              background: ACCENT,
              borderRadius: 2,
              pointerEvents: 'none',
              zIndex: 3,
            }}
          />
        ))}
        <DragOverlay dropAnimation={null}>
          <ColumnListDragGhost ghost={ghost} />
        </DragOverlay>
      </DndContext>
    </div>
  );
});

/** The edit component of a column list: all its drawing is in its wrapper. */
export const ColumnListBlock: BlockEditComponent = function ColumnListBlock(
  _props: BlockEditProps,
) {
  // Nothing is drawn here; the wrapper receives the result as its block prop and lays out the
  // columns around it.
  return null;
};
ColumnListBlock.BlockWrapper = ColumnListBlockWrapper;
