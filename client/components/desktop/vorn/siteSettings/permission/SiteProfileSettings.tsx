import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { siteProfileApi } from 'client/api/vorn/siteProfileApi';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * Whether members may hide their activity on their profile in the site. Shown to the site's
 * managers only; the switch shows the stored value and is held while a change is sent.
 */
export const SiteProfileSettings = observer(function SiteProfileSettings({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const site = vornDomainRead.useDomain(domainHash).data;
  const permission = vornDomainRead.usePermission(domainHash).data;
  const [saving, setSaving] = useState(false);
  if (!site || permission?.canManage !== true) return null;
  // A site that never chose lets its members hide their activity.
  const allowed = site.allowProfileActivityHiding !== false;

  const onChange = async (allow: boolean) => {
    setSaving(true);
    try {
      await siteProfileApi.updatePolicy(domainHash, allow);
    } catch (error) {
      if (!isAbort(error)) void dialog.errorHandler(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <SectionBox
      menu="permission"
      id="profile"
      cyId={cyid('SiteProfileSettings.section')}
      title={t('SiteProfileSettings.title')}
      subtitle={t('SiteProfileSettings.description')}
      keepRightComponentInline
      keepRightComponentInlineOnMobile
      rightComponent={
        <SwitchButton
          size="small"
          touchTarget
          checked={allowed}
          disabled={saving}
          ariaLabel={t('SiteProfileSettings.title')}
          data-cy={cyid('SiteProfileSettings.allowHiding')}
          onChange={(checked) => void onChange(checked)}
        />
      }
    />
  );
});
