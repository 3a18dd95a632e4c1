import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { getBackgroundContainerStyle } from '../background/BackgroundBlockViewer';
import {
  BackgroundBlock,
  BackgroundBlockWrapper,
  insertTextIntoEmptyFrame,
} from '../background/BackgroundBlock';

/** The thickness of a drop bar, in pixels. */
export const DROP_ZONE_BAR_SIZE = 3;
const ACCENT = 'var(--color-p04)';

/** Where a column's side drop bar sits: centred in the gap to the neighbouring column. */
export function getColumnDropBarOffset(columnGap: number, barSize = DROP_ZONE_BAR_SIZE): number {
  return -((Number.isFinite(columnGap) ? columnGap : 0) / 2 + barSize / 2);
}

// Not positioned: the selected look, the drop bars, the padding handles and the resize overlay
// take the column's box.
const WRAPPER_STYLE = {
  flexGrow: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '--block-indent-width': '0',
  '--textblock-placeholder-override': '""',
} as CSSProperties;

/** A column's drop bar on one side, in the gap beside it; other zones draw as every block's do. */
const ColumnDropZone = observer(function ColumnDropZone({
  blockStore,
  columnGap,
}: {
  blockStore: BlockStore;
  columnGap: number;
}) {
  const zone = blockStore.dropZoneType;
  if (zone !== 'left' && zone !== 'right') return <DropZoneOverlay blockStore={blockStore} />;
  return (
    <div
      data-drop-zone={zone}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: DROP_ZONE_BAR_SIZE,
        [zone]: getColumnDropBarOffset(columnGap),
        background: ACCENT,
        borderRadius: 2,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    />
  );
});

/**
 * The layout of a column in a column list: its selected look, its side drop bars in the gaps, the
 * frame of a background around its blocks and its resize overlay, whose bottom handle shows from
 * the strip along its bottom until the pointer leaves the column; a click into an empty column
 * puts a text block in.
 */
export const ColumnBlockWrapper = observer(function ColumnBlockWrapper(props: BlockWrapperProps) {
  const { pageStore, blockStore } = props;
  const hadSelectionRef = useRef(false);
  const list = blockStore.getParentBlock();
  const gap = Number(list?.gappable ? list.value.columnGap : 0) || 0;
  const unit = usePageWidthContext().pageResponsiveUnit || 1;
  return (
    <div
      role="listbox"
      data-column-wrapper={blockStore.id}
      style={WRAPPER_STYLE}
      onPointerDown={() => {
        hadSelectionRef.current = pageStore.hasSelection;
      }}
      onPointerLeave={() => {
        if (!blockStore.resizable?.isResizing) blockStore.resizable?.hideHandle();
      }}
      onClick={(event) => {
        if (event.defaultPrevented || hadSelectionRef.current) return;
        const target = event.target instanceof Element ? event.target : null;
        const id = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
        const clicked = id ? pageStore.getBlockById(id) : undefined;
        if (!clicked || clicked.type !== 'column') return;
        event.preventDefault();
        if (!clicked.hasChildBlocks()) insertTextIntoEmptyFrame(pageStore, clicked);
      }}
    >
      <SelectionMask blockStore={blockStore} />
      <ColumnDropZone blockStore={blockStore} columnGap={gap * unit} />
      <BackgroundBlockWrapper {...props} ownChrome={false} />
      <BlockResizeOverlay blockStore={blockStore} pageStore={pageStore} />
    </div>
  );
});

/** The edit component of a column: the background's, inside the column's own wrapper. */
export const ColumnBlock: BlockEditComponent = function ColumnBlock(props: BlockEditProps) {
  return <BackgroundBlock {...props} />;
};
ColumnBlock.BlockWrapper = ColumnBlockWrapper;
ColumnBlock.setContainerStyle = ({ blockStore }) => ({
  ...getBackgroundContainerStyle(blockStore.value),
  height: '100%',
});
