import { getStoresFromServer } from 'client/serverState';

/** Every development screen's address starts with this. */
const DEV_SCREEN_PREFIX = '/_dev/';

/**
 * True on a development screen's address while the service runs in the development phase: the
 * screens' table loads only then, so no other screen carries it.
 */
export function isDevScreenAddress(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname.startsWith(DEV_SCREEN_PREFIX) &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}
