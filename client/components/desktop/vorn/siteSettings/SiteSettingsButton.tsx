import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { useStores } from 'client/stores/StoresContext';

// The way into the settings loads for those who manage the site: a reader never fetches it.
const SiteSettingsOpenButton = lazyComponent(
  () => import('./SiteSettingsOpenButton'),
  'SiteSettingsOpenButton',
);

/** Whether the signed-in user manages the site, as its permission answer says. */
export function useCanManageSite(domainHash: string): boolean {
  const { vornAuth } = useStores();
  const permission = useApiQuery<{ canManage?: boolean }>(
    vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  return permission?.canManage === true;
}

/** The way into a site's settings beside its title, for those who manage the site. */
export const SiteSettingsButton = observer(function SiteSettingsButton({
  domainHash,
}: {
  domainHash: string;
}) {
  if (!useCanManageSite(domainHash)) return null;
  return (
    <Suspense fallback={null}>
      <SiteSettingsOpenButton domainHash={domainHash} />
    </Suspense>
  );
});
