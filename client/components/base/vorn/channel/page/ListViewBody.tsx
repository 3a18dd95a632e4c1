import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { postListTitle } from './BlogViewBody';
import { ChannelEmptyState, canPostInChannel } from './ChannelHeader';
import {
  ChannelMoreButton,
  ChannelNewPostButton,
  ChannelViewFailure,
  ChannelViewLoading,
} from './ChannelViewStates';
import { useChannelItemLink, type ChannelItemProps } from './useChannelItemLink';
import { useChannelNoteManagement } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';

/** Height of one row of a list view, in pixels. */
export const LIST_ROW_HEIGHT = 34;

/** New posts reach a list through its live feed changes; a changed channel reads it again. */
const LIST_REFETCH_ACTIONS = ['updateChannel'];

const styles = stylex.create({
  body: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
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
  footer: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: 8 },
});

/** One row of a list view: the post's title on one line; a click opens the post. */
export const ListViewNoteItem = memo(function ListViewNoteItem({
  item,
  channelPage,
  channelView,
  domain,
}: ChannelItemProps) {
  const { t } = useTrans();
  const { href, onClick } = useChannelItemLink({ item, channelPage, channelView, domain });
  return (
    <a
      href={href}
      onClick={onClick}
      data-cy={cyid('ListViewNoteItem.link', item.id)}
      {...stylex.props(styles.link)}
    >
      <span data-cy={cyid('ListViewNoteItem.title')} {...stylex.props(styles.title)}>
        {postListTitle(item) || t('noTitle')}
      </span>
      <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
    </a>
  );
});

/** The posts of a list view, one compact row each, page after page. */
export const ListViewBody = observer(function ListViewBody({
  page,
  pagePermission,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  const items = useChannelViewItems({
    page,
    channelView,
    refetchOn: LIST_REFETCH_ACTIONS,
    useFeedChanges: true,
  });
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  if (items.error) return <ChannelViewFailure error={items.error} />;
  if (items.isLoadingInitialData) return <ChannelViewLoading cyId="ListViewBody.loading" />;
  const { list } = items;
  return (
    <div data-cy={cyid('ListViewBody.root')} {...stylex.props(styles.body)}>
      {list.length === 0 ? (
        <ChannelEmptyState />
      ) : (
        <ul data-cy={cyid('ListViewBody.list')} {...stylex.props(styles.list)}>
          {list.map((item, index) => (
            <li key={`${item.id}-${index}`} data-id={item.id} {...stylex.props(styles.row)}>
              <ListViewNoteItem
                item={item}
                channelPage={page}
                channelView={channelView}
                domain={domain}
              />
            </li>
          ))}
        </ul>
      )}
      <div {...stylex.props(styles.footer)}>
        <ChannelMoreButton cyId="ListViewBody.more" {...items} />
        {canPostInChannel(pagePermission) ? (
          <ChannelNewPostButton cyId="ListViewBody.newPost" onClick={() => void createPostNote()} />
        ) : null}
      </div>
    </div>
  );
});
