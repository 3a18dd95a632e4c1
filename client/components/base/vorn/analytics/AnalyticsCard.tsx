/*
 * Supplies the building blocks of the analytics dashboard: a card frame, a bar row, a metric tile
 * and a masonry grid cell, plus styles for other cards to reuse. Most of the data comes in through
 * props and choices go back through callbacks, so the parent owns the figures and the selected
 * metric. Local state covers presentation alone: hover, the bar's opening animation and the
 * measured height of a cell. The frame swaps its children for a spinner while loading, so anything
 * placed inside it is unmounted during that time.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedCounter } from 'client/components/base/slider/AnimatedCounter';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useHover } from 'client/hooks/useHover';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { barColor, metricChange, type AnalyticsMetricItem } from './analyticsFigures';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * barFill's width transition works together with AnalyticsBarRow, which changes the width from 0
 * to the ratio. The minWidth of 0 on flex and grid children lets them shrink, without which
 * barTitle's ellipsis would not take effect.
 */
const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    boxSizing: 'border-box',
    minWidth: 0,
  },
  cell: { minWidth: 0 },
  titleRow: { display: 'flex', alignItems: 'center', gap: 6, minHeight: 24 },
  title: { margin: 0, fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
  fieldRow: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    paddingBottom: 8,
    fontSize: 12,
    color: 'var(--color-g00_50)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  compactFieldRow: { paddingBottom: 4, fontSize: 11 },
  body: { overflowY: 'auto', minHeight: 0 },
  loading: { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  barRow: { display: 'flex', flexDirection: 'column', gap: 6, paddingBlock: 6 },
  rowButton: {
    width: '100%',
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingInline: 0,
    cursor: 'pointer',
    font: 'inherit',
    textAlign: 'start',
  },
  barLine: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, minWidth: 0 },
  barTitle: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
  },
  underlined: { textDecoration: 'underline' },
  barCount: { flexShrink: 0, color: 'var(--color-g00_60)', fontVariantNumeric: 'tabular-nums' },
  barTrack: {
    display: 'block',
    height: 4,
    borderRadius: 2,
    backgroundColor: 'var(--color-g00_05)',
    overflow: 'hidden',
  },
  barFill: {
    display: 'block',
    height: '100%',
    borderRadius: 2,
    transitionProperty: 'width',
    transitionDuration: '0.4s',
  },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 6,
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 120,
    padding: 12,
    borderRadius: 10,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    textAlign: 'start',
    color: 'var(--color-g00)',
    font: 'inherit',
  },
  tileSelected: { backgroundColor: 'var(--color-g00_05)' },
  tileTitle: { fontSize: 13, color: 'var(--color-g00_60)' },
  tileValue: { fontSize: 24, fontWeight: 700, fontVariantNumeric: 'tabular-nums' },
  tilePending: { fontSize: 13, color: 'var(--color-g00_50)' },
  change: { display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 12 },
  up: { color: 'var(--color-p04)' },
  down: { color: 'var(--color-t01)' },
});

/** Styles the cards share: the "view more" button, the empty text and the tabs. */
export const analyticsStyles = stylex.create({
  more: {
    marginTop: 8,
    paddingBlock: 8,
    width: '100%',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 13,
    cursor: 'pointer',
  },
  empty: { paddingBlock: 24, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_50)' },
  tabs: { display: 'flex', gap: 4 },
  tab: {
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  tabSelected: {
    color: 'var(--color-g00)',
    fontWeight: 600,
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** The frame of one dashboard card: title row, header content, column headings and body. */
export function AnalyticsCard({
  title,
  titleSuffix,
  headerContent,
  fieldLabel,
  compactMobileHeader = false,
  isLoading,
  children,
  maxHeight = '360px',
  dataCy,
}: {
  title: ReactNode;
  titleSuffix?: ReactNode;
  headerContent?: ReactNode;
  /**
   * Column headings spread from edge to edge. Leaving it out drops the row together with its
   * bottom border; an empty array would still draw the border.
   */
  fieldLabel?: ReactNode[];
  /**
   * Tightens the heading row whenever it is true, without checking the screen width here. It has
   * no effect without fieldLabel.
   */
  compactMobileHeader?: boolean;
  isLoading?: boolean;
  children?: ReactNode;
  /**
   * Limits the body, which scrolls beyond it. Leaving it out gives 360px, while an empty string
   * means no limit, because the default applies to undefined alone.
   */
  maxHeight?: string;
  dataCy?: string;
}) {
  // Title, header content and headings stay visible during loading; just the body switches.
  // Children lose their local state when isLoading turns true, since React unmounts them.
  return (
    <section data-cy={dataCy} {...stylex.props(styles.card)}>
      <div {...stylex.props(styles.titleRow)}>
        <h3 {...stylex.props(styles.title)}>{title}</h3>
        {titleSuffix}
      </div>
      {headerContent}
      {fieldLabel ? (
        <div {...stylex.props(styles.fieldRow, compactMobileHeader && styles.compactFieldRow)}>
          {fieldLabel.map((label, index) => (
            <span key={index}>{label}</span>
          ))}
        </div>
      ) : null}
      <div {...stylex.props(styles.body)} style={maxHeight ? { maxHeight } : undefined}>
        {isLoading ? (
          <div {...stylex.props(styles.loading)}>
            <LoadingWaveDots size={5} margin={2} />
          </div>
        ) : (
          children
        )}
      </div>
    </section>
  );
}

/** A row with its share of the whole as a bar. */
export function AnalyticsBarRow({
  title,
  tooltipTitle,
  ratio,
  count,
  idx,
  isLoading,
  showRatioText = true,
  useUnderlineStyle,
  flagComponent,
  onClick,
  dataCy,
}: {
  title: ReactNode;
  tooltipTitle?: string;
  /**
   * A percentage from 0 to 100, not a fraction: it is printed before "%" and also used as the
   * bar's width. It is not rounded or clamped here.
   */
  ratio: number;
  count: number;
  idx: number;
  /**
   * Holds the bar at zero width while true. Leaving it out counts as loaded.
   */
  isLoading?: boolean;
  /**
   * With a ratio of 42 and a count of 1234 in English, the row reads "42% (1,234)"; when false it
   * reads "1,234". The bar is drawn either way.
   */
  showRatioText?: boolean;
  useUnderlineStyle?: boolean;
  flagComponent?: ReactNode;
  onClick?: () => void;
  dataCy?: string;
}) {
  const { language } = useTrans();
  // Hover tracking is off unless the underline was asked for, so other rows don't need the hover
  // state.
  const { isMouseOver, handlers } = useHover({ disable: !useUnderlineStyle });
  // Goes from false to true once and never back, so later ratio changes slide from the old width
  // rather than from zero.
  const [grown, setGrown] = useState(false);
  // The bar grows from nothing in the first frame after the figures arrive.
  useEffect(() => {
    if (isLoading || grown) return;
    // The row must first be rendered at width 0, or the CSS transition would have no starting
    // width to animate from.
    const frame = requestAnimationFrame(() => setGrown(true));
    // Cancels a waiting frame if the row unmounts or goes back to loading before it fires.
    return () => cancelAnimationFrame(frame);
  }, [isLoading, grown]);
  const countText = count.toLocaleString(language);
  // A real button gives clickable rows keyboard focus and activation. Rows without onClick stay
  // plain divs, with the type attribute left off.
  const Wrap = onClick ? 'button' : 'div';
  return (
    <Wrap
      type={onClick ? 'button' : undefined}
      onClick={onClick}
      data-cy={dataCy}
      {...handlers}
      {...stylex.props(styles.barRow, onClick && styles.rowButton)}
    >
      <span {...stylex.props(styles.barLine)}>
        {flagComponent}
        <span
          {...tooltipProps({ content: tooltipTitle, place: 'top-start' })}
          {...stylex.props(styles.barTitle, isMouseOver && styles.underlined)}
        >
          {title}
        </span>
        <span {...stylex.props(styles.barCount)}>
          {showRatioText ? `${ratio}% (${countText})` : countText}
        </span>
      </span>
      <span {...stylex.props(styles.barTrack)}>
        <span
          {...stylex.props(styles.barFill)}
          style={{ width: `${grown ? ratio : 0}%`, backgroundColor: barColor(idx) }}
        />
      </span>
    </Wrap>
  );
}

/** A selectable tile of one metric: its total and its change against the period before. */
export function AnalyticsMetricTile({
  item,
  chartType,
  setChartType,
  dwellTimeComponent,
}: {
  item: AnalyticsMetricItem;
  chartType: string;
  setChartType: (type: AnalyticsMetricItem['type']) => void;
  /**
   * Takes the place of the animated count when given; null or undefined falls back to the count. A
   * pending item shows neither.
   */
  dwellTimeComponent?: ReactNode;
}) {
  const { t, language } = useTrans();
  const vornAnalytics = useVornAnalytics();
  // A falsy result hides the change line. This is separate from item.pending, which replaces just
  // the value.
  const change = metricChange(item, language);
  // The tile keeps no selection of its own: the parent must pass the new chartType back after
  // setChartType for the highlight to move.
  const selected = chartType === item.type;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-cy={`AnalyticsMetricTile.tile:${item.type}`}
      onClick={() => setChartType(item.type)}
      {...stylex.props(styles.tile, selected && styles.tileSelected)}
    >
      <span {...stylex.props(styles.tileTitle)}>{item.title}</span>
      {item.pending ? (
        <span role="status" {...stylex.props(styles.tilePending)}>
          {t('Analytics.todayDataAggregation')}
        </span>
      ) : (
        <span {...stylex.props(styles.tileValue)}>
          {dwellTimeComponent ?? (
            <AnimatedCounter count={item.count ?? 0} duration={800} useLocaleString />
          )}
        </span>
      )}
      {change ? (
        <span
          {...tooltipProps({
            content: t('vornpage.vornAnalytics.compareToDate', { days: vornAnalytics.days }),
            place: 'bottom',
          })}
          {...stylex.props(styles.change, change.isPositive ? styles.up : styles.down)}
        >
          <span aria-hidden>{change.isPositive ? '▲' : '▼'}</span>
          {change.text}
        </span>
      ) : null}
    </button>
  );
}

/** A cell of the dashboard grid that spans as many 1 px rows as its content is high. */
export function AnalyticsMasonryCell({ children }: { children: ReactNode }) {
  // Points at the inner div, not the grid cell. The cell's height follows from the span, so
  // measuring it would feed the result back into its own input.
  const content = useRef<HTMLDivElement | null>(null);
  const { height } = useResizeObserver({ elRef: content });
  // The extra 20 rows leave a gap below the content. A height of 100.4 rounds up to 101 and gives
  // a span of 121; before the first measurement the span is 20.
  const span = height > 0 ? Math.max(20, Math.ceil(height) + 20) : 20;
  return (
    <div {...stylex.props(styles.cell)} style={{ gridRowEnd: `span ${span}` }}>
      <div ref={content}>{children}</div>
    </div>
  );
}
