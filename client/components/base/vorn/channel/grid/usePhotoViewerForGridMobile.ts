import { useCallback, useEffect } from 'react';
import { toPostPhotoItem } from 'client/components/base/media/usePostMediaPhotoViewer';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { useStores } from 'client/stores/StoresContext';
import { gridPhotoViewerIndexOf, gridPhotoViewerItemsOf } from './gridPostPhotoViewer';

/**
 * On phones, a grid post's pictures in the photo viewer under `key` while the list is shown, and
 * `onClickImage`, which opens the viewer at the tapped entry's picture. The desktop opens nothing.
 */
export function usePhotoViewerForGridMobile(list: readonly PostMediaValue[], key: string) {
  const { photoSwipe, runtime } = useStores();
  const isDesktop = runtime.isDesktop;
  useEffect(() => {
    if (list.length === 0 || isDesktop) return undefined;
    photoSwipe.setItems({ [key]: gridPhotoViewerItemsOf(list).map(toPostPhotoItem) });
    return () => photoSwipe.resetItemsByKey(key);
  }, [list, key, isDesktop, photoSwipe]);
  const onClickImage = useCallback(
    (index: number) => {
      const at = gridPhotoViewerIndexOf(list, index, isDesktop);
      if (at === null) return;
      photoSwipe.setItemKey(key);
      photoSwipe.setIndex(at);
      photoSwipe.setOpened(true);
    },
    [list, key, isDesktop, photoSwipe],
  );
  return { onClickImage };
}
