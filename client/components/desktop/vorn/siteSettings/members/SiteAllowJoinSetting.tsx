import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * Whether people may ask to join the site from its join button. A private site admits nobody
 * that way, so the switch shows it off and waits until the site is public again.
 */
export const SiteAllowJoinSetting = observer(function SiteAllowJoinSetting({
  domainHash,
  sectionMenu = 'members',
}: {
  domainHash: string;
  sectionMenu?: string;
}) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data as
    (IVornDomain & { allowJoin?: boolean | null; isPrivate?: boolean }) | undefined;
  const [busy, setBusy] = useState(false);
  const isPrivate = site?.isPrivate === true;
  const allowed = !isPrivate && site?.allowJoin !== false;

  const change = async (allowJoin: boolean) => {
    if (busy) return false;
    setBusy(true);
    try {
      await vornDomain.updateInfo(domainHash, { allowJoin });
      dialog.toast(t('my.setting.editDone'));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      setBusy(false);
    }
    // The switch follows the site record the answer wrote into the cache.
    return false;
  };

  return (
    <SectionBox
      menu={sectionMenu}
      id="allowJoin"
      title={t('SiteAllowJoinSetting.title')}
      subtitle={t(isPrivate ? 'SiteAllowJoinSetting.private' : 'SiteAllowJoinSetting.description')}
      isResponsive
      hideHeaderDivider
      rightComponent={
        <SwitchButton
          size="small"
          checked={allowed}
          disabled={busy || !site || isPrivate}
          ariaLabel={t('SiteAllowJoinSetting.title')}
          data-cy={cyid('SiteAllowJoinSetting.switch')}
          beforeChange={change}
        />
      }
    />
  );
});
