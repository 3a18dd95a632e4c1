import { lazyModule } from 'client/clientUtils/lazyModule';
import { DefaultBlockViewerWrapper } from '../../PageViewer/BlockViewer';
import { lazyBlockViewer } from '../../PageViewer/lazyBlockViewer';
import { getSubscribeButtonContainerStyle } from './subscribeButtonContainerStyle';

/** The subscribe form with its inputs, fetched with the first subscribe button a page shows. */
export const subscribeButtonViewerModule = lazyModule(() =>
  import('./SubscribeButtonViewer').then((module) => module.SubscribeButtonViewer),
);

// Its width is known before the form has come, so the blocks around it do not move.
export const SubscribeButtonViewerEntry = lazyBlockViewer(subscribeButtonViewerModule, {
  BlockViewerWrapper: DefaultBlockViewerWrapper,
  setContainerViewerStyle: ({ graphItem }) =>
    getSubscribeButtonContainerStyle(graphItem.blockValue),
});
