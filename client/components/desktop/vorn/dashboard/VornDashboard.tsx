import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { openUserSettingLayer } from 'client/components/desktop/vorn/userSetting/openUserSettingLayer';
import { Button } from 'client/components/base/button/Button';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { OwnSiteAddRow } from 'client/components/base/vorn/layer/siteLists/OwnSiteAddRow';
import { VornAddDomainButton } from 'client/components/base/vorn/layer/VornAddDomainButton';
import DashboardSearchResults, {
  dashboardSiteListStyles,
} from 'client/components/base/vorn/siteList/DashboardSearchResults';
import { DashboardSiteRow } from 'client/components/base/vorn/siteList/DashboardSiteRow';
import { shownPlanLevel } from 'client/components/base/vorn/siteList/DomainItem';
import { getSiteStatusLabelKey } from 'client/components/base/vorn/siteList/siteStatusLabel';
import { useIncrementalRows } from 'client/components/base/vorn/siteList/useIncrementalRows';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import {
  useDashboardSiteLists,
  type DashboardList,
  type SiteListEntry,
} from 'client/hooks/vorn/useDashboardSiteLists';
import { useDashboardSiteSearch } from 'client/hooks/vorn/useDashboardSiteSearch';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 960,
    margin: '0 auto',
    padding: '32px 24px 80px',
    boxSizing: 'border-box',
    flexGrow: 1,
  },
  rootPhone: { padding: '16px 12px 60px' },
  header: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20, flexWrap: 'wrap' },
  title: { margin: 0, fontSize: 24, fontWeight: 700, color: 'var(--color-g00)', flexGrow: 1 },
  account: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  who: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    maxWidth: 220,
  },
  signOut: {
    padding: '6px 12px',
    borderRadius: 6,
    fontSize: 13,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    whiteSpace: 'nowrap',
  },
  tools: { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 },
  search: { flexGrow: 1, minWidth: 0 },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    borderRadius: 8,
    color: 'var(--color-white, #fff)',
    backgroundColor: 'var(--color-p04, #3a6cff)',
    cursor: 'pointer',
  },
  loading: { display: 'flex', justifyContent: 'center', padding: '64px 0' },
  sentinel: { gridColumn: '1 / -1', height: 1 },
  pageLoading: { gridColumn: '1 / -1', display: 'flex', justifyContent: 'center', padding: 12 },
});

// The grid's columns: the site, the user's standing, and the row menu.
const COLUMNS_DESKTOP = 'minmax(0, 1fr) 140px 48px';
const COLUMNS_PHONE = 'minmax(0, 1fr) auto 40px';

/** Loads the next page of the first list that has one when the end of the table comes near. */
function usePageOnScroll(lists: DashboardList[]) {
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const next = lists.find((list) => list.hasNextPage);
  const entry = useIntersectionObserver(sentinelRef, { rootMargin: '400px', disabled: !next });
  const near = !!entry?.isIntersecting;
  const loading = lists.some((list) => list.isFetchingNextPage);
  const failed = !!next?.isFetchNextPageError;
  useEffect(() => {
    if (near && next && !loading && !failed) void next.fetchNextPage?.()?.catch(() => undefined);
  }, [near, next, loading, failed]);
  return { sentinelRef, hasMore: !!next, loading };
}

/** Every listed site of the user: own rows first, then the member rows, with the row menu. */
const SiteTable = observer(function SiteTable({
  entries,
  lists,
}: {
  entries: SiteListEntry[];
  lists: DashboardList[];
}) {
  const { t } = useTrans();
  const s = dashboardSiteListStyles;
  const {
    shown,
    hasMore: moreRows,
    sentinelRef: rowsRef,
  } = useIncrementalRows(entries.length, entries);
  const paging = usePageOnScroll(lists);
  return (
    <div role="table" data-cy={cyid('VornDashboard.siteTable')} {...stylex.props(s.table)}>
      <div role="columnheader" {...stylex.props(s.header, s.siteHeader)}>
        {t('site')}
      </div>
      <div role="columnheader" {...stylex.props(s.header)} />
      <div
        role="columnheader"
        data-cy={cyid('VornDashboard.tableHeader', 'more')}
        {...stylex.props(s.header, s.moreCell)}
      />
      {entries.slice(0, shown).map((entry) => {
        const key = getSiteStatusLabelKey(entry.source, entry.memberRole);
        return (
          <DashboardSiteRow
            key={`${entry.source}:${entry.domain.id}`}
            domain={entry.domain}
            isMine={entry.source === 'owner'}
            planLevel={shownPlanLevel(entry.domain.manageablePlanLevel)}
            isShared={entry.source === 'member'}
            memberRole={entry.memberRole}
            statusLabel={key ? t(key) : null}
            dataCy={cyid('VornDashboard.row', `${entry.source}.${entry.domain.name}`)}
          />
        );
      })}
      {moreRows ? <div ref={rowsRef} {...stylex.props(styles.sentinel)} /> : null}
      {!moreRows && paging.hasMore ? (
        <div ref={paging.sentinelRef} {...stylex.props(styles.sentinel)} />
      ) : null}
      {paging.loading ? (
        <div {...stylex.props(styles.pageLoading)}>
          <LoadingSpinner size={18} />
        </div>
      ) : null}
    </div>
  );
});

/** Who is signed in, and the way out. */
const AccountArea = observer(function AccountArea() {
  const { t } = useTrans();
  const { vornAuth, runtime, dialog } = useStores();
  const me = vornMe.useMe(true, false).data as { nickname?: string; email?: string } | undefined;
  return (
    <div data-cy={cyid('VornDashboard.account')} {...stylex.props(styles.account)}>
      {!runtime.isMobile && me ? (
        <span data-cy={cyid('VornDashboard.who')} {...stylex.props(styles.who)}>
          {me.email ?? me.nickname ?? ''}
        </span>
      ) : null}
      <Button
        data-cy={cyid('VornDashboard.settings')}
        onClick={() => openUserSettingLayer(dialog, { ariaLabel: t('VornPage.Setting.account') })}
        {...stylex.props(styles.signOut)}
      >
        {t('VornPage.Setting.account')}
      </Button>
      <Button
        data-cy={cyid('VornDashboard.signOut')}
        onClick={() => void vornAuth.logout()}
        {...stylex.props(styles.signOut)}
      >
        {t('HomeLanding.signOut')}
      </Button>
    </div>
  );
});

/** The dashboard: the user's sites, their search, and the way to add a site. */
export const VornDashboard = observer(function VornDashboard() {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { lists, isDashboardLoading, isDashboardEmpty } = useDashboardSiteLists();
  const { keyword, inputProps, reset } = useSearchInput();
  const entries = useMemo(
    () => [...lists.owner.list, ...lists.member.list],
    [lists.owner.list, lists.member.list],
  );
  const search = useDashboardSiteSearch(entries, keyword, { showAllWhenEmpty: false });
  // While an input method composes, or for the render before the keyword settles, the results
  // of the previous keyword are not shown.
  const isSettled = inputProps.value === keyword;
  const tableStyle = {
    '--dashboard-site-columns': runtime.isMobile ? COLUMNS_PHONE : COLUMNS_DESKTOP,
  } as CSSProperties;

  let body;
  if (isDashboardLoading) {
    body = (
      <div data-cy={cyid('VornDashboard.loading')} {...stylex.props(styles.loading)}>
        <LoadingSpinner size={24} />
      </div>
    );
  } else if (search.isSearching) {
    body = isSettled ? (
      <DashboardSearchResults
        items={search.currentSearchList}
        exactDomain={search.exactSearchDomain}
        isEmpty={search.isSearchEmpty && !search.isLoadingExact}
      />
    ) : null;
  } else if (isDashboardEmpty) {
    body = <OwnSiteAddRow isEmpty />;
  } else {
    body = <SiteTable entries={entries} lists={[lists.owner, lists.member]} />;
  }

  return (
    <div
      data-cy={cyid('VornDashboard.root')}
      style={tableStyle}
      {...stylex.props(styles.root, runtime.isMobile && styles.rootPhone)}
    >
      <header {...stylex.props(styles.header)}>
        <h1 {...stylex.props(styles.title)}>{t('VornDashboard.title')}</h1>
        <AccountArea />
      </header>
      <div {...stylex.props(styles.tools)}>
        <div data-cy={cyid('VornDashboard.search')} {...stylex.props(styles.search)}>
          <SearchBar
            variant="dashboard"
            value={inputProps.value}
            placeholder={`${t('site')} ${t('SearchBar.placeholder')}`}
            onChange={inputProps.onChange}
            onCompositionStart={inputProps.onCompositionStart}
            onCompositionEnd={inputProps.onCompositionEnd}
            onReset={reset}
            style={{ height: 36 }}
            useReset
          />
        </div>
        <VornAddDomainButton horizontal="rightin">
          <span {...stylex.props(styles.add)}>
            <IconVornPlus size={18} />
          </span>
        </VornAddDomainButton>
      </div>
      {body}
    </div>
  );
});
