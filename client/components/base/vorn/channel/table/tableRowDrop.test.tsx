/*
 * Exercises a row drop end to end against a real query cache: posts are put into a channel's
 * cached pages, dropTableRow reorders them, and the cached pages are compared with the move handed
 * to the save callback. Drops that must change nothing are checked for their outcome, an untouched
 * list and a silent save. One test joins the drop to the channel's write hook to see what a
 * refused save does to the cached lists. The drag rule is checked separately as a plain truth
 * table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { cacheChannelItems } from 'client/api/vorn/testing/channelItemsCache';
import { useChannelItemWrites } from '../channelItemWrites';
import { dropTableRow, rowDragRuleOf, type RowMove } from './tableRowDrop';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Mock factories run before the imports, so the spy has to be hoisted with them; a plain const
 * would not be initialised yet.
 */
const errorHandler = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler, toast: vi.fn() },
}));

const CHANNEL = 'channelhash000000001';
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  // Neither dropTableRow nor the hook below is handed a client, so they meet this test's cache
  // through queryUtil. A fresh client per test keeps one test's lists out of the next.
  queryUtil.init(client);
  errorHandler.mockReset();
});

const row = (id: string) => ({ id, ...(id.startsWith('pin') ? { pinnedAt: '2026-01-01' } : {}) });

describe('a table row dropped on another', () => {
  // Page sizes survive a move across pages: with [a, b] [c], dropping c on a pushes b onto the
  // second page, giving [c, a] [b]. The direction picks the side: a going down lands after c,
  // while c going up lands before b.
  it.each<[string, string, string, string[][], RowMove]>([
    ['onto the first post', 'c', 'a', [['c', 'a'], ['b']], { at: 'first' }],
    ['down onto a later post', 'a', 'c', [['b', 'c'], ['a']], { at: 'c', position: 'after' }],
    ['up onto an earlier post', 'c', 'b', [['a', 'c'], ['b']], { at: 'b', position: 'before' }],
  ])('moves %s in the cache and saves where it went', (_, from, to, expected, move) => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [['a', 'b'], ['c']]);
    const save = vi.fn();
    const outcome = dropTableRow({
      channelHash: CHANNEL,
      channelViewId: 'v1',
      from: row(from),
      to: row(to),
      isEditing: false,
      save,
    });
    expect(outcome).toBe('saved');
    expect(list()).toEqual(expected);
    expect(save).toHaveBeenCalledExactlyOnceWith(move);
  });

  it('lands a post dropped on a pinned one under the pinned posts', () => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [
      ['pin1', 'pin2', 'a', 'b'],
    ]);
    const save = vi.fn();
    dropTableRow({
      channelHash: CHANNEL,
      channelViewId: 'v1',
      from: row('b'),
      to: row('pin1'),
      isEditing: false,
      save,
    });
    expect(list()).toEqual([['pin1', 'pin2', 'b', 'a']]);
    // The saved move names a, the first post that is not pinned, and not pin1 where the row was
    // dropped; "first" would not fit, as the pinned posts stay ahead.
    expect(save).toHaveBeenCalledWith({ at: 'a', position: 'before' });
  });

  // The first and last outcomes come from guards that return before the cache is touched; both
  // "unchanged" rows get as far as the reorder, which gives back no anchor.
  it.each<[string, string, string, boolean, string]>([
    ['a pinned post', 'pin1', 'a', false, 'pinned'],
    ['a post onto itself', 'a', 'a', false, 'unchanged'],
    ['a post onto one that is gone', 'a', 'gone', false, 'unchanged'],
    ['a post while a cell is being edited', 'b', 'a', true, 'editing'],
  ])('moves and saves nothing for %s', (_, from, to, isEditing, outcome) => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [['pin1', 'a', 'b']]);
    const save = vi.fn();
    expect(
      dropTableRow({
        channelHash: CHANNEL,
        channelViewId: 'v1',
        from: row(from),
        to: row(to),
        isEditing,
        save,
      }),
    ).toBe(outcome);
    expect(list()).toEqual([['pin1', 'a', 'b']]);
    expect(save).not.toHaveBeenCalled();
  });

  it('reads the lists again from the service when the save is refused', async () => {
    cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [['a', 'b']]);
    // A second channel's list acts as the control: it must not be among the invalidated queries
    // counted below.
    cacheChannelItems(client, 'otherchannel00000001', { channelViewId: 'v9' }, [['x']]);
    const writes = renderHook(() => useChannelItemWrites(CHANNEL)).result.current;
    const refused = new Error('refused');
    let sent: Promise<unknown> = Promise.resolve();
    dropTableRow({
      channelHash: CHANNEL,
      channelViewId: 'v1',
      from: row('b'),
      to: row('a'),
      isEditing: false,
      save: () => {
        // The save callback returns nothing, so the write's promise is kept outside for the test
        // to await. That await also requires the promise to resolve despite the refusal.
        sent = writes.write('b', () => Promise.reject(refused));
      },
    });
    await sent;
    // A successful refetch would clear isInvalidated, so the flag marks lists still waiting to be
    // read again.
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => String(query.queryKey[0]));
    expect(stale).toHaveLength(1);
    expect(stale[0].startsWith(pageKeys.channelItems(CHANNEL))).toBe(true);
    expect(errorHandler).toHaveBeenCalledWith(refused);
  });
});

describe('who may drag the rows of a table', () => {
  it.each([
    ['a manager of a view in its own order drags', true, false, true, false],
    ['a manager of a sorted view is told why not', true, true, false, true],
    ['another reader of a view in its own order cannot drag, silently', false, false, false, false],
    ['another reader of a sorted view cannot drag, silently', false, true, false, false],
  ])('%s', (_name, isManagable, isSorted, isDraggable, refusesWithToast) => {
    expect(rowDragRuleOf({ isManagable, isSorted })).toEqual({ isDraggable, refusesWithToast });
  });
});
