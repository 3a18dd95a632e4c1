/*
 * Renders the dashboard's activity, contributor, summary and top-traffic components and checks
 * what they draw, which reports they ask for and what a click changes. One fetcher spy stands in
 * for the network: a test sets answers by report name, renders the component, then reads back the
 * parameters of the requests made. Answers have to be set before the render or click that asks for
 * them. Most tests render under a fake panel context whose setter is a stub, so a test that has to
 * change the panel state brings its own stateful provider. The spy, the router mock and the query
 * harness are shared by the whole module.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { buttonClickLogFlagOf } from 'client/stores/buttonClickLogFlag';
import {
  ButtonClickLogCard,
  CrawlerVisitLogCard,
  TopContributorsCard,
  type CrawlerVisit,
} from './AnalyticsActivityCards';
import { AnalyticsPanelContext, type AnalyticsPanelValue } from './AnalyticsPanelContext';
import { AnalyticsSummaryCard } from './AnalyticsSummaryCard';
import type { AnalyticsPanelState } from './analyticsPanelUrlState';
import { TopContributorsList } from './TopContributorsList';
import { TopTrafficPagesCard, TopTrafficPostsCard } from './TopTrafficCards';
import { RootStore } from 'client/stores/RootStore';
import { defaultAnalyticsTimeZone, shiftStatDate, todayInTimeZone } from './analyticsTimeZone';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  ANALYTICS_PAGE_PICKER_DRAWER_ID,
  AnalyticsPagePicker,
  AnalyticsPagePickerList,
  TopTrafficListView,
} from './TopTrafficListView';
import { useVornAnalytics } from './useVornAnalytics';
import { answerReports, requestedReports } from './analyticsReportsTesting';

/**
 * Vitest lifts vi.mock calls above the imports, so a factory can use this object only because
 * vi.hoisted lifts it as well. The hook returns the same object on each call, which lets the tests
 * inspect push and navigate afterwards.
 */
const router = vi.hoisted(() => ({
  push: vi.fn(async () => true),
  navigate: vi.fn(),
  // Gives predictable addresses: 'mysite' and 'page-1' become '/mysite/page-1', which the link
  // assertions compare against.
  getVornpageUrl: ({ domainName, pageHash }: { domainName?: string; pageHash?: string }) =>
    `/${domainName}/${pageHash}`,
}));
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));
// Charts draw only once they have a size, which the test document does not lay out.
vi.mock('client/hooks/useResizeObserver', () => ({
  useResizeObserver: () => ({ width: 800, height: 280 }),
}));

const harness = setUpQueryTests();
const fetcher = spyOnFetcher([]);
// mockClear drops the recorded calls but keeps the implementations, so push still resolves to true
// in the next test. Without it the exact comparison of push calls would see those of earlier
// tests.
afterEach(() => {
  cleanup();
  router.push.mockClear();
  router.navigate.mockClear();
});

/**
 * Can be called again in the middle of a test to change what later requests receive, as the paging
 * test does before it clicks for more.
 */
const answer = (byReport: Record<string, unknown>) => answerReports(fetcher, byReport);
/**
 * Gives the parameters of the requests for one report in the order they were made, so the last
 * element is the newest. Numbers arrive here as text, hence expectations such as limit '5'.
 */
const requested = (report: string) => requestedReports(fetcher, report);

/**
 * Renders the children under a panel context for the site 'mysite', in the site view unless told
 * otherwise. The extra fields are spread last and so replace the defaults. The setter is a bare
 * mock, so a component that calls it sees no change of state.
 */
function withPanel(
  children: ReactNode,
  panelState: AnalyticsPanelState = { view: 'domain' },
  extra: Partial<AnalyticsPanelValue> = {},
) {
  const value = {
    panelState,
    setPanel: vi.fn(),
    domain: { id: 'site-1', name: 'mysite' },
    domainPlan: undefined,
    hasPrevious: false,
    timeZoneSetting: undefined,
    refreshTimeZone: async () => {},
    timeZoneReady: true,
    timeZoneError: false,
    ...extra,
  } as unknown as AnalyticsPanelValue;
  return render(
    <AnalyticsPanelContext.Provider value={value}>{children}</AnalyticsPanelContext.Provider>,
    { wrapper: harness.wrapper },
  );
}

/**
 * Derives the bot, page and title from the id, so visit('3') can be found by the text 'Title 3'.
 * The given fields replace whole top-level values and are not merged: a test that overrides the
 * page must give its id, note and channel again.
 */
const visit = (id: string, fields: Partial<CrawlerVisit> = {}): CrawlerVisit => ({
  id,
  botAgent: { name: `Bot ${id}`, owner: 'Owner Inc', category: { groupName: 'search' } },
  format: 'md',
  page: { id: `page-${id}`, note: { title: `Title ${id}` }, channel: { name: 'News' } },
  visitedAt: '2026-12-20T10:00:00Z',
  ...fields,
});

describe('the crawler log card', () => {
  // The two rows differ in each point under test: an AI crawler reading 'md' on a titled page, and
  // a search crawler reading 'html' on a page with an empty title. The cursor has to come back in
  // the request for the next rows.
  const log = {
    list: [
      visit('1', {
        botAgent: {
          name: 'GPTBot',
          owner: 'Open Labs',
          category: { groupName: 'ai', groupDescription: 'Analytics.trafficSource.aiReferral' },
        },
      }),
      visit('2', {
        format: 'html',
        page: { id: 'page-2', note: { title: '' }, channel: { name: 'News' } },
      }),
    ],
    hasMore: true,
    cursor: '20',
  };

  it('in the site view, shows a page column with the format beside the page, and pages on', async () => {
    answer({ 'crawler-visit-logs': log });
    const { findByText, container, getByText } = withPanel(<CrawlerVisitLogCard />);
    const link = (await findByText('Title 1')).closest('a')!;
    expect(link.getAttribute('href')).toBe('/mysite/page-1');
    expect(link.getAttribute('target')).toBe('_blank');
    // A title-less page falls back on its channel's name.
    expect(getByText('News').closest('a')!.getAttribute('href')).toBe('/mysite/page-2');
    // The prefix match is needed because each row's data-cy carries its own suffix after the
    // colon.
    const rows = container.querySelectorAll('[data-cy^="Analytics.crawlerVisit:"]');
    expect(rows).toHaveLength(2);
    // The AI badge marks only the AI crawler; the format stands beside the page.
    expect([...rows].map((row) => row.textContent?.includes('AI'))).toEqual([true, false]);
    expect(link.parentElement!.textContent).toContain('MD');
    // The first cell belongs to the crawler. In the site view the format must not appear there,
    // while in the view of one page it does.
    expect(rows[0]!.firstElementChild!.textContent).not.toContain('MD');
    // Only the page's other formats get a badge; the page itself gets none.
    expect(rows[1]!.querySelector('[data-cy="PageFormatBadge.root"]')).toBeNull();
    expect(rows[1]!.textContent).not.toContain('HTML');
    // Four cells here against three in the view of a single page; the page column makes the
    // difference.
    expect(rows[0]!.children).toHaveLength(4);
    // The visit at 10:00 UTC falls on the 20th in zones from UTC-10 to UTC+13, so the expected
    // date holds in nearly any zone the test may run in.
    expect(rows[0]!.lastElementChild!.textContent).toBe('2026.12.20');

    // Set before the click, so that the first rows came from the old answer and the next request
    // gets this one. With hasMore false the button must then disappear.
    answer({ 'crawler-visit-logs': { list: [visit('3')], hasMore: false, cursor: null } });
    fireEvent.click(container.querySelector('[data-cy="Analytics.crawlerVisitLogs.viewMore"]')!);
    await findByText('Title 3');
    // The cursor '20' from the first answer must be passed on, otherwise the same rows would be
    // fetched again.
    expect(requested('crawler-visit-logs').at(-1)).toMatchObject({ cursor: '20' });
    await waitFor(() =>
      expect(container.querySelector('[data-cy="Analytics.crawlerVisitLogs.viewMore"]')).toBeNull(),
    );
  });

  it('for one page, has no page column and puts the format beside the bot', async () => {
    answer({ 'crawler-visit-logs': { list: [visit('1')], hasMore: false, cursor: null } });
    // The cast is needed because the page is given with nothing but its id.
    const { findByText, container } = withPanel(<CrawlerVisitLogCard pageHash="page-1" />, {
      view: 'pageDetail',
      pageType: 'page',
      page: { id: 'page-1' },
    } as AnalyticsPanelState);
    const bot = await findByText('Bot 1');
    expect(bot.parentElement!.textContent).toContain('MD');
    const row = container.querySelector('[data-cy^="Analytics.crawlerVisit:"]')!;
    expect(row.children).toHaveLength(3);
    expect(container.querySelector('a')).toBeNull();
    // The query string is cut off before comparing, so this checks the path alone: the request
    // must go to the page's own address.
    expect(fetcher.get.mock.calls.map(([path]) => String(path).split('?')[0])).toContain(
      '/api/page/page-1/analytics/crawler-visit-logs',
    );
  });

  it('says so when no crawler came', async () => {
    answer({ 'crawler-visit-logs': { list: [], hasMore: false, cursor: null } });
    const { findByText, container } = withPanel(<CrawlerVisitLogCard />);
    // The pattern accepts either the bare translation key or the English wording. Other tests here
    // use the same kind of pattern.
    await findByText(/pageCrawlerVisitLogEmpty|no crawler/i);
    expect(container.querySelector('[data-cy="Analytics.crawlerVisitLogs.viewMore"]')).toBeNull();
  });
});

describe('the click-log card', () => {
  // The last column is the complete list of expected push calls: none without an address, and
  // exactly one, replacing the history entry, with it.
  it.each([
    ['without an address', undefined, []],
    ['with the site’s address', '/mysite', [['/mysite', {}, { replace: true }]]],
  ])('on desktop %s sets the flag and closes the dashboard', async (_, url, pushes) => {
    // A precondition: the harness store has to be a desktop one, or the test would exercise a
    // different branch.
    expect(harness.store.runtime.isDesktop).toBe(true);
    // Replaced by an empty function so that the call can be counted without touching the dialog
    // store.
    const hide = vi.spyOn(harness.store.dialog, 'hide').mockImplementation(() => {});
    const flag = buttonClickLogFlagOf(harness.store);
    // Starts as true so that the false read after rendering can only come from the card itself,
    // and the later true only from the click.
    flag.set(true);
    const { getByRole } = withPanel(<ButtonClickLogCard url={url} />);
    // Shown, the card turns the counts off until asked.
    expect(flag.get()).toBe(false);
    // The mocked push returns a promise, so the click runs inside an async act to let the work
    // that follows it settle.
    await act(async () => {
      fireEvent.click(getByRole('button'));
    });
    await waitFor(() => expect(flag.get()).toBe(true));
    expect(router.push.mock.calls).toEqual(pushes);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the top contributors card', () => {
  it('asks for the managers’ view first, and for the public one with the tab', async () => {
    answer({
      'top-contributors': [{ user: { id: 7, nickname: 'Mina' }, score: 12345, postCount: 2 }],
    });
    const { findByText, getByRole } = withPanel(<TopContributorsCard />);
    await findByText('Mina');
    // Comparing the whole list shows that just one request went out: the public view is not
    // fetched before its tab is chosen.
    expect(requested('top-contributors')).toEqual([
      expect.objectContaining({ visibility: 'admin', limit: '5' }),
    ]);
    expect(getByRole('tab', { selected: true }).getAttribute('data-cy')).toBe(
      'Analytics.contributorTab:admin',
    );
    // getByRole throws when several elements match, so this line also relies on there being a
    // single unselected tab.
    fireEvent.click(getByRole('tab', { selected: false }));
    await waitFor(() =>
      expect(requested('top-contributors').at(-1)).toMatchObject({
        visibility: 'public',
        limit: '5',
      }),
    );
    expect(getByRole('tab', { selected: true }).getAttribute('data-cy')).toBe(
      'Analytics.contributorTab:public',
    );
  });
});

describe('the top contributors list', () => {
  // This list takes its data through props and is rendered without the panel context. The props
  // come after domainHash, so a test could override that too.
  const list = (props: Partial<Parameters<typeof TopContributorsList>[0]>) =>
    render(<TopContributorsList domainHash="site-1" {...props} />, { wrapper: harness.wrapper });

  it('ranks the members with their activity and a grouped score', () => {
    // The second member has no nickname, a null score and no counts, which must give an empty name
    // and the score '0' rather than 'null' or a missing row.
    const { container } = list({
      contributors: [
        { user: { id: 1, nickname: 'Mina' }, score: 12345, postCount: 3, visitCount: 9 },
        { user: { id: 2, nickname: null }, score: null },
      ],
    });
    const rows = container.querySelectorAll('[data-cy^="TopContributorsList.row"]');
    expect(rows).toHaveLength(2);
    // The rank opens the row's text, so the order of the given array decides it: the list numbers
    // the rows 1 and 2 as they come.
    expect(rows[0]!.textContent).toMatch(/^1/);
    expect(rows[1]!.textContent).toMatch(/^2/);
    const names = [...container.querySelectorAll('[data-cy="TopContributorsList.name"]')];
    expect(names.map((name) => name.textContent)).toEqual(['Mina', '']);
    const scores = [...container.querySelectorAll('[data-cy="TopContributorsList.score"]')];
    expect(scores.map((score) => score.textContent)).toEqual(['12,345', '0']);
    // The activity line counts five kinds of activity, absent ones as 0.
    expect(names[0]!.nextElementSibling!.children).toHaveLength(5);
  });

  // The number is how many elements stand beside the name. Leaving showActivity out gives 1, so
  // the activity line is shown by default.
  it.each([
    ['without activity', { showActivity: false }, 0],
    ['with activity', {}, 1],
  ])('%s', (_, props, lines) => {
    const { container } = list({ contributors: [{ user: { id: 1, nickname: 'Mina' } }], ...props });
    const name = container.querySelector('[data-cy="TopContributorsList.name"]')!;
    // The name itself counts as one child: 1 + 0 without the activity line, 1 + 1 with it.
    expect(name.parentElement!.children).toHaveLength(1 + lines);
  });

  it('shows the given empty text, or its own', () => {
    expect(list({ contributors: [], emptyText: 'Nobody yet' }).container.textContent).toBe(
      'Nobody yet',
    );
    // The first list is removed before the second is drawn. For the list's own text the test asks
    // just that it isn't blank, so the wording may change freely.
    cleanup();
    expect(list({ contributors: null }).container.textContent).not.toBe('');
  });
});

/** Sets the period to today alone, or leaves the month that ends today. */
function Today({ todayOnly }: { todayOnly: boolean }) {
  // Draws nothing; it exists to reach the period through the same hook from inside the panel
  // context.
  const analytics = useVornAnalytics();
  // The check on the number of days stops the update from repeating: once the period is one day
  // long, further renders set nothing.
  if (todayOnly && analytics.days !== 1)
    analytics.setDate(analytics.today, analytics.today, 1, 'today');
  return null;
}

describe('the summary card', () => {
  // A period of today alone must drop the dwell time and subscriber tiles and keep the two counts.
  it.each([
    ['today alone', true, ['uv', 'pv']],
    ['the month that ends today', false, ['uv', 'pv', 'dwellTime', 'subscriber']],
  ])('over %s shows its tiles', async (_, todayOnly, tiles) => {
    // The page views come from this answer, while the visitors come in through the uvData
    // property. The empty chart lists are what bring up the "no results" text that the test waits
    // for.
    answer({ 'domain-pv': { periodTotal: 7, prevTotal: 3, roleChartList: [] } });
    const { container, findAllByText } = withPanel(
      <>
        <Today todayOnly={todayOnly} />
        <AnalyticsSummaryCard uvData={{ periodTotal: 5, prevTotal: 5, roleChartList: [] }} />
      </>,
    );
    await findAllByText(/noResults|no results/i);
    // 'AnalyticsMetricTile.tile:uv' is split at the colon to give 'uv'. The elements come in
    // document order, so the comparison checks the order of the tiles as well as their presence.
    const shown = [...container.querySelectorAll('[data-cy^="AnalyticsMetricTile.tile:"]')].map(
      (tile) => tile.getAttribute('data-cy')!.split(':')[1],
    );
    expect(shown).toEqual(tiles);
  });

  // The number is the shift in days from today for completedBefore: -1 gives yesterday, and the
  // late figures wait; 0 gives today, and nothing waits.
  it.each([
    ['yesterday', -1, true],
    ['today', 0, false],
  ])(
    'with the days counted up to %s, the dwell time and subscriber tiles and charts wait: %s',
    async (_, back, pending) => {
      answer({ 'dwell-time': { rate: 5, periodDwellTime: 61, dwellTimeChartList: [] } });
      // Taken in the same time zone that the setting below names, so the shifted date and the
      // panel's own today agree near midnight as well.
      const today = todayInTimeZone(defaultAnalyticsTimeZone);
      const view = withPanel(
        <AnalyticsSummaryCard uvData={{ periodTotal: 5, prevTotal: 5, roleChartList: [] }} />,
        { view: 'domain' },
        {
          timeZoneSetting: {
            timeZone: defaultAnalyticsTimeZone,
            generation: 1,
            completedBefore: shiftStatDate(today, back),
          },
        } as Partial<AnalyticsPanelValue>,
      );
      // Looks the tile up anew on each call, so a click after a redraw does not hit an element
      // that has been replaced.
      const tile = (type: string) =>
        view.container.querySelector(`[data-cy="AnalyticsMetricTile.tile:${type}"]`)!;
      // Each late tile says it is still being counted, and so does the chart of either once
      // chosen; the visitors' chart never waits.
      const waiting = () =>
        view
          .queryAllByRole('status')
          .filter((element) => element.textContent === 'Analytics.todayDataAggregation').length;
      await view.findAllByText(/noResults/);
      // With the visitors' chart chosen, just the two late tiles wait.
      expect(waiting()).toBe(pending ? 2 : 0);
      // Choosing either late figure adds its chart to the two tiles: 2 + 1 = 3. The second round
      // stays at 3 because its chart takes the place of the first.
      for (const type of ['dwellTime', 'subscriber']) {
        fireEvent.click(tile(type));
        expect(waiting()).toBe(pending ? 3 : 0);
      }
      fireEvent.click(tile('uv'));
      // Going back to the visitors takes the waiting chart away, which leaves the two tiles.
      expect(waiting()).toBe(pending ? 2 : 0);
    },
  );
});

describe('the top pages and posts cards', () => {
  // The same empty answer must read differently: for today alone the figures are still being
  // counted, for the longer period there are no results.
  it.each([
    ['today alone', true, /todayDataAggregation|being counted|aggregat/i],
    ['an earlier period', false, /noResults|no results/i],
  ])('with no rows over %s, say why', async (_, todayOnly, text) => {
    answer({ 'top-traffic': [] });
    for (const Card of [TopTrafficPagesCard, TopTrafficPostsCard]) {
      const { findByText } = withPanel(
        <>
          <Today todayOnly={todayOnly} />
          <Card />
        </>,
      );
      await findByText(text);
      // Clears the first card away, so that its text cannot satisfy the search made for the
      // second.
      cleanup();
    }
  });

  it('leaves out rows without a page; the posts card keeps its way to the full list', async () => {
    // A single row whose page is null: after it is left out, the pages card has nothing to list
    // and must show an empty state.
    answer({ 'top-traffic': [{ page: null, totalUv: 3 }] });
    const pages = withPanel(<TopTrafficPagesCard />);
    await pages.findByText(/noResults|no results|todayDataAggregation|aggregat/i);
    cleanup();
    const posts = withPanel(<TopTrafficPostsCard />);
    // The count includes what the pages card asked for, so it has to go past one before the posts
    // card can have been answered.
    await waitFor(() => expect(requested('top-traffic').length).toBeGreaterThan(1));
    await posts.findByText(/viewMore|view more/i);
    // Unlike the pages card, the posts card shows no empty text here; the link found above stands
    // in its place.
    expect(posts.queryByText(/noResults|no results/i)).toBeNull();
  });
});

describe('the full list of top pages', () => {
  const row = (id: string, totalUv: number) => ({
    page: { id, title: `Page ${id}`, createdAt: '2026-12-01T00:00:00Z' },
    totalUv,
  });
  const day = (value: number) => [{ key: '2026-12-20', value }];

  it('draws the answer for the newest set of charted pages, dropping a late older one', async () => {
    // Chart requests are kept open here with the page ids they asked for, so that the test can
    // answer them in an order of its choosing.
    const held: { ids: string; release: (data: unknown) => void }[] = [];
    // Written by hand because the usual helper has no way to hold a reply back. The list is
    // answered at once, the chart requests stay pending, and other reports get an empty object.
    fetcher.get.mockImplementation((async (path: string, params?: { targetPageIds?: string }) => {
      const [report] = path.split('?');
      if (report!.endsWith('top-traffic')) return [row('a', 9), row('b', 5)];
      if (report!.endsWith('target-pages/chart'))
        return new Promise((release) => held.push({ ids: String(params?.targetPageIds), release }));
      return {};
    }) as never);
    const view = withPanel(<TopTrafficListView />, { view: 'topTrafficList', pageType: 'page' });
    const series = (id: string) =>
      view.container.querySelector(`[data-cy="AnalyticsLineChart.series:${id}"]`);
    // Both rows are charted from the start, and the ids are joined in the order of the list.
    await waitFor(() => expect(held.map((request) => request.ids)).toEqual(['a,b']));
    // Clicking the check of a charted row takes it out, so the second request asks for 'b' alone
    // while the first is still open.
    fireEvent.click(view.container.querySelector('[data-cy="TopTrafficPageRow.check:a"]')!);
    await waitFor(() => expect(held.map((request) => request.ids)).toEqual(['a,b', 'b']));

    // The newer request is answered first and draws its single line.
    await act(async () => held[1].release({ b: day(5) }));
    await waitFor(() => expect(series('b')).not.toBeNull());
    // The older answer arrives last and still holds 'a'. If it were accepted, the line for the
    // unchecked page would come back, which the next check rules out.
    await act(async () => held[0].release({ a: day(9), b: day(5) }));
    expect(series('a')).toBeNull();
    expect(series('b')).not.toBeNull();
  });

  /** The list on a panel that keeps its own state, as the dashboard's does. */
  function StatefulList() {
    // Starts on posts, because the channel picker is shown for that type and not for pages.
    const [pageType, setPageType] = useState<'page' | 'post'>('post');
    const value = {
      panelState: { view: 'topTrafficList', pageType },
      // Handles the one action that the type tabs need and ignores others. Without this state a
      // click on a tab would change nothing.
      setPanel: (action: { type: string; pageType?: 'page' | 'post' }) => {
        if (action.type === 'SET_TOP_TRAFFIC_LIST' && action.pageType) setPageType(action.pageType);
      },
      domain: { id: 'site-1', name: 'mysite' },
      hasPrevious: true,
      timeZoneReady: true,
      timeZoneError: false,
    } as unknown as AnalyticsPanelValue;
    return (
      <AnalyticsPanelContext.Provider value={value}>
        <TopTrafficListView />
      </AnalyticsPanelContext.Provider>
    );
  }

  it('asks for the chosen channel, for all pages again, and forgets the choice with the type', async () => {
    answer({
      'top-traffic': [row('p1', 4)],
      pages: { pages: [{ id: 'news', name: 'News', type: 'channel' }] },
    });
    // On a phone the picker's list opens in the drawer store, where the test can draw it.
    const phone = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    // The phone store is provided inside the harness wrapper, so it is the nearest one to the view
    // and takes precedence over the wrapper's store.
    const view = render(
      <StoresProvider store={phone}>
        <StatefulList />
      </StoresProvider>,
      { wrapper: harness.wrapper },
    );
    const cy = (id: string) => view.container.querySelector(`[data-cy="${id}"]`);
    // Goes through a whole choice: waits for the picker, opens it, draws the drawer's top layer by
    // hand with the properties stored in it, clicks the entry and removes the copy. Each call
    // draws a new copy, since the stored properties belong to that opening.
    const choose = async (entry: string) => {
      await waitFor(() => expect(cy('AnalyticsPagePicker.button')).not.toBeNull());
      fireEvent.click(cy('AnalyticsPagePicker.button')!);
      const open = phone.drawer.top!;
      // The drawer store holds its layer under a general type; the cast gives back the list's own
      // properties.
      const List = open.layer as unknown as typeof AnalyticsPagePickerList;
      const drawn = render(
        <StoresProvider store={phone}>
          <List {...(open.props as Parameters<typeof AnalyticsPagePickerList>[0])} />
        </StoresProvider>,
      );
      fireEvent.click(
        drawn.container.querySelector(`[data-cy="AnalyticsPagePickerList.entry:${entry}"]`)!,
      );
      drawn.unmount();
    };
    // A function and not a value, because the list of requests grows while the test waits.
    const last = () => requested('top-traffic').at(-1);
    const picked = () => cy('AnalyticsPagePicker.button')?.textContent;
    await waitFor(() => expect(last()).toMatchObject({ type: 'post' }));
    expect(last()?.channelId).toBeUndefined();
    // The picker stands once the site's channel pages are known.
    await waitFor(() => expect(picked()).toContain('Analytics.allPages'));

    await choose('news');
    await waitFor(() => expect(last()).toMatchObject({ type: 'post', channelId: 'news' }));
    expect(picked()).toContain('News');
    // All pages again: the list of the whole site, asked before without a channel.
    await choose('all');
    await waitFor(() => expect(picked()).toContain('Analytics.allPages'));
    // Exactly two requests for posts, although three states were shown: returning to all pages
    // reuses the first answer and does not ask again.
    expect(requested('top-traffic').filter((one) => one.type === 'post')).toEqual([
      expect.not.objectContaining({ channelId: expect.anything() }),
      expect.objectContaining({ channelId: 'news' }),
    ]);

    // A channel is chosen once more so that there is a choice to lose when the type changes.
    await choose('news');
    await waitFor(() => expect(picked()).toContain('News'));
    fireEvent.click(cy('TopTrafficListView.type:page')!);
    await waitFor(() => expect(last()).toMatchObject({ type: 'page' }));
    expect(last()?.channelId).toBeUndefined();
    // The list of pages has no channel picker at all, and its request carries no channel.
    expect(cy('AnalyticsPagePicker.button')).toBeNull();
    // Returning to posts must start at all pages again; 'News' here would mean that the choice had
    // outlived the change of type.
    fireEvent.click(cy('TopTrafficListView.type:post')!);
    await waitFor(() => expect(picked()).toContain('Analytics.allPages'));
  });

  it('clears the chart and says "noResults" for an empty answer', async () => {
    answer({ 'top-traffic': [] });
    const view = withPanel(<TopTrafficListView />, { view: 'topTrafficList', pageType: 'page' });
    await view.findByText('noResults');
    expect(view.container.querySelector('[data-cy="TopTrafficPageList.table"]')).toBeNull();
    expect(view.container.querySelector('[data-cy^="AnalyticsLineChart.series:"]')).toBeNull();
    // Without rows there are no page ids to chart, so the chart report must not be requested.
    expect(requested('target-pages/chart')).toEqual([]);
  });

  // The second channel has an empty name, for which the button and the list must both show
  // 'noTitle'.
  const channels = [
    { id: 'news', name: 'News', type: 'channel' },
    { id: 'blog', name: '', type: 'channel' },
  ];
  // Reads each entry as its id, its text and its checked state. It searches the whole document, so
  // it finds the list wherever it is mounted.
  const entries = () =>
    [...document.querySelectorAll('[data-cy^="AnalyticsPagePickerList.entry:"]')].map((entry) => [
      entry.getAttribute('data-cy')!.split(':')[1],
      entry.textContent,
      entry.getAttribute('aria-checked'),
    ]);

  it('the picker names the chosen channel, or all pages when none is chosen', () => {
    // Returns the text as a string before unmounting, so each call stands alone and four cases fit
    // in one comparison.
    const button = (channelId: string | null) => {
      const view = render(
        <AnalyticsPagePicker
          channelId={channelId}
          setSelectedChannelId={vi.fn()}
          channelPages={channels}
        />,
        { wrapper: harness.wrapper },
      );
      const text = view.container.querySelector('[data-cy="AnalyticsPagePicker.button"]')!;
      const name = text.textContent;
      view.unmount();
      return name;
    };
    // 'gone' is not among the channels. A chosen id that can no longer be found is shown like no
    // choice at all.
    expect([button('news'), button('blog'), button(null), button('gone')]).toEqual([
      'News',
      'noTitle',
      'Analytics.allPages',
      'Analytics.allPages',
    ]);
  });

  // The last column holds the arguments of the one expected setter call. Clicking 'all' must
  // report null and not the word 'all', since null is how no channel is expressed.
  it.each<[string, string | null, string, (string | null)[]]>([
    ['a channel chosen', 'news', 'all', [null]],
    ['nothing chosen', null, 'blog', ['blog']],
  ])(
    'the picker list with %s marks its entry, and a click chooses and closes',
    (_, channelId, click, chosen) => {
      const choose = vi.fn();
      const onClose = vi.fn();
      render(
        <AnalyticsPagePickerList
          channelId={channelId}
          setSelectedChannelId={choose}
          channelPages={channels}
          onClose={onClose}
        />,
        { wrapper: harness.wrapper },
      );
      // 'blog' is unchecked in both cases: the chosen channel is 'news' in one and null in the
      // other, and the click has not happened yet.
      expect(entries()).toEqual([
        ['all', 'Analytics.allPages', String(channelId === null)],
        ['news', 'News', String(channelId === 'news')],
        ['blog', 'noTitle', 'false'],
      ]);
      // The desktop list has no header of its own.
      expect(document.body.textContent).not.toContain('Analytics.selectPage');
      fireEvent.click(
        document.querySelector(`[data-cy="AnalyticsPagePickerList.entry:${click}"]`)!,
      );
      expect(choose.mock.calls).toEqual([chosen]);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('the picker without channel pages only says so', () => {
    const view = render(
      <AnalyticsPagePicker channelId={null} setSelectedChannelId={vi.fn()} channelPages={[]} />,
      { wrapper: harness.wrapper },
    );
    // An exact comparison: with no channels, the message is all that the picker draws.
    expect(view.container.textContent).toBe('noChannel');
    expect(view.container.querySelector('[data-cy="AnalyticsPagePicker.button"]')).toBeNull();
  });

  it('on a phone the picker opens its list in a drawer from the right, with a back header', async () => {
    const phone = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const choose = vi.fn();
    const view = render(
      <StoresProvider store={phone}>
        <AnalyticsPagePicker
          channelId={null}
          setSelectedChannelId={choose}
          channelPages={channels}
        />
      </StoresProvider>,
    );
    fireEvent.click(view.container.querySelector('[data-cy="AnalyticsPagePicker.button"]')!);
    // Nothing on this page draws the drawer store, so the test reads the opened entry straight
    // from it.
    const entry = phone.drawer.top!;
    expect(entry.id).toBe(ANALYTICS_PAGE_PICKER_DRAWER_ID);
    // The drawer counts as having a header, yet the entry supplies none of its own; the list draws
    // it, as the title found further down shows.
    expect([entry.isOpen, entry.options.side, entry.hasHeader, entry.header]).toEqual([
      true,
      'right',
      true,
      null,
    ]);
    // What the drawer draws: the list under its own header, closing the drawer on a choice.
    const List = entry.layer as unknown as typeof AnalyticsPagePickerList;
    const drawn = render(
      <StoresProvider store={phone}>
        <List {...(entry.props as Parameters<typeof AnalyticsPagePickerList>[0])} />
      </StoresProvider>,
    );
    expect(drawn.container.textContent).toContain('Analytics.selectPage');
    fireEvent.click(
      drawn.container.querySelector('[data-cy="AnalyticsPagePickerList.entry:news"]')!,
    );
    expect(choose.mock.calls).toEqual([['news']]);
    // Read from the entry taken before the click, so the choice has to close that same drawer and
    // not merely call the setter.
    expect(entry.isOpen).toBe(false);
  });
});
