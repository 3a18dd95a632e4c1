import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import type { PhotoViewerItem } from 'client/stores/PhotoSwipeStore';

/** The picture the photo viewer shows for a media entry: its uploaded image, else its stock one. */
export function gridPhotoViewerPictureOf(entry: PostMediaValue): PhotoViewerItem | null {
  const picture = entry.image ?? entry.unsplashImage;
  return picture && typeof picture === 'object' ? (picture as PhotoViewerItem) : null;
}

/** The viewer's list for a grid post: the entries' pictures in order, entries without one left out. */
export function gridPhotoViewerItemsOf(list: readonly PostMediaValue[]): PhotoViewerItem[] {
  return list.flatMap((entry) => {
    const picture = gridPhotoViewerPictureOf(entry);
    return picture ? [picture] : [];
  });
}

/**
 * Where the viewer opens for the entry tapped at `index`: the number of entries before it that
 * the viewer's list holds, found by the same test that builds the list, so that an embedded
 * video or an empty image block before the tapped picture does not move it one too far. None on
 * the desktop, for an empty list, or for an entry the list does not hold.
 */
export function gridPhotoViewerIndexOf(
  list: readonly PostMediaValue[],
  index: number,
  isDesktop: boolean,
): number | null {
  if (isDesktop || list.length === 0) return null;
  const tapped = list[index];
  if (!tapped || !gridPhotoViewerPictureOf(tapped)) return null;
  let before = 0;
  for (let at = 0; at < index; at += 1) if (gridPhotoViewerPictureOf(list[at])) before += 1;
  return before;
}
