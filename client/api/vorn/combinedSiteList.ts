import { queryUtil } from 'client/api/queryClient';

/** The key of the combined list of every site the user owns, joined or subscribes to. */
export const COMBINED_SITE_LIST_KEY = '/api/me/domains';

/** The combined site list that the user's own, shared and subscribed lists refresh beside them. */
export const combinedSiteList = {
  refetchList: () => queryUtil.refetchInfinite(COMBINED_SITE_LIST_KEY),
  removeFromListCache: (domainId: string) =>
    queryUtil.mutate(COMBINED_SITE_LIST_KEY, (data: unknown) => {
      const pages = (data as { pages?: { list?: { id?: string }[] }[] } | null)?.pages;
      if (!Array.isArray(pages)) return data;
      return {
        ...(data as object),
        pages: pages.map((page) => ({
          ...page,
          list: (page.list ?? []).filter((entry) => entry?.id !== domainId),
        })),
      };
    }),
  invalidateList: () => queryUtil.invalidate(COMBINED_SITE_LIST_KEY),
};
