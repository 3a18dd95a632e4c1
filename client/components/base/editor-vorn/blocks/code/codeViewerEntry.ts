import { lazyModule } from 'client/clientUtils/lazyModule';
import { lazyBlockViewer } from '../../PageViewer/lazyBlockViewer';

/** The code viewer (highlighting, folding, copying), fetched with the first code block shown. */
export const codeBlockViewerModule = lazyModule(() =>
  import('./CodeBlockViewer').then((module) => module.CodeBlockViewer),
);

export const CodeViewerEntry = lazyBlockViewer(codeBlockViewerModule, {
  // The code block draws its sources itself, as tabs; they are never drawn as child blocks.
  childBlockViewerFilter: () => [],
});

/** A code source drawn on its own; on a page its code block draws it, as one of its tabs. */
export const CodeSourceViewerEntry = lazyBlockViewer(
  lazyModule(() =>
    import('./CodeSourceBlockViewer').then((module) => module.CodeSourceBlockViewer),
  ),
);
