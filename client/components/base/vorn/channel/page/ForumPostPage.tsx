/*
 * Loads one post by its hash and stacks its reader view, field values, reaction bar and comment
 * section in one column. The channel page supplies the field definitions, the channel view the
 * reaction switch, and the passed rights feed into who may vote and react. Field values and
 * reactions wait until the post is loaded and readable, while the reader view and comment section
 * are drawn from the hash at once. The reaction bar and the comment section are siblings, so a ref
 * held here lets the second open the first.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import { PostCommentSection } from 'client/components/base/vorn/comment/PostCommentSection';
import { PostReaderView } from 'client/components/base/vorn/postContent/PostReaderView';
import {
  VornReaction,
  type VornReactionHandle,
} from 'client/components/base/vorn/reaction/VornReaction';
import { vornEmailPostAccess } from 'client/api/vorn/vornEmailPostAccess';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { channelFieldsOf } from './forumViewRules';
import { CustomFieldVote } from './VoteCounter';
import { voteFieldOf } from './voteViewRules';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  fields: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});

/**
 * A post of a forum or a vote view on its own page: the post, its field values with the vote
 * counter where the channel has one, its reactions and its comment threads.
 */
export const ForumPostPage = observer(function ForumPostPage({
  domainHash,
  pageHash,
  channelPage,
  channelView,
  pagePermission,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
}) {
  const post = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const voteField = voteFieldOf(channelPage);
  // Vote fields are left out because the counter is drawn separately: fields of types text, vote
  // and date would pass on text and date.
  const fields = useMemo(
    () => channelFieldsOf(channelPage).filter((field) => field.type !== 'vote'),
    [channelPage],
  );
  const { vornAuth } = useStores();
  // Undefined while the post loads or when it has no note. Reactions target the note, not the
  // page, so the bar needs this id.
  const noteId = (post?.note as { id?: string | number } | null | undefined)?.id;
  const canComment = pagePermission?.canComment === true;
  const reactsAsSubscriber = vornEmailPostAccess.useReactsAsSubscriber(pageHash);
  // The subscriber route counts only for a signed-out reader; someone signed in without the
  // comment right cannot react, even if reactsAsSubscriber is true.
  const canReact = canComment || (!vornAuth.isLoggedIn && reactsAsSubscriber);
  // Only an explicit false turns reactions off; a view without the setting keeps them on.
  const useReaction = channelView.useReaction !== false;
  const reactionBar = useRef<VornReactionHandle>(null);
  const showsReactions = useReaction && noteId !== undefined && !!post && !post.noReadPermission;
  return (
    <div data-cy={cyid('ForumPostPage.root')} {...stylex.props(styles.root)}>
      <PostReaderView domainHash={domainHash} pageHash={pageHash} showsFieldValues={false} />
      {post && !post.noReadPermission ? (
        <>
          <div {...stylex.props(styles.fields)}>
            {voteField ? (
              <CustomFieldVote
                item={post}
                field={voteField}
                channelViewId={channelView.id}
                isEditable={canComment}
                size="large"
              />
            ) : null}
            <ChannelItemCustomField
              channelPage={channelPage as ChannelFieldsPage}
              page={post}
              channelView={channelView}
              customFieldConfigList={fields}
              useAccessibleFieldName
            />
          </div>
          {showsReactions ? (
            <VornReaction
              handleRef={reactionBar}
              pageHash={pageHash}
              domainHash={domainHash}
              target="note"
              targetId={noteId}
              canReact={canReact}
              channelViewId={channelView.id}
            />
          ) : null}
        </>
      ) : null}
      <PostCommentSection
        domainHash={domainHash}
        pageHash={pageHash}
        styleVariant="forum"
        reactions={{
          useReaction,
          isReady: showsReactions && canReact,
          // Reads the ref at call time and answers false while no bar is mounted.
          open: () => reactionBar.current?.show() ?? false,
        }}
      />
    </div>
  );
});
