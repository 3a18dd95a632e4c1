import { MEMBER_ROLE_LABEL } from 'BaseConstants';

/** The translation key of a listed site's status label, or none. */
export function getSiteStatusLabelKey(
  source: string | null | undefined,
  memberRole?: string | null,
): string | null {
  switch (source) {
    case 'owner':
      return 'Owner';
    case 'member':
      return (memberRole && MEMBER_ROLE_LABEL[memberRole]) || 'member';
    case 'subscription':
      return 'VornDashboard.subscriberStatus';
    default:
      return null;
  }
}
