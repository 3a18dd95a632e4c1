import { getBestCacheImagePath, getOriginalImagePath } from 'client/clientUtils/imageCache';
import { getStockImageDomains } from './stockImageHosts';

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
  cacheServer?: string | null;
}

/** A picture chosen from a stock image service. */
export interface StockImage {
  id?: string;
  imageUrl: string;
  width?: number;
  height?: number;
  blurHash?: string | null;
  dominantColor?: string | null;
  authorName?: string;
  authorLink?: string;
  authorProfileUrl?: string;
  attributionUrl?: string;
}

/** What a screen needs to draw an image: where to load it, its size and its placeholder. */
export interface ImageMeta {
  imagePath?: string | null;
  originalWidth?: number;
  originalHeight?: number;
  dominantColor?: string | null;
  previewHash?: string | null;
}

/** What an image shows while it loads: a blurred preview hash, or a flat colour. */
export interface PlaceholderMeta {
  previewHash: string | null;
  placeholderColor: string;
}

export type StockImageQuality = 'raw' | 'full' | 'large' | 'regular' | 'small' | 'thumb';
export type StockServiceName = 'unsplash' | 'lummi';

const QUALITY_SIZE: Record<StockImageQuality, Record<string, string>> = {
  raw: { q: '80' },
  full: { q: '80' },
  large: { w: '2400', q: '70' },
  regular: { w: '1080', q: '70' },
  small: { w: '400', q: '70' },
  thumb: { w: '200', q: '70' },
};
const TINY_CROP = { crop: 'entropy', cs: 'tinysrgb', fit: 'max' };
const UNSPLASH_CROP: Record<StockImageQuality, Record<string, string>> = {
  raw: {},
  full: { crop: 'entropy', cs: 'srgb' },
  large: { crop: 'entropy', cs: 'srgb' },
  regular: TINY_CROP,
  small: TINY_CROP,
  thumb: TINY_CROP,
};

/** The stock image address with the size and quality parameters of its service. */
function getStockImageUrl({
  imageUrl,
  quality = 'regular',
}: {
  imageUrl: string;
  quality?: StockImageQuality;
}): string {
  try {
    const queryStart = imageUrl.indexOf('?');
    const base = queryStart < 0 ? imageUrl : imageUrl.slice(0, queryStart);
    const domains = getStockImageDomains();
    const isUnsplash = domains.unsplash.some((domain) => base.includes(domain));
    if (!isUnsplash && !domains.lummi.some((domain) => base.includes(domain))) return imageUrl;
    const params = new URLSearchParams(queryStart < 0 ? '' : imageUrl.slice(queryStart + 1));
    const extra = { ...QUALITY_SIZE[quality], ...(isUnsplash ? UNSPLASH_CROP[quality] : {}) };
    for (const [key, value] of Object.entries(extra)) params.set(key, value);
    return `${base}?${params.toString()}`;
  } catch {
    return imageUrl;
  }
}

/** The stock service an address belongs to; raises for a text that is not an absolute URL. */
function getServiceName(url: string): StockServiceName | null {
  const host = new URL(url).hostname;
  const domains = getStockImageDomains();
  for (const service of ['lummi', 'unsplash'] as const) {
    if (domains[service].some((domain) => host.includes(domain))) return service;
  }
  return null;
}

/** The address, size and placeholder of an uploaded or a stock image; a stock image wins. */
function getImageMeta({
  image,
  stockImage,
  stockImageQuality = 'regular',
  useCacheImagePath = false,
}: {
  image?: UploadedImage | null;
  stockImage?: StockImage | null;
  stockImageQuality?: StockImageQuality;
  useCacheImagePath?: boolean;
}): ImageMeta {
  if (stockImage) {
    return {
      imagePath: getStockImageUrl({ imageUrl: stockImage.imageUrl, quality: stockImageQuality }),
      originalWidth: stockImage.width,
      originalHeight: stockImage.height,
      dominantColor: stockImage.dominantColor ?? null,
      previewHash: stockImage.blurHash ?? null,
    };
  }
  if (!image || Object.keys(image).length === 0) return {};
  const transparent = image.hasTransparentPixels === true;
  return {
    imagePath: useCacheImagePath ? getBestCacheImagePath(image) : getOriginalImagePath(image),
    originalWidth: image.originalImageSize?.width,
    originalHeight: image.originalImageSize?.height,
    previewHash: transparent ? null : (image.previewHash ?? null),
    dominantColor: transparent ? null : (image.dominantColor ?? null),
  };
}

/** The loading placeholder of a stored image. */
function getPlaceholderMeta(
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

function shouldSkipPlaceholderMeta(image: UploadedImage | null | undefined): boolean {
  return image?.hasTransparentPixels === true;
}

/** Whether an element lies inside an image uploader (whose root id begins with "__image_upload"). */
function checkImageUploaderTarget(element: Element | null | undefined): boolean {
  for (let node = element ?? null; node; node = node.parentElement) {
    if (node.id?.startsWith('__image_upload')) return true;
  }
  return false;
}

export const imageMetaUtil = {
  getImageMeta,
  getStockImageUrl,
  getServiceName,
  getPlaceholderMeta,
  shouldSkipPlaceholderMeta,
  checkImageUploaderTarget,
};

export {
  getImageMeta,
  getStockImageUrl,
  getServiceName,
  getPlaceholderMeta,
  shouldSkipPlaceholderMeta,
  checkImageUploaderTarget,
};

/** The widest thumbnail asked of the service. */
export const MAX_THUMBNAIL_REQUEST_WIDTH = 4096;

/**
 * The whole pixel width to ask a thumbnail at: the device-pixel width rounded up (a fractional
 * pixel ratio must not ask for a smaller copy than is drawn), never wider than the image itself
 * nor than the service's bound, and at least 1.
 */
export function getThumbnailRequestWidth(
  pixelWidth: number,
  originalWidth?: number | null,
): number {
  const wanted = Number.isFinite(pixelWidth) && pixelWidth > 0 ? Math.ceil(pixelWidth) : 1;
  const own =
    originalWidth && Number.isFinite(originalWidth) && originalWidth > 0
      ? Math.ceil(originalWidth)
      : MAX_THUMBNAIL_REQUEST_WIDTH;
  return Math.max(1, Math.min(wanted, own, MAX_THUMBNAIL_REQUEST_WIDTH));
}
