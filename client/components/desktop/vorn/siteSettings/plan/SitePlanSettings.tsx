/*
 * Shows a site's current plan with its end or renewal date, and lets the owner change, cancel or
 * resume it. The plan, the viewer's role and the payer's billing country are read by queries; from
 * them come the billing route, the currency and the plan cards. Choosing a card leads to
 * changeSitePlan, which either charges the registered card or moves to another page. Resuming
 * reuses that path except for the MAX level, which purchases directly, and cancelling goes through
 * a confirmation dialog. Refs keep a second run from starting before the first has ended, and a
 * rejected billing address opens a form that repeats the action once saved.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { MEMBER_ROLE } from 'BaseConstants';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { getBillingCurrencyForLanguage } from 'client/clientUtils/vorn/payment/billingCurrency';
import {
  buildPlanCards,
  getMaxYearlyDiscountPercent,
  getPlanName,
  resolveBillingRoute,
  type RecurringTerm,
} from 'client/clientUtils/vorn/payment/domainPlanPricing';
import { needsBillingAddressCorrection } from 'client/clientUtils/vorn/payment/paymentBilling';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { closeOverlaysAndWait } from 'client/components/base/modal/closeOverlaysAndWait';
import { openPaymentAddressForm } from 'client/components/base/modal/openers/openPaymentAddressForm';
import { SegmentedControl } from 'client/components/base/segment/SegmentedControl';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useIsMounted } from 'client/hooks/useThrottle';
import { navigateBeforeClosing } from 'client/hooks/routeUrl';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useVornPayment } from 'client/hooks/vorn/useVornPayment';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { planButtonStyles } from './planStyles';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { DomainPlanPricingCards } from './DomainPlanPricingCards';
import { openPlanCancellation } from './openPlanCancellation';
import { resolvePlanChangeRoute, resumePriceKey } from './planChangeRoute';

/**
 * A plan at a level outside this set does not count as running, so it gets the free line and
 * neither a cancel nor a resume button.
 */
const PAID_LEVELS: ReadonlySet<string> = new Set(['PLUS', 'PRO', 'MAX']);

const styles = stylex.create({
  current: { display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  currentText: { display: 'flex', flexDirection: 'column', gap: 4, flexGrow: 1, minWidth: 0 },
  planName: { fontSize: 20, fontWeight: 700, color: 'var(--color-g00)' },
  planLine: { fontSize: 14, lineHeight: 1.5, color: 'var(--color-g01)' },
  ending: { color: 'var(--color-p12)' },
  termRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    flexWrap: 'wrap',
    marginBottom: 16,
  },
  saving: { fontSize: 13, fontWeight: 600, color: 'var(--color-p04)' },
  status: { margin: '12px 0 0', fontSize: 13, color: 'var(--color-g01)' },
});

/**
 * All conditions must hold. An end date that cannot be parsed gives NaN, which is not greater than
 * the current time, so such a plan counts as not running. The clock is read during a render; no
 * timer switches the page when the plan expires.
 */
const isRunning = (plan: DomainPlan | undefined) =>
  !!plan &&
  plan.status === 'active' &&
  !!plan.expiredAt &&
  Date.parse(plan.expiredAt) > Date.now() &&
  PAID_LEVELS.has(String(plan.level));

/** The site's plan: the current plan and its end or renewal, the plans on offer, and their actions. */
const SitePlanSettings = observer(function SitePlanSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t, language } = useTrans();
  const { dialog } = useStores();
  const router = useRouterUtil();
  const isMounted = useIsMounted();
  const { purchaseDomainPlan } = useVornPayment();
  const planQuery = vornDomain.useDomainPlan(domainHash);
  // The settings frame has just read the permission afresh; its answer is in this entry.
  const permission = useApiQuery<{ role?: string | null }>(domainKeys.permission(domainHash)).data;
  const payerQuery = vornPayment.useMyPaymentUser();
  const plan = planQuery.data;
  // False until the permission entry has data, so the cancel button stays hidden and a plan change
  // is answered with the owner-only alert until then.
  const isOwner = permission?.role === MEMBER_ROLE.OWNER;
  // The plan's own term until the owner picks one; the plan may still be loading at first.
  const [chosenTerm, setTerm] = useState<RecurringTerm | null>(null);
  // A pick by the user wins over the plan's term, and monthly is the last resort. A yearly plan
  // therefore opens on yearly, and after a switch to monthly a reload of the plan data does not
  // switch it back.
  const term: RecurringTerm = chosenTerm ?? plan?.recurringTerm ?? 'monthly';
  const [processing, setProcessing] = useState(false);
  // Lock for changeSitePlan. Being a ref it takes effect at once, but it does not cause a render;
  // the processing state is what redraws the page.
  const changing = useRef(false);
  const navigating = useRef(false);
  const screenSite = useRef(domainHash);
  screenSite.current = domainHash;

  // Undefined while the payer is loading or has no billing address; the route is then resolved
  // without a country.
  const billingCountry = (payerQuery.data as { billingAddress?: { country?: string } } | undefined)
    ?.billingAddress?.country;
  // The cards, the yearly discount and the plan change all take their provider or currency from
  // this one route, so the offer shown and the purchase started rest on the same choice.
  const route = resolveBillingRoute(plan, billingCountry, getBillingCurrencyForLanguage(language));
  // The fallback lets the cards be priced even when no route could be resolved.
  const currency = route?.currency ?? 'usd';
  // Depends on the single plan fields and not on the plan object, so a refetch that returns the
  // same values does not rebuild the cards.
  const cards = useMemo(
    () =>
      buildPlanCards({
        currentLevel: plan?.level,
        currentRecurringTerm: plan?.recurringTerm,
        recurringTerm: term,
        currency,
        provider: route?.provider,
      }),
    [plan?.level, plan?.recurringTerm, term, currency, route?.provider],
  );
  const running = isRunning(plan);
  const endDate = plan?.expiredAt ? dayjs(plan.expiredAt).format('YYYY.MM.DD') : '';
  const busy = processing || changing.current;

  const changeSitePlan = async (priceKey: string) => {
    // The processing value belongs to the render that created this function, so two clicks before
    // the next render both see false; the ref stops the second one.
    if (processing || changing.current) return;
    // The cards are offered to every viewer of the page, so the role has to be checked here before
    // anything starts.
    if (!isOwner) {
      await systemDialog.alert(t('DomainPlanSettings.ownerOnlyChangePlan'));
      return;
    }
    changing.current = true;
    // Records whether this run switched the processing state on. A run that navigates never does,
    // so it has nothing to switch off at the end.
    let turnedOn = false;
    try {
      // Inside the try, so an error thrown while choosing the route is reported like a failed
      // purchase and the lock is still released.
      const next = resolvePlanChangeRoute({ plan, route, priceKey, domainHash });
      if (next.kind === 'registeredCard') {
        turnedOn = true;
        setProcessing(true);
        // The return address is the current path with its query.
        await purchaseDomainPlan({
          domainHash,
          priceKey: next.priceKey,
          useRegisteredPaymentMethod: true,
          returnUrl: window.location.pathname + window.location.search,
        });
      } else if (!navigating.current) {
        // Held until both the push and the closing of the overlays have finished or failed.
        navigating.current = true;
        try {
          // Pushed before the dialogs close: closing them first lets their history entries
          // be popped after the push, which undoes it.
          await navigateBeforeClosing(
            (path: string) => router.push(path),
            next.path,
            () => closeOverlaysAndWait(() => dialog.hideAll()),
          );
        } finally {
          navigating.current = false;
        }
      }
    } catch (error) {
      // The payer corrects the billing address first; the change runs again once it is saved.
      if (needsBillingAddressCorrection(error))
        openPaymentAddressForm(dialog, { onSaved: () => changeSitePlan(priceKey) });
      else systemDialog.errorHandler(error);
    } finally {
      // Released before the owner can save a corrected address, so the repeated call from the
      // address form is not turned away by the lock of the failed run.
      changing.current = false;
      // The page may be gone by the time the purchase ends, so the state is touched just while it
      // is still mounted.
      if (turnedOn && isMounted()) setProcessing(false);
    }
  };

  // A lock of its own, because the MAX branch calls the purchase directly and does not pass
  // through changeSitePlan.
  const resuming = useRef(false);
  const reactivateSitePlan = async () => {
    // The resume button is shown whatever the viewer's role, unlike the cancel button, so this
    // check can be reached. Doing it here also gives a message about resuming instead of the one
    // about changing plans.
    if (!isOwner) {
      await systemDialog.alert(t('DomainPlanSettings.ownerOnlyReactivatePlan'));
      return;
    }
    const priceKey = resumePriceKey(plan);
    // Without a price key there is nothing to buy again, and the click ends quietly.
    if (!priceKey) return;
    // Other levels take the common route, which may charge the registered card or navigate. MAX
    // goes straight to the purchase and does not ask for the registered payment method.
    if (plan?.level !== 'MAX') {
      await changeSitePlan(priceKey);
      return;
    }
    if (resuming.current) return;
    // Set before the first await, so a second click during the purchase returns at the check
    // above.
    resuming.current = true;
    try {
      await purchaseDomainPlan({
        domainHash,
        priceKey,
        returnUrl: window.location.pathname + window.location.search,
      });
    } catch (error) {
      // The repeat starts from the top, so the owner check and the price key are evaluated once
      // more; by then the lock has been released below.
      if (needsBillingAddressCorrection(error))
        openPaymentAddressForm(dialog, { onSaved: () => reactivateSitePlan() });
      else systemDialog.errorHandler(error);
    } finally {
      resuming.current = false;
    }
  };

  // The formatted date is for reading, while the raw expiredAt travels with the request. The
  // button that calls this is shown for a running plan, which is sure to have an end date.
  const cancelPlan = () =>
    openPlanCancellation(
      dialog,
      {
        plan: getPlanName(plan?.level),
        date: endDate,
        expectedPlanEndAt: plan?.expiredAt,
        // Passes the request on unchanged and returns the promise, so the outcome of the call
        // reaches whoever confirmed.
        onConfirm: (request) => vornDomain.cancelDomainPlan(domainHash, request),
      },
      t('DomainPlanSettings.cancelPlanConfirmTitle'),
    );

  // Has to stay below the hooks above, since React needs the same hooks to run in the same order
  // on each render. It waits for the plan alone; the role and the payer may still be loading when
  // the page appears.
  if (planQuery.isPending) return <LoadingFill />;

  const discount = getMaxYearlyDiscountPercent(currency, route?.provider);
  // A running plan set to end shows the resume button, and one that renews shows the cancel button
  // to its owner, so the two do not appear together. A plan that is not running gets neither, just
  // the free line. The term switch changes which prices the cards offer and does not touch the
  // current plan.
  return (
    <SectionStack style={style}>
      <SectionBox title={t('DomainPlanSettings.currentPlanTitle')}>
        <div data-cy={cyid('SitePlanSettings.current')} {...stylex.props(styles.current)}>
          <div {...stylex.props(styles.currentText)}>
            <span data-cy={cyid('SitePlanSettings.planName')} {...stylex.props(styles.planName)}>
              {getPlanName(plan?.level)}
              {running && plan?.recurringTerm
                ? ` · ${t(
                    plan.recurringTerm === 'yearly'
                      ? 'DomainPlanSettings.yearlyBilling'
                      : 'DomainPlanSettings.monthlyBilling',
                  )}`
                : ''}
            </span>
            {running ? (
              <span
                data-cy={cyid(
                  'SitePlanSettings.period',
                  plan?.cancelAtPeriodEnd ? 'ending' : 'renewing',
                )}
                {...stylex.props(styles.planLine, plan?.cancelAtPeriodEnd && styles.ending)}
              >
                {t(
                  plan?.cancelAtPeriodEnd
                    ? 'DomainPlanSettings.endsOn'
                    : 'DomainPlanSettings.renewsOn',
                  { date: endDate },
                )}
              </span>
            ) : (
              <span {...stylex.props(styles.planLine)}>{t('DomainPlanSettings.freeLine')}</span>
            )}
          </div>
          {running && isOwner && !plan?.cancelAtPeriodEnd ? (
            <button
              type="button"
              disabled={busy}
              data-cy={cyid('SitePlanSettings.cancelPlan')}
              onClick={() => void cancelPlan()}
              {...stylex.props(planButtonStyles.button)}
            >
              {t('DomainPlanSettings.cancelPlan')}
            </button>
          ) : null}
          {running && plan?.cancelAtPeriodEnd ? (
            <button
              type="button"
              disabled={busy}
              data-cy={cyid('SitePlanSettings.resumePlan')}
              onClick={() => void reactivateSitePlan()}
              {...stylex.props(planButtonStyles.button, planButtonStyles.primary)}
            >
              {t('DomainPlanSettings.resumePlan')}
            </button>
          ) : null}
        </div>
        {processing ? (
          <p role="status" {...stylex.props(styles.status)}>
            {t('DomainPlanSettings.processing')}
          </p>
        ) : null}
      </SectionBox>
      <SectionBox title={t('DomainPlanSettings.plansTitle')}>
        <div {...stylex.props(styles.termRow)}>
          <SegmentedControl
            options={[
              { value: 'monthly', label: t('DomainPlanSettings.monthly') },
              { value: 'yearly', label: t('DomainPlanSettings.yearly') },
            ]}
            value={term}
            onChange={(value) => setTerm(value === 'yearly' ? 'yearly' : 'monthly')}
          />
          {discount > 0 ? (
            <span {...stylex.props(styles.saving)}>
              {t('DomainPlanSettings.yearlySaving', { percent: discount })}
            </span>
          ) : null}
        </div>
        <DomainPlanPricingCards
          cards={cards}
          disabled={busy}
          onChoose={(priceKey) => void changeSitePlan(priceKey)}
        />
      </SectionBox>
    </SectionStack>
  );
});

export default SitePlanSettings;
