/*
 * Covers two separate parts of a channel view inside a page: which body a view type resolves to,
 * and the delayed scroll after a new post. The first is a table of view types checked against the
 * registry entry they yield. The second drives the hook's returned callback with fake timers, so
 * the wait can be measured to the millisecond.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_VIEW_BODIES, inlineChannelViewBodyOf } from '../page/channelViewBodies';
import {
  SCROLL_TO_NEW_POST_DELAY_MS,
  useScrollToFirstAfterPost,
} from './useScrollToFirstAfterPost';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unknown and undefined types fall back to the default body. 'toString' is listed because every
// plain object inherits that name, so a bare property lookup would find a function instead of
// falling back.
describe('the body of a channel view inside a page', () => {
  const INLINE = 'client/components/base/vorn/channel/inline/';
  it.each([
    ['channel', 'default', `${INLINE}ChannelDefaultView`],
    // A form is answered in place, by a body of its own rather than the page's form view.
    ['form', 'form', `${INLINE}ChannelFormView`],
    // A blog takes the block's own layout, which the channel page's body knows nothing of.
    ['blog', 'blog', `${INLINE}ChannelBlogView`],
    ['grid', 'grid', `${INLINE}ChannelGridView`],
    ['unknown', 'default', `${INLINE}ChannelDefaultView`],
    [undefined, 'default', `${INLINE}ChannelDefaultView`],
    ['toString', 'default', `${INLINE}ChannelDefaultView`],
    ['forum', 'forum', CHANNEL_VIEW_BODIES.forum.moduleId],
    ['table', 'table', CHANNEL_VIEW_BODIES.table.moduleId],
  ])('"%s" is drawn by the %s body', (viewType, prefix, moduleId) => {
    const entry = inlineChannelViewBodyOf(viewType);
    expect(entry.prefix).toBe(prefix);
    expect(entry.moduleId).toBe(moduleId);
    // Types without an inline body must yield the very same entry object as the channel page, not
    // a copy of it.
    if (!moduleId?.startsWith(INLINE)) expect(entry).toBe(CHANNEL_VIEW_BODIES[prefix]);
  });
});

describe('moving to a new post after it is made', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scrolls to the first post 500 ms after a post on a desktop, once per wait', () => {
    const scroll = vi.fn();
    const { result } = renderHook(() => useScrollToFirstAfterPost(false, scroll));
    act(() => result.current());
    // Stops at 499 ms, so the next single millisecond proves the exact moment of the scroll.
    act(() => vi.advanceTimersByTime(SCROLL_TO_NEW_POST_DELAY_MS - 1));
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(SCROLL_TO_NEW_POST_DELAY_MS).toBe(500);
    // A second post within the wait restarts it: one scroll.
    act(() => result.current());
    act(() => vi.advanceTimersByTime(300));
    act(() => result.current());
    // The first call would have fired at 500 ms, but 300 + 499 puts the clock at 799 ms with no
    // new scroll, so the second call replaced its timer. One more millisecond completes the second
    // wait.
    act(() => vi.advanceTimersByTime(499));
    expect(scroll).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('never scrolls on a phone', () => {
    const scroll = vi.fn();
    // The first argument marks a phone; the callback can still be called there but leads to no
    // scroll.
    const { result } = renderHook(() => useScrollToFirstAfterPost(true, scroll));
    act(() => result.current());
    act(() => vi.advanceTimersByTime(5_000));
    expect(scroll).not.toHaveBeenCalled();
  });

  it('does not scroll once the view is gone', () => {
    const scroll = vi.fn();
    const { result, unmount } = renderHook(() => useScrollToFirstAfterPost(false, scroll));
    act(() => result.current());
    // Unmounts while the wait is running, so the pending timer must not reach scroll afterwards.
    unmount();
    act(() => vi.advanceTimersByTime(5_000));
    expect(scroll).not.toHaveBeenCalled();
  });
});
