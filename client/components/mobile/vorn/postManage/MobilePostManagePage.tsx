/*
 * Renders a channel's post management at full height on a phone, taking the channel and an
 * optional `type` from the address's query. Without an access token the login stands in its place,
 * whatever the query holds; a missing or empty channel is answered with the 404 page only after
 * that check. The management layer is loaded on first render, and nothing is drawn inside the page
 * until it arrives.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useLocation } from 'react-router';
import { POST_MANAGE_TABS } from 'client/api/vorn/postManageApi';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const PostManageLayer = lazy(
  () => import('client/components/base/vorn/postManage/PostManageLayer'),
);
/**
 * Copied once at module level, so each render hands the layer the same array reference.
 */
const ALL_TABS = [...POST_MANAGE_TABS];

/** The phone's page of a channel's post management (the channel named by `channelPageHash`). */
export const MobilePostManagePage = observer(function MobilePostManagePage() {
  const { vornAuth } = useStores();
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  const channelPageHash = query.get('channelPageHash');
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!channelPageHash) return <VornErrorPage errorCode={404} />;
  return (
    <div data-cy={cyid('MobilePostManagePage.root')} style={{ height: '100dvh' }}>
      <Suspense fallback={null}>
        <PostManageLayer
          type={query.get('type') ?? undefined}
          visibleTabs={ALL_TABS}
          channelPageHash={channelPageHash}
        />
      </Suspense>
    </div>
  );
});
