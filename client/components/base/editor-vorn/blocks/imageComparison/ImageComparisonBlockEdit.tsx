/*
 * Draws the image comparison block for editing and runs the upload of either side. Clicking an
 * empty side calls `open`, which shows the upload layer: in a floating layer driven by the store's
 * `requestingImageSide`, or on mobile in a drawer. Both get their callbacks from `sideProps`,
 * which closes the layer when an upload starts, keeps a local preview while it runs and writes the
 * picture to the block store at its end. The store therefore holds finished pictures only, and the
 * preview lives in this component's state.
 */
import * as stylex from '@stylexjs/stylex';
import { MAX_IMAGE_UPLOAD_SIZE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { isMediaBlockMenuTarget } from 'client/components/base/media/mediaBlockMenu';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { BlockEditProps } from '../../editor/editorTypes';
import type {
  ComparisonSide,
  ImageComparisonBlockStore,
} from '../../stores/blockStores/media/ImageComparisonBlockStore';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { CaptionInput } from '../../style/blockResize/CaptionInput';
import {
  ImageComparisonUploadLayer,
  type ImageComparisonSideUploadProps,
  type ImageComparisonUploadLayerProps,
} from './ImageComparisonUploadLayer';
import { ImageComparisonView } from './ImageComparisonView';

const styles = stylex.create({
  block: { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%' },
  box: { position: 'relative', maxWidth: '100%' },
  preview: { position: 'relative', width: '100%', height: '100%' },
  previewImage: { width: '100%', height: '100%', objectFit: 'cover', opacity: 0.6 },
  spinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  surface: {
    width: 380,
    maxWidth: 'calc(100vw - 20px)',
    padding: 12,
    boxSizing: 'border-box',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
  },
});

/** The layer name and drawer id of the comparison's upload layer. */
export const IMAGE_COMPARISON_UPLOAD_LAYER_NAME = 'imageComparisonUploadLayer';

/**
 * One shared object for a block without a value, so repeated renders hand the view the same
 * reference. It is frozen because a write to it would otherwise show up in every such block.
 */
const EMPTY = Object.freeze({}) as Record<string, unknown>;

/**
 * The flag follows the spread, so it wins over an `isMobileDrawer` among the props. Being declared
 * at module level keeps the component's identity stable; one created during render would be
 * remounted each time.
 */
function MobileUploadDrawer(props: ImageComparisonUploadLayerProps & { isOpen: boolean }) {
  return <ImageComparisonUploadLayer {...props} isMobileDrawer />;
}

/**
 * The image comparison in the editor: both sides as readers see them, an empty side as a
 * placeholder that opens the upload layer at that side, the upload's preview while it runs, and
 * the resize overlay, hover menu and caption of media blocks.
 */
const ImageComparisonBlockEdit = observer(function ImageComparisonBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const store = blockStore as ImageComparisonBlockStore;
  // The element the floating layer is placed against. It is still null during the first render,
  // hence the `?? undefined` where it is passed on.
  const box = useRef<HTMLDivElement>(null);
  // Previews stay on this screen: a picture still uploading is nobody else's to see.
  const [previews, setPreviews] = useState<Partial<Record<ComparisonSide, string | null>>>({});
  const value = store.value ?? EMPTY;
  // A side here both shows the floating layer and picks the side it starts at; null hides the
  // layer and removes its content.
  const openSide = store.requestingImageSide;
  const close = () => store.setRequestingImageSide(null);
  // Updates from the current state rather than from the rendered one, so a change to the left side
  // cannot undo one made to the right side in the same moment.
  const setPreview = (side: ComparisonSide, preview: string | null) =>
    setPreviews((current) => ({ ...current, [side]: preview }));

  // Builds the upload settings of one side. The callbacks keep `side` from this call, so a result
  // lands on the side it was started for, even though `requestingImageSide` is already null by
  // then.
  const sideProps = (side: ComparisonSide): ImageComparisonSideUploadProps => ({
    uploadType: pageStore.imageUploadType ?? '',
    uploadOptions: {
      domainHash: pageStore.domainHash ?? undefined,
      pageHash: pageStore.pageHash ?? undefined,
      blockId: store.id,
    },
    mediaTypes: ['image'],
    usePreview: true,
    closeOnUploadEnd: true,
    uploadMaxSize: MAX_IMAGE_UPLOAD_SIZE,
    imageInfo: (store.getImage(side) as UploadedFileRecord | null) ?? null,
    // Only the first file counts, as a side holds one picture. The layer closes right away and the
    // preview takes over in the block; `close` clears the store's request, while the mobile drawer
    // has to be hidden by its name.
    onUploadStart: (files) => {
      setPreview(side, files[0]?.preview ?? null);
      store.setIsUploading(true);
      close();
      if (runtime.isMobile) drawer.hide(IMAGE_COMPARISON_UPLOAD_LAYER_NAME);
    },
    onUploadEnd: (records) => {
      const first = records[0];
      // A record without an `imageKey` counts as a failed upload. Throwing before `setImage`
      // leaves the side's earlier picture in place, and the record's own message is preferred to
      // the general one.
      if (!first?.imageKey) throw new Error(first?.message || t('error.message.failToUpload'));
      store.setImage(side, first);
    },
    // Drops the preview alone; the store's uploading flag is lowered in `onUploadFinish`.
    onUploadError: () => setPreview(side, null),
    onUploadFinish: () => {
      store.setIsUploading(false);
      setPreview(side, null);
    },
    onDeleteImage: store.getImage(side) ? () => store.resetImage(side) : undefined,
  });

  // On mobile the request never goes through `requestingImageSide`: the drawer gets the side as a
  // prop, and the floating layer below is not rendered at all.
  const open = (side: ComparisonSide) => {
    if (!runtime.isMobile) return store.setRequestingImageSide(side);
    drawer.show({
      id: IMAGE_COMPARISON_UPLOAD_LAYER_NAME,
      component: MobileUploadDrawer,
      header: null,
      props: {
        initialSide: side,
        leftUploadProps: sideProps('left'),
        rightUploadProps: sideProps('right'),
        onClose: close,
      },
      options: { side: 'right' },
    });
  };

  // Draws the dimmed preview under a spinner for a side with an upload on its way. Without a
  // preview it returns undefined, which covers a side never touched as well as one reset to null.
  const renderEmptySide = (side: ComparisonSide) => {
    const preview = previews[side];
    if (!preview) return undefined;
    return (
      <div data-comparison-preview={side} {...stylex.props(styles.preview)}>
        <img src={preview} alt="" {...stylex.props(styles.previewImage)} />
        <div {...stylex.props(styles.spinner)}>
          <LoadingSpinner size={24} />
        </div>
      </div>
    );
  };

  // One picture is enough for the caption to appear; with both sides empty there is no caption
  // field.
  const hasAnyImage = !!store.getImage('left') || !!store.getImage('right');
  return (
    <div data-image-comparison-block-edit={store.id} {...stylex.props(styles.block)}>
      <div
        ref={box}
        style={getMediaBlockStyle(value as MediaBlockValueLike)}
        {...stylex.props(styles.box)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(store.id)}
        onPointerLeave={(event) => {
          // `relatedTarget` is the element the pointer moves to. Going to this block's own menu
          // must not count as leaving, or the handle would be hidden on the way there.
          if (isMediaBlockMenuTarget(event.relatedTarget, store.id)) return;
          pageStore.hideBlockResizeHandle(store.id);
        }}
      >
        <ImageComparisonView
          value={value}
          isRootBlock={pageStore.pageGraph.getPageGraphItem(store.id)?.depth === 1}
          showEmptyPlaceholder
          showSliderLineAlways
          renderEmptySide={renderEmptySide}
          onPlaceholderClick={open}
        />
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
        <MediaBlockHoverMenu
          pageStore={pageStore}
          blockStore={store}
          isVisible={runtime.isMobile || store.resizable?.isHandleActivated === true}
        />
      </div>
      {hasAnyImage ? (
        <CaptionInput
          pageStore={pageStore}
          blockStore={store}
          placeholder={t('ImageBlock.captionPlaceholder')}
        />
      ) : null}
      {runtime.isMobile ? null : (
        <FloatingLayer
          name={IMAGE_COMPARISON_UPLOAD_LAYER_NAME}
          visible={!!openSide}
          triggerElement={box.current ?? undefined}
          vertical="down"
          horizontal="center"
          marginVertical={10}
          onToggle={(visible) => {
            // Skips the store write when the request is already cleared, as it is after an upload
            // start closed the layer.
            if (!visible && openSide) close();
          }}
        >
          {openSide ? (
            <div data-image-comparison-upload-layer={openSide} {...stylex.props(styles.surface)}>
              <ImageComparisonUploadLayer
                key={openSide}
                initialSide={openSide}
                isOpen
                onClose={close}
                leftUploadProps={sideProps('left')}
                rightUploadProps={sideProps('right')}
              />
            </div>
          ) : null}
        </FloatingLayer>
      )}
    </div>
  );
});

export default ImageComparisonBlockEdit;
