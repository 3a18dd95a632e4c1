import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** The shown state of one running AI job of a page. */
export interface RunningAiJob {
  status: 'running' | 'finished';
  phase?: string;
  blocking?: boolean;
  statusVisible?: boolean;
  blockingTargets?: { blockId: string; type: string }[];
}

/** The cache key of a page's running AI jobs, by job key. */
export const runningAiJobsKey = (pageHash: string) =>
  apiPath`/api/page/${pageHash}/ai-jobs/running`;

const runningWrites = new Map<string, number>();

/** Sets the shown state of the running AI job of one key on a page. */
export function mutateRunningJobByJobKey({
  pageHash,
  jobKey,
  ...job
}: RunningAiJob & { pageHash: string; jobKey: string }): void {
  if (job.status === 'running') {
    const counter = `${pageHash}\u0000${jobKey}`;
    runningWrites.set(counter, (runningWrites.get(counter) ?? 0) + 1);
  }
  const key = runningAiJobsKey(pageHash);
  const jobs = queryUtil.getQueryData<Record<string, RunningAiJob>>(key) ?? {};
  queryUtil.setQueryData(key, { ...jobs, [jobKey]: job });
}

/**
 * How often the shown state of one job key was set to running in this tab: an end that waits
 * can tell from it that a job started meanwhile, even one whose state reads the same.
 */
export function countRunningWrites(pageHash: string, jobKey: string): number {
  return runningWrites.get(`${pageHash}\u0000${jobKey}`) ?? 0;
}

/** Reads a page's running AI jobs from the service again. */
export function refetchRunningJobs(pageHash: string): Promise<unknown> {
  return queryUtil.refetch(runningAiJobsKey(pageHash));
}

/** The realtime id of the job events of one job key of a page. */
export const getAiJobRealtimeId = (pageHash: string, jobKey: string) => `${pageHash}.${jobKey}`;

/**
 * The running status of one job key of a page, read from the page's running jobs; nothing while
 * disabled or without a page.
 */
export function useRunningJobStatusByJobKey({
  pageHash,
  jobKey,
  enabled,
}: {
  pageHash: string | null | undefined;
  jobKey: string;
  enabled: boolean;
}) {
  const result = useApiQuery<Record<string, RunningAiJob> | null>(
    pageHash ? runningAiJobsKey(pageHash) : null,
    { enabled: enabled && !!pageHash },
  );
  const jobs = result.data;
  const job = jobs && typeof jobs === 'object' && Object.hasOwn(jobs, jobKey) ? jobs[jobKey] : null;
  return { job, refetch: result.refetch, enabled: enabled && !!pageHash };
}
