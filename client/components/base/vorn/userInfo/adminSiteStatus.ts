import type { AdminUserSite } from 'client/api/vorn/userAdminApi';
import {
  daysUntilDeletion,
  parseDeletionDate,
} from 'client/components/base/vorn/siteList/inactivityCountdown';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * What staff should know about a site at a glance: banned, days left before its deletion for
 * inactivity, private; the parts that apply in that order, or null when none does.
 */
export function getAdminSiteStatusText(
  site: Pick<AdminUserSite, 'isBanned' | 'isPrivate' | 'inactivity'>,
  t: Translate,
  now: Date = new Date(),
): string | null {
  const parts: string[] = [];
  if (site.isBanned) parts.push(t('UserInfoAdminSection.banned'));
  const deletion = parseDeletionDate(site.inactivity);
  if (deletion)
    parts.push(t('SiteInactivity.warningCountdown', { days: daysUntilDeletion(deletion, now) }));
  if (site.isPrivate) parts.push(t('private'));
  return parts.length > 0 ? parts.join(' · ') : null;
}
