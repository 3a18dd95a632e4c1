/** What the sign-in form shows for a failure: a translation key or the service's own text. */
export const AUTH_FORM_MESSAGE = {
  TRY_AGAIN: 'login.errorPleaseTryAgain',
  INVALID_PHONE: 'index.invalidPhoneNumber',
  INVALID_EMAIL: 'login.invalidEmail',
} as const;

interface FailureLike {
  status?: unknown;
  message?: unknown;
  info?: unknown;
  response?: { status?: unknown; data?: unknown };
}

function statusOf(error: FailureLike): number {
  const status = Number(error?.status ?? error?.response?.status);
  return Number.isFinite(status) ? status : Number.NaN;
}

function bodyOf(error: FailureLike): Record<string, unknown> | null {
  const body = error?.info ?? error?.response?.data;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

// The service names the fields it refused in `data`, as a list or as a text.
function namesField(data: unknown, field: 'tel' | 'email'): boolean {
  if (Array.isArray(data)) return data.includes(field);
  if (typeof data === 'string') return data.split(/[\s,]+/).includes(field);
  return false;
}

/** Status 0, or none at all, is a request that got no answer: the service said nothing. */
function isServerRefusal(status: number): boolean {
  return Number.isFinite(status) && status > 0 && status < 500;
}

/** The message of a refused code request. */
export function codeRequestErrorMessage(error: unknown): string {
  const failure = (error ?? {}) as FailureLike;
  const data = bodyOf(failure)?.data;
  if (namesField(data, 'tel')) return AUTH_FORM_MESSAGE.INVALID_PHONE;
  if (namesField(data, 'email')) return AUTH_FORM_MESSAGE.INVALID_EMAIL;
  if (!isServerRefusal(statusOf(failure))) return AUTH_FORM_MESSAGE.TRY_AGAIN;
  const fromData =
    data && typeof data === 'object' ? textOf((data as Record<string, unknown>).message) : '';
  return fromData || textOf(failure.message) || AUTH_FORM_MESSAGE.TRY_AGAIN;
}

/** The message of a refused code. */
export function codeSubmitErrorMessage(error: unknown): string {
  const failure = (error ?? {}) as FailureLike;
  if (!isServerRefusal(statusOf(failure))) return AUTH_FORM_MESSAGE.TRY_AGAIN;
  const body = bodyOf(failure);
  const data =
    body?.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : null;
  return (
    textOf(data?.otp) ||
    textOf(data?.message) ||
    textOf(failure.message) ||
    AUTH_FORM_MESSAGE.TRY_AGAIN
  );
}
