/*
 * Mounts the post management layer over a stubbed fetcher and checks its count badges and its
 * delayed search. The stub records the tab and keyword of list requests in `asked`, which the
 * tests compare after moving a fake clock by hand. `settle` must run before typing, so that the
 * first unfiltered request is already on record.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import PostManageLayer from './PostManageLayer';

vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
/** The keywords each tab's list was asked for, in order; "" for none. */
const asked: { tab: string; keyword: string }[] = [];
/**
 * Maps the last part of a list's path to its tab. The names differ for one of them: the path
 * ending in `list` serves the schedule tab.
 */
const LIST_TABS: Record<string, string> = { draft: 'draft', list: 'schedule', sent: 'sent' };

function show(counts: Record<string, unknown>) {
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    // The base is there only because `URL` refuses a relative address; the path and the query are
    // all that is read.
    const address = new URL(url, 'http://stand.in');
    const path = address.pathname;
    if (path === '/api/page/c1')
      return Promise.resolve({
        id: 'c1',
        type: 'channel',
        domain: { id: 'd1', name: 'site' },
        channel: { name: 'Journal' },
      });
    if (path === '/api/page/c1/permission') return Promise.resolve({ canPost: true });
    if (path === '/api/domain/d1/post-manage-count') return Promise.resolve(counts);
    const tab = LIST_TABS[path.split('/').at(-1) ?? ''];
    if (tab) {
      asked.push({ tab, keyword: address.searchParams.get('keyword') ?? '' });
      return Promise.resolve({ list: [] });
    }
    // Other requests stay pending, so they neither fail the test nor change the layer.
    return new Promise(() => {});
  }) as typeof fetcher.get);
  const host = settingsTestHost({ id: 7 });
  render(host.wrap(<PostManageLayer channelPageHash="c1" type="draft" />));
}

/** Lets the answers in: the channel first, then what asks with its site. */
const settle = async () => {
  // Several rounds are needed because one answer can set off the next request: the channel brings
  // the site id, and what depends on it asks only after a render.
  for (let round = 0; round < 4; round += 1) await act(() => vi.advanceTimersByTimeAsync(0));
};
const search = () =>
  document.querySelector('[data-cy="PostManageLayer.root"] input') as HTMLInputElement;
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(search(), { target: { value: text } });
  });
};

beforeEach(() => {
  // Emptied in place, since the array is shared by all tests and the stub keeps pushing into this
  // same one.
  asked.length = 0;
  // Only timeouts are faked, the part a delayed search depends on; other clock functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('post management', () => {
  it('badges a tab only with a count above 0', async () => {
    // `waitFor` has to poll, which it could not do on a clock that nobody moves.
    vi.useRealTimers();
    // One value of each kind: zero, a text that is not a number, and a real count. Only the last
    // may give a badge.
    show({ draft: 0, schedule: 'two', sent: 3 });
    // Waiting for the sent badge first proves the counts have arrived, so the missing badges that
    // follow are not merely late.
    await waitFor(() => expect(cy('PostManageLayer.count:sent')?.textContent).toBe('3'));
    expect(cy('PostManageLayer.count:draft')).toBeNull();
    expect(cy('PostManageLayer.count:schedule')).toBeNull();
    expect(cy('PostManageLayer.count:sent')?.textContent).toBe('3');
  });

  it('searches 300 ms after the last keystroke, with the last text only', async () => {
    show({});
    await settle();
    expect(asked).toEqual([{ tab: 'draft', keyword: '' }]);
    await type('lo');
    // 200 ms after 'lo' comes 'low', then 299 ms more. That is 499 ms after the first keystroke
    // with still one request, so the second keystroke must have restarted the delay; the last 1 ms
    // completes its 300.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await type('low');
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(asked).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([
      { tab: 'draft', keyword: '' },
      { tab: 'draft', keyword: 'low' },
    ]);
  });

  it('drops a keyword still waiting when the tab changes, and clears the field', async () => {
    show({});
    await settle();
    await type('low');
    // The tab changes 100 ms into the delay. The 1000 ms that follow would be ample for the old
    // keyword to go out, yet only the sent tab's empty search may appear.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => {
      fireEvent.click(cy('PostManageLayer.tab:sent')!);
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search().value).toBe('');
    expect(asked).toEqual([
      { tab: 'draft', keyword: '' },
      { tab: 'sent', keyword: '' },
    ]);
  });
});
