/*
 * Provides two read-only sections of a site's SEO page, one with the addresses of the home page
 * and one with recent crawler visits, plus the hook that reads those visits. The visit query
 * depends on the site's reporting time zone, which fixes the current day and with it the period
 * asked for. The hook is exported because the surrounding page also needs to know when the log has
 * settled. Both sections render before their data is there and fill in as it arrives.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { analyticsApi } from 'client/api/vorn/analytics';
import { vornDomain } from 'client/api/vorn/vornDomain';
import {
  AI_BOT_GROUP,
  type CrawlerVisit,
} from 'client/components/base/vorn/analytics/AnalyticsActivityCards';
import { AiBadge, PageFormatBadge } from 'client/components/base/vorn/analytics/crawlerBadges';
import {
  defaultAnalyticsTimeZone,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { usePageOg } from 'client/components/base/vorn/seo/usePageOg';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { daysEndingOn } from 'libs/date/calendarDays';
import { cyid } from 'libs/cyid';
import { siteAddressOrigin } from '../siteAddress';
import { SeoUrlCopyRow } from './SeoSitemapSection';

/** How many days back the SEO page lists crawler visits, and how many it shows. */
export const CRAWLER_LOG_DAYS = 30;
/**
 * Limits the display only: the request is shaped by CRAWLER_LOG_DAYS, so changing this number
 * leaves the query as it is.
 */
export const CRAWLER_LOG_ROWS = 5;

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 12 },
  note: { fontSize: 13, color: 'var(--color-g00_60)' },
  row: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1.2fr) minmax(0, 1fr) 80px',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 6,
    fontSize: 13,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  cell: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  muted: { color: 'var(--color-g00_60)' },
});

/** The forms a crawler can read the home page in: its address, and the Markdown version. */
export const SeoPageFormatSection = observer(function SeoPageFormatSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  // Hooks must run on each render, so this one is called even while the site is loading and
  // pageHash is undefined. Without a Markdown address a note takes the place of the second row.
  const { markdownAlternateUrl } = usePageOg({ domainHash, pageHash: site?.rootPage?.id });
  // Stays empty until the site's name is known, so no address ending in "undefined" is built. A
  // site named demo gives the origin, a slash and demo.
  const address = site?.name
    ? `${siteAddressOrigin(runtime.phase, window.location.hostname)}/${site.name}`
    : '';
  return (
    <SectionBox
      menu="seo"
      id="pageFormat"
      title={t('VornPage.Setting.pageFormat')}
      subtitle={t('VornPage.Setting.pageFormatDescription')}
    >
      <div {...stylex.props(styles.body)}>
        <SeoUrlCopyRow
          label={t('VornPage.Setting.pageFormatHtml')}
          url={address}
          dataCy={cyid('SeoSettings.pageFormatHtml')}
        />
        {markdownAlternateUrl ? (
          <SeoUrlCopyRow
            label={t('VornPage.Setting.pageFormatMarkdown')}
            url={markdownAlternateUrl}
            dataCy={cyid('SeoSettings.pageFormatMarkdown')}
          />
        ) : (
          <span {...stylex.props(styles.note)}>{t('VornPage.Setting.pageFormatHtmlOnly')}</span>
        )}
      </div>
    </SectionBox>
  );
});

/** The site's crawler visits of the last 30 days, in its reporting time zone; pending while read. */
export function useSeoCrawlerLog(domainHash: string) {
  const zone = analyticsApi.useTimeZoneSetting(domainHash);
  // The calendar day depends on the zone: 23:30 in UTC is already 08:30 of the next day in Seoul.
  // Until the setting has answered, the default zone stands in, so the period may shift once it
  // arrives.
  const today = todayInTimeZone(zone.data?.timeZone ?? defaultAnalyticsTimeZone);
  // The fallback keeps both keys present, as explicit nulls, when daysEndingOn yields nothing.
  const period = daysEndingOn(today, CRAWLER_LOG_DAYS) ?? { startDate: null, endDate: null };
  const log = analyticsApi.useCrawlerDomainVisitLogsByDate({ domainHash, ...period });
  // Placed after the spread, isPending replaces a field of that name in log. It includes the zone
  // because a log read with the default zone may be followed by one for a different period.
  return { ...log, isPending: zone.isPending || log.isLoadingInitialData };
}

/** The latest visits of search and AI crawlers to the site's pages, over the last 30 days. */
export const SeoCrawlerVisitLogSection = observer(function SeoCrawlerVisitLogSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const log = useSeoCrawlerLog(domainHash);
  // Keeps the order received; nothing is sorted here. Twelve visits give five rows, three give
  // three, and a missing list gives none.
  const visits = ((log.list ?? []) as CrawlerVisit[]).slice(0, CRAWLER_LOG_ROWS);
  // The empty note is held back during the first load, when no rows does not yet mean no visits. A
  // row's title falls back from the note's title to the channel's name and then to the noTitle
  // label, with empty strings skipped too.
  return (
    <SectionBox
      menu="seo"
      id="pageCrawlerVisitLog"
      title={t('VornPage.Setting.pageCrawlerVisitLog')}
      subtitle={t('VornPage.Setting.pageCrawlerVisitLogDescription')}
    >
      <div
        {...stylex.props(styles.body)}
        aria-busy={log.isLoadingInitialData}
        data-cy={cyid('SeoSettings.crawlerLog')}
      >
        {visits.length === 0 && !log.isLoadingInitialData ? (
          <span {...stylex.props(styles.note)}>
            {t('VornPage.Setting.pageCrawlerVisitLogEmpty')}
          </span>
        ) : null}
        {visits.map((visit) => (
          <div
            key={visit.id}
            data-cy={cyid('SeoSettings.crawlerVisit', visit.id)}
            {...stylex.props(styles.row)}
          >
            <span {...stylex.props(styles.cell)}>
              <span {...stylex.props(styles.ellipsis)}>{visit.botAgent.name}</span>
              {visit.botAgent.category?.groupName === AI_BOT_GROUP ? (
                <AiBadge
                  description={
                    visit.botAgent.category.groupDescription
                      ? t(visit.botAgent.category.groupDescription)
                      : undefined
                  }
                />
              ) : null}
              <PageFormatBadge format={visit.format} />
            </span>
            <span {...stylex.props(styles.ellipsis, styles.muted)}>
              {visit.page?.note?.title || visit.page?.channel?.name || t('noTitle')}
            </span>
            <span {...stylex.props(styles.muted)}>
              {dayjs(visit.visitedAt).format('YYYY.MM.DD')}
            </span>
          </div>
        ))}
      </div>
    </SectionBox>
  );
});
