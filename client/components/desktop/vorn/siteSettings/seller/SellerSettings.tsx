/*
 * Shows the site's one payout account and runs the actions on it: registering, continuing the
 * provider's steps, accepting terms and removing. The account query decides what is drawn, and a
 * Payple account comes before a Stripe one both in the drawing and in the handlers. Registration,
 * Stripe actions and removal share one lock, taken with `begin` and released with `end` in a
 * finally block, so two of them can't run at once. Failures end up in one message line under the
 * account, which the next action clears.
 */
import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { queryUtil } from 'client/api/queryClient';
import {
  creatorPaymentAccountPath,
  vornCreatorPayment,
} from 'client/api/vorn/payments/creatorPayment';
import { paypleApi } from 'client/api/vorn/payments/paypleApi';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { normalizePaymentCountry } from 'client/clientUtils/vorn/payment/paymentRouting';
import {
  isPaypleSellerReady,
  sellerRemovalMessage,
} from 'client/clientUtils/vorn/payment/paypleSeller';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { supportBlockConnectUtil } from 'client/components/base/editor-vorn/blocks/support/supportBlockConnectUtil';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { REVIEW_PENDING } from './KoreanSellerRegistrationForm';
import { SellerAccountRow } from './SellerAccountRow';
import { SellerRegistrationLayer } from './SellerRegistrationLayer';
import { SellerTermsContent } from './SellerTermsContent';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
  text: { margin: 0, fontSize: 14, lineHeight: 1.55, color: 'var(--color-g03)' },
  message: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  danger: { borderColor: 'var(--color-p12)', color: 'var(--color-p12)' },
  start: { alignSelf: 'flex-start' },
});

/**
 * Sends a missing account into the same catch as a failed request. Its code isn't shown to the
 * user; the catch picks the text by `selecting`.
 */
class SellerFailure extends Error {}

/** The site's payout account: register it, finish the provider's steps, accept terms, remove it. */
const SellerSettings = observer(function SellerSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { dialog: layers, runtime } = useStores();
  const role = vornDomainRead.usePermission(domainHash).data?.role;
  // Passed on by the register button. KR starts the Korean check at once, while an empty value
  // leaves the choice to the layer.
  const region = normalizePaymentCountry(vornMe.useMe().data?.region) ?? '';
  const accountQuery = vornCreatorPayment.useDomainCreatorPaymentAccount(domainHash);
  const account = accountQuery.data;
  const select = vornCreatorPayment.useSelectCreatorPaymentAccount(domainHash);
  const createLink = vornCreatorPayment.useCreateCreatorPaymentAccountLink(domainHash);
  const acceptTerms = vornCreatorPayment.useAcceptCreatorPaymentSellerTerms(domainHash);
  const disconnect = vornCreatorPayment.useDisconnectSellerAccount(domainHash);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The lock itself. `busy` only draws it, because state read by a handler may be one render old.
  const running = useRef(false);
  const isMobile = runtime.isMobile;

  // Only the owner moves the site's money; the menu lists the page for no one else.
  const canManage = role === MEMBER_ROLE.OWNER;
  const payple = account?.paypleAccount ?? null;
  const stripe = account?.stripeAccount ?? null;
  // An account answer being read again may name another account than the one on screen.
  const stripeLocked = accountQuery.isFetching;
  // Marks the cached account as stale so that it is read again. Callers don't wait for it, so the
  // lock may be released before the new answer arrives.
  const rereadAccount = () => queryUtil.invalidate(creatorPaymentAccountPath(domainHash));

  // Takes the lock and clears the last message, or returns false and changes nothing. A caller
  // that gets true must reach `end`, or the buttons stay disabled.
  const begin = () => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setMessage(null);
    return true;
  };
  const end = () => {
    running.current = false;
    setBusy(false);
  };

  // For KR the seller state is asked first: a ready account is selected straight away, unless one
  // is already connected or showForm is set. In the remaining cases the layer opens, and the lock
  // is held until it closes.
  const openSellerRegistration = async (
    country = '',
    isAccountConnected = false,
    options: { showForm?: boolean } = {},
  ) => {
    if (!canManage || !begin()) return;
    // Separates a failed selection from a failed load when the catch chooses its text.
    let selecting = false;
    try {
      if (country === 'KR') {
        const state = await paypleApi.startSellerRegistration();
        if (!state?.account) throw new SellerFailure('seller_account_load_failed');
        // A review that is still pending counts as not ready, even when isPaypleSellerReady says
        // yes, so that seller gets the layer.
        const ready = isPaypleSellerReady(state) && state.verification?.reviewStatus !== 'pending';
        if (ready && !isAccountConnected && !options.showForm) {
          selecting = true;
          await select.mutateAsync({ accountId: String(state.account.id) });
          // The finally below still runs on this return and releases the lock.
          return;
        }
      }
      // A plain variable is enough: canClose reads it at the moment of closing, and nothing on the
      // page is drawn from it.
      let pending = false;
      // Resolves when the layer closes. A value passed to onClose closes it with that result, and
      // a call without one cancels it, which is also how a finished connection ends.
      const result = await layers.open<string>({
        stableId: `seller-registration:${domainHash}`,
        ariaLabel: t('SellerSettings.register'),
        presentation: isMobile ? 'fullscreen' : 'modal',
        ...(isMobile ? {} : { size: { width: 460, height: 'auto', minWidth: 0 } }),
        dismiss: { backdrop: false, escape: true },
        // Covers the ways of closing that bypass the layer's own guard, such as the escape key
        // allowed above.
        canClose: () => !pending,
        content: (handle) => (
          <SellerRegistrationLayer
            domainHash={domainHash}
            initialCountry={country}
            isAccountConnected={isAccountConnected}
            onClose={(value) => (value ? handle.close(value) : handle.cancel())}
            onPendingChange={(value) => {
              pending = value;
            }}
          />
        ),
      });
      // Done after a cancel too, because the layer may have connected or created an account before
      // it closed.
      void rereadAccount();
      // The seller has sent the documents but isn't approved yet, so the page explains the wait
      // once the layer is gone.
      if (result === REVIEW_PENDING)
        void dialog.alert(t('SellerVerification.pendingDescription'), {
          title: t('SellerVerification.pending'),
        });
    } catch {
      setMessage(
        t(selecting ? 'SellerSettings.connectionFailed' : 'SellerSettings.accountLoadFailed'),
      );
    } finally {
      end();
    }
  };

  // Takes 'terms' for accepting the seller terms; any other value opens the provider's onboarding.
  // The checks repeat what the buttons already disable, since a click may reach a handler from an
  // older render.
  const runStripeSellerAction = async (action: string) => {
    if (!canManage || running.current || stripeLocked) return;
    if (action === 'terms' && !account?.needsSellerTerms) return;
    // openSellerRegistration takes the lock itself, so this hand-over has to come before `begin`;
    // after it, the call would find the lock taken and do nothing.
    if (payple) {
      void openSellerRegistration('KR', true);
      return;
    }
    // `begin` stands last in the condition: without a Stripe account it isn't called, and no lock
    // is left behind.
    if (!stripe || !begin()) return;
    // Declared outside the try so that the catch can reach the window; for 'terms' it stays null.
    let opened: Window | null = null;
    try {
      if (action === 'terms') {
        // The lock is held while the dialog is open, so the account can't be removed from this
        // page under the question.
        const confirmed = await dialog.confirm(<SellerTermsContent />, {
          title: t('CreatorPaymentSettings.sellerTermsRequiredTitle'),
          confirmText: t('accept'),
        });
        // Declining sends nothing and shows no message; the finally still frees the page.
        if (confirmed) await acceptTerms.mutateAsync({ accountId: stripe.id });
      } else {
        // Opened before the request for the same reason as in the registration layer: after an
        // await the browser may treat it as an unwanted popup.
        opened = supportBlockConnectUtil.openBlankWindow();
        const here = window.location.href;
        const link = await createLink.mutateAsync({
          accountId: stripe.id,
          returnUrl: here,
          refreshUrl: here,
        });
        supportBlockConnectUtil.openInPreOpenedWindow({ preOpenedWindow: opened, url: link.url });
      }
    } catch {
      supportBlockConnectUtil.closePreOpenedWindow(opened);
      setMessage(
        t(
          action === 'terms'
            ? 'CreatorPaymentSettings.sellerTermsAcceptFailed'
            : 'SupportBlock.connectUnavailable',
        ),
      );
    } finally {
      end();
    }
  };

  const removeSellerAccount = async () => {
    // The account is fixed here, before the dialog. If the query brings another one while the user
    // decides, the request still names the account the question was about.
    const current = payple ?? stripe;
    if (!canManage || !current || running.current) return;
    // Compares with false on purpose: a missing canChangeAccount doesn't block the removal, it
    // leaves the decision to the service.
    if (account?.canChangeAccount === false) {
      void dialog.alert(t('CreatorPaymentSettings.accountChangeLocked'));
      return;
    }
    const confirmed = await dialog.confirm(t('SellerSettings.removeAccountDescription'), {
      title: t('SellerSettings.removeAccount'),
      confirmText: t('button.delete'),
    });
    // The lock is taken only after the answer, so the page isn't busy during the question. `begin`
    // then checks again whether another action has started meanwhile.
    if (!confirmed || !begin()) return;
    try {
      // Sends the provider together with the id, so the service can refuse when the site's account
      // is no longer this one.
      await disconnect.mutateAsync({
        provider: payple ? 'payple' : 'stripe',
        accountId: String(current.id),
      });
      void rereadAccount();
    } catch (failure) {
      setMessage(t(sellerRemovalMessage(failure)));
      // A refusal may mean that the account on screen is out of date, so it is read again after a
      // failure as well.
      void rereadAccount();
    } finally {
      end();
    }
  };

  // Builds an action button from a translation key. The shared lock and the owner check apply to
  // each button made here; `disabled` can only add a further reason.
  const button = (
    label: string,
    dataCy: string,
    onClick: () => void,
    { primary = false, danger = false, disabled = false } = {},
  ) => (
    <button
      type="button"
      data-cy={dataCy}
      disabled={busy || !canManage || disabled}
      onClick={onClick}
      {...stylex.props(
        systemDialogStyles.button,
        primary && systemDialogStyles.primary,
        danger && styles.danger,
      )}
    >
      {t(label)}
    </button>
  );
  const remove = button(
    'SellerSettings.removeAccount',
    'SellerSettings.remove',
    () => void removeSellerAccount(),
    {
      danger: true,
    },
  );

  let content;
  // The order matters: nothing is drawn during the first load, so the register button doesn't
  // flash up for a site that has an account. Then come Payple, Stripe and, last, the offer to
  // register.
  if (!account && accountQuery.isPending) content = null;
  else if (payple)
    content = (
      <SellerAccountRow
        name={String(payple.id)}
        nameLabel={t('SellerSettings.paypleAccount')}
        isReady={payple.isReady === true}
        isMobile={isMobile}
        reason={t('SellerSettings.registrationIncomplete')}
        nameDataCy="SellerSettings.accountName"
        statusDataCy="SellerSettings.accountStatus"
        actions={
          <>
            {payple.isReady
              ? null
              : button(
                  'SellerSettings.continueRegistration',
                  'SellerSettings.continue',
                  () => void openSellerRegistration('KR', true, { showForm: true }),
                )}
            {remove}
          </>
        }
      />
    );
  else if (stripe) {
    // Outstanding terms make even an onboarded account not ready. With isReady true and
    // needsSellerTerms true the row shows the not-ready dot, the terms reason and the accept
    // button; with isReady false it gives the onboarding reason and offers both buttons.
    const needsTerms = account?.needsSellerTerms === true;
    content = (
      <SellerAccountRow
        name={stripe.id}
        nameLabel={t('SellerSettings.stripeAccount')}
        isReady={stripe.isReady === true && !needsTerms}
        isMobile={isMobile}
        reason={t(
          stripe.isReady
            ? 'CreatorPaymentSettings.sellerTermsRequired'
            : 'SellerSettings.onboardingRequired',
        )}
        nameDataCy="SellerSettings.accountName"
        statusDataCy="SellerSettings.accountStatus"
        actions={
          <>
            {stripe.isReady
              ? null
              : button(
                  'SellerSettings.continueOnboarding',
                  'SellerSettings.continue',
                  () => void runStripeSellerAction('onboarding'),
                  { disabled: stripeLocked },
                )}
            {needsTerms
              ? button(
                  'SellerSettings.acceptTerms',
                  'SellerSettings.terms',
                  () => void runStripeSellerAction('terms'),
                  { primary: true, disabled: stripeLocked },
                )
              : null}
            {remove}
          </>
        }
      />
    );
  } else
    content = (
      <>
        <p {...stylex.props(styles.text)}>{t('SellerSettings.noAccount')}</p>
        <div {...stylex.props(styles.start)}>
          {button(
            'SellerSettings.register',
            'SellerSettings.register',
            () => void openSellerRegistration(region),
            {
              primary: true,
            },
          )}
        </div>
      </>
    );

  return (
    <div data-cy="SellerSettings.root" style={style} aria-busy={busy || undefined}>
      <SectionStack>
        <SectionBox menu="seller" id="connection" title={t('SellerSettings.connection')}>
          <div {...stylex.props(styles.body)}>
            {content}
            {accountQuery.isError && !account ? (
              <p role="alert" {...stylex.props(styles.message)}>
                {t('SellerSettings.accountLoadFailed')}
              </p>
            ) : null}
            {message ? (
              <p role="alert" data-cy="SellerSettings.message" {...stylex.props(styles.message)}>
                {message}
              </p>
            ) : null}
          </div>
        </SectionBox>
      </SectionStack>
    </div>
  );
});

export default SellerSettings;
