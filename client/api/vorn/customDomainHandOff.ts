import { fetcher } from 'client/api/fetcher';
import { HAND_OFF_PARAM } from './handOffParams';

/** Tab storage of the state value a custom domain sent with its visitor to the login page. */
export const HAND_OFF_STATE_STORAGE_KEY = 'vornpage:handOffState';

/** The exchange of a hand-off code for the custom domain's own session. */
export const HAND_OFF_EXCHANGE_PATH = '/api/auth/token/hand-off-exchange';

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStorage(): TabStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * A fresh state value for one leave-for-login of this tab, kept until the visitor comes back: the
 * returning code counts only when it carries the same value.
 */
export function createHandOffState(storage: TabStorage | null = tabStorage()): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const state = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  storage?.setItem(HAND_OFF_STATE_STORAGE_KEY, state);
  return state;
}

/** The address with the hand-off's code and state taken out. */
export function addressWithoutHandOff(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(HAND_OFF_PARAM.CODE);
  url.searchParams.delete(HAND_OFF_PARAM.STATE);
  return url.href;
}

/** Where the custom domain's page finds itself and how it moves on. */
export interface HandOffLocation {
  href: string;
  /** Rewrites the address without loading it. */
  rewrite(href: string): void;
  /** Loads the address, now with the new session. */
  reload(href: string): void;
}

const browserLocation = (): HandOffLocation => ({
  href: window.location.href,
  rewrite: (href) => window.history.replaceState(window.history.state, '', href),
  reload: (href) => window.location.replace(href),
});

/**
 * On a custom domain, completes a hand-off the service's login page sent back: a code counts
 * only with the state this tab chose and only once; it is exchanged for this host's own session
 * and both leave the address. Answers whether a session arrived.
 */
export async function completeCustomDomainHandOff(
  location: HandOffLocation = browserLocation(),
  storage: TabStorage | null = tabStorage(),
): Promise<boolean> {
  const params = new URL(location.href).searchParams;
  const code = params.get(HAND_OFF_PARAM.CODE);
  const state = params.get(HAND_OFF_PARAM.STATE);
  if (!code && !state) return false;
  const expected = storage?.getItem(HAND_OFF_STATE_STORAGE_KEY) ?? null;
  storage?.removeItem(HAND_OFF_STATE_STORAGE_KEY);
  const clean = addressWithoutHandOff(location.href);
  // A code this tab did not ask for may be someone else's session pushed on the visitor.
  if (!code || !state || !expected || state !== expected) {
    location.rewrite(clean);
    return false;
  }
  try {
    await fetcher.post(HAND_OFF_EXCHANGE_PATH, { code, state });
  } catch (error) {
    location.rewrite(clean);
    throw error;
  }
  location.reload(clean);
  return true;
}
