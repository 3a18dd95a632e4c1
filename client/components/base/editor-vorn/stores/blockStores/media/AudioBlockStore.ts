/*
 * Stores the audio of a block either as an uploaded record or as an address, and each setter
 * clears the other source. A file goes through the shared upload helper and ends in the same
 * setter that callers can use directly. Upload flag, progress and file info live in a separate
 * state object, to which the accessors here delegate.
 */
import { makeObservable, action } from 'mobx';
import { Captionable } from '../../capabilities/Captionable';
import { Resizable } from '../../capabilities/Resizable';
import type PageStore from '../../PageStore';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from '../BlockStore';
import {
  middleOverZone,
  ProgressUploadState,
  type UploadingFileInfo,
} from '../FileAttachmentBlockStore';
import type { BlockUploadOptions, UploadedMedia } from './blockMediaServices';
import { followParentWidth } from './MediaBlockStore';
import { MediaAlreadySetError, NO_FILE, uploadOne } from './uploadFlow';

const AUDIO_UPLOAD_FAILED = 'Failed to upload audio.';

/** An audio file or address, played in a bar that is resized in width only. */
export class AudioBlockStore extends BlockStore {
  /**
   * Declared for its type only, so no field initialiser runs; the constructor assigns the value.
   */
  declare resizable: Resizable;
  readonly captionable: Captionable;
  readonly upload = new ProgressUploadState();

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.captionable = new Captionable(this);
    this.resizable = new Resizable(pageStore, this, {
      getDefaultLockAspectRatio: () => false,
      supportsHeight: false,
      supportsFullHeight: false,
      handlePositions: ['left', 'right'],
      minHeight: 36,
    });
    makeObservable(this, { setAudio: action, setAudioUrl: action });
  }

  /** Uploads the file as an attachment into a block without audio; rejects with a shown text. */
  async setFile(file: File | null | undefined, options: BlockUploadOptions = {}): Promise<void> {
    if (!file) throw new Error(NO_FILE);
    // Only an uploaded record refuses the file. A block holding just an address accepts it, and
    // the address is cleared once the upload succeeds.
    if (this.getAudio()) throw new MediaAlreadySetError();
    // Raised after both refusals, so a rejected call leaves the flag as it was.
    this.setIsUploading(true);
    try {
      // The forced options come after the spread and therefore win over whatever the caller
      // passed.
      const record = await uploadOne(
        this.pageStore,
        file,
        { ...options, forceFileAttachment: true, forceWebUpload: true },
        AUDIO_UPLOAD_FAILED,
      );
      // A record without an id counts as a failed upload, and the block's value stays unchanged.
      if (!record.id) throw new Error(AUDIO_UPLOAD_FAILED);
      this.setAudio(record);
    } finally {
      // Runs on success and failure alike, so an error cannot leave the block marked as uploading.
      this.setIsUploading(false);
    }
  }

  setAudio(record: UploadedMedia): void {
    // Both keys go into one update, so no reader sees the new record beside the old address.
    this.setValue({ audio: record, audioUrl: null });
  }

  setAudioUrl(url: string | null): void {
    this.setValue({ audioUrl: url, audio: null });
  }

  getAudio(): UploadedMedia | null {
    // A missing key and a stored null both come back as null, leaving callers one case to test.
    return (this.value.audio as UploadedMedia | null | undefined) ?? null;
  }

  getAudioUrl(): string | null {
    return (this.value.audioUrl as string | null | undefined) ?? null;
  }

  get hasAudio(): boolean {
    // Tests truthiness, so an empty address counts as no audio.
    return !!this.getAudio() || !!this.getAudioUrl();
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

  /** Accepted and ignored, so that callers may treat audio like the other media blocks. */
  setPreview(_source: unknown): void {}

  override onChangeParentBlock(): void {
    followParentWidth(this);
  }

  /**
   * The scale is accepted to match the base signature but has no effect on the zone.
   */
  override showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    return middleOverZone(this, info, 0.2);
  }
}
