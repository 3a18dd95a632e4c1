/*
 * Renders the small building blocks of a subscriber's statistics: a region label, a figure card
 * and one entry of the event history. They hold no state and fetch nothing; what they show comes
 * from their props, plus the current language for texts, region names and dates. Missing or
 * unknown data leads to a fallback text or an empty spot instead of an error.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { SubscriberTimelineEvent } from 'client/api/vorn/subscriberAnalytics';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { dayjs } from 'libs/date/setupDates';
import { subscriberRegionName } from './subscriberAnalyticsFormat';

/**
 * In the history entry, the dot is placed absolutely against the item. The 20px left padding makes
 * room for it: 8px of dot, then 12px of space before the text.
 */
const styles = stylex.create({
  region: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: '14px 16px',
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05)',
    minWidth: 0,
  },
  cardLabel: { margin: 0, fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  cardValue: { fontSize: 24, fontWeight: 700, lineHeight: 1.2 },
  cardDetail: { fontSize: 12, color: 'var(--color-g00_60)' },
  item: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: '0 0 16px 20px',
    listStyle: 'none',
  },
  dot: {
    position: 'absolute',
    left: 0,
    top: 5,
    width: 8,
    height: 8,
    borderRadius: '50%',
    backgroundColor: 'var(--color-p02)',
  },
  action: { fontSize: 14, fontWeight: 600 },
  link: {
    fontSize: 13,
    color: 'var(--color-g00_80)',
    textDecoration: 'underline',
    overflowWrap: 'anywhere',
  },
  time: { fontSize: 12, color: 'var(--color-g00_50)', width: 'fit-content' },
});

/** The label key of each event of a subscriber's history. */
const ACTION_KEYS: Record<string, string> = {
  subscribed: 'SubscriberAnalytics.timeline.subscribed',
  sent: 'SubscriberAnalytics.timeline.sent',
  opened: 'SubscriberAnalytics.timeline.opened',
  clicked: 'SubscriberAnalytics.timeline.clicked',
  unsubscribed: 'SubscriberAnalytics.timeline.unsubscribed',
};

/** Where a subscriber is, by the region's name in the current language. */
export function SubscriberRegionLabel({
  region,
  'data-cy': dataCy,
}: {
  /**
   * May be missing. The label then shows the translated "unknown region" text whenever the name
   * lookup gives null or undefined.
   */
  region: string | null | undefined;
  'data-cy'?: string;
}) {
  const { t, language } = useTrans();
  const name = subscriberRegionName(region, language);
  return (
    <span data-cy={dataCy} {...stylex.props(styles.region)}>
      <IconLocation size={14} />
      {name ?? t('SubscriberAnalytics.unknownRegion')}
    </span>
  );
}

/** One figure of a subscriber: what it counts, the value, and a line under it. */
export function SubscriberMetricCard({
  label,
  value,
  detail,
}: {
  /**
   * The label sits in an h4, so content passed here should be valid inside a heading.
   */
  label: ReactNode;
  value: ReactNode;
  /**
   * Optional, but its span is rendered either way, so a card without a detail still has the same
   * three children.
   */
  detail?: ReactNode;
}) {
  return (
    <div data-cy="SubscriberEmailAnalyticsLayer.metricCard" {...stylex.props(styles.card)}>
      <h4 data-cy="SubscriberEmailAnalyticsLayer.metricLabel" {...stylex.props(styles.cardLabel)}>
        {label}
      </h4>
      <span {...stylex.props(styles.cardValue)}>{value}</span>
      <span {...stylex.props(styles.cardDetail)}>{detail}</span>
    </div>
  );
}

/** One event of the history: what happened, about which post, and how long ago. */
export function SubscriberTimelineItem({ event }: { event: SubscriberTimelineEvent }) {
  const { t, language } = useTrans();
  // The locale is set on this one value only and leaves the global dayjs locale alone. dayjs
  // treats null as an invalid date, but reads undefined as the current moment.
  const at = dayjs(event.eventAt).locale(language);
  // Guards both uses below. An unreadable date gives an empty time element without a tooltip,
  // where dayjs would otherwise print its "Invalid Date" text.
  const valid = at.isValid();
  // An action without a label key shows the "other" text, while data-action keeps the raw value.
  // The link needs both title and hash; with only one of them, neither link nor title appears.
  // Encoding keeps a hash containing a slash or question mark within one path segment. The visible
  // time is relative, and false keeps its "ago" or "in" wording; the tooltip gives the exact date
  // and time.
  return (
    <li data-action={event.action} {...stylex.props(styles.item)}>
      <span aria-hidden {...stylex.props(styles.dot)} />
      <span {...stylex.props(styles.action)}>
        {t(ACTION_KEYS[event.action] ?? 'SubscriberAnalytics.timeline.other')}
      </span>
      {event.pageTitle && event.pageHash ? (
        <a
          href={`/s/page/${encodeURIComponent(event.pageHash)}`}
          target="_blank"
          rel="noopener noreferrer"
          {...stylex.props(styles.link)}
        >
          {event.pageTitle}
        </a>
      ) : null}
      <time
        dateTime={event.eventAt}
        data-cy="SubscriberEmailAnalyticsLayer.timelineTime"
        {...(valid ? tooltipProps({ content: at.format('lll'), place: 'top' }) : {})}
        {...stylex.props(styles.time)}
      >
        {valid ? at.fromNow(false, true) : ''}
      </time>
    </li>
  );
}
