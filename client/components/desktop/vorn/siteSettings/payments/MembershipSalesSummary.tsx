/*
 * Shows two cards for a site, the number of active members and the number of failed subscriptions,
 * and opens the list of payment issues from the second. Both numbers come from one query, so they
 * load and fail together. The body is chosen first as a loading sign, an error or the cards, and
 * is then put into a wrapper that stays the same in all three cases.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMembershipSalesMembers } from 'client/api/vorn/payments/membershipSales';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { MembershipPaymentIssues } from './MembershipPaymentIssues';

/**
 * The two cards stand side by side once 220 + 12 + 220 = 452 pixels are available; in less width
 * they stack.
 */
const styles = stylex.create({
  summary: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
    gap: 12,
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: '14px 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  label: { fontSize: 13, color: 'var(--color-g03)' },
  value: { fontSize: 20, fontWeight: 600, color: 'var(--color-g00)' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
});

/** How many members the memberships hold now, and how many subscriptions failed to pay. */
export const MembershipSalesSummary = observer(function MembershipSalesSummary({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog: layers, runtime } = useStores();
  const members = useMembershipSalesMembers(domainHash);
  // Groups digits by the user's language, as in 1,234 for English. It serves the failed count; the
  // member count goes to its translation as a plain number.
  const grouping = new Intl.NumberFormat(runtime.language);

  // On a phone the layer fills the screen, has no size of its own and can't be closed by the
  // backdrop. Elsewhere its height is the smaller of 700 and the viewport less 48: a viewport 600
  // high gives 552, one 900 high gives 700.
  const openIssues = () =>
    void layers.open({
      stableId: 'MembershipPaymentIssues',
      ariaLabel: t('CreatorPaymentSettings.paymentIssuesTab'),
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      ...(runtime.isMobile
        ? {}
        : { size: { width: 640, maxWidth: 640, height: 'min(700px, calc(100vh - 48px))' } }),
      dismiss: { backdrop: !runtime.isMobile, escape: true },
      // The issues list gets its close action from the layer's own handle, so it needs to know
      // nothing about the layer store.
      content: (handle) => (
        <MembershipPaymentIssues domainHash={domainHash} onClose={() => handle.cancel()} />
      ),
    });

  let content;
  // The order matters: loading is tested first, and an error counts only without data, so a failed
  // reload keeps the earlier numbers. The last case can therefore rely on a finished load, with 0
  // standing in for a missing count.
  if (members.isLoadingInitialData)
    content = (
      <div role="status" aria-label={t('SupportBlock.loadingStatus')}>
        <LoadingBeat />
      </div>
    );
  else if (members.isError && !members.data)
    content = (
      <div role="alert" {...stylex.props(styles.alert)}>
        {t('CreatorPaymentSettings.summaryLoadFailed')}
      </div>
    );
  else
    content = (
      <div {...stylex.props(styles.summary)}>
        <div {...stylex.props(styles.card)}>
          <span {...stylex.props(styles.label)}>{t('CreatorPaymentSettings.activeMembers')}</span>
          <span data-cy="MembershipSales.memberTotal" {...stylex.props(styles.value)}>
            {t('CreatorPaymentSettings.memberCount', {
              count: members.data?.activeMemberCount ?? 0,
            })}
          </span>
        </div>
        <div {...stylex.props(styles.card)}>
          <span {...stylex.props(styles.label)}>
            {t('CreatorPaymentSettings.failedSubscriptionsTitle')}
          </span>
          <div {...stylex.props(styles.row)}>
            <span data-cy="MembershipSales.failedTotal" {...stylex.props(styles.value)}>
              {grouping.format(members.data?.failedSubscriptionCount ?? 0)}
            </span>
            <button
              type="button"
              data-cy="MembershipSales.issuesToggle"
              aria-haspopup="dialog"
              onClick={openIssues}
              {...stylex.props(systemDialogStyles.button)}
            >
              {t('CreatorPaymentSettings.viewDetails')}
            </button>
          </div>
        </div>
      </div>
    );
  return <div data-cy="MembershipSales.categorySummary">{content}</div>;
});
