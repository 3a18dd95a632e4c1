/*
 * Drives the reconciler against a scripted server listing and fake timers, with no network or real
 * clock. Each case calls setup with a function that answers a listing request, an optional stored
 * state and an optional display result, then triggers runs through reconcile or signal. Results
 * are read from the collected shown keys, the reported errors, the last saved state and the
 * recorded request parameters. The clock starts at the listing time, so delays and time windows
 * can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationReconciler,
  NotificationSyncError,
  type NotificationItem,
  type NotificationPage,
  type ReconcilerState,
  type SyncParams,
} from './NotificationReconciler';

/**
 * Serves as both the fake clock's start and the listing's until, so an item's age is simply its
 * distance from this value.
 */
const UNTIL = 10_000_000_000;

function item(key: string, createdAt = UNTIL - 1_000): NotificationItem {
  return { deliveryKey: key, createdAt, title: key };
}

/**
 * A null stored state makes the first run a baseline that shows nothing, so cases that expect
 * items to be shown pass state() instead.
 */
function setup(
  pages: (params: SyncParams) => NotificationPage | Promise<NotificationPage>,
  stored: unknown = null,
  show: (item: NotificationItem) => boolean = () => true,
) {
  let saved: ReconcilerState | null = null;
  const shown: string[] = [];
  const errors: unknown[] = [];
  const sync = vi.fn(async (params: SyncParams) => pages(params));
  const reconciler = new NotificationReconciler({
    ownerId: 7,
    load: () => stored,
    save: (state) => {
      // The reconciler keeps changing the same state object after saving it; without the clone,
      // earlier saves would appear to change too.
      saved = structuredClone(state);
    },
    sync,
    show: (entry) => {
      const result = show(entry);
      // Only accepted items are recorded, so a refused offer leaves no trace in shown.
      if (result) shown.push(entry.deliveryKey);
      return result;
    },
    onError: (error) => errors.push(error),
    // Makes the jitter factor 0.8 + 0.4 x 0.5 = 1, so delays come out at their nominal length.
    random: () => 0.5,
  });
  return { reconciler, sync, shown, errors, saved: () => saved };
}

const page = (items: NotificationItem[], cursor?: string, until = UNTIL): NotificationPage => ({
  ownerId: 7,
  until,
  items,
  ...(cursor ? { cursor } : {}),
});

/**
 * A baselineAt of 0 excludes no item by age, and the checkpoint lies one minute back, so a run
 * with this state may show items at once.
 */
const state = (seen: string[] = []): ReconcilerState => ({
  version: 1,
  checkpoint: UNTIL - 60_000,
  baselineAt: 0,
  seen: seen.map((key) => ({ key, at: UNTIL - 1_000 })),
});

beforeEach(() => {
  // Must come before setup, because the reconciler takes hold of Date.now in its constructor.
  vi.useFakeTimers();
  vi.setSystemTime(UNTIL);
});
afterEach(() => vi.useRealTimers());

describe('NotificationReconciler', () => {
  it('records a baseline first and shows only what comes after it', async () => {
    let items = [item('a'), item('b')];
    const { reconciler, shown, saved } = setup(() => page(items));
    await reconciler.reconcile();
    expect(shown).toEqual([]);
    expect(saved()?.seen.map((entry) => entry.key)).toEqual(['a', 'b']);
    // The baseline time is UNTIL, so the new item needs a createdAt at or after it; UNTIL + 5
    // qualifies.
    items = [item('c', UNTIL + 5), ...items];
    await reconciler.reconcile();
    expect(shown).toEqual(['c']);
  });

  it('reads a 12-page listing in runs of 5, 5 and 2, 500 ms apart, with one until', async () => {
    const { reconciler, sync } = setup((params) => {
      // The first request has no cursor and gets page 0; page 11 returns no cursor and so ends the
      // listing.
      const index = 'cursor' in params ? Number(params.cursor) : 0;
      return page([item(`k${index}`)], index < 11 ? String(index + 1) : undefined);
    }, state());
    await reconciler.reconcile(true);
    expect(sync).toHaveBeenCalledTimes(5);
    // One millisecond short of the pause, to prove that the second run has not started early.
    await vi.advanceTimersByTimeAsync(499);
    expect(sync).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(500);
    expect(sync).toHaveBeenCalledTimes(12);
  });

  it('fails the run when a later page has another until', async () => {
    const { reconciler, errors } = setup(
      (params) => ('cursor' in params ? page([], undefined, UNTIL + 1) : page([], 'next')),
      state(),
    );
    await reconciler.reconcile(true);
    expect((errors[0] as Error).message).toBe('Notification snapshot changed');
  });

  it('shows 20 of 25 new items and remembers the other 5 unshown', async () => {
    const items = Array.from({ length: 25 }, (_, index) => item(`n${index}`));
    const { reconciler, shown, saved } = setup(() => page(items), state());
    await reconciler.reconcile();
    expect(shown).toHaveLength(20);
    // All 25 keys are remembered, which is why the second run has nothing left to show.
    expect(saved()?.seen).toHaveLength(25);
    await reconciler.reconcile();
    expect(shown).toHaveLength(20);
  });

  it('offers an item again when it could not be shown', async () => {
    let accept = false;
    const { reconciler, shown } = setup(
      () => page([item('x')]),
      state(),
      () => accept,
    );
    await reconciler.reconcile();
    // The refused item was never added to the seen keys, so the same listing offers it again.
    accept = true;
    await reconciler.reconcile();
    expect(shown).toEqual(['x']);
  });

  it('ignores a stored state whose checkpoint lies two days ahead', async () => {
    // Up to one day ahead is tolerated. With the state rejected, the item falls into a new
    // baseline and is not shown.
    const ahead = { ...state(), checkpoint: UNTIL + 2 * 86_400_000 };
    const { reconciler, shown } = setup(() => page([item('a')]), ahead);
    await reconciler.reconcile();
    expect(shown).toEqual([]);
  });

  it('waits exactly 60 s after a 429 and stops for good on a 401', async () => {
    let status = 429;
    const { reconciler, sync } = setup(() => {
      throw new NotificationSyncError('limited', status);
    }, state());
    await reconciler.reconcile();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sync).toHaveBeenCalledTimes(1);
    // Changed just before the retry fires, so the second request gets the 401; the following hour
    // shows that no timer is left.
    status = 401;
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('rejects a page of another owner', async () => {
    const { reconciler, errors } = setup(() => ({ ...page([]), ownerId: 8 }), state());
    await reconciler.reconcile();
    // The owner check comes before page validation, and its 403 also stops the reconciler.
    expect(errors[0]).toMatchObject({ message: 'Notification account mismatch', status: 403 });
  });

  it('folds signals before a run into one, 500 ms later', async () => {
    const { reconciler, sync } = setup(() => page([]), state());
    reconciler.signal();
    reconciler.signal();
    await vi.advanceTimersByTimeAsync(500);
    expect(sync).toHaveBeenCalledTimes(1);
    // The first run of a session lists in full; later ones from the checkpoint less 5 minutes.
    expect(sync.mock.calls[0][0]).toEqual({});
    // By now only the idle timer is pending; the signal replaces it with a 500 ms one.
    reconciler.signal();
    await vi.advanceTimersByTimeAsync(500);
    expect(sync.mock.calls[1][0]).toEqual({ since: UNTIL - 300_000 });
  });
});
