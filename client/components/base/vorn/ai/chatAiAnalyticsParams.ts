import { z } from 'zod';

// The parameters of the analytics tools as the service takes them, checked before the
// conversation reads a limit out of an analytics answer.

/** The longest analytics period among the plans, in days. */
export const MAX_ANALYTICS_LOOKBACK_DAYS = 365;

export const INVALID_DATE_MESSAGE = '유효한 YYYY-MM-DD 날짜를 입력해야 합니다.';
export const INVALID_PERIOD_MESSAGE =
  '최근 일수 또는 시작일·종료일 한 쌍 중 하나를 지정하고 날짜 순서를 확인해야 합니다.';

/** A calendar date written YYYY-MM-DD: 2024-02-30 is no date, and neither is 2024-2-3. */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

const siteHash = z.string().trim().min(1).max(100);
const date = z.string().refine(isCalendarDate, { message: INVALID_DATE_MESSAGE });

const periodFields = {
  lookbackDays: z.number().int().min(1).max(MAX_ANALYTICS_LOOKBACK_DAYS).optional(),
  startDate: date.optional(),
  endDate: date.optional(),
};

interface Period {
  lookbackDays?: number;
  startDate?: string;
  endDate?: string;
}

/** Either recent days or a dated pair in order; or neither, for the service's default period. */
function isPeriod({ lookbackDays, startDate, endDate }: Period): boolean {
  if ((startDate === undefined) !== (endDate === undefined)) return false;
  if (lookbackDays !== undefined && startDate !== undefined) return false;
  return startDate === undefined || endDate === undefined || startDate <= endDate;
}

// Checked only once every field is sound, so that a bad date gives its own issue alone.
const periodRule = [
  isPeriod,
  { message: INVALID_PERIOD_MESSAGE, when: (payload) => payload.issues.length === 0 },
] as const satisfies [unknown, z.core.$ZodCustomParams];

/** "analytics_getContentPerformance": the recent published posts of one channel. */
export const contentPerformanceParams = z
  .strictObject({
    channelPageHash: siteHash,
    ...periodFields,
    limit: z.number().int().min(1).max(10).default(5),
  })
  .refine(...periodRule);

/** "analytics_getSitePerformance" and "analytics_getSiteManagementReview": the whole site. */
export const sitePerformanceParams = z
  .strictObject({ domainHash: siteHash, ...periodFields })
  .refine(...periodRule);

export type ContentPerformanceParams = z.infer<typeof contentPerformanceParams>;
export type SitePerformanceParams = z.infer<typeof sitePerformanceParams>;

const PARAMS_BY_TOOL: Record<string, z.ZodType> = {
  analytics_getContentPerformance: contentPerformanceParams,
  analytics_getSitePerformance: sitePerformanceParams,
  analytics_getSiteManagementReview: sitePerformanceParams,
};

/** An analytics tool call's parameters as the service reads them; none when they do not parse. */
export function parseAnalyticsParams(
  toolName: string,
  input: unknown,
): ContentPerformanceParams | SitePerformanceParams | undefined {
  const schema = PARAMS_BY_TOOL[toolName];
  const parsed = schema?.safeParse(input);
  return parsed?.success
    ? (parsed.data as ContentPerformanceParams | SitePerformanceParams)
    : undefined;
}
