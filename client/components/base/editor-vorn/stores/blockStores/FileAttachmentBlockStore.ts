import { action, makeObservable, observable } from 'mobx';
import { Colorable } from '../capabilities/Colorable';
import type PageStore from '../PageStore';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from './BlockStore';
import type { BlockUploadOptions, UploadedMedia } from './media/blockMediaServices';
import {
  MediaAlreadySetError,
  NO_FILE,
  readForUpload,
  UPLOAD_FAILED,
  uploadOne,
} from './media/uploadFlow';

/** The file being uploaded, as the upload's progress shows it. */
export interface UploadingFileInfo {
  name: string;
  size?: number;
  type?: string;
  [field: string]: unknown;
}

/** The shared upload state of the blocks that show their own upload progress. */
export class ProgressUploadState {
  isUploading = false;
  uploadingFileInfo: UploadingFileInfo | null = null;
  progress: number | null = null;

  constructor() {
    makeObservable(this, {
      isUploading: observable,
      uploadingFileInfo: observable.ref,
      progress: observable,
      setIsUploading: action,
      setUploadingFileInfo: action,
      setProgress: action,
    });
  }

  setIsUploading(flag: boolean): void {
    this.isUploading = flag;
  }

  setUploadingFileInfo(info: UploadingFileInfo | null): void {
    this.uploadingFileInfo = info;
  }

  /** A whole percentage from 0 to 100, or null when no progress is known. */
  setProgress(progress: number | null): void {
    this.progress =
      progress === null || !Number.isFinite(progress)
        ? null
        : Math.min(100, Math.max(0, Math.round(progress)));
  }
}

/**
 * "over" in the middle band of the block's height, else the nearer edge: a zone left from an
 * earlier pointer position would drop the blocks into a block that holds none.
 */
export function middleOverZone(
  store: BlockStore,
  info: PointerDistanceInfo,
  band: number,
): DropZoneType {
  if (info.ratioY > band && info.ratioY < 1 - band) {
    store.dropZoneType = 'over';
    return 'over';
  }
  return BlockStore.prototype.showDropZone.call(store, info);
}

/** A file attachment: its upload, the inline preview of a PDF and the download lock. */
export class FileAttachmentBlockStore extends BlockStore {
  declare colorable: Colorable;
  readonly upload = new ProgressUploadState();

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
  }

  /** Uploads the file into a block that has none yet; rejects with a text the caller shows. */
  async setFile(file: File | null | undefined, options: BlockUploadOptions = {}): Promise<void> {
    if (!file) throw new Error(NO_FILE);
    this.setIsUploading(true);
    try {
      await readForUpload(file);
      if (this.getFileAttachment()) throw new MediaAlreadySetError();
      const record = await uploadOne(
        this.pageStore,
        file,
        { ...options, forceWebUpload: true },
        UPLOAD_FAILED,
      );
      if (!record.id) throw new Error(record.message || UPLOAD_FAILED);
      this.setFileAttachment(record);
    } finally {
      this.setIsUploading(false);
    }
  }

  setFileAttachment(record: UploadedMedia | null): void {
    this.setValue({ fileAttachment: record });
  }

  getFileAttachment(): UploadedMedia | null {
    return (this.value.fileAttachment as UploadedMedia | null | undefined) ?? null;
  }

  setShowPreview(flag: boolean): void {
    this.setValue({ showPreview: flag });
  }

  getShowPreview(): boolean {
    return this.value.showPreview === true;
  }

  setPreventDownload(flag: boolean): void {
    this.setValue({ preventDownload: flag });
  }

  getPreventDownload(): boolean {
    return this.value.preventDownload === true;
  }

  get isUploading(): boolean {
    return this.upload.isUploading;
  }

  setIsUploading(flag: boolean): void {
    this.upload.setIsUploading(flag);
  }

  setUploadingFileInfo(info: UploadingFileInfo | null): void {
    this.upload.setUploadingFileInfo(info);
  }

  getUploadingFileInfo(): UploadingFileInfo | null {
    return this.upload.uploadingFileInfo;
  }

  setProgress(progress: number | null): void {
    this.upload.setProgress(progress);
  }

  getProgress(): number | null {
    return this.upload.progress;
  }

  /** Accepted and ignored: a file shows no preview while it is sent. */
  setPreview(_source: unknown): void {}

  override showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    return middleOverZone(this, info, 0.2);
  }
}
