/*
 * Shows a post's publish settings as a phone page and publishes with the options chosen there. The
 * page component reads the site, post and view from the address and settles login and bad
 * addresses. The flow beneath it loads the post, derives the channel and view, and gives the layer
 * a callback that publishes. Because of this split, the flow's queries run only with an access
 * token and both hashes present.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { PostPublishOptions } from 'client/components/base/vorn/postEditor/PostPublishSettingLayer';
import { usePublishPost } from 'client/components/base/vorn/postEditor/usePublishPost';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const BlogPostSeoSettingLayer = lazy(
  () => import('client/components/base/vorn/postPublish/BlogPostSeoSettingLayer'),
);

const PublishFlow = observer(function PublishFlow({
  domainHash,
  pageHash,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId: string | null;
}) {
  const router = useRouterUtil();
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  const channelHash = page?.parentPage?.id ?? null;
  // The page hash stays null until the loaded post names a parent, and for good when the post has
  // none.
  const { channelView } = useChannelView({
    pageHash: channelHash ? pageHash : null,
    channelViewId,
  });
  // Hooks must run before the returns below, so this one is also called while the post is loading,
  // with an empty domain name and a null channel. Until a view is resolved, the address's own view
  // id is used.
  const publish = usePublishPost({
    domainHash,
    domainName: page?.domain?.name ?? '',
    channelHash,
    channelViewId: channelView?.id ?? channelViewId,
  });
  // A failed load of the post shows as 404 whatever the cause; a load still running draws nothing.
  if (pageQuery.isError) return <VornErrorPage errorCode={404} />;
  if (!page) return null;
  const onPublish = async ({ scheduledAt, sendNotiSetting, emailSummary }: PostPublishOptions) => {
    try {
      await publish(pageHash, { scheduledAt, sendNotiSetting, emailSummary });
    } catch (error) {
      // The error is shown here and not thrown on, so the layer sees `onPublish` resolve after a
      // failed publish too.
      await dialog.errorHandler(error);
    }
  };
  return (
    <Suspense fallback={null}>
      <BlogPostSeoSettingLayer
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        canSchedule
        onPublish={onPublish}
        // Back to the editor the post was written in, or to the post when opened on its own.
        onClose={() =>
          void router.goBackOr(
            router.getVornpageUrl({ domainName: page.domain?.name ?? '', pageHash }),
          )
        }
      />
    </Suspense>
  );
});

/** The phone's page of a post's publish flow (the post `pageHash` of the site `domainHash`). */
export const MobileBlogPublishPage = observer(function MobileBlogPublishPage() {
  const { vornAuth } = useStores();
  const { query } = useRouterUtil();
  // An empty parameter counts as absent: it becomes null and leads to the 404 below.
  const domainHash = query.domainHash ? String(query.domainHash) : null;
  const pageHash = query.pageHash ? String(query.pageHash) : null;
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (!domainHash || !pageHash) return <VornErrorPage errorCode={404} />;
  return (
    <div data-cy={cyid('MobileBlogPublishPage.root')} style={{ minHeight: '100dvh' }}>
      <PublishFlow
        domainHash={domainHash}
        pageHash={pageHash}
        channelViewId={query.v ? String(query.v) : null}
      />
    </div>
  );
});
