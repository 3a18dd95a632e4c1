/*
 * Checks what dragging a gallery card does to the cached list, what is sent to be saved, and who
 * may drag at all. A test seeds a query client with pages of post ids, renders the hook for some
 * permission and sort, then drops one post on another. The saving mutation is a stub, so the
 * request can be inspected while the real reordering works on the seeded cache, whose order is
 * read back as rows of ids.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { cacheChannelItems } from 'client/api/vorn/testing/channelItemsCache';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { useChannelViewReorder } from './useChannelViewReorder';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
/**
 * Mock factories are hoisted above ordinary constants, so the spy must be hoisted too for the
 * factory to reach it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(), toast },
}));

const CHANNEL = 'channelhash000000001';
const saveSortKey = vi.fn(async () => ({}));
let client: ReturnType<typeof createQueryClient>;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  toast.mockReset();
  // Clearing forgets the recorded calls but keeps the stub answering with an empty object.
  saveSortKey.mockClear();
  vi.spyOn(vornPage, 'useUpdatePageSortKey').mockReturnValue({
    mutateAsync: saveSortKey,
  } as never);
});

const page = { id: CHANNEL, channel: { customField: { list: [] } } } as never;
const gallery = (sort?: unknown) =>
  ({ id: 'v1', viewType: 'gallery', viewSetting: sort ? { sort } : {} }) as never;
/**
 * An id starting with "pin" makes a pinned post, so the table rows show by id alone which posts
 * are pinned.
 */
const post = (id: string) =>
  ({ id, ...(id.startsWith('pin') ? { pinnedAt: '2026-01-01' } : {}) }) as IVornPageResponse;

function reorder(pagePermission: unknown, sort?: unknown) {
  return renderHook(() =>
    useChannelViewReorder({
      page,
      channelView: gallery(sort),
      pagePermission: pagePermission as never,
    }),
  ).result.current;
}

/**
 * The hook's drop reads only the two posts, so the indexes can stay 0 whatever their places.
 */
const drop = (hook: ReturnType<typeof reorder>, from: string, to: string) =>
  act(() => hook.drop({ fromIndex: 0, from: post(from), toIndex: 0, to: post(to), at: '' }));

describe('a card of a gallery dropped by a manager', () => {
  it.each<[string, string[][], string, string, string[][], Record<string, unknown>]>([
    // On the first post: to the top, with no side.
    ['onto the first post', [['a', 'b', 'c']], 'c', 'a', [['c', 'a', 'b']], { at: 'first' }],
    [
      'onto a pinned post',
      [['pin1', 'pin2', 'a', 'b']],
      'b',
      'pin1',
      [['pin1', 'pin2', 'b', 'a']],
      { at: 'a', position: 'before' },
    ],
  ])('%s moves it in the cache and stores where it went', (_, pages, from, to, after, move) => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, pages);
    // Dropping b on pin1 in pin1, pin2, a, b cannot put it among the pinned posts: it lands ahead
    // of a, the first unpinned one, and is saved as before a.
    drop(reorder({ canManage: true }), from, to);
    expect(list()).toEqual(after);
    expect(saveSortKey).toHaveBeenCalledExactlyOnceWith({
      pageHash: from,
      channelViewId: 'v1',
      ...move,
    });
    // The matcher above treats a key set to undefined as absent; the strict comparison after
    // serialising shows which fields remain.
    const sent = saveSortKey.mock.calls[0] as unknown as [Record<string, unknown>];
    // What goes on the wire: a drop at the top names no side.
    expect(JSON.parse(JSON.stringify(sent[0]))).toStrictEqual({
      pageHash: from,
      channelViewId: 'v1',
      ...move,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses a pinned post with the reason and sends nothing', () => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [['pin1', 'a']]);
    drop(reorder({ canManage: true }), 'pin1', 'a');
    expect(toast).toHaveBeenCalledExactlyOnceWith('error.message.unableToMovePinnedPost');
    expect(list()).toEqual([['pin1', 'a']]);
    expect(saveSortKey).not.toHaveBeenCalled();
  });
});

describe('who drags the cards of a gallery', () => {
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['a manager of an unsorted view', { canManage: true }, undefined, true, true],
    // The drag starts no move; the manager is told why.
    ['a manager of a sorted view', { canManage: true }, [['publishedAt', 'desc']], false, true],
    // Nothing moves and nothing is said.
    ['a writer who does not manage', { canManage: false, canEdit: true }, undefined, false, false],
    ['a signed-out reader', null, undefined, false, false],
  ])('%s', (_, permission, sort, isDraggable, isTold) => {
    const hook = reorder(permission, sort);
    expect(hook.isDraggable).toBe(isDraggable);
    // The callback depends on managing alone, so the manager of an unsorted view has it too, and
    // calling it directly still shows the message.
    expect(!!hook.refuseDrag).toBe(isTold);
    hook.refuseDrag?.();
    if (isTold)
      expect(toast).toHaveBeenCalledExactlyOnceWith(
        'error.message.unableToChangeOrderWhenHasSorting',
      );
    else expect(toast).not.toHaveBeenCalled();
  });
});
