/*
 * Shows a site's membership payments as a table with a buyer search, a status filter and a pager,
 * and opens one payment's details in a dialog. The filter, the submitted search text and the page
 * number are local state fed to one query hook, so changing them leads to a new request. Changing
 * the filter or the search also puts the page back to 1. A row works out its own texts and passes
 * the click up; the list then opens the dialog with the clicked button, which gets the focus back
 * on close. On a phone the table shrinks to two columns, and the hidden values move into those
 * two.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import {
  getMembershipPaymentStatus,
  useMembershipSales,
  type MembershipPaymentStatus,
  type MembershipSale,
} from 'client/api/vorn/payments/membershipSales';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { groupStyles } from '../groups/groupStyles';
import { MemberProfileRow } from './MemberProfileRow';
import { MembershipSaleDetailLayer } from './MembershipSaleDetailLayer';
import { buyerNameOf, salePeriodTitle, saleTimeOf } from './membershipSaleFormat';

/**
 * The order here is the order of the filter's options. Each value is also the end of a translation
 * key, so a new status needs a text under CreatorPaymentSettings.paymentStatus.
 */
const STATUSES: readonly MembershipPaymentStatus[] = [
  'paid',
  'pending',
  'failed',
  'refunded',
  'disputed',
];

/**
 * With a fixed table layout the header cells set the column widths. The buyer, plan and amount
 * columns take 30 + 28 + 14 = 72%, and the status and time columns share the other 28%. In
 * planBlock, minWidth 0 lets a long plan name shrink to an ellipsis while the badge keeps its full
 * width.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 12 },
  filters: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  search: { flexGrow: 1, minWidth: 180 },
  table: { width: '100%', borderCollapse: 'collapse', fontSize: 14, tableLayout: 'fixed' },
  head: {
    textAlign: 'start',
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g03)',
    padding: '8px 8px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  cell: {
    padding: '10px 8px',
    verticalAlign: 'middle',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    minWidth: 0,
  },
  buyerCol: { width: '30%' },
  planCol: { width: '28%' },
  amountCol: { width: '14%' },
  planBlock: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  planName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  badge: {
    flexShrink: 0,
    padding: '1px 7px',
    borderRadius: 10,
    fontSize: 11,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g02)',
  },
  statusButton: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    padding: '4px 8px',
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
    textAlign: 'start',
  },
  failed: { color: 'var(--color-p12)' },
  line: { fontSize: 12, color: 'var(--color-g03)' },
  time: { fontSize: 13, color: 'var(--color-g02)' },
  empty: { padding: '24px 0', textAlign: 'center', fontSize: 14, color: 'var(--color-g03)' },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
  pager: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    fontSize: 13,
  },
});

/** Opens an order's detail; the focus goes back to the button that opened it. */
function openSaleDetail(
  layers: DialogStore,
  {
    domainHash,
    orderId,
    isMobile,
    ariaLabel,
    opener,
  }: {
    domainHash: string;
    orderId: string;
    isMobile: boolean;
    ariaLabel: string;
    /**
     * With null here, nothing is focused after closing.
     */
    opener: HTMLElement | null;
  },
) {
  // A plain variable is enough because nothing renders from it; canClose reads it at the moment it
  // is asked. Each call has its own, so one dialog's lock does not carry over to the next.
  let locked = false;
  // A phone gets a full screen layer without a size and without closing by the backdrop. Elsewhere
  // the dialog is 520 wide and leaves 48 pixels of the viewport's height free, so a viewport 800
  // high allows up to 752.
  return layers.open({
    stableId: 'MembershipSaleDetailLayer',
    ariaLabel,
    presentation: isMobile ? 'fullscreen' : 'modal',
    ...(isMobile ? {} : { size: { width: 520, maxHeight: 'calc(100dvh - 48px)' } }),
    dismiss: { backdrop: !isMobile, escape: true },
    // The layer refuses to close while its content has reported itself locked through
    // onLockedChange.
    canClose: () => !locked,
    // The row may be gone by now, for example after a page change or a reload of the list, so the
    // button is focused only if it is still in the document.
    onClosed: () => {
      if (opener?.isConnected) opener.focus();
    },
    // The key ties the content's state to one order of one site; if another order were rendered in
    // the same place, React would mount it afresh.
    content: (handle) => (
      <MembershipSaleDetailLayer
        key={`${domainHash}:${orderId}`}
        domainHash={domainHash}
        orderId={orderId}
        onClose={() => handle.cancel()}
        onLockedChange={(value) => {
          locked = value;
        }}
      />
    ),
  });
}

/** One payment of the list. */
const MembershipSalesRow = observer(function MembershipSalesRow({
  sale,
  onOpen,
}: {
  sale: MembershipSale;
  /**
   * Receives the click event itself because the list takes the button from it to return the focus
   * later.
   */
  onOpen: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const phone = runtime.isMobile;
  // The status is worked out from the whole sale, and the result picks both the translated text
  // and the red colour for 'failed'.
  const status = getMembershipPaymentStatus(sale);
  const time = saleTimeOf(sale.createdAt);
  const period = salePeriodTitle(sale.billingPeriod);
  // An empty name counts as missing here, so both end up as '-'.
  const planName = sale.plan?.name || '-';
  // This name goes into the button's spoken label alone. The visible name comes from
  // MemberProfileRow, which is handed the email or the "no name" text as its fallback.
  const buyer = buyerNameOf(sale) ?? t('noName');
  const amount = <Currency value={sale.amount} currency={sale.currency} />;
  // The cell shows a relative time, with the exact time to the second in the tooltip and an ISO
  // value for machines. A sale whose time can't be given shows '-'.
  const timeText = time ? (
    <time
      dateTime={time.toISOString()}
      {...tooltipProps({ content: time.format('YYYY.MM.DD HH:mm:ss') })}
    >
      {time.fromNow()}
    </time>
  ) : (
    '-'
  );
  // Built once and placed by layout: in its own cell on a wide screen, or as the detail below the
  // buyer on a phone. The period badge is left out when the sale's billing period has no title.
  const plan = (
    <span data-cy={cyid('MembershipSales.plan', sale.orderId)} {...stylex.props(styles.planBlock)}>
      <span
        data-cy="MembershipSales.planName"
        {...tooltipProps({ content: planName })}
        {...stylex.props(styles.planName)}
      >
        {planName}
      </span>
      {period ? (
        <span data-cy="MembershipSales.billingPeriod" {...stylex.props(styles.badge)}>
          {t(period)}
        </span>
      ) : null}
    </span>
  );
  // The cells must match the header of the list: five columns normally, two on a phone (buyer and
  // status). The amount and the time then move into the status button, so a column added here
  // needs its header and the same phone condition there.
  return (
    <tr data-cy={cyid('MembershipSales.row', sale.orderId)}>
      <td {...stylex.props(styles.cell)}>
        <MemberProfileRow
          user={sale.buyer}
          fallbackName={sale.buyer?.email || t('noName')}
          showEmail={!phone}
          detail={phone ? plan : undefined}
        />
      </td>
      {phone ? null : <td {...stylex.props(styles.cell)}>{plan}</td>}
      {phone ? null : <td {...stylex.props(styles.cell)}>{amount}</td>}
      <td {...stylex.props(styles.cell)}>
        <button
          type="button"
          data-cy={cyid('MembershipSales.order', sale.orderId)}
          title={t('CreatorPaymentSettings.viewDetails')}
          aria-label={[t('CreatorPaymentSettings.viewDetails'), buyer, planName].join(' ')}
          aria-haspopup="dialog"
          onClick={onOpen}
          {...stylex.props(styles.statusButton)}
        >
          <span {...stylex.props(status === 'failed' && styles.failed)}>
            {t(`CreatorPaymentSettings.paymentStatus.${status}`)}
          </span>
          {phone ? (
            <span {...stylex.props(styles.line)}>
              {amount} · {timeText}
            </span>
          ) : null}
        </button>
      </td>
      {phone ? null : (
        <td data-cy="MembershipSales.paymentTime" {...stylex.props(styles.cell, styles.time)}>
          {timeText}
        </td>
      )}
    </tr>
  );
});

/** The membership payments of the site, or only the refunded ones, with filters and pages. */
export const MembershipSalesList = observer(function MembershipSalesList({
  domainHash,
  refundView,
}: {
  domainHash: string;
  /**
   * Switches the query to refunds, hides the status filter and changes the text for an empty list.
   */
  refundView: boolean;
}) {
  const { t } = useTrans();
  const { dialog: layers, runtime } = useStores();
  // The empty string stands for all statuses and matches the value of the first option.
  const [status, setStatus] = useState('');
  // The text being typed is kept apart from the submitted text below, so typing does not send a
  // request per letter.
  const [keyword, setKeyword] = useState('');
  const [search, setSearch] = useState('');
  // Pages count from 1.
  const [page, setPage] = useState(1);
  // The refund view never sends a status, even if one was chosen before. The first page is sent as
  // undefined, so page 1 passes no number while page 2 passes 2.
  const sales = useMembershipSales(domainHash, {
    view: refundView ? 'refunds' : undefined,
    status: refundView ? undefined : status,
    keyword: search,
    page: page > 1 ? page : undefined,
  });
  const list = sales.data?.list ?? [];
  // Without data the total counts as one page, which keeps the pager hidden until a response says
  // there are more.
  const totalPage = sales.data?.totalPage ?? 1;
  const phone = runtime.isMobile;

  // The button is read from currentTarget during the click itself, since React clears that field
  // once the handler has finished.
  const open = (sale: MembershipSale, event: MouseEvent<HTMLButtonElement>) =>
    void openSaleDetail(layers, {
      domainHash,
      orderId: sale.orderId,
      isMobile: phone,
      ariaLabel: t('VornPage.Setting.paymentDetails'),
      opener: event.currentTarget,
    });

  // The error shows only while there is no data at all, so a failed reload leaves the earlier rows
  // in place. The empty text needs data too; otherwise it would appear during the first load,
  // beside the loading sign.
  return (
    <div data-cy="MembershipSales.list" {...stylex.props(styles.wrap)}>
      <form
        role="search"
        {...stylex.props(styles.filters)}
        onSubmit={(event) => {
          // Without this the browser would submit the form and load a new page.
          event.preventDefault();
          // A narrower result may have fewer pages: staying on page 5 could ask for one that does
          // not exist. React applies this and the new search text in one render, so no request
          // goes out with just one of them changed.
          setPage(1);
          // A keyword of spaces alone trims to the empty string and so searches for nothing.
          setSearch(keyword.trim());
        }}
      >
        <input
          type="search"
          value={keyword}
          aria-label={t('CreatorPaymentSettings.searchBuyer')}
          placeholder={t('CreatorPaymentSettings.searchBuyer')}
          data-cy="MembershipSales.search"
          onChange={(event) => {
            setKeyword(event.target.value);
            // Emptying the field brings back the unfiltered list at once, without a submit. Any
            // other edit waits for the form to be submitted.
            if (!event.target.value) {
              setSearch('');
              setPage(1);
            }
          }}
          {...stylex.props(groupStyles.textInput, styles.search)}
        />
        {refundView ? null : (
          <select
            value={status}
            aria-label={t('CreatorPaymentSettings.status')}
            data-cy="MembershipSales.statusFilter"
            onChange={(event) => {
              setStatus(event.target.value);
              // The current page number belongs to the old filter, so the new one starts from its
              // first page.
              setPage(1);
            }}
            {...stylex.props(groupStyles.textInput)}
          >
            <option value="">{t('CreatorPaymentSettings.allStatuses')}</option>
            {STATUSES.map((value) => (
              <option key={value} value={value}>
                {t(`CreatorPaymentSettings.paymentStatus.${value}`)}
              </option>
            ))}
          </select>
        )}
      </form>
      {sales.isError && !sales.data ? (
        <div role="alert" {...stylex.props(styles.alert)}>
          {t('CreatorPaymentSettings.salesLoadFailed')}
        </div>
      ) : null}
      <table {...stylex.props(styles.table)}>
        <thead>
          <tr>
            <th scope="col" {...stylex.props(styles.head, styles.buyerCol)}>
              {t('CreatorPaymentSettings.buyer')}
            </th>
            {phone ? null : (
              <th scope="col" {...stylex.props(styles.head, styles.planCol)}>
                {t('CreatorPaymentSettings.plan')}
              </th>
            )}
            {phone ? null : (
              <th scope="col" {...stylex.props(styles.head, styles.amountCol)}>
                {t('CreatorPaymentSettings.amount')}
              </th>
            )}
            <th scope="col" {...stylex.props(styles.head)}>
              {t('CreatorPaymentSettings.status')}
            </th>
            {phone ? null : (
              <th scope="col" {...stylex.props(styles.head)}>
                {t('CreatorPaymentSettings.paidAt')}
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {list.map((sale) => (
            <MembershipSalesRow
              key={sale.orderId}
              sale={sale}
              onOpen={(event) => open(sale, event)}
            />
          ))}
        </tbody>
      </table>
      {sales.isLoadingInitialData ? (
        <div role="status" aria-label={t('SupportBlock.loadingStatus')}>
          <LoadingBeat />
        </div>
      ) : null}
      {sales.data && list.length === 0 ? (
        <div data-cy="MembershipSales.empty" {...stylex.props(styles.empty)}>
          {t(refundView ? 'CreatorPaymentSettings.noRefunds' : 'CreatorPaymentSettings.noSales')}
        </div>
      ) : null}
      {totalPage > 1 ? (
        <div {...stylex.props(styles.pager)}>
          <button
            type="button"
            disabled={page <= 1}
            onClick={() => setPage(page - 1)}
            {...stylex.props(systemDialogStyles.button)}
          >
            {t('CreatorPaymentSettings.previousPage')}
          </button>
          <span>
            {page} / {totalPage}
          </span>
          <button
            type="button"
            disabled={page >= totalPage}
            onClick={() => setPage(page + 1)}
            {...stylex.props(systemDialogStyles.button)}
          >
            {t('CreatorPaymentSettings.nextPage')}
          </button>
        </div>
      ) : null}
    </div>
  );
});
