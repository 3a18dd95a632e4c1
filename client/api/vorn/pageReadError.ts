/** Answers that say the page is gone or closed to the reader, whatever was read of it before. */
const GONE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

const statusOf = (error: unknown): number | undefined => {
  const status = Number((error as { status?: unknown } | null | undefined)?.status);
  return Number.isInteger(status) ? status : undefined;
};

/**
 * The error of a page read that stops the page from showing, or null. Without the page's data
 * every error does; with it, only an answer that the page is gone or closed to the reader, since
 * a failed refresh (a dropped connection, a busy service) leaves what was read standing.
 */
export function resolvePageReadError(error: unknown, hasData: boolean): unknown {
  if (error == null) return null;
  if (!hasData) return error;
  const status = statusOf(error);
  return status !== undefined && GONE_STATUSES.has(status) ? error : null;
}
