/*
 * Draws the layer that lists the notification messages one site sent, as a four-column table that
 * grows while the reader scrolls. Entries come in pages from the history hook, are cut to the
 * maximum, and become rows that each keep their own open state for the status popup. Scrolling
 * near the end asks for the next page, with a ref holding back further requests until that one
 * settles. Refresh raises a counter handed to the hook, which then reads again from the first
 * page. Errors arrive with a translation key as their message.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  alimtalkBillingApi,
  type AlimtalkDeliveryRecord,
} from 'client/api/vorn/alimtalkBillingApi';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import {
  ALIMTALK_HISTORY_MAX,
  alimtalkHistoryDetailKey,
  alimtalkHistoryTime,
  alimtalkStatusTone,
  shouldLoadMoreAlimtalkHistory,
} from './alimtalkBilling';
import { AlimtalkErrorNotice, AlimtalkRefreshButton } from './AlimtalkBillingSection';

/**
 * The heading and the entries share line, so their columns stay aligned: with 356px of content
 * width, the fixed 92 and 96 and three gaps of 10 leave 138, or 69px for each middle column. The
 * body style makes the scrolling element, and it has to stay on the element that carries the
 * scroll handler. The status background is mixed from currentColor, so it follows the accent,
 * error or neutral colour by itself.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 18px 16px 26px' },
  centre: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 240,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  guide: { margin: '0 0 12px', fontSize: 12, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  table: { display: 'flex', flexDirection: 'column', fontSize: 13, color: 'var(--color-g01)' },
  line: {
    display: 'grid',
    gridTemplateColumns: '92px minmax(0, 1fr) minmax(0, 1fr) 96px',
    alignItems: 'center',
    gap: 10,
    minHeight: 40,
  },
  rowLine: { borderTopWidth: 1, borderTopStyle: 'solid', borderTopColor: 'var(--color-g00_05)' },
  head: { minHeight: 32, fontSize: 12, fontWeight: 500, color: 'var(--color-g00_60)' },
  oneLine: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  time: { fontVariantNumeric: 'tabular-nums', color: 'var(--color-g03)' },
  status: {
    justifySelf: 'end',
    height: 24,
    padding: '0 8px',
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 500,
    cursor: 'pointer',
    backgroundColor: 'color-mix(in srgb, currentColor 9%, transparent)',
  },
  accent: { color: 'var(--color-p04)' },
  error: { color: 'var(--color-p12)' },
  neutral: { color: 'var(--color-g01)' },
  footer: {
    display: 'flex',
    justifyContent: 'center',
    padding: '12px 0',
    fontSize: 12,
    color: 'var(--color-g00_60)',
  },
  detail: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    minWidth: 280,
    maxWidth: 360,
    boxSizing: 'border-box',
    padding: '14px 16px',
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g01)',
  },
  detailTitle: { fontWeight: 700 },
});

/** One message of the history; its status opens what that status means. */
export const AlimtalkHistoryRow = observer(function AlimtalkHistoryRow({
  item,
}: {
  item: AlimtalkDeliveryRecord;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Written from two sides: the button flips it and the floating layer sets it through onToggle,
  // so a close that starts in the layer also reaches aria-expanded.
  const [open, setOpen] = useState(false);
  const statusRef = useRef<HTMLButtonElement>(null);
  const time = alimtalkHistoryTime(item.createdAt);
  // The status is part of the translation key, so a new status needs its own text: failed gives
  // alimtalkBilling.status.failed, shown as "Failed".
  const label = t(`alimtalkBilling.status.${item.status}`);
  // The tone of the status is used as a key into styles, so the values alimtalkStatusTone returns
  // must keep matching accent, error and neutral. Long texts are cut to one line, which is why the
  // template code is repeated in a tooltip.
  return (
    <div
      role="row"
      data-cy={cyid('AlimtalkBilling.historyRow', item.id)}
      {...stylex.props(styles.line, styles.rowLine)}
    >
      <span
        role="cell"
        {...tooltipProps({ content: time.full })}
        {...stylex.props(styles.time, styles.oneLine)}
      >
        {time.short}
      </span>
      <span role="cell" {...stylex.props(styles.oneLine)}>
        {item.recipient}
      </span>
      <span
        role="cell"
        {...tooltipProps({ content: item.templateCode })}
        {...stylex.props(styles.oneLine)}
      >
        {item.templateCode}
      </span>
      <span role="cell" {...stylex.props(styles.oneLine)}>
        <button
          ref={statusRef}
          type="button"
          data-cy={cyid('AlimtalkBilling.historyStatus')}
          aria-label={`${label}: ${t('alimtalkBilling.historyDetail')}`}
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={() => setOpen((shown) => !shown)}
          {...stylex.props(styles.status, styles[alimtalkStatusTone(item.status)])}
        >
          {label}
        </button>
        <FloatingLayer
          name="alimtalkHistoryDetail"
          visible={open}
          triggerElement={statusRef}
          onToggle={setOpen}
          vertical={runtime.isMobile ? 'bottom' : 'down'}
          horizontal={runtime.isMobile ? 'center' : 'rightin'}
          marginVertical={runtime.isMobile ? 0 : 6}
          useTopLayer={runtime.isMobile || undefined}
        >
          <div
            role="dialog"
            aria-label={t('alimtalkBilling.historyDetail')}
            data-cy={cyid('AlimtalkBilling.historyStatusDetail')}
            {...sxc(cn('css-floatingLayer'), stylex.props(styles.detail))}
          >
            <span {...stylex.props(styles.detailTitle)}>{label}</span>
            <span>{t(alimtalkHistoryDetailKey(item))}</span>
          </div>
        </FloatingLayer>
      </span>
    </div>
  );
});

/** The messages a site sent, newest first, at most a hundred of them. */
const AlimtalkBillingHistory = observer(function AlimtalkBillingHistory({
  domainHash,
  title,
  isMobile,
  onClose,
}: {
  domainHash: string;
  title: string;
  /**
   * Picks the shorter template heading and nothing else here; the rows read the device from the
   * stores on their own.
   */
  isMobile: boolean;
  onClose: () => unknown;
}) {
  const { t } = useTrans();
  // The value itself has no meaning, only its change: each refresh adds one, and the hook takes
  // the new number as a fresh read from the first page.
  const [reload, setReload] = useState(0);
  const history = alimtalkBillingApi.useHistory(domainHash, reload);
  // A ref and not state, because two scroll events can arrive before the next render, when
  // isFetchingNextPage would still be false for both.
  const loading = useRef(false);
  // Pages need not end at the maximum, so the joined list is cut: two pages of 60 give 120
  // entries, of which 100 are shown. Before the first answer the list is missing and counts as
  // empty.
  const loaded = ((history.list as AlimtalkDeliveryRecord[] | undefined) ?? []).slice(
    0,
    ALIMTALK_HISTORY_MAX,
  );
  const hasNextPage = !!history.hasNextPage;
  const error = history.error as Error | null | undefined;

  const onScroll = (element: HTMLDivElement) => {
    // Pixels still hidden below the visible part: a scrollHeight of 2000, scrolled by 1400 in a
    // 500px window, leaves 100.
    const distanceToEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (
      !shouldLoadMoreAlimtalkHistory({
        distanceToEnd,
        loadedCount: loaded.length,
        hasNextPage,
        isFetchingNextPage: !!history.isFetchingNextPage,
        loading: loading.current,
      })
    )
      return;
    // Must be set before the request starts, so that a scroll event arriving straight after this
    // one is turned away.
    loading.current = true;
    // The wrapper gives a promise even when fetchNextPage is absent or returns a plain value. A
    // rejection is dropped here because the failure is drawn from history.error.
    void Promise.resolve(history.fetchNextPage?.())
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed page would block later
        // loading for as long as the layer is open.
        loading.current = false;
      });
  };

  const firstLoading = history.isLoadingInitialData;
  // The order of the cases matters. An error without entries is tested before the empty list,
  // since a failed first read also has no entries and would otherwise claim that nothing was sent.
  // An error with entries falls through to the table and is shown below it, so what was already
  // loaded stays readable.
  let body;
  if (firstLoading)
    body = (
      <div {...stylex.props(styles.centre)}>
        <LoadingSpinner size={20} />
      </div>
    );
  else if (error && loaded.length === 0)
    body = (
      <div {...stylex.props(styles.centre)}>
        <AlimtalkErrorNotice cyId="AlimtalkBilling.historyError">
          {t(error.message)}
        </AlimtalkErrorNotice>
      </div>
    );
  else if (loaded.length === 0)
    body = (
      <div data-cy={cyid('AlimtalkBilling.emptyHistory')} {...stylex.props(styles.centre)}>
        {t('alimtalkBilling.emptyHistory')}
      </div>
    );
  else
    body = (
      <>
        <p {...stylex.props(styles.guide)}>{t('alimtalkBilling.historyGuide')}</p>
        <div role="table" aria-label={title} {...stylex.props(styles.table)}>
          <div role="rowgroup">
            <div role="row" {...stylex.props(styles.line, styles.head)}>
              <span role="columnheader">{t('alimtalkBilling.historyTime')}</span>
              <span role="columnheader">{t('alimtalkBilling.historyRecipient')}</span>
              <span
                role="columnheader"
                {...tooltipProps({ content: t('alimtalkBilling.historyTemplate') })}
                {...stylex.props(styles.oneLine)}
              >
                {t(
                  isMobile
                    ? 'alimtalkBilling.historyTemplateShort'
                    : 'alimtalkBilling.historyTemplate',
                )}
              </span>
              <span role="columnheader" style={{ justifySelf: 'end' }}>
                {t('alimtalkBilling.historyStatus')}
              </span>
            </div>
          </div>
          <div role="rowgroup" data-cy={cyid('AlimtalkBilling.historyList')}>
            {loaded.map((item) => (
              <AlimtalkHistoryRow key={item.id} item={item} />
            ))}
          </div>
        </div>
        {error ? (
          <AlimtalkErrorNotice cyId="AlimtalkBilling.historyError">
            {t(error.message)}
          </AlimtalkErrorNotice>
        ) : null}
        <div {...stylex.props(styles.footer)}>
          {history.isFetchingNextPage ? <LoadingSpinner size={16} /> : null}
          {loaded.length >= ALIMTALK_HISTORY_MAX ? (
            <span data-cy={cyid('AlimtalkBilling.historyLimit')}>
              {t('alimtalkBilling.historyLimit')}
            </span>
          ) : null}
        </div>
      </>
    );

  // The header stands outside the chosen body, so close and refresh remain in place during the
  // first load, after an error and for an empty list.
  return (
    <div data-cy={cyid('AlimtalkBilling.historyLayer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={title}
        onClose={onClose}
        closeButtonDataCy={cyid('AlimtalkBilling.historyClose')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        rightContent={
          <AlimtalkRefreshButton
            label={t('alimtalkBilling.refresh')}
            cyId="AlimtalkBilling.historyRefresh"
            disabled={!!history.isFetching}
            onClick={() => setReload((value) => value + 1)}
          />
        }
      />
      <div
        data-cy={cyid('AlimtalkBilling.historyBody')}
        onScroll={(event) => onScroll(event.currentTarget)}
        {...stylex.props(styles.body)}
      >
        {body}
      </div>
    </div>
  );
});

export default AlimtalkBillingHistory;
