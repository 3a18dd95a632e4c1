/*
 * Shows the site's billing card and a button to change it. `canChange` picks one of two paths: the
 * `usePaypleCardChange` hook with its own busy flag and message, or `changeMethod` here. The
 * latter prepares a setup on the server, opens the checkout dialog with its client secret,
 * confirms the result on the server and then reports it. Once it holds the lock, it finishes
 * through `end`, which frees it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { openPaymentCheckout } from 'client/components/base/modal/openers/openPaymentCheckout';
import { createUniqueId } from 'libs/fetcher/createUniqueId';
import { useIsMounted } from 'client/hooks/useThrottle';
import { usePaypleCardChange } from 'client/hooks/vorn/usePaypleCardChange';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { planButtonStyles } from '../plan/planStyles';

/** The card a site's billing is charged to, as the billing summary gives it. */
interface BillingCard {
  brand?: string;
  last4?: string;
}

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  card: { flexGrow: 1, minWidth: 0, fontSize: 14, color: 'var(--color-g00)' },
  none: { color: 'var(--color-g00_60)' },
  message: { margin: '10px 0 0', fontSize: 13, color: 'var(--color-g01)' },
  error: { color: 'var(--color-p12)' },
});

/**
 * The site's billing card and its change: through a card setup with the card provider, or, for a
 * site billed in won, through Payple's own window.
 */
export const SiteBillingMethodSection = observer(function SiteBillingMethodSection({
  domainHash,
  canChange,
}: {
  domainHash: string;
  /** A site billed through Payple changes its card in Payple's own window instead. */
  canChange: boolean;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const isMounted = useIsMounted();
  const billing = vornPayment.useBillingSummary(domainHash);
  // Called for both kinds of site, since hooks must run on each render; its result is used only
  // when `canChange` is false.
  const paypleChange = usePaypleCardChange(domainHash);
  const card = (billing.data as { paymentMethod?: BillingCard | null } | undefined)?.paymentMethod;
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<'changed' | 'error' | null>(null);
  // Guards against a second click before `busy` has disabled the button, and stays set for as long
  // as the dialog is open.
  const changing = useRef(false);
  // Written on every render, so that a change still running can compare the site it began with to
  // the one now shown.
  const shownSite = useRef(domainHash);
  shownSite.current = domainHash;

  const changeMethod = async () => {
    if (changing.current) return;
    changing.current = true;
    const site = domainHash;
    // False after unmounting or a switch to another site; a late result must then leave the screen
    // alone.
    const current = () => isMounted() && shownSite.current === site;
    // The lock is freed before the check, because a change that outlived its site would otherwise
    // block the next one. Null ends the change without a message.
    const end = (next: 'changed' | 'error' | null) => {
      changing.current = false;
      if (!current()) return;
      setBusy(false);
      if (next) setMessage(next);
    };
    setBusy(true);
    setMessage(null);
    let setup: { clientSecret?: string } | undefined;
    try {
      // Each attempt gets a new id. The site is the one captured at the click, here and in the
      // confirmation.
      setup = await vornPayment.prepareSiteBillingMethod(site, createUniqueId());
    } catch {
      end('error');
      return;
    }
    // Two cases share this exit: a user who has moved on gets no message, while a missing client
    // secret on the same site is shown as an error.
    if (!current() || !setup?.clientSecret) {
      end(current() ? 'error' : null);
      return;
    }
    let completed = false;
    openPaymentCheckout(dialog, {
      intentType: 'setup',
      clientSecret: setup.clientSecret,
      returnUrl: window.location.pathname + window.location.search,
      // Accepts only a setup that succeeded and has an id, then confirms it for the site on the
      // server. A bad result and a failed confirmation throw the same translated error, so the
      // dialog never receives the raw one.
      onBeforeComplete: async (result?: { id?: string; status?: string }) => {
        const failure = new Error(t('SiteBilling.methodError'));
        if (result?.status !== 'succeeded' || !result.id) throw failure;
        try {
          await vornPayment.confirmSiteBillingMethod(site, result.id);
        } catch {
          throw failure;
        }
      },
      onComplete: () => {
        // Keeps a cancel that follows completion from calling `end` again, which could free the
        // lock of a later change.
        completed = true;
        end('changed');
      },
      onCancel: () => {
        if (!completed) end(null);
      },
    });
  };

  return (
    <div data-cy={cyid('SiteBillingMethodSection.wrap')}>
      <div {...stylex.props(styles.row)}>
        <span
          data-cy={cyid('SiteBillingMethodSection.card')}
          {...stylex.props(styles.card, !card?.last4 && styles.none)}
        >
          {card?.last4
            ? t('SiteBilling.cardEnding', { brand: card.brand ?? '', last4: card.last4 })
            : t('SiteBilling.noMethod')}
        </span>
        {canChange && (
          <button
            type="button"
            disabled={busy}
            aria-busy={busy || undefined}
            data-cy={cyid('SiteBillingMethodSection.change')}
            onClick={() => void changeMethod()}
            {...stylex.props(planButtonStyles.button)}
          >
            {t(card?.last4 ? 'SiteBilling.changeMethod' : 'SiteBilling.addMethod')}
          </button>
        )}
        {!canChange && (
          <button
            type="button"
            disabled={paypleChange.busy}
            aria-busy={paypleChange.busy || undefined}
            data-cy={cyid('SiteBillingMethodSection.paypleChange')}
            onClick={() => void paypleChange.changeCard()}
            {...stylex.props(planButtonStyles.button)}
          >
            {t('SiteBilling.changeMethod')}
          </button>
        )}
      </div>
      {!canChange && paypleChange.message && (
        <p
          role="status"
          data-cy={cyid('SiteBillingMethodSection.paypleMessage')}
          {...stylex.props(styles.message)}
        >
          {paypleChange.message}
        </p>
      )}
      {message && (
        <p
          role={message === 'error' ? 'alert' : 'status'}
          data-cy={cyid('SiteBillingMethodSection.message')}
          {...stylex.props(styles.message, message === 'error' && styles.error)}
        >
          {t(message === 'error' ? 'SiteBilling.methodError' : 'PaypleSubscription.methodChanged')}
        </p>
      )}
    </div>
  );
});
