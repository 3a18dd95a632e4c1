/*
 * Connects a React view to the real-time manager for one target. An effect loads the manager,
 * registers a dispatcher and, where wanted, a state listener and a catch-up timer; its cleanup
 * undoes all of them. Handlers and option callbacks are read through a ref at the time of a call,
 * so only the target, the auth state, the runtime fields and the on/off options restart the watch.
 * Incoming changes go to a handler or into `data`, while readiness is kept together with the
 * target it belongs to.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { reaction } from 'mobx';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { loadRealTimeManager } from 'client/api/realtime/loadRealTimeManager';
import { catchUpWhileNotReady } from 'client/api/realtime/watchCatchUp';
import type { RealTimeHandler } from 'client/api/realtime/RealTimeManager';
import {
  getTargetKey,
  isValidTarget,
  RealTimeTargetType,
  type RealTimeData,
  type RealTimeTarget,
} from 'client/api/realtime/realtimeTypes';
import { useStores } from 'client/stores/StoresContext';

/** Handlers by action, a list of actions to keep in `data`, or nothing (keep every change). */
export type RealTimeWatchHandlers =
  Record<string, ((data: RealTimeData) => void) | undefined> | readonly string[] | null | undefined;

/** Options of a watch. */
export interface RealTimeWatchOptions {
  /**
   * On by default: a change whose `senderId` equals this browser's id is dropped.
   */
  ignoreOwnSender?: boolean;
  /**
   * On by default. When false, no state is stored and the result stays not ready, though
   * `onWatchStateChange` is still told.
   */
  trackWatchState?: boolean;
  /** Told of each change of the watch's state; `readySince` is when it became ready. */
  onWatchStateChange?: (isReady: boolean, readySince?: number) => void;
  /**
   * Skips the start delay for a signed-out viewer.
   */
  startForAnonymousImmediately?: boolean;
  /**
   * Called when the watch has not been ready for `WATCH_CATCH_UP_MS`, and again each time that
   * passes while it stays so: the reader refetches what it may have missed.
   */
  onCatchUp?: () => void;
}

/** What a watch reports to its view. */
export interface RealTimeWatchResult {
  data: RealTimeData;
  isWatchReady: boolean;
  /**
   * True while ready if the last report turned the watch from not ready to ready, so changes may
   * have been missed in between.
   */
  shouldReconcileAfterWatch: boolean;
  /**
   * Grows by one with each return to ready and reads 0 while not ready. The count runs on when the
   * target changes.
   */
  watchReadyRevision: number;
}

/**
 * `targetKey` says which target the state was reported for, so one target's readiness is not taken
 * for another's.
 */
interface WatchState {
  targetKey: string;
  isReady: boolean;
  shouldReconcile: boolean;
  readyRevision: number;
}

/** The placeholder page is never watched. */
export const EXCLUDED_TARGET_KEY = `${RealTimeTargetType.PAGE}-placeholder`;
/** How long a signed-out viewer's watch waits before it starts. */
export const ANONYMOUS_START_DELAY_MS = 1_000;
const INITIAL_DATA: RealTimeData = { action: 'none', data: null, senderId: null };
const INITIAL_STATE: WatchState = {
  targetKey: '',
  isReady: false,
  shouldReconcile: false,
  readyRevision: 0,
};

function deferStart(start: () => void): () => void {
  const timer = setTimeout(start, ANONYMOUS_START_DELAY_MS);
  return () => clearTimeout(timer);
}

/** The auth fields a watch restarts on, as plain values. */
function useAuthInputs(auth: {
  authSessionEpoch: number;
  isAuthSessionTransitioning: boolean;
  isLoggedIn: boolean;
}) {
  // The snapshot is a string such as `3|false|true` because React compares snapshots by identity:
  // an object built anew on each call would look like a change every time.
  const snapshot = () =>
    `${auth.authSessionEpoch}|${auth.isAuthSessionTransitioning}|${auth.isLoggedIn}`;
  const text = useSyncExternalStore((onChange) => reaction(snapshot, onChange), snapshot, snapshot);
  const [epoch, transitioning, loggedIn] = text.split('|');
  return {
    epoch: Number(epoch),
    transitioning: transitioning === 'true',
    loggedIn: loggedIn === 'true',
  };
}

/** Watches one target and dispatches its changes by action. */
export function useRealTimeWatch(
  target: RealTimeTarget | null | undefined,
  handlers?: RealTimeWatchHandlers,
  options: RealTimeWatchOptions = {},
): RealTimeWatchResult {
  const { runtime, vornAuth } = useStores();
  const auth = useAuthInputs(vornAuth);
  const {
    ignoreOwnSender = true,
    trackWatchState = true,
    onWatchStateChange,
    startForAnonymousImmediately = false,
    onCatchUp,
  } = options;
  const [data, setData] = useState<RealTimeData>(INITIAL_DATA);
  const [watchState, setWatchState] = useState<WatchState>(INITIAL_STATE);
  // The newest handlers and options, so that new objects never restart the watch.
  const latest = useRef({
    handlers,
    ignoreOwnSender,
    onWatchStateChange,
    onCatchUp,
    browserId: runtime.browserId,
  });
  // Runs after every commit and before the passive effect below, so a watch started by the same
  // commit already finds the new values.
  useLayoutEffect(() => {
    latest.current = {
      handlers,
      ignoreOwnSender,
      onWatchStateChange,
      onCatchUp,
      browserId: runtime.browserId,
    };
  });

  const type = target?.type ?? '';
  const id = target?.id ?? '';
  // Only the presence of a callback is a dependency. Passing a new function keeps the watch;
  // adding or removing one restarts it.
  const hasStateCallback = !!onWatchStateChange;
  const catchesUp = !!onCatchUp;
  const key = isValidTarget(target) ? getTargetKey(target) : '';

  useEffect(() => {
    // Rebuilt from the two strings, so a new target object with the same type and id does not
    // restart the watch.
    const watched: RealTimeTarget = { type, id };
    if (runtime.isServer || runtime.isBot || auth.transitioning) return undefined;
    if (!isValidTarget(watched) || getTargetKey(watched) === EXCLUDED_TARGET_KEY) return undefined;
    const watchedKey = getTargetKey(watched);
    // Set by the cleanup. If the manager finishes loading after that, nothing is registered that
    // no one would remove.
    let stopped = false;
    let cancelDeferred: (() => void) | null = null;
    let removeState: (() => void) | null = null;
    let removeCatchUp: (() => void) | null = null;
    let registered: { unwatch: () => void } | null = null;

    const dispatch: RealTimeHandler = (change) => {
      const current = latest.current;
      // A change without a sender id passes even when own changes are ignored.
      if (current.ignoreOwnSender && change.senderId && change.senderId === current.browserId)
        return;
      const list = current.handlers;
      if (!list) {
        setData(change);
      } else if (Array.isArray(list)) {
        // An empty list keeps every change, like no handlers at all.
        if (list.length === 0 || list.includes(change.action)) setData(change);
      } else {
        const handler = (list as Record<string, ((data: RealTimeData) => void) | undefined>)[
          change.action
        ];
        if (typeof handler === 'function') handler(change);
      }
    };

    let previousReport = false;
    let lastReported: boolean | null = null;
    const onState = (ready: boolean, readySince?: number) => {
      // `previousReport` starts false with each run of the effect, so the first ready after a
      // start or restart counts as a transition. A second ready in a row does not raise the
      // revision and clears the reconcile flag.
      const reconcile = ready && !previousReport;
      previousReport = ready;
      // `lastReported` starts as null, so the callback hears the first report even when it is not
      // ready.
      if (ready !== lastReported) {
        lastReported = ready;
        latest.current.onWatchStateChange?.(ready, readySince);
      }
      if (!trackWatchState) return;
      startTransition(() =>
        setWatchState((state) => {
          // State stored for another target already reads as not ready below, so returning the
          // same object saves a render.
          if (!ready && state.targetKey !== watchedKey) return state;
          return {
            targetKey: watchedKey,
            isReady: ready,
            shouldReconcile: reconcile,
            readyRevision: reconcile ? state.readyRevision + 1 : state.readyRevision,
          };
        }),
      );
    };

    const start = () => {
      cancelDeferred = null;
      loadRealTimeManager()
        .then((manager) => {
          if (stopped) return;
          manager.watch(watched, dispatch);
          registered = { unwatch: () => manager.unwatch(watched, dispatch) };
          if (trackWatchState || hasStateCallback) {
            removeState = manager.subscribeWatchState(watched, onState);
          }
          if (catchesUp) {
            removeCatchUp = catchUpWhileNotReady(manager, watched, () =>
              latest.current.onCatchUp?.(),
            );
          }
        })
        .catch((error: unknown) => {
          // A throw here would turn the handled load failure into an unhandled rejection.
          try {
            captureException(error, { tags: { operation: 'realtime-watch-start' } });
          } catch {
            // Reporting never breaks a view.
          }
        });
    };

    if (auth.loggedIn || startForAnonymousImmediately) start();
    else cancelDeferred = deferStart(start);

    return () => {
      stopped = true;
      cancelDeferred?.();
      // State listening and catch-up end before the watch itself is removed, so nothing that
      // unwatching sets off reaches this view through them.
      removeState?.();
      removeCatchUp?.();
      registered?.unwatch();
    };
  }, [
    auth.epoch,
    auth.transitioning,
    auth.loggedIn,
    runtime.browserId,
    runtime.isBot,
    runtime.isServer,
    trackWatchState,
    hasStateCallback,
    catchesUp,
    startForAnonymousImmediately,
    id,
    type,
  ]);

  // Right after a target change the stored state still belongs to the old target; comparing keys
  // hides it until the new watch reports.
  const isWatchReady =
    trackWatchState && key !== '' && watchState.targetKey === key && watchState.isReady;
  return {
    data,
    isWatchReady,
    shouldReconcileAfterWatch: isWatchReady && watchState.shouldReconcile,
    watchReadyRevision: isWatchReady ? watchState.readyRevision : 0,
  };
}
