import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, HTMLAttributes } from 'react';
import type { SortableKey } from './sortableIndexChange';

/** What a row of a sortable list spreads on itself and on the part that starts its drag. */
export interface SortableRow {
  setNodeRef: (element: HTMLElement | null) => void;
  /** The drag attributes and listeners, without the package's own description id. */
  dragProps: HTMLAttributes<HTMLElement>;
  /** Moves with the drag, never scaled; invisible while its copy in the overlay is dragged. */
  style: CSSProperties;
  isDragging: boolean;
}

/** One row of a `VornSortableContainer` list, with a 100-millisecond ease transition. */
export function useSortableRow(id: SortableKey, options: { disabled?: boolean } = {}): SortableRow {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: options.disabled,
    transition: { duration: 100, easing: 'ease' },
  });
  const { 'aria-describedby': _description, ...kept } = attributes;
  return {
    setNodeRef,
    dragProps: { ...kept, ...listeners },
    style: {
      transform: transform
        ? CSS.Transform.toString({ ...transform, scaleX: 1, scaleY: 1 })
        : undefined,
      transition,
      opacity: isDragging ? 0 : 1,
    },
    isDragging,
  };
}
