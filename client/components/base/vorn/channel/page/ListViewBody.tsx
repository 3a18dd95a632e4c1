import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { canPostInChannel } from './ChannelHeader';
import {
  channelItemContext,
  channelViewWaitingState,
  ChannelNewPostButton,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';
import { useChannelViewReorder } from './useChannelViewReorder';

/** Height of one row of a list view, in pixels. */
export const LIST_ROW_HEIGHT = 34;

/** New posts reach a list through its live feed changes; a changed channel reads it again. */
const LIST_REFETCH_ACTIONS = ['updateChannel'];

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: 0, margin: 0, listStyle: 'none' },
  row: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  link: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: LIST_ROW_HEIGHT,
    paddingInline: 6,
    borderRadius: 4,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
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

/** One row of a list view: the post's title on one line; a click opens the post. */
export const ListViewNoteItem = memo(function ListViewNoteItem(props: ChannelItemProps) {
  const { href, onClick, title } = useChannelItem(props);
  return (
    <a
      href={href}
      onClick={onClick}
      data-cy={cyid('ListViewNoteItem.link', props.item.id)}
      {...stylex.props(styles.link)}
    >
      <span data-cy={cyid('ListViewNoteItem.title')} {...stylex.props(styles.title)}>
        {title}
      </span>
      <ManagerVisiblePostIndicator note={props.item.note} placement="compactTitle" />
    </a>
  );
});

/**
 * The posts of a list view, one compact row each, page after page; a manager reorders them by
 * dragging unless the view sorts them.
 */
export const ListViewBody = observer(function ListViewBody(props: ChannelViewBodyProps) {
  const items = useChannelViewItems({
    page: props.page,
    channelView: props.channelView,
    refetchOn: LIST_REFETCH_ACTIONS,
    useFeedChanges: true,
  });
  const writePost = useChannelPostWriter(props);
  const context = channelItemContext(props);
  const { canManage, isDraggable, drop, refuseDrag } = useChannelViewReorder(props);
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
      >
        <ChannelPostRows
          cyId="ListViewBody.list"
          markRows={false}
          list={items.list}
          listStyle={styles.list}
          rowStyle={styles.row}
          render={(item) => (
            <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={canManage}>
              <ListViewNoteItem item={item} {...context} />
            </SortableChannelItem>
          )}
        />
      </VornSortableContainer>
    </ChannelViewRoot>
  );
});
