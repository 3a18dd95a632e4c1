import { toJS } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** How long after a new address every cached answer is read again. */
export const RENAME_INVALIDATION_DELAY_MS = 500;

/**
 * Saves a site's address and title. After a new address, a tab showing the site moves to it
 * without a reload, and what was read under the old one is read again.
 */
export function useDomainNameHandler(domainHash: string) {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const site = vornDomain.useDomain(domainHash).data;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeDomainName = useCallback(
    async (newName: string, newDisplayName?: string) => {
      if (!site) return;
      const nameChanges = newName !== site.name;
      const displayNameChanges =
        newDisplayName !== undefined && newDisplayName !== (site.displayName ?? '');
      if (!nameChanges && !displayNameChanges) return;
      let answer = site;
      if (displayNameChanges) {
        answer = await vornDomain.updateInfo(domainHash, { displayName: newDisplayName });
        // Stored: cached at once, so a refused address after it leaves the site as stored.
        vornDomain.mutateDomain(domainHash, answer);
      }
      if (nameChanges) {
        answer = await vornDomain.updateName({ domainHash, newDomainName: newName });
        vornDomain.mutateDomain(domainHash, answer);
      }
      void queryUtil.refetch(domainKeys.logo(domainHash)).catch(() => undefined);
      if (!nameChanges) return;
      void vornMe.refetchSharedDomainList().catch(() => undefined);
      void vornMe.invalidateMyOwnDomainList().catch(() => undefined);
      // Only a tab showing this site moves to its new address.
      if (vornNav.currentDomain?.id !== domainHash) return;
      vornNav.setCurrentDomain({ ...vornNav.currentDomain, name: answer.name });
      const page = vornNav.currentPage;
      if (page)
        vornNav.setCurrentPage({
          ...toJS(page),
          domain: { ...((page.domain as object | undefined) ?? {}), name: answer.name },
        });
      await router.replace(
        router.getVornpageUrl({ domainName: answer.name, isEditing: vornNav.isVornpageEditing }),
      );
      setTimeout(() => {
        if (mounted.current) void queryUtil.invalidateAll().catch(() => undefined);
      }, RENAME_INVALIDATION_DELAY_MS);
    },
    [domainHash, router, site, vornNav],
  );
  return { changeDomainName };
}
