import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type TransitionEvent,
} from 'react';
import { flushSync } from 'react-dom';

/** Runs a callback on the next animation frame (or soon, without frames); returns its cancel. */
export function scheduleFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * Applies a step's state at once rather than whenever React gets to it: the next step is taken a
 * frame later and measures, or starts a transition from, what this one drew. Left to React, a
 * busy page could draw both steps in one go, and the panel would jump instead of moving.
 */
const commitNow = (apply: () => void) => flushSync(apply);

type Height = number | 'auto';

/** What `useAnimatedInlineContent` gives the container of an inline tab's content. */
export interface AnimatedInlineContent<T> {
  /** For the content's inner element, whose scroll height the container follows. */
  contentRef: (element: HTMLElement | null) => void;
  containerStyle: CSSProperties;
  /** The content drawn: the last one shown, kept while the container closes. */
  mountedContent: T | undefined;
  onTransitionEnd: (event: TransitionEvent<HTMLElement>) => void;
  shouldRender: boolean;
}

/**
 * Opens and closes a tab's content under its title by animating the container's height: from 0
 * to the content's height on opening, following the content while open, and from its height to
 * 0 on closing, the content staying mounted until that transition ends. Frames of an earlier
 * change are cancelled before a new one's are scheduled, so a quick close and reopen never
 * applies a stale height.
 */
export function useAnimatedInlineContent<T>({
  isVisible,
  content,
}: {
  isVisible: boolean;
  content: T | undefined;
}): AnimatedInlineContent<T> {
  const [mounted, setMounted] = useState(isVisible);
  const [height, setHeight] = useState<Height>(isVisible ? 'auto' : 0);
  const [mountedContent, setMountedContent] = useState<T | undefined>(content);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const elementRef = useRef<HTMLElement | null>(null);
  const mountedRef = useRef(mounted);
  const latestContent = useRef(content);
  const pending = useRef(new Set<() => void>());
  // First of the layout effects, so the frames scheduled below read this render's values.
  useLayoutEffect(() => {
    mountedRef.current = mounted;
    latestContent.current = content;
  });

  const cancelAll = useCallback(() => {
    for (const cancel of pending.current) cancel();
    pending.current.clear();
  }, []);
  const later = useCallback((callback: () => void) => {
    const cancel = scheduleFrame(() => {
      pending.current.delete(cancel);
      callback();
    });
    pending.current.add(cancel);
  }, []);
  const contentHeight = (): Height => {
    const measured = elementRef.current?.scrollHeight ?? 0;
    return measured > 0 ? measured : 'auto';
  };

  const contentRef = useCallback((next: HTMLElement | null) => {
    elementRef.current = next;
    setElement(next);
  }, []);

  const previous = useRef({ isVisible, content });
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { isVisible, content };
    if (before.isVisible !== isVisible) {
      cancelAll();
      if (isVisible) {
        later(() => {
          commitNow(() => {
            if (!mountedRef.current) setHeight(0);
            setMountedContent(latestContent.current);
            setMounted(true);
          });
          later(() => setHeight(contentHeight()));
        });
      } else if (mountedRef.current && elementRef.current) {
        later(() => {
          commitNow(() => setHeight(elementRef.current?.scrollHeight ?? 0));
          later(() => setHeight(0));
        });
      } else {
        later(() => setHeight(0));
      }
      return;
    }
    if (Object.is(before.content, content) || !isVisible || !mountedRef.current) return;
    later(() => {
      commitNow(() => setMountedContent(latestContent.current));
      later(() => setHeight(contentHeight()));
    });
  }, [isVisible, content, cancelAll, later]);

  useEffect(() => {
    if (!isVisible || !element || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      const measured = element.scrollHeight;
      if (measured > 0) setHeight(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [isVisible, element]);

  useEffect(() => cancelAll, [cancelAll]);

  const onTransitionEnd = (event: TransitionEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || event.propertyName !== 'height') return;
    if (isVisible) return;
    setMounted(false);
    setMountedContent(undefined);
  };

  return {
    contentRef,
    containerStyle: {
      height: height === 'auto' ? 'auto' : `${height}px`,
      opacity: isVisible ? 1 : 0,
    },
    mountedContent,
    onTransitionEnd,
    shouldRender:
      mounted &&
      mountedContent !== undefined &&
      mountedContent !== null &&
      (mountedContent as unknown) !== false,
  };
}
