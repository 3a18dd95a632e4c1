import { SectionStack } from 'client/components/base/setting/SectionStack';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { PublicationEmailSettings } from './PublicationEmailSettings';

/** The newsletter settings of a site: how its newsletters go out. */
export default function SiteSubscriberSettings({ domainHash, style }: SiteSettingsPageProps) {
  return (
    <SectionStack style={style}>
      <PublicationEmailSettings domainHash={domainHash} />
    </SectionStack>
  );
}
