/*
 * Tracks whether the pointer is over an element and reports changes to the caller, at once or
 * after a delay. Enter, leave and the forced leave all go through `change`, which sets the state
 * and calls the matching callback. Handlers mark an event as taken with `preventDefault` and skip
 * events already marked.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';

/** Options of `useShellHover`. */
export interface ShellHoverOptions {
  disable?: boolean;
  delay?: number;
  onEnter?: (event: MouseEvent | Record<string, never>) => void;
  onLeave?: (event: MouseEvent | Record<string, never>) => void;
}

const nothing = () => undefined;

/** The handlers to put on the hovered element; none while disabled. */
export interface ShellHoverHandlers {
  onMouseEnter?: (event: MouseEvent) => void;
  onMouseLeave?: (event: MouseEvent) => void;
}

/** Hover state of one element; the first hover handler to see an event claims it. */
export function useShellHover({
  disable = false,
  delay = 0,
  onEnter = nothing,
  onLeave = nothing,
}: ShellHoverOptions = {}) {
  const [isMouseOver, setIsMouseOver] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the callbacks of the latest render, so a delayed change calls the current one and the
  // handlers keep their identity when only the callbacks change.
  const callbacks = useRef({ onEnter, onLeave });
  useLayoutEffect(() => {
    callbacks.current = { onEnter, onLeave };
  });

  const change = useCallback(
    (over: boolean, event: MouseEvent | Record<string, never>) => {
      const apply = () => {
        setIsMouseOver(over);
        (over ? callbacks.current.onEnter : callbacks.current.onLeave)(event);
      };
      // Both directions share one timer, so with a delay of 200 ms a leave after 100 ms cancels
      // the pending enter.
      if (delay > 0) {
        if (timerRef.current) clearTimeout(timerRef.current);
        timerRef.current = setTimeout(apply, delay);
      } else apply();
    },
    [delay],
  );

  const handlers = useMemo<ShellHoverHandlers>(
    () => ({
      onMouseEnter: (event: MouseEvent) => {
        if (event.defaultPrevented) return;
        event.preventDefault();
        change(true, event);
      },
      onMouseLeave: (event: MouseEvent) => {
        if (event.defaultPrevented) return;
        event.preventDefault();
        change(false, event);
      },
    }),
    [change],
  );
  // There is no real event here, so `onLeave` receives an empty object; a set delay still applies.
  const forceMouseLeave = useCallback(() => change(false, {}), [change]);

  // This return comes after all the hooks because React needs the same hooks in the same order on
  // every render, even when `disable` changes.
  if (disable) {
    return {
      isMouseOver: false,
      handlers: {} as ShellHoverHandlers,
      setIsMouseOver: nothing,
      timerRef: { current: null },
      forceMouseLeave: nothing,
    };
  }
  return { isMouseOver, handlers, setIsMouseOver, timerRef, forceMouseLeave };
}
