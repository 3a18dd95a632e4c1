/*
 * Shows one grip on the page, for the block id held in the page store, and moves that id as the
 * pointer moves. Mouse moves go through a throttled rule that looks up what lies under the pointer
 * and then sets the id, leaves it alone, or clears it at once or after a delay. Drawing follows
 * from the store: the layer reads the id and renders the grip through a portal, and the grip
 * measures its block to place itself. A ref to the grip's element is shared, so the rule can tell
 * when the pointer rests on it and a requested menu can open at it.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRedrawOnPageLayout } from '../useRedrawOnPageLayout';
import { createPortal } from 'react-dom';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { selectBlockForControl } from '../../blockMenus/blockControlRules';
import { openSelectionHandleMenu } from '../../blockMenus/BlockControlLayer';
import type PageStore from '../../stores/PageStore';
import { BLOCK_PREVIEW_LAYER_NAME } from '../../PageViewer/BlockPreviewLayer';
import {
  HANDLE_MOUNT_WAIT,
  PressedTravel,
  chooseSelectionHandleTarget,
  getSelectionHandleBox,
  getSelectionHandleHideDelay,
  getSelectionHandleZIndex,
  placeSelectionHandle,
  readBlockTransform,
} from './selectionHandleRule';

type PageRef = { readonly current: HTMLElement | null };

const HANDLE_SIZE = { width: 18, height: 24 };
const RULE_INTERVAL = 50;

/**
 * Runs the first call at once and gathers those that follow within the wait into one late call
 * with the newest arguments. With a wait of 50 and calls at 0, 10 and 30 ms after a quiet spell,
 * the first runs at 0, the timer is set at 10 for the remaining 40 ms, and the arguments of 30 run
 * at 50.
 */
function throttle<A extends unknown[]>(run: (...args: A) => void, wait: number) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;
  const call = (...args: A) => {
    const now = Date.now();
    if (now - last >= wait) {
      last = now;
      run(...args);
      return;
    }
    pending = args;
    // An already running timer is kept, so a steady stream of calls cannot keep pushing the late
    // run back.
    timer ??= setTimeout(
      () => {
        timer = null;
        last = Date.now();
        if (pending) run(...pending);
        pending = null;
      },
      wait - (now - last),
    );
  };
  // Drops the waiting call but leaves the time of the last run, so a call soon after a cancel may
  // still have to wait.
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return call;
}

/** The grip beside the block under the pointer: drag it to move the block, click to select it. */
const SelectionHandle = observer(function SelectionHandle({
  pageStore,
  blockId,
  handleRef,
}: {
  pageStore: PageStore;
  blockId: string;
  handleRef: { current: HTMLDivElement | null };
}) {
  useRedrawOnPageLayout(pageStore, true);
  const store = pageStore.getBlockById(blockId);
  // The id is escaped because it goes into a selector, where a quote or backslash would otherwise
  // break the query.
  const element = pageStore.pageElement?.querySelector<HTMLElement>(
    `[data-block-id="${CSS.escape(blockId)}"]`,
  );
  // Hiding during a block drag happens here at drawing time; the block id in the store is not
  // touched by it.
  if (!store || !element || store.isNotSupportSelectionHandle || pageStore.isDraggingBlock)
    return null;
  // The handle is placed with fixed positioning, so both ways of measuring must give viewport
  // coordinates. A transformed block is measured on its transformed element, and its transform is
  // passed on for the handle's own layout.
  const transformed = readBlockTransform(element);
  const layout = placeSelectionHandle(
    transformed ? transformed.element.getBoundingClientRect() : getSelectionHandleBox(element),
    HANDLE_SIZE,
    store.selectionHandlePosition,
    transformed?.transform,
  );
  return (
    <div
      ref={handleRef}
      role="button"
      aria-label="block handle"
      data-selection-handle={blockId}
      data-drag-move-handle={blockId}
      data-selection-safe="true"
      onClick={(event) => {
        event.preventDefault();
        // The handle of a block in a selection of several opens the menu of the selection.
        if (!(pageStore.hasSelectedBlock(blockId) && pageStore.selectedBlockIds.length > 1))
          selectBlockForControl(store, { clearSelectionHandle: false });
        // The selection is settled before this call, so the menu opens with the clicked block, or
        // the whole multiple selection, already selected.
        openSelectionHandleMenu(pageStore, event.currentTarget, {
          x: event.clientX,
          y: event.clientY,
        });
      }}
      style={{
        position: 'fixed',
        left: layout.left,
        top: layout.top,
        width: layout.width,
        height: layout.height,
        transform: layout.transform,
        transformOrigin: layout.transformOrigin,
        pointerEvents: 'auto',
        cursor: 'grab',
        borderRadius: 4,
        display: 'grid',
        placeItems: 'center',
        color: 'var(--color-g05, #9b9a97)',
        userSelect: 'none',
      }}
    >
      <svg width="10" height="16" viewBox="0 0 10 16" aria-hidden="true" fill="currentColor">
        {[3, 8, 13].flatMap((cy) => [
          <circle key={`l${cy}`} cx="2.5" cy={cy} r="1.5" />,
          <circle key={`r${cy}`} cx="7.5" cy={cy} r="1.5" />,
        ])}
      </svg>
    </div>
  );
});

/** Layers a resting pointer opens by itself: they never hold the handle where it is. */
const HOVER_PREVIEW_LAYERS = [BLOCK_PREVIEW_LAYER_NAME] as const;

/** Whether a layer the person opened is showing (a hover preview does not count). */
function isLayerOtherThanPreviewOpen(): boolean {
  if (!floatingLayerUtil.isFloatingLayerOpened()) return false;
  // One open layer with another name is enough, even while a hover preview is showing too.
  return floatingLayerRegistry.layers.some(
    (record) =>
      !(HOVER_PREVIEW_LAYERS as readonly string[]).includes(
        floatingLayerRegistry.getLayer(record.layerId)?.props.name ?? '',
      ),
  );
}

/** Follows the pointer from block to block and draws the handle of the block it points at. */
export const SelectionHandleLayer = observer(function SelectionHandleLayer({
  pageStore,
  pageRef,
}: {
  pageStore: PageStore;
  pageRef: PageRef;
}) {
  const handleRef = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useState(0);
  // The page element is not at hand during the first render, so the value starts from null and the
  // effect below sets the one for the real page.
  const [zIndex, setZIndex] = useState<number>(() => getSelectionHandleZIndex(null));
  useEffect(() => {
    const page = pageRef.current;
    // Filling a ref does not rerun an effect, so the page element must be in place by now;
    // otherwise no listener is attached.
    if (!page) return undefined;
    setZIndex(getSelectionHandleZIndex(page));
    const mountedAt = Date.now();
    const travel = new PressedTravel();
    let hideTimer: { timer: ReturnType<typeof setTimeout>; blockId: string | null } | null = null;
    const cancelHide = () => {
      if (hideTimer) clearTimeout(hideTimer.timer);
      hideTimer = null;
    };
    const hide = () => {
      cancelHide();
      pageStore.setSelectionHandleBlockId(null);
    };
    // An undefined delay leaves the handle as it is, zero hides it now, and any other delay starts
    // a timer.
    const applyHide = (delay: number | undefined) => {
      if (delay === undefined) return;
      if (delay === 0) {
        hide();
        return;
      }
      // A hide already under way keeps its first deadline, so further moves off the block do not
      // prolong the handle's stay.
      if (hideTimer) return;
      const shownFor = pageStore.selectionHandleBlockId;
      hideTimer = {
        blockId: shownFor,
        timer: setTimeout(() => {
          hideTimer = null;
          // If the handle has passed to another block in the meantime, this late hide must not
          // take it away.
          if (pageStore.selectionHandleBlockId === shownFor)
            pageStore.setSelectionHandleBlockId(null);
        }, delay),
      };
    };
    // The order of the checks matters: an ignore area hides the handle, a skip area changes
    // nothing and lets a pending hide run on, and only then are the handle itself, open layers and
    // blocks considered.
    const rule = throttle((x: number, y: number) => {
      if (Date.now() - mountedAt < HANDLE_MOUNT_WAIT) return;
      if (travel.pressed && travel.travel > 40) return;
      const element = document.elementFromPoint(x, y);
      if (element?.closest('[data-ignore-selection-handle]')) {
        hide();
        return;
      }
      if (element?.closest('[data-skip-selection-handle]')) return;
      // The handle is portaled into the body, outside the page's own elements. Without this check,
      // reaching for it could count as leaving the block, and it would vanish before the click.
      if (
        (handleRef.current && handleRef.current.contains(element)) ||
        isLayerOtherThanPreviewOpen()
      ) {
        cancelHide();
        return;
      }
      const choice = chooseSelectionHandleTarget(
        pageStore,
        page,
        (px, py) => document.elementFromPoint(px, py),
        x,
        y,
      );
      const current = pageStore.selectionHandleBlockId;
      if (choice.kind === 'outside') {
        applyHide(getSelectionHandleHideDelay(false, current, undefined));
        return;
      }
      if (choice.blockId) {
        cancelHide();
        if (choice.blockId !== current) pageStore.setSelectionHandleBlockId(choice.blockId);
        else redraw((n) => n + 1);
        return;
      }
      // The pointer is within the page but no block was chosen, so the delay is asked for with the
      // inside flag set.
      applyHide(getSelectionHandleHideDelay(true, current, choice.blockId));
    }, RULE_INTERVAL);
    const onMove = (event: MouseEvent) => {
      if (travel.move(event.clientX, event.clientY)) {
        hide();
        return;
      }
      rule(event.clientX, event.clientY);
    };
    const onDown = (event: MouseEvent) => travel.press(event.clientX, event.clientY);
    const onUp = () => travel.release();
    // The handle has a fixed position and would stay put while its block scrolls away. With a
    // floating layer open it is kept, since a menu may be attached to it.
    const onScroll = throttle(() => {
      if (!floatingLayerUtil.isFloatingLayerOpened()) hide();
    }, RULE_INTERVAL);
    const onKey = () => hide();
    // No related target means the pointer left the window. The press is released here because its
    // mouseup may happen outside and not be heard.
    const onLeave = (event: MouseEvent) => {
      if (event.relatedTarget) return;
      travel.release();
      hide();
    };
    document.addEventListener('mousemove', onMove);
    // Press and release are heard in the capture phase, so a handler deeper in the page that stops
    // the event cannot leave the pressed state wrong.
    document.addEventListener('mousedown', onDown, true);
    document.addEventListener('mouseup', onUp, true);
    // Scroll events of inner containers do not bubble, so only capturing lets the document hear
    // them.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    document.addEventListener('wheel', onScroll, { capture: true, passive: true });
    document.addEventListener('keydown', onKey, true);
    document.documentElement.addEventListener('mouseleave', onLeave);
    // Pending throttled calls and the hide timer are cancelled as well, or they could still write
    // to the store after unmounting. Each removal repeats the capture flag, which the browser uses
    // to match the listener.
    return () => {
      rule.cancel();
      onScroll.cancel();
      cancelHide();
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mousedown', onDown, true);
      document.removeEventListener('mouseup', onUp, true);
      document.removeEventListener('scroll', onScroll, { capture: true });
      document.removeEventListener('wheel', onScroll, { capture: true });
      document.removeEventListener('keydown', onKey, true);
      document.documentElement.removeEventListener('mouseleave', onLeave);
    };
  }, [pageStore, pageRef]);

  // The page may ask for the handle's menu: it opens at the handle while blocks are selected.
  useEffect(
    () =>
      reaction(
        () => pageStore.isOpenSelectionHandleMenu && pageStore.selectedBlockIds.length > 0,
        (asked) => {
          // The reaction runs when the combined condition changes, not on mounting, and a change
          // back to false needs no work.
          if (!asked) return;
          const handle = handleRef.current;
          if (handle) openSelectionHandleMenu(pageStore, handle);
          // Without a handle there is nothing to open it at: the request lapses.
          else pageStore.setIsOpenSelectionHandleMenu(false);
        },
      ),
    [pageStore],
  );

  const blockId = pageStore.selectionHandleBlockId;
  if (!blockId || typeof document === 'undefined') return null;
  // The layer covers the viewport but takes no pointer events; only the handle turns them back on,
  // so the page beneath stays clickable.
  return createPortal(
    <div
      data-selection-handle-layer="true"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex }}
    >
      <SelectionHandle pageStore={pageStore} blockId={blockId} handleRef={handleRef} />
    </div>,
    document.body,
  );
});
