import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  channelItemContext,
  ChannelItemTitleRow,
  channelViewWaitingState,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import { postListSummary, useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: 0, margin: 0, listStyle: 'none' },
  item: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  link: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingBlock: 20,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
  },
  title: {
    margin: 0,
    fontSize: 20,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  summary: {
    margin: 0,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
});

/** One post of a blog list: its title and summary; a click opens its detail. */
export const BlogViewNoteItem = memo(function BlogViewNoteItem(props: ChannelItemProps) {
  const { item } = props;
  const { href, onClick, title } = useChannelItem(props);
  const summary = postListSummary(item);
  return (
    <a
      href={href}
      onClick={onClick}
      data-cy={cyid('BlogViewNoteItem.link', item.id)}
      {...stylex.props(styles.link)}
    >
      <ChannelItemTitleRow note={item.note} placement="inline">
        <h2 data-cy={cyid('BlogViewNoteItem.title')} {...stylex.props(styles.title)}>
          {title}
        </h2>
      </ChannelItemTitleRow>
      {summary ? <p {...stylex.props(styles.summary)}>{summary}</p> : null}
    </a>
  );
});

/**
 * The posts of a blog view, newest as the view orders them, kept current while others
 * publish, page after page.
 */
export const BlogViewBody = observer(function BlogViewBody(props: ChannelViewBodyProps) {
  const items = useChannelViewItems({ page: props.page, channelView: props.channelView });
  const context = channelItemContext(props);
  const waiting = channelViewWaitingState(items, 'BlogViewBody.loading');
  if (waiting) return waiting;
  return (
    <ChannelViewRoot name="BlogViewBody" items={items}>
      <ChannelPostRows
        cyId="BlogViewBody.list"
        list={items.list}
        listStyle={styles.list}
        rowStyle={styles.item}
        render={(item) => <BlogViewNoteItem item={item} {...context} />}
      />
    </ChannelViewRoot>
  );
});
