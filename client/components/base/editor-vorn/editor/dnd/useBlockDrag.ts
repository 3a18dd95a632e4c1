/*
 * Turns document-level mouse and HTML5 drag events into callbacks that know the block under the
 * pointer. Both hooks attach their listeners in an effect while the page store is activated, keep
 * the current gesture in closure variables, and look blocks up in a rectangle cache that is
 * measured when a drag begins and cleared when it ends. The mouse hook goes from press to drag to
 * release, with scrolling and Escape handled on the way. The native hook goes from dragenter over
 * dragover to drop or leave, after a dragstart inside the document has decided whether to follow.
 * Callbacks receive one info object that is updated in place, and a truthy result from a press,
 * start, enter or over callback stops the tracking.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { useStores } from 'client/stores/StoresContext';
import type PageStore from '../../stores/PageStore';
import { BlockRectCache } from './BlockRectCache';
import { planDragAutoScroll, stepDragAutoScroll, type DragAutoScrollPlan } from './dragAutoScroll';

/** A mouse press turns into a drag after this many pixels on either axis. */
export const BLOCK_DRAG_THRESHOLD = 10;
export const RECALC_BLOCK_RECTS_EVENT = 'recalcBlockRects';

type PageRef = { readonly current: HTMLElement | null };

/**
 * State of one press, created at mousedown and changed in place until the gesture ends. A handler
 * that needs an earlier value must copy it, because the same object comes with the next event.
 * Coordinates are relative to the viewport. The box is normalized: a press at (100, 100) dragged
 * to (40, 130) gives left 40, top 100, width 60 and height 30.
 */
export interface BlockDragInfo {
  startX: number;
  /**
   * Can become negative, because scrolling the page during a drag shifts it along with the
   * content.
   */
  startY: number;
  endX: number;
  endY: number;
  startElement: Element | null;
  startBlockId: string | null;
  /**
   * Equals the start block until the drag begins, then follows the hit test; null when no block is
   * found.
   */
  endBlockId: string | null;
  /**
   * True only for the meta key on macOS or iOS, as it was at the press; later key changes do not
   * update it.
   */
  isCmd: boolean;
  isShift: boolean;
  isDragging: boolean;
  blockRects: BlockRectCache;
  left: number;
  top: number;
  width: number;
  height: number;
  isStartFromBlock: boolean;
  targetElement: EventTarget | null;
}

/**
 * Handlers may return anything; where a result is read, only its truthiness counts.
 */
type Result = unknown;

export interface BlockDragHandlers {
  /**
   * Read once when the listeners are attached, so changing it later has no effect until the effect
   * runs again.
   */
  mouseDownCapture?: boolean;
  /**
   * Defaults to true, which keeps presses in editable text from starting a drag.
   */
  ignoreContentEditable?: boolean;
  /** Also takes presses outside the page element that this answers true for (the page margin). */
  acceptOutsidePress?: (element: Element | null, event: MouseEvent) => boolean;
  /**
   * Runs even for a press on an excluded target, before that target is rejected. A truthy result
   * drops the press, so no drag and no onMouseUp follow.
   */
  onMouseDown?: (info: BlockDragInfo, event: MouseEvent) => Result;
  /**
   * Called by the move that crosses the threshold, in place of onDrag. A truthy result ends the
   * gesture without onDragEnd.
   */
  onDragStart?: (info: BlockDragInfo, event: MouseEvent) => Result;
  onDrag?: (info: BlockDragInfo, event: Event) => Result;
  onDragEnd?: (info: BlockDragInfo, event: MouseEvent) => Result;
  /**
   * Runs on release whether or not a drag started, and after onDragEnd when one did.
   */
  onMouseUp?: (info: BlockDragInfo, event: MouseEvent) => Result;
  onDragCancel?: (info: BlockDragInfo, event: KeyboardEvent) => Result;
}

/** Asks every mounted block drag to measure its blocks again (the layout changed mid-drag). */
export function requestBlockRectsRecalc(): void {
  document.dispatchEvent(new Event(RECALC_BLOCK_RECTS_EVENT));
}

/** Elements inside which no block drag starts (a drag handle always may). */
export function isBlockDragExcludedTarget(
  element: Element | null,
  ignoreContentEditable = true,
): boolean {
  if (!element) return true;
  // Has to come before the other checks, so that a handle inside editable text or an ignored area
  // can still start a drag.
  if (element.closest('[data-drag-move-handle]')) return false;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return true;
  if (ignoreContentEditable && element.closest('[contenteditable="true"]')) return true;
  return !!element.closest('[data-ignore-block-drag]');
}

/**
 * Appends the hook's name to a list on the event object itself, so that several hooks handling the
 * same event leave all their names there for later listeners.
 */
function mark(event: Event, key: '_useBlockDrag' | '_useBlockDrop', name: string): void {
  const record = event as unknown as Record<string, string[] | undefined>;
  (record[key] ??= []).push(name);
}

/**
 * A text node has no closest method, so its parent element is used. The document has no parent and
 * gives null.
 */
function elementOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
}

/**
 * Shared by all users of this module: the listener is attached once on the first call and stays
 * for the life of the document.
 */
let lastPointerType: string | null = null;
let pointerTypeListening = false;
/** The pointer type of the document's latest pointer event; empty before the first. */
export function getLastPointerType(): string | null {
  // Without a document, as in server rendering, nothing is attached and the result stays null.
  if (!pointerTypeListening && typeof document !== 'undefined') {
    pointerTypeListening = true;
    document.addEventListener(
      'pointerdown',
      (event) => {
        lastPointerType = event.pointerType;
      },
      true,
    );
  }
  return lastPointerType;
}

/**
 * Also true when no layer is open, since every holds for an empty list.
 */
function onlyInlineStyleToolOpen(): boolean {
  return floatingLayerRegistry.layers
    .filter((layer) => !layer.isClosed)
    .every(
      (layer) => floatingLayerRegistry.getLayer(layer.layerId)?.props.name === 'inlineStyleTool',
    );
}

/**
 * Follows a mouse press inside the editor: after the threshold it reports a drag with the block
 * under the pointer, keeps the press point on its content while the page scrolls, scrolls the
 * page near its edges, and ends on release or Escape.
 */
export function useBlockDrag(
  name: string,
  pageRef: PageRef,
  pageStore: PageStore,
  handlers: BlockDragHandlers,
): void {
  const { runtime } = useStores();
  const latest = useRef(handlers);
  // Without a dependency list this runs after every commit, so the long-lived listeners reach the
  // newest handlers without being attached again in the middle of a drag.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const isActivated = pageStore.isActivated;
  useEffect(() => {
    if (!isActivated) return undefined;
    // Called for its side effect: the pointer listener has to exist before the first press, or
    // that press would have no known pointer type.
    getLastPointerType();
    const cache = new BlockRectCache(pageRef, pageStore);
    let info: BlockDragInfo | null = null;
    let lastScrollTop = 0;
    let plan: DragAutoScrollPlan | null = null;
    let frame = 0;
    const scrollable = pageStore.scroll.scrollable();
    // The browser dispatches scroll events of the root scroller on the document, not on the
    // element.
    const scrollTarget: EventTarget | null =
      scrollable === document.scrollingElement ? document : scrollable;

    // Ends the gesture from any state and may be called repeatedly. Canceling the pending frame
    // stops auto-scroll from running on after the release.
    const end = () => {
      info = null;
      plan = null;
      cache.clear();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const updateBox = (current: BlockDragInfo) => {
      current.left = Math.min(current.startX, current.endX);
      current.top = Math.min(current.startY, current.endY);
      current.width = Math.abs(current.endX - current.startX);
      current.height = Math.abs(current.endY - current.startY);
    };
    const hit = (current: BlockDragInfo) => {
      current.endBlockId = cache.hitTest(current.endX, current.endY) ?? null;
    };
    // Does one scroll step and, if the page moved, books the next frame. The frame variable allows
    // one pending step at a time, so many mouse moves within a frame do not add up to several
    // loops; it is reset before the next call so that the loop can go on.
    const autoScroll = () => {
      if (!info?.isDragging || !plan) return;
      const scrolled = stepDragAutoScroll({
        pageStore,
        currentY: info.endY,
        startY: info.startY,
        lastScrollTop,
        startScrollPlan: plan,
        diffY: Math.abs(info.endY - info.startY),
      });
      // Holding the pointer at an edge goes on scrolling, one step a frame.
      if (scrolled && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          autoScroll();
        });
      }
    };

    const onMouseDown = (event: MouseEvent) => {
      const pointerType = getLastPointerType();
      // Touch and pen presses are left alone. A null type, before any pointer event was seen,
      // passes as a mouse.
      if (pointerType && pointerType !== 'mouse') return;
      const element = elementOf(event.target);
      const options = latest.current;
      const ignoreContentEditable = options.ignoreContentEditable ?? true;
      const inEditable = !!element?.closest('[contenteditable="true"]');
      // With ignoreContentEditable set to false, a press in editable text is accepted although a
      // layer is open, provided that layer is the inline style tool.
      const editableException = inEditable && !ignoreContentEditable && onlyInlineStyleToolOpen();
      if (event.button !== 0 || event.defaultPrevented) return;
      if (floatingLayerUtil.isFloatingLayerOpened() && !editableException) return;
      // The handles are drawn above the page; a handle of one of this page's blocks counts as inside.
      const handleOf = element
        ?.closest('[data-drag-move-handle]')
        ?.getAttribute('data-drag-move-handle');
      const ownHandle = !!handleOf && !!pageStore.getBlockById(handleOf);
      if (
        !pageStore.isElementInEditor(element) &&
        !ownHandle &&
        !options.acceptOutsidePress?.(element, event)
      )
        return;
      mark(event, '_useBlockDrag', name);
      const startBlockId =
        element?.closest('[data-block-id]')?.getAttribute('data-block-id') ?? null;
      // The block rectangles are not measured yet; that waits until the press becomes a drag, so a
      // simple click costs no measuring.
      info = {
        startX: event.clientX,
        startY: event.clientY,
        endX: event.clientX,
        endY: event.clientY,
        startElement: element,
        startBlockId,
        endBlockId: startBlockId,
        isCmd: (runtime.isMacOS || runtime.isIos) && event.metaKey,
        isShift: event.shiftKey,
        isDragging: false,
        blockRects: cache,
        left: event.clientX,
        top: event.clientY,
        width: 0,
        height: 0,
        isStartFromBlock: !!startBlockId,
        targetElement: event.target,
      };
      // Baseline for the scroll distance: later scrolls during the drag move startY by the
      // difference from this value.
      lastScrollTop = pageStore.scroll.getScrollPosition().scrollTop;
      plan = planDragAutoScroll(pageStore, event.clientY);
      const dropped = options.onMouseDown?.(info, event);
      if (dropped || isBlockDragExcludedTarget(element, ignoreContentEditable)) end();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (!info) return;
      mark(event, '_useBlockDrag', name);
      info.endX = event.clientX;
      info.endY = event.clientY;
      info.targetElement = event.target;
      updateBox(info);
      if (!info.isDragging) {
        const dx = Math.abs(info.endX - info.startX);
        const dy = Math.abs(info.endY - info.startY);
        // Both axes must stay below the threshold for the press to remain a press: (9, 9) returns
        // here, (10, 0) goes on.
        if (dx < BLOCK_DRAG_THRESHOLD && dy < BLOCK_DRAG_THRESHOLD) return;
        info.isDragging = true;
        // The cache must be measured before the first hit test, which reads from it.
        cache.initialize();
        hit(info);
        if (latest.current.onDragStart?.(info, event)) end();
        return;
      }
      hit(info);
      latest.current.onDrag?.(info, event);
      autoScroll();
    };
    const onScroll = (event: Event) => {
      if (!info?.isDragging) return;
      const { scrollTop } = pageStore.scroll.getScrollPosition();
      const diff = scrollTop - lastScrollTop;
      // Keeps the press point on its content: after scrolling down 120 px, a start at 300 becomes
      // 180. The end point stays, as the pointer has not moved, so the box grows or shrinks by the
      // scrolled distance.
      info.startY -= diff;
      if (diff !== 0) cache.initialize();
      updateBox(info);
      hit(info);
      info.targetElement = event.target;
      if (latest.current.onDrag?.(info, event)) {
        end();
        return;
      }
      lastScrollTop = scrollTop;
    };
    const onMouseUp = (event: MouseEvent) => {
      if (!info) return;
      mark(event, '_useBlockDrag', name);
      info.endX = event.clientX;
      info.endY = event.clientY;
      info.targetElement = event.target;
      updateBox(info);
      if (info.isDragging) {
        hit(info);
        // The info and the measured rectangles are still valid in both release callbacks, because
        // end runs after them.
        latest.current.onDragEnd?.(info, event);
      }
      latest.current.onMouseUp?.(info, event);
      end();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !info) return;
      mark(event, '_useBlockDrag', name);
      // Escape on a press that has not become a drag drops it without any callback.
      if (info.isDragging) latest.current.onDragCancel?.(info, event);
      end();
    };
    const onRecalc = () => {
      if (info?.isDragging) cache.initialize();
    };

    // Kept in a variable because removeEventListener finds a listener only with the same capture
    // flag it was added with.
    const capture = !!latest.current.mouseDownCapture;
    document.addEventListener('mousedown', onMouseDown, capture);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener(RECALC_BLOCK_RECTS_EVENT, onRecalc);
    scrollTarget?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      document.removeEventListener('mousedown', onMouseDown, capture);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener(RECALC_BLOCK_RECTS_EVENT, onRecalc);
      scrollTarget?.removeEventListener('scroll', onScroll);
      // Unmounting or deactivating in the middle of a drag drops it without onDragEnd or
      // onDragCancel.
      end();
    };
  }, [name, pageRef, pageStore, isActivated, runtime]);
}

/**
 * One object serves all drags of an attached hook and is updated in place, so values to be kept
 * must be copied.
 */
export interface BlockDropInfo {
  x: number;
  y: number;
  blockId: string | null;
  blockRects: BlockRectCache;
}

/**
 * A truthy result from onDragEnter or onDragOver stops following; a later dragenter can start
 * again. The results of the other two are not read.
 */
export interface BlockDropHandlers {
  onDragEnter?: (info: BlockDropInfo, event: DragEvent) => Result;
  onDragOver: (info: BlockDropInfo, event: DragEvent) => Result;
  onDrop?: (info: BlockDropInfo, event: DragEvent) => Result;
  onDragEnd?: (info: BlockDropInfo, event: DragEvent) => Result;
}

/** Whether an HTML5 drag that starts at this element is one the editor follows. */
export function isFollowedDragSource(element: Element): boolean {
  // A page link counts whether it lies inside the dragged element or around it; a draggable block
  // item counts only as the element itself or an ancestor.
  return (
    !!element.querySelector('[data-page-hash]') ||
    !!element.closest('[data-page-hash]') ||
    !!element.closest('[data-draggable-block-item]')
  );
}

/**
 * Follows HTML5 drags on desktop layouts: items from outside the window, and page or block items
 * dragged from inside the document.
 */
export function useBlockDrop(
  name: string,
  pageRef: PageRef,
  pageStore: PageStore,
  handlers: BlockDropHandlers,
): void {
  const { runtime } = useStores();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const isActivated = pageStore.isActivated;
  useEffect(() => {
    if (!isActivated || !runtime.isDesktop) return undefined;
    const cache = new BlockRectCache(pageRef, pageStore);
    // Active means a drag is being followed over the document; ignored means the running drag
    // began at an element the editor does not follow.
    let active = false;
    let ignored = false;
    const info: BlockDropInfo = { x: 0, y: 0, blockId: null, blockRects: cache };
    const end = () => {
      active = false;
      info.blockId = null;
      cache.clear();
    };
    const record = (event: DragEvent) => {
      info.x = event.clientX;
      info.y = event.clientY;
      info.blockId = cache.hitTest(info.x, info.y) ?? null;
    };
    const onDragStart = (event: DragEvent) => {
      // Drags from outside the window fire no dragstart here, so for them the flag stays false and
      // they are followed.
      if (event.target instanceof Element) ignored = !isFollowedDragSource(event.target);
    };
    const onDragEnter = (event: DragEvent) => {
      // The browser fires dragenter for every element the pointer enters; only the first one
      // begins the tracking and measures the blocks.
      if (active || ignored) return;
      mark(event, '_useBlockDrop', name);
      active = true;
      cache.initialize();
      record(event);
      if (latest.current.onDragEnter?.(info, event)) end();
    };
    const onDragOver = (event: DragEvent) => {
      if (!active) return;
      mark(event, '_useBlockDrop', name);
      // Without this the browser treats the place as no drop target and fires no drop event.
      event.preventDefault();
      record(event);
      if (latest.current.onDragOver(info, event)) end();
    };
    const onDrop = (event: DragEvent) => {
      if (!active) return;
      mark(event, '_useBlockDrop', name);
      record(event);
      latest.current.onDrop?.(info, event);
      // A drop reports both callbacks, onDrop first, while the block id is still set.
      latest.current.onDragEnd?.(info, event);
      end();
      ignored = false;
    };
    const onDragLeave = (event: DragEvent) => {
      // A related target means the pointer went on to another element of the document, so the drag
      // has not left.
      if (!active || event.relatedTarget) return;
      const { clientX: x, clientY: y } = event;
      // Coordinates strictly inside the window mean the drag is still here, even without a related
      // target; 0 or the full width or height counts as outside.
      if (x > 0 && x < window.innerWidth && y > 0 && y < window.innerHeight) return;
      // Uses the last recorded position, not that of the leave event, so the handler gets the
      // block the pointer was last over.
      info.blockId = cache.hitTest(info.x, info.y) ?? null;
      latest.current.onDragEnd?.(info, event);
      end();
    };
    const onDragEnd = () => {
      ignored = false;
      // After a drop the tracking has already ended, so this matters for drags given up without
      // one.
      if (active) end();
    };
    document.addEventListener('dragstart', onDragStart, true);
    document.addEventListener('dragenter', onDragEnter, true);
    document.addEventListener('dragover', onDragOver);
    // Capture phase: the drop target is set on the event before the clipboard's handler reads it.
    document.addEventListener('drop', onDrop, true);
    document.addEventListener('dragleave', onDragLeave, true);
    document.addEventListener('dragend', onDragEnd, true);
    return () => {
      document.removeEventListener('dragstart', onDragStart, true);
      document.removeEventListener('dragenter', onDragEnter, true);
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('drop', onDrop, true);
      document.removeEventListener('dragleave', onDragLeave, true);
      document.removeEventListener('dragend', onDragEnd, true);
      end();
    };
  }, [name, pageRef, pageStore, isActivated, runtime]);
}
