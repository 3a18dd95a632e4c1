import { lazy, Suspense } from 'react';
import type { ImageEditorProps } from 'client/components/base/media/imageEditor/useImageEditor';
import type { ImageEditRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { RootStore } from 'client/stores/RootStore';

const ImageEditor = lazy(() => import('client/components/base/media/imageEditor/ImageEditor'));
const MobileImageEditor = lazy(
  () => import('client/components/base/media/imageEditor/MobileImageEditor'),
);

/** The id of the phone drawer the image editor opens in. */
export const IMAGE_EDITOR_DRAWER_ID = 'MobileImageEditor';

/** The size of the desktop editor dialog. */
const EDITOR_DIALOG_SIZE = {
  width: 'min(760px, calc(100vw - 40px))',
  height: 'min(640px, calc(100vh - 40px))',
};

/** One edit of a picture: where it starts, and what becomes of the result or a failure. */
export interface ImageEditRequest {
  source: { path: string | null; settings?: ImageEditRecord | null };
  ariaLabel: string;
  /** Stores the edited file with its edits; a rejection fails the save, told through `onFail`. */
  onDone(
    file: File,
    settings: Omit<ImageEditRecord, 'originalImagePath' | 'originalImageKey'>,
  ): Promise<void>;
  /** The editor itself failed; the editor closes after this is told. */
  onFail(error: unknown): unknown;
}

/** What the editor is given: the request's source, and its ends followed by closing the editor. */
export function editorProps(request: ImageEditRequest, close: () => void): ImageEditorProps {
  // A refused store of the edited file is told, but leaves the editor open with the person's
  // edits, so the save can be tried again; a failure of the editor itself closes it.
  let refusedStore: unknown = null;
  return {
    src: request.source.path,
    filter: request.source.settings ?? null,
    onCancel: close,
    onEditSuccess: async (
      file,
      cropped,
      rotate,
      cropBox,
      flipScale,
      mosaicRects,
      emojiRects,
      shaderFilter,
      backgroundColor,
      fitToSquare,
    ) => {
      const settings: Omit<ImageEditRecord, 'originalImagePath' | 'originalImageKey'> = {
        cropped,
        rotate,
        cropBox,
        flipScale,
        shaderFilter,
        mosaicRects,
        emojiRects,
        backgroundColor,
      };
      if (fitToSquare) settings.fitToSquare = true;
      try {
        await request.onDone(file, settings);
      } catch (error) {
        refusedStore = error;
        throw error;
      }
      close();
    },
    onEditFail: (error: unknown) => {
      void request.onFail(error);
      const storeRefused = refusedStore !== null;
      refusedStore = null;
      if (!storeRefused) close();
    },
  };
}

/** The drawer body of the phone editor. */
function ImageEditorDrawer({ request, close }: { request: ImageEditRequest; close: () => void }) {
  return (
    <div style={{ height: '100%' }}>
      <Suspense fallback={<LoadingSpinner size={24} />}>
        <MobileImageEditor {...editorProps(request, close)} />
      </Suspense>
    </div>
  );
}

/**
 * Opens the image editor, loaded on first use: in a dialog on desktops, on phones in a drawer
 * from the right without a header, whose own buttons save or leave.
 */
export function openImageEditor(
  stores: Pick<RootStore, 'dialog' | 'drawer' | 'runtime'>,
  request: ImageEditRequest,
): void {
  if (stores.runtime.isDesktop) {
    void stores.dialog.open({
      ariaLabel: request.ariaLabel,
      size: EDITOR_DIALOG_SIZE,
      content: (handle) => (
        <Suspense fallback={<LoadingSpinner size={24} />}>
          <ImageEditor {...editorProps(request, () => handle.cancel())} />
        </Suspense>
      ),
    });
    return;
  }
  const close = () => stores.drawer.hide(IMAGE_EDITOR_DRAWER_ID);
  stores.drawer.show({
    id: IMAGE_EDITOR_DRAWER_ID,
    component: ImageEditorDrawer,
    header: null,
    props: { request, close },
    options: {
      side: 'right',
      scrollChildStyle: { height: '100%', minHeight: 0, overflowY: 'hidden' },
    },
  });
}
