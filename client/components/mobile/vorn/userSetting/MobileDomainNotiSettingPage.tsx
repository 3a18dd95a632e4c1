/*
 * Takes the site from the address's query and shows its notification settings under a translated
 * header, once an access token and a site id are both present.
 */
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { cyid } from 'libs/cyid';
import { DomainNotiSettingBody } from 'client/components/desktop/vorn/notification/VornDomainNotiSettingLayer';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The phone's page of one site's notification settings (the site named by `domainHash`). */
export const MobileDomainNotiSettingPage = observer(function MobileDomainNotiSettingPage() {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const { search } = useLocation();
  // Null when the parameter is absent and empty for `?domainHash=`; both end in the 404 below.
  const domainHash = new URLSearchParams(search).get('domainHash');
  // Checked before the site, so a signed-out visitor whose address names no site gets the login
  // rather than the 404.
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!domainHash) return <VornErrorPage errorCode={404} />;
  return (
    <div data-cy={cyid('MobileDomainNotiSettingPage.root')}>
      <VornMobileHeader title={t('VornDomainNotiSettingLayer.title')} mobileOnly={false} />
      <DomainNotiSettingBody domainHash={domainHash} />
    </div>
  );
});
