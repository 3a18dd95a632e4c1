import { imageUploader } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { RootStore } from 'client/stores/RootStore';
import { openImageEditor } from './openImageEditor';
import { editRecordOf, editSourceOf } from './uploadDropChecks';

/** The image block of a grid post's current slide, as far as its edit needs it. */
export interface GridMediaImageBlock {
  value?: { image?: UploadedFileRecord | null } | null;
  setImage(image: UploadedFileRecord): void;
}

export interface GridMediaImageEdit {
  stores: Pick<RootStore, 'dialog' | 'drawer' | 'runtime'>;
  blockStore: GridMediaImageBlock;
  pageStore: Pick<PageStore, 'imageUploadType' | 'domainHash' | 'pageHash'>;
  ariaLabel: string;
  /** Said when the uploaded result carries no image. */
  uploadFailedMessage: string;
  upload?: (typeof imageUploader)['upload'];
}

/**
 * Opens the image editor for a grid post's image slide, from the unedited source when the
 * picture came out of the editor before. The edited file is uploaded with its edit record and
 * becomes the block's picture; a refused upload leaves the editor open to save again.
 */
export function editGridMediaImage({
  stores,
  blockStore,
  pageStore,
  ariaLabel,
  uploadFailedMessage,
  upload = imageUploader.upload,
}: GridMediaImageEdit): boolean {
  const image = blockStore.value?.image;
  if (!image?.path) return false;
  const source = editSourceOf(image);
  openImageEditor(stores, {
    source,
    ariaLabel,
    onDone: async (file, settings) => {
      const result = (await upload(pageStore.imageUploadType ?? '', file, {
        forceWebUpload: true,
        domainHash: pageStore.domainHash ?? undefined,
        pageHash: pageStore.pageHash ?? undefined,
        filter: editRecordOf(source, settings),
      })) as UploadedFileRecord[] | UploadedFileRecord;
      const record = Array.isArray(result) ? result[0] : result;
      if (!record?.imageKey) throw new Error(record?.message || uploadFailedMessage);
      blockStore.setImage(record);
    },
    onFail: (error) => dialog.errorHandler(error),
  });
  return true;
}
