/*
 * Renders the search cards, the gate and the settings opener against a faked fetcher and checks
 * what a user sees and which requests go out. Requests are answered by path ending, translations
 * return their own keys, and the connection owner and section opener are replaced by small shared
 * holders that are reset after each test. Cards run inside a made-up panel context, so a test
 * overrides just the plan, site or answers it cares about. The last group calls the layer-closing
 * function directly with fake dialog and overlay stores.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import type { SearchMetricsAnswer } from 'client/api/vorn/searchOptimizationApi';
import { SITE_SETTINGS_LAYER_ID } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { RootStore } from 'client/stores/RootStore';
import { AnalyticsPanelContext, type AnalyticsPanelValue } from '../AnalyticsPanelContext';
import { SearchIndexStatusCard } from './SearchCards';
import {
  SearchMetricActionButton,
  SearchMetricState,
  type SearchCardInput,
} from './SearchMetricState';
import { SearchPerformanceGate } from './SearchPerformanceGate';
import { SearchMetricRow, SearchResultList } from './SearchResultList';
import { focusOpenSeoSettings } from './useSeoSettingsSectionOpener';

// Translating to the key itself lets the assertions compare keys and stay independent of any
// language's wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Mock factories are lifted above ordinary statements, so state they close over has to be created
 * with vi.hoisted. Wrapping the value in an object lets a test change it after the mock is
 * installed.
 */
const owner = vi.hoisted(() => ({ value: true }));
vi.mock(
  'client/components/desktop/vorn/siteSettings/searchOptimization/searchOptimizationRules',
  async (original) => ({
    ...(await original<object>()),
    // The original module is spread first, so just the owner hook is replaced and its other
    // exports keep working.
    useSearchConsoleConnectionOwner: () => owner.value,
  }),
);
const opened = vi.hoisted(() => ({ sections: [] as string[] }));
vi.mock('./useSeoSettingsSectionOpener', async (original) => ({
  ...(await original<object>()),
  // Records the requested section instead of opening settings. The real focusOpenSeoSettings
  // survives the spread and is tested further down.
  useSeoSettingsSectionOpener: () => async (section: string) => {
    opened.sections.push(section);
    return true;
  },
}));

const harness = setUpQueryTests();
const fetcher = spyOnFetcher(null);
// The holders outlive a single test, so they return to an owner with no opened sections before the
// next one starts.
afterEach(() => {
  cleanup();
  owner.value = true;
  opened.sections = [];
});

type Answers = Record<string, unknown | (() => unknown)>;
/** Answers each request by the first key its path holds; a function answers afresh (or throws). */
function answer(byPath: Answers) {
  // The query string is cut off and the key must match the end of the path, so "/index" does not
  // answer a path ending in "/index/inspect". Keys are tried in the order given, and a path that
  // matches none gets null. A function that throws turns into a rejected request, because the mock
  // is async.
  fetcher.get.mockImplementation((async (path: string) => {
    const key = Object.keys(byPath).find((part) => path.split('?')[0]!.endsWith(part));
    const found = key ? byPath[key] : null;
    return typeof found === 'function' ? (found as () => unknown)() : found;
  }) as never);
}
/**
 * Returns the matching GET paths with their query strings, oldest first, which is why tests read
 * the latest request with at(-1).
 */
const asked = (part: string) =>
  fetcher.get.mock.calls.map(([path]) => String(path)).filter((path) => path.includes(part));

/**
 * Impressions are ten times the clicks, so 50 clicks bring 500 impressions and a test can tell
 * from the number which figure is shown.
 */
const figures = (clicks: number) => ({
  clicks,
  impressions: clicks * 10,
  ctrBps: 1000,
  averagePosition: 4.25,
});
/**
 * Overrides replace whole top-level parts: a test that changes hasMore has to pass the rows again
 * as well.
 */
const metrics = (extra: Partial<SearchMetricsAnswer> = {}): SearchMetricsAnswer => ({
  gsc: { status: 'connected' },
  totals: figures(120),
  previousTotals: figures(100),
  series: [],
  queries: {
    rows: [
      { key: 'q1', query: 'harbour', ...figures(50) },
      { key: 'q2', query: '<img src=x onerror=alert(1)>', ...figures(20) },
    ],
    offset: 0,
    hasMore: false,
  },
  breakdowns: null,
  ...extra,
});

const input = (extra: Partial<SearchCardInput> = {}): SearchCardInput => ({
  domainHash: 'site-1',
  domainName: 'harbour',
  pageHash: 'page-1',
  startDate: '2026-12-01',
  endDate: '2026-12-28',
  timeZone: 'America/Los_Angeles',
  connection: {
    setup: { connectionStatus: 'connected' },
    canManageConnection: true,
    openSettings: vi.fn(),
  },
  ...extra,
});

/**
 * Holds just the context fields these tests need, hence the cast. Overrides come last and replace
 * a field entirely.
 */
function withPanel(children: ReactNode, extra: Partial<AnalyticsPanelValue> = {}) {
  const value = {
    panelState: { view: 'domain' },
    setPanel: vi.fn(),
    domain: { id: 'site-1', name: 'harbour' },
    domainPlan: { level: 'PRO' },
    hasPrevious: false,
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
 * Matches the whole data-cy value, so row ids must include their key, as in
 * "Analytics.searchRowToggle:q1".
 */
const cy = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('a search result row', () => {
  it('shows the sorted figure on its toggle and the other three when expanded', () => {
    const onToggle = vi.fn();
    const row = {
      key: 'q1',
      query: 'harbour',
      clicks: 1234,
      impressions: 56789,
      ctrBps: 523,
      averagePosition: 3,
    };
    const view = render(
      <SearchMetricRow
        row={row}
        title="harbour"
        sort="clicks"
        expanded={false}
        onToggle={onToggle}
      />,
      { wrapper: harness.wrapper },
    );
    const toggle = cy(view.container, 'Analytics.searchRowToggle:q1')!;
    expect(toggle.textContent).toBe('1,234');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(toggle.getAttribute('aria-label')).toBe('harbour: Analytics.metrics.expandDetails');
    // The id comes from useId and may hold characters that mean something in a selector, so it is
    // escaped before the lookup.
    const details = view.container.querySelector(
      `#${CSS.escape(toggle.getAttribute('aria-controls')!)}`,
    )!;
    expect(details.hasAttribute('hidden')).toBe(true);
    // The row is controlled: a click just reports through onToggle, and the details stay hidden
    // until the rerender below passes expanded.
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
    view.rerender(
      <SearchMetricRow row={row} title="harbour" sort="clicks" expanded onToggle={onToggle} />,
    );
    expect(details.hasAttribute('hidden')).toBe(false);
    // Clicks are missing here because the sorted figure already stands on the toggle; the other
    // three keep their fixed order.
    expect([...details.querySelectorAll('dt')].map((term) => term.textContent)).toEqual([
      'SearchOptimization.queryDetail.impressions',
      'CTR',
      'SearchOptimization.google.position',
    ]);
    expect([...details.querySelectorAll('dd')].map((value) => value.textContent)).toEqual([
      '56,789',
      '5.2%',
      '3.0',
    ]);
    expect(toggle.getAttribute('aria-label')).toBe('harbour: Analytics.metrics.collapseDetails');
  });
});

describe('a search card state', () => {
  // Each row raises flags that compete, which pins the precedence: loading first, then
  // disconnected, then error, then empty.
  it.each([
    [
      'loading over everything',
      { loading: true, error: true, disconnected: true },
      'status',
      'Analytics.metrics.loading',
    ],
    [
      'disconnected over an error',
      { error: true, disconnected: true },
      'status',
      'Analytics.metrics.connect',
    ],
    ['an error', { error: true, empty: true }, 'alert', 'Analytics.metrics.errorTitle'],
    ['empty with its message', { empty: true, emptyMessage: 'none here' }, 'status', 'none here'],
    ['empty without one', { empty: true }, 'status', 'Analytics.metrics.notCollected'],
  ])('shows %s', (_, flags, role, text) => {
    const view = render(<SearchMetricState {...flags}>content</SearchMetricState>, {
      wrapper: harness.wrapper,
    });
    const box = view.getByRole(role);
    // The message may sit in the text or in the aria-label depending on the state, so both are
    // joined before the comparison.
    expect(box.textContent! + (box.getAttribute('aria-label') ?? '')).toContain(text);
    expect(view.queryByText('content')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the connect button to the owner (%s)', (canManageConnection, buttons) => {
    const openSettings = vi.fn();
    const view = render(
      <SearchMetricState
        disconnected
        connection={{ setup: undefined, canManageConnection, openSettings }}
      />,
      { wrapper: harness.wrapper },
    );
    const buttonsShown = view.container.querySelectorAll('[data-cy="Analytics.gscConnect"]');
    expect(buttonsShown).toHaveLength(buttons);
    // Without the button there is nothing to press, so one number serves as both the expected
    // button count and the expected call count.
    if (buttons) fireEvent.click(buttonsShown[0]!);
    expect(openSettings).toHaveBeenCalledTimes(buttons);
  });

  it('shows its content when nothing else holds', () => {
    const view = render(<SearchMetricState>content</SearchMetricState>, {
      wrapper: harness.wrapper,
    });
    expect(view.getByText('content')).toBeTruthy();
  });
});

describe('the search action button', () => {
  it('drops presses while its run lasts and is disabled meanwhile', async () => {
    // Starts as a no-op and is swapped for the promise's resolver when the first press runs the
    // handler, which lets the test decide when the run ends.
    let finish = () => {};
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(<SearchMetricActionButton onClick={onClick} label="Inspect now" />, {
      wrapper: harness.wrapper,
    });
    const button = view.getByRole('button', { name: 'Inspect now' });
    fireEvent.click(button);
    // Arrives while the first promise is still pending, so it must not start a second run.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    await act(async () => finish());
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    // A third press after the run has ended must work again, which shows that the block is lifted
    // and not permanent.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('the search panel gate', () => {
  // Records what the gate hands its caller as a flag and a count, which are easier to compare than
  // rendered nodes.
  const parts = vi.fn();
  const gate = (extra: Partial<AnalyticsPanelValue>) =>
    withPanel(
      <SearchPerformanceGate>
        {({ summary, cards }) => {
          parts({ summary: !!summary, cards: cards.length });
          return (
            <>
              {summary}
              {cards}
            </>
          );
        }}
      </SearchPerformanceGate>,
      extra,
    );
  // The spy is shared by the whole group, so calls of one case are cleared before the next reads
  // the last one.
  afterEach(() => parts.mockClear());

  it('hands on nothing before there is a site', () => {
    answer({ '/me': {} });
    // The site has no id, so the gate returns before it looks at the plan and the result holds
    // neither prompt nor cards.
    gate({ domain: {} as never });
    expect(parts).toHaveBeenLastCalledWith({ summary: false, cards: 0 });
  });

  // The same FREE plan appears twice, so the staff flag alone makes the difference between the
  // prompt and the panel.
  it.each([
    ['a FREE site', { level: 'FREE' }, {}, 'unpaid'],
    ['a FREE site seen by staff', { level: 'FREE' }, { iax: true }, 'panel'],
    ['a PRO site', { level: 'PRO' }, {}, 'panel'],
    ['a MAX site', { level: 'MAX' }, {}, 'panel'],
  ])('shows %s the %s', async (_, plan, me, shown) => {
    answer({
      '/me': { id: 1, ...me },
      'search-optimization': { connectionStatus: 'connected', questions: [] },
      '/metrics': metrics(),
    });
    await harness.store.vornAuth.setToken({ accessToken: 'a.b.c', refreshToken: 'r' } as never);
    const view = gate({ domainPlan: plan as never });
    if (shown === 'unpaid') {
      await waitFor(() =>
        expect(cy(view.container, 'Analytics.searchAccessPrompt:unpaid')).not.toBeNull(),
      );
      expect(parts).toHaveBeenLastCalledWith({ summary: true, cards: 0 });
      // The unpaid branch returns before the frame is mounted, so no figures are requested for
      // such a site.
      expect(asked('/metrics')).toEqual([]);
      return;
    }
    await waitFor(() => expect(cy(view.container, 'Analytics.searchTotal:clicks')).not.toBeNull());
    expect(parts).toHaveBeenLastCalledWith({ summary: true, cards: 2 });
    // The 120 comes from the answer's totals; the two query rows would add up to just 70 clicks.
    expect(cy(view.container, 'Analytics.searchTotal:clicks')!.textContent).toContain('120');
  });

  it.each([['expired'], ['disconnected']])(
    'puts the prompt in place of the cards for a connection %s, its button opening the settings',
    async (status) => {
      answer({
        '/me': { id: 1 },
        'search-optimization': { connectionStatus: status, questions: [] },
        '/metrics': metrics(),
      });
      const view = gate({});
      await waitFor(() =>
        expect(cy(view.container, 'Analytics.searchAccessPrompt:disconnected')).not.toBeNull(),
      );
      // Figures are available in this answer, yet the connection's status alone is enough to
      // withhold the cards.
      expect(parts).toHaveBeenLastCalledWith({ summary: true, cards: 0 });
      fireEvent.click(cy(view.container, 'Analytics.gscConnect')!);
      // The press goes through the connection's openSettings, which names the section to open.
      expect(opened.sections).toEqual(['gscConnection']);
    },
  );

  it('leaves the connect button out for a manager who is not the owner', async () => {
    // The prompt itself must still appear; ownership affects just its button.
    owner.value = false;
    answer({
      '/me': { id: 1 },
      'search-optimization': { connectionStatus: 'expired', questions: [] },
    });
    const view = gate({});
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.searchAccessPrompt:disconnected')).not.toBeNull(),
    );
    expect(cy(view.container, 'Analytics.gscConnect')).toBeNull();
  });
});

describe('the search query list', () => {
  it('shows a query holding markup as its text', async () => {
    answer({ '/metrics': metrics() });
    const view = withPanel(<SearchResultList input={input({ pageHash: null })} />);
    // Finding the raw string as text, together with no img element, shows that the markup was
    // never parsed.
    await view.findByText('<img src=x onerror=alert(1)>');
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('asks by the chosen sort and direction, from the first page again', async () => {
    answer({ '/metrics': metrics() });
    const view = withPanel(<SearchResultList input={input()} />);
    await view.findByText('harbour');
    fireEvent.change(cy(view.container, 'Analytics.searchSort')!, {
      target: { value: 'impressions' },
    });
    // The list starts in descending order, so a single press asks for ascending.
    fireEvent.click(cy(view.container, 'Analytics.searchDirection')!);
    await waitFor(() => expect(asked('/metrics').at(-1)).toContain('direction=asc'));
    // The recorded path is relative, so URL needs some base to parse it; the base plays no part in
    // the assertions.
    const last = new URL(asked('/metrics').at(-1)!, 'http://x').searchParams;
    expect(Object.fromEntries(last)).toMatchObject({
      sort: 'impressions',
      offset: '0',
      limit: '5',
      pageHash: 'page-1',
    });
    // The toggle now shows the sorted figure.
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.searchRowToggle:q1')?.textContent).toBe('500'),
    );
  });

  it('opens every query in a dialog 820 px wide that pages by ten', async () => {
    // The "view all" button is drawn only when the answer says there are more rows.
    answer({
      '/metrics': metrics({ queries: { rows: metrics().queries.rows, offset: 0, hasMore: true } }),
    });
    // The spy keeps the dialog from opening and captures its options. It is reached only where the
    // runtime counts as desktop, since otherwise the list opens in a drawer.
    const open = vi.spyOn(harness.store.dialog, 'open').mockResolvedValue(null);
    const view = withPanel(<SearchResultList input={input()} initialSort="impressions" />);
    await view.findByText('harbour');
    fireEvent.click(cy(view.container, 'Analytics.searchViewAll')!);
    expect(open.mock.calls[0]![0]).toMatchObject({
      size: { width: 820 },
      dismiss: { backdrop: true, escape: true },
    });
    // The content function is called by hand and rendered apart from the card, giving a second
    // list that makes its own requests.
    const body = render(
      <>{open.mock.calls[0]![0].content({ close: vi.fn(), cancel: vi.fn() })}</>,
      {
        wrapper: harness.wrapper,
      },
    );
    await waitFor(() => expect(cy(body.container, 'Analytics.searchPager:next')).not.toBeNull());
    expect(
      (cy(body.container, 'Analytics.searchPager:previous') as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(cy(body.container, 'Analytics.searchPager:next')!);
    // One step from offset 0 with a page size of 10 leads to 10, where the card would have asked
    // in fives. The sort checked below was carried over from the card.
    await waitFor(() => expect(asked('/metrics').at(-1)).toContain('offset=10'));
    expect(asked('/metrics').at(-1)).toContain('limit=10');
    expect(asked('/metrics').at(-1)).toContain('sort=impressions');
  });
});

describe('the index card', () => {
  // Stands for a page that passed its check; tests override single fields to reach the other
  // states.
  const indexRecord = (extra = {}) => ({
    status: 'checked',
    verdict: 'PASS',
    coverageState: 'Submitted and indexed',
    checkedAt: '2026-12-28T10:00:00Z',
    lastCrawlTime: '2026-12-27T10:00:00Z',
    googleCanonical: 'https://harbour.example/page-1',
    ...extra,
  });
  const action = (container: HTMLElement) =>
    cy(container, 'Analytics.metricAction') as HTMLButtonElement;

  it.each([
    ['PASS', 'Analytics.metrics.indexed'],
    ['FAIL', 'Analytics.metrics.notIndexed'],
  ])('reads the verdict %s as %s', async (verdict, label) => {
    answer({ '/metrics': metrics(), '/index': indexRecord({ verdict }) });
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.indexVerdict')?.textContent).toBe(label),
    );
  });

  it('says "notChecked" for a record that is not checked', async () => {
    answer({ '/metrics': metrics(), '/index': { status: 'unchecked', verdict: null } });
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await view.findByText('Analytics.metrics.notChecked');
  });

  // The address remains readable as text in every case; what changes is whether an anchor is put
  // around it.
  it.each([
    ['https://harbour.example/page-1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('links the canonical address %s only as a web address (%s)', async (canonical, linked) => {
    answer({ '/metrics': metrics(), '/index': indexRecord({ googleCanonical: canonical }) });
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.indexCanonical')?.textContent).toBe(canonical),
    );
    const link = cy(view.container, 'Analytics.indexCanonical')!.querySelector('a');
    expect(!!link).toBe(linked);
    if (link) expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('inspects, then reads the record again; a second press meanwhile does nothing', async () => {
    let record = indexRecord({ status: 'unchecked', verdict: null });
    // Passed as a function so that each request reads the current record; a plain value would keep
    // returning the unchecked one after the inspection.
    answer({ '/metrics': metrics(), '/index': () => record });
    let release = () => {};
    fetcher.post.mockImplementation(
      (() =>
        new Promise((resolve) => {
          // The record is replaced before the promise resolves, because the read that follows the
          // inspection must already find the new verdict.
          release = () => {
            record = indexRecord({ verdict: 'FAIL' });
            resolve(record);
          };
        })) as never,
    );
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await view.findByText('Analytics.metrics.notChecked');
    expect(action(view.container).getAttribute('aria-label')).toBe('Analytics.metrics.inspect');
    fireEvent.click(action(view.container));
    fireEvent.click(action(view.container));
    // Both presses came before the release, so the second fell into the running inspection.
    expect(fetcher.post).toHaveBeenCalledTimes(1);
    expect(fetcher.post.mock.calls[0]).toEqual([
      '/api/domain/site-1/search-optimization/index/inspect',
      { pageHash: 'page-1' },
    ]);
    await act(async () => release());
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.indexVerdict')?.textContent).toBe(
        'Analytics.metrics.notIndexed',
      ),
    );
  });

  it.each([
    ['the figures failed', 'metrics', '/metrics'],
    ['the record failed', 'index', '/index'],
  ])('when %s, retries what failed', async (_, failing, retried) => {
    // One switch drives the failure and is turned off before the retry, so the same answers first
    // fail and then succeed.
    let fail = true;
    answer({
      '/metrics': () => {
        if (failing === 'metrics' && fail) throw new Error('down');
        return metrics();
      },
      '/index': () => {
        if (failing === 'index' && fail) throw new Error('down');
        return indexRecord();
      },
    });
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await view.findByText('Analytics.metrics.errorTitle');
    // The action button may not be there yet on the first tries, hence the optional chaining
    // inside the wait.
    await waitFor(() =>
      expect(action(view.container)?.getAttribute('aria-label')).toBe('SearchOptimization.retry'),
    );
    // Counted beforehand because the failed attempts are already in the list; the retry has to add
    // to that number.
    const before = asked(retried).length;
    fail = false;
    fireEvent.click(action(view.container));
    await waitFor(() => expect(asked(retried).length).toBeGreaterThan(before));
    // Retrying a failed read repeats the read and must not start an inspection.
    expect(fetcher.post).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(cy(view.container, 'Analytics.indexVerdict')?.textContent).toBe(
        'Analytics.metrics.indexed',
      ),
    );
  });

  it('after a failed inspection inspects again', async () => {
    answer({ '/metrics': metrics(), '/index': indexRecord() });
    // The first inspection fails and the second succeeds. The record itself loads normally
    // throughout, so the error shown can come only from the inspection.
    fetcher.post
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(indexRecord() as never);
    const view = withPanel(<SearchIndexStatusCard input={input()} />);
    await waitFor(() => expect(cy(view.container, 'Analytics.indexVerdict')).not.toBeNull());
    fireEvent.click(action(view.container));
    await view.findByText('Analytics.metrics.errorTitle');
    expect(action(view.container).getAttribute('aria-label')).toBe('SearchOptimization.retry');
    fireEvent.click(action(view.container));
    // Here the retry button has to post again, unlike after a failed read, where it repeats the
    // GET request.
    await waitFor(() => expect(fetcher.post).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(cy(view.container, 'Analytics.indexVerdict')).not.toBeNull());
  });

  it('reads "connect" and no record when the figures say the connection is gone', async () => {
    answer({ '/metrics': metrics({ gsc: { status: 'expired' } }), '/index': indexRecord() });
    // With a null connection the setup can say nothing, so the "expired" status in the figures is
    // the sole sign that the connection is gone.
    const view = withPanel(<SearchIndexStatusCard input={input({ connection: null })} />);
    await view.findByText('Analytics.metrics.connect');
    expect(asked('/index')).toEqual([]);
    expect(cy(view.container, 'Analytics.metricAction')).toBeNull();
  });
});

describe('bringing open settings to a search section', () => {
  // Builds a fake layer stack, bottom layer first. The overlay id carries the layer's index, which
  // requestClose parses back out to see whether that layer refuses, and each request is logged in
  // order.
  function stores(layers: { stableId?: string; domainHash?: string; refuses?: boolean }[]) {
    const root = new RootStore({ runtime: { browserId: 'b' } });
    const asked: string[] = [];
    const entries = layers.map((layer, index) => ({
      overlayId: `layer-${index}`,
      openOptions: { stableId: layer.stableId, metadata: { domainHash: layer.domainHash } },
    }));
    const dialog = { layer: entries } as unknown as RootStore['dialog'];
    const overlayStack = {
      requestClose: (id: string) => {
        asked.push(id);
        return !layers[Number(id.split('-')[1])]!.refuses;
      },
    } as unknown as RootStore['overlayStack'];
    return { root, dialog, overlayStack, asked };
  }

  it('closes the layers above from the top down, then moves to the section', () => {
    const { dialog, overlayStack, asked } = stores([
      { stableId: 'other' },
      { stableId: SITE_SETTINGS_LAYER_ID, domainHash: 'site-1' },
      { stableId: 'a' },
      { stableId: 'b' },
    ]);
    const moveTo = vi.fn();
    expect(focusOpenSeoSettings({ dialog, overlayStack }, 'site-1', moveTo)).toBe(true);
    // The settings are layer-1, so the two layers over them close from the top; layer-0 lies below
    // and is not asked.
    expect(asked).toEqual(['layer-3', 'layer-2']);
    expect(moveTo).toHaveBeenCalledTimes(1);
  });

  it('stops at a layer that refuses to close', () => {
    const { dialog, overlayStack, asked } = stores([
      { stableId: SITE_SETTINGS_LAYER_ID, domainHash: 'site-1' },
      { stableId: 'a' },
      { stableId: 'b', refuses: true },
    ]);
    const moveTo = vi.fn();
    expect(focusOpenSeoSettings({ dialog, overlayStack }, 'site-1', moveTo)).toBe(false);
    // The top layer refuses, so layer-1 is never asked and the section is not changed.
    expect(asked).toEqual(['layer-2']);
    expect(moveTo).not.toHaveBeenCalled();
  });

  it.each([
    ['no settings open', []],
    ['another site’s settings open', [{ stableId: SITE_SETTINGS_LAYER_ID, domainHash: 'site-2' }]],
  ])('answers that it must open them with %s', (_, layers) => {
    const { dialog, overlayStack, asked } = stores(layers);
    const moveTo = vi.fn();
    // Null says that this site's settings are not open, so the caller has to open them; false, as
    // above, means they are open but still covered. Settings of another site count as not open,
    // and no layer is closed for them.
    expect(focusOpenSeoSettings({ dialog, overlayStack }, 'site-1', moveTo)).toBeNull();
    expect(asked).toEqual([]);
    expect(moveTo).not.toHaveBeenCalled();
  });
});
