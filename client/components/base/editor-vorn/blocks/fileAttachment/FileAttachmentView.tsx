/*
 * Draws the card of an attached file and asks for the file's address only when a button is
 * pressed. Both buttons go through one helper, which marks the button as busy, fetches the
 * address, checks it, and gives null for whatever cannot be used, so the handlers act only on a
 * usable address. A download then goes to the native app or the browser, while a preview opens in
 * a new tab. The card reads no block store: the editor and the reading page pass it plain values,
 * and the editor adds its menu through a slot.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { getFileAttachmentUrl } from 'client/api/vorn/fileAttachmentUrl';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornDownload } from 'client/components/base/icon/generated/IconVornDownload';
import { IconVornArrowUpRight } from 'client/components/base/icon/generated/IconVornArrowUpRight';
import { downloadFile, isDownloadableUrl } from 'client/components/base/media/downloadFile';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * In the text column, minWidth 0 lets the flex item shrink below the width of its content; without
 * it a long name would push the buttons outward and never reach its ellipsis.
 */
const styles = stylex.create({
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    minHeight: 56,
    paddingBlock: 10,
    paddingInline: 12,
    boxSizing: 'border-box',
    borderRadius: 'var(--ds-card-radius, 8px)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
  },
  icon: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  text: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  name: {
    fontSize: 14,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  size: { fontSize: 12, color: 'var(--color-g00_50, #888)' },
  action: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderRadius: 6,
    borderWidth: 0,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/** Types a browser shows by itself, offered as a preview when the block allows it. */
const PREVIEWABLE = (type: string | undefined) =>
  !!type && (type === 'application/pdf' || type.startsWith('audio/') || type.startsWith('video/'));

export interface FileAttachmentViewProps {
  /**
   * Needed to ask for an address; while it is missing the card is still drawn, but pressing a
   * button fetches nothing.
   */
  pageHash: string | null | undefined;
  /**
   * When left out no preview is offered; when true, the file's type must also be one the browser
   * can show.
   */
  showPreview?: boolean;
  /**
   * When left out the download button is shown, the opposite default to showPreview.
   */
  preventDownload?: boolean;
  fileAttachment: UploadedFileRecord;
  isApp?: boolean;
  /**
   * Drawn last in the card, after the preview and download buttons.
   */
  editMenu?: ReactNode;
}

/** The file card of a file attachment: its name and size, its preview and its download. */
export function FileAttachmentView({
  pageHash,
  showPreview,
  preventDownload,
  fileAttachment,
  isApp,
  editMenu,
}: FileAttachmentViewProps) {
  const { t } = useTrans();
  // Names the button whose request is running, so at most one of the two shows a spinner; null
  // when none is.
  const [busy, setBusy] = useState<'download' | 'preview' | null>(null);
  // An empty filename falls back to the generic label too, and the result serves both as the
  // card's text and as the name of the downloaded file.
  const name = fileAttachment.filename || t('BlockTypeDropdown.fileType');
  // The imageKey stands in only when the id is null or undefined: a record with no id and the
  // imageKey "k1" is requested as "k1".
  const id = fileAttachment.id ?? fileAttachment.imageKey;

  // Gives the address for one action, or null when there is nothing to ask with, the address is
  // refused, or the request fails. It does not throw for a failed request, so callers need only
  // test for null.
  const signed = async (what: 'download' | 'preview') => {
    if (!pageHash || !id) return null;
    setBusy(what);
    try {
      // Only a download sends the file name along; a preview leaves it undefined.
      const url = await getFileAttachmentUrl(pageHash, id, what === 'download' ? name : undefined);
      return isDownloadableUrl(url) ? url : null;
    } catch (error) {
      // Loaded on the first failure, so that reading a page loads no dialogs.
      const { dialog } = await import('client/clientUtils/vorn/vornDialog');
      // Awaited before returning, so the button stays busy until the error handler has settled.
      await dialog.errorHandler(error);
      return null;
    } finally {
      // Runs for a good address, a refused one and an error alike, so the spinner cannot outlast
      // the request.
      setBusy(null);
    }
  };
  const onDownload = async () => {
    const url = await signed('download');
    if (!url) return;
    // In the app the native side is handed the address, and a rejected message is ignored; the
    // spinner has already gone by now, as signed clears it before returning.
    if (isApp) await nativeMessenger.runSender('imageUploader.download', url).catch(() => {});
    else downloadFile(url, name);
  };
  const onPreview = async () => {
    const url = await signed('preview');
    // The noopener and noreferrer features keep the new tab from getting a handle on this window
    // or a referrer.
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  };

  return (
    <div
      data-cy={cyid('FileAttachmentView.card')}
      data-file-card={id}
      {...stylex.props(styles.card)}
    >
      <span {...stylex.props(styles.icon)}>
        <IconFile size={20} color="var(--color-g00_60, #666)" />
      </span>
      <span {...stylex.props(styles.text)}>
        <span data-cy={cyid('FileAttachmentView.name')} {...stylex.props(styles.name)}>
          {name}
        </span>
        {typeof fileAttachment.size === 'number' ? (
          <span {...stylex.props(styles.size)}>
            {fileUtil.toFileSize(fileAttachment.size, 1, true)}
          </span>
        ) : null}
      </span>
      {showPreview && PREVIEWABLE(fileAttachment.mimeType) ? (
        <button
          type="button"
          aria-label={t('FileAttachmentView.preview')}
          title={t('FileAttachmentView.preview')}
          data-cy={cyid('FileAttachmentView.preview')}
          {...stylex.props(styles.action)}
          onClick={() => void onPreview()}
        >
          {busy === 'preview' ? <LoadingSpinner size={14} /> : <IconVornArrowUpRight size={16} />}
        </button>
      ) : null}
      {!preventDownload ? (
        <button
          type="button"
          aria-label={t('UploadTab.download')}
          title={t('UploadTab.download')}
          data-cy={cyid('FileAttachmentView.download')}
          {...stylex.props(styles.action)}
          onClick={() => void onDownload()}
        >
          {busy === 'download' ? <LoadingSpinner size={14} /> : <IconVornDownload size={16} />}
        </button>
      ) : null}
      {editMenu}
    </div>
  );
}
