import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { domainKeys } from './apiKeys';

/** A page that uses a file, or that the file was uploaded on. */
export interface AssetLocation {
  pageId: string;
  title?: string | null;
  isDraft?: boolean;
}

/** One file stored for a site, as the listing gives it. */
export interface DomainAsset {
  key?: string | null;
  id: string;
  filename: string;
  kind: string;
  mimeType?: string | null;
  previewUrl?: string | null;
  size: number;
  createdAt: string;
  usageLocations?: AssetLocation[];
  uploadLocation?: AssetLocation | null;
  uploadPurpose?: string | null;
  uploadUsageActive?: boolean;
  deletedUsageLocations?: { pageId: string; title?: string | null }[];
  siteUsage?: { active: boolean; type: string } | null;
  deletable: boolean;
}

/** The site's storage figures, in bytes. */
export interface DomainAssetCapacity {
  usedBytes: number;
  inUseBytes: number;
  unusedBytes: number;
  imageBytes?: number;
  videoBytes?: number;
  fileBytes?: number;
}

/** One cursor page of the listing. */
export interface DomainAssetPage {
  list: DomainAsset[];
  capacity?: DomainAssetCapacity | null;
  cursor?: string | null;
  hasMore?: boolean;
  [field: string]: unknown;
}

interface CachedAssetPages {
  pages?: DomainAssetPage[];
  pageParams?: unknown[];
}

export type AssetSort = 'createdAt' | 'size' | 'filename';
export type AssetSortDirection = 'asc' | 'desc';

/** How many files one page of the listing holds. */
export const ASSET_PAGE_SIZE = 50;

export const assetsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/assets`;
const billingPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/billing`;
const customEmojisPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/custom-emojis`;

/** The key of an asset: `key`, or `id` when the key is empty. */
export function assetKeyOf(asset: Pick<DomainAsset, 'key' | 'id'>): string {
  return asset.key || asset.id;
}

/**
 * The request path of an asset key: its first ":" becomes "/", a key without one is an
 * attachment. Later colons stay as they are: a path segment may hold them.
 */
export function assetKeyPath(key: string): string {
  const colon = key.indexOf(':');
  const [type, rest] =
    colon < 0 ? ['attachment', key] : [key.slice(0, colon), key.slice(colon + 1)];
  const segment = (text: string) => encodeURIComponent(text).replaceAll('%3A', ':');
  return `${segment(type)}/${rest.split('/').map(segment).join('/')}`;
}

/** The capacity figure an asset of this kind counts under. */
function kindFigure(kind: string): 'imageBytes' | 'videoBytes' | 'fileBytes' {
  if (kind === 'image') return 'imageBytes';
  if (kind === 'video') return 'videoBytes';
  return 'fileBytes';
}

/** The capacity once the asset is gone; no figure goes below 0. */
export function capacityWithout(
  capacity: DomainAssetCapacity,
  asset: Pick<DomainAsset, 'size' | 'kind' | 'siteUsage'>,
): DomainAssetCapacity {
  const size = Number(asset.size) || 0;
  const less = (value: number | undefined) => Math.max(0, (value ?? 0) - size);
  const inUse = asset.siteUsage?.active === true;
  const figure = kindFigure(asset.kind);
  return {
    ...capacity,
    usedBytes: less(capacity.usedBytes),
    inUseBytes: inUse ? less(capacity.inUseBytes) : capacity.inUseBytes,
    unusedBytes: inUse ? capacity.unusedBytes : less(capacity.unusedBytes),
    [figure]: less(capacity[figure]),
  };
}

const cachedListings = (domainHash: string) => queryUtil.findQueries([assetsPath(domainHash)]);

/** Marks every cached listing of the site stale, whatever its sort order. */
function invalidateListings(domainHash: string): Promise<unknown>[] {
  return cachedListings(domainHash).map(({ key }) => queryUtil.invalidate(key));
}

const holdsKey = (list: DomainAsset[], key: string) => list.some((row) => assetKeyOf(row) === key);

/**
 * Takes the asset out of every cached listing from the first one that holds it on. Pages without
 * the row keep their list, so a long listing is not copied row by row on each deletion.
 */
function removeFromListings(domainHash: string, key: string): DomainAsset | undefined {
  let asset: DomainAsset | undefined;
  for (const { key: cacheKey, data } of cachedListings(domainHash)) {
    const cached = data as CachedAssetPages | null | undefined;
    if (!cached?.pages) continue;
    asset ??= cached.pages
      .find((page) => holdsKey(page.list ?? [], key))
      ?.list.find((row) => assetKeyOf(row) === key);
    if (!asset) continue;
    const removed = asset;
    queryUtil.setQueryData(cacheKey, {
      ...cached,
      pages: cached.pages.map((page) => {
        const list = page.list ?? [];
        return {
          ...page,
          list: holdsKey(list, key) ? list.filter((row) => assetKeyOf(row) !== key) : list,
          ...(page.capacity ? { capacity: capacityWithout(page.capacity, removed) } : {}),
        };
      }),
    });
  }
  return asset;
}

/** What a clean-up of unused files did. */
export interface CleanupResult {
  removedCount: number;
  queuedCount: number;
  hasMore: false;
}

interface CleanupRound {
  removedCount?: number;
  queuedCount?: number;
  hasMore?: boolean;
  cursor?: string | null;
}

/** The rounds one clean-up may take before it stops asking. */
const MAX_CLEANUP_ROUNDS = 1000;

/** The files stored for a site: the listing, deleting one, and cleaning up the unused ones. */
export const domainAssetApi = {
  useAssets({
    domainHash,
    sort,
    direction,
  }: {
    domainHash: string | null | undefined;
    sort: AssetSort;
    direction: AssetSortDirection;
  }) {
    return queryUtil.useInfinite(
      domainHash ? [assetsPath(domainHash), { sort, direction, limit: ASSET_PAGE_SIZE }] : null,
    );
  },

  /** The storage figures of a cached listing, read from its first page. */
  getCapacity(data: unknown): DomainAssetCapacity | undefined {
    return (data as CachedAssetPages | null | undefined)?.pages?.[0]?.capacity ?? undefined;
  },

  /** Deletes a file; true when the service queued the deletion instead of deleting at once. */
  async deleteAsset({
    domainHash,
    assetKey,
    deleteFromTrash,
  }: {
    domainHash: string;
    assetKey: string;
    deleteFromTrash: boolean;
  }): Promise<boolean> {
    const answer = await fetcher.delete<{ pending?: boolean } | null>(
      `${assetsPath(domainHash)}/${assetKeyPath(assetKey)}`,
      { deleteFromTrash },
    );
    const site = domainKeys.domain(domainHash);
    if (answer?.pending) {
      await Promise.all([
        ...invalidateListings(domainHash),
        queryUtil.invalidate(billingPath(domainHash)),
        queryUtil.invalidate(site),
        queryUtil.invalidate(domainKeys.logo(domainHash)),
        queryUtil.invalidate(customEmojisPath(domainHash)),
      ]);
      return true;
    }
    const asset = removeFromListings(domainHash, assetKey);
    const usage = asset?.siteUsage;
    if (usage?.active && usage.type === 'favicon')
      queryUtil.mutate(site, (cached: Record<string, unknown>) => ({ ...cached, favicon: null }));
    await Promise.all([
      ...invalidateListings(domainHash),
      queryUtil.invalidate(billingPath(domainHash)),
      ...(usage?.type === 'logo' ? [queryUtil.invalidate(domainKeys.logo(domainHash))] : []),
      ...(usage?.type === 'customEmoji'
        ? [queryUtil.invalidate(customEmojisPath(domainHash))]
        : []),
    ]);
    return false;
  },

  /** Removes every file the site no longer uses, round after round while the service has more. */
  async cleanupUnused(domainHash: string): Promise<CleanupResult> {
    let removedCount = 0;
    let queuedCount = 0;
    let cursor: string | null | undefined;
    for (let round = 0; round < MAX_CLEANUP_ROUNDS; round += 1) {
      const answer = await fetcher.delete<CleanupRound | null>(`${assetsPath(domainHash)}/unused`, {
        cursor: cursor ?? undefined,
      });
      removedCount += Number(answer?.removedCount) || 0;
      queuedCount += Number(answer?.queuedCount) || 0;
      if (!answer?.hasMore || !answer.cursor) break;
      cursor = answer.cursor;
    }
    await Promise.all([
      ...invalidateListings(domainHash),
      queryUtil.invalidate(billingPath(domainHash)),
    ]);
    return { removedCount, queuedCount, hasMore: false };
  },
};
