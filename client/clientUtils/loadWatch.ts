import { URL_BASE } from 'BaseConstants';

// What every lazy load needs: the failure test, the retry, and the page state a failure report
// reads later (the page unloading, network changes, code files that failed to load). The report
// itself lives with the recovery, which loads only where a failure can be recovered.

const ELEMENT_ERROR_MEMORY = 4;
const IMPORT_ERROR_TEXTS = [
  'Failed to fetch dynamically imported module',
  'Importing a module script failed',
  'error loading dynamically imported module',
  'Unable to preload CSS',
];
const CHUNK_FAILED = /^Loading chunk .+ failed/;

// Page state: listeners, loads under way, the page unloading, the last failed code files.
let listenersInstalled = false;
let elementErrors: Array<{ type: 'resource_element_error'; url: string }> = [];
let lastNetworkChangeAt = 0;
let leaveGuardCount = 0;
let isLeaving = false;

/** Whether a page (window and document) is there. */
export function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** The text cut to at most `length` characters. */
export function cut(text: string, length: number): string {
  return text.length > length ? text.slice(0, length) : text;
}

/** The message of a failure, or the failure when it is a text. */
export function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The name of a failure's class, or the empty text. */
export function nameOf(value: unknown): string {
  const name = (value as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** The origin of the asset host, or the empty text. */
export function staticOrigin(): string {
  try {
    return new URL(URL_BASE.STATIC).origin;
  } catch {
    return '';
  }
}

/** The page's origin, or the empty text. */
export function pageOrigin(): string {
  return hasWindow() && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : '';
}

/** Keeps origin and path only; query and fragment never go into diagnostics. */
export function redactUrl(input: string): string {
  let url: URL;
  try {
    url = new URL(input, pageOrigin() || staticOrigin() || undefined);
  } catch {
    return '[invalid URL]';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '[unavailable URL]';
  const kept = input.startsWith('//')
    ? `//${url.host}${url.pathname}`
    : `${url.origin}${url.pathname}`;
  return cut(kept, 400);
}

/** True for the application's own code files on the asset host or the page's origin. */
export function isApplicationCodeFile(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, pageOrigin() || staticOrigin() || undefined);
  } catch {
    return false;
  }
  if (url.origin === staticOrigin() && /^\/(js|css)\/.+\.(js|mjs|css)$/.test(url.pathname)) {
    return true;
  }
  if (url.origin !== pageOrigin()) return false;
  return (
    /^\/public\/static\/.+\.(js|mjs|css)$/.test(url.pathname) ||
    /^\/public\/locales\/[^/]+\/app\.json$/.test(url.pathname)
  );
}

/** A failed load of a lazily fetched code file. */
export function isDynamicImportError(value: unknown): boolean {
  if (nameOf(value) === 'ChunkLoadError') return true;
  const text = messageOf(value);
  return IMPORT_ERROR_TEXTS.some((fragment) => text.includes(fragment)) || CHUNK_FAILED.test(text);
}

function rememberElementError(event: Event): void {
  const target = event.target as {
    tagName?: string;
    src?: string;
    href?: string;
    rel?: string;
  } | null;
  const tag = target?.tagName?.toLowerCase();
  const url = tag === 'script' ? target?.src : tag === 'link' ? target?.href : undefined;
  if (!url || !isApplicationCodeFile(url)) return;
  elementErrors = [
    ...elementErrors,
    { type: 'resource_element_error' as const, url: redactUrl(url) },
  ];
  if (elementErrors.length > ELEMENT_ERROR_MEMORY)
    elementErrors = elementErrors.slice(-ELEMENT_ERROR_MEMORY);
}

const setLeaving = () => {
  isLeaving = true;
};
const clearLeaving = (event?: Event) => {
  if (event && (event.type === 'pointerdown' || event.type === 'keydown') && !event.isTrusted)
    return;
  isLeaving = false;
};
const noteNetworkChange = () => {
  lastNetworkChangeAt = Date.now();
};

/** Installs the page listeners, once. */
export function installLoadListeners(): void {
  if (listenersInstalled || !hasWindow()) return;
  listenersInstalled = true;
  window.addEventListener('pagehide', setLeaving);
  window.addEventListener('pageshow', clearLeaving);
  window.addEventListener('focus', clearLeaving);
  window.addEventListener('pointerdown', clearLeaving, true);
  window.addEventListener('keydown', clearLeaving, true);
  window.addEventListener('online', noteNetworkChange);
  window.addEventListener('offline', noteNetworkChange);
  window.addEventListener('error', rememberElementError, true);
}

/** Notices page unloading while a load is under way; gives the release. */
export function acquireLeaveGuard(): () => void {
  installLoadListeners();
  leaveGuardCount += 1;
  if (leaveGuardCount === 1 && hasWindow()) window.addEventListener('beforeunload', setLeaving);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    leaveGuardCount -= 1;
    if (leaveGuardCount === 0 && hasWindow())
      window.removeEventListener('beforeunload', setLeaving);
  };
}

/** Whether the page has started to unload. */
export function isDocumentLeaving(): boolean {
  return isLeaving;
}

/** Loads a module, retrying a failed code load after 200 ms, then 400 ms. */
export async function importWithRetry<T>(
  loader: (attempt: number) => Promise<T>,
  { maxRetries = 3, delay = 200 }: { maxRetries?: number; delay?: number } = {},
): Promise<T> {
  const release = acquireLeaveGuard();
  try {
    if (maxRetries <= 0) return await loader(maxRetries);
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await loader(attempt);
      } catch (error) {
        const retryable = !isLeaving && isDynamicImportError(error) && attempt < maxRetries - 1;
        if (!retryable) throw error;
        await new Promise((resolve) => setTimeout(resolve, delay * 2 ** attempt));
        if (isLeaving) throw error;
      }
    }
  } finally {
    release();
  }
}

/** The code files whose script or style element failed to load, latest last. */
export function recentElementErrors(): ReadonlyArray<{
  type: 'resource_element_error';
  url: string;
}> {
  return elementErrors;
}

/** When the network last went on or off line; 0 when it has not. */
export function lastNetworkChange(): number {
  return lastNetworkChangeAt;
}

/** Forgets the page state (tests). */
export function resetLoadWatchForTests(): void {
  elementErrors = [];
  lastNetworkChangeAt = 0;
  isLeaving = false;
}
