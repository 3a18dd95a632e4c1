import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { CsvImportOptions } from 'client/api/vorn/csvImportUploader';
import type { ImportDestinationRequest } from 'client/components/base/vorn/import/importDestination';
import type { CsvColumnMapping } from 'client/components/base/vorn/import/csvCells';
import { csvImportTitle, needsViewOrderChange, type CsvImportMode } from './csvImportModel';

/** What the dialog knows when its import is confirmed. */
export interface CsvImportRequest {
  file: File;
  mode: CsvImportMode;
  mappings: readonly CsvColumnMapping[];
  timeZone: string;
  destination: ImportDestinationRequest;
  /** The domain name of the site the dialog was opened on, if any. */
  currentSiteName: string | null | undefined;
  /** The view the rows are appended to. */
  targetView?: ChannelView | null;
  sortByPublishedAt: boolean;
}

/** What the confirm works through: the destination check, the dialogs and the uploader. */
export interface CsvImportConfirmDeps {
  validateDestination(): Promise<boolean>;
  /** The system confirm; answers whether the user went on. */
  confirm(
    text: string,
    options: { title: string; confirmText: string; cancelText: string },
  ): Promise<boolean>;
  upload(file: File, options: CsvImportOptions): Promise<unknown>;
  /** Shows the site creation quota dialog for a quota failure; answers whether it did. */
  offerQuotaDialog(error: unknown): Promise<boolean>;
  /** The global error alert. */
  showError(error: unknown): Promise<unknown>;
  onDone(result: unknown): void;
  t(key: string): string;
}

/** How a confirm ended: the import started, the user or a check stopped it, or it failed. */
export type CsvImportOutcome = 'started' | 'stopped' | 'failed' | 'ignored';

/** The import's request fields, or the key of the message that says why there are none. */
export function csvImportTarget({
  destination,
  currentSiteName,
}: Pick<CsvImportRequest, 'destination' | 'currentSiteName'>):
  { pageHash: string | null; domainName: string; isCreateDomain: boolean } | { missing: string } {
  const isCreateDomain = destination.destination === 'new';
  const pageHash = isCreateDomain ? null : (destination.location?.pageHash ?? null);
  const domainName = isCreateDomain ? destination.domainName?.trim() : currentSiteName?.trim();
  if (!isCreateDomain && !pageHash)
    return { missing: 'Vornpage.ImportSelectLayer.csvLocationNotFound' };
  if (!domainName) return { missing: 'Vornpage.ImportSelectLayer.csvSiteNotFound' };
  return { pageHash, domainName, isCreateDomain };
}

/**
 * The dialog's confirm: checks the destination, asks before reordering a view it appends to,
 * uploads the file with the mappings and hands the result on. A confirm while one runs is
 * ignored; the busy mark is cleared however it ends.
 */
export function createCsvImportConfirm(deps: CsvImportConfirmDeps) {
  let busy = false;
  const run = async (request: CsvImportRequest): Promise<CsvImportOutcome> => {
    if (!(await deps.validateDestination())) return 'stopped';
    const target = csvImportTarget(request);
    if ('missing' in target) {
      await deps.showError(new Error(deps.t(target.missing)));
      return 'failed';
    }
    const appending = request.mode === 'append-channel';
    if (appending && request.sortByPublishedAt && needsViewOrderChange(request.targetView)) {
      const goOn = await deps.confirm(
        deps.t('Vornpage.ImportSelectLayer.csvChangeViewDescription'),
        {
          title: deps.t('Vornpage.ImportSelectLayer.csvChangeViewTitle'),
          confirmText: deps.t('button.confirm'),
          cancelText: deps.t('button.cancel'),
        },
      );
      if (!goOn) return 'stopped';
    }
    try {
      const result = await deps.upload(request.file, {
        pageHash: target.pageHash,
        mode: request.mode,
        title: csvImportTitle(request.file.name),
        mappings: [...request.mappings],
        timeZone: request.timeZone,
        isCreateDomain: target.isCreateDomain,
        domainName: target.domainName,
        viewOptions: request.sortByPublishedAt
          ? {
              sortByPublishedAt: true,
              ...(appending && request.targetView
                ? { channelViewHash: request.targetView.id }
                : {}),
            }
          : undefined,
      });
      deps.onDone(result);
      return 'started';
    } catch (error) {
      if (!(await deps.offerQuotaDialog(error))) await deps.showError(error);
      return 'failed';
    }
  };
  return {
    isBusy: () => busy,
    async confirm(request: CsvImportRequest): Promise<CsvImportOutcome> {
      if (busy) return 'ignored';
      busy = true;
      try {
        return await run(request);
      } finally {
        busy = false;
      }
    },
  };
}
