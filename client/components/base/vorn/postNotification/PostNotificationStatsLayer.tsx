/*
 * Shows delivery statistics for one post's notification in a layer with a fixed header and a
 * scrolling body. The query result passes through buildPostNotificationStats, which yields the
 * summary figures and the funnel for the channel in force, and the markup reads mostly from that
 * pair. Channel, recipient step and reference time are local state, so switching channel or step
 * recomputes from loaded data and asks the query for nothing. A refresh takes a new reference time
 * and refetches. Without e-mail statistics the layer works as a push-only view.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  buildPostNotificationStats,
  type NotificationChannelFilter,
  type PostNotificationFlowStep,
} from 'client/clientUtils/vorn/post/postNotification';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { openNewsletterUnsubscribeReasonsLayer } from 'client/components/base/modal/openers/openNewsletterUnsubscribeReasonsLayer';
import { SegmentedControl } from 'client/components/base/segment/SegmentedControl';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  CampaignStatusBadge,
  EmailLinkClicksCard,
  HourlySparkline,
  PushNonDeliverySummary,
  RecipientList,
  statsStyles,
} from './PostNotificationStatsBlocks';

/**
 * Scrolling depends on a chain: root fills its parent, body takes the remaining height, and
 * minHeight 0 lets both shrink below their content so that overflowY applies inside body instead
 * of the whole layer growing. The metrics grid fits as many 120px columns as it can: at 500px wide
 * with 10px gaps it holds three, each stretched to 160px. funnelBar's percentage height resolves
 * against funnelTrack's fixed 8px, so removing that height would collapse the bar.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: '16px 24px 24px',
    overflowY: 'auto',
    flex: 1,
    minHeight: 0,
  },
  bodyMobile: { padding: '12px 16px 20px' },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    flexWrap: 'wrap',
  },
  metrics: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(120px, 1fr))',
    gap: 10,
  },
  metric: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: '12px 14px',
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05)',
  },
  metricLabel: { fontSize: 12, color: 'var(--color-g00_60)' },
  metricValue: { fontSize: 20, fontWeight: 700, color: 'var(--color-g00)' },
  columns: {
    display: 'grid',
    gridTemplateColumns: {
      default: 'minmax(0, 1fr) minmax(0, 1fr)',
      // A bare `1fr` would grow to the widest unbroken line inside (the e-mail's long links).
      '@media (max-width: 900px)': 'minmax(0, 1fr)',
    },
    gap: 16,
    alignItems: 'start',
  },
  column: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
  funnelRow: { display: 'flex', flexDirection: 'column', gap: 4 },
  funnelHead: { display: 'flex', justifyContent: 'space-between', fontSize: 13 },
  funnelTrack: { height: 8, borderRadius: 4, backgroundColor: 'var(--color-g00_05)' },
  funnelBar: { height: '100%', borderRadius: 4, backgroundColor: 'var(--color-p02)' },
  iconButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderWidth: 0,
    borderRadius: 8,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  centre: { display: 'flex', justifyContent: 'center', padding: 40 },
  error: { padding: 40, textAlign: 'center', fontSize: 14, color: 'var(--color-g00_60)' },
});

/**
 * Taken from the flow entries' own key type, so the selected tab, the funnel rows and the label
 * lookups stay on one set of keys.
 */
type RecipientStep = PostNotificationFlowStep['key'];

/** How a post's notification fared: reach, openings, clicks and who received it. */
function PostNotificationStatsLayer({
  pageHash,
  onClose,
  mobileFullScreen = false,
}: {
  pageHash: string;
  /**
   * When given, it replaces the default way of closing entirely; dialog.hide() is then not called
   * here.
   */
  onClose?: () => void;
  /**
   * Decided by the caller, not measured here. It tightens the body padding and is handed on to the
   * link clicks card and the unsubscribe reasons layer. The fold from two columns to one is
   * separate: it follows the 900px media query whatever this flag says.
   */
  mobileFullScreen?: boolean;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Null until the page is loaded or when it has no domain id. The unsubscribe reasons button
  // stays hidden while it is null, and RecipientList must accept null too.
  const domainHash = (page?.domain as { id?: string } | undefined)?.id ?? null;
  const query = vornPage.usePostNotificationStats(pageHash);
  const stats = query.data;
  // The reader's choice, not necessarily the channel in force: the code below reads channelFilter,
  // and only the segmented control shows this raw value.
  const [filter, setFilter] = useState<NotificationChannelFilter>('all');
  // The last tab asked for. It may name a step that the current flow lacks, so rendering goes
  // through shown instead of reading it directly.
  const [step, setStep] = useState<RecipientStep>('delivered');
  // A single reference time shared by the status badge and the recipient list, so both measure
  // relative times from the same instant. It is held in state so that ordinary re-renders don't
  // shift it; the initialiser function reads the clock on mount only.
  const [now, setNow] = useState(() => Date.now());
  const hasEmail = !!stats?.email;
  // With no e-mail part the control is hidden, so the initial 'all' could never be changed; it is
  // narrowed to 'push' here, which also drops the clicked figure and the e-mail card. The stored
  // choice is left untouched, so it applies again if a later fetch brings e-mail statistics.
  const channelFilter: NotificationChannelFilter = hasEmail ? filter : 'push';
  // Rebuilding can be costly with long recipient lists, so it runs only when the data or the
  // effective channel changes. Picking a step or moving the reference time reuses the result. It
  // is null exactly while there are no stats.
  const built = useMemo(
    () => (stats ? buildPostNotificationStats(stats, channelFilter) : null),
    [stats, channelFilter],
  );
  const close = () => (onClose ? onClose() : dialog.hide());

  // The clock moves at the press, not when the answer arrives, so relative times update even if
  // the refetch brings nothing new. The returned promise is deliberately not awaited; progress
  // shows through query.isFetching, which disables the button.
  const refresh = () => {
    setNow(Date.now());
    void query.refetch();
  };

  // Called as a plain function during render, not mounted as a component. As <Body /> it would be
  // a new component type on each render, and React would remount everything below it and lose its
  // state. Its early return is harmless to hook order because the hooks all run above; keep hooks
  // out of it.
  const body = () => {
    // Missing data is tested before the error flag, so a failed refetch that still leaves data in
    // the query keeps the figures on screen. The error text appears only when there is nothing to
    // show; otherwise the spinner does. Testing built as well narrows its type for the code below.
    if (!stats || !built) {
      return query.isError ? (
        <div role="alert" {...stylex.props(styles.error)}>
          {t('VornPage.PostNotification.statsLoadFailed')}
        </div>
      ) : (
        <div {...stylex.props(styles.centre)}>
          <LoadingSpinner />
        </div>
      );
    }
    const { summary, flow } = built;
    // Pairs of translation key suffix and formatted text, in display order. The key also ends up
    // in the data-cy value, so renaming one changes both the label and the test hook. Push has no
    // clicked figure, which gives five tiles instead of six. openRate is already a percentage:
    // 12.5 becomes "12.5%".
    const metrics: [string, string][] = [
      ['requested', summary.requestedCount.toLocaleString()],
      ['delivered', summary.deliveredCount.toLocaleString()],
      ['opened', summary.openedCount.toLocaleString()],
      ...(channelFilter === 'push'
        ? []
        : ([['clicked', summary.clickedCount.toLocaleString()]] as [string, string][])),
      ['failed', summary.failedCount.toLocaleString()],
      ['openRate', `${summary.openRate}%`],
    ];
    const steps = flow.map((entry) => entry.key);
    // Falls back to the first entry when the chosen step isn't in this channel's flow. If
    // 'clicked' is selected and the new flow has no such entry, the first tab is shown, while step
    // keeps 'clicked' and takes effect again once a flow contains it. The flow must have at least
    // one entry, since shown.key is read without a check.
    const shown = flow.find((entry) => entry.key === step) ?? flow[0];
    // For 'all' the entries of both channels are kept and the sparkline receives them together;
    // otherwise only the matching channel's remain. A missing hourly list counts as empty, and an
    // empty series hides the whole card.
    const series = (stats.hourly ?? []).filter(
      (entry) => channelFilter === 'all' || entry.channel === channelFilter,
    );
    // Funnel bars are capped at 100%, so a widthRate of 130 fills the track without spilling over
    // it. RecipientList is keyed by channel and step, as in "email:opened", so a change of either
    // mounts a fresh list and no internal state carries over from the previous recipients. The
    // step tabs take shown.key, not step, to agree with the list beneath them after a fallback.
    return (
      <>
        <div {...stylex.props(styles.toolbar)}>
          <CampaignStatusBadge
            stats={stats}
            channelFilter={channelFilter}
            relativeNow={now}
            t={t}
          />
          {hasEmail ? (
            <SegmentedControl
              aria-label={t('VornPage.PostNotification.channelFilter')}
              data-cy={cyid('PostNotificationStatsLayer.channelFilter')}
              value={filter}
              onChange={(value) => setFilter(value as NotificationChannelFilter)}
              options={[
                { value: 'all', label: t('VornPage.PostNotification.channel.all') },
                { value: 'push', label: t('VornPage.PostNotification.channel.push') },
                { value: 'email', label: t('VornPage.PostNotification.channel.email') },
              ]}
            />
          ) : null}
        </div>
        <div {...stylex.props(styles.metrics)}>
          {metrics.map(([key, value]) => (
            <div key={key} {...stylex.props(styles.metric)}>
              <span {...stylex.props(styles.metricLabel)}>
                {t(`VornPage.PostNotification.metric.${key}`)}
              </span>
              <span
                data-cy={cyid('PostNotificationStatsLayer.metric', key)}
                {...stylex.props(styles.metricValue)}
              >
                {value}
              </span>
            </div>
          ))}
        </div>
        <div {...stylex.props(styles.columns)}>
          <div {...stylex.props(styles.column)}>
            <section {...stylex.props(statsStyles.card)}>
              <h3 {...stylex.props(statsStyles.cardTitle)}>
                {t('VornPage.PostNotification.funnel')}
              </h3>
              {flow.map((entry) => (
                <div
                  key={entry.key}
                  data-cy={cyid('PostNotificationStatsLayer.funnelStep', entry.key)}
                  {...stylex.props(styles.funnelRow)}
                >
                  <div {...stylex.props(styles.funnelHead)}>
                    <span>{t(`VornPage.PostNotification.metric.${entry.key}`)}</span>
                    <span>
                      {entry.count.toLocaleString()}{' '}
                      <span {...stylex.props(statsStyles.muted)}>({entry.conversionRate}%)</span>
                    </span>
                  </div>
                  <div {...stylex.props(styles.funnelTrack)}>
                    <div
                      style={{ width: `${Math.min(entry.widthRate, 100)}%` }}
                      {...stylex.props(styles.funnelBar)}
                    />
                  </div>
                </div>
              ))}
            </section>
            {series.length > 0 ? (
              <section {...stylex.props(statsStyles.card)}>
                <h3 {...stylex.props(statsStyles.cardTitle)}>
                  {t('VornPage.PostNotification.hourlyOpens')}
                </h3>
                <HourlySparkline
                  series={series}
                  label={t('VornPage.PostNotification.hourlyOpens')}
                  channelLabels={{
                    push: t('VornPage.PostNotification.channel.push'),
                    email: t('VornPage.PostNotification.channel.email'),
                  }}
                />
              </section>
            ) : null}
            {channelFilter !== 'email' ? (
              <PushNonDeliverySummary counts={stats.push?.nonDelivery} t={t} />
            ) : null}
            {hasEmail && channelFilter !== 'push' ? (
              <EmailLinkClicksCard
                links={stats.email?.linkClicks ?? []}
                title={t('VornPage.PostNotification.linkClicks')}
                description={t('VornPage.PostNotification.linkClicksDesc')}
                labelHeader={t('VornPage.PostNotification.linkLabel')}
                linkHeader={t('VornPage.PostNotification.linkUrl')}
                usersHeader={t('VornPage.PostNotification.linkUsers')}
                noLinkClicksText={t('VornPage.PostNotification.noLinkClicks')}
                viewMoreLabel={t('VornPage.PostNotification.viewMore')}
                moreLinksText={t('VornPage.PostNotification.moreLinks')}
                isMobile={mobileFullScreen}
              />
            ) : null}
          </div>
          <section {...stylex.props(statsStyles.card)}>
            <div {...stylex.props(styles.toolbar)}>
              <h3 {...stylex.props(statsStyles.cardTitle)}>
                {t('VornPage.PostNotification.recipients')}
              </h3>
              {hasEmail && domainHash ? (
                <button
                  type="button"
                  data-cy={cyid('PostNotificationStatsLayer.unsubscribeReasonsButton')}
                  onClick={() =>
                    openNewsletterUnsubscribeReasonsLayer(dialog, {
                      fullScreenOnMobile: mobileFullScreen,
                      domainHash,
                      pageHash,
                    })
                  }
                  {...stylex.props(statsStyles.outlineButton)}
                >
                  {t('VornPage.PostNotification.unsubscribeReasons')}
                </button>
              ) : null}
            </div>
            <SegmentedControl
              variant="tabs"
              aria-label={t('VornPage.PostNotification.recipientStep')}
              data-cy={cyid('PostNotificationStatsLayer.recipientStep')}
              value={shown.key}
              onChange={(value) => setStep(value as RecipientStep)}
              options={steps.map((key) => ({
                value: key,
                label: t(`VornPage.PostNotification.metric.${key}`),
              }))}
            />
            <RecipientList
              key={`${channelFilter}:${shown.key}`}
              recipients={shown.recipients}
              totalCount={shown.count}
              userLabel={t('VornPage.PostNotification.recipientUser')}
              timeLabel={t('VornPage.PostNotification.recipientTime')}
              noRecipientsText={t('VornPage.PostNotification.noRecipients')}
              moreRecipientsText={t('VornPage.PostNotification.moreRecipients')}
              viewMoreLabel={t('VornPage.PostNotification.viewMore')}
              domainHash={domainHash}
              relativeNow={now}
            />
          </section>
        </div>
      </>
    );
  };

  // The header sits outside body(), so closing and refreshing remain available during loading and
  // after a failed load. bodyMobile comes after body in the stylex.props call because the later
  // style wins for padding.
  return (
    <section data-cy={cyid('PostNotificationStatsLayer.wrap')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('VornPage.PostNotification.statsTitle')}
        onClose={close}
        closeButtonDataCy={cyid('PostNotificationStatsLayer.closeButton')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        rightContent={
          <button
            type="button"
            aria-label={t('VornPage.PostNotification.refresh')}
            title={t('VornPage.PostNotification.refresh')}
            data-cy={cyid('PostNotificationStatsLayer.refreshButton')}
            disabled={query.isFetching}
            onClick={refresh}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornRefresh size={16} />
          </button>
        }
      />
      <div {...stylex.props(styles.body, mobileFullScreen && styles.bodyMobile)}>{body()}</div>
    </section>
  );
}

/**
 * observer re-renders the layer when a MobX observable read during its render changes. body() runs
 * within that render, so what it reads is tracked as well.
 */
export default observer(PostNotificationStatsLayer);
