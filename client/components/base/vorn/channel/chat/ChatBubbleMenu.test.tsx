/*
 * Renders a real ChatPostItem with its floating layers and exercises two ways to act on a post:
 * the context menu of a bubble and the hover bar of a list row. The show helper seeds the query
 * cache with reactions and rights, and holds every fetcher GET open so those seeds stay as given.
 * Tests then fire DOM events, flush pending work and look elements up by data-cy. A probe records
 * the router location, which tells whether a click opened the post.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { reactionSummaryKey } from 'client/api/vorn/vornReaction';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChatPostItem } from './ChatPostItem';

// Translation returns the key itself, so the tests depend on no language files.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The tree is unmounted before the query client is destroyed, so no mounted component is left
// using it. Restoring the mocks then removes the fetcher spies.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const CHANNEL: IVornPageResponse = { id: 'ch1', type: 'channel', domain: { id: 'site1' } };
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1', name: 'acme' },
  parentPage: { id: 'ch1', type: 'channel' },
  createdAt: '2026-11-03T09:00:00.000Z',
  user: { id: 2, nickname: 'Jun' },
  note: { id: 'n1', content: { snapshot: undefined } },
};
/**
 * Searches the whole document rather than the render container, so layers drawn outside the row
 * are found too.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits one timer turn inside act, so settled promises and the state updates they cause are
 * applied before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Shared by all tests without a reset; the probe overwrites it whenever show mounts a new tree.
 */
const seen = { location: '' };
function LocationProbe() {
  const at = useLocation();
  // Without a dependency list the effect runs after each render of the probe, and useLocation
  // renders it again on navigation.
  useEffect(() => {
    seen.location = at.pathname + at.search;
  });
  return null;
}

/**
 * Mounts one post with defaults for a desktop bubble whose reader may comment. The seeds must be
 * in the cache before render, because the GET mock never answers and nothing else would supply
 * them.
 */
function show(
  disableClick = false,
  {
    type = 'bubble',
    runtime = { isDesktop: true },
    canComment = true,
  }: {
    type?: 'bubble' | 'list';
    runtime?: Record<string, unknown>;
    canComment?: boolean;
  } = {},
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(reactionSummaryKey({ pageHash: 'p1', target: 'note', note: 'n1' }), {
    reactions: { heart__3: 2, clap: 1 },
    myReactions: { heart__3: 1 },
  });
  // The same rights go to the post and its channel, so canComment false applies to both while
  // canManage stays true.
  const rights = { canRead: true, canManage: true, canComment };
  queryUtil.setQueryData(pageKeys.permission('p1'), rights);
  queryUtil.setQueryData(pageKeys.permission('ch1'), rights);
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter initialEntries={['/acme/ch1']}>
      <Wrapper>
        <ChatPostItem
          item={POST}
          channelPage={CHANNEL}
          channelView={null}
          domain={{ id: 'site1', name: 'acme' }}
          chatItemType={type}
          isGroupedWithPrevious={false}
          isGroupedWithNext={false}
          isPinnedStyle={false}
          isMine={false}
          postItemStyle={{}}
          disableClick={disableClick}
        />
        <FloatingLayerContainer />
        <LocationProbe />
      </Wrapper>
    </MemoryRouter>,
  );
}

describe('the menu of a chat bubble', () => {
  it('is not there until asked for, then opens with the reactions at hand and the post entries', async () => {
    show();
    expect(byCy('VornContentMenuLayer.root')).toBeNull();
    expect(byCy('ChatBubbleMenuButton')).toBeNull();
    fireEvent.contextMenu(byCy('ChatPostItem.bubble:p1')!);
    await flush();
    const layer = byCy('VornContentMenuLayer.root')!;
    expect(layer).not.toBeNull();
    const reactions = [
      ...layer.querySelectorAll(
        '[data-cy^="VornContentMenuLayer.reaction:"] [data-cy="ReactionChip.button"]',
      ),
    ];
    // The reader's own heart comes first and pressed, although it is seeded under the key
    // heart__3. The clap is someone else's, so it is offered unpressed.
    expect(
      reactions.map((node) => [
        node.getAttribute('data-reaction-type'),
        node.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      ['heart', 'true'],
      ['thumbsup', 'false'],
      ['clap', 'false'],
      ['rollingOnTheFloorLaughing', 'false'],
      ['ghost', 'false'],
    ]);
    // The post's own entries follow, as its more menu has them for a manager.
    expect(layer.querySelector('[data-cy="PostMoreButton.item:editPost"]')).not.toBeNull();
    // Spied after the menu is open, so the call checked is the one the click on the second
    // reaction, thumbsup, makes.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ myReactions: { thumbsup: 1 } });
    fireEvent.click(reactions[1]);
    await vi.waitFor(
      () =>
        expect(post).toHaveBeenCalledWith('/api/page/p1/reaction', {
          target: 'note',
          type: 'thumbsup',
          note: 'n1',
        }),
      { timeout: 15_000 },
    );
    // The menu closes once the reaction went through.
    await vi.waitFor(() => expect(byCy('VornContentMenuLayer.root')).toBeNull(), {
      timeout: 15_000,
    });
    // Asked again, it opens again.
    fireEvent.contextMenu(byCy('ChatPostItem.bubble:p1')!);
    await flush();
    expect(byCy('VornContentMenuLayer.root')).not.toBeNull();
  });

  // The same gesture as in the test above, with disableClick as the difference, so the missing
  // menu comes from that flag.
  it('opens nothing on a post that cannot be opened', async () => {
    show(true);
    fireEvent.contextMenu(byCy('ChatPostItem.bubble:p1')!);
    await flush();
    expect(byCy('VornContentMenuLayer.root')).toBeNull();
  });
});

describe('the desktop bar of a chat row', () => {
  const row = () => byCy('ChatPostItem.root:p1')!;
  const bar = () => byCy('VornDesktopContentControlbar.root');
  // The button is found under "+1", while the request it sends names the type "thumbsup".
  const thumbsUp = () => byCy('VornDesktopContentControlbar.quickReaction:+1');

  // The thumbs-up starts unpressed because the seeded reactions of the reader hold just a heart.
  // The menu is opened before the pointer leaves; without it, leaving the row removes the bar, as
  // the next test shows.
  it('shows while the pointer is over the row, with the quick reaction and the more menu, and stays while its menu is open', async () => {
    show(false, { type: 'list' });
    expect(bar()).toBeNull();
    fireEvent.mouseEnter(row());
    await flush();
    expect(thumbsUp()?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(byCy('VornDesktopContentControlbar.more')!);
    await flush();
    const layer = byCy('VornContentMenuLayer.root')!;
    expect(layer.querySelector('[data-cy="PostMoreButton.item:editPost"]')).not.toBeNull();
    // The pointer goes to the menu: the bar stays under it.
    fireEvent.mouseLeave(row());
    await flush();
    expect(bar()).not.toBeNull();
    // Nothing in the bar or its menu opened the post.
    expect(seen.location).toBe('/acme/ch1');
  });

  // The location is compared after the reaction and the click on the bar, then again after a click
  // on the row. That last click proves the row does navigate, without which the unchanged location
  // before it would show little.
  it('reacts with +1 without opening the post; a click on the row itself opens it', async () => {
    show(false, { type: 'list' });
    fireEvent.mouseEnter(row());
    await flush();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ myReactions: { thumbsup: 1 } });
    fireEvent.click(thumbsUp()!);
    await vi.waitFor(
      () =>
        expect(post).toHaveBeenCalledWith('/api/page/p1/reaction', {
          target: 'note',
          type: 'thumbsup',
          note: 'n1',
        }),
      { timeout: 10_000 },
    );
    // A click on the bar between its buttons is the bar's too.
    fireEvent.click(bar()!);
    await flush();
    expect(seen.location).toBe('/acme/ch1');
    fireEvent.mouseLeave(row());
    await flush();
    expect(bar()).toBeNull();
    fireEvent.click(row());
    await flush();
    expect(seen.location).not.toBe('/acme/ch1');
  });

  // Both cases keep canComment true, so the bar is absent because of the device or the disabled
  // click and not for want of rights.
  it.each([
    ['a phone', { isMobile: true, isDesktop: false }, false, true],
    ['the placeholder post', { isDesktop: true }, true, true],
  ])('is not drawn on %s', async (_, runtime, disableClick, canComment) => {
    show(disableClick, { type: 'list', runtime, canComment });
    fireEvent.mouseEnter(row());
    await flush();
    expect(bar()).toBeNull();
  });

  // The bar itself must still appear: losing canComment removes the quick reaction, while the more
  // button stays.
  it('offers no reaction to a reader who may not react, only the menu', async () => {
    show(false, { type: 'list', canComment: false });
    fireEvent.mouseEnter(row());
    await flush();
    expect(bar()).not.toBeNull();
    expect(thumbsUp()).toBeNull();
    expect(byCy('VornDesktopContentControlbar.more')).not.toBeNull();
  });
});
