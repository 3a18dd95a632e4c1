import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { PASTED_IMAGE_FILES_ID } from '../grid/GridViewPostItem';
import { ChannelGridView } from './ChannelGridView';
import { InlineChannelProvider, type InlineChannelValue } from './inlineChannelContext';

const listed = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));
const uploadButtons = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));
const items = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
const upload = vi.hoisted(() => ({ imageFiles: [] as unknown[], previewImage: null as unknown }));
vi.mock('../grid/GridCardList', () => ({
  List: (props: Record<string, unknown>) => {
    listed.props.push(props);
    return <div data-cy="GridCardList.root" />;
  },
}));
vi.mock('../grid/GridUploadButton', () => ({
  GridUploadButton: (props: Record<string, unknown>) => {
    uploadButtons.props.push(props);
    return <button type="button" data-cy="GridUploadButton.button" />;
  },
}));
vi.mock('../grid/useUploadHandlerByGridChannel', () => ({
  useUploadHandlerByGridChannel: () => ({ ...upload, begin: () => ({}) }),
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
  uploadButtons.props = [];
  upload.imageFiles = [];
});

const post = (id: string) => ({ id }) as IVornPageResponse;
const page = {
  id: 'ch1',
  domain: { id: 'd1' },
  channel: { customField: { list: [] } },
} as unknown as IVornPageResponse;
const view = {
  id: 'v1',
  viewType: 'grid',
  viewSetting: { gridThumbnailSize: 'small', gridLayoutType: 'masonry' },
} as unknown as ChannelView;
const fetchMore = vi.fn();
const itemsWith = (over: Record<string, unknown> = {}) => ({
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
  loadCount: 12,
  ...over,
});

function show(value: InlineChannelValue, rights: Record<string, unknown> = { canPost: true }) {
  return render(
    <InlineChannelProvider value={value}>
      <ChannelGridView
        page={page}
        pagePermission={rights as never}
        channelView={view}
        domain={{ id: 'd1', name: 'site' }}
      />
    </InlineChannelProvider>,
  );
}

describe('a grid view inside a page', () => {
  it("lays the cards in the block's direction, its layout settings over the view's", () => {
    items.current = itemsWith();
    show(block({ direction: 'horizontal', layoutSetting: { gridThumbnailSize: 'large' } }));
    expect(listed.props.at(-1)).toMatchObject({
      pageHash: 'ch1',
      direction: 'horizontal',
      viewSetting: { gridThumbnailSize: 'large', gridLayoutType: 'masonry' },
      data: [post('p1'), post('p2')],
      isEnd: false,
    });
  });

  it('puts the card of an upload under way first, with its picture', () => {
    items.current = itemsWith();
    upload.imageFiles = [{}];
    upload.previewImage = 'blob:preview';
    show(block());
    const props = listed.props.at(-1)!;
    expect((props.data as { id: string }[]).map((item) => item.id)).toEqual([
      PASTED_IMAGE_FILES_ID,
      'p1',
      'p2',
    ]);
    expect(props.previewImage).toBe('blob:preview');
  });

  it.each([
    // who reads, whether the upload button shows
    ['a reader who may post', { canPost: true }, true],
    ['a reader who may not post', { canPost: false }, false],
  ])('shows %s the upload button: %s', (_name, rights, shown) => {
    items.current = itemsWith();
    show(block(), rights);
    expect(uploadButtons.props.length > 0).toBe(shown);
    if (shown) expect(uploadButtons.props.at(-1)).toMatchObject({ channelBlockId: 'b1' });
  });

  it.each([
    ['none', true],
    ['default', false],
  ])('with the see-more action %s the list ends: %s', (action, ends) => {
    items.current = itemsWith();
    show(block({ moreButtonAction: action }));
    expect(listed.props.at(-1)!.isEnd).toBe(ends);
  });

  it.each([
    [{ isLoadingInitialData: true }, 'InlineChannelLoadingPlaceholder.root'],
    [{}, 'ChannelGridView.empty'],
    [{ error: { status: 403 }, loadedPages: 0 }, 'InlineChannelError.root'],
  ])('an empty block while %j shows %s', (state, shown) => {
    items.current = itemsWith({ list: [], ...state });
    const { container } = show(block());
    expect(container.querySelector(`[data-cy="${shown}"]`)).not.toBeNull();
    expect(listed.props).toEqual([]);
  });
});
