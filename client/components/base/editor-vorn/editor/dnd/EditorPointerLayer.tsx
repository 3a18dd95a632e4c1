import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import type PageStore from '../../stores/PageStore';
import { CrossBlockTextDrag } from './crossBlockTextDrag';
import { useBlockDrag } from './useBlockDrag';

type PageRef = { readonly current: HTMLElement | null };
type Box = { left: number; top: number; width: number; height: number };

const INTERACTIVE = 'input, textarea, select, button, a[href], [role="button"], [contenteditable]';

/**
 * A press in the page margin starts a selection box: beside the blocks' content (inside the page
 * element but on no block's content, or left or right of the page within its height).
 */
export function isPageMarginPress(
  page: HTMLElement | null,
  element: Element | null,
  x: number,
  y: number,
): boolean {
  if (!page || !element || floatingLayerUtil.isElementInFloatingLayer(element)) return false;
  if (element.closest(INTERACTIVE) || element.closest('[data-block-content]')) return false;
  if (element.closest('[data-drag-move-handle], [data-selection-handle]')) return false;
  const owner = element.closest('[data-page-id]');
  if (owner) return owner === page;
  const box = page.getBoundingClientRect();
  return y >= box.top && y <= box.bottom && (x < box.left || x > box.right);
}

/**
 * The editor's own pointer drags: a drag from inside text that leaves its block becomes a text
 * selection over blocks; a box dragged from the page margin selects the blocks it crosses.
 */
export const EditorPointerLayer = observer(function EditorPointerLayer({
  pageStore,
  pageRef,
}: {
  pageStore: PageStore;
  pageRef: PageRef;
}) {
  const textDrag = useMemo(() => new CrossBlockTextDrag(pageStore), [pageStore]);
  const mode = useRef<'text' | 'box' | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<Box | null>(null);

  useBlockDrag('editorPointer', pageRef, pageStore, {
    ignoreContentEditable: false,
    acceptOutsidePress: (element, event) =>
      isPageMarginPress(pageRef.current, element, event.clientX, event.clientY),
    onMouseDown: (info, event) => {
      mode.current = null;
      if (info.startElement?.closest('[data-drag-move-handle]')) return true;
      if (info.startElement?.closest('[contenteditable="true"]')) {
        mode.current = 'text';
        // A press that puts the caret in a text ends a block selection: the keys go to the text
        // again (Enter splits the line instead of acting on the selected blocks).
        if (pageStore.hasSelection && !event.shiftKey) pageStore.clearSelection();
        return false;
      }
      if (isPageMarginPress(pageRef.current, info.startElement, event.clientX, event.clientY)) {
        mode.current = 'box';
        // The press must not start the browser's own text selection.
        event.preventDefault();
        return false;
      }
      return true;
    },
    onDragStart: (info) => {
      if (mode.current === 'text') textDrag.startDrag(info);
      else if (mode.current === 'box') {
        pageStore.selectBlocks([]);
        setBox({ left: info.left, top: info.top, width: info.width, height: info.height });
      }
      return undefined;
    },
    onDrag: (info, event) => {
      if (mode.current === 'text') {
        if (event.type === 'mousemove') textDrag.updateDrag(info, event);
        return undefined;
      }
      if (mode.current !== 'box') return undefined;
      setBox({ left: info.left, top: info.top, width: info.width, height: info.height });
      const element = boxRef.current;
      if (element) {
        // The box is drawn at the new size before it is measured.
        Object.assign(element.style, {
          left: `${info.left}px`,
          top: `${info.top}px`,
          width: `${info.width}px`,
          height: `${info.height}px`,
        });
        const ids = info.blockRects.getIntersectedBlockIds(element);
        pageStore.selectBlocks(ids);
      }
      return undefined;
    },
    onMouseUp: () => {
      mode.current = null;
      setBox(null);
    },
    onDragCancel: () => {
      mode.current = null;
      setBox(null);
    },
  });

  if (!box || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={boxRef}
      data-block-selection-box="true"
      style={{
        position: 'fixed',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        pointerEvents: 'none',
        zIndex: 40,
        background: 'rgba(46, 170, 220, 0.15)',
        border: '1px solid rgba(46, 170, 220, 0.5)',
      }}
    />,
    document.body,
  );
});
