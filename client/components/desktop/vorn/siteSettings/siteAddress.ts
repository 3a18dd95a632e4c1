import { getServiceOrigin, isVornPageHostname } from 'client/clientUtils/serviceHost';

/**
 * The origin a site's address starts with: the service's origin of the phase on the service's
 * own hosts, else the origin the client runs on (a local stand-in serves sites at its own).
 */
export function siteAddressOrigin(phase: string, hostname: string): string {
  const host = hostname || (typeof window === 'undefined' ? '' : window.location.hostname);
  if (!host || isVornPageHostname(host) || typeof window === 'undefined')
    return getServiceOrigin(phase);
  return window.location.origin;
}

/** The origin without its web scheme. */
export function withoutProtocol(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
