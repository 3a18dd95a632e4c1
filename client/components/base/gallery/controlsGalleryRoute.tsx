import { lazy, Suspense } from 'react';

const ControlsGallery = lazy(() => import('./ControlsGallery'));

/** The gallery, loaded only when it is shown. */
export function ControlsGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <ControlsGallery />
    </Suspense>
  );
}
