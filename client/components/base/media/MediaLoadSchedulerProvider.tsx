import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { MediaLoadScheduler, type MediaLoadPhase } from './MediaLoadScheduler';

const MediaLoadSchedulerContext = createContext<MediaLoadScheduler | null>(null);

/** How long a video must stay in view before it may start. */
export const VIDEO_VISIBLE_DELAY_MS = 64;

/** Gives the page's media queue to everything below; nested page views share the outer one. */
export function MediaLoadSchedulerProvider({ children }: { children?: ReactNode }) {
  const outer = useContext(MediaLoadSchedulerContext);
  const [own] = useState(() => (outer ? null : new MediaLoadScheduler()));
  useEffect(() => (own ? own.start() : undefined), [own]);
  return (
    <MediaLoadSchedulerContext.Provider value={outer ?? own}>
      {children}
    </MediaLoadSchedulerContext.Provider>
  );
}

/** The page's media queue, or null outside a page view. */
export function useMediaLoadScheduler(): MediaLoadScheduler | null {
  return useContext(MediaLoadSchedulerContext);
}

const noSubscribe = () => () => {};
const videosPhase = (): MediaLoadPhase => 'videos';

/** The current phase of a queue; "videos" without one. */
export function useMediaLoadPhase(scheduler: MediaLoadScheduler | null): MediaLoadPhase {
  return useSyncExternalStore(
    scheduler?.subscribe ?? noSubscribe,
    scheduler?.getSnapshot ?? videosPhase,
    scheduler?.getServerSnapshot ?? videosPhase,
  );
}

const leftBlocks = (scheduler: MediaLoadScheduler) => () => scheduler.getSnapshot() !== 'blocks';
const always = () => true;
const never = () => false;

/**
 * Whether a queue has left its "blocks" phase (always without one). Pictures read this alone: a
 * page of hundreds of them is not drawn again when the queue moves on to "videos".
 */
export function useHasLeftBlocksPhase(scheduler: MediaLoadScheduler | null): boolean {
  const read = useMemo(() => (scheduler ? leftBlocks(scheduler) : always), [scheduler]);
  return useSyncExternalStore(
    scheduler?.subscribe ?? noSubscribe,
    read,
    scheduler ? never : always,
  );
}

/** Holds the queue's "blocks" phase while `holding` is true. */
export function useHoldBlocksPhase(holding: boolean): void {
  const scheduler = useMediaLoadScheduler();
  useEffect(() => {
    if (!scheduler || !holding) return undefined;
    return scheduler.hold('blocks');
  }, [scheduler, holding]);
}

/**
 * The fallback of a block whose content is still loading: it holds the "blocks" phase, so that the
 * page's pictures wait for the block (up to the phase's deadline).
 */
export function HoldBlocksPhase(): null {
  useHoldBlocksPhase(true);
  return null;
}

type VisibilityListener = (visible: boolean) => void;

// One observer for every picture and video of the window: a page of hundreds of images would
// otherwise make one each.
let sharedObserver: IntersectionObserver | null = null;
const visibilityListeners = new Map<Element, VisibilityListener>();

function observeVisibility(element: Element, listener: VisibilityListener): () => void {
  if (!sharedObserver) {
    sharedObserver = new IntersectionObserver((entries) => {
      for (const entry of entries) visibilityListeners.get(entry.target)?.(entry.isIntersecting);
    });
  }
  const observer = sharedObserver;
  visibilityListeners.set(element, listener);
  observer.observe(element);
  return () => {
    visibilityListeners.delete(element);
    observer.unobserve(element);
  };
}

/** Whether an element intersects the viewport; with no observer it counts as visible. */
function useElementVisible(ref: RefObject<Element | null>, active: boolean): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      const timer = setTimeout(() => setVisible(true), 0);
      return () => clearTimeout(timer);
    }
    const stop = observeVisibility(element, setVisible);
    return () => {
      stop();
      setVisible(false);
    };
  }, [ref, active]);
  return visible;
}

/**
 * Whether a picture or a video may start loading now, and `settled` to call once it has loaded.
 * Images may always load but hold the "images" phase while visible and not yet settled; videos
 * wait for the "videos" phase and 64 ms in view, and stay allowed once they were.
 */
export function useMediaLoadPriority({
  kind,
  ref,
  key: givenKey,
  enabled = true,
}: {
  kind: 'images' | 'videos';
  ref: RefObject<Element | null>;
  key?: string | null;
  enabled?: boolean;
}): { allowed: boolean; settled: () => void } {
  const key = givenKey ?? '';
  const provided = useMediaLoadScheduler();
  const scheduler = enabled ? provided : null;
  // Only videos wait for a phase; pictures are not drawn again at each step of the queue.
  const phase = useMediaLoadPhase(kind === 'videos' ? scheduler : null);
  const visible = useElementVisible(ref, !!scheduler);
  const [visibleKey, setVisibleKey] = useState<string | null>(null);
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const [allowedKey, setAllowedKey] = useState<string | null>(null);
  const releaseRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (kind !== 'videos' || !scheduler || !visible) return undefined;
    const timer = setTimeout(() => setVisibleKey(key), VIDEO_VISIBLE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [kind, scheduler, visible, key]);

  const ready = !scheduler || (visible && visibleKey === key && phase === 'videos');
  // Remembered during render: a video once allowed keeps loading for as long as its key stays.
  if (kind === 'videos' && ready && allowedKey !== key) setAllowedKey(key);

  const holdsImages =
    kind === 'images' && !!scheduler && visible && key !== '' && key !== settledKey;
  useEffect(() => {
    if (!holdsImages || !scheduler) return undefined;
    const release = scheduler.hold('images');
    releaseRef.current = release;
    return () => {
      release();
      if (releaseRef.current === release) releaseRef.current = null;
    };
  }, [holdsImages, scheduler]);

  const settled = () => {
    setSettledKey(key);
    releaseRef.current?.();
    releaseRef.current = null;
  };

  const allowed = kind === 'images' || ready || allowedKey === key;
  return { allowed, settled };
}
