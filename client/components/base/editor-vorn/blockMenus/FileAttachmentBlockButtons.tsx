import { observer } from 'mobx-react-lite';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { FileAttachmentBlockStore } from '../stores/blockStores/FileAttachmentBlockStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** A PDF: its name ends in ".pdf" and its media type names pdf, both in any case. */
export function isPdfFile(file: { filename?: unknown; mimeType?: unknown } | null): boolean {
  if (!file || typeof file.filename !== 'string' || typeof file.mimeType !== 'string') return false;
  return (
    file.filename.toLowerCase().endsWith('.pdf') && file.mimeType.toLowerCase().includes('pdf')
  );
}

/** A file attachment's own entries: for a PDF, its viewer and whether readers may download it. */
export const FileAttachmentBlockButtons = observer(function FileAttachmentBlockButtons({
  eventType,
  blockStore,
}: {
  eventType: 'click' | 'mousedown';
  blockStore: FileAttachmentBlockStore;
}) {
  const { t } = useTrans();
  const file = blockStore.value.fileAttachment as { filename?: unknown; mimeType?: unknown } | null;
  if (!isPdfFile(file ?? null)) return null;
  const showPreview = blockStore.getShowPreview();
  const preventDownload = blockStore.getPreventDownload();
  return (
    <BlockControlButtonGroup>
      <ContextMenuButton
        type="contextMenu"
        title={t('FileAttachmentBlockButton.pdfViewer')}
        useSwitchButton={{ switchStatus: showPreview }}
        keepOpenOnClick
        eventType={eventType}
        data-cy={cyid('FileAttachmentBlockButtons.switch', 'showPreview')}
        eventHandler={() => blockStore.setShowPreview(!showPreview)}
      />
      <ContextMenuButton
        type="contextMenu"
        title={t('FileAttachmentBlockButton.preventDownloads')}
        useSwitchButton={{ switchStatus: preventDownload }}
        keepOpenOnClick
        eventType={eventType}
        data-cy={cyid('FileAttachmentBlockButtons.switch', 'preventDownload')}
        eventHandler={() => blockStore.setPreventDownload(!preventDownload)}
      />
    </BlockControlButtonGroup>
  );
});
