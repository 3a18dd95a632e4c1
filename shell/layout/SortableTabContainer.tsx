/*
 * Wraps a list in a dnd-kit context and turns a finished drag into a change of position for the
 * owner. Items are known by string keys, which link the list, the sortable context and the
 * children's own sortable ids. The order itself is never changed here: the owner must apply the
 * reported change and pass the new list back.
 */
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragCancelEvent,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  restrictToFirstScrollableAncestor,
  restrictToHorizontalAxis,
  restrictToVerticalAxis,
} from '@dnd-kit/modifiers';
import {
  SortableContext,
  horizontalListSortingStrategy,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useMemo, useState, type ReactNode } from 'react';
import { sortableDropChange, type SortableChange } from './sortableDrop';

/** Prefix of every drag context's identifier. */
export const SORTABLE_CONTEXT_PREFIX = 'shell-sortable';

/** Properties of `SortableTabContainer`. */
export interface SortableTabContainerProps<T> {
  list: readonly T[];
  type?: 'vertical' | 'horizontal';
  isEnabled: boolean;
  onChangeIndex(change: SortableChange<T>): void;
  /**
   * Keys must be unique within the list and equal the ids the children register, or drags are
   * ignored or matched to the wrong item.
   */
  keyExtractor?: (item: T) => string;
  autoScroll?: boolean;
  onDragStart?: (event: DragStartEvent) => void;
  onDragCancel?: (event: DragCancelEvent) => void;
  onDragEnd?: (event: DragEndEvent) => void;
  renderDragOverlay?: (item: T) => ReactNode;
  children?: ReactNode;
}

const defaultKey = (item: unknown) => String((item as { id?: unknown }).id ?? '');

function randomLowercase(): string {
  // Adds 0 to 25 to 97, the code of 'a', so each of the eight characters lies between 'a' and 'z'.
  return Array.from({ length: 8 }, () =>
    String.fromCharCode(97 + Math.floor(Math.random() * 26)),
  ).join('');
}

/** Makes its children sortable by drag and by keyboard within one drag context. */
export function SortableTabContainer<T>({
  list,
  type = 'vertical',
  isEnabled,
  onChangeIndex,
  keyExtractor = defaultKey,
  autoScroll = true,
  onDragStart,
  onDragCancel,
  onDragEnd,
  renderDragOverlay,
  children,
}: SortableTabContainerProps<T>) {
  // Made in the state initialiser, so the id is drawn once and stays the same across renders.
  const [contextId] = useState(() => `${SORTABLE_CONTEXT_PREFIX}-${randomLowercase()}`);
  const [dragged, setDragged] = useState<T | null>(null);
  // A press must move 5 pixels before it becomes a drag, which lets a plain click still select or
  // close a tab.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const keys = useMemo(() => list.map((item) => keyExtractor(item)), [list, keyExtractor]);
  const modifiers = useMemo(
    () => [
      type === 'horizontal' ? restrictToHorizontalAxis : restrictToVerticalAxis,
      restrictToFirstScrollableAncestor,
    ],
    [type],
  );
  // Stands after all the hooks, so switching isEnabled does not alter their order between renders.
  if (!isEnabled) return <>{children}</>;

  // Drag ids may be numbers or strings, so they are compared as strings.
  const ownItem = (key: unknown) => keys.includes(String(key));
  return (
    <DndContext
      id={contextId}
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={modifiers}
      autoScroll={autoScroll}
      onDragStart={(event) => {
        if (!ownItem(event.active.id)) return;
        setDragged(list[keys.indexOf(String(event.active.id))] ?? null);
        onDragStart?.(event);
      }}
      onDragCancel={(event) => {
        setDragged(null);
        if (!ownItem(event.active.id)) return;
        onDragCancel?.(event);
      }}
      onDragEnd={(event) => {
        // Cleared before the ownership check, so the overlay disappears whichever item ended the
        // drag.
        setDragged(null);
        if (!ownItem(event.active.id)) return;
        onDragEnd?.(event);
        // Runs after the caller's onDragEnd, so that callback still sees the old order. A drop
        // over nothing passes null as the target.
        const change = sortableDropChange(
          list,
          keyExtractor,
          String(event.active.id),
          event.over ? String(event.over.id) : null,
        );
        if (change) onChangeIndex(change);
      }}
    >
      <SortableContext
        id={contextId}
        items={keys}
        strategy={
          type === 'horizontal' ? horizontalListSortingStrategy : verticalListSortingStrategy
        }
      >
        {children}
      </SortableContext>
      {renderDragOverlay ? (
        <DragOverlay zIndex={10002} style={{ pointerEvents: 'none' }}>
          {dragged ? renderDragOverlay(dragged) : null}
        </DragOverlay>
      ) : null}
    </DndContext>
  );
}
