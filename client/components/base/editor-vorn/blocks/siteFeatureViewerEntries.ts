import { lazyModule } from 'client/clientUtils/lazyModule';
import { DefaultBlockViewerWrapper } from '../PageViewer/BlockViewer';
import { lazyBlockViewer } from '../PageViewer/lazyBlockViewer';

// Blocks of a site's own features that few pages carry: each viewer comes with its first block.

/** The social links button row. */
export const socialButtonBlockViewerModule = lazyModule(() =>
  import('./socialButton/SocialButtonBlockViewer').then((module) => module.SocialButtonBlockViewer),
);
/** The support (donation) card. */
export const supportBlockViewerModule = lazyModule(() =>
  import('./support/SupportBlockViewer').then((module) => module.SupportBlockViewer),
);
/** The list of a site's top contributors. */
export const topContributorsBlockViewerModule = lazyModule(() =>
  import('./topContributors/TopContributorsBlockViewer').then(
    (module) => module.TopContributorsBlockViewer,
  ),
);

export const SocialButtonViewerEntry = lazyBlockViewer(socialButtonBlockViewerModule);
export const SupportViewerEntry = lazyBlockViewer(supportBlockViewerModule, {
  BlockViewerWrapper: DefaultBlockViewerWrapper,
});
export const TopContributorsViewerEntry = lazyBlockViewer(topContributorsBlockViewerModule, {
  wrapperInModule: true,
});
