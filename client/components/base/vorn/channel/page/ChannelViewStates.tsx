import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import {
  ManagerVisiblePostIndicator,
  type ManagerVisiblePostPlacement,
} from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import type { ChannelItemProps } from './useChannelItemLink';
import { failureStatus } from './useChannelViewItems';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { inlineSeeMoreAction } from '../inline/inlineChannelRules';
import { useScrollToCursor } from 'client/hooks/vorn/useScrollToCursor';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  grow: { flexGrow: 1 },
  titleRow: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  titleRowCompact: { gap: 4 },
  footer: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: 8 },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    paddingBlock: 60,
  },
  emptyInline: { paddingBlock: 24 },
  emptyFill: { flexGrow: 1, justifyContent: 'center' },
  emptyNarrow: { paddingInline: 10 },
  emptyMessage: { fontSize: 16, color: 'var(--color-g00_50)', textAlign: 'center' },
  emptyMessageLight: { color: 'var(--color-g00_40)' },
  emptyChildren: { width: '100%' },
  loading: { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' },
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
  newPost: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** A block of the given height with a spinner at its centre. */
export function VornChannelLoadingContainer({
  height = 300,
  cyId = 'VornChannelLoadingContainer.root',
}: {
  height?: number;
  cyId?: string;
}) {
  return (
    <div data-cy={cyid(cyId)} {...stylex.props(styles.loading)} style={{ height }}>
      <LoadingSpinner size={24} />
    </div>
  );
}

/** What a view shows while its first page of posts loads. */
export function ChannelViewLoading({ cyId }: { cyId: string }) {
  return <VornChannelLoadingContainer cyId={cyId} />;
}

/** What a view shows when its posts could not be read: the error page of the failure's status. */
export function ChannelViewFailure({ error }: { error: unknown }) {
  return <VornErrorPage errorCode={failureStatus(error)} />;
}

/** The state of a view's posts that it shows instead of them: a failure, or the first load. */
/**
 * The failure a view shows in place of its posts: only while it has none. A refresh or a further
 * page that fails leaves the posts already read on screen.
 */
export function channelViewFailureOf(items: { error: unknown; loadedPages?: number }): unknown {
  return items.error && !(items.loadedPages && items.loadedPages > 0) ? items.error : null;
}

export function channelViewWaitingState(
  items: { error: unknown; isLoadingInitialData: boolean; loadedPages?: number },
  loadingCyId: string,
) {
  const failure = channelViewFailureOf(items);
  if (failure) return <ChannelViewFailure error={failure} />;
  if (items.isLoadingInitialData) return <ChannelViewLoading cyId={loadingCyId} />;
  return null;
}

/** What an empty list of a channel says, with what the caller offers under it. */
export function ChannelEmptyState({
  cyId = 'ChannelEmptyState.root',
  inline = false,
  fill = false,
  narrow = false,
  children,
}: {
  cyId?: string;
  inline?: boolean;
  /** Fills the rest of the view, centred, in a lighter tone (under a composer). */
  fill?: boolean;
  narrow?: boolean;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  return (
    <section
      data-cy={cyid(cyId)}
      {...stylex.props(
        styles.empty,
        inline && styles.emptyInline,
        fill && styles.emptyFill,
        narrow && styles.emptyNarrow,
      )}
    >
      <div role="status" {...stylex.props(styles.emptyMessage, fill && styles.emptyMessageLight)}>
        {t('channel.emptyListMessage')}
      </div>
      {children ? <div {...stylex.props(styles.emptyChildren)}>{children}</div> : null}
    </section>
  );
}

/** What a view's body hands each of its post items besides the post. */
export function channelItemContext({
  page,
  channelView,
  domain,
}: ChannelViewBodyProps): Omit<ChannelItemProps, 'item'> {
  return { channelPage: page, channelView, domain };
}

/** A post item's title with the mark that tells managers the post is not shown to everyone. */
export function ChannelItemTitleRow({
  note,
  placement,
  children,
}: {
  note: IVornPageResponse['note'];
  placement: Extract<ManagerVisiblePostPlacement, 'inline' | 'compactTitle'>;
  children: ReactNode;
}) {
  return (
    <span
      {...stylex.props(styles.titleRow, placement === 'compactTitle' && styles.titleRowCompact)}
    >
      {children}
      <ManagerVisiblePostIndicator note={note} placement={placement} />
    </span>
  );
}

/**
 * A view's posts, one row each, marked with the post's id; an empty list says so instead, or
 * above the rows when they hold more than posts (`keepWhenEmpty`).
 */
export function ChannelPostRows({
  cyId,
  list,
  listStyle,
  rowStyle,
  markRows = true,
  style,
  empty = <ChannelEmptyState />,
  keepWhenEmpty = false,
  render,
  children,
}: {
  cyId: string;
  list: readonly IVornPageResponse[];
  listStyle: stylex.StyleXStyles;
  rowStyle?: stylex.StyleXStyles;
  /** Leaves the post's id off the row where the item carries it. */
  markRows?: boolean;
  style?: CSSProperties;
  empty?: ReactNode;
  keepWhenEmpty?: boolean;
  render: (item: IVornPageResponse) => ReactNode;
  /** Rows after the posts. */
  children?: ReactNode;
}) {
  if (list.length === 0 && !keepWhenEmpty) return empty;
  return (
    <>
      {list.length === 0 ? empty : null}
      <ul data-cy={cyid(cyId)} style={style} {...stylex.props(listStyle)}>
        {list.map((item, index) => (
          <li
            key={`${item.id}-${index}`}
            data-id={markRows ? item.id : undefined}
            {...stylex.props(rowStyle)}
          >
            {render(item)}
          </li>
        ))}
        {children}
      </ul>
    </>
  );
}

/**
 * The column of a view's body, `name.root`, with the button that loads more posts under its
 * content, and the footer's buttons beside it when there are any.
 */
export function ChannelViewRoot({
  name,
  items,
  grow = false,
  loadsOnScroll = false,
  footer,
  ref,
  children,
}: {
  name: string;
  items: {
    canLoadMore: boolean;
    isFetchingMore: boolean;
    fetchMore: () => void;
    list?: readonly { id?: unknown }[];
  };
  grow?: boolean;
  /** The posts read their next page as the reader nears their end: no button for it (but in a block). */
  loadsOnScroll?: boolean;
  footer?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  // Drawn only once the first page is in: a channel page's address with a cursor goes back to its
  // post now. A channel shown inside another page's block is not the list the cursor names.
  const inline = useInlineChannelBlock();
  useScrollToCursor({ disabled: !!inline });
  // A block reads on by its see-more button only: scrolling the page past it reads nothing.
  const more =
    loadsOnScroll && !inline ? null : <ChannelMoreButton cyId={`${name}.more`} {...items} />;
  return (
    <div
      ref={ref}
      data-cy={cyid(`${name}.root`)}
      {...stylex.props(styles.root, grow && styles.grow)}
    >
      {children}
      {footer !== undefined ? (
        <div {...stylex.props(styles.footer)}>
          {more}
          {footer}
        </div>
      ) : (
        more
      )}
    </div>
  );
}

/**
 * What a view's see-more button does: read the next page, or in a channel block what the block
 * says, nothing drawn for "none" and for "enter" the channel page opened at the last post shown.
 * Null when no button is to be drawn.
 */
export function useSeeMoreAction(
  fetchMore: () => void,
  list: readonly { id?: unknown }[] | undefined,
): (() => void) | null {
  const inline = useInlineChannelBlock();
  const action = inline ? inlineSeeMoreAction(inline.moreButtonAction) : 'fetch';
  if (action === 'hidden') return null;
  const lastId = list?.at(-1)?.id;
  if (action === 'enter' && typeof lastId === 'string' && inline?.enterChannelAt) {
    const { enterChannelAt } = inline;
    return () => enterChannelAt(lastId);
  }
  return fetchMore;
}

/** The button under a view's posts that loads the next page, while there is one. */
export function ChannelMoreButton({
  cyId,
  canLoadMore,
  isFetchingMore,
  fetchMore,
  list,
}: {
  cyId: string;
  canLoadMore: boolean;
  isFetchingMore: boolean;
  fetchMore: () => void;
  /** The posts shown, whose last one "enter" opens the channel page at. */
  list?: readonly { id?: unknown }[];
}) {
  const { t } = useTrans();
  const onMore = useSeeMoreAction(fetchMore, list);
  if (!canLoadMore || !onMore) return null;
  return (
    <button
      type="button"
      data-cy={cyid(cyId)}
      disabled={isFetchingMore}
      onClick={onMore}
      {...stylex.props(styles.more)}
    >
      {t('TextEllipsis.more')}
    </button>
  );
}

/** The button of a view that writes a new post. */
export function ChannelNewPostButton({ cyId, onClick }: { cyId: string; onClick: () => void }) {
  const { t } = useTrans();
  // A channel shown in a page offers writing a post in its own header.
  if (useInlineChannelBlock()) return null;
  return (
    <button type="button" data-cy={cyid(cyId)} onClick={onClick} {...stylex.props(styles.newPost)}>
      <IconVornPlus size={16} color="var(--color-g00_60)" />
      {t('ListViewContainer.newBtn')}
    </button>
  );
}

/** The column a view's body draws its posts in, `name.root`, at the page's width. */
export function ChannelViewColumn({
  name,
  ref,
  children,
}: {
  name: string;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div ref={ref} data-cy={cyid(`${name}.root`)} {...stylex.props(styles.root)}>
      {children}
    </div>
  );
}
