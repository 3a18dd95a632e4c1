/*
 * Lets the user pick a payout country and then takes one of two paths: KR hands over to
 * KoreanSellerRegistrationForm, any other country creates a provider link, selects its account and
 * sends a browser window to the link. Both paths share the country selector, the close guard and
 * the `running` ref, and both tell the host when work is pending. The account id from a created
 * link is kept, so a retry after a failed selection continues with the same account. The host has
 * to honour onPendingChange, because it may have ways of closing that don't pass through this
 * component.
 */
import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { normalizePaymentCountry } from 'client/clientUtils/vorn/payment/paymentRouting';
import { supportBlockConnectUtil } from 'client/components/base/editor-vorn/blocks/support/supportBlockConnectUtil';
import { CountrySelect } from 'client/components/base/select/CountrySelect';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { KoreanSellerRegistrationForm } from './KoreanSellerRegistrationForm';
import { SellerRegistrationFrame } from './SellerRegistrationFrame';

const styles = stylex.create({
  selector: { display: 'flex', flexDirection: 'column', gap: 8 },
  labelRow: { display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 600 },
  currency: { color: 'var(--color-g03)', fontWeight: 400 },
  note: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g03)' },
  text: { margin: 0, fontSize: 14, lineHeight: 1.55, color: 'var(--color-g00)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The currency a seller of the country is paid out in. */
export const sellerCurrencyOf = (country: string) => (country === 'KR' ? 'KRW' : 'USD');

/** Where a seller chooses the payout country and connects the account for it. */
export const SellerRegistrationLayer = observer(function SellerRegistrationLayer({
  domainHash,
  initialCountry = '',
  isAccountConnected = false,
  onClose,
  onPendingChange,
}: {
  domainHash: string;
  /**
   * Goes through normalizePaymentCountry first; when that gives nothing, the user's region is used
   * instead.
   */
  initialCountry?: string;
  /**
   * Hides the country selector, since the country is settled once an account is connected.
   */
  isAccountConnected?: boolean;
  onClose: (result?: string) => void;
  onPendingChange: (pending: boolean) => void;
}) {
  const { t } = useTrans();
  const me = vornMe.useMe().data;
  const role = vornDomainRead.usePermission(domainHash).data?.role;
  const regionCountry = normalizePaymentCountry(me?.region) ?? '';
  // Read once, on mount: a later change of initialCountry doesn't move the choice.
  const [country, setCountry] = useState(
    () => normalizePaymentCountry(initialCountry) ?? regionCountry,
  );
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set as soon as a link names its account. It outlives a failed selection, so the next attempt
  // sends this id along with the country.
  const [createdAccountId, setCreatedAccountId] = useState<string | null>(null);
  // Mirrors `pending` for handlers: a ref changes at once, while the state is seen by a handler
  // only after the next render.
  const running = useRef(false);
  const createLink = vornCreatorPayment.useCreateCreatorPaymentAccountLink(domainHash);
  const select = vornCreatorPayment.useSelectCreatorPaymentAccount(domainHash);

  // The user's data may come after the layer opened: an empty country then takes the region's.
  useEffect(() => {
    // The !country test keeps a choice the user has already made from being replaced by the
    // region.
    if (me && !country && regionCountry) setCountry(regionCountry);
  }, [me, country, regionCountry]);

  // Moves the ref, the state and the host together, so the guards, the disabled controls and the
  // host's close check agree.
  const report = (value: boolean) => {
    running.current = value;
    setPending(value);
    onPendingChange(value);
  };
  // A close asked for while a request runs is dropped, not queued; the user has to ask again
  // afterwards.
  const close = (result?: string) => {
    if (!running.current) onClose(result);
  };

  // Gone once an account exists, so a retry can't pair the kept account id with another country.
  const selector =
    isAccountConnected || createdAccountId ? null : (
      <div {...stylex.props(styles.selector)}>
        <div {...stylex.props(styles.labelRow)}>
          <span>{t('SellerSettings.country')}</span>
          {country ? (
            <span data-cy="SellerRegistrationLayer.currency" {...stylex.props(styles.currency)}>
              {sellerCurrencyOf(country)}
            </span>
          ) : null}
        </div>
        <CountrySelect
          value={country}
          onChange={(next) => {
            setCountry(next);
            // An error from the former country would mislead beside the new one.
            setError(null);
          }}
          label={t('SellerSettings.country')}
          placeholder={t('Pricing.checkout.billingCountryPlaceholder')}
          size="settings"
          disabled={pending}
          data-cy="SellerRegistrationLayer.country"
        />
        <p {...stylex.props(styles.note)}>{t('SellerSettings.countryDescription')}</p>
      </div>
    );

  // This branch has to stay below all the hooks: choosing KR and then another country switches the
  // returned tree within one mounted component, and the hook order must not change.
  if (country === 'KR')
    return (
      <KoreanSellerRegistrationForm
        domainHash={domainHash}
        isAccountConnected={isAccountConnected}
        countrySelector={selector}
        onClose={close}
        onPendingChange={(value) => {
          // Here the form owns the request, and the ref is set so that `close` refuses while it
          // runs.
          running.current = value;
          onPendingChange(value);
        }}
      />
    );

  const enabled = role === MEMBER_ROLE.OWNER && !!country && !pending;
  const connect = async () => {
    // `enabled` belongs to the render that made this handler; the ref also stops a second click
    // that comes before the next render.
    if (!enabled || running.current) return;
    report(true);
    setError(null);
    // Opened before the first await, while the click still counts as a user gesture; browsers tend
    // to block a window opened after a request.
    const opened = supportBlockConnectUtil.openBlankWindow();
    // Tells the catch how far the work got: false means that no link was made, true that a later
    // step failed.
    let linked = false;
    try {
      const here = window.location.href;
      const link = await createLink.mutateAsync({
        country,
        returnUrl: here,
        refreshUrl: here,
        ...(createdAccountId ? { accountId: createdAccountId } : {}),
      });
      linked = true;
      const accountId = link.account?.id;
      // Stored before the selection is tried, so the id survives if that step throws.
      if (accountId) setCreatedAccountId(accountId);
      // A link without an account can't be selected. The throw comes after `linked` is set and so
      // ends in the connectionFailed message.
      if (!accountId) throw new Error('no account');
      await select.mutateAsync({ accountId });
      // The window gets its address only after the selection succeeded, so the user isn't sent to
      // onboard an account the site hasn't selected.
      supportBlockConnectUtil.openInPreOpenedWindow({ preOpenedWindow: opened, url: link.url });
      // Pending has to be cleared before onClose, since a host that refuses to close while pending
      // would ignore the call.
      report(false);
      onClose();
    } catch {
      // The blank window has nothing to show after a failure, so it is closed before the error
      // appears in the layer.
      supportBlockConnectUtil.closePreOpenedWindow(opened);
      setError(t(linked ? 'SellerSettings.connectionFailed' : 'SupportBlock.connectUnavailable'));
      report(false);
    }
  };

  return (
    <SellerRegistrationFrame
      title={t('SellerSettings.register')}
      onClose={() => close()}
      action={
        <button
          type="button"
          data-cy="SellerRegistrationLayer.register"
          disabled={!enabled}
          onClick={() => void connect()}
          {...stylex.props(systemDialogStyles.button, systemDialogStyles.primary)}
        >
          {t('button.continue')}
        </button>
      }
    >
      {selector}
      {country ? (
        <p {...stylex.props(styles.text)}>{t('SellerSettings.overseasDescription')}</p>
      ) : null}
      {error ? (
        <p role="alert" data-cy="SellerRegistrationLayer.error" {...stylex.props(styles.error)}>
          {error}
        </p>
      ) : null}
    </SellerRegistrationFrame>
  );
});
