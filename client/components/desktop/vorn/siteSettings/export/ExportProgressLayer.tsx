/*
 * Polls the status of one export and shows it as running, ready or failed. Two effects can end the
 * wait, one watching the polled status and one holding the single-page timer, and they coordinate
 * through the finished and closed refs. Failure, timeout and the close button all go through
 * close, which stops polling, hides the dialog and tells the parent. Success only stops polling
 * and leaves the layer open, so that the file can be downloaded.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornExport } from 'client/api/vorn/vornExportNavigationUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornDownload } from 'client/components/base/icon/generated/IconVornDownload';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** A single page that has no file after this long is given up. */
export const SINGLE_PAGE_EXPORT_TIMEOUT_MS = 30_000;

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '32px 24px 24px',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    display: 'flex',
    padding: 6,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  title: { margin: 0, fontSize: 17, fontWeight: 700 },
  text: { margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_70)' },
  count: { margin: 0, fontSize: 13, color: 'var(--color-g00_50)' },
  download: { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6 },
});

/**
 * Follows a started export until its file can be downloaded. A single page gives up after 30 s;
 * an export with sub-pages or channels may be closed at any time while the service goes on.
 */
export const ExportProgressLayer = observer(function ExportProgressLayer({
  exportHistoryId,
  includeChildren,
  onClose,
  onDownloadReady,
}: {
  exportHistoryId: string | number;
  includeChildren: boolean;
  onClose: () => void;
  onDownloadReady: () => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Fed to useStatus as enabled; success turns it off directly, failure and timeout through close.
  const [polling, setPolling] = useState(true);
  const status = vornExport.useStatus({ exportHistoryId, enabled: polling }).data;
  // A ref rather than state, because the timer callback must see the current value at once,
  // without waiting for a render.
  const closed = useRef(false);
  // Set when a success with an address or a failure has been handled, so a re-run of the effect,
  // for example after a new onDownloadReady function, does not report it again.
  const finished = useRef(false);
  // A success without an address still counts as running: the spinner stays, polling goes on and a
  // single page remains under its timer.
  const downloadUrl = status?.status === 'success' ? status.downloadUrl : undefined;
  const isReady = !!downloadUrl;

  // Safe to call repeatedly: after the first call the ref makes it return before hiding the dialog
  // or calling onClose again.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setPolling(false);
    dialog.hide();
    onClose();
  };
  // Gives the effects the latest close, and with it the current onClose, without making it a
  // dependency. It is a new function on each render, so depending on it would restart the 30 s
  // timer whenever the layer renders again.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (finished.current) return;
    if (status?.status === 'success' && downloadUrl) {
      finished.current = true;
      setPolling(false);
      onDownloadReady();
    } else if (status?.status === 'fail') {
      finished.current = true;
      closeRef.current();
      void systemDialog.alert(t('Vornpage.ExportProgressLayer.fail'), { title: t('export') });
    }
  }, [status?.status, downloadUrl, onDownloadReady, t]);

  useEffect(() => {
    if (includeChildren) return undefined;
    const timer = setTimeout(() => {
      // Success does not clear the timer, since this effect does not depend on the status; without
      // this check a ready file would be closed at 30 s.
      if (finished.current || closed.current) return;
      closeRef.current();
      void systemDialog.alert(t('Vornpage.ExportProgressLayer.timeout'), { title: t('export') });
    }, SINGLE_PAGE_EXPORT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [includeChildren, t]);

  const description = isReady
    ? t('Vornpage.ExportProgressLayer.readyDescription', { days: status?.expireDays ?? 0 })
    : includeChildren
      ? t('Vornpage.ExportProgressLayer.childrenDescription')
      : t('Vornpage.ExportProgressLayer.description');
  // A single page gets its close button only once the file is ready; until then the timer bounds
  // the wait.
  return (
    <div data-cy={cyid('ExportProgressLayer.root')} {...stylex.props(styles.root)}>
      {includeChildren || isReady ? (
        <button
          type="button"
          data-cy={cyid('ExportProgressLayer.closeButton')}
          aria-label={t('VornPage.tooltip.closeBtn')}
          onClick={close}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} color="var(--color-g00)" />
        </button>
      ) : null}
      {isReady ? null : <LoadingSpinner size={28} />}
      <h2 {...stylex.props(styles.title)}>
        {isReady
          ? t('Vornpage.ExportProgressLayer.ready')
          : t('Vornpage.ExportProgressLayer.title')}
      </h2>
      <p {...stylex.props(styles.text)}>{description}</p>
      {includeChildren ? (
        <p {...stylex.props(styles.count)}>
          {t('Vornpage.ExportProgressLayer.processedPageCount', {
            count: status?.processedPageCount ?? 0,
          })}
        </p>
      ) : null}
      {isReady ? (
        <button
          type="button"
          data-cy={cyid('ExportProgressLayer.downloadButton')}
          onClick={() => vornExport.downloadFromUrl(downloadUrl)}
          {...stylex.props(systemDialogStyles.button, systemDialogStyles.primary, styles.download)}
        >
          <IconVornDownload size={16} color="currentColor" />
          {t('Download')}
        </button>
      ) : null}
    </div>
  );
});

export default ExportProgressLayer;
