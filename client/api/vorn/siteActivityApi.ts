import { apiPath } from 'client/api/requestUrl';
import type { ActivityChange } from 'client/components/desktop/vorn/siteSettings/activity/activityRules';
import { useApiQuery } from './useApiQuery';

/** One entry of a site's activity log. */
export interface SiteActivityEntry {
  key: string;
  action: string;
  createdAt: string;
  actor: { id?: number | string; name: string };
  page: { id?: string; title: string; deleted?: boolean } | null;
  subject: string | null;
  changes: ActivityChange[];
  content: {
    added: number;
    changed: number;
    deleted: number;
    beforePreview?: string;
    preview?: string;
  } | null;
}

/** One page of the log and where the next one starts. */
export interface SiteActivityPage {
  list: SiteActivityEntry[];
  hasMore?: boolean;
  cursor?: string | null;
}

export const activityPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/activity`;

/** The filter parameters without the empty ones, and the cursor only when there is one. */
export function activityListParams(
  filters: Record<string, string | null | undefined>,
  cursor: string | null | undefined,
): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(filters)) if (value) params[name] = value;
  if (cursor) params.cursor = cursor;
  return params;
}

/** A choice of an activity filter: a member of the site, for one. */
export interface SiteActivityOption {
  id: string;
  label: string;
}

/** A site's activity log, one cursor page per cache entry. */
export const siteActivityApi = {
  useList(
    domainHash: string | null | undefined,
    filters: Record<string, string | null | undefined>,
    cursor: string | null | undefined,
    enabled = true,
  ) {
    return useApiQuery<SiteActivityPage>(
      domainHash && enabled
        ? [activityPath(domainHash), activityListParams(filters, cursor)]
        : null,
    );
  },
  /** The choices of one filter kind found by a keyword; nothing is asked while disabled. */
  useOptions(domainHash: string | null | undefined, kind: string, keyword: string, enabled = true) {
    return useApiQuery<SiteActivityOption[]>(
      domainHash && enabled
        ? [apiPath`/api/domain/${domainHash}/activity/filter-options`, { kind, keyword }]
        : null,
    );
  },
};
