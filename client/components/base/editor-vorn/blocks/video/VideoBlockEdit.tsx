/*
 * Edits a video block: it shows an empty-state button or the video view, with resize and menu
 * overlays, and hosts the upload layer. Whether the layer is open is local state, while the
 * preview, uploading flag, thumbnail and stored video live in the block store. Starting an upload
 * fills the preview, raises the flag and closes the layer; the observer then redraws from the
 * store as results arrive. Finishing clears the flag and the preview, leaving the stored video to
 * decide what is shown.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState } from 'react';
import { IconVornVideo2Fill } from 'client/components/base/icon/generated/IconVornVideo2Fill';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { isMediaBlockMenuTarget } from 'client/components/base/media/mediaBlockMenu';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { useGraphItem } from '../../editor/editHooks';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { VideoBlockStore } from '../../stores/blockStores/media/VideoBlockStore';
import { VideoUploadLayer } from './VideoUploadLayer';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';

/**
 * Fetched when a block that isn't empty first renders; the Suspense below shows nothing until it
 * arrives.
 */
const VideoView = lazy(() => import('./VideoView'));

const styles = stylex.create({
  block: { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%' },
  box: { position: 'relative', maxWidth: '100%' },
  selector: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 120,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  surface: {
    width: 400,
    maxWidth: 'calc(100vw - 20px)',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
    overflow: 'hidden',
  },
});

/** The layer name of the video block's upload layer. */
export const VIDEO_UPLOAD_LAYER_NAME = 'videoUploadLayer';

/**
 * The video block in the editor: the view of its state with the hover menu; an empty block opens
 * the video upload layer, whose upload shows its local preview until the stored video converts.
 */
export const VideoBlockEdit: BlockEditComponent = observer(function VideoBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const store = blockStore as VideoBlockStore;
  const graphItem = useGraphItem(pageStore, blockStore);
  // Anchors the upload layer. The ref is still null on the first render, but it is set by the time
  // a click opens the layer and renders again.
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Must stay below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!graphItem) return null;
  // An upload in progress counts as not empty, so the view can show the local preview before any
  // video is stored.
  const empty = !store.hasVideo && !store.isUploading;

  return (
    <div data-video-block-edit={store.id} {...stylex.props(styles.block)}>
      <div
        ref={box}
        {...stylex.props(styles.box)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(store.id)}
        onPointerLeave={(event) => {
          // Moving the pointer from the box onto this block's own menu keeps the handle active;
          // hiding it would also hide the menu on non-mobile, as its visibility follows the same
          // flag.
          if (isMediaBlockMenuTarget(event.relatedTarget, store.id)) return;
          pageStore.hideBlockResizeHandle(store.id);
        }}
      >
        {empty ? (
          <button
            type="button"
            data-cy={cyid('VideoBlockEdit.selector')}
            aria-label={t('UploadTab.selectVideo')}
            {...stylex.props(styles.selector)}
            onClick={(event) => {
              // Keeps the click from reaching the handlers of enclosing elements, so it just opens
              // the layer.
              event.stopPropagation();
              setOpen(true);
            }}
          >
            <IconVornVideo2Fill size={28} color="var(--color-g00_30)" />
          </button>
        ) : (
          <Suspense fallback={null}>
            <VideoView
              graphItem={graphItem}
              isLoading={store.isUploading}
              preview={store.preview}
              domainHash={pageStore.domainHash}
            />
          </Suspense>
        )}
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
        <MediaBlockHoverMenu
          pageStore={pageStore}
          blockStore={store}
          isVisible={runtime.isMobile || store.resizable?.isHandleActivated === true}
        />
      </div>
      <FloatingLayer
        name={VIDEO_UPLOAD_LAYER_NAME}
        visible={open}
        triggerElement={box.current ?? undefined}
        vertical="down"
        horizontal="center"
        marginVertical={10}
        onToggle={(visible) => {
          // The layer can close itself through this handler but not open itself; opening is left
          // to the button.
          if (!visible && open) setOpen(false);
        }}
      >
        {open ? (
          <div {...stylex.props(styles.surface)}>
            <VideoUploadLayer
              uploadOptions={{
                domainHash: pageStore.domainHash ?? undefined,
                pageHash: pageStore.pageHash ?? undefined,
                blockId: store.id,
              }}
              uploadType={pageStore.imageUploadType ?? ''}
              isEditMode={!!store.value?.video}
              pageStore={pageStore}
              blockStore={store}
              onClose={() => setOpen(false)}
              onUploadStart={(files) => {
                // A file without a preview stores null, so one left from an earlier upload isn't
                // shown.
                store.setPreview(files[0]?.preview ?? null);
                store.setIsUploading(true);
                // Closing unmounts `VideoUploadLayer`, which renders only while `open` is true.
                // The callbacks that follow therefore write to the store and not to this
                // component's state.
                setOpen(false);
              }}
              onThumbnailsGenerated={(thumbnails) => store.setThumbnail(thumbnails[0] ?? null)}
              onUploadEnd={(records) => {
                // One block holds one video, so later records are ignored. An empty list or a
                // record without an `imageKey` throws before `setVideo`, with the record's own
                // message if it has one, and the stored video is left untouched.
                const first = records[0];
                if (!first?.imageKey)
                  throw new Error(first?.message || t('error.message.failToUpload'));
                store.setVideo(first);
              }}
              onUploadFinish={() => {
                // If no video was stored by now, clearing the flag makes the block empty again and
                // brings the selector button back.
                store.setIsUploading(false);
                store.setPreview(null);
              }}
            />
          </div>
        ) : null}
      </FloatingLayer>
    </div>
  );
});

// Takes its wrapper from the viewer-based edit component for the same block type, so this
// component supplies just the block's content.
VideoBlockEdit.BlockWrapper = viewerBlockEdit('video').BlockWrapper;
