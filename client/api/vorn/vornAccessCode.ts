import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** The invitation link of a site or of one of its pages. */
export interface AccessCode {
  id?: string;
  /** The text the link carries as its `code` query parameter. */
  code?: string | null;
  role?: string | null;
  /** True once the link was turned off. */
  isDeleted?: boolean;
  /** The page the link belongs to; empty for the site's own link. */
  page?: { id?: string; type?: string; [field: string]: unknown } | null;
}

/** What joining through a link answers: the role the user now holds on the site. */
export interface AccessCodeJoin {
  status: string;
  role: string;
}

/** The site a link's code is for, as told to a signed-in visitor who cannot read it yet. */
export interface AccessCodeSite {
  id: string;
  name: string;
  displayName: string | null;
}

/** Whether a target's link is on: a code record with a code that was not turned off. */
export function isAccessCodeEnabled(code: AccessCode | null | undefined): code is AccessCode {
  return !!code && !!code.code && code.isDeleted !== true;
}

const accessCodeKey = (domainHash: string, pageHash?: string | null) => {
  const path = apiPath`/api/domain/${domainHash}/access-code`;
  return pageHash ? ([path, { page: pageHash }] as [string, Record<string, string>]) : path;
};
const activeAccessCodesKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/access-codes`;

interface Target {
  domainHash: string;
  pageHash?: string | null;
}

const pageBody = (pageHash?: string | null) => (pageHash ? { page: pageHash } : {});

/** Writes the answer into the target's cached link, and answers it. */
function cached(target: Target, code: AccessCode | null): AccessCode | null {
  queryUtil.setQueryData(accessCodeKey(target.domainHash, target.pageHash), code);
  return code;
}

/** The invitation links of a site and its pages: read, turned on and off, renewed, re-roled. */
export const vornAccessCode = {
  useAccessCode({ domainHash, pageHash }: Target) {
    return useApiQuery<AccessCode | null>(domainHash ? accessCodeKey(domainHash, pageHash) : null);
  },

  /**
   * Which site the code of a link to `domainName` opens; disabled without a name or a code. A
   * wrong code is refused, telling nothing.
   */
  useAccessCodeSite({ domainName, code }: { domainName: string | null; code: string | null }) {
    return useApiQuery<AccessCodeSite>(
      domainName && code ? ['/api/access-code/site', { domainName, code }] : null,
    );
  },

  useActiveAccessCodes(domainHash: string | null | undefined) {
    return useApiQuery<AccessCode[]>(domainHash ? activeAccessCodesKey(domainHash) : null);
  },

  async enableAccessCode(target: Target & { role?: string | null }) {
    const code = await fetcher.post<AccessCode>(
      apiPath`/api/domain/${target.domainHash}/access-code`,
      { ...pageBody(target.pageHash), ...(target.role ? { role: target.role } : {}) },
    );
    return cached(target, code);
  },

  async disableAccessCode(target: Target) {
    const path = apiPath`/api/domain/${target.domainHash}/access-code`;
    const code = await fetcher.delete<AccessCode | null>(path, pageBody(target.pageHash));
    return cached(target, code ?? null);
  },

  async resetAccessCode(target: Target) {
    const code = await fetcher.post<AccessCode>(
      apiPath`/api/domain/${target.domainHash}/access-code/reset`,
      pageBody(target.pageHash),
    );
    return cached(target, code);
  },

  async updateAccessCodeRole(target: Target & { role: string }) {
    const code = await fetcher.put<AccessCode>(
      apiPath`/api/domain/${target.domainHash}/access-code/role`,
      { ...pageBody(target.pageHash), role: target.role },
    );
    return cached(target, code);
  },

  /** Joins the site as the signed-in user with the code a link carried: the site's join call. */
  joinWithAccessCode({ domainHash, code }: { domainHash: string; code: string }) {
    return fetcher.post<AccessCodeJoin>(apiPath`/api/domain/${domainHash}/join`, { code });
  },
};
