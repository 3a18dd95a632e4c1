import type { ReactNode } from 'react';
import { MediaLoadSchedulerProvider, useMediaLoadScheduler } from './MediaLoadSchedulerProvider';
import { PhotoViewer } from './PhotoViewer';

/**
 * What every page view mounts once: the page's media queue and, for the outermost view, the
 * photo viewer. Nested page views share both.
 */
export function PageMediaRoot({ children }: { children?: ReactNode }) {
  const isNested = !!useMediaLoadScheduler();
  return (
    <MediaLoadSchedulerProvider>
      {children}
      {isNested ? null : <PhotoViewer />}
    </MediaLoadSchedulerProvider>
  );
}
