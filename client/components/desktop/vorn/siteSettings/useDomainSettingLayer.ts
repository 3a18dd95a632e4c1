import { useCallback, useEffect, useRef } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { openLayer, type OpenDomainSettingOptions } from './openDomainSettingLayer';

/**
 * The opener of a site's settings for views: it selects the named menu and section first, and
 * only the newest opening of the same site, in the same signed-in session, goes through.
 */
export function useDomainSettingLayer(domainHash: string) {
  const { dialog, domainSettingLayout, runtime, vornAuth } = useStores();
  const requests = useRef(0);
  useEffect(() => {
    requests.current += 1;
    return () => {
      requests.current += 1;
    };
  }, [domainHash]);
  return useCallback(
    (options: OpenDomainSettingOptions = {}) => {
      const request = ++requests.current;
      const epoch = vornAuth.authSessionEpoch;
      const guard = () =>
        requests.current === request &&
        vornAuth.authSessionEpoch === epoch &&
        !vornAuth.isAuthSessionTransitioning &&
        vornAuth.isLoggedIn;
      const selectMenu = () => {
        const { menu, section } = options.props ?? {};
        if (!menu) return;
        domainSettingLayout.set(menu);
        domainSettingLayout.setFocusedSectionKey(section ?? null);
      };
      return openLayer(dialog, domainHash, options, runtime.isMobile, guard, selectMenu);
    },
    [dialog, domainHash, domainSettingLayout, runtime, vornAuth],
  );
}
