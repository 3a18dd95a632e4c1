/*
 * Lays a layer over a block, measures it, and draws a padding handle for each supported side once
 * the layer is tall enough. Effects copy the target element's computed padding into the paddable,
 * reset the handle state on the page-wide clear event, and hide a section's handle when the
 * pointer leaves the section. The handles write the visible and resizing sides to the same
 * paddable, so hovering or dragging one can also raise the layer's z-index. A click on a grip
 * opens the padding inputs at that grip.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { ModalContextMenu } from '../../../modal/ModalContextMenu';
import type { LayerRect } from '../../../modal/FloatingLayerRegistry';
import { BlockPaddingInputBox } from '../../style/BlockPaddingInputBox';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { BlockPaddingHandle } from './BlockPaddingHandle';
import {
  CLEAR_BLOCK_PADDING_OVERLAY_EVENT,
  findPaddingTarget,
  getPaddingHandleSides,
  readComputedPadding,
} from './paddingDrag';

/** Properties of `BlockPaddingOverlay`. */
export interface BlockPaddingOverlayProps {
  blockStore: BlockStore;
  pageStore: PageStore;
  hasStripePattern?: boolean;
  /** Handles show only while the overlay is at least this tall, in pixels. */
  minHeight?: number;
}

/** The overlay's z-index: column and background bands, and above transforms while in use. */
export function getPaddingOverlayZIndex(type: string, depth: number, isActive: boolean): number {
  // Columns and backgrounds return before the active check, so their layer stays put during a
  // drag.
  if (type === 'column') return getResizeHandleZIndex('columnPaddingHandle', depth);
  if (type === 'background') return getResizeHandleZIndex('paddingHandle', depth);
  if (isActive) return getResizeHandleZIndex('transformHandle', depth) + 1;
  return getResizeHandleZIndex('paddingHandle', depth);
}

/** Whether an overlay of this height shows its handles. */
export function showsPaddingHandles(height: number, minHeight: number): boolean {
  // The limit is inclusive: with a minimum of 50, a height of 50 shows the handles and 49 does
  // not. The size starts at 0, so none show before the first measurement.
  return height >= minHeight;
}

/**
 * Runs the callback on the next frame, or through a zero timeout where frames are not available.
 * The returned function cancels a run that is still pending.
 */
const scheduleFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * Keeps the block's default padding in step with the padding its target element shows, read again
 * (at most once a frame) whenever the target's class or style changes.
 */
function useScreenDefaultPadding(
  overlay: HTMLElement | null,
  blockStore: BlockStore,
  paddingType: unknown,
) {
  const paddable = blockStore.paddable;
  const blockId = blockStore.id;
  useEffect(() => {
    // The overlay is null until its element has mounted; the effect runs again when it is set.
    if (!overlay || !paddable) return;
    const target = findPaddingTarget(overlay, blockId);
    if (!target) return;
    const read = () => paddable.setDefaultPadding(readComputedPadding(target));
    read();
    if (typeof MutationObserver === 'undefined') return;
    let cancel: (() => void) | null = null;
    const observer = new MutationObserver(() => {
      // A scheduled read will already see this change, so a burst of mutations costs one read.
      // Clearing cancel inside the frame lets the next change schedule again.
      if (cancel) return;
      cancel = scheduleFrame(() => {
        cancel = null;
        read();
      });
    });
    const watch = { attributes: true, attributeFilter: ['class', 'style'] };
    observer.observe(target, watch);
    // A class or style change on the scope can alter the padding of a target inside it, so the
    // scope is watched too. closest() takes the nearest scope of any block, hence the comparison
    // with this block's id.
    const scope = overlay.closest(`[data-block-padding-scope]`);
    if (scope && scope !== target && scope.getAttribute('data-block-padding-scope') === blockId) {
      observer.observe(scope, watch);
    }
    return () => {
      // Disconnecting stops new reads from being scheduled, and the cancel drops one still
      // waiting, which would otherwise write to the paddable after cleanup.
      observer.disconnect();
      cancel?.();
    };
  }, [overlay, paddable, blockId, paddingType]);
}

function useElementSize(element: HTMLElement | null) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // Keeping the old object for an unchanged size lets React skip the render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without a ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * A transparent layer over a paddable block carrying one drag handle per supported side; hidden
 * while blocks are dragged, in animation mode and while the block takes no interactions.
 */
export const BlockPaddingOverlay = observer(function BlockPaddingOverlay({
  blockStore,
  pageStore,
  hasStripePattern = false,
  minHeight = 50,
}: BlockPaddingOverlayProps) {
  const paddable = blockStore.paddable;
  // State instead of a ref, so that mounting the element causes a render and the effects that
  // depend on it run.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(element);
  // The padding inputs, opened by a click on a grip, at that grip.
  const [inputBoxAt, setInputBoxAt] = useState<LayerRect | null>(null);
  // Passing the padding type makes a change of it find the target again and read its padding at
  // once.
  useScreenDefaultPadding(element, blockStore, paddable?.paddingType);

  // Hidden on the page-wide clear event, and when the overlay goes.
  useEffect(() => {
    if (!paddable) return;
    const clear = () => {
      paddable.setVisibleHandleDirection(null);
      // A handle shows while its side is being resized, so clearing the visible side alone could
      // leave one on screen.
      paddable.setResizingDirection(null);
    };
    document.addEventListener(CLEAR_BLOCK_PADDING_OVERLAY_EVENT, clear);
    return () => {
      document.removeEventListener(CLEAR_BLOCK_PADDING_OVERLAY_EVENT, clear);
      clear();
    };
  }, [paddable]);

  // A section's handle goes when the pointer leaves the section, unless a drag runs.
  const watchSection = blockStore.type === 'section' && !!paddable?.visibleHandleDirection;
  // The listener exists only while a section has a visible handle: hiding the handle turns
  // watchSection false, and the cleanup removes it.
  useEffect(() => {
    if (!watchSection || !paddable || !element) return;
    const target = findPaddingTarget(element, blockStore.id);
    if (!target) return;
    const onMove = (event: PointerEvent) => {
      if (paddable.isResizing) return;
      // Measured on each move, since scrolling or resizing shifts the box; its edges count as
      // inside.
      const r = target.getBoundingClientRect();
      const inside =
        event.clientX >= r.left &&
        event.clientX <= r.right &&
        event.clientY >= r.top &&
        event.clientY <= r.bottom;
      if (!inside) paddable.setVisibleHandleDirection(null);
    };
    document.addEventListener('pointermove', onMove);
    return () => document.removeEventListener('pointermove', onMove);
  }, [watchSection, paddable, element, blockStore.id]);

  if (!paddable) return null;
  // Returning null unmounts the layer, which sets element back to null, so the observers detach
  // and are set up again when the layer returns.
  if (pageStore.isAnimationMode || pageStore.isDraggingBlock || blockStore.disableInteractions) {
    return null;
  }
  const isActive = paddable.visibleHandleDirection !== null || paddable.isResizing;
  const zIndex = getPaddingOverlayZIndex(blockStore.type, blockStore.getDepth(), isActive);
  const mode = blockStore.type === 'section' ? 'visual' : 'all';
  return (
    <div
      ref={setElement}
      data-block-padding-overlay={blockStore.id}
      style={{ position: 'absolute', inset: 1, zIndex, pointerEvents: 'none' }}
    >
      {showsPaddingHandles(size.height, minHeight)
        ? getPaddingHandleSides(paddable).map((side) => (
            <BlockPaddingHandle
              key={side}
              blockStore={blockStore}
              direction={side}
              containerWidth={size.width}
              hasStripePattern={hasStripePattern}
              mode={mode}
              onClickGrip={(_side, box) => setInputBoxAt(box)}
            />
          ))
        : null}
      {inputBoxAt ? (
        <ModalContextMenu
          visible
          keepOpenOnClick
          triggerElement={inputBoxAt}
          floatingLayerProps={{
            name: 'blockPaddingInputBox',
            vertical: 'bottom',
            horizontal: 'center',
            marginVertical: 5,
          }}
          onToggle={(open) => {
            // Only closing is handled here; a click on a grip is what opens the inputs.
            if (open) return;
            setInputBoxAt(null);
            paddable.setResizingDirection(null);
            // Leaving a grip does not hide the resize handle while the inputs are open, so closing
            // them has to, unless a padding handle still shows.
            if (!paddable.visibleHandleDirection) blockStore.resizable?.hideHandle();
          }}
        >
          <div style={{ padding: 10, pointerEvents: 'auto' }}>
            <BlockPaddingInputBox
              blockStore={blockStore}
              onChange={() => blockStore.pageStore.save('resizeBlockPadding')}
            />
          </div>
        </ModalContextMenu>
      ) : null}
    </div>
  );
});
