/*
 * Draws a channel's posts as a list with a large vote counter beside each. The body finds the
 * channel's vote field, asks for posts only if there is one, then settles in turn on a failure,
 * the missing-field notice, a waiting state or the list. An item gets that field as a prop, gives
 * it to CustomFieldVote and leaves it out of the other fields it shows. The right to comment
 * decides who can vote, the right to manage who gets the menu.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useImperativeHandle, useMemo, type CSSProperties, type Ref } from 'react';
import type { PageRights } from 'client/api/vorn/vornPage';
import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import { ChannelVirtualPosts } from './ChannelVirtualPosts';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  ChannelEmptyState,
  ChannelMoreButton,
  ChannelViewColumn,
  ChannelViewFailure,
  channelViewFailureOf,
  channelItemContext,
  channelViewWaitingState,
} from './ChannelViewStates';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
import { channelFieldsOf, uniqueById } from './forumViewRules';
import { postListSummary, useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';
import { useCreateEmptyNote, type EmptyNoteCreatorHandle } from './useCreateEmptyNote';
import { CustomFieldVote } from './VoteCounter';
import { voteFieldOf } from './voteViewRules';

/** Clicks on an item's counter, summary and menu stay theirs. */
const VOTE_OWN_TARGETS = '[data-editable], [data-comment-reaction-summary], button';

/**
 * minWidth 0 lets the body become narrower than its longest content, which a flex item otherwise
 * refuses; without it a long title could push past the row.
 */
const styles = stylex.create({
  item: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 16,
    paddingBlock: 16,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    cursor: 'pointer',
  },
  itemLast: { borderBottomWidth: 0 },
  body: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flexGrow: 1 },
  head: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  title: {
    fontSize: 16,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
  summary: {
    margin: 0,
    fontSize: 14,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  spacer: { flexGrow: 1 },
});

/** Props of one post of a vote view. */
export type VoteViewNoteItemProps = ChannelItemProps & {
  /**
   * Required: the body draws no items until it has a field that is not restricted.
   */
  voteField: ChannelFieldDefinition;
  pageAuth: PageRights | null | undefined;
  isLast?: boolean;
  isInline?: boolean;
  /**
   * Carries the smaller edge padding of the first and last posts; being inline, it wins over the
   * class's 16.
   */
  style?: CSSProperties;
};

/** One post of a vote view: its count, which takes the reader's vote, beside its title and text. */
export const VoteViewNoteItem = memo(function VoteViewNoteItem(props: VoteViewNoteItemProps) {
  const { item, channelPage, channelView, pageAuth, voteField, isLast, style } = props;
  const { href, onClick, title } = useChannelItem({ ...props, extraTargets: VOTE_OWN_TARGETS });
  // An empty summary draws no paragraph, so the body's gap of 6 is not spent on it.
  const summary = postListSummary(item);
  // The count stands beside the post: the field list shows the channel's other fields.
  const otherFields = useMemo(
    () => channelFieldsOf(channelPage).filter((field) => field.id !== voteField.id),
    [channelPage, voteField.id],
  );
  // The field list is narrowed twice: the vote field is already out, then only ids in the view's
  // fields setting stay. With channel fields a, v and b, v being the vote field, and the setting
  // [b, v], only b is left. A missing view or setting counts as an empty setting, so an empty list
  // is passed. The filter keeps the order of otherFields, not that of the setting.
  return (
    <article
      data-id={item.id}
      data-cy={cyid('VoteViewNoteItem.root', item.id)}
      onClick={onClick}
      style={style}
      {...stylex.props(styles.item, isLast && styles.itemLast)}
    >
      <CustomFieldVote
        item={item}
        field={voteField}
        channelViewId={channelView?.id}
        isEditable={pageAuth?.canComment === true}
        size="large"
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.head)}>
          <a href={href} data-cy={cyid('VoteViewNoteItem.title')} {...stylex.props(styles.title)}>
            {title}
          </a>
          <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
          <span {...stylex.props(styles.spacer)} />
          {pageAuth?.canManage ? (
            <PostMoreButton
              pageHash={item.id}
              page={item}
              channelPage={channelPage}
              channelView={channelView}
            />
          ) : null}
        </div>
        {summary ? <p {...stylex.props(styles.summary)}>{summary}</p> : null}
        <ChannelItemCustomField
          channelPage={channelPage as ChannelFieldsPage}
          page={item}
          channelView={channelView}
          customFieldConfigList={otherFields.filter((field) =>
            (
              (channelView?.viewSetting as { fields?: unknown[] } | undefined)?.fields ?? []
            ).includes(field.id),
          )}
        />
        <CommentReactionSummary item={item} {...summarySwitchesOf(channelView)} />
      </div>
    </article>
  );
});

/** The posts of a vote view, each with its vote count, read on as the reader nears the end. */
export const VoteViewBody = observer(function VoteViewBody(
  props: ChannelViewBodyProps & { ref?: Ref<EmptyNoteCreatorHandle> },
) {
  const { page, channelView } = props;
  const createEmptyNote = useCreateEmptyNote(page.id, channelView);
  // Set up before the returns below, so the parent can create a note whichever state is drawn.
  useImperativeHandle(props.ref, () => ({ createEmptyNote }), [createEmptyNote]);
  const { isMobile } = useResponsiveLayout();
  // Looked up on each render, so once the channel gains a vote field the next render lifts idle
  // and the posts are asked for.
  const voteField = voteFieldOf(page);
  // Without a vote field there is nothing to count: the posts are not asked for.
  const inline = useInlineChannelBlock();
  const items = useChannelViewItems({
    page,
    channelView,
    idle: !voteField,
    refetchOnAppFocus: true,
  });
  // The memo keeps one array until items.list changes. The posts and the see-more button both get
  // this list; on the button it has to follow the spread of items, which holds a list of its own.
  const list = useMemo(() => uniqueById(items.list), [items.list]);
  const context = channelItemContext(props);
  // Checked first, so a failed load is shown as such and not as a missing field or an endless
  // wait.
  const failure = channelViewFailureOf(items);
  if (failure) return <ChannelViewFailure error={failure} />;
  // A restricted field is treated like a missing one. This check stands before the waiting state:
  // without a field no posts were asked for, so there is nothing to wait for.
  if (!voteField || voteField.restricted === true)
    return (
      <EmptyRequiredChannelCustomfieldContainer
        pageHash={page.id}
        channelViewType="vote"
        fieldType="vote"
        pagePermission={props.pagePermission}
      />
    );
  const waiting = channelViewWaitingState(items, 'VoteViewBody.loading');
  if (waiting) return waiting;
  // The first post's top padding and the last one's bottom padding shrink from 16 to this, 2 on a
  // phone and 4 elsewhere; a lone post gets both.
  const edge = isMobile ? 2 : 4;
  return (
    <ChannelViewColumn name="VoteViewBody">
      <ChannelVirtualPosts
        channelPageHash={page.id}
        list={list}
        items={items}
        empty={<ChannelEmptyState cyId="VoteViewBody.empty" narrow={isMobile} />}
        render={(item, { isFirst, isLast }) => (
          <VoteViewNoteItem
            item={item}
            {...context}
            voteField={voteField}
            pageAuth={props.pagePermission}
            isLast={isLast}
            style={{
              ...(isFirst ? { paddingTop: edge } : {}),
              ...(isLast ? { paddingBottom: edge } : {}),
            }}
          />
        )}
      />
      {/* A block reads on by its see-more button; the channel page by scrolling. */}
      {inline ? <ChannelMoreButton cyId="VoteViewBody.more" {...items} list={list} /> : null}
    </ChannelViewColumn>
  );
});
