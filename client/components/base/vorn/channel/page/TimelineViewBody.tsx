/*
 * Draws a channel's posts as a dated line, from the view's settings down to the single post. The
 * body settles which date field applies, loads the posts through useChannelViewItems and hands the
 * list to ChannelVirtualPosts, whose render callback makes one item per post. An item draws its
 * own stretch of the line from its first and last flags, so the stretches join without a shared
 * element. The date label looks up its value itself from the field id passed down. When the chosen
 * date field changes, an effect in the body may reset the loaded posts.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { PageRights } from 'client/api/vorn/vornPage';
import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import { formatCustomFieldValue } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { ChannelVirtualPosts } from './ChannelVirtualPosts';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import { vornMe } from 'client/api/vorn/vornMe';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  ChannelEmptyState,
  ChannelMoreButton,
  ChannelViewColumn,
  channelItemContext,
  channelViewWaitingState,
} from './ChannelViewStates';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
import {
  reloadsOnDateFieldChange,
  timelineDateFieldId,
  timelineDateValue,
} from './timelineViewRules';
import { postListSummary, useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';
import { useCreateEmptyNote, type EmptyNoteCreatorHandle } from './useCreateEmptyNote';
import { useNarrowViewLayout } from './useNarrowViewLayout';

/** A timeline reads its posts again after these changes of its channel. */
const TIMELINE_REFETCH_ACTIONS = ['createPost', 'updateChannelFeed', 'updateChannel'];

/** Clicks on an item's summary and menu stay theirs. */
const TIMELINE_OWN_TARGETS = '[data-comment-reaction-summary], button';

/**
 * The line is drawn in pieces, one per item. An inner piece starts at 0 and runs 28 below the
 * rail, the same 28 as the item's bottom padding, so it meets the next piece; change both
 * together. The dot spans 9 to 21, so the first piece, starting at 14, and the last one, ending at
 * 14, both stop behind it. A lone post would get both rules, a piece from 14 to 28 that sticks out
 * under the dot, so lineOnly hides it.
 */
const styles = stylex.create({
  item: {
    position: 'relative',
    display: 'flex',
    gap: 16,
    paddingBottom: 28,
    cursor: 'pointer',
  },
  itemLast: { paddingBottom: 8 },
  rail: {
    position: 'relative',
    flexShrink: 0,
    width: 12,
    display: 'flex',
    justifyContent: 'center',
  },
  line: {
    position: 'absolute',
    top: 0,
    bottom: -28,
    width: 2,
    backgroundColor: 'var(--color-g00_10)',
  },
  lineFirst: { top: 14 },
  lineLast: { bottom: 'auto', height: 14 },
  lineOnly: { display: 'none' },
  dot: {
    position: 'relative',
    marginTop: 9,
    width: 12,
    height: 12,
    borderRadius: '50%',
    boxSizing: 'border-box',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flexGrow: 1 },
  bodyNarrow: { gap: 4 },
  head: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 30 },
  label: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 12,
    fontWeight: 500,
    lineHeight: '18px',
    color: 'var(--color-g00_70)',
    backgroundColor: 'var(--color-g00_05)',
    whiteSpace: 'nowrap',
  },
  spacer: { flexGrow: 1 },
  title: {
    fontSize: 17,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
  titleNarrow: { fontSize: 16 },
  summary: {
    margin: 0,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  summaryNarrow: { fontSize: 14 },
  emptyNarrow: { paddingInline: 10 },
});

/** A field's background colour: a palette name, or a colour as it stands. */
function backgroundColorOf(value: unknown): string | undefined {
  // Anything but a non-empty string gives undefined: no inline background is set and the one from
  // styles.label stays.
  if (typeof value !== 'string' || !value) return undefined;
  // '#ffcc00' passes unchanged, while 'p04' becomes 'var(--color-p04)'. Only these three
  // beginnings count as finished colours: a CSS name such as 'red' is read as a palette name.
  return /^(#|rgb|hsl)/.test(value) ? value : `var(--color-${value})`;
}

/** The date a timeline item is labelled by, in the field's colour when it has one. */
export function TimelineDateLabel({
  id,
  channelPage,
  page,
}: {
  id: string;
  channelPage: ChannelItemProps['channelPage'];
  page: ChannelItemProps['item'];
}) {
  const { language } = useTrans();
  const { field, type, value } = timelineDateValue({ channelPage, dateFieldId: id, page });
  // When no field definition comes back, the id and the type stand in for it, so the value is
  // still formatted.
  const text = formatCustomFieldValue(field ?? { id, type }, value, language);
  // No text means no label at all rather than an empty coloured badge; the head row keeps its
  // height through minHeight.
  if (!text) return null;
  return (
    <span
      data-cy={cyid('TimelineViewTimeCustomField.value')}
      style={{ backgroundColor: backgroundColorOf(field?.backgroundColor) }}
      {...stylex.props(styles.label)}
    >
      {text}
    </span>
  );
}

/** Props of one post of a timeline. */
export type TimelineViewNoteItemProps = ChannelItemProps & {
  /**
   * Not read by the item itself: it reaches useChannelItem with the rest of the props.
   */
  index: number;
  isFirst: boolean;
  isLast: boolean;
  dateFieldId: string;
  /**
   * Null or undefined counts as no right to manage: no menu button, and isManagable is false.
   */
  pageAuth: PageRights | null | undefined;
  isResponsiveMobile: boolean;
  isInline?: boolean;
};

/** One post of a timeline: a point on the line, its date, its title, a part of its text. */
export const TimelineViewNoteItem = memo(function TimelineViewNoteItem(
  props: TimelineViewNoteItemProps,
) {
  const { item, channelPage, channelView, pageAuth, isFirst, isLast, isResponsiveMobile } = props;
  // One call supplies both ways to open the post: href for the title link and onClick for the
  // whole article. The full props object is passed, so a prop added to the item's type reaches the
  // hook too.
  const { href, onClick, title } = useChannelItem({ ...props, extraTargets: TIMELINE_OWN_TARGETS });
  const summary = postListSummary(item);
  // May be undefined; getPostPermissions is called with it all the same, so the custom fields are
  // drawn without waiting for the reader's data.
  const me = vornMe.useMe().data as { id?: string | number | null } | undefined;
  return (
    <article
      data-id={item.id}
      data-cy={cyid('TimelineViewNoteItem.root', item.id)}
      onClick={onClick}
      {...stylex.props(styles.item, isLast && styles.itemLast)}
    >
      <div aria-hidden {...stylex.props(styles.rail)}>
        <span
          {...stylex.props(
            styles.line,
            isFirst && styles.lineFirst,
            isLast && styles.lineLast,
            isFirst && isLast && styles.lineOnly,
          )}
        />
        <span {...stylex.props(styles.dot)} />
      </div>
      <div {...stylex.props(styles.body, isResponsiveMobile && styles.bodyNarrow)}>
        <div {...stylex.props(styles.head)}>
          <TimelineDateLabel id={props.dateFieldId} channelPage={channelPage} page={item} />
          <ManagerVisiblePostIndicator note={item.note} placement="inline" />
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
        <a
          href={href}
          data-cy={cyid('TimelineViewNoteItem.title')}
          {...stylex.props(styles.title, isResponsiveMobile && styles.titleNarrow)}
        >
          {title}
        </a>
        {summary ? (
          <p {...stylex.props(styles.summary, isResponsiveMobile && styles.summaryNarrow)}>
            {summary}
          </p>
        ) : null}
        <ChannelItemCustomField
          channelPage={channelPage as ChannelFieldsPage}
          page={item}
          channelView={channelView}
          isEditable={getPostPermissions(pageAuth, item, me).isEditable}
          isManagable={pageAuth?.canManage === true}
        />
        <CommentReactionSummary item={item} {...summarySwitchesOf(channelView)} />
      </div>
    </article>
  );
});

/** The posts of a timeline view along a line, each under its date, read on as the reader nears the end. */
export const TimelineViewBody = observer(function TimelineViewBody(
  props: ChannelViewBodyProps & { ref?: Ref<EmptyNoteCreatorHandle> },
) {
  const { page, channelView } = props;
  const createEmptyNote = useCreateEmptyNote(page.id, channelView);
  // The parent creates an empty note through this handle. It is set up before the early return for
  // waiting, so it is there while the posts still load.
  useImperativeHandle(props.ref, () => ({ createEmptyNote }), [createEmptyNote]);
  const { rootRef, isResponsiveMobile } = useNarrowViewLayout();
  // Kept as stored, apart from the resolved id below: the items need an id to show, while the
  // reload rule compares the setting itself, which may be undefined.
  const chosenDateFieldId = (
    channelView.viewSetting as { calendarRefDateCustomFieldId?: unknown } | undefined
  )?.calendarRefDateCustomFieldId;
  const dateFieldId = timelineDateFieldId({ calendarRefDateCustomFieldId: chosenDateFieldId });
  const inline = useInlineChannelBlock();
  const items = useChannelViewItems({
    page,
    channelView,
    refetchOn: TIMELINE_REFETCH_ACTIONS,
    refetchOnAppFocus: true,
  });
  // Starts as the first choice, so on mount the effect compares a value with itself.
  const shownDateFieldId = useRef(chosenDateFieldId);
  // Also runs when the page or view id changes. The ref is updated before the rule is asked, so a
  // change is judged once: going from 'a' to 'b' compares those two, and the next run compares 'b'
  // with whatever is chosen then.
  useEffect(() => {
    const previous = shownDateFieldId.current;
    shownDateFieldId.current = chosenDateFieldId;
    if (reloadsOnDateFieldChange(previous, chosenDateFieldId))
      void vornChannel.resetDatabaseItems({ pageHash: page.id, channelViewId: channelView.id });
  }, [chosenDateFieldId, page.id, channelView.id]);
  const context = channelItemContext(props);
  // Stands after the hooks: returning before one of them would change the number of hooks between
  // renders, which React does not allow.
  const waiting = channelViewWaitingState(items, 'TimelineViewBody.loading');
  if (waiting) return waiting;
  const { list } = items;
  return (
    <ChannelViewColumn name="TimelineViewBody" ref={rootRef}>
      <ChannelVirtualPosts
        channelPageHash={page.id}
        list={list}
        items={items}
        empty={<ChannelEmptyState cyId="TimelineViewBody.empty" narrow={isResponsiveMobile} />}
        render={(item, { index, isFirst, isLast }) => (
          <TimelineViewNoteItem
            item={item}
            {...context}
            index={index}
            isFirst={isFirst}
            isLast={isLast}
            dateFieldId={dateFieldId}
            pageAuth={props.pagePermission}
            isResponsiveMobile={isResponsiveMobile}
          />
        )}
      />
      {/* A block reads on by its see-more button; the channel page by scrolling. */}
      {inline ? <ChannelMoreButton cyId="TimelineViewBody.more" {...items} list={list} /> : null}
    </ChannelViewColumn>
  );
});
