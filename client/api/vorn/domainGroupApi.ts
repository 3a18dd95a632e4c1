import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One group of a site's members. */
export interface DomainGroup {
  id: string;
  name?: string | null;
  [field: string]: unknown;
}

const groupsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/groups`;

/** A site's member groups. */
export const domainGroupApi = {
  /** The site's groups whose name holds the text, page after page. */
  useDomainGroups(domainHash: string | null | undefined, keyword: string) {
    const enabled = !!domainHash;
    const query = queryUtil.useInfinite(
      enabled ? [groupsPath(domainHash), { keyword: keyword.trim() || undefined }] : null,
      { enabled, refetchOnWindowFocus: false },
    );
    return {
      list: (query.list ?? []) as DomainGroup[],
      hasNextPage: !!query.hasNextPage,
      isFetchingNextPage: !!query.isFetchingNextPage,
      fetchNextPage: () => void query.fetchNextPage(),
      isLoading: !!query.isLoading,
    };
  },

  /** One group, while enabled. */
  useDomainGroup({
    domainHash,
    groupId,
    enabled = true,
  }: {
    domainHash: string | null | undefined;
    groupId: string | null | undefined;
    enabled?: boolean;
  }) {
    const key =
      enabled && domainHash && groupId
        ? apiPath`/api/domain/${domainHash}/groups/${groupId}`
        : null;
    return useApiQuery<DomainGroup>(key);
  },
};
