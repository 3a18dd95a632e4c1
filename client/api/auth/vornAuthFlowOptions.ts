import type { AuthFlowResult, VornAuthStore } from 'client/stores/VornAuthStore';
import { PRODUCTION } from 'BaseConstants/phaseUrls';
import { resetAuthFlowSingleFlight } from './authFlowSingleFlight';

type ActiveFlowHolder = Pick<VornAuthStore, 'activeAuthFlow' | 'clearAuthFlow'>;

const SCHEME_WITH_SLASHES = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;
const PAGE_EMBED_AUTH_WINDOW = /^pageEmbedAuth-[0-9a-f]{64}$/;

function defaultBase(): string {
  return typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : PRODUCTION.APP;
}

function decodeUpToTwice(value: string): string {
  let current = value;
  for (let round = 0; round < 2; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (decoded === current) return current;
    current = decoded;
  }
  return current;
}

/** A return path on the base's origin, or the empty text when the value would leave it. */
export function sanitizeAuthRedirect(value: unknown, base: string = defaultBase()): string {
  if (value === null || value === undefined || value === '') return '';
  const text = decodeUpToTwice(String(value).trim());
  if (!text) return '';
  let resolved: URL;
  let baseUrl: URL;
  try {
    baseUrl = new URL(base);
    resolved = new URL(text, baseUrl);
  } catch {
    return '';
  }
  if (SCHEME_WITH_SLASHES.test(text) && resolved.origin !== baseUrl.origin) return '';
  // Also refuses "javascript:..." and the like, whose paths are opaque.
  if (!resolved.pathname.startsWith('/') || resolved.pathname.startsWith('//')) return '';
  return `${resolved.pathname}${resolved.search}${resolved.hash}`;
}

/** The same, without the query parameter "code". */
export function sanitizeAuthRedirectWithoutCode(value: unknown, base?: string): string {
  const path = sanitizeAuthRedirect(value, base);
  if (!path) return '';
  const url = new URL(path, 'http://localhost');
  url.searchParams.delete('code');
  const query = url.searchParams.toString();
  return `${url.pathname}${query ? `?${query}` : ''}${url.hash}`;
}

/** The answer of a flow's success callback as `AuthFlowResult`. */
export function normalizeAuthFlowResult(answer: unknown, base?: string): AuthFlowResult {
  if (typeof answer === 'boolean') return { handled: answer };
  if (answer && typeof answer === 'object') {
    const record = answer as { handled?: unknown; redirectTo?: unknown };
    const redirectTo = sanitizeAuthRedirect(record.redirectTo, base);
    return redirectTo ? { handled: !!record.handled, redirectTo } : { handled: !!record.handled };
  }
  return { handled: false };
}

/** A route record for the router's push and replace, from an absolute address. */
export function buildRedirectRoute(
  address: string,
  query?: Record<string, unknown>,
  extraQuery?: Record<string, unknown>,
): { host: string; pathname: string; hash: string; query: Record<string, unknown> } {
  const url = new URL(address);
  const own: Record<string, unknown> = {};
  for (const [name, value] of url.searchParams) own[name] = value;
  return {
    host: url.origin,
    pathname: url.pathname,
    hash: url.hash ? `#${url.hash.replace(/^#+/, '')}` : '',
    query: { ...own, ...query, ...extraQuery },
  };
}

// A flow's success already on its way, so that a second caller shares it instead of repeating it.
const runningSuccesses = new WeakMap<object, Promise<unknown>>();

/**
 * Runs the active flow's success callback and clears that flow afterwards. Without a session
 * there is nothing to continue with yet: the flow stays for the sign-in that makes one (a
 * sign-up's work would otherwise run before its account exists and be lost).
 */
export function runActiveAuthFlowSuccess(
  store: ActiveFlowHolder & Pick<VornAuthStore, 'isLoggedIn'>,
): Promise<unknown> {
  const flow = store.activeAuthFlow;
  if (!flow || !store.isLoggedIn) return Promise.resolve(undefined);
  const running = runningSuccesses.get(flow);
  if (running) return running;
  const run = (async () => {
    try {
      const onSuccess = flow.options.onSuccess;
      return typeof onSuccess === 'function' ? await onSuccess() : undefined;
    } finally {
      store.clearAuthFlow(flow.id);
    }
  })();
  runningSuccesses.set(flow, run);
  return run;
}

function isPageEmbedAuthWindow(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.parent !== window || !PAGE_EMBED_AUTH_WINDOW.test(window.name)) return false;
  try {
    return !!window.opener && window.opener.location.origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Ends the active flow without success, and closes a page-embed sign-in window. */
export function cancelActiveAuthFlow(store: ActiveFlowHolder): void {
  const flow = store.activeAuthFlow;
  if (flow) {
    store.clearAuthFlow(flow.id);
    flow.options.onError?.();
  }
  resetAuthFlowSingleFlight();
  if (isPageEmbedAuthWindow()) window.close();
}
