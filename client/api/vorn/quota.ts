import { fetcher } from 'client/api/fetcher';

/** The user's site quota: how many free sites they have and may have (null: no limit). */
export interface DomainQuota {
  limit: number | null;
  used: number;
  remaining: number | null;
}

/** The quota API. */
export const quota = {
  /** Reads the site quota; a user who may create no further site gets the quota refusal. */
  fetchDomainQuota(): Promise<DomainQuota> {
    return fetcher.get<DomainQuota>('/api/quota/domain');
  },
};
