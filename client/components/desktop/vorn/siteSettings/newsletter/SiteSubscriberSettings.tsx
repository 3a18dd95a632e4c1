/*
 * Stacks a site's newsletter sections on one settings page: the reader counts, the sending
 * address, the letters and the footer. The page holds no state of its own; it passes the same
 * domainHash to each section, and the sections load what they need from it.
 */
import { SectionStack } from 'client/components/base/setting/SectionStack';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { PublicationEmailSettings } from './PublicationEmailSettings';
import { NewsletterFooterSettings } from './NewsletterFooterSettings';
import { SubscriberDashboardSettings } from './SubscriberDashboardSettings';
import { SubscriberLetterSettings } from './SubscriberLetterSettings';

/** The newsletter settings of a site: who reads its newsletters and how they go out. */
export default function SiteSubscriberSettings({ domainHash, style }: SiteSettingsPageProps) {
  return (
    <SectionStack style={style}>
      <SubscriberDashboardSettings domainHash={domainHash} />
      <PublicationEmailSettings domainHash={domainHash} />
      <SubscriberLetterSettings domainHash={domainHash} />
      <NewsletterFooterSettings domainHash={domainHash} />
    </SectionStack>
  );
}
