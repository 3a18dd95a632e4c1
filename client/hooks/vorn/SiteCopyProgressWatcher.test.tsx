/*
 * Tests how the watcher ends a copy, with the realtime hook, the status request, the domain list
 * and the toast replaced by mocks. The fake hook stores the target and handlers from the latest
 * render, and a test plays the service by calling a handler itself. Both ways to an end, an
 * announced status and a status read once the watch is ready, meet in the same cleanup of the
 * duplicate store.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { DUPLICATE_STATUS_ACTION, SiteCopyProgressWatcher } from './SiteCopyProgressWatcher';

/**
 * Shared between the hoisted mock factories and the tests, so it has to be hoisted too; an
 * ordinary constant would not be initialised when the factories need it.
 */
const watch = vi.hoisted(() => ({
  target: null as unknown,
  handlers: {} as Record<string, (change: RealTimeData) => void>,
  isWatchReady: false,
}));
const mocks = vi.hoisted(() => ({
  fetchStatus: vi.fn(async (_id: string) => ({ duplicateHistoryId: 'dup1', status: 'running' })),
  invalidate: vi.fn(async () => undefined),
  toast: vi.fn(),
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Record<string, (change: RealTimeData) => void>) => {
    watch.target = target;
    watch.handlers = handlers;
    return { isWatchReady: watch.isWatchReady };
  },
}));
vi.mock('client/api/vorn/vornDuplicate', () => ({
  vornDuplicateApi: { fetchStatus: mocks.fetchStatus },
  isDuplicateFinished: (status: unknown) => status === 'success' || status === 'fail',
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: { invalidateMyOwnDomainList: mocks.invalidate },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast: mocks.toast } }));

function setUp() {
  const root = new RootStore({ vornAuth: { isLoggedIn: true } });
  // The copy is set before rendering, so the first render already has an id to watch.
  root.vornDuplicate.setDuplicate('dup1', { id: 'site1' });
  render(
    <StoresProvider store={root}>
      <SiteCopyProgressWatcher />
    </StoresProvider>,
  );
  return root;
}

/**
 * Without fromService the field is left out altogether, as opposed to being set to false.
 */
const change = (status: string, fromService = true): RealTimeData => ({
  action: DUPLICATE_STATUS_ACTION,
  data: { type: 'duplicateHistoryStatus', value: { status } },
  ...(fromService ? { fromService: true as const } : {}),
});

beforeEach(() => {
  // The last test turns this on; left on, it would make the other tests fetch a status as well.
  watch.isWatchReady = false;
  for (const mock of Object.values(mocks)) mock.mockClear();
});
afterEach(cleanup);

describe('the watcher of a running site copy', () => {
  it('watches the copy and clears it when the service says it succeeded', () => {
    const root = setUp();
    expect(watch.target).toEqual({ type: 'duplicate', id: 'dup1' });
    // A running status reaches finish but is not an end, so the store keeps dup1 and nothing is
    // announced.
    act(() => watch.handlers[DUPLICATE_STATUS_ACTION](change('running')));
    expect(root.vornDuplicate.duplicateHistoryId).toBe('dup1');
    act(() => watch.handlers[DUPLICATE_STATUS_ACTION](change('success')));
    expect(root.vornDuplicate.duplicateHistoryId).toBeNull();
    expect(mocks.invalidate).toHaveBeenCalledTimes(1);
    expect(mocks.toast).toHaveBeenCalledWith('SiteCopy.done');
  });

  it('ignores a status another client published', () => {
    const root = setUp();
    // The status itself would end the copy; only the missing fromService makes the handler drop
    // it.
    act(() => watch.handlers[DUPLICATE_STATUS_ACTION](change('fail', false)));
    expect(root.vornDuplicate.duplicateHistoryId).toBe('dup1');
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('reads the status once the watch is ready, for a copy that ended before', async () => {
    // Must be set before rendering: the fake hook returns a plain value, and changing it later
    // would cause no new render.
    watch.isWatchReady = true;
    // The default answer is running, which would leave the copy in place, so this one call reports
    // the failure instead.
    mocks.fetchStatus.mockResolvedValueOnce({ duplicateHistoryId: 'dup1', status: 'fail' });
    const root = setUp();
    // The status arrives through a promise after the render, so the store is polled and not
    // checked at once.
    await vi.waitFor(() => expect(root.vornDuplicate.duplicateHistoryId).toBeNull(), {
      timeout: 5000,
    });
    expect(mocks.fetchStatus).toHaveBeenCalledWith('dup1');
    expect(mocks.toast).toHaveBeenCalledWith('SiteCopy.failed');
  });
});
