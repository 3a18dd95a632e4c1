/*
 * Lists a site's invoices page by page and opens the receipt of the row that is clicked. The paged
 * query feeds the rows, the empty text, the error line and the one button that either loads the
 * next page or retries. A click takes a lock, marks its row busy and hands the work to
 * `openInvoiceReceipt` through callbacks; lock and mark are cleared when that promise settles.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornPayment, type SiteInvoice } from 'client/api/vorn/vornPayment';
import { Anchor } from 'client/components/base/anchor/Anchor';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { planButtonStyles } from '../plan/planStyles';
import { invoiceHref, invoiceRowKey, openInvoiceReceipt } from './invoiceReceipt';

/**
 * Keys must be lower case, because the row lowers the invoice's status before the lookup.
 * `uncollectible` and `failed` share one text, and a status not listed here gets the `other` text.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  paid: 'SiteBilling.invoiceStatus.paid',
  open: 'SiteBilling.invoiceStatus.open',
  void: 'SiteBilling.invoiceStatus.void',
  refunded: 'SiteBilling.invoiceStatus.refunded',
  uncollectible: 'SiteBilling.invoiceStatus.failed',
  failed: 'SiteBilling.invoiceStatus.failed',
};

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 4 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    padding: '0 8px',
    borderRadius: 8,
    color: 'var(--color-g00)',
    fontSize: 14,
    textDecoration: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  date: { flexShrink: 0, fontVariantNumeric: 'tabular-nums' },
  amount: { flexShrink: 0, color: 'var(--color-g00_60)' },
  number: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
  },
  status: { flexShrink: 0, fontSize: 13, color: 'var(--color-g01)' },
  end: { display: 'inline-flex', flexShrink: 0, width: 18, justifyContent: 'center' },
  empty: { margin: 0, padding: '8px 0', fontSize: 14, color: 'var(--color-g00_60)' },
  error: { margin: '8px 0 0', fontSize: 13, color: 'var(--color-p12)' },
  more: { display: 'flex', justifyContent: 'center', marginTop: 12 },
  spinnerBox: { display: 'flex', justifyContent: 'center', padding: '16px 0' },
});

/** The invoices of the site's billing, newest first; a row opens its receipt. */
export const PaymentInvoices = observer(function PaymentInvoices({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const isMounted = useIsMounted();
  const invoices = vornPayment.useSiteInvoices(domainHash);
  const list = (invoices.list ?? []) as SiteInvoice[];
  const [busyRow, setBusyRow] = useState<string | null>(null);
  const [receiptFailed, setReceiptFailed] = useState(false);
  // A ref rather than state: it changes at once, so a second click before the next render is
  // already refused. `busyRow` would still hold its old value in that click's closure.
  const opening = useRef(false);

  // One receipt opens at a time across the whole list, not one per row. Errors are caught here,
  // which lets the click handler drop the promise with `void`.
  const openReceipt = async (invoice: SiteInvoice) => {
    if (opening.current) return;
    opening.current = true;
    setReceiptFailed(false);
    setBusyRow(invoiceRowKey(invoice));
    try {
      await openInvoiceReceipt(invoice, domainHash, {
        isDesktop: runtime.isDesktop,
        openWindow: (url, target, features) => window.open(url, target, features),
        getPaypleReceipt: vornPayment.getPaypleReceipt,
        openOutside: (url) => router.push(url, { isInAppBrowser: true, isExternal: true }),
        isMounted,
      });
    } catch {
      if (isMounted()) setReceiptFailed(true);
    } finally {
      // Released on failure too, and without the mount check, since a ref can be written after
      // unmounting. If it stayed set, no further receipt could be opened from this list.
      opening.current = false;
      if (isMounted()) setBusyRow(null);
    }
  };

  // Covers only the first load. While a later page loads, the rows stay and the spinner sits in
  // the button below.
  if (invoices.isLoadingInitialData)
    return (
      <div data-cy={cyid('PaymentInvoices.wrap')} {...stylex.props(styles.spinnerBox)}>
        <LoadingSpinner />
      </div>
    );

  // An error does not hide rows already loaded. It turns the button from `fetchNextPage` into
  // `refetch`, and shows it even when there is no next page. If a receipt failed as well, the
  // alert gives the receipt's text.
  const failed = !!invoices.error;
  return (
    <div data-cy={cyid('PaymentInvoices.wrap')} {...stylex.props(styles.wrap)}>
      {!failed && list.length === 0 && (
        <p {...stylex.props(styles.empty)}>{t('SiteBilling.noInvoices')}</p>
      )}
      {list.map((invoice) => {
        // Must come from the same function as in `openReceipt`, or no row would match `busyRow`
        // and show the spinner.
        const key = invoiceRowKey(invoice);
        const busy = busyRow === key;
        // For example `Uncollectible` becomes `uncollectible` and finds the failed text, while a
        // null status becomes an empty string, finds nothing and falls back to `other`.
        const statusKey = STATUS_KEYS[String(invoice.status ?? '').toLowerCase()];
        return (
          <Anchor
            key={key}
            href={invoiceHref(invoice)}
            target="_blank"
            rel="noopener noreferrer"
            aria-busy={busy || undefined}
            data-cy={cyid(`PaymentInvoices.invoice:${invoice.id}`)}
            onClick={() => void openReceipt(invoice)}
            {...stylex.props(styles.row)}
          >
            <span {...stylex.props(styles.date)}>
              {dayjs(invoice.createdAt).format('YYYY.MM.DD')}
            </span>
            <span {...stylex.props(styles.amount)}>
              (<Currency value={invoice.total} currency={invoice.currency} />)
            </span>
            <span title={invoice.invoiceNumber} {...stylex.props(styles.number)}>
              {invoice.invoiceNumber}
            </span>
            <span {...stylex.props(styles.status)}>
              {t(statusKey ?? 'SiteBilling.invoiceStatus.other')}
            </span>
            <span {...stylex.props(styles.end)}>
              {busy ? <LoadingSpinner size={14} /> : <IconVornArrow size={16} />}
            </span>
          </Anchor>
        );
      })}
      {(receiptFailed || failed) && (
        <p role="alert" {...stylex.props(styles.error)}>
          {t(receiptFailed ? 'AccountInvoices.receiptError' : 'AccountInvoices.loadError')}
        </p>
      )}
      {(failed || invoices.hasNextPage) && (
        <div {...stylex.props(styles.more)}>
          <button
            type="button"
            disabled={invoices.isFetching}
            data-cy={cyid('PaymentInvoices.more')}
            onClick={() => void (failed ? invoices.refetch() : invoices.fetchNextPage())}
            {...stylex.props(planButtonStyles.button)}
          >
            {invoices.isFetching ? (
              <LoadingSpinner size={14} />
            ) : (
              t(failed ? 'AccountInvoices.retry' : 'VornPage.Setting.viewMore')
            )}
          </button>
        </div>
      )}
    </div>
  );
});
