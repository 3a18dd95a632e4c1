/*
 * Draws the site analytics dashboard, from the choice of its first view to the cards in it. The
 * default export works out where to start, from the opener's state or else from the address hash,
 * and gives that to a provider. The body below reads the panel state from the provider and picks
 * one view; its buttons change that state through setPanel and do not touch the views directly. An
 * effect copies the state back into the hash, so the same view can be reached from the address.
 * The views ask for their figures with the period they all take from useVornAnalytics.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  ButtonClickLogCard,
  CrawlerVisitLogCard,
  TopContributorsCard,
} from './AnalyticsActivityCards';
import {
  analyticsStyles,
  AnalyticsCard,
  AnalyticsMasonryCell,
  AnalyticsMetricTile,
} from './AnalyticsCard';
import { AnalyticsPanelProvider, useAnalyticsPanel } from './AnalyticsPanelContext';
import { AnalyticsPeriodSelect } from './AnalyticsPeriodSelect';
import {
  parseAnalyticsUrlState,
  shouldWriteAnalyticsUrlState,
  toAnalyticsUrlState,
  writeAnalyticsUrlState,
  type AnalyticsPageRecord,
} from './analyticsPanelUrlState';
import { AnalyticsSummaryCard, type AnalyticsUvData } from './AnalyticsSummaryCard';
import { TopTrafficPagesCard, TopTrafficPostsCard } from './TopTrafficCards';
import { TopTrafficListView } from './TopTrafficListView';
import type { AnalyticsProps } from './LazyAnalyticsWrapper';
import { AiCitationsCard } from './AiCitationsCard';
import { SearchPerformanceGate } from './search/SearchPerformanceGate';
import { TrafficSourcesCard } from './TrafficSourcesCard';
import { useVornAnalytics } from './useVornAnalytics';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg02)',
  },
  header: {
    display: 'flex',
    // A narrow window puts the period on a line of its own instead of over the title.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    rowGap: 8,
    paddingBlock: 16,
    paddingInline: 24,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  title: { margin: 0, fontSize: 20, fontWeight: 700, flexGrow: 1, minWidth: 0 },
  siteName: { fontSize: 14, fontWeight: 400, color: 'var(--color-g00_50)', marginInlineStart: 8 },
  back: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 6,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    color: 'var(--color-g00_70)',
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  backIcon: { transform: 'rotate(180deg)', display: 'inline-flex' },
  tabs: { display: 'flex', gap: 4, paddingInline: 24, paddingTop: 12 },
  body: { flexGrow: 1, minHeight: 0, overflowY: 'auto', padding: 24 },
  summary: { marginBottom: 20 },
  grid: {
    display: 'grid',
    // A column never outgrows a phone's width: one column of the whole width there.
    gridTemplateColumns: 'repeat(auto-fill, minmax(min(380px, 100%), 1fr))',
    gridAutoRows: 1,
    columnGap: 20,
  },
  message: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    paddingBlock: 60,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  retry: {
    paddingBlock: 8,
    paddingInline: 16,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
  tiles: { display: 'flex', flexWrap: 'wrap', gap: 4 },
  pageTitle: { margin: 0, marginBottom: 16, fontSize: 18, fontWeight: 600 },
  utmRow: {
    display: 'grid',
    gridTemplateColumns: 'repeat(5, minmax(0, 1fr)) 60px',
    gap: 8,
    paddingBlock: 8,
    fontSize: 13,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
});

/** The site overview's cards, laid out in columns. */
const DomainOverview = observer(function DomainOverview({
  initialSection,
}: {
  /**
   * Just the value 'citations' has an effect here: it makes the citations card scroll itself into
   * view.
   */
  initialSection?: string;
}) {
  const vornAnalytics = useVornAnalytics();
  const { domain } = useAnalyticsPanel();
  const router = useRouterUtil();
  // The period is spread into the arguments, so choosing another period asks for other figures.
  const uv = analyticsApi.useDomainUv({ domainHash: domain.id, ...vornAnalytics.period });
  // Opened over the dashboard, the click counts are shown on the site itself; elsewhere the
  // dialog sits over the site's pages already.
  const clickLogUrl =
    router.pathname === '/' && domain.name
      ? router.getVornpageUrl({ domainName: domain.name })
      : undefined;
  // The order of this array is the order in the grid. It has a fixed length and order, so the
  // cells below can use the index as their key; the citations card has a key of its own inside its
  // cell, which replaces it when the site changes.
  const cards: ReactNode[] = [
    <TopTrafficPagesCard key="pages" />,
    <TopTrafficPostsCard key="posts" />,
    <TrafficSourcesCard key="sources" />,
    <TopContributorsCard key="contributors" />,
    <CrawlerVisitLogCard key="crawler" />,
    <ButtonClickLogCard key="clicks" url={clickLogUrl} />,
    // Created afresh for each site.
    <AiCitationsCard
      key={`citations:${domain.id}`}
      scrollIntoView={initialSection === 'citations'}
    />,
  ];
  // The summary stands outside the grid, so it takes the full width and is not measured as a
  // masonry cell.
  return (
    <>
      <div {...stylex.props(styles.summary)}>
        <AnalyticsSummaryCard uvData={uv.data as AnalyticsUvData | undefined} />
      </div>
      <div {...stylex.props(styles.grid)} data-cy="Analytics.overviewGrid">
        {cards.map((card, index) => (
          <AnalyticsMasonryCell key={index}>{card}</AnalyticsMasonryCell>
        ))}
      </div>
    </>
  );
});

/** The search tab: the search panel's summary above its cards. */
function SearchAiSection({ pageHash }: { pageHash?: string }) {
  // The gate takes a function as its child and calls it with the parts to lay out, so this
  // component just places them. Without a summary its wrapper is dropped too, which would
  // otherwise leave an empty margin above the grid.
  return (
    <SearchPerformanceGate pageHash={pageHash}>
      {({ summary, cards }) => (
        <>
          {summary ? <div {...stylex.props(styles.summary)}>{summary}</div> : null}
          <div {...stylex.props(styles.grid)} data-cy="Analytics.searchGrid">
            {cards.map((card, index) => (
              <AnalyticsMasonryCell key={index}>{card}</AnalyticsMasonryCell>
            ))}
          </div>
        </>
      )}
    </SearchPerformanceGate>
  );
}

/** One page's or post's figures for the period. */
const PageDetail = observer(function PageDetail() {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { panelState } = useAnalyticsPanel();
  // The assertion holds because the dashboard body renders this view just when panelState.page is
  // set. Another caller would have to make the same check first.
  const page = panelState.page!;
  // Undefined until the figures arrive. The tile then shows 0 and gets no previous count.
  const pv = analyticsApi.usePagePv({ pageHash: page.id, ...vornAnalytics.period }).data as
    AnalyticsUvData | undefined;
  // There is one metric in this view, so the state has one possible value and a click on the tile
  // sets it again.
  const [chartType, setChartType] = useState<'pv'>('pv');
  // The heading tries the note's title, then the page's own, then the text for an untitled page.
  // It uses || and not ??, so an empty title is skipped like a missing one.
  const note = page.note as { title?: string } | undefined;
  return (
    <>
      <h2 {...stylex.props(styles.pageTitle)} data-cy="Analytics.pageDetailTitle">
        {note?.title || page.title || t('vornpage.untitledPage')}
      </h2>
      <div {...stylex.props(styles.summary)}>
        <AnalyticsCard title={t('views')} maxHeight="">
          <div {...stylex.props(styles.tiles)}>
            <AnalyticsMetricTile
              item={{
                type: 'pv',
                title: t('views'),
                count: pv?.periodTotal ?? 0,
                prevCount: pv?.prevTotal,
              }}
              chartType={chartType}
              setChartType={() => setChartType('pv')}
            />
          </div>
        </AnalyticsCard>
      </div>
      <div {...stylex.props(styles.grid)}>
        <AnalyticsMasonryCell>
          <TrafficSourcesCard pageHash={page.id} />
        </AnalyticsMasonryCell>
        <AnalyticsMasonryCell>
          <CrawlerVisitLogCard pageHash={page.id} />
        </AnalyticsMasonryCell>
        <AnalyticsMasonryCell>
          <AiCitationsCard pageHash={page.id} />
        </AnalyticsMasonryCell>
      </div>
    </>
  );
});

/** The most frequent UTM combinations of the period. */
const UtmDetail = observer(function UtmDetail() {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { domain } = useAnalyticsPanel();
  // Asks for 20 combinations at most; the table has no paging beyond that.
  const query = analyticsApi.useDomainUtmReferrer({
    domainHash: domain.id,
    ...vornAnalytics.period,
    limit: 20,
  });
  // The five labels may be missing and are then drawn as a dash. The count must be a number,
  // because toLocaleString is called on it without a check.
  const rows = (query.data?.topCombinations ?? []) as {
    source?: string;
    medium?: string;
    campaign?: string;
    term?: string;
    content?: string;
    count: number;
  }[];
  // The loading state is tied to having no data at all, so rows that are already there stay on
  // screen during another load.
  return (
    <AnalyticsCard
      title={t('Analytics.utm')}
      isLoading={query.isLoading && !query.data}
      maxHeight=""
    >
      {rows.length === 0 ? (
        <div {...stylex.props(analyticsStyles.empty)}>{t('noResults')}</div>
      ) : (
        rows.map((row, index) => (
          <div key={index} {...stylex.props(styles.utmRow)}>
            <span>{row.source || '-'}</span>
            <span>{row.medium || '-'}</span>
            <span>{row.campaign || '-'}</span>
            <span>{row.term || '-'}</span>
            <span>{row.content || '-'}</span>
            <span>{row.count.toLocaleString()}</span>
          </div>
        ))
      )}
    </AnalyticsCard>
  );
});

/** Mirrors the present state into the address while the dashboard owns it. */
function useUrlMirror() {
  const { runtime } = useStores();
  const { panelState } = useAnalyticsPanel();
  // Runs when the panel state or the platform flag changes. It reads the hash from the window at
  // that time, so it builds on what the address holds now.
  useEffect(() => {
    const hash = window.location.hash;
    // The hash, the view and the platform together decide whether the dashboard may write here;
    // otherwise the address is left as it is.
    if (
      !shouldWriteAnalyticsUrlState({
        hash,
        currentView: panelState.view,
        isDesktop: runtime.isDesktop,
      })
    )
      return;
    const urlState = toAnalyticsUrlState(panelState);
    // A state that has no form in the address leaves the last one in place.
    if (!urlState) return;
    const next = writeAnalyticsUrlState(hash, urlState);
    // Writes just when the hash differs. replaceState adds no history entry and fires no
    // hashchange event, so the back button does not step through panel changes. The present
    // history.state is passed along because the router keeps its own data there, and the path and
    // query are repeated so that nothing but the hash changes.
    if (next !== hash)
      window.history.replaceState(
        window.history.state,
        '',
        `${window.location.pathname}${window.location.search}${next}`,
      );
  }, [panelState, runtime.isDesktop]);
}

const DashboardBody = observer(function DashboardBody({
  initialSection,
}: {
  /**
   * Passed on to the site overview; the other views do not use it.
   */
  initialSection?: string;
}) {
  const { t } = useTrans();
  const {
    panelState,
    setPanel,
    hasPrevious,
    domain,
    timeZoneError,
    timeZoneReady,
    refreshTimeZone,
  } = useAnalyticsPanel();
  // Called before any view is chosen, so the address follows the state in the error and loading
  // cases as well.
  useUrlMirror();
  // A state that names no tab counts as traffic, both for the choice of body and for the selected
  // tab.
  const tab = panelState.tab ?? 'traffic';
  // The order of the cases matters. A time zone error and the wait for the time zone come first,
  // so no view mounts and asks for figures before the zone is known. A pageDetail state without
  // its page falls through: on the traffic tab it ends at the site overview, on the search tab at
  // the search section of the whole site.
  let body: ReactNode;
  if (timeZoneError)
    body = (
      <div role="alert" {...stylex.props(styles.message)}>
        {t('Analytics.loadError')}
        <button
          type="button"
          data-cy="Analytics.retry"
          onClick={() => void refreshTimeZone()}
          {...stylex.props(styles.retry)}
        >
          {t('Analytics.retry')}
        </button>
      </div>
    );
  else if (!timeZoneReady)
    body = <div {...stylex.props(styles.message)}>{t('Analytics.loading')}</div>;
  else if (panelState.view === 'topTrafficList') body = <TopTrafficListView />;
  else if (panelState.view === 'pageDetail' && panelState.page)
    body = tab === 'searchAi' ? <SearchAiSection pageHash={panelState.page.id} /> : <PageDetail />;
  else if (panelState.view === 'utmDetail') body = <UtmDetail />;
  else if (tab === 'searchAi') body = <SearchAiSection />;
  else body = <DomainOverview initialSection={initialSection} />;
  // The header with the period select is drawn in every case, even over an error. The tabs appear
  // for the site and for a single page, the two views that have both a traffic and a search form.
  return (
    <div {...stylex.props(styles.root)} data-cy="Analytics.root" data-view={panelState.view}>
      <div {...stylex.props(styles.header)}>
        {hasPrevious ? (
          <button
            type="button"
            data-cy="Analytics.back"
            onClick={() => setPanel({ type: 'BACK' })}
            {...stylex.props(styles.back)}
          >
            <span {...stylex.props(styles.backIcon)}>
              <IconVornArrow size={14} />
            </span>
            {t('button.back')}
          </button>
        ) : null}
        <h1 {...stylex.props(styles.title)}>
          {t('Analytics.title')}
          <span {...stylex.props(styles.siteName)}>{domain.name}</span>
        </h1>
        <AnalyticsPeriodSelect />
        {panelState.view !== 'domain' ? (
          <button
            type="button"
            data-cy="Analytics.overview"
            onClick={() => setPanel({ type: 'SET_DOMAIN' })}
            {...stylex.props(styles.back)}
          >
            {t('Analytics.overview')}
          </button>
        ) : null}
      </div>
      {panelState.view === 'domain' || panelState.view === 'pageDetail' ? (
        <div role="tablist" {...stylex.props(styles.tabs)}>
          {(['traffic', 'searchAi'] as const).map((value) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={tab === value}
              data-cy={cyid('Analytics.tab', value)}
              onClick={() => setPanel({ type: 'SET_TAB', tab: value })}
              {...stylex.props(analyticsStyles.tab, tab === value && analyticsStyles.tabSelected)}
            >
              {t(value === 'traffic' ? 'Analytics.tabTraffic' : 'Analytics.tabSearchAi')}
            </button>
          ))}
        </div>
      ) : null}
      <div {...stylex.props(styles.body)}>{body}</div>
    </div>
  );
});

/** The site analytics dashboard. */
export default function Analytics({
  domainHash,
  page,
  pageType,
  initialPanelState,
  initialSection,
}: AnalyticsProps) {
  // Without an opener's state the address says where to start, and which page to load.
  const fromUrl = useMemo(
    () => (initialPanelState ? null : parseAnalyticsUrlState(window.location.hash)),
    [initialPanelState],
  );
  // Set in one case: the opener gave no page and the address names a page detail. An opener's
  // panel state makes fromUrl null, so nothing is loaded then.
  const wantedPageHash = !page && fromUrl?.view === 'pageDetail' ? fromUrl.pageHash : null;
  // Hooks cannot be skipped, so this is called on each render and gets null when there is no page
  // to load.
  const loaded = vornPageRead.usePage({ pageHash: wantedPageHash }, { watchRealtime: false })
    .data as AnalyticsPageRecord | undefined;
  // An opener's page wins. A loaded page must carry the wanted id, so if the address asks for p2
  // while the hook still holds p1, the provider gets null and not the wrong page.
  const shownPage = page ?? (wantedPageHash && loaded?.id === wantedPageHash ? loaded : null);
  // The opener's values win over the address for the page type and the start state alike. Both
  // fall back separately, so an opener may give a page type and leave the state to the address.
  return (
    <AnalyticsPanelProvider
      domainHash={domainHash}
      page={shownPage}
      pageType={pageType ?? fromUrl?.pageType}
      initialPanelState={initialPanelState ?? fromUrl}
    >
      <DashboardBody initialSection={initialSection} />
    </AnalyticsPanelProvider>
  );
}
