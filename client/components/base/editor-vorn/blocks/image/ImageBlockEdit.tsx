/*
 * Draws an image block inside the editor and lets the user put a picture in it or change it. The
 * block store holds the picture, the upload preview and the uploading flag; the component itself
 * keeps only whether a click opened the upload layer. It shows the picture, the upload preview or
 * an empty button, in that order of preference. The upload tab reports through one controller
 * whose callbacks write to the store, and the observer redraws from there.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { isMediaBlockMenuTarget } from 'client/components/base/media/mediaBlockMenu';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { useEditorBlockValueUpdate, useGraphItem } from '../../editor/editHooks';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { ImageBlockStore } from '../../stores/blockStores/media/ImageBlockStore';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import {
  BlockImageUploadTab,
  type BlockImageUploadController,
} from '../../style/BlockImageUploadTab';
import { BlockUploadLayer } from '../../style/BlockUploadLayer';
import { CaptionInput } from '../../style/blockResize/CaptionInput';
import { ImageBlockViewer } from './ImageBlockViewer';

const styles = stylex.create({
  block: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
  },
  box: { position: 'relative', maxWidth: '100%', flexGrow: 1 },
  selector: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'inherit',
    color: 'var(--color-g00_50)',
    width: '100%',
    height: '100%',
    minHeight: 120,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  selectorTitle: { fontSize: 15, fontWeight: 600, color: 'var(--color-g00_80)', marginTop: 6 },
  selectorHint: { fontSize: 13 },
  preview: { position: 'relative', display: 'flex', justifyContent: 'center' },
  previewImage: { maxWidth: '100%', maxHeight: 400, objectFit: 'contain', opacity: 0.6 },
  spinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The layer name of the image block's upload layer. */
export const IMAGE_UPLOAD_LAYER_NAME = 'imageUploadLayer';

/**
 * Shared and frozen so that a block without a value, and the viewer's options, get the same object
 * on every render; a fresh `{}` would look like changed props each time.
 */
const EMPTY = Object.freeze({}) as Record<string, unknown>;

/**
 * The image block in the editor: its picture as readers see it with the hover menu and the
 * caption input; an empty block (or one asked to change its picture) opens the upload tab.
 */
export const ImageBlockEdit: BlockEditComponent = observer(function ImageBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const store = blockStore as ImageBlockStore;
  const graphItem = useGraphItem(pageStore, blockStore);
  const update = useEditorBlockValueUpdate(pageStore);
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const value = store.value ?? EMPTY;
  const hasImage = store.hasPicture;
  // The layer opens for either of two reasons: a click on the empty box sets `open`, or the store
  // flag asks for a change of picture. `close` must clear both, since either one left true keeps
  // the layer open.
  const isOpen = open || store.reqeustingChangeImage;
  const close = () => {
    setOpen(false);
    store.setRequestingChangeImage(false);
  };
  // The controller keeps its identity until the store or the translator changes, so a re-render
  // caused by the uploading flag hands the tab the same object.
  const upload = useMemo<BlockImageUploadController>(
    () => ({
      start: (files) => {
        store.setPreview(files[0]?.preview ?? null);
        store.setIsUploading(true);
      },
      end: (records) => {
        // Only the first record counts, as the block holds one picture. With an empty list or a
        // record without `imageKey` this throws before `setImage`, so no picture is written; the
        // error text is the record's message if it has one, else the translated general one.
        const first = records[0];
        if (!first?.imageKey) throw new Error(first?.message || t('error.message.failToUpload'));
        store.setImage(first);
      },
      // Undoes what `start` set. Were the uploading flag left on, a block without a picture would
      // keep showing the spinner instead of the empty box.
      finish: () => {
        store.setIsUploading(false);
        store.setPreview(null);
      },
      deleteImage: () => store.resetImage(),
    }),
    [store, t],
  );
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (!graphItem) return null;

  let content;
  // A picture wins over the uploading state, so replacing one keeps the current picture on view,
  // and the spinner branch is reached only for a block that has none yet.
  if (hasImage)
    content = (
      <ImageBlockViewer
        graphItem={graphItem}
        blockId={store.id}
        blockValue={value}
        updateViewerBlockValue={update}
        blockViewerOption={EMPTY}
      />
    );
  else if (store.isUploading)
    content = (
      <div data-cy={cyid('ImageBlockEdit.uploading')} {...stylex.props(styles.preview)}>
        {store.preview ? (
          <img src={store.preview} alt="" {...stylex.props(styles.previewImage)} />
        ) : null}
        <div {...stylex.props(styles.spinner)}>
          <LoadingSpinner size={24} />
        </div>
      </div>
    );
  else
    content = (
      <button
        type="button"
        data-cy={cyid('ImageBlockEdit.selector')}
        {...stylex.props(styles.selector)}
        onClick={(event) => {
          event.stopPropagation();
          setOpen(true);
        }}
      >
        <IconVornPhoto size={26} color="var(--color-g00_30)" />
        {/* The empty box says what it is for and what a click does. */}
        <span {...stylex.props(styles.selectorTitle)}>{t('ImageBlock.emptyTitle')}</span>
        <span {...stylex.props(styles.selectorHint)}>{t('ImageBlock.emptyHint')}</span>
      </button>
    );

  const tab = isOpen ? (
    <BlockImageUploadTab
      pageStore={pageStore}
      blockId={store.id}
      image={(value.image as UploadedFileRecord | null | undefined) ?? null}
      hasImage={hasImage}
      upload={upload}
      onClose={close}
      closeOnDelete={false}
      onChangeStockImage={(image) => {
        // A stock picture goes straight to the store and not through the upload controller, so no
        // uploading state is set and the layer is closed here.
        store.setStockPicture(image);
        close();
      }}
    />
  ) : null;

  return (
    <div data-image-block-edit={store.id} {...stylex.props(styles.block)}>
      <div
        ref={box}
        {...stylex.props(styles.box)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(store.id)}
        onPointerLeave={(event) => {
          // Moving onto this block's own menu does not count as leaving. Off mobile the menu shows
          // only while the resize handle is active, so hiding the handle here would take the menu
          // away from under the pointer.
          if (isMediaBlockMenuTarget(event.relatedTarget, store.id)) return;
          pageStore.hideBlockResizeHandle(store.id);
        }}
      >
        {content}
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
        <MediaBlockHoverMenu
          pageStore={pageStore}
          blockStore={store}
          isVisible={runtime.isMobile || store.resizable?.isHandleActivated === true}
        />
      </div>
      {hasImage ? (
        <CaptionInput
          pageStore={pageStore}
          blockStore={store}
          placeholder={t('ImageBlock.captionPlaceholder')}
        />
      ) : null}
      <BlockUploadLayer
        name={IMAGE_UPLOAD_LAYER_NAME}
        isOpen={isOpen}
        triggerElement={box.current}
        ariaLabel={t('UploadTab.selectFile')}
        panelCy={cyid('ImageBlockEdit.layer')}
        onClose={close}
      >
        {tab}
      </BlockUploadLayer>
    </div>
  );
});

// The wrapper is the one `viewerBlockEdit` makes for the 'image' type; only the inner part is this
// component's own.
ImageBlockEdit.BlockWrapper = viewerBlockEdit('image').BlockWrapper;
