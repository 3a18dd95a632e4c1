import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** What the stand-in hands the real menu button once it has taken over. */
export interface MenuButtonStandInHandle {
  show(): void;
  hide(): void;
}

/**
 * A plain button that stands in for a menu button until it is wanted. A menu button with its
 * layer costs as much to mount as a whole list row, so long lists draw the stand-in; the pointer
 * coming over it, the focus reaching it or a press on it arms the real one, which then keeps the
 * focus and opens when the press was meant for it.
 *
 * Draw the stand-in with `standInProps` while `armed` is false, then the real button with
 * `menuRef` and `triggerRef`. Put both in one element that stays (`onWrapperClick` on it): a
 * press begun on the stand-in ends on the button that replaced it, so its click lands on that
 * element and must open nothing else.
 */
export function useMenuButtonStandIn() {
  const [armed, setArmed] = useState(false);
  const pending = useRef({ focus: false, open: false });
  const pressed = useRef(false);
  const menuRef = useRef<MenuButtonStandInHandle>(null);
  const triggerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!armed) return;
    const { focus, open } = pending.current;
    pending.current = { focus: false, open: false };
    if (focus) triggerRef.current?.focus();
    // The press that began on the stand-in never gives the new button a click of its own.
    if (open || pressed.current) menuRef.current?.show();
    pressed.current = false;
  }, [armed]);

  const arm = (want: Partial<typeof pending.current>) => {
    pending.current = { ...pending.current, ...want };
    setArmed(true);
  };
  const standInProps = {
    onPointerEnter: (event: PointerEvent) => {
      // A touch comes over the button only as part of a tap, whose click opens the menu.
      if (event.pointerType !== 'touch') arm({});
    },
    onPointerDown: () => {
      pressed.current = true;
    },
    onPointerLeave: (event: PointerEvent) => {
      // A finger leaves as it lifts, before its tap focuses and clicks the button: the press
      // still stands, or the focus would swap the button and the click would open nothing.
      if (event.pointerType !== 'touch') pressed.current = false;
    },
    // A touch taken over by a scroll presses nothing.
    onPointerCancel: () => {
      pressed.current = false;
    },
    onFocus: () => {
      if (!pressed.current) arm({ focus: true });
    },
    onClick: (event: MouseEvent) => {
      event.preventDefault();
      arm({ open: true });
    },
  };
  const onWrapperClick = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    event.stopPropagation();
  };
  /** Arms the real button and opens it, as a press on the stand-in would. */
  const open = () => arm({ open: true });
  return { armed, menuRef, triggerRef, standInProps, onWrapperClick, open };
}
