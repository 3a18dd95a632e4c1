/*
 * Keeps an element in the browser's top layer through the popover API while a flag is on. One
 * effect sets the attribute and shows the element, and its cleanup hides it and removes the
 * attribute. A second effect hides and shows it again when the re-raise value changes, which puts
 * it above popovers opened later. Both do nothing where the API is absent.
 */
import { useEffect, useRef, type RefObject } from 'react';

type PopoverElement = HTMLElement & {
  showPopover?: () => void;
  hidePopover?: () => void;
};

function supportsPopover(element: PopoverElement): boolean {
  return typeof element.showPopover === 'function' && typeof element.hidePopover === 'function';
}

/**
 * An engine that does not know the selector throws, and that counts as not open.
 */
function isPopoverOpen(element: Element): boolean {
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
}

/**
 * Shows an element in the browser top layer as a manual popover while active, and brings it
 * back to the top when the re-raise value changes, keeping focus where it was.
 */
export function useManualPopoverTopLayer(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  reraiseValue?: string,
  element?: HTMLElement | null,
): void {
  useEffect(() => {
    const target = (element ?? ref.current) as PopoverElement | null;
    if (!active || !target || !supportsPopover(target)) return;
    target.setAttribute('popover', 'manual');
    if (!isPopoverOpen(target)) target.showPopover!();
    return () => {
      if (isPopoverOpen(target)) target.hidePopover!();
      target.removeAttribute('popover');
    };
  }, [active, element, ref]);

  const previous = useRef({ value: reraiseValue, active });
  useEffect(() => {
    const before = previous.current;
    // Recorded before the checks, so a change made while inactive is not replayed later; the run
    // that turns active on is left to the first effect.
    previous.current = { value: reraiseValue, active };
    if (!active || !before.active || !reraiseValue || reraiseValue === before.value) return;
    const target = (element ?? ref.current) as PopoverElement | null;
    if (!target || !supportsPopover(target) || !isPopoverOpen(target)) return;
    const focused = document.activeElement as HTMLElement | null;
    target.hidePopover!();
    target.showPopover!();
    if (!focused || !focused.isConnected || document.activeElement === focused) return;
    // If nothing but the body had focus before, whatever took it during the re-show is blurred.
    if (focused === document.body) (document.activeElement as HTMLElement | null)?.blur?.();
    else focused.focus({ preventScroll: true });
  }, [active, reraiseValue, element, ref]);
}
