import type { AuthFlowOptions, AuthFlowType } from 'client/stores/VornAuthStore';

/** The part of the auth store that starting a shared flow needs. */
export interface AuthFlowRequester {
  activeAuthFlow: { options: AuthFlowOptions } | null;
  requestAuthFlow(
    type: AuthFlowType,
    options: AuthFlowOptions,
    extra: { singleFlightKey?: string },
  ): string;
}

type Repeat = () => Promise<unknown>;

interface WaitingFlow {
  callbacks: Repeat[];
  onSuccess: () => Promise<false>;
}

const waitingFlows = new Map<string, WaitingFlow>();

function isStillWaiting(store: AuthFlowRequester, flow: WaitingFlow): boolean {
  // A sign-up started from the login flow carries the same success callback.
  return store.activeAuthFlow?.options.onSuccess === flow.onSuccess;
}

/**
 * Joins the flow waiting under the key, or requests one whose success runs every callback
 * gathered under it: requests that fail together open one sign-in and are all repeated.
 */
export function startSingleFlightAuthFlow(
  store: AuthFlowRequester,
  type: AuthFlowType,
  key: string,
  repeat: Repeat,
  props?: AuthFlowOptions['props'],
): void {
  const waiting = waitingFlows.get(key);
  if (waiting && isStillWaiting(store, waiting)) {
    waiting.callbacks.push(repeat);
    return;
  }
  const flow: WaitingFlow = {
    callbacks: [repeat],
    onSuccess: async () => {
      if (waitingFlows.get(key) === flow) waitingFlows.delete(key);
      const results = await Promise.allSettled(flow.callbacks.map((callback) => callback()));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
      return false;
    },
  };
  waitingFlows.set(key, flow);
  store.requestAuthFlow(
    type,
    props ? { props, onSuccess: flow.onSuccess } : { onSuccess: flow.onSuccess },
    { singleFlightKey: key },
  );
}

/** Forgets every waiting flow, so that a later auth error can start a new one. */
export function resetAuthFlowSingleFlight(): void {
  waitingFlows.clear();
}
