/*
 * Lets a block be dragged, turned and scaled in the editor. A press opens a move session and adds
 * window listeners; moves and scrolling produce a draft, which is drawn here and sent out as a
 * preview. Release either writes the result to the store or, when there is nothing to store,
 * handles the press as a click that places the caret or selects the block. The handles work on the
 * same draft state through the controls. Refs carry what the window listeners need across renders.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { throttle } from 'libs/timing/debounce';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import {
  useTransformPreviewClear,
  useTransformPreviewEmitter,
} from '../../PageViewer/transformPreview';
import { planDragAutoScroll, stepDragAutoScroll } from '../../editor/dnd/dragAutoScroll';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import { useGraphItem } from '../../editor/editHooks';
import type { BlockEditComponent, BlockWrapperProps } from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import type PageStore from '../../stores/PageStore';
import type { TransformBlockStore } from '../../stores/blockStores/transform/TransformBlockStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { TransformBlockViewer } from './TransformBlockViewer';
import { TransformAnchorOverlay } from './TransformAnchorOverlay';
import { TransformBlockContextMenu } from './TransformBlockContextMenu';
import { TransformBlockControls } from './TransformBlockControls';
import { getPointerReleasePosition, type BlockTransform } from './transformGeometry';
import {
  isTransformEmptyMoveSurfaceTarget,
  shouldClearSelectionOnCaretPlacement,
  shouldSelectTransformBlockOnClick,
  TransformMoveSession,
} from './transformGestures';
import { useTransformPlacement } from './useTransformPlacement';

/** Elements inside the block that handle their own presses. */
const OWN_PRESS = 'button, input, textarea, select, a[href], [data-transform-block-controls]';

/** The block is pressed: it becomes the one whose controls stay shown. */
function pressTransformBlock({ pageStore, blockId }: { pageStore: PageStore; blockId: string }) {
  pageStore.setControlFocusedBlockId(blockId);
}

/** A move or handle drag of the block begins: the page shows it as being manipulated. */
function beginTransformBlockManipulation({
  pageStore,
  blockId,
}: {
  pageStore: PageStore;
  blockId: string;
}) {
  pageStore.setControlFocusedBlockId(blockId);
  // Drops any text selection, so no highlighted text remains while the block is dragged.
  document.getSelection()?.removeAllRanges();
}

function endTransformBlockManipulation(_: { pageStore: PageStore }) {
  // The controls stay with the block until the pointer leaves it.
}

/** Puts the caret into `element` at the point, or at its end where no text lies there. */
function placeCaretAt(element: HTMLElement, x: number, y: number) {
  const doc = element.ownerDocument;
  // Focus comes first and without scrolling: a scroll here would move the text away from under the
  // point before it is looked up.
  element.focus({ preventScroll: true });
  // Not every browser has this method; without it the range is null and the caret goes to the end
  // of the element.
  const range = doc.caretRangeFromPoint?.(x, y) ?? null;
  const selection = doc.getSelection();
  if (!selection) return;
  // The point may lie over text of another element, so a range is used only if it starts inside
  // this one.
  if (range && element.contains(range.startContainer)) {
    selection.removeAllRanges();
    selection.addRange(range);
    return;
  }
  selection.selectAllChildren(element);
  selection.collapseToEnd();
}

/**
 * What one press needs until its release. It lives in a ref, so the listeners reach it without a
 * render, and its cleanup takes away exactly the listeners that press added.
 */
interface PressRecord {
  session: TransformMoveSession;
  isMoveSurfaceTarget: boolean;
  focusTarget: HTMLElement | null;
  startScrollPlan: ReturnType<typeof planDragAutoScroll>;
  cleanup: () => void;
}

/** A transform block in the editor: moved by its body, rotated and scaled by its handles. */
const TransformBlockWrapper = observer(function TransformBlockWrapper({
  pageStore,
  blockStore,
  childBlocks,
}: BlockWrapperProps) {
  const store = blockStore as TransformBlockStore;
  const graphItem = useGraphItem(pageStore, blockStore);
  // Set while a gesture is under way and null otherwise. It is passed to the placement so the
  // block is drawn from it before anything is stored.
  const [draft, setDraft] = useState<BlockTransform | null>(null);
  const [controlDragging, setControlDragging] = useState(false);
  const [moving, setMoving] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [menuAt, setMenuAt] = useState<LayerRect | null>(null);
  // True once a click has put the caret into the block's text. It changes how the next press is
  // treated but nothing that is drawn, so it is a ref.
  const textEditing = useRef(false);
  const press = useRef<PressRecord | null>(null);
  // This and the other hooks run before graphItem is checked for null, because React needs the
  // same hooks in the same order on every render.
  const placement = useTransformPlacement(graphItem!, draft, 'editor');
  const { blockId, position, rootRef, editorPageId, savedBase, pageActualWidth } = placement;
  const emitPreview = useTransformPreviewEmitter(editorPageId);
  const clearPreview = useTransformPreviewClear(editorPageId);
  // The window listeners keep the values of the render in which the press began. They read
  // position and widths through this ref instead, so a page resized during a drag is taken into
  // account.
  const latest = useRef({ position, pageActualWidth, savedBase });
  useEffect(() => {
    latest.current = { position, pageActualWidth, savedBase };
  });
  // If the block is unmounted in the middle of a press, its window listeners go with it.
  useEffect(() => () => press.current?.cleanup(), []);

  const manipulation = {
    begin: () => beginTransformBlockManipulation({ pageStore, blockId }),
    end: () => endTransformBlockManipulation({ pageStore }),
  };
  const showDraft = (next: BlockTransform) => {
    setDraft(next);
    // The preview carries the page width its numbers refer to: the saved base if there is one,
    // otherwise the current width. With no saved base on a page 900 wide, it sends 900.
    emitPreview({
      blockId,
      transform: { ...next },
      transformBasePageWidth: latest.current.savedBase ?? latest.current.pageActualWidth,
    });
  };

  // Runs in the capture phase, so it decides about a press before the elements inside the block
  // see it.
  const onPointerDownCapture = (event: React.PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const doc = event.currentTarget.ownerDocument;
    const win = doc.defaultView ?? window;
    const onSurface =
      !!target.closest?.('[data-transform-block-move-surface]') ||
      isTransformEmptyMoveSurfaceTarget(target, blockId);
    // While text is being edited, a press elsewhere in the block is left to the browser, so text
    // can be selected by dragging. Both the flag and the focus are checked, since focus may have
    // moved away without a press here.
    if (textEditing.current && event.currentTarget.contains(doc.activeElement) && !onSurface)
      return;
    if (event.button !== 0 || !event.isPrimary) return;
    // Buttons, fields and links keep their own presses, except on a move surface, which always
    // starts a move.
    if (!onSurface && target.closest?.(OWN_PRESS)) return;
    const focusTarget = target.closest?.<HTMLElement>('[contenteditable="true"]') ?? null;
    // The press may still become a move, so the browser's own response is held back; if it proves
    // to be a click, release places the caret.
    event.preventDefault();
    pressTransformBlock({ pageStore, blockId });
    const scrollable = pageStore.scroll.scrollable();
    const session = new TransformMoveSession({
      initialTransform: store.transform,
      initialBasePageWidth: latest.current.savedBase,
      startX: event.clientX,
      startY: event.clientY,
      scrollTop: scrollable?.scrollTop ?? 0,
      // A function rather than a pair of numbers, so the session can ask for the current scale
      // while the drag goes on.
      scale: () => ({
        x: latest.current.position.moveCoordinateScaleX,
        y: latest.current.position.moveCoordinateScaleY,
      }),
    });
    const move = throttle((moveEvent: PointerEvent) => {
      const record = press.current;
      if (!record) return;
      const result = record.session.move(moveEvent.clientX, moveEvent.clientY);
      // The session gives no result for a move that should change nothing, so a press without a
      // real move draws no draft.
      if (!result) return;
      // Runs on the move that starts the drag. Text editing ends here, and the moving state hides
      // the controls and changes the cursor.
      if (result.begins) {
        setMoving(true);
        textEditing.current = false;
        beginTransformBlockManipulation({ pageStore, blockId });
      }
      moveEvent.preventDefault();
      showDraft(result.draft);
      // Scrolls the page when the drag calls for it. The resulting scroll events reach onScroll,
      // which brings the draft up to date.
      stepDragAutoScroll({
        pageStore,
        currentY: moveEvent.clientY,
        startY: record.session.pressY,
        lastScrollTop: scrollable?.scrollTop ?? 0,
        startScrollPlan: record.startScrollPlan,
        diffY: Math.abs(moveEvent.clientY - record.session.pressY),
      });
    }, DRAG_MOVE_INTERVAL_MS);
    // Scrolling shifts the page under a pointer that may be still, with no pointer event. The
    // session gets the new scroll offset and returns a new draft if one is needed.
    const onScroll = () => {
      const record = press.current;
      const next = record?.session.scroll(scrollable?.scrollTop ?? 0);
      if (next) showDraft(next);
    };
    // Ends the press on pointerup and on pointercancel. The throttled move is cancelled first,
    // since a late call could set a draft again after the gesture is over.
    const release = (upEvent: PointerEvent) => {
      const record = press.current;
      move.cancel();
      record?.cleanup();
      press.current = null;
      setMoving(false);
      endTransformBlockManipulation({ pageStore });
      if (!record) return;
      // If no release position is worked out, the event's own coordinates are used.
      const end = getPointerReleasePosition({
        eventType: upEvent.type,
        eventClientX: upEvent.clientX,
        eventClientY: upEvent.clientY,
        currentX: record.session.current.x,
        currentY: record.session.current.y,
      }) ?? { x: upEvent.clientX, y: upEvent.clientY };
      const stored = record.session.release(end, latest.current.pageActualWidth);
      const didMove = record.session.didMove;
      // Nothing to store: the draft is dropped and the press is treated as a click. Editable text
      // under it gets the caret; otherwise the block may be selected.
      if (!stored) {
        setDraft(null);
        const hasFocusTarget = !!record.focusTarget;
        if (record.focusTarget) {
          if (shouldClearSelectionOnCaretPlacement({ didMove, hasFocusTarget }))
            pageStore.clearSelection();
          placeCaretAt(record.focusTarget, end.x, end.y);
          pageStore.textSelection.recordCurrentSelection();
          // Set after the caret is placed and recorded, so the next press in this text goes to the
          // browser instead of starting a move.
          textEditing.current = true;
        } else if (
          shouldSelectTransformBlockOnClick({
            didMove,
            hasFocusTarget,
            isMoveSurfaceTarget: record.isMoveSurfaceTarget,
          })
        ) {
          pageStore.selectBlocks([blockId]);
        } else textEditing.current = false;
        return;
      }
      // The store is written before the draft is dropped, so the block doesn't jump back to its
      // old place in between.
      store.setTransform(stored.transform, { basePageWidth: stored.basePageWidth });
      clearPreview(blockId);
      textEditing.current = false;
      setDraft(null);
    };
    // The listeners are on the window, so the drag goes on when the pointer leaves the block.
    win.addEventListener('pointermove', move);
    win.addEventListener('pointerup', release);
    win.addEventListener('pointercancel', release);
    scrollable?.addEventListener('scroll', onScroll);
    // A press whose release never came may still be recorded. Its listeners are removed before the
    // record is replaced, as nothing else could reach them afterwards.
    press.current?.cleanup();
    press.current = {
      session,
      isMoveSurfaceTarget: onSurface,
      focusTarget,
      startScrollPlan: planDragAutoScroll(pageStore, event.clientY),
      cleanup: () => {
        move.cancel();
        win.removeEventListener('pointermove', move);
        win.removeEventListener('pointerup', release);
        win.removeEventListener('pointercancel', release);
        scrollable?.removeEventListener('scroll', onScroll);
      },
    };
  };

  if (!graphItem) return null;
  const selected = pageStore.isBlockSelected(blockId);
  // Decides the outline, the controls and the anchor line together. The last condition lights up
  // this block while its entry in another block's anchor picker is pointed at.
  const active =
    hovered ||
    selected ||
    moving ||
    controlDragging ||
    pageStore.transformAnchorPickerHighlightedBlockId === blockId;
  // With touchAction none the browser doesn't take a touch drag for scrolling, which would cancel
  // the pointer events.
  const style: CSSProperties = {
    ...placement.boxStyle,
    cursor: moving ? 'grabbing' : 'grab',
    touchAction: 'none',
    userSelect: moving ? 'none' : undefined,
    outline: active ? '1px solid var(--color-p07, #2383e2)' : undefined,
  };
  return (
    <div data-block-wrapper="true" style={{ position: 'relative' }}>
      <SelectionMask blockStore={blockStore} />
      <DropZoneOverlay blockStore={blockStore} />
      <div
        ref={rootRef}
        data-transform-block-visual="true"
        data-vorn-animation-transform-visual="true"
        data-transform-block-empty-move-surface={blockId}
        data-transform-preview={placement.preview && !draft ? 'true' : undefined}
        data-transform-moving={moving ? 'true' : undefined}
        style={style}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onPointerDownCapture={onPointerDownCapture}
        onContextMenuCapture={(event) => {
          // In text being edited the text's own menu opens.
          const target = event.target as Element;
          if (textEditing.current && target.closest?.('[contenteditable="true"]')) return;
          event.preventDefault();
          event.stopPropagation();
          // The menu expects a rectangle, so the pointer becomes one of zero size: a click at 400,
          // 250 gives left 400 and top 250.
          setMenuAt({ left: event.clientX, top: event.clientY, width: 0, height: 0 });
        }}
      >
        <BlockChildBlockViewers graphItem={graphItem} style={{ flexGrow: 1 }}>
          {childBlocks}
        </BlockChildBlockViewers>
        {active && !moving ? (
          <TransformBlockControls
            blockStore={store}
            draftTransform={draft}
            responsiveTransform={position.responsiveTransform}
            setDraftTransform={setDraft}
            setTransformControlDragging={setControlDragging}
            manipulation={manipulation}
          />
        ) : null}
      </div>
      <TransformBlockContextMenu blockStore={store} at={menuAt} onClose={() => setMenuAt(null)} />
      <TransformAnchorOverlay
        pageStore={pageStore}
        blockId={blockId}
        anchorBlockId={placement.anchorReference?.blockId ?? null}
        lineShown={active}
        order={graphItem.flatIndex ?? 0}
        onChoose={(id) => {
          pageStore.selectBlocks([id]);
        }}
      />
    </div>
  );
});

/** The edit component of a transform block: all its drawing is in its wrapper. */
export const TransformBlock: BlockEditComponent = function TransformBlock() {
  return null;
};

TransformBlock.BlockWrapper = TransformBlockWrapper;

// The container gets the same style as in the viewer, so the block takes up the same place in
// both. A block that is not in the page graph gets none.
TransformBlock.setContainerStyle = ({ pageStore, blockStore }) => {
  const graphItem = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return graphItem
    ? TransformBlockViewer.setContainerViewerStyle?.({ graphItem, blockViewerOption: {} })
    : undefined;
};
