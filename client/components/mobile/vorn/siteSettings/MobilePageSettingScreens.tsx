import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import FormSettingContent from 'client/components/base/vorn/form/setting/FormSettingContent';
import type { ShareSettingTarget } from 'client/components/base/modal/openers/openShareLayers';
import { PageAccessLayer } from 'client/components/base/vorn/pageTools/PageAccessLayer';
import { ShareSettingLayer } from 'client/components/base/vorn/share/ShareSettingLayer';
import { ChannelViewCleanUrlSettingLayer } from 'client/components/desktop/vorn/channelViewCleanUrl/ChannelViewCleanUrlSettingLayer';
import { VornCleanUrlSettingLayer } from 'client/components/desktop/vorn/cleanUrl/VornCleanUrlSettingLayer';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { SETTINGS_PATH } from 'client/constants/servicePaths';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** The site, page and view a settings screen is about, read from its address. */
function useScreenTarget() {
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  return {
    domainHash: query.get(ROUTE_QUERY_KEY.DOMAIN_HASH),
    pageHash: query.get(ROUTE_QUERY_KEY.PAGE_HASH),
    channelViewId: query.get('channelViewId') || query.get(ROUTE_QUERY_KEY.CHANNEL_VIEW_ID),
  };
}

/** The phone's screen of who may read and edit a page, or one view of a channel. */
export const MobilePagePermissionPage = observer(function MobilePagePermissionPage() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const { domainHash, pageHash, channelViewId } = useScreenTarget();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!domainHash || !pageHash) return <VornErrorPage errorCode={404} />;
  // The layer's own header carries the back button that leaves the screen.
  return (
    <div data-cy={cyid('MobilePagePermissionPage.root')}>
      <PageAccessLayer
        domainHash={domainHash}
        pageHash={pageHash}
        channelViewId={channelViewId}
        onBack={() => void router.goBack()}
      />
    </div>
  );
});

/** The phone's screen of a page's clean URL, or of one view's when the address names a view. */
export const MobileCleanUrlPage = observer(function MobileCleanUrlPage() {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const { domainHash, pageHash, channelViewId } = useScreenTarget();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!domainHash || !pageHash) return <VornErrorPage errorCode={404} />;
  // A save moves the address to the page it changed; only a screen still shown goes back.
  const close = () => {
    if (window.location.pathname.startsWith(SETTINGS_PATH)) void router.goBack();
  };
  return (
    <div data-cy={cyid('MobileCleanUrlPage.root')}>
      <VornMobileHeader
        title={t(
          channelViewId
            ? 'ChannelViewSetting.cleanUrlTitle'
            : 'ChannelMultiViewItemSetting.pageCleanUrl',
        )}
        mobileOnly={false}
      />
      {channelViewId ? (
        <ChannelViewCleanUrlSettingLayer
          domainHash={domainHash}
          pageHash={pageHash}
          channelViewId={channelViewId}
          onClose={close}
        />
      ) : (
        <VornCleanUrlSettingLayer domainHash={domainHash} pageHash={pageHash} onClose={close} />
      )}
    </div>
  );
});

/** The phone's screen of a form view's settings. */
export const MobileFormSettingPage = observer(function MobileFormSettingPage() {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const { pageHash, channelViewId } = useScreenTarget();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!pageHash || !channelViewId) return <VornErrorPage errorCode={404} />;
  return (
    <div data-cy={cyid('MobileFormSettingPage.root')}>
      <VornMobileHeader title={t('FormSettingLayer.title')} mobileOnly={false} />
      <FormSettingContent channelPageHash={pageHash} channelViewId={channelViewId} />
    </div>
  );
});

const SHARE_TARGETS: ReadonlySet<string> = new Set<ShareSettingTarget>([
  'formShare',
  'pageShare',
  'domainShare',
]);

/** The phone's screen of sharing a page, its form or its site, as the address's target names. */
export const MobileShareSettingPage = observer(function MobileShareSettingPage() {
  const router = useRouterUtil();
  const { search } = useLocation();
  const { domainHash, pageHash, channelViewId } = useScreenTarget();
  const target = new URLSearchParams(search).get('target') ?? 'pageShare';
  if (!domainHash || !pageHash || !SHARE_TARGETS.has(target))
    return <VornErrorPage errorCode={404} />;
  return (
    <div data-cy={cyid('MobileShareSettingPage.root')}>
      <ShareSettingLayer
        domainHash={domainHash}
        pageHash={pageHash}
        target={target as ShareSettingTarget}
        channelViewId={channelViewId}
        onClose={() => void router.goBack()}
      />
    </div>
  );
});
