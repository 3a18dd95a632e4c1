import {
  CUSTOM_DOMAIN_MAX_LENGTH,
  CUSTOM_DOMAIN_PATTERN,
  DEV,
  ALPHA,
  STAGING,
  PRODUCTION,
} from 'BaseConstants';

/** Why a custom domain cannot be taken, or null when it can. */
export type CustomDomainNameProblem = 'invalid' | 'serviceHost' | null;

const SERVICE_HOSTS: readonly string[] = [
  ...new Set(
    [DEV, ALPHA, STAGING, PRODUCTION].flatMap((phase) =>
      [phase.APP, phase.STATIC, phase.GUIDE].map((url) => new URL(url).hostname),
    ),
  ),
];

/** The service's own hosts and every name under them, which no site may claim as its own. */
export function isServiceHost(host: string): boolean {
  const name = host.toLowerCase();
  return SERVICE_HOSTS.some((own) => name === own || name.endsWith(`.${own}`));
}

/** Checks a host name given as a site's custom domain, the same way on both ends. */
export function customDomainNameProblem(name: string): CustomDomainNameProblem {
  if (name.length > CUSTOM_DOMAIN_MAX_LENGTH || !CUSTOM_DOMAIN_PATTERN.test(name)) return 'invalid';
  return isServiceHost(name) ? 'serviceHost' : null;
}
