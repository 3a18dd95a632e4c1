import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { sxc } from 'client/styles/sxc';
import {
  getHeaderBoxShadow,
  normalizeHeaderStyle,
} from 'client/components/base/vorn/siteHeader/headerStyle';
import { IconVornMenu } from 'client/components/base/icon/generated/IconVornMenu';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePage } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { openDomainNavDrawer, prefetchDomainNavDrawer } from './openDomainNavDrawer';
import { PageMenusButton } from './pageMenus/PageMenusButton';
import { SiteLogoHeaderTitle } from './SiteLogoHeaderTitle';
import { useGoSiteHome } from './useGoSiteHome';

const styles = stylex.create({
  // The phone's site header: the navigation's opener and the site's title, above the page.
  header: {
    position: 'sticky',
    top: 0,
    zIndex: 10,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 52,
    padding: '0 10px',
    boxSizing: 'border-box',
    backgroundColor: 'var(--vorn-header-surface-background, var(--color-bg01, #fff))',
  },
  title: { minWidth: 0, flexShrink: 1 },
  end: { marginLeft: 'auto' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 40,
    height: 40,
    borderWidth: 0,
    borderRadius: 999,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/** The bar's size and shadow from the site's header style; a floating bar stands off the edges. */
function headerBoxStyle(style: ReturnType<typeof normalizeHeaderStyle>): CSSProperties {
  const box: CSSProperties = { height: style.height, boxShadow: getHeaderBoxShadow(style.shadow) };
  if (style.layout !== 'floating') return box;
  return {
    ...box,
    top: 8,
    width: `${style.widthRatio}%`,
    marginInline: 'auto',
    borderRadius: style.radius,
  };
}

/**
 * Keeps the navigation's current site and page on the route's, and on phones draws the site's
 * header row: the button that opens the site's navigation drawer, and the site's title.
 */
export const SiteNavDrawerButton = observer(function SiteNavDrawerButton() {
  const { t } = useTrans();
  const { vornNav, runtime, drawer } = useStores();
  const router = useRouterUtil();
  const { domain, domainHash, page } = useRoutePage();
  const layout = useResponsiveLayout();
  // The record the site's settings write to, so a saved header style shows at once.
  const siteRecord = vornDomainRead.useDomain(domainHash).data as
    { headerStyle?: unknown } | undefined;
  const goHome = useGoSiteHome();
  // On wide screens the navigation stands beside the page; narrower ones open it as a drawer.
  const usesDrawer = runtime.isMobile || !layout.isDesktop;
  useEffect(() => {
    if (!domain || !page) return undefined;
    vornNav.setCurrentDomain(domain as never);
    vornNav.setCurrentPage(page as never);
    return () => {
      if (vornNav.currentPage?.id === page.id) vornNav.setCurrentPage(null);
    };
  }, [vornNav, domain, page]);
  useEffect(() => {
    if (usesDrawer) prefetchDomainNavDrawer();
  }, [usesDrawer]);
  if (!usesDrawer || !domain || !domainHash) return null;
  const headerStyle = normalizeHeaderStyle(
    (siteRecord ?? (domain as { headerStyle?: unknown })).headerStyle,
  );
  const open = () => {
    const address = router.getCurrentUrl();
    void openDomainNavDrawer({
      drawer,
      runtime,
      shouldOpen: () => router.getCurrentUrl() === address,
    });
  };
  return (
    <header
      data-cy={cyid('SiteNavDrawerButton.header')}
      data-header-layout={headerStyle.layout}
      {...sxc(stylex.props(styles.header), headerBoxStyle(headerStyle))}
    >
      <button
        type="button"
        aria-label={t('DomainNavDrawer.open')}
        data-cy={cyid('SiteNavDrawerButton.button')}
        onClick={open}
        {...stylex.props(styles.button)}
      >
        <IconVornMenu size={20} />
      </button>
      <div {...stylex.props(styles.title)}>
        <SiteLogoHeaderTitle domainHash={domainHash} onClick={goHome} />
      </div>
      <div {...stylex.props(styles.end)}>
        <PageMenusButton domainHash={domainHash} />
      </div>
    </header>
  );
});
