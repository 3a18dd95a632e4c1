/*
 * Tracks whether a file drag is over an element and passes over, leave and drop events on to the
 * caller's handlers. One effect follows the ref to its current element and stores it in state; a
 * second attaches the native listeners to that element and counts enters against leaves.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/** Handlers that see every drag event on the drop zone. */
export interface ExternalDragDropHandlers {
  onDragOver?: (event: DragEvent) => void;
  onDragLeave?: (event: DragEvent) => void;
  onDrop?: (event: DragEvent) => void;
}

function carriesFiles(event: DragEvent): boolean {
  const transfer = event.dataTransfer;
  if (!transfer) return false;
  const items = transfer.items ? Array.from(transfer.items) : [];
  // Browsers keep the files list empty until the drop, so during the drag only the item kinds
  // reveal files; the list covers a transfer without items.
  return items.some((item) => item.kind === 'file') || (transfer.files?.length ?? 0) > 0;
}

/** Whether files dragged in from outside hover the target; nested enters are counted. */
export function useExternalDragDrop({
  targetRef,
  eventHandler,
}: {
  targetRef: RefObject<HTMLElement | null>;
  eventHandler?: ExternalDragDropHandlers;
}): { isOverDropZone: boolean } {
  const [isOverDropZone, setIsOverDropZone] = useState(false);
  // Handlers are read through a ref, so passing a new object on each render does not detach and
  // reattach the listeners.
  const handlers = useRef(eventHandler);
  const [element, setElement] = useState<HTMLElement | null>(null);
  // The target is looked at after every render, so listeners follow a new element.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    handlers.current = eventHandler;
    if (targetRef.current !== element) setElement(targetRef.current);
  });

  useEffect(() => {
    if (!element) return;
    // Moving onto a child fires its enter before the parent's leave: the depth goes 1, 2, 1 and
    // the state stays true. Only the leave that brings it to 0 clears it.
    let depth = 0;
    const onDragEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      setIsOverDropZone(true);
    };
    const onDragOver = (event: DragEvent) => {
      handlers.current?.onDragOver?.(event);
      if (!carriesFiles(event)) return;
      // Without cancelling dragover the browser does not accept a drop on the element.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      setIsOverDropZone(true);
    };
    const onDragLeave = (event: DragEvent) => {
      handlers.current?.onDragLeave?.(event);
      if (!carriesFiles(event) && depth === 0) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setIsOverDropZone(false);
    };
    const onDrop = (event: DragEvent) => {
      if (carriesFiles(event)) event.preventDefault();
      handlers.current?.onDrop?.(event);
      // A drop is not followed by a dragleave, so the count has to be reset here.
      depth = 0;
      setIsOverDropZone(false);
    };
    element.addEventListener('dragenter', onDragEnter);
    element.addEventListener('dragover', onDragOver);
    element.addEventListener('dragleave', onDragLeave);
    element.addEventListener('drop', onDrop);
    return () => {
      element.removeEventListener('dragenter', onDragEnter);
      element.removeEventListener('dragover', onDragOver);
      element.removeEventListener('dragleave', onDragLeave);
      element.removeEventListener('drop', onDrop);
    };
  }, [element]);

  return { isOverDropZone };
}
