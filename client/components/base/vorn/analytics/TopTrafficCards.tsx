/*
 * Shows two short rankings for the analytics panel, one of pages and one of posts, and leads from
 * them to the fuller views. Both cards get their rows through useTopFive, which takes the site
 * from the panel context and the period from useVornAnalytics. Nothing is stored here: a press on
 * a row or on the button below the rows calls setPanel with an action, and the panel's state takes
 * it from there. Both cards are observers, so they render again when an observable read during
 * their render changes, including one read inside the hook.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { analyticsApi } from 'client/api/vorn/analytics';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { analyticsStyles, AnalyticsCard } from './AnalyticsCard';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import type { AnalyticsPageRecord, AnalyticsPageType } from './analyticsPanelUrlState';
import { useVornAnalytics } from './useVornAnalytics';

/** A page or post the period's visitors saw, with how many of them saw it. */
export interface TopTrafficRow {
  /**
   * May be null or absent, so it has to be checked before use; the cards and the full list draw
   * nothing for such a row.
   */
  page?:
    | (AnalyticsPageRecord & {
        /**
         * Not read by the cards; the full list sorts by it and prints it as the date made.
         */
        createdAt?: string | null;
        note?: { title?: string | null } | null;
        channel?: { name?: string | null } | null;
      })
    | null;
  totalUv: number;
}

/**
 * The title takes the free width and, thanks to its minWidth of 0, cuts a long text with an
 * ellipsis, while the count keeps its full width.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    paddingBlock: 8,
    paddingInline: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    font: 'inherit',
    color: 'var(--color-g00)',
    textAlign: 'start',
  },
  title: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 14,
  },
  hovered: { ':hover': { color: 'var(--color-p04)', textDecoration: 'underline' } },
  count: {
    flexShrink: 0,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    fontVariantNumeric: 'tabular-nums',
  },
  picture: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 24,
    height: 18,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_30)',
    fontSize: 11,
  },
});

/** The period's first five pages or posts by visitors. */
function useTopFive(type: AnalyticsPageType) {
  const vornAnalytics = useVornAnalytics();
  const { domain } = useAnalyticsPanel();
  // The limit asks for five rows, and both cards also slice to five, so a longer answer can't
  // lengthen them.
  const query = analyticsApi.useTopTrafficPage({
    domainHash: domain.id,
    ...vornAnalytics.period,
    type,
    limit: 5,
  });
  // Anything that isn't an array, such as the undefined before the first answer, counts as no
  // rows, so callers can use length and map at once. The fallback array is new on each render,
  // which makes rows unfit as a hook dependency while there is no data.
  const rows = (Array.isArray(query.data) ? query.data : []) as TopTrafficRow[];
  // Both sides are compared as text, so startDate has to be in the same YYYY-MM-DD form. A period
  // that began yesterday gives false even if it runs up to today.
  const startsToday = vornAnalytics.period.startDate === vornAnalytics.today.format('YYYY-MM-DD');
  // Once data is held, isLoading stays false, so a repeated request leaves the present rows in
  // view.
  return { rows, isLoading: query.isLoading && !query.data, startsToday };
}

function EmptyText({ startsToday }: { startsToday: boolean }) {
  const { t } = useTrans();
  // With no rows, a period that began today gets the text about today's data, and other periods
  // get the plain no-results text.
  return (
    <div {...stylex.props(analyticsStyles.empty)}>
      {t(startsToday ? 'Analytics.todayDataAggregation' : 'noResults')}
    </div>
  );
}

function ViewMore({ pageType }: { pageType: AnalyticsPageType }) {
  const { t } = useTrans();
  const { setPanel } = useAnalyticsPanel();
  // Opens the full list on the same kind of page as the card, with the same action that the tabs
  // of TopTrafficListView send.
  return (
    <button
      type="button"
      data-cy={cyid('Analytics.topTrafficViewMore', pageType)}
      onClick={() => setPanel({ type: 'SET_TOP_TRAFFIC_LIST', pageType })}
      {...stylex.props(analyticsStyles.more)}
    >
      {t('viewMore')}
    </button>
  );
}

/** The period's most visited pages, each leading to its detail. */
export const TopTrafficPagesCard = observer(function TopTrafficPagesCard() {
  const { t, language } = useTrans();
  const { setPanel } = useAnalyticsPanel();
  const { rows: answer, isLoading, startsToday } = useTopFive('page');
  // Rows without a page are dropped before the emptiness check, so an answer made up only of such
  // rows shows EmptyText. The page! assertions below also depend on this filter.
  const rows = answer.filter((row) => row.page);
  // A row's label tries the note's title, then the channel's name, then the untitled text. The ||
  // operator passes over empty titles as well as null ones, which ?? would not.
  return (
    <AnalyticsCard
      title={t('Analytics.topTrafficPages')}
      fieldLabel={[t('Vornpage.settings.previewTitle'), t('visitorCount')]}
      isLoading={isLoading}
      dataCy="Analytics.topTrafficPagesCard"
    >
      {rows.length === 0 ? (
        <EmptyText startsToday={startsToday} />
      ) : (
        <div {...stylex.props(styles.list)}>
          {rows.slice(0, 5).map(({ page, totalUv }) => (
            <button
              key={page!.id}
              type="button"
              data-cy={cyid('Analytics.topTrafficPage', page!.id)}
              onClick={() => setPanel({ type: 'SET_PAGE_DETAIL', pageType: 'page', page: page! })}
              {...stylex.props(styles.row, styles.hovered)}
            >
              <PageIcon page={page as never} size={16} strokeWidth={1.3} />
              <span {...stylex.props(styles.title)}>
                {page!.note?.title || page!.channel?.name || t('vornpage.untitledPage')}
              </span>
              <span {...stylex.props(styles.count)}>{totalUv.toLocaleString(language)}</span>
            </button>
          ))}
        </div>
      )}
      <ViewMore pageType="page" />
    </AnalyticsCard>
  );
});

/** The period's most visited posts, each leading to its detail. */
export const TopTrafficPostsCard = observer(function TopTrafficPostsCard() {
  const { t, language } = useTrans();
  const { setPanel } = useAnalyticsPanel();
  const { rows, isLoading, startsToday } = useTopFive('post');
  // Here each row is tested inside the map, which narrows page for the compiler, so no assertion
  // is needed. Posts have no step through the channel name: a post shows its own title or the
  // untitled text.
  return (
    <AnalyticsCard
      title={t('Analytics.topTrafficPosts')}
      fieldLabel={[t('Vornpage.settings.previewTitle'), t('visitorCount')]}
      isLoading={isLoading}
      maxHeight="390px"
      dataCy="Analytics.topTrafficPostsCard"
    >
      {rows.length === 0 ? (
        <EmptyText startsToday={startsToday} />
      ) : (
        <div {...stylex.props(styles.list)}>
          {rows.slice(0, 5).map(({ page, totalUv }) =>
            page ? (
              <button
                key={page.id}
                type="button"
                onClick={() => setPanel({ type: 'SET_PAGE_DETAIL', pageType: 'post', page })}
                {...stylex.props(styles.row, styles.hovered)}
              >
                <span aria-hidden {...stylex.props(styles.picture)}>
                  ▣
                </span>
                <span {...stylex.props(styles.title)}>
                  {page.note?.title || t('vornpage.untitledPage')}
                </span>
                <span {...stylex.props(styles.count)}>{totalUv.toLocaleString(language)}</span>
              </button>
            ) : null,
          )}
        </div>
      )}
      <ViewMore pageType="post" />
    </AnalyticsCard>
  );
});
