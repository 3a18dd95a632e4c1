/*
 * Reads the login state, device, domain kind and current address at the moment of the click, lets
 * resolveLoginClick pick a target from them, and carries it out. That is a push to the custom
 * domain's login URL, the login layer, or a push to the login settings route; a target of some
 * other kind does nothing.
 */
import type { MouseEvent } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { resolveLoginClick } from './loginClick';
import { useOpenLoginLayer } from './useOpenLoginLayer';

/** The click of a sign-in placeholder: it leads a signed-out reader into signing in. */
export function useLoginClick(): (event?: MouseEvent) => void {
  const { vornAuth, runtime } = useStores();
  const router = useRouterUtil();
  const openLoginLayer = useOpenLoginLayer();
  return (event) => {
    event?.preventDefault();
    const target = resolveLoginClick({
      isLoggedIn: vornAuth.isLoggedIn,
      isDesktop: runtime.isDesktop,
      isCustomDomain: runtime.isCustomDomain,
      currentPath: router.getCurrentUrl(),
      currentHref: window.location.href,
    });
    if (target.kind === 'customDomainLogin')
      void router.push(router.getCustomDomainLoginUrl({ redirectUri: target.redirectUri }));
    else if (target.kind === 'loginLayer') openLoginLayer();
    else if (target.kind === 'loginRoute')
      void router.push(router.getSettingUrl({ targetPath: 'login', query: target.query }));
  };
}
