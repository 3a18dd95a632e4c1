/** The form setting fields the availability reads; the rest stay the editors'. */
type Setting = Record<string, unknown>;

/** Why a form takes no answer from this caller now, as the service names it. */
export type FormUnavailableReason =
  'NOT_STARTED' | 'CLOSED' | 'EXPIRED' | 'RESPONSE_LIMIT' | 'SUBMITTED';

/** The message a refused write carries, and the error code a form page reads, per reason. */
const REASONS: Record<FormUnavailableReason, { message: string; errorCode: string }> = {
  NOT_STARTED: { message: 'error.message.formNotStarted', errorCode: 'NOT_STARTED' },
  CLOSED: { message: 'error.message.formClosed', errorCode: 'CLOSED' },
  EXPIRED: { message: 'error.message.formExpired', errorCode: 'CLOSED' },
  RESPONSE_LIMIT: { message: 'error.message.formResponseLimit', errorCode: 'CLOSED' },
  SUBMITTED: { message: 'error.message.formAlreadySubmitted', errorCode: 'SUBMITTED' },
};

const groupOf = (setting: Setting): Setting => {
  const group = setting.default;
  return group && typeof group === 'object' && !Array.isArray(group) ? (group as Setting) : {};
};

/** The moment of a `{date}` setting, or nothing when it is unset or does not read as a date. */
function momentOf(value: unknown): number | null {
  const date = (value as { date?: unknown } | null | undefined)?.date;
  if (typeof date !== 'string') return null;
  const at = Date.parse(date);
  return Number.isNaN(at) ? null : at;
}

/** Whether a `{date}` setting holds a date that reads as one (or nothing at all). */
export function isFormMomentSetting(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return momentOf(value) !== null;
}

/** The most responses the form takes, when it sets one. */
function responseLimitOf(setting: Setting): number | null {
  const limit = setting.maxResponseCount ?? setting.maxResponses;
  return typeof limit === 'number' && Number.isInteger(limit) && limit >= 0 ? limit : null;
}

/** What the availability of a form for one caller depends on. */
export interface FormAvailabilityInput {
  setting: Setting;
  responseCount: number;
  /** Whether the caller has sent a response already. */
  answeredByCaller: boolean;
  now: number;
  /** The caller changes a response they sent: neither submit once nor the limit applies. */
  editing?: boolean;
}

/**
 * Why the caller may not answer the form now, or null. Closing it outweighs its dates, a start
 * to come outweighs its end, and a form taking one response per person tells those who sent
 * theirs before counting the limit.
 */
export function formUnavailableReason({
  setting,
  responseCount,
  answeredByCaller,
  now,
  editing = false,
}: FormAvailabilityInput): FormUnavailableReason | null {
  const group = groupOf(setting);
  if (group.isClosed === true || setting.isClosed === true) return 'CLOSED';
  const start = momentOf(group.startDate);
  if (start !== null && now < start) return 'NOT_STARTED';
  const end = momentOf(group.endDate);
  if (end !== null && now >= end) return 'EXPIRED';
  if (editing) return null;
  if (setting.submitOnce === true && answeredByCaller) return 'SUBMITTED';
  const limit = responseLimitOf(setting);
  if (limit !== null && responseCount >= limit) return 'RESPONSE_LIMIT';
  return null;
}

/** The refusal message and the page's error code of a reason. */
export function formReasonDetails(reason: FormUnavailableReason) {
  return REASONS[reason];
}
