/*
 * Renders the notification center against a fake paged API and checks what clicking a row does,
 * how further pages load and what an empty list shows. The show helper answers GET requests by
 * address and cursor, while spies on post and window.open record the effects of a click. Some
 * checks read the query cache directly, since the unread count is not taken from the rows.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { NotificationCenter } from './NotificationCenter';

// Errors go to the console instead of a dialog, so a failing request is visible in the test
// output.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(async (error: unknown) => console.error(error)) },
}));

const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
const open = vi.spyOn(window, 'open');

const item = (id: number, url: string, isNew = true) => ({
  id,
  type: 'VornTestActivity',
  title: `Title ${id}`,
  body: `Body ${id}`,
  url,
  isNew,
  createdAt: new Date().toISOString(),
});

const row = (id: number) =>
  document.querySelector(`[data-cy="NotificationCenter.row:${id}"]`) as HTMLElement | null;

/**
 * Pages are keyed by the cursor that requests them, with the empty string for the first page.
 */
function show(pages: Record<string, unknown>) {
  get.mockImplementation(async (url: string) => {
    // Answered before the cursor is read; otherwise the count request, having no cursor, would
    // receive the first page.
    if (url.includes('new-count')) return { newAllCount: 2, hasNew: true };
    // An address containing cursor=9 yields "9" and so selects pages["9"].
    const cursor = /cursor=(\w+)/.exec(url)?.[1] ?? '';
    return pages[cursor];
  });
  const host = settingsTestHost({ id: 7 });
  render(host.wrap(<NotificationCenter />));
}

beforeAll(() => setupDates('en'));
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue({});
  // Null is also what a browser returns from window.open when noopener is set.
  open.mockReset().mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

describe('NotificationCenter', () => {
  it('marks a clicked notification read and opens an outside address as an outside link', async () => {
    show({ '': { list: [item(2, 'https://elsewhere.example/a'), item(1, '/x')], hasMore: false } });
    await waitFor(() => expect(row(2)).not.toBeNull());
    act(() => fireEvent.click(row(2)!));
    expect(open).toHaveBeenCalledWith(
      'https://elsewhere.example/a',
      '_blank',
      'noopener,noreferrer',
    );
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/api/notification/read/mark', { notification: 2 }),
    );
    // Only the clicked row turns read; its neighbour stays unread.
    await waitFor(() => expect(row(2)!.dataset.unread).toBe('false'));
    expect(row(1)!.dataset.unread).toBe('true');
    // The fake API keeps answering 2, so a count of 1 shows that the cached number was lowered in
    // place.
    expect(
      queryUtil.getQueryData<{ newAllCount: number }>('/api/notification/new-count'),
    ).toMatchObject({
      newAllCount: 1,
    });
  });

  it('opens nothing for an address of another scheme, and marks an already read one no more', async () => {
    show({ '': { list: [item(3, 'javascript:alert(1)'), item(4, '', false)], hasMore: false } });
    await waitFor(() => expect(row(3)).not.toBeNull());
    act(() => fireEvent.click(row(3)!));
    act(() => fireEvent.click(row(4)!));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/api/notification/read/mark', { notification: 3 }),
    );
    // Two rows were clicked but only one request went out, because item 4 was already read. Item 3
    // is marked even though its address is not opened.
    expect(post).toHaveBeenCalledTimes(1);
    // Covers both clicks: the javascript: address of item 3 and the empty address of item 4.
    expect(open).not.toHaveBeenCalled();
  });

  it('loads the next page from the cursor the first one gave', async () => {
    show({
      '': { list: [item(9, '/a')], hasMore: true, cursor: '9' },
      '9': { list: [item(8, '/b')], hasMore: false, cursor: null },
    });
    await waitFor(() => expect(row(9)).not.toBeNull());
    const more = document.querySelector('[data-cy="NotificationCenter.more"]') as HTMLElement;
    act(() => fireEvent.click(more));
    await waitFor(() => expect(row(8)).not.toBeNull());
    // The second page reports hasMore as false, so the button disappears.
    expect(document.querySelector('[data-cy="NotificationCenter.more"]')).toBeNull();
  });

  it('shows the empty state without notifications', async () => {
    show({ '': { list: [], hasMore: false } });
    await waitFor(() =>
      expect(document.querySelector('[data-cy="NotificationCenter.empty"]')).not.toBeNull(),
    );
  });
});
