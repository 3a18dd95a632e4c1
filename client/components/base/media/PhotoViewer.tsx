import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useStores } from 'client/stores/StoresContext';

const PhotoViewerLightbox = lazy(() => import('./PhotoViewerLightbox'));

// Screens that may open above a page view (a dialog) mount a viewer of their own; of all those
// mounted only the first draws, so a picture never opens twice.
const mountedViewers: symbol[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether this viewer is the first of those mounted. */
function useIsFirstViewer(): boolean {
  const [id] = useState(() => Symbol('photoViewer'));
  useEffect(() => {
    mountedViewers.push(id);
    notify();
    return () => {
      mountedViewers.splice(mountedViewers.indexOf(id), 1);
      notify();
    };
  }, [id]);
  return useSyncExternalStore(
    subscribe,
    () => mountedViewers[0] === id,
    () => false,
  );
}

/** The full-screen viewer of the photo viewer store's shown pictures, loaded when first opened. */
export const PhotoViewer = observer(function PhotoViewer() {
  const { photoSwipe } = useStores();
  const isFirst = useIsFirstViewer();
  if (!isFirst || !photoSwipe.opened || photoSwipe.currentItems.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PhotoViewerLightbox store={photoSwipe} />
    </Suspense>
  );
});
