import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useStores } from 'client/stores/StoresContext';

const PhotoViewerLightbox = lazy(() => import('./PhotoViewerLightbox'));

/** The full-screen viewer of the photo viewer store's shown pictures, loaded when first opened. */
export const PhotoViewer = observer(function PhotoViewer() {
  const { photoSwipe } = useStores();
  if (!photoSwipe.opened || photoSwipe.currentItems.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PhotoViewerLightbox store={photoSwipe} />
    </Suspense>
  );
});
