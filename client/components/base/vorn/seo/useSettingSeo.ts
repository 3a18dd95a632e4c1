import { useCallback } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';

/**
 * The site's SEO switch. The value is the cached site's, so it changes only once the service
 * has accepted a save (`updateInfo` puts the answered site into the cache); failures reach the
 * caller and leave the last saved value showing.
 */
export function useSettingSeo({ domainHash }: { domainHash: string | null | undefined }) {
  const site = vornDomain.useDomain(domainHash).data;
  const loaded = !!site && !!domainHash;
  const isSeoEnabled = site?.isSeoEnabled === true;
  const toggleSeo = useCallback(
    async (value: boolean): Promise<void> => {
      if (!loaded || !domainHash) return;
      await vornDomain.updateInfo(domainHash, { isSeoEnabled: value });
    },
    [loaded, domainHash],
  );
  return { isSeoEnabled, toggleSeo };
}
