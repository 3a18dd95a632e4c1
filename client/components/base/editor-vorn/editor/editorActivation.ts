/*
 * Decides when a press, touch or focus change makes a page store the activated editor among those
 * in the shared registry. The listeners are picked once, from the runtime flags, and their
 * handlers go through one check that refuses elements outside the editor, flushes the activated
 * store's pending save and then switches the registry. In the mobile app, a touch that lands while
 * another editor holds the focus waits as pending and activates only if the finger lifts without
 * having moved too far. That pending touch lives in the closure of one binding, so two bound
 * editors never share it.
 */
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import { editorRegistry } from '../stores/editorRegistry';
import type PageStore from '../stores/PageStore';

type ActivationRuntime = Pick<RuntimeStore, 'isDesktop' | 'isMobile' | 'isApp'>;

/** How far a finger may travel before a tap counts as a scroll. */
export const TAP_MOVE_LIMIT_PX = 8;
export { EDITOR_KEY_RESET_DELAY_MS, editorKeyStore, resetEditorKey } from '../editorKey';

function isHtmlElement(target: unknown): target is HTMLElement {
  // The class is taken from the element's own window, because an element of another frame is no
  // instance of this window's HTMLElement. Null and a document itself, whose ownerDocument is
  // null, give false.
  const view = (target as Node | null)?.ownerDocument?.defaultView;
  return !!view && target instanceof view.HTMLElement;
}

/** Ends text input and selections of the editor that stops being the activated one. */
function prepareActivationChange(): void {
  for (const store of editorRegistry.instances) {
    if (store.isActivated) store.flushPendingSave();
  }
}

/** Makes the store the activated editor when the element lies in it; whether that happened. */
export function activateEditorByElement(store: PageStore, element: unknown): boolean {
  if (store.isActivated || !isHtmlElement(element) || !store.isElementInEditor(element)) {
    return false;
  }
  // The flush looks for stores by isActivated, so it has to run before the registry switches to
  // the new one.
  prepareActivationChange();
  editorRegistry.activate(store);
  return true;
}

interface PendingTouch {
  identifier: number;
  startX: number;
  startY: number;
  target: EventTarget | null;
}

function findTouch(list: TouchList, identifier: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === identifier) return list[i];
  return undefined;
}

/** Whether the focused element lies inside a registered editor other than this one. */
function isFocusInOtherEditor(store: PageStore, doc: Document | null): boolean {
  const focused = doc?.activeElement;
  if (!focused) return false;
  for (const other of editorRegistry.instances) {
    if (other !== store && other.isElementInEditor(focused)) return true;
  }
  return false;
}

/**
 * Listens, in the capture phase, for the presses, touches and focus changes that make this
 * editor the activated one. Returns the removal of exactly those listeners.
 */
export function bindEditorActivation({
  pageStore,
  runtime,
  eventTarget,
}: {
  pageStore: PageStore;
  runtime: ActivationRuntime;
  eventTarget?: EventTarget;
}): () => void {
  const target = eventTarget ?? document;
  // A document has a null ownerDocument, so when the target is the document the fallback uses the
  // target itself.
  const doc = (target as Node).ownerDocument ?? (target as Document);
  let pending: PendingTouch | null = null;
  const listeners: [string, (event: Event) => void][] = [];
  const listen = (type: string, handler: (event: Event) => void) => listeners.push([type, handler]);
  const byTarget = (event: Event) => void activateEditorByElement(pageStore, event.target);

  if (runtime.isDesktop) {
    listen('mousedown', byTarget);
  } else if (runtime.isApp && runtime.isMobile) {
    listen('touchstart', (event) => {
      // Any new touch drops the earlier candidate, so a second finger landing during a tap cancels
      // it.
      pending = null;
      const touches = (event as TouchEvent).touches;
      const element = event.target;
      if (!isHtmlElement(element) || !pageStore.isElementInEditor(element)) return;
      if (touches.length !== 1) return;
      if (isFocusInOtherEditor(pageStore, doc)) {
        const touch = touches[0];
        pending = {
          identifier: touch.identifier,
          startX: touch.clientX,
          startY: touch.clientY,
          target: element,
        };
        return;
      }
      activateEditorByElement(pageStore, element);
    });
    listen('touchmove', (event) => {
      if (!pending) return;
      const touches = (event as TouchEvent).touches;
      const touch = touches.length === 1 ? findTouch(touches, pending.identifier) : undefined;
      // Each axis is measured alone from the start point: 8 px across and 8 px down is still a
      // tap, 9 px on one axis is not. Moving back does not revive it, as the candidate is gone.
      if (
        !touch ||
        Math.abs(touch.clientX - pending.startX) > TAP_MOVE_LIMIT_PX ||
        Math.abs(touch.clientY - pending.startY) > TAP_MOVE_LIMIT_PX
      ) {
        pending = null;
      }
    });
    listen('touchend', (event) => {
      const touch = pending;
      pending = null;
      // A lifted finger is no longer in `touches`, so it is looked up in `changedTouches`.
      if (touch && findTouch((event as TouchEvent).changedTouches, touch.identifier)) {
        activateEditorByElement(pageStore, touch.target);
      }
    });
    listen('touchcancel', () => {
      pending = null;
    });
  } else {
    listen('touchstart', byTarget);
  }
  listen('focusin', (event) => {
    // Focus activates by itself; a touch begun before it must not activate again on lifting.
    pending = null;
    byTarget(event);
  });

  for (const [type, handler] of listeners) target.addEventListener(type, handler, true);
  return () => {
    for (const [type, handler] of listeners) target.removeEventListener(type, handler, true);
    pending = null;
  };
}
