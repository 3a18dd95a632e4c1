/**
 * Makes a faded copy of a tree row the drag image, the pointer at its top-left corner. The copy
 * leaves the document on the next frame: the browser has taken its picture by then.
 */
export function setNavDragImage(event: DragEvent, element: HTMLElement): void {
  if (!event.dataTransfer) return;
  const copy = element.cloneNode(true) as HTMLElement;
  const { width, height } = element.getBoundingClientRect();
  // The row itself is styled: its first element is only the fold button.
  Object.assign(copy.style, {
    position: 'absolute',
    padding: '0',
    top: '-9999px',
    left: '-9999px',
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'visible',
    pointerEvents: 'none',
    background: 'var(--color-bg01)',
    borderRadius: '6px',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)',
    opacity: '0.8',
    scale: '0.8',
  });
  document.body.appendChild(copy);
  event.dataTransfer.setDragImage(copy, 0, 0);
  requestAnimationFrame(() => copy.remove());
}

/** Handlers of a tree row's drag source: its drag image, and the cursor cleared at the end. */
export function treeNodeDragHandlers(element: { current: HTMLElement | null }) {
  return {
    onDragStart: (event: DragEvent) => {
      if (element.current) setNavDragImage(event, element.current);
    },
    onDragEnd: () => {
      if (element.current) element.current.style.cursor = '';
    },
  };
}
