/*
 * Mounts the category provider in an in-memory router and watches it from within through a probe,
 * which copies the context value and the address search into one shared object. Tests act by
 * calling the selectors found there, then read the object again. The list requests are spied on,
 * so a refetch, a reset and no request at all can be told apart. The address search separates page
 * picks, which navigate, from block picks, which stay local. The last group tests the selector
 * report hook alone, without provider or router.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { FilterChannelField } from 'libs/channel/channelFieldFilter';
import {
  ChannelCategoryProvider,
  useCategorySelectorReport,
  useChannelCategory,
  type ChannelCategoryValue,
} from './ChannelCategoryContext';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Selection is enabled by the field id "category". Two options are needed so that a filter can
 * allow one and refuse the other.
 */
const FIELDS: FilterChannelField[] = [
  { id: 'category', type: 'category', select: [{ id: 'news' }, { id: 'tips' }] },
];
/**
 * These spies sit on the same object the provider imports. A bare spy would call through, so
 * beforeEach supplies the resolved promises.
 */
const refetch = vi.spyOn(vornChannel, 'refetchItems');
const reset = vi.spyOn(vornChannel, 'resetDatabaseItems');
/**
 * Not cleared between tests, so render before reading it.
 */
const seen: { value?: ChannelCategoryValue; search?: string } = {};

/**
 * The effect has no dependency list and runs after each commit of the probe, so the shared object
 * follows the latest rendered value.
 */
function Probe() {
  const value = useChannelCategory();
  const { search } = useLocation();
  useEffect(() => {
    seen.value = value;
    seen.search = search;
  });
  return null;
}

/**
 * The catch-all path keeps the same element mounted for whatever address a test opens or navigates
 * to. The router is returned so that a test can go back in its history.
 */
function renderAt(address: string, filter: unknown = [], customFields = FIELDS) {
  const element = (
    <ChannelCategoryProvider
      pageHash="channel1"
      channelViewId="view1"
      filter={filter}
      customFields={customFields}
    >
      <Probe />
    </ChannelCategoryProvider>
  );
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [address] });
  render(
    <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
      <RouterProvider router={router} />
    </StoresProvider>,
  );
  return router;
}

beforeEach(() => {
  // Resetting clears the calls counted by earlier tests and the stubbed result too, which is why
  // the promise is set again each time.
  refetch.mockReset().mockResolvedValue(undefined);
  reset.mockReset().mockResolvedValue(undefined);
});

describe('the category of a channel page', () => {
  // Each row asks for "news" in the address, so only the filter decides the outcome. The filters
  // name the field both as "customField.category" and as plain "category".
  it.each<[string, unknown, string | null]>([
    ['an allowed address category', [], 'news'],
    ['one the filter leaves out with "!?"', [['customField.category', ['!?', ['news']]]], null],
    ['one the filter forbids with "0"', [['category', ['0']]], null],
  ])('starts from %s', (_name, filter, expected) => {
    renderAt('/site/channel1?category=news', filter);
    expect(seen.value?.categoryId).toBe(expected);
    // The first category comes from initial state, not from a pick, so mounting must not request
    // the lists again.
    expect(refetch).not.toHaveBeenCalled();
  });

  it('is off without a field whose id is category', () => {
    // The field's type is "category" here but its id is "topic": the id is what counts.
    renderAt('/site/channel1', [], [{ id: 'topic', type: 'category', select: [{ id: 'news' }] }]);
    expect(seen.value?.isEnabled).toBe(false);
  });

  it('picks through the address, and back shows all posts again', async () => {
    const router = renderAt('/site/channel1?v=view1');
    expect(seen.value?.isEnabled).toBe(true);
    // This call only changes the address. The provider's effect notices the new category and
    // applies it from a timer, hence the waitFor below.
    await act(() => seen.value!.selectCategoryInChannel('tips'));
    await waitFor(() => expect(seen.value?.categoryId).toBe('tips'));
    expect(seen.search).toBe('?v=view1&category=tips');
    expect(refetch).toHaveBeenLastCalledWith({
      pageHash: 'channel1',
      channelViewId: 'view1',
      filter: { category: 'tips' },
    });

    // The pick pushed a history entry instead of replacing one, so one step back drops the
    // category and keeps "v". That change refetches as well, making two calls.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(seen.value?.categoryId).toBeNull());
    expect(seen.search).toBe('?v=view1');
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  // In both rows the pick equals the current category ("news" and "news", null and null), so the
  // selector resets the lists and returns before touching the address.
  it.each<[string, string, string | null]>([
    ['the shown category again', '/site/channel1?category=news', 'news'],
    ['all posts while all are shown', '/site/channel1', null],
  ])('resets the lists instead of navigating for %s', async (_name, address, pick) => {
    renderAt(address);
    const before = seen.search;
    await act(() => seen.value!.selectCategoryInChannel(pick));
    expect(reset).toHaveBeenCalledWith({ pageHash: 'channel1', channelViewId: 'view1' });
    expect(seen.search).toBe(before);
    expect(refetch).not.toHaveBeenCalled();
  });
});

describe('the category of a channel block', () => {
  it('picks locally without touching the address', async () => {
    renderAt('/site/page1');
    await act(() => seen.value!.selectCategoryInInlineChannel('news'));
    await waitFor(() => expect(seen.value?.categoryId).toBe('news'));
    // The address category was null before and after, so the address effect has no change to react
    // to and can't undo the local pick.
    expect(seen.search).toBe('');
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  // The filter admits "news" only. Picking "tips" afterwards must not leave "news" standing: the
  // refused pick becomes null, which shows all posts.
  it('takes a pick the filter forbids as all posts', async () => {
    renderAt('/site/page1', [['category', ['?', ['news']]]]);
    await act(() => seen.value!.selectCategoryInInlineChannel('news'));
    await waitFor(() => expect(seen.value?.categoryId).toBe('news'));
    await act(() => seen.value!.selectCategoryInInlineChannel('tips'));
    await waitFor(() => expect(seen.value?.categoryId).toBeNull());
  });
});

describe('without a provider', () => {
  it('shows all posts and picks nothing', async () => {
    // The probe still needs a router because it reads the location; the category value comes from
    // the context default, whose selectors do nothing.
    const router = createMemoryRouter([{ path: '*', element: <Probe /> }]);
    render(<RouterProvider router={router} />);
    expect(seen.value).toMatchObject({ categoryId: null, isEnabled: false });
    await seen.value!.selectCategoryInChannel('news');
    expect(seen.search).toBe('');
  });
});

describe('what a kanban or calendar body says of the category selector', () => {
  it('is nothing until the body says, then its last word, and nothing again for a new view', () => {
    const { result, rerender } = renderHook(({ viewId }) => useCategorySelectorReport(viewId), {
      initialProps: { viewId: 'board' },
    });
    expect(result.current[0]).toBeNull();
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
    // The hook's state survives the rerender, but the stored report carries the id "board", which
    // no longer matches "calendar", so it reads as null.
    rerender({ viewId: 'calendar' });
    expect(result.current[0]).toBeNull();
  });
});
