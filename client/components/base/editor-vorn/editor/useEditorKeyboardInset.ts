import { useEffect, useState } from 'react';
import type PageStore from '../stores/PageStore';

/** Below this many hidden pixels the difference is browser chrome, not a keyboard. */
const KEYBOARD_MIN_INSET_PX = 80;

/** The pixels of the layout hidden by the on-screen keyboard (never negative). */
export function getKeyboardInset(innerHeight: number, viewportHeight: number): number {
  return Math.max(0, Math.round(innerHeight - viewportHeight));
}

/** Whether an inset against the baseline height means the keyboard is open. */
export function isKeyboardShown(inset: number, baseline: number): boolean {
  return inset >= Math.min(KEYBOARD_MIN_INSET_PX, baseline * 0.15);
}

interface WindowSize {
  innerWidth: number;
  innerHeight: number;
  viewportHeight: number;
}

/**
 * The keyboard measurement of one editor: a baseline height kept while the width stays, and
 * the largest inset seen while the keyboard stays open, so that an intermediate, smaller
 * viewport during the keyboard's animation does not shrink the room left for it.
 */
export class KeyboardInsetTracker {
  baseline: number;
  lastWidth: number;
  largestInset = 0;
  keyboardInset = 0;
  layoutInset = 0;

  constructor(size: WindowSize) {
    this.baseline = Math.max(size.innerHeight, size.viewportHeight);
    this.lastWidth = size.innerWidth;
  }

  /** Measures again; with `reset` the remembered largest inset starts over. */
  measure(size: WindowSize, reset = false): number {
    const widthChanged = size.innerWidth !== this.lastWidth;
    if (widthChanged) {
      this.baseline = Math.max(size.innerHeight, size.viewportHeight);
      this.lastWidth = size.innerWidth;
    } else {
      this.baseline = Math.max(this.baseline, size.innerHeight, size.viewportHeight);
    }
    const inset = getKeyboardInset(this.baseline, size.viewportHeight);
    this.largestInset =
      reset || widthChanged || inset === 0 ? inset : Math.max(this.largestInset, inset);
    this.keyboardInset = this.largestInset;
    return inset;
  }

  /** A window resize: the layout inset follows the window, then a fresh measure. */
  resizeWindow(size: WindowSize): void {
    this.layoutInset =
      size.innerWidth !== this.lastWidth ? 0 : getKeyboardInset(this.baseline, size.innerHeight);
    this.measure(size, true);
  }

  get isShown(): boolean {
    return isKeyboardShown(this.keyboardInset, this.baseline);
  }
}

function sizeOf(view: Window): WindowSize {
  return {
    innerWidth: view.innerWidth,
    innerHeight: view.innerHeight,
    viewportHeight: view.visualViewport?.height ?? view.innerHeight,
  };
}

/**
 * The space the on-screen keyboard takes on a phone, with the caret kept in view while it opens.
 * Zero everywhere else (desktop, compact editors, browsers without a visual viewport).
 */
export function useEditorKeyboardInset(
  pageStore: PageStore | null,
  isMobileDevice: boolean,
): { keyboardInset: number; layoutInset: number } {
  const [insets, setInsets] = useState({ keyboardInset: 0, layoutInset: 0 });
  useEffect(() => {
    const view = typeof window === 'undefined' ? null : window;
    const viewport = view?.visualViewport;
    if (!view || !viewport || !pageStore || !isMobileDevice || pageStore.isCompactMode) {
      return undefined;
    }
    const tracker = new KeyboardInsetTracker(sizeOf(view));
    let frame = 0;
    const publish = () =>
      setInsets({ keyboardInset: tracker.keyboardInset, layoutInset: tracker.layoutInset });
    const keepCaretVisible = () => {
      cancelAnimationFrame(frame);
      const focused = document.activeElement;
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (document.activeElement !== focused || !focused?.isConnected) return;
          const inPage = pageStore.isElementInPage(focused) || !!pageStore.scroll.getFocusedInput();
          if (inPage && !pageStore.isTextComposing) pageStore.scroll.scrollToCaretIfNeeded();
        });
      });
    };
    tracker.measure(sizeOf(view), true);
    let shown = tracker.isShown;
    publish();
    const onViewportResize = () => {
      tracker.measure(sizeOf(view));
      const now = tracker.isShown;
      if (now && (!shown || frame !== 0 || pageStore.scroll.getFocusedInput())) keepCaretVisible();
      if (!now) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      shown = now;
      publish();
    };
    const onWindowResize = () => {
      tracker.resizeWindow(sizeOf(view));
      publish();
    };
    const onFocusIn = () => {
      if (tracker.isShown && pageStore.scroll.getFocusedInput()) keepCaretVisible();
    };
    viewport.addEventListener('resize', onViewportResize);
    view.addEventListener('resize', onWindowResize);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      viewport.removeEventListener('resize', onViewportResize);
      view.removeEventListener('resize', onWindowResize);
      document.removeEventListener('focusin', onFocusIn);
      cancelAnimationFrame(frame);
    };
  }, [pageStore, isMobileDevice]);
  return insets;
}
