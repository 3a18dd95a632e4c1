import type { LazyModule } from 'client/clientUtils/lazyModule';
import { HoldBlocksPhase } from 'client/components/base/media/MediaLoadSchedulerProvider';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from './viewerTypes';

/** What the viewer tree reads of a viewer before it draws it, given without its module. */
export interface LazyBlockViewerOptions extends Pick<
  BlockViewerComponent,
  'setContainerViewerStyle' | 'childBlockViewerFilter' | 'BlockViewerWrapper'
> {
  /** The module's own wrapper draws the block and its children (given wrappers are ignored). */
  wrapperInModule?: boolean;
}

/**
 * The registered viewer of a type whose viewer module is fetched the first time a page shows
 * such a block. Until the module is there the block draws nothing and holds the page's block
 * phase, as media viewers do while they load; afterwards it draws at once.
 */
export function lazyBlockViewer(
  module: LazyModule<BlockViewerComponent>,
  { wrapperInModule = false, ...statics }: LazyBlockViewerOptions = {},
): BlockViewerComponent {
  const Entry: BlockViewerComponent = function LazyBlockViewer(props: BlockViewerProps) {
    const Viewer = module.use();
    return Viewer ? <Viewer {...props} /> : <HoldBlocksPhase />;
  };
  Object.assign(Entry, statics);
  if (wrapperInModule) {
    Entry.BlockViewerWrapper = function LazyBlockViewerWrapper(props: BlockViewerWrapperProps) {
      const Wrapper = module.use()?.BlockViewerWrapper;
      return Wrapper ? <Wrapper {...props} /> : <HoldBlocksPhase />;
    };
  }
  return Entry;
}
