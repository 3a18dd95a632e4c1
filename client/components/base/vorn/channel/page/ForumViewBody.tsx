import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type CSSProperties,
  type MouseEvent,
  type Ref,
} from 'react';
import type { PageRights } from 'client/api/vorn/vornPage';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  ChannelEmptyState,
  ChannelViewColumn,
  channelItemContext,
  channelViewWaitingState,
  useSeeMoreAction,
} from './ChannelViewStates';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
import { contentSizedColumns, fixedColumns, useFixedColumnWidths } from './forumColumnWidths';
import {
  forumColumnName,
  forumColumns,
  forumRows,
  hasColouredCategory,
  loadNextPageIfIdle,
  showsForumHeader,
} from './forumViewRules';
import {
  isOwnClickTarget,
  postListSummary,
  postListTitle,
  type ChannelItemProps,
} from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';
import { useCreateEmptyNote, type EmptyNoteCreatorHandle } from './useCreateEmptyNote';
import { useNarrowViewLayout } from './useNarrowViewLayout';
import { createSectionSight, isNearView, type SectionSight } from './forumSectionSight';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { PostFieldValue } from './PostFieldValue';
import { useChannelDetailPageLinks } from './useOpenChannelDetailPage';

/** What a forum body offers its holder. */
export interface ForumViewBodyHandle extends EmptyNoteCreatorHandle {
  /** Asks for the next page, unless one is being read or there is none. */
  fetchMore: () => void;
}

const styles = stylex.create({
  // Rows are grids on the table's tracks (`--forum-columns`): measured once, then fixed, so an
  // appended row lays out on its own.
  table: { width: '100%' },
  // A section out of sight is not laid out or drawn at all.
  section: { contentVisibility: 'auto', containIntrinsicSize: 'auto 720px' },
  // A section whose rows were never near the view holds their room until they are.
  sectionLater: { display: 'block' },
  // One line above and below the whole row, and one shadow under it.
  headerRow: {
    display: 'grid',
    gridTemplateColumns: 'var(--forum-columns)',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    boxShadow: '0 2px 4px var(--color-g00_05)',
  },
  headerCell: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
    paddingBlock: 10,
    paddingInline: 8,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    textAlign: 'center',
  },
  topicCell: { paddingLeft: 14, textAlign: 'left', justifyContent: 'flex-start' },
  topicCellColoured: { paddingLeft: 22 },
  edgeCell: { paddingInline: 14 },
  row: {
    display: 'grid',
    gridTemplateColumns: 'var(--forum-columns)',
    cursor: 'pointer',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  rowLast: { borderBottomWidth: 0 },
  // Columns keep the widths measured on the first rows; a wider value later wraps in its cell.
  cell: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
    paddingBlock: 12,
    paddingInline: 8,
    textAlign: 'center',
    overflowWrap: 'break-word',
  },
  topic: { paddingLeft: 14, textAlign: 'left', justifyContent: 'flex-start' },
  topicBody: { display: 'flex', flexDirection: 'column', gap: 4, flexGrow: 1, minWidth: 0 },
  titleLine: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  title: {
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
  summary: {
    margin: 0,
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g00_50)',
    display: '-webkit-box',
    WebkitLineClamp: 1,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  tools: { paddingInline: 4, whiteSpace: 'nowrap' },
  moreRow: { display: 'flex', justifyContent: 'center', paddingBlock: 12 },
  moreButton: {
    appearance: 'none',
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 14,
    color: 'var(--color-g00_40)',
    cursor: 'pointer',
    paddingBlock: 6,
    paddingInline: 12,
  },
});

/** The header row of a forum: the topic, then one column per field the view shows as one. */
export function ForumViewNoteItemHeader({
  channelView,
  channelPage,
  isResponsiveMobile,
}: {
  channelView: ChannelItemProps['channelView'];
  channelPage: ChannelItemProps['channelPage'];
  isResponsiveMobile: boolean;
}) {
  const { t } = useTrans();
  const columns = forumColumns(
    channelPage,
    channelView?.viewSetting as { fieldsAsColumns?: unknown[] } | undefined,
    isResponsiveMobile,
  );
  return (
    <div
      role="row"
      aria-rowindex={1}
      data-cy={cyid('ForumViewNoteItemHeader.root')}
      {...stylex.props(styles.headerRow)}
    >
      <div
        role="columnheader"
        {...stylex.props(
          styles.headerCell,
          styles.topicCell,
          hasColouredCategory(channelPage) && styles.topicCellColoured,
        )}
      >
        {t('topic')}
      </div>
      {columns.map((field, index) => (
        <div
          key={field.id}
          role="columnheader"
          data-cy={cyid('ForumViewNoteItemHeader.column', field.id)}
          {...stylex.props(
            styles.headerCell,
            (index === 0 || index === columns.length - 1) && styles.edgeCell,
          )}
        >
          {forumColumnName(field, t)}
        </div>
      ))}
      <div aria-hidden {...stylex.props(styles.headerCell, styles.tools)} />
    </div>
  );
}

/** Props of one post row of a forum. */
export type ForumViewNoteItemProps = ChannelItemProps & {
  pageAuth: PageRights | null | undefined;
  isResponsiveMobile: boolean;
  isInline?: boolean;
  useHeader?: boolean;
  isLast?: boolean;
  style?: CSSProperties;
  /** The row's place in its table, the header counted. */
  rowIndex?: number;
  /** The detail links of the whole forum, one router and edit state for all its rows. */
  links: ReturnType<typeof useChannelDetailPageLinks>;
};

/** Clicks on a row's vote counter, its summary and its menu stay theirs. */
const FORUM_OWN_TARGETS = '[data-editable], [data-comment-reaction-summary], button';

/** One post of a forum: its topic with a line of its text, its column values and its counts. */
export const ForumViewNoteItem = memo(function ForumViewNoteItem(props: ForumViewNoteItemProps) {
  const {
    item,
    channelPage,
    channelView,
    pageAuth,
    isResponsiveMobile,
    isLast,
    style,
    links,
    rowIndex,
  } = props;
  const { t } = useTrans();
  const href = links.hrefOf(item) || undefined;
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (!isOwnClickTarget(event.target, FORUM_OWN_TARGETS)) links.open(item);
  };
  const title = postListTitle(item) || t('noTitle');
  const columns = forumColumns(
    channelPage,
    channelView?.viewSetting as { fieldsAsColumns?: unknown[] } | undefined,
    isResponsiveMobile,
  );
  const summary = postListSummary(item);
  const isVotable = pageAuth?.canComment === true;
  return (
    <div
      role="row"
      aria-rowindex={rowIndex}
      data-id={item.id}
      data-cy={cyid('ForumViewNoteItem.row', item.id)}
      onClick={onClick}
      style={style}
      {...stylex.props(styles.row, isLast && styles.rowLast)}
    >
      <div role="cell" {...stylex.props(styles.cell, styles.topic)}>
        <div {...stylex.props(styles.topicBody)}>
          <span {...stylex.props(styles.titleLine)}>
            <a
              href={href}
              data-cy={cyid('ForumViewNoteItem.title')}
              {...stylex.props(styles.title)}
            >
              {title}
            </a>
            <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
          </span>
          {summary && !isResponsiveMobile ? (
            <p {...stylex.props(styles.summary)}>{summary}</p>
          ) : null}
          <CommentReactionSummary item={item} {...summarySwitchesOf(channelView)} />
        </div>
      </div>
      {columns.map((field) => (
        <div
          key={field.id}
          role="cell"
          data-cy={cyid('ForumViewNoteItem.value', field.id)}
          {...stylex.props(styles.cell)}
        >
          <PostFieldValue
            field={field}
            item={item}
            channelView={channelView}
            isVotable={isVotable}
          />
        </div>
      ))}
      <div role="cell" {...stylex.props(styles.cell, styles.tools)}>
        {/* The menu reads the post on its own: only its managers get it in the list. */}
        {pageAuth?.canManage ? (
          <PostMoreButton
            pageHash={item.id}
            page={item}
            channelPage={channelPage}
            channelView={channelView}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * Rows go into sections of this many: a section whose rows stay the same is not drawn again when
 * a page is appended, and only the sections in sight are laid out.
 */
const ROWS_PER_SECTION = 10;

function forumRowRuns<T>(list: readonly T[]): T[][] {
  const runs: T[][] = [];
  for (let at = 0; at < list.length; at += ROWS_PER_SECTION)
    runs.push(list.slice(at, at + ROWS_PER_SECTION));
  return runs;
}

interface RunProps {
  rows: ChannelItemProps['item'][];
  /** The place of the section's first row in the table, the header counted. */
  firstRowIndex: number;
  /** Drawn on its first render wherever it is (the first section sizes the columns). */
  drawsAtOnce: boolean;
  sight: SectionSight;
  context: ReturnType<typeof channelItemContext>;
  pageAuth: PageRights | null | undefined;
  isResponsiveMobile: boolean;
  links: ReturnType<typeof useChannelDetailPageLinks>;
}

/**
 * One section of a forum's rows. Its rows are drawn once it is in or near the view, or takes the
 * focus; until then it holds about their height, so an appended page draws only what is seen.
 */
const ForumRowRun = memo(
  function ForumRowRun(props: RunProps) {
    const { rows, firstRowIndex, drawsAtOnce, sight, context } = props;
    const { pageAuth, isResponsiveMobile, links } = props;
    const { t } = useTrans();
    const ref = useRef<HTMLDivElement>(null);
    const [drawn, setDrawn] = useState(drawsAtOnce);
    const focusOnDraw = useRef<'first' | 'last' | null>(null);
    useLayoutEffect(() => {
      const element = ref.current;
      if (drawn || !element) return;
      // Drawn before the frame is painted when in the view; near it, a frame or so later.
      if (isNearView(element.getBoundingClientRect(), window.innerHeight, 0)) {
        setDrawn(true);
        return;
      }
      return sight.watch(element, () => setDrawn(true));
    }, [drawn, sight]);
    useLayoutEffect(() => {
      const element = ref.current;
      const to = focusOnDraw.current;
      if (!drawn || !element || !to) return;
      focusOnDraw.current = null;
      // The focus moved into the section by keys: it goes on to the row it was heading for.
      const stops = element.querySelectorAll<HTMLElement>('a[href], button');
      (to === 'first' ? stops[0] : stops[stops.length - 1])?.focus();
    }, [drawn]);
    const rowCount = rows.length;
    useEffect(() => {
      const element = ref.current;
      if (!drawn || !element || typeof ResizeObserver === 'undefined') return;
      // The height of drawn rows sizes the sections not drawn yet.
      const observer = new ResizeObserver(([entry]) => {
        if (!entry || entry.contentRect.height <= 0) return;
        sight.drawn(entry.contentRect.height, rowCount);
        observer.disconnect();
      });
      observer.observe(element);
      return () => observer.disconnect();
    }, [drawn, sight, rowCount]);
    if (!drawn) {
      const onFocus = (event: FocusEvent<HTMLDivElement>) => {
        const from = event.relatedTarget;
        focusOnDraw.current =
          from &&
          event.currentTarget.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING
            ? 'last'
            : 'first';
        setDrawn(true);
      };
      return (
        <div
          ref={ref}
          role="rowgroup"
          tabIndex={0}
          aria-label={t('ForumViewBody.rowsLater', {
            from: firstRowIndex,
            to: firstRowIndex + rowCount - 1,
          })}
          data-cy={cyid('ForumViewBody.sectionLater')}
          onFocus={onFocus}
          style={{ height: sight.heightOf(rowCount) }}
          {...stylex.props(styles.sectionLater)}
        />
      );
    }
    return (
      <div
        ref={ref}
        role="rowgroup"
        tabIndex={-1}
        data-cy={cyid('ForumViewBody.section')}
        {...stylex.props(styles.section)}
      >
        {rows.map((item, index) => (
          <ForumViewNoteItem
            key={item.id}
            item={item}
            {...context}
            pageAuth={pageAuth}
            isResponsiveMobile={isResponsiveMobile}
            links={links}
            rowIndex={firstRowIndex + index}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.pageAuth === b.pageAuth &&
    a.isResponsiveMobile === b.isResponsiveMobile &&
    a.links === b.links &&
    a.sight === b.sight &&
    a.firstRowIndex === b.firstRowIndex &&
    a.context.channelPage === b.context.channelPage &&
    a.context.channelView === b.context.channelView &&
    a.context.domain === b.context.domain &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, index) => row === b.rows[index]),
);

/** The posts of a forum view as the rows of a table under a header, page after page. */
export const ForumViewBody = observer(function ForumViewBody(
  props: ChannelViewBodyProps & { ref?: Ref<ForumViewBodyHandle> },
) {
  const { t } = useTrans();
  const { rootRef, width, isResponsiveMobile } = useNarrowViewLayout();
  const items = useChannelViewItems({ page: props.page, channelView: props.channelView });
  const list = useMemo(() => forumRows(items.list), [items.list]);
  const context = channelItemContext(props);
  const links = useChannelDetailPageLinks(context);
  const { canLoadMore, isFetchingMore } = items;
  const loadMore = () => void loadNextPageIfIdle(items);
  const createEmptyNote = useCreateEmptyNote(props.page.id, props.channelView);
  useImperativeHandle(props.ref, () => ({ fetchMore: loadMore, createEmptyNote }));
  const inline = useInlineChannelBlock();
  const onMore = useSeeMoreAction(loadMore, list);
  const useHeader = showsForumHeader({ isInline: !!inline, useCard: inline?.useCard });
  // Sized by content once, then fixed: an appended page lays out only its own rows.
  const tableRef = useRef<HTMLDivElement>(null);
  const [sight] = useState(() => createSectionSight());
  useEffect(() => () => sight.disconnect(), [sight]);
  const columnIds = forumColumns(
    props.page,
    props.channelView?.viewSetting as { fieldsAsColumns?: unknown[] } | undefined,
    isResponsiveMobile,
  ).map((field) => field.id);
  const waiting = channelViewWaitingState(items, 'ForumViewBody.loading');
  const drawsTable = !waiting && list.length > 0;
  const columnWidths = useFixedColumnWidths(
    tableRef,
    [drawsTable, width, useHeader, hasColouredCategory(props.page), ...columnIds].join('|'),
  );
  if (waiting) return waiting;
  return (
    <ChannelViewColumn name="ForumViewBody" ref={rootRef}>
      {list.length === 0 ? (
        <ChannelEmptyState cyId="ForumViewBody.empty" />
      ) : (
        <div
          role="table"
          ref={tableRef}
          aria-rowcount={list.length + (useHeader ? 1 : 0)}
          style={
            {
              '--forum-columns': columnWidths
                ? fixedColumns(columnWidths)
                : contentSizedColumns(columnIds.length + 2),
            } as CSSProperties
          }
          {...stylex.props(styles.table)}
        >
          {useHeader ? (
            <div role="rowgroup">
              <ForumViewNoteItemHeader
                channelView={props.channelView}
                channelPage={props.page}
                isResponsiveMobile={isResponsiveMobile}
              />
            </div>
          ) : null}
          {forumRowRuns(list).map((run, index) => (
            <ForumRowRun
              key={index}
              rows={run}
              firstRowIndex={index * ROWS_PER_SECTION + (useHeader ? 2 : 1)}
              drawsAtOnce={index === 0}
              sight={sight}
              context={context}
              pageAuth={props.pagePermission}
              isResponsiveMobile={isResponsiveMobile}
              links={links}
            />
          ))}
        </div>
      )}
      {canLoadMore && onMore ? (
        <div {...stylex.props(styles.moreRow)}>
          {isFetchingMore ? (
            <span data-cy={cyid('ForumViewBody.loadingMore')}>
              <LoadingBeat size={6} margin={4} />
            </span>
          ) : (
            <button
              type="button"
              data-cy={cyid('ForumViewBody.more')}
              onClick={onMore}
              {...stylex.props(styles.moreButton)}
            >
              {t('button.more')}
            </button>
          )}
        </div>
      ) : null}
    </ChannelViewColumn>
  );
});
