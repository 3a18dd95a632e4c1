import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { openUserSettingLayer } from 'client/components/desktop/vorn/userSetting/openUserSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { SiteSettingsButton } from 'client/components/desktop/vorn/siteSettings/SiteSettingsButton';
import { ChatAiLauncherButton } from 'client/components/base/vorn/ai/ChatAiLauncherButton';
import { ShareSettingButton } from 'client/components/base/vorn/share/ShareSettingButton';
import { EditModeSwitch } from './EditModeSwitch';
import { DomainNavHeaderButtons } from './header/DomainNavHeaderButtons';
import { useSiteHeaderRightButtons } from './header/SiteHeaderMoreButton';
import { PageMenusButton } from './pageMenus/PageMenusButton';
import { SiteLogoHeaderTitle } from './SiteLogoHeaderTitle';
import { useGoSiteHome } from './useGoSiteHome';

// The page tree, with its drag and drop and its menus, loads beside the site's list of pages.
const DomainNavTree = lazyComponent(
  () => import('client/components/base/vorn/pageTree/DomainNavTree'),
  'DomainNavTree',
);
// The account dock (messages, notifications, profile) shows only to a signed-in member: a reader
// who is not signed in never loads it.
const DomainNavAccountDock = lazyComponent(
  () => import('./DomainNavAccountDock'),
  'DomainNavAccountDock',
);

const styles = stylex.create({
  panel: {
    position: 'sticky',
    top: 0,
    alignSelf: 'flex-start',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: 248,
    flexShrink: 0,
    height: '100vh',
    overflowY: 'auto',
    padding: '14px 10px 24px',
    boxSizing: 'border-box',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg02, var(--color-bg01))',
  },
  titleRow: { display: 'flex', alignItems: 'center', gap: 4 },
  title: { flex: 1, minWidth: 0 },
  // The reader's dock stands at the panel's foot, or after the tree once the tree is longer.
  dockRow: {
    marginTop: 'auto',
    display: 'flex',
    justifyContent: 'center',
    paddingTop: 8,
  },
});

/**
 * On wide screens the site's navigation stands beside its page: its title, its page tree and,
 * for a signed-in reader, their dock, whose avatar opens the account settings.
 */
export const SiteNavPanel = observer(function SiteNavPanel({ domainHash }: { domainHash: string }) {
  const goHome = useGoSiteHome();
  const { t } = useTrans();
  const { vornAuth, dialog } = useStores();
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as { id?: string } | undefined;
  const rightButtons = useSiteHeaderRightButtons(domainHash);
  return (
    <aside data-cy={cyid('SiteNavPanel.root')} {...stylex.props(styles.panel)}>
      <div {...stylex.props(styles.titleRow)}>
        <div {...stylex.props(styles.title)}>
          <SiteLogoHeaderTitle domainHash={domainHash} onClick={goHome} />
        </div>
        <PageMenusButton domainHash={domainHash} />
        {rightButtons.isShown('share') ? <ShareSettingButton domainHash={domainHash} /> : null}
        <ChatAiLauncherButton domainHash={domainHash} />
        <SiteSettingsButton domainHash={domainHash} />
      </div>
      <EditModeSwitch domainHash={domainHash} />
      <DomainNavHeaderButtons domainHash={domainHash} />
      <Suspense fallback={null}>
        <DomainNavTree domainHash={domainHash} />
      </Suspense>
      {me?.id ? (
        <div {...stylex.props(styles.dockRow)}>
          <Suspense fallback={null}>
            <DomainNavAccountDock
              onOpenAccount={() =>
                openUserSettingLayer(dialog, { ariaLabel: t('VornPage.Setting.account') })
              }
            />
          </Suspense>
        </div>
      ) : null}
    </aside>
  );
});
