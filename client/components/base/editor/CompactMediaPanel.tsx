import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { getImageMeta, type UploadedImage } from 'client/components/base/media/imageMetaUtil';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { MediaBlockMenu } from 'client/components/base/media/MediaBlockMenu';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import {
  usePostMediaPhotoViewer,
  type PostMediaValue,
} from 'client/components/base/media/usePostMediaPhotoViewer';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { vornPage } from 'client/api/vorn/vornPage';
import { VideoDurationBadge } from '../editor-vorn/blocks/video/VideoView';
import type { BlockStore } from '../editor-vorn/stores/blockStores/BlockStore';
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

/** The height of the media strip's items. */
export const COMPACT_MEDIA_HEIGHT = 72;

const styles = stylex.create({
  strip: {
    display: 'flex',
    gap: 8,
    overflowX: 'auto',
    paddingBlock: 8,
    paddingInline: 0,
  },
  item: {
    position: 'relative',
    flexShrink: 0,
    height: COMPACT_MEDIA_HEIGHT,
    minWidth: COMPACT_MEDIA_HEIGHT,
    maxWidth: 240,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    touchAction: 'none',
    userSelect: 'none',
  },
  bordered: { border: '1px solid var(--color-g00_20)' },
  image: { width: COMPACT_MEDIA_HEIGHT, height: COMPACT_MEDIA_HEIGHT, objectFit: 'cover' },
  centred: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
    width: 20,
    height: 20,
    padding: 0,
    borderWidth: 0,
    borderRadius: 10,
    color: 'var(--color-w00, #fff)',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    cursor: 'pointer',
    fontSize: 12,
    lineHeight: '20px',
  },
});

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

type Uploading = BlockStore & {
  isUploading?: boolean;
  preview?: string | null;
  uploadState?: { isUploading: boolean; uploadingFileInfo: { name: string; size?: number } | null };
};

/** A block of the strip as a medium of the post's photo viewer. */
function photoValueOf(store: BlockStore): PostMediaValue {
  return {
    mediaKey: store.id,
    image: recordOf(store.value.image),
    unsplashImage: recordOf(store.value.unsplashImage),
  };
}

/** Whether the item's upload still runs (its removal waits for it). */
function isUploadingItem(store: BlockStore): boolean {
  const item = store as Uploading;
  return !!item.isUploading || !!item.uploadState?.isUploading;
}

const ImageItem = observer(function ImageItem({
  store,
  onOpen,
}: {
  store: BlockStore;
  onOpen: (value: PostMediaValue) => void;
}) {
  const { t } = useTrans();
  const item = store as Uploading;
  const image = recordOf(store.value.image) as UploadedImage | null;
  const path = image ? getImageMeta({ image }).imagePath : null;
  return (
    <>
      {item.preview ? (
        <img alt="" src={item.preview} {...stylex.props(styles.image)} />
      ) : path ? (
        <button
          type="button"
          aria-label={t('CompactImageBlock.openImage')}
          data-compact-image-open="true"
          {...stylex.props(styles.open)}
          onClick={(event) => {
            event.preventDefault();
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
      ) : null}
      {item.isUploading ? (
        <span {...stylex.props(styles.centred)}>
          <LoadingSpinner />
        </span>
      ) : null}
    </>
  );
});

const VideoItem = observer(function VideoItem({ store }: { store: BlockStore }) {
  const { t } = useTrans();
  const item = store as Uploading;
  const oembed = recordOf(store.value.oembed);
  const status = describeCompactVideo(store.value);
  const size = recordOf(recordOf(store.value.video)?.originalImageSize);
  const width = Number(size?.width);
  const height = Number(size?.height);
  // The thumbnail keeps the video's own shape at the strip's height.
  const shaped =
    width > 0 && height > 0 ? { width: (COMPACT_MEDIA_HEIGHT * width) / height } : undefined;
  const linked = textOf(oembed?.thumbnailUrl);
  if (oembed) {
    return isCompactLinkAddress(linked) ? (
      <img alt="" src={linked} {...stylex.props(styles.image)} />
    ) : null;
  }
  const picture = item.preview || status.thumbnail;
  return (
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
      {status.spinner || isUploadingItem(store) ? (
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
});

const FileItem = observer(function FileItem({ store }: { store: BlockStore }) {
  const record = recordOf(store.value.fileAttachment);
  const uploading = (store as Uploading).uploadState?.uploadingFileInfo;
  const name = textOf(record?.filename) || uploading?.name || '';
  const size = typeof record?.size === 'number' ? record.size : uploading?.size;
  return (
    <div {...stylex.props(styles.file)}>
      <span title={name} {...stylex.props(styles.ellipsis)}>
        {name}
      </span>
      <span {...stylex.props(styles.muted)}>{describeCompactFile(name, size)}</span>
      {isUploadingItem(store) ? <LoadingSpinner size={14} /> : null}
    </div>
  );
});

/**
 * A link preview or an embed of the strip. Only http and https addresses are linked; a preview
 * that failed takes its block away once, after it was drawn, as a step of its own.
 */
const LinkItem = observer(function LinkItem({
  pageStore,
  store,
}: {
  pageStore: PageStore;
  store: BlockStore;
}) {
  const oembed = recordOf(store.value.oembed);
  const failed = oembed?.error === true;
  const removed = useRef(false);
  useEffect(() => {
    if (!failed || removed.current || pageStore.getBlockById(store.id) !== store) return;
    removed.current = true;
    pageStore.flushPendingSave();
    pageStore.deleteBlocks(store.id);
    pageStore.save('removeFailedLinkPreview', true);
  }, [failed, pageStore, store]);
  if (!oembed || failed) return null;
  const url = textOf(oembed.url) || textOf(store.value.url);
  const title = textOf(oembed.title).trim() || url;
  // A card shows the site's icon first; an embed its picture first.
  const picture =
    store.type === 'scrap'
      ? textOf(oembed.favicon) || textOf(oembed.thumbnailUrl)
      : textOf(oembed.thumbnailUrl) || textOf(oembed.favicon);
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
  return isCompactLinkAddress(url) ? (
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
  );
});

/** A channel of the strip: its view type's icon, its name and its description. */
const ChannelItem = observer(function ChannelItem({ store }: { store: BlockStore }) {
  const { t } = useTrans();
  const pageHash = textOf(store.value.pageHash);
  const { data: page } = vornPage.usePage({ pageHash });
  const channel = describeCompactChannel(page);
  if (!channel.ready) {
    return (
      <span data-uploading="true" {...stylex.props(styles.centred)}>
        <LoadingSpinner />
      </span>
    );
  }
  return (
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
  );
});

const SortableMediaItem = observer(function SortableMediaItem({
  pageStore,
  store,
  onOpenImage,
}: {
  pageStore: PageStore;
  store: BlockStore;
  onOpenImage: (value: PostMediaValue) => void;
}) {
  const { t } = useTrans();
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: store.id,
  });
  // The click that ends a drag does not open the picture.
  const dragged = useRef(false);
  useEffect(() => {
    if (isDragging) dragged.current = true;
  }, [isDragging]);
  const openImage = (value: PostMediaValue) => {
    if (dragged.current) dragged.current = false;
    else onOpenImage(value);
  };
  const isLink = store.type === 'scrap' || store.type === 'embed';
  const conversion = isLink
    ? planCompactLinkConversion(store.type, recordOf(store.value.oembed) as OembedRecord | null)
    : null;
  const remove = () => {
    if (isUploadingItem(store)) return;
    pageStore.flushPendingSave();
    pageStore.deleteBlocks(store.id);
    pageStore.save('removeCompactMedia', true);
  };
  let content;
  if (store.type === 'image') content = <ImageItem store={store} onOpen={openImage} />;
  else if (store.type === 'video') content = <VideoItem store={store} />;
  else if (store.type === 'fileAttachment') content = <FileItem store={store} />;
  else if (isLink) content = <LinkItem pageStore={pageStore} store={store} />;
  else content = <ChannelItem store={store} />;
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      onPointerDownCapture={() => {
        dragged.current = false;
      }}
      data-compact-media-item={store.type}
      data-cy={cyid('CompactMediaPanel.item', store.id)}
      {...stylex.props(styles.item, isLink && store.type === 'scrap' && styles.bordered)}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      {content}
      {isLink && textOf(recordOf(store.value.oembed)?.url) ? (
        <span {...stylex.props(styles.menu)}>
          <MediaBlockMenu
            blockId={store.id}
            isVisible
            onDelete={remove}
            {...(conversion
              ? {
                  [store.type === 'embed' ? 'onConvertToCard' : 'onConvertToPreview']: () => {
                    if (pageStore.getBlockById(store.id) !== store) return;
                    pageStore.flushPendingSave();
                    pageStore.convertBlockType(store.id, conversion.type, conversion.value, true);
                    pageStore.save('convertCompactLink', true);
                  },
                }
              : {})}
          />
        </span>
      ) : (
        <button
          type="button"
          aria-label={t('button.delete')}
          data-compact-media-remove="true"
          {...stylex.props(styles.remove)}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={remove}
        >
          ×
        </button>
      )}
    </div>
  );
});

/**
 * The media of a compact editor as a strip under the text: images, videos, files, link
 * previews, embeds and channels, in page order, reordered by dragging and removed one by one.
 */
export const CompactMediaPanel = observer(function CompactMediaPanel({
  pageStore,
}: {
  pageStore: PageStore | null;
}) {
  if (!pageStore) return null;
  return <MediaStrip pageStore={pageStore} />;
});

const MediaStrip = observer(function MediaStrip({ pageStore }: { pageStore: PageStore }) {
  const items = pageStore
    .getChildBlocks()
    .filter((store) => COMPACT_HIDDEN_TYPES.includes(store.type));
  const { onClickImage } = usePostMediaPhotoViewer(
    pageStore.pageGraph.id,
    items.filter((store) => store.type === 'image').map(photoValueOf),
  );
  if (items.length === 0) return null;
  const ids = items.map((store) => store.id);
  return (
    <div data-cy={cyid('CompactMediaPanel.root')} {...stylex.props(styles.strip)}>
      <VornSortableContainer
        list={items}
        isEnabled
        type="horizontal"
        keyExtractor={(store) => store.id}
        onDragEnd={(event) => {
          const plan = planCompactMediaMove(ids, String(event.active.id), event.over?.id as string);
          if (!plan) return;
          pageStore.flushPendingSave();
          if (plan.edge === 'before')
            pageStore.moveBlocksBefore(plan.targetId, [String(event.active.id)]);
          else pageStore.moveBlocksAfter(plan.targetId, [String(event.active.id)]);
          pageStore.save('moveCompactMedia', true);
        }}
      >
        {items.map((store) => (
          <SortableMediaItem
            key={store.id}
            pageStore={pageStore}
            store={store}
            onOpenImage={onClickImage}
          />
        ))}
      </VornSortableContainer>
    </div>
  );
});
