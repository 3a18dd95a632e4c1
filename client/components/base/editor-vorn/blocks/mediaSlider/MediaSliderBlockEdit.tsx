import { observer } from 'mobx-react-lite';
import { useState } from 'react';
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
  if (!graphItem) return null;
  const isAnimationMode = pageStore.isAnimationMode;
  const isInteractive = slider.value.disableInteractions !== true && !isAnimationMode;
  const isWorkedOn =
    slider.isSelected ||
    [pageStore.focusedBlockId, pageStore.controlFocusedBlockId].some((id) =>
      isWithinBlock(pageStore, id, slider.id),
    );
  const childHasMenu = pageStore.pageGraph
    .getChildBlocks(slider.id)
    .some((child) => pageStore.getBlockById(child.blockId)?.resizable?.isHandleActivated === true);
  return (
    <div
      data-block-wrapper="true"
      data-media-slider-edit={slider.id}
      style={{ position: 'relative' }}
      onPointerEnter={() => {
        if (!pageStore.isDraggingBlock) setIsHovered(true);
      }}
      onPointerLeave={() => setIsHovered(false)}
    >
      <SelectionMask blockStore={slider} />
      <DropZoneOverlay blockStore={slider} />
      {isInteractive && (isHovered || isWorkedOn) ? (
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
          isVisible={isHovered || (runtime.isMobile && isWorkedOn)}
          preferChildControlMenu={childHasMenu}
        />
      )}
    </div>
  );
});

export default MediaSliderBlockWrapper;
