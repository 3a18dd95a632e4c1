/*
 * Holds a video block's content, either an uploaded file or an oEmbed record; setting one clears
 * the other. An upload runs through `setFile`: read the file, make sure the block has no video,
 * fetch facts and thumbnail, send the file, then store the record. The transient preview and
 * uploading flag live in the base class, while the record, thumbnail and `extra` settings are
 * written to the block's value.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import {
  blockMediaServices,
  type BlockUploadOptions,
  type UploadedMedia,
} from './blockMediaServices';
import { MediaBlockStore, ratioOf, setExtraField } from './MediaBlockStore';
import {
  MediaAlreadySetError,
  NO_FILE,
  NOTHING_UPLOADED,
  readForUpload,
  UPLOAD_FAILED,
  uploadOne,
} from './uploadFlow';

/** The natural ratio of a video: the uploaded file's size, else its oEmbed record's. */
function videoRatio(value: BlockValue): number {
  // A size record on the uploaded file decides alone: if its numbers are unusable the result is 0
  // and the oEmbed record is not tried.
  const video = value.video as { originalImageSize?: unknown } | null | undefined;
  if (video?.originalImageSize) return ratioOf(video.originalImageSize);
  const oembed = value.oembed as BlockValue | null | undefined;
  if (!oembed) return 0;
  // Width and height fall back separately, and only when null or undefined. With just a 640 by 360
  // thumbnail the ratio is about 1.78; a width of 'wide' is kept and gives 0.
  return ratioOf({
    width: oembed.width ?? oembed.thumbnailWidth,
    height: oembed.height ?? oembed.thumbnailHeight,
  });
}

/** A video: an uploaded file or an embedded player, with autoplay and resolution settings. */
export class VideoBlockStore extends MediaBlockStore {
  isRequestingChangeVideo = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type, {
      getDefaultLockAspectRatio: () => this.hasVideo && !this.resizable.isFullWidth,
      getOriginalRatio: (value) => videoRatio(value),
    });
    makeObservable(this, {
      isRequestingChangeVideo: observable,
      hasVideo: computed,
      isBoxShapeConfigurable: computed,
      setVideo: action,
      clearVideo: action,
      setOembed: action,
      setThumbnail: action,
      setIsAutoPlay: action,
      setHighResolution: action,
      setRequestingChangeVideo: action,
    });
  }

  /** Asks the video's facts and thumbnail first (a failure only loses them); never throws. */
  private async readVideoInfos(file: File, options: BlockUploadOptions) {
    try {
      const infos = await blockMediaServices.uploader.getVideoUploadInfos?.(
        this.pageStore.imageUploadType ?? '',
        [file],
        this.pageStore.runtime?.isApp ?? false,
        options,
      );
      const thumbnail = infos?.thumbnails?.[0];
      // The preview is temporary and cleared when `setFile` ends, whereas the thumbnail is written
      // to the value and outlives the upload.
      if (thumbnail?.path) {
        this.setPreview(thumbnail.path);
        this.setThumbnail(thumbnail);
      }
      return infos?.videoInfoList;
    } catch {
      return undefined;
    }
  }

  /**
   * Uploads the file into a block without a video; rejects with a text the caller shows. The
   * preview and the uploading flag are cleared however it ends.
   */
  async setFile(file: File | null | undefined, options: BlockUploadOptions = {}): Promise<void> {
    // Thrown before the `try`, so a call without a file leaves a current preview and uploading
    // flag untouched.
    if (!file) throw new Error(NO_FILE);
    this.setIsUploading(true);
    try {
      await readForUpload(file);
      // Checked after the read has been awaited, so a video set in the meantime is noticed too.
      // The error still passes through `finally`.
      if (this.value.video) throw new MediaAlreadySetError();
      const videoInfoList = await this.readVideoInfos(file, options);
      const record = await uploadOne(
        this.pageStore,
        file,
        {
          videoInfoList,
          domainHash: this.pageStore.domainHash ?? undefined,
          pageHash: this.pageStore.pageHash ?? undefined,
        },
        NOTHING_UPLOADED,
      );
      // An upload can resolve and still have failed: a record without a path becomes an error,
      // with the record's own message when it has one.
      if (!record.path) throw new Error(record.message || UPLOAD_FAILED);
      this.setVideo(record);
    } finally {
      this.setPreview(null);
      this.setIsUploading(false);
    }
  }

  setVideo(record: UploadedMedia): void {
    // Leaves `thumbnail` alone, because `readVideoInfos` may just have stored the one for this
    // file; `setOembed` does clear it.
    this.setValue({ video: record, oembed: null, isConverted: false, preview: null });
  }

  clearVideo(): void {
    this.setValue({
      video: null,
      oembed: null,
      thumbnail: null,
      preview: null,
      isConverted: false,
    });
    this.setPreview(null);
    this.setIsUploading(false);
  }

  setOembed(oembed: BlockValue | null): void {
    this.setValue({ oembed, video: null, isConverted: false, thumbnail: null, preview: null });
  }

  get hasVideo(): boolean {
    return !!this.value.video || !!this.value.oembed;
  }

  get isConverted(): boolean {
    return this.value.isConverted === true;
  }

  setThumbnail(record: UploadedMedia | null): void {
    this.setValue({ thumbnail: record });
  }

  setIsAutoPlay(flag: boolean): void {
    setExtraField(this, 'isAutoPlay', flag);
  }

  setHighResolution(flag: boolean): void {
    setExtraField(this, 'highResolution', flag);
  }

  setRequestingChangeVideo(flag: boolean): void {
    if (this.isRequestingChangeVideo !== flag) this.isRequestingChangeVideo = flag;
  }

  get isBoxShapeConfigurable(): boolean {
    return !this.isInSlider && this.isNestedOrSized;
  }
}
