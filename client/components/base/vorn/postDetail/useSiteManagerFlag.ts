import { vornDomain } from 'client/api/vorn/vornDomain';
import { siteManagerFlag } from './postDetailLayout';

/** The flag, passed through only for those who manage the given site. */
export function useSiteManagerFlag(domainHash: string | null | undefined, flag: boolean): boolean {
  const permission = vornDomain.usePermission(domainHash).data;
  return siteManagerFlag(domainHash, permission, flag);
}
