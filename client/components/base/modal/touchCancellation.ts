/*
 * Follows the fingers on the page through capture listeners on the document and, on request, ends
 * them for the elements underneath. The handlers keep one map of touches and one of pointers; a
 * cancellation sends synthetic cancel events to their targets and then stops the real events until
 * both maps are empty. After that the selection lock goes and a timer ends the click suppression.
 * All state lives at module level and is shared by every caller, and the maps fill only while
 * tracking is installed.
 */
import { MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';

/** The class of a bottom sheet's scroll area, for screens that need to find it. */
export { MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS };
/** Selector of a bottom sheet's scroll area. */
export const MODAL_BOTTOM_SCROLLABLE_TARGET_SELECTOR = `.${MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS}`;

export const NO_SELECTION_CLASS = '_no_selection';
const CLICK_SUPPRESSION_MS = 1000;

const touches = new Map<number, { touch: Touch; target: EventTarget }>();
const listenedTargets = new Set<EventTarget>();
const pointers = new Map<number, PointerEvent>();
/**
 * Marks the cancel events made here, so the handlers below let them through to the page and do not
 * take them for a finger that lifted.
 */
const ownEvents = new WeakSet<Event>();
const noSelectionHolders = new Set<unknown>();
/**
 * A symbol cannot equal a holder passed in by a caller, so nobody else can drop this lock by
 * accident.
 */
const SERVICE_HOLDER = Symbol('consumed-touch-selection');
let installCount = 0;
/**
 * True from the cancellation until the last finger lifts; the click flag below stays true longer,
 * until its timer runs out.
 */
let cancelling = false;
let suppressingClicks = false;
let suppressionTimer: ReturnType<typeof setTimeout> | undefined;

/** Keeps text from being selected while any holder remains. */
export function addNoSelectionLock(holder: unknown): void {
  // Holders form a set: adding the same one twice still needs only one removal.
  noSelectionHolders.add(holder);
  document.body?.classList.add(NO_SELECTION_CLASS);
}

/** Drops a holder; the last one lets text be selected again. */
export function removeNoSelectionLock(holder: unknown): void {
  noSelectionHolders.delete(holder);
  if (noSelectionHolders.size === 0) document.body?.classList.remove(NO_SELECTION_CLASS);
}

/**
 * Also keeps later listeners on the same node from running, not just those further along the path.
 */
function stop(event: Event) {
  if (event.cancelable) event.preventDefault();
  event.stopImmediatePropagation();
}

function endClickSuppression() {
  clearTimeout(suppressionTimer);
  suppressionTimer = undefined;
  suppressingClicks = false;
}

function onTargetEnd(event: Event) {
  onTouchEnd(event as TouchEvent);
}

function forgetTarget(target: EventTarget) {
  target.removeEventListener('touchend', onTargetEnd, true);
  target.removeEventListener('touchcancel', onTargetEnd, true);
  listenedTargets.delete(target);
}

function testCancellationEnd() {
  // One finger can appear both as a touch and as a pointer, whose end events arrive separately, so
  // both maps must be empty.
  if (!cancelling || touches.size > 0 || pointers.size > 0) return;
  cancelling = false;
  removeNoSelectionLock(SERVICE_HOLDER);
  clearTimeout(suppressionTimer);
  suppressionTimer = setTimeout(endClickSuppression, CLICK_SUPPRESSION_MS);
}

function onTouchStart(event: TouchEvent) {
  // A new touch after a finished cancellation is a fresh gesture, so its click must work.
  if (!cancelling) endClickSuppression();
  for (const touch of Array.from(event.touches ?? [])) {
    const target = touch.target ?? event.target ?? document;
    touches.set(touch.identifier, { touch, target });
    // Touch events keep going to the element where the finger landed, even after it leaves the
    // document, and then no longer pass through the document. Listening on the target itself still
    // catches the end; a second run for the same event changes nothing.
    if (target !== document && !listenedTargets.has(target)) {
      listenedTargets.add(target);
      target.addEventListener('touchend', onTargetEnd, true);
      target.addEventListener('touchcancel', onTargetEnd, true);
    }
  }
  if (cancelling) stop(event);
}

function onTouchMove(event: TouchEvent) {
  for (const touch of Array.from(event.touches ?? [])) {
    const known = touches.get(touch.identifier);
    if (known) known.touch = touch;
  }
  if (cancelling) stop(event);
}

function onTouchEnd(event: TouchEvent) {
  if (ownEvents.has(event)) return;
  // The event lists the fingers still down, so a tracked id that is missing has lifted: with 1 and
  // 2 tracked and only 2 listed, 1 is dropped.
  const remaining = new Set(Array.from(event.touches ?? []).map((touch) => touch.identifier));
  for (const id of [...touches.keys()]) if (!remaining.has(id)) touches.delete(id);
  const stillUsed = new Set([...touches.values()].map((entry) => entry.target));
  for (const target of [...listenedTargets]) if (!stillUsed.has(target)) forgetTarget(target);
  if (cancelling) stop(event);
  testCancellationEnd();
}

function onPointer(event: PointerEvent) {
  // Stands before the touch check, so pressing a mouse button or a pen ends the suppression too.
  if (event.type === 'pointerdown' && !cancelling) endClickSuppression();
  if (event.pointerType !== 'touch' || ownEvents.has(event)) return;
  // A move updates only a pointer whose press was seen; a release or a cancel forgets it.
  if (event.type === 'pointerdown') pointers.set(event.pointerId, event);
  else if (event.type === 'pointerup' || event.type === 'pointercancel')
    pointers.delete(event.pointerId);
  else if (pointers.has(event.pointerId)) pointers.set(event.pointerId, event);
  if (cancelling) stop(event);
  testCancellationEnd();
}

function onClick(event: MouseEvent) {
  if (!suppressingClicks) return;
  const pointerType = (event as PointerEvent).pointerType;
  // Keyboard clicks (detail 0) still work.
  if (event.detail > 0 || pointerType === 'touch') stop(event);
}

function onWhileCancelling(event: Event) {
  if (cancelling) stop(event);
}

function reset() {
  // Runs while the maps are still filled, so the touched elements hear of the cancellation. It may
  // set the flags and the lock, which the lines below clear again.
  cancelActiveTouches();
  touches.clear();
  for (const target of [...listenedTargets]) forgetTarget(target);
  pointers.clear();
  cancelling = false;
  removeNoSelectionLock(SERVICE_HOLDER);
  endClickSuppression();
}

const DOCUMENT_LISTENERS: [string, (event: never) => void][] = [
  ['touchstart', onTouchStart],
  ['touchmove', onTouchMove],
  ['touchend', onTouchEnd],
  ['touchcancel', onTouchEnd],
  ['pointerdown', onPointer],
  ['pointermove', onPointer],
  ['pointerup', onPointer],
  ['pointercancel', onPointer],
  ['click', onClick],
  ['dragstart', onWhileCancelling],
  ['contextmenu', onWhileCancelling],
  ['selectstart', onWhileCancelling],
];
/**
 * Browsers may treat touch listeners on the document as passive, where preventDefault has no
 * effect; capture puts these listeners ahead of handlers on the elements.
 */
const LISTEN = { capture: true, passive: false } as const;

function install() {
  for (const [type, listener] of DOCUMENT_LISTENERS)
    document.addEventListener(type, listener as EventListener, LISTEN);
  window.addEventListener('blur', reset);
  window.addEventListener('pagehide', reset);
}

function uninstall() {
  for (const [type, listener] of DOCUMENT_LISTENERS)
    document.removeEventListener(type, listener as EventListener, LISTEN);
  window.removeEventListener('blur', reset);
  window.removeEventListener('pagehide', reset);
}

/** Follows the page's touches so that a sheet can cancel them; gives back its release. */
export function trackActiveTouches(): () => void {
  if (typeof document === 'undefined') return () => {};
  installCount += 1;
  if (installCount === 1) install();
  let released = false;
  return () => {
    // A second call of the same release must not lower the count, or it would end the tracking of
    // another user.
    if (released) return;
    released = true;
    installCount -= 1;
    if (installCount === 0) {
      reset();
      uninstall();
    }
  };
}

function dispatchOwn(target: EventTarget, event: Event) {
  // Dispatching runs the listeners synchronously, so the mark has to be set first.
  ownEvents.add(event);
  try {
    target.dispatchEvent(event);
  } catch {
    // A target that has left the document cannot be told; nothing is lost.
  }
}

/**
 * Falls back to a plain event without touch lists where a TouchEvent cannot be constructed.
 */
function touchCancelEvent(changed: Touch[]): Event {
  try {
    return new TouchEvent('touchcancel', {
      bubbles: true,
      cancelable: false,
      touches: [],
      targetTouches: [],
      changedTouches: changed,
    });
  } catch {
    return new Event('touchcancel', { bubbles: true });
  }
}

/**
 * Ends the touches in progress so that a finger that opened a sheet neither scrolls, selects
 * nor clicks underneath it; clicks stay suppressed until a second after the last finger lifts.
 */
export function cancelActiveTouches(): void {
  if (cancelling || (touches.size === 0 && pointers.size === 0)) return;
  // A timer left from an earlier cancellation would end the new click suppression too soon.
  clearTimeout(suppressionTimer);
  suppressionTimer = undefined;
  cancelling = true;
  suppressingClicks = true;
  addNoSelectionLock(SERVICE_HOLDER);
  // Fingers are grouped so that each element gets one event: two on the same element give a single
  // touchcancel that lists both.
  const byTarget = new Map<EventTarget, Touch[]>();
  for (const { touch, target } of touches.values()) {
    byTarget.set(target, [...(byTarget.get(target) ?? []), touch]);
  }
  for (const [target, list] of byTarget) dispatchOwn(target, touchCancelEvent(list));
  // Both maps keep their entries, since the fingers are still down; their real end events remove
  // them and finish the cancellation.
  for (const last of pointers.values()) {
    const target = last.target ?? document;
    dispatchOwn(
      target,
      new PointerEvent('pointercancel', {
        bubbles: true,
        pointerId: last.pointerId,
        pointerType: 'touch',
        clientX: last.clientX,
        clientY: last.clientY,
      }),
    );
  }
}

function isEditable(element: Element | null): element is HTMLElement {
  if (!element) return false;
  return (
    (element as HTMLElement).isContentEditable ||
    element.matches('input, textarea, [role="textbox"]')
  );
}

/** Cancels the touches, takes the focus from a text field and clears the text selection. */
export function dismissTouchInput(): void {
  cancelActiveTouches();
  const active = document.activeElement;
  // Only an editable element loses the focus; a focused button keeps it.
  if (isEditable(active)) active.blur();
  document.getSelection()?.removeAllRanges();
}
