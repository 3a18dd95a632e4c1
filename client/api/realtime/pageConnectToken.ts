import { getStoresFromServer } from 'client/serverState';
import { realtimeAuthSessionState } from './realtimeAuthSessionState';
import type { ConnectTokenAnswer } from './RealTimeWebSocketClient';

/** The connect token the service renders into a page, with how long it stays valid. */
export interface PageConnectToken extends ConnectTokenAnswer {
  /** Milliseconds the token lives after the page was rendered. */
  expiresIn: number;
}

/** A token this close to its end is not tried: asking for a fresh one is cheaper than failing. */
const EXPIRY_MARGIN_MS = 5_000;

let taken = false;

function readPageToken(): PageConnectToken | null {
  const realtime = getStoresFromServer().realtime as { connectToken?: unknown } | undefined;
  const record = realtime?.connectToken as Partial<PageConnectToken> | undefined;
  if (
    !record ||
    typeof record.token !== 'string' ||
    record.token === '' ||
    typeof record.webSocketUrl !== 'string' ||
    typeof record.expiresIn !== 'number'
  ) {
    return null;
  }
  return record as PageConnectToken;
}

/**
 * The page's connect token, handed out once, so that the document's first connection opens
 * without a token request. None once the session changed since the page was rendered (the
 * token belongs to the session the page was rendered for) or when it is about to lapse.
 */
export function takePageConnectToken(
  pageStartedAt: number = typeof performance === 'undefined' ? 0 : performance.timeOrigin,
  now: number = Date.now(),
): ConnectTokenAnswer | null {
  if (taken) return null;
  taken = true;
  const auth = realtimeAuthSessionState.get();
  if (auth.authSessionEpoch !== 0 || auth.isAuthSessionTransitioning) return null;
  const record = readPageToken();
  if (!record || now > pageStartedAt + record.expiresIn - EXPIRY_MARGIN_MS) return null;
  return {
    token: record.token,
    webSocketUrl: record.webSocketUrl,
    protocolVersion: record.protocolVersion,
  };
}

/** Lets the next call read the page again (tests). */
export function resetPageConnectToken(): void {
  taken = false;
}
