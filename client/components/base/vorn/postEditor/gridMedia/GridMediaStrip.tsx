/*
 * Draws a grid post's media as a row of thumbnails to select, delete, drag into a new order and
 * scroll with arrows. The strip's own state covers only whether the row overflows and whether a
 * drag runs. Selecting, deleting and closing go to the caller's callbacks, while the end of a drag
 * writes the new order to the page store through moveGridMedia. Each sortable thumbnail is
 * identified by its place written as a string, and the container's keys follow the same scheme, so
 * the ids of a drop turn straight back into places.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { VideoDurationBadge } from 'client/components/base/editor-vorn/blocks/video/VideoDurationBadge';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import { getBestCacheImagePath } from 'client/clientUtils/imageCache';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { GridMediaUploadButton, type GridMediaUploaderHandle } from './GridMediaUploadButton';
import {
  moveGridMedia,
  stripOverflows,
  stripScrollTarget,
  recordOf,
  type UploadState,
} from './gridMediaStrip';

/**
 * Side of a thumbnail and of the add button in pixels, shared so that the row keeps one height.
 */
const THUMB = 64;

/**
 * With touchAction off, a touch on a thumbnail is left to dragging and does not pan the row. The
 * row's scrollbar is hidden, so the arrows are the visible sign that there is more.
 */
const styles = stylex.create({
  strip: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  control: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    fontSize: 18,
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flex: 1,
    minWidth: 0,
    overflowX: 'auto',
    scrollbarWidth: 'none',
    paddingBlock: 4,
  },
  thumb: {
    position: 'relative',
    flexShrink: 0,
    width: THUMB,
    height: THUMB,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'grab',
  },
  dragging: { borderColor: 'transparent' },
  fill: { width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center' },
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  centred: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 26,
    height: 26,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'var(--color-black_60)',
    cursor: 'pointer',
  },
  add: {
    flexShrink: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_30)',
  },
  overlay: { pointerEvents: 'none' },
});

/** What one thumbnail draws, or null for a medium with nothing to show yet. */
function ThumbnailContent({ store }: { store: BlockStore }) {
  const { isUploading, preview } = store as BlockStore & UploadState;
  const value = store.value as Record<string, unknown>;
  const thumbnail = recordOf(value.thumbnail) as UploadedImage | null;
  // A video may be done uploading and still lack its thumbnail. As long as a local preview exists,
  // it stays up under the spinner, so the box does not turn blank in between.
  const waiting = isUploading || (store.type === 'video' && !thumbnail && !!preview);
  if (waiting) {
    return (
      <>
        {preview ? <img alt="" src={preview} {...stylex.props(styles.cover)} /> : null}
        <span {...stylex.props(styles.centred)}>
          <LoadingSpinner size={16} />
        </span>
      </>
    );
  }
  if (store.type === 'image') {
    // Asks for the small stock size and a cached path, since the box is only 64 pixels wide; the
    // large slide asks for neither.
    const { imagePath } = getImageMeta({
      image: recordOf(value.image) as UploadedImage | null,
      stockImage: recordOf(value.unsplashImage) as StockImage | null,
      stockImageQuality: 'thumb',
      useCacheImagePath: true,
    });
    return imagePath ? <img alt="" src={imagePath} {...stylex.props(styles.fill)} /> : null;
  }
  // An empty thumbnail record counts as none, so no path is looked up for it.
  const path =
    thumbnail && Object.keys(thumbnail).length > 0 ? getBestCacheImagePath(thumbnail) : '';
  // A video with neither preview nor thumbnail leaves its box blank, but it can still be clicked,
  // dragged and deleted.
  if (!path) return null;
  // A missing duration becomes NaN, which is not above 0, so the badge is left out just as it is
  // for 0.
  const duration = Number(recordOf(value.video)?.duration);
  return (
    <>
      <img alt="" src={path} {...stylex.props(styles.cover)} />
      {duration > 0 ? <VideoDurationBadge duration={duration} /> : null}
    </>
  );
}

/** One medium of the strip: the whole of it is the drag handle; its delete shows under the pointer. */
export const GridMediaThumbnail = observer(function GridMediaThumbnail({
  style,
  mediaBlockStore,
  onClick,
  onDelete,
  isDragOverlay = false,
  index = 0,
  isDragRunning = false,
}: {
  style?: CSSProperties;
  mediaBlockStore: BlockStore;
  /**
   * Has no effect on the drag overlay.
   */
  onClick?: () => void;
  /**
   * Without it no delete button appears, even under the pointer.
   */
  onDelete?: () => void;
  /**
   * Marks the copy that follows the pointer during a drag: it takes no sorting, clicks or delete
   * button, and lets pointer events through.
   */
  isDragOverlay?: boolean;
  /** Its place in the strip, by which it is sorted. */
  index?: number;
  /** Whether any thumbnail of the strip is being dragged. */
  isDragRunning?: boolean;
}) {
  const { t } = useTrans();
  // Hooks have to run at every render, so the overlay calls this too, but disabled, and its node
  // and listeners are not connected. The id is the place in the strip, which the drop handler
  // turns back into a number.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: String(index),
    disabled: isDragOverlay,
    transition: { duration: 50, easing: 'ease' },
  });
  const { isMouseOver, handlers } = useHover();
  const sortable = isDragOverlay ? {} : { ...attributes, ...listeners };
  // The thumbnail being dragged turns fully transparent but keeps its box, so a gap stays in the
  // row while the overlay shows the picture. The role and tab index come after the sortable's
  // attributes and so win over them.
  return (
    <div
      ref={isDragOverlay ? undefined : setNodeRef}
      {...sortable}
      {...handlers}
      role="button"
      tabIndex={0}
      data-cy={cyid('GridMediaThumbnail.root', mediaBlockStore.id)}
      data-block-id={mediaBlockStore.id}
      {...stylex.props(
        styles.thumb,
        isDragRunning && styles.dragging,
        isDragOverlay && styles.overlay,
      )}
      style={{
        ...style,
        ...(isDragOverlay
          ? {}
          : {
              transform: CSS.Translate.toString(transform),
              transition,
              opacity: isDragging ? 0 : 1,
            }),
      }}
      onClick={isDragOverlay ? undefined : onClick}
    >
      <ThumbnailContent store={mediaBlockStore} />
      {isMouseOver && !isDragOverlay && onDelete ? (
        <button
          type="button"
          aria-label={t('button.delete')}
          data-cy={cyid('GridMediaThumbnail.delete', mediaBlockStore.id)}
          {...stylex.props(styles.remove)}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            // The click would otherwise reach the thumbnail and select the place being deleted.
            // The pointer press is stopped for a similar reason: the whole thumbnail is the drag
            // handle, and a press on the button must not begin a drag.
            event.stopPropagation();
            onDelete();
          }}
        >
          <IconVornClose size={14} color="#fff" />
        </button>
      ) : null}
    </div>
  );
});

/**
 * The thumbnails of a grid post's media in a row that scrolls, reordered by dragging, with the add
 * button at its end and arrows while it holds more than it shows.
 */
export const GridMediaStrip = observer(function GridMediaStrip({
  style,
  mediaBlockStores,
  isOpen,
  onClick,
  onAdd,
  onDelete,
  onClose,
  pageStore,
  refMediaUploader,
}: {
  style?: CSSProperties;
  mediaBlockStores: BlockStore[];
  /**
   * When false nothing is drawn, and the upload button inside goes too, so its handle is no longer
   * available from here.
   */
  isOpen: boolean;
  /**
   * Gets the place in the strip, whereas onDelete gets the block id.
   */
  onClick: (index: number) => void;
  /**
   * Called twice per upload, at its start and at its finish, so it must bear repeating.
   */
  onAdd: () => void;
  onDelete: (blockId: string) => void;
  onClose: () => void;
  pageStore: PageStore;
  /**
   * Passed on to the add button at the end of the row, which provides the handle.
   */
  refMediaUploader?: Ref<GridMediaUploaderHandle>;
}) {
  const { t } = useTrans();
  // The scrolling element, both measured for overflow and moved by the arrows.
  const row = useRef<HTMLDivElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  // Told to all thumbnails, which hide their borders while a drag runs.
  const [dragRunning, setDragRunning] = useState(false);
  const ids = mediaBlockStores.map((store) => store.id);
  // The ids as one string, which compares by value. The array is new at each render and as a
  // dependency would run the effect every time; the string changes only when media are added,
  // removed or reordered.
  const idsKey = ids.join(',');
  useEffect(() => {
    const measure = () => setOverflowing(stripOverflows(row.current));
    // Waits for the next frame, so the row is measured with its new thumbnails laid out. Later
    // changes of the window's width are caught by the listener.
    const frame = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    // Cancelling the frame matters as much as removing the listener: it could otherwise still set
    // state after the strip is gone.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, [idsKey, isOpen]);
  // Moves by a third of the content's full width: a row 900 wide standing at 0 goes right to 300,
  // and one at 100 goes left to 0.
  const scroll = (direction: 'left' | 'right') => {
    const element = row.current;
    if (element)
      element.scrollTo({ left: stripScrollTarget(element, direction), behavior: 'smooth' });
  };
  // Comes after the hooks, which must run in the same number whether the strip is open or not.
  if (!isOpen) return null;
  return (
    <div data-cy={cyid('GridMediaStrip.root')} {...stylex.props(styles.strip)} style={style}>
      <button
        type="button"
        aria-label={t('button.close')}
        data-cy={cyid('GridMediaStrip.close')}
        {...stylex.props(styles.control)}
        onClick={onClose}
      >
        <IconVornClose size={18} />
      </button>
      {overflowing ? (
        <button
          type="button"
          aria-label={t('GridMediaPanel.scrollLeft')}
          data-cy={cyid('GridMediaStrip.left')}
          {...stylex.props(styles.control)}
          onClick={() => scroll('left')}
        >
          ‹
        </button>
      ) : null}
      <div
        ref={row}
        data-cy={cyid('GridMediaStrip.row')}
        data-ignore-block-drag="true"
        {...stylex.props(styles.row)}
      >
        <VornSortableContainer
          list={mediaBlockStores}
          isEnabled
          type="horizontal"
          keyExtractor={(store) => String(mediaBlockStores.indexOf(store))}
          onDragStart={() => setDragRunning(true)}
          onDragCancel={() => setDragRunning(false)}
          renderDragOverlay={(store) => (
            <GridMediaThumbnail mediaBlockStore={store} isDragOverlay />
          )}
          onDragEnd={(event) => {
            // Cleared before the target is looked at, so the borders return even when the drop
            // hits nothing; a cancelled drag clears it through its own handler.
            setDragRunning(false);
            // There is no target when the drop misses every thumbnail, and the order then stays.
            // Otherwise the ids are places: active 2 over 0 turns one, two, three into three, one,
            // two.
            if (event.over)
              moveGridMedia(pageStore, ids, Number(event.active.id), Number(event.over.id));
          }}
        >
          {mediaBlockStores.map((store, index) => (
            <GridMediaThumbnail
              key={index}
              index={index}
              mediaBlockStore={store}
              isDragRunning={dragRunning}
              onClick={() => onClick(index)}
              onDelete={() => onDelete(store.id)}
            />
          ))}
        </VornSortableContainer>
        {/* The button fills the box it is given. */}
        <span {...stylex.props(styles.add)}>
          <GridMediaUploadButton
            pageStore={pageStore}
            onUploadStart={onAdd}
            onUploadFinish={onAdd}
            refMediaUploader={refMediaUploader}
          >
            <IconVornPlus size={24} />
          </GridMediaUploadButton>
        </span>
      </div>
      {overflowing ? (
        <button
          type="button"
          aria-label={t('GridMediaPanel.scrollRight')}
          data-cy={cyid('GridMediaStrip.right')}
          {...stylex.props(styles.control)}
          onClick={() => scroll('right')}
        >
          ›
        </button>
      ) : null}
    </div>
  );
});
