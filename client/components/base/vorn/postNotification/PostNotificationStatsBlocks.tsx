/*
 * Draws the parts of a post's notification statistics: status badge, non-delivery reasons, link
 * clicks, an hourly chart and the recipients. Data, translated texts and the reference time for
 * relative dates come in as props, and the blocks fetch nothing themselves. The two long lists
 * share `useShowMore`, which grows how many entries are drawn. The chart keeps one active hour,
 * set by pointer, focus or keys, and derives the guide, points, tooltip and accessible name from
 * it. Its drawing and its pointer handling rely on the same plot constants, so `pointX` and
 * `hourAtX` have to change together.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { TFunction } from 'i18next';
import {
  PUSH_NON_DELIVERY_REASONS,
  type NotificationChannelFilter,
  type NotificationLinkClick,
  type NotificationRecipient,
  type PostNotificationStatsRecord,
  type SparklineSeries,
} from 'client/clientUtils/vorn/post/postNotification';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { openSubscriberEmailAnalyticsLayer } from 'client/components/base/modal/openers/openSubscriberEmailAnalyticsLayer';
import { dayjs } from 'libs/date/setupDates';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** How many links or recipients are listed at first, and how many more each press shows. */
export const SHOW_MORE_STEP = 10;
/**
 * The most hours the chart draws, and also the number of equal columns its plot is split into,
 * however short the series are.
 */
const HOURS = 24;
/**
 * Statuses drawn with the grey chip. `completed` has a look of its own, and any other status gets
 * the running look.
 */
const STOPPED = new Set(['paused', 'cancelled', 'failed']);
/**
 * Users of this table fall back to the push colour for a channel that has no entry.
 */
const SERIES_COLOR = { push: 'var(--color-p02)', email: 'var(--color-p04)' } as const;

/** Looks shared by the statistics layer and its blocks. */
export const statsStyles = stylex.create({
  muted: { fontSize: 12, color: 'var(--color-g00_60)' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
  },
  cardTitle: { margin: 0, fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  outlineButton: {
    appearance: 'none',
    alignSelf: 'center',
    height: 30,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * The chart's 52px of top padding leave room for the tooltip, which is placed at the top of the
 * same box. The tooltip ignores the pointer, so moving across it still counts as moving over the
 * chart. The padding is vertical only: the pointer sum in the chart needs the box and the drawing
 * to have the same width.
 */
const styles = stylex.create({
  badgeRow: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 22,
    paddingInline: 8,
    borderRadius: 11,
    fontSize: 12,
    fontWeight: 600,
  },
  chipDone: { color: 'var(--color-p02)', backgroundColor: 'var(--color-g00_05)' },
  chipStopped: { color: 'var(--color-g00_60)', backgroundColor: 'var(--color-g00_10)' },
  chipRunning: { color: 'var(--color-p04)', backgroundColor: 'var(--color-g00_05)' },
  empty: {
    padding: '16px 12px',
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 13,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  reasonList: { display: 'flex', flexWrap: 'wrap', gap: 12, margin: 0, padding: 0 },
  reason: { display: 'flex', gap: 6, fontSize: 13, color: 'var(--color-g00)', listStyle: 'none' },
  reasonCount: { fontWeight: 600 },
  tableHeader: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 12,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    fontSize: 12,
    color: 'var(--color-g00_60)',
  },
  linkRow: { display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 6 },
  linkRowMobile: { flexDirection: 'column', gap: 2 },
  linkText: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  label: { fontSize: 13, color: 'var(--color-g00)' },
  count: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00)', flexShrink: 0 },
  sparkline: {
    position: 'relative',
    width: '100%',
    maxWidth: 420,
    paddingTop: 52,
    borderRadius: 6,
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_30)' },
  },
  svg: { display: 'block', width: '100%', height: 'auto', overflow: 'visible' },
  axis: { fontSize: 4, fill: 'var(--color-g00_60)' },
  tooltip: {
    position: 'absolute',
    top: 0,
    transform: 'translateX(-50%)',
    padding: '6px 8px',
    borderRadius: 6,
    fontSize: 12,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 2px 8px var(--color-g00_15)',
    pointerEvents: 'none',
  },
  tooltipRow: { display: 'flex', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  recipientRow: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    padding: '8px 4px',
    borderWidth: 0,
    borderRadius: 8,
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  recipientButton: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  recipientName: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  time: { fontSize: 12, color: 'var(--color-g00_60)', flexShrink: 0 },
});

/**
 * Grouping follows the locale of the environment, so 1234 may appear as 1,234 or 1.234.
 */
const formatCount = (value: number) => value.toLocaleString();

/**
 * Measures against the time passed in, not the clock, so entries given the same `now` agree with
 * each other and tests can fix it.
 */
const relativeTime = (at: string, now: Date | number) => dayjs(at).from(dayjs(now));

/** The campaign's status: the channel's own when the filter picks one, else the campaign's. */
export function campaignStatusOf(
  stats: PostNotificationStatsRecord,
  channelFilter: NotificationChannelFilter,
): string {
  // A record without a campaign is treated as an empty one, which ends in `pending` below.
  const campaign = (stats.campaign ?? {}) as {
    status?: string | null;
    channelStatus?: Partial<Record<'push' | 'email', string>>;
  };
  // With campaign status `completed` and channel status `{ email: 'paused' }`, the e-mail filter
  // gives `paused`. The push filter finds no entry of its own and gives `completed`, as does
  // `all`.
  const own = channelFilter === 'all' ? undefined : campaign.channelStatus?.[channelFilter];
  return own ?? campaign.status ?? 'pending';
}

/**
 * Shows the status for the chosen filter as a coloured chip, followed by how long ago the campaign
 * was triggered if that is known. `data-status` keeps the exact status even where the chip's text
 * falls back to the general running text.
 */
export function CampaignStatusBadge({
  stats,
  channelFilter,
  relativeNow,
  t,
}: {
  stats: PostNotificationStatsRecord;
  channelFilter: NotificationChannelFilter;
  relativeNow: Date | number;
  t: TFunction;
}) {
  const status = campaignStatusOf(stats, channelFilter);
  // The look is chosen by exclusion, so `pending` or a status not listed here appears as running
  // instead of breaking the badge.
  const look =
    status === 'completed'
      ? styles.chipDone
      : STOPPED.has(status)
        ? styles.chipStopped
        : styles.chipRunning;
  // Absent for a campaign that has not been triggered; the badge is then the chip alone.
  const triggeredAt = stats.campaign?.triggeredAt;
  return (
    <div
      data-cy={cyid('PostNotificationStatsLayer.campaignStatus')}
      data-status={status}
      {...stylex.props(styles.badgeRow)}
    >
      <span {...stylex.props(styles.chip, look)}>
        {t(`VornPage.PostNotification.status.${STATUS_KEYS.has(status) ? status : 'running'}`)}
      </span>
      {triggeredAt ? (
        <span {...stylex.props(statsStyles.muted)}>
          {t('VornPage.PostNotification.campaignTriggeredAt', {
            time: relativeTime(triggeredAt, relativeNow),
          })}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Statuses with a translation of their own; others, such as `pending`, use the `running` text. It
 * stands below the component but is read during rendering, after the module has been evaluated, so
 * the order does no harm. A new status with its own text has to be added here, and to `STOPPED` as
 * well if it should look stopped.
 */
const STATUS_KEYS = new Set(['completed', 'paused', 'cancelled', 'failed']);

/**
 * Lists why pushes did not arrive, with a count for each reason, and draws nothing when no count
 * is above zero.
 */
export function PushNonDeliverySummary({
  counts,
  t,
}: {
  /**
   * The values are typed as unknown and checked one by one below, so a malformed count costs its
   * own row and not the whole block.
   */
  counts: Record<string, unknown> | null | undefined;
  t: TFunction;
}) {
  // Walking the fixed list instead of the keys of `counts` gives a stable order and ignores
  // unknown keys. `{ deliveryFailed: 2, noDevice: 1, unknown: 5 }` becomes `noDevice` 1, then
  // `deliveryFailed` 2.
  const reasons = PUSH_NON_DELIVERY_REASONS.map((reason) => {
    const value = counts?.[reason];
    // The finite check is needed besides the type check because NaN and Infinity are numbers too,
    // and Infinity would pass the filter.
    return { reason, count: typeof value === 'number' && Number.isFinite(value) ? value : 0 };
  }).filter(({ count }) => count > 0);
  if (reasons.length === 0) return null;
  return (
    <section
      data-cy={cyid('PostNotificationStatsLayer.pushNonDeliverySummary')}
      {...stylex.props(statsStyles.card)}
    >
      <h3 {...stylex.props(statsStyles.cardTitle)}>
        {t('VornPage.PostNotification.pushNonDelivery')}
      </h3>
      <span {...stylex.props(statsStyles.muted)}>
        {t('VornPage.PostNotification.pushNonDeliveryDesc')}
      </span>
      <ul {...stylex.props(styles.reasonList)}>
        {reasons.map(({ reason, count }) => (
          <li key={reason} {...stylex.props(styles.reason)}>
            <span>{t(`VornPage.PostNotification.nonDeliveryReason.${reason}`)}</span>
            <span {...stylex.props(styles.reasonCount)}>{formatCount(count)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The first entries of a long list, with a way to show more. */
function useShowMore(length: number) {
  // The limit belongs to the mounted component and is not reset when the list changes, so a
  // refreshed list stays as far open as the reader left it.
  const [limit, setLimit] = useState(SHOW_MORE_STEP);
  return {
    limit,
    canShowMore: limit < length,
    // The limit grows by full steps and may pass the length: for 25 entries it goes 10, 20, 30,
    // and the button goes away at 30. Callers cut with `slice`, which accepts an end beyond the
    // list. The updater form makes two quick presses add two steps.
    showMore: () => setLimit((current) => current + SHOW_MORE_STEP),
  };
}

/**
 * Lists the clicked links with the number of different people behind each. Clickers are counted by
 * `userId`, or by `id` where that is missing, so two clicks by one user and one by an address-only
 * reader make 2. The order of `links` is kept, so any sorting has to be done by the caller.
 */
export function EmailLinkClicksCard({
  links,
  title,
  description,
  labelHeader,
  linkHeader,
  usersHeader,
  noLinkClicksText,
  viewMoreLabel,
  moreLinksText,
  isMobile,
}: {
  /**
   * `id` serves as the React key and so must be unique in the list. An empty label is shown as a
   * hyphen, and missing `clickers` count as 0.
   */
  links: NotificationLinkClick[];
  title: string;
  description: string;
  labelHeader: string;
  linkHeader: string;
  usersHeader: string;
  noLinkClicksText: string;
  viewMoreLabel: string;
  moreLinksText: string;
  isMobile: boolean;
}) {
  const { limit, canShowMore, showMore } = useShowMore(links.length);
  // Cutting happens at drawing time; the full list stays in the props, so showing more needs no
  // request.
  const shown = links.slice(0, limit);
  return (
    <section
      data-cy={cyid('PostNotificationStatsLayer.emailLinkClicks')}
      {...stylex.props(statsStyles.card)}
    >
      <h3 {...stylex.props(statsStyles.cardTitle)}>{title}</h3>
      <span {...stylex.props(statsStyles.muted)}>{description}</span>
      {links.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{noLinkClicksText}</div>
      ) : (
        <>
          <div {...stylex.props(styles.tableHeader)}>
            <span>
              {labelHeader}
              {' / '}
              {linkHeader}
            </span>
            <span>{usersHeader}</span>
          </div>
          {shown.map((link) => (
            <div
              key={link.id}
              data-cy={cyid('PostNotificationStatsLayer.emailLink', link.id)}
              {...stylex.props(styles.linkRow, isMobile && styles.linkRowMobile)}
            >
              <div {...stylex.props(styles.linkText)}>
                <span {...stylex.props(styles.label, styles.ellipsis)}>{link.label || '-'}</span>
                <span {...stylex.props(statsStyles.muted, styles.ellipsis)}>{link.url}</span>
              </div>
              <span {...stylex.props(styles.count)}>
                {formatCount(new Set((link.clickers ?? []).map((c) => c.userId ?? c.id)).size)}
              </span>
            </div>
          ))}
          {canShowMore ? (
            <button type="button" onClick={showMore} {...stylex.props(statsStyles.outlineButton)}>
              {viewMoreLabel}
            </button>
          ) : links.length > shown.length ? (
            <span {...stylex.props(statsStyles.muted)}>{moreLinksText}</span>
          ) : null}
        </>
      )}
    </section>
  );
}

/** Bands of one colour that grow stronger from left to right. */
export function SteppedGradient({
  id,
  color,
  columnCount,
}: {
  /**
   * Shapes refer to a gradient by its id, which is looked up across the whole document, so two
   * gradients on one page need different ids.
   */
  id: string;
  color: string;
  columnCount: number;
}) {
  // A fraction is cut down and anything below 1 becomes 1, so the offsets below never divide by
  // zero: 2.7 gives 2 bands, 0 gives 1.
  const columns = Math.max(1, Math.floor(columnCount));
  return (
    <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
      {Array.from({ length: columns }, (_, i) => {
        // The bands run 0.24, 0.44, 0.64 and then stay at 0.68, since the fourth would come to
        // 0.84. From the fourth on, neighbouring bands look alike.
        const opacity = Math.min(0.24 + 0.2 * i, 0.68);
        // Two stops of equal opacity hold a band flat, and the next band begins at the offset
        // where this one ends, which gives a hard edge instead of a blend. With 2 columns the
        // stops sit at 0 and 0.5 with 0.24, then at 0.5 and 1 with 0.44.
        return [
          <stop key={`${i}a`} offset={i / columns} stopColor={color} stopOpacity={opacity} />,
          <stop key={`${i}b`} offset={(i + 1) / columns} stopColor={color} stopOpacity={opacity} />,
        ];
      })}
    </linearGradient>
  );
}

/**
 * These constants are in units of the chart's view box, which is 120 wide and 62 high, not in
 * pixels. The margin of 3 on either side leaves room for a point's circle of radius 2.5 at the
 * edges.
 */
const PLOT_LEFT = 3;
const PLOT_RIGHT = 117;
const PLOT_TOP = 3;
/**
 * SVG's y grows downwards, so the baseline at 45 is the bottom of the plot and 3 its top. The
 * space below is left for the axis text.
 */
const BASELINE = 45;
/**
 * 114 units over 24 hours make 4.75 for each hour.
 */
const HOUR_WIDTH = (PLOT_RIGHT - PLOT_LEFT) / HOURS;

/** The x of point `index` (0: the starting point, hour k: k + 1). */
const pointX = (index: number) => PLOT_LEFT + HOUR_WIDTH * index;

/** The hour a pointer at `x` (in view-box units) stands over. */
export function hourAtX(x: number): number {
  // Rounding up and taking 1 off gives each hour its right edge: x 10 is 1.47 hours in, which
  // rounds up to 2 and gives hour 1. Left of the plot the result is held at 0. Nothing limits it
  // on the right, where x 120 gives 24, so the caller has to compare it with the hours it has.
  return Math.max(Math.ceil(((x - PLOT_LEFT) / (PLOT_RIGHT - PLOT_LEFT)) * HOURS) - 1, 0);
}

/**
 * Draws one line per channel over up to 24 hours and lets the reader step through the hours by
 * pointer or keyboard. Hour k is marked at the right end of its column, at `pointX(k + 1)`, and
 * the guide, the circles and the tooltip all use that position.
 */
export function HourlySparkline({
  series,
  label,
  channelLabels,
}: {
  /**
   * `channel` is used as the React key of lines, circles and tooltip rows, so a channel may occur
   * once in the list.
   */
  series: SparklineSeries[];
  label: string;
  /**
   * A channel without a label here is shown by its own name.
   */
  channelLabels: Record<string, string>;
}) {
  // Null means no hour is active. The hook has to stay above the early return for an empty
  // `series`, since React needs the same hooks on every render.
  const [active, setActive] = useState<number | null>(null);
  // The longest series decides how many hours can be picked, capped at 24. The extra 0 matters for
  // an empty `series`, where `Math.max` without arguments would give -Infinity.
  const hours = Math.min(Math.max(0, ...series.map((s) => s.values.length)), HOURS);
  if (series.length === 0) return null;
  // One maximum for all channels puts them on a common scale. Values past hour 24 are left out, as
  // a peak that is not drawn would flatten the visible lines.
  const top = Math.max(0, ...series.flatMap((s) => s.values.slice(0, HOURS)));
  // With a maximum of 4, the value 2 lands at 45 - 0.5 * 42 = 24 and the value 4 at the top, 3. If
  // all values are zero, the lines lie on the baseline and the division by zero is avoided.
  const y = (value: number) =>
    top > 0 ? BASELINE - (value / top) * (BASELINE - PLOT_TOP) : BASELINE;
  // Is -1 when the series hold no values; the check in the next step then lets no hour be shown.
  const last = hours - 1;
  // `active` can outlive the data it was set for. If new series are shorter, the old hour is
  // hidden here instead of pointing past their end, so drawing uses `shown` and not `active`.
  const shown = active !== null && active <= last ? active : null;
  const range = shown === null ? '' : `${shown}–${shown + 1}h`;
  // A series that has ended reads as a hyphen, which keeps "no data" apart from a real 0.
  const valueText = (s: SparklineSeries, hour: number) =>
    hour < s.values.length ? formatCount(s.values[hour]) : '-';
  // The drawing is hidden from assistive technology, so this name carries its content. With hour 2
  // active it reads like "Opens, 2–3h, Push -, Mail 4"; otherwise it is the label alone.
  const accessibleName =
    shown === null
      ? label
      : [
          label,
          range,
          ...series.map((s) => `${channelLabels[s.channel] ?? s.channel} ${valueText(s, shown)}`),
        ].join(', ');

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A box without width has no position to work out, and dividing by it would give NaN or
    // Infinity as the hour.
    if (box.width === 0) return setActive(null);
    // Turns pixels into view-box units first; the 120 has to match the width in the SVG's
    // `viewBox`. In a box 240px wide, a pointer 100px from the left is at 50, which is hour 9.
    const hour = hourAtX(((event.clientX - box.left) / box.width) * 120);
    // To the right of the last hour with data, the marker is cleared instead of sticking to the
    // nearest point.
    setActive(hour < hours ? hour : null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Without values there is no hour to go to, so keys keep their normal effect.
    if (hours === 0) return;
    const from = shown ?? last;
    // Home and End jump to the ends, and the arrows move one hour and stop there without wrapping.
    // If no hour is shown, for example after the pointer has left a focused chart, either arrow
    // starts at the last hour.
    const next =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? last
          : event.key === 'ArrowLeft'
            ? shown === null
              ? last
              : Math.max(from - 1, 0)
            : event.key === 'ArrowRight'
              ? shown === null
                ? last
                : Math.min(from + 1, last)
              : null;
    // Other keys pass through untouched, so Tab can still leave the chart.
    if (next === null) return;
    // Keeps the page from scrolling on the keys handled here.
    event.preventDefault();
    setActive(next);
  };

  return (
    <div
      role="group"
      tabIndex={0}
      aria-label={accessibleName}
      data-cy={cyid('PostNotificationStatsLayer.hourlySparkline')}
      onPointerMove={onPointerMove}
      onPointerLeave={() => setActive(null)}
      onFocus={() => setActive(hours > 0 ? last : null)}
      onBlur={() => setActive(null)}
      onKeyDown={onKeyDown}
      {...stylex.props(styles.sparkline)}
    >
      <svg viewBox="0 0 120 62" aria-hidden="true" {...stylex.props(styles.svg)}>
        <title>{label}</title>
        {series.map((s) => {
          // Cut to the drawn hours, while a shorter series keeps its own length and its line ends
          // early.
          const values = s.values.slice(0, hours);
          // An extra point at the left edge repeats the first value, so even a single hour gives a
          // visible flat line. With a maximum of 4, the values 2 and 4 become (3, 24), (7.75, 24)
          // and (12.5, 3). A series without values is left with one point on the baseline.
          const points = [[pointX(0), y(values[0] ?? 0)]].concat(
            values.map((value, k) => [pointX(k + 1), y(value)]),
          );
          const line = points.map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${px},${py}`).join(' ');
          // The series' own last point, not the plot's right edge, so the filled area ends where
          // the line ends.
          const lastX = points[points.length - 1][0];
          // Continues the line down to the baseline, back to the start and closes it. The fill
          // uses this path and the stroke uses `line`, so the sides and bottom of the area get no
          // outline.
          const area = `${line} L${lastX},${BASELINE} L${points[0][0]},${BASELINE} Z`;
          const color = SERIES_COLOR[s.channel] ?? SERIES_COLOR.push;
          return (
            <g
              key={s.channel}
              data-cy={cyid('PostNotificationStatsLayer.hourlySparklineSeries', s.channel)}
            >
              <path d={area} fill={color} fillOpacity={0.08} stroke="none" />
              <path
                d={line}
                fill="none"
                stroke={color}
                strokeWidth={1.5}
                strokeLinecap="round"
                strokeLinejoin="round"
                vectorEffect="non-scaling-stroke"
              />
            </g>
          );
        })}
        {shown !== null ? (
          <>
            <line
              x1={pointX(shown + 1)}
              x2={pointX(shown + 1)}
              y1={PLOT_TOP}
              y2={BASELINE}
              stroke="var(--color-g00_30)"
              strokeWidth={1}
              strokeDasharray="2 2"
              vectorEffect="non-scaling-stroke"
              data-cy={cyid('PostNotificationStatsLayer.hourlySparklineGuide')}
            />
            {series
              .filter((s) => shown < s.values.length)
              .map((s) => (
                <circle
                  key={s.channel}
                  cx={pointX(shown + 1)}
                  cy={y(s.values[shown])}
                  r={2.5}
                  fill={SERIES_COLOR[s.channel] ?? SERIES_COLOR.push}
                  stroke="var(--color-sf_bg01)"
                  strokeWidth={1.5}
                  data-cy={cyid('PostNotificationStatsLayer.hourlySparklinePoint', s.channel)}
                />
              ))}
          </>
        ) : null}
        <text
          x={PLOT_RIGHT}
          y={60}
          textAnchor="end"
          data-cy={cyid('PostNotificationStatsLayer.hourlySparklineAxisEnd')}
          {...stylex.props(styles.axis)}
        >
          24h
        </text>
      </svg>
      {shown !== null ? (
        <div
          role="tooltip"
          data-cy={cyid('PostNotificationStatsLayer.hourlySparklineTooltip')}
          style={{ left: `${(pointX(shown + 1) / 120) * 100}%` }}
          {...stylex.props(styles.tooltip)}
        >
          <div>{range}</div>
          {series.map((s) => (
            <div key={s.channel} {...stylex.props(styles.tooltipRow)}>
              <span
                style={{ backgroundColor: SERIES_COLOR[s.channel] ?? SERIES_COLOR.push }}
                {...stylex.props(styles.dot)}
              />
              <span>{channelLabels[s.channel] ?? s.channel}</span>
              <strong
                data-cy={cyid('PostNotificationStatsLayer.hourlySparklineTooltipValue', s.channel)}
              >
                {valueText(s, shown)}
              </strong>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One recipient with picture, name, detail and the time of the event. The row is a button that
 * opens the member's e-mail history when there is both a member and a `domainHash` to ask about;
 * otherwise it is plain, and a missing time is drawn as a hyphen.
 */
export function RecipientRow({
  recipient,
  domainHash,
  relativeNow,
}: {
  recipient: NotificationRecipient;
  domainHash?: string | null;
  relativeNow: Date | number;
}) {
  const { dialog, runtime } = useStores();
  // Built once for both forms of the row, so a clickable and a plain recipient look the same
  // inside.
  const body = (
    <>
      <VornProfileImage
        size={30}
        radius={15}
        userId={recipient.userId}
        src={recipient.profileImage}
        nickname={recipient.name}
      />
      <span {...stylex.props(styles.recipientName)}>
        <span {...stylex.props(styles.label, styles.ellipsis)}>{recipient.name}</span>
        {recipient.detail ? (
          <span {...stylex.props(statsStyles.muted, styles.ellipsis)}>{recipient.detail}</span>
        ) : null}
      </span>
      <span {...stylex.props(styles.time)}>
        {recipient.eventAt ? relativeTime(recipient.eventAt, relativeNow) : '-'}
      </span>
    </>
  );
  // Anything but a string counts as no member, which also narrows the type for the call below.
  const userId = typeof recipient.userId === 'string' ? recipient.userId : '';
  // Both ids go into the opened layer's props, so a row lacking either gets no button that could
  // not lead anywhere.
  if (!userId || !domainHash) return <div {...stylex.props(styles.recipientRow)}>{body}</div>;
  return (
    <button
      type="button"
      data-cy={cyid('PostNotificationStatsLayer.recipientProfile', userId)}
      onClick={() =>
        openSubscriberEmailAnalyticsLayer(dialog, {
          props: { domainHash, userId },
          fullScreenOnMobile: runtime.isMobile,
        })
      }
      {...stylex.props(styles.recipientRow, styles.recipientButton)}
    >
      {body}
    </button>
  );
}

/**
 * Lists recipients in the order given, ten at first. Once the loaded ones are all shown and
 * `totalCount` is still higher, a note says that more were counted: with 12 loaded of 40, the
 * button comes first, and after one press the note replaces it.
 */
export function RecipientList({
  recipients,
  totalCount,
  userLabel,
  timeLabel,
  noRecipientsText,
  moreRecipientsText,
  viewMoreLabel,
  domainHash,
  relativeNow,
}: {
  /**
   * `id` may repeat between a push and an e-mail entry, because the row's key includes the
   * channel; within one channel it has to be unique.
   */
  recipients: NotificationRecipient[];
  /**
   * The number counted, which may be larger than the number of recipients handed in. It affects
   * the closing note, not the button or the rows.
   */
  totalCount: number;
  userLabel: string;
  timeLabel: string;
  noRecipientsText: string;
  moreRecipientsText: string;
  viewMoreLabel: string;
  /**
   * Passed to the rows; without it none of them can be opened.
   */
  domainHash?: string | null;
  relativeNow: Date | number;
}) {
  // Based on the loaded recipients, not on `totalCount`, since pressing the button reveals what is
  // already here and loads nothing.
  const { limit, canShowMore, showMore } = useShowMore(recipients.length);
  const shown = recipients.slice(0, limit);
  return (
    <div data-cy={cyid('PostNotificationStatsLayer.recipients')}>
      <div {...stylex.props(styles.tableHeader)}>
        <span>{userLabel}</span>
        <span>{timeLabel}</span>
      </div>
      {recipients.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{noRecipientsText}</div>
      ) : (
        <>
          {shown.map((recipient) => (
            <RecipientRow
              // One person reached by push and by e-mail has a row for each.
              key={`${recipient.isEmail ? 'email' : 'push'}:${recipient.id}`}
              recipient={recipient}
              domainHash={domainHash}
              relativeNow={relativeNow}
            />
          ))}
          {canShowMore ? (
            <button type="button" onClick={showMore} {...stylex.props(statsStyles.outlineButton)}>
              {viewMoreLabel}
            </button>
          ) : totalCount > shown.length ? (
            <span {...stylex.props(statsStyles.muted)}>{moreRecipientsText}</span>
          ) : null}
        </>
      )}
    </div>
  );
}
