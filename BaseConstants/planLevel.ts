/** The grades of a site's plan; each key maps to its own name. */
export const PLAN_LEVEL = {
  FREE: 'FREE',
  PLUS: 'PLUS',
  PRO: 'PRO',
  MAX: 'MAX',
  ENTERPRISE: 'ENTERPRISE',
} as const;

/** One plan grade. */
export type PlanLevel = (typeof PLAN_LEVEL)[keyof typeof PLAN_LEVEL];

/** The grades from lowest to highest. */
export const PLAN_LEVEL_ORDER: readonly PlanLevel[] = ['FREE', 'PLUS', 'PRO', 'MAX', 'ENTERPRISE'];

/** Grade to its position in `PLAN_LEVEL_ORDER`. */
export const PLAN_LEVEL_ORDER_MAP: Readonly<Record<PlanLevel, number>> = {
  FREE: 0,
  PLUS: 1,
  PRO: 2,
  MAX: 3,
  ENTERPRISE: 4,
};

/** The grades the pricing screens list, in order. */
export const PRICING_PLAN_LEVELS: readonly PlanLevel[] = ['FREE', 'PLUS', 'PRO', 'MAX'];

/** AI credits that come with each grade. */
export const PLAN_INCLUDED_AI_CREDITS: Readonly<Record<PlanLevel, number>> = {
  FREE: 0,
  PLUS: 0,
  PRO: 100,
  MAX: 500,
  ENTERPRISE: 0,
};

/** Manager and editor seats included with each grade. */
export const PLAN_SEAT_LIMIT: Readonly<Record<PlanLevel, number>> = {
  FREE: 0,
  PLUS: 0,
  PRO: 10,
  MAX: 10,
  ENTERPRISE: 1000,
};

/** Free sites a site of this grade lets its owner create; null means unlimited. */
export const PLAN_FREE_SITE_LIMIT: Readonly<Record<PlanLevel, number | null>> = {
  FREE: 1,
  PLUS: 1,
  PRO: 10,
  MAX: null,
  ENTERPRISE: null,
};

/** Largest single uploaded file per grade, in megabytes. */
export const PLAN_FILE_SIZE_LIMIT_MB: Readonly<Partial<Record<PlanLevel, number>>> = {
  FREE: 20,
  PLUS: 20,
  PRO: 50,
  MAX: 100,
};

/** Total upload storage per grade, in megabytes. */
export const PLAN_STORAGE_LIMIT_MB: Readonly<Partial<Record<PlanLevel, number>>> = {
  FREE: 500,
  PLUS: 5120,
  PRO: 5120,
  MAX: 51200,
};

/** Upload limits of one grade, in megabytes. */
export interface FileUploadLimit {
  FILE_UPLOAD_LIMIT: number;
  FILE_UPLOAD_TOTAL_LIMIT: number;
}

/** Per grade: the largest single file and the total storage, in megabytes. */
export const FILE_UPLOAD_LIMIT: Readonly<Partial<Record<PlanLevel, FileUploadLimit>>> = {
  FREE: { FILE_UPLOAD_LIMIT: 20, FILE_UPLOAD_TOTAL_LIMIT: 500 },
  PLUS: { FILE_UPLOAD_LIMIT: 20, FILE_UPLOAD_TOTAL_LIMIT: 5120 },
  PRO: { FILE_UPLOAD_LIMIT: 50, FILE_UPLOAD_TOTAL_LIMIT: 5120 },
  MAX: { FILE_UPLOAD_LIMIT: 100, FILE_UPLOAD_TOTAL_LIMIT: 51200 },
};

const PAID_LEVELS = new Set<string>(['PLUS', 'PRO', 'MAX', 'ENTERPRISE']);

/** Any value as one of the five grades; anything unknown reads as `FREE`. */
export function normalizePlanLevel(level: unknown): PlanLevel {
  const text = String(level ?? 'FREE')
    .trim()
    .toUpperCase();
  return PAID_LEVELS.has(text) ? (text as PlanLevel) : 'FREE';
}

/** The grade's own name, for labels. */
export function getPlanLevelLabel(level: unknown): PlanLevel {
  return PLAN_LEVEL[normalizePlanLevel(level)] ?? PLAN_LEVEL.FREE;
}

/** AI credits included with the grade. */
export function getPlanIncludedAiCredits(level: unknown): number {
  return PLAN_INCLUDED_AI_CREDITS[normalizePlanLevel(level)] ?? PLAN_INCLUDED_AI_CREDITS.FREE;
}

/** Seats included with the grade (pass the effective grade of the site). */
export function getPlanSeatLimit(level: unknown): number {
  return PLAN_SEAT_LIMIT[normalizePlanLevel(level)] ?? PLAN_SEAT_LIMIT.FREE;
}

/** `MAX` shows as unlimited seats whatever `PLAN_SEAT_LIMIT` says. */
export function isMaxPlanLevel(level: unknown): boolean {
  return normalizePlanLevel(level) === 'MAX';
}

/** `PRO`, `MAX` or `ENTERPRISE`. */
export function isProPlanLevelOrAbove(level: unknown): boolean {
  const normalized = normalizePlanLevel(level);
  return normalized === 'PRO' || normalized === 'MAX' || normalized === 'ENTERPRISE';
}

/** Whether a site may use AI features: admins and eligible plans always may, paid grades too. */
export function isAiFeatureAvailableForPlan(input: {
  level?: unknown;
  isAdmin?: boolean;
  isPlanEligible?: boolean;
}): boolean {
  return (
    input.isAdmin === true ||
    input.isPlanEligible === true ||
    normalizePlanLevel(input.level) !== 'FREE'
  );
}

/** True when both grades are given and `level` does not rank above `other`. */
export function isPlanLevelAtMost(level: unknown, other: unknown): boolean {
  if (level == null || level === '' || other == null || other === '') return false;
  return (
    PLAN_LEVEL_ORDER_MAP[normalizePlanLevel(level)] <=
    PLAN_LEVEL_ORDER_MAP[normalizePlanLevel(other)]
  );
}

/** True when `from` is a paid grade and `to` stands later in the grade order. */
export function isPlanUpgrade(from: unknown, to: unknown): boolean {
  const fromIndex = PLAN_LEVEL_ORDER.indexOf(from as PlanLevel);
  const toIndex = PLAN_LEVEL_ORDER.indexOf(to as PlanLevel);
  return fromIndex > 0 && toIndex > fromIndex;
}

/** Whether the user may use AI on a site of this grade: staff, an eligible plan, or a paid grade. */
export const isAiPlanEligible = isAiFeatureAvailableForPlan;

/** `PRO`, `MAX` or `ENTERPRISE`, or anything when the caller's bypass holds. */
export function hasProPlanLevel(level: unknown, bypass = false): boolean {
  return bypass || isProPlanLevelOrAbove(level);
}

/** Font files may be uploaded on the top grades, whatever the case of the level's text. */
export function isFontUploadAllowed({ planLevel }: { planLevel: unknown }): boolean {
  const level = normalizePlanLevel(planLevel);
  return level === 'MAX' || level === 'ENTERPRISE';
}
