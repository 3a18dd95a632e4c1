/*
 * Shows the top search queries as a card and, through the same component in detail mode, the full
 * list in a dialog or drawer. Sort, direction and offset live in component state and feed the
 * metrics query, whose answer passes through a state wrapper before its rows are drawn. Each row
 * leaves its expansion to the list, which remembers a single row key. Opening the full list mounts
 * a second instance that starts from the card's current order and then keeps its own state.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { searchOptimizationApi, type SearchResultRow } from 'client/api/vorn/searchOptimizationApi';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { isWebUrl } from 'libs/url/webUrl';
import { AnalyticsCard, analyticsStyles } from '../AnalyticsCard';
import {
  SEARCH_METRICS,
  formatSearchMetric,
  getSearchMetricLabel,
  isTranslatedMetricLabel,
  type SearchMetric,
} from './searchMetrics';
import { SearchListPager, SearchMetricState, type SearchCardInput } from './SearchMetricState';

/** Rows the card shows, and rows a page of the full list holds. */
const CARD_ROWS = 5;
const PAGE_SIZE = 10;

const styles = stylex.create({
  row: {
    paddingBlock: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  line: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  title: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  toggle: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    flexShrink: 0,
    paddingBlock: 2,
    paddingInline: 6,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    fontSize: 13,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
  chevron: { display: 'inline-flex', transition: 'transform 0.15s' },
  turned: { transform: 'rotate(180deg)' },
  details: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: 8,
    margin: 0,
    paddingTop: 8,
  },
  // The grid would show the region through its hidden attribute.
  collapsed: { display: 'none' },
  term: { fontSize: 11, color: 'var(--color-g00_50)' },
  value: { margin: 0, fontSize: 14, color: 'var(--color-g00)' },
  controls: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 },
  select: {
    paddingBlock: 2,
    paddingInline: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-g00)',
  },
  dialog: { display: 'flex', flexDirection: 'column', gap: 12, padding: 24 },
  dialogTitle: { margin: 0, fontSize: 18, fontWeight: 700 },
});

/**
 * The rate's label is finished text and skips the translator, while the other labels are keys that
 * go through it.
 */
function metricLabel(metric: SearchMetric, t: (key: string) => string) {
  const label = getSearchMetricLabel(metric);
  return isTranslatedMetricLabel(metric) ? t(label) : label;
}

/** One result: its title, the sorted figure on a toggle, and the other figures below. */
export function SearchMetricRow({
  row,
  title,
  sort,
  expanded,
  onToggle,
  action,
}: {
  row: SearchResultRow;
  title: ReactNode;
  sort: SearchMetric;
  expanded: boolean;
  onToggle: () => void;
  action?: ReactNode;
}) {
  const { t, language } = useTrans();
  const detailsId = useId();
  // Names the row for the toggle's aria-label, since the title prop may be any node and not a
  // string. An empty query falls through to the page title, then to the untitled text.
  const name = row.query || row.pageTitle || t('vornpage.untitledPage');
  return (
    <div data-cy={cyid('Analytics.searchRow', row.key)} {...stylex.props(styles.row)}>
      <div {...stylex.props(styles.line)}>
        <span {...stylex.props(styles.title)}>{title}</span>
        <button
          type="button"
          data-cy={cyid('Analytics.searchRowToggle', row.key)}
          aria-expanded={expanded}
          aria-controls={detailsId}
          aria-label={`${name}: ${t(
            expanded ? 'Analytics.metrics.collapseDetails' : 'Analytics.metrics.expandDetails',
          )}`}
          onClick={onToggle}
          {...stylex.props(styles.toggle)}
        >
          {formatSearchMetric(sort, row[sort], language)}
          <span {...stylex.props(styles.chevron, expanded && styles.turned)}>
            <IconVornArrowDropdown size={12} />
          </span>
        </button>
        {action}
      </div>
      <dl
        id={detailsId}
        hidden={!expanded}
        {...stylex.props(styles.details, !expanded && styles.collapsed)}
      >
        {SEARCH_METRICS.filter((metric) => metric !== sort).map((metric) => (
          <div key={metric}>
            <dt {...stylex.props(styles.term)}>{metricLabel(metric, t)}</dt>
            <dd {...stylex.props(styles.value)}>
              {formatSearchMetric(metric, row[metric], language)}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** A result's title: the query, or a page's title linked to a web address only. */
export function SearchResultTitle({
  row,
  section,
  detail,
}: {
  row: SearchResultRow;
  section: 'queries' | 'pages';
  detail?: boolean;
}) {
  const { t } = useTrans();
  if (section === 'queries') {
    // An empty query shows a dash. The full query goes into the tooltip on the card, where long
    // titles are cut off with an ellipsis; detail mode leaves the tooltip out.
    const text = row.query || '—';
    return <span title={detail ? undefined : row.query}>{text}</span>;
  }
  // Trimming makes a title of nothing but spaces count as missing, so the row still gets visible
  // text.
  const text = row.pageTitle?.trim() || t('vornpage.untitledPage');
  const hover = detail ? undefined : text;
  // An address that isWebUrl rejects leaves the title as plain text, so its scheme never ends up
  // in an href.
  if (!isWebUrl(row.pageUrl)) return <span title={hover}>{text}</span>;
  return (
    <a href={row.pageUrl} target="_blank" rel="noopener noreferrer" title={hover}>
      {text}
    </a>
  );
}

/** Whether a search card's figures say the connection is missing. */
export function isSearchDisconnected(
  gscStatus: string | undefined,
  connection: SearchCardInput['connection'],
): boolean {
  // Either source can report the loss. No figures status yet counts as no evidence, so undefined
  // with a setup of "expired" gives true, undefined with no setup gives false, and a figures
  // status of "expired" gives true whatever the setup says.
  const setup = connection?.setup?.connectionStatus;
  return (
    (gscStatus !== undefined && gscStatus !== 'connected') ||
    setup === 'disconnected' ||
    setup === 'expired'
  );
}

/** The top search queries of the period; in its dialog, every query page by page. */
export const SearchResultList = observer(function SearchResultList({
  input,
  section = 'queries',
  detail = false,
  initialSort = 'clicks',
  initialDirection = 'desc',
}: {
  input: SearchCardInput;
  section?: 'queries';
  detail?: boolean;
  initialSort?: SearchMetric;
  initialDirection?: 'asc' | 'desc';
}) {
  const { t } = useTrans();
  const { dialog, drawer, runtime } = useStores();
  // The initial values seed the state on mount only; later changes to these props have no effect
  // unless the list is remounted under another key.
  const [sort, setSort] = useState<SearchMetric>(initialSort);
  const [direction, setDirection] = useState<'asc' | 'desc'>(initialDirection);
  const [offset, setOffset] = useState(0);
  // Holds one row key, so expanding a second row collapses the first.
  const [expanded, setExpanded] = useState<string | null>(null);
  const pageSize = detail ? PAGE_SIZE : CARD_ROWS;
  // Offset, limit, sort and direction are all part of the request, so sorting covers the whole
  // result and not just the rows on screen.
  const metrics = searchOptimizationApi.useMetrics({
    domainHash: input.domainHash,
    pageHash: input.pageHash,
    startDate: input.startDate,
    endDate: input.endDate,
    analyticsGeneration: input.analyticsGeneration,
    offset,
    limit: pageSize,
    sort,
    direction,
  });
  const answer = metrics.data;
  const rows = answer?.queries?.rows ?? [];
  const disconnected = isSearchDisconnected(answer?.gsc?.status, input.connection);
  // A new order makes the old position meaningless, so both setters lead back to the first page:
  // at offset 20 by clicks, choosing impressions asks for offset 0. The expanded row is dropped
  // too, as it may not be among the new rows.
  const reorder = (next: { sort?: SearchMetric; direction?: 'asc' | 'desc' }) => {
    if (next.sort) setSort(next.sort);
    if (next.direction) setDirection(next.direction);
    setOffset(0);
    setExpanded(null);
  };
  // Reordering or paging inside the opened list leaves the card behind it as it was, because the
  // nested list has its own state. The content takes its close function as an argument so that the
  // drawer and the dialog can share it.
  const openAll = () => {
    const content = (onClose: () => void) => (
      <div data-cy="Analytics.searchResultDialog" {...stylex.props(styles.dialog)}>
        <h2 {...stylex.props(styles.dialogTitle)}>{t('Analytics.metrics.queriesTitle')}</h2>
        <SearchResultList
          input={input}
          section={section}
          detail
          initialSort={sort}
          initialDirection={direction}
        />
        <button type="button" onClick={onClose} {...stylex.props(analyticsStyles.more)}>
          {t('VornPage.tooltip.closeBtn')}
        </button>
      </div>
    );
    // Outside the desktop layout the list opens in a drawer, which is closed by id; the dialog
    // instead supplies its own cancel function.
    if (!runtime.isDesktop) {
      const id = 'Analytics.searchResults';
      drawer.show({
        id,
        component: () => content(() => drawer.hide(id)),
        header: null,
        props: {},
        options: { side: 'right' },
      });
      return;
    }
    // The promise is dropped on purpose with void, as nothing here depends on how the dialog was
    // closed.
    void dialog.open({
      size: { width: 820 },
      dismiss: { backdrop: true, escape: true },
      content: ({ cancel }) => content(cancel),
    });
  };
  // Shared by both layouts: the card puts these controls in its header, while detail mode sets
  // them above the list.
  const controls = (
    <div {...stylex.props(styles.controls)}>
      <select
        aria-label={t('Analytics.metrics.sortBy')}
        data-cy="Analytics.searchSort"
        value={sort}
        onChange={(event) => reorder({ sort: event.target.value as SearchMetric })}
        {...stylex.props(styles.select)}
      >
        {SEARCH_METRICS.map((metric) => (
          <option key={metric} value={metric}>
            {metricLabel(metric, t)}
          </option>
        ))}
      </select>
      <button
        type="button"
        data-cy="Analytics.searchDirection"
        aria-label={t(
          direction === 'desc' ? 'Analytics.metrics.descending' : 'Analytics.metrics.ascending',
        )}
        onClick={() => reorder({ direction: direction === 'desc' ? 'asc' : 'desc' })}
        {...stylex.props(styles.select)}
      >
        {direction === 'desc' ? '↓' : '↑'}
      </button>
    </div>
  );
  // Loading counts only while there is no answer, so rows already held stay visible during a
  // refetch. The connection verdict waits until loading ends, and an answer without queries is
  // treated as an empty list.
  const list = (
    <SearchMetricState
      loading={metrics.isLoading && !answer}
      error={metrics.isError}
      disconnected={!metrics.isLoading && disconnected}
      empty={rows.length === 0}
      emptyMessage={t('Analytics.metrics.noQueries')}
      connection={input.connection}
    >
      <div data-cy="Analytics.searchRows">
        {rows.map((row) => (
          <SearchMetricRow
            key={row.key}
            row={row}
            title={<SearchResultTitle row={row} section={section} detail={detail} />}
            sort={sort}
            expanded={expanded === row.key}
            onToggle={() => setExpanded(expanded === row.key ? null : row.key)}
          />
        ))}
      </div>
      {detail ? (
        <SearchListPager
          offset={offset}
          pageSize={pageSize}
          hasMore={!!answer?.queries?.hasMore}
          loading={metrics.isFetching}
          onChange={(next) => {
            // The expanded key belongs to a row of the page being left, so it is cleared along
            // with the move.
            setOffset(next);
            setExpanded(null);
          }}
        />
      ) : answer?.queries?.hasMore ? (
        <button
          type="button"
          data-cy="Analytics.searchViewAll"
          onClick={openAll}
          {...stylex.props(analyticsStyles.more)}
        >
          {t('Analytics.metrics.viewAll')}
        </button>
      ) : null}
    </SearchMetricState>
  );
  // Detail mode returns the bare list, since the dialog content around it already supplies the
  // heading and the close button.
  if (detail)
    return (
      <div data-cy="Analytics.searchResultList">
        {controls}
        {list}
      </div>
    );
  return (
    <AnalyticsCard
      title={t('Analytics.metrics.queriesTitle')}
      headerContent={controls}
      maxHeight=""
    >
      <section data-cy="Analytics.searchResultList">{list}</section>
    </AnalyticsCard>
  );
});
