import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** How an export stands: finished as "success" or "fail", running otherwise. */
export interface ExportStatus {
  status?: string;
  downloadUrl?: string;
  processedPageCount?: number;
  expireDays?: number;
}

/** The export that is running, if any. */
export interface ExportProcessing {
  isProcessing: boolean;
  exportHistory?: { id: string | number; page?: unknown; createdAt?: string } | null;
}

const STATUS_POLL_MS = 2_000;

const exportPath = (exportHistoryId: string | number) =>
  apiPath`/api/export/${String(exportHistoryId)}`;

const hasId = (id: string | number | null | undefined): id is string | number =>
  id !== undefined && id !== null && id !== '';

/** The polling interval after an answer: every 2 s until it failed or its file can be fetched. */
export function exportStatusPollInterval(
  status: ExportStatus | null | undefined,
  enabled: boolean,
): number | false {
  if (!enabled || status?.status === 'fail') return false;
  // A success without its download address is not finished yet: the address comes later.
  if (status?.status === 'success' && status.downloadUrl) return false;
  return STATUS_POLL_MS;
}

/**
 * Whether a download address may be followed: secure addresses anywhere, and the service's own
 * origin. Anything else (another scheme, plain http elsewhere) is refused.
 */
export function isFollowableDownloadUrl(url: string, serviceOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, serviceOrigin);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.origin === new URL(serviceOrigin).origin;
}

/**
 * Starts a download of the file at the address; the browser names it. Returns false, and starts
 * nothing, for an address it may not follow.
 */
export function downloadFromUrl(url: string): boolean {
  if (!isFollowableDownloadUrl(url, window.location.origin)) return false;
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  // Removed in the next task, so the download has started first.
  setTimeout(() => link.remove(), 0);
  return true;
}

/** Site and page exports: started, watched until finished, cancelled and downloaded. */
export const vornExport = {
  export({
    domainId,
    pageId,
    type,
    options,
  }: {
    domainId: string;
    pageId?: string | null;
    type: string;
    options?: Record<string, unknown>;
  }) {
    return fetcher.post<{ id: string | number }>('/api/export', {
      domain: domainId,
      page: pageId ?? undefined,
      type,
      options,
    });
  },

  fetchProcessing() {
    return fetcher.get<ExportProcessing>('/api/export/processing');
  },

  cancel({ exportHistoryId }: { exportHistoryId: string | number }) {
    return fetcher.post<{ canceled: boolean }>(`${exportPath(exportHistoryId)}/cancel`);
  },

  useStatus({
    exportHistoryId,
    enabled = true,
  }: {
    exportHistoryId: string | number | null | undefined;
    enabled?: boolean;
  }) {
    return useApiQuery<ExportStatus>(
      hasId(exportHistoryId) ? `${exportPath(exportHistoryId)}/status` : null,
      {
        enabled,
        refetchInterval: (query: { state: { data?: ExportStatus | null } }) =>
          exportStatusPollInterval(query.state.data, enabled),
      },
    );
  },

  useDownload({ exportHistoryId }: { exportHistoryId: string | number | null | undefined }) {
    return useApiQuery(hasId(exportHistoryId) ? `${exportPath(exportHistoryId)}/download` : null);
  },

  fetchDownload({ exportHistoryId }: { exportHistoryId: string | number }) {
    return fetcher.get(`${exportPath(exportHistoryId)}/download`);
  },

  downloadFromUrl,
};
