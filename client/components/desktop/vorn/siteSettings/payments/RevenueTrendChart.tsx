/*
 * Draws a trend as an SVG line with axis labels, and shows the value of one day in a tooltip. The
 * container is measured first, and the layout helpers turn that size and the points into
 * positions, which the line, the labels and the markers share. Pointer and keys both end in one
 * function that sets the marked day and the tooltip together, and closing clears both. Given a
 * label, the chart can also take the focus and be read with the arrow keys; without one it is
 * hidden from assistive technology.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import {
  AnalyticsTooltip,
  type AnalyticsTooltipState,
} from 'client/components/base/tooltip/AnalyticsTooltip';
import { useTrans } from 'client/hooks/useTrans';
import {
  CHART_DEFAULT_HEIGHT,
  chartGeometry,
  durationParts,
  nearestIndex,
  timeTickIndexes,
  timeTickLabel,
  valueTicks,
  type ChartPoint,
} from './revenueChartLayout';

/**
 * Works together with pathLength 1 on the path, which makes the dash and its offset fractions of
 * the line. An offset of 1 hides the whole line and 0 shows all of it, whatever its real length.
 */
const drawIn = stylex.keyframes({
  from: { strokeDashoffset: 1 },
  to: { strokeDashoffset: 0 },
});

const styles = stylex.create({
  // The drawing's height when the container gives none (CHART_DEFAULT_HEIGHT).
  wrap: { position: 'relative', width: '100%', height: 310 },
  svg: { display: 'block', overflow: 'visible', outline: 'none' },
  empty: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    fontSize: 14,
    color: 'var(--color-g03)',
  },
  tick: { fill: 'var(--color-g03)', fontSize: 11 },
  tickLarge: { fontSize: 12 },
  grid: { stroke: 'var(--color-g00_10)', strokeWidth: 1 },
  line: {
    fill: 'none',
    stroke: 'var(--color-p04)',
    strokeWidth: 2,
    strokeDasharray: 1,
    animationName: drawIn,
    animationDuration: '500ms',
    animationTimingFunction: 'linear',
  },
  guide: { stroke: 'var(--color-g00_20)', strokeWidth: 1 },
  dot: { fill: 'var(--color-p04)' },
  date: { fontSize: 12, color: 'var(--color-g03)' },
  value: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)', marginTop: 4 },
});

export interface RevenueTrendChartProps {
  /**
   * The effects below compare this array by identity, so a new array with equal values still
   * measures again and moves the keyboard position to the last day.
   */
  chart: ChartPoint[] | null | undefined;
  /** The values are durations in seconds. */
  isTime?: boolean;
  formatValue?: (value: number) => string;
  formatTick?: (value: number) => string;
  zeroBaseline?: boolean;
  /** When given, the chart is labelled and can be read with the keyboard. */
  accessibleLabel?: string;
}

/** The line of a trend over days, with the value of the day under the pointer or the keys. */
export function RevenueTrendChart({
  chart,
  isTime = false,
  formatValue,
  formatTick,
  zeroBaseline = false,
  accessibleLabel,
}: RevenueTrendChartProps) {
  const { t } = useTrans();
  const box = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement; the drawing is left out until then because its positions
  // depend on the width.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [shown, setShown] = useState<number | null>(null);
  const [tooltip, setTooltip] = useState<AnalyticsTooltipState | null | undefined>(null);
  // The keyboard's place in the chart, or -1 for none. It is a ref because it outlives the tooltip
  // and changing it need not render: after a blur, the next focus returns to the same day.
  const current = useRef<number>(-1);
  const keyboard = !!accessibleLabel;

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    // Stores a new object on each call, which renders this component again but leaves the chart
    // prop alone, so the effect does not run in a loop. A container without height falls back to
    // the default one.
    const measure = () =>
      setSize({ width: node.clientWidth, height: node.clientHeight || CHART_DEFAULT_HEIGHT });
    measure();
    // Without ResizeObserver the chart keeps the size measured above until the data changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [chart]);

  useEffect(() => {
    // New data puts the keyboard on the last day: 30 points give index 29.
    current.current = chart?.length ? chart.length - 1 : -1;
  }, [chart]);

  // Escape closes the tooltip without reaching the layers around the chart.
  useEffect(() => {
    if (!tooltip || !keyboard) return;
    const swallow = (event: globalThis.KeyboardEvent) => {
      // The listener sits on the window, so it leaves alone keys pressed outside this chart.
      if (event.key !== 'Escape' || !box.current?.contains(event.target as Node)) return;
      event.stopPropagation();
      setTooltip(null);
      setShown(null);
    };
    // The capture phase on the window comes before handlers further down, so stopping the event
    // here keeps it from all of them, the chart's own included. It listens only while a tooltip is
    // open.
    window.addEventListener('keydown', swallow, true);
    return () => window.removeEventListener('keydown', swallow, true);
  }, [tooltip, keyboard]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The code after it can rely on at least one point.
  if (!chart || chart.length === 0)
    return (
      <div ref={box} {...stylex.props(styles.wrap)}>
        <div data-cy="RevenueTrendChart.empty" {...stylex.props(styles.empty)}>
          {t('noResults')}
        </div>
      </div>
    );

  const width = size?.width ?? 0;
  const height = size?.height ?? CHART_DEFAULT_HEIGHT;
  const geometry = chartGeometry(chart, {
    width,
    height,
    zeroBaseline,
    hasTickFormatter: !!formatTick,
  });
  // A single point makes a path without length, so its dot is drawn all the time and the guide
  // line is left out.
  const single = chart.length === 1;
  // Drops labels that would lie above the plot. The half pixel allows for rounding: with the top
  // at 10, a label at 9.6 stays and one at 9.4 goes.
  const ticks = valueTicks(chart, zeroBaseline).filter(
    (value) => geometry.y(value) >= geometry.top - 0.5,
  );
  // The second argument is true only for a labelled chart narrower than 450 pixels.
  const timeTicks = timeTickIndexes(chart.length, keyboard && width < 450);
  // One move to the first point, then straight lines: the points (0,10), (50,5) and (100,8) give
  // M0,10L50,5L100,8.
  const path = geometry.positions
    .map((position, index) => `${index === 0 ? 'M' : 'L'}${position.x},${position.y}`)
    .join('');

  const valueText = (value: number) => {
    if (isTime) {
      // Hours and minutes are left out when they are 0, but seconds always show. One hour and 5
      // seconds reads without minutes, and a duration of 0 still has a text.
      const parts = durationParts(value);
      return [
        parts.hour ? t('hour', { hour: parts.hour }) : null,
        parts.min ? t('minute', { min: parts.min }) : null,
        t('second', { sec: parts.sec }),
      ]
        .filter(Boolean)
        .join(' ');
    }
    return formatValue ? formatValue(value) : String(value);
  };

  const showAt = (index: number, x: number, y: number) => {
    setShown(index);
    // The tooltip carries the index rather than the point, so its content is looked up in the
    // current chart when rendering.
    setTooltip({ x, y, data: index });
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const index = nearestIndex(geometry.positions, x);
    // In the right third the tooltip moves to the left of the pointer so that it has room. In a
    // chart 600 wide, a pointer at 300 puts it at 320 and one at 450 puts it at 350.
    showAt(index, x > (2 * width) / 3 ? x - 100 : x + 20, y + 20);
  };
  const showKeyboardPoint = (index: number) => {
    current.current = index;
    const position = geometry.positions[index]!;
    // Keeps room for the tooltip at the right and bottom edges. In a chart 600 wide and 310 high,
    // a day at (590, 250) gets its tooltip at (440, 230).
    showAt(index, Math.min(position.x + 12, width - 160), Math.min(position.y + 16, height - 80));
  };
  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      setTooltip(null);
      setShown(null);
      return;
    }
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const step = event.key === 'ArrowLeft' ? -1 : 1;
    // Stops at both ends instead of wrapping: on the last of 30 days, the right arrow stays at 29
    // and the left one goes to 28.
    showKeyboardPoint(Math.min(chart.length - 1, Math.max(0, current.current + step)));
  };

  // An index beyond a chart that has since become shorter gives undefined, and the tooltip then
  // has no content.
  const point = typeof tooltip?.data === 'number' ? chart[tooltip.data] : undefined;
  return (
    <div ref={box} data-cy="RevenueTrendChart.root" {...stylex.props(styles.wrap)}>
      {size ? (
        <svg
          width={width}
          height={height}
          data-cy="RevenueTrendChart.svg"
          {...(keyboard
            ? { tabIndex: 0, role: 'group', 'aria-label': accessibleLabel }
            : { 'aria-hidden': true })}
          onPointerMove={onPointerMove}
          onPointerLeave={() => {
            setShown(null);
            setTooltip(null);
          }}
          onPointerDown={(event) => {
            if (!keyboard) return;
            const rect = event.currentTarget.getBoundingClientRect();
            // The press comes before the focus it brings, so onFocus finds this day already stored
            // and shows the same one.
            showKeyboardPoint(nearestIndex(geometry.positions, event.clientX - rect.left));
          }}
          onFocus={() =>
            keyboard && showKeyboardPoint(current.current < 0 ? chart.length - 1 : current.current)
          }
          onBlur={() => {
            setTooltip(null);
            setShown(null);
          }}
          onKeyDown={keyboard ? onKeyDown : undefined}
          onKeyUp={(event) => {
            // The release of Escape is held back too, so handlers above that act on keyup don't
            // respond to it.
            if (keyboard && event.key === 'Escape') event.stopPropagation();
          }}
          {...stylex.props(styles.svg)}
        >
          <g>
            {ticks.map((value) => (
              <g key={value} transform={`translate(0,${geometry.y(value)})`}>
                {value === 0 ? null : (
                  <line x1={geometry.left} x2={geometry.right} {...stylex.props(styles.grid)} />
                )}
                <text
                  x={geometry.left - 12}
                  dy="0.32em"
                  textAnchor="end"
                  {...stylex.props(styles.tick, keyboard && styles.tickLarge)}
                >
                  {formatTick ? formatTick(value) : String(Math.round(value))}
                </text>
              </g>
            ))}
            {timeTicks.map((index, order) => {
              // The index is the day's place in the chart, and the order is its place among the
              // labels.
              const position = geometry.positions[index]!;
              // Moves the outer labels inwards, the first to the right and the last to the left,
              // as centred text would reach past the ends of the line. A lone day stays centred.
              const nudge =
                chart.length > 1 && order === 0
                  ? '2em'
                  : chart.length > 1 && order === timeTicks.length - 1
                    ? '-1em'
                    : 0;
              return (
                <text
                  key={index}
                  x={position.x}
                  y={geometry.bottom + 14}
                  dx={nudge}
                  dy="0.71em"
                  textAnchor="middle"
                  {...stylex.props(styles.tick, keyboard && styles.tickLarge)}
                >
                  {timeTickLabel(chart[index]!.key, order === 0)}
                </text>
              );
            })}
          </g>
          <path
            // A new drawing runs the line in from its start again.
            key={`${width}x${height}:${path.length}`}
            d={path}
            pathLength={1}
            data-cy="RevenueTrendChart.line"
            {...stylex.props(styles.line)}
          />
          {geometry.positions.map((position, index) =>
            single || shown === index ? (
              <g key={index} data-cy="RevenueTrendChart.marker">
                {single ? null : (
                  <line
                    x1={position.x}
                    x2={position.x}
                    y1={geometry.top}
                    y2={geometry.bottom}
                    {...stylex.props(styles.guide)}
                  />
                )}
                <circle cx={position.x} cy={position.y} r={3} {...stylex.props(styles.dot)} />
              </g>
            ) : null,
          )}
        </svg>
      ) : null}
      <AnalyticsTooltip tooltip={tooltip} setTooltip={setTooltip} fitContent>
        {point ? (
          <div data-cy="RevenueTrendChart.tooltip">
            <div {...stylex.props(styles.date)}>{dayjs(point.key).format('YYYY.MM.DD (ddd)')}</div>
            <div {...stylex.props(styles.value)}>{valueText(point.value)}</div>
          </div>
        ) : null}
      </AnalyticsTooltip>
    </div>
  );
}
