import { isFetcherError } from 'libs/fetcher/FetcherError';

/** The code the service answers with when the user may create no further site. */
export const DOMAIN_CREATION_QUOTA_CODE = 'DOMAIN_CREATION_QUOTA_EXCEEDED';

/** The plans page a quota refusal leads to. */
export const PRICING_PATH = '/s/pricing';

/** What a site-creation quota refusal tells. */
export interface DomainCreationQuotaDetails {
  /** The number of free sites the user may have, when the service said so. */
  limit: number | null;
}

type Fields = Record<string, unknown>;

function record(value: unknown): Fields | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

function usableLimit(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** A record that carries the quota code itself or inside its `data`, and its details. */
function readQuotaRecord(body: Fields | null): DomainCreationQuotaDetails | null {
  if (!body) return null;
  const data = record(body.data);
  if (body.code === DOMAIN_CREATION_QUOTA_CODE)
    return { limit: usableLimit(body.limit) ?? usableLimit(data?.limit) };
  if (data?.code === DOMAIN_CREATION_QUOTA_CODE) return { limit: usableLimit(data.limit) };
  return null;
}

/**
 * Reads a failed request, or the result of an "error" event of the site-creation stream, as a
 * site-creation quota refusal. The service marks one by its error code, as `code` of the answer
 * or of its `data`; the status alone says nothing, since other refusals share it.
 */
export function readDomainCreationQuotaError(error: unknown): DomainCreationQuotaDetails | null {
  if (isFetcherError(error)) return readQuotaRecord(record(error.info));
  return readQuotaRecord(record(error));
}

/** Whether the error is a site-creation quota refusal. */
export function isDomainCreationQuotaError(error: unknown): boolean {
  return readDomainCreationQuotaError(error) !== null;
}
