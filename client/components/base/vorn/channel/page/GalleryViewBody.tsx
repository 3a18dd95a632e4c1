/*
 * Draws a channel view's posts as picture cards, in a wrapping grid or, inside a block set
 * sideways, in one row. The body loads the posts, merges the block's layout settings over the
 * view's, and hands each card its permissions and two resize callbacks. While a frame is being
 * resized, the height travels only through a CSS variable on the wrapper around the cards; the end
 * of the drag puts it in state and writes a ratio to the view. A card stores its own picture's
 * focal point, then invalidates the channel's items so that the saved value comes back through its
 * props.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNote } from 'client/api/vorn/vornNote';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { VornHeightControlBar } from 'client/components/base/number/VornHeightControlBar';
import {
  GALLERY_LOAD_TRIGGER_ID,
  observeLoadTrigger,
  shouldObserveLoadTrigger,
} from 'client/components/base/vorn/channel/gallery/galleryLoadTrigger';
import { GalleryCardPictureUpload } from 'client/components/base/vorn/channel/gallery/GalleryCardPictureUpload';
import { MobileHeightResizeControl } from 'client/components/base/vorn/channel/gallery/MobileHeightResizeControl';
import { usePreviewImagePositionDrag } from 'client/components/base/vorn/channel/gallery/usePreviewImagePositionDrag';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  cardGridColumns,
  cardMinWidth,
  parseThumbnailRatio,
  postPictureOf,
} from './channelCardLayout';
import { canPostInChannel } from './ChannelHeader';
import {
  channelItemContext,
  ChannelItemTitleRow,
  channelViewWaitingState,
  ChannelPostRows,
  ChannelViewRoot,
  useSeeMoreAction,
} from './ChannelViewStates';
import { GalleryList } from '../gallery/GalleryList';
import { CHANNEL_DIRECTION } from '../channelLayoutRules';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import {
  clampHeight,
  formatPreviewPosition,
  parsePreviewPosition,
  thumbnailRatioFromFrame,
  type PreviewPosition,
} from './galleryPreviewImage';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewReorder } from './useChannelViewReorder';
import { ChannelItemMoreButton } from './ChannelItemMoreButton';
import { useChannelViewItems } from './useChannelViewItems';

/** A gallery card's picture frame when the view names no ratio: 4 wide by 3 high. */
import { CommentReactionSummary } from './CommentReactionSummary';
import { summarySwitchesOf } from './reactionSummaryEntries';
/**
 * Used when parseThumbnailRatio is given nothing it can use. Through the frame's aspectRatio, a
 * card 280 pixels wide then gets a picture 210 pixels high.
 */
const DEFAULT_GALLERY_RATIO = 4 / 3;

/** The bounds of a picture frame's height while it is resized. */
export const GALLERY_FRAME_MIN_HEIGHT = 60;
/**
 * The desktop bar clamps to these bounds on each step and again at the end, while the mobile
 * control receives them as its own limits. A change to either number therefore reaches both ways
 * of resizing.
 */
export const GALLERY_FRAME_MAX_HEIGHT = 800;

/**
 * The CSS variable through which every card's frame takes the shared height: a resize sets it on
 * the grid alone, so a step of the drag lays the cards out again without drawing them again.
 */
const FRAME_HEIGHT_VAR = '--gallery-frame-height';

/** Changes of the channel after which the gallery reads its posts again. */
const GALLERY_REFETCH_ACTIONS = ['createPost', 'updateChannelFeed', 'updateChannel'];

/**
 * The frame is the positioned box that the picture, tools, hint and height controls are placed
 * against, and it clips what runs over its rounded corners. Taking `position: relative` or
 * `overflow: hidden` from it would let those layers escape the card.
 */
const styles = stylex.create({
  grid: { display: 'grid', gap: 14, width: '100%', padding: 0, margin: 0, listStyle: 'none' },
  // Cards out of sight skip their layout: a resize of every frame at once lays out only the
  // cards on screen, the others when they are scrolled to.
  cell: { minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 300px' },
  newPostCell: { minWidth: 0 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
    // A tap on one of the card's buttons would flash the whole card, the link around them.
    WebkitTapHighlightColor: 'transparent',
  },
  frame: {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  image: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  repositioning: { cursor: 'move' },
  frameTools: {
    position: 'absolute',
    top: 8,
    right: 8,
    display: 'flex',
    gap: 6,
    opacity: { default: 0, ':focus-within': 1 },
    transition: 'opacity 0.1s',
  },
  frameToolsShown: { opacity: 1 },
  tool: {
    appearance: 'none',
    paddingBlock: 4,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 12,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    cursor: 'pointer',
  },
  hint: {
    position: 'absolute',
    left: '50%',
    bottom: 12,
    transform: 'translateX(-50%)',
    paddingBlock: 4,
    paddingInline: 8,
    borderRadius: 6,
    whiteSpace: 'nowrap',
    fontSize: 12,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    pointerEvents: 'none',
  },
  heightBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  mobileHeight: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 28 },
  // The title takes what the menu button leaves of the line.
  titleLine: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  title: {
    margin: 0,
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  newTile: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    height: '100%',
    minHeight: 120,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** The look of the card's tools over its picture, for the buttons drawn by other components. */
const TOOL_STYLE: CSSProperties = {
  height: 'auto',
  paddingBlock: 4,
  paddingInline: 8,
  borderWidth: 0,
  borderRadius: 6,
  fontSize: 12,
  color: '#fff',
  backgroundColor: 'rgba(0, 0, 0, 0.55)',
};

/**
 * The values are unknown because the view's setting is only cast to this shape, never checked.
 * Each reader has to convert or parse a value before relying on it.
 */
type GallerySetting = {
  galleryThumbnailSize?: unknown;
  galleryThumbnailRatio?: unknown;
  galleryThumbnailRadius?: unknown;
  sort?: unknown;
};

/**
 * A missing view or setting becomes an empty object, so a reader gets undefined for the field and
 * falls back to its own default instead of throwing.
 */
const settingOf = (view: ChannelView | null | undefined) =>
  (view?.viewSetting ?? {}) as GallerySetting;

/** The height every card's picture frame shares, when the view keeps one. */
function sharedHeightOf(view: ChannelView | null | undefined): number | null {
  // Read from `previewImageSetting`, not from `viewSetting`, so a block's layout settings do not
  // touch the shared height.
  const setting = view?.previewImageSetting as { height?: unknown } | null | undefined;
  // Number turns a stored "240" into 240 and a missing height into NaN. NaN, zero and negative
  // values all end as null, which leaves the frame's height to its ratio.
  const height = Number(setting?.height);
  return Number.isFinite(height) && height > 0 ? height : null;
}

/** The stored focal position of a post's preview picture. */
function storedPositionOf(item: IVornPageResponse): string | undefined {
  const setting = (item.note as { previewImageSetting?: { position?: unknown } } | null)
    ?.previewImageSetting;
  // The cast above proves nothing about the stored value, so anything but a string counts as no
  // position. A post without a note ends here as undefined too.
  return typeof setting?.position === 'string' ? setting.position : undefined;
}

/** The corner radius of a gallery card's picture, in pixels. */
export function galleryRadiusOf(view: ChannelView | null | undefined): number {
  // A missing radius becomes NaN and gives 8, and so does a negative one. Zero is kept and means
  // square corners, while 250 is cut to 100. The new-post tile uses the same result, so it matches
  // the cards beside it.
  const radius = Number(settingOf(view).galleryThumbnailRadius);
  return Number.isFinite(radius) && radius >= 0 ? Math.min(radius, 100) : 8;
}

/** A click that ends a drag over the card is the drag's, not a request to open the post. */
function swallowNextClick() {
  // One function is kept for both adding and removing, because removeEventListener matches by
  // identity and by the capture flag.
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  // Listening on the window in the capture phase stops the click before the card's link or its
  // handlers see it. `once` drops the listener after that single click.
  window.addEventListener('click', swallow, { capture: true, once: true });
  // Not every drag ends in a click. Without this removal at the next frame, the listener would
  // wait and eat the user's next real click somewhere else on the page.
  requestAnimationFrame(() => window.removeEventListener('click', swallow, { capture: true }));
}

/** What a gallery card is given besides its post. */
interface GalleryCardControls {
  /** Managers resize every card's picture frame at once. */
  canResize: boolean;
  /** The post's author and managers move its picture's focal point and add pictures to it. */
  canEditPost: boolean;
  /**
   * Called on each step of a resize with a height in pixels, so it must stay cheap and should not
   * make the gallery draw again.
   */
  onChangePreviewImageHeight: (height: number) => void;
  /**
   * Called when a resize is finished. The width is that of the resized card's frame, which the
   * gallery needs to turn the height into a ratio.
   */
  onChangeEndPreviewImageHeight: (height: number, width: number) => void;
}

/** One card of a gallery: the post's picture over its title; a click opens the post. */
export const GalleryViewNoteItem = memo(function GalleryViewNoteItem(
  props: ChannelItemProps & GalleryCardControls,
) {
  // The card is memoized, so it skips a render only while its props keep their identity. That is
  // why the gallery wraps both resize callbacks in useCallback and its merged view in useMemo.
  const { item, channelView, canResize, canEditPost } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const { href, onClick, title } = useChannelItem(props);
  const picture = postPictureOf(item);
  const ratio = parseThumbnailRatio(
    settingOf(channelView).galleryThumbnailRatio,
    DEFAULT_GALLERY_RATIO,
  );
  // This one element is measured for the height and width of a resize and is also the box the
  // focal point drag works on.
  const frame = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState(false);
  const [uploadOpen, setUploadOpen] = useState(false);
  // Held only while the desktop bar is dragged. Null hands the bar undefined, leaving it to ask
  // getCurrentHeight for the measured height.
  const [draggedHeight, setDraggedHeight] = useState<number | null>(null);
  const [repositioning, setRepositioning] = useState(false);
  const stored = storedPositionOf(item);
  // The position shown while a drag moves it, and until the stored one catches up.
  const [moved, setMoved] = useState<PreviewPosition | null>(null);
  // Once a save has been read back, `stored` changes and the local position is dropped. Left in
  // place, it would hide any later change of the stored position.
  useEffect(() => setMoved(null), [stored]);
  const position = moved ?? parsePreviewPosition(stored);
  // The picture's height is derived from its width and ratio: 1200 wide at a ratio of 1.5 gives
  // 800. If either is missing or zero the height stays undefined, which also avoids dividing by
  // zero.
  const drag = usePreviewImagePositionDrag({
    enabled: repositioning,
    originalWidth: picture?.width,
    originalHeight: picture?.width && picture.ratio ? picture.width / picture.ratio : undefined,
    imageRef: frame,
    value: formatPreviewPosition(position),
    // Each step moves only this card's picture on screen; nothing is sent until the drag is over.
    onChange: (x, y) => setMoved({ x, y }),
  });
  // The effect below also runs on mount, when nothing is being dragged. This flag tells that run
  // apart from the end of a real drag, and being a ref it causes no render.
  const wasDragging = useRef(false);
  useEffect(() => {
    if (drag.isDragging) {
      wasDragging.current = true;
      return;
    }
    // A drag that ended without moving the picture has no position to store, so no request is
    // made.
    if (!wasDragging.current || !moved) return;
    wasDragging.current = false;
    // The rest of the post's preview setting is sent along with the new position, so that saving a
    // focal point does not leave out other keys kept there.
    const value = {
      ...((item.note as { previewImageSetting?: object } | null)?.previewImageSetting ?? {}),
      position: formatPreviewPosition(moved),
    };
    // After a successful save `moved` stays as it is until the refreshed post brings the new
    // stored position. Clearing it here would let the picture jump back to the old place for a
    // moment.
    vornNote
      .updatePreviewImageSetting({ pageHash: item.id, value })
      .then(() => queryUtil.invalidatePartial(pageKeys.channelItems(props.channelPage.id)))
      .catch((error: unknown) => {
        // A failed save returns the picture to its stored position before the error is shown.
        setMoved(null);
        void dialog.errorHandler(error);
      });
    // Only the end of a drag stores what it moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drag.isDragging]);

  // Measured from the DOM because the height may come from the ratio, the shared variable or a
  // drag in progress. It is undefined while the frame is not mounted, which the desktop bar
  // replaces with 0.
  const frameHeight = () => frame.current?.getBoundingClientRect().height;
  const endResize = (height: number) => {
    // The frame lies inside the link, so letting go of the resize control could count as a click
    // and open the post.
    swallowNextClick();
    props.onChangeEndPreviewImageHeight(height, frame.current?.getBoundingClientRect().width ?? 0);
  };
  // Both calls are needed for controls nested in the link: preventDefault keeps the browser from
  // following the href, and stopPropagation keeps the card's own onClick from running.
  const stop = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <a
      href={href}
      onClick={onClick}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      data-cy={cyid('GalleryViewNoteItem.link', item.id)}
      {...stylex.props(styles.card)}
    >
      <div
        ref={frame}
        data-cy={cyid('GalleryViewNoteItem.frame')}
        data-repositioning={repositioning ? 'true' : undefined}
        style={{
          // The shared height, while there is one, takes the place of the ratio's.
          aspectRatio: String(ratio),
          height: `var(${FRAME_HEIGHT_VAR}, auto)`,
          borderRadius: galleryRadiusOf(channelView),
        }}
        onPointerDown={repositioning ? (event) => event.stopPropagation() : undefined}
        onMouseDown={drag.onMouseDown}
        onMouseUp={drag.onMouseUp}
        onClick={repositioning ? drag.onClick : undefined}
        {...stylex.props(styles.frame, repositioning && styles.repositioning)}
      >
        {picture ? (
          <PostThumbnailImage
            pageHash={item.id}
            imageUrl={picture.path}
            originalWidth={picture.width}
            useRenderedWidth
            draggable={false}
            {...stylex.props(styles.image)}
            style={{ objectPosition: formatPreviewPosition(position) }}
          />
        ) : null}
        {repositioning ? (
          <span {...stylex.props(styles.hint)}>{t('GalleryViewNoteItem.dragToReposition')}</span>
        ) : null}
        {canEditPost ? (
          <span
            {...stylex.props(
              styles.frameTools,
              (hovered || repositioning || uploadOpen || runtime.isMobile) &&
                styles.frameToolsShown,
            )}
          >
            {!repositioning ? (
              <GalleryCardPictureUpload
                domainHash={item.domain?.id ?? null}
                pageHash={item.id}
                channelHash={props.channelPage.id}
                onToggle={setUploadOpen}
                buttonStyle={TOOL_STYLE}
              />
            ) : null}
            {picture && !runtime.isMobile ? (
              <button
                type="button"
                data-cy={cyid('GalleryViewNoteItem.reposition', item.id)}
                onPointerDown={(event) => event.stopPropagation()}
                onClick={(event) => {
                  stop(event);
                  // While this is on, the frame takes mouse drags for the focal point, and the
                  // upload button and the desktop height bar are not drawn. A second click on the
                  // same button ends it.
                  setRepositioning((on) => !on);
                }}
                {...stylex.props(styles.tool)}
              >
                {repositioning
                  ? t('GalleryViewNoteItem.done')
                  : t('GalleryViewNoteItem.reposition')}
              </button>
            ) : null}
          </span>
        ) : null}
        {canResize && !repositioning && !runtime.isMobile ? (
          <VornHeightControlBar
            height={draggedHeight ?? undefined}
            barHeight={8}
            getCurrentHeight={() => frameHeight() ?? 0}
            onChangeHeight={(height) => {
              // The bounded value goes both to the bar and to the grid, so the two cannot drift
              // apart. A pull up to 30 pixels gives 60 in both places.
              const bounded = clampHeight(
                height,
                GALLERY_FRAME_MIN_HEIGHT,
                GALLERY_FRAME_MAX_HEIGHT,
              );
              setDraggedHeight(bounded);
              // This reaches the variable on the shared wrapper, so all cards follow the drag
              // although only this one holds the dragged height in state.
              props.onChangePreviewImageHeight(bounded);
            }}
            finishChangeHeight={(height) =>
              endResize(clampHeight(height, GALLERY_FRAME_MIN_HEIGHT, GALLERY_FRAME_MAX_HEIGHT))
            }
            onDragEnd={() => setDraggedHeight(null)}
            onClick={stop}
            {...stylex.props(styles.heightBar)}
          />
        ) : null}
        {canResize && runtime.isMobile ? (
          <span onClick={stop} {...stylex.props(styles.mobileHeight)}>
            <MobileHeightResizeControl
              minHeight={GALLERY_FRAME_MIN_HEIGHT}
              maxHeight={GALLERY_FRAME_MAX_HEIGHT}
              getCurrentHeight={frameHeight}
              onChangeHeight={props.onChangePreviewImageHeight}
              onFinishChangeHeight={endResize}
            />
          </span>
        ) : null}
      </div>
      <span {...stylex.props(styles.titleLine)}>
        <ChannelItemTitleRow note={item.note} placement="compactTitle">
          <span data-cy={cyid('GalleryViewNoteItem.title')} {...stylex.props(styles.title)}>
            {title}
          </span>
        </ChannelItemTitleRow>
        <ChannelItemMoreButton
          item={item}
          channelPage={props.channelPage}
          channelView={channelView}
          hovered={hovered}
        />
      </span>
      <CommentReactionSummary item={item} {...summarySwitchesOf(channelView)} />
    </a>
  );
});

/** The posts of a gallery view as cards in as many columns as fit, page after page. */
export const GalleryViewBody = observer(function GalleryViewBody(props: ChannelViewBodyProps) {
  const { page, channelView, pagePermission } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const inline = useInlineChannelBlock();
  // Loaded with the page and the view itself, not with the view merged with a block's layout
  // settings below.
  const items = useChannelViewItems({
    page: props.page,
    channelView,
    refetchOn: GALLERY_REFETCH_ACTIONS,
  });
  const writePost = useChannelPostWriter(props);
  // A block's own layout settings (card size, picture ratio) win over its view's.
  const layoutSetting = inline?.layoutSetting;
  // The block's keys are spread last: a view radius of 8 and a block radius of 0 give 0, while
  // keys the block does not name keep the view's value. Without a block setting the view is passed
  // through unchanged, keeping its identity.
  const shownView = useMemo<ChannelView>(
    () =>
      layoutSetting
        ? { ...channelView, viewSetting: { ...(channelView.viewSetting ?? {}), ...layoutSetting } }
        : channelView,
    [channelView, layoutSetting],
  );
  // The cards get the merged view here, so their ratio and radius follow the block's settings.
  const context = channelItemContext({ ...props, channelView: shownView });
  const me = vornMe.useMe().data as { id?: string | number | null } | undefined;
  // `canManage` also decides who may resize the frames. It is separate from `isDraggable`: a
  // manager's cards can be refusable while dragging is off, and `refuseDrag` is what such an
  // attempt calls.
  const { canManage, isDraggable, drop, refuseDrag } = useChannelViewReorder(props);
  const seeMore = useSeeMoreAction(items.fetchMore, items.list);

  // The state starts from the view's height, is overwritten by a finished resize, and is set again
  // by the effect below whenever the view's own height changes.
  const viewHeight = sharedHeightOf(shownView);
  const [sharedHeight, setSharedHeight] = useState<number | null>(viewHeight);
  useEffect(() => setSharedHeight(viewHeight), [viewHeight]);
  // Carries the height variable for the cards and is also the element handed to
  // observeLoadTrigger.
  const heightHost = useRef<HTMLDivElement>(null);
  // Writes to the DOM without touching state: a height of 320 sets the variable to "320px" and
  // each frame picks it up through `var()`. The empty dependency list keeps the callback the same
  // for the memoized cards.
  const followHeight = useCallback((height: number) => {
    heightHost.current?.style.setProperty(FRAME_HEIGHT_VAR, `${height}px`);
  }, []);
  const endResize = useCallback(
    (height: number, width: number) => {
      // The variable is set here as well as through state. If a drag goes from 300 to 350 and back
      // to 300, the state does not change and React writes nothing, so this call is what leaves
      // the right height in place.
      followHeight(height);
      setSharedHeight(height);
      const ratio = thumbnailRatioFromFrame(width, height);
      // With no usable ratio the new height still shows, but nothing is written to the view.
      if (!ratio) return;
      // Only the ratio is sent. The height in pixels stays in this component's state, so a fresh
      // mount takes its frames from the ratio unless the view keeps a height of its own.
      void channelViewApi.writeChannelViewSetting({
        pageHash: page.id,
        channelViewId: channelView.id,
        viewSetting: { galleryThumbnailRatio: ratio },
      });
    },
    [page.id, channelView.id, followHeight],
  );

  // The last cell asks for the next page when scrolled to, watched anew with every list; a block
  // reads on by its see-more button instead.
  const watchLast =
    !inline &&
    shouldObserveLoadTrigger({
      isFetching: items.isFetching,
      hasFirstPage: !items.isLoadingInitialData && !items.error,
      isEnd: items.isEnd,
      hasNextPage: items.hasNextPage,
    });
  const { fetchMore } = items;
  // The observer calls through this ref, so a new `fetchMore` on a later render does not force the
  // observer to be set up again.
  const latestFetchMore = useRef(fetchMore);
  // Runs after every render, having no dependency list. It stands before the observing effect
  // because effects run in order, so the ref is already current when observing starts.
  useEffect(() => {
    latestFetchMore.current = fetchMore;
  });
  useEffect(() => {
    if (!watchLast) return undefined;
    // The wrapper is read inside the effect because it is attached only after a render that draws
    // the list. What observeLoadTrigger returns serves as the effect's cleanup.
    return observeLoadTrigger(heightHost.current, () => latestFetchMore.current());
  }, [watchLast, items.list]);

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on each render.
  const waiting = channelViewWaitingState(items, 'GalleryViewBody.loading');
  if (waiting) return waiting;
  // Taken from the merged view, so a block's card size sets the column width of the grid.
  const minWidth = cardMinWidth(settingOf(shownView).galleryThumbnailSize, runtime.isMobile);
  // Empty entries and deleted posts are left out before drawing. A post whose `isDeleted` is
  // undefined stays.
  const list = items.list.filter((item) => item?.id && item.isDeleted !== true);
  // Shared by the sideways row and the grid, so both give a card the same controls. The right to
  // edit is worked out for each post, while the right to resize is the same for all.
  const card = (item: IVornPageResponse) => (
    <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={canManage}>
      <GalleryViewNoteItem
        item={item}
        {...context}
        canResize={canManage}
        canEditPost={getPostPermissions(pagePermission, item, me).isEditable}
        onChangePreviewImageHeight={followHeight}
        onChangeEndPreviewImageHeight={endResize}
      />
    </SortableChannelItem>
  );
  // With 300 the frames get "300px". With no shared height the variable is left out, so each
  // frame's `var()` falls back to `auto` and its aspect ratio decides.
  const heightStyle = {
    [FRAME_HEIGHT_VAR]: sharedHeight ? `${sharedHeight}px` : undefined,
  } as CSSProperties;
  // A block set sideways draws its cards in one row, closed by its own see-more tile.
  if (inline?.direction === CHANNEL_DIRECTION.HORIZONTAL)
    return (
      <ChannelViewRoot name="GalleryViewBody" items={{ ...items, canLoadMore: false }}>
        <div ref={heightHost} style={heightStyle}>
          <VornSortableContainer
            list={list}
            sortableId={`GalleryViewBody:${channelView.id}`}
            type="horizontal"
            isEnabled={isDraggable}
            onChangeIndex={drop}
            onDragStartDisabled={refuseDrag}
          >
            <GalleryList
              data={list}
              viewSetting={settingOf(shownView)}
              direction={CHANNEL_DIRECTION.HORIZONTAL}
              useCard={inline.useCard}
              isLoading={items.isFetchingMore}
              isEnd={!items.canLoadMore || !seeMore}
              handleFetchMore={() => seeMore?.()}
              renderItem={({ item, itemStyle }) => (
                <div key={item.id} style={itemStyle}>
                  {card(item)}
                </div>
              )}
            />
          </VornSortableContainer>
        </div>
      </ChannelViewRoot>
    );
  // The last cell is drawn even for those who may not post, because its id marks it as the load
  // trigger; only the button inside it depends on the permission.
  return (
    <ChannelViewRoot name="GalleryViewBody" items={items}>
      <div ref={heightHost} style={heightStyle}>
        <VornSortableContainer
          list={list}
          sortableId={`GalleryViewBody:${channelView.id}`}
          type="both"
          isEnabled={isDraggable}
          onChangeIndex={drop}
          onDragStartDisabled={refuseDrag}
        >
          <ChannelPostRows
            cyId="GalleryViewBody.grid"
            markRows={false}
            list={list}
            listStyle={styles.grid}
            rowStyle={styles.cell}
            style={{ gridTemplateColumns: cardGridColumns(minWidth) }}
            keepWhenEmpty
            render={card}
          >
            <li
              id={GALLERY_LOAD_TRIGGER_ID}
              data-cy={cyid('GalleryViewBody.newPostCell')}
              {...stylex.props(styles.newPostCell)}
            >
              {canPostInChannel(props.pagePermission) ? (
                <button
                  type="button"
                  data-cy={cyid('GalleryViewBody.newPost')}
                  onClick={writePost}
                  style={{ borderRadius: galleryRadiusOf(shownView) }}
                  {...stylex.props(styles.newTile)}
                >
                  <IconVornPlus size={14} color="var(--color-g00_60)" />
                  {t('ListViewContainer.newBtn')}
                </button>
              ) : null}
            </li>
          </ChannelPostRows>
        </VornSortableContainer>
      </div>
    </ChannelViewRoot>
  );
});
