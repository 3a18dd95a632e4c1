/*
 * Wraps a given trigger in a site's page menu and carries out its two actions, copying the site
 * and opening its settings. pageMenuItems turns the site and the handlers into plain entry data,
 * so the choice of entries can be tested without rendering. The component supplies those handlers
 * and passes menuRef on, through which its parent shows and hides the menu.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useTrans } from 'client/hooks/useTrans';
import { useCreateDomainWithTemplate } from 'client/hooks/vorn/useCreateDomainWithTemplate';
import { DEFAULT_SETTINGS_MENU } from 'client/components/desktop/vorn/siteSettings/settingsAddress';
import { useCanManageSite } from 'client/components/desktop/vorn/siteSettings/SiteSettingsButton';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';

/**
 * The entries of a site's page menu: a site its owner offers for copying can be copied, and
 * those who manage the site open its settings here (given `openSettings` only then).
 */
export function pageMenuItems(
  site: Record<string, unknown> | undefined,
  t: (key: string) => string,
  copySite: () => void,
  openSettings?: (() => void) | null,
): MoreButtonItem[] {
  // Both entries are in the list whatever the site is; isShowing marks the ones to offer. While
  // the site is undefined the copy entry is marked hidden.
  return [
    {
      value: 'copySite',
      title: t('VornPageMenus.copySite'),
      icon: <IconVornDuplicate size={16} />,
      isShowing: site?.isDuplicatable === true,
      closeBeforeSelect: true,
      'data-cy': cyid('VornPageMenus.copySite'),
      onClick: copySite,
    },
    {
      value: 'siteSettings',
      title: t('VornDesktopNoteSettingLayer.domain'),
      icon: <IconVornSetting2 size={16} />,
      isShowing: typeof openSettings === 'function',
      closeBeforeSelect: true,
      'data-cy': cyid('VornPageMenus.siteSettings'),
      // The entry exists even without openSettings, so its handler has to tolerate a missing
      // function.
      onClick: () => openSettings?.(),
    },
  ];
}

/** The page menu of a site's page, loaded when first opened. */
const VornPageMenus = observer(function VornPageMenus({
  domainHash,
  menuRef,
  children,
}: {
  domainHash: string;
  menuRef: Ref<{ show(): void; hide(): void }>;
  children: ReactNode;
}) {
  const { t } = useTrans();
  // The data is undefined until the site has loaded, which both pageMenuItems and copySite have to
  // allow for.
  const site = vornDomain.useDomain(domainHash).data as IVornDomain | undefined;
  const { createDomainWithTemplate } = useCreateDomainWithTemplate();
  const canManage = useCanManageSite(domainHash);
  const openLayer = useDomainSettingLayer(domainHash);
  // The promise is not awaited; a failure to open reaches the user through onOpenError.
  const openSettings = () =>
    void openLayer({
      props: { menu: DEFAULT_SETTINGS_MENU },
      onOpenError: (error) => void dialog.errorHandler(error),
    });
  const copySite = () => {
    // The copy needs the loaded site's name and id, so without a site the handler does nothing.
    if (site) void createDomainWithTemplate({ domainName: site.name, domainHash: site.id });
  };
  // Passing null for someone who cannot manage the site is what hides the settings entry, since
  // pageMenuItems shows it only for a function.
  return (
    <MoreButton
      ref={menuRef}
      items={pageMenuItems(site, t, copySite, canManage ? openSettings : null)}
      buttonProps={{
        'aria-label': t('VornPageMenus.open'),
        'data-cy': cyid('VornPageMenus.button'),
      }}
      floatingLayerProps={{ horizontal: 'rightin', marginVertical: 4 }}
    >
      {children}
    </MoreButton>
  );
});

/**
 * PageMenusButton picks module.default from its dynamic import, so this has to stay the default
 * export.
 */
export default VornPageMenus;
