/*
 * Draws the panel for switching sites: three tabbed site lists, a search, and a row about the open
 * site. The lists and both searches are handed the same open handler, which records the site,
 * hides the surrounding floating layer and navigates. Search takes one of two paths: on a desktop
 * runtime it replaces the tabs inside the panel, otherwise it runs in a fullscreen dialog while
 * the floating layer is hidden. Tab and scroll offset are read before either path starts, because
 * the inline search removes the list they describe and puts both back when it ends.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useMemo, useRef, useState, type RefObject } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { SearchBar } from 'client/components/base/search/SearchBar';
import {
  DashboardDomainListItem,
  DomainItem,
} from 'client/components/base/vorn/siteList/DomainItem';
import { getDomainEntryMode } from 'client/clientUtils/vorn/domainEntryMode';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useDashboardSiteLists } from 'client/hooks/vorn/useDashboardSiteLists';
import { useDashboardSiteSearch } from 'client/hooks/vorn/useDashboardSiteSearch';
import { useStores } from 'client/stores/StoresContext';
import { JoinedSiteList } from './siteLists/JoinedSiteList';
import { OwnSiteList } from './siteLists/OwnSiteList';
import { RecentSiteList } from './siteLists/RecentSiteList';
import { SITE_NAV_LAYER_SCROLL } from './siteLists/siteListLayout';

const SiteSelectorSearch = lazy(
  () => import('client/components/base/vorn/siteList/SiteSelectorSearch'),
);
/**
 * `lazy` needs a module with a default export, so the named component is mapped to `default` here.
 * Whatever renders it needs a `Suspense` boundary above it, as the dialog content below has.
 */
const DomainProfileDecisionLayer = lazy(() =>
  import('client/components/base/vorn/profile/DomainProfileDecisionLayer').then((module) => ({
    default: module.DomainProfileDecisionLayer,
  })),
);

/** The layer's tabs. */
export const DOMAIN_NAV_TAB = { OWN: 'own', JOINED: 'joined', RECENT: 'recent' } as const;
/**
 * Derived from the object above, so it is the union 'own' | 'joined' | 'recent' and grows with
 * each tab added there.
 */
export type DomainNavTab = (typeof DOMAIN_NAV_TAB)[keyof typeof DOMAIN_NAV_TAB];

/** The tab and scroll offset the layer returns to after a search. */
export interface SearchReturnPosition {
  tab: DomainNavTab;
  /**
   * In pixels; 0 when no element could be measured.
   */
  scrollTop: number;
}

/** The handle of the floating layer that holds the site list layer. */
export interface DomainNavLayerHandle {
  /**
   * Both methods are optional and are called with `?.`, so a holder that lacks one simply stays as
   * it is.
   */
  hide?: () => void;
  show?: () => void;
}

/**
 * The height cap is the smaller of 640px and 80% of the window: a 700px high window gives 560px, a
 * 900px one gives 640px. Within it just the `scroll` part grows and scrolls, so the tab row and
 * the user row stay in view. `rootPhone` has to be applied after `root`, since in StyleX the later
 * style wins for the same property.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 360,
    maxWidth: '100%',
    maxHeight: 'min(640px, 80vh)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  rootPhone: { width: '100%', maxHeight: '100%', height: '100%' },
  top: { display: 'flex', alignItems: 'center', gap: 4, padding: '10px 10px 6px' },
  tabs: { display: 'flex', gap: 4, flexGrow: 1 },
  tab: {
    height: 30,
    padding: '0 10px',
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  tabActive: { color: 'var(--color-g00)', backgroundColor: 'var(--color-g00_05)' },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  scroll: { overflowY: 'auto', flexGrow: 1, minHeight: 120, padding: '0 6px 8px' },
  searchRow: { display: 'flex', alignItems: 'center', gap: 6, padding: '10px 10px 6px' },
  back: {
    fontSize: 13,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
  },
  exactHeader: {
    padding: '12px 12px 4px',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
  empty: { padding: '32px 12px', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
  user: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: '10px 12px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
    fontSize: 13,
  },
  profile: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: 0,
    cursor: 'pointer',
    fontSize: 13,
    color: 'var(--color-p04, #3a6cff)',
  },
});

/** The layer's open handler: records the site as recent, hides the layer and opens the site. */
export function useSiteOpenHandler(refLayer: RefObject<DomainNavLayerHandle | null> | undefined) {
  const router = useRouterUtil();
  // With `replaceHistory` the site takes the place of the current history entry; by default a new
  // entry is pushed. The router's result is returned so that a caller can wait for the navigation,
  // as the search dialog does.
  return (domain: IVornDomain, _isMember?: boolean, { replaceHistory = false } = {}) => {
    // Not awaited, and a failure is swallowed: recording the site as recent must neither delay
    // opening it nor leave an unhandled rejection.
    void vornMe.addRecentDomain(domain.id).catch(() => undefined);
    refLayer?.current?.hide?.();
    const url = router.getVornpageUrl({
      domainName: domain.name,
      isEditing: getDomainEntryMode(domain) === 'edit',
    });
    return replaceHistory ? router.replace(url) : router.push(url);
  };
}

/** The inline search of the desktop layer over the lists of the tab it was opened from. */
const InlineSiteSearch = observer(function InlineSiteSearch({
  source,
  onBack,
  onOpen,
}: {
  /**
   * Picks which of the dashboard's lists is searched.
   */
  source: 'owner' | 'member';
  onBack: () => void;
  onOpen: (domain: IVornDomain) => void;
}) {
  const { t } = useTrans();
  const { lists } = useDashboardSiteLists({ useDashboardRefresh: false });
  const { keyword, inputProps, reset } = useSearchInput();
  const search = useDashboardSiteSearch(lists[source].list, keyword, { showAllWhenEmpty: false });
  // The field's text can be ahead of the keyword the search runs with. With "blog" typed while the
  // keyword is still "blo", the whole result area is left out, so neither old hits nor the "no
  // result" text show for a word that was not searched yet.
  const settled = inputProps.value === keyword;
  return (
    <>
      <div {...stylex.props(styles.searchRow)}>
        <div style={{ flexGrow: 1 }} data-cy={cyid('DomainNavLayer.searchInput')}>
          <SearchBar
            value={inputProps.value}
            placeholder={`${t('site')} ${t('SearchBar.placeholder')}`}
            onChange={inputProps.onChange}
            onCompositionStart={inputProps.onCompositionStart}
            onCompositionEnd={inputProps.onCompositionEnd}
            onReset={reset}
            useReset
          />
        </div>
        <button
          type="button"
          data-cy={cyid('DomainNavLayer.searchBack')}
          onClick={onBack}
          {...stylex.props(styles.back)}
        >
          {t('DomainNavLayer.searchBack')}
        </button>
      </div>
      {settled ? (
        <div {...sxc(SITE_NAV_LAYER_SCROLL, stylex.props(styles.scroll))}>
          {search.currentSearchList.map((entry) => (
            <DashboardDomainListItem
              key={`${entry.source}:${entry.domain.id}`}
              entry={entry}
              onSelect={onOpen}
            />
          ))}
          {search.exactSearchDomain ? (
            <>
              <div
                data-cy={cyid('DomainNavLayer.exactSearchHeader')}
                {...stylex.props(styles.exactHeader)}
              >
                {t('VornDashboard.exactSearchResult')}
              </div>
              <DomainItem domain={search.exactSearchDomain} onSelect={onOpen} />
            </>
          ) : null}
          {search.isSearchEmpty && !search.isLoadingExact ? (
            <div {...stylex.props(styles.empty)}>{t('noSearchResult')}</div>
          ) : null}
        </div>
      ) : null}
    </>
  );
});

/**
 * Where the signed-in user switches sites: their own sites (with the add-site row), the sites
 * they joined, and the recent ones; a search over them; and their profile in the open site.
 */
const DomainNavLayer = observer(function DomainNavLayer({
  refLayer,
  showUserSection = true,
  userSectionOnly = false,
  onClose,
}: {
  /**
   * Used to hide the surrounding layer when a site opens or the phone search starts, and to show
   * it again after a cancelled search. Without it those steps are skipped.
   */
  refLayer?: RefObject<DomainNavLayerHandle | null>;
  showUserSection?: boolean;
  /**
   * Leaves out tabs, lists and search, and shows the user row even when `showUserSection` is
   * false.
   */
  userSectionOnly?: boolean;
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const { runtime, vornNav } = stores;
  const router = useRouterUtil();
  const route = useRoutePageIfAny();
  // The site of the route page comes first; the navigation store's current site fills in when
  // there is no route page or it has no site.
  const domainSelected =
    (route ? route.domain : null) ?? (vornNav.currentDomain as IVornDomain | null);
  const open = useSiteOpenHandler(refLayer);
  const [tab, setTab] = useState<DomainNavTab>(DOMAIN_NAV_TAB.OWN);
  const [searching, setSearching] = useState(false);
  // A ref, because writing it need not render. The inline search reads it during render to choose
  // its source, so it has to be set before `searching` becomes true.
  const returnPosition = useRef<SearchReturnPosition | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const searchBusy = useRef(false);
  // The recent tab has no search source of its own: 'joined' gives 'member', while 'own' and
  // 'recent' both give 'owner'.
  const source = tab === DOMAIN_NAV_TAB.JOINED ? 'member' : 'owner';

  // Looks the scroller up by its marker class at the time of the call. The tab lists and the
  // inline results both carry that class, so the answer depends on which of them is mounted at
  // that moment.
  const scrollElement = () =>
    rootRef.current?.querySelector<HTMLElement>(`.${SITE_NAV_LAYER_SCROLL}`) ?? rootRef.current;
  const rememberSearchReturnPosition = (position: SearchReturnPosition) => {
    returnPosition.current = position;
  };

  // Inline on a desktop runtime that is not also flagged mobile; every other combination gets the
  // fullscreen dialog and waits until it is closed.
  const startSearch = async () => {
    const position = { tab, scrollTop: scrollElement()?.scrollTop ?? 0 };
    if (runtime.isDesktop && !runtime.isMobile) {
      rememberSearchReturnPosition(position);
      setSearching(true);
      return;
    }
    // A ref changes at once, so a second tap before the next render is stopped here and does not
    // open a second dialog.
    if (searchBusy.current) return;
    searchBusy.current = true;
    try {
      // Address at the start. If it differs later, the user has gone elsewhere: a late pick is
      // then ignored and the layer is not brought back over the new page.
      const address = router.getCurrentUrl();
      let picked = false;
      // The layer is hidden before the dialog opens and comes back further down if the search ends
      // without a site.
      refLayer?.current?.hide?.();
      const chosen = await stores.dialog.open<IVornDomain>({
        presentation: 'fullscreen',
        theme: 'reset',
        parentOverlayId: null,
        stableId: 'site-selector-search',
        ariaLabel: `${t('site')} ${t('button.search')}`,
        history: { enabled: false },
        content: ({ close, cancel }) => (
          <Suspense fallback={null}>
            <SiteSelectorSearch
              source={source}
              onClose={() => cancel()}
              onSelect={(domain) => {
                // `picked` blocks a second choice while the first is still opening.
                if (picked || router.getCurrentUrl() !== address) return;
                picked = true;
                // The dialog closes after the navigation has finished, not at the tap. If the
                // navigation fails, the dialog stays open, `picked` is cleared and the error is
                // shown, so another site can be chosen.
                Promise.resolve(open(domain, true, { replaceHistory: true }))
                  .then(() => close(domain))
                  .catch((error) => {
                    picked = false;
                    void systemDialog.errorHandler(error);
                  });
              }}
            />
          </Suspense>
        ),
      });
      // A chosen site means the page has moved on, so the layer stays hidden. An empty result at
      // the same address counts as a cancelled search.
      if (!chosen && router.getCurrentUrl() === address) {
        rememberSearchReturnPosition(position);
        refLayer?.current?.show?.();
      }
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      // Runs after a pick, a cancel and an error alike; otherwise one failed search would block
      // later ones.
      searchBusy.current = false;
    }
  };

  // Ends the inline search and restores the list as it was: opened from the joined tab at offset
  // 240, it shows that tab again scrolled to 240.
  const endSearch = () => {
    setSearching(false);
    const position = returnPosition.current;
    if (!position) return;
    setTab(position.tab);
    // The tab list is mounted again only after React has rendered, so the offset is set in the
    // next frame. Set right here, it would go to the scroller of the search results, which is
    // about to disappear.
    requestAnimationFrame(() => {
      const element = scrollElement();
      if (element) element.scrollTop = position.scrollTop;
    });
  };

  // The page whose profile is edited: the route's page if there is one, else the site's visible
  // root page, else its root page. With no route page, a visible root 'a' and a root 'b', the
  // result is 'a'. Undefined means there is no page, and the profile button is not drawn.
  const pageHashOfSelected = useMemo(() => {
    const site = domainSelected as {
      visibleRootPage?: { id?: string };
      rootPage?: { id?: string };
    } | null;
    return (route ? route.pageHash : undefined) ?? site?.visibleRootPage?.id ?? site?.rootPage?.id;
  }, [domainSelected, route]);

  // Opens the profile form in a dialog of its own, fullscreen on a phone. Finishing closes it with
  // `true`, while leaving the form cancels it.
  const openProfile = () => {
    if (!pageHashOfSelected) return;
    void stores.dialog.open({
      ariaLabel: t('DomainProfileDecisionLayer.updateTitle'),
      size: 'sm',
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      parentOverlayId: null,
      dismiss: { backdrop: false },
      theme: 'page',
      content: ({ close, cancel }) => (
        <Suspense fallback={null}>
          <DomainProfileDecisionLayer
            pageHash={pageHashOfSelected}
            fullScreen={runtime.isMobile}
            onComplete={() => close(true)}
            onClose={() => cancel()}
          />
        </Suspense>
      ),
    });
  };

  // The name falls back from display name to name to an empty string. `??` passes over null and
  // undefined but keeps an empty display name.
  const userSection =
    showUserSection || userSectionOnly ? (
      <div data-cy={cyid('DomainNavLayer.user')} {...stylex.props(styles.user)}>
        <span>{domainSelected?.displayName ?? domainSelected?.name ?? ''}</span>
        {pageHashOfSelected ? (
          <button
            type="button"
            data-cy={cyid('DomainNavLayer.profile')}
            onClick={openProfile}
            {...stylex.props(styles.profile)}
          >
            {t('DomainNavLayer.profile')}
          </button>
        ) : null}
      </div>
    ) : null;

  const listProps = {
    domainSelected,
    refLayer,
    // Opens with the default options, so picking a row pushes a history entry, unlike the phone
    // search, which replaces the current one.
    onOpen: (domain: IVornDomain, flag?: boolean) => void open(domain, flag),
  };
  const tabs: { id: DomainNavTab; label: string }[] = [
    { id: DOMAIN_NAV_TAB.OWN, label: t('DomainNavLayer.ownTab') },
    { id: DOMAIN_NAV_TAB.JOINED, label: t('DomainNavLayer.joinedTab') },
    { id: DOMAIN_NAV_TAB.RECENT, label: t('DomainNavLayer.recentTab') },
  ];

  // Just the list of the selected tab is mounted, so changing tabs unmounts the previous list. The
  // user row stands outside the switch and therefore remains during an inline search.
  return (
    <div
      ref={rootRef}
      data-cy={cyid('DomainNavLayer.root')}
      {...stylex.props(styles.root, runtime.isMobile && styles.rootPhone)}
    >
      {userSectionOnly ? null : searching ? (
        <InlineSiteSearch
          source={returnPosition.current?.tab === DOMAIN_NAV_TAB.JOINED ? 'member' : 'owner'}
          onBack={endSearch}
          onOpen={(domain) => void open(domain, true)}
        />
      ) : (
        <>
          <div {...stylex.props(styles.top)}>
            <div role="tablist" {...stylex.props(styles.tabs)}>
              {tabs.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  role="tab"
                  aria-selected={tab === entry.id}
                  data-cy={cyid('DomainNavLayer.tab', entry.id)}
                  onClick={() => setTab(entry.id)}
                  {...stylex.props(styles.tab, tab === entry.id && styles.tabActive)}
                >
                  {entry.label}
                </button>
              ))}
            </div>
            <button
              type="button"
              aria-label={`${t('site')} ${t('button.search')}`}
              data-cy={cyid('DomainNavLayer.search')}
              onClick={() => void startSearch()}
              {...stylex.props(styles.iconButton)}
            >
              <IconVornSearch size={18} />
            </button>
            {onClose ? (
              <button
                type="button"
                aria-label={t('VornPage.tooltip.closeBtn')}
                onClick={onClose}
                {...stylex.props(styles.iconButton)}
              >
                ×
              </button>
            ) : null}
          </div>
          <div {...sxc(SITE_NAV_LAYER_SCROLL, stylex.props(styles.scroll))}>
            {tab === DOMAIN_NAV_TAB.OWN ? <OwnSiteList {...listProps} /> : null}
            {tab === DOMAIN_NAV_TAB.JOINED ? <JoinedSiteList {...listProps} /> : null}
            {tab === DOMAIN_NAV_TAB.RECENT ? <RecentSiteList {...listProps} /> : null}
          </div>
        </>
      )}
      {userSection}
    </div>
  );
});

export default DomainNavLayer;
