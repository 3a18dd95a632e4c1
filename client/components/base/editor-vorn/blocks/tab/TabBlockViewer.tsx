import { lazy, Suspense } from 'react';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';

// Pages without tabs never load the tab bar's code.
const TabBlockViewerHydration = lazy(() => import('./TabBlockViewerHydration'));

function TabBlockViewerEntry(props: BlockViewerProps) {
  return (
    <Suspense fallback={null}>
      <TabBlockViewerHydration mode="viewer" viewerProps={props} />
    </Suspense>
  );
}

function TabBlockViewerWrapper(props: BlockViewerWrapperProps) {
  return (
    <Suspense fallback={null}>
      <TabBlockViewerHydration mode="wrapper" wrapperProps={props} />
    </Suspense>
  );
}

/** A tab block: one of its tab contents at a time, chosen from a bar of titles. */
export const TabBlockViewer: BlockViewerComponent = TabBlockViewerEntry;
TabBlockViewer.BlockViewerWrapper = TabBlockViewerWrapper;

/** A tab's content: its blocks, shown while its tab is active. */
export const TabContentBlockViewer: BlockViewerComponent = () => null;
TabContentBlockViewer.setContainerViewerStyle = () => ({ paddingLeft: 0 });
