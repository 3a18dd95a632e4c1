/*
 * Renders the cards of a search analytics panel: period totals, country and device breakdowns, a
 * page's index verdict, and a prompt for when there are no figures to show. Three of the cards
 * query metrics with the same arguments, built by metricsOf. The summary and breakdown cards
 * reduce the query result to flags through metricsState, and SearchMetricState turns those flags
 * into a placeholder or the content. The index card works out its own flags, because its second
 * query depends on the connection status in the metrics answer. Connection facts travel unchanged
 * from the input down to the connect button, which decides for itself whether to appear.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  searchOptimizationApi,
  type SearchBreakdown,
  type SearchMetricsAnswer,
} from 'client/api/vorn/searchOptimizationApi';
import { HelpTooltipIcon } from 'client/components/base/tooltip/HelpTooltipIcon';
import { CitationStatusDot } from 'client/components/base/vorn/citation/CitationStatusDot';
import { useTrans } from 'client/hooks/useTrans';
import { isWebUrl } from 'libs/url/webUrl';
import { AnalyticsCard } from '../AnalyticsCard';
import {
  SEARCH_INDEX_STATE_LABELS,
  SEARCH_METRICS,
  formatCoverageState,
  formatSearchMetric,
  formatSearchTime,
  getSearchMetricLabel,
  isTranslatedMetricLabel,
  searchIndexStateOf,
  type SearchMetric,
} from './searchMetrics';
import {
  SearchConnectButton,
  SearchMetricActionButton,
  SearchMetricState,
  type SearchCardConnection,
  type SearchCardInput,
} from './SearchMetricState';
import { isSearchDisconnected } from './SearchResultList';

/**
 * The facts grid pairs a max-content term column with a shrinkable value column. Together with
 * minWidth 0 and overflowWrap on each value, this makes a long canonical address break inside the
 * card instead of widening it. The auto-fit grids drop columns as the card narrows, so they need
 * no media queries.
 */
const styles = stylex.create({
  tiles: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
    gap: 12,
  },
  tile: { display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontSize: 12, color: 'var(--color-g00_50)' },
  total: { fontSize: 22, fontWeight: 700, color: 'var(--color-g00)' },
  before: { fontSize: 12, color: 'var(--color-g00_50)' },
  breakdowns: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
    gap: 16,
  },
  heading: { margin: 0, marginBottom: 6, fontSize: 13, fontWeight: 600 },
  coverage: { margin: 0, marginBottom: 6, fontSize: 12, color: 'var(--color-g00_50)' },
  breakdownRow: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    paddingBlock: 4,
    fontSize: 13,
  },
  muted: { color: 'var(--color-g00_60)' },
  verdict: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, fontWeight: 600 },
  synced: { margin: 0, marginTop: 4, fontSize: 12, color: 'var(--color-g00_50)' },
  facts: {
    display: 'grid',
    gridTemplateColumns: 'max-content minmax(0, 1fr)',
    gap: 8,
    columnGap: 16,
    marginBlock: 12,
    marginInline: 0,
    fontSize: 13,
  },
  term: { color: 'var(--color-g00_50)' },
  fact: { margin: 0, minWidth: 0, overflowWrap: 'anywhere' },
  suffix: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  prompt: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    padding: 32,
    textAlign: 'center',
    borderRadius: 12,
    backgroundColor: 'var(--color-g00_03)',
    color: 'var(--color-g00_70)',
  },
  promptTitle: { margin: 0, fontSize: 16, fontWeight: 700, color: 'var(--color-g00)' },
});

/**
 * Returns a function, so that one hook call can label each metric inside a map. Some labels are
 * translation keys and go through t; the others are already display text and are returned
 * untouched.
 */
function useMetricLabel() {
  const { t } = useTrans();
  return (metric: SearchMetric) =>
    isTranslatedMetricLabel(metric)
      ? t(getSearchMetricLabel(metric))
      : getSearchMetricLabel(metric);
}

/**
 * Picks the query fields out of the card input, which keeps the connection object and its callback
 * out of the query arguments. The three cards that use it each add limit 1, so for one input they
 * ask for the same thing.
 */
const metricsOf = (input: SearchCardInput) =>
  ({
    domainHash: input.domainHash,
    pageHash: input.pageHash,
    startDate: input.startDate,
    endDate: input.endDate,
    analyticsGeneration: input.analyticsGeneration,
  }) as const;

/** Whether the card's figures are there and connected. */
function metricsState(
  metrics: { data?: SearchMetricsAnswer; isLoading: boolean; isError: boolean },
  input: SearchCardInput,
) {
  // Takes both the status in the answer and the connection given by the parent. Before an answer
  // arrives the status is undefined, leaving only the connection to judge by.
  const disconnected = isSearchDisconnected(metrics.data?.gsc?.status, input.connection);
  // Loading holds only while there is no data, so a reload over existing figures does not blank
  // the card. Ready is stricter than "no error": a connected answer without totals sets none of
  // the other three flags, yet is not ready, and callers then show the empty state. A failure with
  // older data still present gives error true and ready false, so the failure replaces the old
  // figures.
  return {
    loading: metrics.isLoading && !metrics.data,
    error: metrics.isError,
    disconnected: !metrics.isLoading && disconnected,
    ready: !!metrics.data && !metrics.isError && !disconnected && !!metrics.data.totals,
  };
}

/** The period's four totals against the period before. */
export const SearchSummary = observer(function SearchSummary({
  input,
}: {
  input: SearchCardInput;
}) {
  const { t, language } = useTrans();
  const label = useMetricLabel();
  // Only totals and previousTotals are read from this answer, and a metric absent from either is
  // passed to the formatter as undefined.
  const metrics = searchOptimizationApi.useMetrics({ ...metricsOf(input), limit: 1 });
  const state = metricsState(metrics, input);
  // May be undefined below: the tiles are built as children on every render, even when
  // SearchMetricState shows a placeholder instead, so each read of the answer needs its optional
  // chaining.
  const answer = metrics.data;
  return (
    <AnalyticsCard title={t('Analytics.metrics.searchTitle')} maxHeight="">
      <SearchMetricState
        loading={state.loading}
        loadingHeight={80}
        error={state.error}
        disconnected={state.disconnected}
        empty={!state.ready}
        connection={input.connection}
      >
        <div data-cy="Analytics.searchTotals" {...stylex.props(styles.tiles)}>
          {SEARCH_METRICS.map((metric) => (
            <div
              key={metric}
              data-cy={`Analytics.searchTotal:${metric}`}
              {...stylex.props(styles.tile)}
            >
              <span {...stylex.props(styles.label)}>{label(metric)}</span>
              <span {...stylex.props(styles.total)}>
                {formatSearchMetric(metric, answer?.totals?.[metric], language)}
              </span>
              <span {...stylex.props(styles.before)}>
                {t('Analytics.metrics.previous', {
                  value: formatSearchMetric(metric, answer?.previousTotals?.[metric], language),
                })}
              </span>
            </div>
          ))}
        </div>
      </SearchMetricState>
    </AnalyticsCard>
  );
});

/**
 * Three-letter country codes mapped to the two-letter ones that Intl.DisplayNames accepts for
 * regions. A country absent from this table is shown by its raw key, so adding an entry is all it
 * takes to give it a name.
 */
const COUNTRY_CODES_2: Record<string, string> = {
  KOR: 'KR',
  USA: 'US',
  JPN: 'JP',
  GBR: 'GB',
  DEU: 'DE',
  FRA: 'FR',
  CAN: 'CA',
  AUS: 'AU',
  CHN: 'CN',
  TWN: 'TW',
};

/** A breakdown key as shown: a country's name in the user's language, or a device's name. */
export function breakdownLabel(
  kind: 'country' | 'device',
  key: string,
  language: string,
  t: (key: string) => string,
): string {
  // Matching ignores case, so "MOBILE" becomes the key Analytics.metrics.device.mobile. An unknown
  // device keeps its original spelling, which avoids asking for a translation that is not listed
  // here.
  if (kind === 'device') {
    const device = key.toLowerCase();
    return ['desktop', 'mobile', 'tablet'].includes(device)
      ? t(`Analytics.metrics.device.${device}`)
      : key;
  }
  // "kor" is upper-cased, found as KR, and shown as "South Korea" in English; "ESP" is not in the
  // table and comes back as "ESP".
  const region = COUNTRY_CODES_2[key.toUpperCase()];
  if (!region) return key;
  try {
    // The constructor throws a RangeError on a malformed language tag, hence the surrounding try.
    return new Intl.DisplayNames([language], { type: 'region' }).of(region) ?? key;
  } catch {
    // Falling back to the key costs the reader a country name but keeps the whole card from
    // failing to render.
    return key;
  }
}

/** The countries and devices of the period's searches, with the days they cover. */
export function SearchBreakdownView({
  breakdowns,
  state,
}: {
  /**
   * Null selects the state node instead of the two columns; with null and no state, the card shows
   * only its title.
   */
  breakdowns: SearchMetricsAnswer['breakdowns'] | null;
  state?: React.ReactNode;
}) {
  const { t, language } = useTrans();
  // Builds one column, showing clicks alone out of each row's figures. When coverage is partial, a
  // line above the rows gives the days covered and the days expected, so that a low count is not
  // read as the whole period's. Row keys must be unique within a breakdown, as React uses them to
  // tell the rows apart.
  const part = (kind: 'country' | 'device', breakdown: SearchBreakdown) => (
    <div key={kind} data-cy={`Analytics.searchBreakdown:${kind}`}>
      <h3 {...stylex.props(styles.heading)}>
        {t(kind === 'country' ? 'Analytics.metrics.byCountry' : 'Analytics.metrics.byDevice')}
      </h3>
      {breakdown.coverage.partial ? (
        <p {...stylex.props(styles.coverage)}>
          {t('Analytics.metrics.coverage.partial', {
            days: breakdown.coverage.days,
            expectedDays: breakdown.coverage.expectedDays,
          })}
        </p>
      ) : null}
      {breakdown.rows.map((row) => (
        <div key={row.key} {...stylex.props(styles.breakdownRow)}>
          <span>{breakdownLabel(kind, row.key, language, t)}</span>
          <span {...stylex.props(styles.muted)}>
            {formatSearchMetric('clicks', row.clicks, language)}
          </span>
        </div>
      ))}
    </div>
  );
  return (
    <AnalyticsCard title={t('Analytics.metrics.breakdownTitle')} maxHeight="">
      {breakdowns ? (
        <div {...stylex.props(styles.breakdowns)}>
          {part('country', breakdowns.country)}
          {part('device', breakdowns.device)}
        </div>
      ) : (
        state
      )}
    </AnalyticsCard>
  );
}

/** The site's search breakdowns, or the state that stands in for them. */
export const SearchBreakdownCard = observer(function SearchBreakdownCard({
  input,
}: {
  input: SearchCardInput;
}) {
  const metrics = searchOptimizationApi.useMetrics({ ...metricsOf(input), limit: 1 });
  const state = metricsState(metrics, input);
  // The non-null assertion relies on ready including a check that the data exists; keep that check
  // in metricsState if its conditions change.
  if (state.ready) return <SearchBreakdownView breakdowns={metrics.data!.breakdowns} />;
  // Empty is set outright because this branch is reached only when the figures are not ready.
  // Without it, an answer lacking totals would raise no flag and leave the card blank.
  return (
    <SearchBreakdownView
      breakdowns={null}
      state={
        <SearchMetricState
          loading={state.loading}
          error={state.error}
          disconnected={state.disconnected}
          empty
          connection={input.connection}
        />
      }
    />
  );
});

/** Whether Google has the page in its index, and a button to have it looked at again. */
export const SearchIndexStatusCard = observer(function SearchIndexStatusCard({
  input,
}: {
  input: SearchCardInput;
}) {
  const { t } = useTrans();
  const metrics = searchOptimizationApi.useMetrics({ ...metricsOf(input), limit: 1 });
  // A missing answer counts as not connected, so this stays false until the metrics query has
  // delivered.
  const connected = metrics.data?.gsc?.status === 'connected';
  const index = searchOptimizationApi.useIndex(input.domainHash, input.pageHash, connected);
  const [inspecting, setInspecting] = useState(false);
  const [inspectError, setInspectError] = useState(false);
  // Lets inspect find out, after its awaits, whether the card is still on the page.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs the
    // effect, its cleanup and the effect once more in development, and the ref would otherwise
    // stay false and the button stay disabled after an inspection.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const inspect = async () => {
    // Does nothing while an inspection is under way or when the input names no page.
    if (inspecting || !input.pageHash) return;
    setInspecting(true);
    // Clearing the earlier failure first takes the card out of its error state while the new
    // attempt runs.
    setInspectError(false);
    try {
      await searchOptimizationApi.inspectPage(input.domainHash, input.pageHash);
      // Reads the record only after the inspection call has resolved; run side by side, the read
      // could return the previous verdict. A rejection from either call lands in the same catch.
      await index.refetch();
    } catch {
      if (mounted.current) setInspectError(true);
    } finally {
      if (mounted.current) setInspecting(false);
    }
  };
  // On a failure, the button retries what failed; otherwise it inspects.
  const action = metrics.isError
    ? () => metrics.refetch()
    : inspectError
      ? inspect
      : index.isError
        ? () => index.refetch()
        : inspect;
  // One flag for three failures, giving both the error state and the retry label. The action above
  // tries them in the order metrics, inspection, index read; metrics come first because the index
  // query depends on the connection status they bring.
  const failed = metrics.isError || inspectError || index.isError;
  // Catches a lost or expired connection even when the metrics query failed and brought no status.
  // If setup reports neither, a failed query without data counts as an error, not as a missing
  // connection.
  const setup = input.connection?.setup?.connectionStatus;
  const record = index.data;
  // Also runs while the record is still undefined, but the resulting verdict is visible only once
  // the record's status is "checked".
  const state = searchIndexStateOf(record, false);
  const label = t(SEARCH_INDEX_STATE_LABELS[state]);
  const canonical = record?.googleCanonical;
  // The button shows when connected, and also when the metrics failed: a failure without data
  // leaves connected false, and the reader would otherwise have nothing to retry with.
  return (
    <section data-cy="Analytics.searchIndex">
      <AnalyticsCard
        title={t('Analytics.metrics.indexTitle')}
        maxHeight=""
        titleSuffix={
          <span {...stylex.props(styles.suffix)}>
            <HelpTooltipIcon content={t('Analytics.metrics.indexNotice')} place="bottom-end" />
            {connected || metrics.isError ? (
              <SearchMetricActionButton
                onClick={action}
                disabled={inspecting || index.isFetching}
                label={failed ? t('SearchOptimization.retry') : t('Analytics.metrics.inspect')}
              />
            ) : null}
          </span>
        }
      >
        <SearchMetricState
          loading={(metrics.isLoading && !metrics.data) || (connected && index.isLoading)}
          disconnected={
            !metrics.isLoading &&
            (setup === 'disconnected' || setup === 'expired' || (!!metrics.data && !connected))
          }
          error={failed}
          empty={record?.status !== 'checked'}
          emptyMessage={t('Analytics.metrics.notChecked')}
          connection={input.connection}
        >
          <div data-cy="Analytics.indexVerdict" {...stylex.props(styles.verdict)}>
            <CitationStatusDot status={state} label={label} testId="Analytics.indexStatusDot" />
            {label}
          </div>
          <p {...stylex.props(styles.synced)}>
            {t('Analytics.metrics.synced', { date: formatSearchTime(record?.checkedAt) })}
          </p>
          <dl data-cy="Analytics.indexDetails" {...stylex.props(styles.facts)}>
            <dt {...stylex.props(styles.term)}>{t('Analytics.metrics.indexCoverage')}</dt>
            <dd {...stylex.props(styles.fact)}>{formatCoverageState(record?.coverageState, t)}</dd>
            <dt {...stylex.props(styles.term)}>{t('Analytics.metrics.lastCrawl')}</dt>
            <dd {...stylex.props(styles.fact)}>{formatSearchTime(record?.lastCrawlTime)}</dd>
            <dt {...stylex.props(styles.term)}>{t('Analytics.metrics.canonical')}</dt>
            <dd {...stylex.props(styles.fact)} data-cy="Analytics.indexCanonical">
              {/* Google reports this address: only a web address becomes a link. */}
              {isWebUrl(canonical) ? (
                <a href={canonical} target="_blank" rel="noopener noreferrer">
                  {canonical}
                </a>
              ) : (
                canonical || '—'
              )}
            </dd>
          </dl>
        </SearchMetricState>
      </AnalyticsCard>
    </section>
  );
});

/** What stands in for the panel: a plan without search figures, or no working connection. */
export function SearchAccessPrompt({
  reason,
  connection,
}: {
  reason: 'unpaid' | 'disconnected';
  connection?: SearchCardConnection | null;
}) {
  const { t } = useTrans();
  // The connect button belongs to the disconnected reason alone, since connecting would not lift a
  // plan limit. It may still render nothing, for a reader who cannot manage the connection.
  return (
    <div
      role="status"
      data-cy={`Analytics.searchAccessPrompt:${reason}`}
      {...stylex.props(styles.prompt)}
    >
      <h3 {...stylex.props(styles.promptTitle)}>
        {t(
          reason === 'unpaid'
            ? 'Analytics.metrics.unpaidTitle'
            : 'Analytics.metrics.disconnectedTitle',
        )}
      </h3>
      <span>
        {t(
          reason === 'unpaid'
            ? 'Analytics.metrics.unpaidHint'
            : 'Analytics.metrics.disconnectedHint',
        )}
      </span>
      {reason === 'disconnected' ? <SearchConnectButton connection={connection} /> : null}
    </div>
  );
}
