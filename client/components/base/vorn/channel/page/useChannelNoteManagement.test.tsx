import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornPage } from 'client/api/vorn/vornPage';
import { useChannelNoteManagement } from './useChannelNoteManagement';

const push = vi.hoisted(() => vi.fn(async () => true));
const refetchPostManage = vi.hoisted(() => vi.fn(async () => undefined));
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/postManageApi', () => ({ refetchPostManage }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));
vi.mock('client/hooks/useRouterUtil', () => ({
  useRouterUtil: () => ({
    push,
    getVornpageUrl: ({ pageHash, query }: { pageHash: string; query?: { v?: string } }) =>
      `/site/${pageHash}${query?.v ? `?v=${query.v}` : ''}`,
  }),
}));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ vornNav: { isVornpageEditing: false } }),
}));

afterEach(() => {
  vi.restoreAllMocks();
  push.mockClear();
  refetchPostManage.mockClear();
  errorHandler.mockClear();
});

const channelPage = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'd1' },
} as unknown as IVornPageResponse;
const channelView = { id: 'v1', viewType: 'blog' } as never;

function setUp() {
  return renderHook(() =>
    useChannelNoteManagement({ domainName: 'site', channelPage, channelView }),
  ).result;
}

describe('writing a post into a channel', () => {
  it('makes one post for two quick clicks, counts the draft at once and opens it', async () => {
    let answer: (page: IVornPageResponse) => void = () => {};
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const result = setUp();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.createPostNote({ categoryId: 'news' });
      second = result.current.createPostNote();
    });
    await expect(second).resolves.toBeNull();
    answer({ id: 'p9' } as IVornPageResponse);
    await act(async () => {
      await first;
    });
    expect(create).toHaveBeenCalledOnce();
    expect(create.mock.calls[0][0]).toMatchObject({
      pageHash: 'ch1',
      isDraft: true,
      categoryId: 'news',
    });
    expect(refetchPostManage).toHaveBeenCalledWith({ domainHash: 'd1', channelPageHash: 'ch1' });
    expect(push).toHaveBeenCalledExactlyOnceWith('/site/p9?v=v1');
  });

  it.each([
    ['a published post counts no draft', { isDraft: false }, 0, 1],
    ['skipNavigation leaves the address', { skipNavigation: true }, 1, 0],
  ])('%s', async (_name, options, counted, pushed) => {
    vi.spyOn(vornPage, 'createPostPage').mockResolvedValue({ id: 'p2' } as IVornPageResponse);
    const result = setUp();
    let made: unknown;
    await act(async () => {
      made = await result.current.createPostNote(options);
    });
    expect(made).toMatchObject({ id: 'p2' });
    expect(refetchPostManage).toHaveBeenCalledTimes(counted);
    expect(push).toHaveBeenCalledTimes(pushed);
  });

  it('shows a refused creation and lets the next click try again', async () => {
    const refusal = new Error('error.message.forbidden');
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue({ id: 'p3' } as IVornPageResponse);
    const result = setUp();
    await act(async () => {
      await expect(result.current.createPostNote()).resolves.toBeUndefined();
    });
    expect(errorHandler).toHaveBeenCalledWith(refusal);
    expect(push).not.toHaveBeenCalled();
    await act(async () => {
      await result.current.createPostNote();
    });
    expect(create).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledExactlyOnceWith('/site/p3?v=v1');
  });
});
