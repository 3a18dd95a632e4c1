import { ERROR_STATUS } from 'BaseConstants/statuses';

const SERVER_ERROR_TEXT: Readonly<Record<number, { title: string; description: string }>> = {
  500: {
    title: 'ErrorPage.serverError500Title',
    description: 'ErrorPage.serverError500Description',
  },
  502: {
    title: 'ErrorPage.serverError502Title',
    description: 'ErrorPage.serverError502Description',
  },
  503: {
    title: 'ErrorPage.serverError503Title',
    description: 'ErrorPage.serverError503Description',
  },
  504: {
    title: 'ErrorPage.serverError504Title',
    description: 'ErrorPage.serverError504Description',
  },
};

const CLIENT_ERROR_CODES: readonly number[] = [
  400,
  401,
  403,
  404,
  ERROR_STATUS.BANNED_USER,
  ERROR_STATUS.BANNED_DOMAIN,
];

/** True for 500, 502, 503 and 504 given as integers. */
export function isServerErrorCode(value: unknown): value is number {
  return Number.isInteger(value) && Object.hasOwn(SERVER_ERROR_TEXT, value as number);
}

/** The title and description keys of a server-error code; nothing for any other value. */
export function getServerErrorText(value: unknown) {
  return isServerErrorCode(value) ? SERVER_ERROR_TEXT[value] : undefined;
}

/** True for the codes the error page knows, given as integers. */
export function isKnownErrorCode(value: unknown): value is number {
  return (
    Number.isInteger(value) &&
    (CLIENT_ERROR_CODES.includes(value as number) || isServerErrorCode(value))
  );
}

/** The heading key of a client-error or banned code. */
export function getClientErrorTitle(code: number | undefined): string {
  if (code === 404 || code === 400) return 'ErrorPage.notFoundTitle';
  if (code === 403) return 'ErrorPage.noPermissionTitle';
  if (code === 401) return 'ErrorPage.needLoginTitle';
  if (code === ERROR_STATUS.BANNED_USER || code === ERROR_STATUS.BANNED_DOMAIN) {
    return 'ErrorPage.bannedTitle';
  }
  return 'ErrorPage.genericTitle';
}
