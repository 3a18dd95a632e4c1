/*
 * Draws one post of a chat as a row or a bubble, and mounts its control bar or menu on demand. The
 * body is taken from the post when its list supplied one and read separately otherwise. For a row,
 * hover state and a keep flag decide whether the bar exists, and the bar measures row and body
 * through refs to find its place. For a bubble, a context menu request held in state mounts the
 * menu, whose effect then opens it. Rights and menu entries are read inside those late-mounted
 * parts, not by the post itself.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type RefObject,
} from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornPin2Fill } from 'client/components/base/icon/generated/IconVornPin2Fill';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { getPostDate } from 'client/clientUtils/pageRecordUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelItemProps } from '../page/useChannelItemLink';
import { useOpenChannelDetailPage } from '../page/useOpenChannelDetailPage';
import { vornPage } from 'client/api/vorn/vornPage';
import { pickPostPageAuth } from 'client/clientUtils/vorn/post/permission';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import type { MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { usePostMoreButtonItems } from 'client/components/base/vorn/post/usePostMoreButtonItems';
import { VornDesktopContentControlbar } from 'client/components/base/vorn/reaction/VornDesktopContentControlbar';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { useIsControlbarInline } from 'client/hooks/vorn/useIsControlbarInline';
import { ChatBubbleContent } from './ChatBubbleContent';
import { ChatBubbleMenuButton } from './ChatBubbleMenuButton';
import { CHAT_BUBBLE_TAIL_PATH, chatBubbleStyles as bubble } from './chatBubbleStyles';
import { CHAT_QUICK_REACTIONS, formatChatTime } from './chatFeed';
import { aimsAtComments, createChatItemClick } from './chatItemClick';

/** How a chat view draws its posts. */
export type ChatItemType = 'list' | 'bubble';

/**
 * The row is positioned so that the absolute bar is placed against it, not against some outer box.
 * The inline variant releases the inline end, leaving the measured `left` to decide where the bar
 * sits.
 */
const styles = stylex.create({
  row: { display: 'flex', gap: 10, width: '100%', cursor: 'pointer', position: 'relative' },
  controlbar: { position: 'absolute', top: 4, insetInlineEnd: 8 },
  controlbarInline: { insetInlineEnd: 'auto' },
  rowHover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' } },
  avatarColumn: { flex: 'none', width: 36 },
  body: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 },
  header: { display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 },
  author: {
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  time: { fontSize: 12, color: 'var(--color-g00_50)', flex: 'none' },
  content: {
    color: 'inherit',
    fontWeight: 400,
    fontSize: 16,
    minWidth: 0,
    overflowWrap: 'anywhere',
  },
  pinBanner: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
});

/**
 * A post without a user gives an empty object, so every field reads as undefined; a missing
 * nickname is what marks the author as deleted further down.
 */
const authorOf = (item: IVornPageResponse) =>
  (item.user ?? {}) as { id?: string | number; nickname?: string; profileImage?: unknown };

/** The body a list gave with its post, when it gave one. */
function listedSnapshot(item: IVornPageResponse): PageSnapshot | undefined {
  return (item.note?.content as { snapshot?: PageSnapshot } | null | undefined)?.snapshot;
}

/** The post's body: the one its list gave, else its content read on its own. */
function usePostSnapshot(item: IVornPageResponse) {
  const listed = listedSnapshot(item);
  // The hook has to run on each render, so a post whose body is already at hand passes null in
  // place of its id rather than skipping the call.
  const { content } = vornContent.usePageGraph({ pageHash: listed ? null : item.id });
  // The listed body wins; the separately read one fills in only when the list gave none, and until
  // it arrives the snapshot is undefined.
  const snapshot = listed ?? (content as { snapshot?: PageSnapshot } | null)?.snapshot;
  // The id stored beside the listed content is preferred, but only as a string; otherwise the id
  // inside the chosen snapshot is used, which may be undefined while the body is still loading.
  const listedId = (item.note?.content as { snapshotId?: unknown } | null | undefined)?.snapshotId;
  return { snapshot, snapshotId: typeof listedId === 'string' ? listedId : snapshot?.id };
}

/** The post's body, read-only, through the page viewer. */
function ChatPostContent({ item }: { item: IVornPageResponse }) {
  const { snapshot } = usePostSnapshot(item);
  return (
    <VornPostContent
      snapshot={snapshot}
      domainHash={(item.domain as { id?: string } | null | undefined)?.id}
      pageHash={item.id}
    />
  );
}

/** The post's body as a bubble shows it. */
function ChatPostBubbleContent({ item }: { item: IVornPageResponse }) {
  const { snapshot, snapshotId } = usePostSnapshot(item);
  return <ChatBubbleContent pageSnapshot={snapshot} pageSnapshotId={snapshotId} />;
}

/** The post's menu entries and the reader's rights on it, read only where a menu is drawn. */
function usePostMenu({
  item,
  channelPage,
  channelView,
}: Pick<ChannelItemProps, 'item' | 'channelPage' | 'channelView'>) {
  // Two sets of rights are read, the post's own and its channel's, because the helper below
  // derives the effective rights from both. Either may be undefined until its request answers.
  const postRights = vornPage.usePermission({ pageHash: item.id }).data;
  const channelRights = vornPage.usePermission({ pageHash: channelPage.id }).data;
  const pageAuth = pickPostPageAuth({
    page: item,
    pageAuth: postRights,
    channelPageAuth: channelRights,
  });
  const { items } = usePostMoreButtonItems({
    domainHash: (item.domain as { id?: string } | null | undefined)?.id,
    pageHash: item.id,
    item,
    channelPage,
    channelView,
    pageAuth,
  });
  // The bar needs both values, the rights deciding whether reactions are offered; the bubble menu
  // takes the entries alone.
  return { items, pageAuth };
}

/** Room between a post's last word and the bar after it. */
const INLINE_BAR_GAP = 6;

/** The box of the last line of text inside `root`, or null when it holds none. */
function lastTextLineRect(root: HTMLElement): DOMRect | null {
  // Text nodes holding nothing but white space are skipped, so an empty trailing node cannot be
  // taken for the last line.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
  });
  let last: Node | null = null;
  // The walker goes in document order, so the node left over when it runs out is the last one with
  // visible characters.
  while (walker.nextNode()) last = walker.currentNode;
  if (!last) return null;
  const range = document.createRange();
  range.selectNodeContents(last);
  // A range over wrapped text yields a box for each line, and the last box is where the text ends.
  // Text that is not laid out yields no boxes, which gives null just as an empty body does.
  const rects = range.getClientRects();
  return rects.length ? rects[rects.length - 1] : null;
}

/**
 * Where the bar goes after the post's last line, relative to `row`, when it fits there before
 * the row's end; null keeps it at the row's corner.
 */
function inlineBarPlace(
  row: HTMLElement,
  content: HTMLElement,
  bar: HTMLElement,
): { left: number; top: number } | null {
  const line = lastTextLineRect(content);
  if (!line) return null;
  // Both boxes are in viewport coordinates, so subtracting the row's origin gives a place inside
  // the row that does not depend on scrolling.
  const box = row.getBoundingClientRect();
  const left = line.right - box.left + INLINE_BAR_GAP;
  // The same gap is kept free at the row's end. With a row 600 wide starting at 100 and a line
  // ending at 400, `left` is 306; a bar 120 wide ends at 426, within the 594 allowed, while one
  // 300 wide would end at 606 and gives null.
  if (left + bar.offsetWidth > box.width - INLINE_BAR_GAP) return null;
  return { left, top: line.top - box.top + (line.height - bar.offsetHeight) / 2 };
}

/**
 * The desktop bar of a row: made only while the pointer is over the row or its menu is open, so
 * a long list reads no rights or reactions for rows no one points at. A post that ends in text
 * and holds no media gets it right after its last line.
 */
function ChatRowControlbar({
  item,
  channelPage,
  channelView,
  persistController,
  rowRef,
  contentRef,
}: Pick<ChannelItemProps, 'item' | 'channelPage' | 'channelView'> & {
  /**
   * Receives true to keep the bar mounted after the pointer has left the row, and false to let it
   * go again.
   */
  persistController: (persist: boolean) => void;
  rowRef: RefObject<HTMLElement | null>;
  contentRef: RefObject<HTMLElement | null>;
}) {
  const { items, pageAuth } = usePostMenu({ item, channelPage, channelView });
  // Reactions hang on the note, not on the page, so a post without a note passes null here and as
  // the bar's target.
  const noteId = (item.note as { id?: string | number | null } | null | undefined)?.id ?? null;
  const summary = vornReaction.useReactionSummary({
    pageHash: item.id,
    target: 'note',
    note: noteId,
  }).data;
  const inline = useIsControlbarInline(
    item.note?.content as { snapshot?: PageSnapshot } | null | undefined,
  );
  const barRef = useRef<HTMLDivElement | null>(null);
  // Null means the corner given by the stylesheet; a value is applied as inline `left` and `top`.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // Measured before paint, so the bar never shows first at the corner.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const content = contentRef.current;
    const bar = barRef.current;
    // The bar must already be in the document here, since its own width and height enter the sum.
    // If inline placing is off or an element is missing, the result is null and the corner stays.
    const next = inline && row && content && bar ? inlineBarPlace(row, content, bar) : null;
    // Set only on a real move: a fresh object each time would draw the bar again and again.
    setPlace((last) =>
      last === next || (last && next && last.left === next.left && last.top === next.top)
        ? last
        : next,
    );
  }, [inline, rowRef, contentRef]);
  // The first render has no place yet and draws the bar at the corner; the layout effect then
  // measures that very element and may move it.
  return (
    <div
      ref={barRef}
      data-inline={place ? 'true' : 'false'}
      style={place ? { left: place.left, top: place.top } : undefined}
      {...stylex.props(styles.controlbar, place && styles.controlbarInline)}
    >
      <VornDesktopContentControlbar
        isShowing
        items={items}
        target="note"
        targetId={noteId === null ? null : String(noteId)}
        pageHash={item.id}
        page={item}
        myReactions={summary?.myReactions}
        frequentlyEmojiNames={CHAT_QUICK_REACTIONS}
        frequentlyEmojiLimit={1}
        persistController={persistController}
        canReact={pageAuth?.canComment === true}
      />
    </div>
  );
}

/**
 * The menu of one bubble, made when the reader first asks for it (a long list of bubbles reads
 * no rights and builds no entries before that) and opened against the bubble at each request.
 */
function ChatBubbleMenu({
  item,
  channelPage,
  channelView,
  request,
}: Pick<ChannelItemProps, 'item' | 'channelPage' | 'channelView'> & {
  /**
   * The object's identity is the signal: each request is a new object, so asking twice on the same
   * bubble still opens the menu twice. The anchor is the element the layer is shown against.
   */
  request: { anchor: Element; count: number };
}) {
  // Shared with the hidden button below, which passes it on to its layer; the effect reaches the
  // layer's `show` through it.
  const refLayer = useRef<MoreButtonLayerHandle | null>(null);
  const { items } = usePostMenu({ item, channelPage, channelView });
  useEffect(() => {
    // Runs after the hidden button has been committed, so on the first request the ref has had its
    // chance to be filled. If it is still empty, the call does nothing.
    (refLayer.current as FloatingLayerButtonHandle | null)?.show(request.anchor);
  }, [request]);
  return <ChatBubbleMenuButton items={items} target={item} page={item} refLayer={refLayer} />;
}

/**
 * One post of a chat: a row with the author's picture, name and time over the body, or a bubble
 * (the reader's own at the end of the line). Posts packed with the one before leave out picture
 * and name; a click on a row opens the post.
 */
export const ChatPostItem = memo(
  observer(function ChatPostItem({
    item,
    channelPage,
    channelView,
    domain,
    chatItemType,
    isGroupedWithPrevious,
    isPinnedStyle,
    isMine,
    postItemStyle,
    disableClick = false,
    itemStyle,
    contentTextStyle,
  }: ChannelItemProps & {
    chatItemType: ChatItemType;
    isGroupedWithPrevious: boolean;
    isGroupedWithNext: boolean;
    isPinnedStyle: boolean;
    /**
     * Decided by the parent, which compares author and reader ids. It picks the side and colours
     * of a bubble; in a row it only sets the `data-mine` attribute.
     */
    isMine: boolean;
    postItemStyle: CSSProperties;
    /** The item never opens its post (the placeholder post). */
    disableClick?: boolean;
    /** Laid over the row's own style. */
    itemStyle?: CSSProperties;
    /** Laid over the body text's style. */
    contentTextStyle?: CSSProperties;
  }) {
    const { t, i18n } = useTrans();
    const { runtime } = useStores();
    const { openChannelDetailPage } = useOpenChannelDetailPage({
      page: item,
      channelPage,
      channelView,
      domain,
    });
    const author = authorOf(item);
    // The fallback name is for display only; the picture gets the raw nickname and switches to the
    // deleted type when there is none.
    const nickname = author.nickname ?? t('user.deletedUser');
    const date = getPostDate(item);
    // A post without a date shows an empty time instead of a formatted invalid one.
    const time = date ? formatChatTime(date, i18n.language) : '';
    // Stays null until the first context menu, and is never reset afterwards, so the menu
    // component remains mounted and later requests only reopen it.
    const [menuRequest, setMenuRequest] = useState<{ anchor: Element; count: number } | null>(null);
    const [hovered, setHovered] = useState(false);
    // Separate from hover so that leaving the row does not unmount a bar whose menu is in use; the
    // bar is drawn while either flag is true.
    const [barKept, setBarKept] = useState(false);
    // These refs are attached in the row layout alone, where the bar reads them for measuring.
    const rowRef = useRef<HTMLElement | null>(null);
    const contentRef = useRef<HTMLDivElement | null>(null);
    const openMenu = (event: MouseEvent<HTMLElement>) => {
      // Returning before `preventDefault` leaves the browser's own context menu in place for a
      // post that cannot be opened.
      if (disableClick) return;
      event.preventDefault();
      // Taken out of the event now, because React clears `currentTarget` once the handler is done
      // and the state updater below may run later. It is the bubble carrying the handler, not the
      // inner element that was hit.
      const anchor = event.currentTarget;
      // The count goes 1, 2, 3 over successive requests, and the fresh object is what makes the
      // menu's effect run again.
      setMenuRequest((last) => ({ anchor, count: (last?.count ?? 0) + 1 }));
    };
    const isMobile = runtime.isMobile;
    const picture = (
      <VornProfileImage
        userId={author.id}
        nickname={author.nickname}
        image={(author.profileImage as UploadedImage | null | undefined) ?? null}
        type={author.nickname ? 'user' : 'userDeleted'}
        size={36}
        radius={36}
      />
    );
    const pinBanner = item.pinnedAt ? (
      <span data-cy={cyid('ChatPostItem.pinned')} {...stylex.props(styles.pinBanner)}>
        <IconVornPin2Fill size={12} />
        {t('ChatPostItem.pinned')}
      </span>
    ) : null;
    // Spread on the root of both layouts, so lookups by post id or ownership work the same
    // whichever one is drawn.
    const common = {
      'data-id': item.id,
      'data-cy': cyid('ChatPostItem.root', item.id),
      'data-mine': isMine ? 'true' : 'false',
    };

    // This branch returns only after all the hooks above have run; a hook placed below it would
    // change the hook order when a view switches between row and bubble. Here the reader's own
    // posts show no picture, and a grouped post of someone else gets an empty spacer so its bubble
    // stays aligned with the one above.
    if (chatItemType === 'bubble') {
      const mine = isMine;
      return (
        <div
          {...common}
          style={postItemStyle}
          {...stylex.props(
            bubble.bubbleTopWrap,
            isMobile && bubble.bubbleTopWrap__mobile,
            mine && bubble.bubbleTopWrap__mine,
          )}
        >
          {mine ? null : isGroupedWithPrevious ? (
            <span
              {...stylex.props(
                bubble.bubbleAuthorSpacer,
                isMobile && bubble.bubbleAuthorSpacer__mobile,
              )}
            />
          ) : (
            <span
              {...stylex.props(
                bubble.bubbleAuthorProfile,
                bubble.bubbleAuthorProfile__withAuthorName,
              )}
            >
              {picture}
            </span>
          )}
          <div {...stylex.props(bubble.bubbleItem, mine && bubble.bubbleItem__mine)}>
            {pinBanner}
            {mine || isGroupedWithPrevious ? null : (
              <span data-cy={cyid('ChatPostItem.author')} {...stylex.props(styles.author)}>
                {nickname}
              </span>
            )}
            <div
              {...stylex.props(
                bubble.bubbleRow,
                isMobile && bubble.bubbleRow__mobile,
                mine && bubble.bubbleRow__mine,
              )}
            >
              <div
                data-cy={cyid('ChatPostItem.bubble', item.id)}
                onContextMenu={openMenu}
                {...stylex.props(bubble.bubble, mine ? bubble.bubble__mine : bubble.bubble__other)}
              >
                {isGroupedWithPrevious ? null : (
                  <svg
                    viewBox="0 0 20 16"
                    aria-hidden="true"
                    {...stylex.props(
                      bubble.bubbleTail,
                      mine ? bubble.bubbleTail__mine : bubble.bubbleTail__other,
                    )}
                  >
                    <path d={CHAT_BUBBLE_TAIL_PATH} fill="currentColor" />
                  </svg>
                )}
                <div {...stylex.props(bubble.bubbleContentClip)}>
                  <div {...stylex.props(styles.content, mine && bubble.bubbleContent__mine)}>
                    <ChatPostBubbleContent item={item} />
                  </div>
                </div>
              </div>
              <span {...stylex.props(bubble.bubbleSideMeta, mine && bubble.bubbleSideMeta__mine)}>
                <time
                  dateTime={date}
                  {...stylex.props(bubble.bubbleTime, isMobile && bubble.bubbleTime__mobile)}
                >
                  {time}
                </time>
                {menuRequest ? (
                  <ChatBubbleMenu
                    item={item}
                    channelPage={channelPage}
                    channelView={channelView}
                    request={menuRequest}
                  />
                ) : null}
              </span>
            </div>
          </div>
        </div>
      );
    }

    // Built on each render from the current `disableClick` and opener, so the handler cannot act
    // on values from an earlier render.
    const onChatItemClick = createChatItemClick({
      isBubbleBody: false,
      disableClick,
      openChannelDetailPage,
    });
    // The second argument is worked out from the element actually hit, so a click aimed at the
    // comments can be told from one elsewhere on the row.
    const onClick = (event: MouseEvent<HTMLElement>) =>
      onChatItemClick(event, aimsAtComments(event.target));
    // In the style object later spreads win: spacing first, then the pinned background, then the
    // caller's `itemStyle`, which can override both. On mobile the hover handlers are left off, so
    // the bar is not mounted there.
    return (
      <article
        {...common}
        ref={rowRef}
        onClick={onClick}
        style={{
          ...postItemStyle,
          ...(isPinnedStyle ? { backgroundColor: 'var(--color-g00_03)' } : null),
          ...itemStyle,
        }}
        onMouseEnter={isMobile ? undefined : () => setHovered(true)}
        onMouseLeave={isMobile ? undefined : () => setHovered(false)}
        {...stylex.props(styles.row, !isMobile && styles.rowHover)}
      >
        <div {...stylex.props(styles.avatarColumn)}>{isGroupedWithPrevious ? null : picture}</div>
        <div {...stylex.props(styles.body)}>
          {pinBanner}
          {isGroupedWithPrevious ? null : (
            <div {...stylex.props(styles.header)}>
              <span data-cy={cyid('ChatPostItem.author')} {...stylex.props(styles.author)}>
                {nickname}
              </span>
              <time dateTime={date} {...stylex.props(styles.time)}>
                {time}
              </time>
            </div>
          )}
          <div
            ref={contentRef}
            data-cy={cyid('ChatPostItem.content')}
            style={contentTextStyle}
            {...stylex.props(styles.content)}
          >
            <ChatPostContent item={item} />
          </div>
        </div>
        {!isMobile && !disableClick && (hovered || barKept) ? (
          <ChatRowControlbar
            item={item}
            channelPage={channelPage}
            channelView={channelView}
            persistController={setBarKept}
            rowRef={rowRef}
            contentRef={contentRef}
          />
        ) : null}
      </article>
    );
  }),
);
