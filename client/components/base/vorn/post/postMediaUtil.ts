import { getCachePath } from 'client/clientUtils/imageCache';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';

/** An uploaded image as a media block stores it. */
export type PostMediaImage = UploadedImage & { id?: string };

/** The media fields of a block value that the post's strip and lists read. */
export interface PostMediaValue {
  image?: PostMediaImage | null;
  unsplashImage?: StockImage | null;
  video?: {
    imageKey?: string;
    duration?: number | null;
    originalImageSize?: { width?: number; height?: number } | null;
  } | null;
  thumbnail?: PostMediaImage | null;
  [field: string]: unknown;
}

/** What a post's medium is drawn with; every field may be absent. */
export interface PostMediaThumbnailInfo {
  image?: PostMediaImage | StockImage;
  imageKey?: string;
  imagePath?: string | null;
  duration?: number | null;
  dominantColor?: string | null;
  previewHash?: string | null;
  originalWidth?: number;
  originalHeight?: number;
}

/** Whether a block value holds an image, a video or a stock image. */
export function hasPostMedia(value: PostMediaValue | null | undefined): boolean {
  return !!(value?.image || value?.video || value?.unsplashImage);
}

/** The key a medium is known by: a video's image key, an image's id or key, a stock image's id. */
export function getPostMediaKey(value: PostMediaValue | null | undefined): string | undefined {
  if (!value) return undefined;
  if (value.video) return value.video.imageKey || undefined;
  if (value.image) return value.image.id || value.image.imageKey || undefined;
  if (value.unsplashImage) return value.unsplashImage.id || undefined;
  return undefined;
}

const middlePathOf = (image: PostMediaImage) =>
  image.path || image.imageKey ? getCachePath(image, 'MIDDLE') : null;

/** The picture, size and placeholder a block value's medium is drawn with; empty without one. */
export function getPostMediaThumbnailInfo(
  value: PostMediaValue | null | undefined,
): PostMediaThumbnailInfo {
  if (!value) return {};
  const imageKey = getPostMediaKey(value);
  if (value.video) {
    const poster = value.thumbnail ?? undefined;
    const meta = poster ? getImageMeta({ image: poster }) : {};
    const size = poster?.originalImageSize ?? value.video.originalImageSize;
    return {
      image: poster,
      imageKey,
      imagePath: poster ? middlePathOf(poster) : undefined,
      duration: value.video.duration,
      dominantColor: meta.dominantColor,
      previewHash: meta.previewHash,
      originalWidth: size?.width,
      originalHeight: size?.height,
    };
  }
  if (value.image) {
    const meta = getImageMeta({ image: value.image });
    return {
      image: value.image,
      imageKey,
      imagePath: middlePathOf(value.image),
      dominantColor: meta.dominantColor,
      previewHash: meta.previewHash,
      originalWidth: value.image.originalImageSize?.width,
      originalHeight: value.image.originalImageSize?.height,
    };
  }
  if (value.unsplashImage) {
    const meta = getImageMeta({ stockImage: value.unsplashImage, stockImageQuality: 'regular' });
    return { image: value.unsplashImage, imageKey, ...meta };
  }
  return {};
}

/** Collected as a namespace by callers that read all three. */
export const postMediaUtil = { hasPostMedia, getPostMediaKey, getPostMediaThumbnailInfo };
