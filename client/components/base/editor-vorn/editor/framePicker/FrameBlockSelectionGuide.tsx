/*
 * Draws the outline for the block id that the frame picker leaves in the store. A change of id
 * starts an effect that measures the block, then measures again on resize and scroll, and the
 * resulting box is drawn through a portal at a fixed place in the window. Clearing the id removes
 * both the outline and the listeners.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type PageStore from '../../stores/PageStore';
import { escapeAttributeValue } from '../padding/paddingDrag';
import { getFrameMeasureElement } from './collectFrameCandidates';

interface GuideBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The viewport box of a block's frame, in whole pixels; nothing when it is not drawn. */
export function measureGuideBox(page: HTMLElement, blockId: string): GuideBox | null {
  // Takes the first element with this id. Escaping keeps a quote or backslash in the id from
  // breaking the selector.
  const element = page.querySelector(`[data-block-id="${escapeAttributeValue(blockId)}"]`);
  if (!element) return null;
  const r = getFrameMeasureElement(element).getBoundingClientRect();
  const box = {
    top: Math.round(r.top),
    left: Math.round(r.left),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
  // The check comes after rounding, so a frame 0.4 px high counts as not drawn.
  return box.width === 0 || box.height === 0 ? null : box;
}

/** A dashed outline over the block the picker's hovered row stands for, following it. */
export const FrameBlockSelectionGuide = observer(function FrameBlockSelectionGuide({
  pageStore,
  pageRef,
}: {
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
}) {
  const blockId = pageStore.frameBlockSelectionGuideBlockId;
  const [box, setBox] = useState<GuideBox | null>(null);
  useEffect(() => {
    const page = pageRef.current;
    const view = page?.ownerDocument.defaultView;
    // Forgets the last box, so the next block does not start with the outline of the previous one.
    if (!blockId || !page || !view) {
      setBox(null);
      return;
    }
    let frame = 0;
    // A block that is no longer drawn gives null here, which hides the outline while the id stays
    // set.
    const measure = () => setBox(measureGuideBox(page, blockId));
    const schedule = () => {
      view.cancelAnimationFrame(frame);
      frame = view.requestAnimationFrame(measure);
    };
    // The first box is measured directly; only the repeats wait for an animation frame, at most
    // one at a time.
    measure();
    view.addEventListener('resize', schedule);
    // Captured, because scrolling of an inner container does not bubble to the document.
    page.ownerDocument.addEventListener('scroll', schedule, true);
    return () => {
      view.cancelAnimationFrame(frame);
      view.removeEventListener('resize', schedule);
      page.ownerDocument.removeEventListener('scroll', schedule, true);
    };
  }, [blockId, pageRef]);
  if (!blockId || !box) return null;
  return createPortal(
    <div
      data-frame-block-selection-guide={blockId}
      style={{
        position: 'fixed',
        top: box.top,
        left: box.left,
        width: box.width,
        height: box.height,
        boxSizing: 'border-box',
        border: '2px dashed var(--color-p04, #2383e2)',
        borderRadius: 4,
        boxShadow: '0 0 0 2px var(--color-p04_10, rgba(35,131,226,0.1))',
        pointerEvents: 'none',
        zIndex: 940,
      }}
    />,
    document.body,
  );
});
