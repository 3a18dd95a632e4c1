import type { ExportProcessing } from 'client/api/vorn/vornExportNavigationUtil';

/** What the selection dialog exports: the whole site or one page. */
export type ExportTarget = 'site' | 'page';

/** The export types the service prepares. */
export const EXPORT_TYPES = ['html', 'markdown'] as const;

/** The choices of the selection dialog. */
export interface ExportChoice {
  target: ExportTarget;
  type: string;
  includeSubPages: boolean;
  includeChannel: boolean;
}

/** The body of a started export. */
export interface ExportRequest {
  domainId: string;
  pageId?: string;
  type: string;
  options: { includeSubPages: boolean; includeChannel: boolean };
}

/** A whole site always takes its sub-pages and channels along; a page takes what was chosen. */
export function exportRequestOf(
  domainHash: string,
  pageHash: string | null | undefined,
  choice: ExportChoice,
): ExportRequest {
  if (choice.target === 'site')
    return {
      domainId: domainHash,
      type: choice.type,
      options: { includeSubPages: true, includeChannel: true },
    };
  return {
    domainId: domainHash,
    pageId: pageHash ?? undefined,
    type: choice.type,
    options: { includeSubPages: choice.includeSubPages, includeChannel: choice.includeChannel },
  };
}

/** Whether the selection is complete enough to start. */
export function isExportChoiceComplete(
  choice: ExportChoice,
  pageHash: string | null | undefined,
): boolean {
  if (!(EXPORT_TYPES as readonly string[]).includes(choice.type)) return false;
  return choice.target === 'site' || !!pageHash;
}

/** Whether the export takes more than one page, so preparing it has no time limit. */
export const includesChildren = (request: ExportRequest): boolean =>
  request.options.includeSubPages || request.options.includeChannel;

/** What a start needs from the service and the screen. */
export interface ExportStartDeps {
  api: {
    export(request: ExportRequest): Promise<{ id: string | number }>;
    fetchProcessing(): Promise<ExportProcessing>;
    cancel(params: { exportHistoryId: string | number }): Promise<{ canceled: boolean }>;
  };
  /** False once the selection dialog has gone: late answers are dropped. */
  isAlive(): boolean;
  /** Asks whether to cancel the export already running; true cancels it. */
  confirmCancelRunning(running: ExportProcessing): Promise<boolean>;
  alert(key: string): Promise<unknown>;
  closeSelection(): void;
  openProgress(exportHistoryId: string | number, includeChildren: boolean): void;
}

/** How a start ended: started, the running export kept, cancelled (dialog stays), or dropped. */
export type ExportStartResult = 'started' | 'kept' | 'cancelled' | 'gone';

/**
 * Starts an export unless one is running; a running one is offered for cancelling first. Failed
 * requests are thrown to the caller, whose dialog stays open.
 */
export async function startExport(
  request: ExportRequest,
  deps: ExportStartDeps,
): Promise<ExportStartResult> {
  const processing = await deps.api.fetchProcessing();
  if (!deps.isAlive()) return 'gone';
  if (processing.isProcessing) {
    const running = processing.exportHistory;
    const cancel = await deps.confirmCancelRunning(processing);
    const id = running?.id;
    if (!cancel || id === undefined || id === null || id === '') {
      deps.closeSelection();
      return 'kept';
    }
    const { canceled } = await deps.api.cancel({ exportHistoryId: id });
    await deps.alert(
      canceled
        ? 'Vornpage.ExportSelectLayer.cancelComplete'
        : 'Vornpage.ExportSelectLayer.cancelAlreadyFinished',
    );
    return 'cancelled';
  }
  const { id } = await deps.api.export(request);
  if (!deps.isAlive()) return 'gone';
  deps.closeSelection();
  deps.openProgress(id, includesChildren(request));
  return 'started';
}
