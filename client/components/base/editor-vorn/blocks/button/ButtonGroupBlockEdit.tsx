import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useEditorBlockValueUpdate, useGraphItem } from '../../editor/editHooks';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type { BlockEditComponent, BlockWrapperProps } from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import type { ButtonGroupBlockStore } from '../../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import { ButtonGroupAddControl } from './ButtonGroupAddControl';
import {
  ButtonGroupBlockViewer,
  ButtonGroupEditingContext,
  getButtonGroupContainerStyle,
  type ButtonGroupEditing,
  type ButtonGroupLayoutInfo,
} from './ButtonGroupBlockViewer';
import { ButtonGroupCellResizer } from './ButtonGroupCellResizer';
import {
  getButtonGroupGapBoxes,
  isGroupSelectingClick,
  type GapBox,
  type MeasuredRow,
} from './buttonGroupEditing';
import { ButtonGroupGapHandles } from './ButtonGroupGapHandles';

const EMPTY: BlockValue = Object.freeze({}) as BlockValue;

/** After the pointer or the focus left the group, its controls stay this long. */
export const BUTTON_GROUP_LEAVE_MS = 80;

const isFloatingLayerOpen = () =>
  typeof document !== 'undefined' && document.querySelector('[data-floating-layer-id]') !== null;

/** The rows and cells of one group as drawn, for its gap boxes. */
function measureRows(group: HTMLElement, groupId: string): MeasuredRow[] {
  const rows = group.querySelectorAll<HTMLElement>(
    `._buttonGroupRow[data-button-group-block="${CSS.escape(groupId)}"]`,
  );
  return Array.from(rows, (row) => ({
    rect: row.getBoundingClientRect(),
    cells: Array.from(row.querySelectorAll<HTMLElement>('._buttonGroupCell'), (cell) => {
      const index = Number(cell.getAttribute('data-button-group-cell-index'));
      return { index: Number.isFinite(index) ? index : null, rect: cell.getBoundingClientRect() };
    }),
  }));
}

const sameBoxes = (a: readonly GapBox[], b: readonly GapBox[]) =>
  a.length === b.length &&
  a.every(
    (box, i) =>
      box.key === b[i].key &&
      box.top === b[i].top &&
      box.left === b[i].left &&
      box.width === b[i].width &&
      box.height === b[i].height,
  );

/** The gap handles of a group, placed on the gaps measured after each layout. */
const ButtonGroupGaps = observer(function ButtonGroupGaps({
  store,
  layout,
  isVisible,
}: {
  store: ButtonGroupBlockStore;
  layout: ButtonGroupLayoutInfo;
  isVisible: boolean;
}) {
  const [boxes, setBoxes] = useState<{ columnGapBoxes: GapBox[]; rowGapBoxes: GapBox[] }>({
    columnGapBoxes: [],
    rowGapBoxes: [],
  });
  const measure = useRef(() => {});
  measure.current = () => {
    const group = layout.groupRef.current;
    if (!group) return;
    const next = getButtonGroupGapBoxes(
      group.getBoundingClientRect(),
      measureRows(group, layout.groupId),
      layout.rowGap * (layout.unit || 1),
    );
    setBoxes((now) =>
      sameBoxes(now.columnGapBoxes, next.columnGapBoxes) &&
      sameBoxes(now.rowGapBoxes, next.rowGapBoxes)
        ? now
        : next,
    );
  };
  // A gap moves only when the group or one of its cells changes size (a gap, a ratio, a row
  // wrapping, a cell added), so the gaps are measured when those report a new size: after the
  // browser's own layout of the frame, never forcing one of their own while a drag draws.
  const observer = useRef<ResizeObserver | null | undefined>(undefined);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = undefined;
    },
    [],
  );
  useLayoutEffect(() => {
    const group = layout.groupRef.current;
    if (!group) return;
    if (observer.current === undefined)
      observer.current =
        typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure.current());
    const watching = observer.current;
    // Without size reports (an old browser) the gaps are measured after each draw instead.
    if (!watching) {
      measure.current();
      return;
    }
    // Watching a cell again changes nothing; a new one reports its first size.
    watching.observe(group);
    for (const cell of group.querySelectorAll(
      `._buttonGroupCell[data-button-group-block="${CSS.escape(layout.groupId)}"]`,
    ))
      watching.observe(cell);
  });
  return (
    <ButtonGroupGapHandles
      blockStore={store}
      columnGapBoxes={boxes.columnGapBoxes}
      rowGapBoxes={boxes.rowGapBoxes}
      isVisible={isVisible}
    />
  );
});

/** A cell's width as drawn, in page units, else the fallback. */
function renderedCellWidth(layout: ButtonGroupLayoutInfo, index: number, fallback: number) {
  const group = layout.groupRef.current;
  if (!group || !(layout.unit > 0)) return fallback;
  const cell = group.querySelector(
    `._buttonGroupCell[data-button-group-block="${CSS.escape(layout.groupId)}"][data-button-group-cell-index="${index}"]`,
  );
  const width = cell ? cell.getBoundingClientRect().width / layout.unit : NaN;
  return Number.isFinite(width) && width > 0 ? width : fallback;
}

/**
 * A button group in the editor: the reader's rows, with handles on each cell's edges, handles in
 * the gaps, the add controls after the last button, and clicks on its empty space selecting it.
 * Its controls show while the pointer or the focus is inside, and stay a moment after it leaves.
 */
const ButtonGroupEditWrapper = observer(function ButtonGroupEditWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  const store = blockStore as ButtonGroupBlockStore;
  const graphItem = useGraphItem(pageStore, blockStore);
  const update = useEditorBlockValueUpdate(pageStore);
  const { runtime } = useStores();
  const [hoveredCell, setHoveredCell] = useState<number | null>(null);
  const [controlsShown, setControlsShown] = useState(false);
  const inside = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  if (!graphItem) return null;
  const Wrapper = ButtonGroupBlockViewer.BlockViewerWrapper!;

  const enter = () => {
    inside.current = true;
    setControlsShown(true);
  };
  const scheduleHide = () => {
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(function check() {
      if (inside.current) return;
      // A panel the controls opened (the gap panel) keeps them until it closes.
      if (isFloatingLayerOpen()) {
        timer.current = setTimeout(check, BUTTON_GROUP_LEAVE_MS);
        return;
      }
      setControlsShown(false);
      setHoveredCell(null);
    }, BUTTON_GROUP_LEAVE_MS);
  };
  const leave = (event: React.PointerEvent | React.FocusEvent) => {
    const next = event.relatedTarget;
    const group = event.currentTarget as HTMLElement;
    if (next instanceof Node) {
      if (group.contains(next)) return;
      const element = next instanceof Element ? next : next.parentElement;
      if (element?.closest(`[data-button-group-add-control^="${CSS.escape(store.id)}-"]`)) return;
    }
    inside.current = false;
    scheduleHide();
  };
  const blocked = store.disableInteractions || pageStore.isAnimationMode;
  const active = controlsShown && !blocked && !pageStore.isDraggingBlock;
  const lastIndex = Math.max(store.getChildBlocks().length - 1, 0);

  const editing: ButtonGroupEditing = {
    groupProps: {
      onPointerEnter: enter,
      onPointerLeave: leave,
      onFocus: enter,
      onBlur: leave,
      onClick: (event) => {
        if (event.defaultPrevented || blocked) return;
        if (!isGroupSelectingClick(event.target, event.currentTarget, store.id)) return;
        event.stopPropagation();
        pageStore.selectBlocks(store.id);
        pageStore.setPointerBlockId(store.id);
      },
    },
    onCellPointerEnter: setHoveredCell,
    onCellPointerLeave: (index) => setHoveredCell((now) => (now === index ? null : now)),
    renderCell: (cell, row, layout) => {
      const isLast = cell.index === lastIndex;
      return (
        <>
          <ButtonGroupCellResizer
            buttonGroupBlockStore={store}
            buttonIndex={cell.index}
            buttonWidth={cell.preferredWidth}
            buttonRatio={cell.ratio}
            groupWidth={layout.groupWidth}
            maxGroupWidth={layout.maxGroupWidth}
            rowButtonIndexes={row.map((c) => c.index)}
            rowButtonWidths={row.map((c) => c.preferredWidth)}
            rowButtonRatios={row.map((c) => c.ratio)}
            resizeGroupFromLeft={cell.index === 0}
            resizeGroupFromRight={isLast}
            isVisible={active && hoveredCell === cell.index}
          />
          {isLast && !runtime.isMobile ? (
            <ButtonGroupAddControl
              buttonGroupBlockStore={store}
              buttonIndex={cell.index}
              rowIndex={cell.row}
              currentGroupWidth={layout.groupWidth}
              maxGroupWidth={layout.maxGroupWidth}
              columnGap={layout.columnGap}
              fullRowWidth={cell.computedWidth}
              getFullRowWidth={() => renderedCellWidth(layout, cell.index, cell.computedWidth)}
              showAddButton={active}
              onPointerEnter={enter}
              onPointerLeave={leave}
            />
          ) : null}
        </>
      );
    },
    renderGroup: (layout) => <ButtonGroupGaps store={store} layout={layout} isVisible={active} />,
  };

  return (
    <div data-block-wrapper="true" style={{ position: 'relative' }}>
      <SelectionMask blockStore={blockStore} />
      <DropZoneOverlay blockStore={blockStore} />
      <ButtonGroupEditingContext.Provider value={editing}>
        <Wrapper
          graphItem={graphItem}
          blockViewer={<div data-block-content="true">{block}</div>}
          childBlockViewers={childBlocks}
          updateViewerBlockValue={update}
          blockViewerOption={EMPTY}
        />
      </ButtonGroupEditingContext.Provider>
    </div>
  );
});

/** A button group draws nothing itself; its wrapper lays out and edits its buttons. */
export const ButtonGroupBlockEdit: BlockEditComponent = () => null;
ButtonGroupBlockEdit.BlockWrapper = ButtonGroupEditWrapper;
ButtonGroupBlockEdit.setContainerStyle = ({ blockStore }) =>
  getButtonGroupContainerStyle(blockStore.value);
