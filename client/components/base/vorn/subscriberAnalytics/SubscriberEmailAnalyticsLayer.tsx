/*
 * Shows one subscriber's profile, figures and e-mail history in a dialog, with a search in the
 * header that switches to another subscriber. The exported component only keys the body by the ids
 * its opener gave, so a change of those ids starts it again. The body keeps the current target in
 * state, reads its analytics through useDetail, and shows a loading, failed or filled state under
 * a header that stays mounted through all three. Choosing in the search replaces the target, which
 * leads to a new read. The filled state belongs to SubscriberDetail, which tolerates missing
 * fields and hands numbers to the shared formatters.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  subscriberAnalyticsApi,
  type SubscriberEmailAnalytics,
} from 'client/api/vorn/subscriberAnalytics';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { dayjs } from 'libs/date/setupDates';
import {
  SubscriberMetricCard,
  SubscriberRegionLabel,
  SubscriberTimelineItem,
} from './SubscriberAnalyticsParts';
import { SubscriberAudienceSearch } from './SubscriberAudienceSearch';
import { formatSubscriberCount, formatSubscriberRate } from './subscriberAnalyticsFormat';

export { SubscriberAudienceSearch } from './SubscriberAudienceSearch';
export {
  SubscriberMetricCard,
  SubscriberRegionLabel,
  SubscriberTimelineItem,
} from './SubscriberAnalyticsParts';

/**
 * The zero minHeight on wrap and body lets the body shrink below its content, so it scrolls while
 * the header stays put. The grid columns use minmax(0, 1fr) for the same reason: a long text
 * cannot widen its column.
 */
const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    color: 'var(--color-g00)',
  },
  searchBar: {
    padding: '10px 16px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    padding: '22px 26px 26px',
    overflowY: 'auto',
    minHeight: 0,
    flexGrow: 1,
  },
  bodyPhone: { padding: '18px 16px 24px' },
  state: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '48px 0',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  retry: {
    padding: '8px 14px',
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  who: { display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 },
  whoText: { display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 },
  name: { margin: 0, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' },
  email: { fontSize: 14, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  facts: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, fontSize: 13 },
  since: { color: 'var(--color-g00_60)' },
  cards: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 },
  cardsPhone: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
  heading: { margin: '0 0 14px', fontSize: 15, fontWeight: 600 },
  timeline: { margin: 0, padding: 0 },
  empty: { fontSize: 14, color: 'var(--color-g00_60)' },
});

/**
 * The subscriber being asked about. It begins with whatever ids the opener gave; after a choice in
 * the search it holds the member id alone.
 */
interface Target {
  memberId?: string;
  userId?: string;
}

/**
 * mobileFullScreen takes effect only when the runtime is also a phone. onClose is called after the
 * dialog has been hidden, and its result is ignored.
 */
interface LayerProps {
  domainHash: string;
  memberId?: string;
  userId?: string;
  mobileFullScreen?: boolean;
  onClose?: () => unknown;
}

/** What one subscriber has done with the site's e-mails; its search switches to another one. */
const SubscriberEmailAnalyticsBody = observer(function SubscriberEmailAnalyticsBody({
  domainHash,
  memberId,
  userId,
  mobileFullScreen = false,
  onClose,
}: LayerProps) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  // Reads the props on the first render only, so later changes to them would not get here; the key
  // set by the exported component remounts the body for that.
  const [target, setTarget] = useState<Target>(() => ({ memberId, userId }));
  const detail = subscriberAnalyticsApi.useDetail({ domainHash, ...target });
  const fullScreen = runtime.isMobile && mobileFullScreen;
  const answer = detail.data;
  // Opened by account, the layer learns the member id from the answer and has none until then. The
  // || also passes over an empty id in the answer. The search needs this id to recognise the
  // subscriber already shown.
  const currentMemberId = answer?.subscriber?.memberId || target.memberId;
  // The dialog is hidden before the opener is told, so onClose may already count on the layer
  // having been dismissed.
  const close = () => {
    dialog.hide();
    onClose?.();
  };
  // An empty id or the one already targeted changes nothing. Otherwise the target is replaced, not
  // merged: opened with userId '7', a choice of 'member-8' leaves only that member id, so the old
  // account is not sent along.
  const select = (next: string) => {
    if (next && next !== target.memberId) setTarget({ memberId: next });
  };
  const title = t('SubscriberAnalytics.title');
  // Built once and placed in one of two headers: in a bar of its own under the title in full
  // screen, or as the right-hand content of the ordinary header.
  const search = (
    <SubscriberAudienceSearch
      domainHash={domainHash}
      currentMemberId={currentMemberId}
      onSelect={select}
      mobileFullScreen={fullScreen}
    />
  );
  // No answer counts as a failure even without an error. The check also narrows the type, so that
  // the last branch below can pass answer on as present.
  const failed = detail.isError || !answer;

  // Fetching is tested before the other two states, so a repeated read shows the loading text even
  // when an earlier answer or error is still held. The retry swallows its own rejection because
  // the outcome is shown through the query's state. The full-screen attribute is left out entirely
  // when it does not apply, so its mere presence can be tested.
  return (
    <div
      data-cy="SubscriberEmailAnalyticsLayer.wrap"
      {...(fullScreen ? { 'data-mobile-full-screen': '' } : {})}
      role="dialog"
      aria-label={title}
      {...stylex.props(styles.wrap)}
    >
      <div data-cy="SubscriberEmailAnalyticsLayer.header">
        {fullScreen ? (
          <>
            <MobileFullScreenLayerHeader
              title={title}
              onBack={close}
              backButtonDataCy="SubscriberEmailAnalyticsLayer.closeButton"
              backButtonAriaLabel={t('button.back')}
            />
            <div {...stylex.props(styles.searchBar)}>{search}</div>
          </>
        ) : (
          <LayerHeader
            title={title}
            rightContent={search}
            onClose={close}
            closeButtonDataCy="SubscriberEmailAnalyticsLayer.closeButton"
            closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          />
        )}
      </div>
      <div
        data-cy="SubscriberEmailAnalyticsLayer.body"
        {...stylex.props(styles.body, runtime.isMobile && styles.bodyPhone)}
      >
        {detail.isFetching ? (
          <div role="status" {...stylex.props(styles.state)}>
            {t('SubscriberAnalytics.loading')}
          </div>
        ) : failed ? (
          <div {...stylex.props(styles.state)}>
            <span>{t('SubscriberAnalytics.loadError')}</span>
            <Button
              role="button"
              tabIndex={0}
              data-cy="SubscriberEmailAnalyticsLayer.retry"
              onClick={() => void detail.refetch().catch(() => undefined)}
              {...stylex.props(styles.retry)}
            >
              {t('SubscriberAnalytics.retry')}
            </Button>
          </div>
        ) : (
          <SubscriberDetail answer={answer} />
        )}
      </div>
    </div>
  );
});

/** Who the subscriber is, the counts and rates, then the history, newest first. */
function SubscriberDetail({ answer }: { answer: SubscriberEmailAnalytics }) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  // An answer without a subscriber still renders: each field then reads undefined and falls back
  // below.
  const subscriber = answer.subscriber ?? {};
  // Sorts a copy, because sort works in place and the array belongs to the query's answer. A
  // timeline that is not an array becomes empty. A date that cannot be parsed counts as 0, the
  // start of 1970, and so sinks below the recent events instead of upsetting the order with NaN.
  const events = useMemo(
    () =>
      [...(Array.isArray(answer.timeline) ? answer.timeline : [])].sort(
        (a, b) => (Date.parse(b.eventAt) || 0) - (Date.parse(a.eventAt) || 0),
      ),
    [answer.timeline],
  );
  // An unreadable date still gives a dayjs object, so the null check is not enough and isValid is
  // asked before formatting.
  const since = subscriber.subscribedAt ? dayjs(subscriber.subscribedAt).locale(language) : null;
  // The name falls back to the e-mail address when the nickname is empty. Rates arrive in
  // hundredths of a percent, so an openRate of 5000 is shown as 50%.
  return (
    <>
      <section data-cy="SubscriberEmailAnalyticsLayer.profile" {...stylex.props(styles.who)}>
        <VornProfileImage
          userId={subscriber.userId ?? null}
          nickname={subscriber.nickname ?? null}
          src={subscriber.profileImage ?? null}
          size={48}
        />
        <div {...stylex.props(styles.whoText)}>
          <h3 {...stylex.props(styles.name)}>{subscriber.nickname || subscriber.email}</h3>
          {subscriber.email && <span {...stylex.props(styles.email)}>{subscriber.email}</span>}
          <span {...stylex.props(styles.facts)}>
            <SubscriberRegionLabel
              region={subscriber.region}
              data-cy="SubscriberEmailAnalyticsLayer.region"
            />
            {since?.isValid() && (
              <span {...stylex.props(styles.since)}>
                {t('SubscriberAnalytics.subscribedSince', { time: since.format('ll') })}
              </span>
            )}
          </span>
        </div>
      </section>
      <section {...stylex.props(styles.cards, runtime.isMobile && styles.cardsPhone)}>
        <SubscriberMetricCard
          label={t('SubscriberAnalytics.metric.sent')}
          value={formatSubscriberCount(answer.sentCount, language)}
          detail={t('SubscriberAnalytics.metric.sentDetail')}
        />
        <SubscriberMetricCard
          label={t('SubscriberAnalytics.metric.opened')}
          value={formatSubscriberCount(answer.openedCount, language)}
          detail={t('SubscriberAnalytics.metric.openRateDetail', {
            rate: formatSubscriberRate(answer.openRate, language),
          })}
        />
        <SubscriberMetricCard
          label={t('SubscriberAnalytics.metric.clicked')}
          value={formatSubscriberCount(answer.clickedCount, language)}
          detail={t('SubscriberAnalytics.metric.clickRateDetail', {
            rate: formatSubscriberRate(answer.clickRate, language),
          })}
        />
      </section>
      <section>
        <h3 {...stylex.props(styles.heading)}>{t('SubscriberAnalytics.timeline.title')}</h3>
        {events.length > 0 ? (
          <ol data-cy="SubscriberEmailAnalyticsLayer.timeline" {...stylex.props(styles.timeline)}>
            {events.map((event) => (
              <SubscriberTimelineItem key={event.id} event={event} />
            ))}
          </ol>
        ) : (
          <p {...stylex.props(styles.empty)}>{t('SubscriberAnalytics.timeline.empty')}</p>
        )}
      </section>
    </>
  );
}

/** A new subscriber given by the opener starts the layer afresh. */
export default function SubscriberEmailAnalyticsLayer(props: LayerProps) {
  // The slash keeps the two ids apart: member 'member-7' gives 'member-7/' and account '7' gives
  // '/7'. A new key discards the body's state, including a subscriber chosen in the search; a
  // rerender with the same ids keeps it.
  return (
    <SubscriberEmailAnalyticsBody
      key={`${props.memberId ?? ''}/${props.userId ?? ''}`}
      {...props}
    />
  );
}
