/*
 * Nothing is drawn until there is a site id and the permission query says the viewer can manage
 * the site; then the site's name stands above the shared settings navigation in its mobile
 * presentation. The permission record and the current user's record together describe the viewer
 * to that navigation. A chosen menu goes to the settings opener along with a way back: the address
 * at that moment and a callback into the restore module. That module later calls the handler which
 * the effect here registered for the same site.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { SiteSettingsNavigation } from 'client/components/desktop/vorn/siteSettings/DomainSettingLayer';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import { useStores } from 'client/stores/StoresContext';
import {
  registerMobileDomainSettingsMenuRestoreHandler,
  restoreMobileDomainSettingsMenu,
} from './mobileDomainSettingsMenuRestore';

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', gap: 4 },
  name: {
    margin: 0,
    paddingInline: 10,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g03)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

interface SiteRecord {
  id?: string;
  name?: string;
  displayName?: string;
}

const currentUrl = () => {
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
};

/**
 * The site's settings menu in the phone's navigation drawer, for those who manage the site:
 * choosing a menu closes the drawer and opens the settings there, and leaving them brings the
 * drawer back with this menu in view.
 */
export const VornMobileDomainMenu = observer(function VornMobileDomainMenu({
  style,
  domainSelected,
  onClose,
}: {
  style?: CSSProperties;
  domainSelected: SiteRecord;
  onClose: () => void;
}) {
  const { drawer, runtime } = useStores();
  const domainHash = domainSelected.id ?? '';
  // Both queries get null in place of a missing id. Hooks must run in the same order on each
  // render, so the early return has to stay below all of them.
  const site = vornDomain.useDomain(domainHash || null).data as SiteRecord | undefined;
  const permission = vornDomain.usePermission(domainHash || null).data as
    { canManage?: boolean; role?: string | null } | undefined;
  const isAdmin = (vornMe.useMe().data as { iax?: unknown } | undefined)?.iax === true;
  const openSettings = useDomainSettingLayer(domainHash);
  const root = useRef<HTMLDivElement>(null);
  // While the permission is still loading this is false, so the menu stays hidden until the right
  // is confirmed.
  const canManage = permission?.canManage === true;

  useEffect(() => {
    // The same condition as the early return below: a handler registered without a drawn menu
    // would use up the pending return, and with an empty ref it would scroll nothing.
    if (!domainHash || !canManage) return undefined;
    // The function returned here is the effect's cleanup, so a change of site or right removes the
    // old handler. The ref is read when the handler runs, not when it is registered.
    return registerMobileDomainSettingsMenuRestoreHandler(domainHash, () =>
      root.current?.scrollIntoView({ block: 'nearest' }),
    );
  }, [domainHash, canManage]);

  if (!domainHash || !canManage) return null;
  // An empty display name falls through to the plain name as well. The loaded record comes first;
  // the one handed in fills the gap until it arrives.
  const name =
    site?.displayName || site?.name || domainSelected.displayName || domainSelected.name || '';
  const choose = (menu: string) => {
    // Taken before the settings open, since the return is dropped unless the address then equals
    // this one, query and hash included.
    const returnUrl = currentUrl();
    void openSettings({
      props: { menu },
      onBeforeOpen: onClose,
      mobileReturn: {
        returnUrl,
        restore: () => restoreMobileDomainSettingsMenu(domainHash, drawer, runtime, returnUrl),
      },
    });
  };
  return (
    <div
      ref={root}
      data-cy={cyid('VornMobileDomainMenu.layer')}
      style={style}
      {...stylex.props(styles.layer)}
    >
      <h3 data-cy={cyid('VornMobileDomainMenu.name')} {...stylex.props(styles.name)}>
        {name}
      </h3>
      <SiteSettingsNavigation
        domainHash={domainHash}
        viewer={{ canManage, isAdmin, role: permission?.role ?? null }}
        presentation="mobile"
        onChooseMenu={choose}
        onBeforeAction={onClose}
      />
    </div>
  );
});
