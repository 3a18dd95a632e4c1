import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useStores } from 'client/stores/StoresContext';
import { useFloatingValueLabel } from '../../../modal/floatingValueLabel';
import { FloatingLayer } from '../../../modal/FloatingLayer';
import { ModalContextMenu } from '../../../modal/ModalContextMenu';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { Gappable } from '../../stores/capabilities/Gappable';
import { SyncToggleButton } from '../../style/BlockPaddingInputBox';
import { isDragClick } from '../../style/dragClick';
import { DragResizer } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { beginBlockControlInteraction } from '../beginBlockControlInteraction';

/** A gap after a drag of (dx, dy) from its value at the press, in design units. */
export function getDraggedGap(
  type: 'column' | 'row',
  start: number,
  movedX: number,
  movedY: number,
  responsiveUnit: number,
): number {
  const moved = type === 'column' ? movedX : movedY;
  return Math.round(start + moved / (responsiveUnit || 1));
}

/** Where the gap panel opens: below the handle, centred on it. */
/** The gap's value stands 20 px above its handle, in the gap fill's colour. */
const LABEL_OPTIONS = {
  offset: { top: -20, left: 0 },
  backgroundColor: 'var(--color-p07)',
} as const;

const panelPlacement = {
  name: 'blockGapInput',
  vertical: 'bottom',
  horizontal: 'center',
  marginVertical: 5,
  marginHorizontal: 5,
} as const;

/** Writes a gap of one type; with synced gaps the other type follows (the capability's rule). */
function setGap(gappable: Gappable, type: 'column' | 'row', gap: number) {
  if (type === 'column') gappable.setColumnGap(gap);
  else gappable.setRowGap(gap);
}

/** A gap control acts on one gap type of a block; `canUnsync` offers unlinking column and row gaps. */
interface GapControlProps {
  blockStore: BlockStore;
  type: 'column' | 'row';
  canUnsync?: boolean;
}

/** The gap panel: the gap of this type as a number, and the link of the column and row gaps. */
export const GapInputPanel = observer(function GapInputPanel({
  blockStore,
  type,
  canUnsync = true,
}: GapControlProps) {
  const t = useViewerTranslation();
  const gappable = blockStore.gappable;
  if (!gappable) return null;
  const label = t(
    type === 'column' ? 'BlockControlMenuList.columnGap' : 'BlockControlMenuList.rowGap',
  );
  return (
    <div
      data-block-gap-input={blockStore.id}
      style={{ display: 'flex', alignItems: 'center', gap: 6, width: 200, padding: 10 }}
    >
      <SlideStepNumberInput
        labelText={label}
        aria-label={label}
        data-cy={cyid('GapInput', type, blockStore.id)}
        value={type === 'column' ? gappable.columnGap : gappable.rowGap}
        minValue={gappable.options.minGap}
        maxValue={gappable.options.maxGap}
        onNumberChange={({ number }) => {
          setGap(gappable, type, number);
          blockStore.pageStore.save('resizeBlockGap');
        }}
        style={{ flex: 1 }}
      />
      <SyncToggleButton
        synced={gappable.gapSynced}
        disabled={!canUnsync}
        data-cy={cyid('GapInput.sync', blockStore.id)}
        onChange={(next) => {
          gappable.setGapSynced(next);
          // Linking takes this type's gap for both.
          if (next)
            setGap(gappable, type, type === 'column' ? gappable.columnGap : gappable.rowGap);
          blockStore.pageStore.save('resizeBlockGap');
        }}
      />
    </div>
  );
});

/**
 * The touch form of a gap handle: a bar showing the gap; a tap selects the block and opens the
 * gap panel, and only while the panel is open does the bar carry a drag handle.
 */
export function MobileGapResizeHandle({
  active,
  interactionEnabled,
  previewValue,
  dataCy,
  onActivate,
  children,
}: {
  active: boolean;
  interactionEnabled: boolean;
  previewValue: number;
  dataCy?: string;
  onActivate: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-pressed={active}
      data-cy={dataCy}
      onClick={(event) => {
        event.stopPropagation();
        if (interactionEnabled) onActivate();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: active ? 'var(--color-p07_20, rgba(35,131,226,0.2))' : 'transparent',
      }}
    >
      <span
        style={{
          padding: '0 6px',
          borderRadius: 8,
          fontSize: 11,
          lineHeight: '16px',
          color: '#fff',
          background: 'var(--color-p07, #2383e2)',
          pointerEvents: 'none',
        }}
      >
        {previewValue}
      </span>
      {children}
    </div>
  );
}

/**
 * The handle filling a gap of a gappable block: dragging it widens or narrows the column or row
 * gap within the capability's limits; a press that does not move opens the gap panel. On phones
 * every row gap takes the touch form: a finger dragging up or down a row gap scrolls the page
 * unless the gap was chosen first.
 */
export const GapResizeHandle = observer(function GapResizeHandle({
  blockStore,
  type,
  canUnsync = true,
  showHandle = false,
}: GapControlProps & { showHandle?: boolean }) {
  const gappable = blockStore.gappable;
  const { runtime } = useStores();
  const { pageResponsiveUnit } = usePageWidthContext();
  const startRef = useRef(0);
  const pressedAt = useRef(0);
  const areaRef = useRef<HTMLDivElement>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const { showFloatingValueLabel, hideFloatingValueLabel } = useFloatingValueLabel(LABEL_OPTIONS);
  if (!gappable || blockStore.disableInteractions) return null;
  const touchMode = runtime.isMobile && type === 'row';
  const currentGap = () => (type === 'column' ? gappable.columnGap : gappable.rowGap);
  // Read from the handle's area on every move: the area follows the gap as the layout widens it.
  const showLabel = () => {
    if (!touchMode && areaRef.current)
      showFloatingValueLabel({ currentTarget: areaRef.current }, currentGap());
  };
  const closePanel = () => {
    setPanelOpen(false);
    hideFloatingValueLabel();
    gappable.setHoveredGapHandle(null);
  };
  const panel = <GapInputPanel blockStore={blockStore} type={type} canUnsync={canUnsync} />;
  const bar = (
    <div
      style={{
        position: 'absolute',
        left: type === 'column' ? 'calc(50% - 1px)' : 0,
        right: type === 'column' ? undefined : 0,
        top: type === 'row' ? 'calc(50% - 1px)' : 0,
        bottom: type === 'row' ? undefined : 0,
        width: type === 'column' ? 2 : undefined,
        height: type === 'row' ? 2 : undefined,
        background: 'var(--color-p04_40, rgba(35,131,226,0.4))',
      }}
    />
  );
  const resizer = (
    <DragResizer
      resizeX={type === 'column'}
      resizeY={type === 'row'}
      cursor={type === 'column' ? 'ew-resize' : 'ns-resize'}
      dataCy={
        touchMode
          ? `MobileGapResizeDrag.${type}:${blockStore.id}`
          : `GapResizeHandle.drag:${blockStore.id}.${type}`
      }
      hoverGuide={touchMode ? undefined : bar}
      isShowGuide={!touchMode && showHandle}
      onHover={showLabel}
      onHoverOut={hideFloatingValueLabel}
      onStart={(_data, event) => {
        beginBlockControlInteraction(blockStore);
        // The events' own times: a busy page handling them late makes no click a drag.
        pressedAt.current = event.timeStamp;
        startRef.current = currentGap();
        showLabel();
      }}
      onResize={({ movedX, movedY }) => {
        const gap = getDraggedGap(type, startRef.current, movedX, movedY, pageResponsiveUnit);
        setGap(gappable, type, gap);
        showLabel();
      }}
      onEnd={({ movedX, movedY }, event) => {
        hideFloatingValueLabel();
        if (movedX !== 0 || movedY !== 0) blockStore.pageStore.save('resizeBlockGap');
        else if (!touchMode && isDragClick(movedX, movedY, pressedAt.current, event.timeStamp))
          setPanelOpen(true);
      }}
    />
  );
  return (
    <div
      ref={areaRef}
      data-block-gap-resize-overlay={type}
      data-ignore-block-drag="true"
      data-selection-safe="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: getResizeHandleZIndex('columnGapHandle', blockStore.getDepth()),
      }}
    >
      {touchMode ? (
        <MobileGapResizeHandle
          active={panelOpen}
          interactionEnabled={!panelOpen}
          previewValue={gappable.rowGap}
          dataCy={`MobileGapResizeHandle.${type}:${blockStore.id}`}
          onActivate={() => {
            beginBlockControlInteraction(blockStore);
            gappable.setHoveredGapHandle(type);
            setPanelOpen(true);
          }}
        >
          {panelOpen ? resizer : null}
        </MobileGapResizeHandle>
      ) : (
        resizer
      )}
      {panelOpen && touchMode ? (
        // Below the bar with nothing over the page: a sheet's backdrop, or the panel over the
        // bar, would cover the drag handle the open panel offers.
        <FloatingLayer
          {...panelPlacement}
          vertical="down"
          visible
          withoutOverlay
          triggerElement={areaRef}
          onToggle={(open) => {
            if (!open) closePanel();
          }}
        >
          <div
            className="css-shadow-box"
            style={{ background: 'var(--color-bg01)', borderRadius: 8 }}
          >
            {panel}
          </div>
        </FloatingLayer>
      ) : null}
      {panelOpen && !touchMode ? (
        <ModalContextMenu
          visible
          keepOpenOnClick
          triggerElement={areaRef}
          floatingLayerProps={panelPlacement}
          onToggle={(open) => {
            if (!open) closePanel();
          }}
        >
          {panel}
        </ModalContextMenu>
      ) : null}
    </div>
  );
});
