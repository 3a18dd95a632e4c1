import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import {
  parsePreviewPosition,
  positionAfterDrag,
} from 'client/components/base/vorn/channel/page/galleryPreviewImage';

/**
 * Lets a post's preview picture be dragged inside its frame to move its focal point. The picture
 * is pressed with the mouse and followed over the whole document until the button is released;
 * each move reports the new position, horizontal first.
 */
export function usePreviewImagePositionDrag({
  enabled = true,
  originalWidth,
  originalHeight,
  imageRef,
  value,
  onChange,
}: {
  enabled?: boolean;
  originalWidth: number | undefined;
  originalHeight: number | undefined;
  /** The drawn picture; its box is the frame the picture covers. */
  imageRef: RefObject<Element | null>;
  value: string | null | undefined;
  onChange: (x: number, y: number) => unknown;
}) {
  const [isDragging, setDragging] = useState(false);
  const latest = useRef({ value, onChange, originalWidth, originalHeight });
  useEffect(() => {
    latest.current = { value, onChange, originalWidth, originalHeight };
  });
  const stopDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  const onMouseDown = (event: MouseEvent) => {
    if (!enabled || event.button !== 0) return;
    // The buttons over the picture keep their own presses.
    if ((event.target as Element).closest?.('button, input')) return;
    event.preventDefault();
    // The card's reordering and opening take presses of the card, not of a picture being moved.
    event.stopPropagation();
    const box = imageRef.current?.getBoundingClientRect();
    if (!box) return;
    const from = parsePreviewPosition(latest.current.value);
    const startX = event.clientX;
    const startY = event.clientY;
    stopDrag.current?.();
    let frame = 0;
    const move = (moveEvent: globalThis.MouseEvent) => {
      moveEvent.preventDefault();
      const { x, y } = positionAfterDrag({
        start: from,
        travel: { x: moveEvent.clientX - startX, y: moveEvent.clientY - startY },
        frame: { width: box.width, height: box.height },
        natural: {
          width: latest.current.originalWidth ?? 0,
          height: latest.current.originalHeight ?? 0,
        },
      });
      latest.current.onChange(x, y);
    };
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      // The click that follows this release still sees a drag and is kept from opening the post.
      frame = requestAnimationFrame(() => {
        stopDrag.current = null;
        setDragging(false);
      });
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    stopDrag.current = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      cancelAnimationFrame(frame);
    };
    setDragging(true);
  };
  // Only the default is prevented: the release must still reach the document, which ends the
  // drag, and the post's link opens nothing for a click whose default is prevented.
  const swallow = (event: MouseEvent) => {
    if (enabled) event.preventDefault();
  };
  return { isDragging, onMouseDown, onMouseUp: swallow, onClick: swallow };
}
