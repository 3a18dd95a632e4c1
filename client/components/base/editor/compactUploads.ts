import type { MediaUploadCallbacks } from 'client/components/base/media/mediaUploadTypes';
import type { FileAttachmentBlockStore } from '../editor-vorn/stores/blockStores/FileAttachmentBlockStore';
import type { ImageBlockStore } from '../editor-vorn/stores/blockStores/media/ImageBlockStore';
import type { VideoBlockStore } from '../editor-vorn/stores/blockStores/media/VideoBlockStore';

/** The message of a video upload that came back without a stored file. */
export const VIDEO_NOT_UPLOADED = '이미지 업로드가 이루어지지 않았습니다.';

/**
 * The uploader steps of an empty image of the strip: its preview while it goes up, the image once
 * the service gave it a path. A result without a path fails the upload with `failure`.
 */
export function compactImageUpload(store: ImageBlockStore, failure: string): MediaUploadCallbacks {
  return {
    onUploadStart: (files) => {
      store.setIsUploading(true);
      store.setPreview(files[0]?.preview ?? null);
    },
    onUploadEnd: (records) => {
      const first = records[0];
      if (!first?.path) {
        store.setPreview(null);
        throw new Error(failure);
      }
      store.setImage(first);
    },
    onError: () => store.setPreview(null),
    onUploadFinish: () => store.setIsUploading(false),
  };
}

/** The uploader steps of an empty video of the strip: the thumbnail as its preview, then the video. */
export function compactVideoUpload(store: VideoBlockStore): MediaUploadCallbacks {
  return {
    onUploadStart: (files) => {
      store.setIsUploading(true);
      const preview = files[0]?.preview;
      if (preview) store.setPreview(preview);
    },
    onThumbnailsGenerated: (thumbnails) => {
      const first = thumbnails[0];
      if (!first?.path) return;
      store.setPreview(first.path);
      store.setThumbnail(first);
    },
    onUploadEnd: (records) => {
      const first = records[0];
      if (!first?.path) {
        store.setPreview(null);
        throw new Error(VIDEO_NOT_UPLOADED);
      }
      store.setVideo(first);
    },
    onError: () => store.setThumbnail(null),
    onUploadFinish: () => {
      store.setIsUploading(false);
      store.setPreview(null);
    },
  };
}

/**
 * The uploader steps of an empty file of the strip: the picked file is shown while it goes up,
 * and a result without its stored key fails the upload with `failure`.
 */
export function compactFileUpload(
  store: FileAttachmentBlockStore,
  failure: string,
): MediaUploadCallbacks {
  return {
    onUploadStart: (files) => {
      const first = files[0];
      store.setUploadingFileInfo(
        first ? { name: first.name, size: first.size, type: first.type } : null,
      );
      store.setIsUploading(true);
    },
    onUploadEnd: (records) => {
      const first = records[0];
      if (!first?.imageKey) throw new Error(failure);
      store.setFileAttachment(first);
    },
    onUploadFinish: () => {
      store.setIsUploading(false);
      store.setUploadingFileInfo(null);
    },
  };
}

/** Whether an item's delete waits: an image while it uploads or shows its preview. */
export function isCompactImageLoading(store: ImageBlockStore): boolean {
  return store.isUploading || !!store.preview;
}

/** Whether an item's delete waits: a file while it uploads with the picked file at hand. */
export function isCompactFileLoading(store: FileAttachmentBlockStore): boolean {
  return store.isUploading && !!store.getUploadingFileInfo();
}
