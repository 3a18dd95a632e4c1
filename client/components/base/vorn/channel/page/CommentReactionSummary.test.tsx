import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { reactionSummaryKey, vornReaction } from 'client/api/vorn/vornReaction';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ReactElement } from 'react';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';

// Text is translated to its own key, so a comment count can be read from the element's text but
// not from its label.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Handlers = Record<string, () => void>;
/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const watch = vi.hoisted(() => ({ calls: [] as { target: unknown; handlers: Handlers }[] }));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Handlers) => {
    // Every render adds an entry, so a mounted component may have several; the last one holds the
    // handlers of its newest render.
    watch.calls.push({ target, handlers });
    return { data: null, isWatchReady: true };
  },
}));
const lastWatch = () => watch.calls[watch.calls.length - 1];

afterEach(() => {
  // Unmounting comes first, so no component is still mounted when the query client behind it is
  // destroyed.
  cleanup();
  watch.calls = [];
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The default `answer` is a promise that never settles: a request is still counted, but what is
 * drawn can come only from the record. Passing `undefined` for `watchRealtime` leaves the
 * component's own default of true in force.
 */
function show(
  note: Record<string, unknown>,
  channelView: Record<string, unknown> | null = null,
  answer: (url: string) => Promise<unknown> = () => new Promise(() => undefined),
  watchRealtime?: boolean,
) {
  const queryClient = createQueryClient();
  // The component's provider and `queryUtil` must share this one client, or cache reads and writes
  // made through `queryUtil` would miss what the component sees.
  queryUtil.init(queryClient);
  const get = vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => answer(url)) as never);
  const item: IVornPageResponse = { id: 'p1', type: 'note', domain: { id: 's1' }, note };
  const view = render(
    <CommentReactionSummary
      item={item}
      {...summarySwitchesOf(channelView as never)}
      watchRealtime={watchRealtime}
    />,
    queryClient,
  );
  // Counts requests by a piece of their URL, over all calls since the spy was set.
  const asked = (part: string) =>
    get.mock.calls.filter(([url]) => String(url).includes(part)).length;
  return { ...view, asked, queryClient };
}
const render = (element: ReactElement, queryClient: ReturnType<typeof createQueryClient>) =>
  renderControl(element, {}, queryClient);
/**
 * Returns the types in document order, so comparing the array also checks the ranking.
 */
const drawnTypes = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-reaction-type]')].map((node) =>
    node.getAttribute('data-reaction-type'),
  );
const reactionsText = (root: HTMLElement) =>
  root.querySelector('[data-cy="CommentReactionSummary.reactions"]')?.textContent;

describe('the footer of a post item', () => {
  it('draws the comment count first, then the emoji by use and the total', () => {
    const { container } = show({
      countSummary: { commentCount: 4 },
      reactionSummary: {
        reactions: { heart: 2, clap: 2, ghost: 1 },
        firstReactionAt: { heart: '2024-03-01', clap: '2024-05-01' },
      },
    });
    // Heart and clap tie at 2, and clap, with the later first reaction, comes first; ghost has 1
    // and no date. The total is 2 + 2 + 1 = 5.
    expect(drawnTypes(container)).toEqual(['clap', 'heart', 'ghost']);
    expect(reactionsText(container)).toBe('5');
    const comments = container.querySelector('#comment-p1')!;
    // Trimmed because the component puts a space between the icon and the number.
    expect(comments.textContent?.trim()).toBe('4');
    // The comment count comes before the reactions.
    expect(
      comments.compareDocumentPosition(
        container.querySelector('[data-cy="CommentReactionSummary.reactions"]')!,
      ) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('draws five of seven types with the total of all seven', () => {
    const { container } = show({
      reactionSummary: { reactions: { a: 1, b: 7, c: 6, d: 5, e: 4, f: 3, g: 2 } },
    });
    expect(drawnTypes(container)).toEqual(['b', 'c', 'd', 'e', 'f']);
    // The two least used types, g with 2 and a with 1, are not drawn but still count: 25 + 2 + 1 =
    // 28.
    expect(reactionsText(container)).toBe('28');
    expect(container.querySelector('[id^="comment-"]')).toBeNull();
  });

  it.each([
    [
      'reactions off and no comments',
      { countSummary: { commentCount: 0 } },
      { useReaction: false },
    ],
    ['a comment count of "0" and no reactions', { countSummary: { commentCount: '0' } }, null],
  ])('draws nothing with %s', (_case, extra, channelView) => {
    // With reactions switched off the record still carries three hearts, so the empty result comes
    // from the switch and not from missing data. In the other case the count is the string "0",
    // which is truthy in JavaScript and would show under a plain truth test.
    const { container } = show(
      { reactionSummary: channelView ? { reactions: { heart: 3 } } : undefined, ...extra },
      channelView,
    );
    expect(container.innerHTML).toBe('');
  });

  it("shows the record's own summaries at once, without asking for them", () => {
    const { container, asked } = show({
      id: 'n1',
      countSummary: { commentCount: 2 },
      reactionSummary: { reactions: { heart: 3 } },
    });
    expect(reactionsText(container)).toBe('3');
    expect(container.querySelector('#comment-p1')?.textContent?.trim()).toBe('2');
    expect(asked('reaction-summary')).toBe(0);
    expect(asked('count-summary')).toBe(0);
  });

  it('keeps a row without reactions off the query cache beyond its two summaries', () => {
    const { queryClient } = show({
      id: 'n1',
      countSummary: { commentCount: 2 },
      reactionSummary: { reactions: {}, firstReactionAt: {} },
    });
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => String(query.queryKey[0]));
    // An exact list, so one more query, such as a lookup of the site's emoji for a row with no
    // reactions, would fail here. The keys are sorted because their order in the cache does not
    // matter.
    expect(keys.sort()).toEqual([
      expect.stringContaining('/count-summary'),
      expect.stringContaining('/reaction-summary'),
    ]);
  });

  it("writes a record's summary into the cache only over an older one, keeping the reader's own", () => {
    // The spy has no replacement body, so the real write still runs and its effect on the cache
    // can be checked below.
    const write = vi.spyOn(vornReaction, 'mutateReactionSummary');
    show({ id: 'n1', reactionSummary: { reactions: { heart: 3 } } });
    // The record seeded the cache: nothing to write.
    expect(write).not.toHaveBeenCalled();
    // Clears the first half's component and cache but keeps the spy, whose call count is still
    // zero for the second half.
    cleanup();
    queryUtil.destroy();

    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    const key = reactionSummaryKey({ pageHash: 'p1', target: 'note', note: 'n1' });
    queryUtil.setQueryData(key, { reactions: { heart: 1 }, myReactions: { heart: 1 } });
    // Rendered directly because `show` would make another client and lose the older entry just
    // stored.
    render(
      <CommentReactionSummary
        item={{
          id: 'p1',
          type: 'note',
          domain: { id: 's1' },
          note: { id: 'n1', reactionSummary: { reactions: { heart: 3 } } },
        }}
        useReaction
      />,
      queryClient,
    );
    expect(write).toHaveBeenCalledTimes(1);
    // Heart goes from the cached 1 to the record's 3, while `myReactions`, which the record does
    // not carry, stays.
    expect(queryUtil.getQueryData(key)).toEqual({
      reactions: { heart: 3 },
      myReactions: { heart: 1 },
    });
  });

  it('asks for the summaries a record does not carry, and draws the answers', async () => {
    const { container, asked } = show({ id: 'n1' }, null, async (url) =>
      url.includes('reaction-summary')
        ? { reactions: { clap: 2, heart: 1 }, firstReactionAt: {} }
        : { commentCount: 7 },
    );
    await waitFor(() => expect(reactionsText(container)).toBe('3'));
    expect(drawnTypes(container)).toEqual(['clap', 'heart']);
    expect(container.querySelector('#comment-p1')?.textContent?.trim()).toBe('7');
    expect(asked('reaction-summary')).toBe(1);
    expect(asked('count-summary')).toBe(1);
  });

  it('reads only the reactions again on "updateReaction", only the count on "createComment"', async () => {
    // The answer function reads these variables when a request is made, so changing one sets what
    // the next read returns.
    let reactions: Record<string, number> = { heart: 1 };
    let comments = 1;
    const { container, asked } = show({ id: 'n1' }, null, async (url) =>
      url.includes('reaction-summary') ? { reactions } : { commentCount: comments },
    );
    await waitFor(() => expect(reactionsText(container)).toBe('1'));
    expect(lastWatch().target).toEqual({ type: 'note', id: 'n1' });

    reactions = { heart: 1, ghost: 4 };
    act(() => lastWatch().handlers.updateReaction());
    await waitFor(() => expect(reactionsText(container)).toBe('5'));
    expect(drawnTypes(container)).toEqual(['ghost', 'heart']);
    // The first load asked for each summary once; the reaction event adds one request to its own
    // side only, giving 2 and 1.
    expect([asked('reaction-summary'), asked('count-summary')]).toEqual([2, 1]);

    comments = 3;
    act(() => lastWatch().handlers.createComment());
    await waitFor(() =>
      expect(container.querySelector('#comment-p1')?.textContent?.trim()).toBe('3'),
    );
    expect([asked('reaction-summary'), asked('count-summary')]).toEqual([2, 2]);
    act(() => lastWatch().handlers.deleteComment());
    await waitFor(() => expect(asked('count-summary')).toBe(3));
    expect(asked('reaction-summary')).toBe(2);
  });

  it.each([
    ['reactions off', { useReaction: false }, ['count-summary']],
    ['comments off', { useComment: false }, ['reaction-summary']],
  ])('with %s asks and reads again only the other part', async (_case, view, parts) => {
    // Empty answers leave nothing to draw, yet the requests and the watch still happen, since the
    // component's hooks run before it returns null.
    const { asked } = show({ id: 'n1' }, view, async () => ({}));
    await waitFor(() => expect(parts.map(asked)).toEqual(parts.map(() => 1)));
    // Both handlers are called whichever part is off, so the one for the disabled part must exist
    // and must not cause a request.
    act(() => {
      lastWatch().handlers.updateReaction();
      lastWatch().handlers.createComment();
    });
    await waitFor(() => expect(parts.map(asked)).toEqual(parts.map(() => 2)));
    const other = parts[0] === 'count-summary' ? 'reaction-summary' : 'count-summary';
    expect(asked(other)).toBe(0);
  });

  it('watches nothing when told not to, or when both parts are off', () => {
    // A null target is how the hook is told to watch nothing; it is still called, as hooks must be
    // on every render.
    show({ id: 'n1' }, null, undefined, false);
    expect(lastWatch().target).toBeNull();
    cleanup();
    show({ id: 'n1' }, { useReaction: false, useComment: false });
    expect(lastWatch().target).toBeNull();
  });
});
