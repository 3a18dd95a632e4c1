import type { UploadProgressEvent } from 'client/api/vorn/imageUploader';
import type { StockImage, UploadedImage } from './imageMetaUtil';

/** The kinds of media an upload screen accepts; "*" takes any file. */
export type MediaKind = 'image' | 'photo' | 'video' | 'audio' | '*';

/** Where an upload belongs, handed to the upload module. */
export interface MediaUploadContext {
  domainHash?: string;
  pageHash?: string;
  blockId?: string;
  contentId?: string;
  /** Uploads any file as a file attachment of the page. */
  forceFileAttachment?: boolean;
}

/** One uploaded file as the upload module gives it; a failed file has no `imageKey` and a `message`. */
export interface UploadedFileRecord extends UploadedImage {
  id?: string;
  imageKey?: string;
  path?: string | null;
  filename?: string;
  size?: number;
  mimeType?: string;
  preview?: string;
  message?: string;
  /** The image edit record an edited image was uploaded with. */
  filter?: ImageEditRecord | null;
  [field: string]: unknown;
}

/** A file as the uploader hands it to `onUploadStart`: with its local preview where one was made. */
export type PickedFile = File & { preview?: string };

/** The settings an image came out of the image editor with, kept so a later edit starts from its source. */
export interface ImageEditRecord {
  originalImagePath?: string | null;
  originalImageKey?: string | null;
  /** The crop as fractions of the work canvas (a flag in records of older edits). */
  cropped?: unknown;
  rotate?: number;
  cropBox?: unknown;
  flipScale?: unknown;
  shaderFilter?: unknown;
  mosaicRects?: unknown;
  emojiRects?: unknown;
  backgroundColor?: unknown;
  fitToSquare?: boolean;
}

/** A stock video picked from the video stock service. */
export interface StockVideo {
  id: string;
  videoUrl: string;
  imageUrl: string;
  width: number;
  height: number;
  duration?: number;
}

/** The callbacks of one upload, called in this order: start, thumbnails, progress, end, error, finish. */
export interface MediaUploadCallbacks {
  /** Receives the picked files before any transfer; throwing refuses them. */
  onUploadStart?: (files: PickedFile[]) => void | Promise<void>;
  /** Videos: one uploaded thumbnail per picked file (null for other kinds). */
  onThumbnailsGenerated?: (thumbnails: (UploadedFileRecord | null)[]) => void;
  onUploadProgress?: (event: UploadProgressEvent, detail: { filename: string }) => void;
  /** One record per picked file, in picking order; throwing fails the upload. */
  onUploadEnd?: (records: UploadedFileRecord[]) => void | Promise<void>;
  onError?: (error: unknown) => void;
  /** Always last. */
  onUploadFinish?: () => void;
}

/** One upload described for the upload tab and the media upload layer. */
export interface MediaUploadProps {
  uploadType: string;
  uploadOptions?: MediaUploadContext;
  mediaTypes?: MediaKind[];
  multiple?: boolean;
  max?: number;
  usePreview?: boolean;
  useStockImage?: boolean;
  useStockVideo?: boolean;
  closeOnUploadEnd?: boolean;
  useCrop?: boolean;
  cropOptions?: { cropperCircleOverlay?: boolean; [option: string]: unknown };
  imageInfo?: UploadedFileRecord | null;
  thumbnailInfo?: UploadedFileRecord | null;
  /** Size limit in bytes. */
  uploadMaxSize?: number;
  uploadSubtitle?: string;
  onUploadStart?: (files: PickedFile[]) => void | Promise<void>;
  onThumbnailsGenerated?: (thumbnails: (UploadedFileRecord | null)[]) => void;
  onUploadEnd?: (records: UploadedFileRecord[]) => void | Promise<void>;
  onUploadError?: () => void;
  onUploadFinish?: () => void;
  onDeleteImage?: () => void;
  onChangeStockImage?: (stock: StockImage) => void;
  onChangeStockVideo?: (stock: StockVideo) => void;
  aiImagePurpose?: string;
  aiImageDefaultAspectRatio?: string;
  aiImageContextAspectRatio?: string;
  aiImagePromptContext?: Record<string, unknown>;
  aiImagePromptContextType?: string;
  aiImageGenerationContextId?: string;
}

/** Whether a record came back without its stored key, i.e. failed. */
export const isFailedUpload = (record: UploadedFileRecord | null | undefined): boolean =>
  !record?.imageKey;
