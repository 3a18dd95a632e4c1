import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { useCanManageSite } from 'client/components/desktop/vorn/siteSettings/SiteSettingsButton';
import { useTrans } from 'client/hooks/useTrans';
import { SiteTitleIconButton } from '../SiteTitleIconButton';
import { latestRequest } from './latestRequest';

type PageMenusComponent = typeof import('./VornPageMenus').default;

const loadMenus = latestRequest(() => import('./VornPageMenus').then((module) => module.default));

/**
 * The opener of a site page's menu. The menu's code loads on the first press; only the newest
 * press counts, it first hides the menu if it is open, and once the code is in it opens the menu.
 * The opener shows only when the menu has an entry for this site: a copy, or the settings for
 * those who manage it.
 */
export const PageMenusButton = observer(function PageMenusButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const site = vornDomainRead.useDomain(domainHash).data as IVornDomain | undefined;
  const [Menus, setMenus] = useState<PageMenusComponent | null>(null);
  const [showPending, setShowPending] = useState(false);
  const menuRef = useRef<{ show(): void; hide(): void } | null>(null);
  useEffect(() => {
    if (!Menus || !showPending) return;
    setShowPending(false);
    menuRef.current?.show();
  }, [Menus, showPending]);
  const canManage = useCanManageSite(domainHash);
  if (site?.isDuplicatable !== true && !canManage) return null;

  const open = async () => {
    try {
      const loaded = await loadMenus(() => menuRef.current?.hide());
      if (!loaded) return;
      setMenus(() => loaded);
      setShowPending(true);
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const trigger = <IconVornMoreFill size={18} />;
  if (Menus)
    return (
      <Menus domainHash={domainHash} menuRef={menuRef}>
        <SiteTitleIconButton>{trigger}</SiteTitleIconButton>
      </Menus>
    );
  return (
    <SiteTitleIconButton
      label={t('VornPageMenus.open')}
      cyId="VornPageMenus.button"
      onClick={() => void open()}
    >
      {trigger}
    </SiteTitleIconButton>
  );
});
