import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { ImportProcessEntry } from './importJobs';

/** A page or channel of a site that can receive imported content. */
export interface ImportLocation {
  pageHash: string;
  targetType: 'note' | 'channel';
  title?: string | null;
  description?: string | null;
}

/** The pages and channels of a site that can receive imported content. */
export interface ImportTargetGroups {
  pages: ImportLocation[];
  channels: ImportLocation[];
}

/** The outside accounts the user has connected. */
export interface ImportAuthStatus {
  notion?: { workspace_name?: string | null } | null;
}

const AUTH_STATUS = '/api/import/auth-status';
const STATUS = '/api/import/status';
const ALWAYS_STALE = { staleTime: 0 } as const;

const targetsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/import/targets`;

interface TargetQuery {
  domainHash?: string | null;
  targetTypes: readonly string[];
  currentPageHash?: string | null;
  limit?: number;
  enabled?: boolean;
}

const targetParams = ({ targetTypes, currentPageHash, limit }: TargetQuery) => ({
  targetTypes: [...targetTypes],
  currentPageHash: currentPageHash ?? undefined,
  limit,
});

/** The import service: connected accounts, jobs, cancelling and the destinations of a site. */
export const vornImport = {
  useAuthStatus(options: Record<string, unknown> = {}) {
    return queryUtil.useQuery<ImportAuthStatus>(AUTH_STATUS, { ...ALWAYS_STALE, ...options });
  },

  /** Starts a refetch of the connection status without waiting for it. */
  refetchAuthStatus(): void {
    void queryUtil.refetch(AUTH_STATUS).catch(() => undefined);
  },

  /** The user's jobs; other options (a refetch interval) go to the query. */
  useProcess({
    importHistoryId,
    ...options
  }: { importHistoryId?: string | number | null; [option: string]: unknown } = {}) {
    return queryUtil.useQuery<ImportProcessEntry[]>(
      [STATUS, importHistoryId != null ? { importHistoryId } : null],
      { ...ALWAYS_STALE, ...options },
    );
  },

  fetchInProgress(): Promise<{ status?: string | null } | null> {
    return fetcher.get('/api/import/inprogress');
  },

  fetchById(hash: string): Promise<ImportProcessEntry> {
    return fetcher.get('/api/import', { hash });
  },

  useTargets(query: TargetQuery) {
    const enabled = !!query.domainHash && query.enabled !== false;
    return queryUtil.useQuery<ImportTargetGroups>(
      enabled ? [targetsPath(query.domainHash as string), targetParams(query)] : null,
      { ...ALWAYS_STALE, enabled },
    );
  },

  useTargetSearch({ keyword, ...query }: TargetQuery & { keyword: string }) {
    const trimmed = keyword.trim();
    const enabled = !!query.domainHash && query.enabled !== false && !!trimmed;
    return queryUtil.useQuery<ImportTargetGroups>(
      enabled
        ? [
            `${targetsPath(query.domainHash as string)}/search`,
            { ...targetParams(query), keyword: trimmed },
          ]
        : null,
      { ...ALWAYS_STALE, enabled },
    );
  },

  cancelImport(id: string | number): Promise<unknown> {
    return fetcher.post(apiPath`/api/import/cancel/${id}`);
  },
};
