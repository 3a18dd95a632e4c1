/*
 * Carries block drags from the first move to the drop, within one editor and between editors. The
 * component feeds pointer and HTML5 drag events to a `DropZoneState`, which keeps the dragged
 * blocks and the current target and asks `findDropTarget` for a new one as the point moves. Moves
 * and drops are also sent out through `editorDropEvents`; other editors' layers listen there, pick
 * a target in their own page and take the blocks on release. The drag set has to be recorded by
 * `startDrag` before targets are chosen, and `resetDrag` ends each block drag whatever its
 * outcome.
 */
import { action, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { useStores } from 'client/stores/StoresContext';
import { throttle } from 'libs/timing/debounce';
import type { VornDndStore } from 'client/stores/VornDndStore';
import type PageStore from '../../stores/PageStore';
import { BlockRectCache } from './BlockRectCache';
import {
  getDragSetFromHandle,
  getDragTransferGroup,
  getEditorTransferGroup,
  isSameBlockTransferGroup,
  moveBlocksBetweenEditors,
} from './blockTransfer';
import { editorDropEvents, type EditorDropEventDetails } from './editorDropEvents';
import { findDropTarget, hideAllDropZones, type DropChoice, type DropTarget } from './dropTarget';
import { useBlockDrag, useBlockDrop } from './useBlockDrag';

type PageRef = { readonly current: HTMLElement | null };

/**
 * A drop "over" a block of these types is announced as an event instead of being moved by this
 * layer.
 */
const PAGE_BLOCK_TYPES = new Set(['channel', 'note']);

/** The state of one editor's drags: what is dragged, where it would land, what is veiled. */
export class DropZoneState {
  veiledBlockIds: string[] = [];
  target: DropTarget | null = null;
  /**
   * Passed by reference both to the search that picks a target and to `hideAllDropZones`, so the
   * two work on one record.
   */
  shown = new Set<string>();
  dragSet: string[] = [];
  /**
   * The dragged blocks together with their descendants, worked out once when the drag starts.
   */
  dragSetWithChildren = new Set<string>();
  dragGroup: string | null = null;
  /**
   * The target for blocks dragged from another editor, kept apart from `target`, which serves this
   * editor's own drags and HTML5 drags.
   */
  foreignTarget: DropTarget | null = null;
  foreignCache: BlockRectCache | null = null;
  foreignScrollTop = 0;

  constructor(
    readonly pageStore: PageStore,
    readonly pageRef: PageRef,
    readonly dndStore?: VornDndStore,
  ) {
    // This array is observable but the field holding it is not. Change it in place; a newly
    // assigned array would not make the layer draw its veils again.
    this.veiledBlockIds = observable.array([], { deep: false });
  }

  /**
   * The descendants are reused only for the very array held in `dragSet`. Any other array, such as
   * the empty one of a foreign drag, goes with an empty set, so blocks of this page are not taken
   * for dragged ones.
   */
  choice(cache: BlockRectCache, dragSet: readonly string[] = this.dragSet): DropChoice {
    return {
      pageStore: this.pageStore,
      cache,
      dragSet,
      dragSetWithChildren: dragSet === this.dragSet ? this.dragSetWithChildren : new Set(),
      shown: this.shown,
    };
  }

  /**
   * Forgets the target as well, so read `target` before calling this if it is still needed.
   */
  hideAll = action(() => {
    hideAllDropZones({ pageStore: this.pageStore, shown: this.shown });
    this.target = null;
  });

  choose = action((cache: BlockRectCache, x: number, y: number) => {
    this.hideAll();
    this.target = findDropTarget(this.choice(cache), x, y);
    return this.target;
  });

  startDrag = action((dragSet: string[], group: string | null) => {
    const store = this.pageStore;
    this.dragSet = dragSet;
    this.dragSetWithChildren = new Set(store.pageGraph.getBlockIdsIncludeChild(dragSet));
    this.dragGroup = group;
    // Replaces the contents in one splice and keeps the observed array itself.
    this.veiledBlockIds.splice(0, this.veiledBlockIds.length, ...dragSet);
    store.isDraggingBlock = dragSet.length > 0;
    // The selection is dropped once the drag set has been read from it; a drop within the editor
    // selects the moved blocks again.
    store.selectBlocks([]);
  });

  resetDrag = action(() => {
    this.veiledBlockIds.splice(0, this.veiledBlockIds.length);
    // A new array rather than an emptied one: the drop events hand out the old array, and their
    // receivers may still hold it.
    this.dragSet = [];
    this.dragSetWithChildren = new Set();
    this.dragGroup = null;
    this.pageStore.isDraggingBlock = false;
    // No navigation drop may outlive a block drag.
    this.dndStore?.resetDragItem();
    this.dndStore?.resetDropItem();
    this.hideAll();
  });

  clearForeign = action(() => {
    this.foreignCache?.clear();
    this.foreignCache = null;
    this.foreignTarget = null;
    this.hideAll();
  });

  /** Whether a drag of another editor belongs to this editor's group and points here. */
  acceptsForeign(detail: {
    pageStore: PageStore;
    blockTransferGroupId?: string | null;
    targetElement: Element | null;
  }): boolean {
    const source = detail.pageStore;
    // An editor hears its own events too, and this keeps it from treating its own drag as foreign.
    if (source === this.pageStore) return false;
    // The group sent with the event wins; null, undefined or an empty string falls back to the
    // group of the source editor.
    const group = detail.blockTransferGroupId || getEditorTransferGroup(source);
    const own = getEditorTransferGroup(this.pageStore, this.pageRef.current);
    return (
      isSameBlockTransferGroup(group, own) && this.pageStore.isElementInEditor(detail.targetElement)
    );
  }

  onForeignDragOver = action((detail: EditorDropEventDetails['dragOverEditorBlocks']) => {
    if (!this.acceptsForeign(detail)) {
      // Clears only when a foreign drag has left something behind. During this editor's own drag
      // the event arrives right after `choose`, and clearing without the check would wipe the
      // target just found.
      if (this.foreignCache || this.foreignTarget) this.clearForeign();
      return;
    }
    // Stored boxes are in viewport pixels, so a scroll shifts the blocks away from them. Measured
    // at scrollTop 0 and now at 120, the page is measured again; with an unchanged value the cache
    // is reused.
    const { scrollTop } = this.pageStore.scroll.getScrollPosition();
    if (!this.foreignCache) {
      this.foreignCache = new BlockRectCache(this.pageRef, this.pageStore);
      this.foreignCache.initialize();
      this.foreignScrollTop = scrollTop;
    } else if (scrollTop !== this.foreignScrollTop) {
      this.foreignCache.initialize();
      this.foreignScrollTop = scrollTop;
    }
    this.hideAll();
    const target = findDropTarget(this.choice(this.foreignCache, []), detail.mouseX, detail.mouseY);
    // Blocks from another editor are not placed beside a block: a left or right result is hidden
    // again and leaves no foreign target.
    if (target && (target.dropZoneType === 'left' || target.dropZoneType === 'right')) {
      this.hideAll();
      this.foreignTarget = null;
      return;
    }
    this.foreignTarget = target;
  });

  onForeignDrop = action((detail: EditorDropEventDetails['dropEditorBlocksToOutside']) => {
    if (!this.acceptsForeign(detail)) return;
    // Uses the target of the last drag-over event, which is null when that point offered none.
    moveBlocksBetweenEditors(
      detail.pageStore,
      this.pageStore,
      detail.blockIdsToMove,
      this.foreignTarget,
    );
    this.clearForeign();
  });
}

/**
 * Gives null where the document has no `elementFromPoint`.
 */
function elementAt(x: number, y: number): Element | null {
  return typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
}

/** The faded cover over a block being dragged, laid into the block's own element. */
const DraggedBlockVeil = ({ pageRef, blockId }: { pageRef: PageRef; blockId: string }) => {
  const [element, setElement] = useState<Element | null>(null);
  useEffect(() => {
    // Looked up after rendering, when the block's element is in the page. The id is escaped
    // because it goes into a selector.
    setElement(pageRef.current?.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`) ?? null);
  }, [pageRef, blockId]);
  if (!element) return null;
  // The cover ignores the pointer, so the element under the cursor is still the block and not its
  // veil.
  return createPortal(
    <div
      data-dragged-block-veil={blockId}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        userSelect: 'none',
        pointerEvents: 'none',
        background: 'var(--page-theme-bg01, #fff)',
        opacity: 0.6,
      }}
    />,
    element,
  );
};

/**
 * Turns block drags by their handles, HTML5 drags over the editor and block drags of other
 * editors of the same transfer group into block moves; draws the veils over the dragged blocks.
 */
/** The pointer moves of a block drag are followed at most this often (ms); the first at once. */
export const DRAG_MOVE_INTERVAL = 25;

/**
 * Follows the pointer moves of a drag of this editor: chooses the target under the pointer and
 * tells the other editors, at once for the first move and then at most every
 * `DRAG_MOVE_INTERVAL` ms with the newest point, the last move of a burst included. The release
 * runs the move still waiting (`flush`); Escape and scrolling drop it (`cancel`).
 */
export function createDragMoveFollower(state: DropZoneState) {
  const pageStore = state.pageStore;
  return throttle((cache: BlockRectCache, x: number, y: number, over: Element | null) => {
    // `choose` hides the zones as well, but it is skipped outside the editor, where the last
    // target must go too.
    state.hideAll();
    if (pageStore.isElementInEditor(over)) state.choose(cache, x, y);
    // Sent even while the pointer is over this editor, so that an editor it has just left can
    // clear its zones.
    editorDropEvents.dispatch('dragOverEditorBlocks', {
      pageStore,
      blockIdsToMove: state.dragSet,
      blockTransferGroupId: state.dragGroup,
      targetElement: over,
      mouseX: x,
      mouseY: y,
    });
  }, DRAG_MOVE_INTERVAL);
}

export const DropZoneLayer = observer(function DropZoneLayer({
  pageStore,
  pageRef,
  blockTransferGroupId,
}: {
  pageStore: PageStore;
  pageRef: PageRef;
  blockTransferGroupId?: string | null;
}) {
  const { vornDndStore } = useStores();
  // The value of the handle at press time, or an empty string when the press was not on a handle.
  const pressedHandle = useRef('');
  const state = useMemo(
    () => new DropZoneState(pageStore, pageRef, vornDndStore),
    [pageStore, pageRef, vornDndStore],
  );

  const followMove = useMemo(() => createDragMoveFollower(state), [state]);
  // Drops a waiting move on unmount or when the state is replaced, so it cannot act on a state no
  // longer in use.
  useEffect(() => () => followMove.cancel(), [followMove]);

  useBlockDrag('dropzoneOverlayInner', pageRef, pageStore, {
    ignoreContentEditable: false,
    onMouseDown: (info) => {
      const handle = info.startElement?.closest('[data-drag-move-handle]');
      // The handle follows the pointer and may name another block before the drag starts:
      // the drag moves the block it named when it was pressed.
      pressedHandle.current = handle?.getAttribute('data-drag-move-handle') ?? '';
      // False for a press on a handle and true elsewhere; `EditorPointerLayer` answers a handle
      // press the other way round.
      return !handle;
    },
    onDragStart: (info) => {
      const handle = info.startElement?.closest('[data-drag-move-handle]') ?? null;
      const handleValue = pressedHandle.current;
      const handleBlock = handleValue
        ? pageStore.getEditorDraggableBlockId(handleValue)
        : undefined;
      // A handle that names a draggable block decides the set, with the current selection taken
      // into account. Without one the block under the press is used, and if there is none the set
      // is empty.
      const dragSet = handleBlock
        ? getDragSetFromHandle(
            handle,
            handleBlock,
            pageStore.hasSelection,
            pageStore.selectedBlockIds,
            (ids) => pageStore.getEditorDraggableBlockIds(ids),
          )
        : info.startBlockId
          ? pageStore.getEditorDraggableBlockIds([info.startBlockId])
          : [];
      state.startDrag(dragSet, getDragTransferGroup(pageStore, handleBlock, pageRef.current));
      return undefined;
    },
    onDrag: (info, event) => {
      // Pointer moves are throttled. Any other event type skips the throttle: the waiting move is
      // dropped, and the target is chosen at once for the element now under the point.
      if (event.type === 'mousemove') {
        followMove(info.blockRects, info.endX, info.endY, elementOf(event.target));
        return undefined;
      }
      followMove.cancel();
      state.hideAll();
      const over = elementAt(info.endX, info.endY);
      if (pageStore.isElementInEditor(over)) state.choose(info.blockRects, info.endX, info.endY);
      return undefined;
    },
    onDragEnd: (info, event) => {
      // Another editor takes the drop at the target of the last move it was told of.
      followMove.flush();
      followMove.cancel();
      const over = elementOf(event.target);
      // The target is found again at the release point, so it does not depend on the last
      // throttled move. A release outside the editor gives null.
      state.hideAll();
      const target = pageStore.isElementInEditor(over)
        ? state.choose(info.blockRects, info.endX, info.endY)
        : null;
      const dragSet = state.dragSet;
      // With an empty set nothing is moved or announced, and the event keeps its default action.
      if (dragSet.length > 0) {
        event.preventDefault();
        if (!target) {
          if (over) {
            editorDropEvents.dispatch('dropEditorBlocksToOutside', {
              targetElement: over,
              pageStore,
              blockIdsToMove: dragSet,
              blockTransferGroupId: state.dragGroup,
            });
            // Must follow the drop event: this one makes the other editors forget their foreign
            // target, which the drop still needs.
            editorDropEvents.dispatch('dragEndEditorBlocksToOutside', {});
          }
        } else {
          const targetStore = pageStore.getBlockById(target.blockId);
          if (
            targetStore &&
            PAGE_BLOCK_TYPES.has(targetStore.type) &&
            target.dropZoneType === 'over'
          ) {
            editorDropEvents.dispatch('dropEditorBlocksOnPageBlock', {
              pageStore,
              blockStore: targetStore,
              blockIdsToMove: dragSet,
            });
          } else {
            // Batches the move and the selection, so observers do not react to the state between
            // them.
            runInAction(() => {
              pageStore.dropBlocks(target.blockId, target.dropZoneType, dragSet);
              pageStore.selectBlocks(dragSet);
            });
            editorDropEvents.dispatch('dropEditorBlocksOnEditor', {
              targetElement: over,
              pageStore,
              blockStore: targetStore,
              blockIdsToMove: dragSet,
            });
          }
        }
      }
      state.resetDrag();
      return undefined;
    },
    onMouseUp: () => {
      followMove.cancel();
      state.resetDrag();
    },
    onDragCancel: (_info, event) => {
      event.preventDefault();
      followMove.cancel();
      state.resetDrag();
    },
  });

  useBlockDrop('dropzoneOverlayOuter', pageRef, pageStore, {
    onDragOver: (info, event) => {
      // While a floating layer is open the drag is left alone, and the last target stays as it
      // was.
      if (floatingLayerUtil.isFloatingLayerOpened()) return undefined;
      state.hideAll();
      state.choose(info.blockRects, info.x, info.y);
      editorDropEvents.dispatch('dropOverEditorBlocks', {
        pageStore,
        targetElement: elementOf(event.target),
      });
      return undefined;
    },
    onDrop: (_info, event) => {
      if (floatingLayerUtil.isFloatingLayerOpened()) return;
      // Attached to the native event before the dispatch, so code handling the same event can read
      // the target too.
      (event as DragEvent & { dropInfo?: DropTarget | null }).dropInfo = state.target;
      const over = elementOf(event.target);
      if (over?.closest('._editor, ._editorWrap')) {
        editorDropEvents.dispatch('dropOutsidePageToEditor', {
          editorDropInfo: state.target,
          pageStore,
          targetElement: over,
          e: event,
        });
      }
    },
    onDragEnd: () => state.hideAll(),
  });

  // The group id is used here as a dependency alone: when it changes, the listeners are set up
  // anew and the cleanup clears any foreign drag in progress.
  useEffect(() => {
    const offs = [
      editorDropEvents.listen('dragOverEditorBlocks', (event) =>
        state.onForeignDragOver(event.detail),
      ),
      editorDropEvents.listen('dropEditorBlocksToOutside', (event) =>
        state.onForeignDrop(event.detail),
      ),
      editorDropEvents.listen('dragEndEditorBlocksToOutside', () => {
        // The event also reaches the editor that sent it; without foreign state there is nothing
        // to clear.
        if (state.foreignCache || state.foreignTarget) state.clearForeign();
      }),
    ];
    return () => {
      for (const off of offs) off();
      state.clearForeign();
    };
  }, [state, blockTransferGroupId]);

  return (
    <>
      {state.veiledBlockIds.map((id) => (
        <DraggedBlockVeil key={id} pageRef={pageRef} blockId={id} />
      ))}
    </>
  );
});

function elementOf(target: EventTarget | null): Element | null {
  // A text node gives its parent element; a target that is no node, such as the window, gives
  // null.
  return target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
}
