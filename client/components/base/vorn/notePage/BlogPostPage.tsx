import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { usePageRights } from 'client/api/vorn/pageReads';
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
