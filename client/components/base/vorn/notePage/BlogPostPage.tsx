import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { usePageRights } from 'client/api/vorn/pageReads';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { getPostDetailLayoutType } from 'client/hooks/vorn/postDetailLayout';
import { GridPostPage } from 'client/components/base/vorn/channel/grid/GridPostPage';
import { useStores } from 'client/stores/StoresContext';
import { RecommendPostSection } from 'client/components/base/vorn/channel/page/RecommendPostSection';
import { BlogPublishConfirm } from './BlogPublishConfirm';
import { NotePageViewer } from './NotePageViewer';

/**
 * A post of a blog: the post with its reactions, the site's invitation to follow it and the
 * comments, then, for those who may edit the post, how it is shared, and the channel's other posts.
 */
export const BlogPostPage = observer(function BlogPostPage({
  domainHash,
  pageHash,
  channelView,
  isInDetailPanel = false,
}: {
  domainHash: string;
  pageHash: string;
  channelView: ChannelView;
  isInDetailPanel?: boolean;
}) {
  const rights = usePageRights({ pageHash, channelViewId: channelView.id }).data;
  return (
    <>
      <NotePageViewer
        domainHash={domainHash}
        pageHash={pageHash}
        isBlog
        isInDetailPanel={isInDetailPanel}
      />
      {rights?.canEdit ? <BlogPublishConfirm domainHash={domainHash} pageHash={pageHash} /> : null}
      <RecommendPostSection
        key={pageHash}
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
      />
    </>
  );
});

/**
 * A post at its own address: the grid post page when its view lays posts out around their media,
 * the blog post page when its channel shows as a blog, else the post viewer. The viewer keeps its place while the channel's view is read, so nothing is drawn twice.
 */
export const RoutePostPage = observer(function RoutePostPage({
  domainHash,
  pageHash,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
}) {
  const { runtime } = useStores();
  const { channelView } = useChannelView({ pageHash });
  if (getPostDetailLayoutType(channelView, runtime.isMobile) === 'grid')
    return <GridPostPage domainHash={domainHash} pageHash={pageHash} channelView={channelView} />;
  return <RoutePostViewer domainHash={domainHash} pageHash={pageHash} channelView={channelView} />;
});

const RoutePostViewer = observer(function RoutePostViewer({
  domainHash,
  pageHash,
  channelView,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView: ChannelView | null | undefined;
}) {
  const blogView = channelView?.viewType === 'blog' && domainHash ? channelView : null;
  const rights = usePageRights({ pageHash, channelViewId: blogView?.id }).data;
  return (
    <>
      <NotePageViewer domainHash={domainHash} pageHash={pageHash} isBlog={!!blogView} />
      {blogView && domainHash && rights?.canEdit ? (
        <BlogPublishConfirm domainHash={domainHash} pageHash={pageHash} />
      ) : null}
      {blogView && domainHash ? (
        <RecommendPostSection
          key={pageHash}
          domainHash={domainHash}
          pageHash={pageHash}
          channelView={blogView}
        />
      ) : null}
    </>
  );
});
