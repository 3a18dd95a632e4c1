import { ALPHA, DEV, PRODUCTION, STAGING, URL_BASE, type PhaseUrls } from 'BaseConstants';

/** The service's main host name; its sub-domains belong to the service too. */
export const SERVICE_HOSTNAME = new URL(URL_BASE.APP).hostname;

const PHASE_URLS: Record<string, PhaseUrls> = {
  dev: DEV,
  alpha: ALPHA,
  staging: STAGING,
  production: PRODUCTION,
};

/** The service's origins of every phase. */
export const SERVICE_ORIGINS: readonly string[] = [DEV.APP, ALPHA.APP, STAGING.APP, PRODUCTION.APP];

/** Whether a host name is the service's host or one of its sub-domains. */
export function isVornPageHostname(hostname: string | null | undefined): boolean {
  if (!hostname) return false;
  const host = hostname.toLowerCase();
  return host === SERVICE_HOSTNAME || host.endsWith(`.${SERVICE_HOSTNAME}`);
}

/** The service's origin of a phase; any unknown phase counts as production. */
export function getServiceOrigin(phase: string | null | undefined): string {
  return (PHASE_URLS[phase ?? ''] ?? PRODUCTION).APP;
}

/** The static file host of a phase; any unknown phase counts as production. */
export function getStaticOrigin(phase: string | null | undefined): string {
  return (PHASE_URLS[phase ?? ''] ?? PRODUCTION).STATIC;
}
