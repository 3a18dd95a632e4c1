/*
 * Supplies the shared parts that search cards are built from: a state switch that shows either a
 * placeholder or the card's content, a connect button, a refresh button and a pager. A card passes
 * its flags and connection facts to the switch, which picks one state by fixed precedence and adds
 * the connect button when the connection is missing. The refresh button and pager hold no list or
 * query data; they call back to the parent, which does the loading.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type ReactNode } from 'react';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { searchPagerSteps } from './searchMetrics';

/** The connection facts a search card hands on to its state: who may connect, and how. */
export interface SearchCardConnection {
  /**
   * Undefined when no setup facts are at hand; readers must then rely on the status in the metrics
   * answer.
   */
  setup: { connectionStatus?: string } | undefined;
  canManageConnection: boolean;
  openSettings: () => void;
}

const styles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBlock: 24,
    textAlign: 'center',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  title: { fontWeight: 600, color: 'var(--color-g00)' },
  connect: {
    paddingBlock: 6,
    paddingInline: 14,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
  iconButton: {
    display: 'inline-flex',
    padding: 4,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
  pager: { display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 12 },
  pagerButton: {
    paddingBlock: 4,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
});

/** The button to the connection settings, for the one who may connect (the site's owner). */
export function SearchConnectButton({ connection }: { connection?: SearchCardConnection | null }) {
  const { t } = useTrans();
  // Without connection facts, or without the right to manage them, nothing is rendered, so callers
  // can place this button unconditionally.
  if (!connection?.canManageConnection) return null;
  // A native button: a click, Enter and Space all press it.
  return (
    <button
      type="button"
      data-cy="Analytics.gscConnect"
      onClick={() => connection.openSettings()}
      {...stylex.props(styles.connect)}
    >
      {t('SearchOptimization.gsc.connect')}
    </button>
  );
}

/** A card's loading, failure, missing-connection and empty states, else its content. */
export function SearchMetricState({
  loading,
  loadingHeight,
  error,
  disconnected,
  empty,
  emptyMessage,
  connection,
  children,
}: {
  loading?: boolean;
  loadingHeight?: number;
  error?: boolean;
  disconnected?: boolean;
  /**
   * Acts as the catch-all: set it whenever the content cannot be shown, or the children appear
   * even without data.
   */
  empty?: boolean;
  emptyMessage?: string;
  connection?: SearchCardConnection | null;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  // Loading outranks the other flags, so a card that is both loading and failed shows the dots.
  if (loading)
    return (
      <div
        role="status"
        aria-label={t('Analytics.metrics.loading')}
        style={loadingHeight ? { minHeight: loadingHeight } : undefined}
        {...stylex.props(styles.box)}
      >
        <LoadingWaveDots size={5} margin={2} />
      </div>
    );
  if (!error && !disconnected && !empty) return <>{children}</>;
  let message: ReactNode;
  // A missing connection outranks an error, because retrying a failed query would not restore the
  // connection. With both flags set, the reader gets the connect message and no error text.
  if (disconnected) message = t('Analytics.metrics.connect');
  else if (error)
    message = (
      <>
        <span {...stylex.props(styles.title)}>{t('Analytics.metrics.errorTitle')}</span>
        <span>{t('Analytics.metrics.errorHint')}</span>
      </>
    );
  else message = emptyMessage ?? t('Analytics.metrics.notCollected');
  // Only an error that is actually displayed is announced as an alert; the connect and empty
  // messages use the quieter status role.
  return (
    <div
      role={error && !disconnected ? 'alert' : 'status'}
      data-cy="Analytics.metricState"
      {...stylex.props(styles.box)}
    >
      {message}
      {disconnected ? <SearchConnectButton connection={connection} /> : null}
    </div>
  );
}

/** A small refresh button that runs one action at a time. */
export function SearchMetricActionButton({
  onClick,
  label,
  disabled,
}: {
  onClick: () => unknown;
  label?: string;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  // Guards against a second click before React has re-rendered. The ref changes at once, while
  // busy only disables the button from the next render on.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const name = label ?? t('SearchOptimization.retry');
  const run = async () => {
    if (running.current || disabled) return;
    running.current = true;
    setBusy(true);
    try {
      // Awaiting accepts plain and promised results alike, and the finally block frees the button
      // after a failure too.
      await onClick();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      data-cy="Analytics.metricAction"
      aria-label={name}
      title={name}
      disabled={disabled || busy}
      onClick={() => void run()}
      {...stylex.props(styles.iconButton)}
    >
      <IconVornRefresh size={16} />
    </button>
  );
}

/** "previous" and "next" over a list paged by offset; absent when there is one page. */
export function SearchListPager({
  offset,
  pageSize,
  hasMore,
  onChange,
  loading,
}: {
  offset: number;
  pageSize: number;
  hasMore: boolean;
  onChange: (offset: number) => void;
  loading?: boolean;
}) {
  const { t } = useTrans();
  // A null step means there is no page in that direction.
  const steps = searchPagerSteps(offset, pageSize, hasMore);
  if (!steps.shown) return null;
  // Steps are compared with null rather than tested for truth, because offset 0, the first page,
  // is a valid target that a truth test would refuse. Both buttons are also disabled while a page
  // loads, so steps cannot pile up.
  return (
    <div {...stylex.props(styles.pager)}>
      <button
        type="button"
        data-cy="Analytics.searchPager:previous"
        disabled={steps.previous === null || loading}
        onClick={() => steps.previous !== null && onChange(steps.previous)}
        {...stylex.props(styles.pagerButton)}
      >
        {t('SearchOptimization.queryDetail.previous')}
      </button>
      <button
        type="button"
        data-cy="Analytics.searchPager:next"
        disabled={steps.next === null || loading}
        onClick={() => steps.next !== null && onChange(steps.next)}
        {...stylex.props(styles.pagerButton)}
      >
        {t('SearchOptimization.queryDetail.next')}
      </button>
    </div>
  );
}

/** What every card of the search panel is given. */
export interface SearchCardInput {
  domainHash: string;
  domainName: string;
  /**
   * Absent or null when no single page is chosen; the index card then ignores requests to inspect.
   */
  pageHash?: string | null;
  startDate: string;
  endDate: string;
  sample?: string | null;
  connection?: SearchCardConnection | null;
  timeZone: string;
  /**
   * Part of the metrics query arguments, next to the hashes and dates.
   */
  analyticsGeneration?: number | null;
}
