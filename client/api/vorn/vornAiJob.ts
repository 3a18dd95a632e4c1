import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';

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

/** Sets the shown state of the running AI job of one key on a page. */
export function mutateRunningJobByJobKey({
  pageHash,
  jobKey,
  ...job
}: RunningAiJob & { pageHash: string; jobKey: string }): void {
  const key = runningAiJobsKey(pageHash);
  const jobs = queryUtil.getQueryData<Record<string, RunningAiJob>>(key) ?? {};
  queryUtil.setQueryData(key, { ...jobs, [jobKey]: job });
}
