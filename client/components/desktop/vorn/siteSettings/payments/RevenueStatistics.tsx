/*
 * Lets the user pick a metric and a number of days, and draws that metric's daily values for a
 * site. The parent owns the chosen metric and hears of changes through a callback, while the
 * number of days is local state. One query for the site and the days returns the totals and the
 * values of all metrics, so switching tabs redraws from the same data and changing the days asks
 * for new data. The tabs follow the usual keyboard pattern, in which the arrow keys move both the
 * selection and the focus.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import {
  useMembershipSalesTrend,
  type MembershipSalesTrend,
} from 'client/api/vorn/payments/membershipSales';
import { formatCurrencyAmount } from 'client/clientUtils/vorn/payment/currencyAmount';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { groupStyles } from '../groups/groupStyles';
import { RevenueTrendChart } from './RevenueTrendChart';

/** The metrics of the overview, in the order of their tabs. */
export const REVENUE_METRICS = ['capturedAmount', 'orders', 'refunds'] as const;
/**
 * Derived from the list above, so a new entry there widens this type; a money value must also be
 * added to the set below.
 */
export type RevenueMetric = (typeof REVENUE_METRICS)[number];
const MONEY_METRICS: ReadonlySet<string> = new Set(['capturedAmount', 'refunds']);
const PERIODS = [7, 30, 90] as const;

/** The tab a key moves to from the current one; nothing for other keys. */
export function metricForKey(key: string, current: RevenueMetric): RevenueMetric | undefined {
  // The position in the tab order; the arrow cases wrap around it by the remainder.
  const index = REVENUE_METRICS.indexOf(current);
  const count = REVENUE_METRICS.length;
  switch (key) {
    case 'ArrowRight':
      // From the last tab this gives (2 + 1) % 3 = 0, the first one.
      return REVENUE_METRICS[(index + 1) % count];
    case 'ArrowLeft':
      // The count is added first because the remainder of a negative number stays negative in
      // JavaScript: from the first tab, (0 - 1 + 3) % 3 = 2, the last one.
      return REVENUE_METRICS[(index - 1 + count) % count];
    case 'Home':
      return REVENUE_METRICS[0];
    case 'End':
      return REVENUE_METRICS[count - 1];
    default:
      return undefined;
  }
}

/** The total a tab shows: money in the trend's currency ("—" without one), counts grouped. */
export function metricTotalText(
  metric: RevenueMetric,
  trend: MembershipSalesTrend,
  language: string,
): string {
  // A metric missing from the totals counts as 0.
  const value = trend.totals[metric] ?? 0;
  if (!MONEY_METRICS.has(metric)) return new Intl.NumberFormat(language).format(value);
  // An amount without its currency would mislead, so the dash replaces even a zero.
  return trend.currency ? formatCurrencyAmount(value, trend.currency, language) : '—';
}

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 16 },
  top: { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  tabs: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  tab: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 4,
    minWidth: 140,
    padding: '10px 14px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g02)',
    fontSize: 13,
    cursor: 'pointer',
    textAlign: 'start',
  },
  selected: { borderColor: 'var(--color-p04)', color: 'var(--color-g00)' },
  total: { fontSize: 18, fontWeight: 600, color: 'var(--color-g00)' },
  period: { flexShrink: 0 },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
});

/** The revenue overview: one tab per metric with its total, and the metric's trend by day. */
export const RevenueStatistics = observer(function RevenueStatistics({
  domainHash,
  metric,
  onMetricChange,
}: {
  domainHash: string;
  metric: RevenueMetric;
  onMetricChange: (metric: RevenueMetric) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Links the tabs to their panel through aria-controls; useId keeps it unique when several
  // overviews are on the page.
  const panelId = useId();
  const [days, setDays] = useState<number>(30);
  const trend = useMembershipSalesTrend(domainHash, days);
  // The tab buttons by metric, kept so that the keyboard handler can focus the tab it moves to.
  const tabs = useRef(new Map<string, HTMLButtonElement>());
  const refundMode = metric === 'refunds';
  const data = trend.data;
  // Totals are hidden during any fetch, not just the first, while the chart below stays for as
  // long as there is data.
  const loading = trend.isLoadingInitialData || trend.isFetching;
  const money = MONEY_METRICS.has(metric);
  const currency = data?.currency ?? undefined;
  // The chart's axis may ask for values between whole amounts, so they are rounded before
  // formatting. Without a currency the bare number is shown.
  const formatMoney = (value: number) =>
    currency ? formatCurrencyAmount(Math.round(value), currency, runtime.language) : String(value);
  const grouping = new Intl.NumberFormat(runtime.language);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = metricForKey(event.key, metric);
    // Other keys, Tab among them, keep their normal effect.
    if (!next) return;
    event.preventDefault();
    onMetricChange(next);
    // The next tab's button is already rendered, and a tabIndex of -1 still allows focus from
    // code, so there is no need to wait for the parent's new metric.
    tabs.current.get(next)?.focus();
  };

  return (
    <div data-cy="RevenueStatistics.root" {...stylex.props(styles.wrap)}>
      <div {...stylex.props(styles.top)}>
        <div
          role="tablist"
          aria-label={t('RevenueStatistics.title')}
          onKeyDown={onKeyDown}
          {...stylex.props(styles.tabs)}
        >
          {REVENUE_METRICS.map((entry) => {
            // Only the selected tab can be reached with the Tab key; the others have tabIndex -1
            // and are reached with the arrows.
            const selected = entry === metric;
            // The refunds total appears only while refunds are selected, and the other two totals
            // only while they are not. With 'orders' selected, capturedAmount and orders show
            // totals and refunds shows none.
            const showsTotal =
              !loading && !!data && (entry === 'refunds' ? refundMode : !refundMode);
            return (
              <button
                key={entry}
                ref={(node) => {
                  // React calls this with null when the button goes away, and the entry is then
                  // removed so that no detached button is kept.
                  if (node) tabs.current.set(entry, node);
                  else tabs.current.delete(entry);
                }}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={panelId}
                tabIndex={selected ? 0 : -1}
                data-cy={cyid('MembershipSales.trendMetric', entry)}
                onClick={() => onMetricChange(entry)}
                {...stylex.props(styles.tab, selected && styles.selected)}
              >
                <span>
                  {t(
                    entry === 'refunds'
                      ? 'RevenueStatistics.refundsTab'
                      : `CreatorPaymentSettings.metric.${entry}`,
                  )}
                </span>
                {showsTotal ? (
                  <span
                    data-cy={selected ? 'MembershipSales.trendValue' : undefined}
                    {...stylex.props(styles.total)}
                  >
                    {metricTotalText(entry, data, runtime.language)}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <select
          value={days}
          aria-label={t('RevenueStatistics.period')}
          data-cy="RevenueStatistics.period"
          onChange={(event) => setDays(Number(event.target.value))}
          {...stylex.props(groupStyles.textInput, styles.period)}
        >
          {PERIODS.map((value) => (
            <option key={value} value={value}>
              {t('RevenueStatistics.lastDays', { count: value })}
            </option>
          ))}
        </select>
      </div>
      <div id={panelId} role="tabpanel">
        {trend.isLoadingInitialData ? <LoadingBeat /> : null}
        {trend.isError && !data ? (
          <div role="alert" {...stylex.props(styles.alert)}>
            {t('CreatorPaymentSettings.trendLoadFailed')}
          </div>
        ) : null}
        {data ? (
          <RevenueTrendChart
            chart={data.days.map((day) => ({ key: day.key, value: day[metric] }))}
            zeroBaseline
            formatValue={money ? formatMoney : (value) => grouping.format(value)}
            formatTick={money ? formatMoney : (value) => grouping.format(value)}
            accessibleLabel={t(
              metric === 'refunds'
                ? 'RevenueStatistics.refundsTab'
                : `CreatorPaymentSettings.metric.${metric}`,
            )}
          />
        ) : null}
      </div>
    </div>
  );
});
