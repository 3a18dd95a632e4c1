import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { pickPostPlace, usePagePick, usePageRights } from 'client/api/vorn/pageReads';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornEmailPostAccess } from 'client/api/vorn/vornEmailPostAccess';
import { PostCommentSection } from 'client/components/base/vorn/comment/PostCommentSection';
import { PostReaderView } from 'client/components/base/vorn/postContent/PostReaderView';
import { PostDetailStatusBanners } from 'client/components/base/vorn/postDetail/PostDetailStatusBanners';
import {
  VornReaction,
  type VornReactionHandle,
} from 'client/components/base/vorn/reaction/VornReaction';
import { useStores } from 'client/stores/StoresContext';
import { BlogPostSubscriptionSection } from './BlogPostSubscriptionSection';
import { NotePageCtaButton } from './NotePageCtaButton';
import { NotePageCtaButtonDock } from './NotePageCtaButtonDock';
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
  const { vornAuth } = useStores();
  // Only where the post stands: a comment moving its activity time draws nothing here.
  const post = usePagePick(pageHash, pickPostPlace).data;
  const channelHash = post?.channelHash ?? null;
  // A post shows under its channel's first public view.
  const { channelView } = useChannelView({ pageHash: channelHash ? pageHash : null });
  const viewId = typeof channelView?.id === 'string' ? channelView.id : undefined;
  const rights = usePageRights({ pageHash, channelViewId: viewId }).data;
  const reactsAsSubscriber = vornEmailPostAccess.useReactsAsSubscriber(pageHash);
  const reactionBar = useRef<VornReactionHandle>(null);
  const { content } = vornContent.usePageGraph({ pageHash });
  const snapshotId = (content as { snapshot?: { id?: string } } | null)?.snapshot?.id;
  const noteId = post?.noteId ?? undefined;
  // Only a post of a channel whose view takes reactions, for a reader of its content.
  const useReaction = !!channelView && channelView.useReaction !== false;
  const showsReactions =
    useReaction && noteId !== undefined && !!post && !post.noReadPermission && !!viewId;
  // A post of a blog invites its readers to follow the site.
  const isBlogPost = isBlog || channelView?.viewType === 'blog';
  const canReact = rights?.canComment === true || (!vornAuth.isLoggedIn && reactsAsSubscriber);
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
      {showsReactions ? (
        <div {...stylex.props(styles.reactions)}>
          <VornReaction
            handleRef={reactionBar}
            pageHash={pageHash}
            domainHash={domainHash}
            target="note"
            targetId={noteId}
            canReact={canReact}
            channelViewId={viewId}
          />
        </div>
      ) : null}
      {domainHash && post && !post.noReadPermission && isBlogPost ? (
        <BlogPostSubscriptionSection
          domainHash={domainHash}
          source={{ sourceType: 'blog_post', sourcePage: pageHash, sourceChannel: channelHash }}
        />
      ) : null}
      <PostCommentSection
        domainHash={domainHash}
        pageHash={pageHash}
        reactions={{
          useReaction,
          isReady: showsReactions && canReact,
          open: () => reactionBar.current?.show() ?? false,
        }}
      />
      {snapshotId ? (
        <NotePageCtaButtonDock isShowReactionAndComment={showsReactions}>
          <NotePageCtaButton pageHash={pageHash} snapshotId={snapshotId} />
        </NotePageCtaButtonDock>
      ) : null}
    </>
  );
});
