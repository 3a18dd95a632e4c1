import { IMPORT_RUNNING_STATUSES, IMPORT_SERVICE } from 'BaseConstants';

/** One import job as the job list reports it. */
export interface ImportProcessEntry {
  data: {
    id: string | number;
    status: string;
    serviceName: string;
    title?: string | null;
    targetUrl?: string | null;
  };
  status?: {
    totalCount?: number | null;
    finishCount?: number | null;
    cancel?: number | null;
    title?: string | null;
  } | null;
}
/** The same record under the name the import layer's job rows use. */
export type ImportJobEntry = ImportProcessEntry;

const KNOWN_SERVICES: ReadonlySet<string> = new Set(Object.values(IMPORT_SERVICE));

/** Whether the job is queued or running. */
export function isRunningImport(entry: ImportProcessEntry): boolean {
  return IMPORT_RUNNING_STATUSES.includes(entry.data?.status);
}

/** The running jobs of a source, in list order. */
export function runningImportsOf(
  jobs: readonly ImportProcessEntry[] | null | undefined,
  serviceNames: string | readonly string[],
): ImportProcessEntry[] {
  const names = typeof serviceNames === 'string' ? [serviceNames] : serviceNames;
  return (jobs ?? []).filter(
    (entry) => isRunningImport(entry) && names.includes(entry.data?.serviceName),
  );
}

/** Items done and still to do; absent counts are 0 and "to do" never goes below 0. */
export function importProgressOf(entry: ImportProcessEntry): {
  finishCount: number;
  inprogressCount: number;
} {
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const finishCount = count(entry.status?.finishCount);
  const totalCount = count(entry.status?.totalCount);
  return { finishCount, inprogressCount: Math.max(totalCount - finishCount, 0) };
}

/** Whether a cancel may still be asked for: running and not asked yet. */
export function canCancelImport(entry: ImportProcessEntry): boolean {
  return isRunningImport(entry) && entry.status?.cancel !== 1;
}

/** Whether the job's source is one the layer shows progress for. */
export function isKnownImportService(serviceName: string): boolean {
  return KNOWN_SERVICES.has(serviceName);
}
