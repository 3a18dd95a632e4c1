import { toQueryKeyUrl } from 'client/api/queryKeys';
import type { SiteFontAsset } from 'client/clientUtils/font/fontAssetManager';
import { domainKeys } from './apiKeys';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** A site's fonts as its font list answers them. */
export interface DomainFontAssets {
  fonts: (SiteFontAsset & {
    category?: string;
    status?: string;
    fontWeightRange?: unknown;
    fontWeights?: unknown;
  })[];
}

/** The site's font assets: all of them, or those of the given family names. */
export const fontAssetApi = {
  useDomainFontAssets(
    domainHash: string | null | undefined,
    familyNames: readonly string[] | null,
    options: ApiQueryOptions<DomainFontAssets> = {},
  ) {
    const key = domainHash
      ? familyNames
        ? toQueryKeyUrl([domainKeys.fontAssets(domainHash), { familyNames: familyNames.join(',') }])
        : domainKeys.fontAssets(domainHash)
      : null;
    return useApiQuery<DomainFontAssets>(key, options);
  },
};
