/*
 * Connects navigation items to a drag controller that is loaded on demand. The provider renders
 * the controller, takes the dragged and hovered items from it and passes them on through context.
 * Once the controller reports ready, the droppable and draggable hooks mark their elements with a
 * key attribute and put an entry under that key in shared maps, which the controller also
 * receives. Entries read item data and handlers through refs, so an ordinary render does not
 * register them again.
 */
import { observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  DRAGGABLE_ATTRIBUTE,
  DROPPABLE_ATTRIBUTE,
  draggableKey,
  droppableKey,
  type DraggableHandlers,
  type DraggableNodes,
  type DroppableHandlers,
  type DroppableNodes,
  type NavDragItem,
  type NavDropItem,
  type NavDropzone,
} from './navDndTypes';

const VornDndController = lazy(() => import('./VornDndController'));

/** The two registries: one for the whole application, shared by every provider. */
const droppableNodes: DroppableNodes = new Map();
/**
 * Both maps are changed in place and keep their identity, so adding or removing an entry does not
 * render the context's consumers again.
 */
const draggableNodes: DraggableNodes = new Map();

export interface NavDndContextValue {
  activeItem: NavDragItem | null;
  overItem: NavDropItem | null;
  isReady: boolean;
  droppableNodes: DroppableNodes;
  draggableNodes: DraggableNodes;
}

const NavDndContext = createContext<NavDndContextValue>({
  activeItem: null,
  overItem: null,
  isReady: false,
  droppableNodes,
  draggableNodes,
});

/** The navigation's drag state and registries; without a provider nothing is ready. */
export function useNavDndContext(): NavDndContextValue {
  return useContext(NavDndContext);
}

/**
 * Lets the navigation's items be dragged and dropped while `isEnabled`: the drop logic is
 * loaded the first time it is enabled, and nothing registers before it is ready.
 */
export const NavDndProvider = observer(function NavDndProvider({
  isEnabled,
  children,
}: {
  isEnabled: boolean;
  children: ReactNode;
}) {
  // Effects do not run on the server, so the lazy controller is left out of the server's markup
  // and of the first client render, and the two agree.
  const [mounted, setMounted] = useState(false);
  const [activeItem, setActiveItem] = useState<NavDragItem | null>(null);
  const [overItem, setOverItem] = useState<NavDropItem | null>(null);
  const [controllerReady, setControllerReady] = useState(false);
  useEffect(() => setMounted(true), []);
  // Disabling unmounts the controller, so its ready flag must go too; otherwise the next enabling
  // would register items before a new controller had reported.
  useEffect(() => {
    if (isEnabled) return;
    setActiveItem(null);
    setOverItem(null);
    setControllerReady(false);
  }, [isEnabled]);
  const onReady = useCallback(() => setControllerReady(true), []);
  // Combining both flags makes this false in the very render that disables dragging, before the
  // effect above has cleared the state.
  const isReady = isEnabled && controllerReady;
  const value = useMemo<NavDndContextValue>(
    () => ({
      activeItem: isEnabled ? activeItem : null,
      overItem: isEnabled ? overItem : null,
      isReady,
      droppableNodes,
      draggableNodes,
    }),
    [activeItem, overItem, isReady, isEnabled],
  );
  // During a drag a transparent element in the body carries the dragged page's hash as its text;
  // it ignores the pointer, so it cannot get in the way of the drop.
  return (
    <NavDndContext.Provider value={value}>
      {isEnabled && mounted ? (
        <Suspense fallback={null}>
          <VornDndController
            draggableNodes={draggableNodes}
            droppableNodes={droppableNodes}
            onActiveItemChange={setActiveItem}
            onOverItemChange={setOverItem}
            onReady={onReady}
          />
        </Suspense>
      ) : null}
      {children}
      {isEnabled && activeItem && typeof document !== 'undefined'
        ? createPortal(
            <div
              data-nav-drag-hash
              style={{ position: 'fixed', pointerEvents: 'none', opacity: 0 }}
            >
              {activeItem.pageHash ?? ''}
            </div>,
            document.body,
          )
        : null}
    </NavDndContext.Provider>
  );
});

/** Keeps the reference's value on the latest item without a new registration. */
function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  // Without a dependency list this runs after each commit. Layout effects come before passive
  // ones, so the registering effects of the same commit already find the latest value in the ref.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function assignElement(ref: MutableRefObject<HTMLElement | null>, node: HTMLElement | null) {
  ref.current = node;
}

function useElementRef(given?: MutableRefObject<HTMLElement | null>) {
  // The own ref is created even when the caller gives one, because hooks must run in the same
  // order on each render.
  const own = useRef<HTMLElement | null>(null);
  const element = given ?? own;
  const setElementRef = useCallback(
    (node: HTMLElement | null) => assignElement(element, node),
    [element],
  );
  return { element, setElementRef };
}

/**
 * The left and right zones are not part of the default; a target has to ask for them.
 */
const DEFAULT_ZONES: readonly NavDropzone[] = ['top', 'over', 'bottom'];

/** Registers an element as a drop target of the navigation. */
export function useNavDroppable({
  dropItem,
  droppableZones = DEFAULT_ZONES,
  disabled = false,
  handlers,
  elementRef,
  keyPostfix = '',
}: {
  dropItem: NavDropItem;
  droppableZones?: readonly NavDropzone[];
  disabled?: boolean;
  handlers?: DroppableHandlers;
  elementRef?: MutableRefObject<HTMLElement | null>;
  keyPostfix?: string;
}) {
  const { isReady, overItem, droppableNodes: registry } = useNavDndContext();
  const { element, setElementRef } = useElementRef(elementRef);
  const key = droppableKey(dropItem, keyPostfix);
  const dropItemRef = useLatest(dropItem);
  const handlersRef = useLatest(handlers ?? {});
  const zonesRef = useLatest(droppableZones);
  useEffect(() => {
    // When isReady turns true the effect runs again, which is how items mounted before the
    // controller loaded get registered. When it turns false the cleanup withdraws them. A target
    // without a key is not registered at all.
    if (!registry || !isReady || disabled || !key) return undefined;
    const node = element.current;
    node?.setAttribute(DROPPABLE_ATTRIBUTE, key);
    const entry = {
      key,
      elementRef: element,
      dropItemRef,
      // A getter, so the entry gives the zones of the latest render and not those of the moment it
      // was registered.
      get droppableZones() {
        return zonesRef.current;
      },
      handlers: {
        onDragOver: (event: Event, zone: NavDropzone | null) =>
          handlersRef.current.onDragOver?.(event, zone),
        onDragLeave: (event: Event) => handlersRef.current.onDragLeave?.(event),
        onDragEnd: (event: Event) => handlersRef.current.onDragEnd?.(event),
        onDrop: (event: Event) => handlersRef.current.onDrop?.(event),
      },
    };
    registry.set(key, entry);
    return () => {
      // The element may already be null here, since React clears element refs on unmount before
      // this cleanup runs.
      const held = registry.get(key);
      held?.elementRef.current?.removeAttribute(DROPPABLE_ATTRIBUTE);
      registry.delete(key);
    };
  }, [registry, key, disabled, isReady, element, dropItemRef, handlersRef, zonesRef]);
  const isOver =
    dropItem.itemType === 'page' && !!overItem && overItem.pageHash === dropItem.pageHash;
  return { isOver, element, setElementRef };
}

/** Registers an element as a drag source of the navigation. */
export function useNavDraggable({
  dragItem,
  disabled = false,
  handlers,
  elementRef,
  keyPostfix = '',
}: {
  dragItem: NavDragItem;
  disabled?: boolean;
  handlers?: DraggableHandlers;
  elementRef?: MutableRefObject<HTMLElement | null>;
  keyPostfix?: string;
}) {
  const { isReady, activeItem, draggableNodes: registry } = useNavDndContext();
  const { element, setElementRef } = useElementRef(elementRef);
  const key = draggableKey(dragItem, keyPostfix);
  const dragItemRef = useLatest(dragItem);
  const handlersRef = useLatest(handlers ?? {});
  useEffect(() => {
    if (!registry || !isReady || disabled) return undefined;
    const node = element.current;
    node?.setAttribute(DRAGGABLE_ATTRIBUTE, key);
    // The browser starts a native drag only on elements marked draggable, so the mark comes and
    // goes with the registration.
    node?.setAttribute('draggable', 'true');
    registry.set(key, {
      key,
      elementRef: element,
      dragItemRef,
      handlers: {
        onDragStart: (event) => handlersRef.current.onDragStart?.(event),
        onDragEnd: (event) => handlersRef.current.onDragEnd?.(event),
        onDrop: (event) => handlersRef.current.onDrop?.(event),
      },
    });
    return () => {
      const held = registry.get(key);
      held?.elementRef.current?.removeAttribute(DRAGGABLE_ATTRIBUTE);
      held?.elementRef.current?.removeAttribute('draggable');
      registry.delete(key);
    };
  }, [registry, key, disabled, isReady, element, dragItemRef, handlersRef]);
  // Sections and their items do not count as being dragged here, even if their pageHash equals
  // that of the active item.
  const isDragging =
    dragItem.itemType !== 'section' &&
    dragItem.itemType !== 'sectionItem' &&
    !!activeItem &&
    activeItem.pageHash === dragItem.pageHash;
  return { isDragging, element, setElementRef };
}
