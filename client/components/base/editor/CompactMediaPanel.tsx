/*
 * Draws the media blocks of a compact editor as a horizontal strip whose items can be dragged. The
 * panel waits for a page store, picks the top-level blocks of the types kept out of the text, and
 * hands each to a renderer chosen by block type. The renderers put their content into one shared
 * frame, which handles dragging, the outline and removal. Content and upload state live in the
 * block stores, and the components observe them, so a change there redraws the item. Deletes,
 * moves and conversions share one order: flush the pending save, change the page, then save under
 * a name of their own.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { useHover } from 'client/hooks/useHover';
import { useStores } from 'client/stores/StoresContext';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { getImageMeta, type UploadedImage } from 'client/components/base/media/imageMetaUtil';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { MediaBlockMenu } from 'client/components/base/media/MediaBlockMenu';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import type {
  MediaKind,
  MediaUploadCallbacks,
} from 'client/components/base/media/mediaUploadTypes';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import {
  usePostMediaPhotoViewer,
  type PostMediaValue,
} from 'client/components/base/media/usePostMediaPhotoViewer';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { vornPage } from 'client/api/vorn/vornPage';
import { VideoDurationBadge } from '../editor-vorn/blocks/video/VideoDurationBadge';
import type { BlockStore } from '../editor-vorn/stores/blockStores/BlockStore';
import type { FileAttachmentBlockStore } from '../editor-vorn/stores/blockStores/FileAttachmentBlockStore';
import type { ImageBlockStore } from '../editor-vorn/stores/blockStores/media/ImageBlockStore';
import type { VideoBlockStore } from '../editor-vorn/stores/blockStores/media/VideoBlockStore';
import type PageStore from '../editor-vorn/stores/PageStore';
import { COMPACT_HIDDEN_TYPES } from '../editor-vorn/stores/compactTypes';
import {
  describeCompactChannel,
  describeCompactFile,
  describeCompactVideo,
  isCompactLinkAddress,
  planCompactLinkConversion,
  planCompactMediaMove,
} from './compactMediaItems';
import {
  compactFileUpload,
  compactImageUpload,
  compactVideoUpload,
  isCompactFileLoading,
  isCompactImageLoading,
} from './compactUploads';

/** The height of the media strip's items. */
export const COMPACT_MEDIA_HEIGHT = 72;

/** The border of an item under the pointer, of an item by default, and of an empty one. */
const HIGHLIGHT_BORDER = '1px solid var(--color-g00_50)';
/**
 * The borders are all 1px wide, so switching between them on hover does not shift an item's
 * content. Each must be written as width, style and colour separated by spaces, because
 * `borderLonghands` splits them in that order.
 */
const DEFAULT_BORDER = '1px solid var(--color-g00_15)';
const EMPTY_BORDER = '1px dashed var(--color-g00_50)';
/**
 * Replaces the default border on `scrap` items; the highlight still takes over while the pointer
 * rests on them.
 */
const CARD_BORDER = '1px solid var(--color-g00_20)';

/**
 * The items use `border-box`, so the 72px height includes the border. That is why the uploader is
 * `COMPACT_MEDIA_HEIGHT - 2` wide: 72 less two 1px borders leaves 70, and an empty item comes out
 * square. `touchAction: 'none'` keeps the browser from turning a touch drag on an item into a
 * scroll.
 */
const styles = stylex.create({
  strip: { paddingBlock: 8, paddingInline: 0, overflowX: 'auto' },
  list: { display: 'flex', flexWrap: 'nowrap', gap: 12 },
  item: {
    position: 'relative',
    flexShrink: 0,
    boxSizing: 'border-box',
    height: COMPACT_MEDIA_HEIGHT,
    minWidth: COMPACT_MEDIA_HEIGHT,
    maxWidth: 240,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    touchAction: 'none',
    userSelect: 'none',
  },
  image: { width: COMPACT_MEDIA_HEIGHT, height: COMPACT_MEDIA_HEIGHT, objectFit: 'cover' },
  centred: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploader: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: COMPACT_MEDIA_HEIGHT - 2,
    height: '100%',
    fontSize: 12,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  plus: { display: 'block', fontSize: 20, lineHeight: '22px' },
  file: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 2,
    height: '100%',
    padding: '0 12px',
    fontSize: 13,
    maxWidth: 200,
  },
  video: { maxWidth: 240 },
  menu: { position: 'absolute', top: 2, right: 2 },
  open: { display: 'block', padding: 0, borderWidth: 0, background: 'none', cursor: 'zoom-in' },
  corner: { position: 'absolute', right: 4, bottom: 4 },
  channel: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: '100%',
    padding: '0 12px',
    fontSize: 13,
    maxWidth: 220,
  },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  muted: { color: 'var(--color-g00_60)', fontSize: 12 },
  column: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  link: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: '100%',
    padding: '0 10px',
    color: 'inherit',
    textDecoration: 'none',
    maxWidth: 240,
  },
  thumb: { width: 40, height: 40, borderRadius: 6, objectFit: 'cover', flexShrink: 0 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    padding: 0,
    borderWidth: 0,
    borderRadius: 10,
    color: 'var(--color-bg01)',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    cursor: 'pointer',
    fontSize: 12,
    lineHeight: '20px',
  },
  waiting: { cursor: 'default' },
});

/**
 * Guards block values of unknown shape: null, undefined, strings and numbers give null, so callers
 * can use `?.`. Arrays pass, since their `typeof` is also 'object'.
 */
const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
/**
 * Anything but a string becomes the empty string, which lets callers chain fallbacks with `||`.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A border written as width, style and colour, each as its own property. */
function borderLonghands(border: string): CSSProperties {
  // '1px solid var(--color-g00_15)' gives '1px', 'solid' and one colour part. The rest pattern
  // gathers further parts, so a colour that contains spaces is put together again below.
  const [borderWidth, borderStyle, ...colour] = border.split(' ');
  return { borderWidth, borderStyle, borderColor: colour.join(' ') } as CSSProperties;
}

/** What every item of the strip receives. */
interface ItemProps {
  pageStore: PageStore;
  /**
   * Typed as the base store; the image, video and file renderers cast it to their own store, which
   * holds because `MediaStrip` chooses the renderer by `type`.
   */
  blockStore: BlockStore;
  /**
   * Already bound to this block, and it deletes at once without asking. Waiting for a running
   * upload is the frame's job, not this callback's.
   */
  onClickDelete: () => void;
}

/** The more menu of an item, told whether to show and how to report its open state. */
type RenderMoreMenu = (menu: { isVisible: boolean; setOpen: (open: boolean) => void }) => ReactNode;

/** A block of the strip as a medium of the post's photo viewer. */
function photoValueOf(store: BlockStore): PostMediaValue {
  // The block id serves as the key, so the value built for a click and the one in the viewer's
  // list match as long as both come from this function. Missing pictures become null.
  return {
    mediaKey: store.id,
    image: recordOf(store.value.image),
    unsplashImage: recordOf(store.value.unsplashImage),
  };
}

/**
 * The frame of every strip item: a sortable entry that follows the pointer while dragged, is
 * outlined while the pointer rests on it, and carries its more menu or its delete button (on a
 * desktop shown only while outlined). While the item loads, its delete waits.
 */
const CompactMediaItem = observer(function CompactMediaItem({
  blockStore,
  isLoading = () => false,
  onClickDelete,
  borderStyle = DEFAULT_BORDER,
  renderMoreMenu,
  children,
}: {
  blockStore: BlockStore;
  /**
   * A function and not a boolean, so that the stores are read during the frame's own render and
   * this observer redraws when they change. Left out, the item counts as not loading.
   */
  isLoading?: () => boolean;
  onClickDelete: () => void;
  /**
   * The border without a highlight. Renderers pass undefined for the usual case, which selects the
   * default value of the parameter.
   */
  borderStyle?: string;
  /**
   * When given, it takes the place of the delete button, and with it the loading check that button
   * makes.
   */
  renderMoreMenu?: RenderMoreMenu;
  children: ReactNode;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The id must equal the one the container gets from its `keyExtractor`; the same id comes back
  // as `event.active.id` when the drag ends.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging, isOver } =
    useSortable({ id: blockStore.id });
  const { isMouseOver, handlers } = useHover();
  // Keeps the menu shown while it is open, even after the pointer has left the item and the
  // outline is gone.
  const [menuOpen, setMenuOpen] = useState(false);
  // The click that ends a drag of the item opens nothing inside it.
  const dragged = useRef(false);
  // The flag is raised here but not lowered when dragging stops, because the click that ends a
  // drag arrives after that. The click itself or the next pointer down lowers it.
  useEffect(() => {
    if (isDragging) dragged.current = true;
  }, [isDragging]);
  // Neither the item being dragged nor the one it is held over is outlined, so the highlight does
  // not flicker along the strip during a drag.
  const highlighted = isMouseOver && !isDragging && !isOver;
  const loading = isLoading();
  const phone = !!runtime.isMobile;
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      {...handlers}
      onPointerDownCapture={() => {
        // A drag may end without a click, leaving the flag raised; without this reset the next
        // real click would be swallowed. The capture phase matters: the delete button and the menu
        // stop the bubbling of their pointer downs, but this still runs first.
        dragged.current = false;
      }}
      onClickCapture={(event) => {
        if (!dragged.current) return;
        dragged.current = false;
        // Both calls are needed: preventing the default keeps a link from opening, and stopping
        // the event in the capture phase keeps it from the `onClick` of the image button or the
        // delete button.
        event.preventDefault();
        event.stopPropagation();
      }}
      data-compact-media-item={blockStore.type}
      data-uploading={loading ? 'true' : 'false'}
      data-highlighted={highlighted ? 'true' : 'false'}
      data-cy={cyid('CompactMediaPanel.item', blockStore.id)}
      {...stylex.props(styles.item)}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 100 : 0,
        ...borderLonghands(highlighted ? HIGHLIGHT_BORDER : borderStyle),
      }}
    >
      {children}
      {renderMoreMenu ? (
        <span {...stylex.props(styles.menu)} onPointerDown={(event) => event.stopPropagation()}>
          {renderMoreMenu({ isVisible: highlighted || phone || menuOpen, setOpen: setMenuOpen })}
        </span>
      ) : (
        <button
          type="button"
          aria-label={t('button.delete')}
          aria-busy={loading}
          data-compact-media-remove="true"
          {...stylex.props(styles.remove, loading && styles.waiting)}
          style={{ visibility: highlighted || phone ? 'visible' : 'hidden' }}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.preventDefault();
            // The button is not disabled while loading, it is just marked busy and shows a
            // spinner, so the click still arrives and has to be dropped here.
            if (!loading) onClickDelete();
          }}
        >
          {loading ? <LoadingSpinner size={12} /> : '×'}
        </button>
      )}
    </div>
  );
});

/** The in-place uploader of an empty item, filling it, with its label. */
function EmptyItemUploader({
  pageStore,
  kind,
  labelKey,
  mediaTypes,
  usePreview,
  forceFileAttachment,
  callbacks,
}: {
  /**
   * Supplies where an upload belongs: its upload type, with 'vornpageHome' as the fallback, and
   * the domain and page hashes, where null is turned into undefined.
   */
  pageStore: PageStore;
  /** The block type, naming the uploader for tests. */
  kind: string;
  /**
   * A translation key whose text may contain a `span`; that part is drawn in the larger plus
   * style.
   */
  labelKey: string;
  mediaTypes: MediaKind[];
  usePreview: boolean;
  /**
   * Added to the upload options only when true; otherwise the key is absent from them. The file
   * item sets it, along with the media type '*'.
   */
  forceFileAttachment?: boolean;
  /**
   * Spread onto the uploader, these write the result into the block's store; the item then redraws
   * from the store and this uploader goes away.
   */
  callbacks: MediaUploadCallbacks;
}) {
  const { Trans } = useTrans();
  return (
    <MediaUploader
      uploadType={pageStore.imageUploadType ?? 'vornpageHome'}
      mediaTypes={mediaTypes}
      usePreview={usePreview}
      uploadOptions={{
        domainHash: pageStore.domainHash ?? undefined,
        pageHash: pageStore.pageHash ?? undefined,
        ...(forceFileAttachment ? { forceFileAttachment: true } : {}),
      }}
      buttonProps={{ 'data-cy': cyid('CompactMediaPanel.uploader', kind) }}
      inputProps={{ 'data-cy': cyid('CompactMediaPanel.uploadInput', kind) }}
      {...stylex.props(styles.uploader)}
      {...callbacks}
    >
      <Trans i18nKey={labelKey} components={{ span: <span {...stylex.props(styles.plus)} /> }} />
    </MediaUploader>
  );
}

const CompactImageBlock = observer(function CompactImageBlock({
  pageStore,
  blockStore,
  onClickDelete,
  onOpen,
}: ItemProps & { onOpen: (value: PostMediaValue) => void }) {
  const { t } = useTrans();
  const store = blockStore as ImageBlockStore;
  const image = recordOf(store.value.image) as UploadedImage | null;
  // Comes from the stored image alone. It is checked before the preview below, so the stored
  // picture takes over from the local one as soon as it is there.
  const path = image ? getImageMeta({ image }).imagePath : null;
  const callbacks = compactImageUpload(store, t('CompactFileAttachmentBlock.fileUploadError'));
  // A block with a preview is not empty, so no second uploader is offered while its picture is on
  // the way.
  const empty = !path && !store.preview;
  return (
    <CompactMediaItem
      blockStore={store}
      isLoading={() => isCompactImageLoading(store)}
      onClickDelete={onClickDelete}
      borderStyle={empty ? EMPTY_BORDER : undefined}
    >
      {path ? (
        <button
          type="button"
          aria-label={t('CompactImageBlock.openImage')}
          data-compact-image-open="true"
          {...stylex.props(styles.open)}
          onClick={(event) => {
            event.preventDefault();
            // The value is built by the same function as the list given to the viewer in
            // `MediaStrip`, so the clicked picture is found there by its block id.
            onOpen(photoValueOf(store));
          }}
        >
          <ImageComponent
            imageUrl={path}
            width={COMPACT_MEDIA_HEIGHT}
            height={COMPACT_MEDIA_HEIGHT}
            objectFit="contain"
            preserveSourceUrl
            priority
          />
        </button>
      ) : store.preview ? (
        <img alt="" src={store.preview} {...stylex.props(styles.image)} />
      ) : (
        <EmptyItemUploader
          pageStore={pageStore}
          kind="image"
          labelKey="CompactImageBlock.addImage"
          mediaTypes={['image']}
          usePreview
          callbacks={callbacks}
        />
      )}
      {store.isUploading ? (
        <span {...stylex.props(styles.centred)}>
          <LoadingSpinner />
        </span>
      ) : null}
    </CompactMediaItem>
  );
});

/**
 * Three cases, tested in this order: a linked video with `oembed` data shows its thumbnail, a
 * block with nothing in it shows the uploader, and anything else shows the uploaded or uploading
 * video with its state on top.
 */
const CompactVideoBlock = observer(function CompactVideoBlock({
  pageStore,
  blockStore,
  onClickDelete,
}: ItemProps) {
  const { t } = useTrans();
  const store = blockStore as VideoBlockStore;
  const oembed = recordOf(store.value.oembed);
  // The duration is compared with null further down, so a duration of 0 still gets a badge. The
  // converting text appears only while there is no duration.
  const status = describeCompactVideo(store.value);
  const size = recordOf(recordOf(store.value.video)?.originalImageSize);
  // A missing size gives NaN, which fails the `> 0` tests below, so the picture keeps its square
  // style. With 1920 by 1080 the width is 72 * 1920 / 1080 = 128px; with 4000 by 1000 it would be
  // 288px, and the style's maximum cuts it to 240px.
  const width = Number(size?.width);
  const height = Number(size?.height);
  // The thumbnail keeps the video's own shape at the strip's height.
  const shaped =
    width > 0 && height > 0 ? { width: (COMPACT_MEDIA_HEIGHT * width) / height } : undefined;
  // Used as a picture source only if `isCompactLinkAddress` accepts it; otherwise the linked
  // video's item has no content inside its frame.
  const linked = textOf(oembed?.thumbnailUrl);
  // All four must be missing. An upload that has started without a preview is not empty, so it
  // shows the spinner and not the uploader.
  const empty = !oembed && !store.value.video && !store.isUploading && !store.preview;
  let content: ReactNode;
  if (oembed) {
    content = isCompactLinkAddress(linked) ? (
      <img alt="" src={linked} {...stylex.props(styles.image)} />
    ) : null;
  } else if (empty) {
    content = (
      <EmptyItemUploader
        pageStore={pageStore}
        kind="video"
        labelKey="CompactVideoBlock.addVideo"
        mediaTypes={['video']}
        usePreview
        callbacks={compactVideoUpload(store)}
      />
    );
  } else {
    // The local preview wins over the stored thumbnail, and `||` also skips an empty string. With
    // neither, no `img` is drawn, just the state on top.
    const picture = store.preview || status.thumbnail;
    content = (
      <>
        {picture ? (
          <img
            alt=""
            src={picture}
            data-compact-video-thumbnail="true"
            {...stylex.props(styles.image, styles.video)}
            style={shaped}
          />
        ) : null}
        {status.spinner || store.isUploading ? (
          <span {...stylex.props(styles.centred)}>
            <LoadingSpinner />
          </span>
        ) : null}
        {status.duration !== null ? (
          <span {...stylex.props(styles.corner)}>
            <VideoDurationBadge duration={status.duration} />
          </span>
        ) : status.converting ? (
          <span {...stylex.props(styles.centred, styles.muted)}>
            {t('VideoBlock.videoConvertingSimple')}
          </span>
        ) : null}
      </>
    );
  }
  // No `isLoading` is passed, so the frame's delete button stays active for a video in every
  // state, uploading included.
  return (
    <CompactMediaItem
      blockStore={store}
      onClickDelete={onClickDelete}
      borderStyle={empty ? EMPTY_BORDER : undefined}
    >
      {content}
    </CompactMediaItem>
  );
});

const CompactFileAttachmentBlock = observer(function CompactFileAttachmentBlock({
  pageStore,
  blockStore,
  onClickDelete,
}: ItemProps) {
  const { t } = useTrans();
  const store = blockStore as FileAttachmentBlockStore;
  const record = store.getFileAttachment();
  // Facts of the local file count only while the upload runs; afterwards the stored record is the
  // one source.
  const local = store.isUploading ? store.getUploadingFileInfo() : null;
  // The stored name comes first, then the name of the file being uploaded, then an empty string.
  const name = textOf(record?.filename) || local?.name || '';
  // Tested by type and not by truth, so a stored size of 0 is kept and does not fall back to the
  // local one.
  const size = typeof record?.size === 'number' ? record.size : local?.size;
  // An upload that has no file information yet still counts as empty, and the uploader stays in
  // place.
  const empty = !record && !local;
  return (
    <CompactMediaItem
      blockStore={store}
      isLoading={() => isCompactFileLoading(store)}
      onClickDelete={onClickDelete}
      borderStyle={empty ? EMPTY_BORDER : undefined}
    >
      {empty ? (
        <EmptyItemUploader
          pageStore={pageStore}
          kind="fileAttachment"
          labelKey="CompactFileBlock.addFile"
          mediaTypes={['*']}
          usePreview={false}
          forceFileAttachment
          callbacks={compactFileUpload(store, t('CompactFileAttachmentBlock.fileUploadError'))}
        />
      ) : (
        <div {...stylex.props(styles.file)}>
          <span title={name} {...stylex.props(styles.ellipsis)}>
            {name}
          </span>
          <span {...stylex.props(styles.muted)}>{describeCompactFile(name, size)}</span>
          {store.isUploading ? <LoadingSpinner size={14} /> : null}
        </div>
      )}
    </CompactMediaItem>
  );
});

/**
 * A link preview or an embed of the strip. Only http and https addresses are linked; a preview
 * that failed takes its block away once, after it was drawn, as a step of its own.
 */
const CompactLinkBlock = observer(function CompactLinkBlock({
  pageStore,
  blockStore,
  onClickDelete,
}: ItemProps) {
  const store = blockStore;
  const oembed = recordOf(store.value.oembed);
  // Only a literal true counts as a failure; an error given as text or an object does not remove
  // the block.
  const failed = oembed?.error === true;
  // Survives redraws, so the effect cannot delete the same block twice when it runs again.
  const removed = useRef(false);
  useEffect(() => {
    // The identity check matters beyond the id: the page may by now hold another store under this
    // id, or none, and then there is nothing here to remove.
    if (!failed || removed.current || pageStore.getBlockById(store.id) !== store) return;
    removed.current = true;
    // Flushed before the block goes, so edits still waiting are not saved under the name of this
    // removal.
    pageStore.flushPendingSave();
    pageStore.deleteBlocks(store.id);
    pageStore.save('removeFailedLinkPreview', true);
  }, [failed, pageStore, store]);
  // Must stay below the hooks above, which have to run on every render. A block without `oembed`
  // data draws nothing but remains in the page; a failed one is drawn as nothing until the effect
  // deletes it.
  if (!oembed || failed) return null;
  const url = textOf(oembed.url) || textOf(store.value.url);
  // A title of nothing but spaces is trimmed to an empty string and gives way to the address.
  const title = textOf(oembed.title).trim() || url;
  // A card shows the site's icon first; an embed its picture first.
  const picture =
    store.type === 'scrap'
      ? textOf(oembed.favicon) || textOf(oembed.thumbnailUrl)
      : textOf(oembed.thumbnailUrl) || textOf(oembed.favicon);
  // Without a plan `convert` is undefined, and the menu below receives no conversion handler.
  const conversion = planCompactLinkConversion(store.type, oembed as OembedRecord);
  const convert = conversion
    ? () => {
        // The menu can outlive its block, so the store is checked again at the time of the click
        // and not just when the menu was drawn.
        if (pageStore.getBlockById(store.id) !== store) return;
        pageStore.flushPendingSave();
        // Converts under the same block id, so the item keeps its place and its key in the strip
        // while its type changes.
        pageStore.convertBlockType(store.id, conversion.type, conversion.value, true);
        pageStore.save('convertCompactLink', true);
      }
    : undefined;
  // Requires the address inside the `oembed` data. A block with just its own `url` gets the plain
  // delete button. An `embed` is offered the card, and a `scrap` the preview.
  const renderMoreMenu: RenderMoreMenu | undefined = textOf(oembed.url)
    ? ({ isVisible, setOpen }) => (
        <MediaBlockMenu
          blockId={store.id}
          isVisible={isVisible}
          onMenuToggle={setOpen}
          onDelete={onClickDelete}
          {...(store.type === 'embed'
            ? { onConvertToCard: convert }
            : { onConvertToPreview: convert })}
        />
      )
    : undefined;
  // Built once because the address decides the wrapper: a link if it is accepted, a plain `span`
  // with the same layout if not.
  const body = (
    <>
      {isCompactLinkAddress(picture) ? (
        <img alt="" src={picture} {...stylex.props(styles.thumb)} />
      ) : null}
      <span {...stylex.props(styles.column)}>
        <span {...stylex.props(styles.ellipsis)}>{title}</span>
        <span {...stylex.props(styles.muted, styles.ellipsis)}>{urlUtil.getDomain(url)}</span>
      </span>
    </>
  );
  return (
    <CompactMediaItem
      blockStore={store}
      onClickDelete={onClickDelete}
      borderStyle={store.type === 'scrap' ? CARD_BORDER : undefined}
      renderMoreMenu={renderMoreMenu}
    >
      {isCompactLinkAddress(url) ? (
        <a
          href={url}
          target="_blank"
          rel="noopener noreferrer"
          data-post-outlink="true"
          aria-label={title}
          {...stylex.props(styles.link)}
        >
          {body}
        </a>
      ) : (
        <span {...stylex.props(styles.link)}>{body}</span>
      )}
    </CompactMediaItem>
  );
});

/** A channel of the strip: its view type's icon, its name and its description. */
const CompactChannelBlock = observer(function CompactChannelBlock({
  blockStore,
  onClickDelete,
}: ItemProps) {
  const { t } = useTrans();
  // A block without a hash asks for the page with an empty string.
  const pageHash = textOf(blockStore.value.pageHash);
  const { data: page } = vornPage.usePage({ pageHash });
  // Until the description is ready the item shows a spinner, and the frame holds its delete back
  // as for an upload. A ready channel without a name gets the untitled text.
  const channel = describeCompactChannel(page);
  return (
    <CompactMediaItem
      blockStore={blockStore}
      isLoading={() => !channel.ready}
      onClickDelete={onClickDelete}
    >
      {channel.ready ? (
        <div {...stylex.props(styles.channel)}>
          <ChannelIcon type={channel.viewType} size={22} />
          <span {...stylex.props(styles.column)}>
            <span {...stylex.props(styles.ellipsis)}>
              {channel.name || t('vornpage.untitledChannel')}
            </span>
            {channel.description ? (
              <span {...stylex.props(styles.muted, styles.ellipsis)}>{channel.description}</span>
            ) : null}
          </span>
        </div>
      ) : (
        <span {...stylex.props(styles.centred)}>
          <LoadingSpinner />
        </span>
      )}
    </CompactMediaItem>
  );
});

/**
 * The media of a compact editor as a strip under the text: images, videos, files, link
 * previews, embeds and channels, in page order, uploaded in place, reordered by dragging and
 * removed one by one.
 */
export const CompactMediaPanel = observer(function CompactMediaPanel({
  pageStore,
  style,
  onClickDelete,
}: {
  /**
   * Null until the editor has loaded; the panel then draws nothing.
   */
  pageStore: PageStore | null;
  style?: CSSProperties;
  /**
   * Called after a strip item has been deleted and the page saved, not for failed previews that
   * remove themselves.
   */
  onClickDelete?: () => void;
}) {
  // The check sits in a component of its own because `MediaStrip` calls a hook that needs the
  // page; returning early in there, ahead of that hook, would change the hook order between
  // renders.
  if (!pageStore) return null;
  return <MediaStrip pageStore={pageStore} style={style} onClickDelete={onClickDelete} />;
});

const MediaStrip = observer(function MediaStrip({
  pageStore,
  style,
  onClickDelete,
}: {
  pageStore: PageStore;
  style?: CSSProperties;
  onClickDelete?: () => void;
}) {
  // Only top-level blocks are looked at, and filtering keeps the page order, so the strip and the
  // page agree on what comes first.
  const items = pageStore
    .getChildBlocks()
    .filter((store) => COMPACT_HIDDEN_TYPES.includes(store.type));
  // Called before the empty check, since hooks must run on every render. It gets the image blocks
  // alone, so videos and cards are not part of the viewer's sequence.
  const { onClickImage } = usePostMediaPhotoViewer(
    pageStore.pageGraph.id,
    items.filter((store) => store.type === 'image').map(photoValueOf),
  );
  if (items.length === 0) return null;
  // The strip's own order, without the text lines that may stand between the media in the page;
  // the move is planned on this list.
  const ids = items.map((store) => store.id);
  // Makes one delete callback per block. The host is told last, once the page no longer holds the
  // block and the change is saved.
  const deleteOf = (store: BlockStore) => () => {
    pageStore.flushPendingSave();
    pageStore.deleteBlocks(store.id);
    pageStore.save('removeCompactMedia', true);
    onClickDelete?.();
  };
  return (
    <div data-cy={cyid('CompactMediaPanel.root')} {...stylex.props(styles.strip)} style={style}>
      <div
        data-cy={cyid('CompactMediaPanel.list')}
        data-ignore-touch-selection="true"
        data-ignore-block-drag="true"
        {...stylex.props(styles.list)}
      >
        <VornSortableContainer
          list={items}
          isEnabled
          type="horizontal"
          keyExtractor={(store) => store.id}
          onDragEnd={(event) => {
            // `event.over` is missing when an item is dropped outside the others, so the third
            // argument can be undefined in spite of the cast.
            const plan = planCompactMediaMove(
              ids,
              String(event.active.id),
              event.over?.id as string,
            );
            // Without a plan nothing is flushed, moved or saved, so such a drop leaves no step
            // behind.
            if (!plan) return;
            pageStore.flushPendingSave();
            // The move is relative to another block and not to a position in the strip, because
            // the page may hold text lines that the strip's positions do not count.
            if (plan.edge === 'before')
              pageStore.moveBlocksBefore(plan.targetId, [String(event.active.id)]);
            else pageStore.moveBlocksAfter(plan.targetId, [String(event.active.id)]);
            pageStore.save('moveCompactMedia', true);
          }}
        >
          {items.map((store) => {
            const props = {
              pageStore,
              blockStore: store,
              onClickDelete: deleteOf(store),
            };
            if (store.type === 'image')
              return <CompactImageBlock {...props} key={store.id} onOpen={onClickImage} />;
            if (store.type === 'video') return <CompactVideoBlock {...props} key={store.id} />;
            if (store.type === 'fileAttachment')
              return <CompactFileAttachmentBlock {...props} key={store.id} />;
            if (store.type === 'scrap' || store.type === 'embed')
              return <CompactLinkBlock {...props} key={store.id} />;
            // The fallback for every remaining type. A type added to `COMPACT_HIDDEN_TYPES` needs
            // its own branch above, or it will be drawn as a channel.
            return <CompactChannelBlock {...props} key={store.id} />;
          })}
        </VornSortableContainer>
      </div>
    </div>
  );
});
