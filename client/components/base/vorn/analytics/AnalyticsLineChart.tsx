import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  AnalyticsTooltip,
  type AnalyticsTooltipState,
} from 'client/components/base/tooltip/AnalyticsTooltip';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { chartValueTicks } from './AnalyticsTrendChart';
import { useVornAnalytics } from './useVornAnalytics';

/** Each page's daily series, by page id. */
export type LineChartData = Record<string, { key: string; value: number | null }[]>;
/** The colour and title of each charted page, by page id. */
export type ChartPageRef = Record<string, { color: string; title: string }>;

const HEIGHT = 280;
const TOOLTIP_ROOM = 380;

const styles = stylex.create({
  wrap: { position: 'relative', width: '100%', height: HEIGHT },
  svg: { display: 'block', width: '100%', height: '100%' },
  label: { fontSize: 11, fill: 'var(--color-g00_50)' },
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
  for (let day = dayjs(startDate); !day.isAfter(dayjs(endDate)); day = day.add(1, 'day'))
    days.push(day.format('YYYY-MM-DD'));
  return days;
}

/** Where the tooltip opens: right of the pointer, or left of it near the right edge. */
export function tooltipX(pointer: number, width: number): number {
  return width - pointer < TOOLTIP_ROOM ? Math.max(40, pointer - TOOLTIP_ROOM) : pointer + 20;
}

type Hover = { day: string; rows: { id: string; count: number; color: string; title: string }[] };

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
  const { width } = useResizeObserver({ elRef: box });
  const [tooltip, setTooltip] = useState<AnalyticsTooltipState | null | undefined>(null);
  const [guide, setGuide] = useState<string | null>(null);

  const { startDate, endDate } = vornAnalytics.period;
  const days = chartDays(startDate, endDate);
  const series = Object.entries(chartData ?? {});
  const values = series.flatMap(([, points]) =>
    points.flatMap((point) => (point.value === null ? [] : [point.value])),
  );
  const max = values.length ? Math.max(...values) : 10;
  const ticks = chartValueTicks(max);
  const top = Math.max(1.05 * max, ticks[ticks.length - 1] ?? 1);
  const plot = { left: 40, right: Math.max(41, width - 30), top: 10, bottom: HEIGHT - 25 };
  const x = (day: string) => {
    const index = days.indexOf(day);
    if (days.length <= 1) return (plot.left + plot.right) / 2;
    return plot.left + ((plot.right - plot.left) * Math.max(0, index)) / (days.length - 1);
  };
  const y = (value: number) => plot.bottom - ((plot.bottom - plot.top) * value) / top;
  const every = Math.ceil(days.length / 5);
  const tickDays = days.filter((_, index) => index % every === 0 || index === days.length - 1);

  const hover = (pointer: number, pointerY: number) => {
    if (!days.length) return;
    const day = days.reduce((best, candidate) =>
      Math.abs(x(candidate) - pointer) < Math.abs(x(best) - pointer) ? candidate : best,
    );
    setGuide(days.length > 1 ? day : null);
    const rows = series.flatMap(([id, points]) => {
      const value = points.find((point) => point.key === day)?.value;
      return value === null || value === undefined
        ? []
        : [
            {
              id,
              count: value,
              color: chartPageRef[id]?.color ?? 'var(--color-g00_50)',
              title: chartPageRef[id]?.title ?? '',
            },
          ];
    });
    if (rows.length === 0) {
      setTooltip(null);
      return;
    }
    setTooltip({
      x: tooltipX(pointer, width),
      y: pointerY + 20,
      data: { day, rows } satisfies Hover,
    });
  };
  const shown = tooltip?.data as Hover | undefined;
  return (
    <div ref={box} {...stylex.props(styles.wrap)} data-cy="AnalyticsLineChart.chart">
      <svg
        {...stylex.props(styles.svg)}
        role="img"
        aria-label={t('Analytics.trafficChart')}
        onMouseMove={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          hover(event.clientX - rect.left, event.clientY - rect.top);
        }}
        onMouseLeave={() => {
          setGuide(null);
          setTooltip(null);
        }}
      >
        {width > 0 ? (
          <>
            {ticks.map((tick) => (
              <g key={tick}>
                {tick > 0 ? (
                  <line
                    x1={plot.left}
                    x2={plot.right}
                    y1={y(tick)}
                    y2={y(tick)}
                    stroke="var(--color-g00_05)"
                  />
                ) : null}
                <text
                  x={plot.left - 12}
                  y={y(tick) + 4}
                  textAnchor="end"
                  {...stylex.props(styles.label)}
                >
                  {tick}
                </text>
              </g>
            ))}
            <line
              x1={plot.left}
              x2={plot.right}
              y1={plot.bottom}
              y2={plot.bottom}
              stroke="var(--color-g00_15)"
            />
            <line
              x1={plot.left}
              x2={plot.left}
              y1={plot.top}
              y2={plot.bottom}
              stroke="var(--color-g00_15)"
            />
            {tickDays.map((day) => (
              <text
                key={day}
                x={x(day)}
                y={plot.bottom + 16}
                textAnchor="middle"
                {...stylex.props(styles.label)}
              >
                {dayjs(day).format('MM.DD')}
              </text>
            ))}
            {guide ? (
              <line
                x1={x(guide)}
                x2={x(guide)}
                y1={plot.top}
                y2={plot.bottom}
                stroke="var(--color-g00_15)"
              />
            ) : null}
            {series.map(([id, points]) => {
              const color = chartPageRef[id]?.color ?? 'var(--color-g00_50)';
              // A day without a value leaves a gap in the line.
              const segments: string[][] = [[]];
              for (const point of points) {
                if (point.value === null) segments.push([]);
                else segments[segments.length - 1].push(`${x(point.key)},${y(point.value)}`);
              }
              const single = points.filter((point) => point.value !== null);
              return (
                <g key={id} data-cy={`AnalyticsLineChart.series:${id}`}>
                  {segments
                    .filter((segment) => segment.length > 1)
                    .map((segment, index) => (
                      <polyline
                        key={index}
                        points={segment.join(' ')}
                        fill="none"
                        stroke={color}
                        strokeWidth={1}
                      />
                    ))}
                  {single.map((point) => (
                    <circle
                      key={point.key}
                      cx={x(point.key)}
                      cy={y(point.value!)}
                      r={
                        points.length === 1 || segments.every((segment) => segment.length <= 1)
                          ? 3
                          : 1.5
                      }
                      fill={color}
                    />
                  ))}
                </g>
              );
            })}
          </>
        ) : null}
      </svg>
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
