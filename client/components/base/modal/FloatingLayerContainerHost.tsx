import { lazy, Suspense } from 'react';

const LazyFloatingLayerContainer = lazy(() => import('./FloatingLayerContainer'));

/**
 * Mounts the one floating layer container, loaded as its own code chunk: the first screen carries
 * neither the container nor the layers' registry.
 */
export function FloatingLayerContainerHost() {
  return (
    <Suspense fallback={null}>
      <LazyFloatingLayerContainer />
    </Suspense>
  );
}
