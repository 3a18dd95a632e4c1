import { toJS } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import logoFontRenderer from 'client/components/base/vorn/design/fontToSvgUtil';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { logoSvgFile } from './logo/logoSettingRules';
import { uploadSitePicture } from './logo/uploadSitePicture';

/** How long after a new address every cached answer is read again. */
export const RENAME_INVALIDATION_DELAY_MS = 500;

/**
 * Saves a site's address and title. A logo drawn from the title in a logo font is drawn and
 * uploaded again with a new title. After a new address, a tab showing the site moves to it
 * without a reload, and what was read under the old one is read again.
 */
export function useDomainNameHandler(domainHash: string) {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data;
  const logo = vornDomain.useDomainLogo(domainHash).data;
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
        const info: { displayName?: string; logoImageId?: string | null } = {
          displayName: newDisplayName,
        };
        // A text logo is the title drawn in its font; an uploaded picture is left as it is.
        if (logo?.fontType && logo.logo && newDisplayName) {
          const svg = await logoFontRenderer.render({
            fontName: logo.fontType,
            text: newDisplayName,
          });
          if (svg) {
            const image = await uploadSitePicture(
              'domainLogo',
              logoSvgFile(svg),
              domainHash,
              t('login.errorPleaseTryAgain'),
            );
            info.logoImageId = image.id;
          }
        }
        answer = await vornDomain.updateInfo(domainHash, info);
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
    [domainHash, logo, router, site, t, vornNav],
  );
  return { changeDomainName };
}
