import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { pickPostPlace, usePagePick } from 'client/api/vorn/pageReads';
import { vornContent } from 'client/api/vorn/vornContent';
import { PostReaderView } from 'client/components/base/vorn/postContent/PostReaderView';
import { PostDetailStatusBanners } from 'client/components/base/vorn/postDetail/PostDetailStatusBanners';
import { BlogPostSubscriptionSection } from './BlogPostSubscriptionSection';
import { NotePageCtaButton } from './NotePageCtaButton';
import { NotePageCtaButtonDock } from './NotePageCtaButtonDock';
import { NotePageReactionAndCommentAsync } from './NotePageReactionAndCommentAsync';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

const styles = stylex.create({
  reactions: {
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginTop: 40,
  },
});

/** A post as its readers see it: its title as styled, its body, then its reactions and comments. */
export const NotePageViewer = observer(function NotePageViewer({
  domainHash,
  pageHash,
  isBlog = false,
  isInDetailPanel = false,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  isBlog?: boolean;
  /** In a channel's detail panel the post's status banners go into the panel's banner slot. */
  isInDetailPanel?: boolean;
}) {
  // Only where the post stands: a comment moving its activity time draws nothing here.
  const post = usePagePick(pageHash, pickPostPlace).data;
  const channelHash = post?.channelHash ?? null;
  // A post shows under its channel's first public view.
  const { channelView } = useChannelView({ pageHash: channelHash ? pageHash : null });
  const viewId = typeof channelView?.id === 'string' ? channelView.id : undefined;
  const { content } = vornContent.usePageGraph({ pageHash });
  const snapshotId = (content as { snapshot?: { id?: string } } | null)?.snapshot?.id;
  const readable = !!post && !post.noReadPermission;
  // Only a post of a channel whose view takes reactions, for a reader of its content.
  const useReaction =
    !!channelView && channelView.useReaction !== false && post?.noteId != null && !!viewId;
  // A post of a blog invites its readers to follow the site.
  const isBlogPost = isBlog || channelView?.viewType === 'blog';
  return (
    <>
      {isInDetailPanel ? (
        <PostDetailStatusBanners domainHash={domainHash} pageHash={pageHash} />
      ) : null}
      <PostReaderView
        domainHash={domainHash}
        pageHash={pageHash}
        isBlog={isBlog}
        channelView={channelView}
      />
      {readable ? (
        <div {...stylex.props(styles.reactions)}>
          <NotePageReactionAndCommentAsync
            domainHash={domainHash}
            pageHash={pageHash}
            channelView={channelView}
            useComment={channelView?.useComment !== false}
            useReaction={useReaction}
          />
        </div>
      ) : null}
      {domainHash && readable && isBlogPost ? (
        <BlogPostSubscriptionSection
          domainHash={domainHash}
          source={{ sourceType: 'blog_post', sourcePage: pageHash, sourceChannel: channelHash }}
        />
      ) : null}
      {snapshotId ? (
        <NotePageCtaButtonDock isShowReactionAndComment={readable && useReaction}>
          <NotePageCtaButton pageHash={pageHash} snapshotId={snapshotId} />
        </NotePageCtaButtonDock>
      ) : null}
    </>
  );
});
