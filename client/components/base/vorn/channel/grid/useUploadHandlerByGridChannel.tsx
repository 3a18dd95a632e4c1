import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { PickedFile } from 'client/components/base/media/mediaUploadTypes';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelNoteManagement } from 'client/components/base/vorn/channel/page/useChannelNoteManagement';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  GridUploadBatches,
  type GridUploadCallbacks,
  type GridUploadChoice,
  type GridUploadMode,
} from './gridUploadBatch';
import { buildGridUploadPost } from './gridUploadPost';
import { UploadMediaOptionDialog } from './UploadMediaOptionDialog';

/** Inputs of `useUploadHandlerByGridChannel`. */
export interface GridUploadHandlerInput {
  domainHash: string | null;
  domainName: string;
  /** The grid's channel page. */
  channelPage: IVornPageResponse;
  categoryId?: string | null;
  channelView: ChannelView | null | undefined;
}

/**
 * Turns files uploaded into a grid channel into its posts. `begin` gives the callbacks of one
 * upload run, bound to that run's own batch; `previewImage` and `imageFiles` are what the grid
 * draws in its uploading card while the newest batch is under way.
 */
export function useUploadHandlerByGridChannel({
  domainHash,
  domainName,
  channelPage,
  categoryId,
  channelView,
}: GridUploadHandlerInput) {
  const { t } = useTrans();
  const stores = useStores();
  const { runtime } = stores;
  const dialogStore = stores.dialog;
  const { goToEditor, updatePostNote } = useChannelNoteManagement({
    domainName,
    channelPage,
    channelView,
  });
  const [previewImage, setPreviewImage] = useState<string | null>(null);
  const [imageFiles, setImageFiles] = useState<PickedFile[]>([]);
  const resetImageFiles = useCallback(() => {
    setPreviewImage(null);
    setImageFiles([]);
  }, []);

  // The batches read the page's current callbacks, not those of the draw they started in.
  const latest = useRef({
    goToEditor,
    updatePostNote,
    channelPage,
    channelView,
    categoryId,
    t,
    domainHash,
    isMobile: runtime.isMobile,
  });
  useEffect(() => {
    latest.current = {
      goToEditor,
      updatePostNote,
      channelPage,
      channelView,
      categoryId,
      t,
      domainHash,
      isMobile: runtime.isMobile,
    };
  });

  // Made on the first upload, from an event: the batches outlive the draws of the page.
  const batchesRef = useRef<GridUploadBatches | null>(null);
  // Kept from draw to draw: an upload layer holds the callbacks of the run it started.
  const begin = useCallback((): GridUploadCallbacks => {
    batchesRef.current ??= new GridUploadBatches(
      {
        askMode(count): GridUploadChoice {
          const mode = dialogStore
            .open<GridUploadMode>({
              dismiss: { escape: false },
              stableId: 'UploadMediaOptionDialog',
              content: (dialogHandle) => (
                <UploadMediaOptionDialog
                  count={count}
                  onConfirm={(chosen) => dialogHandle.close(chosen)}
                  onCancel={() => dialogHandle.close('delete')}
                />
              ),
            })
            // A dialog dismissed any other way is a cancel.
            .then((chosen) => chosen ?? 'delete');
          // Closed through the store, so that a batch failing before the dialog was first drawn
          // (a slow machine) still takes it away.
          const overlayId = dialogStore.layer.at(-1)?.overlayId;
          return {
            mode,
            close: () => {
              if (overlayId) dialogStore.getHandle(overlayId)?.cancel();
            },
          };
        },
        async createPost(entries, isDraft) {
          const current = latest.current;
          const { content, representativeImage } = await buildGridUploadPost(entries, {
            domainHash: current.domainHash,
            pageHash: current.channelPage.id,
          });
          const created = await vornPage.createPostPageWithData({
            data: {
              content,
              isDraft,
              ...(representativeImage ? { representativeImage } : {}),
            },
            pageHash: current.channelPage.id,
            categoryId: current.categoryId ?? undefined,
            channelView: current.channelView,
          });
          return created?.id ?? null;
        },
        deleteUploads: (ids) => imageUploader.removeByIds(ids),
        openDraft(pageHash) {
          const current = latest.current;
          return current.isMobile
            ? current.goToEditor({ targetPageHash: pageHash })
            : current.updatePostNote({ updatingPageHash: pageHash });
        },
        showError: (error) => dialog.errorHandler(error),
        alert: (message) => dialog.alert(message),
        translate: (key) => latest.current.t(key),
      },
      ({ previewImage: preview, imageFiles: files }) => {
        setPreviewImage(preview);
        setImageFiles(files);
      },
    );
    return batchesRef.current.begin();
  }, [dialogStore]);
  return {
    begin,
    previewImage,
    imageFiles,
    setPreviewImage,
    setImageFiles,
    resetImageFiles,
  };
}
