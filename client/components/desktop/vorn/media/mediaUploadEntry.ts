/**
 * One upload as the upload tab and the AI image tab are given it: what may be picked, where it
 * goes, and the callbacks the upload reports through.
 */
export interface MediaUploadEntry {
  uploadType?: string;
  uploadOptions?: {
    domainHash?: string | null;
    pageHash?: string | null;
    blockId?: string;
    contentId?: string;
    forceFileAttachment?: boolean;
  };
  mediaTypes?: ('image' | 'video' | 'audio' | 'photo' | '*')[];
  imageInfo?: unknown;
  thumbnailInfo?: unknown;
  useStockImage?: boolean;
  useStockVideo?: boolean;
  useCrop?: boolean;
  onUploadStart?: (files: unknown) => unknown;
  onUploadProgress?: (progress: unknown) => unknown;
  onUploadEnd?: (records: unknown) => unknown;
  onUploadError?: (error?: unknown) => unknown;
  onUploadFinish?: () => unknown;
  onDeleteImage?: () => unknown;
  aiImagePurpose?: string;
  aiImageDefaultAspectRatio?: string;
  aiImageContextAspectRatio?: string;
  aiImagePromptContext?: string;
  aiImagePromptContextType?: string;
  aiImageGenerationContextId?: string;
  [field: string]: unknown;
}
