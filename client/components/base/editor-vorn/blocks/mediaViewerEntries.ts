import { lazyModule, type LazyModule } from 'client/clientUtils/lazyModule';
import { lazyBlockViewer } from '../PageViewer/lazyBlockViewer';
import type { BlockViewerComponent } from '../PageViewer/viewerTypes';
import { mediaContainerViewerStyle } from './mediaContainerStyle';
import { MediaBlockViewerWrapper } from './MediaBlockViewerWrapper';

// The media box (wrapper and size) is drawn before the player has loaded.
const mediaViewerEntry = (module: LazyModule<BlockViewerComponent>) =>
  lazyBlockViewer(module, {
    BlockViewerWrapper: MediaBlockViewerWrapper,
    setContainerViewerStyle: mediaContainerViewerStyle,
  });

/** The video viewer (poster, player), fetched with the first video shown. */
export const videoBlockViewerModule = lazyModule(() =>
  import('./video/VideoBlockViewer').then((module) => module.VideoBlockViewer),
);
/** The audio player, fetched with the first audio block shown. */
export const audioBlockViewerModule = lazyModule(() =>
  import('./audio/AudioBlockViewer').then((module) => module.AudioBlockViewer),
);
/** The file attachment view, fetched with the first attached file shown. */
export const fileAttachmentBlockViewerModule = lazyModule(() =>
  import('./fileAttachment/FileAttachmentBlockViewer').then(
    (module) => module.FileAttachmentBlockViewer,
  ),
);

export const VideoViewerEntry = mediaViewerEntry(videoBlockViewerModule);
export const AudioViewerEntry = mediaViewerEntry(audioBlockViewerModule);
export const FileAttachmentViewerEntry = mediaViewerEntry(fileAttachmentBlockViewerModule);
