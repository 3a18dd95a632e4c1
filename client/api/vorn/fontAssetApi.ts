import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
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

/** A font entry of the site's font list. */
export type DomainFontEntry = DomainFontAssets['fonts'][number];

/** Refetches the site's font lists (all of them and those asked by family). */
function refreshDomainFonts(domainHash: string): Promise<void> {
  return queryUtil.getQueryClient().invalidateQueries({
    predicate: (query) =>
      String(query.queryKey[0] ?? '').startsWith(domainKeys.fontAssets(domainHash)),
  });
}

/** The site's font assets: all of them, or those of the given family names. */
export const fontAssetApi = {
  /** The site's whole font list: built-in families and uploaded fonts. */
  useDomainFonts(
    domainHash: string | null | undefined,
    { enabled = true }: { enabled?: boolean } = {},
  ) {
    return fontAssetApi.useDomainFontAssets(domainHash, null, {
      enabled: enabled && !!domainHash,
      // Uploaded fonts being processed are read again until they are ready or failed.
      refetchInterval: (query: { state: { data?: DomainFontAssets } }) =>
        query.state.data?.fonts.some((font) => font.status === 'PROCESSING') ? 1000 : false,
    } as ApiQueryOptions<DomainFontAssets>);
  },

  /** Whether the user edits the site, and so may upload and delete its fonts; the service checks it again. */
  useCanManageSiteFonts(domainHash: string | null | undefined): boolean {
    const { data } = useApiQuery<{ canEdit?: boolean }>(
      domainHash ? domainKeys.permission(domainHash) : null,
      { enabled: !!domainHash },
    );
    return !!domainHash && data?.canEdit === true;
  },

  /** Creates an uploaded font from an uploaded font file. */
  async createUploadedFont({
    domainHash,
    familyName,
    category,
    fileAttachmentId,
    copyrightConfirmed,
  }: {
    domainHash: string;
    familyName: string;
    category: string;
    fileAttachmentId: string;
    copyrightConfirmed: boolean;
  }): Promise<DomainFontEntry> {
    const created = await fetcher.post<DomainFontEntry>(domainKeys.fontAssets(domainHash), {
      familyName,
      category,
      fileAttachmentId,
      copyrightConfirmed,
    });
    await refreshDomainFonts(domainHash);
    return created;
  },

  /** Deletes an uploaded font. */
  async deleteUploadedFont({
    domainHash,
    fontAssetId,
  }: {
    domainHash: string;
    fontAssetId: string;
  }) {
    await fetcher.delete(`${domainKeys.fontAssets(domainHash)}/${encodeURIComponent(fontAssetId)}`);
    await refreshDomainFonts(domainHash);
  },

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
