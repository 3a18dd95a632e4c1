import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { ChannelEmptyState } from './ChannelHeader';
import { ChannelMoreButton, ChannelViewFailure, ChannelViewLoading } from './ChannelViewStates';
import { useChannelItemLink, type ChannelItemProps } from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';

const styles = stylex.create({
  list: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    padding: 0,
    margin: 0,
    listStyle: 'none',
  },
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
  titleRow: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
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

type NoteFields = {
  title?: unknown;
  content?: { textSummary?: unknown; text?: unknown } | null;
};

const noteOf = (item: IVornPageResponse) => (item.note ?? {}) as NoteFields;

/** The title a list shows for a post. */
export function postListTitle(item: IVornPageResponse): string {
  const note = noteOf(item);
  if (typeof note.title === 'string' && note.title.trim()) return note.title;
  return typeof item.title === 'string' ? item.title.trim() : '';
}

/** The text a list shows under a post's title. */
export function postListSummary(item: IVornPageResponse): string {
  const content = noteOf(item).content;
  const summary = content?.textSummary ?? content?.text;
  return typeof summary === 'string' ? summary : '';
}

/** One post of a blog list: its title and summary; a click opens its detail. */
export const BlogViewNoteItem = memo(function BlogViewNoteItem({
  item,
  channelPage,
  channelView,
  domain,
}: ChannelItemProps) {
  const { t } = useTrans();
  const { href, onClick } = useChannelItemLink({ item, channelPage, channelView, domain });
  const title = postListTitle(item) || t('noTitle');
  const summary = postListSummary(item);
  return (
    <li role="none" data-id={item.id} {...stylex.props(styles.item)}>
      <a
        href={href}
        onClick={onClick}
        data-cy={cyid('BlogViewNoteItem.link', item.id)}
        {...stylex.props(styles.link)}
      >
        <span {...stylex.props(styles.titleRow)}>
          <h2 data-cy={cyid('BlogViewNoteItem.title')} {...stylex.props(styles.title)}>
            {title}
          </h2>
          <ManagerVisiblePostIndicator note={item.note} placement="inline" />
        </span>
        {summary ? <p {...stylex.props(styles.summary)}>{summary}</p> : null}
      </a>
    </li>
  );
});

/**
 * The posts of a blog view, newest as the view orders them, kept current while others
 * publish, page after page.
 */
export const BlogViewBody = observer(function BlogViewBody({
  page,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  const items = useChannelViewItems({ page, channelView });
  const { list } = items;
  if (items.isLoadingInitialData) return <ChannelViewLoading cyId="BlogViewBody.loading" />;
  if (items.error) return <ChannelViewFailure error={items.error} />;
  if (list.length === 0) return <ChannelEmptyState />;
  return (
    <ul data-cy={cyid('BlogViewBody.list')} {...stylex.props(styles.list)}>
      {list.map((item) => (
        <BlogViewNoteItem
          key={item.id}
          item={item}
          channelPage={page}
          channelView={channelView}
          domain={domain}
        />
      ))}
      <ChannelMoreButton cyId="BlogViewBody.more" {...items} />
    </ul>
  );
});
