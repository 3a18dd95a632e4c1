/*
 * Draws a channel's posts as a drag-and-drop board, one column per status option. Each column
 * loads its own posts and hands them up to the board, which keeps two copies: the lists as loaded
 * and the cards as shown. A drag changes only the shown cards, so cancelling it, or a drop that
 * must not stand, goes back to the loaded lists. On drop, a plan is worked out from both copies
 * and one handler per kind of plan updates the board and sends the requests. Cards switch between
 * a plain and a draggable form through a shared sight object, which keeps drag steps cheap on
 * large boards.
 */
import {
  closestCorners,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { KANBAN_BOARD_PLACEHOLDER_ID } from 'BaseConstants';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import { ChannelItemCustomField } from 'client/components/base/vorn/channel/ChannelItemCustomField';
import { useChannelItemWrites } from 'client/components/base/vorn/channel/channelItemWrites';
import { hasValidViewSort } from 'client/components/base/vorn/channel/channelViewSort';
import {
  STATUS_FIELD_ID,
  tagColorOf,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';
import {
  hasNoteCustomFieldItems,
  type FieldChannelView,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { useStores } from 'client/stores/StoresContext';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { ChannelMoreButton, ChannelViewFailure, channelViewFailureOf } from './ChannelViewStates';
import { channelFieldsOf } from './forumViewRules';
import {
  findKanbanColumnId,
  kanbanCardCoverOf,
  kanbanColumnsOf,
  kanbanMoreButtonShowing,
  moveCardBetweenColumns,
  type KanbanCards,
} from './kanbanBoard';
import {
  planKanbanDrop,
  sendKanbanCardDrop,
  type KanbanCardDropWrites,
  type KanbanDropPlan,
} from './kanbanDrop';
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
import { createCardSight, useCardLive, type CardSight } from './kanbanCardSight';
import { kanbanKeyboardCoordinates } from './kanbanKeyboard';
import { isOwnClickTarget, postListTitle } from './useChannelItemLink';
import { useChannelDetailPageLinks } from './useOpenChannelDetailPage';
import { useChannelViewItems } from './useChannelViewItems';

/**
 * Shared by the columns and the new-column zone, so the zone takes up the same width as the column
 * it stands for.
 */
const COLUMN_WIDTH = 272;

/** How long a finger rests on a card before it is picked up; a quicker swipe scrolls the board. */
const LONG_PRESS_MS = 250;

/** Pointer drags of a mouse or pen; fingers go through the long press of the touch sensor. */
class MousePointerSensor extends PointerSensor {
  /**
   * dnd-kit reads the activators from the sensor class itself, so they are replaced here as a
   * static field rather than per instance.
   */
  static override activators = PointerSensor.activators.map(({ eventName, handler }) => ({
    eventName,
    // A false result tells dnd-kit that this sensor does not start. The touch check runs first, so
    // the original handler never sees a finger's event and cannot claim it before the touch
    // sensor.
    handler: (...args: Parameters<typeof handler>) =>
      args[0].nativeEvent.pointerType !== 'touch' && handler(...args),
  }));
}

/**
 * Some of these numbers depend on each other. The cover reaches the card's edges because its
 * margins of -10 and -12 undo the card's paddings of 10 and 12, its width adds 24 for both sides,
 * and its corner radius of 7 is the card's 8 less the 1 px border. Change them together.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, paddingTop: 8 },
  // The board scrolls sideways across the whole view but starts where the page's text does.
  board: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    overflowX: 'auto',
    paddingBottom: 16,
    paddingInline: 'max(16px, calc((100% - var(--page-actual-width)) / 2))',
    minHeight: 240,
  },
  column: {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    width: COLUMN_WIDTH,
    maxHeight: '75vh',
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_03)',
    touchAction: 'manipulation',
  },
  columnDragging: { opacity: 0.5 },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 10,
    paddingInline: 12,
    minHeight: 24,
  },
  headerDraggable: { cursor: 'grab' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    minWidth: 0,
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 4,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: '18px',
    color: 'var(--color-g00_80)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  noStatusChip: { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g00_60)' },
  count: { fontSize: 13, color: 'var(--color-g00_50)', flexShrink: 0 },
  cards: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    margin: 0,
    paddingTop: 0,
    paddingInline: 8,
    paddingBottom: 10,
    listStyle: 'none',
    overflowY: 'auto',
    minHeight: 48,
  },
  columnEmpty: {
    paddingBlock: 12,
    textAlign: 'center',
    fontSize: 13,
    color: 'var(--color-g00_40)',
  },
  zone: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: COLUMN_WIDTH,
    minHeight: 120,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 10,
    fontSize: 13,
    lineHeight: 1.4,
    textAlign: 'center',
    color: 'var(--color-g00_50)',
  },
  zoneOver: { borderColor: 'var(--color-p04)', backgroundColor: 'var(--color-p04_05)' },
  card: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingBlock: 10,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 2px var(--color-black_20)',
    cursor: 'pointer',
    outlineOffset: 2,
    textAlign: 'start',
  },
  cardMovable: { cursor: 'grab', touchAction: 'manipulation' },
  cardDragging: { opacity: 0.5 },
  cardOverlay: { cursor: 'grabbing', boxShadow: '0 8px 24px var(--color-black_30)' },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    fontSize: 14,
    fontWeight: 500,
    lineHeight: '20px',
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
  pin: { fontSize: 11, fontWeight: 600, color: 'var(--color-p04)' },
  cover: {
    display: 'block',
    width: 'calc(100% + 24px)',
    height: 120,
    marginTop: -10,
    marginInline: -12,
    objectFit: 'cover',
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    pointerEvents: 'none',
    userSelect: 'none',
  },
  cardMore: { position: 'absolute', top: 6, right: 6, zIndex: 1 },
  cardMoreHidden: { visibility: 'hidden' },
  fields: { color: 'var(--color-g00_60)' },
  more: { paddingInline: 8, paddingBottom: 8 },
});

/** How a post reads its channel's status options. */
type StatusField = { id: string; type: string; select?: StatusOption[]; deleted?: boolean };

/** The channel's status field, when it has one its board can show. */
function statusFieldOf(page: IVornPageResponse): StatusField | undefined {
  // The field list is typed as unknown and checked below, so a channel without custom fields, or
  // with something other than an array there, simply has no status field.
  const list = (page.channel as { customField?: { list?: unknown } } | null | undefined)
    ?.customField?.list;
  // Id and type must both match and the field must not be deleted. The optional access on the
  // first test also lets a null entry in the list pass by without throwing.
  return (Array.isArray(list) ? (list as StatusField[]) : []).find(
    (field) => field?.id === STATUS_FIELD_ID && field.type === 'status' && field.deleted !== true,
  );
}

/**
 * A view without settings reads as an empty object, so filter and sort are undefined. Otherwise
 * they are the view's own values, not copies, so memos that depend on them hold while the view
 * stays the same.
 */
const viewSettingOf = (view: ChannelView) =>
  (view.viewSetting ?? {}) as { filter?: unknown; sort?: unknown };

/**
 * These values must match the `type` that the columns and cards put in their sortable data,
 * because the start of a drag reads its kind from there.
 */
type DragKind = 'container' | 'card';
/**
 * Where a drag began. It stays fixed for the whole drag, while the shown board changes under it as
 * the card moves from column to column.
 */
interface DragState {
  kind: DragKind;
  startColumnId: string;
  /**
   * For a card, its index among the cards of its start column; for a column, its index among the
   * column ids.
   */
  startIndex: number;
}

type CardDropPlan = KanbanDropPlan<IVornPageResponse>;

/**
 * Any value other than null or undefined counts as pinned, including zero.
 */
const isPinned = (item: IVornPageResponse) => item.pinnedAt !== undefined && item.pinnedAt !== null;

/** What each card of the board is given. */
interface CardContext {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  domain: RouteDomain | null | undefined;
  me: { id?: string | number | null } | null | undefined;
  /** The posts' links, built once for the board rather than by each card. */
  links: ReturnType<typeof useChannelDetailPageLinks>;
  /** Which cards take part in drags; every card does without it. */
  sight?: CardSight;
}

/** The inside of a card: its pin, its title and its field values; a click opens the post. */
function KanbanCardContent({
  item,
  channelPage,
  channelView,
  links,
  isManagable,
  isEditable,
  isVotable,
}: Omit<CardContext, 'pagePermission' | 'me' | 'domain'> & {
  item: IVornPageResponse;
  isManagable: boolean;
  isEditable: boolean;
  isVotable: boolean;
}) {
  const { t } = useTrans();
  // An empty link becomes undefined, so React leaves the attribute out instead of writing an empty
  // href that would point at the current page.
  const href = links.hrefOf(item) || undefined;
  const cover = kanbanCardCoverOf(item.note as Parameters<typeof kanbanCardCoverOf>[0]);
  const onTitleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    // Stops the browser from following the link and also marks the click as handled. The card's
    // own click handler sees that mark when the event bubbles up and does not open the post a
    // second time.
    event.preventDefault();
    links.open(item);
  };
  return (
    <>
      {cover ? (
        <img
          src={cover}
          alt=""
          draggable={false}
          data-cy={cyid('KanbanCard.cover')}
          {...stylex.props(styles.cover)}
        />
      ) : null}
      {isPinned(item) ? <span {...stylex.props(styles.pin)}>{t('pinnedPost')}</span> : null}
      <a
        href={href}
        onClick={onTitleClick}
        tabIndex={-1}
        data-cy={cyid('KanbanCard.title')}
        {...stylex.props(styles.title)}
      >
        {postListTitle(item) || t('noTitle')}
        <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
      </a>
      <CommentReactionSummary item={item} {...summarySwitchesOf(channelView)} />
      {hasNoteCustomFieldItems({
        customFieldConfigList: channelFieldsOf(channelPage),
        noteCustomField: item.note?.customField as Record<string, unknown> | null | undefined,
        channelView: channelView as FieldChannelView,
        page: item as FieldPostPage,
      }) ? (
        <div {...stylex.props(styles.fields)}>
          <ChannelItemCustomField
            channelPage={channelPage as never}
            page={item as never}
            channelView={channelView as never}
            isManagable={isManagable}
            isEditable={isEditable}
            isVotable={isVotable}
          />
        </div>
      ) : null}
    </>
  );
}

/**
 * What a card shows. Kept from drawing again while its post and rights hold: a drag step draws
 * every card's sortable wrapper again, and a board holds thousands of cards.
 */
const KanbanCardBody = memo(function KanbanCardBody({
  item,
  channelPage,
  channelView,
  links,
  isManagable,
  isEditable,
  isVotable,
  more,
  moreHidden,
}: Omit<CardContext, 'pagePermission' | 'me' | 'domain'> & {
  item: IVornPageResponse;
  /**
   * Rights arrive as separate booleans, which memo compares by value. Working them out again in
   * the frame therefore does not redraw the body unless one of them really changed.
   */
  isManagable: boolean;
  isEditable: boolean;
  isVotable: boolean;
  more: ReturnType<typeof kanbanMoreButtonShowing>;
  /**
   * Hides the button by visibility alone: it stays mounted and keeps its place, so hovering does
   * not build the menu anew. With `more` at 'never' the button is not rendered at all.
   */
  moreHidden: boolean;
}) {
  return (
    <>
      <KanbanCardContent
        item={item}
        channelPage={channelPage}
        channelView={channelView}
        links={links}
        isManagable={isManagable}
        isEditable={isEditable}
        isVotable={isVotable}
      />
      {more !== 'never' ? (
        // The menu's own clicks and keys are handled here: they neither open the post nor
        // pick the card up.
        <div
          data-cy={cyid('KanbanCard.more', item.id)}
          onClick={(event) => event.preventDefault()}
          onKeyDown={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          onTouchStart={(event) => event.stopPropagation()}
          {...stylex.props(styles.cardMore, moreHidden && styles.cardMoreHidden)}
        >
          <PostMoreButton
            pageHash={item.id}
            page={item}
            channelPage={channelPage}
            channelView={channelView}
          />
        </div>
      ) : null}
    </>
  );
});

type KanbanCardProps = CardContext & {
  item: IVornPageResponse;
  /**
   * Position within the column, or -1 for the copy drawn in the drag overlay, which stands in no
   * column.
   */
  index: number;
  dragOverlay?: boolean;
};

/** What a sortable card adds to the card it draws. */
type CardDrag = Pick<
  ReturnType<typeof useSortable>,
  'attributes' | 'listeners' | 'setNodeRef' | 'transform' | 'transition' | 'isDragging'
>;

/** A card as drawn, picked up through `drag` when it takes part in drags. */
function KanbanCardFrame({
  item,
  dragOverlay = false,
  drag,
  ...context
}: KanbanCardProps & { drag: CardDrag | null }) {
  // Worked out from the channel's rights, the post and the current user together, so cards of one
  // board can differ in what they allow.
  const rights = getPostPermissions(context.pagePermission, item, context.me);
  const { runtime } = useStores();
  const [hovered, setHovered] = useState(false);
  // The overlay copy is passed as not editable, since a menu has no use on a card that is being
  // carried.
  const more = kanbanMoreButtonShowing({
    isEditable: rights.isEditable && !dragOverlay,
    isMobile: runtime.isMobile,
  });
  const { links, sight } = context;
  // The frame keeps its own hold on the element, beside the one given to dnd-kit, so that it can
  // put the focus back after the card changes form.
  const element = useRef<HTMLDivElement | null>(null);
  const setNodeRef = drag?.setNodeRef;
  // React calls this with null when the element goes away, and once more with the old and new
  // callback when a dependency changes. The sight object is thus told of the loss as well as the
  // arrival, under the right post id.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      // The overlay copy has the same post id as the card in the column. Registering its element
      // would replace that card's own element in the drag and sight records.
      if (dragOverlay) return;
      setNodeRef?.(node);
      sight?.observe(item.id, node);
    },
    [dragOverlay, setNodeRef, sight, item.id],
  );
  // Going from plain to draggable swaps one component for another, so React builds a new element
  // and the old one loses the focus. A layout effect gives it back before the browser paints. The
  // plain form never asks, because its `drag` is null.
  useLayoutEffect(() => {
    if (drag && sight?.takeFocus(item.id)) element.current?.focus();
    // Asked once, when the card comes to take part.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The pointer may pass over anything while a card is carried, so the cursor is set on the body
  // for as long as the overlay copy is mounted. Cleanup puts back the inline value found before,
  // even if that was empty.
  useEffect(() => {
    if (!dragOverlay) return undefined;
    const previous = document.body.style.cursor;
    document.body.style.cursor = 'grabbing';
    return () => {
      document.body.style.cursor = previous;
    };
  }, [dragOverlay]);
  const listeners = drag?.listeners;
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // The title and the wrapper of the more button prevent the default on their own clicks, and
    // this check is how the card learns that such a click was dealt with.
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (isOwnClickTarget(event.target)) return;
    links.open(item);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // This handler is placed after the spread listeners and so replaces their onKeyDown. It has to
    // call that one by hand, or the keyboard sensor would never start. It goes first, so a key the
    // sensor has taken, marked by a prevented default, does not also open the post.
    listeners?.onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter') return;
    event.preventDefault();
    links.open(item);
  };
  const isDragging = !!drag?.isDragging;
  return (
    <div
      ref={ref}
      {...drag?.attributes}
      {...(rights.isEditable ? listeners : {})}
      role="button"
      tabIndex={0}
      aria-roledescription={undefined}
      data-click-event="note"
      data-id={item.id}
      data-href={links.hrefOf(item) || undefined}
      data-cy={cyid('KanbanCard.card', item.id)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onFocus={drag || dragOverlay ? undefined : () => sight?.passFocus(item.id)}
      onBlur={drag && !dragOverlay ? () => sight?.hold(item.id, false) : undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={
        drag
          ? { transform: CSS.Transform.toString(drag.transform), transition: drag.transition }
          : undefined
      }
      {...stylex.props(
        styles.card,
        rights.isEditable && styles.cardMovable,
        isDragging && !dragOverlay && styles.cardDragging,
        dragOverlay && styles.cardOverlay,
      )}
    >
      <KanbanCardBody
        item={item}
        channelPage={context.channelPage}
        channelView={context.channelView}
        links={links}
        isManagable={rights.isManagable}
        isEditable={rights.isEditable}
        isVotable={rights.canComment}
        more={more}
        moreHidden={more === 'hover' && !hovered && !isDragging}
      />
    </div>
  );
}

/** A card taking part in drags: those who may edit the post pick it up and move it. */
function LiveKanbanCard(props: KanbanCardProps) {
  const { item, index, dragOverlay = false } = props;
  // The frame works out the same rights again. They are needed here beforehand because the
  // sortable hook must know whether the card may be picked up.
  const rights = getPostPermissions(props.pagePermission, item, props.me);
  // In dnd-kit a plain boolean for `disabled` turns off dragging alone. A card the user may not
  // edit cannot be picked up, yet it still serves as a drop target, so other cards can be placed
  // next to it.
  const drag = useSortable({
    id: item.id,
    data: {
      index,
      type: 'card',
      domainName: item.domain?.name,
      domainHash: item.domain?.id,
      pageHash: item.id,
      customField: item.note?.customField ?? null,
    },
    disabled: !rights.isEditable || dragOverlay,
  });
  return <KanbanCardFrame {...props} drag={drag} />;
}

/**
 * One card of the board. Out of sight it rests as a plain card, which no drag step draws again;
 * it takes part in drags once it comes near the view, is dragged or takes the focus.
 */
export const SortableKanbanCard = memo(function SortableKanbanCard(props: KanbanCardProps) {
  // The overlay copy is given no sight, so it does not share the record that the card in the
  // column keeps under the same id.
  const live = useCardLive(props.dragOverlay ? undefined : props.sight, props.item.id, props.index);
  return live ? <LiveKanbanCard {...props} /> : <KanbanCardFrame {...props} drag={null} />;
});

/** Loads one column's posts and hands them to the board each time they change. */
function useColumnItems({
  page,
  channelView,
  columnId,
  onList,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  columnId: string;
  onList: (columnId: string, list: IVornPageResponse[]) => void;
}) {
  // The column id doubles as the status to load, so each column pages through its posts
  // independently of the others.
  const items = useChannelViewItems({ page, channelView, status: columnId });
  useEffect(() => {
    // Nothing is handed over during the first load, because an empty list at that point would look
    // like a column without posts. `onList` is a dependency and must keep its identity, or the
    // effect would run after each render.
    if (!items.isLoadingInitialData) onList(columnId, items.list);
  }, [columnId, items.list, items.isLoadingInitialData, onList]);
  return items;
}

/**
 * One column: its option (or the posts without a status) with its cards, page after page. A card
 * moved across the board draws again only the columns whose cards changed.
 */
const KanbanColumn = memo(function KanbanColumn({
  columnId,
  option,
  cards,
  canDrag,
  onList,
  context,
}: {
  columnId: string;
  option: StatusOption | null;
  /**
   * The cards as the board shows them, which during a drag can differ from the list this column
   * loaded. The count in the header follows these, so it covers the loaded posts and changes while
   * a card hovers over the column.
   */
  cards: IVornPageResponse[];
  canDrag: boolean;
  onList: (columnId: string, list: IVornPageResponse[]) => void;
  /**
   * Must keep its identity between drag steps. A new object here would get past memo and draw each
   * column again.
   */
  context: CardContext;
}) {
  const { t } = useTrans();
  // Used for the loading state, the failure and the more button. The posts themselves are drawn
  // from `cards`, after a trip through the board.
  const items = useColumnItems({
    page: context.channelPage,
    channelView: context.channelView,
    columnId,
    onList,
  });
  // The element of the whole column is registered, but the listeners go on the header, so pressing
  // between the cards does not pick the column up. The column without a status has no option and
  // cannot be moved, and neither can any column without the right to manage. They all still accept
  // drops.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: columnId,
    data: { type: 'container', children: cards },
    disabled: { draggable: !canDrag || !option, droppable: false },
  });
  // An option with an empty name gets the untitled label, while a missing option means the column
  // of posts without a status.
  const name = option ? option.name || t('noTitle') : t('KanbanViewBody.noStatus');
  return (
    <section
      ref={setNodeRef}
      aria-label={name}
      data-cy={cyid('KanbanColumn.root', columnId)}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...stylex.props(styles.column, isDragging && styles.columnDragging)}
    >
      <header
        {...(option && canDrag ? { ...attributes, ...listeners } : {})}
        {...stylex.props(styles.header, option && canDrag && styles.headerDraggable)}
      >
        <span
          data-cy={cyid('KanbanColumn.name')}
          style={option ? { backgroundColor: tagColorOf(option.color) } : undefined}
          {...stylex.props(styles.chip, !option && styles.noStatusChip)}
        >
          {name}
        </span>
        <span data-cy={cyid('KanbanColumn.count')} {...stylex.props(styles.count)}>
          {items.isLoadingInitialData ? '' : cards.length}
        </span>
      </header>
      {channelViewFailureOf(items) ? (
        <ChannelViewFailure error={items.error} />
      ) : (
        <SortableContext
          items={cards.map((card) => card.id)}
          strategy={verticalListSortingStrategy}
        >
          <ul {...stylex.props(styles.cards)}>
            {cards.map((item, index) => (
              <li key={item.id}>
                <SortableKanbanCard item={item} index={index} {...context} />
              </li>
            ))}
            {cards.length === 0 && !items.isLoadingInitialData ? (
              <li {...stylex.props(styles.columnEmpty)}>{t('KanbanViewBody.emptyColumn')}</li>
            ) : null}
          </ul>
        </SortableContext>
      )}
      <div {...stylex.props(styles.more)}>
        <ChannelMoreButton cyId={`KanbanColumn.more:${columnId}`} {...items} />
      </div>
    </section>
  );
});

/** The zone at the end of the board where a dropped card makes a new column. */
function KanbanNewColumnZone({ isOver }: { isOver: boolean }) {
  const { t } = useTrans();
  // Takes drops but cannot be dragged. Its id is one of the board's column ids, so a drop here
  // reaches the plan like a drop on any other column.
  const { setNodeRef } = useSortable({
    id: KANBAN_BOARD_PLACEHOLDER_ID,
    data: { type: 'container', children: [] },
    disabled: { draggable: true, droppable: false },
  });
  return (
    <div
      ref={setNodeRef}
      data-cy={cyid('KanbanViewBody.newColumn')}
      {...stylex.props(styles.zone, isOver && styles.zoneOver)}
    >
      {t('KanbanViewBody.newColumnHint')}
    </div>
  );
}

/** The board of a channel whose status field it shows. */
function KanbanBoard(props: ChannelViewBodyProps & { statusField: StatusField }) {
  const { page, channelView, pagePermission, domain, statusField } = props;
  const { t } = useTrans();
  const me = vornMe.useMe().data as { id?: string | number | null } | undefined;
  const updateSelect = vornChannel.useUpdateCustomFieldSelect();
  const updateStatus = vornPage.useUpdateNoteCustomField({ showErrorDialog: false });
  const updateSortKey = vornPage.useUpdatePageSortKey();
  // A card's writes go one at a time, the newest drop winning; a refused one puts the board
  // back as stored.
  const cardWrites = useChannelItemWrites(page.id);
  // Missing rights count as no right to manage.
  const canManage = pagePermission?.canManage === true;
  // Deleted options get no column. The drop plan further down is given the unfiltered options
  // instead.
  const options = useMemo(
    () => (statusField.select ?? []).filter((option) => option.deleted !== true),
    [statusField.select],
  );
  const { filter, sort } = viewSettingOf(channelView);
  const { columnIds } = useMemo(
    () => kanbanColumnsOf(options, filter, canManage),
    [options, filter, canManage],
  );

  // The lists the columns loaded, and the board as shown: it follows them between drags.
  const lists = useRef<KanbanCards<IVornPageResponse>>({});
  const [cards, setCards] = useState<KanbanCards<IVornPageResponse>>({});
  // A ref rather than state: `onList` and the drag handlers read the current value without being
  // created anew, and changing it does not render the board.
  const drag = useRef<DragState | null>(null);
  // State, unlike the drag record, because the overlay has to be drawn when it changes.
  const [activeId, setActiveId] = useState<string | null>(null);
  const [overZone, setOverZone] = useState(false);
  const onList = useCallback((columnId: string, list: IVornPageResponse[]) => {
    // Stored even during a drag. If a further page arrives while a card is carried, the shown
    // cards stay still under the pointer, and the page appears once the board is next set from
    // these lists. The functional update below lets several columns report at once without
    // overwriting each other.
    lists.current = { ...lists.current, [columnId]: list };
    if (!drag.current) setCards((current) => ({ ...current, [columnId]: list }));
  }, []);
  // Gives each column on the board a list, empty until its posts arrive, so later code can index
  // by column id without a check. Cards kept under an id that has no column are left out.
  const shown = useMemo(
    () => Object.fromEntries(columnIds.map((id) => [id, cards[id] ?? []])),
    [columnIds, cards],
  );
  // Lets the drag handlers read the board as last rendered. The layout effect refreshes it as part
  // of the commit, so a move that follows builds on the result of the one before.
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  // A mouse must travel 6 px before a drag begins, so a slightly shaky click still opens the post.
  // A finger that strays more than 8 px during the long press gives up the pick-up. Space both
  // lifts and drops, Escape cancels, and Enter is left out of the sensor's keys because it opens
  // the post.
  const sensors = useSensors(
    useSensor(MousePointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: kanbanKeyboardCoordinates,
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space'] },
    }),
  );
  const links = useChannelDetailPageLinks({ channelPage: page, channelView, domain });
  // The initializer runs once, so one sight object serves all the cards for as long as the board
  // is mounted, and it is disconnected on unmount.
  const [sight] = useState(() => createCardSight());
  useEffect(() => () => sight.disconnect(), [sight]);
  // A drag step changes the shown cards and the zone highlight, neither of which is listed here.
  // The context therefore survives the step, and memo can skip the columns whose cards did not
  // change.
  const context = useMemo<CardContext>(
    () => ({ channelPage: page, channelView, pagePermission, domain, me, links, sight }),
    [page, channelView, pagePermission, domain, me, links, sight],
  );

  const endDrag = () => {
    // The dragged card takes part whether in sight or not until its drag ends.
    if (drag.current?.kind === 'card' && activeId) sight.hold(activeId, false);
    // Cleared after the check above, which still needs the drag's kind. From here on, `onList`
    // writes to the shown board again.
    drag.current = null;
    setActiveId(null);
    setOverZone(false);
  };
  // Drops the previewed moves and also brings in whatever the columns loaded during the drag.
  const restore = () => {
    endDrag();
    setCards({ ...lists.current });
  };

  const onDragStart = ({ active }: DragStartEvent) => {
    const kind = (active.data.current as { type?: DragKind } | undefined)?.type;
    const id = String(active.id);
    // A column is its own start column, while a card has to be looked up on the shown board.
    const startColumnId = kind === 'container' ? id : findKanbanColumnId(shownRef.current, id);
    // Without a kind or a start column no drag record is made. The move handler then does nothing,
    // and the drop merely puts the loaded lists back.
    if (!kind || !startColumnId) return;
    // The card may be carried far from its place, or its column scrolled away. Holding it keeps it
    // in its draggable form, since a switch to the plain form would unmount the sortable that the
    // drag relies on.
    if (kind === 'card') sight.hold(id, true);
    drag.current = {
      kind,
      startColumnId,
      startIndex:
        kind === 'card'
          ? shownRef.current[startColumnId].findIndex((card) => card.id === id)
          : columnIds.indexOf(id),
    };
    setActiveId(id);
  };

  const onDragMove = ({ active, over }: DragMoveEvent) => {
    const state = drag.current;
    // A column drag changes nothing here; its new order is settled on drop. Without a target, the
    // last preview and zone highlight stay as they are.
    if (!over || !state || state.kind === 'container') return;
    setOverZone(over.id === KANBAN_BOARD_PLACEHOLDER_ID);
    const activeRect = active.rect.current.translated;
    // Compares the top edge of the carried card with the bottom edge of the target. With a target
    // at top 100 and height 60, a card at 170 is below it (170 > 160), while one at 150 is not.
    // Before the card has been measured the answer is false.
    const isBelowOverItem = !!activeRect && activeRect.top > over.rect.top + over.rect.height;
    // Works from the latest shown board but is also told where the drag began, since the card may
    // already sit in another column by now. A result without a board leaves the state untouched
    // and saves a render.
    const moved = moveCardBetweenColumns({
      items: shownRef.current,
      activeId: String(active.id),
      overId: String(over.id),
      dragStartColumnId: state.startColumnId,
      dragStartIndex: state.startIndex,
      isBelowOverItem,
    });
    if (moved) setCards(moved);
  };

  const scope = { pageHash: page.id, channelViewId: channelView.id };
  const channelFields = () =>
    (page.channel as { customField?: { list?: StatusField[] } } | null)?.customField?.list ?? [];

  // Takes the option ids in their new order. Each id must name an option of the status field, and
  // an option missing from the list drops out of the cached field, because the select is rebuilt
  // from these ids alone.
  const sortColumns = (sortIds: string[]) => {
    const select = sortIds.map((id) => statusField.select!.find((option) => option.id === id)!);
    const list = channelFields().map((field) =>
      field.id === STATUS_FIELD_ID ? { ...field, select } : field,
    );
    // The cached fields change before the request goes out, so the columns stand in their new
    // order without waiting for the answer. The other fields and the rest of the custom field
    // object are carried over as they were.
    vornChannel.setCachedChannelFields(page.id, {
      ...((page.channel as { customField?: object } | null)?.customField ?? {}),
      list,
    });
    void updateSelect.mutateAsync({
      pageHash: page.id,
      method: 'sort',
      customFieldId: STATUS_FIELD_ID,
      sortIds,
    });
  };

  // The requests a card drop may need, kept apart from their order: `sendKanbanCardDrop` receives
  // them together with the plan and does the calling.
  const cardDropWrites: KanbanCardDropWrites<IVornPageResponse> = {
    createOption: (select) =>
      updateSelect.mutateAsync({
        pageHash: page.id,
        method: 'create',
        customFieldId: STATUS_FIELD_ID,
        select,
      }),
    setStatus: (item, status) =>
      updateStatus.mutateAsync({ pageHash: item.id, customField: { [STATUS_FIELD_ID]: status } }),
    setPlace: (item, anchor) =>
      updateSortKey.mutateAsync({
        pageHash: item.id,
        channelViewId: channelView.id,
        at: anchor.at,
        position: anchor.position,
      }),
  };

  const dropInNewColumn = async (plan: Extract<CardDropPlan, { type: 'newColumn' }>) => {
    const { item, startColumnId, option } = plan;
    // Takes the card out of its start column at once and empties the zone that held it during the
    // drag. Until the new option's column is there, the card is not shown on the board.
    setCards((current) => ({
      ...current,
      [KANBAN_BOARD_PLACEHOLDER_ID]: [],
      [startColumnId]: (current[startColumnId] ?? []).filter((card) => card.id !== item.id),
    }));
    // Keyed by the post's id, which is how a later drop of the same card can be told from drops of
    // other cards.
    const outcome = await cardWrites.write(item.id, () =>
      sendKanbanCardDrop(plan, {
        ...cardDropWrites,
        // Taking the post out of the start column's feed waits for this callback, so a failure
        // before it leaves that feed unchanged. The card is then stored under the new option's id,
        // and it shows as soon as the channel's options include that id and the board has a column
        // for it.
        onOptionCreated: () => {
          vornChannel.mutateFeed(scope, {
            method: 'remove',
            id: item.id,
            filter: { status: startColumnId },
          });
          setCards((current) => ({
            ...current,
            [option.id]: [{ ...item, note: withStatus(item, [option.id]) }],
          }));
        },
      }),
    );
    // Until the reloaded lists arrive, the card stands where it was loaded.
    if (outcome === 'failed') setCards({ ...lists.current });
  };

  const dropInOtherColumn = (plan: Extract<CardDropPlan, { type: 'otherColumn' }>) => {
    const { item, startColumnId, targetColumnId, anchor } = plan;
    const moved = { ...item, note: withStatus(item, plan.status) };
    // The anchor's list is the target column with the card in its new place. The old copy of the
    // card is swapped for one that has the new status, so its field values agree with the column
    // it stands in.
    const list = anchor.list.map((card) => (card.id === item.id ? moved : card));
    setCards((current) => ({ ...current, [targetColumnId]: list }));
    // Both columns' feeds are updated before the request is sent: the post leaves the start column
    // here and joins the target at the anchor next. With the shown cards alone changed, the next
    // list a column reports could bring the card back to its old place.
    vornChannel.mutateFeed(scope, {
      method: 'remove',
      id: item.id,
      filter: { status: startColumnId },
    });
    vornChannel.mutateFeed(scope, {
      method: 'add',
      item: moved,
      at: anchor.at,
      position: anchor.position,
      filter: { status: targetColumnId },
    });
    void cardWrites.write(item.id, () => sendKanbanCardDrop(plan, cardDropWrites));
  };

  const dropInOwnColumn = ({
    item,
    columnId,
    over,
  }: Extract<CardDropPlan, { type: 'ownColumn' }>) => {
    // Reorders the column's items and returns both the new list and the anchor that the request
    // below has to send.
    const moved = vornChannel.reorderDatabaseItems({
      ...scope,
      status: columnId,
      from: item,
      to: over,
    });
    // Without an anchor or a list there is nothing to send, and the column stays as the loaded
    // lists have it, which the caller has just restored.
    if (!moved.at || !moved.list) return;
    // Runs after the caller has queued the loaded lists, so for this one column the new order
    // wins. Setting it earlier would have it overwritten.
    setCards((current) => ({ ...current, [columnId]: moved.list as IVornPageResponse[] }));
    void cardWrites.write(item.id, () =>
      updateSortKey.mutateAsync({
        pageHash: item.id,
        channelViewId: channelView.id,
        at: moved.at,
        position: moved.position,
      }),
    );
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Read before `endDrag`, which clears it.
    const state = drag.current;
    endDrag();
    if (!state) {
      setCards({ ...lists.current });
      return;
    }
    // The plan is given the board as previewed by the drag beside the lists as loaded. This has to
    // happen before the shown cards are reset, and `shownRef` still holds the preview because no
    // render has taken place since the drop.
    const plan = planKanbanDrop({
      kind: state.kind,
      startColumnId: state.startColumnId,
      activeId: String(active.id),
      overId: over ? String(over.id) : null,
      board: shownRef.current,
      lists: lists.current,
      columnIds,
      options: statusField.select ?? [],
      isSorted: hasValidViewSort(sort, channelFields()),
    });
    // A drop into another or a new column keeps the preview, so the card does not jump back for a
    // moment before its handler runs. In the other cases, a refused drop included, the preview is
    // thrown away first.
    if (plan.type !== 'otherColumn' && plan.type !== 'newColumn') setCards({ ...lists.current });
    switch (plan.type) {
      case 'toast':
        dialog.toast(t(plan.key));
        return;
      case 'sortColumns':
        sortColumns(plan.sortIds);
        return;
      case 'newColumn':
        void dropInNewColumn(plan);
        return;
      case 'otherColumn':
        dropInOtherColumn(plan);
        return;
      case 'ownColumn':
        dropInOwnColumn(plan);
        return;
      default:
    }
  };

  // Searched on the shown board, since the card may have been moved to another column by the
  // preview. When a column is dragged its id matches no card, and the overlay stays empty.
  const activeCard = activeId
    ? Object.values(shown)
        .flat()
        .find((card) => card.id === activeId)
    : undefined;
  // An id without a live option gives null, which the column draws as the one for posts without a
  // status.
  const optionOf = (id: string) => options.find((option) => option.id === id) ?? null;

  // One drag context spans the whole board so that a card can leave its column. Inside it the
  // column ids form one sortable list, and each column nests another for its cards.
  return (
    <div data-cy={cyid('KanbanViewBody.root')} {...stylex.props(styles.root)}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCorners}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        // A keyboard move on a scrolled board may only scroll it, which changes the card's target
        // without a move of its own.
        onDragOver={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={restore}
      >
        <SortableContext items={columnIds} strategy={horizontalListSortingStrategy}>
          <div data-cy={cyid('KanbanViewBody.board')} {...stylex.props(styles.board)}>
            {columnIds.map((columnId) =>
              columnId === KANBAN_BOARD_PLACEHOLDER_ID ? (
                <KanbanNewColumnZone key={columnId} isOver={overZone} />
              ) : (
                <KanbanColumn
                  key={columnId}
                  columnId={columnId}
                  option={optionOf(columnId)}
                  cards={shown[columnId]}
                  canDrag={canManage}
                  onList={onList}
                  context={context}
                />
              ),
            )}
          </div>
        </SortableContext>
        <DragOverlay>
          {activeCard ? (
            <SortableKanbanCard item={activeCard} index={-1} dragOverlay {...context} />
          ) : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

/** The post's fields with its status set to the given option list (null: no status). */
function withStatus(item: IVornPageResponse, status: string[] | null) {
  // Copies the note and its custom fields instead of changing the post, which the loaded lists
  // still hold and a failed write falls back to. A post without a note gets one with just the
  // status; one with fields `{ a: 1 }` and status `['x']` keeps `a` beside the new status.
  const note = (item.note ?? {}) as { customField?: Record<string, unknown> | null };
  return { ...note, customField: { ...(note.customField ?? {}), [STATUS_FIELD_ID]: status } };
}

/**
 * The posts of a kanban view as a board: a column per status option and one for posts without
 * a status. Those who may edit a post drag its card within a column or to another one.
 */
export const KanbanViewBody = observer(function KanbanViewBody(props: ChannelViewBodyProps) {
  const statusField = statusFieldOf(props.page);
  const { onCategorySelectorVisibilityChange } = props;
  // Categories narrow a board's columns; a channel without a status field has no board to narrow.
  const hasBoard = !!statusField;
  // Depends on the boolean, not on the field object, so a reloaded channel with an equal field
  // does not notify the parent again.
  useEffect(() => {
    onCategorySelectorVisibilityChange?.(hasBoard);
  }, [hasBoard, onCategorySelectorVisibilityChange]);
  if (!statusField)
    return (
      <EmptyRequiredChannelCustomfieldContainer
        pageHash={props.page.id}
        channelViewType="kanban"
        fieldType="status"
        pagePermission={props.pagePermission}
      />
    );
  // The board is a component of its own, so its hooks run only when a status field exists and the
  // early return above does not change the order of hooks here.
  return <KanbanBoard {...props} statusField={statusField} />;
});
