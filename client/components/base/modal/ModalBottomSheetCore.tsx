/*
 * Draws a modal bottom sheet in a portal and runs its life from opening to closed, with sizing,
 * dragging and dismissal. The owner drives it through isOpen; a close from inside starts the slide
 * first and then tells the owner, whose change of isOpen finds the work already done. Measuring
 * turns the content and viewport into one height, while a drag lays a temporary height and offset
 * over it until release picks the outcome. Much of the state is mirrored in refs, because timers,
 * native listeners and drag helpers must read current values between renders. Registration with
 * the overlay stack and the body scroll lock last from opening until the close finishes or the
 * component unmounts.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { isTextEntryTarget } from 'client/clientUtils/keyboardTargetUtil';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { useReservedRegionBounds } from 'client/hooks/useReservedRegionBounds';
import type { OverlayDismissReason } from 'client/stores/OverlayStackStore';
import { useKeyboardValue } from 'client/hooks/useKeyboardValue';
import { useStores } from 'client/stores/StoresContext';
import { lockBodyScroll, unlockBodyScroll, type BodyScrollLock } from './bodyScrollLock';
import { useFocusTrap } from './focusTrap';
import {
  carrySnapPosition,
  computeSnapList,
  expandableHeights,
  plainHeight,
  readSafeAreaTop,
  releaseOutcome,
  sheetHeightCap,
  sheetSizingMode,
  sheetTopGap,
} from './bottomSheetGeometry';
import {
  ModalBottomSheetContentStepContext,
  ModalBottomSheetPortalTargetContext,
  type ModalBottomSheetProps,
} from './bottomSheetContexts';
import {
  OverlayRootContext,
  OverlayTopLayerContext,
  useOverlayLane,
  useOverlayRootId,
} from './overlayContexts';
import { MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS } from './touchCancellation';
import './ModalBottomSheetCore.css';
import { useSheetEditableFocus } from './useSheetEditableFocus';
import { useManualPopoverTopLayer } from './useManualPopoverTopLayer';

/**
 * The usual round is closed, opening, open, closing, closed. An opening sheet can turn to closing,
 * and a closing one back to opening, without passing through the state between.
 */
type Lifecycle = 'opening' | 'open' | 'closing' | 'closed';

/** How long opening and closing take. */
const TRANSITION_MS = 220;
/** A touch that travels this far is a slide, not a tap. */
const TAP_SLOP = 6;
/**
 * A drag on the handle that travels farther than this marks its end time, so the click that
 * follows does not also toggle the sheet.
 */
const HANDLE_MOVE = 4;

/**
 * What was true when the drag began. Moves and the release are computed from these values and not
 * from the previous move, so rounding does not add up.
 */
interface DragRecord {
  pointerId: number;
  startY: number;
  startTime: number;
  startHeight: number;
  source: string;
  fromHandle: boolean;
  expandStart: 'content' | 'full';
}

/**
 * One finger on the content. The axis is settled once; the owner goes from pending to content or
 * sheet, and content may still hand over to sheet, but a sheet drag is not given back before the
 * finger lifts.
 */
interface ContentTouch {
  identifier: number;
  startX: number;
  startY: number;
  lastY: number;
  axis: 'pending' | 'horizontal' | 'vertical';
  owner: 'pending' | 'content' | 'sheet';
  pointerId: number;
}

/**
 * Shared by all sheets in the module, so ids differ between sheets on one page.
 */
let sheetCounter = 0;

/**
 * Answers false where there is no window or matchMedia, so the full transition time is used there.
 */
const reducedMotion = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The performance clock does not jump when the system time is changed, which keeps drag durations
 * right.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The bottom sheet itself; screens reach it through `ModalBottomSheet`, which loads it on demand. */
export default function ModalBottomSheetCore(props: ModalBottomSheetProps) {
  const { isOpen, layer, header, footer, options = {}, ariaLabel } = props;
  const { overlayStack } = useStores();
  const parentId = useOverlayRootId();
  const portalTarget = useContext(ModalBottomSheetPortalTargetContext);
  const lane = useOverlayLane('interactive');
  const [id] = useState(() => `bottomSheet_${++sheetCounter}`);
  const mode = sheetSizingMode(options);
  // This and blocking are constants here, yet the release logic, the backdrop and the data
  // attributes read them like settings.
  const dismissable = true;
  const blocking = true;

  // A sheet that skips its first transition starts as open; the mount effect further down then
  // does the registering that the opening path would have done.
  const [state, setStateValue] = useState<Lifecycle>(() =>
    isOpen && options.skipInitialTransition ? 'open' : 'closed',
  );
  // Changes together with the state, so a second close in the same tick already sees closing and
  // stops at its guard.
  const stateRef = useRef(state);
  const setState = (next: Lifecycle) => {
    stateRef.current = next;
    setStateValue(next);
  };
  // False while the opening panel is still held below the screen; turning true starts the slide.
  const [entered, setEntered] = useState(state === 'open');
  const [height, setHeightValue] = useState(0);
  const heightRef = useRef(0);
  const setHeight = (next: number) => {
    heightRef.current = next;
    setHeightValue(next);
  };
  // The list runs from the tallest height to the lowest; current is the height the sheet last
  // settled on.
  const snapRef = useRef<{ list: number[]; current?: number }>({ list: [] });
  const [expandState, setExpandStateValue] = useState<'content' | 'full'>('content');
  // Holds the chosen state together with both measured heights, so a toggle or release can change
  // height without measuring again.
  const expandRef = useRef({ state: 'content' as 'content' | 'full', content: 0, full: 0 });
  const [drag, setDrag] = useState<{ height: number; offset: number } | null>(null);
  const dragRef = useRef<DragRecord | null>(null);
  const handleDragEndAt = useRef(0);
  const [measureTick, setMeasureTick] = useState(0);

  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // Kept as state beside the ref, because the focus trap has to run again when the panel appears
  // or goes.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [takesFocus, setTakesFocus] = useState(true);
  // A modal sheet holds the keyboard until it has gone, then hands it back to its opener. A sheet
  // opened over a text being typed neither takes the caret nor puts it back: its choices apply to
  // that text, and the editor places the caret after them.
  useFocusTrap(panel, { takeFocus: takesFocus, returnFocus: takesFocus });
  // The active element is read as the panel attaches, before the trap can move the focus. The
  // stable callback matters: a new one on each render would make React detach and attach the panel
  // again.
  const setPanelElement = useCallback((element: HTMLDivElement | null) => {
    panelRef.current = element;
    if (element) setTakesFocus(!isTextEntryTarget(document.activeElement));
    setPanel(element);
  }, []);
  const editableFocused = useSheetEditableFocus(panelRef, id, state !== 'closed');
  // Shown in the browser top layer, the sheet stays above every other top-layer element.
  useManualPopoverTopLayer(rootRef, !!options.useTopLayer && state !== 'closed');
  const backdropRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);

  // Timers and long-lived listeners read props through this ref, so a callback replaced during a
  // slide is called in its newest form.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lock = useRef<BodyScrollLock | null>(null);
  const bounds = useReservedRegionBounds(state !== 'closed');

  // Runs when the closing slide is over. The overlay entry and scroll lock are released before the
  // owner hears of it, and the lock ref is emptied so that unmounting does not release the same
  // lock again.
  const finishClose = useCallback(() => {
    setState('closed');
    setEntered(false);
    setDrag(null);
    overlayStack.unregister(id);
    unlockBodyScroll(lock.current);
    lock.current = null;
    latest.current.onCloseFinish?.();
  }, [overlayStack, id]);

  const beginClose = useCallback(() => {
    if (stateRef.current === 'closing' || stateRef.current === 'closed') return;
    // The timer may still be waiting to finish an opening; left running, it would set a closing
    // sheet back to open.
    clearTimeout(timer.current);
    // Ends a drag in progress: later moves and the release find no record and do nothing.
    dragRef.current = null;
    setState('closing');
    overlayStack.markClosing(id);
    timer.current = setTimeout(finishClose, reducedMotion() ? 0 : TRANSITION_MS);
  }, [overlayStack, id, finishClose]);

  // Used by the backdrop, a downward release and the overlay stack. The slide starts without
  // waiting for the owner, but the owner must still set isOpen to false, since the effect that
  // opens the sheet reacts to a change of that prop.
  const closeFromInside = useCallback(() => {
    if (stateRef.current === 'closing' || stateRef.current === 'closed') return;
    beginClose();
    latest.current.onClose?.();
  }, [beginClose]);

  const register = useCallback(() => {
    overlayStack.register({
      id,
      kind: 'bottomSheet',
      parentId,
      blocking,
      requiresTopLayer: !!latest.current.options?.useTopLayer,
      onRequestClose: (reason: OverlayDismissReason) => {
        void reason;
        closeFromInside();
        return true;
      },
    });
    // When a sheet is reopened during its close, the lock it still holds is passed in along with
    // the request.
    lock.current = lockBodyScroll(lock.current ?? undefined);
  }, [overlayStack, id, parentId, blocking, closeFromInside]);

  // Follow the owner's open state.
  useLayoutEffect(() => {
    if (isOpen && (stateRef.current === 'closed' || stateRef.current === 'closing')) {
      // Reopening during a close must cancel finishClose, which would otherwise unregister and
      // hide the reopened sheet.
      clearTimeout(timer.current);
      register();
      setState('opening');
      setEntered(false);
      latest.current.onOpen?.();
      timer.current = setTimeout(
        () => {
          setState('open');
          overlayStack.markOpen(id);
          latest.current.onOpenFinish?.();
        },
        reducedMotion() ? 0 : TRANSITION_MS,
      );
    } else if (!isOpen && (stateRef.current === 'opening' || stateRef.current === 'open')) {
      beginClose();
    }
  }, [isOpen, register, beginClose, overlayStack, id]);

  // A sheet shown at once on its first render still registers and locks.
  useLayoutEffect(() => {
    if (stateRef.current !== 'open') return;
    register();
    overlayStack.markOpen(id);
    latest.current.onOpen?.();
    latest.current.onOpenFinish?.();
    // Only on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Removing the component in mid-life drops the timer, the registration and the lock.
  // onCloseFinish is not called on this path.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      overlayStack.unregister(id);
      unlockBodyScroll(lock.current);
      lock.current = null;
    },
    [overlayStack, id],
  );

  // The opening slide starts one frame after the sheet is drawn below the screen.
  useEffect(() => {
    // Without the frame in between, the browser could merge both positions into one style change
    // and show no slide.
    if (state !== 'opening' || entered) return undefined;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [state, entered]);

  // Gives the overlay stack the panel element, which exists only once a state other than closed
  // has been drawn.
  useLayoutEffect(() => {
    if (state === 'closed' || state === 'closing' || !panelRef.current) return;
    overlayStack.commit(id, { surfaceElement: panelRef.current });
  }, [state, overlayStack, id]);

  // Height pass.
  const measure = useCallback(() => {
    const content = contentRef.current;
    if (dragRef.current || !panelRef.current || !content) return;
    const opts = latest.current.options ?? {};
    // The visual viewport shrinks when an on-screen keyboard or zoom takes space, which the inner
    // height may not show.
    const viewport = window.visualViewport?.height ?? window.innerHeight;
    const vh = bounds ? Math.min(viewport, bounds.height) : viewport;
    const safe = readSafeAreaTop();
    const cap = sheetHeightCap(vh, safe);
    // The caller's maximum can lower the cap but not raise it: with a cap of 700, a maximum of 500
    // gives 500 and one of 900 gives 700. The result is at least 1.
    const max = Math.max(1, Math.min(latest.current.maxHeight ?? cap, cap));
    const free = Math.max(0, vh - sheetTopGap(vh, safe, opts.minimumTopInset));
    const contentHeight = content.offsetHeight;
    const totalHeight =
      (headerRef.current?.offsetHeight ?? 0) +
      contentHeight +
      (footerRef.current?.offsetHeight ?? 0);
    const sizing = sheetSizingMode(opts);
    const hasFixedSize =
      opts.full ||
      (sizing === 'snap' && (opts.defaultHeight !== undefined || opts.minimumHeight !== undefined));
    // Without a fixed size, empty content would measure as a collapsed sheet. The previous height
    // stays until the observer reports that the content has grown.
    if (!hasFixedSize && !(content.children.length > 0 && contentHeight > 0)) return;
    let next: number;
    if (sizing === 'snap') {
      const { list, defaultHeight } = computeSnapList({
        viewportHeight: vh,
        maxHeight: max,
        cap,
        contentHeight: totalHeight,
        options: opts,
      });
      const previous = snapRef.current;
      // The new list may differ after a resize, so the old list and position are handed over
      // together to find the matching height.
      next = carrySnapPosition(previous.list, previous.current, list, defaultHeight);
      const sameList =
        previous.list.length === list.length && previous.list.every((v, i) => v === list[i]);
      snapRef.current = { list: sameList ? previous.list : list, current: next };
    } else if (sizing === 'expandable') {
      const stored = expandRef.current;
      const heights = expandableHeights({
        viewportHeight: vh,
        maxHeight: max,
        free,
        totalHeight,
        state: stored.state,
        storedContentHeight: stored.content > 0 ? stored.content : undefined,
      });
      // The chosen state is kept while both heights are replaced, so a full sheet stays full when
      // its content changes.
      expandRef.current = { ...stored, ...heights };
      next = heights[stored.state];
    } else {
      next = plainHeight({ maxHeight: max, free, totalHeight, full: opts.full });
    }
    next = Math.max(0, Math.round(next));
    if (next !== heightRef.current) setHeight(next);
  }, [bounds]);

  // Owners often pass a new options object on each render; comparing the text reruns the height
  // effect only when the serialized values differ.
  const optionsKey = JSON.stringify(options);
  // Measures before paint, then again on window, visual viewport and element resizes. The
  // dependency on being closed, not on the state itself, keeps the listeners in place from opening
  // to open.
  useLayoutEffect(() => {
    if (state === 'closed') return undefined;
    measure();
    const onResize = () => measure();
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    const observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : null;
    for (const element of [contentRef.current, headerRef.current, footerRef.current])
      if (element) observer?.observe(element);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [state === 'closed', measure, optionsKey, measureTick]); // eslint-disable-line react-hooks/exhaustive-deps

  const onContentStep = useCallback(() => setMeasureTick((tick) => tick + 1), []);

  // Dragging.
  const bandOf = (record: DragRecord) => {
    if (mode === 'snap' && snapRef.current.list.length) {
      const list = snapRef.current.list;
      return { low: list[list.length - 1], high: list[0] };
    }
    if (mode === 'expandable') {
      const { content, full } = expandRef.current;
      return { low: content, high: full };
    }
    return { low: record.startHeight, high: record.startHeight };
  };

  // Accepts one drag at a time and only on a fully open sheet. The result tells the caller whether
  // to capture the pointer or claim the touch.
  const startDrag = (
    pointerId: number,
    startY: number,
    source: string,
    fromHandle: boolean,
  ): boolean => {
    if (dragRef.current || stateRef.current !== 'open') return false;
    dragRef.current = {
      pointerId,
      startY,
      startTime: now(),
      startHeight: heightRef.current,
      source,
      fromHandle,
      expandStart: expandRef.current.state,
    };
    return true;
  };

  const moveDrag = (pointerId: number, y: number) => {
    const record = dragRef.current;
    if (!record || record.pointerId !== pointerId) return;
    const { low, high } = bandOf(record);
    // With snaps at 600 and 300, a start height of 300 and a start at y 500: y 400 wants 400 and
    // gets it. At y 580 it wants 220, stays at 300 and slides down by 80. At y 100 it wants 700
    // and stops at 600 with no offset.
    const wanted = record.startHeight - (y - record.startY);
    // The lower limit also takes in the start height, so a drag from below the band does not jump
    // up on its first move.
    const live = Math.min(high, Math.max(Math.min(low, record.startHeight), wanted));
    setDrag({ height: Math.round(live), offset: Math.max(0, Math.round(live - wanted)) });
  };

  // Cancelled pointers and touches end here too. If the outcome is none of the kinds handled
  // below, clearing the drag alone returns the sheet to its resting height.
  const releaseDrag = (pointerId: number, y: number) => {
    const record = dragRef.current;
    if (!record || record.pointerId !== pointerId) return;
    const dy = y - record.startY;
    dragRef.current = null;
    setDrag(null);
    // Content touches carry negative ids and were never captured, so there is nothing to release
    // for them.
    if (pointerId >= 0 && panelRef.current?.hasPointerCapture?.(pointerId))
      panelRef.current.releasePointerCapture(pointerId);
    if (record.fromHandle && Math.abs(dy) > HANDLE_MOVE) handleDragEndAt.current = now();
    const outcome = releaseOutcome({
      mode,
      source: record.source,
      dy,
      elapsed: now() - record.startTime,
      startHeight: record.startHeight,
      dismissable,
      snapList: snapRef.current.list,
      expandStartState: record.expandStart,
      expandHeights: expandRef.current,
    });
    if (outcome.kind === 'close') closeFromInside();
    else if (outcome.kind === 'snap') {
      snapRef.current = { ...snapRef.current, current: outcome.height };
      setHeight(outcome.height);
    } else if (outcome.kind === 'expand') {
      // The ref is written first, because the height is looked up through it and the next
      // measurement reads the state from it.
      expandRef.current = { ...expandRef.current, state: outcome.state };
      setExpandStateValue(outcome.state);
      setHeight(expandRef.current[outcome.state]);
    }
  };

  // The scroll area gives null, so a press there starts no pointer drag; touches on it have their
  // own listeners. The panel is the answer for what lies outside header, footer and scroll area.
  const regionOf = (target: EventTarget | null) => {
    const element = target instanceof Element ? target : null;
    if (!element) return null;
    if (scrollRef.current?.contains(element)) return null;
    if (headerRef.current?.contains(element)) return 'header';
    if (footerRef.current?.contains(element)) return 'footer';
    return 'panel';
  };

  const onPanelPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const source = regionOf(event.target);
    if (!source) return;
    const fromHandle = !!(event.target as Element).closest?.('[data-lumo-handle]');
    if (!startDrag(event.pointerId, event.clientY, source, fromHandle)) return;
    // Captured only after the drag is accepted, so moves keep arriving when the pointer leaves the
    // panel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  // Drags on the content by touch: claimed only once the finger has clearly moved vertically,
  // and never while the on-screen keyboard is up (the finger is scrolling what is being typed).
  const keyboardShown = useKeyboardValue('shownKeyboard');
  const contentDrags = options.useExpandOnContentDrag !== false && !keyboardShown;
  const scrollPriority = !!options.useContentScrollPriority;
  // Native listeners are needed because React registers touchmove as passive at its root, where
  // preventDefault has no effect.
  useEffect(() => {
    const area = scrollRef.current;
    if (state !== 'open' || !contentDrags || !area) return undefined;
    let touch: ContentTouch | null = null;
    const scrollTop = () => {
      const selector = latest.current.options?.scrollEventTarget;
      const inner = selector ? area.querySelector(selector) : null;
      return (inner ?? area).scrollTop;
    };
    // Tells whether an upward pull has height left to win: below the tallest snap, or in the
    // content state of an expandable sheet. For a plain sheet it is false.
    const canGrow = () =>
      mode === 'snap'
        ? heightRef.current < (snapRef.current.list[0] ?? 0)
        : mode === 'expandable' && expandRef.current.state === 'content';
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || dragRef.current) return;
      const target = event.target as Element | null;
      if (isTextEntryTarget(target) || target?.closest?.('[data-bottom-sheet-drag-ignore]')) return;
      const finger = event.touches[0];
      touch = {
        identifier: finger.identifier,
        startX: finger.clientX,
        startY: finger.clientY,
        lastY: finger.clientY,
        axis: 'pending',
        owner: scrollTop() <= 1 ? 'pending' : 'content',
        pointerId: -(finger.identifier + 1),
      };
    };
    // A refused drag, for instance because the sheet is no longer open, leaves the finger to the
    // content.
    const claim = (record: ContentTouch, fromY: number) => {
      if (startDrag(record.pointerId, fromY, 'content', false)) record.owner = 'sheet';
      else record.owner = 'content';
    };
    const onMove = (event: TouchEvent) => {
      const record = touch;
      if (!record) return;
      const finger = Array.from(event.touches).find((t) => t.identifier === record.identifier);
      if (!finger) return;
      const dx = finger.clientX - record.startX;
      const dy = finger.clientY - record.startY;
      if (record.axis === 'pending') {
        if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) {
          record.lastY = finger.clientY;
          return;
        }
        // Equal distances count as vertical. Once horizontal, the touch is left alone until it
        // ends, so sideways scrollers keep working.
        record.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      }
      if (record.axis === 'horizontal') {
        record.lastY = finger.clientY;
        return;
      }
      if (record.owner === 'content') {
        // Content scrolled back to its top hands the finger to the sheet. Counting from the last
        // position avoids a jump: from 420 to 428 the sheet moves by 8, not by the whole way
        // already scrolled.
        if (finger.clientY > record.lastY && scrollTop() <= 1) claim(record, record.lastY);
      } else if (record.owner === 'pending') {
        // The comparison is strict, so a vertical move of exactly 6 settles the axis but leaves
        // the owner pending; at 7 a downward pull goes to the sheet.
        if (dy > TAP_SLOP) claim(record, record.startY);
        else if (dy < -TAP_SLOP) {
          // An upward pull grows the sheet before the content scrolls, unless the options put
          // scrolling first or the sheet is at its tallest.
          if (!scrollPriority && canGrow()) claim(record, record.startY);
          else record.owner = 'content';
        }
      }
      if (record.owner === 'sheet') {
        // A touch that the browser is already scrolling with is no longer cancelable.
        if (event.cancelable) event.preventDefault();
        event.stopPropagation();
        moveDrag(record.pointerId, finger.clientY);
      }
      record.lastY = finger.clientY;
    };
    const onEnd = (event: TouchEvent) => {
      const record = touch;
      if (!record) return;
      const finger = Array.from(event.changedTouches).find(
        (t) => t.identifier === record.identifier,
      );
      // Another finger was lifted while this one is still down, so the touch goes on.
      if (!finger && event.touches.length) return;
      if (record.owner === 'sheet') releaseDrag(record.pointerId, finger?.clientY ?? record.lastY);
      touch = null;
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault could not stop the content from scrolling while the
    // sheet is dragged.
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
    // The drag helpers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, contentDrags, scrollPriority, mode]);

  // Backdrop touches never reach the page; an unmoved tap closes the sheet.
  useEffect(() => {
    const backdrop = backdropRef.current;
    if (!backdrop || !blocking || (state !== 'open' && state !== 'opening')) return undefined;
    let start: { identifier: number; x: number; y: number; moved: boolean } | null = null;
    // Preventing the default on touch also keeps the browser from producing a click, so taps are
    // judged here while the backdrop's onClick serves mouse clicks.
    const swallow = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    const onStart = (event: TouchEvent) => {
      swallow(event);
      const finger = event.changedTouches[0];
      // Only the first finger is followed; further ones are swallowed but neither start nor end a
      // tap.
      if (!start && finger)
        start = {
          identifier: finger.identifier,
          x: finger.clientX,
          y: finger.clientY,
          moved: false,
        };
    };
    const onMove = (event: TouchEvent) => {
      swallow(event);
      const finger =
        start && Array.from(event.touches).find((t) => t.identifier === start!.identifier);
      if (
        start &&
        finger &&
        (Math.abs(finger.clientX - start.x) >= TAP_SLOP ||
          Math.abs(finger.clientY - start.y) >= TAP_SLOP)
      )
        start.moved = true;
    };
    const onEnd = (event: TouchEvent) => {
      swallow(event);
      const record = start;
      const finger =
        record && Array.from(event.changedTouches).find((t) => t.identifier === record.identifier);
      if (!record || !finger) return;
      start = null;
      // The end position is checked again, since the last move may not have been reported. A shift
      // of 5 still counts as a tap, a shift of 6 does not.
      const moved =
        record.moved ||
        Math.abs(finger.clientX - record.x) >= TAP_SLOP ||
        Math.abs(finger.clientY - record.y) >= TAP_SLOP;
      if (!moved && dismissable) closeFromInside();
    };
    // A cancelled touch forgets its start and so never closes the sheet.
    const onCancel = (event: TouchEvent) => {
      swallow(event);
      start = null;
    };
    const listen = { passive: false } as const;
    backdrop.addEventListener('touchstart', onStart, listen);
    backdrop.addEventListener('touchmove', onMove, listen);
    backdrop.addEventListener('touchend', onEnd, listen);
    backdrop.addEventListener('touchcancel', onCancel, listen);
    return () => {
      backdrop.removeEventListener('touchstart', onStart);
      backdrop.removeEventListener('touchmove', onMove);
      backdrop.removeEventListener('touchend', onEnd);
      backdrop.removeEventListener('touchcancel', onCancel);
    };
  }, [state, blocking, dismissable, closeFromInside]);

  // This return has to stay below all hooks, as React needs the same hooks on each render. Drawing
  // nothing also detaches the panel and resets the refs to its elements.
  if (state === 'closed') return null;

  // The drag height covers the resting height only while a drag lasts; the resting value is left
  // untouched underneath.
  const shownHeight = drag?.height ?? height;
  const hidden = state === 'closing' || (state === 'opening' && !entered);
  const translate = hidden ? '100%' : `${drag?.offset ?? 0}px`;
  // The backdrop fades as the sheet is pulled down: a height of 400 with an offset of 100 gives 1
  // - 0.25 = 0.75. The inner maximum guards the division.
  const backdropOpacity = hidden
    ? 0
    : drag && shownHeight > 0
      ? Math.max(0, 1 - drag.offset / Math.max(1, shownHeight))
      : 1;
  const rootStyle = {
    '--lumo-overlay-h': `${shownHeight}px`,
    '--lumo-overlay-translate-y': translate,
    '--lumo-backdrop-opacity': backdropOpacity,
  } as CSSProperties;

  const sheet = (
    <div
      ref={rootRef}
      data-lumo-root=""
      data-lumo-state={state}
      data-lumo-is-dismissable={String(dismissable)}
      data-lumo-is-blocking={String(blocking)}
      data-lumo-has-header={String(header != null)}
      data-lumo-expandable={String(mode === 'expandable')}
      data-lumo-expand-state={mode === 'expandable' ? expandState : undefined}
      data-lumo-dragging={drag ? 'true' : undefined}
      data-lumo-editable-focus={editableFocused ? 'true' : undefined}
      style={rootStyle}
    >
      <div
        ref={backdropRef}
        data-lumo-backdrop=""
        onClick={(event) => {
          // React events bubble through portals to the component's ancestors, so without this a
          // click on the backdrop would also reach their click handlers.
          event.stopPropagation();
          if (dismissable) closeFromInside();
        }}
      />
      <div
        ref={setPanelElement}
        data-lumo-overlay=""
        data-modal-bottom-sheet-id={id}
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        tabIndex={-1}
        onPointerDown={onPanelPointerDown}
        onPointerMove={(event) => moveDrag(event.pointerId, event.clientY)}
        onPointerUp={(event) => releaseDrag(event.pointerId, event.clientY)}
        onPointerCancel={(event) => releaseDrag(event.pointerId, event.clientY)}
      >
        <div ref={headerRef} data-lumo-header="">
          {mode === 'expandable' && (
            <button
              type="button"
              data-lumo-handle=""
              aria-label={ariaLabel}
              onClick={() => {
                // A press right after a drag on the handle is part of that drag.
                if (now() - handleDragEndAt.current < 300) return;
                // Switches between the two heights of the last measurement. The ref changes along
                // with the state so that a measurement before the next render uses the new choice.
                const next = expandRef.current.state === 'full' ? 'content' : 'full';
                expandRef.current = { ...expandRef.current, state: next };
                setExpandStateValue(next);
                setHeight(expandRef.current[next]);
              }}
            />
          )}
          {header}
        </div>
        <div
          ref={scrollRef}
          data-lumo-scroll=""
          className={MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS}
          style={options.disableOuterScroll ? { overflow: 'hidden' } : undefined}
        >
          <div
            ref={contentRef}
            data-lumo-content=""
            data-lumo-content-fill={options.full ? 'true' : undefined}
            style={
              options.useBottomPadding
                ? { paddingBottom: 'env(safe-area-inset-bottom)' }
                : undefined
            }
          >
            <OverlayRootContext id={id}>
              <OverlayTopLayerContext enabled={!!options.useTopLayer}>
                <ModalBottomSheetContentStepContext.Provider value={onContentStep}>
                  {layer}
                </ModalBottomSheetContentStepContext.Provider>
              </OverlayTopLayerContext>
            </OverlayRootContext>
          </div>
        </div>
        {footer != null && (
          <div ref={footerRef} data-lumo-footer="">
            {footer}
          </div>
        )}
      </div>
      <BackButtonHandler
        when={state === 'open' || state === 'opening'}
        onPress={() => {
          // Goes through the overlay stack by id instead of closing the sheet directly; the
          // callback given at registration is the stack's way to close it.
          overlayStack.requestDismiss(id, 'back');
          return undefined;
        }}
      />
    </div>
  );

  // A target from context wins over the overlay lane, and the document body comes last. Without a
  // document the sheet is drawn in place.
  const target = portalTarget ?? lane ?? (typeof document !== 'undefined' ? document.body : null);
  return target ? createPortal(sheet, target) : sheet;
}
