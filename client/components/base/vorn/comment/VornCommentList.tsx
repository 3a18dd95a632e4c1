import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { flushSync } from 'react-dom';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pickPostPlace, usePagePick, type PageRights } from 'client/api/vorn/pageReads';
import { vornComment } from 'client/api/vorn/vornComment';
import { vornCount, type CountSummary } from 'client/api/vorn/vornCount';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { claimFormsOf, urlUtil } from 'client/clientUtils/urlUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import { VornReaction } from 'client/components/base/vorn/reaction/VornReaction';
import { useLimitedComments } from 'client/hooks/vorn/useLimitedComments';
import { firstText, SETTINGS_PATH, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { commentMenuGates, showsReplyLink, type CommentViewer } from './commentGates';
import {
  isTempCommentId,
  MANAGER_VISIBILITY,
  holdsComment,
  withAddedComment,
  type ThreadItem,
} from './commentThreads';
import { replyBlockKey, threadLayoutOf, type CommentStyleVariant } from './commentThreadLayout';
import { LimitedCommentsList } from './LimitedCommentsList';
import { useCommentAddressScroll } from './useCommentAddressScroll';
import { TranslatedCommentItem } from './TranslatedCommentItem';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column' },
  thread: { display: 'flex', flexDirection: 'column', position: 'relative' },
  forumLine: {
    position: 'absolute',
    left: 'var(--forum-thread-parent-line-left)',
    top: 'var(--forum-thread-comment-top-offset)',
    bottom: 0,
    width: 1,
    backgroundColor: 'var(--forum-thread-line-color)',
    pointerEvents: 'none',
  },
  // Wider than the line, so the pointer finds it.
  forumLineHover: {
    position: 'absolute',
    left: 'calc(var(--forum-thread-parent-line-left) - 6px)',
    top: 'var(--forum-thread-comment-top-offset)',
    bottom: 0,
    width: 13,
  },
  forumReplyCount: {
    paddingBlock: 4,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
  },
  managerCard: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    overflow: 'hidden',
    marginBlock: 6,
  },
  managerHeader: {
    paddingBlock: 6,
    paddingInline: 12,
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  row: { display: 'flex', gap: 10, paddingBlock: 10, borderRadius: 8 },
  selected: { backgroundColor: 'var(--color-g00_05)' },
  pending: { opacity: 0.6 },
  main: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  header: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 },
  nickname: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  time: { fontSize: 12, color: 'var(--color-g00_50)', flex: 1 },
  body: { fontSize: 15, overflowWrap: 'anywhere' },
  footer: { display: 'flex', alignItems: 'center', gap: 12, marginTop: 4 },
  replyLink: {
    appearance: 'none',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    ':hover': { color: 'var(--color-g00)' },
  },
  replies: { display: 'flex', flexDirection: 'column' },
});

/** What the list's handle offers its host. */
export interface VornCommentListHandle {
  refetch(): Promise<unknown>;
  add(item: ThreadItem): void;
  /** Brings the comment's row into view once it is drawn and the composer is ready. */
  scrollTo(commentId: string | null): void;
}

/** A comment body: a page snapshot through the viewer, or plain text. */
function CommentBody({
  snapshot,
  domainHash,
  pageHash,
}: {
  snapshot: unknown;
  domainHash: string | null | undefined;
  pageHash: string;
}) {
  if (typeof snapshot === 'string') return <p>{snapshot}</p>;
  if (!snapshot || typeof snapshot !== 'object') return null;
  return (
    <VornPostContent
      snapshot={snapshot as PageSnapshot}
      domainHash={domainHash}
      pageHash={pageHash}
    />
  );
}

/**
 * What every row of the list shares. It keeps its identity while the list is drawn again for one
 * thread's sake (a comment added, a selection moved), so the other threads are not drawn again:
 * the host's callbacks are read through it when called, and what names one comment (the
 * selection, the scroll target, the comment edited in place) goes to that comment's thread alone.
 */
interface ItemContext {
  domainHash: string | null | undefined;
  pageHash: string;
  channelViewId?: string | number | null;
  noteId?: string | number | null;
  /** The post's count summary as it is when a comment is removed. */
  noteCountSummary: () => CountSummary | null;
  viewer: CommentViewer;
  isDesktop: boolean;
  disableReaction: boolean;
  styleVariant: CommentStyleVariant;
  contentGap?: number;
  onSelectComment: (item: ThreadItem) => void;
  onDeleteComment: (item: ThreadItem) => void;
  onUpdateComment: (item: ThreadItem | null) => void;
  onReportComment: (item: ThreadItem) => void;
  onErrorReaction: (targetId: string | number | null | undefined) => void;
}

/** The ids one thread's rows are marked by, each null unless it is one of this thread's. */
interface ThreadMarks {
  selectedId: string | null;
  /** The comment being edited in place. */
  editingId: string | null;
}

const NO_MARKS: ThreadMarks = { selectedId: null, editingId: null };

/** The marks that fall in a thread: ids of its comment or one of its replies. */
export function threadMarksOf(item: ThreadItem, marks: ThreadMarks): ThreadMarks {
  const ids = new Set(
    [item.comment.id, ...(item.replies ?? []).map((reply) => reply.comment.id)].map(String),
  );
  const own = (id: string | null) => (id !== null && ids.has(id) ? id : null);
  const selectedId = own(marks.selectedId);
  const editingId = own(marks.editingId);
  return selectedId === null && editingId === null ? NO_MARKS : { selectedId, editingId };
}

/** The entries of a comment's overflow menu, each hidden unless the gates let it show. */
function useCommentMenuItems(item: ThreadItem, root: ThreadItem | null, context: ItemContext) {
  const { t } = useTrans();
  const gates = commentMenuGates(item.comment, context.viewer);
  const removal = () => ({
    pageHash: context.pageHash,
    commentId: item.comment.id,
    parentCommentId: root ? root.comment.id : null,
    noteId: context.noteId ?? '',
    noteCountSummary: context.noteCountSummary(),
    commentCountSummary: (root?.countSummary as CountSummary | undefined) ?? null,
  });
  const afterRemoval = async () => {
    await vornComment.refetchUniqCommentWriter({ pageHash: context.pageHash });
    context.onDeleteComment(item);
  };
  const items: MoreButtonItem[] = [
    {
      value: 'update',
      title: t('button.edit'),
      isShowing: gates.update,
      closeOnSelect: true,
      onClick: () => context.onUpdateComment(item),
    },
    {
      value: 'delete',
      title: t('button.delete'),
      isShowing: gates.delete,
      closeOnSelect: true,
      onClick: async () => {
        const confirmed = await dialog.confirm(t('CommentItem.confirmDelete'), {
          title: t('CommentItem.deleteComment'),
          confirmText: t('button.delete'),
          cancelText: t('button.cancel'),
        });
        if (!confirmed) return;
        await vornComment.delete(removal());
        await afterRemoval();
      },
    },
    { separator: true, isShowing: gates.separators && (gates.report || gates.block) },
    {
      value: 'report',
      title: t('report'),
      isShowing: gates.report,
      closeOnSelect: true,
      onClick: () => context.onReportComment(item),
    },
    {
      value: 'block',
      title: t('button.block'),
      isShowing: gates.block,
      closeOnSelect: true,
      onClick: async () => {
        const confirmed = await dialog.confirm(t('VornMobilePageHeader.blockCommentConfirmMsg'), {
          title: t('VornMobilePageHeader.commentBlock'),
          confirmText: t('button.block'),
          cancelText: t('button.cancel'),
        });
        if (!confirmed) return;
        await vornComment.block(removal());
        await afterRemoval();
      },
    },
    { separator: true, isShowing: gates.separators && gates.reply },
    {
      value: 'reply',
      title: t('CommentItem.reply'),
      isShowing: gates.reply,
      closeOnSelect: true,
      onClick: () => context.onSelectComment(item),
    },
  ];
  const shown = items.filter((entry) => entry.isShowing !== false);
  return gates.separators ? shown : shown.filter((entry) => !entry.separator);
}

/** One comment: its writer, time and body, its reactions, reply link and overflow menu. */
const CommentItem = observer(function CommentItem({
  item,
  root,
  context,
  marks,
  contentGap,
}: {
  item: ThreadItem;
  root: ThreadItem | null;
  context: ItemContext;
  marks: ThreadMarks;
  contentGap: number | undefined;
}) {
  const { t } = useTrans();
  const { comment } = item;
  const id = String(comment.id);
  const menu = useCommentMenuItems(item, root, context);
  const size = threadLayoutOf({ isDesktop: context.isDesktop }).avatarSize;
  const writer = comment.user;
  const pending = isTempCommentId(comment.id);
  return (
    <div
      data-cy={cyid('CommentItem.root', id)}
      data-comment-id={id}
      {...stylex.props(
        styles.row,
        marks.selectedId === id && styles.selected,
        pending && styles.pending,
      )}
    >
      <VornProfileImage
        userId={writer?.id}
        nickname={writer?.nickname ?? ''}
        image={(writer?.profileImage as UploadedImage | null | undefined) ?? null}
        size={size}
        radius={size}
        type={writer ? 'user' : 'userDeleted'}
      />
      <div
        {...sxc(stylex.props(styles.main), contentGap === undefined ? null : { gap: contentGap })}
      >
        <div {...stylex.props(styles.header)}>
          <span data-cy={cyid('CommentItem.nickname')} {...stylex.props(styles.nickname)}>
            {writer?.nickname ?? ''}
          </span>
          <span {...stylex.props(styles.time)}>
            {comment.createdAt ? dayjs(comment.createdAt).fromNow() : ''}
          </span>
          {menu.length > 0 && (
            <VornMoreButton
              items={menu}
              useCheckStyle={false}
              buttonProps={{
                'aria-label': t('CommentItem.more'),
                'data-cy': cyid('CommentItem.more', id),
              }}
            >
              <IconVornMore size={18} />
            </VornMoreButton>
          )}
        </div>
        <div data-cy={cyid('CommentItem.body')} {...stylex.props(styles.body)}>
          <TranslatedCommentItem
            item={item}
            domainHash={context.domainHash}
            pageHash={context.pageHash}
            editingCommentId={marks.editingId}
          >
            {(snapshot) => (
              <CommentBody
                snapshot={snapshot}
                domainHash={context.domainHash}
                pageHash={context.pageHash}
              />
            )}
          </TranslatedCommentItem>
        </div>
        <div {...stylex.props(styles.footer)}>
          {!context.disableReaction && !pending && (
            <VornReaction
              pageHash={context.pageHash}
              domainHash={context.domainHash}
              target="comment"
              targetId={comment.id}
              canReact={context.viewer.pageAuth?.canComment === true}
              channelViewId={context.channelViewId}
              itemSize={24}
              watchRealtime={false}
              onError={context.onErrorReaction}
            />
          )}
          {showsReplyLink(comment, context.viewer) && (
            <button
              type="button"
              data-cy={cyid('CommentItem.reply', id)}
              onClick={() => context.onSelectComment(item)}
              {...stylex.props(styles.replyLink)}
            >
              {t('CommentItem.reply')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/** A thread: its comment, then its replies and its reply composer, indented under it. */
const CommentThread = observer(function CommentThread({
  item,
  context,
  marks,
  paddingLeft,
  editor,
}: {
  item: ThreadItem;
  context: ItemContext;
  marks: ThreadMarks;
  paddingLeft: number;
  /** The thread's reply composer, when the reply is written here. */
  editor: ReactNode;
}) {
  const { t } = useTrans();
  const [isLineHovered, setLineHovered] = useState(false);
  const replies = item.replies ?? [];
  const isManager = item.comment.visibility === MANAGER_VISIBILITY;
  const hasDummy = replies.some((reply) => isTempCommentId(reply.comment.id));
  const isForum = context.styleVariant === 'forum';
  const layout = threadLayoutOf({
    isDesktop: context.isDesktop,
    paddingLeft,
    styleVariant: context.styleVariant,
    contentGap: context.contentGap,
    isLineHovered,
  });
  const hasReplyBlock = replies.length > 0 || !!editor;
  const body = (
    <>
      <CommentItem
        item={item}
        root={null}
        context={context}
        marks={marks}
        contentGap={context.contentGap}
      />
      {hasReplyBlock && (
        <div
          key={replyBlockKey({
            threadId: item.comment.id,
            replyCount: replies.length,
            activeCommentId: marks.selectedId,
            hasDummy,
          })}
          data-cy={cyid('CommentThread.replies', String(item.comment.id))}
          style={{ paddingLeft: layout.replyIndent }}
          {...stylex.props(styles.replies)}
        >
          {isForum && replies.length > 0 && (
            <div data-cy={cyid('ForumThread.replyCount')} {...stylex.props(styles.forumReplyCount)}>
              {t('ForumThread.replyCount', { count: replies.length })}
            </div>
          )}
          {replies.map((reply) => (
            <CommentItem
              key={String(reply.comment.id)}
              item={reply}
              root={item}
              context={context}
              marks={marks}
              contentGap={layout.replyContentGap}
            />
          ))}
          {editor}
        </div>
      )}
      {isForum && hasReplyBlock && (
        <>
          <div aria-hidden {...stylex.props(styles.forumLine)} />
          {context.isDesktop && (
            <div
              aria-hidden
              data-cy={cyid('ForumThread.lineHover')}
              onMouseEnter={() => setLineHovered(true)}
              onMouseLeave={() => setLineHovered(false)}
              {...stylex.props(styles.forumLineHover)}
            />
          )}
        </>
      )}
    </>
  );
  return (
    <div
      data-cy={cyid('CommentThread.root', String(item.comment.id))}
      {...sxc(
        '_commentWrap',
        stylex.props(styles.thread, isManager && styles.managerCard),
        layout.forumProperties,
      )}
    >
      {isManager ? (
        <>
          <div {...stylex.props(styles.managerHeader)}>{t('CommentItem.managerOnly')}</div>
          <div style={{ paddingInline: 10 }}>{body}</div>
        </>
      ) : (
        body
      )}
    </div>
  );
});

/** What the host gives the comment list. */
export interface VornCommentListProps {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView?: { id?: string | number | null } | null;
  pageAuth: PageRights | null | undefined;
  selectedComment: ThreadItem | null;
  onSelectComment?: (item: ThreadItem) => void;
  onDeleteComment?: (item: ThreadItem) => void;
  onUpdateComment?: (item: ThreadItem | null) => void;
  onErrorReaction?: (targetId: string | number | null | undefined) => void;
  /** Given the row last scrolled to. */
  refScrollTarget?: RefObject<HTMLElement | null>;
  stopScroll?: boolean;
  paddingLeft?: number;
  disableReaction?: boolean;
  /** "forum" joins each thread's replies to its root with a line. */
  styleVariant?: CommentStyleVariant;
  /** The space between a comment's header and its body, px. */
  contentGap?: number;
  renderThreadInlineEditor?: (item: ThreadItem) => ReactNode;
  /** The comment the host's composer is editing in place, if any. */
  editingCommentId?: string | null;
  ref?: Ref<VornCommentListHandle>;
}

/** The comment threads of one post, a page at a time, with a handle to refetch and add. */
export const VornCommentList = observer(function VornCommentList({
  domainHash,
  pageHash,
  channelView,
  pageAuth,
  selectedComment,
  onSelectComment,
  onDeleteComment,
  onUpdateComment,
  onErrorReaction,
  refScrollTarget,
  stopScroll = false,
  paddingLeft = 0,
  disableReaction = false,
  styleVariant = 'default',
  contentGap,
  renderThreadInlineEditor,
  editingCommentId = null,
  ref,
}: VornCommentListProps) {
  const { runtime, vornAuth } = useStores();
  // A page opened at one comment reads the comment page holding it and shows it selected.
  const router = useRouterUtil();
  const { query } = router;
  const me = vornMe.useMe().data;
  const openedAt = firstText(query.comment) || null;
  const scrollPos = firstText(query.scrollPos) || null;
  const listRoot = useRef<HTMLDivElement | null>(null);
  const result = useLimitedComments(pageHash, openedAt);
  const noteId = usePagePick(pageHash, pickPostPlace).data?.noteId ?? null;
  const noteCounts = vornCount.useCountSummary({ pageHash, target: 'note', note: noteId }).data;
  const { cacheKey, refetch } = result;
  // The cache tells its readers of a change a task later, after the composer's cleared state may
  // already be painted; the list draws the added comment at once, in the same frame.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The list scrolls to the new or edited comment once its row is drawn and the composer is
  // ready. The target is no state: asking for it, inside a send's frame, draws nothing again.
  const scrollTarget = useRef<string | null>(null);
  const canScroll = useRef(!stopScroll);
  canScroll.current = !stopScroll;
  const scrollToTarget = useCallback(() => {
    const id = scrollTarget.current;
    if (id === null || !canScroll.current) return;
    const rows = listRoot.current?.querySelectorAll<HTMLElement>('[data-comment-id]') ?? [];
    const row = [...rows].find((element) => element.dataset.commentId === id);
    if (!row) return;
    scrollTarget.current = null;
    if (refScrollTarget) refScrollTarget.current = row;
    // At the frame's start, where the page is laid out once with every change of the send in it,
    // not in the middle of them.
    requestAnimationFrame(() => row.scrollIntoView({ block: 'nearest' }));
  }, [refScrollTarget]);
  useEffect(scrollToTarget);
  const rowKeys = useRef(new Map<string, string>());
  const rowKeyOf = useCallback(
    (item: ThreadItem) => rowKeys.current.get(String(item.comment.id)) ?? String(item.comment.id),
    [],
  );
  const dropScrollTarget = useCallback(() => {
    scrollTarget.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      refetch: () => refetch(),
      scrollTo: (commentId) => {
        scrollTarget.current = commentId;
        scrollToTarget();
      },
      add: (item) => {
        const threads = queryUtil.getQueryData<Parameters<typeof withAddedComment>[0]>(cacheKey);
        const added = threads ? withAddedComment(threads, item) : null;
        const replaced = item.comment.replacedTempId;
        // A saved comment keeps the row it was shown in while being sent: the swap draws only
        // what changed in it, not a new row.
        if (
          added &&
          replaced &&
          threads &&
          holdsComment(threads, replaced) &&
          !holdsComment(threads, item.comment.id)
        )
          rowKeys.current.set(String(item.comment.id), rowKeys.current.get(replaced) ?? replaced);
        if (added) {
          // A comment just saved has no reactions yet: its bar needs no read of its own.
          if (replaced && !isTempCommentId(item.comment.id))
            vornReaction.seedEmptyReactionSummary({
              pageHash,
              target: 'comment',
              comment: item.comment.id,
            });
          queryUtil.setQueryData(cacheKey, added);
          flushSync(redraw);
        }
        // A place the shown pages do not hold: the list reloads.
        else if (threads && !isTempCommentId(item.comment.id)) void refetch();
      },
    }),
    [cacheKey, pageHash, refetch, scrollToTarget],
  );

  // A page opened at a comment, or at the end of the comments, brings it into view once.
  useCommentAddressScroll(
    listRoot,
    { openedAt, scrollPos },
    { stopScroll, hasSelection: !!selectedComment, rows: result.list },
  );

  // The host's callbacks and counts, the reader and the router are read when used, so a new one
  // draws no row again: a row reads none of them itself.
  const latest = useRef({
    noteCounts,
    me,
    router,
    onSelectComment,
    onDeleteComment,
    onUpdateComment,
    onErrorReaction,
  });
  useEffect(() => {
    latest.current = {
      noteCounts,
      me,
      router,
      onSelectComment,
      onDeleteComment,
      onUpdateComment,
      onErrorReaction,
    };
  });
  const isSignedIn = vornAuth.isLoggedIn;
  const { isMobile: isPhone, hasTouchInput: isTouch, isDesktop } = runtime;
  const channelViewId = channelView?.id ?? null;
  const context = useMemo<ItemContext>(
    () => ({
      domainHash,
      pageHash,
      channelViewId,
      noteId,
      noteCountSummary: () => latest.current.noteCounts ?? null,
      viewer: { isSignedIn, pageAuth, isPhone, isTouch },
      isDesktop,
      disableReaction,
      styleVariant,
      contentGap,
      onSelectComment: (item) => latest.current.onSelectComment?.(item),
      onDeleteComment: (item) => latest.current.onDeleteComment?.(item),
      onUpdateComment: (item) => latest.current.onUpdateComment?.(item),
      onReportComment: (item) => {
        if (!vornAuth.isLoggedIn) {
          const { router: current } = latest.current;
          if (runtime.isCustomDomain) {
            void current.push(current.getCustomDomainLoginUrl());
            return;
          }
          const back = encodeURIComponent(window.location.pathname + window.location.search);
          window.location.assign(`${SETTINGS_PATH}/login?redirectTo=${back}`);
          return;
        }
        window.open(
          urlUtil.getClaimUrl(
            {
              type: 'comment',
              key: String(item.comment.id),
              claimUser: String(latest.current.me?.id ?? ''),
              language: i18n.language,
            },
            claimFormsOf(runtime),
          ),
          '_blank',
          'noopener',
        );
      },
      onErrorReaction: (targetId) => latest.current.onErrorReaction?.(targetId),
    }),
    [
      domainHash,
      pageHash,
      channelViewId,
      noteId,
      isSignedIn,
      pageAuth,
      isPhone,
      isTouch,
      isDesktop,
      disableReaction,
      styleVariant,
      contentGap,
      // Stores: one object each for the page's life.
      runtime,
      vornAuth,
    ],
  );
  const marks: ThreadMarks = {
    selectedId: selectedComment ? String(selectedComment.comment.id) : openedAt,
    editingId: editingCommentId,
  };
  return (
    <div ref={listRoot} data-cy={cyid('VornCommentList.root')} {...stylex.props(styles.list)}>
      <LimitedCommentsList
        result={result}
        setScrollTargetCommentId={dropScrollTarget}
        keyOf={rowKeyOf}
        renderItem={(item) => (
          <CommentThread
            item={item}
            context={context}
            marks={threadMarksOf(item, marks)}
            paddingLeft={paddingLeft}
            editor={renderThreadInlineEditor?.(item) ?? null}
          />
        )}
      />
    </div>
  );
});
