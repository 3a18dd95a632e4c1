import { MAX_IMAGE_UPLOAD_SIZE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { UploadTab } from 'client/components/desktop/vorn/media/UploadTab';
import type PageStore from '../stores/PageStore';

/** What becomes of one block's picture as the upload tab runs. */
export interface BlockImageUploadController {
  /** Files were picked and are on their way. */
  start(files: readonly PickedFile[]): void;
  /** The service holds the files; throws when they cannot be the block's picture. */
  end(records: readonly UploadedFileRecord[]): void;
  /** The upload failed. */
  error?(): void;
  /** The upload is over, whatever its outcome. */
  finish(): void;
  /** The block's picture is removed. */
  deleteImage(): void;
}

/** Properties of `BlockImageUploadTab`. */
export interface BlockImageUploadTabProps {
  pageStore: PageStore;
  blockId: string;
  /** The block's stored picture, offered for editing, download and removal. */
  image: UploadedFileRecord | null;
  /** Whether the block shows a picture it can lose; the stored picture's path by default. */
  hasImage?: boolean;
  upload: BlockImageUploadController;
  onClose: () => void;
  /** Whether removing the picture closes the tab. */
  closeOnDelete?: boolean;
  /** Takes a stock picture for the block; the stock services are offered only with it. */
  onChangeStockImage?: (stock: StockImage) => void;
}

/** The upload tab of a block's picture: one image of at most the upload limit, into the page. */
export const BlockImageUploadTab = observer(function BlockImageUploadTab({
  pageStore,
  blockId,
  image,
  hasImage = !!image?.path,
  upload,
  onClose,
  closeOnDelete = true,
  onChangeStockImage,
}: BlockImageUploadTabProps) {
  return (
    <UploadTab
      uploadType={pageStore.imageUploadType ?? ''}
      uploadOptions={{
        domainHash: pageStore.domainHash ?? undefined,
        pageHash: pageStore.pageHash ?? undefined,
        blockId,
      }}
      mediaTypes={['image']}
      usePreview
      useStockImage={!!onChangeStockImage}
      closeOnUploadEnd
      uploadMaxSize={MAX_IMAGE_UPLOAD_SIZE}
      imageInfo={image}
      onClose={onClose}
      onUploadStart={(files) => upload.start(files)}
      onUploadEnd={(records) => upload.end(records)}
      onUploadError={() => upload.error?.()}
      onUploadFinish={() => upload.finish()}
      onChangeStockImage={onChangeStockImage}
      onDeleteImage={
        hasImage
          ? () => {
              upload.deleteImage();
              if (closeOnDelete) onClose();
            }
          : undefined
      }
    />
  );
});
