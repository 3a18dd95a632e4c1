import { reaction } from 'mobx';

/** The auth-session fields the realtime manager follows. */
export interface RealtimeAuthSessionState {
  authSessionEpoch: number;
  authCredentialEpoch: number;
  isAuthSessionTransitioning: boolean;
  isLoggedIn: boolean;
}

type Listener = (state: RealtimeAuthSessionState) => void;

let current: RealtimeAuthSessionState = {
  authSessionEpoch: 0,
  authCredentialEpoch: 0,
  isAuthSessionTransitioning: false,
  isLoggedIn: false,
};
const listeners = new Set<Listener>();

/** One record per document, mirrored from the auth store. */
export const realtimeAuthSessionState = {
  get(): RealtimeAuthSessionState {
    return current;
  },
  /** Replaces the record and tells every listener. */
  set(next: RealtimeAuthSessionState): void {
    current = { ...next };
    for (const listener of [...listeners]) listener(current);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** What the mirror reads of the auth store. */
export interface AuthSessionSource {
  authSessionEpoch: number;
  isAuthSessionTransitioning: boolean;
  isLoggedIn: boolean;
  authCredentialEpoch?: number;
}

function read(source: AuthSessionSource): RealtimeAuthSessionState {
  return {
    authSessionEpoch: source.authSessionEpoch,
    authCredentialEpoch:
      typeof source.authCredentialEpoch === 'number' ? source.authCredentialEpoch : 0,
    isAuthSessionTransitioning: source.isAuthSessionTransitioning,
    isLoggedIn: source.isLoggedIn,
  };
}

/** Keeps the record equal to the auth store's fields; returns its removal. */
export function mirrorAuthSessionState(source: AuthSessionSource): () => void {
  realtimeAuthSessionState.set(read(source));
  return reaction(
    () => read(source),
    (next) => realtimeAuthSessionState.set(next),
    {
      equals: (a, b) =>
        a.authSessionEpoch === b.authSessionEpoch &&
        a.authCredentialEpoch === b.authCredentialEpoch &&
        a.isAuthSessionTransitioning === b.isAuthSessionTransitioning &&
        a.isLoggedIn === b.isLoggedIn,
    },
  );
}
