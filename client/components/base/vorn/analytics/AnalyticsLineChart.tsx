/*
 * Draws daily traffic as an SVG line chart, with React handling the frame and tooltip and an
 * imperative drawer handling the SVG's contents. The selected period becomes a list of days, and
 * an effect redraws everything when the toolkit, size, days or data change. Hovering travels the
 * other way: the drawer receives setTooltip, and the state it sets is rendered as a list of pages
 * for that day.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AnalyticsTooltip,
  type AnalyticsTooltipState,
} from 'client/components/base/tooltip/AnalyticsTooltip';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { useChartToolkit } from 'client/components/base/vorn/chart/useChartToolkit';
import { createLineChartDrawer, type LineChartData, type LineChartHover } from './drawLineChart';
import { useVornAnalytics } from './useVornAnalytics';

/** The colour and title of each charted page, by page id. */
export type ChartPageRef = Record<string, { color: string; title: string }>;

/**
 * Used for the wrapper's CSS height and as the drawing height while none has been measured, so the
 * two agree. StyleX resolves it at build time, so it must stay a static constant.
 */
const HEIGHT = 280;

const styles = stylex.create({
  wrap: { position: 'relative', width: '100%', height: HEIGHT },
  svg: { display: 'block', width: '100%', height: '100%', overflow: 'visible' },
  tipDay: { fontSize: 12, fontWeight: 600, marginBottom: 4 },
  tipRow: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 },
  tipDot: { width: 8, height: 8, borderRadius: 4, flexShrink: 0 },
  tipTitle: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** The days of the chart: start to end, both included. */
export function chartDays(startDate: string, endDate: string): string[] {
  const days: string[] = [];
  // dayjs objects are immutable, so add returns a new day for the next round. Starting on the 28th
  // and ending on the 30th gives three entries; a start after the end gives an empty list.
  for (let day = dayjs(startDate); !day.isAfter(dayjs(endDate)); day = day.add(1, 'day'))
    days.push(day.format('YYYY-MM-DD'));
  return days;
}

/** The daily traffic of the charted pages, one line each. */
export const AnalyticsLineChart = observer(function AnalyticsLineChart({
  chartData,
  chartPageRef,
}: {
  chartData: LineChartData | undefined;
  chartPageRef: ChartPageRef;
}) {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const box = useRef<HTMLDivElement | null>(null);
  const svg = useRef<SVGSVGElement | null>(null);
  const toolkit = useChartToolkit();
  // The refresh key changes once, when the toolkit arrives.
  const { width, height } = useResizeObserver({ elRef: box, refreshKey: Boolean(toolkit) });
  const [tooltip, setTooltip] = useState<AnalyticsTooltipState | null | undefined>(null);
  const { startDate, endDate } = vornAnalytics.period;
  // Memoised by the two date strings because the drawing effect depends on this array. A new array
  // per render would redraw the chart on every tooltip change.
  const days = useMemo(() => chartDays(startDate, endDate), [startDate, endDate]);

  useEffect(() => {
    const node = svg.current;
    // Nothing can be drawn until the toolkit is loaded and the box has a width; the effect runs
    // again when either changes.
    if (!toolkit || !node || width <= 0) return;
    // React renders the svg without children, so this effect owns its contents. Without clearing,
    // each redraw would stack on the last one.
    node.replaceChildren();
    const drawer = createLineChartDrawer(toolkit, node, days, {
      width,
      height: height || HEIGHT,
    });
    // Missing data still gets an axis for the period, just without lines.
    drawer.drawAxis(chartData ?? {}, days, setTooltip);
    drawer.resetLine();
    // A page absent from chartPageRef is still drawn, in grey and with an empty title that the
    // tooltip replaces with the "no title" text.
    for (const [id, points] of Object.entries(chartData ?? {}))
      drawer.drawLine(
        points,
        chartPageRef[id]?.color ?? 'var(--color-g00_50)',
        chartPageRef[id]?.title ?? '',
        id,
      );
  }, [toolkit, days, width, height, chartData, chartPageRef]);

  const shown = tooltip?.data as LineChartHover | undefined;
  // The tooltip copies the rows before sorting, since sort works in place and would reorder the
  // drawer's hover data. Counts of 3 and 12 are listed as 12, then 3.
  return (
    <div ref={box} {...stylex.props(styles.wrap)} data-cy="AnalyticsLineChart.chart">
      <svg
        ref={svg}
        {...stylex.props(styles.svg)}
        role="img"
        aria-label={t('Analytics.trafficChart')}
      />
      <AnalyticsTooltip tooltip={tooltip} setTooltip={setTooltip}>
        {shown ? (
          <div>
            <div {...stylex.props(styles.tipDay)}>
              {dayjs(shown.day).format('YYYY.MM.DD (ddd)')}
            </div>
            {[...shown.rows]
              .sort((a, b) => b.count - a.count)
              .map((row) => (
                <div key={row.id} {...stylex.props(styles.tipRow)}>
                  <span {...stylex.props(styles.tipDot)} style={{ backgroundColor: row.color }} />
                  <span {...stylex.props(styles.tipTitle)}>{row.title || t('noTitle')}</span>
                  <span>{row.count.toLocaleString()}</span>
                </div>
              ))}
          </div>
        ) : null}
      </AnalyticsTooltip>
    </div>
  );
});
