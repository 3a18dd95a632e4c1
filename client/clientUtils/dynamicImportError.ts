/*
 * Recovers from code files that fail to load: it reloads the page at most once per throttle
 * window, and reports the failure when that reload is blocked. A failure can first pass through
 * recordImportTarget, which ties its target and a diagnostics snapshot to the error object;
 * captureDynamicImportRecoveryFailure then tries the reload. Before reloading, the attempt time
 * and a failure context go into tab storage, the one place here that outlives the document. If
 * loading fails again in the new document, that stored context is read back, validated and
 * redacted anew, and sent beside the new failure. Module variables hold the page-wide state: the
 * first failed target and whether a report was sent.
 */
import { captureMessage } from 'client/clientUtils/crashReporter';
import {
  acquireLeaveGuard,
  cut,
  hasWindow,
  importWithRetry,
  installLoadListeners,
  isApplicationCodeFile,
  isDocumentLeaving,
  isDynamicImportError,
  lastNetworkChange,
  messageOf,
  nameOf,
  pageOrigin,
  recentElementErrors,
  redactUrl,
  resetLoadWatchForTests,
  staticOrigin,
} from './loadWatch';

export {
  acquireLeaveGuard,
  importWithRetry,
  installLoadListeners,
  isApplicationCodeFile,
  isDocumentLeaving,
  isDynamicImportError,
  messageOf,
  nameOf,
  redactUrl,
};
import { getStoresFromServer } from 'client/serverState';

/** How long a network change or a finished resource load counts as recent. */
export const RECENT_WINDOW_MS = 30_000;
/** The shortest time between two recovery reloads of the same version. */
export const RELOAD_THROTTLE_MS = 30_000;
/** A stored reload context older than this is discarded. */
export const CONTEXT_LIFETIME_MS = 300_000;
/**
 * Counted in string characters and applied on both sides: the writer drops the loading diagnostics
 * above it, and the reader ignores any longer text.
 */
const CONTEXT_SIZE_LIMIT = 24_000;
/**
 * Written into each diagnostics state. Stored resource lists are kept only when their version
 * equals this one, so raise it when the shape of a resource entry changes.
 */
const SCHEMA_VERSION = 8;
/** Tab-storage key of the context that survives the recovery reload. */
export const RELOAD_CONTEXT_KEY = 'vornpage:dynamic-import-reload-context';
/** Tab-storage key prefix of the last reload attempt per version. */
export const RELOAD_ATTEMPT_KEY_PREFIX = 'vornpage:dynamic-import-reload:';

/**
 * These three sets are allow-lists for asset records read back from storage. An unknown status
 * rejects the whole record, while an unknown response type or body kind drops just that field.
 */
const ASSET_STATUSES = new Set(['fetched', 'http_error', 'network_error', 'aborted', 'too_large']);
const RESPONSE_TYPES = new Set(['basic', 'cors', 'default', 'error', 'opaque', 'opaqueredirect']);
const BODY_KINDS = new Set(['cloudfront_error_page', 'unidentified', 'unavailable']);
const ASSET_HEADER_FIELDS = [
  'responseServer',
  'responseVia',
  'responseCache',
  'responseCdnRequestId',
  'responseCdnPop',
  'responseContentType',
] as const;
/**
 * The state fields that survive the trip through tab storage. A field added to the state but not
 * listed here is lost when the context is read back.
 */
const STATE_FIELDS = [
  'schemaVersion',
  'visibility',
  'online',
  'webdriver',
  'serviceWorkerControlled',
  'targetResourceStatus',
  'recentNetworkChange',
  'hasHttpError',
  'timeoutMs',
  'elapsedMs',
  'elapsedWallMs',
  'timerStatus',
] as const;
/**
 * Sort rank for resources, most telling first. The position matters because four entries at most
 * are kept after sorting, and a relation missing here would get index -1 and sort to the front.
 */
const RELATION_ORDER = [
  'import_target',
  'element_error',
  'http_error',
  'response_unavailable',
  'nearby',
];

type Json = Record<string, unknown>;

/** What the page was doing when a load failed. */
export interface LoadingDiagnostics {
  state: Json;
  firstModuleFailure?: { id: string; targetUrl: string };
  events: Array<{ type: 'resource_element_error'; url: string }>;
  resources: Json[];
}

/** The record of one failure; also the context stored across the reload. */
export interface ImportFailureContext {
  /**
   * Milliseconds since the epoch. In a stored context, failedAt <= reloadedAt <= the time of
   * reading must hold, or the context is discarded.
   */
  failedAt: number;
  reloadedAt?: number;
  /**
   * Set once the stored context has been marked as reported, so that a second marking read returns
   * nothing.
   */
  reported?: boolean;
  /**
   * The document's performance.timeOrigin. It serves as the identity of the document in which the
   * failure happened, which is how a later failure can tell whether a reload took place in
   * between.
   */
  documentTimeOrigin?: number;
  version?: string;
  online?: boolean;
  errorName?: string;
  errorMessage: string;
  moduleUrl?: string;
  importModuleId?: string;
  importTargetUrl?: string;
  importTargetUrlStatus?: 'recorded' | 'unavailable';
  loadingDiagnostics?: LoadingDiagnostics;
  diagnostics?: {
    webdriver: boolean | 'unknown';
    visibility: string;
    scriptResources: Array<{
      url: string;
      startTime: number;
      duration: number;
      responseStatus?: unknown;
    }>;
  };
  assetCacheRefresh?: Json[];
}

/** Why a recovery reload did not start. */
export type ReloadBlockReason =
  | 'unsupported_error'
  | 'browser_unavailable'
  | 'document_leaving'
  | 'version_unavailable'
  | 'clock_skew'
  | 'recent_attempt'
  | 'storage_unavailable';

/**
 * The first module failure of this page. Later failures don't replace it, since they may merely
 * follow from the first.
 */
let firstImportTarget: { id: string; targetUrl: string } | null = null;
/**
 * Limits reports to one per document; a reload starts again with false.
 */
let hasReported = false;
/**
 * Snapshots keyed by the error object itself. Weak keys let an error be collected once nobody else
 * holds it, and they rule out primitives as keys, hence the object checks before each access.
 */
const diagnosticsByError = new WeakMap<object, LoadingDiagnostics>();
const targetByError = new WeakMap<object, { id: string; url: string }>();

/** The client version: the page global `__version`. */
function clientVersion(): string {
  const version = hasWindow() ? (window as { __version?: unknown }).__version : undefined;
  return typeof version === 'string' ? version : '';
}

/**
 * The global flag is there for replace, which starts from the beginning each time. Calling test or
 * exec on these shared patterns would carry lastIndex from one call to the next.
 */
const ABSOLUTE_URL = /(?:[a-z][a-z0-9+.-]*:)?\/\/[^\s'"()]+/gi;
const RELATIVE_PATH = /(^|[\s'"(])((?:\.{1,2})?\/[^\s'"()]*)/g;

/** Error text with every address redacted and relative paths without query or fragment. */
export function sanitizeErrorText(text: string): string {
  const withUrls = text.replace(ABSOLUTE_URL, (match) => redactUrl(match));
  const withPaths = withUrls.replace(RELATIVE_PATH, (match, lead: string, pathText: string) =>
    pathText.startsWith('//') ? match : `${lead}${pathText.split(/[?#]/)[0]}`,
  );
  return cut(withPaths, 1_000);
}

/** The first absolute address, or the first code-file path, of a sanitised text. */
export function moduleUrlOf(sanitised: string): string | undefined {
  const absolute = sanitised.match(/(?:[a-z][a-z0-9+.-]*:)?\/\/[^\s'"()]+/i);
  if (absolute) return absolute[0];
  // Requires a .js, .mjs or .css ending, because error text can contain slashes that aren't files.
  // An absolute address needs no such ending.
  const relative = sanitised.match(/(?:\.{1,2})?\/[^\s'"()]*\.(?:m?js|css)\b/);
  return relative?.[0];
}

/**
 * The static origin contains dots, which unescaped would match any character in the pattern built
 * from it.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An old code file asking a new one for an export it no longer has. */
export function isStaleModuleError(value: unknown): boolean {
  if (nameOf(value) !== 'SyntaxError') return false;
  // Accepts a file directly beside the importing one ("./") or directly under the static origin's
  // /js/ folder. The file part allows no slash, query or fragment, so './main.ab12cd34.app.js'
  // fits, while a hash shorter than eight characters or a subfolder doesn't.
  const base = `(?:\\./|${escapeRegExp(staticOrigin())}/js/)`;
  const file = `[^'"/?#]*\\.[A-Za-z0-9_-]{8,}\\.app\\.js`;
  const module = `(?:'${base}${file}'|"${base}${file}")`;
  // Anchored at both ends and tied to one exact wording, so an engine that phrases this error
  // differently isn't recognised and gets no reload from this check.
  const pattern = new RegExp(
    `^The requested module ${module} does not provide an export named (?:'[^']*'|"[^"]*")$`,
  );
  return pattern.test(messageOf(value));
}

/**
 * Null means the browser can't list resources, which differs from an empty list: the first is
 * recorded as 'unsupported', the second can end as 'not_recorded'.
 */
function resourceEntries(): PerformanceResourceTiming[] | null {
  try {
    if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
      return null;
    }
    return performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  } catch {
    return null;
  }
}

function serverTiming(entry: PerformanceResourceTiming, name: string): string | undefined {
  const found = (entry.serverTiming ?? []).find((timing) => timing.name === name);
  return found ? cut(found.description, 200) : undefined;
}

/** What the network and the page were doing, for these load targets. */
export function collectLoadingDiagnostics(
  targetUrls: Array<string | undefined>,
  failure?: unknown,
): LoadingDiagnostics {
  installLoadListeners();
  // Resource entries count from the document's time origin, so their age needs performance.now().
  // The network change below is compared with Date.now() instead; the two clocks must not be
  // mixed.
  const now = typeof performance !== 'undefined' ? performance.now() : 0;
  // Targets are redacted in the same way as the entry names below, since otherwise an address with
  // a redacted part would never compare equal.
  const targets = new Set(targetUrls.filter((url): url is string => !!url).map(redactUrl));
  const state: Json = { schemaVersion: SCHEMA_VERSION };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  state.visibility = hasWindow() ? document.visibilityState || 'unknown' : 'unknown';
  state.webdriver = typeof nav?.webdriver === 'boolean' ? nav.webdriver : 'unknown';
  if (typeof nav?.onLine === 'boolean') state.online = nav.onLine;
  state.serviceWorkerControlled = nav?.serviceWorker
    ? !!nav.serviceWorker.controller
    : 'unavailable';
  state.recentNetworkChange =
    lastNetworkChange() > 0 && Date.now() - lastNetworkChange() < RECENT_WINDOW_MS;
  const entries = resourceEntries();
  const resources: Json[] = [];
  let hasHttpError = false;
  let targetRecorded = false;
  const errorUrls = new Set(recentElementErrors().map((event) => event.url));
  for (const entry of entries ?? []) {
    if (!isApplicationCodeFile(entry.name)) continue;
    const url = redactUrl(entry.name);
    const status = entry.responseStatus ?? 0;
    const isTarget = targets.has(url);
    if (isTarget) targetRecorded = true;
    // Age runs from the end of the load, not its start. An entry that started at 10,000 and took
    // 500 is 34,500 ms old at 45,000, so it isn't recent.
    const recent = now - (entry.startTime + entry.duration) < RECENT_WINDOW_MS;
    // An old error on some other file doesn't count, but an error on the target counts whatever
    // its age. This flag later prevents the failure from being dismissed as benign.
    if (status >= 400 && (isTarget || recent)) hasHttpError = true;
    if (!isTarget && !recent) continue;
    // The first match wins, so a target that answered 504 is still an 'import_target'; its status
    // is kept separately.
    const relation = isTarget
      ? 'import_target'
      : errorUrls.has(url)
        ? 'element_error'
        : status >= 400
          ? 'http_error'
          : !entry.responseStart
            ? 'response_unavailable'
            : 'nearby';
    resources.push({
      url,
      relation,
      startTime: entry.startTime,
      duration: entry.duration,
      responseStatus: status || 'unavailable',
      ...(entry.workerStart ? { workerStart: entry.workerStart } : {}),
      ...(serverTiming(entry, 'cdn-rid') ? { cdnRequestId: serverTiming(entry, 'cdn-rid') } : {}),
      ...(serverTiming(entry, 'cdn-pop') ? { cdnPop: serverTiming(entry, 'cdn-pop') } : {}),
    });
  }
  state.hasHttpError = hasHttpError;
  // The order separates the reasons for having no match: no resource list at all, no target to
  // look for, or a target that the list doesn't contain.
  state.targetResourceStatus = !entries
    ? 'unsupported'
    : targets.size === 0
      ? 'target_unknown'
      : targetRecorded
        ? 'recorded'
        : 'not_recorded';
  // Within one relation the latest start comes first, so the cut to four below keeps the newest
  // entries of the highest ranks.
  resources.sort(
    (a, b) =>
      RELATION_ORDER.indexOf(a.relation as string) - RELATION_ORDER.indexOf(b.relation as string) ||
      (b.startTime as number) - (a.startTime as number),
  );
  void failure;
  return {
    state,
    ...(firstImportTarget ? { firstModuleFailure: { ...firstImportTarget } } : {}),
    events: recentElementErrors().map((event) => ({ ...event })),
    resources: resources.slice(0, 4),
  };
}

/** Remembers the lazily loaded module behind a failure (once per failure object). */
export function recordImportTarget(failure: unknown, moduleId: string, fileUrl: string): void {
  // Primitives can't be weak map keys, and a failure seen before keeps its first target even if it
  // passes through several handlers.
  if (!failure || typeof failure !== 'object' || targetByError.has(failure)) return;
  const id = cut(moduleId, 200);
  // Set before the diagnostics are collected, so that the very first snapshot already names this
  // module as the first failure.
  if (!firstImportTarget) firstImportTarget = { id, targetUrl: redactUrl(fileUrl) };
  try {
    const moduleUrl = moduleUrlOf(sanitizeErrorText(messageOf(failure)));
    diagnosticsByError.set(failure, collectLoadingDiagnostics([fileUrl, moduleUrl], failure));
  } catch {
    // Diagnostics are best effort.
  }
  // Outside the try block on purpose: the target is remembered even when collecting the
  // diagnostics failed.
  targetByError.set(failure, { id, url: fileUrl });
}

function timeOrigin(): number | undefined {
  return typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)
    ? performance.timeOrigin
    : undefined;
}

/** A new record of a failure. */
export function buildImportFailureContext(failure: unknown): ImportFailureContext {
  // The message is sanitised before the module address is taken from it, so the address is already
  // redacted.
  const errorMessage = sanitizeErrorText(messageOf(failure));
  const moduleUrl = moduleUrlOf(errorMessage);
  const target = failure && typeof failure === 'object' ? targetByError.get(failure) : undefined;
  const context: ImportFailureContext = {
    failedAt: Date.now(),
    documentTimeOrigin: timeOrigin(),
    version: cut(clientVersion(), 200),
    online: typeof navigator !== 'undefined' ? navigator.onLine : undefined,
    errorName: cut(nameOf(failure), 100),
    errorMessage,
    moduleUrl,
    ...(target
      ? { importModuleId: target.id, importTargetUrl: cut(sanitizeErrorText(target.url), 400) }
      : {}),
  };
  context.importTargetUrlStatus = context.importTargetUrl ? 'recorded' : 'unavailable';
  try {
    const attached =
      failure && typeof failure === 'object' ? diagnosticsByError.get(failure) : undefined;
    // The snapshot taken when the target was recorded is preferred, because it shows the page
    // closer to the moment of failure. A new one is collected only if none is attached.
    const diagnostics = attached ?? collectLoadingDiagnostics([moduleUrl, target?.url], failure);
    context.loadingDiagnostics = diagnostics;
    // Keeps the top-level flag in step with the snapshot, which may be older than the value read
    // from the navigator above.
    if (typeof diagnostics.state.online === 'boolean') context.online = diagnostics.state.online;
    context.diagnostics = {
      webdriver: diagnostics.state.webdriver as boolean | 'unknown',
      visibility: cut(String(diagnostics.state.visibility ?? 'unknown'), 30),
      scriptResources: [],
    };
  } catch {
    // Leave the diagnostics out.
  }
  return context;
}

/**
 * Reading window.sessionStorage can itself throw when the browser denies storage, so the access is
 * inside the try block.
 */
function tabStorage(): Storage | null {
  try {
    return hasWindow() ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

/** Reloads the page once per version and 30 s to pick up the current code. */
export function reloadForDynamicImportError(
  failure: unknown,
  options: {
    failureContext?: ImportFailureContext;
    onBlocked?: (reason: ReloadBlockReason) => void;
    now?: number;
    throttleMs?: number;
    version?: string;
    storage?: Storage | null;
    reload?: () => void;
  } = {},
): boolean {
  // Gives the reason to the caller synchronously, before false is returned.
  // captureDynamicImportRecoveryFailure relies on that order to read the reason straight after the
  // call.
  const block = (reason: ReloadBlockReason) => {
    options.onBlocked?.(reason);
    return false;
  };
  if (!isDynamicImportError(failure) && !isStaleModuleError(failure))
    return block('unsupported_error');
  if (!hasWindow()) return block('browser_unavailable');
  if (isDocumentLeaving()) return block('document_leaving');
  const now = options.now ?? Date.now();
  const throttle = options.throttleMs ?? RELOAD_THROTTLE_MS;
  // An empty candidate falls through to the next. The last two identify the page rather than a
  // version, but still give the throttle a key to work with.
  const version = options.version || clientVersion() || pageOrigin() || window.location?.href || '';
  if (!version) return block('version_unavailable');
  // Leaving the option out means tab storage; an explicit null means no storage and ends in
  // 'storage_unavailable'.
  const storage = options.storage === undefined ? tabStorage() : options.storage;
  const attemptKey = RELOAD_ATTEMPT_KEY_PREFIX + version;
  let storageFailed = false;
  try {
    if (!storage) throw new Error('no tab storage');
    // A missing entry must become NaN, since Number(null) would be 0 and look like a real attempt
    // time.
    const stored = Number(storage.getItem(attemptKey) ?? Number.NaN);
    // With a throttle of 30,000, an attempt at 1,000,000 blocks a call at 1,020,000 as
    // 'recent_attempt'. An attempt at 1,050,000 gives a negative difference, which also blocks, as
    // 'clock_skew'.
    if (Number.isFinite(stored) && now - stored < throttle) {
      return block(stored > now ? 'clock_skew' : 'recent_attempt');
    }
    // Must be written before the reload starts, because the next document has no other way to
    // learn that an attempt was made. A failed write counts as storage failure.
    storage.setItem(attemptKey, String(now));
  } catch {
    storageFailed = true;
  }
  if (!storageFailed && storage) {
    try {
      // Reached only after the throttle check, so a blocked call leaves the context of the earlier
      // failure in place for the report.
      const base = options.failureContext ?? buildImportFailureContext(failure);
      const context: ImportFailureContext = {
        ...base,
        failedAt: options.failureContext?.failedAt ?? now,
        reloadedAt: now,
        version: cut(options.failureContext?.version ?? options.version ?? clientVersion(), 200),
      };
      let text = JSON.stringify(context);
      // The reader rejects longer text outright, so losing the diagnostics is better than losing
      // the whole context.
      if (text.length > CONTEXT_SIZE_LIMIT) {
        const { loadingDiagnostics: _dropped, ...smaller } = context;
        text = JSON.stringify(smaller);
      }
      storage.setItem(RELOAD_CONTEXT_KEY, text);
    } catch {
      // The context is a courtesy; the reload matters.
    }
  }
  // Without a stored attempt time nothing would stop each new document from reloading again, so a
  // page with a lasting failure would loop.
  if (storageFailed) return block('storage_unavailable');
  (options.reload ?? (() => window.location.reload()))();
  return true;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Lets through short strings, booleans and finite numbers. Objects, null, NaN and infinities
 * become undefined, which callers take as "leave the field out".
 */
function cleanScalar(value: unknown): unknown {
  if (typeof value === 'string') return cut(value, 200);
  if (typeof value === 'boolean') return value;
  if (isTime(value)) return value;
  return undefined;
}

function cleanDiagnostics(value: unknown): LoadingDiagnostics | undefined {
  const record = value as Json | null;
  if (!record || typeof record !== 'object' || !record.state || typeof record.state !== 'object') {
    return undefined;
  }
  const state: Json = {};
  for (const field of STATE_FIELDS) {
    const cleaned = cleanScalar((record.state as Json)[field]);
    if (cleaned !== undefined) state[field] = cleaned;
  }
  // A state with no usable field makes the whole record worthless, including its events and
  // resources.
  if (Object.keys(state).length === 0) return undefined;
  // Derives the HTTP error flag from the stored lists before they are shortened or dropped, so the
  // evidence isn't lost with the entries. A status such as 'unavailable' converts to NaN, which is
  // never >= 400.
  const statusOver400 = (list: unknown) =>
    Array.isArray(list) &&
    list.slice(0, 42).some((entry) => Number((entry as Json | null)?.responseStatus) >= 400);
  if (statusOver400(record.resources) || statusOver400(record.firstModuleFailureResources)) {
    state.hasHttpError = true;
  }
  const first = record.firstModuleFailure as Json | undefined;
  const events = Array.isArray(record.events) ? record.events : [];
  // Entries written under another schema version are dropped as a whole, while state, events and
  // first failure are still kept.
  const resources =
    state.schemaVersion === SCHEMA_VERSION && Array.isArray(record.resources)
      ? record.resources.slice(0, 4).map((entry) => {
          const source = (entry ?? {}) as Json;
          const kept: Json = {};
          for (const field of [
            'relation',
            'startTime',
            'duration',
            'responseStatus',
            'workerStart',
            'cdnRequestId',
            'cdnPop',
          ]) {
            const cleaned = cleanScalar(source[field]);
            if (cleaned !== undefined) kept[field] = cleaned;
          }
          if (typeof source.url === 'string') kept.url = redactUrl(source.url);
          return kept;
        })
      : [];
  return {
    state,
    ...(first && typeof first.id === 'string' && typeof first.targetUrl === 'string'
      ? { firstModuleFailure: { id: cut(first.id, 200), targetUrl: redactUrl(first.targetUrl) } }
      : {}),
    events: events
      .filter(
        (event) =>
          (event as Json | null)?.type === 'resource_element_error' &&
          typeof (event as Json).url === 'string',
      )
      .slice(-4)
      .map((event) => ({
        type: 'resource_element_error' as const,
        url: redactUrl((event as Json).url as string),
      })),
    resources,
  };
}

/**
 * Returns null for anything that isn't an app script below /js/ on the static origin. Optional
 * fields are copied one by one, so a bad one is left out without losing the record.
 */
function cleanAssetRecord(value: unknown): Json | null {
  const record = value as Json | null;
  if (!record || typeof record.url !== 'string' || !ASSET_STATUSES.has(record.status as string))
    return null;
  let url: URL;
  try {
    // A relative or malformed address makes the constructor throw, and the record is then
    // rejected.
    url = new URL(record.url);
  } catch {
    return null;
  }
  if (url.origin !== staticOrigin() || !/^\/js\/.+\.app\.js$/.test(url.pathname)) return null;
  const kept: Json = { url: redactUrl(record.url), status: record.status };
  if (isTime(record.requestedAt)) kept.requestedAt = record.requestedAt;
  if (RESPONSE_TYPES.has(record.responseType as string)) kept.responseType = record.responseType;
  if (
    record.responseHeadersStatus === 'available' ||
    record.responseHeadersStatus === 'restricted_or_missing'
  ) {
    kept.responseHeadersStatus = record.responseHeadersStatus;
  }
  if (BODY_KINDS.has(record.responseBodyKind as string))
    kept.responseBodyKind = record.responseBodyKind;
  const status = record.responseStatus;
  // Restricts the value to whole numbers in the range of HTTP statuses, 100 to 599.
  if (Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599) {
    kept.responseStatus = status;
  }
  for (const field of ASSET_HEADER_FIELDS) {
    if (typeof record[field] === 'string') kept[field] = cut(record[field] as string, 200);
  }
  return kept;
}

function isValidStoredContext(record: Json, now: number): boolean {
  const { failedAt, reloadedAt } = record;
  // A time in the future is rejected, so a clock that was set back after the failure invalidates
  // the context.
  if (!isTime(failedAt) || failedAt > now) return false;
  if (
    reloadedAt !== undefined &&
    (!isTime(reloadedAt) || reloadedAt < failedAt || reloadedAt > now)
  ) {
    return false;
  }
  // Age counts from the reload when there was one. A failure 310,000 ms ago whose reload was
  // 200,000 ms ago is still valid, though the failure alone would exceed the 300,000 limit.
  if (now - ((reloadedAt as number | undefined) ?? failedAt) > CONTEXT_LIFETIME_MS) return false;
  if (typeof record.errorMessage !== 'string' || record.errorMessage.length > 1_000) return false;
  if (record.documentTimeOrigin !== undefined && !isTime(record.documentTimeOrigin)) return false;
  if (
    record.version !== undefined &&
    (typeof record.version !== 'string' || record.version.length > 200)
  ) {
    return false;
  }
  if (record.online !== undefined && typeof record.online !== 'boolean') return false;
  if (
    record.errorName !== undefined &&
    (typeof record.errorName !== 'string' || record.errorName.length > 100)
  ) {
    return false;
  }
  return true;
}

/** The stored reload context, validated and cleaned; optionally marked as reported. */
export function readReloadContext(
  markReported = false,
  storage = tabStorage(),
): ImportFailureContext | undefined {
  try {
    const text = storage?.getItem(RELOAD_CONTEXT_KEY);
    if (!text || text.length > CONTEXT_SIZE_LIMIT || !storage) return undefined;
    let record: Json | null = null;
    try {
      record = JSON.parse(text) as Json;
    } catch {
      record = null;
    }
    // JSON.parse can also return null, a primitive or an array, hence the shape checks before any
    // field is read. A rejected context is removed so that later reads don't meet it again.
    if (
      !record ||
      typeof record !== 'object' ||
      Array.isArray(record) ||
      !isValidStoredContext(record, Date.now())
    ) {
      storage.removeItem(RELOAD_CONTEXT_KEY);
      return undefined;
    }
    const errorMessage = sanitizeErrorText(record.errorMessage as string);
    // Builds a new object field by field, so unknown properties in the stored text don't reach the
    // report. The module address is derived again from the cleaned message instead of being
    // copied.
    const clean: ImportFailureContext = {
      failedAt: record.failedAt as number,
      ...(record.reloadedAt !== undefined ? { reloadedAt: record.reloadedAt as number } : {}),
      ...(record.reported === true ? { reported: true } : {}),
      ...(record.documentTimeOrigin !== undefined
        ? { documentTimeOrigin: record.documentTimeOrigin as number }
        : {}),
      ...(record.version !== undefined ? { version: record.version as string } : {}),
      ...(record.online !== undefined ? { online: record.online as boolean } : {}),
      ...(record.errorName !== undefined ? { errorName: record.errorName as string } : {}),
      errorMessage,
      moduleUrl: moduleUrlOf(errorMessage),
    };
    const diagnostics = cleanDiagnostics(record.loadingDiagnostics);
    if (diagnostics) clean.loadingDiagnostics = diagnostics;
    if (Array.isArray(record.assetCacheRefresh)) {
      const assets = record.assetCacheRefresh
        .map(cleanAssetRecord)
        .filter((entry): entry is Json => !!entry);
      if (assets.length) clean.assetCacheRefresh = assets.slice(0, 4);
    }
    if (typeof record.importModuleId === 'string')
      clean.importModuleId = cut(record.importModuleId, 200);
    if (typeof record.importTargetUrl === 'string') {
      clean.importTargetUrl = cut(sanitizeErrorText(record.importTargetUrl), 400);
    }
    if (
      record.importTargetUrlStatus === 'recorded' ||
      record.importTargetUrlStatus === 'unavailable'
    ) {
      // Recomputed from the address that survived cleaning; a stored 'recorded' without a usable
      // address turns into 'unavailable'.
      clean.importTargetUrlStatus = clean.importTargetUrl ? 'recorded' : 'unavailable';
    }
    const stored = record.diagnostics as Json | undefined;
    if (stored && typeof stored === 'object') {
      const scripts = Array.isArray(stored.scriptResources) ? stored.scriptResources : [];
      clean.diagnostics = {
        webdriver: typeof stored.webdriver === 'boolean' ? stored.webdriver : 'unknown',
        visibility: typeof stored.visibility === 'string' ? cut(stored.visibility, 30) : 'unknown',
        scriptResources: scripts
          .filter((entry) => {
            const item = entry as Json | null;
            return typeof item?.url === 'string' && isTime(item.startTime) && isTime(item.duration);
          })
          .slice(-3)
          .map((entry) => {
            const item = entry as Json;
            return {
              url: redactUrl(item.url as string),
              startTime: item.startTime as number,
              duration: item.duration as number,
              ...(item.responseStatus !== undefined ? { responseStatus: item.responseStatus } : {}),
            };
          }),
      };
    }
    // The mark is written back together with the cleaned content, so the stored text shrinks to
    // the validated fields. If that write throws, the caller gets undefined.
    if (markReported) {
      if (clean.reported) return undefined;
      clean.reported = true;
      storage.setItem(RELOAD_CONTEXT_KEY, JSON.stringify(clean));
    }
    return clean;
  } catch {
    return undefined;
  }
}

/**
 * A hidden page alone isn't enough: it must also be offline or have had a recent network change. A
 * visible page that is offline is therefore still reported, and a known HTTP error overrides every
 * other sign.
 */
function isBenignState(state: Json): boolean {
  if (state.hasHttpError === true) return false;
  return (
    state.webdriver === true ||
    state.timerStatus === 'early' ||
    (state.visibility === 'hidden' &&
      (state.online === false || state.recentNetworkChange === true))
  );
}

/** Failures that look like the page being closed or offline, which are not reported. */
export function isBenignImportFailure(context: ImportFailureContext): boolean {
  if (!isDynamicImportError(context.errorMessage)) return false;
  // An HTTP error in either list shows that a server answered, so the page's own state can't
  // explain the failure away.
  if ((context.assetCacheRefresh ?? []).some((entry) => entry.status === 'http_error'))
    return false;
  if (
    (context.diagnostics?.scriptResources ?? []).some(
      (entry) => Number(entry.responseStatus) >= 400,
    )
  ) {
    return false;
  }
  // Without loading diagnostics the judgement rests on the top-level fields, which carry no
  // network change or HTTP error flag.
  const state = context.loadingDiagnostics?.state ?? {
    online: context.online,
    webdriver: context.diagnostics?.webdriver,
    visibility: context.diagnostics?.visibility,
  };
  return isBenignState(state);
}

/** The report fields of a loading diagnostics record. */
export function loadingReportFields(diagnostics: LoadingDiagnostics | undefined): Json {
  return {
    loadingState: diagnostics?.state,
    loadingFailureResources: diagnostics?.resources,
    loadingFirstModuleFailure: diagnostics?.firstModuleFailure,
  };
}

/** The report tags of a loading diagnostics record. */
export function loadingReportTags(
  diagnostics: LoadingDiagnostics | undefined,
): Record<string, string> {
  const state = diagnostics?.state ?? {};
  return {
    loading_visibility: state.visibility === undefined ? 'unknown' : String(state.visibility),
    loading_online: state.online === undefined ? 'unknown' : String(state.online),
  };
}

/**
 * Compares time origins, which are fixed for the life of a document. 'after_reload' says how the
 * current document was opened, not who asked for it: a reload by the user looks the same.
 */
function reloadStage(stored: ImportFailureContext | undefined): string {
  const current = timeOrigin();
  if (stored?.documentTimeOrigin === undefined || current === undefined) return 'unknown';
  if (stored.documentTimeOrigin === current) return 'same_document';
  try {
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (nav?.type === 'reload') return 'after_reload';
  } catch {
    // Fall through.
  }
  return 'new_document';
}

function has504(context: ImportFailureContext | undefined): boolean {
  return (
    (context?.assetCacheRefresh ?? []).some((entry) => entry.responseStatus === 504) ||
    (context?.loadingDiagnostics?.resources ?? []).some((entry) => entry.responseStatus === 504)
  );
}

/**
 * Addresses are kept out of the tag, which is meant to hold a version.
 */
function versionTag(version: string | undefined): string {
  return !version || /^https?:/.test(version) ? 'unavailable' : version;
}

/**
 * Recovers from a failed code load: reloads once, or reports the failure the reload did not cure.
 * False when the failure is not a code load failure (the caller handles it as usual).
 */
export function captureDynamicImportRecoveryFailure(failure: unknown): boolean {
  if (!isDynamicImportError(failure)) return false;
  let reason: ReloadBlockReason | undefined;
  // True here means that the reload was started; the code keeps running until the browser leaves
  // the page.
  if (reloadForDynamicImportError(failure, { onBlocked: (blocked) => (reason = blocked) }))
    return true;
  // Read without marking, because the checks below may still decide against a report.
  const stored = readReloadContext(false);
  const stage = reloadStage(stored);
  // A recent attempt by this same document means its reload is already under way, so further
  // failures until then are expected and stay quiet. The same attempt seen from a new document
  // means the reload didn't help.
  if (reason === 'document_leaving' || (reason === 'recent_attempt' && stage === 'same_document')) {
    return true;
  }
  if (hasReported) return true;
  const context = buildImportFailureContext(failure);
  // Returns before the flag is set, so a benign failure doesn't use up the document's single
  // report.
  if (isBenignImportFailure(context)) return true;
  // Set before sending, so an error thrown while reporting can't lead to a second attempt.
  hasReported = true;
  readReloadContext(true);
  const assets = context.assetCacheRefresh ?? [];
  const assetStatuses = new Set(assets.map((entry) => entry.status));
  // The diagnostics are taken out of the spread because they are sent under their own names; the
  // same is done for the stored context below.
  const { loadingDiagnostics, assetCacheRefresh: _assets, ...current } = context;
  const {
    loadingDiagnostics: previousDiagnostics,
    assetCacheRefresh: _previousAssets,
    ...first
  } = stored ?? ({} as Partial<ImportFailureContext>);
  const phase = getStoresFromServer().runtime?.appPhase;
  try {
    captureMessage('dynamic_import_recovery_failed', {
      level: 'error',
      fingerprint: ['dynamic_import_recovery_failed'],
      tags: {
        phase: typeof phase === 'string' ? phase : 'unknown',
        errorType: 'dynamic_import_recovery_failed',
        reloadBlockReason: reason ?? 'unknown',
        reloadStage: stage,
        loading_recovery_outcome: 'reload_blocked',
        loading_first_failure_version: versionTag(stored ? stored.version : context.version),
        loading_asset_recovery:
          assets.length === 0
            ? 'not_attempted'
            : assetStatuses.size === 1
              ? String(assets[0].status)
              : 'mixed',
        loading_has_504: String(has504(stored) || has504(context)),
        ...loadingReportTags(loadingDiagnostics),
        loading_failure_document: String(
          stored?.documentTimeOrigin ?? context.documentTimeOrigin ?? 'unavailable',
        ),
      },
      extra: {
        ...current,
        ...loadingReportFields(loadingDiagnostics),
        recoveryAssetRequests: assets,
        scriptResources: context.diagnostics?.scriptResources ?? [],
        firstFailure: stored ? first : undefined,
        currentVersion: clientVersion(),
        currentLoadingState: collectLoadingDiagnostics([]).state,
        previousLoadingState: previousDiagnostics?.state,
        previousLoadingFailureResources: previousDiagnostics?.resources,
        previousLoadingFirstModuleFailure: previousDiagnostics?.firstModuleFailure,
      },
    });
  } catch {
    // Reporting never breaks the page.
  }
  return true;
}

/** Forgets the module's page state (tests). */
export function resetDynamicImportStateForTests(): void {
  // The weak maps are left alone, as their entries belong to individual error objects and don't
  // affect a test that creates new ones.
  resetLoadWatchForTests();
  firstImportTarget = null;
  hasReported = false;
}
