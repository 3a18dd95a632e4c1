/*
 * Checks which events make a view's posts be read again: rules changed elsewhere or saved here,
 * live changes of the channel, and the application's screen coming back. The hook runs with real
 * stores and a real query client, while the fetcher is stubbed and counts reads of the first page
 * apart from reads of the view list. The variables shownView, block and isApp are the test's
 * controls, and have to be set before the render that should see them. Counters are cleared once
 * the first load has been answered, so they hold just what the event caused.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { InlineChannelProvider, type InlineChannelValue } from '../inline/inlineChannelContext';
import { useChannelViewItems } from './useChannelViewItems';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/vorn/useChannelItemRealtimeChange', () => ({
  useChannelItemRealtimeChange: () => undefined,
}));
// The channel's live changes are handed to the test, which plays the service's.
const live = vi.hoisted(() => ({
  handlers: {} as Record<string, ((change: RealTimeData) => void) | undefined>,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  // Each render replaces the stored handlers, so a test calls the ones from the latest render and
  // not an outdated set.
  useRealTimeWatch: (_target: unknown, handlers: typeof live.handlers) => {
    live.handlers = handlers;
  },
}));
vi.mock('client/api/vorn/vornContent', () => ({ addSavedBlockValueListener: () => () => {} }));

const page = { id: 'c1' } as IVornPageResponse;
const viewWith = (viewSetting: Record<string, unknown>): ChannelView => ({
  id: 'v1',
  viewType: 'timeline',
  viewSetting,
});
/**
 * The hooks under test compare rules by content, so any distinct values would do here; the stubbed
 * service does not sort or filter by them.
 */
const BY_TITLE = { sort: [['title', 'asc']] };
const BY_DUE = { sort: [['due', 'desc']] };
const DONE_ONLY = { filter: { and: [{ field: 'done', is: true }] } };

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

describe("a view's posts as they are kept current", () => {
  let client: QueryClient;
  let asked: { next: boolean; settle: () => void }[] = [];
  let firstPages = 0;
  let viewReads = 0;
  // The one source for the view: the stub answers the view list with it and the render callback
  // passes it to the hook. Assigning it has no effect on the hook until the next render.
  let shownView = viewWith({});
  let block: InlineChannelValue | null = null;
  let isApp = false;

  beforeEach(() => {
    client = queryUtil.create();
    queryUtil.init(client);
    asked = [];
    firstPages = 0;
    block = null;
    isApp = false;
    viewReads = 0;
    vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
      // View list reads are answered at once and stay out of the queue, so asked and firstPages
      // concern posts alone. This test has to come first, or such a read would be counted as a
      // first page.
      if (url.includes('/channel-view')) {
        viewReads += 1;
        return Promise.resolve([shownView]);
      }
      const next = url.includes('cursor=');
      // Counted when the request is made, so a read shows up here even before it is answered.
      if (!next) firstPages += 1;
      return new Promise((resolve) => {
        asked.push({
          next,
          settle: () =>
            resolve({
              list: [{ id: next ? 'p3' : 'p1', title: 'post' }],
              cursor: next ? null : 'c2',
            }),
        });
      });
    }) as never);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  const render = (refetchOn?: string[]) => {
    // The store is made once per render call, outside the callback, so rerenders share it. It
    // copies isApp at this moment; changing the variable later would not reach the mounted hook.
    const stores = new RootStore({ runtime: { isApp, isMobile: isApp } });
    return renderHook(
      () => {
        // The view list is shown beside the posts, as a channel block's tab bar does.
        channelViewApi.useChannelViewList({ pageHash: 'c1' });
        return useChannelViewItems({
          page,
          channelView: shownView,
          ...(refetchOn ? { refetchOn } : {}),
        });
      },
      {
        // The wrapper reads block whenever it renders, so a block replaced before rerender is
        // picked up. With null there is no provider at all, which stands for the channel's own
        // page.
        wrapper: ({ children }: { children: ReactNode }) => (
          <StoresProvider store={stores}>
            <QueryClientProvider client={client}>
              {block ? (
                <InlineChannelProvider value={block}>{children}</InlineChannelProvider>
              ) : (
                children
              )}
            </QueryClientProvider>
          </StoresProvider>
        ),
      },
    );
  };
  const answerAll = async () => {
    for (let round = 0; round < 5; round += 1)
      await act(async () => {
        for (const each of asked.splice(0)) each.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
  };
  /** The view list as read from the service after a change made elsewhere. */
  const readFromElsewhere = (viewSetting: Record<string, unknown>) => {
    // The query cache is left alone, so nothing marks these rules as written by this client; the
    // hook just meets them at its next render.
    shownView = viewWith(viewSetting);
  };
  /** The view as a save made here left it (the writer reads the posts again itself). */
  const savedHere = (viewSetting: Record<string, unknown>) => {
    // The cached list is first set to the view as it stood, so the replacement acts on the old
    // record and the hook can tell the new rules were saved here. Moving shownView first would put
    // the new rules in the cache before the save.
    queryUtil.setQueryData(channelViewApi.getQueryKey('c1'), [shownView]);
    channelViewApi.replaceCachedView('c1', viewWith(viewSetting));
    shownView = viewWith(viewSetting);
  };

  // Sort and filter decide which posts a page holds and in what order, so just those lead to a
  // read. A date field or a fresh but equal record gives 0, and so does a save made here.
  it.each([
    ['a first sort read from elsewhere', 1, () => readFromElsewhere(BY_TITLE)],
    ['a first filter read from elsewhere', 1, () => readFromElsewhere(DONE_ONLY)],
    [
      'a date field read from elsewhere',
      0,
      () => readFromElsewhere({ calendarRefDateCustomFieldId: 'due' }),
    ],
    ['the same rules in a new view record', 0, () => readFromElsewhere({})],
    ['a sort saved here', 0, () => savedHere(BY_DUE)],
  ])('after %s reads the first page %i time(s)', async (_case, reads, change) => {
    shownView = viewWith({});
    const { result, rerender } = render();
    await answerAll();
    await act(async () => result.current.fetchMore());
    await answerAll();
    // The first load has already raised the counter to 1; from zero, the number is that of the
    // change alone.
    firstPages = 0;
    change();
    rerender();
    await answerAll();
    expect(firstPages).toBe(reads);
    // The rows stay on screen while the list is read again.
    expect(result.current.isLoadingInitialData).toBe(false);
  });

  // A save made here excuses its own rules once, not for good. BY_DUE saved here gives 0 reads,
  // BY_TITLE from elsewhere brings the total to 1, and BY_DUE from elsewhere brings it to 2,
  // although it equals what was saved before.
  it('reads again when rules from elsewhere go back to the ones saved here', async () => {
    shownView = viewWith({});
    const { rerender } = render();
    await answerAll();
    firstPages = 0;
    savedHere(BY_DUE);
    rerender();
    await answerAll();
    expect(firstPages).toBe(0);
    readFromElsewhere(BY_TITLE);
    rerender();
    await answerAll();
    expect(firstPages).toBe(1);
    readFromElsewhere(BY_DUE);
    rerender();
    await answerAll();
    expect(firstPages).toBe(2);
  });

  it("leaves a block's own rules to the save of its page", async () => {
    block = {
      pageHash: 'host',
      channelBlockId: 'news',
      isInline: true,
      viewId: null,
      viewSetting: null,
      loadCount: 5,
    };
    shownView = viewWith({});
    const { rerender } = render();
    await answerAll();
    firstPages = 0;
    // The block takes a sort of its own: the view shown carries it laid over the view's.
    block = { ...block, viewSetting: BY_TITLE };
    // Outside a block this same change of the shown view would cause one read, as in the table
    // above. Here the block's own setting carries the sort too, and the count has to stay 0.
    shownView = viewWith(BY_TITLE);
    rerender();
    await answerAll();
    expect(firstPages).toBe(0);
  });

  // The action alone does not decide: updateChannel appears twice, and its data type makes the
  // difference between no read of the posts and one.
  it.each([
    [
      "a change of the view's setting",
      0,
      { action: 'updateChannel', data: { type: 'viewSetting' } },
    ],
    [
      'another change of the channel',
      1,
      { action: 'updateChannel', data: { type: 'customField' } },
    ],
    ['a new post', 1, { action: 'createPost', data: null }],
  ])('on %s reads the loaded pages %i time(s)', async (_case, reads, change) => {
    shownView = viewWith({});
    // The actions named here are the ones meant to make the list read again. Just the first page
    // is loaded in this test, so reading the loaded pages again counts as 1.
    render(['createPost', 'updateChannelFeed', 'updateChannel']);
    await answerAll();
    firstPages = 0;
    // Mounting has already read the view list, so this counter needs clearing as well.
    viewReads = 0;
    await act(async () => live.handlers[change.action]?.(change as RealTimeData));
    await answerAll();
    expect(firstPages).toBe(reads);
    // A change of the view's setting is followed by reading the view list instead.
    expect(viewReads).toBe(reads ? 0 : 1);
  });

  const block5: InlineChannelValue = {
    pageHash: 'host',
    channelBlockId: 'news',
    isInline: true,
    viewId: null,
    viewSetting: null,
    loadCount: 5,
  };
  const focusFromApp = () =>
    act(async () => {
      nativeMessenger.onMessageFromNative(
        new MessageEvent('message', {
          origin: 'vornpage',
          data: { subject: 'webViewState', type: 'focus' },
        }),
      );
    });

  // Both conditions must hold, being in the application and being in a block: each of the other
  // two rows drops one of them and expects 0.
  it.each([
    ['a block in the mobile application', 1, true, true],
    ["the channel's own page in the mobile application", 0, true, false],
    ['a block in a browser', 0, false, true],
  ])('in %s reads the loaded pages %i time(s) when the screen comes back', async (...row) => {
    const [, reads, inApp, inBlock] = row;
    // Both controls are set before render, as the store and the wrapper take their values from
    // them.
    isApp = inApp;
    block = inBlock ? block5 : null;
    shownView = viewWith({});
    const { unmount } = render();
    await answerAll();
    firstPages = 0;
    await focusFromApp();
    await answerAll();
    expect(firstPages).toBe(reads);
    // Gone from the page, the block listens no more.
    unmount();
    // The count must stay at its earlier value, 1 in the first row: a listener that survived the
    // unmount would raise it to 2.
    await focusFromApp();
    await answerAll();
    expect(firstPages).toBe(reads);
  });
});
