/*
 * Shows what is being dragged by cloning the source elements into a floating box. React renders
 * the empty box and a layout effect fills it by hand, so the clones stay outside React's control.
 */
import { useLayoutEffect, useRef } from 'react';
import { cloneForGhost, type ColumnListGhost } from './columnListDrag';

/** The translucent copy of the dragged column (with its aligned columns) or row. */
export function ColumnListDragGhost({ ghost }: { ghost: ColumnListGhost | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without a ghost the list is empty, which is why the non-null assertions inside the callback
    // hold.
    const clones = (ghost?.items ?? []).map((item, index) => {
      const clone = cloneForGhost(item.sourceElement) as HTMLElement;
      clone.setAttribute('data-column-list-drag-ghost-item', String(index));
      Object.assign(clone.style, {
        position: 'absolute',
        left: `${item.left}px`,
        top: `${item.top}px`,
        width: `${item.width}px`,
        height: `${item.height}px`,
        flex: 'none',
        margin: '0',
      });
      // Custom properties must go through setProperty; assigning them to the style object has no
      // effect. Set on the clone, they no longer depend on the list's inherited values.
      clone.style.setProperty('--column-gap', ghost!.columnGap);
      clone.style.setProperty('--row-gap', ghost!.rowGap);
      clone.style.setProperty('--block-indent-width', '0');
      return clone;
    });
    element.replaceChildren(...clones);
    // Empties the box before the next ghost's clones go in, and on unmount.
    return () => element.replaceChildren();
  }, [ghost]);
  // Comes after the hooks, which must run on each render.
  if (!ghost) return null;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-column-list-drag-ghost={ghost.axis}
      style={{
        position: 'relative',
        width: ghost.width,
        height: ghost.height,
        transform: `translate(${ghost.offsetX}px, ${ghost.offsetY}px)`,
        pointerEvents: 'none',
        userSelect: 'none',
        overflow: 'hidden',
        opacity: 0.72,
        background: 'var(--page-background-color, var(--color-bg01, #fff))',
        borderRadius: 4,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)',
        cursor: 'grabbing',
      }}
    />
  );
}
