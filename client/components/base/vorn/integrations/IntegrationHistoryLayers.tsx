/*
 * Draws two history dialogs, one for the deliveries of a connection and one for the posts of an
 * incoming webhook. Each layer puts a closable header over a list component, which runs its own
 * paged query and hands the result to the shared HistoryList. That component picks between the
 * empty text and a virtualised window, and asks the query for further pages as the reader scrolls.
 * Data flows one way, except for a resend: a delivery row calls back to its list, which passes
 * resendDelivery the mutation, a shared ref and a function that changes the loaded pages.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { webhookTokenApi } from 'client/api/vorn/webhookTokenApi';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { Button } from 'client/components/base/button/Button';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { VirtualWindow } from 'client/components/base/list/VirtualWindow';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import {
  historyTime,
  RESENDING,
  resendDelivery,
  type HistoryPages,
  type IncomingWebhookHistoryItem,
  type IntegrationHistoryItem,
} from './integrationHistory';

/** A desktop history row: one 40 px line and its 1 px top border. */
const DESKTOP_ROW_HEIGHT = 41;

/**
 * Played by the placeholder of a running resend, which fades in while it slides down its last 6
 * px.
 */
const enter = stylex.keyframes({
  from: { opacity: 0, transform: 'translateY(-6px)' },
  to: { opacity: 1, transform: 'translateY(0)' },
});

/**
 * The desktop row height is fixed by these styles: with content-box sizing, the 40 px minHeight of
 * line and the 1 px top border of rowLine add up to 41, the value of DESKTOP_ROW_HEIGHT. A change
 * to the height, border or vertical padding must be made in that constant too, or rows placed by
 * index would overlap or leave gaps. phoneLine adds padding and phoneTime puts the time on a grid
 * row of its own, so phone rows have no such fixed height.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 18px 12px 26px' },
  empty: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--color-g04)',
    fontSize: 14,
    padding: 40,
  },
  line: {
    display: 'grid',
    gridTemplateColumns: '130px minmax(0, 1fr) 160px',
    alignItems: 'center',
    gap: 12,
    minHeight: 40,
    boxSizing: 'content-box',
    fontSize: 13,
    color: 'var(--color-g01)',
  },
  phoneLine: { gridTemplateColumns: '96px minmax(0, 1fr)', rowGap: 2, padding: '8px 0' },
  webhookLine: { gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 2fr) 160px' },
  headerLine: { color: 'var(--color-g04)', fontSize: 12, fontWeight: 500, minHeight: 32 },
  rowLine: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
  },
  placeholder: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    boxSizing: 'content-box',
    animationName: enter,
    animationDuration: '0.2s',
    animationTimingFunction: 'ease-in-out',
  },
  statusCell: { display: 'flex', alignItems: 'center', gap: 4 },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 22,
    padding: '0 8px',
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g00)',
  },
  delivered: { backgroundColor: 'var(--color-tb11)' },
  failed: { backgroundColor: 'var(--color-tb08)' },
  resend: { padding: 4, borderRadius: 4 },
  oneLine: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  time: { color: 'var(--color-g03)', fontVariantNumeric: 'tabular-nums' },
  phoneTime: { gridColumn: '1 / -1' },
});

/** What a history list needs of its paged query. */
interface HistoryQuery<T> {
  /**
   * Null or undefined means that no answer has come yet, while an empty array is an answer without
   * entries; only the second shows the empty text.
   */
  list?: T[] | null;
  page?: number;
  isEnd?: boolean;
  /**
   * Read before each load, so reaching the bottom of the last page sends no request.
   */
  hasNextPage?: boolean;
  fetchNextPage?: () => Promise<unknown>;
}

/** The virtualised rows of one history; the list scrolls inside `scrollIn` ("list" or "body"). */
function HistoryList<T extends { historyId: string }>({
  query,
  header,
  renderRow,
  scrollIn,
  dataCy,
  rowHeight,
}: {
  /**
   * Left undefined on phones, where a row takes two grid lines and its height is not known
   * beforehand.
   */
  rowHeight?: number;
  query: HistoryQuery<T>;
  header: ReactNode;
  renderRow: (item: T) => ReactNode;
  /**
   * With "list" the component makes its own scroller and marks it with SCROLLABLE_TARGET_CLASS.
   * With "body" it renders a plain div, so the scrolling is left to an element around it.
   */
  scrollIn: 'list' | 'body';
  /**
   * Prefix of the test ids: "IntegrationHistoryLayer" gives "IntegrationHistoryLayer.list" and
   * "IntegrationHistoryLayer.empty".
   */
  dataCy: string;
}) {
  const { t } = useTrans();
  // A missing list becomes an empty one here, so while the first answer is pending the header
  // shows above a window without rows.
  const list = query.list ?? [];
  // Before the first answer there is no list yet; an answered empty one says so.
  if (query.list && list.length === 0)
    return (
      <div data-cy={cyid(`${dataCy}.empty`)} {...stylex.props(styles.empty)}>
        {t('integration.noHistory')}
      </div>
    );
  // Built once for both ways of scrolling. The header is part of it, so it scrolls away with the
  // rows instead of staying at the top.
  const rows = (
    <>
      {header}
      <VirtualWindow
        data={list}
        page={query.page}
        isEnd={query.isEnd}
        keyExtractor={(item) => item.historyId}
        // Desktop rows are one line high: placed by their index, a row put on top moves the
        // others down at once instead of after they are measured again.
        fixedItemHeight={rowHeight}
        reachBuffer={100}
        scrollableTargetClass={SCROLLABLE_TARGET_CLASS}
        loadData={() => {
          // The optional calls cover a query without fetchNextPage and one that returns nothing. A
          // failed load is swallowed, which avoids an unhandled rejection; the user gets no
          // message from here.
          if (query.hasNextPage) void query.fetchNextPage?.()?.catch(() => undefined);
        }}
        renderItem={({ item }) => renderRow(item)}
      />
    </>
  );
  return scrollIn === 'list' ? (
    <div
      data-cy={cyid(`${dataCy}.list`)}
      {...sxc(cn(SCROLLABLE_TARGET_CLASS), stylex.props(styles.scroller))}
    >
      {rows}
    </div>
  ) : (
    <div data-cy={cyid(`${dataCy}.list`)}>{rows}</div>
  );
}

/** One delivery: its status with a resend while the pointer is over it, the text and the time. */
function DeliveryRow({
  item,
  isPhone,
  onResend,
}: {
  item: IntegrationHistoryItem;
  isPhone: boolean;
  /**
   * The row ignores the result, so waiting for the resend and dealing with its failure are up to
   * the function passed in.
   */
  onResend: (item: IntegrationHistoryItem) => unknown;
}) {
  const { t } = useTrans();
  // This hook has to stay above the early return below: an item's status may change between
  // renders, and React needs the same hooks to run each time.
  const [hovered, setHovered] = useState(false);
  // A delivery being sent again has neither text nor button, so it cannot be resent from this row.
  // The placeholder keeps the 40 px height and the 1 px border, and thus fits the fixed row height
  // of the desktop list.
  if (item.status === RESENDING)
    return (
      <div
        data-cy={cyid('IntegrationHistoryLayer.resending')}
        {...stylex.props(styles.placeholder, styles.rowLine)}
      >
        <LoadingBeat size={4} margin={2} />
      </div>
    );
  // Any status other than "delivered" gets the failed badge, since the resending one has already
  // returned above.
  const delivered = item.status === 'delivered';
  // An item without data or without a message gives an empty cell rather than the word
  // "undefined".
  const message = item.data?.msg ?? '';
  // The resend button is mounted only while the row is hovered, except on a phone, where there is
  // no pointer to hover with and it stays visible. It is not tied to the status: a delivered item
  // can be sent again as well.
  return (
    <div
      data-cy={cyid('IntegrationHistoryLayer.row', item.historyId)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      {...stylex.props(styles.line, styles.rowLine, isPhone && styles.phoneLine)}
    >
      <span {...stylex.props(styles.statusCell)}>
        <span {...stylex.props(styles.badge, delivered ? styles.delivered : styles.failed)}>
          {t(delivered ? 'integration.delivered' : 'integration.failed')}
        </span>
        {hovered || isPhone ? (
          <Button
            useDefaultHoverStyle
            aria-label={t('integration.resend')}
            data-cy={cyid('IntegrationHistoryLayer.resend', item.historyId)}
            onClick={() => void onResend(item)}
            {...tooltipProps({ content: t('integration.resend'), place: 'top' })}
            {...stylex.props(styles.resend)}
          >
            <IconVornRefresh size={14} />
          </Button>
        ) : null}
      </span>
      <span {...tooltipProps({ content: message, place: 'top' })} {...stylex.props(styles.oneLine)}>
        {message}
      </span>
      <span {...stylex.props(styles.time, isPhone && styles.phoneTime)}>
        {historyTime(item.createdAt)}
      </span>
    </div>
  );
}

/** The deliveries of one connection, newest first, each of which may be sent again. */
export const IntegrationHistoryList = observer(function IntegrationHistoryList({
  pageHash,
  integrationChannelId,
  scrollIn = 'list',
}: {
  pageHash: string;
  integrationChannelId: string;
  scrollIn?: 'list' | 'body';
}) {
  const { t } = useTrans();
  // Every runtime that is not a desktop gets the phone layout, whatever its screen width.
  const isPhone = !useStores().runtime.isDesktop;
  const history = vornIntegration.useIntegrationChannelHistory({ pageHash, integrationChannelId });
  const resend = vornIntegration.useIntegrationResend().mutateAsync;
  // One ref for the whole list, so all its rows share it. onResend is made anew on each render,
  // and the ref is what lasts from one call to the next; changing it causes no render.
  const running = useRef(false);
  // The cast through unknown turns off type checking between the hook's result and HistoryQuery,
  // so a renamed field in the hook would not show up as a compile error here.
  const query = history as unknown as HistoryQuery<IntegrationHistoryItem>;
  const onResend = (item: IntegrationHistoryItem) =>
    resendDelivery({
      item,
      pageHash,
      running,
      resend,
      // The change is applied to the pages that mutate hands over, not to a list captured when the
      // row was rendered.
      write: (change) =>
        history.mutate((data: HistoryPages<IntegrationHistoryItem>) => change(data)),
    });
  // On a phone the header has no date title, because the time there spans the full width below the
  // other two cells and has no column to head.
  return (
    <HistoryList
      dataCy="IntegrationHistoryLayer"
      rowHeight={isPhone ? undefined : DESKTOP_ROW_HEIGHT}
      query={query}
      scrollIn={scrollIn}
      header={
        <div {...stylex.props(styles.line, styles.headerLine, isPhone && styles.phoneLine)}>
          <span>{t('integration.header.statusText')}</span>
          <span>{t('integration.header.messageText')}</span>
          {isPhone ? null : <span>{t('integration.header.dateText')}</span>}
        </div>
      }
      renderRow={(item) => <DeliveryRow item={item} isPhone={isPhone} onResend={onResend} />}
    />
  );
});

/** The posts one incoming webhook made, newest first. */
export const IncomingWebhookHistoryList = observer(function IncomingWebhookHistoryList({
  pageHash,
  webhookTokenId,
}: {
  pageHash: string;
  webhookTokenId: string;
}) {
  const { t } = useTrans();
  const isPhone = !useStores().runtime.isDesktop;
  // Unlike the deliveries, this history is only read: there is no resend and nothing writes to its
  // pages.
  const history = webhookTokenApi.useIncomingWebhookHistory({ pageHash, tokenId: webhookTokenId });
  // In the row styles phoneLine comes after webhookLine, because in StyleX the later style wins:
  // on a phone its two columns replace the three of the webhook row.
  return (
    <HistoryList
      dataCy="IncomingWebhookHistoryLayer"
      rowHeight={isPhone ? undefined : DESKTOP_ROW_HEIGHT}
      query={history as unknown as HistoryQuery<IncomingWebhookHistoryItem>}
      scrollIn="list"
      header={
        <div {...stylex.props(styles.line, styles.headerLine, styles.webhookLine)}>
          <span>{t('integration.header.titleText')}</span>
          <span>{t('integration.header.messageText')}</span>
          {isPhone ? null : <span>{t('integration.header.dateText')}</span>}
        </div>
      }
      renderRow={(item) => (
        <div
          data-cy={cyid('IncomingWebhookHistoryLayer.row', item.historyId)}
          {...stylex.props(
            styles.line,
            styles.rowLine,
            styles.webhookLine,
            isPhone && styles.phoneLine,
          )}
        >
          <span
            {...tooltipProps({ content: item.title, place: 'top' })}
            {...stylex.props(styles.oneLine)}
          >
            {item.title}
          </span>
          <span
            {...tooltipProps({ content: item.body, place: 'top' })}
            {...stylex.props(styles.oneLine)}
          >
            {item.body}
          </span>
          <span {...stylex.props(styles.time, isPhone && styles.phoneTime)}>
            {historyTime(item.createdAt)}
          </span>
        </div>
      )}
    />
  );
});

/**
 * The minHeight of 0 lets the layer shrink below the height of its content. Together with the same
 * setting on the scroller it keeps a long history scrolling under the header instead of stretching
 * the dialog.
 */
const layerStyles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
});

/** The delivery history dialog of a connection. */
export function IntegrationHistoryLayer({
  pageHash,
  integrationChannelId,
}: {
  pageHash: string;
  integrationChannelId: string;
}) {
  const { t } = useTrans();
  // Closing goes through the dialog store and not through a callback prop, so the close button
  // hides whatever dialog that store is showing.
  const stores = useStores();
  return (
    <div data-cy={cyid('IntegrationHistoryLayer.layer')} {...stylex.props(layerStyles.layer)}>
      <LayerHeader
        title={t('VornPage.Setting.integrationsHistory')}
        onClose={() => stores.dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <IntegrationHistoryList pageHash={pageHash} integrationChannelId={integrationChannelId} />
    </div>
  );
}

/** The dialog of the posts an incoming webhook received. */
export function IncomingWebhookHistoryLayer({
  pageHash,
  webhookTokenId,
}: {
  pageHash: string;
  webhookTokenId: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  // Same frame as the delivery dialog, but its list takes no scrollIn and always scrolls within
  // itself.
  return (
    <div data-cy={cyid('IncomingWebhookHistoryLayer.layer')} {...stylex.props(layerStyles.layer)}>
      <LayerHeader
        title={t('VornPage.Setting.incomingWebhookHistory')}
        onClose={() => stores.dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <IncomingWebhookHistoryList pageHash={pageHash} webhookTokenId={webhookTokenId} />
    </div>
  );
}
