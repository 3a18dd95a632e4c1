import { observer } from 'mobx-react-lite';
import { isRecord } from 'client/clientUtils/valueGuards';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useStores } from 'client/stores/StoresContext';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { FileAttachmentView } from './FileAttachmentView';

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
