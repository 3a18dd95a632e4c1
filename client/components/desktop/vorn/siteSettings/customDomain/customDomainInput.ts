import { CUSTOM_DOMAIN_DNS_TARGET } from 'BaseConstants';
import type { ParsedDomain } from 'client/api/vorn/vornDomain';
import { customDomainNameProblem } from 'libs/url/customDomainName';

const SCHEME = /^https?:\/\//i;

/**
 * The domain a typed text stands for: in lower case, without a leading "http://" or "https://"
 * and one trailing "/". `shown` is what the field then shows (null when it keeps the text),
 * `isValid` whether the service may be asked for it. Lower case after a scheme too: the
 * service's list of found records is compared with the name exactly.
 */
export function cleanCustomDomainInput(typed: string): {
  candidate: string;
  shown: string | null;
  isValid: boolean;
} {
  let candidate = typed.toLowerCase();
  let shown: string | null = null;
  if (SCHEME.test(typed)) {
    candidate = candidate.replace(SCHEME, '');
    shown = candidate;
  }
  if (candidate.endsWith('/')) {
    candidate = candidate.slice(0, -1);
    shown = candidate;
  }
  return { candidate, shown, isValid: customDomainNameProblem(candidate) === null };
}

/** One DNS record the owner creates at their DNS provider. */
export interface CustomDomainDnsRecordRow {
  name: string;
  type: 'A' | 'CNAME';
  value: string;
}

/**
 * The record for a domain: an apex domain by address, else by name. None until the domain is
 * split: the apex record shown meanwhile would be the wrong one to create for a sub-domain.
 */
export function customDomainDnsRecordOf(
  parsed: ParsedDomain | undefined,
): CustomDomainDnsRecordRow | null {
  if (!parsed) return null;
  if (!parsed.subDomains.length)
    return { name: '@ or Blank', type: 'A', value: CUSTOM_DOMAIN_DNS_TARGET.A };
  return {
    name: parsed.subDomains.join('.'),
    type: 'CNAME',
    value: CUSTOM_DOMAIN_DNS_TARGET.CNAME,
  };
}

/** What focusing the domain field does instead of taking a domain, if anything. */
export type CustomDomainFocusCheck = 'planGate' | 'freeTaken' | 'freeOffer';

/**
 * The first check that applies when the domain field gains focus: a plan without custom domains
 * (unless this site holds the free one), the free domain already held by another site, then the
 * free domain not yet taken.
 */
export function focusCheckOf({
  isGated,
  isFreeUnavailable,
  isFreeNoticeRequired,
}: {
  isGated: boolean;
  isFreeUnavailable: boolean;
  isFreeNoticeRequired: boolean;
}): CustomDomainFocusCheck | null {
  if (isGated) return 'planGate';
  if (isFreeUnavailable) return 'freeTaken';
  if (isFreeNoticeRequired) return 'freeOffer';
  return null;
}
