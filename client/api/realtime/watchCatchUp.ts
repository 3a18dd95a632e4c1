import type { RealTimeTarget } from './realtimeTypes';

/** How long a watch may stay not ready before its reader refetches what it may have missed. */
export const WATCH_CATCH_UP_MS = 20_000;

/** What the catch-up needs of the manager. */
export interface WatchStateSource {
  subscribeWatchState(target: RealTimeTarget, listener: (isReady: boolean) => void): () => void;
}

/**
 * Calls `catchUp` once the target's watch has not been ready for `boundMs`, and again every
 * `boundMs` while it stays so: changes published meanwhile never reached this document, and a
 * connection that keeps failing would otherwise leave the reader behind without notice. Being
 * ready again stops it (the reconcile on ready takes over). Returns its removal.
 */
export function catchUpWhileNotReady(
  source: WatchStateSource,
  target: RealTimeTarget,
  catchUp: () => void,
  boundMs: number = WATCH_CATCH_UP_MS,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const unsubscribe = source.subscribeWatchState(target, (isReady) => {
    if (isReady) stop();
    else timer ??= setInterval(catchUp, boundMs);
  });
  return () => {
    unsubscribe();
    stop();
  };
}
