import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { SiteProfileSettings } from './SiteProfileSettings';

/** The site's permission settings: what its members may do with their own profile. */
export default function SitePermissionSettings({ domainHash, style }: SiteSettingsPageProps) {
  return (
    <div style={style}>
      <SiteProfileSettings domainHash={domainHash} />
    </div>
  );
}
