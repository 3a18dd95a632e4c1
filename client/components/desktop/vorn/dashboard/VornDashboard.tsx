/*
 * Draws the signed-in user's dashboard: account controls, a search field, a button to add a site
 * and one body below. The loaded pages of owned and member sites are joined into one array, which
 * feeds both the plain listing and the search. The body is a spinner, an empty-state row or a
 * results table, and the table stays mounted when a search starts or ends. Reaching the table's
 * end asks for the next page of one list at a time. The keyword from the search hook and the raw
 * input value can differ for a while, and results are hidden until they match.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { openUserSettingLayer } from 'client/components/desktop/vorn/userSetting/openUserSettingLayer';
import { Button } from 'client/components/base/button/Button';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { OwnSiteAddRow } from 'client/components/base/vorn/layer/siteLists/OwnSiteAddRow';
import { VornAddDomainButton } from 'client/components/base/vorn/layer/VornAddDomainButton';
import DashboardSearchResults from 'client/components/base/vorn/siteList/DashboardSearchResults';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import { useDashboardSiteLists } from 'client/hooks/vorn/useDashboardSiteLists';
import { useDashboardSiteSearch } from 'client/hooks/vorn/useDashboardSiteSearch';
import { useStores } from 'client/stores/StoresContext';

/**
 * The column template is a custom property set on the root and inherited by the grid below, so
 * phone and desktop differ in one value instead of in each row's styles.
 */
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
    // Icons draw in the text colour, so the page's colour mode must reach them from here.
    color: 'var(--color-g00)',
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
  // A narrow desktop window takes the phone's columns, so the site's name keeps the room.
  columnsDesktop: {
    '--dashboard-site-columns': {
      default: 'minmax(0, 1fr) 140px 48px',
      '@media (max-width: 599.98px)': 'minmax(0, 1fr) auto 40px',
    },
  },
  columnsPhone: { '--dashboard-site-columns': 'minmax(0, 1fr) auto 40px' },
  pageLoading: { gridColumn: '1 / -1', display: 'flex', justifyContent: 'center', padding: 12 },
});

/** Who is signed in, and the way out. */
const AccountArea = observer(function AccountArea() {
  const { t } = useTrans();
  const { vornAuth, runtime, dialog } = useStores();
  // Undefined until the account has been read; the name is left out until then, while the settings
  // and sign-out buttons are there from the start.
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
  // Both flags describe the lists without a search, so the body below combines them with
  // `search.isSearching`.
  const { lists, isDashboardLoading, isDashboardEmpty } = useDashboardSiteLists();
  // The table draws at most a screenful of rows, so results follow each keystroke at once.
  const { keyword, inputProps, reset } = useSearchInput({ deferred: false });
  // Owned sites come before those the user is a member of. The array changes only when one of the
  // lists does, which keeps it stable as input for the search across other renders.
  const entries = useMemo(
    () => [...lists.owner.list, ...lists.member.list],
    [lists.owner.list, lists.member.list],
  );
  // With no keyword the hook is told not to return everything; in that case the table takes
  // `entries` directly.
  const search = useDashboardSiteSearch(entries, keyword, { showAllWhenEmpty: false });
  // While an input method composes, or for the render before the keyword settles, the results
  // of the previous keyword are not shown.
  const isSettled = inputProps.value === keyword;
  // The grid's columns: the site, the user's standing, and the row menu.
  const columns = runtime.isMobile ? styles.columnsPhone : styles.columnsDesktop;

  // Starting and ending a search keeps one table, so the rows both show are kept.
  const pagedLists = [lists.owner, lists.member];
  // The first list with pages left, owned sites before member sites. A list whose last page
  // request failed is passed over: if the owner list fails with more to come, `next` becomes the
  // member list when that has another page, and otherwise undefined. This keeps a failing request
  // from being repeated each time the end is reached.
  const next = pagedLists.find((list) => list.hasNextPage && !list.isFetchNextPageError);
  // True while either list loads a further page, also when that is not the list in `next`. It
  // drives the small spinner at the bottom and is handed to the table.
  const endPending = pagedLists.some((list) => list.isFetchingNextPage);
  // `onEnd` is undefined when no page is left to ask for. A rejected request is swallowed here
  // because the list's own error flag already takes it out of `next`. Memoised so that the table
  // gets a new object only when one of the two values changes.
  const listing = useMemo(
    () => ({
      onEnd: next ? () => void next.fetchNextPage?.()?.catch(() => undefined) : undefined,
      endPending,
    }),
    [next, endPending],
  );

  // The order of the cases matters: loading is tested before emptiness, so the empty row does not
  // stand in for lists still on their way. The empty row also gives way to a search, so a user
  // with no sites can still look one up by its exact domain. While that exact lookup runs, the
  // table is not told that the search is empty, which avoids announcing no results too early.
  // During a search `listing` is left out, so scrolling through results does not fetch further
  // pages.
  let body;
  if (isDashboardLoading) {
    body = (
      <div data-cy={cyid('VornDashboard.loading')} {...stylex.props(styles.loading)}>
        <LoadingSpinner size={24} />
      </div>
    );
  } else if (!search.isSearching && isDashboardEmpty) {
    body = <OwnSiteAddRow isEmpty />;
  } else {
    // Until the keyword settles (an input method composing) the results are hidden, not
    // dropped. The attribute names the keyword the results stand for.
    body = (
      <div
        data-search-keyword={search.isSearching ? keyword : undefined}
        hidden={search.isSearching && !isSettled}
      >
        <DashboardSearchResults
          items={search.isSearching ? search.currentSearchList : entries}
          exactDomain={search.isSearching ? search.exactSearchDomain : null}
          isEmpty={search.isSearching && search.isSearchEmpty && !search.isLoadingExact}
          listing={search.isSearching ? undefined : listing}
        />
      </div>
    );
  }

  // The column style goes on the root so that everything below can inherit it. The spinner for a
  // further page stands after the body and is left out during a search, where the results do not
  // page.
  return (
    <div
      data-cy={cyid('VornDashboard.root')}
      {...stylex.props(styles.root, runtime.isMobile && styles.rootPhone, columns)}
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
      {endPending && !search.isSearching ? (
        <div {...stylex.props(styles.pageLoading)}>
          <LoadingSpinner size={18} />
        </div>
      ) : null}
    </div>
  );
});
