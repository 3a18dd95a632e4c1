import { useEffect } from 'react';

const TABBABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert], [hidden], [aria-hidden="true"]'),
  );
}

/**
 * While `surface` is drawn, Tab and Shift+Tab go round its own controls only, the focus moves in
 * when nothing inside has it yet (unless `takeFocus` is false), and on removal it goes back to
 * the element that had it before (unless `returnFocus` is false; only when that element is still
 * on the page and nothing else took the focus meanwhile).
 */
export function useFocusTrap(
  surface: HTMLElement | null,
  { takeFocus = true, returnFocus = true }: { takeFocus?: boolean; returnFocus?: boolean } = {},
): void {
  useEffect(() => {
    if (!surface) return undefined;
    const previous = document.activeElement;
    const opener = previous instanceof HTMLElement && previous !== document.body ? previous : null;
    if (takeFocus && !surface.contains(document.activeElement)) {
      surface.focus({ preventScroll: true });
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = tabbableIn(surface);
      const active = document.activeElement;
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      if (event.shiftKey && (active === first || active === surface)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    surface.addEventListener('keydown', onKeyDown);
    return () => {
      surface.removeEventListener('keydown', onKeyDown);
      const active = document.activeElement;
      const lost = !active || active === document.body || surface.contains(active);
      if (returnFocus && opener?.isConnected && lost) opener.focus({ preventScroll: true });
    };
  }, [surface, takeFocus, returnFocus]);
}
