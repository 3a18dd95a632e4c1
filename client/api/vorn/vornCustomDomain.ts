/*
 * Reads, changes and checks a site's own domain name through the query cache. The record and the
 * sitemap status have one cache key each per `domainHash`; the hooks read those keys, and several
 * of the writers put their answers under them. Creating and deleting a chosen name only send the
 * request here, so a caller that needs the new state on screen follows up with
 * `mutateCustomDomain` or `refetchCustomDomain`. The pure functions above the hooks turn a record
 * into a name.
 */
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useStores } from 'client/stores/StoresContext';
import { vornMe } from './vornMe';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** A site's own domain name and how far its connection has come. */
export interface CustomDomainRecord {
  customDomain?: string | null;
  isDeleted?: boolean;
  /**
   * Only an explicit false rules the domain out; a record without this field passes.
   */
  isPlanAvailable?: boolean;
  isValid?: boolean;
  isDnsConfirmed?: boolean;
  isCertificateOn?: boolean;
  isActive?: boolean;
  [field: string]: unknown;
}

/** The DNS records that passed and those that did not. */
export interface DnsLookupAnswer {
  success?: unknown[];
  fail?: unknown[] | null;
  [field: string]: unknown;
}

/** The site's domain name and whether the record behind it has been read. */
export interface CustomDomainName {
  customDomainName: string;
  isLoaded: boolean;
}

export const customDomainKeys = {
  record: (domainHash: string) => apiPath`/api/domain/${domainHash}/custom-domain`,
  sitemap: (domainHash: string) => apiPath`/api/domain/${domainHash}/custom-domain/sitemap`,
};

/** Whether the site is addressed under its own domain name. */
export function isCustomDomainActive(record: CustomDomainRecord | null | undefined): boolean {
  // These conditions overrule everything below, so a deleted record is inactive even with
  // `isValid` true. Past them, `isValid` alone is enough, or else all three steps together: DNS
  // confirmed and certificate on, but `isActive` missing, still gives false.
  if (!record?.customDomain || record.isDeleted || record.isPlanAvailable === false) return false;
  return (
    record.isValid === true ||
    (!!record.isDnsConfirmed && !!record.isCertificateOn && !!record.isActive)
  );
}

/** The name a record gives, once it has been fetched. */
export function customDomainNameOf(
  record: CustomDomainRecord | null | undefined,
): CustomDomainName {
  // Undefined means no data has arrived yet, while null counts as read and gives an empty name
  // with `isLoaded` true. Callers can so tell "not known yet" from "no active domain".
  if (record === undefined) return { customDomainName: '', isLoaded: false };
  return {
    customDomainName: isCustomDomainActive(record) ? String(record?.customDomain) : '',
    isLoaded: true,
  };
}

function useCustomDomain(
  domainHash: string | null | undefined,
  options: ApiQueryOptions<CustomDomainRecord> = {},
) {
  // `enabled` comes after the spread, so a caller can switch the query off but cannot switch it on
  // without a `domainHash`.
  return useApiQuery<CustomDomainRecord>(domainHash ? customDomainKeys.record(domainHash) : null, {
    ...options,
    enabled: !!domainHash && options.enabled !== false,
  });
}

/** The site's own domain name: reading, connecting, removing, checking, and its sitemap. */
export const vornCustomDomain = {
  useCustomDomain,

  mutateCustomDomain(domainHash: string, value: unknown): void {
    queryUtil.mutate(customDomainKeys.record(domainHash), value);
  },

  refetchCustomDomain(domainHash: string) {
    return queryUtil.refetch<CustomDomainRecord>(customDomainKeys.record(domainHash));
  },

  useCustomDomainSitemapStatus({
    domainHash,
    enabled = true,
  }: {
    domainHash: string | null | undefined;
    enabled?: boolean;
  }) {
    return useApiQuery(domainHash ? customDomainKeys.sitemap(domainHash) : null, {
      enabled: enabled && !!domainHash,
    });
  },

  /** On a custom-domain host that host is the answer, and nothing is asked. */
  useCustomDomainName(domainHash: string | null | undefined): CustomDomainName {
    const { runtime } = useStores();
    const onCustomDomain = runtime.isCustomDomain;
    // Hooks must run in the same order on every render, so the query is called with null instead
    // of being skipped.
    const { data } = useCustomDomain(onCustomDomain ? null : domainHash);
    if (onCustomDomain) return { customDomainName: runtime.customDomainHost, isLoaded: true };
    return customDomainNameOf(data);
  },

  // Unlike `useCustomDomainName`, this reads the record even when the page is served from the
  // custom domain's host.
  useCanonicalCustomDomainName(domainHash: string | null | undefined) {
    const { customDomainName, isLoaded } = customDomainNameOf(useCustomDomain(domainHash).data);
    return { canonicalCustomDomainName: customDomainName, isLoaded };
  },

  async createCustomDomain({
    domainHash,
    customDomainName,
  }: {
    domainHash: string | null | undefined;
    customDomainName: string | null | undefined;
  }) {
    if (!domainHash || !customDomainName) return null;
    return fetcher.post<CustomDomainRecord>(customDomainKeys.record(domainHash), {
      customDomain: customDomainName,
    });
  },

  async deleteCustomDomain({
    domainHash,
    customDomainName,
  }: {
    domainHash: string | null | undefined;
    customDomainName: string | null | undefined;
  }) {
    if (!domainHash || !customDomainName) return null;
    const answer = await fetcher.delete<{ isFreeUsage?: boolean } | null>(
      customDomainKeys.record(domainHash),
      { customDomain: customDomainName },
    );
    // Not awaited, and a failure is swallowed: the deletion has already succeeded, so a failed
    // usage refresh must not make it look failed.
    if (answer?.isFreeUsage) vornMe.refetchCustomDomainFreeUsage().catch(() => undefined);
    return answer;
  },

  async customDomainDnsLookup({ domainHash }: { domainHash: string }) {
    const answer = await fetcher.get<DnsLookupAnswer | null>(
      apiPath`/api/domain/${domainHash}/dns-lookup`,
    );
    // A missing, null or empty `fail` list counts as passed, but a null answer does not. The
    // record is then read again in the background, and the caller gets the lookup answer without
    // waiting for it.
    if (answer && !answer.fail?.length) {
      vornCustomDomain.refetchCustomDomain(domainHash).catch(() => undefined);
    }
    return answer;
  },

  async customDomainCheckCertificate({ domainHash }: { domainHash: string }) {
    const answer = await fetcher.get<CustomDomainRecord | null>(
      apiPath`/api/domain/${domainHash}/check-certificate`,
    );
    // The answer replaces the whole cached record, so it is stored only once the certificate is
    // on; until then the cached record stays as it was.
    if (answer?.isCertificateOn === true) {
      queryUtil.setQueryData(customDomainKeys.record(domainHash), answer);
    }
    return answer;
  },

  async createFreeCustomDomain({ domainHash }: { domainHash: string | null | undefined }) {
    if (!domainHash) return null;
    const answer = await fetcher.post<CustomDomainRecord>(
      apiPath`/api/domain/${domainHash}/custom-domain/free`,
    );
    // The answer is itself the new record, so the hooks get it without another read.
    queryUtil.setQueryData(customDomainKeys.record(domainHash), answer);
    vornMe.refetchCustomDomainFreeUsage().catch(() => undefined);
    return answer;
  },

  async refreshCustomDomainSitemap({ domainHash }: { domainHash: string | null | undefined }) {
    if (!domainHash) return null;
    const answer = await fetcher.post(
      apiPath`/api/domain/${domainHash}/custom-domain/sitemap/refresh`,
    );
    queryUtil.setQueryData(customDomainKeys.sitemap(domainHash), answer);
    return answer;
  },
};
