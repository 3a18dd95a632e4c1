/*
 * Draws a daily series as SVG, sized from the measured width of its box, with a tip for the day
 * nearest the mouse. The values give a maximum, the maximum gives the ticks, and the last tick
 * sets the scale that the x and y helpers turn into coordinates. Line, dots, labels and hover all
 * use these helpers, so they stay aligned. A day whose value is null keeps its place on the axis
 * but gets no dot and no tip.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { useRef, useState } from 'react';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { dwellTimeParts } from './analyticsFigures';
import { chartValueTicks } from './drawLineChart';

/**
 * In pixels, and also the height set in the styles. The SVG has no viewBox, so its units are
 * pixels and the two must agree.
 */
const HEIGHT = 200;

const styles = stylex.create({
  wrap: { position: 'relative', width: '100%' },
  svg: { display: 'block', width: '100%', height: HEIGHT, overflow: 'visible' },
  label: { fontSize: 11, fill: 'var(--color-g00_50)' },
  tip: {
    position: 'absolute',
    top: 0,
    paddingBlock: 4,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 12,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 2px 8px var(--color-black_20)',
  },
});

/** One daily series over the period, as a line with a dot a day. */
export function AnalyticsTrendChart({
  chartList,
  isTime = false,
  color = 'var(--color-p04)',
}: {
  chartList: { key: string; value: number | null }[] | undefined;
  isTime?: boolean;
  color?: string;
}) {
  const { t } = useTrans();
  const [hovered, setHovered] = useState<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const { width } = useResizeObserver({ elRef: box });
  // The floor of 100 covers a box that is narrow or not measured yet: the plot then runs from 40
  // to 80, and its right edge cannot fall left of its left edge.
  const WIDTH = Math.max(100, width);
  const PLOT = { left: 40, right: WIDTH - 20, top: 10, bottom: HEIGHT - 25 };
  const points = chartList ?? [];
  // The leading 0 gives an empty list a maximum of 0; without it Math.max would return -Infinity.
  const max = Math.max(0, ...points.map((point) => point.value ?? 0));
  const ticks = chartValueTicks(max);
  // Falls back to 1 when there are no ticks or the last one is 0, since y divides by it.
  const top = ticks[ticks.length - 1] || 1;
  // A lone day is centred, which also avoids dividing by 0. With a width of 460 the plot runs from
  // 40 to 440, so five days fall at 40, 140, 240, 340 and 440.
  const x = (index: number) =>
    points.length <= 1
      ? (PLOT.left + PLOT.right) / 2
      : PLOT.left + ((PLOT.right - PLOT.left) * index) / (points.length - 1);
  // SVG counts downwards, so the value is taken off the bottom. The plot spans 10 to 175; with a
  // top of 100, a value of 50 lands at 175 - 82.5 = 92.5.
  const y = (value: number) => PLOT.bottom - ((PLOT.bottom - PLOT.top) * value) / top;
  // Spacing of the date labels. 30 days give 6, so days 0, 6, 12, 18 and 24 are labelled, and the
  // last day, 29, is added when drawing.
  const every = Math.max(1, Math.ceil(points.length / 5));
  // Null days are dropped after their index has been used, so the line runs straight from the day
  // before the gap to the day after it, and the gap keeps its width.
  const path = points
    .map((point, index) => (point.value === null ? null : `${x(index)},${y(point.value)}`))
    .filter(Boolean)
    .join(' ');
  // Used in the tip; the axis prints time ticks as plain numbers.
  const valueText = (value: number) =>
    isTime
      ? dwellTimeParts(value)
          .map((part) => t(part.key, part.values))
          .join(' ')
      : value.toLocaleString();
  // Undefined when the list has become shorter than the hovered index, so the tip's check covers
  // that case as well as a null value. The tip's left edge stops at 80% of the width: a day at 440
  // of 460 would be at about 96%, where the text would run out of the box.
  const shown = hovered === null ? null : points[hovered];
  return (
    <div ref={box} {...stylex.props(styles.wrap)} data-cy="AnalyticsTrendChart.chart">
      <svg
        role="img"
        {...stylex.props(styles.svg)}
        onMouseLeave={() => setHovered(null)}
        onMouseMove={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          // Measured from the SVG's left edge, which puts the mouse in the same units as x.
          const at = event.clientX - rect.left;
          let nearest = 0;
          points.forEach((_, index) => {
            // The strict comparison keeps the earlier day when the mouse is exactly halfway
            // between two.
            if (Math.abs(x(index) - at) < Math.abs(x(nearest) - at)) nearest = index;
          });
          // An empty list has no day 0 to point at, so it stays null.
          setHovered(points.length ? nearest : null);
        }}
      >
        {ticks.map((tick) => (
          <g key={tick}>
            {tick > 0 ? (
              <line
                x1={PLOT.left}
                x2={PLOT.right}
                y1={y(tick)}
                y2={y(tick)}
                stroke="var(--color-g00_05)"
              />
            ) : null}
            <text
              x={PLOT.left - 12}
              y={y(tick) + 4}
              textAnchor="end"
              {...stylex.props(styles.label)}
            >
              {isTime ? tick : tick.toLocaleString()}
            </text>
          </g>
        ))}
        <line
          x1={PLOT.left}
          x2={PLOT.right}
          y1={PLOT.bottom}
          y2={PLOT.bottom}
          stroke="var(--color-g00_15)"
        />
        {points.map((point, index) =>
          index % every === 0 || index === points.length - 1 ? (
            <text
              key={point.key}
              x={x(index)}
              y={PLOT.bottom + 16}
              textAnchor="middle"
              {...stylex.props(styles.label)}
            >
              {dayjs(point.key).format('MM.DD')}
            </text>
          ) : null,
        )}
        {hovered !== null && points.length > 1 ? (
          <line
            x1={x(hovered)}
            x2={x(hovered)}
            y1={PLOT.top}
            y2={PLOT.bottom}
            stroke="var(--color-g00_15)"
          />
        ) : null}
        {path ? <polyline points={path} fill="none" stroke={color} strokeWidth={1.5} /> : null}
        {points.map((point, index) =>
          point.value === null ? null : (
            <circle
              key={point.key}
              cx={x(index)}
              cy={y(point.value)}
              r={hovered === index ? 4 : 2.5}
              fill={color}
            />
          ),
        )}
      </svg>
      {shown && shown.value !== null ? (
        <div
          {...stylex.props(styles.tip)}
          style={{ left: `${Math.min(80, (x(hovered!) / WIDTH) * 100)}%` }}
        >
          {dayjs(shown.key).format('YYYY.MM.DD (ddd)')} · {valueText(shown.value)}
        </div>
      ) : null}
    </div>
  );
}
