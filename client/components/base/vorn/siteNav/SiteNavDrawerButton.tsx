import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornMenu } from 'client/components/base/icon/generated/IconVornMenu';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePage } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { openDomainNavDrawer, prefetchDomainNavDrawer } from './openDomainNavDrawer';

const styles = stylex.create({
  button: {
    position: 'fixed',
    top: 10,
    left: 10,
    zIndex: 10,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    border: 'none',
    borderRadius: 999,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-white, #fff)',
    boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
  },
});

/**
 * Keeps the navigation's current site and page on the route's, and on phones opens the site's
 * navigation drawer from the header.
 */
export const SiteNavDrawerButton = observer(function SiteNavDrawerButton() {
  const { t } = useTrans();
  const { vornNav, runtime, drawer } = useStores();
  const router = useRouterUtil();
  const { domain, page } = useRoutePage();
  const layout = useResponsiveLayout();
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
  if (!usesDrawer || !domain) return null;
  const open = () => {
    const address = router.getCurrentUrl();
    void openDomainNavDrawer({
      drawer,
      runtime,
      shouldOpen: () => router.getCurrentUrl() === address,
    });
  };
  return (
    <button
      type="button"
      aria-label={t('DomainNavDrawer.open')}
      data-cy={cyid('SiteNavDrawerButton.button')}
      onClick={open}
      {...stylex.props(styles.button)}
    >
      <IconVornMenu size={20} />
    </button>
  );
});
