/*
 * Shows which hosts sent visitors to a site, or to a single page when a page hash is given, and
 * lets the reader open the exact referring addresses of a host. The card runs one query for the
 * hosts and one for the kinds of source that can be filtered; the chosen filter goes into the host
 * query but not into the availability query. A click on a host hands its name and the card's scope
 * to the detail view, which runs its own query for the period held by the shared analytics hook.
 * On desktop the detail opens in a dialog, otherwise in a drawer from the right.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { isWebUrl } from 'libs/url/webUrl';
import { analyticsStyles, AnalyticsBarRow, AnalyticsCard } from './AnalyticsCard';
import { toRatioMap } from './analyticsFigures';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * The value is sent unchanged as sourceType with the host query, so renaming a member changes the
 * request as well as the label lookup.
 */
export type TrafficSourceType = 'all' | 'ai_referral' | 'search' | 'social' | 'referral';

/**
 * Holds translation keys, not finished texts. The Record type forces a key for each kind, and the
 * card also uses the table at run time to drop kinds it has no label for.
 */
const SOURCE_LABELS: Record<TrafficSourceType, string> = {
  all: 'Analytics.trafficSource.all',
  ai_referral: 'Analytics.trafficSource.aiReferral',
  search: 'Analytics.trafficSource.search',
  social: 'Analytics.trafficSource.social',
  referral: 'Analytics.trafficSource.referral',
};

/**
 * The size of the short list and also the threshold for the view-more button. With 12 hosts, five
 * rows and the button show; with exactly five there is no button.
 */
const FEW_HOSTS = 5;
/**
 * The upper limit after view more is pressed. With 30 hosts the expanded list ends at the 20th,
 * and the button goes away because the limit has been reached.
 */
const MANY_HOSTS = 20;
/** The drawer of a host's referrers on phones. */
export const REFERRER_DETAIL_DRAWER_ID = 'Analytics.referrerDetail';

/**
 * In a referrer row the path may shrink to nothing and is cut with an ellipsis, while the count
 * refuses to shrink, so a long address cannot push the number out of the row.
 */
const styles = stylex.create({
  filters: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  filter: {
    paddingBlock: 4,
    paddingInline: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
  filterOn: {
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    borderColor: 'var(--color-g00)',
  },
  note: { margin: 0, marginBottom: 8, fontSize: 12, color: 'var(--color-g00_50)' },
  detail: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 24,
    minHeight: 200,
    color: 'var(--color-g00)',
  },
  detailHeader: {
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  detailTitle: { margin: 0, fontSize: 18, fontWeight: 700 },
  host: { marginTop: 4, fontSize: 13, color: 'var(--color-g00_50)', wordBreak: 'break-all' },
  phoneHeader: { display: 'flex', alignItems: 'center', gap: 8 },
  backArrow: { display: 'inline-flex', transform: 'rotate(180deg)' },
  close: {
    display: 'inline-flex',
    padding: 6,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  headings: {
    display: 'flex',
    justifyContent: 'space-between',
    paddingBottom: 8,
    fontSize: 12,
    color: 'var(--color-g00_50)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  referrer: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 12,
    paddingBlock: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    textDecoration: 'none',
  },
  linked: { cursor: 'pointer', ':hover': { color: 'var(--color-p04)' } },
  path: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  count: { flexShrink: 0, color: 'var(--color-g00_60)' },
  centre: { display: 'flex', justifyContent: 'center', paddingBlock: 16 },
});

/** A referring address as its path and query, decoded where it can be. */
export function referrerPathText(referrer: string): string {
  let text: string;
  // The URL constructor throws on text without a scheme, such as a bare "news/today"; that text is
  // then shown as it came.
  try {
    const url = new URL(referrer);
    // Host and fragment are left out: an address with path /x, query ?q=1 and fragment #top gives
    // "/x?q=1".
    text = `${url.pathname}${url.search}`;
  } catch {
    return referrer;
  }
  // Addresses with a non-web scheme can have an empty path, which is shown as the root so that the
  // row keeps a visible label.
  if (!text || text === '/') return '/';
  // Decoding turns "/caf%C3%A9" into "/café". A cut-off escape such as "%E0%A4%A" makes
  // decodeURIComponent throw, and the encoded text is shown instead of failing the render.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The exact addresses on one host that sent visitors, with their counts. */
export const ReferrerDetailView = observer(function ReferrerDetailView({
  hostname,
  domainHash,
  pageHash,
  onClose,
}: {
  hostname: string;
  domainHash: string;
  /**
   * When this is set the view reports on that page, and domainHash no longer reaches the site
   * query.
   */
  pageHash?: string;
  onClose?: () => void;
}) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const vornAnalytics = useVornAnalytics();
  const encoded = encodeURIComponent(hostname);
  // Both hooks are called on each render because React needs the same hooks in the same order. The
  // one outside the current scope gets a null hash, and its result is ignored below.
  const site = analyticsApi.useDomainReferrerDetail({
    domainHash: pageHash ? null : domainHash,
    ...vornAnalytics.period,
    hostname: encoded,
  });
  const page = analyticsApi.usePageReferrerDetail({
    pageHash: pageHash ?? null,
    ...vornAnalytics.period,
    hostname: encoded,
  });
  const query = pageHash ? page : site;
  // Data that has not arrived or is not an array becomes an empty list, so the length check and
  // the map below cannot fail on it. The cast itself checks nothing at run time.
  const rows = (Array.isArray(query.data) ? query.data : []) as {
    referrer: string;
    count: number;
  }[];
  // This return has to stay below the hook calls; above them, a render without rows would call
  // fewer hooks than one with rows, which React rejects.
  if (rows.length === 0) return null;
  // True when the sole address carries no query: one row for "/" counts as bare, one row with
  // "?q=walk" does not, and neither do two rows. It brings up the note at the bottom.
  const bare = rows.length === 1 && !rows[0].referrer.includes('?');
  const header = runtime.isDesktop ? (
    <div {...stylex.props(styles.detailHeader)}>
      <div>
        <h2 {...stylex.props(styles.detailTitle)}>{t('trafficSourcesDetail')}</h2>
        <div {...stylex.props(styles.host)}>{hostname}</div>
      </div>
      <button
        type="button"
        aria-label={t('VornPage.tooltip.closeBtn')}
        data-cy="ReferrerDetailView.close"
        onClick={onClose}
        {...stylex.props(styles.close)}
      >
        <IconVornClose size={16} />
      </button>
    </div>
  ) : (
    <div>
      <div {...stylex.props(styles.phoneHeader)}>
        <button
          type="button"
          aria-label={t('button.back')}
          data-cy="ReferrerDetailView.back"
          onClick={onClose}
          {...stylex.props(styles.close)}
        >
          <span {...stylex.props(styles.backArrow)}>
            <IconVornArrow size={20} />
          </span>
        </button>
        <h2 {...stylex.props(styles.detailTitle)}>{t('trafficSourcesDetail')}</h2>
      </div>
      <div {...stylex.props(styles.host)}>{hostname}</div>
    </div>
  );
  return (
    <div data-cy="ReferrerDetailView.root" {...stylex.props(styles.detail)}>
      {header}
      <div {...stylex.props(styles.headings)}>
        <span>{t('path')}</span>
        <span>{t('VornPricingCompareTable.contentTraffic')}</span>
      </div>
      {query.isFetching ? (
        <div {...stylex.props(styles.centre)}>
          <LoadingWaveDots size={5} margin={2} />
        </div>
      ) : (
        <div>
          {rows.map((row) => {
            // Built once because the plain row and the linked row show the same path and count and
            // differ in their wrapper alone.
            const text = (
              <>
                <span {...stylex.props(styles.path)}>{referrerPathText(row.referrer)}</span>
                <span {...stylex.props(styles.count)}>{row.count.toLocaleString(language)}</span>
              </>
            );
            // A visitor's browser reports whatever it likes: only web addresses become links.
            if (!isWebUrl(row.referrer))
              return (
                <div
                  key={row.referrer}
                  data-cy="ReferrerDetailView.row"
                  {...stylex.props(styles.referrer)}
                >
                  {text}
                </div>
              );
            return (
              <a
                key={row.referrer}
                href={row.referrer}
                target="_blank"
                rel="noopener noreferrer"
                data-cy="ReferrerDetailView.row"
                onClick={(event) => {
                  // On desktop the anchor's own behaviour opens a new tab. Elsewhere that default
                  // must be cancelled first, or the address would open once through the anchor and
                  // again through the router.
                  if (runtime.isDesktop) return;
                  event.preventDefault();
                  void router.push(row.referrer, { isInAppBrowser: true, isExternal: true });
                }}
                {...stylex.props(styles.referrer, styles.linked)}
              >
                {text}
              </a>
            );
          })}
        </div>
      )}
      {bare ? <p {...stylex.props(styles.note)}>{t('noReferrerDetail')}</p> : null}
    </div>
  );
});

/** The hosts that sent visitors to the site or one page, by kind of source. */
export const TrafficSourcesCard = observer(function TrafficSourcesCard({
  pageHash,
}: {
  pageHash?: string;
}) {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { dialog, drawer, runtime } = useStores();
  const { domain } = useAnalyticsPanel();
  const [filter, setFilter] = useState<TrafficSourceType>('all');
  // Moves from the short limit to the long one on view more, and back whenever a kind of source is
  // chosen.
  const [shownCount, setShownCount] = useState(FEW_HOSTS);
  const period = vornAnalytics.period;
  // Just one of the two argument sets carries a real hash, depending on whether the card covers a
  // page or the site. Both spread the same period, so hosts and availability refer to the same
  // days.
  const siteArgs = { domainHash: pageHash ? null : domain.id, ...period };
  const pageArgs = { pageHash: pageHash ?? null, ...period };
  const siteHosts = analyticsApi.useDomainReferrerHost({ ...siteArgs, sourceType: filter });
  const pageHosts = analyticsApi.usePageReferrerHost({ ...pageArgs, sourceType: filter });
  const siteTypes = analyticsApi.useDomainReferrerSourceAvailability(siteArgs);
  const pageTypes = analyticsApi.usePageReferrerSourceAvailability(pageArgs);
  const hosts = pageHash ? pageHosts : siteHosts;
  const availability = pageHash ? pageTypes : siteTypes;
  const answer = availability.data as
    | { sourceTypes?: TrafficSourceType[]; isPartial?: boolean; availableFrom?: string | null }
    | undefined;
  // A kind without a label would give the translator an undefined key, so it gets no button. A
  // missing answer counts as no kinds.
  const sourceTypes = (answer?.sourceTypes ?? []).filter((type) => type in SOURCE_LABELS);

  // The two states change together so that a list expanded under one kind does not stay expanded
  // under the next.
  const choose = (type: TrafficSourceType) => {
    setFilter(type);
    setShownCount(FEW_HOSTS);
  };
  // A kind of source the new period cannot tell apart falls back to all sources.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so this condition is what
    // prevents a loop: once the filter is 'all' the first test fails. The loading and answer
    // checks keep the choice while availability is still unknown; with 'social' chosen, an answer
    // listing just 'search' resets it.
    if (filter !== 'all' && !availability.isLoading && answer && !sourceTypes.includes(filter))
      choose('all');
  });

  const rows = (Array.isArray(hosts.data) ? hosts.data : []) as {
    hostname: string;
    count: number;
  }[];
  const shown = rows.slice(0, shownCount);
  // Ratios come from the visible rows alone, so they are worked out again when more hosts are
  // revealed. They are keyed by hostname, which is also the React key, so hostnames need to be
  // unique in the list.
  const ratios = toRatioMap(
    shown,
    (row) => row.hostname,
    (row) => row.count,
  );
  const showFilters = sourceTypes.length > 0;
  const openDetail = (hostname: string) => {
    // The page hash travels along so that the detail view picks the same scope as the card it was
    // opened from.
    const detail = { hostname, domainHash: domain.id ?? '', pageHash };
    if (!runtime.isDesktop) {
      // Opening and closing use the same id, which is how the close handler reaches this drawer.
      // The return below keeps the dialog from opening as well.
      drawer.show({
        id: REFERRER_DETAIL_DRAWER_ID,
        component: ReferrerDetailView,
        header: null,
        props: { ...detail, onClose: () => drawer.hide(REFERRER_DETAIL_DRAWER_ID) },
        options: { side: 'right' },
      });
      return;
    }
    void dialog.open({
      size: { width: 600 },
      dismiss: { backdrop: true },
      content: ({ cancel }) => <ReferrerDetailView {...detail} onClose={cancel} />,
    });
  };
  // The card counts as loading just while there is no data at all, so hosts already held stay in
  // place during a later load. The height is capped once the list is expanded or filters are
  // shown.
  return (
    <AnalyticsCard
      title={t('Analytics.trafficSources')}
      headerContent={
        showFilters ? (
          <div data-cy="Analytics.trafficSourceFilter" {...stylex.props(styles.filters)}>
            {(['all', ...sourceTypes] as TrafficSourceType[]).map((type) => (
              <button
                key={type}
                type="button"
                aria-pressed={filter === type}
                data-cy={cyid('Analytics.trafficSourceFilter', type)}
                onClick={() => choose(type)}
                {...stylex.props(styles.filter, filter === type && styles.filterOn)}
              >
                {t(SOURCE_LABELS[type])}
              </button>
            ))}
          </div>
        ) : undefined
      }
      fieldLabel={[t('database.type.url'), t('VornPricingCompareTable.contentTraffic')]}
      isLoading={hosts.isLoading && !hosts.data}
      maxHeight={shownCount === MANY_HOSTS || showFilters ? '426px' : undefined}
    >
      <div
        role="region"
        aria-label={t('Analytics.trafficSources')}
        data-cy="Analytics.trafficSources"
      >
        {filter !== 'all' && answer?.isPartial && answer.availableFrom ? (
          <p {...stylex.props(styles.note)}>
            {t('Analytics.trafficSource.availableFrom', { date: answer.availableFrom })}
          </p>
        ) : null}
        {rows.length === 0 ? (
          <div {...stylex.props(analyticsStyles.empty)}>{t('emptyReferral')}</div>
        ) : (
          shown.map((row, idx) => (
            <AnalyticsBarRow
              key={row.hostname}
              title={row.hostname}
              tooltipTitle={row.hostname}
              ratio={ratios.get(row.hostname) ?? 0}
              count={row.count}
              idx={idx}
              isLoading={hosts.isLoading}
              useUnderlineStyle
              onClick={() => openDetail(row.hostname)}
              dataCy={cyid('Analytics.trafficSourceHost', row.hostname)}
            />
          ))
        )}
        {rows.length > FEW_HOSTS && shownCount < MANY_HOSTS ? (
          <button
            type="button"
            data-cy="Analytics.trafficSources.viewMore"
            onClick={() => setShownCount(MANY_HOSTS)}
            {...stylex.props(analyticsStyles.more)}
          >
            {t('viewMore')}
          </button>
        ) : null}
      </div>
    </AnalyticsCard>
  );
});
