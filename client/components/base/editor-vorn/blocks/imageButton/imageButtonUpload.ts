import { action, makeObservable, observable } from 'mobx';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';

/** The message an upload that came back without a stored file fails with. */
export const IMAGE_BUTTON_UPLOAD_FAILED = 'ImageBlock.uploadFailedMsg';

/** Where a button's picture is kept: an uploaded file or a stock picture, one at a time. */
export interface ImageButtonPictureTarget {
  setUploadedPicture(record: UploadedFileRecord): void;
  setStockPicture(stock: StockImage): void;
  resetPicture(): void;
}

/**
 * The picture upload of one image or card image button: the preview of the file on its way and
 * whether one is running. The stored picture changes only once the service holds the file.
 */
export class ImageButtonUpload {
  isUploading = false;
  preview: string | null = null;

  constructor(
    private readonly target: ImageButtonPictureTarget,
    private readonly translate: (key: string) => string = (key) => key,
  ) {
    makeObservable(this, {
      isUploading: observable,
      preview: observable,
      start: action,
      end: action,
      error: action,
      finish: action,
      chooseStock: action,
      deleteImage: action,
    });
  }

  /** A second upload while one runs keeps the first one's preview. */
  start(files: readonly PickedFile[]): void {
    if (this.isUploading) return;
    this.isUploading = true;
    this.preview = files[0]?.preview ?? null;
  }

  /**
   * Stores the uploaded file, which also drops a stock image chosen before; a file without its
   * stored path fails and leaves the picture, stock image included.
   */
  end(records: readonly UploadedFileRecord[]): void {
    const first = records[0];
    if (!first?.path) throw new Error(this.translate(IMAGE_BUTTON_UPLOAD_FAILED));
    this.target.setUploadedPicture(first);
  }

  error(): void {
    this.preview = null;
  }

  /** Runs after a failed upload too: the stock image goes only when a file was stored. */
  finish(): void {
    this.preview = null;
    this.isUploading = false;
  }

  /** A stock pick is kept in the value at once: nothing is uploaded for it. */
  chooseStock(stock: StockImage): void {
    this.target.setStockPicture(stock);
  }

  deleteImage(): void {
    this.preview = null;
    this.target.resetPicture();
  }
}
