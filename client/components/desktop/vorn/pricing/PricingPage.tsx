/*
 * Shows the plan prices to a signed-in user and runs the purchase of a plan, either for an
 * existing site or for a new one. The outer component sends visitors to the sign-in and leaves the
 * rest to a screen driven by the address's query string. The user's billing data, the language and
 * the site's current plan settle the billing route, which in turn settles the currency, the cards
 * and whether this page can sell at all. A purchase starts from a card or once from the address,
 * and both ways share one function that allows a single run at a time. When it completes, the user
 * is taken to the dashboard with the site's plan settings open.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { isPlanPriceKey } from 'BaseConstants';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { getBillingCurrencyForLanguage } from 'client/clientUtils/vorn/payment/billingCurrency';
import {
  buildPlanCards,
  getMaxYearlyDiscountPercent,
  parsePlanPriceKey,
  resolveBillingRoute,
  type RecurringTerm,
} from 'client/clientUtils/vorn/payment/domainPlanPricing';
import { needsBillingAddressCorrection } from 'client/clientUtils/vorn/payment/paymentBilling';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { openPaymentAddressForm } from 'client/components/base/modal/openers/openPaymentAddressForm';
import { SegmentedControl } from 'client/components/base/segment/SegmentedControl';
import { WebPurchaseOnly } from 'client/components/base/vorn/payment/WebPurchaseOnly';
import { showErrorLater } from 'client/clientUtils/vorn/showErrorLater';
import { closeOverlaysAndWait } from 'client/components/base/modal/closeOverlaysAndWait';
import { navigateBeforeClosing } from 'client/hooks/routeUrl';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useVornPayment } from 'client/hooks/vorn/useVornPayment';
import { useStores } from 'client/stores/StoresContext';
import { loginPathFor } from '../dashboard/DashboardRoute';
import { DomainPlanPricingCards } from '../siteSettings/plan/DomainPlanPricingCards';

const styles = stylex.create({
  page: {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 980,
    margin: '0 auto',
    padding: { default: '48px 32px', '@media (max-width: 600px)': '24px 16px' },
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 30, fontWeight: 700 },
  lead: { margin: 0, fontSize: 15, color: 'var(--color-g01)' },
  termRow: { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  saving: { fontSize: 13, fontWeight: 600, color: 'var(--color-p04)' },
  status: { margin: 0, fontSize: 14, color: 'var(--color-g01)' },
  notice: {
    margin: 0,
    padding: '14px 16px',
    borderRadius: 8,
    fontSize: 14,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g01)',
  },
});

/**
 * The public prices: the plan cards by term, and the checkout of a plan when the address names
 * one ("checkoutPlan"), for the site it names ("checkoutSite") or for a new site.
 */
export const PricingPage = observer(function PricingPage() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const location = useLocation();
  const signedIn = vornAuth.isLoggedIn;

  useEffect(() => {
    // A visitor signs in first and comes back to the same address.
    if (!signedIn) void router.replace(loginPathFor(location.pathname + location.search));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, location]);

  // Nothing is drawn while the effect above redirects, and the screen's queries do not start for a
  // visitor.
  if (!signedIn) return null;
  return (
    <WebPurchaseOnly fallback={<AppNotice />}>
      <PricingScreen search={location.search} />
    </WebPurchaseOnly>
  );
});

function AppNotice() {
  const { t } = useTrans();
  return (
    <main {...stylex.props(styles.page)} data-testid="PricingPage.appNotice">
      <h1 {...stylex.props(styles.title)}>{t('Pricing.title')}</h1>
      <p {...stylex.props(styles.notice)}>{t('Pricing.webOnly')}</p>
    </main>
  );
}

const PricingScreen = observer(function PricingScreen({ search }: { search: string }) {
  const { t, language } = useTrans();
  const { dialog, vornAuth, domainSettingLayout, runtime } = useStores();
  const router = useRouterUtil();
  const isMounted = useIsMounted();
  const { purchaseDomainPlan, purchaseNewDomainPlan } = useVornPayment();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  const checkoutPlan = params.get('checkoutPlan');
  const checkoutSite = params.get('checkoutSite');
  const planQuery = vornDomain.useDomainPlan(checkoutSite);
  const payerQuery = vornPayment.useMyPaymentUser();
  // The current plan counts only when the address names a site; a purchase for a new site starts
  // without one.
  const plan = checkoutSite ? planQuery.data : undefined;
  // Null both without a plan and for a key that is not a known plan price. The checkout effect
  // tests it too, so an unknown key in the address starts no purchase.
  const requestedTerm = checkoutPlan ? safeTerm(checkoutPlan) : null;
  // The requested term sets only the first value; after that the segmented control decides.
  const [term, setTerm] = useState<RecurringTerm>(requestedTerm ?? 'monthly');
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because state changes only with the next render: two clicks
  // handled before it would both see busy as false, but the second already sees running as true.
  const running = useRef(false);
  // The query string whose checkout has been started, so that the effect does not start it again
  // when it reruns.
  const started = useRef<string | null>(null);

  const billingCountry = (payerQuery.data as { billingAddress?: { country?: string } } | undefined)
    ?.billingAddress?.country;
  const route = resolveBillingRoute(plan, billingCountry, getBillingCurrencyForLanguage(language));
  // Falls back to usd when no route can be resolved, so the cards have a currency to show.
  const currency = route?.currency ?? 'usd';
  // Depends on the single values rather than on the plan object, so a refetched plan with the same
  // level and term does not rebuild the cards.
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
  // Payments in won go through their own checkout, which this page does not offer.
  const sellsByCard = route?.provider !== 'payple';

  // Runs one purchase from start to finish; a call made while another is running returns at once.
  // The session epoch is noted at the beginning, so that the completion can tell whether the user
  // signed out or changed in the meantime.
  const buy = async (priceKey: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const epoch = vornAuth.authSessionEpoch;
    const returnUrl = window.location.pathname + window.location.search;
    // Follows a completed purchase: go to the dashboard, close the overlays, then open the site's
    // settings at the plan. It does nothing if the page has gone or the session is another one.
    const done = async (domainHash: string) => {
      if (!isMounted() || vornAuth.authSessionEpoch !== epoch) return;
      // Pushed before the checkout closes: closing it first pops its history entry after the
      // push, which undoes it.
      await navigateBeforeClosing(
        (path: string) => router.push(path),
        '/s/dashboard',
        () => closeOverlaysAndWait(() => dialog.hideAll()),
      );
      // Checked again because the navigation took time. Only the session is compared now: the move
      // to the dashboard may itself have unmounted this page, so isMounted would stop the settings
      // from opening.
      if (vornAuth.authSessionEpoch !== epoch) return;
      const { openDomainSettingLayer } = await import('../siteSettings/openDomainSettingLayer');
      await openDomainSettingLayer(
        dialog,
        domainHash,
        {
          props: { menu: 'plan' },
          onBeforeOpen: () => domainSettingLayout.set('plan'),
          onOpenError: showErrorLater,
        },
        runtime.isMobile,
      );
    };
    // Kept apart from buy so that the address form can call it again with the same price key and
    // return address.
    const start = async (): Promise<void> => {
      try {
        if (checkoutSite)
          await purchaseDomainPlan({
            domainHash: checkoutSite,
            priceKey,
            returnUrl,
            onComplete: () => done(checkoutSite),
          });
        else
          await purchaseNewDomainPlan({
            priceKey,
            returnUrl,
            // The new site comes as an untyped value, so the dashboard step is taken only when its
            // id is a string.
            onComplete: async (site) => {
              const id = (site as { id?: unknown } | undefined)?.id;
              if (typeof id === 'string') await done(id);
            },
          });
      } catch (error) {
        if (needsBillingAddressCorrection(error) && isMounted()) {
          // The address is corrected first; the purchase starts again once it is saved.
          openPaymentAddressForm(dialog, { onSaved: () => start() });
          return;
        }
        systemDialog.errorHandler(error);
      }
    };
    // The ref is released whatever the outcome, while the state is set only if the page is still
    // mounted.
    try {
      await start();
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // A plan named in the address is checked out once, as soon as the page can.
  useEffect(() => {
    // Stops when there is no valid plan or when this same query string has already been started. A
    // different query string passes and can start its own checkout.
    if (!checkoutPlan || !requestedTerm || started.current === search) return;
    // The site's plan and the payer's country both go into the billing route. Starting before they
    // arrive could judge sellsByCard on incomplete data. The plan is waited for only when a site
    // is named.
    if (checkoutSite && planQuery.isPending) return;
    if (payerQuery.isPending) return;
    if (!sellsByCard) return;
    // Set only after the checks above, so a run that returned early leaves the effect free to try
    // again when a query finishes. It is set before buy, so a later run for the same address stops
    // at the first check.
    started.current = search;
    void buy(checkoutPlan);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, planQuery.isPending, payerQuery.isPending, sellsByCard]);

  // With a discount of 0 the note about the yearly saving is left out.
  const discount = getMaxYearlyDiscountPercent(currency, route?.provider);
  // When this page does not sell by card, the cards still show their prices, but onChoose is
  // undefined and a notice explains why.
  return (
    <main {...stylex.props(styles.page)} data-testid="PricingPage">
      <h1 {...stylex.props(styles.title)}>{t('Pricing.title')}</h1>
      <p {...stylex.props(styles.lead)}>
        {checkoutSite ? t('Pricing.forSite') : t('Pricing.lead')}
      </p>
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
      {busy ? (
        <p role="status" {...stylex.props(styles.status)}>
          {t('DomainPlanSettings.processing')}
        </p>
      ) : null}
      {sellsByCard ? null : <p {...stylex.props(styles.notice)}>{t('Pricing.wonLater')}</p>}
      <DomainPlanPricingCards
        cards={cards}
        disabled={busy}
        onChoose={sellsByCard ? (priceKey) => void buy(priceKey) : undefined}
      />
    </main>
  );
});

/** The term of a plan price key, or nothing for a key that names no plan. */
function safeTerm(priceKey: string): RecurringTerm | null {
  // The key comes straight from the address, so it is tested first and parsed only if it names a
  // plan price.
  return isPlanPriceKey(priceKey) ? parsePlanPriceKey(priceKey).term : null;
}

export default PricingPage;
