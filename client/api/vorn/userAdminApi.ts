import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** What the service's staff see of an account. */
export interface AdminUserInfo {
  userId: string;
  email?: string;
  createdAt?: string | null;
  /** A guest account, made without signing up. */
  unauthorized?: boolean;
  emailVerified?: boolean;
  mobileVerified?: boolean;
  isBanned?: boolean;
}

/** One site an account created, as the staff's look-up lists it. */
export interface AdminUserSite {
  id: string;
  name: string;
  displayName?: string;
  planLevel?: string | null;
  isBanned?: boolean;
  isPrivate?: boolean;
  inactivity?: { deletionScheduledAt?: unknown } | null;
  favicon?: unknown;
  [field: string]: unknown;
}

const userPath = (userHash: string) => apiPath`/api/admin/users/${userHash}`;

/** The staff's look-up of an account; the service answers staff alone. */
export const userAdminApi = {
  useInfo(userHash: string | null | undefined, enabled: boolean) {
    const on = enabled && !!userHash;
    return useApiQuery<AdminUserInfo>(on ? `${userPath(userHash)}/info` : null, { enabled: on });
  },

  /** The sites the account created whose name or address holds the keyword; all for none. */
  useSites(userHash: string | null | undefined, keyword: string, enabled: boolean) {
    const on = enabled && !!userHash;
    return queryUtil.useInfinite(
      on ? [`${userPath(userHash)}/sites`, keyword ? { keyword } : {}] : null,
      { enabled: on, retry: false },
    );
  },
};
