import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';
import type PageStore from '../../stores/PageStore';
import { DragResizer } from '../../style/DragResizer';
import { normalizeSliderGap } from './mediaSliderLayout';

/** The largest space between slides a drag can set. */
const MAX_GAP = 200;
/** The narrowest grip over a gap, in responsive units. */
const MIN_HANDLE_WIDTH = 24;

const units = (n: number) => `calc(${n} * var(--page-responsive-unit, 1px))`;

/** The gap a drag leads to: whole pixels from the gap at its start, within 0 to 200. */
export function getDraggedSliderGap(startGap: number, movedX: number): number {
  return Math.min(MAX_GAP, Math.max(0, Math.floor(startGap + movedX)));
}

/** Where the grip over the gap after a slide sits: centred on the gap, at least 24 units wide. */
export function getSliderGapHandleStyle(gap: number): CSSProperties {
  const width = Math.max(gap, MIN_HANDLE_WIDTH);
  return {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: units(width),
    right: units(-(gap + width) / 2),
    zIndex: 2,
  };
}

/** Whether the block `id` is the block `blockId` or lies inside it. */
export function isWithinBlock(
  pageStore: PageStore,
  id: string | null | undefined,
  blockId: string,
): boolean {
  for (let at = id; at; at = pageStore.pageGraph.getParentBlockId(at) ?? null) {
    if (at === blockId) return true;
  }
  return false;
}

/** Properties of `MediaSliderSlide`. */
export interface MediaSliderSlideProps {
  pageStore: PageStore;
  childBlock: { blockId: string; viewer: ReactNode };
  sliderBlockStore: MediaSliderBlockStore;
  style: CSSProperties;
  isCopied?: boolean;
  onLoaded?: (childStore: BlockStore) => void;
}

/**
 * One slide of a slider in the editor: the child block, and after it a grip over the gap that
 * changes the space between slides while it is dragged.
 */
export const MediaSliderSlide = observer(function MediaSliderSlide({
  pageStore,
  childBlock,
  sliderBlockStore,
  style,
  isCopied = false,
  onLoaded,
}: MediaSliderSlideProps) {
  const [isHovered, setIsHovered] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const startGap = useRef<number | null>(null);
  const storedGap = normalizeSliderGap(sliderBlockStore.imageSpace);
  const [gap, setGap] = useState(storedGap);
  const [lastStored, setLastStored] = useState(storedGap);
  if (storedGap !== lastStored) {
    setLastStored(storedGap);
    setGap(storedGap);
  }

  const child = pageStore.getBlockById(childBlock.blockId);
  const isLoaded = (child as { isLoaded?: boolean } | undefined)?.isLoaded === true;
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    if (isLoaded && child) loaded.current?.(child);
  }, [isLoaded, child]);

  const isBackground = child?.type === 'background';
  const keepsInnerDrag =
    isBackground && isWithinBlock(pageStore, pageStore.focusedBlockId, childBlock.blockId);
  const showsHandle = !sliderBlockStore.isSingleView && !pageStore.isAnimationMode;
  const raised = isHovered || isDragging;

  return (
    <div
      className="keen-slider__slide"
      role="button"
      data-media-slider-slide={childBlock.blockId}
      data-is-copied={isCopied ? 'true' : undefined}
      aria-hidden={isCopied ? true : undefined}
      data-ignore-block-drag={keepsInnerDrag ? undefined : 'true'}
      // The grip reaches over the next slide: the slide under the pointer stays on top.
      style={{ ...style, overflow: 'visible', zIndex: raised ? 1 : undefined }}
      onPointerEnter={() => {
        if (pageStore.isDraggingBlock || pageStore.isAnimationMode) return;
        setIsHovered(true);
      }}
      onPointerLeave={() => setIsHovered(false)}
    >
      {childBlock.viewer}
      {showsHandle ? (
        <div data-media-slider-gap={childBlock.blockId} style={getSliderGapHandleStyle(gap)}>
          {isHovered && !isDragging ? (
            <div
              data-media-slider-gap-highlight="true"
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: '50%',
                width: units(gap),
                transform: 'translateX(-50%)',
                backgroundColor: 'var(--color-p07_20)',
                pointerEvents: 'none',
              }}
            />
          ) : null}
          <DragResizer
            resizeX
            cursor="ew-resize"
            dataCy={cyid('MediaSliderBlock.imageSpaceResizer', sliderBlockStore.id)}
            style={{ opacity: isHovered || isDragging ? 1 : 0 }}
            hoverGuide={<GapGrip />}
            isShowGuide
            onStart={() => {
              startGap.current = normalizeSliderGap(sliderBlockStore.imageSpace);
              setIsDragging(true);
            }}
            onResize={({ movedX }) => {
              if (startGap.current === null) return;
              const next = getDraggedSliderGap(startGap.current, movedX);
              setGap(next);
              sliderBlockStore.setImageSpace(next);
            }}
            onEnd={() => {
              startGap.current = null;
              setIsDragging(false);
              setIsHovered(false);
            }}
          />
        </div>
      ) : null}
    </div>
  );
});

/** The grip's look: a short upright bar in the middle of the gap. */
function GapGrip() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(50% - 16px)',
        left: 'calc(50% - 3px)',
        width: 6,
        height: 32,
        borderRadius: 3,
        backgroundColor: 'var(--color-white, #fff)',
        boxShadow: '0 0 0 1.5px var(--color-p04)',
      }}
    />
  );
}
