/*
 * Lays out the site's navigation as one scrolling column: title and tools, page tree, site menu
 * and account dock. The current site's hash from the navigation store decides which site parts
 * appear, and the reader's id decides the account parts. Actions that lead away from the drawer
 * are handed its shared id or a callback that hides it, so it does not stay open over what comes
 * next.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useStores } from 'client/stores/StoresContext';
import { ChatAiLauncherButton } from 'client/components/base/vorn/ai/ChatAiLauncherButton';
import { DeferredNavTree } from 'client/components/base/vorn/pageTree/DomainNavTree';
import { VornMobileDomainMenu } from 'client/components/mobile/vorn/siteSettings/VornMobileDomainMenu';
import { DomainNavGlobalMenu } from './DomainNavAccountDock';
import { EditModeSwitch } from './EditModeSwitch';
import { SiteHeaderMoreButton, useSiteHeaderRightButtons } from './header/SiteHeaderMoreButton';
import { VornSearchButton } from './header/VornSearchButton';
import { DOMAIN_NAV_DRAWER_ID } from './openDomainNavDrawer';
import {
  DomainSubscriptionStatus,
  PageTranslationCurrentLang,
} from './header/DomainSubscriptionStatus';

/**
 * The root is positioned relative so that the absolute row of the dock is placed against it. The
 * 88px of bottom padding leaves room for that row: 44px controls, 8px dock padding, 2px border and
 * 24px row padding make 78px.
 */
const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    height: '100%',
    overflowY: 'auto',
    padding: '16px 16px 88px',
    boxSizing: 'border-box',
  },
  headerRow: { display: 'flex', alignItems: 'center', gap: 8 },
  tools: { display: 'flex', flexDirection: 'column', gap: 8 },
  title: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 17,
    fontWeight: 700,
    color: 'var(--color-g00)',
  },
});

/** The site's navigation drawer: the reader's standing with the site, its pages, and their account dock. */
const DomainNavDrawer = observer(function DomainNavDrawer() {
  const { vornNav, vornAuth, drawer } = useStores();
  // Null while no site is current. The hooks below still run, since React needs the same hooks on
  // each render; the markup leaves out the parts that need a site.
  const domainHash = vornNav.currentDomain?.id ?? null;
  const site = vornDomain.useDomain(domainHash).data as
    | { name?: string; displayName?: string; user?: { id?: string }; isFollowed?: boolean }
    | undefined;
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as { id?: string } | undefined;
  // Answers which optional header buttons are shown; search and translation are asked about
  // separately below.
  const rightButtons = useSiteHeaderRightButtons(domainHash);
  // An empty displayName falls through to the name, then to an empty heading. The site menu needs
  // both a site and a signed-in reader, while the dock needs only the reader, which is why the
  // dock has its own answer for a missing site. EditModeSwitch calls onSwitch before it changes
  // the address, so the drawer is told to hide first.
  return (
    <div data-cy={cyid('DomainNavDrawer.root')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.headerRow)}>
        <h2 {...stylex.props(styles.title)}>{site?.displayName || site?.name || ''}</h2>
        {rightButtons.isShown('search') ? (
          <VornSearchButton fromDrawerId={DOMAIN_NAV_DRAWER_ID} />
        ) : null}
        {domainHash ? (
          <SiteHeaderMoreButton domainHash={domainHash} fromDrawerId={DOMAIN_NAV_DRAWER_ID} />
        ) : null}
        {domainHash ? (
          <ChatAiLauncherButton
            domainHash={domainHash}
            onLaunch={() => drawer.hide(DOMAIN_NAV_DRAWER_ID)}
          />
        ) : null}
      </div>
      {domainHash ? (
        <div {...stylex.props(styles.tools)}>
          <EditModeSwitch
            domainHash={domainHash}
            onSwitch={() => drawer.hide(DOMAIN_NAV_DRAWER_ID)}
          />
          <DomainSubscriptionStatus />
          {rightButtons.isShown('translation') ? (
            <PageTranslationCurrentLang domainHash={domainHash} />
          ) : null}
        </div>
      ) : null}
      {domainHash ? <DeferredNavTree domainHash={domainHash} defer /> : null}
      {domainHash && me?.id ? (
        <VornMobileDomainMenu
          domainSelected={{ id: domainHash, ...site }}
          onClose={() => drawer.hide(DOMAIN_NAV_DRAWER_ID)}
        />
      ) : null}
      {me?.id ? <DomainNavGlobalMenu /> : null}
    </div>
  );
});

export default DomainNavDrawer;
