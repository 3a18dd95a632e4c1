/** A stored image as the uploader describes it. */
export interface UploadedImage {
  path?: string | null;
  imageKey?: string;
  originalImageSize?: { width?: number; height?: number } | null;
  previewHash?: string | null;
  dominantColor?: string | null;
  mimeType?: string;
  hasTransparentPixels?: boolean;
  isAnimated?: boolean;
  /** A still preview of an animated image. */
  preview?: string;
}

/** What an image shows while it loads: a blurred preview hash, or a flat colour. */
export interface PlaceholderMeta {
  previewHash: string | null;
  placeholderColor: string;
}

/** The loading placeholder of a stored image. */
export function getPlaceholderMeta(
  image: UploadedImage | null | undefined,
  { skipPng = false, skipPlaceholderColor = false } = {},
): PlaceholderMeta {
  if (!image || image.hasTransparentPixels)
    return { previewHash: null, placeholderColor: 'transparent' };
  const isPng = image.mimeType === 'image/png';
  const previewHash = (skipPng && isPng ? null : image.previewHash) || null;
  const placeholderColor =
    previewHash || skipPlaceholderColor ? 'transparent' : image.dominantColor || 'transparent';
  return { previewHash, placeholderColor };
}
