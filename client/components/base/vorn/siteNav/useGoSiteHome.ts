import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** Goes to the current site's home page, staying in edit mode while the site is being edited. */
export function useGoSiteHome(): () => void {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  return () =>
    void router.push(
      router.getVornpageUrl({
        domainName: vornNav.currentDomain?.name,
        isEditing: vornNav.isVornpageEditing,
      }),
    );
}
