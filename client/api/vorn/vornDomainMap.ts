import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One provider's stored key as the service shows it: whether there is one, and a masked form. */
export interface MapProviderKeyState {
  hasKey: boolean;
  maskedKey?: string | null;
}

/** A site's map setting: its default provider and the state of its own provider keys. */
export interface MapSetting {
  defaultProvider?: string;
  providers?: Partial<Record<'google' | 'naver', MapProviderKeyState>>;
}

/** A partial map setting to write; a key of null removes it. */
export type MapSettingChange =
  | { defaultProvider: string }
  | { providers: Partial<Record<'google' | 'naver', { apiKey: string | null }>> };

/** A key a map script can be loaded with, and whose key it is ("platform": the service's own). */
export interface MapSdkKey {
  apiKey: string;
  apiKeySource: string;
}

const mapKeys = {
  setting: (domainHash: string) => apiPath`/api/domain/${domainHash}/map-setting`,
  sdkKey: (domainHash: string, provider: string) =>
    apiPath`/api/domain/${domainHash}/map-sdk-key/${provider}`,
  naverReservation: (domainHash: string) =>
    apiPath`/api/domain/${domainHash}/map/naver-load-reservation`,
};

/** The site API's map operations: the setting, its writes, script keys and Naver load reservations. */
export const vornDomainMap = {
  useMapSetting(domainHash: string | null | undefined) {
    return useApiQuery<MapSetting>(domainHash ? mapKeys.setting(domainHash) : null);
  },

  /** Writes a partial setting; the cached setting shows the answer once this resolves. */
  async updateMapSetting({
    domainHash,
    setting,
  }: {
    domainHash: string;
    setting: MapSettingChange;
  }) {
    const answer = await fetcher.patch<MapSetting>(mapKeys.setting(domainHash), setting);
    queryUtil.setQueryData(mapKeys.setting(domainHash), answer);
    void queryUtil.invalidate(mapKeys.sdkKey(domainHash, 'google'));
    void queryUtil.invalidate(mapKeys.sdkKey(domainHash, 'naver'));
    return answer;
  },

  useMapSdkKey(domainHash: string | null | undefined, provider: string | null | undefined) {
    return useApiQuery<MapSdkKey>(
      domainHash && provider ? mapKeys.sdkKey(domainHash, provider) : null,
    );
  },

  /** Whether the site may load a Naver map with the service's own key. */
  async reserveNaverMapLoad(domainHash: string): Promise<boolean> {
    return (await fetcher.post<unknown>(mapKeys.naverReservation(domainHash), {})) === true;
  },
};
