// Address helpers with no imports: the entry chunk asks them whether an address is a site's page.

/** Splits a path into the site name and the rest; a custom domain's whole path is the rest. */
export function parseRoutePath(
  pathname: string,
  customDomainName?: string | null,
): { domainName: string; wildcard: string } {
  const segments = pathname.split('/').filter(Boolean);
  if (customDomainName) return { domainName: customDomainName, wildcard: segments.join('/') };
  if (segments.length === 0 || segments[0] === 's' || segments[0] === '_dev')
    return { domainName: '', wildcard: '' };
  const nameAt = segments[0] === 'e' ? 1 : 0;
  return {
    domainName: segments[nameAt] ?? '',
    wildcard: segments.slice(nameAt + 1).join('/'),
  };
}
