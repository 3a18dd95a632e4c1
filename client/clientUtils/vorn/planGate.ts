/** The code of the service's answer when an integration exceeded its request quota. */
export const INTEGRATION_USAGE_LIMIT_CODE = 'EXTERNAL_INTEGRATION_USAGE_LIMIT_EXCEEDED';

/** The signature of that answer (HTTP 429). */
export const INTEGRATION_USAGE_LIMIT_ERROR = {
  httpStatus: 429,
  status: 'error',
  code: INTEGRATION_USAGE_LIMIT_CODE,
} as const;

/** A plan limit was reached. */
export const LIMIT_EXCEEDED = 'LIMIT_EXCEEDED';
/** The feature needs a paid plan. */
export const REQUIRES_PAID_PLAN = 'REQUIRES_PAID_PLAN';
/** The code of an answer refusing manager access to a site for want of a higher plan. */
export const MANAGER_ACCESS_PLAN_REQUIRED = 'MANAGER_ACCESS_PLAN_REQUIRED';

/** The plan codes that come with a manager-access action. */
export const MANAGER_ACCESS_PLAN_CODES: ReadonlySet<string> = new Set([
  LIMIT_EXCEEDED,
  REQUIRES_PAID_PLAN,
]);

/** What the service offers the user who hit a plan gate. */
export const MANAGER_ACCESS_ACTION_TYPE = {
  OPEN_PLAN: 'OPEN_PLAN',
  DM_OWNER: 'DM_OWNER',
} as const;

/** The action of a plan gate. */
export interface ManagerAccessAction {
  type: (typeof MANAGER_ACCESS_ACTION_TYPE)[keyof typeof MANAGER_ACCESS_ACTION_TYPE];
  domainHash: string;
  requesterUserHash?: string;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A gate action the flows can follow: a known type and a site, and a requester to ask for. */
export function isManagerAccessAction(value: unknown): value is ManagerAccessAction {
  if (!value || typeof value !== 'object') return false;
  const action = value as Record<string, unknown>;
  if (!isText(action.domainHash)) return false;
  if (action.type === MANAGER_ACCESS_ACTION_TYPE.OPEN_PLAN) return true;
  return action.type === MANAGER_ACCESS_ACTION_TYPE.DM_OWNER && isText(action.requesterUserHash);
}

/**
 * The site of a manager-access refusal: an answer whose code (its own or its data's) is
 * `MANAGER_ACCESS_PLAN_REQUIRED` and whose data names the site; null for any other error.
 */
export function readManagerAccessError(error: unknown): string | null {
  const info = (error as { info?: unknown } | null)?.info;
  if (!info || typeof info !== 'object') return null;
  const record = info as { code?: unknown; data?: unknown };
  const data = (record.data && typeof record.data === 'object' ? record.data : {}) as Record<
    string,
    unknown
  >;
  const code = record.code ?? data.code;
  if (code !== MANAGER_ACCESS_PLAN_REQUIRED) return null;
  return isText(data.domainHash) ? data.domainHash : null;
}
