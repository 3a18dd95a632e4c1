/*
 * Builds a site's usage and billing page from three queries: the plan, the billing summary and the
 * viewer's permission. The plan decides whether the page is drawn at all; the summary may arrive
 * later and then fills the usage bars. The role decides what can be acted on: any viewer of the
 * page sees the usage, while buying credits, the file list, the card and the invoices need the
 * owner. `SiteUsageSummary` turns the summary into texts and percentages, and prefers the wallet
 * query's credit balance over the summary's.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { MEMBER_ROLE } from 'BaseConstants';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { openSiteAiCreditDialog } from 'client/components/base/modal/openers/openSiteAiCreditDialog';
import { SectionBox, sectionBoxElementId } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { LoadingFill, LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { WebPurchaseOnly } from 'client/components/base/vorn/payment/WebPurchaseOnly';
import {
  getManagerSeatLimit,
  getUsageSummaryValues,
  type AdminBillingSummary,
} from 'client/clientUtils/vorn/payment/adminPlan';
import { formatCreditAmount } from 'client/clientUtils/vorn/payment/paymentBilling';
import { BillingUsageBar, StorageUsageBar } from '../plan/BillingSummaryPieces';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { planButtonStyles } from '../plan/planStyles';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { AlimtalkBillingSection } from './AlimtalkBillingSection';
import { openDomainFileSettingsLayer } from './openDomainFileSettingsLayer';
import { PaymentInvoices } from './PaymentInvoices';
import { PaypleCheckoutReturnNotice } from './PaypleCheckoutReturnNotice';
import { SiteBillingMethodSection } from './SiteBillingMethodSection';

/**
 * `usageBar` takes the width its row's button leaves, and `minWidth: 0` lets it shrink on narrow
 * screens.
 */
const styles = stylex.create({
  failure: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '48px 0',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  usage: { display: 'flex', flexDirection: 'column', gap: 14 },
  usageRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    minHeight: 36,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  usageLabel: { color: 'var(--color-g01)' },
  usageValue: { fontWeight: 600 },
  usageBar: { flexGrow: 1, minWidth: 0 },
});

/** What the site uses and pays apart from its plan, and, for its owner, the card and invoices. */
const SiteUsageBillingSettings = observer(function SiteUsageBillingSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { runtime, dialog, domainSettingLayout } = useStores();
  const planQuery = vornDomain.useDomainPlan(domainHash);
  const billing = vornPayment.useBillingSummary(domainHash);
  // Until the permission arrives `data` is undefined, so the viewer does not count as the owner,
  // and the owner's sections appear only once the role is known.
  const permission = useApiQuery<{ role?: string | null }>(domainKeys.permission(domainHash)).data;
  const isOwner = permission?.role === MEMBER_ROLE.OWNER;
  const plan = planQuery.data;

  // The hooks sit above this return and the next, since React needs the same hooks on each render.
  // An error replaces the whole page, and the retry refetches the plan alone; its button is
  // disabled and spins while that runs.
  if (planQuery.isError)
    return (
      <div data-cy={cyid('DomainUsageBillingSettings.loadError')} {...stylex.props(styles.failure)}>
        <span>{t('SiteBilling.planLoadError')}</span>
        <button
          type="button"
          disabled={planQuery.isFetching}
          data-cy={cyid('DomainUsageBillingSettings.retry')}
          onClick={() => void planQuery.refetch()}
          {...stylex.props(planButtonStyles.button)}
        >
          {planQuery.isFetching ? <LoadingSpinner size={14} /> : t('AccountInvoices.retry')}
        </button>
      </div>
    );
  // Waits only for the plan. A slow billing summary does not hold the page back; `summaryPending`
  // marks it instead.
  if (planQuery.isPending && !plan) return <LoadingFill />;

  // A missing plan counts as free. The level is compared in upper case, so `free` and `FREE` both
  // match, while a plan whose level is null gives an empty string and is not free.
  const isFree = !plan || String(plan.level ?? '').toUpperCase() === 'FREE';
  // True only while there is no summary at all, so a reload with older data at hand keeps showing
  // the numbers. The wrapper carries it as a data attribute that is absent once it is false.
  const summaryPending = billing.isLoading && billing.data === undefined;
  // The layer's title is the same text as the label of the storage bar it is opened from.
  const openStorage = () =>
    openDomainFileSettingsLayer({
      dialog,
      domainHash,
      isMobile: runtime.isMobile,
      title: t('BillingSummary.storage.title'),
    });
  // The sections have different audiences. The card needs an owner outside the app, the invoices
  // an owner anywhere, and the plan button is also kept out of the app. Keys built from
  // `domainHash` remount the card, invoice and Alimtalk sections when the site changes, so a busy
  // mark or message does not carry over to another site. `canChange` is false only for the
  // provider `payple`; a plan that names no provider uses the card setup.
  return (
    <div
      data-cy={cyid('DomainUsageBillingSettings.wrap')}
      data-site-settings-focus-pending={summaryPending ? 'true' : undefined}
      style={style}
    >
      <SectionStack>
        <PaypleCheckoutReturnNotice />
        {isFree && (
          <SectionBox
            isResponsive
            title={t('DomainPlanSettings.currentSitePlan')}
            subtitle="Free"
            rightComponent={
              isOwner && !runtime.isApp ? (
                <button
                  type="button"
                  data-cy={cyid('DomainUsageBillingSettings.choosePlanButton')}
                  onClick={() => domainSettingLayout.set('plan')}
                  {...stylex.props(planButtonStyles.button, planButtonStyles.primary)}
                >
                  {t('DomainPlanSettings.choosePlan', { plan: t('DomainPlanSettings.aPlan') })}
                </button>
              ) : undefined
            }
          />
        )}
        {plan && (
          <div data-cy={cyid('SiteBilling.section:usage')}>
            <SiteUsageSummary
              domainHash={domainHash}
              plan={plan}
              billing={billing.data as UsageFields | undefined}
              loading={summaryPending}
              readOnly={!isOwner}
              onOpenStorage={isOwner ? openStorage : undefined}
              onBuyCredits={isOwner ? () => openSiteAiCreditDialog(dialog, domainHash) : undefined}
            />
          </div>
        )}
        <AlimtalkBillingSection key={`alimtalk:${domainHash}`} domainHash={domainHash} />
        {isOwner && !runtime.isApp && (
          <SectionBox
            isResponsive
            hideHeaderDivider={!runtime.isMobile}
            cyId="SiteBilling.section:paymentMethod"
            menu="usageBilling"
            id="paymentMethod"
            title={t('VornPage.Setting.paymentMethod')}
          >
            <SiteBillingMethodSection
              key={domainHash}
              domainHash={domainHash}
              canChange={plan?.billingProvider !== 'payple'}
            />
          </SectionBox>
        )}
        {isOwner && (
          <SectionBox
            isResponsive
            hideHeaderDivider={!runtime.isMobile}
            cyId="SiteBilling.section:invoices"
            title={t('VornPage.Setting.invoice')}
          >
            <PaymentInvoices key={domainHash} domainHash={domainHash} />
          </SectionBox>
        )}
      </SectionStack>
    </div>
  );
});

/** The fields of the billing summary this page reads. */
type UsageFields = AdminBillingSummary;

/**
 * The used part in percent, or undefined when either value is not a number or the limit is not
 * above zero, which rules out a division by zero. For example, 3 of 12 gives 25. The result is not
 * capped: 15 of 10 gives 150.
 */
const share = (used: unknown, limit: unknown) =>
  typeof used === 'number' && typeof limit === 'number' && limit > 0
    ? (used / limit) * 100
    : undefined;

/**
 * The usage of the billing period: the AI credits with their purchase, the manager seats, the
 * mail and the storage, with its file list.
 */
const SiteUsageSummary = observer(function SiteUsageSummary({
  domainHash,
  billing,
  loading,
  readOnly,
  onOpenStorage,
  onBuyCredits,
}: {
  domainHash: string;
  plan: DomainPlan;
  /**
   * Undefined while the summary loads and also when it could not be loaded; `loading` tells the
   * two apart.
   */
  billing: UsageFields | undefined;
  loading: boolean;
  /**
   * Hides both action buttons on its own, even when a handler is given: a button needs this to be
   * false and its handler to be set.
   */
  readOnly: boolean;
  onOpenStorage?: () => void;
  onBuyCredits?: () => void;
}) {
  const { t, language } = useTrans();
  // Only an undefined balance falls back to the summary's figure. A balance of 0 is a real value
  // and is formatted like any other.
  const wallet = vornPayment.useDomainAiCreditWallet(domainHash).data as
    { balance?: number } | undefined;
  const unlimited = t('BillingSummary.storage.unlimited');
  // Prepares the texts of the bars even while `billing` is undefined, so the rows can be drawn
  // before the summary arrives.
  const values = getUsageSummaryValues(billing, { loading, language, unlimited });
  // A count missing from the summary reaches `share` as undefined and gives no percentage, rather
  // than a misleading 0.
  const usage = billing?.usage;
  const mail = usage?.mailUsage;
  // The wallet is read afresh after a purchase; the summary may lag behind it.
  const balance = wallet?.balance === undefined ? values.ai : formatCreditAmount(wallet.balance);
  // The percentage is left out for unlimited seats or mail, as there is no total to measure
  // against; 50 mails sent of 200 included gives 25. Storage has two forms: with a summary,
  // `StorageUsageBar` gets the raw bytes and the limit, counting missing usage as 0. Without one,
  // a plain bar shows the prepared text, so a summary that has not loaded does not look like zero
  // use.
  return (
    <SectionBox isResponsive title={t('BillingSummary.title')}>
      <div {...stylex.props(styles.usage)}>
        <div
          id={sectionBoxElementId('usageBilling', 'aiCredits')}
          data-cy={cyid('SiteBilling.section:aiCredits')}
          {...stylex.props(styles.usageRow)}
        >
          <div {...stylex.props(styles.usageBar)}>
            <BillingUsageBar
              cyId="BillingSummary.ai"
              label={t('BillingSummary.ai.title')}
              value={<span data-cy={cyid('BillingSummary.ai.balance')}>{balance}</span>}
            />
          </div>
          {!readOnly && onBuyCredits && (
            <WebPurchaseOnly>
              <button
                type="button"
                aria-haspopup="dialog"
                data-cy={cyid('BillingSummary.ai.buy')}
                onClick={onBuyCredits}
                {...stylex.props(planButtonStyles.button)}
              >
                {t('BillingSummary.ai.buy')}
              </button>
            </WebPurchaseOnly>
          )}
        </div>
        <BillingUsageBar
          cyId="BillingSummary.managerSeats"
          label={t('BillingSummary.managerSeats')}
          value={values.managers}
          percent={
            billing?.plan?.isManagerUnlimited
              ? undefined
              : share(usage?.usedManagerSeats, billing && getManagerSeatLimit(billing))
          }
        />
        <BillingUsageBar
          cyId="BillingSummary.mail"
          label={t('BillingSummary.mail.title')}
          value={values.mail}
          percent={mail?.isUnlimited ? undefined : share(mail?.sentCount, mail?.includedCount)}
        />
        <div {...stylex.props(styles.usageRow)}>
          <div data-cy={cyid('BillingSummary.storage')} {...stylex.props(styles.usageBar)}>
            {billing ? (
              <StorageUsageBar
                label={t('BillingSummary.storage.title')}
                usedBytes={usage?.storageUsedBytes ?? 0}
                limitMb={billing.plan?.preset?.FILE_UPLOAD_TOTAL_LIMIT}
                isUnlimited={billing.plan?.isStorageUnlimited === true}
              />
            ) : (
              <BillingUsageBar label={t('BillingSummary.storage.title')} value={values.storage} />
            )}
          </div>
          {!readOnly && onOpenStorage && (
            <button
              type="button"
              data-cy={cyid('BillingSummary.storage.open')}
              onClick={onOpenStorage}
              {...stylex.props(planButtonStyles.button)}
            >
              {t('BillingSummary.storage.open')}
            </button>
          )}
        </div>
      </div>
    </SectionBox>
  );
});

/**
 * `SiteUsageSummary` is a const declared below the page that uses it. That works because the page
 * reads it only when rendering, after the module has run to its end.
 */
export default SiteUsageBillingSettings;
