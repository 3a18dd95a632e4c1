/** How often scrolling and viewport changes may place the toolbar again. */
export const TOOLBAR_UPDATE_INTERVAL_MS = 100;

type ScrollTarget = Element | Window;

/** Runs `run` at most once per interval (first call at once, the last one of a burst at the end). */
function limitEvery(run: () => void, interval: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last = -Infinity;
  const fire = () => {
    timer = null;
    last = Date.now();
    run();
  };
  return {
    call() {
      const wait = last + interval - Date.now();
      if (wait <= 0 && !timer) {
        fire();
        return;
      }
      if (!timer) timer = setTimeout(fire, Math.max(0, wait));
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Keeps the toolbar placed: after its controls change or resize, after scrolling and, on
 * phones, after the window or the visible viewport changes. Returns the stop.
 */
export function trackToolbarPosition({
  toolbar,
  scrollTarget,
  isMobileWebFloatingToolbar,
  isMobileAppToolbar,
  updatePosition,
  flushSync = (work) => work(),
  win = window,
}: {
  toolbar: HTMLElement;
  scrollTarget: ScrollTarget | null;
  isMobileWebFloatingToolbar: boolean;
  isMobileAppToolbar: boolean;
  /** Computes and stores the position; called only while tracking. */
  updatePosition: () => void;
  /** Paints a stored position at once (React's `flushSync`). */
  flushSync?: (work: () => void) => void;
  win?: Window;
}): () => void {
  let active = true;
  const update = () => {
    if (active) updatePosition();
  };
  const limited = limitEvery(update, TOOLBAR_UPDATE_INTERVAL_MS);
  const immediate = isMobileWebFloatingToolbar
    ? () => {
        limited.cancel();
        if (active) flushSync(update);
      }
    : () => limited.call();
  const onLimited = () => limited.call();
  const removals: (() => void)[] = [];
  const listen = (target: EventTarget | null | undefined, type: string) => {
    if (!target) return;
    target.addEventListener(type, onLimited, { passive: true });
    removals.push(() => target.removeEventListener(type, onLimited));
  };

  const mutations = new MutationObserver(immediate);
  mutations.observe(toolbar, { childList: true, subtree: true });
  const resizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(immediate) : null;
  resizes?.observe(toolbar);

  const target = scrollTarget ?? win;
  listen(target, isMobileWebFloatingToolbar ? 'scroll' : 'scrollend');
  if (isMobileWebFloatingToolbar && target !== win) listen(win, 'scroll');
  if (isMobileWebFloatingToolbar || isMobileAppToolbar) {
    listen(win, 'resize');
    listen(win.visualViewport, 'resize');
    listen(win.visualViewport, 'scroll');
  }

  return () => {
    active = false;
    mutations.disconnect();
    resizes?.disconnect();
    limited.cancel();
    for (const remove of removals) remove();
  };
}
