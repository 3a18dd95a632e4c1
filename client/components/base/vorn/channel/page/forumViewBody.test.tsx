import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { InlineChannelProvider } from '../inline/inlineChannelContext';
import { ForumViewBody, type ForumViewBodyHandle } from './ForumViewBody';

const reads = vi.hoisted(() => ({
  list: [] as object[],
  isLoadingInitialData: false,
  canLoadMore: true,
  isFetchingMore: false,
  fetchMore: vi.fn(),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./useChannelViewItems', async (actual) => ({
  ...(await actual<typeof import('./useChannelViewItems')>()),
  useChannelViewItems: () => ({
    list: reads.list,
    isLoadingInitialData: reads.isLoadingInitialData,
    error: null,
    loadedPages: 1,
    canLoadMore: reads.canLoadMore,
    isFetchingMore: reads.isFetchingMore,
    fetchMore: reads.fetchMore,
    refetch: () => undefined,
  }),
}));
// A row's cells read stores of their own; this file checks the table around them.
vi.mock('./useOpenChannelDetailPage', async (actual) => ({
  ...(await actual<typeof import('./useOpenChannelDetailPage')>()),
  useChannelDetailPageLinks: () => ({
    hrefOf: (item: { id: string }) => `/post/${item.id}`,
    open: () => undefined,
  }),
}));
vi.mock('./CommentReactionSummary', () => ({ CommentReactionSummary: () => null }));
vi.mock('client/components/base/vorn/customField/CustomFieldValueRenderer', () => ({
  CustomFieldValueRenderer: () => null,
}));

const page = {
  id: 'ch',
  channel: {
    customField: {
      list: [
        { id: 'stage', type: 'text', name: 'Stage' },
        { id: 'score', type: 'number', name: 'Score' },
      ],
    },
  },
} as unknown as IVornPageResponse;
const view = {
  id: 'v1',
  viewType: 'forum',
  viewSetting: { fieldsAsColumns: ['stage', 'score'] },
} as unknown as ChannelView;
const post = (id: string) => ({ id, title: `Topic ${id}`, note: { customField: {} } });

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const columns = () =>
  screen
    .queryAllByRole('columnheader')
    .map((cell) => cell.textContent)
    .filter(Boolean);

function setViewport(width: number) {
  (
    window as unknown as { happyDOM: { setViewport: (size: { width: number }) => void } }
  ).happyDOM.setViewport({ width });
}

/** The forum's element reports the given width once observed, as a browser would. */
function measureElementsAt(width: number) {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        this.callback([], this as unknown as ResizeObserver);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height: 300,
    left: 0,
    top: 0,
    right: width,
    bottom: 300,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

/** Lets the media queries and a measurement in the next frame come in. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderForum(
  runtime: Record<string, unknown> = {},
  ref = createRef<ForumViewBodyHandle>(),
  block?: { useCard: boolean },
) {
  const body = (
    <ForumViewBody ref={ref} page={page} channelView={view} pagePermission={null} domain={null} />
  );
  const rendered = renderControl(
    <MemoryRouter>
      {block ? (
        <InlineChannelProvider
          value={{
            pageHash: 'host',
            channelBlockId: 'b1',
            isInline: true,
            viewId: null,
            viewSetting: null,
            loadCount: null,
            useCard: block.useCard,
          }}
        >
          {body}
        </InlineChannelProvider>
      ) : (
        body
      )}
    </MemoryRouter>,
    runtime,
  );
  return { ...rendered, ref };
}

beforeEach(() => {
  reads.list = [post('a'), post('b')];
  reads.isLoadingInitialData = false;
  reads.canLoadMore = true;
  reads.isFetchingMore = false;
  reads.fetchMore = vi.fn();
  // Nothing is measured unless a case says so.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the forum layout', () => {
  it.each([
    { name: 'a phone viewport', width: 378, runtime: PHONE_RUNTIME, shown: ['Topic', 'Stage'] },
    // A window narrowed to a phone's width on a desktop.
    { name: 'a narrow desktop window', width: 378, runtime: {}, shown: ['Topic', 'Stage'] },
    { name: 'a desktop viewport', width: 1200, runtime: {}, shown: ['Topic', 'Stage', 'Score'] },
  ])(
    'before its element is measured, $name decides the columns',
    async ({ width, runtime, shown }) => {
      setViewport(width);
      renderForum(runtime);
      await settle();
      // The screen's classes come in one after another, each in a turn of its own.
      await vi.waitFor(() => expect(columns()).toEqual(shown), { timeout: 60_000 });
    },
  );

  it('is narrow on a desktop once its element measures 400 px, wide at 800 px', async () => {
    setViewport(1200);
    measureElementsAt(400);
    renderForum();
    await settle();
    expect(columns()).toEqual(['Topic', 'Stage']);
    cleanup();
    measureElementsAt(800);
    renderForum();
    await settle();
    expect(columns()).toEqual(['Topic', 'Stage', 'Score']);
  });

  it('measures its element once it is drawn after the first page came in', async () => {
    setViewport(1200);
    measureElementsAt(400);
    reads.isLoadingInitialData = true;
    const { rerender } = renderForum();
    await settle();
    expect(cy('ForumViewBody.loading')).not.toBeNull();
    reads.isLoadingInitialData = false;
    rerender(
      <MemoryRouter>
        <ForumViewBody page={page} channelView={view} pagePermission={null} domain={null} />
      </MemoryRouter>,
    );
    await settle();
    expect(columns()).toEqual(['Topic', 'Stage']);
  });
});

describe('the column header', () => {
  it.each([
    { name: "on the channel's page", block: undefined, header: true },
    { name: 'in a block of a page', block: { useCard: false }, header: true },
    { name: 'in a block drawn as a card', block: { useCard: true }, header: false },
  ])('$name: $header', async ({ block, header }) => {
    setViewport(1200);
    renderForum({}, undefined, block);
    await settle();
    expect(cy('ForumViewNoteItemHeader.root') !== null).toBe(header);
    // The rows are drawn either way.
    expect(screen.getAllByText(/^Topic [ab]$/)).toHaveLength(2);
  });
});

describe('the next page', () => {
  it('shows the more button, which asks for the next page', async () => {
    renderForum();
    await settle();
    expect(cy('ForumViewBody.loadingMore')).toBeNull();
    fireEvent.click(cy('ForumViewBody.more')!);
    expect(reads.fetchMore).toHaveBeenCalledTimes(1);
  });

  it('shows the loading dots instead of the button while a page loads; the handle asks nothing', async () => {
    reads.isFetchingMore = true;
    const { ref } = renderForum();
    await settle();
    expect(cy('ForumViewBody.loadingMore')).not.toBeNull();
    expect(cy('ForumViewBody.more')).toBeNull();
    ref.current?.fetchMore();
    expect(reads.fetchMore).not.toHaveBeenCalled();
  });

  it('shows neither at the end, where the handle asks nothing', async () => {
    reads.canLoadMore = false;
    const { ref } = renderForum();
    await settle();
    expect(cy('ForumViewBody.more')).toBeNull();
    expect(cy('ForumViewBody.loadingMore')).toBeNull();
    expect(ref.current).not.toBeNull();
    ref.current?.fetchMore();
    expect(reads.fetchMore).not.toHaveBeenCalled();
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });
});

describe('the rows, page after page', () => {
  const posts = (count: number) => Array.from({ length: count }, (_, index) => post(`p${index}`));
  const tens = (count: number) => Array.from({ length: count }, () => 10);
  const sectionsShown = () => document.querySelectorAll('[data-cy="ForumViewBody.section"]');
  const sections = () =>
    [...sectionsShown()].map((body) =>
      [...body.querySelectorAll<HTMLElement>('[role="row"]')].map((row) => row.dataset.id),
    );

  it('keeps the rows already drawn in sections of their own while a page is appended', async () => {
    const shown = posts(175);
    reads.list = shown.slice(0, 125);
    const { rerender, ref } = renderForum();
    await settle();
    expect(sections().map((rows) => rows.length)).toEqual([...tens(12), 5]);
    const [first, second] = sectionsShown();
    const drawnRow = first.querySelector('[role="row"]')!;

    reads.list = shown;
    // The forum is drawn again when its posts' hook answers; here a fresh answer of the rights.
    rerender(
      <MemoryRouter>
        <ForumViewBody
          ref={ref}
          page={page}
          channelView={view}
          pagePermission={{ canRead: true }}
          domain={null}
        />
      </MemoryRouter>,
    );
    await settle();
    // Every post once, in the list's order, the earlier sections left as they were.
    expect(sections().flat()).toEqual(shown.map((item) => item.id));
    expect(sections().map((rows) => rows.length)).toEqual([...tens(17), 5]);
    const bodies = sectionsShown();
    expect(bodies[0]).toBe(first);
    expect(bodies[1]).toBe(second);
    expect(first.querySelector('[role="row"]')).toBe(drawnRow);
  });

  it('draws the sections in the view at once, the others as they come near or take the focus', async () => {
    const sight = {
      near: null as ((entries: object[]) => void) | null,
      watched: new Set<Element>(),
    };
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(near: (entries: object[]) => void) {
          sight.near = near;
        }
        observe(target: Element) {
          sight.watched.add(target);
        }
        unobserve(target: Element) {
          sight.watched.delete(target);
        }
        disconnect() {
          sight.watched.clear();
        }
      },
    );
    // Sections lie 500 px apart from the top of the view, the header above them all.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const table =
        this.parentElement?.getAttribute('role') === 'table' ? this.parentElement : null;
      const top = table ? ([...table.children].indexOf(this) - 1) * 500 : 0;
      return { top, bottom: top + 500, left: 0, right: 800, width: 800, height: 500 } as DOMRect;
    });
    window.innerHeight = 900;
    reads.list = posts(60);
    renderForum();
    await settle();
    const rowIndexes = () =>
      screen.getAllByRole('row').map((row) => [row.dataset.id, row.getAttribute('aria-rowindex')]);
    const later = () => [
      ...document.querySelectorAll<HTMLElement>('[data-cy="ForumViewBody.sectionLater"]'),
    ];
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('61');
    expect(sections().flat()).toEqual(posts(20).map((item) => item.id));
    const waiting = later();
    expect(waiting).toHaveLength(4);
    expect([...sight.watched]).toEqual(waiting);
    expect(rowIndexes().slice(0, 2)).toEqual([
      [undefined, '1'],
      ['p0', '2'],
    ]);

    // The fifth section comes near the view.
    act(() => sight.near!([{ target: waiting[2], isIntersecting: true }]));
    expect(sections().map((rows) => [rows[0], rows.length])).toEqual([
      ['p0', 10],
      ['p10', 10],
      ['p40', 10],
    ]);
    expect(sight.watched.has(waiting[2])).toBe(false);
    expect(rowIndexes().find(([id]) => id === 'p40')).toEqual(['p40', '42']);

    // Tab from the last topic of the second section: the focus lands on the third's first topic.
    const links = () => screen.getAllByRole('link').map((link) => link.getAttribute('href'));
    act(() => document.querySelector<HTMLElement>('a[href="/post/p19"]')!.focus());
    act(() => waiting[0].focus());
    expect(document.activeElement?.getAttribute('href')).toBe('/post/p20');
    // Shift+Tab from the fifth section's first topic: on the fourth's last.
    act(() => document.querySelector<HTMLElement>('a[href="/post/p40"]')!.focus());
    act(() => waiting[1].focus());
    expect(document.activeElement?.getAttribute('href')).toBe('/post/p39');
    expect(links()).toHaveLength(50);
    expect(later()).toEqual([waiting[3]]);
  });

  it('draws a post listed twice once, and closes the gap of a deleted one', async () => {
    const shown = posts(60);
    reads.list = [
      ...shown.slice(0, 10),
      { ...shown[3] },
      { ...post('gone'), isDeleted: true },
      ...shown.slice(10),
    ];
    renderForum();
    await settle();
    expect(sections().map((rows) => rows.length)).toEqual(tens(6));
    expect(sections().flat()).toEqual(shown.map((item) => item.id));
  });
});
