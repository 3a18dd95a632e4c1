/*
 * Shows daily counts as stacked bars with a legend that hides or shows groups, and a tooltip for
 * the day pointed at. React renders the legend, the area and the tooltip, while the bars are an
 * SVG built by drawStackedBarChart and put into the area by an effect. That effect waits for the
 * chart toolkit and a measured width, and redraws when the days, size, colours or selected groups
 * change. The drawing reports back through handleTooltip, whose state React then renders.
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
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  drawStackedBarChart,
  VISITOR_GROUPS,
  type RoleChartDay,
  type StackedBarTooltip,
  type VisitorGroup,
} from './drawStackedBarChart';

const GROUP_LABELS: Record<VisitorGroup, string> = {
  members: 'Tools.member',
  subscribers: 'subscriber',
  others: 'others',
};
/**
 * Kept outside the component so that each theme's map is the same object on every render; the
 * drawing effect depends on it.
 */
const GROUP_COLORS: Record<'light' | 'dark', Record<VisitorGroup, string>> = {
  light: {
    members: 'var(--color-p05)',
    subscribers: 'var(--color-p04)',
    others: 'var(--color-p04_50)',
  },
  dark: {
    members: 'var(--color-p15)',
    subscribers: 'var(--color-p04)',
    others: 'var(--color-p04_50)',
  },
};
/**
 * Used while the measured height is 0, so that a first drawing is not made with no height.
 */
const FALLBACK_HEIGHT = 260;
/** The height a day's tooltip takes with every group shown. */
const TOOLTIP_ROOM = 130;

/**
 * The root has a fixed height, and the area takes what the legend leaves of it. With minHeight 0
 * the area does not grow with the SVG inside it, so a drawing cannot change the size it was made
 * for.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%', height: 300 },
  legend: { display: 'flex', flexWrap: 'wrap', gap: 12 },
  legendButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '2px 4px',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    fontSize: 12,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  swatch: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 12,
    height: 12,
    borderRadius: 3,
    borderWidth: 1,
    borderStyle: 'solid',
  },
  area: { position: 'relative', flex: 1, minHeight: 0 },
  empty: { paddingBlock: 40, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_50)' },
  tipDay: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00)' },
  tipRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    fontSize: 12,
    color: 'var(--color-g00_70)',
  },
  tipLabel: { flexGrow: 1 },
  tipCount: { color: 'var(--color-g00)', fontWeight: 500 },
  tipRule: { height: 1, marginBlock: 6, backgroundColor: 'var(--color-g00_10)' },
  tipSwatch: { width: 8, height: 8, borderRadius: 2, flexShrink: 0 },
});

/** A white tick on the swatch of a shown group. */
function Check() {
  return (
    <svg width="6" height="6" viewBox="0 0 6 6" aria-hidden>
      <path d="M0.8 3.1 2.4 4.6 5.2 1.4" fill="none" stroke="#fff" strokeWidth="1.2" />
    </svg>
  );
}

/** Visitors a day as bars stacked by members, subscribers and others, each group hideable. */
export const StackedBarChart = observer(function StackedBarChart({
  chart,
}: {
  chart: RoleChartDay[] | null | undefined;
}) {
  const { t, i18n } = useTrans();
  const { theme } = useStores();
  // Starts with every group shown. The set is replaced, not changed, when a group is toggled.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(VISITOR_GROUPS));
  const toolkit = useChartToolkit();
  const [tooltip, setTooltip] = useState<AnalyticsTooltipState | null | undefined>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // Memoized so that a missing chart gives the same empty array each time and does not set off the
  // effect on every render.
  const days = useMemo(() => chart ?? [], [chart]);
  const hasDays = days.length > 0;
  // The area is rendered only when there are days, so the ref is empty before that. Passing
  // hasDays as the refresh key changes it just when the element appears.
  const { width, height } = useResizeObserver({ elRef: area, refreshKey: hasDays });
  // A theme other than dark gets the light colours.
  const colors = GROUP_COLORS[theme.themeColor === 'dark' ? 'dark' : 'light'];

  useEffect(() => {
    const node = area.current;
    // Each of these may become ready later. All but the node are in the dependency list, and the
    // node appears together with hasDays, so the effect runs again when one changes.
    if (!toolkit || !node || !hasDays || width <= 0) return;
    // The tooltip's y is held between 0 and the height less TOOLTIP_ROOM. At a height of 260 a
    // position of 200 becomes 130 and one of 50 stays; in a chart lower than 130 it is 0.
    const drawing = drawStackedBarChart(toolkit, {
      chart: days,
      width,
      height: height || FALLBACK_HEIGHT,
      colorMap: colors,
      selectedLegends: selected,
      // The card scrolls what leaves it: a tooltip low in the chart is lifted to stay inside.
      handleTooltip: (position, content) =>
        setTooltip(
          position && content
            ? {
                x: position.x,
                y: Math.max(0, Math.min(position.y, (height || FALLBACK_HEIGHT) - TOOLTIP_ROOM)),
                data: content,
              }
            : null,
        ),
    });
    // Matches a direct child of the area only, so an SVG deeper inside the tooltip is left alone.
    node.querySelector(':scope > svg')?.remove();
    // React does not know this node. It goes in front of React's own children, and the effect
    // itself has to remove it.
    node.prepend(drawing);
    // Runs before the next drawing and on unmount, so there is one chart in the area at a time.
    return () => drawing.remove();
  }, [toolkit, days, hasDays, width, height, colors, selected]);

  // Has to stay below the hooks above, as React needs them called in the same order whether or not
  // there are days.
  if (!hasDays) return <div {...stylex.props(styles.empty)}>{t('noResults')}</div>;

  const toggle = (group: string) =>
    setSelected((current) => {
      // A copy, because React compares by identity: changing the current set in place would
      // neither render again nor redraw the bars. Every group may be switched off.
      const next = new Set(current);
      if (next.has(group)) next.delete(group);
      else next.add(group);
      return next;
    });
  // The state's data is the content that handleTooltip was given, hence the cast.
  const shown = tooltip?.data as StackedBarTooltip | undefined;
  const shownGroups = shown
    ? VISITOR_GROUPS.filter((group) => typeof shown.value[group] === 'number')
    : [];
  // Adds up the groups whose value in the tooltip's content is a number. Members 3 and subscribers
  // 5 with no others give a total of 8 and two rows.
  const total = shownGroups.reduce((sum, group) => sum + (shown?.value[group] ?? 0), 0);
  // Groups digits by the app's language, which may differ from the browser's.
  const format = (count: number) => count.toLocaleString(i18n.language);
  return (
    <div {...stylex.props(styles.root)} data-cy="StackedBarChart.root">
      <div {...stylex.props(styles.legend)}>
        {VISITOR_GROUPS.map((group) => {
          const on = selected.has(group);
          return (
            <button
              key={group}
              type="button"
              aria-pressed={on}
              data-cy={cyid('StackedBarChart.legend', group)}
              {...stylex.props(styles.legendButton)}
              onClick={() => toggle(group)}
            >
              <span
                {...stylex.props(styles.swatch)}
                style={{
                  borderColor: colors[group],
                  backgroundColor: on ? colors[group] : undefined,
                }}
              >
                {on ? <Check /> : null}
              </span>
              {t(GROUP_LABELS[group])}
            </button>
          );
        })}
      </div>
      <div ref={area} {...stylex.props(styles.area)} data-cy="StackedBarChart.area">
        <AnalyticsTooltip tooltip={tooltip} setTooltip={setTooltip}>
          {shown ? (
            <div data-cy="StackedBarChart.tooltip">
              <div {...stylex.props(styles.tipDay)}>
                {dayjs(shown.key).format('YYYY.MM.DD (ddd)')}
              </div>
              <div {...stylex.props(styles.tipRow)}>
                <span {...stylex.props(styles.tipLabel)}>{t('total')}</span>
                <span {...stylex.props(styles.tipCount)}>{format(total)}</span>
              </div>
              <div {...stylex.props(styles.tipRule)} />
              {shownGroups.map((group) => (
                <div key={group} {...stylex.props(styles.tipRow)}>
                  <span
                    {...stylex.props(styles.tipSwatch)}
                    style={{ backgroundColor: colors[group] }}
                  />
                  <span {...stylex.props(styles.tipLabel)}>{t(GROUP_LABELS[group])}</span>
                  <span {...stylex.props(styles.tipCount)}>{format(shown.value[group] ?? 0)}</span>
                </div>
              ))}
            </div>
          ) : null}
        </AnalyticsTooltip>
      </div>
    </div>
  );
});
