import { useCallback, useEffect, useMemo } from 'react';
import { getBestCacheImagePath, type StoredImageRecord } from 'client/clientUtils/imageCache';
import type { PhotoViewerItem } from 'client/stores/PhotoSwipeStore';
import { useStores } from 'client/stores/StoresContext';

/** One medium of a post: its key and its uploaded or stock image (a video's poster is none). */
export interface PostMediaValue {
  mediaKey?: string | null;
  image?: Record<string, unknown> | null;
  unsplashImage?: Record<string, unknown> | null;
}

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

/** The post's pictures in order and the position of each media key among them. */
export function collectPostPhotos(values: readonly PostMediaValue[]): {
  images: PhotoViewerItem[];
  positions: Map<string, number>;
} {
  const images: PhotoViewerItem[] = [];
  const positions = new Map<string, number>();
  for (const value of values) {
    const picture = recordOf(value.image) ?? recordOf(value.unsplashImage);
    if (!value.mediaKey || !picture || positions.has(value.mediaKey)) continue;
    positions.set(value.mediaKey, images.length);
    images.push(picture as PhotoViewerItem);
  }
  return { images, positions };
}

/**
 * A picture with the address the viewer loads: an uploaded image its largest cached size, a
 * stock image its own address; anything else as it is.
 */
export function toPostPhotoItem(image: PhotoViewerItem): PhotoViewerItem {
  if (typeof image.imageKey === 'string' && image.imageKey) {
    const path = getBestCacheImagePath(image as StoredImageRecord);
    return path ? { ...image, path } : image;
  }
  if (typeof image.imageUrl === 'string' && image.imageUrl)
    return { ...image, path: image.imageUrl };
  return image;
}

/**
 * Registers a post's pictures with the photo viewer under "<key>-summary" while mounted, and
 * gives `onClickImage`, which opens the viewer at a medium's picture.
 */
export function usePostMediaPhotoViewer(key: string, values: readonly PostMediaValue[]) {
  const { photoSwipe } = useStores();
  const viewerKey = `${key}-summary`;
  // Callers pass a fresh list on every render; the pictures change only with its content.
  const signature = JSON.stringify(values);
  const { images, positions } = useMemo(
    () => collectPostPhotos(JSON.parse(signature) as PostMediaValue[]),
    [signature],
  );
  useEffect(() => {
    photoSwipe.setItems({ [viewerKey]: images });
    return () => photoSwipe.resetItemsByKey(viewerKey);
  }, [photoSwipe, viewerKey, images]);
  const onClickImage = useCallback(
    (value: PostMediaValue) => {
      const position = value.mediaKey ? positions.get(value.mediaKey) : undefined;
      if (position === undefined) return;
      photoSwipe.setItems({ [viewerKey]: images.map(toPostPhotoItem) });
      photoSwipe.setItemKey(viewerKey);
      photoSwipe.setIndex(position);
      photoSwipe.setOpened(true);
    },
    [photoSwipe, viewerKey, images, positions],
  );
  return { onClickImage };
}
