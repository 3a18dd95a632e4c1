// The addresses of a site's reports, which the follow calls make stale: apart from the report
// calls, which only the analytics screens need.
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';

/** A report of a site, under its analytics path. */
export const domainReport = (domainHash: string, report: string) =>
  `${apiPath`/api/domain/${domainHash}/analytics`}/${report}`;

/** Start of every follow-count key of a site; follows and follower removals make them stale. */
export const followCountKeyPrefix = (domainHash: string) =>
  domainReport(domainHash, 'follow-count');

/** The key under which the newsletter screens read a site's audience count. */
export const newsletterAudienceCountKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/newsletter/audience-count`;

/** The newsletter screens read the audience count again where it is on screen. */
export function invalidateNewsletterAudienceCount(domainHash: string): Promise<void> {
  return queryUtil.invalidate(newsletterAudienceCountKey(domainHash), { refetchType: 'active' });
}
