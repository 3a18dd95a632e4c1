/*
 * Wraps IntersectionObserver in hooks for a single element, for a fragment with several elements,
 * and for an element combined with the visibility of the document. Each observing effect creates
 * its own observer, keeps what it reports in state and disconnects on cleanup. Changing an
 * observer option replaces the observer, and where the API does not exist nothing is observed.
 */
import { useEffect, useState, type RefObject } from 'react';

/** What `useIntersectionObserver` takes. */
export interface IntersectionOptions {
  threshold?: number | number[];
  root?: Element | Document | null;
  rootMargin?: string;
  freezeOnceVisible?: boolean;
  disabled?: boolean;
}

/** The last intersection entry of the element, frozen once visible when asked. */
export function useIntersectionObserver(
  elementRef: RefObject<Element | null>,
  {
    threshold = 0,
    root = null,
    rootMargin = '0%',
    freezeOnceVisible = false,
    disabled = false,
  }: IntersectionOptions,
): IntersectionObserverEntry | undefined {
  const [entry, setEntry] = useState<IntersectionObserverEntry>();
  // Derived from the stored entry: the first intersecting entry makes this true, the effect below
  // then cleans up its observer, and no later entry can replace that one.
  const frozen = freezeOnceVisible && !!entry?.isIntersecting;
  // Serialised so that an inline array such as [0, 0.5] compares by content; a new array on each
  // render would otherwise rebuild the observer every time.
  const thresholdKey = JSON.stringify(threshold);

  useEffect(() => {
    const target = elementRef.current;
    if (!target || typeof IntersectionObserver === 'undefined' || disabled || frozen) return;
    // A single callback can deliver several queued entries for the same target, oldest first, so
    // the last one is the current state.
    const observer = new IntersectionObserver((entries) => setEntry(entries[entries.length - 1]), {
      threshold: JSON.parse(thresholdKey) as number | number[],
      root,
      rootMargin,
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [elementRef, thresholdKey, root, rootMargin, frozen, disabled]);

  return entry;
}

/** What `useFragmentInView` takes. */
export interface FragmentInViewOptions {
  root?: Element | Document | null;
  rootMargin?: string;
  threshold?: number | number[];
  skip?: boolean;
  triggerOnce?: boolean;
}

/** A fragment handle that can attach one observer to all of its elements. */
export interface ObservableFragment {
  observeUsing(observer: IntersectionObserver): void;
  unobserveUsing(observer: IntersectionObserver): void;
}

/** Whether any element of a fragment is in view; `ref` goes on the fragment. */
export function useFragmentInView({
  root = null,
  rootMargin = '0px',
  threshold = 0,
  skip = false,
  triggerOnce = false,
}: FragmentInViewOptions = {}): {
  ref: (handle: ObservableFragment | null) => void;
  inView: boolean;
  entry?: IntersectionObserverEntry;
} {
  const [handle, setHandle] = useState<ObservableFragment | null>(null);
  const [state, setState] = useState<{ inView: boolean; entry?: IntersectionObserverEntry }>({
    inView: false,
  });
  const [triggered, setTriggered] = useState(false);
  const thresholdKey = JSON.stringify(threshold);

  useEffect(() => {
    // Skipping only stops observation; the last reported state is kept. Once triggered, a new
    // handle is not observed either.
    if (!handle || skip || (triggerOnce && triggered)) return;
    if (typeof IntersectionObserver === 'undefined') return;
    const thresholds = ([] as number[]).concat(JSON.parse(thresholdKey) as number | number[]);
    // A callback reports only the elements whose intersection changed, so the last entry of each
    // is remembered. Otherwise one element leaving would hide the fact that another is still in
    // view.
    const latest = new Map<Element, IntersectionObserverEntry>();
    let done = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (done) return;
        for (const entry of entries) latest.set(entry.target, entry);
        // Elements taken out of the document must not keep the fragment in view through an old
        // entry.
        for (const target of [...latest.keys()]) if (!target.isConnected) latest.delete(target);
        // Intersecting is not enough; the ratio must also reach one of the thresholds. With [0.5,
        // 1] a ratio of 0.6 counts and 0.3 does not, while the default 0 accepts any intersection.
        const visible = [...latest.values()].find(
          (entry) =>
            entry.isIntersecting && thresholds.some((value) => entry.intersectionRatio >= value),
        );
        setState(
          visible ? { inView: true, entry: visible } : { inView: false, entry: entries.at(-1) },
        );
        if (visible && triggerOnce) {
          // Set before disconnecting, so a callback that still arrives cannot turn inView back to
          // false.
          done = true;
          handle.unobserveUsing(observer);
          observer.disconnect();
          setTriggered(true);
        }
      },
      { root, rootMargin, threshold: thresholds },
    );
    handle.observeUsing(observer);
    return () => {
      done = true;
      handle.unobserveUsing(observer);
      observer.disconnect();
    };
  }, [handle, root, rootMargin, thresholdKey, skip, triggerOnce, triggered]);

  return { ref: setHandle, ...state };
}

function useDocumentVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document !== 'undefined' && document.visibilityState === 'visible',
  );
  useEffect(() => {
    const update = () => setVisible(document.visibilityState === 'visible');
    // Reads the state again on mount, since it may have changed between the first render and the
    // moment the listener is attached.
    update();
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

/** True while the document is visible and the element intersects the viewport. */
export function useIsVisibleInViewport(
  elementRef: RefObject<Element | null>,
  { threshold = 0, fallbackInView = true }: { threshold?: number; fallbackInView?: boolean } = {},
): boolean {
  const documentVisible = useDocumentVisible();
  const entry = useIntersectionObserver(elementRef, { threshold });
  const supported = typeof IntersectionObserver !== 'undefined';
  // With the API present this is false until the first entry arrives; the fallback is used only
  // where the API is absent.
  const inView = supported ? !!entry?.isIntersecting : fallbackInView;
  return documentVisible && inView;
}
