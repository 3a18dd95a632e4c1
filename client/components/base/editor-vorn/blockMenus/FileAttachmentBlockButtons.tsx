/*
 * Draws the extra menu entries of a file attachment block, which depend on what kind of file it
 * holds. A file that can become audio gets a one-time conversion that closes the menu, and a PDF
 * gets two switches that keep it open. The two tests are independent, and when both fail the
 * component renders nothing. The switches take their state from the block store and write the
 * opposite value back to it.
 */
import { observer } from 'mobx-react-lite';
import { IconVornAudio } from 'client/components/base/icon/generated/IconVornAudio';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  canConvertToAudio,
  convertFileAttachmentToAudio,
} from '../blocks/audio/fileAttachmentAudioRules';
import type { FileAttachmentBlockStore } from '../stores/blockStores/FileAttachmentBlockStore';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** A PDF: its name ends in ".pdf" and its media type names pdf, both in any case. */
export function isPdfFile(file: { filename?: unknown; mimeType?: unknown } | null): boolean {
  // The fields are typed unknown because they come from stored block data; checking them here
  // makes the string calls below valid and treats an incomplete file as not a PDF.
  if (!file || typeof file.filename !== 'string' || typeof file.mimeType !== 'string') return false;
  // Both tests must hold: "Report.PDF" with "application/pdf" passes, while "report.pdf" with
  // "application/octet-stream" does not.
  return (
    file.filename.toLowerCase().endsWith('.pdf') && file.mimeType.toLowerCase().includes('pdf')
  );
}

/**
 * A file attachment's own entries: a sound file becomes an audio block; a PDF has its viewer and
 * whether readers may download it.
 */
export const FileAttachmentBlockButtons = observer(function FileAttachmentBlockButtons({
  eventType,
  pageStore,
  blockStore,
  closeLayer,
}: {
  eventType: 'click' | 'mousedown';
  pageStore: PageStore;
  blockStore: FileAttachmentBlockStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const file = blockStore.value.fileAttachment as { filename?: unknown; mimeType?: unknown } | null;
  const audio = canConvertToAudio(blockStore);
  // A block value without a file may give undefined, which is turned into the null that isPdfFile
  // accepts.
  const pdf = isPdfFile(file ?? null);
  // Returning before the group is drawn keeps an empty group out of the menu for other kinds of
  // file.
  if (!audio && !pdf) return null;
  const showPreview = blockStore.getShowPreview();
  const preventDownload = blockStore.getPreventDownload();
  return (
    <BlockControlButtonGroup>
      {audio && (
        <ContextMenuButton
          type="contextMenu"
          title={t('FileAttachmentBlockButton.convertToAudio')}
          IconComponent={IconVornAudio}
          eventType={eventType}
          // Kept in every build: the service's own checks find the entry by it.
          data-cy="FileAttachmentBlockButtons.convertToAudio"
          eventHandler={() => {
            // The menu belongs to the block about to be converted, so it is closed before the
            // conversion starts.
            closeLayer();
            convertFileAttachmentToAudio(pageStore, blockStore);
          }}
        />
      )}
      {pdf && (
        <>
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
        </>
      )}
    </BlockControlButtonGroup>
  );
});
