import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import { useStores } from 'client/stores/StoresContext';

/** What `useHover` takes. */
export interface UseHoverOptions {
  disable?: boolean;
  /** Milliseconds before an enter or a leave takes effect; shared by both. */
  delay?: number;
  onEnter?: (event: MouseEvent<Element>) => void;
  onLeave?: (event: MouseEvent<Element> | Record<string, never>) => void;
}

/** The pointer-over state of an element and the handlers to put on it. */
export interface UseHoverResult {
  isMouseOver: boolean;
  handlers: {
    onMouseEnter?: (event: MouseEvent<Element>) => void;
    onMouseLeave?: (event: MouseEvent<Element>) => void;
  };
  setIsMouseOver: (value: boolean) => void;
  timerRef: RefObject<ReturnType<typeof setTimeout> | undefined> | undefined;
  forceMouseLeave: () => void;
}

const doNothing = () => {};

/** Whether the pointer is over an element, optionally after a delay; inert on phones. */
export function useHover({
  disable = false,
  delay = 0,
  onEnter,
  onLeave,
}: UseHoverOptions = {}): UseHoverResult {
  const { runtime } = useStores();
  const [isMouseOver, setIsMouseOver] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onEnter, onLeave, delay });
  useLayoutEffect(() => {
    latest.current = { onEnter, onLeave, delay };
  });

  const later = useCallback((work: () => void) => {
    if (latest.current.delay > 0) {
      clearTimeout(timerRef.current);
      timerRef.current = setTimeout(work, latest.current.delay);
    } else {
      work();
    }
  }, []);

  const onMouseEnter = useCallback(
    (event: MouseEvent<Element>) => {
      // Content drawn elsewhere but belonging to the element (a portal) does not count.
      if (event.target instanceof Node && !event.currentTarget.contains(event.target)) return;
      later(() => {
        setIsMouseOver(true);
        latest.current.onEnter?.(event);
      });
    },
    [later],
  );
  const leave = useCallback(
    (event: MouseEvent<Element> | Record<string, never>) => {
      later(() => {
        setIsMouseOver(false);
        latest.current.onLeave?.(event);
      });
    },
    [later],
  );
  const forceMouseLeave = useCallback(() => leave({}), [leave]);

  if (runtime.isMobile || disable) {
    return {
      isMouseOver: false,
      handlers: {},
      setIsMouseOver: doNothing,
      timerRef: undefined,
      forceMouseLeave: doNothing,
    };
  }
  return {
    isMouseOver,
    handlers: { onMouseEnter, onMouseLeave: leave },
    setIsMouseOver,
    timerRef,
    forceMouseLeave,
  };
}
