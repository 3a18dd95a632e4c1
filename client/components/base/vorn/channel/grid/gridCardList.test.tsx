/*
 * Tests the card list of a grid from its measuring function up to the rendered cells, links and
 * paging controls. Page, permission and domain hooks are replaced by spies in the show helper, and
 * the module mocks keep routing, realtime and translations out of the run. The tests then read the
 * result from data-cy attributes, inline styles and hrefs.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { cardGridColumns, gridCardMeasures } from '../page/channelCardLayout';
import { gridCardTargetOf, List, type GridCardListProps } from './GridCardList';
import { GridViewPostItem } from './GridViewPostItem';

// The fake address spells out channel, post and view, so a test can read from a card's href which
// channel and view the list chose for it. Vitest hoists vi.mock calls above the imports, so the
// list already gets this version when it loads.
vi.mock('../page/useOpenChannelDetailPage', () => ({
  useOpenChannelDetailPage: ({
    page,
    channelPage,
    channelView,
  }: {
    page: { id: string };
    channelPage: { id: string };
    channelView: { id: string } | null;
  }) => ({
    detailPageUrl: `/site/${channelPage.id}/post/${page.id}?v=${channelView?.id ?? ''}`,
    openChannelDetailPage: () => undefined,
  }),
}));
// Offers the three calls with no effect; subscribeWatchState returns a function because
// subscribers expect something to call when they unsubscribe.
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Translations come back as their keys, so no test depends on the wording of a language.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

// Unmounts the rendered list, since the helpers below search the whole document and would find
// cards of an earlier test. Restoring the spies also keeps their recorded calls from leaking into
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can add a flag such as isDeleted or replace the type
 * and note.
 */
const post = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, type: 'note', note: { title: `Post ${id}` }, ...extra }) as unknown as IVornPageResponse;
const gridView = { id: 'v1', viewType: 'grid', viewSetting: {} } as never;

/**
 * Renders the list with two posts and a plain grid view as defaults. The props are spread last and
 * win over them; without isLoading or isEnd the list counts as having more to load. The returned
 * spy is the default handleFetchMore, so a test that passes its own must check that one instead.
 */
function show(props: Partial<GridCardListProps>, runtime: Record<string, unknown> = {}) {
  // The spies have to be in place before render, because the list calls these hooks while it
  // draws.
  vi.spyOn(vornPage, 'usePage').mockReturnValue({
    data: { id: 'ch1', type: 'channel', domain: { id: 'd1' }, channel: {} },
  } as never);
  vi.spyOn(vornPage, 'usePermission').mockReturnValue({ data: { canManage: true } } as never);
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: { id: 'd1', name: 'site' } } as never);
  const handleFetchMore = vi.fn();
  // A runtime marked as mobile turns isDesktop off, unless the runtime itself names isDesktop,
  // which is spread later.
  const host = settingsTestHost({ id: 7 }, { isDesktop: !runtime.isMobile, ...runtime });
  render(
    host.wrap(
      <List
        domainHash="d1"
        pageHash="ch1"
        channelView={gridView}
        data={[post('p0'), post('p1')]}
        handleFetchMore={handleFetchMore}
        {...props}
      />,
    ),
  );
  return { handleFetchMore };
}

/**
 * Matches by the start of the attribute, in document order, so a prefix ending in a colon collects
 * the items whatever their post id. The cy helper below wants the whole attribute and gives the
 * first match or null.
 */
const all = (prefix: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-cy^="${prefix}"]`));
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('card measures of a grid', () => {
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['no size on a desktop', {}, false, { maxWidth: 260, minWidth: 200, gap: 4 }],
    ['small on a phone', { gridThumbnailSize: 'small' }, true, { maxWidth: 120, minWidth: 150 }],
    // A phone narrows the masonry columns of every size, but only the small grid's cells.
    ['medium on a phone', { gridThumbnailSize: 'medium' }, true, { maxWidth: 180, minWidth: 260 }],
    ['large on a phone', { gridThumbnailSize: 'large' }, true, { maxWidth: 260, minWidth: 340 }],
    ['large on a desktop', { gridThumbnailSize: 'large' }, false, { maxWidth: 460, minWidth: 340 }],
    ['a phone', {}, true, { gap: 1 }],
    ['masonry', { gridLayoutType: 'masonry' }, false, { isMasonry: true }],
    ['any other layout', { gridLayoutType: 'uniform' }, false, { isMasonry: false }],
    ['a 3:4 ratio', { gridThumbnailRatio: '3:4' }, false, { ratio: 0.75 }],
    ['no ratio', {}, false, { ratio: 1 }],
    ['a broken ratio', { gridThumbnailRatio: '3:0' }, false, { ratio: 1 }],
  ])('for %s', (_, setting, isMobile, expected) => {
    // toMatchObject compares just the fields a row names, so a row can test one measure and leave
    // the rest open. A ratio of 3:4 becomes 3 / 4 = 0.75, while 3:0 would divide by zero and is
    // expected to end as 1.
    expect(gridCardMeasures(setting, isMobile, 1)).toMatchObject(expected);
  });
});

describe('where a card of a gathered list belongs', () => {
  // The list's own channel, view and rights, used where a post's source does not name them.
  const own = {
    channelPage: { id: 'ch1' } as IVornPageResponse,
    channelView: { id: 'v1' } as never,
    permission: { canManage: true } as never,
  };
  // The last row shows that the fallback works field by field: the source names just its page, so
  // the page is ch3 while the view v1 and the right to manage come from the list's own values.
  it.each<[string, Record<string, unknown> | undefined, string, string, boolean]>([
    ['a post of the channel itself', undefined, 'ch1', 'v1', true],
    [
      'a post of another channel',
      {
        sourcePage: { id: 'ch2' },
        sourceView: { id: 'v2' },
        permission: { canManage: false },
      },
      'ch2',
      'v2',
      false,
    ],
    ['a source without its view or rights', { sourcePage: { id: 'ch3' } }, 'ch3', 'v1', true],
  ])('%s', (_, source, page, view, canManage) => {
    const target = gridCardTargetOf('p1', source ? { p1: source } : null, own);
    expect(target.channelPage?.id).toBe(page);
    expect(target.channelView?.id).toBe(view);
    expect(target.permission?.canManage).toBe(canManage);
  });
});

describe('the card list of a grid', () => {
  it('draws a regular grid by the minimum width, every cell at the ratio, no cell for a deleted post', () => {
    // The data mixes in a deleted post and a null entry; neither may leave an empty cell, so two
    // of the four entries remain.
    show({
      viewSetting: { gridThumbnailRatio: '3:4', gridThumbnailSize: 'medium' },
      data: [post('p0'), post('gone', { isDeleted: true }), null, post('p2')],
    });
    expect(cy('VerticalGridList.root')!.dataset.layout).toBe('grid');
    // The medium size has a minimum width of 260, and in the regular grid it is this minimum that
    // shapes the columns.
    expect(cy('VerticalGridList.grid')!.style.gridTemplateColumns).toBe(cardGridColumns(260));
    const cells = all('VerticalGridList.cell:');
    expect(cells.map((cell) => cell.dataset.cy)).toEqual([
      'VerticalGridList.cell:p0',
      'VerticalGridList.cell:p2',
    ]);
    // The ratio 3:4 is set as 0.75 and reads back from the style as '0.75 / 1'.
    for (const cell of cells) expect(cell.style.aspectRatio).toBe('0.75 / 1');
    expect(all('GridViewPostItem.link:').map((card) => card.getAttribute('href'))).toEqual([
      '/site/ch1/post/p0?v=v1',
      '/site/ch1/post/p2?v=v1',
    ]);
  });

  it('draws one placeholder card with the preview of the upload under way', () => {
    // The first entry carries the id that GridViewPostItem's module exports for an upload under
    // way, so it must be drawn as the uploading card and not as a post. The real post after it
    // keeps its tile.
    show({
      data: [{ id: 'pastedImageFiles' } as IVornPageResponse, post('p0')],
      previewImage: 'blob:first-picture',
    });
    const cells = all('VerticalGridList.cell:');
    expect(cells).toHaveLength(2);
    const images = cells[0].querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe('blob:first-picture');
    expect(cells[1].querySelector('[data-cy="GridViewPostItem.link:p0"]')).not.toBeNull();
  });

  it.each<[string, Partial<GridCardListProps>, 'button' | 'dots' | 'nothing']>([
    ['more to load', {}, 'button'],
    ['a page loading', { isLoading: true }, 'dots'],
    ['the end reached', { isEnd: true }, 'nothing'],
  ])('closes masonry columns with %s', (_, props, expected) => {
    // The three rows leave exactly one of button, dots or nothing at the end of the columns. The
    // message is passed in each case, so its absence cannot be the reason for a missing button.
    const { handleFetchMore } = show({
      viewSetting: { gridLayoutType: 'masonry' },
      moreBtnMessage: 'All pictures',
      ...props,
    });
    expect(cy('VerticalGridList.root')!.dataset.layout).toBe('masonry');
    // The regular grid element must be gone, not merely restyled.
    expect(cy('VerticalGridList.grid')).toBeNull();
    expect(!!cy('VerticalGridList.loading')).toBe(expected === 'dots');
    const more = cy('VerticalGridList.more');
    expect(!!more).toBe(expected === 'button');
    if (more) {
      expect(more.textContent).toBe('All pictures');
      fireEvent.click(more);
      expect(handleFetchMore).toHaveBeenCalledOnce();
    } else expect(handleFetchMore).not.toHaveBeenCalled();
  });

  it('shows the see-more button when no text for it is given', () => {
    show({});
    expect(cy('VerticalGridList.more')!.querySelector('[data-cy="SeeMoreButton"]')).not.toBeNull();
  });

  it.each([
    ['with a card frame', true, '20px'],
    ['without one', false, '0'],
  ])('sets the grid in from the sides %s', (_, useCard, margin) => {
    // The toolbar is hidden in both rows, so the card frame alone accounts for the change between
    // 20px and 0.
    show({ useCard, hideToolbar: true });
    expect(cy('VerticalGridList.root')!.style.marginInline).toBe(margin);
  });

  it('links a gathered post to its own channel and view', () => {
    // p0 has no entry in the source map and keeps ch1 and v1; p1 must take both its channel and
    // its view from the map.
    show({
      data: [post('p0'), post('p1')],
      sourcePostsById: {
        p1: { sourcePage: { id: 'ch2' }, sourceView: { id: 'v2' } as never },
      },
    });
    expect(all('GridViewPostItem.link:').map((card) => card.getAttribute('href'))).toEqual([
      '/site/ch1/post/p0?v=v1',
      '/site/ch2/post/p1?v=v2',
    ]);
  });

  it("drags the channel's own posts but not a gathered one, and reads no page of its own for either", () => {
    show({
      isDraggable: true,
      data: [post('p0'), post('p1')],
      sourcePostsById: {
        p1: { sourcePage: { id: 'ch2' }, sourceView: { id: 'v2' } as never },
      },
    });
    // Looks for the post id and the drag mark on the same element, so a draggable ancestor would
    // not count.
    const draggable = (id: string) =>
      document.querySelector(`[data-id="${id}"][data-draggable]`) !== null;
    expect([draggable('p0'), draggable('p1')]).toEqual([true, false]);
    // Collects the page hash of every usePage call made during this render. A card that loaded its
    // own page would add p0 or p1 here, which would mean one read per card in a long list.
    const read = vi
      .mocked(vornPage.usePage)
      .mock.calls.map(([args]) => (args as { pageHash?: string } | undefined)?.pageHash);
    expect(read).not.toContain('p0');
    expect(read).not.toContain('p1');
  });

  it.each([
    ['a live post', false, 1],
    ['a deleted post', true, 0],
  ])('draws one tile for %s handed to a tile directly', (_, isDeleted, tiles) => {
    // The tile is rendered without the list, which already drops deleted posts; this reaches the
    // tile's own check, which returns nothing for them.
    const host = settingsTestHost({ id: 7 }, { isDesktop: true });
    render(
      host.wrap(
        <GridViewPostItem
          item={post('p9', { isDeleted })}
          channelPage={{ id: 'ch1', type: 'channel' } as IVornPageResponse}
          channelView={gridView}
          domain={{ id: 'd1', name: 'site' } as never}
          ratio={1}
        />,
      ),
    );
    expect(all('GridViewPostItem.link:')).toHaveLength(tiles);
  });

  it.each([
    ['more to load', {}, true],
    ['a page loading', { isLoading: true }, false],
    ['the end reached', { isEnd: true }, false],
  ])('draws one row of cards on the phone ratio, with a see-more tile for %s', (_, props, tile) => {
    const { handleFetchMore } = show(
      {
        direction: 'horizontal',
        viewSetting: { gridThumbnailRatio: '3:4', gridThumbnailSize: 'large' },
        ...props,
      },
      PHONE_RUNTIME,
    );
    const cards = all('HorizontalGridList.card:');
    // The large size is 460 wide on a desktop and 260 on a phone, so 260px proves that the phone
    // measure was used. In a row the width comes from the maximum, not from the minimum that
    // shapes the regular grid.
    expect(cards.map((card) => [card.style.aspectRatio, card.style.width])).toEqual([
      ['0.75 / 1', '260px'],
      ['0.75 / 1', '260px'],
    ]);
    const more = cy('HorizontalGridList.more');
    expect(!!more).toBe(tile);
    if (more) {
      // On the phone runtime the see-more tile is expected without an icon, yet a click on it must
      // still fetch once.
      expect(more.querySelector('svg')).toBeNull();
      fireEvent.click(more);
      expect(handleFetchMore).toHaveBeenCalledOnce();
    }
  });
});
