/*
 * Draws a grid post's media as one large slide with a strip of thumbnails below, both fed from the
 * page store's media blocks at each render. The panel itself keeps only the chosen place, whether
 * the strip is open and whether files hover over it. A thumbnail click changes the place, while
 * deleting and editing work on the page store. Dropped files go to the handle of a mounted upload
 * button, so one that holds the handle has to be present whether the strip is open or closed.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type DragEvent, type KeyboardEvent, type RefObject } from 'react';
import { VideoPlayer } from 'client/components/base/editor-vorn/blocks/video/VideoPlayer';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornExpand } from 'client/components/base/icon/generated/IconVornExpand';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { editGridMediaImage } from 'client/components/desktop/vorn/media/editGridMediaImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { GridMediaStrip } from './GridMediaStrip';
import { GridMediaUploadButton, type GridMediaUploaderHandle } from './GridMediaUploadButton';
import { clampSlideIndex, gridMediaBlocksOf, recordOf, type UploadState } from './gridMediaStrip';

/** How a grid post's slides fill their frame; sent with the post when it is published. */
export interface PreviewImageSetting {
  /**
   * With contain the whole picture shows, with room left at its sides; with cover it fills the
   * frame and is cropped. Left out, it counts as contain.
   */
  fit?: 'contain' | 'cover';
}

/**
 * The frame is 3 to 4, so its largest width of 390 gives a height of 520, the same as maxHeight;
 * change them together. The drop mark is an outline because an outline takes no room and so does
 * not shift the panel.
 */
const styles = stylex.create({
  panel: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 16,
    position: 'relative',
  },
  dropping: { outline: '2px dashed var(--color-p07)', outlineOffset: 4 },
  frame: {
    position: 'relative',
    aspectRatio: '3 / 4',
    maxHeight: 520,
    marginInline: 'auto',
    width: '100%',
    maxWidth: 390,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  slide: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  picture: { width: '100%', height: '100%', objectPosition: 'center' },
  video: { width: '100%', height: 'auto', maxHeight: '100%' },
  centred: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tools: { position: 'absolute', top: 8, right: 8, display: 'flex', gap: 6 },
  tool: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: '#fff',
    backgroundColor: 'var(--color-black_60)',
    cursor: 'pointer',
  },
  empty: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, fontSize: 14 },
  reopen: { alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 },
  smallAdd: { width: 28, height: 28 },
});

/** One medium of a grid post at full size; with a handler, a button that hands it its block id. */
export const GridMediaSlide = observer(function GridMediaSlide({
  mediaBlockStore,
  previewImageSetting,
  onClick,
}: {
  mediaBlockStore: BlockStore;
  /**
   * Applies to stored pictures only: an upload's preview is drawn with contain, and videos ignore
   * it.
   */
  previewImageSetting?: PreviewImageSetting | null;
  /**
   * Left out, the slide is a plain box that takes neither focus nor clicks.
   */
  onClick?: (blockId: string) => void;
}) {
  const { t } = useTrans();
  // The cast only adds the upload fields to the type; it is the same store.
  const store = mediaBlockStore as BlockStore & UploadState;
  const value = store.value as Record<string, unknown>;
  let content;
  // Comes before the type checks, so a picture and a video look alike while uploading: the local
  // preview if there is one, with the spinner over it. Without a preview the spinner stands alone.
  if (store.isUploading) {
    content = (
      <>
        {store.preview ? (
          <img
            alt=""
            src={store.preview}
            {...stylex.props(styles.picture)}
            style={{ objectFit: 'contain' }}
          />
        ) : null}
        <span {...stylex.props(styles.centred)}>
          <LoadingSpinner />
        </span>
      </>
    );
  } else if (store.type === 'image') {
    // An image block may hold an uploaded picture or a stock one, so both are handed over. If no
    // path comes back, the slide stays empty.
    const { imagePath } = getImageMeta({
      image: recordOf(value.image) as UploadedImage | null,
      stockImage: recordOf(value.unsplashImage) as StockImage | null,
    });
    content = imagePath ? (
      <img
        alt=""
        src={imagePath}
        data-cy={cyid('GridMediaSlide.image')}
        {...stylex.props(styles.picture)}
        style={{ objectFit: previewImageSetting?.fit ?? 'contain' }}
      />
    ) : null;
  } else {
    // Any type other than image lands here; without a video record nothing is drawn.
    const video = recordOf(value.video);
    content = video ? (
      <div {...stylex.props(styles.video)}>
        <VideoPlayer videoFile={video} thumbnail={recordOf(value.thumbnail)} showConrolbar />
      </div>
    ) : null;
  }
  if (!onClick) return <div {...stylex.props(styles.slide)}>{content}</div>;
  // Shared by the mouse and the keyboard, so both hand over the same block id.
  const activate = () => onClick(store.id);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={t(
        store.type === 'video' ? 'BlockTypeDropdown.vidoeType' : 'BlockTypeDropdown.imageType',
      )}
      data-block-id={store.id}
      data-cy={cyid('GridMediaSlide.root', store.id)}
      {...stylex.props(styles.slide)}
      onClick={activate}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // Keys pressed inside the slide, such as on the video's controls, bubble up to here and
        // must not activate the slide.
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Space would otherwise scroll the page.
        event.preventDefault();
        activate();
      }}
    >
      {content}
    </div>
  );
});

/** Files of a drop that the panel takes: pictures and videos. */
const mediaFilesOf = (list: FileList | null | undefined): File[] =>
  Array.from(list ?? []).filter(
    (file) => file.type.startsWith('image/') || file.type.startsWith('video/'),
  );

/**
 * The media of a grid channel's post above its text: the current slide with its edit and fit
 * controls, the strip of all its media, and a drop zone that uploads pictures and videos dropped
 * on it. Every change is an operation of the post's page, saved like any other edit.
 */
export const GridMediaPanel = observer(function GridMediaPanel({
  pageStore,
  refMediaUploader,
  previewImageSetting,
  onToggleImageScale,
}: {
  pageStore: PageStore;
  /**
   * Lets the owner start uploads from outside the panel through the same handle that drops use.
   */
  refMediaUploader?: RefObject<GridMediaUploaderHandle | null>;
  previewImageSetting?: PreviewImageSetting | null;
  /**
   * The fit is kept by the owner: the panel only reports the click, and without this handler the
   * scale button is not drawn.
   */
  onToggleImageScale?: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const ownUploader = useRef<GridMediaUploaderHandle | null>(null);
  // The own ref is created at every render, as hooks must be, and used when the owner passes none,
  // so drops work either way.
  const uploader = refMediaUploader ?? ownUploader;
  // A place in the strip, not a block id, so after a reorder it points at whichever medium now
  // stands there.
  const [selected, setSelected] = useState(0);
  const [stripOpen, setStripOpen] = useState(true);
  const [dropping, setDropping] = useState(false);
  const media = gridMediaBlocksOf(pageStore);
  // The chosen place can outlive its medium: with place 2 chosen and only two media left, it would
  // point past the end. With no media at all, current is undefined and the frame offers the upload
  // button instead.
  const index = clampSlideIndex(selected, media.length);
  const current = media[index] as (BlockStore & UploadState) | undefined;
  // Only an uploaded picture can be edited. Videos, stock pictures and blocks still uploading fail
  // one of these tests, and the edit button is then not drawn.
  const editable =
    current?.type === 'image' && !current.isUploading && !!recordOf(current.value.image);

  // The order counts: edits still waiting are flushed first, so that they do not mix with the
  // deletion, which is then saved under its own name.
  const remove = (blockId: string) => {
    pageStore.flushPendingSave();
    pageStore.deleteBlocks(blockId);
    pageStore.save('removeGridMedia', true);
  };
  const edit = () => {
    // Repeats the condition of the button and narrows current for the code below.
    if (!current || !editable) return;
    // The editor gets the store of the block and not a copy of its picture, so the result can be
    // written back through setImage.
    editGridMediaImage({
      stores,
      blockStore: current as unknown as {
        /**
         * The part of an image block that the editor needs: the picture to read and the setter to
         * write.
         */
        value?: { image?: UploadedFileRecord | null } | null;
        setImage(image: UploadedFileRecord): void;
      },
      pageStore,
      ariaLabel: t('GridMediaPanel.edit'),
      uploadFailedMessage: t('InsertMediaButton.uploadPartialyFailed'),
    });
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    // During a drag the browser tells the kinds of data but not yet the files, so pictures cannot
    // be told from other files before the drop. Drags of text or blocks are left alone.
    if (!Array.from(event.dataTransfer.types).includes('Files')) return;
    // Without this the browser would not accept the panel as a drop target, and no drop event
    // would follow.
    event.preventDefault();
    // dragleave also fires when the pointer crosses onto a child element; the next dragover sets
    // the mark again.
    setDropping(true);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Cleared before the files are looked at, so the mark goes even when nothing in the drop is
    // taken.
    setDropping(false);
    const files = mediaFilesOf(event.dataTransfer.files);
    // A drop with no picture or video passes on to outer handlers. In a mixed one, such as a.png
    // with b.pdf, only a.png is uploaded.
    if (files.length === 0) return;
    event.preventDefault();
    // Keeps a drop handler further out from taking the same files a second time.
    event.stopPropagation();
    uploader.current?.upload(files);
  };

  // Two upload buttons can share the handle, but only one is mounted at a time: the strip's while
  // it is open, else the small one beside the reopen button. The button in the empty frame is not
  // given it, so the two do not compete for the ref.
  return (
    <div
      data-cy={cyid('GridMediaPanel.root')}
      data-dropping={dropping ? 'true' : 'false'}
      {...stylex.props(styles.panel, dropping && styles.dropping)}
      onDragOver={onDragOver}
      onDragLeave={() => setDropping(false)}
      onDrop={onDrop}
    >
      <div {...stylex.props(styles.frame)} data-cy={cyid('GridMediaPanel.frame')}>
        {current ? (
          <>
            <GridMediaSlide
              mediaBlockStore={current}
              previewImageSetting={previewImageSetting}
              onClick={() => setStripOpen(true)}
            />
            <span {...stylex.props(styles.tools)}>
              {editable ? (
                <button
                  type="button"
                  aria-label={t('GridMediaPanel.edit')}
                  data-cy={cyid('GridMediaPanel.edit')}
                  {...stylex.props(styles.tool)}
                  onClick={edit}
                >
                  <IconVornEdit size={18} color="#fff" />
                </button>
              ) : null}
              {onToggleImageScale ? (
                <button
                  type="button"
                  aria-label={t('GridMediaPanel.toggleScale')}
                  aria-pressed={previewImageSetting?.fit === 'cover'}
                  data-cy={cyid('GridMediaPanel.scale')}
                  {...stylex.props(styles.tool)}
                  onClick={onToggleImageScale}
                >
                  <IconVornExpand size={18} color="#fff" />
                </button>
              ) : null}
            </span>
          </>
        ) : (
          <GridMediaUploadButton pageStore={pageStore} onUploadStart={() => setStripOpen(true)}>
            <span {...stylex.props(styles.empty)}>
              <IconVornPlus size={28} />
              <span>{t('GridMediaPanel.empty')}</span>
            </span>
          </GridMediaUploadButton>
        )}
      </div>
      {stripOpen ? (
        <GridMediaStrip
          mediaBlockStores={media}
          isOpen
          pageStore={pageStore}
          refMediaUploader={uploader}
          onClick={setSelected}
          // What is added is shown: the last medium of the strip.
          onAdd={() => setSelected(gridMediaBlocksOf(pageStore).length - 1)}
          onDelete={remove}
          onClose={() => setStripOpen(false)}
        />
      ) : (
        <span {...stylex.props(styles.reopen)}>
          <button
            type="button"
            data-cy={cyid('GridMediaPanel.showStrip')}
            onClick={() => setStripOpen(true)}
          >
            {t('GridMediaPanel.showStrip')}
          </button>
          {/* Holds the uploader while the strip is closed, so a drop still lands. */}
          <span {...stylex.props(styles.smallAdd)}>
            <GridMediaUploadButton pageStore={pageStore} refMediaUploader={uploader}>
              <IconVornPlus size={18} />
            </GridMediaUploadButton>
          </span>
        </span>
      )}
    </div>
  );
});
