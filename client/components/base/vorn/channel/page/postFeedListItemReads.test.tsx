/*
 * Checks which requests a feed row sends, when it sends them, and how it answers touch and
 * dragging. Reads through fetcher.get are recorded and stay pending until a test answers them, so
 * a row can be unmounted between request and answer. A fake IntersectionObserver leaves it to the
 * test to say when a row comes into view. The row, its cache and its store come from showRow,
 * whose tree function can be rendered again over the same cache.
 */
import { cleanup, render } from '@testing-library/react';
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { NO_SELECTION_CLASS } from 'client/components/base/modal/touchCancellation';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { RootStore } from 'client/stores/RootStore';
import { PostFeedListItem, type FeedSourcePost } from './FeedViewBody';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void;
/**
 * Filled by the constructor of the fake observer, so a test can find the instance that watches a
 * row and run its callback by hand.
 */
const observers: { callback: Callback; observed: Element[] }[] = [];

beforeEach(() => {
  // Emptied in place, since the fake class pushes into this same array.
  observers.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observed: Element[] = [];
      constructor(readonly callback: Callback) {
        observers.push(this);
      }
      observe(element: Element) {
        this.observed.push(element);
      }
      /**
       * Does nothing, so observed keeps each element that was ever watched, even after the row has
       * stopped watching it.
       */
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  // Unmounting comes first, so that effects cleaning up after themselves still meet the spies and
  // globals they started with.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const post = {
  id: 'post1',
  type: 'note',
  title: 'Opening day',
  domain: { id: 'site1' },
  parentPage: { id: 'chan1', type: 'channel' },
  note: { id: 7, countSummary: { commentCount: 2 } },
} as unknown as IVornPageResponse;
const channel = { id: 'chan1', type: 'channel' } as unknown as IVornPageResponse;
const feedView = { id: 'view1', viewType: 'feed' };

type RowProps = {
  index?: number;
  deferOffscreenContent?: boolean;
  sourcePost?: FeedSourcePost;
  sourceReadOnly?: boolean;
  isDragOverlay?: boolean;
};

/** The feed row as its list draws it, with every read of the service held until answered. */
function showRow(props: RowProps = {}, runtime: Record<string, unknown> = {}) {
  const client = createQueryClient();
  // Points the shared queryUtil at this row's cache, so getQueryData in a test looks where the
  // rendered tree stores its answers.
  queryUtil.init(client);
  const reads: { url: string; signal?: AbortSignal; answer: (data: unknown) => void }[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(
    (url, _params, options) =>
      new Promise((resolve) => {
        // Keeps the promise's resolve function as answer. Repeated requests for one url are added
        // as separate entries, which is what lets the tests count them.
        reads.push({
          url: String(url),
          signal: (options as { signal?: AbortSignal } | undefined)?.signal,
          answer: resolve as (data: unknown) => void,
        });
      }) as never,
  );
  const root = new RootStore({ runtime } as never);
  // A function and not a ready element: each call builds the row anew around the same store and
  // client, so a second mount finds what the first one loaded.
  const tree = () =>
    withStores(
      <PostFeedListItem
        item={post}
        channelPage={channel}
        channelView={feedView as never}
        domain={{ id: 'site1' } as never}
        {...props}
      />,
      root,
      client,
    );
  return { reads, client, tree };
}

describe('a feed row’s reads', () => {
  it('reads no page record of its own: the list gave it', () => {
    const { reads, tree } = showRow();
    render(tree());
    // An empty list alone would also pass if the row had drawn nothing. The single content read
    // checked next shows that it was drawn and did send requests.
    const own = reads.filter((read) => read.url === pageKeys.page('post1'));
    expect(own).toStrictEqual([]);
    expect(reads.filter((read) => read.url === pageKeys.content('post1'))).toHaveLength(1);
  });

  it('keeps reading its body when it leaves the window before the body came, and is drawn again from it', async () => {
    const { reads, tree } = showRow();
    const first = render(tree());
    const body = reads.find((read) => read.url === pageKeys.content('post1'))!;
    // The body request is still pending at this point. A request sent without a signal counts as
    // not aborted in the check below.
    first.unmount();
    // Left running: a cancelled read would be made again when the row comes back.
    expect(body.signal?.aborted ?? false).toBe(false);
    // No row is mounted when this answer arrives, so only the cache can carry it to the next
    // mount.
    body.answer({
      snapshot: pageSnapshotOf(
        [{ type: 'text', value: { tokens: [{ text: 'Doors at nine' }] } }],
        'snap-a',
      ),
    });
    // Waits until the cache holds the body before drawing again; otherwise the second row could
    // get its text from the pending request and not from stored data.
    await vi.waitFor(() => expect(queryUtil.getQueryData(pageKeys.content('post1'))).toBeTruthy(), {
      timeout: 30_000,
    });
    const again = render(tree());
    await vi.waitFor(() => expect(again.container.textContent).toContain('Doors at nine'), {
      timeout: 30_000,
    });
    // Counts over both mounts: the second one must not have asked again.
    expect(reads.filter((read) => read.url === pageKeys.content('post1'))).toHaveLength(1);
  });
});

const readsOf = (reads: { url: string }[], url: string) =>
  reads.filter((read) => read.url === url).length;

describe('a feed row’s body kept back until in view', () => {
  // Any one of three things draws the body at once: deferral switched off, index 0, or being the
  // drag copy. Only the row at index 3 with deferral on and no drag has to wait.
  it.each<[string, RowProps, boolean]>([
    ['deferral off', { index: 3 }, true],
    ['the first post', { index: 0, deferOffscreenContent: true }, true],
    ['the drag copy', { index: 3, deferOffscreenContent: true, isDragOverlay: true }, true],
    ['a later post', { index: 3, deferOffscreenContent: true }, false],
  ])('%s: body at once %s', (_name, props, atOnce) => {
    const { reads, tree } = showRow(props);
    const view = render(tree());
    const note = () => view.container.querySelector('[data-cy="VornCompactNote.root:post1"]');
    expect(!!note()).toBe(atOnce);
    // Zero reads show that a body kept back is not merely hidden: its content is not requested
    // either.
    expect(readsOf(reads, pageKeys.content('post1'))).toBe(atOnce ? 1 : 0);
    const frame = view.container.querySelector<HTMLElement>('article')!;
    // The frame reserves 300px while the body is absent. An empty string means that no inline
    // height is set.
    expect(frame.style.minHeight).toBe(atOnce ? '' : '300px');
  });

  it('draws a later post’s body once it comes into view, and keeps it', () => {
    const { reads, tree } = showRow({ index: 4, deferOffscreenContent: true });
    const view = render(tree());
    // Takes the first observer that was given an element, as others may have been created without
    // watching anything.
    const observer = observers.find((one) => one.observed.length > 0)!;
    expect(observer.observed).toStrictEqual([view.container.querySelector('article')]);
    // The callback runs outside React's own events, so act is needed to have the new state drawn
    // before the next line looks for the body.
    act(() => observer.callback([{ isIntersecting: true }]));
    expect(view.container.querySelector('[data-cy="VornCompactNote.root:post1"]')).not.toBeNull();
    expect(readsOf(reads, pageKeys.content('post1'))).toBe(1);
    // Leaving the view again must not take the body away; coming into view counts once and for
    // good.
    act(() => observer.callback([{ isIntersecting: false }]));
    expect(view.container.querySelector('[data-cy="VornCompactNote.root:post1"]')).not.toBeNull();
  });
});

describe('a post from another channel', () => {
  // Shares the note and the parent channel with post and differs only in id and title, so a
  // request url tells which of the two records was used.
  const sourcePage = {
    ...post,
    id: 'source1',
    title: 'From the kitchen',
  } as unknown as IVornPageResponse;

  it.each<[string, boolean | undefined, boolean]>([
    ['read-only by default', undefined, false],
    ['writable when told', false, true],
  ])('%s', (_name, sourceReadOnly, writable) => {
    // The row's item is still post1 while sourcePost carries source1. An undefined sourceReadOnly
    // leaves the choice to the component's default.
    const { reads, tree } = showRow({ sourcePost: { page: sourcePage }, sourceReadOnly });
    const view = render(tree());
    // Read-only, it is shown from its record: its title, its own body, no page read of either.
    if (!writable) {
      expect(view.getByText('From the kitchen')).toBeTruthy();
      expect(readsOf(reads, pageKeys.content('source1'))).toBe(1);
    }
    expect(readsOf(reads, pageKeys.page('source1')) + readsOf(reads, pageKeys.page('post1'))).toBe(
      0,
    );
  });

  // Both rows show the same post record, so the presence of sourcePost alone decides whether the
  // press is held.
  it.each<[string, RowProps, boolean]>([
    ['a post of the feed', {}, true],
    ['a read-only post from another channel', { sourcePost: { page: post } }, false],
  ])('on a phone, a press on %s holds a long press: %s', (_name, props, held) => {
    const { tree } = showRow(props, { isMobile: true, isDesktop: false });
    const view = render(tree());
    fireEvent.touchStart(view.container.querySelector('article')!, {
      touches: [{ screenX: 5, screenY: 5 }],
    });
    // A held press keeps the page's text from being selected until it ends.
    expect(document.body.classList.contains(NO_SELECTION_CLASS)).toBe(held);
    fireEvent.touchEnd(view.container.querySelector('article')!);
    expect(document.body.classList.contains(NO_SELECTION_CLASS)).toBe(false);
  });
});

describe('the copy under the pointer during a drag', () => {
  it('holds the grabbing cursor over the page while it lasts', () => {
    const { tree } = showRow({ isDragOverlay: true });
    const view = render(tree());
    expect(document.documentElement.style.cursor).toBe('grabbing');
    // The cursor is set on the document element, which outlives the row, so unmounting has to
    // clear it or the whole page would keep it.
    view.unmount();
    expect(document.documentElement.style.cursor).toBe('');
  });
});
