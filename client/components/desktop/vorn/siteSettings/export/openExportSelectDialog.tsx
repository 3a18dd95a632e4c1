import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { ExportTarget } from './exportStart';

const ExportSelectLayer = lazy(() => import('./ExportSelectLayer'));
const ExportProgressLayer = lazy(() => import('./ExportProgressLayer'));

/**
 * Opens the export selection for a site and the page of it shown last. While the layer is
 * starting an export the dialog cannot be dismissed.
 */
export function openExportSelectDialog(
  dialog: DialogStore,
  props: { domainHash: string; pageHash?: string | null; initialTarget?: ExportTarget },
) {
  let requesting = false;
  return dialog.open({
    size: { width: 440 },
    dismiss: { backdrop: true },
    canClose: () => !requesting,
    content: (handle) => (
      <Suspense fallback={null}>
        <ExportSelectLayer
          {...props}
          onClose={() => handle.cancel()}
          onRequestingChange={(value) => {
            requesting = value;
          }}
        />
      </Suspense>
    ),
  });
}

/** The progress of a started export; its backdrop closes it only once the file is ready. */
export function openExportProgress(
  dialog: DialogStore,
  {
    exportHistoryId,
    includeChildren,
  }: { exportHistoryId: string | number; includeChildren: boolean },
) {
  const progress = { isReady: false, isClosed: false };
  const markClosed = () => {
    progress.isClosed = true;
  };
  void dialog.open({
    size: { width: 360 },
    dismiss: { backdrop: true },
    canClose: () => progress.isReady && !progress.isClosed,
    onClosed: markClosed,
    content: () => (
      <Suspense fallback={null}>
        <ExportProgressLayer
          exportHistoryId={exportHistoryId}
          includeChildren={includeChildren}
          onDownloadReady={() => {
            progress.isReady = true;
          }}
          onClose={markClosed}
        />
      </Suspense>
    ),
  });
  return progress;
}
