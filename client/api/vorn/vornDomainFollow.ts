import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { PagedHookOptions } from 'client/api/queryHooks';
import { apiPath } from 'client/api/requestUrl';
import { followCountKeyPrefix, invalidateNewsletterAudienceCount } from './analyticsKeys';
import { reachNotificationApi } from './reachNotificationApi';
import { vornDomainRead } from './vornDomainRead';

/** Where a visitor followed a site from. */
export interface FollowSource {
  sourceType?: string | null;
  sourcePage?: string | null;
  sourceChannel?: string | null;
}

const followerInfoPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/follower-info`;

/** The source's fields that have a value; without a source, nothing. */
export function followBody(source: FollowSource | null | undefined): FollowSource | undefined {
  if (!source) return undefined;
  return Object.fromEntries(
    Object.entries(source).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
}

/**
 * The site's follower counts and newsletter audience follow its followers, and so does how many a
 * new post of its channels reaches (those counts are kept per channel, so all of them go stale).
 */
function invalidateFollowerCounts(domainHash: string) {
  return [
    queryUtil.invalidatePartial(followCountKeyPrefix(domainHash)),
    invalidateNewsletterAudienceCount(domainHash),
    reachNotificationApi.invalidateReachNotificationCounts(),
  ];
}

async function afterFollowChange(domainHash: string): Promise<void> {
  await vornDomainRead.refetchDomain(domainHash);
  await Promise.all(invalidateFollowerCounts(domainHash));
}

/** Following and unfollowing a site, and its follower list. */
export const vornDomainFollow = {
  useFollowerInfo(
    {
      domainHash,
      keyword,
      keywordPage,
      limit,
    }: {
      domainHash: string | null | undefined;
      keyword?: string | null;
      keywordPage?: string | number | null;
      limit?: number;
    },
    options: PagedHookOptions = {},
  ) {
    const params = keyword ? { limit, keyword, keywordPage } : { limit };
    return queryUtil.useInfinite(
      domainHash ? [followerInfoPath(domainHash), params] : null,
      options,
    );
  },

  async follow(domainHash: string, source?: FollowSource | null) {
    const answer = await fetcher.put(apiPath`/api/domain/${domainHash}/follow`, followBody(source));
    await afterFollowChange(domainHash);
    return answer;
  },

  async unfollow(domainHash: string) {
    const answer = await fetcher.put(apiPath`/api/domain/${domainHash}/unfollow`);
    await afterFollowChange(domainHash);
    return answer;
  },

  async deleteFollower(domainHash: string, followerId: string | number) {
    const answer = await fetcher.delete(apiPath`/api/domain/${domainHash}/follower/${followerId}`);
    await Promise.all([
      queryUtil.invalidatePartial(followerInfoPath(domainHash)),
      ...invalidateFollowerCounts(domainHash),
    ]);
    return answer;
  },
};
