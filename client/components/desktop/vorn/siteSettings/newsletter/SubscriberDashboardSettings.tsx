/*
 * Shows how many people a site's newsletters reach and how many unsubscribed lately. Two
 * independent queries feed it: the domain stats go through dashboardCounts to fill three cards,
 * and the unsubscribe summary fills a fourth with its own count, period and reasons button. Each
 * card shows a spinner while its own query is fetching, so a slow summary doesn't hold back the
 * reader counts.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { openNewsletterUnsubscribeReasonsLayer } from 'client/components/base/modal/openers/openNewsletterUnsubscribeReasonsLayer';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * Period named under the unsubscribe count when the summary gives none, which includes the time
 * before it has loaded.
 */
const DEFAULT_PERIOD_DAYS = 30;

/**
 * The cards share a grid that fits as many columns of at least 140px as the width allows. The
 * value keeps a minimum height of 28, so a card holds its size when the spinner gives way to a
 * number.
 */
const styles = stylex.create({
  cards: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
    gap: 10,
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    minWidth: 0,
    padding: '12px 14px',
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05)',
  },
  // The reasons button sits beside the count, so the label keeps the card's whole width.
  valueRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  label: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  value: { minHeight: 28, fontSize: 22, fontWeight: 700, color: 'var(--color-g00)' },
  period: { fontSize: 12, color: 'var(--color-g00_60)' },
  iconButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: 'var(--color-g00_60)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  iconButtonHover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10)' } },
  iconButtonOff: { cursor: 'default' },
});

/** The members counted besides the site's owner, never below 0. */
export function dashboardCounts(
  stats: { memberCount?: number; subscriberCount?: number } | undefined,
) {
  // A missing count and a count of 0 both become 1 before the owner is taken off, so they give 0
  // and not -1. A memberCount of 5 gives 4.
  const members = Math.max((stats?.memberCount || 1) - 1, 0);
  // No owner is taken off here, but a negative count is raised to 0. With 5 members and -2
  // subscribers the result is 4 members, 0 subscribers and a total of 4.
  const subscribers = Math.max(stats?.subscriberCount ?? 0, 0);
  return { total: members + subscribers, members, subscribers };
}

/** How many read the site's newsletters, and how many left it lately. */
export const SubscriberDashboardSettings = observer(function SubscriberDashboardSettings({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const statsQuery = vornDomain.useDomainStats(domainHash);
  const summaryQuery = vornDomain.useNewsletterUnsubscribeSummary(domainHash);
  const { total, members, subscribers } = dashboardCounts(statsQuery.data);
  const summary = summaryQuery.data;
  // A missing summary counts as no reasons, so the button starts disabled and is enabled once a
  // summary reports at least one. People can unsubscribe without giving a reason, so the
  // unsubscribe count can't decide this.
  const hasReasons = (summary?.reasonCount ?? 0) > 0;
  // The total is the sum of the two cards after it, taken from the same adjusted numbers, so the
  // three always agree. The cy value ends the data-cy name by which the tests find each number.
  const cards = [
    { key: 'total', label: t('SubscriberDashboardSettings.total'), value: total, cy: 'total' },
    { key: 'member', label: t('members'), value: members, cy: 'member' },
    { key: 'subscriber', label: t('subscriber'), value: subscribers, cy: 'subscriber' },
  ];
  // Draws one count, or the spinner while its query is fetching, which covers a later refetch as
  // well as the first load. When a fetch ends without data the fallback 0 is shown. The number is
  // grouped by the reader's locale, for example 1,202.
  const number = (value: number, fetching: boolean, id: string) => (
    <span data-cy={cyid(`SubscriberDashboardSettings.${id}`)} {...stylex.props(styles.value)}>
      {fetching ? <LoadingSpinner /> : value.toLocaleString()}
    </span>
  );
  const reasonsLabel = t('SubscriberDashboardSettings.viewReasons');
  // The layer opener reads isMobile when the button is clicked, so the layer suits the screen at
  // that moment. The icon button has no text, so its label serves both screen readers and the
  // tooltip.
  return (
    <SectionBox
      title={t('SubscriberDashboardSettings.title')}
      subtitle={t('SubscriberDashboardSettings.description')}
      hideHeaderDivider
    >
      <div data-cy={cyid('SubscriberDashboardSettings.content')} {...stylex.props(styles.cards)}>
        {cards.map((card) => (
          <div key={card.key} {...stylex.props(styles.card)}>
            <span {...stylex.props(styles.label)}>{card.label}</span>
            {number(card.value, statsQuery.isFetching, card.cy)}
          </div>
        ))}
        <div {...stylex.props(styles.card)}>
          <span
            data-cy={cyid('SubscriberDashboardSettings.unsubscribeSummaryLabel')}
            {...stylex.props(styles.label)}
          >
            {t('SubscriberDashboardSettings.unsubscribe')}
          </span>
          <div {...stylex.props(styles.valueRow)}>
            {number(
              summary?.unsubscribeCount ?? 0,
              summaryQuery.isFetching,
              'unsubscribeSummaryCount',
            )}
            <button
              type="button"
              aria-label={reasonsLabel}
              disabled={!hasReasons}
              data-cy={cyid('SubscriberDashboardSettings.viewUnsubscribeReasonsButton')}
              onClick={() =>
                openNewsletterUnsubscribeReasonsLayer(stores.dialog, {
                  domainHash,
                  fullScreenOnMobile: stores.runtime.isMobile,
                })
              }
              {...tooltipProps({ content: reasonsLabel })}
              {...stylex.props(
                styles.iconButton,
                hasReasons ? styles.iconButtonHover : styles.iconButtonOff,
              )}
            >
              <IconVornList size={16} />
            </button>
          </div>
          <span
            data-cy={cyid('SubscriberDashboardSettings.unsubscribeSummaryPeriod')}
            {...stylex.props(styles.period)}
          >
            {t('SubscriberDashboardSettings.lastDays', {
              days: summary?.periodDays ?? DEFAULT_PERIOD_DAYS,
            })}
          </span>
        </div>
      </div>
    </SectionBox>
  );
});
