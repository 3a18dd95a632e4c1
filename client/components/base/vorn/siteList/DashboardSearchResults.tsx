/*
 * Draws the dashboard's table of sites, either as search results or, when `listing` is given, as
 * the full list. A hook decides how many entries are drawn so far, and the sentinel after the last
 * drawn row gives it an element to watch. Each entry becomes a `DashboardSiteRow`, whose plan,
 * status and menu follow from the entry's `source`. An exact name match comes after the sentinel
 * under its own heading and takes no part in the row count. The header and the rows share one set
 * of columns through subgrid.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { useTrans } from 'client/hooks/useTrans';
import type { SiteListEntry, SiteListSource } from 'client/hooks/vorn/useDashboardSiteLists';
import { shownPlanLevel } from './DomainItem';
import { DashboardSiteRow, SiteRowLinksProvider } from './DashboardSiteRow';
import { getSiteStatusLabelKey } from './siteStatusLabel';
import { useIncrementalRows } from './useIncrementalRows';

/** The dashboard site table's styles; the dashboard gives the columns (`--dashboard-site-columns`). */
export const dashboardSiteListStyles = stylex.create({
  table: {
    display: 'grid',
    gridTemplateColumns: 'var(--dashboard-site-columns, minmax(0, 1fr) 120px 48px)',
    columnGap: 8,
    width: '100%',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    height: 36,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_50)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  headerRow: { gridColumn: '1 / -1', display: 'grid', gridTemplateColumns: 'subgrid' },
  siteHeader: { paddingLeft: 12 },
  exactHeader: {
    gridColumn: '1 / -1',
    display: 'flex',
    alignItems: 'flex-end',
    height: 44,
    paddingLeft: 12,
    paddingBottom: 8,
    boxSizing: 'border-box',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  moreCell: { justifyContent: 'center' },
  emptyWrap: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
    minHeight: 240,
    width: '100%',
  },
  emptyLabel: { fontSize: 15, color: 'var(--color-g00_50)' },
  sentinel: { gridColumn: '1 / -1', height: 1 },
});

/** The plan grade a row of an entry shows. */
function planLevelOf(entry: { source?: SiteListSource }, domain: IVornDomain): string | null {
  // An entry without a `source` shows no plan, even when its site has one. With a source,
  // `shownPlanLevel` still turns the free grade into null.
  return entry.source ? shownPlanLevel(domain.manageablePlanLevel) : null;
}

/** The dashboard's own use of the table for all its sites: row menus shown, paging at the end. */
export interface DashboardListing {
  /** Reads the next page once every loaded row is drawn. */
  onEnd?: () => void;
  /**
   * The table reads neither this nor `onEnd`; both reach `useIncrementalRows` inside the one
   * `listing` object.
   */
  endPending?: boolean;
}

/**
 * What the dashboard search found: the matching rows, then the site of the exact name. With
 * `listing`, the same table lists every site of the dashboard, so that starting or ending a
 * search keeps the rows it shares instead of drawing them again.
 */
export default function DashboardSearchResults({
  items,
  exactDomain,
  isEmpty,
  dataCyPrefix = 'VornDashboard',
  onSelect,
  listing,
}: {
  /**
   * Row keys join source and id, so one site may stand here under two sources but not twice under
   * the same one.
   */
  items: readonly SiteListEntry[];
  /**
   * Has no source, so its row gets no plan and no status label, and its menu stays hidden even
   * with `listing`.
   */
  exactDomain?: IVornDomain | null;
  /**
   * Decided by the caller and not checked against `items`: true hides even a given `exactDomain`,
   * while false with no items still draws the header.
   */
  isEmpty: boolean;
  dataCyPrefix?: string;
  /**
   * The exact match calls this without a source. When it is left out, rows must get undefined and
   * not a wrapper, because a row opens its link itself only if it has no `onSelect`.
   */
  onSelect?: (domain: IVornDomain, source?: SiteListSource) => void;
  listing?: DashboardListing;
}) {
  const { t } = useTrans();
  // Must stay above the empty return, since React needs the same hooks in the same order on every
  // render.
  const { shown, sentinelRef } = useIncrementalRows(items.length, items, listing);
  const rowName = listing ? 'row' : 'searchRow';
  // This branch replaces the whole table, so rows are unmounted and lose their state, such as a
  // menu already built.
  if (isEmpty) {
    return (
      <div
        data-cy={cyid(`${dataCyPrefix}.searchEmpty`)}
        {...stylex.props(dashboardSiteListStyles.emptyWrap)}
      >
        <span {...stylex.props(dashboardSiteListStyles.emptyLabel)}>{t('noSearchResult')}</span>
      </div>
    );
  }
  const s = dashboardSiteListStyles;
  // Rows read their address builder from this provider. Outside it they fall back to `/name` as
  // the address, and a plain click without `onSelect` would open nothing.
  return (
    <SiteRowLinksProvider>
      <div
        role="table"
        data-cy={cyid(`${dataCyPrefix}.${listing ? 'siteTable' : 'searchResults'}`)}
        {...stylex.props(s.table)}
      >
        <div role="row" {...stylex.props(s.headerRow)}>
          <div role="columnheader" {...stylex.props(s.header, s.siteHeader)}>
            {t('site')}
          </div>
          <div role="columnheader" {...stylex.props(s.header)} />
          <div
            role="columnheader"
            data-cy={cyid(`${dataCyPrefix}.tableHeader`, 'more')}
            {...stylex.props(s.header, s.moreCell)}
          />
        </div>
        {items.slice(0, shown).map((entry) => {
          // A source and role without a label give no key, and the status cell stays empty. The
          // label does not depend on `listing`, unlike `isMine` below, which is false for every
          // row of a search, where the menu it serves is hidden.
          const key = getSiteStatusLabelKey(entry.source, entry.memberRole);
          return (
            <DashboardSiteRow
              key={`${entry.source}:${entry.domain.id}`}
              domain={entry.domain}
              isMine={!!listing && entry.source === 'owner'}
              planLevel={planLevelOf(entry, entry.domain)}
              isShared={entry.source === 'member'}
              memberRole={entry.memberRole}
              statusLabel={key ? t(key) : null}
              hideMenu={!listing}
              onSelect={onSelect ? (domain) => onSelect(domain, entry.source) : undefined}
              dataCy={cyid(`${dataCyPrefix}.${rowName}`, `${entry.source}.${entry.domain.name}`)}
            />
          );
        })}
        <div ref={sentinelRef} {...stylex.props(s.sentinel)} />
        {exactDomain ? (
          <>
            <div
              role="row"
              data-cy={cyid(`${dataCyPrefix}.exactSearchHeader`)}
              {...stylex.props(s.exactHeader)}
            >
              <span role="columnheader">{t('VornDashboard.exactSearchResult')}</span>
            </div>
            <DashboardSiteRow
              key={`exact:${exactDomain.id}`}
              domain={exactDomain}
              isMine={false}
              planLevel={null}
              hideMenu
              onSelect={onSelect ? (domain) => onSelect(domain) : undefined}
              dataCy={cyid(`${dataCyPrefix}.searchRow`, `exact.${exactDomain.name}`)}
            />
          </>
        ) : null}
      </div>
    </SiteRowLinksProvider>
  );
}
