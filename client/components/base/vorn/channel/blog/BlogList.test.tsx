/*
 * Checks the blog lists in three groups: the horizontal row on its own, `BlogList` inside a page
 * in both directions, and its picture carousel. Rendering goes through `show`, and the `BlogList`
 * cases first call `readsChannel`, which replaces the page and domain hooks with fixed answers.
 * State is read from the document, by `data-cy` ids and data attributes. Opening a post is
 * recorded by the shared `openDetail` spy.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { BlogHorizontalList } from './BlogHorizontalList';
import { BlogList } from './BlogList';

/**
 * `vi.mock` factories are moved above the imports, so a spy they use must come from `vi.hoisted`
 * to exist by then.
 */
const openDetail = vi.hoisted(() => vi.fn());
vi.mock('../page/useOpenChannelDetailPage', () => ({
  useOpenChannelDetailPage: ({ page }: { page: { id: string } }) => ({
    detailPageUrl: `/site/post/${page.id}`,
    // Passes on just the post's id, so the recorded calls can be compared as plain lists such as
    // `[['p0']]`.
    openChannelDetailPage: () => openDetail(page.id),
  }),
}));
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

// Components are unmounted before the spied hooks are restored, so nothing mounted meets the real
// ones. `openDetail` is shared by the whole file, so its calls are cleared for the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  openDetail.mockClear();
});

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
/**
 * Makes posts `p0`, `p1` and so on; the cases find items by these ids.
 */
const posts = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      ({
        id: `p${i}`,
        type: 'note',
        note: { title: `Post ${i}` },
        parentPage: { id: 'ch1', type: 'channel' },
      }) as unknown as IVornPageResponse,
  );

function show(ui: React.ReactNode, runtime: Record<string, unknown> = { isDesktop: true }) {
  const host = settingsTestHost({ id: 7 }, runtime);
  render(host.wrap(ui));
}

describe('the horizontal row of blog posts', () => {
  // Each row's `props` are spread last over the common ones. `more` and `loading` say which end
  // piece is expected, and no row expects both.
  it.each([
    { name: 'more posts to load', props: {}, more: true, loading: false },
    { name: 'the last page reached', props: { isEnd: true }, more: false, loading: false },
    { name: 'a page loading', props: { isLoading: true }, more: false, loading: true },
    { name: 'no more action', props: { moreButtonAction: 'none' }, more: false, loading: false },
    {
      name: 'entering the channel instead',
      props: { moreButtonAction: 'enter' },
      more: true,
      loading: false,
    },
  ])('with $name', ({ props, more, loading }) => {
    const fetchMore = vi.fn();
    show(
      <BlogHorizontalList
        data={posts(2)}
        renderItem={({ item }) => <span data-cy={`drawn:${item.id}`}>{item.id}</span>}
        handleFetchMore={fetchMore}
        gap={20}
        itemMinWidth={200}
        itemMaxWidth={300}
        isCardType
        {...props}
      />,
    );
    expect(cy('drawn:p0')).not.toBeNull();
    expect(cy('drawn:p1')).not.toBeNull();
    const button = cy('BlogHorizontalList.more');
    expect(button !== null).toBe(more);
    expect(cy('BlogHorizontalList.loading') !== null).toBe(loading);
    // Rows without a button end here. For the others the width is the larger of 200 and (200 +
    // 300) / 2, so 250px.
    if (button) {
      // A card row's end piece is as wide as a middling card.
      expect(button.style.width).toBe('250px');
      fireEvent.click(button);
      expect(fetchMore).toHaveBeenCalledOnce();
    }
  });

  // The `gap` of 12 and the card widths are passed on purpose: a list row must use its own 30px
  // and 200px instead.
  it('spaces list entries 30 px apart with a 200 px end piece', () => {
    show(
      <BlogHorizontalList
        data={posts(1)}
        renderItem={({ item }) => item.id}
        gap={12}
        itemMinWidth={200}
        itemMaxWidth={300}
        isCardType={false}
      />,
    );
    expect(cy('BlogHorizontalList.row')!.style.gap).toBe('30px');
    expect(cy('BlogHorizontalList.more')!.style.width).toBe('200px');
  });
});

/**
 * The view asks for list items, so a case that passes `card` in `viewSetting` shows which of the
 * two wins.
 */
const blogView = { id: 'v1', viewType: 'blog', viewSetting: { blogItemType: 'list' } } as never;
/**
 * Has to run before rendering, because `BlogList` draws nothing while the channel page is absent.
 */
function readsChannel() {
  vi.spyOn(vornPage, 'usePage').mockReturnValue({
    data: { id: 'ch1', type: 'channel', domain: { id: 'd1' }, channel: {} },
  } as never);
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: { id: 'd1', name: 'site' } } as never);
}

describe('a blog list inside a page', () => {
  it.each([
    { direction: 'vertical' as const, more: 'BlogList.more' },
    { direction: 'horizontal' as const, more: 'BlogHorizontalList.more' },
  ])('draws the posts $direction, the block’s settings over the view’s', ({ direction, more }) => {
    readsChannel();
    const fetchMore = vi.fn();
    show(
      <BlogList
        pageHash="ch1"
        channelView={blogView}
        data={posts(3)}
        direction={direction}
        viewSetting={{ blogItemType: 'card' }}
        handleFetchMore={fetchMore}
        moreBtnMessage="All posts"
      />,
    );
    expect(cy('BlogList.root')!.dataset.layout).toBe(direction);
    const drawn = Array.from(
      document.querySelectorAll<HTMLElement>('[data-cy^="BlogViewNoteItem.link:"]'),
    );
    // All three items must be cards although the view says `list`, and they must come in the order
    // of the data.
    expect(drawn.map((item) => [item.dataset.cy, item.dataset.layout])).toEqual([
      ['BlogViewNoteItem.link:p0', 'card'],
      ['BlogViewNoteItem.link:p1', 'card'],
      ['BlogViewNoteItem.link:p2', 'card'],
    ]);
    // The given message replaces the default, which the mocked `t` would show as the key
    // `BlogList.more`.
    expect(cy(more)!.textContent).toContain('All posts');
    fireEvent.click(cy(more)!);
    expect(fetchMore).toHaveBeenCalledOnce();
  });

  it('hides the more button of a vertical list with no more action', () => {
    readsChannel();
    show(
      <BlogList pageHash="ch1" channelView={blogView} data={posts(1)} moreButtonAction="none" />,
    );
    // With no block settings the view's own `list` applies, and with no `direction` the posts are
    // drawn vertically.
    expect(cy('BlogViewNoteItem.link:p0')!.dataset.layout).toBe('list');
    expect(cy('BlogList.more')).toBeNull();
  });
});

describe('the carousel of blog posts', () => {
  const view = blogView;
  function showCarousel(count: number) {
    readsChannel();
    show(
      <BlogList
        pageHash="ch1"
        channelView={view}
        data={posts(count)}
        inlineBlogLayout="overlay-carousel"
      />,
    );
  }
  // These helpers are functions, so each call reads the page as it is after the latest event.
  const root = () => cy('BlogOverlayCarousel.root')!;
  const active = () => Number(root().dataset.activeIndex);
  // Gives pairs of page index and width in px: the index is the part after the colon in `data-cy`,
  // the width comes from the inline style.
  const dotSizes = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-cy^="BlogOverlayCarousel.dot:"]')).map(
      (dot) => [Number(dot.dataset.cy!.split(':')[1]), parseInt(dot.style.width, 10)],
    );
  const picture = (id: string) => cy(`BlogOverlayCarousel.slide:${id}`)!;
  // Presses at (300, 100), moves through the given points and lets go at the last one. The points
  // are client positions, not distances: a move to x 240 is a drag of 60px to the left.
  const drag = (
    target: HTMLElement,
    moves: [number, number][],
    { pointerType = 'mouse', cancel = false } = {},
  ) => {
    fireEvent.pointerDown(target, {
      pointerId: 1,
      button: 0,
      pointerType,
      clientX: 300,
      clientY: 100,
    });
    for (const [x, y] of moves)
      fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientX: x, clientY: y });
    const [x, y] = moves[moves.length - 1];
    // A cancel ends the gesture without a release, so the carousel must treat the two differently
    // even at the same point.
    if (cancel)
      fireEvent.pointerCancel(target, { pointerId: 1, pointerType, clientX: x, clientY: y });
    else fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientX: x, clientY: y });
  };

  it('shows a dot per page, largest on the active one, and wraps past either end', () => {
    showCarousel(3);
    expect(active()).toBe(0);
    // Each step away from the active dot takes off a pixel here: 8, 7, 6 with the first page
    // active, and 7, 8, 7 with the middle one.
    expect(dotSizes()).toEqual([
      [0, 8],
      [1, 7],
      [2, 6],
    ]);
    fireEvent.click(cy('BlogOverlayCarousel.next')!);
    expect(active()).toBe(1);
    expect(dotSizes()).toEqual([
      [0, 7],
      [1, 8],
      [2, 7],
    ]);
    // From page 1 the first click reaches page 2, the last, and the second wraps to 0; the
    // previous button then wraps from 0 back to 2.
    fireEvent.click(cy('BlogOverlayCarousel.next')!);
    fireEvent.click(cy('BlogOverlayCarousel.next')!);
    expect(active()).toBe(0);
    fireEvent.click(cy('BlogOverlayCarousel.previous')!);
    expect(active()).toBe(2);
  });

  // Five posts keep the outcomes apart: turning forward from 0 gives 1, turning back wraps to 4,
  // and staying gives 0. The scroll case moves 60px across, enough to turn a page by itself, but
  // 70px down.
  it.each([
    { name: '40 px to the left snaps back', moves: [[260, 100]], to: 0 },
    { name: '60 px to the left turns to the next post', moves: [[240, 100]], to: 1 },
    { name: '60 px to the right turns back, wrapping', moves: [[360, 100]], to: 4 },
    {
      name: '60 px left and 70 px down is a page scroll',
      moves: [
        [290, 110],
        [240, 170],
      ],
      to: 0,
    },
    { name: 'a cancelled pointer settles', moves: [[200, 100]], to: 0, cancel: true },
    { name: 'a touch pointer is left to touch swiping', moves: [[200, 100]], to: 0, touch: true },
  ] as {
    name: string;
    moves: [number, number][];
    to: number;
    cancel?: boolean;
    touch?: boolean;
  }[])('a drag of $name', ({ moves, to, cancel, touch }) => {
    showCarousel(5);
    drag(picture('p0'), moves, { cancel, pointerType: touch ? 'touch' : 'mouse' });
    expect(active()).toBe(to);
  });

  it('never drags from a press on the post’s link, and a drag opens no post', () => {
    showCarousel(3);
    // The same 100px drag is made twice. Started on the link it leaves the page alone; started on
    // the picture it turns to the next one.
    drag(cy('BlogOverlayCarousel.link:p0')!, [[200, 100]]);
    expect(active()).toBe(0);

    drag(picture('p0'), [[200, 100]]);
    expect(active()).toBe(1);
    // The click the browser sends after the drag's release lands on the picture.
    fireEvent.click(picture('p0'));
    // Here the click belongs to the drag, so it must not count as opening the post.
    expect(openDetail).not.toHaveBeenCalled();
  });

  it('opens the post of a clicked picture or title', async () => {
    showCarousel(2);
    fireEvent.click(picture('p0'));
    expect(openDetail.mock.calls).toEqual([['p0']]);
    fireEvent.click(cy('BlogOverlayCarousel.link:p0')!);
    // Exactly one more call: a click on the link must not be counted a second time by the picture
    // around it.
    expect(openDetail.mock.calls).toEqual([['p0'], ['p0']]);
    // Lets pending promises and the updates they cause finish inside `act` before the case ends.
    await act(async () => {});
  });

  it('turns pages by a touch swipe', () => {
    showCarousel(3);
    const target = picture('p0');
    fireEvent.touchStart(target, { touches: [{ identifier: 4, clientX: 300, clientY: 100 }] });
    // When a finger lifts, `touches` is empty and its last position is in `changedTouches`, under
    // the same identifier. The swipe goes from 300 to 220, 80px to the left and 10px down.
    fireEvent.touchEnd(target, {
      touches: [],
      changedTouches: [{ identifier: 4, clientX: 220, clientY: 110 }],
    });
    expect(active()).toBe(1);
  });
});
