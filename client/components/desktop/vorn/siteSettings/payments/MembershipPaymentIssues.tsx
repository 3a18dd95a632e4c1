/*
 * Lists a site's failed subscription payments inside the shared payment frame, a page at a time.
 * The query supplies the rows and its loading, error and paging state; each row combines the
 * member's profile with the plan, the amount and the day of the failure. Missing values are
 * replaced by a fallback, so an incomplete entry still gets its row.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useFailedMembershipSubscriptions,
  type FailedMembershipSubscription,
} from 'client/api/vorn/payments/membershipSales';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CreatorPaymentLayerFrame } from './CreatorPaymentLayerFrame';
import { MemberProfileRow } from './MemberProfileRow';
import { salePeriodTitle, saleTimeOf } from './membershipSaleFormat';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 6, margin: 0, padding: 0 },
  item: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: '10px 0',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    listStyle: 'none',
  },
  side: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, fontSize: 13 },
  line: { fontSize: 12, color: 'var(--color-g03)' },
  empty: { fontSize: 14, color: 'var(--color-g03)' },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
});

/** The subscriptions whose last payment failed, to follow up with their members. */
export const MembershipPaymentIssues = observer(function MembershipPaymentIssues({
  domainHash,
  onClose,
}: {
  /**
   * The site whose failed subscriptions are fetched.
   */
  domainHash: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const failed = useFailedMembershipSubscriptions(domainHash);
  // There is no list before the first page arrives; the empty array keeps the length check and the
  // mapping below valid.
  const list = (failed.list ?? []) as FailedMembershipSubscription[];
  // The empty notice waits until loading is over without an error, so it can't appear beside the
  // spinner or the alert. Rows are drawn whatever the error state, so those already loaded stay
  // under an alert. The button for more goes away while the next page is being fetched, which
  // keeps a second click from asking for it again.
  return (
    <CreatorPaymentLayerFrame
      title={t('CreatorPaymentSettings.paymentIssuesTab')}
      onClose={onClose}
      dataCy="MembershipPaymentIssues"
      closeDataCy="MembershipPaymentIssues.close"
    >
      {failed.isLoadingInitialData ? (
        <div role="status" aria-label={t('SupportBlock.loadingStatus')}>
          <LoadingBeat />
        </div>
      ) : null}
      {failed.isError ? (
        <div role="alert" {...stylex.props(styles.alert)}>
          {t('CreatorPaymentSettings.summaryLoadFailed')}
        </div>
      ) : null}
      {!failed.isLoadingInitialData && !failed.isError && list.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{t('CreatorPaymentSettings.noPaymentIssues')}</div>
      ) : null}
      <ul {...stylex.props(styles.list)}>
        {list.map((entry) => {
          // This is a translation key, not finished text, and it is translated in the row. Without
          // one, the separator is left out as well: a plan named Gold then reads just "Gold".
          const period = salePeriodTitle(entry.billingPeriod);
          // Without a usable time the row shows a dash in place of the date.
          const time = saleTimeOf(entry.failedAt);
          // The name shown is the nickname, else the e-mail, else the translated text for no name.
          // The entry's id keys the row, so rows keep their identity as further pages are added.
          return (
            <li
              key={entry.id}
              data-cy={cyid('MembershipPaymentIssues.item', entry.id)}
              {...stylex.props(styles.item)}
            >
              <MemberProfileRow
                user={entry.buyer}
                fallbackName={entry.buyer?.email || t('noName')}
                detail={
                  <span {...stylex.props(styles.line)}>
                    {entry.plan?.name || '-'}
                    {period ? ` · ${t(period)}` : ''}
                  </span>
                }
              />
              <span {...stylex.props(styles.side)}>
                <Currency value={entry.amount} currency={entry.currency} />
                <span {...stylex.props(styles.line)}>{time ? time.format('YYYY.MM.DD') : '-'}</span>
              </span>
            </li>
          );
        })}
      </ul>
      {failed.hasNextPage && !failed.isFetchingNextPage ? (
        <button
          type="button"
          onClick={() => void failed.fetchNextPage()}
          {...stylex.props(systemDialogStyles.button)}
        >
          {t('SiteMemberSettings.more')}
        </button>
      ) : null}
    </CreatorPaymentLayerFrame>
  );
});
