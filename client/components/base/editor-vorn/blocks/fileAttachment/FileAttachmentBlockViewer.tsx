import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { isRecord } from 'client/clientUtils/valueGuards';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useStores } from 'client/stores/StoresContext';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';
import { mediaContainerViewerStyle } from '../mediaContainerStyle';
import { FileAttachmentView } from './FileAttachmentView';

const styles = stylex.create({
  content: { display: 'flex', flexDirection: 'column', width: '100%', maxWidth: '100%' },
});

/** The attached file of a block value, when it has one that was stored. */
export function fileAttachmentOf(value: Record<string, unknown> | null | undefined) {
  const file = value?.fileAttachment;
  return isRecord(file) && (file.id || file.imageKey) ? (file as UploadedFileRecord) : null;
}

/** A file attachment block of a read page: the file card, or nothing while it holds no file. */
export const FileAttachmentBlockViewer: BlockViewerComponent = observer(
  function FileAttachmentBlockViewer({ blockValue, blockId }: BlockViewerProps) {
    const { runtime } = useStores();
    const { pageHash } = usePageViewerOptions();
    const file = fileAttachmentOf(blockValue);
    if (!file) return null;
    return (
      <div data-file-attachment-viewer={blockId}>
        <FileAttachmentView
          pageHash={pageHash}
          showPreview={blockValue.showPreview === true}
          preventDownload={blockValue.preventDownload === true}
          fileAttachment={file}
          isApp={runtime.isApp}
        />
      </div>
    );
  },
);

function FileAttachmentBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  return (
    <>
      <div data-block-viewer-content="true" {...stylex.props(styles.content)}>
        {blockViewer}
      </div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </>
  );
}

FileAttachmentBlockViewer.BlockViewerWrapper = FileAttachmentBlockViewerWrapper;
FileAttachmentBlockViewer.setContainerViewerStyle = mediaContainerViewerStyle;
