import type { MediaUploadProps } from 'client/components/base/media/mediaUploadTypes';

/** One upload as the upload tab and the AI image tab are given it. */
export type MediaUploadEntry = MediaUploadProps;
