import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, HTMLAttributes } from 'react';
import type { SortableKey } from './sortableIndexChange';

/** What a row of a sortable list spreads on itself and on the part that starts its drag. */
export interface SortableRow {
  setNodeRef: (element: HTMLElement | null) => void;
  /** The drag attributes and listeners, without the package's own description id. */
  dragProps: HTMLAttributes<HTMLElement>;
  /**
   * Moves with the drag, never scaled; invisible while its copy in the overlay is dragged (a
   * list without an overlay keeps the row shown).
   */
  style: CSSProperties;
  isDragging: boolean;
  /** Where a row dragged over this one would land: under it (from above), over it, or neither. */
  dropEdge: 'bottom' | 'top' | null;
}

// A row no drag moves: one object for every such row and draw, so that a list that changes (each
// change briefly turns the package's transitions off) writes nothing to rows it does not move.
const RESTING_STYLE: CSSProperties = Object.freeze({ opacity: 1 });

/** Whether a transition animates nothing: none, or one lasting no time. */
const isInstant = (transition: string | undefined) => !transition || /^\S+ 0m?s\b/.test(transition);

/** One row of a `VornSortableContainer` list, with a 100-millisecond ease transition. */
export function useSortableRow(
  id: SortableKey,
  options: { disabled?: boolean; duration?: number; hasOverlay?: boolean } = {},
): SortableRow {
  const { duration = 100, hasOverlay = true } = options;
  const {
    attributes,
    listeners,
    setNodeRef,
    transform,
    transition,
    isDragging,
    isOver,
    activeIndex,
    index,
  } = useSortable({
    id,
    disabled: options.disabled,
    transition: { duration, easing: 'ease' },
  });
  const { 'aria-describedby': _description, ...kept } = attributes;
  const dropEdge =
    isOver && !isDragging && activeIndex >= 0 && activeIndex !== index
      ? activeIndex < index
        ? 'bottom'
        : 'top'
      : null;
  return {
    setNodeRef,
    dragProps: { ...kept, ...listeners },
    style:
      !transform && !isDragging && isInstant(transition)
        ? RESTING_STYLE
        : {
            transform: transform
              ? CSS.Transform.toString({ ...transform, scaleX: 1, scaleY: 1 })
              : undefined,
            transition,
            opacity: isDragging && hasOverlay ? 0 : 1,
          },
    isDragging,
    dropEdge,
  };
}
