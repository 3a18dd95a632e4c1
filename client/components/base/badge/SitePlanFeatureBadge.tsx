import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { SitePlanBadge } from './SitePlanBadge';
import { StatusBadge } from './StatusBadge';

/** Marks a feature that is open only because the viewer is staff, not through the site's plan. */
export function StaffBypassBadge() {
  const { t } = useTrans();
  return (
    <StatusBadge size="small" cyId={cyid('StaffBypassBadge')}>
      {t('StaffBypassBadge.label')}
    </StatusBadge>
  );
}

/** The plan a gated feature needs, or the staff mark when only the staff bypass opens it. */
export function SitePlanFeatureBadge({
  level,
  isAdminBypass = false,
}: {
  level: string;
  isAdminBypass?: boolean;
}) {
  return (
    <span data-cy={cyid('SitePlanFeatureBadge')}>
      {isAdminBypass ? <StaffBypassBadge /> : <SitePlanBadge level={level} size="small" />}
    </span>
  );
}
