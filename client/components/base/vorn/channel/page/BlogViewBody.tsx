import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useMemo, type MouseEvent } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelEmptyState } from './ChannelHeader';
import { useOpenChannelDetailPage } from './useOpenChannelDetailPage';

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
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 40 },
  more: {
    appearance: 'none',
    alignSelf: 'center',
    marginTop: 16,
    paddingBlock: 8,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 14,
    cursor: 'pointer',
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

/** Clicks inside these are the item's parts' own and open no post. */
const OWN_CLICK_TARGETS =
  '[data-floating-layer], em-emoji-picker, a[data-post-outlink="true"], [class^="user-button"]';

/** One post of a blog list: its title and summary; a click opens its detail. */
export const BlogViewNoteItem = memo(function BlogViewNoteItem({
  item,
  channelPage,
  channelView,
  domain,
}: {
  item: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  domain: RouteDomain | null | undefined;
}) {
  const { t } = useTrans();
  const { detailPageUrl, openChannelDetailPage } = useOpenChannelDetailPage({
    page: item,
    channelPage,
    channelView,
    domain,
  });
  const title = postListTitle(item) || t('noTitle');
  const summary = postListSummary(item);
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if ((event.target as Element).closest?.(OWN_CLICK_TARGETS)) return;
    openChannelDetailPage();
  };
  return (
    <li role="none" data-id={item.id} {...stylex.props(styles.item)}>
      <a
        href={detailPageUrl || undefined}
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
}: {
  page: IVornPageResponse;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
}) {
  const { t } = useTrans();
  const items = vornChannel.useDatabaseItems({
    pageHash: page.id,
    channelViewId: channelView.id,
  });
  const handlers = useMemo(
    () => ({
      createPost: () => void items.refetch(),
      updateChannelFeed: () => void items.refetch(),
    }),
    [items],
  );
  useRealTimeWatch({ type: RealTimeTargetType.PAGE, id: page.id }, handlers);
  const list = ((items.list ?? []) as IVornPageResponse[]).filter(
    (item) => item && item.isDeleted !== true,
  );
  if (items.isLoadingInitialData)
    return (
      <div data-cy={cyid('BlogViewBody.loading')} {...stylex.props(styles.loading)}>
        <LoadingSpinner />
      </div>
    );
  if (items.error) {
    const status = Number((items.error as { status?: unknown }).status);
    return <VornErrorPage errorCode={Number.isInteger(status) ? status : undefined} />;
  }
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
      {items.hasNextPage && !items.isEnd ? (
        <button
          type="button"
          data-cy={cyid('BlogViewBody.more')}
          disabled={items.isFetchingNextPage}
          onClick={() => void items.fetchNextPage()}
          {...stylex.props(styles.more)}
        >
          {t('TextEllipsis.more')}
        </button>
      ) : null}
    </ul>
  );
});
