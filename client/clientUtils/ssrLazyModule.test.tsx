/*
 * Exercises lazily loaded views through the page globals that a server-rendering host sets: a
 * table of delivered modules, a table of loaders and a register callback. Cases fill these or
 * register a loader under an id, then render the view or preload by id and check what was loaded,
 * reported or failed. The tested module keeps its registrations and loads between cases, so each
 * loading case takes fresh ids, while the globals are deleted afterwards. The click listener count
 * at the end shares no state with the loading.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addCountedClickListener,
  ensureSsrLazyModules,
  getCountedClickListeners,
  preloadSsrLazyModules,
  registerSsrLazyModule,
  type LazyModuleRecord,
} from './ssrLazyModule';

type Page = typeof globalThis & {
  __SSR_PRELOADED_LAZY_MODULES__?: Map<string, LazyModuleRecord>;
  __SSR_LAZY_CHUNK_MODULE_LOADERS__?: Record<string, unknown>;
  __registerSsrLazyChunkModule?: (id: string) => void;
};
const page = globalThis as Page;

const viewModule = (text: string): LazyModuleRecord => ({
  default: () => createElement('p', null, text),
});

/**
 * The registered, underWay and loaded maps outlive a case, so a reused id could find an earlier
 * record or promise.
 */
let counter = 0;
const freshId = (name: string) => `views/${name}-${++counter}.tsx`;

afterEach(() => {
  // With this global gone, the next lookup of preloaded modules starts from a new, empty Map.
  delete page.__SSR_PRELOADED_LAZY_MODULES__;
  delete page.__SSR_LAZY_CHUNK_MODULE_LOADERS__;
  delete page.__registerSsrLazyChunkModule;
});

/**
 * A lazy view suspends while its code loads; the fallback text tells a waiting render from a ready
 * one.
 */
const renderIn = (View: ReturnType<typeof registerSsrLazyModule>) =>
  render(
    createElement(Suspense, { fallback: createElement('i', null, 'loading') }, createElement(View)),
  );

describe('lazily loaded views', () => {
  it('renders a module the server delivered in the first render and reports it to the host', () => {
    const id = freshId('delivered');
    page.__SSR_PRELOADED_LAZY_MODULES__ = new Map([[id, viewModule('from the server')]]);
    const register = vi.fn();
    page.__registerSsrLazyChunkModule = register;
    const loader = vi.fn(async () => viewModule('loaded'));
    const View = registerSsrLazyModule(id, loader);
    expect(View.displayName).toBe(`lazyWithSsrPreload(${id})`);
    renderIn(View);
    expect(screen.getByText('from the server')).toBeTruthy();
    // A delivered record's default is rendered directly, without lazy, so nothing suspends and the
    // loader is not needed.
    expect(screen.queryByText('loading')).toBeNull();
    expect(loader).not.toHaveBeenCalled();
    expect(register).toHaveBeenCalledWith(id);
  });

  it('starts one load for two views that render while it loads', async () => {
    const id = freshId('shared');
    let finish!: (record: LazyModuleRecord) => void;
    // The executor hands its resolver to finish, so the test decides when the load ends.
    const loader = vi.fn(() => new Promise<LazyModuleRecord>((resolve) => (finish = resolve)));
    const View = registerSsrLazyModule(id, loader);
    renderIn(View);
    // Each render makes its own lazy component, but startLoad gives the second one the promise
    // already kept in underWay.
    renderIn(View);
    expect(screen.getAllByText('loading')).toHaveLength(2);
    await act(async () => finish(viewModule('ready')));
    expect(await screen.findAllByText('ready')).toHaveLength(2);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(page.__SSR_PRELOADED_LAZY_MODULES__?.get(id)).toBeTruthy();
  });

  it('tries again after a failed load', async () => {
    const id = freshId('retry');
    const loader = vi
      .fn<() => Promise<LazyModuleRecord>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(viewModule('second time'));
    registerSsrLazyModule(id, loader);
    // The failure takes the id out of underWay; otherwise the next call would get the same
    // rejected promise again.
    await expect(ensureSsrLazyModules([id])).rejects.toThrow('Failed to fetch');
    await ensureSsrLazyModules([id]);
    const View = registerSsrLazyModule(id, loader);
    renderIn(View);
    expect(screen.getByText('second time')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('preloading by id', () => {
  it('reports ids without a loader and does not fail for them', async () => {
    const known = freshId('known');
    const unknown = freshId('unknown');
    registerSsrLazyModule(known, async () => viewModule('k'));
    // The empty id is filtered out at the start. The unknown one has no loader, so it is never
    // tried and ends up as missing, not failed.
    expect(await preloadSsrLazyModules([known, unknown, ''])).toEqual({
      failedModuleIds: [],
      missingLoaderModuleIds: [unknown],
    });
    await expect(ensureSsrLazyModules([unknown])).resolves.toBeUndefined();
  });

  it('uses the host loader with the reason, and fails for a record without a view', async () => {
    const hosted = freshId('hosted');
    const empty = freshId('empty');
    const hostLoader = Object.assign(
      vi.fn(async () => viewModule('h')),
      { moduleUrl: '/assets/h.js' },
    );
    // The second record has no default, so its load succeeds but counts as failed without a load
    // error; the message is then built from the ids.
    page.__SSR_LAZY_CHUNK_MODULE_LOADERS__ = { [hosted]: hostLoader, [empty]: async () => ({}) };
    await preloadSsrLazyModules([hosted], 'route');
    expect(hostLoader).toHaveBeenCalledWith('route');
    await expect(ensureSsrLazyModules([empty])).rejects.toThrow(
      `SSR lazy module preload에 실패했습니다: ${empty}`,
    );
  });

  it('picks up loaders registered while others load', async () => {
    const first = freshId('first');
    const later = freshId('later');
    // The first pass holds only the first id. Its load registers the other loader, and since that
    // pass had a success, a second pass picks it up.
    registerSsrLazyModule(first, async () => {
      registerSsrLazyModule(later, async () => viewModule('later'));
      return viewModule('first');
    });
    expect(await preloadSsrLazyModules([first, later])).toEqual({
      failedModuleIds: [],
      missingLoaderModuleIds: [],
    });
  });

  it('gives the first failure', async () => {
    const broken = freshId('broken');
    const failure = new Error('boom');
    registerSsrLazyModule(broken, () => Promise.reject(failure));
    expect(await preloadSsrLazyModules([broken])).toEqual({
      failedModuleIds: [broken],
      missingLoaderModuleIds: [],
      loadError: { reason: failure },
    });
  });
});

describe('counted click listeners', () => {
  it('counts the listeners on an element, and a removal works once', () => {
    const element = document.createElement('button');
    const handler = vi.fn();
    const removeFirst = addCountedClickListener(element, handler);
    addCountedClickListener(element, () => undefined);
    expect(getCountedClickListeners(element)).toBe(2);
    removeFirst();
    // A second removal that counted again would bring the count to 0 while the other listener is
    // still attached.
    removeFirst();
    expect(getCountedClickListeners(element)).toBe(1);
    element.click();
    expect(handler).not.toHaveBeenCalled();
  });
});
