/*
 * Renders three dashboard cards inside the shared AnalyticsCard frame: a paged log of crawler
 * visits, a button that switches on click counts, and a short list of contributors. The two data
 * cards take the domain from useAnalyticsPanel and the date range from useVornAnalytics, pass both
 * to analyticsApi hooks, and give the hooks' loading flags to the frame. The click card fetches
 * nothing: it navigates, then sets a flag on the shared analytics object. Each card is an
 * observer, so observable values must be read while rendering to keep it current.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { HelpTooltipIcon } from 'client/components/base/tooltip/HelpTooltipIcon';
import { AiBadge, PageFormatBadge } from './crawlerBadges';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { analyticsStyles, AnalyticsCard } from './AnalyticsCard';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import { TopContributorsList, type TopContributor } from './TopContributorsList';
import { useVornAnalytics } from './useVornAnalytics';

/** The category name the service gives AI crawlers. */
export const AI_BOT_GROUP = 'ai';

/** One fetch of a page by a search or AI crawler. */
export interface CrawlerVisit {
  id: string;
  botAgent: {
    name: string;
    owner: string;
    /**
     * Optional at both levels: a bot with no category, or a category with no group name, is listed
     * without the AI badge. The description is a translation key, since it goes through t before
     * it is shown.
     */
    category?: { groupName?: string; groupDescription?: string } | null;
  };
  format?: string | null;
  /**
   * A visit without a page still gets its row and its format badge; just the link is left out.
   */
  page?: {
    id: string;
    aliasPath?: string | null;
    /**
     * First choice for the link text, ahead of the channel name and the translated "no title"
     * text. The chain uses ||, so an empty title falls through as well as a null one.
     */
    note?: { title?: string | null } | null;
    channel?: { name?: string | null } | null;
  } | null;
  visitedAt: string;
}

/**
 * The track counts must match the cells in a row: siteColumns has four, pageColumns three. The
 * zero minimum in minmax lets a track shrink below its content, which the ellipsis style needs in
 * order to cut long names instead of widening the grid.
 */
const styles = stylex.create({
  table: { display: 'flex', flexDirection: 'column' },
  row: {
    display: 'grid',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 8,
    fontSize: 13,
    color: 'var(--color-g00)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  siteColumns: { gridTemplateColumns: 'minmax(0, 1.2fr) minmax(0, 1fr) minmax(0, 1.4fr) 80px' },
  pageColumns: { gridTemplateColumns: 'minmax(0, 1.6fr) minmax(0, 1fr) 80px' },
  cell: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  muted: { color: 'var(--color-g00_60)' },
  link: {
    color: 'var(--color-p04)',
    textDecoration: 'none',
    ':hover': { textDecoration: 'underline' },
  },
  centre: { display: 'flex', justifyContent: 'center', paddingBlock: 8 },
  text: { margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_70)' },
  action: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingBlock: 8,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
});

/** The visits of search and AI crawlers, of the site or (with a page hash) of one page. */
export const CrawlerVisitLogCard = observer(function CrawlerVisitLogCard({
  pageHash,
}: {
  pageHash?: string;
}) {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { vornNav } = useStores();
  const { domain, panelState } = useAnalyticsPanel();
  const router = useRouterUtil();
  // Decides the layout (headings, tracks and page cell), while pageHash decides which log is read.
  // The two are independent here, so a caller should pass pageHash in line with the panel's view.
  const isSiteView = panelState.view === 'domain';
  const period = vornAnalytics.period;
  // Both hooks run on every render, because React needs the same hooks in the same order. The log
  // that isn't wanted gets a null hash and its result is ignored.
  const siteLog = analyticsApi.useCrawlerDomainVisitLogsByDate({
    domainHash: pageHash ? null : domain.id,
    ...period,
  });
  const pageLog = analyticsApi.useCrawlerPageVisitLogsByDate({
    pageHash: pageHash ?? null,
    ...period,
  });
  // From here on the card works with one log, so paging and loading flags come from the same
  // source as the rows.
  const log = pageHash ? pageLog : siteLog;
  // The cast is not checked at run time, so CrawlerVisit must follow the API's response. A missing
  // list counts as empty.
  const visits = (log.list ?? []) as CrawlerVisit[];
  // The order must match the cells of each row below: bot, owner, page (site view), date. The
  // heading text doubles as the React key, so two headings must not translate to the same words.
  const headings = [
    t('VornPage.Setting.pageCrawlerVisitLogBot'),
    t('VornPage.Setting.pageCrawlerVisitLogOwner'),
    ...(isSiteView ? [t('VornPage.Setting.pageCrawlerVisitLogPage')] : []),
    t('VornPage.Setting.pageCrawlerVisitLogDate'),
  ];
  const columns = isSiteView ? styles.siteColumns : styles.pageColumns;
  // The first load replaces the whole body through the frame's isLoading. Later loads keep the
  // rows on screen and add the dots beneath them. The "view more" button needs at least one row
  // and a log that has not reached its end.
  return (
    <AnalyticsCard
      title={t('Analytics.crawlerVisitLogs')}
      isLoading={log.isLoadingInitialData}
      dataCy="Analytics.crawlerVisitLogs"
    >
      <div {...stylex.props(styles.row, columns, styles.muted)}>
        {headings.map((heading) => (
          <span key={heading}>{heading}</span>
        ))}
      </div>
      {visits.length === 0 ? (
        <div {...stylex.props(analyticsStyles.empty)}>
          {t('VornPage.Setting.pageCrawlerVisitLogEmpty')}
        </div>
      ) : (
        <div {...stylex.props(styles.table)}>
          {visits.map((visit) => {
            // An exact match on the group name; a missing category gives undefined and so false.
            const isAi = visit.botAgent.category?.groupName === AI_BOT_GROUP;
            const description = visit.botAgent.category?.groupDescription;
            // The format badge moves with the layout: beside the page link in site view, beside
            // the bot's name in page view, where there is no page cell.
            return (
              <div
                key={visit.id}
                data-cy={cyid('Analytics.crawlerVisit', visit.id)}
                {...stylex.props(styles.row, columns)}
              >
                <span {...stylex.props(styles.cell)}>
                  <span {...stylex.props(styles.ellipsis)}>{visit.botAgent.name}</span>
                  {isAi ? <AiBadge description={description ? t(description) : undefined} /> : null}
                  {isSiteView ? null : <PageFormatBadge format={visit.format} />}
                </span>
                <span {...stylex.props(styles.ellipsis, styles.muted)}>{visit.botAgent.owner}</span>
                {isSiteView ? (
                  <span {...stylex.props(styles.cell)}>
                    {visit.page ? (
                      <a
                        href={router.getVornpageUrl({
                          domainName: domain.name,
                          pageHash: visit.page.id,
                          aliasPath: visit.page.aliasPath,
                          isEditing: vornNav.isVornpageEditing,
                        })}
                        target="_blank"
                        rel="noopener noreferrer"
                        {...stylex.props(styles.link, styles.ellipsis)}
                      >
                        {visit.page.note?.title || visit.page.channel?.name || t('noTitle')}
                      </a>
                    ) : null}
                    <PageFormatBadge format={visit.format} />
                  </span>
                ) : null}
                <span {...stylex.props(styles.muted)}>
                  {dayjs(visit.visitedAt).format('YYYY.MM.DD')}
                </span>
              </div>
            );
          })}
        </div>
      )}
      {log.isLoading && !log.isLoadingInitialData ? (
        <div {...stylex.props(styles.centre)}>
          <LoadingWaveDots size={5} margin={2} />
        </div>
      ) : null}
      {!log.isEnd && visits.length > 0 ? (
        <button
          type="button"
          data-cy="Analytics.crawlerVisitLogs.viewMore"
          onClick={() => void log.fetchNextPage?.()}
          {...stylex.props(analyticsStyles.more)}
        >
          {t('viewMore')}
        </button>
      ) : null}
    </AnalyticsCard>
  );
});

/** Switches the site's pages to showing their buttons' click counts for the period. */
export const ButtonClickLogCard = observer(function ButtonClickLogCard({ url }: { url?: string }) {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { runtime, dialog } = useStores();
  const router = useRouterUtil();
  useEffect(() => {
    // Mounting the card switches the click counts off, so coming back to the dashboard starts from
    // a clean state until the button is pressed again.
    vornAnalytics.showButtonClickLog(false);
  }, [vornAnalytics]);
  // An empty maxHeight turns off the frame's default 360px limit, so this short text never
  // scrolls. With a url the button pushes that page; without one, desktop stays where it is and
  // other runtimes go back two history entries.
  return (
    <AnalyticsCard title={t('Analytics.clickLog')} maxHeight="" dataCy="Analytics.clickLog">
      <p {...stylex.props(styles.text)}>{t('Analytics.buttonClickLogDescription')}</p>
      <button
        type="button"
        data-cy="Analytics.viewLogOnPages"
        onClick={async () => {
          // The site's page takes the dialog's history entry, so closing the dialog no longer
          // steps back over the navigation, and back from the page leads to the dashboard.
          if (url) await router.push(url, {}, { replace: runtime.isDesktop });
          else if (!runtime.isDesktop) void router.navigate(-2);
          // Set after the awaited push, so the flag goes on once that navigation has resolved; a
          // rejected push leaves it off. The navigate(-2) branch is not awaited.
          vornAnalytics.showButtonClickLog(true);
          if (runtime.isDesktop) dialog.hide();
        }}
        {...stylex.props(styles.action)}
      >
        {t('Analytics.viewLogOnPages')}
        <IconVornArrow size={14} color="var(--color-white)" />
      </button>
    </AnalyticsCard>
  );
});

/** The site's most active members, for its managers or as the public sees them. */
export const TopContributorsCard = observer(function TopContributorsCard() {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { domain } = useAnalyticsPanel();
  // Local to this card and part of the query below, so a tab change asks for a different list. It
  // starts on the managers' view.
  const [visibility, setVisibility] = useState<'admin' | 'public'>('admin');
  const query = analyticsApi.useAnalyticsTopContributors({
    domainHash: domain.id,
    ...vornAnalytics.period,
    limit: 5,
    visibility,
  });
  // "as const" keeps the values as literal types, so setVisibility accepts them without a cast.
  // The array order is the tab order.
  const tabs = [
    ['admin', 'Analytics.contributionVisibilityAdmin'],
    ['public', 'Analytics.contributionVisibilityPublic'],
  ] as const;
  // The spinner shows just while there is no data at all; a refetch that still holds data leaves
  // the list in place. The tabs sit in headerContent, outside the loading body, so they stay
  // usable during a fetch.
  return (
    <AnalyticsCard
      title={t('Analytics.topContributors')}
      titleSuffix={
        <HelpTooltipIcon
          content={t('Analytics.topContributorsScoreTooltip')}
          place="bottom-start"
        />
      }
      headerContent={
        <div role="tablist" {...stylex.props(analyticsStyles.tabs)}>
          {tabs.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={visibility === value}
              data-cy={cyid('Analytics.contributorTab', value)}
              onClick={() => setVisibility(value)}
              {...stylex.props(
                analyticsStyles.tab,
                visibility === value && analyticsStyles.tabSelected,
              )}
            >
              {t(label)}
            </button>
          ))}
        </div>
      }
      fieldLabel={[t('Analytics.contributionActivity'), t('Analytics.contributionScore')]}
      isLoading={query.isLoading && !query.data}
      maxHeight="390px"
      dataCy="Analytics.topContributors"
    >
      <TopContributorsList
        contributors={query.data as TopContributor[] | undefined}
        domainHash={domain.id}
      />
    </AnalyticsCard>
  );
});
