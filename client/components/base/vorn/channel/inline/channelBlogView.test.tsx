import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { ChannelBlogView } from './ChannelBlogView';
import { InlineChannelProvider, type InlineChannelValue } from './inlineChannelContext';

const listed = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));
const items = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
vi.mock('../blog/BlogList', () => ({
  BlogList: (props: Record<string, unknown>) => {
    listed.props.push(props);
    return <div data-cy="BlogList.root" />;
  },
}));
vi.mock('../page/useChannelViewItems', () => ({
  useChannelViewItems: () => items.current,
  failureStatus: (error: { status?: number } | null) => error?.status,
}));
vi.mock('client/api/queryLoadingScope', async (load) => ({
  ...(await load<typeof import('client/api/queryLoadingScope')>()),
  useQueryLoadingScopeEntry: () => undefined,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

afterEach(() => {
  cleanup();
  listed.props = [];
});

const post = (id: string) => ({ id }) as IVornPageResponse;
const page = { id: 'ch1', channel: { customField: { list: [] } } } as unknown as IVornPageResponse;
const view = { id: 'v1', viewType: 'blog', viewSetting: {} } as ChannelView;
const fetchMore = vi.fn();
const itemsWith = (over: Record<string, unknown>) => ({
  list: [post('p1'), post('p2')],
  error: null,
  loadedPages: 1,
  isLoadingInitialData: false,
  isFetching: false,
  isFetchingMore: false,
  canLoadMore: true,
  fetchMore,
  ...over,
});
const block = (over: Partial<InlineChannelValue> = {}): InlineChannelValue => ({
  pageHash: 'host',
  channelBlockId: 'b1',
  isInline: true,
  viewId: null,
  viewSetting: null,
  loadCount: 10,
  ...over,
});

function show(value: InlineChannelValue, canManage = true) {
  return render(
    <InlineChannelProvider value={value}>
      <ChannelBlogView
        page={page}
        pagePermission={{ canManage } as never}
        channelView={view}
        domain={{ id: 'd1', name: 'site' }}
      />
    </InlineChannelProvider>,
  );
}

describe('a blog view inside a page', () => {
  it("hands the block's layout, direction, carousel and card to the list", () => {
    items.current = itemsWith({});
    const layoutSetting = { blogItemType: 'card', blogThumbnailSize: 'large' };
    show(
      block({
        direction: 'horizontal',
        layoutSetting,
        inlineBlogLayout: 'overlay-carousel',
        useCard: true,
        moreButtonAction: 'default',
      }),
    );
    expect(listed.props.at(-1)).toMatchObject({
      pageHash: 'ch1',
      direction: 'horizontal',
      viewSetting: layoutSetting,
      inlineBlogLayout: 'overlay-carousel',
      useCard: true,
      isEnd: false,
      isDraggable: true,
      moreButtonAction: 'default',
      data: [post('p1'), post('p2')],
    });
  });

  it.each([
    // what the block says, what the more tile does
    ['default', 'reads the next page'],
    ['enter', 'opens the channel page at the last post'],
  ])('with the see-more action %s the more tile %s', (action) => {
    items.current = itemsWith({});
    const enterChannelAt = vi.fn();
    fetchMore.mockClear();
    show(block({ moreButtonAction: action, enterChannelAt }));
    (listed.props.at(-1)!.handleFetchMore as () => void)();
    if (action === 'enter') {
      expect(enterChannelAt).toHaveBeenCalledWith('p2');
      expect(fetchMore).not.toHaveBeenCalled();
    } else {
      expect(fetchMore).toHaveBeenCalledTimes(1);
      expect(enterChannelAt).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a reader who does not manage the channel', false, null, false],
    ['a manager of an unsorted view', true, null, true],
    ['a manager of a block sorted by its own rule', true, { sort: [['title', 'asc']] }, false],
  ] as const)('lets %s drag posts: %s', (_name, canManage, viewSetting, draggable) => {
    items.current = itemsWith({});
    show(block({ viewSetting: viewSetting as Record<string, unknown> | null }), canManage);
    expect(listed.props.at(-1)!.isDraggable).toBe(draggable);
  });

  it.each([
    // the state of the reads, what an empty block shows
    [{ isLoadingInitialData: true, isFetching: true }, 'InlineChannelLoadingPlaceholder.root'],
    // A refresh of an empty list waits too, not only the first read.
    [{ isFetching: true }, 'InlineChannelLoadingPlaceholder.root'],
    [{}, 'ChannelBlogView.empty'],
    [{ error: { status: 500 }, loadedPages: 0 }, 'InlineChannelError.root'],
  ])('an empty block while %j shows %s', (state, shown) => {
    items.current = itemsWith({ list: [], ...state });
    const { container } = show(block());
    expect(container.querySelector(`[data-cy="${shown}"]`)).not.toBeNull();
    expect(listed.props).toEqual([]);
  });
});
