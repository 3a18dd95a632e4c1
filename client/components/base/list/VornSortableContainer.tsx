import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragCancelEvent,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type DropAnimation,
  type Modifier,
  type ScreenReaderInstructions,
} from '@dnd-kit/core';
import {
  restrictToFirstScrollableAncestor,
  restrictToHorizontalAxis,
  restrictToVerticalAxis,
} from '@dnd-kit/modifiers';
import {
  horizontalListSortingStrategy,
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { preventClickAfterDrag } from './clickAfterDrag';
import { steadyClosestCenter, steadyStrategy } from './steadyRects';
import {
  sortableIndexChange,
  type SortableIndexChange,
  type SortableKey,
} from './sortableIndexChange';

// The same sensors with nothing that starts them: a list that may not be reordered.
class InertPointerSensor extends PointerSensor {
  static override activators = [];
}
class InertMouseSensor extends MouseSensor {
  static override activators = [];
}
class InertKeyboardSensor extends KeyboardSensor {
  static override activators = [];
}

/** Layouts of a sortable list. */
export type SortableType = 'vertical' | 'horizontal' | 'both';

/** Properties of `VornSortableContainer`. */
export interface VornSortableContainerProps<T> {
  list?: readonly T[] | null;
  children?: ReactNode;
  isEnabled?: boolean;
  type?: SortableType;
  keyExtractor?: (item: T) => SortableKey;
  /**
   * The first and last index of the items drawn, for a long list drawn only around the viewport.
   * Each drawn item's drag state then covers the items near the drawn ones instead of the whole
   * list: the sorting package looks every item up in, and copies part of, that list on each change.
   */
  drawnRange?: readonly [number, number];
  /** Id of the container until it is mounted. */
  sortableId?: string;
  autoScroll?: boolean;
  accessibility?: {
    announcements?: Announcements;
    screenReaderInstructions?: ScreenReaderInstructions;
  };
  renderDragOverlay?: (item: T) => ReactNode;
  onChangeIndex?: (change: SortableIndexChange<T>) => void;
  onDragStart?: (event: DragStartEvent) => void;
  onDragMove?: (event: DragMoveEvent) => void;
  onDragCancel?: (event: DragCancelEvent) => void;
  onDragEnd?: (event: DragEndEvent) => void;
  /** Called when someone starts dragging a list that may not be reordered. */
  onDragStartDisabled?: () => void;
}

const AXIS: Record<SortableType, Modifier[]> = {
  vertical: [restrictToVerticalAxis],
  horizontal: [restrictToHorizontalAxis],
  both: [],
};
const MODIFIERS: Record<SortableType, Modifier[]> = {
  vertical: [...AXIS.vertical, restrictToFirstScrollableAncestor],
  horizontal: [...AXIS.horizontal, restrictToFirstScrollableAncestor],
  both: [restrictToFirstScrollableAncestor],
};
const STRATEGY = {
  vertical: steadyStrategy(verticalListSortingStrategy),
  horizontal: steadyStrategy(horizontalListSortingStrategy),
  both: steadyStrategy(rectSortingStrategy),
};

// The floating copy travels to the item's place without growing or shrinking.
const dropAnimation: DropAnimation = {
  keyframes: ({ transform }) => [
    { transform: CSS.Transform.toString({ ...transform.initial, scaleX: 1, scaleY: 1 }) },
    { transform: CSS.Transform.toString({ ...transform.final, scaleX: 1, scaleY: 1 }) },
  ],
};

// Kept once: sensors built with new options on every render would hand every item new drag
// handlers, and every item of a long list would be drawn again whenever the container is.
const POINTER_OPTIONS = { activationConstraint: { delay: 250, tolerance: 8 } };
const MOUSE_OPTIONS = { activationConstraint: { distance: 5 } };
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };

/** The sorting package finds items by `id`: an item without one is given its key, in place. */
function giveIds<T>(list: readonly T[], keyOf: (item: T) => SortableKey) {
  for (const item of list) {
    const record = item as { id?: SortableKey };
    if (record && typeof record === 'object' && record.id == null) record.id = keyOf(item);
  }
}

// The neighbourhood of the drawn items is taken in blocks, so that it changes only once the
// drawn items cross into another block, not on every scroll step.
const DRAWN_BLOCK = 250;

/** The part of the keys that takes part in drags: the drawn items' blocks, the dragged one's too. */
function keysAround(
  ids: SortableKey[],
  range: readonly [number, number] | undefined,
  activeIndex: number,
): [number, number] {
  if (!range) return [0, ids.length];
  const [first, last] =
    activeIndex >= 0 ? [Math.min(range[0], activeIndex), Math.max(range[1], activeIndex)] : range;
  const from = Math.max(0, (Math.floor(first / DRAWN_BLOCK) - 1) * DRAWN_BLOCK);
  const to = Math.min(ids.length, (Math.floor(last / DRAWN_BLOCK) + 2) * DRAWN_BLOCK);
  return [from, to];
}

const isSameKeyList = (before: readonly SortableKey[], after: readonly SortableKey[]) =>
  before.length === after.length && after.every((key, index) => key === before[index]);

const subscribeNothing = () => () => {};

// The drag kit's outer element hands its draggables a new transform on every render of its own,
// and React then searches every drawn item for readers of any context that changed above it,
// though only a dragged item reads that one. The kit is therefore drawn again only when what it is
// given changes, and the items and the floating copy reach their places inside it through a small
// store read by `Slot`: a context changed above the items would cost the same search.
interface SlotParts {
  children: ReactNode;
  overlay: ReactNode;
}
interface SlotStore {
  get: () => SlotParts;
  set: (parts: SlotParts) => void;
  subscribe: (listener: () => void) => () => void;
}
function slotStoreOf(initial: SlotParts): SlotStore {
  let parts = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => parts,
    set: (next) => {
      if (next === parts) return;
      parts = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
function Slot({ store, part }: { store: SlotStore; part: keyof SlotParts }) {
  return <>{useSyncExternalStore(store.subscribe, store.get, store.get)[part]}</>;
}

interface DragHandlers {
  onDragStart: (event: DragStartEvent) => void;
  onDragMove: (event: DragMoveEvent) => void;
  onDragCancel: (event: DragCancelEvent) => void;
  onDragEnd: (event: DragEndEvent) => void;
}
const defaultKey = (item: unknown) => (item as { id: SortableKey }).id;

/** Makes a list reorderable by dragging and reports each completed move; the caller reorders. */
export function VornSortableContainer<T>({
  list,
  children,
  isEnabled = false,
  type = 'vertical',
  keyExtractor = defaultKey,
  sortableId,
  drawnRange,
  autoScroll = true,
  accessibility,
  renderDragOverlay,
  onChangeIndex,
  onDragStart,
  onDragMove,
  onDragCancel,
  onDragEnd,
  onDragStartDisabled,
}: VornSortableContainerProps<T>) {
  const uniqueId = useId();
  const mounted = useSyncExternalStore(
    subscribeNothing,
    () => true,
    () => false,
  );
  const containerId = mounted
    ? `SortableContainer-${uniqueId}`
    : (sortableId ?? 'SortableContainer');
  const [active, setActive] = useState<T | null>(null);
  // The items' drag state hangs on the id list: it is built again only when the keys or their
  // order change, not for a new list whose items were only given new versions.
  const listed = useMemo(() => {
    if (!list) return [];
    giveIds(list, keyExtractor);
    return list.map(keyExtractor);
  }, [list, keyExtractor]);
  const [kept, setKept] = useState(listed);
  const isSame = kept === listed || isSameKeyList(kept, listed);
  if (!isSame) setKept(listed);
  const ids = isSame ? kept : listed;
  const activeIndex = active === null ? -1 : ids.indexOf(keyExtractor(active));
  const [keysFrom, keysTo] = keysAround(ids, drawnRange, activeIndex);
  const items = useMemo(
    () => (keysFrom === 0 && keysTo === ids.length ? ids : ids.slice(keysFrom, keysTo)),
    [ids, keysFrom, keysTo],
  );

  const live = isEnabled || !!onDragStartDisabled;
  const sensors = useSensors(
    useSensor(live ? PointerSensor : InertPointerSensor, POINTER_OPTIONS),
    useSensor(live ? MouseSensor : InertMouseSensor, MOUSE_OPTIONS),
    useSensor(live ? KeyboardSensor : InertKeyboardSensor, KEYBOARD_OPTIONS),
  );

  // A drag that began in another sortable container is none of this one's business.
  const foreign = (event: { active: { data: { current?: Record<string, unknown> } } }) => {
    const sortable = event.active.data.current?.sortable as { containerId?: string } | undefined;
    return !!sortable?.containerId && sortable.containerId !== containerId;
  };
  const handlers: DragHandlers = {
    onDragStart: (event) => {
      if (foreign(event)) return;
      // A refused drag was a drag all the same: its release must not open what lies under it.
      preventClickAfterDrag(document, event.activatorEvent);
      if (!isEnabled) {
        onDragStartDisabled?.();
        return;
      }
      setActive(list?.find((item) => keyExtractor(item) === event.active.id) ?? null);
      onDragStart?.(event);
    },
    onDragMove: (event) => {
      if (!foreign(event)) onDragMove?.(event);
    },
    onDragCancel: (event) => {
      if (foreign(event)) return;
      setActive(null);
      onDragCancel?.(event);
    },
    onDragEnd: (event) => {
      if (foreign(event) || !isEnabled) return;
      if (event.over && list) {
        const change = sortableIndexChange(list, keyExtractor, event.active.id, event.over.id);
        if (change) onChangeIndex?.(change);
      }
      setActive(null);
      onDragEnd?.(event);
    },
  };
  // The kit is handed lasting handlers that call the newest ones.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const hasOverlay = !!renderDragOverlay && mounted;
  const [store] = useState(() => slotStoreOf({ children, overlay: null }));
  const kit = useMemo(
    () => (
      <DndContext
        id={containerId}
        sensors={sensors}
        collisionDetection={steadyClosestCenter}
        modifiers={MODIFIERS[type]}
        autoScroll={autoScroll}
        {...(accessibility ? { accessibility } : {})}
        onDragStart={(event) => latest.current.onDragStart(event)}
        onDragMove={(event) => latest.current.onDragMove(event)}
        onDragCancel={(event) => latest.current.onDragCancel(event)}
        onDragEnd={(event) => latest.current.onDragEnd(event)}
      >
        <SortableContext id={containerId} items={items} strategy={STRATEGY[type]}>
          <Slot store={store} part="children" />
        </SortableContext>
        {/* The copy is fixed-positioned: under a transformed or contained ancestor (the editor's
            page is one) it would be placed off the pointer and measured there, so drops would
            land on the wrong item. It is drawn at the document's top level instead. */}
        {hasOverlay
          ? createPortal(
              <DragOverlay
                zIndex={10002}
                style={{ pointerEvents: 'none' }}
                modifiers={AXIS[type]}
                dropAnimation={dropAnimation}
              >
                <Slot store={store} part="overlay" />
              </DragOverlay>,
              document.body,
            )
          : null}
      </DndContext>
    ),
    [containerId, sensors, type, autoScroll, accessibility, items, hasOverlay, store],
  );
  // The copy keeps showing the last dragged item while it travels back after the drop.
  const [copied, setCopied] = useState<T | null>(null);
  if (active !== null && active !== copied) setCopied(active);
  const overlay = renderDragOverlay && copied !== null ? renderDragOverlay(copied) : null;
  const parts = useMemo(() => ({ children, overlay }), [children, overlay]);
  useLayoutEffect(() => store.set(parts), [store, parts]);

  if (!list || list.length === 0) return <>{children}</>;
  return kit;
}
