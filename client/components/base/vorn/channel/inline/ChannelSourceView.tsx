/*
 * Lists posts gathered from several channels, as a database table or as a plain three-column one.
 * The block's value is turned into query arguments, and the posts and source channels read with
 * them are joined by post id, so that each row can name its origin. One watcher for each source
 * asks for a new read when its channel changes. Opening a post only changes the current address's
 * query.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { sourceSelectionOf, type ChannelSource } from '../channelMultiSource';
import { CHANNEL_VIEW_TYPE } from '../channelViewTypes';
import { TableViewTable } from '../table/TableViewTable';
import { failureStatus } from '../page/useChannelViewItems';
import {
  buildSourcePostsById,
  getChannelSourceQueryArgs,
  useChannelSourceItems,
  type ChannelSourcePost,
} from './channelSourceItems';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';
import { ChannelSourcesPillList } from './ChannelSourcesPillList';
import { ChannelSourceWatcher } from './ChannelSourceWatcher';

/**
 * The fixed table layout works with the cells' nowrap and ellipsis: a long title is cut at its
 * column's width instead of widening the table.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, gap: 8 },
  title: {
    margin: 0,
    fontSize: 18,
    fontWeight: 700,
    lineHeight: '26px',
    color: 'var(--color-g00)',
  },
  table: { width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', fontSize: 14 },
  head: {
    textAlign: 'start',
    fontWeight: 500,
    fontSize: 13,
    color: 'var(--color-g00_50)',
    paddingBlock: 6,
    paddingInline: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  cell: {
    paddingBlock: 8,
    paddingInline: 8,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  muted: { color: 'var(--color-g00_60)' },
  link: {
    color: 'inherit',
    textDecoration: { default: 'none', ':hover': 'underline' },
    cursor: 'pointer',
  },
  more: {
    alignSelf: 'center',
    paddingBlock: 6,
    paddingInline: 14,
    fontSize: 13,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_80)',
    cursor: 'pointer',
  },
  empty: { paddingBlock: 24, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_50)' },
});

/**
 * Given to the database table whatever rights the reader holds in the source channels: posts are
 * shown here, not changed.
 */
const READ_ONLY = {
  canRead: true,
  canComment: false,
  canPost: false,
  canWrite: false,
  canManage: false,
};

/**
 * An empty string counts as missing, which lets the ?? chains below move on to their next choice;
 * a bare ?? would stop at ''.
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/**
 * The note's title comes first, then the post's own: a note title of '' with a post title of
 * 'Plan' gives 'Plan'. Null means neither has text, and the row then shows the untitled label.
 */
const titleOf = (post: ChannelSourcePost) =>
  textOf((post.note as { title?: unknown } | null | undefined)?.title) ?? textOf(post.title);

/**
 * The first ten characters of an ISO timestamp are its year, month and day. They are cut from the
 * text as it stands, with no shift to the reader's time zone. A post with neither time gives ''.
 */
const dayOf = (post: ChannelSourcePost) =>
  (textOf(post.publishedAt) ?? textOf(post.createdAt) ?? '').slice(0, 10);

/**
 * A block gathering the posts of several channels: each post with the channel it came from,
 * newest first unless the block sorts otherwise, and more on request.
 */
export const ChannelSourceView = observer(function ChannelSourceView({
  blockId,
  parentPageHash,
  blockValue,
}: {
  blockId: string;
  /** The page holding the block. */
  parentPageHash: string;
  blockValue: BlockValue;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  // Read on every render: the block's value is observed, and may change in place.
  const args = getChannelSourceQueryArgs({
    id: blockId,
    hostPageHash: parentPageHash,
    value: blockValue,
  });
  const { sourceHashes } = args;
  // Without a type of its own the block counts as a blog. Only the table type changes the drawing
  // below; other types share the plain table.
  const viewType = textOf(blockValue.sourceViewType) ?? CHANNEL_VIEW_TYPE.BLOG;
  const items = useChannelSourceItems(args);
  // Built once per list and set of sources, then used by both table forms to find a post's channel
  // without searching the sources for each row.
  const sourcePostsById = useMemo(
    () => buildSourcePostsById(items.list, items.sources),
    [items.list, items.sources],
  );
  const untitledChannel = t('vornpage.untitledChannel');
  // The table form: the block's settings as its view, its first source as the channel it sits in.
  const tableView = useMemo<ChannelView>(
    () => ({
      id: textOf(blockValue.viewId) ?? '',
      viewType: CHANNEL_VIEW_TYPE.TABLE,
      viewSetting: blockValue.viewSetting ?? {},
    }),
    [blockValue.viewId, blockValue.viewSetting],
  );
  // The dependencies name single settings, not the block's value as a whole: that object may
  // change in place, and a memo keyed on it would miss the change. Until the sources are read the
  // list of them is empty.
  const multiSource = useMemo(
    () => ({
      sources: (items.sources ?? []) as unknown as readonly ChannelSource[],
      sourcePostsById,
      selection: sourceSelectionOf(blockValue.sourceFields),
    }),
    [items.sources, sourcePostsById, blockValue.sourceFields],
  );
  // Undefined while the sources are unread or when there are none. A block of the table type then
  // falls back to the plain table, since the database table needs a page to sit in.
  const firstSource = items.sources?.[0]?.sourcePage;
  // A change in any source reads the block again; reads asked while one runs share it.
  const { refetch } = items;
  // Depends on refetch alone, so other changes in the read's result do not hand the watchers a new
  // callback.
  const readAgain = useCallback(() => void refetch(), [refetch]);
  // Keeps the rest of the query and replaces an earlier post: { tab: 'a', post: 'p1' } opened on
  // 'p2' becomes { tab: 'a', post: 'p2' }.
  const openPost = (postId: string) => {
    const query: Record<string, unknown> = { ...router.query, post: postId };
    void router.push(`${router.pathname}${urlUtil.makeQueryString(query as never)}`);
  };

  // The order of the branches matters. An error wins over posts already loaded, and missing data
  // is tested before an empty list, so a first read still running is not shown as an empty block.
  let body;
  if (items.isError) body = <InlineChannelError errorCode={failureStatus(items.error)} />;
  // Without the host page or a source there is nothing to ask for: the block holds no turn.
  else if (!items.data)
    body = (
      <InlineChannelLoadingPlaceholder holdsTurn={!!parentPageHash && sourceHashes.length > 0} />
    );
  else if (!items.list.length)
    body = (
      <div data-cy={cyid('ChannelSourceView.empty')} {...stylex.props(styles.empty)}>
        {t('ChannelSources.empty')}
      </div>
    );
  else if (viewType === CHANNEL_VIEW_TYPE.TABLE && firstSource)
    body = (
      <TableViewTable
        page={firstSource as unknown as IVornPageResponse}
        channelView={tableView}
        pagePermission={READ_ONLY}
        databaseItems={items}
        isInline
        multiSource={multiSource}
      />
    );
  else
    body = (
      <table {...stylex.props(styles.table)}>
        <thead>
          <tr>
            <th {...stylex.props(styles.head)}>{t('database.sort.title')}</th>
            <th {...stylex.props(styles.head)}>{t('ChannelSources.sourceChannel')}</th>
            <th {...stylex.props(styles.head)}>{t('database.type.createdAt')}</th>
          </tr>
        </thead>
        <tbody>
          {items.list.map((post) => {
            // A post whose source is not found gets a blank channel cell, while a source without a
            // name gets the untitled label.
            const source = sourcePostsById[post.id]?.sourcePage;
            return (
              <tr
                key={post.id}
                data-cy={cyid('ChannelSources.post', post.id)}
                data-source-page={source?.id}
              >
                <td {...stylex.props(styles.cell)}>
                  <a
                    href={`${router.pathname}${urlUtil.makeQueryString({ ...router.query, post: post.id } as never)}`}
                    onClick={(event) => {
                      // The link carries the same address that openPost builds. Stopping the
                      // browser's own navigation leaves the move to the router, with no full page
                      // load.
                      event.preventDefault();
                      openPost(post.id);
                    }}
                    {...stylex.props(styles.link)}
                  >
                    {titleOf(post) ?? t('vornpage.untitledPage')}
                  </a>
                </td>
                <td {...stylex.props(styles.cell, styles.muted)}>
                  {source ? (textOf(source.channel?.name) ?? untitledChannel) : ''}
                </td>
                <td {...stylex.props(styles.cell, styles.muted)}>{dayOf(post)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    );

  // The heading goes away only when hideToolbar is exactly true, so an unset value keeps it. The
  // pills wait for the sources, but the watchers are mounted from the hashes alone, so a change in
  // a source can start a new read even while the block shows an error. The more button stands
  // under whichever body is drawn and is disabled during a fetch, so a second press does not ask
  // again.
  return (
    <div
      data-cy={cyid('ChannelSourceView.root')}
      data-channel-source-block={blockId}
      {...stylex.props(styles.root)}
    >
      {blockValue.hideToolbar === true ? null : (
        <h3 {...stylex.props(styles.title)}>{t('ChannelSources.title')}</h3>
      )}
      {items.sources ? (
        <ChannelSourcesPillList
          hashes={sourceHashes}
          resolvePage={(hash) =>
            items.sources?.find((source) => source.sourcePage.id === hash)?.sourcePage
          }
        />
      ) : null}
      {sourceHashes.map((hash) => (
        <ChannelSourceWatcher key={hash} pageHash={hash} onChange={readAgain} />
      ))}
      {body}
      {items.hasNextPage ? (
        <button
          type="button"
          data-cy={cyid('ChannelSourceView.more')}
          disabled={items.isFetchingNextPage}
          onClick={() => void items.fetchNextPage()}
          {...stylex.props(styles.more)}
        >
          {t('button.seeMore')}
        </button>
      ) : null}
    </div>
  );
});

export default ChannelSourceView;
