import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';

/** A copy of a template site: "success", "fail", or any other status while it runs. */
export interface DuplicateHistory {
  duplicateHistoryId: string;
  status: string;
  domain?: { id: string; name: string; [field: string]: unknown } | null;
}

/** The copy API: the user's running copy and the status of one copy. */
export const vornDuplicateApi = {
  /** The copy of a site still running for the user, or null. */
  fetchInProgress(): Promise<DuplicateHistory | null> {
    return fetcher.get<DuplicateHistory | null>('/api/duplicate-history/in-progress');
  },

  fetchStatus(duplicateHistoryId: string): Promise<DuplicateHistory> {
    return fetcher.get<DuplicateHistory>(apiPath`/api/duplicate-history/${duplicateHistoryId}`);
  },
};

/** Whether a copy's status means it has ended. */
export function isDuplicateFinished(status: unknown): boolean {
  return status === 'success' || status === 'fail';
}
