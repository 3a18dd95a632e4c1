/*
 * Puts the period's main figures in a row of tiles and draws one chart below them, for the tile
 * that is selected. Visitors come in as a prop, while views, dwell time and new subscribers are
 * queried here for the site and the store's period. Visitors and views share one data shape and
 * the stacked bars; the other two use the line chart and may still be pending. Which tiles are
 * shown depends on the period, so the chart follows a selection derived at render, not the stored
 * one directly.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { useTrans } from 'client/hooks/useTrans';
import { AnalyticsCard, AnalyticsMetricTile } from './AnalyticsCard';
import { dwellTimeParts, isPeriodPending, type AnalyticsMetricItem } from './analyticsFigures';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import { AnalyticsTrendChart } from './AnalyticsTrendChart';
import { StackedBarChart } from './StackedBarChart';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * One day's counts by role. A role may be absent, which differs from a count of 0.
 */
type RoleDay = { key: string; value: { members?: number; subscribers?: number; others?: number } };

/** The site's visitors as the overview reads them. */
export interface AnalyticsUvData {
  periodTotal?: number;
  prevTotal?: number;
  roleChartList?: RoleDay[];
}

const styles = stylex.create({
  tiles: { display: 'flex', flexWrap: 'wrap', alignItems: 'stretch', gap: 4 },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: 'var(--color-g00_10)' },
  pending: { paddingBlock: 40, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_50)' },
});

/** The overview's first card: visitors, views, dwell time and new subscribers, and a chart. */
export const AnalyticsSummaryCard = observer(function AnalyticsSummaryCard({
  uvData,
}: {
  uvData: AnalyticsUvData | undefined;
}) {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { domain, timeZoneSetting } = useAnalyticsPanel();
  // The same arguments go to the three queries, so their figures cover the same period. The hash
  // is undefined until the panel's site has loaded.
  const args = { domainHash: domain.id, ...vornAnalytics.period };
  const pv = analyticsApi.useDomainPv(args).data as AnalyticsUvData | undefined;
  const dwell = analyticsApi.useDwellTime(args).data as
    | {
        rate?: number;
        periodDwellTime?: number;
        dwellTimeChartList?: { key: string; value: number | null }[];
      }
    | undefined;
  const follow = analyticsApi.useFollowCount(args).data as
    { periodFollowTotal?: number; chartList?: { key: string; value: number | null }[] } | undefined;
  // The tile last clicked. It may name a tile the current period hides, so rendering goes by
  // selected below.
  const [chartType, setChartType] = useState<AnalyticsMetricItem['type']>('uv');

  // The store's today is used, not the browser's clock, and it is formatted like the period's
  // dates so that they can be compared as strings.
  const today = vornAnalytics.today.format('YYYY-MM-DD');
  // With today at 2024-05-10, a period starting on 2024-05-10 shows visitors and views alone,
  // while one starting on 2024-05-09 shows all four tiles.
  const startsToday = vornAnalytics.period.startDate === today;
  const pending = isPeriodPending(
    timeZoneSetting?.completedBefore,
    today,
    vornAnalytics.period.endDate,
  );
  // The visitor counts stay undefined until the prop has data, whereas views and subscribers fall
  // back to 0, as does the dwell rate.
  const items: AnalyticsMetricItem[] = [
    {
      type: 'uv',
      title: t('uniqueVisitor'),
      count: uvData?.periodTotal,
      prevCount: uvData?.prevTotal,
      isShowing: true,
    },
    {
      type: 'pv',
      title: t('views'),
      count: pv?.periodTotal ?? 0,
      prevCount: pv?.prevTotal ?? 0,
      isShowing: true,
    },
    {
      type: 'dwellTime',
      title: t('dwellTime'),
      rate: dwell?.rate ?? 0,
      pending,
      isShowing: !startsToday,
    },
    {
      type: 'subscriber',
      title: t('subscriber'),
      count: follow?.periodFollowTotal ?? 0,
      pending,
      isShowing: !startsToday,
    },
  ];
  // Filtered before rendering, so that the dividing rule, drawn before every tile but the first,
  // goes by the visible tiles.
  const shown = items.filter((item) => item.isShowing);
  // If dwell time was chosen and the period changes to one starting today, its tile goes and
  // visitors are drawn. The stored choice is not cleared, so a longer period brings dwell time
  // back.
  const selected = shown.some((item) => item.type === chartType) ? chartType : 'uv';
  const dwellText = dwellTimeParts(dwell?.periodDwellTime ?? 0)
    .map((part) => t(part.key, part.values))
    .join(' ');

  let chart;
  // This has to be tested first: the branches below would draw figures that are not complete yet.
  // Visitors and views are drawn even while the period is pending.
  if (pending && (selected === 'dwellTime' || selected === 'subscriber'))
    chart = (
      <div role="status" {...stylex.props(styles.pending)}>
        {t('Analytics.todayDataAggregation')}
      </div>
    );
  else if (selected === 'uv') chart = <StackedBarChart chart={uvData?.roleChartList} />;
  else if (selected === 'pv') chart = <StackedBarChart chart={pv?.roleChartList} />;
  else if (selected === 'dwellTime')
    chart = <AnalyticsTrendChart chartList={dwell?.dwellTimeChartList} isTime />;
  else chart = <AnalyticsTrendChart chartList={follow?.chartList} />;

  return (
    <AnalyticsCard title={t('Analytics.summary')} maxHeight="" dataCy="AnalyticsSummaryCard.card">
      <div {...stylex.props(styles.tiles)}>
        {shown.map((item, index) => (
          <Fragment key={item.type}>
            {index > 0 ? <span aria-hidden {...stylex.props(styles.rule)} /> : null}
            <AnalyticsMetricTile
              item={item}
              chartType={selected}
              setChartType={setChartType}
              dwellTimeComponent={item.type === 'dwellTime' ? dwellText : undefined}
            />
          </Fragment>
        ))}
      </div>
      {chart}
    </AnalyticsCard>
  );
});
