import { runInAction } from 'mobx';
import { getMediaType } from 'client/clientUtils/image';
import type { UploadProgressEvent } from 'client/api/vorn/imageUploader';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { UploadingFileInfo } from '../stores/blockStores/FileAttachmentBlockStore';
import type { UploadedMedia } from '../stores/blockStores/media/blockMediaServices';
import type PageStore from '../stores/PageStore';

/** The block types a picked file becomes. */
type InsertedMediaType = 'image' | 'video' | 'fileAttachment';

/** The alert shown once for every file that came back without an image. */
export const PARTIAL_UPLOAD_FAILURE = 'InsertMediaButton.uploadPartialyFailed';
/** The error raised when a block being uploaded into became another type. */
export const UNKNOWN_MEDIA_TYPE_ERROR = 'InsertMediaButtonmediatype.unknownTypeErrorMsg';

/** What an insertion needs beyond the page store: the alert and the translations. */
export interface MediaInsertionServices {
  alert(message: string): void;
  t(key: string, values?: Record<string, unknown>): string;
}

/** The upload state of the media blocks, as far as an insertion drives it. */
type UploadBlock = BlockStore & {
  setIsUploading?(flag: boolean): void;
  setPreview?(source: string | null): void;
  setImage?(record: UploadedMedia): void;
  setVideo?(record: UploadedMedia): void;
  setThumbnail?(record: UploadedMedia | null): void;
  setFileAttachment?(record: UploadedMedia | null): void;
  setUploadingFileInfo?(info: UploadingFileInfo | null): void;
  setProgress?(progress: number | null): void;
  getUploadingFileInfo?(): UploadingFileInfo | null;
};

function mediaTypeOf(file: PickedFile): InsertedMediaType {
  try {
    return getMediaType(file);
  } catch {
    return 'fileAttachment';
  }
}

/**
 * One pick of photos or files turned into media blocks: the blocks are inserted in the order the
 * files were chosen, below the block that held the caret when the picker opened (or at the end
 * of the page), show their previews and progress while uploading, and take their media when the
 * upload ends. Every step looks the blocks up again, so a block deleted meanwhile is skipped.
 */
export class MediaInsertion {
  private rememberedBlockId: string | null = null;
  private blockIds: string[] = [];

  constructor(
    private readonly pageStore: PageStore,
    private readonly services: MediaInsertionServices,
  ) {}

  /** The picker opened or closed: the block with the caret is remembered, or forgotten. */
  pickerToggled(opened: boolean): void {
    if (!opened) {
      this.rememberedBlockId = null;
      return;
    }
    const store = this.pageStore;
    this.rememberedBlockId =
      store.focusRetainedBlockId ?? store.focusedBlockId ?? store.lastFocusRetainedBlockId ?? null;
  }

  /** The ids of the blocks of the running upload, in the order of the files. */
  get insertedBlockIds(): readonly string[] {
    return this.blockIds;
  }

  private blocks(): (UploadBlock | undefined)[] {
    return this.blockIds.map((id) => {
      const block = this.pageStore.getBlockById(id) as UploadBlock | undefined;
      if (!block) return undefined;
      if (block.type !== 'image' && block.type !== 'video' && block.type !== 'fileAttachment') {
        throw new Error(this.services.t(UNKNOWN_MEDIA_TYPE_ERROR, { mediaType: block.type }));
      }
      return block;
    });
  }

  /** The upload starts: one block per file, each below the one before. */
  start(files: readonly PickedFile[]): void {
    const store = this.pageStore;
    let anchor =
      this.rememberedBlockId && store.getBlockById(this.rememberedBlockId)
        ? this.rememberedBlockId
        : null;
    this.rememberedBlockId = null;
    const ids: string[] = [];
    runInAction(() => {
      for (const file of files) {
        const type = mediaTypeOf(file);
        const id = anchor ? store.insertBlockAfter(anchor, type) : store.insertBlock(type);
        if (!id) continue;
        const block = store.getBlockById(id) as UploadBlock | undefined;
        block?.setIsUploading?.(true);
        if (file.preview) block?.setPreview?.(file.preview);
        if (type === 'fileAttachment') {
          block?.setUploadingFileInfo?.({
            name: file.name,
            filename: file.name,
            size: file.size,
            type: file.type,
          });
        }
        ids.push(id);
        anchor = id;
      }
    });
    this.blockIds = ids;
    if (ids.length > 0) store.save('insertMediaFromButton', true);
    for (const id of ids) store.scroll.scrollIfNeeded(id, 'start');
  }

  /** Video thumbnails, one per file by position. */
  thumbnails(list: readonly (UploadedFileRecord | null)[]): void {
    this.blocks().forEach((block, index) => {
      const thumbnail = list[index];
      if (block?.type !== 'video' || !thumbnail) return;
      if (thumbnail.path) block.setPreview?.(thumbnail.path);
      block.setThumbnail?.(thumbnail as UploadedMedia);
    });
  }

  /** Upload progress of one file, shown on the file block uploading a file of that name. */
  progress(event: UploadProgressEvent, detail: { filename?: string; name?: string }): void {
    const name = detail.filename ?? detail.name;
    if (!event.lengthComputable || !(event.total > 0)) return;
    for (const block of this.blocks()) {
      if (block?.type !== 'fileAttachment') continue;
      const info = block.getUploadingFileInfo?.();
      if ((info?.filename ?? info?.name) !== name) continue;
      block.setProgress?.(Math.round((event.loaded / event.total) * 100));
    }
  }

  /** The results by position: a result without an image leaves its block empty, with an alert. */
  end(results: readonly UploadedFileRecord[]): void {
    const blocks = this.blocks();
    const failed: number[] = [];
    runInAction(() => {
      blocks.forEach((block, index) => {
        if (!block) return;
        const result = results[index];
        if (!result?.imageKey) {
          block.setPreview?.(null);
          failed.push(index);
          return;
        }
        // The local preview stays on the page; only the service's record is stored.
        const { preview: _preview, ...record } = result as UploadedMedia;
        if (block.type === 'image') block.setImage?.(record);
        else if (block.type === 'video') block.setVideo?.(record);
        else block.setFileAttachment?.(record);
      });
    });
    this.pageStore.save('uploadInsertedMedia', true);
    for (let i = 0; i < failed.length; i++) {
      this.services.alert(this.services.t(PARTIAL_UPLOAD_FAILURE));
    }
  }

  /** The upload is over, however it went: the blocks stop uploading and lose their previews. */
  finish(): void {
    const blocks = this.blocks();
    runInAction(() => {
      for (const block of blocks) {
        block?.setIsUploading?.(false);
        block?.setPreview?.(null);
        block?.setUploadingFileInfo?.(null);
      }
    });
    this.blockIds = [];
  }

  /** The upload failed: previews go, and a video its thumbnail. */
  error(): void {
    const blocks = this.blocks();
    runInAction(() => {
      for (const block of blocks) {
        block?.setPreview?.(null);
        if (block?.type === 'video') block.setThumbnail?.(null);
      }
    });
  }
}
