/*
 * Drives the subscriber analytics layer and its audience search through the rendered DOM, with the
 * network replaced at fetcher.get. A test first calls serve to say which paths answer, then mounts
 * under a settings host and finds elements by their data-cy names. The array serve returns fills
 * up as requests are made, so tests check both what is shown and what was asked, in order. The
 * first group covers the whole layer: choosing, loading, failing, figures and closing. The second
 * mounts the search alone and checks its debounce, keyboard handling and opening and closing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import SubscriberEmailAnalyticsLayer from './SubscriberEmailAnalyticsLayer';
import { AUDIENCE_SEARCH_DEBOUNCE_MS, SubscriberAudienceSearch } from './SubscriberAudienceSearch';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Texts come out as their translation keys, so the assertions compare keys. With values, their
// JSON follows the key: a rate of 12.3% reads 'SubscriberAnalytics.metric.openRateDetail
// {"rate":"12.3%"}'.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key} ${JSON.stringify(values)}` : key,
    language: 'en',
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const body = () => cy('SubscriberEmailAnalyticsLayer.body')!;
const input = () => cy('SubscriberEmailAnalyticsLayer.searchInput') as HTMLInputElement;
/**
 * Null while the list is closed, which is how the tests tell closed from open.
 */
const results = () => cy('SubscriberEmailAnalyticsLayer.searchResults');

// Components unmount first, while the timers they were started under are still in place. Restoring
// the mocks gives fetcher.get back, so one test's answers do not reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Member ids here are "member-" plus the account id, so slice(7) turns 'member-7' into '7'. Since
 * extra is spread last, a subscriber given in it replaces the whole subscriber object and is not
 * merged with it.
 */
const detailOf = (memberId: string, nickname: string, extra: Record<string, unknown> = {}) => ({
  subscriber: { memberId, userId: memberId.slice(7), nickname, email: `${nickname}@x.test` },
  sentCount: 2,
  openedCount: 1,
  clickedCount: 0,
  openRate: 5000,
  clickRate: 0,
  timeline: [],
  ...extra,
});
/**
 * One last page of search entries, built from pairs of member id and nickname; without arguments
 * it is a successful but empty search.
 */
const audience = (...entries: [string, string][]) => ({
  list: entries.map(([id, nickname]) => ({
    id,
    user: { id: id.slice(7), nickname, email: `${nickname}@x.test` },
  })),
  page: 1,
  totalPage: 1,
  isLastPage: true,
});

/**
 * The unknown member absorbs the union, so the compiler cannot tell the two forms apart; serve
 * does it at run time with typeof and a cast.
 */
type Answer = unknown | (() => Promise<unknown>);

/** Serves answers by the end of the asked path (before its query); others fail. */
function serve(answers: Record<string, Answer>) {
  // Returned by reference and filled on every request, so a test may keep it and read it after
  // later clicks.
  const asked: string[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    asked.push(url);
    // The query is cut off, so a search with any keyword and limit still matches '/members'.
    const path = url.split('?')[0];
    // The first entry whose key ends the path wins, in the order the test wrote them.
    const found = Object.entries(answers).find(([end]) => path.endsWith(end));
    if (!found) return Promise.reject(new Error('refused'));
    // A function is called again for each request, which lets a test hold an answer back or change
    // it between two attempts.
    return typeof found[1] === 'function'
      ? (found[1] as () => Promise<unknown>)()
      : Promise.resolve(found[1]);
  }) as typeof fetcher.get);
  return asked;
}

/**
 * Retries are switched off so that a refused request shows as an error at once instead of after
 * the query library's waits. The other query defaults are spread back in, because
 * setDefaultOptions replaces what was there.
 */
function host(runtime: Record<string, unknown> = {}) {
  const made = settingsTestHost({ id: 1 }, runtime);
  const queries = made.client.getDefaultOptions().queries;
  made.client.setDefaultOptions({ queries: { ...queries, retry: false } });
  return made;
}

const detailCalls = (asked: string[]) =>
  asked.filter((url) => url.includes('subscriber-analytics'));

describe("the subscriber's e-mail analytics layer", () => {
  it('asks by account when given only the account, then by member once one is chosen, staying open', async () => {
    const asked = serve({
      '/subscriber-analytics/user/7': detailOf('member-7', 'ann'),
      '/members': audience(['member-8', 'bob']),
      '/subscriber-analytics/member-8': detailOf('member-8', 'bob'),
    });
    const { wrap } = host();
    render(wrap(<SubscriberEmailAnalyticsLayer domainHash="site1" userId="7" />));
    await waitFor(() => expect(body().textContent).toContain('ann@x.test'));
    fireEvent.change(input(), { target: { value: 'bo' } });
    await waitFor(() =>
      expect(cy('SubscriberEmailAnalyticsLayer.searchResult:member-8')).not.toBeNull(),
    );
    const search = asked.find((url) => url.includes('/members'))!;
    // The asked address is relative, and the URL constructor throws on one without a base; the
    // base itself is not checked.
    expect(new URL(search, 'http://x').searchParams.get('role')).toBe('emailAudience');
    expect(new URL(search, 'http://x').searchParams.get('keyword')).toBe('bo');
    expect(new URL(search, 'http://x').searchParams.get('limit')).toBe('8');
    fireEvent.click(cy('SubscriberEmailAnalyticsLayer.searchResult:member-8')!);
    await waitFor(() => expect(body().textContent).toContain('bob@x.test'));
    // The exact list proves the order and that neither subscriber was asked for twice. The second
    // path carries the member alone, with nothing left of the account the layer was opened with.
    expect(detailCalls(asked)).toEqual([
      '/api/domain/site1/subscriber-analytics/user/7',
      '/api/domain/site1/subscriber-analytics/member-8',
    ]);
    expect(input().value).toBe('');
    expect(results()).toBeNull();
    expect(cy('SubscriberEmailAnalyticsLayer.wrap')).not.toBeNull();
  });

  // The layer takes the current member from the answer and falls back to its target. The first row
  // opens by account, so only the answer knows 'member-7'; the second answer has no member id, so
  // only the target does.
  it.each([
    ["the answer's member id", { userId: '7' }, detailOf('member-7', 'ann')],
    [
      'the target',
      { memberId: 'member-7' },
      detailOf('member-7', 'ann', { subscriber: { nickname: 'ann' } }),
    ],
  ])(
    'changes nothing when the subscriber already shown is chosen, found by %s',
    async (_, target, detail) => {
      const asked = serve({
        '/subscriber-analytics/user/7': detail,
        '/subscriber-analytics/member-7': detail,
        '/members': audience(['member-7', 'ann']),
      });
      const { wrap } = host();
      render(wrap(<SubscriberEmailAnalyticsLayer domainHash="site1" {...target} />));
      await waitFor(() => expect(body().textContent).toContain('ann'));
      fireEvent.change(input(), { target: { value: 'an' } });
      await waitFor(() =>
        expect(cy('SubscriberEmailAnalyticsLayer.searchResult:member-7')).not.toBeNull(),
      );
      fireEvent.click(cy('SubscriberEmailAnalyticsLayer.searchResult:member-7')!);
      expect(input().value).toBe('');
      expect(results()).toBeNull();
      // A request that should not happen cannot be waited for, so this leaves 20 ms of real time
      // in which a second one would show up before counting.
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(detailCalls(asked)).toHaveLength(1);
    },
  );

  it('shows the loading text while it asks again, though an earlier answer is cached', async () => {
    // The no-op only satisfies the type until the request is made; then the promise hands over its
    // own resolve.
    let release: (value: unknown) => void = () => undefined;
    serve({
      '/subscriber-analytics/member-7': () => new Promise((resolve) => (release = resolve)),
    });
    const { wrap } = host();
    // Puts an older answer in the query cache under the request path, so that there is data at
    // hand while the new request is pending.
    queryUtil.setQueryData(
      '/api/domain/site1/subscriber-analytics/member-7',
      detailOf('member-7', 'old'),
    );
    render(wrap(<SubscriberEmailAnalyticsLayer domainHash="site1" memberId="member-7" />));
    // An exact match on the whole body, so the old nickname beside the loading text would fail
    // here.
    await waitFor(() => expect(body().textContent).toBe('SubscriberAnalytics.loading'));
    act(() => release(detailOf('member-7', 'new')));
    await waitFor(() => expect(body().textContent).toContain('new@x.test'));
  });

  it('offers a retry after a failed read, and the header stays usable', async () => {
    // Read anew on each request: the first attempt fails, and flipping it before the click lets
    // the retry succeed.
    let fail = true;
    serve({
      '/subscriber-analytics/member-7': () =>
        fail ? Promise.reject(new Error('down')) : Promise.resolve(detailOf('member-7', 'ann')),
    });
    const { wrap } = host();
    render(wrap(<SubscriberEmailAnalyticsLayer domainHash="site1" memberId="member-7" />));
    await waitFor(() => expect(body().textContent).toContain('SubscriberAnalytics.loadError'));
    expect(input().disabled).toBe(false);
    fail = false;
    fireEvent.click(cy('SubscriberEmailAnalyticsLayer.retry')!);
    await waitFor(() => expect(body().textContent).toContain('ann@x.test'));
  });

  it('shows the cards, the region and the history newest first, linking only titled posts', async () => {
    // The figures are deliberately uneven: a count given as text, negative ones, and a rate of
    // 1234, which is 12.34% and shows as 12.3%. The events are not in time order, one has an empty
    // title, and one has an action without a text of its own.
    serve({
      '/subscriber-analytics/member-7': detailOf('member-7', 'ann', {
        subscriber: { memberId: 'member-7', nickname: 'ann', email: 'ann@x.test', region: 'KR' },
        sentCount: '12',
        openedCount: 1234,
        clickedCount: -5,
        openRate: 1234,
        clickRate: -5,
        timeline: [
          {
            id: 's',
            action: 'sent',
            eventAt: '2026-12-01T10:00:00Z',
            pageHash: 'p1',
            pageTitle: 'Winter menu',
          },
          {
            id: 'o',
            action: 'opened',
            eventAt: '2026-12-02T10:00:00Z',
            pageHash: 'p1',
            pageTitle: '',
          },
          { id: 'u', action: 'subscribed', eventAt: '2026-11-01T10:00:00Z' },
          { id: 'x', action: 'bounced', eventAt: '2026-10-01T10:00:00Z' },
        ],
      }),
    });
    const { wrap } = host();
    render(wrap(<SubscriberEmailAnalyticsLayer domainHash="site1" memberId="member-7" />));
    // Waiting for four entries also proves that the unknown action is listed and not dropped.
    await waitFor(() => expect(document.querySelectorAll('[data-action]')).toHaveLength(4));
    const cards = [
      ...document.querySelectorAll('[data-cy="SubscriberEmailAnalyticsLayer.metricCard"]'),
    ];
    expect(cards.map((card) => [...card.children].map((line) => line.textContent))).toEqual([
      ['SubscriberAnalytics.metric.sent', '12', 'SubscriberAnalytics.metric.sentDetail'],
      [
        'SubscriberAnalytics.metric.opened',
        '1,234',
        'SubscriberAnalytics.metric.openRateDetail {"rate":"12.3%"}',
      ],
      [
        'SubscriberAnalytics.metric.clicked',
        '0',
        'SubscriberAnalytics.metric.clickRateDetail {"rate":"0%"}',
      ],
    ]);
    expect(cy('SubscriberEmailAnalyticsLayer.region')!.textContent).toBe('South Korea');
    const items = [...document.querySelectorAll<HTMLElement>('[data-action]')];
    // The opened event is given second but is the latest, so it has to move ahead of the sent one.
    expect(items.map((item) => item.dataset.action)).toEqual([
      'opened',
      'sent',
      'subscribed',
      'bounced',
    ]);
    expect(items[3]!.textContent).toContain('SubscriberAnalytics.timeline.other');
    // This event does have a page hash; the empty title alone is enough to leave the link out.
    expect(items[0]!.querySelector('a')).toBeNull();
    const link = items[1]!.querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      '/s/page/p1',
      '_blank',
      'noopener noreferrer',
    ]);
    const time = items[1]!.querySelector('time')!;
    expect(time.dateTime).toBe('2026-12-01T10:00:00Z');
    expect(time.dataset.cy).toBe('SubscriberEmailAnalyticsLayer.timelineTime');
    expect(time.textContent).toMatch(/ago$/);
  });

  it('closes through the dialog store and then tells its opener; full screen only on a phone when asked', async () => {
    serve({ '/subscriber-analytics/member-7': detailOf('member-7', 'ann') });
    const onClose = vi.fn();
    const phone = host({ isMobile: true });
    // A spy passes the call on, so the store's own hide still runs.
    const hide = vi.spyOn(phone.store.dialog, 'hide');
    render(
      phone.wrap(
        <SubscriberEmailAnalyticsLayer
          domainHash="site1"
          memberId="member-7"
          mobileFullScreen
          onClose={onClose}
        />,
      ),
    );
    expect(cy('SubscriberEmailAnalyticsLayer.wrap')!.hasAttribute('data-mobile-full-screen')).toBe(
      true,
    );
    // closest starts at the element itself and climbs, so it finds the label whether the data-cy
    // sits on the button or inside it.
    const back = cy('SubscriberEmailAnalyticsLayer.closeButton')!.closest('[aria-label]')!;
    expect(back.getAttribute('aria-label')).toBe('button.back');
    fireEvent.click(back);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(hide.mock.invocationCallOrder[0]!).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    // The phone layer has to go first: cy returns the first match in the document and would
    // otherwise find it again.
    cleanup();
    // The mobileFullScreen prop is given again, so the device is what makes the difference.
    const desktop = host({ isMobile: false });
    render(
      desktop.wrap(
        <SubscriberEmailAnalyticsLayer domainHash="site1" memberId="member-7" mobileFullScreen />,
      ),
    );
    expect(cy('SubscriberEmailAnalyticsLayer.wrap')!.hasAttribute('data-mobile-full-screen')).toBe(
      false,
    );
  });
});

describe("the site's e-mail audience search", () => {
  // The default current member appears in none of the lists used below, so no choice is skipped as
  // already shown. The span beside the search gives the tests something outside it to press.
  function showSearch(answers: Record<string, Answer>, currentMemberId = 'member-1') {
    const asked = serve(answers);
    const onSelect = vi.fn();
    const { wrap } = host();
    render(
      wrap(
        <div>
          <span data-cy="outside">outside</span>
          <SubscriberAudienceSearch
            domainHash="site1"
            currentMemberId={currentMemberId}
            onSelect={onSelect}
          />
        </div>,
      ),
    );
    const searches = () => asked.filter((url) => url.includes('/members'));
    return { onSelect, searches };
  }
  const type = (value: string) => fireEvent.change(input(), { target: { value } });
  const key = (name: string) => fireEvent.keyDown(input(), { key: name });
  // The highlighted entry is named by an attribute on the input, so focus can stay in the text
  // field.
  const active = () => input().getAttribute('aria-activedescendant');

  it('searches 300 ms after typing rests, and never for spaces alone', async () => {
    // Set before rendering, so that the debounce timer is a fake one and the clock moves only
    // where the test advances it.
    vi.useFakeTimers();
    const { searches } = showSearch({ '/members': audience(['member-2', 'bob']) });
    type('   ');
    expect(results()).toBeNull();
    expect(input().getAttribute('aria-expanded')).toBe('false');
    type('b');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('bo');
    // By now 499 ms have passed since 'b' but only 299 since 'bo'. No request yet means that the
    // second change restarted the wait.
    await act(() => vi.advanceTimersByTimeAsync(AUDIENCE_SEARCH_DEBOUNCE_MS - 1));
    expect(searches()).toEqual([]);
    // The list already shows as loading during the wait, before any request is made.
    expect(results()!.textContent).toBe('SubscriberAnalytics.searchLoading');
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The last millisecond starts the request; these ten let its answer arrive and render.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(searches()).toHaveLength(1);
    expect(new URL(searches()[0]!, 'http://x').searchParams.get('keyword')).toBe('bo');
    expect(cy('SubscriberEmailAnalyticsLayer.searchResult:member-2')).not.toBeNull();
    // Typed on, the list is stale until the new keyword settles.
    type('bob');
    expect(results()!.textContent).toBe('SubscriberAnalytics.searchLoading');
    // Emptied, the pending search is dropped.
    type('');
    // Two full waits pass and the count stays at one, so 'bob' was not searched for either.
    await act(() => vi.advanceTimersByTimeAsync(AUDIENCE_SEARCH_DEBOUNCE_MS * 2));
    expect(searches()).toHaveLength(1);
    expect(results()).toBeNull();
  });

  it('moves through the entries by keys within their bounds and chooses by Enter', async () => {
    const { onSelect } = showSearch({
      '/members': audience(['member-2', 'bob'], ['member-3', 'bea']),
    });
    type('b');
    await waitFor(() =>
      expect(cy('SubscriberEmailAnalyticsLayer.searchResult:member-3')).not.toBeNull(),
    );
    const listId = results()!.id;
    expect(input().getAttribute('aria-controls')).toBe(listId);
    // The first entry is active as soon as the list arrives. Entry ids are the list's id, a dash
    // and the member id.
    expect(active()).toBe(`${listId}-member-2`);
    // Up on the first entry stays there and does not wrap to the last.
    key('ArrowUp');
    expect(active()).toBe(`${listId}-member-2`);
    // With two entries the first press reaches the last one and the second press has nowhere to
    // go.
    key('ArrowDown');
    key('ArrowDown');
    expect(active()).toBe(`${listId}-member-3`);
    expect(
      cy('SubscriberEmailAnalyticsLayer.searchResult:member-3')!.getAttribute('aria-selected'),
    ).toBe('true');
    key('Enter');
    expect(onSelect).toHaveBeenCalledWith('member-3');
    expect(input().value).toBe('');
    expect(results()).toBeNull();
  });

  it('keeps the index at the start on an empty list, and shows that none was found', async () => {
    const { onSelect } = showSearch({ '/members': audience() });
    type('zz');
    await waitFor(() => expect(results()!.textContent).toBe('SubscriberAnalytics.searchNoResults'));
    // With no entries there is nothing to move to or choose, so both keys must pass without an
    // active entry or a call to onSelect.
    key('ArrowDown');
    key('Enter');
    expect(active()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows no results for a failed search once it ended', async () => {
    // With nothing served, every request is refused.
    showSearch({});
    type('zz');
    await waitFor(() => expect(results()!.textContent).toBe('SubscriberAnalytics.searchNoResults'));
  });

  it('closes on Escape and on a press outside, and opens again on focus', async () => {
    showSearch({ '/members': audience(['member-2', 'bob']) });
    type('b');
    await waitFor(() =>
      expect(cy('SubscriberEmailAnalyticsLayer.searchResult:member-2')).not.toBeNull(),
    );
    key('Escape');
    expect(results()).toBeNull();
    fireEvent.focus(input());
    expect(results()).not.toBeNull();
    // A press on an entry must leave the list open, because mousedown comes before click and the
    // entry would be gone before it could be chosen.
    fireEvent.mouseDown(cy('SubscriberEmailAnalyticsLayer.searchResult:member-2')!);
    expect(results()).not.toBeNull();
    fireEvent.mouseDown(screen.getByText('outside'));
    expect(results()).toBeNull();
    // Closing by Escape or by a press outside keeps the typed text, unlike choosing an entry,
    // which empties it.
    expect(input().value).toBe('b');
  });
});
