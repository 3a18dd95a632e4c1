/*
 * Wraps the shared slider view with what editing needs: a selection mask, a drop zone, a toolbar
 * above the track and a control menu. Slides are drawn through a custom renderSlide, so the track,
 * sizing and engine are the same as on a read page. Three signals decide which controls show:
 * mouse hover, a touch tap that lasts until a tap elsewhere, and the selection or focus held in
 * the page store. Animation mode takes both the toolbar and the menu away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { useStores } from 'client/stores/StoresContext';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import { useGraphItem } from '../../editor/editHooks';
import type { BlockWrapperProps } from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';
import { MediaSliderView } from './MediaSliderBlockViewerHydration';
import { MediaSliderControlMenu } from './MediaSliderControlMenu';
import { isWithinBlock, MediaSliderSlide } from './MediaSliderSlide';
import { MediaSliderToolbar } from './MediaSliderToolbar';

/**
 * The slider in the editor: its track with slides that carry gap grips, its own toolbar above it
 * while it is pointed at or worked on, and its control menu in the corner.
 */
const MediaSliderBlockWrapper = observer(function MediaSliderBlockWrapper({
  pageStore,
  blockStore,
  childBlocks,
}: BlockWrapperProps) {
  const { runtime } = useStores();
  const slider = blockStore as MediaSliderBlockStore;
  const graphItem = useGraphItem(pageStore, slider);
  const [isHovered, setIsHovered] = useState(false);
  // A touch has no hover: a tap on the slider keeps its controls until a tap elsewhere.
  const [isTapped, setIsTapped] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Listens on the document only while the slider is tapped, and in the capture phase, so a
  // handler that stops propagation further down can't keep the tap from being noticed.
  useEffect(() => {
    if (!isTapped) return;
    const away = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || root.current?.contains(target)) return;
      // Menus and popovers opened from the slider can be rendered outside its root; without this
      // check, tapping one would count as a tap elsewhere and hide the controls being used.
      if (target instanceof Element && floatingLayerUtil.isElementInFloatingLayer(target)) return;
      setIsTapped(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [isTapped]);
  // Must stay below the hooks: returning earlier would change the number of hooks called between
  // renders once the item disappears.
  if (!graphItem) return null;
  const isAnimationMode = pageStore.isAnimationMode;
  // Only an explicit true disables interaction; a missing value leaves the toolbar available.
  const isInteractive = slider.value.disableInteractions !== true && !isAnimationMode;
  // Worked on: the slider or a slide is selected, focused or holds the block controls.
  const isWorkedOn = [
    pageStore.focusedBlockId,
    pageStore.controlFocusedBlockId,
    ...pageStore.selectedBlockIds,
  ].some((id) => isWithinBlock(pageStore, id, slider.id));
  // When a direct child has its resize handle active, the control menu is told to prefer that
  // child's menu over the slider's own.
  const childHasMenu = pageStore.pageGraph
    .getChildBlocks(slider.id)
    .some((child) => pageStore.getBlockById(child.blockId)?.resizable?.isHandleActivated === true);
  return (
    <div
      data-block-wrapper="true"
      data-media-slider-edit={slider.id}
      style={{ position: 'relative' }}
      ref={root}
      onPointerEnter={(event) => {
        // Touch also fires pointer enter, so it is left to the tap state. Hover doesn't start
        // during a block drag either, which keeps the toolbar from popping up over a drop.
        if (event.pointerType !== 'touch' && !pageStore.isDraggingBlock) setIsHovered(true);
      }}
      onPointerLeave={() => setIsHovered(false)}
      onPointerDown={(event) => {
        // Only touch sets the tapped state; a mouse relies on hover and selection.
        if (event.pointerType === 'touch') setIsTapped(true);
      }}
    >
      <SelectionMask blockStore={slider} />
      <DropZoneOverlay blockStore={slider} />
      {isInteractive && (isHovered || isTapped || isWorkedOn) ? (
        <div
          data-media-slider-toolbar-holder="true"
          data-ignore-block-drag="true"
          style={{ position: 'absolute', bottom: '100%', left: 0, zIndex: 12, paddingBottom: 6 }}
        >
          <MediaSliderToolbar blockStore={slider} />
        </div>
      ) : null}
      <MediaSliderView
        graphItem={graphItem}
        childBlockViewers={childBlocks}
        isDragDisabled
        isAnimationMode={isAnimationMode}
        renderSlide={({ key, blockId, isCopied, style, children }) => (
          <MediaSliderSlide
            key={key}
            pageStore={pageStore}
            sliderBlockStore={slider}
            childBlock={{ blockId, viewer: children }}
            style={style}
            isCopied={isCopied}
          />
        )}
      />
      {isAnimationMode ? null : (
        <MediaSliderControlMenu
          pageStore={pageStore}
          blockStore={slider}
          isVisible={isHovered || (runtime.isMobile && (isTapped || isWorkedOn))}
          preferChildControlMenu={childHasMenu}
        />
      )}
    </div>
  );
});

export default MediaSliderBlockWrapper;
