import { observer } from 'mobx-react-lite';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { useStores } from 'client/stores/StoresContext';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { openSelectionHandleMenu } from '../../blockMenus/BlockControlLayer';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { BlockPaddingOverlay } from '../../editor/padding/BlockPaddingOverlay';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type PageStore from '../../stores/PageStore';
import { useBlockPaddingStyle } from '../toggle/toggleHooks';
import { prepareTableCellPaddingValue, useTableCellBackground } from './TableCellBlockViewer';
import { getTableCellContentResetStyle } from './tableViewerLayout';

const isCovered = (cell: BlockStore) =>
  !!(cell.value.tableCellMerge as { mergedTo?: unknown } | undefined)?.mergedTo;

/** Whether the cell's last child is an empty text block the caret can go into. */
function emptyLastText(cell: BlockStore): BlockStore | null {
  const children = cell.getChildBlocks();
  const last = children[children.length - 1];
  if (!last || last.type !== 'text') return null;
  const text = last as BlockStore & { isEmpty?: () => boolean };
  return text.isEmpty?.() ? last : null;
}

/**
 * A click into a cell's free space: the caret goes into its empty last text block, or into a new
 * one appended for it. Clicks whose closest block is not a cell belong to that block.
 */
export function clickIntoTableCell(pageStore: PageStore, event: MouseEvent): void {
  if (event.defaultPrevented) return;
  const target = event.target instanceof Element ? event.target : null;
  const id = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
  const cell = id ? pageStore.getBlockById(id) : undefined;
  if (!cell || cell.type !== 'tableCell') return;
  event.preventDefault();
  const empty = emptyLastText(cell);
  if (empty) {
    pageStore.placeCaretForFocus(empty.id, 'start');
    return;
  }
  let inserted: string | undefined;
  flushSync(() => {
    inserted = pageStore.insertBlock('text', {
      parentBlockId: cell.id,
      value: { tokens: [{ text: '' }] },
    });
  });
  if (!inserted) return;
  pageStore.save('insertTableCellText', true);
  pageStore.placeCaretForFocus(inserted, 'start');
}

/** Selects the cell alone as a block, ending every other selection first. */
export function selectTableCell(pageStore: PageStore, cell: BlockStore): void {
  window.getSelection?.()?.removeAllRanges();
  (cell.getParentBlock() as TableBlockStore | undefined)?.clearRowColumnSelection?.();
  pageStore.blurFocusedBlock();
  pageStore.selectBlocks([cell.id]);
  pageStore.textSelection.clearCurrentSelection();
  pageStore.textSelection.clearVirtualSelection();
  const active = document.activeElement;
  const owner = active?.closest('[data-table-cell]')?.getAttribute('data-table-cell');
  if (active instanceof HTMLElement && owner === cell.id) active.blur();
  pageStore.setSelectionHandleBlockId(cell.id);
}

/** The small button that selects a whole cell, drags it and opens its block menu. */
export const TableCellSelectionIndicator = observer(function TableCellSelectionIndicator({
  pageStore,
  tableCellBlockStore: cell,
  isVisible,
}: {
  pageStore: PageStore;
  tableCellBlockStore: BlockStore | null | undefined;
  isVisible?: boolean;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const buttonRef = useRef<HTMLButtonElement>(null);
  if (runtime.isMobile || !cell) return null;
  const selectedAlone =
    pageStore.selectedBlockIds.length === 1 && pageStore.selectedBlockIds[0] === cell.id;
  const shown = !!isVisible || selectedAlone;
  return (
    <button
      ref={buttonRef}
      type="button"
      title={t('TableCellSelectionIndicator.selectCell')}
      aria-label={t('TableCellSelectionIndicator.selectCell')}
      data-selection-safe="true"
      data-drag-move-handle={cell.id}
      data-table-cell-selection-indicator="true"
      style={{
        position: 'absolute',
        top: 2,
        right: 2,
        width: 16,
        height: 16,
        padding: 0,
        border: 0,
        borderRadius: 4,
        display: 'grid',
        placeItems: 'center',
        cursor: 'grab',
        zIndex: 3,
        color: selectedAlone ? '#fff' : 'var(--color-g00_60, rgba(0,0,0,0.6))',
        background: selectedAlone ? 'var(--color-p04, #2383e2)' : 'var(--color-bg01, #fff)',
        boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0,0,0,0.1))',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: 'opacity 0.15s',
      }}
      onPointerDown={(event) => {
        if (event.defaultPrevented) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        selectTableCell(pageStore, cell);
      }}
      onMouseDown={(event) => {
        if (event.defaultPrevented) return;
        selectTableCell(pageStore, cell);
      }}
      onClick={(event) => {
        if (event.defaultPrevented) return;
        event.preventDefault();
        event.stopPropagation();
        selectTableCell(pageStore, cell);
        openSelectionHandleMenu(pageStore, event.currentTarget);
      }}
    >
      <IconVornHandleFill size={12} />
    </button>
  );
});

const ROOT_STYLE = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minHeight: 0,
  '--block-indent-width': '0',
} as CSSProperties;

const BACKGROUND_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  flexGrow: 1,
};

/**
 * A table cell in edit mode: never empty, a click into its free space gives a caret, its padding
 * is the scope and the target of the padding handles, and its background is drawn behind its
 * blocks as the viewer draws it.
 */
export const TableCellBlockWrapper = observer(function TableCellBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  const value = blockStore.value;
  const prepared = useMemo(() => prepareTableCellPaddingValue(value), [value]);
  const padding = useBlockPaddingStyle(prepared, true, 'tableCell');
  const { backgroundInlineStyle, backgroundDimmedStyle, childAlignStyle } =
    useTableCellBackground(value);
  const hasChildren = blockStore.hasChildBlocks();
  // The padding layer is drawn from the first time the cell's padding handles are asked for
  // and stays: a table of thousands of cells would otherwise keep thousands of overlays, each
  // watching its cell's size, and every width step would wake those of a whole column.
  const paddable = blockStore.paddable;
  const paddingAsked =
    !!paddable && (paddable.visibleHandleDirection !== null || paddable.isResizing);
  const [hasPaddingLayer, setHasPaddingLayer] = useState(paddingAsked);
  if (paddingAsked && !hasPaddingLayer) setHasPaddingLayer(true);

  // A cell read from the page without blocks gets its text block once it is drawn; later
  // edits that empty it are mended by its store.
  useLayoutEffect(() => {
    if (hasChildren || isCovered(blockStore) || !blockStore.getParentBlock()) return;
    pageStore.insertBlock('text', { parentBlockId: blockStore.id });
    // Only when it was first drawn: an undo that empties the cell is taken as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      role="cell"
      data-table-cell={blockStore.id}
      data-block-padding-scope={blockStore.id}
      style={ROOT_STYLE}
      onClick={(event) => clickIntoTableCell(pageStore, event)}
    >
      <DropZoneOverlay blockStore={blockStore} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flexGrow: 1 }}>
        <div
          data-table-cell-background="true"
          data-block-padding-target={blockStore.id}
          style={{
            ...BACKGROUND_STYLE,
            ...padding,
            ...getTableCellContentResetStyle(value),
            ...backgroundInlineStyle,
            ...childAlignStyle,
          }}
        >
          {backgroundDimmedStyle ? (
            <div data-table-cell-dimmed="true" style={backgroundDimmedStyle} />
          ) : null}
          <div data-block-content="true">{block}</div>
          <BlockChildBlocks blockStore={blockStore} style={{ marginTop: 0, paddingLeft: 0 }}>
            {childBlocks}
          </BlockChildBlocks>
        </div>
      </div>
      {hasPaddingLayer || paddingAsked ? (
        <div
          data-table-cell-padding-layer="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          onMouseDownCapture={(event) => event.preventDefault()}
        >
          <BlockPaddingOverlay blockStore={blockStore} pageStore={pageStore} minHeight={0} />
        </div>
      ) : null}
    </div>
  );
});

/** The edit component of a table cell: all its drawing is in its wrapper. */
export const TableCellBlock: BlockEditComponent = function TableCellBlock(_props: BlockEditProps) {
  return null;
};
TableCellBlock.BlockWrapper = TableCellBlockWrapper;
TableCellBlock.setContainerStyle = () => ({
  display: 'flex',
  height: '100%',
  minHeight: 0,
  width: '100%',
});
