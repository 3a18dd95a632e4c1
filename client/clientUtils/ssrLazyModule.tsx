import { createElement, lazy, useRef, type ComponentType } from 'react';
import { acquireLeaveGuard, installLoadListeners, recordImportTarget } from './dynamicImportError';

/** What loading a lazily loaded module gives; its `default` is the view. */
export interface LazyModuleRecord {
  default?: ComponentType<Record<string, unknown>>;
  [key: string]: unknown;
}

/** A host loader of the server-rendering host: takes the load reason, names its file. */
type HostLoader = ((reason: string) => Promise<LazyModuleRecord>) & { moduleUrl?: string };

interface SsrPageGlobals {
  __SSR_PRELOADED_LAZY_MODULES__?: Map<string, LazyModuleRecord>;
  __SSR_LAZY_CHUNK_MODULE_LOADERS__?: Map<string, HostLoader> | Record<string, HostLoader>;
  __registerSsrLazyChunkModule?: (moduleId: string) => void;
  __appPhase?: string;
  __developmentRequests?: { getSsrPreloadedModules?: () => Map<string, LazyModuleRecord> };
}

/** The marker attribute of the click replay made before hydration. */
export const HYDRATION_REPLAY_COALESCE_ATTRIBUTE = 'data-hydration-replay-coalesce';

const globals = () => globalThis as typeof globalThis & SsrPageGlobals;

/** The preloaded module table: the development server's under it, else the page global. */
function preloadedModules(): Map<string, LazyModuleRecord> {
  const page = globals();
  const phase = page.__appPhase;
  if ((phase === 'dev' || phase === 'dev-real') && page.__developmentRequests) {
    const table = page.__developmentRequests.getSsrPreloadedModules?.();
    if (table instanceof Map) return table;
  }
  if (!(page.__SSR_PRELOADED_LAZY_MODULES__ instanceof Map))
    page.__SSR_PRELOADED_LAZY_MODULES__ = new Map();
  return page.__SSR_PRELOADED_LAZY_MODULES__;
}

function hostLoader(moduleId: string): HostLoader | undefined {
  const loaders = globals().__SSR_LAZY_CHUNK_MODULE_LOADERS__;
  if (!loaders) return undefined;
  if (loaders instanceof Map) return loaders.get(moduleId);
  return Object.hasOwn(loaders, moduleId) ? loaders[moduleId] : undefined;
}

function registerWithHost(moduleId: string): void {
  const register = globals().__registerSsrLazyChunkModule;
  if (typeof register === 'function') register(moduleId);
}

const preloadedView = (moduleId: string) => {
  const record = preloadedModules().get(moduleId);
  return typeof record?.default === 'function' || typeof record?.default === 'object'
    ? record
    : undefined;
};

type LoadFunction = (reason: string) => Promise<LazyModuleRecord>;

const registered = new Map<string, LoadFunction>();
const underWay = new Map<string, Promise<LazyModuleRecord>>();
const startedAt = new Map<string, number>();
const loaded = new Map<string, LazyModuleRecord>();

/** Starts one load that tries again after a failure; its target goes with the failure. */
function startLoad(moduleId: string, load: LoadFunction, reason: string) {
  const shared = underWay.get(moduleId);
  if (shared) return shared;
  const release = acquireLeaveGuard();
  startedAt.set(moduleId, Date.now());
  const promise = (async () => {
    try {
      const record = await load(reason);
      loaded.set(moduleId, record);
      preloadedModules().set(moduleId, record);
      return record;
    } catch (failure) {
      underWay.delete(moduleId);
      recordImportTarget(failure, moduleId, hostLoader(moduleId)?.moduleUrl ?? '');
      throw failure;
    } finally {
      startedAt.delete(moduleId);
      release();
    }
  })();
  underWay.set(moduleId, promise);
  return promise;
}

/**
 * Registers a lazily loaded view under its module id: it reports its use to the server-rendering
 * host, and renders at once when its code is already loaded or was delivered with the page.
 */
export function registerSsrLazyModule(
  moduleId: string,
  loader: () => Promise<LazyModuleRecord>,
): ComponentType<Record<string, unknown>> {
  const load: LoadFunction = () => {
    installLoadListeners();
    const ready = preloadedView(moduleId);
    if (ready) {
      loaded.set(moduleId, ready);
      // Already settled, so the lazily loading view renders it without waiting.
      return Object.assign(Promise.resolve(ready), { status: 'fulfilled', value: ready });
    }
    return startLoad(moduleId, loader, 'render');
  };
  registered.set(moduleId, load);
  const View = (props: Record<string, unknown>) => {
    registerWithHost(moduleId);
    const chosen = useRef<ComponentType<Record<string, unknown>> | null>(null);
    if (!chosen.current) {
      const ready = loaded.get(moduleId) ?? preloadedView(moduleId);
      chosen.current =
        ready?.default ??
        lazy(async () => {
          registerWithHost(moduleId);
          const record = await load('render');
          return { default: record.default! };
        });
    }
    return createElement(chosen.current, props);
  };
  View.displayName = `lazyWithSsrPreload(${moduleId})`;
  return View;
}

/** Tells the server-rendering host that this render uses the module, so its code goes along. */
export function registerLazyModuleUse(moduleId: string): void {
  if (moduleId) registerWithHost(moduleId);
}

/** Loads one module by id; true when it gave a view, nothing when it has no loader. */
async function loadById(moduleId: string, reason: string): Promise<boolean | undefined> {
  installLoadListeners();
  if (preloadedView(moduleId)) return true;
  const host = hostLoader(moduleId);
  const load: LoadFunction | undefined = registered.get(moduleId) ?? host;
  if (!load) return undefined;
  const record = await startLoad(moduleId, load, reason);
  preloadedModules().set(moduleId, record);
  return !!record?.default;
}

/** The outcome of a preload. */
export interface SsrLazyPreloadResult {
  failedModuleIds: string[];
  missingLoaderModuleIds: string[];
  loadError?: { reason: unknown };
}

const hasLoader = (moduleId: string) =>
  !!preloadedView(moduleId) || registered.has(moduleId) || !!hostLoader(moduleId);

/**
 * Loads the modules; ids whose loaders are registered while others load are picked up in a
 * further pass.
 */
export async function preloadSsrLazyModules(
  moduleIds: readonly string[],
  reason = 'explicit_preload',
): Promise<SsrLazyPreloadResult> {
  const pending = new Set(moduleIds.filter(Boolean));
  const failed = new Set<string>();
  let loadError: { reason: unknown } | undefined;
  for (;;) {
    const batch = [...pending].filter((id) => !failed.has(id) && hasLoader(id));
    if (batch.length === 0) break;
    const outcomes = await Promise.allSettled(batch.map((id) => loadById(id, reason)));
    let succeeded = false;
    outcomes.forEach((outcome, index) => {
      const id = batch[index];
      if (outcome.status === 'fulfilled' && outcome.value === true) {
        pending.delete(id);
        succeeded = true;
        return;
      }
      if (outcome.status === 'rejected') loadError ??= { reason: outcome.reason };
      failed.add(id);
    });
    if (!succeeded) break;
  }
  return {
    failedModuleIds: [...failed],
    missingLoaderModuleIds: [...pending].filter((id) => !failed.has(id)),
    ...(loadError ? { loadError } : {}),
  };
}

/** Loads the modules and fails when one failed or gave no view; ids without a loader pass. */
export async function ensureSsrLazyModules(moduleIds: readonly string[]): Promise<void> {
  const result = await preloadSsrLazyModules(moduleIds.filter(Boolean));
  if (result.loadError) throw result.loadError.reason;
  if (result.failedModuleIds.length > 0)
    throw new Error(`SSR lazy module preload에 실패했습니다: ${result.failedModuleIds.join(', ')}`);
}

const clickListenerCounts = new WeakMap<Element, number>();

/** The number of click listeners attached to the element through `addCountedClickListener`. */
export function getCountedClickListeners(element: Element): number {
  return clickListenerCounts.get(element) ?? 0;
}

/** Attaches a click handler and counts it; gives its removal, which works once. */
export function addCountedClickListener(
  element: Element,
  handler: (event: Event) => void,
): () => void {
  element.addEventListener('click', handler);
  clickListenerCounts.set(element, getCountedClickListeners(element) + 1);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    element.removeEventListener('click', handler);
    const left = getCountedClickListeners(element) - 1;
    if (left > 0) clickListenerCounts.set(element, left);
    else clickListenerCounts.delete(element);
  };
}
