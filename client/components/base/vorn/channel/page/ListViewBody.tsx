import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useState } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { canPostInChannel } from './ChannelHeader';
import { ChannelItemMoreButton } from './ChannelItemMoreButton';
import {
  channelItemContext,
  channelViewWaitingState,
  ChannelEmptyState,
  ChannelNewPostButton,
  ChannelViewRoot,
} from './ChannelViewStates';
import { ChannelVirtualPosts } from './ChannelVirtualPosts';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
import { PostFieldValue } from './PostFieldValue';
import { LIST_ROW_HEIGHT, listRowHeightOf, listViewFieldsOf } from './listViewRules';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';
import { useChannelViewReorder } from './useChannelViewReorder';

/** New posts reach a list through its live feed changes; a changed channel reads it again. */
const LIST_REFETCH_ACTIONS = ['updateChannel'];

/** How many rows the drawn range is rounded to. */
const DRAWN_RANGE_BLOCK = 100;

// A row's least height, LIST_ROW_HEIGHT: styles take local values only.
const ROW_MIN_HEIGHT = 34;

const styles = stylex.create({
  // The divider takes no room, so that a row is exactly its fixed height.
  row: { boxShadow: 'inset 0 -1px 0 var(--color-g00_10)' },
  link: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: ROW_MIN_HEIGHT,
    boxSizing: 'border-box',
    paddingInline: 6,
    borderRadius: 4,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
    // A tap on the row's menu button would flash the whole row, the link around it.
    WebkitTapHighlightColor: 'transparent',
  },
  measured: { flexWrap: 'wrap', paddingBlock: 6 },
  fields: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    flexShrink: 1,
    minWidth: 0,
    maxWidth: '60%',
    fontSize: 13,
    color: 'var(--color-g00_70)',
    overflow: 'hidden',
  },
  measuredFields: { flexWrap: 'wrap', maxWidth: 'none' },
  field: { display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: 'nowrap' },
  title: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    lineHeight: '20px',
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** One row of a list view: the post's title on one line and its menu; a click opens the post. */
export const ListViewNoteItem = memo(function ListViewNoteItem(
  props: ChannelItemProps & {
    fields?: readonly ChannelFieldDefinition[];
    /** The row's height, or null for a row as high as its content. */
    rowHeight?: number | null;
  },
) {
  const { href, onClick, title } = useChannelItem(props);
  const { fields = [], rowHeight = LIST_ROW_HEIGHT } = props;
  const [hovered, setHovered] = useState(false);
  return (
    <a
      href={href}
      onClick={onClick}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      data-cy={cyid('ListViewNoteItem.link', props.item.id)}
      style={rowHeight === null ? undefined : { height: rowHeight }}
      {...stylex.props(styles.link, rowHeight === null && styles.measured)}
    >
      <span data-cy={cyid('ListViewNoteItem.title')} {...stylex.props(styles.title)}>
        {title}
      </span>
      <ManagerVisiblePostIndicator note={props.item.note} placement="compactTitle" />
      <CommentReactionSummary item={props.item} {...summarySwitchesOf(props.channelView)} />
      {fields.length > 0 ? (
        <span {...stylex.props(styles.fields, rowHeight === null && styles.measuredFields)}>
          {fields.map((field) => (
            <span
              key={field.id}
              data-cy={cyid('ListViewNoteItem.value', field.id)}
              {...stylex.props(styles.field)}
            >
              <PostFieldValue
                field={field}
                item={props.item}
                channelView={props.channelView}
                isVotable={false}
                size="small"
              />
            </span>
          ))}
        </span>
      ) : null}
      <ChannelItemMoreButton
        item={props.item}
        channelPage={props.channelPage}
        channelView={props.channelView}
        hovered={hovered}
      />
    </a>
  );
});

/**
 * The posts of a list view, one compact row each, drawn only near the screen and read page after
 * page as the reader nears the end; a manager reorders them by dragging unless the view sorts them.
 */
export const ListViewBody = observer(function ListViewBody(props: ChannelViewBodyProps) {
  const items = useChannelViewItems({
    page: props.page,
    channelView: props.channelView,
    refetchOn: LIST_REFETCH_ACTIONS,
    useFeedChanges: true,
  });
  const writePost = useChannelPostWriter(props);
  const { page, channelView, domain } = props;
  // One context while the body's channel stays, so the window's row function keeps too.
  const context = useMemo(
    () => channelItemContext({ page, channelView, domain } as ChannelViewBodyProps),
    [page, channelView, domain],
  );
  const { canManage, isDraggable, drop, refuseDrag } = useChannelViewReorder(props);
  // One list for every row while the channel and view stay, so rows keep their memo.
  const fields = useMemo(
    () => listViewFieldsOf(props.page, props.channelView),
    [props.page, props.channelView],
  );
  const rowHeight = listRowHeightOf(fields);
  // The drag kit follows only the rows around those drawn: with every post of a long list in it,
  // each drawn row copies the whole list whenever a page arrives. Kept in blocks, so that the
  // body draws again only when the reader passes a block.
  const [drawnRange, setDrawnRange] = useState<readonly [number, number] | undefined>();
  const onDrawnRange = useCallback((first: number, last: number) => {
    const block: readonly [number, number] = [
      Math.floor(first / DRAWN_RANGE_BLOCK) * DRAWN_RANGE_BLOCK,
      (Math.floor(last / DRAWN_RANGE_BLOCK) + 1) * DRAWN_RANGE_BLOCK - 1,
    ];
    setDrawnRange((before) =>
      before && before[0] === block[0] && before[1] === block[1] ? before : block,
    );
  }, []);
  const renderRow = useCallback(
    (item: IVornPageResponse) => (
      <div {...stylex.props(styles.row)}>
        <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={canManage}>
          <ListViewNoteItem item={item} {...context} fields={fields} rowHeight={rowHeight} />
        </SortableChannelItem>
      </div>
    ),
    [isDraggable, canManage, fields, rowHeight, context],
  );
  const waiting = channelViewWaitingState(items, 'ListViewBody.loading');
  if (waiting) return waiting;
  return (
    <ChannelViewRoot
      name="ListViewBody"
      items={items}
      grow
      footer={
        canPostInChannel(props.pagePermission) ? (
          <ChannelNewPostButton cyId="ListViewBody.newPost" onClick={writePost} />
        ) : null
      }
    >
      <VornSortableContainer
        list={items.list}
        sortableId={`ListViewBody:${props.channelView.id}`}
        type="vertical"
        isEnabled={isDraggable}
        onChangeIndex={drop}
        onDragStartDisabled={refuseDrag}
        drawnRange={drawnRange}
      >
        <div data-cy={cyid('ListViewBody.list')}>
          <ChannelVirtualPosts
            channelPageHash={props.page.id}
            list={items.list}
            items={items}
            empty={<ChannelEmptyState />}
            overscan={2}
            fixedItemHeight={rowHeight ?? undefined}
            render={renderRow}
            onDrawnRange={onDrawnRange}
          />
        </div>
      </VornSortableContainer>
    </ChannelViewRoot>
  );
});
