/** Why a form cannot be answered now, as the service names it. */
export const FORM_STATUS = Object.freeze({
  NOT_STARTED: 'NOT_STARTED',
  CLOSED: 'CLOSED',
  EXPIRED: 'EXPIRED',
  RESPONSE_LIMIT: 'RESPONSE_LIMIT',
  SUBMITTED: 'SUBMITTED',
} as const);

/** The message a respondent sees for a form that cannot be answered, as the service names it. */
export const FORM_ERROR_CODE = Object.freeze({
  NOT_STARTED: 'NOT_STARTED',
  CLOSED: 'CLOSED',
  SUBMITTED: 'SUBMITTED',
} as const);

export type FormStatus = (typeof FORM_STATUS)[keyof typeof FORM_STATUS];
export type FormErrorCode = (typeof FORM_ERROR_CODE)[keyof typeof FORM_ERROR_CODE] | 403;
