import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { answerReports, requestedReports } from './analyticsReportsTesting';
import { AnalyticsPanelContext, type AnalyticsPanelValue } from './AnalyticsPanelContext';
import {
  REFERRER_DETAIL_DRAWER_ID,
  ReferrerDetailView,
  TrafficSourcesCard,
} from './TrafficSourcesCard';

/**
 * One shared object, so the push function the view calls is the one the tests inspect. Its calls
 * are cleared after each test.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => true) }));
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));

const harness = setUpQueryTests();
const fetcher = spyOnFetcher([]);
afterEach(() => {
  cleanup();
  router.push.mockClear();
});

const answer = (byReport: Record<string, unknown>) => answerReports(fetcher, byReport);
const requested = (report: string) => requestedReports(fetcher, report);

function withPanel(children: ReactNode, store?: RootStore) {
  // Holds just the fields listed here, and the cast hides the rest from the type checker: a
  // component that starts to read another field gets undefined until it is added.
  const value = {
    panelState: { view: 'domain' },
    setPanel: vi.fn(),
    domain: { id: 'site-1', name: 'mysite' },
    hasPrevious: false,
    timeZoneReady: true,
    timeZoneError: false,
  } as unknown as AnalyticsPanelValue;
  const tree = (
    <AnalyticsPanelContext.Provider value={value}>{children}</AnalyticsPanelContext.Provider>
  );
  // A store passed in is provided inside the harness wrapper, and the nearer provider wins, so the
  // components under test see it in place of the harness store.
  return render(store ? <StoresProvider store={store}>{tree}</StoresProvider> : tree, {
    wrapper: harness.wrapper,
  });
}

/**
 * Counts fall by one from 100, so the hosts come already sorted with the largest first.
 */
const hosts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    hostname: `host${index + 1}.example`,
    count: 100 - index,
  }));
const shownHosts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-cy^="Analytics.trafficSourceHost:"]')].map((row) =>
    row.getAttribute('data-cy')!.slice('Analytics.trafficSourceHost:'.length),
  );

describe('the traffic sources card', () => {
  it.each([
    [5, 5, false],
    [6, 5, true],
    [25, 5, true],
  ])('of %i hosts shows %i, offering more: %s', async (total, shown, more) => {
    answer({ 'referrer/host': hosts(total), 'referrer/source-availability': { sourceTypes: [] } });
    const { container, findByText } = withPanel(<TrafficSourcesCard />);
    await findByText('host1.example');
    expect(shownHosts(container)).toHaveLength(shown);
    const viewMore = container.querySelector('[data-cy="Analytics.trafficSources.viewMore"]');
    expect(!!viewMore).toBe(more);
    // No kind of source is told apart: no filter row.
    expect(container.querySelector('[data-cy="Analytics.trafficSourceFilter"]')).toBeNull();
    if (!viewMore) return;
    fireEvent.click(viewMore);
    // The second stage is capped at 20: 6 hosts all appear, while of 25 the last five stay out,
    // and the button is gone in both cases.
    await waitFor(() => expect(shownHosts(container)).toHaveLength(Math.min(total, 20)));
    expect(container.querySelector('[data-cy="Analytics.trafficSources.viewMore"]')).toBeNull();
  });

  it('asks by the chosen kind, notes a partial split and shows five hosts again', async () => {
    answer({
      'referrer/host': hosts(8),
      'referrer/source-availability': {
        sourceTypes: ['search', 'social'],
        isPartial: true,
        availableFrom: '2026-12-10',
      },
    });
    const { container, findByText, queryByText } = withPanel(<TrafficSourcesCard />);
    await findByText('host1.example');
    const filters = [
      ...container.querySelectorAll('[data-cy^="Analytics.trafficSourceFilter:"]'),
    ].map((button) => button.getAttribute('data-cy'));
    expect(filters).toEqual([
      'Analytics.trafficSourceFilter:all',
      'Analytics.trafficSourceFilter:search',
      'Analytics.trafficSourceFilter:social',
    ]);
    // The note stands only under a filter.
    expect(queryByText('Analytics.trafficSource.availableFrom')).toBeNull();
    // The list is widened to all 8 first. Otherwise five hosts after choosing a filter would not
    // prove that the choice folds the list again.
    fireEvent.click(container.querySelector('[data-cy="Analytics.trafficSources.viewMore"]')!);
    await waitFor(() => expect(shownHosts(container)).toHaveLength(8));
    const search = container.querySelector('[data-cy="Analytics.trafficSourceFilter:search"]')!;
    fireEvent.click(search);
    expect(search.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(requested('referrer/host').at(-1)?.sourceType).toBe('search'));
    await findByText('Analytics.trafficSource.availableFrom');
    expect(shownHosts(container)).toHaveLength(5);
  });

  it('falls back to all sources when the new period cannot tell the chosen kind apart', async () => {
    let types = ['search'];
    // The answer reads the variable at the time of each request, so changing it later changes what
    // the next fetch of the availability returns.
    fetcher.get.mockImplementation((async (path: string) => {
      if (path.includes('source-availability')) return { sourceTypes: types };
      return hosts(3);
    }) as never);
    const view = withPanel(<TrafficSourcesCard />);
    await view.findByText('host1.example');
    fireEvent.click(
      view.container.querySelector('[data-cy="Analytics.trafficSourceFilter:search"]')!,
    );
    // The last request has to be the filtered one before the kinds are emptied. Then an "all" at
    // the end of the list can only come from a later request.
    await waitFor(() => expect(requested('referrer/host').at(-1)?.sourceType).toBe('search'));
    types = [];
    // Invalidating makes the mounted queries fetch again, which brings the empty list of kinds to
    // the card while "search" is still chosen.
    await harness.client.invalidateQueries();
    await waitFor(() => expect(requested('referrer/host').at(-1)?.sourceType).toBe('all'));
  });

  it('says "emptyReferral" without hosts', async () => {
    answer({ 'referrer/host': [], 'referrer/source-availability': { sourceTypes: [] } });
    const { findByText } = withPanel(<TrafficSourcesCard />);
    await findByText('emptyReferral');
  });

  it('shows a host named with markup as its text', async () => {
    answer({ 'referrer/host': [{ hostname: '<img src=x onerror=alert(1)>', count: 3 }] });
    const { container, findByText } = withPanel(<TrafficSourcesCard />);
    await findByText('<img src=x onerror=alert(1)>');
    // The text match alone shows that the characters are visible. The missing element shows that
    // they were not parsed as HTML.
    expect(container.querySelector('img')).toBeNull();
  });

  it("opens a host's referrers in a dialog 600 px wide that the backdrop closes", async () => {
    answer({ 'referrer/host': hosts(2) });
    // The stub keeps the dialog from really opening, so the test sees just the options passed to
    // it.
    const open = vi.spyOn(harness.store.dialog, 'open').mockResolvedValue(null);
    const { findByText } = withPanel(<TrafficSourcesCard />);
    fireEvent.click(await findByText('host2.example'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toMatchObject({
      size: { width: 600 },
      dismiss: { backdrop: true },
    });
  });

  it("opens a host's referrers in a drawer from the right on phones", async () => {
    answer({ 'referrer/host': hosts(2) });
    const phone = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const { findByText } = withPanel(<TrafficSourcesCard pageHash="page-1" />, phone);
    fireEvent.click(await findByText('host2.example'));
    const open = phone.drawer.top!;
    expect(open.id).toBe(REFERRER_DETAIL_DRAWER_ID);
    // The drawer gets no header because the detail view draws its own, with a back button on
    // phones.
    expect(open.header).toBeNull();
    expect(open.options).toMatchObject({ side: 'right' });
    expect(open.props).toMatchObject({
      hostname: 'host2.example',
      domainHash: 'site-1',
      pageHash: 'page-1',
    });
    // The entry is held in a variable, so its state can still be read after closing, when it may
    // no longer be the top drawer.
    (open.props as { onClose: () => void }).onClose();
    expect(open.isOpen).toBe(false);
  });
});

describe("a host's referrer detail", () => {
  const detail = (rows: { referrer: string; count: number }[], store?: RootStore) => {
    answer({ 'referrer/detail': rows });
    return withPanel(
      <ReferrerDetailView hostname="news.example" domainHash="site-1" onClose={() => {}} />,
      store,
    );
  };
  const rowOf = async (view: ReturnType<typeof detail>) => {
    await waitFor(() =>
      expect(view.container.querySelector('[data-cy="ReferrerDetailView.row"]')).not.toBeNull(),
    );
    return view.container.querySelector('[data-cy="ReferrerDetailView.row"]')!;
  };

  // The text drops the scheme and host and decodes the rest. "%E3%85" is a cut-off UTF-8 sequence
  // that cannot be decoded, so that address keeps its escapes. An address without a scheme is
  // shown whole. A row is a link just for http and https, in either letter case, and a script
  // address that names a host stays plain text.
  it.each([
    ['https://news.example/%EC%95%88?q=%ED%95%9C', '/안?q=한', true],
    ['https://news.example/%E3%85?x=1', '/%E3%85?x=1', true],
    ['HTTPS://ok.test/a', '/a', true],
    ['http://news.example/a b', '/a b', true],
    ['javascript:alert(1)', 'alert(1)', false],
    ['javascript://news.example/%0aalert(1)', '/\nalert(1)', false],
    ['data:text/html,x', 'text/html,x', false],
    ['//news.example/p', '//news.example/p', false],
    ['news.example/p', 'news.example/p', false],
  ])('shows %s as "%s", a link: %s', async (referrer, text, linked) => {
    const view = detail([
      { referrer, count: 1234 },
      { referrer: 'https://news.example/other?x', count: 1 },
    ]);
    const row = await rowOf(view);
    expect(row.firstElementChild!.textContent).toBe(text);
    expect(row.lastElementChild!.textContent).toBe('1,234');
    expect(row.tagName).toBe(linked ? 'A' : 'DIV');
    expect(row.hasAttribute('href')).toBe(linked);
    if (!linked) return;
    // The link keeps the referrer exactly as reported, and decoding affects the visible text
    // alone. Reading the attribute, not the href property, avoids the browser's own normalising,
    // which would turn the space in "/a b" into "%20".
    expect(row.getAttribute('href')).toBe(referrer);
    expect(row.getAttribute('target')).toBe('_blank');
    expect(row.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('asks for the host encoded as an address component', async () => {
    answer({ 'referrer/detail': [] });
    withPanel(<ReferrerDetailView hostname="한글.example/?&" domainHash="site-1" />);
    await waitFor(() => expect(requested('referrer/detail')).toHaveLength(1));
    const [path] = fetcher.get.mock.calls.map(([asked]) => String(asked));
    // The host is encoded twice on its way into the path: "&" becomes "%26" and then "%2526".
    // Reading the request back undoes one layer, so the line below decodes once more to reach the
    // original name.
    expect(path).toContain(`hostname=${encodeURIComponent(encodeURIComponent('한글.example/?&'))}`);
    expect(decodeURIComponent(requested('referrer/detail')[0]!.hostname!)).toBe('한글.example/?&');
  });

  it.each([
    ['its bare address', true, [{ referrer: 'https://news.example/', count: 4 }]],
    ['one address with a query', false, [{ referrer: 'https://news.example/?q=1', count: 4 }]],
    [
      'two addresses',
      false,
      [
        { referrer: 'https://news.example/', count: 4 },
        { referrer: 'https://news.example/a', count: 1 },
      ],
    ],
  ])('with %s notes "noReferrerDetail": %s', async (_, noted, rows) => {
    const view = detail(rows);
    // Waiting for a row matters most where no note is expected: before the answer arrives the note
    // is missing anyway, and the check would pass without testing anything. The note needs a
    // single row whose address has neither path nor query.
    await rowOf(view);
    expect(!!view.queryByText('noReferrerDetail')).toBe(noted);
  });

  it('shows nothing without rows', async () => {
    const view = detail([]);
    await waitFor(() => expect(requested('referrer/detail')).toHaveLength(1));
    expect(view.container.querySelector('[data-cy="ReferrerDetailView.root"]')).toBeNull();
  });

  it('closes from its header on desktop', async () => {
    answer({ 'referrer/detail': [{ referrer: 'https://news.example/a', count: 1 }] });
    const onClose = vi.fn();
    const view = withPanel(
      <ReferrerDetailView hostname="news.example" domainHash="site-1" onClose={onClose} />,
    );
    // The view renders nothing until it has rows, so its header and close button can be looked up
    // only after the first row is there.
    await rowOf(view as never);
    expect(view.container.querySelector('[data-cy="ReferrerDetailView.back"]')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-cy="ReferrerDetailView.close"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on phones steps back and opens a referrer in the in-app browser', async () => {
    const phone = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const view = detail([{ referrer: 'https://news.example/a?x=1', count: 2 }], phone);
    const row = await rowOf(view);
    expect(view.container.querySelector('[data-cy="ReferrerDetailView.close"]')).toBeNull();
    expect(view.container.querySelector('[data-cy="ReferrerDetailView.back"]')).not.toBeNull();
    fireEvent.click(row);
    // The row is a link, but on phones the click goes through the router with the full address,
    // including its query, and not the shortened text of the row.
    expect(router.push).toHaveBeenCalledWith('https://news.example/a?x=1', {
      isInAppBrowser: true,
      isExternal: true,
    });
  });
});
