import { normalizePlanLevel, type PlanLevel } from 'BaseConstants/planLevel';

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

/** Integration limits per plan grade; null means unlimited. */
export const integrationPlanLimits: Readonly<
  Record<
    PlanLevel,
    {
      activeIntegrationLimit: number | null;
      incomingWebhookTokenLimit: number;
      outgoingWebhookLimit: number;
      openApiKeyLimit: number;
      programmaticMinuteLimit: number;
      programmaticMonthlyLimit: number;
    }
  >
> = {
  FREE: row(3, 1, 0, 1, 20, 300),
  PLUS: row(3, 1, 0, 1, 20, 300),
  PRO: row(30, 10, 3, 3, 100, 10_000),
  MAX: row(null, 30, 10, 10, 200, 100_000),
  ENTERPRISE: row(null, 30, 10, 10, 200, 100_000),
};

function row(
  activeIntegrationLimit: number | null,
  incomingWebhookTokenLimit: number,
  outgoingWebhookLimit: number,
  openApiKeyLimit: number,
  programmaticMinuteLimit: number,
  programmaticMonthlyLimit: number,
) {
  return {
    activeIntegrationLimit,
    incomingWebhookTokenLimit,
    outgoingWebhookLimit,
    openApiKeyLimit,
    programmaticMinuteLimit,
    programmaticMonthlyLimit,
  };
}

/** The integration limits of a grade; an unknown grade reads as FREE. */
export function getIntegrationPlanLimits(level: unknown) {
  return integrationPlanLimits[normalizePlanLevel(level)];
}

/** Whether a grade may have outgoing webhooks. */
export function canUseOutgoingWebhooks(level: unknown): boolean {
  return getIntegrationPlanLimits(level).outgoingWebhookLimit > 0;
}
